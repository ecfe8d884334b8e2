import type { BaseModel } from '../../../api/base_model';
import type { ResultPair } from '../../../api/envelope';
import { isMap, listOf, textOf, type JsonMap } from '../../../utils/coerce';

/**
 * Label printing from the product list: one product from its row, several from the batch sheet. Both ask the
 * server first whether the products carry barcodes and, when some do not, let the user have them generated.
 */

/** The label pages the flows hand over to, with what each is given. */
export type LabelPage =
  | { page: 'TagPreviewPage'; productId: string; labels: { barcode: string; num: number }[] }
  | { page: 'ManyUnitPrintPage'; productDetail: JsonMap; skuList: JsonMap[] }
  | { page: 'ManyUnitSpecPrintPage'; productDetail: JsonMap; generateSystemBarcode: boolean }
  | { page: 'BatchPrintPage'; productIds: string[]; isGenerate: boolean };

/** What the no-barcode dialog answers: print with generated barcodes, print as they are, or nothing. */
export type NoBarcodeChoice = 'generate' | 'plain' | undefined;

export interface LabelPrintDeps {
  corpId(): string;
  queryProductHasBarcode(body: { ids: string[] }): Promise<BaseModel>;
  getProductDetailForSaleCart(body: { corpId: string; productId: string }): Promise<ResultPair>;
  queryProductSkuForPrint(body: JsonMap): Promise<BaseModel>;
  toast(text: string): void;
  showNoBarcode(title: string): Promise<NoBarcodeChoice>;
  showLoading(): void;
  hideLoading(): void;
  /** The page that started the flow is still shown. */
  mounted(): boolean;
  openPage(page: LabelPage): void;
}

export const NO_BARCODE_ONE = '商品无条形码';
export const NO_BARCODE_SOME = '部分商品无条形码';
const SYSTEM_ERROR = '系统错误';
const QUERY_FAILED = '查询货品失败';

/** True when every entry says it has a barcode; an absent or empty answer counts as every product having one. */
export function everyHasBarcode(data: unknown): boolean {
  return listOf(data).every((e) => isMap(e) && e.hasBarcode === true);
}

export type ProductShape = 'single' | 'units' | 'specs' | 'none';

/** Which label page fits: specs (present and not empty) win; otherwise by the number of units. */
export function productShape(detail: JsonMap): ProductShape {
  const units = listOf(detail.unitList);
  const specs = detail.specDetailList;
  const hasSpecs = Array.isArray(specs) && specs.length > 0;
  if (hasSpecs) return units.length >= 1 ? 'specs' : 'none';
  if (units.length === 1) return 'single';
  if (units.length > 1) return 'units';
  return 'none';
}

/** Asks whether the products have barcodes; answers the choice to print with, or null to stop. */
async function checkBarcodes(
  deps: LabelPrintDeps,
  ids: string[],
  title: string,
): Promise<{ isGenerate: boolean } | null> {
  const model = await deps.queryProductHasBarcode({ ids });
  if (!model.success) {
    deps.toast(SYSTEM_ERROR);
    return null;
  }
  if (everyHasBarcode(model.data)) return { isGenerate: false };
  const choice = await deps.showNoBarcode(title);
  if (choice === undefined) return null;
  return { isGenerate: choice === 'generate' };
}

/** A row's "标签": the barcode check for one product, then its label page. */
export async function getHasBarcode(deps: LabelPrintDeps, productId: string): Promise<void> {
  const choice = await checkBarcodes(deps, [productId], NO_BARCODE_ONE);
  if (choice) await printLabel(deps, productId, choice);
}

/** Opens the label page that fits the product's shape, under the loading indicator until then. */
export async function printLabel(
  deps: LabelPrintDeps,
  productId: string,
  { isGenerate = false }: { isGenerate?: boolean } = {},
): Promise<void> {
  deps.showLoading();
  let loading = true;
  const stop = (text?: string) => {
    if (loading) deps.hideLoading();
    loading = false;
    if (text) deps.toast(text);
  };
  try {
    const corpId = deps.corpId();
    const [error, envelope] = await deps.getProductDetailForSaleCart({ corpId, productId });
    if (error != null) return stop(QUERY_FAILED);
    const detail = isMap(envelope?.data) ? envelope.data : {};
    const shape = productShape(detail);
    if (shape === 'single' || shape === 'units') {
      const body: JsonMap = { corpId, productId };
      if (shape === 'single') body.unitId = [textOf((listOf(detail.unitList)[0] as JsonMap).unitId)];
      body.generateSystemBarcode = isGenerate;
      const skus = await deps.queryProductSkuForPrint(body);
      if (!skus.success) return stop(QUERY_FAILED);
      if (!deps.mounted()) return stop();
      const list = listOf(skus.data).filter(isMap);
      stop();
      if (shape === 'single') {
        const barcode = list[0]?.productBarcode;
        deps.openPage({
          page: 'TagPreviewPage',
          productId,
          labels: [{ barcode: typeof barcode === 'string' ? barcode : '', num: 1.0 }],
        });
      } else {
        deps.openPage({ page: 'ManyUnitPrintPage', productDetail: detail, skuList: list });
      }
      return;
    }
    if (shape === 'specs') {
      if (!deps.mounted()) return stop();
      stop();
      deps.openPage({
        page: 'ManyUnitSpecPrintPage',
        productDetail: detail,
        generateSystemBarcode: isGenerate,
      });
      return;
    }
    stop();
  } catch {
    // Whatever went wrong, the indicator must not stay over the list.
    stop(QUERY_FAILED);
  }
}

/** The batch sheet's "打印标签": the barcode check for the selected products, then the batch label page. */
export async function getHasBarcodeForBatch(deps: LabelPrintDeps, ids: string[]): Promise<void> {
  const choice = await checkBarcodes(deps, ids, NO_BARCODE_SOME);
  if (choice) printBatchLabel(deps, ids, choice);
}

export function printBatchLabel(
  deps: LabelPrintDeps,
  ids: string[],
  { isGenerate = false }: { isGenerate?: boolean } = {},
): void {
  deps.openPage({ page: 'BatchPrintPage', productIds: [...ids], isGenerate });
}
