import type { HeldKeyOutcome } from '../../../api/submission';
import { settleHeldCheckout, type HeldCheckoutDeps } from './held_checkout';
import { LAST_PRICE_TYPE_ID, WALK_IN_CUSTOMER_NAME } from '../../../services/sale_cart_service';
import { cartFaultOf } from '../../../storage/db/cart_fault';
import { isMap, listOf, textOf } from '../../../utils/coerce';
import type { Subscription } from '../../../utils/event_bus';
import { AddProductPageEvent, SaleCartEvent, UpdateUnReadCountEvent } from '../../../utils/events';
import type { SaleOrderControllerDeps } from './sale_order_deps';
import { createdPageArgs } from '../create_success/create_success_controller';
import {
  failureText,
  mergeBaseAttrs,
  discountedPrice,
  moveLine,
  parsedNumber,
  skuTotalAmount,
  sortLines,
  unitPriceOf,
} from './sale_order_logic';
import {
  DEFAULT_SORT_KEY,
  directionFromStored,
  directionToStored,
  type CartListLine,
  type JsonMap,
  type SaleOrderModel,
} from './sale_order_model';
import { CartScanner } from './sale_order_scan';
import { switchMultiSelect } from '../../../widget/document_kit/cart/cart_selection';
import { CartPageController } from '../../../widget/document_kit/cart/cart_pda';
import { usableCartWarehouse, type CartWarehouse } from '../../../widget/document_kit/cart/cart_warehouse';

export type { SaleOrderControllerDeps } from './sale_order_deps';

export const SCAN_TAG = 'sale_order_pda_scan_tag';

/** Said when a change to the cart could not be stored for another reason than the cart file's. */
export const CART_STEP_FAILED_TEXT = '操作失败';

/** Keeps the sales cart page's model in step with the local cart; scanning is delegated to `CartScanner`. */
export class SaleOrderController extends CartPageController {
  searchText = '';
  readonly scanner: CartScanner;
  /** What settling the cart's held checkout key needs of the page (its 结账 and 挂单 too). */
  readonly heldCheckout: HeldCheckoutDeps;
  private subscriptions: Subscription[] = [];
  /** The customer the last start-up ran with, for a retry of it. */
  private startCustomer: JsonMap | null = null;

  constructor(
    readonly model: SaleOrderModel,
    readonly deps: SaleOrderControllerDeps,
  ) {
    super(deps, SCAN_TAG);
    this.scanner = new CartScanner(this);
    this.heldCheckout = {
      cart: deps.cart,
      querySubmission: (body) => deps.querySubmission(body),
      corpId: () => deps.corpId(),
      askKeptPosting: (text, canOpen) => deps.askKeptPosting(text, canOpen),
      openOrder: (orderId) => void deps.pushNamed('/sale-order/detail', { orderId }),
      fireCartEvent: () => deps.events.fire(new SaleCartEvent()),
    };
  }

  get scanOrigin(): number {
    return this.scanner.scanOrigin;
  }

  get isScanListOpen(): boolean {
    return this.scanner.isScanListOpen;
  }

  private redraw(): void {
    if (this.deps.isMounted()) this.notifyListeners();
  }

  // ---- start-up -------------------------------------------------------------------------------------

  /**
   * The start-up sequence; also run again with the customer picker's result. Every step may repeat. A cart that
   * cannot be read ends the wait with an error and a retry (`retryCart`) instead of the page's loading circle.
   */
  async init(customer: JsonMap | null): Promise<void> {
    this.startCustomer = customer;
    await Promise.all([this.initPriceType(), this.initWarehouse()]);
    await this.cartStep('设置购物车客户失败', () => this.setCustomer(customer));
    await this.initCart();
    if (await this.settleCheckout()) await this.initCart();
    await this.getAttr();
    if (this.disposed) return;
    this.redraw();
    this.cancelSubscriptions();
    const events = this.deps.events;
    this.subscriptions.push(
      events.on(SaleCartEvent, () => void this.initCart()),
      events.on(UpdateUnReadCountEvent, (e) => {
        if (e.type === 3) this.redraw();
      }),
      events.on(AddProductPageEvent, (e) => this.handleAddProductPageEvent(e.type)),
    );
    if (this.deps.isMounted()) this.deps.checkNotificationPermission();
    this.initPdaScan();
    await this.checkWarehouses();
  }

  protected cartWarehouses(): CartWarehouse[] {
    return [{ id: this.model.warehouseId, name: this.model.warehouseName, target: false }];
  }

  private async initPriceType(): Promise<void> {
    try {
      this.model.priceTypes = await this.deps.getPriceTypeList();
    } catch (e) {
      this.model.priceTypes = [];
      this.deps.log('初始化价格类型失败', e);
    }
  }

  private async initWarehouse(): Promise<void> {
    try {
      this.model.warehouseList = await this.deps.getMyWarehouseList();
    } catch (e) {
      this.model.warehouseList = [];
      this.deps.log('初始化仓库失败', e);
    }
  }

  private cancelSubscriptions(): void {
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions = [];
  }

  override dispose(): void {
    this.cancelSubscriptions();
    super.dispose();
  }

  /**
   * A cart still holding its checkout key was sent and never heard back (the answer lost, the app closed while
   * it waited): before 结账 is offered again the server is asked what the key made. The order of this very
   * cart is shown and the cart cleared, true. An order of another content is named once and the cart kept
   * under a new key; when nothing posted, or the server cannot be asked, the cart and its key stay.
   */
  async settleCheckout(): Promise<boolean> {
    const d = this.deps;
    let outcome: HeldKeyOutcome;
    try {
      outcome = await settleHeldCheckout(this.heldCheckout);
    } catch (e) {
      d.log('读取提交标识失败', e);
      return false;
    }
    if (outcome.kind !== 'same') return false;
    await this.cartStep('清空购物车失败', () => d.cart.clearCart());
    d.events.fire(new SaleCartEvent());
    if (this.disposed || !d.isMounted()) return true;
    d.toast('订单已提交');
    void d.pushNamed('/sale-order/create-success', createdPageArgs(d.corpId(), outcome.kept.answer, false));
    return true;
  }

  // ---- header and lines -----------------------------------------------------------------------------

  async setCustomer(record: JsonMap | null): Promise<void> {
    const m = this.model;
    let rec: JsonMap | null = record;
    const givenId = rec ? textOf(rec.customerId) : null;
    if (givenId === m.customerId) return;
    m.customerId = givenId ?? '';
    m.defaultPriceTypeId = '';
    // The price types were fetched by this run's first step; a header created now takes them. An empty list
    // may be a failed read: the header then asks for itself, as it did before.
    const header = await this.deps.cart.getCart(m.priceTypes.length > 0 ? m.priceTypes : undefined);
    m.orderId = textOf(header.order_id);
    if (m.customerId === '') {
      m.customerId = textOf(header.customer_id);
      if (m.customerId !== '') rec = customerFromHeader(header);
    }
    if (m.customerId === '') {
      m.customerName = WALK_IN_CUSTOMER_NAME;
      m.lastSaleTime = 0;
      m.totalSaleDebt = 0;
      if (m.orderId !== '' || m.isCopy) {
        m.priceTypeId = textOf(header.price_type_id);
        m.priceTypeName = textOf(header.price_type_name);
      } else if (m.priceTypes.length > 0) {
        m.priceTypeId = textOf(m.priceTypes[0].priceTypeId);
        m.priceTypeName = textOf(m.priceTypes[0].priceTypeName);
      }
    } else {
      m.customerName = textOf(rec?.customerName);
      const time = rec?.lastSaleTime == null ? '0' : textOf(rec.lastSaleTime);
      m.lastSaleTime = /^-?\d+$/.test(time.trim()) ? Number(time.trim()) : null;
      m.totalSaleDebt = rec?.totalSaleDebt == null ? 0 : Number(rec.totalSaleDebt) || 0;
    }
    const r = rec ?? {};
    await this.deps.cart.updateCart({
      customer_id: m.customerId,
      customer_name: m.customerName,
      last_sale_time: m.lastSaleTime,
      total_sale_debt: m.totalSaleDebt,
      customer_company: textOf(r.companyName),
      customer_phone: textOf(r.customerPhone),
      contact_number: textOf(r.customerPhone),
      customer_address: textOf(r.address),
      customer_remark: textOf(r.remark),
      customer_country_id: Number(r.countryId ?? 0) || 0,
      customer_province_id: Number(r.provinceId ?? 0) || 0,
      customer_city_id: Number(r.cityId ?? 0) || 0,
      customer_district_id: Number(r.districtId ?? 0) || 0,
    });
    if (m.orderId === '' && !m.isCopy) {
      m.defaultPriceTypeId = textOf(rec?.defaultPriceTypeId);
      if (rec && textOf(rec.customerId) !== '' && this.deps.enableSalePrice() === 1) {
        m.priceTypeId = LAST_PRICE_TYPE_ID;
        m.priceTypeName = '上次价';
        await this.deps.cart.updateCart({ price_type_id: LAST_PRICE_TYPE_ID, price_type_name: '上次价' });
      } else if (m.defaultPriceTypeId !== '') {
        m.priceTypeId = m.defaultPriceTypeId;
        const types = await this.deps.getPriceTypeList();
        if (types.length > 0) {
          const hit = types.find((t) => textOf(t.priceTypeId) === m.priceTypeId) ?? types[0];
          m.priceTypeName = textOf(hit.priceTypeName);
        }
        await this.deps.cart.updateCart({ price_type_id: m.priceTypeId, price_type_name: m.priceTypeName });
      }
    }
    this.notifyListeners();
  }

  /** The start-up again, after the cart could not be read. */
  async retryCart(): Promise<void> {
    this.model.cartFailed = false;
    this.redraw();
    await this.init(this.startCustomer);
  }

  /**
   * Runs a cart change the page started. A failure ends it here, reported: the cart's storage tells the person
   * of a failure of the file itself; anything else is said here.
   */
  private async cartStep(what: string, work: () => Promise<unknown>): Promise<void> {
    try {
      await work();
    } catch (e) {
      this.deps.log(what, e);
      if (cartFaultOf(e) == null) this.deps.toast(CART_STEP_FAILED_TEXT);
    }
  }

  /** Reads the cart into the page; a cart never read shows the failure with a retry, a read one stays shown. */
  async initCart(): Promise<void> {
    try {
      await this.readCart();
    } catch (e) {
      this.deps.log('读取购物车失败', e);
      if (!this.model.cartRead) this.model.cartFailed = true;
      else if (cartFaultOf(e) == null) this.deps.toast(CART_STEP_FAILED_TEXT);
      this.redraw();
    }
  }

  private async readCart(): Promise<void> {
    const m = this.model;
    const header = await this.deps.cart.getCart();
    const lines = await this.deps.cart.getCartProductList();
    m.productBaseAttrs = await this.getProductBaseAttr(lines.map((l) => textOf(l.product_id)));
    m.orderStatus = header.order_status == null ? 1 : Number(header.order_status);
    m.orderId = textOf(header.order_id);
    m.orderNum = textOf(header.order_num);
    m.customerId = textOf(header.customer_id);
    m.customerName = header.customer_name == null ? WALK_IN_CUSTOMER_NAME : textOf(header.customer_name);
    m.lastSaleTime = header.last_sale_time == null ? 0 : Number(header.last_sale_time);
    m.totalSaleDebt = header.total_sale_debt == null ? 0 : Number(header.total_sale_debt);
    m.priceTypeId = textOf(header.price_type_id);
    m.priceTypeName = textOf(header.price_type_name);
    m.warehouseId = textOf(header.warehouse_id);
    m.warehouseName = textOf(header.warehouse_name);
    m.sortKey = textOf(header.sort_key) || DEFAULT_SORT_KEY;
    m.sortDirection = directionFromStored(header.sort_direction);
    m.cartList = lines;
    m.cartRead = true;
    m.cartFailed = false;
    this.setProductBaseAtrr();
    if (m.orderId !== '' && lines.length === 0) {
      // Every line of the edited order is gone: the edit ends here, and the server must hear of it so the
      // order is not left marked as being edited.
      const orderId = m.orderId;
      await this.deps.cart.clearCart();
      const [error] = await this.deps.cancelEditOrder({ corpId: this.deps.corpId(), orderId });
      if (error) this.deps.log('取消编辑失败', failureText(error, ''));
      void this.initCart();
    }
    await this.startOnUsableWarehouse();
    this.redraw();
  }

  /**
   * A kept cart stands on the warehouse it was left on, and a new one made while this staff member's list could
   * not be read on the company's default: either may be one they may not bill, which only the submit would
   * refuse. The cart moves to one of theirs.
   */
  private async startOnUsableWarehouse(): Promise<void> {
    const m = this.model;
    if (m.warehouseId === '') {
      m.warehouseList = await this.deps.getMyWarehouseList();
      this.deps.log('成员仓库列表', m.warehouseList.length);
    }
    let enabled: JsonMap[] = [];
    try {
      enabled = await this.deps.getWarehouseList();
    } catch (e) {
      this.deps.log('初始化仓库失败', e);
    }
    const pick = usableCartWarehouse(m.warehouseId, m.warehouseList, enabled);
    if (pick == null) return;
    m.warehouseId = textOf(pick.warehouseId);
    m.warehouseName = textOf(pick.warehouseName);
    await this.deps.cart.updateCart({ warehouse_id: m.warehouseId, warehouse_name: m.warehouseName });
    this.deps.log('切换到默认仓库', m.warehouseId);
  }

  async getProductBaseAttr(productIds: string[]): Promise<JsonMap[]> {
    if (productIds.length === 0) return [];
    const [error, res] = await this.deps.getProductBaseAttr({ corpId: this.deps.corpId(), productIds });
    if (error) {
      this.deps.toast(failureText(error, '查询货品基本属性失败'));
      return [];
    }
    return listOf(res.data).filter(isMap);
  }

  setProductBaseAtrr(): void {
    mergeBaseAttrs(this.model.cartList, this.model.productBaseAttrs);
  }

  async getAttr(): Promise<void> {
    const attrs = await this.deps.getProductAttrList();
    const options = this.model.sortOptions;
    for (const a of attrs) {
      if (Number(a.attrStatus) !== 1) continue;
      const id = `attr${textOf(a.attrId)}`;
      if (options.some((o) => o.id === id)) continue;
      options.push({ id, name: `按${textOf(a.attrName)}排序` });
    }
  }

  async updateWarehouse(warehouseId: string): Promise<void> {
    const list = this.model.warehouseList;
    if (list.length === 0) return;
    const hit = list.find((w) => textOf(w.warehouseId) === warehouseId) ?? list[0];
    this.model.warehouseId = warehouseId;
    this.model.warehouseName = textOf(hit.warehouseName);
    this.notifyListeners();
    await this.cartStep('保存仓库失败', () =>
      this.deps.cart.updateCart({ warehouse_id: warehouseId, warehouse_name: this.model.warehouseName }),
    );
  }

  async updatePriceType(priceTypeId: string): Promise<void> {
    const m = this.model;
    if (m.priceTypes.length === 0) return;
    const hit = m.priceTypes.find((t) => textOf(t.priceTypeId) === priceTypeId) ?? m.priceTypes[0];
    let name = textOf(hit.priceTypeName);
    if (m.customerId !== '' && (priceTypeId === 'lastPrice' || priceTypeId === LAST_PRICE_TYPE_ID))
      name = '上次价';
    m.priceTypeId = priceTypeId;
    m.priceTypeName = name;
    this.notifyListeners();
    await this.cartStep('保存价格类型失败', () =>
      this.deps.cart.updateCart({ price_type_id: priceTypeId, price_type_name: name }),
    );
  }

  async cancelEdit(): Promise<void> {
    const [error] = await this.deps.cancelEditOrder({
      corpId: this.deps.corpId(),
      orderId: this.model.orderId,
    });
    if (error) {
      this.deps.toast(failureText(error, '取消编辑失败，请稍后重试'));
      return;
    }
    let cleared = false;
    await this.cartStep('取消编辑后清空购物车失败', async () => {
      await this.deps.cart.clearCart();
      cleared = true;
    });
    this.deps.events.fire(new SaleCartEvent());
    if (cleared) this.deps.toast('已取消编辑');
  }

  async reFlesh(): Promise<void> {
    await this.cartStep('刷新购物车失败', async () => {
      this.model.cartList = await this.deps.cart.getCartProductList();
    });
    this.redraw();
  }

  getProductIdCount(productId: string): number {
    return this.model.cartList.filter((l) => textOf(l.product_id) === productId).length;
  }

  // ---- sorting --------------------------------------------------------------------------------------

  async setSortDirection(id: string): Promise<void> {
    this.model.setSortDirection(id);
    await this.sortHandler(id);
    this.notifyListeners();
  }

  async sortHandler(id: string): Promise<void> {
    const m = this.model;
    m.cartList = sortLines(m.cartList, id, m.sortDirection);
    try {
      await this.deps.cart.updateCart({
        sort_key: m.sortKey,
        sort_direction: directionToStored(m.sortDirection),
      });
      await this.deps.cart.setProductSortField(m.cartList);
    } catch (e) {
      this.deps.log('保存排序结果失败', e);
    }
  }

  /** A drag from position a to b in the list. */
  async moveLine(from: number, to: number): Promise<void> {
    this.model.cartList = moveLine(this.model.cartList, from, to);
    this.notifyListeners();
    await this.saveProductOrder(this.model.cartList);
  }

  async saveProductOrder(lines: CartListLine[]): Promise<void> {
    try {
      await this.deps.cart.setProductSortField(lines);
      this.deps.log('拖拽排序结果保存成功');
    } catch (e) {
      this.deps.log('拖拽排序结果保存失败', e);
    }
    this.notifyListeners();
  }

  // ---- multi-select ---------------------------------------------------------------------------------

  toggleMultiSelect(): void {
    switchMultiSelect(this.model);
    this.notifyListeners();
  }

  toggleSelection(saleProductId: string, selected: boolean): void {
    const m = this.model;
    if (selected) m.selectedIds = [...m.selectedIds, saleProductId];
    else m.selectedIds = m.selectedIds.filter((id) => id !== saleProductId);
    this.notifyListeners();
  }

  toggleAllSelect(all: boolean): void {
    this.model.selectedIds = all ? this.model.cartList.map((l) => textOf(l.sale_product_id)) : [];
    this.notifyListeners();
  }

  private async finishBatchEdit(): Promise<void> {
    await this.initCart();
    if (this.model.isMultiSelect) this.toggleMultiSelect();
    this.notifyListeners();
  }

  /** Applies `change` to every SKU row of the selected lines (the selection as it was at the start). */
  private async editSelectedSkus(change: (sku: JsonMap) => void): Promise<void> {
    await this.cartStep('批量修改失败', async () => {
      for (const id of [...this.model.selectedIds]) {
        const line = await this.deps.cart.getCartProduct(id);
        if (!line) continue;
        for (const sku of line.skus) {
          change(sku);
          sku.sku_total_amount = skuTotalAmount(sku);
        }
        await this.deps.cart.saveCartProduct(line);
      }
    });
    await this.finishBatchEdit();
  }

  async updateMultiSelectPriceFixed(priceText: string): Promise<void> {
    this.deps.log('批量修改价格', priceText);
    const price = parsedNumber(priceText);
    await this.editSelectedSkus((sku) => (sku.select_price = price));
  }

  async updateMultiSelectQuantity(quantityText: string): Promise<void> {
    this.deps.log('批量修改数量', quantityText);
    const quantity = parsedNumber(quantityText);
    await this.editSelectedSkus((sku) => (sku.quantity = quantity));
  }

  async updateMultiSelectPriceDiscount(priceTypeId: string, ratioText: string): Promise<void> {
    this.deps.log(`批量修改价格 折扣: ${ratioText} 价格类型: ${priceTypeId}`);
    const ratio = parsedNumber(ratioText);
    const precision = this.deps.pricePrecision();
    await this.cartStep('批量修改价格失败', async () => {
      const lines = await this.deps.cart.getCartProductListBySaleProductIds([...this.model.selectedIds]);
      const prices = new Map<string, unknown[]>();
      if (priceTypeId !== 'current') {
        const records = await this.getProductPrice(lines.map((l) => textOf(l.product_id)));
        this.deps.log('批量修改价格 货品价格', records.length);
        for (const r of records) prices.set(textOf(r.productId), listOf(r.unitPriceList));
      }
      for (const line of lines) {
        for (const sku of line.skus) {
          if (priceTypeId === 'current') {
            sku.select_price = discountedPrice(sku.select_price ?? 0, ratio, precision);
          } else {
            const p = unitPriceOf(
              prices.get(textOf(line.product_id)) ?? [],
              textOf(sku.unit_id),
              priceTypeId,
            );
            if (p !== null) {
              sku.price_type_id = priceTypeId;
              sku.price = p;
              sku.select_price = discountedPrice(p, ratio, precision);
            }
          }
          sku.sku_total_amount = skuTotalAmount(sku);
        }
        await this.deps.cart.saveCartProduct(line);
      }
    });
    await this.finishBatchEdit();
  }

  async deleteMultiSelect(): Promise<void> {
    const ids = [...this.model.selectedIds];
    const ok = await this.deps.confirm([], `确认删除${ids.length}个货品？`);
    if (!ok) return;
    await this.cartStep('批量删除失败', async () => {
      for (const id of ids) await this.deps.cart.deleteCartProduct(id);
    });
    await this.initCart();
    this.toggleMultiSelect();
    this.notifyListeners();
  }

  async getProductPrice(productIds: string[]): Promise<JsonMap[]> {
    if (productIds.length === 0) return [];
    const [error, res] = await this.deps.getProductPrice({ corpId: this.deps.corpId(), productIds });
    if (error) {
      this.deps.toast(failureText(error, '查询货品价格失败'));
      return [];
    }
    return listOf(res.data).filter(isMap);
  }

  // ---- scanning -------------------------------------------------------------------------------------

  /** A barcode from the camera (fromPda false) or the PDA scanner. */
  onScan(barcode: string, fromPda: boolean): Promise<void> {
    return this.scanner.onScan(barcode, fromPda);
  }

  continueScan(): Promise<void> {
    return this.scanner.continueScan(false);
  }
}

function customerFromHeader(h: JsonMap): JsonMap {
  return {
    customerId: textOf(h.customer_id),
    customerName: textOf(h.customer_name),
    lastSaleTime: h.last_sale_time == null ? '0' : textOf(h.last_sale_time),
    totalSaleDebt: h.total_sale_debt ?? 0,
    companyName: textOf(h.customer_company),
    customerPhone: textOf(h.customer_phone),
    countryId: h.customer_country_id ?? 0,
    provinceId: h.customer_province_id ?? 0,
    cityId: h.customer_city_id ?? 0,
    districtId: h.customer_district_id ?? 0,
    address: textOf(h.customer_address),
    remark: textOf(h.customer_remark),
  };
}
