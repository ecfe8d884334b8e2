import type { ResultPair } from '../../api/envelope';
import { miniProgramEntryLink } from '../../services/mini_program/mini_program_link';
import { ChangeNotifier } from '../../utils/change_notifier';
import { isMap } from '../../utils/coerce';
import { log } from '../../utils/log';
import {
  activityFigures,
  convertStats,
  mergeFigures,
  ZERO_FIGURES,
  type MarketingFigures,
} from './marketing_model';

export interface MarketingDeps {
  corpId(): string;
  staffId(): string;
  getStats(body: { corpId: string }): Promise<ResultPair>;
  queryMarketingCount(body: { corpId: string }): Promise<ResultPair>;
  navigateToMiniProgram(path: string): Promise<void>;
}

/** The refusal's own text; "" when it brings none. */
function msgOf(envelope: unknown): string {
  return isMap(envelope) && typeof envelope.msg === 'string' ? envelope.msg : '';
}

/** One function entry of the home: its key, label and picture, in display order. */
export const TOP_FUNCTIONS = [
  { key: 'customer_invitation', label: '客户邀请', icon: 'assets/img/marketing_1.png' },
  { key: 'into_shopping', label: '进入商城', icon: 'assets/img/marketing_2.png' },
  { key: 'shopping_decoration', label: '商城装修', icon: 'assets/img/marketing_3.png' },
  { key: 'marketing_campaign', label: '营销活动', icon: 'assets/img/marketing_4.png' },
] as const;

export type TopFunctionKey = (typeof TOP_FUNCTIONS)[number]['key'];

/**
 * The marketing home: this year's figures from two answers, the statistics first and the store activities
 * after (whose three figures then win). A statistics failure shows the error view; the activity answer never
 * changes what the page shows, only its card's figures. Answers after the page closed are dropped.
 */
export class MarketingController extends ChangeNotifier {
  isLoading = false;
  hasError = false;
  errorMessage = '';
  figures: MarketingFigures = { ...ZERO_FIGURES };

  constructor(private readonly deps: MarketingDeps) {
    super();
  }

  async init(): Promise<void> {
    this.set({ isLoading: true, hasError: false });
    try {
      await this.loadStats();
      await this.loadStoreMarketingActivity();
    } catch (e) {
      log.warning(`加载营销数据失败: ${String(e)}`);
      this.set({ isLoading: false, hasError: true, errorMessage: '加载数据失败，请重试' });
    }
  }

  /** The pull and "重试". */
  async refreshData(): Promise<void> {
    this.set({ isLoading: true, hasError: false });
    try {
      await this.init();
    } catch {
      this.set({ isLoading: false, hasError: true, errorMessage: '刷新数据失败，请重试' });
    }
  }

  /** "进入商城": the shop's home in the mini program, opened as this staff member. */
  navigateToStore(): Promise<void> {
    return this.deps.navigateToMiniProgram(
      miniProgramEntryLink({ type: 1, corpId: this.deps.corpId(), staffId: this.deps.staffId() }),
    );
  }

  private async loadStats(): Promise<void> {
    const [error, envelope] = await this.deps.getStats({ corpId: this.deps.corpId() });
    if (error != null) {
      this.set({ isLoading: false, hasError: true, errorMessage: '网络请求失败，请检查网络连接' });
      return;
    }
    if (isMap(envelope) && envelope.code === 0 && isMap(envelope.data)) {
      const groups = convertStats(envelope.data);
      this.set({ figures: mergeFigures(this.figures, groups), isLoading: false });
      return;
    }
    this.set({ isLoading: false, hasError: true, errorMessage: msgOf(envelope) || '获取数据失败' });
  }

  private async loadStoreMarketingActivity(): Promise<void> {
    try {
      const [, envelope] = await this.deps.queryMarketingCount({ corpId: this.deps.corpId() });
      const data = isMap(envelope) ? envelope.data : null;
      if (data == null) return;
      if (!isMap(data)) throw new TypeError('data is not an object');
      this.set({ figures: mergeFigures(this.figures, activityFigures(data)) });
    } catch (e) {
      log.warning(`加载商城营销活动数据失败: ${String(e)}`);
    }
  }

  private set(
    patch: Partial<Pick<MarketingController, 'isLoading' | 'hasError' | 'errorMessage' | 'figures'>>,
  ) {
    if (this.disposed) return;
    Object.assign(this, patch);
    this.notifyListeners();
  }
}
