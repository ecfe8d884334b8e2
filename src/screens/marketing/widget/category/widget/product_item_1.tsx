/*
 * Draws a product card whose quantity can be edited in one of two ways. A product with a single
 * SKU gets a stepper that reports each new value directly. A multi-SKU product gets a button that
 * loads the product detail, opens the spec drawer and reports the confirmed quantities together.
 * The card keeps no quantity of its own: both paths go out through callbacks, and the new figure
 * comes back with the selection at the next draw.
 */
import { ProductApi } from '../../../../../api/modules/product_api';
import type { ProductDetailModel } from '../../../../../api/modules/model/product_detail_model';
import { useGlobalStateOnce } from '../../../../../extension/global_state_context';
import { useNavigator } from '../../../../../navigation';
import { textOf } from '../../../../../utils/coerce';
import { isMultiSku } from '../../../../../utils/conditions';
import { toast } from '../../../../../utils/feedback';
import { showBottomSheet } from '../../../../../widget/overlay';
import { MultiBtnForStock } from '../../../../../widget/stepper/multi_btn';
import { buildTriangleClipper } from '../../../../../widget/triangle_clipper';
import type { JsonMap, SelectedProducts } from '../category_model';
import { changeSkuOf } from './product_item_logic';
import {
  CardName,
  CardPrice,
  CardStock,
  MarketingCardFrame,
  QuantityStepper,
  usePrecisions,
} from './product_item_parts';
import { ProductSpecSelectDrawer, type SpecDrawerConfirm } from './product_spec_select_drawer';

const DETAIL_FAILED = '出错了，请稍后再试';

export interface ProductItem1Props {
  product: JsonMap;
  selectedProducts: SelectedProducts;
  onQuantityChange(productId: string, skuId: string, quantity: number): void;
  /**
   * Reports all quantities from the drawer in one call, where onQuantityChange reports a single
   * SKU.
   */
  onSkuQuantities(productId: string, quantities: Map<string, number>): void;
}

/**
 * A quantity per product, or per SKU through the spec drawer. The quantity is read from the selection at
 * every draw, so what another card or the drawer changed shows at once.
 */
export function ProductItem1({
  product: p,
  selectedProducts,
  onQuantityChange,
  onSkuQuantities,
}: ProductItem1Props) {
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const { quantity: decimals } = usePrecisions();
  const productId = textOf(p.productId);
  // This is the total over all SKUs of the product, and 0 when the product is not selected. The
  // frame's selected mark and the triangle both follow from it.
  const quantity = selectedProducts.get(productId)?.totalQuantity ?? 0;

  // The detail must be loaded before the sheet opens, because the drawer is built from it. Every
  // early return leaves the selection untouched.
  const openSkuDrawer = async () => {
    if (p.productId == null) return;
    const res = await ProductApi.getProductDetail({ corpId: state.corpId, productId, customerId: '' });
    // A failed response and a successful one without data both become null, so both end in the
    // toast and no drawer opens.
    const detail = res.success ? res.data : null;
    if (detail == null) {
      void toast(DETAIL_FAILED);
      return;
    }
    // The sheet resolves to the drawer's confirm arguments as a tuple: index 0 is the product id
    // and index 2 the quantities by SKU.
    const result = await showBottomSheet<Parameters<SpecDrawerConfirm>>(
      navigator,
      () => (
        <ProductSpecSelectDrawer detail={detail as ProductDetailModel} selectedProducts={selectedProducts} />
      ),
      { moduleKey: 'marketing' },
    );
    // No result means there was no confirmation to pass on.
    if (result == null) return;
    onSkuQuantities(result[0], result[2]);
  };

  // The frame gets no onTap, unlike the tick and numbered cards, so a tap on the card's body
  // changes no quantity.
  return (
    <MarketingCardFrame product={p} testId="marketing-item-1" selected={quantity !== 0}>
      <CardName product={p} lines={2} />
      <div className="picker-item-price-row">
        <CardPrice product={p} />
        <div className="picker-item-stepper" onClick={(e) => e.stopPropagation()}>
          {isMultiSku(p.productStatus) ? (
            <MultiBtnForStock quantity={quantity} decimals={decimals} onTap={() => void openSkuDrawer()} />
          ) : (
            <QuantityStepper
              value={quantity}
              onChanged={(value) => onQuantityChange(productId, changeSkuOf(p), value)}
            />
          )}
        </div>
      </div>
      <CardStock product={p}>{quantity !== 0 ? buildTriangleClipper() : null}</CardStock>
    </MarketingCardFrame>
  );
}
