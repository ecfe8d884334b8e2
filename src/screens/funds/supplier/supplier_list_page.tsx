import { useCallback } from 'react';
import { SupplierApi } from '../../../api/modules/supplier_api';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useListenable } from '../../../extension/use_listenable';
import { useOwnedController } from '../../../extension/use_owned_controller';
import { useNavigator } from '../../../navigation';
import { textOf, type JsonMap } from '../../../utils/coerce';
import { eventBus } from '../../../utils/event_bus';
import { formatNumber } from '../../../utils/utils';
import { PartyFundsListController } from '../../../widget/party_kit/list/party_funds_list';
import { PartyFundsTab } from '../../../widget/party_kit/list/party_funds_view';
import {
  filterValuesOf,
  SUPPLIER_SORT_OPTIONS,
} from '../../archive/supplier/supplier_list/supplier_list_logic';
import { SupplierListModel } from '../../archive/supplier/supplier_list/supplier_list_model';
import { showSupplierFilterDrawer } from '../../archive/supplier/widget/supplier_filter_drawer';
import { SUPPLIER } from '../../archive/supplier/supplier_kind';
import { SEARCH_HINT } from '../customer/customer_list_page';
import { FUNDS_SUPPLIER_RULES, supplierFigures } from './funds_supplier_logic';

/** The supplier in the funds module's colours and picture. */
const FUNDS_SUPPLIER = { ...SUPPLIER, moduleKey: 'funds', picture: 'assets/img/bg_funds.png' };

/** One supplier, the whole card opening its detail (without "开单"). */
function SupplierItem({ row, onOpen }: { row: JsonMap; onOpen: (id: string) => void }) {
  const { balance, documentDebt } = supplierFigures(row);
  return (
    <div
      className="party-funds-item"
      data-testid="funds-supplier-item"
      role="button"
      onClick={() => onOpen(textOf(row.supplierId))}
    >
      <div className="party-funds-name">{textOf(row.supplierName)}</div>
      <div className="party-funds-phone">{textOf(row.supplierPhone)}</div>
      <div className="party-funds-dots" />
      <div className="party-funds-facts">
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
  const [arTotal, orderDebtTotal] = c.totals;
  const open = useCallback(
    (id: string) => void navigator.pushNamed('/supplier/detail', { id, fromPage: 'funds' }),
    [navigator],
  );
  const row = useCallback((r: JsonMap) => <SupplierItem row={r} onOpen={open} />, [open]);
  const rowKey = useCallback((r: JsonMap, i: number) => `${textOf(r.supplierId)}-${i}`, []);
  return (
    <PartyFundsTab
      c={c}
      kind={FUNDS_SUPPLIER}
      title="供应商"
      sortOptions={SUPPLIER_SORT_OPTIONS}
      search={{ placeholder: SEARCH_HINT, hideHintOnFocus: false }}
      onFilter={() =>
        void showSupplierFilterDrawer(navigator, {
          values: filterValuesOf(c.model),
          moduleKey: 'funds',
          onSubmit: (v) => void c.updateFilters(v),
        })
      }
      summary={[
        { text: `供应商数: ${formatNumber(c.list.total)}`, flex: 3 },
        { text: `应收欠款合计: ${formatNumber(arTotal)}`, flex: 4 },
        { text: `单据欠款合计: ${formatNumber(orderDebtTotal)}`, flex: 4 },
      ]}
      row={row}
      rowKey={rowKey}
      testId="funds-supplier-list"
      estimateRowHeight={100}
    />
  );
}
