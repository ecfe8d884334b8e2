/*
 * Draws the order page by filling the slots of the shared document list with the filter drawer,
 * the rows, the multi-select bar and the totals. State is read from the controller's model, and
 * filter changes, shipping, printing and collection go back through the controller. What a gesture
 * on a row does depends on the order's status, on whether multi-select is open and on which order
 * the sales cart holds. The outbound right decides both the look of the bar's button and whether a
 * row offers shipping.
 */
import { useCallback } from 'react';
import { getModuleColorScheme, tokens } from '../../../config/theme';
import { useNavigator } from '../../../navigation';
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
import { showOrderActionSheet } from '../../../widget/order_action_sheet/order_action_sheet';
import { PrintSelectDialog } from '../../../widget/print_count_dialog/print_count_dialog';
import { OUTBOUND_PERMISSION, type OrderListController } from './order_list_controller';
import {
  filterValuesOf,
  filtersFromMap,
  statsPanelShown,
  swipeActions,
  type SwipeKey,
} from './order_list_logic';
import { FilterDrawer } from './widget/filter_drawer';
import {
  BatchButton,
  BatchPrintButton,
  SelectAllButton,
} from '../../../widget/document_kit/order_list/document_row_parts';
import { OrderItem } from './widget/order_item';
import type { PermissionCode } from '../../../config/permission_codes';

export const STATISTICS_PERMISSION = 'sales:order:statistics';

const SWIPE: Record<SwipeKey, SwipeLook> = {
  print: { text: '打印', color: tokens.swipeEdit },
  ship: { text: '出库', color: tokens.swipeMultiSelect },
  multi: { text: '多选', color: tokens.swipeSwitch },
};

/** Asks for a template and copies; undefined when the dialog is dismissed. */
export async function askPrint(navigator: ReturnType<typeof useNavigator>) {
  const choice = await PrintSelectDialog.show(getModuleColorScheme('sale_order'), navigator);
  if (!choice) return undefined;
  const templateId = choice.template.templateId;
  // An empty template id becomes null, the form in which batchPrint and printOrder take "no
  // template".
  return { printCount: choice.printCount, templateId: templateId === '' ? null : templateId };
}

/** The order list page under the top tab "订单": status tabs, rows, the multi-select bar and the totals. */
export function OrderListBody({
  c,
  can,
}: {
  c: OrderListController;
  can: (code: PermissionCode) => boolean;
}) {
  // The drawer's map passes through filtersFromMap before updateFilters stores it and reloads, so
  // a status missing from the map becomes -1. `on` for the outbound button repeats what
  // batchOutbound checks again on the tap, where an empty selection is refused as well. In the
  // totals, `total` is computed on the client by readStats: receivable 90 and discount 10 show as
  // 100.
  return (
    <DocumentListBody
      c={c}
      className="order-list-body"
      filter={(m) => (
        <FilterDrawer
          values={filterValuesOf(m)}
          selectedTab={m.selectedTab}
          onSubmit={(map) => void c.updateFilters(filtersFromMap(map))}
        />
      )}
      rows={() => <OrderRows c={c} can={can} />}
      multiBarClass="order-multi-bar"
      multiBar={(navigator, m) => (
        <>
          <div className="order-multi-buttons">
            <BatchButton
              className="order-bar-outlined"
              offClass="order-bar-off"
              on={m.canBatchOutbound && can(OUTBOUND_PERMISSION)}
              label="批量出库"
              onTap={() => void c.batchOutbound()}
            />
            <BatchPrintButton
              className="order-bar-outlined"
              selected={m.orderIds.length}
              ask={() => askPrint(navigator)}
              print={(choice) => c.batchPrint(choice.printCount, choice.templateId)}
            />
            <button type="button" className="order-bar-filled" onClick={() => void c.batchCollection()}>
              批量收款
            </button>
          </div>
          <div className="order-multi-foot">
            <SelectAllButton
              checked={m.isAllSelected}
              count={`(已选${m.orderIds.length})`}
              onToggle={() => c.toggleAllSelect()}
            />
            <button type="button" className="order-bar-cancel" onClick={() => c.closeMultiSelect()}>
              取消
            </button>
          </div>
        </>
      )}
      totals={(m) =>
        statsPanelShown(can(STATISTICS_PERMISSION), m.selectedTab) && (
          <OrderTotalsPanel
            c={c}
            words={{ due: '应收', paid: '实收' }}
            totals={{
              due: m.receivable,
              debt: m.debt,
              paid: m.received,
              kinds: m.productTypeCount,
              total: m.totalAmount,
              quantity: m.totalCount,
              discount: m.discount,
            }}
          />
        )
      }
    />
  );
}

function OrderRows({ c, can }: { c: OrderListController; can: (code: PermissionCode) => boolean }) {
  const navigator = useNavigator();
  const m = c.model;
  const canOutbound = can(OUTBOUND_PERMISSION);

  const tap = (order: JsonMap) => {
    const id = textOf(order.orderId);
    // Tested first: while selecting, a tap goes to selectOnTap even for the cart's order or a row
    // without an id.
    if (m.isMultiSelect) return selectOnTap(c, order);
    if (id === '') return;
    // The order open in the sales cart: back to the cart instead of a second copy of it.
    if (id === m.cartOrderId) return void navigator.pop();
    void navigator.pushNamed('/sale-order/detail', { orderId: id });
  };
  const longPress = (order: JsonMap) => {
    const id = textOf(order.orderId);
    // No sheet for a cancelled order, a row without an id, or the order being edited in the cart.
    if (intOf(order.orderStatus) === 4 || id === '' || id === m.cartOrderId) return;
    // Empty amounts are handed over as 0 and an empty customer id as '0', so the sheet gets no
    // empty text for them.
    void showOrderActionSheet(navigator, {
      corpId: textOf(order.corpId),
      deliveryStatus: intOf(order.deliveryStatus),
      orderId: id,
      orderNum: textOf(order.orderNum),
      orderStatus: intOf(order.orderStatus),
      receivable: textOf(order.receivable) || 0,
      received: textOf(order.received) || 0,
      customerId: textOf(order.customerId) || '0',
      isFromList: true,
    });
  };
  const print = async (order: JsonMap) => {
    // swipeActions offers printing on each row, cancelled ones included, so the refusal happens
    // here, before the dialog opens.
    if (intOf(order.orderStatus) === 4) return void toast('该单不能打印');
    const choice = await askPrint(navigator);
    if (choice) await c.printOrder(textOf(order.orderId), choice.printCount, choice.templateId);
  };
  const rows = useRowHandlers(c, {
    tap,
    longPress,
    // Shipping calls shipOrder directly and skips batchOutbound's checks; it relies on mayShip
    // having offered the button only for an order that fits. With the right, orderStatus 2 and
    // deliveryStatus 1 give print, ship and, outside the draft and cancelled tabs, multi;
    // deliveryStatus 2 drops ship. A single id is its own posting key, so a repeated swipe on the
    // same order asks under the same key.
    swipe: (key: SwipeKey, order) => {
      if (key === 'print') void print(order);
      else if (key === 'ship') void c.shipOrder([textOf(order.orderId)]);
      else c.openMultiSelect();
    },
  });

  // The model is one object changed in place, so `m` as a dependency would not show a change.
  // Taking the values out lets the callbacks below compare them from one draw to the next.
  const { staffList, cartOrderId, selectedTab } = m;
  // Made anew only when what a row shows besides its order changes: a further page draws only its rows.
  const item = useCallback(
    (order: JsonMap) => (
      <OrderItem order={order} staffList={staffList} cartOrderId={cartOrderId} {...rows.row(order)} />
    ),
    [staffList, cartOrderId, rows],
  );
  // The tab and the right are dependencies because swipeActions decides by them: going from 'all'
  // to 'draft' has to drop the multi-select button even for an order that has not changed.
  const actions = useCallback(
    (order: JsonMap) => rows.actions(SWIPE, swipeActions(order, selectedTab, canOutbound), order),
    [selectedTab, canOutbound, rows],
  );

  return <DocumentListRows c={c} item={item} actions={actions} />;
}
