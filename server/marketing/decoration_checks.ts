import { ApiError } from '../core/envelope';
import { docs } from '../core/docs';
import type { RequestContext } from '../core/endpoints';
import type { Db } from '../db';
import { keyOfAddress } from '../files/file_objects';
import { BAD_REQUEST, sessionOf } from '../core/input';
import type { ContentRow, NewContent } from './decoration_store';
import {
  CONTENT_NAME_MAX,
  LinkType,
  MODULE_KINDS,
  ModuleType,
  NAVIGATE_TITLE_MAX,
  POSTER_DESC_MAX,
  type ModuleTypeCode,
} from './decoration_values';
import { promotionOf } from './promotions';
import { ownPicturesOfSave } from './shop_content';

/** What a saved module may hold: pictures the shop can show, and entries that lead to the company's own records. */

export const refuse = (msg: string): never => {
  throw new ApiError(BAD_REQUEST, msg);
};

/** Characters as a person counts them (a Chinese character or an emoji is one). */
export const charCount = (s: string) => [...s].length;

const APP_ASSET = /^\/assets\/(?:[A-Za-z0-9_-]+\/)*[A-Za-z0-9_-]+\.(?:png|jpe?g|gif|webp|svg)$/;
const PICTURE_MAX = 1000;

/**
 * A picture address the shop may show: one of the company's stored files, one of the app's own pictures, or an
 * http(s) address elsewhere. Anything else (another company's file, a script URL, a bare path) is refused.
 */
export function checkPicture(ctx: RequestContext, address: string): string {
  const url = address.trim();
  if (url.length > PICTURE_MAX) refuse('图片地址过长');
  const key = keyOfAddress(ctx.apiBase, url);
  if (key !== null) {
    const own = ctx.db
      .prepare('SELECT 1 FROM file_object WHERE key = ? AND corp_id = ? AND size IS NOT NULL')
      .get(key, sessionOf(ctx).corpId);
    if (!own) refuse('图片地址无效');
    return url;
  }
  if (APP_ASSET.test(url)) return url;
  if (!httpUrl(url)) refuse('图片地址无效');
  return url;
}

/** An absolute http(s) address with a host, parsed; null for anything else. */
export function httpUrl(text: string): URL | null {
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '' ? url : null;
  } catch {
    return null;
  }
}

const textOf = (v: unknown): string =>
  v == null
    ? ''
    : typeof v === 'number'
      ? String(v)
      : typeof v === 'string'
        ? v
        : refuse('参数格式错误: contentList');

const intOf = (v: unknown, fallback: number): number => {
  if (v == null || v === '') return fallback;
  const n = typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? Number(v) : v;
  return typeof n === 'number' && Number.isInteger(n) ? n : refuse('参数格式错误: contentList');
};

/**
 * Whether an entry's target is still the company's: each link type names its own kind of record. Only deleted
 * records are gone; a product off the shelf or switched off is still there and may come back. A picture links
 * nothing.
 */
export function targetExists(
  db: Db,
  corpId: string,
  linkType: number,
  targetId: string,
  activityType: number | null,
): boolean {
  switch (linkType) {
    case LinkType.product:
      return (
        db
          .prepare('SELECT 1 FROM product WHERE id = ? AND corp_id = ? AND deleted_at IS NULL')
          .get(targetId, corpId) !== undefined
      );
    case LinkType.tag:
      return docs(db, 'product_tag').get(corpId, targetId) !== null;
    case LinkType.category:
      return docs(db, 'category').get(corpId, targetId) !== null;
    case LinkType.activity:
      return activityType !== null && promotionOf(db, corpId, activityType, targetId) !== null;
    case LinkType.picture:
      return true;
    case LinkType.link:
      return (
        db.prepare('SELECT 1 FROM decoration_link WHERE id = ? AND corp_id = ?').get(targetId, corpId) !==
        undefined
      );
    default:
      return false;
  }
}

const TARGET_NOUNS: Readonly<Record<number, string>> = {
  [LinkType.product]: '商品',
  [LinkType.tag]: '标签',
  [LinkType.category]: '分类',
  [LinkType.activity]: '活动',
  [LinkType.link]: '链接',
};

/**
 * Refuses a target that is not the company's. Given the entry, the refusal names it by the name it holds, else
 * by its place in the list, so the user knows which one to pick again.
 */
export function checkTarget(
  ctx: RequestContext,
  linkType: number,
  targetId: string,
  activityType: number | null,
  entry?: { name: string; position: number },
): void {
  if (targetExists(ctx.db, sessionOf(ctx).corpId, linkType, targetId, activityType)) return;
  if (!entry) refuse('所选内容不存在或已删除');
  else {
    const noun = TARGET_NOUNS[linkType] ?? '内容';
    const name = entry.name.trim();
    refuse(
      name === ''
        ? `第${entry.position + 1}个内容的${noun}不存在或已删除，请重新选择`
        : `${noun}「${name}」不存在或已删除，请重新选择`,
    );
  }
}

/**
 * Reads and checks a module's entries; `sortOrder` defaults to the position. `saved` are the module's entries as
 * stored (none for a new module): an entry sent back as loaded keeps its picture the user's or the record's.
 */
export function checkContents(
  ctx: RequestContext,
  type: ModuleTypeCode,
  displayType: number,
  raw: unknown,
  saved: ContentRow[],
): NewContent[] {
  const kind = MODULE_KINDS[type];
  if (!kind.maxContents) return [];
  if (!Array.isArray(raw) || raw.length === 0) refuse('请选择内容');
  const list = raw as unknown[];
  const max = kind.maxContents(displayType);
  if (list.length > max) refuse(`最多只能添加${max}个内容`);
  const contents = list.map((item, i): Omit<NewContent, 'ownPicture'> => {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) refuse('参数格式错误: contentList');
    const e = item as Record<string, unknown>;
    const linkType = intOf(e.linkType, 0);
    if (linkType < 1 || linkType > 6) refuse('参数取值无效: linkType');
    const targetId = textOf(e.targetId).trim();
    if (linkType === LinkType.picture ? targetId !== '' : !/^\d{1,20}$/.test(targetId))
      refuse('参数取值无效: targetId');
    const activityType = linkType === LinkType.activity ? intOf(e.activityType, 0) : null;
    const navigateTitle = textOf(e.navigateTitle);
    if (charCount(navigateTitle) > NAVIGATE_TITLE_MAX) refuse(`内容名称不能超过${NAVIGATE_TITLE_MAX}个字`);
    const contentName = textOf(e.contentName);
    if (charCount(contentName) > CONTENT_NAME_MAX) refuse('内容名称过长');
    checkTarget(ctx, linkType, targetId, activityType, { name: contentName || navigateTitle, position: i });
    const desc = type === ModuleType.poster ? textOf(e.desc) : '';
    if (charCount(desc) > POSTER_DESC_MAX) refuse(`描述不能超过${POSTER_DESC_MAX}个字`);
    const imageUrl = textOf(e.imageUrl);
    return {
      sortOrder: intOf(e.sortOrder, i),
      linkType,
      targetId,
      activityType,
      contentName,
      navigateTitle,
      imageUrl: imageUrl.trim() === '' ? '' : checkPicture(ctx, imageUrl),
      desc,
    };
  });
  // A goods window shows picked products, or the products of one tag, category or promotion.
  if (type === ModuleType.goodsWindow) {
    const types = new Set(contents.map((c) => c.linkType));
    const products = types.size === 1 && types.has(LinkType.product);
    const one =
      contents.length === 1 &&
      [LinkType.tag, LinkType.category, LinkType.activity].includes(contents[0].linkType as 2);
    if (!products && !one) refuse('商品橱窗的内容只能是商品，或一个标签、分类或活动');
  }
  const own = ownPicturesOfSave(ctx.db, sessionOf(ctx).corpId, type, contents, saved);
  return contents.map((c, i) => ({ ...c, ownPicture: own[i] }));
}
