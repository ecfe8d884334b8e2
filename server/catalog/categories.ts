import { z } from 'zod';
import { body, corpId, id, requiredId, requiredInt, text } from '../core/body';
import { docs, type Json } from '../core/docs';
import { endpointsOf, serves, type RequestContext } from '../core/endpoints';
import { ApiError } from '../core/envelope';
import { BAD_REQUEST, NOT_FOUND, sessionOf } from '../core/input';
import { PRODUCT_ATTRIBUTE_WRITE } from '../core/permissions';

/** The tree is three levels deep; a name is at most what the bulk entry page promises. */
const MAX_LEVEL = 3;
const NAME_MAX = 20;
/** The bulk entry page sends up to 1000 names at once. */
const NAMES_MAX = 1000;

const store = (ctx: RequestContext) => docs(ctx.db, 'category');

function categoryOf(ctx: RequestContext, categoryId: string): Json {
  const found = store(ctx).get(sessionOf(ctx).corpId, categoryId);
  if (!found) throw new ApiError(NOT_FOUND, '分类不存在');
  return found;
}

const siblingsOf = (ctx: RequestContext, parentId: string) =>
  store(ctx)
    .list(sessionOf(ctx).corpId)
    .filter((c) => String(c.parentId) === parentId);

/** A name as stored: trimmed, not blank, not longer than the pages allow. */
function categoryName(raw: string): string {
  const name = raw.trim();
  if (name === '') throw new ApiError(BAD_REQUEST, '分类名称不能为空');
  if ([...name].length > NAME_MAX)
    throw new ApiError(BAD_REQUEST, `分类名称不能超过${NAME_MAX}个字：${name}`);
  return name;
}

const addBody = body({
  corpId: corpId(),
  parentId: requiredId(),
  categoryNames: z.array(z.string().max(200)).min(1).max(NAMES_MAX),
  categoryLevel: requiredInt(),
});

/** Adds one category per name under the parent, all or none. */
function addCategories(ctx: RequestContext<z.output<typeof addBody>>) {
  const { corpId: corp } = sessionOf(ctx);
  const { parentId, categoryLevel } = ctx.body;
  const parentLevel = parentId === '0' ? 0 : Number(categoryOf(ctx, parentId).categoryLevel);
  if (parentLevel >= MAX_LEVEL) throw new ApiError(BAD_REQUEST, '最多为三级分类');
  if (categoryLevel !== parentLevel + 1) throw new ApiError(BAD_REQUEST, '分类层级与上级分类不符');
  const names = ctx.body.categoryNames.map(categoryName);
  const siblings = siblingsOf(ctx, parentId);
  const taken = new Set(siblings.map((c) => String(c.categoryName)));
  const seen = new Set<string>();
  for (const name of names) {
    if (taken.has(name)) throw new ApiError(BAD_REQUEST, `分类名称已存在：${name}`);
    if (seen.has(name)) throw new ApiError(BAD_REQUEST, `分类名称重复：${name}`);
    seen.add(name);
  }
  let sort = siblings.reduce((max, c) => Math.max(max, Number(c.categorySort) || 0), 0);
  const added: string[] = [];
  ctx.db.transaction(() => {
    for (const name of names) {
      sort += 1;
      const rec = store(ctx).insert(
        corp,
        { corpId: corp, categoryName: name, categoryLevel, categorySort: sort, parentId },
        { idKey: 'categoryId', parentId, sort, now: ctx.now() },
      );
      added.push(String(rec.categoryId));
    }
  })();
  return added;
}

const updateBody = body({
  corpId: corpId(),
  categoryId: requiredId(),
  parentId: id(),
  categoryName: z.string().max(200),
});

/** Renames a category; it stays under its parent. */
function renameCategory(ctx: RequestContext<z.output<typeof updateBody>>) {
  const { categoryId } = ctx.body;
  const current = categoryOf(ctx, categoryId);
  const parentId = String(current.parentId);
  if (ctx.body.parentId !== undefined && ctx.body.parentId !== parentId)
    throw new ApiError(BAD_REQUEST, '上级分类不符');
  const name = categoryName(ctx.body.categoryName);
  const clash = siblingsOf(ctx, parentId).some(
    (c) => String(c.categoryId) !== categoryId && String(c.categoryName) === name,
  );
  if (clash) throw new ApiError(BAD_REQUEST, `分类名称已存在：${name}`);
  store(ctx).put(sessionOf(ctx).corpId, categoryId, { ...current, categoryName: name });
  return true;
}

const deleteBody = body({ corpId: corpId(), categoryId: requiredId() });

/** Deletes a category that neither sub-categories nor products use. */
function deleteCategory(ctx: RequestContext<z.output<typeof deleteBody>>) {
  const { corpId: corp } = sessionOf(ctx);
  const { categoryId } = ctx.body;
  categoryOf(ctx, categoryId);
  if (siblingsOf(ctx, categoryId).length > 0) throw new ApiError(BAD_REQUEST, '该分类下有子分类，不能删除');
  // A product names its first category in its own row and every category in the link table.
  const used = ctx.db
    .prepare(
      `SELECT 1 FROM product p WHERE p.corp_id = ? AND (p.category_id = ? OR EXISTS
         (SELECT 1 FROM product_category_link l WHERE l.product_id = p.id AND l.category_id = ?)) LIMIT 1`,
    )
    .get(corp, categoryId, categoryId);
  if (used) throw new ApiError(BAD_REQUEST, '该分类已被商品使用，不能删除');
  store(ctx).remove(corp, categoryId);
  return true;
}

const levelBody = body({ corpId: corpId(), parentId: id(), searchText: text(50) });

/**
 * One level of the tree (the top level without a parent) with each category's products, counted once across
 * everything under it, and its number of children. A search keeps the categories whose name, or the name of one
 * below them, holds the text.
 */
function categoryLevel(ctx: RequestContext<z.output<typeof levelBody>>) {
  const { corpId: corp } = sessionOf(ctx);
  const parentId = ctx.body.parentId ?? '0';
  const search = (ctx.body.searchText ?? '').toLowerCase();
  const all = store(ctx).list(corp);
  if (parentId !== '0' && !all.some((c) => String(c.categoryId) === parentId))
    throw new ApiError(NOT_FOUND, '分类不存在');
  const childrenOf = new Map<string, Json[]>();
  for (const c of all) {
    const key = String(c.parentId);
    childrenOf.set(key, [...(childrenOf.get(key) ?? []), c]);
  }
  const below = (c: Json): string[] => [
    String(c.categoryId),
    ...(childrenOf.get(String(c.categoryId)) ?? []).flatMap(below),
  ];
  const matches = (c: Json): boolean =>
    String(c.categoryName).toLowerCase().includes(search) ||
    (childrenOf.get(String(c.categoryId)) ?? []).some(matches);
  const count = ctx.db.prepare(
    `SELECT COUNT(*) AS n FROM product p WHERE p.corp_id = ? AND p.deleted_at IS NULL
       AND (p.category_id IN (SELECT value FROM json_each(?)) OR EXISTS (SELECT 1 FROM product_category_link l
         WHERE l.product_id = p.id AND l.category_id IN (SELECT value FROM json_each(?))))`,
  );
  return (childrenOf.get(parentId) ?? [])
    .filter((c) => search === '' || matches(c))
    .sort((a, b) => Number(a.categorySort) - Number(b.categorySort))
    .map((c) => {
      const ids = JSON.stringify(below(c));
      return {
        categoryId: String(c.categoryId),
        categoryName: c.categoryName,
        categoryLevel: Number(c.categoryLevel),
        categorySort: Number(c.categorySort),
        parentId: String(c.parentId),
        productCount: (count.get(corp, ids, ids) as { n: number }).n,
        childrenCount: (childrenOf.get(String(c.categoryId)) ?? []).length,
      };
    });
}

export const categoryEndpoints = endpointsOf(
  serves('ProductApi', 'addProductCategory', {
    body: addBody,
    handler: addCategories,
    permission: PRODUCT_ATTRIBUTE_WRITE,
  }),
  serves('ProductApi', 'updateProductCategory', {
    body: updateBody,
    handler: renameCategory,
    permission: PRODUCT_ATTRIBUTE_WRITE,
  }),
  serves('ProductApi', 'deleteProductCategory', {
    body: deleteBody,
    handler: deleteCategory,
    permission: PRODUCT_ATTRIBUTE_WRITE,
  }),
  // The mini-shop decoration's category tree, loaded a level at a time.
  serves('ShoppingDecorationAPI', 'queryCategoryList', {
    body: levelBody,
    permission: 'marketing',
    handler: categoryLevel,
  }),
);
