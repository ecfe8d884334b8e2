import Decimal from 'decimal.js';
import type { Db } from '../db';
import { requireDayTime } from '../core/day_time';
import { docs, type Json } from '../core/docs';
import { ApiError } from '../core/envelope';
import { nextId } from '../core/ids';
import { NOT_FOUND } from '../core/input';
import { companyStaff, FOLLOWER_UNKNOWN, getStaff, warehouseRefusal } from '../core/records';
import { companyPrecisions, handedOutQuantity, lineAmount, quantityOfApp } from '../core/numbers';
import { dec, idOrEmpty, int, type J, list, str } from '../documents/body_values';
import { batchSplitRefusal } from '../documents/batch_split';
import { keepsBatches, ratioChanged, ratioChangedRefusal, sentBackOf } from '../documents/lines';
import { checkRevision, raiseRevision } from '../documents/revision';
import { auditStockOrder } from './stock_order_audit';
import { mergedFigures } from './draft_counts';
import { logStockOrder, StockOrderOp } from './stock_order_log';
import { countRefusal } from '../documents/count_holds';
import { type StockOrderRow, stockOrderRow } from './stock_orders';
import {
  OTHER_INBOUND,
  STOCKTAKING,
  StockOrderStatus,
  type StockOrderType,
  TRANSFER,
} from './stock_order_types';
import { dayStamp } from '../company_time';

/**
 * Saving a stock document from the app's stock cart ("/add", "/update" of each type), all or nothing in one
 * transaction: who saves what, the warehouses, the company's products, SKUs, units and batches at the
 * company's quantity precision, a count's product locks, the drafts a merged count folds in, the lines and the
 * log. Stock moves only on audit: a save with status 1 audits at once, in the same transaction.
 */

export const STOCK_ORDER_REFUSED = 10050;

const refuse = (msg: string): never => {
  throw new ApiError(STOCK_ORDER_REFUSED, msg);
};

export interface StockSaver {
  corpId: string;
  staffId: string;
  /** Reaches the document (the ownership rule), for the drafts a merged count names. */
  reaches: (order: StockOrderRow) => boolean;
}

interface PlannedBatch {
  batchId: string;
  batchNo: string;
  made: number;
  quantity: Decimal;
  stock: Decimal;
}

interface PlannedSku {
  skuId: string;
  elementNames: string;
  cost: string;
  quantity: Decimal;
  stock: Decimal;
  variableStock: Decimal;
  amount: Decimal;
  batches: PlannedBatch[];
}

interface PlannedLine {
  productId: string;
  productName: string;
  unit: { unit_id: string; unit_name: string; ratio: string };
  remark: string;
  skus: PlannedSku[];
}

interface Warehouse {
  id: string;
  name: string;
}

function companyWarehouse(db: Db, corpId: string, id: string, what: string): Warehouse {
  if (id === '') refuse(`请选择${what}`);
  const w = docs(db, 'warehouse')
    .list(corpId)
    .find((x: Json) => String(x.warehouseId) === id);
  if (!w || String(w.warehouseStatus ?? '1') !== '1') refuse(`${what}不存在`);
  return { id, name: String(w!.warehouseName ?? '') };
}

/** The warehouse a staff member's stock document takes from or counts: the company's, open, theirs to use. */
export function usableWarehouse(db: Db, who: { corpId: string; staffId: string }, id: string): Warehouse {
  const refused = warehouseRefusal(db, getStaff(db, who.corpId, who.staffId), id);
  if (refused) refuse(refused);
  return companyWarehouse(db, who.corpId, id, '仓库');
}

/** The next number of the type for the day: its prefix, the date and a running count. */
function nextOrderNo(db: Db, corpId: string, type: StockOrderType, now: number): string {
  const prefix = `${type.noPrefix}${dayStamp(now)}`;
  const row = db
    .prepare("SELECT MAX(order_no) AS n FROM stock_order WHERE corp_id = ? AND order_no LIKE ? || '____'")
    .get(corpId, prefix) as { n: string | null };
  const next = row.n ? Number(row.n.slice(prefix.length)) + 1 : 1;
  return `${prefix}${String(next).padStart(4, '0')}`;
}

interface EditCheck {
  old?: StockOrderRow;
  status: number;
}

function checkStatus(db: Db, who: StockSaver, type: StockOrderType, b: J, update: boolean): EditCheck {
  const status = int(b.orderStatus, StockOrderStatus.pending);
  if (status === StockOrderStatus.draft && type.type !== STOCKTAKING) refuse('只有盘点单可以挂单');
  // Submit-and-audit saves the document pending and audits it at once, in the same transaction.
  if (
    status !== StockOrderStatus.pending &&
    status !== StockOrderStatus.draft &&
    status !== StockOrderStatus.audited
  )
    refuse('单据状态无效');
  if (!update) return { status };
  const orderId = idOrEmpty(b.orderId);
  if (orderId === '') refuse('缺少单据ID');
  const old = stockOrderRow(db, who.corpId, orderId);
  if (!old || old.order_type !== type.type) throw new ApiError(NOT_FOUND, '单据不存在');
  if (old.order_status !== StockOrderStatus.pending && old.order_status !== StockOrderStatus.draft)
    refuse('只有待审核的单据和草稿单可以修改');
  if (old.order_status === StockOrderStatus.pending && status === StockOrderStatus.draft)
    refuse('已提交的单据不能存为草稿');
  if (old.merged_by !== '' && old.merged_by !== who.staffId) refuse('该草稿单正在被其他员工合并，不能修改');
  return { old, status };
}

interface ProductRow {
  id: string;
  name: string;
  default_unit_id: string;
  batch_switch: number;
  attrs: string;
}

/** The quantities an edited document holds per SKU, its batches' among them: the app sends them back unchanged. */
function storedQuantities(db: Db, old: StockOrderRow | undefined): Map<string, Decimal[]> {
  if (!old) return new Map();
  return sentBackOf(
    db
      .prepare(
        `SELECT k.sku_id, k.quantity, k.variable_stock, b.quantity AS batch_quantity
           FROM stock_order_product l JOIN stock_order_sku k ON k.order_product_id = l.id
           LEFT JOIN stock_order_sku_batch b ON b.order_sku_id = k.id
          WHERE l.order_id = ?`,
      )
      .all(old.id) as {
      sku_id: string;
      quantity: string;
      variable_stock: string;
      batch_quantity: string | null;
    }[],
  );
}

/**
 * The body's products as lines of the company's products, SKUs, units and batches. What a person typed is held
 * to the company's quantity precision; a figure the server handed out (a count's book, what the edited document
 * `old` holds, what the merge of the drafts `folded` answers) is not refused for a precision lowered since.
 */
function planLines(
  db: Db,
  corpId: string,
  type: StockOrderType,
  warehouse: Warehouse,
  b: J,
  old: StockOrderRow | undefined,
  folded: readonly string[],
): PlannedLine[] {
  const precision = companyPrecisions(db, corpId).quantity;
  const handedOut = storedQuantities(db, old);
  for (const [skuId, figures] of mergedFigures(db, corpId, warehouse.id, folded))
    handedOut.set(skuId, [...(handedOut.get(skuId) ?? []), ...figures]);
  const product = db.prepare(
    'SELECT id, name, default_unit_id, batch_switch, attrs FROM product WHERE id = ? AND corp_id = ? AND deleted_at IS NULL',
  );
  const unitOf = db.prepare(
    'SELECT unit_id, unit_name, ratio FROM product_unit WHERE product_id = ? AND unit_id = ?',
  );
  const firstUnit = db.prepare(
    'SELECT unit_id, unit_name, ratio FROM product_unit WHERE product_id = ? ORDER BY sort LIMIT 1',
  );
  const skuOf = db.prepare('SELECT id, element_names, cost_price FROM sku WHERE id = ? AND product_id = ?');
  const batchOf = db.prepare(
    'SELECT batch_no, manufacturing_date, warehouse_id FROM batch WHERE id = ? AND corp_id = ? AND sku_id = ?',
  );
  const counted = type.type === STOCKTAKING;
  const seen = new Set<string>();
  const lines: PlannedLine[] = [];
  list(b.cartProducts).forEach((given, i) => {
    const skus = list(given.cartSkuList);
    if (skus.length === 0) return;
    const p = product.get(idOrEmpty(given.productId), corpId) as ProductRow | undefined;
    // A product deleted since it was entered has no name left to show: the line's number finds it.
    if (!p) refuse(`商品不存在: 第${i + 1}行`);
    const name = p!.name;
    if (seen.has(p!.id)) refuse(`商品重复: ${name}`);
    seen.add(p!.id);
    // What is counted or moved is never below zero; only a count's book figure may be, as the stock is.
    const qty = (v: unknown, label: string, skuId: string, book = false) => {
      const given = dec(v, `${name}的${label}`);
      const refusal = { label, code: STOCK_ORDER_REFUSED, whose: name };
      const d = book
        ? handedOutQuantity(given, refusal)
        : quantityOfApp(given, precision, handedOut.get(skuId) ?? [], refusal);
      if (!book && d.isNegative()) refuse(`${label}不能为负数: ${name}`);
      return d;
    };
    const askedUnit = idOrEmpty(skus[0].unitId);
    const unit = (
      askedUnit !== ''
        ? unitOf.get(p!.id, askedUnit)
        : (unitOf.get(p!.id, p!.default_unit_id) ?? firstUnit.get(p!.id))
    ) as PlannedLine['unit'] | undefined;
    if (!unit) refuse(`单位不存在: ${name}`);
    if (skus.some((s) => ratioChanged(s.unitRatio, unit!.ratio))) refuse(ratioChangedRefusal(name));
    const batched = keepsBatches(p!);
    const skuSeen = new Set<string>();
    const planned = skus.map((s): PlannedSku => {
      if (idOrEmpty(s.unitId) !== askedUnit) refuse(`同一商品只能使用一个单位: ${name}`);
      const sku = skuOf.get(idOrEmpty(s.skuId), p!.id) as
        { id: string; element_names: string; cost_price: string } | undefined;
      if (!sku) refuse(`规格不存在: ${name}`);
      if (skuSeen.has(sku!.id)) refuse(`规格重复: ${name}`);
      skuSeen.add(sku!.id);
      const stock = counted ? qty(s.stock, '账面数量', sku!.id, true) : new Decimal(0);
      const variableStock = counted ? qty(s.variableStock, '实际数量', sku!.id) : new Decimal(0);
      // A count's quantity is what it found against the book; the server keeps that one rule.
      const quantity = counted ? variableStock.minus(stock) : qty(s.quantity, '数量', sku!.id);
      const givenBatches = list(s.skuBatches);
      const items = list(s.skuBatchItems);
      const batches = givenBatches.map((g, i): PlannedBatch => {
        const batchId = idOrEmpty(g.batchId);
        const stored =
          batchId === ''
            ? undefined
            : (batchOf.get(batchId, corpId, sku!.id) as
                { batch_no: string; manufacturing_date: number | null; warehouse_id: string } | undefined);
        if (batchId !== '' && !stored) refuse(`批次不存在: ${name}`);
        // Another warehouse's batch, picked on its stock, is not this document's to move or count.
        if (stored && stored.warehouse_id !== warehouse.id)
          refuse(`批次${stored.batch_no}不在${warehouse.name}: ${name}`);
        // What goes out or moves leaves from a batch the warehouse holds; new batches come in or are found.
        if (batchId === '' && type.type !== OTHER_INBOUND && !counted) refuse(`请选择批次: ${name}`);
        // A batch the warehouse holds keeps its own number and date, whatever the form echoes of them; only a
        // new batch's date is read.
        return {
          batchId,
          batchNo: stored ? stored.batch_no : str(g.batchNo),
          made: stored
            ? (stored.manufacturing_date ?? 0)
            : requireDayTime(g.manufacturingDate, '生产日期', name),
          quantity: qty(g.quantity, '批次数量', sku!.id),
          stock: counted ? qty(items[i]?.stock, '批次账面数量', sku!.id, true) : new Decimal(0),
        };
      });
      // A count's batch rows are what it found in each batch; the others' what each batch moves.
      const split = batchSplitRefusal({
        name,
        batched,
        total: counted ? variableStock : quantity,
        batches: batches.map((bt) => bt.quantity),
        moves: !quantity.isZero(),
        totalLabel: counted ? '实际数量' : undefined,
      });
      if (split) refuse(split);
      return {
        skuId: sku!.id,
        elementNames: sku!.element_names,
        cost: sku!.cost_price,
        quantity,
        stock,
        variableStock,
        amount: lineAmount(sku!.cost_price, quantity, unit!.ratio, 1, {
          code: STOCK_ORDER_REFUSED,
          whose: name,
        }),
        batches,
      };
    });
    lines.push({
      productId: p!.id,
      productName: name,
      unit: unit!,
      remark: str(given.productRemark),
      skus: planned,
    });
  });
  if (lines.length === 0) refuse('请添加商品');
  return lines;
}

/** The drafts a merged count folds in: the company's stocktaking drafts of its warehouse, in no one else's merge. */
function draftsToFold(db: Db, who: StockSaver, b: J, warehouseId: string, self: string): string[] {
  const ids = [
    ...new Set(
      str(b.draftOrderIds)
        .split(',')
        .map((s) => s.trim())
        .filter((s) => s !== '' && s !== self),
    ),
  ];
  for (const id of ids) {
    const d = stockOrderRow(db, who.corpId, id);
    if (!d || !who.reaches(d)) throw new ApiError(NOT_FOUND, '草稿单不存在');
    if (d.order_type !== STOCKTAKING || d.order_status !== StockOrderStatus.draft) refuse('只能合并草稿单');
    if (d.warehouse_id !== warehouseId) refuse('只能合并同一仓库的草稿单');
    if (d.merged_by !== '' && d.merged_by !== who.staffId) refuse('该草稿单正在被其他员工合并');
  }
  return ids;
}

function writeLines(db: Db, orderId: string, lines: readonly PlannedLine[], counted: boolean): void {
  const insertLine = db.prepare(
    `INSERT INTO stock_order_product (id, order_id, line_no, product_id, product_name, unit_id, unit_name,
       unit_ratio, quantity, stock, variable_stock, amount, remark) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertSku = db.prepare(
    `INSERT INTO stock_order_sku (id, order_product_id, line_no, sku_id, element_names, cost_price, quantity, stock,
       variable_stock) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertBatch = db.prepare(
    `INSERT INTO stock_order_sku_batch (id, order_sku_id, line_no, batch_id, batch_no, manufacturing_date, quantity,
       stock) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  lines.forEach((l, i) => {
    const lineId = nextId(db, 'stock_order_product');
    const sum = (f: (s: PlannedSku) => Decimal) => l.skus.reduce((t, s) => t.plus(f(s)), new Decimal(0));
    insertLine.run(
      lineId,
      orderId,
      i + 1,
      l.productId,
      l.productName,
      l.unit.unit_id,
      l.unit.unit_name,
      l.unit.ratio,
      sum((s) => s.quantity).toString(),
      counted ? sum((s) => s.stock).toString() : '0',
      counted ? sum((s) => s.variableStock).toString() : '0',
      sum((s) => s.amount).toFixed(2),
      l.remark,
    );
    l.skus.forEach((s, j) => {
      const skuRowId = nextId(db, 'stock_order_sku');
      insertSku.run(
        skuRowId,
        lineId,
        j + 1,
        s.skuId,
        s.elementNames,
        s.cost,
        s.quantity.toString(),
        s.stock.toString(),
        s.variableStock.toString(),
      );
      s.batches.forEach((bt, k) =>
        insertBatch.run(
          nextId(db, 'stock_order_sku_batch'),
          skuRowId,
          k + 1,
          bt.batchId,
          bt.batchNo,
          bt.made,
          bt.quantity.toString(),
          bt.stock.toString(),
        ),
      );
    });
  });
}

export interface StockOrderSaved {
  id: string;
  orderNum: string;
}

/** Saves the body as a new stock document of the type or as the one it names (`update`), all or nothing. */
export function saveStockOrder(
  db: Db,
  who: StockSaver,
  type: StockOrderType,
  b: J,
  update: boolean,
  now: number,
): StockOrderSaved {
  return db.transaction(() => {
    const { old, status } = checkStatus(db, who, type, b, update);
    // An edit opened before another change of the document would undo that change.
    if (old)
      checkRevision(
        db,
        'stock_order',
        who.corpId,
        old.id,
        typeof b.revision === 'number' ? b.revision : undefined,
      );
    const warehouse = usableWarehouse(db, who, idOrEmpty(b.warehouseId));
    let toWarehouseId = '';
    if (type.type === TRANSFER) {
      toWarehouseId = companyWarehouse(db, who.corpId, idOrEmpty(b.toWarehouseId), '调入仓库').id;
      if (toWarehouseId === warehouse.id) refuse('调出仓库和调入仓库不能相同');
    }
    const followId = idOrEmpty(b.followId) || who.staffId;
    if (!companyStaff(db, who.corpId, followId)) refuse(FOLLOWER_UNKNOWN);
    const counted = type.type === STOCKTAKING;
    const folded = counted ? draftsToFold(db, who, b, warehouse.id, old?.id ?? '') : [];
    if (!counted && str(b.draftOrderIds) !== '') refuse('只有盘点单可以合并草稿单');
    const lines = planLines(db, who.corpId, type, warehouse, b, old, folded);
    const productIds = lines.map((l) => l.productId);
    if (counted) {
      const refused = countRefusal(
        db,
        who,
        { warehouseId: warehouse.id, draft: status === StockOrderStatus.draft },
        productIds,
        [...(old ? [old.id] : []), ...folded],
      );
      if (refused) refuse(refused);
    }

    let quantity = new Decimal(0);
    let amount = new Decimal(0);
    for (const l of lines)
      for (const s of l.skus) {
        // A count's figure is its profit and loss in base units; the others' the sum of their lines.
        quantity = quantity.plus(counted ? s.quantity.times(l.unit.ratio) : s.quantity);
        amount = amount.plus(s.amount);
      }
    const header = {
      id: old?.id ?? nextId(db, 'stock_order'),
      corp_id: who.corpId,
      order_type: type.type,
      order_no: old?.order_no ?? nextOrderNo(db, who.corpId, type, now),
      order_status: status === StockOrderStatus.draft ? status : StockOrderStatus.pending,
      warehouse_id: warehouse.id,
      to_warehouse_id: toWarehouseId,
      follow_id: followId,
      creator_id: old?.creator_id ?? who.staffId,
      remark: str(b.remark),
      product_count: lines.length,
      quantity: quantity.toString(),
      amount: amount.toFixed(2),
      print_count: old?.print_count ?? 0,
      merged_by: old?.merged_by ?? '',
      merged_into: '',
      created_at: old?.created_at ?? now,
      updated_at: now,
    };
    const cols = Object.keys(header);
    db.prepare(
      `INSERT INTO stock_order (${cols.join(', ')}) VALUES (${cols.map((c) => `@${c}`).join(', ')})
       ON CONFLICT(id) DO UPDATE SET ${cols
         .filter((c) => c !== 'id')
         .map((c) => `${c} = excluded.${c}`)
         .join(', ')}`,
    ).run(header);
    if (old) {
      raiseRevision(db, 'stock_order', who.corpId, old.id);
      db.prepare('DELETE FROM stock_order_product WHERE order_id = ?').run(old.id);
    }
    writeLines(db, header.id, lines, counted);
    // The drafts a merged count folds in end there: cancelled, each with its log row.
    if (folded.length > 0)
      db.prepare(
        `UPDATE stock_order SET merged_into = ?, merged_by = '', order_status = ?, updated_at = ?
          WHERE corp_id = ? AND id IN (${folded.map(() => '?').join(', ')})`,
      ).run(header.id, StockOrderStatus.cancelled, now, who.corpId, ...folded);
    for (const draft of folded) {
      raiseRevision(db, 'stock_order', who.corpId, draft);
      logStockOrder(db, {
        corpId: who.corpId,
        orderId: draft,
        type: StockOrderOp.cancel,
        operatorId: who.staffId,
        now,
      });
    }
    // The document holds what the cart's locks held.
    if (counted)
      db.prepare(
        `DELETE FROM stock_product_lock WHERE corp_id = ? AND staff_id = ?
           AND product_id IN (${productIds.map(() => '?').join(', ')})`,
      ).run(who.corpId, who.staffId, ...productIds);
    logStockOrder(db, {
      corpId: who.corpId,
      orderId: header.id,
      type: old ? StockOrderOp.edit : StockOrderOp.create,
      operatorId: who.staffId,
      now,
      change: old
        ? { beforeAmount: old.amount, afterAmount: header.amount, productCount: String(lines.length) }
        : undefined,
    });
    if (status === StockOrderStatus.audited)
      auditStockOrder(db, who, stockOrderRow(db, who.corpId, header.id)!, now);
    return { id: header.id, orderNum: header.order_no };
  })();
}
