import type { ResultPair } from '../../../api/envelope';
import { textOf, type JsonMap } from '../../../utils/coerce';
import {
  OrderRemarkController,
  OrderRemarkModel,
  type OrderRemarkKind,
} from '../../../widget/document_kit/order_form/order_remark_controller';

type Api = (body: JsonMap) => Promise<ResultPair>;

export class EditRemarkModel extends OrderRemarkModel {
  customerName = '';
  customerPhone = '';
  orderNum = '';
}

export interface EditRemarkDeps {
  getSaleOrderDetail: Api;
  updateRemark: Api;
  corpId(): string;
  toast(text: string): void;
  copy(text: string): Promise<void>;
  /** Closes the page with true after a save. */
  closeSaved(): void;
}

/** A sale order's remark: the customer's card ("散客" without a name); the save names the company. */
const SALE_REMARK: OrderRemarkKind<EditRemarkModel> = {
  orderNumber: (m) => m.orderNum,
  takeOrder(m, data) {
    m.customerName = textOf(data.customerName) || '散客';
    m.customerPhone = textOf(data.customerPhone);
    m.orderNum = textOf(data.orderNum);
  },
  body: (m, corpId) => ({ corpId, orderId: m.orderId, remark: m.remark }),
};

/** Loads the order and saves its remark alone, as typed. */
export class EditRemarkController extends OrderRemarkController<EditRemarkModel> {
  constructor(model: EditRemarkModel, deps: EditRemarkDeps) {
    super(model, { ...deps, getOrderDetail: deps.getSaleOrderDetail }, SALE_REMARK);
  }
}
