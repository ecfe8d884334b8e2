import type { ResultPair } from '../../../api/envelope';
import { pageAnswerOf, type PageFailure } from '../../../api/paged_operation';
import { ChangeNotifier } from '../../../utils/change_notifier';
import { isMap, textOf } from '../../../utils/coerce';
import type { Subscription } from '../../../utils/event_bus';
import { SaleCartEvent, StockCartEvent } from '../../../utils/events';
import { PagedList } from '../../../utils/paged_list';
import type { PickerDeps } from '../../../widget/document_kit/category_picker/picker_deps';
import {
  clearedChoice,
  drawerFilterConditions,
  loadCategoryTree,
  loadUsableWarehouses,
  logProductQuery,
  routeFilterChoice,
} from '../../../widget/document_kit/category_picker/picker_logic';
import { ALL_CATEGORY, ALL_TAG, PAGE_SIZE } from '../../../widget/document_kit/category_picker/picker_model';
import type { StockPickerDeps } from '../category/stock_category_deps';
import { readStockCart } from '../category/stock_category_logic';
import { stockSituationBody } from './stock_status_logic';
import { STOCK_STATUS_SORT_KEY, type JsonMap, type StockStatusModel } from './stock_status_model';

export const QUERY_FAILED = '查询失败';

/** The shared loaders, the stock cart, and the two stock situation operations. */
export type StockStatusDeps = Pick<
  PickerDeps,
  | 'corpId'
  | 'accountWarehouseIds'
  | 'getAllLevelCategoryList'
  | 'getMyWarehouseList'
  | 'getProductTagList'
  | 'events'
  | 'isMounted'
> &
  Pick<StockPickerDeps, 'getCart' | 'getCartProductList'> & {
    getProductStockSituation(body: JsonMap): Promise<ResultPair>;
    getProductStockSituationStats(body: JsonMap): Promise<ResultPair>;
  };

/**
 * The stock situation of one warehouse: the paged rows with their statistics, and what each condition of the
 * filter bar and the search page does to the query. It reads the stock cart and never writes it.
 */
export class StockStatusController extends ChangeNotifier {
  /** The search field's text: a keyword, or the name of a category, tag or shelf choice. */
  searchFieldText = '';
  readonly list: PagedList<JsonMap, PageFailure>;
  readonly ready: Promise<void>;
  private subscriptions: Subscription[] = [];
  /** The body of the latest first page, which its statistics are asked with. */
  private firstPageBody: JsonMap | null = null;
  /** Bumped by every statistics request: only the latest one's answer is kept. */
  private statsSeq = 0;
  /** The user picked a warehouse in the bar: the cart's no longer replaces it. */
  private warehousePicked = false;

  constructor(
    readonly model: StockStatusModel,
    private readonly deps: StockStatusDeps,
  ) {
    super();
    this.list = new PagedList<JsonMap, PageFailure>(async (pageNum) => {
      const body = await this.pageBody(pageNum);
      if (pageNum === 1) this.firstPageBody = body;
      const pair = await this.deps.getProductStockSituation(body);
      return pageAnswerOf(pair, { read: (row) => row, failText: QUERY_FAILED });
    }, PAGE_SIZE);
    this.ready = this.init();
  }

  private redraw(): void {
    if (this.deps.isMounted() && !this.disposed) this.notifyListeners();
  }

  async init(): Promise<void> {
    for (const step of [
      () => this.initCategory(),
      () => this.initWarehouse(),
      () => this.loadCartData(),
      () => this.initTags(),
      () => this.resetSearch(),
    ]) {
      if (!this.deps.isMounted() || this.disposed) return;
      await step();
    }
    if (!this.deps.isMounted() || this.disposed) return;
    // Both carts' changes reach the filter bar's batch rule and the rows' warehouse.
    this.subscriptions.push(
      this.deps.events.on(SaleCartEvent, () => void this.loadCartData()),
      this.deps.events.on(StockCartEvent, () => void this.loadCartData()),
    );
  }

  async initCategory(): Promise<void> {
    this.model.categoryList = await loadCategoryTree(this.deps);
    this.redraw();
  }

  async initWarehouse(): Promise<void> {
    this.model.warehouseList = await loadUsableWarehouses(this.deps);
  }

  /** The cart's lines; its warehouse until the user picks one here (the rows shown were read for that one). */
  async loadCartData(): Promise<void> {
    if (!this.deps.isMounted()) return;
    const m = this.model;
    const { header, lines } = await readStockCart(this.deps, m.orderType);
    if (!this.deps.isMounted() || this.disposed) return;
    m.cartProducts = lines;
    m.cartWarehouseId = textOf(header.warehouseId);
    m.cartWarehouseName = textOf(header.warehouseName);
    if (!this.warehousePicked) {
      m.warehouseId = textOf(header.warehouseId) === '' ? null : textOf(header.warehouseId);
      m.warehouseName = textOf(header.warehouseName) === '' ? null : textOf(header.warehouseName);
    }
    this.redraw();
  }

  /** Fills the shared tag cache; the screen keeps no copy. */
  async initTags(): Promise<void> {
    await this.deps.getProductTagList();
  }

  // ---- the query --------------------------------------------------------------------------------------

  private async pageBody(pageNum: number): Promise<JsonMap> {
    const m = this.model;
    const keyword = m.isFilterResult ? '' : this.searchFieldText;
    const cartWarehouse = async () => {
      const id = textOf((await this.deps.getCart(m.orderType)).warehouseId);
      return id === '' ? null : id;
    };
    const warehouseId = m.warehouseId ?? (await cartWarehouse());
    logProductQuery(pageNum, { ...m, keyword: m.searchKeyword });
    return stockSituationBody(m, { pageNum, corpId: this.deps.corpId(), keyword, warehouseId });
  }

  /**
   * Page 1 for the current conditions, then its statistics. A newer query supersedes a running one (its
   * answer is dropped); `clear` empties the rows at once, since they no longer match the conditions.
   */
  private async query(clear: boolean): Promise<boolean> {
    const result = await this.list.refresh(clear);
    if (result.status !== 'loaded') return result.status !== 'failed';
    const body = this.firstPageBody;
    if (body != null) await this.loadStatistics(body);
    return true;
  }

  private async loadStatistics(body: JsonMap): Promise<void> {
    const seq = ++this.statsSeq;
    const [error, envelope] = await this.deps.getProductStockSituationStats(body);
    if (seq !== this.statsSeq || this.disposed) return;
    if (error != null || !isMap(envelope) || !isMap(envelope.data)) return;
    this.model.statistics = envelope.data;
    this.redraw();
  }

  private requery(): Promise<boolean> {
    this.redraw();
    return this.query(true);
  }

  // ---- conditions -------------------------------------------------------------------------------------

  async resetSearch(): Promise<void> {
    const m = this.model;
    m.searchKeyword = '';
    m.productType = 0;
    m.categoryId = ALL_CATEGORY;
    m.sortKey = STOCK_STATUS_SORT_KEY;
    m.isAsc = false;
    m.filterResult = {};
    m.isFilterResult = false;
    await this.requery();
  }

  handleSearchSubmit(keyword: string): Promise<boolean> {
    const m = this.model;
    this.searchFieldText = keyword;
    if (keyword !== m.searchKeyword) m.searchKeyword = keyword;
    m.isFilterResult = false;
    m.filterResult = {};
    m.selectedTag = { ...ALL_TAG };
    m.categoryId = ALL_CATEGORY;
    return this.requery();
  }

  /** What the search page closed with: a keyword (empty when it was left), or a category, tag or shelf. */
  handleFilterResult(value: unknown): Promise<boolean> {
    if (typeof value === 'string') return this.handleSearchSubmit(value);
    if (!isMap(value)) return Promise.resolve(true);
    const m = this.model;
    m.isFilterResult = true;
    m.filterResult = { ...value };
    this.searchFieldText = textOf(value.search);
    return routeFilterChoice(value, {
      tag: (item) => this.handleTagSelect(item),
      category: (id) => this.handleCategoryChange(id),
      shelf: (kind) => this.handleUpDownChange(kind),
      other: () => {
        this.redraw();
        return Promise.resolve(true);
      },
    });
  }

  handleTagSelect(tag: JsonMap): Promise<boolean> {
    this.model.selectedTag = tag;
    return this.requery();
  }

  handleCategoryChange(categoryId: string): Promise<boolean> {
    this.model.categoryId = categoryId;
    this.model.productStatus = '';
    return this.requery();
  }

  handleUpDownChange(kind: 'up_shelf' | 'off_shelf'): Promise<boolean> {
    this.model.categoryId = ALL_CATEGORY;
    this.model.productStatus = kind === 'up_shelf' ? '1' : '0';
    return this.requery();
  }

  handleTabChange(index: number): void {
    this.model.tabIndex = index;
    this.redraw();
  }

  handleSortChange(sortKey: number, isAsc: boolean): Promise<boolean> {
    this.model.sortKey = sortKey;
    this.model.isAsc = isAsc;
    return this.requery();
  }

  handleProductTypeChange(productType: number): Promise<boolean> {
    this.model.productType = productType;
    return this.requery();
  }

  handleWarehouseChange(warehouse: JsonMap): Promise<boolean> {
    this.warehousePicked = true;
    this.model.warehouseId = textOf(warehouse.warehouseId);
    this.model.warehouseName = textOf(warehouse.warehouseName);
    return this.requery();
  }

  handleFilterChange(
    statusA: number,
    statusB: number,
    brandId: string,
    manufacturerId: string,
    supplierIds: readonly string[],
  ): Promise<boolean> {
    Object.assign(this.model, drawerFilterConditions(statusA, statusB, brandId, manufacturerId, supplierIds));
    return this.requery();
  }

  /** The pull: page 1 again, the rows kept until it arrives. */
  handleRefresh(): Promise<boolean> {
    return this.query(false);
  }

  /** The next page; false when it failed (the page stays, the footer offers a retry). */
  async handleLoadMore(): Promise<boolean> {
    return (await this.list.loadMore()).status !== 'failed';
  }

  /** A keyword meant for the shelf-life tab still shows in the search field. */
  showSearchText(text: string): void {
    this.searchFieldText = text;
    this.redraw();
  }

  /** The search field's close icon: a search page choice in force goes with the text. */
  clearSearchField(): void {
    this.searchFieldText = '';
    if (Object.keys(this.model.filterResult).length > 0) Object.assign(this.model, clearedChoice());
    this.redraw();
  }

  override dispose(): void {
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions = [];
    this.list.dispose();
    super.dispose();
  }
}
