import { ReportPageController, type ReportOperation } from '../kit/report_controller';
import { SALE_FIGURE_KEYS } from '../kit/report_views';
import { dayOrderRowOf, type DayOrderRow } from './overview_sale_day_rows';
import { companyTime } from '../../../utils/company_date';

export interface OverviewSaleDayDeps {
  corpId(): string;
  getSaleTopData: ReportOperation;
  getSaleDayOrderPage: ReportOperation;
}

/**
 * The company day's midnight to the next day's midnight itself: the server reads an end on a midnight as
 * exclusive, so an order at 00:00:00.000 counts on its own day only.
 */
export function dayRange(year: number, month: number, day: number): { startTime: number; endTime: number } {
  return {
    startTime: companyTime(year, month, day),
    endTime: companyTime(year, month, day + 1),
  };
}

/** One day's sales: its figures and its orders, ten a page. */
export class OverviewSaleDayController extends ReportPageController<
  (typeof SALE_FIGURE_KEYS)[number],
  DayOrderRow
> {
  year = 0;
  month = 0;
  day = 0;

  constructor(deps: OverviewSaleDayDeps) {
    super({
      corpId: deps.corpId,
      figures: { operation: deps.getSaleTopData, keys: SALE_FIGURE_KEYS },
      list: {
        // Asked by the day, not by a range and statuses: the list holds exactly the orders the figures count,
        // whoever sold them.
        operation: deps.getSaleDayOrderPage,
        read: dayOrderRowOf,
        withRange: false,
        query: () => ({ year: this.year, month: this.month, day: this.day }),
      },
    });
  }

  protected override requestRange() {
    return dayRange(this.year, this.month, this.day);
  }

  start(year: number, month: number, day: number): Promise<unknown> {
    this.year = year;
    this.month = month;
    this.day = day;
    this.notifyListeners();
    return this.init();
  }
}
