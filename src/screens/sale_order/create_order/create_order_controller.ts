/*
 * Carries a sale from the local cart through the order form to the server. The start-up steps copy
 * the cart header and lines into one shared model and then correct it for returns, edited orders
 * and the customer's data, so each step relies on what an earlier one stored. The handlers change
 * that model and notify, while the money arithmetic is left to the amount rules. Submitting and
 * parking both build their request in getSubmitOrderParams, which reads the cart again, and both
 * empty the cart only after the server accepts. The model's submitting flag keeps those two from
 * running at the same time.
 */
import Decimal from 'decimal.js';
import type { ResultPair } from '../../../api/envelope';
import { envelopeOf, serverMsgOf } from '../../../api/result_shapes';
import { keptPostingOf } from '../../../api/submission';
import type { CartLine, CartRow, HeldCheckout } from '../../../services/sale_cart_service';
import { cartAmountOf } from '../../../storage/db/cart_values';
import { intOf, isMap, listOf, mapOf, numberOf, textOf, type JsonMap } from '../../../utils/coerce';
import { log } from '../../../utils/log';
import { formatNumber } from '../../../utils/utils';
import {
  OrderFormController,
  type OrderFormKind,
} from '../../../widget/document_kit/create_order/order_form_controller';
import { BY_LINE_WAREHOUSE, CreateOrderModel, WALK_IN_NAME } from './create_order_model';
import { buildOrderBody, defaultPriceTypeIdOf } from './order_body';
import { dec, OrderAmountRules, type OrderAmounts } from './order_amounts';
import type { PermissionCode } from '../../../config/permission_codes';
import { createdPageArgs } from '../create_success/create_success_controller';
import { mayPark, nameKeptSale, type HeldCheckoutDeps } from '../cart/held_checkout';

export const CREATE_PERMISSION = 'sales:order:create';
/**
 * Without this right a new order takes its delivery type from the cart header and not from the
 * remembered choice. The right is also passed on to the body builder.
 */
export const OUTBOUND_PERMISSION = 'sales:order:outbound';
export const RECEIVE_PERMISSION = 'sales:payment:receive';

/**
 * The pair is read as error first, envelope second, and a null error means success. A call can
 * also throw, so submitting and parking handle both kinds of failure.
 */
type Api = (body: JsonMap) => Promise<ResultPair>;

export interface CreateOrderCart {
  getCart(): Promise<CartRow>;
  getCartProductList(): Promise<CartLine[]>;
  getSkuBatchList(saleSkuId: string): Promise<CartRow[]>;
  updateCart(values: CartRow): Promise<number>;
  clearCart(): Promise<void>;
  deleteAllSkuBatch(): Promise<number>;
  /** The key every attempt of this cart's checkout is sent under; an attempt records what it sends. */
  checkoutKey(sent?: { mark: string; completeStatusTime: number }): Promise<string>;
  heldCheckout(): Promise<HeldCheckout>;
  /** The mark of what the cart sells now. */
  contentMark(): Promise<string>;
}

export interface CreateOrderDeps {
  cart: CreateOrderCart;
  getCustomerDetail: Api;
  getCustomerAddressInfo: Api;
  addSaleOrder: Api;
  updateSaleOrder: Api;
  cancelEditOrder: Api;
  getUserPrintSetting: Api;
  /** The cart's held checkout key, as the cart page settles it too. */
  held: HeldCheckoutDeps;
  getMyWarehouseList(): Promise<JsonMap[]>;
  getFinanceAccountList(): Promise<JsonMap[]>;
  getUserList(): Promise<JsonMap[]>;
  getPriceTypeList(): Promise<JsonMap[]>;
  corpId(): string;
  staffId(): string;
  hasPermission(code: PermissionCode): boolean;
  /**
   * Compared with 0 in initCart: any other value makes the form take the delivery type from the
   * cart header.
   */
  enableStepOutStock(): number;
  matchPaymentAmount(): boolean;
  quantityPrecision(): number;
  getOrderEnablePrint(): boolean;
  setOrderEnablePrint(flag: boolean): void;
  getOrderEnableRealStorage(): boolean;
  setOrderEnableRealStorage(flag: boolean): void;
  toast(text: string): void;
  confirm(
    content: string,
    opts?: { title?: string; confirmText?: string; dismissible?: boolean },
  ): Promise<boolean>;
  showLoading(): void;
  hideLoading(): void;
  saveRemark(remark: string, key: string): Promise<unknown>;
  fireSaleCartEvent(): void;
  /** Replaces the creation page by the order-created page. */
  openCreated(args: JsonMap): void;
  /** Opens a new, empty sales cart. */
  openCart(): void;
  closePage(): void;
  isShown(): boolean;
  now(): number;
  delay(ms: number): Promise<void>;
}

const num = (v: unknown): number => numberOf(v, 0);

/** The payment follows what is due only for a user who may collect: for another it stays 0, as nothing is offered. */
const matchesPayment = (d: CreateOrderDeps): boolean =>
  d.hasPermission(RECEIVE_PERMISSION) && d.matchPaymentAmount();

const SALE_FORM: OrderFormKind = {
  createPermission: CREATE_PERMISSION,
  due: '应收',
  pay: '收款',
  party: '客户',
  payRight: { code: RECEIVE_PERMISSION, refusal: '没有收款权限' },
  boundText: formatNumber,
  boundField: formatNumber,
};

/** The sale order form: start-up load, the customer's, delivery and warehouse choices and the three ways out. */
export class CreateOrderController extends OrderFormController<CreateOrderModel, OrderAmounts> {
  constructor(
    model: CreateOrderModel,
    private readonly deps: CreateOrderDeps,
  ) {
    // The amount rules are built in a callback because they need the fields that the base class
    // hands over. The callback uses the deps parameter and not this.deps, since this cannot be
    // read until super returns. Payment matching is passed as a function, so it is worked out at
    // the time it is asked.
    super(
      model,
      deps,
      SALE_FORM,
      (fields) =>
        new OrderAmountRules(model, fields, {
          toast: (t) => deps.toast(t),
          matchPaymentAmount: () => matchesPayment(deps),
        }),
    );
  }

  protected get busy(): boolean {
    return this.model.submitting;
  }

  /**
   * Returns functions, so nothing starts here. The order matters: initEditingOrder adjusts the
   * receivable that initCart computes, and initDeliveryInfo takes the phone from the customer
   * detail that initCustomerInfo loads.
   */
  protected startSteps(): (() => Promise<void>)[] {
    return [
      () => this.initCart(),
      () => this.initEditingOrder(),
      () => this.initCustomerInfo(),
      () => this.initDeliveryInfo(),
      () => this.initFinanceAccount(),
      // The staff list is not waited for.
      async () => void this.initStaff(),
    ];
  }

  async initCart(): Promise<void> {
    const d = this.deps;
    const m = this.model;
    const header = await d.cart.getCart();
    const lines = await d.cart.getCartProductList();
    m.orderId = textOf(header.order_id);
    // Only a missing status becomes 1; a stored 0 is kept. The delivery status and outbound type
    // below follow the same rule.
    m.orderStatus = header.order_status == null ? 1 : intOf(header.order_status);
    m.customerId = textOf(header.customer_id);
    m.customerName = header.customer_name == null ? WALK_IN_NAME : textOf(header.customer_name);
    m.salespersonId = textOf(header.follow_id);
    m.salespersonName = textOf(header.follow_name);
    m.financeAccountId = textOf(header.finance_account_id);
    m.financeAccountName = textOf(header.finance_account_name);
    // The remembered choice applies only when all three hold: the step setting is 0, the order is
    // new and the user may ship. Otherwise the cart header decides, so opening an existing order
    // does not change its delivery type.
    if (d.enableStepOutStock() !== 0 || m.orderId !== '' || !d.hasPermission(OUTBOUND_PERMISSION)) {
      m.deliveryType = intOf(header.delivery_type);
    } else {
      m.deliveryType = d.getOrderEnableRealStorage() ? 1 : 0;
    }
    m.deliveryStatus = header.delivery_status == null ? 1 : intOf(header.delivery_status);
    m.warehouseId = textOf(header.warehouse_id);
    m.warehouseName = textOf(header.warehouse_name);
    m.priceTypeId = textOf(header.price_type_id);
    m.remark = textOf(header.remark);
    m.deliveryManId = textOf(header.delivery_man_id);
    m.deliveryManName = textOf(header.delivery_man_name);
    m.outboundType = header.outbound_type == null ? 1 : intOf(header.outbound_type);
    m.cartLines = lines;
    m.print = d.getOrderEnablePrint();
    let quantity = new Decimal(0);
    // Summed as decimals so that 0.1 and 0.2 give exactly 0.3. The '0' stands in for an empty
    // quantity, because Decimal throws on an empty string.
    for (const l of lines) quantity = quantity.plus(textOf(l.total_quantity) || '0');
    // The sum of the lines each rounded once, as the server sums them.
    m.goodsTotal = new Decimal(cartAmountOf(lines).toFixed(2));
    m.totalQuantity = quantity;
    // Runs after the header's warehouse has been read, because for a new order with lines it
    // replaces that warehouse by what the lines say. An edited order keeps the header's.
    if (m.orderId === '') this.applyOutboundWarehouseRulesForNewOrder();
    // The receivable starts again from the full goods total with no discount. Discounts stored in
    // the header are put back later, below for a return and in initEditingOrder for an existing
    // order.
    m.receivable = m.goodsTotal.toNumber();
    m.discount = 0;
    this.discountController.text = m.discountText;
    this.amounts.calculateReceivableWithFreight();
    // Must follow the freight calculation, so that the suggested payment equals the receivable as
    // it stands after that step.
    if (matchesPayment(d)) {
      m.payAmount = m.receivable;
      this.payAmountController.text = formatNumber(m.payAmount);
    }
    // A return made from an order starts from that order's discount and gives its freight back; an edited or
    // parked return keeps its own, as an edited sale does (`initEditingOrder`).
    if (m.receivable < 0 && m.orderId === '') {
      // The header still holds the source order's figures here. With an amount of 100 and a
      // receivable of 90, diff is 10, so a return standing at -100 becomes -90. A freight of 8 on
      // the source order becomes -8.
      const diff = dec(num(header.amount)).minus(dec(num(header.receivable)));
      if (header.freight != null) m.freight = -num(header.freight);
      const text = formatNumber(dec(m.receivable).plus(diff).toNumber());
      this.receivableController.text = text;
      this.amounts.onReceivableChanged(text);
    }
    // A checkout already sent keeps the business time it went with, so a retry sends the same order.
    m.completeStatusTime = (await d.cart.heldCheckout()).completeStatusTime ?? d.now();
    this.remarkController.text = m.remark;
    this.notify();
  }

  /**
   * Puts back the reduction stored with an existing order, and does nothing for a new one. Stored
   * figures of 100 and 95 give a reduction of 5, so a receivable of 120 left by initCart becomes
   * 115 even though the goods have changed since.
   */
  async initEditingOrder(): Promise<void> {
    const m = this.model;
    if (m.orderId === '') return;
    const header = await this.deps.cart.getCart();
    m.storedReceivable = num(header.receivable);
    m.alreadyReceived = num(header.received);
    m.storedAmountLessReceivable = dec(num(header.amount)).minus(dec(m.storedReceivable)).toNumber();
    const text = formatNumber(dec(m.receivable).minus(dec(m.storedAmountLessReceivable)).toNumber());
    this.receivableController.text = text;
    this.amounts.onReceivableChanged(text);
    // A return's freight is below zero: what it gave back of its order's.
    if (header.freight != null && num(header.freight) !== 0) m.freight = num(header.freight);
    // What was received before is taken off the suggested payment: 115 due with 40 received leaves
    // 75. The result goes below zero when more was received than is now due.
    if (matchesPayment(this.deps)) {
      m.payAmount = dec(m.receivable).minus(dec(m.alreadyReceived)).toNumber();
      this.payAmountController.text = formatNumber(m.payAmount);
    }
    // Comes last because the receivable and the freight have to be in the model before the
    // discount is worked out from them.
    this.amounts.calculateDiscount();
  }

  async initCustomerInfo(): Promise<void> {
    const m = this.model;
    // A sale without a customer id has nothing to look up. A failed or empty answer likewise
    // leaves the debt and balance as they were.
    if (m.customerId === '') return;
    const data = mapOf(envelopeOf(await this.deps.getCustomerDetail({ customerId: m.customerId }))?.data);
    if (data == null) return;
    m.customerDetail = data;
    m.customerTotalDebt = num(data.totalSaleDebt);
    m.customerBalance = num(data.customerBalance);
    this.notify();
  }

  async initDeliveryInfo(): Promise<void> {
    const m = this.model;
    if (m.customerId === '') return;
    const envelope = envelopeOf(
      await this.deps.getCustomerAddressInfo({ corpId: this.deps.corpId(), customerId: m.customerId }),
    );
    if (envelope == null) return;
    // The customer's own name and phone are the starting values; a default address replaces them
    // below. If addresses exist but none is marked default, only these two fields change.
    m.receiverName = m.customerName;
    m.receiverPhone = textOf(m.customerDetail?.customerPhone);
    const list = listOf(envelope.data).filter(isMap);
    if (list.length === 0) {
      // A customer without addresses must not keep a region or street left in the model, so all of
      // them are blanked.
      m.countryId = m.provinceId = m.cityId = m.districtId = m.address = m.fullAddress = '';
      m.countryName = m.provinceName = m.cityName = m.districtName = '';
      this.notify();
      return;
    }
    const a = list.find((x) => intOf(x.isDefault) === 1);
    if (a != null) {
      m.receiverName = textOf(a.name);
      m.receiverPhone = textOf(a.phone);
      m.countryId = textOf(a.countryId);
      m.provinceId = textOf(a.provinceId);
      m.cityId = textOf(a.cityId);
      m.districtId = textOf(a.districtId);
      m.countryName = textOf(a.countryName);
      m.provinceName = textOf(a.provinceName);
      m.cityName = textOf(a.cityName);
      m.districtName = textOf(a.districtName);
      m.address = textOf(a.address);
      // Joined from country down to street, without separators, only when the server sends no full
      // address. An empty string counts as sent and is kept.
      m.fullAddress =
        a.fullAddress != null
          ? textOf(a.fullAddress)
          : m.countryName + m.provinceName + m.cityName + m.districtName + m.address;
    }
    this.notify();
  }

  async initStaff(): Promise<void> {
    const list = await this.deps.getUserList();
    const m = this.model;
    // Set after the list has arrived, so the creator is still unset while that request runs. The
    // id is stored even if the list lacks this person; only the name then stays as it was.
    m.creatorId = this.deps.staffId();
    const me = list.find((s) => textOf(s.staffId) === m.creatorId);
    if (me != null) m.creatorName = textOf(me.staffName);
  }

  /**
   * Outbound type 0 ships the whole order from one warehouse, 1 ships each line from its own.
   * Lines in W1 and W1 give type 0 with W1; lines in W1 and W2, or a first line without a
   * warehouse, give type 1 with the order's warehouse blanked. An empty cart gives type 1 and
   * leaves the warehouse fields alone.
   */
  applyOutboundWarehouseRulesForNewOrder(): void {
    const m = this.model;
    const lines = m.cartLines;
    if (lines.length === 0) {
      m.outboundType = 1;
    } else {
      const w = textOf(lines[0].warehouse_id);
      if (w !== '' && lines.every((l) => textOf(l.warehouse_id) === w)) {
        m.outboundType = 0;
        m.warehouseId = w;
        m.warehouseName = textOf(lines[0].warehouse_name);
      } else {
        m.outboundType = 1;
        m.warehouseId = '';
        m.warehouseName = '';
      }
    }
    this.notify();
  }

  /**
   * A failed request is logged and comes back as an empty list, so the caller cannot tell it from
   * a user who has no warehouses.
   */
  async getWarehouseList(): Promise<JsonMap[]> {
    try {
      log.info('获取仓库列表');
      return await this.deps.getMyWarehouseList();
    } catch (e) {
      log.severe('获取仓库列表失败', e);
      return [];
    }
  }

  /**
   * Only asks; the change itself is made by the warehouse setters. One line with batch or expiry
   * tracking is enough to ask, because the new warehouse will not apply to such goods.
   */
  async enableChangeOutboundWarehouse(): Promise<boolean> {
    const batchy = this.model.cartLines.some(
      (l) => intOf(l.batch_switch) === 1 || intOf(l.expiration_switch) === 1,
    );
    if (!batchy) return true;
    return this.deps.confirm('出货车内含批次商品，更换出库仓库不会对其生效，是否确认更换', {
      title: '提示',
      confirmText: '确认',
      dismissible: false,
    });
  }

  /** The "按货品下单时的指定仓库" row of the warehouse sheet. */
  selectByLineWarehouse(): void {
    this.opened.touch();
    const m = this.model;
    m.outboundType = 1;
    m.warehouseId = '';
    m.warehouseName = BY_LINE_WAREHOUSE;
    log.info('选择按货品下单时的指定仓库');
    this.notify();
  }

  /**
   * Choosing a warehouse also sets the type to 0. The two must change together, since type 1 goes
   * with an empty warehouse id.
   */
  updateOutboundWarehouse(w: JsonMap): void {
    this.opened.touch();
    this.model.warehouseId = textOf(w.warehouseId);
    this.model.warehouseName = textOf(w.warehouseName);
    this.model.outboundType = 0;
    log.info('更新出库仓库', this.model.warehouseId);
    this.notify();
  }

  onDeliveryTypeChanged(type: number): void {
    this.opened.touch();
    this.model.deliveryType = type;
    // Remembered as a flag, so any type other than 1 is stored as off. initCart turns it back into
    // 1 or 0 for the next new order.
    this.deps.setOrderEnableRealStorage(type === 1);
    this.notify();
  }

  updateStaff(s: JsonMap): void {
    this.opened.touch();
    this.model.salespersonId = textOf(s.staffId);
    this.model.salespersonName = textOf(s.staffName);
    this.notify();
  }

  updateDeliveryMan(d: JsonMap): void {
    this.opened.touch();
    const m = this.model;
    m.deliveryManId = textOf(d.deliveryManId);
    m.deliveryManName = textOf(d.deliveryManName);
    // Also written to the cart header, which initCart reads, so the choice survives reopening the
    // form on the same cart. The write is not waited for.
    void this.deps.cart.updateCart({
      delivery_man_id: m.deliveryManId,
      delivery_man_name: m.deliveryManName,
    });
    this.notify();
  }

  /**
   * All eight values are strings passed by position, so the compiler will not notice two that are
   * swapped. The region names in the model are not changed here.
   */
  updateDeliveryInfo(
    name: string,
    phone: string,
    countryId: string,
    provinceId: string,
    cityId: string,
    districtId: string,
    address: string,
    fullAddress: string,
  ): void {
    this.opened.touch();
    const m = this.model;
    m.receiverName = name;
    m.receiverPhone = phone;
    m.countryId = countryId;
    m.provinceId = provinceId;
    m.cityId = cityId;
    m.districtId = districtId;
    m.address = address;
    m.fullAddress = fullAddress;
    this.notify();
  }

  onEnablePrintChanged(flag: boolean): void {
    this.opened.touch();
    this.model.print = flag;
    this.deps.setOrderEnablePrint(flag);
    this.notify();
  }

  // ---- money (the rules live in order_amounts) -------------------------------------------------------------

  /** Focus left the receivable field: an empty field means 0, then it shows two decimals. */
  onReceivableBlur(): void {
    // Goes through the change handler and not straight to the model, so the amounts that depend on
    // the receivable follow the 0.
    if (this.receivableController.text === '') this.onReceivableChanged('0');
    this.receivableController.text = dec(this.model.receivable).toFixed(2);
  }

  onPayAmountBlur(pricePrecision: number): void {
    if (this.payAmountController.text === '') this.onPayAmountChanged('0');
    this.payAmountController.text = formatNumber(
      dec(this.model.payAmount).toFixed(Math.max(0, pricePrecision)),
    );
  }

  // ---- submission, draft, discard -------------------------------------------------------------------------

  /** The body of an add or update request. */
  async getSubmitOrderParams(draft: boolean): Promise<JsonMap> {
    const d = this.deps;
    // The header and lines are read from the cart again, so the request reflects the cart at
    // sending time and not the lines the model took at start-up.
    const header = await d.cart.getCart();
    const lines = await d.cart.getCartProductList();
    const batches = new Map<string, CartRow[]>();
    const skuIds = lines.flatMap((l) => l.skus.map((s) => textOf(s.sale_sku_id)));
    // Promise.all keeps the order of its input, which is what lets the next line pair each SKU id
    // with its batches by index. One failed read fails the whole body, and the callers catch that.
    const lists = await Promise.all(skuIds.map((id) => d.cart.getSkuBatchList(id)));
    skuIds.forEach((id, i) => batches.set(id, lists[i]));
    // The extra requests are made only if some line has no last price type and holds a SKU with
    // price type '1'.
    const needsFallback = lines.some(
      (l) => textOf(l.last_price_type_id) === '' && l.skus.some((s) => textOf(s.price_type_id) === '1'),
    );
    const fallbackPriceTypeId = needsFallback
      ? await this.fallbackPriceTypeId(textOf(header.customer_id))
      : '';
    return buildOrderBody(
      this.model,
      {
        corpId: d.corpId(),
        header,
        lines,
        batches,
        quantityPrecision: d.quantityPrecision(),
        enableStepOutStock: d.enableStepOutStock(),
        canOutbound: d.hasPermission(OUTBOUND_PERMISSION),
        fallbackPriceTypeId,
      },
      draft,
    );
  }

  /** For a "上次价" SKU without a line price type: the customer's default type, else the company's. */
  private async fallbackPriceTypeId(customerId: string): Promise<string> {
    if (customerId === '') return '';
    const envelope = envelopeOf(await this.deps.getCustomerDetail({ customerId }));
    // A failed customer request gives an empty type. The company's default is used only when the
    // customer was read and has none of its own.
    if (envelope == null) return '';
    const own = textOf(mapOf(envelope.data)?.defaultPriceTypeId);
    if (own !== '') return own;
    return defaultPriceTypeIdOf(await this.deps.getPriceTypeList());
  }

  async onSubmitOrder(): Promise<void> {
    const d = this.deps;
    const m = this.model;
    if (m.submitting) return;
    // A second tap that waited alongside (for the load, for a confirm) goes no further once the first is on its way.
    if (!(await this.paymentAccepted()) || m.submitting) return;
    // Nothing is awaited between the check above and this line, so two waiting taps cannot both
    // get past it.
    m.submitting = true;
    this.notify();
    let pair: ResultPair;
    let printsItself = false;
    try {
      await d.saveRemark(this.remarkController.text, m.remarkHistoryKey);
      if (m.print) {
        const setting = envelopeOf(await d.getUserPrintSetting({ staffId: d.staffId(), corpId: d.corpId() }));
        const type = intOf(mapOf(setting?.data)?.printType);
        // For types 2 and 3 the request goes out with print set to 0, and the order-created page
        // is told through printsItself. With printing switched off the setting is not requested
        // and the body's own print value stands.
        printsItself = type === 2 || type === 3;
      }
      const body = await this.getSubmitOrderParams(false);
      if (printsItself) body.print = 0;
      // The same key however often this is tried: a repeat after a lost answer gets the order it made.
      const mark = await d.cart.contentMark();
      // The key, the content mark and the business time are recorded before the request leaves. If
      // the answer is lost, initCart finds that time in the held checkout and a retry goes out
      // with the same one.
      body.submitKey = await d.cart.checkoutKey({ mark, completeStatusTime: m.completeStatusTime });
      body.submitMark = mark;
      pair = await (m.orderId !== '' ? d.updateSaleOrder(body) : d.addSaleOrder(body));
    } catch (e) {
      log.severe('下单失败', e);
      // This path returns early, so the flag has to be released here as well or the form would
      // stay locked. The cart is untouched and the order can be sent again.
      m.submitting = false;
      d.toast('下单失败');
      this.notify();
      return;
    }
    m.submitting = false;
    this.notify();
    const [error, envelope] = pair;
    // Looked for before the general error branch, because this case also arrives as an error and
    // would otherwise end in a plain failure message.
    const kept = keptPostingOf(error);
    if (kept != null) {
      // The key posted another form of this sale: that order is named, the form stays for the shop to decide.
      await nameKeptSale(d.held, kept);
      return;
    }
    if (error != null) {
      d.toast(serverMsgOf(error) ?? '下单失败');
      return;
    }
    const data = mapOf(envelope.data) ?? {};
    d.toast('订单已提交');
    // The cart is emptied before the event is fired, so listeners that read it find it empty.
    // Deleting the batches is not waited for.
    await d.cart.clearCart();
    void d.cart.deleteAllSkuBatch();
    d.fireSaleCartEvent();
    // The user may have left while the request ran. The order stands and the cart is empty either
    // way; only the page change is skipped.
    if (d.isShown()) {
      d.openCreated(createdPageArgs(d.corpId(), data, printsItself));
    }
  }

  async hangOrder(): Promise<void> {
    const d = this.deps;
    const m = this.model;
    // Parking waits for the start-up load, because the draft is built from the model that the load
    // fills. The submitting check comes after the wait, so it sees a submission begun in the
    // meantime.
    await this.ready;
    if (m.submitting) return;
    m.submitting = true;
    this.notify();
    let parked: 'park' | 'cleared' | 'kept';
    try {
      // An earlier checkout of this cart may already have become an order, so this is settled
      // before a draft is made. Only 'park' goes on; 'cleared' opens a new cart and 'kept' leaves
      // the form as it is. A check that throws counts as 'park'.
      parked = await mayPark(d.held);
    } catch (e) {
      log.severe('挂单失败', e);
      parked = 'park';
    }
    if (parked !== 'park') {
      m.submitting = false;
      this.notify();
      // The order this cart was is named; the form goes on with nothing to park.
      if (parked === 'cleared' && d.isShown()) d.openCart();
      return;
    }
    d.showLoading();
    let pair: ResultPair;
    try {
      const body = await this.getSubmitOrderParams(true);
      pair = await (m.orderId !== '' ? d.updateSaleOrder(body) : d.addSaleOrder(body));
    } catch (e) {
      log.severe('挂单失败', e);
      // A thrown failure is given the shape of a refused request, so the single error branch below
      // shows the message and hides the loading sign for both.
      pair = [{ code: 'request_error', message: '挂单失败' }, null];
    }
    m.submitting = false;
    const [error] = pair;
    if (error == null) {
      await d.cart.clearCart();
      d.fireSaleCartEvent();
      d.toast('已挂单，可在草稿单中找回此订单');
      d.hideLoading();
      d.openCart();
    } else {
      d.toast(serverMsgOf(error) ?? '挂单失败');
      d.hideLoading();
    }
    this.notify();
  }

  async deleteOrder(): Promise<void> {
    const d = this.deps;
    const orderId = this.model.orderId;
    // The server holds an edited order as being edited until it hears otherwise.
    if (orderId !== '') {
      const [error] = await d.cancelEditOrder({ corpId: d.corpId(), orderId });
      // A refused cancel is only logged; the local cart is still emptied and the page still
      // closes.
      if (error != null) log.warning('取消编辑订单失败', serverMsgOf(error));
    }
    await d.cart.clearCart();
    d.fireSaleCartEvent();
    d.toast('删除成功');
    await d.delay(160);
    // Checked after the delay, because the user may have left the page during it, and closing then
    // would act on a different page.
    if (d.isShown()) d.closePage();
  }
}

/** What the bottom bar calls "实收": collected now, before, and from the balance. */
export function collectedShown(m: CreateOrderModel): string {
  // Added as decimals and rounded once at the end: 50 now, 40 before and 10.5 from the balance
  // give 100.50, which is then formatted for display.
  return formatNumber(dec(m.payAmount).plus(dec(m.alreadyReceived)).plus(dec(m.balanceAmount)).toFixed(2));
}
