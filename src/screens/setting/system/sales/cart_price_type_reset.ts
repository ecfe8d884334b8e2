import type { SystemSetEntity } from '../../../../api/modules/model/system_set_entity';
import type { ResultPair } from '../../../../api/req';
import { SystemSaleSetting } from '../../../../storage/global_state_settings';
import { isMap, textOf, type JsonMap } from '../../../../utils/coerce';

export interface CartPriceTypeDeps {
  getCart: () => Promise<JsonMap>;
  updateCart: (values: JsonMap) => Promise<unknown>;
  getCustomerDetail: (body: { customerId: string }) => Promise<ResultPair>;
  getPriceTypeList: () => Promise<JsonMap[]>;
  fireSaleCartEvent: () => void;
}

/**
 * With the last quoted price off, the sales cart bills at its customer's default price type, or the company's
 * for the walk-in customer. A customer that cannot be read leaves the cart as it is. Answers whether the cart
 * was changed.
 */
export async function resetCartPriceType(d: CartPriceTypeDeps): Promise<boolean> {
  const cart = await d.getCart();
  const customerId = textOf(cart.customer_id);
  let id: string;
  let name: string;
  if (customerId !== '') {
    const [error, envelope] = await d.getCustomerDetail({ customerId });
    const data = error == null && isMap(envelope) ? envelope.data : null;
    // No customer in the answer is no better than a failed read: the cart keeps its price type.
    if (!isMap(data)) return false;
    id = textOf(data.defaultPriceTypeId);
    name = textOf(data.defaultPriceTypeName);
  } else {
    const types = await d.getPriceTypeList();
    const fallback = types.filter((t) => Number(t.defaultPriceType) === 1).at(-1);
    id = textOf(fallback?.priceTypeId);
    name = textOf(fallback?.priceTypeName);
  }
  await d.updateCart({ price_type_id: id, price_type_name: name });
  d.fireSaleCartEvent();
  return true;
}

/**
 * After a kept save of the sales page: the app state takes the four sales values and, while the last quoted
 * price is off, the cart's price type is put back (whichever switch was changed).
 */
export function salesSettingSaved(
  sent: SystemSetEntity,
  mirror: (setting: SystemSaleSetting) => void,
  resetCart: () => Promise<unknown>,
): void {
  mirror(SystemSaleSetting.fromEntity(sent));
  if (sent.enableSalePrice === 0) void resetCart().catch(() => undefined);
}
