import type { Db } from '../db';
import type { Json } from '../core/docs';
import { withDescendants } from '../catalog/product_list_query';

/**
 * The company's products behind a tag, a category (with everything under it) or a promotion's scope, in the
 * shop's order (the products' sort, then age). Deleted products never show.
 */

export interface ScopeProduct {
  productId: string;
  productName: string;
  productImage: string | null;
}

const ORDER = 'ORDER BY p.sort, CAST(p.id AS INTEGER)';

function rows(db: Db, where: string, params: unknown[], limit: number): ScopeProduct[] {
  const found = db
    .prepare(
      `SELECT p.id, p.name, p.attrs FROM product p WHERE p.deleted_at IS NULL AND ${where} ${ORDER} LIMIT ?`,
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

export function productsOfTag(db: Db, corpId: string, tagId: string, limit: number): ScopeProduct[] {
  return rows(
    db,
    `p.corp_id = ? AND EXISTS (SELECT 1 FROM json_each(p.attrs, '$.productTags') t
       WHERE CAST(json_extract(t.value, '$.tagId') AS TEXT) = ?)`,
    [corpId, tagId],
    limit,
  );
}

export function productsOfCategories(
  db: Db,
  corpId: string,
  categoryIds: string[],
  limit: number,
): ScopeProduct[] {
  const ids = withDescendants(db, corpId, categoryIds);
  const list = JSON.stringify(ids);
  return rows(
    db,
    `p.corp_id = ? AND (p.category_id IN (SELECT value FROM json_each(?)) OR EXISTS (SELECT 1 FROM
       product_category_link l WHERE l.product_id = p.id AND l.category_id IN (SELECT value FROM json_each(?))))`,
    [corpId, list, list],
    limit,
  );
}

export function productsOfIds(db: Db, corpId: string, productIds: string[], limit: number): ScopeProduct[] {
  return rows(
    db,
    'p.corp_id = ? AND p.id IN (SELECT value FROM json_each(?))',
    [corpId, JSON.stringify(productIds)],
    limit,
  );
}

export const allProducts = (db: Db, corpId: string, limit: number) =>
  rows(db, 'p.corp_id = ?', [corpId], limit);

/** A promotion's scope: every product (scope type 0), else its products, tags and categories. */
export function productsOfPromotion(
  db: Db,
  corpId: string,
  promotion: { selectProductType: number; contents: { linkType: number; targetId: string }[] },
  limit: number,
): ScopeProduct[] {
  if (promotion.selectProductType === 0) return allProducts(db, corpId, limit);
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
  add(productsOfIds(db, corpId, of(1), limit));
  for (const tag of of(2)) add(productsOfTag(db, corpId, tag, limit));
  if (of(3).length > 0) add(productsOfCategories(db, corpId, of(3), limit));
  return out;
}
