/** The copies stepper and the template entries of the print dialogs. */

import { PAPER_SIZE_LABEL, PaperSize } from '@/models/print_template/enums';

export function readCopies(text: string): number {
  const t = text.trim();
  return /^\d+$/.test(t) ? parseInt(t, 10) : 0;
}

export function copiesMinus(text: string): string {
  const n = readCopies(text);
  return String(n > 0 ? n - 1 : n);
}

export function copiesPlus(text: string): string {
  return String(readCopies(text) + 1);
}

/** What the copies field accepts as typed: digits only, at most 3. */
export function sanitizeCopiesInput(text: string): string {
  return text.replace(/\D/g, '').slice(0, 3);
}

export const NEED_COPIES_TEXT = '请输入打印份数';

/**
 * The paper size label of a template's content text; unreadable content or an unknown size counts as 241 mm
 * (the widest roll), so a template with damaged content can still be chosen.
 */
export function paperSizeLabel(templateContent: unknown): string {
  let size: unknown;
  try {
    const content = typeof templateContent === 'string' ? JSON.parse(templateContent) : templateContent;
    if (content && typeof content === 'object') {
      const c = content as Record<string, unknown>;
      size = c.paperSize;
    }
  } catch {
    size = undefined;
  }
  // Written as the member name, optionally behind the enumeration's name ("PaperSize.size80").
  const key = typeof size === 'string' ? (size.split('.').pop() ?? '') : '';
  return PAPER_SIZE_LABEL[PaperSize.byName(key)];
}

export interface TemplateEntry {
  templateId: string;
  templateName: string;
}

export const emptyTemplateEntry: TemplateEntry = Object.freeze({ templateId: '', templateName: '' });

export function templateEntries(list: readonly Record<string, unknown>[]): TemplateEntry[] {
  return list.map((t) => ({
    templateId: String(t.templateId ?? ''),
    templateName: `${String(t.templateName ?? '')} (${paperSizeLabel(t.templateContent)})`,
  }));
}

/** The id of the sale-order default in the print basic settings (the entry with `configType` 1). */
export function defaultSaleTemplateId(basicHome: unknown): string {
  const list = (basicHome as { list?: unknown } | null)?.list;
  if (!Array.isArray(list)) return '';
  const hit = list.find((e) => e && Number((e as Record<string, unknown>).configType) === 1) as
    Record<string, unknown> | undefined;
  return hit?.templateId != null ? String(hit.templateId) : '';
}

/** The remembered template when it still exists, else the settings' default, else the empty entry. */
export function pickTemplate(
  entries: readonly TemplateEntry[],
  defaultId: string,
  remembered: string,
): TemplateEntry {
  if (remembered !== '') {
    const r = entries.find((e) => e.templateId === remembered);
    if (r) return r;
  }
  return entries.find((e) => e.templateId === defaultId) ?? emptyTemplateEntry;
}

export const LAST_TEMPLATE_PREF = 'last_selected_print_template';
