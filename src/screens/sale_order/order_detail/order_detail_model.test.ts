/*
 * Checks the pure text and rule helpers behind the order detail page, with no rendering and no
 * network. Table rows pair raw inputs, often numeric strings, with the exact result expected, so a
 * change in rounding, punctuation or order fails a case. Tags and marks are flattened into short
 * strings such as `草稿:red` before they are compared. One test fills a real `OrderDetailModel`; the
 * others call the functions directly.
 */
import { describe, expect, it } from 'vitest';
import { costRowText, lineMarks, quantityPriceText, specRows } from './order_product_list';
import {
  activityRuleText,
  barRules,
  type BarButton,
  discountTextOf,
  OrderDetailModel,
  outboundWarehouseText,
  profitAmountOf,
  statusTags,
} from './order_detail_model';

// The second row traces the formula: 100 − 105 + 10 leaves a discount of 5, and (100 − 5) ÷ 100
// gives 95%. Only a ratio ending in `00` loses its decimals, so 87.50 keeps its last zero while
// 90.00 becomes 90.
describe('discount text', () => {
  it.each([
    ['100', '90', '0', '10(90%)'],
    ['100', '105', '10', '5(95%)'],
    ['100.00', '100.00', '0.00', '0(100%)'],
    ['100.00', '87.50', '0.00', '12.5(87.50%)'],
    // 0.1 + 0.2 style sums stay exact: 0.3 − 0.1 − 0.2 is a zero discount.
    ['0.3', '0.1', '-0.2', '0(100%)'],
    // No goods amount but money off: the ratio has no value and reads 0.
    ['0', '-5', '0', '5(0%)'],
  ])('amount %s, receivable %s, freight %s → %s', (amount, receivable, freight, text) => {
    expect(discountTextOf(amount, receivable, freight)).toBe(text);
  });
});

// A loss stays negative: 100.50 − 100.00 − 5.00 is −4.50. Text that is empty or not numeric is
// caught before the subtraction, so the result is 0.00 and not NaN.
describe('gross profit', () => {
  it.each([
    ['105.00', '60.00', '5.00', '40.00'],
    ['100.50', '100.00', '5.00', '-4.50'],
    ['abc', '1', '0', '0.00'],
    ['', '1', '0', '0.00'],
  ])('receivable %s − cost %s − freight %s → %s', (r, c, f, p) => {
    expect(profitAmountOf(r, c, f)).toBe(p);
  });
});

// `subType` picks both the threshold field and its unit, while `discountType` picks money off or a
// rate. The rate is multiplied by ten for the Chinese wording, so 0.85 reads 8.5折.
describe('activity rule texts', () => {
  it.each([
    [
      { subType: 0 },
      { discountType: 0, thresholdAmount: '100.00', subtractAmount: '10.00' },
      '满100元减10元',
    ],
    [
      { subType: 1 },
      { discountType: 1, thresholdQuantity: 3, discountRate: 0.85, inclueFreeGift: 1 },
      '满3件打8.5折(送赠品)',
    ],
    [{ subType: 0 }, { discountType: 1, thresholdAmount: '50.50', discountRate: '0.9' }, '满50.5元打9折'],
  ])('%j %j → %s', (activity, rule, text) => {
    expect(activityRuleText(activity, rule)).toBe(text);
  });
});

describe('reading the detail answer', () => {
  it('fills money with 2 decimals, amounts and quantities by precision, and defaults the gaps', () => {
    // With price precision 3 and quantity precision 1, swapping the two arguments would show up as
    // 7.1 and 3.000.
    const m = new OrderDetailModel();
    m.fill(
      {
        receivable: 12.5,
        received: '3',
        amount: '7.1',
        totalQuantity: 3,
        createTime: '1700000000000',
        outboundType: '1',
      },
      3,
      1,
    );
    expect([m.receivable, m.received, m.amount, m.totalQuantity, m.debtAmount]).toEqual([
      '12.50',
      '3.00',
      '7.100',
      '3.0',
      '0.00',
    ]);
    // A missing delivery status becomes 1, which the tags show as awaiting outbound; numeric
    // strings end up as numbers.
    expect(m.customerName).toBe('散客');
    expect(m.deliveryStatus).toBe(1);
    expect(m.outboundType).toBe(1);
    expect(m.createTime).toBe(1700000000000);
    expect(m.bestCouponItem).toEqual({});
  });
});

// Orders in state 1, 4 or 5 stop after the first tag, whatever debt and delivery say; states 2 and
// 3 go on to both.
describe('status tags and warehouse text', () => {
  it.each([
    [1, 1, 1, ['草稿:red']],
    [5, 1, 1, ['待确认:red']],
    [2, 1, 1, ['已确认:green', '未结清:red', '待出库:red']],
    [3, 0, 2, ['已完成:green', '已结清:green', '已出库:green']],
    [4, 0, 2, ['已取消:red']],
  ])('order %i, debt %i, delivery %i', (o, d, s, tags) => {
    expect(statusTags(o, d, s).map((t) => `${t.text}:${t.tone}`)).toEqual(tags);
  });

  it('names the per-line warehouse rule whatever the warehouse name', () => {
    expect(outboundWarehouseText(1, '主仓')).toBe('按货品下单时的指定仓库');
    expect(outboundWarehouseText(0, '主仓')).toBe('主仓');
    expect(outboundWarehouseText(2, '主仓')).toBe('');
  });
});

describe('operation bar', () => {
  const all = () => true;
  const base = {
    orderStatus: 2,
    deliveryStatus: 1,
    debtStatus: 0,
    debtAmount: '0.00',
    orderTag: 0,
    source: 1,
  };
  // On a confirmed order, copy gives way when outbound and collect are both offered, so losing the
  // outbound permission brings it back. Collect needs the debt flag and an amount above zero. Edit
  // is withheld when the lowest bit of `orderTag` is set and the source is 2; tag 2 has that bit
  // clear, so edit stays.
  it.each<[string, Partial<typeof base>, (code: string) => boolean, boolean, BarButton[]]>([
    ['confirmed, settled, awaiting outbound', {}, all, true, ['copy', 'outbound']],
    [
      'in debt 50.00, shipped',
      { debtStatus: 1, debtAmount: '50.00', deliveryStatus: 2 },
      all,
      true,
      ['copy', 'collect'],
    ],
    [
      'in debt and awaiting outbound',
      { debtStatus: 1, debtAmount: '50.00' },
      all,
      true,
      ['outbound', 'collect'],
    ],
    [
      'debt flag with 0.00 due',
      { debtStatus: 1, debtAmount: '0.00', deliveryStatus: 2 },
      all,
      true,
      ['copy'],
    ],
    [
      'no outbound permission, unshipped, in debt',
      { debtStatus: 1, debtAmount: '5' },
      (c: string) => c !== 'sales:order:outbound',
      true,
      ['copy', 'collect'],
    ],
    ['cancelled', { orderStatus: 4 }, all, false, ['copy']],
    ['cancelled without create', { orderStatus: 4 }, (c: string) => c !== 'sales:order:create', false, []],
    [
      'cloud order from the shop, tag 1',
      { orderStatus: 5, orderTag: 1, source: 2 },
      all,
      true,
      ['cancel', 'confirm'],
    ],
    [
      'cloud order, tag 1, source 1',
      { orderStatus: 5, orderTag: 1, source: 1 },
      all,
      true,
      ['edit', 'cancel', 'confirm'],
    ],
    [
      'cloud order, tag 2, source 2',
      { orderStatus: 5, orderTag: 2, source: 2 },
      all,
      true,
      ['edit', 'cancel', 'confirm'],
    ],
    ['draft', { orderStatus: 1 }, all, true, ['submit']],
    ['draft without create', { orderStatus: 1 }, (c: string) => c !== 'sales:order:create', true, []],
  ])('%s', (_name, fields, can, more, buttons) => {
    const rules = barRules({ ...base, ...fields }, can);
    expect(rules.more).toBe(more);
    expect(rules.buttons).toEqual(buttons);
    expect(rules.copyRule).toBe(buttons.includes('copy'));
  });
});

describe('product lines', () => {
  // Offsets start at 4 and grow by 20 for each mark already placed, so a return after exchange and
  // gift sits at 4 + 20 + 20 = 44.
  it.each([
    [{ giftType: 1, totalQuantity: -2 }, ['赠@4', '退@24']],
    [{ exchangeType: 1, giftType: 1, totalQuantity: '-1.0000' }, ['换@4', '赠@24', '退@44']],
    [{ exchangeType: 1, totalQuantity: 1 }, ['换@4']],
    [{ totalQuantity: 0 }, []],
  ])('marks of %j', (line, marks) => {
    expect(lineMarks(line).map((m) => `${m.text}@${m.right}`)).toEqual(marks);
  });

  it('writes quantity × price at the precisions without trailing zeros, 0 for a line without SKUs', () => {
    const line = { totalQuantity: '3.0000', skus: [{ selectPrice: '12.5000', priceUnitName: '箱' }] };
    expect(quantityPriceText(line, 2, 2)).toBe('3 × 12.5/箱');
    // Without a SKU there is no unit either, so the slash is left out as well.
    expect(quantityPriceText({ totalQuantity: 2 }, 2, 2)).toBe('2 × 0');
  });

  it('shows cost only with the company switch, the permission and SKUs', () => {
    const line = {
      totalProfit: '5.50',
      skus: [{ skuCostPrice: '0.2', priceUnitRatio: '10', unitName: '件' }],
    };
    // The cost is 0.2 × 10 = 2 per unit; each case after it takes away one condition, which is
    // enough for null.
    expect(costRowText(line, { showCostProfit: 1 }, true, 2)).toBe('成本价：2/件，毛利：5.5');
    expect(costRowText(line, { showCostProfit: 0 }, true, 2)).toBeNull();
    expect(costRowText(line, { showCostProfit: 1 }, false, 2)).toBeNull();
    expect(costRowText(line, null, true, 2)).toBeNull();
    expect(costRowText({ skus: [] }, { showCostProfit: 1 }, true, 2)).toBeNull();
  });

  it('lists the SKU rows only for products with several SKUs', () => {
    // The bit with value 4 in `productStatus` decides, not the length of the list: 5 and '4'
    // contain it and 1 does not, so even a single SKU is listed.
    const skus = [{ elementNames: '红色', quantity: '2.00', unitName: '件' }];
    expect(specRows({ productStatus: 5, skus })).toEqual(['红色: 2件']);
    expect(specRows({ productStatus: '4', skus })).toEqual(['红色: 2件']);
    expect(specRows({ productStatus: 1, skus })).toEqual([]);
  });
});
