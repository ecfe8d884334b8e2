/*
 * Checks the product summary through its two endpoints, against figures worked out apart from it.
 * The first group compares the list with sales it has just made, with raw stock movements and with
 * the overview, and tries the search. The second reads a long range once whole and once in pieces
 * too short to hold a month, so figures taken from month and year buckets must equal those summed
 * from single sale records.
 */
import { describe, expect, it } from 'vitest';
import Decimal from 'decimal.js';
import { addCustomer, plainGoods, sellGoods, signedInServer } from '../testing/test_server';
import { companyDateOf, companyTime } from '../company_time';

const t = signedInServer('each');
const HOUR = 3_600_000;
const LIST = '/app/report/product/get_sale_and_purchase_list';
const OVERVIEW = '/app/report/product/get_sale_and_purchase_overview';

describe('product sale-and-purchase summary', () => {
  // Sales are checked as the difference between a reading before and one after, because the
  // product may already have sales in the range.
  it("counts a range's sales per product and its stock as the sum of its movements up to the end", async () => {
    const now = t.s.clock.now;
    const goods = plainGoods(t.s.db, t.me.corpId, 5);
    const name = (
      t.s.db.prepare('SELECT name FROM product WHERE id = ?').get(goods.productId) as { name: string }
    ).name;
    const customerId = addCustomer(t.s.db, t.me.corpId, '汇总测试客户', now - 48 * HOUR);
    // Searching by the product's own name keeps it within a page of ten.
    const range = { startTime: now - HOUR, endTime: now + HOUR, searchText: name, pageNum: 1, pageSize: 10 };
    const before = await t.call(LIST, range);
    const row = () => (before.data as Record<string, string>[]).find((r) => r.productId === goods.productId)!;
    const was = row();
    sellGoods(t.s.db, t.me, goods, 2, { customerId }, now);
    sellGoods(t.s.db, t.me, goods, 1, { customerId }, now);
    const after = ((await t.call(LIST, range)).data as Record<string, string>[]).find(
      (r) => r.productId === goods.productId,
    )!;
    // The two orders sell 2 and 1, so the amount grows by three prices, the quantity by 3 and the
    // order count by 2.
    const amount = new Decimal(goods.price).times(3);
    expect(new Decimal(after.receivableString).minus(was.receivableString).toFixed(2)).toBe(
      amount.toFixed(2),
    );
    expect(new Decimal(after.quantityString).minus(was.quantityString).toString()).toBe('3');
    expect(Number(after.orderCountString) - Number(was.orderCountString)).toBe(2);

    // Adds the movements in `Decimal` outside SQL, as a second way to the stock figure.
    // `GROUP_CONCAT` gives null when no movement matches, and that counts as '0'.
    const moved = (end: number) =>
      (
        t.s.db
          .prepare(
            `SELECT GROUP_CONCAT(m.qty, ' ') AS q FROM stock_movement m JOIN sku k ON k.id = m.sku_id
              WHERE k.product_id = ? AND m.created_at <= ?`,
          )
          .get(goods.productId, end) as { q: string | null }
      ).q
        ?.split(' ')
        .reduce((s, q) => s.plus(q), new Decimal(0))
        .toString() ?? '0';
    expect(after.stockString).toBe(moved(now + HOUR));
    // Ending one millisecond before the sales leaves them out, so this stock must be 3 higher than
    // the later one.
    const earlier = (
      (await t.call(LIST, { ...range, endTime: now - 1 })).data as Record<string, string>[]
    ).find((r) => r.productId === goods.productId)!;
    expect(earlier.stockString).toBe(moved(now - 1));
    expect(new Decimal(earlier.stockString).minus(after.stockString).toString()).toBe('3');
  });

  it('totals the rows the list would show, and counts them', async () => {
    const now = t.s.clock.now;
    // 400 days are long enough to take in whole months, so both endpoints read buckets as well as
    // sale records.
    const range = { startTime: now - 400 * 24 * HOUR, endTime: now, searchText: '' };
    // The page must hold every product the search finds: the overview sums them all, while `sum`
    // below sees just the rows returned.
    const list = await t.call(LIST, {
      ...range,
      pageNum: 1,
      pageSize: 1000,
      sortField: 2,
      sortDirection: 'DESC',
    });
    const overview = await t.call(OVERVIEW, range);
    const sum = (key: string) =>
      (list.data as Record<string, string>[]).reduce((s, r) => s.plus(r[key]), new Decimal(0));
    expect(overview.data).toEqual({
      productCount: list.total,
      receivableString: sum('receivableString').toFixed(2),
      quantityString: sum('quantityString').toString(),
    });
    // Without this, a list and an overview that both came out at zero would pass as equal.
    expect(Number(overview.data.receivableString)).toBeGreaterThan(0);
    const amounts = (list.data as { receivableString: string }[]).map((r) => Number(r.receivableString));
    expect(amounts).toEqual([...amounts].sort((a, b) => b - a));
  });

  it('searches names, numbers and barcodes', async () => {
    // The joins pick an undeleted product that has a barcode, so one row supplies both search
    // texts.
    const p = t.s.db
      .prepare(
        `SELECT p.id, p.product_no, b.value FROM product p JOIN product_unit u ON u.product_id = p.id
           JOIN barcode b ON b.product_unit_id = u.id WHERE p.corp_id = ? AND p.deleted_at IS NULL LIMIT 1`,
      )
      .get(t.me.corpId) as { id: string; product_no: string; value: string };
    for (const searchText of [p.product_no, p.value]) {
      // No times are sent, so the range falls back to today. The product is found even without a
      // sale today, as the list starts from products and not from sales.
      const r = await t.call(LIST, { searchText, pageSize: 100 });
      expect((r.data as { productId: string }[]).map((x) => x.productId)).toContain(p.id);
    }
  });
});

describe('the summary over whole company months', () => {
  type Row = {
    productId: string;
    receivableString: string;
    quantityString: string;
    orderCountString: string;
  };
  /** Each product's figures over a range, by product. */
  const figures = async (from: number, before: number) => {
    // The rows include products that sold nothing, with zero figures, so the maps of different
    // ranges hold the same products.
    const r = await t.call(LIST, { startTime: from, endTime: before, searchText: '', pageSize: 1000 });
    return new Map((r.data as Row[]).map((x) => [x.productId, x]));
  };
  // Adds the pieces product by product and writes the results in the endpoint's own text forms,
  // two decimals for amounts and plain digits for quantities, since they are compared as strings.
  // Order counts may be added because the lines of an order share one time and so fall in one
  // piece.
  const sum = (rows: Map<string, Row>[]) => {
    const out = new Map<string, string[]>();
    for (const m of rows)
      for (const [id, r] of m) {
        const was = out.get(id) ?? ['0', '0', '0'];
        out.set(id, [
          new Decimal(was[0]).plus(r.receivableString).toFixed(2),
          new Decimal(was[1]).plus(r.quantityString).toString(),
          String(Number(was[2]) + Number(r.orderCountString)),
        ]);
      }
    return out;
  };

  it('sums a range of whole months and ends as its pieces inside single months sum, at a month`s turn too', async () => {
    const now = t.s.clock.now;
    const d = companyDateOf(now);
    // `ahead` may take the month number below 1 or above 12; `companyTime` has to carry that into
    // the neighbouring year.
    const month = (ahead: number, day = 1) => companyTime(d.year, d.month + ahead, day);
    // Sales in the first half hour of a company month (still the month before in UTC at an eastern zone) and
    // in its last millisecond, of an order of two lines of one product too.
    const goods = plainGoods(t.s.db, t.me.corpId, 20);
    const customerId = addCustomer(t.s.db, t.me.corpId, '月界客户', month(-14));
    sellGoods(t.s.db, t.me, goods, 2, { customerId }, month(-2) + 10 * 60_000);
    // One millisecond before month(-2) begins, so this sale belongs to month(-3), while the one
    // above belongs to month(-2). A bucket cut at the wrong instant would swap them.
    sellGoods(t.s.db, t.me, goods, 1, { customerId }, month(-2) - 1);
    sellGoods(t.s.db, t.me, goods, 3, { customerId }, month(-3) + 1);
    // And at the company's year turn: its first ten minutes (the year before in UTC) and the last millisecond.
    const year = (ahead: number) => companyTime(d.year + ahead, 1, 1);
    sellGoods(t.s.db, t.me, goods, 4, { customerId }, year(0) + 10 * 60_000);
    sellGoods(t.s.db, t.me, goods, 5, { customerId }, year(0) - 1);
    // The ranges differ in what they can take from buckets: a full year, months alone, or months
    // with partial ends on one or both sides. The last one starts a millisecond late, which leaves
    // its month incomplete, so it has to come from the sale records.
    const ranges: [string, number, number][] = [
      ['a year ending mid-month', month(-12, 10), month(0, 20)],
      ['a whole company year', year(-1), year(0)],
      ['a whole year with months and ends either side', companyTime(d.year - 2, 11, 20), month(0, 20)],
      ['whole months exactly', month(-6), month(-1)],
      ['from a month`s first millisecond to mid-month', month(-3), month(-2, 15)],
      ['one millisecond past a month`s start to its end', month(-2) + 1, month(-1)],
    ];
    for (const [what, from, before] of ranges) {
      // Pieces split at every month's start and its 15th: none holds a whole month.
      const cuts = [from];
      // The earliest start, 20 November two years back, is at most 25 months before the current
      // month, so -28 reaches past it. Cuts equal to either end are skipped, which avoids empty
      // pieces. From month(-3) to month(-2, 15), the cuts at month(-3, 15) and month(-2) make
      // three pieces.
      for (let k = -28; k <= 1; k++)
        for (const at of [month(k), month(k, 15)]) if (at > from && at < before) cuts.push(at);
      cuts.sort((a, b) => a - b).push(before);
      const pieces = await Promise.all(cuts.slice(0, -1).map((c, i) => figures(c, cuts[i + 1])));
      const whole = await figures(from, before);
      // A full page of 1000 could have cut products off, and the comparison would then cover only
      // some of them.
      expect(whole.size, what).toBeLessThan(1000);
      expect(
        new Map(
          [...whole].map(([id, r]) => [id, [r.receivableString, r.quantityString, r.orderCountString]]),
        ),
        what,
      ).toEqual(sum(pieces));
    }
  });
});
