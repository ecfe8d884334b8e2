import type { JsonMap } from '../../../widget/document_kit/category_picker/picker_model';
import { textOf } from '../../../utils/coerce';
import type { StockPickerDeps } from './stock_category_deps';

/** The stock cart of one type: its header and its product lines. */
export async function readStockCart(
  deps: Pick<StockPickerDeps, 'getCart' | 'getCartProductList'>,
  orderType: number,
): Promise<{ header: JsonMap; lines: JsonMap[] }> {
  const [header, lines] = await Promise.all([deps.getCart(orderType), deps.getCartProductList(orderType)]);
  return { header, lines };
}

/** A header figure stored as text or number; 0 when missing or unreadable. */
function headerNumber(value: unknown, integer: boolean): number {
  const t = textOf(value).trim();
  const n = integer ? Number.parseInt(t, 10) : Number(t);
  return t === '' || !Number.isFinite(n) ? 0 : n;
}

/** The bottom bar's figures from the cart header. */
export function headerTotals(header: JsonMap | null): { productCount: number; quantity: number } {
  return {
    productCount: headerNumber(header?.productCount, true),
    quantity: headerNumber(header?.quantity, false),
  };
}
