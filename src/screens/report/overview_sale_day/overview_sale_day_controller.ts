import { ReportPageController, type ReportOperation } from '../kit/report_controller';
import { SALE_FIGURE_KEYS } from '../kit/report_views';
import { dayOrderRowOf, type DayOrderRow } from './overview_sale_day_rows';
import { companyTime } from '../../../utils/company_date';

export interface OverviewSaleDayDeps {
  corpId(): string;
  getSaleTopData: ReportOperation;
  getSaleOrderList: ReportOperation;
}

/** Confirmed and completed orders: drafts and cancelled ones are no sales. */
const SOLD_STATUSES = [2, 3];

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
        operation: deps.getSaleOrderList,
        read: dayOrderRowOf,
        query: () => ({ orderStatuss: SOLD_STATUSES }),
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
