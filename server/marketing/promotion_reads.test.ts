/*
 * Tests the activity and coupon reads through a test server with seeded data: lists, status
 * counts, edit records, posters, access and the promotions shown in an order's detail. All tests
 * share one server, database and clock, which makes their order matter. The last test links orders
 * to the seeded promotions, while an earlier one expects the running activity to have no orders
 * yet. A test that moves the clock must put it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_SALES_PHONE } from '../seed';
import { marketingApi } from '../testing/marketing_testing';
import { addCompany, startTestServer, type SignedIn, type TestServer } from '../testing/test_server';

/**
 * Assigned in `beforeAll`, so these are undefined while the file and its `describe` blocks are
 * being read.
 */
let s: TestServer;
let admin: SignedIn;
let sales: SignedIn;
// The server has to be up before either sign-in. `admin` is the default caller, `sales` the one
// whose role lacks marketing.
beforeAll(async () => {
  s = await startTestServer();
  admin = await s.login();
  sales = await s.login(DEMO_SALES_PHONE);
});
afterAll(() => s.close());
/**
 * Takes functions and not values, because `s` and `admin` are still unset when this line runs.
 * `post` gives the whole answer with its `code`, `data` the content of a successful one.
 */
const { post, data } = marketingApi(
  () => s,
  () => admin,
);

/* eslint-disable @typescript-eslint/no-explicit-any -- the answers are read as the app reads them */
const DAY = 86_400_000;
/**
 * Sorted so that the comparison ignores the list's own order; `map` has already made a new array,
 * so the answer stays as it was.
 */
const statuses = (list: any[]) => list.map((x) => x.status).sort();
/**
 * Turns `[{ status: 1, count: 3 }]` into `{ 1: 3 }`, so a count can be checked without regard to
 * its position.
 */
const countMap = (list: any[]) => Object.fromEntries(list.map((c) => [c.status, c.count]));

describe('lists and counts', () => {
  // Activities and coupons follow the same rules, so one body runs for both pairs of paths.
  it.each([
    ['/app/activity/query_list', '/app/activity/count_by_status'],
    ['/app/coupon/query_list', '/app/coupon/count_by_status'],
  ])('%s: status from the clock, 0 or null for all, counts that match', async (list, count) => {
    const all = await data(list, { pageNum: 1, pageSize: 20, status: 0 });
    // The seed has one promotion in each state: 1 not started, 2 running, 3 ended.
    expect(statuses(all)).toEqual([1, 2, 3]);
    expect(await data(list, { pageNum: 1, pageSize: 20, status: null })).toEqual(all);
    for (const status of [1, 2, 3])
      expect((await data(list, { pageNum: 1, pageSize: 20, status })).map((x: any) => x.status)).toEqual([
        status,
      ]);
    // Entry 0 is the sum of the other three, here 1 + 1 + 1 = 3.
    expect(countMap(await data(count))).toEqual({ 0: 3, 1: 1, 2: 1, 3: 1 });
    // Times are texts of epoch milliseconds; newest start first.
    for (const x of all) expect(x.startTime).toMatch(/^\d+$/);
    const starts = all.map((x: any) => Number(x.startTime));
    // The copy matters: `sort` works in place, so sorting `starts` itself would compare the array
    // with itself and pass for any order.
    expect(starts).toEqual([...starts].sort((a, b) => b - a));

    // Two months back nothing had started yet: the status was never stored.
    const saved = s.clock.now;
    // The server reads this clock for each request, so moving it changes the statuses without
    // touching a row.
    s.clock.now -= 61 * DAY;
    try {
      expect(statuses(await data(list, { status: 0 }))).toEqual([1, 1, 1]);
      expect(countMap(await data(count))).toEqual({ 0: 3, 1: 3, 2: 0, 3: 0 });
    } finally {
      // Restored even when an expectation fails, or the later tests would run two months back and
      // find nothing running.
      s.clock.now = saved;
    }
    // The states end at 3, so 4 is refused and does not come back as an empty list.
    expect((await post(list, { status: 4 })).code).toBe(400);
  });

  // With three coupons at two a page, the pages hold 2 and 1.
  it('pages by the size asked, 20 unless given', async () => {
    const first = await data('/app/coupon/query_list', { pageNum: 1, pageSize: 2, status: 0 });
    const second = await data('/app/coupon/query_list', { pageNum: 2, pageSize: 2, status: 0 });
    expect(first).toHaveLength(2);
    expect(second).toHaveLength(1);
    expect(second[0].id).not.toBe(first[0].id);
    // Without a size, page 2 starts after 20 rows, beyond the three coupons; a default of 2 would
    // have left one row here.
    expect(await data('/app/coupon/query_list', { pageNum: 2, status: 0 })).toEqual([]);
  });

  it('answers an activity item with its levels as numbers and its scope', async () => {
    // Status 2 selects the seed's single running activity, which the tests below also use.
    const [item] = (await data('/app/activity/query_list', { status: 2 })) as any[];
    expect(item).toMatchObject({
      activityName: '新春满减',
      subType: 0,
      discountType: 2,
      orderCount: 0,
      amount: 0,
    });
    // The first level takes 10 off from 100. Comparing with number literals also checks that the
    // amounts do not leave as texts.
    expect(item.activityRules[0]).toMatchObject({
      discountType: 0,
      thresholdAmount: 100,
      subtractAmount: 10,
    });
    expect(typeof item.activityRules[0].thresholdQuantity).toBe('number');
    expect(item.productCount).toBeGreaterThan(0);
    expect(item.contents[0]).toMatchObject({ sortOrder: 0 });
    expect(typeof item.contents[0].linkType).toBe('number');
  });

  it('answers coupon items with amounts as numbers and the used count', async () => {
    const list = (await data('/app/coupon/query_list', { status: 0 })) as any[];
    for (const c of list) {
      expect(typeof c.usePrice).toBe('number');
      expect(c.useCount).toBeGreaterThanOrEqual(0);
      expect(c.takeCount).toBeLessThanOrEqual(c.totalCount);
    }
  });
});

describe('one promotion', () => {
  it('gives the activity’s edit record the keys its form reads, times as texts', async () => {
    // The id comes from the list, so the test also shows that a listed item can be opened for
    // editing.
    const [item] = (await data('/app/activity/query_list', { status: 2 })) as any[];
    const info = await data('/app/activity/query_edit_info', { id: item.id });
    expect(info).toMatchObject({ id: item.id, activityName: '新春满减', status: 2, corpId: admin.corpId });
    expect(info.startTime).toBe(item.startTime);
    // A level without gifts answers an empty list and not a missing key.
    expect(info.activityRules[0].activityFreeGiftProducts).toEqual([]);
    expect(info.activityContents.length).toBeGreaterThan(0);
    expect(Array.isArray(info.activityJoinCustomers)).toBe(true);
  });

  it('gives the coupon’s edit record its values, scope, tags and notice', async () => {
    const [c] = (await data('/app/coupon/query_list', { status: 2 })) as any[];
    const info = await data('/app/coupon/query_edit_info', { id: c.id });
    // Compared with the list's item and not with fixed values, so the two reads must agree on
    // amount, total and start.
    expect(info).toMatchObject({ usePrice: c.usePrice, totalCount: c.totalCount, startTime: c.startTime });
    expect(typeof info.notice).toBe('string');
  });

  it('pictures at most three products of the scope on a poster, each with a picture', async () => {
    for (const [list, path] of [
      ['/app/activity/query_list', '/app/activity/query_activity_poster'],
      ['/app/coupon/query_list', '/app/coupon/query_coupon_poster'],
    ]) {
      const [x] = (await data(list, { status: 2 })) as any[];
      const { topnProducts } = await data(path, { id: x.id });
      // Without this check an empty poster would pass, as the loop below would have nothing to
      // look at.
      expect(topnProducts.length).toBeGreaterThan(0);
      expect(topnProducts.length).toBeLessThanOrEqual(3);
      for (const p of topnProducts) expect(p.productImage).toMatch(/^\/assets\//);
    }
  });

  it('refuses another company’s and an unknown id with 404, and an id that is no id', async () => {
    const [a] = (await data('/app/activity/query_list', { status: 0 })) as any[];
    const [c] = (await data('/app/coupon/query_list', { status: 0 })) as any[];
    // The second company is created and signed in here, and its session then asks for the first
    // company's ids.
    addCompany(s.db, '别家', '13900000019', s.clock.now);
    const them = await s.login('13900000019');
    for (const [path, body] of [
      ['/app/activity/query_edit_info', { id: a.id }],
      ['/app/activity/query_activity_poster', { id: a.id }],
      ['/app/coupon/query_edit_info', { id: c.id }],
      ['/app/coupon/query_coupon_poster', { id: c.id }],
      ['/app/coupon/query_customer_use_list', { couponId: c.id }],
    ] as const)
      expect((await post(path, body, them)).code, path).toBe(404);
    // The list refuses nobody for this; it is simply empty, as the new company has no activities.
    expect((await data('/app/activity/query_list', { status: 0 }, them)).length).toBe(0);
    // A well-formed id that matches nothing is a 404, while `12a` fails the body's check and is a
    // 400.
    expect((await post('/app/activity/query_edit_info', { id: '102999999999999999' })).code).toBe(404);
    expect((await post('/app/activity/query_edit_info', { id: '12a' })).code).toBe(400);
  });
});

describe('who may read', () => {
  it('refuses the salesperson, whose role has no marketing', async () => {
    for (const path of [
      '/app/activity/query_list',
      '/app/activity/count_by_status',
      '/app/activity/query_edit_info',
      '/app/coupon/query_list',
      '/app/coupon/count_by_status',
      '/app/coupon/query_customer_use_list',
    ]) {
      // One body carries both `id` and `couponId` so that it suits all six paths, and a missing id
      // is not what gets refused.
      const res = await post(path, { id: '1', couponId: '1' }, sales);
      expect(res.code, path).toBe(403);
    }
  });
});

describe('orders under a promotion', () => {
  it('answers the activity at its level and the coupon in the order detail; null for other orders', async () => {
    const [a] = (await data('/app/activity/query_list', { status: 2 })) as any[];
    const [c] = (await data('/app/coupon/query_list', { status: 2 })) as any[];
    // Takes two orders without a promotion, as the seed has already linked some. The first gets
    // the links below and the second stays without, for the null case.
    const [mall, plain] = s.db
      .prepare(
        `SELECT id FROM sale_order o WHERE corp_id = ?
           AND NOT EXISTS (SELECT 1 FROM sale_order_promotion p WHERE p.order_id = o.id)
         ORDER BY source DESC, created_at DESC`,
      )
      .all(admin.corpId) as { id: string }[];
    const link = s.db.prepare(
      `INSERT INTO sale_order_promotion (order_id, promotion_type, promotion_id, rule_id, deduct_amount)
       VALUES (?, ?, ?, ?, ?)`,
    );
    // Type 1 is an activity, with the second of its levels as the rule; type 2 is a coupon, which
    // has no rule. The amounts are stored as texts and expected back as the numbers 30 and 10.
    link.run(mall.id, 1, a.id, a.activityRules[1].id, '30.00');
    link.run(mall.id, 2, c.id, null, '10');
    const detail = await data('/app/sale_order/query_by_id', { orderId: mall.id });
    expect(detail.couponActivityUsedDetailResp).toEqual({
      activityList: [
        {
          activityId: a.id,
          activityName: '新春满减',
          subType: 0,
          discountType: 2,
          activityRules: [a.activityRules[1]],
          deductAmount: 30,
        },
      ],
      bestCouponItem: { couponId: c.id, usePrice: c.usePrice, deductAmount: 10 },
    });
    expect(
      (await data('/app/sale_order/query_by_id', { orderId: plain.id })).couponActivityUsedDetailResp,
    ).toBeNull();
    const [listed] = (await data('/app/activity/query_list', { status: 2 })) as any[];
    // Up from the 0 seen earlier, through the one link inserted above.
    expect(listed.orderCount).toBe(1);
    // The seed's two mall orders with the coupon, and the takes of its customers who used it.
    const [seeded] = (await data('/app/coupon/query_list', { status: 2 })) as any[];
    // Three orders are the seed's two and the one linked here. `useCount` stays at 2 because the
    // insert touched no take.
    expect(seeded).toMatchObject({ takeCount: 12, useCount: 2, orderCount: 3 });
    const used = await data('/app/coupon/query_customer_use_list', { couponId: c.id, pageNum: 1, status: 2 });
    // The 12 takes split into 2 used and, under status 1 below, 10 unused.
    expect(used).toHaveLength(2);
    expect(used[0]).toMatchObject({ status: 2, takeCount: 1, useCount: 1 });
    expect(used[0].createTime).toMatch(/^\d+$/);
    expect(
      await data('/app/coupon/query_customer_use_list', { couponId: c.id, pageNum: 1, status: 1 }),
    ).toHaveLength(10);
    // All 12 takes fit on the first page of 20, so the second is empty.
    expect(
      await data('/app/coupon/query_customer_use_list', { couponId: c.id, pageNum: 2, status: 0 }),
    ).toEqual([]);
  });
});
