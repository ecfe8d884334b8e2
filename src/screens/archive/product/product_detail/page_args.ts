/** Route arguments come as JSON from many openers: numbers may arrive as text and the reverse. */
export function textArg(v: unknown): string {
  return v == null ? '' : String(v);
}

export function intArg(v: unknown): number {
  const n = typeof v === 'number' ? v : Number.parseInt(String(v ?? ''), 10);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

export function realArg(v: unknown): number {
  const n = typeof v === 'number' ? v : Number(String(v ?? ''));
  return Number.isFinite(n) ? n : 0;
}

/** Closes the keyboard or number keypad by removing the input focus. */
export function blurInput(): void {
  const el = document.activeElement as HTMLElement | null;
  el?.blur?.();
}
