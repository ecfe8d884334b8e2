import Decimal from 'decimal.js';
import { z } from 'zod';
import { body, corpId, int, requiredId } from '../core/body';
import type { Db } from '../db';
import { endpointsOf, serves, type RequestContext } from '../core/endpoints';
import { ApiError, Paged } from '../core/envelope';
import { NOT_FOUND, paging } from '../core/input';
import { customerAccountOf } from '../parties/customers';
import { FLOW_OPEN, holdsAny, openableOrderId } from '../core/ownership';
import { namedRangeSql, rangeOf, rangeParams, type Range } from '../core/ranges';
import { centsText } from '../parties/customer_account';
import { tradeOrderSql } from '../parties/customer_orders';
import { CENTS } from '../schema';
import { owingSql } from '../ledger';
import { OPENING_DOC_ID, OPENING_DOC_NO } from './write_off';

/**
 * A customer's account record pages: the balance, debt, collection and trade pages. All of it is SQL over what
 * the postings wrote (the party ledger, the finance flows, the sale orders); nothing here writes.
 */

/** Period bounds: epoch milliseconds as a number or its digits; either may be missing. */
const periodField = z.union([z.number(), z.string().regex(/^\d{0,15}$/)]).nullish();

const recordBody = body({
  corpId: corpId(),
  customerId: requiredId(),
  startTime: periodField,
  endTime: periodField,
  pageNum: int(),
  pageSize: int(),
});
type RecordBody = z.output<typeof recordBody>;

export interface RecordQuery {
  corp: string;
  cust: string;
  /** The period the request names; open at an end it leaves out. */
  range: Range;
  limit: number;
  offset: number;
}

const refuseCustomer = (): never => {
  throw new ApiError(NOT_FOUND, '客户不存在');
};

/** The pages of the customer's account (balance, debt) are read with its account, the others with its archive. */
function recordQuery(ctx: RequestContext<RecordBody>, accountPage = false): RecordQuery {
  const reached = customerAccountOf(ctx, ctx.body.customerId);
  if (!reached || (reached.accountOnly && !accountPage)) refuseCustomer();
  const { customer } = reached!;
  const ms = (v: string | number | null | undefined) => (v == null || v === '' ? null : Number(v));
  const { pageNum, pageSize } = paging(ctx.body, 20, 100);
  return {
    corp: customer.corp_id,
    cust: customer.id,
    range: rangeOf(ms(ctx.body.startTime), ms(ctx.body.endTime)),
    limit: pageSize,
    offset: (pageNum - 1) * pageSize,
  };
}

/** The period's SQL over `col`, bound by name. */
const periodSql = (col: string, q: RecordQuery) => ` AND ${namedRangeSql(col, q.range).sql}`;

const bind = (q: RecordQuery) => ({
  corp: q.corp,
  cust: q.cust,
  ...rangeParams(q.range),
  limit: q.limit,
  offset: q.offset,
});

// ---- balance ----

/** The document number a ledger row names: the flow's, the order's, or none (the opening entries). */
const LEDGER_DOC_NO = `CASE l.doc_type
    WHEN 'finance_flow' THEN (SELECT f.flow_no FROM finance_flow f WHERE f.id = l.doc_id)
    WHEN 'sale_order' THEN (SELECT o.order_no FROM sale_order o WHERE o.id = l.doc_id)
    ELSE '' END`;

/** The movements of the customer's balance in the period, newest first. */
function balancePage(ctx: RequestContext<RecordBody>) {
  const q = recordQuery(ctx, true);
  const where = `l.corp_id = @corp AND l.party_type = 'customer' AND l.party_id = @cust
    AND ${CENTS('l.balance_delta')} <> 0${periodSql('l.created_at', q)}`;
  const { n, cents } = ctx.db
    .prepare(
      `SELECT COUNT(*) AS n, COALESCE(SUM(${CENTS('l.balance_delta')}), 0) AS cents FROM party_ledger l WHERE ${where}`,
    )
    .get(bind(q)) as { n: number; cents: number };
  const rows = ctx.db
    .prepare(
      `SELECT l.id, l.kind, l.balance_delta, l.created_at, COALESCE(${LEDGER_DOC_NO}, '') AS no
         FROM party_ledger l WHERE ${where}
        ORDER BY l.created_at DESC, l.id DESC LIMIT @limit OFFSET @offset`,
    )
    .all(bind(q)) as { id: string; kind: string; balance_delta: string; created_at: number; no: string }[];
  return new Paged(
    rows.map((r) => {
      const delta = new Decimal(r.balance_delta || '0');
      const amount = delta.abs().toFixed(2);
      return {
        createTime: String(r.created_at),
        no: r.no,
        type: r.kind === 'opening' ? 1 : 0,
        increaseAmount: delta.isPositive() ? amount : '0.00',
        decreaseAmount: delta.isNegative() ? amount : '0.00',
        recordNo: r.id,
      };
    }),
    n,
    {},
    { amount: centsText(cents) },
  );
}

// ---- debt ----

interface DebtRow {
  id: string;
  /** The order's staff and creator; empty for the opening debt. */
  staff_id: string;
  creator_id: string;
  no: string;
  receivable: number;
  debt: number;
  created_at: number;
}

const OPENING_KINDS = "('opening', 'write_off_opening', 'write_off_opening_cancel')";

/**
 * The customer's debt documents: the sale orders that carried debt (their posting raised it) and the opening
 * debt as "初始欠款" with what is left of it. With a period: those made in it, newest first. Without one
 * (the write-off picker): only what is still owed, oldest first. Amounts in hundredths.
 */
export function debtDocuments(db: Db, q: RecordQuery): { rows: DebtRow[]; total: number } {
  const picker = q.range.from === undefined && q.range.before === undefined;
  const carried = picker
    ? `${CENTS('o.debt_amount')} > 0`
    : // By the document: the order's own ledger rows, not the customer's whole ledger.
      `EXISTS (SELECT 1 FROM party_ledger l
        WHERE l.doc_type = 'sale_order' AND l.doc_id = o.id AND l.party_type = 'customer'
          AND ${CENTS('l.debt_delta')} > 0)`;
  const docs = `WITH opening AS (
      SELECT MIN(CASE WHEN kind = 'opening' THEN created_at END) AS at,
             COALESCE(SUM(CASE WHEN kind = 'opening' THEN ${CENTS('debt_delta')} END), 0) AS receivable,
             COALESCE(SUM(${CENTS('debt_delta')}), 0) AS debt
        FROM party_ledger
       WHERE corp_id = @corp AND party_type = 'customer' AND party_id = @cust AND kind IN ${OPENING_KINDS}
    ),
    docs AS (
      SELECT o.id, o.staff_id, o.creator_id, o.order_no AS no, ${CENTS('o.receivable')} AS receivable,
             ${CENTS('o.debt_amount')} AS debt, o.created_at, 1 AS ord
        FROM sale_order o
       WHERE o.corp_id = @corp AND o.customer_id = @cust AND ${owingSql('o.')}
         AND ${carried}${periodSql('o.created_at', q)}
      UNION ALL
      SELECT @openingId, '', '', @openingNo, receivable, debt, at, 0 FROM opening
       WHERE at IS NOT NULL AND receivable > 0${picker ? ' AND debt > 0' : ''}${periodSql('at', q)}
    )`;
  const params = { ...bind(q), openingId: OPENING_DOC_ID, openingNo: OPENING_DOC_NO };
  const { n } = db.prepare(`${docs} SELECT COUNT(*) AS n FROM docs`).get(params) as { n: number };
  const dir = picker ? 'ASC' : 'DESC';
  const rows = db
    .prepare(
      `${docs} SELECT id, staff_id, creator_id, no, receivable, debt, created_at FROM docs
        ORDER BY created_at ${dir}, ord ${dir}, id ${dir} LIMIT @limit OFFSET @offset`,
    )
    .all(params) as DebtRow[];
  return { rows, total: n };
}

/** The debt documents; `orderId` is the order a row opens, '' for one the reader may not open. */
function debtPage(ctx: RequestContext<RecordBody>) {
  const { rows, total } = debtDocuments(ctx.db, recordQuery(ctx, true));
  return new Paged(
    rows.map((r) => ({
      id: r.id,
      orderId: r.id === OPENING_DOC_ID ? '' : openableOrderId(ctx, r),
      no: r.no,
      receivable: Number(centsText(r.receivable)),
      debt: Number(centsText(r.debt)),
      createTime: String(r.created_at),
    })),
    total,
  );
}

// ---- collections ----

/** The money received from the customer in the period (voided flows too, marked), newest first. */
function collectionPage(ctx: RequestContext<RecordBody>) {
  const q = recordQuery(ctx);
  const where = `f.corp_id = @corp AND f.party_type = 'customer' AND f.party_id = @cust AND f.flow_type = 1
    ${periodSql('f.created_at', q)}`;
  const sums = ctx.db
    .prepare(
      `SELECT COUNT(*) AS n, COALESCE(SUM(CASE WHEN f.cancel_status = 0 THEN ${CENTS('f.amount')} END), 0) AS cents
         FROM finance_flow f WHERE ${where}`,
    )
    .get(bind(q)) as { n: number; cents: number };
  const rows = ctx.db
    .prepare(
      `SELECT f.id, f.flow_no, f.amount, f.created_at, f.cancel_status, COALESCE(a.type, 0) AS pay_type
         FROM finance_flow f LEFT JOIN finance_account a ON a.id = f.finance_account_id
        WHERE ${where} ORDER BY f.created_at DESC, f.id DESC LIMIT @limit OFFSET @offset`,
    )
    .all(bind(q)) as {
    id: string;
    flow_no: string;
    amount: string;
    created_at: number;
    cancel_status: number;
    pay_type: number;
  }[];
  // A role that may not open a flow's detail sees the rows without their ids: they open nothing.
  const opens = holdsAny(ctx, FLOW_OPEN);
  return new Paged(
    rows.map((r) => ({
      flowId: opens ? r.id : '',
      flowNo: r.flow_no,
      amount: r.amount,
      createTime: String(r.created_at),
      payType: r.pay_type,
      cancelStatus: r.cancel_status,
    })),
    sums.n,
    {},
    { amount: centsText(sums.cents), total: sums.n },
  );
}

// ---- trade ----

/** The customer's sale orders made in the period (drafts aside), newest first. */
function tradePage(ctx: RequestContext<RecordBody>) {
  const q = recordQuery(ctx);
  const where = `o.corp_id = @corp AND o.customer_id = @cust AND ${tradeOrderSql('customer', 'o.')}
    ${periodSql('o.created_at', q)}`;
  const { n } = ctx.db.prepare(`SELECT COUNT(*) AS n FROM sale_order o WHERE ${where}`).get(bind(q)) as {
    n: number;
  };
  const rows = ctx.db
    .prepare(
      `SELECT o.id, o.staff_id, o.creator_id, o.order_no, o.order_status, o.delivery_status, o.product_count,
         o.receivable, o.received FROM sale_order o WHERE ${where} ORDER BY o.created_at DESC, o.id DESC LIMIT @limit OFFSET @offset`,
    )
    .all(bind(q)) as {
    id: string;
    staff_id: string;
    creator_id: string;
    order_no: string;
    order_status: number;
    delivery_status: number;
    product_count: number;
    receivable: string;
    received: string;
  }[];
  return new Paged(
    rows.map((r) => ({
      orderId: openableOrderId(ctx, r),
      orderNum: r.order_no,
      orderStatus: r.order_status,
      deliveryStatus: r.delivery_status,
      productCount: r.product_count,
      receivable: r.receivable,
      received: r.received,
    })),
    n,
  );
}

/** The customer whose records each of these reads: its account's, or its archive's. */
const owns = { customerId: 'customer' } as const;
const ownsAccount = { customerId: 'customer_account' } as const;

export const customerAccountEndpoints = endpointsOf(
  serves('CustomerApi', 'getCustomerBalanceRecords', {
    body: recordBody,
    owns: ownsAccount,
    handler: balancePage,
  }),
  serves('CustomerApi', 'getCustomerDebtRecords', { body: recordBody, owns: ownsAccount, handler: debtPage }),
  serves('CustomerApi', 'getPaymentRecords', { body: recordBody, owns, handler: collectionPage }),
  serves('CustomerApi', 'getTransactionRecords', { body: recordBody, owns, handler: tradePage }),
);
