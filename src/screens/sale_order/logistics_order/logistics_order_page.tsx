/*
 * Draws an order's tracking numbers and connects the controller to the API, the global state and
 * the router. The route arguments are copied to the model in an effect, which then starts the
 * first load; from there the controller's notifications trigger the redraws. Swiping a row calls
 * the controller's delete, which reloads by itself, while adding happens on another route and
 * reloads here when that route reports a save.
 */
import { SwipeAction } from 'antd-mobile';
import { FileOutline } from 'antd-mobile-icons';
import { useEffect } from 'react';
import { LogisticsApi } from '../../../api/modules/logistics_api';
import { tokens } from '../../../config/theme';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useListenable } from '../../../extension/use_listenable';
import { useOwnedController } from '../../../extension/use_owned_controller';
import { useNavigator, useRouteArgs } from '../../../navigation';
import { intOf, mapOf, textOf } from '../../../utils/coerce';
import { toast } from '../../../utils/feedback';
import { log } from '../../../utils/log';
import { AppBar } from '../../../widget/app_bar';
import { ModuleTheme } from '../../../widget/theme/module_theme';
import { SubmitBar } from '../collection/collection_widgets';
import { SALE_ORDER } from '../sale_order_kind';
import { copyText } from '../collection/copy_text';
import '../refund/after_sale.css';
import { canAddLogistics, LogisticsOrderController, LogisticsOrderModel } from './logistics_order_controller';

/** "/sale-order/logistics-order": the order's tracking numbers; swipe to delete, a bar to add one. */
export function LogisticsOrderScreen() {
  const args = useRouteArgs<'/sale-order/logistics-order'>();
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const c = useOwnedController(
    () =>
      new LogisticsOrderController(new LogisticsOrderModel(), {
        getLogisticsList: (b) => LogisticsApi.getLogisticsList(b),
        deleteLogistics: (b) => LogisticsApi.deleteLogistics(b),
        // Read from the state at each request, not fixed when the controller is built.
        corpId: () => state.corpId,
        toast: (t) => void toast(t),
        logSevere: (message) => log.severe(message),
      }),
  );
  useEffect(() => {
    const map = mapOf(args);
    if (map == null) return;
    // The load waits one tick and the cleanup cancels it, so an effect torn down at once, as
    // React's Strict Mode does in development, sends no request.
    const t = setTimeout(() => {
      // Both fields are set before loadData: it reads orderId, and its first redraw is what brings
      // orderStatus to the page, since writing to the model notifies nobody. Until then the status
      // is 0, for which the add bar shows.
      c.model.orderId = textOf(map.orderId);
      c.model.orderStatus = intOf(map.orderStatus);
      void c.loadData();
    }, 0);
    return () => clearTimeout(t);
  }, [c, args]);
  useListenable(c);
  const m = c.model;
  const add = async () => {
    const saved = await navigator.pushNamed('/sale-order/logistics-order-edit', { orderId: m.orderId });
    // The edit page pops with true after a save. Leaving it in another way gives a different
    // result, and the list stays as it is without a request.
    if (saved === true) void c.loadData();
  };
  let body;
  // Tested before the empty list, so the first fetch doesn't claim there is nothing. A reload,
  // such as the one after a delete, also replaces the rows with this text until it ends.
  if (m.isLoading) body = <div className="after-empty">加载中...</div>;
  else if (m.logisticsList.length === 0) body = <div className="after-empty">无物流信息</div>;
  else
    body = m.logisticsList.map((r) => (
      <SwipeAction
        key={c.idOf(r)}
        closeOnAction
        rightActions={[
          {
            key: 'delete',
            text: '删除',
            color: tokens.swipeDelete,
            // Needs no busy check here: the controller ignores the call while a load or another
            // delete is under way.
            onClick: () => void c.deleteLogistics(c.idOf(r)),
          },
        ]}
      >
        <div className="after-row">
          <div className="after-row-main">
            <div>
              物流单号: {textOf(r.logisticsNo)}
              <button
                type="button"
                className="collect-plain-button"
                aria-label="复制物流单号"
                onClick={() => void copyText(textOf(r.logisticsNo)).then(() => toast('已复制'))}
              >
                <FileOutline className="collect-icon" />
              </button>
            </div>
            <div className="collect-grey">物流公司: {textOf(r.logisticsCompany)}</div>
          </div>
        </div>
      </SwipeAction>
    ));
  return (
    <ModuleTheme moduleKey="sale_order" className="collect-page">
      <AppBar title="物流信息" style={SALE_ORDER.barStyle} />
      <div className="collect-body">{body}</div>
      {canAddLogistics(m.orderStatus) && (
        <SubmitBar busy={false} onSubmit={() => void add()}>
          新增物流信息
        </SubmitBar>
      )}
    </ModuleTheme>
  );
}
