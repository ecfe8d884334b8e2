/*
 * Checks the pure helpers behind the label option pages, without rendering a page. The table cases
 * run each combination of the brand and manufacturer switches, then a copied row and the font size
 * mark are compared.
 */
import { describe, expect, it } from 'vitest';
import { LABEL_PAPER_SIZES } from '../../../../../../../models/print_template/label_template';
import { attrChoices, choiceResult, FONT_SIZE_CHOICES, fontSizeSelection } from './label_choices';

const attrs = [
  { label: '产地', value: '3' },
  { label: '季节', value: '4' },
];

describe('label option rows', () => {
  it.each([
    [true, true, ['生产厂家', '品牌', '产地', '季节']],
    [true, false, ['品牌', '产地', '季节']],
    [false, true, ['生产厂家', '产地', '季节']],
    [false, false, ['产地', '季节']],
  ])('brand %s, manufacturer %s → %j', (brand, manufacturer, labels) => {
    // The company rows go before the attributes, manufacturer first: with both switches on, 生产厂家
    // and 品牌 precede 产地.
    const rows = attrChoices({ brand, manufacturer }, attrs);
    expect(rows.map((r) => r.label)).toEqual(labels);
    // The brand and manufacturer codes are what the preview reads them by.
    expect(rows.find((r) => r.label === '品牌')?.value ?? '1').toBe('1');
    // An absent row falls back to the expected code, so this checks the value just in the cases
    // that show the row.
    expect(rows.find((r) => r.label === '生产厂家')?.value ?? '2').toBe('2');
  });

  it('hands back a copy of the row: the paper with its sizes, other options with value and label only', () => {
    const paper = LABEL_PAPER_SIZES.find((p) => p.label === '60*40mm')!;
    const back = choiceResult(paper);
    expect(back).toEqual({ value: '7', label: '60*40mm', width: 60, height: 40 });
    expect(back).not.toBe(paper);
    // toEqual ignores keys holding undefined, so the key list is compared as well.
    expect(Object.keys(back)).toEqual(['value', 'label', 'width', 'height']);
    expect(choiceResult({ value: '2', label: '两行' })).toEqual({ value: '2', label: '两行' });
  });

  it.each([
    [12, '12', true],
    [12.7, '12', true],
    [13, '13', false],
    [20, '20', true],
  ])('a tag of size %s marks "%s" (a row: %s)', (size, marked, isRow) => {
    expect(fontSizeSelection(size)).toBe(marked);
    // 13 stays "13", which is no row, so nothing is rounded to a neighbouring size.
    expect(FONT_SIZE_CHOICES.some((c) => c.value === marked)).toBe(isRow);
  });
});
