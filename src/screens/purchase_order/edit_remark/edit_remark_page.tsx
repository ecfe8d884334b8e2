import { PurchaseApi } from '../../../api/modules/purchase_api';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useOwnedController } from '../../../extension/use_owned_controller';
import { useNavigator, useRouteArgs } from '../../../navigation';
import { toast } from '../../../utils/feedback';
import { copyText } from '../../../widget/document_kit/order_form/copy_text';
import { useStartOnOrderId } from '../../../widget/document_kit/order_form/order_form_views';
import { OrderRemarkView } from '../../../widget/document_kit/order_form/order_remark_view';
import { PURCHASE_ORDER } from '../purchase_order_kind';
import { PURCHASE_REMARK, PurchaseEditRemarkController } from './edit_remark_controller';
import { PurchaseEditRemarkModel } from './edit_remark_model';

/** "/purchase/order/edit-remark": the order's remark, saved alone; closes with true after a save. */
export function PurchaseEditRemarkScreen() {
  const args = useRouteArgs<'/purchase/order/edit-remark'>();
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const c = useOwnedController(
    () =>
      new PurchaseEditRemarkController(new PurchaseEditRemarkModel(), {
        getPurchaseOrderDetail: (b) => PurchaseApi.getPurchaseOrderDetail(b),
        updateOrderRemark: (b) => PurchaseApi.updateOrderRemark(b),
        corpId: () => state.corpId,
        toast: (t) => void toast(t),
        copy: copyText,
        closeSaved: () => void navigator.pop(true),
      }),
  );
  useStartOnOrderId(args, (orderId) => c.init(orderId));
  return (
    <OrderRemarkView
      c={c}
      kind={PURCHASE_ORDER}
      head={(m) => ({
        name: m.supplierName,
        phone: m.supplierPhone,
        orderNum: PURCHASE_REMARK.orderNumber(m),
      })}
    />
  );
}
