import { NATIVE_DEMO_CHANNEL } from '../method_channel';
import type { PlatformAdapters } from '../registry';
import { FakeLabelPrinter } from '../testing/label_printer_fake';
import { BleLabelPrinter } from './ble_label_printer';
import { UnavailableAppInstaller } from './browser_app_installer';
import { BrowserAudioService } from './browser_audio';
import { BrowserConnectivity } from './browser_connectivity';
import { BrowserDeviceInfo } from './browser_device_info';
import { BrowserEnvLoader } from './browser_env_loader';
import { BrowserFilePicker } from './browser_file_picker';
import { BrowserFileStorage, BrowserGallerySaver } from './browser_file_storage';
import { BrowserMediaPicker } from './browser_media_picker';
import { HostlessMethodChannel } from './browser_method_channel';
import { BrowserPdaScannerChannel } from './browser_pda_scanner';
import { BrowserPreferences } from './browser_preferences';
import { FetchPictureFetcher, UnavailableBluetoothClassic } from './browser_printing';
import { UnavailablePush } from './browser_push';
import { UnavailableThermalPrinter } from './browser_thermal_printer';
import { BrowserUrlLauncher } from './browser_url_launcher';
import { BrowserWebSocketConnector } from './browser_web_socket';
import { UnavailableWeChat } from './browser_wechat';
import { DomToastSurface } from './dom_toast';
import { LazyBle, LazyImageCodec, LazyPrinterSocketConnector, LazySqliteFiles } from './lazy_adapters';

/** Browser tests open the app with `?e2e`; they print labels on a fake they can read back. */
function labelPrinter(ble: PlatformAdapters['ble']): PlatformAdapters['labelPrinter'] {
  if (!new URLSearchParams(globalThis.location?.search ?? '').has('e2e')) return new BleLabelPrinter(ble);
  const fake = new FakeLabelPrinter();
  (globalThis as { __labelPrinter?: FakeLabelPrinter }).__labelPrinter = fake;
  return fake;
}

export function browserPlatform(): PlatformAdapters {
  const ble = new LazyBle();
  return {
    preferences: new BrowserPreferences(),
    env: new BrowserEnvLoader(),
    connectivity: new BrowserConnectivity(),
    device: new BrowserDeviceInfo(),
    toast: new DomToastSurface(),
    push: new UnavailablePush(),
    urlLauncher: new BrowserUrlLauncher(),
    audio: new BrowserAudioService(),
    webSocket: new BrowserWebSocketConnector(),
    wechat: new UnavailableWeChat(),
    imageCodec: new LazyImageCodec(),
    files: new BrowserFileStorage(),
    gallery: new BrowserGallerySaver(),
    pdaScanner: new BrowserPdaScannerChannel(),
    appInstaller: new UnavailableAppInstaller(),
    mediaPicker: new BrowserMediaPicker(),
    filePicker: new BrowserFilePicker(),
    sqliteFiles: new LazySqliteFiles(),
    bluetoothClassic: new UnavailableBluetoothClassic(),
    ble,
    labelPrinter: labelPrinter(ble),
    thermalPrinter: new UnavailableThermalPrinter(),
    printerSocket: new LazyPrinterSocketConnector(),
    pictures: new FetchPictureFetcher(),
    nativeChannel: new HostlessMethodChannel(NATIVE_DEMO_CHANNEL),
  };
}
