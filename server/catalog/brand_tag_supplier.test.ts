/*
 * Drives the brand, manufacturer and product tag endpoints through a signed-in test server and
 * checks both the answer and what is left in the database. Most tests write through `call`, then
 * read back through the list endpoints or straight from the `product` table, whose `attrs` JSON
 * holds its own copies of brand and tag names. Refused writes are compared with a snapshot taken
 * just before them, so a refusal that still changed a list would fail. The last group repeats the
 * writes as a salesperson, who may read the pickers but not change them.
 */
import { describe, expect, it } from 'vitest';
import { docs } from '../core/docs';
import { DEMO_SALES_PHONE } from '../seed';
import { addCompany, signedInServer } from '../testing/test_server';

const t = signedInServer();

const { call } = t;

/**
 * Type 1 lists brands and type 2 manufacturers. The default empty `searchText` is what the tests
 * use to get a list without narrowing it by name.
 */
const brands = async (type: number, searchText = '') =>
  (await call('/app/product_setting/query_brand_manufacturer', { type, searchText })).data as {
    id: string;
    name: string;
  }[];

/**
 * Reads the stored JSON directly, so a test sees the copy kept on the product and not a name some
 * endpoint might look up while answering.
 */
const productAttrs = (id: string) =>
  JSON.parse(
    (t.s.db.prepare('SELECT attrs FROM product WHERE id = ?').get(id) as { attrs: string }).attrs,
  ) as Record<string, unknown>;

/** A seeded product and the brand and manufacturer it uses. */
const usedProduct = () =>
  t.s.db.prepare('SELECT id, brand_id, manufacturer_id FROM product ORDER BY sort LIMIT 1').get() as {
    id: string;
    brand_id: string;
    manufacturer_id: string;
  };

describe('brands and manufacturers', () => {
  it('adds a brand under its type only and lists it', async () => {
    const res = await call('/app/product_setting/add_or_update_brand_manufacturer', {
      type: 1,
      name: '新牌子',
    });
    expect(res).toMatchObject({ code: 0 });
    expect((await brands(1)).map((b) => b.name)).toContain('新牌子');
    expect((await brands(2)).map((b) => b.name)).not.toContain('新牌子');
    // An exact match, so the search must find by part of the name and return nothing else: "新牌"
    // gives only "新牌子".
    expect((await brands(1, '新牌')).map((b) => b.name)).toEqual(['新牌子']);
  });

  it.each([
    [{ type: 1, name: '   ' }, '缺少参数: name'],
    [{ type: 1, name: 'x'.repeat(41) }, '参数过长: name (最多40个字符)'],
    [{ type: 3, name: '三' }, '参数格式错误: type'],
    [{ type: 1, name: '已有' }, '该品牌名称已存在'],
    [{ type: 2, name: ' 已有厂 ' }, '该生产厂家名称已存在'],
    [{ type: 1, name: '改名', id: '999999' }, '品牌不存在'],
  ])('refuses %j', async (body, msg) => {
    // These two adds give the duplicate cases something to collide with. Their answers are not
    // checked, so a case still runs if the names are there already. The padded " 已有厂 " must
    // collide too, which shows names are trimmed before they are compared.
    await call('/app/product_setting/add_or_update_brand_manufacturer', { type: 1, name: '已有' });
    await call('/app/product_setting/add_or_update_brand_manufacturer', { type: 2, name: '已有厂' });
    // Taken after the two adds above, otherwise they would show up as a difference. Both types are
    // kept, so a refused write that landed under the other type is noticed as well.
    const before = [await brands(1), await brands(2)];
    const res = await call('/app/product_setting/add_or_update_brand_manufacturer', body);
    expect(res.code).not.toBe(0);
    expect(res.msg).toBe(msg);
    expect([await brands(1), await brands(2)]).toEqual(before);
  });

  it('renames in place and the products that use it show the new name', async () => {
    const p = usedProduct();
    const res = await call('/app/product_setting/add_or_update_brand_manufacturer', {
      id: p.brand_id,
      type: 1,
      name: '改过的牌子',
    });
    expect(res.code).toBe(0);
    expect((await brands(1)).find((b) => b.id === p.brand_id)?.name).toBe('改过的牌子');
    // The product stores the brand name in its `attrs`, so a rename has to rewrite that copy too;
    // changing only the brand record would fail here.
    expect(productAttrs(p.id).brandName).toBe('改过的牌子');
  });

  it('keeps a brand or manufacturer a product uses, and deletes an unused one', async () => {
    const p = usedProduct();
    // Delete is given an id and no type, so the server has to work out from the record which of
    // the two messages applies.
    for (const [id, msg] of [
      [p.brand_id, '该品牌已被商品使用，不能删除'],
      [p.manufacturer_id, '该生产厂家已被商品使用，不能删除'],
    ]) {
      expect(await call('/app/product_setting/delete_brand_manufacturer', { id })).toMatchObject({
        code: 400,
        msg,
      });
    }
    await call('/app/product_setting/add_or_update_brand_manufacturer', { type: 2, name: '空厂' });
    const unused = (await brands(2)).find((b) => b.name === '空厂')!;
    expect(
      (await t.s.post('/app/product_setting/delete_brand_manufacturer', { id: unused.id }, t.me.headers))
        .code,
    ).toBe(0);
    expect((await brands(2)).some((b) => b.id === unused.id)).toBe(false);
  });

  it("never reaches another company's records", async () => {
    const other = addCompany(t.s.db, '另一家', '13900009999', t.s.clock.now);
    // Inserted through the document store under the other company's id, because `call` acts for
    // the signed-in company.
    const theirs = docs(t.s.db, 'brand').insert(
      other.corpId,
      { name: '别家', type: 1 },
      { idKey: 'id', parentId: '1' },
    );
    const id = String(theirs.id);
    expect((await call('/app/product_setting/delete_brand_manufacturer', { id })).msg).toBe('记录不存在');
    expect(
      (await call('/app/product_setting/add_or_update_brand_manufacturer', { id, type: 1, name: '抢' })).msg,
    ).toBe('品牌不存在');
    // Read back under its owner's id: an error message alone would not prove that the refused
    // delete and rename left the record as it was.
    expect(docs(t.s.db, 'brand').get(other.corpId, id)?.name).toBe('别家');
    expect((await brands(1)).some((b) => b.id === id)).toBe(false);
  });
});

describe('product tags', () => {
  const tags = async () => (await call('/app/product_tag/list')).data as { tagId: string; tagName: string }[];
  const taggedProduct = () => {
    // Takes the first product with a non-empty tag list; a missing list and an empty one are both
    // passed over. The seed data must hold at least one tagged product, or the tests using this
    // helper throw.
    const row = (
      t.s.db.prepare('SELECT id, attrs FROM product').all() as { id: string; attrs: string }[]
    ).find((r) => (JSON.parse(r.attrs) as { productTags?: unknown[] }).productTags?.length)!;
    const tag = (JSON.parse(row.attrs) as { productTags: { tagId: string; tagName: string }[] })
      .productTags[0];
    return { productId: row.id, tag };
  };

  it('adds with the name trimmed and refuses a blank or repeated one', async () => {
    expect((await call('/app/product_tag/add_or_update', { tagName: '  夏季特供  ' })).code).toBe(0);
    // The callback's `t` is a tag and hides the file's server handle of the same name.
    expect((await tags()).map((t) => t.tagName)).toContain('夏季特供');
    expect((await call('/app/product_tag/add_or_update', { tagName: '夏季特供' })).msg).toBe(
      '该标签名称已存在',
    );
    expect((await call('/app/product_tag/add_or_update', { tagName: ' ' })).msg).toBe('缺少参数: tagName');
    expect((await call('/app/product_tag/add_or_update', { tagName: '改', tagId: '999999' })).msg).toBe(
      '标签不存在',
    );
  });

  it('renames a tag on the products that carry it', async () => {
    const { productId, tag } = taggedProduct();
    expect(
      (await call('/app/product_tag/add_or_update', { tagId: tag.tagId, tagName: '改名标签' })).code,
    ).toBe(0);
    const carried = productAttrs(productId).productTags as { tagId: string; tagName: string }[];
    expect(carried.find((t) => t.tagId === tag.tagId)?.tagName).toBe('改名标签');
  });

  it('takes a deleted tag off every product', async () => {
    const { tag } = taggedProduct();
    expect((await call('/app/product_tag/delete', { tagId: tag.tagId })).code).toBe(0);
    expect((await tags()).some((t) => t.tagId === tag.tagId)).toBe(false);
    // Looks through all products, not only the one the tag was taken from, since several may carry
    // it. A product with no `productTags` counts as having none.
    const still = (t.s.db.prepare('SELECT attrs FROM product').all() as { attrs: string }[]).filter((r) =>
      ((JSON.parse(r.attrs) as { productTags?: { tagId: string }[] }).productTags ?? []).some(
        (t) => t.tagId === tag.tagId,
      ),
    );
    expect(still).toEqual([]);
    expect((await call('/app/product_tag/delete', { tagId: tag.tagId })).msg).toBe('标签不存在');
  });
});

describe('writes need the attribute permission', () => {
  it.each([
    ['/app/product_setting/add_or_update_brand_manufacturer', { type: 1, name: '业务员的牌子' }],
    ['/app/product_setting/delete_brand_manufacturer', { id: '1' }],
    ['/app/product_tag/add_or_update', { tagName: '业务员的标签' }],
    ['/app/product_tag/delete', { tagId: '1' }],
  ])('refuses the salesperson on %s', async (path, body) => {
    const sales = await t.s.login(DEMO_SALES_PHONE);
    // Read with the default sign-in, not the salesperson's, so the before and after lists come
    // from the same account.
    const before = [await brands(1), (await call('/app/product_tag/list')).data];
    expect(await call(path, body, sales)).toEqual({
      code: 403,
      msg: '您没有「商品属性管理」权限，请联系管理员',
      data: null,
    });
    expect([await brands(1), (await call('/app/product_tag/list')).data]).toEqual(before);
  });

  it('lets the salesperson read the pickers', async () => {
    const sales = await t.s.login(DEMO_SALES_PHONE);
    expect((await call('/app/supplier/list', { stopStatus: 0 }, sales)).code).toBe(0);
    expect((await call('/app/product_setting/query_brand_manufacturer', { type: 1 }, sales)).code).toBe(0);
  });
});
