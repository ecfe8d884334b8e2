import Decimal from 'decimal.js';
import type { Db } from '../db';
import { ApiError } from '../core/envelope';
import { getStaff, stockLimited, takeBackRefusal, warehouseRefusal } from '../core/records';
import { batchSplitRefusal } from '../documents/batch_split';
import { keepsBatches } from '../documents/lines';
import { raiseRevision } from '../documents/revision';
import {
  batchForReturn,
  checkStockFloor,
  type FloorMove,
  postStockDocument,
  restateTakenBack,
  spreadOverOtherRows,
  STOCK_REFUSED,
  takeBackStockDocuments,
} from '../ledger';
import { logStockOrder, StockOrderOp, type StockOrderOpType } from './stock_order_log';
import { readStockOrder } from './stock_order_read';
import type { StockOrderRow } from './stock_orders';
import {
  OTHER_INBOUND,
  OTHER_OUTBOUND,
  STOCKTAKING,
  StockOrderStatus,
  TRANSFER,
  type StockOrderType,
  stockOrderType,
} from './stock_order_types';

/**
 * Audit, cancel and void of a stock document, each in one transaction with its log row. An audit posts one
 * stock document (related to the order) in base units, per SKU and per batch; a void posts its reverse. Neither
 * takes stock below the ledger's floor (`checkStockFloor`).
 */

export interface StockActor {
  corpId: string;
  staffId: string;
}

const refuse = (msg: string): never => {
  throw new ApiError(STOCK_REFUSED, msg);
};

/** The word a type's done status carries: 已出库, 已入库, 已确认. */
const doneWord = (type: number) =>
  type === OTHER_OUTBOUND ? '出库' : type === OTHER_INBOUND ? '入库' : '确认';

const STATUS_TEXT: Record<number, (type: number) => string> = {
  [StockOrderStatus.pending]: () => '待审核',
  [StockOrderStatus.audited]: (t) => `已${doneWord(t)}`,
  [StockOrderStatus.cancelled]: () => '已取消',
  [StockOrderStatus.voided]: () => '已作废',
  [StockOrderStatus.draft]: () => '是草稿',
};

const statusText = (o: StockOrderRow) => STATUS_TEXT[o.order_status]?.(o.order_type) ?? '状态无效';

/** Whether the staff member may not take stock below zero. */
const limitedActor = (db: Db, who: StockActor): boolean =>
  stockLimited(getStaff(db, who.corpId, who.staffId));

/**
 * An audit moves the document's stock as its save would: only in a warehouse the staff member may post to,
 * whoever entered it; a void takes back what it posted, which a warehouse closed since still allows, as a sale's
 * cancel does. A transfer's target is any of the company's, as on the save.
 */
function checkWarehouse(db: Db, who: StockActor, o: StockOrderRow, takingBack = false): void {
  const rule = takingBack ? takeBackRefusal : warehouseRefusal;
  const refused = rule(db, getStaff(db, who.corpId, who.staffId), o.warehouse_id);
  if (refused) refuse(refused);
}

interface SkuBatchRow {
  product_id: string;
  product_name: string;
  unit_ratio: string;
  attrs: string;
  batch_switch: number;
  sku_row: string;
  sku_id: string;
  sku_quantity: string;
  sku_counted: string;
  batch_row: string | null;
  batch_id: string | null;
  batch_no: string | null;
  manufacturing_date: number | null;
  batch_quantity: string | null;
  batch_stock: string | null;
}

/** The order's SKUs with their batches, in line order: one query for the whole document. */
function orderSkus(db: Db, orderId: string): SkuBatchRow[] {
  return db
    .prepare(
      `SELECT l.product_id, l.product_name, l.unit_ratio, COALESCE(p.attrs, '{}') AS attrs,
              COALESCE(p.batch_switch, 0) AS batch_switch, k.id AS sku_row, k.sku_id, k.quantity AS sku_quantity,
              k.variable_stock AS sku_counted, b.id AS batch_row, b.batch_id, b.batch_no, b.manufacturing_date,
              b.quantity AS batch_quantity, b.stock AS batch_stock
         FROM stock_order_product l
         JOIN stock_order_sku k ON k.order_product_id = l.id
         LEFT JOIN stock_order_sku_batch b ON b.order_sku_id = k.id
         LEFT JOIN product p ON p.id = l.product_id
        WHERE l.order_id = ?
        ORDER BY l.line_no, k.line_no, b.line_no`,
    )
    .all(orderId) as SkuBatchRow[];
}

/**
 * A document saved before its batches were held to its lines (or whose product has kept batches since) is
 * refused as its save would be now, so that what the audit moves is what the document shows.
 */
function checkBatchSplits(rows: readonly SkuBatchRow[], counted: boolean): void {
  const skus = new Map<string, SkuBatchRow[]>();
  for (const r of rows) {
    const group = skus.get(r.sku_row);
    if (group) group.push(r);
    else skus.set(r.sku_row, [r]);
  }
  for (const group of skus.values()) {
    const first = group[0];
    const inBatches = group.filter((r) => r.batch_row !== null);
    const quantity = new Decimal(first.sku_quantity);
    const refused = batchSplitRefusal({
      name: first.product_name,
      batched: keepsBatches(first),
      total: counted ? new Decimal(first.sku_counted) : quantity,
      batches: inBatches.map((r) => new Decimal(r.batch_quantity!)),
      moves: !quantity.isZero(),
      totalLabel: counted ? '实际数量' : undefined,
    });
    if (refused) refuse(refused);
  }
}

/**
 * A counted SKU kept by batch: its counted − book difference in base units, what its batch rows move, and the
 * batches it names by id.
 */
interface CountedSku {
  skuId: string;
  name: string;
  difference: Decimal;
  moved: Decimal;
  batchIds: Set<string>;
}

/**
 * The movements an audit of the document posts, in base units: out of its warehouse (other outbound), in
 * (other inbound, new batches made there), out of the source and into the target keeping each batch's number
 * and dates (transfer), or the counted − book difference (stocktaking).
 */
function auditMovements(db: Db, o: StockOrderRow, now: number): FloorMove[] {
  const moves: FloorMove[] = [];
  const batchOf = db.prepare('SELECT batch_no, manufacturing_date FROM batch WHERE id = ?');
  const rows = orderSkus(db, o.id);
  const counting = o.order_type === STOCKTAKING;
  checkBatchSplits(rows, counting);
  const counted = new Map<string, CountedSku>();
  for (const r of rows) {
    const ratio = new Decimal(r.unit_ratio || '1');
    const inBatch = r.batch_row !== null;
    let count = counting && inBatch ? counted.get(r.sku_row) : undefined;
    if (counting && inBatch && !count) {
      const difference = new Decimal(r.sku_quantity).times(ratio);
      count = {
        skuId: r.sku_id,
        name: r.product_name,
        difference,
        moved: new Decimal(0),
        batchIds: new Set(),
      };
      counted.set(r.sku_row, count);
    }
    // A batch the count names by its id has its figure there; one it found anew is reckoned from nothing.
    if (count && r.batch_id) count.batchIds.add(r.batch_id);
    // A count's SKU quantity is already counted − book; its batch rows keep both figures.
    const qty = inBatch
      ? o.order_type === STOCKTAKING
        ? new Decimal(r.batch_quantity!).minus(r.batch_stock ?? '0')
        : new Decimal(r.batch_quantity!)
      : new Decimal(r.sku_quantity);
    const base = qty.times(ratio);
    if (base.isZero()) continue;
    if (count) count.moved = count.moved.plus(base);
    let batchId = inBatch ? r.batch_id! : '';
    const made = r.manufacturing_date ?? 0;
    const move = (warehouseId: string, id: string, signed: Decimal) =>
      moves.push({
        warehouseId,
        skuId: r.sku_id,
        batchId: id,
        qty: signed.toString(),
        name: r.product_name,
        batchNo: r.batch_no ?? '',
      });
    // A batch the warehouse has not got yet (an inbound's, or one a count found) is made on audit.
    if (inBatch && batchId === '')
      batchId = batchForReturn(
        db,
        { corpId: o.corp_id, skuId: r.sku_id, warehouseId: o.warehouse_id, batchNo: r.batch_no ?? '', made },
        now,
      );
    if (o.order_type === OTHER_OUTBOUND) move(o.warehouse_id, batchId, base.negated());
    else if (o.order_type === TRANSFER) {
      move(o.warehouse_id, batchId, base.negated());
      let target = '';
      if (batchId !== '') {
        const src = batchOf.get(batchId) as
          { batch_no: string; manufacturing_date: number | null } | undefined;
        target = batchForReturn(
          db,
          {
            corpId: o.corp_id,
            skuId: r.sku_id,
            warehouseId: o.to_warehouse_id,
            batchNo: src?.batch_no ?? r.batch_no ?? '',
            made: src?.manufacturing_date ?? made,
          },
          now,
        );
      }
      move(o.to_warehouse_id, target, base);
    } else move(o.warehouse_id, batchId, base);
  }
  // A count moves its difference, wherever the stock sat: what the batches it lists do not move comes out of
  // (or into) the rows it left out, stock outside batches among them, as the book it was counted against held it.
  for (const c of counted.values()) {
    const rest = c.difference.minus(c.moved);
    if (rest.isZero()) continue;
    const place = { corpId: o.corp_id, warehouseId: o.warehouse_id, skuId: c.skuId };
    for (const l of spreadOverOtherRows(db, place, c.batchIds, rest)) moves.push({ ...l, name: c.name });
  }
  return moves;
}

/** Moves a document to its new status, out of anyone's merge, with the log row of what did it. */
function endIn(
  db: Db,
  who: StockActor,
  o: StockOrderRow,
  status: number,
  op: StockOrderOpType,
  now: number,
): void {
  db.prepare("UPDATE stock_order SET order_status = ?, merged_by = '', updated_at = ? WHERE id = ?").run(
    status,
    now,
    o.id,
  );
  raiseRevision(db, 'stock_order', o.corp_id, o.id);
  logStockOrder(db, { corpId: o.corp_id, orderId: o.id, type: op, operatorId: who.staffId, now });
}

/**
 * A count's difference was taken against the book when it was saved: once another count of one of its products
 * in that warehouse has been posted since (and stands), posting this one too would apply the same difference
 * twice. Ids come from one ascending sequence, so a posting with a greater id than the line came after it was
 * written. Answers the refusal, or undefined.
 */
function staleCount(db: Db, o: StockOrderRow): string | undefined {
  const found = db
    .prepare(
      `SELECT l.product_name AS name, o2.order_no AS no
         FROM stock_order_product l
         JOIN stock_order_product l2 ON l2.product_id = l.product_id AND l2.order_id <> l.order_id
         JOIN stock_order o2 ON o2.id = l2.order_id
         JOIN stock_document d ON d.related_id = o2.id
        WHERE l.order_id = @id AND o2.corp_id = @corp AND o2.order_type = @type AND o2.warehouse_id = @warehouse
          AND o2.order_status = @audited AND d.doc_type = @docType AND d.status = 1 AND d.id > l.id
          AND EXISTS (SELECT 1 FROM stock_movement m JOIN stock_order_sku k ON k.sku_id = m.sku_id
                       WHERE m.document_id = d.id AND m.warehouse_id = @warehouse AND k.order_product_id = l.id)
        ORDER BY l.line_no LIMIT 1`,
    )
    .get({
      id: o.id,
      corp: o.corp_id,
      type: STOCKTAKING,
      warehouse: o.warehouse_id,
      audited: StockOrderStatus.audited,
      docType: stockOrderType(STOCKTAKING)!.docType,
    }) as { name: string; no: string } | undefined;
  return found && `商品「${found.name}」的库存已由盘点单${found.no}调整，请重新盘点`;
}

/** Audits a pending document in the caller's transaction: posts its stock and logs it. */
export function auditStockOrder(db: Db, who: StockActor, o: StockOrderRow, now: number): void {
  if (o.order_status !== StockOrderStatus.pending) refuse(`单据${statusText(o)}，不能审核`);
  checkWarehouse(db, who, o);
  const stale = o.order_type === STOCKTAKING ? staleCount(db, o) : undefined;
  if (stale) refuse(stale);
  const moves = auditMovements(db, o, now);
  checkStockFloor(db, who.corpId, moves, limitedActor(db, who));
  if (moves.length > 0)
    postStockDocument(
      db,
      {
        corpId: o.corp_id,
        type: stockOrderType(o.order_type)!.docType,
        docNo: o.order_no,
        staffId: o.follow_id,
        remark: o.remark,
        relatedId: o.id,
        lines: moves.map(({ warehouseId, skuId, batchId, qty }) => ({ warehouseId, skuId, batchId, qty })),
        allowNegative: true,
      },
      now,
    );
  endIn(db, who, o, StockOrderStatus.audited, StockOrderOp.confirm, now);
}

/** "/confirm": audits one pending document. */
export function confirmStockOrder(db: Db, who: StockActor, type: StockOrderType, id: string, now: number) {
  db.transaction(() => auditStockOrder(db, who, readStockOrder(db, who.corpId, type.type, id), now))();
  return { id };
}

/** "/batch_confirm": audits every named document or none; a refusal names the document it stopped at. */
export function batchConfirmStockOrders(
  db: Db,
  who: StockActor,
  type: StockOrderType,
  ids: readonly string[],
  now: number,
) {
  if (ids.length === 0) refuse('请先选择订单');
  db.transaction(() => {
    for (const id of new Set(ids)) {
      const o = readStockOrder(db, who.corpId, type.type, id);
      try {
        auditStockOrder(db, who, o, now);
      } catch (e) {
        if (e instanceof ApiError) throw new ApiError(e.code, `单据${o.order_no}: ${e.message}`);
        throw e;
      }
    }
  })();
  return { orderIds: [...new Set(ids)], count: new Set(ids).size };
}

/** "/cancel": a pending document or a draft becomes cancelled; it moved no stock, and its products are free. */
export function cancelStockOrder(db: Db, who: StockActor, type: StockOrderType, id: string, now: number) {
  db.transaction(() => {
    const o = readStockOrder(db, who.corpId, type.type, id);
    if (o.order_status !== StockOrderStatus.pending && o.order_status !== StockOrderStatus.draft)
      refuse(`单据${statusText(o)}，无法取消`);
    if (o.merged_by !== '' && o.merged_by !== who.staffId) refuse('该草稿单正在被其他员工合并，不能取消');
    endIn(db, who, o, StockOrderStatus.cancelled, StockOrderOp.cancel, now);
  })();
  return { id };
}

/**
 * "/obsolete": an audited outbound, inbound or count is voided; what its audit posted is reversed, the cost
 * with it.
 */
export function voidStockOrder(db: Db, who: StockActor, type: StockOrderType, id: string, now: number) {
  if (type.type === TRANSFER) refuse('调拨单不能作废');
  db.transaction(() => {
    const o = readStockOrder(db, who.corpId, type.type, id);
    if (o.order_status !== StockOrderStatus.audited) refuse(`单据${statusText(o)}，不能作废`);
    checkWarehouse(db, who, o, true);
    const posted = db
      .prepare(
        `SELECT id FROM stock_document WHERE corp_id = ? AND related_id = ? AND doc_type <> 'reversal' AND status = 1
          ORDER BY created_at, id`,
      )
      .all(o.corp_id, o.id) as { id: string }[];
    const removed = posted.map((d) => d.id);
    takeBackStockDocuments(db, o.corp_id, removed, now, {
      staffId: who.staffId,
      limited: limitedActor(db, who),
    });
    // What it moved weighs in no cost any more: each SKU's cost is what the documents still standing give.
    restateTakenBack(
      db,
      { corpId: o.corp_id, removed, staffId: who.staffId, remark: `作废${type.name} ${o.order_no}` },
      now,
    );
    endIn(db, who, o, StockOrderStatus.voided, StockOrderOp.obsolete, now);
  })();
  return { id };
}
