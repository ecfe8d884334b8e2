import { describe, expect, it } from 'vitest';
import {
  orderStatementExtendOf,
  orderStatementItemOf,
  statementCells,
  statementExtendOf,
  statementItemOf,
  statementTarget,
} from './statement_items';

describe('StatementItem', () => {
  it.each([
    [{ subType: 2, accountName: '微信' }, '核销收款(微信)'],
    [{ subType: 2 }, '核销收款()'],
    [{ subType: 6, accountName: '现金' }, '订单收款(现金)'],
    [{ subType: 15 }, '订单退款（退回余额）'],
    [{ subType: 16 }, '记入余额(订单退款)'],
    [{ subType: 0, detail: '调整' }, '调整'],
    [{ subType: 17, detail: '其他' }, '其他'],
    [{ detail: '无类型' }, '无类型'],
    [{ subType: 17 }, ''],
  ])('describes %j as %s', (row, detail) => {
    expect(statementItemOf(row).detail).toBe(detail);
  });

  it('keeps ids and amounts as text and shows the time in minutes', () => {
    const item = statementItemOf({
      type: 1,
      subType: 5,
      orderId: 102000000000000145n,
      flowId: null,
      receivable: 12.5,
      no: 'XS001',
      creatorName: '张三',
      createTime: String(new Date(2024, 2, 1, 9, 5, 30).getTime()),
    });
    expect(item).toEqual({
      type: 1,
      detail: '创建订单',
      orderId: '102000000000000145',
      flowId: '',
      receivable: '12.5',
      received: '',
      no: 'XS001',
      creatorName: '张三',
      createTime: '2024-03-01 09:05',
    });
  });

  it.each([
    [{ type: '1' }, 'type'],
    [{ type: 1.5 }, 'type'],
    [{ no: 12 }, 'no'],
    [{ creatorName: 3 }, 'creatorName'],
  ])('refuses %j: the page fails', (row, field) => {
    expect(() => statementItemOf(row)).toThrow(field);
  });

  it.each([
    [
      { type: 1, receivable: '-3', received: '9' },
      { receivable: '-3', received: null },
    ],
    [
      { type: 2, receivable: '3', received: '9' },
      { receivable: null, received: '9' },
    ],
    [
      { type: 0, receivable: '3', received: '9' },
      { receivable: null, received: null },
    ],
    [
      { type: 1, receivable: '' },
      { receivable: null, received: null },
    ],
  ])('shows the amount of %j only in its own column', (row, cells) => {
    expect(statementCells(statementItemOf(row))).toEqual(cells);
  });

  it.each([
    [{ flowId: '88', orderId: '99' }, { flowId: '88' }],
    [{ flowId: '0', orderId: '99' }, { orderId: '99' }],
    [{ flowId: 'x', orderId: '' }, null],
    [{}, null],
  ])('opens %j with %j', (row, target) => {
    expect(statementTarget(statementItemOf(row))).toEqual(target);
  });

  it('reads the totals, "0.00" where missing, and fails without them', () => {
    expect(statementExtendOf({ beginAmount: 10, endAmount: '-2.5' })).toEqual({
      beginAmount: '10',
      currentAmount: '0.00',
      endAmount: '-2.5',
      totalReceivable: '0.00',
      totalReceived: '0.00',
    });
    expect(() => statementExtendOf(undefined)).toThrow('extend');
  });
});

describe('OrderStatementItem', () => {
  it('owes receivable minus received in decimals, missing amounts counting 0', () => {
    expect(orderStatementItemOf({ receivable: '0.3', received: 0.1, orderId: '7' })).toMatchObject({
      receivable: '0.3',
      received: '0.1',
      debt: '0.20',
      orderId: '7',
    });
    expect(orderStatementItemOf({})).toMatchObject({
      receivable: '0',
      received: '0',
      debt: '0.00',
      orderId: '',
    });
  });

  it.each([[{ receivable: 'abc' }], [{ orderNum: 5 }], [{ orderId: 5 }], [{ followName: false }]])(
    'refuses %j',
    (row) => {
      expect(() => orderStatementItemOf(row)).toThrow();
    },
  );

  it('shows the period debt from totalDebt', () => {
    expect(orderStatementExtendOf({ totalDebt: '12.00', totalReceivable: '30' })).toEqual({
      periodDebt: '12.00',
      totalReceivable: '30',
      totalReceived: '0.00',
      totalDebt: '12.00',
    });
  });
});
