/*
 * Checks the payment page's controller against a fixed clock: which range it asks for, how totals
 * and account rows outlive a change of range, and which icon an account type gets.
 */
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import { reportRangeText } from '../kit/report_range';
import { ok, operation } from '../kit/report_test_ops';
import { accountIconOf, PaymentStatisticsController } from './payment_statistics_controller';

/**
 * The end is inclusive: the next midnight less one millisecond.
 */
const TODAY = { startTime: dayjs('2025-06-15').valueOf(), endTime: dayjs('2025-06-16').valueOf() - 1 };

function payments() {
  const op = operation();
  const c = new PaymentStatisticsController({
    corpId: () => '1001',
    getPaymentTypeData: op.op,
    now: () => dayjs('2025-06-15 10:00').toDate(),
  });
  return { c, calls: op.calls };
}

describe('payment statistics', () => {
  // None of these keys sets a range, so the controller fills in today's just before it sends the
  // request.
  it.each(['this_week', 'customize', ''])(
    "opened with %j shows today's figures, labelled as today's",
    (key) => {
      const { c, calls } = payments();
      void c.start(key);
      expect(calls[0].body).toEqual({ corpId: '1001', ...TODAY });
      expect(reportRangeText(c.timeKey)).toBe('今日');
    },
  );

  it('reads the totals and the accounts; a new range zeroes the totals and keeps the accounts', async () => {
    const { c, calls } = payments();
    void c.start('this_month');
    await calls[0].answer(
      ok({
        data: {
          sum: { receiveAmount: '30.00', receiveCount: '2' },
          list: [{ financeAccountId: 7, name: '微信' }],
        },
      }),
    );
    expect(c.figures).toEqual({ receiveAmount: '30.00', receiveCount: '2', payAmount: '0', payCount: '0' });
    // The same key counts as no change even with other bounds (1 and 2), because this controller
    // compares ranges by key.
    expect(c.updateTime('this_month', 1, 2)).toBe(false);
    c.updateTime('today', TODAY.startTime, TODAY.endTime);
    // Checked before the second answer: the totals are already '0', the old account row is still
    // there and a second request is out.
    expect([c.figures.receiveAmount, c.rows.length, calls.length]).toEqual(['0', 1, 2]);
    // An answer without data clears the rows too.
    await calls[1].answer(ok({}));
    expect([c.figures.receiveAmount, c.rows.length]).toEqual(['0', 0]);
  });

  // 7 and 0 have no icon of their own and fall back to WeChat's.
  it.each([
    [1, 'cash'],
    [2, 'wechat'],
    [3, 'alipay'],
    [4, 'bankcard'],
    [5, 'otherpay'],
    [7, 'wechat'],
    [0, 'wechat'],
  ])('type %d shows the %s icon', (type, icon) => {
    expect(accountIconOf(type)).toBe(`assets/icon/${icon}.svg`);
  });
});
