/*
 * Tests the three label row controllers (per unit, per spec, batch) and the small helpers they
 * share, with no page drawn and no server. Each helper, `perUnit`, `perSpec` and `batch`, builds a
 * controller over faked deps, sets its arguments and returns both, so a test can act on the
 * controller and then inspect the calls made. Rows are edited through the controller's methods,
 * and the expectations read them back from `rows`, the totals or the entries handed to the
 * preview.
 */
import { describe, expect, it, vi } from 'vitest';
import { BaseModel } from '../../../api/base_model';
import type { JsonMap } from '../../../utils/coerce';
import {
  BatchPrintController,
  batchEntry,
  type BatchPrintDeps,
} from '../print/template/tag/batch_print/batch_print_controller';
import { ManyUnitPrintController } from '../print/template/tag/many_unit_print/many_unit_print_controller';
import {
  filterBody,
  filterGroups,
  ManyUnitSpecPrintController,
  type ManyUnitSpecPrintDeps,
} from '../print/template/tag/many_unit_spec_print/many_unit_spec_print_controller';
import { filterTitle, toggleId } from '../print/template/tag/many_unit_spec_print/widget/filter_bar_logic';
import { clampCopies, labelCountText, specText, type LabelRowsDeps } from './label_rows';

/**
 * The fourth argument is the payload, which the controllers turn into rows.
 */
const ok = (data: unknown) => new BaseModel(true, null, null, data);
const fail = () => new BaseModel(false, '失败');

/**
 * `copies` is what the faked copies dialog answers; left out, it answers undefined, the same as
 * "取消".
 */
function rowsDeps(copies?: number) {
  return {
    toast: vi.fn<(text: string) => void>(),
    askCopies: vi.fn(async () => copies),
    openPreview: vi.fn<LabelRowsDeps['openPreview']>(),
  };
}

/**
 * The rows are handed in directly, so `initData` needs no await here and the rows are ready when
 * it returns.
 */
function perUnit(rows: JsonMap[], copies?: number) {
  const deps = rowsDeps(copies);
  const c = new ManyUnitPrintController(deps);
  c.setArgs({ productId: 'p1', productName: '苹果' }, rows);
  c.initData();
  return { c, deps };
}

describe('label rows: ticks, copies and entries', () => {
  it('opens with every row ticked at one copy and counts the ticked copies', () => {
    const { c } = perUnit([
      { unitName: '个', productBarcode: '111' },
      { unitName: '箱' },
      { unitName: '包' },
    ]);
    expect(c.loading).toBe(false);
    expect(c.rows.map((r) => [r.selected, r.num])).toEqual([
      [true, 1],
      [true, 1],
      [true, 1],
    ]);
    expect(c.totalNum).toBe(3);
    // The total goes from 3 to 6 (4 + 1 + 1), then to 5 with the second row unticked. Ticking it
    // again brings back 6, since unticking leaves the row's copies alone.
    c.setNum(c.rows[0], 4);
    c.toggle(c.rows[1]);
    expect(c.totalNum).toBe(5);
    expect(c.selectAll).toBe(false);
    c.toggle(c.rows[1]);
    expect(c.totalNum).toBe(6);
  });

  it('clamps copies into 1..99999 and shows the integer part of the total', () => {
    // 2.7 is cut to 2, not rounded to 3. NaN is caught by the finite check first, as `Math.min`
    // and `Math.max` would pass it through.
    expect([0, -3, 1, 2.7, 99999, 123456, Number.NaN].map(clampCopies)).toEqual([
      1, 1, 1, 2, 99999, 99999, 1,
    ]);
    expect(labelCountText(4.9)).toBe('4');
  });

  it('"全选" flips from what the box shows; an empty list counts as all ticked', () => {
    const { c } = perUnit([{ unitName: 'a' }, { unitName: 'b' }]);
    // With one of two rows unticked the box shows off, so the first `toggleAll` ticks both. The
    // second finds all ticked and clears them, leaving a total of 0.
    c.setSelected(c.rows[0], false);
    c.toggleAll();
    expect(c.rows.every((r) => r.selected === true)).toBe(true);
    c.toggleAll();
    expect(c.totalNum).toBe(0);
    // `every` is true for an empty array, so the box shows ticked with nothing to print. Printing
    // therefore has to test the ticked rows and not `selectAll`.
    const empty = perUnit([]);
    expect(empty.c.selectAll).toBe(true);
    expect(empty.c.totalNum).toBe(0);
    empty.c.print();
    expect(empty.deps.toast).toHaveBeenCalledWith('请选择');
    expect(empty.deps.openPreview).not.toHaveBeenCalled();
  });

  it.each([
    ['5 on two of three ticked rows', 5, [5, 5, 1]],
    ['"确定" with the stepper untouched', 1, [1, 1, 1]],
    ['"取消"', undefined, [3, 3, 1]],
  ])('"批量设置" with %s', async (_name, copies, expected) => {
    const { c } = perUnit([{ unitName: 'a' }, { unitName: 'b' }, { unitName: 'c' }], copies);
    // The first two rows start at 3 and the unticked third stays at 1. That tells the cases apart:
    // 5 or 1 overwrites only the ticked rows, while "取消" leaves 3, 3, 1.
    c.rows.slice(0, 2).forEach((r) => c.setNum(r, 3));
    c.setSelected(c.rows[2], false);
    await c.batchSetNum();
    expect(c.rows.map((r) => r.num)).toEqual(expected);
  });

  it('hands the ticked rows to the preview in list order, a missing barcode as ""', () => {
    const { c, deps } = perUnit([
      { unitName: '个', productBarcode: '6901236346853' },
      { unitName: '箱', productBarcode: '222' },
      { unitName: '包' },
    ]);
    // The middle row drops out although it has a barcode; the last one stays in although it has
    // none.
    c.setSelected(c.rows[1], false);
    c.setNum(c.rows[2], 7);
    c.print();
    expect(deps.openPreview).toHaveBeenCalledWith('p1', [
      { barcode: '6901236346853', num: 1 },
      { barcode: '', num: 7 },
    ]);
  });

  it('reads spec names joined with "/", nothing when missing', () => {
    expect(specText({ skuElementNames: ['红', 'S'] })).toBe('红/S');
    expect(specText({})).toBe('');
  });
});

/**
 * Two specs of two elements each and two units, so the filters form three groups: index 0 is the
 * colour, 1 the size and 2 the unit.
 */
const detail: JsonMap = {
  productId: 'p9',
  specDetailList: [
    {
      specName: '颜色',
      specElements: [
        { elementId: 'r', elementName: '红' },
        { elementId: 'b', elementName: '蓝' },
      ],
    },
    {
      specName: '尺码',
      specElements: [
        { elementId: 's', elementName: 'S' },
        { elementId: 'm', elementName: 'M' },
      ],
    },
  ],
  unitList: [
    { unitId: 'u1', unitName: '件' },
    { unitId: 'u2', unitName: '箱' },
  ],
};

/**
 * A promise the test settles by hand, to choose the order in which answers arrive. `resolve` is
 * set before the return because the Promise constructor runs its callback at once.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function perSpec(query: ManyUnitSpecPrintDeps['queryProductSkuForPrint']) {
  const deps: ManyUnitSpecPrintDeps = {
    ...rowsDeps(),
    corpId: () => 'c1',
    queryProductSkuForPrint: vi.fn(query),
  };
  const c = new ManyUnitSpecPrintController(deps);
  // The `true` comes back as `generateSystemBarcode` in the query body.
  c.setArgs(detail, true);
  return { c, deps };
}

describe('per-spec label rows', () => {
  it('builds one group per spec and the units last, with the filters in their own keys', () => {
    const groups = filterGroups(detail);
    // The first option of each group is its heading, followed by the choices.
    expect(groups.map((g) => g.map((o) => o.name))).toEqual([
      ['颜色', '红', '蓝'],
      ['尺码', 'S', 'M'],
      ['单位', '件', '箱'],
    ]);
    // The last group is always the unit choice; the ones before it fill the element keys by
    // position. Keys without a group are still sent as empty lists.
    expect(filterBody([['r'], [], ['u2']])).toEqual({
      element1Id: ['r'],
      element2Id: [],
      element3Id: [],
      unitId: ['u2'],
    });
    // One spec: the unit choice still goes to "unitId", never to "element2Id".
    expect(filterBody([['r'], ['u1']])).toEqual({
      element1Id: ['r'],
      element2Id: [],
      element3Id: [],
      unitId: ['u1'],
    });
    expect(filterBody([])).toEqual({ element1Id: [], element2Id: [], element3Id: [], unitId: [] });
  });

  it('queries with every filter, ticks the new rows again and keeps them after a failure', async () => {
    // One answer per query, in order: the first load, the colour filter, then the failing unit
    // filter.
    const answers = [
      ok([{ skuElementNames: ['红', 'S'] }, { skuElementNames: ['蓝', 'S'] }]),
      ok([{ skuElementNames: ['红', 'M'] }]),
      fail(),
    ];
    const { c, deps } = perSpec(async () => answers.shift()!);
    await c.initData();
    expect(c.loading).toBe(false);
    expect(deps.queryProductSkuForPrint).toHaveBeenLastCalledWith({
      corpId: 'c1',
      productId: 'p9',
      element1Id: [],
      element2Id: [],
      element3Id: [],
      unitId: [],
      generateSystemBarcode: true,
    });
    // Set to 5 so the next check can show that copies do not carry over: the rows of a new answer
    // start ticked at 1.
    c.setNum(c.rows[0], 5);
    await c.onFilterChange(0, ['r']);
    expect(deps.queryProductSkuForPrint).toHaveBeenLastCalledWith(
      expect.objectContaining({ element1Id: ['r'], unitId: [] }),
    );
    expect(c.rows).toEqual([{ skuElementNames: ['红', 'M'], selected: true, num: 1 }]);
    c.setNum(c.rows[0], 3);
    // This query gets the failed answer, so the row and its 3 copies from before must still be
    // there.
    await c.onFilterChange(2, ['u1']);
    expect(deps.toast).toHaveBeenCalledWith('查询货品失败');
    expect(c.rows[0].num).toBe(3);
    // There is no group 7, so the change is ignored and the count stays at three queries.
    await c.onFilterChange(7, ['x']);
    expect(deps.queryProductSkuForPrint).toHaveBeenCalledTimes(3);
  });

  it('hands each ticked row with its own spec values to the preview', async () => {
    // The second row has neither spec names nor a barcode; its entry must carry an empty list and
    // "" in their place.
    const { c, deps } = perSpec(async () =>
      ok([{ skuElementNames: ['红', 'S'], productBarcode: '9' }, { unitName: '箱' }]),
    );
    await c.initData();
    c.print();
    expect(deps.openPreview).toHaveBeenCalledWith('p9', [
      { skuElementNames: ['红', 'S'], barcode: '9', num: 1 },
      { skuElementNames: [], barcode: '', num: 1 },
    ]);
  });

  it('keeps the newest answer when an older one arrives after it', async () => {
    const first = deferred<BaseModel>();
    const second = deferred<BaseModel>();
    // The first query is answered at once for `initData`; the next two stay open until the test
    // resolves them.
    const pending = [Promise.resolve(ok([])), first.promise, second.promise];
    const { c } = perSpec(() => pending.shift()!);
    await c.initData();
    // Neither change is awaited here, so both queries are under way together.
    const older = c.onFilterChange(0, ['r']);
    const newer = c.onFilterChange(0, ['r', 'b']);
    second.resolve(ok([{ unitName: '新' }]));
    await newer;
    // The older answer lands last. If it were not dropped, the rows would show "旧" for a filter
    // that is no longer chosen.
    first.resolve(ok([{ unitName: '旧' }]));
    await older;
    expect(c.rows.map((r) => r.unitName)).toEqual(['新']);
  });

  it('names a group by its choice in the group order, and toggles ids', () => {
    const [colour] = filterGroups(detail);
    // Nothing chosen shows the group's heading.
    expect(filterTitle(colour, [])).toBe('颜色');
    // The ids come as b, r, but the names follow the group's order, and the unknown "zz" is left
    // out.
    expect(filterTitle(colour, ['b', 'r', 'zz'])).toBe('红,蓝');
    expect(filterTitle([], [])).toBe('');
    expect(toggleId(['r'], 'b')).toEqual(['r', 'b']);
    expect(toggleId(['r', 'b'], 'r')).toEqual(['b']);
  });
});

/**
 * `over` is spread last, so a test can replace any default dep. The default label answer returns
 * one record per requested row, named after its `skuId`, with an `extra` key that must not reach
 * the entries.
 */
function batch(over: Partial<BatchPrintDeps> = {}, copies?: number) {
  const deps: BatchPrintDeps = {
    ...rowsDeps(copies),
    corpId: () => 'c1',
    batchQueryProductSkuForPrint: vi.fn(async () =>
      ok([
        { productId: 'a', skuId: 'a1', unitId: 'u1', productBarcode: '6901236346853' },
        { productId: 'a', skuId: 'a1', unitId: 'u2' },
        { productId: 'b', skuId: 'b1', unitId: 'u3', productBarcode: '123' },
      ]),
    ),
    batchPrintLabel: vi.fn(async (body: JsonMap) =>
      ok(
        (body.printLabelList as JsonMap[]).map((r) => ({
          productName: `名${String(r.skuId)}`,
          priceList: [],
          extra: 1,
        })),
      ),
    ),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    ...over,
  };
  const c = new BatchPrintController(deps);
  c.setArgs(['a', 'b'], false);
  return { c, deps };
}

describe('batch label rows', () => {
  it('counts products, not rows, and asks for the label data of the ticked rows in order', async () => {
    const { c, deps } = batch();
    await c.initData();
    expect(deps.batchQueryProductSkuForPrint).toHaveBeenCalledWith({
      corpId: 'c1',
      productIds: ['a', 'b'],
      generateSystemBarcode: false,
    });
    // Three rows belong to products a, a and b: two products, three labels.
    expect([c.productCount, c.totalNum]).toEqual([2, 3]);
    // Unticks a1/u1 and gives b1 two copies, so the request must hold the second and third rows
    // only, with counts 1 and 2.
    c.setSelected(c.rows[0], false);
    c.setNum(c.rows[2], 2);
    await c.preview();
    expect(deps.batchPrintLabel).toHaveBeenCalledWith({
      corpId: 'c1',
      printLabelList: [
        { productId: 'a', skuId: 'a1', unitId: 'u2', printCount: 1 },
        { productId: 'b', skuId: 'b1', unitId: 'u3', printCount: 2 },
      ],
    });
    expect(deps.hideLoading).toHaveBeenCalledTimes(1);
    // The product id argument is empty because a batch spans several products; each entry carries
    // its own `productId`.
    const [productId, entries] = vi.mocked(deps.openPreview).mock.calls[0];
    expect(productId).toBe('');
    // Names are matched to rows by position in the answer. A missing barcode is null here, while
    // the per-unit and per-spec entries use "".
    expect(entries.map((e) => [e.productId, e.barcode, e.num, e.productName])).toEqual([
      ['a', null, 1, '名a1'],
      ['b', '123', 2, '名b1'],
    ]);
    expect(entries[0]).not.toHaveProperty('extra');
  });

  // A failure can be an answer without success or a rejected promise; both must end in the same
  // message and an empty list.
  it.each([
    ['the rows query', { batchQueryProductSkuForPrint: async () => fail() }],
    ['a thrown rows query', { batchQueryProductSkuForPrint: async () => Promise.reject(new Error('x')) }],
  ])('a failed %s shows no rows and "打印标签" answers "请选择"', async (_n, over) => {
    const { c, deps } = batch(over as Partial<BatchPrintDeps>);
    await c.initData();
    expect(c.rows).toEqual([]);
    expect(deps.toast).toHaveBeenCalledWith('查询货品失败');
    // With no rows nothing is ticked, so the preview stops before asking for label data.
    await c.preview();
    expect(deps.toast).toHaveBeenLastCalledWith('请选择');
    expect(deps.batchPrintLabel).not.toHaveBeenCalled();
  });

  it('a failed label data request closes the indicator and keeps the rows', async () => {
    const { c, deps } = batch({ batchPrintLabel: async () => fail() });
    await c.initData();
    c.setNum(c.rows[0], 4);
    await c.preview();
    // The indicator must close on failure too, or it would stay over the page.
    expect(deps.hideLoading).toHaveBeenCalledTimes(1);
    expect(deps.toast).toHaveBeenCalledWith('查询货品失败');
    expect(deps.openPreview).not.toHaveBeenCalled();
    expect(c.rows[0].num).toBe(4);
  });

  it('copies only the product values into an entry', () => {
    // Without label data the product values are undefined. `toEqual` treats an undefined key like
    // an absent one, so this checks values and not which keys exist.
    expect(batchEntry({ productId: 'x', num: 2 }, undefined)).toEqual({
      productId: 'x',
      barcode: null,
      num: 2,
      productName: undefined,
      productNo: undefined,
      skuElementNames: undefined,
      priceList: undefined,
      productAttrList: undefined,
      brandName: undefined,
      manufacturerName: undefined,
    });
  });
});
