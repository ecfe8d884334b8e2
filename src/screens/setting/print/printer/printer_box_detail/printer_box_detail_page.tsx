/*
 * Draws the detail of one printer box and lets the user make it the default, set up its Wi-Fi,
 * reload it, or delete or unbind it. The model starts from the `box` prop, and `load` replaces it
 * on mount and on "刷新". The buttons go through one shared controller, which reaches back through
 * the `ui` object for the question, loading, toasts and closing. Two refs outlast the renders:
 * `mounted` stops state updates once the page is gone, and `changed` is the result handed to the
 * screen below on the way back.
 */
import { SpinLoading } from 'antd-mobile';
import { ExclamationCircleOutline, RedoOutline, SetOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
import { SettingPrintApi } from '../../../../../api/modules/setting/setting_print_api';
import type { PrinterBox } from '../../../../../models/printer_box';
import { AppRoute, useBackInterceptor, useNavigator } from '../../../../../navigation';
import { eventBus } from '../../../../../utils/event_bus';
import { UpdatePrinterEvent } from '../../../../../utils/events';
import { toast } from '../../../../../utils/feedback';
import { log } from '../../../../../utils/log';
import { AppBar } from '../../../../../widget/app_bar';
import { showConfirmDialog } from '../../../../../widget/confirm_dialog/confirm_dialog';
import { PrinterBoxWifiConfigPage } from '../printer_box_wifi/printer_box_wifi_config_page';
import {
  detailModelFromBox,
  PrinterBoxDetailController,
  type DetailUi,
  type PrinterBoxDetailModel,
} from './printer_box_detail_controller';
import '../../print_pages.css';

/**
 * Stays null until the first call of `controller()`, then is kept and shared for as long as the
 * module lives.
 */
let instance: PrinterBoxDetailController | null = null;

/** One controller for every detail page: it holds no data. */
function controller(): PrinterBoxDetailController {
  return (instance ??= new PrinterBoxDetailController({
    api: {
      getPrinterDetail: (b) => SettingPrintApi.getPrinterDetail(b),
      deletePrinter: (b) => SettingPrintApi.deletePrinter(b),
      unbindPrinter: (b) => SettingPrintApi.unbindPrinter(b),
      updatePrinter: (b) => SettingPrintApi.updatePrinter(b),
    },
    debug: (t) => log.info(t),
    fireUpdatePrinter: () => eventBus.fire(new UpdatePrinterEvent()),
  }));
}

/** "打印盒子详细信息": network state, default, Wi-Fi set-up, delete or unbind. */
export function PrinterBoxDetailPage({ box }: { box: PrinterBox }) {
  const navigator = useNavigator();
  // The function form builds the starting model once, on mount; a different `box` prop later does
  // not reset it by itself.
  const [model, setModel] = useState<PrinterBoxDetailModel>(() => detailModelFromBox(box));
  const [loading, setLoading] = useState(false);
  const [, setError] = useState<string | null>(null);
  // A ref, since nothing drawn depends on it. It turns true after a successful change of default,
  // and a later way back then pops with true.
  const changed = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect: React's Strict Mode runs the effect, its cleanup and
    // the effect once more in development, and without this line the flag would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const load = async () => {
    // While this is true the page draws just the bar and the spinner, so its other buttons cannot
    // be pressed during a request.
    setLoading(true);
    try {
      const m = await controller().initializePrinterBoxDetail(box);
      // Checked after the await, because the page may have been popped while the request ran.
      if (mounted.current) setModel(m);
    } catch (e) {
      if (mounted.current) {
        setError(`获取打印盒子详情失败: ${String(e)}`);
        void toast(String(e) || '未知错误');
      }
    }
    if (mounted.current) setLoading(false);
  };
  useEffect(() => {
    void load();
    // The first load only; "刷新" loads again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useBackInterceptor(() => {
    // Pops with the same result as the back button in the bar, so the screen below learns of a
    // change by either way.
    navigator.pop(changed.current);
    return false;
  });

  // Rebuilt on each render, so a running request may hold an older copy; `mounted.current` is read
  // at the time of the call, and even that copy notices when the page has gone. setLoading,
  // setError and setModel then do nothing. Toast and close have no such check, so the controller
  // asks `mounted()` before it uses them.
  const ui: DetailUi & { setModel(m: PrinterBoxDetailModel): void } = {
    // Comparing with true makes any other outcome, such as undefined from a dialog closed without
    // a choice, count as a no.
    confirm: async (content) =>
      (await showConfirmDialog(navigator, {
        title: '提示',
        content,
        cancelText: '取消',
        confirmText: '确定',
        color: 'var(--app-accent)',
      })) === true,
    setLoading: (v) => mounted.current && setLoading(v),
    setError: (v) => mounted.current && setError(v),
    setModel: (m) => mounted.current && setModel(m),
    mounted: () => mounted.current,
    toast: (t) => void toast(t),
    close: (result) => navigator.pop(result),
  };

  // Here 0 is the connected state, not "off": a box with state 1 shows "未联网" and loses the default
  // button and the network rows.
  const online = model.state === 0;
  // Together with `online` this picks the bottom button: a default box offers unbinding while
  // online and nothing while offline, and any other box offers deletion in both states.
  const isDefault = model.defaultPrinter === 1;
  // Hands over the model as it is at the press. `detailPage` lets the set-up draw a new detail
  // from `next`, the box it puts together after success, rather than from this page's `box`.
  const configureWifi = () => {
    const p = controller().getWiFiConfigParams(model);
    void navigator.push(
      new AppRoute({}, () => (
        <PrinterBoxWifiConfigPage
          bluetoothName={p.bluetoothName}
          ssid={p.ssid}
          corpId={model.corpId}
          id={model.id}
          password={model.password || ''}
          address={model.nickname}
          defaultPrinter={model.defaultPrinter}
          detailPage={(next) => <PrinterBoxDetailPage box={next} />}
        />
      )),
    );
  };
  // Pass `divider` as false for the last row of the card, which is the network state when offline
  // and the IP address when online.
  const row = (label: string, value: React.ReactNode, divider = true) => (
    <div className="print-row" style={divider ? undefined : { borderBottom: 0 }}>
      <span className="print-row-label">{label}</span>
      <span className="print-row-value">{value}</span>
    </div>
  );

  return (
    <div className="print-page">
      <AppBar title="打印盒子详细信息" onBack={() => navigator.pop(changed.current)} />
      {loading ? (
        <div className="print-center">
          <SpinLoading />
        </div>
      ) : (
        <>
          <div className="print-body">
            {online && !model.ip && (
              <div className="print-notice">
                <ExclamationCircleOutline />{' '}
                盒子已连接到网络，可以使用云打印功能。如果需要使用本地打印，请重新配置WiFi。
              </div>
            )}
            <div className="print-buttons">
              {online && (
                <button
                  type="button"
                  className="print-outlined"
                  disabled={isDefault}
                  onClick={() =>
                    void controller()
                      .setAsDefaultWithUI(ui, model)
                      .then((r) => {
                        // Needed here because this page stays open after the change; delete and
                        // unbind close it with true themselves.
                        if (r.success) changed.current = true;
                      })
                  }
                >
                  <img src="assets/icon/print_for_statement.svg" alt="" width={14} height={14} /> 设为默认
                </button>
              )}
              <button type="button" className="print-outlined" onClick={configureWifi}>
                <SetOutline /> 配置WiFi
              </button>
              <button type="button" className="print-outlined" onClick={() => void load()}>
                <RedoOutline /> 刷新
              </button>
            </div>
            <div className="print-card">
              {row('盒子名称', <span style={{ color: 'var(--app-success)' }}>{model.bluetoothName}</span>)}
              {row(
                '网络状态',
                online ? (
                  <span style={{ color: 'var(--app-success)' }}>已联网</span>
                ) : (
                  <span style={{ color: 'var(--app-danger)' }}>未联网</span>
                ),
                online,
              )}
              {online && (
                <>
                  {row('联网方式', 'Wi-Fi 接入')}
                  {row('网络SSID', model.ssid ?? '')}
                  {row('IP模式', model.ipMode)}
                  {row('IP地址', model.ip ?? '', false)}
                </>
              )}
            </div>
          </div>
          {(!isDefault || online) && (
            <div className="print-bottom">
              {isDefault ? (
                <button
                  type="button"
                  className="print-danger-button"
                  onClick={() => void controller().unbindPrinterBoxWithUI(ui, model, true)}
                >
                  解绑盒子
                </button>
              ) : (
                <button
                  type="button"
                  className="print-danger-button"
                  onClick={() => void controller().deletePrinterBoxWithUI(ui, model)}
                >
                  删除盒子
                </button>
              )}
            </div>
          )}
        </>
      )}
    </div>
  );
}
