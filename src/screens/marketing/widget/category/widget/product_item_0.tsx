import { Checkbox } from 'antd-mobile';
import { textOf } from '../../../../../utils/coerce';
import type { JsonMap, SelectedProducts } from '../category_model';
import { changeSkuOf } from './product_item_logic';
import { CardName, CardPrice, CardStock, MarketingCardFrame } from './product_item_parts';

export interface ProductItem0Props {
  product: JsonMap;
  selectedProducts: SelectedProducts;
  onQuantityChange(productId: string, skuId: string, quantity: number): void;
}

/**
 * A product ticked in or out of a set. The tick is read from the selection at every draw, so a single-select
 * pick elsewhere clears it here too.
 */
export function ProductItem0({ product: p, selectedProducts, onQuantityChange }: ProductItem0Props) {
  const productId = textOf(p.productId);
  const selected = selectedProducts.has(productId);
  const toggle = () => onQuantityChange(productId, changeSkuOf(p), selected ? 0 : 1);
  return (
    <MarketingCardFrame
      product={p}
      testId="marketing-item-0"
      selected={selected}
      onTap={toggle}
      lead={
        <div className="marketing-item-check" onClick={(e) => e.stopPropagation()}>
          <Checkbox checked={selected} onChange={toggle} aria-label="选择商品" />
        </div>
      }
    >
      <CardName product={p} lines={1} />
      <div className="picker-item-price-row">
        <CardPrice product={p} />
        <CardStock product={p} />
      </div>
    </MarketingCardFrame>
  );
}
