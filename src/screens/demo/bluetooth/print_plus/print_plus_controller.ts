/*
 * Runs the label printer demo from the printer's event streams. init() subscribes and starts a
 * scan; select() marks a device and connect() asks for it, but the connected flag changes only
 * when the connection stream reports it. The print fields build bytes and meet in write(), which
 * logs a failure and still resolves. Closing the page ends the subscriptions and leaves the link
 * up, so a later page learns of it from the first event.
 */
import type { LabelDevice } from '../../../../platform/label_printer';
import { platform } from '../../../../platform/registry';
import { ChangeNotifier } from '../../../../utils/change_notifier';
import { toast } from '../../../../utils/feedback';
import { plainTextBytes, testReceiptBytes } from '../../../../utils/print/demo/plain_receipt';
import { TsplLabelBuilder } from '../../../../utils/print/label/label_commands';
import { BluetoothDemoSettings } from '../bluetooth_demo_settings';

export const SCAN_TIMEOUT_MS = 4000;
/** The label picture's size in dots, and the label's in millimetres. */
const LABEL_PICTURE = { width: 320, height: 160 };
/**
 * Fits the picture at 8 dots per millimetre: 320 / 8 = 40 and 160 / 8 = 20. Changing one pair
 * alone breaks that ratio.
 */
const LABEL_MM = { width: 40, height: 20 };

/**
 * The BLE print demo on the label printer: scan, pick, connect, then a receipt, two text lines and a TSPL
 * label. The connection lives in the printer; the page mirrors its state events.
 */
export class PrintPlusController extends ChangeNotifier {
  connected = false;
  statusText = '没有设备连接';
  selected: LabelDevice | null = null;
  devices: LabelDevice[] = [];
  isScanning = false;
  private readonly cancels: Array<() => void> = [];

  private get printer() {
    return platform().labelPrinter;
  }

  private set(change: () => void): void {
    if (this.disposed) return;
    change();
    this.notifyListeners();
  }

  /** Browsers ask for Bluetooth at the device chooser, so there is nothing to request beforehand. */
  init(): void {
    const p = this.printer;
    let first = true;
    this.cancels.push(
      p.scanResults.listen((list) => this.set(() => (this.devices = list))),
      p.scanning.listen((running) => this.set(() => (this.isScanning = running))),
      p.adapterState.listen((state) => console.debug(`********** blueState change: ${state} **********`)),
      p.connectionState.listen((state) => {
        console.debug(`********** connectState change: ${state} **********`);
        const on = state === 'connected';
        // The stream first replays the printer's current state: mirrored, not announced.
        if (first) {
          first = false;
          // A printer left connected by an earlier page shows as connected straight away. Any
          // other first state keeps the initial text 没有设备连接.
          if (on) this.set(() => ((this.connected = true), (this.statusText = '连接成功')));
          return;
        }
        // set() would drop the state change by itself, but the toast is outside it and would still
        // appear after the page has closed.
        if (this.disposed) return;
        const text = on ? '连接成功' : '断开连接成功';
        void toast(text);
        this.set(() => {
          this.connected = on;
          this.statusText = text;
        });
      }),
      p.onReceived((data) =>
        console.debug(`********** received data: ${Array.from(data).join(',')} **********`),
      ),
    );
    void this.scan();
  }

  scan(): Promise<void> {
    // The rejection is logged and swallowed, so a pull-to-refresh waiting on this promise also
    // ends when the scan fails.
    return this.printer.startScan(SCAN_TIMEOUT_MS).catch((e) => console.debug(e));
  }

  stopScan(): void {
    void this.printer.stopScan();
  }

  select(device: LabelDevice): void {
    this.set(() => (this.selected = device));
  }

  isSelected(device: LabelDevice): boolean {
    // Compares addresses, not objects, because a new result list may bring a new object for the
    // same device.
    return this.selected?.address === device.address;
  }

  get canConnect(): boolean {
    return !this.connected && this.selected != null;
  }

  /** A failed connect shows nothing: no connected event comes. */
  connect(): void {
    const d = this.selected;
    if (!d || this.connected) return;
    this.printer.connect(d.name, d.address, 0).catch((e) => console.debug(e));
  }

  disconnect(): void {
    void this.printer.disconnect();
  }

  private write(bytes: Uint8Array): Promise<void> {
    return this.printer.write(bytes).catch((e) => console.debug(e));
  }

  printTestReceipt = () => this.write(testReceiptBytes());
  printPlainText = (text: string) => this.write(plainTextBytes(text));
  printQrText = () => this.printPlainText(BluetoothDemoSettings.productHomeUrl());
  printBarcodeText = () => this.printPlainText('tiaoma: 1234567890123');

  printImage = async (): Promise<void> => {
    const { imageCodec, pictures } = platform();
    let jpeg: Uint8Array;
    // Fetching, the status check and scaling share one catch: a picture that is missing or
    // unreadable ends the print before anything is sent.
    try {
      const answer = await pictures.get(BluetoothDemoSettings.labelPicture());
      if (answer.status !== 200) throw new Error(String(answer.status));
      // Scaled to the label's dot size here, since image() below is given a position but no size.
      const scaled = await imageCodec.encodeJpeg(new Blob([answer.bytes as BlobPart]), LABEL_PICTURE, 0.9);
      if (!scaled) throw new Error('JPEG');
      jpeg = new Uint8Array(await scaled.arrayBuffer());
    } catch {
      console.debug('无法解码图片');
      return;
    }
    let bytes: Uint8Array | null;
    try {
      bytes = new TsplLabelBuilder()
        .clear()
        .size(LABEL_MM.width, LABEL_MM.height)
        .cls()
        .image(0, 0, jpeg)
        .print(2)
        .build();
    } catch {
      console.debug('无法解码图片');
      return;
    }
    // build() may give null, and then nothing is written.
    if (bytes) void this.write(bytes);
  };

  override dispose(): void {
    // splice(0) empties the list while handing out its entries, so no subscription could be
    // cancelled twice.
    for (const cancel of this.cancels.splice(0)) cancel();
    this.devices = [];
    this.selected = null;
    super.dispose();
  }
}
