import { describe, expect, it } from 'vitest';
import { DiscountCouponModel, isWithinCurrentMonth, StoreActivityModel } from './store_activity_model';
import {
  activityDescriptionLines,
  activityShareLines,
  couponTakeText,
  formatDateRange,
  rateInTenths,
  revenueText,
  scopeNames,
  statusGradient,
  subTabLabels,
} from './store_activity_texts';

const NOW = new Date(2026, 2, 15, 12, 0, 0);

function item(extra: Record<string, unknown> = {}) {
  return { id: '102000000000000145', subType: 0, startTime: '1772294400000', ...extra };
}

function rule(extra: Record<string, unknown>) {
  return {
    id: '',
    activityId: '',
    discountType: 2,
    thresholdAmount: 0,
    subtractAmount: 0,
    discountRate: 0,
    inclueFreeGift: 0,
    thresholdQuantity: 0,
    ...extra,
  };
}

describe('StoreActivityModel.fromListItem', () => {
  it('reads the item with its defaults and lenient figures', () => {
    const a = StoreActivityModel.fromListItem(
      item({ status: '2', orderCount: '7', amount: '199.5', productCount: 3 }),
      NOW,
    );
    expect(a).toMatchObject({
      id: '102000000000000145',
      title: '未命名活动',
      type: '满减活动',
      status: 2,
      orderCount: 7,
      revenue: 199.5,
      receiveCount: 3,
      discountType: -1,
      selectProductType: 0,
      activityRules: [],
      contents: [],
      progress: 100,
    });
    expect(a.startTime.getTime()).toBe(1772294400000);
    expect(a.endTime.getTime()).toBe(0);
  });

  it.each([
    ['integer', 3, 3],
    ['numeric text', '1', 1],
    ['other text', 'running', 0],
    ['a real', 2.5, 0],
    ['absent', undefined, 0],
  ])('status given as %s reads as its code', (_, status, expected) => {
    expect(StoreActivityModel.fromListItem(item({ status }), NOW).status).toBe(expected);
  });

  it.each([
    ['subType missing', { subType: undefined }],
    ['subType as text', { subType: '1' }],
    ['activityName as number', { activityName: 12 }],
    ['a rule that is no map', { activityRules: [1] }],
    ['a rate as text', { activityRules: [rule({ discountRate: '0.8' })] }],
  ])('fails whole on %s', (_, extra) => {
    expect(() => StoreActivityModel.fromListItem(item(extra), NOW)).toThrow();
  });

  it('writes its local form with local ISO times and nested records', () => {
    const a = StoreActivityModel.fromListItem(
      item({
        activityRules: [rule({ thresholdQuantity: 3 })],
        contents: [{ contentName: '饮料', linkType: 3 }],
      }),
      NOW,
    );
    const json = StoreActivityModel.toJson(a);
    expect(Object.keys(json)).toEqual([
      'id',
      'title',
      'type',
      'status',
      'startTime',
      'endTime',
      'receiveCount',
      'orderCount',
      'revenue',
      'progress',
      'isMonthly',
      'discountType',
      'selectProductType',
      'productCount',
      'activityRules',
      'contents',
      'subType',
    ]);
    expect(json.startTime).toMatch(/^2026-03-01T00:00:00/);
    expect(json.contents).toEqual([{ id: '', contentName: '饮料', linkType: 3, targetId: '', sortOrder: 0 }]);
  });

  it.each([
    ['started last month, ends this month', new Date(2026, 1, 20), new Date(2026, 2, 2), true],
    ['ends at the month’s first instant', new Date(2026, 1, 1), new Date(2026, 2, 1), false],
    ['starts next month', new Date(2026, 3, 1), new Date(2026, 3, 9), false],
  ])('month test: %s', (_, start, end, expected) => {
    expect(isWithinCurrentMonth(start, end, NOW)).toBe(expected);
  });
});

describe('DiscountCouponModel.fromJson', () => {
  const coupon = {
    id: '102000000000000777',
    status: 2,
    usePrice: 10,
    totalCount: 100,
    takeCount: 30,
    useCount: 4,
    startTime: '1772294400000',
    endTime: '1774972799000',
  };

  it('reads the coupon, its use count and defaults', () => {
    const c = DiscountCouponModel.fromJson(coupon);
    expect(c).toMatchObject({ id: '102000000000000777', usePrice: 10, useCount: 4, amount: 0, contents: [] });
    expect(c.endTime.getTime()).toBe(1774972799000);
    expect(couponTakeText(c)).toBe('已领30张，剩余70张');
  });

  it.each([
    ['a time as a number', { startTime: 1772294400000 }],
    ['a missing time', { endTime: undefined }],
    ['status as text', { status: '2' }],
  ])('fails on %s', (_, extra) => {
    expect(() => DiscountCouponModel.fromJson({ ...coupon, ...extra })).toThrow();
  });
});

describe('card and share texts', () => {
  const amount = { subType: 0 };
  const pieces = { subType: 1 };
  it.each([
    [
      amount,
      rule({ thresholdAmount: 100, subtractAmount: 10, inclueFreeGift: 1 }),
      '满100元减10元赠送礼品',
      '满100减10赠送礼品',
    ],
    [
      pieces,
      rule({ discountType: 1, thresholdQuantity: 3, discountRate: 0.85 }),
      '满3件打8.5折',
      '满3件打8.5折',
    ],
    [pieces, rule({ discountType: 1, thresholdQuantity: 3, discountRate: 0.8 }), '满3件打8折', '满3件打8折'],
    [amount, rule({ thresholdAmount: 199.5, inclueFreeGift: 1 }), '满199.5元赠送礼品', '满199.5减0赠送礼品'],
    [amount, rule({ discountType: 1, thresholdAmount: 50, discountRate: 0 }), '满50元', '满50打0折'],
  ])('%o %o → %s / %s', (activity, r, description, share) => {
    const a = { ...activity, activityRules: [r] };
    expect(activityDescriptionLines(a)).toEqual([description]);
    expect(activityShareLines(a)).toEqual([share]);
  });

  it('writes rates in tenths exactly and revenue rounded half away from zero', () => {
    expect([0.7, 0.85, 0.95].map(rateInTenths)).toEqual(['7', '8.5', '9.5']);
    expect([12.5, 12.49, 0].map(revenueText)).toEqual(['¥13', '¥12', '¥0']);
  });

  it('shows content names only for a partial scope', () => {
    const contents = [{ id: '', contentName: '饮料', linkType: 3, targetId: '9', sortOrder: 0 }];
    expect(scopeNames({ selectProductType: 1, contents })).toEqual(['饮料']);
    expect(scopeNames({ selectProductType: 2, contents })).toBeNull();
  });

  it('labels sub-tab 2 by main tab and draws the range in local dates', () => {
    const counts = { total: 6, ongoing: 1, ended: 2, notStarted: 3 };
    expect(subTabLabels(0, counts)).toEqual(['全部(6)', '进行中(1)', '已过期(2)', '未开始(3)']);
    expect(subTabLabels(1, counts)[2]).toBe('已结束(2)');
    expect(formatDateRange(new Date(2026, 2, 1), new Date(2026, 2, 31, 23, 59, 59))).toBe(
      '2026-03-01 ~ 2026-03-31',
    );
    expect(statusGradient(9, 0)).toBe(statusGradient(9, 1));
    expect(statusGradient(2, 0)).not.toBe(statusGradient(2, 1));
  });
});
