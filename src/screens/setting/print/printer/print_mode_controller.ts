/*
 * Holds the state of the print mode page: printer counts, the selected mode and the progress
 * flags. Loading fills the counts, from which the offered modes are computed on each read. Saving
 * marks the tapped mode at once, sends it, and closes the page only on success. Listeners are told
 * before and after each request so the page can show progress.
 */
import type { BaseModel } from '../../../../api/base_model';
import { ChangeNotifier } from '../../../../utils/change_notifier';

export interface PrintModeDeps {
  getPrinterStatsCount: (body: { corpId: string; staffId: string }) => Promise<BaseModel>;
  updatePrintType: (body: { corpId: string; staffId: string; printType: number }) => Promise<BaseModel>;
  corpId: () => string;
  staffId: () => string;
  toast: (text: string) => void;
  logSevere: (text: string) => void;
  /** Closes the page with its result. */
  close: (result: { success: 'true' }) => void;
}

export interface PrintModeItem {
  label: string;
  mode: number;
}

/** Offers only the modes for which printers exist, and saves the one tapped. */
export class PrintModeController extends ChangeNotifier {
  /**
   * Can be a mode that is not offered, for instance 2 when bluetoothCount is 0.
   */
  selected: number;
  loading = false;
  saving = false;
  printerCount = 0;
  bluetoothCount = 0;

  constructor(
    printType: number,
    private readonly deps: PrintModeDeps,
  ) {
    super();
    this.selected = printType;
  }

  get items(): PrintModeItem[] {
    const items: PrintModeItem[] = [];
    // One count opens two modes: printerCount 2 with bluetoothCount 0 offers 1 and 3, but not 2.
    if (this.printerCount > 0) items.push({ label: '云打印', mode: 1 }, { label: '本地打印', mode: 3 });
    if (this.bluetoothCount > 0) items.push({ label: '蓝牙打印', mode: 2 });
    return items;
  }

  async loadPrintMode(): Promise<void> {
    this.loading = true;
    this.notifyListeners();
    try {
      const res = await this.deps.getPrinterStatsCount({
        corpId: this.deps.corpId(),
        staffId: this.deps.staffId(),
      });
      const data = res.data as Record<string, unknown> | null;
      if (res.success && data) {
        // A missing or non-numeric count becomes 0, which hides its modes; a refused answer leaves
        // the earlier counts.
        this.printerCount = typeof data.printerCount === 'number' ? data.printerCount : 0;
        this.bluetoothCount = typeof data.bluetoothCount === 'number' ? data.bluetoothCount : 0;
      }
    } catch (e) {
      this.deps.toast(String(e));
    }
    this.loading = false;
    this.notifyListeners();
  }

  async savePrintMode(mode: number): Promise<void> {
    // The flag is set before the first await, so a second tap during the request ends here.
    if (this.saving) return;
    this.selected = mode;
    this.saving = true;
    this.notifyListeners();
    try {
      const res = await this.deps.updatePrintType({
        corpId: this.deps.corpId(),
        staffId: this.deps.staffId(),
        printType: mode,
      });
      if (res.success) {
        this.deps.toast('设置成功');
        this.deps.close({ success: 'true' });
      } else {
        this.deps.toast(res.msg || '设置不成功，请稍后再试');
      }
    } catch (e) {
      this.deps.logSevere(String(e));
      this.deps.toast('设置不成功，请稍后再试');
    }
    // The page may have gone while the request ran or through the close above, so listeners are
    // not notified after disposal.
    if (this.disposed) return;
    this.saving = false;
    this.notifyListeners();
  }
}
