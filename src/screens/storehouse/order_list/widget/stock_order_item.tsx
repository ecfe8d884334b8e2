/*
 * Draws one row of the stock document list from an untyped order map. The order type decides
 * whether the second warehouse is drawn after an arrow, and `statusMarkOf` decides whether a mark
 * appears and in which shape. The row keeps no selection of its own: it shows `checked` as given
 * and reports a press through `onTap`, so the parent must update the flag.
 */
import { textOf, type JsonMap } from '../../../../utils/coerce';
import { listTime, staffAvatar } from '../../../../widget/document_kit/order_list/document_list_logic';
import {
  CheckMark,
  StaffAvatar,
  usePress,
} from '../../../../widget/document_kit/order_list/document_row_parts';
import { hasTargetWarehouse } from '../../stock_order_types';
import { statusMarkOf, warehouseText } from '../stock_order_list_logic';

/** One stock document row: warehouses, products, number, time and salesperson, and its status mark. */
export function StockOrderItem({
  order,
  orderType,
  staffList,
  editingOrderId,
  multiSelect,
  checked,
  onTap,
}: {
  order: JsonMap;
  orderType: number;
  /**
   * Used only for the avatar, looked up by the order's `followId`; the name beside it comes from
   * the order itself, so it doesn't depend on this list.
   */
  staffList: readonly JsonMap[];
  editingOrderId: string;
  multiSelect: boolean;
  checked: boolean;
  onTap: () => void;
}) {
  const press = usePress(onTap);
  // Without a mark the whole host element is left out. A mark with an `image` key is drawn as a
  // picture with its label as alternative text, any other as text, grey if it says so.
  const mark = statusMarkOf(orderType, order, editingOrderId);
  return (
    <div className="order-item" data-testid="order-item" data-order-id={textOf(order.orderId)} {...press}>
      {multiSelect && <CheckMark checked={checked} />}
      <div className="order-item-main">
        <div className="order-item-line stock-item-warehouses">
          <span>仓库：</span>
          <b className="stock-item-warehouse">{warehouseText(order.warehouseName)}</b>
          {hasTargetWarehouse(orderType) && (
            <>
              <img src="assets/icon/transfer.svg" alt="" width={20} height={20} />
              <b className="stock-item-warehouse">{warehouseText(order.toWarehouseName)}</b>
            </>
          )}
        </div>
        <div className="order-item-line">商品：{textOf(order.productCount) || '0'}</div>
        <div className="order-divider" />
        <div className="order-item-line order-item-foot">
          <span className="order-no">{textOf(order.orderNum)}</span>
          <span className="order-foot-right">
            <span>{listTime(order.createTime)}</span>
            <span className="order-staff">{textOf(order.followName)}</span>
            <StaffAvatar url={staffAvatar(staffList, order.followId)} />
          </span>
        </div>
      </div>
      {mark && (
        <div className="order-mark-host" data-testid="order-mark">
          {'image' in mark ? (
            <img className="order-mark-img" src={mark.image} alt={mark.label} />
          ) : (
            <span className={`order-mark ${mark.grey ? 'order-mark-grey' : ''}`}>{mark.text}</span>
          )}
        </div>
      )}
    </div>
  );
}
