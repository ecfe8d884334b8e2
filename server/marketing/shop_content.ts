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
  type ScopeProduct,
} from './product_scope';
import { promotionOf, type PromotionRef } from './promotions';
import { PromotionType } from './promotion_store';

/**
 * What the shop shows of its modules' entries. An entry shows the record it links as that record is now: the
 * name and picture the editor copied when the record was picked are not the user's, so a rename or a new
 * picture reaches the shop at once. Only what the user gave the entry itself stands in their place: a title
 * typed for it, the banner picture of a carousel or poster, a material-library icon on a navigation entry.
 * An entry whose record is gone, or whose product the shop does not offer, is left out.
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

/** The promotion an entry links; entries saved without a type link activities. */
const promotionOfEntry = (db: Db, corpId: string, c: ContentRow) =>
  promotionOf(db, corpId, c.activity_type ?? PromotionType.activity, c.target_id);

/** The goods a window shows: its picked products the shop offers, or those of its one tag, category or promotion. */
export function windowGoods(db: Db, corpId: string, contents: ContentRow[], limit: number): ScopeProduct[] {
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
      const promotion = promotionOfEntry(db, corpId, first);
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

const NAMED_DOCS: Readonly<Record<number, { kind: string; nameKey: string }>> = {
  [LinkType.tag]: { kind: 'product_tag', nameKey: 'tagName' },
  [LinkType.category]: { kind: 'category', nameKey: 'categoryName' },
};

/** The record an entry links, as it is now; null when the shop shows none. A bare picture links nothing. */
function linkedRecord(db: Db, corpId: string, c: ContentRow): LinkedRecord | null {
  switch (c.link_type) {
    case LinkType.product: {
      const p = offeredProducts(db, corpId, [c.target_id]).get(c.target_id);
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
      const promotion = promotionOfEntry(db, corpId, c);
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

/**
 * Whether the entry's stored picture is the user's own. The editor sends no mark of it, so by module type: a
 * carousel's or poster's picture is its banner; on a navigation entry only a picture of the shop's material
 * library is known to be chosen, anything else may be the record's picture copied when it was picked.
 */
function ownPicture(db: Db, corpId: string, moduleType: number, c: ContentRow): boolean {
  if (c.image_url === '') return false;
  if (moduleType === ModuleType.carousel || moduleType === ModuleType.poster) return true;
  return moduleType === ModuleType.navigation && isMaterial(db, corpId, c.image_url);
}

export interface ShownEntry {
  content: ContentRow;
  name: string;
  picture: string;
}

/**
 * A navigation, carousel or poster module's entries as the shop shows them: the typed title, else the record's
 * name; the user's picture, else the record's, else (a record without one) the picture stored with the entry.
 */
export function shownEntries(
  db: Db,
  corpId: string,
  moduleType: number,
  contents: ContentRow[],
): ShownEntry[] {
  return contents.flatMap((c) => {
    const linked = linkedRecord(db, corpId, c);
    if (!linked) return [];
    const picture = ownPicture(db, corpId, moduleType, c) ? c.image_url : (linked.picture ?? c.image_url);
    return [{ content: c, name: c.navigate_title.trim() || linked.name, picture }];
  });
}
