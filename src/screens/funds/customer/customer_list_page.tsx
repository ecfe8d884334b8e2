import { useCallback, useRef, useState } from 'react';
import { CustomerApi } from '../../../api/modules/customer_api';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useListenable } from '../../../extension/use_listenable';
import { useOwnedController } from '../../../extension/use_owned_controller';
import { useNavigator } from '../../../navigation';
import { getImgSuffix } from '../../../storage/global_data';
import { textOf, type JsonMap } from '../../../utils/coerce';
import { eventBus } from '../../../utils/event_bus';
import { formatNumber } from '../../../utils/utils';
import { PagedListView } from '../../../widget/paged_list/paged_list_view';
import { PartyFundsListController } from '../../../widget/party_kit/list/party_funds_list';
import { PartyListPage, PartySearchBar, showSortPanel } from '../../../widget/party_kit/list/party_list_page';
import { PartySortDrawer } from '../../../widget/party_kit/list/party_sort';
import {
  CUSTOMER_SORT_OPTIONS,
  filterValuesOf,
} from '../../archive/customer/customer_list/customer_list_logic';
import { CustomerListModel } from '../../archive/customer/customer_list/customer_list_model';
import { showCustomerFilterDrawer } from '../../archive/customer/widget/customer_filter_drawer';
import { customerFigures, FUNDS_CUSTOMER_RULES } from './funds_customer_logic';
import './funds_party.css';

export const SEARCH_HINT = '公司/姓名/手机号/地址';

/** One customer: the picture, name and phone open the detail (without "开单"); then balance, debt and staff. */
export function CustomerItem({ row, onOpen }: { row: JsonMap; onOpen: (id: string) => void }) {
  const avatar = textOf(row.customerAvatar);
  const { balance, documentDebt } = customerFigures(row);
  const staff = textOf(row.handlerStaffName);
  return (
    <div className="funds-party-item" data-testid="funds-customer-item">
      <div className="funds-party-top" role="button" onClick={() => onOpen(textOf(row.customerId))}>
        <img
          className="customer-avatar"
          alt=""
          src={avatar !== '' ? getImgSuffix(avatar, 'small') : 'assets/img/default_avatar.png'}
        />
        <div>
          <div className="funds-party-name">{textOf(row.customerName)}</div>
          <div className="funds-party-phone">{textOf(row.customerPhone)}</div>
        </div>
      </div>
      <div className="funds-party-dots" />
      <div className="funds-party-facts">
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
  const barRef = useRef<HTMLDivElement>(null);
  const [typed, setTyped] = useState('');
  const [focused, setFocused] = useState(false);
  const c = useOwnedController(
    () =>
      new PartyFundsListController(
        new CustomerListModel(),
        {
          corpId: () => state.corpId,
          fetchList: (body) => CustomerApi.getCustomerList(body),
          events: eventBus,
        },
        FUNDS_CUSTOMER_RULES,
      ),
    (controller) => void controller.initData(),
  );
  useListenable(c);
  const m = c.model;
  const [debt, documentDebt] = c.totals;
  const open = useCallback(
    (id: string) => void navigator.pushNamed('/customer/detail', { id, from: 'flow' }),
    [navigator],
  );
  const row = useCallback((r: JsonMap) => <CustomerItem row={r} onOpen={open} />, [open]);
  const rowKey = useCallback((r: JsonMap, i: number) => `${textOf(r.customerId)}-${i}`, []);

  return (
    <PartyListPage
      moduleKey="funds"
      headClassName="funds-party-head"
      navKey="funds"
      title="客户"
      right={<span className="customer-page-bar-spacer" />}
      search={
        <PartySearchBar
          barRef={barRef}
          text={typed}
          label="搜索客户"
          placeholder={SEARCH_HINT}
          showHint={!focused}
          onFocus={() => setFocused(true)}
          onSearch={(t) => {
            setTyped(t);
            setFocused(true);
          }}
          onSubmit={(t) => void c.onSearch(t)}
          onClear={() => {
            setTyped('');
            setFocused(false);
            void c.clearSearch();
          }}
          onSort={() =>
            showSortPanel(navigator, barRef.current, () => (
              <PartySortDrawer
                options={CUSTOMER_SORT_OPTIONS}
                sortKey={m.sortKey}
                ascending={m.ascending}
                moduleKey="funds"
                onChange={(key, asc) => void c.onSortChange(key, asc)}
              />
            ))
          }
          onFilter={() =>
            void showCustomerFilterDrawer(navigator, {
              values: { ...filterValuesOf(m), defaultPriceTypeId: null },
              moduleKey: 'funds',
              onSubmit: (v) => void c.updateFilters(v),
            })
          }
        />
      }
    >
      <div className="funds-party-list" data-testid="funds-customer-list">
        <div className="funds-party-summary" data-testid="funds-customer-summary">
          <span style={{ flex: 3 }}>{`客户数: ${formatNumber(c.list.total)}`}</span>
          <span style={{ flex: 4 }}>{`总欠款合计: ${formatNumber(debt)}`}</span>
          <span style={{ flex: 5 }}>{`单据总欠款合计: ${formatNumber(documentDebt)}`}</span>
        </div>
        <PagedListView list={c.list} row={row} rowKey={rowKey} estimateRowHeight={120} />
      </div>
    </PartyListPage>
  );
}
