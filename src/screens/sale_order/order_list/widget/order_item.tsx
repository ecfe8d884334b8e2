/*
 * Turns one raw order record into the props of the shared row card. The badge, return and status
 * texts are worked out by the list's logic helpers, and this component only chooses how to show
 * them. It holds no state, so the row follows its props alone.
 */
import type { ReactNode } from 'react';
import { intOf, textOf, type JsonMap } from '../../../../utils/coerce';
import { debtBadge, isSettle, returnMark, statusMark } from '../order_list_logic';
import { DocumentRowCard } from '../../../../widget/document_kit/order_list/document_row_parts';

/** One sale order row: customer, amounts and badges, print state, number, time, salesperson and status mark. */
export function OrderItem({
  order,
  staffList,
  cartOrderId,
  multiSelect,
  checked,
  onTap,
  onLongPress,
}: {
  order: JsonMap;
  staffList: readonly JsonMap[];
  cartOrderId: string;
  multiSelect: boolean;
  checked: boolean;
  onTap: () => void;
  onLongPress: () => void;
}) {
  // Used only for greying: during multi-select, rows with status 1 or 4 turn grey. Outside
  // multi-select no row is greyed.
  const status = intOf(order.orderStatus);
  // Comes back in one of three forms: the word 'shipped', shown as an image; an object with text
  // and a grey flag, shown as a label; or a falsy value, which leaves markView null.
  const mark = statusMark(order, cartOrderId);
  const debt = debtBadge(order);
  const ret = returnMark(order);
  let markView: ReactNode = null;
  if (mark === 'shipped')
    markView = <img className="order-mark-img" src="assets/img/out_of_stock.png" alt="已出库" />;
  else if (mark)
    markView = <span className={`order-mark ${mark.grey ? 'order-mark-grey' : ''}`}>{mark.text}</span>;
  const name = textOf(order.customerName);
  return (
    <DocumentRowCard
      order={order}
      orderNo={textOf(order.orderNum)}
      partyName={name === '' ? '散客' : name}
      amount={order.receivable}
      afterCount={ret && <span className="order-return">{ret}</span>}
      badges={
        <>
          {isSettle(order) && <span className="order-badge order-badge-settled">已结清</span>}
          {debt && <span className="order-badge order-badge-debt">欠{debt}</span>}
        </>
      }
      mark={markView}
      staffList={staffList}
      multiSelect={multiSelect}
      checked={checked}
      grey={multiSelect && (status === 1 || status === 4)}
      onTap={onTap}
      onLongPress={onLongPress}
    />
  );
}
