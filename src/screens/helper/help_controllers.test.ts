import { describe, expect, it, vi } from 'vitest';
import type { ResultPair } from '../../api/req';
import { encodeJson } from '../../api/json_codec';
import { HelpController, helpCardOf } from './help_controller';
import { chatVisitorUrl, webSitePage } from './help_settings';
import { QuestionController, QuestionMode } from './question_controller';
import { VideoChildController, VideoStudyController } from './video_controllers';

const ok = (data: unknown, total?: number): ResultPair => [null, { code: 0, data, total }];

/** `count` records served `size` to a page; `fail` lists the page numbers that fail once. */
function pagedServer(count: number, size: number, fail: number[] = []) {
  return vi.fn(async (body: Record<string, unknown>): Promise<ResultPair> => {
    const page = Number(body.pageNum);
    const i = fail.indexOf(page);
    if (i >= 0) {
      fail.splice(i, 1);
      return [{ code: 1, msg: '服务繁忙' }, null];
    }
    const from = (page - 1) * size;
    const data = Array.from({ length: Math.max(0, Math.min(size, count - from)) }, (_, k) => ({
      id: String(from + k + 1),
      title: `Q${from + k + 1}`,
    }));
    return ok(data, count);
  });
}

describe('HelpController', () => {
  function make(answer: ResultPair) {
    const deps = {
      queryCategoryByParentId: vi.fn(async () => answer),
      push: vi.fn(),
      openChat: vi.fn(),
      toast: vi.fn(),
    };
    return { c: new HelpController(deps), deps };
  }

  it.each([
    ['no categories', ok([]), ['在线客服']],
    ['a failed request', [{ code: 'timeout', message: 'x' }, null] as ResultPair, ['在线客服']],
    ['three categories', ok([{ name: 'A' }, { name: 'B' }, { name: 'C' }]), ['A', 'B', 'C', '在线客服']],
  ])('%s gives the cards %j', async (_n, answer, names) => {
    const { c, deps } = make(answer);
    await c.init();
    expect(deps.queryCategoryByParentId).toHaveBeenCalledWith({ parentId: 0 });
    expect(c.cards.map((card) => card.name)).toEqual(names);
    expect(c.loading).toBe(false);
    expect(deps.toast).not.toHaveBeenCalled();
  });

  it.each([
    [{ id: 5, name: 'FAQ', code: 'faq', hasSubCategory: true }, '/video-study', 1],
    [{ id: 5, name: 'FAQ', code: 'faq' }, '/question', 1],
    [{ id: 5, name: '视频', code: 'video_tutorial', hasSubCategory: true }, '/video-study', 2],
    [{ id: 5, name: '视频', code: 'video_tutorial' }, '/video/child', 2],
  ])('%j opens %s with type %i', (category, route, type) => {
    const { c, deps } = make(ok([]));
    c.tap(helpCardOf(category));
    expect(deps.push).toHaveBeenCalledWith(route, {
      categoryId: '5',
      name: category.name,
      type,
      beforeName: '',
    });
  });

  it('pictures by code; an unknown code shows its own picture and only toasts', () => {
    const { c, deps } = make(ok([]));
    expect(helpCardOf({ code: 'faq', picUrl: 'x.png' }).picture).toBe('assets/icon/question_icon.svg');
    const other = helpCardOf({ code: 'live', picUrl: 'assets/img/live.png' });
    expect(other.picture).toBe('assets/img/live.png');
    c.tap(other);
    expect(deps.toast).toHaveBeenCalledWith('暂未开通，敬请期待');
    c.tap(helpCardOf({ code: 'customer_service' }));
    expect(deps.openChat).toHaveBeenCalled();
  });

  it('the chat address carries the settings and session values in order', () => {
    const env = (k: string) =>
      ({ CHAT_SERVICE_URL: 'https://chat.test/', CHAT_ORGI: 'org1', CHAT_APP_ID: 'app9' })[k] ?? '';
    expect(chatVisitorUrl(env, { corpId: '102000000000000145', staffId: '7', envName: 'prod' })).toBe(
      'https://chat.test/visitor/src-chat/index.html?orgi=org1&appid=app9&corpid=102000000000000145&thirdCustomerId=7&env=prod',
    );
    expect(webSitePage(() => '', '/common_problem.html', '12')).toBe('/site/common_problem.html?id=12');
  });
});

describe('QuestionController', () => {
  function make(query: ReturnType<typeof pagedServer>) {
    const deps = { queryArticle: query, openAnswer: vi.fn(), toast: vi.fn() };
    return { c: new QuestionController(new QuestionMode(), deps), deps };
  }

  it('7 questions: one request, then pulling up asks nothing', async () => {
    const query = pagedServer(7, 20);
    const { c } = make(query);
    await c.init({ categoryId: '3', name: 'A' });
    await c.onLoad();
    expect(query).toHaveBeenCalledTimes(1);
    expect(query.mock.calls[0][0]).toEqual({ categoryId: '3', pageNum: 1, pageSize: 20 });
    expect([c.list.items.length, c.list.hasMore]).toEqual([7, false]);
  });

  it('45 questions load in three pages; a failed page is asked again; a pull starts over', async () => {
    const query = pagedServer(45, 20, [2]);
    const { c, deps } = make(query);
    await c.init({ categoryId: '3', name: 'A' });
    expect(await c.onLoad()).toBe(false);
    expect(deps.toast).toHaveBeenCalledWith('服务繁忙');
    expect(c.errorText).toBe('服务繁忙');
    await c.onLoad();
    expect(c.errorText).toBe('');
    await c.onLoad();
    await c.onLoad();
    expect(query.mock.calls.map((call) => call[0].pageNum)).toEqual([1, 2, 2, 3]);
    expect([c.list.items.length, c.list.hasMore]).toEqual([45, false]);
    await c.onRefresh();
    expect([c.list.items.length, c.list.pageNum]).toEqual([20, 1]);
  });

  it('a page overtaken by a pull is dropped', async () => {
    let release!: () => void;
    const base = pagedServer(45, 20);
    const query = vi.fn(async (body: Record<string, unknown>) => {
      if (body.pageNum === 2) await new Promise<void>((r) => (release = r));
      return base(body);
    });
    const { c } = make(query as ReturnType<typeof pagedServer>);
    await c.init({ categoryId: '3', name: 'A' });
    const more = c.onLoad();
    await c.onRefresh();
    release();
    await more;
    expect(c.list.items.map((q) => q.id)).toEqual(Array.from({ length: 20 }, (_, i) => String(i + 1)));
  });

  it.each([
    [{ name: 'A', beforeName: 'B' }, 'B/A'],
    [{ name: 'A', beforeName: '' }, 'A'],
  ])('answers opened under %j are titled %s', async (args, title) => {
    const { c, deps } = make(pagedServer(1, 20));
    await c.init({ categoryId: '3', ...args });
    c.findDetail('1', 'Q1');
    expect(deps.openAnswer).toHaveBeenCalledWith(title, '1');
    c.findDetail('', 'no id');
    expect(deps.toast).toHaveBeenCalledWith('出错了,请稍后再试');
  });

  it('without categoryId nothing is requested', async () => {
    const query = pagedServer(5, 20);
    const { c } = make(query);
    await c.init({ name: 'A' });
    expect(query).not.toHaveBeenCalled();
    expect([c.loading, c.model.title, c.list.items]).toEqual([false, 'A', []]);
  });
});

describe('VideoStudyController', () => {
  function make(count: number, fail: number[] = []) {
    const query = pagedServer(count, 15, fail);
    const deps = { queryCategoryByParentId: query, push: vi.fn(), toast: vi.fn() };
    return { c: new VideoStudyController(deps), deps, query };
  }

  it('20 sub-categories: 15, then 5 more, then nothing', async () => {
    const { c, query } = make(20);
    await c.init({ categoryId: '8', name: 'A' });
    expect(c.items).toHaveLength(15);
    await c.onLoad();
    await c.onLoad();
    expect(query.mock.calls.map((call) => [call[0].parentId, call[0].pageNum, call[0].pageSize])).toEqual([
      ['8', 1, 15],
      ['8', 2, 15],
    ]);
    expect(c.items).toHaveLength(20);
  });

  it('a failed pull-up takes its page back, so the next pull-up asks for it again', async () => {
    const { c, query } = make(20, [2]);
    await c.init({ categoryId: '8', name: 'A' });
    expect(await c.onLoad()).toBe(false);
    expect(c.pageNum).toBe(1);
    await c.onLoad();
    expect(query.mock.calls.map((call) => call[0].pageNum)).toEqual([1, 2, 2]);
    expect(c.items).toHaveLength(20);
  });

  it('a failed pull keeps the pages shown, and the next pull-up continues after them', async () => {
    const { c, deps, query } = make(40, [1]);
    query.mockImplementationOnce(pagedServer(40, 15));
    await c.init({ categoryId: '8', name: 'A' });
    await c.onLoad();
    expect(await c.onRefresh()).toBe(false);
    expect(deps.toast).toHaveBeenCalledWith('服务繁忙');
    expect([c.items.length, c.pageNum, c.errorText]).toEqual([30, 2, '服务繁忙']);
    await c.onLoad();
    expect(c.items.map((row) => row.id)).toEqual(Array.from({ length: 40 }, (_, i) => String(i + 1)));
  });

  it.each([
    [1, { id: 'c', name: 'C', hasSubCategory: false }, '/question'],
    [2, { id: 'c', name: 'C', hasSubCategory: false }, '/video/child'],
    [2, { id: 'c', name: 'C', hasSubCategory: true }, '/video-study'],
  ])('type %i: %j opens %s with the breadcrumb', async (type, row, route) => {
    const { c, deps } = make(0);
    await c.init({ categoryId: '8', name: 'B', beforeName: 'A', type });
    expect(c.title).toBe('A/B');
    c.tap(row);
    const expected: Record<string, unknown> = { categoryId: 'c', name: 'C', beforeName: 'A/B' };
    if (route === '/video-study') expected.type = type;
    expect(deps.push).toHaveBeenCalledWith(route, expected);
  });
});

describe('VideoChildController', () => {
  function make(count: number) {
    const query = pagedServer(count, 10);
    const deps = { queryArticle: query, openArticle: vi.fn(), toast: vi.fn() };
    return { c: new VideoChildController(deps), deps, query };
  }

  it('sends a 64-bit category id as an exact integer and titles articles with the breadcrumb', async () => {
    const { c, deps, query } = make(3);
    await c.init({ categoryId: '102000000000000145', name: 'C', beforeName: 'A/B' });
    expect(encodeJson(query.mock.calls[0][0])).toBe(
      '{"pageNum":1,"pageSize":10,"categoryId":102000000000000145}',
    );
    expect(c.appBarTitle).toBe('A/B/C');
    c.jumpToDetail('2', 'Q2');
    expect(deps.openArticle).toHaveBeenCalledWith('A/B/C', '2');
  });

  it('an empty argument map requests nothing and keeps loading; an empty title reads 教程', async () => {
    const { c, query } = make(3);
    await c.init({});
    expect(query).not.toHaveBeenCalled();
    expect([c.loading, c.appBarTitle]).toEqual([true, '教程']);
  });

  it('a category without articles is empty after its first load', async () => {
    const { c } = make(0);
    await c.init({ categoryId: 4, name: 'C' });
    expect([c.loading, c.items, c.canLoadMore]).toEqual([false, [], false]);
  });
});
