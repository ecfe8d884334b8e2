import { stringify } from 'lossless-json';
import { describe, expect, it, vi } from 'vitest';
import type { ResultPair } from '../../../../../api/req';
import { SelectedProductModel } from '../../../widget/category/category_model';
import {
  DiscountCouponController,
  filterCouponInput,
  type DiscountCouponDeps,
} from './discount_coupon_controller';
import { DiscountCouponModel } from './discount_coupon_model';
import { EDIT_RECORD_TAG_COLOR } from '../full_reduction_activity/full_reduction_activity_model';

const NOW = new Date(2026, 2, 10, 9, 30);

function setup(id: string | null = null, isAgain = false, extra: Partial<DiscountCouponDeps> = {}) {
  const model = new DiscountCouponModel();
  model.id = id;
  model.isAgain = isAgain;
  const saved: unknown[] = [];
  const deps: DiscountCouponDeps = {
    corpId: '102000000000000001',
    api: {
      queryEditCouponInfo: vi.fn(async (): Promise<ResultPair> => [null, { code: 0, data: {} }]),
      addOrUpdateCoupon: vi.fn(async (body): Promise<ResultPair> => {
        saved.push(body);
        return [null, { code: 0, data: '102000000000000999' }];
      }),
    },
    pickProductScope: vi.fn(async () => undefined),
    pickCustomerTags: vi.fn(async () => undefined),
    pickDate: vi.fn(async (r) => r.initial),
    openSuccess: vi.fn(async () => undefined),
    closeForm: vi.fn(),
    toast: vi.fn(),
    now: () => NOW,
    ...extra,
  };
  return { c: new DiscountCouponController(model, deps), model, deps, saved };
}

describe('coupon inputs', () => {
  it.each([
    ['12.345', true, '12.34'],
    ['12.', true, '12.'],
    ['a12', true, ''],
    ['1.5', false, '1'],
    ['123456789', false, '1234'],
  ])('%s (price %s) keeps %s', (typed, isPrice, kept) => {
    expect(filterCouponInput('1234', typed, isPrice)).toBe(kept);
  });
});

describe('DiscountCouponController', () => {
  it('checks in order, the scope before the dates', async () => {
    const { c, deps } = setup();
    const steps: [() => void, string][] = [
      [() => {}, '请输入优惠券面额'],
      [() => c.setFaceValue('10'), '请输入优惠券发放数量'],
      [() => c.setIssueCount('100'), '请输入每人限领张数'],
      [() => (c.setPerPerson('1'), c.setSelectProductType(1)), '请选择至少1个商品或1个标签或1个分类'],
      [() => c.setSelectProductType(0), '请选择开始日期'],
    ];
    for (const [change, message] of steps) {
      change();
      await c.addOrEditDiscountCoupon(true);
      expect(deps.toast).toHaveBeenLastCalledWith(message);
    }
    await c.selectDate(true);
    await c.addOrEditDiscountCoupon(true);
    expect(deps.toast).toHaveBeenLastCalledWith('请选择结束日期');
    expect(deps.api.addOrUpdateCoupon).not.toHaveBeenCalled();
  });

  it('saves the body in key order with exact ids and a real face value, then the success page', async () => {
    const { c, model, deps, saved } = setup();
    c.setFaceValue('10');
    c.setIssueCount('100');
    c.setPerPerson('2');
    await c.selectDate(true);
    await c.selectDate(false);
    model.customerSelection = {
      selectionType: 1,
      selectedTags: [{ id: '102000000000000123', name: 'VIP', color: EDIT_RECORD_TAG_COLOR }],
    };
    model.tag.set('9', { tagId: '9', tagName: '饮料' });
    await c.addOrEditDiscountCoupon(true);
    expect(stringify(saved[0])).toBe(
      '{"corpId":102000000000000001,"id":null,"usePrice":10.0,"totalCount":100,"takeLimitCount":2,' +
        `"startTime":${new Date(2026, 2, 10).getTime()},"endTime":${new Date(2026, 2, 10, 23, 59, 59).getTime()},` +
        '"selectProductType":0,"joinCustomer":1,"activityJoinCustomers":[{"tagId":102000000000000123,"tagName":"VIP"}],' +
        '"activityContents":null,"notice":""}',
    );
    expect(deps.openSuccess).toHaveBeenCalledWith(
      false,
      expect.objectContaining({ id: '102000000000000999', usePrice: 10 }),
    );
    expect(deps.closeForm).toHaveBeenCalledWith(true);
  });

  it('runs again: loads all but the dates, and saves to the old id', async () => {
    const data = {
      usePrice: 9.9,
      totalCount: 50,
      takeLimitCount: 1,
      startTime: '1772294400000',
      endTime: '1774972799000',
      selectProductType: 1,
      activityJoinCustomers: [{ tagId: 5, tagName: '老客' }],
      activityContents: [
        { linkType: 1, targetId: '301', contentName: '可乐' },
        { linkType: 2, targetId: '7', contentName: '饮料' },
      ],
      notice: 'x'.repeat(30),
    };
    const { c, model, saved } = setup('12a', true, {
      api: {
        queryEditCouponInfo: async () => [null, { code: 0, data }],
        addOrUpdateCoupon: async (body) => (saved.push(body), [null, { code: 0, data: null }]),
      },
    });
    await c.getDiscountCouponDetail();
    expect([c.faceValue, c.issueCount, c.perPerson, model.noticeLength]).toEqual(['9.9', '50', '1', 30]);
    expect([model.startTime, model.endTime, model.currentTabIndex]).toEqual([null, null, 1]);
    expect(c.getSelectedNameList()).toEqual(['饮料']);
    await c.selectDate(true);
    await c.selectDate(false);
    await c.addOrEditDiscountCoupon(false);
    const body = JSON.parse(stringify(saved[0])!);
    expect(body.id).toBe(0);
    expect(body.activityContents).toEqual([{ contentName: '饮料', linkType: 2, targetId: 7 }]);
  });

  it('hands the picker a copy: abandoned picks leave the products as they were', async () => {
    const pick = vi.fn(async ({ productMap }) => {
      productMap.set('2', new SelectedProductModel('2', '雪碧'));
      productMap.get('1').productName = 'changed';
      return undefined;
    });
    const { c, model } = setup(null, false, { pickProductScope: pick });
    model.product.set('1', new SelectedProductModel('1', '可乐'));
    await c.selectProduct();
    expect([...model.product.keys()]).toEqual(['1']);
    expect(model.product.get('1')!.productName).toBe('可乐');
  });

  it('takes the picker’s tag tab and empties the kinds it does not carry', async () => {
    const { c, model } = setup(null, false, {
      pickProductScope: async () => ({
        currentTabIndex: 1,
        tag: new Map([['7', { tagId: '7', tagName: '饮料' }]]),
      }),
    });
    model.product.set('1', new SelectedProductModel('1', '可乐'));
    await c.selectProduct();
    expect(model.product.size).toBe(0);
    expect(c.currentKindLabel).toBe('标签');
    expect(c.getSelectedNameList()).toEqual(['饮料']);
  });

  it('keeps the form on a refused save', async () => {
    const { c, deps } = setup('5', false, {
      api: {
        queryEditCouponInfo: async () => [null, { code: 0, data: {} }],
        addOrUpdateCoupon: async () => [{ code: 500 }, null],
      },
    });
    c.setFaceValue('10');
    c.setIssueCount('1');
    c.setPerPerson('1');
    await c.selectDate(true);
    await c.selectDate(false);
    await c.addOrEditDiscountCoupon(false);
    expect(deps.toast).toHaveBeenLastCalledWith('保存失败，请稍后再试');
    expect(deps.closeForm).not.toHaveBeenCalled();
    expect(c.faceValue).toBe('10');
  });
});
