// What the activity and coupon share posters have in common: the code request, the top products of the
// poster data, the picture rules and the poster file.
import { getImgSuffix } from '../../storage/global_data';
import {
  MiniProgramType,
  miniProgramCodeRequest,
  type MiniProgramCodeRequest,
} from '../mini_program/mini_program_link';
import type { PosterDrawing, PosterImage } from './poster_layout';
import { posterStamp, type PosterResultPair, type PosterServices } from './poster_services';
import { POSTER_DEFAULT_PRODUCT, type PosterProducts } from './promotion_poster_layout';

/** The staff member's invitation code, on a transparent ground so that the poster shows through. */
export function promotionCodeRequest(corpId: string, staffId: string): MiniProgramCodeRequest {
  return miniProgramCodeRequest(
    corpId,
    { type: MiniProgramType.invitation, corpId, staffId },
    { hyaline: true },
  );
}

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

/**
 * Poster pictures come from the server's answers: only web addresses are fetched (an address without a scheme
 * is the app's own server), never data:, blob: or file: ones.
 */
export function isWebPicture(url: string): boolean {
  if (url.trim() === '') return false;
  const scheme = SCHEME.exec(url.trim())?.[1]?.toLowerCase();
  return scheme === undefined || scheme === 'http' || scheme === 'https';
}

function webPictureOf(value: unknown): string | null {
  return typeof value === 'string' && value !== '' && isWebPicture(value) ? value : null;
}

/** The poster data's `data`, or null when the request failed (error, or no `data`). */
export function posterDataOf(answer: PosterResultPair): unknown {
  const [error, envelope] = answer;
  if (error != null || envelope == null || envelope.data == null) return null;
  return envelope.data;
}

/**
 * The picture address of each of the three squares, null for the default picture: entry i's `productImage`
 * when there is one. A `topnProducts` that is not a list is a fault of the answer, not an empty list.
 */
export function topProductPictures(data: unknown): [string | null, string | null, string | null] {
  const list = (data as { topnProducts?: unknown } | null)?.topnProducts ?? [];
  if (!Array.isArray(list)) throw new TypeError('topnProducts 不是列表');
  const at = (i: number) => webPictureOf((list[i] as { productImage?: unknown } | null)?.productImage);
  return [at(0), at(1), at(2)];
}

/** The three squares, fetched one after the other (square 1 first); `load` gives the default for null. */
export async function loadPosterProducts(
  pictures: readonly (string | null)[],
  load: (url: string | null) => Promise<PosterImage>,
): Promise<PosterProducts> {
  const images: PosterImage[] = [];
  for (const url of pictures.slice(0, 3)) images.push(await load(url));
  return [images[0], images[1], images[2]];
}

/** A network picture fetched as plain bytes, without the server API's headers. */
export async function fetchPicture(url: string, services: PosterServices): Promise<PosterImage> {
  if (!isWebPicture(url)) throw new Error(`不是网络图片: ${url}`);
  return services.decodeImage(await services.download(url));
}

/** Renders the drawing and writes it as a new file: every poster gets its own name. */
export async function writePromotionPoster(
  services: PosterServices,
  drawing: PosterDrawing,
): Promise<string> {
  const png = await services.renderPng(drawing);
  const path = `${services.tempDir}/full_reduction_poster_${posterStamp(services)}.png`;
  await services.writeFile(path, png);
  return path;
}

export const COUPON_PICTURE_TIMEOUT_MS = 3000;
const GREY: PosterImage = { width: 100, height: 100, source: { fill: '9E9E9E' } };

function within<T>(work: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(message)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/** The default product picture, or a grey square when even that asset cannot be loaded. */
export async function loadDefaultPicture(services: PosterServices): Promise<PosterImage> {
  try {
    return await services.loadAsset(POSTER_DEFAULT_PRODUCT);
  } catch {
    return GREY;
  }
}

/**
 * The coupon poster's loader: a picture that is missing, slow (3 s to fetch, 3 s to decode) or broken gives
 * the default picture, so a coupon poster is always finished.
 */
export async function loadCouponPicture(url: string | null, services: PosterServices): Promise<PosterImage> {
  if (url == null || !isWebPicture(url)) return loadDefaultPicture(services);
  try {
    const bytes = await within(
      services.download(getImgSuffix(url), COUPON_PICTURE_TIMEOUT_MS),
      COUPON_PICTURE_TIMEOUT_MS,
      'Network request timed out after 3 seconds',
    );
    return await within(
      services.decodeImage(bytes),
      COUPON_PICTURE_TIMEOUT_MS,
      'Image decoding timed out after 3 seconds',
    );
  } catch {
    return loadDefaultPicture(services);
  }
}
