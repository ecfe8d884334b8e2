import type { PageFailure } from '../../../../api/paged_operation';
import { textOf, type JsonMap } from '../../../../utils/coerce';
import type { PageLoad } from '../../../../utils/paged_list';
import { unpickStart, UNPICK_SORT_OPTIONS, type PeriodUnit } from '../warning_rules';
import { ReminderListController, type WarningListDeps } from '../warning_list_controller';

export const NETWORK_ERROR_TEXT = '网络错误';

export interface UnpickGoodsReminderDeps extends WarningListDeps {
  getUserList(): Promise<JsonMap[]>;
  toast(text: string): void;
  now?: () => Date;
}

export interface StaffOption {
  staffId: string;
  staffName: string;
}

/** Customers without a sale within the last days or months up to the request, twenty a page. */
export class UnpickGoodsReminderController extends ReminderListController {
  timeLabel = '12个月内';
  timeFilterType: PeriodUnit = '月';
  selectedDays = 30;
  selectedMonths = 12;
  handlerStaffId = '';
  staffOptions: StaffOption[] = [{ staffId: '', staffName: '全部' }];

  constructor(private readonly deps: UnpickGoodsReminderDeps) {
    super(deps, (row) => row, 'last_sale_time');
  }

  /** The direction as this report sends it. */
  get sortDirection(): 'ASC' | 'DESC' {
    return this.isAsc ? 'ASC' : 'DESC';
  }

  get sortText(): string {
    return UNPICK_SORT_OPTIONS.find((o) => o.id === this.sortKey)?.name ?? '';
  }

  protected listQuery(): JsonMap {
    const now = this.deps.now?.() ?? new Date();
    return {
      startTime: unpickStart(this.timeFilterType, this.selectedDays, this.selectedMonths, now),
      endTime: now.getTime(),
      sortKey: this.sortKey,
      sortDirection: this.sortDirection,
      handlerStaffId: this.handlerStaffId,
      searchText: this.searchText,
    };
  }

  /** Page 1 and the staff of the handler panel side by side. */
  override init(): Promise<unknown> {
    return Promise.all([this.initData(), this.loadStaff()]);
  }

  private async loadStaff(): Promise<void> {
    const staff = await this.deps.getUserList();
    this.staffOptions = [
      ...this.staffOptions,
      ...staff.map((s) => ({ staffId: textOf(s.staffId), staffName: textOf(s.staffName) })),
    ];
  }

  private told(load: Promise<PageLoad<PageFailure>>): Promise<PageLoad<PageFailure>> {
    return load.then((r) => {
      if (r.status === 'failed' && !r.error.expired) this.deps.toast(NETWORK_ERROR_TEXT);
      return r;
    });
  }

  override initData(): Promise<PageLoad<PageFailure>> {
    return this.told(super.initData());
  }

  override handleRefresh(): Promise<PageLoad<PageFailure>> {
    return this.told(super.handleRefresh());
  }

  override handleLoadMore(): Promise<PageLoad<PageFailure>> {
    return this.told(super.handleLoadMore());
  }

  setSelectedDays(n: number): void {
    this.selectedDays = n;
    this.timeLabel = `${n}天内`;
    void this.requery();
  }

  setSelectedMonths(n: number): void {
    this.selectedMonths = n;
    this.timeLabel = `${n}个月内`;
    void this.requery();
  }

  setTimeFilterType(unit: PeriodUnit): void {
    this.timeFilterType = unit;
    this.timeLabel = unit === '天' ? `${this.selectedDays}天内` : `${this.selectedMonths}月内`;
    void this.requery();
  }

  setHandlerStaffId(staffId: string): void {
    this.handlerStaffId = staffId;
    void this.requery();
  }
}
