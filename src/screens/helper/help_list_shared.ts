export type HelpRecord = Record<string, unknown>;

export const HELP_ERROR_TEXT = '出错了,请稍后再试';

export const textOf = (v: unknown): string => (v == null ? '' : String(v));

/** A value read as an integer; 0 for anything else. */
export function intOf(value: unknown): number {
  const n = Number.parseInt(textOf(value), 10);
  return Number.isFinite(n) ? n : 0;
}

/** The route arguments as a map; anything else is no arguments. */
export function argsMap(args: unknown): Record<string, unknown> {
  return args != null && typeof args === 'object' && !Array.isArray(args)
    ? (args as Record<string, unknown>)
    : {};
}

/** The breadcrumb: the levels above, "/", this level; just this level at the top. */
export function breadcrumb(name: string, beforeName: string): string {
  return beforeName !== '' ? `${beforeName}/${name}` : name;
}
