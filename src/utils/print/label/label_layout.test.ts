import { describe, expect, it } from 'vitest';
import { TagItem, TagType } from '../../../models/print_template/label_template';
import { barcodeModules, getBarcodeType } from './barcode';
import { batchLabelValues, fillTagContent, productLabelValues } from './label_fill';
import {
  BARCODE_ERROR_TEXT,
  boardToElementDelta,
  labelBoard,
  labelFont,
  layoutLabel,
  type TextMeasurer,
} from './label_layout';

/** Every character as wide as the font's size: enough to see where lines break. */
const measure: TextMeasurer = (text, font) => [...text].length * Number(/(\d+(?:\.\d+)?)px/.exec(font)![1]);

const item = (values: Partial<TagItem>): TagItem =>
  TagItem.create({
    id: '1',
    type: TagType.text,
    labelText: '',
    variableText: '',
    fieldKey: '',
    value: '',
    position: { dx: 0, dy: 0 },
    ...values,
  });

const priceItem = (code: string, name = '零售价') =>
  item({ fieldKey: 'productPrice', labelText: `${name}：`, variableText: `@${name}`, value: code });

describe('label board geometry on a 392 × 800 screen', () => {
  it.each([
    [40, 30, 7.2, 288, 216],
    [60, 40, 4.8, 288, 192],
  ])('%d × %d mm → k %d, %d × %d', (w, h, k, bw, bh) => {
    const board = labelBoard({ width: w, height: h }, { width: 392, height: 800 });
    expect(board.k).toBeCloseTo(k, 10);
    expect(board.width).toBeCloseTo(bw, 10);
    expect(board.height).toBeCloseTo(bh, 10);
  });
});

describe('barcode symbology', () => {
  it.each([
    ['6901236346853', 'EAN13'],
    ['6901236346854', 'CODE128'],
    ['96385074', 'EAN8'],
    ['036000291452', 'UPC'],
    ['036000291453', 'CODE128'],
    ['69012363468531', 'CODE128'],
    ['AB-12', 'CODE128'],
    ['', 'CODE128'],
  ])('%j draws as %s', (data, type) => {
    expect(getBarcodeType(data)).toBe(type);
  });

  it('encodes EAN-13 as 95 modules between guards, and refuses empty and Chinese data', () => {
    const bits = barcodeModules('6901236346853')!;
    expect(bits).toHaveLength(95);
    expect(bits.slice(0, 3)).toBe('101');
    expect(bits.slice(45, 50)).toBe('01010');
    expect(bits.slice(-3)).toBe('101');
    expect(barcodeModules('')).toBeNull();
    expect(barcodeModules('中文')).toBeNull();
  });
});

describe('filling placeholders', () => {
  const entry = {
    productName: '可乐',
    priceList: [
      { priceTypeCode: 1, price: 10 },
      { priceTypeCode: 2, price: 12 },
    ],
    productAttrList: [{ attrKey: '3', attrValue: '红' }],
    brandName: '品牌A',
    manufacturerName: '厂家B',
    skuElementNames: ['红色', 'XL'],
  };
  const batch = batchLabelValues(entry);

  it.each([
    ['price of the element type', priceItem('2', '零售价'), '零售价：12'],
    ['price type not in the list', priceItem('9', '会员价'), '会员价：'],
    [
      'attribute "2" is the manufacturer',
      item({ fieldKey: 'productAttr', labelText: '厂家：', variableText: '@厂家', value: '2' }),
      '厂家：厂家B',
    ],
    [
      'attribute by key',
      item({ fieldKey: 'productAttr', labelText: '颜色：', variableText: '@颜色', value: '3' }),
      '颜色：红',
    ],
    [
      'specs joined with "/"',
      item({ fieldKey: 'productSpec', labelText: '规格：', variableText: '@规格' }),
      '规格：红色/XL',
    ],
    ['every occurrence', item({ fieldKey: 'productName', content: '@商品名称-@商品名称' }), '可乐-可乐'],
    [
      'an empty placeholder is left alone',
      item({ fieldKey: 'productAttr', labelText: '属性：', variableText: '' }),
      '属性：',
    ],
  ])('batch: %s', (_, tag, filled) => {
    expect(fillTagContent(tag, batch)).toBe(filled);
  });

  const product = {
    productName: '可乐',
    unitList: [
      { unitName: '瓶', priceList: [{ priceTypeName: '零售价', price: '3' }] },
      {
        unitName: '箱',
        priceList: [
          { priceTypeName: '批发价', price: '30' },
          { priceTypeName: '零售价', price: '36' },
        ],
      },
    ],
    specDetailList: [{ specName: '红色' }, { specName: '蓝色' }],
  };

  it('one product: a price-and-unit piece per unit, ending with a blank', () => {
    expect(fillTagContent(priceItem('1'), productLabelValues(product))).toBe('零售价：3(瓶) 36(箱) ');
    expect(fillTagContent(priceItem('5', '会员价'), productLabelValues(product))).toBe('会员价：(瓶) (箱) ');
  });

  it('one product: specs from its list, or from the printed spec row', () => {
    const spec = item({ fieldKey: 'productSpec', labelText: '规格：', variableText: '@规格' });
    expect(fillTagContent(spec, productLabelValues(product))).toBe('规格：红色/蓝色');
    expect(fillTagContent(spec, productLabelValues(product, { skuElementNames: ['蓝色', 'L'] }))).toBe(
      '规格：蓝色/L',
    );
  });
});

describe('layoutLabel', () => {
  const board = labelBoard({ width: 40, height: 30 }, { width: 392, height: 800 });

  it('boxes text with its margins, fonts by family, weight and slant', () => {
    const [el] = layoutLabel(
      [
        item({
          content: 'AB',
          fontSize: 10,
          fontFamily: '宋体',
          isBold: true,
          isItalic: true,
          position: { dx: 5.5, dy: 6 },
        }),
      ],
      null,
      '',
      board,
      measure,
    ).elements;
    expect(el).toMatchObject({ x: 5.5, y: 6, width: 20 + 16, height: 12 + 8 });
    expect(el.parts).toEqual([
      expect.objectContaining({ kind: 'text', x: 8, y: 4, text: 'AB', font: 'italic 700 10px serif' }),
    ]);
    expect(labelFont(12, '黑体', false, false)).toBe('400 12px sans-serif');
  });

  it('wraps a two-line product name within 120 px and ends a cut one with an ellipsis', () => {
    const name = (content: string, value = '2') =>
      layoutLabel([item({ fieldKey: 'productName', value, content, fontSize: 12 })], null, '', board, measure)
        .elements[0];
    const long = name('一二三四五六七八九十ABCDEFGHIJ甲乙丙');
    expect(long.width).toBe(136);
    expect(long.parts.map((p) => (p.kind === 'text' ? p.text : ''))).toEqual([
      '一二三四五六七八九十',
      'ABCDEFGHI\u2026',
    ]);
    expect(name('一二三').parts).toHaveLength(1);
    const one = name('一二三四五六七八九十ABCDEFGHIJ', '1');
    expect(one.parts).toHaveLength(1);
    expect(one.width).toBe(20 * 12 + 16);
  });

  // Ten 12 px characters to a line of the 120 px name box; "商品名称: " takes six of them.
  it.each([
    ['the placeholder itself', '商品名称: @商品名称', null, ['商品名称: ', '@商品名称']],
    ['the value that fills it', '商品名称: @商品名称', '红星二锅头', ['商品名称: ', '红星二锅头']],
    ['a value that fits the rest of the line', '名称:@商品名称', '红星二锅头', ['名称:红星二锅头']],
    [
      'a value wider than a line breaks where it must',
      '商品名称: @商品名称',
      '一二三四五六七八九十甲乙',
      ['商品名称: 一二三四', '五六七八九十甲乙'],
    ],
    [
      'text after a moved value is cut, not wrapped',
      '商品名称: @商品名称 热卖',
      '一二三四五六七八九十',
      ['商品名称: ', '一二三四五六七八九\u2026'],
    ],
    ['every occurrence is whole', '@商品名称@商品名称', '一二三四五六', ['一二三四五六', '一二三四五六']],
  ])('a two-line name keeps %s on one line', (_, content, name, lines) => {
    const tag = item({ fieldKey: 'productName', value: '2', content, fontSize: 12 });
    const values = name === null ? null : batchLabelValues({ productName: name });
    const [el] = layoutLabel([tag], values, '', board, measure).elements;
    expect(el.parts.map((p) => (p.kind === 'text' ? p.text : ''))).toEqual(lines);
  });

  it('fills placeholders only when given values, and carries rotation and scale', () => {
    const tag = item({ ...priceItem('2'), content: '零售价：@零售价', rotation: 0.5, scale: 2 });
    const values = batchLabelValues({ priceList: [{ priceTypeCode: '2', price: '12' }] });
    expect(layoutLabel([tag], null, '', board, measure).elements[0].parts[0]).toMatchObject({
      text: '零售价：@零售价',
    });
    const [el] = layoutLabel([tag], values, '', board, measure).elements;
    expect(el.parts[0]).toMatchObject({ text: '零售价：12' });
    expect(el).toMatchObject({ rotation: 0.5, scale: 2 });
  });

  it('draws bars for good data and the error box with the data line for bad data', () => {
    const code = item({ type: TagType.barcode, fieldKey: 'productBarCode', content: '条形码：@条形码' });
    const good = layoutLabel([code], null, '6901236346853', board, measure).elements[0];
    // 95 modules of 3 printer dots (0.375 mm, 2.7 board px at k 7.2) fit the 40 mm board with their margins.
    const [bars] = good.parts.filter((p) => p.kind === 'bars');
    expect(bars).toMatchObject({ x: 8, bits: barcodeModules('6901236346853') });
    expect(bars.kind === 'bars' && bars.module).toBeCloseTo(2.7, 10);
    expect(good.width).toBeCloseTo(95 * 2.7 + 16, 10);
    expect(good.height).toBe(42);
    expect(good.parts.at(-1)).toMatchObject({ kind: 'text', text: '6901236346853', align: 'center' });
    for (const data of ['', '中文']) {
      const bad = layoutLabel([code], null, data, board, measure).elements[0];
      expect(bad.parts.map((p) => p.kind)).toEqual(['frame', 'text', 'text']);
      expect(bad.parts[1]).toMatchObject({ text: BARCODE_ERROR_TEXT, ink: 'muted' });
      expect(bad.parts[2]).toMatchObject({ text: data });
    }
  });

  it('turns a board movement into the tag frame', () => {
    const d = boardToElementDelta({ rotation: Math.PI / 2, scale: 2 }, 10, 0);
    expect(d.dx).toBeCloseTo(0, 10);
    expect(d.dy).toBeCloseTo(-5, 10);
  });
});
