/*
 * Checks when a collected payment may be cancelled, by comparing database figures read just before
 * and just after the attempt. Sale orders are built, collected on, refunded and edited through the
 * server's routes, so each case starts from what real postings wrote. A refused void must give its
 * reason and leave the figures as they were; an accepted one must give the order its debt back.
 * The newest flow row identifies what to void, so it has to be read right after the post that made
 * it. Purchase orders come last: the route refuses them, and the shortfall rule is called
 * directly.
 */
import Decimal from 'decimal.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openFinanceAccount, postPurchaseOrder, postPurchaseOrderPay, readFinanceFlow } from '../ledger';
import { voidShortfall } from './write_off';
import { saleLine, saleOrderBody } from '../testing/sale_order_body';
import {
  addCustomer,
  plainGoods,
  startTestServer,
  type SaleGoods,
  type SignedIn,
  type TestServer,
} from '../testing/test_server';

/**
 * Voiding a collection after the order used its money again: a refund paid part of it back, or an edit moved
 * part into the customer's balance. The void must not leave the order having received less than nothing nor
 * the balance holding money that no longer came in.
 */

let s: TestServer;
let me: SignedIn;
let account: string;
let customer: string;
let goods: SaleGoods;
// Each test gets its own server and an account opened at 0, so the account balances below come
// only from what that test posts.
beforeEach(async () => {
  s = await startTestServer();
  me = await s.login();
  account = openFinanceAccount(
    s.db,
    { corpId: me.corpId, name: '作废测试', type: 2, balance: '0' },
    s.clock.now,
  );
  customer = addCustomer(s.db, me.corpId, '作废客户', s.clock.now);
  goods = plainGoods(s.db, me.corpId, 20);
});
afterEach(() => s.close());

/**
 * Hands back the reply as it came, refusals included, so a test can look at code and message
 * itself. Keys in `body` win over the default `corpId`.
 */
const call = async (path: string, body: Record<string, unknown>) => {
  const r = await s.post(path, { corpId: me.corpId, ...body }, me.headers);
  return r as { code: number; msg: string; data: Record<string, unknown> };
};
/**
 * For steps that must succeed on the way to the case under test: a refused one fails here, with
 * its path as the message, and not later as a puzzling figure.
 */
const ok = async (path: string, body: Record<string, unknown>) => {
  const r = await call(path, body);
  expect(r.msg, path).toBe('success');
  return r;
};

/**
 * A sale of `quantity` × 10.00 to the customer, or that order edited to `quantity`; nothing paid with it but
 * `balanceAmount` from the customer's balance.
 */
async function sale(quantity: number, orderId?: string, balanceAmount = 0): Promise<string> {
  const unit = { unitId: goods.unitId, ratio: '1', price: '10.00', priceTypeId: goods.priceTypeId };
  const body = saleOrderBody(me.corpId, [saleLine(goods, unit, String(quantity))], {
    customerId: customer,
    warehouseId: goods.warehouseId,
    orderId,
  });
  // `orderId` picks the route: without it a new order is added, with it that order is rewritten,
  // so `sale(5, id)` turns an order of 100.00 into one of 50.00.
  const r = await ok(orderId ? '/app/sale_order/update_from_app' : '/app/sale_order/add_from_app', {
    ...body,
    balanceAmount,
  });
  return String(r.data.orderId);
}

/** The id of the newest flow: the one a call just posted. */
const lastFlow = () =>
  (
    s.db.prepare('SELECT id FROM finance_flow WHERE corp_id = ? ORDER BY id DESC LIMIT 1').get(me.corpId) as {
      id: string;
    }
  ).id;

/** Collects `amount` on the order by each of the collection forms; answers the flow to void. */
const collections: Record<string, (orderId: string, amount: number) => Promise<string>> = {
  收款: async (orderId, amount) => {
    await ok('/app/sale_order/receipt', { orderId, amount, financeAccountId: account });
    return lastFlow();
  },
  批量收款: async (orderId, amount) => {
    await ok('/app/sale_order/batch_receipt', { orderIds: [orderId], amount, financeAccountId: account });
    return lastFlow();
  },
  核销收款: async (orderId, amount) => {
    const ids = [orderId];
    // `type: 2` settles the orders picked in `ids`, so the amount cannot go to another debt of the
    // same customer.
    await ok('/app/customer/collection_and_verification_order', {
      customerId: customer,
      type: 2,
      ids,
      amount,
      balanceAmount: 0,
      financeAccountId: account,
      remark: '',
    });
    return lastFlow();
  },
  余额收款: async (orderId, amount) => {
    // The money first enters the customer's balance through the account; the receipt then pays
    // with that balance and 0 of new money. The two posts must stay in this order, or the newest
    // flow would be the one that filled the balance and not the one that paid the order.
    await ok('/app/finance/pay', { flowType: 1, amount, financeAccountId: account, customerId: customer });
    await ok('/app/sale_order/receipt', { orderId, amount: 0, balanceAmount: amount });
    return lastFlow();
  },
};

/**
 * The route takes a refund as a negative amount, while callers here pass it positive.
 */
const refund = (orderId: string, amount: number) =>
  ok('/app/sale_order/refund', { orderId, refundAmount: -amount, financeAccountId: account, remark: '' });

/** Everything a void moves: the order, the customer, the account and the flows' void marks. */
function figures(orderId: string) {
  // Read straight from the tables, so two results can be compared whole. A purchase order's id
  // finds no sale order here, which is why the supplier test uses only `account`.
  return {
    order: s.db.prepare('SELECT received, debt_amount FROM sale_order WHERE id = ?').get(orderId),
    customer: s.db
      .prepare('SELECT total_sale_debt AS debt, customer_balance AS balance FROM customer WHERE id = ?')
      .get(customer),
    account: (
      s.db.prepare('SELECT balance FROM finance_account WHERE id = ?').get(account) as { balance: string }
    ).balance,
    voided: s.db.prepare('SELECT COUNT(*) AS n FROM finance_flow WHERE cancel_status = 1').get(),
  };
}

/**
 * Goes through `call` and not `ok`, because many of these voids are meant to be refused.
 */
const voidFlow = (flowId: string) => call('/app/customer/cancel_finance_flow', { flowId, reason: '收错' });
const orderNo = (orderId: string) =>
  (s.db.prepare('SELECT order_no FROM sale_order WHERE id = ?').get(orderId) as { order_no: string })
    .order_no;

describe('voiding a collection whose money the order used again', () => {
  const ways = Object.keys(collections);

  it.each(ways)('refuses a %s of 70 after 30 of it was refunded; nothing moves', async (way) => {
    const orderId = await sale(10);
    const flowId = await collections[way](orderId, 70);
    // Received is now 70 - 30 = 40, so taking back the whole 70 would leave the order at -30, the
    // amount the refusal names.
    await refund(orderId, 30);
    const before = figures(orderId);
    const r = await voidFlow(flowId);
    expect([r.code === 0, r.msg]).toEqual([false, `订单${orderNo(orderId)}已退款30.00，请先收回退款再作废`]);
    expect(figures(orderId)).toEqual(before);
  });

  it.each(ways)(
    'refuses a %s of 60 after an edit to 50 put 10 into the balance; nothing moves',
    async (way) => {
      const orderId = await sale(10);
      const flowId = await collections[way](orderId, 60);
      const balance = () => figures(orderId).customer as { balance: string };
      // The balance is measured as a difference, so its starting value does not matter. The order
      // drops to 50 with 60 collected, which moves 10 out of it; taking 60 back from the 50 it
      // keeps would leave -10.
      const held = new Decimal(balance().balance);
      await sale(5, orderId);
      expect(new Decimal(balance().balance).minus(held).toFixed(2)).toBe('10.00');
      const before = figures(orderId);
      const r = await voidFlow(flowId);
      expect([r.code === 0, r.msg]).toEqual([
        false,
        `订单${orderNo(orderId)}改单时多收的款已转入客户余额，请先修改订单用余额抵扣10.00再作废`,
      ]);
      expect(figures(orderId)).toEqual(before);
    },
  );

  it('still voids what the order kept, and once the edit is undone as the refusal says', async () => {
    const refunded = await sale(10);
    const first = await collections.收款(refunded, 70);
    const second = await collections.收款(refunded, 20);
    await refund(refunded, 30);
    // 70 + 20 - 30 leaves 60 received, enough to give back the 20. That brings the order to 40
    // received and 60 owed.
    expect((await voidFlow(second)).msg).toBe('success');
    expect(figures(refunded).order).toEqual({ received: '40.00', debt_amount: '60.00' });
    // The 70 would now take the order below nothing.
    expect((await voidFlow(first)).code).not.toBe(0);

    const kept = await sale(10);
    const paid = await collections.核销收款(kept, 60);
    // An edit to 80 stays above the 60 collected, so nothing moves to the balance and the full 60
    // can still be taken back.
    await sale(8, kept);
    expect((await voidFlow(paid)).msg).toBe('success');
    expect(figures(kept).order).toEqual({ received: '0.00', debt_amount: '80.00' });

    const edited = await sale(10);
    // Read before the collection, so the last comparison proves that both the customer's debt and
    // balance return to where they stood.
    const start = figures(edited).customer;
    const collected = await collections.收款(edited, 60);
    await sale(5, edited);
    expect((await voidFlow(collected)).code).not.toBe(0);
    // Back at 100 with 10 paid from the balance, the order holds the full 60 again and the balance
    // has given up what the first edit put there.
    await sale(10, edited, 10);
    expect((await voidFlow(collected)).msg).toBe('success');
    expect(figures(edited).order).toEqual({ received: '0.00', debt_amount: '100.00' });
    expect(figures(edited).customer).toEqual(start);
  });
});

describe('voiding a collection whose account was deleted', () => {
  /** Spends the account to 0 by an other expense and deletes it, as the settings allow at 0. */
  async function spendAndDelete(amount: number) {
    const types = (await ok('/app/finance/finance_flow_type/query_list', { type: 2 })).data as unknown as {
      flowTypeId: string;
    }[];
    await ok('/app/finance/pay_other', {
      flowType: 2,
      financeAccountId: account,
      flowTypeId: types[0].flowTypeId,
      amount,
    });
    await ok('/app/finance/finance_account/delete', { financeAccountId: account });
  }

  // 余额收款 is left out because it draws on the customer's balance; the next test expects the
  // opposite result for it.
  it.each(['收款', '批量收款', '核销收款'])(
    'refuses a %s of 9 whose account was spent to 0 and deleted; nothing moves',
    async (way) => {
      const orderId = await sale(10);
      const flowId = await collections[way](orderId, 9);
      await spendAndDelete(9);
      const before = figures(orderId);
      // Guards the setup: 9 came in and 9 went out. It also shows that the account's row can still
      // be read after the delete.
      expect(before.account).toBe('0.00');
      // Rows are counted as well as the balance, since two postings that cancel out would leave
      // 0.00 but add rows.
      const ledgerRows = () => s.db.prepare('SELECT COUNT(*) AS n FROM account_ledger').get();
      const rows = ledgerRows();
      const r = await voidFlow(flowId);
      expect([r.code === 0, r.msg]).toEqual([false, '账户作废测试已删除，该流水不能作废']);
      expect(figures(orderId)).toEqual(before);
      expect(ledgerRows()).toEqual(rows);
    },
  );

  it('still voids a collection from the balance: it moves no account', async () => {
    const orderId = await sale(10);
    const flowId = await collections.余额收款(orderId, 9);
    await spendAndDelete(9);
    expect((await voidFlow(flowId)).msg).toBe('success');
    expect(figures(orderId)).toMatchObject({ account: '0.00', order: { received: '0.00' } });
  });
});

describe('voiding a supplier payment', () => {
  // Only order collections and write-off collections are voided; a supplier's payment stands as paid.
  it('is refused, paid on the order or written off; nothing moves', async () => {
    const supplierId = String(
      (await ok('/app/supplier/add', { supplierName: '作废供应商', companyName: '作废公司' })).data,
    );
    // Ten at 10 make 100, of which 70 is paid with the posting; the other 30 is left for the
    // write-off payment below.
    const orderId = postPurchaseOrder(
      s.db,
      {
        corpId: me.corpId,
        orderNo: 'CGVOID01',
        supplierId,
        warehouseId: goods.warehouseId,
        staffId: me.staffId,
        payAmount: '70',
        financeAccountId: account,
        stockIn: false,
        lines: [
          {
            productId: goods.productId,
            productName: '',
            skuId: goods.skuId,
            unitId: goods.unitId,
            unitName: '',
            unitRatio: '1',
            quantity: '10',
            price: '10',
          },
        ],
      },
      s.clock.now,
    );
    // Has to be read before the next payment is posted, which becomes the newest flow in its turn.
    const onOrder = lastFlow();
    await ok('/app/supplier/payment_and_verification_order', {
      supplierId,
      type: 0,
      amount: 30,
      balanceAmount: 0,
      financeAccountId: account,
      remark: '',
      ids: [],
    });
    const writtenOff = lastFlow();
    const purchase = () =>
      s.db.prepare('SELECT real_pay_amount, debt_amount FROM purchase_order WHERE id = ?').get(orderId);
    const before = [purchase(), figures(orderId).account];
    for (const flowId of [onOrder, writtenOff]) expect((await voidFlow(flowId)).msg).toBe('该流水不能作废');
    expect([purchase(), figures(orderId).account]).toEqual(before);

    // The money rule reads a purchase order as it reads a sale: 30 of its 100 came back as a refund, so the
    // order keeps 70 of what the two payments brought, not both.
    postPurchaseOrderPay(
      s.db,
      {
        corpId: me.corpId,
        orderId,
        staffId: me.staffId,
        pay: new Decimal(-30),
        balanceUse: new Decimal(0),
        accountId: account,
        remark: '',
      },
      s.clock.now,
    );
    const flow = (id: string) => readFinanceFlow(s.db, me.corpId, id)!;
    // 70 + 30 - 30 leaves 70 paid. Voiding both flows would take back 100, 30 more than the order
    // keeps. The 70 alone brings it to exactly 0, which is allowed, and the empty string means no
    // shortfall.
    expect(voidShortfall(s.db, me.corpId, [flow(onOrder), flow(writtenOff)])).toBe(
      '订单CGVOID01已退款30.00，请先付回退款再作废',
    );
    expect(voidShortfall(s.db, me.corpId, [flow(onOrder)])).toBe('');
  });
});
