/*
 * Checks paging on the payment tab of the records controller, plus the labels for operation types
 * and flow kinds. The records helper feeds prepared answers in order and notes each payment
 * request, so the tests can compare the page numbers asked with the rows gathered.
 */
import { describe, expect, it } from 'vitest';
import type { ResultPair } from '../../../api/envelope';
import type { JsonMap } from '../../../utils/coerce';
import { flowSuffix, getOperationType, OperationRecordController } from './operation_record_controller';

function records(answers: Array<ResultPair | ((b: JsonMap) => ResultPair)>) {
  const asked: JsonMap[] = [];
  const toasts: string[] = [];
  let i = 0;
  const next = async (b: JsonMap): Promise<ResultPair> => {
    asked.push(b);
    // Once the answers run out the last one repeats: with four answers, a fifth call has index 4,
    // which is capped at 3.
    const a = answers[Math.min(i++, answers.length - 1)];
    return typeof a === 'function' ? a(b) : a;
  };
  const c = new OperationRecordController({
    getSaleOrderFlow: next,
    // The operation log answers with an empty page and records nothing, so asked holds payment
    // requests alone.
    getOperationLogList: async () => [null, { data: [], total: 0 }],
    corpId: () => 'c1',
    toast: (t) => void toasts.push(t),
  });
  return { c, asked, toasts, list: c.lists.payment };
}

const page = (n: number, total?: number): ResultPair => [
  null,
  {
    data: Array.from({ length: n }, (_, k) => ({ flowNo: `F${k}` })),
    ...(total === undefined ? {} : { total }),
  },
];

describe('the records tabs', () => {
  // More rows are expected only when total exceeds those loaded: 10 of 10 is the end, 10 of 11 is
  // not. Without a total even a full page counts as the last.
  it.each([
    [10, 10, false],
    [10, 11, true],
    [10, undefined, false],
  ])('page 1 of %i rows with total %s: more %s', async (n, total, more) => {
    const r = records([page(n, total)]);
    await r.c.initData('o1');
    expect(r.list.hasMore).toBe(more);
    expect(r.asked[0]).toEqual({ pageNum: 1, pageSize: 10, corpId: 'c1', orderId: 'o1' });
  });

  it('asks pages in order; a failed load-more toasts and the next pull-up asks that page again', async () => {
    const r = records([page(10, 25), [{ code: 500, message: 'down' }, null], page(10, 25), page(5, 25)]);
    await r.c.initData('o1');
    expect(await r.c.loadMore('payment')).toBe(false);
    expect(r.toasts).toEqual(['获取支付记录失败']);
    await r.c.loadMore('payment');
    await r.c.loadMore('payment');
    // Page 2 appears twice because the failed request did not advance the page. The rows then add
    // up to 10 + 10 + 5 = 25, equal to the total, so hasMore is false.
    expect(r.asked.map((b) => b.pageNum)).toEqual([1, 2, 2, 3]);
    expect([r.list.items.length, r.list.hasMore]).toEqual([25, false]);
    // The fifth request, which gets the repeated five-row answer. A length of 5 and not 30 shows
    // that refresh replaces the rows instead of appending.
    await r.c.refresh('payment');
    expect(r.list.items.length).toBe(5);
  });

  it('without an order id asks nothing', async () => {
    const r = records([page(1, 1)]);
    await r.c.initData('');
    expect([r.asked, r.toasts]).toEqual([[], ['订单ID不能为空']]);
  });

  it('names the operation types and the flow kinds', () => {
    // 0 and 24 lie just outside the known range of 1 to 23 and must give an empty label, not an
    // error.
    expect([0, 1, 5, 12, 18, 23, 24].map((t) => getOperationType({ operationType: t }))).toEqual([
      '',
      '保存草稿单',
      '取消单',
      '修改备注',
      '退款',
      '更新送货人',
      '',
    ]);
    expect(
      [
        { flowType: 3, financeAccountName: '现金' },
        { flowType: 4 },
        { flowType: 1, financeAccountName: '现金' },
        { flowType: 2, financeAccountName: null },
      ].map(flowSuffix),
    ).toEqual(['(余额支付)', '(退回余额)', '(现金)', '']);
  });
});
