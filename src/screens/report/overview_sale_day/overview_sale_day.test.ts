import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import { ok, operation } from '../kit/report_test_ops';
import { dayRange, OverviewSaleDayController } from './overview_sale_day_controller';
import { dayOrderRowOf, orderProfit } from './overview_sale_day_rows';

const fmt = (ms: number) => dayjs(ms).format('YYYY-MM-DD HH:mm:ss.SSS');

describe('one day of sales', () => {
  it.each([
    [2025, 2, 28, '2025-02-28 00:00:00.000', '2025-03-01 00:00:00.000'],
    [2024, 12, 31, '2024-12-31 00:00:00.000', '2025-01-01 00:00:00.000'],
    [2024, 2, 29, '2024-02-29 00:00:00.000', '2024-03-01 00:00:00.000'],
  ])('%d-%d-%d runs to the next midnight itself', (y, m, d, start, end) => {
    const r = dayRange(y, m, d);
    expect([fmt(r.startTime), fmt(r.endTime)]).toEqual([start, end]);
  });

  it.each([
    [100, '19.5', '19.50', '19.50%'],
    [-50, '-10.00', '-10.00', '-20.00%'],
    [50, -10, '-10.00', '-20.00%'],
    [-50, '10.00', '10.00', '20.00%'],
    [0, '-10.00', '-10.00', '0%'],
    [undefined, undefined, '0.00', '0%'],
    ['0.1', '-0.20', '-0.20', '-200.00%'],
  ])('amount %j, profit %j: profit %s, margin %s', (receivable, given, profit, margin) => {
    expect(orderProfit(receivable, given)).toEqual({ profit, margin });
  });

  it('draws a walk-in order, a negative one, one without a time and one the reader may not open', () => {
    const at = Date.UTC(2025, 1, 28, 0, 0);
    expect(
      dayOrderRowOf({
        orderId: '9',
        customerName: '',
        orderNum: 'XS1',
        completeStatusTime: String(at),
        receivable: 100,
        profit: '19.50',
        totalBaseUnitQuantity: 3.5,
      }),
    ).toMatchObject({
      orderId: '9',
      openRefusal: '',
      customerName: '散客',
      time: '2025-02-28 08:00',
      amount: '100.00',
      quantity: '3.5',
      profitNegative: false,
    });
    expect(
      dayOrderRowOf({
        orderId: '',
        openRefusal: '订单不存在',
        customerName: '赵',
        receivable: -50,
        profit: '-10.00',
        totalBaseUnitQuantity: -2,
      }),
    ).toMatchObject({
      orderId: '',
      openRefusal: '订单不存在',
      customerName: '赵',
      time: '',
      amount: '-50.00',
      amountNegative: true,
      quantity: '-2',
      quantityNegative: true,
      profit: '-10.00',
      margin: '-20.00%',
      profitNegative: true,
    });
  });

  it("asks for the day's figures and the day's orders side by side", async () => {
    const figures = operation();
    const orders = operation();
    const c = new OverviewSaleDayController({
      corpId: () => '1001',
      getSaleTopData: figures.op,
      getSaleDayOrderPage: orders.op,
    });
    void c.start(2025, 2, 28);
    const range = dayRange(2025, 2, 28);
    expect(figures.calls[0].body).toEqual({ corpId: '1001', ...range });
    expect(orders.calls[0].body).toEqual({
      corpId: '1001',
      pageNum: 1,
      pageSize: 10,
      year: 2025,
      month: 2,
      day: 28,
    });
    await orders.calls[0].answer(ok({ data: [{ orderId: '1', receivable: 10, profit: '6.00' }], total: 1 }));
    expect(c.list!.items.map((r) => [r.orderId, r.profit, r.margin])).toEqual([['1', '6.00', '60.00%']]);
    // The pull asks for the list again, not the figures.
    void c.handleRefresh();
    expect([figures.calls.length, orders.calls.length]).toEqual([1, 2]);
  });
});
