import type { PageFailure } from '../../../api/paged_operation';
import { ChangeNotifier } from '../../../utils/change_notifier';
import type { PagedList } from '../../../utils/paged_list';
import { customTimeFilterLabel, dayTextOf, DEFAULT_TIME_FILTER, type TimeFilterFields } from './time_filter';

/** What the period sheet calls on its host page. */
export interface TimeFilterHost extends TimeFilterFields {
  onTimeFilterChanged(label: string): Promise<unknown>;
  onDateSelected(date: Date, isStart: boolean): void;
  onCustomDateConfirm(): Promise<unknown>;
}

/**
 * Rows of one period (opening on "本月") in a list of their own: a new period gets a new list at once, and
 * whatever the old one still had on its way is dropped, so the rows shown always belong to the label shown.
 * A page says how its list asks and what a new period reloads.
 */
export abstract class PeriodListController<T, F extends PageFailure = PageFailure>
  extends ChangeNotifier
  implements TimeFilterHost
{
  timeFilter: string = DEFAULT_TIME_FILTER;
  startDate: string | null = null;
  endDate: string | null = null;
  /** Made on first use: a page's list reads options its constructor sets after this one's. */
  private shown: PagedList<T, F> | null = null;
  /** Bumped by every new list; an answer to an older one is not read. */
  protected generation = 0;

  /** The rows of the current period. A new list per period: views read it anew on every notification. */
  get list(): PagedList<T, F> {
    return (this.shown ??= this.makeList());
  }

  get total(): number {
    return this.list.total;
  }

  get hasMore(): boolean {
    return this.list.hasMore;
  }

  get isLoading(): boolean {
    return this.list.loading;
  }

  /** A preset of the period sheet. */
  onTimeFilterChanged(label: string): Promise<boolean> {
    this.timeFilter = label;
    return this.periodChanged();
  }

  onDateSelected(date: Date, isStart: boolean): void {
    if (isStart) this.startDate = dayTextOf(date);
    else this.endDate = dayTextOf(date);
    this.notifyListeners();
  }

  onCustomDateConfirm(): Promise<boolean> {
    this.timeFilter = customTimeFilterLabel(this.startDate, this.endDate);
    return this.periodChanged();
  }

  override dispose(): void {
    this.generation++;
    this.shown?.dispose();
    super.dispose();
  }

  /** Drops the list and its answers still on their way for a fresh one. */
  protected replaceList(): void {
    this.generation++;
    this.shown?.dispose();
    this.shown = this.makeList();
  }

  /** A list of the current period; its answers count only while `generation` is the one it was made in. */
  protected abstract makeList(): PagedList<T, F>;

  /** What a new period or custom span does: most often page 1 of it. */
  protected abstract periodChanged(): Promise<boolean>;
}
