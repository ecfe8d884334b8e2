import Decimal from 'decimal.js';
import type { ResultPair } from '../../../api/envelope';
import { isMap, listOf, textOf, type JsonMap } from '../../../utils/coerce';
import { StockCartEvent } from '../../../utils/events';
import { StockOrderTypes } from '../stock_order_types';
import type { StockCartPort } from './stock_order_deps';
import { parseCompanyTime } from '../../../utils/company_date';

/** What loading a stored document into a cart needs. */
export interface StockCartLoaderDeps {
  cart: StockCartPort;
  getOrderDetail(body: JsonMap): Promise<ResultPair>;
  getOrderProductList(body: JsonMap): Promise<ResultPair>;
  /** The company id of the stored preferences. */
  storedCorpId(): string;
  fire(event: StockCartEvent): void;
  toast(message: string): void;
  randomString(length: number): string;
  log(message: string, detail?: unknown): void;
}

/** An integer id as exact decimal text (64-bit ids must not pass through a number); "0" when it is none. */
export function integerText(value: unknown): string {
  const text = textOf(value).trim();
  if (!/^[+-]?\d+$/.test(text)) return '0';
  return BigInt(text).toString();
}

const float = (value: unknown): number => Number.parseFloat(textOf(value)) || 0;

/** A batch's manufacturing date (the company's clock) as milliseconds; 0 when empty or unreadable. */
export function manufacturingMillis(value: unknown): number {
  const text = textOf(value);
  if (text === '') return 0;
  const ms = parseCompanyTime(text);
  return Number.isFinite(ms) ? ms : 0;
}

const HEADER_KEYS = [
  'orderStatus',
  'quantity',
  'productCount',
  'amount',
  'followId',
  'followName',
  'warehouseId',
  'warehouseName',
  'toWarehouseId',
  'toWarehouseName',
  'remark',
] as const;

function headerOf(data: JsonMap, orderType: number): JsonMap {
  const header: JsonMap = { orderType };
  for (const key of HEADER_KEYS) header[key] = data[key] ?? null;
  return header;
}

/** The product row of one document line; its warehouse only for a copied document. */
function productRowOf(line: JsonMap, orderType: number, skus: JsonMap[], doc: JsonMap | null): JsonMap {
  const quantity = float(line.quantity);
  const row: JsonMap = {
    productId: integerText(line.productId),
    productName: textOf(line.productName),
    productNo: textOf(line.productNo),
    productRemark: textOf(line.productRemark),
    imageUrls: textOf(line.productImage),
    productStatus: Number(integerText(line.productStatus)),
    sellingPoint: '',
    barcode: '',
    productDefaultUnitId: integerText(line.unitId),
    sort: 0,
    totalQuantity: quantity,
    totalAmount: new Decimal(quantity).times(float(line.costPrice)).toNumber(),
    orderType,
    orderProductId: textOf(line.id),
    // A batched line keeps its 批次 tag and its batches' editor, copied or merged.
    batch_switch: line.batchSwitch ?? null,
    expiration_switch: line.expirationSwitch ?? null,
    skus,
  };
  if (doc) {
    row.warehouse_id = doc.warehouseId ?? null;
    row.warehouse_name = doc.warehouseName ?? null;
  }
  return row;
}

/** A SKU row: every SKU of a line takes the line's unit and cost. */
function skuRowOf(line: JsonMap, sku: JsonMap, orderType: number): JsonMap {
  const unitId = integerText(line.unitId);
  const unitName = textOf(line.unitName);
  const unitRatio = float(line.unitRatio);
  return {
    productId: integerText(line.productId),
    skuId: integerText(sku.skuId),
    elementNames: textOf(sku.elementNames),
    quantity: float(sku.quantity),
    unitId,
    unitName,
    unitRatio,
    priceUnitId: unitId,
    priceUnitName: unitName,
    priceUnitRatio: unitRatio,
    priceTypeId: 0,
    skuCostPrice: float(line.costPrice),
    orderType,
  };
}

/** A batch row of a SKU row (`stockSkuId`), its quantity in the line's unit of `ratio`. */
function batchRowOf(
  sku: JsonMap,
  b: JsonMap,
  stockSkuId: string,
  orderType: number,
  ratio: Decimal,
): JsonMap {
  return {
    orderType,
    skuId: sku.skuId,
    stockSkuId,
    // The server counts batches in the base unit; the cart keeps them in the line's unit.
    quantity: new Decimal(float(b.baseUnitQuantity)).dividedBy(ratio).toNumber(),
    batchId: b.batchId,
    batchNo: b.batchNo,
    manufacturingDate: manufacturingMillis(b.manufacturingDate),
  };
}

/**
 * The edit action of a stored document of types 0 to 2: the cart of its type is replaced by the document,
 * batches and all, and the cart pages are told.
 */
export async function copyOrderToCart(
  deps: StockCartLoaderDeps,
  orderId: string,
  orderType: number,
): Promise<void> {
  if (orderId === '') return deps.toast('订单ID不能为空');
  const body = { corpId: deps.storedCorpId(), orderId, id: orderId, orderType };
  const [error, res] = await deps.getOrderDetail(body);
  if (error || !isMap(res?.data)) return deps.toast('获取订单数据失败');
  const doc = res.data;
  const [listError, list] = await deps.getOrderProductList(body);
  if (listError || list?.data == null) return deps.toast('获取数据失败，请稍后再试');
  try {
    const cart = deps.cart;
    await cart.clearCart(orderType);
    await cart.getCart(orderType);
    await cart.updateCart(
      {
        ...headerOf(doc, orderType),
        orderId: textOf(doc.orderId),
        orderNum: textOf(doc.orderNum),
        // The save is refused once the document changed after this.
        orderRevision: typeof doc.revision === 'number' ? doc.revision : null,
      },
      orderType,
    );
    const batchWrites: Promise<unknown>[] = [];
    for (const line of listOf(list.data).filter(isMap)) {
      const ratio = new Decimal(float(line.unitRatio) || 1);
      const skus = listOf(line.productSkuModels)
        .filter(isMap)
        .map((sku) => {
          const stockSkuId = deps.randomString(10);
          for (const b of listOf(sku.skuBatches).filter(isMap))
            batchWrites.push(cart.saveSkuBatch(batchRowOf(sku, b, stockSkuId, orderType, ratio), orderType));
          return { ...skuRowOf(line, sku, orderType), stockSkuId };
        });
      await cart.saveCartProduct(productRowOf(line, orderType, skus, doc), orderType);
    }
    await Promise.all(batchWrites);
    deps.fire(new StockCartEvent(null, String(orderType)));
  } catch (e) {
    deps.log('复制单据到购物车失败', e);
    deps.toast('操作不成功，请稍后再试');
  }
}

/** The merge of stocktaking drafts: the stocktaking cart becomes a new document that remembers the drafts. */
export async function editInventoryOrderToCart(
  deps: StockCartLoaderDeps,
  result: JsonMap,
  orderIds: readonly string[],
): Promise<void> {
  const type = StockOrderTypes.stocktaking;
  try {
    const cart = deps.cart;
    await cart.clearCart(type);
    await cart.getCart(type);
    await cart.updateCart(
      { ...headerOf(result, type), orderId: '', draftOrderIds: orderIds.join(',') },
      type,
    );
    for (const line of listOf(result.mergeDraftProductList).filter(isMap)) {
      const ratio = new Decimal(float(line.unitRatio) || 1);
      const batchWrites: Promise<unknown>[] = [];
      const skus = listOf(line.productSkuModels)
        .filter(isMap)
        .map((sku) => {
          // The drafts' batch counts, each with its book: without them a batched count cannot be submitted.
          const stockSkuId = deps.randomString(10);
          for (const b of listOf(sku.skuBatches).filter(isMap))
            batchWrites.push(
              cart.saveSkuBatch(
                { ...batchRowOf(sku, b, stockSkuId, type, ratio), stock: float(b.stock) },
                type,
              ),
            );
          return {
            ...skuRowOf(line, sku, type),
            stockSkuId,
            stock: float(sku.stock),
            variableStock: float(sku.variableStock),
          };
        });
      await Promise.all(batchWrites);
      await cart.saveCartProduct(productRowOf(line, type, skus, null), type);
    }
    deps.fire(new StockCartEvent(null, String(type)));
  } catch (e) {
    deps.log('合并草稿单失败', e);
    deps.toast('操作不成功，请稍后再试');
  }
}
