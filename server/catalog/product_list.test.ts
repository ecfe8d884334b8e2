import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { docs } from '../core/docs';
import { ARCHIVE_BARCODES } from '../seed/product_list_demo';
import {
  addCompany,
  startTestServer,
  TEST_PASSWORD,
  type SignedIn,
  type TestServer,
} from '../testing/test_server';
import { cancelWaitingPurchases } from '../testing/purchase_testing';

let s: TestServer;
let admin: SignedIn;
beforeAll(async () => {
  s = await startTestServer();
  admin = await s.login();
});
afterAll(() => s.close());

type Row = Record<string, string> & { productStatus: string };
const list = async (body: Record<string, unknown> = {}, who = admin) => {
  const res = await s.post('/app/product/list', { corpId: who.corpId, pageSize: 1000, ...body }, who.headers);
  expect(res.code, res.msg).toBe(0);
  return res as Omit<typeof res, 'data'> & { data: Row[]; pageNum: number; pageSize: number; pages: number };
};
const names = async (body: Record<string, unknown>) => (await list(body)).data.map((r) => r.productName);
const productByNo = (no: string) =>
  s.db.prepare('SELECT id, status FROM product WHERE product_no = ?').get(no) as {
    id: string;
    status: number;
  };
const barcodeOf = (no: string) =>
  (
    s.db
      .prepare(
        `SELECT b.value FROM barcode b JOIN product_unit u ON u.id = b.product_unit_id JOIN product p ON p.id = u.product_id
         WHERE p.product_no = ? ORDER BY u.sort LIMIT 1`,
      )
      .get(no) as { value: string }
  ).value;

describe('the product list', () => {
  it('pages with pageNum, pageSize, pages and total beside the rows', async () => {
    const res = await list({ pageNum: 2, pageSize: 10 });
    expect([res.pageNum, res.pageSize, res.total, res.pages, res.data.length]).toEqual([2, 10, 40, 4, 10]);
    const all = (await list()).data.map((r) => r.productId);
    const paged: string[] = [];
    for (let n = 1; n <= 4; n++)
      paged.push(...(await list({ pageNum: n, pageSize: 10 })).data.map((r) => r.productId));
    expect(paged).toEqual(all);
    expect(new Set(all).size).toBe(40);
  });

  it.each([
    [3, 1],
    [3, 2],
    [4, 1],
    [4, 2],
    [5, 2],
    [2, 1],
  ])('sorts by key %i in direction %i with a stable order', async (sortKey, sortDirection) => {
    const rows = (await list({ sortKey, sortDirection })).data;
    const again = (await list({ sortKey, sortDirection })).data;
    expect(rows.map((r) => r.productId)).toEqual(again.map((r) => r.productId));
    const key = (r: Row) =>
      sortKey === 3 ? r.productName : Number(sortKey === 4 ? r.salePrice : r.productStock);
    const keys = rows.map(key);
    const sorted = [...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    if (sortKey !== 3 && sortKey !== 2) expect(keys).toEqual(sortDirection === 1 ? sorted : sorted.reverse());
  });

  it('reads stock per warehouse, in units, by the one formatter', async () => {
    const warehouses = docs(s.db, 'warehouse')
      .list(admin.corpId)
      .map((w) => String(w.warehouseId));
    const all = (await list({ searchText: '可口可乐 330' })).data[0];
    const perWarehouse = await Promise.all(
      warehouses.map(async (w) =>
        Number((await list({ searchText: '可口可乐 330', warehouseId: w })).data[0].productStock),
      ),
    );
    expect(Number(all.productStock)).toBe(perWarehouse.reduce((a, b) => a + b, 0));
    expect(all).toMatchObject({
      productStock: '480',
      productStockUnitAgg: '20箱',
      productDefaultUnitName: '罐',
    });
    expect(await names({ productType: 2 })).toEqual(['蓝月亮洗洁精 1kg']);
    expect((await names({ productType: 1 })).length).toBe(39);
  });

  it('searches name, number, barcode, selling point and custom fields; a scanned code only exactly', async () => {
    const code = barcodeOf('SP0005');
    expect(await names({ searchText: '农夫' })).toEqual(['农夫山泉 550ml']);
    expect(await names({ searchText: 'SP0005' })).toEqual(['农夫山泉 550ml']);
    expect(await names({ searchText: code.slice(2, 10) })).toContain('农夫山泉 550ml');
    expect(await names({ searchText: code, scanBarcode: true })).toEqual(['农夫山泉 550ml']);
    expect(await names({ searchText: code.slice(0, 12), scanBarcode: true })).toEqual([]);
    const p = productByNo('SP0006');
    const attrs = JSON.parse(
      (s.db.prepare('SELECT attrs FROM product WHERE id = ?').get(p.id) as { attrs: string }).attrs,
    );
    s.db.prepare('UPDATE product SET attrs = ? WHERE id = ?').run(
      JSON.stringify({
        ...attrs,
        sellingPoint: '会呼吸的水',
        productAttrItems: [{ attrId: '1', attrValue: '华南产区' }],
      }),
      p.id,
    );
    expect(await names({ searchText: '呼吸' })).toEqual(['怡宝纯净水 555ml']);
    expect(await names({ searchText: '华南' })).toEqual(['怡宝纯净水 555ml']);
    expect(await names({ searchText: '100%' })).toEqual(['汇源100%橙汁 1L']);
  });

  it.each([
    [{ productStatusList: ['1', '2'] }, (st: number) => (st & 1) === 1 && (st & 24) === 0],
    [{ productStatusList: ['0'] }, (st: number) => (st & 1) === 0],
    [{ productStatusList: ['3'] }, (st: number) => (st & 16) !== 0],
    [{ productStatusList: ['4'] }, (st: number) => (st & 8) !== 0],
    [{ productStatusList: ['1'], productStatus: '0' }, (st: number) => (st & 1) === 0],
    [{ productStatusList: [] }, () => true],
  ])('filters the status codes %o', async (body, keep) => {
    const all = (await list()).data;
    const got = (await list(body)).data.map((r) => r.productId);
    expect(got).toEqual(all.filter((r) => keep(Number(r.productStatus))).map((r) => r.productId));
    expect(got.length).toBeGreaterThan(0);
  });

  it('takes a category with its descendants, a tag, a brand, a manufacturer and suppliers', async () => {
    const cats = docs(s.db, 'category').list(admin.corpId);
    const top = cats.find((c) => c.categoryName === '酒水饮料')!;
    const drinks = await names({ categoryType: 2, categoryIds: [String(top.categoryId)] });
    expect(drinks).toHaveLength(15);
    const tags = docs(s.db, 'product_tag').list(admin.corpId);
    // Six that products carry and two more for the purchase picker's tag grid.
    expect(tags).toHaveLength(8);
    const hot = tags.find((t) => t.tagName === '热销')!;
    expect((await names({ tagId: String(hot.tagId) })).length).toBe(5);
    const p = s.db
      .prepare("SELECT brand_id, manufacturer_id, attrs FROM product WHERE product_no = 'SP0001'")
      .get() as {
      brand_id: string;
      manufacturer_id: string;
      attrs: string;
    };
    expect(await names({ brandId: p.brand_id })).toHaveLength(3);
    expect((await names({ manufacturerId: p.manufacturer_id })).length).toBe(4);
    const supplier = String((JSON.parse(p.attrs).suppliers as { supplierId: string }[])[0].supplierId);
    expect(await names({ supplierIds: [supplier] })).toContain('可口可乐 330ml');
  });

  it('prices by the price type per default unit, the default type for "1" without a customer', async () => {
    const types = docs(s.db, 'price_type').list(admin.corpId);
    const wholesale = String(types.find((t) => t.priceTypeName === '批发价')!.priceTypeId);
    const row = (await list({ searchText: '可口可乐 330', priceTypeId: wholesale })).data[0];
    expect([
      row.salePrice,
      (await list({ searchText: '可口可乐 330', priceTypeId: '1' })).data[0].salePrice,
    ]).toEqual(['2.70', '3.00']);
  });

  it('shows only the signed-in company and refuses malformed bodies', async () => {
    addCompany(s.db, '别家', '13900000066', s.clock.now);
    const other = await s.login('13900000066', TEST_PASSWORD);
    expect((await list({}, other)).total).toBe(0);
    const bad = await s.post(
      '/app/product/list',
      { corpId: admin.corpId, productStatusList: ['9'] },
      admin.headers,
    );
    expect(bad.code).not.toBe(0);
    const worse = await s.post('/app/product/list', { corpId: admin.corpId, sortKey: 'x' }, admin.headers);
    expect(worse.msg).toContain('sortKey');
  });
});

describe('after batch writes', () => {
  it('finds a product by every category it was given and leaves a deleted one out of the list and the scan', async () => {
    const cats = docs(s.db, 'category').list(admin.corpId);
    const oil = String(cats.find((c) => c.categoryName === '食用油')!.categoryId);
    const juice = String(cats.find((c) => c.categoryName === '果汁')!.categoryId);
    const soap = productByNo('SP0028');
    const moved = await s.post(
      '/app/product/batch_update_category',
      { corpId: admin.corpId, productIds: [soap.id], categoryIds: [oil, juice] },
      admin.headers,
    );
    expect(moved.code, moved.msg).toBe(0);
    expect(await names({ categoryType: 2, categoryIds: [juice] })).toContain('舒肤佳香皂 115g');
    expect(await names({ categoryType: 2, categoryIds: [oil] })).toContain('舒肤佳香皂 115g');

    const empty = productByNo('SP0033');
    const code = barcodeOf('SP0033');
    // Its only open document, the demo buyer's purchase, goes first.
    await cancelWaitingPurchases(s, admin, empty.id);
    const gone = await s.post(
      '/app/product/batch_delete',
      { corpId: admin.corpId, productIds: [empty.id] },
      admin.headers,
    );
    expect(gone.code, gone.msg).toBe(0);
    expect(await names({ searchText: '蓝月亮' })).toEqual([]);
    const scanned = await s.post(
      '/app/product/query_sale_cart_select_product',
      { corpId: admin.corpId, scanBarcode: true, searchText: code },
      admin.headers,
    );
    expect(scanned.total).toBe(0);
    // The form no longer edits it, and its name and number are free for a new product.
    const unitList = [{ unitName: '瓶', unitRatio: '1' }];
    const edit = await s.post(
      '/app/product/update',
      { corpId: admin.corpId, productId: empty.id, productName: '蓝月亮洗洁精 1kg', unitList },
      admin.headers,
    );
    expect(edit.code).toBe(404);
    const again = await s.post(
      '/app/product/add',
      {
        corpId: admin.corpId,
        productName: '蓝月亮洗洁精 1kg',
        productNo: 'SP0033',
        unitList: [{ ...unitList[0], barcodeList: [{ barcodeValue: code }] }],
      },
      admin.headers,
    );
    expect(again.code, again.msg).toBe(0);
  });
});

describe('the sale cart scan query', () => {
  const scan = (code: string, who = admin) =>
    s.post(
      '/app/product/query_sale_cart_select_product',
      {
        corpId: who.corpId,
        pageNum: 1,
        pageSize: 10,
        scanBarcode: true,
        searchText: code,
        productType: 0,
        categoryType: 0,
      },
      who.headers,
    );

  it('counts products of any status that carry the code, as the cart reads them', async () => {
    const off = productByNo('SP0031');
    expect(off.status).toBe(0);
    const res = await scan(barcodeOf('SP0031'));
    expect(res.total).toBe(1);
    const rec = res.data[0];
    expect(rec).toMatchObject({ productId: off.id, productStatus: '0' });
    for (const key of [
      'productName',
      'productNo',
      'productMoqQty',
      'salePrice',
      'productCostPrice',
      'productDefaultUnitName',
    ])
      expect(rec, key).toHaveProperty(key);
    expect(rec.productSkuModels[0].skuUnitBarcodes.length).toBeGreaterThan(0);
    expect(rec.productSkuModels[0].skuUnitPrices.length).toBeGreaterThan(0);
  });

  it('answers an archive record with total 0 for a code the company does not have', async () => {
    expect(ARCHIVE_BARCODES).toHaveLength(5);
    const res = await scan(ARCHIVE_BARCODES[0]);
    expect([res.total, res.data[0].barcodeValue, res.data[0].productName]).toEqual([
      0,
      ARCHIVE_BARCODES[0],
      '清风原木抽纸 3层120抽',
    ]);
    const none = await scan('0000000000000');
    expect([none.total, none.data]).toEqual([0, []]);
  });
});

describe('the demo catalogue', () => {
  it('has every status the list shows, a product without barcodes, one with three units and pictures', async () => {
    const rows = (await list()).data;
    expect(new Set(rows.map((r) => r.productStatus))).toEqual(
      // 5 and 29: products saved by the form carry the several-SKUs bit (29 is also disabled and weeded out).
      new Set(['1', '0', '9', '17', '5', '29']),
    );
    const noCodes = s.db
      .prepare(
        `SELECT COUNT(*) AS n FROM product p WHERE NOT EXISTS (SELECT 1 FROM product_unit u JOIN barcode b ON b.product_unit_id = u.id WHERE u.product_id = p.id)`,
      )
      .get() as { n: number };
    expect(noCodes.n).toBe(1);
    expect(rows.some((r) => (r.unitList as unknown as unknown[]).length === 3)).toBe(true);
    expect(rows.filter((r) => r.productImage).length).toBeGreaterThanOrEqual(5);
  });
});

describe('the search text', () => {
  it('follows every write of a product, its units and its barcodes, each field apart', async () => {
    const added = await s.post(
      '/app/product/add',
      {
        corpId: admin.corpId,
        productName: '测试饮料 1L',
        productNo: 'ZZ9001',
        unitList: [{ unitName: '瓶', unitRatio: '1', barcodeList: [{ barcodeValue: '6900000090011' }] }],
      },
      admin.headers,
    );
    expect(added.code, added.msg).toBe(0);
    const id = productByNo('ZZ9001').id;
    const unit = () =>
      (
        s.db.prepare('SELECT id FROM product_unit WHERE product_id = ? ORDER BY sort LIMIT 1').get(id) as {
          id: string;
        }
      ).id;
    const finds = async (text: string) => (await names({ searchText: text })).includes('测试饮料 1L');
    expect([
      await finds('zz9001'),
      await finds('0090011'),
      await finds('1LZZ'),
      await finds('1L\u001fZZ'),
    ]).toEqual([true, true, false, false]);
    const writes: [string, () => unknown, Record<string, boolean>][] = [
      [
        'a barcode added',
        () =>
          s.db
            .prepare(
              "INSERT INTO barcode (id, corp_id, product_unit_id, value) VALUES ('9900001', ?, ?, 'QX-77')",
            )
            .run(admin.corpId, unit()),
        { 'qx-77': true },
      ],
      [
        'a barcode changed',
        () => s.db.prepare("UPDATE barcode SET value = 'QY-88' WHERE id = '9900001'").run(),
        { 'QX-77': false, 'QY-88': true },
      ],
      [
        'a barcode removed',
        () => s.db.prepare("DELETE FROM barcode WHERE id = '9900001'").run(),
        { 'QY-88': false },
      ],
      [
        'renamed',
        () =>
          s.db.prepare("UPDATE product SET name = '测试饮料 1L', product_no = 'ZZ9002' WHERE id = ?").run(id),
        { ZZ9001: false, ZZ9002: true },
      ],
      [
        'its unit removed',
        () => s.db.prepare('DELETE FROM product_unit WHERE product_id = ?').run(id),
        { '0090011': false, ZZ9002: true },
      ],
    ];
    for (const [what, write, expected] of writes) {
      write();
      const got: Record<string, boolean> = {};
      for (const text of Object.keys(expected)) got[text] = await finds(text);
      expect(got, what).toEqual(expected);
    }
  });
});
