/*
 * Drives the product spec endpoints through requests and checks their answers, down to the exact
 * Chinese messages. Specs are looked up by name through the list endpoint before a test uses their
 * ids, while products and a second company are written straight into the database. The tests share
 * one signed-in server, `t`. Several look up 口味 although another renames it to 风味, so they depend
 * on the demo data being fresh for each test.
 */
import { describe, expect, it } from 'vitest';
import { insertProduct } from './products';
import { DEMO_SALES_PHONE } from '../seed';
import { addCompany, signedInServer } from '../testing/test_server';

const t = signedInServer();

/**
 * Called without a third argument, `call` acts as the signed-in demo user; passing another login's
 * result sends the request as that user instead.
 */
const { call } = t;

interface Spec {
  specId: string;
  specName: string;
  specElements: { elementId: string; elementName: string; elementLevel: number; specId: string }[];
}
const specs = async (): Promise<Spec[]> => (await call('/app/product/spec/list')).data;
/**
 * The `!` only quiets the type checker: an unknown name gives undefined, and the test then fails
 * at its first property access.
 */
const specNamed = async (name: string) => (await specs()).find((x) => x.specName === name)!;
const valueNames = (spec: Spec) => spec.specElements.map((e) => e.elementName);

/** A product of the demo company whose one spec value is on no document and in no stock. */
function addIdleProduct(spec: Spec, productId = '102000000000900001') {
  // The product holds the spec's first value and no other. The element_has_order test relies on
  // this when it asks about the first and second values.
  const element = spec.specElements[0];
  // The SKU id is the product id with its last three digits replaced, so 102000000000900001 gives
  // 102000000000900777. Ids that differ only in those three digits would share a SKU id, so one
  // test should not add two such products.
  insertProduct(t.s.db, {
    productId,
    corpId: t.me.corpId,
    productName: '闲置测试商品',
    productNo: 'T0001',
    categoryId: '',
    brandId: '',
    manufacturerId: '',
    productStatus: '1',
    sortIndex: 99,
    productCostPrice: '1',
    alarmStockCount: '0',
    batchSwitch: 0,
    unitList: [],
    productSkuModels: [
      {
        skuId: `${productId.slice(0, -3)}777`,
        skuElements: [{ specId: spec.specId, elementId: element.elementId }],
        skuElementNames: element.elementName,
        skuCostPrice: '1',
      },
    ],
    attrs: {},
    createTime: t.s.clock.now,
  });
  return productId;
}

describe('spec list', () => {
  it('answers each spec with its values as specElements with elementLevel, or one spec by id', async () => {
    const flavour = await specNamed('口味');
    // Comparing a slice with `toEqual` fixes the order as well as the content: levels count from 0
    // and follow the list.
    expect(flavour.specElements.slice(0, 3)).toEqual([
      expect.objectContaining({
        elementName: '原味',
        elementLevel: 0,
        specId: flavour.specId,
        specName: '口味',
      }),
      expect.objectContaining({ elementName: '草莓味', elementLevel: 1 }),
      expect.objectContaining({ elementName: '巧克力味', elementLevel: 2 }),
    ]);
    // Asking by id still answers an array, here with one entry.
    const one = (await call('/app/product/spec/list', { specId: flavour.specId })).data;
    expect(one).toHaveLength(1);
    expect(one[0].specName).toBe('口味');
  });

  it("keeps each company's specs to itself", async () => {
    const other = addCompany(t.s.db, '别家商行', '13900000009', t.s.clock.now);
    const theirs = await t.s.login('13900000009');
    expect(theirs.corpId).toBe(other.corpId);
    expect((await call('/app/product/spec/list', {}, theirs)).data).toEqual([]);
    const flavour = await specNamed('口味');
    // The spec is looked up within the caller's company before the new name or values are checked,
    // so a foreign id answers 404, just as an id that does not exist would.
    const edit = await call(
      '/app/product/spec/edit',
      { specId: flavour.specId, specName: '偷改', specElementItems: [{ elementId: null, elementName: 'x' }] },
      theirs,
    );
    expect(edit).toMatchObject({ code: 404, msg: '规格不存在' });
  });
});

describe('spec writes', () => {
  it('adds a spec with its values in the order given', async () => {
    // The name is sent with spaces around it and found below as 颜色, which shows that it is stored
    // trimmed. An `elementId` of 0 marks a new value.
    const res = await call('/app/product/spec/add', {
      specName: ' 颜色 ',
      specElementItems: [
        { elementId: 0, elementName: '红', elementLevel: 0 },
        { elementId: 0, elementName: '蓝', elementLevel: 1 },
      ],
    });
    // The second argument of `expect` prints the server's message when the code is not 0.
    expect(res.code, res.msg).toBe(0);
    const colour = await specNamed('颜色');
    expect(valueNames(colour)).toEqual(['红', '蓝']);
    expect(colour.specElements.map((e) => e.elementId)).toEqual([
      expect.stringMatching(/^\d{18}$/),
      expect.stringMatching(/^\d{18}$/),
    ]);
  });

  // These bodies fit the request schema, which allows 200 characters and an empty list, so the
  // refusals come from the handler's own checks. Values are compared trimmed, which makes 红 and "红
  // " duplicates, and the long name has 21 characters, one over the limit.
  it.each([
    [
      '/app/product/spec/add',
      { specName: '  ', specElementItems: [{ elementName: '红' }] },
      '请输入规格名称',
    ],
    [
      '/app/product/spec/add',
      { specName: '口味', specElementItems: [{ elementName: '红' }] },
      '规格「口味」已存在',
    ],
    ['/app/product/spec/add', { specName: '颜色', specElementItems: [] }, '请输入规格值'],
    [
      '/app/product/spec/add',
      { specName: '颜色', specElementItems: [{ elementName: ' ' }] },
      '规格值不能为空',
    ],
    [
      '/app/product/spec/add',
      { specName: '颜色', specElementItems: [{ elementName: '红' }, { elementName: '红 ' }] },
      '规格值「红」重复',
    ],
    [
      '/app/product/spec/add',
      { specName: '一二三四五六七八九十一二三四五六七八九十一', specElementItems: [{ elementName: '红' }] },
      '规格名称不能超过20个字符',
    ],
  ])('%s %j is refused: %s', async (path, body, msg) => {
    expect(await call(path, body)).toMatchObject({ code: 400, msg });
  });

  it('edits names in place, adds rows without ids and keeps stored values the body leaves out', async () => {
    const flavour = await specNamed('口味');
    const [plain, strawberry] = flavour.specElements;
    // Only one stored value is listed. 原味 and the others are left out and must survive, while the
    // row with a null id gets the level after the highest one, which puts 抹茶 last.
    const res = await call('/app/product/spec/edit', {
      specId: flavour.specId,
      specName: '风味',
      specElementItems: [
        { elementId: strawberry.elementId, elementName: '草莓', elementLevel: strawberry.elementLevel },
        { elementId: null, elementName: '抹茶', elementLevel: null },
      ],
    });
    expect(res.code, res.msg).toBe(0);
    const edited = await specNamed('风味');
    expect(valueNames(edited)).toEqual([
      ...valueNames(flavour).map((n) => (n === '草莓味' ? '草莓' : n)),
      '抹茶',
    ]);
    expect(edited.specElements[0].elementId).toBe(plain.elementId);
  });

  // The second row clashes with a stored value the body does not list, because uniqueness is
  // checked on the merged values. Only the message is compared, as the two refusals carry
  // different codes (404 and 400).
  it.each([
    [{ elementId: '102000000000999999', elementName: '新' }, '规格值不存在: 102000000000999999'],
    [{ elementId: null, elementName: '原味' }, '规格值「原味」重复'],
  ])('refuses an edit row %j: %s', async (row, msg) => {
    const flavour = await specNamed('口味');
    const res = await call('/app/product/spec/edit', {
      specId: flavour.specId,
      specName: '口味',
      specElementItems: [row],
    });
    expect(res.msg).toBe(msg);
  });

  it('refuses to delete a spec or a value that a product uses, and deletes unused ones', async () => {
    const flavour = await specNamed('口味');
    // An empty `elementIds` asks for the whole spec to go. The pattern leaves the product names
    // open, since they come from the demo data.
    expect((await call('/app/product/spec/delete', { specId: flavour.specId, elementIds: [] })).msg).toMatch(
      /^规格「口味」已被商品使用（.+），不能删除$/,
    );
    const used = flavour.specElements[0];
    expect(
      (await call('/app/product/spec/delete', { specId: flavour.specId, elementIds: [used.elementId] })).msg,
    ).toMatch(/^规格值「原味」已被商品使用/);

    // Adds a value that no product can refer to yet, so the delete below has something it may
    // remove.
    await call('/app/product/spec/edit', {
      specId: flavour.specId,
      specName: '口味',
      specElementItems: [{ elementId: null, elementName: '薄荷' }],
    });
    const mint = (await specNamed('口味')).specElements.find((e) => e.elementName === '薄荷')!;
    const gone = await call('/app/product/spec/delete', {
      specId: flavour.specId,
      elementIds: [mint.elementId],
    });
    expect(gone.code, gone.msg).toBe(0);
    expect(valueNames(await specNamed('口味'))).not.toContain('薄荷');

    await call('/app/product/spec/add', { specName: '颜色', specElementItems: [{ elementName: '红' }] });
    const colour = await specNamed('颜色');
    expect((await call('/app/product/spec/delete', { specId: colour.specId, elementIds: [] })).code).toBe(0);
    expect((await specs()).map((x) => x.specName)).not.toContain('颜色');
  });

  it('refuses the salesperson every write, whatever the body', async () => {
    const sales = await t.s.login(DEMO_SALES_PHONE);
    const flavour = await specNamed('口味');
    // The last entry has an empty body that lacks every required field, yet it must still answer
    // 403: permission is decided before the body is validated.
    const writes: [string, Record<string, unknown>][] = [
      ['/app/product/spec/add', { specName: '颜色', specElementItems: [{ elementName: '红' }] }],
      ['/app/product/spec/edit', { specId: flavour.specId, specName: 'x', specElementItems: [] }],
      ['/app/product/spec/delete', { specId: flavour.specId, elementIds: [] }],
      ['/app/product/spec/add', {}],
    ];
    for (const [path, body] of writes)
      expect(await call(path, body, sales)).toMatchObject({
        code: 403,
        msg: '您没有「商品属性管理」权限，请联系管理员',
      });
    // Reading stays open to the salesperson; only the writes need the permission.
    expect((await call('/app/product/spec/list', {}, sales)).code).toBe(0);
  });
});

describe('element_has_order', () => {
  /** Posts the body as raw JSON text, so that ids can travel as bare 18-digit integers. */
  const raw = async (json: string) =>
    (
      await t.s.app.inject({
        method: 'POST',
        url: '/api/app/product/spec/element_has_order',
        payload: json,
        headers: { 'content-type': 'application/json', ...t.me.headers },
      })
    ).json();

  it('refuses a new spec for a product whose SKUs are on documents or in stock', async () => {
    // Any SKU with a stock row will do. The message expected below is the one used when no
    // document number is reported.
    const stocked = t.s.db
      .prepare('SELECT product_id FROM sku s JOIN stock st ON st.sku_id = s.id LIMIT 1')
      .get() as {
      product_id: string;
    };
    expect(await raw(`{"corpId":"${t.me.corpId}","productId":${stocked.product_id}}`)).toMatchObject({
      code: 400,
      msg: '该商品已有单据或库存，不能再添加规格',
    });
  });

  it('takes an 18-digit product id sent as a bare integer without losing digits', async () => {
    const id = addIdleProduct(await specNamed('口味'), '102000000000900145');
    // As a double this id would read 102000000000900140, another (missing) product.
    expect(await raw(`{"corpId":"${t.me.corpId}","productId":${id}}`)).toMatchObject({ code: 0 });
    // Doubles are 16 apart at this size, so ids ending in 145 and 146 would both round to the same
    // number. Finding one and missing the other proves that the digits survive.
    expect(await raw(`{"corpId":"${t.me.corpId}","productId":102000000000900146}`)).toMatchObject({
      code: 404,
      msg: '商品不存在',
    });
  });

  it('refuses removing values whose SKUs are used, allows values of idle SKUs or none', async () => {
    const flavour = await specNamed('口味');
    const idle = addIdleProduct(flavour);
    const [held, other] = flavour.specElements;
    expect(
      (await call('/app/product/spec/element_has_order', { productId: idle, elementIds: [held.elementId] }))
        .code,
    ).toBe(0);
    // No SKU of the product holds this value, so there is nothing to refuse.
    expect(
      (await call('/app/product/spec/element_has_order', { productId: idle, elementIds: [other.elementId] }))
        .code,
    ).toBe(0);

    // The length condition skips SKUs without spec values, which would give a null element id.
    const used = t.s.db
      .prepare(
        `SELECT s.product_id, json_extract(s.elements, '$[0].elementId') AS element_id FROM sku s
         JOIN stock st ON st.sku_id = s.id WHERE json_array_length(s.elements) > 0 LIMIT 1`,
      )
      .get() as { product_id: string; element_id: string };
    expect(
      await call('/app/product/spec/element_has_order', {
        productId: used.product_id,
        elementIds: [used.element_id],
      }),
    ).toMatchObject({ code: 400, msg: '该规格值的商品已有单据或库存，不能取消' });
  });

  it("answers 商品不存在 for another company's product", async () => {
    addCompany(t.s.db, '别家商行', '13900000009', t.s.clock.now);
    const theirs = await t.s.login('13900000009');
    const mine = t.s.db.prepare('SELECT id FROM product WHERE corp_id = ? LIMIT 1').get(t.me.corpId) as {
      id: string;
    };
    // The answer matches that for an id that does not exist, so it does not reveal that another
    // company has the product.
    expect(await call('/app/product/spec/element_has_order', { productId: mine.id }, theirs)).toMatchObject({
      code: 404,
      msg: '商品不存在',
    });
  });
});
