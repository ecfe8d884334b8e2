/*
 * Draws the form that gives a printer box its Wi-Fi name and password, and supplies
 * WifiProvisioning with what it needs from the browser: BLE link, server call, toasts, timer and
 * navigation. The form's values live on the provisioning object, not in React state; the inputs
 * change them there and call `notifyListeners` so the page draws again. `open` starts the search
 * for the box and fills in known values. The button calls `submit`, which on success swaps this
 * page for the box detail.
 */
import { ProgressBar, SpinLoading } from 'antd-mobile';
import { EyeInvisibleOutline, EyeOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { SettingPrintApi } from '../../../../../api/modules/setting/setting_print_api';
import { useListenable } from '../../../../../extension/use_listenable';
import { useOwnedController } from '../../../../../extension/use_owned_controller';
import type { PrinterBox } from '../../../../../models/printer_box';
import { AppRoute, useNavigator, useRoute } from '../../../../../navigation';
import { hideLoading, showLoading, toast } from '../../../../../utils/feedback';
import { log } from '../../../../../utils/log';
import { AppBar } from '../../../../../widget/app_bar';
import { printerBoxLink } from '../../print_wiring';
import { WifiProvisioning, type WifiArgs } from './wifi_provisioning';
import '../../print_pages.css';

/**
 * The pause before each status poll: 8000 ms, at most twice, so up to 16 seconds in one submit.
 */
const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** "配置打印盒子WiFi": hands the box the network name and password over BLE, then stores what it reports. */
/**
 * `detailPage` draws the box detail that replaces this page once the box reports its network; the detail page
 * opens this one, so it hands that in rather than the two importing each other.
 */
export function PrinterBoxWifiConfigPage({
  detailPage,
  ...props
}: WifiArgs & { detailPage: (box: PrinterBox) => ReactNode }) {
  const navigator = useNavigator();
  const route = useRoute();
  const c = useListenable(
    useOwnedController(
      () => {
        // `mounted` below refers to `p` before the assignment is done. That works because the
        // constructor only stores the deps and calls none of them.
        const p: WifiProvisioning = new WifiProvisioning(props, {
          ...printerBoxLink(),
          setPrinterWifiInfo: (b) => SettingPrintApi.setPrinterWifiInfo(b),
          // A browser page can neither ask for the location permission nor read the Wi-Fi name.
          locationGranted: async () => false,
          // With both permission answers false, `getCurrentWifiSsid` logs a warning and stops
          // before it asks for the name, so a box without a known SSID starts with an empty field
          // for the user to fill in.
          requestLocation: async () => false,
          currentWifiName: async () => null,
          toast: (t) => void toast(t),
          log: { info: (t) => log.info(t), warning: (t) => log.warning(t), severe: (t) => log.severe(t) },
          showLoading: () => void showLoading(),
          hideLoading,
          wait,
          // The disposed flag stands in for the page's own. Once it is set, `submit` stops after
          // its current wait and neither polls again nor navigates.
          mounted: () => !p.disposed,
          // The detail goes on top first, then this route is taken out from beneath it. A plain
          // pop after the push would remove the new detail, so the route is named. Going back from
          // the detail therefore does not return to this form.
          replaceWithDetail: (box) => {
            void navigator.push(new AppRoute({}, () => detailPage(box)));
            navigator.removeRoute(route);
          },
        });
        return p;
      },
      (p) => p.open(),
    ),
  );
  // The button stays enabled in every state: `submit` itself ignores a press while loading and
  // answers one without a connection with a toast.
  return (
    <div className="print-page">
      <AppBar title="配置打印盒子WiFi" />
      {c.loading && <ProgressBar percent={100} style={{ '--track-width': '2px' }} />}
      <div className="print-body">
        <div className="print-row" style={{ borderBottom: 0, padding: '0 4px' }}>
          <span className="print-row-label">盒子名称</span>
          <span style={{ color: 'var(--app-success)' }} data-testid="box-name">
            {c.args.bluetoothName}
            {c.statusText ? `(${c.statusText})` : ''}
          </span>
        </div>
        <div className="print-card" style={{ padding: '8px 16px' }}>
          <div className="print-muted" style={{ fontSize: 13 }}>
            本设备支持2.4G和5G WiFi，请确保打印盒子连接到附近2.4G或5G WiFi网络。
          </div>
          <label className="print-row" style={{ padding: 0 }}>
            <span style={{ width: 100 }}>网络SSID (*)</span>
            <input
              className="print-input"
              placeholder="网络SSID"
              value={c.ssid}
              onChange={(e) => {
                // The input is controlled, so its value has to be stored and the listeners told;
                // without the redraw React would put the old text back.
                c.ssid = e.target.value;
                c.notifyListeners();
              }}
            />
          </label>
          <label className="print-row" style={{ padding: 0 }}>
            <span style={{ width: 100 }}>密码 (*)</span>
            <input
              className="print-input"
              placeholder="密码"
              type={c.showPassword ? 'text' : 'password'}
              autoComplete="off"
              value={c.password}
              onChange={(e) => {
                // Taken as typed, without trimming. `submit` copies it and the SSID before its
                // first await, so typing during the set-up changes neither what is sent nor what
                // is stored.
                c.password = e.target.value;
                c.notifyListeners();
              }}
            />
            <span
              role="button"
              aria-label="显示密码"
              onClick={() => {
                // Switches the input between plain and hidden text; the password itself is
                // untouched.
                c.showPassword = !c.showPassword;
                c.notifyListeners();
              }}
            >
              {c.showPassword ? <EyeOutline /> : <EyeInvisibleOutline />}
            </span>
          </label>
        </div>
      </div>
      <div className="print-bottom">
        <button
          type="button"
          className="print-primary"
          style={{ height: 48 }}
          onClick={() => void c.submit()}
        >
          {c.loading && (
            <SpinLoading color="white" style={{ '--size': '14px', display: 'inline-flex', marginRight: 6 }} />
          )}
          {c.connected ? '提交联网' : '无法连接到盒子'}
        </button>
      </div>
    </div>
  );
}
