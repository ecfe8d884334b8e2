import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { inStockOrderProfile, saleOrderProfile, type Template } from '../../src/models/print_template';
import type { RgbaImage } from '../../src/platform/image_codec';
import { BitmapToEsc, isDarkPixel } from '../../src/utils/print/bitmap_to_esc';
import { concatBlocks } from '../../src/utils/print/image_utils';
import { decodePngRgba } from '../files/png';
import { defaultTemplate } from '../system_templates';
import { saleOrderOfLines, shopOrderOfLines } from '../testing/print_fixture';
import { drawEsc, drawPng, type Drawing, sheetOf } from './drawing';
import { layoutDocument, paperOf } from './layout_document';
import { paintStrips, sheetPng, STRIP_ROWS } from './render';

/** A picture of greys, or of colours, such as a shop uploads as its logo or payment code. */
function picture(colour: boolean): Uint8Array {
  const canvas = createCanvas(300, 160);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = colour ? '#1677ff' : '#555555';
  ctx.fillRect(10, 10, 280, 140);
  ctx.fillStyle = colour ? '#f5222d' : '#000000';
  ctx.beginPath();
  ctx.arc(150, 80, 60, 0, Math.PI * 2);
  ctx.fill();
  return canvas.toBuffer('image/png');
}

/** An order by its template with a picture above and below the table. */
function templateDrawing(narrow: boolean, lines: number, colour: boolean): Drawing {
  const template = defaultTemplate(saleOrderProfile, narrow);
  const list = layoutDocument(template, saleOrderOfLines(lines, true), paperOf(narrow ? 1 : 5, template));
  list.items.unshift({ kind: 'image', address: 'logo' });
  list.items.push({ kind: 'image', address: 'code' });
  return {
    list,
    pictures: [
      ['logo', picture(false)],
      ['code', picture(colour)],
    ],
  };
}

const statement: Drawing = {
  layout: 'electronic',
  blocks: [
    { kind: 'title', text: '对账单' },
    ...Array.from({ length: 15 }, (_, i) => [
      { kind: 'row' as const, cells: [`示例商品 ${i + 1} 号 加长的名称会折成两行`, '2', '3.00', '6.00'] },
      { kind: 'pair' as const, left: '小计', right: '6.00' },
    ]).flat(),
    { kind: 'rule' },
    { kind: 'text', text: '以上款项请核对', align: 'center' },
  ],
};

/** The last row of `rows` from `top` that holds a printed dot, counted from `top`; -1 when none does. */
function lastDotRow(image: RgbaImage, top: number, rows: number): number {
  for (let r = rows - 1; r >= 0; r--)
    for (let x = 0, p = (top + r) * image.width * 4; x < image.width; x++, p += 4)
      if (isDarkPixel(image.data[p], image.data[p + 1], image.data[p + 2])) return r;
  return -1;
}

async function pngOf(drawing: Drawing, stripRows?: number): Promise<Buffer> {
  const pieces: Buffer[] = [];
  await drawPng(drawing, (b) => void pieces.push(b), stripRows);
  return Buffer.concat(pieces);
}

async function escOf(drawing: Drawing, stripRows?: number): Promise<Buffer> {
  const pieces: Uint8Array[] = [];
  await drawEsc(drawing, (b) => void pieces.push(b), stripRows);
  return Buffer.from(concatBlocks(pieces));
}

describe('documents drawn in strips', () => {
  it.each([
    ['a 241 mm order with a grey logo and code', templateDrawing(false, 3, false), 3],
    ['a 58 mm order with a coloured payment code', templateDrawing(true, 12, true), 6],
    ['a statement', statement, 3],
  ])(
    '%s shows the very pixels of one whole canvas, and prints the same bands',
    async (_, drawing, colourType) => {
      const sheet = sheetOf(drawing);
      const whole = sheetPng(sheet);
      const pixels = decodePngRgba(whole);
      expect(pixels.height).toBeGreaterThan(240);
      expect(whole[25]).toBe(colourType);
      // Roll paper prints the whole picture's bands, sheet paper page by page, whatever the strips: the very
      // bytes the app makes of the picture it fetched.
      const bands = Buffer.from(
        concatBlocks(await new BitmapToEsc().buildFromBitmap(pixels, sheet.pageHeight)),
      );
      // Strips of one band cut through every line of text and every picture.
      for (const rows of [24, 240]) {
        const strips = await pngOf(drawing, rows);
        expect(strips[25]).toBe(colourType);
        const back = decodePngRgba(strips);
        expect([back.width, back.height]).toEqual([pixels.width, pixels.height]);
        expect(Buffer.from(back.data).equals(Buffer.from(pixels.data))).toBe(true);
        expect((await escOf(drawing, rows)).equals(bands)).toBe(true);
      }
      // A picture of one strip is written as it always was.
      expect((await pngOf(drawing)).equals(whole)).toBe(true);
    },
  );

  it('prints a stock-in of many pages on A4 from the app as by the cloud: a form feed a page', async () => {
    const template: Template = { ...defaultTemplate(inStockOrderProfile, false), paperSize: 'sizeA4' };
    const drawing: Drawing = {
      list: layoutDocument(template, shopOrderOfLines(41, '入库单'), paperOf(6, template)),
      pictures: [],
    };
    const sheet = sheetOf(drawing);
    const page = sheet.pageHeight!;
    const pages = sheet.height / page;
    expect(pages).toBeGreaterThan(1);
    const pixels = decodePngRgba(await pngOf(drawing));
    const blocks = await new BitmapToEsc().buildFromBitmap(pixels, page);
    expect(Buffer.from(concatBlocks(blocks)).equals(await escOf(drawing))).toBe(true);
    // After the head, pages of bands each ended by its form feed; a sheet this wide is never cut.
    const body = blocks.slice(4);
    const feeds = body.flatMap((b, i) => (b.length === 1 && b[0] === 0x0c ? [i] : []));
    expect(feeds).toHaveLength(pages);
    expect(feeds.at(-1)).toBe(body.length - 1);
    feeds.forEach((at, p) => {
      const bands = body.slice(p === 0 ? 0 : feeds[p - 1] + 1, at);
      expect(bands.every((b) => b.length === 3 * sheet.width + 9)).toBe(true);
      expect(bands.length).toBeLessThanOrEqual(page / 24);
      // Its bands run from the page's own top to its last dot, blank or not.
      expect(bands.length).toBe(Math.floor(lastDotRow(pixels, p * page, page) / 24) + 1);
    });
  });

  it('never paints a long order on a canvas taller than a strip', async () => {
    const drawing = templateDrawing(false, 300, false);
    const sheet = sheetOf(drawing);
    expect(sheet.height).toBeGreaterThan(5 * STRIP_ROWS);
    // The one way to a canvas refuses a whole picture of it...
    expect(() => sheetPng(sheet)).toThrow(RangeError);
    const rows: number[] = [];
    await paintStrips(sheet, (strip) => void rows.push(strip.height));
    expect(Math.max(...rows)).toBe(STRIP_ROWS);
    expect(rows.reduce((a, b) => a + b)).toBe(sheet.height);
    // ...and the picture is drawn all the same, in pieces as it goes, the same at other seams.
    const pieces: Buffer[] = [];
    await drawPng(drawing, (b) => void pieces.push(b));
    expect(pieces.length).toBeGreaterThan(5);
    const png = Buffer.concat(pieces);
    const back = decodePngRgba(png);
    expect([back.width, back.height]).toEqual([1926, sheet.height]);
    expect(Buffer.from(decodePngRgba(await pngOf(drawing, 480)).data).equals(Buffer.from(back.data))).toBe(
      true,
    );
    expect((await escOf(drawing)).equals(await escOf(drawing, 480))).toBe(true);
    // A 300-line order on sheet paper is tens of pages, drawn four times over: slow on a busy machine.
  }, 60_000);
});
