/*
 * Checks that starting the month page asks for the given year and month, and that the answer fills
 * the figures and the days.
 */
import { describe, expect, it } from 'vitest';
import { ok, operation } from '../kit/report_test_ops';
import { OverviewSaleMonthController } from './overview_sale_month_controller';

describe('sales by day', () => {
  // Each case holds the answer's data, the figures expected and the number of days: a missing sum
  // or count reads '0', a missing list leaves no days.
  it.each([
    [
      { sum: { amount: '9.00', orderCount: '2' }, list: [{ day: 14 }] },
      { amount: '9.00', orderCount: '2' },
      1,
    ],
    [{ list: [{ day: 14 }] }, { amount: '0', orderCount: '0' }, 1],
    [{ sum: { amount: '9.00' } }, { amount: '9.00', orderCount: '0' }, 0],
  ])('names the month and reads %j', async (data, figures, days) => {
    const op = operation();
    const c = new OverviewSaleMonthController({ corpId: () => '1001', getSaleDayData: op.op });
    void c.start(2025, 2);
    expect(op.calls[0].body).toEqual({ corpId: '1001', year: 2025, month: 2 });
    await op.calls[0].answer(ok({ data }));
    expect(c.figures).toMatchObject(figures);
    expect(c.dayList.length).toBe(days);
  });
});
