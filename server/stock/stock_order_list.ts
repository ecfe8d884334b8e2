/*
 * Reads and lightly updates stored stock documents through direct SQL. The list function applies
 * company, type and ownership filters itself, whereas the log, remark and print functions take a
 * document row that the caller has already loaded and act on it without a further access check.
 * Batch detail takes two steps: `stockOrderLine` finds a line's document and unit ratio, the
 * caller checks that the document may be reached, and `stockLineBatches` then reads the batches by
 * line id alone. Quantities are kept as decimal text and multiplied with `Decimal`.
 */
import Decimal from 'decimal.js';
import type { Db } from '../db';
import { docs } from '../core/docs';
import { ApiError, Paged } from '../core/envelope';
import { NOT_FOUND } from '../core/input';
import { rangeOf, rangeSql } from '../core/ranges';
import { raiseRevision } from '../documents/revision';
import { dateText } from './stock_order_read';
import { logStockOrder, StockOrderOp } from './stock_order_log';
import { type StockOrderRow, stockOrderRow, usableWarehouseIds } from './stock_orders';
import type { StockActor } from './stock_order_audit';
import type { StockOrderType } from './stock_order_types';

/**
 * The stock document list ("/page_list": filtered and paged in SQL, newest first, only the documents the staff
 * member may reach), a document's operation log, its remark, its print count and one line's batch detail.
 */

export interface StockListFilter {
  /**
   * Counted from 1, since the offset is `(pageNum - 1) * pageSize`.
   */
  pageNum: number;
  pageSize: number;
  startTime?: number;
  endTime?: number;
  followId?: string;
  warehouseId?: string;
  toWarehouseId?: string;
  /** '' or undefined for every status. */
  orderStatus?: number;
}

/** One page of the type's documents, newest first. */
export function stockOrderPage(db: Db, who: StockActor, type: StockOrderType, f: StockListFilter): Paged {
  // The `merged_into` condition keeps documents that were folded into another one out of both the
  // rows and the total.
  const where = ['o.corp_id = ?', 'o.order_type = ?', "o.merged_into = ''"];
  const params: (string | number)[] = [who.corpId, type.type];
  // Adds a condition together with its values, because the placeholders are positional: `params`
  // must stay in the order in which the question marks appear in the joined `WHERE`.
  const add = (sql: string, ...v: (string | number)[]) => {
    where.push(sql);
    params.push(...v);
  };
  // Compared with `undefined`, not tested for truth, so status 0 filters like any other number.
  // The id filters below are tested for truth, so an empty string means no filter.
  if (f.orderStatus !== undefined) add('o.order_status = ?', f.orderStatus);
  const when = rangeSql('o.created_at', rangeOf(f.startTime, f.endTime));
  add(when.sql, ...when.values);
  if (f.followId) add('o.follow_id = ?', f.followId);
  if (f.warehouseId) add('o.warehouse_id = ?', f.warehouseId);
  if (f.toWarehouseId) add('o.to_warehouse_id = ?', f.toWarehouseId);
  // The ownership rule of one document, as a filter: own documents and those of a usable warehouse.
  const warehouses = docs(db, 'warehouse').list(who.corpId);
  // Built from all the company's warehouses, not only the usable ones, because a document reached
  // as its creator or follower may name a warehouse outside `mine`.
  const names = new Map(warehouses.map((w) => [String(w.warehouseId), String(w.warehouseName ?? '')]));
  const mine = usableWarehouseIds(db, who.corpId, who.staffId);
  // The clause is added only if some warehouse lies outside the staff member's usable set;
  // otherwise it is left out.
  if (warehouses.some((w) => !mine.has(String(w.warehouseId)))) {
    // The list of marks appears twice in the clause, so `mine` is spread twice. Two usable
    // warehouses give `?, ?` in each `IN` and six values: the staff id twice, then both ids, then
    // both again. With none usable the `IN` parts are dropped, and the empty spreads add no
    // values.
    const marks = [...mine].map(() => '?').join(', ');
    add(
      `(o.creator_id = ? OR o.follow_id = ?${
        mine.size ? ` OR o.warehouse_id IN (${marks}) OR o.to_warehouse_id IN (${marks})` : ''
      })`,
      who.staffId,
      who.staffId,
      ...mine,
      ...mine,
    );
  }
  // Count and page share this text and `params`, so the total matches the filtered rows.
  const from = `FROM stock_order o WHERE ${where.join(' AND ')}`;
  const total = (db.prepare(`SELECT COUNT(*) AS n ${from}`).get(...params) as { n: number }).n;
  // Paging happens in the inner query, so staff names are joined for one page only. The outer
  // `ORDER BY` is repeated because a join need not keep a subquery's order, and `id` settles equal
  // creation times so that pages do not overlap. Page 3 at 20 a page skips 40 rows. The `LEFT
  // JOIN` keeps documents whose follower has no staff row, with an empty name.
  const rows = db
    .prepare(
      `SELECT o.*, COALESCE(s.name, '') AS follow_name FROM (
         SELECT o.* ${from} ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?) o
         LEFT JOIN staff s ON s.id = o.follow_id AND s.corp_id = o.corp_id
        ORDER BY o.created_at DESC, o.id DESC`,
    )
    .all(...params, f.pageSize, (f.pageNum - 1) * f.pageSize) as (StockOrderRow & { follow_name: string })[];
  const data = rows.map((o) => ({
    id: o.id,
    orderId: o.id,
    orderNum: o.order_no,
    orderType: o.order_type,
    orderStatus: o.order_status,
    warehouseId: o.warehouse_id,
    warehouseName: names.get(o.warehouse_id) ?? '',
    toWarehouseId: o.to_warehouse_id,
    toWarehouseName: names.get(o.to_warehouse_id) ?? '',
    followId: o.follow_id,
    followName: o.follow_name,
    remark: o.remark,
    productCount: o.product_count,
    quantity: o.quantity,
    printCount: o.print_count,
    createTime: String(o.created_at),
  }));
  return new Paged(data, total, {
    pageNum: f.pageNum,
    pageSize: f.pageSize,
    pages: Math.ceil(total / f.pageSize),
  });
}

/**
 * One page of a document's log, newest first. An edit's amounts before and after are the document's cost, read
 * only by a role that sees it (`seesCost`), as the document's own amount is.
 */
export function stockOrderLogPage(
  db: Db,
  o: StockOrderRow,
  page: { pageNum: number; pageSize: number },
  seesCost: boolean,
) {
  const total = (
    db
      .prepare('SELECT COUNT(*) AS n FROM stock_order_log WHERE corp_id = ? AND order_id = ?')
      .get(o.corp_id, o.id) as { n: number }
  ).n;
  // `rowid` breaks ties, so of two entries logged at the same time the later insert comes first.
  const rows = db
    .prepare(
      `SELECT * FROM stock_order_log WHERE corp_id = ? AND order_id = ?
        ORDER BY created_at DESC, rowid DESC LIMIT ? OFFSET ?`,
    )
    .all(o.corp_id, o.id, page.pageSize, (page.pageNum - 1) * page.pageSize) as {
    id: string;
    operation_type: number;
    operator_name: string;
    before_amount: string | null;
    after_amount: string | null;
    product_count: string | null;
    created_at: number;
  }[];
  // Amounts and product count go out only on edit entries. Without `seesCost` the two amount keys
  // are absent altogether, not null or zero, while the product count stays. A null stored value
  // reads as '0'.
  const data = rows.map((r) => ({
    id: r.id,
    orderId: o.id,
    operationType: r.operation_type,
    operatorName: r.operator_name,
    createTime: String(r.created_at),
    ...(r.operation_type === StockOrderOp.edit
      ? {
          ...(seesCost ? { beforeAmount: r.before_amount ?? '0', afterAmount: r.after_amount ?? '0' } : {}),
          productCount: r.product_count ?? '0',
        }
      : {}),
  }));
  return new Paged(data, total, { ...page, pages: Math.ceil(total / page.pageSize) });
}

/** Changes a document's remark (any status), with its log row. */
export function updateStockOrderRemark(
  db: Db,
  who: StockActor,
  o: StockOrderRow,
  remark: string,
  now: number,
) {
  // The remark, the revision and the log row are written in one transaction, so a failure in any
  // of them undoes the rest. The trailing `()` is what runs it: `db.transaction` only returns a
  // function.
  db.transaction(() => {
    db.prepare('UPDATE stock_order SET remark = ?, updated_at = ? WHERE id = ?').run(remark, now, o.id);
    raiseRevision(db, 'stock_order', o.corp_id, o.id);
    logStockOrder(db, {
      corpId: o.corp_id,
      orderId: o.id,
      type: StockOrderOp.remark,
      operatorId: who.staffId,
      now,
    });
  })();
  return { id: o.id };
}

/** Counts one more print of a document. */
export function countStockOrderPrint(db: Db, o: StockOrderRow) {
  // The increment is done in SQL, so prints close together each count. `updated_at` and the
  // revision are left alone. The returned number is worked out from the row passed in, not read
  // back.
  db.prepare('UPDATE stock_order SET print_count = print_count + 1 WHERE id = ?').run(o.id);
  return { id: o.id, printCount: o.print_count + 1 };
}

/** A line of the company's documents of the type by its id, with its document. */
export function stockOrderLine(
  db: Db,
  corpId: string,
  type: StockOrderType,
  lineId: string,
): { order: StockOrderRow; lineId: string; unitRatio: string } {
  // Lines are looked up by id alone; the company and type are checked through the document that
  // holds the line. An unknown line, another company's document and a document of another type all
  // end in the same not-found error. Whether the staff member may reach the document is left to
  // the caller.
  const row = db.prepare('SELECT order_id, unit_ratio FROM stock_order_product WHERE id = ?').get(lineId) as
    { order_id: string; unit_ratio: string } | undefined;
  const order = row && stockOrderRow(db, corpId, row.order_id);
  if (!row || !order || order.order_type !== type.type) throw new ApiError(NOT_FOUND, '商品不存在');
  return { order, lineId, unitRatio: row.unit_ratio };
}

/** The batches of each SKU of one line, in base units, with the SKU's spec elements. */
export function stockLineBatches(db: Db, lineId: string, unitRatio: string) {
  const skus = db
    .prepare(
      'SELECT id, sku_id, element_names FROM stock_order_sku WHERE order_product_id = ? ORDER BY line_no',
    )
    .all(lineId) as { id: string; sku_id: string; element_names: string }[];
  // Prepared once and run for each SKU in the map below.
  const batches = db.prepare(
    `SELECT batch_id, batch_no, manufacturing_date, quantity, stock FROM stock_order_sku_batch
      WHERE order_sku_id = ? ORDER BY line_no`,
  );
  // An empty ratio counts as 1, leaving quantities unchanged; `Decimal` would throw on an empty
  // string.
  const ratio = unitRatio || '1';
  // Splitting an empty string still yields one empty piece, so the filter is what gives a SKU
  // without elements an empty list. 'Red,,L' becomes two elements, Red and L.
  return skus.map((s) => ({
    skuId: s.sku_id,
    skuSpecElements: s.element_names
      .split(',')
      .filter((n) => n !== '')
      .map((elementName) => ({ elementName })),
    skuBatches: (
      batches.all(s.id) as {
        batch_id: string;
        batch_no: string;
        manufacturing_date: number;
        quantity: string;
        stock: string;
      }[]
    ).map((b) => ({
      batchId: b.batch_id,
      batchNo: b.batch_no,
      manufacturingDate: dateText(b.manufacturing_date),
      baseUnitQuantity: times(b.quantity, ratio),
      stock: times(b.stock, ratio),
    })),
  }));
}

/**
 * Multiplies as decimals to avoid binary rounding: '0.1' times '3' gives '0.3', and '2.5' times
 * '12' gives '30'.
 */
const times = (q: string, ratio: string) => new Decimal(q).times(ratio).toString();
