import { useCallback } from 'react';
import { getModuleColorScheme, tokens } from '../../../config/theme';
import { useLatest } from '../../../extension/use_latest';
import { useListenable } from '../../../extension/use_listenable';
import { useNavigator } from '../../../navigation';
import { intOf, textOf, type JsonMap } from '../../../utils/coerce';
import { toast } from '../../../utils/feedback';
import {
  DocumentListRows,
  DocumentListTabs,
  DocumentStatsPanel,
} from '../../../widget/document_kit/order_list/document_list_views';
import { showOrderActionSheet } from '../../../widget/order_action_sheet/order_action_sheet';
import { PrintSelectDialog } from '../../../widget/print_count_dialog/print_count_dialog';
import { OUTBOUND_PERMISSION, type OrderListController } from './order_list_controller';
import { filterValuesOf, filtersFromMap, statsPanelShown, swipeActions } from './order_list_logic';
import { showOrderFilterDrawer } from './widget/filter_drawer';
import { CheckMark } from '../../../widget/document_kit/order_list/document_row_parts';
import { OrderItem } from './widget/order_item';
import type { PermissionCode } from '../../../config/permission_codes';

export const STATISTICS_PERMISSION = 'sales:order:statistics';

const SWIPE = {
  print: { text: '打印', color: tokens.swipeEdit },
  ship: { text: '出库', color: tokens.swipeMultiSelect },
  multi: { text: '多选', color: tokens.swipeSwitch },
} as const;

/** Asks for a template and copies; undefined when the dialog is dismissed. */
export async function askPrint(navigator: ReturnType<typeof useNavigator>) {
  const choice = await PrintSelectDialog.show(getModuleColorScheme('sale_order'), navigator);
  if (!choice) return undefined;
  const templateId = choice.template.templateId;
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
  useListenable(c);
  const m = c.model;
  return (
    <div className="order-list-body">
      <OrderTabs c={c} />
      <OrderRows c={c} can={can} />
      {m.isMultiSelect && <MultiSelectBar c={c} can={can} />}
      {statsPanelShown(can(STATISTICS_PERMISSION), m.selectedTab) && <OrderStatsPanel c={c} />}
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
        showOrderFilterDrawer(navigator, {
          values: filterValuesOf(m),
          selectedTab: m.selectedTab,
          onSubmit: (map) => void c.updateFilters(filtersFromMap(map)),
        })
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
    if (m.isMultiSelect) {
      const status = intOf(order.orderStatus);
      if (status === 1 || status === 4) return void toast('无权限或该订单不可选择');
      return c.selectOrder(id);
    }
    if (id === '') return;
    // The order open in the sales cart: back to the cart instead of a second copy of it.
    if (id === m.cartOrderId) return void navigator.pop();
    void navigator.pushNamed('/sale-order/detail', { orderId: id });
  };
  const longPress = (order: JsonMap) => {
    const id = textOf(order.orderId);
    if (intOf(order.orderStatus) === 4 || id === '' || id === m.cartOrderId) return;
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
    if (intOf(order.orderStatus) === 4) return void toast('该单不能打印');
    const choice = await askPrint(navigator);
    if (choice) await c.printOrder(textOf(order.orderId), choice.printCount, choice.templateId);
  };
  // The rows call the handlers of the latest render, so the rows need not be drawn again for new handlers.
  const tapRef = useLatest(tap);
  const longPressRef = useLatest(longPress);
  const printRef = useLatest(print);

  const { staffList, cartOrderId, isMultiSelect, orderIds, selectedTab } = m;
  // Made anew only when what a row shows besides its order changes: a further page draws only its rows.
  const item = useCallback(
    (order: JsonMap) => {
      const id = textOf(order.orderId);
      return (
        <OrderItem
          order={order}
          staffList={staffList}
          cartOrderId={cartOrderId}
          multiSelect={isMultiSelect}
          checked={orderIds.includes(id)}
          onTap={() => tapRef.current(order)}
          onLongPress={() => longPressRef.current(order)}
        />
      );
    },
    [staffList, cartOrderId, isMultiSelect, orderIds, tapRef, longPressRef],
  );
  const actions = useCallback(
    (order: JsonMap) =>
      swipeActions(order, selectedTab, canOutbound).map((key) => ({
        key,
        text: SWIPE[key].text,
        color: SWIPE[key].color,
        onClick: () => {
          if (key === 'print') void printRef.current(order);
          else if (key === 'ship') void c.shipOrder([textOf(order.orderId)]);
          else c.openMultiSelect();
        },
      })),
    [selectedTab, canOutbound, c, printRef],
  );

  return <DocumentListRows c={c} item={item} actions={actions} />;
}

function MultiSelectBar({ c, can }: { c: OrderListController; can: (code: PermissionCode) => boolean }) {
  const navigator = useNavigator();
  const m = c.model;
  const outboundOn = m.canBatchOutbound && can(OUTBOUND_PERMISSION);
  return (
    <div className="order-multi-bar" data-testid="order-multi-bar">
      <div className="order-multi-buttons">
        <button
          type="button"
          className={`order-bar-outlined ${outboundOn ? '' : 'order-bar-off'}`}
          onClick={() => void c.batchOutbound()}
        >
          批量出库
        </button>
        <button
          type="button"
          className="order-bar-outlined"
          onClick={async () => {
            if (m.orderIds.length === 0) return void toast('请先选择订单');
            const choice = await askPrint(navigator);
            if (choice) await c.batchPrint(choice.printCount, choice.templateId);
          }}
        >
          批量打印
        </button>
        <button type="button" className="order-bar-filled" onClick={() => void c.batchCollection()}>
          批量收款
        </button>
      </div>
      <div className="order-multi-foot">
        <button type="button" className="order-select-all" onClick={() => c.toggleAllSelect()}>
          <CheckMark checked={m.isAllSelected} />
          全选
          <span className="order-selected-count">(已选{m.orderIds.length})</span>
        </button>
        <button type="button" className="order-bar-cancel" onClick={() => c.closeMultiSelect()}>
          取消
        </button>
      </div>
    </div>
  );
}

function OrderStatsPanel({ c }: { c: OrderListController }) {
  const m = c.model;
  return (
    <DocumentStatsPanel
      c={c}
      lines={[
        [`应收: ${m.receivable}`, `欠款: ${m.debt}`, true],
        [`实收: ${m.received}`, `商品种类: ${m.productTypeCount}`],
        [`合计: ${m.totalAmount}`, `总量: ${m.totalCount}`],
        [`优惠: ${m.discount}`],
      ]}
    />
  );
}
