import Decimal from 'decimal.js';
import { z } from 'zod';
import { body, corpId, int, requiredId, text } from '../core/body';
import type { Db } from '../db';
import { endpointsOf, serves, type RequestContext } from '../core/endpoints';
import { ApiError, Paged } from '../core/envelope';
import { BAD_REQUEST, NOT_FOUND, paging, sessionOf, likePattern } from '../core/input';
import { ownOrdersSql } from '../core/ownership';
import { postPartyMovement, postSaleStock, shipReservedSale, type StockLine } from '../ledger';
import { logSaleOrder, SaleOrderOp } from './sale_order_log';
import { ORDER_REFUSED } from './sale_order_submit';
import {
  MANAGE_PERMISSION,
  readableOrder,
  readSaleOrder,
  saleOrderRow,
  saleStockRefusal,
} from './sale_orders';
import { insertSaleRecord, RETURN, SALE } from '../documents/sale_records';
import { getStaff, stockLimited, warehouseRefusal } from '../core/records';
import { orderOffSaleRefusal, saleCustomerRefusal } from './sale_availability';
import { CENTS, SEARCH_SEPARATOR } from '../schema';
import { raiseRevision } from '../documents/revision';
import { ordersNamed, postOnce, submitKeyInput } from '../documents/submit_once';
import { rangeOf, rangeSql } from '../core/ranges';
import { firstOfItsUnit } from '../catalog/unit_print_facts';

/**
 * The sale order list: paging and totals over every filter of the list screen, batch outbound and the
 * confirmation of cloud orders (placed in the online mall, waiting for a warehouse).
 */

export const STATISTICS_PERMISSION = 'sales:order:statistics';
export const OUTBOUND_PERMISSION = 'sales:order:outbound';

/** One batch covers what a user can select in the list. */
const MAX_ORDERS = 500;

const idText = z.preprocess(
  (v) => (typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : v),
  z.string().regex(/^\d{1,20}$/),
);
const orderIds = z.array(idText).min(1).max(MAX_ORDERS);

/** "Any" comes as JSON null or is left out; both read as no filter. */
const filterShape = {
  corpId: corpId(),
  startTime: int(),
  endTime: int(),
  status: int(),
  followId: text(40),
  warehouseId: text(40),
  debtStatus: int(),
  deliveryStatus: int(),
  source: int(),
  orderStatus: int(),
  orderStatuss: z
    .array(z.union([z.number().int(), z.string().regex(/^\d{1,2}$/)]))
    .max(10)
    .nullish(),
  filterCancelledOrders: int(),
  searchText: text(100),
  searchFields: z
    .array(z.union([z.number().int(), z.string().regex(/^\d{1,2}$/)]))
    .max(20)
    .nullish(),
};
const listBody = body({ ...filterShape, pageNum: int(), pageSize: int() });
type Filters = z.output<typeof listBody>;

const LIKE = "LIKE ? ESCAPE '\\'";
// Fields of the order's lines: the matching orders are gathered from the lines once, not asked per order.
const lineHas = (cond: string, join = 'JOIN product p ON p.id = l.product_id') =>
  `o.id IN (SELECT l.order_id FROM sale_order_product l ${join} WHERE ${cond})`;

/** What each search code looks in; every one a bound LIKE. */
export const SEARCH_COLUMNS: Readonly<Record<number, string>> = {
  2: `(o.customer_company ${LIKE} OR COALESCE(c.company_name, '') ${LIKE})`,
  3: `o.customer_name ${LIKE}`,
  4: `o.customer_phone ${LIKE}`,
  5: `COALESCE(c.contact_number, '') ${LIKE}`,
  6: `COALESCE(c.full_address, '') ${LIKE}`,
  7: `COALESCE(c.remark, '') ${LIKE}`,
  8: lineHas(`l.product_name ${LIKE}`, ''),
  9: lineHas(`p.product_no ${LIKE}`),
  // The barcodes the lines carry: each the one its line was written with, found through the short list of
  // those; a line written before lines kept theirs carries its unit's first as it is now, as it prints, and is
  // reached from the barcodes found (CROSS JOIN keeps that order) through the index of such lines alone.
  10: `o.id IN (SELECT k.order_id FROM sale_order_sku k
         WHERE k.barcode IN (SELECT v.value FROM sale_line_barcode v WHERE v.value ${LIKE})
       UNION ALL SELECT k.order_id FROM barcode b CROSS JOIN product_unit u ON u.id = b.product_unit_id
         CROSS JOIN sku s ON s.product_id = u.product_id
         CROSS JOIN sale_order_sku k ON k.sku_id = s.id AND k.unit_id = u.unit_id AND k.barcode IS NULL
        WHERE b.value ${LIKE} AND ${firstOfItsUnit('b')})`,
  11: lineHas(`COALESCE(json_extract(p.attrs, '$.sellingPoint'), '') ${LIKE}`),
  12: lineHas(
    `EXISTS (SELECT 1 FROM json_each(p.attrs, '$.productAttrItems') a
              WHERE json_extract(a.value, '$.attrValue') ${LIKE})`,
  ),
  13: `o.order_no ${LIKE}`,
  14: `o.delivery_name ${LIKE}`,
  15: `o.delivery_phone ${LIKE}`,
  16: `(o.delivery_full_address ${LIKE} OR o.delivery_address ${LIKE})`,
};
/**
 * Codes read from the order's kept search row (its customer name, number and line names) instead of the
 * order and its lines: a search of the whole list reads one narrow row an order.
 */
const SEARCH_ROW_COLUMNS: Readonly<Record<number, string>> = {
  3: `s.customer_name ${LIKE}`,
  8: `s.lines ${LIKE}`,
  13: `s.order_no ${LIKE}`,
};
/** Codes that read the customer's record rather than the order's copy. */
const CUSTOMER_CODES = new Set([2, 5, 6, 7]);

const placeholders = (sql: string) => sql.split('?').length - 1;
const known = (v: number | null | undefined): v is number => v !== null && v !== undefined;

/** Past this many orders found, reading the list in order and keeping those found beats sorting them. */
const MANY_FOUND = 500;
/** The search index's column of each code it serves. */
const INDEX_COLUMNS: Readonly<Record<number, string>> = { 3: 'customer_name', 8: 'lines', 13: 'order_no' };

/** The orders the search index matches, as an SQL list of order ids over the one bound match text. */
const INDEXED_IDS = `SELECT CAST(102000000000000000 + (rowid >> 10) AS TEXT) FROM sale_order_text
  WHERE sale_order_text MATCH ?`;

/**
 * The search index's match of the company's orders whose fields `codes` hold `search` (a phrase of the
 * text's characters, ASCII letters folded as LIKE folds them) and how many orders it finds. Undefined where
 * the index cannot answer: a text holding char(31) or NUL, or a company with orders the index could not key.
 */
function indexedSearch(
  db: Db,
  corp: string,
  search: string,
  codes: number[],
): { match: string; count: number } | undefined {
  if (search.includes('\u0000') || search.includes(SEARCH_SEPARATOR)) return undefined;
  if (db.prepare('SELECT 1 FROM sale_order_text_unkeyed WHERE corp_id = ? LIMIT 1').get(corp))
    return undefined;
  const quote = (t: string) => `"${t.replace(/"/g, '""')}"`;
  const phrase = [...search.replace(/[A-Z]/g, (ch) => ch.toLowerCase())].join(SEARCH_SEPARATOR);
  const fields = `{${codes.map((c) => INDEX_COLUMNS[c]).join(' ')}} : ${quote(phrase)}`;
  // The company's term costs as much as the search's: it is left out while no other company has orders.
  const others = db
    .prepare('SELECT 1 FROM sale_order_search WHERE corp_id < ? OR corp_id > ? LIMIT 1')
    .get(corp, corp);
  const match = others ? `corp : ${quote(corp)} AND ${fields}` : fields;
  const count = (
    db
      .prepare('SELECT COUNT(DISTINCT rowid >> 10) AS n FROM sale_order_text WHERE sale_order_text MATCH ?')
      .get(match) as { n: number }
  ).n;
  return { match, count };
}

/**
 * The WHERE clause of a list query and its values. Without "sales:order:view_all" a staff member sees only the
 * orders they sell or entered, within whatever salesperson the body names.
 */
function whereOf(
  ctx: RequestContext,
  b: Filters,
): { sql: string; values: unknown[]; from: string; count?: number; whole: boolean } {
  const { corpId: corp } = sessionOf(ctx);
  const where = ['o.corp_id = ?'];
  const values: unknown[] = [corp];
  const add = (cond: string, ...v: unknown[]) => {
    where.push(cond);
    values.push(...v);
  };
  // Orders are dated by their business date, as the sales reports date them; a draft parked without one by
  // when it was made.
  const range = rangeOf(b.startTime, b.endTime);
  if (range.from !== undefined || range.before !== undefined) {
    const dated = rangeSql('o.completed_at', range);
    const made = rangeSql('o.created_at', range);
    add(`(${dated.sql} OR (o.completed_at IS NULL AND ${made.sql}))`, ...dated.values, ...made.values);
  }
  if (b.status === 21) add('(o.return_status = 1 OR o.order_type = 2)');
  else if (b.status === 22) add('o.debt_status = 0 AND o.order_status IN (2, 3)');
  else if (known(b.status) && b.status !== 0 && b.status !== -1)
    throw new ApiError(BAD_REQUEST, '参数取值无效: status');
  const mine = ownOrdersSql(ctx, 'o');
  add(mine.sql, ...mine.values);
  if (b.followId && b.followId !== '0') add('o.staff_id = ?', b.followId);
  if (b.warehouseId && b.warehouseId !== '0')
    add(
      `(o.warehouse_id = ? OR EXISTS (SELECT 1 FROM sale_order_product l WHERE l.order_id = o.id AND l.warehouse_id = ?))`,
      b.warehouseId,
      b.warehouseId,
    );
  if (b.debtStatus === 0 || b.debtStatus === 1) add('o.debt_status = ?', b.debtStatus);
  if (b.deliveryStatus === 1 || b.deliveryStatus === 2) add('o.delivery_status = ?', b.deliveryStatus);
  if (b.source === 1 || b.source === 2) add('o.source = ?', b.source);
  if (known(b.orderStatus) && b.orderStatus !== -1) add('o.order_status = ?', b.orderStatus);
  const statuses = (b.orderStatuss ?? []).map(Number);
  if (statuses.length > 0) add(`o.order_status IN (${statuses.map(() => '?').join(', ')})`, ...statuses);
  if (b.filterCancelledOrders === 1) add('o.order_status <> 4');
  // Before the search: the orders found are all the list holds when nothing else narrows it.
  const narrowed = where.length > 2 || mine.sql !== '1 = 1';
  let found: number | undefined;
  const search = b.searchText ?? '';
  const codes = search === '' ? [] : [...new Set((b.searchFields ?? []).map(Number))];
  if (search !== '') {
    const p = likePattern(search);
    // The search row keeps its fields apart by a separator; a text holding one reads the orders themselves.
    const fromRow = search.includes(SEARCH_SEPARATOR) ? [] : codes.filter((c) => SEARCH_ROW_COLUMNS[c]);
    const conds = codes
      .filter((code) => !fromRow.includes(code))
      .map((code) => {
        const cond = SEARCH_COLUMNS[code];
        if (!cond) throw new ApiError(BAD_REQUEST, `参数取值无效: searchFields ${code}`);
        return cond;
      });
    const condValues = conds.flatMap((c) => Array<string>(placeholders(c)).fill(p));
    if (fromRow.length > 0) {
      const indexed = indexedSearch(ctx.db, corp, search, fromRow);
      if (indexed) {
        // The orders found are the whole answer when no other field is searched beside the index's.
        if (conds.length === 0) found = indexed.count;
        // Many orders found: the page walks the list's index and keeps those found; a few are looked up.
        conds.push(`${indexed.count > MANY_FOUND ? '+' : ''}o.id IN (${INDEXED_IDS})`);
        condValues.push(indexed.match);
      } else {
        // The search rows are read once here; the count and the page then look up only the orders found.
        const rows = ctx.db
          .prepare(
            `SELECT s.order_id FROM sale_order_search s WHERE s.corp_id = ? AND (${fromRow
              .map((c) => SEARCH_ROW_COLUMNS[c])
              .join(' OR ')})`,
          )
          .all(corp, ...fromRow.map(() => p)) as { order_id: string }[];
        conds.push('o.id IN (SELECT value FROM json_each(?))');
        condValues.push(JSON.stringify(rows.map((r) => r.order_id)));
      }
    }
    // A search over no field matches nothing rather than everything.
    if (conds.length === 0) add('0');
    else add(`(${conds.join(' OR ')})`, ...condValues);
  }
  const from = codes.some((c) => CUSTOMER_CODES.has(c))
    ? "FROM sale_order o LEFT JOIN customer c ON c.id = o.customer_id AND o.customer_id <> '0'"
    : 'FROM sale_order o';
  // Only the search narrows the list, over the index alone: the orders it found are the count.
  const count = found !== undefined && !narrowed ? found : undefined;
  return { sql: where.join(' AND '), values, from, count, whole: !narrowed && search === '' };
}

/**
 * One page of the company's orders, newest first. The count is its own query over the index: counting beside
 * the page (a window count) would sort every matching order to hand back ten.
 */
export function saleOrderPage(ctx: RequestContext<Filters>): Paged {
  const { pageNum, pageSize } = paging(ctx.body);
  const { sql, values, from, count } = whereOf(ctx, ctx.body);
  const total =
    count ?? (ctx.db.prepare(`SELECT COUNT(*) AS n ${from} WHERE ${sql}`).get(...values) as { n: number }).n;
  const rows = ctx.db
    .prepare(`SELECT o.id ${from} WHERE ${sql} ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`)
    .all(...values, pageSize, (pageNum - 1) * pageSize) as { id: string }[];
  const corp = sessionOf(ctx).corpId;
  return new Paged(
    rows.map((r) => readSaleOrder(ctx.db, corp, r.id)),
    total,
  );
}

const cents = (col: string) => `COALESCE(SUM(${CENTS(col)}), 0)`;
const money = (v: number | bigint) => new Decimal(String(v)).div(100).toFixed(2);

/** Up to this many orders, the products sold are gathered from their lines; beyond, asked per product. */
const FEW_ORDERS = 2_000;

/**
 * Totals of the orders the list shows, drafts and cancelled orders left out (they owe and moved nothing).
 * Money is summed as whole cents and quantities as ten-thousandths (each order's kept sum of its lines), never
 * as floating yuan; both come from the statistic's index.
 */
function statistic(ctx: RequestContext<Filters>) {
  const { sql, values, from, whole } = whereOf(ctx, ctx.body);
  // The whole list of the company: its figures are kept as orders post.
  if (whole) return statisticOf(keptStatistic(ctx.db, sessionOf(ctx).corpId));
  const scope = `${sql} AND o.order_status NOT IN (1, 4)`;
  const sums = ctx.db
    .prepare(
      `SELECT COUNT(*) AS orders, ${cents('o.receivable')} AS receivable, ${cents('o.received')} AS received,
              ${cents('o.debt_amount')} AS debt, ${cents('o.discount')} AS discount,
              COALESCE(SUM(o.lines_quantity), 0) AS qty
         ${from} WHERE ${scope}`,
    )
    .safeIntegers()
    .get(...values) as {
    orders: bigint;
    receivable: bigint;
    received: bigint;
    debt: bigint;
    discount: bigint;
    qty: bigint;
  };
  // The kinds of product sold: a few orders' lines are read at once; over many orders, each of the company's
  // products is looked up by its lines until one belongs to an order in scope, which stops at the first line
  // for most products.
  const kinds =
    sums.orders <= BigInt(FEW_ORDERS)
      ? (
          ctx.db
            .prepare(
              `SELECT COUNT(DISTINCT l.product_id) AS n FROM sale_order_product l
              WHERE l.order_id IN (SELECT o.id ${from} WHERE ${scope})`,
            )
            .get(...values) as { n: number }
        ).n
      : (
          ctx.db
            .prepare(
              `SELECT COUNT(*) AS n FROM product p WHERE p.corp_id = ? AND EXISTS (
               SELECT 1 FROM sale_order_product l CROSS JOIN ${from.replace('FROM ', '')}
                WHERE l.product_id = p.id AND o.id = l.order_id AND ${scope})`,
            )
            .get(sessionOf(ctx).corpId, ...values) as { n: number }
        ).n;
  return statisticOf({ ...sums, kinds });
}

interface Figures {
  receivable: bigint;
  received: bigint;
  debt: bigint;
  discount: bigint;
  qty: bigint;
  kinds: number | bigint;
}

/** The company's kept figures of its counted orders. */
function keptStatistic(db: Db, corp: string): Figures {
  const sums = db
    .prepare(
      `SELECT receivable, received, debt, discount, qty, (SELECT COUNT(*) FROM sale_order_kind WHERE corp_id = ?) AS kinds
         FROM sale_order_total WHERE corp_id = ?`,
    )
    .safeIntegers()
    .get(corp, corp) as Figures | undefined;
  return sums ?? { receivable: 0n, received: 0n, debt: 0n, discount: 0n, qty: 0n, kinds: 0 };
}

function statisticOf(f: Figures) {
  return {
    receivable: money(f.receivable),
    received: money(f.received),
    debt: money(f.debt),
    discount: money(f.discount),
    productTypeCount: String(f.kinds),
    totalCount: new Decimal(String(f.qty)).div(10000).toString(),
  };
}

const refuse = (msg: string): never => {
  throw new ApiError(ORDER_REFUSED, msg);
};

const batchDeliveryBody = body({ corpId: corpId(), orderIds, submitKey: submitKeyInput() });

/**
 * Ships every listed order that waits for outbound, or none: one unfit order refuses the batch, as does one
 * holding stock in a warehouse the staff member may not post to, one holding a product taken off sale since, or
 * one taking stock below the staff member's floor.
 */
function batchDelivery(ctx: RequestContext<z.output<typeof batchDeliveryBody>>) {
  const { corpId: corp, staffId } = sessionOf(ctx);
  const now = ctx.now();
  const staff = getStaff(ctx.db, corp, staffId);
  const limited = stockLimited(staff);
  ctx.db.transaction(() => {
    for (const id of [...new Set(ctx.body.orderIds)]) {
      const o = readableOrder(ctx, id);
      if (!o) throw new ApiError(NOT_FOUND, '订单不存在');
      if (o.order_status !== 2 || o.delivery_status !== 1) refuse(`订单${o.order_no}不是待出库的已确认订单`);
      const refused =
        saleStockRefusal(ctx.db, staff, o.id, 'ship') || orderOffSaleRefusal(ctx.db, corp, o.id);
      if (refused) refuse(`订单${o.order_no}: ${refused}`);
      shipReservedSale(ctx.db, { corpId: corp, orderId: o.id, orderNo: o.order_no, staffId, limited }, now);
      ctx.db.prepare('UPDATE sale_order SET delivery_status = 2 WHERE id = ?').run(o.id);
      raiseRevision(ctx.db, 'sale_order', corp, o.id);
      logSaleOrder(ctx.db, {
        corpId: corp,
        orderId: o.id,
        type: SaleOrderOp.stockOut,
        operatorId: staffId,
        content: `销售出库 ${o.order_no}`,
        now,
      });
    }
  })();
  return true;
}

interface CloudSku {
  sku_id: string;
  unit_id: string;
  unit_name: string;
  unit_ratio: string;
  price_unit_ratio: string;
  price_type_id: string;
  quantity: string;
  select_price: string;
  amount: string;
  product_id: string;
}

/**
 * Confirms one cloud order in the caller's transaction: it ships from the given warehouse, its stock is
 * reserved until outbound, the customer owes what is not paid and the sale shows in the records.
 */
export function confirmCloudOrder(
  db: Db,
  who: { corpId: string; staffId: string },
  orderId: string,
  warehouseId: string,
  now: number,
): void {
  db.transaction(() => {
    const o = saleOrderRow(db, who.corpId, orderId);
    if (!o) throw new ApiError(NOT_FOUND, '订单不存在');
    if (o.order_status !== 5) refuse(`订单${o.order_no}不是待确认的云单`);
    const staff = getStaff(db, who.corpId, who.staffId);
    const skus = db
      .prepare(
        `SELECT s.sku_id, s.unit_id, s.unit_name, s.unit_ratio, s.price_unit_ratio, s.price_type_id, s.quantity,
                s.select_price, s.amount, l.product_id
           FROM sale_order_sku s JOIN sale_order_product l ON l.id = s.order_product_id
          WHERE s.order_id = ? ORDER BY l.line_no, s.line_no`,
      )
      .all(o.id) as CloudSku[];
    // Confirming sells the order to its customer: each product must still be on sale, the customer billable.
    const refused =
      warehouseRefusal(db, staff, warehouseId) ||
      orderOffSaleRefusal(db, who.corpId, o.id) ||
      saleCustomerRefusal(
        db,
        who.corpId,
        o.customer_id,
        skus.map((s) => s.quantity),
      );
    if (refused) refuse(refused);
    db.prepare('UPDATE sale_order_product SET warehouse_id = ? WHERE order_id = ?').run(warehouseId, o.id);
    db.prepare(
      `UPDATE sale_order SET order_status = 2, delivery_status = 1, warehouse_id = ?, outbound_type = 0,
         debt_status = CASE WHEN CAST(debt_amount AS REAL) > 0 THEN 1 ELSE 0 END WHERE id = ?`,
    ).run(warehouseId, o.id);
    raiseRevision(db, 'sale_order', who.corpId, o.id);
    const lines: StockLine[] = skus
      .filter((s) => !new Decimal(s.quantity).isZero())
      .map((s) => ({
        warehouseId,
        skuId: s.sku_id,
        batchId: '',
        qty: new Decimal(s.quantity)
          .times(s.unit_ratio || '1')
          .negated()
          .toString(),
      }));
    postSaleStock(
      db,
      {
        corpId: who.corpId,
        orderId: o.id,
        orderNo: o.order_no,
        staffId: who.staffId,
        lines,
        allowNegative: !stockLimited(staff),
        reserveOnly: true,
      },
      now,
    );
    for (const s of skus) {
      const q = new Decimal(s.quantity);
      if (q.isZero()) continue;
      const ratio = new Decimal(s.unit_ratio || '1');
      const priceRatio = new Decimal(s.price_unit_ratio || '1');
      insertSaleRecord(db, {
        corpId: who.corpId,
        customerId: o.customer_id,
        orderId: o.id,
        orderNo: o.order_no,
        orderType: q.isNegative() ? RETURN : SALE,
        productId: s.product_id,
        skuId: s.sku_id,
        unitId: s.unit_id,
        unitName: s.unit_name,
        quantity: q.abs().toString(),
        baseQuantity: q.times(ratio).abs().toString(),
        unitPrice: new Decimal(s.select_price)
          .times(ratio)
          .dividedBy(priceRatio)
          .toDecimalPlaces(4)
          .toString(),
        basePrice: new Decimal(s.select_price).dividedBy(priceRatio).toDecimalPlaces(4).toString(),
        amount: new Decimal(s.amount).abs().toString(),
        warehouseId,
        staffId: o.staff_id || who.staffId,
        priceTypeId: s.price_type_id,
        createdAt: now,
      });
    }
    if (o.customer_id !== '0' && !new Decimal(o.debt_amount).isZero())
      postPartyMovement(
        db,
        {
          corpId: who.corpId,
          partyType: 'customer',
          partyId: o.customer_id,
          kind: 'sale',
          debtDelta: o.debt_amount,
          docType: 'sale_order',
          docId: o.id,
        },
        now,
      );
    logSaleOrder(db, {
      corpId: who.corpId,
      orderId: o.id,
      type: SaleOrderOp.confirmCloud,
      operatorId: who.staffId,
      content: `确认云单 ${o.order_no}`,
      now,
    });
  })();
}

const confirmBody = body({ corpId: corpId(), orderId: requiredId(), warehouseId: requiredId() });
const batchConfirmBody = body({ corpId: corpId(), orderIds, warehouseId: requiredId() });

function confirmOne(ctx: RequestContext<z.output<typeof confirmBody>>) {
  const s = sessionOf(ctx);
  confirmCloudOrder(ctx.db, s, ctx.body.orderId, ctx.body.warehouseId, ctx.now());
  // Its notices went to others than the one confirming.
  ctx.hub.notifyCompany(s.corpId);
  return true;
}

function confirmBatch(ctx: RequestContext<z.output<typeof batchConfirmBody>>) {
  const s = sessionOf(ctx);
  const now = ctx.now();
  ctx.db.transaction(() => {
    for (const id of [...new Set(ctx.body.orderIds)])
      confirmCloudOrder(ctx.db, s, id, ctx.body.warehouseId, now);
  })();
  ctx.hub.notifyCompany(s.corpId);
  return true;
}

export const saleOrderListEndpoints = endpointsOf(
  serves('SaleOrderApi', 'getSaleOrderList', { body: listBody, handler: saleOrderPage }),
  serves('SaleOrderApi', 'getSaleOrderStatistic', {
    body: listBody,
    permission: STATISTICS_PERMISSION,
    handler: statistic,
  }),
  serves('SaleOrderApi', 'batchDelivery', {
    body: batchDeliveryBody,
    permission: OUTBOUND_PERMISSION,
    owns: { orderIds: 'order' },
    // Stock leaves under the key the list made for the ticked orders: a repeat after a lost answer ships nothing.
    handler: (ctx) =>
      postOnce(ctx, () => batchDelivery(ctx), {
        documentNo: ordersNamed(ctx, 'sale_order', ctx.body.orderIds),
      }),
  }),
  serves('SaleOrderApi', 'confirmCloudOrder', {
    body: confirmBody,
    permission: MANAGE_PERMISSION,
    owns: { orderId: 'order' },
    handler: confirmOne,
  }),
  serves('SaleOrderApi', 'batchConfirmCloudOrder', {
    body: batchConfirmBody,
    permission: MANAGE_PERMISSION,
    owns: { orderIds: 'order' },
    handler: confirmBatch,
  }),
);
