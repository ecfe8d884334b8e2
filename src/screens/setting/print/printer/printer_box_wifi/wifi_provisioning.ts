import type { BaseModel } from '../../../../../api/base_model';
import type { PrinterBox } from '../../../../../models/printer_box';
import type { BleCharacteristic, BleDevice } from '../../../../../platform/printing';
import { ChangeNotifier } from '../../../../../utils/change_notifier';

export type BoxStatus = Record<string, unknown>;

const NET_STATUS_TEXT: Record<number, string> = { 1: '未配网', 2: '未联网', 3: '已联网', 4: '已接入互联网' };

export function netStatusText(code: unknown): string {
  return (typeof code === 'number' && NET_STATUS_TEXT[code]) || '未知状态';
}

/** How long the box gets to join the network between two status reads after the credentials. */
export const POLL_INTERVAL_MS = 8000;
export const MAX_POLLS = 2;

/** A characteristic's value, one character per byte, when it is a status message (an object with "type" 1). */
export function parseStatus(bytes: Uint8Array): BoxStatus | null {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  const value: unknown = JSON.parse(text);
  if (value != null && typeof value === 'object' && !Array.isArray(value) && (value as BoxStatus).type === 1)
    return value as BoxStatus;
  return null;
}

export function isConnected(status: BoxStatus | null): boolean {
  return typeof status?.ip === 'string' && status.ip !== '';
}

/** The message the box takes: these four members in this order, compact, UTF-8. */
export function provisioningMessage(ssid: string, pwd: string): Uint8Array {
  return new TextEncoder().encode(JSON.stringify({ type: 1, ssid, pwd, ipmode: 0 }));
}

/** The message for the log: the password replaced by as many stars (at least six). */
export function maskedMessage(ssid: string): string {
  return JSON.stringify({ type: 1, ssid, pwd: '******', ipmode: 0 });
}

/** The body of "/app/printer/set_wifi_info": thirteen keys in this order, missing status members as null. */
export function wifiInfoBody(
  args: { id: string; corpId: string },
  status: BoxStatus,
  ssid: string,
  password: string,
  remoteId: string,
): Record<string, unknown> {
  const m = (key: string) => (key in status ? status[key] : null);
  return {
    id: args.id,
    corpId: args.corpId,
    type: m('type'),
    netStatus: m('net_status'),
    ipMode: m('ip_mode'),
    ip: m('ip'),
    linkType: m('link_type'),
    netmask: m('netmask'),
    gateway: m('gateway'),
    dns: m('dns'),
    ssid,
    password,
    nickname: remoteId,
  };
}

/** A box whose name begins "SW" or "MD" advertises at its stored address with "DD:" in place of "DC:". */
export function boxAddress(bluetoothName: string, address: string): string {
  if ((bluetoothName.startsWith('SW') || bluetoothName.startsWith('MD')) && address.startsWith('DC:'))
    return `DD:${address.slice(3)}`;
  return address;
}

/** The current Wi-Fi name as entered: surrounding double quotes (both ends) dropped. */
export function unquoteSsid(name: string): string {
  return name.length >= 2 && name.startsWith('"') && name.endsWith('"') ? name.slice(1, -1) : name;
}

export interface WifiArgs {
  bluetoothName: string;
  ssid: string | null;
  corpId: string;
  id: string;
  password: string;
  address: string;
  /** Kept for the detail page that replaces this one. */
  defaultPrinter: number;
}

export interface WifiDeps {
  connectPrinterByAddress(address: string, name: string): Promise<BleDevice | null>;
  disconnect(device: BleDevice): Promise<void>;
  setPrinterWifiInfo(body: Record<string, unknown>): Promise<BaseModel>;
  locationGranted(): Promise<boolean>;
  requestLocation(): Promise<boolean>;
  currentWifiName(): Promise<string | null>;
  toast(text: string): void;
  log: { info(t: string): void; warning(t: string): void; severe(t: string): void };
  showLoading(): void;
  hideLoading(): void;
  wait(ms: number): Promise<void>;
  mounted(): boolean;
  replaceWithDetail(box: PrinterBox): void;
}

/**
 * Wi-Fi set-up of a printer box over BLE. States: connecting (loading, not connected) → not found
 * (neither) or ready (connected) → submitting (both) → replaced by the detail, or ready again.
 */
export class WifiProvisioning extends ChangeNotifier {
  ssid = '';
  password = '';
  loading = true;
  connected = false;
  showPassword = false;
  lastStatus: BoxStatus | null = null;
  statusText: string | null = null;
  device: BleDevice | null = null;
  /** The service whose characteristic answered with the status: the only one that gets the credentials. */
  private statusService: string | null = null;

  constructor(
    readonly args: WifiArgs,
    private readonly deps: WifiDeps,
  ) {
    super();
  }

  open(): void {
    if (this.args.ssid) this.ssid = this.args.ssid;
    else void this.getCurrentWifiSsid();
    if (this.args.password) this.password = this.args.password;
    void this.initDevice();
  }

  private shown(): boolean {
    return !this.disposed && this.deps.mounted();
  }

  async getCurrentWifiSsid(): Promise<void> {
    try {
      if (!(await this.deps.locationGranted()) && !(await this.deps.requestLocation())) {
        this.deps.log.warning('位置权限未授权，无法获取WiFi SSID');
        return;
      }
      const name = await this.deps.currentWifiName();
      if (name && this.shown()) {
        this.ssid = unquoteSsid(name);
        this.deps.log.info(`成功获取当前WiFi SSID: ${this.ssid}`);
        this.notifyListeners();
      }
    } catch (e) {
      this.deps.log.warning(`获取当前WiFi SSID失败: ${String(e)}`);
    }
  }

  async initDevice(): Promise<void> {
    const address = boxAddress(this.args.bluetoothName, this.args.address);
    this.device = await this.deps.connectPrinterByAddress(address, this.args.bluetoothName);
    if (!this.device) {
      this.deps.toast('未找到指定盒子，请确保盒子已开启');
      this.loading = false;
      this.notifyListeners();
      return;
    }
    await this.connectAndReadNetworkStatus();
  }

  private async connectAndReadNetworkStatus(): Promise<void> {
    if (!this.shown()) return;
    if (!this.device) {
      this.deps.toast('未找到指定盒子，请确保盒子已开启');
      return;
    }
    const status = await this.readNetworkStatus(this.device);
    if (status && this.shown() && 'net_status' in status) {
      this.statusText = netStatusText(status.net_status);
      this.connected = true;
      this.loading = false;
      this.notifyListeners();
    }
  }

  /** The status of the first readable characteristic that gives one (and remembers its service). */
  private async readStatusFrom(c: BleCharacteristic): Promise<BoxStatus | null> {
    const value = await c.read();
    this.deps.log.info(`找到可读特征: ${c.uuid}`);
    let status: BoxStatus | null;
    try {
      this.deps.log.info(`读取数据: ${String.fromCharCode(...value)}`);
      status = parseStatus(value);
    } catch (e) {
      this.deps.log.severe(`解析数据失败: ${String(e)}`);
      return null;
    }
    if (status) {
      this.deps.log.info(`收到网络状态数据: ${JSON.stringify(status)}`);
      this.statusService = c.serviceUuid;
    }
    return status;
  }

  async readNetworkStatus(device: BleDevice): Promise<BoxStatus | null> {
    try {
      for (const service of await device.discoverServices()) {
        for (const c of service.characteristics) {
          if (!c.properties.read) continue;
          const status = await this.readStatusFrom(c);
          if (status) return status;
        }
      }
      this.deps.toast('未找到包含网络状态的特征');
      return null;
    } catch (e) {
      this.deps.toast(`读取网络状态失败: ${String(e)}`);
      return null;
    }
  }

  /**
   * Writes the credentials only to the writable characteristics of the service that reported the status;
   * a box's other services (or another device's) never see the password.
   */
  async sendConfigData(device: BleDevice, message: Uint8Array): Promise<BoxStatus | null> {
    try {
      const services = await device.discoverServices();
      if (services.length === 0) {
        this.deps.log.severe('未找到服务');
        return null;
      }
      const target = services.find((s) => s.uuid === this.statusService);
      if (!target) {
        this.deps.log.severe('未找到网络状态所在的服务');
        return null;
      }
      for (const c of target.characteristics) {
        const { write, writeWithoutResponse, read } = c.properties;
        if (write || writeWithoutResponse) {
          this.deps.log.info(`找到可写特征: ${c.uuid}`);
          await c.write(message, writeWithoutResponse);
          this.deps.log.info('WiFi配置数据已发送给盒子,请耐心等待');
        }
        if (read) {
          const status = await this.readStatusFrom(c);
          if (status) return status;
        }
      }
      return null;
    } catch (e) {
      this.deps.log.severe(`发送配置数据失败: ${String(e)}`);
      return null;
    }
  }

  async submit(): Promise<void> {
    if (this.loading) return;
    if (!this.connected) {
      this.deps.toast('无法连接到盒子，请确认设备蓝牙和盒子状态');
      return;
    }
    if (this.ssid === '') {
      this.deps.toast('请输入网络SSID');
      return;
    }
    if (this.password === '') {
      this.deps.toast('请输入密码');
      return;
    }
    const ssid = this.ssid;
    const password = this.password;
    let dialog = false;
    const closeDialog = () => {
      if (dialog) this.deps.hideLoading();
      dialog = false;
    };
    const stop = () => {
      this.loading = false;
      this.notifyListeners();
    };
    try {
      const device = this.device;
      if (!device) {
        this.deps.toast('未找到指定盒子，请确保盒子已开启');
        return;
      }
      if (!this.shown()) return;
      this.loading = true;
      this.notifyListeners();
      this.deps.showLoading();
      dialog = true;
      this.deps.log.info(`WiFi配置数据: ${maskedMessage(ssid)}`);
      this.lastStatus = await this.sendConfigData(device, provisioningMessage(ssid, password));
      this.deps.log.info(`网络状态: ${JSON.stringify(this.lastStatus)}`);
      for (let poll = 0; poll < MAX_POLLS && !isConnected(this.lastStatus); poll++) {
        await this.deps.wait(POLL_INTERVAL_MS);
        if (!this.shown()) {
          closeDialog();
          return;
        }
        this.lastStatus = await this.readNetworkStatus(device);
        this.deps.log.info(`网络状态: ${JSON.stringify(this.lastStatus)}`);
      }
      this.deps.log.info(`网络状态: ${JSON.stringify(this.lastStatus)}`);
      if (!isConnected(this.lastStatus)) {
        closeDialog();
        this.deps.toast('WiFi配置失败,请确认WiFi账号和密码是否正确');
        stop();
        return;
      }
      const res = await this.deps.setPrinterWifiInfo(
        wifiInfoBody(this.args, this.lastStatus!, ssid, password, device.remoteId),
      );
      if (!this.shown()) {
        closeDialog();
        return;
      }
      if (!res.success) {
        closeDialog();
        this.deps.toast(`保存WiFi信息失败: ${res.msg || '请稍后重试'}`);
        stop();
        return;
      }
      closeDialog();
      this.deps.toast('WiFi配置成功');
      if (this.shown())
        this.deps.replaceWithDetail({
          id: this.args.id,
          corpId: this.args.corpId,
          nickname: this.args.address,
          state: 0,
          devid: this.args.bluetoothName,
          // The box stays the company's default when it was one.
          defaultPrinter: this.args.defaultPrinter,
        });
    } catch (e) {
      this.deps.log.severe(`WiFi配置异常: ${String(e)}`);
      if (this.shown()) {
        closeDialog();
        this.deps.toast('WiFi配置失败,请重新配置');
        stop();
      }
    }
  }

  /** The page's disposal: the BLE link goes with it. */
  override dispose(): void {
    const device = this.disposed ? null : this.device;
    super.dispose();
    if (device) void this.deps.disconnect(device).catch(() => undefined);
  }
}
