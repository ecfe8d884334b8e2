import Decimal from 'decimal.js';
import type { StockLine } from '../ledger';

/**
 * What may be sold, as the cart check and the order submit both judge it: a product taken off sale is not
 * sold, a product kept by batch is sold from the batches named, and the stock a sale takes is its lines'
 * base quantities per warehouse, SKU and batch (`stockShortfalls` in the posting module weighs them against
 * the stock less what other orders hold).
 */

/** Product status bit of a product taken off sale ("商品已禁用，不能下单"). */
export const PRODUCT_DISABLED = 8;

export const offSale = (productStatus: number): boolean => (productStatus & PRODUCT_DISABLED) !== 0;

const on = (v: unknown) => v === 1 || v === '1' || v === true;

/** Whether a product keeps its stock by batch: by batch number, or by production date. */
export function keepsBatches(product: { batch_switch: number; attrs: string }): boolean {
  if (product.batch_switch === 1) return true;
  try {
    return on((JSON.parse(product.attrs) as { expirationSwitch?: unknown }).expirationSwitch);
  } catch {
    return false;
  }
}

/**
 * The stock lines of one sold SKU (out negative, a return positive), in base units: one per named batch, or
 * the SKU's own stock when it names none.
 */
export function skuStockLines(
  warehouseId: string,
  skuId: string,
  quantity: Decimal,
  unitRatio: Decimal.Value,
  batches: readonly { batchId: string; quantity: Decimal }[],
): StockLine[] {
  const out = (q: Decimal) => q.times(unitRatio).negated().toString();
  if (batches.length > 0)
    return batches.map((b) => ({ warehouseId, skuId, batchId: b.batchId, qty: out(b.quantity) }));
  return quantity.isZero() ? [] : [{ warehouseId, skuId, batchId: '', qty: out(quantity) }];
}
