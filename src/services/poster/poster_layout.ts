// Layout of the share posters, kept apart from any canvas so that it can be checked with a fake text measurer.

export interface PosterFont {
  size: number;
  weight: 400 | 500 | 600 | 700;
}

/** An opaque hexadecimal RGB colour, or one with an alpha of 0–255. */
export interface PosterColor {
  rgb: string;
  alpha?: number;
}

/** Width of a text drawn on one line in the given font. */
export type MeasureText = (text: string, font: PosterFont) => number;

/** A decoded picture; `source` is whatever the renderer draws (an ImageBitmap in the browser). */
export interface PosterImage {
  width: number;
  height: number;
  source: unknown;
}

/** A vertical gradient: colour stops from the top (0) to the bottom (1) of the shape. */
export interface PosterGradient {
  stops: readonly (readonly [offset: number, color: PosterColor])[];
}

/** One radius for every corner, or top-left, top-right, bottom-right, bottom-left. */
export type PosterRadius = number | readonly [number, number, number, number];

export type PosterOp =
  | {
      kind: 'image';
      image: PosterImage;
      x: number;
      y: number;
      width: number;
      height: number;
      /** `cover` crops the picture to fill the box, `contain` fits it inside; stretched without. */
      fit?: 'cover' | 'contain';
      /** A fitted picture keeps its top edge at the box's top instead of being centred. */
      alignTop?: boolean;
      /** Corner radius of the box the picture is clipped to. */
      radius?: PosterRadius;
    }
  /** A filled box with rounded corners; `stroke` draws a rim of that width inside it. */
  | {
      kind: 'rect';
      x: number;
      y: number;
      width: number;
      height: number;
      radius?: PosterRadius;
      fill: PosterColor | PosterGradient;
      stroke?: { color: PosterColor; width: number };
    }
  /** One line of text; (x, y) is the top-left corner of the line box. */
  | {
      kind: 'text';
      text: string;
      x: number;
      y: number;
      font: PosterFont;
      color: PosterColor;
      lineHeight: number;
      shadow?: { color: PosterColor; blur: number };
    };

export interface PosterDrawing {
  width: number;
  height: number;
  ops: PosterOp[];
}

/**
 * The drawing at `ratio` image pixels per logical pixel: a view laid out in logical pixels is captured by
 * rendering this, so the picture saved is the one laid out.
 */
export function scaleDrawing(drawing: PosterDrawing, ratio: number): PosterDrawing {
  const k = (n: number) => n * ratio;
  return {
    width: Math.round(k(drawing.width)),
    height: Math.round(k(drawing.height)),
    ops: drawing.ops.map((op): PosterOp => {
      if (op.kind === 'text') {
        return {
          ...op,
          x: k(op.x),
          y: k(op.y),
          font: { ...op.font, size: k(op.font.size) },
          lineHeight: k(op.lineHeight),
          ...(op.shadow ? { shadow: { ...op.shadow, blur: k(op.shadow.blur) } } : {}),
        };
      }
      const box = { x: k(op.x), y: k(op.y), width: k(op.width), height: k(op.height) };
      const r = op.radius;
      const radius =
        r == null
          ? {}
          : { radius: typeof r === 'number' ? k(r) : ([k(r[0]), k(r[1]), k(r[2]), k(r[3])] as const) };
      if (op.kind === 'image') return { ...op, ...box, ...radius };
      const stroke = op.stroke ? { stroke: { ...op.stroke, width: k(op.stroke.width) } } : {};
      return { ...op, ...box, ...radius, ...stroke };
    }),
  };
}

/** A paragraph in a box of `boxWidth` whose top-left corner is at (x, y); longer texts wrap. */
export interface TextBox {
  text: string;
  font: PosterFont;
  color: PosterColor;
  x: number;
  y: number;
  boxWidth: number;
  /** Centred unless told otherwise. */
  align?: 'center' | 'right';
}

export const LINE_HEIGHT_FACTOR = 1.2;

export const BLACK_54: PosterColor = { rgb: '000000', alpha: 138 };

export function cssColor(color: PosterColor): string {
  const n = parseInt(color.rgb, 16);
  const alpha = (color.alpha ?? 255) / 255;
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${Number(alpha.toFixed(4))})`;
}

// A word of Latin letters or digits with the blanks after it stays together; every other character (Chinese
// included) is a place where a line may break.
const BREAK_UNITS = /\n|[A-Za-z0-9]+[^\S\n]*|[^\S\n]+|./gsu;

/** The lines a text takes in `maxWidth`: greedy, breaking between words and between Chinese characters. */
export function breakLines(text: string, maxWidth: number, font: PosterFont, measure: MeasureText): string[] {
  const lines: string[] = [];
  let line = '';
  const fits = (candidate: string) => measure(candidate.trimEnd(), font) <= maxWidth;
  const push = () => {
    lines.push(line.trimEnd());
    line = '';
  };
  for (const unit of text.match(BREAK_UNITS) ?? []) {
    if (unit === '\n') {
      push();
      continue;
    }
    if (fits(line + unit)) {
      line += unit;
      continue;
    }
    if (line.trim() !== '') push();
    else line = '';
    if (fits(unit)) {
      line = unit.trimStart() === '' ? '' : unit;
      continue;
    }
    // A word wider than the box is broken between its characters.
    for (const ch of Array.from(unit)) {
      if (line !== '' && !fits(line + ch)) push();
      line += ch;
    }
  }
  if (line.trim() !== '' || lines.length === 0) lines.push(line.trimEnd());
  return lines;
}

/** The text ops of a paragraph, each line aligned in the box. */
export function layoutTextBox(box: TextBox, measure: MeasureText): PosterOp[] {
  const lineHeight = box.font.size * LINE_HEIGHT_FACTOR;
  const share = box.align === 'right' ? 1 : 0.5;
  return breakLines(box.text, box.boxWidth, box.font, measure).map((text, i) => ({
    kind: 'text' as const,
    text,
    x: box.x + (box.boxWidth - measure(text, box.font)) * share,
    y: box.y + i * lineHeight,
    font: box.font,
    color: box.color,
    lineHeight,
  }));
}

export function imageOp(image: PosterImage, x: number, y: number, width: number, height: number): PosterOp {
  return { kind: 'image', image, x, y, width, height };
}

const USER_QR_SIDE = 828;
const USER_QR_TOP = 438;

/** The customer-invitation poster on a background of any size. */
export function userPosterDrawing(
  background: PosterImage,
  code: PosterImage,
  corpName: string,
  staffName: string,
  measure: MeasureText,
): PosterDrawing {
  const W = background.width;
  const nameFont: PosterFont = { size: 70, weight: 700 };
  const inviteFont: PosterFont = { size: 66, weight: 400 };
  const invite = `${staffName} 诚挚邀请您关注`;
  return {
    width: W,
    height: background.height,
    ops: [
      imageOp(background, 0, 0, background.width, background.height),
      imageOp(code, (W - USER_QR_SIDE) / 2, USER_QR_TOP, USER_QR_SIDE, USER_QR_SIDE),
      ...layoutTextBox(
        {
          text: corpName,
          font: nameFont,
          color: { rgb: '20427A' },
          x: (W - measure(corpName, nameFont)) / 30,
          y: 1310,
          boxWidth: W,
        },
        measure,
      ),
      ...layoutTextBox(
        {
          text: invite,
          font: inviteFont,
          color: BLACK_54,
          x: (W - measure(invite, inviteFont)) / 30,
          y: 235,
          boxWidth: W,
        },
        measure,
      ),
    ],
  };
}

export const MINI_CODE_POSTER_SIZE = { width: 4322, height: 5120 } as const;
const MINI_STAFF_NAME_MAX = 7;

/** The staff line of the invitation-code poster: at most seven characters of the name. */
export function miniCodeStaffLine(staffName: string): string {
  const chars = Array.from(staffName);
  const name = chars.length > MINI_STAFF_NAME_MAX ? chars.slice(0, MINI_STAFF_NAME_MAX).join('') : staffName;
  return `${name}诚邀您关注`;
}

/** The large invitation-code poster, always 4322 × 5120. */
export function miniCodePosterDrawing(
  background: PosterImage,
  code: PosterImage,
  corpName: string,
  staffName: string,
  measure: MeasureText,
): PosterDrawing {
  const { width: W, height: H } = MINI_CODE_POSTER_SIZE;
  const orange: PosterColor = { rgb: 'F67B13' };
  return {
    width: W,
    height: H,
    ops: [
      imageOp(background, 0, 0, background.width, background.height),
      imageOp(code, 1161, 1300, 2000, 2000),
      ...layoutTextBox(
        { text: corpName, font: { size: 240, weight: 400 }, color: orange, x: 0, y: 850, boxWidth: W },
        measure,
      ),
      ...layoutTextBox(
        {
          text: miniCodeStaffLine(staffName),
          font: { size: 190, weight: 400 },
          color: orange,
          x: 0,
          y: 500,
          boxWidth: W,
        },
        measure,
      ),
    ],
  };
}

/** The sale order card used as the thumbnail of a shared mini-program card. */
export function saleOrderCardDrawing(
  background: PosterImage,
  orderNo: string,
  amountText: string,
  measure: MeasureText,
): PosterDrawing {
  const W = background.width;
  const amount = `¥${amountText}`;
  const amountFont: PosterFont = { size: 18, weight: 700 };
  const small: PosterFont = { size: 12, weight: 400 };
  return {
    width: W,
    height: background.height,
    ops: [
      imageOp(background, 0, 0, background.width, background.height),
      ...layoutTextBox(
        {
          text: amount,
          font: amountFont,
          color: { rgb: '333333' },
          x: (W - measure(amount, amountFont)) / 60,
          y: 100,
          boxWidth: W,
        },
        measure,
      ),
      ...layoutTextBox(
        { text: orderNo, font: small, color: { rgb: '999999' }, x: 8, y: 130, boxWidth: W },
        measure,
      ),
      ...layoutTextBox(
        {
          text: '查看订单 >',
          font: small,
          color: { rgb: 'FF6B00' },
          x: (W - 300) / 2,
          y: 150,
          boxWidth: 300,
        },
        measure,
      ),
    ],
  };
}
