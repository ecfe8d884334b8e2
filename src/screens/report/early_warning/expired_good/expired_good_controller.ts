import type { JsonMap } from '../../../../utils/coerce';
import { expirySortText } from '../warning_rules';
import { WarningListController, type WarningListDeps } from '../warning_list_controller';

/** Products near or past expiry, ten a page, by expiry date, days left or stock, either way. */
export class ExpiredGoodReportController extends WarningListController {
  sortField = 1;
  isAsc = true;
  isFilterPanelOpen = false;

  constructor(deps: WarningListDeps) {
    super(deps, (row) => row);
  }

  protected listQuery(): JsonMap {
    return { sortField: this.sortField, sortDirection: this.isAsc ? 1 : 2 };
  }

  get sortText(): string {
    return expirySortText(this.sortField, this.isAsc);
  }

  toggleFilterPanel(): void {
    this.isFilterPanelOpen = !this.isFilterPanelOpen;
    this.notifyListeners();
  }

  /** The chosen option again reverses the direction; another keeps it. */
  setSortDirection(id: number): void {
    if (id === this.sortField) this.isAsc = !this.isAsc;
    this.sortField = id;
    void this.requery();
  }
}
