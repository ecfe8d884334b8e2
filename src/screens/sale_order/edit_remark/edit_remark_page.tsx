import { SaleOrderApi } from '../../../api/modules/sale_order_api';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useListenable } from '../../../extension/use_listenable';
import { useOwnedController } from '../../../extension/use_owned_controller';
import { useNavigator, useRouteArgs } from '../../../navigation';
import { toast } from '../../../utils/feedback';
import { OrderFormPage, useStartOnOrderId } from '../../../widget/document_kit/order_form/order_form_views';
import { SubmitBar } from '../collection/collection_widgets';
import { copyText } from '../collection/copy_text';
import '../refund/after_sale.css';
import { customerHead, SALE_ORDER } from '../sale_order_kind';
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
  useListenable(c);
  useListenable(c.remarkController);
  const m = c.model;
  return (
    <OrderFormPage
      moduleKey={SALE_ORDER.moduleKey}
      title="编辑备注"
      barStyle={SALE_ORDER.barStyle}
      head={customerHead(m, () => c.copyOrderNum())}
      footer={<SubmitBar busy={false} onSubmit={() => void c.onSubmit()} />}
    >
      <section className="collect-card">
        <div>编辑备注</div>
        <textarea
          className="after-remark"
          aria-label="编辑备注"
          placeholder="请输入备注信息（0-200个字）"
          maxLength={200}
          rows={6}
          value={c.remarkController.text}
          onChange={(e) => {
            c.remarkController.text = e.target.value;
            c.onRemarkChanged(e.target.value);
          }}
        />
      </section>
    </OrderFormPage>
  );
}
