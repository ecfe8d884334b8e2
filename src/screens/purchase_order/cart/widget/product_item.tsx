import { useState } from 'react';
import { useGlobalState, useGlobalStateOnce } from '../../../../extension/global_state_context';
import { AppRoute, useNavigator } from '../../../../navigation';
import { isMap, listOf, textOf, type JsonMap } from '../../../../utils/coerce';
import { isMultiSku } from '../../../../utils/conditions';
import { eventBus } from '../../../../utils/event_bus';
import { AddPurchaseProductEvent } from '../../../../utils/events';
import { toast } from '../../../../utils/feedback';
import { log } from '../../../../utils/log';
import { showLineBatchDetail } from '../../../../widget/document_kit/cart/cart_batch_detail';
import { CartLineRow } from '../../../../widget/document_kit/cart/cart_line_row';
import { LineQuantityControl } from '../../../../widget/document_kit/rows/row_parts';
import { PurchaseApi } from '../../../../api/modules/purchase_api';
import { SelectBatchPage } from '../../../archive/product/batch/select_batch';
import { useLatestQuantityWriter } from '../../category/widget/use_latest_quantity_writer';
import { PURCHASE_MODULE_KEY } from '../../purchase_order_kind';
import type { CartItemModel } from '../model/cart_item_model';
import {
  batchSku,
  failureText,
  firstImage,
  firstSkuBatches,
  firstSkuId,
  lineBody,
  lineControlOf,
  linePriceText,
  sameProductTarget,
  statusBadge,
} from '../purchase_cart_logic';
import type { PurchaseOrderController } from '../purchase_order_controller';
import type { PurchaseOrderModel } from '../purchase_order_model';

export interface ProductItemProps {
  line: JsonMap;
  index: number;
  controller: PurchaseOrderController;
  model: PurchaseOrderModel;
}

const MAX_QUANTITY = 99999;

/** One line of the server purchase cart; every change goes straight to the server, which is then re-read. */
export function ProductItem({ line, index, controller, model }: ProductItemProps) {
  const state = useGlobalStateOnce();
  const pricePrecision = useGlobalState((s) => s.pricePrecision);
  const qtyPrecision = useGlobalState((s) => s.qualityPrecision);
  const navigator = useNavigator();
  const [busy, setBusy] = useState({ minus: false, plus: false, input: false });
  const id = textOf(line.id);
  const productId = textOf(line.productId);
  const quantity = Number(line.quantity ?? 0) || 0;
  const kind = lineControlOf(line);

  const toProductDetail = () =>
    void navigator.pushNamed('/product/purchase', {
      productId,
      saleProductId: id,
      sameProductIndex: Number(line.sameProductIndex ?? 0) || 0,
    });

  const toSameProductDetail = () => {
    const target = sameProductTarget(model.lines, productId);
    if (!target) return;
    void navigator.pushNamed('/product/purchase', { productId, ...target });
  };

  /** Writes the line to the server cart; false (and the reason toasted) when it was refused. */
  const write = async (sku: Parameters<typeof lineBody>[3]): Promise<boolean> => {
    log.info(`当前商品的SkuId: ${firstSkuId(line)}`);
    const [error] = await PurchaseApi.addPurchaseProductCart(
      lineBody(state.corpId, textOf(model.cart?.id), line, sku),
    );
    if (error) {
      toast(failureText(error, '添加购物车失败'));
      return false;
    }
    eventBus.fire(new AddPurchaseProductEvent());
    return true;
  };

  // A refused write puts the stepper back to what the cart holds, as in the picker's row.
  const { writer, shown, stepperKey } = useLatestQuantityWriter(id, quantity, (q) =>
    write({ skuId: firstSkuId(line), quantity: q }),
  );

  const changeQuantity = async (value: number, flags: Partial<typeof busy>) => {
    setBusy((b) => ({ ...b, ...flags }));
    try {
      await writer.press(Math.min(value, MAX_QUANTITY));
    } finally {
      setBusy({ minus: false, plus: false, input: false });
    }
  };

  const changeBatches = async (batches: JsonMap[], total: number) => {
    if (total === 0) return controller.deleteLine(id);
    await write(batchSku(line, batches, total));
  };

  const openBatchEntry = () => {
    if (isMultiSku(line.productStatus)) return toProductDetail();
    if (listOf(line.productSkuQuantitys).filter(isMap).length === 0) return;
    void navigator.push(
      new AppRoute({}, () => (
        <SelectBatchPage
          batchSwitch={Number(line.batchSwitch ?? 0)}
          expirationSwitch={Number(line.expirationSwitch ?? 0)}
          mode={2}
          skuId={textOf(firstSkuId(line))}
          cartSkuId=""
          warehouseId={model.warehouseId}
          warehouseName={model.warehouseName}
          unitName={textOf(line.unitName)}
          batchList={firstSkuBatches(line)}
          moduleKey={PURCHASE_MODULE_KEY}
          onConfirm={(_id: string, total: number, extra?: { batch?: unknown[] }) =>
            void changeBatches(listOf(extra?.batch).filter(isMap), total)
          }
        />
      )),
    );
  };

  const openBatchDetail = async () => {
    const [error, res] = await PurchaseApi.queryBatchDetail({ corpId: state.corpId, cartProductId: id });
    if (error) return void toast(failureText(error, '查询批次失败'));
    const skus = listOf(res.data)
      .filter(isMap)
      .map((s) => ({ unitName: textOf(line.unitName), batches: listOf(s.skuBatches).filter(isMap) }));
    await showLineBatchDetail(navigator, PURCHASE_MODULE_KEY, {
      batchSwitch: line.batchSwitch,
      expirationSwitch: line.expirationSwitch,
      skus,
    });
  };

  const control = (
    <LineQuantityControl
      key={stepperKey}
      kind={kind}
      recordBatches
      quantity={shown}
      decimals={qtyPrecision}
      onBatch={openBatchEntry}
      onMulti={toProductDetail}
      stepper={{
        max: MAX_QUANTITY,
        hasPermission: true,
        moduleKey: 'archive',
        minusLoading: busy.minus,
        plusLoading: busy.plus,
        inputLoading: busy.input,
        onChanged: (value, reason) => {
          if (reason === 2) void changeQuantity(value, { plus: true });
          else if (reason === 3) void changeQuantity(value, { minus: true });
        },
        onCollapse: (value) => {
          if (value !== quantity) void changeQuantity(value, { minus: true, plus: true, input: true });
        },
      }}
    />
  );

  return (
    <CartLineRow
      index={index}
      image={firstImage(line.productImage)}
      imageSize={80}
      name={textOf(line.productName)}
      batch={kind === 'batch'}
      infoLines={[]}
      price={linePriceText(line, pricePrecision)}
      control={control}
      badge={statusBadge(line.productStatus)}
      checked={model.isMultiSelect ? model.selectedIds.includes(id) : null}
      onCheck={(checked) => controller.toggleSelection(id, checked)}
      onOpen={toProductDetail}
      onBatchDetail={() => void openBatchDetail()}
      actions={[
        { key: 'same', text: '同品下单', color: 'warning', onClick: toSameProductDetail },
        { key: 'multi', text: '多选操作', color: 'primary', onClick: () => controller.toggleMultiSelect() },
        { key: 'delete', text: '删除', color: 'danger', onClick: () => void controller.deleteLine(id) },
      ]}
    />
  );
}

/** The lines as the list hands them on: each line's map, as the server sent it. */
export function lineMaps(lines: readonly CartItemModel[]): JsonMap[] {
  return lines.map((l) => l.toJson());
}
