/** Lines a bulk entry page returns, or the toast that keeps it open. */
export type BulkLinesResult = { lines: string[] } | { refusal: string };

/** The category add page and the goods settings take up to 1000 names at once; spec values 300. */
export const CATEGORY_BULK_LIMIT = 1000;
export const SPEC_VALUE_BULK_LIMIT = 300;

/**
 * Splits the text at every line feed exactly as typed: n line feeds give n + 1 lines, so a trailing line
 * feed adds an empty last line that counts towards the limit. Trimming and dropping blanks are the opener's.
 */
export function splitBulkLines(text: string, limit: number, isCategory: boolean): BulkLinesResult {
  if (text.length === 0) return { refusal: isCategory ? '请输入分类名称' : '请输入规格值' };
  const lines = text.split('\n');
  if (lines.length > limit) return { refusal: `最多可添加${limit}个` };
  return { lines };
}

export function bulkHint(limit: number, isCategory: boolean): string {
  return isCategory
    ? `每行代表一个分类，每个分类不超过20个字，最多可添加${limit}个分类`
    : `每行代表一个规格值，每个规格值不超过20个字，最多可添加${limit}个规格值`;
}
