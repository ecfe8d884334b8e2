import type { RgbaImage } from '../../../platform/image_codec';
import type { LabelPrinter } from '../../../platform/label_printer';
import { log } from '../../log';
import { EscLabelBuilder, TsplLabelBuilder } from './label_commands';
import { encodeLabelJpeg } from './label_jpeg';
import { LABEL_DOTS_PER_MM, type LabelDisplayList } from './label_layout';
import { type LabelCanvasContext, paintLabel } from './label_painter';

/**
 * Capture pixels per printer dot. A whole number: the reduction to dots takes every third pixel, so a bar the
 * painter puts on whole pixels prints exactly as many dots wide as its modules ask.
 */
export const LABEL_CAPTURE_RATIO = 3;

/** A canvas the painter can draw on and read back: an offscreen one in the browser, @napi-rs/canvas in Node. */
export interface LabelRasterCanvas {
  getContext(kind: '2d'):
    | (LabelCanvasContext & {
        getImageData(x: number, y: number, w: number, h: number): { data: Uint8ClampedArray | Uint8Array };
      })
    | null;
}
export type LabelCanvasFactory = (width: number, height: number) => LabelRasterCanvas;

/** The paper only (no frame, no handles), at `LABEL_CAPTURE_RATIO` pixels per dot of the printed paper. */
export function rasterizeLabel(
  list: LabelDisplayList,
  createCanvas: LabelCanvasFactory,
  paper: { width: number },
): RgbaImage {
  const ratio = (LABEL_CAPTURE_RATIO * paper.width * LABEL_DOTS_PER_MM) / list.width;
  const width = Math.max(1, Math.round(list.width * ratio));
  const height = Math.max(1, Math.round(list.height * ratio));
  const ctx = createCanvas(width, height).getContext('2d');
  if (!ctx) throw new Error('画布不可用');
  paintLabel(ctx, list, ratio);
  return { width, height, data: ctx.getImageData(0, 0, width, height).data };
}

/** Exactly `width` × `height`, nearest neighbour, the aspect not kept. */
export function resizeNearest(image: RgbaImage, width: number, height: number): RgbaImage {
  const out = new Uint8Array(width * height * 4);
  const aligned = image.data.byteOffset % 4 === 0 ? image.data : image.data.slice();
  const src = new Uint32Array(aligned.buffer, aligned.byteOffset, image.width * image.height);
  const dst = new Uint32Array(out.buffer);
  for (let y = 0; y < height; y++) {
    const sy = Math.min(image.height - 1, Math.floor((y * image.height) / height));
    for (let x = 0; x < width; x++) {
      dst[y * width + x] =
        src[sy * image.width + Math.min(image.width - 1, Math.floor((x * image.width) / width))];
    }
  }
  return { width, height, data: out };
}

/** The printed picture of a label: the capture reduced to 8 dots per millimetre, as a baseline JPEG at 100. */
export function labelJpeg(capture: RgbaImage, paper: { width: number; height: number }): Uint8Array {
  return encodeLabelJpeg(
    resizeNearest(capture, paper.width * LABEL_DOTS_PER_MM, paper.height * LABEL_DOTS_PER_MM),
    100,
  );
}

/** Printers whose Bluetooth name begins with this speak ESC; all others TSPL. */
const ESC_PRINTER_PREFIX = 'CC3';

export interface LabelJob {
  bytes: Uint8Array;
  /** How often the bytes are written: ESC jobs print one label each, so their copies are repeated writes. */
  times: number;
}

export function labelJob(
  jpeg: Uint8Array,
  paper: { width: number; height: number },
  printerName: string,
  copies: number,
): LabelJob | null {
  if (printerName.startsWith(ESC_PRINTER_PREFIX)) {
    const bytes = new EscLabelBuilder().clear().image(jpeg, 'left').print(4).build();
    return bytes && { bytes, times: copies };
  }
  const bytes = new TsplLabelBuilder()
    .clear()
    .size(paper.width, paper.height)
    .cls()
    .image(0, 0, jpeg)
    .print(copies)
    .build();
  return bytes && { bytes, times: 1 };
}

export interface LabelPrintEntryLike {
  barcode?: unknown;
  num?: unknown;
}

export interface PrintLabelRun {
  printer: LabelPrinter;
  printerName: string;
  paper: { width: number; height: number };
  entries: readonly LabelPrintEntryLike[];
  /** The laid-out label of entry i; null when it cannot be drawn. */
  layoutEntry(index: number): LabelDisplayList | null;
  createCanvas: LabelCanvasFactory;
  toast(text: string): void;
  showLoading(): void;
  hideLoading(): void;
}

/** Copies of an entry: its `num` truncated. */
export function copiesOf(entry: LabelPrintEntryLike): number {
  const n = Number(entry.num ?? 1);
  return Number.isFinite(n) ? Math.trunc(n) : 1;
}

class LabelPrintError extends Error {}

/**
 * Prints every entry in order, each write awaited before the next. Any entry that cannot be drawn or
 * written ends the run with "打印失败: " and what failed; labels already sent stay sent. Success is told
 * only when every label went. Resolves true on success.
 */
export async function printLabel(run: PrintLabelRun): Promise<boolean> {
  if (run.printer.connectionState.value !== 'connected') {
    run.toast('蓝牙未连接或连接中');
    return false;
  }
  run.showLoading();
  try {
    for (let i = 0; i < run.entries.length; i++) {
      const entry = run.entries[i];
      const barcode = String(entry.barcode ?? '');
      const list = run.layoutEntry(i);
      if (!list) throw new LabelPrintError(`第${i + 1}张标签无法生成图像，条码: ${barcode}`);
      const jpeg = labelJpeg(rasterizeLabel(list, run.createCanvas, run.paper), run.paper);
      const job = labelJob(jpeg, run.paper, run.printerName, copiesOf(entry));
      if (!job) throw new LabelPrintError(`第${i + 1}张标签生成打印命令失败，条码: ${barcode}`);
      for (let t = 0; t < job.times; t++) await run.printer.write(job.bytes);
    }
  } catch (e) {
    log.info(`标签打印失败: ${String(e)}`);
    run.hideLoading();
    run.toast(`打印失败: ${e instanceof Error ? e.message : String(e)}`);
    return false;
  }
  run.hideLoading();
  run.toast('标签已发送到打印机');
  return true;
}
