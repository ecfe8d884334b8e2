/*
 * Shows the form for one tracking number and links it to its controller, the scanner route and the
 * company selector. Typed and scanned numbers end in the same text controller, and a picked
 * company goes through selectDelivery. A successful save pops the route with true, which the list
 * page takes as its sign to reload. Two listeners drive the redraws, one for the form's state and
 * one for the number's text.
 */
import { DownOutline, ScanningOutline } from 'antd-mobile-icons';
import { useEffect } from 'react';
import { LogisticsApi } from '../../../api/modules/logistics_api';
import { getModuleColorScheme } from '../../../config/theme';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useListenable } from '../../../extension/use_listenable';
import { useOwnedController } from '../../../extension/use_owned_controller';
import { useNavigator, useRouteArgs } from '../../../navigation';
import { mapOf, textOf } from '../../../utils/coerce';
import { toast } from '../../../utils/feedback';
import { AppBar } from '../../../widget/app_bar';
import { useLeaveGuard } from '../../../widget/leave_guard/leave_guard';
import { ModuleTheme } from '../../../widget/theme/module_theme';
import { showDeliverySearchSelector } from '../../../widgets/delivery_search_selector';
import { SubmitBar } from '../collection/collection_widgets';
import { SALE_ORDER } from '../sale_order_kind';
import '../refund/after_sale.css';
import { LogisticsOrderEditController, LogisticsOrderEditModel } from './logistics_order_edit_controller';

/** "/sale-order/logistics-order-edit": adds one tracking number; closes with true after the save. */
export function LogisticsOrderEditScreen() {
  const args = useRouteArgs<'/sale-order/logistics-order-edit'>();
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const c = useOwnedController(
    () =>
      new LogisticsOrderEditController(new LogisticsOrderEditModel(), {
        addLogistics: (b) => LogisticsApi.addLogistics(b),
        // Evaluated when the form is submitted, so the request carries the corpId the state holds
        // at that moment.
        corpId: () => state.corpId,
        toast: (t) => void toast(t),
        closeSaved: () => void navigator.pop(true),
      }),
  );
  useEffect(() => {
    const map = mapOf(args);
    // Without arguments orderId stays at its initial empty string.
    if (map == null) return;
    // Set a tick later and cancelled by the cleanup if the effect is torn down first. No redraw
    // follows, and none is needed: orderId is not shown, it is read when onSubmit builds the
    // request.
    const t = setTimeout(() => (c.model.orderId = textOf(map.orderId)), 0);
    return () => clearTimeout(t);
  }, [c, args]);
  useListenable(c);
  // The text controller is listened to separately, because writing its text does not go through
  // the form controller's redraw. Without this the controlled input would keep its old value while
  // the user types or after a scan.
  useListenable(c.logisticsNoController);
  useLeaveGuard({
    // Gives the leave guard what the user can enter here, the number and the company. A field
    // added to the form must be added to this list too, or the guard can't see it.
    read: () => [c.logisticsNoController.text, c.selectedDelivery?.deliveryName ?? ''],
    moduleKey: 'sale_order',
  });
  const scheme = getModuleColorScheme('sale_order');
  const scan = async () => {
    const text = await navigator.pushNamed('/scan');
    // The scan route can end without a string, for example when the user goes back, and then the
    // typed number is kept. A scanned text replaces the whole number. The disposed check covers a
    // form that has gone by the time the result arrives.
    if (typeof text === 'string' && !c.disposed) c.logisticsNoController.text = text;
  };
  // The empty string stands for no company yet, and the same test picks the placeholder, the grey
  // class and the highlighted style below, so the three can't disagree.
  const company = c.selectedDelivery?.deliveryName ?? '';
  return (
    <ModuleTheme moduleKey="sale_order" className="collect-page">
      <AppBar title="填写物流信息" style={SALE_ORDER.barStyle} />
      <div className="collect-body">
        <div className="collect-note" style={{ margin: '10px 12px 0' }}>
          请填写物流单号
        </div>
        <section className="collect-card">
          <div className="collect-row">
            <span>物流单号</span>
            <input
              aria-label="物流单号"
              className="after-row-main"
              style={{ color: scheme.primary, fontWeight: 700, border: 'none', textAlign: 'right' }}
              value={c.logisticsNoController.text}
              onChange={(e) => (c.logisticsNoController.text = e.target.value)}
            />
            <button
              type="button"
              className="collect-plain-button"
              aria-label="扫码"
              onClick={() => void scan()}
            >
              <ScanningOutline />
            </button>
          </div>
          <div className="collect-line" />
          <button
            type="button"
            className="collect-row collect-plain-button"
            style={{ width: '100%' }}
            onClick={() =>
              void showDeliverySearchSelector(navigator, {
                selected: c.selectedDelivery,
                // Writes through the controller, not to selectedDelivery directly, because
                // onSubmit also needs the name's text and the page needs the redraw.
                onSelect: (d) => c.selectDelivery(d),
              })
            }
          >
            <span>物流公司</span>
            <span
              style={company ? { color: scheme.primary, fontWeight: 700 } : undefined}
              className={company ? '' : 'collect-grey'}
            >
              {company || '请选择物流公司'} <DownOutline />
            </span>
          </button>
        </section>
      </div>
      <SubmitBar busy={c.model.isSubmitting} onSubmit={() => void c.onSubmit()}>
        {c.model.isSubmitting ? '提交中...' : '保存'}
      </SubmitBar>
    </ModuleTheme>
  );
}
