import Decimal from 'decimal.js';
import { isMap, listOf, textOf, type JsonMap } from '../../../utils/coerce';
import { formatNumber, formatProfitAndLossStr } from '../../../utils/utils';
import { StockOrderTypes } from '../stock_order_types';
import type { StockCartPort } from './stock_order_deps';

const dec = (value: unknown): Decimal => {
  try {
    return new Decimal(value == null || value === '' ? 0 : (value as Decimal.Value));
  } catch {
    return new Decimal(0);
  }
};

/** Why a cart may not go on to its finish page; null when it may. A transfer needs a target of its own. */
export function nextStepRefusal(m: {
  orderType: number;
  warehouseId: string;
  toWarehouseId: string;
}): string | null {
  if (m.orderType !== StockOrderTypes.transfer) return null;
  if (m.toWarehouseId === '') return '请选择调入仓库';
  return m.toWarehouseId === m.warehouseId ? '调出仓库和调入仓库不能相同' : null;
}

/** The SKU rows of a line (a missing list counts as empty). */
export function skuRowsOf(line: JsonMap): JsonMap[] {
  return listOf(line.skus).filter(isMap);
}

export function isBatchLine(line: JsonMap): boolean {
  return Number(line.batch_switch) === 1 || Number(line.expiration_switch) === 1;
}

/** The cost per price unit of the first SKU, at the price precision, with "/unit"; "0" without SKUs. */
export function linePriceText(line: JsonMap, pricePrecision: number): string {
  const first = skuRowsOf(line)[0];
  if (!first) return '0';
  const price = dec(first.skuCostPrice).times(dec(first.priceUnitRatio ?? 1));
  const unit = textOf(first.priceUnitName);
  const text = formatNumber(price.toFixed(Math.max(0, pricePrecision)));
  return unit !== '' ? `${text}/${unit}` : text;
}

/** A stocktaking line's book, counted and profit-or-loss sums, and the first unit name met. */
export function inventoryTotals(line: JsonMap): {
  book: string;
  counted: string;
  diff: number;
  unit: string;
} {
  let book = new Decimal(0);
  let counted = new Decimal(0);
  let diff = new Decimal(0);
  let unit = '';
  for (const sku of skuRowsOf(line)) {
    book = book.plus(dec(sku.stock));
    counted = counted.plus(dec(sku.variableStock));
    diff = diff.plus(dec(sku.quantity));
    if (unit === '') unit = textOf(sku.unitName);
  }
  return {
    book: formatNumber(book.toString()),
    counted: formatNumber(counted.toString()),
    diff: diff.toNumber(),
    unit,
  };
}

/** A loss is drawn in the storehouse colour, a gain or zero in the default one. */
export function isLossText(text: string): boolean {
  return text.startsWith('-');
}

export type CartSummary =
  | { kind: 'stock'; amount: string; count: number; quantity: string }
  | { kind: 'count'; count: number; profitAndLoss: string; loss: boolean };

/** What the summary bar shows: amount, count and quantity; for stocktaking the count and the profit or loss. */
export function cartSummary(m: {
  orderType: number;
  productCount: number;
  quantity: number;
  amount: number;
}): CartSummary {
  if (m.orderType === StockOrderTypes.stocktaking) {
    const text = formatProfitAndLossStr(m.quantity);
    return { kind: 'count', count: m.productCount, profitAndLoss: text, loss: !(m.quantity > 0) };
  }
  return {
    kind: 'stock',
    amount: formatNumber(new Decimal(m.amount).toFixed(2)),
    count: m.productCount,
    quantity: new Decimal(m.quantity).toFixed(0),
  };
}

/**
 * The document's lines as the server takes them: each SKU with its batches, those of quantity 0 left out
 * (`skuBatchItems` carries each batch's difference to its book stock). A count keeps a batch counted 0 that
 * holds stock: its loss is part of the SKU's, and the server posts a count's difference batch by batch. The
 * cart's batch rows are read in one query, whatever the number of SKU rows.
 */
export async function cartProductsBody(
  cart: Pick<StockCartPort, 'getSkuBatchMap'>,
  lines: readonly JsonMap[],
  orderType: number,
): Promise<JsonMap[]> {
  const batchMap = await cart.getSkuBatchMap(orderType);
  const out: JsonMap[] = [];
  for (const line of lines) {
    const cartSkuList: JsonMap[] = [];
    for (const sku of skuRowsOf(line)) {
      const stockSkuId = textOf(sku.stockSkuId);
      const own = stockSkuId !== '' ? (batchMap.get(stockSkuId) ?? []) : [];
      const batches = own.filter(
        (b) =>
          !dec(b.quantity).isZero() || (orderType === StockOrderTypes.stocktaking && !dec(b.stock).isZero()),
      );
      cartSkuList.push({
        orderSkuId: sku.orderSkuId ?? null,
        skuId: sku.skuId,
        skuCostPrice: sku.skuCostPrice,
        unitId: sku.unitId,
        unitRatio: sku.unitRatio,
        quantity: sku.quantity,
        stock: sku.stock,
        variableStock: sku.variableStock,
        skuBatches: batches.map((b) => ({
          batchId: b.batchId,
          batchNo: b.batchNo,
          quantity: b.quantity,
          manufacturingDate: b.manufacturingDate,
        })),
        skuBatchItems: batches.map((b) => ({
          batchId: b.batchId,
          stock: b.stock,
          quantity: dec(b.quantity).minus(dec(b.stock)).toNumber(),
          batchNo: b.batchNo,
          manufacturingDate: b.manufacturingDate,
        })),
      });
    }
    out.push({
      orderProductId: line.orderProductId ?? null,
      productId: line.productId,
      productRemark: line.productRemark ?? '',
      cartSkuList,
    });
  }
  return out;
}
