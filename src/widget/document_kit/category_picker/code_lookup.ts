import type { ResultPair } from '../../../api/envelope';
import type { CategoryPickerController } from './picker_controller';
import { prefillOf } from './picker_logic';
import type { JsonMap } from './picker_model';

/** What the picker's scan icon needs; the kind says how it asks and how an unknown code is created. */
export interface CodeLookupDeps {
  /** 0 quick add in a sheet, anything else the kind's full form. */
  scanAddMode(): number;
  /** The camera scan: the code, or null when the user left without one (or refused the camera). */
  scanCode(): Promise<string | null>;
  /** The look-up body for a code. */
  body(code: string): JsonMap;
  lookUp(body: JsonMap): Promise<ResultPair>;
  /** The search that follows is flagged as a scan. */
  scanned: boolean;
  /** The search after a product was created for the code is flagged as a scan; `scanned` when not given. */
  scannedAfterCreate?: boolean;
  showLoading(): void;
  hideLoading(): void;
  toast(message: string): void;
  openQuickCreate(prefill: JsonMap): Promise<unknown>;
  /** An unknown code outside quick add: the kind's way to the product form. */
  openFullForm(prefill: JsonMap, data: unknown): Promise<void>;
  isMounted(): boolean;
}

/**
 * The picker's scan icon: a known code becomes the picker's search; an unknown one leads to creating the
 * product, prefilled from the look-up. The cart is not touched here.
 */
export async function lookUpCode(c: CategoryPickerController, deps: CodeLookupDeps): Promise<void> {
  const code = await deps.scanCode();
  if (typeof code !== 'string') return;
  deps.showLoading();
  const [error, res] = await deps.lookUp(deps.body(code));
  deps.hideLoading();
  if (error != null || res == null) {
    deps.toast('查询商品失败');
    return;
  }
  if (Number(res.total ?? 0) !== 0) {
    c.handleSearchSubmit(code, deps.scanned);
    return;
  }
  const prefill = prefillOf(code, res.data);
  if (deps.scanAddMode() === 0) {
    // After a save the new product is found by the code it was created for.
    if ((await deps.openQuickCreate(prefill)) === true && deps.isMounted())
      c.handleSearchSubmit(code, deps.scannedAfterCreate ?? deps.scanned);
    return;
  }
  await deps.openFullForm(prefill, res.data);
}
