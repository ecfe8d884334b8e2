import { SaleOrderApi } from '../../../api/modules/sale_order_api';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useOwnedController } from '../../../extension/use_owned_controller';
import { useNavigator, useRouteArgs } from '../../../navigation';
import { toast } from '../../../utils/feedback';
import { useStartOnOrderId } from '../../../widget/document_kit/order_form/order_form_views';
import { OrderRemarkView } from '../../../widget/document_kit/order_form/order_remark_view';
import { copyText } from '../collection/copy_text';
import { SALE_ORDER } from '../sale_order_kind';
import { EditRemarkController, EditRemarkModel } from './edit_remark_controller';

/** "/sale-order/edit-remark": the order's remark, saved alone; closes with true after a save. */
export function EditRemarkScreen() {
  const args = useRouteArgs<'/sale-order/edit-remark'>();
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const c = useOwnedController(
    () =>
      new EditRemarkController(new EditRemarkModel(), {
        getSaleOrderDetail: (b) => SaleOrderApi.getSaleOrderDetail(b),
        updateRemark: (b) => SaleOrderApi.updateRemark(b),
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
      kind={SALE_ORDER}
      head={(m) => ({ name: m.customerName, phone: m.customerPhone, orderNum: m.orderNum })}
    />
  );
}
