/*
 * Keeps the state of one Classic Bluetooth page and turns platform events into it. init() starts
 * the adapter check and a state subscription; both lead to the bonded list, which a scan then
 * replaces with its finds. connectToDevice() either bonds and stops, or opens a link and hands it
 * to listenTo(), whose end and error callbacks come back to disconnect(). What the page shows is
 * changed through set(), so listeners are told and a closed page is left alone. Subclasses print
 * through send().
 */
import type { ClassicConnection, ClassicDevice, ClassicDiscovery } from '../../../../platform/printing';
import { platform } from '../../../../platform/registry';
import { ChangeNotifier } from '../../../../utils/change_notifier';
import { toast } from '../../../../utils/feedback';
import { log } from '../../../../utils/log';

/** An error as the pages show it: its message, else its text. */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export interface ClassicPageOptions {
  /** The Classic demo logs each step; the raw command demo writes nothing. */
  logs: boolean;
  /** The Classic demo words an "auth" or "timeout" failure for the user; the raw command demo does not. */
  explainFailures: boolean;
}

const PAIRING_HINT = '请在系统配对弹窗中输入PIN码完成配对（常见打印机的默认配对码为 0000 或 1234）';

/**
 * What both Classic demo pages share: the adapter check, the bonded list, discovery, bonding, the link and
 * what the device sends back. State changes after an awaited step are dropped once the page is closed.
 */
export class ClassicDeviceController extends ChangeNotifier {
  isScanning = false;
  /**
   * Shared by the bonded list and the scan, each of which starts by replacing the content. Changes
   * assign a new array instead of pushing into the old one.
   */
  devices: ClassicDevice[] = [];
  connection: ClassicConnection | null = null;
  statusText = '未连接';
  deviceMessage = '';
  isPairing = false;
  private discovery: ClassicDiscovery | null = null;
  private readonly cancels: Array<() => void> = [];
  /**
   * Ends the listening on the current link; null while there is none.
   */
  private inputCancel: (() => void) | null = null;

  constructor(private readonly options: ClassicPageOptions) {
    super();
  }

  protected get bluetooth() {
    return platform().bluetoothClassic;
  }

  private info(message: string): void {
    if (this.options.logs) log.info(message);
  }

  private severe(message: string, e: unknown): void {
    if (this.options.logs) log.severe(message, e);
  }

  /**
   * The check comes before the change, so a platform answer that arrives after dispose() alters
   * nothing and notifies nobody.
   */
  protected set(change: () => void): void {
    if (this.disposed) return;
    change();
    this.notifyListeners();
  }

  init(): void {
    this.set(() => (this.devices = []));
    void this.checkBluetoothStatus();
    // The check above reads the adapter once. This subscription follows later switches, so
    // Bluetooth turned on while the page is open fills the list without a refresh.
    this.cancels.push(
      this.bluetooth.onStateChanged((state) => {
        if (state === 'on') {
          this.set(() => (this.statusText = '蓝牙已启用'));
          void this.getPairedDevices();
        } else if (state === 'off') {
          this.set(() => {
            this.statusText = '蓝牙未启用';
            this.devices = [];
          });
        }
      }),
    );
  }

  async checkBluetoothStatus(): Promise<void> {
    this.set(() => (this.devices = []));
    // Stays false when isSupported() throws, so a failed query reads the same as an unsupported
    // device and isEnabled() is not asked.
    let supported = false;
    try {
      supported = await this.bluetooth.isSupported();
    } catch (e) {
      if (this.options.logs) console.debug(e);
    }
    if (!supported) {
      this.set(() => (this.statusText = '设备不支持蓝牙'));
      return;
    }
    const enabled = await this.bluetooth.isEnabled();
    this.set(() => (this.statusText = enabled ? '蓝牙已启用' : '蓝牙未启用'));
    if (enabled) await this.getPairedDevices();
  }

  async getPairedDevices(): Promise<void> {
    const bonded = await this.bluetooth.pairedDevices();
    // A null answer becomes an empty list, since the page reads its length and maps over it.
    this.set(() => (this.devices = bonded ?? []));
  }

  async startScan(): Promise<void> {
    // An adapter that is off ends the attempt here: the enable request is not awaited, and the
    // scan needs another tap once Bluetooth is on.
    if (!(await this.bluetooth.isEnabled())) {
      void toast('请先开启蓝牙');
      void this.bluetooth.requestEnable();
      return;
    }
    this.set(() => {
      this.isScanning = true;
      this.devices = [];
    });
    this.info(' _listenToScanResults isScanning: true');
    try {
      this.discovery = await this.bluetooth.startDiscovery(
        (device) => {
          this.info(` _listenToScanResults results: ${device.name ?? ''} ${device.address}`);
          // A discovery can report one device repeatedly. The address decides, so a second report
          // of it is dropped even if it now carries a name; the page also uses the address as row
          // key.
          if (this.devices.some((d) => d.address === device.address)) return;
          this.set(() => (this.devices = [...this.devices, device]));
        },
        () => {
          this.discovery = null;
          this.info(' _listenToScanResults isScanning: false');
          this.set(() => (this.isScanning = false));
        },
      );
    } catch (e) {
      void toast(`扫描出错: ${errorText(e)}`);
      this.set(() => (this.isScanning = false));
    }
  }

  stopScan(): void {
    // dispose() calls this whether or not a scan runs, so the idle case returns without a
    // notification.
    if (!this.isScanning) return;
    this.discovery?.cancel();
    this.discovery = null;
    this.set(() => (this.isScanning = false));
  }

  async connectToDevice(device: ClassicDevice): Promise<void> {
    const name = device.name ?? '';
    this.info(` _connectToDevice 正在连接到 ${name}...`);
    this.set(() => (this.statusText = `正在连接到 ${name}...`));
    try {
      const bonded = await this.bluetooth.pairedDevices();
      // Bonding and connecting take two taps. An address missing from the bonded list goes to
      // pair() and returns; the next tap finds it bonded and goes on to connect(). A null list
      // counts as not bonded.
      if (!bonded?.some((d) => d.address === device.address)) {
        this.set(() => {
          this.statusText = `正在配对 ${name}...`;
          this.isPairing = true;
        });
        void toast(PAIRING_HINT);
        const paired = await this.bluetooth.pair(device.address);
        this.info(` _connectToDevice 配对结果: ${paired}`);
        // The user taps 连接 again once the system's pairing dialog is done.
        if (paired) void toast('完成配对后，请再次点击连接按钮');
        return;
      }
      const connection = await this.bluetooth.connect(device.address);
      // The page may close while connect() is pending. dispose() had no connection to end then, so
      // the late one is finished here instead of staying open.
      if (this.disposed) {
        void connection?.finish();
        return;
      }
      this.info(` _connectToDevice 已连接到 ${name}`);
      this.set(() => {
        this.connection = connection;
        this.statusText = `已连接到 ${name}`;
        this.deviceMessage = '';
      });
      if (connection) this.listenTo(connection);
    } catch (e) {
      this.severe(` _connectToDevice   连接失败: ${errorText(e)}`, e);
      // isPairing is read here before the next line resets it, so a rejected pair() is worded
      // 配对失败. Swapping the two lines would lose that.
      this.set(() => (this.statusText = `${this.isPairing ? '配对失败' : '连接失败'}: ${errorText(e)}`));
      this.isPairing = false;
      void toast(this.failureToast(errorText(e)));
    }
  }

  private failureToast(error: string): string {
    // The search is case-sensitive and the first match wins: "connect timeout" gives the timeout
    // text, "auth timeout" the PIN text. Without explainFailures both are shown raw after 连接失败.
    if (this.options.explainFailures) {
      if (error.includes('auth')) return '认证失败，请确保输入了正确的PIN码';
      if (error.includes('timeout')) return '连接超时，请确保设备已开启并在范围内';
    }
    return `连接失败: ${error}`;
  }

  private listenTo(connection: ClassicConnection): void {
    // Drops the previous link's callbacks first; otherwise its late end would run disconnect()
    // against the new connection.
    this.inputCancel?.();
    const decoder = new TextDecoder();
    this.inputCancel = connection.listen({
      onData: (bytes) => {
        const text = decoder.decode(bytes);
        this.info(` _connectToDevice 收到数据: ${text}`);
        this.set(() => (this.deviceMessage += text));
      },
      onDone: () => {
        this.info(' _connectToDevice 连接断开');
        this.set(() => (this.statusText = '连接断开'));
        void this.disconnect();
      },
      onError: (e) => {
        this.severe(` _connectToDevice   连接错误: ${errorText(e)}`, e);
        this.set(() => (this.statusText = `连接错误: ${errorText(e)}`));
        void this.disconnect();
      },
    });
  }

  async disconnect(): Promise<void> {
    // Works on a local copy and clears the fields before the await, so a second call during
    // finish() finds null and returns. The input listener is cancelled first to keep the link's
    // own end from calling back into here.
    const connection = this.connection;
    if (!connection) return;
    this.inputCancel?.();
    this.inputCancel = null;
    this.connection = null;
    await connection.finish();
    this.set(() => (this.statusText = '已断开连接'));
  }

  /** Adds one block to the link and waits until it has gone out; throws when not connected. */
  protected async send(bytes: Uint8Array): Promise<void> {
    const connection = this.connection;
    if (!connection) throw new Error('未连接');
    connection.add(bytes);
    await connection.allSent();
  }

  override dispose(): void {
    // Runs before super.dispose(), while set() still works. disconnect() has already taken the
    // connection and called finish() when it first waits; its closing status text comes after
    // disposal and is dropped.
    this.stopScan();
    for (const cancel of this.cancels.splice(0)) cancel();
    void this.disconnect();
    super.dispose();
  }
}
