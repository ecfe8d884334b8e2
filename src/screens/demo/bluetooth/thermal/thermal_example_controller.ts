/*
 * Drives a printer already paired in the system settings. checkBluetoothStatus() goes from
 * permission to adapter to paired list and stops at the first no; connectToDevice() then fills the
 * connection fields. The text and picture prints run inside print(), which checks the connection
 * and shows progress, while written() turns a false answer into an error that print() reports. The
 * ticket and the direct print go their own way. State is written through set(), which ignores
 * calls after disposal.
 */
import { platform } from '../../../../platform/registry';
import type { PairedPrinter } from '../../../../platform/thermal_printer';
import { PrintHelperIos } from '../../../../services/print/print_helper_ios';
import { ChangeNotifier } from '../../../../utils/change_notifier';
import { toast } from '../../../../utils/feedback';
import { log } from '../../../../utils/log';
import { byteBatches, demoPrintTime } from '../../../../utils/print/demo/command_tool';
import { ImageUtils } from '../../../../utils/print/image_utils';
import { BluetoothDemoSettings } from '../bluetooth_demo_settings';
import { errorText } from '../classic/classic_device_controller';

/** Bytes per write of the batched print. */
export const THERMAL_BATCH_BYTES = 1000;

/**
 * The thermal printer demo: a printer paired in the system settings, connected behind a waiting dialog,
 * and six test prints. A print counts as sent only when there were bytes and every write answered true.
 */
export class ThermalExampleController extends ChangeNotifier {
  isLoading = false;
  pairedDevices: PairedPrinter[] = [];
  statusText = '未连接';
  deviceMessage = '';
  isConnected = false;
  /**
   * Kept after a disconnect, as is connectedName, so isConnected is the field that tells whether
   * there is a link.
   */
  connectedAddress: string | null = null;
  connectedName = '';
  /** The printer named in the waiting dialog while a connect runs. */
  connectingName: string | null = null;

  private get printer() {
    return platform().thermalPrinter;
  }

  private set(change: () => void): void {
    if (this.disposed) return;
    change();
    this.notifyListeners();
  }

  init(): void {
    this.set(() => (this.pairedDevices = []));
    void this.checkBluetoothStatus();
  }

  refreshDevices(): void {
    void this.checkBluetoothStatus();
    void toast('正在刷新设备信息');
  }

  async checkBluetoothStatus(): Promise<void> {
    this.set(() => (this.pairedDevices = []));
    try {
      const granted = await this.printer.permissionGranted();
      log.info(`蓝牙权限状态: ${granted}`);
      if (!granted) {
        this.set(() => (this.statusText = '需要蓝牙权限'));
        void toast('请授予蓝牙权限');
        return;
      }
      const enabled = await this.printer.isEnabled();
      this.set(() => (this.statusText = enabled ? '蓝牙已启用' : '蓝牙未启用'));
      // getPairedDevices() handles its own errors, so a failed listing keeps the adapter status on
      // the page and does not reach the catch below.
      if (enabled) await this.getPairedDevices();
      else void toast('请开启蓝牙');
    } catch (e) {
      log.severe(`检查蓝牙状态错误: ${errorText(e)}`, e);
      this.set(() => (this.statusText = `蓝牙检查错误: ${errorText(e)}`));
    }
  }

  async getPairedDevices(): Promise<void> {
    this.set(() => (this.isLoading = true));
    try {
      const list = await this.printer.pairedPrinters();
      // List and loading flag change in one step, so listeners get one notification and never see
      // the new list still marked as loading.
      this.set(() => {
        this.pairedDevices = list;
        this.isLoading = false;
      });
      log.info(`已找到 ${list.length} 个配对设备`);
      if (list.length === 0) void toast('未找到已配对的设备，请先在系统设置中配对打印机');
    } catch (e) {
      log.severe(`获取配对设备错误: ${errorText(e)}`, e);
      this.set(() => (this.isLoading = false));
      void toast(`获取配对设备失败: ${errorText(e)}`);
    }
  }

  async connectToDevice(device: PairedPrinter): Promise<void> {
    const { name, macAddress } = device;
    log.info(`正在连接到 ${name}...`);
    this.set(() => {
      this.statusText = `正在连接到 ${name}...`;
      this.deviceMessage = '';
    });
    try {
      // The printer is asked rather than isConnected, which starts false on a new page and would
      // not show a link that was already open.
      if (await this.printer.connectionStatus()) {
        log.info('已有连接，先断开');
        await this.printer.disconnect();
      }
      // Set after an old link is gone, so the waiting dialog covers just the new connect. Success,
      // refusal and error all clear it again; left set, it would keep naming a printer nobody is
      // waiting for.
      this.set(() => (this.connectingName = name));
      const ok = await this.printer.connect(macAddress);
      this.set(() => {
        this.connectingName = null;
        this.isConnected = ok;
        if (ok) {
          this.connectedAddress = macAddress;
          this.connectedName = name;
          this.statusText = `已连接到 ${name}`;
        } else {
          this.statusText = '连接失败';
        }
      });
      void toast(ok ? '连接成功' : '连接失败，请检查打印机是否开启并且在范围内');
    } catch (e) {
      log.severe(`连接失败: ${errorText(e)}`, e);
      this.set(() => {
        this.connectingName = null;
        this.statusText = `连接错误: ${errorText(e)}`;
        this.isConnected = false;
      });
      void toast(`连接失败: ${errorText(e)}`);
    }
  }

  async disconnect(): Promise<void> {
    if (!this.isConnected) return;
    try {
      const ok = await this.printer.disconnect();
      // A false answer still marks the link as gone and merely omits the toast. A thrown error
      // skips this step, so isConnected stays true and disconnecting can be tried again.
      this.set(() => {
        this.isConnected = false;
        this.statusText = '已断开连接';
      });
      if (ok) void toast('已断开连接');
    } catch (e) {
      log.severe(`断开连接错误: ${errorText(e)}`, e);
      void toast(`断开连接错误: ${errorText(e)}`);
    }
  }

  /** The frame of every print but the ticket and the direct one. */
  private async print(job: () => Promise<void>): Promise<void> {
    if (!this.isConnected) {
      void toast('请先连接到打印机');
      return;
    }
    // The message goes from sending to sent or to the error text, so the last result stays on the
    // page after the toast is gone.
    this.set(() => (this.deviceMessage = '正在发送打印数据...'));
    try {
      await job();
      this.set(() => (this.deviceMessage = '打印命令已发送'));
      void toast('打印命令已发送');
    } catch (e) {
      this.set(() => (this.deviceMessage = `打印错误: ${errorText(e)}`));
      void toast(`打印失败: ${errorText(e)}`);
    }
  }

  private async written(answer: Promise<boolean>): Promise<void> {
    // A refusal becomes a throw, so the steps after it in a job are skipped.
    if (!(await answer)) throw new Error('打印机未接收数据');
  }

  /** A picture converted for the connected printer; a picture that gives no bytes is an error, not a print. */
  private async commandsOf(url: string): Promise<Uint8Array> {
    // Needs connectedName, which connectToDevice() sets; print() has already checked the link when
    // a job gets here.
    const bytes = await ImageUtils.generatePrintCommands(url, this.connectedName);
    if (bytes.length === 0) throw new Error('图片无法转换为打印数据');
    return bytes;
  }

  printText = () =>
    this.print(async () => {
      // Each write is awaited before the next starts, which keeps the lines in order. If the date
      // line is refused, for example, the thanks are not sent.
      await this.written(this.printer.writeBytes(Uint8Array.of(0x0a)));
      await this.written(this.printer.writeText('Brivora test print\n', 3));
      await this.written(this.printer.writeText(`Date: ${demoPrintTime(new Date())}\n`, 1));
      await this.written(this.printer.writeText('Thank you!\n\n\n', 2));
    });

  printImage1 = (url: string) =>
    this.print(async () => {
      await this.written(this.printer.writeBytes(await this.commandsOf(url)));
    });

  printShortImage = () => this.printImage1(BluetoothDemoSettings.shortTestImage());
  printLongImage = () => this.printImage1(BluetoothDemoSettings.longTestImage());

  printLongImage2 = () =>
    this.print(async () => {
      const bytes = await this.commandsOf(BluetoothDemoSettings.longTestImage2());
      // At 1000 bytes per write a picture of 2500 bytes needs at least three writes. A false
      // answer ends the loop, so the batches after it are not sent and print() shows the error.
      for (const batch of byteBatches(bytes, THERMAL_BATCH_BYTES))
        await this.written(this.printer.writeBytes(batch));
    });

  /** Only offered while connected; a ticket that cannot be built prints nothing. */
  printTicket = async (): Promise<void> => {
    try {
      // The ticket module is loaded when a ticket is first printed. A failed load lands in the
      // same catch as a failed build, before anything is written.
      const { testTicket } = await import('./test_ticket');
      const bytes = await testTicket(BluetoothDemoSettings.ticketLogo(), BluetoothDemoSettings.ticketQrText);
      await this.printer.writeBytes(bytes);
    } catch (e) {
      log.severe(`打印票据失败: ${errorText(e)}`, e);
    }
  };

  printTest = async (): Promise<void> => {
    // The helper is called without the connected name or address, so nothing of this controller's
    // state reaches it.
    await PrintHelperIos.printClassicBluetooth();
  };

  override dispose(): void {
    // With a link open, the request to the printer is under way before super.dispose() runs; the
    // status change that follows it is dropped by set().
    void this.disconnect();
    super.dispose();
  }
}
