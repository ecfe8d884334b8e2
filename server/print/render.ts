import { type Canvas, createCanvas, GlobalFonts, type Image, type SKRSContext2D } from '@napi-rs/canvas';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { RgbaImage } from '../../src/platform/image_codec';
import type { DisplayItem, DisplayList } from './layout_document';
import { encodeDrawnPng } from '../files/png';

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

/** One block of a document, top to bottom. */
export type Block =
  | { kind: 'title'; text: string }
  | { kind: 'text'; text: string; align?: 'left' | 'center' }
  | { kind: 'pair'; left: string; right: string }
  | { kind: 'row'; cells: string[] }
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

/** Splits `text` into lines no wider than `max` (characters, not words: most of it is Chinese). */
function wrapText(ctx: SKRSContext2D, text: string, max: number): string[] {
  const lines: string[] = [];
  let current = '';
  for (const ch of text) {
    if (ch === '\n') {
      lines.push(current);
      current = '';
      continue;
    }
    if (current && ctx.measureText(current + ch).width > max) {
      lines.push(current);
      current = ch;
    } else current += ch;
  }
  lines.push(current);
  return lines;
}

/** Column starts of a product row, as fractions of the printable width: name, quantity, price, amount. */
const ROW_COLUMNS = [0, 0.46, 0.64, 0.82];

function layoutHeight(ctx: SKRSContext2D, blocks: Block[], m: Metrics): number {
  const inner = m.width - 2 * m.margin;
  let y = m.margin;
  for (const b of blocks) {
    if (b.kind === 'title') y += Math.round(m.title * 1.5);
    else if (b.kind === 'text') {
      ctx.font = `${m.font}px "${FONT}"`;
      y += wrapText(ctx, b.text, inner).length * m.line;
    } else if (b.kind === 'row') {
      ctx.font = `${m.font}px "${FONT}"`;
      y += wrapText(ctx, b.cells[0] ?? '', inner * ROW_COLUMNS[1] - 6).length * m.line;
    } else if (b.kind === 'rule') y += Math.round(m.line * 0.6);
    else if (b.kind === 'gap') y += Math.round(m.line * 0.5);
    else y += m.line;
  }
  return y + m.margin;
}

function draw(blocks: Block[], layout: Layout) {
  ensureFont();
  const m = metricsOf(layout);
  const probe = createCanvas(m.width, 10).getContext('2d');
  const height = layoutHeight(probe, blocks, m);
  const canvas = createCanvas(m.width, height);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, m.width, height);
  ctx.fillStyle = '#000000';
  ctx.strokeStyle = '#000000';
  ctx.textBaseline = 'top';
  const inner = m.width - 2 * m.margin;
  let y = m.margin;
  for (const b of blocks) {
    ctx.font = `${m.font}px "${FONT}"`;
    if (b.kind === 'title') {
      ctx.font = `${m.title}px "${FONT}"`;
      ctx.textAlign = 'center';
      ctx.fillText(b.text, m.width / 2, y, inner);
      y += Math.round(m.title * 1.5);
    } else if (b.kind === 'text') {
      ctx.textAlign = b.align === 'center' ? 'center' : 'left';
      for (const line of wrapText(ctx, b.text, inner)) {
        ctx.fillText(line, b.align === 'center' ? m.width / 2 : m.margin, y);
        y += m.line;
      }
    } else if (b.kind === 'pair') {
      ctx.textAlign = 'left';
      ctx.fillText(b.left, m.margin, y, inner * 0.6);
      ctx.textAlign = 'right';
      ctx.fillText(b.right, m.width - m.margin, y, inner * 0.6);
      y += m.line;
    } else if (b.kind === 'row') {
      const names = wrapText(ctx, b.cells[0] ?? '', inner * ROW_COLUMNS[1] - 6);
      ctx.textAlign = 'left';
      names.forEach((line, i) => ctx.fillText(line, m.margin, y + i * m.line));
      for (let c = 1; c < b.cells.length && c < ROW_COLUMNS.length; c++) {
        const right = c + 1 < ROW_COLUMNS.length ? ROW_COLUMNS[c + 1] : 1;
        ctx.textAlign = 'right';
        ctx.fillText(b.cells[c], m.margin + inner * right - 2, y, inner * (right - ROW_COLUMNS[c]));
      }
      y += names.length * m.line;
    } else if (b.kind === 'rule') {
      const mid = y + Math.round(m.line * 0.3);
      ctx.lineWidth = 2;
      ctx.setLineDash([8, 6]);
      ctx.beginPath();
      ctx.moveTo(m.margin, mid);
      ctx.lineTo(m.width - m.margin, mid);
      ctx.stroke();
      ctx.setLineDash([]);
      y += Math.round(m.line * 0.6);
    } else if (b.kind === 'gap') y += Math.round(m.line * 0.5);
  }
  return { canvas, ctx, width: m.width, height };
}

/** The document drawn as a PNG. */
export function renderPng(blocks: Block[], layout: Layout): Buffer {
  return pngOf(draw(blocks, layout));
}

/** The document drawn as RGBA pixels (what the printer road converts), the same pixels as `renderPng`. */
export function renderRgba(blocks: Block[], layout: Layout): RgbaImage {
  return pixelsOf(draw(blocks, layout));
}

type Drawn = { canvas: Canvas; width: number; height: number };

/**
 * The canvas's stored bytes: on a canvas painted opaque white first, as every document is, premultiplied pixels
 * are the plain RGBA that getImageData would convert to, far more slowly. Copied for pixels that outlive the
 * call (the printer road converts them later); a PNG is encoded straight from them while the canvas is held.
 */
function pixelsOf({ canvas, width, height }: Drawn): RgbaImage {
  return { width, height, data: new Uint8Array(canvas.data()) };
}

function pngOf(drawn: Drawn): Buffer {
  return encodeDrawnPng({ width: drawn.width, height: drawn.height, data: drawn.canvas.data() });
}

// --- Documents drawn by a template -------------------------------------------------------------------------

/** Loads a picture a template names; undefined for one it may not show. */
export type PictureSource = (address: string) => Image | undefined;

const PICTURE_HEIGHT = 120;

/** Draws a display list: every item measured first, so sheet paper can show its page count and end on a page. */
function drawList(list: DisplayList, pictures: PictureSource) {
  ensureFont();
  const width = list.paper.width;
  const margin = list.paper.narrow ? 8 : 32;
  const inner = width - 2 * margin;
  const font = list.font;
  const line = Math.round(font * 1.45);
  const pad = Math.max(0, Math.round(list.rowPadding));
  const loaded = new Map<string, Image | undefined>();
  const picture = (address: string) => {
    if (!loaded.has(address)) loaded.set(address, pictures(address));
    return loaded.get(address);
  };
  // Every pass (measuring, the page count, drawing) breaks the same texts: measure each once.
  const broken = new Map<string, string[]>();
  const wrap = (ctx: SKRSContext2D, text: string, max: number) => {
    const key = `${ctx.font}\u0000${max}\u0000${text}`;
    let lines = broken.get(key);
    if (!lines) broken.set(key, (lines = wrapText(ctx, text, max)));
    return lines;
  };

  const paint = (ctx: SKRSContext2D, items: DisplayItem[], draw: boolean): number => {
    ctx.fillStyle = '#000000';
    ctx.strokeStyle = '#000000';
    ctx.textBaseline = 'top';
    let y = margin;
    const setFont = (size: number) => (ctx.font = `${size}px "${FONT}"`);
    for (const item of items) {
      setFont(font);
      if (item.kind === 'title') {
        setFont(font + 10);
        ctx.textAlign = 'center';
        if (draw) ctx.fillText(item.text, width / 2, y, inner);
        y += Math.round((font + 10) * 1.5);
      } else if (item.kind === 'text') {
        ctx.textAlign = item.align === 'center' ? 'center' : 'left';
        for (const l of wrap(ctx, item.text, inner)) {
          if (draw) ctx.fillText(l, item.align === 'center' ? width / 2 : margin, y);
          y += line;
        }
      } else if (item.kind === 'image') {
        const image = picture(item.address);
        if (!image || !image.width || !image.height) continue;
        const h = Math.min(PICTURE_HEIGHT, image.height);
        const w = Math.min(inner, (image.width * h) / image.height);
        if (draw) ctx.drawImage(image, (width - w) / 2, y, w, h);
        y += h + Math.round(line * 0.3);
      } else if (item.kind === 'table') {
        const starts: number[] = [];
        let x = margin;
        for (const c of item.columns) {
          starts.push(x);
          x += c.share * inner;
        }
        const cellLines = (texts: string[]) =>
          texts.map((t, i) => wrap(ctx, t, Math.max(font, item.columns[i].share * inner - 4)));
        const rowOf = (texts: string[]) => {
          const cells = cellLines(texts);
          const h = Math.max(1, ...cells.map((c) => c.length)) * line + pad;
          if (draw)
            cells.forEach((c, i) => {
              ctx.textAlign = 'left';
              c.forEach((l, k) => ctx.fillText(l, starts[i] + 2, y + pad / 2 + k * line));
            });
          y += h;
        };
        rowOf(item.columns.map((c) => c.title));
        for (const row of item.rows) {
          for (const text of row.above) {
            ctx.textAlign = 'left';
            for (const l of wrap(ctx, text, inner)) {
              if (draw) ctx.fillText(l, margin, y + pad / 2);
              y += line;
            }
          }
          rowOf(row.cells);
        }
      } else if (item.kind === 'rule') {
        if (draw) {
          const mid = y + Math.round(line * 0.3);
          ctx.lineWidth = 2;
          ctx.setLineDash([8, 6]);
          ctx.beginPath();
          ctx.moveTo(margin, mid);
          ctx.lineTo(width - margin, mid);
          ctx.stroke();
          ctx.setLineDash([]);
        }
        y += Math.round(line * 0.6);
      } else y += Math.round(line * 0.5);
    }
    return y + margin;
  };

  const probe = createCanvas(width, 10).getContext('2d');
  let items = list.items;
  let height = paint(probe, items, false);
  const pageHeight = list.paper.pageHeight;
  if (pageHeight && list.pageTotal) {
    // The count line may itself push the document onto one more page: measure once more with it.
    const withCount = (n: number) => [
      { kind: 'text' as const, text: `${list.pageTotal!.label}：共${n}页` },
      ...list.items,
    ];
    let pages = Math.max(1, Math.ceil(paint(probe, withCount(1), false) / pageHeight));
    items = withCount(pages);
    height = paint(probe, items, false);
    pages = Math.max(pages, Math.ceil(height / pageHeight));
    items = withCount(pages);
    height = pages * pageHeight;
  } else if (pageHeight) height = Math.ceil(height / pageHeight) * pageHeight;
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, width, height);
  paint(ctx, items, true);
  return { canvas, ctx, width, height };
}

/** A template-drawn document as a PNG. */
export function renderListPng(list: DisplayList, pictures: PictureSource): Buffer {
  return pngOf(drawList(list, pictures));
}

/** A template-drawn document as RGBA pixels, the same pixels as `renderListPng`. */
export function renderListRgba(list: DisplayList, pictures: PictureSource): RgbaImage {
  return pixelsOf(drawList(list, pictures));
}
