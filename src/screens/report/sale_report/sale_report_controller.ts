import { ChangeNotifier } from '../../../utils/change_notifier';
import { eventBus, type EventBus } from '../../../utils/event_bus';
import { SaleReportSearchEvent, SaleReportTimeChangeEvent } from '../../../utils/events';
import { SaleReportModel, saleReportTabKey } from './sale_report_model';

/**
 * The sales report frame: it asks the server for nothing, it only tells its tabs about a range or a search.
 * A range is fired even when it did not change; the tabs decide by their own range whether to reload.
 */
export class SaleReportController extends ChangeNotifier {
  readonly model = new SaleReportModel();
  /** The search field's text. */
  searchInput = '';

  constructor(private readonly bus: EventBus = eventBus) {
    super();
  }

  // The time panel reads the frame's range from here.
  get timeKey(): string {
    return this.model.timeKey;
  }

  get startTime(): number | null {
    return this.model.startTime;
  }

  get endTime(): number | null {
    return this.model.endTime;
  }

  updateTime(key: string, start: number, end: number): void {
    const m = this.model;
    m.timeKey = key;
    m.startTime = start;
    m.endTime = end;
    this.notifyListeners();
    this.bus.fire(new SaleReportTimeChangeEvent(key, start, end));
  }

  setSearchInput(text: string): void {
    this.searchInput = text;
    this.notifyListeners();
  }

  handleSearchSubmit(text: string): void {
    this.bus.fire(new SaleReportSearchEvent(saleReportTabKey(this.model.tabIndex), text));
  }

  /** Closing the bar drops the current tab's search: it is sent "". */
  toggleSearch(): void {
    const m = this.model;
    m.searchShown = !m.searchShown;
    if (!m.searchShown) {
      this.searchInput = '';
      this.handleSearchSubmit('');
    }
    this.notifyListeners();
  }

  /** Reaching the salesperson tab closes an open bar quietly: that tab has no search to drop. */
  handleTabChange(index: number): void {
    const m = this.model;
    m.tabIndex = index;
    if (index === 2 && m.searchShown) {
      m.searchShown = false;
      this.searchInput = '';
    }
    this.notifyListeners();
  }
}
