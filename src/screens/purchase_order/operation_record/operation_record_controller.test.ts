/*
 * Checks the paging of the purchase record controller and the plain functions that turn a log
 * entry or a payment into text. The helper records builds a controller whose operation log answers
 * through a function given by the test, while its payment log is empty, so the paging tests look
 * at the operation tab alone. Request bodies and toasts are kept in arrays for comparison. The
 * text functions are called directly with small records.
 */
import { describe, expect, it } from 'vitest';
import type { ResultPair } from '../../../api/envelope';
import type { JsonMap } from '../../../utils/coerce';
import {
  operationChangeLines,
  paymentAmountLine,
  purchaseOperationType,
  PurchaseOperationRecordController,
} from './operation_record_controller';

function records(log: (b: JsonMap) => ResultPair) {
  const asked: JsonMap[] = [];
  const toasts: string[] = [];
  const c = new PurchaseOperationRecordController({
    getPaymentLog: async () => [null, { data: [], total: 0 }],
    // The body is recorded before log runs, so a request that is answered with a failure is kept
    // as well.
    getOperationLogList: async (b) => (asked.push(b), log(b)),
    corpId: () => 'c1',
    toast: (t) => void toasts.push(t),
  });
  return { c, asked, toasts, list: c.lists.operation };
}

/** 25 entries on the server, ten a page. */
const log25 = (b: JsonMap): ResultPair => {
  // Page 3 starts at 20 and leaves 25 - 20 = 5 entries; page 4 would come to -5, which the max
  // turns into an empty page.
  const from = (Number(b.pageNum) - 1) * 10;
  const n = Math.max(0, Math.min(10, 25 - from));
  return [null, { data: Array.from({ length: n }, (_, k) => ({ id: String(from + k) })), total: 25 }];
};

describe('a purchase order’s records', () => {
  it('asks with the whole body in its order and pages 10, 20, 25; pull-down starts over', async () => {
    const r = records(log25);
    await r.c.initData('o1');
    expect(r.asked[0]).toEqual({
      corpId: 'c1',
      startTime: null,
      endTime: null,
      orderId: 'o1',
      pageNum: 1,
      pageSize: 10,
      searchText: '',
    });
    // toEqual ignores the order of keys, so their order is compared separately.
    expect(Object.keys(r.asked[0])).toEqual([
      'corpId',
      'startTime',
      'endTime',
      'orderId',
      'pageNum',
      'pageSize',
      'searchText',
    ]);
    // Lengths are noted after each step, since the list itself goes on changing.
    const counts = [r.list.items.length];
    await r.c.loadMore('operation');
    counts.push(r.list.items.length);
    await r.c.loadMore('operation');
    counts.push(r.list.items.length);
    expect([counts, r.list.hasMore]).toEqual([[10, 20, 25], false]);
    await r.c.refresh('operation');
    // Starting over leaves 10 of 25 entries, so more are on offer again.
    expect([r.list.items.length, r.list.hasMore]).toEqual([10, true]);
  });

  it('without a total shows one page and offers no more', async () => {
    const r = records(() => [null, { data: [{ id: '1' }] }]);
    await r.c.initData('o1');
    expect([r.list.items.length, r.list.hasMore]).toEqual([1, false]);
  });

  it('a failed page toasts its tab’s text and keeps what was shown', async () => {
    // The log function reads this flag at each call, so the first page loads and the second fails.
    let fail = false;
    const r = records((b) => (fail ? [{ code: 500, message: 'down' }, null] : log25(b)));
    await r.c.initData('o1');
    fail = true;
    await r.c.loadMore('operation');
    // The page number stays at 1 beside its ten entries, so the failed page is not counted as
    // loaded.
    expect([r.toasts, r.list.items.length, r.list.pageNum]).toEqual([['获取操作记录失败'], 10, 1]);
  });

  it('names the eleven operation types, and nothing for others', () => {
    // 0 and 12 lie just outside the table's range of 1 to 11 and give an empty text.
    expect([0, 1, 3, 5, 8, 10, 11, 12].map((t) => purchaseOperationType({ operationType: t }))).toEqual([
      '',
      '创建进货单',
      '入库',
      '付款',
      '进货单清账',
      '挂单',
      '完成进货单',
      '',
    ]);
  });

  it.each<[string, JsonMap, string[]]>([
    ['an amount of 0 says nothing, 15.5 shows', { beforeAmount: 0, afterAmount: 15.5 }, ['改后金额：15.5']],
    [
      'an amount sent as the text "0.0" is hidden, "0" shown',
      { beforeAmount: '0.0', afterAmount: '0' },
      ['改后金额：0'],
    ],
    ['a whole amount keeps one decimal', { beforeAmount: 100 }, ['改前金额：100.0']],
    ['a product count of 0 is hidden', { beforeProductCount: 0 }, []],
    [
      'every line in order',
      {
        afterFollowName: '李四',
        beforeFollowName: '张三',
        beforeRemark: '旧',
        beforeProductCount: 3,
        afterAmount: 8,
        beforeAmount: 12.5,
      },
      [
        '改前金额：12.5',
        '改后金额：8.0',
        '改前货品数：3',
        '改前单据备注：旧',
        '改前业务员：张三',
        '改后业务员：李四',
      ],
    ],
    [
      'empty texts and nulls say nothing',
      { beforeRemark: '', beforeFollowName: null, afterAmount: null },
      [],
    ],
  ])('change lines: %s', (_, record, lines) => {
    // Hiding compares texts: the number 0 is first written as "0.0" and so is hidden as an amount,
    // while the text "0" stays as it came and is shown.
    expect(operationChangeLines(record)).toEqual(lines);
  });

  it.each<[JsonMap, number, string]>([
    [{ amount: 50, flowType: 3, payType: 1 }, 2, '金额: 50.00 (余额支付)'],
    [{ amount: -20, flowType: 4 }, 2, '金额: -20.00 (退回余额)'],
    [{ amount: '12.5', flowType: 1, payType: 2 }, 3, '金额: 12.500 (微信)'],
    [{ flowType: 1, payType: 4 }, 2, '金额: 0.00 (银行账号)'],
    [{ amount: 3, flowType: 1, payType: 9 }, 2, '金额: 3.00 ()'],
  ])('payment line %j at precision %i: %s', (record, precision, line) => {
    // Flow type 3 decides before the pay type is looked at, so pay type 1 does not read as 现金; pay
    // type 9 is not in the table and leaves the brackets empty.
    expect(paymentAmountLine(record, precision)).toBe(line);
  });
});
