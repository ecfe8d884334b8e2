/*
 * Sends sale orders to a freshly started server over its own endpoints and compares the answers
 * with what the database then holds: orders, stock, accounts, customer debt and the ledgers behind
 * them. A test usually takes a demo SKU with `pick`, shapes it with `line` and `order`, sends it
 * with `post`, and reads stock or balances before and after. The helpers share `s` and `me`, which
 * are replaced before each test, so they can be called only while a test runs. Tests that need a
 * user with fewer rights sign in a salesperson and pass that user's headers instead.
 */
import Decimal from 'decimal.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { docs, GLOBAL } from '../core/docs';
import { postPartyMovement, postStockDocument, stockQty } from '../ledger';
import { DEMO_SALES_PHONE } from '../seed';
import { SCAN_UNIT_DEMO_PRODUCT } from '../seed/scan_unit_demo';
import { ORDER_REFUSED } from './sale_order_submit';
import {
  grantOnly,
  shanghaiTime,
  startTestServer,
  type SignedIn,
  type TestServer,
} from '../testing/test_server';

/**
 * The helpers read these two when called, not when defined. That is why the case tables further
 * down hold functions that take a `Pick`, or make one later, in place of finished bodies: a table
 * is built before any server has started.
 */
let s: TestServer;
let me: SignedIn;
beforeEach(async () => {
  s = await startTestServer();
  me = await s.login();
});
afterEach(() => s.close());

type J = Record<string, unknown>;

/**
 * The names match the column aliases of the query in `pick`, whose rows are cast to this type
 * unchecked, so a renamed field needs its alias renamed too. Prices and ratios stay text until a
 * `Decimal` is made of them. `batchId` is '' when no batch qualifies.
 */
interface Pick {
  productId: string;
  skuId: string;
  unitId: string;
  ratio: string;
  price: string;
  priceTypeId: string;
  batchId: string;
}

/**
 * The first warehouse listed is the default of `pick`, `line` and `order`, so the three agree on
 * where the goods lie. Tests for the salesperson replace it on both the lines and the order.
 */
const warehouse = () => String(docs(s.db, 'warehouse').list(me.corpId)[0].warehouseId);

/** A SKU in its base unit at a list price, with or without a batch holding stock in the first warehouse. */
function pick(batched: boolean, offset = 0): Pick {
  // Bound first, because the batch subquery in the SELECT list stands before the WHERE clause in
  // the statement's text and the placeholders are filled in that order.
  const wh = warehouse();
  // The join with `price` gives one row per SKU and price type, so `offset` counts rows and not
  // products: a SKU priced in two types takes two neighbouring rows. The ratio 1 condition keeps
  // to base units, so quantities sold equal quantities moved. A batch must hold at least 10, which
  // leaves room for the small sales made here.
  const row = s.db
    .prepare(
      `SELECT p.id AS productId, k.id AS skuId, u.unit_id AS unitId, u.ratio, pr.price, pr.price_type_id AS priceTypeId,
              COALESCE((SELECT st.batch_id FROM stock st WHERE st.sku_id = k.id AND st.warehouse_id = ? AND st.batch_id <> ''
                        AND CAST(st.qty AS REAL) >= 10 LIMIT 1), '') AS batchId
         FROM product p JOIN sku k ON k.product_id = p.id
         JOIN product_unit u ON u.product_id = p.id AND CAST(u.ratio AS REAL) = 1
         JOIN price pr ON pr.product_unit_id = u.id
        WHERE p.corp_id = ? AND p.batch_switch = ? AND p.deleted_at IS NULL AND p.attrs NOT LIKE '%"expirationSwitch":1%'
        ORDER BY p.sort, k.sort, pr.price_type_id`,
    )
    .all(wh, me.corpId, batched ? 1 : 0) as Pick[];
  // A batch product whose batches all hold less than 10 comes back with '' from the COALESCE and
  // is dropped here, so a batched pick has a real batch. Products without batches pass as they
  // are. An offset past the end gives undefined, which the next step turns into an error.
  const hit = row.filter((r) => (batched ? r.batchId !== '' : true))[offset];
  if (!hit) throw new Error('no demo product');
  return hit;
}

/**
 * Reads the row anew on each call, so a test calls it before and after posting and compares the
 * two results. The fixed sort order makes both calls return the same customer as long as nothing
 * changes `sort`.
 */
function customer(): { id: string; balance: string; debt: string } {
  const r = s.db
    .prepare(
      'SELECT id, customer_balance, total_sale_debt FROM customer WHERE corp_id = ? AND visitor = 0 ORDER BY sort LIMIT 1',
    )
    .get(me.corpId) as { id: string; customer_balance: string; total_sale_debt: string };
  return { id: r.id, balance: r.customer_balance, debt: r.total_sale_debt };
}

/**
 * Leaving out `batch` uses the pick's own batch, while passing '' sends no batches even for a
 * batch product. A named batch carries the whole quantity of the line. A negative quantity makes a
 * return, and the total follows its sign: -2 at 12.00 gives -24.00.
 */
const line = (p: Pick, quantity: string, batch = p.batchId) => ({
  productId: p.productId,
  warehouseId: warehouse(),
  skus: [
    {
      skuId: p.skuId,
      batches: batch ? [{ batchId: batch, quantity }] : [],
      quantity,
      unitId: p.unitId,
      priceTypeId: p.priceTypeId,
      priceUnitId: p.unitId,
      price: p.price,
      selectPrice: p.price,
      skuTotalAmount: new Decimal(p.price).times(quantity).toFixed(2),
    },
  ],
});

/**
 * Builds a body that is consistent by default: a walk-in, posted and delivered, with nothing paid.
 * `extra` is spread over the order's defaults and `pay` over the outer fields, so a test can
 * replace a derived figure, for example with a receivable that does not match the goods. The sum
 * reads the first SKU of a line, so a line with several SKUs needs `amount` and `receivable`
 * given.
 */
function order(lines: J[], extra: J = {}, pay: J = {}) {
  const A = lines.reduce(
    (t: Decimal, l) => t.plus(((l.skus as J[])[0].skuTotalAmount as string) ?? '0'),
    new Decimal(0),
  );
  // Discount and freight are taken from `extra` before the spread so that the receivable follows
  // them. Goods of 100.00 with a discount of 0.5 and freight of 5 give 104.5, unless `extra`
  // brings its own receivable.
  const D = new Decimal(String(extra.discountAmount ?? 0));
  const F = new Decimal(String(extra.freight ?? 0));
  return {
    corpId: me.corpId,
    saleOrder: {
      orderId: '',
      products: lines,
      orderStatus: 2,
      deliveryStatus: 2,
      receivable: A.minus(D).plus(F).toNumber(),
      received: 0,
      amount: A.toFixed(2),
      discountAmount: 0,
      freight: 0,
      warehouseId: warehouse(),
      outboundType: 0,
      customerId: '0',
      ...extra,
    },
    financeAccountId: '',
    payAmount: 0,
    balanceAmount: 0,
    print: 0,
    ...pay,
  };
}

/**
 * Looks the account up by name each time, so a second call after posting shows the new balance
 * while the first result keeps the old one.
 */
const account = (name: string) =>
  s.db
    .prepare('SELECT id, balance FROM finance_account WHERE corp_id = ? AND name = ?')
    .get(me.corpId, name) as {
    id: string;
    balance: string;
  };

/** Every table the posting keeps equals the sum of its movements. */
function expectLedgersAgree() {
  // The movements are joined as text and added with `Decimal`, because a SUM in SQLite would add
  // them as floating point numbers and could miss by a tiny fraction. Movements '10|-2|-3' must
  // match a stored 5. A stock row without movements counts as '0', so it has to hold zero.
  const stock = s.db
    .prepare(
      `SELECT st.qty, COALESCE((SELECT group_concat(m.qty, '|') FROM stock_movement m WHERE m.warehouse_id = st.warehouse_id
         AND m.sku_id = st.sku_id AND m.batch_id = st.batch_id), '0') AS moves FROM stock st`,
    )
    .all() as { qty: string; moves: string }[];
  // `equals` compares numbers, so a stored '3' and a sum of 3.0000 agree. The checks on customers
  // and accounts below compare text with two decimals and therefore also hold the stored format to
  // it.
  for (const r of stock)
    expect(
      r.moves
        .split('|')
        .reduce((t, q) => t.plus(q), new Decimal(0))
        .equals(r.qty),
    ).toBe(true);
  const parties = s.db
    .prepare('SELECT id, total_sale_debt AS debt, customer_balance AS bal FROM customer WHERE corp_id = ?')
    .all(me.corpId) as { id: string; debt: string; bal: string }[];
  // Debt and balance are two running totals kept by the same ledger rows. A customer without rows
  // sums to 0.00 and must be stored that way, so a test that wants a starting balance has to post
  // a movement and not update the column.
  for (const c of parties) {
    const rows = s.db
      .prepare(
        "SELECT debt_delta, balance_delta FROM party_ledger WHERE party_type = 'customer' AND party_id = ?",
      )
      .all(c.id) as { debt_delta: string; balance_delta: string }[];
    expect(rows.reduce((t, r) => t.plus(r.debt_delta), new Decimal(0)).toFixed(2)).toBe(c.debt);
    expect(rows.reduce((t, r) => t.plus(r.balance_delta), new Decimal(0)).toFixed(2)).toBe(c.bal);
  }
  // Reads the accounts without a company filter, so an account outside the signed-in company has
  // to agree with its ledger as well.
  const accounts = s.db.prepare('SELECT id, balance FROM finance_account').all() as {
    id: string;
    balance: string;
  }[];
  for (const a of accounts) {
    const rows = s.db.prepare('SELECT delta FROM account_ledger WHERE finance_account_id = ?').all(a.id) as {
      delta: string;
    }[];
    expect(rows.reduce((t, r) => t.plus(r.delta), new Decimal(0)).toFixed(2)).toBe(a.balance);
  }
}

/**
 * Posts a new order as the user signed in before the test. Edits go to `update_from_app`, and
 * tests for another user call `s.post` with that user's headers.
 */
const post = (body: J) => s.post('/app/sale_order/add_from_app', body, me.headers);

describe('posting a sale order', () => {
  it('writes order, stock per batch, flows, debt, balance and sale records exactly', async () => {
    const c = customer();
    // Gives the customer 200 to pay from, since the order below takes 20 out of the balance. It
    // goes through the ledger so that `expectLedgersAgree` still holds at the end, and `before` is
    // read after it so that the 200 is not counted as an effect of the sale.
    postPartyMovement(
      s.db,
      { corpId: me.corpId, partyType: 'customer', partyId: c.id, kind: 'opening', balanceDelta: '200' },
      s.clock.now,
    );
    const before = customer();
    const b = pick(true);
    const p = pick(false);
    const wh = warehouse();
    const batchBefore = stockQty(s.db, wh, b.skuId, b.batchId);
    const plainBefore = stockQty(s.db, wh, p.skuId);
    const wx = account('微信');
    const lines = [line(b, '2'), line(p, '3')];
    const A = new Decimal(b.price).times(2).plus(new Decimal(p.price).times(3));
    // Freight is added and the discount taken off: goods of 100.00 would give 104.50. With 10 paid
    // into the account and 20 from the balance, 30 counts as received and 74.50 stays as debt.
    const R = A.plus(5).minus('0.5').toDecimalPlaces(2);
    const res = await post(
      order(
        lines,
        { customerId: c.id, freight: 5, discountAmount: 0.5, receivable: R.toNumber() },
        { financeAccountId: wx.id, payAmount: 10, balanceAmount: 20 },
      ),
    );
    expect(res.msg).toBe('success');
    // Joining message and code into one string makes a failure show the server's reason next to
    // its code.
    expect(res.msg + res.code).toBe('success0');
    const { orderId } = res.data as { orderId: string };
    const debt = R.minus(30);
    const detail = await s.post('/app/sale_order/query_by_id', { corpId: me.corpId, orderId }, me.headers);
    expect(detail.data).toMatchObject({
      customerId: c.id,
      orderStatus: 2,
      deliveryStatus: 2,
      debtStatus: 1,
      amount: A.toFixed(2),
      freight: '5.00',
      receivable: R.toFixed(2),
      received: '30.00',
      debtAmount: debt.toFixed(2),
      payTypeName: '微信',
    });
    // The batched SKU has to lose its 2 from the very batch named on the line. The other SKU is
    // read without a batch, where its stock is kept.
    expect(stockQty(s.db, wh, b.skuId, b.batchId).toString()).toBe(batchBefore.minus(2).toString());
    expect(stockQty(s.db, wh, p.skuId).toString()).toBe(plainBefore.minus(3).toString());
    // The account gains the 10 alone. The 20 from the balance lowers the customer's balance and
    // gets a flow of its own type with an empty account id, so no account moves for it.
    expect(account('微信').balance).toBe(new Decimal(wx.balance).plus(10).toFixed(2));
    const after = customer();
    expect(after.balance).toBe(new Decimal(before.balance).minus(20).toFixed(2));
    expect(after.debt).toBe(new Decimal(before.debt).plus(debt).toFixed(2));
    const flows = s.db
      .prepare(
        'SELECT flow_type, biz_type, amount, finance_account_id FROM finance_flow WHERE related_id = ? ORDER BY flow_type',
      )
      .all(orderId);
    expect(flows).toEqual([
      { flow_type: 1, biz_type: 7, amount: '10.00', finance_account_id: wx.id },
      { flow_type: 3, biz_type: 7, amount: '20.00', finance_account_id: '' },
    ]);
    const records = s.db
      .prepare(
        'SELECT sku_id, order_type, quantity, amount FROM sale_record WHERE order_id = ? ORDER BY amount',
      )
      .all(orderId) as J[];
    expect(records).toHaveLength(2);
    // Both sides are sorted because the query orders by `amount`, which is text, so the rows may
    // come in either order depending on the demo prices.
    expect(records.map((r) => r.sku_id).sort()).toEqual([b.skuId, p.skuId].sort());
    expectLedgersAgree();
  });

  it('writes nothing when a late step is refused', async () => {
    const p = pick(false);
    // A table name cannot be bound as a parameter, so it is put into the statement; the names come
    // from the fixed list below.
    const count = (t: string) => (s.db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n;
    const tables = [
      'sale_order',
      'sale_order_sku',
      'stock_movement',
      'finance_flow',
      'sale_record',
      'party_ledger',
      'sale_order_log',
    ];
    // Counted once before the whole loop and compared once after it, so a row left behind by any
    // of the refused orders shows up. The four bodies fail for different reasons: stock, the
    // amount paid, the receivable and the decimals of the balance payment.
    const before = tables.map(count);
    const cash = account('现金');
    const cases: [J, string][] = [
      // a price changed without the permission is fine for the administrator, so break the stock instead
      [
        order([line(p, '99999')], { customerId: customer().id }, { financeAccountId: cash.id, payAmount: 1 }),
        '库存不足',
      ],
      [order([line(p, '1')], {}, { financeAccountId: cash.id, payAmount: 999999 }), '收款金额只能在'],
      [order([line(p, '1')], { receivable: 1234 }), '应收金额与订单合计不符'],
      [order([line(p, '1')], { customerId: customer().id }, { balanceAmount: 0.001 }), '最多保留2位小数'],
    ];
    // The stock check applies to staff who may not sell below stock.
    const staff = s.db.prepare('SELECT data FROM staff WHERE id = ?').get(me.staffId) as { data: string };
    // The staff record is one JSON text, so it is parsed, one key is set and the whole is written
    // back with the other keys kept. This must come before the loop, since the first case counts
    // on the stock check to refuse 99999 pieces.
    s.db
      .prepare('UPDATE staff SET data = ? WHERE id = ?')
      .run(JSON.stringify({ ...JSON.parse(staff.data), negativeStockOrderStatus: 1 }), me.staffId);
    for (const [body, msg] of cases) {
      const res = await post(body);
      expect(res.code).not.toBe(0);
      expect(res.msg).toContain(msg);
    }
    expect(tables.map(count)).toEqual(before);
    expect(account('现金').balance).toBe(cash.balance);
  });

  it('takes a return back into stock and refunds it', async () => {
    const p = pick(false);
    const wh = warehouse();
    const before = stockQty(s.db, wh, p.skuId);
    const cash = account('现金');
    // A refund is a negative payment: two pieces at 12.00 give -24.00. The account is then
    // expected at its balance plus this figure, which lowers it, while the stock rises by 2
    // because a quantity of -2 is taken off.
    const refund = new Decimal(p.price).times(-2);
    const res = await post(
      order([line(p, '-2')], {}, { financeAccountId: cash.id, payAmount: refund.toNumber() }),
    );
    expect(res.msg + res.code).toBe('success0');
    expect(stockQty(s.db, wh, p.skuId).toString()).toBe(before.plus(2).toString());
    expect(account('现金').balance).toBe(new Decimal(cash.balance).plus(refund).toFixed(2));
    const rec = s.db.prepare('SELECT order_type FROM sale_record WHERE order_id = ?').get(res.data.orderId);
    expect(rec).toEqual({ order_type: 2 });
    expectLedgersAgree();
  });

  it.each([
    ['nothing refunded', 0],
    ['part refunded in cash', 1],
  ])(
    'answers what a customer’s return paid out, the rest going to the balance: %s',
    async (_case, inCash) => {
      const c = customer();
      const p = pick(false);
      const cash = account('现金');
      // `inCash` is the number of returned pieces paid back in cash. At 12.00 the goods come to
      // -24.00, and with one piece in cash `paid` is -12.00. The customer's balance then grows by
      // the other 12.00, written as minus(-24 - -12). With none in cash the full 24.00 goes to the
      // balance. The debt does not change in either case.
      const goods = new Decimal(p.price).times(-2);
      const paid = new Decimal(p.price).times(-inCash).toDecimalPlaces(2);
      const res = await post(
        order(
          [line(p, '-2')],
          { customerId: c.id },
          { financeAccountId: cash.id, payAmount: paid.toNumber() },
        ),
      );
      expect(res.msg + res.code).toBe('success0');
      expect(res.data).toMatchObject({ receivable: goods.toFixed(2), received: paid.toFixed(2) });
      expect(customer()).toMatchObject({
        balance: new Decimal(c.balance).minus(goods.minus(paid)).toFixed(2),
        debt: c.debt,
      });
      expect(account('现金').balance).toBe(new Decimal(cash.balance).plus(paid).toFixed(2));
      expectLedgersAgree();
    },
  );

  it('keeps what a walk-in sale still owes when it is paid in part', async () => {
    const p = pick(false);
    const cash = account('现金');
    const total = new Decimal(p.price).times(2);
    // Two pieces at 12.00 cost 24.00, of which 12.00 is paid. The body keeps the default customer
    // id '0', so no customer record can carry the rest: the order row itself has to show the 12.00
    // still owed.
    const paid = total.dividedBy(2).toDecimalPlaces(2);
    const res = await post(
      order([line(p, '2')], {}, { financeAccountId: cash.id, payAmount: paid.toNumber() }),
    );
    expect(res.msg + res.code).toBe('success0');
    expect(new Decimal(res.data.received).toFixed(2)).toBe(paid.toFixed(2));
    const row = s.db
      .prepare('SELECT received, debt_amount, debt_status FROM sale_order WHERE id = ?')
      .get(res.data.orderId);
    expect(row).toEqual({
      received: paid.toFixed(2),
      debt_amount: total.minus(paid).toFixed(2),
      debt_status: 1,
    });
    expectLedgersAgree();
  });

  it('an edit reverses the old stock, debt and records and keeps the earlier flows', async () => {
    const c = customer();
    const p = pick(false);
    const wh = warehouse();
    const before = stockQty(s.db, wh, p.skuId);
    const cash = account('现金');
    // Starts with 5 pieces and a payment of 1, so that the edit has stock, debt, a sale record and
    // a flow to deal with. The edit sends no payment, which makes the 1 already received the one
    // amount to carry over.
    const first = await post(
      order([line(p, '5')], { customerId: c.id }, { financeAccountId: cash.id, payAmount: 1 }),
    );
    expect(first.msg + first.code).toBe('success0');
    const orderId = first.data.orderId as string;
    const R2 = new Decimal(p.price).times(2);
    const edit = order([line(p, '2')], { customerId: c.id, orderId }, {});
    const res = await s.post('/app/sale_order/update_from_app', edit, me.headers);
    expect(res.msg).toBe('success');
    // The edit has to end at 2 pieces below the starting stock. Taking the new lines without
    // giving back the old ones would leave it 7 below.
    expect(stockQty(s.db, wh, p.skuId).toString()).toBe(before.minus(2).toString());
    const o = s.db.prepare('SELECT received, debt_amount, edited FROM sale_order WHERE id = ?').get(orderId);
    expect(o).toEqual({ received: '1.00', debt_amount: R2.minus(1).toFixed(2), edited: 1 });
    // At a price of 12.00 the first sale owed 59.00 and the edited one owes 24.00 less the 1.00
    // already paid, so 23.00. The customer's debt must have grown by 23.00 over its start and not
    // by the two debts together.
    expect(customer().debt).toBe(new Decimal(c.debt).plus(R2).minus(1).toFixed(2));
    // One record means the old one was replaced and not joined by a second. The single flow below
    // is the first payment, kept because an edit without money adds none.
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM sale_record WHERE order_id = ?').get(orderId)).toEqual({
      n: 1,
    });
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM finance_flow WHERE related_id = ?').get(orderId)).toEqual({
      n: 1,
    });
    expect(account('现金').balance).toBe(new Decimal(cash.balance).plus(1).toFixed(2));
    expect(
      s.db
        .prepare('SELECT operation_type, operator_id FROM sale_order_log WHERE order_id = ? ORDER BY rowid')
        .all(orderId),
    ).toEqual([
      { operation_type: 2, operator_id: me.staffId },
      { operation_type: 4, operator_id: me.staffId },
    ]);
    expectLedgersAgree();
  });

  // 2.01 times 0.5 is 1.005, which rounds up to 1.01, so two such lines make 2.02 where rounding
  // their sum would give 2.01. In the second case the lines round to 48.02, 97.50 and 7.11,
  // together 152.63.
  it.each<[string, [string, string][], string]>([
    [
      'two lines at 1.005',
      [
        ['2.01', '0.5'],
        ['2.01', '0.5'],
      ],
      '2.02',
    ],
    // 48.015 + 97.495 + 7.105 = 152.615 would round once to 152.62
    [
      'ordinary prices',
      [
        ['14.55', '3.3'],
        ['26.35', '3.7'],
        ['10.15', '0.7'],
      ],
      '152.63',
    ],
  ])('rounds each line once and sums the rounded lines: %s', async (_, lines, total) => {
    // The lines share one SKU and differ in price and quantity, so the rounding is the one thing
    // under test.
    const p = pick(false);
    const body = lines.map(([price, quantity]) => {
      const l = line({ ...p, price }, quantity);
      // The cart's own figure, unrounded.
      l.skus[0].skuTotalAmount = new Decimal(price).times(quantity).toString();
      return l;
    });
    // Amount and receivable are given outright because `order` adds up the unrounded totals of the
    // lines and would send 152.62 in the second case, a cent less than the sum of the rounded
    // lines.
    const res = await post(order(body, { amount: total, receivable: Number(total) }));
    expect(res.msg + res.code).toBe('success0');
    const orderId = res.data.orderId as string;
    const stored = s.db
      .prepare('SELECT amount FROM sale_order_sku WHERE order_id = ? ORDER BY line_no, rowid')
      .all(orderId) as { amount: string }[];
    const rounded = lines.map(([price, q]) => new Decimal(price).times(q).toDecimalPlaces(2).toFixed(2));
    expect(stored.map((r) => r.amount).sort()).toEqual([...rounded].sort());
    const header = s.db.prepare('SELECT amount, receivable FROM sale_order WHERE id = ?').get(orderId);
    expect(header).toEqual({ amount: total, receivable: total });
  });

  it('takes quantities at the company precision: a double’s noise is dropped, what is stored is what moves', async () => {
    const p = pick(false);
    const wh = warehouse();
    const before = stockQty(s.db, wh, p.skuId);
    const l = line(p, '0.3');
    // In floating point this sum is 0.30000000000000004. It is set after `line` has worked out the
    // total from '0.3', so the noise is in the quantity alone. The row must store 0.3000 and the
    // stock must fall by exactly 0.3.
    (l.skus[0] as J).quantity = 0.1 + 0.2;
    const res = await post(order([l]));
    expect(res.msg + res.code).toBe('success0');
    const row = s.db
      .prepare('SELECT quantity FROM sale_order_sku WHERE order_id = ?')
      .get(res.data.orderId) as { quantity: string };
    expect(row.quantity).toBe('0.3000');
    expect(before.minus(stockQty(s.db, wh, p.skuId)).toString()).toBe('0.3');
    expectLedgersAgree();
  });

  it.each<[string, (p: Pick) => J, string]>([
    ['a quantity beyond the precision', (p) => line(p, '0.00001'), '数量最多保留2位小数: '],
    [
      'a price beyond the precision',
      (p) => {
        const l = line({ ...p, price: '0.00001' }, '1');
        l.skus[0].skuTotalAmount = '0.00';
        return l;
      },
      '价格最多保留2位小数: ',
    ],
    [
      'a batch quantity beyond the precision',
      (p) => {
        // The two batch quantities add up to the line's 1, so the line and the batch total are
        // both in order and the three decimals of the parts are the one reason left to refuse it.
        const l = line(p, '1');
        l.skus[0].batches = [
          { batchId: p.batchId, quantity: '0.999' },
          { batchId: p.batchId, quantity: '0.001' },
        ];
        return l;
      },
      '批次数量最多保留2位小数: ',
    ],
  ])('refuses %s with the field and the product named', async (_, make, msg) => {
    const p = pick(true);
    const name = (s.db.prepare('SELECT name FROM product WHERE id = ?').get(p.productId) as { name: string })
      .name;
    const res = await post(order([make(p)]));
    expect(res.msg).toBe(msg + name);
    // The company's own precision decides.
    const setting = docs(s.db, 'system_setting').list(me.corpId)[0];
    // `put` stores the whole document, so the other settings are spread in beside the changed one.
    // With three decimals allowed, 0.001 passes, which shows that the limit of 2 in the messages
    // above comes from this setting.
    docs(s.db, 'system_setting').put(me.corpId, String(setting.settingId), {
      ...setting,
      qualityPrecision: 3,
    });
    expect((await post(order([line(p, '0.001')]))).msg).toBe('success');
  });

  it('keeps the quantities an edited order holds once 数量小数位 is lowered, refusing only what is typed anew', async () => {
    const p = pick(true);
    // Both orders are made while 1.5 is still an allowed quantity, and the setting drops to whole
    // numbers afterwards. That leaves two orders holding a quantity which could no longer be
    // typed.
    const sold = await post(order([line(p, '1.5')]));
    const parked = await post(order([line(p, '1.5')], { orderStatus: 1 }));
    expect([sold.msg, parked.msg]).toEqual(['success', 'success']);
    const setting = docs(s.db, 'system_setting').list(me.corpId)[0];
    docs(s.db, 'system_setting').put(me.corpId, String(setting.settingId), {
      ...setting,
      qualityPrecision: 0,
    });
    // The posted sale edited, and the parked one parked again.
    for (const [orderId, extra] of [
      [sold.data.orderId, {}],
      [parked.data.orderId, { orderStatus: 1 }],
    ] as const) {
      // `extra` keeps the parked order a draft: without it `order` would send status 2 and submit
      // it. Stock that the posted order moves is covered by the ledger check at the end.
      const edit = (quantity: string) =>
        s.post(
          '/app/sale_order/update_from_app',
          order([line(p, quantity)], { orderId, ...extra }),
          me.headers,
        );
      // 2.5 is sent first, while the order still holds 1.5, so it counts as newly typed and is
      // refused. 1.5 has the same number of decimals but stands on the stored order, so it passes.
      expect((await edit('2.5')).msg).toMatch(/^数量最多保留0位小数/);
      expect((await edit('1.5')).msg).toBe('success');
    }
    expectLedgersAgree();
  });

  it('answers the same submission sent twice at once with the one order it made', async () => {
    const p = pick(false);
    const cash = account('现金');
    // The creation page's body, stamped when the page opened.
    const stamp = { completeStatusTime: s.clock.now };
    const body = order([line(p, '1')], stamp, { financeAccountId: cash.id, payAmount: 0.5 });
    const count = (sql: string) => (s.db.prepare(sql).get() as { n: number }).n;
    const orders = () => count('SELECT COUNT(*) AS n FROM sale_order');
    const flows = () => count('SELECT COUNT(*) AS n FROM finance_flow');
    // The number of flows is watched beside the number of orders, because a repeat that reused the
    // order but booked the payment again would leave the order count right.
    const before = [orders(), flows()];
    // Both requests are under way before either is answered. They have to come back with equal
    // data, one new order, one new flow and 0.5 booked once.
    const [a, b] = await Promise.all([post(body), post(body)]);
    expect([a.code, b.code]).toEqual([0, 0]);
    expect(b.data).toEqual(a.data);
    expect([orders(), flows()]).toEqual([before[0] + 1, before[1] + 1]);
    expect(account('现金').balance).toBe(new Decimal(cash.balance).plus('0.5').toFixed(2));
    // A parked cart sent twice is one draft.
    const parked = order([line(p, '1')], { ...stamp, orderStatus: 1 });
    const [d1, d2] = await Promise.all([post(parked), post(parked)]);
    expect(d2.data.orderId).toBe(d1.data.orderId);
    // Later, the same cart is a sale of its own.
    s.clock.now += 61_000;
    // Body and stamp are the same as before; the server clock, now 61 seconds further on, is what
    // makes this a new sale.
    const again = await post(body);
    expect(again.data.orderId).not.toBe(a.data.orderId);
    expectLedgersAgree();
  });

  it('gives a submitted draft the next order number; an edit keeps its number', async () => {
    const p = pick(false);
    const sold = await post(order([line(p, '1')]));
    const parked = await post(order([line(p, '1')], { orderStatus: 1 }));
    expect([sold.code, parked.code]).toEqual([0, 0]);
    const draftNo = parked.data.orderNum as string;
    const orderId = parked.data.orderId as string;
    // Adds one to the last four digits and pads them again: a number ending in 0009 becomes one
    // ending in 0010, with the prefix and the day left as they are.
    const next = (no: string) => no.slice(0, -4) + String(Number(no.slice(-4)) + 1).padStart(4, '0');
    const submitted = await s.post(
      '/app/sale_order/update_from_app',
      order([line(p, '1')], { orderId }),
      me.headers,
    );
    expect(submitted.msg).toBe('success');
    // The draft was parked after the sale, yet on submission it gets the number right after the
    // sale's. Parking therefore took no number from the sequence of the sales, and the draft's own
    // number is given up.
    expect(submitted.data).toMatchObject({ orderId, orderNum: next(sold.data.orderNum as string) });
    expect(submitted.data.orderNum).not.toBe(draftNo);
    const edited = await s.post(
      '/app/sale_order/update_from_app',
      order([line(p, '2')], { orderId }),
      me.headers,
    );
    expect(edited.data.orderNum).toBe(submitted.data.orderNum);
  });

  it('refuses to save an edit of an order that cannot be opened for editing, as opening it does', async () => {
    const p = pick(false);
    const first = await post(order([line(p, '1')]));
    expect(first.msg + first.code).toBe('success0');
    const orderId = first.data.orderId as string;
    const edit = () =>
      s.post('/app/sale_order/update_from_app', order([line(p, '2')], { orderId }), me.headers);
    const open = () => s.post('/app/sale_order/start_edit_order', { corpId: me.corpId, orderId }, me.headers);
    for (const [status, msg] of [
      [3, '订单已完成，无法编辑'],
      [4, '订单已取消，无法编辑'],
      [6, '该订单不能编辑'],
    ] as const) {
      // The status is written straight into the row so that one order can stand in for three. This
      // works because the refused calls leave the row alone, which the last check of each round
      // confirms.
      s.db.prepare('UPDATE sale_order SET order_status = ? WHERE id = ?').run(status, orderId);
      // Opening and saving are compared as a pair with the same text, so the rule cannot be
      // changed in one endpoint and forgotten in the other.
      expect([(await open()).msg, (await edit()).msg]).toEqual([msg, msg]);
      const row = s.db.prepare('SELECT order_status FROM sale_order WHERE id = ?').get(orderId);
      expect(row).toEqual({ order_status: status });
    }
  });

  // Noon and half past midnight on the company's 3 March; the latter is still the 2nd in UTC.
  it.each([
    ['at noon', shanghaiTime(2026, 3, 3, 12)],
    ['half an hour after midnight', shanghaiTime(2026, 3, 3, 0, 30)],
  ])(
    'stamps the order, its stock, flows and records with the server clock, %s numbered by the company day',
    async (_when, now) => {
      s.clock.now = now;
      const p = pick(false);
      const cash = account('现金');
      const res = await post(order([line(p, '1')], {}, { financeAccountId: cash.id, payAmount: 0.01 }));
      expect(res.msg + res.code).toBe('success0');
      const { orderId, orderNum } = res.data as { orderId: string; orderNum: string };
      // Shanghai is eight hours ahead of UTC, so 00:30 on 3 March is 16:30 on 2 March in UTC. A
      // number built from the UTC date would begin with XS20260302 in the second case.
      expect(orderNum).toMatch(/^XS20260303\d{4}$/);
      // The four tables are written by different parts of the posting. Comparing their stamps with
      // the test clock, which stands still during the request, would reveal any part that took the
      // time from the machine.
      const stamps = [
        'SELECT created_at AS t FROM sale_order WHERE id = ?',
        'SELECT created_at AS t FROM sale_record WHERE order_id = ?',
        'SELECT created_at AS t FROM finance_flow WHERE related_id = ?',
        "SELECT created_at AS t FROM stock_document WHERE related_id = ? AND doc_type = 'sale'",
      ].map((sql) => (s.db.prepare(sql).get(orderId) as { t: number }).t);
      expect(stamps).toEqual([s.clock.now, s.clock.now, s.clock.now, s.clock.now]);
      const flowNo = s.db.prepare('SELECT flow_no AS n FROM finance_flow WHERE related_id = ?').get(orderId);
      expect(flowNo).toEqual({ n: expect.stringMatching(/^SK20260303/) });
      // The window reaches an hour to either side of the clock, so for the order at 00:30 it
      // crosses midnight of the company's day and still has to find the order.
      const day = await s.post(
        '/app/sale_order/page',
        { corpId: me.corpId, startTime: s.clock.now - 3_600_000, endTime: s.clock.now + 3_600_000 },
        me.headers,
      );
      expect((day.data as J[]).map((o) => o.orderId)).toContain(orderId);
    },
  );

  it('reserves stock until shipping when the order waits for outbound', async () => {
    const p = pick(false);
    const wh = warehouse();
    const before = stockQty(s.db, wh, p.skuId);
    const res = await post(order([line(p, '3')], { deliveryStatus: 1 }, {}));
    expect(res.msg + res.code).toBe('success0');
    // Stock that waits for outbound stays on the shelf: the quantity is unchanged and the 3 pieces
    // are written as a reservation under the order's id.
    expect(stockQty(s.db, wh, p.skuId).toString()).toBe(before.toString());
    const reserved = s.db
      .prepare('SELECT qty FROM stock_reservation WHERE order_id = ?')
      .all(res.data.orderId);
    expect(reserved).toEqual([{ qty: '3' }]);
  });
});

describe('available stock', () => {
  it('is the stock less what orders awaiting outbound hold, wherever it is reported; the stock stays', async () => {
    const p = pick(false);
    const wh = warehouse();
    const stock = stockQty(s.db, wh, p.skuId);
    const name = (s.db.prepare('SELECT name FROM product WHERE id = ?').get(p.productId) as { name: string })
      .name;
    // Sums the reservations of the product's SKUs together, since the lists read below report one
    // figure per product and not per SKU.
    const held = () =>
      (
        s.db
          .prepare(
            `SELECT r.qty FROM stock_reservation r JOIN sku k ON k.id = r.sku_id
              WHERE k.product_id = ? AND r.warehouse_id = ?`,
          )
          .all(p.productId, wh) as { qty: string }[]
      ).reduce((t, r) => t.plus(r.qty), new Decimal(0));
    // Other orders may already hold some of the product, so the 2.5 is checked as a growth over
    // this figure. It is needed again at the end of the test.
    const heldBefore = held();
    const res = await post(order([line(p, '2.5')], { deliveryStatus: 1 }, {}));
    expect(res.msg + res.code).toBe('success0');
    const orderId = res.data.orderId as string;
    expect(held().minus(heldBefore).toString()).toBe('2.5');
    expect(stockQty(s.db, wh, p.skuId).toString()).toBe(stock.toString());

    const productStock = (
      s.db
        .prepare(
          'SELECT st.qty FROM stock st JOIN sku k ON k.id = st.sku_id WHERE k.product_id = ? AND st.warehouse_id = ?',
        )
        .all(p.productId, wh) as { qty: string }[]
    ).reduce((t, r) => t.plus(r.qty), new Decimal(0));
    // `held()` is called again here and so includes the new 2.5. With 100 in stock and nothing
    // held before, 97.5 would be available.
    const available = productStock.minus(held());
    const find = (rows: J[]) => rows.find((r) => r.productId === p.productId)!;
    const reads = [
      ['/app/product/query_sale_cart_select_product', { pageNum: 1, pageSize: 100 }],
      ['/app/product/list', { pageSize: 1000 }],
    ] as const;
    for (const [path, extra] of reads) {
      const row = find(
        (await s.post(path, { corpId: me.corpId, warehouseId: wh, searchText: name, ...extra }, me.headers))
          .data as J[],
      );
      // The path is compared along with the two figures so that a failure names the endpoint.
      // `String` makes the comparison independent of whether an endpoint sends a number or text.
      expect([path, String(row.productStock), String(row.productVariableStock)]).toEqual([
        path,
        productStock.toString(),
        available.toString(),
      ]);
    }

    // The product detail per warehouse: the unit texts of the stock and of what is left to sell.
    const detail = async (body: J) =>
      (
        await s.post(
          '/app/product/detail_load_by_order',
          { corpId: me.corpId, productId: p.productId, ...body },
          me.headers,
        )
      ).data as {
        productWarehouseStocks: J[];
        productSkuModels: { skuId: string; skuWarehouseStocks: J[] }[];
      };
    const inWarehouse = (rows: J[]) => rows.find((w) => w.warehouseId === wh)!;
    const d = await detail({});
    const sku = inWarehouse(d.productSkuModels.find((k) => k.skuId === p.skuId)!.skuWarehouseStocks);
    expect(sku.stock).toBe(stock.toString());
    expect(sku.productVariableStockUnitAgg).not.toBe(sku.productStockUnitAgg);
    // Opening the order itself for editing, its own reservation is not held against it.
    const editing = await detail({ orderId });
    const own = inWarehouse(editing.productWarehouseStocks);
    const others = inWarehouse(d.productWarehouseStocks);
    expect(others.productVariableStockUnitAgg).not.toBe(own.productVariableStockUnitAgg);
    // Leaving out the order's own 2.5 brings the available amount up to the full stock only when
    // no other order holds any of the product, hence the condition.
    if (heldBefore.isZero()) expect(own.productVariableStockUnitAgg).toBe(own.productStockUnitAgg);
  });
});

describe('stock availability', () => {
  /** The salesperson, who may not sell beyond the stock, in their own warehouse. */
  async function seller() {
    const who = await s.login(DEMO_SALES_PHONE);
    const data = (s.db.prepare('SELECT data FROM staff WHERE id = ?').get(who.staffId) as { data: string })
      .data;
    return { who, wh: String(JSON.parse(data).warehourseIds) };
  }

  /** Leaves `qty` of a SKU available in a warehouse (one batch, or none), beside what orders hold there. */
  function stockTo(wh: string, skuId: string, qty: string, batchId = '') {
    const held = (
      s.db
        .prepare(
          'SELECT qty FROM stock_reservation WHERE warehouse_id = ? AND sku_id = ? AND batch_id = ? AND qty + 0 > 0',
        )
        .all(wh, skuId, batchId) as { qty: string }[]
    ).reduce((t, r) => t.plus(r.qty), new Decimal(0));
    // Counts in what is already reserved: to leave 3 available with 2 held and 10 in stock, the
    // difference is 3 + 2 - 10 = -5, and the stock ends at 5. The document can therefore carry a
    // negative quantity. When the difference is zero nothing is posted.
    const diff = new Decimal(qty).plus(held).minus(stockQty(s.db, wh, skuId, batchId));
    if (diff.isZero()) return;
    postStockDocument(
      s.db,
      {
        corpId: me.corpId,
        type: 'other_inbound',
        allowNegative: true,
        lines: [{ warehouseId: wh, skuId, batchId, qty: diff.toString() }],
      },
      s.clock.now,
    );
  }

  /** One cart as the check and as the order: lines of [pick, quantity, batches]. */
  function cart(wh: string, lines: [Pick, string, { batchId: string; quantity: string }[]?][]) {
    // Passing '' to `line` keeps the pick's own batch out, so batches are sent only if the caller
    // names them. The check and the order are built from the same products and the same warehouse;
    // otherwise a different verdict could come from a different cart.
    const sold = lines.map(([p, q, batches]) => {
      const l = line(p, q, '');
      return {
        ...l,
        warehouseId: wh,
        skus: [{ ...l.skus[0], batches: batches ?? [], unitRatio: p.ratio, priceUnitRatio: p.ratio }],
      };
    });
    return {
      check: { corpId: me.corpId, customerId: '', orderId: '', products: sold, source: 1, warehouseId: wh },
      order: order(sold, { warehouseId: wh }),
    };
  }

  it('the cart check and the submit judge a cart alike', async () => {
    const { who, wh } = await seller();
    const [a, b] = [pick(false, 0), pick(false, 1)];
    const batched = pick(true);
    // Two batches of the SKU are needed to show that one cannot make up for the other. That case
    // is added further down only if the demo data has both.
    const batchIds = (
      s.db
        .prepare('SELECT id FROM batch WHERE sku_id = ? AND warehouse_id = ? ORDER BY id LIMIT 2')
        .all(batched.skuId, warehouse()) as { id: string }[]
    ).map((r) => r.id);
    // A case holds its name, the stock to set up, the cart, and the conflict type expected, with 0
    // for a cart that passes. Type 8 stands for too little stock and 10 for none. The set-up runs
    // before its cart is made, and `stockTo` brings the stock to a stated level, so what an
    // earlier case sold does not matter.
    const cases: [string, () => void | Promise<void>, () => ReturnType<typeof cart>, number][] = [
      [
        'what other orders hold is not available',
        async () => {
          // Of the 3 available another order reserves 2, so 1 is left for a cart that wants 2. The
          // next case sells 2 and 2 from a stock of 3, where either line alone would pass.
          stockTo(wh, a.skuId, '3');
          const held = cart(wh, [[a, '2']]).order;
          expect((await post({ ...held, saleOrder: { ...held.saleOrder, deliveryStatus: 1 } })).code).toBe(0);
        },
        () => cart(wh, [[a, '2']]),
        8,
      ],
      [
        'two lines of one SKU are summed',
        () => stockTo(wh, b.skuId, '3'),
        () =>
          cart(wh, [
            [b, '2'],
            [b, '2'],
          ]),
        8,
      ],
      [
        'a sale and a return of one SKU net out',
        () => stockTo(wh, b.skuId, '1'),
        () =>
          cart(wh, [
            [b, '3'],
            [b, '-2'],
          ]),
        0,
      ],
      ['nothing left is out of stock', () => stockTo(wh, b.skuId, '0'), () => cart(wh, [[b, '1']]), 10],
    ];
    if (batchIds.length === 2)
      cases.push([
        'a batch is judged by its own stock, not the SKU’s',
        () => {
          // Together the batches hold 6, enough for the 2 wanted, but the batch named on the line
          // holds 1. The batch rows are then moved to the salesperson's warehouse, since they were
          // picked from the first one.
          stockTo(wh, batched.skuId, '1', batchIds[0]);
          stockTo(wh, batched.skuId, '5', batchIds[1]);
          s.db.prepare('UPDATE batch SET warehouse_id = ? WHERE id IN (?, ?)').run(wh, ...batchIds);
        },
        () => cart(wh, [[batched, '2', [{ batchId: batchIds[0], quantity: '2' }]]]),
        8,
      ]);
    for (const [name, setUp, make, conflict] of cases) {
      await setUp();
      const { check, order: body } = make();
      // The check comes before the submit because an accepted order takes the stock and would
      // change the verdict. No conflict at all reads as 0.
      const checked = await s.post('/app/sale_order/check_cart', check, who.headers);
      const submitted = await s.post('/app/sale_order/add_from_app', body, who.headers);
      expect([name, (checked.data as J[]).map((c) => c.conflictType)[0] ?? 0, submitted.code === 0]).toEqual([
        name,
        conflict,
        conflict === 0,
      ]);
    }
  });

  it('an order being edited holds nothing against itself, in the check as in the submit', async () => {
    const { who, wh } = await seller();
    const p = pick(false);
    stockTo(wh, p.skuId, '3');
    const first = cart(wh, [[p, '2']]).order;
    const placed = await s.post(
      '/app/sale_order/add_from_app',
      { ...first, saleOrder: { ...first.saleOrder, deliveryStatus: 1 } },
      who.headers,
    );
    expect(placed.code).toBe(0);
    const orderId = placed.data.orderId as string;
    // Of the 3 in stock the order already holds 2, so a cart of 3 finds 1 available and is marked.
    // Once the order's id is sent, its own 2 count as free again and the 3 fit.
    const { check, order: body } = cart(wh, [[p, '3']]);
    expect((await s.post('/app/sale_order/check_cart', check, who.headers)).data).toEqual([
      { productId: p.productId, conflictType: 8 },
    ]);
    expect((await s.post('/app/sale_order/check_cart', { ...check, orderId }, who.headers)).data).toEqual([]);
    const edit = { ...body, saleOrder: { ...body.saleOrder, orderId, deliveryStatus: 1 } };
    expect((await s.post('/app/sale_order/update_from_app', edit, who.headers)).msg).toBe('success');
  });

  it('a batch product sold from no named batch is refused by the submit as the check marks it', async () => {
    const { who, wh } = await seller();
    const p = pick(true);
    // The line does send a batch entry for its full quantity, but with an empty id, so it is the
    // missing name of the batch that gets refused and not a missing quantity.
    const { check, order: body } = cart(wh, [[p, '1', [{ batchId: '', quantity: '1' }]]]);
    const checked = await s.post('/app/sale_order/check_cart', check, who.headers);
    expect(checked.data).toEqual([{ productId: p.productId, conflictType: 12 }]);
    expect((await s.post('/app/sale_order/add_from_app', body, who.headers)).msg).toMatch(/^请选择批次/);
  });

  it('a disabled product is refused by the submit as by the check', async () => {
    const { who, wh } = await seller();
    const p = pick(false);
    // Ten pieces are put in first so that a shortage cannot be what stops this salesperson, who
    // may not sell beyond the stock.
    stockTo(wh, p.skuId, '10');
    // The OR sets the bit of value 8 and keeps the others: a status of 1 becomes 9.
    s.db.prepare('UPDATE product SET status = status | 8 WHERE id = ?').run(p.productId);
    const { check, order: body } = cart(wh, [[p, '1']]);
    const checked = await s.post('/app/sale_order/check_cart', check, who.headers);
    expect(checked.data).toEqual([{ productId: p.productId, conflictType: 2 }]);
    const name = (s.db.prepare('SELECT name FROM product WHERE id = ?').get(p.productId) as { name: string })
      .name;
    expect((await s.post('/app/sale_order/add_from_app', body, who.headers)).msg).toBe(
      `商品已禁用，不能下单: ${name}`,
    );
  });
});

describe('the company’s sales rules on a submit', () => {
  /** One line of `p` at `price`, as the check and as the order, in the first warehouse. */
  function at(p: Pick, price: string) {
    // With a quantity of 1 the line total equals the price, so one text serves for both. The
    // ratios of 1 make the price per base unit the price itself, which lets a test place it
    // exactly a cent under the limit.
    const l = line(p, '1', '');
    const sold = {
      ...l,
      skus: [
        {
          ...l.skus[0],
          price,
          selectPrice: price,
          skuTotalAmount: price,
          unitRatio: '1',
          priceUnitRatio: '1',
        },
      ],
    };
    const check = { corpId: me.corpId, customerId: '', orderId: '', products: [sold], source: 1 };
    return { check: { ...check, warehouseId: warehouse() }, order: order([sold]) };
  }
  // Sets the limit through the settings endpoint as a user would. The id is that of a price type,
  // '-1' for the cost or '0' for no limit.
  const limitTo = (id: string) =>
    s.post('/app/setting/sale/update', { corpId: me.corpId, saleOrderLimitPriceId: id }, me.headers);

  /** A product without batches and an enabled price type it has a price over 1 in. */
  function limitedGoods() {
    const p = pick(false);
    // Prices are kept under the row id of the product's unit and not under the unit id that the
    // pick carries, so that row has to be found first.
    const unit = s.db
      .prepare('SELECT id FROM product_unit WHERE product_id = ? AND unit_id = ?')
      .get(p.productId, p.unitId) as { id: string };
    const types = s.db
      .prepare('SELECT price_type_id AS id, price FROM price WHERE product_unit_id = ? AND price + 0 > 1')
      .all(unit.id) as { id: string; price: string }[];
    // The price has to belong to a price type that is switched on, because a limit on a disabled
    // type is not applied. A price over 1 stays above zero when a cent is taken off.
    const enabled = types.find((t) => docs(s.db, 'price_type').get(me.corpId, t.id)?.priceTypeStatus === 1)!;
    return { p, enabled };
  }
  // Shifts a price by a small amount and keeps two decimals: '12.00' with -0.01 gives '11.99'.
  const cent = (v: string, by: number) => new Decimal(v).plus(by).toFixed(2);
  /** Whether the cart check marks the line under the limit, and whether the submit takes it. */
  async function sell(p: Pick, price: string) {
    const { check, order: body } = at(p, price);
    const checked = (await s.post('/app/sale_order/check_cart', check, me.headers)).data as J[];
    const submitted = await post(body);
    return { marked: checked.some((c) => c.conflictType === 11), submitted };
  }

  it('refuses a line under the limit, a price type’s or the cost, as the cart check marks it', async () => {
    const { p, enabled } = limitedGoods();
    // Fixes the cost so that 3.49 and 3.50 lie just under it and exactly on it. The rule asks for
    // a price strictly below the limit, so the equal one passes. The cases for a price type do not
    // read this value.
    s.db.prepare("UPDATE sku SET cost_price = '3.5' WHERE id = ?").run(p.skuId);
    const cases: [string, string, string, boolean][] = [
      ['price type, a cent under', enabled.id, cent(enabled.price, -0.01), false],
      ['price type, equal', enabled.id, new Decimal(enabled.price).toFixed(2), true],
      ['cost, a cent under', '-1', '3.49', false],
      ['cost, equal', '-1', '3.50', true],
      ['no limit', '0', '0.01', true],
    ];
    for (const [name, limit, price, passes] of cases) {
      expect((await limitTo(limit)).msg, name).toBe('success');
      const { marked, submitted } = await sell(p, price);
      // The check must mark the line in exactly those cases where the submit refuses it, so a
      // change of the rule on one side alone fails here.
      expect([name, marked, submitted.code === 0]).toEqual([name, !passes, passes]);
      if (!passes) expect(submitted.msg).toMatch(/^售价不能低于限价/);
    }
    // A gift at nothing is never under the limit.
    const gift = at(p, '0.00').order;
    (gift.saleOrder.products[0] as J).giftType = 1;
    expect((await post(gift)).code).toBe(0);
  });

  it('a limit on a price type switched off before that was refused holds no sale, as the settings show none', async () => {
    const { p, enabled } = limitedGoods();
    expect((await limitTo(enabled.id)).msg).toBe('success');
    const types = docs(s.db, 'price_type');
    // The type is switched off in the store directly, after the limit was set on it. The setting
    // still holds its id, so the sale has to notice by itself that the limit is no longer in
    // force.
    types.put(me.corpId, enabled.id, { ...types.get(me.corpId, enabled.id)!, priceTypeStatus: 0 });
    const shown = await s.post('/app/setting/get', { corpId: me.corpId }, me.headers);
    expect(shown.data.saleOrderLimitPriceId).toBe('0');
    const { marked, submitted } = await sell(p, cent(enabled.price, -0.01));
    expect([marked, submitted.code, submitted.msg]).toEqual([false, 0, 'success']);
  });

  /** The salesperson signed in, his warehouse, and the scan-unit product's pack and box at their list prices. */
  async function sellerWithUnits() {
    const seller = await s.login(DEMO_SALES_PHONE);
    const wh = String(
      JSON.parse(
        (s.db.prepare('SELECT data FROM staff WHERE id = ?').get(seller.staffId) as { data: string }).data,
      ).warehourseIds,
    );
    // Keeps to one price type and orders by the unit's `sort`, so the pack comes first and the box
    // second, as the callers unpack them.
    const units = s.db
      .prepare(
        `SELECT p.id AS productId, k.id AS skuId, u.unit_id AS unitId, u.ratio, pr.price_type_id AS priceTypeId,
                pr.price
           FROM product p JOIN sku k ON k.product_id = p.id JOIN product_unit u ON u.product_id = p.id
           JOIN price pr ON pr.product_unit_id = u.id AND pr.price_type_id = ?
          WHERE p.name = ? ORDER BY u.sort`,
      )
      .all(
        String(docs(s.db, 'price_type').list(me.corpId)[0].priceTypeId),
        SCAN_UNIT_DEMO_PRODUCT,
      ) as (Pick & {
      ratio: string;
    })[];
    // Pins the demo data the tests count on. A box of 10 costs 110.00 and not ten times 12.00, so
    // a price worked out from the other unit would differ from the list price.
    expect(units.map((u) => [u.ratio, u.price])).toEqual([
      ['1', '12.00'],
      ['10', '110.00'],
    ]);
    return { seller, wh, units };
  }

  it('takes from one without the price right each unit at its own list price, and refuses a pack price on a box', async () => {
    const { seller, wh, units } = await sellerWithUnits();
    const [pack, box] = units;
    const sold = (u: Pick, price: string, index: number) => {
      const l = line({ ...u, price }, '1', '');
      return {
        ...l,
        sameProductIndex: index,
        warehouseId: wh,
        skus: [{ ...l.skus[0], unitRatio: u.ratio, priceUnitRatio: u.ratio }],
      };
    };
    const submit = (lines: J[]) =>
      s.post('/app/sale_order/add_from_app', order(lines, { warehouseId: wh }), seller.headers);
    // Without the right to change prices, a line passes when its price is among those handed out
    // for its SKU and price unit. 12.00 is the list price of the pack and 110.00 that of the box,
    // so both pass and the order comes to 122.00.
    const both = await submit([sold(pack, pack.price, 0), sold(box, box.price, 1)]);
    expect(both.code, both.msg).toBe(0);
    const stored = s.db
      .prepare('SELECT amount, receivable FROM sale_order WHERE id = ?')
      .get((both.data as J).orderId) as { amount: string; receivable: string };
    expect(stored).toEqual({ amount: '122.00', receivable: '122.00' });
    // The pack's price on the box is a price of its own making: the price right is needed for that.
    const moved = await submit([sold(box, pack.price, 0)]);
    expect([moved.code, moved.msg]).toEqual([ORDER_REFUSED, `没有修改价格权限: ${SCAN_UNIT_DEMO_PRODUCT}`]);
  });

  it('refuses money taken with an order by one without the collection right, and takes the order unpaid', async () => {
    const { seller, wh, units } = await sellerWithUnits();
    // Takes the permission codes found in the menus and leaves out the one for receiving payments,
    // so the refusal below can be put down to that right alone.
    const codes = docs(s.db, 'menu')
      .list(GLOBAL)
      .map((m) => String(m.permission))
      .filter((c) => c !== 'sales:payment:receive');
    grantOnly(s.db, seller.staffId, codes);
    const cash = String(
      (
        s.db
          .prepare('SELECT id FROM finance_account WHERE corp_id = ? AND type = 1 ORDER BY sort LIMIT 1')
          .get(me.corpId) as { id: string }
      ).id,
    );
    const [pack] = units;
    const l = line(pack, '1', '');
    const sold = {
      ...l,
      warehouseId: wh,
      skus: [{ ...l.skus[0], unitRatio: pack.ratio, priceUnitRatio: pack.ratio }],
    };
    // Copies whole rows and not just counts, because a payment booked into an account would change
    // a balance without adding a row to `finance_account`.
    const written = () =>
      ['sale_order', 'finance_flow', 'finance_account'].map((t) => s.db.prepare(`SELECT * FROM ${t}`).all());
    const before = written();
    const paid = await s.post(
      '/app/sale_order/add_from_app',
      order([sold], { warehouseId: wh }, { financeAccountId: cash, payAmount: 12 }),
      seller.headers,
    );
    expect([paid.code, paid.msg]).toEqual([403, '没有收款权限']);
    expect(written()).toEqual(before);
    const unpaid = await s.post(
      '/app/sale_order/add_from_app',
      order([sold], { warehouseId: wh }),
      seller.headers,
    );
    // The same goods without the payment are accepted, so nothing else about the cart or the user
    // stood in the way.
    expect(unpaid.code, unpaid.msg).toBe(0);
  });

  it('refuses a disabled warehouse, and still cancels what was sold from it', async () => {
    const p = pick(false);
    const sold = await post(order([line(p, '1', '')]));
    expect(sold.code).toBe(0);
    const wh = warehouse();
    const w = docs(s.db, 'warehouse').get(me.corpId, wh)!;
    docs(s.db, 'warehouse').put(me.corpId, wh, { ...w, warehouseStatus: '0' });
    // Read after the sale and before the refusals. The refused orders must leave it as it is, and
    // cancelling the earlier sale of one piece must raise it by exactly 1.
    const before = stockQty(s.db, wh, p.skuId);
    const refused = await post(order([line(p, '1', '')]));
    expect(refused.msg).toBe('仓库已停用');
    // Nor may one ship from it line by line, nor only reserve there.
    const lineWise = order([line(p, '1', '')], { outboundType: 1 });
    // Here the order is marked to ship line by line, and the test asks only that it is refused,
    // not with which message.
    expect((await post(lineWise)).code).not.toBe(0);
    const reserved = order([line(p, '1', '')], { deliveryStatus: 1 });
    expect((await post(reserved)).msg).toBe('仓库已停用');
    expect(stockQty(s.db, wh, p.skuId).toString()).toBe(before.toString());
    const orderId = (sold.data as J).orderId;
    const cancelled = await s.post(
      '/app/sale_order/cancel',
      { corpId: me.corpId, orderId, refundAmount: 0 },
      me.headers,
    );
    expect(cancelled.code, cancelled.msg).toBe(0);
    expect(stockQty(s.db, wh, p.skuId).minus(before).toString()).toBe('1');
  });
});

describe('speed', () => {
  it('posts 500 lines of 3 SKUs within the budget', async () => {
    const p = pick(false);
    const lines = Array.from({ length: 500 }, () => {
      const l = line(p, '0.01');
      return { ...l, skus: [l.skus[0], l.skus[0], l.skus[0]] };
    });
    // One SKU row is rounded before it is multiplied by the 1500 rows, as the server rounds row by
    // row: at 12.00 a row is 0.12 and the order 180.00. The figure is passed in because `order`
    // would count one SKU of the three on a line.
    const A = new Decimal(p.price).times('0.01').toDecimalPlaces(2).times(1500);
    const body = order(lines, { amount: A.toFixed(2), receivable: A.toNumber() });
    const { submitSaleOrder } = await import('./sale_order_submit');
    const started = performance.now();
    // Calls the submit directly, so the time measured holds neither the request nor the sign-in,
    // and grants every right it asks for.
    submitSaleOrder(
      s.db,
      { corpId: me.corpId, staffId: me.staffId, can: () => true },
      { saleOrder: body.saleOrder, financeAccountId: '', payAmount: 0, balanceAmount: 0 },
      s.clock.now,
    );
    const took = performance.now() - started;
    // The budget is 300 ms on a quiet machine; the bound leaves room for the suite running
    // in parallel and still catches work that grows with the square of the lines.
    expect(took).toBeLessThan(1500);
  });
});

/** Runs `call` counting every statement it executes on the server's database. */
async function countStatements(call: () => Promise<unknown>): Promise<number> {
  let n = 0;
  const prepare = s.db.prepare;
  // From here on statements prepared on this database come back wrapped. One prepared before the
  // swap and kept for reuse would run uncounted.
  s.db.prepare = ((sql: string) => {
    const statement = prepare.call(s.db, sql);
    return new Proxy(statement, {
      get(target, key) {
        const value = Reflect.get(target, key) as unknown;
        if (typeof value !== 'function') return value;
        const method = value as (...a: unknown[]) => unknown;
        return (...args: unknown[]) => {
          // Counts executions and not preparations, so a statement prepared once and run for 50
          // lines adds 50. That is the pattern the test is meant to catch.
          if (key === 'run' || key === 'get' || key === 'all' || key === 'iterate') n++;
          // The method runs on the real statement and not on the proxy, since methods implemented
          // natively can refuse a receiver that is not their own object.
          return method.apply(target, args);
        };
      },
    });
  }) as typeof s.db.prepare;
  try {
    await call();
  } finally {
    // Put back even when the call throws, so later queries of the same test are neither wrapped
    // nor counted.
    s.db.prepare = prepare;
  }
  return n;
}

describe('the shape of a submit', () => {
  it('posts a 50-line order in statements that do not grow with its lines', async () => {
    const products = s.db
      .prepare(
        `SELECT COUNT(*) AS n FROM product WHERE corp_id = ? AND batch_switch = 0 AND deleted_at IS NULL
            AND attrs NOT LIKE '%"expirationSwitch":1%'`,
      )
      .get(me.corpId) as { n: number };
    // The lines cycle through at most eight rows of `pick`. They are built before the counting
    // starts, so the queries of `pick` itself do not add to the number.
    const lines = Array.from({ length: 50 }, (_, i) => line(pick(false, i % Math.min(products.n, 8)), '1'));
    const body = order(lines, {}, { financeAccountId: account('现金').id, payAmount: 1 });
    // Starts as a failure, so the check on the message cannot pass unless the request really
    // answered.
    let answer: { code: number; msg: string } = { code: -1, msg: '' };
    const n = await countStatements(async () => {
      answer = await post(body);
    });
    expect(answer.msg).toBe('success');
    // One statement or more a line was 783 for 50 lines: reads and writes of all the lines at once stay far
    // below one a line.
    expect(n).toBeLessThan(60);
    expectLedgersAgree();
  });
});

describe('submits sent together', () => {
  it('land in one commit; the one refused is answered with its error and keeps nothing', async () => {
    const p = pick(false);
    const count = (sql: string) => (s.db.prepare(sql).get() as { n: number }).n;
    const orders = () => count('SELECT COUNT(*) AS n FROM sale_order');
    const stockOf = () => stockQty(s.db, warehouse(), p.skuId);
    const before = { orders: orders(), stock: stockOf() };
    let begins = 0;
    // Transactions opened through `exec` are counted by their BEGIN. The original function is put
    // back as soon as the four answers are in, whether or not they succeed.
    const exec = s.db.exec;
    s.db.exec = ((sql: string) => {
      if (/^BEGIN/i.test(sql)) begins++;
      return exec.call(s.db, sql);
    }) as typeof s.db.exec;
    // A product id that does not exist makes this order fail. It is sent as the third of four, so
    // orders on both sides of it have to survive its refusal.
    const refused = order([{ ...line(p, '1'), productId: '1' }]);
    const answers = await Promise.all([
      post(order([line(p, '1')])),
      post(order([line(p, '2')])),
      post(refused),
      post(order([line(p, '3')])),
    ]).finally(() => (s.db.exec = exec));
    expect(answers.map((a) => [a.code, a.msg])).toEqual([
      [0, 'success'],
      [0, 'success'],
      [10030, '商品不存在: 第1行'],
      [0, 'success'],
    ]);
    // A single BEGIN for four submits means they shared one transaction, so the refused one had to
    // be undone without taking the others along.
    expect(begins).toBe(1);
    expect(orders()).toBe(before.orders + 3);
    // The three accepted orders sell 1, 2 and 3 pieces, so 6 in all; the piece of the refused
    // order must not be missing from the stock.
    expect(before.stock.minus(stockOf()).toString()).toBe('6');
    const numbers = answers.filter((a) => a.code === 0).map((a) => (a.data as { orderNum: string }).orderNum);
    expect(new Set(numbers).size).toBe(3);
    // `Promise.all` keeps the order in which the requests were listed, so this asks for numbers
    // that rise in the order of sending and not merely for different ones.
    expect([...numbers].sort()).toEqual(numbers);
    expectLedgersAgree();
  });
});
