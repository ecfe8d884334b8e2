import { pagedOperation, type PageFailure } from '../../../../../api/paged_operation';
import { ChangeNotifier } from '../../../../../utils/change_notifier';
import { textOf, type JsonMap } from '../../../../../utils/coerce';
import type { PagedList } from '../../../../../utils/paged_list';
import type { Operation } from '../picker_shared';

export const SUPPLIER_PAGE_SIZE = 10;

export interface SupplierPickerDeps {
  getSupplierList: Operation;
  corpId(): string;
  /** The new-supplier form; true when a supplier was saved. */
  createSupplier(): Promise<boolean | undefined>;
  /** The caller's callback, called only by the back arrow. */
  onSelect(suppliers: JsonMap[]): void;
  close(): void;
}

const idOfRow = (row: JsonMap) => textOf(row.supplierId);

/**
 * The product's supplier picker: suppliers in use, ten to a page, searched on the server; the ticks are
 * supplier ids, so they survive paging, reloads and searches.
 */
export class SupplierSelectController extends ChangeNotifier {
  searchMode = false;
  searchText = '';
  /** In the order they were ticked, the caller's first. */
  selectedIds: string[];
  readonly list: PagedList<JsonMap, PageFailure>;
  /** The caller's maps and the last loaded row of every supplier seen, for ticks whose rows are not loaded. */
  private readonly known = new Map<string, JsonMap>();
  private finished = false;

  constructor(
    current: readonly JsonMap[],
    private readonly deps: SupplierPickerDeps,
  ) {
    super();
    this.selectedIds = [];
    for (const s of current) {
      const id = idOfRow(s);
      if (id === '' || this.known.has(id)) continue;
      this.known.set(id, s);
      this.selectedIds.push(id);
    }
    this.list = pagedOperation(deps.getSupplierList, {
      // Read at every page: the company and the box's current text go with every request.
      query: () => ({ corpId: this.deps.corpId(), searchText: this.searchText, stopStatus: 0 }),
      read: (row) => row,
      failText: '加载失败',
      pageSize: SUPPLIER_PAGE_SIZE,
    });
    this.list.addListener(() => {
      for (const row of this.list.items) this.known.set(idOfRow(row), row);
    });
  }

  init(): Promise<boolean> {
    return this.refresh();
  }

  /**
   * Page 1 for the current text. A load still on its way is overtaken, so the list always answers the latest
   * text (the page never skips a keystroke typed during a load).
   */
  async refresh(): Promise<boolean> {
    return (await this.list.refresh()).status !== 'failed';
  }

  /** The next page; a failed one is asked for again next time (the list keeps its page number). */
  async loadMore(): Promise<boolean> {
    return (await this.list.loadMore()).status !== 'failed';
  }

  enterSearch(): void {
    this.searchMode = true;
    this.notifyListeners();
  }

  handleSearch(text: string): Promise<boolean> {
    this.searchText = text;
    this.notifyListeners();
    return this.refresh();
  }

  clearSearch(): Promise<boolean> {
    return this.handleSearch('');
  }

  cancelSearch(): Promise<boolean> {
    this.searchMode = false;
    return this.handleSearch('');
  }

  isSelected(row: JsonMap): boolean {
    return this.selectedIds.includes(idOfRow(row));
  }

  toggle(row: JsonMap): void {
    const id = idOfRow(row);
    this.selectedIds = this.selectedIds.includes(id)
      ? this.selectedIds.filter((x) => x !== id)
      : [...this.selectedIds, id];
    this.notifyListeners();
  }

  /**
   * The ticked suppliers: loaded rows in list order, then the ticked ones without a loaded row (another page, not
   * matching the search, or disabled), as the caller passed them or as last loaded, so no tick is lost.
   */
  result(): JsonMap[] {
    const selected = new Set(this.selectedIds);
    const rows = this.list.items.filter((r) => selected.has(idOfRow(r)));
    const shown = new Set(rows.map(idOfRow));
    const rest = this.selectedIds.filter((id) => !shown.has(id)).map((id) => this.known.get(id));
    return [...rows, ...rest.filter((r): r is JsonMap => r != null)];
  }

  /** The back arrow: the only hand-over. */
  finish(): void {
    if (this.finished || this.disposed) return;
    this.finished = true;
    this.deps.onSelect(this.result());
    this.deps.close();
  }

  async addSupplier(): Promise<void> {
    const saved = await this.deps.createSupplier();
    if (saved === true && !this.disposed) await this.refresh();
  }

  override dispose(): void {
    this.list.dispose();
    super.dispose();
  }
}
