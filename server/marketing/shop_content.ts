import type { Db } from '../db';
import { docs } from '../core/docs';
import type { ContentRow } from './decoration_store';
import { LinkType, ModuleType } from './decoration_values';
import {
  OFFERED,
  productsOfCategories,
  productsOfIds,
  productsOfPromotion,
  productsOfTag,
  type ScopeFilter,
  type ScopeProduct,
} from './product_scope';
import { offeredPromotionOf, promotionOf, type PromotionRef } from './promotions';
import { PromotionType } from './promotion_store';

/**
 * What the shop shows of its modules' entries. An entry shows the record it links as that record is now: the
 * name and picture the editor copied when the record was picked are not the user's, so a rename or a new
 * picture reaches the shop at once. Only what the user gave the entry itself stands in their place: a title
 * typed for it, the banner picture of a carousel or poster, a picture the user chose for a navigation entry
 * (decided when the entry is saved). An entry whose record is gone, or whose product or promotion the shop
 * does not offer (a promotion that has ended, has not started or was deleted), is left out.
 */

/** The products a tag, a category (with everything under it) or a promotion brings to the shop. */
export type ProductGroup =
  | { linkType: typeof LinkType.tag | typeof LinkType.category; targetId: string }
  | { linkType: typeof LinkType.activity; promotion: PromotionRef };

export function offeredOfGroup(db: Db, corpId: string, group: ProductGroup, limit: number): ScopeProduct[] {
  if (group.linkType === LinkType.activity)
    return productsOfPromotion(db, corpId, group.promotion, limit, OFFERED);
  if (group.linkType === LinkType.tag) return productsOfTag(db, corpId, group.targetId, limit, OFFERED);
  return productsOfCategories(db, corpId, [group.targetId], limit, OFFERED);
}

/** A group's picture: that of the first product the shop offers in it, null when it has none. */
export const pictureOfGroup = (db: Db, corpId: string, group: ProductGroup): string | null =>
  offeredOfGroup(db, corpId, group, 1)[0]?.productImage ?? null;

/** The products among these ids that the shop offers, by id. */
export function offeredProducts(db: Db, corpId: string, ids: readonly string[]): Map<string, ScopeProduct> {
  const unique = [...new Set(ids)];
  return new Map(
    productsOfIds(db, corpId, unique, unique.length, OFFERED).map((p) => [p.productId, p] as const),
  );
}

/**
 * Whom a read is for: the shop's visitor at a moment (`offeredAt`), who sees only the products and promotions
 * the shop offers then, or the editor (null), who keeps every record that is still there.
 */
type Reader = { offeredAt: number } | null;

const filterOf = (reader: Reader): ScopeFilter => (reader ? OFFERED : {});

/** The promotion an entry links, if the reader may see it; entries saved without a type link activities. */
function promotionOfEntry(
  db: Db,
  corpId: string,
  c: Pick<ContentRow, 'activity_type' | 'target_id'>,
  reader: Reader,
): PromotionRef | null {
  const type = c.activity_type ?? PromotionType.activity;
  return reader
    ? offeredPromotionOf(db, corpId, type, c.target_id, reader.offeredAt)
    : promotionOf(db, corpId, type, c.target_id);
}

/**
 * The goods a window shows at `now`: its picked products the shop offers, or those of its one tag, category or
 * promotion (while the shop offers that promotion).
 */
export function windowGoods(
  db: Db,
  corpId: string,
  contents: ContentRow[],
  limit: number,
  now: number,
): ScopeProduct[] {
  const first = contents[0];
  if (!first) return [];
  switch (first.link_type) {
    case LinkType.product: {
      const offered = offeredProducts(
        db,
        corpId,
        contents.map((c) => c.target_id),
      );
      return contents.flatMap((c) => offered.get(c.target_id) ?? []);
    }
    case LinkType.tag:
    case LinkType.category:
      return offeredOfGroup(db, corpId, { linkType: first.link_type, targetId: first.target_id }, limit);
    case LinkType.activity: {
      const promotion = promotionOfEntry(db, corpId, first, { offeredAt: now });
      return promotion ? offeredOfGroup(db, corpId, { linkType: LinkType.activity, promotion }, limit) : [];
    }
    default:
      return [];
  }
}

interface LinkedRecord {
  name: string;
  picture: string | null;
}

/** What an entry links, as a stored entry and a saved one both say. */
type EntryTarget = Pick<ContentRow, 'link_type' | 'target_id' | 'activity_type'>;

const NAMED_DOCS: Readonly<Record<number, { kind: string; nameKey: string }>> = {
  [LinkType.tag]: { kind: 'product_tag', nameKey: 'tagName' },
  [LinkType.category]: { kind: 'category', nameKey: 'categoryName' },
};

/**
 * The record an entry links, as it is now: its name and the picture the editor copies when it is picked (a
 * product's, a group's first offered product's). Null when it is gone, or a product or promotion the reader
 * may not see. A bare picture links nothing.
 */
function linkedRecord(db: Db, corpId: string, c: EntryTarget, reader: Reader): LinkedRecord | null {
  switch (c.link_type) {
    case LinkType.product: {
      const p = productsOfIds(db, corpId, [c.target_id], 1, filterOf(reader))[0];
      return p ? { name: p.productName, picture: p.productImage } : null;
    }
    case LinkType.tag:
    case LinkType.category: {
      const { kind, nameKey } = NAMED_DOCS[c.link_type];
      const record = docs(db, kind).get(corpId, c.target_id);
      if (!record) return null;
      const group = { linkType: c.link_type, targetId: c.target_id };
      return { name: String(record[nameKey] ?? ''), picture: pictureOfGroup(db, corpId, group) };
    }
    case LinkType.activity: {
      const promotion = promotionOfEntry(db, corpId, c, reader);
      if (!promotion) return null;
      const group = { linkType: LinkType.activity, promotion };
      return { name: promotion.name, picture: pictureOfGroup(db, corpId, group) };
    }
    case LinkType.link: {
      const link = db
        .prepare('SELECT link_name AS name FROM decoration_link WHERE id = ? AND corp_id = ?')
        .get(c.target_id, corpId) as { name: string } | undefined;
      return link ? { name: link.name, picture: null } : null;
    }
    default:
      return { name: '', picture: null };
  }
}

const isMaterial = (db: Db, corpId: string, url: string) =>
  db.prepare('SELECT 1 FROM decoration_material WHERE corp_id = ? AND image_url = ?').get(corpId, url) !==
  undefined;

/** A carousel's or poster's picture is its banner, the user's whatever it shows. */
const bannerModule = (moduleType: number) =>
  moduleType === ModuleType.carousel || moduleType === ModuleType.poster;

/**
 * Whether the entry's stored picture is the user's own, as its save decided (`ownPicturesOfSave`). Entries saved
 * before that was kept go by module type: a banner is; on a navigation entry only a picture of the shop's
 * material library is known to be chosen, anything else may be the record's picture copied when it was picked.
 */
function ownPicture(db: Db, corpId: string, moduleType: number, c: ContentRow): boolean {
  if (c.image_url === '') return false;
  if (c.own_picture !== null) return c.own_picture === 1;
  if (bannerModule(moduleType)) return true;
  return moduleType === ModuleType.navigation && isMaterial(db, corpId, c.image_url);
}

export interface ShownEntry {
  content: ContentRow;
  name: string;
  picture: string;
}

interface EntryNow extends ShownEntry {
  own: boolean;
}

/**
 * Entries with their records as they are now: the record's name, and the user's picture, else the record's,
 * else (a record without one) the picture stored with the entry. An entry whose record `linkedRecord` does not
 * find is left out.
 */
function entriesNow(
  db: Db,
  corpId: string,
  moduleType: number,
  contents: ContentRow[],
  reader: Reader,
): EntryNow[] {
  return contents.flatMap((c) => {
    const linked = linkedRecord(db, corpId, c, reader);
    if (!linked) return [];
    const own = ownPicture(db, corpId, moduleType, c);
    const picture = own ? c.image_url : (linked.picture ?? c.image_url);
    return [{ content: c, name: linked.name, picture, own }];
  });
}

/**
 * A navigation, carousel or poster module's entries as the shop shows them at `now`: the typed title, else the
 * record's name, and the picture of `entriesNow`.
 */
export function shownEntries(
  db: Db,
  corpId: string,
  moduleType: number,
  contents: ContentRow[],
  now: number,
): ShownEntry[] {
  return entriesNow(db, corpId, moduleType, contents, { offeredAt: now }).map((e) => ({
    content: e.content,
    name: e.content.navigate_title.trim() || e.name,
    picture: e.picture,
  }));
}

/**
 * A module's entries as its editor loads them: each with its record's name as it is now and the picture the
 * shop shows, so that the editor shows what the shop does and saves it back unchanged. Products and promotions
 * the shop does not offer stay, as the editor may keep them for when they are back.
 */
export const editedEntries = (
  db: Db,
  corpId: string,
  moduleType: number,
  contents: ContentRow[],
): ShownEntry[] => entriesNow(db, corpId, moduleType, contents, null);

/** What a save says of an entry's picture. */
interface SavedPicture {
  linkType: number;
  targetId: string;
  activityType: number | null;
  imageUrl: string;
}

/**
 * Whether each entry a save gives a module holds the user's own picture. The editor does not say which pictures
 * the user chose, so: an empty picture is not; an entry sent back as its editor loaded it (the same record, the
 * picture it was shown with) stays what it was, as a slide saved without a picture and loaded with its record's
 * does; any other banner is; any other picture is the user's when it is not the one the editor would copy from
 * the record now. `saved` are the module's entries as stored before.
 */
export function ownPicturesOfSave(
  db: Db,
  corpId: string,
  moduleType: number,
  entries: readonly SavedPicture[],
  saved: ContentRow[],
): boolean[] {
  const loaded = entriesNow(db, corpId, moduleType, saved, null);
  return entries.map((e, i) => {
    if (e.imageUrl === '') return false;
    const target = { link_type: e.linkType, target_id: e.targetId, activity_type: e.activityType };
    const same = loaded.filter(
      (l) =>
        l.picture === e.imageUrl &&
        l.content.link_type === target.link_type &&
        l.content.target_id === target.target_id &&
        l.content.activity_type === target.activity_type,
    );
    const before = same.find((l) => l.content.position === i) ?? same[0];
    if (before) return before.own;
    if (bannerModule(moduleType)) return true;
    return e.imageUrl !== (linkedRecord(db, corpId, target, null)?.picture ?? '');
  });
}
