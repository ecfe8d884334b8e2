import { type TagItem, TagType } from '../../../models/print_template/label_template';
import { barcodeModules } from './barcode';
import { contentRuns, type ContentRun, type LabelValues } from './label_fill';

/** The on-screen board a label is laid out on: paper millimetres × k, in logical pixels. */
export interface LabelBoard {
  k: number;
  width: number;
  height: number;
}

/** k = 0.8 × min((screen width − 32) / paper width, 0.5 × screen height / paper height). */
export function labelBoard(
  paper: { width: number; height: number },
  screen: { width: number; height: number },
): LabelBoard {
  const k = 0.8 * Math.min((screen.width - 32) / paper.width, (0.5 * screen.height) / paper.height);
  return { k, width: paper.width * k, height: paper.height * k };
}

/** Width of a text in a CSS font, in the font's pixels. */
export type TextMeasurer = (text: string, font: string) => number;

export type LabelInk = 'ink' | 'muted';

/** What an element draws, in its own untransformed box (origin at the box's top-left corner). */
export type LabelPart =
  | {
      kind: 'text';
      x: number;
      y: number;
      text: string;
      font: string;
      lineHeight: number;
      align: 'left' | 'center';
      ink: LabelInk;
    }
  | { kind: 'frame'; x: number; y: number; w: number; h: number; radius: number }
  /** A barcode's bars: `bits` ("1" a bar) of `module` width each, from `x`. */
  | { kind: 'bars'; x: number; y: number; h: number; module: number; bits: string };

export interface LabelElement {
  id: string;
  item: TagItem;
  /** The untransformed box on the board, margins included. */
  x: number;
  y: number;
  width: number;
  height: number;
  rotation: number;
  scale: number;
  parts: LabelPart[];
}

export interface LabelDisplayList {
  /** The board: everything outside it is cut off. */
  width: number;
  height: number;
  elements: LabelElement[];
}

const PAD_X = 8;
const PAD_Y = 4;
const LINE_HEIGHT = 1.2;
/** The width a barcode is laid out at before it is fitted to whole printer dots, and its error box's. */
export const BARCODE_WIDTH = 100;
/** The label printers' resolution. */
export const LABEL_DOTS_PER_MM = 8;
/** EAN-13's smallest module, 0.264 mm, in whole printer dots. */
const MIN_MODULE_DOTS = Math.ceil(0.264 * LABEL_DOTS_PER_MM);
export const BARCODE_HEIGHT = 34;
const BARCODE_TEXT_SIZE = 8;
const BARCODE_TEXT_GAP = 2;
const NAME_BOX_WIDTH = 120;
const ELLIPSIS = '\u2026';
export const BARCODE_ERROR_TEXT = '条码格式错误';

/** "黑体" and "宋体" as the platform's own sans-serif and serif: no font is downloaded for labels. */
export function labelFont(size: number, family: string, bold: boolean, italic: boolean): string {
  return `${italic ? 'italic ' : ''}${bold ? 700 : 400} ${size}px ${family === '宋体' ? 'serif' : 'sans-serif'}`;
}

function textPart(
  x: number,
  y: number,
  text: string,
  font: string,
  lineHeight: number,
  align: 'left' | 'center' = 'left',
  ink: LabelInk = 'ink',
): LabelPart {
  return { kind: 'text', x, y, text, font, lineHeight, align, ink };
}

/**
 * The runs laid out on at most two lines within `width`; a cut second line ends with an ellipsis. A whole run
 * (a placeholder or its value) that does not fit the rest of the first line starts the second one, so it is
 * never split across the two; only one wider than a whole line is broken where the line ends. Other text
 * breaks between any two characters.
 */
export function twoLines(
  runs: readonly ContentRun[],
  width: number,
  font: string,
  measure: TextMeasurer,
): string[] {
  const lines = [''];
  const fits = (text: string) => measure(text, font) <= width;
  const flow = (text: string) => {
    for (const ch of text) {
      const line = lines[lines.length - 1];
      // A line takes at least one character, so that it always advances.
      if (line === '' || fits(line + ch) || lines.length === 2) lines[lines.length - 1] = line + ch;
      else lines.push(ch);
    }
  };
  for (const run of runs) {
    const line = lines[lines.length - 1];
    if (run.whole && lines.length === 1 && line !== '' && !fits(line + run.text) && fits(run.text))
      lines.push(run.text);
    else flow(run.text);
  }
  const last = lines[lines.length - 1];
  if (!fits(last)) {
    const chars = [...last];
    let n = chars.length;
    while (n > 0 && !fits(chars.slice(0, n).join('') + ELLIPSIS)) n--;
    lines[lines.length - 1] = chars.slice(0, n).join('') + ELLIPSIS;
  }
  return lines;
}

/**
 * Printer dots per module of a barcode of `modules` on this board: what its laid-out size asks for, at least
 * EAN-13's smallest module, fewer only where its drawn box (turned and scaled about its centre) would run
 * off the label along its bars; whole dots, so that every bar prints as wide as its modules.
 */
function moduleDots(modules: number, item: TagItem, board: LabelBoard): number {
  const dot = board.k / LABEL_DOTS_PER_MM;
  const scale = item.scale || 1;
  const across = Math.abs(Math.cos(item.rotation)) >= Math.abs(Math.sin(item.rotation));
  const height = BARCODE_HEIGHT + 2 * PAD_Y;
  const asked = Math.round((BARCODE_WIDTH * scale) / (modules * dot));
  for (let n = Math.max(MIN_MODULE_DOTS, asked); n > 1; n--) {
    const width = (modules * n * dot) / scale + 2 * PAD_X;
    const [centre, room] = across
      ? [item.position.dx + width / 2, board.width]
      : [item.position.dy + height / 2, board.height];
    const half = (width * scale) / 2;
    if (centre - half >= 0 && centre + half <= room) return n;
  }
  return 1;
}

function barcodeParts(data: string, item: TagItem, board: LabelBoard): { width: number; parts: LabelPart[] } {
  const font = labelFont(BARCODE_TEXT_SIZE, '黑体', false, false);
  const textHeight = BARCODE_TEXT_SIZE * LINE_HEIGHT;
  const barsHeight = BARCODE_HEIGHT - BARCODE_TEXT_GAP - textHeight;
  const parts: LabelPart[] = [];
  const bits = barcodeModules(data);
  let width = BARCODE_WIDTH;
  if (bits === null) {
    parts.push({ kind: 'frame', x: PAD_X, y: PAD_Y, w: BARCODE_WIDTH, h: barsHeight, radius: 2 });
    parts.push(
      textPart(
        PAD_X + BARCODE_WIDTH / 2,
        PAD_Y + (barsHeight - textHeight) / 2,
        BARCODE_ERROR_TEXT,
        font,
        textHeight,
        'center',
        'muted',
      ),
    );
  } else {
    const module = (moduleDots(bits.length, item, board) * board.k) / LABEL_DOTS_PER_MM / (item.scale || 1);
    width = module * bits.length;
    parts.push({ kind: 'bars', x: PAD_X, y: PAD_Y, h: barsHeight, module, bits });
  }
  // The data line is written under the error box too; a text wider than the bars spills over both sides.
  parts.push(
    textPart(PAD_X + width / 2, PAD_Y + barsHeight + BARCODE_TEXT_GAP, data, font, textHeight, 'center'),
  );
  return { width, parts };
}

function layoutItem(
  item: TagItem,
  runs: readonly ContentRun[],
  barcode: string,
  board: LabelBoard,
  measure: TextMeasurer,
): LabelElement {
  let width: number;
  let height: number;
  let parts: LabelPart[];
  if (item.type === TagType.barcode) {
    ({ width, parts } = barcodeParts(barcode, item, board));
    height = BARCODE_HEIGHT;
  } else {
    const font = labelFont(item.fontSize, item.fontFamily, item.isBold, item.isItalic);
    const lineHeight = item.fontSize * LINE_HEIGHT;
    const twoLineName = item.fieldKey === 'productName' && item.value === '2';
    const lines = twoLineName
      ? twoLines(runs, NAME_BOX_WIDTH, font, measure)
      : [
          runs
            .map((r) => r.text)
            .join('')
            .replace(/\n/g, ' '),
        ];
    width = twoLineName ? NAME_BOX_WIDTH : measure(lines[0], font);
    height = lines.length * lineHeight;
    parts = lines.map((line, i) => textPart(PAD_X, PAD_Y + i * lineHeight, line, font, lineHeight));
  }
  return {
    id: item.id,
    item,
    x: item.position.dx,
    y: item.position.dy,
    width: width + 2 * PAD_X,
    height: height + 2 * PAD_Y,
    rotation: item.rotation,
    scale: item.scale,
    parts,
  };
}

/**
 * The one layout of a label, for the previews, the editor's board and the printed image alike. `values`
 * fills the placeholders (none: the stored content is shown); every barcode item draws `barcode`.
 */
export function layoutLabel(
  items: readonly TagItem[],
  values: LabelValues | null,
  barcode: string | null | undefined,
  board: LabelBoard,
  measure: TextMeasurer,
): LabelDisplayList {
  return {
    width: board.width,
    height: board.height,
    elements: items.map((item) => layoutItem(item, contentRuns(item, values), barcode ?? '', board, measure)),
  };
}

/** A board point or movement in an element's own frame: its rotation undone and its scale divided out. */
export function boardToElementDelta(
  element: Pick<LabelElement, 'rotation' | 'scale'>,
  dx: number,
  dy: number,
): { dx: number; dy: number } {
  const c = Math.cos(-element.rotation);
  const s = Math.sin(-element.rotation);
  const k = element.scale || 1;
  return { dx: (dx * c - dy * s) / k, dy: (dx * s + dy * c) / k };
}

/** Whether a board point falls inside an element's drawn (rotated and scaled) box. */
export function elementContains(element: LabelElement, x: number, y: number): boolean {
  const cx = element.x + element.width / 2;
  const cy = element.y + element.height / 2;
  const local = boardToElementDelta(element, x - cx, y - cy);
  return Math.abs(local.dx) <= element.width / 2 && Math.abs(local.dy) <= element.height / 2;
}
