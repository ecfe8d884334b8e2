import Decimal from 'decimal.js';
import type { Db } from '../db';
import { docs, type Json } from '../core/docs';
import { ApiError } from '../core/envelope';
import { nextId } from '../core/ids';
import { NOT_FOUND } from '../core/input';
import { findSupplier, getStaff, postingWarehouses } from '../core/records';
import { type DocumentSize, keepsBatches, sentBackOf } from '../documents/lines';
import { batchKey, PURCHASE_DRAFT } from '../ledger';
import { supplierStats } from '../parties/suppliers';

/**
 * The purchase carts as relational rows: one head per staff member, its lines (one product and index each),
 * their SKUs and batches. Quantities are kept in ten-thousandths and amounts in cents so that the head's totals
 * are exact SQL sums; every write recomputes the line's amount from its SKUs.
 */

export const E4 = 10_000;
export const toE4 = (d: Decimal): number => d.times(E4).round().toNumber();
export const fromE4 = (n: number): Decimal => new Decimal(n).dividedBy(E4);
export const centsOf = (d: Decimal): number => d.times(100).round().toNumber();

export interface CartRow {
  id: string;
  corp_id: string;
  staff_id: string;
  supplier_id: string;
  warehouse_id: string;
  price_type: number;
  order_id: string;
  /** The edited order's revision when the cart took it; null when it edits none. */
  order_revision?: number | null;
  follow_id: string;
  /** The order the cart last became while it has stayed empty since; '' once goods go into it again. */
  submitted_order_id?: string;
  /** The order whose goods the cart holds to return them; '' for none. */
  returns_order_id?: string;
  created_at: number;
}

export interface CartLineRow {
  id: string;
  cart_id: string;
  product_id: string;
  same_product_index: number;
  unit_id: string;
  unit_name: string;
  unit_ratio: string;
  purchase_price: string;
  quantity_e4: number;
  amount_cents: number;
  batched: number;
  remark: string;
  created_at: number;
}

export interface CartSkuRow {
  id: string;
  line_id: string;
  sku_id: string;
  quantity_e4: number;
  amount_cents: number;
}

export interface CartBatchRow {
  id: string;
  cart_sku_id: string;
  batch_no: string;
  manufacturing_date: number;
  quantity_e4: number;
}

/** "" and "0" both mean no supplier (and no edited order). */
export const isNone = (id: string | null | undefined) => id == null || id === '' || id === '0';

/** The warehouse a new cart receives into: the staff member's default one, else the first they may use. */
function defaultWarehouse(db: Db, corpId: string, staffId: string): string {
  const own = postingWarehouses(db, getStaff(db, corpId, staffId));
  const chosen = own.find((w) => Number(w.defaultWarehouse) === 1) ?? own[0];
  return chosen ? String(chosen.warehouseId) : '';
}

/** The staff member's cart, made on first use with the default warehouse and themselves as its handler. */
export function cartOf(db: Db, corpId: string, staffId: string, now: number): CartRow {
  const found = db
    .prepare('SELECT * FROM purchase_cart WHERE corp_id = ? AND staff_id = ?')
    .get(corpId, staffId) as CartRow | undefined;
  if (found) {
    // A cart kept from before names no warehouse: it takes the default one, stored, so every reader agrees.
    if (found.warehouse_id === '') {
      found.warehouse_id = defaultWarehouse(db, corpId, staffId);
      db.prepare('UPDATE purchase_cart SET warehouse_id = ? WHERE id = ?').run(found.warehouse_id, found.id);
    }
    return found;
  }
  const row: CartRow = {
    id: nextId(db, 'purchase_cart'),
    corp_id: corpId,
    staff_id: staffId,
    supplier_id: '0',
    warehouse_id: defaultWarehouse(db, corpId, staffId),
    price_type: 2,
    order_id: '0',
    follow_id: staffId,
    created_at: now,
  };
  db.prepare(
    `INSERT INTO purchase_cart (id, corp_id, staff_id, supplier_id, warehouse_id, price_type, order_id, follow_id,
       created_at) VALUES (@id, @corp_id, @staff_id, @supplier_id, @warehouse_id, @price_type, @order_id,
       @follow_id, @created_at)`,
  ).run(row);
  return row;
}

/** The cart a body names, which must be the staff member's own; an empty id names it too. */
export function ownCart(
  db: Db,
  corpId: string,
  staffId: string,
  cartId: string | undefined,
  now: number,
): CartRow {
  const cart = cartOf(db, corpId, staffId, now);
  if (cartId && cartId !== '0' && cartId !== cart.id) throw new ApiError(NOT_FOUND, '购物车不存在');
  return cart;
}

/** Lines of the staff member's own cart by id; any other id is refused as missing. */
export function ownLines(db: Db, cart: CartRow, ids: readonly string[]): CartLineRow[] {
  if (ids.length === 0) return [];
  const rows = db
    .prepare(
      `SELECT * FROM purchase_cart_line WHERE cart_id = ? AND id IN (${ids.map(() => '?').join(', ')})`,
    )
    .all(cart.id, ...ids) as CartLineRow[];
  if (rows.length !== new Set(ids).size) throw new ApiError(NOT_FOUND, '购物车商品不存在');
  return rows;
}

/**
 * The quantities the cart holds per SKU, its batches' among them, on one line or on all of them: figures the
 * server stores, which the app may send back unchanged whatever 数量小数位 is now (`quantityOfApp`).
 */
export function heldCartQuantities(db: Db, cartId: string, lineId?: string): Map<string, Decimal[]> {
  const rows = db
    .prepare(
      `SELECT k.sku_id, k.quantity_e4, b.quantity_e4 AS batch_e4 FROM purchase_cart_line l
         JOIN purchase_cart_sku k ON k.line_id = l.id LEFT JOIN purchase_cart_batch b ON b.cart_sku_id = k.id
        WHERE l.cart_id = ? AND (? IS NULL OR l.id = ?)`,
    )
    .all(cartId, lineId ?? null, lineId ?? null) as {
    sku_id: string;
    quantity_e4: number;
    batch_e4: number | null;
  }[];
  return sentBackOf(
    rows.map((r) => ({
      sku_id: r.sku_id,
      quantity: fromE4(r.quantity_e4).toString(),
      batch: r.batch_e4 === null ? null : fromE4(r.batch_e4).toString(),
    })),
  );
}

export const lineCount = (db: Db, cartId: string): number =>
  (db.prepare('SELECT COUNT(*) AS n FROM purchase_cart_line WHERE cart_id = ?').get(cartId) as { n: number })
    .n;

/** The cart as a document's size: its lines, SKU rows and batch rows, but for the line `except` (being rewritten). */
export function cartSize(db: Db, cartId: string, except = ''): DocumentSize {
  return db
    .prepare(
      `SELECT COUNT(DISTINCT l.id) AS lines, COUNT(DISTINCT k.id) AS skus, COUNT(b.id) AS batches
         FROM purchase_cart_line l
         LEFT JOIN purchase_cart_sku k ON k.line_id = l.id
         LEFT JOIN purchase_cart_batch b ON b.cart_sku_id = k.id
        WHERE l.cart_id = ? AND l.id <> ?`,
    )
    .get(cartId, except) as DocumentSize;
}

/** Marks the cart as holding goods again: it no longer answers for the order it last became. */
export function cartFilled(db: Db, cartId: string): void {
  db.prepare(
    "UPDATE purchase_cart SET submitted_order_id = '' WHERE id = ? AND submitted_order_id <> ''",
  ).run(cartId);
}

/**
 * Empties the cart; with `endEdit` it also leaves the order it edited, with that order's supplier and handler.
 * `submittedAs` names the order the cart has just become.
 */
export function emptyCart(db: Db, cart: CartRow, endEdit: boolean, submittedAs?: string): void {
  db.prepare('DELETE FROM purchase_cart_line WHERE cart_id = ?').run(cart.id);
  db.prepare("UPDATE purchase_cart SET returns_order_id = '' WHERE id = ?").run(cart.id);
  if (endEdit)
    db.prepare(
      `UPDATE purchase_cart SET order_id = '0', order_revision = NULL, supplier_id = '0', price_type = 2,
         follow_id = staff_id WHERE id = ?`,
    ).run(cart.id);
  if (submittedAs !== undefined)
    db.prepare('UPDATE purchase_cart SET submitted_order_id = ? WHERE id = ?').run(submittedAs, cart.id);
}

const CART_SUBMITTED = '购物车已提交，请刷新后重试';
const CART_EMPTY = '购物车为空，请刷新后重试';

/**
 * Why a cart cannot be submitted because it holds nothing, or '' when it holds goods: a page that still shows
 * what it held (another phone submitted or emptied it) is told so before anything else it sends is checked.
 */
export function emptyCartRefusal(db: Db, cart: CartRow): string {
  if (lineCount(db, cart.id) > 0) return '';
  return cart.submitted_order_id ? CART_SUBMITTED : CART_EMPTY;
}

const setting = (db: Db, corpId: string): Json => docs(db, 'system_setting').list(corpId)[0] ?? {};

/** The company's purchase switches: last purchase prices offered, stock-in as a separate step. */
export function purchaseSettings(db: Db, corpId: string) {
  const s = setting(db, corpId);
  return {
    enablePurchasePrice: Number(s.enablePurchasePrice ?? 0) === 1,
    enableStepInStock: Number(s.enableStepInStock ?? 0) === 1 ? 1 : 0,
    costCalcType: Number(s.costCalcType ?? 3),
  };
}

interface EditedOrderRow {
  id: string;
  order_no: string;
  order_status: number;
  entry_status: number;
  payable_amount: string;
  real_pay_amount: string;
  discount_amount: string;
  freight: string;
  remark: string;
  finance_account_id: string;
  follow_id: string;
  completed_at: number | null;
  draft_pay_amount: string;
}

const money = (t: string | null | undefined) => Number(new Decimal(t || '0').toFixed(2));

/** The cart head as the app reads it: totals summed in SQL, the supplier's figures and the edited order's. */
export function cartHead(db: Db, cart: CartRow): Json {
  const totals = db
    .prepare(
      `SELECT COUNT(*) AS lines, COALESCE(SUM(quantity_e4), 0) AS qty, COALESCE(SUM(amount_cents), 0) AS cents,
         COALESCE(MAX(batched), 0) AS batched FROM purchase_cart_line WHERE cart_id = ?`,
    )
    .get(cart.id) as { lines: number; qty: number; cents: number; batched: number };
  const supplier = isNone(cart.supplier_id) ? null : findSupplier(db, cart.corp_id, cart.supplier_id);
  const stats = supplier ? supplierStats(db, cart.corp_id, [supplier.id]).get(supplier.id) : undefined;
  const warehouse = docs(db, 'warehouse')
    .list(cart.corp_id)
    .find((w) => String(w.warehouseId) === cart.warehouse_id);
  const order = isNone(cart.order_id)
    ? undefined
    : (db
        .prepare(
          `SELECT id, order_no, order_status, entry_status, payable_amount, real_pay_amount, discount_amount, freight,
             remark, finance_account_id, follow_id, completed_at, draft_pay_amount
             FROM purchase_order WHERE id = ? AND corp_id = ?`,
        )
        .get(cart.order_id, cart.corp_id) as EditedOrderRow | undefined);
  // An edited order keeps its own handler.
  const followId = order?.follow_id || cart.follow_id;
  const follow = db
    .prepare('SELECT name FROM staff WHERE id = ? AND corp_id = ?')
    .get(followId, cart.corp_id) as { name: string } | undefined;
  const account = order?.finance_account_id
    ? (db.prepare('SELECT name FROM finance_account WHERE id = ?').get(order.finance_account_id) as
        { name: string } | undefined)
    : undefined;
  const head: Json = {
    id: cart.id,
    corpId: cart.corp_id,
    staffId: cart.staff_id,
    orderId: order ? order.id : '0',
    // The revision the edit was opened at, which its save sends back.
    orderRevision: order ? (cart.order_revision ?? null) : null,
    orderNum: order?.order_no ?? '',
    orderStatus: order?.order_status ?? 1,
    supplierId: supplier ? supplier.id : '0',
    supplierName: supplier ? supplier.supplier_name : '',
    totalPurchaseDebt: supplier ? money(supplier.total_purchase_debt) : 0,
    supplierBalance: supplier ? money(supplier.supplier_balance) : 0,
    latestPurchaseTime: String(stats?.latestPurchaseTime ?? 0),
    priceType: cart.price_type,
    warehouseId: cart.warehouse_id,
    warehouseName: warehouse ? String(warehouse.warehouseName) : '',
    amount: Number(new Decimal(totals.cents).dividedBy(100).toString()),
    quantity: Number(fromE4(totals.qty).toString()),
    productCount: totals.lines,
    hasBatchProduct: totals.batched ? 1 : 0,
    followId,
    followName: follow?.name ?? '',
    financeAccountId: order?.finance_account_id ?? '',
    financeAccountName: account?.name ?? '',
    enableStepInStock: purchaseSettings(db, cart.corp_id).enableStepInStock,
    deliveryType: order?.entry_status === 1 ? 1 : 0,
    entryStatus: order ? order.entry_status : -1,
    remark: order?.remark ?? '',
    freight: order ? money(order.freight) : 0,
  };
  if (order) {
    head.payableAmount = money(order.payable_amount);
    head.realPayAmount = money(order.real_pay_amount);
    head.discountAmount = money(order.discount_amount);
    // A draft has been paid nothing; what its form showed to pay, and its business date, come back apart.
    if (order.order_status === PURCHASE_DRAFT) {
      head.draftPayAmount = money(order.draft_pay_amount);
      head.completeStatusTime = order.completed_at ?? 0;
    }
  }
  return head;
}

interface LineProductRow extends CartLineRow {
  name: string;
  product_no: string;
  status: number;
  batch_switch: number;
  attrs: string;
}

/** Lines as the app's `CartItemModel` reads them, with their SKUs and batches, in the cart's order. */
export function lineRecords(db: Db, cart: CartRow, rows: readonly LineProductRow[]): Json[] {
  if (rows.length === 0) return [];
  const marks = rows.map(() => '?').join(', ');
  const skus = db
    .prepare(
      `SELECT s.*, k.element_names FROM purchase_cart_sku s JOIN sku k ON k.id = s.sku_id
        WHERE s.line_id IN (${marks}) ORDER BY k.sort, s.id`,
    )
    .all(...rows.map((r) => r.id)) as (CartSkuRow & { element_names: string })[];
  const batches = skus.length
    ? (db
        .prepare(
          `SELECT * FROM purchase_cart_batch WHERE cart_sku_id IN (${skus.map(() => '?').join(', ')})
            ORDER BY manufacturing_date, batch_no`,
        )
        .all(...skus.map((s) => s.id)) as CartBatchRow[])
    : [];
  // Grouped once: a cart of hundreds of lines must not scan every SKU per line.
  const skusOfLine = groupBy(skus, (s) => s.line_id);
  const batchesOfSku = groupBy(batches, (b) => b.cart_sku_id);
  return rows.map((r) => {
    const attrs = JSON.parse(r.attrs) as Json;
    const images = Array.isArray(attrs.productImages) ? (attrs.productImages as unknown[]) : [];
    const attrValues = (Array.isArray(attrs.productAttrItems) ? (attrs.productAttrItems as Json[]) : [])
      .map((a) => String(a.attrValue ?? ''))
      .filter((v) => v !== '');
    return {
      id: r.id,
      corpId: cart.corp_id,
      orderId: cart.order_id,
      productId: r.product_id,
      productStatus: String(r.status),
      productName: r.name,
      productNo: r.product_no,
      sameProductIndex: r.same_product_index,
      attrValues,
      productImage: images.map(String).join(','),
      createTime: String(r.created_at),
      purchasePrice: Number(r.purchase_price),
      unitId: r.unit_id,
      unitName: r.unit_name,
      unitRatio: Number(r.unit_ratio),
      quantity: Number(fromE4(r.quantity_e4).toString()),
      amount: Number(new Decimal(r.amount_cents).dividedBy(100).toString()),
      batchSwitch: r.batch_switch,
      expirationSwitch: Number(attrs.expirationSwitch ?? 0) === 1 ? 1 : 0,
      productRemark: r.remark,
      productSkuQuantitys: (skusOfLine.get(r.id) ?? []).map((s) => ({
        skuId: s.sku_id,
        elementNames: s.element_names,
        quantity: Number(fromE4(s.quantity_e4).toString()),
        skuBatches: (batchesOfSku.get(s.id) ?? []).map((b) => ({
          batchNo: b.batch_no,
          manufacturingDate: b.manufacturing_date,
          quantity: Number(fromE4(b.quantity_e4).toString()),
        })),
      })),
    };
  });
}

function groupBy<T>(rows: readonly T[], key: (row: T) => string): Map<string, T[]> {
  const out = new Map<string, T[]>();
  for (const row of rows) {
    const k = key(row);
    const group = out.get(k);
    if (group) group.push(row);
    else out.set(k, [row]);
  }
  return out;
}

const LINE_SELECT = `SELECT l.*, p.name, p.product_no, p.status, p.batch_switch, p.attrs
  FROM purchase_cart_line l JOIN product p ON p.id = l.product_id`;

/** One page of the cart's lines, oldest first, with the number of lines. */
export function linePage(db: Db, cart: CartRow, pageNum: number, pageSize: number) {
  const rows = db
    .prepare(`${LINE_SELECT} WHERE l.cart_id = ? ORDER BY l.created_at, l.id LIMIT ? OFFSET ?`)
    .all(cart.id, pageSize, (pageNum - 1) * pageSize) as LineProductRow[];
  return { rows: lineRecords(db, cart, rows), total: lineCount(db, cart.id) };
}

/** One line of the cart by id, as the product page pre-fills from it. */
export function lineRecord(db: Db, cart: CartRow, lineId: string): Json {
  const row = db.prepare(`${LINE_SELECT} WHERE l.cart_id = ? AND l.id = ?`).get(cart.id, lineId) as
    LineProductRow | undefined;
  if (!row) throw new ApiError(NOT_FOUND, '购物车商品不存在');
  return lineRecords(db, cart, [row])[0];
}

/** The staff member's cart if there is one yet; a read never makes one. */
export const existingCart = (db: Db, corpId: string, staffId: string): CartRow | undefined =>
  db.prepare('SELECT * FROM purchase_cart WHERE corp_id = ? AND staff_id = ?').get(corpId, staffId) as
    CartRow | undefined;

/** Each spec value of the SKUs named, with its spec's and its own name. */
function specElementsOf(db: Db, corpId: string, skuIds: readonly string[]): Map<string, Json[]> {
  const out = new Map<string, Json[]>();
  if (skuIds.length === 0) return out;
  const names = new Map<string, string>();
  for (const spec of docs(db, 'spec').list(corpId))
    for (const e of ((spec.specElementItems ?? spec.specElements) as Json[] | undefined) ?? [])
      names.set(`${String(spec.specId)}:${String(e.elementId)}`, String(e.elementName ?? ''));
  const rows = db
    .prepare(`SELECT id, elements FROM sku WHERE id IN (${skuIds.map(() => '?').join(', ')})`)
    .all(...skuIds) as { id: string; elements: string }[];
  for (const r of rows)
    out.set(
      r.id,
      (JSON.parse(r.elements) as { specId: unknown; elementId: unknown }[]).map((e) => ({
        specId: String(e.specId),
        elementId: String(e.elementId),
        elementName: names.get(`${String(e.specId)}:${String(e.elementId)}`) ?? '',
      })),
    );
  return out;
}

/**
 * One line as the product page edits it again: its remark, each SKU's spec values, and each batch with the id
 * of that batch in the cart's warehouse (null for a batch that warehouse has never held).
 */
export function editableLine(db: Db, cart: CartRow, lineId: string): Json {
  const line = lineRecord(db, cart, lineId);
  const product = db.prepare('SELECT batch_switch, attrs FROM product WHERE id = ?').get(line.productId) as {
    batch_switch: number;
    attrs: string;
  };
  const attrs = JSON.parse(product.attrs) as Json;
  const switches = {
    batchSwitch: product.batch_switch === 1,
    expirationSwitch: Number(attrs.expirationSwitch ?? 0) === 1 || attrs.expirationSwitch === true,
  };
  const skus = line.productSkuQuantitys as Json[];
  const elements = specElementsOf(
    db,
    cart.corp_id,
    skus.map((s) => String(s.skuId)),
  );
  const stored = db.prepare(
    'SELECT id, batch_no, manufacturing_date FROM batch WHERE corp_id = ? AND sku_id = ? AND warehouse_id = ?',
  );
  return {
    ...line,
    remark: line.productRemark,
    sort: line.sameProductIndex,
    productSkuQuantitys: skus.map((s) => {
      const held = new Map(
        (
          stored.all(cart.corp_id, s.skuId, cart.warehouse_id) as {
            id: string;
            batch_no: string;
            manufacturing_date: number | null;
          }[]
        ).map((b) => [batchKey(switches, b.batch_no, b.manufacturing_date ?? 0), b.id]),
      );
      return {
        ...s,
        skuSpecElements: elements.get(String(s.skuId)) ?? [],
        skuBatches: (s.skuBatches as Json[]).map((b) => ({
          id: held.get(batchKey(switches, String(b.batchNo), Number(b.manufacturingDate) || 0)) ?? null,
          ...b,
        })),
      };
    }),
  };
}

/** Every line of the cart with its stored product's batch switches, for the submit to plan. */
export function allLines(db: Db, cart: CartRow): Json[] {
  const rows = db
    .prepare(`${LINE_SELECT} WHERE l.cart_id = ? ORDER BY l.created_at, l.id`)
    .all(cart.id) as LineProductRow[];
  return lineRecords(db, cart, rows);
}

/** Whether the product keeps stock by batch number or production date. */
export const productKeepsBatches = (p: { batch_switch: number; attrs: string }) => keepsBatches(p);
