import { OrderPaymentView } from '../../../widget/document_kit/order_form/order_payment_view';
import { SALE_ORDER } from '../sale_order_kind';
import type { PayOrderController } from './pay_order_controller';

/** "收款" on one order: the order, the amount with its account and balance, the remark. */
export function PayOrderView({ c }: { c: PayOrderController }) {
  return (
    <OrderPaymentView
      c={c}
      kind={SALE_ORDER}
      title="收款"
      head={(m) => ({ name: m.customerName, phone: m.customerPhone, orderNum: m.orderNum })}
    />
  );
}
