import { SaleOrderApi } from '../../../api/modules/sale_order_api';
import { OrderRemarkRoute } from '../../../widget/document_kit/order_form/order_remark_view';
import { SALE_ORDER } from '../sale_order_kind';
import { EditRemarkController, EditRemarkModel } from './edit_remark_controller';

/** "/sale-order/edit-remark": the order's remark, saved alone; closes with true after a save. */
export function EditRemarkScreen() {
  return (
    <OrderRemarkRoute
      kind={SALE_ORDER}
      create={(deps) =>
        new EditRemarkController(new EditRemarkModel(), {
          ...deps,
          getSaleOrderDetail: (b) => SaleOrderApi.getSaleOrderDetail(b),
          updateRemark: (b) => SaleOrderApi.updateRemark(b),
        })
      }
      head={(m: EditRemarkModel) => ({ name: m.customerName, phone: m.customerPhone, orderNum: m.orderNum })}
    />
  );
}
