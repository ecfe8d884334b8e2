import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_SALES_PHONE } from '../seed';
import { marketingApi } from '../testing/marketing_testing';
import { startTestServer, type SignedIn, type TestServer } from '../testing/test_server';

let s: TestServer;
let admin: SignedIn;
beforeAll(async () => {
  s = await startTestServer();
  admin = await s.login();
});
afterAll(() => s.close());
const { post, data } = marketingApi(
  () => s,
  () => admin,
);

/* eslint-disable @typescript-eslint/no-explicit-any -- the answers are read as the app reads them */
const DAY = 86_400_000;
// The test server's clock, which these tests never move (the tables below are built before it starts).
const now = () => Date.UTC(2026, 5, 1, 2, 0, 0);
const rule = (threshold: number, subtract: number, extra: Record<string, unknown> = {}) => ({
  discountType: 0,
  thresholdAmount: threshold,
  subtractAmount: subtract,
  discountRate: 0,
  inclueFreeGift: 0,
  activityFreeGiftProducts: [],
  thresholdQuantity: 0,
  ...extra,
});
/** Products no seeded activity reaches: the last ones of the shop's order. */
const freeProducts = () =>
  s.db
    .prepare(
      'SELECT id, name FROM product WHERE corp_id = ? AND deleted_at IS NULL ORDER BY sort DESC, CAST(id AS INTEGER) DESC LIMIT 2',
    )
    .all(admin.corpId) as { id: string; name: string }[];
const activity = (over: Record<string, unknown> = {}) => ({
  activityName: '测试活动',
  discountType: 2,
  startTime: now() + 40 * DAY,
  endTime: now() + 47 * DAY,
  allowDiffProductAccumulate: 0,
  allowCouponCombine: 0,
  selectProductType: 1,
  joinCustomer: 0,
  activityRules: [rule(100, 10)],
  activityJoinCustomers: [],
  activityContents: freeProducts().map((p) => ({ contentName: p.name, linkType: 1, targetId: p.id })),
  subType: 0,
  ...over,
});

describe('activity saves', () => {
  it.each([
    ['no name', { activityName: ' ' }, '请输入活动名称'],
    ['a name of 51', { activityName: '活'.repeat(51) }, '活动名称不能超过50个字'],
    ['no levels', { activityRules: [] }, '请设置至少一个优惠规则'],
    [
      '21 levels',
      { activityRules: Array.from({ length: 21 }, (_, i) => rule(100 + i, 1)) },
      '最多设置20级优惠',
    ],
    [
      'a rate level under 满减',
      { activityRules: [rule(100, 10, { discountType: 1 })] },
      '优惠类型与优惠方式不符',
    ],
    ['满100减100', { activityRules: [rule(100, 100)] }, '优惠金额必须小于满减金额'],
    ['a bare 0', { activityRules: [rule(100, 0)] }, '优惠金额必须大于0'],
    [
      'thresholds not rising',
      { activityRules: [rule(200, 10), rule(200, 20)] },
      '第2级优惠： 门槛必须高于上一级',
    ],
    ['threshold 0', { activityRules: [rule(0, 0)] }, '满减金额必须大于0'],
    ['three decimals', { activityRules: [rule(100, 9.999)] }, '最多两位小数'],
    [
      'rate 1.2',
      { discountType: 1, activityRules: [rule(100, 0, { discountType: 1, discountRate: 1.2 })] },
      '折扣必须在0到10折之间',
    ],
    [
      'multi-piece 0 pieces',
      { subType: 1, activityRules: [rule(0, 5, { thresholdQuantity: 0 })] },
      '件数必须大于0',
    ],
    ['end before start', { endTime: now() + 39 * DAY }, '结束时间不能早于开始时间'],
    ['ended already', { startTime: now() - 9 * DAY, endTime: now() - DAY }, '结束时间必须晚于当前时间'],
    ['部分 without items', { activityContents: [] }, '请至少选择一个商品、分类或标签'],
    [
      'a product of nobody',
      { activityContents: [{ linkType: 1, targetId: '102999999999999999' }] },
      '所选内容不存在或已删除',
    ],
    ['tags required', { joinCustomer: 1 }, '请至少选择一个客户标签'],
    [
      'a tag of nobody',
      { activityJoinCustomers: [{ tagId: '102999999999999999' }] },
      '所选客户标签不存在或已删除',
    ],
    ['gifts switched on, none given', { activityRules: [rule(100, 0, { inclueFreeGift: 1 })] }, '请选择赠品'],
  ])('refuses %s', async (_, over, msg) => {
    const res = await post('/app/activity/add_or_update', activity(over));
    expect(res.code).toBe(400);
    expect(res.msg).toContain(msg);
  });

  it('refuses a period and scope that meet a running activity, and names it', async () => {
    const res = await post(
      '/app/activity/add_or_update',
      activity({ startTime: now(), endTime: now() + 7 * DAY, selectProductType: 0 }),
    );
    expect(res.msg).toBe('该时间段内已有活动「新春满减」包含相同商品');
    // The same products pass as a multi-piece activity after the coming multi-piece one ends.
    const [running] = (await data('/app/activity/query_list', { status: 2 })) as any[];
    const shared = running.contents.map((c: any) => ({ linkType: c.linkType, targetId: c.targetId }));
    expect(
      (
        await post(
          '/app/activity/add_or_update',
          activity({ startTime: now(), endTime: now() + 7 * DAY, activityContents: shared }),
        )
      ).msg,
    ).toContain('新春满减');
    expect(
      (
        await post(
          '/app/activity/add_or_update',
          activity({
            startTime: now() + 11 * DAY,
            endTime: now() + 18 * DAY,
            subType: 1,
            activityRules: [rule(0, 5, { thresholdQuantity: 3 })],
            activityContents: shared,
          }),
        )
      ).code,
    ).toBe(0);
  });

  it('creates with gifts and reads it back, then updates the same id; 18-digit ids stay whole', async () => {
    const gift = s.db
      .prepare(
        `SELECT p.id, s.id AS sku FROM product p JOIN sku s ON s.product_id = p.id
          WHERE p.corp_id = ? AND p.status = 1 AND p.deleted_at IS NULL LIMIT 1`,
      )
      .get(admin.corpId) as { id: string; sku: string };
    const id = await data(
      '/app/activity/add_or_update',
      activity({
        activityRules: [
          rule(100, 10),
          rule(199.5, 0, {
            inclueFreeGift: 1,
            activityFreeGiftProducts: [
              { productId: gift.id, quantity: 2, activityFreeGiftSkus: [{ skuId: gift.sku, quantity: 2.0 }] },
            ],
          }),
        ],
      }),
    );
    expect(id).toMatch(/^\d{18}$/);
    const info = await data('/app/activity/query_edit_info', { id });
    expect(info.activityRules.map((r: any) => r.thresholdAmount)).toEqual([100, 199.5]);
    expect(info.activityRules[1].activityFreeGiftProducts[0]).toMatchObject({
      productId: gift.id,
      quantity: 2,
      activityFreeGiftSkus: [{ skuId: gift.sku, quantity: 2 }],
    });
    // The app sends ids as JSON integers from their digits.
    const raw = JSON.stringify({ ...activity({ activityName: '再来一次' }), corpId: 0, id: 0 }).replace(
      '"id":0',
      `"id":${id}`,
    );
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/app/activity/add_or_update',
      payload: raw.replace('"corpId":0', `"corpId":${admin.corpId}`),
      headers: { 'content-type': 'application/json', ...admin.headers },
    });
    expect(res.json().data).toBe(id);
    expect((await data('/app/activity/query_edit_info', { id })).activityName).toBe('再来一次');
  });

  // Product status is a set of bits: 4 marks several specs, 8 disabled, 16 weeded out.
  it.each([
    ['takes a product of several specs on the shelf', 5, 0],
    ['takes a product off the shelf', 0, 0],
    ['refuses a disabled product', 9, 400],
    ['refuses a weeded-out product', 17, 400],
  ])('%s as a gift (status bits %i)', async (_, status, code) => {
    const gift = s.db
      .prepare(
        `SELECT p.id, s.id AS sku FROM product p JOIN sku s ON s.product_id = p.id
          WHERE p.corp_id = ? AND p.status = ? AND p.deleted_at IS NULL LIMIT 1`,
      )
      .get(admin.corpId, status) as { id: string; sku: string };
    const res = await post(
      '/app/activity/add_or_update',
      activity({
        // A period of its own: the same scope twice would overlap.
        startTime: now() + (60 + 2 * status) * DAY,
        endTime: now() + (61 + 2 * status) * DAY,
        activityRules: [
          rule(100, 0, {
            inclueFreeGift: 1,
            activityFreeGiftProducts: [
              { productId: gift.id, quantity: 1, activityFreeGiftSkus: [{ skuId: gift.sku, quantity: 1 }] },
            ],
          }),
        ],
      }),
    );
    expect(res.code).toBe(code);
    if (code !== 0) expect(res.msg).toBe('优惠规则： 赠品不存在或已停用');
  });

  it('refuses the salesperson', async () => {
    const sales = await s.login(DEMO_SALES_PHONE);
    expect((await post('/app/activity/add_or_update', activity(), sales)).code).toBe(403);
    expect((await post('/app/coupon/add_or_update', {}, sales)).code).toBe(403);
  });
});

const coupon = (over: Record<string, unknown> = {}) => ({
  id: null,
  usePrice: 10,
  totalCount: 100,
  takeLimitCount: 1,
  startTime: now(),
  endTime: now() + 7 * DAY,
  selectProductType: 0,
  joinCustomer: 0,
  activityJoinCustomers: [],
  activityContents: null,
  notice: '',
  ...over,
});

describe('coupon saves and deletes', () => {
  it.each([
    ['a zero value', { usePrice: 0 }, '优惠券面额必须大于0'],
    ['three decimals', { usePrice: 12.345 }, '最多两位小数'],
    ['a limit above the count', { takeLimitCount: 101 }, '每人限领张数不能超过发放数量'],
    ['a zero limit', { takeLimitCount: 0 }, '每人限领张数必须大于0'],
    ['an ended period', { startTime: now() - 9 * DAY, endTime: now() - DAY }, '结束时间必须晚于当前时间'],
    ['部分 without items', { selectProductType: 1, activityContents: [] }, '请至少选择一个商品、分类或标签'],
  ])('refuses %s', async (_, over, msg) => {
    const res = await post('/app/coupon/add_or_update', coupon(over));
    expect(res.code).toBe(400);
    expect(res.msg).toContain(msg);
  });

  it('creates, reads back and will not issue fewer than were taken', async () => {
    const id = await data('/app/coupon/add_or_update', coupon({ usePrice: 12.34 }));
    expect((await data('/app/coupon/query_edit_info', { id })).usePrice).toBe(12.34);
    s.db.prepare('UPDATE store_coupon SET take_count = 30 WHERE id = ?').run(id);
    expect((await post('/app/coupon/add_or_update', coupon({ id, totalCount: 29 }))).msg).toContain(
      '已领取的30张',
    );
    expect((await post('/app/coupon/add_or_update', coupon({ id, totalCount: 30 }))).code).toBe(0);
  });

  it('deletes only what has ended, not while the decoration links it; orders stay', async () => {
    const [running] = (await data('/app/coupon/query_list', { status: 2 })) as any[];
    expect((await post('/app/coupon/delete', { id: running.id })).msg).toBe('只能删除已过期的优惠券');
    const [ended] = (await data('/app/activity/query_list', { status: 3 })) as any[];
    const module = s.db
      .prepare('SELECT id FROM decoration_module WHERE corp_id = ? LIMIT 1')
      .get(admin.corpId) as { id: string };
    s.db
      .prepare(
        `INSERT INTO decoration_content (module_id, position, sort_order, link_type, target_id, activity_type)
         VALUES (?, 99, 99, 4, ?, 1)`,
      )
      .run(module.id, ended.id);
    expect((await post('/app/activity/delete', { id: ended.id })).msg).toContain('装修');
    s.db.prepare('DELETE FROM decoration_content WHERE module_id = ? AND position = 99').run(module.id);
    expect((await post('/app/activity/delete', { id: ended.id })).code).toBe(0);
    expect((await post('/app/activity/query_edit_info', { id: ended.id })).code).toBe(404);
    const [expired] = (await data('/app/coupon/query_list', { status: 3 })) as any[];
    expect((await post('/app/coupon/delete', { id: expired.id })).code).toBe(0);
    expect((await data('/app/coupon/count_by_status')).find((c: any) => c.status === 3).count).toBe(0);
  });
});
