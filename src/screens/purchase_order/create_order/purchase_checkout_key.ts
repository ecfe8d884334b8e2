import type { ResultPair } from '../../../api/envelope';
import { keptPostingText, keptUnderKey, type KeptPosting } from '../../../api/submission';
import { platform } from '../../../platform/registry';
import { isMap, numberOf, textOf, type JsonMap } from '../../../utils/coerce';
import { newSubmitKey } from '../../../utils/submit_key';

/**
 * A purchase checkout under way: its key, the mark of the body it last sent, and the business time it was begun
 * at, which every attempt under the key sends again so a retry is the same content.
 */
export interface HeldCheckout {
  key: string;
  mark: string;
  stamp: number;
}

/** The device's held purchase checkout: one at a time per company and staff member, as their server cart. */
export interface CheckoutKeyStore {
  held(): HeldCheckout | null;
  /** The held checkout, or a new one begun at `stamp`, stored before anything is sent. */
  begin(stamp: number): Promise<HeldCheckout>;
  /** The mark of the body an attempt is about to send. */
  sent(mark: string): Promise<void>;
  /** The checkout's outcome is known: the next one is another posting. */
  forget(): Promise<void>;
}

/**
 * The purchase checkout's key, a device preference per company and staff member. It belongs to one checkout,
 * not to the cart: the server cart is emptied in place by the very submit whose answer may be lost, and is
 * refilled for the next purchase under the same id.
 */
export function purchaseCheckoutKey(corpId: () => string, staffId: () => string): CheckoutKeyStore {
  const name = () => `PURCHASE_CHECKOUT_${corpId()}_${staffId()}`;
  const prefs = () => platform().preferences;
  const held = (): HeldCheckout | null => {
    let kept: unknown;
    try {
      kept = JSON.parse(prefs().getString(name()) ?? 'null');
    } catch {
      return null;
    }
    if (!isMap(kept) || textOf(kept.key) === '') return null;
    return { key: textOf(kept.key), mark: textOf(kept.mark), stamp: numberOf(kept.stamp, 0) };
  };
  const store = (h: HeldCheckout) => prefs().setString(name(), JSON.stringify(h));
  return {
    held,
    begin: async (stamp) => {
      const kept = held();
      if (kept) return kept;
      const fresh = { key: newSubmitKey(), mark: '', stamp };
      await store(fresh);
      return fresh;
    },
    sent: async (mark) => {
      const kept = held();
      if (kept) await store({ ...kept, mark });
    },
    forget: () => prefs().remove(name()),
  };
}

/** What a purchase page needs to ask about a held checkout and name the order it posted. */
export interface HeldCheckoutDeps {
  querySubmission: (body: JsonMap) => Promise<ResultPair>;
  corpId(): string;
  checkoutKey: CheckoutKeyStore;
  /** The question naming an earlier order; true for "查看单据". */
  askKeptPosting(text: string, canOpen: boolean): Promise<boolean>;
  openOrder(orderId: string): void;
}

/** The earlier order named, and opened if asked. */
export async function nameKeptOrder(d: HeldCheckoutDeps, kept: KeptPosting): Promise<void> {
  const orderId = textOf(kept.answer.orderId);
  if (await d.askKeptPosting(keptPostingText(kept), orderId !== '')) d.openOrder(orderId);
}

/**
 * A purchase page opened with a held checkout asks the server about it. The posting empties the server cart, so
 * what the cart holds now is never that order: a posted key names its order once and is forgotten, and the cart
 * posts as its own order. Nothing known posted (or offline): the key stays. True when an order was named.
 */
export async function settleHeldCheckout(d: HeldCheckoutDeps): Promise<boolean> {
  const held = d.checkoutKey.held();
  if (held == null) return false;
  const kept = await keptUnderKey(d.querySubmission, d.corpId(), held.key);
  if (kept == null) return false;
  await d.checkoutKey.forget();
  await nameKeptOrder(d, kept);
  return true;
}
