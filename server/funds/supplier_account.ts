import Decimal from 'decimal.js';
import { z } from 'zod';
import { amountInput, body, corpId, id, int, requiredId, text } from '../core/body';
import type { Db } from '../db';
import { endpointsOf, serves, type RequestContext } from '../core/endpoints';
import { ApiError, Paged } from '../core/envelope';
import { BAD_REQUEST, paging, sessionOf } from '../core/input';
import { requirePermission } from '../core/permissions';
import { openablePurchaseOrderId } from '../core/ownership';
import { inRange, namedRangeSql, rangeOf, rangeSql, type Range } from '../core/ranges';
import { flowOfAnswer, postOnce, submitKeyInput } from '../documents/submit_once';
import { tradeOrderSql } from '../parties/customer_orders';
import {
  activeSupplier,
  FINANCE_REFUSED,
  manualAccount,
  moneyOf,
  postFinanceFlow,
  postPartyMovement,
  readFinanceFlow,
} from '../ledger';
import {
  OPENING_DOC_ID,
  OPENING_DOC_NO,
  openingDebtOf,
  postWriteOff,
  purchaseOrderDebts,
  purchaseOrderOpenSql,
  purchaseOrderOwingSql,
  type WriteOffOrder,
} from './write_off';

/**
 * A supplier's account: money paid into (or refunded out of) its balance, and the balance, arrears, pay-flow
 * and purchase pages of its detail. Every figure is a query over what the posting module wrote.
 */

export const SUPPLIER_PAY_PERMISSION = 'purchase:payment:pay';

/** Business kinds of the flows that move a supplier's balance. */
const SUPPLIER_TOP_UP = 3;
const SUPPLIER_REFUND = 8;

const refuse = (msg: string): never => {
  throw new ApiError(FINANCE_REFUSED, msg);
};

export interface SupplierPayBody extends Record<string, unknown> {
  amount?: number | string | null;
  financeAccountId?: string | null;
  remark?: string | null;
  supplierId?: string | null;
}

export interface SupplierPayment {
  corpId: string;
  staffId: string;
  supplierId: string;
  /** Negative: a refund out of the supplier's balance. */
  amount: Decimal;
  financeAccountId: string;
  remark: string;
}

/**
 * Money paid to a supplier goes into its balance (a bizType-3 flow out of the account); a negative amount is a
 * refund from it (a bizType-8 flow into the account), never more than the balance holds. One transaction
 * (the caller's, when there is one); answers the flow as the success page reads it.
 */
export function postSupplierPayment(db: Db, p: SupplierPayment, now: number) {
  const { amount } = p;
  return db.transaction(() => {
    if (amount.isZero()) refuse('付款金额不能为0');
    const supplier = activeSupplier(db, p.corpId, p.supplierId);
    if (!p.financeAccountId) refuse('请选择付款账号');
    const refund = amount.isNegative();
    const account = manualAccount(db, p.corpId, p.financeAccountId, refund ? '退款' : '付款');
    if (refund && amount.abs().greaterThan(supplier.balance || '0')) refuse('供应商余额不足');
    const flowId = postFinanceFlow(
      db,
      {
        corpId: p.corpId,
        flowType: refund ? 1 : 2,
        bizType: refund ? SUPPLIER_REFUND : SUPPLIER_TOP_UP,
        financeAccountId: account.id,
        amount: amount.abs().toFixed(2),
        partyType: 'supplier',
        partyId: supplier.id,
        payerName: supplier.name,
        staffId: p.staffId,
        remark: p.remark,
      },
      now,
    );
    postPartyMovement(
      db,
      {
        corpId: p.corpId,
        partyType: 'supplier',
        partyId: supplier.id,
        kind: refund ? 'refund' : 'top_up',
        balanceDelta: amount.toFixed(2),
        docType: 'finance_flow',
        docId: flowId,
      },
      now,
    );
    const flow = readFinanceFlow(db, p.corpId, flowId)!;
    return { flowId, flowNo: flow.flow_no, amount: amount.toNumber() };
  })();
}

/** "/app/finance/pay" with flow type 2: a payment into the supplier's balance, or a refund out of it. */
export function supplierPay(ctx: RequestContext<SupplierPayBody>) {
  requirePermission(ctx, SUPPLIER_PAY_PERMISSION);
  const { corpId: corp, staffId } = sessionOf(ctx);
  const b = ctx.body;
  return postSupplierPayment(
    ctx.db,
    {
      corpId: corp,
      staffId,
      supplierId: b.supplierId ?? '',
      amount: moneyOf(b.amount, '付款金额'),
      financeAccountId: b.financeAccountId ?? '',
      remark: b.remark ?? '',
    },
    ctx.now(),
  );
}

const pageBody = body({
  corpId: corpId(),
  supplierId: requiredId(),
  startTime: int(),
  endTime: int(),
  pageNum: int(),
  pageSize: int(),
});
type PageBody = z.output<typeof pageBody>;

/** The period the request names (a missing end is open), and whether it names one at all. */
function period(b: PageBody): { range: Range; given: boolean } {
  return { range: rangeOf(b.startTime, b.endTime), given: b.startTime != null || b.endTime != null };
}

const pageOf = (b: PageBody) => {
  const { pageNum, pageSize } = paging(b as Record<string, unknown>, 20);
  return { limit: pageSize, offset: (pageNum - 1) * pageSize };
};

const money = (text: string | null | undefined) => new Decimal(text || '0').toFixed(2);

interface LedgerRow {
  id: string;
  kind: string;
  balance_delta: string;
  doc_type: string;
  doc_id: string;
  created_at: number;
}

/** The number of the document a ledger row names, as the record pages show it. */
function docNo(db: Db, corp: string, row: LedgerRow): string {
  if (row.doc_type === 'finance_flow') return readFinanceFlow(db, corp, row.doc_id)?.flow_no ?? '';
  if (row.doc_type === 'purchase_order')
    return (
      (
        db
          .prepare('SELECT order_no FROM purchase_order WHERE id = ? AND corp_id = ?')
          .get(row.doc_id, corp) as { order_no: string } | undefined
      )?.order_no ?? ''
    );
  return '';
}

/** Each movement of the supplier's prepaid balance in the period, newest first; type 1 is the opening. */
function balancePage(ctx: RequestContext<PageBody>) {
  const { corpId: corp } = sessionOf(ctx);
  const b = ctx.body;
  const when = rangeSql('created_at', period(b).range);
  const where = `corp_id = ? AND party_type = 'supplier' AND party_id = ? AND CAST(balance_delta AS REAL) <> 0
    AND ${when.sql}`;
  const args = [corp, b.supplierId, ...when.values];
  const { n } = ctx.db.prepare(`SELECT COUNT(*) AS n FROM party_ledger WHERE ${where}`).get(...args) as {
    n: number;
  };
  const { limit, offset } = pageOf(b);
  const rows = ctx.db
    .prepare(
      `SELECT id, kind, balance_delta, doc_type, doc_id, created_at FROM party_ledger WHERE ${where}
        ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(...args, limit, offset) as LedgerRow[];
  return new Paged(
    rows.map((r) => {
      const delta = new Decimal(r.balance_delta);
      return {
        createTime: String(r.created_at),
        orderNum: docNo(ctx.db, corp, r),
        type: r.kind === 'opening' ? 1 : 2,
        increaseAmount: delta.gt(0) ? delta.toFixed(2) : '0.00',
        decreaseAmount: delta.isNegative() ? delta.abs().toFixed(2) : '0.00',
        recordNo: r.id,
      };
    }),
    n,
  );
}

/**
 * The supplier's debt documents. With a period: the orders of the period that carried debt, and the opening
 * debt entered in it, newest first. Without one (the write-off picker): only what is still owed, oldest first.
 */
function arrearPage(ctx: RequestContext<PageBody>) {
  const { corpId: corp } = sessionOf(ctx);
  const b = ctx.body;
  const p = period(b);
  const opening = openingDebtOf(ctx.db, 'supplier', corp, b.supplierId);
  const withOpening = p.given ? opening.at != null && inRange(p.range, opening.at) : opening.left.gt(0);
  const when = namedRangeSql('o.created_at', p.range);
  const orders = p.given
    ? `${purchaseOrderOpenSql('o.')} AND ${when.sql} AND EXISTS (SELECT 1 FROM party_ledger l
         WHERE l.corp_id = o.corp_id AND l.party_type = 'supplier' AND l.doc_type = 'purchase_order'
           AND l.doc_id = o.id AND CAST(l.debt_delta AS REAL) > 0)`
    : // What the write-off pays, by the same rule.
      purchaseOrderOwingSql('o.');
  const union = `
    SELECT o.id AS id, o.staff_id, o.creator_id, o.order_no AS no, o.payable_amount AS payable,
      o.debt_amount AS debt, o.created_at AS at, 1 AS is_order
    FROM purchase_order o
    WHERE o.corp_id = @corp AND o.supplier_id = @supplier AND ${orders}
    UNION ALL
    SELECT @openId, '', '', @openNo, @openPayable, @openDebt, @openAt, 0 WHERE @withOpening = 1`;
  const params = {
    corp,
    supplier: b.supplierId,
    ...when.params,
    openId: OPENING_DOC_ID,
    openNo: OPENING_DOC_NO,
    openPayable: opening.original.toFixed(2),
    openDebt: opening.left.toFixed(2),
    openAt: opening.at ?? 0,
    withOpening: withOpening ? 1 : 0,
  };
  const { n } = ctx.db.prepare(`SELECT COUNT(*) AS n FROM (${union})`).get(params) as { n: number };
  const { limit, offset } = pageOf(b);
  const order = p.given ? 'at DESC, is_order DESC, id DESC' : 'at, is_order, id';
  const rows = ctx.db
    .prepare(`SELECT * FROM (${union}) ORDER BY ${order} LIMIT @limit OFFSET @offset`)
    .all({ ...params, limit, offset }) as {
    id: string;
    staff_id: string;
    creator_id: string;
    no: string;
    payable: string;
    debt: string;
    at: number;
    is_order: number;
  }[];
  return new Paged(
    rows.map((r) => ({
      id: r.id,
      // The order the row opens: none for the opening debt, nor for an order the reader may not open.
      orderId: r.is_order ? openablePurchaseOrderId(ctx, r) : '',
      orderNum: r.no,
      payableAmount: money(r.payable),
      debtAmount: money(r.debt),
      createTime: String(r.at),
      // The write-off picker reads the same documents by these names.
      no: r.no,
      receivable: money(r.payable),
      debt: money(r.debt),
    })),
    n,
  );
}

/** The supplier's pay flows in the period, newest first; a refund counts negative, a voided flow not at all. */
function payFlowPage(ctx: RequestContext<PageBody>) {
  const { corpId: corp } = sessionOf(ctx);
  const b = ctx.body;
  const when = rangeSql('f.created_at', period(b).range);
  const where = `f.corp_id = ? AND f.party_type = 'supplier' AND f.party_id = ? AND ${when.sql}`;
  const args = [corp, b.supplierId, ...when.values];
  const all = ctx.db
    .prepare(`SELECT f.flow_type, f.amount, f.cancel_status FROM finance_flow f WHERE ${where}`)
    .all(...args) as { flow_type: number; amount: string; cancel_status: number }[];
  const signed = (flowType: number, amount: string) =>
    flowType === 1 ? new Decimal(amount).negated() : new Decimal(amount);
  const sum = all
    .filter((f) => f.cancel_status === 0)
    .reduce((s, f) => s.plus(signed(f.flow_type, f.amount)), new Decimal(0));
  const { limit, offset } = pageOf(b);
  const rows = ctx.db
    .prepare(
      `SELECT f.id, f.flow_no, f.flow_type, f.amount, f.cancel_status, f.created_at, COALESCE(a.type, 0) AS pay_type
         FROM finance_flow f LEFT JOIN finance_account a ON a.id = f.finance_account_id
        WHERE ${where} ORDER BY f.created_at DESC, f.id DESC LIMIT ? OFFSET ?`,
    )
    .all(...args, limit, offset) as {
    id: string;
    flow_no: string;
    flow_type: number;
    amount: string;
    cancel_status: number;
    created_at: number;
    pay_type: number;
  }[];
  return new Paged(
    rows.map((r) => ({
      flowId: r.id,
      flowNo: r.flow_no,
      amount: signed(r.flow_type, r.amount).toFixed(2),
      createTime: String(r.created_at),
      payType: r.pay_type,
      cancelStatus: r.cancel_status,
    })),
    all.length,
    {},
    { amount: sum.toFixed(2), total: String(all.length) },
  );
}

/** The supplier's purchase orders in the period, newest first (drafts left out). */
function tradePage(ctx: RequestContext<PageBody>) {
  const { corpId: corp } = sessionOf(ctx);
  const b = ctx.body;
  const when = rangeSql('created_at', period(b).range);
  const where = `corp_id = ? AND supplier_id = ? AND ${tradeOrderSql('supplier')} AND ${when.sql}`;
  const args = [corp, b.supplierId, ...when.values];
  const { n } = ctx.db.prepare(`SELECT COUNT(*) AS n FROM purchase_order WHERE ${where}`).get(...args) as {
    n: number;
  };
  const { limit, offset } = pageOf(b);
  const rows = ctx.db
    .prepare(
      `SELECT id, staff_id, creator_id, order_no, order_status, entry_status, product_count, payable_amount,
         real_pay_amount, created_at
         FROM purchase_order WHERE ${where} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(...args, limit, offset) as {
    id: string;
    staff_id: string;
    creator_id: string;
    order_no: string;
    order_status: number;
    entry_status: number;
    product_count: number;
    payable_amount: string;
    real_pay_amount: string;
    created_at: number;
  }[];
  return new Paged(
    rows.map((r) => ({
      orderId: openablePurchaseOrderId(ctx, r),
      orderNum: r.order_no,
      orderStatus: r.order_status,
      entryStatus: r.entry_status,
      productCount: r.product_count,
      payableAmount: r.payable_amount,
      realPayAmount: r.real_pay_amount,
      createTime: String(r.created_at),
    })),
    n,
  );
}

const writeOffBody = body({
  corpId: corpId(),
  supplierId: text(20),
  type: int(),
  amount: amountInput('付款金额'),
  balanceAmount: amountInput('余额抵扣金额'),
  financeAccountId: id().nullish(),
  remark: text(200),
  ids: z
    .array(z.union([z.string().max(20), z.number()]))
    .max(500)
    .nullish(),
  submitKey: submitKeyInput(),
});

/**
 * A payment to a supplier written off against its purchase orders (and opening debt): oldest first, newest
 * first, or the picked ones, with part of the supplier's balance; bizType-4 flows, one transaction.
 */
function supplierWriteOff(ctx: RequestContext<z.output<typeof writeOffBody>>) {
  const { corpId: corp, staffId } = sessionOf(ctx);
  const b = ctx.body;
  const type = b.type ?? 0;
  if (type !== 0 && type !== 1 && type !== 2) throw new ApiError(BAD_REQUEST, '核销方式无效');
  const now = ctx.now();
  return ctx.db.transaction(() => {
    const supplier = activeSupplier(ctx.db, corp, b.supplierId ?? '');
    const { flowId } = postWriteOff(
      ctx.db,
      purchaseOrderDebts,
      {
        corpId: corp,
        staffId,
        partyId: supplier.id,
        type: type as WriteOffOrder,
        amount: moneyOf(b.amount, '付款金额'),
        balanceAmount: moneyOf(b.balanceAmount, '余额抵扣金额'),
        financeAccountId: b.financeAccountId ?? '',
        remark: b.remark ?? '',
        ids: (b.ids ?? []).map((v) => String(v).trim()),
      },
      now,
    );
    return { flowId };
  })();
}

/** The supplier whose account each of these reads or pays. */
const owns = { supplierId: 'supplier' } as const;
/** The balance and debt pages are the supplier's account: the funds module's too. */
const ownsAccount = { supplierId: 'supplier_account' } as const;

export const supplierAccountEndpoints = endpointsOf(
  serves('SupplierApi', 'payAndVerificationOrder', {
    body: writeOffBody,
    permission: SUPPLIER_PAY_PERMISSION,
    owns,
    openIds: 'ids are purchase orders of that supplier, which the write-off requires',
    handler: (ctx) => postOnce(ctx, () => supplierWriteOff(ctx), flowOfAnswer(ctx)),
  }),
  serves('SupplierApi', 'getSupplierBalanceRecords', {
    body: pageBody,
    owns: ownsAccount,
    handler: balancePage,
  }),
  serves('SupplierApi', 'getSupplierDebtRecords', { body: pageBody, owns: ownsAccount, handler: arrearPage }),
  serves('SupplierApi', 'getPaymentRecords', { body: pageBody, owns, handler: payFlowPage }),
  serves('SupplierApi', 'getTrasactionRecords', { body: pageBody, owns, handler: tradePage }),
);
