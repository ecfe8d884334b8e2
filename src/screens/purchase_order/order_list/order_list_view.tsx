/*
 * Fills the shared document list with the purchase order's own parts: filter drawer, rows,
 * multi-select bar and totals. State lives in the controller's model; the parts read it while
 * rendering and send user actions back through controller methods. Taps, long presses and swipes
 * on a row pass through handlers that check the order's status first, then navigate, ask for a
 * copy count or call the controller. Permissions come in through `can`, so the view does not touch
 * the global state.
 */
import { useCallback } from 'react';
import { getModuleColorScheme, tokens } from '../../../config/theme';
import { useNavigator, type AppNavigator } from '../../../navigation';
import { intOf, textOf, type JsonMap } from '../../../utils/coerce';
import { toast } from '../../../utils/feedback';
import {
  DocumentListBody,
  DocumentListRows,
  OrderTotalsPanel,
  selectOnTap,
  useRowHandlers,
  type SwipeLook,
} from '../../../widget/document_kit/order_list/document_list_views';
import {
  BatchButton,
  BatchPrintButton,
  SelectAllButton,
} from '../../../widget/document_kit/order_list/document_row_parts';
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
  type SwipeKey,
} from './order_list_logic';
import { PurchaseFilterDrawer } from './widget/filter_drawer';
import { OrderItem } from './widget/order_item';
import type { PermissionCode } from '../../../config/permission_codes';

/**
 * What a long press on a row opens: the order's more-functions sheet, given the row's order and the list's
 * reload for the actions that change the order. The list leaves it to its caller.
 */
export type OpenOrderMoreSheet = (navigator: AppNavigator, order: JsonMap, onRefresh: () => void) => unknown;

/**
 * Typed as a record over `SwipeKey`, so adding a key without a look for it fails to compile. Which
 * of these a row offers is decided by `swipeActions`.
 */
const SWIPE: Record<SwipeKey, SwipeLook> = {
  print: { text: '打印', color: tokens.swipeEdit },
  inbound: { text: '入库', color: tokens.swipeMultiSelect },
  multi: { text: '多选', color: tokens.swipeSwitch },
};

/**
 * Shared by the batch print button and a row's print action, so both ask in the same dialog and
 * module colours.
 */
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
  // The drawer gets values derived from the model and hands back a map, so its edits reach the
  // list only on submit. Batch stock-in needs both the selection's verdict and the user's right;
  // `canBatchInbound` alone is also true for an empty selection. When the totals are not allowed
  // the expression yields false, which React renders as nothing.
  return (
    <DocumentListBody
      c={c}
      className="purchase-list-body"
      filter={(m) => (
        <PurchaseFilterDrawer
          values={filterValuesOf(m)}
          tabIndex={m.currentTab}
          onSubmit={(map) => void c.updateFilters(map)}
        />
      )}
      rows={() => <OrderRows c={c} can={can} openMoreSheet={openMoreSheet} />}
      multiBarClass="purchase-multi-bar"
      multiBar={(navigator, m) => (
        <>
          <SelectAllButton
            checked={m.isAllSelected}
            label={m.isAllSelected ? '取消全选' : '全选'}
            count={`(已选: ${m.orderIds.length})`}
            onToggle={() => c.toggleAllSelect()}
          />
          <span className="purchase-multi-spacer" />
          <button
            type="button"
            className="purchase-bar-button purchase-bar-cancel"
            onClick={() => c.closeMultiSelect()}
          >
            取消
          </button>
          <BatchButton
            className="purchase-bar-button purchase-bar-outlined"
            offClass="purchase-bar-off"
            on={m.canBatchInbound && can(INBOUND_PERMISSION)}
            label="批量入库"
            onTap={() => void c.batchInboundTap()}
          />
          <BatchPrintButton
            className="purchase-bar-button purchase-bar-filled"
            selected={m.orderIds.length}
            ask={() => askCopies(navigator)}
            print={(copies) => c.onBatchPrint(copies)}
          />
        </>
      )}
      totals={(m) =>
        statsPanelShown(m, can(STATISTICS_PERMISSION)) && (
          <OrderTotalsPanel
            c={c}
            words={{ due: '应付', paid: '实付' }}
            totals={{
              due: m.sumPayableAmount,
              debt: m.sumDebtAmount,
              paid: m.sumRealPayAmount,
              kinds: m.sumProductCount,
              total: m.sumAmount,
              quantity: m.sumQuantity,
              discount: m.sumDiscountAmount,
            }}
          />
        )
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
  // Read once per render to decide which swipe actions are offered; `inbound` asks again when the
  // action is used.
  const mayStockIn = can(INBOUND_PERMISSION);

  // Multi-select is checked first, so a tap there changes the selection instead of leaving the
  // page. Outside it, an order without an id opens nothing, as the detail route is given only the
  // id.
  const tap = (order: JsonMap) => {
    const id = textOf(order.orderId);
    if (m.isMultiSelect) return selectOnTap(c, order);
    if (id !== '') void navigator.pushNamed('/purchase/order/detail', { orderId: id });
  };
  // Cancelled orders and orders without an id have no sheet. The sheet receives a callback that
  // loads the list again, for actions that change the order.
  const longPress = (order: JsonMap) => {
    if (intOf(order.orderStatus) === 3 || textOf(order.orderId) === '') return;
    openMoreSheet?.(navigator, order, () => void c.initData());
  };
  // Printing is offered on every row, cancelled ones included, so the refusal happens here, before
  // the copies dialog opens.
  const print = async (order: JsonMap) => {
    if (intOf(order.orderStatus) === 3) return void toast('该单不能打印');
    const copies = await askCopies(navigator);
    // An undefined answer means no count was chosen, and nothing is printed.
    if (copies !== undefined) await c.printOrder(textOf(order.orderId), copies);
  };
  // Repeats the rule that offered the action, with the right read at this moment, since it may
  // have changed after the row was drawn. Order status 1 with entry status 0 and the right goes
  // through; entry status 1 gets the toast instead.
  const inbound = (order: JsonMap) => {
    if (!canInbound(order, can(INBOUND_PERMISSION))) return void toast('无权限或订单状态不允许入库');
    void c.onInbound(textOf(order.orderId));
  };
  const rows = useRowHandlers(c, {
    tap,
    longPress,
    // Print and stock-in act on the swiped order; the remaining key, 'multi', only switches the
    // mode on and passes no order to the controller.
    swipe: (key: SwipeKey, order) => {
      if (key === 'print') void print(order);
      else if (key === 'inbound') inbound(order);
      else c.openMultiSelect();
    },
  });

  // Taken out of the model so the callback below can depend on the list itself. `m` stays the same
  // object when its fields change, so depending on it would keep rows drawn with an old staff
  // list.
  const { staffList } = m;
  const item = useCallback(
    (order: JsonMap) => <OrderItem order={order} staffList={staffList} {...rows.row(order)} />,
    [staffList, rows],
  );
  // `mayStockIn` has to be a dependency: without it a changed right would leave the earlier
  // callback in use, still offering or withholding 'inbound' by the old answer.
  const actions = useCallback(
    (order: JsonMap) => rows.actions(SWIPE, swipeActions(order, mayStockIn), order),
    [mayStockIn, rows],
  );

  return <DocumentListRows c={c} item={item} actions={actions} />;
}
