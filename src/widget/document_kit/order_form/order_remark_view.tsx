import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useListenable } from '../../../extension/use_listenable';
import { useOwnedController } from '../../../extension/use_owned_controller';
import { useNavigator, useRoute } from '../../../navigation';
import { toast } from '../../../utils/feedback';
import { SubmitBar } from '../../party_kit/payment/payment_widgets';
import type { DocumentKind } from '../document_kind';
import { copyText } from './copy_text';
import { OrderFormPage, useStartOnOrderId, type OrderFormHeadProps } from './order_form_views';
import type { OrderRemarkController, OrderRemarkDeps, OrderRemarkModel } from './order_remark_controller';

type RemarkHead<M> = (m: M) => Omit<OrderFormHeadProps, 'onCopy' | 'children'>;

/** What every remark route hands its controller; a kind adds its own requests. */
export type RemarkPageDeps = Pick<OrderRemarkDeps, 'corpId' | 'toast' | 'copy' | 'closeSaved'>;

/**
 * A remark route: the kind's controller built on the app's company, toasts, clipboard and a close with true
 * after a save, started once the route's order id is known (by reading the order unless `start` says else).
 */
export function OrderRemarkRoute<M extends OrderRemarkModel, C extends OrderRemarkController<M>>({
  kind,
  create,
  head,
  start = (c, orderId) => c.init(orderId),
}: {
  kind: DocumentKind;
  create(deps: RemarkPageDeps): C;
  head: RemarkHead<M>;
  start?(c: C, orderId: string, args: unknown): unknown;
}) {
  const args = useRoute().args;
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const c = useOwnedController(() =>
    create({
      corpId: () => state.corpId,
      toast: (t) => void toast(t),
      copy: copyText,
      closeSaved: () => void navigator.pop(true),
    }),
  );
  useStartOnOrderId(args, (orderId) => start(c, orderId, args));
  return <OrderRemarkView c={c} kind={kind} head={head} />;
}

/** "编辑备注": the order's card and its remark, saved alone. */
export function OrderRemarkView<M extends OrderRemarkModel>({
  c,
  kind,
  head,
}: {
  c: OrderRemarkController<M>;
  kind: DocumentKind;
  /** The party's card, read at every redraw. */
  head: RemarkHead<M>;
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
