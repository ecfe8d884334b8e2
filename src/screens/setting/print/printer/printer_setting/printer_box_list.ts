import type { PrinterBox } from '../../../../../models/printer_box';
import { ChangeNotifier } from '../../../../../utils/change_notifier';

/** The "打印盒子" tab's list: loaded the first time the tab shows, on every tap of the tab and on refresh. */
export class PrinterBoxList extends ChangeNotifier {
  boxes: PrinterBox[] = [];
  loading = false;
  requested = false;
  error: string | null = null;

  constructor(private readonly getPrinterBoxes: () => Promise<PrinterBox[]>) {
    super();
  }

  /** The first box in list order that is the default. */
  get current(): PrinterBox | null {
    return this.boxes.find((b) => b.defaultPrinter === 1) ?? null;
  }

  async load(): Promise<void> {
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    try {
      const boxes = await this.getPrinterBoxes();
      this.boxes = boxes;
      this.loading = false;
    } catch (e) {
      if (this.disposed) return;
      // The boxes loaded before stay: the current-box card keeps naming the earlier default.
      this.error = e instanceof Error ? e.message : String(e);
      this.loading = false;
    }
    this.notifyListeners();
  }

  /** The tab controller's change to the box tab: only the first one loads. */
  tabBecameCurrent(): void {
    if (this.requested) return;
    this.requested = true;
    void this.load();
  }

  /** A tap on the box tab in the tab bar, current or not. */
  tabTapped(): void {
    void this.load();
  }
}
