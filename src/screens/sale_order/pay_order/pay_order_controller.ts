/*
 * Fits the shared order payment controller to collecting money on a sale order. SALE_PAYMENT
 * supplies the wording, the mapping from server data to the model and the request body, while the
 * base class drives the flow. The constructor renames the sale-specific calls to the names the
 * base class expects.
 */
import type { ResultPair } from '../../../api/envelope';
import { numberOf, textOf, type JsonMap } from '../../../utils/coerce';
import {
  OrderPaymentController,
  type OrderPaymentDeps,
  type OrderPaymentKind,
} from '../../../widget/document_kit/order_form/order_payment_controller';
import { PayOrderModel } from './pay_order_model';

type Api = (body: JsonMap) => Promise<ResultPair>;

export interface PayOrderDeps extends Pick<OrderPaymentDeps, 'askKept' | 'heldKeys'> {
  getSaleOrderDetail: Api;
  getCustomerDetail: Api;
  receiptSaleOrder: Api;
  getFinanceAccountList(): Promise<JsonMap[]>;
  corpId(): string;
  pricePrecision(): number;
  matchPaymentAmount(): boolean;
  toast(text: string): void;
  copy(text: string): Promise<void>;
  fireSaleOrderEvent(orderId: string): void;
  closePage(): void;
}

/** A collection: the customer pays, the walk-in customer must settle exactly. */
export const SALE_PAYMENT: OrderPaymentKind<PayOrderModel> = {
  payName: '收款金额',
  maxPayPrefix: '最大收款为：',
  success: '订单收款成功',
  failure: '收款失败',
  // A walk-in customer, with id "" or "0", counts as having no party behind the order.
  hasParty: (m) => !m.isWalkIn,
  partyBalance: (m) => m.customerBalance,
  orderNumber: (m) => m.orderNum,
  // Has to run before partyQuery, which reads the customerId set here. The balance is not part of
  // the order data and arrives separately through takeBalance.
  takeOrder(m, data) {
    m.customerId = textOf(data.customerId);
    m.customerName = textOf(data.customerName) || '散客';
    m.customerPhone = textOf(data.customerPhone);
    m.orderNum = textOf(data.orderNum);
    m.debtAmount = numberOf(data.debtAmount);
  },
  partyQuery: (m) => ({ customerId: m.customerId }),
  takeBalance(m, data) {
    m.customerBalance = numberOf(data.customerBalance);
  },
  // The money paid now and the part taken from the balance travel as separate sums: 60 paid with
  // 30 deducted gives amount 60 and balanceAmount 30.
  body: (m, corpId) => ({
    corpId,
    orderId: m.orderId,
    amount: m.payAmount,
    balanceAmount: m.deductionAmount,
    financeAccountId: m.financeAccountId,
    remark: m.remark,
  }),
};

/** Collection on one sale order: the amount now, part of the rest from the customer's balance. */
export class PayOrderController extends OrderPaymentController<PayOrderModel> {
  constructor(model: PayOrderModel, deps: PayOrderDeps) {
    super(
      model,
      {
        ...deps,
        getOrderDetail: deps.getSaleOrderDetail,
        getPartyDetail: deps.getCustomerDetail,
        pay: deps.receiptSaleOrder,
        presetsAmount: deps.matchPaymentAmount,
        fireOrderEvent: deps.fireSaleOrderEvent,
      },
      SALE_PAYMENT,
    );
  }
}
