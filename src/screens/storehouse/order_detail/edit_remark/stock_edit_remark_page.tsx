import { StockOrderApi } from '../../../../api/modules/stock_order_api';
import { OrderRemarkRoute } from '../../../../widget/document_kit/order_form/order_remark_view';
import { STOCK_ORDER } from '../../stock_kind';
import { StockEditRemarkController, StockEditRemarkModel } from './stock_edit_remark_controller';

/** "编辑备注" of a stock document, pushed by its detail with {orderId, orderNum, remark, orderType}. */
export function StockEditRemarkScreen() {
  return (
    <OrderRemarkRoute
      kind={STOCK_ORDER}
      create={(deps) =>
        new StockEditRemarkController(new StockEditRemarkModel(), {
          ...deps,
          updateRemark: (b) => StockOrderApi.updateOrderRemark(b),
        })
      }
      // The detail hands over the order; nothing is read.
      start={(c, _orderId, args) => c.initFromArgs(args)}
      head={(m: StockEditRemarkModel) => ({ orderNum: m.orderNum })}
    />
  );
}
