import type { AppInstaller } from './app_installer';
import type { AudioService } from './audio';
import type { Connectivity } from './connectivity';
import type { DeviceInfo } from './device_info';
import type { EnvLoader } from './env_loader';
import type { FilePicker } from './file_picker';
import type { FileStorage, GallerySaver } from './file_storage';
import type { ImageCodec } from './image_codec';
import type { LabelPrinter } from './label_printer';
import type { MediaPicker } from './media_picker';
import type { MethodChannel } from './method_channel';
import type { PdaScannerChannel } from './pda_scanner';
import type { BlePlatform, BluetoothClassic, PictureFetcher, PrinterSocketConnector } from './printing';
import type { Preferences } from './preferences';
import type { ThermalPrinter } from './thermal_printer';
import type { SqliteFiles } from './sqlite_files';
import type { PushAdapter } from './push';
import type { ToastSurface } from './toast';
import type { UrlLauncher } from './url_launcher';
import type { WebSocketConnector } from './web_socket';
import type { WeChatAdapter } from './wechat';

/**
 * Every platform interface the app uses. The app installs the browser set once at start-up; tests install
 * fakes. Later adapters are added here, with a browser implementation and a fake each.
 */
export interface PlatformAdapters {
  preferences: Preferences;
  env: EnvLoader;
  connectivity: Connectivity;
  device: DeviceInfo;
  toast: ToastSurface;
  push: PushAdapter;
  urlLauncher: UrlLauncher;
  audio: AudioService;
  webSocket: WebSocketConnector;
  wechat: WeChatAdapter;
  imageCodec: ImageCodec;
  files: FileStorage;
  gallery: GallerySaver;
  pdaScanner: PdaScannerChannel;
  appInstaller: AppInstaller;
  mediaPicker: MediaPicker;
  filePicker: FilePicker;
  sqliteFiles: SqliteFiles;
  bluetoothClassic: BluetoothClassic;
  ble: BlePlatform;
  labelPrinter: LabelPrinter;
  thermalPrinter: ThermalPrinter;
  printerSocket: PrinterSocketConnector;
  pictures: PictureFetcher;
  /** The developer menu's channel into the native host (`NATIVE_DEMO_CHANNEL`). */
  nativeChannel: MethodChannel;
}

let installed: PlatformAdapters | null = null;

export function installPlatform(adapters: PlatformAdapters): void {
  installed = adapters;
}

/** The installed adapters; reading them before `installPlatform` is a programming error. */
export function platform(): PlatformAdapters {
  if (!installed) throw new Error('platform adapters not installed');
  return installed;
}

export function isPlatformInstalled(): boolean {
  return installed != null;
}
