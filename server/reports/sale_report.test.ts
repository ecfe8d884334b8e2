/*
 * Posts a small set of sales and account flows into 2031, later two sales around the end of May
 * 2030, and checks the report answers against what those postings stored. `sell` keeps each
 * order's id under a short name in `ids`; `written` and `totals` read the stored figures back by
 * that name for the tests to compare. The tests share one database and one movable clock, so the
 * setup must run first, and whatever moves the clock sets it back to 20 March 2031. The one test
 * that rewrites rows works inside a savepoint and rolls it back.
 */
import Decimal from 'decimal.js';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  addCustomer,
  plainGoodsOfProducts,
  shanghaiTime,
  signedInServer,
  type SaleGoods,
  type SignedIn,
} from '../testing/test_server';
import { DEMO_SALES_PHONE } from '../seed';
import { submitSaleOrder } from '../sales/sale_order_submit';
import { cancelFinanceFlow, postFinanceFlow } from '../ledger';

/**
 * The report endpoints over a year the demo data never reaches (2031, Asia/Shanghai): every figure is the sum
 * of what the orders and flows posted here wrote, and each endpoint agrees with the others.
 */

const t = signedInServer('all');
/**
 * The hour defaults to 10, so `at(3, 10)` is 10:00 on 10 March; a caller that means midnight has
 * to pass 0.
 */
const at = (m: number, d: number, h = 10, min = 0) => shanghaiTime(2031, m, d, h, min);
/**
 * Ends on the last millisecond of 31 March, one before April's midnight.
 */
const MARCH = { startTime: at(3, 1, 0), endTime: at(4, 1, 0) - 1 };

interface Line {
  g: SaleGoods;
  /**
   * In base units of the goods; negative for a return.
   */
  qty: number;
}

let sales: SignedIn;
let admin: SignedIn;
/** Posts as the administrator signed in within 2031. */
const call = (path: string, body: Record<string, unknown> = {}, who?: SignedIn) =>
  t.call(path, body, who ?? admin);
let goods: SaleGoods[];
/**
 * Order ids by the short name given to `sell`, filled as the orders are posted.
 */
const ids: Record<string, string> = {};
let cash = '';

/**
 * Works out the order's money from its lines, moves the clock and posts the order. The clock stays
 * where the sale put it, so a caller must reset it after its last sale.
 */
function sell(
  name: string,
  lines: Line[],
  o: {
    /**
     * '0' stands for the walk-in customer.
     */
    customerId: string;
    status?: number;
    /**
     * The business time, by which the reports date the sale.
     */
    when: number;
    /**
     * When the order is entered, if that differs from `when`.
     */
    made?: number;
    discount?: string;
    freight?: string;
    followId?: string;
    /**
     * Paid into the `cash` account on posting. Left out, the order names no account and pays 0, so
     * the whole receivable stays owed.
     */
    pay?: string;
  },
) {
  const amount = lines.reduce((s, l) => s.plus(new Decimal(l.g.price).times(l.qty)), new Decimal(0));
  // For 'two', a discount of 1.00 and freight of 2.00 make the receivable 1.00 more than its
  // lines. The product tab sums the lines without either, so the two kinds of figure differ for
  // such orders.
  const receivable = amount.minus(o.discount ?? '0').plus(o.freight ?? '0');
  t.s.clock.now = o.made ?? o.when;
  // Calls the sales module directly with a `can` that grants everything, so the setup does not
  // depend on what a role may do.
  const r = submitSaleOrder(
    t.s.db,
    { corpId: t.me.corpId, staffId: t.me.staffId, can: () => true },
    {
      saleOrder: {
        orderId: '',
        products: lines.map((l) => ({
          productId: l.g.productId,
          warehouseId: l.g.warehouseId,
          skus: [
            {
              skuId: l.g.skuId,
              batches: [],
              quantity: String(l.qty),
              unitId: l.g.unitId,
              priceTypeId: l.g.priceTypeId,
              priceUnitId: l.g.unitId,
              price: l.g.price,
              selectPrice: l.g.price,
              skuTotalAmount: new Decimal(l.g.price).times(l.qty).toFixed(2),
            },
          ],
        })),
        orderStatus: o.status ?? 2,
        deliveryStatus: 2,
        receivable: receivable.toFixed(2),
        amount: amount.toFixed(2),
        discountAmount: o.discount ?? '0.00',
        freight: o.freight ?? '0.00',
        warehouseId: lines[0].g.warehouseId,
        outboundType: 0,
        customerId: o.customerId,
        followId: o.followId ?? '',
        completeStatusTime: o.when,
      },
      financeAccountId: o.pay ? cash : '',
      payAmount: o.pay ?? '0',
      balanceAmount: '0',
    },
    t.s.clock.now,
  );
  ids[name] = r.orderId;
}

/** What the posting wrote for an order: its receivable and cost in cents, its base quantity. */
function written(name: string) {
  // Reads the stored row instead of reusing what `sell` sent: the cost is set by the posting and
  // is known from nowhere else here.
  const o = t.s.db.prepare('SELECT receivable, total_cost FROM sale_order WHERE id = ?').get(ids[name]) as {
    receivable: string;
    total_cost: string;
  };
  return { amount: new Decimal(o.receivable), cost: new Decimal(o.total_cost) };
}

/**
 * Divides by the absolute amount so the rate keeps the sign of the profit: an amount of -10.00
 * with a profit of -4.00 gives -40.00%, not 40.00%. A zero amount cannot be divided by and reads
 * '0%', without decimals.
 */
const margin = (amount: Decimal, profit: Decimal) =>
  amount.isZero() ? '0%' : `${profit.div(amount.abs()).times(100).toFixed(2)}%`;

function totals(names: string[]) {
  const amount = names.reduce((s, n) => s.plus(written(n).amount), new Decimal(0));
  const cost = names.reduce((s, n) => s.plus(written(n).cost), new Decimal(0));
  const profit = amount.minus(cost);
  // The rate comes from the summed figures, not from an average of rates: profits of 50 on 100 and
  // 30 on 300 make 80 on 400, 20.00%, where the average of 50% and 10% would be 30%.
  return { amount: amount.toFixed(2), profit: profit.toFixed(2), profitRate: margin(amount, profit) };
}

/**
 * Filled in by `beforeAll`, so this is still '' while the `describe` bodies are collected. Tables
 * for `it.each` are built at that time and must not read it, nor `goods` or `ids`.
 */
let zhao = '';
let qian = '';

beforeAll(async () => {
  // The clock moves before the sign-ins, so that both sessions begin in 2031.
  t.s.clock.now = at(3, 1);
  admin = await t.s.login();
  sales = await t.s.login(DEMO_SALES_PHONE);
  // Two goods of two different products, so that the product tab has two rows to tell apart.
  goods = plainGoodsOfProducts(t.s.db, t.me.corpId, 50, 2);
  cash = (
    t.s.db
      .prepare('SELECT id FROM finance_account WHERE corp_id = ? AND type = 1 AND deleted = 0')
      .get(t.me.corpId) as {
      id: string;
    }
  ).id;
  zhao = addCustomer(t.s.db, t.me.corpId, '赵报表测试', at(1, 1));
  qian = addCustomer(t.s.db, t.me.corpId, '钱报表测试', at(1, 1));
  const [a, b] = goods;
  // Its 5.00 is the only payment made with a sale, hence the single receipt the account test
  // expects.
  sell(
    'two',
    [
      { g: a, qty: 2 },
      { g: b, qty: 3 },
    ],
    { customerId: zhao, when: at(3, 10), discount: '1.00', freight: '2.00', pay: '5.00' },
  );
  // The only order given to the salesperson; the salesperson tests rest on it alone.
  sell(
    'other',
    [
      { g: a, qty: 4 },
      { g: b, qty: 1 },
    ],
    { customerId: qian, when: at(3, 10, 12), discount: '0.50', freight: '1.00', followId: sales.staffId },
  );
  // At exactly 00:00 on the 11th, the instant at which a range over the 10th ends.
  sell('midnight', [{ g: b, qty: 1 }], { customerId: qian, when: at(3, 11, 0) });
  sell('walkIn', [{ g: a, qty: 1 }], { customerId: '0', when: at(3, 9, 15) });
  sell('return', [{ g: a, qty: -1 }], { customerId: zhao, when: at(3, 12) });
  // Status 1 is a draft. Its 7 units would show at once in the quantities if drafts were counted.
  sell('draft', [{ g: a, qty: 7 }], { customerId: zhao, when: at(3, 12), status: 1 });
  // Sold on the 13th but entered on the 14th, which tells the business date from the entry date.
  sell('backDated', [{ g: b, qty: 2 }], { customerId: qian, when: at(3, 13, 9), made: at(3, 14, 9) });
  // Posted as a counted order first and cancelled just below, so the cancelling has to take it out
  // of the figures again.
  sell('cancelled', [{ g: a, qty: 9 }], { customerId: qian, when: at(3, 12) });
  const cancel = await call('/app/sale_order/cancel', {
    orderId: ids.cancelled,
    refundAmount: '0',
    remark: '',
  });
  expect(cancel.code, cancel.msg).toBe(0);
  // Type 1 is money received, type 2 money paid.
  const flow = (type: 1 | 2, amount: string, when: number) => {
    t.s.clock.now = when;
    return postFinanceFlow(
      t.s.db,
      {
        corpId: t.me.corpId,
        flowType: type,
        bizType: type === 1 ? 10 : 5,
        financeAccountId: cash,
        amount,
        staffId: t.me.staffId,
      },
      when,
    );
  };
  flow(2, '30.00', at(3, 15));
  // Voided on the next line. If it still counted, receipts would read 104.00 instead of 5.00.
  const voided = flow(1, '99.00', at(3, 16));
  cancelFinanceFlow(t.s.db, t.me.corpId, voided, { staffId: t.me.staffId, reason: '录错' }, at(3, 16));
  // After the last posting and still within March, so the month list of 2031 ends with March.
  t.s.clock.now = at(3, 20);
});

/**
 * The orders that count: all but 'draft' and 'cancelled'. Their quantities are 5 + 5 + 1 + 1 - 1 +
 * 2 = 13.
 */
const SOLD = ['two', 'other', 'midnight', 'walkIn', 'return', 'backDated'];

describe('the overview and its drill-down', () => {
  it('sum confirmed and completed orders by business date; drafts and cancelled orders sold nothing', async () => {
    const top = await call('/app/report/overview/sale/get_sale_top_data', MARCH);
    // The return lowers the quantity and the amount yet counts as an order of its own, which makes
    // six.
    expect(top.data).toEqual({ ...totals(SOLD), totalQuantity: '13.00', orderCount: '6' });
    const home = await call('/app/report/overview/get_home_data', MARCH);
    const { amount, ...rest } = top.data;
    // The home card calls the amount `receivable`; the other fields carry the same names in both
    // answers.
    expect(home.data.sale).toEqual({ receivable: amount, ...rest });
    const pay = await call('/app/report/overview/pay/get_payment_type_data', MARCH);
    expect(home.data.payment).toEqual(pay.data.sum);
  });

  it('counts receipts and payments per account, voided flows and other months left out', async () => {
    const pay = await call('/app/report/overview/pay/get_payment_type_data', MARCH);
    expect(pay.data.sum).toEqual({
      receiveAmount: '5.00',
      receiveCount: '1',
      payAmount: '30.00',
      payCount: '1',
    });
    const row = pay.data.list.find((r: { financeAccountId: string }) => r.financeAccountId === cash);
    expect(row).toMatchObject({
      receiveAmountString: '5.00',
      receiveCountString: '1',
      payAmountString: '30.00',
      payCountString: '1',
      type: 1,
    });
    // Accounts without any flow in March are listed too. The column sums below show that they add
    // nothing.
    expect(pay.data.list.length).toBeGreaterThan(1);
    const sum = (k: string) =>
      pay.data.list
        .reduce((s: Decimal, r: Record<string, string>) => s.plus(r[k]), new Decimal(0))
        .toFixed(2);
    expect([sum('receiveAmountString'), sum('payAmountString')]).toEqual(['5.00', '30.00']);
  });

  it('lists every month up to now and every day of a month, whose sums are the year and the month', async () => {
    const months = await call('/app/report/overview/sale/get_sale_month_data', { year: 2031 });
    expect(months.data.list.map((m: { month: number }) => m.month)).toEqual([1, 2, 3]);
    // A month without sales is still listed, with zero figures and the bare '0%'.
    expect(months.data.list[0]).toEqual({
      month: 1,
      monthString: '1月',
      amount: '0.00',
      orderCount: '0',
      profit: '0.00',
      profitRate: '0%',
    });
    const year = await call('/app/report/overview/sale/get_sale_top_data', {
      startTime: at(1, 1, 0),
      endTime: at(12, 31, 23, 59),
    });
    // Nothing else was sold in 2031, so March's row must equal the whole year, and so must the sum
    // of March's days below.
    expect(months.data.list[2]).toMatchObject({ amount: year.data.amount, orderCount: year.data.orderCount });
    const days = await call('/app/report/overview/sale/get_sale_day_data', { year: 2031, month: 3 });
    expect(days.data.list).toHaveLength(31);
    expect(days.data.sum).toEqual(year.data);
    // The list starts at index 0 with the 1st, so day 10 is at index 9.
    const day = (d: number) => days.data.list[d - 1];
    // The midnight sale opens the 11th; the back-dated order is on its business day, not the day it was made.
    expect(day(10)).toMatchObject({ ...totals(['two', 'other']), orderCount: '2' });
    expect(day(11)).toMatchObject({ ...totals(['midnight']), orderCount: '1' });
    expect(day(13)).toMatchObject({ ...totals(['backDated']), orderCount: '1' });
    expect(day(14)).toMatchObject({ orderCount: '0' });
  });

  it('lists a day to its next midnight exactly the orders its figures count, with their base quantity', async () => {
    for (const [d, names] of [
      [10, ['two', 'other']],
      [11, ['midnight']],
      [13, ['backDated']],
    ] as const) {
      // The range of the 10th ends on the very instant of the 'midnight' sale, which must show up
      // in the 11th alone.
      const range = { startTime: at(3, d, 0), endTime: at(3, d + 1, 0) };
      const list = await call('/app/sale_order/page', {
        ...range,
        pageNum: 1,
        pageSize: 10,
        orderStatuss: [2, 3],
      });
      // Both sides are sorted because only membership is checked here, not the order of the list.
      expect(list.data.map((o: { orderId: string }) => o.orderId).sort()).toEqual(
        names.map((n) => ids[n]).sort(),
      );
      const top = await call('/app/report/overview/sale/get_sale_top_data', range);
      expect(top.data.orderCount).toBe(String(names.length));
    }
    const two = await call('/app/sale_order/page', {
      startTime: at(3, 10, 0),
      endTime: at(3, 11, 0),
      pageNum: 1,
      orderStatuss: [2, 3],
    });
    // 2 of one product and 3 of the other.
    expect(two.data.find((o: { orderId: string }) => o.orderId === ids.two).totalBaseUnitQuantity).toBe(
      '5.00',
    );
  });

  it('reads customer balances and debts as the ledger stood at the range end', async () => {
    // Nothing was posted after March: its end holds what the customers' records hold now.
    const kept = t.s.db
      .prepare(
        `SELECT customer_balance AS balance, total_sale_debt AS debt FROM customer WHERE corp_id = ? AND visitor = 0`,
      )
      .all(admin.corpId) as { balance: string; debt: string }[];
    const sum = (k: 'balance' | 'debt') => kept.reduce((s, c) => s.plus(c[k]), new Decimal(0)).toFixed(2);
    const home = await call('/app/report/overview/get_home_data', MARCH);
    expect(home.data.customerDebt).toMatchObject({ balance: sum('balance'), orderDebt: sum('debt') });
    // Ends at the first midnight of March, before any of the sales posted here.
    const february = await call('/app/report/overview/get_home_data', {
      startTime: at(2, 1, 0),
      endTime: at(3, 1, 0),
    });
    // The debt at March's end less the debt at its start is what March's orders, net of payments
    // and returns, added.
    const owed = new Decimal(home.data.customerDebt.orderDebt).minus(february.data.customerDebt.orderDebt);
    expect(owed.isPositive()).toBe(true);
  });
});

describe('the sales report tabs', () => {
  // The tab's name goes into the path twice: 'customer' asks
  // `/app/report/sale/customer/get_customer_sale_page`. `body` comes last and may replace the
  // range or the paging.
  const page = (tab: string, body: Record<string, unknown>) =>
    call(`/app/report/sale/${tab}/get_${tab}_sale_page`, { ...MARCH, pageNum: 1, pageSize: 10, ...body });

  it('group by customer, walk-in as "0" without a name, and total exactly the rows of every page', async () => {
    const all = await page('customer', { sortField: 2, sortDirection: 'DESC' });
    // The two customers added above and the walk-in customer.
    expect(all.total).toBe(3);
    // Keyed by customer id, so the checks do not depend on where sorting put a row.
    const byId = Object.fromEntries(all.data.map((r: { customerId: string }) => [r.customerId, r]));
    expect(byId[zhao]).toMatchObject({
      customerName: '赵报表测试',
      orderCountString: '2',
      ...pick(totals(['two', 'return'])),
    });
    expect(byId['0']).toMatchObject({ customerName: '', orderCountString: '1' });
    // Three rows at two a page: the second page holds the remaining one.
    const paged = [
      await page('customer', { pageSize: 2 }),
      await page('customer', { pageSize: 2, pageNum: 2 }),
    ];
    expect(paged.flatMap((p) => p.data)).toHaveLength(3);
    const stat = await call('/app/report/sale/customer/get_customer_sale_statistic', {
      ...MARCH,
      searchText: null,
    });
    // Expected totals are summed from the listed rows, so the statistic and the list cannot drift
    // apart. The rate cannot be summed that way and is taken from `totals`.
    const sum = (k: string) =>
      all.data.reduce((s: Decimal, r: Record<string, string>) => s.plus(r[k]), new Decimal(0)).toFixed(2);
    expect(stat.data).toEqual({
      customerCountString: '3',
      receivableString: sum('receivableString'),
      orderCountString: '6',
      profitString: sum('profitString'),
      profitRateString: totals(SOLD).profitRate,
    });
  });

  it('sort by every code both ways, equal figures in one order', async () => {
    for (const code of [1, 2, 3, 4, 5])
      for (const dir of ['ASC', 'DESC']) {
        const rows = (await page('customer', { sortField: code, sortDirection: dir })).data;
        // The same request twice has to give the same rows. Rows with equal figures need a fixed
        // order, or one could appear on two pages and another on none.
        const again = (await page('customer', { sortField: code, sortDirection: dir })).data;
        expect(again).toEqual(rows);
        // Figures arrive as text and are compared as numbers, since '10.00' sorts before '9.00' as
        // text. `parseFloat` drops the percent sign of the rate.
        const key = (r: Record<string, string>) =>
          code === 1
            ? r.customerName
            : code === 4
              ? Number(r.orderCountString)
              : code === 2
                ? Number(r.receivableString)
                : code === 3
                  ? Number(r.profitString)
                  : parseFloat(r.profitRate);
        const keys = rows.map(key);
        // Sorts the keys, not the rows, so rows with equal keys may stand in either order.
        // `sorted` is built anew for each direction, so reversing it in place below does no harm.
        const sorted = [...keys].sort((x, y) => (x < y ? -1 : x > y ? 1 : 0));
        expect(keys).toEqual(dir === 'ASC' ? sorted : sorted.reverse());
      }
    // 9 is none of the five codes tried above and must be refused instead of falling back to the
    // default.
    expect((await page('customer', { sortField: 9 })).code).toBe(400);
    expect((await page('customer', { sortDirection: 'DESC; DROP' })).code).toBe(400);
  });

  it('search customers by name and phone and products by name, null and "" alike meaning none', async () => {
    const zhaoOnly = await page('customer', { searchText: '赵报表' });
    expect(zhaoOnly.data.map((r: { customerId: string }) => r.customerId)).toEqual([zhao]);
    const none = await page('customer', { searchText: null });
    const empty = await page('customer', { searchText: '' });
    expect(empty.data).toEqual(none.data);
    const name = (
      t.s.db.prepare('SELECT name FROM product WHERE id = ?').get(goods[1].productId) as { name: string }
    ).name;
    const byProduct = await page('product', { searchText: name });
    expect(byProduct.data.map((r: { productId: string }) => r.productId)).toContain(goods[1].productId);
    expect(byProduct.data.map((r: { productId: string }) => r.productId)).not.toContain(goods[0].productId);
    // Contains `%` and `_`, which are wildcards in an SQL LIKE; the search still has to answer,
    // with nothing found.
    expect((await page('customer', { searchText: '100%_无此人' })).total).toBe(0);
  });

  it('group by salesperson and open one salesperson`s customers', async () => {
    const users = await page('user', { sortField: 2 });
    const mine = users.data.find((r: { userId: string }) => r.userId === sales.staffId);
    expect(mine).toMatchObject({ orderCountString: '1', ...pick(totals(['other'])) });
    const stat = await call('/app/report/sale/user/get_user_sale_statistic', {
      ...MARCH,
      searchText: null,
    });
    // Two groups: the salesperson with 'other', and one shared by the five orders posted without a
    // `followId`.
    expect(stat.data).toMatchObject({
      userCountString: '2',
      orderCountString: '6',
      profitRate: totals(SOLD).profitRate,
    });
    const customers = await call('/app/report/sale/user/get_user_sale_customer_page', {
      ...MARCH,
      userId: sales.staffId,
      pageNum: 1,
      pageSize: 10,
    });
    expect(customers.data).toEqual([expect.objectContaining({ customerId: qian, orderCountString: '1' })]);
  });

  it('sum products from their lines before discount and freight, and list each product`s sales', async () => {
    const [a] = goods;
    const products = await page('product', { sortField: 5, sortDirection: 'DESC' });
    const rowA = products.data.find((r: { productId: string }) => r.productId === a.productId);
    // 2 + 4 + 1 − 1 sold of a: cancelled and draft orders not counted.
    expect(rowA).toMatchObject({
      quantityString: '6.00',
      receivableString: new Decimal(a.price).times(6).toFixed(2),
    });
    const stat = await call('/app/report/sale/product/get_product_sale_statistic', {
      ...MARCH,
      searchText: null,
    });
    // Both products together: 6 of the first and 7 of the second.
    expect(stat.data).toMatchObject({ productCountString: '2', quantityString: '13.00' });
    const lines = await call('/app/report/sale/product/get_product_sale_customer_page', {
      ...MARCH,
      productId: a.productId,
      pageNum: 1,
      pageSize: 10,
    });
    // The counted lines of this product come from 'two', 'other', 'walkIn' and 'return'.
    expect(lines.total).toBe(4);
    // Newest first: the return of the 12th, 'other' at 12:00 on the 10th, 'two' at 10:00 that day,
    // then the walk-in sale of the 9th.
    expect(lines.data.map((l: { quantityString: string }) => l.quantityString)).toEqual([
      '-1.00',
      '4.00',
      '2.00',
      '1.00',
    ]);
    const sku = await call('/app/report/sale/customer/get_customer_sale_sku_page', {
      ...MARCH,
      customerId: zhao,
      pageNum: 1,
      pageSize: 10,
    });
    // Two lines of 'two' and one of 'return'; the draft's line is left out.
    expect(sku.total).toBe(3);
    // The return is the latest sale, so it leads the list. Its time is the business time as text,
    // and its amount is minus one unit price.
    expect(sku.data[0]).toMatchObject({
      orderId: ids.return,
      createTime: String(at(3, 12)),
      amountString: new Decimal(a.price).negated().toFixed(2),
    });
  });
});

describe('the product tab over whole months', () => {
  const product = (range: Record<string, number>, body: Record<string, unknown> = {}) =>
    call('/app/report/sale/product/get_product_sale_page', {
      ...range,
      pageNum: 1,
      pageSize: 10,
      searchText: null,
      ...body,
    });
  const statistic = (range: Record<string, number | null>) =>
    call('/app/report/sale/product/get_product_sale_statistic', { ...range, searchText: null });

  // Every 2031 sale is in March (Shanghai and UTC alike): each range below reads them from other places.
  const RANGES: [string, Record<string, number>][] = [
    [
      'the year: UTC months and both ends from the lines',
      { startTime: at(1, 1, 0), endTime: at(12, 31, 23, 59) },
    ],
    ['mid-February to mid-April: one UTC month', { startTime: at(2, 15, 0), endTime: at(4, 15, 0) - 1 }],
    ['exactly the UTC month', { startTime: Date.UTC(2031, 2, 1), endTime: Date.UTC(2031, 3, 1) - 1 }],
    [
      'across both year turns: a whole year, a month either side and ends from the lines',
      { startTime: shanghaiTime(2030, 11, 20), endTime: shanghaiTime(2032, 2, 10) },
    ],
    [
      'two whole company years',
      { startTime: shanghaiTime(2030, 1, 1), endTime: shanghaiTime(2032, 1, 1) - 1 },
    ],
  ];

  // The last two ranges also cover part or all of 2030, so they match March only while 2030 holds
  // no sales. The block on the turn of May posts two such sales in its own `beforeAll`, which runs
  // after this block; keep that order.
  it.each(RANGES)('%s: the figures of the March lines, by every sort code both ways', async (_, range) => {
    // March read by itself is the yardstick: a wider range adds only empty time and must give the
    // same figures, whichever stored totals it is put together from.
    expect(await statistic(range)).toMatchObject({ data: (await statistic(MARCH)).data });
    for (const sortField of [1, 2, 3, 4, 5])
      for (const sortDirection of ['ASC', 'DESC']) {
        const want = await product(MARCH, { sortField, sortDirection });
        expect(await product(range, { sortField, sortDirection })).toMatchObject({
          total: want.total,
          data: want.data,
        });
      }
  });

  it('reads an open range as its lines sum, before and after a point adding up to the whole', async () => {
    // Sums the report lines directly, past the endpoint. `sql` is a fixed condition written in the
    // table below; its values are bound after the company id.
    const lines = (sql: string, ...values: number[]) =>
      t.s.db
        .prepare(
          `SELECT SUM(amount) AS amount, SUM(cost) AS cost FROM sale_report_line
            WHERE corp_id = ? AND order_status IN (2, 3) AND ${sql}`,
        )
        .get(t.me.corpId, ...values) as { amount: number; cost: number };
    // The report lines hold money in whole cents: 1234 becomes '12.34'.
    const money = (cents: number) => new Decimal(cents).div(100).toFixed(2);
    // An end on a local midnight is exclusive: the two halves meet there.
    const split = at(2, 1, 0);
    // The whole, then the part before 1 February 2031, then the part from it on. `<` and `>=` put
    // a line sold exactly at the split in the later part, so none is missed or counted twice.
    for (const [range, sql, values] of [
      [{}, '1 = 1', []],
      [{ endTime: split }, 'sold_at < ?', [split]],
      [{ startTime: split }, 'sold_at >= ?', [split]],
    ] as const) {
      const want = lines(sql, ...values);
      expect((await statistic(range)).data, JSON.stringify(range)).toMatchObject({
        receivableString: money(want.amount),
        profitString: money(want.amount - want.cost),
      });
    }
  });

  it('moves a line`s month total with every change of the line or its order', () => {
    const db = t.s.db;
    // Ordered by the same four columns as the fresh sums below, since `toEqual` compares the rows
    // position by position.
    const buckets = () =>
      db.prepare('SELECT * FROM sale_report_month ORDER BY corp_id, order_status, month, product_id').all();
    // What the buckets must hold: the lines summed afresh.
    const fromLines = () =>
      db
        .prepare(
          `SELECT corp_id, order_status,
                  company_month(sold_at) AS month,
                  product_id, SUM(amount) AS amount, SUM(cost) AS cost, SUM(quantity) AS quantity, COUNT(*) AS lines
             FROM sale_report_line GROUP BY 1, 2, 3, 4 ORDER BY 1, 2, 3, 4`,
        )
        .all();
    // Checked once before any change, so that a mismatch from the setup is not blamed on the first
    // change.
    expect(buckets()).toEqual(fromLines());
    // `pluck` makes the query return the bare ids instead of row objects.
    const sku = db.prepare('SELECT id FROM sale_order_sku WHERE order_id = ? ORDER BY id').pluck();
    const [first, second] = sku.all(ids.two) as string[];
    // Each change runs on the state the previous ones left, so their order is part of the test:
    // the second line is deleted after its order has moved to May. They are plain SQL statements,
    // so the month totals must follow without any help from the application's own posting code.
    const changes: [string, () => void][] = [
      ['a quantity', () => db.prepare("UPDATE sale_order_sku SET quantity = '5' WHERE id = ?").run(first)],
      ['an amount', () => db.prepare("UPDATE sale_order_sku SET amount = '1.23' WHERE id = ?").run(first)],
      [
        'the business date to another month',
        () => db.prepare('UPDATE sale_order SET completed_at = ? WHERE id = ?').run(at(5, 2), ids.two),
      ],
      ['the status', () => db.prepare('UPDATE sale_order SET order_status = 4 WHERE id = ?').run(ids.other)],
      ['a line deleted', () => db.prepare('DELETE FROM sale_order_sku WHERE id = ?').run(second)],
      [
        'a report line written over',
        () =>
          db
            .prepare(
              `INSERT OR REPLACE INTO sale_report_line SELECT sku_line_id, corp_id, order_id, order_status, sold_at,
               product_id, customer_id, staff_id, amount + 100, cost, quantity FROM sale_report_line WHERE sku_line_id = ?`,
            )
            .run(first),
      ],
      [
        'an order deleted',
        () => {
          // The rows that belong to the order go first, the order itself last.
          db.prepare('DELETE FROM sale_order_sku WHERE order_id = ?').run(ids.midnight);
          db.prepare('DELETE FROM sale_order_product WHERE order_id = ?').run(ids.midnight);
          db.prepare('DELETE FROM sale_order WHERE id = ?').run(ids.midnight);
        },
      ],
    ];
    // The changes spoil orders that later tests still read, so all of them are undone at the end.
    db.exec('SAVEPOINT buckets');
    try {
      for (const [what, change] of changes) {
        change();
        // `what` names the change in the failure message.
        expect(buckets(), what).toEqual(fromLines());
      }
    } finally {
      // `ROLLBACK TO` undoes the changes but leaves the savepoint open; `RELEASE` then closes it.
      // In `finally`, this also happens when an expectation fails halfway.
      db.exec('ROLLBACK TO buckets');
      db.exec('RELEASE buckets');
    }
  });

  it('names a salesperson whichever column the page sorts by', async () => {
    // Names are sorted because each code returns the rows in another order; what matters is that
    // the same names come back.
    const names = async (sortField: number) =>
      (
        await call('/app/report/sale/user/get_user_sale_page', {
          ...MARCH,
          pageNum: 1,
          pageSize: 10,
          sortField,
        })
      ).data
        .map((r: { userName: string }) => r.userName)
        .sort();
    const byName = await names(1);
    expect(byName.every((n: string) => n !== '')).toBe(true);
    for (const code of [2, 3, 4, 5]) expect(await names(code)).toEqual(byName);
  });
});

describe("the company's days at a month's turn", () => {
  // The last half second of 31 May and half past midnight on 1 June, 2030: both 31 May in UTC.
  const may31 = (h = 0, m = 0, sec = 0, ms = 0) => shanghaiTime(2030, 5, 31, h, m, sec, ms);
  // Half past midnight here is 16:30 UTC on 31 May, so grouping by UTC days would put this sale in
  // the wrong month.
  const june1 = (h = 0, m = 0, sec = 0) => shanghaiTime(2030, 6, 1, h, m, sec);
  // Posted here and not in the setup at the top, because the product block compares ranges
  // reaching into 2030 with March alone.
  beforeAll(() => {
    const [a] = goods;
    // Half a second after 23:59:59.000, so it shows whether a range ending on that second covers
    // the rest of it.
    sell('lastMoment', [{ g: a, qty: 1 }], { customerId: zhao, when: may31(23, 59, 59, 500) });
    sell('firstHalfHour', [{ g: a, qty: 2 }], { customerId: zhao, when: june1(0, 30) });
    // The two sales moved the clock back to 2030; without this the requests below would be made
    // from there.
    t.s.clock.now = at(3, 20);
  });

  it("buckets a sale by its month and day on the company's clock", async () => {
    const months = (await call('/app/report/overview/sale/get_sale_month_data', { year: 2030 })).data.list;
    // Index 4 is May, as the list starts with January.
    expect(months[4]).toMatchObject({ month: 5, ...totals(['lastMoment']), orderCount: '1' });
    expect(months[5]).toMatchObject({ month: 6, ...totals(['firstHalfHour']), orderCount: '1' });
    const may = (await call('/app/report/overview/sale/get_sale_day_data', { year: 2030, month: 5 })).data;
    expect(may.list[30]).toMatchObject({ day: 31, ...totals(['lastMoment']), orderCount: '1' });
    // One order: the sale of 1 June has not slipped into May.
    expect(may.sum).toMatchObject({ orderCount: '1' });
    const june = (await call('/app/report/overview/sale/get_sale_day_data', { year: 2030, month: 6 })).data;
    expect(june.list[0]).toMatchObject({ day: 1, ...totals(['firstHalfHour']), orderCount: '1' });
  });

  // A custom range ends at 23:59:59.000 of its last day; a preset at 23:59:59.999; both take the whole day.
  it.each([
    ['a custom 31 May', { startTime: may31(), endTime: may31(23, 59, 59) }, ['lastMoment']],
    ['a preset 31 May', { startTime: may31(), endTime: june1() - 1 }, ['lastMoment']],
    ['a custom 1 June', { startTime: june1(), endTime: june1(23, 59, 59) }, ['firstHalfHour']],
    ['31 May to its next midnight', { startTime: may31(), endTime: june1() }, ['lastMoment']],
    // Whole company months and an end mid-month: the product figures read month totals.
    ['all of May', { startTime: shanghaiTime(2030, 5, 1), endTime: june1() - 1 }, ['lastMoment']],
    ['June to mid-July', { startTime: june1(), endTime: shanghaiTime(2030, 7, 15) }, ['firstHalfHour']],
  ])('counts in %s exactly the sales of its days', async (_what, range, names) => {
    // The table holds only names, and their ids and totals are looked up here, once the sales
    // exist. The overview, the order list and the product statistic are all asked for the same
    // range and must agree on where a day ends.
    const top = await call('/app/report/overview/sale/get_sale_top_data', range);
    expect(top.data).toMatchObject({ ...totals(names), orderCount: String(names.length) });
    const list = await call('/app/sale_order/page', {
      ...range,
      pageNum: 1,
      pageSize: 10,
      orderStatuss: [2, 3],
    });
    expect(list.data.map((o: { orderId: string }) => o.orderId)).toEqual(names.map((n) => ids[n]));
    const products = await call('/app/report/sale/product/get_product_sale_statistic', {
      ...range,
      searchText: null,
    });
    // Neither sale has a discount or freight, so here the product figures, summed from the lines,
    // equal the orders' receivable.
    expect(products.data).toMatchObject(pick(totals(names)));
  });
});

describe('who may read reports', () => {
  it('refuses a role without "report" on every report path', async () => {
    for (const path of [
      '/app/report/overview/get_home_data',
      '/app/report/overview/sale/get_sale_top_data',
      '/app/report/overview/pay/get_payment_type_data',
      '/app/report/sale/customer/get_customer_sale_page',
      '/app/report/sale/product/get_product_sale_statistic',
    ]) {
      // The range is a valid one, so the 403 comes from the missing permission and not from the
      // body.
      const res = await call(path, MARCH, sales);
      expect(res.code, path).toBe(403);
    }
  });
});

/**
 * Renames the figures of `totals` to the fields of the sales tabs, where the amount and the profit
 * end in `String` and the rate does not. The order count is not among them and is checked
 * separately.
 */
function pick(x: { amount: string; profit: string; profitRate: string }) {
  return { receivableString: x.amount, profitString: x.profit, profitRate: x.profitRate };
}
