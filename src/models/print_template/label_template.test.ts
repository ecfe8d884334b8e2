/*
 * Pins the stored text of a label template and of its canvas items, then reads such text back into
 * forms, papers and items. Expected texts are compared character for character, so key order, sort
 * numbers and the `.0` of reals are part of what is checked. The builders `entry` and `tag` supply
 * fixed data, and most cases start from a fresh `newLabelTemplateForm()`, encode it and decode the
 * result.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonText, writeJsonText } from './json_text';
import {
  encodeLabelContent,
  labelCanvasOfContent,
  labelFormOfContent,
  labelPaperOfContent,
  newLabelTemplateForm,
  optionJson,
  optionOf,
  TagItem,
  TagType,
} from './label_template';

/**
 * `value` is raw JSON text pasted into the wrapper, so a text value must bring its own quotes:
 * `'""'` gives `{"value":""}`.
 */
const entry = (type: string, caption: string, value: string, sort: number) =>
  `{"position":"header","type":"${type}","show":true,"defaultName":"${caption}","name":"${caption}",` +
  `"value":{"value":${value}},"width":0,"bold":false,"combo":false,"sort":${sort},"additionalProperties":{}}`;

const NEW_CONTENT =
  '[' +
  [
    entry('templateName', '模板名称', '"价签"', 1),
    entry('paperSize', '纸张尺寸', '{"value":"1","label":"40*30mm","width":40,"height":30}', 2),
    entry('templateContentEdit', '模板内容编辑', '{"value":null}', 3),
    entry('productName', '商品名称', '{"value":"2","label":"两行"}', 4),
    entry('productBarCode', '条码号', '""', 5),
  ].join(',') +
  ']';

/**
 * The fixed id replaces the clock-based one, so two calls compare equal. Overrides are merged
 * before `create` runs, so `content` follows an overridden `labelText` or `variableText`.
 */
const tag = (values: Partial<TagItem> = {}): TagItem =>
  TagItem.create({
    id: '1700000000000',
    type: TagType.text,
    labelText: '零售价：',
    variableText: '@零售价',
    fieldKey: 'productPrice',
    value: '1',
    position: { dx: 10, dy: 20 },
    ...values,
  });

/**
 * `type` is written as an integer and stays `0`, while the position, font size, rotation and scale
 * are reals, so 10 becomes `10.0`. `isSelected` is absent because it is not stored.
 */
const TAG_JSON =
  '{"id":"1700000000000","type":0,"content":"零售价：@零售价","labelText":"零售价：","variableText":"@零售价",' +
  '"fieldKey":"productPrice","value":"1","position":{"dx":10.0,"dy":20.0},"fontSize":12.0,"fontFamily":"黑体",' +
  '"isBold":false,"isItalic":false,"rotation":0.0,"scale":1.0}';

describe('label template content', () => {
  it('writes a new template as exactly five entries, sort 1 to 5', () => {
    expect(encodeLabelContent({ ...newLabelTemplateForm(), templateName: '价签' })).toBe(NEW_CONTENT);
  });

  it('puts a switched-on product number before the barcode and renumbers', () => {
    const form = newLabelTemplateForm();
    // Changing the switch in place is contained: each new form gets its own `selected` object.
    form.selected.productNo = true;
    const types = (parseJsonText(encodeLabelContent(form)) as Map<string, unknown>[]).map((e) => [
      e.get('type'),
      writeJsonText(e.get('sort') as never),
    ]);
    // The first three entries are always written and take sorts 1 to 3, so the slice starts at 4;
    // the barcode moves from 5 to 6.
    expect(types.slice(3)).toEqual([
      ['productName', '4'],
      ['productNo', '5'],
      ['productBarCode', '6'],
    ]);
  });

  it('writes options value first, whether read in another order or chosen on a page', () => {
    // The numeric 2 becomes the text "2", since option values are held as text.
    const loaded = optionOf(parseJsonText('{"label":"批发价","value":2}'));
    expect(loaded).toEqual({ value: '2', label: '批发价' });
    const form = {
      ...newLabelTemplateForm(),
      productPrice: loaded!,
      productAttr: { value: '1', label: '品牌' },
    };
    // Without these switches both kinds would be left out of the content, whatever options the
    // form holds.
    form.selected.productPrice = true;
    form.selected.productAttr = true;
    const text = encodeLabelContent(form);
    expect(text).toContain('"value":{"value":{"value":"2","label":"批发价"}}');
    expect(text).toContain('"value":{"value":{"value":"1","label":"品牌"}}');
    expect(writeJsonText(optionJson({ label: 'x', value: 'y' } as never))).toBe('{"value":"y","label":"x"}');
  });

  it('reads back what it wrote; switchable kinds the content lacks read off, the product name too', () => {
    const form = newLabelTemplateForm();
    form.selected.productName = false;
    form.selected.productSpec = true;
    form.paperSize = { value: '7', label: '60*40mm', width: 60, height: 40 };
    form.canvas = [tag()];
    const back = labelFormOfContent(encodeLabelContent(form), '价签');
    // `productName` is on in the base form, so false here proves that the missing entry decides.
    // The barcode is skipped by that check and keeps the base's true.
    expect(back.selected).toMatchObject({
      productName: false,
      productSpec: true,
      productNo: false,
      productBarCode: true,
    });
    expect(back.paperSize).toEqual(form.paperSize);
    expect(back.canvas).toEqual([tag()]);
    // The name comes from the argument; the form was encoded with an empty one.
    expect(back.templateName).toBe('价签');
  });

  it('reads a missing paper as 40 × 30 mm and a missing or never edited canvas as empty', () => {
    expect(labelPaperOfContent('')).toMatchObject({ value: '1', width: 40, height: 30 });
    expect(labelPaperOfContent('[]')).toMatchObject({ width: 40, height: 30 });
    expect(labelPaperOfContent('not json')).toMatchObject({ width: 40, height: 30 });
    expect(labelCanvasOfContent(NEW_CONTENT)).toEqual([]);
    // The form keeps null for a canvas never edited, where `labelCanvasOfContent` gives an empty
    // list.
    expect(labelFormOfContent(NEW_CONTENT, '').canvas).toBeNull();
  });
});

describe('TagItem', () => {
  it('writes its keys in order with the canvas numbers as reals', () => {
    expect(writeJsonText(TagItem.toJson(tag()))).toBe(TAG_JSON);
  });

  it('round-trips, the selection flag read as false, fractions kept', () => {
    const item = tag({ position: { dx: 10.5, dy: 20.25 }, rotation: 0.5, scale: 1.25, isSelected: true });
    expect(TagItem.fromJson(parseJsonText(writeJsonText(TagItem.toJson(item))))).toEqual({
      ...item,
      isSelected: false,
    });
  });

  it('reads a missing labelText as the content and a missing variableText as empty', () => {
    const item = TagItem.fromJson(
      parseJsonText(TAG_JSON.replace('"labelText":"零售价：","variableText":"@零售价",', '')),
    );
    // `content` already holds the whole text, so label plus variable still add up to it.
    expect(item.labelText).toBe('零售价：@零售价');
    expect(item.variableText).toBe('');
  });

  it('refuses values of the wrong kind, and a bad item leaves the content an empty canvas', () => {
    expect(() =>
      TagItem.fromJson(parseJsonText(TAG_JSON.replace('"isBold":false', '"isBold":"no"'))),
    ).toThrow('isBold');
    expect(() => TagItem.fromJson(parseJsonText(TAG_JSON.replace('"type":0', '"type":2')))).toThrow('type');
    const form = newLabelTemplateForm();
    form.canvas = [tag()];
    // The text remains valid JSON, so the failure comes from reading the item, and that one item
    // empties the whole canvas.
    const broken = encodeLabelContent(form).replace('"fontSize":12.0', '"fontSize":"12"');
    expect(labelCanvasOfContent(broken)).toEqual([]);
  });
});
