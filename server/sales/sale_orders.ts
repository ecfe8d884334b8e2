import Decimal from 'decimal.js';
import type { Db } from '../db';
import { companyPrecisions, lineAmount } from '../core/numbers';
import { lineCost } from '../documents/lines';
import { SALE_CANCELLED, SALE_CLOUD, SALE_COMPLETED, SALE_CONFIRMED, SALE_DRAFT } from '../ledger';
import type { RequestContext } from '../core/endpoints';
import { nextId } from '../core/ids';
import { sessionOf } from '../core/input';
import { ownsOrder } from '../core/ownership';
import { companyStaff, takeBackRefusal, warehouseRefusal, type StaffRow } from '../core/records';
import { orderPromotionDetail } from '../marketing/order_promotions';
import { productImages } from '../catalog/product_images';
import { storedUnitFacts, unitPrintFacts } from '../catalog/unit_print_facts';

/**
 * Sale orders as stored: the header row, its product lines, their SKU lines and batches. Reads give the
 * record shape of "/app/sale_order/query_by_id"; writes here are the demo seed and the print count.
 */

/**
 * Why an order can be neither opened for editing nor saved as an edit, or '' when it can: drafts, confirmed
 * orders and cloud orders awaiting confirmation are edited.
 */
export function editRefusal(orderStatus: number): string {
  if (orderStatus === SALE_COMPLETED) return '订单已完成，无法编辑';
  if (orderStatus === SALE_CANCELLED) return '订单已取消，无法编辑';
  if (orderStatus !== SALE_DRAFT && orderStatus !== SALE_CONFIRMED && orderStatus !== SALE_CLOUD)
    return '该订单不能编辑';
  return '';
}

/**
 * Why a staff member may not move an order's stock, or '' when they may: every warehouse it holds stock in for
 * outbound or shipped from must pass `check` (shipping posts there; a cancel only takes back). The first refusal.
 */
export function saleStockRefusal(
  db: Db,
  staff: StaffRow,
  orderId: string,
  check: 'ship' | 'takeBack',
): string {
  const warehouses = db
    .prepare(
      `SELECT warehouse_id FROM stock_reservation WHERE order_id = ? AND corp_id = ?
       UNION
       SELECT l.warehouse_id FROM stock_document d JOIN stock_document_line l ON l.document_id = d.id
        WHERE d.related_id = ? AND d.corp_id = ? AND d.doc_type = 'sale' AND d.status = 1
       ORDER BY 1`,
    )
    .all(orderId, staff.corp_id, orderId, staff.corp_id) as { warehouse_id: string }[];
  for (const w of warehouses) {
    const refused = (check === 'ship' ? warehouseRefusal : takeBackRefusal)(db, staff, w.warehouse_id);
    if (refused) return refused;
  }
  return '';
}

export interface SaleOrderRow {
  id: string;
  corp_id: string;
  order_no: string;
  order_type: number;
  order_status: number;
  delivery_status: number;
  debt_status: number;
  source: number;
  order_tag: number;
  edited: number;
  customer_id: string;
  customer_name: string;
  customer_phone: string;
  customer_company: string;
  staff_id: string;
  warehouse_id: string;
  outbound_type: number;
  amount: string;
  discount: string;
  freight: string;
  receivable: string;
  received: string;
  debt_amount: string;
  total_cost: string;
  product_count: number;
  total_quantity: string;
  return_status: number;
  return_product_count: string;
  /** The order a return was made from; '' for any other order. */
  source_order_id: string;
  print_count: number;
  remark: string;
  delivery_method: number;
  delivery_man_id: string;
  delivery_man_name: string;
  delivery_name: string;
  delivery_phone: string;
  delivery_province_id: string;
  delivery_city_id: string;
  delivery_district_id: string;
  delivery_address: string;
  delivery_full_address: string;
  pay_type_id: string;
  pay_type_name: string;
  created_at: number;
  completed_at: number | null;
  /** Base-unit quantity of the SKU lines, in ten-thousandths. */
  base_quantity?: number;
}

export interface SaleOrderSkuLine {
  skuId: string;
  elementNames: string;
  unitId: string;
  unitName: string;
  quantity: string;
  selectPrice: string;
  amount: string;
  skuCostPrice: string;
  batches: { batchId: string; batchNo: string; quantity: string; manufacturingDate: number | null }[];
}

export interface SaleOrderLine {
  productId: string;
  productName: string;
  warehouseId: string;
  totalQuantity: string;
  amount: string;
  giftType: number;
  remark: string;
  skus: SaleOrderSkuLine[];
}

export type SaleOrderRecord = Record<string, unknown>;

function warehouseName(db: Db, corpId: string, warehouseId: string): string {
  const row = db
    .prepare("SELECT data FROM doc WHERE kind = 'warehouse' AND corp_id = ? AND id = ?")
    .get(corpId, warehouseId) as { data: string } | undefined;
  if (!row) return '';
  const data = JSON.parse(row.data) as { warehouseName?: unknown };
  return typeof data.warehouseName === 'string' ? data.warehouseName : '';
}

export function saleOrderRow(db: Db, corpId: string, id: string): SaleOrderRow | undefined {
  return db.prepare('SELECT * FROM sale_order WHERE corp_id = ? AND id = ?').get(corpId, id) as
    SaleOrderRow | undefined;
}

/** The order as "/app/sale_order/query_by_id" answers it; undefined for an id of no order of the company. */
export function readSaleOrder(db: Db, corpId: string, id: string): SaleOrderRecord | undefined {
  const o = saleOrderRow(db, corpId, id);
  if (!o) return undefined;
  const images = db
    .prepare(
      `SELECT p.attrs FROM sale_order_product l JOIN product p ON p.id = l.product_id
       WHERE l.order_id = ? ORDER BY l.line_no LIMIT 3`,
    )
    .all(id) as { attrs: string }[];
  const productImgs = images.flatMap((r) => productImages(r.attrs).slice(0, 1));
  return {
    orderId: o.id,
    corpId: o.corp_id,
    orderNum: o.order_no,
    orderType: o.order_type,
    customerId: o.customer_id,
    customerName: o.customer_name,
    customerPhone: o.customer_phone,
    customerCompany: o.customer_company,
    orderStatus: o.order_status,
    deliveryStatus: o.delivery_status,
    debtStatus: o.debt_status,
    debtAmount: o.debt_amount,
    source: o.source,
    orderTag: o.order_tag,
    editStatus: o.edited,
    receivable: o.receivable,
    received: o.received,
    amount: o.amount,
    discount: o.discount,
    totalCost: o.total_cost,
    freight: o.freight,
    productCount: o.product_count,
    totalQuantity: o.total_quantity,
    // The SKU lines' quantities in base units, at the company's quantity precision.
    totalBaseUnitQuantity: new Decimal(String(o.base_quantity ?? 0))
      .div(10000)
      .toFixed(companyPrecisions(db, corpId).quantity),
    returnStatus: o.return_status,
    returnProductCount: o.return_product_count,
    printCount: o.print_count,
    createTime: String(o.created_at),
    // Drafts parked before they were given a status time show when they were made.
    completeStatusTime: String(o.completed_at ?? (o.order_status === 1 ? o.created_at : '')),
    followId: o.staff_id,
    followName: companyStaff(db, corpId, o.staff_id)?.name ?? '',
    warehouseId: o.warehouse_id,
    warehouseName: warehouseName(db, corpId, o.warehouse_id),
    outboundType: o.outbound_type,
    remark: o.remark,
    deliveryMethod: o.delivery_method,
    deliveryManId: o.delivery_man_id,
    deliveryManName: o.delivery_man_name,
    deliveryName: o.delivery_name,
    deliveryPhone: o.delivery_phone,
    deliveryProvinceId: o.delivery_province_id,
    deliveryCityId: o.delivery_city_id,
    deliveryDistrictId: o.delivery_district_id,
    deliveryAddress: o.delivery_address,
    deliveryFullAddress: o.delivery_full_address,
    // The app's pay-type numbering: 1 the customer's balance, above 10000 online; account ids are 64-bit, so
    // an order paid into an ordinary account answers 0 and the refund names its account itself.
    payTypeId: o.pay_type_id === '1' ? '1' : '0',
    payTypeName: o.pay_type_name,
    productImgs,
    couponActivityUsedDetailResp: orderPromotionDetail(db, o.id),
  };
}

/** The product lines with their SKU lines and batches, in line order. */
export function readSaleOrderLines(db: Db, orderId: string): SaleOrderLine[] {
  const products = db
    .prepare('SELECT * FROM sale_order_product WHERE order_id = ? ORDER BY line_no')
    .all(orderId) as Array<Record<string, unknown>>;
  const skuStmt = db.prepare('SELECT * FROM sale_order_sku WHERE order_product_id = ? ORDER BY line_no');
  const batchStmt = db.prepare('SELECT * FROM sale_order_sku_batch WHERE order_sku_id = ? ORDER BY id');
  return products.map((p) => ({
    productId: String(p.product_id),
    productName: String(p.product_name),
    warehouseId: String(p.warehouse_id),
    totalQuantity: String(p.total_quantity),
    amount: String(p.amount),
    giftType: Number(p.gift_type),
    remark: String(p.remark),
    skus: (skuStmt.all(p.id) as Array<Record<string, unknown>>).map((s) => ({
      skuId: String(s.sku_id),
      elementNames: String(s.element_names),
      unitId: String(s.unit_id),
      unitName: String(s.unit_name),
      quantity: String(s.quantity),
      selectPrice: String(s.select_price),
      amount: String(s.amount),
      skuCostPrice: String(s.sku_cost_price),
      batches: (batchStmt.all(s.id) as Array<Record<string, unknown>>).map((b) => ({
        batchId: String(b.batch_id),
        batchNo: String(b.batch_no),
        quantity: String(b.quantity),
        manufacturingDate: b.manufacturing_date == null ? null : Number(b.manufacturing_date),
      })),
    })),
  }));
}

/** Adds `copies` to the order's print count; false for an id of no order of the company. */
export function addSaleOrderPrintCount(db: Db, corpId: string, orderId: string, copies: number): boolean {
  const r = db
    .prepare('UPDATE sale_order SET print_count = print_count + ? WHERE corp_id = ? AND id = ?')
    .run(copies, corpId, orderId);
  return r.changes > 0;
}

export interface NewSaleOrder {
  corpId: string;
  orderNo: string;
  orderStatus: number;
  deliveryStatus: number;
  customer: { id: string; name: string; phone: string; company: string };
  staffId: string;
  warehouseId: string;
  discount: string;
  freight: string;
  received: string;
  remark: string;
  createdAt: number;
  lines: Array<{
    productId: string;
    productName: string;
    sku: { skuId: string; elementNames: string; unitId: string; unitName: string; costPrice: string };
    quantity: string;
    /** The list price of `priceTypeId`, which the line sells at. */
    price: string;
    priceTypeId: string;
  }>;
}

/**
 * Inserts a whole order (header and lines), each line in its product's base unit and priced in it as a posted
 * line is; its totals are the sums of its lines, each rounded once.
 */
export function insertSaleOrder(db: Db, order: NewSaleOrder): string {
  const id = nextId(db, 'sale_order');
  const lines = order.lines.map((l) => ({
    ...l,
    lineAmount: lineAmount(l.price, l.quantity, 1, 1),
    lineCost: lineCost(l.sku.costPrice, l.quantity, 1),
  }));
  const sum = (of: (l: (typeof lines)[number]) => Decimal.Value) =>
    lines.reduce((t, l) => t.plus(of(l)), new Decimal(0));
  const amount = sum((l) => l.lineAmount);
  const receivable = amount.minus(order.discount).plus(order.freight);
  const debt = receivable.minus(order.received);
  db.prepare(
    `INSERT INTO sale_order (id, corp_id, order_no, order_status, delivery_status, debt_status, customer_id,
       customer_name, customer_phone, customer_company, staff_id, warehouse_id, amount, discount, freight,
       receivable, received, debt_amount, total_cost, product_count, total_quantity, remark, created_at,
       completed_at, discount_ratio, price_type_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    order.corpId,
    order.orderNo,
    order.orderStatus,
    order.deliveryStatus,
    debt.gt(0) ? 1 : 0,
    order.customer.id,
    order.customer.name,
    order.customer.phone,
    order.customer.company,
    order.staffId,
    order.warehouseId,
    amount.toFixed(2),
    new Decimal(order.discount).toFixed(2),
    new Decimal(order.freight).toFixed(2),
    receivable.toFixed(2),
    new Decimal(order.received).toFixed(2),
    (debt.gt(0) ? debt : new Decimal(0)).toFixed(2),
    sum((l) => l.lineCost).toFixed(2),
    lines.length,
    sum((l) => l.quantity).toFixed(4),
    order.remark,
    order.createdAt,
    order.orderStatus === 3 ? order.createdAt : null,
    // As a posted order keeps them: what the goods are sold at after the discount, and the price type sold by.
    amount.isZero() ? '1' : receivable.minus(order.freight).dividedBy(amount).toFixed(7),
    order.lines[0]?.priceTypeId ?? '',
  );
  const insertProduct = db.prepare(
    `INSERT INTO sale_order_product (id, order_id, line_no, product_id, product_name, warehouse_id,
       total_quantity, amount, total_profit)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertSku = db.prepare(
    `INSERT INTO sale_order_sku (id, order_product_id, order_id, line_no, sku_id, element_names, unit_id,
       unit_name, price_unit_name, quantity, select_price, sku_cost_price, cost, amount, unit_ratio,
       price_unit_id, price_type_id, price, barcode, unit_prices)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const unitFacts = unitPrintFacts(db);
  lines.forEach((l, i) => {
    const productLineId = nextId(db, 'sale_order_product');
    insertProduct.run(
      productLineId,
      id,
      i + 1,
      l.productId,
      l.productName,
      order.warehouseId,
      new Decimal(l.quantity).toFixed(4),
      l.lineAmount.toFixed(2),
      l.lineAmount.minus(l.lineCost).toFixed(2),
    );
    insertSku.run(
      nextId(db, 'sale_order_sku'),
      productLineId,
      id,
      1,
      l.sku.skuId,
      l.sku.elementNames,
      l.sku.unitId,
      l.sku.unitName,
      l.sku.unitName,
      new Decimal(l.quantity).toFixed(4),
      new Decimal(l.price).toFixed(4),
      new Decimal(l.sku.costPrice).toFixed(4),
      l.lineCost.toFixed(2),
      l.lineAmount.toFixed(2),
      '1',
      l.sku.unitId,
      l.priceTypeId,
      new Decimal(l.price).toFixed(4),
      ...storedUnitFacts(unitFacts(l.productId, l.sku.unitId)),
    );
  });
  return id;
}

/** Managing sale orders: confirming cloud orders (also by checking out an edit of one), cancels and refunds. */
export const MANAGE_PERMISSION = 'sales:order:manage';

/** The company's order if this staff member may reach it; undefined for another staff member's or none. */
export function readableOrder(ctx: RequestContext, orderId: string): SaleOrderRow | undefined {
  const order = saleOrderRow(ctx.db, sessionOf(ctx).corpId, orderId);
  return order && ownsOrder(ctx, order) ? order : undefined;
}
