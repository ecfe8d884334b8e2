import type { BaseModel } from '../../../api/base_model';
import { ChangeNotifier } from '../../../utils/change_notifier';
import type { EventBus, Subscription } from '../../../utils/event_bus';
import { UpdatePrinterEvent } from '../../../utils/events';

export type JsonRow = Record<string, unknown>;

export interface PrintSettingDeps {
  getPrintBasicHome: (corpId: string) => Promise<BaseModel>;
  corpId: () => string;
  bus: EventBus;
}

const MODE_LABELS: Record<number, string> = { 1: '云打印', 2: '蓝牙打印', 3: '本地打印' };

/** The print settings hub: the current printer and mode, and one row per document kind. */
export class PrintSettingController extends ChangeNotifier {
  /** Names of kinds 1 to 6, index 0 = kind 1. */
  readonly names: string[] = ['', '', '', '', '', ''];
  printerNickname = '未设置';
  readonly rows: Array<JsonRow | null> = [null, null, null, null, null, null];
  modeLabel = '';
  printType = 0;
  private readonly subscription: Subscription;
  loading = false;
  private closed = false;

  constructor(private readonly deps: PrintSettingDeps) {
    super();
    this.subscription = deps.bus.on(UpdatePrinterEvent, () => {
      void this.initData().catch(() => {
        // A reload's failure is not reported: the page keeps what it shows.
      });
    });
  }

  /** The row of a kind (1 to 6), or null. */
  row(configType: number): JsonRow | null {
    return this.rows[configType - 1] ?? null;
  }

  async initData(): Promise<void> {
    const res = await this.deps.getPrintBasicHome(this.deps.corpId());
    if (!res.success) return;
    const data = res.data as JsonRow | null;
    if (data == null || typeof data !== 'object') return;
    const nickname = data.printerNickname;
    if (typeof nickname === 'string' && nickname !== '') this.printerNickname = nickname;
    const type = typeof data.printType === 'number' ? data.printType : 0;
    this.printType = type;
    const list = Array.isArray(data.list) ? (data.list as unknown[]) : [];
    for (const item of list) {
      if (type !== 0) this.modeLabel = MODE_LABELS[type] ?? '';
      const row = item as JsonRow | null;
      const kind = row?.configType;
      if (typeof kind !== 'number' || !Number.isInteger(kind) || kind < 1 || kind > 6) continue;
      // A kind's row without a name ends the reading here; rows stored before it stay.
      if (typeof row!.name !== 'string') return;
      this.rows[kind - 1] = row;
      this.names[kind - 1] = row!.name;
      if (!this.closed) this.notifyListeners();
    }
  }

  setLoading(value: boolean): void {
    if (this.loading === value) return;
    this.loading = value;
    if (!this.closed) this.notifyListeners();
  }

  /** A key of a kind's row as the opened page takes it: the empty text when missing. */
  arg(configType: number, key: string): string {
    const v = this.row(configType)?.[key];
    return v == null ? '' : String(v);
  }

  override dispose(): void {
    this.closed = true;
    this.subscription.cancel();
    super.dispose();
  }
}
