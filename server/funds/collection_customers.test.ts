import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { addCustomer, plainGoods, sellGoods, signedInServer, type SaleGoods } from '../testing/test_server';

/**
 * A collection belongs to the customers whose orders it paid: one spread over several customers' orders is in
 * each one's collection records with the part that paid its orders, and what was collected on a walk-in order
 * follows the order to the customer it is bound to. Their statements, the account and the voids agree.
 */

const t = signedInServer('each');

const COLLECTIONS = 'app/finance/flow/customer_collection/page';
const STATEMENT = 'app/customer_statement/statement/page';
const DAY = 86_400_000;

const cash = () =>
  t.s.db
    .prepare("SELECT id, balance FROM finance_account WHERE corp_id = ? AND name = '现金'")
    .get(t.me.corpId) as {
    id: string;
    balance: string;
  };
const orderOf = (id: string) =>
  t.s.db.prepare('SELECT received, debt_amount AS debt FROM sale_order WHERE id = ?').get(id) as {
    received: string;
    debt: string;
  };
const customerOf = (id: string) =>
  t.s.db
    .prepare('SELECT total_sale_debt AS debt, customer_balance AS balance FROM customer WHERE id = ?')
    .get(id) as { debt: string; balance: string };

/** The customer's collection records of the last days: each flow's amount and void mark, and the period sum. */
async function collectionsOf(customerId: string) {
  const r = await t.call(COLLECTIONS, {
    customerId,
    startTime: t.s.clock.now - DAY,
    endTime: t.s.clock.now + DAY,
    pageNum: 1,
    pageSize: 20,
  });
  expect(r.code, r.msg).toBe(0);
  return {
    rows: (r.data as { flowId: string; amount: string; cancelStatus: number }[]).map((f) => ({
      flowId: f.flowId,
      amount: f.amount,
      voided: f.cancelStatus,
    })),
    sum: (r.extend as { amount: string }).amount,
  };
}

/** The customer's whole statement: what it received, and its debt as the ledger ends it. */
async function statementOf(customerId: string) {
  const r = await t.call(STATEMENT, {
    customerId,
    startTime: 0,
    endTime: t.s.clock.now + DAY,
    sortType: 2,
    pageNum: 1,
    pageSize: 100,
  });
  expect(r.code, r.msg).toBe(0);
  const e = r.extend as { totalReceivable: string; totalReceived: string; endAmount: string };
  // Its lines add up to the debt it ends at.
  expect(new Decimal(e.totalReceivable).minus(e.totalReceived).toFixed(2)).toBe(e.endAmount);
  return { received: e.totalReceived, end: e.endAmount };
}

function sale(g: SaleGoods, qty: number, customerId: string, pay = '0') {
  return sellGoods(
    t.s.db,
    t.me,
    g,
    qty,
    { customerId, pay, financeAccountId: pay === '0' ? '' : cash().id },
    t.s.clock.now,
  );
}

describe('a collection over several customers', () => {
  it("is in each customer's records with the part that paid its orders, and each part is voided alone", async () => {
    const g = plainGoods(t.s.db, t.me.corpId, 5);
    const [qian, sun] = ['钱记超市', '孙记小卖部'].map((n) =>
      addCustomer(t.s.db, t.me.corpId, n, t.s.clock.now),
    );
    const a = sale(g, 2, qian);
    const b = sale(g, 1, sun);
    const paid = new Decimal(a.amount).plus(b.amount).minus('0.01');
    const sunPart = new Decimal(b.amount).minus('0.01').toFixed(2);
    const before = cash().balance;
    const r = await t.call('/app/sale_order/batch_receipt', {
      orderIds: [a.orderId, b.orderId],
      amount: paid.toNumber(),
      balanceAmount: 0,
      financeAccountId: cash().id,
      remark: '',
    });
    expect(r.code, r.msg).toBe(0);
    expect(new Decimal(cash().balance).minus(before).toFixed(2)).toBe(paid.toFixed(2));

    const [ofQian, ofSun] = [await collectionsOf(qian), await collectionsOf(sun)];
    expect([ofQian.rows.map((f) => f.amount), ofQian.sum]).toEqual([[a.amount], a.amount]);
    expect([ofSun.rows.map((f) => f.amount), ofSun.sum]).toEqual([[sunPart], sunPart]);
    expect([(await statementOf(qian)).received, (await statementOf(sun)).received]).toEqual([
      a.amount,
      sunPart,
    ]);

    // Sun's part voided: its order owes again, Qian's stays paid and the account gives back that part alone.
    const voided = await t.call('/app/customer/cancel_finance_flow', {
      flowId: ofSun.rows[0].flowId,
      reason: '',
    });
    expect(voided.code, voided.msg).toBe(0);
    expect([orderOf(a.orderId).debt, orderOf(b.orderId).debt]).toEqual(['0.00', b.amount]);
    expect(new Decimal(cash().balance).minus(before).toFixed(2)).toBe(a.amount);
    expect((await collectionsOf(sun)).rows.map((f) => [f.amount, f.voided])).toEqual([[sunPart, 1]]);
    expect((await collectionsOf(qian)).rows.map((f) => [f.amount, f.voided])).toEqual([[a.amount, 0]]);
    expect([(await statementOf(sun)).end, customerOf(sun).debt]).toEqual([b.amount, b.amount]);
  });
});

describe('a walk-in order bound to a customer', () => {
  it('brings what was collected on it into the customer’s records and statement; its cancel gives it back there', async () => {
    const g = plainGoods(t.s.db, t.me.corpId, 5);
    const zhou = addCustomer(t.s.db, t.me.corpId, '周记', t.s.clock.now);
    // Paid in part at the counter, then more of it with another walk-in order in one 批量收款.
    const counter = sale(g, 2, '0', new Decimal(g.price).toFixed(2));
    const other = sale(g, 1, '0');
    const batch = await t.call('/app/sale_order/batch_receipt', {
      orderIds: [counter.orderId, other.orderId],
      amount: new Decimal(g.price).plus('0.01').toNumber(),
      balanceAmount: 0,
      financeAccountId: cash().id,
    });
    expect(batch.code, batch.msg).toBe(0);
    expect((await collectionsOf(zhou)).rows).toEqual([]);

    const bound = await t.call('/app/sale_order/bind_customer', {
      orderId: counter.orderId,
      customerId: zhou,
    });
    expect(bound.code, bound.msg).toBe(0);
    const records = await collectionsOf(zhou);
    // The counter's payment and the batch's part of this order; the other walk-in order's part stays no one's.
    expect(records.rows.map((f) => f.amount).sort()).toEqual(
      [g.price, g.price].map((p) => new Decimal(p).toFixed(2)),
    );
    expect(records.sum).toBe(orderOf(counter.orderId).received);
    expect(await statementOf(zhou)).toEqual({ received: records.sum, end: customerOf(zhou).debt });

    const cancelled = await t.call('/app/sale_order/cancel', { orderId: counter.orderId, refundAmount: 0 });
    expect(cancelled.code, cancelled.msg).toBe(0);
    expect(customerOf(zhou)).toEqual({ debt: '0.00', balance: records.sum });
    expect((await statementOf(zhou)).end).toBe('0.00');
  });
});
