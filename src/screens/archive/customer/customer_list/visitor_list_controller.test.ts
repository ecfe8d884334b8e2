import { describe, expect, it, vi } from 'vitest';
import type { ResultPair } from '../../../../api/req';
import { formatVisitTime, VisitorListController, type VisitorListDeps } from './visitor_list_controller';

const visitors = Array.from({ length: 25 }, (_, i) => ({
  customerId: String(i + 1),
  customerName: `访客${i + 1}`,
}));
const page = (body: Record<string, unknown>): ResultPair => {
  const n = Number(body.pageNum);
  return [null, { code: 0, data: visitors.slice((n - 1) * 10, n * 10), total: visitors.length }];
};

function make(over: Partial<VisitorListDeps> = {}) {
  const deps: VisitorListDeps = {
    getVisitorList: vi.fn(async (b) => page(b)),
    updateRead: vi.fn(async () => [null, { code: 0, data: true }] as ResultPair),
    corpId: () => '9',
    toast: vi.fn(),
    refreshUnread: vi.fn(async () => {}),
    audit: vi.fn(async () => true),
    ...over,
  };
  return { c: new VisitorListController(deps), deps };
}

describe('visitor list', () => {
  it.each([
    [new Date(2026, 2, 5, 9, 7).getTime(), '3-5 9:7'],
    [String(new Date(2026, 10, 12, 18, 30).getTime()), '11-12 18:30'],
    [0, '--'],
    [undefined, '--'],
  ])('last visit %j reads %s', (value, text) => {
    expect(formatVisitTime(value)).toBe(text);
  });

  it('pages 10, 10, 5 and then asks nothing more', async () => {
    const { c, deps } = make();
    await c.refresh();
    await c.loadMore();
    await c.loadMore();
    expect(c.list.items).toHaveLength(25);
    await c.loadMore();
    expect(deps.getVisitorList).toHaveBeenCalledTimes(3);
    expect((deps.getVisitorList as ReturnType<typeof vi.fn>).mock.calls[0][0]).toEqual({
      corpId: '9',
      pageNum: 1,
      pageSize: 10,
    });
  });

  it('searches trimmed from page 1, lets the newest answer win and reloads all when cleared by hand', async () => {
    const answers: ((p: ResultPair) => void)[] = [];
    const bodies: Record<string, unknown>[] = [];
    const { c } = make({
      getVisitorList: (b) => {
        bodies.push(b);
        return new Promise<ResultPair>((r) => answers.push(r));
      },
    });
    c.onSearchChanged(' 访客1 ');
    c.onSearchChanged(' 访客2');
    expect(bodies.map((b) => b.searchText)).toEqual(['访客1', '访客2']);
    answers[1]([null, { code: 0, data: [visitors[1]], total: 1 }]);
    answers[0]([null, { code: 0, data: [visitors[0]], total: 1 }]);
    await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
    expect(c.list.items.map((v) => v.customerName)).toEqual(['访客2']);
    c.onSearchChanged('');
    expect(bodies[2]).not.toHaveProperty('searchText');
  });

  it('a failed load toasts the server’s msg and keeps the page for the next pull-up', async () => {
    let fail = false;
    const { c, deps } = make({
      getVisitorList: vi.fn(async (b) => (fail ? ([{ code: 500, msg: '忙' }, null] as ResultPair) : page(b))),
    });
    await c.refresh();
    fail = true;
    expect(await c.loadMore()).toBe(false);
    expect(deps.toast).toHaveBeenCalledWith('忙');
    fail = false;
    await c.loadMore();
    expect((deps.getVisitorList as ReturnType<typeof vi.fn>).mock.calls.map((x) => x[0].pageNum)).toEqual([
      1, 2, 2,
    ]);
  });

  it.each([
    [[null, { code: 0, data: true }], null],
    [[null, { code: 0, data: false, msg: '' }], '更新消息状态失败'],
    [[{ code: 'timeout', message: '请求超时' }, null], '请求超时'],
    [[{ code: 'x' }, null], '网络请求失败，请稍后再试'],
  ] as const)('read mark answered %j toasts %j', async (answer, text) => {
    const { c, deps } = make({ updateRead: async () => answer as unknown as ResultPair });
    await c.tapRow({ customerId: '5', customerName: '', customerPhone: '', lastLoginTime: '--', record: {} });
    if (text === null) expect(deps.toast).not.toHaveBeenCalled();
    else expect(deps.toast).toHaveBeenCalledWith(text);
    // Only a read mark that took refreshes the badge's count.
    expect(deps.refreshUnread).toHaveBeenCalledTimes(text === null ? 1 : 0);
  });

  it('audits with the title written into the record and reloads only after a save', async () => {
    const { c, deps } = make({ audit: vi.fn(async () => undefined) });
    await c.refresh();
    const item = c.list.items[0];
    await c.audit(item);
    expect(item.record.pageTitle).toBe('审核客户');
    expect(deps.getVisitorList).toHaveBeenCalledTimes(1);
    deps.audit = async () => true;
    await c.audit(item);
    expect(deps.getVisitorList).toHaveBeenCalledTimes(2);
  });
});
