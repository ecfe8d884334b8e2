import { type Canvas, createCanvas, GlobalFonts, type Image, type SKRSContext2D } from '@napi-rs/canvas';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { RgbaImage } from '../../src/platform/image_codec';
import Decimal from 'decimal.js';
import type { DisplayItem, DisplayList, TableRow } from './layout_document';
import { encodeDrawnPng, greyPixelRows } from '../files/png';
import { wrapLines } from '../../src/utils/line_units';

/** Paper layouts: 58 mm and 80 mm receipt paper in printer dots, and the wider electronic order picture. */
export const LAYOUT_WIDTH = { '58': 384, '80': 576, electronic: 720 } as const;
export type Layout = keyof typeof LAYOUT_WIDTH;

export function isLayout(v: unknown): v is Layout {
  return v === '58' || v === '80' || v === 'electronic';
}

const FONT = 'Noto Sans SC';
let fontReady = false;

// The font ships in an npm package: nothing is downloaded when the server draws.
function ensureFont(): void {
  if (fontReady) return;
  const pkg = createRequire(import.meta.url).resolve('@expo-google-fonts/noto-sans-sc/package.json');
  GlobalFonts.registerFromPath(join(dirname(pkg), '400Regular', 'NotoSansSC_400Regular.ttf'), FONT);
  fontReady = true;
}

/**
 * The tallest canvas the server paints on: 100 printer bands of 24 rows, 18 MB at the widest paper (241 mm at
 * 203 dpi) and taller than any sheet's page. A longer document is drawn strip by strip, so a 2,000-line order
 * costs a strip's memory, not its whole picture's.
 */
export const STRIP_ROWS = 2400;

/** Every canvas the server paints on comes from here, so none is ever taller than a strip. */
function canvasOf(width: number, height: number): Canvas {
  if (height > STRIP_ROWS) throw new RangeError(`a canvas of ${height} rows is taller than a strip`);
  return createCanvas(width, height);
}

/** One drawing step at its place on the whole picture; black on white paper. */
type Step =
  | {
      kind: 'text';
      text: string;
      x: number;
      y: number;
      font: number;
      align: 'left' | 'center' | 'right';
      maxWidth?: number;
    }
  /** A dashed rule across the paper, centred on `y`. */
  | { kind: 'rule'; from: number; to: number; y: number }
  | { kind: 'image'; picture: number; x: number; y: number; w: number; h: number };

type TextStep = Extract<Step, { kind: 'text' }>;

/**
 * A document measured and placed: every step of its drawing in order, each at its rows of the whole picture,
 * and the picture's height; a strip paints only the steps that reach into it.
 */
export interface Sheet {
  width: number;
  height: number;
  /** Rows of one page on sheet paper; null on roll paper. */
  pageHeight: number | null;
  steps: Step[];
  pictures: Image[];
}

/** The rows a step may touch: a glyph can reach above its line's top and below by its descender. */
function reachOf(step: Step): [number, number] {
  if (step.kind === 'text') return [step.y - step.font, step.y + 2 * step.font];
  if (step.kind === 'rule') return [step.y - 4, step.y + 4];
  return [step.y - 1, step.y + step.h + 1];
}

/** Paints steps [from, to) onto a context placed at their rows of the whole picture. */
function paintSteps(ctx: SKRSContext2D, sheet: Sheet, from: number, to: number): void {
  ctx.fillStyle = '#000000';
  ctx.strokeStyle = '#000000';
  ctx.textBaseline = 'top';
  let font = 0;
  for (let i = from; i < to; i++) {
    const step = sheet.steps[i];
    if (step.kind === 'text') {
      if (step.font !== font) ctx.font = `${(font = step.font)}px "${FONT}"`;
      ctx.textAlign = step.align;
      if (step.maxWidth === undefined) ctx.fillText(step.text, step.x, step.y);
      else ctx.fillText(step.text, step.x, step.y, step.maxWidth);
    } else if (step.kind === 'rule') {
      ctx.lineWidth = 2;
      ctx.setLineDash([8, 6]);
      ctx.beginPath();
      ctx.moveTo(step.from, step.y);
      ctx.lineTo(step.to, step.y);
      ctx.stroke();
      ctx.setLineDash([]);
    } else ctx.drawImage(sheet.pictures[step.picture], step.x, step.y, step.w, step.h);
  }
}

/** One run of printable ASCII with no space: a number, a barcode, a product code. */
const FIGURE = /^[\x21-\x7e]+$/;

/** Splits `text` into lines no wider than `max`, between words and never inside a number or code. */
function wrapText(ctx: SKRSContext2D, text: string, max: number): string[] {
  return wrapLines(text, max, (t) => ctx.measureText(t).width);
}

/** A context to measure texts with. */
function probe(width: number): SKRSContext2D {
  ensureFont();
  return canvasOf(width, 10).getContext('2d');
}

/** How wide `text` is drawn at `size` dots. */
export function textWidth(text: string, size: number): number {
  const ctx = probe(10);
  ctx.font = `${size}px "${FONT}"`;
  return ctx.measureText(text).width;
}

/** One block of a document, top to bottom. */
export type Block =
  | { kind: 'title'; text: string }
  | { kind: 'text'; text: string; align?: 'left' | 'center' }
  | { kind: 'pair'; left: string; right: string }
  /** A text and its figures; `columns` are where each cell starts, as fractions of the printable width. */
  | { kind: 'row'; cells: string[]; columns?: readonly number[] }
  | { kind: 'rule' }
  | { kind: 'gap' };

interface Metrics {
  width: number;
  margin: number;
  font: number;
  title: number;
  line: number;
}

function metricsOf(layout: Layout): Metrics {
  const width = LAYOUT_WIDTH[layout];
  const font = layout === '58' ? 22 : layout === '80' ? 26 : 26;
  return {
    width,
    margin: layout === 'electronic' ? 32 : 8,
    font,
    title: font + 10,
    line: Math.round(font * 1.45),
  };
}

/** Column starts of a product row, as fractions of the printable width: name, quantity, price, amount. */
const ROW_COLUMNS = [0, 0.46, 0.64, 0.82];
/** The least space between two figures of a row, in ems. */
const COLUMN_GAP = 0.6;

/** A fixed-layout document (a statement) measured and placed. */
export function sheetOfBlocks(blocks: Block[], layout: Layout): Sheet {
  const m = metricsOf(layout);
  const ctx = probe(m.width);
  const inner = m.width - 2 * m.margin;
  const steps: Step[] = [];
  const text = (t: string, x: number, y: number, align: 'left' | 'center' | 'right', maxWidth?: number) =>
    steps.push({ kind: 'text', text: t, x, y, font: m.font, align, maxWidth });
  ctx.font = `${m.font}px "${FONT}"`;
  let y = m.margin;
  for (const b of blocks) {
    if (b.kind === 'title') {
      steps.push({
        kind: 'text',
        text: b.text,
        x: m.width / 2,
        y,
        font: m.title,
        align: 'center',
        maxWidth: inner,
      });
      y += Math.round(m.title * 1.5);
    } else if (b.kind === 'text') {
      for (const line of wrapText(ctx, b.text, inner)) {
        text(
          line,
          b.align === 'center' ? m.width / 2 : m.margin,
          y,
          b.align === 'center' ? 'center' : 'left',
        );
        y += m.line;
      }
    } else if (b.kind === 'pair') {
      text(b.left, m.margin, y, 'left', inner * 0.6);
      text(b.right, m.width - m.margin, y, 'right', inner * 0.6);
      y += m.line;
    } else if (b.kind === 'row') {
      const cols = b.columns ?? ROW_COLUMNS;
      const names = wrapText(ctx, b.cells[0] ?? '', inner * cols[1] - 6);
      names.forEach((line, i) => text(line, m.margin, y + i * m.line, 'left'));
      // Figures stand right-aligned at their column's end with a gap before the next column's figure, so
      // "1000.00" and "1746180.56" never read as one number: one too wide is drawn smaller, then narrower.
      for (let c = 1; c < b.cells.length && c < cols.length; c++) {
        const right = c + 1 < cols.length ? cols[c + 1] : 1;
        const max = inner * (right - cols[c]) - COLUMN_GAP * m.font;
        const w = ctx.measureText(b.cells[c]).width;
        const size = w > max ? Math.max(Math.ceil(m.font / 2), Math.floor((m.font * max) / w)) : m.font;
        steps.push({
          kind: 'text',
          text: b.cells[c],
          x: m.margin + inner * right - 2,
          y,
          font: size,
          align: 'right',
          maxWidth: max,
        });
      }
      y += names.length * m.line;
    } else if (b.kind === 'rule') {
      steps.push({ kind: 'rule', from: m.margin, to: m.width - m.margin, y: y + Math.round(m.line * 0.3) });
      y += Math.round(m.line * 0.6);
    } else if (b.kind === 'gap') y += Math.round(m.line * 0.5);
  }
  return { width: m.width, height: y + m.margin, pageHeight: null, steps, pictures: [] };
}

// --- Documents drawn by a template -------------------------------------------------------------------------

/** Loads a picture a template names; undefined for one it may not show. */
export type PictureSource = (address: string) => Image | undefined;

const PICTURE_HEIGHT = 120;

/** A figure that does not fit its cell even drawn smaller: printed whole under its row with its column's title. */
interface Spill {
  caption: string;
  figure: string;
  /** Where its column starts. */
  x: number;
}

/**
 * A display list measured and placed. On sheet paper every page is whole: a row that would cross a page's
 * bottom edge starts the next page, which opens with its number (when the layout prints one) and the table's
 * heading again; the picture ends on a page.
 */
export function sheetOfList(list: DisplayList, pictures: PictureSource): Sheet {
  const width = list.paper.width;
  const mm = list.paper.dotsPerMm;
  // Sheets are measured in millimetres; roll paper keeps its own dots.
  const margin = mm ? Math.round(4 * mm) : list.paper.narrow ? 8 : 32;
  const inner = width - 2 * margin;
  const font = list.font;
  const titleFont = mm ? Math.round(font * 1.4) : font + 10;
  /** Space between a cell's edge and its text. */
  const cellPad = mm ? Math.round(0.5 * mm) : 2;
  /** The least size a figure is drawn smaller to, to stay in its cell; below it, it prints under its row. */
  const leastFigure = mm ? Math.min(Math.ceil(font / 2), Math.round(1.5 * mm)) : Math.ceil(font / 2);
  const line = Math.round(font * 1.45);
  const pad = Math.max(0, Math.round(list.rowPadding));
  const pageHeight = list.paper.pageHeight;
  const ctx = probe(width);
  const loaded: Image[] = [];
  const index = new Map<string, number | undefined>();
  const picture = (address: string) => {
    if (!index.has(address)) {
      const image = pictures(address);
      index.set(address, image && image.width && image.height ? loaded.push(image) - 1 : undefined);
    }
    return index.get(address);
  };
  // Every pass (measuring, the page count) breaks the same texts: measure each once.
  const broken = new Map<string, string[]>();
  const wrap = (text: string, max: number) => {
    const key = `${ctx.font}\u0000${max}\u0000${text}`;
    let lines = broken.get(key);
    if (!lines) broken.set(key, (lines = wrapText(ctx, text, max)));
    return lines;
  };
  const measure = (t: string) => ctx.measureText(t).width;

  // A figure or code wider than its narrow column (a price, a barcode) is drawn smaller on one line: broken
  // over lines, "4." above "50" reads as two numbers. Too small it is no longer read: undefined then.
  const figureSize = (t: string, max: number): number | undefined => {
    const size = Math.floor((font * max) / measure(t));
    return size >= leastFigure ? size : undefined;
  };

  /** The lines of a row's spilled figures: "金额：1234567.89" entries, never broken inside one. */
  const spillLines = (spills: Spill[]) => {
    const gap = font;
    const right = margin + inner;
    const entries = spills.map((s) => {
      const caption = `${s.caption}：`;
      const c = measure(caption);
      return { ...s, caption, captionWidth: c, width: c + measure(s.figure) };
    });
    const lines: Array<Array<(typeof entries)[number] & { at: number }>> = [];
    let k = 0;
    while (k < entries.length) {
      // As many entries as fit from the first one's column on; the line moves left when they run off the paper.
      let used = entries[k].width;
      let n = 1;
      while (k + n < entries.length && used + gap + entries[k + n].width <= inner)
        used += gap + entries[k + n++].width;
      let at = Math.max(margin, Math.min(entries[k].x, right - used));
      lines.push(
        entries.slice(k, k + n).map((e) => {
          const placed = { ...e, at };
          at += e.width + gap;
          return placed;
        }),
      );
      k += n;
    }
    return lines;
  };

  // Pages state their own rows' totals when the document has product rows, their amount when it prices them
  // (a stock document does not); a receipt's pages only count.
  const rowsOf = list.items.flatMap((i) => (i.kind === 'table' ? i.rows : []));
  const counted = rowsOf.some((r) => r.counts);
  const priced = rowsOf.some((r) => r.counts?.amount);
  const place = (items: DisplayItem[], pages: number) => {
    const steps: Step[] = [];
    const text = (t: string, x: number, y: number, align: 'left' | 'center' = 'left') =>
      steps.push({ kind: 'text', text: t, x, y, font, align });
    const setFont = (size: number) => (ctx.font = `${size}px "${FONT}"`);
    let y = margin;
    let page = 0;
    // What a page after the first opens with, and where its own content starts.
    let heading: (() => void) | undefined;
    let headingHeight = 0;
    let top = margin;
    // Each page's count line, written once its rows are known, and the quantity and amount of the rows that
    // start on it.
    const heads: Array<{ step: TextStep; quantity: Decimal; amount: Decimal }> = [];
    const pageHead = () => {
      if (list.pageTotal) {
        text('', margin, y);
        heads[page] = {
          step: steps[steps.length - 1] as TextStep,
          quantity: new Decimal(0),
          amount: new Decimal(0),
        };
        y += line;
      }
      heading?.();
      top = y;
    };
    const count = (counts: TableRow['counts']) => {
      const at = heads[page];
      if (!counts || !at) return;
      at.quantity = at.quantity.plus(counts.quantity || 0);
      at.amount = at.amount.plus(counts.amount || 0);
    };
    /**
     * Starts the next page when `h` rows from here would cross this page's bottom edge. A block taller than a
     * page below its head goes on over the edge between its lines anyway: it needs room for `least` only.
     */
    const room = (h: number, least = line) => {
      if (!pageHeight) return;
      const fresh = pageHeight - 2 * margin - (list.pageTotal ? line : 0) - headingHeight;
      const need = h > fresh ? least : h;
      if (y + need <= (page + 1) * pageHeight - margin || (y <= top && y >= page * pageHeight)) return;
      page += 1;
      y = page * pageHeight + margin;
      pageHead();
    };
    pageHead();
    for (const item of items) {
      setFont(font);
      if (item.kind === 'title') {
        const h = Math.round(titleFont * 1.5);
        room(h);
        steps.push({
          kind: 'text',
          text: item.text,
          x: width / 2,
          y,
          font: titleFont,
          align: 'center',
          maxWidth: inner,
        });
        y += h;
      } else if (item.kind === 'text') {
        const center = item.align === 'center';
        for (const l of wrap(item.text, inner)) {
          room(line);
          text(l, center ? width / 2 : margin, y, center ? 'center' : 'left');
          y += line;
        }
      } else if (item.kind === 'image') {
        const at = picture(item.address);
        if (at === undefined) continue;
        const image = loaded[at];
        const h = Math.min(PICTURE_HEIGHT, image.height);
        const w = Math.min(inner, (image.width * h) / image.height);
        room(h);
        steps.push({ kind: 'image', picture: at, x: (width - w) / 2, y, w, h });
        y += h + Math.round(line * 0.3);
      } else if (item.kind === 'table') {
        const starts: number[] = [];
        let x = margin;
        for (const c of item.columns) {
          starts.push(x);
          x += c.share * inner;
        }
        /** A row measured: its height and how to draw it at the current row. */
        const rowOf = (texts: string[], above: string[], isHeading: boolean) => {
          const aboveLines = above.flatMap((t) => wrap(t, inner));
          const spills: Spill[] = [];
          const cells = texts.map((t, i) => {
            const max = Math.max(font, item.columns[i].share * inner - 2 * cellPad);
            if (measure(t) <= max) return { lines: wrap(t, max) };
            // On sheets a heading title too wide for its column is drawn smaller rather than broken: "序/号"
            // reads as two words.
            if (!FIGURE.test(t) && !(isHeading && mm)) return { lines: wrap(t, max) };
            const size = figureSize(t, max);
            if (size || isHeading) return size ? { lines: [t], size } : { lines: wrap(t, max) };
            spills.push({ caption: item.columns[i].title, figure: t, x: starts[i] + cellPad });
            return { lines: [] };
          });
          const spilled = spillLines(spills);
          const cellLines = Math.max(1, ...cells.map((c) => (c.size ? 1 : c.lines.length)));
          const height = (aboveLines.length + cellLines + spilled.length) * line + pad;
          // A row taller than a page by itself goes on between two of its lines, under the heading again.
          const draw = () => {
            const ys: number[] = [];
            let at = y + pad / 2;
            for (let k = 0; k < aboveLines.length + cellLines + spilled.length; k++) {
              if (k > 0 && pageHeight && at + line > (page + 1) * pageHeight - margin) {
                page += 1;
                y = page * pageHeight + margin;
                pageHead();
                at = y + pad / 2;
              }
              ys.push(at);
              at += line;
            }
            aboveLines.forEach((l, k) => text(l, margin, ys[k]));
            const first = aboveLines.length;
            cells.forEach((c, i) => {
              if (c.size)
                steps.push({
                  kind: 'text',
                  text: texts[i],
                  x: starts[i] + cellPad,
                  // On sheets a smaller figure stands on its line's baseline, not at its top.
                  y: ys[first] + (mm ? Math.round((font - c.size) * 0.8) : 0),
                  font: c.size,
                  align: 'left',
                });
              else c.lines.forEach((l, k) => text(l, starts[i] + cellPad, ys[first + k]));
            });
            spilled.forEach((entries, k) => {
              for (const e of entries) {
                text(e.caption, e.at, ys[first + cellLines + k]);
                text(e.figure, e.at + e.captionWidth, ys[first + cellLines + k]);
              }
            });
            y = at + pad / 2;
          };
          return { height, draw };
        };
        const head = rowOf(
          item.columns.map((c) => c.title),
          [],
          true,
        );
        const rows = item.rows.map((r) => ({ ...rowOf(r.cells, r.above, false), counts: r.counts }));
        // The heading never ends a page by itself.
        room(head.height + (rows[0]?.height ?? 0), head.height + line);
        const fresh = y <= top;
        head.draw();
        if (fresh) top = y;
        heading = head.draw;
        headingHeight = head.height;
        for (const row of rows) {
          room(row.height);
          // A row counts on the page it starts on.
          count(row.counts);
          row.draw();
        }
        heading = undefined;
        headingHeight = 0;
      } else if (item.kind === 'rule') {
        const h = Math.round(line * 0.6);
        room(h);
        steps.push({ kind: 'rule', from: margin, to: width - margin, y: y + Math.round(line * 0.3) });
        y += h;
      } else y += Math.round(line * 0.5);
    }
    const pagesUsed = pageHeight ? Math.max(page + 1, Math.ceil((y + margin) / pageHeight)) : 1;
    const label = list.pageTotal?.label;
    heads.forEach(({ step, quantity, amount }, p) => {
      const totals = counted
        ? `数量 ${quantity.toString()}${priced ? ` 金额 ${amount.toFixed(2)}` : ''}  `
        : '';
      step.text = `${label}：${totals}第${p + 1}页/共${pages}页`;
    });
    return { steps, height: pageHeight ? pagesUsed * pageHeight : y + margin, pages: pagesUsed };
  };

  // The count printed on each page is known once the pages are: place again until it holds (a longer count
  // could, in principle, break a line differently).
  let placed = place(list.items, 1);
  for (let i = 0; list.pageTotal && i < 3; i++) {
    const again = place(list.items, placed.pages);
    const settled = again.pages === placed.pages;
    placed = again;
    if (settled) break;
  }
  return { width, height: placed.height, pageHeight, steps: placed.steps, pictures: loaded };
}

// --- Painting ----------------------------------------------------------------------------------------------

/** Rows [top, top + rows) of the picture, painted on `canvas` (white paper first); its stored pixels. */
function paintRows(canvas: Canvas, sheet: Sheet, top: number, rows: number, range: StepRange): Uint8Array {
  const ctx = canvas.getContext('2d');
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, sheet.width, canvas.height);
  ctx.setTransform(1, 0, 0, 1, 0, -top);
  const [from, to] = range.of(top, top + rows);
  paintSteps(ctx, sheet, from, to);
  // The canvas's stored bytes: on a canvas painted opaque white first, premultiplied pixels are the plain RGBA
  // that getImageData would convert to, far more slowly.
  return canvas.data().subarray(0, sheet.width * rows * 4);
}

/**
 * Finds the steps a strip needs by halving, not by reading every step for every strip. Steps come nearly in
 * the order of their rows (a table row's cells each run down their own lines), so it halves over the running
 * bounds: the furthest any step so far reaches down, the highest any later one starts.
 */
class StepRange {
  private readonly reach: Float64Array;
  private readonly start: Float64Array;
  constructor(steps: Step[]) {
    const n = steps.length;
    this.reach = new Float64Array(n);
    this.start = new Float64Array(n);
    let most = -Infinity;
    for (let i = 0; i < n; i++) this.reach[i] = most = Math.max(most, reachOf(steps[i])[1]);
    let least = Infinity;
    for (let i = n - 1; i >= 0; i--) this.start[i] = least = Math.min(least, reachOf(steps[i])[0]);
  }
  /** Steps [from, to) hold every step that may touch rows [top, bottom). */
  of(top: number, bottom: number): [number, number] {
    return [firstWhere(this.reach, (v) => v > top), firstWhere(this.start, (v) => v >= bottom)];
  }
}

/** The first index of the non-decreasing `values` where `holds` turns true; their length when it never does. */
function firstWhere(values: Float64Array, holds: (v: number) => boolean): number {
  let lo = 0;
  let hi = values.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (holds(values[mid])) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/**
 * Paints the picture top to bottom in strips of at most `stripRows` rows (a multiple of 24: the printer's
 * bands never straddle two strips) on one canvas, handing each to `take` before the next is painted over it.
 * A picture of one strip is painted at its own height, as it always was.
 */
export async function paintStrips(
  sheet: Sheet,
  take: (strip: RgbaImage, top: number) => void | Promise<void>,
  stripRows = STRIP_ROWS,
): Promise<void> {
  const range = new StepRange(sheet.steps);
  const canvas = canvasOf(sheet.width, Math.min(stripRows, sheet.height));
  for (let top = 0; top < sheet.height; top += stripRows) {
    const rows = Math.min(stripRows, sheet.height - top);
    await take({ width: sheet.width, height: rows, data: paintRows(canvas, sheet, top, rows, range) }, top);
  }
}

/**
 * Whether every pixel of the picture is an opaque grey: text and rules always are; a picture is when its
 * own pixels are, drawn where and as large as the sheet draws it.
 */
export function sheetIsGrey(sheet: Sheet): boolean {
  for (const step of sheet.steps) {
    if (step.kind !== 'image') continue;
    const left = step.x - Math.floor(step.x);
    const canvas = canvasOf(Math.ceil(left + step.w), Math.ceil(step.h));
    const ctx = canvas.getContext('2d');
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    ctx.drawImage(sheet.pictures[step.picture], left, 0, step.w, step.h);
    if (!greyPixelRows({ width: canvas.width, height: canvas.height, data: canvas.data() })) return false;
  }
  return true;
}

/** A sheet of at most one strip as a PNG, drawn on a canvas of its own height as it always was. */
export function sheetPng(sheet: Sheet): Buffer {
  const canvas = canvasOf(sheet.width, sheet.height);
  const data = paintRows(canvas, sheet, 0, sheet.height, new StepRange(sheet.steps));
  return encodeDrawnPng({ width: sheet.width, height: sheet.height, data });
}
