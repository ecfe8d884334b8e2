import type { RgbaImage } from '../../platform/image_codec';

/** Paper widths in dots of the Classic road: 58 mm and 80 mm printers. */
export const PAPER_58_DOTS = 384;
export const PAPER_80_DOTS = 550;

/** A grey level below this (of 255) prints a dot. */
const DOT_BELOW_GREY = 128;

/** Grey levels (0..255) of a picture: the integer part of 0.299·r + 0.587·g + 0.114·b; alpha is not read. */
export function greyLevels(image: RgbaImage): Uint8Array {
  const { width, height, data } = image;
  const grey = new Uint8Array(width * height);
  for (let i = 0, p = 0; i < grey.length; i++, p += 4) {
    grey[i] = Math.trunc((299 * (data[p] ?? 0) + 587 * (data[p + 1] ?? 0) + 114 * (data[p + 2] ?? 0)) / 1000);
  }
  return grey;
}

/** Scales grey levels to `width`, keeping the aspect ratio, by bilinear sampling. */
export function scaleGrey(grey: Uint8Array, w: number, h: number, width: number): { grey: Uint8Array; height: number } {
  const height = Math.max(1, Math.round((h * width) / w));
  const out = new Uint8Array(width * height);
  const sx = w / width;
  const sy = h / height;
  for (let y = 0; y < height; y++) {
    const fy = Math.max(0, (y + 0.5) * sy - 0.5);
    const y0 = Math.min(h - 1, Math.floor(fy));
    const y1 = Math.min(h - 1, y0 + 1);
    const wy = fy - y0;
    for (let x = 0; x < width; x++) {
      const fx = Math.max(0, (x + 0.5) * sx - 0.5);
      const x0 = Math.min(w - 1, Math.floor(fx));
      const x1 = Math.min(w - 1, x0 + 1);
      const wx = fx - x0;
      const top = grey[y0 * w + x0] * (1 - wx) + grey[y0 * w + x1] * wx;
      const bottom = grey[y1 * w + x0] * (1 - wx) + grey[y1 * w + x1] * wx;
      out[y * width + x] = Math.round(top * (1 - wy) + bottom * wy);
    }
  }
  return { grey: out, height };
}

/**
 * Our own ESC/POS generator for Bluetooth Classic printers: reset, alignment (centred on 80 mm), the picture
 * as 24-dot bands, default line spacing, then `feedLines` lines of feed.
 */
export function classicPrintCommands(image: RgbaImage | null, feedLines: number): Uint8Array {
  const hasPixels = image != null && image.width > 0 && image.height > 0 && image.data.length > 0;
  const target = !hasPixels || image.width <= PAPER_58_DOTS ? PAPER_58_DOTS : PAPER_80_DOTS;
  const out: number[] = [0x1b, 0x40];
  if (target === PAPER_80_DOTS) out.push(0x1b, 0x61, 0x31);
  out.push(0x1c, 0x2e, 0x1b, 0x33, 0x00);
  const parts: Uint8Array[] = [Uint8Array.from(out)];
  if (hasPixels) {
    const scaled = scaleGrey(greyLevels(image), image.width, image.height, target);
    parts.push(...rasterBands(scaled.grey, target, scaled.height));
  }
  parts.push(Uint8Array.of(0x1b, 0x32, 0x1b, 0x64, feedLines & 0xff));
  const total = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let o = 0;
  for (const p of parts) {
    total.set(p, o);
    o += p.length;
  }
  return total;
}

function rasterBands(grey: Uint8Array, width: number, height: number): Uint8Array[] {
  const bands: Uint8Array[] = [];
  for (let top = 0; top < height; top += 24) {
    const band = new Uint8Array(3 * width + 6);
    band.set([0x1b, 0x2a, 0x21, width & 0xff, (width >> 8) & 0xff]);
    const rows = Math.min(24, height - top);
    for (let j = 0; j < rows; j++) {
      const bit = 0x80 >> (j & 7);
      const row = (top + j) * width;
      for (let x = 0; x < width; x++) {
        if (grey[row + x] < DOT_BELOW_GREY) band[5 + 3 * x + (j >> 3)] |= bit;
      }
    }
    band[band.length - 1] = 0x0a;
    bands.push(band);
  }
  return bands;
}
