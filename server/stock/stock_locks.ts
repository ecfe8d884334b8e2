import Decimal from 'decimal.js';
import type { Db } from '../db';
import type { Json } from '../core/docs';
import { ApiError } from '../core/envelope';
import { NOT_FOUND } from '../core/input';
import { companyStaffName } from '../core/records';
import { keepsBatches } from '../documents/lines';
import { batchStockNow, stockQty } from '../ledger';
import { skuStockTotalsIn } from './stock_now';
import { STOCK_ORDER_REFUSED, type StockSaver, usableWarehouse } from './stock_order_save';
import { dateText, stockOrderHead } from './stock_order_read';
import { countRefusal, type StockOrderRow, stockOrderRow } from './stock_orders';
import { STOCKTAKING, StockOrderStatus } from './stock_order_types';

/**
 * Stocktaking locks: a product is counted by one staff member at a time, whether it sits in their stocktaking
 * cart (a lock row), a draft they held or a count waiting for audit (its lines). Merging drafts hands their
 * products to the merger until the merge is submitted or given up.
 */

const refuse = (msg: string): never => {
  throw new ApiError(STOCK_ORDER_REFUSED, msg);
};

const ids = (values: readonly (string | number)[] | null | undefined): string[] => [
  ...new Set((values ?? []).map((v) => String(v).trim()).filter((v) => v !== '')),
];

/** The stocktaking cart a lock is for: its warehouse and the stored count it edits, when the app says. */
export interface LockingCart {
  warehouseId?: string;
  orderId?: string;
}

/**
 * Locks the products for the staff member's count; refused, and nothing locked, when the count's save could
 * not take one: another counts it, or an open count of theirs in the cart's warehouse lists it. Until it is
 * saved the cart may still be held as a draft beside their other drafts, unless it edits a submitted count.
 * An app that names no warehouse learns only of the others' counts here, and of its own at the save.
 */
export function addProductLocks(
  db: Db,
  who: { corpId: string; staffId: string },
  productIds: readonly (string | number)[] | null | undefined,
  cart: LockingCart,
  now: number,
): true {
  const wanted = ids(productIds);
  if (wanted.length === 0) refuse('请选择商品');
  return db.transaction(() => {
    const warehouseId = cart.warehouseId ? usableWarehouse(db, who, cart.warehouseId).id : undefined;
    const found = db
      .prepare(
        `SELECT id FROM product WHERE corp_id = ? AND deleted_at IS NULL AND id IN (${wanted.map(() => '?').join(', ')})`,
      )
      .all(who.corpId, ...wanted) as { id: string }[];
    if (found.length !== wanted.length) refuse('商品不存在或已删除');
    const stored = cart.orderId ? stockOrderRow(db, who.corpId, cart.orderId) : undefined;
    const edited = stored?.order_type === STOCKTAKING ? stored : undefined;
    const refused = countRefusal(
      db,
      who,
      { warehouseId, draft: edited?.order_status !== StockOrderStatus.pending },
      wanted,
      edited ? [edited.id] : [],
    );
    if (refused) refuse(refused);
    const lock = db.prepare(
      'INSERT OR IGNORE INTO stock_product_lock (corp_id, product_id, staff_id, created_at) VALUES (?, ?, ?, ?)',
    );
    for (const id of wanted) lock.run(who.corpId, id, who.staffId, now);
    return true as const;
  })();
}

/** Releases the staff member's cart locks of the products; a draft or pending count of theirs still holds its own. */
export function releaseProductLocks(
  db: Db,
  who: { corpId: string; staffId: string },
  productIds: readonly (string | number)[] | null | undefined,
): true {
  const wanted = ids(productIds);
  if (wanted.length > 0)
    db.prepare(
      `DELETE FROM stock_product_lock WHERE corp_id = ? AND staff_id = ?
         AND product_id IN (${wanted.map(() => '?').join(', ')})`,
    ).run(who.corpId, who.staffId, ...wanted);
  return true;
}

/** The drafts named for a merge: the company's stocktaking drafts the staff member reaches, of one warehouse. */
function mergeableDrafts(db: Db, who: StockSaver, orderIds: readonly string[]): StockOrderRow[] {
  if (orderIds.length === 0) refuse('请选择要合并的草稿单');
  const drafts = orderIds.map((id) => {
    const d = stockOrderRow(db, who.corpId, id);
    if (!d || !who.reaches(d)) throw new ApiError(NOT_FOUND, '草稿单不存在');
    if (d.order_type !== STOCKTAKING || d.order_status !== StockOrderStatus.draft) refuse('只能合并草稿单');
    if (d.merged_by !== '' && d.merged_by !== who.staffId) refuse('该草稿单正在被其他员工合并');
    return d;
  });
  if (new Set(drafts.map((d) => d.warehouse_id)).size > 1) refuse('只能合并同一仓库的草稿单');
  return drafts;
}

interface DraftSku {
  sku_row: string;
  product_id: string;
  product_name: string;
  unit_ratio: string;
  remark: string;
  sku_id: string;
  element_names: string;
  cost_price: string;
  variable_stock: string;
}

interface DraftBatch {
  batch_id: string;
  batch_no: string;
  manufacturing_date: number | null;
  quantity: string;
}

/** A batch a merged count counted: the drafts' counts of it summed, in base units. */
interface MergedBatch {
  batchId: string;
  batchNo: string;
  made: number;
  counted: Decimal;
}

/** A batch the warehouse holds is one batch by its id; one a draft found anew, by its number and date. */
const batchKeyOf = (b: DraftBatch) =>
  b.batch_id !== '' ? b.batch_id : `new:${b.batch_no}:${b.manufacturing_date ?? 0}`;

/** A SKU as the drafts counted it: their counts summed, and each batch's. */
type MergedSku = DraftSku & { counted: Decimal; batches: Map<string, MergedBatch> };

/** A SKU of a merged count: its book, what was counted, and its batch rows as the merge answers them. */
interface MergedCount {
  stock: Decimal;
  counted: Decimal;
  skuBatches: Json[];
}

/**
 * A SKU the drafts counted by batch, weighed by what they counted: each batch's count less what the batch held
 * lands on the row its stock is in now (a switch change may have merged it into another row, or out of
 * batches), and the rows no draft counted stay out of the count, so that it changes only what was counted. A
 * row comes out at no less than nothing, and in a row the product's switches keep (dated under 保质期管理): the
 * batch rows name those rows, each with its book now; a product that keeps no batches now has none, its count
 * being its book with the differences.
 */
function countedByBatch(
  db: Db,
  warehouseId: string,
  s: MergedSku,
  batched: boolean,
  whole: Decimal,
): MergedCount {
  const counts = [...s.batches.values()];
  const stockNow = batchStockNow(
    db,
    { warehouseId, skuId: s.sku_id },
    counts.filter((b) => b.batchId !== '').map((b) => b.batchId),
  );
  // The differences per row they land in, in the order the drafts counted; one found anew holds nothing yet.
  const rows = new Map<string, { diff: Decimal; found?: MergedBatch }>();
  for (const b of counts) {
    const at = b.batchId === '' ? undefined : stockNow.get(b.batchId)!;
    const key = at === undefined ? `new:${b.batchNo}:${b.made}` : at.rowId;
    const row = rows.get(key) ?? { diff: new Decimal(0), found: at === undefined ? b : undefined };
    row.diff = row.diff.plus(b.counted.minus(at?.held ?? 0));
    rows.set(key, row);
  }
  const diff = [...rows.values()].reduce((t, r) => t.plus(r.diff), new Decimal(0));
  if (!batched) return { stock: whole, counted: Decimal.max(0, whole.plus(diff)), skuBatches: [] };
  const batchOf = db.prepare('SELECT batch_no, manufacturing_date FROM batch WHERE id = ?');
  let stock = new Decimal(0);
  // What a draft counted of the SKU outside its batches (before the product kept batches) stays in the count,
  // which its save then refuses as not made up by the batches.
  let counted = s.counted.minus(counts.reduce((t, b) => t.plus(b.counted), new Decimal(0)));
  const skuBatches = [...rows].map(([rowId, r]): Json => {
    const held = r.found ? new Decimal(0) : stockQty(db, warehouseId, s.sku_id, rowId);
    const count = Decimal.max(0, held.plus(r.diff));
    stock = stock.plus(held);
    counted = counted.plus(count);
    const kept = r.found
      ? undefined
      : (batchOf.get(rowId) as { batch_no: string; manufacturing_date: number | null } | undefined);
    return {
      batchId: r.found ? '' : rowId,
      batchNo: kept?.batch_no ?? r.found?.batchNo ?? '',
      manufacturingDate: dateText(kept ? (kept.manufacturing_date ?? 0) : (r.found?.made ?? 0)),
      quantity: count.toString(),
      baseUnitQuantity: count.toString(),
      stock: held.toString(),
    };
  });
  return { stock, counted, skuBatches };
}

/**
 * Merges drafts for the staff member's stocktaking cart: their counts summed per SKU and per batch in base units
 * against the book stock now (a SKU counted by batch against its counted batches', `countedByBatch`), one line a
 * product in the order the drafts list them. The merger holds the drafts' products until the merged count is
 * saved (which folds the drafts in) or the merge is released.
 */
export function mergeDrafts(
  db: Db,
  who: StockSaver,
  orderIds: readonly (string | number)[] | null | undefined,
  seesCost: boolean,
  now: number,
): Json {
  return db.transaction(() => {
    const drafts = mergeableDrafts(db, who, ids(orderIds));
    const warehouseId = drafts[0].warehouse_id;
    const rowsOf = db.prepare(
      `SELECT s.id AS sku_row, l.product_id, l.product_name, l.unit_ratio, l.remark, s.sku_id, s.element_names,
              s.cost_price, s.variable_stock
         FROM stock_order_product l JOIN stock_order_sku s ON s.order_product_id = l.id
        WHERE l.order_id = ? ORDER BY l.line_no, s.line_no`,
    );
    const batchesOf = db.prepare(
      `SELECT batch_id, batch_no, manufacturing_date, quantity FROM stock_order_sku_batch WHERE order_sku_id = ?
        ORDER BY line_no`,
    );
    const products = new Map<string, { name: string; remark: string; skus: Map<string, MergedSku> }>();
    for (const d of drafts)
      for (const r of rowsOf.all(d.id) as DraftSku[]) {
        const p = products.get(r.product_id) ?? { name: r.product_name, remark: r.remark, skus: new Map() };
        products.set(r.product_id, p);
        const counted = new Decimal(r.variable_stock).times(r.unit_ratio);
        const had = p.skus.get(r.sku_id);
        const batches = had?.batches ?? new Map<string, MergedBatch>();
        // Each batch's counts are summed across the drafts as the SKU's are: a batched count is only whole with them.
        for (const b of batchesOf.all(r.sku_row) as DraftBatch[]) {
          const key = batchKeyOf(b);
          const seen = batches.get(key);
          const more = new Decimal(b.quantity).times(r.unit_ratio);
          if (seen) seen.counted = seen.counted.plus(more);
          else
            batches.set(key, {
              batchId: b.batch_id,
              batchNo: b.batch_no,
              made: b.manufacturing_date ?? 0,
              counted: more,
            });
        }
        p.skus.set(r.sku_id, { ...r, counted: (had?.counted ?? new Decimal(0)).plus(counted), batches });
      }
    // What the merged count's save would refuse is refused before the cart is replaced by it.
    const refused = countRefusal(
      db,
      who,
      { warehouseId, draft: true },
      [...products.keys()],
      drafts.map((d) => d.id),
    );
    if (refused) refuse(refused);
    const book = skuStockTotalsIn(db, who.corpId, warehouseId, [...products.keys()]);
    const baseUnit = db.prepare(
      `SELECT unit_id, unit_name FROM product_unit WHERE product_id = ? ORDER BY CAST(ratio AS REAL) = 1 DESC, sort
        LIMIT 1`,
    );
    const productOf = db.prepare('SELECT product_no, status, batch_switch, attrs FROM product WHERE id = ?');
    let quantity = new Decimal(0);
    let amount = new Decimal(0);
    const list = [...products].map(([productId, p]) => {
      const unit = baseUnit.get(productId) as { unit_id: string; unit_name: string } | undefined;
      const info = productOf.get(productId) as
        { product_no: string; status: number; batch_switch: number; attrs: string } | undefined;
      const attrs = JSON.parse(info?.attrs ?? '{}') as Json;
      const batched = info !== undefined && keepsBatches(info);
      const skus = [...p.skus.values()].map((s) => {
        const whole = book.get(s.sku_id) ?? new Decimal(0);
        const { stock, counted, skuBatches } =
          s.batches.size > 0
            ? countedByBatch(db, warehouseId, s, batched, whole)
            : { stock: whole, counted: s.counted, skuBatches: [] };
        const diff = counted.minus(stock);
        quantity = quantity.plus(diff);
        amount = amount.plus(diff.times(s.cost_price).toDecimalPlaces(2, Decimal.ROUND_HALF_UP));
        return {
          skuId: s.sku_id,
          elementNames: s.element_names,
          quantity: diff.toString(),
          stock: stock.toString(),
          variableStock: counted.toString(),
          skuCostPrice: s.cost_price,
          skuBatches,
        };
      });
      const sum = (f: (s: (typeof skus)[number]) => string) =>
        skus.reduce((t, s) => t.plus(f(s)), new Decimal(0)).toString();
      const line: Json = {
        id: '',
        productId,
        productName: p.name,
        productNo: info?.product_no ?? '',
        productImage: Array.isArray(attrs.productImages) ? (attrs.productImages as unknown[]).join(',') : '',
        productStatus: String(info?.status ?? 0),
        batchSwitch: info?.batch_switch ?? 0,
        expirationSwitch: Number(attrs.expirationSwitch ?? 0) === 1 ? 1 : 0,
        unitId: unit?.unit_id ?? '',
        unitName: unit?.unit_name ?? '',
        unitRatio: '1',
        quantity: sum((s) => s.quantity),
        stock: sum((s) => s.stock),
        variableStock: sum((s) => s.variableStock),
        costPrice: skus[0]?.skuCostPrice ?? '0',
        productRemark: p.remark,
        productSkuModels: skus,
      };
      if (!seesCost) delete line.costPrice;
      return line;
    });
    db.prepare(
      `UPDATE stock_order SET merged_by = ?, updated_at = ? WHERE corp_id = ? AND id IN (${drafts.map(() => '?').join(', ')})`,
    ).run(who.staffId, now, who.corpId, ...drafts.map((d) => d.id));
    const head = stockOrderHead(db, drafts[0], seesCost);
    const remark = [...new Set(drafts.map((d) => d.remark).filter((r) => r !== ''))].join('；').slice(0, 200);
    const merged: Json = {
      ...head,
      id: '',
      orderId: '',
      orderNum: '',
      orderStatus: StockOrderStatus.pending,
      followId: who.staffId,
      followName: companyStaffName(db, who.corpId, who.staffId),
      remark,
      productCount: list.length,
      quantity: quantity.toString(),
      amount: amount.toFixed(2),
      mergeDraftProductList: list,
    };
    if (!seesCost) delete merged.amount;
    return merged;
  })();
}

/** Gives up the staff member's merge of the drafts: each goes back to whoever held it. */
export function releaseMerge(
  db: Db,
  who: { corpId: string; staffId: string },
  orderIds: readonly (string | number)[] | null | undefined,
  now: number,
): true {
  const wanted = ids(orderIds);
  if (wanted.length > 0)
    db.prepare(
      `UPDATE stock_order SET merged_by = '', updated_at = ? WHERE corp_id = ? AND merged_by = ?
         AND id IN (${wanted.map(() => '?').join(', ')})`,
    ).run(now, who.corpId, who.staffId, ...wanted);
  return true;
}
