import { describe, expect, it } from 'vitest';
import Decimal from 'decimal.js';
import { addCustomer, plainGoods, sellGoods, signedInServer } from '../testing/test_server';

const t = signedInServer('each');
const HOUR = 3_600_000;
const LIST = '/app/report/product/get_sale_and_purchase_list';
const OVERVIEW = '/app/report/product/get_sale_and_purchase_overview';

describe('product sale-and-purchase summary', () => {
  it("counts a range's sales per product and its stock as the sum of its movements up to the end", async () => {
    const now = t.s.clock.now;
    const goods = plainGoods(t.s.db, t.me.corpId, 5);
    const name = (
      t.s.db.prepare('SELECT name FROM product WHERE id = ?').get(goods.productId) as { name: string }
    ).name;
    const customerId = addCustomer(t.s.db, t.me.corpId, '汇总测试客户', now - 48 * HOUR);
    const range = { startTime: now - HOUR, endTime: now + HOUR, searchText: name, pageNum: 1, pageSize: 10 };
    const before = await t.call(LIST, range);
    const row = () => (before.data as Record<string, string>[]).find((r) => r.productId === goods.productId)!;
    const was = row();
    sellGoods(t.s.db, t.me, goods, 2, { customerId }, now);
    sellGoods(t.s.db, t.me, goods, 1, { customerId }, now);
    const after = ((await t.call(LIST, range)).data as Record<string, string>[]).find(
      (r) => r.productId === goods.productId,
    )!;
    const amount = new Decimal(goods.price).times(3);
    expect(new Decimal(after.receivableString).minus(was.receivableString).toFixed(2)).toBe(
      amount.toFixed(2),
    );
    expect(new Decimal(after.quantityString).minus(was.quantityString).toString()).toBe('3');
    expect(Number(after.orderCountString) - Number(was.orderCountString)).toBe(2);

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
    const earlier = (
      (await t.call(LIST, { ...range, endTime: now - 1 })).data as Record<string, string>[]
    ).find((r) => r.productId === goods.productId)!;
    expect(earlier.stockString).toBe(moved(now - 1));
    expect(new Decimal(earlier.stockString).minus(after.stockString).toString()).toBe('3');
  });

  it('totals the rows the list would show, and counts them', async () => {
    const now = t.s.clock.now;
    const range = { startTime: now - 400 * 24 * HOUR, endTime: now, searchText: '' };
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
    expect(Number(overview.data.receivableString)).toBeGreaterThan(0);
    const amounts = (list.data as { receivableString: string }[]).map((r) => Number(r.receivableString));
    expect(amounts).toEqual([...amounts].sort((a, b) => b - a));
  });

  it('searches names, numbers and barcodes', async () => {
    const p = t.s.db
      .prepare(
        `SELECT p.id, p.product_no, b.value FROM product p JOIN product_unit u ON u.product_id = p.id
           JOIN barcode b ON b.product_unit_id = u.id WHERE p.corp_id = ? AND p.deleted_at IS NULL LIMIT 1`,
      )
      .get(t.me.corpId) as { id: string; product_no: string; value: string };
    for (const searchText of [p.product_no, p.value]) {
      const r = await t.call(LIST, { searchText, pageSize: 100 });
      expect((r.data as { productId: string }[]).map((x) => x.productId)).toContain(p.id);
    }
  });
});
