import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import {
  batchSheetItems,
  formatElementNames,
  headerProfitLossTone,
  lineProfitLossTone,
  lineQuantityPriceText,
  lineSkuTexts,
  profitLossText,
  showsOperationBar,
  StockOrderDetailModel,
  stockBarButtons,
  type StockBarButton,
} from './stock_order_detail_model';

/** A bar as "label" with "·" for the disabled look and "*" for filled. */
const bar = (buttons: StockBarButton[]) =>
  buttons.map((b) => b.label + (b.look === 'disabled' ? '·' : b.look === 'filled' ? '*' : ''));

const taps = (buttons: StockBarButton[]) =>
  buttons.map((b) => (b.tap.kind === 'toast' ? b.tap.text : b.tap.kind));

describe('the operation bar of a stock document', () => {
  it.each<[number, number, string[]]>([
    [0, 0, ['打印', '编辑', '取消', '审核出库*']],
    [1, 0, ['打印', '编辑', '取消', '审核入库*']],
    [2, 0, ['打印', '编辑', '取消', '审核调拨*']],
    [0, 1, ['打印', '编辑·', '取消·', '作废']],
    [1, 1, ['打印', '编辑·', '取消·', '作废']],
    [2, 1, ['打印', '编辑·', '取消·', '已确认·']],
    [0, 3, ['打印', '编辑·', '取消·']],
    [1, 3, ['打印', '编辑·', '取消·']],
    [2, 3, ['打印', '编辑·', '取消·', '已确认·']],
    [3, 0, ['取消', '确认*']],
    [3, 1, ['作废']],
    [3, 4, ['取消']],
  ])('type %i, status %i, with the create code: %j', (type, status, labels) => {
    expect(bar(stockBarButtons(type, status, true))).toEqual(labels);
  });

  it('leaves out 编辑 without the create code, and nothing else', () => {
    for (const [type, status] of [
      [0, 0],
      [1, 1],
      [2, 3],
    ]) {
      const withCode = bar(stockBarButtons(type, status, true)).filter((l) => !l.startsWith('编辑'));
      expect(bar(stockBarButtons(type, status, false))).toEqual(withCode);
    }
  });

  it.each<[number, number, string[]]>([
    [0, 0, ['print', 'edit', 'cancel', 'audit']],
    [0, 1, ['print', '订单已出库，不能编辑', '订单已出库，无法取消', 'void']],
    [1, 1, ['print', '订单已入库，不能编辑', '订单已入库，无法取消', 'void']],
    [2, 1, ['print', '订单已确认，不能编辑', '订单已确认，无法取消', '订单已确认，不能审核']],
    [0, 3, ['print', '订单已出库，不能编辑', '订单已取消，无法取消']],
    [3, 0, ['cancel', 'stockAudit']],
    [3, 4, ['cancel']],
    [3, 1, ['void']],
  ])('type %i, status %i: the taps %j (disabled buttons only toast)', (type, status, expected) => {
    expect(taps(stockBarButtons(type, status, true))).toEqual(expected);
  });

  it.each<[number, number, boolean]>([
    [0, 2, false],
    [1, 2, false],
    [2, 2, false],
    [3, 2, false],
    [3, 3, false],
    [0, 3, true],
    [2, 1, true],
    [3, 4, true],
    [3, 0, true],
    [7, 0, false],
  ])('type %i, status %i shows a bar: %s', (type, status, shown) => {
    expect(showsOperationBar(type, status)).toBe(shown);
  });
});

describe('a stock document’s figures', () => {
  it('reads the detail with two-decimal amounts and defaults for what is missing', () => {
    const m = new StockOrderDetailModel();
    m.orderType = 2;
    m.fill(
      { amount: '1234.5', quantity: '12.000', productCount: 3, createTime: '1717200000000', orderStatus: 1 },
      null,
    );
    expect([m.amount, m.quantity, m.productCount, m.createTime, m.orderStatus, m.productList]).toEqual([
      '1234.50',
      '12',
      3,
      1717200000000,
      1,
      [],
    ]);
    m.fill({}, [{ id: 'l1' }]);
    expect([m.amount, m.quantity, m.orderNum, m.createTime, m.printCount, m.productList]).toEqual([
      '0.00',
      '0',
      '',
      0,
      0,
      [{ id: 'l1' }],
    ]);
  });

  it.each([
    [3, '盘点单'],
    [2, '调拨单'],
    [1, '入库单'],
    [0, '出库单'],
    [9, ''],
  ])('type %i is titled %s', (type, title) => {
    const m = new StockOrderDetailModel();
    m.orderType = type;
    expect(m.appBarTitle).toBe(title);
  });

  it.each<[string, string, 'gain' | 'loss', 'gain' | 'loss']>([
    ['2', '+2', 'gain', 'gain'],
    ['0', '0', 'loss', 'gain'],
    ['-1.5', '-1.5', 'loss', 'loss'],
  ])('a gain or loss of %s reads %s, %s in the head and %s on a line', (q, text, head, line) => {
    expect([profitLossText(q), headerProfitLossTone(q), lineProfitLossTone(profitLossText(q))]).toEqual([
      text,
      head,
      line,
    ]);
  });
});

describe('_formatElementNames', () => {
  it.each<[unknown, string]>([
    [['a', 'b'], '[a, b]'],
    ['[a,b]', '[a, b]'],
    [' a , ,b ', '[a, b]'],
    ['红色', '[红色]'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [[], ''],
  ])('%j gives %j', (value, text) => {
    expect(formatElementNames(value)).toBe(text);
  });
});

describe('a stock document’s lines', () => {
  it.each<[Record<string, unknown>, string]>([
    // The cost is per base unit: one 箱 of 12 at 1.25 costs 15.
    [{ quantity: '3', costPrice: '1.25', unitRatio: '12', unitName: '箱' }, '3 × 15/箱'],
    [{ quantity: '2.345', costPrice: '0.3333', unitRatio: 1, unitName: '个' }, '2.35 × 0.33/个'],
    [{ quantity: 4, unitName: '个' }, '4 × 0/个'],
    [{ quantity: 1, costPrice: 2, unitRatio: 'x', unitName: '个' }, '1 × 2/个'],
  ])('%j shows %s', (line, text) => {
    expect(lineQuantityPriceText(line, 2, 2, true)).toBe(text);
  });

  it('shows who may not see costs the quantity in its unit, no price', () => {
    expect(lineQuantityPriceText({ quantity: '12', unitName: '瓶' }, 2, 2, false)).toBe('12瓶');
    expect(lineQuantityPriceText({ quantity: '2.345', costPrice: '1.5', unitName: '箱' }, 2, 2, false)).toBe(
      '2.35箱',
    );
  });

  const skus = [
    { elementNames: '红,L', quantity: '2' },
    { elementNames: ['蓝', 'M'], quantity: '0' },
  ];

  it.each<[string, boolean, string[]]>([
    ['4', false, ['[红, L]: 2箱', '[蓝, M]: 0箱']],
    ['4', true, ['[红, L]: 2箱']],
    ['0', false, []],
    ['5', false, ['[红, L]: 2箱', '[蓝, M]: 0箱']],
    ['1', true, []],
  ])('productStatus %s, stocktaking %s: %j', (status, stocktaking, texts) => {
    expect(
      lineSkuTexts({ productStatus: status, unitName: '箱', productSkuModels: skus }, stocktaking),
    ).toEqual(texts);
  });

  it('hands the batch sheet one item per SKU, quantities in the line’s unit and dates as local milliseconds', () => {
    const items = batchSheetItems({ unitName: '箱', unitRatio: '12' }, [
      {
        skuSpecElements: [{ elementName: '红' }, { elementName: 'L' }],
        skuBatches: [
          { batchNo: 'B1', manufacturingDate: '2024-03-01T00:00:00', baseUnitQuantity: '24' },
          { manufacturingDate: '2024-03-02', baseUnitQuantity: '6' },
          { batchNo: 'B3', baseUnitQuantity: '0' },
        ],
      },
      {},
    ]);
    expect(items).toEqual([
      {
        unitName: '箱',
        elementNames: '红 - L',
        batches: [
          { batchNo: 'B1', manufacturingDate: String(dayjs('2024-03-01 00:00').valueOf()), quantity: '2' },
          { batchNo: '', manufacturingDate: String(dayjs('2024-03-02 00:00').valueOf()), quantity: '0.5' },
          { batchNo: 'B3', manufacturingDate: '0', quantity: '0' },
        ],
      },
      { unitName: '箱', elementNames: '', batches: [] },
    ]);
  });
});
