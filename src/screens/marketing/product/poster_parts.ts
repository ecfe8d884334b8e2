import { tokens, type TokenName } from '../../../config/theme';
import {
  breakLines,
  LINE_HEIGHT_FACTOR,
  type MeasureText,
  type PosterColor,
  type PosterDrawing,
  type PosterFont,
  type PosterImage,
  type PosterOp,
  scaleDrawing,
} from '../../../services/poster/poster_layout';
import type { PosterServices } from '../../../services/poster/poster_services';

/** A colour token as a poster colour, with an alpha of 0–1. */
export function tokenColor(name: TokenName, alpha = 1): PosterColor {
  const rgb = String(tokens[name]).replace(/^#/, '');
  return alpha === 1 ? { rgb } : { rgb, alpha: Math.round(alpha * 255) };
}

/**
 * Left-aligned lines of a text in `width`, at most `maxLines`; a longer text ends its last line with "…".
 * Returns the ops and the height they take.
 */
export function textLines(
  text: string,
  box: { x: number; y: number; width: number; maxLines?: number; align?: 'left' | 'center' },
  font: PosterFont,
  color: PosterColor,
  measure: MeasureText,
): { ops: PosterOp[]; height: number } {
  if (text === '') return { ops: [], height: 0 };
  let lines = breakLines(text, box.width, font, measure);
  const max = box.maxLines ?? lines.length;
  if (lines.length > max) {
    lines = lines.slice(0, max);
    let last = lines[max - 1];
    while (last !== '' && measure(`${last}…`, font) > box.width)
      last = Array.from(last).slice(0, -1).join('');
    lines[max - 1] = `${last}…`;
  }
  const lineHeight = font.size * LINE_HEIGHT_FACTOR;
  const ops = lines.map((line, i): PosterOp => ({
    kind: 'text',
    text: line,
    x: box.align === 'center' ? box.x + (box.width - measure(line, font)) / 2 : box.x,
    y: box.y + i * lineHeight,
    font,
    color,
    lineHeight,
  }));
  return { ops, height: lines.length * lineHeight };
}

/** What the share drawings need to load pictures and render. */
export type ShareDrawingServices = Pick<
  PosterServices,
  'download' | 'decodeImage' | 'loadAsset' | 'measureText' | 'renderPng'
>;

/** A web picture, or the packaged `fallback` when there is none or it cannot be had. */
export async function pictureOr(
  services: ShareDrawingServices,
  url: string | null | undefined,
  fallback: string,
): Promise<PosterImage> {
  if (url != null && /^https?:\/\//.test(url)) {
    try {
      return await services.decodeImage(await services.download(url));
    } catch {
      // A picture that cannot be loaded is drawn as the packaged one.
    }
  }
  return services.loadAsset(fallback);
}

/** Share pictures are captured at three image pixels per logical pixel. */
export const CAPTURE_RATIO = 3;

/** The PNG of a drawing at the capture ratio: what the page shows is this very picture. */
export function renderCapture(services: ShareDrawingServices, drawing: PosterDrawing): Promise<Uint8Array> {
  return services.renderPng(scaleDrawing(drawing, CAPTURE_RATIO));
}
