import type { ResultPair } from '../../../api/envelope';
import { listOf } from '../../../utils/coerce';
import type { CategoryController } from './category_controller';
import { barcodeLookupBody, prefillOf } from './category_logic';
import type { JsonMap } from './category_model';

export interface BarcodeLookupDeps {
  corpId(): string;
  /** 0 quick add in a sheet, anything else the archive page and the full form. */
  scanAddMode(): number;
  /** The camera scan: the code, or null when the user left without one (or refused the camera). */
  scanCode(): Promise<string | null>;
  lookUp(body: JsonMap): Promise<ResultPair>;
  showLoading(): void;
  hideLoading(): void;
  toast(message: string): void;
  openQuickCreate(prefill: JsonMap): Promise<unknown>;
  openArchiveRecord(record: JsonMap): Promise<unknown>;
  openProductCreate(prefill: JsonMap): Promise<unknown>;
  isMounted(): boolean;
}

/**
 * The scan icon of the picker: a known code becomes the picker's search (flagged as scanned); an unknown one
 * leads to creating the product, prefilled from the barcode archive. The cart is not touched here.
 */
export async function lookUpBarcode(c: CategoryController, deps: BarcodeLookupDeps): Promise<void> {
  const code = await deps.scanCode();
  if (typeof code !== 'string') return;
  deps.showLoading();
  const [error, res] = await deps.lookUp(barcodeLookupBody(c.model, deps.corpId(), code));
  deps.hideLoading();
  if (error != null || res == null) {
    deps.toast('查询商品失败');
    return;
  }
  if (Number(res.total ?? 0) !== 0) {
    c.handleSearchSubmit(code, true);
    return;
  }
  const prefill = prefillOf(code, res.data);
  if (deps.scanAddMode() === 0) {
    if ((await deps.openQuickCreate(prefill)) === true && deps.isMounted()) c.handleSearchSubmit(code, true);
    return;
  }
  const record = listOf(res.data)[0];
  const opened = await deps.openArchiveRecord(
    record != null && typeof record === 'object' ? (record as JsonMap) : {},
  );
  if (opened === true && deps.isMounted()) await deps.openProductCreate(prefill);
}
