import { envelopeOf } from '../../../../../api/result_shapes';
import { isMap, listOf, textOf, type JsonMap } from '../../../../../utils/coerce';
import {
  GoodsRecordController,
  type GoodsRecordDeps,
  type GoodsRecordTotals,
  type RecordLoadEnd,
} from '../../../../../widget/party_kit/goods_records/goods_record_controller';
import {
  isShownRecord,
  productRecordItemOf,
  summaryOf,
  ZERO_SUMMARY,
  type ProductRecordItem,
  type ProductRecordModel,
} from './product_record_model';

export type { RecordLoadEnd };

export interface ProductRecordDeps extends GoodsRecordDeps {
  toast(text: string): void;
}

/**
 * The goods a customer took ("拿货记录"). Its record request answers a `total` only: paging counts the rows
 * received, shown or not. One record load at a time; a load asked for while one runs is dropped.
 */
export class ProductRecordController extends GoodsRecordController<ProductRecordItem, ProductRecordModel> {
  constructor(model: ProductRecordModel, deps: ProductRecordDeps) {
    super(model, deps, { idKey: 'customerId', say: (t) => deps.toast(t), rowsAfterFailedTabs: false });
  }

  reload(): Promise<RecordLoadEnd> {
    return this.refreshData();
  }

  protected categoryBody(base: JsonMap): JsonMap {
    return base;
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
      this.goods.debug(`刷新数据出错: ${e instanceof Error ? e.message : String(e)}`);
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
    const [error, envelope] = await this.goods.getRecords(this.recordBody(category, m.pageNum));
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
    const precision = this.goods.quantityPrecision();
    const shown = rows.filter(isShownRecord).map((r) => productRecordItemOf(r, precision));
    m.records = append ? [...m.records, ...shown] : shown;
    m.received += rows.length;
    // Rows without stock figures are not shown but count; an empty page ends paging whatever `total` says.
    m.hasMore = rows.length > 0 && m.received < total;
    m.summary = summaryOf(m.records, precision);
    return append && !m.hasMore ? 'noMore' : 'success';
  }

  get canLoadMore(): boolean {
    return this.model.hasMore;
  }

  get totals(): GoodsRecordTotals {
    const s = this.model.summary;
    return { quantity: s?.totalQuantity, kinds: s?.kinds, amount: s?.totalAmount };
  }

  loadMore(): Promise<RecordLoadEnd> {
    const m = this.model;
    if (!m.hasMore || m.isLoading) return Promise.resolve('skipped');
    m.pageNum += 1;
    return this.refreshData({ isRefresh: true }).then((end) => {
      if (end === 'failure') m.pageNum -= 1;
      return end;
    });
  }
}
