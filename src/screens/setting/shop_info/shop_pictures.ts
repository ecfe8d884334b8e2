import { log } from '../../../utils/log';

/** The shop's pictures: which values are still files on the device, and how they become uploaded addresses. */

export const MAX_INTRO_PICTURES = 6;
export const UPLOAD_FAILED_TEXT = '图片上传失败，请重试';
export const PICTURE_FORMAT_TEXT = '请选择jpg、png、gif、bmp、webp或svg格式的图片';

const PICTURE_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'gif', 'bmp', 'webp', 'svg']);

/** The value's path ends in a picture extension (any case); a value that is no address is no picture. */
export function isImageUrl(value: string): boolean {
  let path: string;
  try {
    path = new URL(value, 'file:///').pathname;
  } catch {
    return false;
  }
  const segment = path.slice(path.lastIndexOf('/') + 1);
  const dot = segment.lastIndexOf('.');
  return dot >= 0 && PICTURE_EXTENSIONS.has(segment.slice(dot + 1).toLowerCase());
}

/** A picture picked on the device and not uploaded yet: not empty, not a web address, a picture's name. */
export function isFilePath(value: string): boolean {
  if (value === '' || value.startsWith('https://') || value.startsWith('http://')) return false;
  return isImageUrl(value);
}

/** The intro pictures of a stored record; an empty text is no picture at all. */
export function splitIntroPictures(joined: string): string[] {
  return joined === '' ? [] : joined.split(',');
}

/** Uploads one local picture and answers its address; throws (or answers "") when it failed. */
export type PictureUpload = (localPath: string) => Promise<string>;

export interface ShopPictures {
  corpLogo: string;
  shopImg: string;
  intro: readonly string[];
}

/**
 * Every local picture uploaded, one after another: logo, background, then the intro pictures in list order.
 * The intro list keeps its other entries in their order and gets the uploaded ones after them, in upload
 * order. Null as soon as one upload fails: a save must then send nothing, rather than a record that lost a
 * picture the user chose. `isLocal` tells the values to upload; a server may answer addresses relative to
 * itself, which are no files of this device, so the page names exactly the files it picked.
 */
export async function uploadShopPictures(
  pictures: ShopPictures,
  upload: PictureUpload,
  isLocal: (value: string) => boolean = isFilePath,
): Promise<{ corpLogo: string; shopImg: string; corpImgsIntro: string; intro: string[] } | null> {
  const one = async (value: string): Promise<string | null> => {
    if (!isLocal(value)) return value;
    try {
      const url = await upload(value);
      return url === '' ? null : url;
    } catch (e) {
      log.warning(`upload file error: ${String(e)}`);
      return null;
    }
  };
  const corpLogo = await one(pictures.corpLogo);
  if (corpLogo == null) return null;
  const shopImg = await one(pictures.shopImg);
  if (shopImg == null) return null;
  const kept: string[] = [];
  const uploaded: string[] = [];
  for (const value of pictures.intro) {
    if (!isLocal(value)) {
      kept.push(value);
      continue;
    }
    const url = await one(value);
    if (url == null) return null;
    uploaded.push(url);
  }
  const intro = [...kept, ...uploaded];
  return { corpLogo, shopImg, corpImgsIntro: intro.join(','), intro };
}

/** The intro's length as the counter and the limit count it: UTF-16 code units. */
export const introLength = (text: string): number => text.length;

export const INTRO_MAX = 1000;
export const INTRO_TOO_LONG_TEXT = '简介内容不能超过1000个字符';

const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter('zh', { granularity: 'grapheme' })
    : null;

/** What the intro input keeps of a typed text: at most 1,000 characters as the user sees them. */
export function limitIntroInput(text: string): string {
  if (text.length <= INTRO_MAX) return text;
  const parts = segmenter ? [...segmenter.segment(text)].map((s) => s.segment) : [...text];
  return parts.length <= INTRO_MAX ? text : parts.slice(0, INTRO_MAX).join('');
}
