import type { RecordPageOperation } from '../../../../widget/party_kit/records/record_page_controller';
import { RecordPageController } from '../../../../widget/party_kit/records/record_page_controller';
import { customTimeFilterLabel } from '../../../../widget/party_kit/records/time_filter';
import { financeFlowRowOf, type FinanceFlowRow } from './finance_flow_rows';
import { companyDayText } from '../../../../utils/company_date';

/** The range keys a caller may hand over that name a preset of this page. */
const PRESET_OF_KEY: Readonly<Record<string, string>> = {
  today: '今日',
  yesterday: '昨日',
  this_week: '本周',
  this_month: '本月',
  this_quarter: '本季',
  this_year: '本年',
};

/** What a caller may hand over besides the account: its own range (the payment statistics report). */
export interface FinanceFlowRange {
  timeRangeKey?: string;
  startDate?: Date;
  endDate?: Date;
}

export interface FinanceFlowDeps {
  corpId(): string;
  queryFinanceFlowList: RecordPageOperation;
  now?: () => Date;
  toast?: (text: string) => void;
}

/**
 * One account's flows, 20 to a page, over a preset or custom range: the record kit's period list, keyed by the
 * account. One page request at a time; a range change drops what the old range still had on its way.
 */
export class FinanceFlowController extends RecordPageController<FinanceFlowRow> {
  constructor(deps: FinanceFlowDeps) {
    super({
      party: 'customer',
      idKey: 'financeAccountId',
      operation: deps.queryFinanceFlowList,
      read: financeFlowRowOf,
      logName: 'queryFinanceFlowList',
      corpId: deps.corpId,
      failToast: '获取数据失败',
      now: deps.now,
      toast: deps.toast,
    });
  }

  /** The caller's range: a preset key picks its label; any other key takes both dates, or stays "本月". */
  applyRange({ timeRangeKey, startDate, endDate }: FinanceFlowRange): void {
    if (timeRangeKey == null) return;
    const preset = PRESET_OF_KEY[timeRangeKey];
    if (preset != null) {
      this.timeFilter = preset;
      return;
    }
    if (startDate == null || endDate == null) return;
    this.startDate = companyDayText(startDate.getTime());
    this.endDate = companyDayText(endDate.getTime());
    this.timeFilter = customTimeFilterLabel(this.startDate, this.endDate);
  }
}
