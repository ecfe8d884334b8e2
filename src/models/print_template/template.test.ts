/*
 * Pins the stored text format of print templates and the small lookups around it. The first group
 * passes literal JSON through a profile's `readTemplate`, then checks the parsed values, the exact
 * text `Template.encode` gives back, or the error thrown. The second group checks paper codes,
 * paper labels and product sort codes. Cases share only the two profiles and the expected texts
 * below, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  Field,
  is58And80PaperSize,
  paperSizeLabel,
  productSortOf,
  attributeSortCodes,
  receiptOrderProfile,
  saleOrderProfile,
  Template,
  TemplateContentError,
} from './index';

const sale = saleOrderProfile;
const receipt = receiptOrderProfile;

/**
 * Compared as a whole string, so it fixes the key order of `Template.toJson` as well as the
 * values. A key added or moved there has to change here too.
 */
const EMPTY_TEMPLATE_TEXT =
  '{"templateType":"saleOrder","isElectronic":false,"paperSize":"size241","mediaSize":"size1",' +
  '"fontSize":"sizeM","fields":[],"replica":1,"specsStyle":"none","productSortField":null,' +
  '"productSortDirection":null,"tablePaddingVertical":null,"additionalProperties":{},"productSort":0,' +
  '"fieldOrder":{},"columnWidths":{}}';

const EMPTY_FIELD_TEXT =
  '{"position":"header","type":"corpName","show":true,"defaultName":"","name":"","value":"","width":null,' +
  '"bold":null,"combo":null,"sort":null,"additionalProperties":{}}';

describe('template content codec', () => {
  it('reads {} as every default and writes all fifteen keys in order, nulls included', () => {
    const t = sale.readTemplate('{}');
    // The defaults are written twice, as fallbacks in `Template.fromJson` and as literals in
    // `Template.create`. This comparison keeps the two in step.
    expect(t).toEqual(Template.create());
    expect(Template.encode(t)).toBe(EMPTY_TEMPLATE_TEXT);
  });

  it('reads an empty field as a shown header corpName and writes it back with its nulls', () => {
    const t = sale.readTemplate('{"fields":[{}]}');
    expect(t.fields).toEqual([Field.create({ position: 'header', type: 'corpName' })]);
    expect(Template.encode(t)).toContain(`"fields":[${EMPTY_FIELD_TEXT}]`);
  });

  it('writes reals with a fraction part and keeps integers and map order as read', () => {
    // Keys such as "10" and "3" stand after named keys on purpose: a plain JavaScript object would
    // list integer-like keys first, so the content has to stay in a `Map` from read to write.
    const text =
      '{"tablePaddingVertical":8,"fieldOrder":{"price":2,"10":0,"productName":1},' +
      '"columnWidths":{"productName":18.5,"price":20,"3":12}}';
    const t = sale.readTemplate(text);
    expect(t.tablePaddingVertical).toBe(8);
    expect(t.columnWidths.get('price')).toBe(20);
    const out = Template.encode(t);
    // Reals gain a fraction part even when read without one, 8 becoming 8.0. `fieldOrder` must not
    // go through the same writer, because its reader refuses 4.0.
    expect(out).toContain('"tablePaddingVertical":8.0');
    // integer-like keys stay where the text put them
    expect(out).toContain('"fieldOrder":{"price":2,"10":0,"productName":1}');
    expect(out).toContain('"columnWidths":{"productName":18.5,"price":20.0,"3":12.0}');
  });

  it('carries additional properties through with their order and number lexemes', () => {
    // The id is above 2^53 and odd, so a pass through `Number` would change its last digits, and
    // 1.0 would come back as 1. Both survive because these values are never converted.
    const text =
      '{"additionalProperties":{"b":1.0,"2":[1,{"z":null,"a":true}],"id":102000000000000145},' +
      '"fields":[{"additionalProperties":{"attrId":"7","mergeAttr":"1"}}]}';
    const out = Template.encode(sale.readTemplate(text));
    expect(out).toContain(
      '"additionalProperties":{"b":1.0,"2":[1,{"z":null,"a":true}],"id":102000000000000145}',
    );
    expect(out).toContain('"additionalProperties":{"attrId":"7","mergeAttr":"1"}');
  });

  // The second column is raw JSON, so the inner quotes tell a text from a number. Enumerated
  // values never make a read fail, unlike the wrongly typed values in the next table.
  it.each([
    ['paperSize', '"size99"', 'size241'],
    ['paperSize', '1', 'size241'],
    ['paperSize', '"size58"', 'size58'],
    ['fontSize', '"SizeL"', 'sizeM'],
    ['fontSize', '"sizeXL"', 'sizeXL'],
    ['mediaSize', 'null', 'size1'],
    ['specsStyle', '"merge"', 'merge'],
    ['templateType', '"receiptOrder"', 'receiptOrder'],
    ['templateType', 'true', 'saleOrder'],
  ])('reads %s %s as %s: names compare exactly, anything else falls back', (key, value, member) => {
    expect(sale.readTemplate(`{"${key}":${value}}`)[key as 'paperSize']).toBe(member);
  });

  // Malformed JSON is refused by the parser, the rest by the readers' type checks. Integers are
  // judged by how they are written, so 4.0 and 4e0 fail although both equal 4. One bad value
  // rejects the whole template.
  it.each([
    ['not JSON', '{"fields":'],
    ['trailing text', '{} x'],
    ['an unterminated text', '{"fields":[{"name":"ab'],
    ['a raw line break in a text', '{"fields":[{"name":"a\nb"}]}'],
    ['a bad escape', '{"fields":[{"name":"a\\qb"}]}'],
    ['a list at the top', '[]'],
    ['a text at the top', '"{}"'],
    ['fieldOrder 4.0', '{"fieldOrder":{"price":4.0}}'],
    ['fieldOrder 4e0', '{"fieldOrder":{"price":4e0}}'],
    ['fieldOrder as text', '{"fieldOrder":{"price":"4"}}'],
    ['columnWidths as text', '{"columnWidths":{"price":"20"}}'],
    ['a real replica', '{"replica":1.5}'],
    ['a real productSort', '{"productSort":2.0}'],
    ['isElectronic as 1', '{"isElectronic":1}'],
    ['padding as text', '{"tablePaddingVertical":"8"}'],
    ['fields not a list', '{"fields":{}}'],
    ['a field that is no object', '{"fields":[1]}'],
    ['show as text', '{"fields":[{"show":"true"}]}'],
    ['a real width', '{"fields":[{"width":20.0}]}'],
    ['a real sort', '{"fields":[{"sort":1.0}]}'],
    ['additionalProperties a list', '{"additionalProperties":[]}'],
    ['a field name as number', '{"fields":[{"name":3}]}'],
  ])('refuses %s as a whole', (_, text) => {
    expect(() => sale.readTemplate(text)).toThrow(TemplateContentError);
  });

  it('reads a kind by the copy it belongs to: unknown kinds are corpName', () => {
    const text = '{"fields":[{"type":"collectionDate"},{"type":"productExtra3"},{"type":"nope"}]}';
    // Position and kind are read independently, so `productExtra3` stays although the field falls
    // back to the header.
    expect(sale.readTemplate(text).fields.map((f) => f.type)).toEqual([
      'corpName',
      'productExtra3',
      'corpName',
    ]);
    // Only this profile knows `collectionDate`. Reading a text with another document's profile and
    // writing it back would therefore replace that kind with `corpName`.
    expect(receipt.readTemplate(text).fields.map((f) => f.type)).toEqual([
      'collectionDate',
      'productExtra3',
      'corpName',
    ]);
  });

  it('reads escaped texts and writes them back escaped', () => {
    const text = '{"fields":[{"name":"\\u5355\\"价\\\\\\n","value":"\\/"}]}';
    const f = sale.readTemplate(text).fields[0];
    expect([f.name, f.value]).toEqual(['单"价\\\n', '/']);
    expect(Template.encode(sale.readTemplate(text))).toContain('"name":"单\\"价\\\\\\n","value":"/"');
  });

  it('round-trips a written template byte for byte', () => {
    // Includes falsy values that differ from null, such as sort 0 and bold false, which a
    // truthiness test in the readers would lose.
    const t = Template.create<string>({
      paperSize: 'size58',
      fontSize: 'sizeL',
      tablePaddingVertical: 4.5,
      productSort: 5,
      productSortField: 'productCode',
      productSortDirection: 'desc',
      fields: [
        Field.create({
          position: 'body',
          type: 'productName',
          width: 24,
          sort: 0,
          bold: false,
          combo: false,
        }),
        Field.create({ position: 'footer', type: 'printTime', show: false, name: '打印\n"时间"' }),
      ],
      fieldOrder: new Map([['productName', 0]]),
      columnWidths: new Map([['productName', 24]]),
    });
    const text = Template.encode(t);
    expect(Template.encode(sale.readTemplate(text))).toBe(text);
    // Needed besides the text check: a value dropped by `encode` would be missing from both texts,
    // and they would still match.
    expect(sale.readTemplate(text)).toEqual(t);
  });
});

describe('paper, sort codes and helpers', () => {
  it.each([
    [1, true],
    ['1', true],
    [2, true],
    ['2', true],
    [3, false],
    ['5', false],
    [undefined, false],
    [null, false],
    ['', false],
  ])('is58And80PaperSize(%s) is %s', (code, narrow) => {
    expect(is58And80PaperSize(code)).toBe(narrow);
  });

  it('labels the paper of the content', () => {
    expect(paperSizeLabel(sale.readTemplate('{"paperSize":"size80"}'))).toBe('80mm');
    expect(paperSizeLabel(sale.readTemplate('{"paperSize":"sizeA4"}'))).toBe('A4');
  });

  // Even codes sort ascending and odd ones descending, with 24 and 25 as the last pair. Codes
  // outside the range give `orderTime` descending, whereas a template without `productSort` reads
  // as 0, which is ascending.
  it.each([
    [0, 'orderTime', 'asc'],
    [1, 'orderTime', 'desc'],
    [5, 'productCode', 'desc'],
    [24, 'productExtra10', 'asc'],
    [25, 'productExtra10', 'desc'],
    [26, 'orderTime', 'desc'],
    [-1, 'orderTime', 'desc'],
    [30, 'orderTime', 'desc'],
  ])('product sort code %i is %s %s', (code, field, direction) => {
    expect(productSortOf(code)).toEqual({ field, direction });
  });

  it('gives an attribute the codes of its key number, which decode back to it', () => {
    for (let n = 1; n <= 10; n++) {
      const { asc, desc } = attributeSortCodes(n);
      expect(productSortOf(asc)).toEqual({ field: `productExtra${n}`, direction: 'asc' });
      expect(productSortOf(desc)).toEqual({ field: `productExtra${n}`, direction: 'desc' });
    }
    // The loop would still pass if both functions shifted their codes alike; these literal numbers
    // tie them to the codes templates store.
    expect(attributeSortCodes(10)).toEqual({ asc: 24, desc: 25 });
  });
});
