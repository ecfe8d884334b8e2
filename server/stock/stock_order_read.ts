import Decimal from 'decimal.js';
import type { Db } from '../db';
import { secondText } from '../company_time';
import { docs, type Json } from '../core/docs';
import { ApiError } from '../core/envelope';
import { NOT_FOUND } from '../core/input';
import { companyStaffName } from '../core/records';
import { type StockOrderRow, stockOrderRow } from './stock_orders';

/**
 * A stock document as the app reads it back: the head ("/query": the finish page's result, the detail, the
 * copy into the cart) and its product lines with their SKUs and batches ("/page_product"). Costs and amounts
 * are left out for a role without the cost code.
 */

export function readStockOrder(db: Db, corpId: string, type: number, id: string): StockOrderRow {
  const order = id === '' ? undefined : stockOrderRow(db, corpId, id);
  if (!order || order.order_type !== type) throw new ApiError(NOT_FOUND, '单据不存在');
  return order;
}

export function stockOrderHead(db: Db, order: StockOrderRow, seesCost: boolean): Json {
  const warehouses = new Map(
    docs(db, 'warehouse')
      .list(order.corp_id)
      .map((w) => [String(w.warehouseId), String(w.warehouseName ?? '')]),
  );
  const head: Json = {
    id: order.id,
    orderId: order.id,
    orderNum: order.order_no,
    orderType: order.order_type,
    orderStatus: order.order_status,
    warehouseId: order.warehouse_id,
    warehouseName: warehouses.get(order.warehouse_id) ?? '',
    toWarehouseId: order.to_warehouse_id,
    toWarehouseName: warehouses.get(order.to_warehouse_id) ?? '',
    followId: order.follow_id,
    followName: companyStaffName(db, order.corp_id, order.follow_id),
    creatorId: order.creator_id,
    creatorName: companyStaffName(db, order.corp_id, order.creator_id),
    remark: order.remark,
    productCount: order.product_count,
    quantity: order.quantity,
    amount: order.amount,
    printCount: order.print_count,
    // An edit opened from here carries it back, so a save over a newer version is refused.
    revision: order.revision,
    createTime: String(order.created_at),
    modifyTime: String(order.updated_at),
  };
  if (!seesCost) delete head.amount;
  return head;
}

interface LineRow {
  id: string;
  product_id: string;
  product_name: string;
  unit_id: string;
  unit_name: string;
  unit_ratio: string;
  quantity: string;
  stock: string;
  variable_stock: string;
  amount: string;
  remark: string;
  product_no: string | null;
  status: number | null;
  batch_switch: number | null;
  attrs: string | null;
}

interface SkuRow {
  id: string;
  order_product_id: string;
  sku_id: string;
  element_names: string;
  cost_price: string;
  quantity: string;
  stock: string;
  variable_stock: string;
}

interface BatchRow {
  id: string;
  order_sku_id: string;
  batch_id: string;
  batch_no: string;
  manufacturing_date: number;
  quantity: string;
  stock: string;
}

/** A production date as the company's date and time text; '' for none. */
export const dateText = (ms: number) => (ms > 0 ? secondText(ms, true) : '');

/** One page of the document's lines, in their order, and the count of all of them. */
export function stockOrderLines(
  db: Db,
  order: StockOrderRow,
  seesCost: boolean,
  page: { pageNum: number; pageSize: number },
): { rows: Json[]; total: number } {
  const total = (
    db.prepare('SELECT COUNT(*) AS n FROM stock_order_product WHERE order_id = ?').get(order.id) as {
      n: number;
    }
  ).n;
  const lines = db
    .prepare(
      `SELECT l.*, p.product_no, p.status, p.batch_switch, p.attrs FROM stock_order_product l
         LEFT JOIN product p ON p.id = l.product_id
        WHERE l.order_id = ? ORDER BY l.line_no LIMIT ? OFFSET ?`,
    )
    .all(order.id, page.pageSize, (page.pageNum - 1) * page.pageSize) as LineRow[];
  const skusOf = db.prepare('SELECT * FROM stock_order_sku WHERE order_product_id = ? ORDER BY line_no');
  const batchesOf = db.prepare('SELECT * FROM stock_order_sku_batch WHERE order_sku_id = ? ORDER BY line_no');
  const rows = lines.map((l) => {
    const attrs = JSON.parse(l.attrs ?? '{}') as Json;
    const images = Array.isArray(attrs.productImages) ? (attrs.productImages as unknown[]).map(String) : [];
    const skus = skusOf.all(l.id) as SkuRow[];
    const line: Json = {
      id: l.id,
      orderProductId: l.id,
      orderId: order.id,
      productId: l.product_id,
      productName: l.product_name,
      productNo: l.product_no ?? '',
      productImage: images.join(','),
      productStatus: String(l.status ?? 0),
      batchSwitch: l.batch_switch ?? 0,
      expirationSwitch: Number(attrs.expirationSwitch ?? 0) === 1 ? 1 : 0,
      unitId: l.unit_id,
      unitName: l.unit_name,
      unitRatio: l.unit_ratio,
      quantity: l.quantity,
      stock: l.stock,
      variableStock: l.variable_stock,
      // The first SKU's cost per base unit: the detail multiplies it by the unit ratio, the cart loads it as is.
      costPrice: skus[0]?.cost_price ?? '0',
      amount: l.amount,
      productRemark: l.remark,
      productSkuModels: skus.map((s) => ({
        id: s.id,
        orderSkuId: s.id,
        skuId: s.sku_id,
        elementNames: s.element_names,
        skuSpecElements: s.element_names
          .split(',')
          .filter((n) => n !== '')
          .map((elementName) => ({ elementName })),
        quantity: s.quantity,
        stock: s.stock,
        variableStock: s.variable_stock,
        skuCostPrice: s.cost_price,
        skuBatches: (batchesOf.all(s.id) as BatchRow[]).map((b) => ({
          id: b.id,
          batchId: b.batch_id,
          batchNo: b.batch_no,
          manufacturingDate: dateText(b.manufacturing_date),
          quantity: b.quantity,
          baseUnitQuantity: new Decimal(b.quantity).times(l.unit_ratio).toString(),
          stock: b.stock,
        })),
      })),
    };
    if (!seesCost) {
      delete line.costPrice;
      delete line.amount;
    }
    return line;
  });
  return { rows, total };
}
