import type { ResultPair } from '../../../api/envelope';
import { envelopeOf, serverMsgOf } from '../../../api/result_shapes';
import { contentMark, keptPostingOf, settleHeldKey, type KeptPosting } from '../../../api/submission';
import { intOf, mapOf, numberOf, textOf, type JsonMap } from '../../../utils/coerce';
import { log } from '../../../utils/log';
import { formatNumber } from '../../../utils/utils';
import {
  OrderFormController,
  type OrderFormKind,
} from '../../../widget/document_kit/create_order/order_form_controller';
import {
  addPurchaseOrderBody,
  purchaseOrderDraftBody,
  updatePurchaseOrderBody,
} from '../req_model/purchase_order_bodies';
import { CreateOrderModel, OTHER_SUPPLIER_NAME } from './create_order_model';
import { dec, priceFixed, PurchaseAmountRules, type PurchaseAmounts } from './purchase_amounts';
import {
  nameKeptOrder,
  settleHeldCheckout,
  type HeldCheckout,
  type HeldCheckoutDeps,
} from './purchase_checkout_key';
import type { PermissionCode } from '../../../config/permission_codes';
import { INBOUND_PERMISSION } from '../order_list/order_list_logic';

export const PURCHASE_CREATE_PERMISSION = 'purchase:order:create';
export const PURCHASE_PAY_PERMISSION = 'purchase:payment:pay';

type Api = (body: JsonMap) => Promise<ResultPair>;

/** What the form needs from the app; tests pass fakes. */
export interface PurchaseCreateDeps extends HeldCheckoutDeps {
  getPurchaseCart: Api;
  getPurchaseCartList: Api;
  getSupplierDetail: Api;
  addPurchaseOrder: Api;
  updatePurchaseOrder: Api;
  resetCart: Api;
  getFinanceAccountList(): Promise<JsonMap[]>;
  getUserList(): Promise<JsonMap[]>;
  corpId(): string;
  staffId(): string;
  hasPermission(code: PermissionCode): boolean;
  matchPaymentAmount(): boolean;
  pricePrecision(): number;
  /** The company's purchase setting: 1 stocks purchase orders in as a separate step. */
  enableStepInStock(): number;
  getOrderEnablePrint(): boolean;
  setOrderEnablePrint(flag: boolean): void;
  getOrderEnableRealPurchase(): boolean;
  setOrderEnableRealPurchase(flag: boolean): void;
  toast(text: string): void;
  /** A confirm dialog in the module theme; true only for "确定". */
  confirm(title: string): Promise<boolean>;
  saveRemark(remark: string, key: string): Promise<unknown>;
  /** `AddPurchaseProductEvent`: the server cart changed. */
  fireCartChanged(): void;
  clearSupplier(): void;
  refreshOutOfStockCount(): void;
  /** Replaces the form by the order-created page. */
  openCreated(args: JsonMap): void;
  closePage(): void;
  isShown(): boolean;
  now(): number;
  delay(ms: number): Promise<void>;
}

const num = (v: unknown): number => numberOf(v, 0);

/** The payment follows what is due only for a user who may pay: for another it stays 0, as nothing is offered. */
const matchesPayment = (d: PurchaseCreateDeps): boolean =>
  d.hasPermission(PURCHASE_PAY_PERMISSION) && d.matchPaymentAmount();

/** The purchase order form: start-up load, the supplier's and the stock-in choices, submit, draft and delete. */
export class CreateOrderController extends OrderFormController<CreateOrderModel, PurchaseAmounts> {
  constructor(
    model: CreateOrderModel,
    private readonly deps: PurchaseCreateDeps,
  ) {
    const kind: OrderFormKind = {
      createPermission: PURCHASE_CREATE_PERMISSION,
      due: '应付',
      pay: '付款',
      party: '供应商',
      payRight: { code: PURCHASE_PAY_PERMISSION, refusal: '没有付款权限' },
      boundText: (x) => priceFixed(x, deps.pricePrecision()),
      boundField: (x) => dec(x).toFixed(),
    };
    super(
      model,
      deps,
      kind,
      (fields) =>
        new PurchaseAmountRules(
          model,
          fields,
          { toast: (t) => deps.toast(t), matchPaymentAmount: () => matchesPayment(deps) },
          () => deps.pricePrecision(),
        ),
    );
  }

  protected get busy(): boolean {
    return this.model.isSubmitting;
  }

  private price(x: number): string {
    return priceFixed(x, this.deps.pricePrecision());
  }

  private session(): JsonMap {
    return { corpId: this.deps.corpId(), staffId: this.deps.staffId() };
  }

  protected startSteps(): (() => Promise<void>)[] {
    return [
      () => this.initCart(),
      () => this.initEditingOrder(),
      () => this.initSupplierInfo(),
      () => this.initFinanceAccount(),
      () => this.initStaff(),
    ];
  }

  async initCart(): Promise<void> {
    const d = this.deps;
    const m = this.model;
    const head = await this.readCart();
    if (head == null) return;
    const lines = await this.readLines(head);
    if (lines == null) return;
    // A checkout whose answer was lost (or the app closed mid-submit) is settled before another is begun: the
    // cart it emptied shows its order as made, a cart refilled since names it.
    const made = lines.length === 0 ? (args: JsonMap) => this.openSaved(args) : undefined;
    if (await settleHeldCheckout(d, made)) d.fireCartChanged();
    m.orderId = textOf(head.orderId);
    m.orderNum = textOf(head.orderNum);
    m.orderRevision = typeof head.orderRevision === 'number' ? head.orderRevision : null;
    m.orderStatus = head.orderStatus == null ? 1 : intOf(head.orderStatus);
    m.supplierId = textOf(head.supplierId);
    m.supplierName = head.supplierName == null ? OTHER_SUPPLIER_NAME : textOf(head.supplierName);
    m.followId = textOf(head.followId);
    m.followName = textOf(head.followName);
    m.financeAccountId = textOf(head.financeAccountId);
    m.financeAccountName = textOf(head.financeAccountName);
    m.enableStepInStock = intOf(head.enableStepInStock);
    m.entryStatus = head.entryStatus == null ? -1 : intOf(head.entryStatus);
    m.warehouseId = textOf(head.warehouseId);
    m.warehouseName = textOf(head.warehouseName);
    m.remark = textOf(head.remark);
    if (m.enableStepInStock !== 0) m.deliveryType = intOf(head.deliveryType);
    else m.deliveryType = d.getOrderEnableRealPurchase() ? 1 : 0;
    if (m.entryStatus === 1) m.deliveryType = 1;
    // Without the stock-in right nothing is stocked in with the order, whatever this device last chose.
    if (!d.hasPermission(INBOUND_PERMISSION)) m.deliveryType = 0;
    m.showStockIn = d.enableStepInStock() === 0;
    m.enablePrint = d.getOrderEnablePrint();
    this.notify();
    m.receivable = m.goodsTotal.toNumber();
    this.receivableController.text = this.price(m.receivable);
    m.discount = 0;
    this.discountController.text = m.discountText;
    if (matchesPayment(this.deps)) {
      m.payAmount = m.receivable;
      this.payAmountController.text = this.price(m.payAmount);
    }
    m.completeStatusTime = d.now();
    this.remarkController.text = m.remark;
  }

  async initEditingOrder(): Promise<void> {
    const m = this.model;
    if (!m.isEditedOrder) return;
    const head = await this.readCart();
    if (head == null) return;
    m.goodsTotal = dec(num(head.amount));
    if (head.freight != null && num(head.freight) > 0) m.freight = num(head.freight);
    m.payableAmount = num(head.payableAmount);
    m.realPayAmount = num(head.realPayAmount);
    const orderDiscount = num(head.discountAmount);
    const r = dec(m.receivable).minus(dec(orderDiscount)).plus(dec(m.freight));
    this.receivableController.text = formatNumber(r.toNumber());
    this.amounts.onReceivableChanged(r.toFixed());
    if (matchesPayment(this.deps)) {
      m.payAmount = dec(m.receivable).minus(dec(m.realPayAmount)).toNumber();
      this.payAmountController.text = this.price(m.payAmount);
    }
    this.amounts.calculateDiscount();
  }

  async initSupplierInfo(): Promise<void> {
    const m = this.model;
    if (!m.hasSupplier) return;
    const data = mapOf(envelopeOf(await this.deps.getSupplierDetail({ supplierId: m.supplierId }))?.data);
    if (data == null) return;
    m.supplierDetail = data;
    m.supplierName = data.supplierName == null ? OTHER_SUPPLIER_NAME : textOf(data.supplierName);
    m.totalPurchaseDebt = num(data.totalPurchaseDebt);
    m.supplierBalance = num(data.supplierBalance);
    this.notify();
  }

  /** The staff sheet lists the cached staff; loading it here keeps the sheet from waiting. */
  async initStaff(): Promise<void> {
    await this.deps.getUserList();
  }

  /** The cart head, or null after the toast of a failed read. */
  private async readCart(): Promise<JsonMap | null> {
    const [error, envelope] = await this.deps.getPurchaseCart(this.session());
    const head = error == null ? mapOf(envelope?.data) : null;
    if (head == null) {
      this.deps.toast(serverMsgOf(error) ?? '获取购物车失败');
      return null;
    }
    return head;
  }

  /** The cart's lines (only that they can be read matters), or null after the toast of a failed read. */
  private async readLines(head: JsonMap): Promise<unknown[] | null> {
    const [error, envelope] = await this.deps.getPurchaseCartList({
      ...this.session(),
      cartId: textOf(head.id),
      pageNum: 1,
      pageSize: 1000,
      searchText: '',
    });
    if (error != null) {
      this.deps.toast(serverMsgOf(error) ?? '获取购物车商品列表失败');
      return null;
    }
    return Array.isArray(envelope?.data) ? envelope.data : [];
  }

  // ---- the user's choices ----------------------------------------------------------------------------------

  updateStaff(s: JsonMap): void {
    this.opened.touch();
    this.model.followId = textOf(s.staffId);
    this.model.followName = textOf(s.staffName);
    this.notify();
  }

  onDeliveryTypeChanged(v: number): void {
    this.opened.touch();
    this.model.deliveryType = v;
    this.deps.setOrderEnableRealPurchase(v === 1);
    this.notify();
  }

  onEnablePrintChanged(on: boolean): void {
    this.opened.touch();
    this.model.enablePrint = on;
    this.deps.setOrderEnablePrint(on);
    this.notify();
  }

  // ---- money ------------------------------------------------------------------------------------------------

  getMinPayAmount(): number {
    return this.amounts.payBounds().min;
  }

  getMaxPayAmount(): number {
    return this.amounts.payBounds().max;
  }

  /** The payable field lost the focus: empty means 0, then it shows the price precision's decimals. */
  onReceivableBlur(): void {
    if (this.receivableController.text === '') this.onReceivableChanged('0');
    this.receivableController.text = this.price(this.model.receivable);
  }

  onPayAmountBlur(): void {
    if (this.payAmountController.text === '') this.onPayAmountChanged('0');
    this.payAmountController.text = formatNumber(this.price(this.model.payAmount));
  }

  // ---- bodies, submit, draft, delete --------------------------------------------------------------------------

  /** The submit (or update) body, or the draft body; null when the cart cannot be read (toast shown). */
  async getSubmitOrderParams(draft: boolean): Promise<JsonMap | null> {
    const head = await this.readCart();
    if (head == null || (await this.readLines(head)) == null) return null;
    const m = this.model;
    const source = { corpId: this.deps.corpId(), cart: head };
    const body = draft
      ? purchaseOrderDraftBody(m, source)
      : m.isEditedOrder
        ? updatePurchaseOrderBody(m, source)
        : addPurchaseOrderBody(m, source);
    log.info('数据====', body);
    return body;
  }

  /**
   * What a failed attempt's key had posted: this very body (its answer is the outcome), or another (the server's
   * refusal of a changed body, or the key's posting asked after a lost answer). Either way the key is forgotten;
   * null when nothing is known posted, and the key is kept for the next attempt.
   */
  private async keptOfFailure(
    error: NonNullable<ResultPair[0]>,
    held: HeldCheckout,
    mark: string,
  ): Promise<{ kind: 'same' | 'other'; kept: KeptPosting } | null> {
    const d = this.deps;
    const refused = keptPostingOf(error);
    const outcome = refused
      ? { kind: 'other' as const, kept: refused }
      : await settleHeldKey(d.querySubmission, d.corpId(), held, mark);
    if (outcome.kind === 'none') return null;
    await d.checkoutKey.forget();
    return outcome;
  }

  /** The order a kept key had posted: the cart page reads the emptied cart, the form gives way to its page. */
  private openSaved(args: JsonMap): void {
    const d = this.deps;
    d.fireCartChanged();
    d.clearSupplier();
    if (d.isShown()) d.openCreated(args);
  }

  /** The created page of an order this form sent: its figures are the order's. */
  private createdArgs(orderId: string, orderNum: string, isPrint: boolean): JsonMap {
    const m = this.model;
    return {
      orderId,
      corpId: this.deps.corpId(),
      orderNum,
      receivable: dec(m.receivable).toFixed(2),
      received: dec(m.payAmount).plus(dec(m.balanceAmount)).toFixed(2),
      isPrint,
    };
  }

  async onSubmitOrder(): Promise<void> {
    const d = this.deps;
    const m = this.model;
    if (m.isSubmitting) return;
    // A second tap that waited alongside (for the load, for a confirm) goes no further once the first is on its way.
    if (!(await this.paymentAccepted()) || m.isSubmitting) return;
    m.isSubmitting = true;
    this.notify();
    let pair: ResultPair | null = null;
    let body: JsonMap | null = null;
    let held: HeldCheckout | null = null;
    let mark = '';
    try {
      await d.saveRemark(this.remarkController.text, m.remarkHistoryKey);
      body = await this.getSubmitOrderParams(false);
      if (body != null) {
        // Made when the checkout begins and sent with every attempt, its business time with it, so a retry
        // after a lost answer is answered with the order the first made.
        held = await d.checkoutKey.begin(m.completeStatusTime);
        body.completeStatusTime = held.stamp;
        body.submitKey = held.key;
        // The print switch prints on the phone: the server leaves it out of the key's content, and so does the mark.
        mark = contentMark(body, ['autoPrint']);
        body.submitMark = mark;
        await d.checkoutKey.sent(mark);
        log.info('params is ', body);
        pair = await (m.isEditedOrder ? d.updatePurchaseOrder(body) : d.addPurchaseOrder(body));
      }
    } catch (e) {
      log.severe('下单失败', e);
      pair = [{ code: 'request_error', message: '下单失败' }, null];
    }
    if (pair == null || body == null || held == null) {
      m.isSubmitting = false;
      this.notify();
      return;
    }
    const [error, envelope] = pair;
    if (error != null) {
      // A refusal may be the emptied cart of a checkout whose answer was lost: the key says what it made.
      const kept = await this.keptOfFailure(error, held, mark);
      m.isSubmitting = false;
      this.notify();
      if (kept?.kind === 'same') {
        const { orderId, orderNum } = kept.kept.answer;
        return this.openSaved(this.createdArgs(textOf(orderId), textOf(orderNum), body.autoPrint === true));
      }
      if (kept?.kind === 'other') {
        // What the form shows now was not posted; the earlier order emptied the cart.
        d.fireCartChanged();
        return nameKeptOrder(d, kept.kept);
      }
      d.toast(serverMsgOf(error) ?? '下单失败');
      return;
    }
    await d.checkoutKey.forget();
    if (m.deliveryType === 1) d.refreshOutOfStockCount();
    const created = (orderId: string, orderNum: string) =>
      this.createdArgs(orderId, orderNum, body.autoPrint === true);
    if (!m.isEditedOrder) {
      const data = mapOf(envelope.data) ?? {};
      const orderId = textOf(data.orderId);
      m.isSubmitting = false;
      this.notify();
      d.toast('订单已提交');
      d.fireCartChanged();
      // The order exists and the cart is empty either way: without an id to show, back to the cart.
      if (d.isShown()) {
        if (orderId !== '') d.openCreated(created(orderId, textOf(data.orderNum)));
        else d.closePage();
      }
    } else {
      if (d.isShown()) d.openCreated(created(m.orderId, m.orderNum));
      d.fireCartChanged();
    }
    d.clearSupplier();
  }

  async hangOrder(): Promise<void> {
    const d = this.deps;
    const m = this.model;
    await this.ready;
    if (m.isSubmitting) return;
    m.isSubmitting = true;
    this.notify();
    // A checkout that went through is not parked as well: its order is named instead.
    if (await settleHeldCheckout(d)) {
      m.isSubmitting = false;
      this.notify();
      return d.fireCartChanged();
    }
    let pair: ResultPair | null = null;
    try {
      const body = await this.getSubmitOrderParams(true);
      if (body != null) pair = await d.addPurchaseOrder(body);
    } catch (e) {
      log.severe('挂单失败', e);
      pair = [{ code: 'request_error', message: '挂单失败' }, null];
    }
    m.isSubmitting = false;
    if (pair == null) {
      this.notify();
      return;
    }
    if (pair[0] != null) {
      d.toast('挂单失败');
      this.notify();
      return;
    }
    d.fireCartChanged();
    d.toast('已挂单');
    d.clearSupplier();
    await d.delay(160);
    if (d.isShown()) d.closePage();
  }

  async deleteOrder(): Promise<void> {
    const d = this.deps;
    const head = await this.getCart();
    if (head == null) {
      d.toast('获取购物车失败');
      return;
    }
    const [error] = await d.resetCart({ id: textOf(head.id) });
    if (error != null) {
      d.toast(serverMsgOf(error) ?? '删除订单失败');
      return;
    }
    d.fireCartChanged();
    d.clearSupplier();
    d.toast('删除成功');
    await d.delay(160);
    if (d.isShown()) d.closePage();
  }

  async getCart(): Promise<JsonMap | null> {
    return mapOf(envelopeOf(await this.deps.getPurchaseCart(this.session()))?.data);
  }
}

/** "实付": paid now, paid before and taken from the balance. */
export function paidShown(m: CreateOrderModel, pricePrecision: number): string {
  return priceFixed(dec(m.payAmount).plus(dec(m.realPayAmount)).plus(dec(m.balanceAmount)), pricePrecision);
}
