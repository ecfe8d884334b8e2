/*
 * Builds an in-memory platform for tests: its adapters answer from fields a test can set.
 * fakePlatform creates one new object for each adapter and lets the caller's overrides replace
 * some, while installFakePlatform also passes the set to installPlatform. It returns the same
 * object it installed, so a test adjusts and inspects the very instances that were handed over.
 * The adapters defined here keep their state on themselves and nothing here resets it, so tests
 * stay apart by installing a new set each time.
 */
import type { Connectivity, ConnectivityKind } from '../connectivity';
import type { DeviceInfo, DeviceInfoData, PackageInfoData } from '../device_info';
import { BaseEnvLoader } from '../env_loader';
import { TaggedPreferences } from '../preferences';
import { installPlatform, type PlatformAdapters } from '../registry';
import { FakeLabelPrinter } from './label_printer_fake';
import { FakeThermalPrinter } from './thermal_printer_fake';
import { FakeFilePicker, FakeMediaPicker } from './media_fakes';
import { InMemorySqliteFiles } from './sqlite_files_fake';
import { FakeBle, FakeBluetoothClassic, FakePictureFetcher, FakePrinterSocketConnector } from './print_fakes';
import {
  FakeAppInstaller,
  FakeAudioService,
  FakeFileStorage,
  FakeGallerySaver,
  FakeImageCodec,
  FakeMethodChannel,
  FakePdaScannerChannel,
  FakePush,
  FakeUrlLauncher,
  FakeWebSocketConnector,
  FakeWeChat,
} from './device_fakes';
import type { ToastSurface } from '../toast';

export class FakePreferences extends TaggedPreferences {
  readonly store = new Map<string, string>();
  protected read(key: string): string | null {
    // Turns a missing key into null but keeps a stored empty string, since ?? replaces just null
    // and undefined.
    return this.store.get(key) ?? null;
  }
  protected write(key: string, text: string): void {
    this.store.set(key, text);
  }
  protected delete(key: string): void {
    this.store.delete(key);
  }
  keys(): string[] {
    return [...this.store.keys()];
  }
  /** Writes `key` as another page of the app on the device would: this page hears of it. */
  async setStringElsewhere(key: string, value: string): Promise<void> {
    // Awaited before the notice, so listeners are not told before setString has settled; if it
    // rejects, no notice goes out.
    await this.setString(key, value);
    this.changedElsewhere(key);
  }
}

/** Environment files given as texts by name; `loaded` records which files were asked for. */
export class FakeEnvLoader extends BaseEnvLoader {
  readonly loaded: string[] = [];
  /**
   * A given record replaces the default as a whole: passing { 'other.env': 'A=1' } leaves no
   * '.env' to load.
   */
  constructor(readonly files: Record<string, string> = { '.env': 'API_URL=http://127.0.0.1:0/api\n' }) {
    super();
  }
  protected async fetchText(fileName: string): Promise<string> {
    // Recorded before the lookup, so a file that turns out to be missing is listed too.
    this.loaded.push(fileName);
    const text = this.files[fileName];
    // An empty text counts as an existing file; just a missing entry raises the error.
    if (text == null) throw new Error(`environment file ${fileName} not found`);
    return text;
  }
}

export class FakeConnectivity implements Connectivity {
  private listeners = new Set<(kinds: ConnectivityKind[]) => void>();
  failCheck = false;
  constructor(public kinds: ConnectivityKind[] = ['wifi']) {}
  async checkConnectivity(): Promise<ConnectivityKind[]> {
    if (this.failCheck) throw new Error('connectivity check failed');
    return this.kinds;
  }
  onConnectivityChanged(listener: (kinds: ConnectivityKind[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** Simulates the platform reporting a change. */
  emit(kinds: ConnectivityKind[]): void {
    // Updated before the listeners run, so one that calls checkConnectivity gets the new kinds.
    this.kinds = kinds;
    // Goes over a copy, so listeners may subscribe or unsubscribe while being told; one removed
    // midway is still called this round.
    for (const l of [...this.listeners]) l(kinds);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}

export class FakeDeviceInfo implements DeviceInfo {
  device: DeviceInfoData = {
    model: 'TestPhone',
    brand: 'Test',
    deviceName: 'TestPhone',
    serial: 'unknown',
    platform: 'android',
    systemVersion: '13',
  };
  pkg: PackageInfoData = {
    appName: 'brivora',
    packageName: 'com.brivora.app',
    version: '1.0.0',
    buildNumber: '1',
  };
  uuid = '00000000-0000-4000-8000-000000000000';
  async getDeviceInfo(): Promise<DeviceInfoData> {
    return this.device;
  }
  async getPackageInfo(): Promise<PackageInfoData> {
    return this.pkg;
  }
  async getDeviceUuid(): Promise<string> {
    return this.uuid;
  }
}

export class FakeToastSurface implements ToastSurface {
  readonly shown: string[] = [];
  loading = false;
  loadingText: string | undefined;
  show(text: string): void {
    this.shown.push(text);
  }
  showLoading(text?: string): void {
    this.loading = true;
    this.loadingText = text;
  }
  hideLoading(): void {
    // A plain flag, not a counter: one call ends the loading state however many showLoading calls
    // came before. The last loadingText stays readable.
    this.loading = false;
  }
}

/**
 * Narrows the adapters to their fake classes, so a test reaches controls such as failCheck or emit
 * without a cast.
 */
export interface FakePlatform extends PlatformAdapters {
  preferences: FakePreferences;
  env: FakeEnvLoader;
  connectivity: FakeConnectivity;
  device: FakeDeviceInfo;
  toast: FakeToastSurface;
  push: FakePush;
  urlLauncher: FakeUrlLauncher;
  audio: FakeAudioService;
  webSocket: FakeWebSocketConnector;
  wechat: FakeWeChat;
  imageCodec: FakeImageCodec;
  files: FakeFileStorage;
  gallery: FakeGallerySaver;
  pdaScanner: FakePdaScannerChannel;
  appInstaller: FakeAppInstaller;
  mediaPicker: FakeMediaPicker;
  filePicker: FakeFilePicker;
  sqliteFiles: InMemorySqliteFiles;
  bluetoothClassic: FakeBluetoothClassic;
  ble: FakeBle;
  labelPrinter: FakeLabelPrinter;
  thermalPrinter: FakeThermalPrinter;
  printerSocket: FakePrinterSocketConnector;
  pictures: FakePictureFetcher;
  nativeChannel: FakeMethodChannel;
}

/**
 * The overrides are spread last and so win over the defaults. The defaults are still constructed
 * first, and a key present with the value undefined replaces its default as well.
 */
export function fakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  return {
    preferences: new FakePreferences(),
    env: new FakeEnvLoader(),
    connectivity: new FakeConnectivity(),
    device: new FakeDeviceInfo(),
    toast: new FakeToastSurface(),
    push: new FakePush(),
    urlLauncher: new FakeUrlLauncher(),
    audio: new FakeAudioService(),
    webSocket: new FakeWebSocketConnector(),
    wechat: new FakeWeChat(),
    imageCodec: new FakeImageCodec(),
    files: new FakeFileStorage(),
    gallery: new FakeGallerySaver(),
    pdaScanner: new FakePdaScannerChannel(),
    appInstaller: new FakeAppInstaller(),
    mediaPicker: new FakeMediaPicker(),
    filePicker: new FakeFilePicker(),
    sqliteFiles: new InMemorySqliteFiles(),
    bluetoothClassic: new FakeBluetoothClassic(),
    ble: new FakeBle(),
    labelPrinter: new FakeLabelPrinter(),
    thermalPrinter: new FakeThermalPrinter(),
    printerSocket: new FakePrinterSocketConnector(),
    pictures: new FakePictureFetcher(),
    nativeChannel: new FakeMethodChannel(),
    ...overrides,
  };
}

/** Installs a fresh set of fakes and returns it, for a test's `beforeEach`. */
export function installFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  const p = fakePlatform(overrides);
  installPlatform(p);
  return p;
}
