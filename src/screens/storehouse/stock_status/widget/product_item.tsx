import { useNavigator } from '../../../../navigation';
import { toast } from '../../../../utils/feedback';
import { otherWarehouseRefusal, type WarehouseRef } from '../../stock_order_types';
import { textOf } from '../../../../utils/coerce';
import { useSeesCost } from '../../../../widget/document_kit/rows/line_cost';
import { PickerRowCard } from '../../../../widget/document_kit/rows/row_parts';
import { buildTriangleClipper } from '../../../../widget/triangle_clipper';
import { cartQuantity, mallLabel, stockProductPageArgs } from '../../category/widget/product_item_logic';
import { useStockCartLine } from '../../category/widget/use_stock_cart_line';
import { formatCost, formatDecimal, isOutOfStock, productPageRoute } from '../stock_status_logic';
import type { JsonMap } from '../stock_status_model';

export interface StockStatusRowProps {
  product: JsonMap;
  orderType: number;
  /** The screen's warehouse; empty when it has none. */
  warehouseId: string;
  warehouseName: string;
  /** The stock cart's warehouse, which the document posts to. */
  cart: WarehouseRef;
}

/**
 * A product's stock in the screen's warehouse: its quantities, its cost and amount for those who may see costs,
 * and the corner mark while it lies in the stock cart. A tap opens the page that puts quantities into that cart,
 * unless the screen shows another warehouse than the cart's: that one's stock is no book for the cart's document.
 */
export function ProductItem({
  product: p,
  orderType,
  warehouseId,
  warehouseName,
  cart,
}: StockStatusRowProps) {
  const navigator = useNavigator();
  const seesCost = useSeesCost();
  const productId = textOf(p.productId);
  const { line } = useStockCartLine(productId, orderType);
  const open = () => {
    const refused = otherWarehouseRefusal(orderType, cart, { warehouseId, warehouseName });
    if (refused) return void toast(refused);
    void navigator.pushNamed(
      productPageRoute(orderType),
      stockProductPageArgs(productId, { orderType, warehouseId, warehouseName }),
    );
  };
  return (
    <PickerRowCard
      className="picker-item stock-status-item"
      product={p}
      imageSize={70}
      banner={mallLabel(p.productStatus)}
      batch={false}
      onOpen={open}
    >
      <div className="stock-status-line">
        <span className={isOutOfStock(p.productStock) ? 'stock-status-short' : undefined}>
          库存数量: {formatDecimal(p.productStock)}
          {textOf(p.minUnitName)}
        </span>
        <span>辅助数量: {textOf(p.auxiliaryQuantity)}</span>
      </div>
      <div className="stock-status-line stock-status-costs">
        {seesCost ? (
          <span>
            {p.costIsAverage === true ? '平均成本' : '单件成本'}: {formatCost(p.costPrice)}
          </span>
        ) : null}
        {seesCost ? <span>总金额: {formatDecimal(p.productStockAmount)}</span> : null}
        {cartQuantity(line) !== 0 ? (
          <span className="stock-status-mark" data-testid="stock-status-mark">
            {buildTriangleClipper()}
          </span>
        ) : null}
      </div>
    </PickerRowCard>
  );
}
