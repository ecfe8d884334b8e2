import { describe, expect, it } from 'vitest';
import { LosslessNumber } from '../../../api/json_codec';
import type { ResultPair } from '../../../api/envelope';
import type { JsonMap } from '../../../utils/coerce';
import { customerItemFromJson } from './customer_item';
import { CustomerTransactionAnalysisController } from './customer_transaction_analysis_controller';
import { monthRow, yearChoices } from './customer_transaction_analysis_model';

const ok = (data: unknown) => Promise.resolve([null, { code: 0, data }] as unknown as ResultPair);

function make(answers: Array<() => Promise<ResultPair>>) {
  const bodies: JsonMap[] = [];
  const toasts: string[] = [];
  const c = new CustomerTransactionAnalysisController(
    customerItemFromJson({ customerId: '102000000000000145' }),
    {
      corpId: () => '7',
      statsCustomerOrderByMonth: (b) => (bodies.push(b), answers.shift()!()),
      toast: (t) => void toasts.push(t),
      now: () => new Date(2026, 4, 20),
    },
  );
  return { c, bodies, toasts };
}

const YEAR = {
  yearSale: { saleAmount: 1500.5, orderCount: 6 },
  monthSales: [
    { month: 3, saleAmount: '12.5', orderCount: 1 },
    { month: 11, saleAmount: 1000, orderCount: 3 },
    { month: 1, monthString: '01月', saleAmount: 'n/a', orderCount: 2 },
    { month: 5, monthString: '五', saleAmount: 1, orderCount: 1 },
  ],
};

describe('CustomerTransactionAnalysisController', () => {
  it('loads this year and lists its months latest first, as "03月" when the label is missing', async () => {
    const { c, bodies } = make([() => ok(YEAR)]);
    await c.initData();
    expect(bodies).toEqual([
      { corpId: '7', customerId: new LosslessNumber('102000000000000145'), year: 2026 },
    ]);
    expect(c.monthKeys).toEqual(['11月', '03月', '01月']);
    expect(c.monthKeys.map((k) => monthRow(k, c.months.get(k)!))).toEqual([
      { monthDigits: '11', monthTotal: '1000.00', monthOrderCount: 3 },
      { monthDigits: '03', monthTotal: '12.50', monthOrderCount: 1 },
      { monthDigits: '01', monthTotal: '0.00', monthOrderCount: 2 },
    ]);
    expect(c.yearSale).toEqual({ saleAmount: '1500.5', orderCount: 6 });
  });

  it('keeps the year totals of the last answer that had them, and empties the months of an empty year', async () => {
    const { c } = make([() => ok(YEAR), () => ok({ monthSales: [] })]);
    await c.initData();
    await c.selectYear(2024);
    expect(c.selectedYear).toBe(2024);
    expect(c.monthKeys).toEqual([]);
    expect(c.yearSale).toEqual({ saleAmount: '1500.5', orderCount: 6 });
    expect(c.showYearPicker).toBe(false);
  });

  it.each<[string, () => Promise<ResultPair>, string[]]>([
    ['a failure', () => Promise.resolve([{ code: 500, msg: '忙' }, null] as never), ['忙']],
    ['a refusal without text', () => Promise.resolve([null, { code: 3 }] as never), ['获取数据失败']],
    ['an unreadable answer', () => ok({ yearSale: { orderCount: 'x' }, monthSales: [] }), []],
  ])('keeps the months after %s', async (_, second, toasts) => {
    const t = make([() => ok(YEAR), second]);
    await t.c.initData();
    await t.c.selectYear(2025);
    expect(t.c.monthKeys).toHaveLength(3);
    expect(t.toasts).toEqual(toasts);
    expect(t.c.isLoading).toBe(false);
  });

  it('runs one load at a time', async () => {
    let release!: () => void;
    const { c, bodies } = make([
      () => new Promise((r) => (release = () => r([null, { code: 0, data: YEAR }] as never))),
    ]);
    const first = c.initData();
    await c.loadCustomerTransactionData(2020);
    release();
    await first;
    expect(bodies).toHaveLength(1);
  });

  it('offers this year and the five before it', () => {
    expect(yearChoices(new Date(2026, 0, 1))).toEqual([2026, 2025, 2024, 2023, 2022, 2021]);
  });
});
