/*
 * Checks the marketing read endpoints by calling them through their app paths on one shared test
 * server. The server and two sign-ins are created once before the tests, and requests go out as
 * the admin unless another session is passed as the third argument. Ids are mostly taken from
 * earlier answers, while exact counts and names depend on the data the server starts with. Only
 * the promotion status cases call a function directly. The last test adds a second company to the
 * shared database, so tests placed after it would run with that company present.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_SALES_PHONE } from '../seed';
import { marketingApi } from '../testing/marketing_testing';
import { promotionStatus } from './promotion_store';
import { addCompany, startTestServer, type SignedIn, type TestServer } from '../testing/test_server';

let s: TestServer;
let admin: SignedIn;
let sales: SignedIn;
beforeAll(async () => {
  s = await startTestServer();
  admin = await s.login();
  sales = await s.login(DEMO_SALES_PHONE);
});
afterAll(() => s.close());
/**
 * Server and session are passed as functions because this line runs while the module loads, before
 * beforeAll has assigned them; plain values would be undefined.
 */
const { post, data } = marketingApi(
  () => s,
  () => admin,
);

/* eslint-disable @typescript-eslint/no-explicit-any -- the answers are read as the app reads them */
const styles = () => data('/app/store/query_style_list');
/**
 * Relies on a style being in use, which the first test below asserts; with none, reading its id
 * would throw.
 */
const inUse = async () => (await styles()).find((x: any) => x.isUsing);

describe('styles and modules', () => {
  it('gives a company four styles, one in use, with digit-text ids', async () => {
    const list = await styles();
    expect(list.map((x: any) => x.styleType)).toEqual([1, 2, 3, 4]);
    expect(list.filter((x: any) => x.isUsing)).toHaveLength(1);
    // Ids must be text: an 18-digit id such as the one used for the first-product test exceeds
    // 2^53 and would lose digits as a JSON number.
    for (const x of list) expect(x.id).toMatch(/^\d+$/);
  });

  it('lists a style’s modules signboard first and all goods last, each with its type’s display code', async () => {
    const modules = await data('/app/store/query_module_list', { styleId: (await inUse()).id });
    // Later lines pick modules by index in this order, so modules[2] is type 3 and modules[3] is
    // type 5. Adding or moving a starting module shifts those indexes.
    expect(modules.map((m: any) => m.moduleType)).toEqual([1, 2, 3, 5, 6]);
    expect(modules[0]).toMatchObject({ moduleName: '店铺招牌', sortOrder: 0, shopSignDisplayType: 1 });
    expect(modules[4]).toMatchObject({ allProductDisplayType: 1, allProductSortType: 1 });
    const nav = await data('/app/store/query_module_detail', { id: modules[2].id });
    expect(nav.navigateDisplayType).toBe(1);
    expect(nav.contentList[0]).toMatchObject({ linkType: 6, navigateTitle: '首页', sortOrder: 0 });
    const sign = await data('/app/store/query_module_detail', { id: modules[0].id });
    expect(sign.shopSignBackgroundUrls).toHaveLength(2);
  });

  it('marks the signboard and all-goods definitions used while the style has them; pictures are the app’s', async () => {
    const defs = await data('/app/store/query_module_define_list', { styleId: (await inUse()).id });
    expect(defs.map((d: any) => d.id)).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    // The style also holds modules of types 2, 3 and 5, yet their definitions stay unmarked; the
    // mark is more than a test for presence.
    expect(defs.filter((d: any) => d.isUse).map((d: any) => d.moduleType)).toEqual([1, 6]);
    expect(defs.every((d: any) => d.imageUrl === '')).toBe(true);
  });

  it('serves the template pictures as the company’s own files', async () => {
    const modules = await data('/app/store/query_module_list', { styleId: (await inUse()).id });
    const carousel = await data('/app/store/query_module_detail', { id: modules[3].id });
    // The address is requested exactly as the module gives it and without a session, so the
    // picture has to load for a plain image request.
    const res = await s.app.inject({ method: 'GET', url: carousel.contentList[0].imageUrl });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('image/png');
  });
});

describe('links, materials and pictures', () => {
  it('lists the three default links before the custom ones', async () => {
    const links = await data('/app/store/query_link_list');
    expect(links.map((l: any) => l.linkType)).toEqual([1, 2, 3, 4, 4]);
  });

  it('lists materials by kind and product pictures once each', async () => {
    // Each pair is an image type and its expected number of materials. The page size of 999 is
    // meant to bring the whole list in one page.
    for (const [imageType, n] of [
      [1, 4],
      [2, 4],
      [3, 2],
    ])
      expect(
        await data('/app/store/material_image/query_list', { imageType, pageNum: 1, pageSize: 999 }),
      ).toHaveLength(n);
    const refused = await post('/app/store/material_image/query_list', { imageType: 4 });
    expect(refused.code).not.toBe(0);
    const pictures = (
      await data('/app/store/material_image/query_product_image_list', { pageNum: 1, pageSize: 999 })
    ).map((p: any) => p.imageUrl);
    // Without this check an empty list would pass the uniqueness test, as 0 equals 0.
    expect(pictures.length).toBeGreaterThan(0);
    expect(new Set(pictures).size).toBe(pictures.length);
  });
});

describe('categories, promotions and first products', () => {
  it('answers one level with product counts over everything below, and searches through the levels', async () => {
    const top = await data('/app/product/query_category_list', { searchText: '' });
    const drinks = top.find((c: any) => c.categoryName === '酒水饮料');
    expect(drinks).toMatchObject({ categoryLevel: 1, childrenCount: 2 });
    const second = await data('/app/product/query_category_list', {
      parentId: drinks.categoryId,
      searchText: '',
    });
    // The sum only tells whether any child has products. The parent must reach the largest child
    // count, not the sum: children with 3 and 5 products require at least 5, so a product counted
    // under both children does no harm.
    const sum = second.reduce((n: number, c: any) => n + c.productCount, 0);
    expect(drinks.productCount).toBeGreaterThanOrEqual(
      sum > 0 ? Math.max(...second.map((c: any) => c.productCount)) : 0,
    );
    // The search names a second-level category without giving a parent, and the top-level category
    // above it must appear in the answer.
    const found = await data('/app/product/query_category_list', { searchText: second[0].categoryName });
    expect(found.map((c: any) => c.categoryName)).toContain('酒水饮料');
  });

  it('gives activities and coupons their status by the clock', async () => {
    const list = await data('/app/coupon/query_coupon_activity_list', { searchText: '' });
    // Each type must have exactly one entry in each of the three statuses; sorting keeps the order
    // of the list out of the comparison.
    for (const type of [1, 2])
      expect(
        list
          .filter((x: any) => x.type === type)
          .map((x: any) => x.status)
          .sort(),
      ).toEqual([1, 2, 3]);
    const rules = list.find((x: any) => x.activityName === '新春满减').activityRules;
    expect(rules[0]).toMatchObject({ discountType: 0, thresholdAmount: 100, subtractAmount: 10 });
    const searched = await data('/app/coupon/query_coupon_activity_list', { searchText: '满减' });
    expect(searched.map((x: any) => x.activityName)).toEqual(['新春满减']);
  });

  // Both ends belong to the period: 1000 and 2000 count as status 2, while 999 is still 1 and 2001
  // is already 3.
  it.each([
    [999, 1],
    [1000, 2],
    [2000, 2],
    [2001, 3],
  ])('counts a promotion at %i of its period 1000–2000 as status %i', (now, status) => {
    expect(promotionStatus(1000, 2000, now)).toBe(status);
  });

  it('answers the first product’s picture of each target, null for one without products', async () => {
    const activities = await data('/app/coupon/query_coupon_activity_list', { searchText: '新春' });
    // The second id is one with no matching activity; it must still get its own entry, in the
    // order asked, with a null picture.
    const answer = await data('/app/store/query_first_product', {
      activityIds: [activities[0].id, '102999999999999999'],
    });
    expect(answer[0]).toMatchObject({ targetId: activities[0].id });
    expect(answer[0].productImage).toMatch(/^\/assets\/img\/products\//);
    expect(answer[1]).toEqual({ targetId: '102999999999999999', productImage: null });
    // A request whose lists are all empty is refused, not answered with an empty list.
    expect((await post('/app/store/query_first_product', { tagIds: [], categoryIds: [] })).code).not.toBe(0);
  });
});

describe('who may read', () => {
  it('refuses the salesperson, whose role has no marketing', async () => {
    // Read as the admin, so the salesperson's request carries an existing style id and can't fail
    // for want of one.
    const style = await inUse();
    for (const [path, body] of [
      ['/app/store/query_style_list', {}],
      ['/app/store/query_module_list', { styleId: style.id }],
      ['/app/store/query_link_list', {}],
      ['/app/product/query_category_list', {}],
      ['/app/coupon/query_coupon_activity_list', {}],
    ] as const) {
      const res = await post(path, body, sales);
      expect(res.code, path).toBe(403);
      // Checking the message as well ties the 403 to the marketing permission; the path given
      // above names the failing endpoint.
      expect(res.msg).toContain('营销');
    }
  });

  it('gives another company styles of its own and none of this one’s modules', async () => {
    addCompany(s.db, '别家', '13900000009', s.clock.now);
    const them = await s.login('13900000009');
    const style = await inUse();
    const modules = await data('/app/store/query_module_list', { styleId: style.id });
    const theirs = await data('/app/store/query_style_list', {}, them);
    expect(theirs).toHaveLength(4);
    expect(theirs.map((x: any) => x.id)).not.toContain(style.id);
    // The other company gets 404, not 403, for a style and a module that do exist, so the answer
    // doesn't reveal them.
    expect((await post('/app/store/query_module_list', { styleId: style.id }, them)).code).toBe(404);
    expect((await post('/app/store/query_module_detail', { id: modules[0].id }, them)).code).toBe(404);
  });
});
