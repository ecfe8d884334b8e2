import { OrderPaymentView } from '../../../widget/document_kit/order_form/order_payment_view';
import { PURCHASE_ORDER } from '../purchase_order_kind';
import type { PurchasePayOrderController } from './pay_order_controller';

/** "付款" on one order: the supplier and the order's debt, the amount with its account and balance, the remark. */
export function PurchasePayOrderView({ c }: { c: PurchasePayOrderController }) {
  return (
    <OrderPaymentView
      c={c}
      kind={PURCHASE_ORDER}
      title="付款"
      head={(m) => ({ name: m.supplierName, phone: m.supplierPhone, orderNum: m.orderNo })}
    />
  );
}
