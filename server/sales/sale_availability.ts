import Decimal from 'decimal.js';
import type { Db } from '../db';
import { decimalOfInput } from '../core/numbers';
import { idOrEmpty } from '../documents/body_values';
import { customerBillRefusal } from '../parties/customers';

/**
 * What may be sold, as the cart check and the order submit both judge it: a product taken off sale is not
 * sold, each line leaves from the warehouse `saleLineWarehouse` gives, a product kept by batch is sold from the
 * batches named (`keepsBatches` in documents/lines), and the stock a sale takes is its lines' base quantities
 * per warehouse, SKU and batch (`skuStockLines` in documents/stock_lines, in the unit's stored ratio;
 * `stockShortfalls` in the ledger weighs them against the stock less what other orders hold, counting what an
 * order being edited took out as back).
 */

/** Product status bit of a product taken off sale ("商品已禁用，不能下单"). */
export const PRODUCT_DISABLED = 8;

export const offSale = (productStatus: number): boolean => (productStatus & PRODUCT_DISABLED) !== 0;

/** Why a product may not be sold, naming it; '' when it may. */
export const offSaleRefusal = (product: { status: number; name: string }): string =>
  offSale(product.status) ? `商品已禁用，不能下单: ${product.name}` : '';

/**
 * Why an order already written may not be sold on (a cloud order's confirm, an order's outbound): the first of
 * its products taken off sale since, by `offSaleRefusal`; '' when none is.
 */
export function orderOffSaleRefusal(db: Db, corpId: string, orderId: string): string {
  const products = db
    .prepare(
      `SELECT p.status, p.name FROM sale_order_product l JOIN product p ON p.id = l.product_id
        WHERE p.corp_id = ? AND l.order_id = ? ORDER BY l.line_no`,
    )
    .all(corpId, orderId) as { status: number; name: string }[];
  for (const p of products) {
    const refused = offSaleRefusal(p);
    if (refused) return refused;
  }
  return '';
}

/**
 * Why a sale whose lines hold these quantities may not be posted for its customer (`customerBillRefusal`); ''
 * when it may. Lines that only bring goods back (a return) bill nobody anew: a switched-off customer still
 * returns what they bought.
 */
export function saleCustomerRefusal(
  db: Db,
  corpId: string,
  customerId: string,
  quantities: Iterable<unknown>,
): string {
  // What is no number is refused by the line's own check.
  for (const q of quantities)
    if ((q instanceof Decimal ? q : decimalOfInput(q))?.gt(0))
      return customerBillRefusal(db, corpId, customerId);
  return '';
}

/** The outbound type of an order whose every line leaves from its own warehouse. */
export const BY_LINE = 1;

/**
 * The warehouse a sale line leaves from: its own when the order ships line by line, the order's when the whole
 * order ships from one; a line naming none ("", or the app's 0) takes the order's.
 */
export const saleLineWarehouse = (outboundType: number, orderWarehouse: string, line: unknown): string =>
  (outboundType === BY_LINE ? idOrEmpty(line) : '') || orderWarehouse;
