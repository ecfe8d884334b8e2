/*
 * Checks the master-data lists and the company profile against the seeded demo company, mostly by
 * comparing names in their exact order. A change to the seed's names, order or stock therefore
 * shows up here. Requests go through a helper that insists on success, and the tests that expect a
 * refusal post directly so they can inspect the code and message.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_SALES_PHONE } from '../seed';
import { signedInServer } from '../testing/test_server';

const t = signedInServer('all');

/**
 * Adds the caller's `corpId`, which `body` may override, and fails at once with the server's
 * message when the code is not 0. Callers get the bare data.
 */
const call = async (path: string, body: Record<string, unknown> = {}, who = t.me) => {
  const res = await t.s.post(path, { corpId: who.corpId, ...body }, who.headers);
  expect(res.code, res.msg).toBe(0);
  return res.data;
};
const names = (rows: Record<string, unknown>[], key: string) => rows.map((r) => r[key]);

describe('master-data lists', () => {
  it('gives the category tree three levels deep with children counts', async () => {
    const tree = await call('/app/product/category/query_category_all_list');
    expect(names(tree, 'categoryName')).toEqual(['酒水饮料', '休闲食品', '粮油调味', '日用百货']);
    const drinks = tree[0];
    // The count covers direct children only: 2 for 饮料 and 酒类, the same two names the one-level
    // list gives below, and not the third-level categories under them.
    expect(drinks).toMatchObject({ categoryLevel: 1, parentId: '0', childrenCount: 2 });
    expect(drinks.children[0]).toMatchObject({
      categoryName: '饮料',
      categoryLevel: 2,
      parentId: drinks.categoryId,
      childrenCount: 3,
    });
    expect(names(drinks.children[0].children, 'categoryLevel')).toEqual([3, 3, 3]);
    const level = await call('/app/product/category/list', {
      parentId: drinks.categoryId,
      categoryName: null,
    });
    expect(names(level, 'categoryName')).toEqual(['饮料', '酒类']);
  });

  it('keeps customer and supplier tags apart', async () => {
    // The type picks the group: 1 gives the customer tags and 2 the supplier tags, and the two
    // expected lists share no name.
    expect(names(await call('app/tag/list', { tagType: 1 }), 'tagName')).toEqual([
      'VIP客户',
      '批发客户',
      '新客户',
      '餐饮客户',
      '商城注册',
    ]);
    expect(names(await call('app/tag/list', { tagType: 2 }), 'tagName')).toEqual([
      '长期合作',
      '厂家直供',
      '本地供应',
    ]);
  });

  it("gives the salesperson only the warehouses of the account, and everyone's staff list", async () => {
    const sales = await t.s.login(DEMO_SALES_PHONE);
    // The salesperson asks for their own `staffId`; asking for a colleague's would need the
    // account permission.
    expect(
      names(await call('/app/warehouse/query_by_user', { staffId: sales.staffId }, sales), 'warehouseName'),
    ).toEqual(['城东分仓']);
    expect(
      names(await call('/app/warehouse/query_by_user', { staffId: t.me.staffId }), 'warehouseName'),
    ).toEqual(['主仓库', '城东分仓']);
    const staff = await t.s.post('/app/basic_info/user/list', {}, t.me.headers);
    expect(names(staff.data, 'staffName')).toEqual(['王芊', '李明', '赵采', '孙仓', '周财', '钱报']);
    // Searching the whole answer as text catches a password hash carrying this marker under any
    // key and at any depth.
    expect(JSON.stringify(staff.data)).not.toContain('scrypt');
  });

  // The two price type rows belong together: without a status all four come back, and with status
  // 1 the disabled 促销价 drops out.
  it.each([
    ['/app/finance/finance_account/list', { status: 0 }, 'name', ['现金', '微信', '支付宝', '工商银行']],
    ['/app/price_type/list', {}, 'priceTypeName', ['零售价', '批发价', '促销价', '会员价']],
    ['/app/price_type/list', { priceTypeStatus: 1 }, 'priceTypeName', ['零售价', '批发价', '会员价']],
    ['/app/product_tag/list', { searchText: '热' }, 'tagName', ['热销']],
    ['/app/delivery_man/query_list', {}, 'deliveryManName', ['赵师傅', '钱师傅', '孙师傅']],
    ['/app/product_setting/query_brand_manufacturer', { type: 1, searchText: '可口' }, 'name', ['可口可乐']],
    ['/app/basic_info/city/list', { provinceId: 330000 }, 'cityName', ['杭州市', '宁波市', '金华市']],
  ])('%s %j lists %s', async (path, body, key, expected) => {
    expect(names(await call(path, body), key)).toEqual(expected);
  });

  it('keeps brands (type 1) and manufacturers (type 2) apart and refuses any other type', async () => {
    const path = '/app/product_setting/query_brand_manufacturer';
    const brands = names(await call(path, { type: 1 }), 'name');
    const makers = names(await call(path, { type: 2 }), 'name');
    expect(brands).toContain('可口可乐');
    expect(makers.length).toBeGreaterThan(0);
    // Both types are read from the same kind of record, so an overlap would mean the type was not
    // applied.
    expect(makers.filter((m) => brands.includes(m))).toEqual([]);
    // 0 and 3 lie on either side of the valid 1 and 2. The 0 also shows that a falsy type is
    // refused and not replaced by the default of 1.
    for (const type of [0, 3]) {
      const res = await t.s.post(path, { corpId: t.me.corpId, type }, t.me.headers);
      expect(res.code, `type ${type}`).not.toBe(0);
      expect(res.msg).toContain('type');
    }
  });

  it('counts products at or below their alert stock and opens an empty purchase cart once', async () => {
    expect(await call('/app/report/early_warning/count')).toBe(4);
    const cart = await call('/app/purchase_cart/query', { staffId: t.me.staffId });
    expect(cart).toMatchObject({
      staffId: t.me.staffId,
      supplierId: '0',
      priceType: 2,
      warehouseName: '主仓库',
    });
    // The first query created and stored the cart, so the second must find it and answer the same
    // id.
    expect((await call('/app/purchase_cart/query', { staffId: t.me.staffId })).id).toBe(cart.id);
  });
});

describe('company profile', () => {
  it('completes the basic profile and answers it in the shop record', async () => {
    // The region ids are sent as numbers, and the shop record below answers the district as text.
    const saved = await call('/app/shop/update_for_app', {
      corpAdminName: '王芊芊',
      corpName: '芊序商行',
      industry1Id: '2',
      industry2Id: '201',
      countryId: null,
      provinceId: 440000,
      cityId: 440300,
      districtId: 440305,
      corpAddress: '科技园 1 号',
    });
    expect(saved).toBe(true);
    const shop = await call('/app/shop/get_by_Id');
    // `fullAddress` is put together from the names of the three region ids followed by the
    // address: 440000, 440300 and 440305 give 广东省, 深圳市 and 南山区.
    expect(shop).toMatchObject({
      corpName: '芊序商行',
      industry2Id: '201',
      districtId: '440305',
      fullAddress: '广东省深圳市南山区科技园 1 号',
      finishStatus: 1,
    });
    // `corpAdminName` also renames the signed-in user, which is why the user query is checked too.
    expect((await call('/app/user/query/id')).staffName).toBe('王芊芊');
    expect(
      (await t.s.post('/app/shop/update_for_app', { corpId: t.me.corpId, corpName: 'x' }, t.me.headers)).msg,
    ).toBe('缺少参数: corpAdminName');
  });
});
