import { useNavigator } from '../../../../navigation';
import { textOf } from '../../../../utils/coerce';
import { buildTriangleClipper } from '../../../../widget/triangle_clipper';
import { StockRowFrame, type StockPickerRowProps } from './product_item';
import { stockProductPageArgs } from './product_item_logic';
import { useStockCartLine } from './use_stock_cart_line';

/**
 * A product of the stocktaking picker: its stock, and the marker while it has a line in the count (whatever
 * its quantity). The count itself is entered on the product's entry page, which saves into the cart.
 */
export function InventoryProductItem({
  product: p,
  orderType,
  warehouseId,
  warehouseName,
}: StockPickerRowProps) {
  const navigator = useNavigator();
  const productId = textOf(p.productId);
  const { line } = useStockCartLine(productId, orderType);
  const openEntry = () =>
    void navigator.pushNamed(
      '/storehouse/product-detail',
      stockProductPageArgs(productId, { orderType, warehouseId, warehouseName }),
    );
  return (
    <StockRowFrame product={p} onDetail={openEntry}>
      <div className="stock-picker-item-stock">
        <span>库存: {textOf(p.productStockUnitAgg)}</span>
        {line != null ? buildTriangleClipper() : null}
      </div>
    </StockRowFrame>
  );
}
