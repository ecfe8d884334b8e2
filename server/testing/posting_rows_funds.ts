import Decimal from 'decimal.js';
import { revisionOf, type RevisedTable } from '../documents/revision';
import { FINANCE_REFUSED } from '../ledger';
import { withFields, type PostingRow, type RevisionRow } from './posting_rows';
import type { SignedInServer, TestServer } from './test_server';

/**
 * The money moved from a form: collections, payments, refunds, write-offs, other income, voids, and what a stored
 * sale or purchase order takes after it was posted (payment, refund, cancel, stock-in). Each row acts on the demo
 * data; a row whose posting uses up what it acts on (an order cancelled, a flow voided) moves on to the next one
 * of the same kind in `again`.
 */

/** A stored document a posting changes, whose revision it must raise. */
export interface RevisedDoc {
  table: RevisedTable;
  id: string;
}

export interface FundsPostingRow extends PostingRow {
  /** The stored orders one posting of the row changes. */
  revised?(t: SignedInServer): RevisedDoc[];
}

const CASH = '现金';

/** What each row picked on one server, kept so that every attempt sends the same body. */
const picked = new WeakMap<TestServer, Map<string, { ids: string[]; at: number }>>();

/**
 * The `at`-th of the ids a query answers on this server (after the corp id), `size` of them: read once, so the
 * first posting's changes do not move the pick; `again` steps to the next ones.
 */
function pick(t: SignedInServer, name: string, sql: string, size = 1): string[] {
  let rows = picked.get(t.s);
  if (!rows) picked.set(t.s, (rows = new Map()));
  let p = rows.get(name);
  if (!p) {
    const ids = (t.s.db.prepare(sql).all(t.me.corpId) as { id: string }[]).map((r) => r.id);
    rows.set(name, (p = { ids, at: 0 }));
  }
  const ids = p.ids.slice(p.at, p.at + size);
  if (ids.length < size) throw new Error(`the demo data holds too few for ${name}`);
  return ids;
}

/** A value made once per server under `name`: what every attempt of a row sends. */
const keptValues = new WeakMap<TestServer, Map<string, unknown>>();
function kept<T>(t: SignedInServer, name: string, make: () => T): T {
  let values = keptValues.get(t.s);
  if (!values) keptValues.set(t.s, (values = new Map()));
  if (!values.has(name)) values.set(name, make());
  return values.get(name) as T;
}

function next(t: SignedInServer, name: string, size = 1) {
  const p = picked.get(t.s)?.get(name);
  if (p) p.at += size;
}

const one = <T>(t: SignedInServer, sql: string, ...args: unknown[]) =>
  t.s.db.prepare(sql).get(t.me.corpId, ...args) as T;
const countOf = (t: SignedInServer, sql: string, ...args: unknown[]) => one<{ n: number }>(t, sql, ...args).n;

const accountId = (t: SignedInServer) =>
  one<{ id: string }>(t, 'SELECT id FROM finance_account WHERE corp_id = ? AND name = ?', CASH).id;
const flows = (t: SignedInServer) => countOf(t, 'SELECT COUNT(*) AS n FROM finance_flow WHERE corp_id = ?');

const OWING_SALE = `SELECT id FROM sale_order WHERE corp_id = ? AND order_status = 2 AND customer_id <> '0'
  AND CAST(debt_amount AS REAL) >= 5 ORDER BY id`;
const PAID_SALE = `SELECT id FROM sale_order WHERE corp_id = ? AND order_status = 2 AND customer_id <> '0'
  AND CAST(received AS REAL) >= 5 ORDER BY id`;
const UNPAID_SALE = `SELECT id FROM sale_order WHERE corp_id = ? AND order_status = 2 AND customer_id <> '0'
  AND CAST(received AS REAL) = 0 ORDER BY id`;
/** Two owing orders of one customer: the customer with most of them first. */
const OWING_PAIR = `SELECT id FROM sale_order o WHERE corp_id = ? AND order_status = 2 AND CAST(debt_amount AS REAL) >= 5
  AND customer_id = (SELECT customer_id FROM sale_order WHERE corp_id = o.corp_id AND order_status = 2
    AND customer_id <> '0' AND CAST(debt_amount AS REAL) >= 5 GROUP BY customer_id ORDER BY COUNT(*) DESC, customer_id
    LIMIT 1) ORDER BY id`;
const CUSTOMER = `SELECT id FROM customer WHERE corp_id = ? ORDER BY id`;
const SUPPLIER = `SELECT id FROM supplier WHERE corp_id = ? AND stop_status = 0 ORDER BY id`;
const OWING_PURCHASE = `SELECT id FROM purchase_order WHERE corp_id = ? AND order_status = 1 AND supplier_id <> '0'
  AND CAST(debt_amount AS REAL) >= 5 ORDER BY id`;
const TO_STOCK_IN = `SELECT id FROM purchase_order WHERE corp_id = ? AND order_status = 1 AND entry_status = 0
  ORDER BY id`;
const AWAITING_PURCHASE = `SELECT id FROM purchase_order WHERE corp_id = ? AND order_status = 1 AND entry_status = 0
  AND supplier_id <> '0' AND CAST(real_pay_amount AS REAL) = 0 ORDER BY id`;

/** The party an order is owed by or owes. */
const partyOf = (t: SignedInServer, table: 'sale_order' | 'purchase_order', party: string, id: string) =>
  one<{ id: string }>(t, `SELECT ${party} AS id FROM ${table} WHERE corp_id = ? AND id = ?`, id).id;

/** The first's debt and 1.00 of the second's: a batch collection that pays into both orders. */
const intoBoth = (t: SignedInServer, ids: string[]) => {
  const { debt } = one<{ debt: string }>(
    t,
    'SELECT debt_amount AS debt FROM sale_order WHERE corp_id = ? AND id = ?',
    ids[0],
  );
  return new Decimal(debt).plus(1).toFixed(2);
};

/** A fresh receipt of 1.00 on an owing order, for the void to undo; one per server and `again`. */
const receipts = new WeakMap<TestServer, { flowId: string; orderId: string }>();
async function receiptToVoid(t: SignedInServer) {
  let r = receipts.get(t.s);
  if (!r) {
    const [orderId] = pick(t, 'void', OWING_SALE);
    const res = await t.call('/app/sale_order/receipt', {
      orderId,
      amount: '1.00',
      balanceAmount: '0',
      financeAccountId: accountId(t),
    });
    if (res.code !== 0) throw new Error(res.msg);
    const { id: flowId } = one<{ id: string }>(
      t,
      `SELECT id FROM finance_flow WHERE corp_id = ? AND related_id = ? ORDER BY created_at DESC, id DESC LIMIT 1`,
      orderId,
    );
    receipts.set(t.s, (r = { flowId, orderId }));
  }
  return r;
}

const saleDoc = (id: string): RevisedDoc => ({ table: 'sale_order', id });
const purchaseDoc = (id: string): RevisedDoc => ({ table: 'purchase_order', id });

export const fundsPostingRows: readonly FundsPostingRow[] = [
  {
    name: 'a collection on a sale order',
    path: '/app/sale_order/receipt',
    body: (t) => ({
      orderId: pick(t, 'receipt', OWING_SALE)[0],
      amount: '1.00',
      balanceAmount: '0',
      financeAccountId: accountId(t),
    }),
    count: flows,
    revised: (t) => [saleDoc(pick(t, 'receipt', OWING_SALE)[0])],
    change: withFields({ amount: '2.00' }),
  },
  {
    name: "a batch collection over one customer's orders",
    path: '/app/sale_order/batch_receipt',
    body: (t) => ({
      orderIds: pick(t, 'batch', OWING_PAIR, 2),
      amount: kept(t, 'batch amount', () => intoBoth(t, pick(t, 'batch', OWING_PAIR, 2))),
      balanceAmount: '0',
      financeAccountId: accountId(t),
    }),
    count: flows,
    // The first order is settled whole.
    again: (t) => {
      next(t, 'batch', 2);
      keptValues.get(t.s)?.delete('batch amount');
    },
    // Half a yuan less typed: the second order gets less.
    change: (b) => ({ ...b, amount: new Decimal(b.amount as string).minus('0.5').toFixed(2) }),
    revised: (t) => pick(t, 'batch', OWING_PAIR, 2).map(saleDoc),
  },
  {
    name: "a customer's top-up (收款)",
    path: '/app/finance/pay',
    body: (t) => ({
      flowType: 1,
      customerId: pick(t, 'top-up', CUSTOMER)[0],
      amount: '30',
      financeAccountId: accountId(t),
    }),
    count: flows,
    change: withFields({ amount: '40' }),
  },
  {
    name: 'a payment to a supplier (付款)',
    path: '/app/finance/pay',
    body: (t) => ({
      flowType: 2,
      supplierId: pick(t, 'supplier pay', SUPPLIER)[0],
      amount: '30',
      financeAccountId: accountId(t),
    }),
    count: flows,
    change: withFields({ amount: '40' }),
  },
  {
    name: "a customer's collection written off against its orders",
    path: '/app/customer/collection_and_verification_order',
    body: (t) => {
      const [orderId] = pick(t, 'customer write-off', OWING_SALE);
      return {
        customerId: partyOf(t, 'sale_order', 'customer_id', orderId),
        type: 2,
        ids: [orderId],
        amount: '1.00',
        balanceAmount: '0',
        financeAccountId: accountId(t),
      };
    },
    count: flows,
    revised: (t) => [saleDoc(pick(t, 'customer write-off', OWING_SALE)[0])],
    change: withFields({ amount: '2.00' }),
  },
  {
    name: "a supplier's payment written off against its purchases",
    path: '/app/supplier/payment_and_verification_order',
    body: (t) => {
      const [orderId] = pick(t, 'supplier write-off', OWING_PURCHASE);
      return {
        supplierId: partyOf(t, 'purchase_order', 'supplier_id', orderId),
        type: 2,
        ids: [orderId],
        amount: '1.00',
        balanceAmount: '0',
        financeAccountId: accountId(t),
      };
    },
    count: flows,
    revised: (t) => [purchaseDoc(pick(t, 'supplier write-off', OWING_PURCHASE)[0])],
    change: withFields({ amount: '2.00' }),
  },
  {
    name: 'other income into an account',
    path: '/app/finance/pay_other',
    body: async (t) => {
      const types = (await t.call('/app/finance/finance_flow_type/query_list', { type: 1 })).data as {
        flowTypeId: string;
      }[];
      return {
        flowType: 1,
        financeAccountId: accountId(t),
        flowTypeId: types[0].flowTypeId,
        amount: '12.50',
      };
    },
    count: flows,
    change: withFields({ amount: '15.00' }),
  },
  {
    name: 'a receipt voided',
    path: '/app/customer/cancel_finance_flow',
    body: async (t) => ({ flowId: (await receiptToVoid(t)).flowId, reason: '收错了' }),
    count: (t) =>
      countOf(t, 'SELECT COUNT(*) AS n FROM finance_flow WHERE corp_id = ? AND cancel_status = 1'),
    again: (t) => {
      receipts.delete(t.s);
      next(t, 'void');
    },
    revised: (t) => [saleDoc(receipts.get(t.s)!.orderId)],
    change: withFields({ reason: '金额录错了' }),
  },
  {
    name: 'a refund on a sale order',
    path: '/app/sale_order/refund',
    body: (t) => ({
      orderId: pick(t, 'refund', PAID_SALE)[0],
      refundAmount: '-1.00',
      financeAccountId: accountId(t),
    }),
    count: flows,
    revised: (t) => [saleDoc(pick(t, 'refund', PAID_SALE)[0])],
    change: withFields({ refundAmount: '-2.00' }),
  },
  {
    name: 'a sale order cancelled',
    path: '/app/sale_order/cancel',
    body: (t) => ({
      orderId: pick(t, 'sale cancel', UNPAID_SALE)[0],
      refundAmount: '',
      financeAccountId: '',
    }),
    count: (t) => countOf(t, 'SELECT COUNT(*) AS n FROM sale_order WHERE corp_id = ? AND order_status = 4'),
    again: (t) => next(t, 'sale cancel'),
    revised: (t) => [saleDoc(pick(t, 'sale cancel', UNPAID_SALE)[0])],
    change: withFields({ remark: '客户改主意了' }),
    // Its stock goes back into the warehouse it left.
    names: { refusal: FINANCE_REFUSED },
  },
  {
    name: 'a payment on a purchase order',
    path: '/app/purchase_order/pay',
    body: (t) => ({
      orderId: pick(t, 'purchase pay', OWING_PURCHASE)[0],
      realPayAmount: '1.00',
      deductionAmount: '0',
      financeAccountId: accountId(t),
    }),
    count: flows,
    revised: (t) => [purchaseDoc(pick(t, 'purchase pay', OWING_PURCHASE)[0])],
    change: withFields({ realPayAmount: '2.00' }),
  },
  {
    name: 'a purchase order cancelled',
    path: '/app/purchase_order/cancel',
    body: (t) => ({
      orderId: pick(t, 'purchase cancel', AWAITING_PURCHASE)[0],
      refundAmount: '',
      financeAccountId: '',
    }),
    count: (t) =>
      countOf(t, 'SELECT COUNT(*) AS n FROM purchase_order WHERE corp_id = ? AND order_status = 3'),
    again: (t) => next(t, 'purchase cancel'),
    revised: (t) => [purchaseDoc(pick(t, 'purchase cancel', AWAITING_PURCHASE)[0])],
    change: withFields({ remark: '供应商缺货' }),
  },
  {
    name: 'a purchase order taken into stock',
    path: '/app/purchase_order/inbound',
    body: (t) => ({ id: pick(t, 'inbound', TO_STOCK_IN)[0] }),
    count: (t) =>
      countOf(t, 'SELECT COUNT(*) AS n FROM purchase_order WHERE corp_id = ? AND entry_status = 1'),
    again: (t) => next(t, 'inbound'),
    revised: (t) => [purchaseDoc(pick(t, 'inbound', TO_STOCK_IN)[0])],
    // The next order waiting in the list taken in under the same key.
    change: (_b, t) => ({ id: pick(t, 'inbound', TO_STOCK_IN, 2)[1] }),
  },
  {
    name: 'purchase orders taken into stock together',
    path: '/app/purchase_order/batch_inbound',
    body: (t) => ({ orderIds: pick(t, 'batch inbound', TO_STOCK_IN, 2) }),
    // One posting takes in the pair.
    count: (t) =>
      countOf(t, 'SELECT COUNT(*) AS n FROM purchase_order WHERE corp_id = ? AND entry_status = 1') / 2,
    again: (t) => next(t, 'batch inbound', 2),
    revised: (t) => pick(t, 'batch inbound', TO_STOCK_IN, 2).map(purchaseDoc),
    // One of the pair unticked.
    change: (b) => ({ orderIds: (b.orderIds as string[]).slice(0, 1) }),
  },
];

/** A stored order's row and the flows, which a refused cancel or refund must leave as they were. */
const orderState = (t: SignedInServer, table: RevisedTable, id: string) => ({
  order: t.s.db.prepare(`SELECT * FROM ${table} WHERE id = ?`).get(id),
  flows: flows(t),
});

/** A cancel or refund decided on the order as its page was opened; a collection elsewhere changes it since. */
function orderEdit(
  name: string,
  path: string,
  table: RevisedTable,
  sql: string,
  body: (t: SignedInServer, id: string) => Record<string, unknown>,
  changeElsewhere: (t: SignedInServer, id: string) => Record<string, unknown> & { path: string },
): RevisionRow {
  const target = (t: SignedInServer) => pick(t, `${name} (edit)`, sql)[0];
  return {
    name,
    path,
    open: async (t) => {
      const id = target(t);
      return { revision: revisionOf(t.s.db, table, t.me.corpId, id)!, body: body(t, id) };
    },
    changeElsewhere: (t) => {
      const { path: at, ...rest } = changeElsewhere(t, target(t));
      return t.call(at, rest);
    },
    state: (t) => orderState(t, table, target(t)),
  };
}

const saleReceipt = (t: SignedInServer, orderId: string) => ({
  path: '/app/sale_order/receipt',
  orderId,
  amount: '1.00',
  balanceAmount: '0',
  financeAccountId: accountId(t),
});

export const fundsRevisionRows: readonly RevisionRow[] = [
  orderEdit(
    'a sale order cancelled after a collection elsewhere',
    '/app/sale_order/cancel',
    'sale_order',
    OWING_SALE,
    (_t, orderId) => ({ orderId, refundAmount: '', financeAccountId: '' }),
    saleReceipt,
  ),
  orderEdit(
    'a sale order refunded after a collection elsewhere',
    '/app/sale_order/refund',
    'sale_order',
    `SELECT id FROM sale_order WHERE corp_id = ? AND order_status = 2 AND customer_id <> '0'
      AND CAST(received AS REAL) >= 5 AND CAST(debt_amount AS REAL) >= 5 ORDER BY id`,
    (t, orderId) => ({ orderId, refundAmount: '-1.00', financeAccountId: accountId(t) }),
    saleReceipt,
  ),
  orderEdit(
    'a purchase order cancelled after a payment elsewhere',
    '/app/purchase_order/cancel',
    'purchase_order',
    AWAITING_PURCHASE,
    (_t, orderId) => ({ orderId, refundAmount: '', financeAccountId: '' }),
    (t, orderId) => ({
      path: '/app/purchase_order/pay',
      orderId,
      realPayAmount: '1.00',
      deductionAmount: '0',
      financeAccountId: accountId(t),
    }),
  ),
];
