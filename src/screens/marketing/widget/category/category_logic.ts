import {
  categoryTypeOf,
  pickerQueryBody,
  type ProductQueryConditions,
} from '../../../../widget/document_kit/category_picker/picker_logic';
import type { JsonMap } from './category_model';

/**
 * The marketing picker's product query. Keys as the shared picker sends them, except that a category sent
 * only because it is a real one (no keyword submitted) travels just before `categoryType`. The picker never
 * sends a scan.
 */
export function marketingQueryBody(
  m: ProductQueryConditions,
  ctx: { corpId: string; keyword: string; warehouseId: string | null },
): JsonMap {
  const body = pickerQueryBody({ ...m, scanBarcode: false }, ctx);
  if (m.searchText !== '' || categoryTypeOf(m) !== 2) return body;
  const { categoryIds, categoryType, ...rest } = body;
  return { ...rest, categoryIds, categoryType };
}
