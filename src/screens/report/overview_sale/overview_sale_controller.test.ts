import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import { ok, operation } from '../kit/report_test_ops';
import { OverviewSaleController } from './overview_sale_controller';

function sales(now = '2025-03-05 14:00') {
  const top = operation();
  const months = operation();
  const c = new OverviewSaleController({
    corpId: () => '1001',
    getSaleTopData: top.op,
    getSaleMonthData: months.op,
    now: () => dayjs(now).toDate(),
  });
  return { c, top: top.calls, months: months.calls };
}

describe('sales by month', () => {
  it("opens on the overview's key, and on this year's months whatever the range", () => {
    const { c, top, months } = sales();
    c.start('past_30_days');
    expect(top[0].body).toEqual({
      corpId: '1001',
      startTime: dayjs('2025-02-03').valueOf(),
      endTime: dayjs('2025-03-06 13:59:59.999').valueOf(),
    });
    expect(months[0].body).toEqual({ corpId: '1001', year: 2025 });
  });

  it('sends null times for a key without a fixed range, under "自定义"', () => {
    const { c, top } = sales();
    c.start('customize');
    expect(top[0].body).toEqual({ corpId: '1001', startTime: null, endTime: null });
    expect(c.timeKey).toBe('');
  });

  it('asks for the figures alone on a new range, and empties the months of an answer without a list', async () => {
    const { c, top, months } = sales();
    c.start('today');
    await months[0].answer(ok({ data: { list: [{ month: 1 }, { month: 2 }] } }));
    expect(c.monthList.length).toBe(2);
    c.updateTime('customize', 1, 2);
    c.updateTime('customize', 1, 3);
    expect([top.length, months.length]).toEqual([3, 1]);
    void c.getMonthData();
    await months[1].answer(ok({ data: {} }));
    expect(c.monthList).toEqual([]);
  });
});
