import { LosslessNumber } from 'lossless-json';
import type { ResultPair } from '../../../../../api/envelope';
import { envelopeOf } from '../../../../../api/result_shapes';
import { ChangeNotifier } from '../../../../../utils/change_notifier';
import { isMap, listOf, textOf, type JsonMap } from '../../../../../utils/coerce';
import { nearDaysRange } from '../../../../../widget/datetime_picker/time_ranges';
import {
  ALL_CATEGORIES,
  isShownRecord,
  productRecordItemOf,
  summaryOf,
  warehouseItemOf,
  ZERO_SUMMARY,
  type ProductRecordModel,
  type WarehouseItem,
} from './product_record_model';

/** A 64-bit id as the JSON integer the server expects, exact beyond 2^53. */
function jsonInteger(id: string): number | LosslessNumber {
  const n = Number(id);
  return /^\d+$/.test(id) && !Number.isSafeInteger(n) ? new LosslessNumber(id) : Number.isFinite(n) ? n : 0;
}

/** How a pull or a next page ended, for the list's header and footer. */
export type RecordLoadEnd = 'success' | 'failure' | 'noMore' | 'skipped';

export interface ProductRecordDeps {
  getWarehouseList(): Promise<JsonMap[]>;
  getCategoryList(body: JsonMap): Promise<ResultPair>;
  getRecords(body: JsonMap): Promise<ResultPair>;
  corpId(): string;
  /** Decimals of quantities. */
  quantityPrecision(): number;
  /** The warehouse the page opens on, when the company has it. */
  preferredWarehouseId(): string;
  toast(text: string): void;
  debug(text: string): void;
  now(): Date;
}

/**
 * The goods a customer took ("拿货记录"): per product the last sale, the period's totals and the chosen
 * warehouse's stock, narrowed by warehouse, period, category and a search text. One record load at a time; a
 * load asked for while one runs is dropped.
 */
export class ProductRecordController extends ChangeNotifier {
  constructor(
    readonly model: ProductRecordModel,
    private readonly deps: ProductRecordDeps,
  ) {
    super();
  }

  private notify(): void {
    if (!this.disposed) this.notifyListeners();
  }

  /** The first window is the one "近180天" names, so the label and the request agree. */
  private ensurePeriod(): void {
    const m = this.model;
    if (m.startTime == null && m.endTime == null) {
      const r = nearDaysRange('near_180_days', this.deps.now());
      m.startTime = r.start;
      m.endTime = r.end;
      m.timeRange = 'near_180_days';
    }
  }

  async loadCategories(): Promise<void> {
    const m = this.model;
    this.notify();
    try {
      const maps = await this.deps.getWarehouseList();
      const warehouses = maps.map(warehouseItemOf);
      if (warehouses.length === 0) throw new Error('没有可用的仓库');
      m.warehouseList = warehouses;
      const preferred = this.deps.preferredWarehouseId();
      m.selectedWarehouse = warehouses.find((w) => w.warehouseId === preferred) ?? warehouses[0];
      await this.getCategoryList();
      void this.refreshData();
    } catch (e) {
      const text = e instanceof Error ? e.message : String(e);
      this.deps.debug(`加载分类出错: ${text}`);
      this.deps.toast(`加载数据失败：${text}`);
    }
    this.notify();
  }

  /** Reloads the categories of the period and search text; answers false when they could not be read. */
  async getCategoryList(): Promise<boolean> {
    const m = this.model;
    this.ensurePeriod();
    const [error, envelope] = await this.deps.getCategoryList({
      corpId: this.deps.corpId(),
      customerId: m.customerId,
      startTime: m.startTime,
      endTime: m.endTime,
      searchText: m.searchController.text,
    });
    if (error != null) return false;
    const data = envelopeOf([null, envelope])?.data;
    const categories = listOf(data)
      .filter(isMap)
      .map((c) => ({ categoryId: textOf(c.categoryId).trim(), categoryName: textOf(c.categoryName) }));
    m.categoryList = [ALL_CATEGORIES, ...categories];
    m.selectedCategoryIndex = 0;
    m.updateMenuItems(m.categoryList);
    return true;
  }

  /** `isRefresh` false reloads from page 1; true appends page `pageNum`. */
  async refreshData({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<RecordLoadEnd> {
    const m = this.model;
    if (m.isLoading) return 'skipped';
    m.isLoading = true;
    if (!isRefresh) {
      m.pageNum = 1;
      m.records = [];
      m.received = 0;
      m.hasMore = true;
    }
    this.notify();
    let end: RecordLoadEnd;
    try {
      end = await this.load(isRefresh);
    } catch (e) {
      this.deps.debug(`刷新数据出错: ${e instanceof Error ? e.message : String(e)}`);
      if (!isRefresh) {
        m.total = 0;
        m.records = [];
        m.summary = ZERO_SUMMARY;
      }
      end = 'failure';
    }
    m.isLoading = false;
    this.notify();
    return end;
  }

  private async load(append: boolean): Promise<RecordLoadEnd> {
    const m = this.model;
    const category = m.categoryList[m.selectedCategoryIndex];
    if (category == null) throw new Error('no category list');
    const categoryType = category.categoryId === '0' ? 0 : category.categoryId === '1' ? 1 : 2;
    this.ensurePeriod();
    const [error, envelope] = await this.deps.getRecords({
      corpId: this.deps.corpId(),
      customerId: m.customerId,
      warehouseId: m.selectedWarehouse?.warehouseId ?? '',
      startTime: m.startTime,
      endTime: m.endTime,
      categoryType,
      categoryId: jsonInteger(category.categoryId),
      searchText: m.searchController.text,
      pageNum: m.pageNum,
      pageSize: m.pageSize,
    });
    const env = error == null ? envelopeOf([null, envelope]) : null;
    if (env == null)
      throw new Error(textOf(error != null && isMap(error) ? (error.msg ?? error.message) : '无法读取'));
    const total = Number.parseInt(textOf(env.total), 10) || 0;
    m.total = total;
    if (total <= 0) {
      if (!append) {
        m.records = [];
        m.total = 0;
        m.summary = ZERO_SUMMARY;
      }
      return append ? 'noMore' : 'success';
    }
    const rows = listOf(env.data).filter(isMap);
    const precision = this.deps.quantityPrecision();
    const shown = rows.filter(isShownRecord).map((r) => productRecordItemOf(r, precision));
    m.records = append ? [...m.records, ...shown] : shown;
    m.received += rows.length;
    // Rows without stock figures are not shown but count; an empty page ends paging whatever `total` says.
    m.hasMore = rows.length > 0 && m.received < total;
    m.summary = summaryOf(m.records, precision);
    return append && !m.hasMore ? 'noMore' : 'success';
  }

  /** The next page at the end of the list. */
  loadMore(): Promise<RecordLoadEnd> {
    const m = this.model;
    if (!m.hasMore || m.isLoading) return Promise.resolve('skipped');
    m.pageNum += 1;
    return this.refreshData({ isRefresh: true }).then((end) => {
      if (end === 'failure') m.pageNum -= 1;
      return end;
    });
  }

  async updateTime(key: string, start: number, end: number): Promise<void> {
    const m = this.model;
    if (start === m.startTime && end === m.endTime) return;
    m.timeRange = key;
    m.startTime = start;
    m.endTime = end;
    this.notify();
    if (!(await this.getCategoryList())) return;
    void this.refreshData();
  }

  onWarehouseChanged(w: WarehouseItem): void {
    const m = this.model;
    if (m.selectedWarehouse?.warehouseId === w.warehouseId) return;
    m.selectedWarehouse = w;
    this.notify();
    void this.refreshData();
  }

  /** The warehouse sheet's pick, matched to the loaded list by id (the first warehouse when none matches). */
  onWarehousePicked(picked: JsonMap): void {
    if (picked.warehouseId == null) return;
    const id = textOf(picked.warehouseId).trim();
    const w = this.model.warehouseList.find((x) => x.warehouseId === id) ?? this.model.warehouseList[0];
    if (w) this.onWarehouseChanged(w);
  }

  onMenuSelected(index: number): void {
    this.deps.debug(`onMenuSelected: ${index}`);
    if (index === this.model.selectedCategoryIndex) return;
    this.model.selectedCategoryIndex = index;
    this.notify();
    void this.refreshData();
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
    if (!(await this.getCategoryList())) return;
    void this.refreshData();
    this.notify();
  }

  override dispose(): void {
    this.model.searchController.dispose();
    super.dispose();
  }
}
