/*
 * Shows customers with their balances and debts in the funds module, with search, sorting, a
 * filter drawer and summary figures. The page owns one list controller, which joins the archive's
 * customer model, the customer API and the funds rules; the tab, the filter drawer and the summary
 * all work on that same controller. Searching and filtering therefore change the model behind it,
 * and the page redraws from its list and totals. Tapping the top of a row pushes the detail route.
 */
import { useCallback } from 'react';
import { CustomerApi } from '../../../api/modules/customer_api';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useListenable } from '../../../extension/use_listenable';
import { useOwnedController } from '../../../extension/use_owned_controller';
import { useNavigator } from '../../../navigation';
import { getImgSuffix } from '../../../storage/global_data';
import { textOf, type JsonMap } from '../../../utils/coerce';
import { eventBus } from '../../../utils/event_bus';
import { formatNumber } from '../../../utils/utils';
import { PartyFundsListController } from '../../../widget/party_kit/list/party_funds_list';
import { PartyFundsTab } from '../../../widget/party_kit/list/party_funds_view';
import {
  CUSTOMER_SORT_OPTIONS,
  filterValuesOf,
} from '../../archive/customer/customer_list/customer_list_logic';
import { CustomerListModel } from '../../archive/customer/customer_list/customer_list_model';
import { showCustomerFilterDrawer } from '../../archive/customer/widget/customer_filter_drawer';
import { CUSTOMER } from '../../archive/customer/customer_kind';
import { customerFigures, FUNDS_CUSTOMER_RULES } from './funds_customer_logic';

export const SEARCH_HINT = '公司/姓名/手机号/地址';

/** The customer in the funds module's colours and picture. */
const FUNDS_CUSTOMER = { ...CUSTOMER, moduleKey: 'funds', picture: 'assets/img/bg_funds.png' };

/** One customer: the picture, name and phone open the detail (without "开单"); then balance, debt and staff. */
export function CustomerItem({ row, onOpen }: { row: JsonMap; onOpen: (id: string) => void }) {
  // An empty avatar must not reach getImgSuffix, so the row then uses the bundled default picture.
  const avatar = textOf(row.customerAvatar);
  // Both figures arrive as finished text with two decimals, for example 12.5 as 12.50, and go into
  // the labels unchanged.
  const { balance, documentDebt } = customerFigures(row);
  const staff = textOf(row.handlerStaffName);
  return (
    <div className="party-funds-item" data-testid="funds-customer-item">
      <div className="party-funds-top" role="button" onClick={() => onOpen(textOf(row.customerId))}>
        <img
          className="customer-avatar"
          alt=""
          src={avatar !== '' ? getImgSuffix(avatar, 'small') : 'assets/img/default_avatar.png'}
        />
        <div>
          <div className="party-funds-name">{textOf(row.customerName)}</div>
          <div className="party-funds-phone">{textOf(row.customerPhone)}</div>
        </div>
      </div>
      <div className="party-funds-dots" />
      <div className="party-funds-facts">
        <span style={{ flex: 3 }}>{`余额: ${balance}`}</span>
        <span style={{ flex: 4 }}>{`单据总欠款: ${documentDebt}`}</span>
        <span style={{ flex: 2 }}>{staff !== '' ? staff : '无业务员'}</span>
      </div>
    </div>
  );
}

/** The funds home's customers tab: balances and document debts, with the debt totals of the filtered set. */
export function CustomerListPage() {
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  // The first callback builds the controller; the second starts its first load, whose promise is
  // not awaited here.
  const c = useOwnedController(
    () =>
      new PartyFundsListController(
        new CustomerListModel(),
        {
          // Passed as a function, so the id is read from `state` when the controller asks for it,
          // not fixed at construction.
          corpId: () => state.corpId,
          fetchList: (body) => CustomerApi.getCustomerList(body),
          events: eventBus,
        },
        FUNDS_CUSTOMER_RULES,
      ),
    (controller) => void controller.initData(),
  );
  useListenable(c);
  // The order is set by totalsOf in the funds rules: total debt first, document debt second.
  // Swapping the names would swap the two summary figures.
  const [debt, documentDebt] = c.totals;
  // Kept stable because `row` depends on it; a new function on every render would also make a new
  // row renderer.
  const open = useCallback(
    (id: string) => void navigator.pushNamed('/customer/detail', { id, from: 'flow' }),
    [navigator],
  );
  const row = useCallback((r: JsonMap) => <CustomerItem row={r} onOpen={open} />, [open]);
  // The position is part of the key, so a customer id that appears twice still gives distinct
  // keys: c1 at 0 and 3 becomes c1-0 and c1-3.
  const rowKey = useCallback((r: JsonMap, i: number) => `${textOf(r.customerId)}-${i}`, []);
  return (
    <PartyFundsTab
      c={c}
      kind={FUNDS_CUSTOMER}
      title="客户"
      sortOptions={CUSTOMER_SORT_OPTIONS}
      search={{ placeholder: SEARCH_HINT, hideHintOnFocus: true }}
      onFilter={() =>
        void showCustomerFilterDrawer(navigator, {
          values: { ...filterValuesOf(c.model), defaultPriceTypeId: null },
          moduleKey: 'funds',
          // The funds rules set the default price type to null again on submit, so a value coming
          // back from the drawer does not reach the request.
          onSubmit: (v) => void c.updateFilters(v),
        })
      }
      summary={[
        { text: `客户数: ${formatNumber(c.list.total)}`, flex: 3 },
        { text: `总欠款合计: ${formatNumber(debt)}`, flex: 4 },
        { text: `单据总欠款合计: ${formatNumber(documentDebt)}`, flex: 5 },
      ]}
      row={row}
      rowKey={rowKey}
      testId="funds-customer-list"
      estimateRowHeight={120}
    />
  );
}
