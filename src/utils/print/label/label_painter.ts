import { tokens } from '../../../config/theme';
import type { LabelDisplayList, LabelElement, LabelInk, LabelPart, TextMeasurer } from './label_layout';

/** The part of a 2D context the painter uses: the browser's and @napi-rs/canvas's both have it. */
export interface LabelCanvasContext {
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  font: string;
  textAlign: string;
  textBaseline: string;
  save(): void;
  restore(): void;
  beginPath(): void;
  rect(x: number, y: number, w: number, h: number): void;
  clip(): void;
  translate(x: number, y: number): void;
  rotate(angle: number): void;
  scale(x: number, y: number): void;
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  fillText(text: string, x: number, y: number): void;
  moveTo(x: number, y: number): void;
  arcTo(x1: number, y1: number, x2: number, y2: number, r: number): void;
  closePath(): void;
  stroke(): void;
  measureText(text: string): { width: number };
}

/** Measures with the context's own fonts, so that the layout and the painting agree. */
export function canvasTextMeasurer(ctx: Pick<LabelCanvasContext, 'font' | 'measureText'>): TextMeasurer {
  return (text, font) => {
    ctx.font = font;
    return ctx.measureText(text).width;
  };
}

const INK: Readonly<Record<LabelInk, string>> = { ink: tokens.black, muted: tokens.textMuted };

function paintPart(ctx: LabelCanvasContext, part: Exclude<LabelPart, Bars>): void {
  switch (part.kind) {
    case 'text':
      ctx.fillStyle = INK[part.ink];
      ctx.font = part.font;
      ctx.textAlign = part.align;
      ctx.textBaseline = 'middle';
      ctx.fillText(part.text, part.x, part.y + part.lineHeight / 2);
      return;
    case 'frame': {
      const { x, y, w, h, radius: r } = part;
      ctx.strokeStyle = tokens.textMuted;
      ctx.lineWidth = 1;
      ctx.beginPath();
      ctx.moveTo(x + r, y);
      ctx.arcTo(x + w, y, x + w, y + h, r);
      ctx.arcTo(x + w, y + h, x, y + h, r);
      ctx.arcTo(x, y + h, x, y, r);
      ctx.arcTo(x, y, x + w, y, r);
      ctx.closePath();
      ctx.stroke();
      return;
    }
  }
}

type Bars = Extract<LabelPart, { kind: 'bars' }>;

/** Each run of bar modules as [first module, modules after the last). */
function barRuns(bits: string): Array<[number, number]> {
  const runs: Array<[number, number]> = [];
  for (const m of bits.matchAll(/1+/g)) runs.push([m.index, m.index + m[0].length]);
  return runs;
}

/**
 * A barcode's bars. Where the element stands square to the paper and a module is a whole number of device
 * pixels (the printed capture), every bar starts on a whole pixel, so each keeps its modules' width exactly;
 * else (the board on screen, a tilted tag) as laid out.
 */
function paintBars(ctx: LabelCanvasContext, el: LabelElement, part: Bars, ratio: number): void {
  ctx.fillStyle = tokens.black;
  const k = el.scale * ratio;
  const step = part.module * k;
  const quarter = el.rotation / (Math.PI / 2);
  if (
    Math.abs(quarter - Math.round(quarter)) > 1e-9 ||
    Math.abs(step - Math.round(step)) > 1e-6 ||
    step < 0.5
  ) {
    for (const [a, b] of barRuns(part.bits))
      ctx.fillRect(part.x + a * part.module, part.y, (b - a) * part.module, part.h);
    return;
  }
  const cos = Math.round(Math.cos(el.rotation));
  const sin = Math.round(Math.sin(el.rotation));
  // The bars' top-left corner on the device, as the element's transform puts it, then on a whole pixel.
  const ux = (part.x - el.width / 2) * k;
  const uy = (part.y - el.height / 2) * k;
  const ox = Math.round(ratio * (el.x + el.width / 2) + cos * ux - sin * uy);
  const oy = Math.round(ratio * (el.y + el.height / 2) + sin * ux + cos * uy);
  const m = Math.round(step);
  const h = Math.round(part.h * k);
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  for (const [a, b] of barRuns(part.bits)) {
    const xs = [ox + cos * a * m, ox + cos * b * m - sin * h];
    const ys = [oy + sin * a * m, oy + sin * b * m + cos * h];
    const x = Math.min(...xs);
    const y = Math.min(...ys);
    ctx.fillRect(x, y, Math.max(...xs) - x, Math.max(...ys) - y);
  }
  ctx.restore();
}

function paintElement(ctx: LabelCanvasContext, el: LabelElement, ratio: number): void {
  ctx.save();
  ctx.translate(el.x + el.width / 2, el.y + el.height / 2);
  ctx.rotate(el.rotation);
  ctx.scale(el.scale, el.scale);
  ctx.translate(-el.width / 2, -el.height / 2);
  for (const part of el.parts)
    if (part.kind === 'bars') paintBars(ctx, el, part, ratio);
    else paintPart(ctx, part);
  ctx.restore();
}

/**
 * Paints the paper (white, then the elements in order, cut at the board's edge) at `ratio` device pixels
 * per board pixel, from the context's top-left corner. No frame: this is what prints.
 */
export function paintLabel(ctx: LabelCanvasContext, list: LabelDisplayList, ratio = 1): void {
  ctx.save();
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.fillStyle = tokens.white;
  ctx.fillRect(0, 0, list.width, list.height);
  ctx.beginPath();
  ctx.rect(0, 0, list.width, list.height);
  ctx.clip();
  for (const el of list.elements) paintElement(ctx, el, ratio);
  ctx.restore();
}
