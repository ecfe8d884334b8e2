/*
 * Draws the cloud orders and turns taps, swipes and the multi-select bar into calls on a
 * controller that the page owns. The deps function binds that controller to the order API, the
 * global state, the warehouse sheet, toasts and printing, so the controller itself knows nothing
 * of React. State flows one way: a handler calls the controller, the controller changes its fields
 * and notifies, and the page renders again from those fields. Rows and swipe actions are built in
 * memoized callbacks, whose dependency lists decide when the rows get new content.
 */
import { Button } from 'antd-mobile';
import { useCallback, useRef } from 'react';
import { SaleOrderApi } from '../../../../api/modules/sale_order_api';
import { tokens } from '../../../../config/theme';
import { useGlobalStateOnce } from '../../../../extension/global_state_context';
import { useLatest } from '../../../../extension/use_latest';
import { useListenable } from '../../../../extension/use_listenable';
import { useOwnedController } from '../../../../extension/use_owned_controller';
import { useNavigator, type AppNavigator } from '../../../../navigation';
import { SaleOrderPrintHelper } from '../../../../services/print/sale_order_print_helper';
import { getUserList } from '../../../../storage/global_data';
import type { GlobalState } from '../../../../storage/global_state';
import { intOf, textOf, type JsonMap } from '../../../../utils/coerce';
import { SaleOrderEvent } from '../../../../utils/events';
import { toast } from '../../../../utils/feedback';
import { BuilderCachedImage } from '../../../../widget/cached_image/cached_image';
import { DocumentRows, useListEvents } from '../../../../widget/document_kit/order_list/document_list_views';
import { showBottomSheet } from '../../../../widget/overlay';
import { SelectWarehouseDrawerBtn } from '../../../../widget/select_drawer/select_drawers';
import { askPrint } from '../order_list_view';
import { debtBadge, listTime, staffAvatar } from '../order_list_logic';
import {
  CheckMark,
  SelectAllButton,
  StaffAvatar,
  usePress,
} from '../../../../widget/document_kit/order_list/document_row_parts';
import { CloudOrderController, type CloudOrderDeps } from './cloud_order_controller';

/**
 * Reads corpId from the state at each call instead of copying it once, so a request carries the
 * value current when it is sent.
 */
function deps(state: GlobalState, navigator: AppNavigator, isMounted: () => boolean): CloudOrderDeps {
  return {
    corpId: () => state.corpId,
    fetchList: (body) => SaleOrderApi.getSaleOrderList(body),
    confirm: (body) => SaleOrderApi.confirmCloudOrder(body),
    batchConfirm: (body) => SaleOrderApi.batchConfirmCloudOrder(body),
    staffList: getUserList,
    // The badge shows it at the list page's next rebuild.
    setUnread: (n) => void (state.orderUnReadCount = n),
    chooseWarehouse: () =>
      new Promise<JsonMap | undefined>((resolve) => {
        // Stays undefined unless onSelect runs. The promise resolves when the sheet's own promise
        // does, so closing it without a choice gives undefined and confirmOrders stops there.
        let chosen: JsonMap | undefined;
        void showBottomSheet(navigator, () => <SelectWarehouseDrawerBtn onSelect={(w) => (chosen = w)} />, {
          moduleKey: 'sale_order',
        }).then(() => resolve(chosen));
      }),
    toast: (t) => void toast(t),
    print: (id, printCount, templateId) =>
      SaleOrderPrintHelper.printSaleOrder(null, state.corpId, id, 1, { printCount, templateId }),
    isMounted,
  };
}

/**
 * The keys are matched in the click handler below: print and confirm have their own branches, and
 * multi takes the final else. A new entry needs a branch there, or it would open multi-select.
 */
const SWIPE = [
  { key: 'print', text: '打印', color: tokens.swipeEdit },
  { key: 'confirm', text: '确认', color: tokens.swipeMultiSelect },
  { key: 'multi', text: '多选', color: tokens.swipeSwitch },
];

/** Cloud orders of the online mall waiting for a warehouse: the second top tab of the order list. */
export function CloudOrderListPage() {
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  // Shared by the controller, which skips its redraws while this is false, and by the list event
  // hook. A ref is used so that both read the current value and not one captured at render.
  const mounted = useRef(true);
  const c = useOwnedController(
    () => {
      // Set again whenever a controller is built, since one created while the ref was false would
      // load its orders without ever redrawing the page.
      mounted.current = true;
      return new CloudOrderController(deps(state, navigator, () => mounted.current));
    },
    (controller) => void controller.initData(),
  );
  // An order event starts over from page 1 through initData, which clears the rows and the loading
  // flag first. With the flag cleared, a query still under way does not block the new one, and its
  // late answer is dropped by the sequence number.
  useListEvents(SaleOrderEvent, () => void c.initData(), mounted);
  useListenable(c);

  // A cancelled print dialog ends the flow. An array merely picks the batch path: batchPrintOrder
  // takes the ids from the controller's own selection.
  const print = async (ids: string | string[]) => {
    const choice = await askPrint(navigator);
    if (!choice) return;
    if (Array.isArray(ids)) await c.batchPrintOrder(choice.printCount, choice.templateId);
    else await c.printOrder(ids, choice.printCount, choice.templateId);
  };
  // The rows call the handlers of the latest render, and are drawn again only when what they show changes.
  const printRef = useLatest(print);
  // The controller stays the same object while its fields change, so these values are read out to
  // serve as callback dependencies. That works for the selection because selectOrder assigns a new
  // array on each tick; changing the array in place would leave the check marks stale.
  const { staffList, multiSelect, selectedIds } = c;
  const item = useCallback(
    (order: JsonMap) => {
      const id = textOf(order.orderId);
      return (
        <CloudOrderItem
          order={order}
          staffList={staffList}
          multiSelect={multiSelect}
          checked={selectedIds.includes(id)}
          onTap={() => {
            // The mode is read from the controller at the moment of the tap. Outside multi-select,
            // an order without an id opens nothing, as the detail page would have no order to
            // show.
            if (c.multiSelect) c.selectOrder(id);
            else if (id !== '') void navigator.pushNamed('/sale-order/detail', { orderId: id });
          }}
        />
      );
    },
    [c, navigator, staffList, multiSelect, selectedIds],
  );
  // Depends on neither the selection nor the mode, so ticking a row leaves this callback
  // unchanged. Printing goes through the ref to reach the print function of the latest render.
  const actions = useCallback(
    (order: JsonMap, i: number) =>
      SWIPE.map((a) => ({
        ...a,
        onClick: () => {
          if (a.key === 'print') void printRef.current(textOf(c.orders[i]?.orderId));
          else if (a.key === 'confirm') void c.confirmOrders(false, [textOf(order.orderId)]);
          else c.openMultiSelect();
        },
      })),
    [c, printRef],
  );

  // An empty list has two meanings here: after a failed load it offers a retry, otherwise it says
  // that no orders are waiting. While a query runs with no rows yet, the list below is drawn in
  // its loading state instead.
  if (c.orders.length === 0 && !c.loading) {
    return (
      <div className="cloud-empty" data-testid="cloud-empty">
        {c.failed ? (
          <div className="order-list-state" role="alert">
            <span>加载失败</span>
            <Button size="small" onClick={() => void c.initData()}>
              重试
            </Button>
          </div>
        ) : (
          <>
            <img src="assets/icon/empty_order.svg" alt="" />
            <span>暂无待接云单</span>
          </>
        )}
      </div>
    );
  }

  // The loading prop is true only when there are no rows, so a refresh or a load-more keeps the
  // present rows on screen.
  return (
    <div className="cloud-page" data-testid="cloud-list">
      <DocumentRows
        className="order-list-scroll"
        orders={c.orders}
        loading={c.orders.length === 0}
        hasMore={c.hasMore}
        multiSelect={c.multiSelect}
        item={item}
        actions={actions}
        onRefresh={() => c.handleRefresh()}
        onLoadMore={() => c.handleLoadMore()}
      />
      {c.multiSelect && (
        <div className="order-multi-bar cloud-multi-bar" data-testid="cloud-multi-bar">
          <SelectAllButton
            checked={c.allSelected}
            label={c.allSelected ? '取消全选' : '全选'}
            count={`(已选: ${c.selectedIds.length})`}
            onToggle={() => c.toggleAllSelect()}
          />
          <span className="cloud-bar-spacer" />
          <button
            type="button"
            className="order-bar-outlined cloud-bar-button"
            onClick={() => void c.confirmOrders(true, [...c.selectedIds])}
          >
            批量确认
          </button>
          <button
            type="button"
            className="order-bar-filled cloud-bar-button"
            onClick={() => {
              // Checked here because batchPrintOrder has no check of its own and the print dialog
              // would open first. Batch confirmation needs none, since confirmOrders refuses an
              // empty batch itself.
              if (c.selectedIds.length === 0) return void toast('请先选择订单');
              void print([...c.selectedIds]);
            }}
          >
            批量打印
          </button>
          <button type="button" className="order-bar-cancel" onClick={() => c.closeMultiSelect()}>
            取消
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * Holds no order state of its own: the row is drawn from its props alone, and the check mark
 * appears only in multi-select.
 */
function CloudOrderItem({
  order,
  staffList,
  multiSelect,
  checked,
  onTap,
}: {
  order: JsonMap;
  staffList: readonly JsonMap[];
  multiSelect: boolean;
  checked: boolean;
  onTap: () => void;
}) {
  const press = usePress(onTap);
  const company = textOf(order.customerCompany);
  // Handles pictures given as one comma-separated text, so 'a,b' becomes two entries. Splitting an
  // empty text yields one empty entry, not an empty array, which is why the thumbnails below test
  // the first entry and not the length.
  const images = textOf(order.productImgs ?? '')
    .split(',')
    .slice(0, 6);
  // An array is taken as it is, also cut to six. An empty entry after a filled first one keeps its
  // place and shows the default picture.
  const list = Array.isArray(order.productImgs)
    ? (order.productImgs as unknown[]).map(textOf).slice(0, 6)
    : images;
  // Gives null when nothing is to be shown as owed, which hides the figure in brackets.
  const debt = debtBadge(order);
  return (
    <div
      className="order-item cloud-item"
      data-testid="cloud-item"
      data-order-id={textOf(order.orderId)}
      {...press}
    >
      {multiSelect && <CheckMark checked={checked} />}
      <div className="order-item-main">
        <div className="order-item-line">
          <img className="order-source" src="assets/icon/cloud2.svg" alt="" />
          <span className="order-customer">
            {textOf(order.customerName)}
            {company !== '' && ` · ${company}`}
          </span>
          <span className="order-time">{listTime(order.createTime)}</span>
        </div>
        <div className="order-item-line order-figures">
          <span>
            商品：<b>{textOf(order.productCount) || '0'}</b>
          </span>
          <span>
            金额：<b>{textOf(order.receivable) || '0'}</b>
          </span>
          {debt && <b className="order-debt-text">(欠{debt})</b>}
        </div>
        {(list[0] ?? '') !== '' && (
          <div className="cloud-thumbs">
            {list.map((url, i) =>
              url === '' ? (
                <img key={i} src="assets/img/default_product.png" alt="" width={40} height={40} />
              ) : (
                <BuilderCachedImage
                  key={i}
                  imageUrl={url}
                  width={40}
                  height={40}
                  placeholder="assets/img/default_product.png"
                />
              ),
            )}
          </div>
        )}
        <div className="order-divider" />
        <div className="order-item-line order-item-foot">
          <span className="order-print-chip">
            <img src="assets/icon/print.svg" alt="" />
            {intOf(order.printCount) > 0 ? '已打印' : '未打印'}
          </span>
          <span className="order-foot-right">
            <span className="order-staff">业务员: {textOf(order.followName)}</span>
            <StaffAvatar url={staffAvatar(staffList, order.followId)} />
          </span>
        </div>
      </div>
    </div>
  );
}
