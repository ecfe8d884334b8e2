/*
 * Lays out a share card from top to bottom as a list of drawing operations: picture or
 * placeholder, title, a row with avatar, name and code, then a caption. A running y carries the
 * end of one part to the start of the next, because text heights are known only after measuring.
 * Nothing is drawn here; the caller gets the operations and the final size.
 */
import type {
  MeasureText,
  PosterDrawing,
  PosterImage,
  PosterOp,
} from '../../../services/poster/poster_layout';
import { textLines, tokenColor } from './poster_parts';

export interface ProductCardInputs {
  /** The card's width in logical pixels (0.85 of the screen's). */
  width: number;
  /**
   * Not limited in lines, so a long title makes the card taller. An empty one takes no height.
   */
  title: string;
  corpName: string;
  /** The product's picture; null draws the "no picture" placeholder. */
  picture: PosterImage | null;
  /** The grey picture icon of the placeholder. */
  pictureIcon: PosterImage;
  /** The mini-program code, or the packaged placeholder code. */
  code: PosterImage;
}

const RADIUS = 12;
const MARGIN = 16;
const CODE_SIDE = 60;
const AVATAR = 28;

/** The one-product share card in logical pixels; the shown and the saved picture are both rendered from it. */
export function productCardDrawing(c: ProductCardInputs, measure: MeasureText): PosterDrawing {
  const W = c.width;
  // The picture area is 4:3; a width of 320 gives a height of 240.
  const pictureH = (W * 3) / 4;
  // Only the upper corners are rounded, since the lower edge meets the white body.
  const top = [RADIUS, RADIUS, 0, 0] as const;
  // The first entry only keeps the body's place at index 0, beneath the rest, and is replaced at
  // the end.
  const ops: PosterOp[] = [
    { kind: 'rect', x: 0, y: 0, width: W, height: 0, radius: RADIUS, fill: tokenColor('white') },
    {
      kind: 'rect',
      x: 0,
      y: 0,
      width: W,
      height: pictureH,
      radius: top,
      fill: tokenColor('shareCardPicture'),
    },
  ];
  if (c.picture) {
    ops.push({
      kind: 'image',
      image: c.picture,
      x: 0,
      y: 0,
      width: W,
      height: pictureH,
      fit: 'cover',
      radius: top,
    });
  } else {
    const icon = 56;
    // The icon ends at the middle of the picture area and the text starts 8 below it: at height
    // 240, icon from 64 to 120, text from 128.
    ops.push({
      kind: 'image',
      image: c.pictureIcon,
      x: (W - icon) / 2,
      y: pictureH / 2 - icon,
      width: icon,
      height: icon,
      fit: 'contain',
    });
    ops.push(
      ...textLines(
        '暂无商品图片',
        { x: 0, y: pictureH / 2 + 8, width: W, align: 'center' },
        { size: 14, weight: 400 },
        tokenColor('textMuted'),
        measure,
      ).ops,
    );
  }
  let y = pictureH + MARGIN;
  const title = textLines(
    c.title,
    { x: MARGIN, y, width: W - 2 * MARGIN },
    { size: 18, weight: 700 },
    tokenColor('textDark'),
    measure,
  );
  ops.push(...title.ops);
  // The gap belongs to the title, so without one the row moves up to the margin.
  y += title.height + (title.height > 0 ? 12 : 0);

  const rowTop = y;
  const codeX = W - MARGIN - CODE_SIDE;
  ops.push({
    kind: 'rect',
    x: MARGIN,
    y: rowTop + (CODE_SIDE - AVATAR) / 2,
    width: AVATAR,
    height: AVATAR,
    radius: AVATAR / 2,
    fill: tokenColor('shareCardAvatar'),
  });
  const nameX = MARGIN + AVATAR + 8;
  // Laid out at y 0 because its height is needed for centring. With width 320 the code starts at
  // 244 and the name at 52, leaving 184.
  const name = textLines(
    c.corpName,
    { x: nameX, y: 0, width: codeX - 8 - nameX, maxLines: 2 },
    { size: 14, weight: 400 },
    tokenColor('textMedium'),
    measure,
  );
  const nameTop = rowTop + (CODE_SIDE - name.height) / 2;
  // Moves the lines down together, centring one or two of them against the code's 60.
  ops.push(...name.ops.map((op) => ({ ...op, y: op.y + nameTop })));
  ops.push({
    kind: 'rect',
    x: codeX,
    y: rowTop,
    width: CODE_SIDE,
    height: CODE_SIDE,
    radius: 6,
    fill: tokenColor('lightFill'),
  });
  ops.push({
    kind: 'image',
    image: c.code,
    x: codeX,
    y: rowTop,
    width: CODE_SIDE,
    height: CODE_SIDE,
    fit: 'contain',
    radius: 6,
  });
  y = rowTop + CODE_SIDE + 10;
  const caption = textLines(
    '长按或扫描二维码，查看详情',
    { x: 0, y, width: W, align: 'center' },
    { size: 12, weight: 400 },
    tokenColor('textMuted'),
    measure,
  );
  ops.push(...caption.ops);
  const H = y + caption.height + MARGIN;
  // The card's white body, now that its height is known.
  ops[0] = { kind: 'rect', x: 0, y: 0, width: W, height: H, radius: RADIUS, fill: tokenColor('white') };
  return { width: W, height: H, ops };
}
