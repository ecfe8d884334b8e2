import { useCallback } from 'react';
import { getModuleColorScheme, tokens } from '../../../config/theme';
import { useLatest } from '../../../extension/use_latest';
import { useListenable } from '../../../extension/use_listenable';
import { useNavigator, type AppNavigator } from '../../../navigation';
import { intOf, textOf, type JsonMap } from '../../../utils/coerce';
import { toast } from '../../../utils/feedback';
import {
  DocumentListRows,
  DocumentListTabs,
  DocumentStatsPanel,
} from '../../../widget/document_kit/order_list/document_list_views';
import { CheckMark } from '../../../widget/document_kit/order_list/document_row_parts';
import { PrintCountDialog } from '../../../widget/print_count_dialog/print_count_dialog';
import { PURCHASE_MODULE_KEY } from '../purchase_order_kind';
import type { OrderListController } from './order_list_controller';
import {
  canInbound,
  filterValuesOf,
  INBOUND_PERMISSION,
  STATISTICS_PERMISSION,
  statsPanelShown,
  swipeActions,
} from './order_list_logic';
import { showPurchaseFilterDrawer } from './widget/filter_drawer';
import { OrderItem } from './widget/order_item';
import type { PermissionCode } from '../../../config/permission_codes';

/**
 * What a long press on a row opens: the order's more-functions sheet, given the row's order and the list's
 * reload for the actions that change the order. The list leaves it to its caller.
 */
export type OpenOrderMoreSheet = (navigator: AppNavigator, order: JsonMap, onRefresh: () => void) => unknown;

const SWIPE = {
  print: { text: '打印', color: tokens.swipeEdit },
  inbound: { text: '入库', color: tokens.swipeMultiSelect },
  multi: { text: '多选', color: tokens.swipeSwitch },
} as const;

const askCopies = (navigator: AppNavigator) =>
  PrintCountDialog.show(getModuleColorScheme(PURCHASE_MODULE_KEY), navigator);

/** Under the app bar: status tabs, the rows, the multi-select bar and the totals. */
export function OrderListView({
  c,
  can,
  openMoreSheet,
}: {
  c: OrderListController;
  can: (code: PermissionCode) => boolean;
  openMoreSheet?: OpenOrderMoreSheet;
}) {
  useListenable(c);
  const m = c.model;
  return (
    <div className="purchase-list-body">
      <OrderTabs c={c} />
      <OrderRows c={c} can={can} openMoreSheet={openMoreSheet} />
      {m.isMultiSelect && <MultiSelectBar c={c} can={can} />}
      {statsPanelShown(m, can(STATISTICS_PERMISSION)) && <OrderStatsPanel c={c} />}
    </div>
  );
}

function OrderTabs({ c }: { c: OrderListController }) {
  const navigator = useNavigator();
  const m = c.model;
  return (
    <DocumentListTabs
      c={c}
      onFilter={() =>
        showPurchaseFilterDrawer(navigator, {
          values: filterValuesOf(m),
          tabIndex: m.currentTab,
          onSubmit: (map) => void c.updateFilters(map),
        })
      }
    />
  );
}

function OrderRows({
  c,
  can,
  openMoreSheet,
}: {
  c: OrderListController;
  can: (code: PermissionCode) => boolean;
  openMoreSheet?: OpenOrderMoreSheet;
}) {
  const navigator = useNavigator();
  const m = c.model;
  const mayStockIn = can(INBOUND_PERMISSION);

  const tap = (order: JsonMap) => {
    const id = textOf(order.orderId);
    if (m.isMultiSelect) {
      const status = intOf(order.orderStatus);
      if (status === 3 || status === 4) return void toast('无权限或该订单不可选择');
      return c.selectOrder(id);
    }
    if (id !== '') void navigator.pushNamed('/purchase/order/detail', { orderId: id });
  };
  const longPress = (order: JsonMap) => {
    if (intOf(order.orderStatus) === 3 || textOf(order.orderId) === '') return;
    openMoreSheet?.(navigator, order, () => void c.initData());
  };
  const print = async (order: JsonMap) => {
    if (intOf(order.orderStatus) === 3) return void toast('该单不能打印');
    const copies = await askCopies(navigator);
    if (copies !== undefined) await c.printOrder(textOf(order.orderId), copies);
  };
  const inbound = (order: JsonMap) => {
    if (!canInbound(order, can(INBOUND_PERMISSION))) return void toast('无权限或订单状态不允许入库');
    void c.onInbound(textOf(order.orderId));
  };
  // The rows call the handlers of the latest render, so the rows need not be drawn again for new handlers.
  const tapRef = useLatest(tap);
  const longPressRef = useLatest(longPress);
  const printRef = useLatest(print);
  const inboundRef = useLatest(inbound);

  const { staffList, isMultiSelect, orderIds } = m;
  const item = useCallback(
    (order: JsonMap) => (
      <OrderItem
        order={order}
        staffList={staffList}
        multiSelect={isMultiSelect}
        checked={orderIds.includes(textOf(order.orderId))}
        onTap={() => tapRef.current(order)}
        onLongPress={() => longPressRef.current(order)}
      />
    ),
    [staffList, isMultiSelect, orderIds, tapRef, longPressRef],
  );
  const actions = useCallback(
    (order: JsonMap) =>
      swipeActions(order, mayStockIn).map((key) => ({
        key,
        text: SWIPE[key].text,
        color: SWIPE[key].color,
        onClick: () => {
          if (key === 'print') void printRef.current(order);
          else if (key === 'inbound') inboundRef.current(order);
          else c.openMultiSelect();
        },
      })),
    [mayStockIn, c, printRef, inboundRef],
  );

  return <DocumentListRows c={c} item={item} actions={actions} />;
}

function MultiSelectBar({ c, can }: { c: OrderListController; can: (code: PermissionCode) => boolean }) {
  const navigator = useNavigator();
  const m = c.model;
  const inboundOn = m.canBatchInbound && can(INBOUND_PERMISSION);
  return (
    <div className="purchase-multi-bar" data-testid="order-multi-bar">
      <button type="button" className="order-select-all" onClick={() => c.toggleAllSelect()}>
        <CheckMark checked={m.isAllSelected} />
        {m.isAllSelected ? '取消全选' : '全选'}
        <span className="order-selected-count">(已选: {m.orderIds.length})</span>
      </button>
      <span className="purchase-multi-spacer" />
      <button
        type="button"
        className="purchase-bar-button purchase-bar-cancel"
        onClick={() => c.closeMultiSelect()}
      >
        取消
      </button>
      <button
        type="button"
        className={`purchase-bar-button purchase-bar-outlined ${inboundOn ? '' : 'purchase-bar-off'}`}
        onClick={() => void c.batchInboundTap()}
      >
        批量入库
      </button>
      <button
        type="button"
        className="purchase-bar-button purchase-bar-filled"
        onClick={async () => {
          if (m.orderIds.length === 0) return void toast('请先选择订单');
          const copies = await askCopies(navigator);
          if (copies !== undefined) await c.onBatchPrint(copies);
        }}
      >
        批量打印
      </button>
    </div>
  );
}

function OrderStatsPanel({ c }: { c: OrderListController }) {
  const m = c.model;
  return (
    <DocumentStatsPanel
      c={c}
      lines={[
        [`应付: ${m.sumPayableAmount}`, `欠款: ${m.sumDebtAmount}`, true],
        [`实付: ${m.sumRealPayAmount}`, `商品种类: ${m.sumProductCount}`],
        [`合计: ${m.sumAmount}`, `总量: ${m.sumQuantity}`],
        [`优惠: ${m.sumDiscountAmount}`],
      ]}
    />
  );
}
