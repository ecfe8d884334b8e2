import type { ResultPair } from '../../../api/envelope';
import { listOf } from '../../../utils/coerce';
import { lookUpCode } from '../../../widget/document_kit/category_picker/code_lookup';
import type { CategoryController } from './category_controller';
import { barcodeLookupBody } from './category_logic';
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
 * The sale picker's scan: a known code becomes a search flagged as scanned; an unknown one in full add goes
 * through the barcode archive's record to the form.
 */
export function lookUpBarcode(c: CategoryController, deps: BarcodeLookupDeps): Promise<void> {
  return lookUpCode(c, {
    ...deps,
    body: (code) => barcodeLookupBody(c.model, deps.corpId(), code),
    scanned: true,
    openFullForm: async (prefill, data) => {
      const record = listOf(data)[0];
      const opened = await deps.openArchiveRecord(
        record != null && typeof record === 'object' ? (record as JsonMap) : {},
      );
      if (opened === true && deps.isMounted()) await deps.openProductCreate(prefill);
    },
  });
}
