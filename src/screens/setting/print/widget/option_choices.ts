import { BARCODE_UNIT_LABEL, mergeLabel } from '../../../../models/print_template';

/**
 * The choices of the template option pages: what each page offers and what it hands back. Kept apart from
 * the pages so that the rules (which rows exist, which row is ticked, what a save returns) are tested in Node.
 */

export interface OptionRow {
  label: string;
  value: number;
}

/** Paper widths offered; 120 mm and 190 mm stay readable in stored templates but are not offered. */
export const PAPER_SIZE_OPTIONS: readonly OptionRow[] = [
  { label: '58mm', value: 1 },
  { label: '80mm', value: 2 },
  { label: '241mm', value: 5 },
  { label: 'A4', value: 6 },
];

export const PAPER_STYLE_OPTIONS: readonly OptionRow[] = [
  { label: '一等分', value: 1 },
  { label: '二等分', value: 2 },
  { label: '三等分', value: 3 },
];

export const FONT_SIZE_OPTIONS: readonly OptionRow[] = ['小', '中', '大', '特大'].map((label, value) => ({
  label,
  value,
}));

/** "不显示多规格" (0) is chosen only by the editors' own rules, never on the page. */
export const PRINT_FORMAT_OPTIONS: readonly OptionRow[] = [
  { label: '分开打印', value: 1 },
  { label: '合并打印', value: 2 },
];

export interface SortCustomField {
  attrName: string;
  attrStatus: number;
}

/**
 * The two cards of the product sort page. Custom rows are numbered by the enabled fields only, from 6: the
 * k-th enabled field gives 4 + 2k and 5 + 2k.
 */
export function productSortOptions(
  enableProductNo: boolean,
  customFields: readonly SortCustomField[],
): { basic: OptionRow[]; custom: OptionRow[] } {
  const basicLabels = [
    '按下单时间正序打印',
    '按下单时间倒序打印',
    '按商品名称正序打印',
    '按商品名称倒序打印',
  ];
  if (enableProductNo) basicLabels.push('按货号正序打印', '按货号倒序打印');
  const customLabels: string[] = [];
  for (const f of customFields) {
    if (f.attrStatus !== 1) continue;
    customLabels.push(`${f.attrName}正序打印`, `${f.attrName}倒序打印`);
  }
  return {
    basic: basicLabels.map((label, value) => ({ label, value })),
    custom: customLabels.map((label, i) => ({ label, value: 6 + i })),
  };
}

export interface TextChoice {
  value: string;
  label: string;
}

export const MERGE_CHOICES: readonly TextChoice[] = [0, 1].map((n) => ({
  value: String(n),
  label: mergeLabel(n),
}));

/** The barcode kinds; the middle and large unit kinds only where the opener asks for them. */
export function barcodeKinds(unitBarcodeMode?: number): TextChoice[] {
  const codes = unitBarcodeMode === 1 ? [0, 1, 2, 3] : [0, 1];
  return codes.map((n) => ({ value: String(n), label: BARCODE_UNIT_LABEL[n] }));
}

export const UNIT_DISPLAY_CHOICES: readonly TextChoice[] = [
  { value: '0', label: '不含单位（例如：1*10*10）' },
  { value: '1', label: '含单位（例如：1箱*10件*10盒）' },
];

export const TABLE_SPACINGS: readonly number[] = [0, 4, 8, 12, 16];

/** A row of a fixed list is ticked when its value equals the chosen integer written in decimal. */
export function isChosen(choice: TextChoice, chosen: number): boolean {
  return choice.value === String(chosen);
}

/**
 * A tap on a row of a fixed list: the chosen integer and the label of the entry at that position (the values
 * are the positions), or the old label when the list has no such entry.
 */
export function choose(list: readonly TextChoice[], row: TextChoice, oldLabel: string): [number, string] {
  const n = Number.parseInt(row.value, 10);
  return [n, list[n]?.label ?? oldLabel];
}

export interface PriceTypeRow {
  priceTypeCode: string;
  priceTypeName: string;
}

/** The enabled price types, in the order received; a row's label is always a text. */
export function enabledPriceTypes(list: readonly Record<string, unknown>[]): PriceTypeRow[] {
  return list
    .filter((p) => p.priceTypeStatus === 1)
    .map((p) => ({
      priceTypeCode: p.priceTypeCode == null ? '' : String(p.priceTypeCode),
      priceTypeName: typeof p.priceTypeName === 'string' ? p.priceTypeName : '',
    }));
}

/** The name of the price and packing pages: trimmed, and refused when nothing is left. */
export function trimmedFieldName(raw: string): { name: string } | { error: string } {
  const name = raw.trim();
  return name === '' ? { error: '请输入字段名称' } : { name };
}
