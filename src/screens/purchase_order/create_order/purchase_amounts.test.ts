import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import {
  addPurchaseOrderBody,
  purchaseOrderDraftBody,
  updatePurchaseOrderBody,
} from '../req_model/purchase_order_bodies';
import { CreateOrderModel } from './create_order_model';
import { PurchaseAmountRules } from './purchase_amounts';

function form(o: {
  total: number;
  supplierId?: string;
  balance?: number;
  match?: boolean;
  precision?: number;
}) {
  const m = new CreateOrderModel();
  m.goodsTotal = new Decimal(o.total);
  m.receivable = o.total;
  m.supplierId = o.supplierId ?? 's1';
  m.supplierBalance = o.balance ?? 0;
  const toasts: string[] = [];
  const fields = { receivable: { text: '' }, discount: { text: '' }, payAmount: { text: '' } };
  const rules = new PurchaseAmountRules(
    m,
    fields,
    { toast: (t) => toasts.push(t), matchPaymentAmount: () => o.match ?? false },
    () => o.precision ?? 2,
  );
  return { m, rules, toasts, fields };
}

describe('purchase order money rules', () => {
  it('100 with 10 off and freight 5 is 95 to pay; typing 90 makes the discount 15', () => {
    const { m, rules, fields } = form({ total: 100 });
    rules.onDiscountAmountChanged('10');
    rules.onFreightChanged('5');
    expect(m.receivable).toBe(95);
    rules.onReceivableChanged('90');
    expect([m.discount, fields.discount.text]).toEqual([15, '15']);
  });

  it.each([
    // A named supplier with 80 still to pay: a payment of 100 is cut to 80.
    {
      total: 80,
      supplierId: 's1',
      typed: '100',
      paid: 80,
      text: '80.00',
      toast: '付款金额不能小于0.00或大于80.00',
    },
    // No supplier on a return of 30: nothing may stay owed, so −30 is the only payment.
    { total: -30, supplierId: '0', typed: '-10', paid: -30, text: '-30.00', toast: '付款金额只能为-30.00' },
    { total: -30, supplierId: '', typed: '5', paid: -30, text: '-30.00', toast: '付款金额只能为-30.00' },
  ])('bounds: $typed on $total with supplier "$supplierId" becomes $paid', (c) => {
    const { m, rules, toasts, fields } = form(c);
    rules.onPayAmountChanged(c.typed);
    expect([m.payAmount, fields.payAmount.text, toasts]).toEqual([c.paid, c.text, [c.toast]]);
  });

  it('a price precision of 0 rounds the bounds it compares and names', () => {
    const { m, rules, toasts } = form({ total: 80.4, precision: 0 });
    expect([rules.payBounds().max, rules.payBounds().min]).toEqual([80, 0]);
    rules.onPayAmountChanged('80.4');
    expect([m.payAmount, toasts]).toEqual([80, ['付款金额不能小于0.00或大于80.00']]);
  });

  it.each([
    [1234.56, 1234, '1234.00'],
    [1234, 1230, '1230.00'],
    [1230, 1200, '1200.00'],
    [1200, 1000, '1000.00'],
    [-56.7, -56, '-56.00'],
  ])('erase-zero: %s becomes %s, shown at the price precision', (r, next, text) => {
    const { m, rules, fields } = form({ total: r });
    expect(rules.onEraseZero()).toBe(true);
    expect([m.receivable, fields.receivable.text]).toEqual([next, text]);
  });

  it.each([1000, 7, 0.01, 0])('erase-zero on %s has nothing left to take', (r) => {
    const { rules, toasts } = form({ total: r });
    expect(rules.onEraseZero()).toBe(false);
    expect(toasts).toEqual(['已达到抹零极限,如需继续抹零,请输入应付']);
  });

  it('the balance covers what is unpaid, and the refusal names the largest payment with two decimals', () => {
    const { m, rules, toasts } = form({ total: 100, balance: 30 });
    rules.onPayAmountChanged('50');
    expect(rules.onUseBalanceChanged(true)).toBe(true);
    expect(m.balanceAmount).toBe(30);
    rules.onPayAmountChanged('100');
    expect([m.useBalance, m.balanceAmount]).toEqual([false, 0]);
    expect(rules.onUseBalanceChanged(true)).toBe(false);
    expect(toasts).toEqual(['最大付款为：100.00，无需使用余额抵扣']);
  });

  it.each([
    [100, 10, '10(90%)'],
    [100, 7.5, '7.5(92.50%)'],
    [100, 0, '0'],
    [100, -5, '-5(100%)'],
    [0, 5, '5(100%)'],
  ])('discountText: %s with %s off reads %s', (total, discount, text) => {
    const { m } = form({ total });
    m.discount = discount;
    // Freight never enters the purchase's discount text.
    m.freight = 3;
    expect(m.discountText).toBe(text);
  });

  it('the debt counts this order, or an edited order’s total less what was paid on it', () => {
    const { m } = form({ total: 100 });
    m.totalPurchaseDebt = 40;
    m.receivable = 95;
    expect(m.totalDebt.toFixed(2)).toBe('135.00');
    m.orderId = '0';
    expect(m.totalDebt.toFixed(2)).toBe('135.00');
    m.orderId = '77';
    m.realPayAmount = 30;
    expect(m.totalDebt.toFixed(2)).toBe('110.00');
  });
});

describe('purchase order bodies', () => {
  const filled = () => {
    const m = new CreateOrderModel();
    Object.assign(m, {
      goodsTotal: new Decimal('128.50'),
      receivable: 120,
      payAmount: 50,
      discount: 8.5,
      balanceAmount: 20.005,
      enablePrint: true,
      financeAccountId: 'fa1',
      financeAccountName: '现金',
      followId: 'st2',
      followName: '李四',
      deliveryType: 1,
      warehouseId: 'w1',
      warehouseName: '主仓',
      remark: '备注',
      completeStatusTime: 1700000000000,
      supplierId: 's1',
      freight: 0,
      orderId: '0',
    });
    return m;
  };
  const source = { corpId: 'c1', cart: { id: 42, supplierId: 's9', followId: 'st1', followName: '张三' } };

  it('the submit body: keys in order, amounts as the server reads them', () => {
    const body = addPurchaseOrderBody(filled(), source);
    expect(Object.entries(body)).toEqual([
      ['corpId', 'c1'],
      ['cartId', '42'],
      ['amount', '128.5'],
      ['payableAmount', '120.00'],
      ['realPayAmount', '50.00'],
      ['discountAmount', '8.50'],
      ['deductionAmount', '20.01'],
      ['autoPrint', true],
      ['financeAccountId', 'fa1'],
      ['financeAccountName', '现金'],
      ['followId', 'st2'],
      ['followName', '李四'],
      ['stockStatus', true],
      ['warehouseId', 'w1'],
      ['warehouseName', '主仓'],
      ['remark', '备注'],
      ['completeStatusTime', 1700000000000],
      ['supplierId', 's1'],
      ['freight', '0.0'],
    ]);
    const m = filled();
    m.freight = 12.5;
    m.goodsTotal = new Decimal(128);
    m.orderId = '77';
    const update = updatePurchaseOrderBody(m, source);
    expect([update.amount, update.freight, Object.keys(update).at(-1), update.orderId]).toEqual([
      '128',
      '12.5',
      'orderId',
      '77',
    ]);
  });

  it('a draft keeps what the form shows and takes the supplier from the cart just read', () => {
    const body = purchaseOrderDraftBody(filled(), source);
    expect(Object.keys(body)).toEqual([
      'corpId',
      'cartId',
      'amount',
      'payableAmount',
      'realPayAmount',
      'discountAmount',
      'financeAccountId',
      'financeAccountName',
      'followId',
      'followName',
      'warehouseId',
      'warehouseName',
      'remark',
      'supplierId',
      'freight',
      'completeStatusTime',
      'orderStatus',
    ]);
    expect(body).toMatchObject({
      amount: '128.5',
      payableAmount: '120.0',
      realPayAmount: '50.00',
      discountAmount: '8.50',
      followId: 'st2',
      supplierId: 's9',
      freight: '0.0',
      completeStatusTime: 1700000000000,
      orderStatus: 4,
    });
  });
});
