import type { RgbaImage } from '../../../platform/image_codec';
import { BitmapToEsc } from '../bitmap_to_esc';
import { concatBlocks } from '../image_utils';
import { decodeLabelJpeg } from './label_jpeg';

/** A TSPL dot: luminance (0.299 r + 0.587 g + 0.114 b) below 128, compared × 1000 in integers. */
const TSPL_DARK_BELOW_MILLI = 128_000;

const latin1 = (text: string): Uint8Array => Uint8Array.from(text, (c) => c.charCodeAt(0));
const line = (text: string): Uint8Array => latin1(`${text}\r\n`);

/** The rows of a TSPL BITMAP: one bit per dot, most significant first, a dot a 0 bit, rows padded to bytes. */
export function tsplBitmapRows(image: RgbaImage): Uint8Array {
  const { width, height, data } = image;
  const rowBytes = Math.ceil(width / 8);
  const out = new Uint8Array(rowBytes * height).fill(0xff);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const p = (y * width + x) * 4;
      if (299 * data[p] + 587 * data[p + 1] + 114 * data[p + 2] < TSPL_DARK_BELOW_MILLI) {
        out[y * rowBytes + (x >> 3)] &= ~(0x80 >> (x & 7));
      }
    }
  }
  return out;
}

/** One TSPL label job: SIZE, CLS, BITMAP of a JPEG, PRINT; each command ends with CR LF. */
export class TsplLabelBuilder {
  private blocks: Uint8Array[] = [];

  clear(): this {
    this.blocks = [];
    return this;
  }

  size(widthMm: number, heightMm: number): this {
    this.blocks.push(line(`SIZE ${widthMm} mm,${heightMm} mm`));
    return this;
  }

  cls(): this {
    this.blocks.push(line('CLS'));
    return this;
  }

  /** Throws when the bytes are not a JPEG. */
  image(x: number, y: number, jpeg: Uint8Array): this {
    const picture = decodeLabelJpeg(jpeg);
    const rowBytes = Math.ceil(picture.width / 8);
    this.blocks.push(
      latin1(`BITMAP ${x},${y},${rowBytes},${picture.height},0,`),
      tsplBitmapRows(picture),
      latin1('\r\n'),
    );
    return this;
  }

  print(copies: number): this {
    this.blocks.push(line(`PRINT ${copies},1`));
    return this;
  }

  build(): Uint8Array | null {
    return this.blocks.length ? concatBlocks(this.blocks) : null;
  }
}

const ESC_ALIGN = { left: 0, center: 1, right: 2 } as const;
const BAND_ROWS = 24;

/**
 * One ESC label job: alignment, the picture as 24-dot bands (BitmapToEsc's encoding, blank bands kept so
 * the label keeps its height, each band printed by a line feed at a spacing of 24 dots), then a feed.
 */
export class EscLabelBuilder {
  private blocks: Uint8Array[] = [];

  clear(): this {
    this.blocks = [];
    return this;
  }

  /** Throws when the bytes are not a JPEG. */
  image(jpeg: Uint8Array, align: keyof typeof ESC_ALIGN = 'left'): this {
    const picture = decodeLabelJpeg(jpeg);
    const { width, height } = picture;
    const bands = Math.ceil(height / BAND_ROWS);
    const m = width >= 1000 ? 0x27 : 0x21;
    const slots = Array.from({ length: bands }, () => {
      const blank = new Uint8Array(3 * width + 9);
      blank.set([0x1b, 0x2a, m, width & 0xff, (width >> 8) & 0xff]);
      return blank;
    });
    new BitmapToEsc().processSegment(picture, 0, height, width, slots);
    this.blocks.push(Uint8Array.of(0x1b, 0x61, ESC_ALIGN[align]), Uint8Array.of(0x1b, 0x33, BAND_ROWS));
    for (const band of slots) this.blocks.push(band.subarray(0, 5 + 3 * width), Uint8Array.of(0x0a));
    this.blocks.push(Uint8Array.of(0x1b, 0x32));
    return this;
  }

  print(feedLines: number): this {
    this.blocks.push(Uint8Array.of(0x1b, 0x64, feedLines));
    return this;
  }

  build(): Uint8Array | null {
    return this.blocks.length ? concatBlocks(this.blocks) : null;
  }
}
