export type HelpRecord = Record<string, unknown>;

export const HELP_ERROR_TEXT = '出错了,请稍后再试';

/** The breadcrumb: the levels above, "/", this level; just this level at the top. */
export function breadcrumb(name: string, beforeName: string): string {
  return beforeName !== '' ? `${beforeName}/${name}` : name;
}
