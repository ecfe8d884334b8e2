import Decimal from 'decimal.js';
import type { Db } from '../db';
import { nextIds } from '../core/ids';
import { insertRows } from '../core/rows';
import { COST_ADJUSTED } from './stock';

/**
 * A SKU's cost price, kept by its purchases' stock movements: each carries what it came in at, the costing
 * method it was posted under and the SKU's cost before it. A new stock-in costs one step; a purchase cancelled
 * or edited costs again every movement that still stands from where it stood, so its price leaves the cost.
 */

/** Costing methods of the company's inventory setting: the latest purchase price, a fixed cost, the moving average. */
export const COST_LATEST = 1;
export const COST_FIXED = 2;
export const COST_MOVING_AVERAGE = 3;

/** Record type of a cost written by a stock-in. */
export const COST_BY_STOCK_IN = 1;

/**
 * A SKU's cost after a stock-in of `qty` base units at `cost` each, by the costing method: the latest price,
 * the cost unchanged, or the moving average over what was on hand before (the new cost alone when there was
 * no cost yet or nothing stays on hand).
 */
export function costAfterStockIn(
  method: number,
  before: { qty: Decimal; cost: Decimal },
  qty: Decimal,
  cost: Decimal,
): Decimal {
  if (method === COST_FIXED) return before.cost;
  if (method === COST_LATEST || before.cost.isZero()) return cost.toDecimalPlaces(4);
  const total = before.qty.plus(qty);
  if (!total.gt(0) || before.qty.isNegative()) return cost.toDecimalPlaces(4);
  return before.qty.times(before.cost).plus(qty.times(cost)).dividedBy(total).toDecimalPlaces(4);
}

/** Where a movement stands in the cost order: its own id, or the place of the purchase an edit replaced. */
const PLACE = 'COALESCE(m.cost_seq, m.id)';

/**
 * Marks a posted stock document's lines as cost steps: line `i` (in line order) came in at `costs[i]` per base
 * unit, under the costing `method`.
 */
export function markCostSteps(db: Db, documentId: string, costs: readonly Decimal[], method: number): void {
  db.prepare(
    `WITH v AS MATERIALIZED (SELECT value ->> 0 AS line_no, value ->> 1 AS cost FROM json_each(?))
     UPDATE stock_movement SET unit_cost = v.cost, cost_method = ?
       FROM v JOIN stock_document_line l ON l.document_id = ? AND l.line_no = v.line_no
      WHERE stock_movement.document_id = ? AND stock_movement.line_id = l.id`,
  ).run(JSON.stringify(costs.map((c, i) => [i + 1, c.toString()])), method, documentId, documentId);
}

export interface CostRestatement {
  corpId: string;
  /** Stock documents taken back (a cancel's, an edit's old one): they leave the cost order. */
  removed: readonly string[];
  /** A document just posted: costed in the removed ones' place, or as the last step when none was removed. */
  placed?: string;
  /** What the cost records of the change say. */
  record: { type: number; staffId: string; remark: string };
}

interface Step {
  id: number;
  document_id: string;
  place: number;
  qty: string;
  unit_cost: string | null;
  cost_method: number | null;
  cost_before: string | null;
}

interface HandSet {
  cost_seq: number;
  cost_price: string;
}

/**
 * A SKU's standing movements from a place on, in the cost order. A movement stands at its own id or earlier, so
 * those from the place on are read by id from there: a new stock-in reads its own lines only, however long the
 * SKU's history.
 */
const STANDING = `SELECT m.id, m.document_id, ${PLACE} AS place, m.qty, m.unit_cost, m.cost_method, m.cost_before
    FROM stock_movement m JOIN stock_document d ON d.id = m.document_id
   WHERE m.id >= @from AND +m.sku_id = @sku AND m.corp_id = @corp AND d.status = 1
     AND d.doc_type <> 'reversal' AND ${PLACE} >= @from
   ORDER BY place, m.id`;

/** The costs set by hand on a product from a place on: each stands after the movements posted before it. */
const SET_BY_HAND = `SELECT cost_seq, cost_price FROM cost_record
   WHERE product_id = ? AND corp_id = ? AND cost_seq IS NOT NULL AND cost_seq >= ? ORDER BY cost_seq, rowid`;

/** What a SKU holds in the company now, by a statement prepared once per restatement. */
function heldNow(db: Db): (corpId: string, skuId: string) => Decimal {
  const held = db.prepare('SELECT qty FROM stock WHERE sku_id = ? AND corp_id = ?');
  return (corpId, skuId) =>
    (held.all(skuId, corpId) as { qty: string }[]).reduce((t, q) => t.plus(q.qty), new Decimal(0));
}

/**
 * Walks a SKU's standing steps in the cost order from `cost`, with `qty` on hand before the first: a cost set
 * by hand sets it again before the steps after it, each purchase movement is a step by the method it was posted
 * under (`found` hears the cost it found), any other movement moves only what is on hand. Answers the cost
 * after the steps and the hands.
 */
function walkCosts(
  steps: readonly Step[],
  hand: readonly HandSet[],
  start: { cost: Decimal; qty: Decimal },
  found: (s: Step, cost: Decimal) => void = () => {},
): Decimal {
  let { cost, qty } = start;
  let h = 0;
  for (const s of steps) {
    for (; h < hand.length && hand[h].cost_seq < s.place; h++) cost = new Decimal(hand[h].cost_price);
    if (s.unit_cost === null) {
      qty = qty.plus(s.qty);
      continue;
    }
    found(s, cost);
    const q = new Decimal(s.qty);
    if (q.gt(0))
      cost = costAfterStockIn(s.cost_method ?? COST_FIXED, { qty, cost }, q, new Decimal(s.unit_cost));
    qty = qty.plus(q);
  }
  for (; h < hand.length; h++) cost = new Decimal(hand[h].cost_price);
  return cost;
}

/** What stood on hand before the steps: what the company holds now, less what they brought since. */
const onHandBefore = (held: Decimal, steps: readonly Step[]) => steps.reduce((q, s) => q.minus(s.qty), held);

/**
 * Costs every SKU that the removed and placed documents move again, in the caller's transaction: from where
 * the first of them stood, starting from the cost the SKU had before it and what the movements that still
 * stand left on hand there, each standing purchase movement is a step by the method it was posted under and
 * each cost set by hand sets it again. A SKU whose cost comes out changed takes it, with a cost record.
 */
export function restateCosts(db: Db, r: CostRestatement, now: number): void {
  const docs = [...r.removed, ...(r.placed ? [r.placed] : [])];
  if (docs.length === 0) return;
  const touched = db
    .prepare(
      `SELECT m.document_id, m.sku_id, ${PLACE} AS place, m.qty, m.unit_cost, m.cost_before FROM json_each(?) j
         CROSS JOIN stock_movement m WHERE m.document_id = j.value ORDER BY place, m.id`,
    )
    .all(JSON.stringify(docs)) as {
    document_id: string;
    sku_id: string;
    place: number;
    qty: string;
    unit_cost: string | null;
    cost_before: string | null;
  }[];
  if (touched.length === 0) return;
  const removed = new Set(r.removed);
  const old = touched.filter((t) => removed.has(t.document_id));
  // An edit's document stands where the order it replaces stood.
  const from = old.length > 0 ? old[0].place : touched[0].place;
  if (r.placed && old.length > 0)
    db.prepare('UPDATE stock_movement SET cost_seq = ? WHERE document_id = ?').run(from, r.placed);
  // One document taken back and one in its place, neither bringing a cost, that move a SKU by the same quantity
  // (a sale's edit that keeps its line) move nothing the SKU was costed over: its cost stays as it was.
  const netMoved = new Map<string, Decimal>();
  if (r.removed.length === 1 && touched.every((t) => t.unit_cost === null))
    for (const t of touched) {
      const q = new Decimal(t.qty);
      const net = netMoved.get(t.sku_id) ?? new Decimal(0);
      netMoved.set(t.sku_id, net.plus(removed.has(t.document_id) ? q.negated() : q));
    }
  // Nor does a SKU that the documents only moved and that no purchase movement follows: what stood on hand
  // there weighs in no step, so its cost stays as it was, however long the history since.
  const stepFollows = db.prepare(
    `SELECT 1 FROM stock_movement m JOIN stock_document d ON d.id = m.document_id
      WHERE m.sku_id = ? AND m.corp_id = ? AND m.unit_cost IS NOT NULL AND m.id >= ? AND ${PLACE} >= ?
        AND d.status = 1 AND d.doc_type <> 'reversal' LIMIT 1`,
  );
  const weighs = (skuId: string) =>
    touched.some((t) => t.sku_id === skuId && t.unit_cost !== null) ||
    stepFollows.get(skuId, r.corpId, from, from) !== undefined;
  const skuIds = [...new Set(touched.map((t) => t.sku_id))].filter(
    (id) => !netMoved.get(id)?.isZero() && weighs(id),
  );
  if (skuIds.length === 0) return;
  const skus = db
    .prepare(
      'SELECT k.id, k.product_id, k.cost_price FROM json_each(?) j CROSS JOIN sku k WHERE k.id = j.value',
    )
    .all(JSON.stringify(skuIds)) as { id: string; product_id: string; cost_price: string }[];
  const standing = db.prepare(STANDING);
  const setByHand = db.prepare(SET_BY_HAND);
  const held = heldNow(db);
  const noteBefore = db.prepare('UPDATE stock_movement SET cost_before = ? WHERE id = ?');
  const changed: { skuId: string; productId: string; cost: Decimal }[] = [];
  for (const sku of skus) {
    const steps = standing.all({ from, sku: sku.id, corp: r.corpId }) as Step[];
    const hand = setByHand.all(sku.product_id, r.corpId, from) as HandSet[];
    // Before the first removed movement the SKU had the cost that movement noted. A SKU only the new document
    // moves (or one posted before costs were noted) had the cost the next standing step noted, or, with none
    // after, the cost it has now.
    const noted =
      old.find((t) => t.sku_id === sku.id && t.cost_before !== null)?.cost_before ??
      steps.find((s) => s.document_id !== r.placed && s.unit_cost !== null && s.cost_before !== null)
        ?.cost_before;
    const cost = walkCosts(
      steps,
      hand,
      {
        cost: new Decimal(noted ?? (sku.cost_price || '0')),
        qty: onHandBefore(held(r.corpId, sku.id), steps),
      },
      (s, c) => {
        if (s.cost_before === null || !c.equals(s.cost_before)) noteBefore.run(c.toString(), s.id);
      },
    );
    if (!cost.equals(sku.cost_price || '0')) changed.push({ skuId: sku.id, productId: sku.product_id, cost });
  }
  writeSkuCosts(db, r.corpId, changed, r.record, now);
}

/**
 * Costs again what stock documents taken back for good (a cancel's, a void's) moved, in the caller's
 * transaction: they leave the cost order, so each SKU's cost is what the documents still standing give, as if
 * they had never been posted. A cost that changes is recorded as an adjustment saying `remark`.
 */
export function restateTakenBack(
  db: Db,
  t: { corpId: string; removed: readonly string[]; staffId: string; remark: string },
  now: number,
): void {
  restateCosts(
    db,
    {
      corpId: t.corpId,
      removed: t.removed,
      record: { type: COST_ADJUSTED, staffId: t.staffId, remark: t.remark },
    },
    now,
  );
}

/**
 * The cost each SKU had where the documents stand in the cost order, before their movements: walked from the
 * last standing purchase movement before them over what stands up to there. A SKU that no purchase stands
 * before had the cost last set by hand before them, else the cost the next standing purchase of it found, else
 * the cost it has now. None when the documents moved no stock.
 */
export function costsWhereDocumentsStand(
  db: Db,
  corpId: string,
  documentIds: readonly string[],
  skuIds: readonly string[],
): Map<string, Decimal> {
  const costs = new Map<string, Decimal>();
  const place = db
    .prepare(
      `SELECT MIN(${PLACE}) FROM json_each(?) j CROSS JOIN stock_movement m WHERE m.document_id = j.value`,
    )
    .pluck()
    .get(JSON.stringify(documentIds)) as number | null;
  if (place === null || skuIds.length === 0) return costs;
  const nearest = (before: boolean) =>
    db.prepare(
      `SELECT ${PLACE} AS place, m.cost_before FROM stock_movement m JOIN stock_document d ON d.id = m.document_id
        WHERE m.sku_id = ? AND m.corp_id = ? AND d.status = 1 AND d.doc_type <> 'reversal'
          AND m.unit_cost IS NOT NULL AND m.cost_before IS NOT NULL AND ${PLACE} ${before ? '<' : '>='} ?
        ORDER BY place ${before ? 'DESC' : 'ASC'}, m.id ${before ? 'DESC' : 'ASC'} LIMIT 1`,
    );
  const [lastBefore, firstAfter] = [nearest(true), nearest(false)];
  const lastByHand = db.prepare(
    `SELECT cost_price FROM cost_record WHERE product_id = ? AND corp_id = ? AND cost_seq IS NOT NULL
        AND cost_seq < ? ORDER BY cost_seq DESC, rowid DESC LIMIT 1`,
  );
  const standing = db.prepare(STANDING);
  const setByHand = db.prepare(SET_BY_HAND);
  const held = heldNow(db);
  const skus = db
    .prepare(
      'SELECT k.id, k.product_id, k.cost_price FROM json_each(?) j CROSS JOIN sku k WHERE k.id = j.value',
    )
    .all(JSON.stringify([...new Set(skuIds)])) as { id: string; product_id: string; cost_price: string }[];
  for (const sku of skus) {
    const anchor = lastBefore.get(sku.id, corpId, place) as
      { place: number; cost_before: string } | undefined;
    if (!anchor) {
      const byHand = lastByHand.get(sku.product_id, corpId, place) as { cost_price: string } | undefined;
      const next = firstAfter.get(sku.id, corpId, place) as { cost_before: string } | undefined;
      costs.set(sku.id, new Decimal(byHand?.cost_price ?? next?.cost_before ?? (sku.cost_price || '0')));
      continue;
    }
    const steps = standing.all({ from: anchor.place, sku: sku.id, corp: corpId }) as Step[];
    const hand = setByHand.all(sku.product_id, corpId, anchor.place) as HandSet[];
    const start = { cost: new Decimal(anchor.cost_before), qty: onHandBefore(held(corpId, sku.id), steps) };
    costs.set(
      sku.id,
      walkCosts(
        steps.filter((s) => s.place < place),
        hand.filter((h) => h.cost_seq < place),
        start,
      ),
    );
  }
  return costs;
}

/**
 * Writes SKUs' new costs, a product of one SKU taking its SKU's, with a cost record per SKU, in the caller's
 * transaction.
 */
function writeSkuCosts(
  db: Db,
  corpId: string,
  changed: readonly { skuId: string; productId: string; cost: Decimal }[],
  record: CostRestatement['record'],
  now: number,
): void {
  if (changed.length === 0) return;
  db.prepare(
    `WITH v AS MATERIALIZED (SELECT value ->> 0 AS id, value ->> 1 AS cost FROM json_each(?))
     UPDATE sku SET cost_price = v.cost FROM v WHERE sku.id = v.id`,
  ).run(JSON.stringify(changed.map((c) => [c.skuId, c.cost.toString()])));
  // A product of one SKU shows that SKU's cost; one of several keeps its own.
  const single = new Set(
    (
      db
        .prepare(
          `SELECT k.product_id FROM json_each(?) j CROSS JOIN sku k WHERE k.product_id = j.value
            GROUP BY k.product_id HAVING COUNT(*) = 1`,
        )
        .all(JSON.stringify([...new Set(changed.map((c) => c.productId))])) as { product_id: string }[]
    ).map((p) => p.product_id),
  );
  const products = changed.filter((c) => single.has(c.productId));
  if (products.length > 0)
    db.prepare(
      `WITH v AS MATERIALIZED (SELECT value ->> 0 AS id, value ->> 1 AS cost FROM json_each(?))
       UPDATE product SET cost_price = v.cost FROM v WHERE product.id = v.id`,
    ).run(JSON.stringify(products.map((c) => [c.productId, c.cost.toString()])));
  const recordIds = nextIds(db, 'cost_record', changed.length);
  insertRows(
    db,
    'cost_record',
    ['id', 'corp_id', 'product_id', 'record_type', 'cost_price', 'staff_id', 'remark', 'created_at'],
    changed.map((c, i) => [
      recordIds[i],
      corpId,
      c.productId,
      record.type,
      c.cost.toString(),
      record.staffId,
      record.remark,
      now,
    ]),
  );
}
