import type { ResultPair } from '../../../api/envelope';
import { envelopeOf } from '../../../api/result_shapes';
import { ChangeNotifier } from '../../../utils/change_notifier';
import { isMap, listOf, textOf, type JsonMap } from '../../../utils/coerce';
import { nearDaysRange } from '../../datetime_picker/time_ranges';
import {
  ALL_CATEGORIES,
  categoryTypeOf,
  jsonInteger,
  warehouseItemOf,
  type CategoryItem,
  type GoodsRecordFields,
  type GoodsRecordModel,
  type WarehouseItem,
} from './goods_record_model';

/** How a pull or a next page ended, for the list's header and footer. */
export type RecordLoadEnd = 'success' | 'failure' | 'noMore' | 'skipped' | 'dropped';

/** The totals bar's figures over the rows loaded so far. */
export interface GoodsRecordTotals {
  quantity: string | undefined;
  kinds: number | undefined;
  amount: string | undefined;
}

export interface GoodsRecordDeps {
  getWarehouseList(): Promise<JsonMap[]>;
  getCategoryList(body: JsonMap): Promise<ResultPair>;
  getRecords(body: JsonMap): Promise<ResultPair>;
  corpId(): string;
  /** Decimals of quantities. */
  quantityPrecision(): number;
  /** The warehouse the page opens on, when the company has it. */
  preferredWarehouseId(): string;
  debug(text: string): void;
  now(): Date;
}

/**
 * The goods record of one party: per product the last trade, the period's totals and the chosen warehouse's
 * stock, narrowed by warehouse, period, category and a search text. A kind's controller brings its paging
 * (the two record requests page differently) and its category request.
 */
export abstract class GoodsRecordController<
  Item extends GoodsRecordFields,
  M extends GoodsRecordModel<Item>,
> extends ChangeNotifier {
  constructor(
    readonly model: M,
    protected readonly goods: GoodsRecordDeps,
    private readonly o: {
      idKey: 'customerId' | 'supplierId';
      /** Shows a failure to load the warehouses or tabs. */
      say(text: string): void;
      /** Whether a failed tab reload still reloads the rows (the supplier's record does). */
      rowsAfterFailedTabs: boolean;
    },
  ) {
    super();
  }

  protected notify(): void {
    if (!this.disposed) this.notifyListeners();
  }

  /** Page 1 again for the current filters. */
  abstract reload(): Promise<RecordLoadEnd>;

  /** Whether a pull-up may ask for more. */
  abstract get canLoadMore(): boolean;

  /** The next page at the end of the list. */
  abstract loadMore(): Promise<RecordLoadEnd>;

  /** The totals bar, read at every redraw. */
  abstract get totals(): GoodsRecordTotals;

  /** The tab request's body for the period and search text. */
  protected abstract categoryBody(base: JsonMap): JsonMap;

  /** Before the first load: the party, when the route named none. */
  protected beforeLoad(): void {}

  /** The first window is the one "近180天" names, so the label and the rows agree. */
  protected ensurePeriod(): void {
    const m = this.model;
    if (m.startTime == null || m.endTime == null) {
      const r = nearDaysRange('near_180_days', this.goods.now());
      m.startTime = r.start;
      m.endTime = r.end;
      m.timeRange = 'near_180_days';
    }
  }

  /** Warehouses, then the category tabs, then page 1. */
  async loadCategories(): Promise<void> {
    const m = this.model;
    this.notify();
    this.beforeLoad();
    try {
      const warehouses = (await this.goods.getWarehouseList()).map(warehouseItemOf);
      if (warehouses.length === 0) throw new Error('没有可用的仓库');
      m.warehouseList = warehouses;
      const preferred = this.goods.preferredWarehouseId();
      m.selectedWarehouse = warehouses.find((w) => w.warehouseId === preferred) ?? warehouses[0];
      await this.getCategoryList();
      void this.reload();
    } catch (e) {
      const text = e instanceof Error ? e.message : String(e);
      this.goods.debug(`加载分类出错: ${text}`);
      this.o.say(`加载数据失败：${text}`);
    }
    this.notify();
  }

  /** Reloads the tabs of the period and search text ("全部" first, and chosen); false when unread. */
  async getCategoryList(): Promise<boolean> {
    const m = this.model;
    this.ensurePeriod();
    const [error, envelope] = await this.goods.getCategoryList(
      this.categoryBody({
        corpId: this.goods.corpId(),
        [this.o.idKey]: m.partyId,
        startTime: m.startTime,
        endTime: m.endTime,
        searchText: m.searchController.text,
      }),
    );
    if (error != null || this.disposed) return false;
    const data = envelopeOf([null, envelope])?.data;
    const categories = listOf(data)
      .filter(isMap)
      .map((c) => ({ categoryId: textOf(c.categoryId).trim(), categoryName: textOf(c.categoryName) }));
    m.categoryList = [ALL_CATEGORIES, ...categories];
    m.selectedCategoryIndex = 0;
    m.updateMenuItems(m.categoryList);
    return true;
  }

  /** The record request of one page of the chosen tab. */
  protected recordBody(category: CategoryItem | undefined, pageNum: number): JsonMap {
    const m = this.model;
    this.ensurePeriod();
    return {
      corpId: this.goods.corpId(),
      [this.o.idKey]: m.partyId,
      warehouseId: m.selectedWarehouse?.warehouseId ?? '',
      startTime: m.startTime,
      endTime: m.endTime,
      categoryType: category ? categoryTypeOf(category) : 2,
      categoryId: category ? jsonInteger(category.categoryId) : 0,
      searchText: m.searchController.text,
      pageNum,
      pageSize: m.pageSize,
    };
  }

  private async tabsThenRows(): Promise<void> {
    if (!(await this.getCategoryList()) && !this.o.rowsAfterFailedTabs) return;
    void this.reload();
  }

  async updateTime(key: string, start: number, end: number): Promise<void> {
    const m = this.model;
    if (start === m.startTime && end === m.endTime) return;
    m.timeRange = key;
    m.startTime = start;
    m.endTime = end;
    this.notify();
    await this.tabsThenRows();
  }

  onWarehouseChanged(w: WarehouseItem): void {
    const m = this.model;
    if (m.selectedWarehouse?.warehouseId === w.warehouseId) return;
    m.selectedWarehouse = w;
    this.notify();
    void this.reload();
  }

  /** The warehouse sheet's pick, matched to the loaded list by id (the first warehouse when none matches). */
  onWarehousePicked(picked: JsonMap): void {
    if (picked.warehouseId == null) return;
    const id = textOf(picked.warehouseId).trim();
    const w = this.model.warehouseList.find((x) => x.warehouseId === id) ?? this.model.warehouseList[0];
    if (w) this.onWarehouseChanged(w);
  }

  onMenuSelected(index: number): void {
    this.goods.debug(`onMenuSelected: ${index}`);
    if (index === this.model.selectedCategoryIndex) return;
    this.model.selectedCategoryIndex = index;
    this.notify();
    void this.reload();
  }

  toggleSearch(): void {
    const m = this.model;
    m.isSearching = !m.isSearching;
    this.notify();
    if (!m.isSearching && m.searchController.text !== '') {
      m.searchController.text = '';
      void this.onSearch();
    }
  }

  async onSearch(): Promise<void> {
    await this.tabsThenRows();
    this.notify();
  }

  override dispose(): void {
    this.model.searchController.dispose();
    super.dispose();
  }
}
