import { wireInteger } from '../../../api/json_codec';
import { isMap, mapOf, numberOf, textOf, type JsonMap } from '../../../utils/coerce';
import { failureText } from '../../../widget/document_kit/cart/cart_scanner';
import { remarkHistoryKeys } from '../../../widget/remark/remark_history_util';
import { cartProductsBody } from '../cart/stock_cart_logic';
import { isStocktaking } from '../stock_order_types';
import type { StockFinishDeps } from './stock_finish_deps';
import { savedUnderKey } from './stock_submission';

export type SubmitResult = { success: true; orderId: string } | { success: false; error: unknown };

/** A warehouse id as the server takes it here: a bare JSON integer with all its digits, 0 for none. */
function warehouseInt(id: string): unknown {
  return id.trim() === '' ? 0 : wireInteger(id);
}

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
    this.orderId = textOf(cart.orderId);
    this.warehouseId = textOf(cart.warehouseId);
    this.warehouseName = textOf(cart.warehouseName);
    this.toWarehouseId = textOf(cart.toWarehouseId);
    this.toWarehouseName = textOf(cart.toWarehouseName);
    this.productCount = Math.trunc(numberOf(cart.productCount));
    this.quantity = numberOf(cart.quantity);
    this.remark = textOf(cart.remark);
    this.draftOrderIds = textOf(cart.draftOrderIds);
    this.submitKey = textOf(cart.submitKey);
    this.orderRevision = typeof cart.orderRevision === 'number' ? cart.orderRevision : null;
  }

  /**
   * The document the cart's kept key already saved (its submit's answer was lost, or the app closed while it
   * ran): the cart is cleared and its id answered. Null when there is none to find.
   */
  async settleKeptSubmit(): Promise<string | null> {
    const saved = await savedUnderKey(this.deps.querySubmission, this.corpId, this.submitKey);
    if (!saved) return null;
    await this.clearCart();
    this.orderId = saved.orderId;
    return saved.orderId;
  }

  /** The key of this submit: the cart's kept one, else a new one stored in the cart before anything is sent. */
  private async keyOfSubmit(): Promise<string> {
    if (this.submitKey !== '') return this.submitKey;
    const key = this.deps.newSubmitKey();
    await this.deps.cart.updateCart({ submitKey: key }, this.orderType);
    this.submitKey = key;
    return key;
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
    const { cart } = this.deps;
    const lines = await cart.getCartProductList(this.orderType);
    this.deps.log('productList: ', lines);
    return {
      orderType: this.orderType,
      corpId: this.corpId,
      orderId: this.orderId,
      followId: this.followId,
      followName: this.followName,
      remark,
      orderStatus,
      warehouseId: warehouseInt(this.warehouseId),
      warehouseName: this.warehouseName,
      toWarehouseId: warehouseInt(this.toWarehouseId),
      toWarehouseName: this.toWarehouseName,
      cartProducts: await cartProductsBody(cart, lines, this.orderType),
      draftOrderIds: this.draftOrderIds,
      ...(this.orderRevision != null && { revision: this.orderRevision }),
    };
  }

  /**
   * Sends the cart as a document under the cart's key, the same key with every attempt, so a retry after a lost
   * answer is answered with the document the first made; on success the cart of the type is emptied.
   */
  async submitOrder(orderStatus: number, remark: string): Promise<SubmitResult> {
    try {
      const submitKey = await this.keyOfSubmit();
      const [error, res] = await this.deps.addOrEditOrder({
        ...(await this.body(orderStatus, remark)),
        submitKey,
      });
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
