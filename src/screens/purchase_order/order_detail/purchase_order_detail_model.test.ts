/*
 * Pins down the figures and texts the detail page shows and the choice of buttons and tiles for an
 * order. Raw answers go through the model's `fill` or straight into the pure helpers, and the
 * results are compared with literal strings, so rounding, dropped zeros and order all count. The
 * bar and tile cases combine order state with a permission callback, since both must allow an
 * entry before it appears.
 */
import { describe, expect, it } from 'vitest';
import {
  batchSheetEntries,
  discountRatioOf,
  lineQuantityPriceText,
  lineSkuTexts,
  purchaseBarRules,
  purchaseStats,
  PurchaseOrderDetailModel,
  type PurchaseBarButton,
} from './purchase_order_detail_model';
import { moreFunTiles, moreFunOrderOf } from './more_fun_rules';

describe('the discount ratio', () => {
  // 10 / 110 is 0.0909…, times 100 and without decimals "9". Totals of 0.5 and −0.9 both truncate
  // to 0 and give "0" before any division. −0.001 of 100 is −0.001 %, which prints as "-0" and is
  // therefore mapped to "100".
  it.each([
    ['10.00', '110.00', '9'],
    ['5', '10', '50'],
    ['0.5', '0.5', '0'],
    ['0', '0', '0'],
    ['10', '-0.9', '0'],
    ['-0.001', '100', '100'],
    ['-10', '100', '-10'],
    ['1', '3', '33'],
  ])('%s of %s reads "%s"', (discount, total, ratio) => {
    expect(discountRatioOf(discount, total)).toBe(ratio);
  });
});

/**
 * One line and precision 2 for prices and quantities, so a test names only the fields it is about.
 */
const fill = (data: Record<string, unknown>, pricePrecision = 2, quantityPrecision = 2) => {
  const m = new PurchaseOrderDetailModel();
  m.fill(data, [{ id: '1' }], pricePrecision, quantityPrecision);
  return m;
};

describe('the detail answer in the model', () => {
  // The total is 110 − 10 + 10 = 110, so a discount of 10 reads 9 %. The debt is 110 − 30.1 =
  // 79.90.
  it('takes the total before the discount as payable − freight + discount', () => {
    const m = fill({ payableAmount: 110, freight: 10, discountAmount: 10, realPayAmount: 30.1 });
    expect([m.payableAmount, m.discountAmount, m.discountRatio, m.debtAmount]).toEqual([
      '110.00',
      '10.00',
      '9',
      '79.90',
    ]);
    expect(fill({}).discountRatio).toBe('0');
  });

  // A missing entry status becomes 1, which keeps the stock-in button away when the state is
  // unknown. "12abc" is not a whole number, so the time falls back to 0 rather than to 12.
  it('defaults what is missing: no supplier name, stocked in, times 0', () => {
    const m = fill({ supplierId: '0', createTime: '12abc' });
    expect([m.supplierName, m.hasNoSupplier, m.entryStatus, m.createTime, m.productList]).toEqual([
      '其他供应商',
      true,
      1,
      0,
      [{ id: '1' }],
    ]);
    // Only the supplier id decides `hasNoSupplier`; the display name plays no part.
    expect(fill({ supplierId: '', supplierName: '鑫源' }).hasNoSupplier).toBe(false);
    expect(fill({ entryStatus: 0, createTime: '1700000000000' }).createTime).toBe(1700000000000);
  });

  it('writes amounts at the price precision and lets an overpaid order owe a negative amount', () => {
    expect(fill({ payableAmount: 12.5 }, 3).payableAmount).toBe('12.500');
    // At precision 0 the half is rounded up, so 12.5 reads "13".
    expect(fill({ payableAmount: 12.5 }, 0).payableAmount).toBe('13');
    expect(fill({ payableAmount: 100, realPayAmount: 105 }).debtAmount).toBe('-5.00');
  });

  it('shows the debt figure only on open orders', () => {
    const labels = (orderStatus: number) =>
      purchaseStats(fill({ orderStatus, freight: 2.5, quantity: 3 }), 2).map((s) => `${s.label}${s.value}`);
    // The discount stays at 0 % although the total before it is 0 − 2.5 + 0 = −2.5. Quantity 3 is
    // stored as "3.00" and loses its zeros only when shown.
    expect(labels(1)).toEqual(['应付0.00', '欠款0.00', '优惠0.00(0%)', '商品0', '数量3', '运费2.5']);
    for (const s of [2, 3, 4]) expect(labels(s).some((l) => l.startsWith('欠款'))).toBe(false);
  });
});

describe('the operation bar', () => {
  const all = (_code: string) => true;
  const only =
    (...codes: string[]) =>
    (code: string) =>
      codes.includes(code);
  // Only the three fields the rules read are passed, so no full model is needed.
  const bar = (orderStatus: number, entryStatus: number, debtAmount: string, can = all) =>
    purchaseBarRules({ orderStatus, entryStatus, debtAmount }, can);

  // Completed orders offer no stock-in even with entry status 0, but still take a payment. An
  // overpaid −5.00 and an unreadable "x", which counts as 0, are both not above zero, so "pay" is
  // absent. Only a cancelled order loses the "more" entry.
  it.each<[string, number, number, string, PurchaseBarButton[], boolean]>([
    ['confirmed, awaiting stock-in, in debt', 1, 0, '20.00', ['copy', 'inbound', 'pay'], true],
    ['confirmed, stocked in, settled', 1, 1, '0.00', ['copy'], true],
    ['completed in debt', 2, 0, '5.00', ['copy', 'pay'], true],
    ['cancelled', 3, 0, '5.00', ['copy'], false],
    ['draft', 4, 0, '5.00', ['copy', 'submit'], true],
    ['awaiting confirmation', 5, 0, '5.00', ['copy', 'inbound', 'edit', 'cancel', 'confirm', 'pay'], true],
    ['overpaid', 1, 1, '-5.00', ['copy'], true],
    ['unreadable debt', 1, 1, 'x', ['copy'], true],
  ])('%s', (_, status, entry, debt, buttons, more) => {
    expect(bar(status, entry, debt)).toEqual({ more, buttons });
  });

  it('follows the rights: the buyer copies and takes drafts on, but neither stocks in, pays nor cancels', () => {
    const buyer = only('purchase:order:create');
    expect(bar(1, 0, '20.00', buyer).buttons).toEqual(['copy']);
    expect(bar(4, 0, '0', buyer).buttons).toEqual(['copy', 'submit']);
    expect(bar(5, 1, '0', buyer).buttons).toEqual(['copy', 'edit']);
    // The managing right does not include the ordering right, so even "copy" is missing here.
    expect(bar(5, 1, '0', only('purchase:order:manage')).buttons).toEqual(['cancel', 'confirm']);
  });
});

describe('the more-functions tiles', () => {
  const titles = (info: Record<string, unknown>, can: (c: string) => boolean = () => true) =>
    moreFunTiles(moreFunOrderOf(info), can).map((t) => t.title);
  // Listed in display order; the cases below filter this list, so they check the order as well.
  const everything = [
    '复制开单',
    '电子单据',
    '取消订单',
    '退货',
    '编辑订单',
    '改业务员',
    '锁定(完成)订单',
    '打印',
  ];

  // The lock tile needs all three at once: confirmed, stocked in and nothing owed. One cent of
  // debt or a pending stock-in removes it alone, and "0.00" as text counts as settled just like
  // the number 0.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['confirmed, stocked in, settled', { orderStatus: 1, entryStatus: 1, debtAmount: 0 }, everything],
    ['the same with the debt as text', { orderStatus: 1, entryStatus: 1, debtAmount: '0.00' }, everything],
    [
      'a cent still owed',
      { orderStatus: 1, entryStatus: 1, debtAmount: '0.01' },
      everything.filter((t) => t !== '锁定(完成)订单'),
    ],
    [
      'awaiting stock-in',
      { orderStatus: 1, entryStatus: 0, debtAmount: 0 },
      everything.filter((t) => t !== '锁定(完成)订单'),
    ],
    ['completed', { orderStatus: 2, entryStatus: 1 }, ['复制开单', '电子单据', '退货', '打印']],
    ['cancelled', { orderStatus: 3 }, ['复制开单', '电子单据', '打印']],
    ['draft', { orderStatus: 4 }, ['复制开单', '电子单据', '取消订单', '编辑订单', '改业务员', '打印']],
    [
      'awaiting confirmation',
      { orderStatus: 5 },
      ['复制开单', '电子单据', '取消订单', '编辑订单', '改业务员', '打印'],
    ],
  ])('%s', (_, info, expected) => {
    expect(titles(info)).toEqual(expected);
  });

  // The electronic document and the print tile appear under either single right; the other six
  // each follow just one of the two.
  it('leaves out what the rights do not allow', () => {
    const info = { orderStatus: 1, entryStatus: 1, debtAmount: 0 };
    expect(titles(info, (c) => c === 'purchase:order:create')).toEqual([
      '复制开单',
      '电子单据',
      '退货',
      '编辑订单',
      '打印',
    ]);
    expect(titles(info, (c) => c === 'purchase:order:manage')).toEqual([
      '电子单据',
      '取消订单',
      '改业务员',
      '锁定(完成)订单',
      '打印',
    ]);
  });
});

describe('a product line', () => {
  // The price has 2 decimals whatever the quantity precision, so 3.456 reads 3.46. Without a price
  // the text ends in a bare 0 and the unit is dropped even when the line has one.
  it.each<[Record<string, unknown>, number, string]>([
    [{ quantity: 2.5, purchasePrice: 12, unitName: '箱' }, 2, '2.5 × 12/箱'],
    [{ quantity: 2.456, purchasePrice: 3.456 }, 2, '2.46 × 3.46'],
    [{ quantity: 3, unitName: '箱' }, 0, '3 × 0'],
    [{}, 2, '0 × 0'],
  ])('%j reads "%s"', (line, precision, text) => {
    expect(lineQuantityPriceText(line, precision)).toBe(text);
  });

  it('lists its SKUs only for a multi-spec product', () => {
    const skus = [
      { elementNames: '红色', quantity: 2 },
      { elementNames: '蓝色', quantity: 1.5 },
    ];
    // Multi-spec is the bit of value 4 in `productStatus`: 4 & 4 is set, while 1 & 4 is 0 and
    // gives no texts although SKUs are present.
    expect(lineSkuTexts({ productStatus: '4', purchaseOrderSkus: skus, unitName: '件' })).toEqual([
      '红色: 2件',
      '蓝色: 1.5件',
    ]);
    expect(lineSkuTexts({ productStatus: '1', purchaseOrderSkus: skus })).toEqual([]);
  });

  it('turns the batch answer into the sheet entries, dates missing as "0"', () => {
    const data = [
      {
        skuSpecElements: [{ elementName: '红色' }, { elementName: 'L' }],
        skuBatches: [{ batchNo: 'B1', manufacturingDate: 1700000000000, quantity: 2 }, { batchNo: 'B2' }],
      },
    ];
    // The unit is kept because the line has a price; without one it would be empty. B2's quantity
    // is passed through as undefined, whereas its missing date becomes "0".
    expect(batchSheetEntries({ purchasePrice: 3, unitName: '箱' }, data)).toEqual([
      {
        unitName: '箱',
        elementNames: '红色 - L',
        batches: [
          { batchNo: 'B1', manufacturingDate: '1700000000000', quantity: 2 },
          { batchNo: 'B2', manufacturingDate: '0', quantity: undefined },
        ],
      },
    ]);
  });
});
