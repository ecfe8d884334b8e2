import { listOf, mapOrEmpty, textOf, type JsonMap } from '../../../../utils/coerce';
import { linkTypeOfTitle } from '../values/shopping_decoration_values';

/** One entry of a navigation, carousel or poster module, as the editor holds it. */
export interface ContentEntry {
  navigateTitle: string;
  /** Posters only. */
  desc?: string;
  /** The target's name behind its kind label ("商品：…"); empty for a bare picture. */
  contentName: string;
  imageUrl: string;
  linkType: number;
  /** Null for a bare picture added in the editor. */
  targetId: string | null;
  activityType?: unknown;
  sortOrder?: unknown;
  /** The user chose the picture; kept on the device, never sent. */
  isAddImage?: boolean;
}

export const LINK_PRODUCT = 1;
export const LINK_TAG = 2;
export const LINK_CATEGORY = 3;
export const LINK_ACTIVITY = 4;
export const LINK_PICTURE = 5;
export const LINK_CUSTOM = 6;

const KNOWN_LABELS = new Set([...linkTypeOfTitle.values()].map((t) => `${t}：`));

/** The label shown for a target of that kind: "分类：" and the name; the bare name for a kind without one. */
export function labelled(linkType: number, name: string): string {
  const title = linkTypeOfTitle.get(linkType);
  return title ? `${title}：${name}` : name;
}

/** The bare name behind a known kind label; any other text is already bare. */
export function withoutLabel(contentName: string): string {
  return KNOWN_LABELS.has(contentName.slice(0, 3)) ? contentName.slice(3) : contentName;
}

/** A stored item as an entry, its label rebuilt from its kind; `withDesc` for posters. */
export function entryFromServer(raw: unknown, withDesc: boolean): ContentEntry {
  const item = mapOrEmpty(raw);
  const linkType = Number(item.linkType);
  return {
    navigateTitle: textOf(item.navigateTitle),
    ...(withDesc ? { desc: textOf(item.desc) } : {}),
    contentName: linkType === LINK_PICTURE ? '' : labelled(linkType, textOf(item.contentName)),
    imageUrl: textOf(item.imageUrl),
    linkType,
    targetId: textOf(item.targetId),
    activityType: item.activityType,
    sortOrder: item.sortOrder,
  };
}

/** A module's stored items as entries, in their stored order. */
export function entriesFromServer(list: unknown, withDesc: boolean): ContentEntry[] {
  return listOf(list)
    .map((item) => entryFromServer(item, withDesc))
    .sort((a, b) => Number(a.sortOrder ?? 0) - Number(b.sortOrder ?? 0));
}

/** The entries as they are saved: bare names, numbered from 0 in list order. */
export function entriesToSave(entries: readonly ContentEntry[], withDesc: boolean): JsonMap[] {
  return entries.map((e, i) => ({
    navigateTitle: e.navigateTitle,
    ...(withDesc ? { desc: e.desc ?? '' } : {}),
    contentName: withoutLabel(e.contentName),
    imageUrl: e.imageUrl,
    linkType: e.linkType,
    targetId: e.targetId,
    sortOrder: i,
    activityType: e.activityType ?? null,
  }));
}

export const limitMessage = (limit: number): string => `最多只能添加${limit}个内容`;
