/*
 * Checks the shelf-life list, its statistics, the batch picker and the expiry warnings against
 * quantities and dates read straight from the database, and tests the expiry rule on its own.
 * `listReader` supplies `page` for a single response and `all` for the rows, and `heldBatches`
 * gives the expected batches. One server is shared by the whole file, and several tests move its
 * clock forward; `afterEach` puts it back and signs both users in again. Changes made to the data
 * itself are not undone, so the order of the blocks matters to what is in stock.
 */
import Decimal from 'decimal.js';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  shanghaiTime,
  startTestServer,
  TEST_PASSWORD,
  type SignedIn,
  type TestServer,
} from '../testing/test_server';
import { DEMO_STOCK_PHONE } from '../seed/stock_orders_demo';
import { expiryState, surplusDays } from './expiry';
import { defaultWarehouseId, listReader, shelfLifeBody } from '../testing/stock_situation_fixture';

let s: TestServer;
let admin: SignedIn;
let keeper: SignedIn;
let main: string;
/**
 * The clock as it stood after seeding. The expected day counts below hold only at this moment.
 */
let seededAt: number;
beforeAll(async () => {
  s = await startTestServer();
  seededAt = s.clock.now;
  admin = await s.login();
  keeper = await s.login(DEMO_STOCK_PHONE, TEST_PASSWORD);
  main = defaultWarehouseId(s.db, admin.corpId);
});
afterEach(async () => {
  // Tests that left the clock alone keep their sessions, which spares them two sign-ins.
  if (s.clock.now === seededAt) return;
  // A later sign-in replaces the earlier one of the same account.
  s.clock.now = seededAt;
  admin = await s.login();
  keeper = await s.login(DEMO_STOCK_PHONE, TEST_PASSWORD);
});
afterAll(() => s.close());

type Row = Record<string, unknown> & {
  productId: string;
  batchId: string;
  productName: string;
  manufacturingDate: string;
  expireDate: string;
  surplusDays: number | null;
};

/**
 * The arguments are functions because `s`, `main` and `admin` are not yet assigned when this line
 * runs, and `admin` is replaced after each test that moves the clock.
 */
const { page, all } = listReader<Row>(
  () => s,
  'app/product/query_exp_situation',
  (over) => shelfLifeBody(admin.corpId, main, over),
  () => admin,
);

/** Every batch of a shelf-life product in the warehouse with stock on hand, read straight from the tables. */
const heldBatches = () =>
  s.db
    .prepare(
      `SELECT b.id, b.expire_date, st.qty, CAST(COALESCE(json_extract(p.attrs, '$.earlyWarningQuantity'), 0) AS INTEGER) AS warn
         FROM batch b JOIN sku k ON k.id = b.sku_id JOIN product p ON p.id = k.product_id
         JOIN stock st ON st.batch_id = b.id AND st.sku_id = b.sku_id AND st.warehouse_id = b.warehouse_id
        WHERE b.corp_id = ? AND b.warehouse_id = ? AND st.qty + 0 > 0
          AND json_extract(p.attrs, '$.expirationSwitch') = 1 AND (p.status & 1) = 1`,
    )
    .all(admin.corpId, main) as { id: string; expire_date: number; qty: string; warn: number }[];

describe('the shelf-life list', () => {
  it('lists one row per batch with stock, with days and the days left, and pages without repeats', async () => {
    const rows = await all();
    // The expected ids come from a direct query, so the endpoint is not being compared with its
    // own output.
    const held = heldBatches();
    expect(new Set(rows.map((r) => r.batchId))).toEqual(new Set(held.map((b) => b.id)));
    // This batch has no stock left in the warehouse, so it must stay out of the list although its
    // record still exists.
    const soldOut = s.db.prepare(`SELECT id FROM batch WHERE batch_no = 'SL002'`).get() as { id: string };
    expect(rows.map((r) => r.batchId)).not.toContain(soldOut.id);
    const paged: string[] = [];
    // Asks for page after page until as many rows as the full list are collected, so the test need
    // not know the number of pages. Comparing the ids in order then exposes a row that was
    // repeated or skipped at a page break.
    for (let n = 1; paged.length < rows.length; n++) {
      const res = await page({ pageNum: n });
      expect(res.total).toBe(rows.length);
      paged.push(...res.data.map((r) => r.batchId));
    }
    expect(paged).toEqual(rows.map((r) => r.batchId));
    // The negative day count picks the expired batch of this product. Its expiry day, 27 April,
    // lies 35 days before 1 June: 3 days to the end of April, 31 in May and 1 in June.
    const fanta = rows.find((r) => r.productName === '芬达橙味 500ml' && r.surplusDays! < 0)!;
    // Made 400 days before the clock (2026-06-01 in Shanghai), 365 days of shelf life.
    expect(fanta).toMatchObject({
      manufacturingDate: '2025-04-27',
      expireDate: '2026-04-27',
      surplusDays: -35,
      stockUnitAgg: '1箱',
      stockAmount: expect.stringMatching(/^\d+\.\d\d$/),
      elementNames: [],
    });
  });

  // Each code is paired with the states it should keep: '2' keeps everything, '3' what has not
  // expired, '4' only expired batches and '5' only those near expiry.
  it.each([
    ['2', () => true],
    ['3', (state: string) => state !== 'expired'],
    ['4', (state: string) => state === 'expired'],
    ['5', (state: string) => state === 'near'],
  ])('keeps the batches of state code %s, by the one expiry rule, on any day', async (code, keeps) => {
    // Moving the clock rather than the data lets the same batches pass from fresh to near to
    // expired, so the filter is tested against changing days.
    for (const later of [0, 12, 40]) {
      s.clock.now = seededAt + later * 86_400_000;
      // This sign-in replaces the shared `admin` session, so the request below has to use `who`;
      // `afterEach` restores the shared one.
      const who = await s.login();
      const expected = heldBatches()
        .filter((b) => keeps(expiryState(b.expire_date, b.warn, s.clock.now)))
        .map((b) => b.id);
      // Code '1' goes along with the state code because `heldBatches` counts only products whose
      // lowest status bit is set. The large page size brings every row back in one response.
      const rows = (await page({ pageSize: 1000, productStatusList: ['1', code] }, who)).data;
      // Both sides are sorted because only membership matters here; the order of the list has its
      // own test.
      expect(rows.map((r) => r.batchId).sort(), `code ${code}, ${later} days on`).toEqual(expected.sort());
      // Two empty lists would also be equal, so on the seeded day each code must match something.
      // Later days carry no such demand.
      if (later === 0) expect(rows.length, `code ${code}`).toBeGreaterThan(0);
      if (code === '4') expect(rows.every((r) => r.surplusDays! < 0)).toBe(true);
    }
  });

  it('marks every row expired, near or fresh by the same rule, so the list colours only those near', async () => {
    for (const later of [0, 12, 40]) {
      s.clock.now = seededAt + later * 86_400_000;
      const who = await s.login();
      // The state of each batch is worked out from its stored expiry and its product's own warning
      // days, then looked up by batch id for each row.
      const states = new Map(
        heldBatches().map((b) => [b.id, expiryState(b.expire_date, b.warn, s.clock.now)]),
      );
      const rows = (await page({ pageSize: 1000 }, who)).data;
      expect(
        rows.map((r) => [r.batchId, r.expiryState]),
        `${later} days on`,
      ).toEqual(rows.map((r) => [r.batchId, states.get(r.batchId)]));
      // Proves that the seeded data covers all three states, without which the comparison above
      // could pass on a single one.
      if (later === 0)
        expect(new Set(rows.map((r) => r.expiryState))).toEqual(new Set(['expired', 'near', 'fresh']));
    }
  });

  it('warns each product its own number of days ahead', async () => {
    const near = (await all({ productStatusList: ['5'] })).filter(
      (r) => r.productName === '三只松鼠每日坚果 750g',
    );
    // 12 and 20 days left: near within this product's 15 days, not the 20.
    expect(near.map((r) => r.surplusDays)).toEqual([12]);
  });

  it.each([
    [1, 'manufacturingDate'],
    [2, 'expireDate'],
    [3, 'stock'],
  ] as const)('sorts by key %i both ways, ties in one fixed order', async (sortKey, field) => {
    // Direction 1 is ascending and 2 descending.
    const up = await all({ sortKey, sortDirection: 1 });
    const down = await all({ sortKey, sortDirection: 2 });
    // The rows show stock as unit text such as '1箱', which does not sort by amount, so the numeric
    // quantity is taken from the tables.
    const qty = new Map(heldBatches().map((b) => [b.id, Number(b.qty)]));
    // The dates are in year-month-day form, so comparing them as strings gives their order in
    // time.
    const key = (r: Row) => (field === 'stock' ? qty.get(r.batchId)! : String(r[field]));
    const keys = up.map(key);
    expect(keys).toEqual([...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    // Only the keys are compared with the reversed list, since batches with equal keys need not
    // swap places when the direction changes.
    expect(down.map(key)).toEqual([...keys].reverse());
    // Asking again must give the same batches in the same order, ties included; otherwise paging
    // could repeat or drop rows.
    expect((await all({ sortKey, sortDirection: 1 })).map((r) => r.batchId)).toEqual(
      up.map((r) => r.batchId),
    );
  });

  it('takes the product list filters, the production days and the mall shelf codes', async () => {
    // An empty status list sets no shelf condition, so this is the full set that the filtered
    // results are measured against.
    const every = await all({ productStatusList: [] });
    const keyword = await all({ searchText: '奥利奥' });
    expect(keyword.length).toBe(every.filter((r) => r.productName.startsWith('奥利奥')).length);
    // Guards against a filter that returns nothing, for which the `every` check below would pass.
    expect(keyword.length).toBeGreaterThan(2);
    expect(keyword.every((r) => r.productName.startsWith('奥利奥'))).toBe(true);
    // The fixed +08:00 offset makes this midnight in Shanghai whatever time zone the tests run in.
    const day = (text: string) => new Date(`${text}T00:00:00+08:00`).getTime();
    // The end is the last millisecond of 15 August: the start of that day plus one day, less 1.
    // Batches made on either end day are therefore included.
    const made = await all({
      manufacturingStartTime: day('2025-04-27'),
      manufacturingEndTime: day('2025-08-15') + 86_400_000 - 1,
    });
    expect(made.length).toBeGreaterThan(0);
    expect(
      made.every((r) => r.manufacturingDate >= '2025-04-27' && r.manufacturingDate <= '2025-08-15'),
    ).toBe(true);
    // Shows that the date range did exclude something and was not simply ignored.
    expect(made.length).toBeLessThan(every.length);
    const off = await all({ productStatusList: ['0'] });
    // Codes '0' and '1' split the list in two, so their counts must add up to the whole with
    // nothing missing or counted twice.
    expect(off.length + (await all({ productStatusList: ['1'] })).length).toBe(every.length);
    const brand = s.db.prepare(`SELECT brand_id FROM product WHERE name = '奥利奥夹心饼干 97g'`).get() as {
      brand_id: string;
    };
    expect(new Set((await all({ brandId: brand.brand_id })).map((r) => r.productName))).toContain(
      '奥利奥夹心饼干 97g',
    );
  });

  it('counts the company in the statistics, and leaves amounts out for the storekeeper', async () => {
    // Unlike `heldBatches`, this query covers every warehouse and ignores the shelf status,
    // because the statistics are for the whole company.
    const held = s.db
      .prepare(
        `SELECT b.sku_id, st.qty, k.cost_price FROM batch b JOIN sku k ON k.id = b.sku_id JOIN product p ON p.id = k.product_id
           JOIN stock st ON st.batch_id = b.id AND st.sku_id = b.sku_id AND st.warehouse_id = b.warehouse_id
          WHERE b.corp_id = ? AND st.qty + 0 > 0 AND json_extract(p.attrs, '$.expirationSwitch') = 1`,
      )
      .all(admin.corpId) as { sku_id: string; qty: string; cost_price: string }[];
    const res = await s.post(
      '/app/product/query_exp_situation_stats',
      { corpId: admin.corpId },
      admin.headers,
    );
    // A SKU with several batches counts once. Amounts are rounded per batch before they are
    // summed: two batches worth 0.125 each give 0.13 + 0.13 = 0.26, where rounding only the total
    // would give 0.25.
    expect(res.data).toEqual({
      skuCount: new Set(held.map((h) => h.sku_id)).size,
      stock: held.reduce((sum, h) => sum.plus(h.qty), new Decimal(0)).toString(),
      stockAmount: held
        .reduce(
          (sum, h) => sum.plus(new Decimal(h.qty).times(h.cost_price).toDecimalPlaces(2)),
          new Decimal(0),
        )
        .toFixed(2),
    });
    const theirs = await s.post(
      '/app/product/query_exp_situation_stats',
      { corpId: keeper.corpId },
      keeper.headers,
    );
    // The field has to be absent, not zero or null. The equal SKU count shows that the storekeeper
    // sees the same stock and lacks only the amounts.
    expect(theirs.data).not.toHaveProperty('stockAmount');
    expect(theirs.data.skuCount).toBe(res.data.skuCount);
    const rows = (await page({ pageSize: 50 }, keeper)).data;
    expect(rows.length).toBeGreaterThan(0);
    for (const r of rows) expect(r).not.toHaveProperty('stockAmount');
  });
});

describe("shelf life in the company's days", () => {
  // A batch made on 28 June (00:00 there is 16:00 UTC of the 27th), read at 00:30 on 1 July (still 30 June in UTC).
  it.each([
    ['days', 3, 10, '2026-07-08', 7],
    ['months', 2, 2, '2026-08-28', 58],
    ['years', 1, 1, '2027-06-28', 362],
  ])(
    'shows a batch with a shelf life of %s by its production day, expiry day and days left',
    async (_unit, type, quantity, expiry, left) => {
      // The ordering makes each of the three cases pick the same product: one with batches and
      // shelf life switched on and the lowest status bit set.
      const product = s.db
        .prepare(
          `SELECT p.id, k.id AS sku_id, p.name FROM product p JOIN sku k ON k.product_id = p.id
            WHERE p.corp_id = ? AND p.batch_switch = 1 AND json_extract(p.attrs, '$.expirationSwitch') = 1
              AND (p.status & 1) = 1 ORDER BY p.sort, k.sort LIMIT 1`,
        )
        .get(admin.corpId) as { id: string; sku_id: string; name: string };
      // Writes the shelf life under test straight into the product's attributes: type 3 is days, 2
      // months and 1 years. A warning of 400 days exceeds the longest remainder, 362, so every
      // case is near expiry.
      s.db
        .prepare(
          `UPDATE product SET attrs = json_set(attrs, '$.expirationType', ?, '$.expirationQuantity', ?,
             '$.earlyWarningQuantity', 400) WHERE id = ?`,
        )
        .run(type, quantity, product.id);
      // The cases stock the same product one after another, so the type in the batch number tells
      // their batches apart.
      const batchNo = `TZ-${type}`;
      const stocked = await s.post(
        '/app/product/update_product_stock',
        {
          corpId: admin.corpId,
          productId: product.id,
          skuId: product.sku_id,
          warehouseId: main,
          stock: '5',
          batchList: [{ id: null, stock: 5, batchNo, manufacturingDate: String(shanghaiTime(2026, 6, 28)) }],
          remark: '',
        },
        admin.headers,
      );
      expect(stocked.code).toBe(0);
      // Moved only after stocking. From 1 July, 28 June plus 10 days is 8 July with 7 days left;
      // plus two months is 28 August, 30 + 28 = 58 days on; plus a year leaves 365 - 3 = 362.
      s.clock.now = shanghaiTime(2026, 7, 1, 0, 30);
      const rows = await all({ searchText: product.name });
      expect(rows.find((r) => r.batchNo === batchNo)).toMatchObject({
        manufacturingDate: '2026-06-28',
        expireDate: expiry,
        surplusDays: left,
      });
      const picker = await s.post(
        '/app/product/query_sku_batch_stock_list',
        { corpId: admin.corpId, skuId: product.sku_id, warehouseId: main },
        admin.headers,
      );
      // The picker names its fields differently: `expirationQuantity` here is the number of days
      // left, not the length of the shelf life as in the product's attributes.
      expect((picker.data as Row[]).find((r) => r.batchNo === batchNo)).toMatchObject({
        manufacturingDateStr: '2026-06-28',
        expiryDate: expiry,
        expirationQuantity: left,
      });
      // Warned 400 days ahead, each is near expiry in the early warnings.
      const warned = await s.post(
        '/app/product/query_exp_warning',
        { corpId: admin.corpId, pageNum: 1, pageSize: 100, sortField: 1, sortDirection: 1 },
        admin.headers,
      );
      // The warning row is matched by batch id, taken from the list row that carries this case's
      // batch number.
      const batchId = rows.find((r) => r.batchNo === batchNo)!.batchId;
      expect((warned.data as Row[]).find((r) => r.batchId === batchId)).toMatchObject({
        expireDate: expiry,
        surplusDays: left,
      });
    },
  );
});

describe('the expiry rule', () => {
  // 2026-06-01 10:00 in Shanghai.
  const now = Date.UTC(2026, 5, 1, 2);
  const at = (day: string, time = '00:00:00') => new Date(`${day}T${time}+08:00`).getTime();
  // Whole calendar days decide, not hours: a batch dated today at 00:00 is ten hours past yet
  // still near with 0 days left, while one from 23:59:59 yesterday is expired at -1. The warning
  // limit is inclusive, so with 30 days' notice 30 is near and 31 fresh; with 0, only the expiry
  // day itself is near.
  it.each([
    ['2026-05-31', '23:59:59', 30, 'expired', -1],
    ['2026-06-01', '00:00:00', 30, 'near', 0],
    ['2026-07-01', '00:00:00', 30, 'near', 30],
    ['2026-07-02', '00:00:00', 30, 'fresh', 31],
    ['2026-06-01', '12:00:00', 0, 'near', 0],
    ['2026-06-02', '00:00:00', 0, 'fresh', 1],
  ])(
    'a batch expiring %s %s, warning %i days ahead, is %s with %i days left',
    (day, time, warn, state, left) => {
      expect(expiryState(at(day, time), warn, now)).toBe(state);
      expect(surplusDays(at(day, time), now)).toBe(left);
    },
  );
  // An expiry of 0 means that no day is recorded. It must not be read as a date in 1970, which
  // would make the batch expired.
  it('gives a batch without an expiry day no state', () => expect(expiryState(0, 30, now)).toBe('none'));
});
