import type { ResultPair } from '../../../api/envelope';
import { textOf, type JsonMap } from '../../../utils/coerce';
import {
  OrderRemarkController,
  type OrderRemarkKind,
} from '../../../widget/document_kit/order_form/order_remark_controller';
import { PurchaseEditRemarkModel } from './edit_remark_model';

type Api = (body: JsonMap) => Promise<ResultPair>;

export interface PurchaseEditRemarkDeps {
  getPurchaseOrderDetail: Api;
  updateOrderRemark: Api;
  corpId(): string;
  toast(text: string): void;
  copy(text: string): Promise<void>;
  closeSaved(): void;
}

/** A purchase order's remark: the supplier's card; the save posts the order and the remark, nothing else. */
export const PURCHASE_REMARK: OrderRemarkKind<PurchaseEditRemarkModel> = {
  // The number the order carries, as on the payment page; the id only for an order without one.
  orderNumber: (m) => m.orderNo || m.orderId,
  takeOrder(m, data) {
    m.supplierName = textOf(data.supplierName) || '其他供应商';
    m.supplierPhone = textOf(data.supplierPhone);
    m.orderNo = textOf(data.orderNo);
  },
  body: (m) => ({ orderId: m.orderId, remark: m.remark }),
};

/** "/purchase/order/edit-remark": replaces one purchase order's remark. */
export class PurchaseEditRemarkController extends OrderRemarkController<PurchaseEditRemarkModel> {
  constructor(model: PurchaseEditRemarkModel, deps: PurchaseEditRemarkDeps) {
    super(
      model,
      {
        ...deps,
        getOrderDetail: deps.getPurchaseOrderDetail,
        updateRemark: deps.updateOrderRemark,
        detailExtra: {},
      },
      PURCHASE_REMARK,
    );
  }
}
