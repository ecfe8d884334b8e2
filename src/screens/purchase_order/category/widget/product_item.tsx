/*
 * Shows one product with its price and quantity control, and writes quantity changes to the server
 * cart. Stepper input goes to the quantity writer, whose callback posts it and, on success, lets
 * the parent reload the cart lines; these return as cartList and feed the price. Batch products go
 * through the batch page instead, which posts the chosen batches and announces the change on the
 * event bus. Both paths also write their outcome back onto the product object, so that object is
 * shared, mutable state.
 */
import { useState } from 'react';
import { PurchaseApi } from '../../../../api/modules/purchase_api';
import { useGlobalState, useGlobalStateOnce } from '../../../../extension/global_state_context';
import { AppRoute, useNavigator } from '../../../../navigation';
import { isMap, listOf, textOf, type JsonMap } from '../../../../utils/coerce';
import { isMultiSku } from '../../../../utils/conditions';
import { eventBus } from '../../../../utils/event_bus';
import { AddPurchaseProductEvent } from '../../../../utils/events';
import { toast } from '../../../../utils/feedback';
import {
  PickerQuantityControl,
  PRODUCT_DISABLED_TEXT,
  ProductRowImage,
} from '../../../../widget/document_kit/rows/row_parts';
import { SelectBatchPage } from '../../../archive/product/batch/select_batch';
import { failureText } from '../../cart/purchase_cart_logic';
import { PURCHASE_MODULE_KEY } from '../../purchase_order_kind';
import { mallLabel, rowPrice, rowPriceText } from './product_item_logic';
import { useLatestQuantityWriter } from './use_latest_quantity_writer';

const CREATE = 'purchase:order:create';

export interface ProductItemProps {
  product: JsonMap;
  showLastPurchase: boolean;
  warehouseId: string;
  warehouseName: string;
  cartList?: readonly JsonMap[];
  onCartChanged?: () => void;
  /** The list's refresh, after the product page reports a change. */
  onRefresh?: () => void;
}

/** One product of the purchase picker (and of a scan's matches), writing its quantity to the server cart. */
export function ProductItem({
  product: p,
  warehouseId,
  warehouseName,
  cartList,
  onCartChanged,
  onRefresh,
}: ProductItemProps) {
  const state = useGlobalStateOnce();
  const canCreate = useGlobalState((s) => s.hasPermission(CREATE));
  const pricePrecision = useGlobalState((s) => s.pricePrecision);
  const qtyPrecision = useGlobalState((s) => s.qualityPrecision);
  const navigator = useNavigator();
  const [busy, setBusy] = useState({ minus: false, plus: false });
  const productId = textOf(p.productId);
  // Ids are compared as text, so a number and its text form match. This line feeds the price and
  // the id given to the product page; the quantity comes from the product's own
  // cartSingleProductResp.
  const cartLine = (cartList ?? []).find((l) => textOf(l.productId) === productId);
  const head = state.purchaseCart;
  const source = rowPrice(p, cartLine, head.priceType);
  const inCart = isMap(p.cartSingleProductResp) ? p.cartSingleProductResp : null;
  // A missing, empty or non-numeric quantity ends as 0: the first fallback covers empty text, the
  // second NaN.
  const quantity = inCart ? Number(textOf(inCart.quantity) || 0) || 0 : 0;
  const status = Number.parseInt(textOf(p.productStatus), 10) || 0;
  // Disabled is one bit of a combined status: 9 & 8 is 8, so 9 is disabled, while 7 & 8 is 0. A
  // status that does not parse counts as 0 and stays enabled.
  const disabled = (status & 8) !== 0;
  const batch = Number(p.batchSwitch) === 1 || Number(p.expirationSwitch) === 1;
  const label = mallLabel(p.productStatus);

  // Both write paths share this body and differ only in the sku entry, so price, unit and price
  // type come from the same rowPrice result. A cost price that is not a number is sent as 0.
  const body = (sku: JsonMap) => ({
    corpId: state.corpId,
    cartId: textOf(head.id),
    productId,
    sameProductIndex: 0,
    purchasePrice: source.price,
    unitId: source.unitId,
    unitName: source.unitName,
    unitRatio: source.unitRatio,
    productSkuQuantitys: [sku],
    productRemark: '',
    priceType: source.priceType,
    price: Number(p.productCostPrice ?? 0) || 0,
  });
  const skuId = textOf(listOf(p.productSkuModels).filter(isMap)[0]?.skuId);

  const { writer, shown, stepperKey } = useLatestQuantityWriter(
    productId,
    quantity,
    async (q) => {
      const [error] = await PurchaseApi.addPurchaseProductCart(body({ skuId, quantity: q }));
      // Cleared before the error check, so a rejected write also ends the loading state of the
      // buttons.
      setBusy({ minus: false, plus: false });
      if (error) {
        toast(failureText(error, '添加购物车失败'));
        return false;
      }
      onCartChanged?.();
      if (q > 0) p.selected = true;
      else if (q === 0) p.selected = false;
      return true;
    },
    (held) => {
      if (held > 0) p.selected = true;
      else if (held === 0) p.selected = false;
    },
  );

  const toProductDetail = async () => {
    const result = await navigator.pushNamed('/product/purchase', {
      productId,
      saleProductId: cartLine ? textOf(cartLine.id) : '',
    });
    if (isMap(result) && result.refresh === true) onRefresh?.();
  };

  const openBatches = () => {
    // The order matters: a disabled product is refused first, and a multi-SKU one goes to its
    // product page, because the batch page opened below handles just the first SKU.
    if (disabled) return void toast(PRODUCT_DISABLED_TEXT);
    if (isMultiSku(p.productStatus)) return void toProductDetail();
    // Each level may be missing, so a product that is not in the cart opens the page with an empty
    // batch list.
    const batches = listOf(listOf(inCart?.productSkuQuantitys).filter(isMap)[0]?.skuBatches).filter(isMap);
    void navigator.push(
      new AppRoute({}, () => (
        <SelectBatchPage
          batchSwitch={Number(p.batchSwitch ?? 0)}
          expirationSwitch={Number(p.expirationSwitch ?? 0)}
          mode={2}
          skuId={skuId}
          cartSkuId=""
          warehouseId={warehouseId}
          warehouseName={warehouseName}
          unitName={source.unitName}
          batchList={batches}
          moduleKey={PURCHASE_MODULE_KEY}
          onConfirm={async (_id: string, total: number, extra?: { batch?: unknown[] }) => {
            const list = listOf(extra?.batch).filter(isMap);
            const [error] = await PurchaseApi.addPurchaseProductCart(
              body({
                skuId,
                quantity: total,
                skuSpecElements: [],
                skuBatches: list.map((b) => ({
                  batchNo: b.batchNo,
                  manufacturingDateStr: b.manufacturingDateStr,
                  manufacturingDate: b.manufacturingDate,
                  quantity: b.quantity,
                  baseUnitName: source.unitName,
                })),
              }),
            );
            // On failure this leaves before the event and the write to the product, so the row
            // keeps its earlier quantity and batches.
            if (error) return void toast(failureText(error, '添加购物车失败'));
            eventBus.fire(new AddPurchaseProductEvent());
            // Uses the same nesting that openBatches reads, so after the next render the batch
            // page opens with the batches just confirmed.
            p.cartSingleProductResp = { quantity: total, productSkuQuantitys: [{ skuBatches: list }] };
          }}
        />
      )),
    );
  };

  // React remounts the control when stepperKey changes, which discards any state the stepper held.
  const control = (
    <PickerQuantityControl
      key={stepperKey}
      productStatus={p.productStatus}
      batch={batch}
      recordBatches
      disabled={disabled}
      quantity={shown}
      decimals={qtyPrecision}
      onBatch={openBatches}
      onDetail={() => void toProductDetail()}
      stepperClassName="purchase-row-stepper"
      stepper={{
        moqQuantity: 0,
        moduleKey: 'archive',
        hasPermission: canCreate,
        minusLoading: busy.minus,
        plusLoading: busy.plus,
        onChanged: (value, reason) => {
          if (disabled) return void toast(PRODUCT_DISABLED_TEXT);
          // Reason 2 is plus, 3 is minus and 1 is typed input; other reasons do nothing. Busy is
          // set before the press is handed over, and the write callback clears both flags.
          if (reason === 2 || reason === 3) {
            setBusy({ minus: reason === 3, plus: reason === 2 });
            void writer.press(value);
          } else if (reason === 1) writer.typed(value);
        },
      }}
    />
  );

  return (
    <div className="purchase-row" data-testid="purchase-product-row" onClick={() => void toProductDetail()}>
      <ProductRowImage className="purchase-row-image" url={textOf(p.productImage)} size={70} network={false}>
        {label !== '' && <span className="purchase-row-label">{label}</span>}
      </ProductRowImage>
      <div className="purchase-row-body">
        <div className="purchase-row-name">{textOf(p.productName)}</div>
        {p.productNoAndAttrs != null && (
          <div className="purchase-row-info">{textOf(p.productNoAndAttrs)}</div>
        )}
        <div className="purchase-row-price-line">
          <span className="purchase-row-price" data-testid="purchase-row-price">
            {rowPriceText(source, pricePrecision)}
          </span>
          {control}
        </div>
      </div>
    </div>
  );
}
