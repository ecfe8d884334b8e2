import { isMap, listOf, textOf, type JsonMap } from '../../../utils/coerce';
import type { Subscription } from '../../../utils/event_bus';
import { AddProductPageEvent, AddPurchaseProductEvent } from '../../../utils/events';
import { switchMultiSelect, type CartSelection } from '../../../widget/document_kit/cart/cart_selection';
import { CartItemModel } from './model/cart_item_model';
import {
  discountText,
  failureText,
  figuresWithout,
  hasMoreLines,
  headFigures,
  type CartFigures,
} from './purchase_cart_logic';
import type { PurchaseOrderDeps } from './purchase_order_deps';
import {
  COST_PRICE_TYPE_ID,
  hasSupplier,
  NO_SUPPLIER_NAME,
  PURCHASE_PRICE_TYPES,
  priceTypeNameOf,
  type PurchaseOrderModel,
} from './purchase_order_model';
import { PurchaseCartScanner } from './purchase_order_scan';
import { CartPageController } from '../../../widget/document_kit/cart/cart_pda';
import { settleHeldCheckout } from '../create_order/purchase_checkout_key';
import { startingWarehouse } from '../../../services/cart_store';
import type { CartWarehouse } from '../../../widget/document_kit/cart/cart_warehouse';

export type { PurchaseOrderDeps } from './purchase_order_deps';

export const PDA_SCAN_TAG = 'sale_order_pda_scan_tag';
export const KEEP_ONE_LINE = '购物车中至少保留一个商品';

/**
 * Keeps the purchase cart page in step with the server cart: the head, the lines page by page, the head's
 * warehouse and price type, and the writes of multi-select. Scanning is delegated to `PurchaseCartScanner`.
 */
export class PurchaseOrderController extends CartPageController {
  isLoadingMore = false;
  readonly scanner: PurchaseCartScanner;
  private cartEvents: Subscription | null = null;
  private pageEvents: Subscription | null = null;
  /** Whether the last read of the cart got its head and first page. */
  private cartRead = false;

  constructor(
    readonly model: PurchaseOrderModel,
    readonly deps: PurchaseOrderDeps,
  ) {
    super(deps, PDA_SCAN_TAG);
    this.scanner = new PurchaseCartScanner(this);
  }

  // ---- start-up and reads ----------------------------------------------------------------------------

  async init(): Promise<void> {
    const m = this.model;
    await Promise.all([
      (async () => {
        m.priceTypeList = PURCHASE_PRICE_TYPES.map((t) => ({ ...t }));
        this.deps.log('初始化价格类型');
      })(),
      (async () => {
        try {
          m.warehouseList = await this.deps.getWarehouseList();
        } catch (e) {
          m.warehouseList = [];
          this.deps.log('初始化仓库失败', e);
        }
        this.deps.log('初始化仓库');
      })(),
    ]);
    await this.setSupplier();
    m.pageNum = 1;
    await this.initCart();
    if (this.disposed) return;
    // The app closed (or went offline) mid-checkout: the order it made is shown once, before the next purchase.
    if (this.cartRead) await this.settleCheckout();
    if (this.disposed) return;
    this.notifyListeners();
    this.cartEvents?.cancel();
    this.cartEvents = this.deps.events.on(AddPurchaseProductEvent, () => {
      this.model.pageNum = 1;
      this.deps.log('AddPurchaseProductEvent: 添加商品到购物车');
      void this.initCart();
    });
    this.pageEvents?.cancel();
    this.pageEvents = this.deps.events.on(AddProductPageEvent, (e) => this.handleAddProductPageEvent(e.type));
    this.initPdaScan();
    await this.checkWarehouses();
  }

  /**
   * The held checkout asked about, once the cart is read (an unread cart is not known to be empty). Its posting
   * emptied the server cart: an empty cart is that posting's outcome, and its created page opens; a cart with
   * lines was refilled since, and the order is named beside it.
   */
  private async settleCheckout(): Promise<void> {
    const m = this.model;
    const emptied = m.lineTotal === 0 && m.lines.length === 0;
    await settleHeldCheckout(this.deps.heldCheckout, emptied ? (args) => this.openMade(args) : undefined);
  }

  private openMade(args: JsonMap): void {
    if (this.disposed || !this.deps.isMounted()) return;
    this.deps.toast('订单已提交');
    void this.deps.pushNamed('/purchase/create/order/success', args);
  }

  protected cartWarehouses(): CartWarehouse[] {
    return [{ id: this.model.warehouseId, name: this.model.warehouseName, target: false }];
  }

  /** Re-reads the head and page 1 of the lines. */
  reload(): Promise<void> {
    this.model.pageNum = 1;
    return this.initCart();
  }

  async initCart(): Promise<void> {
    const d = this.deps;
    const m = this.model;
    this.cartRead = false;
    const [error, res] = await d.api.getPurchaseCart({
      corpId: d.storedCorpId(),
      staffId: d.storedStaffId(),
    });
    if (this.disposed) return;
    if (error || !isMap(res.data)) {
      d.log('获取购物车失败', error);
      d.toast(failureText(error, '获取购物车失败'));
      return;
    }
    const head = res.data;
    d.log('获取购物车成功', res);
    m.cart = head;
    m.cartId = textOf(head.id) || '0';
    m.orderId = textOf(head.orderId);
    m.orderNum = textOf(head.orderNum);
    m.warehouseId = textOf(head.warehouseId);
    m.warehouseName = textOf(head.warehouseName);
    m.latestPurchaseTime = Number.parseInt(textOf(head.latestPurchaseTime) || '0', 10) || 0;
    m.totalPurchaseDebt = textOf(head.totalPurchaseDebt) !== '' ? Number(head.totalPurchaseDebt) || 0 : 0;
    this.takeFigures(headFigures(head));
    m.supplierName = textOf(head.supplierName) || NO_SUPPLIER_NAME;
    m.supplierId = textOf(head.supplierId);
    this.takePriceType(head.priceType);
    m.hasBatchProduct = Number(head.hasBatchProduct) === 1;
    d.log(`cartId:${m.cartId}`);

    const pageNum = m.pageNum;
    const [listError, list] = await d.api.getPurchaseCartList({
      corpId: d.storedCorpId(),
      cartId: m.cartId,
      pageNum,
      pageSize: m.pageSize,
      searchText: m.searchText,
    });
    if (this.disposed) return;
    if (listError) {
      d.toast(failureText(listError, '获取购物车列表失败'));
      return;
    }
    if (pageNum === 1) m.lineTotal = Number(list.total ?? 0) || 0;
    this.cartRead = true;
    d.log('获取购物车列表成功！res==>', list);
    const lines = listOf(list.data)
      .filter(isMap)
      .map((j) => CartItemModel.fromJson(j));
    m.lines = pageNum === 1 ? lines : [...m.lines, ...lines];
    if (m.warehouseId === '') await this.takeDefaultWarehouse();
    this.notifyListeners();
  }

  /** A head without a warehouse takes the user's default one, and the cart keeps it for the next read. */
  private async takeDefaultWarehouse(): Promise<void> {
    const d = this.deps;
    const m = this.model;
    try {
      m.warehouseList = await d.getMyWarehouseList();
    } catch (e) {
      m.warehouseList = [];
      d.log('成员仓库列表', e);
    }
    d.log('成员仓库列表', m.warehouseList);
    const chosen = startingWarehouse(m.warehouseList);
    if (chosen == null) return;
    m.warehouseId = textOf(chosen.warehouseId);
    m.warehouseName = textOf(chosen.warehouseName);
    d.log('切换到默认仓库', chosen);
    if (m.warehouseId === '') return;
    // Saved to the cart, so the order form and the next device read the same warehouse.
    await d.api.editCart({
      corpId: d.corpId(),
      cartId: this.cartIdForEdit(),
      warehouseId: m.warehouseId,
      warehouseName: m.warehouseName,
    });
  }

  private takePriceType(priceType: unknown): void {
    const text = textOf(priceType);
    this.model.priceTypeId = text !== '' ? text : COST_PRICE_TYPE_ID;
    this.model.priceTypeName = priceTypeNameOf(this.model.priceTypeId);
  }

  async setSupplier(): Promise<void> {
    const d = this.deps;
    const m = this.model;
    const [error, res] = await d.api.getPurchaseCart({ corpId: d.corpId(), staffId: d.staffId() });
    if (this.disposed) return;
    if (error || !isMap(res.data)) {
      d.toast(failureText(error, '获取采购车失败'));
      return;
    }
    const head = res.data;
    if (!hasSupplier(head.supplierId)) {
      m.supplierId = '';
      m.supplierName = NO_SUPPLIER_NAME;
      m.totalPurchaseDebt = 0;
      m.latestPurchaseTime = 0;
      m.priceTypeId = COST_PRICE_TYPE_ID;
      m.priceTypeName = priceTypeNameOf(COST_PRICE_TYPE_ID);
    } else {
      m.supplierId = textOf(head.supplierId);
      m.supplierName = head.supplierName == null ? NO_SUPPLIER_NAME : textOf(head.supplierName);
      m.totalPurchaseDebt = Number(head.totalPurchaseDebt ?? 0) || 0;
      m.latestPurchaseTime = Number.parseInt(textOf(head.latestPurchaseTime) || '0', 10) || 0;
      this.takePriceType(head.priceType);
    }
    this.notifyListeners();
  }

  /** The cart id the head writes name: the one `GlobalState` holds, else the one this page read. */
  private cartIdForEdit(): string {
    return this.deps.globalCartId() || this.model.cartId;
  }

  // ---- head changes ----------------------------------------------------------------------------------

  async updateWarehouse(warehouseId: string): Promise<void> {
    const m = this.model;
    if (m.warehouseList.length === 0) return;
    const entry = m.warehouseList.find((w) => textOf(w.warehouseId) === warehouseId) ?? m.warehouseList[0];
    m.warehouseId = warehouseId;
    m.warehouseName = textOf(entry.warehouseName);
    await this.deps.api.editCart({
      corpId: this.deps.corpId(),
      cartId: this.cartIdForEdit(),
      warehouseId: m.warehouseId,
      warehouseName: m.warehouseName,
    });
    this.deps.events.fire(new AddPurchaseProductEvent());
    this.notifyListeners();
  }

  async updatePriceType(priceTypeId: string): Promise<void> {
    const m = this.model;
    if (m.priceTypeList.length === 0) return;
    const entry = m.priceTypeList.find((t) => t.priceTypeId === priceTypeId) ?? m.priceTypeList[0];
    m.priceTypeId = priceTypeId;
    m.priceTypeName = entry.priceTypeName;
    await this.deps.api.editCart({
      corpId: this.deps.corpId(),
      cartId: this.cartIdForEdit(),
      supplierId: m.supplierId,
      supplierName: m.supplierName,
      priceType: priceTypeId,
    });
    this.deps.events.fire(new AddPurchaseProductEvent());
    this.notifyListeners();
  }

  async cancelEdit(): Promise<void> {
    const [error] = await this.deps.api.resetCart({ id: this.model.cartId });
    if (error) {
      const msg = failureText(error, '');
      if (msg !== '') this.deps.toast(msg);
      return;
    }
    this.deps.toast('已取消编辑');
    void this.init();
  }

  // ---- paging ----------------------------------------------------------------------------------------

  async onRefresh(): Promise<void> {
    await this.reload();
  }

  async onLoad(): Promise<void> {
    if (this.isLoadingMore) return;
    this.isLoadingMore = true;
    try {
      const m = this.model;
      if (hasMoreLines(m.pageNum, m.pageSize, m.lineTotal)) {
        m.pageNum += 1;
        await this.initCart();
      }
    } finally {
      this.isLoadingMore = false;
    }
  }

  // ---- lines and multi-select ------------------------------------------------------------------------

  toggleSelection(id: string, selected: boolean): void {
    const ids = this.model.selectedIds;
    if (selected) ids.push(id);
    else {
      const at = ids.indexOf(id);
      if (at >= 0) ids.splice(at, 1);
    }
    this.notifyListeners();
  }

  toggleMultiSelect(): void {
    switchMultiSelect(this.model);
    this.notifyListeners();
  }

  toggleAllSelect(all: boolean): void {
    this.model.selectedIds = all ? this.model.lines.map((l) => l.id) : [];
    this.notifyListeners();
  }

  /** The figures the bar shows. */
  private takeFigures(f: CartFigures): void {
    const m = this.model;
    m.productCount = f.productCount;
    m.totalQuantity = f.quantity;
    m.amount = f.amount;
  }

  /** Takes a line out of the page at once; the bar's figures lose it too, in decimals. */
  removeCartProductById(id: string): void {
    const m = this.model;
    const removed = m.lines.filter((l) => l.id === id);
    m.lines = m.lines.filter((l) => l.id !== id);
    this.takeFigures(
      figuresWithout({ productCount: m.productCount, quantity: m.totalQuantity, amount: m.amount }, removed),
    );
    this.notifyListeners();
  }

  /** An edited order keeps at least one line: refusing to remove `count` of them says so. */
  refusesRemoval(count: number): boolean {
    if (!(this.model.editsOrder && count >= this.model.lines.length)) return false;
    this.deps.toast(KEEP_ONE_LINE);
    return true;
  }

  /** Deletes one line: off the page at once, then on the server; a failure reloads what the server holds. */
  async deleteLine(id: string): Promise<void> {
    if (this.refusesRemoval(1)) return;
    this.removeCartProductById(id);
    const d = this.deps;
    const [error] = await d.api.deleteCartProduct({ purchaseCartProductId: id });
    if (error) {
      d.toast(failureText(error, '删除失败'));
      await this.reload();
      return;
    }
    const [headError, res] = await d.api.getPurchaseCart({ corpId: d.corpId(), staffId: d.staffId() });
    if (this.disposed) return;
    if (headError || !isMap(res.data)) {
      d.toast(failureText(headError, '查询购物车失败'));
      return;
    }
    // The server's figures of what is left: lines on pages not loaded yet count as well.
    this.model.cart = res.data;
    this.model.hasBatchProduct = Number(res.data.hasBatchProduct) === 1;
    this.takeFigures(headFigures(res.data));
    this.notifyListeners();
  }

  async deleteMultiSelect(): Promise<void> {
    const m = this.model;
    if (m.selectedIds.length === m.lines.length && this.refusesRemoval(m.selectedIds.length)) return;
    const ok = await this.deps.confirm([], `确认删除${m.selectedIds.length}个货品？`);
    if (!ok) return;
    await this.afterBatch(
      this.deps.api.batchDeleteCartProduct({
        corpId: this.deps.corpId(),
        cartProductIds: [...m.selectedIds],
      }),
    );
  }

  async updateMultiSelectPriceFixed(price: string, priceTypeId: string): Promise<void> {
    await this.afterBatch(
      this.deps.api.batchUpdatePrice({
        corpId: this.deps.corpId(),
        cartProductIds: [...this.model.selectedIds],
        editType: '1',
        ...(price !== '' ? { price } : {}),
        priceType: priceTypeId,
      }),
    );
  }

  async updateMultiSelectPriceDiscount(priceTypeId: string, percent: string): Promise<void> {
    this.deps.log(`批量修改价格 折扣: ${percent} 价格类型: ${priceTypeId}`);
    await this.afterBatch(
      this.deps.api.batchUpdatePrice({
        corpId: this.deps.corpId(),
        cartProductIds: [...this.model.selectedIds],
        editType: '2',
        discount: discountText(percent),
        priceType: priceTypeId,
      }),
    );
  }

  async updateMultiSelectQuantity(quantity: string): Promise<void> {
    this.deps.log('批量修改数量', quantity);
    await this.afterBatch(
      this.deps.api.batchUpdateQuantity({
        corpId: this.deps.corpId(),
        cartProductIds: [...this.model.selectedIds],
        quantity,
      }),
    );
  }

  /** A batch write's answer: on success the cart is re-read and the mode ends; a failure keeps both. */
  private async afterBatch(request: Promise<[unknown, unknown]>): Promise<void> {
    const [error] = await request;
    if (error) {
      this.deps.toast(failureText(error, '操作失败'));
      return;
    }
    this.deps.events.fire(new AddPurchaseProductEvent());
    this.toggleMultiSelect();
  }

  /** The multi-select bar's and batch pages' view of this cart, read when they act. */
  selection(): CartSelection {
    const m = this.model;
    return {
      get selectedIds() {
        return m.selectedIds;
      },
      get allSelected() {
        return m.lines.length > 0 && m.selectedIds.length === m.lines.length;
      },
      toggleAllSelect: (all) => this.toggleAllSelect(all),
      toggleMultiSelect: () => this.toggleMultiSelect(),
      deleteMultiSelect: () => this.deleteMultiSelect(),
      updateMultiSelectQuantity: (q) => this.updateMultiSelectQuantity(q),
      updateMultiSelectPriceFixed: (price, id) => this.updateMultiSelectPriceFixed(price, id),
      updateMultiSelectPriceDiscount: (id, ratio) => this.updateMultiSelectPriceDiscount(id, ratio),
    };
  }

  // ---- scanning --------------------------------------------------------------------------------------

  onScan(barcode: string, fromPda: boolean): Promise<void> {
    return this.scanner.onScan(barcode, fromPda);
  }

  override dispose(): void {
    this.cartEvents?.cancel();
    this.pageEvents?.cancel();
    this.cartEvents = null;
    this.pageEvents = null;
    super.dispose();
  }
}
