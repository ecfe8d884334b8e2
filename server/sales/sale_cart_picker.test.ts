/*
 * Runs the cart picker's endpoints against a test server and compares their answers with figures
 * read from its database. One server and one admin login serve the whole run, and nothing is reset
 * between tests. Order therefore matters: the first suite needs a customer without purchases, and
 * the second then writes that customer's sales in its own setup. Expected stock, sales totals and
 * barcodes are computed by SQL in the tests, so they follow the demo data instead of fixed
 * numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { docs } from '../core/docs';
import { ARCHIVE_BARCODES } from '../seed/product_list_demo';
import { startTestServer, type SignedIn, type TestServer } from '../testing/test_server';

let s: TestServer;
let admin: SignedIn;

type Row = Record<string, unknown> & { productId: string; productName: string };

/**
 * The demo data must hold no sales for this customer, or the empty-history checks fail and the
 * totals of 53 and 24 no longer add up.
 */
const CUSTOMER = '900';
const product = (no: string) =>
  s.db.prepare('SELECT id, name FROM product WHERE product_no = ?').get(no) as { id: string; name: string };
/**
 * The ratio is the number of base units in one of this unit, stored as text: '24' for a box of
 * SP0002.
 */
const unitOf = (productId: string, name: string) =>
  s.db
    .prepare('SELECT unit_id, ratio FROM product_unit WHERE product_id = ? AND unit_name = ?')
    .get(productId, name) as { unit_id: string; ratio: string };

/**
 * Numbers the inserted sales R1, R2 and so on, so that no two share an id.
 */
let seq = 0;
/**
 * Writes a sale record directly, with no order or stock movement behind it, so the stock figures
 * stay as seeded. The base quantity is quantity times ratio: 2 boxes of 24 give 48. Type 1 is a
 * sale and type 2 a return. The base unit price and amount are mere fillers, as the picker reads
 * neither.
 */
function sold(no: string, unitName: string, quantity: string, unitPrice: string, at: number, type = 1) {
  const p = product(no);
  const u = unitOf(p.id, unitName);
  s.db
    .prepare(
      `INSERT INTO sale_record (id, corp_id, customer_id, order_id, order_no, order_type, product_id, sku_id,
         unit_id, unit_name, quantity, base_quantity, unit_price, base_unit_price, amount, warehouse_id,
         staff_id, created_at) VALUES (?, ?, ?, 'O1', 'XS1', ?, ?, '', ?, ?, ?, ?, ?, ?, ?, '', '', ?)`,
    )
    .run(
      `R${++seq}`,
      admin.corpId,
      CUSTOMER,
      type,
      p.id,
      u.unit_id,
      unitName,
      quantity,
      String(Number(quantity) * Number(u.ratio)),
      unitPrice,
      unitPrice,
      '0',
      at,
    );
}

beforeAll(async () => {
  s = await startTestServer();
  admin = await s.login();
});
afterAll(() => s.close());

/**
 * The caller's fields are spread last, so a test can replace any default, for instance lift the
 * status filter with an empty list. Tests that compare whole lists rely on all matches fitting in
 * one page of 100. A refused request fails here with the server's own message.
 */
const pick = async (body: Record<string, unknown> = {}) => {
  const res = await s.post(
    '/app/product/query_sale_cart_select_product',
    { corpId: admin.corpId, pageNum: 1, pageSize: 100, productStatusList: ['1', '2'], ...body },
    admin.headers,
  );
  expect(res.code, res.msg).toBe(0);
  return { code: res.code, data: res.data as Row[], total: res.total ?? 0 };
};
const names = async (body: Record<string, unknown>) => (await pick(body)).data.map((r) => r.productName);

// Must stay ahead of the next suite, whose setup gives this customer a purchase history.
describe('the picker query before the customer bought anything', () => {
  it('answers before this customer bought anything: no last price, no recent purchases, sort 6 stable', async () => {
    const res = await pick({ customerId: CUSTOMER, priceTypeId: '1', sortKey: 6 });
    expect(res.total).toBeGreaterThan(10);
    expect(res.data.every((r) => r.lastPrice === false)).toBe(true);
    expect((await pick({ customerId: CUSTOMER, recentBuy: true })).total).toBe(0);
    expect(
      await s.post('/app/sale_record/category_list', { customerId: CUSTOMER }, admin.headers),
    ).toMatchObject({
      code: 0,
      data: [],
    });
  });
});

describe('the picker query', () => {
  // The times are chosen so that the newest record decides each case. SP0001 was last sold by the
  // can, one day ago, after a box sale three days ago. SP0002 has a box sale two days ago and a
  // newer return, which must not count as a sale.
  beforeAll(() => {
    const day = 86_400_000;
    sold('SP0001', '箱', '2', '50.00', s.clock.now - 3 * day);
    sold('SP0001', '罐', '5', '2.80', s.clock.now - day);
    sold('SP0002', '箱', '1', '48.00', s.clock.now - 2 * day);
    sold('SP0002', '罐', '3', '2.50', s.clock.now - day / 2, 2);
  });

  it('carries what the card reads, with stock texts across units', async () => {
    const cola = product('SP0001');
    const row = (await pick({ searchText: cola.name })).data.find((r) => r.productId === cola.id)!;
    for (const key of [
      'productImage',
      'productNo',
      'attrValues',
      'productStatus',
      'batchSwitch',
      'expirationSwitch',
      'brandName',
      'manufacturerName',
      'packageSpec',
      'suppliers',
      'salePrice',
      'productDefaultUnitId',
      'productDefaultUnitName',
      'unitList',
      'productMoqQty',
      'productSkuModels',
    ])
      expect(row, key).toHaveProperty(key);
    expect(typeof row.productStock).toBe('number');
    // Holds because no order awaiting outbound contains this product; one that did would lower the
    // available figure below the stock.
    expect(row.productVariableStock).toBe(row.productStock);
    expect(row.productStockUnitAgg).toMatch(/箱/);
    expect((row.suppliers as { companyName: string }[])[0].companyName).not.toBe('');
  });

  it('marks products of several SKUs with the several-SKU bit', async () => {
    const multi = s.db
      .prepare(
        `SELECT p.id FROM product p WHERE p.corp_id = ? AND p.deleted_at IS NULL
           AND (SELECT COUNT(*) FROM sku k WHERE k.product_id = p.id) > 1`,
      )
      .all(admin.corpId) as { id: string }[];
    expect(multi.length).toBeGreaterThan(0);
    // The empty status list replaces the default one, which could hide some of these products and
    // break the count below.
    const rows = (await pick({ productStatusList: [] })).data.filter((r) =>
      multi.some((m) => m.id === r.productId),
    );
    expect(rows.length).toBe(multi.length);
    for (const r of rows) expect(Number(r.productStatus) & 4, String(r.productName)).toBe(4);
  });

  it('leaves out of available stock what placed orders still have to take out, in base units', async () => {
    // Takes any placed order line still to ship, so the test does not depend on a particular
    // seeded product.
    const line = s.db
      .prepare(
        `SELECT op.product_id AS productId, p.name, s.quantity, u.ratio FROM sale_order o
         JOIN sale_order_product op ON op.order_id = o.id JOIN sale_order_sku s ON s.order_product_id = op.id
         JOIN product p ON p.id = op.product_id
         JOIN product_unit u ON u.product_id = op.product_id AND u.unit_id = s.unit_id
         WHERE o.corp_id = ? AND o.order_status = 2 AND o.delivery_status = 1 LIMIT 1`,
      )
      .get(admin.corpId) as { productId: string; name: string; quantity: string; ratio: string };
    const row = (await pick({ searchText: line.name })).data.find((r) => r.productId === line.productId)!;
    // Every order still to ship holds its share of the product, in base units.
    const held = (
      s.db
        .prepare(
          `SELECT s.quantity, u.ratio FROM sale_order o
           JOIN sale_order_product op ON op.order_id = o.id JOIN sale_order_sku s ON s.order_product_id = op.id
           JOIN product_unit u ON u.product_id = op.product_id AND u.unit_id = s.unit_id
           WHERE o.corp_id = ? AND o.order_status = 2 AND o.delivery_status = 1 AND op.product_id = ?`,
        )
        .all(admin.corpId, line.productId) as { quantity: string; ratio: string }[]
    ).reduce((sum, l) => sum + Number(l.quantity) * Number(l.ratio), 0);
    expect(held).toBeGreaterThan(0);
    // The gap between stock and available stock is what the orders hold: a line of 2 boxes at
    // ratio 24 accounts for 48. Both figures arrive as floating-point numbers, hence the
    // comparison to six decimals.
    expect((row.productStock as number) - (row.productVariableStock as number)).toBeCloseTo(held, 6);
  });

  it("gives the customer's last price and unit under type 1, the list price otherwise", async () => {
    const cola = product('SP0001');
    const lastType = (
      await pick({ customerId: CUSTOMER, priceTypeId: '1', searchText: cola.name })
    ).data.find((r) => r.productId === cola.id)!;
    expect(lastType).toMatchObject({
      lastPrice: true,
      lastSalePrice: '2.80',
      lastUnitName: '罐',
      lastUnitRatio: '1',
      lastQuantity: '5',
      salePrice: '2.80',
    });
    // Compares with the clock read in the setup, so it holds as long as the test clock has not
    // moved since.
    expect(Number(lastType.lastSaleTime)).toBe(s.clock.now - 86_400_000);
    // With no customer there is no last sale to look up, so price type 1 falls back to the default
    // type's list price.
    const walkIn = (await pick({ priceTypeId: '1', searchText: cola.name })).data.find(
      (r) => r.productId === cola.id,
    )!;
    expect(walkIn.lastPrice).toBe(false);
    expect(walkIn.salePrice).not.toBe('2.80');
    // A return is not a last sale: the box sale before it stays the customer's last price.
    const sprite = (
      await pick({ customerId: CUSTOMER, priceTypeId: '1', searchText: product('SP0002').name })
    ).data[0];
    // The return is the newer record, so a lookup that ignored the order type would answer 2.50
    // per can here.
    expect([sprite.lastSalePrice, sprite.lastUnitName, sprite.lastUnitRatio]).toEqual(['48.00', '箱', '24']);
  });

  it('limits to recent purchases and sorts by quantity sold both ways', async () => {
    const recent = await pick({ customerId: CUSTOMER, recentBuy: true });
    // Both sides are sorted because the set of products matters here, not their order.
    expect(recent.data.map((r) => r.productId).sort()).toEqual(
      [product('SP0001').id, product('SP0002').id].sort(),
    );
    const desc = (await pick({ sortKey: 6, sortDirection: 2 })).data.map((r) => r.productId);
    const asc = (await pick({ sortKey: 6, sortDirection: 1 })).data.map((r) => r.productId);
    // Recomputes the figure that sort 6 orders by, in base units; a null customer sums over
    // everyone. For cola, 2 boxes of 24 plus 5 cans make 53.
    const soldTo = (id: string, customerId: string | null) =>
      Number(
        (
          s.db
            .prepare(
              `SELECT COALESCE(SUM(CAST(base_quantity AS REAL)), 0) AS n FROM sale_record
               WHERE corp_id = ? AND product_id = ? AND order_type = 1 AND (? IS NULL OR customer_id = ?)`,
            )
            .get(admin.corpId, id, customerId, customerId) as { n: number }
        ).n,
      );
    // This customer: 53 bottles of cola, 24 of sprite (its return is not a sale).
    expect([soldTo(product('SP0001').id, CUSTOMER), soldTo(product('SP0002').id, CUSTOMER)]).toEqual([
      53, 24,
    ]);
    // The demo's other sales count as well: the lists follow everything sold.
    const sold = desc.map((id) => soldTo(id, null));
    // Compares quantities rather than ids. Products with equal totals are ordered by id in the
    // same direction under both sorts, so the ascending list of ids is not simply the descending
    // one reversed.
    expect(sold).toEqual([...sold].sort((a, b) => b - a));
    expect(asc.map((id) => soldTo(id, null))).toEqual([...sold].sort((a, b) => a - b));
  });

  it.each([
    [1, 1],
    [1, 2],
    [3, 1],
    [4, 2],
    [5, 1],
    [2, 2],
  ])('pages sort %i direction %i without gaps or repeats', async (sortKey, sortDirection) => {
    const all = (await pick({ sortKey, sortDirection })).data.map((r) => r.productId);
    const paged: string[] = [];
    // The limit on n ends the loop if pages come back empty, and lets it cover at most 90
    // products. A row repeated or skipped between pages makes the joined list differ from the
    // single large page.
    for (let n = 1; paged.length < all.length && n < 10; n++)
      paged.push(
        ...(await pick({ sortKey, sortDirection, pageNum: n, pageSize: 10 })).data.map((r) => r.productId),
      );
    expect(paged).toEqual(all);
  });

  it('filters by category with descendants, tag, brand, shelf, stock and product type', async () => {
    const categories = docs(s.db, 'category').list(admin.corpId);
    // A category that is some other category's parent, so the filter has at least one descendant
    // to include.
    const top = categories.find((c) => categories.some((k) => String(k.parentId) === String(c.categoryId)))!;
    const under = await names({ categoryType: 2, categoryIds: [String(top.categoryId)] });
    expect(under.length).toBeGreaterThan(0);
    // An unknown category must match nothing, not switch the filter off.
    expect((await pick({ categoryType: 2, categoryIds: ['no-such'] })).total).toBe(0);
    const all = await pick({ productStatusList: [] });
    const brand = all.data.find((r) => r.brandName !== '')!;
    // The picker's rows carry the brand's name but not its id, so the id is read from the table.
    const brandId = (
      s.db.prepare('SELECT brand_id FROM product WHERE id = ?').get(brand.productId) as { brand_id: string }
    ).brand_id;
    const byBrand = await pick({ brandId, productStatusList: [] });
    expect(byBrand.data.every((r) => r.brandName === brand.brandName)).toBe(true);
    const off = await pick({ productStatus: '0', productStatusList: [] });
    expect(off.data.every((r) => (Number(r.productStatus) & 1) === 0)).toBe(true);
    const inStock = await pick({ productType: 1 });
    const outStock = await pick({ productType: 2 });
    expect(inStock.data.every((r) => Number(r.productStock) > 0)).toBe(true);
    expect(outStock.data.every((r) => Number(r.productStock) <= 0)).toBe(true);
    // The two stock types split the default list with no overlap or remainder: a product at
    // exactly zero counts as out of stock.
    expect(inStock.total + outStock.total).toBe((await pick()).total);
  });

  it('a scan matches any unit barcode, else answers the archive record with total 0', async () => {
    const cola = product('SP0001');
    // Uses the box's barcode, not the base unit's, to show that a code on a larger unit finds the
    // product too.
    const box = s.db
      .prepare(
        `SELECT b.value FROM barcode b JOIN product_unit u ON u.id = b.product_unit_id
         WHERE u.product_id = ? AND u.unit_name = '箱'`,
      )
      .get(cola.id) as { value: string };
    const hit = await pick({ scanBarcode: true, searchText: box.value, productType: 0, categoryType: 0 });
    expect([hit.total, hit.data[0].productId]).toEqual([1, cola.id]);
    expect(hit.data[0]).toHaveProperty('productStockUnitAgg');
    // Total 0 is what tells an archive record apart from a product that was found, since both
    // arrive as a data row.
    const miss = await pick({ scanBarcode: true, searchText: ARCHIVE_BARCODES[0] });
    expect(miss.total).toBe(0);
    expect(miss.data[0]).toHaveProperty('productName');
    // A code known to neither the products nor the archive gives an empty list, not an error.
    expect((await pick({ scanBarcode: true, searchText: '0000000000000' })).data).toEqual([]);
  });

  it('lists the categories of what the customer bought, narrowed by keyword', async () => {
    const res = await s.post(
      '/app/sale_record/category_list',
      { corpId: admin.corpId, customerId: CUSTOMER, searchText: '' },
      admin.headers,
    );
    expect(res.code).toBe(0);
    const cats = res.data as { categoryId: string; categoryName: string }[];
    expect(cats.length).toBeGreaterThan(0);
    // Several purchased products can share a category, which must still be listed once.
    expect(new Set(cats.map((c) => c.categoryId)).size).toBe(cats.length);
    // The keyword is matched against product names and numbers, not category names. No company is
    // sent here, as the endpoint takes it from the session.
    const none = await s.post(
      '/app/sale_record/category_list',
      { customerId: CUSTOMER, searchText: '不存在的货' },
      admin.headers,
    );
    expect(none.data).toEqual([]);
  });
});

describe('base info and prices', () => {
  it('answers the asked products of the company only', async () => {
    const cola = product('SP0001');
    // The unknown id is dropped without an error, so the answer can be shorter than the request.
    const info = await s.post(
      '/app/product/query_sale_cart_product_base_info',
      { productIds: [cola.id, 'other'] },
      admin.headers,
    );
    expect(info.code).toBe(0);
    const [row] = info.data as Record<string, unknown>[];
    expect((info.data as unknown[]).length).toBe(1);
    expect(row).toMatchObject({ productId: cola.id, productNo: 'SP0001' });
    // The minimum order quantity is a number here, while the picker's rows carry it as text.
    expect(typeof row.productMoqQty).toBe('number');
    expect((row.productCategoryDetails as { categoryName: string }[])[0].categoryName).not.toBe('');
    const prices = await s.post('/app/product/query_product_price', { productIds: [cola.id] }, admin.headers);
    const [p] = prices.data as {
      productId: string;
      unitPriceList: { unitName: string; priceList: unknown[] }[];
    }[];
    // Units keep the order of the product record, with the can ahead of the box, so index 1 below
    // is the box.
    expect(p.unitPriceList.map((u) => u.unitName)).toEqual(['罐', '箱']);
    expect(p.unitPriceList[1].priceList.length).toBeGreaterThan(0);
  });
});
