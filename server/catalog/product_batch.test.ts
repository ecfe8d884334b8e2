import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { docs } from '../core/docs';
import { insertProduct, productRecords, productsAtAlarm } from './products';
import { DEMO_SALES_PHONE } from '../seed';
import { addCompany, startTestServer, type SignedIn, type TestServer } from '../testing/test_server';
import { ean13CheckDigit } from '../print/product_label';
import { cancelWaitingPurchases } from '../testing/purchase_testing';

let s: TestServer;
let admin: SignedIn;
let sales: SignedIn;
beforeAll(async () => {
  s = await startTestServer();
  admin = await s.login();
  sales = await s.login(DEMO_SALES_PHONE);
});
afterAll(() => s.close());

const post = (path: string, body: Record<string, unknown>, who = admin) =>
  s.post(path, { corpId: who.corpId, ...body }, who.headers);

interface Row {
  id: string;
  name: string;
  status: number;
  category_id: string;
  attrs: string;
  deleted_at: number | null;
}
const productByName = (name: string) =>
  s.db.prepare('SELECT * FROM product WHERE corp_id = ? AND name = ?').get(admin.corpId, name) as Row;
const product = (id: string) => s.db.prepare('SELECT * FROM product WHERE id = ?').get(id) as Row;
const attrsOf = (id: string) => JSON.parse(product(id).attrs) as Record<string, unknown>;
const stocked = () =>
  s.db
    .prepare(
      `SELECT p.id FROM product p WHERE p.corp_id = ? AND p.deleted_at IS NULL AND EXISTS (
         SELECT 1 FROM stock st JOIN sku k ON k.id = st.sku_id WHERE k.product_id = p.id AND st.qty <> '0')
       ORDER BY p.sort LIMIT 3`,
    )
    .all(admin.corpId)
    .map((r) => (r as { id: string }).id);

describe('batch shelf and status writes', () => {
  it('sets and clears the status bits of every product, keeping the other bits', async () => {
    const ids = stocked();
    s.db.prepare('UPDATE product SET status = 17 WHERE id = ?').run(ids[0]);
    const cases: Array<[string, number, number[]]> = [
      ['/app/product/batch_grounding_or_cancel', 1, [16, 0, 0]],
      ['/app/product/batch_grounding_or_cancel', 2, [17, 1, 1]],
      ['/app/product/batch_update_status', 2, [25, 9, 9]],
      ['/app/product/batch_update_status', 3, [1, 1, 1]],
    ];
    for (const [path, type, expected] of cases) {
      const res = await post(path, { productIds: ids, type });
      expect(res.code, `${path} ${type}: ${res.msg}`).toBe(0);
      expect(
        ids.map((id) => product(id).status),
        `${path} ${type}`,
      ).toEqual(expected);
    }
  });

  it('refuses without the edit permission, for another company, an unknown type, all or nothing', async () => {
    const ids = stocked();
    const before = ids.map((id) => product(id).status);
    const other = addCompany(s.db, '别家公司', '13900000077', s.clock.now);
    const foreign = '102999999999999001';
    insertProduct(s.db, {
      productId: foreign,
      corpId: other.corpId,
      productName: '别家商品',
      productNo: 'X1',
      categoryId: '',
      brandId: '',
      manufacturerId: '',
      productStatus: '1',
      sortIndex: 0,
      productCostPrice: '0',
      alarmStockCount: '0',
      batchSwitch: 0,
      unitList: [],
      productSkuModels: [],
      attrs: {},
      createTime: s.clock.now,
    });
    const refusals: Array<[string, Record<string, unknown>, SignedIn, RegExp]> = [
      ['salesperson', { productIds: ids, type: 1 }, sales, /权限/],
      ['a foreign id among them', { productIds: [...ids, foreign], type: 1 }, admin, /商品不存在/],
      ['an unknown type', { productIds: ids, type: 5 }, admin, /type/],
      ['no products', { productIds: [], type: 1 }, admin, /productIds/],
    ];
    for (const [what, body, who, msg] of refusals) {
      const res = await post('/app/product/batch_grounding_or_cancel', body, who);
      expect(res.code, what).not.toBe(0);
      expect(res.msg, what).toMatch(msg);
    }
    expect(ids.map((id) => product(id).status)).toEqual(before);
  });
});

describe('batch category and tag writes', () => {
  const categoryIds = () =>
    docs(s.db, 'category')
      .list(admin.corpId)
      .slice(0, 5)
      .map((c) => String(c.categoryId));

  it('gives the products exactly the chosen categories, in order, and refuses a fifth', async () => {
    const ids = stocked().slice(0, 2);
    const chosen = categoryIds().slice(1, 3);
    const res = await post('/app/product/batch_update_category', { productIds: ids, categoryIds: chosen });
    expect(res.code, res.msg).toBe(0);
    for (const id of ids) {
      expect(product(id).category_id).toBe(chosen[0]);
      const details = attrsOf(id).productCategoryDetails as { categoryId: string }[];
      expect(details.map((d) => d.categoryId)).toEqual(chosen);
      const links = s.db
        .prepare('SELECT category_id FROM product_category_link WHERE product_id = ? ORDER BY sort')
        .all(id)
        .map((r) => (r as { category_id: string }).category_id);
      expect(links).toEqual(chosen);
    }
    const five = await post('/app/product/batch_update_category', {
      productIds: ids,
      categoryIds: categoryIds(),
    });
    expect(five.code).not.toBe(0);
    const unknown = await post('/app/product/batch_update_category', { productIds: ids, categoryIds: ['1'] });
    expect(unknown.msg).toBe('分类不存在');
    expect(product(ids[0]).category_id).toBe(chosen[0]);
  });

  it('replaces the tags with the chosen ones', async () => {
    const ids = stocked().slice(0, 2);
    const tags = docs(s.db, 'product_tag').list(admin.corpId).slice(0, 2);
    const res = await post('/app/product_tag/batch_update_product_tag', {
      productIds: ids,
      tagIds: tags.map((t) => t.tagId),
    });
    expect(res.code, res.msg).toBe(0);
    for (const id of ids)
      expect(attrsOf(id).productTags).toEqual(tags.map((t) => ({ tagId: t.tagId, tagName: t.tagName })));
    const sold = await post(
      '/app/product_tag/batch_update_product_tag',
      { productIds: ids, tagIds: ['9'] },
      sales,
    );
    expect(sold.msg).toMatch(/权限/);
  });
});

describe('batch brand write', () => {
  const brands = (type: number) => docs(s.db, 'brand').list(admin.corpId, String(type));

  it('gives the products the brand, its name as the product shows it, and refuses all or nothing', async () => {
    const ids = stocked().slice(0, 2);
    const [brand] = brands(1);
    const res = await post('/app/product/batch_update_brand', { productIds: ids, brandId: brand.id });
    expect(res.code, res.msg).toBe(0);
    for (const id of ids) {
      expect(s.db.prepare('SELECT brand_id FROM product WHERE id = ?').pluck().get(id)).toBe(
        String(brand.id),
      );
      expect(attrsOf(id).brandName).toBe(brand.name);
    }
    const listed = await post('/app/product/list', { pageNum: 1, pageSize: 1000, brandId: brand.id });
    expect(listed.data.map((p: { productId: string }) => p.productId)).toEqual(expect.arrayContaining(ids));

    const other = addCompany(s.db, '别家品牌公司', '13900000078', s.clock.now);
    const foreignBrand = docs(s.db, 'brand').insert(
      other.corpId,
      { name: '别家品牌', type: 1, corpId: other.corpId },
      { idKey: 'id', parentId: '1', sort: 0, now: s.clock.now },
    ).id;
    const refusals: Array<[string, Record<string, unknown>, SignedIn, RegExp]> = [
      ['salesperson', { productIds: ids, brandId: brand.id }, sales, /权限/],
      ['a manufacturer', { productIds: ids, brandId: brands(2)[0].id }, admin, /品牌不存在/],
      ['another company`s brand', { productIds: ids, brandId: foreignBrand }, admin, /品牌不存在/],
      [
        'an id of no product',
        { productIds: [...ids, '102999999999999002'], brandId: brand.id },
        admin,
        /商品不存在/,
      ],
      ['no brand', { productIds: ids }, admin, /brandId/],
      ['no products', { productIds: [], brandId: brand.id }, admin, /productIds/],
    ];
    const before = ids.map((id) => product(id).attrs);
    for (const [what, body, who, msg] of refusals) {
      const refused = await post('/app/product/batch_update_brand', body, who);
      expect(refused.code, what).not.toBe(0);
      expect(refused.msg, what).toMatch(msg);
    }
    expect(ids.map((id) => product(id).attrs)).toEqual(before);
  });
});

describe('batch delete', () => {
  // A product without stock whose only open document, the demo buyer's purchase, is cancelled first.
  beforeAll(() => cancelWaitingPurchases(s, admin, productByName('蓝月亮洗洁精 1kg').id));
  it('refuses while stock remains, naming the product, and deletes nothing of the batch', async () => {
    const empty = productByName('蓝月亮洗洁精 1kg');
    const [full] = stocked();
    const res = await post('/app/product/batch_delete', { productIds: [empty.id, full] });
    expect(res.code).not.toBe(0);
    expect(res.msg).toBe(`商品「${product(full).name}」还有库存，不能删除`);
    expect(product(empty.id).deleted_at).toBeNull();
  });

  it('needs the delete permission, marks the rows and leaves them out of later reads', async () => {
    const empty = productByName('蓝月亮洗洁精 1kg');
    expect((await post('/app/product/batch_delete', { productIds: [empty.id] }, sales)).msg).toMatch(/权限/);
    const alarmed = productsAtAlarm(s.db, admin.corpId);
    const res = await post('/app/product/batch_delete', { productIds: [empty.id] });
    expect(res.code, res.msg).toBe(0);
    expect(product(empty.id).deleted_at).toBe(s.clock.now);
    expect(productsAtAlarm(s.db, admin.corpId)).toBe(alarmed - 1);
    expect(productRecords(s.db, admin.corpId).some((p) => p.productId === empty.id)).toBe(false);
    const again = await post('/app/product/batch_grounding_or_cancel', { productIds: [empty.id], type: 2 });
    expect(again.msg).toBe('商品不存在');
    const detail = await post('/app/product/detail_load_by_order', { productId: empty.id });
    expect(detail.code).not.toBe(0);
  });
});

describe('label printing reads', () => {
  const unitRows = (productId: string) =>
    s.db
      .prepare('SELECT id, unit_id FROM product_unit WHERE product_id = ? ORDER BY sort')
      .all(productId) as { id: string; unit_id: string }[];
  const withUnits = (n: number) =>
    (
      s.db
        .prepare(
          `SELECT p.id FROM product p WHERE p.corp_id = ? AND p.deleted_at IS NULL
             AND (SELECT COUNT(*) FROM product_unit u WHERE u.product_id = p.id) = ?
             AND json_array_length(p.attrs, '$.specDetailList') = 0 ORDER BY p.sort LIMIT 1`,
        )
        .get(admin.corpId, n) as { id: string }
    ).id;
  const dropBarcodes = (productId: string) =>
    s.db
      .prepare(
        'DELETE FROM barcode WHERE product_unit_id IN (SELECT id FROM product_unit WHERE product_id = ?)',
      )
      .run(productId);

  it('tells per product, in the order asked, whether every unit carries a barcode', async () => {
    const a = withUnits(1);
    const b = withUnits(2);
    dropBarcodes(b);
    const res = await s.post('/app/product/query_product_has_barcode', { ids: [b, a] }, admin.headers);
    expect(res.code, res.msg).toBe(0);
    expect(res.data).toEqual([
      { productId: b, hasBarcode: false },
      { productId: a, hasBarcode: true },
    ]);
    const none = await s.post('/app/product/query_product_has_barcode', { ids: [] }, admin.headers);
    expect(none.data).toEqual([]);
  });

  it('lists SKUs per unit with their barcode, and stores generated EAN-13 codes once', async () => {
    const b = withUnits(2);
    dropBarcodes(b);
    const [first, second] = unitRows(b);
    const plain = await post('/app/product/query_product_sku_for_print', {
      productId: b,
      generateSystemBarcode: false,
    });
    expect(plain.code, plain.msg).toBe(0);
    expect(plain.data.map((x: { unitId: string }) => x.unitId)).toEqual([first.unit_id, second.unit_id]);
    expect(plain.data.every((x: { productBarcode: string }) => x.productBarcode === '')).toBe(true);

    const generated = await post('/app/product/query_product_sku_for_print', {
      productId: b,
      unitId: [second.unit_id],
      generateSystemBarcode: true,
    });
    expect(generated.data).toHaveLength(1);
    const code = generated.data[0].productBarcode as string;
    expect(code).toMatch(/^20\d{11}$/);
    expect(Number(code[12])).toBe(ean13CheckDigit(code.slice(0, 12)));
    const again = await post('/app/product/query_product_sku_for_print', {
      productId: b,
      generateSystemBarcode: true,
    });
    expect(again.data[1].productBarcode).toBe(code);
    expect(again.data[0].productBarcode).not.toBe(code);
    const stored = await s.post('/app/product/query_product_has_barcode', { ids: [b] }, admin.headers);
    expect(stored.data[0].hasBarcode).toBe(true);
  });

  it('gives the detail with units, and spec details only for a product that has them', async () => {
    const single = await post('/app/product/detail_load_by_order', { productId: withUnits(1) });
    expect(single.code, single.msg).toBe(0);
    expect(single.data.unitList).toHaveLength(1);
    expect('specDetailList' in single.data).toBe(false);
    const specced = s.db
      .prepare(
        `SELECT id FROM product WHERE corp_id = ? AND json_array_length(attrs, '$.specDetailList') > 0 LIMIT 1`,
      )
      .get(admin.corpId) as { id: string };
    const multi = await post('/app/product/detail_load_by_order', { productId: specced.id });
    expect(multi.data.specDetailList.length).toBeGreaterThan(0);
  });
});

describe('EAN-13 check digit', () => {
  it.each([
    ['400638133393', 1],
    ['690123456789', 2],
    ['200000000001', 5],
  ])('%s → %i', (twelve, digit) => expect(ean13CheckDigit(twelve)).toBe(digit));
});
