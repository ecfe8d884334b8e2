import Decimal from 'decimal.js';
import type { Db } from '../db';
import { ApiError } from '../core/envelope';
import { nextId } from '../core/ids';
import { atMostPlaces, decimalOfInput } from '../core/numbers';
import type { PartyType } from './party';
import { dayStamp } from '../company_time';

/** Finance: accounts and their ledger, and the flows of money in and out that move them. */

/** Code of a finance posting the rules refuse. */
export const FINANCE_REFUSED = 10022;

/** Money as exact decimal text (or a JSON number's value) with at most 2 decimals; refused otherwise. */
export function moneyOf(text: string | number | null | undefined, what: string): Decimal {
  const t = String(text ?? '').trim();
  if (t === '') return new Decimal(0);
  const d = decimalOfInput(typeof text === 'number' ? text : t);
  if (!d) throw new ApiError(FINANCE_REFUSED, `${what}无效`);
  return atMostPlaces(d, 2, { label: what, code: FINANCE_REFUSED });
}

/**
 * A sum a money form hands over towards what is owed (a collection, a payment, a write-off, the balance it
 * uses): zero or more. Money going the other way is a refund, which has forms and flows of its own; every
 * money form refuses a negative sum through this one check.
 */
export function paidMoney(d: Decimal, what: string, code = FINANCE_REFUSED): Decimal {
  if (d.isNegative()) throw new ApiError(code, `${what}不能为负数`);
  return d;
}

export interface NewFinanceAccount {
  corpId: string;
  name: string;
  type: number;
  code?: string;
  account?: string;
  accountName?: string;
  /** Opening balance, decimal text (a negative one is money owed on the account). */
  balance?: string;
  /** 0 enabled, 1 disabled. */
  status?: number;
  sort?: number;
  /** Who opened it: the operator of its opening flow. */
  staffId?: string;
}

/** One row of the `finance_account` table. */
export interface FinanceAccountRow {
  id: string;
  corp_id: string;
  name: string;
  code: string;
  account: string;
  account_name: string;
  type: number;
  balance: string;
  status: number;
  sort: number;
  deleted: number;
  created_at: number;
}

/** One account of the company, deleted or not (old flows still name a deleted one). */
export function financeAccountRow(db: Db, corpId: string, id: string): FinanceAccountRow | undefined {
  return db.prepare('SELECT * FROM finance_account WHERE id = ? AND corp_id = ?').get(id, corpId) as
    FinanceAccountRow | undefined;
}

/** Accounts the server keeps for payments taken online have a type above this. */
export const ONLINE_ACCOUNT_TYPE = 10000;

/** Whether an account's money is booked by hand: an online one's is taken and paid by the payment provider. */
export const isManualAccount = (a: { type: number }): boolean => a.type <= ONLINE_ACCOUNT_TYPE;

/**
 * The account a staff member moves money through by hand, as the pickers offer them: the company's, not
 * deleted, switched on and manual. Every posting of money through an account passes here, whatever road it
 * came by; only the payment provider's own postings land in an online account. `what` names the road in the
 * refusal of an online account, `missing` the refusal of an id that names no account (a deleted one is gone).
 */
export function manualAccount(
  db: Db,
  corpId: string,
  id: string,
  what = '手工收付款',
  missing = '账户不存在',
): FinanceAccountRow {
  const row = usableAccount(db, corpId, id, missing);
  if (!isManualAccount(row)) throw new ApiError(FINANCE_REFUSED, `${row.name}为线上账户，不能用于${what}`);
  return row;
}

/** An account money may move through: the company's, not deleted, switched on. */
function usableAccount(db: Db, corpId: string, id: string, missing = '账户不存在'): FinanceAccountRow {
  const row = id === '' ? undefined : financeAccountRow(db, corpId, id);
  if (!row) throw new ApiError(FINANCE_REFUSED, missing);
  if (row.deleted) throw new ApiError(FINANCE_REFUSED, '账户不存在');
  if (row.status !== 0) throw new ApiError(FINANCE_REFUSED, `账户${row.name}已停用`);
  return row;
}

/** Business kind of an account's opening balance and of a later change to it. */
export const OPENING_BIZ_TYPE = 12;

/**
 * Opens a finance account; a non-zero opening balance is its first flow (kind 12), so the balance is the sum of
 * its flows from the start. Answers the account's id.
 */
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
    postOpeningChange(
      db,
      { corpId: acc.corpId, accountId: id, staffId: acc.staffId ?? '' },
      moneyOf(acc.balance, '余额'),
      now,
    );
    return id;
  })();
}

/** The refusal of an account form saved over a balance that moved since the form loaded it. */
const STALE_BALANCE = '账户余额已变动，请刷新后重试';

/**
 * Sets an account's balance to `target`, the opening balance as the account form shows and sends it: the
 * difference is one opening-balance flow, so the balance stays the sum of the flows. `loaded` is the balance the
 * form was filled with. A figure left as loaded is no change, whatever came in since; a changed one is taken
 * only over the balance the user saw, since the difference booked is what they meant to add. A form that sends
 * no loaded figure cannot tell a change from a stale balance, so only its unchanged figure passes.
 */
export function setAccountBalance(
  db: Db,
  at: { corpId: string; accountId: string; staffId: string },
  change: { target: string; loaded: string | null },
  now: number,
): void {
  db.transaction(() => {
    const target = moneyOf(change.target, '期初余额');
    const current = new Decimal(accountBalance(db, at.corpId, at.accountId));
    const loaded = change.loaded === null ? null : moneyOf(change.loaded, '期初余额');
    if (loaded === null) {
      if (!target.eq(current)) throw new ApiError(FINANCE_REFUSED, STALE_BALANCE);
      return;
    }
    if (target.eq(loaded)) return;
    if (!loaded.eq(current)) throw new ApiError(FINANCE_REFUSED, STALE_BALANCE);
    postOpeningChange(db, at, target.minus(current), now);
  })();
}

function postOpeningChange(
  db: Db,
  at: { corpId: string; accountId: string; staffId: string },
  delta: Decimal,
  now: number,
): void {
  if (delta.isZero()) return;
  const id = nextId(db, 'finance_flow');
  const flowType: FlowType = delta.isNegative() ? 2 : 1;
  insertFlow(
    db,
    id,
    {
      corpId: at.corpId,
      flowType,
      bizType: OPENING_BIZ_TYPE,
      financeAccountId: at.accountId,
      amount: delta.abs().toFixed(2),
      staffId: at.staffId,
    },
    now,
  );
  moveAccount(db, { corpId: at.corpId, accountId: at.accountId, flowId: id, kind: 'opening' }, delta, now);
}

function moveAccount(
  db: Db,
  at: { corpId: string; accountId: string; flowId: string; kind: string },
  delta: Decimal,
  now: number,
): void {
  if (delta.isZero()) return;
  const row = db
    .prepare('SELECT name, balance, deleted FROM finance_account WHERE id = ? AND corp_id = ?')
    .get(at.accountId, at.corpId) as { name: string; balance: string; deleted: number } | undefined;
  if (!row) throw new ApiError(FINANCE_REFUSED, '账户不存在');
  // A deleted account was emptied to go and no screen shows it again: money moved onto it (a void's above
  // all, whose flow still names it) would be lost from every total. Every posting passes here.
  if (row.deleted)
    throw new ApiError(
      FINANCE_REFUSED,
      at.kind === 'cancel' ? `账户${row.name}已删除，该流水不能作废` : `账户${row.name}已删除`,
    );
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
  /** The income or expense type of an other income or expense flow. */
  flowTypeId?: string;
  /** Posted by the payment provider's settlement, the one road into an online account. */
  settledOnline?: boolean;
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
  flow_type_id: string;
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

/**
 * Whether the company pays the money out: a payment, a supplier paid from its balance, or money returned to
 * a customer's balance. Numbers of such flows begin with "FK", every other one with "SK".
 */
export function paysOut(flowType: FlowType, partyType: string | undefined): boolean {
  if (flowType === 2) return true;
  if (flowType === 3) return partyType === 'supplier';
  if (flowType === 4) return partyType !== 'supplier';
  return false;
}

function flowNo(db: Db, corpId: string, out: boolean, now: number): string {
  const prefix = `${out ? 'FK' : 'SK'}${dayStamp(now)}`;
  // A kept counter per company and day, moved in the flow's own transaction: counting the day's flows would
  // cost more the more flows the company has. A day without a counter yet starts from the flows it has.
  const row =
    (db
      .prepare('UPDATE flow_no_seq SET value = value + 1 WHERE corp_id = ? AND prefix = ? RETURNING value')
      .get(corpId, prefix) as { value: number } | undefined) ??
    (db
      .prepare(
        `INSERT INTO flow_no_seq (corp_id, prefix, value)
           SELECT @corpId, @prefix, COUNT(*) + 1 FROM finance_flow WHERE corp_id = @corpId AND flow_no LIKE @prefix || '%'
         RETURNING value`,
      )
      .get({ corpId, prefix }) as { value: number });
  return `${prefix}${String(row.value).padStart(4, '0')}`;
}

function insertFlow(db: Db, id: string, flow: Omit<FinanceFlowInput, 'subFlows'>, now: number): void {
  db.prepare(
    `INSERT INTO finance_flow (id, corp_id, flow_no, flow_type, biz_type, finance_account_id, amount, party_type,
       party_id, payer_name, related_type, related_id, related_no, staff_id, remark, flow_type_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    flow.corpId,
    flowNo(db, flow.corpId, paysOut(flow.flowType, flow.partyType), now),
    flow.flowType,
    flow.bizType,
    flow.financeAccountId,
    flow.amount,
    flow.partyType ?? '',
    flow.partyId ?? '',
    flow.payerName ?? '',
    flow.relatedType ?? '',
    flow.relatedId ?? '',
    flow.relatedNo ?? '',
    flow.staffId,
    flow.remark ?? '',
    flow.flowTypeId ?? '',
    now,
  );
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
      (flow.settledOnline ? usableAccount : manualAccount)(db, flow.corpId, flow.financeAccountId);
    } else if (flow.financeAccountId !== '') {
      throw new ApiError(FINANCE_REFUSED, '余额收支不经过账户');
    }
    const id = nextId(db, 'finance_flow');
    insertFlow(db, id, { ...flow, amount: amount.toFixed(2) }, now);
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
