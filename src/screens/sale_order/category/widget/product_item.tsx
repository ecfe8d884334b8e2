/*
 * Draws one product row and lets its cart quantity be changed without leaving the list. The card
 * reads the cart header and its own line into state, and price, unit and quantity are worked out
 * from these on each render. Changes go through a ProductCardWriter, which fires a SaleCartEvent
 * after a successful write; the card listens for that event and reloads, so the shown quantity
 * comes from the stored cart and not from the click. The writer also holds the busy flags the
 * stepper shows.
 */
import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { ProductApi } from '../../../../api/modules/product_api';
import { useGlobalStateOnce } from '../../../../extension/global_state_context';
import { AppRoute, useNavigator } from '../../../../navigation';
import { SaleCartService } from '../../../../services/sale_cart_service';
import { isMap, listOf, textOf } from '../../../../utils/coerce';
import { isMultiSku } from '../../../../utils/conditions';
import { eventBus } from '../../../../utils/event_bus';
import { SaleCartEvent } from '../../../../utils/events';
import { toast } from '../../../../utils/feedback';
import {
  PickerQuantityControl,
  PickerRowCard,
  PRODUCT_DISABLED_TEXT,
} from '../../../../widget/document_kit/rows/row_parts';
import { PickerStockLines } from '../../../../widget/document_kit/rows/stock_lines';
import { SelectBatchPage } from '../../../archive/product/batch/select_batch';
import type { JsonMap } from '../category_model';
import { ProductCardWriter } from './product_card_writer';
import {
  cardPriceText,
  cardUnitName,
  cartSkuRowId,
  infoLines,
  isBatchProduct,
  isDisabled,
  isSmallestUnit,
  lastSaleLine,
  quantityInCart,
  statusBanner,
  type CardCartState,
} from './product_item_logic';

/**
 * What the hosting list hands to each card.
 */
export interface ProductItemProps {
  product: JsonMap;
  /** The picker lists the customer's recent purchases. */
  recentBuy: boolean;
  /** Re-runs the hosting list's refresh (the detail page asked for it). */
  onRefresh(): void;
  /**
   * Writes go into this warehouse; it may be empty text while the host has yet to load its cart.
   */
  warehouseId: string;
  warehouseName: string;
}

/**
 * One product of the sale picker and of the scan list: its price under the cart's price type, its stock, and
 * its quantity in the sales cart, set in place. Several specs go to the detail page, batches to the batch picker.
 */
export function ProductItem({
  product: p,
  recentBuy,
  onRefresh,
  warehouseId,
  warehouseName,
}: ProductItemProps) {
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const productId = textOf(p.productId);
  // Kept for the card's life, because the writer and the load effect both depend on it and would
  // be rebuilt with a new instance.
  const cart = useMemo(() => new SaleCartService(), []);
  const [cartState, setCartState] = useState<CardCartState>({ header: null, cartProduct: null });
  // The busy flags are plain fields on the writer, which React does not watch, so a counter forces
  // the render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Tells late promises whether the card is still on screen.
  const live = useRef(true);
  // Bound to one product and one warehouse. When either changes a new writer with its own queue
  // takes over, and the effect cleanup below flushes the old one, so a value typed before the
  // change is written to the warehouse it was typed under.
  const writer = useMemo(
    () =>
      new ProductCardWriter(
        productId,
        {
          corpId: () => state.corpId,
          getCart: () => cart.getCart(),
          getProductDetail: (body) => ProductApi.getProductDetailForSaleCart(body as never),
          addSingleProductToCart: (detail, quantity, saleSkuId) =>
            cart.addSingleProductToCart(state.corpId, detail, state.staffId, quantity, {
              saleSkuId,
              warehouseId,
              warehouseName,
            }),
          clearCartZeroProduct: () => cart.clearCartZeroProduct(),
          fireCartEvent: (id) => eventBus.fire(new SaleCartEvent(id)),
          toast: (m) => void toast(m),
        },
        () => {
          // A flushed write can finish after the card has gone; the redraw is skipped then.
          if (live.current) redraw();
        },
      ),
    [cart, productId, state, warehouseId, warehouseName],
  );

  useEffect(() => {
    // Set again on each run, because the cleanup of the previous run, for instance after a new
    // productId, left it false.
    live.current = true;
    // Header and line are set in one state change, so the price type and the line it applies to
    // come from the same load.
    const load = () =>
      void Promise.all([cart.getCart(), cart.getCartProductByProductId(productId)]).then(([header, line]) => {
        if (live.current) setCartState({ header, cartProduct: line });
      });
    load();
    // Only this product's changes reload the card; a change without a product id does not.
    const sub = eventBus.on(SaleCartEvent, (e) => {
      if (e.productId === productId) load();
    });
    // On unmount this runs before the flush below, as cleanups go in the order the effects are
    // declared; the flushed write still reaches the cart but no longer touches the card.
    return () => {
      live.current = false;
      sub.cancel();
    };
  }, [cart, productId]);
  // A typed value still waiting is written when the card leaves the list.
  useEffect(() => () => writer.flush(), [writer]);

  const quantity = quantityInCart(cartState.cartProduct);
  const qtyPrecision = state.qualityPrecision;
  const disabled = isDisabled(p);
  const batch = isBatchProduct(p);
  const banner = statusBanner(p.productStatus);

  const openDetail = async () => {
    const result = await navigator.pushNamed('/product/detail', {
      productId,
      saleProductId: textOf(cartState.cartProduct?.sale_product_id),
      warehouseId,
      warehouseName,
    } as never);
    // The detail page asks for a list refresh by returning a map with refresh set to exactly true;
    // a plain close does nothing.
    if (isMap(result) && result.refresh === true) onRefresh();
  };

  // The guards go in order: a disabled product gets a toast, several specs go to the detail page,
  // and what is left opens the batch picker.
  const openBatch = () => {
    if (disabled) return void toast(PRODUCT_DISABLED_TEXT);
    if (isMultiSku(p.productStatus)) return void openDetail();
    // With one spec the first SKU is the product's own; a product without SKU models gives empty
    // text.
    const skuId = textOf((listOf(p.productSkuModels).filter(isMap)[0] ?? {}).skuId);
    if (!live.current) return;
    // The picker returns a total and its SKU row, written straight through the queue without the
    // typing delay. A negative cart quantity, say -2, opens it as a return.
    void navigator.push(
      new AppRoute({}, () => (
        <SelectBatchPage
          batchSwitch={Number(p.batchSwitch ?? 0)}
          expirationSwitch={Number(p.expirationSwitch ?? 0)}
          mode={1}
          skuId={skuId}
          cartSkuId={cartSkuRowId(p, cartState.cartProduct)}
          warehouseId={warehouseId}
          warehouseName={warehouseName}
          unitName={cardUnitName(p, cartState, recentBuy)}
          isReturn={quantity < 0}
          onConfirm={(saleSkuId: string, total: number) => void writer.write(total, saleSkuId)}
        />
      )),
    );
  };

  // The minimum order quantity applies while the card's unit is the smallest one; an absent or
  // unreadable quantity counts as 0.
  const control = (
    <PickerQuantityControl
      productStatus={p.productStatus}
      batch={batch}
      recordBatches={false}
      disabled={disabled}
      quantity={quantity}
      decimals={qtyPrecision}
      onBatch={openBatch}
      onDetail={() => void openDetail()}
      stepperClassName="picker-item-stepper"
      stepper={{
        moqQuantity: Number(p.productMoqQty ?? 0) || 0,
        moqEnabled: isSmallestUnit(p, cartState),
        moqFloor: isSmallestUnit(p, cartState),
        hasPermission: true,
        minusLoading: writer.minusBusy,
        plusLoading: writer.plusBusy,
        moduleKey: 'sale_order',
        // The reason decides the timing: typed values wait, plus and minus go at once.
        onChanged: (value, reason) => void writer.change(value, reason),
      }}
    />
  );

  const fields = state.goodsAttributeSetting.listFieldSettings;
  // Strictly the number 1; a text "1" would leave the available stock hidden.
  const showAvailable = state.systemInventorySetting.showAvailableStock === 1;
  return (
    <PickerRowCard
      product={p}
      imageSize={80}
      banner={banner}
      batch={batch}
      info={infoLines(p, fields)}
      onOpen={() => void openDetail()}
    >
      <div className="picker-item-price-row">
        <div className="picker-item-price-col">
          {p.lastPrice === true || recentBuy ? <span className="picker-item-last-label">上次价</span> : null}
          <span className="picker-item-price" data-testid="picker-item-price">
            {cardPriceText(p, cartState, recentBuy, state.pricePrecision)}
          </span>
        </div>
        {control}
      </div>
      <PickerStockLines
        product={p}
        showAvailable={showAvailable}
        quantityPrecision={qtyPrecision}
        marked={quantity !== 0}
      />
      {recentBuy ? <div className="picker-item-last">{lastSaleLine(p)}</div> : null}
    </PickerRowCard>
  );
}
