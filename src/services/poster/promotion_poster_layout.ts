// Layouts of the activity and coupon share posters. Both lay every text over the whole canvas width and put the
// mini-program code in the bottom-right corner, so any background of the right size works.
import {
  BLACK_54,
  imageOp,
  layoutTextBox,
  type MeasureText,
  type PosterColor,
  type PosterDrawing,
  type PosterFont,
  type PosterImage,
  type PosterOp,
} from './poster_layout';

export const ACTIVITY_POSTER_BACKGROUND = 'assets/img/marketing/share_base_pic2.png';
export const COUPON_POSTER_BACKGROUND = 'assets/img/marketing/share_base_pic.png';
export const POSTER_DEFAULT_PRODUCT = 'assets/img/default_product.png';

const WHITE: PosterColor = { rgb: 'FFFFFF' };
const WHITE_80: PosterColor = { rgb: 'FFFFFF', alpha: 204 };
const SHOP_COLOR: PosterColor = { rgb: 'FF5C05' };
const SHOP_FONT: PosterFont = { size: 24, weight: 500 };
const SHOP_INSET = 70;
const CODE_SIDE = 200;
const PRODUCT_SIDE = 192;
const PRODUCT_GAP = 17;

/** The three product pictures, square 1 first. */
export type PosterProducts = readonly [PosterImage, PosterImage, PosterImage];

function text(
  content: string,
  W: number,
  dx: number,
  top: number,
  font: PosterFont,
  color: PosterColor,
  measure: MeasureText,
  align: 'center' | 'right' = 'center',
): PosterOp[] {
  return layoutTextBox({ text: content, font, color, x: dx, y: top, boxWidth: W, align }, measure);
}

/** A poster the size of its background: the background, the code in its corner, then `ops` over them. */
function posterOver(background: PosterImage, code: PosterImage, ops: PosterOp[]): PosterDrawing {
  const { width: W, height: H } = background;
  return {
    width: W,
    height: H,
    ops: [imageOp(background, 0, 0, W, H), imageOp(code, W - 247, H - 233, CODE_SIDE, CODE_SIDE), ...ops],
  };
}

function productOps(products: PosterProducts, left: number, top: number): PosterOp[] {
  return products.map((p, i) =>
    imageOp(p, left + i * (PRODUCT_SIDE + PRODUCT_GAP), top, PRODUCT_SIDE, PRODUCT_SIDE),
  );
}

function shopNameOps(shopName: string, W: number, top: number, measure: MeasureText): PosterOp[] {
  return text(shopName, W, -SHOP_INSET, top, SHOP_FONT, SHOP_COLOR, measure, 'right');
}

export interface ActivityRuleLines {
  first: string;
  /** Empty when the activity has one rule: not drawn. */
  second: string;
  /** How far the title and the first rule move down when there is one rule. */
  shift: number;
}

/** One rule is drawn alone, lower; of more, the first two, the second always ending in "...". */
export function activityRuleLines(ruleTexts: readonly string[]): ActivityRuleLines {
  if (ruleTexts.length === 0) throw new Error('活动没有优惠规则');
  if (ruleTexts.length === 1) return { first: ruleTexts[0], second: '', shift: 30 };
  return { first: ruleTexts[0], second: `${ruleTexts[1]}...`, shift: 0 };
}

export interface ActivityPosterTexts {
  activityName: string;
  startDate: string;
  endDate: string;
  ruleTexts: readonly string[];
  shopName: string;
}

export function activityPosterDrawing(
  background: PosterImage,
  code: PosterImage,
  products: PosterProducts,
  texts: ActivityPosterTexts,
  measure: MeasureText,
): PosterDrawing {
  const W = background.width;
  const rules = activityRuleLines(texts.ruleTexts);
  const ruleFont: PosterFont = { size: 28, weight: 400 };
  return posterOver(background, code, [
    ...text(
      `活动时间: ${texts.startDate} - ${texts.endDate}`,
      W,
      0,
      285,
      { size: 20, weight: 600 },
      { rgb: '702900' },
      measure,
    ),
    ...text(texts.activityName, W, 0, 335 + rules.shift, { size: 28, weight: 600 }, WHITE, measure),
    ...text(rules.first, W, 0, 391 + rules.shift, ruleFont, WHITE_80, measure),
    ...(rules.second === '' ? [] : text(rules.second, W, 0, 431, ruleFont, WHITE_80, measure)),
    ...productOps(products, 73, 530),
    ...shopNameOps(texts.shopName, W, 745, measure),
  ]);
}

export interface CouponPosterTexts {
  faceValue: string;
  startDate: string;
  endDate: string;
  shopName: string;
}

export function couponPosterDrawing(
  background: PosterImage,
  code: PosterImage,
  products: PosterProducts,
  texts: CouponPosterTexts,
  measure: MeasureText,
): PosterDrawing {
  const W = background.width;
  return posterOver(background, code, [
    ...text(`${texts.faceValue}¥`, W, -230, 360, { size: 48, weight: 600 }, WHITE, measure),
    ...text('抵扣券', W, 100, 345, { size: 36, weight: 600 }, WHITE, measure),
    ...text(
      `有效期：${texts.startDate}-${texts.endDate}`,
      W,
      100,
      405,
      { size: 20, weight: 600 },
      BLACK_54,
      measure,
    ),
    ...productOps(products, 63, 526),
    ...shopNameOps(texts.shopName, W, 735, measure),
  ]);
}
