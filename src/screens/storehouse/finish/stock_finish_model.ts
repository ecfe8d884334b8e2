import { keptPostingOf, type HeldKeyOutcome, type KeptPosting } from '../../../api/submission';
import { isMap, mapOf, textOf, numberOf, type JsonMap } from '../../../utils/coerce';
import { failureText } from '../../../widget/document_kit/cart/cart_scanner';
import { remarkHistoryKeys } from '../../../widget/remark/remark_history_util';
import { isStocktaking } from '../stock_order_types';
import type { StockFinishDeps } from './stock_finish_deps';
import {
  attemptFields,
  headOfRow,
  RENEWED_KEY,
  savedDocumentId,
  settleStockCartKey,
  stockSubmitBody,
} from './stock_submission';

/**
 * A submit's outcome: saved (its id), refused or lost (the error), or refused because the cart's held key had
 * already saved another content (that document, the cart kept under a new key).
 */
export type SubmitResult =
  | { success: true; orderId: string }
  | { success: false; error: unknown }
  | { success: false; kept: KeptPosting & { message: string } };

/** The document being finished: the cart header's figures, the handler, and the cart and server steps. */
export class StockFinishModel {
  /** "" for a new document; the edited document's id; after a new document's submit, the server's id. */
  orderId = '';
  followId = '';
  followName = '';
  corpId = '';
  orderType = 0;
  // Ids stay text here; the body turns them into integers.
  warehouseId = '';
  warehouseName = '';
  toWarehouseId = '';
  toWarehouseName = '';
  draftOrderIds = '';
  productCount = 0;
  quantity = 0;
  remark = '';
  /** The key of the submit under way, kept in the cart's row until the cart is cleared after a success. */
  submitKey = '';
  /** The revision of the stored document the cart edits, as it was opened; null for a new document. */
  orderRevision: number | null = null;
  readonly remarkHistoryKey = remarkHistoryKeys.stockFinish;

  constructor(private readonly deps: StockFinishDeps) {}

  async loadCartData(orderType: number): Promise<void> {
    const cart = await this.deps.cart.getCart(orderType);
    this.deps.log('cart: ', cart);
    const head = headOfRow(cart, orderType, this.corpId);
    this.orderId = head.orderId;
    this.warehouseId = head.warehouseId;
    this.warehouseName = head.warehouseName;
    this.toWarehouseId = head.toWarehouseId;
    this.toWarehouseName = head.toWarehouseName;
    this.draftOrderIds = head.draftOrderIds;
    this.orderRevision = head.orderRevision;
    this.productCount = Math.trunc(numberOf(cart.productCount));
    this.quantity = numberOf(cart.quantity);
    this.remark = textOf(cart.remark);
    this.submitKey = textOf(cart.submitKey);
    // A held key's retry goes out as it was sent, handler and all.
    if (this.submitKey !== '' && head.followId !== '') {
      this.followId = head.followId;
      this.followName = head.followName;
    }
  }

  /**
   * Where the cart's kept key stands for the cart as it is now (its submit's answer was lost, or the app closed
   * while it ran): the cart posted as it is is cleared and its id set; another content posted leaves the cart
   * to post under a new key. `none` when nothing is known to be posted.
   */
  async settleKeptSubmit(): Promise<HeldKeyOutcome> {
    const d = this.deps;
    const outcome = await settleStockCartKey(d.cart, d.querySubmission, this.corpId, this.orderType);
    if (outcome.kind === 'same') {
      await this.clearCart();
      this.orderId = savedDocumentId(outcome.kept);
    } else if (outcome.kind === 'other') {
      await this.renewKey();
    }
    return outcome;
  }

  /** The held key given up: the cart's next submit is a posting of its own. */
  private async renewKey(): Promise<void> {
    await this.deps.cart.updateCart(RENEWED_KEY, this.orderType);
    this.submitKey = '';
  }

  /**
   * The key of this submit, the cart's kept one or else a new one, stored in the cart with the mark and the
   * fields of the body before anything is sent.
   */
  private async keyOfSubmit(body: JsonMap): Promise<{ submitKey: string; submitMark: unknown }> {
    const submitKey = this.submitKey !== '' ? this.submitKey : this.deps.newSubmitKey();
    const fields = attemptFields(body);
    await this.deps.cart.updateCart({ submitKey, ...fields }, this.orderType);
    this.submitKey = submitKey;
    return { submitKey, submitMark: fields.submitMark };
  }

  private async clearCart(): Promise<void> {
    const { cart } = this.deps;
    await cart.clearCart(this.orderType);
    this.submitKey = '';
    void cart.deleteAllSkuBatch(this.orderType).catch((e: unknown) => this.deps.log('删除批次失败', e));
  }

  /** The staff member's name, or null when it cannot be read. */
  async fetchStaffName(corpId: string, staffId: string): Promise<string | null> {
    const [error, res] = await this.deps.getUserInfo({ corpId, staffId });
    const data = error ? null : mapOf(mapOf(res)?.data);
    return data ? textOf(data.staffName) : null;
  }

  /** The document as "/add" and "/update" take it, keys in the server's order. */
  async body(orderStatus: number, remark: string): Promise<JsonMap> {
    return stockSubmitBody(this.deps.cart, this, orderStatus, remark);
  }

  /**
   * Sends the cart as a document under the cart's key, the same key with every attempt, so a retry after a lost
   * answer is answered with the document the first made; on success the cart of the type is emptied. When the
   * key had saved another content, the cart stays as it is under a new key: posting it is the user's call.
   */
  async submitOrder(orderStatus: number, remark: string): Promise<SubmitResult> {
    try {
      const body = await this.body(orderStatus, remark);
      const [error, res] = await this.deps.addOrEditOrder({ ...body, ...(await this.keyOfSubmit(body)) });
      const kept = keptPostingOf(error);
      if (kept) {
        await this.renewKey();
        return { success: false, kept };
      }
      if (error) return { success: false, error };
      await this.clearCart();
      const id = mapOf(mapOf(res)?.data)?.id;
      if (this.orderId === '' && typeof id === 'string') this.orderId = id;
      return { success: true, orderId: this.orderId };
    } catch (e) {
      this.deps.log('提交失败', e);
      return { success: false, error: { msg: e instanceof Error ? e.message : String(e) } };
    }
  }

  /**
   * "删除整单": a count first gives back its products' locks, and a merged count the drafts it took; either
   * refused keeps the cart. Then the cart is emptied.
   */
  async deleteOrder(): Promise<boolean> {
    const d = this.deps;
    const type = this.orderType;
    if (isStocktaking(type)) {
      const lines = await d.cart.getCartProductList(type);
      const released = await d.releaseProductLock({
        corpId: d.corpId(),
        orderType: type,
        productIds: lines.map((l) => textOf(l.productId)),
      });
      if (!this.releasedOrSaid(released[0])) return false;
      if (this.draftOrderIds !== '') {
        const [error] = await d.releaseMergeProductLock({
          corpId: d.corpId(),
          orderIds: this.draftOrderIds.split(','),
        });
        if (!this.releasedOrSaid(error)) return false;
      }
    }
    try {
      await d.cart.clearCart(type);
      return true;
    } catch (e) {
      d.log('删除整单失败', e);
      return false;
    }
  }

  private releasedOrSaid(error: unknown): boolean {
    if (!error) return true;
    this.deps.toast(failureText(isMap(error) ? error : null, '删除失败，请稍后再试'));
    return false;
  }
}
