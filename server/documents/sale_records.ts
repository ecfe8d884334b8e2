import Decimal from 'decimal.js';
import type { Db } from '../db';
import { insertNewRows } from '../core/rows';
import { namedRangeSql, rangeOf } from '../core/ranges';

/**
 * Sale lines per customer and product: written by the sale orders (and the demo), read by the product
 * detail's last price and its price history. Quantities and prices stay exact decimal text.
 */

export const SALE = 1;
export const RETURN = 2;

export interface NewSaleRecord {
  corpId: string;
  customerId: string;
  orderId: string;
  orderNo: string;
  orderType: typeof SALE | typeof RETURN;
  productId: string;
  skuId: string;
  unitId: string;
  unitName: string;
  /** In the line's unit. */
  quantity: string;
  baseQuantity: string;
  /** Per the line's unit. */
  unitPrice: string;
  basePrice: string;
  amount: string;
  warehouseId: string;
  staffId: string;
  priceTypeId?: string;
  createdAt: number;
}

/** Writes one sale line in the caller's transaction; answers its id. */
export function insertSaleRecord(db: Db, r: NewSaleRecord): string {
  return insertSaleRecords(db, [r])[0];
}

const SALE_RECORD_COLUMNS = [
  'corp_id',
  'customer_id',
  'order_id',
  'order_no',
  'order_type',
  'product_id',
  'sku_id',
  'unit_id',
  'unit_name',
  'quantity',
  'base_quantity',
  'unit_price',
  'base_unit_price',
  'amount',
  'warehouse_id',
  'staff_id',
  'created_at',
  'price_type_id',
] as const;

/** Writes an order's sale lines at once in the caller's transaction; answers their ids in order. */
export function insertSaleRecords(db: Db, records: readonly NewSaleRecord[]): string[] {
  return insertNewRows(
    db,
    'sale_record',
    SALE_RECORD_COLUMNS,
    records.map((r) => [
      r.corpId,
      r.customerId,
      r.orderId,
      r.orderNo,
      r.orderType,
      r.productId,
      r.skuId,
      r.unitId,
      r.unitName,
      new Decimal(r.quantity).toString(),
      new Decimal(r.baseQuantity).toString(),
      new Decimal(r.unitPrice).toString(),
      new Decimal(r.basePrice).toString(),
      new Decimal(r.amount).toString(),
      r.warehouseId,
      r.staffId,
      r.createdAt,
      r.priceTypeId ?? '',
    ]),
  );
}

export interface SaleRecordRow {
  id: string;
  customer_id: string;
  order_id: string;
  order_no: string;
  order_type: number;
  product_id: string;
  sku_id: string;
  unit_id: string;
  unit_name: string;
  quantity: string;
  base_quantity: string;
  unit_price: string;
  base_unit_price: string;
  amount: string;
  price_type_id: string;
  created_at: number;
}

/**
 * The newest sale (not return) of a product to a customer, or null; the order being edited (`exceptOrderId`)
 * is not its own last sale.
 */
export function lastSaleOf(
  db: Db,
  corpId: string,
  customerId: string,
  productId: string,
  exceptOrderId = '',
): SaleRecordRow | null {
  if (!customerId) return null;
  return (
    (db
      .prepare(
        `SELECT * FROM sale_record WHERE corp_id = ? AND customer_id = ? AND product_id = ? AND order_type = ?
           AND order_id <> ?
         ORDER BY created_at DESC, id DESC LIMIT 1`,
      )
      .get(corpId, customerId, productId, SALE, exceptOrderId) as SaleRecordRow | undefined) ?? null
  );
}

export interface SaleRecordQuery {
  corpId: string;
  customerId: string;
  productId: string;
  /** The range the app sent, in epoch milliseconds; absent means open. */
  startTime?: number;
  endTime?: number;
  pageNum: number;
  pageSize: number;
}

/**
 * One page of a customer's sales of a product (returns are not prices offered again), newest first, with the
 * count and the total base quantity over the whole filter.
 */
export function saleRecordPage(
  db: Db,
  q: SaleRecordQuery,
): { rows: SaleRecordRow[]; total: number; sumQuantity: Decimal } {
  const when = namedRangeSql('created_at', rangeOf(q.startTime, q.endTime));
  const where = `corp_id = @corpId AND customer_id = @customerId AND product_id = @productId AND order_type = @sale
    AND ${when.sql}`;
  const params = {
    corpId: q.corpId,
    customerId: q.customerId,
    productId: q.productId,
    ...when.params,
    sale: SALE,
  };
  const all = db.prepare(`SELECT base_quantity FROM sale_record WHERE ${where}`).all(params) as {
    base_quantity: string;
  }[];
  // Summed with decimal.js: SQLite would add the texts as binary floating point.
  const sumQuantity = all.reduce((sum, r) => sum.plus(r.base_quantity), new Decimal(0));
  const rows = db
    .prepare(
      `SELECT * FROM sale_record WHERE ${where} ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ ...params, limit: q.pageSize, offset: (q.pageNum - 1) * q.pageSize }) as SaleRecordRow[];
  return { rows, total: all.length, sumQuantity };
}

/** Whether any sale line names the product. */
export const productHasSales = (db: Db, corpId: string, productId: string): boolean =>
  db
    .prepare('SELECT 1 FROM sale_record WHERE corp_id = ? AND product_id = ? LIMIT 1')
    .get(corpId, productId) !== undefined;
