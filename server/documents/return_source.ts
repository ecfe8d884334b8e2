import Decimal from 'decimal.js';
import type { Db } from '../db';
import type { PlannedLine } from './lines';
import type { DocumentSide } from './side';

/**
 * A return made from an order names that order (its `source_order_id`) and is held to it, on the sale side and
 * the purchase side alike: of each SKU it takes back at most what the order sold (or bought) less what the
 * order's standing returns took back, in base units, and its freight at most the order's (`freightRefusal`, beside
 * the freight's sign). While a return of it stands, the order is not cancelled, nor edited below what was returned
 * or to another party. A return typed without a source is a free one, held only by the stock floor.
 */

export interface ReturnSource {
  id: string;
  no: string;
  freight: Decimal;
}

type Refuse = (msg: string) => never;

interface LineRow {
  order_id: string;
  sku_id: string;
  quantity: string;
  unit_ratio: string;
  product_name: string;
}

interface Taken {
  base: Decimal;
  name: string;
}

const baseOf = (r: LineRow) => new Decimal(r.quantity).times(r.unit_ratio || '1');
/** A party's id as documents compare it: the walk-in (or other) party is '0'. */
const partyOf = (id: string) => (id === '' ? '0' : id);

function linesOf(db: Db, side: DocumentSide, orders: readonly { id: string }[]): LineRow[] {
  if (orders.length === 0) return [];
  return db.prepare(side.returns.lines).all(JSON.stringify(orders.map((o) => o.id))) as LineRow[];
}

/** Per SKU, the base quantity of the lines going one way: sold or bought (`out`), or taken back. */
function perSku(rows: readonly { sku_id: string; base: Decimal; name: string }[], out: boolean) {
  const sums = new Map<string, Taken>();
  for (const r of rows) {
    if (out ? !r.base.greaterThan(0) : !r.base.lessThan(0)) continue;
    const held = sums.get(r.sku_id);
    sums.set(r.sku_id, {
      base: (held?.base ?? new Decimal(0)).plus(r.base.abs()),
      name: held?.name ?? r.name,
    });
  }
  return sums;
}

const rowsPerSku = (rows: readonly LineRow[], out: boolean) =>
  perSku(
    rows.map((r) => ({ sku_id: r.sku_id, base: baseOf(r), name: r.product_name })),
    out,
  );

const plannedPerSku = (lines: readonly PlannedLine[], out: boolean) =>
  perSku(
    lines.flatMap((l) =>
      l.skus.map((s) => ({ sku_id: s.skuId, base: s.quantity.times(s.unit.ratio), name: l.productName })),
    ),
    out,
  );

/** The standing returns made from `orderId`, oldest first, but `exceptId` (the one being edited). */
function standingReturns(db: Db, side: DocumentSide, corpId: string, orderId: string, exceptId = '') {
  return db
    .prepare(
      `SELECT id, order_no FROM ${side.docType}
        WHERE corp_id = ? AND source_order_id = ? AND source_order_id <> '' AND id <> ?
          AND order_status IN (${side.returns.standing.join(', ')})
        ORDER BY created_at, id`,
    )
    .all(corpId, orderId, exceptId) as { id: string; order_no: string }[];
}

/** Whether a document's lines take goods back: a SKU line of a negative quantity. */
export const takesGoodsBack = (quantities: readonly Decimal[]): boolean =>
  quantities.some((q) => q.isNegative());

/**
 * The order a return names, checked: the company's, standing, its goods moved (a return brings back only what
 * went out or came in), not the return itself, and of the return's party. Undefined when the document names no
 * order or takes nothing back: a copy, a sale, a return of a return are documents of their own.
 */
export function returnSourceOf(
  db: Db,
  side: DocumentSide,
  corpId: string,
  asked: { sourceId: string; partyId: string; takesBack: boolean },
  refuse: Refuse,
): ReturnSource | undefined {
  if (asked.sourceId === '' || !asked.takesBack) return undefined;
  const t = side.returns;
  const row = db
    .prepare(
      `SELECT id, order_no, order_status, ${t.partyColumn} AS party_id, freight, (${t.moved.sql}) AS moved
         FROM ${side.docType} WHERE id = ? AND corp_id = ?`,
    )
    .get(asked.sourceId, corpId) as
    | { id: string; order_no: string; order_status: number; party_id: string; freight: string; moved: number }
    | undefined;
  if (!row) return refuse('退货的原订单不存在');
  if (!t.standing.includes(row.order_status)) refuse(`订单${row.order_no}未提交或已取消，不能退货`);
  if (!row.moved) refuse(`订单${row.order_no}${t.moved.refusal}`);
  if (partyOf(row.party_id) !== partyOf(asked.partyId))
    refuse(`退货的${side.party}须与订单${row.order_no}的${side.party}一致`);
  return { id: row.id, no: row.order_no, freight: new Decimal(row.freight || '0') };
}

/**
 * Refuses a return (`lines`, the edited `editingId` among the returns of `source` or new) that takes back more of
 * a SKU than the order sold or bought less what its other standing returns took back, naming the product.
 */
function checkReturnLimit(
  db: Db,
  side: DocumentSide,
  corpId: string,
  source: ReturnSource,
  lines: readonly PlannedLine[],
  editingId: string,
  refuse: Refuse,
): void {
  const out = rowsPerSku(linesOf(db, side, [source]), true);
  const back = rowsPerSku(linesOf(db, side, standingReturns(db, side, corpId, source.id, editingId)), false);
  for (const [skuId, asked] of plannedPerSku(lines, false)) {
    const left = (out.get(skuId)?.base ?? new Decimal(0)).minus(back.get(skuId)?.base ?? 0);
    if (asked.base.greaterThan(left))
      refuse(
        `退货数量超过订单${source.no}可退数量(还可退${Decimal.max(left, 0).toString()}${baseUnitOf(db, skuId)}): ${asked.name}`,
      );
  }
}

/**
 * Refuses an edit of an order (to `lines`, for `partyId`) that a standing return was made from, where the edit
 * leaves less of a SKU than was returned, or moves the order to another party than its returns'.
 */
function checkEditKeepsReturns(
  db: Db,
  side: DocumentSide,
  corpId: string,
  orderId: string,
  edited: { lines: readonly PlannedLine[]; partyId: string; storedPartyId: string },
  refuse: Refuse,
): void {
  const returns = standingReturns(db, side, corpId, orderId);
  if (returns.length === 0) return;
  if (partyOf(edited.partyId) !== partyOf(edited.storedPartyId))
    refuse(`订单已有退货单${returns[0].order_no}，不能更换${side.party}`);
  const out = plannedPerSku(edited.lines, true);
  const back = rowsPerSku(linesOf(db, side, returns), false);
  for (const [skuId, returned] of back)
    if ((out.get(skuId)?.base ?? new Decimal(0)).lessThan(returned.base))
      refuse(`数量不能少于已退货的${returned.base.toString()}${baseUnitOf(db, skuId)}: ${returned.name}`);
}

/** The base unit's name of a SKU's product. */
function baseUnitOf(db: Db, skuId: string): string {
  const row = db
    .prepare(
      `SELECT u.unit_name FROM sku k JOIN product_unit u ON u.product_id = k.product_id
        WHERE k.id = ? AND CAST(u.ratio AS REAL) = 1 ORDER BY u.sort LIMIT 1`,
    )
    .get(skuId) as { unit_name: string } | undefined;
  return row?.unit_name ?? '';
}

/**
 * Why an order may not be cancelled while a return made from it stands ('' when none does): cancelling it would
 * take back again what the return already took back.
 */
export function standingReturnRefusal(db: Db, side: DocumentSide, corpId: string, orderId: string): string {
  const [first] = standingReturns(db, side, corpId, orderId);
  return first ? `订单已有退货单${first.order_no}，请先取消退货单` : '';
}

/**
 * Writes an order's marks of its returns from what stands (`returnStatus` 1 and the quantity returned, summed
 * in the returns' units as the order's own quantity is), in the caller's transaction: after a return of it is
 * posted, edited or cancelled.
 */
export function markReturns(db: Db, side: DocumentSide, corpId: string, orderId: string): void {
  if (!side.returns.marks || orderId === '') return;
  const returns = standingReturns(db, side, corpId, orderId);
  const count = linesOf(db, side, returns)
    .map((r) => new Decimal(r.quantity))
    .reduce((t, q) => (q.isNegative() ? t.minus(q) : t), new Decimal(0));
  db.prepare(
    `UPDATE ${side.docType} SET return_status = ?, return_product_count = ? WHERE id = ? AND corp_id = ?`,
  ).run(returns.length > 0 ? 1 : 0, count.toFixed(4), orderId, corpId);
}

/** A document as the return rules weigh it at its submit. */
export interface ReturnedDocument {
  lines: readonly PlannedLine[];
  /** Its party ('0' for none). */
  partyId: string;
  /** The order it returns goods of (`returnSourceOf`). */
  source?: ReturnSource;
  /** Whether it posts now: a parked draft is held to its source when it is submitted. */
  posts: boolean;
  /** The stored document it saves ('' for a new one). */
  editingId: string;
  /** The party of the posted order it edits; undefined for a new document or a draft. */
  postedPartyId?: string;
}

/**
 * The return rules a submit meets: a return from an order takes back at most what that order moved less its
 * other returns; an edit of an order with a standing return keeps what was returned and its party. (Its freight is
 * bounded by the order's where the totals read it, `documentFreight`.)
 */
export function checkReturns(
  db: Db,
  side: DocumentSide,
  corpId: string,
  doc: ReturnedDocument,
  refuse: Refuse,
): void {
  if (doc.source && doc.posts)
    checkReturnLimit(db, side, corpId, doc.source, doc.lines, doc.editingId, refuse);
  if (doc.postedPartyId !== undefined)
    checkEditKeepsReturns(
      db,
      side,
      corpId,
      doc.editingId,
      { lines: doc.lines, partyId: doc.partyId, storedPartyId: doc.postedPartyId },
      refuse,
    );
}
