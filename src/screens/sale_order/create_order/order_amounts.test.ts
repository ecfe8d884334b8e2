import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { CreateOrderModel } from './create_order_model';
import { eraseZeroMagnitude, getMaxPayAmount, getMinPayAmount, OrderAmountRules } from './order_amounts';

function setup(a: number, opts: { customerId?: string; match?: boolean; balance?: number } = {}) {
  const m = new CreateOrderModel();
  m.goodsTotal = new Decimal(a);
  m.customerId = opts.customerId ?? '';
  m.customerBalance = opts.balance ?? 0;
  const fields = { receivable: { text: '' }, discount: { text: '' }, payAmount: { text: '' } };
  const toasts: string[] = [];
  const rules = new OrderAmountRules(m, fields, {
    toast: (t) => toasts.push(t),
    matchPaymentAmount: () => opts.match ?? false,
  });
  m.receivable = a;
  rules.calculateReceivableWithFreight();
  return { m, fields, toasts, rules };
}

describe('receivable, discount and freight', () => {
  it('a discount moves R, a freight keeps D and moves R', () => {
    const { m, rules } = setup(100);
    rules.onDiscountAmountChanged('10');
    expect([m.receivable, m.discount]).toEqual([90, 10]);
    rules.onFreightChanged('5');
    expect([m.receivable, m.discount]).toEqual([95, 10]);
  });

  it.each([
    ['95', 95, 5, '', ''],
    ['-', 0, 100, '', '应收金额不能小于0'],
    ['05', 0, 0, '', '应收金额不能以0开头'],
    ['1.234', 100, 0, '100.00', '应收金额最多保留2位小数'],
    ['12345678901', 100, 0, '100', '应收金额超过限制,请确认输入'],
  ])('receivable typed %s', (typed, r, d, field, toast) => {
    const { m, fields, toasts, rules } = setup(100);
    fields.receivable.text = typed;
    rules.onReceivableChanged(typed);
    expect(m.receivable).toBe(r);
    if (d !== 0 || typed === '05') expect(m.discount).toBe(typed === '05' ? 0 : d);
    if (field !== '' || toast !== '') expect(fields.receivable.text).toBe(field);
    expect(toasts).toEqual(toast === '' ? [] : [toast]);
  });

  it('refuses a receivable of the other sign', () => {
    const { m, toasts, rules } = setup(-50);
    rules.onReceivableChanged('20');
    expect(m.receivable).toBe(0);
    expect(toasts).toEqual(['合计和应收 应为同正或者同负']);
  });

  it('sums exactly: 0.1 + 0.2 of goods with a 0.7 freight', () => {
    const { m, rules } = setup(0.3);
    rules.onFreightChanged('0.7');
    expect(m.receivable).toBe(1);
  });
});

describe('erase-zero', () => {
  it.each([
    [1234.56, 1234],
    [1234, 1230],
    [1230, 1200],
    [1200, 1000],
    [1000, 1000],
    [0.5, 0],
    [88.8, 88],
    [80, 80],
    [7, 7],
  ])('%s → %s', (r, next) => expect(eraseZeroMagnitude(r)).toBe(next));

  it('steps a return and stops at the limit', () => {
    const { m, toasts, rules } = setup(-88.8);
    rules.onEraseZero();
    expect(m.receivable).toBe(-88);
    rules.onEraseZero();
    expect(m.receivable).toBe(-80);
    rules.onEraseZero();
    expect(toasts).toEqual(['已达到抹零极限,如需继续抹零,请输入应收']);
  });

  it.each([0, 0.01])('refuses at %s', (r) => {
    const { m, toasts, rules } = setup(r);
    rules.onEraseZero();
    expect(m.receivable).toBe(r);
    expect(toasts).toHaveLength(1);
  });
});

describe('amount collected', () => {
  it('a walk-in return must be paid back exactly', () => {
    const { m, fields, toasts, rules } = setup(-50);
    expect([getMinPayAmount(m), getMaxPayAmount(m)]).toEqual([-50, -50]);
    rules.onPayAmountChanged('-20');
    expect(toasts).toEqual(['收款金额只能为-50']);
    expect(m.payAmount).toBe(-50);
    expect(fields.payAmount.text).toBe('-50');
  });

  it.each([
    ['120', 100, '100', '收款金额不能小于0或大于100'],
    ['-5', 0, '', '收款金额不能小于0或大于100'],
    ['1.234', 0, '0.00', '收款金额最多保留2位小数'],
    ['05', 0, '', '收款金额不能以0开头'],
    ['60', 60, '', ''],
  ])('customer sale R 100, typed %s', (typed, p, field, toast) => {
    const { m, fields, toasts, rules } = setup(100, { customerId: '7' });
    rules.onPayAmountChanged(typed);
    expect(m.payAmount).toBe(p);
    if (toast !== '') expect(fields.payAmount.text).toBe(field);
    expect(toasts).toEqual(toast === '' ? [] : [toast]);
  });

  it('follows R with the match setting and is cleared without it', () => {
    const a = setup(100, { match: true });
    a.rules.onDiscountAmountChanged('20');
    expect(a.m.payAmount).toBe(80);
    const b = setup(100);
    b.rules.onPayAmountChanged('90');
    b.rules.onDiscountAmountChanged('20');
    expect(b.m.payAmount).toBe(0);
  });
});

describe('balance deduction', () => {
  it('takes the smaller of what is left and the balance', () => {
    const { m, rules } = setup(100, { customerId: '7', balance: 30 });
    rules.onPayAmountChanged('50');
    rules.onUseBalanceChanged(true);
    expect([m.useBalance, m.balanceAmount]).toEqual([true, 30]);
    rules.onPayAmountChanged('80');
    expect(m.balanceAmount).toBe(20);
  });

  it('stays off when nothing is left, or the balance is 0 or negative', () => {
    const full = setup(100, { customerId: '7', balance: 30 });
    full.rules.onPayAmountChanged('100');
    full.rules.onUseBalanceChanged(true);
    expect(full.m.useBalance).toBe(false);
    expect(full.toasts).toEqual(['最大收款为：100，无需使用余额抵扣']);
    for (const [bal, toast] of [
      [0, '客户余额为0,无法使用余额抵扣'],
      [-1, '客户余额为负,无法使用余额抵扣'],
    ] as const) {
      const s = setup(100, { customerId: '7', balance: bal });
      s.rules.onUseBalanceChanged(true);
      expect(s.toasts).toEqual([toast]);
    }
  });

  it('a return switches it off', () => {
    const { m, rules } = setup(-10, { customerId: '7', balance: 30 });
    m.useBalance = true;
    rules.calculateBalanceAmount();
    expect([m.useBalance, m.balanceAmount]).toEqual([false, 0]);
  });
});

describe('derived texts', () => {
  it('discount text and total debt', () => {
    const { m, rules } = setup(100);
    expect(m.discountText).toBe('0');
    rules.onDiscountAmountChanged('20');
    expect(m.discountText).toBe('20(80%)');
    m.customerTotalDebt = 50;
    m.storedReceivable = 30;
    expect(m.totalDebt.toString()).toBe('100');
  });
});
