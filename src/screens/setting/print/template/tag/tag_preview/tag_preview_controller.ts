/*
 * Holds the state behind the label preview: the print setting, the product, the index of the shown
 * entry and whether the printer is connected. `initData` loads the product and setting, ends the
 * loading state and then starts the Bluetooth work in the background, so the page appears before
 * the printer is ready. `connected` changes in the connection listener alone; the connect calls
 * merely cause the stream to report. Since loading, scanning and connecting are asynchronous, the
 * code rechecks `disposed` after its longer waits. `dispose` drops the listeners and the
 * connection.
 */
import Decimal from 'decimal.js';
import type { ResultPair } from '../../../../../../api/req';
import { ChangeNotifier } from '../../../../../../utils/change_notifier';
import { isMap, textOf, type JsonMap } from '../../../../../../utils/coerce';
import { loadLabelPrintSetting, type LabelPrintSettingDeps } from '../label_print_setting';
import { clampCopies, QUERY_FAILED, type LabelEntry } from '../../../../label_print/label_rows';

export const NO_PRINTER = '未找到已连接的打印机，请先设置打印机';
export const CONNECTED = '蓝牙连接成功';
export const BLUETOOTH_OFF = '请先开启蓝牙';
export const CONNECT_FAILED = '连接打印机失败，请检查打印机是否开启';
export const INIT_FAILED = '初始化蓝牙失败';

/** A state stream: a listener hears the current value first, then every change; the result unsubscribes. */
export interface StateStream<T> {
  readonly value: T;
  listen(listener: (value: T) => void): () => void;
}

/** What the preview uses of the label printer. */
export interface PreviewPrinter {
  readonly adapterState: StateStream<'on' | 'off'>;
  readonly connectionState: StateStream<'connected' | 'disconnected'>;
  onReceived(listener: (bytes: Uint8Array) => void): () => void;
  startScan(timeoutMs: number): Promise<void>;
  stopScan(): Promise<void>;
  connect(name: string, address: string, type: 0): Promise<void>;
  disconnect(): Promise<void>;
}

export interface TagPreviewDeps {
  corpId(): string;
  staffId(): string;
  /**
   * Typed after the setting loader's dependencies because the whole deps object is handed to
   * `loadLabelPrintSetting`.
   */
  getUserPrintSetting: LabelPrintSettingDeps['getUserPrintSetting'];
  getProductDetailForSaleCart(body: JsonMap): Promise<ResultPair>;
  printer: PreviewPrinter;
  /** Prints every entry with the template; toasts its own outcome. */
  printEntries(run: { entries: readonly LabelEntry[]; setting: JsonMap; product: JsonMap }): Promise<void>;
  toast(text: string): void;
  log(text: string): void;
  wait(ms: number): Promise<void>;
}

/** Distinct products among the entries; one product when the page shows a single product. */
export function previewProductCount(productId: string, entries: readonly LabelEntry[]): number {
  if (productId !== '') return 1;
  // Entries whose product ids have the same text count once: ids a, a, b give 2.
  return new Set(entries.map((e) => textOf(e.productId))).size;
}

/** The preview's setting, product, shown entry and the label printer's connection. */
export class TagPreviewController extends ChangeNotifier {
  loading = true;
  setting: JsonMap = {};
  product: JsonMap = {};
  connected = false;
  currentIndex = 0;
  /**
   * Also serves as the "already listening" mark: `setupListeners` does nothing while this is
   * non-empty.
   */
  private subscriptions: (() => void)[] = [];
  private printing = false;

  /**
   * The entries are kept by reference, so `setCopies` changes the objects the caller passed in.
   */
  constructor(
    readonly productId: string,
    readonly entries: LabelEntry[],
    private readonly deps: TagPreviewDeps,
  ) {
    super();
  }

  get printerName(): string {
    return textOf(this.setting.labelPrinterName);
  }

  get printerAddress(): string {
    return textOf(this.setting.labelPrinterAddress);
  }

  /**
   * Connecting takes both the name and the address, so a setting with just one of them counts as
   * no printer.
   */
  get hasPrinter(): boolean {
    return this.printerName !== '' && this.printerAddress !== '';
  }

  get totalTagNum(): number {
    // Summed as decimals because copies may be fractional: 0.1 + 0.2 gives 0.3 here, where plain
    // numbers give 0.30000000000000004.
    return this.entries.reduce((sum, e) => sum.plus(e.num), new Decimal(0)).toNumber();
  }

  get productCount(): number {
    return previewProductCount(this.productId, this.entries);
  }

  /**
   * Undefined when there are no entries, which the page shows as invalid content.
   */
  get shown(): LabelEntry | undefined {
    return this.entries[this.currentIndex];
  }

  async initData(): Promise<void> {
    // An empty product id means a batch, whose entries carry their own values, so there is no
    // product to fetch.
    if (this.productId !== '') await this.getProduct();
    await this.getPrintSetting();
    this.loading = false;
    this.notifyListeners();
    // Not awaited: the scan and connect take seconds, and the page is usable meanwhile.
    // `initBluetooth` needs the setting loaded above, as it reads the printer from it.
    void this.initBluetooth();
  }

  async getProduct(): Promise<void> {
    const [error, envelope] = await this.deps.getProductDetailForSaleCart({
      corpId: this.deps.corpId(),
      productId: this.productId,
    });
    // A failed query leaves `product` as it was, and `initData` still goes on to load the setting.
    if (error != null) return this.deps.toast(QUERY_FAILED);
    this.product = isMap(envelope?.data) ? envelope.data : {};
  }

  async getPrintSetting({ checkSwitch = false }: { checkSwitch?: boolean } = {}): Promise<void> {
    // Must be read before the setting is replaced, because the getter reads from `setting`.
    const oldAddress = this.printerAddress;
    const setting = await loadLabelPrintSetting(this.deps);
    // A null result keeps the previous setting, so a failed reload does not blank the page.
    if (this.disposed || setting === null) return;
    this.setting = setting as JsonMap;
    this.notifyListeners();
    // Callers that may have changed the printer pass true; otherwise a new setting leaves the
    // connection alone. The comparison is by address, so a changed name alone does not reconnect.
    if (!checkSwitch) return;
    if (this.printerAddress === '') this.deps.toast(NO_PRINTER);
    else if (this.printerAddress !== oldAddress) void this.switchPrinter();
  }

  /**
   * Follows the printer's state from the start, even without a saved printer: one picked later from this
   * page then enables "打印" when it connects.
   */
  private setupListeners(): void {
    // `initBluetooth` may run more than once; a second set of listeners would repeat the toasts
    // and logs.
    if (this.subscriptions.length > 0) return;
    const p = this.deps.printer;
    this.subscriptions.push(
      p.adapterState.listen((s) => this.deps.log(`蓝牙状态: ${s}`)),
      p.connectionState.listen((s) => {
        this.deps.log(`连接状态: ${s}`);
        if (this.disposed) return;
        const now = s === 'connected';
        // Compared before `connected` is updated, so the toast marks the change to connected and a
        // repeated "connected" stays silent. The stream replays its value, so a printer already
        // connected on entry is announced too.
        if (now && !this.connected) this.deps.toast(CONNECTED);
        this.connected = now;
        this.notifyListeners();
      }),
      p.onReceived((bytes) => this.deps.log(`收到数据: ${bytes.length}`)),
    );
  }

  async initBluetooth(): Promise<void> {
    try {
      // Comes before the printer check so that the connection is followed even when this run stops
      // there.
      this.setupListeners();
      if (!this.hasPrinter) return this.deps.toast(NO_PRINTER);
      await this.deps.wait(500);
      if (this.disposed) return;
      const p = this.deps.printer;
      if (p.adapterState.value !== 'on') return this.deps.toast(BLUETOOTH_OFF);
      // Scan errors have their own catch: they are logged and the connection by saved address is
      // still tried.
      try {
        await p.startScan(3000);
        // Waits as long as the scan timeout before stopping the scan.
        await this.deps.wait(3000);
        await p.stopScan();
      } catch (e) {
        this.deps.log(`扫描失败: ${String(e)}`);
      }
      // Checked again because the page may have closed, or the printer connected, during the scan.
      if (this.disposed || p.connectionState.value === 'connected') return;
      try {
        await p.connect(this.printerName, this.printerAddress, 0);
      } catch (e) {
        this.deps.log(`直接连接失败: ${String(e)}`);
        this.deps.toast(CONNECT_FAILED);
      }
    } catch (e) {
      this.deps.log(`初始化蓝牙失败: ${String(e)}`);
      this.deps.toast(INIT_FAILED);
    }
  }

  /**
   * Drops the current connection, pauses, then connects to the printer now in the setting. It does
   * not touch `connected`; the listener does that as the stream reports each change. A failing
   * disconnect also ends in the connect-failed toast.
   */
  async switchPrinter(): Promise<void> {
    if (!this.hasPrinter) return this.deps.toast(NO_PRINTER);
    const p = this.deps.printer;
    try {
      await p.disconnect();
      await this.deps.wait(500);
      if (this.disposed) return;
      if (p.adapterState.value !== 'on') return this.deps.toast(BLUETOOTH_OFF);
      await p.connect(this.printerName, this.printerAddress, 0);
    } catch (e) {
      this.deps.log(`直接连接失败: ${String(e)}`);
      this.deps.toast(CONNECT_FAILED);
    }
  }

  nextSwiper(): void {
    const n = this.entries.length;
    if (n === 0) return;
    this.currentIndex = (this.currentIndex + 1) % n;
    this.notifyListeners();
  }

  previousSwiper(): void {
    const n = this.entries.length;
    if (n === 0) return;
    // Adding n keeps the left side from going negative, since % keeps the sign in JavaScript: with
    // n = 3 and index 0, (0 + 3 - 1) % 3 = 2, while (0 - 1) % 3 would be -1.
    this.currentIndex = (this.currentIndex + n - 1) % n;
    this.notifyListeners();
  }

  /** "打印份数" of a single entry. */
  setCopies(value: number): void {
    const entry = this.entries[0];
    if (!entry) return;
    entry.num = clampCopies(value);
    this.notifyListeners();
  }

  async printLabel(): Promise<void> {
    // A second tap during a print run is dropped. The flag is cleared in `finally`, so a rejected
    // run does not block the next one.
    if (this.printing) return;
    this.printing = true;
    try {
      await this.deps.printEntries({ entries: this.entries, setting: this.setting, product: this.product });
    } finally {
      this.printing = false;
    }
  }

  override dispose(): void {
    // Unsubscribing comes first so that the disconnect below does not call back into this
    // controller. Its failure is ignored because the page is closing.
    for (const unsubscribe of this.subscriptions) unsubscribe();
    this.subscriptions = [];
    void this.deps.printer.disconnect().catch(() => undefined);
    super.dispose();
  }
}
