/*
 * Adapts the shared order payment controller to purchase orders. PURCHASE_PAYMENT holds the
 * wording and the mappings between server JSON and the model, and the controller class hands it to
 * the base together with the page's dependencies. The order is read into the model first, because
 * the supplier query takes its id from there; the balance follows, and the body is built from the
 * model at the end.
 */
import type { ResultPair } from '../../../api/envelope';
import { textOf, type JsonMap } from '../../../utils/coerce';
import { decimalOr0 } from '../../../widget/document_kit/order_form/form_amounts';
import {
  OrderPaymentController,
  type OrderPaymentDeps,
  type OrderPaymentKind,
} from '../../../widget/document_kit/order_form/order_payment_controller';
import { hasSupplier } from '../create_order/purchase_amounts';
import { PurchasePayOrderModel } from './pay_order_model';

type Api = (body: JsonMap) => Promise<ResultPair>;

export interface PurchasePayOrderDeps extends Pick<OrderPaymentDeps, 'askKept' | 'heldKeys'> {
  getPurchaseOrderDetail: Api;
  getSupplierDetail: Api;
  payPurchaseOrder: Api;
  getFinanceAccountList(): Promise<JsonMap[]>;
  corpId(): string;
  pricePrecision(): number;
  toast(text: string): void;
  copy(text: string): Promise<void>;
  firePurchaseOrderEvent(orderId: string): void;
  closePage(): void;
}

/**
 * Paying a supplier for one order. The amount starts at the open amount; the payment carries only the remark
 * typed here, not the order's own.
 */
export const PURCHASE_PAYMENT: OrderPaymentKind<PurchasePayOrderModel> = {
  payName: '付款金额',
  maxPayPrefix: '最大付款为：',
  success: '订单付款成功',
  failure: '付款失败',
  noAccount: '请选择付款账户',
  twoDecimalBounds: true,
  hasParty: (m) => hasSupplier(m.supplierId),
  partyBalance: (m) => m.supplierBalance,
  orderNumber: (m) => m.orderNo,
  takeOrder(m, data) {
    m.supplierId = textOf(data.supplierId);
    m.supplierName = textOf(data.supplierName) || '其他供应商';
    m.supplierPhone = textOf(data.supplierPhone);
    m.orderNo = textOf(data.orderNo);
    // Subtracted as decimals to avoid binary rounding: 100.00 − 20.5 gives exactly 79.5. An
    // overpaid order or a return gives a negative amount, which the payment treats as money due
    // back.
    m.debtAmount = decimalOr0(data.payableAmount).minus(decimalOr0(data.realPayAmount)).toNumber();
  },
  // Reads the id that takeOrder stored, so it is of use after the order has been loaded.
  partyQuery: (m) => ({ supplierId: m.supplierId }),
  takeBalance(m, data) {
    m.supplierBalance = decimalOr0(data.supplierBalance).toNumber();
  },
  // The amount from the account and the part taken from the supplier balance travel as separate
  // fields; 30 paid with a balance of 50 is sent as 30 and 50, not as 80.
  body: (m, corpId) => ({
    corpId,
    orderId: m.orderId,
    realPayAmount: m.payAmount,
    deductionAmount: m.deductionAmount,
    financeAccountId: m.financeAccountId,
    financeAccountName: m.financeAccountName,
    remark: m.remark,
  }),
};

/** "/purchase/order/pay": one payment against one purchase order. */
export class PurchasePayOrderController extends OrderPaymentController<PurchasePayOrderModel> {
  constructor(model: PurchasePayOrderModel, deps: PurchasePayOrderDeps) {
    // The base class knows neutral names such as pay and getPartyDetail, so the purchase calls are
    // mapped onto them here. The spread passes on the dependencies whose names already match.
    super(
      model,
      {
        ...deps,
        getOrderDetail: deps.getPurchaseOrderDetail,
        detailExtra: {},
        getPartyDetail: deps.getSupplierDetail,
        pay: deps.payPurchaseOrder,
        presetsAmount: () => true,
        fireOrderEvent: deps.firePurchaseOrderEvent,
      },
      PURCHASE_PAYMENT,
    );
  }
}
