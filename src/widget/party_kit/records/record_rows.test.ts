/*
 * Feeds raw server rows to the readers of the record lists and checks the items they return, then
 * passes those items on to the helpers that make the shown text, the icon or the decision whether
 * a row opens. The cases centre on what servers send unevenly: numbers or strings for amounts,
 * missing keys, text that is no number, and different key names for customers and suppliers.
 */
import { describe, expect, it } from 'vitest';
import {
  balanceItemOf,
  blankZeroAmount,
  debtItemOf,
  debtItemOpens,
  debtSumOf,
  orderItemOf,
  orderNoteOf,
  orderStateText,
  paymentAmountText,
  paymentItemOf,
  payTypeIcon,
  statementDetailOf,
  supplierOrderItemOf,
  supplierOrderNoteOf,
  supplierOrderStateText,
} from './record_rows';

/**
 * Milliseconds as a string, built from local time, so the expected text below shows the same clock
 * time.
 */
const MS = String(new Date(2024, 2, 5, 14, 3, 9).getTime());

describe('balance rows', () => {
  it('shows amounts without their sign, "初始余额" for the opening balance, blanks for zero', () => {
    // Type 1 replaces the number even though `SK001` was sent, while type 2 below keeps its own.
    // The zero stays `0.00` in the item and turns blank in `blankZeroAmount`, at display time.
    const row = balanceItemOf({
      createTime: MS,
      no: 'SK001',
      type: 1,
      increaseAmount: 0,
      decreaseAmount: -12.5,
    });
    expect(row).toEqual({
      createTime: '2024-03-05 14:03:09',
      no: '初始余额',
      increaseAmount: '0.00',
      decreaseAmount: '12.50',
    });
    expect(blankZeroAmount(row.increaseAmount)).toBe('');
    expect(blankZeroAmount(row.decreaseAmount)).toBe('12.50');
    expect(balanceItemOf({ no: 'SK002', type: 2, increaseAmount: '300' }).no).toBe('SK002');
  });

  it("reads the supplier's number from orderNum", () => {
    // Both keys are present, so this shows that `orderNum` wins over `no` for a supplier.
    expect(balanceItemOf({ orderNum: 'CG9', no: 'x' }, 'supplier').no).toBe('CG9');
  });
});

describe('debt rows', () => {
  it('keeps the texts as sent and opens only real orders', () => {
    // This row has a usable id, 77, and still must not open: the opening debt is recognised by its
    // number text. The next row fails for its id `0` instead.
    const opening = debtItemOf({ no: '初始欠款', id: '77', receivable: 120.5, debt: 'abc' });
    expect(opening).toMatchObject({ receivable: '120.5', debt: 'abc' });
    expect(debtItemOpens(opening)).toBe(false);
    expect(debtItemOpens(debtItemOf({ no: 'XS1', id: '0' }))).toBe(false);
    // The id is beyond the integers a JavaScript number holds exactly, so it has to travel as a
    // string.
    expect(debtItemOpens(debtItemOf({ no: 'XS1', id: '102000000000000145' }))).toBe(true);
    // A supplier row carries two ids; `orderId` is the one kept, not `id`.
    const supplier = debtItemOf(
      { orderNum: 'CG1', payableAmount: 50, debtAmount: 20, orderId: '9', id: '1' },
      'supplier',
    );
    expect(supplier).toMatchObject({ no: 'CG1', receivable: '50', debt: '20', id: '9' });
  });

  it('adds the loaded debts exactly, a debt that is no number adding 0', () => {
    // 100 + 0 + 50.25 + 0 gives 150.25, the unreadable `x` counting as 0.
    const rows = [100, 0, 50.25, 'x'].map((debt) => debtItemOf({ debt }));
    expect(debtSumOf(rows).toFixed(2)).toBe('150.25');
    // Plain floating point would give 0.30000000000000004 here, so the sum has to be done in
    // decimal arithmetic.
    expect(debtSumOf([0.1, 0.2].map((debt) => debtItemOf({ debt }))).toString()).toBe('0.3');
  });
});

describe('payment rows', () => {
  it.each([
    [1, 'assets/icon/cash.svg'],
    [2, 'assets/icon/wechatpay.svg'],
    [3, 'assets/icon/alipay.svg'],
    [4, 'assets/icon/bankcard.svg'],
    [7, 'assets/icon/otherpay.svg'],
  ])('pay type %s shows %s', (type, icon) => {
    expect(payTypeIcon(type)).toBe(icon);
  });

  it('defaults a missing pay type to cash and a missing time to the epoch', () => {
    const row = paymentItemOf({ flowNo: 'SK1' });
    expect(row).toMatchObject({ flowId: '', amount: '0', payType: 1, cancelStatus: 0 });
    // The epoch as a UTC+8 clock shows it, hence 08:00 and not midnight.
    expect(row.createTime).toBe('1970-01-01 08:00:00');
  });

  // The text `0.00` goes blank, yet the number 0 and unreadable text show as `0.00`. A blank check
  // made after formatting could not tell these apart and would break the last two cases.
  it.each([
    ['0.00', ''],
    [12.5, '12.50'],
    [0, '0.00'],
    ['abc', '0.00'],
  ])('amount %s shows "%s"', (amount, shown) => {
    expect(paymentAmountText(paymentItemOf({ amount }))).toBe(shown);
  });
});

describe('OrderItem', () => {
  // The note is receivable less received: 100 - 40 leaves 60.00 owed, and nothing left over reads
  // as paid. A cancelled order gets no note although 100 is unpaid. Status 5 decides the state
  // text even with `deliveryStatus` 2, which reads as shipped under status 1.
  it.each([
    [{ orderStatus: 4, receivable: 100, received: 0 }, '已取消', null],
    [{ orderStatus: 1, receivable: 100, received: 40 }, '待出库', ' (欠60.00)'],
    [{ orderStatus: 1, deliveryStatus: 2, receivable: 100, received: 100 }, '已出库', ' (已付款)'],
    [{ orderStatus: 3 }, '已完成', ' (已付款)'],
    [{ orderStatus: 5, deliveryStatus: 2, receivable: 100, received: 120 }, '待确认', null],
    [{ receivable: '0.3', received: 0.1 }, '待出库', ' (欠0.20)'],
    [{ receivable: 'abc', received: 0 }, '待出库', ' (已付款)'],
  ])('%j reads %s with note %s', (json, state, note) => {
    const item = orderItemOf(json);
    expect(orderStateText(item)).toBe(state);
    // A missing note is folded into `null`, so the table can state it as a plain value.
    expect(orderNoteOf(item)?.text ?? null).toBe(note);
  });

  it('reads missing keys as the defaults', () => {
    // `deliveryStatus` is the one number that defaults to 1 and not 0, and the amounts default to
    // the text `0`.
    expect(orderItemOf({})).toEqual({
      orderNum: '',
      orderStatus: 0,
      deliveryStatus: 1,
      productCount: 0,
      receivable: '0',
      received: '0',
      orderId: '',
    });
  });

  it("reads the supplier's purchase orders by their own keys", () => {
    const item = supplierOrderItemOf({ orderNum: 'CG1', payableAmount: 80, realPayAmount: 30 });
    expect(supplierOrderStateText(item)).toBe('待入库');
    expect(supplierOrderNoteOf(item)?.text).toBe(' (欠50.00)');
    // Here 1 means the goods have arrived, whereas a customer order's `deliveryStatus` of 1 still
    // waits to ship; the two codes must not be mixed.
    expect(supplierOrderStateText(supplierOrderItemOf({ entryStatus: 1 }))).toBe('已入库');
  });
});

describe('statement descriptions', () => {
  // Each case also sends the server's `detail`, which shows that subtypes 1 to 16 ignore it, while
  // 0 and 17, just outside that range, fall back to it. Subtypes 2, 6 and 8 insert the account
  // name.
  it.each([
    [1, '初始欠款'],
    [2, '核销收款(现金)'],
    [3, '余额核销'],
    [4, '余额清账'],
    [5, '创建订单'],
    [6, '订单收款(现金)'],
    [7, '编辑订单'],
    [8, '订单退款(现金)'],
    [9, '余额充值'],
    [10, '余额退款'],
    [11, '取消订单'],
    [12, '初始余额'],
    [13, '余额抵扣'],
    [14, '支付到余额'],
    [15, '订单退款（退回余额）'],
    [16, '记入余额(订单退款)'],
    [0, '服务端说明'],
    [17, '服务端说明'],
  ])('subType %s reads %s', (subType, text) => {
    expect(statementDetailOf({ subType, accountName: '现金', detail: '服务端说明' })).toBe(text);
  });

  it('puts an absent account name as nothing between the parentheses, and a missing subType as 0', () => {
    expect(statementDetailOf({ subType: 2 })).toBe('核销收款()');
    expect(statementDetailOf({ detail: 'x' })).toBe('x');
  });
});
