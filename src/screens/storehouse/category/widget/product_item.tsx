import { useMemo, type ReactNode } from 'react';
import { ProductApi } from '../../../../api/modules/product_api';
import { useGlobalStateOnce } from '../../../../extension/global_state_context';
import { AppRoute, useNavigator } from '../../../../navigation';
import { textOf } from '../../../../utils/coerce';
import { isMultiSku } from '../../../../utils/conditions';
import { eventBus } from '../../../../utils/event_bus';
import { StockCartEvent } from '../../../../utils/events';
import { toast } from '../../../../utils/feedback';
import { useSeesCost } from '../../../../widget/document_kit/rows/line_cost';
import { PickerQuantityControl, PickerRowCard } from '../../../../widget/document_kit/rows/row_parts';
import { PickerStockLines } from '../../../../widget/document_kit/rows/stock_lines';
import { SelectBatchPage } from '../../../archive/product/batch/select_batch';
import type { BatchMode } from '../../../archive/product/batch/select_batch_model';
import { canCreateStockOrder, stockBatchPageMode, StockOrderTypes } from '../../stock_order_types';
import type { JsonMap } from '../stock_category_model';
import {
  asksRefresh,
  batchTarget,
  cartQuantity,
  isBatchProduct,
  mallLabel,
  NO_BILLING_RIGHT,
  stockPriceText,
  stockUnitName,
  stockProductPageArgs,
  StockRowWriter,
} from './product_item_logic';
import { useStockCartLine } from './use_stock_cart_line';

export interface StockPickerRowProps {
  product: JsonMap;
  orderType: number;
  /** Asks the picker's list to read its first page again. */
  onRefresh(): void;
  warehouseId: string;
  warehouseName: string;
}

/** The card both stock picker rows share, with its mall label; a tap outside the controls opens the product. */
export function StockRowFrame({
  product: p,
  onDetail,
  children,
}: {
  product: JsonMap;
  onDetail(): void;
  children: ReactNode;
}) {
  return (
    <PickerRowCard
      className="picker-item stock-picker-item"
      product={p}
      imageSize={70}
      banner={mallLabel(p.productStatus)}
      batch={isBatchProduct(p)}
      onOpen={onDetail}
    >
      {children}
    </PickerRowCard>
  );
}

/**
 * A product of the stock picker for other outbound, other inbound and transfer: its cost, its stock and its
 * quantity in the stock cart, set in place; several specs go to the product page, batches to the batch page.
 */
export function ProductItem({
  product: p,
  orderType,
  onRefresh,
  warehouseId,
  warehouseName,
}: StockPickerRowProps) {
  const state = useGlobalStateOnce();
  const seesCost = useSeesCost();
  const navigator = useNavigator();
  const productId = textOf(p.productId);
  const { cart, line, live } = useStockCartLine(productId, orderType);
  // Computed once: the rights do not change while the picker is open.
  const allowed = useMemo(() => canCreateStockOrder(state, orderType), [state, orderType]);
  const writer = useMemo(
    () =>
      new StockRowWriter(productId, {
        hasPermission: () => allowed,
        corpId: () => state.corpId,
        getProductDetail: (body) => ProductApi.getProductDetailForSaleCart(body as never),
        addSingleProductToCart: (detail, quantity, stockSkuId) =>
          cart.addSingleProductToCart(orderType, detail, quantity, {
            stockSkuId,
            warehouseId,
            warehouseName,
          }),
        fireCartEvent: (id) => eventBus.fire(new StockCartEvent(id)),
        toast: (m) => void toast(m),
      }),
    [allowed, cart, orderType, productId, state, warehouseId, warehouseName],
  );

  const openDetail = async () => {
    const result = await navigator.pushNamed(
      '/product/detail',
      stockProductPageArgs(productId, { orderType, warehouseId, warehouseName }),
    );
    if (asksRefresh(result)) onRefresh();
  };

  const openBatch = () => {
    if (isMultiSku(p.productStatus)) return void openDetail();
    if (!allowed) return void toast(NO_BILLING_RIGHT);
    const { skuId, stockSkuId } = batchTarget(p, line);
    if (!live.current) return;
    void navigator.push(
      new AppRoute({}, () => (
        <SelectBatchPage
          batchSwitch={Number(p.batchSwitch ?? 0)}
          expirationSwitch={Number(p.expirationSwitch ?? 0)}
          mode={stockBatchPageMode(orderType) as BatchMode}
          skuId={skuId}
          cartSkuId={stockSkuId}
          warehouseId={warehouseId}
          warehouseName={warehouseName}
          unitName={stockUnitName(p, line)}
          moduleKey="storehouse"
          onConfirm={(id: string, total: number) => void writer.write(total, id)}
        />
      )),
    );
  };

  const quantity = cartQuantity(line);
  const qtyPrecision = state.qualityPrecision;
  const showAvailable = state.systemInventorySetting.showAvailableStock === 1;
  return (
    <StockRowFrame product={p} onDetail={() => void openDetail()}>
      <div className="picker-item-price-row">
        {seesCost ? (
          <span className="picker-item-price" data-testid="picker-item-price">
            {stockPriceText(p, line, state.pricePrecision)}
          </span>
        ) : (
          <span />
        )}
        <PickerQuantityControl
          productStatus={p.productStatus}
          batch={isBatchProduct(p)}
          recordBatches={orderType === StockOrderTypes.otherInbound}
          disabled={false}
          quantity={quantity}
          decimals={qtyPrecision}
          onBatch={openBatch}
          onDetail={() => void openDetail()}
          stepperClassName="picker-item-stepper"
          stepper={{
            // A stock document moves no negative quantity: the minus stops at 0.
            min: 0,
            moqQuantity: 0,
            hasPermission: allowed,
            moduleKey: 'storehouse',
            onChanged: (value) => void writer.write(value),
          }}
        />
      </div>
      <PickerStockLines
        product={p}
        showAvailable={showAvailable}
        quantityPrecision={qtyPrecision}
        marked={quantity !== 0}
      />
    </StockRowFrame>
  );
}
