/*
 * Draws a product card that a tap adds to or removes from a numbered selection. The card reads its
 * number from the selection and reports only the wanted quantity, 1 or 0; the numbering itself is
 * done where the selection is edited.
 */
import { textOf } from '../../../../../utils/coerce';
import type { JsonMap, SelectedProducts } from '../category_model';
import { changeSkuOf } from './product_item_logic';
import { CardName, CardPrice, CardStock, MarketingCardFrame } from './product_item_parts';

export interface ProductItem2Props {
  product: JsonMap;
  selectedProducts: SelectedProducts;
  /**
   * Name and image travel with the change because a new selection entry stores them.
   */
  onQuantityChange(
    productId: string,
    skuId: string,
    quantity: number,
    productName: string,
    productImage: string,
  ): void;
}

/** A numbered pick: the number follows the selection at every draw. */
export function ProductItem2({ product: p, selectedProducts, onQuantityChange }: ProductItem2Props) {
  const productId = textOf(p.productId);
  // A number of 0 counts as not picked, whether the product is absent or its entry carries no
  // number. A card showing 3 therefore sends 0 when tapped, and a blank one sends 1.
  const sortOrder = selectedProducts.get(productId)?.sortOrder ?? 0;
  return (
    <MarketingCardFrame
      product={p}
      testId="marketing-item-2"
      selected={sortOrder !== 0}
      onTap={() =>
        onQuantityChange(
          productId,
          changeSkuOf(p),
          sortOrder !== 0 ? 0 : 1,
          textOf(p.productName),
          textOf(p.productImage),
        )
      }
      lead={
        <span className={`marketing-item-number ${sortOrder !== 0 ? 'shown' : ''}`} aria-label="选择序号">
          {sortOrder !== 0 ? sortOrder : ''}
        </span>
      }
    >
      <CardName product={p} lines={2} />
      <CardPrice product={p} />
      <CardStock product={p} />
    </MarketingCardFrame>
  );
}
