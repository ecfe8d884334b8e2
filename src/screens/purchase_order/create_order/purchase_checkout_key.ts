import { platform } from '../../../platform/registry';
import { newSubmitKey } from '../../../utils/submit_key';
import type { PurchaseCreateDeps } from './create_order_controller';

/**
 * The purchase checkout's submit key, a device preference per company and purchase cart. The cart itself lives
 * on the server, and the very submit whose answer is lost empties it there: the key must outlive that on the
 * phone that sent it, as a sale cart's key does in its local row. (A column of the server's cart would be
 * emptied with the cart, and shared by every phone of the staff member.)
 */
export function purchaseCheckoutKey(corpId: () => string): PurchaseCreateDeps['checkoutKey'] {
  const name = (cartId: string) => `PURCHASE_CHECKOUT_KEY_${corpId()}_${cartId}`;
  const prefs = () => platform().preferences;
  return {
    kept: (cartId) => prefs().getString(name(cartId)) ?? '',
    make: async (cartId) => {
      const kept = prefs().getString(name(cartId)) ?? '';
      if (kept !== '') return kept;
      const key = newSubmitKey();
      await prefs().setString(name(cartId), key);
      return key;
    },
    forget: (cartId) => prefs().remove(name(cartId)),
  };
}
