import type { ReactNode } from 'react';
import { intOf, textOf, type JsonMap } from '../../../../utils/coerce';
import {
  debtBadge,
  isSettle,
  listTime,
  money,
  printChip,
  returnMark,
  staffAvatar,
  statusMark,
} from '../order_list_logic';
import {
  CheckMark,
  StaffAvatar,
  usePress,
} from '../../../../widget/document_kit/order_list/document_row_parts';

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
  const status = intOf(order.orderStatus);
  const unselectable = multiSelect && (status === 1 || status === 4);
  const mark = statusMark(order, cartOrderId);
  const debt = debtBadge(order);
  const ret = returnMark(order);
  const press = usePress(onTap, onLongPress);
  let markView: ReactNode = null;
  if (mark === 'shipped')
    markView = <img className="order-mark-img" src="assets/img/out_of_stock.png" alt="已出库" />;
  else if (mark)
    markView = <span className={`order-mark ${mark.grey ? 'order-mark-grey' : ''}`}>{mark.text}</span>;
  const name = textOf(order.customerName);
  return (
    <div
      className={`order-item ${unselectable ? 'order-item-grey' : ''}`}
      data-testid="order-item"
      data-order-id={textOf(order.orderId)}
      {...press}
    >
      {multiSelect && <CheckMark checked={checked} />}
      <div className="order-item-main">
        <div className="order-item-line">
          <img
            className="order-source"
            src={intOf(order.source) === 2 ? 'assets/icon/cloud2.svg' : 'assets/icon/shop2.svg'}
            alt=""
          />
          <span className="order-customer">{name === '' ? '散客' : name}</span>
        </div>
        <div className="order-item-line order-figures">
          <span>
            商品：<b>{textOf(order.productCount) || '0'}</b>
          </span>
          {ret && <span className="order-return">{ret}</span>}
          <span>
            金额：<b>{money(order.receivable).toFixed(2)}</b>
          </span>
          {isSettle(order) && <span className="order-badge order-badge-settled">已结清</span>}
          {debt && <span className="order-badge order-badge-debt">欠{debt}</span>}
        </div>
        <div className="order-item-line">
          <span className="order-print-chip">
            <img src="assets/icon/print.svg" alt="" />
            {printChip(order)}
          </span>
        </div>
        <div className="order-divider" />
        <div className="order-item-line order-item-foot">
          <span className="order-no">{textOf(order.orderNum)}</span>
          <span className="order-foot-right">
            <span>{listTime(order.completeStatusTime)}</span>
            <span className="order-staff">{textOf(order.followName)}</span>
            <StaffAvatar url={staffAvatar(staffList, order.followId)} />
          </span>
        </div>
      </div>
      {markView && <div className="order-mark-host">{markView}</div>}
    </div>
  );
}
