import { pageAnswerOf, type PageFailure, type PageOperation } from '../../../api/paged_operation';
import { ChangeNotifier } from '../../../utils/change_notifier';
import { isMap, type JsonMap } from '../../../utils/coerce';
import type { EventBus, Subscription } from '../../../utils/event_bus';
import { ProductCategoryEvent, UpdateProductListEvent, WarehouseListEvent } from '../../../utils/events';
import { PagedList } from '../../../utils/paged_list';
import {
  chooseCategory,
  chooseHorizontalAll,
  chooseHorizontalSecond,
  chooseSubCategory,
  chooseThirdCategory,
  chooseUpDown,
  thirdCategoryParent,
} from '../../../widget/document_kit/category_picker/category_browse';
import { sortedTree, tagEntriesOf } from '../../../widget/document_kit/category_picker/picker_logic';
import { ALL_TAG } from '../../../widget/document_kit/category_picker/picker_model';
import {
  applySortChange,
  DEFAULT_STATUS_CODES,
  PAGE_SIZE,
  shelfLifeBody,
  warehouseOptions,
  type SortChange,
} from './shelf_life_logic';
import type { ShelfLifeModel } from './shelf_life_model';

export const LIST_FAIL_TEXT = '失败, 请稍后重试';

/** What the shelf-life page reads and asks, so that its controller runs in tests without a page. */
export interface ShelfLifeDeps {
  corpId(): string;
  /** The warehouses of the signed-in account; empty means all. */
  accountWarehouseIds(): string[];
  getWarehouseList(): Promise<JsonMap[]>;
  getAllLevelCategoryList(): Promise<JsonMap[]>;
  getProductTagList(): Promise<JsonMap[]>;
  setProductCategoryCollapse(shown: boolean): void;
  /** The local sale cart's row (its customer and price type price the rows). */
  getSaleCart(): Promise<JsonMap>;
  queryList: PageOperation<JsonMap>;
  queryStats(body: { corpId: string }): Promise<readonly [unknown, unknown]>;
  toast(text: string): void;
  events: EventBus;
  isMounted(): boolean;
}

/**
 * The shelf-life list of one warehouse: its start-up, the query built from the model, the choices of the
 * filter bar, the drawer and the category browsing, and the events it hears. It only reads.
 */
export class ShelfLifeController extends ChangeNotifier {
  /** The keyword the list is searched by: the host's, once it changed after the start. */
  searchText = '';
  /** The tag grid is open. */
  tagExpanded = false;
  readonly list: PagedList<JsonMap, PageFailure>;
  /** Settles when the start-up is done. */
  readonly ready: Promise<void>;
  private subscriptions: Subscription[] = [];

  constructor(
    readonly model: ShelfLifeModel,
    private readonly deps: ShelfLifeDeps,
  ) {
    super();
    model.productStatusList.push(...DEFAULT_STATUS_CODES);
    this.list = new PagedList<JsonMap, PageFailure>(async (pageNum) => {
      let cart: JsonMap | null = null;
      try {
        cart = await deps.getSaleCart();
      } catch {
        // Without a cart row the rows are priced for no customer.
      }
      const body = shelfLifeBody(model, {
        corpId: deps.corpId(),
        searchText: this.searchText,
        cart,
        pageNum,
      });
      let pair: readonly [unknown, unknown];
      try {
        pair = await deps.queryList(body);
      } catch {
        return { error: { message: LIST_FAIL_TEXT, detail: LIST_FAIL_TEXT } };
      }
      return pageAnswerOf(pair as never, { read: (row) => row, failText: LIST_FAIL_TEXT });
    }, PAGE_SIZE);
    this.subscriptions.push(
      deps.events.on(WarehouseListEvent, () => {
        if (deps.isMounted()) void this.initData();
      }),
      // A product's mall state changed: page 1 again, so no page stands twice.
      deps.events.on(UpdateProductListEvent, () => this.loadData()),
    );
    this.ready = this.init();
  }

  private redraw(): void {
    if (this.deps.isMounted() && !this.disposed) this.notifyListeners();
  }

  private async init(): Promise<void> {
    // Side by side: each writes only its own fields.
    void this.initCategory();
    void this.initTags();
    void this.initExpSituationStats();
    await this.initData();
    this.model.isFirstLoading = false;
    this.redraw();
    if (this.disposed) return;
    this.subscriptions.push(this.deps.events.on(ProductCategoryEvent, () => void this.initCategory()));
  }

  async initCategory(): Promise<void> {
    this.model.categoryTree = sortedTree(await this.deps.getAllLevelCategoryList());
    this.redraw();
  }

  async initTags(): Promise<void> {
    this.model.tags = tagEntriesOf(await this.deps.getProductTagList());
  }

  /** The company's totals, once per page; a failure keeps what is shown. */
  async initExpSituationStats(): Promise<void> {
    try {
      const [error, envelope] = await this.deps.queryStats({ corpId: this.deps.corpId() });
      if (error != null || !isMap(envelope)) return;
      this.model.statistics = isMap(envelope.data) ? envelope.data : {};
      this.redraw();
    } catch {
      // Totals stay as they were.
    }
  }

  /** The warehouse options, the first of them (the default) chosen, and page 1. */
  async initData(): Promise<void> {
    const options = warehouseOptions(await this.deps.getWarehouseList(), this.deps.accountWarehouseIds());
    if (!this.deps.isMounted()) return;
    const m = this.model;
    m.warehouseList = options;
    if (options.length > 0) {
      m.warehouseId = String(options[0].id);
      m.warehouseName = String(options[0].name);
    }
    this.loadData();
  }

  /** Page 1 for the current conditions; an answer still on its way for older ones is dropped. */
  loadData(): void {
    if (!this.deps.isMounted()) return;
    this.redraw();
    void this.settle(this.list.refresh());
  }

  async handleRefresh(): Promise<boolean> {
    return this.settle(this.list.refresh());
  }

  async handleLoadMore(): Promise<boolean> {
    return this.settle(this.list.loadMore());
  }

  private async settle(load: ReturnType<PagedList<JsonMap, PageFailure>['refresh']>): Promise<boolean> {
    const result = await load;
    if (result.status !== 'failed') return true;
    if (!result.error.expired && this.deps.isMounted()) this.deps.toast(result.error.message);
    return false;
  }

  /** A choice of the filter bar or the confirmed drawer. */
  handleSortChange(change: SortChange): void {
    applySortChange(this.model, change);
    this.loadData();
  }

  /** A new keyword of the host: all tags and categories again, the bar's and the drawer's conditions kept. */
  handleFilterResult(keyword: string): void {
    if (!this.deps.isMounted()) return;
    this.model.selectedTag = { ...ALL_TAG };
    this.model.categoryId = '0';
    this.searchText = keyword;
    this.loadData();
  }

  // ---- category and tag browsing ----------------------------------------------------------------------

  handleCategoryChange(categoryId: string): void {
    chooseCategory(this.model, categoryId);
    this.loadData();
  }

  handleUpDownChange(kind: string): void {
    chooseUpDown(this.model, kind);
    this.loadData();
  }

  handleSubCategorySelect(category: JsonMap): void {
    chooseSubCategory(this.model, category);
    this.loadData();
  }

  handleThirdCategorySelect(category: JsonMap): void {
    chooseThirdCategory(this.model, category);
    this.loadData();
  }

  handleHorizontalSecondCategoryChange(categoryId: string): void {
    chooseHorizontalSecond(this.model, categoryId);
    this.loadData();
  }

  handleHorizontalAllSelect(): void {
    if (chooseHorizontalAll(this.model)) this.loadData();
  }

  removeThirdCategory(): void {
    const second = thirdCategoryParent(this.model);
    if (second) this.handleSubCategorySelect(second);
    else this.redraw();
  }

  handleTagSelect(tag: JsonMap): void {
    this.model.selectedTag = tag;
    this.loadData();
  }

  toggleCategoryExpanded(): void {
    this.model.categoryPanelExpanded = !this.model.categoryPanelExpanded;
    this.redraw();
  }

  toggleCategoryClose(): void {
    this.model.categoryPanelExpanded = false;
    this.redraw();
  }

  toggleTagExpanded(): void {
    this.tagExpanded = !this.tagExpanded;
    this.redraw();
  }

  /** "全部分类": the column's state is stored for the other product screens; this page starts hidden. */
  toggleCategoryColumn(): void {
    this.model.categoryColumnShown = !this.model.categoryColumnShown;
    this.deps.setProductCategoryCollapse(this.model.categoryColumnShown);
    this.redraw();
  }

  override dispose(): void {
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions = [];
    this.list.dispose();
    super.dispose();
  }
}
