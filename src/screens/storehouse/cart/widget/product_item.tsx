import { useMemo } from 'react';
import { useGlobalState } from '../../../../extension/global_state_context';
import { AppRoute, useNavigator } from '../../../../navigation';
import { StockCartService } from '../../../../services/stock_cart_service';
import { textOf, type JsonMap } from '../../../../utils/coerce';
import { isMultiSku } from '../../../../utils/conditions';
import { eventBus } from '../../../../utils/event_bus';
import { StockCartEvent } from '../../../../utils/events';
import { toast } from '../../../../utils/feedback';
import { log } from '../../../../utils/log';
import { CartLineRow } from '../../../../widget/document_kit/cart/cart_line_row';
import { QuantityWriter } from '../../../../widget/document_kit/cart/line_quantity_writer';
import { useSeesCost } from '../../../../widget/document_kit/rows/line_cost';
import { LineQuantityControl, type LineControlKind } from '../../../../widget/document_kit/rows/row_parts';
import { showLineBatchDetail } from '../../../../widget/document_kit/cart/cart_batch_detail';
import { SelectBatchPage } from '../../../archive/product/batch/select_batch';
import type { BatchMode } from '../../../archive/product/batch/select_batch_model';
import { STOREHOUSE_MODULE_KEY } from '../../stock_kind';
import { StockOrderTypes, stockBatchPageMode } from '../../stock_order_types';
import { isBatchLine, linePriceText, skuRowsOf } from '../stock_cart_logic';
import type { StockOrderController } from '../stock_order_controller';
import type { StockOrderModel } from '../stock_order_model';

const MAX_QUANTITY = 99999;
const service = new StockCartService();

/** The first SKU row takes the quantity (and the batch page's local id); the service recomputes the totals. */
async function saveFirstSku(productId: string, orderType: number, quantity: number, stockSkuId?: string) {
  const line = await service.getCartProduct(productId, orderType);
  const skus = line ? skuRowsOf(line).map((s) => ({ ...s })) : [];
  if (!line || skus.length === 0) return void toast('商品不存在，无法操作');
  log.info('出库车货品-->', line);
  skus[0] = { ...skus[0], quantity, stockSkuId: stockSkuId ?? null };
  const next = { ...line, skus };
  log.info('保存购物车商品', next);
  await service.saveCartProduct(next, orderType);
}

/** A line of the outbound, inbound or transfer cart: cost per price unit and the quantity control. */
export function ProductItem({
  line,
  index,
  controller,
  model,
}: {
  line: JsonMap;
  index: number;
  controller: StockOrderController;
  model: StockOrderModel;
}) {
  const navigator = useNavigator();
  const pricePrecision = useGlobalState((s) => s.pricePrecision);
  const qtyPrecision = useGlobalState((s) => s.qualityPrecision);
  const seesCost = useSeesCost();
  const productId = textOf(line.productId);
  const type = model.orderType;
  const batch = isBatchLine(line);
  const kind: LineControlKind = batch ? 'batch' : isMultiSku(line.productStatus) ? 'multi' : 'stepper';
  const first = skuRowsOf(line)[0];

  const writer = useMemo(
    () =>
      new QuantityWriter({
        save: (q, stockSkuId) => saveFirstSku(productId, type, q, stockSkuId),
        delete: () => service.deleteCartProduct(productId, type),
        reload: () => controller.updateCartSummary(productId),
        announce: () => eventBus.fire(new StockCartEvent(productId)),
        log: (m, d) => log.warning(m, d),
      }),
    [productId, type, controller],
  );

  const toProductDetail = () =>
    void navigator.pushNamed('/product/detail', {
      productId,
      saleProductId: null,
      sameProductIndex: 0,
      sourceType: 1,
      orderType: type,
    } as never);

  const deleteLine = async () => {
    try {
      await writer.remove();
      toast('删除成功');
    } catch (e) {
      log.warning(`删除异常: ${String(e)}`);
      toast(`删除异常: ${String(e)}`);
    }
  };

  const openBatchEntry = () => {
    if (isMultiSku(line.productStatus)) return toProductDetail();
    void navigator.push(
      new AppRoute({}, () => (
        <SelectBatchPage
          batchSwitch={Number(line.batch_switch ?? 0)}
          expirationSwitch={Number(line.expiration_switch ?? 0)}
          mode={(stockBatchPageMode(type) ?? 5) as BatchMode}
          skuId={textOf(first?.skuId)}
          cartSkuId={textOf(first?.stockSkuId)}
          warehouseId={textOf(line.warehouse_id)}
          warehouseName={textOf(line.warehouse_name)}
          unitName={textOf(first?.priceUnitName)}
          moduleKey={STOREHOUSE_MODULE_KEY}
          onConfirm={(stockSkuId: string, total: number) => void writer.change(2, total, stockSkuId)}
        />
      )),
    );
  };

  const openBatchDetail = async () => {
    const skus = await Promise.all(
      skuRowsOf(line).map(async (s) => ({
        unitName: textOf(first?.priceUnitName),
        batches: await service.getSkuBatchList(textOf(s.stockSkuId), type),
      })),
    );
    await showLineBatchDetail(navigator, STOREHOUSE_MODULE_KEY, {
      batchSwitch: line.batch_switch,
      expirationSwitch: line.expiration_switch,
      skus,
    });
  };

  return (
    <CartLineRow
      index={index}
      image={textOf(line.imageUrls)}
      imageSize={80}
      name={textOf(line.productName)}
      batch={batch}
      infoLines={[]}
      price={seesCost ? linePriceText(line, pricePrecision) : null}
      control={
        <LineQuantityControl
          kind={kind}
          recordBatches={type === StockOrderTypes.otherInbound}
          quantity={Number(line.totalQuantity ?? 0) || 0}
          decimals={qtyPrecision}
          onBatch={openBatchEntry}
          onMulti={toProductDetail}
          stepper={{
            max: MAX_QUANTITY,
            // Stock moves no negative quantity: minus stops at 0, which removes the line.
            min: 0,
            hasPermission: true,
            moduleKey: STOREHOUSE_MODULE_KEY,
            onChanged: (value, reason) => void writer.change(reason ?? 1, value),
            onCollapse: () => void writer.keypadClosed(),
          }}
        />
      }
      badge={null}
      checked={null}
      onCheck={() => undefined}
      onOpen={toProductDetail}
      onBatchDetail={() => void openBatchDetail()}
      actions={[{ key: 'delete', text: '删除', color: 'danger', onClick: () => void deleteLine() }]}
    />
  );
}
