import { describe, expect, it, vi } from 'vitest';
import { encodeJson } from '../../../../../api/json_codec';
import type { ResultPair } from '../../../../../api/envelope';
import { SelectedProductModel } from '../../../../marketing/widget/category/category_model';
import { discountText, roundTo2 } from './activity_form_rules';
import {
  FullReductionActivityController,
  type ActivityFormDeps,
  type ProductScopeResult,
} from './full_reduction_activity_controller';
import type { GiftItem } from './full_reduction_activity_model';

const gift = (id: string, skus = 1): GiftItem => ({
  id,
  name: `赠品${id}`,
  productImage: '',
  quantity: 1,
  activityFreeGiftSkus: Array.from({ length: skus }, (_, i) => ({ skuId: `${id}-${i}`, quantity: 1 })),
  condition: '',
});

function setup(opts: { id?: string; again?: boolean; editData?: unknown; saveAnswer?: ResultPair } = {}) {
  const toasts: string[] = [];
  const closed: boolean[] = [];
  const sent: string[] = [];
  const deps: ActivityFormDeps = {
    corpId: '1',
    api: {
      queryEditInfo: vi.fn(async () => [null, { data: opts.editData }] as ResultPair),
      addOrUpdateActivity: vi.fn(async (body) => {
        sent.push(encodeJson(body));
        return opts.saveAnswer ?? ([null, { data: '55' }] as ResultPair);
      }),
    },
    pickProductScope: vi.fn(async () => undefined),
    pickCustomerTags: vi.fn(async () => undefined),
    pickGifts: vi.fn(async () => undefined),
    canPop: () => true,
    closeForm: (r) => closed.push(r),
    toast: (t) => toasts.push(t),
    now: () => 1717171200000,
  };
  const c = new FullReductionActivityController(deps, opts.id, opts.again ?? false);
  return { c, deps, toasts, closed, sent };
}

/** A form that passes every check: today, one level 满100减10 by amount. */
function filled(c: FullReductionActivityController) {
  c.startTime = new Date(2024, 5, 1, 0, 0, 0);
  c.endTime = new Date(2024, 5, 7, 23, 59, 59);
  c.setPreferentialMethod(0);
  type(c, 0, '100', '10');
}

function type(c: FullReductionActivityController, i: number, threshold: string, discount: string) {
  c.minAmountControllers[i].text = threshold;
  c.updateRuleMinAmount(i, threshold);
  c.discountValueControllers[i].text = discount;
  c.updateRuleDiscountValue(i, discount);
}

describe('the checks, in order', () => {
  it('asks for the period first, whatever else is missing', () => {
    const { c } = setup();
    c.removeDiscountRule(0);
    expect(c.checkForm()).toBe('请选择活动时间');
  });

  it.each<[string, (c: FullReductionActivityController) => void, string | null]>([
    ['no level on tab 1', (c) => (c.removeDiscountRule(0), c.setTab(1)), '请设置至少一个多件优惠规则'],
    ['end before start', (c) => (c.endTime = new Date(2024, 4, 1)), '结束时间不能早于开始时间'],
    ['end equal to start', (c) => (c.endTime = c.startTime), null],
    ['empty discount without gifts', (c) => (c.discountValueControllers[0].text = ''), '请设置优惠规则'],
    [
      'one multi-piece level at 0 pieces',
      (c) => (c.setTab(1), type(c, 0, '0', '10')),
      '多件优惠规则： 件数必须大于0',
    ],
    ['满100减100', (c) => type(c, 0, '100', '100'), '满减规则： 优惠金额必须小于满减金额'],
    ['a bare 0 off', (c) => type(c, 0, '100', '0'), '满减规则： 优惠金额必须大于0'],
    [
      'rate 12 on tab 0',
      (c) => (c.setPreferentialMethod(1), type(c, 0, '100', '12')),
      '满减规则： 折扣必须在0到10折之间',
    ],
    [
      'rate 12 on tab 1',
      (c) => (c.setTab(1), c.setPreferentialMethod(1), type(c, 0, '3', '12')),
      '多件优惠规则： 折扣必须在0到10折之间',
    ],
    [
      'a bare 0 rate',
      (c) => (c.setPreferentialMethod(1), type(c, 0, '100', '0')),
      '满减规则： 折扣必须在0到10折之间',
    ],
    ['rate 8.5', (c) => (c.setPreferentialMethod(1), type(c, 0, '100', '8.5')), null],
    [
      'the second of two levels bad',
      (c) => (c.addDiscountRule(), type(c, 1, '200', '300')),
      '第2级优惠： 优惠金额必须小于满减金额',
    ],
    [
      'a 0 discount with gifts',
      (c) => {
        type(c, 0, '100', '');
        c.updateRuleGiftStatus(0, true);
        c.discountRules[0] = { ...c.discountRules[0], gifts: [gift('9')] };
      },
      null,
    ],
    [
      '部分 with nothing picked',
      (c) => c.setProductScope(1),
      '您选择了部分商品参与，请至少选择一个具体商品、分类或标签',
    ],
    [
      '部分 customers without tags',
      (c) => c.setCustomerScope(1),
      '您选择了部分客户参与，请至少选择一个客户标签',
    ],
  ])('%s', (_, change, expected) => {
    const { c } = setup();
    filled(c);
    change(c);
    expect(c.checkForm()).toBe(expected);
  });
});

describe('levels and the method', () => {
  it('shows rates in tenths and rounds typed values to two decimals', () => {
    expect(discountText({ type: 1, discountRate: 0.85 } as never)).toBe('8.5');
    expect(discountText({ type: 1, discountRate: 0.8 } as never)).toBe('8.0');
    expect(roundTo2(12.345)).toBe(12.35);
    const { c } = setup();
    type(c, 0, '100', '8.55');
    expect(c.discountRules[0].discountRate).toBe(0.86);
  });

  it('keeps the amount off and the rate across a switch of method, and sends both', async () => {
    const { c, sent } = setup();
    filled(c);
    c.setPreferentialMethod(1);
    type(c, 0, '100', '8.5');
    c.setPreferentialMethod(0);
    expect(c.discountValueControllers[0].text).toBe('10');
    c.setPreferentialMethod(1);
    expect(c.discountValueControllers[0].text).toBe('8.5');
    expect(await c.saveActivity()).toBe(true);
    expect(sent[0]).toContain('"subtractAmount":10.0,"discountRate":0.85');
  });

  it('keeps the three lists in step', () => {
    const { c } = setup();
    c.addDiscountRule();
    c.addDiscountRule();
    c.removeDiscountRule(1);
    c.removeDiscountRule(7);
    expect([
      c.discountRules.length,
      c.minAmountControllers.length,
      c.discountValueControllers.length,
    ]).toEqual([2, 2, 2]);
  });

  it('a threshold on one tab clears the other kind', () => {
    const { c } = setup();
    c.updateRuleMinAmount(0, '100');
    c.setTab(1);
    c.updateRuleMinAmount(0, '3');
    expect(c.discountRules[0]).toMatchObject({ minAmount: 0, minQuantity: 3 });
  });
});

describe('gifts', () => {
  it('sets a gift and its SKU to a new quantity, ignores quantities below 1', () => {
    const { c } = setup();
    c.discountRules[0] = { ...c.discountRules[0], hasGifts: true, gifts: [gift('9')] };
    c.updateRuleGiftQuantity(0, 0, 0);
    expect(c.discountRules[0].gifts?.[0].quantity).toBe(1);
    c.updateRuleGiftQuantity(0, 0, 3);
    expect(c.discountRules[0].gifts?.[0]).toMatchObject({
      quantity: 3,
      activityFreeGiftSkus: [{ quantity: 3 }],
    });
  });

  it('leaving the gift page turns the switch off only for a level without gifts', async () => {
    const { c, deps } = setup();
    c.updateRuleGiftStatus(0, true);
    await c.selectGiftsForRule(0);
    expect(c.discountRules[0]).toMatchObject({ hasGifts: false, gifts: [] });
    deps.pickGifts = vi.fn(async () => [gift('1'), gift('2')]);
    await c.selectGiftsForRule(0);
    expect(c.discountRules[0].hasGifts).toBe(true);
    deps.pickGifts = vi.fn(async () => undefined);
    await c.selectGiftsForRule(0);
    expect(c.discountRules[0].gifts?.length).toBe(2);
    c.removeRuleGift(0, 0);
    c.removeRuleGift(0, 0);
    expect(c.discountRules[0].hasGifts).toBe(false);
  });

  it('collects the gifts of the levels whose switch is on', () => {
    const { c } = setup();
    c.addDiscountRule();
    c.discountRules[0] = { ...c.discountRules[0], hasGifts: false, gifts: [gift('1')] };
    c.discountRules[1] = { ...c.discountRules[1], hasGifts: true, gifts: [gift('2')] };
    expect(c.getAllSelectedGifts().map((g) => g.id)).toEqual(['2']);
  });
});

describe('scopes', () => {
  it('two tags from the picker give type 2 and keep "部分"', async () => {
    const { c, deps } = setup();
    c.setProductScope(1);
    const result: ProductScopeResult = {
      currentTabIndex: 1,
      tag: new Map([
        ['1', { tagId: '1', tagName: 'a' }],
        ['2', { tagId: '2', tagName: 'b' }],
      ]),
    };
    deps.pickProductScope = vi.fn(async () => result);
    await c.selectProducts();
    expect(c.productSelection).toMatchObject({
      selectionType: 2,
      selectedCategories: [],
      selectedProducts: [],
    });
    expect(c.selectProductType).toBe(1);
  });

  it('hands the picker the current products and opens on their tab', async () => {
    const { c, deps } = setup();
    const product = new SelectedProductModel('11', 'P', 'u', 0, 1, []);
    deps.pickProductScope = vi.fn(async () => ({ currentTabIndex: 0, product: new Map([['11', product]]) }));
    await c.selectProducts();
    await c.selectProducts();
    const args = vi.mocked(deps.pickProductScope).mock.calls[1][0];
    expect(args).toMatchObject({
      ruleType: 'oneSingleMulti',
      initialTabIndex: 0,
      pickerLayout: 0,
      showActivity: false,
    });
    expect([...args.productMap.values()][0]).toMatchObject({
      productId: '11',
      totalQuantity: 1,
      productImage: 'u',
    });
  });

  it('picked products survive a detour through "全店"', async () => {
    const { c, deps } = setup();
    filled(c);
    c.setProductScope(1);
    deps.pickProductScope = vi.fn(async () => ({
      currentTabIndex: 0,
      product: new Map([['11', new SelectedProductModel('11', 'P')]]),
    }));
    await c.selectProducts();
    c.setProductScope(0);
    c.setProductScope(1);
    expect(c.checkForm()).toBeNull();
  });

  it('"全部" customers after tags sends joinCustomer 0 with the old tags', async () => {
    const { c, deps, sent } = setup();
    filled(c);
    c.setCustomerScope(1);
    deps.pickCustomerTags = vi.fn(async (s) => ({
      ...s,
      selectedTags: [{ id: '3', name: 'VIP', color: 'grey' }],
    }));
    await c.selectCustomerTags();
    c.setCustomerScope(0);
    await c.saveActivity();
    expect(sent[0]).toContain('"joinCustomer":0,');
    expect(sent[0]).toContain('"activityJoinCustomers":[{"tagId":3,"tagName":"VIP"}]');
  });
});

describe('load and save', () => {
  const editData = {
    id: '102000000000000145',
    activityName: '旧活动',
    status: 3,
    startTime: '1700000000000',
    endTime: '1700600000000',
    discountType: 1,
    subType: 1,
    allowCouponCombine: 1,
    activityRules: [{ discountType: 1, thresholdQuantity: 3, discountRate: 0.85 }],
  };

  it('edit loads everything, with the texts of the levels', async () => {
    const { c } = setup({ id: '102000000000000145', editData });
    await c.loaded;
    expect(c.titleController.text).toBe('旧活动');
    expect(c.startTime?.getTime()).toBe(1700000000000);
    expect([c.subType, c.preferentialMethod, c.allowCouponCombine]).toEqual([1, 1, true]);
    expect([c.minAmountControllers[0].text, c.discountValueControllers[0].text]).toEqual(['3', '8.5']);
  });

  it('again leaves the period unset and saves over the old id', async () => {
    const { c, toasts, sent, closed } = setup({ id: '102000000000000145', again: true, editData });
    await c.loaded;
    expect(await c.saveActivity()).toBe(false);
    expect(toasts).toEqual(['请选择活动时间']);
    c.startTime = new Date(2030, 0, 1);
    c.endTime = new Date(2030, 0, 2, 23, 59, 59);
    expect(await c.saveActivity()).toBe(true);
    expect(sent[0]).toMatch(/^\{"id":102000000000000145,"corpId":1,/);
    expect(closed).toEqual([true]);
    expect(c.savedActivityId).toBe('55');
  });

  it.each<[string, ResultPair, string]>([
    [
      'the server refuses',
      [{ msg: '该时间段内已有活动「A」包含相同商品' }, null],
      '该时间段内已有活动「A」包含相同商品',
    ],
    ['a transport error', [{ code: 'x', message: 'm' }, null], '保存失败'],
    ['no id comes back', [null, { data: '' }], '保存失败'],
  ])('%s: a toast and false', async (_, saveAnswer, text) => {
    const { c, toasts, closed } = setup({ saveAnswer });
    filled(c);
    expect(await c.saveActivity()).toBe(false);
    expect(toasts).toEqual([text]);
    expect(closed).toEqual([]);
  });

  it('a failed load toasts and leaves no level; a record of the wrong shape says nothing', async () => {
    const failed = setup({ id: '1' });
    vi.mocked(failed.deps.api.queryEditInfo).mockResolvedValueOnce([{ code: 'x', message: '' }, null]);
    const again = new FullReductionActivityController(failed.deps, '1', false);
    await again.loaded;
    expect(failed.toasts).toEqual(['查询活动详情失败,请稍后再试']);
    expect(again.discountRules).toEqual([]);
    const wrong = setup({ id: '1', editData: { status: '1' } });
    await wrong.c.loaded;
    expect(wrong.toasts).toEqual([]);
    expect(wrong.c.discountRules).toEqual([]);
  });
});
