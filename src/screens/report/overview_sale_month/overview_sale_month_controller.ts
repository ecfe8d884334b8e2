/*
 * Holds one month's figures and day rows for a page to draw. Starting it stores the year and
 * month, which the base class's request then picks up through a callback.
 */
import { isMap, listOf, mapOf, type JsonMap } from '../../../utils/coerce';
import { ReportPageController, type ReportOperation } from '../kit/report_controller';
import { SALE_FIGURE_KEYS } from '../kit/report_views';

export interface OverviewSaleMonthDeps {
  corpId(): string;
  getSaleDayData: ReportOperation;
}

/** Sales by day: one request names the month and brings its figures (`sum`) and its days. */
export class OverviewSaleMonthController extends ReportPageController<(typeof SALE_FIGURE_KEYS)[number]> {
  year = 0;
  month = 0;
  dayList: JsonMap[] = [];

  constructor(deps: OverviewSaleMonthDeps) {
    super({
      corpId: deps.corpId,
      figures: {
        operation: deps.getSaleDayData,
        keys: SALE_FIGURE_KEYS,
        withRange: false,
        // Called when the request is built, after `start` has set both fields; values copied in
        // the constructor would stay 0.
        query: () => ({ year: this.year, month: this.month }),
        // Data without a sum gives an empty map, kept apart from no data at all, which gives null.
        from: (data) => (data ? (mapOf(data.sum) ?? {}) : null),
        onData: (data) => {
          this.dayList = listOf(data.list).filter(isMap);
        },
      },
    });
  }

  start(year: number, month: number): Promise<void> {
    this.year = year;
    this.month = month;
    this.notifyListeners();
    return this.getStatData();
  }
}
