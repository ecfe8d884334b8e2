/*
 * Compares the project's bitmap conversion with the receipt-printer-encoder library on one
 * generated picture, shared by both benches.
 */
import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import { bench, describe } from 'vitest';
import { BitmapToEsc } from '../src/utils/print/bitmap_to_esc';

// A receipt-like 576 × 2000 picture: text-like dark runs on white, a few blank bands.
const width = 576;
const height = 2000;
const data = new Uint8ClampedArray(width * height * 4).fill(255);
for (let y = 0; y < height; y++) {
  // Rows 201 to 239 of every 240 stay white.
  if (y % 240 > 200) continue;
  for (let x = 0; x < width; x++) {
    // About 4 pixels in 11 turn black: in row 0, x = 0 and 2 but not 1. Only three bytes are
    // cleared, so alpha stays 255.
    if ((x * 7 + y * 3) % 11 < 4) data.fill(0, (y * width + x) * 4, (y * width + x) * 4 + 3);
  }
}
const image = { width, height, data };
const converter = new BitmapToEsc();

describe('raster conversion of a 576 × 2000 receipt (ours should take at most 0.3 × the encoder)', () => {
  bench('BitmapToEsc.buildFromBitmap', async () => {
    await converter.buildFromBitmap(image);
  });
  bench('receipt-printer-encoder image (threshold)', () => {
    new ReceiptPrinterEncoder({ language: 'esc-pos' }).image(image, width, height, 'threshold', 128).encode();
  });
});
