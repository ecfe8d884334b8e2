import { LosslessNumber } from 'lossless-json';
import type { ResultPair } from '../../../../../api/envelope';
import { envelopeOf } from '../../../../../api/result_shapes';
import { ChangeNotifier } from '../../../../../utils/change_notifier';
import { isMap, listOf, textOf, type JsonMap } from '../../../../../utils/coerce';
import { nearDaysRange } from '../../../../../widget/datetime_picker/time_ranges';
import {
  ALL_CATEGORIES,
  warehouseItemOf,
  type WarehouseItem,
} from '../../../customer/detail/product_record/product_record_model';
import {
  categoryTypeOf,
  extendOf,
  isShownRecord,
  productRecordItemOf,
  type ProductRecordModel,
} from './product_record_model';

/** A 64-bit id as the JSON integer the server expects, exact beyond 2^53. */
function jsonInteger(id: string): number | LosslessNumber {
  if (!/^\d+$/.test(id)) return 0;
  const n = Number(id);
  return Number.isSafeInteger(n) ? n : new LosslessNumber(id);
}

/** How a pull or a next page ended, for the list's header and footer. */
export type RecordLoadEnd = 'success' | 'failure' | 'noMore' | 'skipped' | 'dropped';

export interface SupplierProductRecordDeps {
  getWarehouseList(): Promise<JsonMap[]>;
  getCategoryList(body: JsonMap): Promise<ResultPair>;
  getRecords(body: JsonMap): Promise<ResultPair>;
  corpId(): string;
  /** The purchase cart the app holds now; its supplier stands in for a missing one. */
  purchaseCart(): JsonMap;
  /** Reloads the purchase cart; nothing waits for it. */
  initPurchaseCart(): Promise<void>;
  quantityPrecision(): number;
  preferredWarehouseId(): string;
  /** The bottom bar's message. */
  message(text: string): void;
  debug(text: string): void;
  now(): Date;
}

/**
 * The goods bought from one supplier ("订货记录"): per product the last purchase, the period's totals and the
 * chosen warehouse's stock, narrowed by warehouse, period, category and a search text, 10 a page up to the
 * server's `pages`. A reload from page 1 overrides whatever is on its way, so the newest answer always wins;
 * a next page waits for nothing and is not asked while another load runs.
 */
export class SupplierProductRecordController extends ChangeNotifier {
  /** Bumped by every reload: answers of older loads are not read. */
  private generation = 0;
  private appending = false;
  /** An empty page ends paging whatever `pages` says. */
  private exhausted = false;

  constructor(
    readonly model: ProductRecordModel,
    private readonly deps: SupplierProductRecordDeps,
  ) {
    super();
  }

  private notify(): void {
    if (!this.disposed) this.notifyListeners();
  }

  initPurchaseCart(): void {
    void this.deps.initPurchaseCart().catch((e) => this.deps.debug(`initPurchaseCart: ${String(e)}`));
  }

  /** The first window is the one "近180天" names, so the label and the rows agree. */
  private ensurePeriod(): void {
    const m = this.model;
    if (m.startTime == null || m.endTime == null) {
      const r = nearDaysRange('near_180_days', this.deps.now());
      m.startTime = r.start;
      m.endTime = r.end;
      m.timeType = 'near_180_days';
    }
  }

  private get hasMore(): boolean {
    const m = this.model;
    return !this.exhausted && m.pages > 0 && m.pageNum < m.pages;
  }

  /** Warehouses, then the category tabs, then page 1. */
  async loadCategories(): Promise<void> {
    const m = this.model;
    this.notify();
    if (m.supplierId == null || m.supplierId === '') {
      const cartSupplier = this.deps.purchaseCart().supplierId;
      m.supplierId = cartSupplier == null || textOf(cartSupplier) === '' ? '0' : textOf(cartSupplier);
    }
    try {
      const warehouses = (await this.deps.getWarehouseList()).map(warehouseItemOf);
      if (warehouses.length === 0) throw new Error('没有可用的仓库');
      m.warehouseList = warehouses;
      const preferred = this.deps.preferredWarehouseId();
      m.selectedWarehouse = warehouses.find((w) => w.warehouseId === preferred) ?? warehouses[0];
      await this.getCategoryList();
      void this.refreshData({ isLoad: true });
    } catch (e) {
      const text = e instanceof Error ? e.message : String(e);
      this.deps.debug(`加载分类出错: ${text}`);
      this.deps.message(`加载数据失败：${text}`);
    }
    this.notify();
  }

  /** The tabs of the supplier's goods under the period, search text and warehouse; false when unread. */
  async getCategoryList(): Promise<boolean> {
    const m = this.model;
    this.ensurePeriod();
    const selected = m.categoryList[m.selectedMenuIndex];
    const [error, envelope] = await this.deps.getCategoryList({
      corpId: this.deps.corpId(),
      supplierId: m.supplierId,
      startTime: m.startTime,
      endTime: m.endTime,
      searchText: m.searchController.text,
      warehouseId: m.selectedWarehouse?.warehouseId ?? '',
      categoryId: selected?.categoryId ?? '0',
      categoryType: selected ? categoryTypeOf(selected) : 0,
      pageNum: 1,
      pageSize: 200,
    });
    if (error != null || this.disposed) return false;
    const data = envelopeOf([null, envelope])?.data;
    const categories = listOf(data)
      .filter(isMap)
      .map((c) => ({ categoryId: textOf(c.categoryId).trim(), categoryName: textOf(c.categoryName) }));
    m.categoryList = [ALL_CATEGORIES, ...categories];
    m.selectedMenuIndex = 0;
    m.updateMenuItems(m.categoryList);
    return true;
  }

  /** `isLoad` reloads from page 1 (the rows stay on screen until it answers); else the next page. */
  async refreshData({ isLoad = false }: { isLoad?: boolean } = {}): Promise<RecordLoadEnd> {
    const m = this.model;
    if (isLoad) {
      this.generation++;
      this.appending = false;
      this.exhausted = false;
      m.pageNum = 1;
      m.pages = 0;
      m.isLoading = true;
      this.notify();
    } else {
      if (m.isLoading || this.appending) return 'skipped';
      if (!this.hasMore) return 'noMore';
      this.appending = true;
    }
    const generation = this.generation;
    const pageNum = isLoad ? 1 : m.pageNum + 1;
    let end: RecordLoadEnd;
    try {
      end = await this.load(pageNum, generation);
    } catch (e) {
      this.deps.debug(`刷新数据出错: ${e instanceof Error ? e.message : String(e)}`);
      end = 'failure';
    }
    if (generation !== this.generation) return 'dropped';
    m.isLoading = false;
    this.appending = false;
    this.notify();
    return end;
  }

  private async load(pageNum: number, generation: number): Promise<RecordLoadEnd> {
    const m = this.model;
    const category = m.categoryList[m.selectedMenuIndex];
    this.ensurePeriod();
    const [error, envelope] = await this.deps.getRecords({
      corpId: this.deps.corpId(),
      supplierId: m.supplierId,
      warehouseId: m.selectedWarehouse?.warehouseId ?? '',
      startTime: m.startTime,
      endTime: m.endTime,
      categoryType: category ? categoryTypeOf(category) : 2,
      categoryId: category ? jsonInteger(category.categoryId) : 0,
      searchText: m.searchController.text,
      pageNum,
      pageSize: m.pageSize,
    });
    if (generation !== this.generation) return 'dropped';
    if (error != null) return 'failure';
    const env = envelopeOf([null, envelope]);
    if (env == null) return 'failure';
    if (pageNum === 1) {
      const pages = Number(textOf(env.pages));
      const total = Number(textOf(env.total));
      if (!Number.isInteger(pages) || !Number.isInteger(total)) return 'failure';
      m.pages = pages;
      m.total = total;
    }
    const rows = listOf(env.data).filter(isMap);
    const precision = this.deps.quantityPrecision();
    const shown = rows.filter(isShownRecord).map((r) => productRecordItemOf(r, precision));
    m.records = pageNum === 1 ? shown : [...m.records, ...shown];
    m.pageNum = pageNum;
    if (rows.length === 0) this.exhausted = true;
    m.extend = extendOf(m.records, precision);
    return this.hasMore ? 'success' : 'noMore';
  }

  /** Whether a pull-up may ask for more. */
  get canLoadMore(): boolean {
    return this.hasMore;
  }

  async updateTime(key: string, start: number, end: number): Promise<void> {
    const m = this.model;
    if (start === m.startTime && end === m.endTime) return;
    m.timeType = key;
    m.startTime = start;
    m.endTime = end;
    this.notify();
    await this.getCategoryList();
    void this.refreshData({ isLoad: true });
  }

  onWarehouseChanged(w: WarehouseItem): void {
    const m = this.model;
    if (m.selectedWarehouse?.warehouseId === w.warehouseId) return;
    m.selectedWarehouse = w;
    this.notify();
    void this.refreshData({ isLoad: true });
  }

  /** The warehouse sheet's pick, matched to the loaded list by id (the first warehouse when none matches). */
  onWarehousePicked(picked: JsonMap): void {
    if (picked.warehouseId == null) return;
    const id = textOf(picked.warehouseId).trim();
    const w = this.model.warehouseList.find((x) => x.warehouseId === id) ?? this.model.warehouseList[0];
    if (w) this.onWarehouseChanged(w);
  }

  onMenuSelected(index: number): void {
    if (index === this.model.selectedMenuIndex) return;
    this.model.selectedMenuIndex = index;
    this.notify();
    void this.refreshData({ isLoad: true });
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
    await this.getCategoryList();
    void this.refreshData({ isLoad: true });
    this.notify();
  }

  override dispose(): void {
    this.generation++;
    this.model.searchController.dispose();
    super.dispose();
  }
}
