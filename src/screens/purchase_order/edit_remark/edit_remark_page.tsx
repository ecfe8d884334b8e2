/*
 * Fits the shared remark route to purchase orders. The create callback joins the dependencies the
 * route hands over with two purchase API calls and a new model, and the head callback reads that
 * model for the supplier's name, phone and order number, using the same number rule as copying.
 */
import { PurchaseApi } from '../../../api/modules/purchase_api';
import { OrderRemarkRoute } from '../../../widget/document_kit/order_form/order_remark_view';
import { PURCHASE_ORDER } from '../purchase_order_kind';
import { PURCHASE_REMARK, PurchaseEditRemarkController } from './edit_remark_controller';
import { PurchaseEditRemarkModel } from './edit_remark_model';

/** "/purchase/order/edit-remark": the order's remark, saved alone; closes with true after a save. */
export function PurchaseEditRemarkScreen() {
  return (
    <OrderRemarkRoute
      kind={PURCHASE_ORDER}
      create={(deps) =>
        new PurchaseEditRemarkController(new PurchaseEditRemarkModel(), {
          ...deps,
          getPurchaseOrderDetail: (b) => PurchaseApi.getPurchaseOrderDetail(b),
          updateOrderRemark: (b) => PurchaseApi.updateOrderRemark(b),
        })
      }
      head={(m: PurchaseEditRemarkModel) => ({
        name: m.supplierName,
        phone: m.supplierPhone,
        orderNum: PURCHASE_REMARK.orderNumber(m),
      })}
    />
  );
}
