import Decimal from 'decimal.js';
import type { Db } from '../db';
import { ApiError } from '../core/envelope';
import { nextId } from '../core/ids';
import {
  cancelFinanceFlow,
  FINANCE_REFUSED,
  manualAccount,
  owingSql,
  paidMoney,
  postFinanceFlow,
  postPartyMovement,
  postPurchaseOrderPayment,
  postSaleOrderReceipt,
  PURCHASE_COMPLETED,
  PURCHASE_CONFIRMED,
  PURCHASE_REFUND_BIZ,
  readFinanceFlow,
  type FinanceFlowRecord,
  type PartyType,
  type SubFlowInput,
} from '../ledger';
import { logPurchaseOrder, PurchaseOrderOp } from '../purchase/purchase_order_log';
import { logSaleOrder, SaleOrderOp } from '../sales/sale_order_log';

/**
 * Collection with write-off: money received now (into an account) and part of the party's prepaid balance,
 * spread over the party's debt documents in one transaction. Generic over the debt document so purchase
 * orders can be written off the same way; every movement goes through the ledger.
 *
 * One write-off makes up to two flows that share a group (related_type 'write_off'):
 * - the account flow of `amount`: a receipt (type 1, a supplier's payment type 2) with one sub-flow per document
 *   it paid;
 * - the balance flow (type 3) of what the balance paid, with its sub-flows ("余额核销").
 * Both sums are zero or more: money back to the party is a refund, not a write-off. Voiding any of the flows
 * voids the whole group, so a write-off is undone as it was done.
 */

export const WRITE_OFF_BIZ = 11;
/** Business kind of a purchase order's payment, a supplier's write-off included. */
export const PURCHASE_PAYMENT_BIZ = 4;
export const WRITE_OFF_GROUP = 'write_off';
/** Business kind of money paid back on a sale order (订单退款). */
const SALE_REFUND_BIZ = 2;
/** The id a debt list gives the opening debt ("初始欠款"); in `ids` it names that debt. */
export const OPENING_DOC_ID = '0';
export const OPENING_DOC_NO = '初始欠款';
const OPENING_TYPE = 'opening';

export type WriteOffOrder = 0 | 1 | 2;

/** One document that can carry debt. */
export interface DebtDoc {
  id: string;
  no: string;
  /** The unpaid part, exact. */
  debt: Decimal;
  createdAt: number;
}

/** A document's money as it stands: what it asks, what was paid on it, and what of that was paid back. */
export interface DocMoney {
  no: string;
  /** The order's amount due: negative on a return. */
  due: Decimal;
  /** Received on it (a customer's order) or paid on it (a supplier's), signed as `due`. */
  paid: Decimal;
  /** Paid back on it by standing refunds. */
  refunded: Decimal;
}

/** What the core needs of a kind of debt document (sale orders, purchase orders). */
export interface DebtDocKind {
  /** `related_type` of the sub-flows that pay it. */
  relatedType: string;
  partyType: PartyType;
  /** Business kind of the write-off's flows. */
  bizType: number;
  /** True when the party pays us (a customer's receipt), false when we pay the party (a supplier). */
  moneyIn: boolean;
  /** The party's documents with debt above zero, oldest first. */
  openDocs(db: Db, corpId: string, partyId: string): DebtDoc[];
  /** One document of that party, whatever its debt; undefined when it is not the party's. */
  find(db: Db, corpId: string, partyId: string, id: string): DebtDoc | undefined;
  /** The document's money, whoever its party; undefined when the company has no such document. */
  money(db: Db, corpId: string, id: string): DocMoney | undefined;
  /**
   * Pays (or, negative, unpays) a document and the party's debt with it, in the caller's transaction; a flow
   * `fromBalance` moves what the party's balance paid of it too.
   */
  pay(
    db: Db,
    p: {
      corpId: string;
      docId: string;
      amount: Decimal;
      flowId: string;
      staffId: string;
      fromBalance: boolean;
    },
    now: number,
  ): void;
}

interface PartyRow {
  name: string;
  balance: string;
}

/** The parties the core can write off for; the supplier joins with its table. */
const parties: Record<string, (db: Db, corpId: string, id: string) => PartyRow | undefined> = {
  customer: (db, corpId, id) =>
    db
      .prepare(
        'SELECT customer_name AS name, customer_balance AS balance FROM customer WHERE id = ? AND corp_id = ?',
      )
      .get(id, corpId) as PartyRow | undefined,
  supplier: (db, corpId, id) =>
    db
      .prepare(
        `SELECT CASE WHEN company_name <> '' THEN company_name ELSE supplier_name END AS name,
           supplier_balance AS balance FROM supplier WHERE id = ? AND corp_id = ?`,
      )
      .get(id, corpId) as PartyRow | undefined,
};

const refuse = (msg: string): never => {
  throw new ApiError(FINANCE_REFUSED, msg);
};

/** A party's opening debt ("初始欠款"): as entered, what is left of it, and when it was entered (null: none). */
export interface OpeningDebt {
  original: Decimal;
  left: Decimal;
  at: number | null;
}

/** The party's opening debt as its ledger holds it; the debt lists and the write-off read it alike. */
export function openingDebtOf(db: Db, partyType: PartyType, corpId: string, partyId: string): OpeningDebt {
  const rows = db
    .prepare(
      `SELECT kind, debt_delta, created_at FROM party_ledger WHERE corp_id = ? AND party_type = ? AND party_id = ?
         AND kind IN ('opening', 'write_off_opening', 'write_off_opening_cancel')`,
    )
    .all(corpId, partyType, partyId) as { kind: string; debt_delta: string; created_at: number }[];
  const entered = rows.filter((r) => r.kind === 'opening' && !new Decimal(r.debt_delta || '0').isZero());
  return {
    original: entered.reduce((s, r) => s.plus(r.debt_delta), new Decimal(0)),
    left: rows.reduce((s, r) => s.plus(r.debt_delta || '0'), new Decimal(0)),
    at: entered.length > 0 ? Math.min(...entered.map((r) => r.created_at)) : null,
  };
}

/** The part of the party's opening debt not yet written off. */
export function openingDebt(db: Db, partyType: PartyType, corpId: string, partyId: string): Decimal {
  return openingDebtOf(db, partyType, corpId, partyId).left;
}

function openingDoc(db: Db, partyType: PartyType, corpId: string, partyId: string): DebtDoc {
  const opening = openingDebtOf(db, partyType, corpId, partyId);
  return { id: OPENING_DOC_ID, no: OPENING_DOC_NO, debt: opening.left, createdAt: opening.at ?? 0 };
}

function payOpening(
  db: Db,
  p: { corpId: string; partyType: PartyType; partyId: string; amount: Decimal; flowId: string },
  now: number,
) {
  postPartyMovement(
    db,
    {
      corpId: p.corpId,
      partyType: p.partyType,
      partyId: p.partyId,
      kind: p.amount.isPositive() ? 'write_off_opening' : 'write_off_opening_cancel',
      debtDelta: p.amount.negated().toFixed(2),
      docType: 'finance_flow',
      docId: p.flowId,
    },
    now,
  );
}

interface SaleDebtRow {
  id: string;
  order_no: string;
  debt_amount: string;
  created_at: number;
}

const saleDoc = (r: SaleDebtRow): DebtDoc => ({
  id: r.id,
  no: r.order_no,
  debt: new Decimal(r.debt_amount),
  createdAt: r.created_at,
});

const SALE_OPEN = owingSql();

/**
 * A document's money by its query (`id`, `corpId`: its number, due and paid) and the query of its standing
 * refunds' amounts (`corpId`, `id`).
 */
function docMoney(
  db: Db,
  corpId: string,
  id: string,
  rowSql: string,
  refundsSql: string,
): DocMoney | undefined {
  const r = db.prepare(rowSql).get(id, corpId) as { order_no: string; due: string; paid: string } | undefined;
  if (!r) return undefined;
  const refunds = db.prepare(refundsSql).all(corpId, id) as { amount: string }[];
  return {
    no: r.order_no,
    due: new Decimal(r.due),
    paid: new Decimal(r.paid),
    refunded: refunds.reduce((n, f) => n.plus(f.amount), new Decimal(0)),
  };
}

/** Sale orders as debt documents of a customer. */
export const saleOrderDebts: DebtDocKind = {
  relatedType: 'sale_order',
  partyType: 'customer',
  bizType: WRITE_OFF_BIZ,
  moneyIn: true,
  openDocs: (db, corpId, customerId) =>
    (
      db
        .prepare(
          `SELECT id, order_no, debt_amount, created_at FROM sale_order
            WHERE corp_id = ? AND customer_id = ? AND ${SALE_OPEN} AND CAST(debt_amount AS REAL) > 0
            ORDER BY created_at, id`,
        )
        .all(corpId, customerId) as SaleDebtRow[]
    ).map(saleDoc),
  find: (db, corpId, customerId, id) => {
    const r = db
      .prepare(
        `SELECT id, order_no, debt_amount, created_at FROM sale_order
          WHERE id = ? AND corp_id = ? AND customer_id = ? AND ${SALE_OPEN}`,
      )
      .get(id, corpId, customerId) as SaleDebtRow | undefined;
    return r && saleDoc(r);
  },
  money: (db, corpId, id) =>
    docMoney(
      db,
      corpId,
      id,
      'SELECT order_no, receivable AS due, received AS paid FROM sale_order WHERE id = ? AND corp_id = ?',
      // Refunds out of an account (2) or into the balance (4).
      `SELECT amount FROM finance_flow WHERE corp_id = ? AND related_type = 'sale_order' AND related_id = ?
         AND biz_type = ${SALE_REFUND_BIZ} AND flow_type IN (2, 4) AND cancel_status = 0`,
    ),
  pay: (db, p, now) => {
    postSaleOrderReceipt(
      db,
      {
        corpId: p.corpId,
        orderId: p.docId,
        amount: p.amount.toFixed(2),
        flowId: p.flowId,
        fromBalance: p.fromBalance,
      },
      now,
    );
    logSaleOrder(db, {
      corpId: p.corpId,
      orderId: p.docId,
      type: SaleOrderOp.other,
      operatorId: p.staffId,
      content: p.amount.isPositive()
        ? `核销收款 ${p.amount.toFixed(2)}`
        : `作废核销收款 ${p.amount.negated().toFixed(2)}`,
      now,
    });
  },
};

interface PurchaseDebtRow {
  id: string;
  order_no: string;
  debt_amount: string;
  created_at: number;
}

/**
 * The purchase orders that can owe the supplier anything: confirmed and completed ones (drafts and cancelled
 * orders owe nothing). `o` is the table's alias with its dot, or "".
 */
export const purchaseOrderOpenSql = (o = '') =>
  `${o}order_status IN (${PURCHASE_CONFIRMED}, ${PURCHASE_COMPLETED})`;

/** The purchase orders that still owe: what the write-off pays and what its picker lists. */
export const purchaseOrderOwingSql = (o = '') =>
  `${purchaseOrderOpenSql(o)} AND CAST(${o}debt_amount AS REAL) > 0`;

/** Purchase orders as debt documents of a supplier: paid out of an account as bizType-4 flows. */
export const purchaseOrderDebts: DebtDocKind = {
  relatedType: 'purchase_order',
  partyType: 'supplier',
  bizType: PURCHASE_PAYMENT_BIZ,
  moneyIn: false,
  openDocs: (db, corpId, supplierId) =>
    (
      db
        .prepare(
          `SELECT id, order_no, debt_amount, created_at FROM purchase_order
            WHERE corp_id = ? AND supplier_id = ? AND ${purchaseOrderOwingSql()}
            ORDER BY created_at, id`,
        )
        .all(corpId, supplierId) as PurchaseDebtRow[]
    ).map(saleDoc),
  find: (db, corpId, supplierId, id) => {
    const r = db
      .prepare(
        `SELECT id, order_no, debt_amount, created_at FROM purchase_order
          WHERE id = ? AND corp_id = ? AND supplier_id = ? AND ${purchaseOrderOpenSql()}`,
      )
      .get(id, corpId, supplierId) as PurchaseDebtRow | undefined;
    return r && saleDoc(r);
  },
  money: (db, corpId, id) =>
    docMoney(
      db,
      corpId,
      id,
      'SELECT order_no, payable_amount AS due, real_pay_amount AS paid FROM purchase_order WHERE id = ? AND corp_id = ?',
      `SELECT amount FROM finance_flow WHERE corp_id = ? AND related_type = 'purchase_order' AND related_id = ?
         AND biz_type = ${PURCHASE_REFUND_BIZ} AND flow_type = 1 AND cancel_status = 0`,
    ),
  pay: (db, p, now) => {
    const before = db.prepare('SELECT real_pay_amount FROM purchase_order WHERE id = ?').get(p.docId) as
      { real_pay_amount: string } | undefined;
    postPurchaseOrderPayment(
      db,
      {
        corpId: p.corpId,
        orderId: p.docId,
        amount: p.amount.toFixed(2),
        flowId: p.flowId,
        fromBalance: p.fromBalance,
      },
      now,
    );
    logPurchaseOrder(db, {
      corpId: p.corpId,
      orderId: p.docId,
      type: PurchaseOrderOp.writeOff,
      operatorId: p.staffId,
      content: p.amount.isPositive()
        ? `核销付款 ${p.amount.toFixed(2)}`
        : `作废核销付款 ${p.amount.negated().toFixed(2)}`,
      now,
      change: {
        beforeAmount: before?.real_pay_amount,
        afterAmount: new Decimal(before?.real_pay_amount ?? '0').plus(p.amount).toFixed(2),
      },
    });
  },
};

export interface WriteOffRequest {
  corpId: string;
  staffId: string;
  partyId: string;
  type: WriteOffOrder;
  /** Money received (or, to a supplier, paid) now through the account. */
  amount: Decimal;
  /** The part of the party's balance that pays debt. */
  balanceAmount: Decimal;
  financeAccountId: string;
  remark: string;
  /** The picked documents (type 2). */
  ids: readonly string[];
}

export interface WriteOffResult {
  /** The account flow, or the balance flow when no money moved through an account. */
  flowId: string;
  flowIds: string[];
}

const twoDecimals = (d: Decimal, what: string) => {
  if (d.decimalPlaces() > 2) refuse(`${what}最多保留2位小数`);
};

/** The documents the write-off may pay, in the order it pays them. */
function scopeOf(db: Db, kind: DebtDocKind, r: WriteOffRequest): Array<{ doc: DebtDoc; opening: boolean }> {
  const opening = openingDoc(db, kind.partyType, r.corpId, r.partyId);
  if (r.type === 2) {
    if (r.ids.length === 0) refuse('请选择订单');
    if (new Set(r.ids).size !== r.ids.length) refuse('订单重复');
    const picked = r.ids.map((id) => {
      if (id === OPENING_DOC_ID) {
        if (!opening.debt.gt(0)) refuse('初始欠款已结清');
        return { doc: opening, opening: true };
      }
      const doc = kind.find(db, r.corpId, r.partyId, id) ?? refuse('订单不存在');
      if (!doc.debt.gt(0)) refuse(`订单${doc.no}已结清`);
      return { doc, opening: false };
    });
    // The picked documents are settled oldest first, as the app tells the user.
    return picked.sort((a, b) => a.doc.createdAt - b.doc.createdAt || a.doc.id.localeCompare(b.doc.id));
  }
  if (r.ids.length > 0) refuse('自动核销不能指定订单');
  const docs = kind.openDocs(db, r.corpId, r.partyId).map((doc) => ({ doc, opening: false }));
  const all = opening.debt.gt(0) ? [{ doc: opening, opening: true }, ...docs] : docs;
  return r.type === 1 ? all.reverse() : all;
}

interface Slot {
  doc: DebtDoc;
  opening: boolean;
  /** What is still unpaid after the parts allocated so far. */
  left: Decimal;
}

interface Part {
  item: Slot;
  amount: Decimal;
}

/** Spreads `total` over the documents' remaining debts in order; the parts, zero parts left out. */
function allocate(scope: Slot[], total: Decimal): Part[] {
  const parts: Part[] = [];
  let rest = total;
  for (const item of scope) {
    if (!rest.gt(0)) break;
    const part = Decimal.min(rest, item.left);
    if (!part.gt(0)) continue;
    parts.push({ item, amount: part });
    item.left = item.left.minus(part);
    rest = rest.minus(part);
  }
  return parts;
}

/**
 * Records one collection with write-off, refusing anything the rules do not allow; runs in one transaction
 * (the caller's, when there is one).
 */
export function postWriteOff(db: Db, kind: DebtDocKind, r: WriteOffRequest, now: number): WriteOffResult {
  return db.transaction(() => {
    const { amount, balanceAmount } = r;
    // A supplier is paid, not collected from: its refusals name the money so.
    const money = kind.moneyIn ? '收款' : '付款';
    twoDecimals(amount, `${money}金额`);
    twoDecimals(balanceAmount, '余额抵扣金额');
    paidMoney(amount, `${money}金额`);
    paidMoney(balanceAmount, '余额抵扣金额');
    const party = parties[kind.partyType]?.(db, r.corpId, r.partyId) ?? refuse('往来单位不存在');
    if (balanceAmount.greaterThan(party.balance || '0')) refuse('余额不足');
    const total = amount.plus(balanceAmount);
    if (!total.gt(0)) refuse('金额不能为0');
    let accountId = '';
    if (!amount.isZero()) {
      if (!r.financeAccountId) refuse(`请选择${money}账号`);
      accountId = manualAccount(db, r.corpId, r.financeAccountId, money).id;
    }
    const scope: Slot[] = scopeOf(db, kind, r).map((s) => ({ ...s, left: s.doc.debt }));
    const due = scope.reduce((n, s) => n.plus(s.left), new Decimal(0));
    if (due.isZero()) refuse('暂无欠款,无需核销');
    if (total.greaterThan(due)) refuse(`${money}金额不能大于欠款金额 ${due.toFixed(2)}`);

    const group = nextId(db, 'write_off');
    const common = {
      corpId: r.corpId,
      bizType: kind.bizType,
      partyType: kind.partyType,
      partyId: r.partyId,
      payerName: party.name,
      relatedType: WRITE_OFF_GROUP,
      relatedId: group,
      relatedNo: '',
      staffId: r.staffId,
      remark: r.remark,
    };
    const subFlows = (parts: Part[]): SubFlowInput[] =>
      parts.map((p) => ({
        relatedType: p.item.opening ? OPENING_TYPE : kind.relatedType,
        relatedId: p.item.opening ? r.partyId : p.item.doc.id,
        relatedNo: p.item.doc.no,
        amount: p.amount.toFixed(2),
      }));
    const payParts = (parts: Part[], flowId: string, fromBalance: boolean) => {
      for (const p of parts)
        if (p.item.opening)
          payOpening(
            db,
            { corpId: r.corpId, partyType: kind.partyType, partyId: r.partyId, amount: p.amount, flowId },
            now,
          );
        else
          kind.pay(
            db,
            {
              corpId: r.corpId,
              docId: p.item.doc.id,
              amount: p.amount,
              flowId,
              staffId: r.staffId,
              fromBalance,
            },
            now,
          );
    };
    const flowIds: string[] = [];
    // The flow towards the documents: a receipt from a customer, a payment to a supplier.
    const toDocs = kind.moneyIn ? 1 : 2;
    // Money paid now pays the documents first; the balance pays what is left of `total`.
    if (amount.gt(0)) {
      const parts = allocate(scope, amount);
      const flowId = postFinanceFlow(
        db,
        {
          ...common,
          flowType: toDocs,
          financeAccountId: accountId,
          amount: amount.toFixed(2),
          subFlows: subFlows(parts),
        },
        now,
      );
      payParts(parts, flowId, false);
      flowIds.push(flowId);
    }
    if (balanceAmount.gt(0)) {
      const parts = allocate(scope, balanceAmount);
      const flowId = postFinanceFlow(
        db,
        {
          ...common,
          flowType: 3,
          financeAccountId: '',
          amount: balanceAmount.toFixed(2),
          subFlows: subFlows(parts),
        },
        now,
      );
      postPartyMovement(
        db,
        {
          corpId: r.corpId,
          partyType: kind.partyType,
          partyId: r.partyId,
          kind: 'balance_pay',
          balanceDelta: balanceAmount.negated().toFixed(2),
          docType: 'finance_flow',
          docId: flowId,
        },
        now,
      );
      payParts(parts, flowId, true);
      flowIds.push(flowId);
    }
    return { flowId: flowIds[0], flowIds };
  })();
}

/** The debt document kinds by the related type their sub-flows carry. */
const kindsByType = new Map<string, DebtDocKind>([
  [saleOrderDebts.relatedType, saleOrderDebts],
  [purchaseOrderDebts.relatedType, purchaseOrderDebts],
]);
/** Whether the party pays us, by party type. */
const moneyInOf = (partyType: string) => partyType !== purchaseOrderDebts.partyType;

/**
 * The flows a void of `flow` undoes: every standing flow of its write-off, oldest first, or the flow alone when
 * it belongs to none. What may be voided is judged over all of them, as all of them are voided.
 */
export function voidGroupOf(db: Db, corpId: string, flow: FinanceFlowRecord): FinanceFlowRecord[] {
  if (flow.related_type !== WRITE_OFF_GROUP) return [flow];
  const ids = db
    .prepare(
      `SELECT id FROM finance_flow WHERE corp_id = ? AND related_type = ? AND related_id = ? AND cancel_status = 0
        ORDER BY created_at, id`,
    )
    .all(corpId, WRITE_OFF_GROUP, flow.related_id) as { id: string }[];
  return ids.map(({ id }) => readFinanceFlow(db, corpId, id)!);
}

/** What a void of the flows takes back from each document they paid (opening debts left out). */
function takenBack(
  flows: readonly FinanceFlowRecord[],
): Map<string, { kind: DebtDocKind; id: string; amount: Decimal }> {
  const taken = new Map<string, { kind: DebtDocKind; id: string; amount: Decimal }>();
  const add = (relatedType: string, id: string, amount: Decimal) => {
    const kind = kindsByType.get(relatedType);
    if (!kind || id === '') return;
    const key = `${relatedType}:${id}`;
    const was = taken.get(key);
    taken.set(key, { kind, id, amount: amount.plus(was?.amount ?? 0) });
  };
  for (const f of flows) {
    const own = kindsByType.get(f.related_type);
    if (own && f.related_id !== '') {
      // Towards the document: the receipt (a supplier's payment) or the balance paying it; else money back.
      const towards = f.flow_type === 3 || f.flow_type === (own.moneyIn ? 1 : 2);
      add(f.related_type, f.related_id, towards ? new Decimal(f.amount) : new Decimal(f.amount).negated());
    } else for (const sub of f.subFlows) add(sub.related_type, sub.related_id, new Decimal(sub.amount));
  }
  return taken;
}

/**
 * Why voiding `flows` would take from a document more than it still holds of them, or '' when none. Money a
 * collection brought in may since have gone out again, by a refund or by an edit that put what the order no
 * longer asks into the party's balance; taking the whole collection back then would leave the order having
 * received less than nothing (a return: paid out more than it asks) and owing more than its amount, while the
 * refund or the balance credit keeps money that never came in. The refusal says what to undo first.
 */
export function voidShortfall(db: Db, corpId: string, flows: readonly FinanceFlowRecord[]): string {
  for (const { kind, id, amount } of takenBack(flows).values()) {
    const m = kind.money(db, corpId, id);
    if (!m) continue;
    const short = Decimal.min(m.due, 0).minus(m.paid.minus(amount));
    if (!short.gt(0)) continue;
    if (m.refunded.gt(0))
      return `订单${m.no}已退款${m.refunded.toFixed(2)}，请先${kind.moneyIn ? '收回' : '付回'}退款再作废`;
    const [party, over] = kind.moneyIn ? ['客户', '多收'] : ['供应商', '多付'];
    return `订单${m.no}改单时${over}的款已转入${party}余额，请先修改订单用余额抵扣${short.toFixed(2)}再作废`;
  }
  return '';
}

/**
 * Voids every flow of the write-off `flowId` belongs to and reverses what each did: the account, the
 * documents' received and debt, the opening debt and the balance. In the caller's transaction.
 */
export function voidWriteOff(
  db: Db,
  corpId: string,
  flowId: string,
  by: { staffId: string; reason: string },
  now: number,
): void {
  db.transaction(() => {
    const flow = readFinanceFlow(db, corpId, flowId) ?? refuse('流水不存在');
    if (flow.related_type !== WRITE_OFF_GROUP) refuse('该流水不是核销收款');
    for (const { id } of voidGroupOf(db, corpId, flow)) {
      const f = cancelFinanceFlow(db, corpId, id, by, now);
      const partyType = f.party_type as PartyType;
      for (const s of f.subFlows) {
        const amount = new Decimal(s.amount).negated();
        if (s.related_type === OPENING_TYPE)
          payOpening(db, { corpId, partyType, partyId: f.party_id, amount, flowId: f.id }, now);
        else
          kindsByType.get(s.related_type)?.pay(
            db,
            {
              corpId,
              docId: s.related_id,
              amount,
              flowId: f.id,
              staffId: by.staffId,
              fromBalance: f.flow_type === 3,
            },
            now,
          );
      }
      // A refund flow of the group puts back what it took from the balance (older write-offs paid money back).
      const back =
        f.flow_type === 3
          ? 'balance_pay_cancel'
          : f.flow_type === (moneyInOf(f.party_type) ? 2 : 1)
            ? 'write_off_refund_cancel'
            : '';
      if (back)
        postPartyMovement(
          db,
          {
            corpId,
            partyType,
            partyId: f.party_id,
            kind: back,
            balanceDelta: f.amount,
            docType: 'finance_flow',
            docId: f.id,
          },
          now,
        );
    }
  })();
}
