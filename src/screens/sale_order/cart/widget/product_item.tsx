import { Checkbox, SwipeAction } from 'antd-mobile';
import { useMemo, useRef, type ReactNode } from 'react';
import { useGlobalStateOnce } from '../../../../extension/global_state_context';
import { AppRoute, useNavigator, type AppNavigator } from '../../../../navigation';
import { SaleCartService, type CartRow } from '../../../../services/sale_cart_service';
import { isMap, listOf, textOf, type JsonMap } from '../../../../utils/coerce';
import { isMultiSku } from '../../../../utils/conditions';
import { eventBus } from '../../../../utils/event_bus';
import { SaleCartEvent } from '../../../../utils/events';
import { log } from '../../../../utils/log';
import { randomString } from '../../../../utils/random_string';
import { BatchDetailForOrderDrawer } from '../../../../widget/batch_detail/batch_detail_for_order';
import { BuilderCachedImage } from '../../../../widget/cached_image/cached_image';
import { showBottomSheet } from '../../../../widget/overlay';
import { MultiBtn, MultiBtnBatch } from '../../../../widget/stepper/multi_btn';
import { NumStepper } from '../../../../widget/stepper/num_stepper';
import { SelectBatchPage } from '../../../archive/product/batch/select_batch';
import type { SaleOrderController } from '../sale_order_controller';
import type { SaleOrderModel } from '../sale_order_model';
import {
  attributeLines,
  baseAttrOf,
  conflictBadge,
  isBatchLine,
  lineMarks,
  LineQuantityWriter,
  numberAndAttrsLine,
  pictureOf,
  priceText,
  quantityControlOf,
} from './product_item_logic';
import './cart_widgets.css';

export const DEFAULT_PRODUCT_IMAGE = 'assets/img/default_product.png';

export interface ProductItemProps {
  product: CartRow;
  index: number;
  controller: SaleOrderController;
  model: SaleOrderModel;
  isLast: boolean;
  /** The list's drag handle; a long press on it starts a reorder. */
  dragHandle?: ReactNode;
}

const skusOf = (line: JsonMap): JsonMap[] => listOf(line.skus).filter(isMap);

/** The line's batches SKU by SKU, read from the cart, in the shape of a saved document's line. */
async function openBatchDetail(navigator: AppNavigator, cart: SaleCartService, line: JsonMap): Promise<void> {
  const lists = await cart.getSkuBatchListsBySaleSkuIds(skusOf(line).map((s) => textOf(s.sale_sku_id)));
  const unitName = textOf(skusOf(line)[0]?.price_unit_name);
  const skus = skusOf(line).map((s) => ({
    elementNames: textOf(s.element_names),
    unitName,
    batches: (lists.get(textOf(s.sale_sku_id)) ?? []).map((b) => ({
      batchNo: b.batch_no,
      manufacturingDate: b.manufacturing_date,
      quantity: b.quantity,
    })),
  }));
  await showBottomSheet(
    navigator,
    () => (
      <BatchDetailForOrderDrawer
        batchSwitch={Number(line.batch_switch ?? 0)}
        expirationSwitch={Number(line.expiration_switch ?? 0)}
        skus={skus}
      />
    ),
    { moduleKey: 'sale_order' },
  );
}

/**
 * One line of the local sales cart: picture, name, attributes, price with its marks, the check's badge and the
 * quantity control. Its writes go straight to the cart database; nothing here talks to the server.
 */
export function ProductItem({ product: p, index, controller, model, dragHandle }: ProductItemProps) {
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const saleProductId = textOf(p.sale_product_id);
  const productId = textOf(p.product_id);
  const cart = useMemo(() => new SaleCartService(), []);
  const writer = useMemo(
    () =>
      new LineQuantityWriter(saleProductId, productId, {
        getCartProduct: (id) => cart.getCartProduct(id),
        saveCartProduct: (row) => cart.saveCartProduct(row),
        deleteCartProduct: (id) => cart.deleteCartProduct(id),
        reFlesh: () => controller.reFlesh(),
        fireCartEvent: (id) => eventBus.fire(new SaleCartEvent(id)),
        log: (m, d) => log.info(m, d),
      }),
    [cart, controller, saleProductId, productId],
  );

  const record = baseAttrOf(model.productBaseAttrs, productId);
  const quantity = Number(p.total_quantity ?? 0) || 0;
  const qtyPrecision = state.qualityPrecision;
  const marks = lineMarks(p);
  const badge = conflictBadge(p.conflict_type);
  const batch = isBatchLine(p);
  const first = skusOf(p)[0];
  const selected = model.selectedIds.includes(saleProductId);
  const lineRef = useRef<HTMLDivElement>(null);

  const toProductDetail = () =>
    void navigator.pushNamed('/product/detail', {
      productId,
      saleProductId,
      sameProductIndex: Number(p.same_product_index ?? 0),
    } as never);

  const toSameProductDetail = () =>
    void navigator.pushNamed('/product/detail', {
      productId,
      saleProductId: randomString(10),
      sameProductIndex: controller.getProductIdCount(productId),
      originProductTotalQuantity: quantity,
    } as never);

  const openBatchPicker = () => {
    if (isMultiSku(p.product_status)) return toProductDetail();
    void navigator.push(
      new AppRoute({}, () => (
        <SelectBatchPage
          batchSwitch={Number(p.batch_switch ?? 0)}
          expirationSwitch={Number(p.expiration_switch ?? 0)}
          mode={1}
          skuId={textOf(first?.sku_id)}
          cartSkuId={textOf(first?.sale_sku_id)}
          warehouseId={textOf(p.warehouse_id)}
          warehouseName={textOf(p.warehouse_name)}
          unitName={textOf(first?.price_unit_name)}
          isReturn={quantity < 0}
          onConfirm={(cartSkuId: string, total: number) => void writer.change(2, total, cartSkuId)}
        />
      )),
    );
  };

  let control: ReactNode;
  const kind = quantityControlOf(p);
  if (kind === 'batch') {
    control = (
      <MultiBtnBatch
        recordBatches={false}
        quantity={quantity}
        decimals={qtyPrecision}
        onTap={openBatchPicker}
      />
    );
  } else if (kind === 'multi') {
    control = <MultiBtn quantity={quantity} decimals={qtyPrecision} onTap={toProductDetail} />;
  } else {
    control = (
      <NumStepper
        value={quantity}
        step={1}
        max={99999}
        allowNegative
        decimals={qtyPrecision}
        moqQuantity={Number(record?.productMoqQty ?? 0) || 0}
        moqEnabled
        hasPermission
        moduleKey="archive"
        onChanged={(value, reason) => void writer.change(reason, value)}
        onBlur={() => void writer.keypadClosed()}
      />
    );
  }

  const attrs = attributeLines(record, state.goodsAttributeSetting.listFieldSettings);
  const noAndAttrs = numberAndAttrsLine(record);

  const body = (
    <div className="cart-line" data-testid="cart-line" ref={lineRef} onClick={toProductDetail}>
      <span className="cart-line-index">{index + 1}</span>
      {model.isMultiSelect ? (
        <div className="cart-line-check" onClick={(e) => e.stopPropagation()}>
          <Checkbox
            checked={selected}
            aria-label="选择"
            onChange={(checked) => controller.toggleSelection(saleProductId, checked)}
          />
        </div>
      ) : null}
      {dragHandle ? (
        <div className="cart-line-drag" onClick={(e) => e.stopPropagation()}>
          {dragHandle}
        </div>
      ) : null}
      <div className="cart-line-image">
        <BuilderCachedImage
          imageUrl={pictureOf(p)}
          width={64}
          height={64}
          placeholder={DEFAULT_PRODUCT_IMAGE}
        />
      </div>
      <div className="cart-line-body">
        <div className="cart-line-name-row">
          <span className="cart-line-name">{textOf(p.product_name)}</span>
          {batch ? (
            <button
              type="button"
              className="cart-line-batch"
              onClick={(e) => {
                e.stopPropagation();
                toProductDetail();
              }}
            >
              批次
            </button>
          ) : null}
        </div>
        {attrs.map((line) => (
          <div key={line} className="cart-line-info">
            {line}
          </div>
        ))}
        {noAndAttrs != null ? <div className="cart-line-info">{noAndAttrs}</div> : null}
        <div className="cart-line-price-row">
          <div className="cart-line-price-col">
            {marks.isReturn ? <span className="cart-line-mark cart-line-mark-return">退</span> : null}
            {marks.isExchange ? <span className="cart-line-mark cart-line-mark-exchange">换</span> : null}
            {marks.isGift ? <span className="cart-line-mark cart-line-mark-gift">赠</span> : null}
            <span className="cart-line-price" data-testid="cart-line-price">
              {priceText(p, state.pricePrecision)}
            </span>
            {batch ? (
              <button
                type="button"
                className="cart-line-batch-detail"
                onClick={(e) => {
                  e.stopPropagation();
                  void openBatchDetail(navigator, cart, p);
                }}
              >
                批次明细
              </button>
            ) : null}
          </div>
          <div className="cart-line-control" onClick={(e) => e.stopPropagation()}>
            {control}
          </div>
        </div>
        {badge != null ? (
          <span className="cart-line-conflict" data-testid="cart-line-conflict">
            {badge}
          </span>
        ) : null}
        <div className="cart-line-warehouse">{textOf(p.warehouse_name) || '默认仓库'}</div>
      </div>
    </div>
  );

  // An action's button can also be brought into view by scrolling the row (the focus, a tap that scrolls to
  // its target); closing undoes only the swipe, so after an action the row's scroll goes back as well.
  const settleRow = () => {
    const row = lineRef.current?.closest<HTMLElement>('.adm-swipe-action');
    if (row) row.scrollLeft = 0;
  };

  return (
    <SwipeAction
      onAction={settleRow}
      rightActions={[
        { key: 'same', text: '同品下单', color: 'primary', onClick: toSameProductDetail },
        { key: 'multi', text: '多选操作', color: 'warning', onClick: () => controller.toggleMultiSelect() },
        { key: 'delete', text: '删除', color: 'danger', onClick: () => void writer.remove() },
      ]}
    >
      {body}
    </SwipeAction>
  );
}
