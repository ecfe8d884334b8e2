import Decimal from 'decimal.js';
import type { Db } from './db';
import { ApiError } from './envelope';
import { nextId } from './ids';
import { atMostPlaces } from './numbers';
import { owesDebt, receiptRefusal } from './sale_orders';

/**
 * The one place that changes stock. A document and its movements are written in one transaction, the
 * current-stock rows are updated in that same transaction, and a cancel posts the reverse: the stock table
 * always equals the sum of the movements.
 */

/** Code of a posting the stock rules refuse. */
export const STOCK_REFUSED = 10020;

export type StockDocType =
  | 'opening'
  | 'other_inbound'
  | 'other_outbound'
  | 'transfer'
  | 'inventory'
  | 'reversal'
  | 'adjustment'
  | 'sale'
  | 'purchase';

export interface StockLine {
  warehouseId: string;
  skuId: string;
  /** '' for a SKU kept without batches. */
  batchId?: string;
  /** Signed decimal text: in is positive, out negative. */
  qty: string;
}

export interface StockDocument {
  corpId: string;
  type: StockDocType;
  docNo?: string;
  staffId?: string;
  remark?: string;
  lines: readonly StockLine[];
  /** Whether the company lets stock fall below zero; refused otherwise. */
  allowNegative?: boolean;
}

const exact = (text: string, what: string): Decimal => {
  try {
    const d = new Decimal(text);
    if (d.isFinite()) return d;
  } catch {
    // reported below
  }
  throw new ApiError(STOCK_REFUSED, `数量无效: ${what}`);
};

function currentQty(db: Db, line: Required<StockLine>): Decimal {
  const row = db
    .prepare('SELECT qty FROM stock WHERE warehouse_id = ? AND sku_id = ? AND batch_id = ?')
    .get(line.warehouseId, line.skuId, line.batchId) as { qty: string } | undefined;
  return new Decimal(row?.qty ?? '0');
}

function insertDocument(db: Db, doc: StockDocument, now: number, reversesId: string | null): string {
  const id = nextId(db, 'stock_document');
  db.prepare(
    `INSERT INTO stock_document (id, corp_id, doc_type, doc_no, status, reverses_id, staff_id, remark, created_at)
     VALUES (?, ?, ?, ?, 1, ?, ?, ?, ?)`,
  ).run(id, doc.corpId, doc.type, doc.docNo ?? id, reversesId, doc.staffId ?? '', doc.remark ?? '', now);
  const insertLine = db.prepare(
    `INSERT INTO stock_document_line (id, document_id, line_no, warehouse_id, sku_id, batch_id, qty)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertMovement = db.prepare(
    `INSERT INTO stock_movement (corp_id, document_id, line_id, warehouse_id, sku_id, batch_id, qty, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const upsertStock = db.prepare(
    `INSERT INTO stock (corp_id, warehouse_id, sku_id, batch_id, qty) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT(warehouse_id, sku_id, batch_id) DO UPDATE SET qty = excluded.qty`,
  );
  doc.lines.forEach((given, i) => {
    const line = { ...given, batchId: given.batchId ?? '' };
    const qty = exact(line.qty, `第${i + 1}行`);
    const next = currentQty(db, line).plus(qty);
    if (next.isNegative() && !doc.allowNegative) throw new ApiError(STOCK_REFUSED, '库存不足，不允许负库存');
    const lineId = nextId(db, 'stock_document_line');
    insertLine.run(lineId, id, i + 1, line.warehouseId, line.skuId, line.batchId, qty.toString());
    insertMovement.run(
      doc.corpId,
      id,
      lineId,
      line.warehouseId,
      line.skuId,
      line.batchId,
      qty.toString(),
      now,
    );
    upsertStock.run(doc.corpId, line.warehouseId, line.skuId, line.batchId, next.toString());
  });
  return id;
}

/** Posts a stock document with its movements; answers the document's id. */
export function postStockDocument(db: Db, doc: StockDocument, now: number): string {
  return db.transaction(() => insertDocument(db, doc, now, null))();
}

/** Cancels a posted document by posting its exact reverse; a document is cancelled once. */
export function cancelStockDocument(
  db: Db,
  corpId: string,
  documentId: string,
  now: number,
  options: { staffId?: string; allowNegative?: boolean } = {},
): string {
  return db.transaction(() => {
    const doc = db
      .prepare('SELECT id, doc_no, status, doc_type FROM stock_document WHERE id = ? AND corp_id = ?')
      .get(documentId, corpId) as
      { id: string; doc_no: string; status: number; doc_type: string } | undefined;
    if (!doc) throw new ApiError(STOCK_REFUSED, '单据不存在');
    if (doc.status !== 1 || doc.doc_type === 'reversal') throw new ApiError(STOCK_REFUSED, '单据已作废');
    const lines = db
      .prepare(
        'SELECT warehouse_id, sku_id, batch_id, qty FROM stock_document_line WHERE document_id = ? ORDER BY line_no',
      )
      .all(documentId) as { warehouse_id: string; sku_id: string; batch_id: string; qty: string }[];
    db.prepare('UPDATE stock_document SET status = 0 WHERE id = ?').run(documentId);
    return insertDocument(
      db,
      {
        corpId,
        type: 'reversal',
        docNo: `${doc.doc_no}-作废`,
        staffId: options.staffId,
        allowNegative: options.allowNegative,
        lines: lines.map((l) => ({
          warehouseId: l.warehouse_id,
          skuId: l.sku_id,
          batchId: l.batch_id,
          qty: new Decimal(l.qty).negated().toString(),
        })),
      },
      now,
      documentId,
    );
  })();
}

/** A company's current stock of each SKU over all its warehouses and batches, as exact decimals. */
export function skuStockTotals(db: Db, corpId: string): Map<string, Decimal> {
  const totals = new Map<string, Decimal>();
  const rows = db.prepare('SELECT sku_id, qty FROM stock WHERE corp_id = ?').all(corpId) as {
    sku_id: string;
    qty: string;
  }[];
  for (const r of rows) totals.set(r.sku_id, (totals.get(r.sku_id) ?? new Decimal(0)).plus(r.qty));
  return totals;
}

/** Current stock of one warehouse × SKU × batch. */
export const stockQty = (db: Db, warehouseId: string, skuId: string, batchId = ''): Decimal =>
  currentQty(db, { warehouseId, skuId, batchId, qty: '0' });

/**
 * The SKUs among `skuIds` that a posted document names or that hold stock: such SKUs are history, so the
 * product's specs that made them may no longer change.
 */
export function skusInUse(db: Db, corpId: string, skuIds: readonly string[]): Set<string> {
  const used = new Set<string>();
  if (skuIds.length === 0) return used;
  const marks = skuIds.map(() => '?').join(', ');
  const rows = db
    .prepare(
      `SELECT l.sku_id FROM stock_document_line l JOIN stock_document d ON d.id = l.document_id
         WHERE d.corp_id = ? AND l.sku_id IN (${marks})
       UNION SELECT sku_id FROM stock WHERE corp_id = ? AND sku_id IN (${marks}) AND CAST(qty AS REAL) <> 0`,
    )
    .all(corpId, ...skuIds, corpId, ...skuIds) as { sku_id: string }[];
  for (const r of rows) used.add(r.sku_id);
  return used;
}

/** One batch row of a stock adjustment: an existing batch (`id`) or a new one (`id` null), set to `stock`. */
export interface AdjustedBatch {
  id: string | null;
  stock: string;
  batchNo?: string;
  /** Local midnight in epoch milliseconds; 0 for none. */
  manufacturingDate?: number;
}

export interface StockAdjustment {
  corpId: string;
  productId: string;
  skuId: string;
  warehouseId: string;
  staffId: string;
  remark: string;
  /** The new stock of a SKU kept without batches. */
  stock: string;
  /** The new stock per batch; used (and required) when the product keeps batch numbers or production dates. */
  batches: readonly AdjustedBatch[];
}

interface AdjustedProduct {
  batchSwitch: boolean;
  expirationSwitch: boolean;
  /** End of shelf life of a batch made at the given time (0 without a date). */
  expireOf(made: number): number;
}

const dayText = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/** What makes two batches of one SKU and warehouse the same batch, by the product's switches. */
export function batchKey(
  product: { batchSwitch: boolean; expirationSwitch: boolean },
  batchNo: string,
  made: number,
) {
  const parts: string[] = [];
  if (product.batchSwitch) parts.push(batchNo);
  if (product.expirationSwitch) parts.push(dayText(made));
  return parts.join('#####');
}

/**
 * Sets one SKU's stock in one warehouse to the given values, as one adjustment document with its movements
 * (the differences). With batches, only that SKU's batches in that warehouse may be named, new rows create
 * batches, and the SKU's stock there becomes exactly the sum of its batches. The adjustment states what was
 * counted, so it may leave stock below zero. Answers the document's id.
 */
export function postStockAdjustment(
  db: Db,
  adj: StockAdjustment,
  product: AdjustedProduct,
  now: number,
): string {
  return db.transaction(() => {
    const batched = product.batchSwitch || product.expirationSwitch;
    const lines: StockLine[] = [];
    const target = (line: Required<StockLine>, stock: string, what: string) => {
      const next = exact(stock, what);
      lines.push({ ...line, qty: next.minus(currentQty(db, line)).toString() });
    };
    const base = { warehouseId: adj.warehouseId, skuId: adj.skuId, batchId: '', qty: '0' };
    if (!batched) {
      if (adj.batches.length > 0) throw new ApiError(STOCK_REFUSED, '该商品未开启批次管理');
      target(base, adj.stock, '库存');
    } else {
      if (adj.batches.length === 0) throw new ApiError(STOCK_REFUSED, '请填写批次');
      const stored = db
        .prepare(
          'SELECT id, batch_no, manufacturing_date FROM batch WHERE corp_id = ? AND sku_id = ? AND warehouse_id = ?',
        )
        .all(adj.corpId, adj.skuId, adj.warehouseId) as {
        id: string;
        batch_no: string;
        manufacturing_date: number | null;
      }[];
      const byId = new Map(stored.map((b) => [b.id, b]));
      const named = new Set<string>();
      const keys = new Map<string, number>();
      const duplicate = product.batchSwitch ? '批次不能重复' : '生产日期不能重复';
      const plan = adj.batches.map((b, i) => {
        const what = `第${i + 1}个批次`;
        const old = b.id === null ? undefined : byId.get(b.id);
        if (b.id !== null && !old) throw new ApiError(STOCK_REFUSED, `批次不存在: ${what}`);
        if (b.id !== null && named.has(b.id)) throw new ApiError(STOCK_REFUSED, duplicate);
        if (b.id !== null) named.add(b.id);
        const batchNo = product.batchSwitch ? (b.batchNo ?? '').trim() : (old?.batch_no ?? '');
        const made = product.expirationSwitch ? (b.manufacturingDate ?? 0) : (old?.manufacturing_date ?? 0);
        if (batchNo.length > 50) throw new ApiError(STOCK_REFUSED, `批次号过长: ${what}`);
        if (!Number.isSafeInteger(made) || made < 0)
          throw new ApiError(STOCK_REFUSED, `生产日期无效: ${what}`);
        const key = batchKey(product, batchNo, made);
        if (keys.has(key)) throw new ApiError(STOCK_REFUSED, duplicate);
        keys.set(key, i);
        return { given: b, old, batchNo, made, key, what };
      });
      // A batch of that SKU and warehouse that the list leaves out (one without stock, which the app does not
      // list) keeps its key: a new row with that key takes the stored batch instead of making a second one.
      const unnamed = new Map(
        stored
          .filter((b) => !named.has(b.id))
          .map((b) => [batchKey(product, b.batch_no, b.manufacturing_date ?? 0), b.id]),
      );
      const setBatch = db.prepare(
        'UPDATE batch SET batch_no = ?, manufacturing_date = ?, expire_date = ? WHERE id = ?',
      );
      const listed = new Set<string>();
      for (const p of plan) {
        let batchId = p.old?.id ?? unnamed.get(p.key);
        // A stored batch renamed onto the key of another stored batch would make two of one batch.
        if (p.old && unnamed.has(p.key)) throw new ApiError(STOCK_REFUSED, duplicate);
        if (batchId === undefined) {
          batchId = nextId(db, 'batch');
          db.prepare(
            `INSERT INTO batch (id, corp_id, sku_id, warehouse_id, batch_no, manufacturing_date, expire_date, sort)
             VALUES (?, ?, ?, ?, ?, ?, ?, (SELECT COALESCE(MAX(sort), 0) + 1 FROM batch WHERE sku_id = ? AND warehouse_id = ?))`,
          ).run(
            batchId,
            adj.corpId,
            adj.skuId,
            adj.warehouseId,
            p.batchNo,
            p.made,
            product.expireOf(p.made),
            adj.skuId,
            adj.warehouseId,
          );
        } else {
          setBatch.run(p.batchNo, p.made, product.expireOf(p.made), batchId);
        }
        listed.add(batchId);
        target({ ...base, batchId }, p.given.stock, p.what);
      }
      // The SKU's stock there is the sum of its batches: stock outside any batch, and batches the list left
      // out, go to zero.
      const others = db
        .prepare('SELECT batch_id, qty FROM stock WHERE corp_id = ? AND sku_id = ? AND warehouse_id = ?')
        .all(adj.corpId, adj.skuId, adj.warehouseId) as { batch_id: string; qty: string }[];
      for (const o of others)
        if (!listed.has(o.batch_id) && !new Decimal(o.qty).isZero())
          lines.push({ ...base, batchId: o.batch_id, qty: new Decimal(o.qty).negated().toString() });
    }
    return insertDocument(
      db,
      {
        corpId: adj.corpId,
        type: 'adjustment',
        staffId: adj.staffId,
        remark: adj.remark,
        lines,
        allowNegative: true,
      },
      now,
      null,
    );
  })();
}

/** Record type of a cost adjustment. */
export const COST_ADJUSTED = 2;

/**
 * Sets a product's cost price (per base unit, exact decimal text) on the product and every one of its SKUs,
 * with a cost record, in one transaction. Answers the record's id.
 */
export function postCostAdjustment(
  db: Db,
  change: { corpId: string; productId: string; costPrice: string; staffId: string; remark: string },
  now: number,
): string {
  return db.transaction(() => {
    const price = exact(change.costPrice, '成本价').toString();
    const done = db
      .prepare('UPDATE product SET cost_price = ? WHERE id = ? AND corp_id = ? AND deleted_at IS NULL')
      .run(price, change.productId, change.corpId);
    if (done.changes === 0) throw new ApiError(STOCK_REFUSED, '商品不存在');
    db.prepare('UPDATE sku SET cost_price = ? WHERE product_id = ?').run(price, change.productId);
    const id = nextId(db, 'cost_record');
    db.prepare(
      `INSERT INTO cost_record (id, corp_id, product_id, record_type, cost_price, staff_id, remark, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(id, change.corpId, change.productId, COST_ADJUSTED, price, change.staffId, change.remark, now);
    return id;
  })();
}

/** Code of a debt or balance movement the rules refuse. */
export const PARTY_REFUSED = 10021;

export type PartyType = 'customer' | 'supplier';

export interface PartyMovement {
  corpId: string;
  partyType: PartyType;
  partyId: string;
  /** What moved it, e.g. 'opening'. */
  kind: string;
  /** Signed decimal texts; '' counts as zero. */
  debtDelta?: string;
  balanceDelta?: string;
  docType?: string;
  docId?: string;
  remark?: string;
}

const partyTable = { customer: 'customer', supplier: 'supplier' } as const;
const partyColumns = {
  customer: { debt: 'total_sale_debt', balance: 'customer_balance' },
  supplier: { debt: 'total_purchase_debt', balance: 'supplier_balance' },
} as const;

const money = (text: string | undefined, what: string): Decimal => {
  const t = (text ?? '').trim();
  if (t === '') return new Decimal(0);
  if (!/^-?\d+(\.\d+)?$/.test(t)) throw new ApiError(PARTY_REFUSED, `${what}无效`);
  return new Decimal(t);
};

/**
 * Moves a customer's (or supplier's) debt and balance by the given amounts and writes the ledger row that
 * names the document, in the caller's transaction. The party row always equals the sum of its ledger.
 * Answers the ledger row's id, or '' when nothing moved.
 */
export function postPartyMovement(db: Db, move: PartyMovement, now: number): string {
  const party = move.partyType;
  if (!(party in partyTable)) throw new Error(`no party table for ${String(party)}`);
  const debt = money(move.debtDelta, '欠款');
  const balance = money(move.balanceDelta, '余额');
  if (debt.isZero() && balance.isZero()) return '';
  return db.transaction(() => {
    const cols = partyColumns[party];
    const row = db
      .prepare(
        `SELECT ${cols.debt} AS debt, ${cols.balance} AS balance FROM ${partyTable[party]}
                WHERE id = ? AND corp_id = ?`,
      )
      .get(move.partyId, move.corpId) as { debt: string; balance: string } | undefined;
    if (!row) throw new ApiError(PARTY_REFUSED, '往来单位不存在');
    const nextDebt = new Decimal(row.debt || '0').plus(debt).toFixed(2);
    const nextBalance = new Decimal(row.balance || '0').plus(balance).toFixed(2);
    db.prepare(
      `UPDATE ${partyTable[party]} SET ${cols.debt} = ?, ${cols.balance} = ? WHERE id = ? AND corp_id = ?`,
    ).run(nextDebt, nextBalance, move.partyId, move.corpId);
    const id = nextId(db, 'party_ledger');
    db.prepare(
      `INSERT INTO party_ledger (id, corp_id, party_type, party_id, kind, debt_delta, balance_delta, doc_type,
         doc_id, remark, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      move.corpId,
      move.partyType,
      move.partyId,
      move.kind,
      debt.toString(),
      balance.toString(),
      move.docType ?? '',
      move.docId ?? '',
      move.remark ?? '',
      now,
    );
    return id;
  })();
}

/** Code of a finance posting the rules refuse. */
export const FINANCE_REFUSED = 10022;

/** Money as exact decimal text with at most 2 decimals; refused otherwise. */
export function moneyOf(text: string | number | null | undefined, what: string): Decimal {
  const t = String(text ?? '').trim();
  if (t === '') return new Decimal(0);
  if (!/^-?\d+(\.\d+)?$/.test(t)) throw new ApiError(FINANCE_REFUSED, `${what}无效`);
  return atMostPlaces(new Decimal(t), 2, { label: what, code: FINANCE_REFUSED });
}

export interface NewFinanceAccount {
  corpId: string;
  name: string;
  type: number;
  code?: string;
  account?: string;
  accountName?: string;
  /** Opening balance, decimal text. */
  balance?: string;
  /** 0 enabled, 1 disabled. */
  status?: number;
  sort?: number;
}

/** Opens a finance account with its opening balance as the first ledger row. Answers the account's id. */
export function openFinanceAccount(db: Db, acc: NewFinanceAccount, now: number): string {
  return db.transaction(() => {
    const id = nextId(db, 'finance_account');
    db.prepare(
      `INSERT INTO finance_account (id, corp_id, name, code, account, account_name, type, balance, status, sort,
         created_at) VALUES (?, ?, ?, ?, ?, ?, ?, '0.00', ?, ?, ?)`,
    ).run(
      id,
      acc.corpId,
      acc.name,
      acc.code ?? '',
      acc.account ?? '',
      acc.accountName ?? '',
      acc.type,
      acc.status ?? 0,
      acc.sort ?? 0,
      now,
    );
    moveAccount(
      db,
      { corpId: acc.corpId, accountId: id, flowId: '', kind: 'opening' },
      moneyOf(acc.balance, '余额'),
      now,
    );
    return id;
  })();
}

function moveAccount(
  db: Db,
  at: { corpId: string; accountId: string; flowId: string; kind: string },
  delta: Decimal,
  now: number,
): void {
  if (delta.isZero()) return;
  const row = db
    .prepare('SELECT balance FROM finance_account WHERE id = ? AND corp_id = ?')
    .get(at.accountId, at.corpId) as { balance: string } | undefined;
  if (!row) throw new ApiError(FINANCE_REFUSED, '账户不存在');
  db.prepare('UPDATE finance_account SET balance = ? WHERE id = ?').run(
    new Decimal(row.balance).plus(delta).toFixed(2),
    at.accountId,
  );
  db.prepare(
    `INSERT INTO account_ledger (corp_id, finance_account_id, flow_id, kind, delta, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(at.corpId, at.accountId, at.flowId, at.kind, delta.toFixed(2), now);
}

/** A finance account's current balance (decimal text with 2 decimals). */
export function accountBalance(db: Db, corpId: string, accountId: string): string {
  const row = db
    .prepare('SELECT balance FROM finance_account WHERE id = ? AND corp_id = ?')
    .get(accountId, corpId) as { balance: string } | undefined;
  if (!row) throw new ApiError(FINANCE_REFUSED, '账户不存在');
  return row.balance;
}

/** 1 receive, 2 pay, 3 paid from the customer's balance, 4 returned to the balance. */
export type FlowType = 1 | 2 | 3 | 4;

export interface SubFlowInput {
  relatedType?: string;
  relatedId: string;
  relatedNo: string;
  /** Decimal text, at most 2 decimals. */
  amount: string;
}

export interface FinanceFlowInput {
  corpId: string;
  flowType: FlowType;
  /** Business kind: 7 sale order receipt, 2 order refund, 6 customer top-up, 1 customer refund, 11 write-off … */
  bizType: number;
  /** The account the money went through; '' for balance flows (types 3 and 4). */
  financeAccountId: string;
  /** The money moved: positive decimal text, at most 2 decimals. */
  amount: string;
  partyType?: PartyType;
  partyId?: string;
  payerName?: string;
  /** The one document the flow pays ('sale_order'), when it pays one. */
  relatedType?: string;
  relatedId?: string;
  relatedNo?: string;
  staffId: string;
  remark?: string;
  /** The documents one receipt is spread over, in the order given. */
  subFlows?: readonly SubFlowInput[];
}

export interface FinanceFlowRow {
  id: string;
  corp_id: string;
  flow_no: string;
  flow_type: FlowType;
  biz_type: number;
  finance_account_id: string;
  amount: string;
  party_type: string;
  party_id: string;
  payer_name: string;
  related_type: string;
  related_id: string;
  related_no: string;
  staff_id: string;
  remark: string;
  cancel_status: number;
  cancel_time: number | null;
  cancelled_by: string;
  cancel_reason: string;
  created_at: number;
}

export interface SubFlowRow {
  related_type: string;
  related_id: string;
  related_no: string;
  amount: string;
}

export interface FinanceFlowRecord extends FinanceFlowRow {
  subFlows: SubFlowRow[];
}

/** How a flow moves its account: receipts in, payments out, balance flows not at all. */
const accountSign = (flowType: FlowType) => (flowType === 1 ? 1 : flowType === 2 ? -1 : 0);

function flowNo(db: Db, corpId: string, flowType: FlowType, now: number): string {
  const d = new Date(now);
  const day = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
  const prefix = `${flowType === 2 ? 'FK' : 'SK'}${day}`;
  const row = db
    .prepare("SELECT COUNT(*) AS n FROM finance_flow WHERE corp_id = ? AND flow_no LIKE ? || '%'")
    .get(corpId, prefix) as { n: number };
  return `${prefix}${String(row.n + 1).padStart(4, '0')}`;
}

/**
 * Writes one finance flow (and its sub-flows) and moves its account, in the caller's transaction. The caller
 * moves what the money paid (order received, customer debt or balance) in that same transaction.
 * Answers the flow's id.
 */
export function postFinanceFlow(db: Db, flow: FinanceFlowInput, now: number): string {
  return db.transaction(() => {
    const amount = moneyOf(flow.amount, '金额');
    if (amount.isNegative() || amount.isZero()) throw new ApiError(FINANCE_REFUSED, '金额必须大于0');
    const sign = accountSign(flow.flowType);
    if (sign !== 0) {
      const acc = db
        .prepare('SELECT status FROM finance_account WHERE id = ? AND corp_id = ?')
        .get(flow.financeAccountId, flow.corpId) as { status: number } | undefined;
      if (!acc) throw new ApiError(FINANCE_REFUSED, '账户不存在');
      if (acc.status !== 0) throw new ApiError(FINANCE_REFUSED, '账户已停用');
    } else if (flow.financeAccountId !== '') {
      throw new ApiError(FINANCE_REFUSED, '余额收支不经过账户');
    }
    const id = nextId(db, 'finance_flow');
    db.prepare(
      `INSERT INTO finance_flow (id, corp_id, flow_no, flow_type, biz_type, finance_account_id, amount, party_type,
         party_id, payer_name, related_type, related_id, related_no, staff_id, remark, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      flow.corpId,
      flowNo(db, flow.corpId, flow.flowType, now),
      flow.flowType,
      flow.bizType,
      flow.financeAccountId,
      amount.toFixed(2),
      flow.partyType ?? '',
      flow.partyId ?? '',
      flow.payerName ?? '',
      flow.relatedType ?? '',
      flow.relatedId ?? '',
      flow.relatedNo ?? '',
      flow.staffId,
      flow.remark ?? '',
      now,
    );
    const insertSub = db.prepare(
      `INSERT INTO finance_sub_flow (id, flow_id, line_no, related_type, related_id, related_no, amount)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    (flow.subFlows ?? []).forEach((s, i) =>
      insertSub.run(
        nextId(db, 'finance_sub_flow'),
        id,
        i + 1,
        s.relatedType ?? 'sale_order',
        s.relatedId,
        s.relatedNo,
        moneyOf(s.amount, '金额').toFixed(2),
      ),
    );
    if (sign !== 0)
      moveAccount(
        db,
        { corpId: flow.corpId, accountId: flow.financeAccountId, flowId: id, kind: 'flow' },
        amount.times(sign),
        now,
      );
    return id;
  })();
}

/** A flow with its sub-flows, or undefined when the company has no such flow. */
export function readFinanceFlow(db: Db, corpId: string, flowId: string): FinanceFlowRecord | undefined {
  const row = db.prepare('SELECT * FROM finance_flow WHERE id = ? AND corp_id = ?').get(flowId, corpId) as
    FinanceFlowRow | undefined;
  if (!row) return undefined;
  const subFlows = db
    .prepare(
      'SELECT related_type, related_id, related_no, amount FROM finance_sub_flow WHERE flow_id = ? ORDER BY line_no',
    )
    .all(flowId) as SubFlowRow[];
  return { ...row, subFlows };
}

/**
 * Voids a flow once: marks it cancelled with who, when and why, and moves its account back, in the caller's
 * transaction. Answers the flow as it was, so the caller reverses what it paid (orders, debt, balance).
 */
export function cancelFinanceFlow(
  db: Db,
  corpId: string,
  flowId: string,
  by: { staffId: string; reason: string },
  now: number,
): FinanceFlowRecord {
  return db.transaction(() => {
    const flow = readFinanceFlow(db, corpId, flowId);
    if (!flow) throw new ApiError(FINANCE_REFUSED, '流水不存在');
    if (flow.cancel_status === 1) throw new ApiError(FINANCE_REFUSED, '流水已作废');
    db.prepare(
      'UPDATE finance_flow SET cancel_status = 1, cancel_time = ?, cancelled_by = ?, cancel_reason = ? WHERE id = ?',
    ).run(now, by.staffId, by.reason, flowId);
    const sign = accountSign(flow.flow_type);
    if (sign !== 0)
      moveAccount(
        db,
        { corpId, accountId: flow.finance_account_id, flowId, kind: 'cancel' },
        new Decimal(flow.amount).times(-sign),
        now,
      );
    return flow;
  })();
}

/**
 * Moves what a sale order has received by `amount` (signed decimal text: a receipt is positive, its void
 * negative) and the named customer's debt by the opposite, with a ledger row naming the flow, in the caller's
 * transaction. A receipt never exceeds what is still due, and an order that owes nothing (`owesDebt`) takes
 * none.
 * Answers the order's new debt amount.
 */
export function postSaleOrderReceipt(
  db: Db,
  receipt: { corpId: string; orderId: string; amount: string; flowId: string },
  now: number,
): string {
  return db.transaction(() => {
    const order = db
      .prepare(
        `SELECT order_status, customer_id, receivable, received, debt_amount FROM sale_order
          WHERE id = ? AND corp_id = ?`,
      )
      .get(receipt.orderId, receipt.corpId) as
      | {
          order_status: number;
          customer_id: string;
          receivable: string;
          received: string;
          debt_amount: string;
        }
      | undefined;
    if (!order) throw new ApiError(FINANCE_REFUSED, '订单不存在');
    const amount = moneyOf(receipt.amount, '收款金额');
    if (amount.isZero()) return order.debt_amount;
    // An order that owes nothing takes no receipt, and so has none to give back either.
    const refusal = receiptRefusal(order.order_status);
    if (refusal) throw new ApiError(FINANCE_REFUSED, refusal);
    const debt = new Decimal(order.debt_amount);
    if (amount.isPositive() && amount.greaterThan(debt))
      throw new ApiError(FINANCE_REFUSED, '收款金额不能大于欠款金额');
    const received = new Decimal(order.received).plus(amount);
    const nextDebt = debt.minus(amount);
    db.prepare('UPDATE sale_order SET received = ?, debt_amount = ?, debt_status = ? WHERE id = ?').run(
      received.toFixed(2),
      nextDebt.toFixed(2),
      nextDebt.isZero() ? 0 : 1,
      receipt.orderId,
    );
    if (order.customer_id !== '0' && order.customer_id !== '')
      postPartyMovement(
        db,
        {
          corpId: receipt.corpId,
          partyType: 'customer',
          partyId: order.customer_id,
          kind: amount.isPositive() ? 'receipt' : 'receipt_cancel',
          debtDelta: amount.negated().toString(),
          docType: 'finance_flow',
          docId: receipt.flowId,
        },
        now,
      );
    return nextDebt.toFixed(2);
  })();
}

/** Stock of a warehouse × SKU × batch promised to orders not shipped yet. */
function reservedQty(db: Db, line: Required<StockLine>, exceptOrderId: string): Decimal {
  const rows = db
    .prepare(
      `SELECT qty FROM stock_reservation WHERE warehouse_id = ? AND sku_id = ? AND batch_id = ? AND order_id <> ?`,
    )
    .all(line.warehouseId, line.skuId, line.batchId, exceptOrderId) as { qty: string }[];
  // Only goods going out are promised; a pending return brings nothing in before it arrives.
  return rows.reduce((sum, r) => (new Decimal(r.qty).isPositive() ? sum.plus(r.qty) : sum), new Decimal(0));
}

/**
 * Base quantities per warehouse and SKU that orders not shipped yet hold, for every SKU of a product; with a
 * warehouse only that one's. Available stock is the stock minus these. The order being edited holds nothing
 * against itself.
 */
export function reservedStock(
  db: Db,
  corpId: string,
  productId: string,
  opts: { warehouseId?: string; exceptOrderId?: string } = {},
): Map<string, Map<string, Decimal>> {
  const warehouse = opts.warehouseId && opts.warehouseId !== '0' ? opts.warehouseId : '';
  const rows = db
    .prepare(
      `SELECT r.warehouse_id, r.sku_id, r.qty FROM stock_reservation r JOIN sku k ON k.id = r.sku_id
        WHERE r.corp_id = ? AND k.product_id = ? AND (? = '' OR r.warehouse_id = ?) AND r.order_id <> ?`,
    )
    .all(corpId, productId, warehouse, warehouse, opts.exceptOrderId ?? '') as {
    warehouse_id: string;
    sku_id: string;
    qty: string;
  }[];
  const held = new Map<string, Map<string, Decimal>>();
  for (const r of rows) {
    // A pending return promises nothing.
    if (!new Decimal(r.qty).isPositive()) continue;
    const perSku = held.get(r.warehouse_id) ?? new Map<string, Decimal>();
    held.set(r.warehouse_id, perSku);
    perSku.set(r.sku_id, (perSku.get(r.sku_id) ?? new Decimal(0)).plus(r.qty));
  }
  return held;
}

/** The sum of what `reservedStock` answers. */
export function reservedTotal(held: ReadonlyMap<string, ReadonlyMap<string, Decimal>>): Decimal {
  let sum = new Decimal(0);
  for (const perSku of held.values()) for (const q of perSku.values()) sum = sum.plus(q);
  return sum;
}

/** A warehouse × SKU × batch that a sale would take more of than is available there. */
export interface StockShortfall {
  line: Required<StockLine>;
  /** The stock less what other orders hold. */
  available: Decimal;
  /** What the sale takes there, its lines summed (a return among them brings goods back). */
  takes: Decimal;
}

/**
 * Where a sale's lines (signed base quantities, out negative) would take more than is available: per warehouse,
 * SKU and batch, the lines summed, against the stock less what orders other than `exceptOrderId` hold. The
 * cart check and the submit both judge a sale by this.
 */
export function stockShortfalls(
  db: Db,
  lines: readonly StockLine[],
  exceptOrderId: string,
): StockShortfall[] {
  const need = new Map<string, { line: Required<StockLine>; qty: Decimal }>();
  for (const l of lines) {
    const line = { ...l, batchId: l.batchId ?? '' };
    const key = `${line.warehouseId}|${line.skuId}|${line.batchId}`;
    const had = need.get(key);
    need.set(key, { line, qty: (had?.qty ?? new Decimal(0)).plus(exact(l.qty, '数量')) });
  }
  const short: StockShortfall[] = [];
  for (const { line, qty } of need.values()) {
    if (!qty.isNegative()) continue;
    const available = currentQty(db, line).minus(reservedQty(db, line, exceptOrderId));
    if (available.plus(qty).isNegative()) short.push({ line, available, takes: qty.negated() });
  }
  return short;
}

export interface SaleStockPosting {
  corpId: string;
  orderId: string;
  orderNo: string;
  staffId: string;
  /** Signed base quantities: a sale goes out (negative), a return comes back (positive). */
  lines: readonly StockLine[];
  /** False when the staff member may not sell below the available stock. */
  allowNegative: boolean;
  /** Only reserve the stock (the order ships later) instead of taking it out now. */
  reserveOnly: boolean;
}

/**
 * Takes a sale order's goods out of stock (or reserves them) in the caller's transaction. Without
 * `allowNegative` a line that would leave less than nothing available (stock minus what other orders hold)
 * is refused with the name the caller gives for that SKU.
 */
export function postSaleStock(
  db: Db,
  sale: SaleStockPosting,
  now: number,
  nameOf: (skuId: string) => string = () => '',
): void {
  db.transaction(() => {
    if (!sale.allowNegative) {
      const [short] = stockShortfalls(db, sale.lines, sale.orderId);
      if (short) {
        const name = nameOf(short.line.skuId);
        throw new ApiError(STOCK_REFUSED, name ? `${name}库存不足` : '库存不足，不允许负库存');
      }
    }
    if (sale.reserveOnly) {
      const insert = db.prepare(
        `INSERT INTO stock_reservation (corp_id, order_id, warehouse_id, sku_id, batch_id, qty, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      );
      for (const l of sale.lines)
        insert.run(
          sale.corpId,
          sale.orderId,
          l.warehouseId,
          l.skuId,
          l.batchId ?? '',
          exact(l.qty, '数量').negated().toString(),
          now,
        );
      return;
    }
    const id = insertDocument(
      db,
      {
        corpId: sale.corpId,
        type: 'sale',
        docNo: sale.orderNo,
        staffId: sale.staffId,
        lines: sale.lines,
        allowNegative: true,
      },
      now,
      null,
    );
    db.prepare('UPDATE stock_document SET related_id = ? WHERE id = ?').run(sale.orderId, id);
  })();
}

/**
 * Ships an order whose stock was only reserved: the reservation becomes the stock-out document, in the
 * caller's transaction. Answers whether anything was reserved.
 */
export function shipReservedSale(
  db: Db,
  order: { corpId: string; orderId: string; orderNo: string; staffId: string },
  now: number,
): boolean {
  return db.transaction(() => {
    const rows = db
      .prepare(
        'SELECT warehouse_id, sku_id, batch_id, qty FROM stock_reservation WHERE order_id = ? AND corp_id = ? ORDER BY id',
      )
      .all(order.orderId, order.corpId) as {
      warehouse_id: string;
      sku_id: string;
      batch_id: string;
      qty: string;
    }[];
    if (rows.length === 0) return false;
    db.prepare('DELETE FROM stock_reservation WHERE order_id = ?').run(order.orderId);
    postSaleStock(
      db,
      {
        ...order,
        lines: rows.map((r) => ({
          warehouseId: r.warehouse_id,
          skuId: r.sku_id,
          batchId: r.batch_id,
          qty: new Decimal(r.qty).negated().toString(),
        })),
        allowNegative: true,
        reserveOnly: false,
      },
      now,
    );
    return true;
  })();
}

/** Puts back what a sale order took out of stock or reserved (an edit or a cancel), in the caller's transaction. */
export function reverseSaleStock(
  db: Db,
  corpId: string,
  orderId: string,
  staffId: string,
  now: number,
): void {
  db.transaction(() => {
    db.prepare('DELETE FROM stock_reservation WHERE order_id = ? AND corp_id = ?').run(orderId, corpId);
    const docs = db
      .prepare(
        "SELECT id FROM stock_document WHERE corp_id = ? AND related_id = ? AND doc_type = 'sale' AND status = 1",
      )
      .all(corpId, orderId) as { id: string }[];
    for (const d of docs) cancelStockDocument(db, corpId, d.id, now, { staffId, allowNegative: true });
  })();
}

/**
 * The batch of a SKU in a warehouse with that number and production date, made when the warehouse has none
 * (goods returned into a warehouse that never held that batch). Answers its id.
 */
export function batchForReturn(
  db: Db,
  b: { corpId: string; skuId: string; warehouseId: string; batchNo: string; made: number; expire: number },
): string {
  const found = db
    .prepare(
      `SELECT id FROM batch WHERE corp_id = ? AND sku_id = ? AND warehouse_id = ? AND batch_no = ?
         AND COALESCE(manufacturing_date, 0) = ?`,
    )
    .get(b.corpId, b.skuId, b.warehouseId, b.batchNo, b.made) as { id: string } | undefined;
  if (found) return found.id;
  const id = nextId(db, 'batch');
  db.prepare(
    `INSERT INTO batch (id, corp_id, sku_id, warehouse_id, batch_no, manufacturing_date, expire_date, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, (SELECT COALESCE(MAX(sort), 0) + 1 FROM batch WHERE sku_id = ? AND warehouse_id = ?))`,
  ).run(id, b.corpId, b.skuId, b.warehouseId, b.batchNo, b.made, b.expire, b.skuId, b.warehouseId);
  return id;
}

/** Where money paid back on a sale order goes: out of a finance account, or into the customer's balance. */
export type SaleRefundVia = { kind: 'account'; accountId: string } | { kind: 'balance' };

interface OrderMoneyRow {
  id: string;
  order_no: string;
  order_status: number;
  customer_id: string;
  customer_name: string;
  received: string;
  debt_amount: string;
}

const walkIn = (customerId: string) => customerId === '' || customerId === '0';

function orderMoney(db: Db, corpId: string, orderId: string): OrderMoneyRow {
  const row = db
    .prepare(
      `SELECT id, order_no, order_status, customer_id, customer_name, received, debt_amount FROM sale_order
        WHERE id = ? AND corp_id = ?`,
    )
    .get(orderId, corpId) as OrderMoneyRow | undefined;
  if (!row) throw new ApiError(FINANCE_REFUSED, '订单不存在');
  return row;
}

/** One flow paying money back on (or out of) an order; balance flows move the customer's balance too. */
function postOrderMoneyBack(
  db: Db,
  order: OrderMoneyRow,
  m: { corpId: string; staffId: string; remark: string },
  amount: Decimal,
  via: SaleRefundVia,
  now: number,
): string {
  const named = !walkIn(order.customer_id);
  if (via.kind === 'balance' && !named) throw new ApiError(FINANCE_REFUSED, '散客不能退回余额');
  // Money taken back into the order from the balance (a cancelled return's payout) never leaves it below zero.
  if (via.kind === 'balance' && amount.isPositive()) {
    const row = db
      .prepare('SELECT customer_balance FROM customer WHERE id = ? AND corp_id = ?')
      .get(order.customer_id, m.corpId) as { customer_balance: string } | undefined;
    if (amount.greaterThan(row?.customer_balance || '0'))
      throw new ApiError(FINANCE_REFUSED, `客户余额不足，无法从余额收回本单已退的${amount.toFixed(2)}元`);
  }
  const flowId = postFinanceFlow(
    db,
    {
      corpId: m.corpId,
      // Out of an account (2) or into it (1, undoing a return's payout); to the balance (4) or from it (3).
      flowType: via.kind === 'account' ? (amount.isNegative() ? 2 : 1) : amount.isNegative() ? 4 : 3,
      bizType: 2,
      financeAccountId: via.kind === 'account' ? via.accountId : '',
      amount: amount.abs().toFixed(2),
      partyType: named ? 'customer' : undefined,
      partyId: named ? order.customer_id : undefined,
      payerName: order.customer_name || '散客',
      relatedType: 'sale_order',
      relatedId: order.id,
      relatedNo: order.order_no,
      staffId: m.staffId,
      remark: m.remark,
    },
    now,
  );
  if (via.kind === 'balance')
    postPartyMovement(
      db,
      {
        corpId: m.corpId,
        partyType: 'customer',
        partyId: order.customer_id,
        kind: 'sale_refund',
        balanceDelta: amount.negated().toString(),
        docType: 'finance_flow',
        docId: flowId,
      },
      now,
    );
  return flowId;
}

/**
 * Pays part of what a confirmed sale order received back to its customer (`amount` negative, at most the
 * amount received), in the caller's transaction: one flow, the order's received down and its debt up by the
 * same amount, and the customer's debt (and, paid back into the balance, the balance) with it.
 */
export function postSaleOrderRefund(
  db: Db,
  r: { corpId: string; orderId: string; staffId: string; amount: string; via: SaleRefundVia; remark: string },
  now: number,
): string {
  return db.transaction(() => {
    const order = orderMoney(db, r.corpId, r.orderId);
    if (order.order_status !== 2) throw new ApiError(FINANCE_REFUSED, '只有已确认的订单可以退款');
    const amount = moneyOf(r.amount, '退款金额');
    if (amount.isZero()) throw new ApiError(FINANCE_REFUSED, '退款金额不能为0');
    if (amount.isPositive()) throw new ApiError(FINANCE_REFUSED, '退款金额不能大于0');
    if (amount.abs().greaterThan(order.received))
      throw new ApiError(FINANCE_REFUSED, '销售单退款金额不能大于所收金额');
    const flowId = postOrderMoneyBack(db, order, r, amount, r.via, now);
    postSaleOrderReceipt(db, { corpId: r.corpId, orderId: order.id, amount: amount.toFixed(2), flowId }, now);
    return flowId;
  })();
}

/**
 * Cancels a draft, confirmed or cloud sale order in the caller's transaction: its stock and reservations come
 * back, the customer's debt from it is taken back (only an order that owes posted any), `refundAmount` (the opposite sign of what was received, at
 * most that much) is paid back, and whatever was received and not paid back goes to the customer's balance.
 * A walk-in customer has no balance, so everything received must be paid back.
 */
export function postSaleOrderCancel(
  db: Db,
  c: {
    corpId: string;
    orderId: string;
    staffId: string;
    refundAmount: string;
    via: SaleRefundVia | null;
    remark: string;
  },
  now: number,
): void {
  db.transaction(() => {
    const order = orderMoney(db, c.corpId, c.orderId);
    if (![1, 2, 5].includes(order.order_status))
      throw new ApiError(FINANCE_REFUSED, order.order_status === 4 ? '订单已取消' : '订单状态不允许取消');
    const received = new Decimal(order.received);
    const refund = moneyOf(c.refundAmount, '退款金额');
    if (!refund.isZero()) {
      if (received.isZero() || refund.isPositive() === received.isPositive())
        throw new ApiError(
          FINANCE_REFUSED,
          received.isNegative() ? '退款金额不能小于0' : '退款金额不能大于0',
        );
      if (refund.abs().greaterThan(received.abs()))
        throw new ApiError(FINANCE_REFUSED, '销售单退款金额不能大于所收金额');
    }
    const named = !walkIn(order.customer_id);
    const rest = received.plus(refund);
    if (!named && !rest.isZero()) throw new ApiError(FINANCE_REFUSED, '散客取消已收款订单必须全额退款');
    reverseSaleStock(db, c.corpId, order.id, c.staffId, now);
    if (!refund.isZero()) {
      if (!c.via) throw new ApiError(FINANCE_REFUSED, '请选择退款账户');
      postOrderMoneyBack(db, order, c, refund, c.via, now);
    }
    // What stays with the customer: the balance takes it (a return's payout kept is taken from it).
    if (!rest.isZero()) postOrderMoneyBack(db, order, c, rest.negated(), { kind: 'balance' }, now);
    if (named && owesDebt(order.order_status) && !new Decimal(order.debt_amount).isZero())
      postPartyMovement(
        db,
        {
          corpId: c.corpId,
          partyType: 'customer',
          partyId: order.customer_id,
          kind: 'sale_cancel',
          debtDelta: new Decimal(order.debt_amount).negated().toString(),
          docType: 'sale_order',
          docId: order.id,
        },
        now,
      );
    db.prepare(
      `UPDATE sale_order SET order_status = 4, received = '0.00', debt_amount = '0.00', debt_status = 0
        WHERE id = ? AND corp_id = ?`,
    ).run(order.id, c.corpId);
    // A cancelled sale sells nothing: the reports and last prices forget its lines.
    db.prepare('DELETE FROM sale_record WHERE order_id = ? AND corp_id = ?').run(order.id, c.corpId);
  })();
}

/** Purchase order states: confirmed, completed, cancelled, draft. */
export const PURCHASE_CONFIRMED = 1;
export const PURCHASE_COMPLETED = 2;
export const PURCHASE_CANCELLED = 3;
export const PURCHASE_DRAFT = 4;

export interface PurchaseLineInput {
  productId: string;
  productName: string;
  skuId: string;
  unitId: string;
  unitName: string;
  /** Base units per line unit, decimal text. */
  unitRatio: string;
  /** In the line's unit, positive decimal text. */
  quantity: string;
  /** Per line unit, decimal text. */
  price: string;
  batchId?: string;
}

export interface PurchaseOrderInput {
  corpId: string;
  orderNo: string;
  /** '0' buys from no named supplier. */
  supplierId: string;
  warehouseId: string;
  staffId: string;
  discountAmount?: string;
  freight?: string;
  /** Paid now from `financeAccountId`; the rest stays owed to the supplier. */
  payAmount: string;
  financeAccountId: string;
  /** Put the goods into stock at once; otherwise the order waits for stock-in. */
  stockIn: boolean;
  remark?: string;
  lines: readonly PurchaseLineInput[];
}

export interface PurchaseOrderRow {
  id: string;
  corp_id: string;
  order_no: string;
  order_status: number;
  entry_status: number;
  debt_status: number;
  supplier_id: string;
  supplier_name: string;
  warehouse_id: string;
  staff_id: string;
  amount: string;
  discount_amount: string;
  freight: string;
  payable_amount: string;
  real_pay_amount: string;
  debt_amount: string;
  product_count: number;
  total_quantity: string;
  remark: string;
  created_at: number;
}

const namedSupplier = (supplierId: string) => supplierId !== '' && supplierId !== '0';

/** A company's supplier that may still be bought from or paid; refused otherwise. */
export function activeSupplier(
  db: Db,
  corpId: string,
  supplierId: string,
): { id: string; name: string; balance: string; debt: string } {
  if (!namedSupplier(supplierId)) throw new ApiError(FINANCE_REFUSED, '请先选择供应商');
  const row = db
    .prepare(
      `SELECT id, CASE WHEN company_name <> '' THEN company_name ELSE supplier_name END AS name, stop_status,
         supplier_balance AS balance, total_purchase_debt AS debt FROM supplier WHERE id = ? AND corp_id = ?`,
    )
    .get(supplierId, corpId) as
    { id: string; name: string; stop_status: number; balance: string; debt: string } | undefined;
  if (!row) throw new ApiError(FINANCE_REFUSED, '供应商不存在');
  if (row.stop_status === 1) throw new ApiError(FINANCE_REFUSED, '供应商已停用');
  return { id: row.id, name: row.name, balance: row.balance, debt: row.debt };
}

/**
 * Posts a confirmed purchase order in the caller's transaction: the order and its lines, a purchase record per
 * line, the goods into stock (or the order left waiting for stock-in), the payment out of the account as a
 * bizType-4 flow, and what stays unpaid onto the supplier's debt with its ledger row. Answers the order's id.
 */
export function postPurchaseOrder(db: Db, order: PurchaseOrderInput, now: number): string {
  return db.transaction(() => {
    if (order.lines.length === 0) throw new ApiError(FINANCE_REFUSED, '请添加商品');
    const named = namedSupplier(order.supplierId);
    const supplierName = named ? activeSupplier(db, order.corpId, order.supplierId).name : '';
    const lines = order.lines.map((l, i) => {
      const quantity = exact(l.quantity, `第${i + 1}行`);
      if (!quantity.gt(0)) throw new ApiError(STOCK_REFUSED, `数量无效: 第${i + 1}行`);
      const ratio = exact(l.unitRatio, `第${i + 1}行单位`);
      const price = exact(l.price, `第${i + 1}行价格`);
      if (price.isNegative() || !ratio.gt(0)) throw new ApiError(STOCK_REFUSED, `价格无效: 第${i + 1}行`);
      return { ...l, quantity, ratio, price, amount: quantity.times(price).toDecimalPlaces(2) };
    });
    const amount = lines.reduce((t, l) => t.plus(l.amount), new Decimal(0));
    const discount = moneyOf(order.discountAmount, '优惠金额');
    const freight = moneyOf(order.freight, '运费');
    const payable = amount.minus(discount).plus(freight);
    const paid = moneyOf(order.payAmount, '付款金额');
    if (discount.isNegative() || freight.isNegative() || payable.isNegative())
      throw new ApiError(FINANCE_REFUSED, '金额无效');
    if (paid.isNegative() || paid.greaterThan(payable))
      throw new ApiError(FINANCE_REFUSED, '付款金额不能大于应付金额');
    const debt = payable.minus(paid);
    const id = nextId(db, 'purchase_order');
    const products = new Set(lines.map((l) => l.productId));
    const totalQty = lines.reduce((t, l) => t.plus(l.quantity), new Decimal(0));
    db.prepare(
      `INSERT INTO purchase_order (id, corp_id, order_no, order_status, entry_status, debt_status, supplier_id,
         supplier_name, warehouse_id, staff_id, follow_id, amount, discount_amount, freight, payable_amount,
         real_pay_amount, debt_amount, product_count, total_quantity, remark, created_at, entered_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      order.corpId,
      order.orderNo,
      PURCHASE_CONFIRMED,
      order.stockIn ? 1 : 0,
      debt.isZero() ? 0 : 1,
      named ? order.supplierId : '0',
      supplierName,
      order.warehouseId,
      order.staffId,
      order.staffId,
      amount.toFixed(2),
      discount.toFixed(2),
      freight.toFixed(2),
      payable.toFixed(2),
      paid.toFixed(2),
      debt.toFixed(2),
      products.size,
      totalQty.toString(),
      order.remark ?? '',
      now,
      order.stockIn ? now : null,
    );
    const insertLine = db.prepare(
      `INSERT INTO purchase_order_line (id, order_id, line_no, product_id, product_name, sku_id, unit_id, unit_name,
         unit_ratio, quantity, base_quantity, price, amount, batch_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertRecord = db.prepare(
      `INSERT INTO purchase_record (id, corp_id, supplier_id, order_id, order_no, product_id, sku_id, unit_id,
         unit_name, unit_ratio, quantity, base_quantity, unit_price, amount, warehouse_id, staff_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    lines.forEach((l, i) => {
      const base = l.quantity.times(l.ratio).toString();
      insertLine.run(
        nextId(db, 'purchase_order_line'),
        id,
        i + 1,
        l.productId,
        l.productName,
        l.skuId,
        l.unitId,
        l.unitName,
        l.ratio.toString(),
        l.quantity.toString(),
        base,
        l.price.toString(),
        l.amount.toFixed(2),
        l.batchId ?? '',
      );
      insertRecord.run(
        nextId(db, 'purchase_record'),
        order.corpId,
        named ? order.supplierId : '0',
        id,
        order.orderNo,
        l.productId,
        l.skuId,
        l.unitId,
        l.unitName,
        l.ratio.toString(),
        l.quantity.toString(),
        base,
        l.price.toString(),
        l.amount.toFixed(2),
        order.warehouseId,
        order.staffId,
        now,
      );
    });
    if (order.stockIn) {
      const docId = insertDocument(
        db,
        {
          corpId: order.corpId,
          type: 'purchase',
          docNo: order.orderNo,
          staffId: order.staffId,
          lines: lines.map((l) => ({
            warehouseId: order.warehouseId,
            skuId: l.skuId,
            batchId: l.batchId ?? '',
            qty: l.quantity.times(l.ratio).toString(),
          })),
          allowNegative: true,
        },
        now,
        null,
      );
      db.prepare('UPDATE stock_document SET related_id = ? WHERE id = ?').run(id, docId);
    }
    if (paid.gt(0))
      postFinanceFlow(
        db,
        {
          corpId: order.corpId,
          flowType: 2,
          bizType: 4,
          financeAccountId: order.financeAccountId,
          amount: paid.toFixed(2),
          partyType: named ? 'supplier' : undefined,
          partyId: named ? order.supplierId : undefined,
          payerName: supplierName,
          relatedType: 'purchase_order',
          relatedId: id,
          relatedNo: order.orderNo,
          staffId: order.staffId,
          remark: order.remark,
        },
        now,
      );
    if (named)
      postPartyMovement(
        db,
        {
          corpId: order.corpId,
          partyType: 'supplier',
          partyId: order.supplierId,
          kind: 'purchase',
          debtDelta: debt.toFixed(2),
          docType: 'purchase_order',
          docId: id,
        },
        now,
      );
    return id;
  })();
}

/**
 * Moves what a purchase order has paid by `amount` (signed decimal text: a payment positive, its void negative)
 * and the supplier's debt by the opposite, with a ledger row naming the flow, in the caller's transaction. A
 * payment never exceeds what is still owed, and a cancelled or draft order takes none. Answers the order's new
 * debt.
 */
export function postPurchaseOrderPayment(
  db: Db,
  payment: { corpId: string; orderId: string; amount: string; flowId: string },
  now: number,
): string {
  return db.transaction(() => {
    const order = db
      .prepare('SELECT * FROM purchase_order WHERE id = ? AND corp_id = ?')
      .get(payment.orderId, payment.corpId) as PurchaseOrderRow | undefined;
    if (!order) throw new ApiError(FINANCE_REFUSED, '订单不存在');
    const amount = moneyOf(payment.amount, '付款金额');
    if (amount.isZero()) return order.debt_amount;
    if (
      amount.isPositive() &&
      (order.order_status === PURCHASE_DRAFT || order.order_status === PURCHASE_CANCELLED)
    )
      throw new ApiError(
        FINANCE_REFUSED,
        order.order_status === PURCHASE_CANCELLED ? '订单已取消，不能付款' : '草稿单不能付款',
      );
    const debt = new Decimal(order.debt_amount);
    if (amount.isPositive() && amount.greaterThan(debt))
      throw new ApiError(FINANCE_REFUSED, '付款金额不能大于欠款金额');
    const nextDebt = debt.minus(amount);
    db.prepare(
      'UPDATE purchase_order SET real_pay_amount = ?, debt_amount = ?, debt_status = ? WHERE id = ?',
    ).run(
      new Decimal(order.real_pay_amount).plus(amount).toFixed(2),
      nextDebt.toFixed(2),
      nextDebt.isZero() ? 0 : 1,
      order.id,
    );
    if (namedSupplier(order.supplier_id))
      postPartyMovement(
        db,
        {
          corpId: payment.corpId,
          partyType: 'supplier',
          partyId: order.supplier_id,
          kind: amount.isPositive() ? 'payment' : 'payment_cancel',
          debtDelta: amount.negated().toFixed(2),
          docType: 'finance_flow',
          docId: payment.flowId,
        },
        now,
      );
    return nextDebt.toFixed(2);
  })();
}
