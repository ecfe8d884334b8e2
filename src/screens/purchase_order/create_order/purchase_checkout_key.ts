import type { ResultPair } from '../../../api/envelope';
import { keptPostingText, keptUnderKey, type KeptPosting } from '../../../api/submission';
import { envelopeOf } from '../../../api/result_shapes';
import { platform } from '../../../platform/registry';
import { isMap, mapOf, numberOf, textOf, type JsonMap } from '../../../utils/coerce';
import { newSubmitKey } from '../../../utils/submit_key';
import { createdPageArgs } from '../../sale_order/create_success/create_success_controller';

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
  /** The purchase order's record: the figures of the created page of an order a held key made. */
  getPurchaseOrderDetail: (body: JsonMap) => Promise<ResultPair>;
  corpId(): string;
  checkoutKey: CheckoutKeyStore;
  /** The question naming an earlier order; true for "查看单据". */
  askKeptPosting(text: string, canOpen: boolean): Promise<boolean>;
  openOrder(orderId: string): void;
}

/** The earlier order named, and opened if asked. */
export async function nameKeptOrder(d: HeldCheckoutDeps, kept: KeptPosting): Promise<void> {
  await askToOpen(d, keptPostingText(kept), kept);
}

async function askToOpen(d: HeldCheckoutDeps, text: string, kept: KeptPosting): Promise<void> {
  const orderId = textOf(kept.answer.orderId);
  if (await d.askKeptPosting(text, orderId !== '')) d.openOrder(orderId);
}

/**
 * The order a held key made, as the form's own answer would have shown it: its created page, with what it owes
 * and what was paid as the order now reads. Unread, it is named as made (and opened if asked), never as a change.
 */
async function showMade(
  d: HeldCheckoutDeps,
  kept: KeptPosting,
  open: (args: JsonMap) => void,
): Promise<void> {
  const orderId = textOf(kept.answer.orderId);
  const orderNum = textOf(kept.answer.orderNum) || kept.documentNo;
  const order =
    orderId === ''
      ? null
      : mapOf(envelopeOf(await d.getPurchaseOrderDetail({ corpId: d.corpId(), orderId }))?.data);
  if (order == null) return askToOpen(d, orderNum ? `此单已提交（${orderNum}）` : '此单已提交', kept);
  const figures = { receivable: order.payableAmount, received: order.realPayAmount };
  open(createdPageArgs(d.corpId(), { orderId, orderNum, ...figures }, false));
}

/**
 * A purchase page opened with a held checkout asks the server about it. The posting empties the server cart, so
 * a page that finds the cart empty is looking at that posting's outcome: `openMade`, given by such a page, opens
 * the order's created page. A cart holding lines was refilled since and is never that order: the posted key
 * names its order once, and the cart posts as its own order. Either way the key is forgotten; nothing known
 * posted (or offline), it stays. True when an order was shown or named.
 */
export async function settleHeldCheckout(
  d: HeldCheckoutDeps,
  openMade?: (args: JsonMap) => void,
): Promise<boolean> {
  const held = d.checkoutKey.held();
  if (held == null) return false;
  const kept = await keptUnderKey(d.querySubmission, d.corpId(), held.key);
  if (kept == null) return false;
  await d.checkoutKey.forget();
  await (openMade ? showMade(d, kept, openMade) : nameKeptOrder(d, kept));
  return true;
}
