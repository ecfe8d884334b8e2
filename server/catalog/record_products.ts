import type { Db } from '../db';

/**
 * The products that use a master record (a category, a brand, a manufacturer, a spec or some of its values).
 * Only live products count: a deleted one keeps its ids for the documents that name it, but it is never
 * restored and no list shows it, so it holds no record back. A list's product count and a delete's check both
 * read them here, so a record the list shows as unused can always be deleted.
 */
export type RecordUse =
  /** A category; with the ids of everything under it, the products filed anywhere below. */
  | { categories: readonly string[] }
  | { brand: string }
  | { manufacturer: string }
  /** A spec, or with `elements` those of its values. */
  | { spec: string; elements?: readonly string[] };

interface Condition {
  sql: string;
  params: unknown[];
}

function conditionOf(use: RecordUse): Condition {
  if ('categories' in use) {
    const ids = JSON.stringify(use.categories);
    // A product names its first category in its own row and every category in the link table.
    return {
      sql: `(p.category_id IN (SELECT value FROM json_each(?)) OR EXISTS (SELECT 1 FROM product_category_link l
              WHERE l.product_id = p.id AND l.category_id IN (SELECT value FROM json_each(?))))`,
      params: [ids, ids],
    };
  }
  if ('brand' in use) return { sql: 'p.brand_id = ?', params: [use.brand] };
  if ('manufacturer' in use) return { sql: 'p.manufacturer_id = ?', params: [use.manufacturer] };
  // A product names its values in its SKUs' elements and in its spec details.
  const elements = use.elements ?? [];
  if (elements.length > 0) {
    const ids = JSON.stringify(elements);
    return {
      sql: `(EXISTS (SELECT 1 FROM sku s, json_each(s.elements) e WHERE s.product_id = p.id
               AND CAST(json_extract(e.value, '$.elementId') AS TEXT) IN (SELECT value FROM json_each(?)))
             OR EXISTS (SELECT 1 FROM json_each(p.attrs, '$.specDetailList') d,
               json_each(json_extract(d.value, '$.specElements')) e
               WHERE CAST(json_extract(e.value, '$.elementId') AS TEXT) IN (SELECT value FROM json_each(?))))`,
      params: [ids, ids],
    };
  }
  return {
    sql: `(EXISTS (SELECT 1 FROM sku s, json_each(s.elements) e WHERE s.product_id = p.id
             AND CAST(json_extract(e.value, '$.specId') AS TEXT) = ?)
           OR EXISTS (SELECT 1 FROM json_each(p.attrs, '$.specDetailList') d
             WHERE CAST(json_extract(d.value, '$.specId') AS TEXT) = ?))`,
    params: [use.spec, use.spec],
  };
}

function liveUse(corpId: string, use: RecordUse): Condition {
  const c = conditionOf(use);
  return { sql: `p.corp_id = ? AND p.deleted_at IS NULL AND ${c.sql}`, params: [corpId, ...c.params] };
}

/** How many of the company's live products use the record. */
export function liveProductCount(db: Db, corpId: string, use: RecordUse): number {
  const { sql, params } = liveUse(corpId, use);
  return (db.prepare(`SELECT COUNT(*) AS n FROM product p WHERE ${sql}`).get(...params) as { n: number }).n;
}

/** The names of the company's live products that use the record, in name order, for a refusal to list. */
export function liveProductNames(db: Db, corpId: string, use: RecordUse): string[] {
  const { sql, params } = liveUse(corpId, use);
  const rows = db
    .prepare(`SELECT DISTINCT p.name FROM product p WHERE ${sql} ORDER BY p.name`)
    .all(...params) as { name: string }[];
  return rows.map((r) => r.name);
}
