/** Checks a new template name: null when it passes, else the toast text. Length counts UTF-16 code units. */
export function checkTemplateName(raw: string): { name: string } | { error: string } {
  const name = raw.trim();
  if (name === '') return { error: '请输入模板名称' };
  if (name.length > 6) return { error: '模板名称不能超过6个字符' };
  return { name };
}
