import Decimal from 'decimal.js';
import { z } from 'zod';
import { body, corpId, requiredId, requiredInt } from '../core/body';
import type { Db } from '../db';
import { docs, type Json } from '../core/docs';
import { endpointsOf, serves, type RequestContext } from '../core/endpoints';
import { ApiError } from '../core/envelope';
import { BAD_REQUEST, NOT_FOUND, sessionOf } from '../core/input';
import { openDocumentRefusal } from './product_open_documents';

/**
 * The product list's batch writes: shelf, status, brand, categories, tags and delete for many products at once.
 * Each request is one transaction over the signed-in company's own products: one product that cannot take the
 * change refuses the whole request and nothing is written.
 */

export const PRODUCT_EDIT = 'product:product:edit';
export const PRODUCT_DELETE = 'product:product:delete';

/** Status bits the writes here touch. */
const ON_SHELF = 1;
const DISABLED = 8;
const WEEDED_OUT = 16;

/** The category picker hands back at most four categories. */
const MAX_CATEGORIES = 4;
/** One batch covers what a user can select in the list. */
const MAX_PRODUCTS = 1000;

const idText = z.preprocess(
  (v) => (typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : v),
  z.string().regex(/^\d{1,20}$/),
);
const ids = (min: number, max: number) => z.array(idText).min(min).max(max);

export interface LiveProduct {
  id: string;
  name: string;
  status: number;
  attrs: string;
}

/** The named products of the company that are not deleted, in the order given; anything else refuses. */
export function liveProducts(db: Db, corp: string, productIds: readonly string[]): LiveProduct[] {
  const read = db.prepare(
    'SELECT id, name, status, attrs FROM product WHERE id = ? AND corp_id = ? AND deleted_at IS NULL',
  );
  return [...new Set(productIds)].map((productId) => {
    const row = read.get(productId, corp) as LiveProduct | undefined;
    if (!row) throw new ApiError(NOT_FOUND, '商品不存在');
    return row;
  });
}

type Ctx<B> = RequestContext<B>;

/** Rewrites every product's status with `change`, all or none. */
function setStatus(ctx: Ctx<{ productIds: string[] }>, change: (status: number) => number) {
  const { corpId: corp } = sessionOf(ctx);
  ctx.db.transaction(() => {
    const write = ctx.db.prepare('UPDATE product SET status = ? WHERE id = ?');
    for (const p of liveProducts(ctx.db, corp, ctx.body.productIds)) write.run(change(p.status), p.id);
  })();
  return true;
}

const typedBody = body({ corpId: corpId(), productIds: ids(1, MAX_PRODUCTS), type: requiredInt() });

function groundingOrCancel(ctx: Ctx<z.output<typeof typedBody>>) {
  const { type } = ctx.body;
  if (type === 1) return setStatus(ctx, (s) => s & ~ON_SHELF);
  if (type === 2) return setStatus(ctx, (s) => s | ON_SHELF);
  throw new ApiError(BAD_REQUEST, '参数取值无效: type');
}

/**
 * Disabling marks the product; enabling clears both the disabled and the weeded-out mark, so that the
 * product is then what the list's "启用" filter shows.
 */
function updateStatus(ctx: Ctx<z.output<typeof typedBody>>) {
  const { type } = ctx.body;
  if (type === 2) return setStatus(ctx, (s) => s | DISABLED);
  if (type === 3) return setStatus(ctx, (s) => s & ~(DISABLED | WEEDED_OUT));
  throw new ApiError(BAD_REQUEST, '参数取值无效: type');
}

const categoryBody = body({
  corpId: corpId(),
  productIds: ids(1, MAX_PRODUCTS),
  categoryIds: ids(1, MAX_CATEGORIES),
});

/** The products get exactly these categories, in the order given. */
function updateCategories(ctx: Ctx<z.output<typeof categoryBody>>) {
  const { corpId: corp } = sessionOf(ctx);
  const categoryIds = [...new Set(ctx.body.categoryIds)];
  const categories = categoryIds.map((id) => {
    const found = docs(ctx.db, 'category').get(corp, id);
    if (!found) throw new ApiError(NOT_FOUND, '分类不存在');
    return { categoryId: id, categoryName: String(found.categoryName ?? '') };
  });
  ctx.db.transaction(() => {
    const row = ctx.db.prepare('UPDATE product SET category_id = ?, attrs = ? WHERE id = ?');
    const unlink = ctx.db.prepare('DELETE FROM product_category_link WHERE product_id = ?');
    const link = ctx.db.prepare(
      'INSERT INTO product_category_link (product_id, category_id, sort) VALUES (?, ?, ?)',
    );
    for (const p of liveProducts(ctx.db, corp, ctx.body.productIds)) {
      const attrs = JSON.parse(p.attrs) as Json;
      attrs.productCategoryDetails = categories.map((c) => ({
        productCategoryDetailId: `${p.id}-${c.categoryId}`,
        ...c,
      }));
      row.run(categoryIds[0], JSON.stringify(attrs), p.id);
      unlink.run(p.id);
      categoryIds.forEach((c, i) => link.run(p.id, c, i));
    }
  })();
  return true;
}

const tagBody = body({ corpId: corpId(), productIds: ids(1, MAX_PRODUCTS), tagIds: ids(1, 100) });

/** The products get exactly these tags. */
function updateTags(ctx: Ctx<z.output<typeof tagBody>>) {
  const { corpId: corp } = sessionOf(ctx);
  const tags = [...new Set(ctx.body.tagIds)].map((id) => {
    const found = docs(ctx.db, 'product_tag').get(corp, id);
    if (!found) throw new ApiError(NOT_FOUND, '商品标签不存在');
    return { tagId: id, tagName: String(found.tagName ?? '') };
  });
  ctx.db.transaction(() => {
    const row = ctx.db.prepare('UPDATE product SET attrs = ? WHERE id = ?');
    for (const p of liveProducts(ctx.db, corp, ctx.body.productIds)) {
      const attrs = JSON.parse(p.attrs) as Json;
      attrs.productTags = tags;
      row.run(JSON.stringify(attrs), p.id);
    }
  })();
  return true;
}

// The app sends no corpId here: the session names the company.
const brandBody = body({ corpId: corpId(), productIds: ids(1, MAX_PRODUCTS), brandId: requiredId() });

/** The products get this brand, and its name as their lists show it. */
function updateBrand(ctx: Ctx<z.output<typeof brandBody>>) {
  const { corpId: corp } = sessionOf(ctx);
  // Brands and manufacturers are one record kind: a manufacturer's id is no brand.
  const brand = docs(ctx.db, 'brand').get(corp, ctx.body.brandId);
  if (!brand || Number(brand.type) !== 1) throw new ApiError(NOT_FOUND, '品牌不存在');
  ctx.db.transaction(() => {
    const row = ctx.db.prepare('UPDATE product SET brand_id = ?, attrs = ? WHERE id = ?');
    for (const p of liveProducts(ctx.db, corp, ctx.body.productIds)) {
      const attrs = JSON.parse(p.attrs) as Json;
      attrs.brandName = String(brand.name ?? '');
      row.run(ctx.body.brandId, JSON.stringify(attrs), p.id);
    }
  })();
  return true;
}

const deleteBody = body({ corpId: corpId(), productIds: ids(1, MAX_PRODUCTS) });

/** A product's current stock over every SKU, warehouse and batch. */
function stockOf(db: Db, productId: string): Decimal {
  const rows = db
    .prepare('SELECT st.qty FROM stock st JOIN sku s ON s.id = st.sku_id WHERE s.product_id = ?')
    .all(productId) as { qty: string }[];
  return rows.reduce((sum, r) => sum.plus(r.qty), new Decimal(0));
}

/**
 * Marks the products deleted. A product that still holds stock (or owes it), or that an open document still
 * names, would leave stock nobody can see or move, so it refuses the whole request, naming the product.
 */
function deleteProducts(ctx: Ctx<z.output<typeof deleteBody>>) {
  const { corpId: corp } = sessionOf(ctx);
  ctx.db.transaction(() => {
    const mark = ctx.db.prepare('UPDATE product SET deleted_at = ? WHERE id = ?');
    const now = ctx.now();
    for (const p of liveProducts(ctx.db, corp, ctx.body.productIds)) {
      if (!stockOf(ctx.db, p.id).isZero())
        throw new ApiError(BAD_REQUEST, `商品「${p.name}」还有库存，不能删除`);
      const open = openDocumentRefusal(ctx.db, corp, p.id, `商品「${p.name}」`);
      if (open) throw new ApiError(BAD_REQUEST, open);
      mark.run(now, p.id);
    }
  })();
  return true;
}

export const productBatchEndpoints = endpointsOf(
  serves('ProductApi', 'batchGroundingOrCancel', {
    body: typedBody,
    handler: groundingOrCancel,
    permission: PRODUCT_EDIT,
  }),
  serves('ProductApi', 'batchUpdateStatus', {
    body: typedBody,
    handler: updateStatus,
    permission: PRODUCT_EDIT,
  }),
  serves('ProductApi', 'batchUpdateBrand', {
    body: brandBody,
    handler: updateBrand,
    permission: PRODUCT_EDIT,
  }),
  serves('ProductApi', 'batchUpdateCategory', {
    body: categoryBody,
    handler: updateCategories,
    permission: PRODUCT_EDIT,
  }),
  serves('ProductApi', 'batchUpdateTag', { body: tagBody, handler: updateTags, permission: PRODUCT_EDIT }),
  serves('ProductApi', 'batchDeleteProduct', {
    body: deleteBody,
    handler: deleteProducts,
    permission: PRODUCT_DELETE,
  }),
);
