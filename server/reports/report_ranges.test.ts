import { describe, expect, it } from 'vitest';
import { API_OPERATIONS } from '../../src/api/operations';
import { dayStartOf, nextDayStartOf } from '../company_time';
import { REVERSED_RANGE } from '../core/ranges';
import { signedInServer } from '../testing/test_server';

const t = signedInServer('all');

/** Every report the app asks for a range. */
const RANGED = API_OPERATIONS.filter(
  (o) =>
    o.module === 'ReportApi' &&
    (o.keys as readonly string[]).includes('startTime') &&
    (o.keys as readonly string[]).includes('endTime'),
);

/** What a report needs besides its range to answer at all. */
const NEEDS: Readonly<Record<string, Record<string, unknown>>> = {
  getUserSaleCustomerPage: { userId: '0' },
  getProductSaleCustomerPage: { productId: '1' },
};

const bodyOf = (name: string, startTime: number, endTime: number) => ({
  pageNum: 1,
  pageSize: 10,
  ...NEEDS[name],
  startTime,
  endTime,
});

describe('a range that ends before it starts', () => {
  it('is among the reports the table walks', () => {
    expect(RANGED.map((o) => String(o.path))).toEqual(
      expect.arrayContaining([
        '/app/report/early_warning/query_customer_no_purchase',
        '/app/report/overview/sale/get_sale_top_data',
        '/app/report/product/get_sale_and_purchase_list',
        '/app/report/overview/customer/get_customer_debt_data',
      ]),
    );
  });

  it.each(RANGED.map((o) => [String(o.path), o.name] as const))(
    '%s refuses it with one message and answers a day that runs forwards',
    async (path, name) => {
      const today = dayStartOf(t.s.clock.now);
      // Today's last moment to today's midnight: the range a customers-without-purchase page was once sent.
      const reversed = await t.call(path, bodyOf(name, nextDayStartOf(today) - 1, today));
      expect([reversed.code, reversed.msg, reversed.data]).toEqual([
        expect.not.stringMatching(/^0$/),
        REVERSED_RANGE,
        null,
      ]);
      const forwards = await t.call(path, bodyOf(name, today, nextDayStartOf(today) - 1));
      expect(forwards.code, forwards.msg).toBe(0);
      // One day's midnight to itself holds nothing, yet is no reversal.
      expect((await t.call(path, bodyOf(name, today, today))).code).toBe(0);
    },
  );
});
