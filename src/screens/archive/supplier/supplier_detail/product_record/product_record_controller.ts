import { envelopeOf } from '../../../../../api/result_shapes';
import { isMap, listOf, textOf, type JsonMap } from '../../../../../utils/coerce';
import {
  GoodsRecordController,
  type GoodsRecordDeps,
  type GoodsRecordTotals,
  type RecordLoadEnd,
} from '../../../../../widget/party_kit/goods_records/goods_record_controller';
import { categoryTypeOf } from '../../../../../widget/party_kit/goods_records/goods_record_model';
import {
  extendOf,
  isShownRecord,
  productRecordItemOf,
  type ProductRecordItem,
  type ProductRecordModel,
} from './product_record_model';

export type { RecordLoadEnd };

export interface SupplierProductRecordDeps extends GoodsRecordDeps {
  /** The purchase cart the app holds now; its supplier stands in for a missing one. */
  purchaseCart(): JsonMap;
  /** Reloads the purchase cart; nothing waits for it. */
  initPurchaseCart(): Promise<void>;
  /** The bottom bar's message. */
  message(text: string): void;
}

/**
 * The goods bought from one supplier ("订货记录"), 10 a page up to the server's `pages`. A reload from page 1
 * overrides whatever is on its way, so the newest answer always wins; a next page waits for nothing and is
 * not asked while another load runs.
 */
export class SupplierProductRecordController extends GoodsRecordController<
  ProductRecordItem,
  ProductRecordModel
> {
  /** Bumped by every reload: answers of older loads are not read. */
  private generation = 0;
  private appending = false;
  /** An empty page ends paging whatever `pages` says. */
  private exhausted = false;

  constructor(
    model: ProductRecordModel,
    private readonly deps: SupplierProductRecordDeps,
  ) {
    super(model, deps, { idKey: 'supplierId', say: (t) => deps.message(t), rowsAfterFailedTabs: true });
  }

  initPurchaseCart(): void {
    void this.deps.initPurchaseCart().catch((e) => this.deps.debug(`initPurchaseCart: ${String(e)}`));
  }

  private get hasMore(): boolean {
    const m = this.model;
    return !this.exhausted && m.pages > 0 && m.pageNum < m.pages;
  }

  get canLoadMore(): boolean {
    return this.hasMore;
  }

  loadMore(): Promise<RecordLoadEnd> {
    return this.refreshData();
  }

  get totals(): GoodsRecordTotals {
    const e = this.model.extend;
    return { quantity: e?.totalQuantity, kinds: e?.kindCount, amount: e?.totalAmount };
  }

  /** Without a supplier of its own the page shows the purchase cart's ("0" for none). */
  protected override beforeLoad(): void {
    const m = this.model;
    if (m.supplierId == null || m.supplierId === '') {
      const cartSupplier = this.deps.purchaseCart().supplierId;
      m.supplierId = cartSupplier == null || textOf(cartSupplier) === '' ? '0' : textOf(cartSupplier);
    }
  }

  /** The tabs of the supplier's goods under the warehouse and the chosen tab too. */
  protected categoryBody(base: JsonMap): JsonMap {
    const m = this.model;
    const selected = m.categoryList[m.selectedCategoryIndex];
    return {
      ...base,
      warehouseId: m.selectedWarehouse?.warehouseId ?? '',
      categoryId: selected?.categoryId ?? '0',
      categoryType: selected ? categoryTypeOf(selected) : 0,
      pageNum: 1,
      pageSize: 200,
    };
  }

  reload(): Promise<RecordLoadEnd> {
    return this.refreshData({ isLoad: true });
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
    const [error, envelope] = await this.deps.getRecords(
      this.recordBody(m.categoryList[m.selectedCategoryIndex], pageNum),
    );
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

  override dispose(): void {
    this.generation++;
    super.dispose();
  }
}
