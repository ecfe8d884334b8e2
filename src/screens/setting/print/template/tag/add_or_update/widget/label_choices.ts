import type { LabelOption, LabelPaperSize } from '../../../../../../../models/print_template/label_template';

/**
 * What the label option pages and the font pages offer and hand back. Kept apart from the pages so that the
 * rows, the tick and the result are tested in Node.
 */

export interface LabelChoice extends LabelOption {
  width?: number;
  height?: number;
}

/** The attribute page's rows: the manufacturer and the brand first where the company shows them. */
export function attrChoices(
  setting: { brand: boolean; manufacturer: boolean },
  attributes: readonly LabelOption[],
): LabelOption[] {
  const out: LabelOption[] = [];
  if (setting.manufacturer) out.push({ label: '生产厂家', value: '2' });
  if (setting.brand) out.push({ label: '品牌', value: '1' });
  return [...out, ...attributes];
}

/** The result of a tap: a copy of the row, with the paper's sizes where the row has them. */
export function choiceResult(choice: LabelChoice): LabelChoice {
  const out: LabelChoice = { value: choice.value, label: choice.label };
  if (choice.width != null && choice.height != null) {
    out.width = choice.width;
    out.height = choice.height;
  }
  return out;
}

export const FONT_SIZE_CHOICES: readonly LabelOption[] = ['12', '14', '16', '18', '20'].map((v) => ({
  label: v,
  value: v,
}));

export const FONT_FAMILY_CHOICES: readonly LabelOption[] = ['黑体', '宋体'].map((v) => ({ label: v, value: v }));

/** The size page marks the item's size as a whole number: 12.7 marks "12". */
export function fontSizeSelection(size: number): string {
  return String(Math.trunc(size));
}

export type PaperChoice = LabelPaperSize;
