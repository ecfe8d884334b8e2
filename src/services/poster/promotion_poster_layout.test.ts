/*
 * Pins the order, positions and styles of the ops the two poster layouts return. Pictures carry a
 * name as their `source`, and `fakeMeasure` makes a Chinese character one font size wide and a
 * Latin one half of that, so the expected x values can be worked out by hand. `texts` and `images`
 * split the op list by kind but keep its order, which the checks by index rely on.
 */
import { describe, expect, it } from 'vitest';
import type { PosterOp } from './poster_layout';
import { fakeImage, fakeMeasure } from './poster_testing';
import {
  activityPosterDrawing,
  activityRuleLines,
  couponPosterDrawing,
  type PosterProducts,
} from './promotion_poster_layout';

const code = fakeImage(430, 430, 'code');
const products: PosterProducts = [
  fakeImage(160, 160, 'p1'),
  fakeImage(160, 160, 'p2'),
  fakeImage(160, 160, 'p3'),
];

function texts(ops: PosterOp[]) {
  return ops.flatMap((op) => (op.kind === 'text' ? [{ text: op.text, x: op.x, y: op.y }] : []));
}
function images(ops: PosterOp[]) {
  return ops.flatMap((op) =>
    op.kind === 'image' ? [[op.image.source, op.x, op.y, op.width, op.height] as const] : [],
  );
}

/**
 * The 756 px wide background decides the centring and the right edge; changing it moves the
 * expected x values below.
 */
const activity = (ruleTexts: string[], shopName = '鲜果商行') =>
  activityPosterDrawing(
    fakeImage(756, 1040, 'bg'),
    code,
    products,
    { activityName: '春季满减', startDate: '2025/03/01', endDate: '2025/03/08', ruleTexts, shopName },
    fakeMeasure,
  );

describe('activity poster', () => {
  it.each<[string, string[], Array<[string, number]>]>([
    [
      'one rule: title and rule 30 lower, no second line',
      ['满100元减10元'],
      [
        ['春季满减', 365],
        ['满100元减10元', 421],
      ],
    ],
    [
      'two rules: the second still ends in "..."',
      ['满100元减10元', '满200元减30元'],
      [
        ['春季满减', 335],
        ['满100元减10元', 391],
        ['满200元减30元...', 431],
      ],
    ],
    [
      'three rules: the third is not drawn',
      ['满100元减10元', '满200元减30元', '满300元减50元'],
      [
        ['春季满减', 335],
        ['满100元减10元', 391],
        ['满200元减30元...', 431],
      ],
    ],
  ])('%s', (_, rules, expected) => {
    // The period line comes first and the shop name last; cutting both off leaves the title and
    // the rules. With one rule the shift of 30 gives 335 + 30 = 365 and 391 + 30 = 421.
    const lines = texts(activity(rules).ops).map((t) => [t.text, t.y]);
    expect(lines.slice(1, -1)).toEqual(expected);
  });

  it('draws in order over the background size: code, period, texts, products, shop name at the right', () => {
    const drawing = activity(['满3件打8.5折']);
    expect([drawing.width, drawing.height]).toEqual([756, 1040]);
    // The code stands at 756 - 247 = 509 and 1040 - 233 = 807. Squares are 192 + 17 = 209 apart:
    // 73, 282, 491.
    expect(images(drawing.ops)).toEqual([
      ['bg', 0, 0, 756, 1040],
      ['code', 509, 807, 200, 200],
      ['p1', 73, 530, 192, 192],
      ['p2', 282, 530, 192, 192],
      ['p3', 491, 530, 192, 192],
    ]);
    // Ops 0 and 1 are the background and the code, so the first text is op 2.
    const period = drawing.ops[2];
    expect(period).toMatchObject({
      kind: 'text',
      text: '活动时间: 2025/03/01 - 2025/03/08',
      y: 285,
      font: { size: 20, weight: 600 },
      color: { rgb: '702900' },
    });
    const rule = drawing.ops.find((op) => op.kind === 'text' && op.text === '满3件打8.5折');
    expect(rule).toMatchObject({ font: { size: 28, weight: 400 }, color: { rgb: 'FFFFFF', alpha: 204 } });
    // "鲜果商行" is 4 × 24 wide; its right edge stands 70 px inside the canvas.
    expect(texts(drawing.ops).at(-1)).toEqual({ text: '鲜果商行', x: 756 - 70 - 96, y: 745 });
    expect(drawing.ops.at(-1)).toMatchObject({ font: { size: 24, weight: 500 }, color: { rgb: 'FF5C05' } });
  });

  it('centres the title over the whole width and wraps a long one inside it', () => {
    const [title] = texts(activity(['满100元减10元']).ops).filter((t) => t.text === '春季满减');
    expect(title.x).toBe((756 - 4 * 28) / 2);
    const long = activityPosterDrawing(
      fakeImage(756, 1040),
      code,
      products,
      { activityName: '年'.repeat(30), startDate: 'a', endDate: 'b', ruleTexts: ['r'], shopName: '' },
      fakeMeasure,
    );
    // 756 / 28 is exactly 27, so a line that just fills the width is not broken early, and the
    // other 3 characters go to a second line.
    expect(
      texts(long.ops)
        .filter((t) => t.text.startsWith('年'))
        .map((t) => t.text.length),
    ).toEqual([27, 3]);
  });

  it('refuses an activity without rules', () => {
    expect(() => activityRuleLines([])).toThrow();
  });
});

describe('coupon poster', () => {
  it('puts the value left of the middle, label and validity right of it, and the product row', () => {
    // Each text is centred over the full 736 px and then moved by its offset: the value starts at
    // 332 - 230 = 102, the label at 314 + 100 = 414, the validity at 223 + 100 = 323.
    const drawing = couponPosterDrawing(
      fakeImage(736, 1040, 'bg'),
      code,
      products,
      { faceValue: '50', startDate: '2025/03/01', endDate: '2025/03/31', shopName: '鲜果' },
      fakeMeasure,
    );
    // "50¥" is one text, three half-width characters at 48 px.
    expect(texts(drawing.ops)).toEqual([
      { text: '50¥', x: -230 + (736 - 72) / 2, y: 360 },
      { text: '抵扣券', x: 100 + (736 - 108) / 2, y: 345 },
      { text: '有效期：2025/03/01-2025/03/31', x: 100 + (736 - (4 * 20 + 21 * 10)) / 2, y: 405 },
      { text: '鲜果', x: 736 - 70 - 48, y: 735 },
    ]);
    // The slice drops the background, which is drawn first.
    expect(images(drawing.ops).slice(1)).toEqual([
      ['code', 489, 807, 200, 200],
      ['p1', 63, 526, 192, 192],
      ['p2', 272, 526, 192, 192],
      ['p3', 481, 526, 192, 192],
    ]);
    // Op 4 is the validity line, after the background, the code, the value and the label; this
    // holds while each of those texts fits on one line.
    expect(drawing.ops[4]).toMatchObject({
      color: { rgb: '000000', alpha: 138 },
      font: { size: 20, weight: 600 },
    });
  });
});
