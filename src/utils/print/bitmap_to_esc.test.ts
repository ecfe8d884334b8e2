import { beforeEach, describe, expect, it } from 'vitest';
import type { RgbaImage } from '../../platform/image_codec';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/fakes';
import { pictureOf, pngOf } from '../../platform/testing/print_fakes';
import { BitmapToEsc } from './bitmap_to_esc';
import { ImageUtils } from './image_utils';

const BLACK: [number, number, number] = [0, 0, 0];
const HEAD = [[0x1b, 0x40], [0x18], [0x1b, 0x33, 0x00], [0x0a, 0x0a]];
const FOOT_CUT = [[0x0c], [0x1d, 0x56, 0x41, 0x03]];

const hex = (blocks: Uint8Array[]) => blocks.map((b) => [...b]);
const build = (image: RgbaImage, pageHeight: number | null = null) =>
  new BitmapToEsc().buildFromBitmap(image, pageHeight);

/** A stripe block as the printer must get it: header, the set bytes given as offset → value, closing bytes. */
function stripe(width: number, set: Record<number, number>, closing: number[] = [0, 0, 0, 0]): number[] {
  const m = width >= 1000 ? 0x27 : 0x21;
  const body = new Array<number>(3 * width).fill(0);
  for (const [offset, value] of Object.entries(set)) body[Number(offset)] = value;
  return [0x1b, 0x2a, m, width & 0xff, width >> 8, ...body, ...closing];
}

describe('BitmapToEsc', () => {
  it('builds head, one block per inked band and the foot, byte for byte', async () => {
    // Black in every band; the last band (rows 48, 49) has bits for those two rows only.
    const image = pictureOf(384, 50, [
      { x: 0, y: 0, rgb: BLACK },
      { x: 1, y: 23, rgb: BLACK },
      { x: 0, y: 24, rgb: BLACK },
      { x: 0, y: 48, rgb: BLACK },
      { x: 5, y: 49, rgb: BLACK },
    ]);
    const blocks = await build(image);
    expect(hex(blocks)).toEqual([
      ...HEAD,
      stripe(384, { 0: 0x80, 5: 0x01 }),
      stripe(384, { 0: 0x80 }),
      stripe(384, { 0: 0x80, 15: 0x40 }),
      ...FOOT_CUT,
    ]);
    expect(blocks.slice(4, 7).map((b) => b.length)).toEqual([1161, 1161, 1161]);
  });

  it('sends nothing for blank bands, so a white picture is head and foot only', async () => {
    expect(hex(await build(pictureOf(384, 100)))).toEqual([...HEAD, ...FOOT_CUT]);
    // One dot in the second band: the first band is dropped, the dot is bit 5 of the middle byte of column 3.
    const one = await build(pictureOf(20, 48, [{ x: 3, y: 34, rgb: BLACK }]));
    expect(hex(one)).toEqual([...HEAD, stripe(20, { 10: 0x20 }), ...FOOT_CUT]);
  });

  it.each([
    // width, m, nL, nH, closing, foot
    [550, 0x21, 0x26, 0x02, [0, 0, 0, 0], FOOT_CUT],
    [999, 0x21, 0xe7, 0x03, [0, 0, 0, 0], FOOT_CUT],
    [1000, 0x27, 0xe8, 0x03, [0, 0, 0, 0], [[0x0c]]],
    [1200, 0x27, 0xb0, 0x04, [0x1b, 0x4a, 0x18, 0x0d], [[0x0c]]],
  ])('a %i-dot picture: m, width bytes, closing bytes and cut', async (width, m, nL, nH, closing, foot) => {
    const blocks = await build(pictureOf(width, 24, [{ x: 0, y: 0, rgb: BLACK }]));
    const band = blocks[4];
    expect([...band.subarray(0, 5)]).toEqual([0x1b, 0x2a, m, nL, nH]);
    expect(band.length).toBe(3 * width + 9);
    expect([...band.subarray(3 * width + 5)]).toEqual(closing);
    expect(hex(blocks.slice(5))).toEqual(foot);
  });

  it.each([
    ['luminance 109 (108, 110, 110)', [108, 110, 110], 255, false],
    ['luminance 108 (108, 108, 108)', [108, 108, 108], 255, true],
    ['a fully transparent black pixel', [0, 0, 0], 0, true],
    ['pure red (luminance 76)', [255, 0, 0], 255, true],
    ['pure green (luminance 149)', [0, 255, 0], 255, false],
  ] as const)('%s', async (_name, rgb, alpha, dark) => {
    const blocks = await build(pictureOf(8, 1, [{ x: 0, y: 0, rgb: [...rgb], alpha }]));
    expect(blocks.length).toBe(dark ? 7 : 6);
    if (dark) expect(blocks[4][5]).toBe(0x80);
  });

  it('keeps band order across the 480-row segments, and reads missing pixel data as black', async () => {
    const tall = pictureOf(2, 1000, [
      { x: 0, y: 479, rgb: BLACK },
      { x: 1, y: 480, rgb: BLACK },
      { x: 0, y: 999, rgb: BLACK },
    ]);
    const blocks = await build(tall);
    // Band 19 holds row 479 (its last row, bit 0 of byte 2), band 20 row 480, band 41 row 999 (row 15 of it).
    expect(hex(blocks.slice(4, 7))).toEqual([
      stripe(2, { 2: 0x01 }),
      stripe(2, { 3: 0x80 }),
      stripe(2, { 1: 0x01 }),
    ]);

    const short = { width: 2, height: 2, data: new Uint8Array(4).fill(255) };
    expect(hex((await build(short)).slice(4, 5))).toEqual([stripe(2, { 0: 0x40, 3: 0xc0 })]);
  });
});

describe('BitmapToEsc on sheet paper', () => {
  // Three pages of 96 rows (4 bands), the last cut short at 72: a dot at the top of page 1 and one in its
  // third band, page 2 blank, one dot in the third band of page 3.
  const sheet = pictureOf(20, 264, [
    { x: 0, y: 0, rgb: BLACK },
    { x: 1, y: 50, rgb: BLACK },
    { x: 3, y: 241, rgb: BLACK },
  ]);
  const FF = [0x0c];

  it.each([
    [
      'roll paper runs the inked bands together',
      null,
      [stripe(20, { 0: 0x80 }), stripe(20, { 3: 0x20 }), stripe(20, { 9: 0x40 })],
    ],
    [
      'sheet paper sends each page from its own top, a blank band inside a page kept, a form feed a page',
      96,
      [
        ...[stripe(20, { 0: 0x80 }), stripe(20, {}), stripe(20, { 3: 0x20 }), FF],
        FF,
        ...[stripe(20, {}), stripe(20, {}), stripe(20, { 9: 0x40 })],
      ],
    ],
  ])('%s', async (_, pageHeight, body) => {
    expect(hex(await build(sheet, pageHeight))).toEqual([...HEAD, ...body, ...FOOT_CUT]);
  });

  it('keeps the wide mode’s closing bytes on a blank band, and ends a picture without rows', async () => {
    const wide = await build(pictureOf(1200, 48, [{ x: 0, y: 30, rgb: BLACK }]), 48);
    const closing = [0x1b, 0x4a, 0x18, 0x0d];
    expect(hex(wide)).toEqual([...HEAD, stripe(1200, {}, closing), stripe(1200, { 0: 0x02 }, closing), FF]);
    expect(hex(await build({ width: 20, height: 5, data: new Uint8Array(0) }, 96))).toEqual([
      ...HEAD,
      ...FOOT_CUT,
    ]);
  });
});

describe('ImageUtils producers', () => {
  let p: FakePlatform;
  beforeEach(() => {
    p = installFakePlatform();
  });
  const serve = (url: string, image: RgbaImage) => p.pictures.pictures.set(url, pngOf(image));

  it('ends the BLE stream with both cuts and 28 line feeds', async () => {
    serve('https://x/a.png', pictureOf(576, 30, [{ x: 0, y: 0, rgb: BLACK }]));
    const bytes = await ImageUtils.buildBytesFromWebImage('https://x/a.png');
    const tail = [0x0c, 0x1d, 0x56, 0x41, 0x03, ...new Array<number>(28).fill(0x0a), 0x1d, 0x56, 0x42, 0x00];
    expect([...bytes.subarray(bytes.length - tail.length)]).toEqual(tail);
    expect(bytes.length).toBe(2 + 1 + 3 + 2 + (3 * 576 + 9) + tail.length);
    expect(p.pictures.gets).toEqual(['https://x/a.png']);
  });

  it.each([
    ['96', 96],
    [undefined, null],
    ['0', null],
    ['96.5', null],
    ['-96', null],
    ['abc', null],
  ])('pages a picture by the page height its answer names (%s), on both box roads', async (header, pages) => {
    const image = pictureOf(20, 200, [
      { x: 0, y: 0, rgb: BLACK },
      { x: 0, y: 150, rgb: BLACK },
    ]);
    serve('https://x/sheet.png', image);
    if (header) p.pictures.headers.set('https://x/sheet.png', { 'x-page-height': header });
    const expected = await build(image, pages);
    expect(hex(await ImageUtils.buildFromWebImage('https://x/sheet.png'))).toEqual(hex(expected));
    const ble = await ImageUtils.buildBytesFromWebImage('https://x/sheet.png');
    expect([...ble.subarray(0, ble.length - 32)]).toEqual(expected.flatMap((b) => [...b]));
  });

  it('raises on a missing or undecodable picture; the Classic road gives an empty stream instead', async () => {
    await expect(ImageUtils.buildFromWebImage('https://x/404.png')).rejects.toThrow(
      'Failed to load image from web: https://x/404.png',
    );
    p.pictures.pictures.set('https://x/bad.png', new Uint8Array([1, 2, 3]));
    await expect(ImageUtils.buildBytesFromWebImage('https://x/bad.png')).rejects.toThrow(
      'Failed to decode image from web: https://x/bad.png',
    );
    expect((await ImageUtils.generatePrintCommands('https://x/404.png', 'CC3')).length).toBe(0);
    expect((await ImageUtils.generatePrintCommands('https://x/bad.png', 'CC3')).length).toBe(0);
  });

  it('drives Classic printers with our generator: paper by width, grey below 128 a dot, feed by name', async () => {
    // 384 wide: no scaling, so the grey threshold is exact (127 prints, 128 does not).
    serve(
      'https://x/58.png',
      pictureOf(384, 24, [
        { x: 0, y: 0, rgb: [127, 127, 127] },
        { x: 1, y: 0, rgb: [128, 128, 128] },
      ]),
    );
    const k329 = await ImageUtils.generatePrintCommands('https://x/58.png', 'K329X');
    const band = stripe(384, { 0: 0x80 }, []).concat([0x0a]);
    expect([...k329]).toEqual([
      0x1b,
      0x40,
      0x1c,
      0x2e,
      0x1b,
      0x33,
      0x00,
      ...band,
      0x1b,
      0x32,
      0x1b,
      0x64,
      0x02,
    ]);
    const cc3 = await ImageUtils.generatePrintCommands('https://x/58.png', 'CC3-58');
    expect([...cc3.subarray(cc3.length - 2)]).toEqual([0x64, 0x01]);

    // 300 wide is enlarged to 384, 50 rows becoming 64: three bands of 1B 2A 21 80 01, 1152 bytes and LF.
    serve('https://x/300.png', pictureOf(300, 50));
    const enlarged = await ImageUtils.generatePrintCommands('https://x/300.png', 'P1');
    expect([...enlarged.subarray(0, 12)]).toEqual([
      0x1b, 0x40, 0x1c, 0x2e, 0x1b, 0x33, 0x00, 0x1b, 0x2a, 0x21, 0x80, 0x01,
    ]);
    expect(enlarged.length).toBe(7 + 3 * (5 + 1152 + 1) + 5);

    serve('https://x/80.png', pictureOf(800, 40));
    const wide = await ImageUtils.generatePrintCommands('https://x/80.png', 'P1');
    expect([...wide.subarray(0, 12)]).toEqual([
      0x1b, 0x40, 0x1b, 0x61, 0x31, 0x1c, 0x2e, 0x1b, 0x33, 0x00, 0x1b, 0x2a,
    ]);
    expect([...wide.subarray(12, 15)]).toEqual([0x21, 550 & 0xff, 550 >> 8]);
  });
});
