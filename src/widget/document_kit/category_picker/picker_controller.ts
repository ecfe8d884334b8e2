import { ChangeNotifier } from '../../../utils/change_notifier';
import { isMap, listOf, textOf } from '../../../utils/coerce';
import type { Subscription } from '../../../utils/event_bus';
import type { PickerDeps } from './picker_deps';
import {
  chooseCategory,
  chooseHorizontalAll,
  chooseHorizontalSecond,
  chooseSubCategory,
  chooseThirdCategory,
  chooseUpDown,
  thirdCategoryParent,
} from './category_browse';
import {
  clearedChoice,
  drawerFilterConditions,
  hasMoreOf,
  loadCategoryTree,
  loadUsableWarehouses,
  logProductQuery,
  productNoAndAttrs,
  routeFilterChoice,
  tagEntriesOf,
} from './picker_logic';
import { ALL_CATEGORY, ALL_TAG, RECENT_ORDER, type JsonMap, type PickerModel } from './picker_model';

/**
 * A category picker: the master-data loads, the paged product query built from the model, and what every
 * selection does to the query. A kind supplies its start-up, its cart lines, its query body and the warehouse
 * a query falls back to. It never writes the cart; the rows do.
 */
export abstract class CategoryPickerController<
  M extends PickerModel = PickerModel,
  D extends PickerDeps = PickerDeps,
> extends ChangeNotifier {
  /** The search field's text; it may differ from `model.searchText` (a filter-page result shows its label). */
  searchFieldText = '';
  /** The tag grid is open. */
  tagExpanded = false;
  /** Settles when the start-up is done; the kind's constructor starts it. */
  ready: Promise<void> = Promise.resolve();
  protected subscriptions: Subscription[] = [];
  /** Bumped by every query: an answer that is no longer the latest is dropped, so the newest query wins. */
  private querySeq = 0;
  /** The last page whose answer is in `products`: a load-more asks for the one after it, never further. */
  private loadedPage = 0;

  constructor(
    readonly model: M,
    readonly deps: D,
  ) {
    super();
    model.productStatusList.push(...model.defaultStatusCodes);
  }

  /** The kind's start-up: master data, cart, the first query, its event subscriptions. */
  abstract init(): Promise<void>;
  /** Reads the cart lines (and head) the bottom bar and the rows show. */
  abstract loadCartData(): Promise<void>;
  /** The body of one product query. */
  protected abstract queryBody(keyword: string, warehouseId: string | null): JsonMap;
  /** The warehouse a query uses while the model has none: the cart's. */
  protected abstract fallbackWarehouseId(): Promise<string | null>;
  /** The submitted keyword changed. */
  protected onSearchTextChanged(): void {}

  protected redraw(): void {
    if (this.deps.isMounted()) this.notifyListeners();
  }

  // ---- loaders ----------------------------------------------------------------------------------------

  async initCategory(): Promise<void> {
    this.model.categoryTree = await loadCategoryTree(this.deps);
    this.redraw();
  }

  async initWarehouse(): Promise<void> {
    this.model.warehouses = await loadUsableWarehouses(this.deps);
  }

  async initTags(): Promise<void> {
    const tags = await this.deps.getProductTagList();
    this.model.tags = tagEntriesOf(tags);
  }

  /** Subscriptions of the start-up; a page left before it ended never subscribes. */
  protected subscribe(...subs: Subscription[]): void {
    this.cancelSubscriptions();
    if (this.disposed) {
      for (const s of subs) s.cancel();
      return;
    }
    this.subscriptions.push(...subs);
  }

  // ---- the product query ------------------------------------------------------------------------------

  /**
   * One query for the current model. A new first page supersedes a running query (its answer is dropped);
   * a load-more while a query runs is dropped, so no page is asked for twice. False when the answer was an
   * error.
   */
  async getFilteredProducts(): Promise<boolean> {
    const m = this.model;
    if (m.isFetching && m.pageNum > 1) return true;
    const seq = ++this.querySeq;
    m.isFetching = true;
    const keyword = m.filterActive ? '' : this.searchFieldText;
    const warehouseId = m.warehouseId ?? (await this.fallbackWarehouseId());
    logProductQuery(m.pageNum, { ...m, keyword: m.searchText, warehouseId: m.warehouseId });
    const pageNum = m.pageNum;
    const [error, res] = await this.deps.queryProducts(this.queryBody(keyword, warehouseId));
    if (seq !== this.querySeq || this.disposed) return true;
    m.isFetching = false;
    if (error != null || res == null) {
      // The list and its paging stay as they were.
      m.pageNum = Math.max(1, this.loadedPage);
      return false;
    }
    const items = listOf(res.data).filter(isMap);
    m.products = pageNum === 1 ? items : [...m.products, ...items];
    const enableNo = this.deps.enableProductNo();
    for (const p of m.products) p.productNoAndAttrs = productNoAndAttrs(p, enableNo);
    this.loadedPage = pageNum;
    m.hasMore = hasMoreOf(res.total, pageNum);
    this.redraw();
    return true;
  }

  /** First page for changed selections: the list empties at once and is redrawn. */
  protected requery(): void {
    const m = this.model;
    m.pageNum = 1;
    m.products = [];
    this.loadedPage = 0;
    this.redraw();
    void this.getFilteredProducts();
  }

  private clearFilter(): void {
    this.model.filterActive = false;
    this.model.filterParams = {};
  }

  private clearLowerLevels(): void {
    const m = this.model;
    m.secondCategoryId = null;
    m.thirdCategoryId = null;
    m.thirdCategory = null;
  }

  // ---- selections -------------------------------------------------------------------------------------

  async resetSearch(): Promise<void> {
    const m = this.model;
    m.searchText = '';
    m.productType = 0;
    m.categoryId = ALL_CATEGORY;
    m.sortKey = m.defaultSortKey;
    m.isAsc = false;
    m.scanBarcode = false;
    this.clearFilter();
    m.pageNum = 1;
    m.products = [];
    this.loadedPage = 0;
    await this.getFilteredProducts();
  }

  handleSearchSubmit(keyword: string, scanned = false): void {
    const m = this.model;
    m.scanBarcode = scanned;
    this.searchFieldText = keyword;
    if (keyword !== m.searchText) {
      m.searchText = keyword;
      this.onSearchTextChanged();
    }
    this.clearFilter();
    m.selectedTag = { ...ALL_TAG };
    m.categoryId = ALL_CATEGORY;
    this.requery();
  }

  handleTagSelect(tag: JsonMap): void {
    this.model.selectedTag = tag;
    this.requery();
  }

  handleCategoryChange(categoryId: string, fromFilter = false): void {
    chooseCategory(this.model, categoryId);
    this.model.recentBuy = false;
    if (!fromFilter) this.clearFilter();
    this.requery();
  }

  handleUpDownChange(kind: 'up_shelf' | 'off_shelf' | string, fromFilter = false): void {
    chooseUpDown(this.model, kind);
    this.model.recentBuy = false;
    if (!fromFilter) this.clearFilter();
    this.requery();
  }

  handleSubCategorySelect(category: JsonMap): void {
    chooseSubCategory(this.model, category);
    this.endBrowseChoice();
  }

  handleThirdCategorySelect(category: JsonMap): void {
    chooseThirdCategory(this.model, category);
    this.endBrowseChoice();
  }

  removeThirdCategory(): void {
    const second = thirdCategoryParent(this.model);
    if (second) this.handleSubCategorySelect(second);
  }

  handleHorizontalSecondCategoryChange(categoryId: string): void {
    chooseHorizontalSecond(this.model, categoryId);
    this.endBrowseChoice();
  }

  handleHorizontalAllSelect(): void {
    if (!chooseHorizontalAll(this.model)) return;
    this.endBrowseChoice();
  }

  /** A tree or strip choice leaves recent orders and any filter-page result. */
  private endBrowseChoice(): void {
    this.model.recentBuy = false;
    this.clearFilter();
    this.requery();
  }

  handleRecentOrderSelect(): void {
    const m = this.model;
    m.firstCategoryId = RECENT_ORDER;
    m.categoryId = ALL_CATEGORY;
    this.clearLowerLevels();
    m.categoryPanelExpanded = false;
    m.productStatus = '';
    m.recentBuy = true;
    this.clearFilter();
    this.requery();
  }

  handleRecentOrderCategoryChange(categoryId: string): void {
    const m = this.model;
    m.categoryId = categoryId;
    m.selectedTag = { ...ALL_TAG };
    m.firstCategoryId = RECENT_ORDER;
    this.clearLowerLevels();
    m.categoryPanelExpanded = false;
    m.recentBuy = true;
    this.requery();
  }

  handleSortChange(sortKey: number, isAsc: boolean): void {
    this.model.sortKey = sortKey;
    this.model.isAsc = isAsc;
    this.requery();
  }

  handleProductTypeChange(productType: number): void {
    this.model.productType = productType;
    this.requery();
  }

  async handleWarehouseChange(warehouse: JsonMap): Promise<void> {
    this.model.warehouseId = textOf(warehouse.warehouseId);
    this.model.warehouseName = textOf(warehouse.warehouseName);
    await this.handleRefresh();
  }

  handleFilterChange(
    statusA: number,
    statusB: number,
    brandId: string,
    manufacturerId: string,
    supplierIds: readonly string[],
  ): void {
    Object.assign(this.model, drawerFilterConditions(statusA, statusB, brandId, manufacturerId, supplierIds));
    this.requery();
  }

  /** What the product filter page popped: a keyword, a choice map, or nothing. */
  handleFilterResult(result: unknown): void {
    const m = this.model;
    if (typeof result === 'string') {
      this.handleSearchSubmit(result);
      return;
    }
    if (!isMap(result)) return;
    m.filterActive = true;
    m.filterParams = { ...result };
    this.searchFieldText = textOf(result.search);
    routeFilterChoice(result, {
      tag: (item) => this.handleTagSelect(item),
      category: (id) => this.handleCategoryChange(id, true),
      shelf: (kind) => this.handleUpDownChange(kind, true),
      other: () => this.redraw(),
    });
  }

  async handleRefresh(): Promise<void> {
    this.model.pageNum = 1;
    await this.getFilteredProducts();
  }

  /** The next page; false when its answer was an error (the footer then offers a retry). */
  async handleLoadMore(): Promise<boolean> {
    const m = this.model;
    if (m.isFetching) return true;
    m.pageNum = this.loadedPage + 1;
    return this.getFilteredProducts();
  }

  toggleCategoryExpanded(): void {
    this.model.categoryPanelExpanded = !this.model.categoryPanelExpanded;
    this.redraw();
  }

  toggleCategoryClose(): void {
    this.model.categoryPanelExpanded = false;
    this.redraw();
  }

  /** The header arrow: the column's visibility holds for the next visit and the other pickers. */
  toggleCategoryColumn(): void {
    this.model.categoryColumnVisible = !this.model.categoryColumnVisible;
    this.deps.setProductCategoryCollapse(this.model.categoryColumnVisible);
    this.redraw();
  }

  toggleTagExpanded(): void {
    this.tagExpanded = !this.tagExpanded;
    this.redraw();
  }

  /** The close icon of the search field: with a filter-page result in force, its choices go too. */
  clearSearchField(): void {
    const m = this.model;
    this.searchFieldText = '';
    if (Object.keys(m.filterParams).length > 0) {
      Object.assign(m, clearedChoice());
      this.clearLowerLevels();
      m.categoryPanelExpanded = false;
    }
    this.redraw();
  }

  private cancelSubscriptions(): void {
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions = [];
  }

  override dispose(): void {
    this.cancelSubscriptions();
    super.dispose();
  }
}
