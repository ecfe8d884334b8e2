/*
 * Checks the finance code lookups as plain input and output, with no setup or shared state. Many
 * cases use codes at or past the edge of a table, where the fallback name or icon applies.
 */
import { describe, expect, it } from 'vitest';
import {
  accountListIcon,
  accountTypeName,
  bizTypeName,
  bizTypeRowName,
  filterKindName,
  filterKinds,
  flowDetailPayIcon,
  flowDirectionText,
  isOnlineAccount,
  paymentRecordIcon,
} from './finance_codes';

describe('finance codes', () => {
  // Kind 10 shows where the two names differ: only the row name appends the type's name. A missing
  // flowTypeName adds nothing, but an empty one is not null, so the dash stays.
  it.each([
    [{ bizType: 12 }, '初始余额', '初始余额'],
    [{ bizType: 0 }, '其它', '其它'],
    [{ bizType: 9 }, '进货单退款', '进货单退款'],
    [{ bizType: 10, flowTypeName: '租金' }, '其他收入', '其他收入-租金'],
    [{ bizType: 10 }, '其他收入', '其他收入'],
    [{ bizType: 10, flowTypeName: '' }, '其他收入', '其他收入-'],
    [{ bizType: 5, flowTypeName: '房租' }, '其他支出', '其他支出-房租'],
    [{ bizType: 7 }, '订单收款', '订单收款'],
    [{ bizType: 13 }, '', ''],
  ])('kind %o: flow list %s, flow row %s', (flow, listName, rowName) => {
    expect(bizTypeName(flow.bizType)).toBe(listName);
    expect(bizTypeRowName(flow)).toBe(rowName);
  });

  it('online and unknown account types', () => {
    expect(isOnlineAccount(10001)).toBe(true);
    expect(accountListIcon(10001)).toBe('assets/icon/wechat.svg');
    expect(accountTypeName(7)).toBe('其他');
    expect(accountListIcon(7)).toBe('assets/icon/sales.svg');
    expect(accountTypeName(4)).toBe('银行账号');
    expect(flowDetailPayIcon(5)).toBe('assets/icon/otherpay.svg');
    // Code 6 lies outside the five account types: the flow detail gets null, while a payment
    // record falls back to the "other" icon.
    expect(flowDetailPayIcon(6)).toBeNull();
    expect(paymentRecordIcon(6)).toBe('assets/icon/otherpay.svg');
    expect(paymentRecordIcon(2)).toBe('assets/icon/wechatpay.svg');
  });

  it('directions and the filter kinds', () => {
    expect([flowDirectionText(1), flowDirectionText(2), flowDirectionText(3)]).toEqual([
      '收款',
      '付款',
      '付款',
    ]);
    expect(filterKinds(1).map((k) => k.id)).toEqual(['6', '7', '8', '9', '10', '11']);
    expect(filterKinds(2).map((k) => k.name)).toEqual([
      '客户退款',
      '订单退款',
      '供应商充值',
      '进货单付款',
      '其他支出',
    ]);
    // Kind 7 exists but belongs to receiving, and direction 2 offers only 1 to 5, so the caption
    // falls back to 全部.
    expect(filterKindName(2, 7)).toBe('全部');
    expect(filterKindName(1, 0)).toBe('全部');
    expect(filterKindName(1, 10)).toBe('其他收入');
  });
});
