/*
 * Calls the purchase cart's product query on a test server and compares its answers with ids,
 * numbers and cart lines read straight from the database. The cases start from one seeded barcode
 * that two products share, so taking one away still leaves a match to compare. Scans go through
 * the same helper as plain searches, which fails the case on a non-zero code before any row is
 * read. Some cases change products or fill a cart while later ones expect both products again, so
 * each case needs fresh data.
 */
import { describe, expect, it } from 'vitest';
import { addCompany, signedInServer, type SignedIn } from '../testing/test_server';
import { DEMO_BUYER_PHONE } from '../seed';
import { SHARED_DEMO_BARCODE } from '../seed/purchase_cart_demo';

/** The purchase cart's product search: the scan's matches and the picker's search, each with its cart line. */

const t = signedInServer('each');

type Row = Record<string, unknown> & { productId: string };

/**
 * The body is spread last, so a case overrides only the defaults it names, such as `pageNum`. A
 * missing `total` reads as 0.
 */
const search = async (body: Record<string, unknown>, who?: SignedIn) => {
  const res = await t.call(
    '/app/product/query_purchase_cart_select_product',
    { pageNum: 1, pageSize: 10, warehouseId: '', productType: 0, categoryType: 0, ...body },
    who,
  );
  expect(res.code, res.msg).toBe(0);
  return { rows: res.data as Row[], total: res.total ?? 0 };
};
const scan = (code: string, extra: Record<string, unknown> = {}, who?: SignedIn) =>
  search({ scanBarcode: true, searchText: code, ...extra }, who);

/** The products that carry the shared demo barcode, in id order. */
const sharing = () =>
  (
    t.s.db
      .prepare(
        `SELECT DISTINCT u.product_id AS id FROM barcode b JOIN product_unit u ON u.id = b.product_unit_id
          WHERE b.value = ? ORDER BY length(u.product_id), u.product_id`,
      )
      .all(SHARED_DEMO_BARCODE) as { id: string }[]
  ).map((r) => r.id);

describe('the purchase product search', () => {
  it('lists every product carrying a scanned code, page by page, with what a direct add needs', async () => {
    const ids = sharing();
    // The paging check below reads `ids[1]`, and the removal cases need one product to remain, so
    // the seed must keep exactly two.
    expect(ids).toHaveLength(2);
    const all = await scan(SHARED_DEMO_BARCODE);
    expect(all.total).toBe(2);
    // Shorter ids sort first, then by text, so '9' comes before '10'; the scan must answer in that
    // same order.
    expect(all.rows.map((r) => r.productId)).toEqual(ids);
    const row = all.rows[0];
    for (const key of [
      'productName',
      'productNo',
      'productImage',
      'salePrice',
      'productCostPrice',
      'productDefaultUnitId',
      'productDefaultUnitName',
      'productStatus',
      'batchSwitch',
      'expirationSwitch',
    ])
      expect(row, key).toHaveProperty(key);
    expect((row.unitList as Row[])[0]).toHaveProperty('unitRatio');
    expect((row.productSkuModels as Row[])[0]).toHaveProperty('skuId');
    // Nothing is in the cart yet, and a row without a line omits the key instead of holding null.
    expect(row).not.toHaveProperty('cartSingleProductResp');
    // The scan result list pages through the matches.
    const second = await scan(SHARED_DEMO_BARCODE, { pageNum: 2, pageSize: 1 });
    // With one row a page, page 2 skips `ids[0]` and holds only `ids[1]`, while the total still
    // counts both matches.
    expect([second.total, second.rows.map((r) => r.productId)]).toEqual([2, [ids[1]]]);
    // A code no product carries answers total 0.
    expect((await scan('0000000000000')).total).toBe(0);
  });

  it('finds a product by its number in the picker search', async () => {
    const p = t.s.db.prepare('SELECT id, product_no FROM product WHERE id = ?').get(sharing()[0]) as {
      id: string;
      product_no: string;
    };
    // Without `scanBarcode` the text takes the picker's search path, not the barcode lookup.
    const found = await search({ searchText: p.product_no });
    expect(found.rows.map((r) => r.productId)).toContain(p.id);
    // Holds only while the matches fit on one page of 10, since `total` counts beyond the page.
    expect(found.total).toBe(found.rows.length);
  });

  it.each<[string, (id: string) => void]>([
    ['a disabled', (id) => t.s.db.prepare('UPDATE product SET status = status | 8 WHERE id = ?').run(id)],
    ['a deleted', (id) => t.s.db.prepare('UPDATE product SET deleted_at = 1 WHERE id = ?').run(id)],
    [
      "another company's",
      (id) => {
        const other = addCompany(t.s.db, '别家商行', '13900000009', t.s.clock.now).corpId;
        t.s.db.prepare('UPDATE product SET corp_id = ? WHERE id = ?').run(other, id);
      },
    ],
  ])('leaves %s product out of the scan and the search', async (_, leave) => {
    const [gone, kept] = sharing();
    const no = (
      t.s.db.prepare('SELECT product_no FROM product WHERE id = ?').get(gone) as { product_no: string }
    ).product_no;
    leave(gone);
    const scanned = await scan(SHARED_DEMO_BARCODE);
    // The total must fall from 2 to 1 along with the rows, so the product has to be excluded
    // before counting.
    expect([scanned.total, scanned.rows.map((r) => r.productId)]).toEqual([1, [kept]]);
    // Other products may match the number's text, so only the absence of this one is checked.
    expect((await search({ searchText: no })).rows.map((r) => r.productId)).not.toContain(gone);
  });

  it("attaches the staff member's own cart line of the product, and no one else's", async () => {
    const [id] = sharing();
    const g = t.s.db
      .prepare(
        `SELECT k.id AS skuId, u.unit_id AS unitId, u.unit_name AS unitName, u.ratio, k.cost_price AS cost
           FROM sku k JOIN product_unit u ON u.product_id = k.product_id WHERE k.product_id = ? ORDER BY u.sort`,
      )
      .get(id) as { skuId: string; unitId: string; unitName: string; ratio: string; cost: string };
    // Index 0 matters: the search attaches only the line with `same_product_index` 0.
    const set = await t.call('/app/purchase_cart/add_cart_product', {
      productId: id,
      sameProductIndex: 0,
      purchasePrice: '12.5',
      unitId: g.unitId,
      productSkuQuantitys: [{ skuId: g.skuId, quantity: 3 }],
    });
    expect(set.code, set.msg).toBe(0);
    const lineId = (
      t.s.db
        .prepare(
          `SELECT l.id FROM purchase_cart_line l JOIN purchase_cart c ON c.id = l.cart_id
            WHERE c.staff_id = ? AND l.product_id = ? AND l.same_product_index = 0`,
        )
        .get(t.me.staffId, id) as { id: string }
    ).id;
    const mine = (await scan(SHARED_DEMO_BARCODE)).rows.find((r) => r.productId === id)!;
    // Stored values come back as numbers: the price sent as '12.5' returns as 12.5, and the unit
    // ratio is converted from text.
    expect(mine.cartSingleProductResp).toEqual({
      purchaseCartProductId: lineId,
      quantity: 3,
      purchasePrice: 12.5,
      unitId: g.unitId,
      unitName: g.unitName,
      unitRatio: Number(g.ratio),
      productSkuQuantitys: [
        {
          skuId: g.skuId,
          elementNames: expect.any(String),
          quantity: 3,
          skuSpecElements: [],
          skuBatches: [],
        },
      ],
    });
    const buyer = await t.s.login(DEMO_BUYER_PHONE);
    // The first staff member's line still exists here; the buyer's rows lack it because the cart
    // is looked up by staff id.
    const theirs = (await scan(SHARED_DEMO_BARCODE, {}, buyer)).rows.find((r) => r.productId === id)!;
    expect(theirs).not.toHaveProperty('cartSingleProductResp');
  });

  it('gives the cost only to a role with the cost code', async () => {
    const buyer = await t.s.login(DEMO_BUYER_PHONE);
    const asAdmin = await scan(SHARED_DEMO_BARCODE);
    const asBuyer = await scan(SHARED_DEMO_BARCODE, {}, buyer);
    expect(asAdmin.rows[0]).toHaveProperty('productCostPrice');
    // Both products must still be listed, or the check below would pass on an empty answer.
    expect(asBuyer.total).toBe(2);
    // Searching the serialised rows also catches matching keys nested inside units or SKUs.
    expect(JSON.stringify(asBuyer.rows)).not.toMatch(/CostPrice|totalCost/);
  });
});
