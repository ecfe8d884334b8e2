/*
 * Times the overlap check of an activity save and the first list pages of activities and coupons,
 * against a test server filled at module load. The overlap check is called directly on the
 * database, while the lists go through the server's routes. The stored activities leave the first
 * product free, so the check has many candidates in the same period but none on its product.
 */
import { bench, describe } from 'vitest';
import { startTestServer } from '../server/testing/test_server';
import { overlappingActivity, storeActivity, storeCoupon } from '../server/marketing/promotion_writes';
import { sized } from './quick';

// What a shop with years of promotions waits for: the overlap check of a save against 2,000 open activities
// (target under 20 ms) and the first list page with its counts over 5,000 activities and coupons (under 30 ms).
const s = await startTestServer();
const me = await s.login();
const DAY = 86_400_000;
const now = s.clock.now;
/**
 * At least two products are needed: the first is kept for the save being checked, and the
 * activities cycle over the others.
 */
const products = s.db
  .prepare('SELECT id FROM product WHERE corp_id = ? AND deleted_at IS NULL')
  .all(me.corpId) as { id: string }[];
const rule = {
  discountType: 0,
  thresholdAmount: '100',
  subtractAmount: '10',
  discountRate: '0',
  thresholdQuantity: '0',
  gifts: [],
};
// One transaction for the whole fill, so the thousands of rows are committed together rather than
// one by one.
s.db.transaction(() => {
  for (let i = 0; i < sized(5000, 200); i++) {
    // 2,000 still open, in the multi-piece kind the bench saves, each on one product the save does not take.
    const open = i < sized(2000, 80);
    // Open ones start between now and 29 days ahead and last 30 days, so all of them cross the
    // 60-day window of the save. The others start about 400 days back, a minute apart, and ended
    // about a year ago.
    const start = open ? now + (i % 30) * DAY : now - 400 * DAY + i * 60_000;
    storeActivity(
      s.db,
      me.corpId,
      null,
      {
        name: `活动${i}`,
        discountType: 2,
        subType: open ? 1 : 0,
        start,
        end: start + 30 * DAY,
        allowDiffProductAccumulate: 0,
        allowCouponCombine: 0,
        selectProductType: 1,
        joinCustomer: 0,
        rules: [rule, { ...rule, thresholdAmount: '200', subtractAmount: '30' }],
        contents: [{ linkType: 1, targetId: products[1 + (i % (products.length - 1))].id, contentName: '' }],
        tags: [],
      },
      now,
    );
    storeCoupon(
      s.db,
      me.corpId,
      null,
      {
        usePrice: '10',
        totalCount: 100,
        takeLimitCount: 1,
        start,
        end: start + 30 * DAY,
        notice: '',
        selectProductType: 0,
        joinCustomer: 0,
        contents: [],
        tags: [],
      },
      now,
    );
  }
})();
const post = async (path: string, body: Record<string, unknown>) => {
  const res = await s.post(path, { corpId: me.corpId, ...body }, me.headers);
  // A refused request throws, so that a quick error answer is not timed as a list page.
  if (res.code !== 0) throw new Error(`${path}: ${res.msg}`);
  return res.data as unknown[];
};

describe('promotions', () => {
  bench('overlap check of a save against 2,000 open activities (target under 20 ms)', () => {
    // Kind and period match every open activity, which leaves the product as the only thing that
    // tells them apart.
    overlappingActivity(
      s.db,
      { corpId: me.corpId, subType: 1, start: now, end: now + 60 * DAY, now, exceptId: null },
      { selectProductType: 1, contents: [{ linkType: 1, targetId: products[0].id, contentName: '' }] },
    );
  });
  bench('activity list page 1 with counts over 5,000 (target under 30 ms)', async () => {
    // Both requests are sent together, so the time runs until the slower one has answered.
    await Promise.all([
      post('/app/activity/query_list', { pageNum: 1, pageSize: 20, status: 0 }),
      post('/app/activity/count_by_status', {}),
    ]);
  });
  bench('coupon list page 1 with counts over 5,000 (target under 30 ms)', async () => {
    await Promise.all([
      post('/app/coupon/query_list', { pageNum: 1, pageSize: 20, status: 0 }),
      post('/app/coupon/count_by_status', {}),
    ]);
  });
});
