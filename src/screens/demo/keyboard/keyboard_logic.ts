/** Key handling of the self-contained demo keypad: every key acts at the end of the text. */

/** How the app prints a double: whole numbers keep one decimal place ("12.0"). */
export function doubleToString(v: number): string {
  if (Object.is(v, -0)) return '-0.0';
  if (Number.isInteger(v) && Math.abs(v) < 1e21) return `${v}.0`;
  return String(v);
}

export type DemoKey = string;

/** The new text after `key`, or null when the key leaves the text alone (an ignored "."). */
export function demoKeyPress(text: string, key: DemoKey): string | null {
  if (key === '删除') return text.length > 0 ? text.slice(0, -1) : text;
  if (key === '-') {
    const t = text.trim();
    if (t === '' || !/^[-+]?(\d+\.?\d*|\.\d+)$/.test(t)) return text;
    return doubleToString(-Number(t));
  }
  if (key === '.') return text.includes('.') ? null : text + '.';
  return text + key;
}
