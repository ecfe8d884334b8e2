import type { JsonMap } from '../../../utils/coerce';
import { SupplierListEvent } from '../../../utils/events';
import { formatAmountToStr, formatNumber } from '../../../utils/utils';
import type { PartyFundsRules } from '../../../widget/party_kit/list/party_funds_list';
import { applyFilter, supplierListBody } from '../../archive/supplier/supplier_list/supplier_list_logic';
import type { SupplierListModel } from '../../archive/supplier/supplier_list/supplier_list_model';
import type { PartyFilterValues } from '../../sale_order/customer_select/widget/filter_logic';

/** The funds suppliers: the archive's request on its own endpoint, the totals read from every page. */
export const FUNDS_SUPPLIER_RULES: PartyFundsRules<SupplierListModel, PartyFilterValues> = {
  listEvent: SupplierListEvent,
  body: supplierListBody,
  applyFilter,
  totalsOf: (extend) => [extend.arTotal ?? 0, extend.orderDebtTotal ?? 0],
  filterZeroesTotals: false,
};

/** Two decimals first, then without trailing zeros: 120.5 → "120.5", 300 → "300". */
export function supplierFigure(value: unknown): string {
  return formatNumber(formatAmountToStr(value));
}

/** A supplier row's two figures. */
export function supplierFigures(row: JsonMap): { balance: string; documentDebt: string } {
  return {
    balance: supplierFigure(row.supplierBalance),
    documentDebt: supplierFigure(row.totalPurchaseDebt),
  };
}
