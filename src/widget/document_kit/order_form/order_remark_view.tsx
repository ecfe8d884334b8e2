import { useListenable } from '../../../extension/use_listenable';
import { SubmitBar } from '../../party_kit/payment/payment_widgets';
import type { DocumentKind } from '../document_kind';
import { OrderFormPage, type OrderFormHeadProps } from './order_form_views';
import type { OrderRemarkController, OrderRemarkModel } from './order_remark_controller';

/** "编辑备注": the order's card and its remark, saved alone. */
export function OrderRemarkView<M extends OrderRemarkModel>({
  c,
  kind,
  head,
}: {
  c: OrderRemarkController<M>;
  kind: DocumentKind;
  /** The party's card, read at every redraw. */
  head(m: M): Omit<OrderFormHeadProps, 'onCopy' | 'children'>;
}) {
  useListenable(c);
  useListenable(c.remarkController);
  return (
    <OrderFormPage
      form={c.opened}
      moduleKey={kind.moduleKey}
      title="编辑备注"
      barStyle={kind.barStyle}
      head={{ ...head(c.model), onCopy: () => c.copyOrderNum() }}
      footer={<SubmitBar busy={false} moduleKey={kind.moduleKey} onSubmit={() => void c.onSubmit()} />}
    >
      <section className="collect-card">
        <div>编辑备注</div>
        <textarea
          className="after-remark"
          aria-label="编辑备注"
          placeholder="请输入备注信息（0-200个字）"
          maxLength={200}
          rows={6}
          // Until the stored remark is in (and while it is saved): its answer would replace what was typed.
          readOnly={c.model.isLoading}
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
