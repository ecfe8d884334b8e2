/*
 * Turns user actions and application events into changes of a shared list model and, where the
 * result depends on them, into a new request for page 1. Handlers write the model first and then
 * call loadData() or handleRefresh(); the pager calls back into fetchPage(), which builds the
 * request from the model as it stands by then. Whatever the pager reports is copied into the model
 * by syncList(), which then notifies the views. Category rules and scanning are delegated to
 * product_browse and ProductScan. init() is to be called once after construction, and dispose()
 * ends the event subscriptions, the scanner and the pager.
 */
import type { PageFailure } from '../../../api/paged_operation';
import type { ProductModel } from '../../../api/modules/model/product_list_model';
import { ChangeNotifier } from '../../../utils/change_notifier';
import { mapOf, textOf } from '../../../utils/coerce';
import type { Subscription } from '../../../utils/event_bus';
import {
  AddProductPageEvent,
  ProductCategoryEvent,
  UpdateProductListEvent,
  WarehouseListEvent,
} from '../../../utils/events';
import { PagedList, type PageAnswer, type PageLoad } from '../../../utils/paged_list';
import * as browse from './product_browse';
import type { ProductControllerDeps } from './product_list_deps';
import { ProductScan } from './product_scan';
import { listBody, PAGE_SIZE, pageRows } from './product_list_logic';
import { allTags, type JsonMap, type ProductListModel, type TagChoice } from './product_list_model';

export { PDA_SCAN_TAG } from './product_scan';
export type { FilterPageArgs, PdaPort, ProductControllerDeps, ProductListNav } from './product_list_deps';

/**
 * The product archive list: warehouses, categories and tags, the paged list request built from the page's
 * model, the search page's result, the sort-and-filter bar, category browsing, scanning and multi-select.
 */
export class ProductController extends ChangeNotifier {
  /**
   * Text of the search field. While a search-page pick is applied it holds the pick's label, not a
   * keyword the user typed.
   */
  searchText = '';
  /** The tag grid is open; views of the tags listen to the controller. */
  isTagExpanded = false;
  /** The loading layer is shown over the page (while a search-page result is applied, not at start-up). */
  searchLayer = false;
  /** Why the last reload's first page did not come (shown instead of "暂无数据"). */
  failure: string | null = null;
  readonly list: PagedList<ProductModel, PageFailure>;
  private subscriptions: Subscription[] = [];
  /**
   * Field initialisers run before the constructor body, so ProductScan receives a controller whose
   * list is not set yet and must not use it while being constructed.
   */
  private readonly scanner = new ProductScan(this);
  /** A reload emptied the rows: they stay empty until its first page answers. */
  private emptied = false;

  constructor(
    readonly model: ProductListModel,
    readonly deps: ProductControllerDeps,
  ) {
    super();
    // The codes are appended to the model's own array, so a model belongs to one controller: a
    // second one over the same model would leave '1', '2', '1', '2'.
    model.productStatusList.push('1', '2');
    this.list = new PagedList((pageNum) => this.fetchPage(pageNum), PAGE_SIZE);
    this.list.addListener(() => this.syncList());
    const { events } = deps;
    this.subscriptions.push(
      events.on(WarehouseListEvent, () => {
        if (deps.isMounted()) void this.initData();
      }),
      events.on(AddProductPageEvent, (e) => this.scanner.handleAddProductPageEvent(e.type)),
      events.on(UpdateProductListEvent, () => void this.loadData()),
    );
  }

  // ---- start-up -------------------------------------------------------------------------------------

  async init(): Promise<void> {
    void this.initCategory();
    void this.initTags();
    await this.initData();
    this.scanner.initPdaScan();
    this.model.isLoading = false;
    this.update();
    // The page may have been closed during the wait above; a subscription added after dispose()
    // would never be cancelled.
    if (!this.disposed)
      this.subscriptions.push(this.deps.events.on(ProductCategoryEvent, () => void this.initCategory()));
  }

  async initData(): Promise<void> {
    const all = await this.deps.getWarehouseList();
    const own = this.deps.accountWarehouseIds();
    // Keeps warehouses with status '1' that the account may use; an empty own list means no
    // restriction. Default warehouses come first, as 1 - 0 is positive and moves b ahead, and
    // equal ones keep the server's order because the sort is stable.
    const active = all
      .filter((w) => textOf(w.warehouseStatus) === '1')
      .filter((w) => own.length === 0 || own.includes(textOf(w.warehouseId)))
      .sort((a, b) => (Number(b.defaultWarehouse) || 0) - (Number(a.defaultWarehouse) || 0));
    if (!this.deps.isMounted()) return;
    this.model.warehouseList = active.map((w) => ({
      id: textOf(w.warehouseId),
      name: textOf(w.warehouseName),
    }));
    // No warehouse the user may see: the list shows the stock of all ("0").
    const first = this.model.warehouseList[0];
    // Each run selects the first warehouse again, so a WarehouseListEvent also replaces a
    // warehouse chosen in the bar.
    this.model.warehouseId = first?.id ?? '0';
    this.model.warehouseName = first?.name ?? '';
    this.update();
    await this.loadData();
  }

  async initCategory(): Promise<void> {
    const tree = await this.deps.getAllLevelCategoryList();
    // Sorts a copy, so the array handed over by the dependency keeps its order. A missing
    // categorySort counts as 0; only the top level is sorted.
    this.model.categoryList = [...tree].sort(
      (a, b) => (Number(a.categorySort) || 0) - (Number(b.categorySort) || 0),
    );
    this.update();
  }

  async initTags(): Promise<void> {
    const tags = await this.deps.getProductTagList();
    this.model.tagList = tags.map((t) => ({
      tagId: t.tagId,
      tagName: t.tagName,
      corpId: t.corpId,
      createTime: t.createTime,
    }));
    this.update();
  }

  // ---- the list request ---------------------------------------------------------------------------------

  private async fetchPage(pageNum: number): Promise<PageAnswer<ProductModel, PageFailure>> {
    // The cart is read for each page, so a changed customer or price type counts from the next
    // request. The model is read after this wait, not when the load was asked for.
    const cart = await this.deps.getCart();
    const body = listBody(this.model, {
      corpId: this.deps.corpId(),
      pageNum,
      searchText: this.searchText,
      cart,
    });
    const reply = await this.deps.fetchList(body);
    // A successful reply without data is an error as well. A reply whose inner list is null is
    // not: it gives a page without rows.
    if (!reply.success || !reply.data) {
      const msg = reply.msg ?? '请求失败';
      return { error: { message: msg, detail: msg } };
    }
    return {
      rows: pageRows(reply.data.data ?? [], this.deps.enableProductNo()),
      total: reply.data.total ?? 0,
    };
  }

  private syncList(): void {
    const { list, model } = this;
    // While a load runs, only this flag and the rows are copied; the rest waits for the outcome. A
    // failed load-more leaves failure null and the rows in place, because emptied is false. A
    // failed reload keeps emptied set, so the rows stay away, the message is shown and the
    // previous total remains.
    model.isQuerying = list.loading;
    if (!list.loading) {
      if (this.emptied && list.error == null) this.emptied = false;
      this.failure = this.emptied && list.error ? list.error.message : null;
      model.total = list.error && this.emptied ? model.total : list.total;
      model.hasMore = list.hasMore;
      // The pager's number can be below 1 while no page has been loaded, but the model's page
      // number starts at 1.
      model.pageNum = Math.max(1, list.pageNum);
    }
    model.productList = this.emptied ? [] : list.items;
    this.update();
  }

  /** Page 1 with the model as it is now; a newer call wins over one in flight. */
  queryProductList(): Promise<PageLoad<PageFailure>> {
    return this.list.refresh();
  }

  /** Empties the rows and asks for page 1. */
  async loadData(): Promise<PageLoad<PageFailure> | null> {
    if (!this.deps.isMounted()) return null;
    // Has to be set before the refresh starts, or syncList() would put the pager's old rows back
    // while the request runs.
    this.emptied = true;
    this.model.pageNum = 1;
    this.model.productList = [];
    this.update();
    return this.queryProductList();
  }

  /** The pull: page 1 replaces the rows when it arrives. */
  async handleRefresh(): Promise<boolean> {
    if (!this.deps.isMounted()) return true;
    // emptied is not set here, so a failed pull leaves loaded rows on screen. Any status other
    // than 'failed' counts as success.
    return (await this.queryProductList()).status !== 'failed';
  }

  async handleLoadMore(): Promise<boolean> {
    if (!this.deps.isMounted()) return true;
    // Rows of the next page are not among the selected ids, so "all selected" no longer holds; the
    // ids themselves are kept.
    this.model.isAllSelected = false;
    const loaded = await this.list.loadMore();
    return loaded.status !== 'failed';
  }

  // ---- search page and bar --------------------------------------------------------------------------

  /** Opens the search page; `clear` is the close icon, which empties the field first. */
  async openSearch(clear = false): Promise<void> {
    const { model } = this;
    if (clear) {
      this.searchText = '';
      // Tag, shelf status and category are reset only if they may stem from a search-page pick;
      // without one, choices made by browsing stay. The reload follows in applySearchResult().
      if (Object.keys(model.filterResult).length > 0) {
        model.selectedTag = allTags();
        model.productStatus = '';
        model.categoryId = '0';
      }
      this.update();
    }
    const result = await this.deps.nav.openFilterPage({
      ...(clear ? {} : { keyword: this.searchText }),
      filterData: model.filterResult,
      moduleKey: '',
    });
    await this.applySearchResult(result);
  }

  /** Shows the loading layer while the search page's result is applied; the layer does not wait for the list. */
  async applySearchResult(result: unknown): Promise<void> {
    if (!this.deps.isMounted()) return;
    this.model.isLoading = true;
    this.searchLayer = true;
    this.update();
    await this.deps.sleep(500);
    this.handleFilterResult(result ?? '');
    await this.deps.sleep(0);
    this.searchLayer = false;
    if (!this.deps.isMounted()) return;
    this.model.isLoading = false;
    this.update();
  }

  /** A keyword, or a pick map {type, item | status, search}; backing out counts as the empty keyword. */
  handleFilterResult(result: unknown): void {
    const { model } = this;
    model.scanBarcode = false;
    if (!this.deps.isMounted()) return;
    const pick = mapOf(result);
    if (pick == null) {
      this.endPick(textOf(result));
    } else {
      // Each pick type writes one model field and leaves the others as they are: {type: 'shelf',
      // status: 'down'} sets productStatus to '0' and nothing else.
      model.isFilter = true;
      model.filterResult = { ...pick };
      this.searchText = textOf(pick.search);
      const item = mapOf(pick.item);
      if (pick.type === 'tag' && item) model.selectedTag = { tagId: item.tagId, tagName: item.tagName };
      else if (pick.type === 'category' && item) model.categoryId = textOf(item.categoryId);
      else if (pick.type === 'shelf') model.productStatus = pick.status === 'up' ? '1' : '0';
    }
    void this.loadData();
  }

  /** A keyword (typed or scanned) ends a pick: all tags, all categories. */
  endPick(keyword: string): void {
    // Only sets state; the caller has to start the reload.
    const { model } = this;
    model.isFilter = false;
    model.filterResult = {};
    model.selectedTag = allTags();
    model.categoryId = '0';
    this.searchText = keyword;
  }

  handleSortChange(
    kind: 'stock' | 'productType' | 'sort' | 'filter',
    v: {
      stockId?: string;
      productType?: number;
      sortId?: number;
      isAsc?: boolean;
      upOrDown?: number;
      qTJ?: number;
      brandId?: string;
      manufacturerId?: string;
      sIdList?: string[];
    } = {},
  ): void {
    const { model } = this;
    if (v.stockId !== undefined) {
      model.warehouseId = v.stockId;
      model.warehouseName = model.warehouseList.find((w) => w.id === v.stockId)?.name ?? '';
    }
    if (v.productType !== undefined) model.productType = v.productType;
    if (v.sortId !== undefined) model.sortKey = v.sortId;
    if (v.isAsc !== undefined) model.isAsc = v.isAsc;
    // Status codes are rebuilt only by the filter panel; the other kinds keep them and should pass
    // neither upOrDown nor qTJ, whose codes would be appended to the kept list.
    if (kind === 'filter') model.productStatusList = [];
    model.brandId = '';
    model.manufacturerId = '';
    model.supplierIds = [];
    // -1 means no choice while 0 is a valid code, hence the comparison: 0 and 4 give ['0', '4'],
    // -1 and -1 give an empty list.
    if (v.upOrDown !== undefined && v.upOrDown !== -1) model.productStatusList.push(String(v.upOrDown));
    if (v.qTJ !== undefined && v.qTJ !== -1) model.productStatusList.push(String(v.qTJ));
    if (v.brandId) model.brandId = v.brandId;
    if (v.manufacturerId) model.manufacturerId = v.manufacturerId;
    if (v.sIdList && v.sIdList.length > 0) model.supplierIds = [...v.sIdList];
    model.isAllSelected = false;
    model.selectedIds = [];
    void this.loadData();
  }

  // ---- category and tag browsing ------------------------------------------------------------------------

  private browse(changed: boolean): void {
    if (changed) void this.loadData();
    else this.update();
  }

  handleCategoryChange(id: string): void {
    this.browse(browse.categoryChange(this.model, id));
  }
  handleSubCategorySelect(record: JsonMap): void {
    this.browse(browse.subCategorySelect(this.model, record));
  }
  handleThirdCategorySelect(record: JsonMap): void {
    this.browse(browse.thirdCategorySelect(this.model, record));
  }
  handleHorizontalAllSelect(): void {
    // A false result means that nothing was chosen, so unlike the handlers that go through
    // this.browse() not even a redraw follows.
    if (browse.horizontalAllSelect(this.model)) void this.loadData();
  }
  handleHorizontalSecondCategoryChange(id: string): void {
    this.browse(browse.horizontalSecondCategoryChange(this.model, id));
  }
  handleUpDownChange(id: string): void {
    this.browse(browse.upDownChange(this.model, id));
  }
  handleTagSelect(tag: TagChoice): void {
    this.browse(browse.tagSelect(this.model, tag));
  }
  handlePanelSelect(id: string, hasChildren: boolean): void {
    if (browse.panelSelect(this.model, id, hasChildren)) void this.loadData();
  }
  removeThirdCategory(): void {
    // Dropping the third level is handled as a choice of its parent, so removing 'C' under 'B'
    // selects 'B' and reloads.
    const parent = browse.thirdCategoryParent(this.model);
    if (parent) this.handleSubCategorySelect(parent);
    else this.update();
  }
  toggleCategoryExpanded(): void {
    this.model.isCategoryExpanded = !this.model.isCategoryExpanded;
    this.update();
  }
  toggleCategoryClose(): void {
    this.model.isCategoryExpanded = false;
    this.update();
  }
  toggleTagExpanded(): void {
    this.isTagExpanded = !this.isTagExpanded;
    this.update();
  }
  toggleCategoryPanel(): boolean {
    this.model.showCategory = !this.model.showCategory;
    this.update();
    return this.model.showCategory;
  }

  // ---- rows, editing and multi-select ---------------------------------------------------------------------

  async openRow(productId: string): Promise<void> {
    const { model } = this;
    if (model.isMultiSelect) return this.selectProduct(productId);
    const result = await this.deps.nav.openDetail({
      productId,
      warehouseId: model.warehouseId,
      warehouseName: model.warehouseName,
    });
    // A null result means that nothing changed. The refresh keeps the rows until the new page
    // arrives, whereas the edit and create handlers below empty the list first.
    if (result != null && this.deps.isMounted()) await this.handleRefresh();
  }

  async handleEditProduct(productId: string): Promise<void> {
    const result = await this.deps.nav.openProductForm(productId);
    if (result != null && this.deps.isMounted()) await this.loadData();
  }

  async handleAddProduct(): Promise<void> {
    const result = await this.deps.nav.openProductCreate();
    if (result != null && this.deps.isMounted()) await this.loadData();
  }

  selectProduct(productId: string): void {
    const { model } = this;
    if (model.selectedIds.includes(productId)) {
      model.selectedIds = model.selectedIds.filter((id) => id !== productId);
      model.isAllSelected = false;
    } else {
      model.selectedIds = [...model.selectedIds, productId];
    }
    this.update();
  }

  openMultiSelect(): void {
    this.model.isMultiSelect = true;
    this.update();
  }

  closeMultiSelect(): void {
    Object.assign(this.model, { isAllSelected: false, selectedIds: [], isMultiSelect: false });
    this.update();
  }

  toggleAllSelect(): void {
    const { model } = this;
    model.isAllSelected = !model.isAllSelected;
    // Covers the loaded rows only: 10 of 20 loaded gives 10 ids. Switching off also drops ids that
    // were selected one by one.
    model.selectedIds = model.isAllSelected ? model.productList.map((p) => p.productId ?? '') : [];
    this.update();
  }

  async openBatchSheet(): Promise<void> {
    const { model } = this;
    if (model.selectedIds.length === 0) {
      this.deps.toast('请选择商品');
      return;
    }
    const changed = await this.deps.nav.openMoreFunSheet([...model.selectedIds]);
    // Only an explicit true ends the selection and reloads, so closing the sheet without a change
    // keeps the chosen ids. Multi-select mode stays on either way.
    if (changed !== true || !this.deps.isMounted()) return;
    model.selectedIds = [];
    model.isAllSelected = false;
    await this.loadData();
  }

  printLabel(productId: string): Promise<void> {
    return this.deps.nav.printLabel(productId);
  }

  // ---- scanning (product_scan.ts) ----------------------------------------------------------------------

  get isPdaReady(): boolean {
    return this.scanner.isPdaReady;
  }
  get isPdaListening(): boolean {
    return this.scanner.isPdaListening;
  }
  get isScanning(): boolean {
    return this.scanner.isScanning;
  }
  cameraScan(): Promise<void> {
    return this.scanner.cameraScan();
  }
  handlePdaScan(code: string): Promise<void> {
    return this.scanner.handlePdaScan(code);
  }
  onScan(code: string): Promise<void> {
    return this.scanner.onScan(code);
  }

  // ---- life cycle ----------------------------------------------------------------------------------------

  update(): void {
    // Async work may finish after the page is gone; its model writes then stay without a
    // notification.
    if (this.deps.isMounted()) this.notifyListeners();
  }

  override dispose(): void {
    // Events are cut off first, so none can start a reload on a controller that is being taken
    // down; the base class goes last.
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions = [];
    this.scanner.dispose();
    this.list.dispose();
    super.dispose();
  }
}
