/*
 * Turns one raw order into the props of the shared DocumentRowCard. The status, the mark and the
 * debt text are worked out from the JSON first, then handed over with the selection state and tap
 * handlers that the parent list owns, so the row keeps no state itself.
 */
import type { ReactNode } from 'react';
import { intOf, textOf, type JsonMap } from '../../../../utils/coerce';
import { DocumentRowCard } from '../../../../widget/document_kit/order_list/document_row_parts';
import { debtMark, statusMark, supplierNameOf } from '../order_list_logic';

/** One purchase order row: supplier, products and amount with the debt mark, print state, footer, status. */
export function OrderItem({
  order,
  staffList,
  multiSelect,
  checked,
  onTap,
  onLongPress,
}: {
  order: JsonMap;
  staffList: readonly JsonMap[];
  multiSelect: boolean;
  checked: boolean;
  onTap: () => void;
  onLongPress: () => void;
}) {
  const status = intOf(order.orderStatus);
  const mark = statusMark(order);
  const debt = debtMark(order);
  // The mark is the plain string 'stocked', an object with a text, or nothing. The string has to
  // be tested first, because it is truthy too but carries no text to show.
  let markView: ReactNode = null;
  if (mark === 'stocked')
    markView = <img className="order-mark-img" src="assets/img/in_of_stock.png" alt="已入库" />;
  else if (mark) markView = <span className="order-mark">{mark.text}</span>;
  return (
    <DocumentRowCard
      order={order}
      orderNo={textOf(order.orderNo)}
      partyName={supplierNameOf(order)}
      amount={order.payableAmount}
      badges={debt && <span className="order-badge order-badge-debt">{debt}</span>}
      mark={markView}
      staffList={staffList}
      multiSelect={multiSelect}
      checked={checked}
      grey={multiSelect && (status === 3 || status === 4)}
      onTap={onTap}
      onLongPress={onLongPress}
    />
  );
}
