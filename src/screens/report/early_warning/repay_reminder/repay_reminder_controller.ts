import type { JsonMap } from '../../../../utils/coerce';
import {
  customTimeFilterLabel,
  dayTextOf,
  timeFilterRange,
} from '../../../../widget/party_kit/records/time_filter';
import { REPAY_SORT_OPTIONS, REPAY_TYPES } from '../warning_rules';
import { ReminderListController, type WarningListDeps } from '../warning_list_controller';

/** Customers due for a repayment reminder in a period, twenty a page; the search is sent when submitted. */
export class RepayReminderController extends ReminderListController {
  timeLabel = '今日';
  customStartDate: string | null = null;
  customEndDate: string | null = null;
  remindType = '0';

  constructor(
    deps: WarningListDeps,
    private readonly clock: () => Date = () => new Date(),
  ) {
    super(deps, (row) => row, '1');
  }

  // The period sheet's host fields.
  get timeFilter(): string {
    return this.timeLabel;
  }
  get startDate(): string | null {
    return this.customStartDate;
  }
  get endDate(): string | null {
    return this.customEndDate;
  }

  get sortText(): string {
    return REPAY_SORT_OPTIONS.find((o) => o.id === this.sortKey)?.name ?? '';
  }

  get filterText(): string {
    return REPAY_TYPES.find((o) => o.id === this.remindType)?.name ?? '';
  }

  protected listQuery(): JsonMap {
    const range = timeFilterRange(this.timeLabel, this.customStartDate, this.customEndDate, this.clock());
    return {
      startTime: range.startTime,
      endTime: range.endTime,
      remindType: this.remindType,
      sortKey: this.sortKey,
      sortDirection: this.isAsc ? 1 : 2,
      searchText: this.searchText,
      pageDendline: 0,
    };
  }

  onTimeFilterChanged(label: string): Promise<unknown> {
    this.timeLabel = label;
    return this.requery();
  }

  onDateSelected(date: Date, isStart: boolean): void {
    if (isStart) this.customStartDate = dayTextOf(date);
    else this.customEndDate = dayTextOf(date);
  }

  onCustomDateConfirm(): Promise<unknown> {
    this.timeLabel = customTimeFilterLabel(this.customStartDate, this.customEndDate);
    return this.requery();
  }

  setFilter(remindType: string): void {
    this.remindType = remindType;
    void this.requery();
  }
}
