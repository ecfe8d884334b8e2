import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { DocumentAmountRules, getMaxPayAmount, type AmountKind, type DocumentAmounts } from './order_amounts';

// A kind of form other than the sale's: its party is named by an id where "0" also means none, and it holds
// its own balance. The rules must take the party, the balance and the words from the kind alone.
interface SupplierAmounts extends DocumentAmounts {
  supplierId: string;
  supplierBalance: number;
}

const PAYING: AmountKind<SupplierAmounts> = {
  payName: '付款金额',
  eraseLimit: '已达到抹零极限,如需继续抹零,请输入应付',
  balanceZero: '当前供应商余额为0,无法使用余额抵扣',
  balanceNegative: '当前供应商余额为负,无法使用余额抵扣',
  maxPayPrefix: '最大付款为：',
  hasParty: (m) => m.supplierId !== '' && m.supplierId !== '0',
  partyBalance: (m) => m.supplierBalance,
};

function form(total: number, supplierId: string, supplierBalance = 0) {
  const m: SupplierAmounts = {
    orderId: '',
    goodsTotal: new Decimal(total),
    freight: 0,
    discount: 0,
    receivable: total,
    payAmount: 0,
    balanceAmount: 0,
    alreadyReceived: 0,
    useBalance: false,
    supplierId,
    supplierBalance,
  };
  const toasts: string[] = [];
  const fields = { receivable: { text: '' }, discount: { text: '' }, payAmount: { text: '' } };
  const rules = new DocumentAmountRules(
    m,
    fields,
    { toast: (t) => toasts.push(t), matchPaymentAmount: () => false },
    PAYING,
  );
  return { m, rules, toasts };
}

describe('order amounts of another kind of form', () => {
  it.each([
    ['', -30, '付款金额只能为-30'],
    ['0', -30, '付款金额只能为-30'],
    ['s1', 0, '付款金额不能小于-30或大于0'],
  ])('supplier "%s" on a return of 30: a payment of -10 becomes %s', (supplierId, paid, toast) => {
    const { m, rules, toasts } = form(-30, supplierId);
    expect(getMaxPayAmount(m, PAYING)).toBe(supplierId === 's1' ? 0 : -30);
    rules.onPayAmountChanged(supplierId === 's1' ? '5' : '-10');
    expect(m.payAmount).toBe(paid);
    expect(toasts).toEqual([toast]);
  });

  it('spends the kind’s balance and speaks of its payment', () => {
    const { m, rules, toasts } = form(100, 's1', 30);
    rules.onPayAmountChanged('50');
    rules.onUseBalanceChanged(true);
    expect(m.balanceAmount).toBe(30);
    rules.onPayAmountChanged('100');
    expect([m.useBalance, m.balanceAmount]).toEqual([false, 0]);
    rules.onUseBalanceChanged(true);
    expect(toasts).toEqual(['最大付款为：100，无需使用余额抵扣']);
    expect(form(100, 's1', 0).rules.onUseBalanceChanged(true)).toBe(false);
  });
});

describe('a typed receivable never makes a discount that raises what changes hands', () => {
  it.each<[string, number, number, string, number, number, string[]]>([
    ['within the goods and freight', 100, 5, '102', 102, 3, []],
    ['the goods and freight exactly', 100, 5, '105', 105, 0, []],
    ['above them: back to them', 100, 5, '120', 105, 0, ['优惠金额不能为负']],
    ['anything on goods of 0', 0, 0, '5', 0, 0, ['优惠金额不能为负']],
    // A return pays back less than its goods through a discount as negative as its amount.
    ['a return paying back less', -50, 0, '-30', -30, -20, []],
    ['a return paying back more: back to its goods', -50, 0, '-60', -50, 0, ['退货的优惠金额不能为正']],
  ])('%s (goods %d, freight %d, typed %s)', (_what, total, freight, typed, r, d, toasts) => {
    const f = form(total, 's1');
    f.rules.onFreightChanged(String(freight));
    f.rules.onReceivableTyped(typed);
    expect([f.m.receivable, f.m.discount, f.toasts]).toEqual([r, d, toasts]);
  });
});
