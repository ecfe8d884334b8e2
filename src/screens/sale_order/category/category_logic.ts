import { pickerQueryBody, scanLookupBody } from '../../../widget/document_kit/category_picker/picker_logic';
import type { CategoryModel, JsonMap } from './category_model';

/** The body of one product query, keys in the order the server documents them. */
export function productQueryBody(
  m: CategoryModel,
  ctx: { corpId: string; keyword: string; warehouseId: string | null },
): JsonMap {
  const body = pickerQueryBody(m, ctx, { customerId: m.customerId, orderId: m.orderId });
  if (m.recentBuy) body.recentBuy = true;
  body.priceTypeId = m.priceTypeId === 'lastPrice' ? '1' : m.priceTypeId;
  return body;
}

/** The look-up of a scanned code, priced for the cart's customer and order. */
export function barcodeLookupBody(m: CategoryModel, corpId: string, code: string): JsonMap {
  return { ...scanLookupBody(corpId, m.warehouseId, code), customerId: m.customerId, orderId: m.orderId };
}
