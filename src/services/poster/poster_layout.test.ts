/*
 * Checks line breaking, colours and the placing of pictures and text on the posters without a
 * canvas. Pictures are fakes with a given size and text widths come from a fake measurer, so
 * expected coordinates can be worked out by hand. One group also reads the packaged background
 * from disk to see that the user poster's text lands on white.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import {
  breakLines,
  cssColor,
  layoutTextBox,
  miniCodePosterDrawing,
  miniCodeStaffLine,
  saleOrderCardDrawing,
  userPosterDrawing,
  type PosterOp,
} from './poster_layout';
import { fakeImage, fakeMeasure } from './poster_testing';

const font = { size: 10, weight: 400 as const };

function texts(ops: PosterOp[]) {
  return ops.flatMap((op) => (op.kind === 'text' ? [{ text: op.text, x: op.x, y: op.y }] : []));
}

describe('breakLines (Latin 5 wide, Chinese 10 wide at size 10)', () => {
  // At 39 three characters (30) fit and the fourth (40) does not. Blanks at a line's end are not
  // measured or kept: "fresh fruit" is 11 × 5 = 55. Empty text still gives one empty line.
  it.each<[string, number, string[]]>([
    ['鲜果商行', 40, ['鲜果商行']],
    ['鲜果商行', 39, ['鲜果商', '行']],
    ['王小明 诚挚邀请您关注', 60, ['王小明 诚挚', '邀请您关注']],
    ['fresh fruit shop', 60, ['fresh fruit', 'shop']],
    // a word wider than the box breaks between its letters
    ['abcdefghij', 30, ['abcdef', 'ghij']],
    ['一二\n三', 100, ['一二', '三']],
    ['', 50, ['']],
  ])('%j in %i → %j', (text, width, lines) => {
    expect(breakLines(text, width, font, fakeMeasure)).toEqual(lines);
  });
});

describe('layoutTextBox', () => {
  it('centres every line in the box and stacks lines by 1.2 × the font size', () => {
    const ops = layoutTextBox(
      { text: '鲜果商行', font, color: { rgb: '333333' }, x: 5, y: 100, boxWidth: 30 },
      fakeMeasure,
    );
    // The first line is 30 wide and fills the box, so it starts at 5; the second is 10 wide and
    // starts at 5 + (30 − 10) / 2 = 15, one line height of 12 lower.
    expect(texts(ops)).toEqual([
      { text: '鲜果商', x: 5, y: 100 },
      { text: '行', x: 15, y: 112 },
    ]);
  });

  it('writes 54 % black with alpha 138', () => {
    // 138 / 255 = 0.54118, rounded to four places; a colour without alpha counts as 255, which
    // gives 1.
    expect(cssColor({ rgb: '000000', alpha: 138 })).toBe('rgba(0, 0, 0, 0.5412)');
    expect(cssColor({ rgb: '20427A' })).toBe('rgba(32, 66, 122, 1)');
  });
});

describe('user invitation poster', () => {
  const drawing = userPosterDrawing(
    fakeImage(1080, 1600, 'bg'),
    fakeImage(430, 430, 'qr'),
    '鲜果商行',
    '王小明',
    fakeMeasure,
  );

  // The code's left edge is (1080 − 828) / 2 = 126; its own 430 pixels are stretched to 828.
  it('takes the background size and centres the 828 square code', () => {
    expect([drawing.width, drawing.height]).toEqual([1080, 1600]);
    expect(
      drawing.ops.slice(0, 2).map((op) => (op.kind === 'image' ? [op.x, op.y, op.width, op.height] : op)),
    ).toEqual([
      [0, 0, 1080, 1600],
      [126, 438, 828, 828],
    ]);
  });

  it('puts the names in full-width boxes shifted by a thirtieth of the spare width', () => {
    // company name 4 × 70 = 280 wide → box at x = 800 / 30; the line is centred in the box
    // staff line "王小明 诚挚邀请您关注": 10 Chinese × 66 + blank 33 = 693 → box at x = 387 / 30
    expect(texts(drawing.ops.slice(2))).toEqual([
      { text: '鲜果商行', x: 800 / 30 + 400, y: 1310 },
      { text: '王小明 诚挚邀请您关注', x: 387 / 30 + 387 / 2, y: 235 },
    ]);
  });

  // pngjs has no type declarations; only its synchronous reader is used.
  const png = createRequire(import.meta.url)('pngjs') as {
    PNG: { sync: { read(b: Buffer): { width: number; data: Buffer } } };
  };
  // The path is resolved from this test file, not from the working directory.
  const background = png.PNG.sync.read(
    readFileSync(new URL('../../../public/assets/img/khyq_bg1.png', import.meta.url)),
  );
  /** Whether the packaged background is white or nearly (the band, the card) at the middle column on row `y`. */
  const whiteAt = (y: number) => {
    // Four bytes per pixel, and the width must be even for the middle column to be a whole pixel.
    // Rows are rounded because glyph tops can be fractions, such as 241.6.
    const i = (Math.round(y) * background.width + background.width / 2) * 4;
    // Red, green and blue must each exceed 200; the alpha byte is left out.
    return [...background.data.subarray(i, i + 3)].every((v) => v > 200);
  };

  it.each(['鲜果商行', '王小明 诚挚邀请您关注'])(
    'the packaged background is white behind the glyphs of %s, top row to bottom row',
    (line) => {
      const op = drawing.ops.find((o) => o.kind === 'text' && o.text === line);
      if (op?.kind !== 'text') throw new Error(line);
      // Glyphs are centred in the line box: the staff line has height 79.2 and size 66, so they
      // run from 235 + 6.6 = 241.6 to 307.6.
      const top = op.y + (op.lineHeight - op.font.size) / 2;
      expect([whiteAt(top), whiteAt(top + op.font.size)]).toEqual([true, true]);
    },
  );
});

describe('invitation-code poster', () => {
  // Seven characters are kept whole and an eighth is dropped, so the last two names give the same
  // line.
  it.each([
    ['王小明', '王小明诚邀您关注'],
    ['一二三四五六七', '一二三四五六七诚邀您关注'],
    ['一二三四五六七八', '一二三四五六七诚邀您关注'],
  ])('staff line of %s is %s', (name, line) => {
    expect(miniCodeStaffLine(name)).toBe(line);
  });

  // The 100 × 100 background shows that the size does not come from the picture.
  it('is always 4322 × 5120 with the code in (1161, 1300)–(3161, 3300)', () => {
    const d = miniCodePosterDrawing(fakeImage(100, 100), fakeImage(430, 430), '鲜果', '王', fakeMeasure);
    expect([d.width, d.height]).toEqual([4322, 5120]);
    expect(d.ops[1]).toMatchObject({ kind: 'image', x: 1161, y: 1300, width: 2000, height: 2000 });
    // Ops keep the order they are laid out in, so the company name comes first although it stands
    // lower.
    expect(texts(d.ops)).toEqual([
      { text: '鲜果', x: (4322 - 480) / 2, y: 850 },
      { text: '王诚邀您关注', x: (4322 - 6 * 190) / 2, y: 500 },
    ]);
  });
});

describe('sale order card', () => {
  it('shows ¥ and the amount, the order number and the link line', () => {
    // The amount's box is shifted by (250 − 54) / 60 and the text centred in it by 98. The link's
    // box is 300 wide on a 250 wide picture, so it starts at −25 and its text at 95.
    const d = saleOrderCardDrawing(fakeImage(250, 200), 'XS20240305001', '12.50', fakeMeasure);
    // "¥12.50" is 6 Latin characters of 9 = 54 wide; "XS20240305001" 13 × 6 = 78; "查看订单 >" 4 × 12 + 2 × 6 = 60
    expect(texts(d.ops)).toEqual([
      { text: '¥12.50', x: 196 / 60 + 98, y: 100 },
      { text: 'XS20240305001', x: 8 + 86, y: 130 },
      { text: '查看订单 >', x: -25 + 120, y: 150 },
    ]);
  });
});
