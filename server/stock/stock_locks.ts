import Decimal from 'decimal.js';
import type { Db } from '../db';
import type { Json } from '../core/docs';
import { ApiError } from '../core/envelope';
import { NOT_FOUND } from '../core/input';
import { companyStaffName } from '../core/records';
import { draftCounts, mergedCounts } from './draft_counts';
import { STOCK_ORDER_REFUSED, type StockSaver, usableWarehouse } from './stock_order_save';
import { stockOrderHead } from './stock_order_read';
import { countRefusal, productHolders } from '../documents/count_holds';
import { type StockOrderRow, stockOrderRow } from './stock_orders';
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

/**
 * Releases the staff member's cart locks of the products; a draft or pending count of theirs still holds its own.
 * A product in another's cart is theirs to let go of: the release is refused naming them, and releases nothing.
 * Otherwise no cart but the caller's held it, and none does once this answers, whether the caller's lock was
 * there or not: a line of a merged or edited count is held by its documents, which their own actions free.
 */
export function releaseProductLocks(
  db: Db,
  who: { corpId: string; staffId: string },
  productIds: readonly (string | number)[] | null | undefined,
): true {
  const wanted = ids(productIds);
  if (wanted.length === 0) return true;
  return db.transaction(() => {
    const other = productHolders(db, who.corpId, wanted).find(
      (h) => h.orderId === '' && h.staffId !== who.staffId,
    );
    if (other) refuse(`商品「${other.productName}」正在被${other.staffName || '其他员工'}盘点，不能释放`);
    db.prepare(
      `DELETE FROM stock_product_lock WHERE corp_id = ? AND staff_id = ?
         AND product_id IN (${wanted.map(() => '?').join(', ')})`,
    ).run(who.corpId, who.staffId, ...wanted);
    return true as const;
  })();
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

/**
 * Merges drafts for the staff member's stocktaking cart: their counts summed per SKU and per batch in base units
 * and weighed against the book stock now (`mergedCounts`: a SKU counted by batch against its counted batches'
 * rows), one line a product in the order the drafts list them. The merger holds the drafts' products until the
 * merged count is saved (which folds the drafts in) or the merge is released.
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
    const products = draftCounts(
      db,
      drafts.map((d) => d.id),
    );
    // What the merged count's save would refuse is refused before the cart is replaced by it.
    const refused = countRefusal(
      db,
      who,
      { warehouseId, draft: true },
      [...products.keys()],
      drafts.map((d) => d.id),
    );
    if (refused) refuse(refused);
    const weighed = mergedCounts(db, who.corpId, warehouseId, products);
    const baseUnit = db.prepare(
      `SELECT unit_id, unit_name FROM product_unit WHERE product_id = ? ORDER BY CAST(ratio AS REAL) = 1 DESC, sort
        LIMIT 1`,
    );
    let quantity = new Decimal(0);
    let amount = new Decimal(0);
    const list = [...weighed].map(([productId, p]) => {
      const unit = baseUnit.get(productId) as { unit_id: string; unit_name: string } | undefined;
      const { info } = p;
      const attrs = JSON.parse(info?.attrs ?? '{}') as Json;
      const skus = [...p.skus.values()].map((s) => {
        const { stock, counted, skuBatches } = p.counts.get(s.sku_id)!;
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

/**
 * Gives up the staff member's merge of the drafts: each goes back to whoever held it. A draft another merges is
 * refused naming them, and nothing is given up; one nobody merges any more (given up, or folded in, elsewhere)
 * is already free.
 */
export function releaseMerge(
  db: Db,
  who: { corpId: string; staffId: string },
  orderIds: readonly (string | number)[] | null | undefined,
  now: number,
): true {
  const wanted = ids(orderIds);
  if (wanted.length === 0) return true;
  return db.transaction(() => {
    for (const id of wanted) {
      const d = stockOrderRow(db, who.corpId, id);
      if (d && d.merged_by !== '' && d.merged_by !== who.staffId)
        refuse(
          `草稿单${d.order_no}正在被${companyStaffName(db, who.corpId, d.merged_by) || '其他员工'}合并，不能取消合并`,
        );
    }
    db.prepare(
      `UPDATE stock_order SET merged_by = '', updated_at = ? WHERE corp_id = ? AND merged_by = ?
         AND id IN (${wanted.map(() => '?').join(', ')})`,
    ).run(now, who.corpId, who.staffId, ...wanted);
    return true as const;
  })();
}
