import { describe, expect, it, vi } from 'vitest';
import { TokenExpiredError } from '../../../api/envelope';
import type { JsonMap } from '../../../utils/coerce';
import { StoreMarketingController, storePageAnswer } from './store_marketing_controller';

type Answer = readonly [unknown, unknown];

/** A server that answers each list request when the test says so. */
function fakeServer() {
  const bodies: JsonMap[] = [];
  const waiting: Array<(a: Answer) => void> = [];
  const op = (body: JsonMap) => {
    bodies.push(body);
    return new Promise<Answer>((resolve) => waiting.push(resolve)) as never;
  };
  const answer = async (a: Answer, at = 0) => {
    waiting.splice(at, 1)[0]!(a);
    await new Promise((r) => setTimeout(r, 0));
  };
  return { bodies, op, answer, pending: () => waiting.length };
}

const ok = (data: unknown): Answer => [null, { code: 0, msg: 'ok', data }];
const rows = (n: number, loggedIn = 0, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    customerId: String(from + i),
    customerName: `客户${from + i}`,
    lastLoginTime: i < loggedIn ? 1717214400000 : 0,
  }));

function make(over: Partial<ConstructorParameters<typeof StoreMarketingController>[0]> = {}) {
  const s = fakeServer();
  const stats = vi.fn(async () => ok({ totalCount: 40, loginCount: 21 }) as never);
  const share = vi.fn(async () => undefined);
  const c = new StoreMarketingController({
    corpId: () => 'C1',
    staffId: () => 'S9',
    staffName: () => '李销售',
    corpName: () => '芊序演示商行',
    statsCustomerCount: stats,
    queryCustomerPromote: s.op,
    shareMiniProgramToWeChatSession: share,
    ...over,
  });
  return { s, c, stats, share };
}

describe('StoreMarketingController', () => {
  it('asks for page 1 of the selected tab with the body keys in order and an empty search as null', async () => {
    const { s, c, stats } = make();
    c.init();
    expect(s.bodies[0]).toEqual({ corpId: 'C1', queryType: 0, pageNum: 1, pageSize: 20, searchText: null });
    expect(Object.keys(s.bodies[0])).toEqual(['corpId', 'queryType', 'pageNum', 'pageSize', 'searchText']);
    await s.answer(ok(rows(3)));
    expect(stats).toHaveBeenCalledWith({ corpId: 'C1' });
    // A missing count is 0.
    expect(c.tabCounts).toEqual([40, 21, 0]);
    c.selectTab(2);
    c.search('朱记');
    expect(s.bodies.at(-1)).toMatchObject({ queryType: 2, pageNum: 1, searchText: '朱记' });
  });

  it('pages while a page is full: 20 rows ask on, an empty page ends it, a failed one is asked again', async () => {
    const { s, c } = make();
    c.init();
    await s.answer(ok(rows(20)));
    expect(c.list.hasMore).toBe(true);
    void c.onLoad();
    await s.answer([{ code: 500, message: '网络错误' }, null]);
    expect(c.list.items).toHaveLength(20);
    void c.onLoad();
    expect(s.bodies.map((b) => b.pageNum)).toEqual([1, 2, 2]);
    await s.answer(ok([]));
    expect(c.list.hasMore).toBe(false);
    expect(await c.onLoad()).toBe(true);
    expect(s.bodies).toHaveLength(3);
  });

  it('drops the answer of a tab left before it came', async () => {
    const { s, c } = make();
    c.init();
    c.selectTab(1);
    await s.answer(ok(rows(2, 2, 100)), 1);
    await s.answer(ok(rows(5)), 0);
    expect(c.list.items.map((r) => r.customerId)).toEqual(['100', '101']);
  });

  it('counts the rows found in search mode and goes back to the company counts after 取消', async () => {
    const { s, c } = make();
    c.init();
    await s.answer(ok(rows(3)));
    c.toggleSearch();
    expect(s.bodies).toHaveLength(1);
    c.search('店');
    await s.answer(ok(rows(30, 12)));
    expect(c.tabCounts).toEqual([30, 12, 18]);
    c.toggleSearch();
    expect(c.searchText).toBe('');
    expect(s.bodies.at(-1)).toMatchObject({ pageNum: 1, searchText: null });
    expect(c.tabCounts).toEqual([40, 21, 0]);
  });

  it.each([
    [[{ code: 500, message: 'timeout' }, null], '网络请求失败，请检查网络连接'],
    [[{ code: 403, msg: '无权限' }, null], '无权限'],
    [[null, { code: 0, data: null }], '获取数据失败'],
    [[null, { code: 0, data: [{ customerName: 7 }] }], '处理数据时出错: TypeError: customerName is not text'],
    [[new TokenExpiredError(), null], ''],
  ])('a failed load %j shows %j', (pair, text) => {
    expect(storePageAnswer(pair as never, 20)).toEqual({ error: text });
  });

  it('shares the same mini-shop card for every row, and nothing without a staff id', async () => {
    const { c, share } = make({ staffName: () => undefined });
    const row = { customerName: '朱记超市' } as never;
    await c.inviteCustomer(row);
    expect(share).toHaveBeenCalledWith(
      'pages/main/index?type=2&corpId=C1&staffId=S9',
      '我是我，邀请您关注"芊序演示商行"',
    );
    const empty = make({ staffId: () => '' });
    await empty.c.inviteCustomer(row);
    expect(empty.share).not.toHaveBeenCalled();
  });
});
