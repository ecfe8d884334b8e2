import type { BaseModel } from '../../../../../../api/base_model';
import { isMap, listOf, type JsonMap } from '../../../../../../utils/coerce';
import {
  freshRows,
  LabelRowsController,
  PICK_FIRST,
  QUERY_FAILED,
  rowNum,
  type LabelEntry,
  type LabelRowsDeps,
} from '../../../../label_print/label_rows';

export interface BatchPrintDeps extends LabelRowsDeps {
  corpId(): string;
  batchQueryProductSkuForPrint(body: JsonMap): Promise<BaseModel>;
  batchPrintLabel(body: JsonMap): Promise<BaseModel>;
  showLoading(): void;
  hideLoading(): void;
}

/** The product values a batch entry carries, copied from the label data answer. */
const PRODUCT_VALUE_KEYS = [
  'productName',
  'productNo',
  'skuElementNames',
  'priceList',
  'productAttrList',
  'brandName',
  'manufacturerName',
] as const;

/** A ticked row and its label data as one entry; a row's missing barcode stays missing. */
export function batchEntry(row: JsonMap, data: unknown): LabelEntry {
  const values = isMap(data) ? data : {};
  const entry: LabelEntry = {
    productId: row.productId,
    barcode: typeof row.productBarcode === 'string' ? row.productBarcode : null,
    num: rowNum(row),
  };
  for (const key of PRODUCT_VALUE_KEYS) entry[key] = values[key];
  return entry;
}

/** Distinct products among ids, as "个商品" counts them. */
export function productCount(ids: readonly unknown[]): number {
  return new Set(ids.map((id) => String(id))).size;
}

/** Several products chosen in the product list: one row per SKU and unit, label data asked for the ticked. */
export class BatchPrintController extends LabelRowsController<BatchPrintDeps> {
  productIds: string[] = [];
  isGenerate = false;

  setArgs(productIds: readonly string[], isGenerate: boolean): void {
    this.productIds = [...productIds];
    this.isGenerate = isGenerate;
  }

  async initData(): Promise<void> {
    await this.getList();
    this.loading = false;
    this.notifyListeners();
  }

  async getList(): Promise<void> {
    const model = await this.deps
      .batchQueryProductSkuForPrint({
        corpId: this.deps.corpId(),
        productIds: this.productIds,
        generateSystemBarcode: this.isGenerate,
      })
      .catch(() => null);
    if (this.disposed) return;
    if (!model?.success) return this.deps.toast(QUERY_FAILED);
    this.rows = freshRows(model.data);
  }

  get productCount(): number {
    return productCount(this.productIds);
  }

  /** "打印标签": the label data of the ticked rows, then the preview with entries in the same order. */
  async preview(): Promise<void> {
    const ticked = this.ticked();
    if (ticked.length === 0) return this.deps.toast(PICK_FIRST);
    this.deps.showLoading();
    const model = await this.deps
      .batchPrintLabel({
        corpId: this.deps.corpId(),
        printLabelList: ticked.map((r) => ({
          productId: r.productId,
          skuId: r.skuId,
          unitId: r.unitId,
          printCount: rowNum(r),
        })),
      })
      .catch(() => null);
    this.deps.hideLoading();
    if (this.disposed) return;
    if (!model?.success) return this.deps.toast(QUERY_FAILED);
    const data = listOf(model.data);
    this.deps.openPreview(
      '',
      ticked.map((row, i) => batchEntry(row, data[i])),
    );
  }
}
