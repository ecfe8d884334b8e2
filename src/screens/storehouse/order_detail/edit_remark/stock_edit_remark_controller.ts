import { intOf, mapOf, textOf } from '../../../../utils/coerce';
import {
  OrderRemarkController,
  OrderRemarkModel,
  type OrderRemarkDeps,
  type OrderRemarkKind,
} from '../../../../widget/document_kit/order_form/order_remark_controller';

/** The remark page of a stock document: the detail hands it the number and the remark it shows. */
export class StockEditRemarkModel extends OrderRemarkModel {
  orderNum = '';
  orderType = 0;
}

/** The save posts the type (its path follows it), the company, the document and the remark, in that order. */
export const STOCK_REMARK: OrderRemarkKind<StockEditRemarkModel> = {
  orderNumber: (m) => m.orderNum,
  takeOrder(m, data) {
    m.orderNum = textOf(data.orderNum);
    m.orderType = intOf(data.orderType);
  },
  body: (m, corpId) => ({ orderType: m.orderType, corpId, orderId: m.orderId, remark: m.remark }),
  refusedText: '更新备注失败, 请稍后再试',
};

export type StockEditRemarkDeps = Omit<OrderRemarkDeps, 'getOrderDetail' | 'detailExtra'>;

/** Changes one stock document's remark; closes with true once it is saved. */
export class StockEditRemarkController extends OrderRemarkController<StockEditRemarkModel> {
  constructor(model: StockEditRemarkModel, deps: StockEditRemarkDeps) {
    super(model, deps, STOCK_REMARK);
  }

  /** The page's arguments; without the id, the number or the remark it stays waiting and saves nothing. */
  initFromArgs(args: unknown): void {
    const map = mapOf(args);
    if (map == null || map.orderId == null || map.orderNum == null || map.remark == null) return;
    this.start(textOf(map.orderId), map);
  }
}
