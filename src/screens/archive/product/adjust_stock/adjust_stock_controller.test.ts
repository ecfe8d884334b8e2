/*
 * Exercises the pure adjustment rules first, then the controller on top of them, without rendering
 * a screen. The controller tests build it through `harness`, whose fake dependencies record what
 * would be sent, toasted, saved and closed. A test opens the controller with `route`, changes its
 * model or text fields the way the screen would, submits, and compares the recorded bodies and
 * messages. Plain adjustments and batch adjustments have separate groups because `batchMode`
 * decides which fields are read at submit.
 */
import Decimal from 'decimal.js';
import { describe, expect, it, vi } from 'vitest';
import type { ResultPair } from '../../../../api/envelope';
import type { JsonMap } from '../../../../utils/coerce';
import { keyedServer } from '../../../../widget/form/testing/keyed_server';
import { packageConversion, readProduct, shownValue, splitStock, takeTyped, totalText } from './adjust_logic';
import { AdjustStockController, type AdjustStockDeps } from './adjust_stock_controller';
import { ProductDetailModel } from '../../../../api/modules/model/product_detail_model';

/**
 * The smallest unit goes first: slot 1 and the base unit name come from the first entry. Ratios
 * may be numbers or text, as a product record may carry either.
 */
const units = (...pairs: [string, number | string | undefined][]) =>
  pairs.map(([unitName, unitRatio]) => ({ unitName, unitRatio }));

/**
 * The error comes first and the envelope second. The controller tests only the first element for
 * failure, so success needs null there.
 */
const ok = (data: unknown = null): ResultPair => [null, { code: 0, msg: '', data }];
const failed: ResultPair = [{ code: 500, msg: '服务器忙' }, null];

/**
 * Overrides are spread last, so they win over the defaults. A test that replaces
 * `updateProductStock` therefore gets nothing in `sent` and must watch its own fake. The returned
 * `deps` is the merged object, so the spies on it are the ones the controller calls.
 */
function harness(over: Partial<AdjustStockDeps> = {}) {
  const sent: JsonMap[] = [];
  const toasts: string[] = [];
  const closed: unknown[] = [];
  const remarks: string[] = [];
  let ids = 0;
  const deps: AdjustStockDeps = {
    querySkuBatchStockList: vi.fn(async () => ok([])),
    updateProductStock: vi.fn(async (body: JsonMap) => {
      // The body is recorded before the answer resolves, so `sent` holds it by the time `onSubmit`
      // finishes.
      sent.push(body);
      return ok(true);
    }),
    corpId: () => '1001',
    staffId: () => '2002',
    quantityPrecision: () => 2,
    toast: (t) => toasts.push(t),
    saveRemark: async (r) => void remarks.push(r),
    close: (r) => closed.push(r),
    isShown: () => true,
    // The question about a kept posting is written into `toasts` as well, so one array shows its
    // order among the ordinary messages.
    askKept: async (kept) => void toasts.push(`asked ${kept.message}`),
    // Ids count up from ROW1, which keeps added rows distinct and lets a test follow one row
    // through a deletion.
    newRowId: () => `ROW${++ids}`,
    ...over,
  };
  return { c: new AdjustStockController(deps), sent, toasts, closed, remarks, deps };
}

/**
 * The blank element name in the middle is deliberate input: the spec text has to come out as 原味-大,
 * with no doubled dash.
 */
const route = (product: unknown, stock?: unknown) => ({
  product,
  productId: '301',
  warehouse: { warehouseId: '401', warehouseName: '主仓库' },
  sku: {
    skuId: '501',
    skuSpecElements: [{ elementName: '原味' }, { elementName: '' }, { elementName: '大' }],
  },
  stock,
});

describe('adjustment rules', () => {
  it.each([
    ['125.5', units(['个', 1], ['盒', 12], ['箱', 100]), { unit3: '1', unit2: '2', unit1: '1.5' }],
    ['-25', units(['个', 1], ['箱', 10]), { unit3: '', unit2: '-2', unit1: '-5' }],
    ['25', units(['个', 1], ['箱', 10]), { unit3: '', unit2: '2', unit1: '5' }],
    // A stock held under a precision lowered since keeps its places; a double's noise does not.
    ['12.345', units(['个', 1]), { unit3: '', unit2: '', unit1: '12.345' }],
    [0.1 + 0.2, units(['个', 1]), { unit3: '', unit2: '', unit1: '0.3' }],
    ['abc', units(['个', 1], ['箱', 10]), { unit3: '', unit2: '0', unit1: '0' }],
    // A ratio of 0 cannot split; it counts as 1.
    ['7', units(['个', 1], ['箱', 0]), { unit3: '', unit2: '7', unit1: '0' }],
  ])('splits %s truncated with a signed remainder', (stock, list, expected) => {
    // The split goes from the largest unit down. For 125.5 with ratios 1, 12 and 100, one 箱 leaves
    // 25.5, two 盒 leave 1.5, and that remainder stays in the base unit. Truncating toward zero
    // gives -25 the parts -2 and -5, so both carry the sign and still add up. A slot without a
    // unit is empty text, not 0.
    expect(splitStock(stock, readProduct({ unitList: list }), 2)).toEqual(expected);
  });

  // A whole total is written with one decimal place, so 35 becomes 35.0, while a total that has
  // decimals already is left as it is.
  it.each([
    [new Decimal(35), '35.0'],
    [new Decimal(-26), '-26.0'],
    [new Decimal('0.1').plus('0.2'), '0.3'],
    [new Decimal(0), '0.0'],
  ])('writes the total %s as %s', (value, text) => expect(totalText(value)).toBe(text));

  // Text that is not yet a complete number, such as a lone minus or a trailing point, counts as 0
  // while the user is still typing. Complete numbers pass through unchanged.
  it.each([
    ['20', '20'],
    ['', '0'],
    ['-', '0'],
    ['1.', '0'],
    ['-3.5', '-3.5'],
  ])('takes the typed %j as %j', (typed, taken) => expect(takeTyped(typed)).toBe(taken));

  // Only text with more places than the precision changes, so 12.50 and 35.0 keep their form.
  // Halves round away from zero, which takes -1.005 to -1.01. At precision 0 the text passes
  // through untouched.
  it.each([
    ['12.345', 2, '12.35'],
    ['12.50', 2, '12.50'],
    ['35.0', 2, '35.0'],
    ['-1.005', 2, '-1.01'],
    ['12.345', 0, '12.345'],
    ['', 2, ''],
  ])('sends %j at precision %d as %j, as the field shows it', (text, p, out) =>
    expect(shownValue(text, p)).toBe(out),
  );

  it('writes the package conversion from the largest unit down', () => {
    // Each smaller unit's figure is the largest ratio divided by its own: 120 / 12 = 10 盒 and 120
    // / 1 = 120 个. A single unit has nothing to convert to, so the text is empty.
    expect(packageConversion(readProduct({ unitList: units(['个', 1], ['盒', 12], ['箱', 120]) }))).toBe(
      '1 箱 = 10 盒 = 120 个',
    );
    expect(packageConversion(readProduct({ unitList: units(['个', 1]) }))).toBe('');
  });

  it('reads the product record and a plain map alike', () => {
    const map = {
      productName: '可乐',
      unitList: units(['罐', '1'], ['箱', '24']),
      batchSwitch: 1,
      expirationSwitch: 1,
    };
    const record = ProductDetailModel.fromJson(map);
    expect(readProduct(record)).toEqual(readProduct(map));
    expect(readProduct(map)).toMatchObject({
      productName: '可乐',
      batchSwitch: true,
      expirationSwitch: true,
    });
  });
});

describe('plain stock adjustment', () => {
  it('opens from the route and sends a typed stock with an empty batch list, in key order', async () => {
    const { c, sent, closed, toasts } = harness();
    await c.open(route({ productName: '水', unitList: units(['瓶', 1]) }, '12.5'));
    expect(c.model).toMatchObject({
      productId: '301',
      warehouseId: '401',
      skuId: '501',
      skuSpecText: '原味-大',
    });
    expect(c.stockController.text).toBe('12.5');
    // This changes only the model; the text field keeps 12.5. The body must therefore take its
    // stock from the model.
    c.updateStock('20');
    c.remarkController.text = '盘点';
    await c.onSubmit();
    // Comparing entries rather than the object also pins the key order, which `toEqual` on a plain
    // object would ignore.
    expect(Object.entries(sent[0])).toEqual([
      ['corpId', '1001'],
      ['productId', '301'],
      ['skuId', '501'],
      ['warehouseId', '401'],
      ['stock', '20'],
      ['batchList', []],
      ['remark', '盘点'],
      ['staffId', '2002'],
      ['submitKey', expect.stringMatching(/^[0-9a-f]{32}$/)],
    ]);
    expect([toasts, closed]).toEqual([['修改成功'], [{ refresh: true }]]);
  });

  it('after a lost answer the same stock is the first adjustment; another stock is told, kept, and posts under a new key', async () => {
    const server = keyedServer(
      () => true,
      () => '',
    );
    const { c, toasts, closed } = harness({ updateProductStock: (b) => server.post(b) });
    await c.open(route({ unitList: units(['个', 1]) }, '300'));
    c.updateStock('306');
    // The next answer is lost although the post counts. The controller sees an error and keeps its
    // key, so the second submit repeats the first under the same key and `posted` stays at one.
    server.lose();
    await c.onSubmit();
    await c.onSubmit();
    expect([server.posted.length, toasts, closed]).toEqual([
      1,
      ['修改失败', '修改成功'],
      [{ refresh: true }],
    ]);

    const changed = harness({ updateProductStock: (b) => server.post(b) });
    await changed.c.open(route({ unitList: units(['个', 1]) }, '300'));
    changed.c.updateStock('306');
    // The same server is used again with a new controller. That controller has a key of its own,
    // so its 306 is posted as a second adjustment.
    server.lose();
    await changed.c.onSubmit();
    changed.c.updateStock('310');
    await changed.c.onSubmit();
    expect(changed.toasts).toEqual(['修改失败', 'asked 此单已提交，本次修改未提交']);
    // The changed stock was not posted and the form stays open holding 310, so the user can submit
    // it once more.
    expect([changed.closed, changed.c.model.stock, server.posted.length]).toEqual([[], '310', 2]);
    await changed.c.onSubmit();
    expect(server.posted.map((b) => b.stock)).toEqual(['306', '306', '310']);
    // The last two bodies carry different keys. That is what lets 310 through as an adjustment of
    // its own instead of being answered with the 306.
    expect(server.sent.at(-1)!.submitKey).not.toBe(server.sent.at(-2)!.submitKey);
    expect(changed.closed).toEqual([{ refresh: true }]);
  });

  // An untouched stock equals the opened one and skips rounding, a cleared field counts as 0, and
  // a typed 12.345 is rounded to precision 2.
  it.each([
    ['a cleared field', (c: AdjustStockController) => c.updateStock(''), '0'],
    ['an untouched field', () => undefined, '7.5'],
    ['12.345 shown as 12.35', (c: AdjustStockController) => c.updateStock('12.345'), '12.35'],
  ])('sends %s', async (_what, act, stock) => {
    const { c, sent } = harness();
    await c.open(route({ unitList: units(['个', 1]) }, '7.5'));
    act(c);
    await c.onSubmit();
    expect(sent[0].stock).toBe(stock);
  });

  it('sums the unit fields in decimals', async () => {
    const { c } = harness();
    await c.open(route({ unitList: units(['个', 1], ['箱', 10]) }, '25'));
    expect([c.unit2Controller.text, c.unit1Controller.text]).toEqual(['2', '5']);
    // 3 × 10 + 5 = 35: the typed unit joins the part that the split left in the other slot.
    c.updateUnit2Stock('3');
    expect(c.model.stock).toBe('35.0');

    const negative = harness().c;
    await negative.open(route({ unitList: units(['个', 1], ['箱', 10]) }, '-25'));
    expect([negative.unit2Controller.text, negative.unit1Controller.text]).toEqual(['-2', '-5']);
    negative.updateUnit1Stock('-6');
    expect(negative.model.stock).toBe('-26.0');
    // An unfinished number counts as 0, so only -2 × 10 remains.
    negative.updateUnit1Stock('1.');
    expect(negative.model.stock).toBe('-20.0');

    const tenths = harness().c;
    await tenths.open(route({ unitList: units(['个', 1], ['箱', 10]) }, '0'));
    tenths.updateUnit2Stock('0');
    tenths.updateUnit1Stock('0.1');
    // A later value in the same slot replaces the earlier one: the total is 0.3, not 0.4.
    tenths.updateUnit1Stock('0.3');
    expect(tenths.model.stock).toBe('0.3');
  });

  it('sends one request for a double tap, and keeps the values after a failure', async () => {
    let answer: (p: ResultPair) => void = () => undefined;
    // The executor runs as soon as `update` is called, and `onSubmit` gets there before its first
    // await. `answer` is therefore already the real resolver when the test calls it.
    const update = vi.fn(() => new Promise<ResultPair>((r) => (answer = r)));
    const { c, toasts, closed } = harness({ updateProductStock: update });
    await c.open(route({ unitList: units(['个', 1]) }, '1'));
    c.updateStock('9');
    const first = c.onSubmit();
    // `isSubmitting` was set synchronously by the first call, so this one returns before sending.
    const second = c.onSubmit();
    answer(failed);
    await Promise.all([first, second]);
    expect(update).toHaveBeenCalledTimes(1);
    expect([toasts, closed, c.model.isSubmitting, c.model.stock]).toEqual([['修改失败'], [], false, '9']);
  });

  it('appends a remark picked from the history', () => {
    const { c } = harness();
    c.remarkController.text = 'A';
    c.appendRemark('B');
    expect(c.remarkController.text).toBe('AB');
  });

  it('keeps a blank product and loads nothing without one', async () => {
    const { c, deps } = harness();
    // Without a product `init` does not run, so the blank product stays in the model and no
    // batches are requested.
    await c.open({ productId: '1', stock: '3' });
    expect([c.model.product.productName, c.model.batchMode]).toEqual(['', false]);
    expect(deps.querySkuBatchStockList).not.toHaveBeenCalled();
  });
});

describe('batch stock adjustment', () => {
  const both = { unitList: units(['罐', 1], ['箱', 24]), batchSwitch: 1, expirationSwitch: 1 };
  const made = new Date(2026, 2, 5).getTime();

  it('loads batches, splits them and sends each with its keys; new rows with a null id', async () => {
    const { c, sent } = harness({
      querySkuBatchStockList: async () =>
        ok([{ id: '9001', batchNo: 'B1', stock: 50, manufacturingDate: String(made) }]),
    });
    await c.open(route(both, '50'));
    // 50 = 2 × 24 + 2, and the third slot is empty because the product has two units.
    expect(c.model.batchUnitControllers[0].map((f) => f.text)).toEqual(['2', '2', '']);
    c.addBatchItem();
    c.model.batchNoControllers[1].text = 'B2';
    c.setManufacturingDate(1, new Date(2026, 4, 20, 15, 30));
    // Batch fields are written directly since `batchList` reads their text at submit. 1 × 24 +
    // 0.345 = 24.345, which goes out as 24.35 at precision 2.
    c.model.batchUnitControllers[1][1].text = '1';
    c.model.batchUnitControllers[1][0].text = '0.345';
    await c.onSubmit();
    // In batch mode the route's stock is sent as it came, even though the batches now add up to
    // 74.35.
    expect(sent[0].stock).toBe('50');
    expect(sent[0].batchList).toEqual([
      { id: '9001', stock: 50, batchNo: 'B1', manufacturingDate: String(made) },
      { id: null, stock: 24.35, batchNo: 'B2', manufacturingDate: String(new Date(2026, 4, 20).getTime()) },
    ]);
    expect(Object.keys((sent[0].batchList as JsonMap[])[1])).toEqual([
      'id',
      'stock',
      'batchNo',
      'manufacturingDate',
    ]);
  });

  it('sends a batch left as the server holds it exactly, past a precision lowered since; a typed one rounded', async () => {
    const { c, sent } = harness({
      quantityPrecision: () => 1,
      querySkuBatchStockList: async () =>
        ok([
          { id: '9001', batchNo: 'B1', stock: '7.25', manufacturingDate: String(made) },
          { id: '9002', batchNo: 'B2', stock: '3', manufacturingDate: String(made) },
        ]),
    });
    await c.open(route(both, '10.25'));
    expect(c.model.batchUnitControllers[0].map((f) => f.text)).toEqual(['7.25', '0', '']);
    c.model.batchUnitControllers[1][0].text = '4.25';
    await c.onSubmit();
    // Row one still totals 7.25, the figure the server gave, so it skips rounding to one place.
    // The typed 4.25 differs from the held 3 and becomes 4.3.
    expect((sent[0].batchList as JsonMap[]).map((b) => b.stock)).toEqual([7.25, 4.3]);
  });

  it('sends a plain stock left as the server holds it exactly, and rounds one typed', async () => {
    const plain = { unitList: units(['个', 1]) };
    const left = harness({ quantityPrecision: () => 1 });
    await left.c.open(route(plain, '295.55'));
    expect(left.c.unit1Controller.text).toBe('295.55');
    await left.c.onSubmit();
    const typed = harness({ quantityPrecision: () => 1 });
    await typed.c.open(route(plain, '295.55'));
    typed.c.updateUnit1Stock('290.25');
    await typed.c.onSubmit();
    // The choice rests on comparing the model's stock with the opened text: 295.55 is identical
    // and goes out whole, while 290.25 is rounded to one place.
    expect([left.sent[0].stock, typed.sent[0].stock]).toEqual(['295.55', '290.3']);
  });

  it('starts a SKU without batches with one new row of zeros', async () => {
    const { c, sent } = harness();
    await c.open(route({ unitList: units(['个', 1]), batchSwitch: 1 }, ''));
    expect(c.model.batchRows).toHaveLength(1);
    expect(c.model.batchUnitControllers[0][0].text).toBe('0');
    await c.onSubmit();
    // The local row id is not sent; null marks the batch as new. There is no `manufacturingDate`
    // key because that switch is off.
    expect(sent[0].batchList).toEqual([{ id: null, stock: 0, batchNo: '' }]);
  });

  it.each([
    ['two empty batch numbers', { unitList: units(['个', 1]), batchSwitch: 1 }, '批次不能重复'],
    ['two rows without a date', { unitList: units(['个', 1]), expirationSwitch: 1 }, '生产日期不能重复'],
  ])('refuses %s without a request', async (_what, product, text) => {
    const { c, toasts, deps } = harness();
    await c.open(route(product, ''));
    // The empty load has already added one row, so this makes a second with the same blank number
    // or the same date of 0. The duplicate check runs before the request.
    c.addBatchItem();
    await c.onSubmit();
    expect(toasts).toEqual([text]);
    expect(deps.updateProductStock).not.toHaveBeenCalled();
  });

  it('removing the middle new row keeps what the third holds', async () => {
    const { c } = harness();
    await c.open(route({ unitList: units(['个', 1]), batchSwitch: 1 }, ''));
    c.addBatchItem();
    c.addBatchItem();
    c.model.batchNoControllers[2].text = 'third';
    c.model.batchUnitControllers[2][0].text = '8';
    const id = c.model.batchRows[2].id;
    // Rows, batch numbers and quantity fields are parallel arrays matched by index. Deletion has
    // to drop the same index from each, or the third row would show the second row's values.
    c.deleteNewBatch(1);
    expect(c.model.batchRows.map((r) => r.id)).toEqual([c.model.batchRows[0].id, id]);
    expect([c.model.batchNoControllers[1].text, c.model.batchUnitControllers[1][0].text]).toEqual([
      'third',
      '8',
    ]);
  });

  it('shows the server text of a failed batch load and keeps no rows', async () => {
    const { c, toasts } = harness({ querySkuBatchStockList: async () => failed });
    await c.open(route(both, '5'));
    // The load returns on an error before it would add a starter row, so the list stays empty.
    expect([toasts, c.model.batchRows]).toEqual([['服务器忙'], []]);
  });
});
