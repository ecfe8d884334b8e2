/*
 * Runs the store activity controller against scripted answers and checks its paging, counts, error
 * state, deletes, form results and share arguments. Each test gets a fresh controller from setup,
 * along with the log of requests sent and mocks for the toast and the pages. Answers are queued
 * per operation and used up in request order, so the order of calls in a test decides which answer
 * each call meets. Most assertions then read the controller's public state or the logged request
 * bodies.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ResultPair } from '../../../../api/req';
import {
  countsFromServer,
  StoreActivityController,
  type StoreActivityApi,
  type StoreActivityDeps,
} from './store_activity_controller';

type Answer = ResultPair | ((body: Record<string, unknown>) => ResultPair);

function ok(data: unknown): ResultPair {
  return [null, { code: 0, data }];
}
/**
 * Without msg the error carries only a code, which makes the controller fall back to its own
 * failure text.
 */
function refused(msg?: string): ResultPair {
  return [{ code: 500, ...(msg ? { msg } : {}) }, null];
}

function coupon(i: number, status = 2) {
  return { id: `c${i}`, status, usePrice: 10, startTime: '1772294400000', endTime: '1774972799000' };
}
function activity(i: number, status = 2) {
  return { id: `a${i}`, status, subType: 0, startTime: '1772294400000', endTime: '1774972799000' };
}

function setup(
  answers: Partial<Record<keyof StoreActivityApi, Answer[]>>,
  extra: Partial<StoreActivityDeps> = {},
) {
  const sent: { op: string; body: Record<string, unknown> }[] = [];
  const api = {} as StoreActivityApi;
  for (const op of [
    'queryActivityList',
    'queryCouponList',
    'queryActivityCount',
    'queryCouponCount',
    'deleteActivity',
    'deleteCoupon',
  ] as const) {
    api[op] = async (body) => {
      sent.push({ op, body });
      const queue = answers[op] ?? [];
      // Answers are taken from the front, but the last one stays and repeats for every later
      // request. With two answers, requests 1, 2 and 3 get the first, the second and the second
      // again. An operation with no answers gets an empty successful list.
      const next = queue.length > 1 ? queue.shift()! : (queue[0] ?? ok([]));
      return typeof next === 'function' ? next(body) : next;
    };
  }
  const toast = vi.fn();
  // The form results matter: the activity form resolves true, which counts as saved and causes a
  // reload, while the coupon form resolves undefined and causes none.
  const pages = {
    openActivityForm: vi.fn(async () => true),
    openCouponForm: vi.fn(async () => undefined),
    openActivityShare: vi.fn(),
    openCouponShare: vi.fn(),
    openRedemptionRecords: vi.fn(),
  };
  const c = new StoreActivityController({
    corpId: '102000000000000001',
    api,
    pages,
    toast,
    // Delete questions are answered yes unless extra, spread after this, brings its own confirm.
    confirm: async () => true,
    ...extra,
  });
  return { c, sent, toast, pages };
}

describe('StoreActivityController', () => {
  it('loads coupons with the server counts and pages of 20 under the same status', async () => {
    // Exactly 20 rows fill a page, so hasMore stays true; the single row of page 2 is below 20 and
    // ends the paging.
    const page1 = Array.from({ length: 20 }, (_, i) => coupon(i, i < 5 ? 1 : 2));
    const { c, sent } = setup({
      queryCouponList: [ok(page1), ok([coupon(20, 3)]), ok([])],
      queryCouponCount: [
        ok([
          { status: 0, count: 21 },
          { status: 1, count: 5 },
          { status: 2, count: 15 },
          { status: 3, count: 1 },
        ]),
      ],
    });
    await c.loadData();
    expect(c.couponList).toHaveLength(20);
    expect(c.counts).toEqual({ total: 21, ongoing: 15, ended: 1, notStarted: 5 });
    expect(c.hasMore).toBe(true);
    expect(await c.onLoad()).toBe('loaded');
    expect(c.couponList).toHaveLength(21);
    expect(c.hasMore).toBe(false);
    // With hasMore false, onLoad returns before sending anything, which is why only two list
    // requests are expected below.
    expect(await c.onLoad()).toBe('noMore');
    const lists = sent.filter((s) => s.op === 'queryCouponList').map((s) => s.body);
    expect(lists).toEqual([
      { corpId: '102000000000000001', pageNum: 1, pageSize: 20, status: 0 },
      { corpId: '102000000000000001', pageNum: 2, pageSize: 20, status: 0 },
    ]);
    // Sub-tab numbers are not status numbers: sub-tab 3 selects status 1, the five rows with i
    // below 5, and sub-tab 2 selects status 3, which only c20 has.
    expect(c.itemsOfSubTab(3)).toHaveLength(5);
    expect(c.itemsOfSubTab(2).map((x) => x.id)).toEqual(['c20']);
  });

  it('pages activities with status 0 on every page and keeps the page on a failed pull-up', async () => {
    const page1 = Array.from({ length: 20 }, (_, i) => activity(i));
    const { c, sent, toast } = setup({
      queryActivityList: [ok(page1), refused('忙'), ok([])],
    });
    await c.setMainTab(1);
    expect(c.activityList).toHaveLength(20);
    expect(await c.onLoad()).toBe('failed');
    expect(toast).toHaveBeenCalledWith('加载更多失败：忙');
    expect(c.pageNum).toBe(1);
    // The page number stayed at 1, so this pull-up asks for page 2 again; the empty answer counts
    // as loaded and ends the paging.
    expect(await c.onLoad()).toBe('loaded');
    expect(c.hasMore).toBe(false);
    const bodies = sent
      .filter((s) => s.op === 'queryActivityList')
      .map((s) => [s.body.pageNum, s.body.status]);
    expect(bodies).toEqual([
      [1, 0],
      [2, 0],
      [2, 0],
    ]);
  });

  it('shows the error view when the first activity page fails in a full load, not on a tab change', async () => {
    const { c } = setup({ queryActivityList: [ok([activity(1)]), refused(), refused('列表出错')] });
    await c.setMainTab(1);
    expect(c.activityList).toHaveLength(1);
    // Takes the second answer, a refusal without text, so the message joins the controller's
    // prefix and its fallback; the row loaded before is cleared.
    await c.loadData();
    expect(c.hasError).toBe(true);
    expect(c.errorMessage).toBe('加载数据失败：网络请求失败,请稍后再试');
    expect(c.activityList).toEqual([]);
    await c.setMainTab(0);
    await c.setMainTab(1);
    // The activity page was refused again here, but a tab change only warns. It neither sets nor
    // clears the error state, so the flag is still the one loadData left.
    expect(c.hasError).toBe(true);
  });

  it('keeps the coupons on screen when the coupon page is refused, and recounts when counts fail', async () => {
    const { c, toast } = setup({
      queryCouponList: [ok([coupon(1, 1), coupon(2, 3)]), refused()],
      queryCouponCount: [refused()],
    });
    await c.loadData();
    // The refused count request makes the controller count the loaded rows: one with status 1 and
    // one with status 3 give a total of 2 with none running.
    expect(c.counts).toEqual({ total: 2, ongoing: 0, ended: 1, notStarted: 1 });
    // A refused coupon page is toasted and not thrown, so loadData ends normally and the old rows
    // remain.
    await c.loadData();
    expect(toast).toHaveBeenCalledWith('获取优惠券数据失败,请稍后再试');
    expect(c.couponList).toHaveLength(2);
    expect(c.hasError).toBe(false);
  });

  it('fails the page whole on an item of the wrong type', async () => {
    const { c } = setup({ queryActivityList: [ok([activity(1), { ...activity(2), subType: '1' }])] });
    // Set directly so that loadData makes the first request; setMainTab would load at once and
    // swallow the failure without setting hasError.
    c.mainTab = 1;
    await c.loadData();
    expect(c.hasError).toBe(true);
    expect(c.activityList).toEqual([]);
  });

  it('drops the answer of a tab the user has left', async () => {
    let release!: () => void;
    const slow = new Promise<void>((r) => (release = r));
    const { c } = setup({});
    // The controller looks up the operation on this object at each call, so replacing it after
    // construction still takes effect.
    const api = (c as unknown as { deps: StoreActivityDeps }).deps.api;
    api.queryActivityList = async () => {
      await slow;
      return ok([activity(1)]);
    };
    // Not awaited, because the activity request hangs until release is called. The change back to
    // tab 0 raises the sequence number meanwhile, so the late answer no longer matches and its row
    // is discarded.
    const toActivities = c.setMainTab(1);
    await c.setMainTab(0);
    release();
    await toActivities;
    expect(c.mainTab).toBe(0);
    expect(c.activityList).toEqual([]);
  });

  // The first case sums 2 + 3 + 4 = 9 because no entry has status 0, and reads the string '3' as a
  // number. In the last, 6 replaces 5 and the entry 'x' is skipped because it is not a map.
  it.each([
    [
      'only 1, 2 and 3',
      [
        { status: 1, count: 2 },
        { status: 2, count: '3' },
        { status: 3, count: 4 },
      ],
      9,
    ],
    [
      'an all of 0 with zeros',
      [
        { status: 0, count: 0 },
        { status: 1, count: 0 },
      ],
      0,
    ],
    ['a later entry wins', [{ status: 0, count: 5 }, { status: 0, count: 6 }, 'x'], 6],
  ])('counts: %s', (_, data, total) => {
    expect(countsFromServer(data).total).toBe(total);
  });

  it('deletes after the question and reloads; a refusal only toasts', async () => {
    const confirm = vi.fn(async () => false);
    const { c, sent, toast } = setup({ deleteCoupon: [refused('已被装修模块使用')] }, { confirm });
    const card = { ...coupon(7, 3) } as never;
    await c.deleteCoupon(card);
    expect(sent.some((s) => s.op === 'deleteCoupon')).toBe(false);
    confirm.mockResolvedValue(true);
    await c.deleteCoupon(card);
    expect(confirm).toHaveBeenLastCalledWith('确定要删除该优惠券吗？');
    expect(toast).toHaveBeenLastCalledWith('已被装修模块使用');
    const { c: c2, toast: t2, sent: s2 } = setup({});
    await c2.deleteActivity({ id: 'a1', title: '春季满减' } as never);
    expect(t2).toHaveBeenLastCalledWith('删除活动成功');
    // The reload follows the main tab, still coupons here, so deleting an activity requests the
    // coupon list.
    expect(s2.filter((s) => s.op === 'queryCouponList')).toHaveLength(1);
  });

  it('opens the forms and reloads only on true; an activity without id is not edited', async () => {
    const { c, pages, toast, sent } = setup({});
    await c.editActivity({ id: '' } as never);
    expect(toast).toHaveBeenCalledWith('活动ID无效，无法编辑');
    // The mocked form answers true, so this call causes the one coupon list request counted at the
    // end.
    await c.againActivity({ id: 'a9' } as never);
    expect(pages.openActivityForm).toHaveBeenCalledWith({ activityId: 'a9', isAgain: true });
    await c.againCoupon({ id: 'c9' } as never);
    expect(pages.openCouponForm).toHaveBeenCalledWith({ id: 'c9', isAgain: true });
    // Only the activity form answered true.
    expect(sent.filter((s) => s.op === 'queryCouponList')).toHaveLength(1);
  });

  // Date months count from zero, so month 2 is March, and a rate of 0.85 is written as 8.5折, ten
  // times the rate.
  it('shares an activity with its lines and "yyyy/MM/dd" dates', () => {
    const { c, pages } = setup({});
    c.shareToWechat({
      id: 'a1',
      title: '多件优惠',
      subType: 1,
      startTime: new Date(2026, 2, 1),
      endTime: new Date(2026, 2, 31, 23, 59, 59),
      activityRules: [
        {
          discountType: 1,
          thresholdQuantity: 3,
          discountRate: 0.85,
          thresholdAmount: 0,
          subtractAmount: 0,
          inclueFreeGift: 0,
        },
      ],
    } as never);
    expect(pages.openActivityShare).toHaveBeenCalledWith({
      activityId: 'a1',
      activityName: '多件优惠',
      startDate: '2026/03/01',
      endDate: '2026/03/31',
      ruleTexts: ['满3件打8.5折'],
    });
  });
});
