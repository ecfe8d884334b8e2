/*
 * Keeps each company's product categories as a three-level tree and serves adding, renaming,
 * deleting, reordering and reading one level of it. Handlers take the company from the session and
 * look categories up within it, so another company's id is answered as not found. Writes run their
 * checks before touching the store, and those that change several records do so in one
 * transaction. Names are unique among siblings only. The place among siblings is held in
 * `categorySort` and also handed to the store as its own sort value, so the two have to be changed
 * together.
 */
import { z } from 'zod';
import { body, corpId, id, requiredId, requiredInt, text } from '../core/body';
import { docs, type Json } from '../core/docs';
import { endpointsOf, serves, type RequestContext } from '../core/endpoints';
import { ApiError } from '../core/envelope';
import { BAD_REQUEST, NOT_FOUND, sessionOf } from '../core/input';
import { PRODUCT_ATTRIBUTE_WRITE } from '../core/permissions';
import { liveProductCount } from './record_products';

/** The tree is three levels deep; a name is at most what the bulk entry page promises. */
const MAX_LEVEL = 3;
const NAME_MAX = 20;
/** The bulk entry page sends up to 1000 names at once. */
const NAMES_MAX = 1000;

const store = (ctx: RequestContext) => docs(ctx.db, 'category');

/**
 * Handlers also call this purely for its refusal, before acting on an id taken from the request.
 */
function categoryOf(ctx: RequestContext, categoryId: string): Json {
  const found = store(ctx).get(sessionOf(ctx).corpId, categoryId);
  if (!found) throw new ApiError(NOT_FOUND, '分类不存在');
  return found;
}

/**
 * Given a category's own id as `parentId`, this returns its children, which is how the delete
 * check uses it. Ids are compared as strings, and '0' selects the first level.
 */
const siblingsOf = (ctx: RequestContext, parentId: string) =>
  store(ctx)
    .list(sessionOf(ctx).corpId)
    .filter((c) => String(c.parentId) === parentId);

/** A name as stored: trimmed, not blank, not longer than the pages allow. */
function categoryName(raw: string): string {
  // Trimming comes first so that a name of spaces counts as blank and outer spaces do not use up
  // the length.
  const name = raw.trim();
  if (name === '') throw new ApiError(BAD_REQUEST, '分类名称不能为空');
  // Spreading counts code points, so a character stored as two UTF-16 units, such as an emoji,
  // counts as one where `length` would say two.
  if ([...name].length > NAME_MAX)
    throw new ApiError(BAD_REQUEST, `分类名称不能超过${NAME_MAX}个字：${name}`);
  return name;
}

/**
 * The 200 here is only a coarse cap on raw input. The real limit is applied after trimming by
 * `categoryName`, which can then answer with its own message.
 */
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
  // '0' has no record of its own and counts as level 0, so first-level categories must be sent
  // with level 1.
  const parentLevel = parentId === '0' ? 0 : Number(categoryOf(ctx, parentId).categoryLevel);
  // Checked before the level comparison: under a level 3 parent, a request for level 4 does follow
  // its parent, and only this line refuses it.
  if (parentLevel >= MAX_LEVEL) throw new ApiError(BAD_REQUEST, '最多为三级分类');
  if (categoryLevel !== parentLevel + 1) throw new ApiError(BAD_REQUEST, '分类层级与上级分类不符');
  // Names are normalised before any comparison, so '文具' and ' 文具' in one request are seen as
  // duplicates.
  const names = ctx.body.categoryNames.map(categoryName);
  const siblings = siblingsOf(ctx, parentId);
  // `taken` holds the names already under the parent and `seen` those met so far in this request,
  // which lets the two kinds of clash be reported differently.
  const taken = new Set(siblings.map((c) => String(c.categoryName)));
  const seen = new Set<string>();
  for (const name of names) {
    if (taken.has(name)) throw new ApiError(BAD_REQUEST, `分类名称已存在：${name}`);
    if (seen.has(name)) throw new ApiError(BAD_REQUEST, `分类名称重复：${name}`);
    seen.add(name);
  }
  // Continues from the highest value, not the count. After a delete the siblings may hold 1 and 3:
  // the next is then 4, while counting would give 3 and a tie. With no siblings the first new one
  // gets 1.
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

/**
 * `categoryName` is a plain string here so that an empty one reaches the shared name check and
 * gets its message.
 */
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
  // The parent may be left out. If sent, it has to match the stored one, since a rename does not
  // move anything.
  if (ctx.body.parentId !== undefined && ctx.body.parentId !== parentId)
    throw new ApiError(BAD_REQUEST, '上级分类不符');
  const name = categoryName(ctx.body.categoryName);
  // The category itself is left out of the comparison, so saving it under its present name
  // succeeds.
  const clash = siblingsOf(ctx, parentId).some(
    (c) => String(c.categoryId) !== categoryId && String(c.categoryName) === name,
  );
  if (clash) throw new ApiError(BAD_REQUEST, `分类名称已存在：${name}`);
  store(ctx).put(sessionOf(ctx).corpId, categoryId, { ...current, categoryName: name });
  return true;
}

const deleteBody = body({ corpId: corpId(), categoryId: requiredId() });

/** Deletes a category that neither sub-categories nor live products use. */
function deleteCategory(ctx: RequestContext<z.output<typeof deleteBody>>) {
  const { corpId: corp } = sessionOf(ctx);
  const { categoryId } = ctx.body;
  categoryOf(ctx, categoryId);
  if (siblingsOf(ctx, categoryId).length > 0) throw new ApiError(BAD_REQUEST, '该分类下有子分类，不能删除');
  // With no children left at this point, the category's own id covers everything a product could
  // be filed under here.
  if (liveProductCount(ctx.db, corp, { categories: [categoryId] }) > 0)
    throw new ApiError(BAD_REQUEST, '该分类已被商品使用，不能删除');
  store(ctx).remove(corp, categoryId);
  return true;
}

const sortBody = body({ corpId: corpId(), categoryId: requiredId(), targetCategoryId: requiredId() });

/** Siblings in the order the lists show them. */
export function sortedSiblings(all: readonly Json[], parentId: string): Json[] {
  // `filter` builds a new array, so the in-place `sort` leaves the caller's list alone. A missing
  // sort value counts as 0 and comes first.
  return all
    .filter((c) => String(c.parentId) === parentId)
    .sort((a, b) => (Number(a.categorySort) || 0) - (Number(b.categorySort) || 0));
}

/**
 * The moved category takes the target's place among its siblings; the others shift by one. Answers the
 * siblings whose place changed with their new sort value (1-based).
 */
export function resorted(siblings: readonly Json[], movedId: string, targetId: string): [Json, number][] {
  // Both ids must be among `siblings`: a -1 from `findIndex` would make `splice` work from the end
  // of the list. `changeSort` ensures this by comparing the parents first.
  const order = [...siblings];
  const from = order.findIndex((c) => String(c.categoryId) === movedId);
  const to = order.findIndex((c) => String(c.categoryId) === targetId);
  const [moved] = order.splice(from, 1);
  // `to` was found before the removal, so with a, b, c, d moving a onto c gives b, c, a, d, while
  // moving d onto b gives a, d, b, c.
  order.splice(to, 0, moved);
  const changed: [Json, number][] = [];
  // Places are renumbered without gaps, so values 1, 3, 4 become 1, 2, 3 even when a category is
  // dropped on itself; the visible order stays the same.
  order.forEach((c, i) => {
    if (Number(c.categorySort) !== i + 1) changed.push([c, i + 1]);
  });
  return changed;
}

function changeSort(ctx: RequestContext<z.output<typeof sortBody>>) {
  const { corpId: corp } = sessionOf(ctx);
  const { categoryId, targetCategoryId } = ctx.body;
  const moved = categoryOf(ctx, categoryId);
  const target = categoryOf(ctx, targetCategoryId);
  const parentId = String(moved.parentId);
  if (String(target.parentId) !== parentId) throw new ApiError(BAD_REQUEST, '只能在同一上级分类内排序');
  ctx.db.transaction(() => {
    // The siblings are read inside the transaction that rewrites them, and only those whose number
    // changed are written.
    const siblings = sortedSiblings(store(ctx).list(corp, parentId), parentId);
    for (const [c, sort] of resorted(siblings, categoryId, targetCategoryId))
      store(ctx).put(corp, String(c.categoryId), { ...c, categorySort: sort }, sort);
  })();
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
  // An unknown parent is an error, whereas an existing category without children gives an empty
  // list.
  if (parentId !== '0' && !all.some((c) => String(c.categoryId) === parentId))
    throw new ApiError(NOT_FOUND, '分类不存在');
  // One pass groups the company's categories by parent, so the recursion below works from memory
  // without further reads of the tree.
  const childrenOf = new Map<string, Json[]>();
  for (const c of all) {
    const key = String(c.parentId);
    childrenOf.set(key, [...(childrenOf.get(key) ?? []), c]);
  }
  // Lists the category's own id and then every id beneath it. Passing them to one count keeps a
  // product filed under two of them from being counted twice.
  const below = (c: Json): string[] => [
    String(c.categoryId),
    ...(childrenOf.get(String(c.categoryId)) ?? []).flatMap(below),
  ];
  // A match anywhere below keeps the ancestor, so a user can walk down to it. The reverse does not
  // hold: a matching parent does not keep its non-matching children when their level is loaded.
  const matches = (c: Json): boolean =>
    String(c.categoryName).toLowerCase().includes(search) ||
    (childrenOf.get(String(c.categoryId)) ?? []).some(matches);
  return (childrenOf.get(parentId) ?? [])
    .filter((c) => search === '' || matches(c))
    .sort((a, b) => Number(a.categorySort) - Number(b.categorySort))
    .map((c) => ({
      categoryId: String(c.categoryId),
      categoryName: c.categoryName,
      categoryLevel: Number(c.categoryLevel),
      categorySort: Number(c.categorySort),
      parentId: String(c.parentId),
      productCount: liveProductCount(ctx.db, corp, { categories: below(c) }),
      childrenCount: (childrenOf.get(String(c.categoryId)) ?? []).length,
    }));
}

/**
 * The four writes share one permission, while reading a level asks for the marketing one.
 */
export const categoryEndpoints = endpointsOf(
  serves('SettingGoodsApi', 'reOrderProductCategory', {
    body: sortBody,
    handler: changeSort,
    permission: PRODUCT_ATTRIBUTE_WRITE,
  }),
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
