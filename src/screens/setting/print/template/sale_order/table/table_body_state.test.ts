/*
 * Checks the state behind the table body page with in-memory price types and attributes in place
 * of the real lists. Cases build a state through `open`, which constructs, loads and lays it out,
 * then act on it as the page would by ticking, typing, dragging or answering an option page. They
 * then read the outcome from the rows, the two maps, or the fields handed back. Paper size matters
 * throughout: narrow paper swaps the catalogue and default widths, limits the ticked columns and
 * turns merging on. The expected numbers depend on the default widths adding up to 100.
 */
import { describe, expect, it } from 'vitest';
import {
  Field,
  saleElectronicDefaults,
  Template,
  type Field as FieldT,
} from '../../../../../../models/print_template';
import { receiptTableBody, saleTableBody } from './table_body_profile';
import { TableBodyState, widthText, type TableBodyArgs } from './table_body_state';

/**
 * The disabled type comes first on purpose: `init` keeps only status 1, so '7' becomes the first
 * usable type although '9' leads the list.
 */
const PRICE_TYPES = [
  { priceTypeId: '9', priceTypeName: '批发价', priceTypeStatus: 0 },
  { priceTypeId: '7', priceTypeName: '零售价', priceTypeStatus: 1 },
];
/**
 * One row per branch of the attribute import: '31' has an empty name and gets a built-in one, '40'
 * ends in 0 and so maps to `productExtra0`, which is no column kind, and '12' is disabled.
 */
const ATTRS = [
  { attrId: '31', attrKey: 'productExtra3', attrName: '', attrStatus: 1 },
  { attrId: '40', attrKey: 'productExtra10', attrName: '十', attrStatus: 1 },
  { attrId: '12', attrKey: 'productExtra2', attrName: '产地', attrStatus: 0 },
];

/**
 * `over` is spread last, so a case can replace any argument, while an undefined `paperSize` leaves
 * the key out of `params` altogether.
 */
async function open(
  paperSize: number | undefined,
  over: Partial<TableBodyArgs> = {},
  profile = saleTableBody,
) {
  const params: Record<string, unknown> = { templateContent: '{}', ...(paperSize ? { paperSize } : {}) };
  const s = new TableBodyState(profile, {
    fields: [],
    fieldOrder: new Map(),
    columnWidths: new Map(),
    tableSpacing: 0,
    params,
    ...over,
  });
  // Loading has to come before the layout: on narrow paper `init` replaces the catalogue and
  // widths, and `readBack` fills the order that `layout` then prunes.
  await s.init({ priceTypes: async () => PRICE_TYPES, productAttrs: async () => ATTRS });
  s.layout();
  return s;
}

const summary = (fields: FieldT[]) => fields.map((f) => [f.type, f.sort, f.width]);
/**
 * Calls `layout` again, which is harmless when nothing changed: it only adds missing columns to
 * the order and removes those no longer shown.
 */
const rows = (s: TableBodyState) => s.layout().rows.map((k) => [k, s.inputText(k)]);

describe('table body: a new template', () => {
  it('on 241 mm paper ticks seven columns, numbered 0…6 at the default widths', async () => {
    const s = await open(5);
    const r = s.result();
    expect(summary(r.selectedFields)).toEqual([
      ['serialNumber', 0, 6],
      ['productName', 1, 24],
      ['specs', 2, 18],
      ['unit', 3, 8],
      ['quantity', 4, 12],
      ['price', 5, 14],
      ['amount', 6, 18],
    ]);
    expect([...r.fieldOrder.keys()]).toEqual([
      'serialNumber',
      'productName',
      'specs',
      'unit',
      'quantity',
      'price',
      'amount',
    ]);
    expect(r.tableSpacing).toBe(0);
    expect(rows(s)[1]).toEqual(['productName', '24.0']);
    // 6 + 24 + 18 + 8 + 12 + 14 + 18 = 100, so nothing is left to hand out.
    expect(s.freeShare()).toBe(0);
  });

  it('on 58 mm paper keeps the product name out of the order and the widths', async () => {
    const s = await open(1);
    expect(s.selectionRows()).not.toContain('serialNumber');
    // Attribute columns are added to the wide catalogue, which `init` then replaces with the
    // narrow one, so they disappear here.
    expect(s.selectionRows()).not.toContain('productExtra3');
    expect(s.lockedTick('productName')).toBe(true);
    expect(s.layout().noWidthLabels).toEqual(['商品名称']);
    // `readBack` numbers the product name 0 and `layout` later deletes it from both maps without
    // renumbering. Its field therefore falls back to sort -1 and width 0, and the remaining
    // columns start at 1.
    expect(summary(s.result().selectedFields)).toEqual([
      ['productName', -1, 0],
      ['specs', 1, 30],
      ['unit', 2, 15],
      ['quantity', 3, 15],
      ['price', 4, 20],
      ['amount', 5, 20],
    ]);
  });

  it('adds enabled attribute columns by the last digit of their key, and none for a key that names no kind', async () => {
    const s = await open(5);
    expect(s.catalogue.get('productExtra3')).toMatchObject({ displayName: '自定义内容3', attrId: '31' });
    expect(s.catalogue.has('productExtra0')).toBe(false);
    expect(s.catalogue.has('productExtra2')).toBe(false);
    s.setSelected('productExtra3', true);
    const f = s.selectedFields().find((x) => x.type === 'productExtra3')!;
    expect(Object.fromEntries(f.additionalProperties)).toEqual({ attrId: '31' });
  });

  it('writes the first enabled price type as the reference price when none was chosen', async () => {
    const s = await open(5);
    s.setSelected('referencePrice', true);
    // Building the fields also stores the chosen default in `options`, so the price type stays
    // picked after this call.
    const f = s.selectedFields().find((x) => x.type === 'referencePrice')!;
    expect([f.value, f.additionalProperties.get('priceTypeName')]).toEqual(['7', '零售价']);
  });
});

describe('table body: a layout saved before any table edit (no order, no widths)', () => {
  it('shows and hands back the fields own widths and order, as the print uses them', async () => {
    const fields = saleElectronicDefaults.bodyFields({ priceTypeId: '7', priceTypeName: '零售价' });
    const s = await open(5, { fields });
    const own = fields.map((f) => [f.type, f.sort, f.width]);
    expect(rows(s)).toEqual(
      [...fields].sort((a, b) => a.sort! - b.sort!).map((f) => [f.type, widthText(f.width!)]),
    );
    expect(s.hasZeroWidth()).toBe(false);
    const r = s.result();
    // Fields come back in catalogue order, not in the order they were passed in, so both sides are
    // sorted before comparing.
    expect(summary(r.selectedFields).sort()).toEqual(own.sort());
    for (const f of fields)
      expect([r.fieldOrder.get(f.type), r.columnWidths.get(f.type)]).toEqual([f.sort, f.width]);
  });

  it('takes a map entry over the field own, and the field own where the map has none', async () => {
    const fields = [
      Field.create({ position: 'body', type: 'unit', show: true, width: 8, sort: 3 }),
      Field.create({ position: 'body', type: 'price', show: true, width: 14, sort: 5 }),
    ];
    const s = await open(5, {
      fields,
      fieldOrder: new Map([['price', 1]]),
      columnWidths: new Map([['price', 20]]),
    });
    // The map's 1 beats the price field's own 5, which puts it ahead of unit, whose own 3 still
    // counts because the map lacks it. Widths follow the same rule: 20 replaces 14, and 8 stays.
    expect(rows(s)).toEqual([
      ['price', '20.0'],
      ['unit', '8.0'],
    ]);
  });
});

describe('table body: widths', () => {
  it('cuts a width toward zero, and checks each keystroke against the share still free', async () => {
    const s = await open(5, {
      fields: [Field.create({ position: 'body', type: 'price', show: true })],
      fieldOrder: new Map([['price', 0]]),
      columnWidths: new Map([['price', 18.9]]),
    });
    // Only the field handed back is truncated; `columnWidths` itself goes on holding 18.9.
    expect(summary(s.selectedFields())).toEqual([['price', 0, 18]]);
  });

  // The other columns take 86, so price may use up to 14. Typing 20 would make 106, so the input
  // falls back to the last accepted width, shown as "2.0". Text that is no plain number, such as
  // "-3" or "1e1", stays visible but leaves the width at 0. With 1.5 the free share is 12.5, which
  // rounds to 13.
  it.each([
    // typed texts in turn → input text, width, free share
    [[''], '', 0, 14],
    [['', '2'], '2', 2, 12],
    [['', '2', '20'], '2.0', 2, 12],
    [['', '1', '15'], '1.0', 1, 13],
    [['', '1.', '1.5'], '1.5', 1.5, 13],
    [['', '-3'], '-3', 0, 14],
    [['', '1e1'], '1e1', 0, 14],
    [['', '1.2.3'], '1.2.3', 0, 14],
  ])('单价 typed %j reads %j, width %d, share %d', async (typed, input, width, share) => {
    const s = await open(5);
    for (const t of typed) s.typeWidth('price', t);
    expect([s.inputText('price'), s.columnWidths.get('price'), s.freeShare()]).toEqual([input, width, share]);
  });

  it('rounds the free share half away from zero and lets it go below 0 for stored widths over 100', async () => {
    // 'old' belongs to no field, yet its 50 counts, because on wide paper `layout` prunes the
    // order but not the widths. 100 − 100.5 = −0.5 rounds to −1; after typing 49.5 the rest is
    // 0.5, which rounds to 1.
    const s = await open(5, {
      fields: [Field.create({ position: 'body', type: 'price', show: true })],
      columnWidths: new Map([
        ['price', 50.5],
        ['old', 50],
      ]),
    });
    expect(s.freeShare()).toBe(-1);
    s.typeWidth('price', '49.5');
    expect(s.freeShare()).toBe(1);
  });

  it('gives a ticked column width 0 at the end of the order, and takes both away when unticked', async () => {
    const s = await open(5);
    s.setSelected('remark', true);
    // A freshly ticked column gets the literal text "0", not the "0.0" that `widthText` would
    // give.
    expect(rows(s).at(-1)).toEqual(['remark', '0']);
    expect(s.columnWidths.get('remark')).toBe(0);
    expect(s.hasZeroWidth()).toBe(true);
    s.setSelected('remark', false);
    expect(s.fieldOrder.has('remark') || s.columnWidths.has('remark')).toBe(false);
  });
});

describe('table body: order', () => {
  it('renumbers the order 0…n−1 when specs is dragged below 金额 on 58 mm', async () => {
    const s = await open(1);
    // The slot counts the dragged row's old place, so 5 becomes index 4, the last of the five
    // rows.
    s.drop(0, 5);
    // Setting an existing map key keeps its place in the iteration, so the entries must be sorted
    // by number to show the order.
    expect([...s.fieldOrder].sort((a, b) => a[1] - b[1])).toEqual([
      ['unit', 0],
      ['quantity', 1],
      ['price', 2],
      ['amount', 3],
      ['specs', 4],
    ]);
  });

  it('drags the receipt block either way to the same order', async () => {
    const stored = {
      fields: ['tableTitle', 'tableContent'].map((type) =>
        Field.create({ position: 'body', type, show: true }),
      ),
      fieldOrder: new Map([
        ['tableTitle', 6],
        ['tableContent', 7],
      ]),
      columnWidths: new Map([
        ['tableTitle', 30],
        ['tableContent', 70],
      ]),
    };
    // Moving the first row to slot 2 and the second to slot 0 are the same swap; both also turn
    // the stored 6 and 7 into 0 and 1.
    for (const [from, to] of [
      [0, 2],
      [1, 0],
    ]) {
      // `stored` can serve both rounds because `readBack` copies its maps before the drag
      // renumbers them.
      const s = await open(5, stored, receiptTableBody);
      s.drop(from, to);
      expect([...s.fieldOrder].sort((a, b) => a[1] - b[1])).toEqual([
        ['tableContent', 0],
        ['tableTitle', 1],
      ]);
    }
  });
});

describe('table body: narrow paper limit and merges', () => {
  // With the five default columns these make seven besides the product name.
  const two = ['productCode', 'barcode'];

  it('refuses an eighth column besides the product name unless a merged column makes room', async () => {
    const s = await open(2);
    for (const k of two) expect(s.setSelected(k, true)).toBeNull();
    // Six columns are ticked at the start and two more make eight, which equals the limit of 7
    // plus the product name, so a ninth tick is refused and the entry is left as it was.
    expect(s.setSelected('remark', true)).toBe('最多只能选择7个字段');
    expect(s.catalogue.get('remark')!.selected).toBe(false);
    // Merging product code raises the limit to 9, so the eight ticked columns leave room for one
    // more.
    s.applyAnswer('productCode', { productCode: 0, name: '货号' });
    expect(s.setSelected('remark', true)).toBeNull();
    // This `layout` call is what removes the merged column from the order and widths, so it has to
    // precede the check below.
    expect(s.layout().noWidthLabels).toEqual(['商品名称', '货号']);
    expect(s.fieldOrder.has('productCode') || s.columnWidths.has('productCode')).toBe(false);
  });

  it('keeps a column an unchanged 不合并属性 answer leaves within the limit, and unticks one it takes past it', async () => {
    const s = await open(2);
    for (const k of two) s.setSelected(k, true);
    // Eight ticked columns against a limit of 8 is not over it, so the answer unticks nothing.
    s.applyAnswer('productCode', { productCode: 1, name: '' });
    expect(s.catalogue.get('productCode')!.selected).toBe(true);

    s.applyAnswer('barcode', { barcode: 2, mergeAttr: 0, name: '' });
    s.setSelected('remark', true);
    // With barcode merged the limit was 9 and nine columns are ticked. Ending the merge lowers it
    // to 8, so barcode itself is unticked and loses its order and width.
    s.applyAnswer('barcode', { barcode: 2, mergeAttr: 1, name: '条码' });
    expect(s.catalogue.get('barcode')!.selected).toBe(false);
    expect(s.fieldOrder.has('barcode')).toBe(false);
  });

  it('reads the stored merge choices back only on narrow paper', async () => {
    const field = Field.create({
      position: 'body',
      type: 'barcode',
      show: true,
      value: '2',
      additionalProperties: new Map([['mergeAttr', '0']]),
    });
    const narrow = await open(1, { fields: [field] });
    const wide = await open(5, { fields: [field] });
    expect([narrow.options.barcodeMerge, narrow.secondaryText('barcode')]).toEqual([
      0,
      '合并属性、中单位条码',
    ]);
    // On wide paper the stored '0' is ignored, the option keeps its starting 1, and the row text
    // leaves out the merge part.
    expect([wide.options.barcodeMerge, wide.secondaryText('barcode')]).toEqual([1, '中单位条码']);
  });
});

describe('table body: preview and receipt', () => {
  it('previews the order and widths the page hands back, without specs when the template prints no multi-spec', async () => {
    // The opener's content still holds its old order and widths: the preview must not draw them.
    const content = Template.encode(
      Template.create({
        fieldOrder: new Map([
          ['productName', 0],
          ['specs', 1],
          ['price', 2],
        ]),
        columnWidths: new Map([['specs', 20]]),
      }),
    );
    const s = await open(5);
    (s as unknown as { args: TableBodyArgs }).args.params.templateContent = content;
    s.typeWidth('unit', '5');
    // Unit must shrink from 8 to 5 first: with the table already at 100, raising amount from 18 to
    // 21 would otherwise be refused.
    s.typeWidth('amount', '21');
    s.drop(4, 3); // 数量 above 单位
    const t = saleTableBody.template.readTemplate(s.previewContent());
    expect(t.fields.some((f) => f.type === 'specs')).toBe(false);
    // Removing specs leaves a gap at 2, which the preview closes by renumbering its own copy of
    // the order.
    expect([...t.fieldOrder].sort((a, b) => a[1] - b[1])).toEqual([
      ['serialNumber', 0],
      ['productName', 1],
      ['quantity', 2],
      ['unit', 3],
      ['price', 4],
      ['amount', 5],
    ]);
    // The 18 that specs held is not shared out, so these widths add up to 82.
    expect(Object.fromEntries(t.columnWidths)).toEqual({
      serialNumber: 6,
      productName: 24,
      unit: 5,
      quantity: 12,
      price: 14,
      amount: 21,
    });
    expect(t.tablePaddingVertical).toBe(0);
  });

  it('writes a receipt custom content with a null attrId, and checks only the block widths for zero', async () => {
    const s = await open(5, {}, receiptTableBody);
    expect(s.selectionRows()).not.toContain('tableTitle');
    expect(s.hasChevron('bodyExtra1')).toBe(true);
    // The answer carries no `name`: custom rows keep title and content in `customContents` and
    // leave the column's custom name alone.
    s.applyAnswer('bodyExtra1', { title: '账户', content: '工行' });
    s.setSelected('bodyExtra1', true);
    expect(s.secondaryText('bodyExtra1')).toBe('账户');
    const f = s.selectedFields().find((x) => x.type === 'bodyExtra1')!;
    expect(Object.fromEntries(f.additionalProperties)).toEqual({
      attrId: null,
      title: '账户',
      content: '工行',
    });
    // Ticking `bodyExtra1` gave it width 0, but the receipt checks only its block columns, so that
    // zero does not count.
    expect(s.hasZeroWidth()).toBe(false);
    s.typeWidth('tableContent', '');
    expect(s.hasZeroWidth()).toBe(true);
  });
});
