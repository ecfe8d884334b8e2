import { isMap, listOf, mapOf, type JsonMap } from '../../../utils/coerce';
import { ReportPageController, type ReportOperation } from '../kit/report_controller';
import { SALE_FIGURE_KEYS } from '../kit/report_views';
import { companyDateOf } from '../../../utils/company_date';

export interface OverviewSaleDeps {
  corpId(): string;
  getSaleTopData: ReportOperation;
  getSaleMonthData: ReportOperation;
  now?: () => Date;
}

/**
 * Sales by month: the figures of the chosen range (null times for a key without a fixed range) and this
 * year's months, which no range change asks for again.
 */
export class OverviewSaleController extends ReportPageController<(typeof SALE_FIGURE_KEYS)[number]> {
  monthList: JsonMap[] = [];
  private readonly deps: OverviewSaleDeps;

  constructor(deps: OverviewSaleDeps) {
    super({
      corpId: deps.corpId,
      figures: { operation: deps.getSaleTopData, keys: SALE_FIGURE_KEYS },
      change: 'key',
      defaultRange: 'none',
      now: deps.now,
    });
    this.deps = deps;
  }

  /** The route's key: a fixed one sets the range, any other leaves key and times empty. */
  start(timeKey: string): void {
    this.applyKey(timeKey);
    void this.getStatData();
    void this.getMonthData();
  }

  async getMonthData(): Promise<void> {
    const [error, envelope] = await this.deps.getSaleMonthData({
      corpId: this.deps.corpId(),
      year: companyDateOf(this.now().getTime()).year,
    });
    if (error != null || this.disposed) return;
    this.monthList = listOf(mapOf(mapOf(envelope)?.data)?.list).filter(isMap);
    this.notifyListeners();
  }
}
