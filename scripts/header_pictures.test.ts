import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { decodePngRgba } from '../server/files/png';

const imgDir = join(__dirname, '..', 'public', 'assets', 'img');

const linear = (c: number) => {
  const s = c / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
};

/**
 * The lowest contrast of white against the picture where a 390-wide bar puts its actions: the right quarter of
 * the first 44 logical pixels of height, the picture being fitted to the bar's width.
 */
function actionAreaContrast(name: string): number {
  const png = decodePngRgba(readFileSync(join(imgDir, name)));
  const bottom = Math.min(png.height, Math.round((png.width * 44) / 390));
  let lowest = Infinity;
  for (let y = 0; y < bottom; y++) {
    for (let x = Math.floor(png.width * 0.74); x < png.width; x++) {
      const i = (y * png.width + x) * 4;
      const l =
        0.2126 * linear(png.data[i]) + 0.7152 * linear(png.data[i + 1]) + 0.0722 * linear(png.data[i + 2]);
      lowest = Math.min(lowest, 1.05 / (l + 0.05));
    }
  }
  return lowest;
}

describe('header pictures', () => {
  it.each([
    'bg_funds.png',
    'bg_marketing.png',
    'bg_purchase_order.png',
    'bg_saleorder.png',
    'bg_sidebar.png',
    'bg_storehouse.png',
  ])('%s leaves the white actions of its bar readable', (name) => {
    expect(actionAreaContrast(name)).toBeGreaterThan(1.5);
  });
});
