/*
 * Lays the poster out from top to bottom as one flat list of drawing operations: a header band
 * with the shop name, the product grid, then a box with the staff line and the code. A running `y`
 * carries each block's end to the next, so a taller name or more products push everything below
 * down. The total height is known only at the end, which is why the background goes in first with
 * a dummy height and is replaced last. Text blocks are measured through the function passed in,
 * and their heights feed the layout.
 */
import type {
  MeasureText,
  PosterDrawing,
  PosterImage,
  PosterOp,
} from '../../../services/poster/poster_layout';
import { textLines, tokenColor } from './poster_parts';

/** Sizes of the poster; narrow screens (under 360 logical pixels) take the compact set. */
export interface PosterSizes {
  padX: number;
  padY: number;
  gridMargin: number;
  gridPadding: number;
  cardGap: number;
  cardHeight: number;
  imageHeight: number;
}

export const NORMAL_SIZES: PosterSizes = {
  padX: 20,
  padY: 16,
  gridMargin: 16,
  gridPadding: 16,
  cardGap: 12,
  cardHeight: 180,
  imageHeight: 120,
};

export const COMPACT_SIZES: PosterSizes = {
  padX: 12,
  padY: 8,
  gridMargin: 8,
  gridPadding: 12,
  cardGap: 8,
  cardHeight: 165,
  imageHeight: 110,
};

/**
 * The bound is strict: 359 gives the compact set, 360 the normal one.
 */
export function posterSizes(screenWidth: number): PosterSizes {
  return screenWidth < 360 ? COMPACT_SIZES : NORMAL_SIZES;
}

/** The products two to a row; a last odd one shares its row with an empty cell (null). */
export function posterRows<T>(items: readonly T[]): (T | null)[][] {
  const rows: (T | null)[][] = [];
  // Five items become three rows, the last being [items[4], null]. The length is tested rather
  // than the value, so a falsy item keeps its place.
  for (let i = 0; i < items.length; i += 2) rows.push([items[i], i + 1 < items.length ? items[i + 1] : null]);
  return rows;
}

export interface PosterInputs {
  width: number;
  sizes: PosterSizes;
  background: PosterImage;
  corpName: string;
  /** `staffName` + "：" + the phone as shown. */
  staffLine: string;
  products: readonly { name: string; image: PosterImage }[];
  code: PosterImage;
}

const ROW_GAP = 16;
const CODE_SIDE = 60;

/** The QR-code poster in logical pixels; the page shows, shares and saves renderings of this one drawing. */
export function qrCodePosterDrawing(p: PosterInputs, measure: MeasureText): PosterDrawing {
  const W = p.width;
  const s = p.sizes;
  const white = tokenColor('white');
  const ops: PosterOp[] = [];
  const background = (height: number): PosterOp => ({
    kind: 'image',
    image: p.background,
    x: 0,
    y: 0,
    width: W,
    height,
    fit: 'cover',
    alignTop: true,
    radius: 12,
  });
  // Reserves slot 0 so that the background lies under everything pushed after it; the height is
  // filled in at the end.
  ops.push(background(0));

  const name = textLines(
    p.corpName,
    { x: s.padX, y: s.padY, width: W - 2 * s.padX },
    { size: 24, weight: 700 },
    white,
    measure,
  );
  // At least one 24 px line is reserved, so the band is never lower than 56 px (normal) or 40 px
  // (compact).
  const headerH = s.padY * 2 + Math.max(name.height, 24);
  ops.push({
    kind: 'rect',
    x: 0,
    y: 0,
    width: W,
    height: headerH,
    radius: [12, 12, 0, 0],
    fill: {
      stops: [
        [0, tokenColor('black', 0.7)],
        [0.7, tokenColor('black', 0.4)],
        [1, tokenColor('black', 0)],
      ],
    },
  });
  ops.push(...name.ops.map((op) => ({ ...op, shadow: { color: tokenColor('black', 0.5), blur: 4 } })));

  let y = headerH + 80;
  const gridX = s.gridMargin;
  const gridW = W - 2 * s.gridMargin;
  const rows = posterRows(p.products);
  // Gaps lie only between rows: three normal rows take 2 * 16 + 3 * 180 + 2 * 16 = 604 px. Card
  // positions below use the same ROW_GAP and must change together with this sum.
  const gridH =
    rows.length === 0 ? 120 : s.gridPadding * 2 + rows.length * s.cardHeight + (rows.length - 1) * ROW_GAP;
  ops.push({
    kind: 'rect',
    x: gridX,
    y,
    width: gridW,
    height: gridH,
    radius: 12,
    fill: tokenColor('white', 0.9),
  });
  if (rows.length === 0) {
    ops.push(
      ...textLines(
        '暂无商品',
        { x: gridX, y: y + 60 - 8, width: gridW, align: 'center' },
        { size: 14, weight: 400 },
        tokenColor('textMuted'),
        measure,
      ).ops,
    );
  }
  // At a poster width of 334 with normal sizes the grid is 302 wide and each card (302 - 32 - 12)
  // / 2 = 129.
  const cardW = (gridW - 2 * s.gridPadding - s.cardGap) / 2;
  rows.forEach((row, r) => {
    const top = y + s.gridPadding + r * (s.cardHeight + ROW_GAP);
    row.forEach((product, i) => {
      if (!product) return;
      const x = gridX + s.gridPadding + i * (cardW + s.cardGap);
      ops.push({
        kind: 'rect',
        x,
        y: top,
        width: cardW,
        height: s.cardHeight,
        radius: 8,
        fill: white,
        stroke: { color: tokenColor('divider'), width: 1 },
      });
      // Inset by 1 px on the top and the sides so the picture does not cover the card's border.
      ops.push({
        kind: 'image',
        image: product.image,
        x: x + 1,
        y: top + 1,
        width: cardW - 2,
        height: s.imageHeight,
        fit: 'cover',
        radius: [8, 8, 0, 0],
      });
      // Under the picture 180 - 120 - 8 = 52 px remain for the name (47 in the compact set), hence
      // the limit of two lines.
      ops.push(
        ...textLines(
          product.name,
          { x: x + 8, y: top + s.imageHeight + 8, width: cardW - 16, maxLines: 2 },
          { size: 13, weight: 400 },
          tokenColor('textDark'),
          measure,
        ).ops,
      );
    });
  });
  y += gridH + 30;

  const boxX = 20;
  const boxW = W - 40;
  const framePad = 4;
  const boxH = CODE_SIDE + 2 * framePad + 24;
  ops.push({
    kind: 'rect',
    x: boxX,
    y,
    width: boxW,
    height: boxH,
    radius: 8,
    fill: tokenColor('black', 0.3),
  });
  // Measured back from the box's right edge: at width 334 it is 20 + 294 - 12 - 60 - 8 = 234,
  // which leaves the text 190 px.
  const frameX = boxX + boxW - 12 - CODE_SIDE - 2 * framePad;
  const frameY = y + (boxH - CODE_SIDE - 2 * framePad) / 2;
  const textW = frameX - 12 - (boxX + 12);
  // Both texts are laid out at y 0 first, because their heights decide where the centred pair
  // starts.
  const staff = textLines(
    p.staffLine,
    { x: boxX + 12, y: 0, width: textW, maxLines: 2 },
    { size: 16, weight: 700 },
    white,
    measure,
  );
  const scan = textLines(
    '扫码进店逛逛',
    { x: boxX + 12, y: 0, width: textW },
    { size: 14, weight: 400 },
    white,
    measure,
  );
  const textTop = y + (boxH - staff.height - 4 - scan.height) / 2;
  ops.push(...staff.ops.map((op) => ({ ...op, y: op.y + textTop })));
  ops.push(...scan.ops.map((op) => ({ ...op, y: op.y + textTop + staff.height + 4 })));
  ops.push({
    kind: 'rect',
    x: frameX,
    y: frameY,
    width: CODE_SIDE + 2 * framePad,
    height: CODE_SIDE + 2 * framePad,
    radius: 4,
    fill: white,
  });
  ops.push({
    kind: 'image',
    image: p.code,
    x: frameX + framePad,
    y: frameY + framePad,
    width: CODE_SIDE,
    height: CODE_SIDE,
    fit: 'contain',
  });
  const H = y + boxH + 20;
  // Must stay index 0: any other slot would overwrite a different operation and leave the
  // zero-height background in place.
  ops[0] = background(H);
  return { width: W, height: H, ops };
}
