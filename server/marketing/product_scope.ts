import type { Db } from '../db';
import type { Json } from '../core/docs';
import { DISABLED, ON_SHELF } from '../catalog/out_of_stock';
import { withDescendants } from '../catalog/product_list_query';

/**
 * The company's products behind a tag, a category (with everything under it) or a promotion's scope, in the
 * shop's order (the products' sort, then age). Deleted products never show.
 */

/**
 * What the shop may offer its visitors, as SQL on the product `p`: on its shelf and not switched off (a
 * switched-off product can be neither sold nor bought); deleted ones are left out of every scope anyway. Its
 * promotions are offered while they run (`offeredPromotionOf`).
 */
const SHOP_OFFERS = `(p.status & ${ON_SHELF | DISABLED}) = ${ON_SHELF}`;

/** `pictured`: only products with a picture; `offered`: only those the shop offers, as its visitors see it. */
export interface ScopeFilter {
  pictured?: boolean;
  offered?: boolean;
}

/** The filter of every read a visitor of the shop sees. */
export const OFFERED: ScopeFilter = { offered: true };

export interface ScopeProduct {
  productId: string;
  productName: string;
  productImage: string | null;
}

const ORDER = 'ORDER BY p.sort, CAST(p.id AS INTEGER)';

function rows(db: Db, where: string, params: unknown[], limit: number, only: ScopeFilter): ScopeProduct[] {
  const picture = only.pictured ? `AND json_array_length(p.attrs, '$.productImages') > 0` : '';
  const offer = only.offered ? `AND ${SHOP_OFFERS}` : '';
  const found = db
    .prepare(
      `SELECT p.id, p.name, p.attrs FROM product p WHERE p.deleted_at IS NULL AND ${where} ${picture} ${offer}
        ${ORDER} LIMIT ?`,
    )
    .all(...params, limit) as { id: string; name: string; attrs: string }[];
  return found.map((r) => {
    const images = (JSON.parse(r.attrs) as Json).productImages;
    return {
      productId: r.id,
      productName: r.name,
      productImage: Array.isArray(images) && images.length > 0 ? String(images[0]) : null,
    };
  });
}

export function productsOfTag(
  db: Db,
  corpId: string,
  tagId: string,
  limit: number,
  only: ScopeFilter = {},
): ScopeProduct[] {
  return rows(
    db,
    `p.corp_id = ? AND EXISTS (SELECT 1 FROM json_each(p.attrs, '$.productTags') t
       WHERE CAST(json_extract(t.value, '$.tagId') AS TEXT) = ?)`,
    [corpId, tagId],
    limit,
    only,
  );
}

export function productsOfCategories(
  db: Db,
  corpId: string,
  categoryIds: string[],
  limit: number,
  only: ScopeFilter = {},
): ScopeProduct[] {
  const ids = withDescendants(db, corpId, categoryIds);
  const list = JSON.stringify(ids);
  return rows(
    db,
    `p.corp_id = ? AND (p.category_id IN (SELECT value FROM json_each(?)) OR EXISTS (SELECT 1 FROM
       product_category_link l WHERE l.product_id = p.id AND l.category_id IN (SELECT value FROM json_each(?))))`,
    [corpId, list, list],
    limit,
    only,
  );
}

export function productsOfIds(
  db: Db,
  corpId: string,
  productIds: string[],
  limit: number,
  only: ScopeFilter = {},
): ScopeProduct[] {
  return rows(
    db,
    'p.corp_id = ? AND p.id IN (SELECT value FROM json_each(?))',
    [corpId, JSON.stringify(productIds)],
    limit,
    only,
  );
}

export const allProducts = (db: Db, corpId: string, limit: number, only: ScopeFilter = {}) =>
  rows(db, 'p.corp_id = ?', [corpId], limit, only);

/** A promotion's scope: every product (scope type 0), else its products, tags and categories. */
export function productsOfPromotion(
  db: Db,
  corpId: string,
  promotion: { selectProductType: number; contents: { linkType: number; targetId: string }[] },
  limit: number,
  only: ScopeFilter = {},
): ScopeProduct[] {
  if (promotion.selectProductType === 0) return allProducts(db, corpId, limit, only);
  const of = (t: number) => promotion.contents.filter((c) => c.linkType === t).map((c) => c.targetId);
  const seen = new Set<string>();
  const out: ScopeProduct[] = [];
  const add = (list: ScopeProduct[]) => {
    for (const p of list) {
      if (seen.has(p.productId) || out.length >= limit) continue;
      seen.add(p.productId);
      out.push(p);
    }
  };
  add(productsOfIds(db, corpId, of(1), limit, only));
  for (const tag of of(2)) add(productsOfTag(db, corpId, tag, limit, only));
  if (of(3).length > 0) add(productsOfCategories(db, corpId, of(3), limit, only));
  return out;
}

/**
 * The ids of every product a scope's entries reach (products, tagged products, products of the categories and
 * their sub-categories), in no particular order; for counts and overlap tests, which need no pictures.
 */
export function productIdsOfScope(
  db: Db,
  corpId: string,
  contents: { linkType: number; targetId: string }[],
): string[] {
  const of = (t: number) => contents.filter((c) => c.linkType === t).map((c) => c.targetId);
  const categories = of(3);
  const cats = JSON.stringify(categories.length > 0 ? withDescendants(db, corpId, categories) : []);
  const found = db
    .prepare(
      `SELECT p.id FROM product p WHERE p.corp_id = @corp AND p.deleted_at IS NULL AND (
         p.id IN (SELECT value FROM json_each(@ids))
         OR (@hasTags AND EXISTS (SELECT 1 FROM json_each(p.attrs, '$.productTags') t
               WHERE CAST(json_extract(t.value, '$.tagId') AS TEXT) IN (SELECT value FROM json_each(@tags))))
         OR p.category_id IN (SELECT value FROM json_each(@cats))
         OR EXISTS (SELECT 1 FROM product_category_link l WHERE l.product_id = p.id
               AND l.category_id IN (SELECT value FROM json_each(@cats))))`,
    )
    .all({
      corp: corpId,
      ids: JSON.stringify(of(1)),
      tags: JSON.stringify(of(2)),
      hasTags: of(2).length > 0 ? 1 : 0,
      cats,
    }) as { id: string }[];
  return found.map((r) => r.id);
}

export const productCountOf = (db: Db, corpId: string): number =>
  (
    db.prepare('SELECT COUNT(*) AS n FROM product WHERE corp_id = ? AND deleted_at IS NULL').get(corpId) as {
      n: number;
    }
  ).n;
