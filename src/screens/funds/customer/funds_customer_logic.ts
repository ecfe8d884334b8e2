import type { JsonMap } from '../../../utils/coerce';
import { CustomerListEvent } from '../../../utils/events';
import { formatAmountToStr } from '../../../utils/utils';
import type { PartyFundsRules } from '../../../widget/party_kit/list/party_funds_list';
import { applyFilter, customerListBody } from '../../archive/customer/customer_list/customer_list_logic';
import type { CustomerListModel } from '../../archive/customer/customer_list/customer_list_model';
import type { CustomerFilterValues } from '../../archive/customer/widget/customer_filter_logic';

/**
 * The funds customers: the archive's request with the debt totals asked for, read from the first page only;
 * a new filter shows them as 0 until its first page is in. The filter's default price type is not this
 * list's business and is never sent.
 */
export const FUNDS_CUSTOMER_RULES: PartyFundsRules<CustomerListModel, CustomerFilterValues> = {
  listEvent: CustomerListEvent,
  body: (m, corpId) => ({ ...customerListBody(m, corpId), sumDebt: true }),
  applyFilter: (m, v) => applyFilter(m, { ...v, defaultPriceTypeId: null }),
  totalsOf: (extend, pageNum) =>
    pageNum === 1 ? [extend.totalDebt ?? '0', extend.totalSaleDebt ?? '0'] : null,
  filterZeroesTotals: true,
};

/** A customer row's two figures, each with exactly two decimals. */
export function customerFigures(row: JsonMap): { balance: string; documentDebt: string } {
  return {
    balance: formatAmountToStr(row.customerBalance),
    documentDebt: formatAmountToStr(row.totalSaleDebt),
  };
}
