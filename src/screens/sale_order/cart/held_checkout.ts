import type { ResultPair } from '../../../api/envelope';
import {
  keptPostingText,
  keptUnderKey,
  settleHeldKey,
  type HeldKeyOutcome,
  type KeptPosting,
} from '../../../api/submission';
import type { HeldCheckout } from '../../../services/sale_cart_service';
import { textOf, type JsonMap } from '../../../utils/coerce';

/**
 * The sales cart's checkout key as the cart page and the order form settle it: a key sent and never heard back
 * stands only for the cart it was sent with. Whatever else it posted is named, and the cart the shop changed
 * stays with a new key, so the shop decides whether the change is another sale.
 */
export interface HeldCheckoutDeps {
  cart: {
    heldCheckout(): Promise<HeldCheckout>;
    contentMark(): Promise<string>;
    renewCheckoutKey(): Promise<void>;
    clearCart(): Promise<void>;
  };
  /** What a posting key of this staff member's made. */
  querySubmission(body: JsonMap): Promise<ResultPair>;
  corpId(): string;
  /** The dialog naming the earlier order; true when the shop asks to see it. */
  askKeptPosting(text: string, canOpen: boolean): Promise<boolean>;
  openOrder(orderId: string): void;
  fireCartEvent(): void;
}

/** Names the order the held key posted (offering to open it) and ends the key; the cart stays as it is. */
export async function nameKeptSale(d: HeldCheckoutDeps, kept: KeptPosting): Promise<void> {
  await d.cart.renewCheckoutKey();
  const orderId = textOf(kept.answer.orderId);
  if (await d.askKeptPosting(keptPostingText(kept), orderId !== '')) d.openOrder(orderId);
}

/**
 * Where the held key stands for the cart as it is now, asked of the server: `other` is named here and the key
 * renewed; `same` is the caller's outcome to show; `none` keeps key and cart.
 */
export async function settleHeldCheckout(d: HeldCheckoutDeps): Promise<HeldKeyOutcome> {
  const held = await d.cart.heldCheckout();
  if (held.key === '') return { kind: 'none' };
  const outcome = await settleHeldKey(d.querySubmission, d.corpId(), held, await d.cart.contentMark());
  if (outcome.kind === 'other') await nameKeptSale(d, outcome.kept);
  return outcome;
}

/**
 * Before a cart is checked out again: a cart changed since its key was sent first asks what the key posted.
 * True when it may go on (under the held key if that posted nothing); false when an earlier order was named.
 */
export async function mayCheckOutAgain(d: HeldCheckoutDeps): Promise<boolean> {
  const held = await d.cart.heldCheckout();
  if (held.key === '' || held.mark === '' || held.mark === (await d.cart.contentMark())) return true;
  return (await settleHeldCheckout(d)).kind === 'none';
}

/**
 * Before 挂单: a cart whose key posted is never parked as a second copy. The posted order is named; a cart that
 * is that order is emptied (`cleared`), one changed since keeps its lines with a new key (`kept`). `park` when
 * nothing posted under the key (or none is held): the cart may be parked.
 */
export async function mayPark(d: HeldCheckoutDeps): Promise<'park' | 'cleared' | 'kept'> {
  const held = await d.cart.heldCheckout();
  if (held.key === '') return 'park';
  const kept = await keptUnderKey(d.querySubmission, d.corpId(), held.key);
  if (kept == null) return 'park';
  const sent = kept.mark || held.mark;
  const same = sent === '' || sent === (await d.cart.contentMark());
  if (same) {
    await d.cart.clearCart();
    d.fireCartEvent();
  }
  await nameKeptSale(d, kept);
  return same ? 'cleared' : 'kept';
}
