import { describe, expect, it } from 'vitest';
import type { ResultPair } from '../../api/envelope';
import { MarketingController, type MarketingDeps } from './marketing_controller';
import { revenueText } from './marketing_model';

const STATS = {
  customerCountResp: { totalCount: 40, loginCount: 20, noLoginCount: 20 },
  productShareRecordByYearResp: { shareCount: 9, shareProductCount: 4, shareStaffCount: 2 },
  contactRecordByYearResp: { contactNum: 63, contactCustomerCount: 18, contactStaffCount: 2 },
  storeActivityResp: { ongoingCount: 1, orderCount: 5, revenue: 300 },
};

const ok = (data: unknown) => Promise.resolve([null, { code: 0, msg: 'ok', data }] as unknown as ResultPair);

function make(over: Partial<MarketingDeps> = {}) {
  const opened: string[] = [];
  const c = new MarketingController({
    corpId: () => 'C1',
    staffId: () => 'S9',
    getStats: () => ok(STATS),
    queryMarketingCount: () => ok({ inProgressActivityCount: 2, orderCount: 7, amount: 1234.56 }),
    navigateToMiniProgram: async (path) => void opened.push(path),
    ...over,
  });
  return { c, opened };
}

describe('MarketingController', () => {
  it('merges the two answers in order: the store activity figures win', async () => {
    const { c } = make();
    await c.init();
    expect(c).toMatchObject({ isLoading: false, hasError: false });
    expect(c.figures).toMatchObject({
      totalCustomerCount: 40,
      shareCount: 9,
      interactionCount: 63,
      interactedCustomerCount: 18,
      ongoingActivityCount: 2,
      activityOrderCount: 7,
      activityRevenue: '1234.56',
    });
    expect(revenueText(c.figures.activityRevenue)).toBe('¥1235');
  });

  it.each([
    ['1234.56', '¥1235'],
    ['0.4', '¥0'],
    ['0.5', '¥1'],
    ['0', '¥0'],
  ])('shows a revenue of %s as %s', (revenue, text) => {
    expect(revenueText(revenue)).toBe(text);
  });

  it('keeps the statistics figures when the store activity answer has no data or fails', async () => {
    for (const answer of [
      ok(null),
      Promise.resolve([{ code: 500, msg: '忙' }, null] as unknown as ResultPair),
    ]) {
      const { c } = make({ queryMarketingCount: () => answer });
      await c.init();
      expect(c.figures).toMatchObject({
        ongoingActivityCount: 1,
        activityOrderCount: 5,
        activityRevenue: '300',
      });
      expect(c.hasError).toBe(false);
    }
  });

  it('shows zeros for a missing object', async () => {
    const { customerCountResp: _, ...rest } = STATS;
    const { c } = make({ getStats: () => ok(rest), queryMarketingCount: () => ok(null) });
    await c.init();
    expect(c.figures).toMatchObject({ totalCustomerCount: 0, loggedInCustomerCount: 0, shareCount: 9 });
  });

  it.each<[string, () => Promise<ResultPair>, string]>([
    [
      'a transport failure',
      () => Promise.resolve([{ code: 'timeout', message: 'x' }, null] as never),
      '网络请求失败，请检查网络连接',
    ],
    [
      'a refusal in the envelope',
      () => Promise.resolve([null, { code: 7, msg: '无权限' }] as never),
      '无权限',
    ],
    ['no data and no text', () => Promise.resolve([null, { code: 0, data: null }] as never), '获取数据失败'],
    [
      'a figure of another kind',
      () => ok({ customerCountResp: { totalCount: 'many' } }),
      '加载数据失败，请重试',
    ],
  ])('shows the error view for %s', async (_, getStats, message) => {
    const { c } = make({ getStats });
    await c.init();
    expect(c).toMatchObject({ isLoading: false, hasError: true, errorMessage: message });
  });

  it('drops answers that arrive after the page closed', async () => {
    let answer!: (p: ResultPair) => void;
    const { c } = make({ getStats: () => new Promise((r) => (answer = r)) });
    const load = c.init();
    c.dispose();
    answer([null, { code: 0, data: STATS }] as never);
    await load;
    expect(c.figures.totalCustomerCount).toBe(0);
  });

  it('opens the shop home as the signed-in staff member', async () => {
    const { c, opened } = make();
    await c.navigateToStore();
    expect(opened).toEqual(['pages/main/index?type=1&corpId=C1&staffId=S9']);
  });
});
