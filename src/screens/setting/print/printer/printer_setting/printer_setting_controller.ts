/*
 * Finds Bluetooth printers, records the chosen one on the server, clears it, sends a test print
 * and fetches the company's printer boxes. The page's state lives in the PrinterSettingModel
 * passed in, and notifyListeners announces changes to it. init comes first: it may start a device
 * search, which it does not wait for, and then reads the saved printer. Label mode decides whether
 * init, selection and removal work on the label printer's record or the receipt printer's. dispose
 * ends the current search and the adapter subscription.
 */
import type { BaseModel } from '../../../../../api/base_model';
import type { ResultPair } from '../../../../../api/req';
import type { MyBluetoothDevice } from '../../../../../models/bluetooth_device';
import { PrinterBox } from '../../../../../models/printer_box';
import { ChangeNotifier } from '../../../../../utils/change_notifier';
import type { DeviceSearch, FoundDevice, PrinterBluetooth, PrinterLink } from './printer_bluetooth';
import type { PrinterSettingModel } from './printer_setting_model';

type Body = Record<string, unknown>;

export interface PrinterTestImages {
  /** Names beginning "AB". */
  first: string;
  /** Names beginning "CC3" or "K329". */
  mm80: string;
  /**
   * Every other name, so this is also the fallback for an unknown printer.
   */
  second: string;
}

/**
 * Everything the controller needs from outside, passed in so that it can run without a real radio,
 * server or page.
 */
export interface PrinterSettingDeps {
  /** Chosen once: the radio the platform has. */
  bluetooth: () => Promise<PrinterBluetooth>;
  api: {
    queryBluetoothPrinter(b: Body): Promise<BaseModel>;
    bindBluetoothPrinter(b: Body): Promise<BaseModel>;
    /**
     * Serves both to set the label printer and, with an empty name and address, to clear it.
     */
    updateLabelPrinter(b: Body): Promise<BaseModel>;
    removeSelectedBluetoothDevice(b: Body): Promise<BaseModel>;
    /**
     * Answers with a pair, error first and envelope second, unlike the other calls, which give a
     * BaseModel with a success flag.
     */
    getUserPrintSetting(b: Body): Promise<ResultPair>;
    getPrinterList(b: Body): Promise<BaseModel>;
  };
  corpId(): string;
  staffId(): string;
  toast(text: string): void;
  log: { info(t: string): void; severe(t: string): void };
  /**
   * Asked before opening the pairing hint and before hiding the loading indicator, since the page
   * may be gone after an await.
   */
  mounted(): boolean;
  /** The pairing hint (not awaited by the caller). */
  showPairingDialog(): void;
  showLoading(): void;
  hideLoading(): void;
  fireUpdatePrinter(): void;
  wait(ms: number): Promise<void>;
  /** The picture downloaded and converted to raster data, with the feed and cut after it. */
  buildBytesFromWebImage(url: string): Promise<Uint8Array>;
  testImages: PrinterTestImages;
}

/** "GS V 65 1": feed to the cutter plus one unit, full cut. */
export const CUT_COMMAND = Uint8Array.of(0x1d, 0x56, 0x41, 0x01);

/**
 * Keeps a toast short: a 120-character message is cut to 50. A thrown value that is not an Error
 * is turned into text first.
 */
const first50 = (e: unknown) => String(e instanceof Error ? e.message : e).slice(0, 50);

/** The test picture for a printer, chosen by its name. */
export function testImageFor(name: string, images: PrinterTestImages): string {
  // Prefixes are case-sensitive: "AB-58" takes first, "CC3-80" and "K329X" take mm80, and both
  // "SW-58" and "ab-58" fall through to second.
  if (name.startsWith('AB')) return images.first;
  if (name.startsWith('CC3') || name.startsWith('K329')) return images.mm80;
  return images.second;
}

/** The printer page's Bluetooth work and the server calls of both tabs. */
export class PrinterSettingController extends ChangeNotifier {
  /**
   * Set only once startDiscovery has resolved; until then there is nothing here to cancel.
   */
  private search: DeviceSearch | null = null;
  /**
   * Unsubscribes from adapter states; null until init has found or switched on the adapter.
   */
  private stateOff: (() => void) | null = null;

  constructor(
    readonly model: PrinterSettingModel,
    private readonly deps: PrinterSettingDeps,
  ) {
    super();
  }

  private bt: Promise<PrinterBluetooth> | null = null;

  private bluetooth(): Promise<PrinterBluetooth> {
    // Stores the promise and not its result, so calls that overlap before it resolves still share
    // one radio.
    return (this.bt ??= this.deps.bluetooth());
  }

  private ids(): Body {
    return { corpId: this.deps.corpId(), staffId: this.deps.staffId() };
  }

  private deviceOf(found: FoundDevice): MyBluetoothDevice {
    // A generic text of the device: its name and address only, nothing of the platform's object.
    const name = found.name ?? '未命名设备';
    // An unnamed device "P1" gets the placeholder both as its name and inside info, which is sent
    // to the server when the device is bound.
    return { name, address: found.address, info: `BluetoothDevice{name: ${name}}` };
  }

  /**
   * Prepares the radio, then reads the saved printer whatever the radio's state, so a page with
   * Bluetooth off or unsupported can still show it. An exception on the way is only logged, and
   * loading ends in either case.
   */
  async init(): Promise<void> {
    try {
      const bt = await this.bluetooth();
      if (!(await bt.isSupported())) {
        this.model.errorMessage = '设备不支持蓝牙';
        this.deps.toast('设备不支持蓝牙');
      } else if (await bt.isEnabled()) {
        this.listenState(bt);
        // Not awaited, so a slow search does not delay the saved printer. Its first part,
        // including resetState, still runs at once, before the saved printer is stored below.
        void this.loadBluetoothDevices();
      } else if (await this.turnOnBluetooth()) {
        // No search starts here; the listener starts one when the adapter reports that it is on.
        this.listenState(bt);
      } else {
        this.model.errorMessage = '启用蓝牙失败，请手动开启蓝牙';
        this.deps.toast('启用蓝牙失败，请手动开启蓝牙');
      }
      if (this.model.labelMode) await this.getLabelPrintSetting();
      else {
        const device = await this.getSelectedBluetoothDevice();
        if (device) {
          this.deps.log.info(`已选择的设备: ${device.name}`);
          this.model.selectedDevice = device;
        }
      }
    } catch (e) {
      this.deps.log.severe(`初始化蓝牙设备失败: ${String(e)}`);
    }
    this.model.loading = false;
    this.notifyListeners();
  }

  async turnOnBluetooth(): Promise<boolean> {
    try {
      // Both the radio lookup and the request are awaited inside the try, so a rejection of either
      // becomes false and not an exception in init.
      return await (await this.bluetooth()).requestEnable();
    } catch (e) {
      this.deps.log.severe(`启用蓝牙失败: ${String(e)}`);
      this.deps.toast('启用蓝牙失败，请手动开启蓝牙');
      return false;
    }
  }

  private listenState(bt: PrinterBluetooth): void {
    this.stateOff = bt.onState((on) => {
      if (on) {
        this.deps.log.info('蓝牙已启用');
        void this.loadBluetoothDevices();
      } else {
        this.deps.log.info('蓝牙已关闭');
        // Devices listed while the adapter was on can't be reached now, so the list is emptied;
        // the next "on" state fills it again.
        this.model.devices = [];
        this.notifyListeners();
      }
    });
  }

  /**
   * Harmless to call with no search running. It does not notify, so a caller that wants the page
   * redrawn does that itself.
   */
  private cancelSearch(): void {
    this.search?.cancel();
    this.search = null;
    this.model.scanning = false;
  }

  /** One search: the paired devices, then whatever discovery finds until it ends. */
  async loadBluetoothDevices(byUser = false): Promise<void> {
    // The earlier search goes first, so that its late finds don't land in the list that resetState
    // is about to start afresh.
    this.cancelSearch();
    this.model.resetState();
    this.notifyListeners();
    this.deps.toast('开始查找蓝牙设备');
    this.model.scanning = true;
    // Shared by a failure to start and an error during discovery: both end scanning and loading
    // and show the message; only the log prefix differs.
    const fail = (e: unknown, prefix: string) => {
      this.model.scanning = false;
      this.model.loading = false;
      this.model.errorMessage = e instanceof Error ? e.message : String(e);
      this.deps.log.severe(`${prefix}${String(e)}`);
      this.notifyListeners();
    };
    try {
      // A null list from the radio counts as no paired devices, and discovery still runs.
      const paired = (await (await this.bluetooth()).pairedDevices()) ?? [];
      this.deps.log.info(`已配对设备: ${paired.length}`);
      for (const d of paired) {
        this.deps.log.info(`已配对设备: ${d.name ?? ''} ${d.address}`);
        this.model.addOrUpdateDevice(this.deviceOf(d));
        this.notifyListeners();
      }
      const search = await (
        await this.bluetooth()
      ).startDiscovery(
        byUser,
        (d) => {
          this.deps.log.info(`扫描到蓝牙设备: ${d.name ?? ''} ${d.address}`);
          // Discovered devices without a name are left out, while paired ones are kept under the
          // placeholder name.
          if (d.name == null) return;
          this.model.addOrUpdateDevice(this.deviceOf(d));
          this.notifyListeners();
        },
        (error) => {
          // Discovery may end before startDiscovery has resolved, so this must not rely on the
          // search field being set.
          this.model.scanning = false;
          if (error !== undefined) fail(error, '扫描蓝牙设备出错: ');
        },
      );
      // dispose may have run while startDiscovery was pending, when there was no search to cancel
      // yet; the late one is stopped here.
      if (this.disposed) search.cancel();
      else this.search = search;
    } catch (e) {
      fail(e, '启动蓝牙扫描失败: ');
    }
  }

  /**
   * Reads the receipt printer bound on the server. Null covers a refused request, an exception and
   * no saved printer alike. Fields that are not text get defaults, and testPrint treats an empty
   * address as no printer.
   */
  async getSelectedBluetoothDevice(): Promise<MyBluetoothDevice | null> {
    try {
      const res = await this.deps.api.queryBluetoothPrinter(this.ids());
      const data = res.data as Body | null;
      if (!res.success || data == null) return null;
      return {
        name: typeof data.name === 'string' ? data.name : 'Unknown',
        address: typeof data.address === 'string' ? data.address : '',
        info: typeof data.info === 'string' ? data.info : '',
      };
    } catch (e) {
      this.deps.log.severe(`获取已选择的蓝牙设备失败: ${String(e)}`);
      return null;
    }
  }

  /**
   * A reported error is shown and leaves the selection untouched, whereas a malformed answer
   * throws and is logged by init.
   */
  async getLabelPrintSetting(): Promise<void> {
    const [error, envelope] = await this.deps.api.getUserPrintSetting(this.ids());
    if (error != null) {
      const msg = (error as { msg?: unknown }).msg;
      this.deps.toast(typeof msg === 'string' && msg !== '' ? msg : '出错了,请稍后再试');
      return;
    }
    const data = (envelope?.data ?? {}) as Body;
    if (typeof data.labelPrinterName !== 'string' || typeof data.labelPrinterAddress !== 'string')
      throw new Error('label printer missing');
    // An empty pair is no printer.
    this.model.selectedDevice =
      data.labelPrinterAddress === ''
        ? null
        : { name: data.labelPrinterName, address: data.labelPrinterAddress, info: null };
  }

  /**
   * Takes two taps for an unpaired device: the first only asks for pairing, and a later one finds
   * it paired, connects to prove that the printer answers, and then records it on the server. The
   * link carries no data and is closed at the end.
   */
  async selectBluetoothDevice(device: MyBluetoothDevice): Promise<void> {
    this.model.loading = true;
    this.notifyListeners();
    let link: PrinterLink | null = null;
    const done = () => {
      this.model.loading = false;
      this.notifyListeners();
    };
    try {
      const paired = await (await this.bluetooth()).pairedDevices();
      if (!paired?.some((d) => d.address === device.address)) {
        if (this.deps.mounted()) this.deps.showPairingDialog();
        // Gives the hint half a second on screen before the pairing request begins.
        await this.deps.wait(500);
        const ok = await (await this.bluetooth()).pair(device.address);
        if (!ok) this.deps.toast('配对失败，请在系统蓝牙设置中手动配对后再试');
        done();
        return;
      }
      // Has its own catch so that an unreachable printer gets its own message and returns before
      // anything is sent to the server.
      try {
        link = await (await this.bluetooth()).connect(device);
        this.deps.toast('连接设备成功,请稍等');
      } catch {
        this.deps.toast('连接设备失败,请稍后重试');
        done();
        return;
      }
      const res = this.model.labelMode
        ? await this.deps.api.updateLabelPrinter({
            ...this.ids(),
            labelPrinterName: device.name,
            labelPrinterAddress: device.address,
          })
        : await this.deps.api.bindBluetoothPrinter({
            ...this.ids(),
            name: device.name,
            address: device.address,
            info: device.info,
          });
      // The label printer's write fails as a whole when it does not succeed (no server message shown).
      if (this.model.labelMode && !res.success) throw new Error(res.msg ?? 'updateLabelPrinter failed');
      if (res.success) {
        // The new selection is stored before fireUpdatePrinter, so code reacting to that event
        // already finds it in the model.
        this.model.selectedDevice = device;
        this.model.loading = false;
        this.deps.fireUpdatePrinter();
        this.deps.toast('设置蓝牙设备成功');
        this.notifyListeners();
      } else {
        this.deps.toast(res.msg || '设置蓝牙设备失败，请稍后重试');
        done();
      }
    } catch (e) {
      this.deps.log.severe(`选择蓝牙设备失败: ${String(e)}`);
      this.deps.toast('选择蓝牙设备失败,请稍后重试');
      done();
    } finally {
      // Runs on every exit, the early returns included. With no link the whole chain is skipped,
      // and a failed close is swallowed so that it can't hide the outcome.
      await link?.close().catch(() => undefined);
    }
  }

  /**
   * The cancel icon. In label mode it clears the label printer (the receipt printer stays bound): removing
   * the receipt printer there would drop a printer the user did not pick on this page.
   */
  async removeSelectedBluetoothDevice(): Promise<boolean> {
    try {
      const removed = this.model.labelMode
        ? await this.removeLabelPrinter()
        : await this.removeSelectedBluetoothDeviceByApi();
      // The selection stays, because the server still holds the printer; a refusal has already
      // been shown by the helper that made the request.
      if (!removed) return false;
      this.deps.toast('移除蓝牙设备成功');
      this.model.selectedDevice = null;
      this.notifyListeners();
      return true;
    } catch {
      this.deps.toast('移除蓝牙设备失败,请稍后重试');
      return false;
    }
  }

  /**
   * Writes an empty name and address, the pair getLabelPrintSetting reads back as no printer. An
   * exception passes on to the caller, which shows the failure.
   */
  private async removeLabelPrinter(): Promise<boolean> {
    const res = await this.deps.api.updateLabelPrinter({
      ...this.ids(),
      labelPrinterName: '',
      labelPrinterAddress: '',
    });
    if (!res.success) this.deps.toast(res.msg || '移除蓝牙设备失败');
    return res.success;
  }

  async removeSelectedBluetoothDeviceByApi(): Promise<boolean> {
    try {
      const res = await this.deps.api.removeSelectedBluetoothDevice(this.ids());
      if (res.success) return true;
      this.deps.toast(res.msg || '移除蓝牙设备失败');
      return false;
    } catch {
      return false;
    }
  }

  /**
   * Prints on the printer the server has saved, not on the model's selection. The stages have
   * separate catches, so the toast tells a failed connection from a failed send or another error.
   */
  async testPrint(): Promise<void> {
    this.deps.log.info('开始测试打印');
    this.deps.showLoading();
    this.deps.toast('开始测试打印');
    let link: PrinterLink | null = null;
    try {
      const device = await this.getSelectedBluetoothDevice();
      if (!device || device.address === '') {
        this.deps.toast('没有已保存的打印机，请先连接蓝牙设备');
        return;
      }
      // The picture is downloaded and converted before connecting, so the printer's link is not
      // held open meanwhile and a failed download never opens one.
      const bytes = await this.deps.buildBytesFromWebImage(testImageFor(device.name, this.deps.testImages));
      this.model.errorMessage = null;
      try {
        link = await (await this.bluetooth()).connect(device);
        this.deps.toast(`已连接到打印机: ${device.name}`);
      } catch (e) {
        this.deps.log.severe(`连接打印机失败: ${String(e)}`);
        this.deps.toast(`无法连接到打印机: ${first50(e)}`);
        return;
      }
      try {
        await link.write(bytes);
        await this.deps.wait(500);
        await link.write(CUT_COMMAND);
        // Success is announced only after the link reports its bytes sent, and the finally block
        // closes it after that.
        await link.allSent();
        this.deps.toast('打印命令已发送');
      } catch (e) {
        this.deps.log.severe(`生成或发送打印数据失败: ${String(e)}`);
        this.deps.toast(`打印失败: ${first50(e)}`);
      }
    } catch (e) {
      this.deps.log.severe(`打印过程中出错: ${String(e)}`);
      this.deps.toast(`打印过程中出错: ${first50(e)}`);
    } finally {
      await link?.close().catch(() => undefined);
      // A page that is gone has no loading indicator left to hide, but the link above is closed
      // either way.
      if (this.deps.mounted()) this.deps.hideLoading();
    }
  }

  /** The company's boxes in the server's order; a box that does not read fails the whole call. */
  async getPrinterBoxes(): Promise<PrinterBox[]> {
    const res = await this.deps.api.getPrinterList({ corpId: this.deps.corpId() });
    // A refused request or absent data gives an empty list, while an unreadable box rejects;
    // PrinterBoxList.load handles such a rejection by keeping its earlier boxes.
    if (!res.success || res.data == null) return [];
    return (res.data as Body[]).map((b) => PrinterBox.fromJson(b));
  }

  override dispose(): void {
    // The search and the subscription end before super.dispose, so their callbacks have stopped
    // being wanted by the time the notifier is closed.
    this.cancelSearch();
    this.stateOff?.();
    this.stateOff = null;
    super.dispose();
  }
}
