import { describe, expect, it, vi } from 'vitest';
import type { ResultPair } from '../../api/req';
import { ExcelController, type ExcelControllerDeps } from './excel_controller';
import { cardDataOf, formatExportTime, formatFileSize } from './excel_list_model';

/** A server of `total` tasks answering pages of 10; `fail` holds the page numbers that fail once. */
function fakeServer(total: number, fail: number[] = []) {
  return vi.fn(async (body: Record<string, unknown>): Promise<ResultPair> => {
    const page = Number(body.pageNum);
    const i = fail.indexOf(page);
    if (i >= 0) {
      fail.splice(i, 1);
      return [{ code: 1, msg: '服务繁忙' }, null];
    }
    const from = (page - 1) * 10;
    const data = Array.from({ length: Math.max(0, Math.min(10, total - from)) }, (_, k) => ({
      fileName: `f${from + k + 1}`,
    }));
    return [null, { code: 0, data, total }];
  });
}

function make(query: ExcelControllerDeps['queryAppTaskList'], over: Partial<ExcelControllerDeps> = {}) {
  const deps = {
    corpId: () => '102000000000000145',
    queryAppTaskList: query,
    toast: vi.fn(),
    downloadToLocal: vi.fn(async () => 'blob:local'),
    openFile: vi.fn(async () => undefined),
    shareNetworkFile: vi.fn(async () => undefined),
  };
  return { c: new ExcelController({ ...deps, ...over }), deps };
}

describe('ExcelController paging', () => {
  it('a total of exactly one page clears has-more after it', async () => {
    const query = fakeServer(10);
    const { c } = make(query);
    await c.initData();
    expect([c.list.items.length, c.list.hasMore, c.list.total]).toEqual([10, false, 10]);
    await c.loadMoreData();
    expect(query).toHaveBeenCalledTimes(1);
    expect(query.mock.calls[0][0]).toEqual({
      corpId: '102000000000000145',
      pageNum: 1,
      pageSize: 10,
      searchText: '',
    });
  });

  it('25 tasks load as pages 1, 2 and 3, then stop', async () => {
    const query = fakeServer(25);
    const { c } = make(query);
    await c.initData();
    await c.loadMoreData();
    await c.loadMoreData();
    await c.loadMoreData();
    expect(query.mock.calls.map((call) => call[0].pageNum)).toEqual([1, 2, 3]);
    expect([c.list.items.length, c.list.hasMore]).toEqual([25, false]);
  });

  it('a failed load-more keeps the page, so the next one asks for the same page', async () => {
    const query = fakeServer(25, [2]);
    const { c, deps } = make(query);
    await c.initData();
    expect(await c.loadMoreData()).toBe(false);
    expect(deps.toast).toHaveBeenCalledWith('服务繁忙');
    expect([c.list.items.length, c.list.pageNum, c.list.hasMore]).toEqual([10, 1, true]);
    await c.loadMoreData();
    expect(query.mock.calls.map((call) => call[0].pageNum)).toEqual([1, 2, 2]);
    expect(c.list.items.map((t) => t.fileName).slice(9, 12)).toEqual(['f10', 'f11', 'f12']);
  });

  it('a failed pull keeps the pages shown and the next scroll continues after them', async () => {
    const query = fakeServer(35, [1]);
    const { c } = make(query);
    query.mockImplementationOnce(fakeServer(35));
    await c.initData();
    await c.loadMoreData();
    await c.refreshData();
    expect([c.list.items.length, c.list.pageNum]).toEqual([20, 2]);
    await c.loadMoreData();
    expect(c.list.items.map((t) => t.fileName)).toHaveLength(30);
    expect(new Set(c.list.items.map((t) => t.fileName)).size).toBe(30);
  });

  it('a pull replaces the list with page 1; a pull while loading sends nothing', async () => {
    const query = fakeServer(25);
    const { c } = make(query);
    await c.initData();
    await c.loadMoreData();
    const first = c.refreshData();
    await c.refreshData();
    await first;
    expect(query).toHaveBeenCalledTimes(3);
    expect([c.list.items.length, c.list.pageNum]).toEqual([10, 1]);
  });

  it('a failure without msg shows the fixed text', async () => {
    const { c, deps } = make(
      vi.fn(async (): Promise<ResultPair> => [{ code: 'timeout', message: 't' }, null]),
    );
    await c.initData();
    expect(deps.toast).toHaveBeenCalledWith('查询失败,请稍后再试');
    // The empty list says why it is empty, with the transport's own text.
    expect([c.list.items, c.errorText]).toEqual([[], 't']);
  });
});

describe('ExcelController card actions', () => {
  it('a task without filePath only toasts on view and share', async () => {
    const { c, deps } = make(fakeServer(0));
    await c.view({ fileName: 'a.xlsx' });
    await c.share({ fileName: 'a.xlsx' });
    expect(deps.toast.mock.calls).toEqual([['查看不成功，请稍后重试'], ['分享不成功，请稍后重试']]);
    expect(deps.downloadToLocal).not.toHaveBeenCalled();
    expect(deps.shareNetworkFile).not.toHaveBeenCalled();
  });

  it('view opens the downloaded file; a failed download toasts; share passes name and description', async () => {
    const { c, deps } = make(fakeServer(0));
    const task = { fileName: '销售单.xlsx', filePath: 'https://f.test/1.xlsx' };
    await c.view(task);
    expect(deps.openFile).toHaveBeenCalledWith('blob:local', '销售单.xlsx');
    deps.downloadToLocal.mockResolvedValueOnce('');
    await c.view(task);
    expect(deps.toast).toHaveBeenCalledWith('查看不成功，请稍后重试');
    await c.share(task);
    expect(deps.shareNetworkFile).toHaveBeenCalledWith('文件分享', 'https://f.test/1.xlsx', '销售单.xlsx');
  });
});

describe('card formatting', () => {
  it.each([
    ['0', ''],
    ['512', '512.00B'],
    ['1536', '1.50KB'],
    ['1048576', '1.00MB'],
    ['abc', ''],
  ])('size %s shows %j', (size, shown) => {
    expect(formatFileSize(size)).toBe(shown);
  });

  it('reads missing fields as the card defaults and formats local time', () => {
    expect(cardDataOf({})).toEqual({ fileName: '文件', fileSize: '0', createTime: '', filePath: '' });
    expect(formatExportTime('')).toBe('');
    expect(formatExportTime('1700000000000')).toBe('2023-11-15 06:13:20');
  });
});
