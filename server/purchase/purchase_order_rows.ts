import Decimal from 'decimal.js';
import type { Db } from '../db';
import type { RequestContext } from '../core/endpoints';
import { docs } from '../core/docs';
import { ApiError } from '../core/envelope';
import { NOT_FOUND, sessionOf } from '../core/input';
import { ownsPurchaseOrder } from '../core/ownership';
import { companyStaffName } from '../core/records';
import type { PurchaseOrderRow } from '../ledger';
import { ORDER_REFUSED } from './purchase_order_submit';

/** A purchase order as stored, and the records the list, the detail and the line pages answer. */

export type StoredPurchaseOrder = PurchaseOrderRow & {
  follow_id: string;
  creator_id: string;
  balance_amount: string;
  finance_account_id: string;
  completed_at: number | null;
  entered_at: number | null;
  print_count: number;
  source: number;
  revision: number;
};

/** Awaiting confirmation: an order from the online mall that posts nothing until it is confirmed. */
export const PURCHASE_AWAITING = 5;

export const refuse = (msg: string): never => {
  throw new ApiError(ORDER_REFUSED, msg);
};

export function purchaseOrderRow(db: Db, corpId: string, orderId: string): StoredPurchaseOrder | undefined {
  return db.prepare('SELECT * FROM purchase_order WHERE id = ? AND corp_id = ?').get(orderId, corpId) as
    StoredPurchaseOrder | undefined;
}

/** The company's purchase order if this staff member may reach it; refused as missing otherwise. */
export function readablePurchaseOrder(ctx: RequestContext, orderId: string): StoredPurchaseOrder {
  const row = purchaseOrderRow(ctx.db, sessionOf(ctx).corpId, orderId);
  if (!row || !ownsPurchaseOrder(ctx, row)) throw new ApiError(NOT_FOUND, '进货单不存在');
  return row;
}

const num = (text: string | null | undefined) => Number(new Decimal(text || '0').toString());

function supplierPhone(db: Db, corpId: string, supplierId: string): string {
  if (supplierId === '' || supplierId === '0') return '';
  const row = db
    .prepare('SELECT supplier_phone AS phone FROM supplier WHERE id = ? AND corp_id = ?')
    .get(supplierId, corpId) as { phone: string } | undefined;
  return row?.phone ?? '';
}

/** The order as the list rows and the detail read it; money and quantities as JSON numbers. */
export function purchaseOrderRecord(db: Db, o: StoredPurchaseOrder) {
  const warehouse = o.warehouse_id ? docs(db, 'warehouse').get(o.corp_id, o.warehouse_id) : undefined;
  const followId = o.follow_id || o.staff_id;
  return {
    orderId: o.id,
    corpId: o.corp_id,
    orderNo: o.order_no,
    orderStatus: o.order_status,
    entryStatus: o.entry_status,
    debtStatus: o.debt_status,
    source: o.source,
    supplierId: o.supplier_id || '0',
    supplierName: o.supplier_name,
    supplierPhone: supplierPhone(db, o.corp_id, o.supplier_id),
    warehouseId: o.warehouse_id,
    warehouseName: typeof warehouse?.warehouseName === 'string' ? warehouse.warehouseName : '',
    followId,
    followName: companyStaffName(db, o.corp_id, followId),
    amount: num(o.amount),
    payableAmount: num(o.payable_amount),
    realPayAmount: num(o.real_pay_amount),
    // The part of it the supplier's balance paid: a cancel gives it back there, the rest is the refund's.
    balanceAmount: num(o.balance_amount),
    discountAmount: num(o.discount_amount),
    freight: num(o.freight),
    debtAmount: num(o.debt_amount),
    productCount: o.product_count,
    quantity: num(o.total_quantity),
    remark: o.remark,
    printCount: o.print_count,
    // An edit opened from here carries it back, so a save over a newer version is refused.
    revision: o.revision,
    createTime: String(o.created_at),
    completeStatusTime: String(o.completed_at ?? o.created_at),
  };
}

export interface OrderLineRow {
  id: string;
  line_no: number;
  product_id: string;
  product_name: string;
  sku_id: string;
  unit_id: string;
  unit_name: string;
  unit_ratio: string;
  quantity: string;
  price: string;
  amount: string;
  batch_id: string;
}

/** One line as the app shows it: a product at one unit and price, over its SKU and batch rows. */
export interface OrderLineGroup {
  /** The first row's id; it names the line for its batch detail. */
  id: string;
  productId: string;
  productName: string;
  unitId: string;
  unitName: string;
  unitRatio: string;
  price: string;
  rows: OrderLineRow[];
}

/** The order's stored rows grouped into the lines the app shows, in line order. */
export function orderLineGroups(db: Db, orderId: string): OrderLineGroup[] {
  const rows = db
    .prepare('SELECT * FROM purchase_order_line WHERE order_id = ? ORDER BY line_no')
    .all(orderId) as OrderLineRow[];
  const groups = new Map<string, OrderLineGroup>();
  for (const r of rows) {
    const key = `${r.product_id}|${r.unit_id}|${r.price}`;
    let g = groups.get(key);
    if (!g)
      groups.set(
        key,
        (g = {
          id: r.id,
          productId: r.product_id,
          productName: r.product_name,
          unitId: r.unit_id,
          unitName: r.unit_name,
          unitRatio: r.unit_ratio,
          price: r.price,
          rows: [],
        }),
      );
    g.rows.push(r);
  }
  return [...groups.values()];
}

interface BatchRow {
  id: string;
  batch_no: string;
  manufacturing_date: number | null;
}

/** A group's quantities per SKU, each with its batches (number, production date, quantity). */
export function groupSkus(db: Db, g: OrderLineGroup) {
  const batchOf = db.prepare('SELECT id, batch_no, manufacturing_date FROM batch WHERE id = ?');
  const skuNames = db.prepare('SELECT element_names FROM sku WHERE id = ?');
  const bySku = new Map<
    string,
    {
      skuId: string;
      elementNames: string;
      quantity: Decimal;
      batches: { batchNo: string; made: number; quantity: Decimal }[];
    }
  >();
  for (const r of g.rows) {
    let s = bySku.get(r.sku_id);
    if (!s) {
      const names = skuNames.get(r.sku_id) as { element_names: string } | undefined;
      bySku.set(
        r.sku_id,
        (s = {
          skuId: r.sku_id,
          elementNames: names?.element_names ?? '',
          quantity: new Decimal(0),
          batches: [],
        }),
      );
    }
    s.quantity = s.quantity.plus(r.quantity);
    const b = r.batch_id ? (batchOf.get(r.batch_id) as BatchRow | undefined) : undefined;
    if (b)
      s.batches.push({
        batchNo: b.batch_no,
        made: b.manufacturing_date ?? 0,
        quantity: new Decimal(r.quantity),
      });
  }
  return [...bySku.values()];
}

/** The product fields a line shows: its pictures, status and batch switches; undefined for a deleted one. */
export function lineProduct(db: Db, productId: string) {
  const p = db
    .prepare('SELECT id, name, status, batch_switch, attrs, deleted_at FROM product WHERE id = ?')
    .get(productId) as
    | {
        id: string;
        name: string;
        status: number;
        batch_switch: number;
        attrs: string;
        deleted_at: number | null;
      }
    | undefined;
  if (!p) return undefined;
  const attrs = JSON.parse(p.attrs) as Record<string, unknown>;
  const images = Array.isArray(attrs.productImages) ? (attrs.productImages as unknown[]).map(String) : [];
  return {
    row: p,
    productImage: images.join(','),
    productStatus: String(p.status),
    batchSwitch: p.batch_switch,
    expirationSwitch: Number(attrs.expirationSwitch ?? 0) === 1 ? 1 : 0,
  };
}

/**
 * The batches of an order's line (named by its first row's id), one entry per SKU, as the line's batch detail
 * reads them; undefined when the id names no line of an order this staff member may reach.
 */
export function orderLineBatches(ctx: RequestContext, lineId: string) {
  const row = ctx.db.prepare('SELECT order_id FROM purchase_order_line WHERE id = ?').get(lineId) as
    { order_id: string } | undefined;
  if (!row) return undefined;
  const order = purchaseOrderRow(ctx.db, sessionOf(ctx).corpId, row.order_id);
  if (!order || !ownsPurchaseOrder(ctx, order)) return undefined;
  const group = orderLineGroups(ctx.db, order.id).find((g) => g.id === lineId);
  if (!group) return undefined;
  return groupSkus(ctx.db, group).map((s) => ({
    skuId: s.skuId,
    skuSpecElements: s.elementNames === '' ? [] : [{ elementName: s.elementNames }],
    skuBatches: s.batches.map((b) => ({
      batchNo: b.batchNo,
      manufacturingDate: b.made,
      quantity: Number(b.quantity.toString()),
    })),
  }));
}
