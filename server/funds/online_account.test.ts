import { describe, expect, it } from 'vitest';
import { fundsPostingRows } from '../testing/posting_rows_funds';
import type { Body } from '../testing/posting_rows';
import { cartSubmitBody } from '../testing/purchase_testing';
import { saleLine, saleOrderBody } from '../testing/sale_order_body';
import { plainGoods, signedInServer, type SignedInServer } from '../testing/test_server';

/**
 * Money typed by a staff member moves only through an account the pickers offer: the online account is settled
 * by the payment provider, a switched-off one is out of use. Every road that takes an account refuses both by
 * name and moves nothing; the provider's own receipts stand and are read as before.
 */

/** Roads of the table that take no account: voids, cancels without a refund and stock-ins. */
const NO_ACCOUNT = [
  '/app/customer/cancel_finance_flow',
  '/app/sale_order/cancel',
  '/app/purchase_order/cancel',
  '/app/purchase_order/inbound',
  '/app/purchase_order/batch_inbound',
];

const one = <T>(t: SignedInServer, sql: string, ...args: unknown[]) =>
  t.s.db.prepare(sql).get(t.me.corpId, ...args) as T;
const accountId = (t: SignedInServer, name: string) =>
  one<{ id: string }>(t, 'SELECT id FROM finance_account WHERE corp_id = ? AND name = ?', name).id;
const cashOf = (t: SignedInServer) => accountId(t, '现金');
/** A confirmed order of a named party paid at least 5.00: a cancel may refund some of it. */
const PAID = {
  sale: `SELECT id FROM sale_order WHERE corp_id = ? AND order_status = 2 AND customer_id <> '0'
    AND CAST(received AS REAL) >= 5 ORDER BY id LIMIT 1`,
  purchase: `SELECT id FROM purchase_order WHERE corp_id = ? AND order_status = 1 AND supplier_id <> '0'
    AND CAST(real_pay_amount AS REAL) >= 5 ORDER BY id LIMIT 1`,
};
const paidOrder = (t: SignedInServer, kind: keyof typeof PAID) => one<{ id: string }>(t, PAID[kind]).id;

type Road = [string, string, (t: SignedInServer) => Promise<Body> | Body];

/** Each road as a path and the body of one posting through the cash account. */
const ROADS: Road[] = [
  ...fundsPostingRows.filter((r) => !NO_ACCOUNT.includes(r.path)).map((r): Road => [r.name, r.path, r.body]),
  [
    'a sale order cancelled with a refund',
    '/app/sale_order/cancel',
    (t) => ({ orderId: paidOrder(t, 'sale'), refundAmount: '-1.00', financeAccountId: cashOf(t) }),
  ],
  [
    'a purchase order cancelled with a refund',
    '/app/purchase_order/cancel',
    (t) => ({
      orderId: paidOrder(t, 'purchase'),
      refundAmount: '-1.00',
      financeAccountId: cashOf(t),
    }),
  ],
  [
    'a sale paid at checkout',
    '/app/sale_order/add_from_app',
    (t) => {
      const g = plainGoods(t.s.db, t.me.corpId, 5);
      const unit = { unitId: g.unitId, ratio: '1', price: g.price, priceTypeId: g.priceTypeId };
      const customerId = one<{ id: string }>(
        t,
        'SELECT id FROM customer WHERE corp_id = ? AND visitor = 0',
      ).id;
      const body = saleOrderBody(t.me.corpId, [saleLine(g, unit, '1')], {
        customerId,
        warehouseId: g.warehouseId,
      });
      return { ...body, financeAccountId: cashOf(t), payAmount: '1.00' };
    },
  ],
  [
    'a purchase paid at checkout',
    '/app/purchase_order/add',
    async (t) => {
      const copied = await t.call('/app/purchase_order/copy', {
        id: paidOrder(t, 'purchase'),
      });
      expect(copied.code, copied.msg).toBe(0);
      return cartSubmitBody(t, { realPayAmount: '1.00', financeAccountId: cashOf(t) });
    },
  ],
];

describe.each([
  ['the online account', '线上微信支付', '线上微信支付为线上账户，不能用于'],
  ['a switched-off account', '旧POS机', '账户旧POS机已停用'],
])('%s', (_what, name, refusal) => {
  const t = signedInServer('all');

  /** What a refused posting must leave: the accounts, their ledger, the flows, the parties and the orders. */
  const books = () =>
    ['finance_account', 'account_ledger', 'finance_flow', 'party_ledger', 'sale_order', 'purchase_order'].map(
      (table) => t.s.db.prepare(`SELECT COUNT(*) AS n, total(rowid) AS r FROM ${table}`).get(),
    );

  it.each(ROADS)('is refused by name on %s, moving nothing', async (_road, path, bodyOf) => {
    const body = await bodyOf(t);
    expect(body.financeAccountId, 'the road names the cash account').toBe(cashOf(t));
    const balances = t.s.db.prepare('SELECT id, balance FROM finance_account ORDER BY id').all();
    const before = books();
    const res = await t.call(path, { ...body, financeAccountId: accountId(t, name) });
    expect([res.code === 0, res.msg.startsWith(refusal)], res.msg).toEqual([false, true]);
    expect(books()).toEqual(before);
    expect(t.s.db.prepare('SELECT id, balance FROM finance_account ORDER BY id').all()).toEqual(balances);
  });
});

describe("the payment provider's receipts", () => {
  const t = signedInServer('all');

  it('stand in the online account and are read as any flow', async () => {
    const online = accountId(t, '线上微信支付');
    const listed = await t.call('/app/finance/flow/page', {
      pageNum: 1,
      pageSize: 10,
      financeAccountId: online,
    });
    expect(listed.data.map((f: { amount: number }) => f.amount)).toEqual([59.9, 128]);
    const detail = await t.call('/app/finance/flow/detail', { flowId: listed.data[0].flowId });
    expect([detail.code, detail.data.financeAccountName]).toEqual([0, '线上微信支付']);
  });
});
