/** The address of an app asset named as the screens name it ("assets/icon/scan.svg"). */
export function assetUrl(path: string): string {
  if (/^(https?:|blob:|data:)/i.test(path)) return path;
  const base = (import.meta.env?.BASE_URL as string | undefined) ?? '/';
  return base.replace(/\/?$/, '/') + path.replace(/^\/+/, '');
}

/** A fresh unique text, the default identity of a keypad field. */
let idCounter = 0;
export function uniqueId(prefix = 'keypad'): string {
  idCounter += 1;
  return `${prefix}-${Date.now().toString(36)}-${idCounter}`;
}
