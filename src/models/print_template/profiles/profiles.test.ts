/*
 * Pins the defaults, catalogues and zero-width rules of the sale and receipt profiles, plus the
 * attribute and sort-code helpers, to literal expected values. Most cases flatten the field lists
 * a profile returns into short strings and compare whole lists, so a changed caption, width or
 * position shows up as a readable difference. Where key order or number formatting matters, the
 * encoded JSON text is compared instead. The profiles are shared constants, and one case changes
 * returned lists and maps to prove that later calls do not see the change.
 */
import { describe, expect, it } from 'vitest';
import {
  attributeColumnKey,
  attributeSortCodes,
  productSortLabel,
  productSortOf,
  receiptOrderProfile,
  saleElectronicDefaults,
  saleOrderProfile,
  Template,
  type TemplateProfile,
  writeJsonText,
  Field,
} from '../index';

/**
 * The property names differ from the field types they fill: `fullAddress` ends up in `corpAddress`
 * and `corpContactPhone` in `corpPhone`.
 */
const shop = { corpName: '华联批发', fullAddress: '上海市 1 号', corpContactPhone: '021-1' };

function encodeFields(fields: Field[]): string {
  return writeJsonText(fields.map(Field.toJson));
}

/**
 * Width is the fifth part and sort the sixth, and a case below splits the string and picks index 4
 * by that position. Empty name and value leave adjacent bars, as in `specs|规格|||30|1`.
 */
function summary(fields: Field[]) {
  return fields.map((f) => [f.type, f.defaultName, f.name, f.value, f.width, f.sort].join('|'));
}

describe('sale defaults', () => {
  const d = saleOrderProfile.defaults;

  // Narrow paper loses one body field, `serialNumber`, and one footer field, `customerSignature`,
  // so 7 and 7 become 6 and 6 while the header keeps its 4.
  it.each([
    [false, 4, 7, 7],
    [true, 4, 6, 6],
  ])('narrow %s: %i header, %i body, %i footer fields', (narrow, h, b, f) => {
    expect(d.headerFields(shop)).toHaveLength(h);
    expect(d.bodyFields(narrow)).toHaveLength(b);
    expect(d.footerFields(narrow)).toHaveLength(f);
  });

  it('writes the order and width maps of each paper in their own key order', () => {
    // The replace cuts everything up to and including the product sort, leaving only the two maps
    // that close the text. If the encoder moved or renamed that key, nothing would be cut and both
    // comparisons would fail.
    const text = (narrow: boolean) =>
      Template.encode(
        Template.create({ fieldOrder: d.fieldOrder(narrow), columnWidths: d.columnWidths(narrow) }),
      ).replace(/^.*"productSort":0,/, '');
    // The two maps deliberately differ in key order: the order map starts with `serialNumber`, the
    // width map with `productName`. Widths are written as decimals (`24.0`), positions as
    // integers.
    expect(text(false)).toBe(
      '"fieldOrder":{"serialNumber":0,"productName":1,"specs":2,"unit":3,"quantity":4,"price":5,"amount":6},' +
        '"columnWidths":{"productName":24.0,"serialNumber":6.0,"unit":8.0,"specs":18.0,"quantity":12.0,' +
        '"price":14.0,"amount":18.0}}',
    );
    // The product name is missing from both narrow maps although it is a default narrow body
    // field; there it carries width 0 and sort -1.
    expect(text(true)).toBe(
      '"fieldOrder":{"specs":1,"unit":2,"quantity":3,"price":4,"amount":5},' +
        '"columnWidths":{"specs":30.0,"unit":15.0,"quantity":15.0,"price":20.0,"amount":20.0}}',
    );
  });

  it('gives the header the shop texts, or empty texts without a shop', () => {
    expect(summary(d.headerFields(shop))).toEqual([
      'corpName|店名|店名|华联批发|0|1',
      'corpAddress|店铺地址|店铺地址|上海市 1 号|0|2',
      'corpPhone|店铺电话|店铺电话|021-1|0|3',
      'orderNo|单号|单号||0|4',
    ]);
    // A null shop must still give all four rows, only with empty values.
    expect(d.headerFields(null).map((f) => f.value)).toEqual(['', '', '', '']);
  });

  it('numbers the bodies as the table body page would write them', () => {
    expect(summary(d.bodyFields(true))).toEqual([
      'productName|商品名称|||0|-1',
      'specs|规格|||30|1',
      'unit|单位|||15|2',
      'quantity|数量|||15|3',
      'price|单价|||20|4',
      'amount|金额|||20|5',
    ]);
    // Index 4 of each summary is the width, listed here in field order: 6 + 24 + 18 + 8 + 12 + 14
    // + 18 = 100.
    expect(summary(d.bodyFields(false)).map((s) => s.split('|')[4])).toEqual([
      '6',
      '24',
      '18',
      '8',
      '12',
      '14',
      '18',
    ]);
    expect(summary(d.footerFields(false))[4]).toBe('customerSignature|客户签名|客户签名||0|5');
  });

  it('writes every default field shown, not bold or combined, with no options', () => {
    // One field is enough to fix the key order and the untouched flags. The field's own width is
    // written as `6`, unlike the `6.0` of the column width map.
    expect(encodeFields(d.bodyFields(false).slice(0, 1))).toBe(
      '[{"position":"body","type":"serialNumber","show":true,"defaultName":"序号","name":"","value":"","width":6,' +
        '"bold":false,"combo":false,"sort":0,"additionalProperties":{}}]',
    );
  });

  it('hands out fresh lists and maps each time', () => {
    const a = d.bodyFields(false);
    // Changing the first result and asking again exposes sharing: a list or map kept between calls
    // would bring `x` or `remark` back in the second answer.
    a[0].additionalProperties.set('x', 'y');
    d.fieldOrder(false).set('remark', 9);
    expect(d.bodyFields(false)[0].additionalProperties.size).toBe(0);
    expect(d.fieldOrder(false).has('remark')).toBe(false);
  });
});

describe('receipt defaults', () => {
  const d = receiptOrderProfile.defaults;

  it('are 3 + 8 + 2 fields on every paper, with the caption and content widths', () => {
    for (const narrow of [false, true]) {
      expect(d.headerFields(shop).map((f) => f.type)).toEqual(['corpName', 'corpAddress', 'corpPhone']);
      // Skipping five leaves the last of the six block rows, which has width 0 and sort -1, and
      // then the two real columns.
      expect(summary(d.bodyFields(narrow)).slice(5)).toEqual([
        'collectionMethod|收款方式|||0|-1',
        'tableTitle|标题|||30|6',
        'tableContent|内容|||70|7',
      ]);
      expect(d.bodyFields(narrow)).toHaveLength(8);
      expect(summary(d.footerFields(narrow))).toEqual([
        'customerSignature|客户签名|客户签名||0|1',
        'printTime|打印时间|打印时间||0|2',
      ]);
      expect([...d.fieldOrder(narrow)]).toEqual([
        ['tableTitle', 6],
        ['tableContent', 7],
      ]);
      // The width map names all eight body fields, the two columns first, whereas the order map
      // above holds only those two.
      expect([...d.columnWidths(narrow).keys()]).toEqual([
        'tableTitle',
        'tableContent',
        'customerName',
        'customerPhone',
        'collectionDate',
        'collectionAmount',
        'amountInWords',
        'collectionMethod',
      ]);
    }
  });

  it('is document 6 whose editor writes saleOrder as the content type', () => {
    expect(receiptOrderProfile.typeNumber).toBe(6);
    expect(receiptOrderProfile.contentTemplateType).toBe('saleOrder');
    expect(saleOrderProfile.typeNumber).toBe(1);
  });
});

describe('catalogues', () => {
  // The sale header drops from 20 to 19 because the QR code is removed on narrow paper, and the
  // body from 25 to 23 without serial number and picture. The receipt uses the same lists for both
  // papers.
  it.each<[string, TemplateProfile, number, number, number, number, number]>([
    ['sale', saleOrderProfile, 20, 19, 25, 23, 21],
    ['receipt', receiptOrderProfile, 4, 4, 16, 16, 4],
  ])('%s: header, body and footer rows on wide and narrow paper', (_, p, h, hn, bw, bn, f) => {
    expect(p.header.entries).toHaveLength(h);
    expect(p.header.entries.filter((e) => !p.header.narrowRemoves.includes(e.key))).toHaveLength(hn);
    expect(p.body.wide).toHaveLength(bw);
    expect(p.body.narrow).toHaveLength(bn);
    expect(p.footer.entries).toHaveLength(f);
  });

  it('names only kinds of its own document', () => {
    for (const p of [saleOrderProfile, receiptOrderProfile] as TemplateProfile[]) {
      const keys = [
        ...p.header.entries.map((e) => e.key),
        ...p.body.wide.map((e) => e.key),
        ...p.body.narrow.map((e) => e.key),
        ...p.footer.entries.map((e) => e.key),
      ];
      // A key that does not look up to itself stays in the filtered list, so a failure shows the
      // offending names.
      expect(keys.filter((k) => p.fieldTypes.byName(k, '' as never) !== k)).toEqual([]);
    }
  });

  it('selects by default exactly the columns that have default widths', () => {
    const sel = (entries: TemplateProfile['body']['wide']) =>
      entries.filter((e) => e.selected).map((e) => e.key);
    // Both sides are sorted because the catalogue and the width list order their columns
    // differently; only the set of keys has to agree.
    expect(sel(saleOrderProfile.body.wide).sort()).toEqual(
      saleOrderProfile.body.wideWidths.map(([k]) => k).sort(),
    );
    // The narrow list is spelled out because `productName` is ticked there without having a
    // default width, so it could not be compared with the width keys.
    expect(sel(saleOrderProfile.body.narrow)).toEqual([
      'productName',
      'specs',
      'unit',
      'quantity',
      'price',
      'amount',
    ]);
    const sum = (w: ReadonlyArray<readonly [string, number]>) => w.reduce((s, [, v]) => s + v, 0);
    expect(sum(saleOrderProfile.body.wideWidths)).toBe(100);
    expect(sum(saleOrderProfile.body.narrowWidths)).toBe(100);
    expect(sum(receiptOrderProfile.body.wideWidths)).toBe(100);
  });

  it('ticks the sale signature by default on wide paper only', () => {
    const sig = saleOrderProfile.footer.entries.find((e) => e.key === 'customerSignature');
    expect([sig?.on, sig?.onNarrow]).toEqual([true, false]);
  });
});

describe('zero widths', () => {
  // The two documents judge a zero differently: a sale is blocked by a zero in any column, a
  // receipt only by one in the title or content. `customerName` at 0 is the receipt's own default
  // and must pass.
  it.each<[string, TemplateProfile, Array<[string, number]>, boolean]>([
    [
      'sale, any column',
      saleOrderProfile,
      [
        ['productName', 24],
        ['remark', 0],
      ],
      true,
    ],
    ['sale, none', saleOrderProfile, [['productName', 24]], false],
    [
      'receipt, a block row',
      receiptOrderProfile,
      [
        ['tableTitle', 30],
        ['tableContent', 70],
        ['customerName', 0],
      ],
      false,
    ],
    [
      'receipt, the content',
      receiptOrderProfile,
      [
        ['tableTitle', 30],
        ['tableContent', 0],
      ],
      true,
    ],
  ])('%s', (_, p, widths, blocked) => {
    expect(p.hasZeroWidth(new Map(widths))).toBe(blocked);
  });
});

describe('attribute columns and sort codes', () => {
  // Full column keys pass unchanged, while `attr7` and the bare number 4 are turned into
  // `productExtra7` and `productExtra4`. Number 0, empty text and null give no column.
  it.each([
    ['productExtra3', 'productExtra3'],
    ['productExtra10', 'productExtra10'],
    ['productExtra1', 'productExtra1'],
    ['attr7', 'productExtra7'],
    [4, 'productExtra4'],
    ['attr0', undefined],
    ['', undefined],
    [null, undefined],
  ])('attribute key %s is the column %s', (key, column) => {
    expect(attributeColumnKey(key)).toBe(column);
  });

  it('sorts an attribute by its key number, whatever is enabled before it', () => {
    // productExtra1 disabled, productExtra2 and productExtra3 enabled: the third keeps 10 and 11
    expect(attributeSortCodes(3)).toEqual({ asc: 10, desc: 11 });
    // Attribute n owns codes 2n + 4 and 2n + 5, so 24 is attribute 10 ascending. Codes 26 and 30
    // lie past the last attribute and get the label for newest order first.
    expect([24, 26, 30].map(productSortLabel)).toEqual([
      '自定义字段10正序打印',
      '按下单时间倒序打印',
      '按下单时间倒序打印',
    ]);
    expect(productSortOf(attributeSortCodes(10).desc).field).toBe('productExtra10');
    expect([0, 3, 5, 7].map(productSortLabel)).toEqual([
      '按下单时间正序打印',
      '按商品名称倒序打印',
      '按货号倒序打印',
      '自定义字段1倒序打印',
    ]);
  });
});

describe('sale electronic defaults', () => {
  it('are 7 + 11 + 5 fields with the first enabled price type as reference price', () => {
    const body = saleElectronicDefaults.bodyFields({ priceTypeId: '300', priceTypeName: '批发价' });
    expect(saleElectronicDefaults.headerFields(shop)).toHaveLength(7);
    expect(body).toHaveLength(11);
    expect(saleElectronicDefaults.footerFields()).toHaveLength(5);
    const ref = body.find((f) => f.type === 'referencePrice');
    // The price type is split over two places: its id is the field's value, its name an additional
    // property.
    expect([ref?.value, ref?.additionalProperties.get('priceTypeName'), ref?.width, ref?.sort]).toEqual([
      '300',
      '批发价',
      5,
      17,
    ]);
    expect(body.find((f) => f.type === 'barcode')?.additionalProperties.get('mergeAttr')).toBe('1');
  });

  it('leaves the reference price empty without price types', () => {
    const ref = saleElectronicDefaults.bodyFields(null).find((f) => f.type === 'referencePrice');
    // Without a price type the value is empty, but the name still falls back to the default one.
    expect([ref?.value, ref?.additionalProperties.get('priceTypeName')]).toEqual(['', '零售价']);
  });
});
