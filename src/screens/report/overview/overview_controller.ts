import { mapOrEmpty, type JsonMap } from '../../../utils/coerce';
import { ReportPageController, type ReportOperation } from '../kit/report_controller';
import { fixedRange } from '../kit/report_range';

/** The figures of the three cards, by the key each has in its answer object. */
const FIGURES_OF = {
  payment: ['receiveAmount', 'payAmount', 'receiveCount', 'payCount'],
  customerDebt: ['balance', 'orderDebt'],
  sale: ['receivable', 'profit', 'profitRate', 'totalQuantity', 'orderCount'],
} as const;

export type OverviewFigure = (typeof FIGURES_OF)[keyof typeof FIGURES_OF][number];

const OVERVIEW_KEYS = Object.values(FIGURES_OF).flat() as OverviewFigure[];

/** The four period buttons of the overview's bar. */
export const OVERVIEW_PERIODS = [
  ['today', '今日'],
  ['yesterday', '昨日'],
  ['this_month', '本月'],
  ['this_quarter', '本季'],
] as const;

export interface OverviewDeps {
  corpId(): string;
  getHomeData: ReportOperation;
  now?: () => Date;
}

/** One object's figures laid side by side; a missing object reads as one without figures. */
function flatFigures(data: JsonMap | null): JsonMap {
  const out: JsonMap = {};
  for (const [object, keys] of Object.entries(FIGURES_OF)) {
    const source = mapOrEmpty(data?.[object]);
    for (const k of keys) out[k] = source[k];
  }
  return out;
}

/**
 * The overview: one request of eleven figures for the chosen period. The period's times are not kept but
 * taken from the key at each request, so a page left open past midnight asks for the new day.
 */
export class OverviewController extends ReportPageController<OverviewFigure> {
  constructor(deps: OverviewDeps) {
    super({
      corpId: deps.corpId,
      figures: { operation: deps.getHomeData, keys: OVERVIEW_KEYS, from: flatFigures },
      change: 'key',
      now: deps.now,
    });
    this.timeKey = 'today';
  }

  protected override requestRange() {
    const r = fixedRange(this.timeKey, this.now());
    return { startTime: r?.start ?? 0, endTime: r?.end ?? 0 };
  }

  /** A period button: nothing when it is the one shown. */
  selectPeriod(key: string): boolean {
    return this.updateTime(key, null, null);
  }
}
