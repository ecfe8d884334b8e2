import { useMemo, type ReactNode } from 'react';
import { useGlobalStateOnce } from '../../../../extension/global_state_context';
import { AppRoute, useNavigator, type AppNavigator } from '../../../../navigation';
import { SaleCartService, type CartRow } from '../../../../services/sale_cart_service';
import { isMap, listOf, textOf, type JsonMap } from '../../../../utils/coerce';
import { isMultiSku } from '../../../../utils/conditions';
import { eventBus } from '../../../../utils/event_bus';
import { SaleCartEvent } from '../../../../utils/events';
import { log } from '../../../../utils/log';
import { randomString } from '../../../../utils/random_string';
import { showLineBatchDetail } from '../../../../widget/document_kit/cart/cart_batch_detail';
import { CartLineRow } from '../../../../widget/document_kit/cart/cart_line_row';
import { LineQuantityControl } from '../../../../widget/document_kit/rows/row_parts';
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
  await showLineBatchDetail(navigator, 'sale_order', {
    batchSwitch: line.batch_switch,
    expirationSwitch: line.expiration_switch,
    skus,
  });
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

  const control = (
    <LineQuantityControl
      kind={quantityControlOf(p)}
      recordBatches={false}
      quantity={quantity}
      decimals={qtyPrecision}
      onBatch={openBatchPicker}
      onMulti={toProductDetail}
      stepper={{
        moqQuantity: Number(record?.productMoqQty ?? 0) || 0,
        moqEnabled: true,
        hasPermission: true,
        moduleKey: 'archive',
        onChanged: (value, reason) => void writer.change(reason, value),
        onBlur: () => void writer.keypadClosed(),
      }}
    />
  );

  const attrs = attributeLines(record, state.goodsAttributeSetting.listFieldSettings);
  const noAndAttrs = numberAndAttrsLine(record);

  return (
    <CartLineRow
      index={index}
      image={pictureOf(p)}
      imageSize={64}
      name={textOf(p.product_name)}
      batch={batch}
      infoLines={noAndAttrs != null ? [...attrs, noAndAttrs] : attrs}
      marks={marks}
      price={priceText(p, state.pricePrecision)}
      control={control}
      badge={badge}
      warehouse={textOf(p.warehouse_name) || '默认仓库'}
      checked={model.isMultiSelect ? selected : null}
      onCheck={(checked) => controller.toggleSelection(saleProductId, checked)}
      dragHandle={dragHandle}
      onOpen={toProductDetail}
      onBatchDetail={() => void openBatchDetail(navigator, cart, p)}
      actions={[
        { key: 'same', text: '同品下单', color: 'primary', onClick: toSameProductDetail },
        { key: 'multi', text: '多选操作', color: 'warning', onClick: () => controller.toggleMultiSelect() },
        { key: 'delete', text: '删除', color: 'danger', onClick: () => void writer.remove() },
      ]}
    />
  );
}
