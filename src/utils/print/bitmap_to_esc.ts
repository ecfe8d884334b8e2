import type { RgbaImage } from '../../platform/image_codec';
import { log } from '../log';

/** Rows per ESC * band: three bytes per column. */
const STRIPE_ROWS = 24;
/** Rows converted per task (20 bands). */
const SEGMENT_ROWS = 480;
/** Luminance below 109 is a dot, compared ×1000 in integers so that no rounding of 0.299 etc. moves it. */
const DARK_BELOW_MILLI = 109_000;

const NAME = 'BitmapToEsc';

// 299·r + 587·g + 114·b by table: the per-pixel work is three reads, two additions and one comparison.
const LUMA_R = new Int32Array(256);
const LUMA_G = new Int32Array(256);
const LUMA_B = new Int32Array(256);
for (let v = 0; v < 256; v++) {
  LUMA_R[v] = 299 * v;
  LUMA_G[v] = 587 * v;
  LUMA_B[v] = 114 * v;
}

/** Ends a page of sheet paper: the printer feeds to the next sheet's top. */
const formFeed = () => Uint8Array.of(0x0c);

const HEAD: readonly Uint8Array[] = [
  Uint8Array.of(0x1b, 0x40),
  Uint8Array.of(0x18),
  Uint8Array.of(0x1b, 0x33, 0x00),
  Uint8Array.of(0x0a, 0x0a),
];

/** Whether a pixel prints: the integer part of 0.299·r + 0.587·g + 0.114·b is below 109; alpha is not read. */
export function isDarkPixel(r: number, g: number, b: number): boolean {
  return LUMA_R[r] + LUMA_G[g] + LUMA_B[b] < DARK_BELOW_MILLI;
}

/** Pixels missing from short pixel data read as black (all channels 0), as the printer would get them. */
function withFullData(image: RgbaImage): RgbaImage {
  const need = image.width * image.height * 4;
  if (image.data.length === 0 || image.data.length >= need) return image;
  const data = new Uint8Array(need);
  data.set(image.data);
  return { ...image, data };
}

/** A band block without a dot, as `processSegment` writes one that has dots. */
function blankBand(width: number): Uint8Array {
  const block = new Uint8Array(3 * width + 9);
  block.set([0x1b, 0x2a, width >= 1000 ? 0x27 : 0x21, width & 0xff, (width >> 8) & 0xff]);
  if (width > 1000) block.set([0x1b, 0x4a, 0x18, 0x0d], 5 + 3 * width);
  return block;
}

/** Hands over a picture's pages in order, each with its first row on the whole picture. */
export type PageSource = (take: (page: RgbaImage, top: number) => void | Promise<void>) => Promise<void>;

/** The pages of a whole picture, each a view of its rows, nothing copied; the last may be shorter. */
export function pagesOf(picture: RgbaImage, pageHeight: number): PageSource {
  const image = withFullData(picture);
  const h = image.data.length ? image.height : 0;
  const rowBytes = image.width * 4;
  return async (take) => {
    for (let top = 0; top < h; top += pageHeight) {
      const rows = Math.min(pageHeight, h - top);
      await take(
        {
          width: image.width,
          height: rows,
          data: image.data.subarray(top * rowBytes, (top + rows) * rowBytes),
        },
        top,
      );
    }
  };
}

/**
 * The receipt raster of a picture: head, one ESC * 24-dot band per band that holds a dot (blank bands are
 * dropped so they take no paper), foot. Widths of 1000 and more use the wide mode. Sheet paper, given its
 * page height, goes page by page as `buildSheet` sends it.
 */
export class BitmapToEsc {
  async buildFromBitmap(image: RgbaImage, pageHeight: number | null = null): Promise<Uint8Array[]> {
    const w = image.width;
    const h = image.data.length ? image.height : 0;
    log.info(
      `[${NAME}] build command from bitmap start width: ${w}, height: ${h}, page: ${pageHeight ?? '-'}`,
    );
    if (pageHeight) {
      const blocks: Uint8Array[] = [];
      await this.buildSheet(w, h, pagesOf(image, pageHeight), (piece) => void blocks.push(...piece));
      return blocks;
    }
    const head = this.buildImageHead();
    const body = await this.buildImageBody(image);
    const foot = this.buildImageFoot(w < 1000);
    log.info(`[${NAME}] build command from bitmap end`);
    return [...head, ...body, ...foot];
  }

  async buildImageBody(picture: RgbaImage): Promise<Uint8Array[]> {
    const started = Date.now();
    const image = withFullData(picture);
    const h = image.data.length ? image.height : 0;
    const stripes = Math.ceil(h / STRIPE_ROWS);
    const slots: Uint8Array[] = new Array<Uint8Array>(stripes).fill(new Uint8Array(0));
    const tasks: Promise<void>[] = [];
    for (let start = 0; start < h; start += SEGMENT_ROWS) {
      const end = Math.min(start + SEGMENT_ROWS, h);
      tasks.push(Promise.resolve().then(() => this.processSegment(image, start, end, image.width, slots)));
    }
    await Promise.all(tasks);
    log.info(`[${NAME}] buildImageBody cost: ${Date.now() - started}ms`);
    const kept = slots.filter((b) => b.length > 0);
    log.info(`[${NAME}] 原始行数: ${stripes}, 过滤后行数: ${kept.length}`);
    return kept;
  }

  /**
   * One page of sheet paper as its bands, top to its last dot: a blank band inside the page is sent as a band
   * without dots, so everything on the page stays where it was drawn and not higher up.
   */
  buildPageBody(page: RgbaImage): Uint8Array[] {
    const image = withFullData(page);
    const h = image.data.length ? image.height : 0;
    const slots: Uint8Array[] = new Array<Uint8Array>(Math.ceil(h / STRIPE_ROWS)).fill(new Uint8Array(0));
    this.processSegment(image, 0, h, image.width, slots);
    let end = slots.length;
    while (end > 0 && slots[end - 1].length === 0) end--;
    return slots.slice(0, end).map((b) => (b.length > 0 ? b : blankBand(image.width)));
  }

  /**
   * Sheet paper page by page, the one way every road sends it to the printer: the head, then per page its
   * bands from its own top ended by a form feed, the last page ended by the foot, so each page starts on a
   * sheet of its own however little the one before it held. `emit` gets the head, then one piece per page.
   */
  async buildSheet(
    width: number,
    height: number,
    pages: PageSource,
    emit: (blocks: Uint8Array[]) => void,
  ): Promise<void> {
    const foot = this.buildImageFoot(width < 1000);
    emit(this.buildImageHead());
    let ended = false;
    await pages((page, top) => {
      ended = top + page.height >= height;
      emit([...this.buildPageBody(page), ...(ended ? foot : [formFeed()])]);
    });
    // A picture without rows still ends as a printed one does.
    if (!ended) emit(foot);
  }

  buildImageHead(): Uint8Array[] {
    return HEAD.map((b) => b.slice());
  }

  buildImageFoot(cut: boolean): Uint8Array[] {
    return cut ? [Uint8Array.of(0x0c), Uint8Array.of(0x1d, 0x56, 0x41, 0x03)] : [Uint8Array.of(0x0c)];
  }

  /** Fills the slots of the bands in rows [startRow, endRow); each call writes only its own slots. */
  processSegment(
    image: RgbaImage,
    startRow: number,
    endRow: number,
    width: number,
    slots: Uint8Array[],
  ): void {
    const { data, height } = image;
    const m = width >= 1000 ? 0x27 : 0x21;
    const lastStripe = Math.ceil(endRow / STRIPE_ROWS) - 1;
    for (let s = Math.floor(startRow / STRIPE_ROWS); s <= lastStripe; s++) {
      const top = s * STRIPE_ROWS;
      if (top >= height) continue;
      const block = new Uint8Array(3 * width + 9);
      block[0] = 0x1b;
      block[1] = 0x2a;
      block[2] = m;
      block[3] = width & 0xff;
      block[4] = (width >> 8) & 0xff;
      const rows = Math.min(STRIPE_ROWS, height - top);
      let black = false;
      // Row by row, so that the pixels are read in memory order; row j sets bit 7 - j % 8 of byte j / 8.
      for (let j = 0; j < rows; j++) {
        const bit = 0x80 >> (j & 7);
        let out = 5 + (j >> 3);
        let p = (top + j) * width * 4;
        for (let x = 0; x < width; x++, p += 4, out += 3) {
          if (LUMA_R[data[p]] + LUMA_G[data[p + 1]] + LUMA_B[data[p + 2]] < DARK_BELOW_MILLI) {
            block[out] |= bit;
            black = true;
          }
        }
      }
      if (!black) continue;
      if (width > 1000) block.set([0x1b, 0x4a, 0x18, 0x0d], 5 + 3 * width);
      slots[s] = block;
    }
  }
}
