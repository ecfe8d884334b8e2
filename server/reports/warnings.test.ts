/*
 * Calls the early-warning and report endpoints as an app would and checks their answers against
 * the rows in the test database. The recurring pattern is to read a list, change one fact such as
 * stock, a sale, a receipt or a reminder setting, then read again and expect the total to move by
 * exactly one and the matching count endpoint to agree. Times are offsets from the server's own
 * clock, so day counts can be expected as exact numbers. Further tests cover access rights, both
 * directions of each listed sort code, literal search text and the demo data.
 */
import { describe, expect, it } from 'vitest';
import { addCustomer, plainGoods, sellGoods, signedInServer } from '../testing/test_server';
import { postStockDocument } from '../ledger';
import { DEMO_SALES_PHONE } from '../seed';
import { DEMO_REPORT_PHONE } from '../seed/reports_demo';
import { addReportOnlyStaff, REPORT_PATHS, WARNING_PATHS } from '../testing/report_fixture';

const t = signedInServer('each');
/**
 * Offsets built from this are whole 24-hour steps, so a sale moved back by 400 * DAY can be
 * expected to read as exactly 400 days old.
 */
const DAY = 86_400_000;
const REPORT_ONLY = '13800000096';

/**
 * Asks for one page of 1000 rows so that the rows can be compared with the total, which holds as
 * long as a list stays below that size. The caller's body is spread last and may override the
 * paging. An answer with a code other than 0 fails here with the server's own message.
 */
const all = async (path: string, body: Record<string, unknown>) => {
  const r = await t.call(path, { pageNum: 1, pageSize: 1000, ...body });
  expect(r.code, r.msg).toBe(0);
  return r;
};

describe('who may read the reports', () => {
  it('refuses a role without the report right on every path, and opens every one with it', async () => {
    // The report module's own id alone, as older files held it, is no right: the role holds nothing.
    addReportOnlyStaff(t.s.db, t.me.corpId, REPORT_ONLY, t.s.clock.now, ['report']);
    // Both ways of lacking the right are tried: a seeded sales login, and a role that holds
    // nothing but the bare module id.
    const refused = [await t.s.login(DEMO_SALES_PHONE), await t.s.login(REPORT_ONLY)];
    for (const who of refused)
      for (const [path, body] of [...WARNING_PATHS, ...REPORT_PATHS]) {
        const r = await t.call(path, body, who);
        // The path is part of the compared tuple so that a failure inside the loop names its
        // endpoint. The message is compared word for word.
        expect([path, r.code, r.msg]).toEqual([
          path,
          expect.not.stringMatching(/^0$/),
          '您没有「报表」权限，请联系管理员',
        ]);
      }
    const reader = await t.s.login(DEMO_REPORT_PHONE);
    for (const [path, body] of [...WARNING_PATHS, ...REPORT_PATHS])
      expect([path, (await t.call(path, body, reader)).code]).toEqual([path, 0]);
  });
});

describe("the customers' warnings of a holder of all reports", () => {
  it('cover every customer for one who handles none, as for the administrator', async () => {
    const now = t.s.clock.now;
    addReportOnlyStaff(t.s.db, t.me.corpId, REPORT_ONLY, now);
    const reader = await t.s.login(REPORT_ONLY);
    // The precondition of this test: the reader handles no customer at all, so any row they
    // receive cannot come from customers of their own.
    const handled = t.s.db
      .prepare('SELECT COUNT(*) AS n FROM customer WHERE handler_staff_id = ?')
      .get(reader.staffId) as { n: number };
    expect(handled.n).toBe(0);
    // Their rows open no customer page: the archive is not theirs.
    const ids = async (path: string, body: Record<string, unknown>, who?: typeof reader) => {
      const r = await t.call(path, { pageNum: 1, pageSize: 1000, ...body }, who);
      expect(r.code, r.msg).toBe(0);
      // The reader's ids are kept while the administrator's are blanked. The equality below
      // therefore holds only if the server sent the reader an empty customerId in each row, with
      // the same names in the same order.
      return (r.data as { customerId: string; customerName: string }[]).map((c) =>
        who ? [c.customerName, c.customerId] : [c.customerName, ''],
      );
    };
    for (const [path, body] of [
      ['/app/report/early_warning/query_customer_repay_remind', { remindType: '0' }],
      ['/app/report/early_warning/query_customer_no_purchase', { startTime: now - 30 * DAY }],
    ] as const) {
      const theirs = await ids(path, body, reader);
      // Without this check two empty lists would be equal and the comparison would prove nothing.
      expect(theirs.length, path).toBeGreaterThan(0);
      expect(theirs, path).toEqual(await ids(path, body));
    }
    expect((await t.call('/app/report/early_warning/count_customer_repay_remind', {}, reader)).data).toBe(
      (await t.call('/app/report/early_warning/count_customer_repay_remind')).data,
    );
  });
});

describe('out of stock', () => {
  // Direction "2" reads as descending here, so the largest shortage is expected first.
  const page = (body: Record<string, unknown> = {}) =>
    all('/app/report/early_warning/page', { sortField: 1, sortDirection: '2', ...body });

  it('lists the short products with their shortage; the count and the badge are its total', async () => {
    const r = await page();
    expect(r.total).toBeGreaterThan(0);
    // Equal only because the page of 1000 takes in the whole list.
    expect(r.data).toHaveLength(r.total!);
    for (const row of r.data as Record<string, string>[]) {
      // The figures arrive as text and are turned into numbers before they are compared.
      const [below, alarm, stock] = [row.belowWarningStr, row.alarmStockStr, row.stockStr].map(Number);
      // A product with an alert quantity is short below it, and one without is short at zero or
      // less. With an alert of 10 and a stock of 4 the shortage is 6; with no alert and a stock of
      // -2 it is 2.
      expect(alarm > 0 ? stock < alarm : stock <= 0, row.productName).toBe(true);
      expect(below).toBeCloseTo(alarm - stock, 6);
    }
    // The order is checked against a sorted copy, because sort works in place and would otherwise
    // reorder the very list under test.
    const shortages = (r.data as { belowWarningStr: string }[]).map((x) => Number(x.belowWarningStr));
    expect(shortages).toEqual([...shortages].sort((a, b) => b - a));
    expect((await t.call('/app/report/early_warning/count')).data).toBe(r.total);
  });

  it('drops a product once posted stock lifts it to its alert quantity', async () => {
    const before = await page();
    // A product with neither an alert quantity nor stock is listed with a shortage of 0. One with
    // a positive shortage is needed, since that figure becomes the purchased quantity below.
    const short = (before.data as { productId: string; belowWarningStr: string }[]).find(
      (x) => Number(x.belowWarningStr) > 0,
    )!;
    const sku = t.s.db
      .prepare('SELECT id FROM sku WHERE product_id = ? ORDER BY sort LIMIT 1')
      .get(short.productId) as {
      id: string;
    };
    // Only the warehouse of these goods is used, as the place where the purchase is received.
    const warehouseId = plainGoods(t.s.db, t.me.corpId, 0).warehouseId;
    // Buying exactly the shortage tests the boundary: with an alert of 10 and a stock of 4, the 6
    // bought bring the stock to 10, and 10 is no longer below 10.
    postStockDocument(
      t.s.db,
      {
        corpId: t.me.corpId,
        type: 'purchase',
        lines: [{ warehouseId, skuId: sku.id, qty: short.belowWarningStr }],
      },
      t.s.clock.now,
    );
    const after = await page();
    expect(after.total).toBe(before.total! - 1);
    expect((after.data as { productId: string }[]).some((x) => x.productId === short.productId)).toBe(false);
    expect((await t.call('/app/report/early_warning/count')).data).toBe(after.total);
  });

  it('splits by the mall shelf and by the status as the product list reads them', async () => {
    const total = (await page()).total!;
    // The two shelf filters must split the list without overlap or gap, so their totals add up to
    // the unfiltered one.
    const on = await page({ cloudShopPutaway: 1 });
    const off = await page({ cloudShopPutaway: 0 });
    expect(on.total! + off.total!).toBe(total);
    // productStatus is a set of bits sent as text. The lowest bit is set for goods on the mall
    // shelf, so a status of 3 passes here and 2 does not.
    for (const row of on.data as { productStatus: string }[]) expect(Number(row.productStatus) & 1).toBe(1);
    for (const row of off.data as { productStatus: string }[]) expect(Number(row.productStatus) & 1).toBe(0);
    const used = await page({ productStatus: 2 });
    // The mask 24 covers the bits 8 and 16, and the filter value 2 must return rows with both of
    // them clear.
    for (const row of used.data as { productStatus: string }[])
      expect(Number(row.productStatus) & 24).toBe(0);
    expect((await t.call('/app/report/early_warning/page', { cloudShopPutaway: 5 })).code).not.toBe(0);
  });
});

describe('near or past expiry', () => {
  it('lists batches on hand past expiry or within the warning days, counted alike', async () => {
    const r = await all('/app/product/query_exp_warning', { sortField: 1, sortDirection: 1 });
    expect(r.total).toBeGreaterThan(0);
    const rows = r.data as { expireDate: string; surplusDays: number }[];
    // Both sides of the expiry date have to be present: negative days for batches already past it,
    // zero or more for those still inside the warning days.
    expect(rows.some((x) => x.surplusDays < 0)).toBe(true);
    expect(rows.some((x) => x.surplusDays >= 0)).toBe(true);
    for (const row of rows) expect(row.expireDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // Sort 1 orders by expiry date, and the days left rise with that date, so they must come out
    // ascending too.
    expect(rows.map((x) => x.surplusDays)).toEqual([...rows.map((x) => x.surplusDays)].sort((a, b) => a - b));
    expect((await t.call('/app/product/query_exp_warning_count')).data).toBe(r.total);
  });
});

describe('slow-moving goods', () => {
  // The defaults ask for the shortest period, and each test overrides what it needs.
  const stale = (body: Record<string, unknown> = {}) =>
    all('/app/product/query_stale_product_list', { timeRangeType: 1, sortKey: 1, sortDirection: 2, ...body });

  it('drops a product once it sells, and pages by pageNum and pages', async () => {
    const goods = plainGoods(t.s.db, t.me.corpId, 5);
    const customerId = addCustomer(t.s.db, t.me.corpId, '滞销测试客户', t.s.clock.now - 400 * DAY);
    // Move the goods' sales out of every period, then sell once today.
    t.s.db
      .prepare('UPDATE sale_record SET created_at = ? WHERE product_id = ?')
      .run(t.s.clock.now - 400 * DAY, goods.productId);
    // Type 6 reaches back twelve months, the longest period there is, so a last sale 400 days ago
    // lies outside it and the product is listed.
    const ofYear = await stale({ timeRangeType: 6 });
    const row = (ofYear.data as { productId: string; staleDays: number }[]).find(
      (x) => x.productId === goods.productId,
    );
    expect(row?.staleDays).toBe(400);
    expect((await t.call('/app/product/query_stale_product_count', { timeRangeType: 6 })).data).toBe(
      ofYear.total,
    );
    // A sale at the present moment falls inside the period, so the product leaves the list
    // although it still has to have stock to be there at all.
    sellGoods(t.s.db, t.me, goods, 1, { customerId }, t.s.clock.now);
    const after = await stale({ timeRangeType: 6 });
    expect(after.total).toBe(ofYear.total! - 1);
    const paged = await t.call('/app/product/query_stale_product_list', {
      timeRangeType: 6,
      pageNum: 1,
      pageSize: 2,
      sortKey: 1,
      sortDirection: 2,
    });
    // The number of pages is rounded up: 5 products at 2 a page make 3 pages. The minimum in the
    // next check allows for a list shorter than one page.
    expect(paged).toMatchObject({ pageNum: 1, pages: Math.ceil(after.total! / 2) });
    expect(paged.data).toHaveLength(Math.min(2, after.total!));
  });

  it('answers the stock as a number and refuses an unknown period', async () => {
    const r = await stale({ timeRangeType: 6 });
    // This list sends its stock as a JSON number, unlike the out-of-stock list, which sends text.
    for (const row of r.data as { stock: unknown }[]) expect(typeof row.stock).toBe('number');
    expect((await t.call('/app/product/query_stale_product_count', { timeRangeType: 9 })).code).not.toBe(0);
  });
});

describe('repayment reminders', () => {
  // Type "0" asks for reminders of all three types at once; a test narrows it by passing another
  // type.
  const remind = (body: Record<string, unknown> = {}) =>
    all('/app/report/early_warning/query_customer_repay_remind', {
      remindType: '0',
      sortKey: '1',
      sortDirection: 2,
      ...body,
    });
  // Writes the reminder straight into the customer row. The threshold is text and its meaning
  // depends on the type: an amount for 1, a day of the month for 2, a number of days for 3.
  const setRemind = (id: string, type: number, threshold: string) =>
    t.s.db
      .prepare('UPDATE customer SET remind_type = ?, remind_threshold = ? WHERE id = ?')
      .run(type, threshold, id);

  it('reminds by amount, by day and by age, and a collection ends the amount reminder', async () => {
    const goods = plainGoods(t.s.db, t.me.corpId, 20);
    const now = t.s.clock.now;
    // The customers are created 100 days back so that they exist before the oldest of their sales,
    // which is 40 days old.
    const [byAmount, byDay, byAge] = ['金额提醒客户', '日期提醒客户', '账龄提醒客户'].map((n) =>
      addCustomer(t.s.db, t.me.corpId, n, now - 100 * DAY),
    );
    const sale = sellGoods(t.s.db, t.me, goods, 10, { customerId: byAmount }, now - DAY);
    sellGoods(t.s.db, t.me, goods, 1, { customerId: byDay }, now - DAY);
    sellGoods(t.s.db, t.me, goods, 1, { customerId: byAge }, now - 40 * DAY);
    const debt = Number(sale.amount);
    // The limit is set 10 below the debt, so the excess must be exactly 10.00 and a receipt of 10
    // is just enough to end it.
    setRemind(byAmount, 1, String(debt - 10));
    // The clock stands on the 1st: due from the 1st, one day over on the 2nd.
    setRemind(byDay, 2, '1');
    // The only sale of this customer is 40 days old, which is 10 days past a term of 30.
    setRemind(byAge, 3, '30');
    const rows = (await remind()).data as {
      customerId: string;
      exceed: unknown;
      remindType: number;
      salesDebt: string;
    }[];
    const of = (id: string) => rows.find((r) => r.customerId === id);
    // An amount over the limit is answered as text with two decimals, while days over a term are
    // plain numbers.
    expect(of(byAmount)).toMatchObject({ remindType: 1, exceed: '10.00', salesDebt: sale.amount });
    expect(of(byDay)).toMatchObject({ remindType: 2, exceed: 0 });
    expect(of(byAge)).toMatchObject({ remindType: 3, exceed: 10 });
    expect((await remind({ remindType: '3' })).data.map((r: { remindType: number }) => r.remindType)).toEqual(
      expect.not.arrayContaining([1, 2]),
    );
    const count = (await t.call('/app/report/early_warning/count_customer_repay_remind')).data;
    expect(count).toBe((await remind()).total);

    const account = t.s.db
      .prepare('SELECT id FROM finance_account WHERE corp_id = ? AND status = 0 ORDER BY sort LIMIT 1')
      .get(t.me.corpId) as { id: string };
    // The receipt brings the debt down to the limit itself. A reminder needs a debt above the
    // limit, so equality ends it.
    const paid = await t.call('/app/sale_order/receipt', {
      orderId: sale.orderId,
      amount: 10,
      financeAccountId: account.id,
    });
    expect(paid.code, paid.msg).toBe(0);
    const after = (await remind()).data as { customerId: string }[];
    expect(after.some((r) => r.customerId === byAmount)).toBe(false);
    expect((await t.call('/app/report/early_warning/count_customer_repay_remind')).data).toBe(count - 1);
    // As of yesterday's end the debt was not collected yet.
    const yesterday = await remind({ endTime: now - 11 * 3_600_000 });
    // The sale is 24 hours old and the receipt was only just made, so an end 11 hours back takes
    // in the first and leaves out the second.
    expect((yesterday.data as { customerId: string }[]).some((r) => r.customerId === byAmount)).toBe(true);
  });
});

describe('customers without purchase', () => {
  it('lists customers without a sale since the start, dropping one who buys', async () => {
    const now = t.s.clock.now;
    const idle = addCustomer(t.s.db, t.me.corpId, '从未拿货客户', now - 200 * DAY);
    const body = {
      startTime: now - 30 * DAY,
      endTime: now,
      sortKey: 'last_sale_time',
      sortDirection: 'DESC',
    };
    const before = await all('/app/report/early_warning/query_customer_no_purchase', body);
    const row = (before.data as { customerId: string; lastSaleTime: number }[]).find(
      (r) => r.customerId === idle,
    );
    // A customer who never bought has no last sale, which is answered as 0 rather than null.
    expect(row?.lastSaleTime).toBe(0);
    // The sale is dated at the present moment, after the start 30 days back, so the customer no
    // longer qualifies.
    sellGoods(t.s.db, t.me, plainGoods(t.s.db, t.me.corpId, 1), 1, { customerId: idle }, now);
    const after = await all('/app/report/early_warning/query_customer_no_purchase', body);
    expect(after.total).toBe(before.total! - 1);
    expect((after.data as { customerId: string }[]).some((r) => r.customerId === idle)).toBe(false);
    expect(after).toMatchObject({ pageNum: 1, pages: 1 });
  });
});

describe('every sort code both ways', () => {
  // Each case holds the path, the extra body, the name of its sort field, the codes to try and the
  // values for ascending and descending, since some endpoints take 1 and 2 and others ASC and
  // DESC. A start of 2 ** 45 milliseconds lies far in the future, so even recent buyers are listed
  // and there are enough rows to order.
  const cases: ReadonlyArray<[string, Record<string, unknown>, string, unknown[], [unknown, unknown]]> = [
    ['/app/report/early_warning/page', {}, 'sortField', [1], ['1', '2']],
    ['/app/product/query_exp_warning', {}, 'sortField', [1, 2, 3], [1, 2]],
    ['/app/product/query_stale_product_list', { timeRangeType: 6 }, 'sortKey', [1, 2, 3], [1, 2]],
    [
      '/app/report/early_warning/query_customer_no_purchase',
      { startTime: 2 ** 45 },
      'sortKey',
      ['last_sale_time', 'sale_amount', 'total_sale_debt'],
      ['ASC', 'DESC'],
    ],
    ['/app/report/overview/customer/get_customer_debt_page', {}, 'sortKey', ['order_debt'], ['ASC', 'DESC']],
    [
      '/app/report/product/get_sale_and_purchase_list',
      { startTime: 0, endTime: 2 ** 45 },
      'sortField',
      [1, 2],
      ['ASC', 'DESC'],
    ],
  ];
  // The batch id comes first because expiry rows carry a product id too, and two batches of one
  // product would otherwise look the same.
  const idOf = (row: Record<string, string>) => row.batchId ?? row.productId ?? row.customerId;

  it.each(cases)(
    '%s: ascending is descending reversed, for each code',
    async (path, body, key, codes, [asc, desc]) => {
      for (const code of codes) {
        const up = await all(path, { ...body, [key]: code, sortDirection: asc });
        const down = await all(path, { ...body, [key]: code, sortDirection: desc });
        // A list of one row is its own reverse, so at least two are required for the next check to
        // mean anything.
        expect(up.data.length, `${path} ${String(code)}`).toBeGreaterThan(1);
        // Rows with equal sort values must swap places as well, which works only if the tie-break
        // by id follows the chosen direction.
        expect(up.data.map(idOf)).toEqual([...down.data.map(idOf)].reverse());
      }
      expect((await t.call(path, { ...body, [key]: 'x1', sortDirection: asc })).code).not.toBe(0);
      expect((await t.call(path, { ...body, [key]: codes[0], sortDirection: 'sideways' })).code).not.toBe(0);
    },
  );

  it('keeps the repayment order stable both ways', async () => {
    const now = t.s.clock.now;
    const goods = plainGoods(t.s.db, t.me.corpId, 10);
    // The loop gives one customer to each reminder type, with sales 40, 41 and 42 days old.
    for (let i = 0; i < 3; i++) {
      const id = addCustomer(t.s.db, t.me.corpId, `提醒${i}`, now - 100 * DAY);
      sellGoods(t.s.db, t.me, goods, 1, { customerId: id }, now - (40 + i) * DAY);
      // A threshold of 1 works for each type: a debt over 1, due from the 1st of the month, or a
      // document older than one day.
      t.s.db
        .prepare('UPDATE customer SET remind_type = ?, remind_threshold = ? WHERE id = ?')
        .run((i % 3) + 1, '1', id);
    }
    // The repayment list is sorted in memory and not by SQL, so its four keys are checked for the
    // same mirror property separately.
    for (const sortKey of ['1', '2', '3', '4']) {
      const path = '/app/report/early_warning/query_customer_repay_remind';
      const up = await all(path, { remindType: '0', sortKey, sortDirection: 1 });
      const down = await all(path, { remindType: '0', sortKey, sortDirection: 2 });
      expect(up.data.length).toBeGreaterThan(1);
      expect(up.data.map(idOf)).toEqual([...down.data.map(idOf)].reverse());
    }
  });
});

describe('search', () => {
  it('takes the search text literally, as a bound pattern', async () => {
    for (const [path, body] of [
      ['/app/product/query_stale_product_list', { timeRangeType: 1 }],
      ['/app/report/early_warning/query_customer_no_purchase', { startTime: 0 }],
      ['/app/report/early_warning/query_customer_repay_remind', { remindType: '0' }],
      ['/app/report/overview/customer/get_customer_debt_page', {}],
      ['/app/report/product/get_sale_and_purchase_list', {}],
    ] as const) {
      // The first text would widen the condition if it were spliced into the SQL. The second holds
      // both LIKE wildcards and, read as a pattern, would match a text such as "axbyc".
      for (const searchText of ["%' OR 1=1 --", 'a_b%c']) {
        const r = await t.call(path, { ...body, searchText });
        // Success with a total of 0 shows that the text was neither refused nor read as anything
        // but plain characters.
        expect([path, searchText, r.code, r.total]).toEqual([path, searchText, 0, 0]);
      }
    }
  });
});

describe('the demo data', () => {
  it('holds every kind of warning, and the demo report reader reads them', async () => {
    for (const path of [
      '/app/report/early_warning/count',
      '/app/product/query_exp_warning_count',
      '/app/report/early_warning/count_customer_repay_remind',
    ])
      expect((await t.call(path)).data, path).toBeGreaterThan(0);
    const reminders = await all('/app/report/early_warning/query_customer_repay_remind', { remindType: '0' });
    // A set ignores repeats, so the demo data may hold several customers of one type as long as no
    // type is missing.
    expect(new Set((reminders.data as { remindType: number }[]).map((r) => r.remindType))).toEqual(
      new Set([1, 2, 3]),
    );
    const stale = await all('/app/product/query_stale_product_list', {
      timeRangeType: 5,
      sortKey: 2,
      sortDirection: 2,
    });
    // Sort 2 descending puts the longest unsold product first, so looking at the first row is
    // enough.
    expect((stale.data as { staleDays: number }[])[0].staleDays).toBeGreaterThanOrEqual(100);
    const idle = await all('/app/report/early_warning/query_customer_no_purchase', {
      startTime: t.s.clock.now - 30 * DAY,
    });
    expect(idle.total).toBeGreaterThan(0);
    const reader = await t.s.login(DEMO_REPORT_PHONE);
    expect((await t.call('/app/report/early_warning/count', {}, reader)).code).toBe(0);
    expect((await t.call('/app/report/product/get_sale_and_purchase_overview', {}, reader)).code).toBe(0);
  });
});
