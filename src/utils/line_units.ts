/**
 * Where a line of text may break. Chinese has no spaces, so a line breaker left to itself breaks between any two
 * characters and cuts words ("管/理员", "余/额") and codes ("XS20261229/0003"). The text is cut here into units
 * that a line may only end between: words, with the punctuation that belongs to them, and runs of letters and
 * digits (an order number, an amount with its unit) kept whole.
 */

/** Marks that end what stands before them: never the first thing on a line. */
const CLOSING = new Set([...',.;:!?)]}%，。、；：！？）】」』》〉〕”’…‰']);
/** Marks that open what follows them: never the last thing on a line. */
const OPENING = new Set([...'([{（【「『《〈〔“‘￥$¥']);

const HAN = /\p{Script=Han}/u;
const SPACE = /^\s+$/u;

type Kind = 'space' | 'han' | 'single' | 'open' | 'close' | 'tight';

function kindOf(segment: string, words: boolean): Kind {
  if (SPACE.test(segment)) return 'space';
  const chars = [...segment];
  if (chars.every((c) => OPENING.has(c))) return 'open';
  if (chars.every((c) => CLOSING.has(c))) return 'close';
  if (HAN.test(segment)) return words && chars.length === 1 ? 'single' : 'han';
  return 'tight';
}

let segmenter: Intl.Segmenter | null | undefined;

/** The platform's word segments; without a segmenter each character (Chinese then breaks anywhere, as before). */
function segmentsOf(text: string): { segments: string[]; words: boolean } {
  if (segmenter === undefined)
    segmenter =
      typeof Intl.Segmenter === 'function' ? new Intl.Segmenter('zh', { granularity: 'word' }) : null;
  if (!segmenter) return { segments: [...text], words: false };
  return { segments: Array.from(segmenter.segment(text), (s) => s.segment), words: true };
}

interface Unit {
  text: string;
  /** What follows joins it: an opening mark, or a one-character word at a phrase's start. */
  glue: boolean;
}

const endsWithWordChar = (text: string) => {
  const last = [...text].pop() ?? '';
  return !SPACE.test(last) && !CLOSING.has(last) && !OPENING.has(last);
};

/**
 * The units of `text`, in order (joined they give `text` back). A line may end only between two of them:
 * - a closing mark stays with what stands before it, an opening mark with what follows;
 * - letters, digits and the signs between them with no space in between are one unit ("XS20261229/0003",
 *   "12.50", "2026-12-29"), and a break is allowed before one ("订单号" | "XS2026…");
 * - the segmenter's one-character words are too small to stand alone (it reads "管理员" as "管理" "员" and
 *   "余额" as "余" "额"): one joins the word or number before it ("12.50元"), or at a phrase's start the word
 *   after it ("小程序").
 */
export function lineUnits(text: string): string[] {
  const { segments, words } = segmentsOf(text);
  const units: Unit[] = [];
  for (const segment of segments) {
    const kind = kindOf(segment, words);
    const last = units[units.length - 1];
    const join = (glue = false) => {
      last.text += segment;
      last.glue = glue;
    };
    if (last == null || kind === 'space' || SPACE.test(last.text)) {
      units.push({ text: segment, glue: kind === 'open' || kind === 'single' });
    } else if (kind === 'close') join();
    else if (last.glue) join(kind === 'open');
    else if (kind === 'open') units.push({ text: segment, glue: true });
    else if (kind === 'single') {
      if (endsWithWordChar(last.text)) join();
      else units.push({ text: segment, glue: true });
    } else if (kind === 'tight' && kindOf([...last.text].pop()!, false) === 'tight') join();
    else units.push({ text: segment, glue: false });
  }
  return units.map((u) => u.text);
}

/**
 * `text` broken into lines no wider than `max` by `width` (a measure in the same units): between units only,
 * a unit that does not fit moving whole to the next line; only a unit wider than a line by itself is split,
 * by characters. A space where a line breaks is dropped; "\n" always breaks.
 */
export function wrapLines(text: string, max: number, width: (text: string) => number): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    // Most texts fit: one measure, no segmenting.
    if (width(paragraph) <= max) {
      lines.push(paragraph);
      continue;
    }
    // Each unit is measured once; a line is as wide as its units together.
    let line = '';
    let used = 0;
    const add = (piece: string, w: number) => {
      line += piece;
      used += w;
    };
    const end = () => {
      lines.push(line.trimEnd());
      line = '';
      used = 0;
    };
    for (const unit of lineUnits(paragraph)) {
      const w = width(unit);
      if (used + w <= max) {
        add(unit, w);
        continue;
      }
      if (SPACE.test(unit)) {
        if (line !== '') end();
        continue;
      }
      // A line of nothing but spaces is the indent the next line keeps.
      if (line.trim() !== '') end();
      if (used + w <= max) {
        add(unit, w);
        continue;
      }
      for (const ch of unit) {
        const c = width(ch);
        if (line !== '' && used + c > max) end();
        add(ch, c);
      }
    }
    lines.push(line);
  }
  return lines;
}
