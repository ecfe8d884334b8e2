import { useCallback, useRef, useState } from 'react';
import { SupplierApi } from '../../../api/modules/supplier_api';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useListenable } from '../../../extension/use_listenable';
import { useOwnedController } from '../../../extension/use_owned_controller';
import { useNavigator } from '../../../navigation';
import { textOf, type JsonMap } from '../../../utils/coerce';
import { eventBus } from '../../../utils/event_bus';
import { formatNumber } from '../../../utils/utils';
import { PagedListView } from '../../../widget/paged_list/paged_list_view';
import { PartyFundsListController } from '../../../widget/party_kit/list/party_funds_list';
import { PartyListPage, PartySearchBar, showSortPanel } from '../../../widget/party_kit/list/party_list_page';
import { PartySortDrawer } from '../../../widget/party_kit/list/party_sort';
import {
  filterValuesOf,
  SUPPLIER_SORT_OPTIONS,
} from '../../archive/supplier/supplier_list/supplier_list_logic';
import { SupplierListModel } from '../../archive/supplier/supplier_list/supplier_list_model';
import { showSupplierFilterDrawer } from '../../archive/supplier/widget/supplier_filter_drawer';
import { SEARCH_HINT } from '../customer/customer_list_page';
import { FUNDS_SUPPLIER_RULES, supplierFigures } from './funds_supplier_logic';
import '../customer/funds_party.css';

/** One supplier, the whole card opening its detail (without "开单"). */
function SupplierItem({ row, onOpen }: { row: JsonMap; onOpen: (id: string) => void }) {
  const { balance, documentDebt } = supplierFigures(row);
  return (
    <div
      className="funds-party-item"
      data-testid="funds-supplier-item"
      role="button"
      onClick={() => onOpen(textOf(row.supplierId))}
    >
      <div className="funds-party-name">{textOf(row.supplierName)}</div>
      <div className="funds-party-phone">{textOf(row.supplierPhone)}</div>
      <div className="funds-party-dots" />
      <div className="funds-party-facts">
        <span style={{ flex: 3 }}>{`余额: ${balance}`}</span>
        <span style={{ flex: 3 }}>{`单据欠款: ${documentDebt}`}</span>
        <span style={{ flex: 2 }}>{textOf(row.staffName)}</span>
      </div>
    </div>
  );
}

/** The funds home's suppliers tab: balances and document debts, with the totals of the filtered set. */
export function SupplierListPage() {
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const barRef = useRef<HTMLDivElement>(null);
  const [typed, setTyped] = useState('');
  const c = useOwnedController(
    () =>
      new PartyFundsListController(
        new SupplierListModel(),
        {
          corpId: () => state.corpId,
          fetchList: (body) => SupplierApi.getSupplierListForFunds(body),
          events: eventBus,
        },
        FUNDS_SUPPLIER_RULES,
      ),
    (controller) => void controller.initData(),
  );
  useListenable(c);
  const m = c.model;
  const [arTotal, orderDebtTotal] = c.totals;
  const open = useCallback(
    (id: string) => void navigator.pushNamed('/supplier/detail', { id, fromPage: 'funds' }),
    [navigator],
  );
  const row = useCallback((r: JsonMap) => <SupplierItem row={r} onOpen={open} />, [open]);
  const rowKey = useCallback((r: JsonMap, i: number) => `${textOf(r.supplierId)}-${i}`, []);

  return (
    <PartyListPage
      moduleKey="funds"
      headClassName="funds-party-head"
      navKey="funds"
      title="供应商"
      right={<span className="customer-page-bar-spacer" />}
      search={
        <PartySearchBar
          barRef={barRef}
          text={typed}
          label="搜索供应商"
          placeholder={SEARCH_HINT}
          onSearch={setTyped}
          onSubmit={(t) => void c.onSearch(t)}
          onClear={() => {
            setTyped('');
            void c.clearSearch();
          }}
          onSort={() =>
            showSortPanel(navigator, barRef.current, () => (
              <PartySortDrawer
                options={SUPPLIER_SORT_OPTIONS}
                sortKey={m.sortKey}
                ascending={m.ascending}
                moduleKey="funds"
                onChange={(key, asc) => void c.onSortChange(key, asc)}
              />
            ))
          }
          onFilter={() =>
            void showSupplierFilterDrawer(navigator, {
              values: filterValuesOf(m),
              moduleKey: 'funds',
              onSubmit: (v) => void c.updateFilters(v),
            })
          }
        />
      }
    >
      <div className="funds-party-list" data-testid="funds-supplier-list">
        <div className="funds-party-summary" data-testid="funds-supplier-summary">
          <span style={{ flex: 3 }}>{`供应商数: ${formatNumber(c.list.total)}`}</span>
          <span style={{ flex: 4 }}>{`应收欠款合计: ${formatNumber(arTotal)}`}</span>
          <span style={{ flex: 4 }}>{`单据欠款合计: ${formatNumber(orderDebtTotal)}`}</span>
        </div>
        <PagedListView list={c.list} row={row} rowKey={rowKey} estimateRowHeight={100} />
      </div>
    </PartyListPage>
  );
}
