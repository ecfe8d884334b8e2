import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import { ok, operation } from '../kit/report_test_ops';
import { OverviewController } from './overview_controller';

const fmt = (ms: unknown) => dayjs(ms as number).format('YYYY-MM-DD HH:mm:ss.SSS');

function overview(now: string) {
  const home = operation();
  const c = new OverviewController({
    corpId: () => '1001',
    getHomeData: home.op,
    now: () => dayjs(now).toDate(),
  });
  return { c, calls: home.calls };
}

describe('report overview', () => {
  it.each([
    ['this_quarter', '2025-11-15 09:00', '2025-10-01 00:00:00.000', '2025-12-31 23:59:59.999'],
    ['this_month', '2024-02-10 09:00', '2024-02-01 00:00:00.000', '2024-02-29 23:59:59.999'],
    ['yesterday', '2025-03-01 09:00', '2025-02-28 00:00:00.000', '2025-02-28 23:59:59.999'],
  ])('%s at %s asks from %s to %s', (key, now, start, end) => {
    const { c, calls } = overview(now);
    c.selectPeriod(key);
    expect([fmt(calls[0].body.startTime), fmt(calls[0].body.endTime)]).toEqual([start, end]);
  });

  it('reads the eleven figures from their objects, "0" where one is missing', async () => {
    const { c, calls } = overview('2025-06-15 09:00');
    void c.init();
    await calls[0].answer(
      ok({
        data: {
          sale: {
            receivable: '120.00',
            profit: '20.00',
            profitRate: '16.67%',
            totalQuantity: '3.50',
            orderCount: '2',
          },
          payment: { receiveAmount: '80.00', receiveCount: '1' },
          purchase: { cost: '9' },
        },
      }),
    );
    expect(c.figures).toEqual({
      receiveAmount: '80.00',
      payAmount: '0',
      receiveCount: '1',
      payCount: '0',
      balance: '0',
      orderDebt: '0',
      receivable: '120.00',
      profit: '20.00',
      profitRate: '16.67%',
      totalQuantity: '3.50',
      orderCount: '2',
    });
  });

  it('asks nothing for the period shown, and shows "0" until a new period answers', async () => {
    const { c, calls } = overview('2025-06-15 09:00');
    void c.init();
    await calls[0].answer(ok({ data: { sale: { receivable: '5' } } }));
    expect(c.selectPeriod('today')).toBe(false);
    expect(calls.length).toBe(1);
    c.selectPeriod('this_month');
    expect([c.timeKey, c.figures.receivable, calls.length]).toEqual(['this_month', '0', 2]);
  });
});
