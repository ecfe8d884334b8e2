// What the command-line benches print: a table with a goal and a verdict per row, and the one closing line
// "goals met: N/M" (rows without a goal are not counted).
import { QUICK } from './quick';

/** A row's verdict: met, missed (with why), or no goal of its own. */
export type Verdict = { met: boolean; note?: string } | null;

export const verdictText = (v: Verdict): string =>
  v === null ? '' : v.met ? 'met' : v.note ? `missed (${v.note})` : 'missed';

export const median = (xs: readonly number[]): number => {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** The value below which `p` (0–1) of the samples lie, nearest rank. */
export const percentile = (xs: readonly number[], p: number): number => {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil(p * s.length) - 1))];
};

export const ms = (x: number): string =>
  Number.isNaN(x) ? '—' : x < 10 ? `${x.toFixed(1)} ms` : `${Math.round(x).toLocaleString('en')} ms`;

// Chinese characters take two columns in a terminal.
const width = (t: string) => [...t].reduce((n, ch) => n + (ch.codePointAt(0)! >= 0x2e80 ? 2 : 1), 0);

/** Prints the rows under `head` as a Markdown table, columns padded to line up in a terminal. */
export function printTable(head: readonly string[], rows: readonly (readonly string[])[]): void {
  const widths = head.map((h, c) => Math.max(width(h), ...rows.map((r) => width(r[c] ?? ''))));
  const line = (r: readonly string[]) =>
    `| ${widths.map((w, c) => (r[c] ?? '') + ' '.repeat(w - width(r[c] ?? ''))).join(' | ')} |`;
  console.log(line(head));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const r of rows) console.log(line(r));
}

/** The closing line of a bench. */
export function printGoalsMet(verdicts: readonly Verdict[]): void {
  const counted = verdicts.filter((v): v is NonNullable<Verdict> => v !== null);
  const note = QUICK ? ' (quick run at small sizes: not judged)' : '';
  console.log(`\ngoals met: ${counted.filter((v) => v.met).length}/${counted.length}${note}`);
}
