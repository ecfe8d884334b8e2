import { ChangeNotifier } from '../../../utils/change_notifier';
import { mapOf } from '../../../utils/coerce';
import type { ReportOperation } from '../kit/report_controller';

export interface EarlyWarningDeps {
  corpId(): string;
  getEarlyWarningCount: ReportOperation;
  getExpiredGoodCount: ReportOperation;
  getStaleGoodsCount: ReportOperation;
  getRepayReminderCount: ReportOperation;
}

export type WarningCount = 'outOfStock' | 'expiry' | 'slowMoving' | 'repayReminder';

/** The four counts of the warning hub: asked together and shown together once all are in. */
export class EarlyWarningController extends ChangeNotifier {
  counts: Record<WarningCount, string> = { outOfStock: '', expiry: '', slowMoving: '', repayReminder: '' };

  constructor(private readonly deps: EarlyWarningDeps) {
    super();
  }

  async init(): Promise<void> {
    const corpId = this.deps.corpId();
    const ask = async (count: WarningCount, op: ReportOperation, extra: Record<string, unknown> = {}) => {
      const [error, envelope] = await op({ corpId, ...extra });
      const data = mapOf(envelope)?.data;
      if (error == null && data != null) this.counts = { ...this.counts, [count]: String(data) };
    };
    await Promise.all([
      ask('outOfStock', this.deps.getEarlyWarningCount),
      ask('expiry', this.deps.getExpiredGoodCount),
      // The shortest period, the one the slow-moving report opens on.
      ask('slowMoving', this.deps.getStaleGoodsCount, { timeRangeType: 1 }),
      ask('repayReminder', this.deps.getRepayReminderCount),
    ]);
    if (!this.disposed) this.notifyListeners();
  }
}
