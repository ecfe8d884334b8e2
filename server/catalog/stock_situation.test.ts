import Decimal from 'decimal.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { docs } from '../core/docs';
import {
  plainGoods,
  sellGoods,
  startTestServer,
  TEST_PASSWORD,
  type SignedIn,
  type TestServer,
} from '../testing/test_server';
import { DEMO_BUYER_PHONE } from '../seed';
import { DEMO_STOCK_PHONE } from '../seed/stock_orders_demo';
import { defaultWarehouseId, listReader, stockSituationBody } from '../testing/stock_situation_fixture';

let s: TestServer;
let admin: SignedIn;
let keeper: SignedIn;
let main: string;
beforeAll(async () => {
  s = await startTestServer();
  admin = await s.login();
  keeper = await s.login(DEMO_STOCK_PHONE, TEST_PASSWORD);
  main = defaultWarehouseId(s.db, admin.corpId);
});
afterAll(() => s.close());

type Row = Record<string, unknown> & { productId: string; productStock: number };

const firstBody = (over: Record<string, unknown> = {}) => stockSituationBody(admin.corpId, main, over);
const { page, all } = listReader<Row>(
  () => s,
  '/app/product/query_stock_situation',
  firstBody,
  () => admin,
);
const stats = async (over: Record<string, unknown> = {}, who = admin) => {
  const res = await s.post('/app/product/query_stock_situation_stats', firstBody(over), who.headers);
  expect(res.code, res.msg).toBe(0);
  return res.data as Record<string, number>;
};

/** The product's stock in the warehouse, summed exactly from the stock the ledger keeps. */
const stockOf = (productId: string, warehouseId = main) =>
  (
    s.db
      .prepare(
        `SELECT st.qty FROM stock st JOIN sku k ON k.id = st.sku_id WHERE k.product_id = ? AND st.warehouse_id = ?`,
      )
      .all(productId, warehouseId) as { qty: string }[]
  ).reduce((sum, r) => sum.plus(r.qty), new Decimal(0));

describe('the stock situation', () => {
  it('lists every product with its stock in the warehouse, pages without repeats and counts them all', async () => {
    const rows = await all();
    const products = (
      s.db
        .prepare('SELECT COUNT(*) AS n FROM product WHERE corp_id = ? AND deleted_at IS NULL')
        .get(admin.corpId) as {
        n: number;
      }
    ).n;
    expect(rows).toHaveLength(products);
    for (const r of rows) expect(r.productStock, String(r.productName)).toBe(stockOf(r.productId).toNumber());
    const paged: string[] = [];
    let total = 0;
    for (let n = 1; paged.length < rows.length; n++) {
      const res = await page({ pageNum: n });
      total = res.total;
      paged.push(...res.data.map((r) => r.productId));
    }
    expect(total).toBe(products);
    expect(paged).toEqual(rows.map((r) => r.productId));
    const stock = rows.map((r) => r.productStock);
    expect(stock).toEqual([...stock].sort((a, b) => b - a));
  });

  it('writes a row with its units, unit cost and amount', async () => {
    const row = (await all({ searchText: '可口可乐 330', categoryIds: ['0'] }))[0];
    const p = s.db.prepare(`SELECT id, cost_price FROM product WHERE name LIKE '%可口可乐%330%'`).get() as {
      id: string;
      cost_price: string;
    };
    const stock = stockOf(p.id);
    expect(row).toMatchObject({
      productId: p.id,
      productStatus: expect.any(String),
      minUnitName: '罐',
      costPrice: Number(p.cost_price),
      productStockAmount: stock.times(p.cost_price).toDecimalPlaces(2).toNumber(),
    });
    expect(row.auxiliaryQuantity).toMatch(/箱/);
  });

  it('gives the unit cost that times the stock makes the amount, or says it is the SKUs\u2019 average', async () => {
    const productOf = (name: string) =>
      (s.db.prepare('SELECT id FROM product WHERE name = ?').get(name) as { id: string }).id;
    const single = productOf('可口可乐 330ml');
    const several = productOf('元气气泡水 多口味');
    const skus = s.db.prepare('SELECT id, cost_price FROM sku WHERE product_id = ?');
    const [sku] = skus.all(single) as { id: string; cost_price: string }[];
    // A moving average keeps four decimals: 15.98 would not multiply out.
    s.db.prepare('UPDATE sku SET cost_price = ? WHERE id = ?').run('15.9826', sku.id);
    try {
      const rowOf = async (productId: string) =>
        (await all({ pageSize: 100 })).find((r) => r.productId === productId)!;
      const one = await rowOf(single);
      expect(one).toMatchObject({ costPrice: 15.9826, costIsAverage: false });
      expect(new Decimal(one.costPrice as number).times(one.productStock).toDecimalPlaces(2).toNumber()).toBe(
        one.productStockAmount,
      );
      const held = s.db
        .prepare(
          `SELECT st.qty, k.cost_price FROM stock st JOIN sku k ON k.id = st.sku_id
            WHERE k.product_id = ? AND st.warehouse_id = ?`,
        )
        .all(several, main) as { qty: string; cost_price: string }[];
      expect(new Set(held.map((h) => h.cost_price)).size).toBeGreaterThan(1);
      const stock = held.reduce((t, h) => t.plus(h.qty), new Decimal(0));
      const amount = held.reduce((t, h) => t.plus(new Decimal(h.qty).times(h.cost_price)), new Decimal(0));
      const mixed = await rowOf(several);
      expect(mixed).toMatchObject({
        costPrice: amount.dividedBy(stock).toDecimalPlaces(4).toNumber(),
        costIsAverage: true,
      });
      expect(mixed.productStockAmount).toBe(amount.toDecimalPlaces(2).toNumber());
    } finally {
      s.db.prepare('UPDATE sku SET cost_price = ? WHERE id = ?').run(sku.cost_price, sku.id);
    }
  });

  it('keeps products with stock above zero for type 1 and the rest for type 2', async () => {
    const every = await all();
    const inStock = await all({ productType: 1 });
    const out = await all({ productType: 2 });
    expect(inStock.every((r) => r.productStock > 0)).toBe(true);
    expect(out.every((r) => r.productStock <= 0)).toBe(true);
    expect(out.length).toBeGreaterThan(0);
    expect(new Set([...inStock, ...out].map((r) => r.productId))).toEqual(
      new Set(every.map((r) => r.productId)),
    );
  });

  it.each([1, 2, 3, 4, 5, 6])('sorts by key %i both ways in one stable order', async (sortKey) => {
    const up = (await all({ sortKey, sortDirection: 1 })).map((r) => r.productId);
    const down = (await all({ sortKey, sortDirection: 2 })).map((r) => r.productId);
    expect(await all({ sortKey, sortDirection: 1 }).then((r) => r.map((x) => x.productId))).toEqual(up);
    expect(new Set(up)).toEqual(new Set(down));
    if (sortKey === 5) {
      const stock = (await all({ sortKey, sortDirection: 1 })).map((r) => r.productStock);
      expect(stock).toEqual([...stock].sort((a, b) => a - b));
    }
  });

  it('filters as the product list does: keyword, category, tag, brand and suppliers', async () => {
    const every = await all();
    const keyword = await all({ searchText: '可口可乐', categoryIds: ['0'] });
    expect(keyword.length).toBeGreaterThan(0);
    expect(keyword.every((r) => String(r.productName).includes('可口可乐'))).toBe(true);
    const cat = s.db
      .prepare(
        `SELECT category_id AS id, COUNT(*) AS n FROM product WHERE corp_id = ? AND category_id <> ''
                 GROUP BY category_id ORDER BY n DESC LIMIT 1`,
      )
      .get(admin.corpId) as { id: string; n: number };
    const inCategory = await all({ categoryType: 2, categoryIds: [cat.id] });
    expect(inCategory.length).toBeGreaterThanOrEqual(cat.n);
    expect(inCategory.length).toBeLessThan(every.length);
    const brand = s.db
      .prepare(
        `SELECT brand_id AS id, COUNT(*) AS n FROM product WHERE corp_id = ? AND brand_id <> ''
                 GROUP BY brand_id ORDER BY n DESC LIMIT 1`,
      )
      .get(admin.corpId) as { id: string; n: number };
    expect(await all({ brandId: brand.id })).toHaveLength(brand.n);
    const first = (path: string) =>
      String(
        (
          s.db
            .prepare(
              `SELECT json_extract(attrs, '${path}') AS v FROM product WHERE corp_id = ? AND v IS NOT NULL`,
            )
            .get(admin.corpId) as { v: string | number }
        ).v,
      );
    for (const over of [
      { supplierIds: [first('$.suppliers[0].supplierId')] },
      { tagId: first('$.productTags[0].tagId') },
    ]) {
      const some = await all(over);
      expect(some.length, JSON.stringify(over)).toBeGreaterThan(0);
      expect(some.length, JSON.stringify(over)).toBeLessThan(every.length);
    }
  });

  it('sums the statistics over every matching product, not the page, exactly at any number of decimals', async () => {
    // A cost with more decimals than the company keeps leaves the integer sums of SQL for decimal.js.
    const sku = s.db
      .prepare(
        `SELECT k.id, k.cost_price FROM sku k JOIN stock st ON st.sku_id = k.id AND st.warehouse_id = ?
                 WHERE st.qty + 0 > 0 LIMIT 1`,
      )
      .get(main) as { id: string; cost_price: string };
    const cost = (price: string) =>
      s.db.prepare('UPDATE sku SET cost_price = ? WHERE id = ?').run(price, sku.id);
    for (const [over, price] of [
      [{}, sku.cost_price],
      [{ productType: 1 }, sku.cost_price],
      [{ warehouseId: '0' }, sku.cost_price],
      [{ searchText: '可口可乐', categoryIds: ['0'] }, sku.cost_price],
      [{}, '2.123456'],
    ] as const) {
      cost(price);
      const rows = await all(over);
      const figures = await stats({ ...over, pageNum: 1, pageSize: 10 });
      expect(figures).toEqual({
        productCount: rows.length,
        productStock: rows.reduce((sum, r) => sum.plus(r.productStock), new Decimal(0)).toNumber(),
        productStockAmount: rows
          .reduce((sum, r) => sum.plus(r.productStockAmount as number), new Decimal(0))
          .toNumber(),
      });
    }
    cost(sku.cost_price);
  });

  it('leaves unit costs and amounts out for a storekeeper without the cost right', async () => {
    const rows = (await page({ pageSize: 50 }, keeper)).data;
    expect(rows.length).toBeGreaterThan(0);
    for (const r of rows) {
      expect(r).not.toHaveProperty('costPrice');
      expect(r).not.toHaveProperty('productStockAmount');
    }
    const figures = await stats({}, keeper);
    expect(figures).not.toHaveProperty('productStockAmount');
    expect(figures.productCount).toBeGreaterThan(0);
  });

  it('refuses a role without the stock view right', async () => {
    const buyer = await s.login(DEMO_BUYER_PHONE, TEST_PASSWORD);
    for (const path of ['/app/product/query_stock_situation', '/app/product/query_stock_situation_stats'])
      expect((await s.post(path, firstBody(), buyer.headers)).code).not.toBe(0);
  });

  it('shows a posted sale in the row and the statistics at once', async () => {
    const p = plainGoods(s.db, admin.corpId, 5, main);
    const name = (s.db.prepare('SELECT name FROM product WHERE id = ?').get(p.productId) as { name: string })
      .name;
    const rowOf = async () =>
      (await all({ searchText: name, categoryIds: ['0'] })).find((r) => r.productId === p.productId)!;
    const before = await rowOf();
    const total = (await stats()).productStock;
    const customerId = String(docs(s.db, 'customer').list(admin.corpId)[0]?.customerId ?? '');
    sellGoods(s.db, admin, p, 2, { customerId }, s.clock.now);
    expect((await rowOf()).productStock).toBe(before.productStock - 2);
    expect((await stats()).productStock).toBe(new Decimal(total).minus(2).toNumber());
  });

  it('pages a warehouse by stock both ways in one order, with what it holds at zero, below or not at all', async () => {
    // Stock of the warehouse, one row a product: ties above zero, zero, below zero; a deleted product holding
    // stock there; and the products with no stock row there at all.
    const stocked = s.db
      .prepare(
        `SELECT k.product_id, MIN(st.sku_id) AS sku_id FROM stock st JOIN sku k ON k.id = st.sku_id
           JOIN product p ON p.id = k.product_id
          WHERE st.warehouse_id = ? AND p.deleted_at IS NULL GROUP BY k.product_id ORDER BY k.product_id`,
      )
      .all(main) as { sku_id: string; product_id: string }[];
    expect(stocked.length).toBeGreaterThan(8);
    const setQty = (h: { sku_id: string; product_id: string }, qty: string) => {
      s.db
        .prepare(
          'UPDATE stock SET qty = ? WHERE warehouse_id = ? AND sku_id IN (SELECT id FROM sku WHERE product_id = ?)',
        )
        .run('0', main, h.product_id);
      s.db
        .prepare(
          `UPDATE stock SET qty = ? WHERE warehouse_id = ? AND sku_id = ? AND batch_id = (SELECT MIN(batch_id) FROM stock
            WHERE warehouse_id = ? AND sku_id = ?)`,
        )
        .run(qty, main, h.sku_id, main, h.sku_id);
    };
    ['7', '7', '7', '0', '0', '-2', '-2', '-0.5'].forEach((qty, i) => setQty(stocked[i], qty));
    s.db.prepare('UPDATE product SET deleted_at = ? WHERE id = ?').run(s.clock.now, stocked[8].product_id);
    const live = (
      s.db.prepare('SELECT id FROM product WHERE corp_id = ? AND deleted_at IS NULL').all(admin.corpId) as {
        id: string;
      }[]
    ).map((r) => ({ id: r.id, stock: stockOf(r.id) }));
    expect(live.some((p) => !stocked.some((h) => h.product_id === p.id))).toBe(true);
    const byId = (a: { id: string }, b: { id: string }) =>
      a.id.length - b.id.length || (a.id < b.id ? -1 : 1);
    for (const sortDirection of [1, 2]) {
      const expected = [...live]
        .sort((a, b) => (sortDirection === 1 ? a.stock.cmp(b.stock) : b.stock.cmp(a.stock)) || byId(a, b))
        .map((p) => p.id);
      const paged: string[] = [];
      for (let n = 1; n <= Math.ceil(expected.length / 4) + 1; n++) {
        const res = await page({ sortDirection, pageNum: n, pageSize: 4 });
        expect(res.total).toBe(expected.length);
        paged.push(...res.data.map((r) => r.productId));
      }
      expect(paged, `direction ${sortDirection}`).toEqual(expected);
    }
    const rows = await all();
    expect(await stats()).toEqual({
      productCount: live.length,
      productStock: live.reduce((sum, p) => sum.plus(p.stock), new Decimal(0)).toNumber(),
      productStockAmount: rows
        .reduce((sum, r) => sum.plus(r.productStockAmount as number), new Decimal(0))
        .toNumber(),
    });
  });

  it('reads a warehouse by stock off its indexes: no sort of every product, no lookup of each', async () => {
    const db = s.db;
    const prepare = db.prepare;
    const seen = new Set<string>();
    db.prepare = ((sql: string) => {
      seen.add(sql);
      return prepare.call(db, sql);
    }) as typeof db.prepare;
    try {
      await page();
      await stats();
    } finally {
      db.prepare = prepare;
    }
    const params = { corpId: admin.corpId, warehouseId: main, limit: 10, offset: 0 };
    const plans = [...seen]
      .filter((sql) => sql.includes('product_stock'))
      .flatMap((sql) =>
        (prepare.call(db, `EXPLAIN QUERY PLAN ${sql}`).all(params) as { detail: string }[]).map(
          (r) => r.detail,
        ),
      );
    expect(plans.length).toBeGreaterThan(0);
    expect(plans.filter((d) => /TEMP B-TREE FOR ORDER BY|deleted_at=\?/.test(d))).toEqual([]);
  });
});
