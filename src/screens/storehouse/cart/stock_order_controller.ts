import { textOf, type JsonMap } from '../../../utils/coerce';
import type { Subscription } from '../../../utils/event_bus';
import { AddProductPageEvent, StockCartEvent } from '../../../utils/events';
import { CartPageController } from '../../../widget/document_kit/cart/cart_pda';
import { failureText } from '../../../widget/document_kit/cart/cart_scanner';
import { usableCartWarehouse, type CartWarehouse } from '../../../widget/document_kit/cart/cart_warehouse';
import {
  firstCreatableStockType,
  hasTargetWarehouse,
  stockCreateRefusal,
  StockOrderStatuses,
  stockTypeOf,
} from '../stock_order_types';
import { keptPostingText, type HeldKeyOutcome } from '../../../api/submission';
import { RENEWED_KEY, savedDocumentId, settleStockCartKey } from '../finish/stock_submission';
import { cartProductsBody } from './stock_cart_logic';
import type { StockOrderDeps } from './stock_order_deps';
import type { StockOrderModel } from './stock_order_model';
import { StockCartScanner } from './stock_order_scan';

export type { StockOrderDeps } from './stock_order_deps';

// One tag with the sales and purchase carts: only the cart page on top hears the scanner, and the one below
// hears again when it pops.
export const STOCK_PDA_TAG = 'sale_order_pda_scan_tag';

const numberOrKeep = (value: unknown, kept: number): number => {
  if (value == null) return kept;
  return Number.parseFloat(textOf(value)) || 0;
};

/**
 * The stock cart page: the local cart of the page's document type, its warehouses, the type switch, holding a
 * stocktaking draft and abandoning an edit or a merge. Scanning is `StockCartScanner`'s.
 */
export class StockOrderController extends CartPageController {
  readonly scanner: StockCartScanner;
  private cartEvents: Subscription | null = null;
  private pageEvents: Subscription | null = null;
  // Reads overlap (a type switch starts one without waiting): only the newest may write the model.
  private readSeq = 0;
  // Whole reads not yet ended: a one-line refresh then would land on rows that are about to be replaced.
  private wholeReads = 0;
  // The warehouses this staff member may bill, read when the page opens.
  private mine: JsonMap[] = [];

  constructor(
    readonly model: StockOrderModel,
    readonly deps: StockOrderDeps,
  ) {
    super(deps, STOCK_PDA_TAG);
    this.scanner = new StockCartScanner(this);
    model.orderType = deps.stockOrderType();
    // A cart left on a type this role may not create would only be refused at submit: start on one it may.
    const creatable = firstCreatableStockType(deps);
    if (stockCreateRefusal(deps, model.orderType) != null && creatable != null) {
      deps.updateStockOrderType(creatable);
      model.orderType = creatable;
    }
  }

  async init(): Promise<void> {
    const d = this.deps;
    try {
      this.model.warehouses = await d.getWarehouseList();
    } catch (e) {
      this.model.warehouses = [];
      d.log('初始化仓库失败', e);
    }
    try {
      this.mine = await d.getMyWarehouseList();
    } catch (e) {
      d.log('成员仓库列表', e);
    }
    if (!this.live) return;
    await this.initCart();
    if (!this.live) return;
    await this.settleKeptSubmit();
    if (!this.live) return;
    this.notifyListeners();
    this.cartEvents?.cancel();
    this.cartEvents = d.events.on(StockCartEvent, (e) => this.onCartEvent(e));
    this.pageEvents?.cancel();
    this.pageEvents = d.events.on(AddProductPageEvent, (e) => this.handleAddProductPageEvent(e.type));
    this.initPdaScan();
  }

  private get live(): boolean {
    return !this.disposed && this.deps.isMounted();
  }

  private onCartEvent(e: StockCartEvent): void {
    const type = e.orderType != null ? stockTypeOf(e.orderType) : null;
    if (type != null && e.orderType !== String(this.model.orderType)) this.updateOrderType(type);
    else void this.initCart();
  }

  /** The cart of the page's type into the model; a copied document left without lines becomes a new cart. */
  async initCart(): Promise<void> {
    const type = this.model.orderType;
    const header = await this.read(type);
    if (!header) return;
    const m = this.model;
    m.warehouseId = textOf(header.warehouseId);
    m.warehouseName = textOf(header.warehouseName);
    m.toWarehouseId = textOf(header.toWarehouseId);
    m.toWarehouseName = textOf(header.toWarehouseName);
    m.orderId = textOf(header.orderId);
    m.orderNum = textOf(header.orderNum);
    m.draftOrderIds = textOf(header.draftOrderIds);
    if (m.orderId !== '' && m.productCount === 0) {
      await this.deps.cart.clearCart(type);
      void this.initCart();
    } else if (m.productCount === 0) {
      await this.startOnUsableWarehouse();
    }
    if (this.live) this.notifyListeners();
    if (this.live) await this.checkWarehouses();
  }

  /**
   * A cart opened still holding its submit's key (the app closed, or the answer was lost, mid-submit) asks the
   * server before it offers the submit again: this very cart saved under the key is cleared and its page shown;
   * another content saved under it is named, and the cart kept under a new key.
   */
  private async settleKeptSubmit(): Promise<HeldKeyOutcome> {
    const d = this.deps;
    const type = this.model.orderType;
    const held = await settleStockCartKey(d.cart, d.api.querySubmission, d.corpId(), type);
    if (held.kind === 'none' || !this.live) return held;
    const id = savedDocumentId(held.kept);
    if (held.kind === 'other') {
      await d.cart.updateCart(RENEWED_KEY, type);
      if (await d.askKeptPosting(keptPostingText(held.kept), id !== '')) d.openDocument(type, id);
      return held;
    }
    await d.cart.clearCart(type);
    void d.cart.deleteAllSkuBatch(type);
    await this.initCart();
    if (this.live) d.openSaved(type, id);
    return held;
  }

  /**
   * An empty cart may stand on a warehouse this staff member may not bill (one taken from them since, or the
   * company's default when theirs could not be read as it was made): it moves to one of theirs, and a
   * transfer's target, when that is the same one now, to another.
   */
  private async startOnUsableWarehouse(): Promise<void> {
    const m = this.model;
    const pick = usableCartWarehouse(m.warehouseId, this.mine, m.warehouses);
    if (pick == null) return;
    const id = textOf(pick.warehouseId);
    await this.writeWarehouse(id, 'warehouseId', 'warehouseName');
    if (!hasTargetWarehouse(m.orderType) || m.toWarehouseId !== id) return;
    const other = m.warehouses.find((w) => textOf(w.warehouseId) !== id);
    if (other) await this.writeWarehouse(textOf(other.warehouseId), 'toWarehouseId', 'toWarehouseName');
  }

  /** The chooser offers the list read now: the page's copy follows it, or a pick would take another's name. */
  override async checkWarehouses(): Promise<void> {
    try {
      this.model.warehouses = await this.deps.getWarehouseList();
    } catch (e) {
      this.deps.log('初始化仓库失败', e);
    }
    await super.checkWarehouses();
  }

  protected cartWarehouses(): CartWarehouse[] {
    const m = this.model;
    const from = { id: m.warehouseId, name: m.warehouseName, target: false };
    if (!hasTargetWarehouse(m.orderType)) return [from];
    return [from, { id: m.toWarehouseId, name: m.toWarehouseName, target: true }];
  }

  /**
   * The totals again after a row changed its quantity, with that row's line: a save touches one line, and a
   * long cart is not read whole for it. Without a line, or while a whole read is on its way, all is read.
   */
  async updateCartSummary(productId?: string): Promise<void> {
    const index = this.model.cartLines.findIndex((l) => textOf(l.productId) === productId);
    if (productId === undefined || index < 0 || this.wholeReads > 0) {
      if (await this.read(this.model.orderType)) this.notifyListeners();
      return;
    }
    const seq = ++this.readSeq;
    const cart = this.deps.cart;
    const type = this.model.orderType;
    const header = await cart.getCart(type);
    const line = await cart.getCartProduct(productId, type);
    if (seq !== this.readSeq || this.disposed) return;
    // The line went meanwhile: the rows must be read again.
    if (!line) {
      if (await this.read(type)) this.notifyListeners();
      return;
    }
    const lines = this.model.cartLines.slice();
    lines[index] = line;
    this.model.cartLines = lines;
    this.takeTotals(header);
    this.notifyListeners();
  }

  /** Reads header, lines and totals; null when a newer read has started or the page went meanwhile. */
  private async read(type: number): Promise<JsonMap | null> {
    const seq = ++this.readSeq;
    const cart = this.deps.cart;
    this.wholeReads++;
    try {
      const header = await cart.getCart(type);
      const lines = await cart.getCartProductList(type);
      if (seq !== this.readSeq || this.disposed) return null;
      this.model.cartLines = lines;
      this.takeTotals(header);
      return header;
    } finally {
      this.wholeReads--;
    }
  }

  private takeTotals(header: JsonMap): void {
    const m = this.model;
    m.quantity = numberOrKeep(header.quantity, m.quantity);
    m.amount = numberOrKeep(header.amount, m.amount);
    if (header.productCount != null) m.productCount = Number.parseInt(textOf(header.productCount), 10) || 0;
  }

  /**
   * The type chooser's pick: a type the role may not create is refused now, in the words its submit would
   * meet, instead of after a whole document was entered.
   */
  chooseOrderType(type: number): void {
    const refusal = stockCreateRefusal(this.deps, type);
    if (refusal != null) return this.deps.toast(refusal);
    this.updateOrderType(type);
  }

  updateOrderType(type: number): void {
    this.deps.updateStockOrderType(type);
    this.model.orderType = type;
    void this.initCart();
    this.notifyListeners();
  }

  async updateWarehouse(warehouseId: string): Promise<void> {
    await this.writeWarehouse(warehouseId, 'warehouseId', 'warehouseName');
  }

  async updateToWarehouse(warehouseId: string): Promise<void> {
    await this.writeWarehouse(warehouseId, 'toWarehouseId', 'toWarehouseName');
  }

  private async writeWarehouse(
    warehouseId: string,
    idKey: 'warehouseId' | 'toWarehouseId',
    nameKey: 'warehouseName' | 'toWarehouseName',
  ): Promise<void> {
    const m = this.model;
    if (m.warehouses.length === 0) return;
    const w = m.warehouses.find((x) => textOf(x.warehouseId) === warehouseId) ?? m.warehouses[0];
    const name = textOf(w.warehouseName);
    await this.deps.cart.updateCart({ [idKey]: warehouseId, [nameKey]: name }, m.orderType);
    m[idKey] = warehouseId;
    m[nameKey] = name;
    this.notifyListeners();
  }

  /** "挂单": the stocktaking cart becomes a stored draft and the cart is emptied; its locks stay. */
  async submitOrder(): Promise<void> {
    const d = this.deps;
    const m = this.model;
    const type = m.orderType;
    try {
      // A cart whose submit may have gone through is not parked as well: what the key saved is said first.
      if ((await this.settleKeptSubmit()).kind !== 'none') return;
      const lines = await d.cart.getCartProductList(type);
      const body: JsonMap = {
        orderType: type,
        corpId: d.corpId(),
        orderId: m.orderId,
        followId: d.staffId(),
        followName: '',
        remark: '',
        orderStatus: StockOrderStatuses.draft,
        warehouseId: m.warehouseId,
        warehouseName: m.warehouseName,
        toWarehouseId: m.toWarehouseId,
        toWarehouseName: m.toWarehouseName,
        cartProducts: await cartProductsBody(d.cart, lines, type),
      };
      // A held merge must take its drafts with it, or they would stay beside the new draft, locks and all.
      if (m.draftOrderIds !== '') body.draftOrderIds = m.draftOrderIds;
      const [error] = await d.api.addOrEditOrder(body);
      if (error) return d.toast(failureText(error, '挂单失败, 请稍后重试'));
      await d.cart.clearCart(type);
      void this.initCart();
      d.toast('挂单成功');
    } catch (e) {
      d.log('挂单失败', e);
      d.toast('挂单失败, 请稍后重试');
    }
  }

  async cancelMerge(): Promise<void> {
    const d = this.deps;
    d.showLoading();
    try {
      const [error] = await d.api.releaseMergeProductLock({
        corpId: d.corpId(),
        orderIds: this.model.draftOrderIds.split(','),
      });
      if (error) return d.toast(failureText(error, '取消合并失败, 请稍后重试'));
      await d.cart.clearCart(this.model.orderType);
      d.events.fire(new StockCartEvent());
      d.toast('已取消合并');
    } finally {
      d.hideLoading();
    }
  }

  async cancelEdit(): Promise<void> {
    const d = this.deps;
    const type = this.model.orderType;
    await d.cart.clearCart(type);
    void d.cart.deleteAllSkuBatch(type);
    d.events.fire(new StockCartEvent());
    d.toast('已取消编辑');
  }

  updateScrollState(isScrolling: boolean): void {
    this.model.isScrolling = isScrolling;
  }

  /** Stock documents carry no price type. */
  updatePriceType(): Promise<void> {
    return Promise.resolve();
  }

  override dispose(): void {
    this.cartEvents?.cancel();
    this.pageEvents?.cancel();
    super.dispose();
  }
}
