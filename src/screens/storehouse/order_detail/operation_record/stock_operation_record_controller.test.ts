/*
 * Runs the operation log's controller against an in-memory server that cuts a log into pages of
 * ten and can fail chosen pages once. The paging tests load page one with initData, pull further
 * pages, and compare the bodies asked for with the items and hasMore the list then holds. The
 * remaining tests call the two text functions directly, with no controller involved.
 */
import { describe, expect, it } from 'vitest';
import type { ResultPair } from '../../../../api/envelope';
import type { JsonMap } from '../../../../utils/coerce';
import {
  getContent,
  getOperationType,
  StockOperationRecordController,
} from './stock_operation_record_controller';

/** `total` entries on the server, ten a page; `fail` names the pages that fail once. */
function records(total: number, fail: number[] = []) {
  const asked: JsonMap[] = [];
  const toasts: string[] = [];
  const c = new StockOperationRecordController({
    getOrderRecordList: async (b): Promise<ResultPair> => {
      asked.push(b);
      const page = Number(b.pageNum);
      // A failing page is struck off before the error is returned, so the same page succeeds when
      // it is asked again.
      if (fail.includes(page)) {
        fail.splice(fail.indexOf(page), 1);
        return [{ code: 500, msg: 'x' }, null];
      }
      const from = (page - 1) * 10;
      // With 25 entries, page 3 starts at 20 and gets min(10, 5) = 5 entries; a page past the end
      // gets 0, not a negative length.
      const n = Math.max(0, Math.min(10, total - from));
      return [
        null,
        { code: 200, data: Array.from({ length: n }, (_, k) => ({ id: String(from + k) })), total },
      ];
    },
    corpId: () => 'c1',
    toast: (t) => void toasts.push(t),
  });
  // Set before the first load, because the request body reads the field each time it is built.
  c.orderType = 2;
  return { c, asked, toasts, list: c.lists.operation };
}

describe('a stock document’s operation log', () => {
  it('pages 10, 20, 25 in order with the body in its order; the pull-down reads page 1 again', async () => {
    const r = records(25);
    await r.c.initData('o1');
    expect(r.asked[0]).toEqual({ corpId: 'c1', orderType: 2, orderId: 'o1', pageNum: 1, pageSize: 10 });
    // toEqual ignores the order of keys, so the order in which the body is built needs its own
    // check.
    expect(Object.keys(r.asked[0])).toEqual(['corpId', 'orderType', 'orderId', 'pageNum', 'pageSize']);
    const counts = [r.list.items.length];
    await r.c.loadMore('operation');
    counts.push(r.list.items.length);
    await r.c.loadMore('operation');
    counts.push(r.list.items.length);
    // The list already holds all 25, so this pull sends nothing and the pages asked stay 1, 2, 3.
    await r.c.loadMore('operation');
    expect([counts, r.list.hasMore, r.asked.map((b) => b.pageNum)]).toEqual([[10, 20, 25], false, [1, 2, 3]]);
    expect(r.list.items.map((x) => x.id)).toEqual(Array.from({ length: 25 }, (_, k) => String(k)));
    await r.c.refresh('operation');
    expect([r.list.items.length, r.list.hasMore, r.asked.at(-1)?.pageNum]).toEqual([10, true, 1]);
  });

  it('with total 10 page 1 is all, and a further pull-up asks nothing', async () => {
    const r = records(10);
    await r.c.initData('o1');
    await r.c.loadMore('operation');
    expect([r.list.hasMore, r.asked.length]).toEqual([false, 1]);
  });

  // The page number must not move on after a failure, otherwise entries 10 to 19 would be skipped.
  it('a failed page toasts, keeps what is shown and is asked again by the next pull-up', async () => {
    const r = records(25, [2]);
    await r.c.initData('o1');
    await r.c.loadMore('operation');
    expect([r.toasts, r.list.items.length]).toEqual([['获取操作记录失败'], 10]);
    await r.c.loadMore('operation');
    expect([r.list.items.length, r.asked.map((b) => b.pageNum)]).toEqual([20, [1, 2, 2]]);
  });

  it('without an order id asks nothing', async () => {
    const r = records(5);
    await r.c.initData('');
    expect([r.asked, r.toasts]).toEqual([[], ['订单ID不能为空']]);
  });

  // A numeric string counts as its number, while null must stay nameless although Number(null) is
  // 0, the type of a created order.
  it.each<[unknown, string]>([
    [0, '创建订单'],
    [1, '编辑订单'],
    [2, '确认订单'],
    ['3', '取消订单'],
    [4, '修改备注'],
    [5, '作废订单'],
    [6, ''],
    [null, ''],
  ])('operation type %j reads %j', (type, name) => {
    expect(getOperationType({ operationType: type })).toBe(name);
  });

  // One amount present is enough to show both value lines, the absent one as 0; with neither, just
  // the product line is left.
  it.each<[JsonMap, string]>([
    [
      { operationType: 1, beforeAmount: 120.5, afterAmount: 99, productCount: 3 },
      '改前:120.5\n改后:99\n商品:3',
    ],
    [{ operationType: 1, beforeAmount: '120.50' }, '改前:120.5\n改后:0\n商品:0'],
    // Answered to a role that sees no cost.
    [{ operationType: 1, productCount: 3 }, '商品:3'],
    [{ operationType: 2, beforeAmount: 1, afterAmount: 2, productCount: 3 }, ''],
    [{ operationType: 7 }, ''],
  ])('getContent of %j is %j', (record, text) => {
    expect(getContent(record)).toBe(text);
  });
});
