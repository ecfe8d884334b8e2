/*
 * Runs the table body page's state for the purchase and stock documents without rendering,
 * covering default columns, tick limits, barcode merging, widths and row order. documentTableBody
 * turns a template into the profile that TableBodyState works from; catalogue holds what can be
 * ticked, while fieldOrder and columnWidths hold where a ticked column stands and how wide it is.
 * The open helper awaits init and then calls layout before a test reads rows or results. Paper 1
 * and 2 stand for narrow rolls and 5 for wide paper, and many expectations differ between the two.
 */
import { describe, expect, it } from 'vitest';
import {
  Field,
  inStockOrderProfile,
  outStockOrderProfile,
  purchaseOrderProfile,
  transferOrderProfile,
  type TemplateProfile,
} from '../../../../../../models/print_template';
import { documentTableBody, saleTableBody } from './table_body_profile';
import { TableBodyState, type TableBodyArgs } from './table_body_state';

const ATTRS = [{ attrId: '31', attrKey: 'productExtra3', attrName: '', attrStatus: 1 }];
const DOCS: Array<[string, TemplateProfile]> = [
  ['purchase', purchaseOrderProfile],
  ['stock-in', inStockOrderProfile],
  ['stock-out', outStockOrderProfile],
  ['transfer', transferOrderProfile],
];

/**
 * Values in over are spread last, so a test can replace any default argument, such as the stored
 * fields together with their order and widths.
 */
async function open(template: TemplateProfile, paperSize: number, over: Partial<TableBodyArgs> = {}) {
  const s = new TableBodyState(documentTableBody(template), {
    fields: [],
    fieldOrder: new Map(),
    columnWidths: new Map(),
    tableSpacing: 0,
    params: { templateContent: '{}', paperSize },
    ...over,
  });
  // The two loaders are passed in, so no request is made. The attributes must be there before
  // layout runs, hence the await.
  await s.init({ priceTypes: async () => [], productAttrs: async () => ATTRS });
  s.layout();
  return s;
}
const ticked = (s: TableBodyState) => [...s.catalogue].filter(([, e]) => e.selected).map(([k]) => k);
/**
 * Gives one answer per key: null when the tick was accepted, the message when it was refused.
 */
const tick = (s: TableBodyState, keys: string[]) => keys.map((k) => s.setSelected(k, true));

describe('document table body: a new template', () => {
  it('purchase on 241 mm prints seven columns 0…6; the barcode the order unit in a column of its own', async () => {
    // The seven widths add up to 100: 6 + 24 + 8 + 18 + 12 + 14 + 18.
    const r = (await open(purchaseOrderProfile, 5)).result();
    expect(r.selectedFields.map((f) => [f.type, f.sort, f.width])).toEqual([
      ['serialNumber', 0, 6],
      ['productName', 1, 24],
      ['barcode', 2, 8],
      ['unit', 3, 18],
      ['quantity', 4, 12],
      ['price', 5, 14],
      ['amount', 6, 18],
    ]);
    // What the page hands back untouched is what the editor stores for a body never opened.
    const barcode = Field.toJson(r.selectedFields[2]);
    expect(barcode.size).toBe(11);
    // Index 2 is the barcode in both lists. Comparing the JSON form catches a difference in any
    // stored property, not just in the three listed above.
    expect(barcode).toEqual(Field.toJson(purchaseOrderProfile.defaults.bodyFields(false)[2]));
    expect([barcode.get('value'), barcode.get('additionalProperties')]).toEqual([
      '0',
      new Map([['mergeAttr', '1']]),
    ]);
  });

  it.each(DOCS.slice(1))(
    '%s on 58 mm: the product name unnumbered and without width, the rest at 25.0',
    async (_, t) => {
      const s = await open(t, 1);
      // The check is false only when both keys are absent, so it rules out the serial number and
      // the extra attribute together.
      expect(s.catalogue.has('serialNumber') || s.catalogue.has('productExtra3')).toBe(false);
      // Four columns of 25.0 fill the whole width, so the product name takes no share of it.
      expect(s.layout().rows.map((k) => [k, s.inputText(k)])).toEqual([
        ['barcode', '25.0'],
        ['specs', '25.0'],
        ['unit', '25.0'],
        ['quantity', '25.0'],
      ]);
      // Position -1 and width 0 mark a field that is printed but is not a column. It must also
      // stay out of both maps, or it would be counted among the numbered rows and widths.
      const name = s.result().selectedFields.find((f) => f.type === 'productName')!;
      expect([name.sort, name.width, s.result().fieldOrder.has('productName')]).toEqual([-1, 0, false]);
      expect(s.result().columnWidths.has('productName')).toBe(false);
    },
  );

  it.each(DOCS)('%s: the narrow body is the wide one without the serial number', async (_, t) => {
    // Attribute columns are filtered out of the wide list first, because they depend on the loaded
    // attributes and narrow paper does not offer them.
    const wide = [...(await open(t, 5)).catalogue.keys()].filter((k) => !k.startsWith('productExtra'));
    expect([...(await open(t, 2)).catalogue.keys()]).toEqual(wide.filter((k) => k !== 'serialNumber'));
  });
});

describe('document table body: column tab', () => {
  it.each(DOCS)(
    '%s: the product name tick is locked on every paper, the product code opens a page on narrow only',
    async (_, t) => {
      for (const paper of [1, 5]) {
        const s = await open(t, paper);
        expect(s.lockedTick('productName')).toBe(true);
        // Unticking a locked column is ignored rather than reported, so the test looks at the
        // ticks afterwards.
        s.setSelected('productName', false);
        expect(ticked(s)).toContain('productName');
        expect([s.hasOptionPage('productCode'), s.hasChevron('productCode')]).toEqual([
          paper === 1,
          paper === 1,
        ]);
      }
      expect((await open(t, 5)).hasOptionPage('barcode')).toBe(true);
    },
  );

  it('keeps the sale product name free on wide paper', async () => {
    // Built directly and without init, since the two answers read here need neither attributes nor
    // a layout.
    const s = new TableBodyState(saleTableBody, {
      fields: [],
      fieldOrder: new Map(),
      columnWidths: new Map(),
      tableSpacing: 0,
      params: { templateContent: '{}', paperSize: 5 },
    });
    expect([s.lockedTick('productName'), s.barcodeLabel(2)]).toEqual([false, '中单位条码']);
  });

  it.each(DOCS)(
    '%s on 58 mm: two more ticks, the next refused; three while the barcode is merged',
    async (_, t) => {
      const s = await open(t, 1);
      // Free keys are taken from the catalogue as it stands, so the test holds whatever number of
      // columns a document ticks by default.
      const free = [...s.catalogue.keys()].filter((k) => !ticked(s).includes(k));
      const start = ticked(s).length;
      // Ticks are accepted up to eight in total. That count includes the locked product name,
      // which leaves the seven the message speaks of.
      expect(tick(s, free.slice(0, 8 - start))).toEqual(Array(8 - start).fill(null));
      expect(s.setSelected(free[8 - start], true)).toBe('最多只能选择7个字段');
      expect(ticked(s)).toHaveLength(8);

      // A mergeAttr of 0 merges the barcode and 1 gives it a column of its own. Merged, it stays
      // ticked but takes no place, so exactly one more tick fits before the refusal returns.
      s.applyAnswer('barcode', { barcode: 0, label: '下单单位条码', name: '条码', mergeAttr: 0 });
      expect(s.setSelected(free[8 - start], true)).toBeNull();
      expect(s.setSelected(free[9 - start], true)).toBe('最多只能选择7个字段');
    },
  );

  it.each(DOCS)('%s: a barcode that stops merging is unticked only past the limit', async (_, t) => {
    // Merges the barcode, ticks more columns while its place is free, then gives it a column again
    // and reports what is left.
    const merged = async (extra: string[]) => {
      const s = await open(t, 1);
      s.applyAnswer('barcode', { mergeAttr: 0, name: '条码' });
      tick(s, ['productCode', 'price', ...extra]);
      s.applyAnswer('barcode', { mergeAttr: 1, name: '条码' });
      return ticked(s);
    };
    // Eight ticked fit the limit of eight once the barcode takes a place of its own again.
    for (const [extra, left, kept] of [
      [[], 7, true],
      [['remark'], 8, true],
      [['remark', 'brandName'], 8, false],
    ] as const) {
      // With both extra columns nine would be ticked, one past the limit, so the barcode gives way
      // and eight remain. With remark alone there are exactly eight and it stays.
      const after = await merged([...extra]);
      expect([after.length, after.includes('barcode')]).toEqual([left, kept]);
    }
  });

  // Kinds 1 and 2 share one label on stock-in, so the label cannot be turned back into the kind.
  // The stored value has to be carried through unchanged.
  it.each([
    ['0', 5, '下单单位条码'],
    ['1', 5, '基本单位条码'],
    ['2', 5, '基本单位条码'],
    ['1', 1, '合并属性、基本单位条码'],
  ])(
    'a stored barcode kind %s on paper %i reads as "%s" and goes back as stored',
    async (value, paper, label) => {
      // Every case stores the merge flag as 0, yet the label mentions merging only on paper 1.
      const barcode = Field.create({
        position: 'body',
        type: 'barcode',
        value,
        additionalProperties: new Map([['mergeAttr', '0']]),
      });
      const s = await open(inStockOrderProfile, paper, { fields: [barcode] });
      expect(s.secondaryText('barcode')).toBe(label);
      expect(s.result().selectedFields[0].value).toBe(value);
    },
  );
});

describe('document table body: layout tab', () => {
  const widths = (entries: Array<[string, number]>) => ({ columnWidths: new Map(entries) });
  // Takes three parallel arrays: the n-th order and the n-th width belong to the n-th key.
  const stored = (keys: string[], order: number[], w: number[]) => ({
    fields: keys.map((type) => Field.create({ position: 'body', type })),
    fieldOrder: new Map(keys.map((k, i) => [k, order[i]])),
    ...widths(keys.map((k, i) => [k, w[i]])),
  });

  // The free share is rounded to a whole per cent after subtracting: 100 − 99.5 = 0.5 gives 1,
  // while 100 − 99.6 = 0.4 gives 0.
  it.each([
    [70, '30.0'],
    [99.5, '1.0'],
    [99.6, '0.0'],
  ])('%s per cent taken leaves %s', async (taken, shown) => {
    for (const [, t] of DOCS) {
      const s = await open(t, 5, stored(['productName', 'unit'], [0, 1], [taken - 10, 10]));
      expect(s.freeShare().toFixed(1)).toBe(shown);
    }
  });

  it.each(DOCS)('%s: with 80 taken elsewhere, 2 is taken, 25 refused, 20 fills the table', async (_, t) => {
    const s = await open(t, 5, stored(['productName', 'unit'], [0, 1], [80, 5]));
    s.typeWidth('unit', '');
    s.typeWidth('unit', '2');
    // 100 − 80 − 2 = 18.
    expect(s.freeShare()).toBe(18);
    s.typeWidth('unit', '25');
    // 80 + 25 would pass 100, so the input is refused and both the shown text and the stored width
    // keep the last accepted 2.
    expect([s.inputText('unit'), s.columnWidths.get('unit')]).toEqual(['2.0', 2]);
    s.typeWidth('unit', '20');
    expect(s.freeShare()).toBe(0);
  });

  it.each(DOCS)('%s: a drop renumbers every row 0…n−1 from a stored order with gaps', async (_, t) => {
    const keys = ['productName', 'barcode', 'unit', 'quantity', 'brandName'];
    const s = await open(t, 5, stored(keys, [0, 3, 4, 9, 12], [20, 20, 20, 20, 20]));
    // The third row moves to the top. All rows are renumbered, so the gaps in 0, 3, 4, 9, 12
    // disappear.
    s.drop(2, 0);
    expect(s.layout().rows).toEqual(['unit', 'productName', 'barcode', 'quantity', 'brandName']);
    expect([...s.fieldOrder.values()].sort()).toEqual([0, 1, 2, 3, 4]);
    // The target counts positions before the row is taken out: dropping row 0 at 3 puts it after
    // two others, at index 2.
    s.drop(0, 3);
    expect(s.layout().rows).toEqual(['productName', 'barcode', 'unit', 'quantity', 'brandName']);
    expect(s.fieldOrder.get('unit')).toBe(2);
  });
});

describe('document table body: flags', () => {
  it.each(DOCS)('%s: the preview type, the keyboard and the rename dialog', (_, t) => {
    // Transfer differs from the other three in every flag checked here except the document type,
    // which comes from its own template.
    const p = documentTableBody(t);
    const transfer = t === transferOrderProfile;
    expect([p.documentType, p.hidesKeyboardOnTap, p.renameTapOutside, p.focusMargin]).toEqual([
      t.typeNumber,
      transfer,
      transfer ? 'hidesKeyboard' : 'closes',
      transfer ? 0 : 20,
    ]);
  });
});
