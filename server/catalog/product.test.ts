import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { docs, type Json } from '../core/docs';
import { DEMO_BUYER_PHONE, DEMO_SALES_PHONE } from '../seed';
import {
  addCompany,
  grantOnly,
  shanghaiTime,
  startTestServer,
  TEST_PASSWORD,
  type SignedIn,
  type TestServer,
} from '../testing/test_server';
import { listSuppliers } from '../parties/suppliers';

let s: TestServer;
let me: SignedIn;
const call = (path: string, body: Json = {}, who: SignedIn = me) =>
  s.post(path, { corpId: who.corpId, ...body }, who.headers);

let corpId: string;
let warehouses: string[];
let priceTypes: Json[];
let categoryId: (name: string) => string;
let tagId: string;
let supplierId: string;
let brandId: string;
let attrId: string;
let spec: { specId: string; specName: string; elements: { elementId: string; elementName: string }[] };

beforeEach(async () => {
  s = await startTestServer();
  me = await s.login();
  corpId = me.corpId;
  warehouses = docs(s.db, 'warehouse')
    .list(corpId)
    .map((w) => String(w.warehouseId));
  priceTypes = docs(s.db, 'price_type').list(corpId);
  const categories = docs(s.db, 'category').list(corpId);
  categoryId = (name) => String(categories.find((c) => c.categoryName === name)!.categoryId);
  tagId = String(docs(s.db, 'product_tag').list(corpId)[1].tagId);
  supplierId = String(listSuppliers(s.db, corpId)[2].supplierId);
  brandId = String(docs(s.db, 'brand').list(corpId, '1')[0].id);
  attrId = String(docs(s.db, 'attr').list(corpId)[0].attrId);
  const stored = docs(s.db, 'spec').list(corpId)[0];
  spec = {
    specId: String(stored.specId),
    specName: String(stored.specName),
    elements: (stored.specElementItems as Json[]).slice(0, 2).map((e) => ({
      elementId: String(e.elementId),
      elementName: String(e.elementName),
    })),
  };
});
afterEach(() => s.close());

const enabled = () => priceTypes.filter((p) => p.priceTypeStatus === 1).map((p) => String(p.priceTypeId));

/** The form's body for a new product with two units (个, 箱 = 12); `extra` overrides any key. */
const productBody = (extra: Json = {}): Json => {
  const [retail, wholesale] = enabled();
  return {
    productId: null,
    productName: '测试饮料',
    productStatus: 1,
    unitList: [
      {
        unitName: '个',
        unitRatio: 1,
        // Listed out of price-type order: the server pairs by id.
        priceList: [
          { priceTypeId: wholesale, price: '2.5' },
          { priceTypeId: retail, price: '3' },
        ],
        barcodeList: [{ barcodeValue: '6901234567892' }],
      },
      {
        unitId: '0',
        unitName: '箱',
        unitRatio: '12',
        priceList: [{ priceTypeId: retail, price: 0 }],
        barcodeList: [],
      },
    ],
    productDefaultUnitIndex: 1,
    imageList: [],
    detailImageList: [],
    batchSwitch: 0,
    expirationSwitch: 0,
    expirationQuantity: 0,
    expirationType: 3,
    earlyWarningQuantity: 0,
    earlyWarningType: 3,
    productNo: 'T-001',
    brandId,
    supplierIds: [supplierId],
    productCostPrice: '12.0',
    productMoqQty: 0,
    sortIndex: 500,
    productTagIds: [tagId],
    categoryList: [{ categoryId: categoryId('碳酸饮料') }, { categoryId: categoryId('饼干糕点') }],
    productAttrList: [{ attrId, attrValue: '杭州' }],
    productStocks: [
      { warehouseId: warehouses[0], stock: '27.5' },
      { warehouseId: warehouses[1], stock: 0 },
    ],
    ...extra,
  };
};

const add = async (extra: Json = {}) => {
  const res = await call('/app/product/add', productBody(extra));
  expect(res, res.msg).toMatchObject({ code: 0 });
  return String(res.data);
};
const detail = async (productId: string) => (await call('/app/product/detail', { productId })).data as Json;

describe('product add and detail', () => {
  it('reads back every field the form saved', async () => {
    const productId = await add();
    const d = await detail(productId);
    const [retail, wholesale] = enabled();
    expect(d).toMatchObject({
      productId,
      productName: '测试饮料',
      productNo: 'T-001',
      productStatus: '1',
      productCostPrice: '12.0',
      sortIndex: 500,
      productDefaultUnitIndex: 1,
      brandId,
      productTags: [{ tagId }],
      suppliers: [{ supplierId }],
      productAttrItems: [{ attrId, attrValue: '杭州', attrName: '产地' }],
    });
    const units = d.unitList as Json[];
    expect(units.map((u) => [u.unitName, u.unitRatio])).toEqual([
      ['个', '1'],
      ['箱', '12'],
    ]);
    // New ids, never the "0" a copy sends, and the default unit is the second one.
    expect(new Set(units.map((u) => u.unitId)).size).toBe(2);
    expect(units.map((u) => u.unitId)).not.toContain('0');
    expect(d.productDefaultUnitId).toBe(units[1].unitId);
    const prices = (units[0].priceList as Json[]).map((p) => [p.priceTypeId, p.price]);
    expect(new Map(prices as [string, string][])).toEqual(
      new Map([
        [retail, '3'],
        [wholesale, '2.5'],
      ]),
    );
    expect((units[0].barcodeList as Json[]).map((b) => b.barcodeValue)).toEqual(['6901234567892']);

    // Categories come back as the picker's tree, the chosen ones marked as the end level.
    const tree = d.productCategoryAllSelected as Json[];
    expect(tree.map((c) => c.name)).toEqual(['酒水饮料', '休闲食品']);
    const drink = tree[0].selectedData as Json[];
    expect(drink[0]).toMatchObject({ name: '饮料', endLevel: false });
    expect((drink[0].selectedData as Json[])[0]).toMatchObject({
      id: categoryId('碳酸饮料'),
      name: '碳酸饮料',
      endLevel: true,
      categoryLevel: 3,
    });

    // Opening stock in decimals, posted per warehouse, and described in the product's units.
    const [sku] = d.productSkuModels as Json[];
    expect(sku.skuSpecElements).toEqual([]);
    expect(sku.skuWarehouseStocks).toEqual([
      { warehouseId: warehouses[0], warehouseName: '主仓库', stock: 27.5, productStockUnitAgg: '2箱3.5个' },
    ]);
    const stock = await call('/app/product/query_sku_warehouse_stock', { productId });
    expect(stock.data.productSkuModels[0].skuWarehouseStocks[0].productStockUnitAgg).toBe('2箱3.5个');
    const moved = s.db
      .prepare(
        `SELECT m.qty FROM stock_movement m JOIN stock_document d ON d.id = m.document_id
         WHERE m.sku_id = ? AND d.doc_type = 'opening'`,
      )
      .all(sku.skuId);
    expect(moved).toEqual([{ qty: '27.5' }]);
  });

  it('names its suppliers as their records stand now, the contact and the company apart', async () => {
    const [both, contactOnly] = listSuppliers(s.db, corpId)
      .slice(3, 5)
      .map((r) => String(r.supplierId));
    const rename = (id: string, contact: string, company: string) =>
      s.db
        .prepare('UPDATE supplier SET supplier_name = ?, company_name = ? WHERE id = ?')
        .run(contact, company, id);
    rename(both, '林供', '走查五号供应商');
    rename(contactOnly, '周供', '');
    const productId = await add({
      productName: '供应商名称测试',
      productNo: 'T-SUP',
      supplierIds: [both, contactOnly],
    });
    expect((await detail(productId)).suppliers).toEqual([
      { supplierId: both, supplierName: '林供', companyName: '走查五号供应商' },
      { supplierId: contactOnly, supplierName: '周供', companyName: '' },
    ]);
    rename(both, '林供', '走查五号商行');
    expect(((await detail(productId)).suppliers as Json[])[0]).toMatchObject({ companyName: '走查五号商行' });
  });

  it('makes a SKU per spec combination and keeps batch stock with its production date', async () => {
    const made = shanghaiTime(2026, 5, 1);
    const [a, b] = spec.elements;
    const productId = await add({
      specDetailList: [
        {
          specId: spec.specId,
          specName: spec.specName,
          specElements: spec.elements.map((e, i) => ({ ...e, elementLevel: i + 1 })),
        },
      ],
      batchSwitch: 1,
      expirationSwitch: 1,
      productStocks: [{ stock: null, quantities: [0, 0] }],
      warehouseBatchStocks: [
        {
          stockElementItems: [{ specId: spec.specId, elementId: b.elementId }],
          warehouseId: warehouses[1],
          batchNo: 'B01',
          manufacturingDate: made,
          stock: 30,
        },
      ],
    });
    const d = await detail(productId);
    expect(Number(d.productStatus) & 4).toBe(4);
    const skus = d.productSkuModels as Json[];
    expect(skus.map((x) => (x.skuSpecElements as Json[]).map((e) => e.elementName))).toEqual([
      [a.elementName],
      [b.elementName],
    ]);
    expect(skus[1].warehouseBatchStocks).toMatchObject([
      { warehouseId: warehouses[1], batchNo: 'B01', manufacturingDate: String(made), stock: 30 },
    ]);
    expect(skus[1].skuWarehouseStocks).toMatchObject([{ stock: 30, productStockUnitAgg: '2箱6个' }]);
    expect(skus[0].skuWarehouseStocks).toEqual([]);
  });

  it.each([
    ['a name already used', { productName: '可口可乐 330ml' }, 910069, '商品名称已被使用'],
    ['a number already used', { productNo: 'SP0001' }, 910070, '商品货号已被使用'],
    ['more than four categories', { categoryList: new Array(5).fill({ categoryId: '1' }) }, 400, undefined],
    [
      'another company’s warehouse',
      { productStocks: [{ warehouseId: '1', stock: 1 }] },
      400,
      '仓库不存在: 第1条期初库存',
    ],
    ['negative opening stock', { productStocks: [{ warehouseId: '1', stock: -1 }] }, 400, undefined],
    [
      'a base unit with a ratio',
      { unitList: [{ unitName: '箱', unitRatio: 12 }] },
      400,
      '基本单位的换算比例必须为1',
    ],
    ['an unknown tag', { productTagIds: ['1'] }, 400, '商品标签不存在'],
    // Refused fields are named as the form labels them.
    ['a blank name', { productName: '  ' }, 400, '缺少参数: 货品名称'],
    ['a name too long', { productName: '饮'.repeat(101) }, 400, '参数过长: 货品名称 (最多100个字符)'],
    [
      'a negative ratio',
      {
        unitList: [
          { unitName: '个', unitRatio: 1 },
          { unitName: '箱', unitRatio: -2 },
        ],
      },
      400,
      '参数格式错误: 换算关系',
    ],
    [
      'a unit name too long',
      { unitList: [{ unitName: '个'.repeat(21), unitRatio: 1 }] },
      400,
      '参数过长: 单位名称 (最多20个字符)',
    ],
    [
      'four units',
      { unitList: new Array(4).fill({ unitName: '个', unitRatio: 1 }) },
      400,
      '参数过多: 单位 (最多3项)',
    ],
  ])('refuses %s', async (_what, extra, code, msg) => {
    const res = await call('/app/product/add', productBody(extra));
    expect(res.code).toBe(code);
    if (msg) expect(res.msg).toBe(msg);
    expect(s.db.prepare("SELECT COUNT(*) AS n FROM product WHERE name = '测试饮料'").get()).toEqual({
      n: 0,
    });
  });

  it('makes at most 300 SKUs', async () => {
    const big = (n: number) =>
      Array.from({ length: n }, (_, i) => {
        const spec = docs(s.db, 'spec').insert(
          corpId,
          {
            corpId,
            specName: `规格${i}`,
            specElementItems: Array.from({ length: n === 2 ? [15, 20][i] : 7 }, (_, j) => ({
              elementId: String(990000000 + i * 100 + j),
              elementName: `值${j}`,
            })),
          },
          { idKey: 'specId' },
        );
        return {
          specId: String(spec.specId),
          specName: spec.specName,
          specElements: (spec.specElementItems as Json[]).map((e) => ({ ...e })),
        };
      });
    const ok = await call('/app/product/add', productBody({ specDetailList: big(2), productStocks: [] }));
    expect(ok.code, ok.msg).toBe(0);
    // 7 × 7 × 7 = 343 combinations.
    expect(
      await call(
        '/app/product/add',
        productBody({ productName: '另一个', productNo: '', specDetailList: big(3) }),
      ),
    ).toMatchObject({ code: 400, msg: '规格组合最多300个' });
  });
});

describe('product update', () => {
  it('ignores stock keys, keeps the disabled and weeded-out bits and the stored unit ids', async () => {
    const productId = await add();
    s.db.prepare('UPDATE product SET status = status | 8 | 16 WHERE id = ?').run(productId);
    const before = await detail(productId);
    const units = before.unitList as Json[];
    const res = await call(
      '/app/product/update',
      productBody({
        productId,
        productName: '改名饮料',
        productStatus: 0,
        productCostPrice: '99',
        unitList: [
          { ...units[0], barcodeList: [] },
          { ...units[1], unitName: '件' },
        ],
        productStocks: [{ warehouseId: warehouses[0], stock: 1000 }],
        warehouseBatchStocks: [{ warehouseId: warehouses[0], stock: 5, batchNo: 'X' }],
        productStock: 1000,
      }),
    );
    expect(res.code, res.msg).toBe(0);
    const after = await detail(productId);
    expect(after.productName).toBe('改名饮料');
    expect(Number(after.productStatus)).toBe(8 | 16);
    expect(after.productCostPrice).toBe('12.0');
    expect((after.unitList as Json[]).map((u) => [u.unitId, u.unitName])).toEqual([
      [units[0].unitId, '个'],
      [units[1].unitId, '件'],
    ]);
    expect((after.productSkuModels as Json[])[0].skuWarehouseStocks).toMatchObject([{ stock: 27.5 }]);
  });

  it('answers 910069 when the new name belongs to another product, and not for its own name', async () => {
    const productId = await add();
    expect((await call('/app/product/update', productBody({ productId }))).code).toBe(0);
    expect(
      (await call('/app/product/update', productBody({ productId, productName: '雪碧 330ml' }))).code,
    ).toBe(910069);
  });

  it('refuses the buyer a new product, the salesperson an edit, and another company’s product', async () => {
    const buyer = await s.login(DEMO_BUYER_PHONE, TEST_PASSWORD);
    expect((await call('/app/product/add', productBody(), buyer)).code).toBe(403);
    // The salesperson makes products (新增商品), but edits none.
    const sales = await s.login(DEMO_SALES_PHONE, TEST_PASSWORD);
    const productId = await add();
    expect((await call('/app/product/update', productBody({ productId }), sales)).code).toBe(403);
    expect((await call('/app/product/detail', { productId }, sales)).code).toBe(0);

    addCompany(s.db, '别家公司', '13900000009', s.clock.now);
    const other = await s.login('13900000009');
    expect((await call('/app/product/detail', { productId }, other)).code).toBe(404);
    expect((await call('/app/product/update', productBody({ productId }), other)).code).toBe(404);
  });
});

describe('the cost from a role without the cost code', () => {
  const costsOf = (productId: string) => [
    (s.db.prepare('SELECT cost_price AS c FROM product WHERE id = ?').get(productId) as { c: string }).c,
    ...(
      s.db.prepare('SELECT cost_price AS c FROM sku WHERE product_id = ? ORDER BY sort').all(productId) as {
        c: string;
      }[]
    ).map((r) => r.c),
  ];
  const withSpec = (elements: typeof spec.elements) => ({
    specDetailList: [
      {
        specId: spec.specId,
        specName: spec.specName,
        specElements: elements.map((e, i) => ({ ...e, elementLevel: i + 1 })),
      },
    ],
    productStocks: [],
  });

  it('gives a new product none, and an edit keeps the cost the product had, for its new SKUs too', async () => {
    const clerk = await s.login(DEMO_SALES_PHONE, TEST_PASSWORD);
    grantOnly(s.db, clerk.staffId, ['product:product:create', 'product:product:edit']);
    // Opening stock in the branch, the one warehouse the salesperson is given.
    const own = { productStocks: [{ warehouseId: warehouses[1], stock: '3' }] };
    const res = await call('/app/product/add', productBody({ productCostPrice: '19.75', ...own }), clerk);
    expect(res.code, res.msg).toBe(0);
    expect(costsOf(String(res.data))).toEqual(['0', '0']);

    const [a] = spec.elements;
    const named = { productName: '规格饮料', productNo: 'T-003' };
    const productId = await add({ ...named, ...withSpec([a]), productCostPrice: '12.0' });
    const edited = await call(
      '/app/product/update',
      productBody({ productId, ...named, ...withSpec(spec.elements), productCostPrice: '19.85' }),
      clerk,
    );
    expect(edited.code, edited.msg).toBe(0);
    expect(costsOf(productId)).toEqual(['12.0', '12.0', '12.0']);

    // The cost code's holder sets it as before.
    grantOnly(s.db, clerk.staffId, ['product:product:create', 'product:cost:manage']);
    const priced = await call(
      '/app/product/add',
      productBody({ productName: '有价饮料', productNo: 'T-002', productCostPrice: '19.75', ...own }),
      clerk,
    );
    expect(priced.code, priced.msg).toBe(0);
    expect(costsOf(String(priced.data))).toEqual(['19.75', '19.75']);
  });
});

describe('file store', () => {
  const put = (url: string, bytes: Buffer, type = 'image/png') =>
    s.app.inject({ method: 'PUT', url, payload: bytes, headers: { 'content-type': type } });
  const upload = async (path: string, bytes = Buffer.from('png-bytes')) => {
    const res = await call('/app/file/presigned-url', { path });
    expect(res.code, res.msg).toBe(0);
    expect((await put(res.data.uploadUrl, bytes)).statusCode).toBe(200);
    return res.data as { uploadUrl: string; url: string; key: string };
  };
  const remove = (path: string) => {
    const form = `--b\r\nContent-Disposition: form-data; name="path"\r\n\r\n${path}\r\n--b--\r\n`;
    return s.app
      .inject({
        method: 'POST',
        url: '/api/app/file/delete',
        payload: form,
        headers: { ...me.headers, 'content-type': 'multipart/form-data; boundary=b' },
      })
      .then((r) => r.json() as { code: number; msg: string });
  };

  it('stores a picture posted as a form (the avatar) under the company and refuses other files', async () => {
    const post = (filename: string, bytes: Buffer) => {
      const head = `--b\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\n\r\n`;
      const payload = Buffer.concat([Buffer.from(head), bytes, Buffer.from('\r\n--b--\r\n')]);
      return s.app
        .inject({
          method: 'POST',
          url: `/api/app/file/upload?corpId=${corpId}`,
          payload,
          headers: { ...me.headers, 'content-type': 'multipart/form-data; boundary=b' },
        })
        .then((r) => r.json() as { code: number; msg: string; data: string });
    };
    // Bytes above 0x7f and a CR LF inside the file must come back exactly.
    const picture = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0xff, 0x00, 0xc3]);
    const res = await post('../me.png', picture);
    expect(res.code, res.msg).toBe(0);
    expect(res.data).toMatch(new RegExp(`/file/object/${corpId}/upload/\\d+_[0-9a-f]+_image\\.png$`));
    const got = await s.app.inject({ method: 'GET', url: res.data });
    expect([got.statusCode, got.headers['content-type']]).toEqual([200, 'image/png']);
    expect(got.rawPayload.equals(picture)).toBe(true);
    expect((await post('page.html', Buffer.from('<script>'))).msg).toBe('不支持的文件类型，仅支持图片');
  });

  it('stores an upload under the company’s key with a sanitised name, once, and serves it', async () => {
    const file = await upload(`${corpId}/product_images/../1700000000000_a b?.png`);
    expect(file.key).toBe(`${corpId}/product_images/1700000000000_a_b_.png`);
    const got = await s.app.inject({ method: 'GET', url: file.url });
    expect([got.statusCode, got.headers['content-type'], got.body]).toEqual([200, 'image/png', 'png-bytes']);
    // The presigned address takes one upload only.
    expect((await put(file.uploadUrl, Buffer.from('other'))).statusCode).toBe(403);
    expect((await put(file.url + '?token=guess', Buffer.from('x'))).statusCode).toBe(403);
  });

  it.each([
    ['another company’s key', '102000000000000001/product_images/a.png', 403],
    ['a script', 'product_images/a.html', 400],
  ])('refuses to presign %s', async (_what, path, code) => {
    expect((await call('/app/file/presigned-url', { path })).code).toBe(code);
  });

  it('keeps a custom path under the company, sanitised, and names a refused type', async () => {
    const file = await upload('custom/folder/../../1700000000000_a b.png');
    expect(file.key).toBe(`${corpId}/custom/folder/1700000000000_a_b.png`);
    expect(await call('/app/file/presigned-url', { path: 'custom/folder/notes.txt' })).toMatchObject({
      code: 400,
      msg: '不支持的文件类型，仅支持图片、视频和PDF',
    });
  });

  it('refuses an upload over the size cap', async () => {
    const res = await call('/app/file/presigned-url', { path: 'product_images/big.png' });
    expect((await put(res.data.uploadUrl, Buffer.alloc(10 * 1_048_576 + 1))).statusCode).toBe(413);
  });

  it('keeps a file while a product (or its copy) shows it, and deletes it after', async () => {
    const file = await upload('product_images/1_cover.png');
    const productId = await add({ imageList: [file.url] });
    await add({ productName: '复制的饮料', productNo: '', imageList: [file.url] });
    const keep = await remove(file.url);
    expect(keep).toMatchObject({ code: 400, msg: '文件仍被商品使用，未删除' });

    // The source drops the picture; its copy still shows it.
    expect((await call('/app/product/update', productBody({ productId, imageList: [] }))).code).toBe(0);
    expect((await remove(file.url)).code).toBe(400);
    const copyId = String(
      (s.db.prepare("SELECT id FROM product WHERE name = '复制的饮料'").get() as { id: string }).id,
    );
    expect(
      (
        await call(
          '/app/product/update',
          productBody({ productId: copyId, productName: '复制的饮料', productNo: '', imageList: [] }),
        )
      ).code,
    ).toBe(0);
    expect((await remove(`http://127.0.0.1:8080${file.url}`)).code).toBe(0);
    expect((await s.app.inject({ method: 'GET', url: file.url })).statusCode).toBe(404);
  });

  it('deletes only the company’s own files', async () => {
    const file = await upload('product_images/mine.png');
    addCompany(s.db, '别家公司', '13900000009', s.clock.now);
    const other = await s.login('13900000009');
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/app/file/delete',
      payload: { corpId: other.corpId, path: file.url },
      headers: other.headers,
    });
    expect(res.json()).toMatchObject({ code: 404 });
    expect((await s.app.inject({ method: 'GET', url: file.url })).statusCode).toBe(200);
  });
});
