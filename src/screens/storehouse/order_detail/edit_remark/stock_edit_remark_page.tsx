import { StockOrderApi } from '../../../../api/modules/stock_order_api';
import { useGlobalStateOnce } from '../../../../extension/global_state_context';
import { useOwnedController } from '../../../../extension/use_owned_controller';
import { useNavigator, useRoute } from '../../../../navigation';
import { toast } from '../../../../utils/feedback';
import { copyText } from '../../../../widget/document_kit/order_form/copy_text';
import { useStartOnOrderId } from '../../../../widget/document_kit/order_form/order_form_views';
import { OrderRemarkView } from '../../../../widget/document_kit/order_form/order_remark_view';
import { STOCK_ORDER } from '../../stock_kind';
import { StockEditRemarkController, StockEditRemarkModel } from './stock_edit_remark_controller';

/** "编辑备注" of a stock document, pushed by its detail with {orderId, orderNum, remark, orderType}. */
export function StockEditRemarkScreen() {
  const args = useRoute().args;
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const c = useOwnedController(
    () =>
      new StockEditRemarkController(new StockEditRemarkModel(), {
        updateRemark: (b) => StockOrderApi.updateOrderRemark(b),
        corpId: () => state.corpId,
        toast: (t) => void toast(t),
        copy: copyText,
        closeSaved: () => void navigator.pop(true),
      }),
  );
  useStartOnOrderId(args, () => c.initFromArgs(args));
  return <OrderRemarkView c={c} kind={STOCK_ORDER} head={(m) => ({ orderNum: m.orderNum })} />;
}
