import { describe, expect, it, vi } from 'vitest';
import type { ResultPair } from '../../../../api/envelope';
import type { JsonMap } from '../../../../utils/coerce';
import { FinanceFlowController } from './finance_flow_controller';
import { financeFlowRowOf, flowRowTitles, flowTimeText } from './finance_flow_rows';

const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, min, s, ms).getTime();

function setup(now: Date, answer?: (body: JsonMap) => Promise<ResultPair>) {
  const op = vi.fn(answer ?? (async () => [null, { code: 0, data: [], total: 0 }] as ResultPair));
  const toast = vi.fn();
  const c = new FinanceFlowController({
    corpId: () => 'c1',
    queryFinanceFlowList: op,
    now: () => now,
    toast,
  });
  return { c, op, toast };
}

describe('account flow list', () => {
  it('sends the account and the period in order: "本月" unless handed over', async () => {
    const { c, op } = setup(new Date(2024, 4, 15, 10));
    await c.open('7');
    const body = op.mock.calls[0][0];
    expect(Object.keys(body)).toEqual([
      'corpId',
      'financeAccountId',
      'startTime',
      'endTime',
      'pageNum',
      'pageSize',
    ]);
    expect(body).toMatchObject({
      financeAccountId: '7',
      startTime: local(2024, 5, 1),
      endTime: local(2024, 6, 1) - 1,
      pageNum: 1,
      pageSize: 20,
    });
  });

  it.each([
    [
      '本季 in November',
      'this_quarter',
      new Date(2024, 10, 20),
      local(2024, 10, 1),
      local(2024, 12, 31, 23, 59, 59, 999),
    ],
    ['本周 on a Sunday', 'this_week', new Date(2024, 5, 16, 18), local(2024, 6, 10), local(2024, 6, 17) - 1],
    ['今日', 'today', new Date(2024, 1, 29, 8), local(2024, 2, 29), local(2024, 3, 1) - 1],
  ])('a handed-over key: %s', async (_, key, now, start, end) => {
    const { c, op } = setup(now);
    c.applyRange({ timeRangeKey: key });
    await c.open('7');
    expect(op.mock.calls[0][0]).toMatchObject({ startTime: start, endTime: end });
  });

  it('takes the caller\'s own range as a custom one, or stays "本月" without both dates', () => {
    const { c } = setup(new Date(2024, 4, 15));
    c.applyRange({
      timeRangeKey: 'past_30_days',
      startDate: new Date(2024, 3, 16),
      endDate: new Date(2024, 4, 15),
    });
    expect([c.timeFilter, c.startDate, c.endDate]).toEqual([
      '2024-04-16 至 2024-05-15',
      '2024-04-16',
      '2024-05-15',
    ]);
    const other = setup(new Date(2024, 4, 15)).c;
    other.applyRange({ timeRangeKey: 'past_30_days', startDate: new Date(2024, 3, 16) });
    expect(other.timeFilter).toBe('本月');
  });

  it('pages 45 flows 20 at a time, one request at a time, and stops after the third', async () => {
    const flows = Array.from({ length: 45 }, (_, i) => ({
      flowId: String(i + 1),
      amount: '1.00',
      bizType: 7,
    }));
    let release!: () => void;
    const { c, op } = setup(new Date(2024, 4, 15), async (body) => {
      if (body.pageNum === 2) await new Promise<void>((r) => (release = r));
      const from = (Number(body.pageNum) - 1) * 20;
      return [null, { code: 0, data: flows.slice(from, from + 20), total: 45 }];
    });
    await c.open('7');
    expect([c.records.length, c.hasMore]).toEqual([20, true]);
    const second = c.onLoadMore();
    await c.onLoadMore();
    expect(op).toHaveBeenCalledTimes(2);
    release();
    await second;
    expect([c.records.length, c.hasMore]).toEqual([40, true]);
    await c.onLoadMore();
    expect([c.records.length, c.hasMore]).toEqual([45, false]);
    await c.onLoadMore();
    expect(op).toHaveBeenCalledTimes(3);
  });

  it('a failed page toasts "获取数据失败" and keeps rows and page', async () => {
    let fail = false;
    const { c, toast } = setup(new Date(2024, 4, 15), async () =>
      fail
        ? [{ code: 1, msg: '服务器错误' }, null]
        : [null, { code: 0, data: [{ flowId: '1', amount: '2' }], total: 30 }],
    );
    await c.open('7');
    fail = true;
    expect(await c.onLoadMore()).toBe(false);
    expect(toast).toHaveBeenCalledWith('获取数据失败');
    expect([c.records.length, c.list.pageNum]).toEqual([1, 1]);
  });

  it.each([
    [{ bizType: 12, operatorName: '王' }, '初始余额', '王'],
    [{ bizType: 0, payerName: '李四', operatorName: '王' }, '李四', '其它'],
    [{ bizType: 6, payerName: '李四', operatorName: '王' }, '李四', '客户充值 | 王'],
    [{ bizType: 7, payerName: '李四', relatedNo: 'XS01', operatorName: '王' }, '李四', '订单收款 XS01 | 王'],
    [{ bizType: 5, flowTypeName: '停车费', operatorName: '王' }, '其他支出', '停车费 | 王'],
    [{ bizType: 10, operatorName: '王' }, '其他收入', '其他收入 | 王'],
    [{ bizType: 11, payerName: '李四', operatorName: '王' }, '李四', '核销收款 | 王'],
  ])('titles of %o', (row, title, subtitle) => {
    expect(flowRowTitles(financeFlowRowOf(row))).toEqual({ title, subtitle });
  });

  it('reads amounts and times as the row shows them', () => {
    const r = financeFlowRowOf({ amount: -50, createTime: local(2024, 3, 5, 9, 7) });
    expect([r.amount, r.amountString, r.createTime]).toEqual([-50, '-50', '2024-03-05 09:07']);
    expect(financeFlowRowOf({}).amountString).toBe('0.00');
    expect(financeFlowRowOf({ amount: 'x' }).amount).toBe(0);
    expect([flowTimeText(undefined), flowTimeText('abc'), flowTimeText(8.64e16)]).toEqual([
      '',
      '1970-01-01 08:00',
      '',
    ]);
  });
});
