/*
 * Checks how a template and a document's values become a display list, using hand-built documents
 * and the system templates, with no server or database. Most tests lay out one small sales
 * document and read the resulting table: which columns it has, their order and shares, and what
 * prints above a row. The template and document are shared, so a test that needs a variant copies
 * them first. Choosing a reference price type, paper sizes and amounts in words are checked by
 * direct calls.
 */
import { describe, expect, it } from 'vitest';
import { receiptOrderProfile, saleOrderProfile, Template } from '../../src/models/print_template';
import { amountInWords, type PrintDocument } from './document_values';
import { layoutDocument, paperOf, referencePriceType, type DisplayItem } from './layout_document';
import { defaultTemplate, electronicTemplate } from '../system_templates';

/**
 * Amounts are given, not worked out from the quantity, and the price is 2.5 in each line. The
 * product id follows the index unless one is passed; passing the same id twice makes two lines of
 * one product, which merging needs.
 */
const line = (
  i: number,
  name: string,
  specs: string,
  quantity: string,
  amount: string,
  productId = `p${i}`,
) => ({
  position: i,
  productId,
  unitId: 'u1',
  specs,
  quantity,
  amount,
  prices: { t1: '3', t2: '2.8' },
  values: {
    serialNumber: String(i + 1),
    productName: name,
    productCode: `NO${i}`,
    barcode: `69${i}`,
    specs,
    unit: '瓶',
    quantity,
    price: '2.5',
    amount,
  },
});

/**
 * The first price type is disabled on purpose, so falling back to the first enabled one must give
 * t1 and not simply the first in the list.
 */
const doc: PrintDocument = {
  title: '销售单',
  values: {
    corpName: '芊序商行',
    customerName: '张三',
    orderNo: 'XS001',
    receivable: '12.50',
    printTime: '2026-01-02 03:04:05',
    totalQuantity: '5',
  },
  lines: [line(0, '可乐', '', '3', '7.50'), line(1, '雪碧', '', '2', '5.00')],
  sortKeys: { p0: { productName: '可乐' }, p1: { productName: '雪碧' } },
  priceTypes: [
    { id: 't0', code: '1', enabled: false },
    { id: 't1', code: '2', enabled: true },
    { id: 't2', code: '3', enabled: true },
  ],
};

/**
 * Takes the first table. The cast hides a missing one, so a layout without a table fails where the
 * result is used.
 */
const tableOf = (items: DisplayItem[]) =>
  items.find((i) => i.kind === 'table') as Extract<DisplayItem, { kind: 'table' }>;
const texts = (items: DisplayItem[]) =>
  items.flatMap((i) => (i.kind === 'text' || i.kind === 'title' ? [i.text] : []));

describe('layoutDocument', () => {
  const narrow = defaultTemplate(saleOrderProfile, true);
  const paper58 = paperOf(1, narrow);

  it('draws the 58 mm system template: shop title, fields as name：value, columns by order at their widths', () => {
    const list = layoutDocument(narrow, doc, paper58);
    expect(list.paper).toEqual({ width: 384, narrow: true, pageHeight: null });
    expect(texts(list.items)).toEqual(expect.arrayContaining(['芊序商行', '单号：XS001', '销售单']));
    const table = tableOf(list.items);
    const keys = table.columns.map((c) => c.key);
    // The product name has no width on roll paper: it prints above its row.
    expect(keys).not.toContain('productName');
    expect(table.rows[0].above).toEqual(['可乐']);
    // The order list's keys come out in insertion order, so this holds as long as the system
    // template lists its fields in the order they are placed.
    expect(keys).toEqual([...narrow.fieldOrder.keys()].filter((k) => keys.includes(k)));
    const shares = table.columns.map((c) => c.share * 100);
    // The small margin allows for rounding in the floating-point sum of shares.
    expect(shares.reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(100.0001);
    expect(table.rows.map((r) => r.cells[keys.indexOf('amount')])).toEqual(['7.50', '5.00']);
  });

  it('leaves out a column that is switched off and keeps the others in order', () => {
    // Works on a copy because the narrow template is shared by several tests. The field list is
    // replaced rather than edited, which leaves the original fields as they were.
    const off = Template.copy(narrow);
    off.fields = off.fields.map((f) =>
      f.position === 'body' && f.type === 'price' ? { ...f, show: false } : f,
    );
    const before = tableOf(layoutDocument(narrow, doc, paper58).items).columns.map((c) => c.key);
    const after = tableOf(layoutDocument(off, doc, paper58).items).columns.map((c) => c.key);
    expect(before).toContain('price');
    expect(after).toEqual(before.filter((k) => k !== 'price'));
  });

  it('places the columns a layout’s lists leave out by their fields’ own order and widths', () => {
    // Not narrow, so code columns cannot merge into the name. It is written by hand without dots
    // per millimetre, which affects the font size but not the columns read here.
    const wide = { width: 723, narrow: false, pageHeight: 840 };
    // Shares are turned back into whole percentages, so they can be compared with the stored
    // widths.
    const keysAndShares = (t: Template) =>
      tableOf(layoutDocument(t, doc, wide).items).columns.map((c) => [c.key, Math.round(c.share * 100)]);
    const saved = electronicTemplate(null);
    // Saved before any table edit: no lists at all.
    expect(keysAndShares(saved).slice(0, 5)).toEqual([
      ['serialNumber', 6],
      ['productName', 10],
      ['barcode', 15],
      ['unit', 8],
      ['quantity', 12],
    ]);
    // Edited in part: the listed price moves and widens, every other column keeps its place.
    const edited = Template.copy(saved);
    // Only the price gets an entry in each list; the other columns must still fall back to their
    // fields' own values.
    edited.fieldOrder.set('price', 1);
    edited.columnWidths.set('price', 15);
    const after = keysAndShares(edited);
    expect(after.slice(0, 3)).toEqual([
      ['serialNumber', 6],
      ['price', 15],
      ['productName', 10],
    ]);
    // A partly filled list must not drop the columns it leaves out.
    expect(after).toHaveLength(keysAndShares(saved).length);
  });

  it('prints a merged barcode in the product name’s place on roll paper only', () => {
    const merged = Template.copy(narrow);
    const barcode = saleOrderProfile.readField(
      new Map([
        ['position', 'body'],
        ['type', 'barcode'],
        ['sort', null],
      ]) as never,
    );
    barcode.additionalProperties = new Map([['mergeAttr', '0']]);
    merged.fields.push(barcode);
    // With a width and a place the barcode would qualify as a column, so its absence on roll paper
    // can only come from the merge setting.
    merged.columnWidths.set('barcode', 20);
    merged.fieldOrder.set('barcode', 9);
    const table = tableOf(layoutDocument(merged, doc, paper58).items);
    expect(table.columns.map((c) => c.key)).not.toContain('barcode');
    // The name is followed by the first line's barcode, 69 plus index 0.
    expect(table.rows[0].above).toEqual(['可乐 690']);
    // The same template on wide paper ignores the merge setting, and the barcode gets its column.
    const wide = tableOf(layoutDocument(merged, doc, { width: 723, narrow: false, pageHeight: 840 }).items);
    expect(wide.columns.map((c) => c.key)).toContain('barcode');
  });

  it('orders products by the sort code and merges specs into one row per product', () => {
    const t = Template.copy(defaultTemplate(saleOrderProfile, false));
    t.productSort = 3; // product name, descending
    t.specsStyle = 'merge';
    // The first two lines share product and unit and so merge; the third is another product. The
    // sort keys are replaced too, since they are looked up by product id.
    const specs: PrintDocument = {
      ...doc,
      lines: [
        line(0, '可乐', '红', '1', '2.50', 'a'),
        line(1, '可乐', '蓝', '2', '5.00', 'a'),
        line(2, '雪碧', '', '1', '2.50', 'b'),
      ],
      sortKeys: { a: { productName: '可乐' }, b: { productName: '雪碧' } },
    };
    const table = tableOf(layoutDocument(t, specs, paperOf(5, t)).items);
    const col = (k: string) => table.columns.findIndex((c) => c.key === k);
    // Descending by Chinese collation puts 雪碧 ahead of 可乐, so the merged product is row 1 in the
    // checks that follow.
    expect(table.rows.map((r) => r.cells[col('productName')])).toEqual(['雪碧', '可乐']);
    // 2.50 + 5.00, summed with two decimals kept.
    expect(table.rows[1].cells[col('amount')]).toBe('7.50');
    expect(table.rows[1].cells[col('specs')]).toBe('红×1, 蓝×2');
    // Both 可乐 lines at 2.5: the row keeps the price they share; lines at two prices print none.
    expect(table.rows[1].cells[col('price')]).toBe('2.5');
    const [red, blue] = specs.lines;
    // Copies the second line with another price and leaves the original document alone. The 雪碧
    // line is left out, so the merged row is now row 0.
    const twoPrices = { ...specs, lines: [red, { ...blue, values: { ...blue.values, price: '2.8' } }] };
    const mixed = tableOf(layoutDocument(t, twoPrices, paperOf(5, t)).items);
    expect(mixed.rows[0].cells[col('price')]).toBe('');
  });

  // The second value matches no id but is the code of t2. An empty and an unknown value both end
  // at the first enabled type.
  it.each([
    ['t2', 't2'],
    ['3', 't2'],
    ['', 't1'],
    ['999', 't1'],
  ])('names the reference price type %j by id, else code, else the first enabled one', (value, id) => {
    expect(referencePriceType(value, doc)).toBe(id);
  });

  it('draws a receipt as caption and content rows, and 241 mm sheets count their pages', () => {
    const t = defaultTemplate(receiptOrderProfile, false);
    const receipt: PrintDocument = {
      priceTypes: [],
      title: '收款单',
      values: { customerName: '张三', collectionAmount: '30.00' },
      lines: [],
      sortKeys: {},
    };
    const list = layoutDocument(t, receipt, paperOf(5, t));
    const table = tableOf(list.items);
    // Widths of 30 and 70 divided by their sum.
    expect(table.columns.map((c) => [c.key, c.share])).toEqual([
      ['tableTitle', 0.3],
      ['tableContent', 0.7],
    ]);
    expect(table.rows).toContainEqual({ above: [], cells: ['收款金额', '30.00'] });
    // 280 mm at 203 dots per inch is about 2237.8 dots; two parts per sheet halve that to 1118.9,
    // rounded to 1119.
    expect(paperOf(5, { mediaSize: 'size2' }).pageHeight).toBe(1119);
  });
});

describe('amountInWords', () => {
  // The cases cover where zeros are spoken. 1203.05 reads one for the empty tens and one for the
  // missing 角; in 10010.10 the two zeros in a row read as one. 整 closes whole amounts only, and an
  // amount below one yuan drops the 元 part unless it is zero.
  it.each([
    ['0.00', '零元整'],
    ['48.50', '肆拾捌元伍角'],
    ['1203.05', '壹仟贰佰零叁元零伍分'],
    ['100000.00', '壹拾万元整'],
    ['10010.10', '壹万零壹拾元壹角'],
    ['0.07', '柒分'],
    ['-12.00', '负壹拾贰元整'],
  ])('%s reads %s', (amount, words) => {
    expect(amountInWords(amount)).toBe(words);
  });
});
