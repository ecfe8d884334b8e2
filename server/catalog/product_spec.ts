import { z } from 'zod';
import { body, corpId, id, idList, int, requiredId } from '../core/body';
import type { Db } from '../db';
import { docs, type Json } from '../core/docs';
import { endpointsOf, serves, type RequestContext, LONG_BODY_LIMIT } from '../core/endpoints';
import { ApiError } from '../core/envelope';
import { nextId } from '../core/ids';
import { BAD_REQUEST, NOT_FOUND, sessionOf } from '../core/input';
import { PRODUCT_ATTRIBUTE_WRITE } from '../core/permissions';
import { deleteRefusal } from './product_detail';
import { skusHeld, specValueOnDocument } from './product_open_documents';
import { liveProductNames } from './record_products';

/**
 * Product specs and their values. A spec is one `spec` record holding its values as `specElementItems`
 * (id, name, position); the list answers them as `specElements` with `elementLevel`, as the pickers read them.
 * Products refer to values by id, in their spec details and their SKUs' elements.
 */

const KIND = 'spec';
export const SPEC_NAME_MAX = 20;
export const SPEC_VALUE_MAX = 20;
/** Values of one spec; the bulk entry offers 300 at a time. */
const VALUES_MAX = 1000;
/** `opreratorType` of the question asked before a whole product is deleted. */
const DELETE_CHECK = 3;

interface StoredElement {
  elementId: string;
  elementName: string;
  elementLevel: number;
}

interface StoredSpec {
  specId: string;
  specName: string;
  corpId: string;
  specElementItems: StoredElement[];
}

/** Older records (the first demo files) carry no positions: a value's place in the list is its position. */
function readSpec(record: Json): StoredSpec {
  const items = Array.isArray(record.specElementItems) ? (record.specElementItems as Json[]) : [];
  return {
    specId: String(record.specId),
    specName: String(record.specName ?? ''),
    corpId: String(record.corpId ?? ''),
    specElementItems: items
      .map((e, i) => ({
        elementId: String(e.elementId),
        elementName: String(e.elementName ?? ''),
        elementLevel: typeof e.elementLevel === 'number' ? e.elementLevel : i,
      }))
      .sort((a, b) => a.elementLevel - b.elementLevel),
  };
}

function specAnswer(spec: StoredSpec): Json {
  return {
    specId: spec.specId,
    specName: spec.specName,
    corpId: spec.corpId,
    specElements: spec.specElementItems.map((e) => ({
      elementId: e.elementId,
      elementName: e.elementName,
      specId: spec.specId,
      specName: spec.specName,
      corpId: spec.corpId,
      elementLevel: e.elementLevel,
    })),
  };
}

function getSpec(db: Db, corp: string, specId: string): StoredSpec {
  const record = docs(db, KIND).get(corp, specId);
  if (!record) throw new ApiError(NOT_FOUND, '规格不存在');
  return readSpec(record);
}

const clean = (text: string) => text.trim();

function checkSpecName(db: Db, corp: string, name: string, ownId?: string): string {
  const specName = clean(name);
  if (specName === '') throw new ApiError(BAD_REQUEST, '请输入规格名称');
  if ([...specName].length > SPEC_NAME_MAX)
    throw new ApiError(BAD_REQUEST, `规格名称不能超过${SPEC_NAME_MAX}个字符`);
  const taken = docs(db, KIND)
    .list(corp)
    .map(readSpec)
    .some((s) => s.specName === specName && s.specId !== ownId);
  if (taken) throw new ApiError(BAD_REQUEST, `规格「${specName}」已存在`);
  return specName;
}

/** Values of one spec must be present, short and unique (compared as trimmed). */
function checkValues(values: readonly StoredElement[]): void {
  if (values.length === 0) throw new ApiError(BAD_REQUEST, '请输入规格值');
  const seen = new Set<string>();
  for (const v of values) {
    if (v.elementName === '') throw new ApiError(BAD_REQUEST, '规格值不能为空');
    if ([...v.elementName].length > SPEC_VALUE_MAX)
      throw new ApiError(BAD_REQUEST, `规格值「${v.elementName}」超过${SPEC_VALUE_MAX}个字符`);
    if (seen.has(v.elementName)) throw new ApiError(BAD_REQUEST, `规格值「${v.elementName}」重复`);
    seen.add(v.elementName);
  }
}

const usedBy = (names: string[]) =>
  `${names.slice(0, 3).join('、')}${names.length > 3 ? `等${names.length}个商品` : ''}`;

function list(ctx: RequestContext<{ specId?: string }>) {
  const corp = sessionOf(ctx).corpId;
  const specId = ctx.body.specId;
  if (specId !== undefined) {
    const record = docs(ctx.db, KIND).get(corp, specId);
    return record ? [specAnswer(readSpec(record))] : [];
  }
  return docs(ctx.db, KIND).list(corp).map(readSpec).map(specAnswer);
}

/** An item of `specElementItems`: a stored value's id (0 or null for a new one), its text and position. */
const elementItem = z.looseObject({
  elementId: z.union([z.string().regex(/^\d{1,20}$/), z.number().int().nonnegative()]).nullish(),
  elementName: z.string().max(200),
  elementLevel: z.number().int().nonnegative().nullish(),
});
const elementItems = z.array(elementItem).max(VALUES_MAX);
const specName = z.string().max(200);

type ElementItem = z.output<typeof elementItem>;
const storedIdOf = (item: ElementItem): string | null =>
  item.elementId == null || String(item.elementId) === '0' ? null : String(item.elementId);

function add(ctx: RequestContext<{ specName: string; specElementItems: ElementItem[] }>) {
  const corp = sessionOf(ctx).corpId;
  return ctx.db.transaction(() => {
    const name = checkSpecName(ctx.db, corp, ctx.body.specName);
    const values = ctx.body.specElementItems.map((item, i) => ({
      elementId: nextId(ctx.db, 'spec_element'),
      elementName: clean(item.elementName),
      elementLevel: i,
    }));
    checkValues(values);
    const specId = nextId(ctx.db, KIND);
    const spec: StoredSpec = { specId, specName: name, corpId: corp, specElementItems: values };
    docs(ctx.db, KIND).insert(
      corp,
      { ...spec },
      { id: specId, sort: docs(ctx.db, KIND).count(corp), now: ctx.now() },
    );
    return specId;
  })();
}

/**
 * Renames this spec, renames and reorders the listed stored values and adds the new ones (id null). Stored
 * values the body leaves out stay: values are removed only through the delete, which checks their use.
 */
function edit(ctx: RequestContext<{ specId: string; specName: string; specElementItems: ElementItem[] }>) {
  const corp = sessionOf(ctx).corpId;
  return ctx.db.transaction(() => {
    const spec = getSpec(ctx.db, corp, ctx.body.specId);
    const name = checkSpecName(ctx.db, corp, ctx.body.specName, spec.specId);
    const stored = new Map(spec.specElementItems.map((e) => [e.elementId, e]));
    const given = ctx.body.specElementItems;
    if (given.every((item) => clean(item.elementName) === ''))
      throw new ApiError(BAD_REQUEST, '请输入规格值');
    let nextLevel =
      Math.max(
        -1,
        ...spec.specElementItems.map((e) => e.elementLevel),
        ...given.map((g) => g.elementLevel ?? -1),
      ) + 1;
    const touched = new Map<string, StoredElement>();
    for (const item of given) {
      const storedId = storedIdOf(item);
      if (storedId !== null) {
        const old = stored.get(storedId);
        if (!old) throw new ApiError(NOT_FOUND, `规格值不存在: ${storedId}`);
        touched.set(storedId, {
          elementId: storedId,
          elementName: clean(item.elementName),
          elementLevel: item.elementLevel ?? old.elementLevel,
        });
      } else {
        const elementId = nextId(ctx.db, 'spec_element');
        touched.set(elementId, {
          elementId,
          elementName: clean(item.elementName),
          elementLevel: nextLevel++,
        });
      }
    }
    const values = [
      ...spec.specElementItems.filter((e) => !touched.has(e.elementId)),
      ...touched.values(),
    ].sort((a, b) => a.elementLevel - b.elementLevel);
    checkValues(values);
    docs(ctx.db, KIND).put(corp, spec.specId, { ...spec, specName: name, specElementItems: values });
    return spec.specId;
  })();
}

/** An empty `elementIds` deletes the whole spec; otherwise those values. Nothing a live product uses goes. */
function remove(ctx: RequestContext<{ specId: string; elementIds?: (string | number)[] | null }>) {
  const corp = sessionOf(ctx).corpId;
  return ctx.db.transaction(() => {
    const spec = getSpec(ctx.db, corp, ctx.body.specId);
    const elementIds = (ctx.body.elementIds ?? []).map(String);
    if (elementIds.length === 0) {
      const users = liveProductNames(ctx.db, corp, { spec: spec.specId });
      if (users.length > 0)
        throw new ApiError(BAD_REQUEST, `规格「${spec.specName}」已被商品使用（${usedBy(users)}），不能删除`);
      docs(ctx.db, KIND).remove(corp, spec.specId);
      return true;
    }
    const known = new Map(spec.specElementItems.map((e) => [e.elementId, e]));
    const missing = elementIds.find((e) => !known.has(e));
    if (missing !== undefined) throw new ApiError(NOT_FOUND, `规格值不存在: ${missing}`);
    const users = liveProductNames(ctx.db, corp, { spec: spec.specId, elements: elementIds });
    if (users.length > 0) {
      const names = elementIds.map((e) => known.get(e)!.elementName).join('、');
      throw new ApiError(BAD_REQUEST, `规格值「${names}」已被商品使用（${usedBy(users)}），不能删除`);
    }
    const gone = new Set(elementIds);
    docs(ctx.db, KIND).put(corp, spec.specId, {
      ...spec,
      specElementItems: spec.specElementItems.filter((e) => !gone.has(e.elementId)),
    });
    return true;
  })();
}

/**
 * May the stored product's specs change? Adding a spec (no `elementIds`) rewrites every SKU, so it waits until
 * none of them is on a document or in stock; removing values drops the SKUs that hold them, so those must
 * be unused.
 */
function elementHasOrder(
  ctx: RequestContext<{
    productId: string;
    elementIds?: (string | number)[] | null;
    opreratorType?: number;
  }>,
) {
  const corp = sessionOf(ctx).corpId;
  const product = ctx.db
    .prepare('SELECT id FROM product WHERE id = ? AND corp_id = ?')
    .get(ctx.body.productId, corp) as { id: string } | undefined;
  if (!product) throw new ApiError(NOT_FOUND, '商品不存在');
  // The detail page asks with type 3 before it deletes the whole product.
  if (ctx.body.opreratorType === DELETE_CHECK) {
    const refusal = deleteRefusal(ctx.db, corp, product.id);
    if (refusal) throw new ApiError(BAD_REQUEST, refusal);
    return true;
  }
  const skus = ctx.db.prepare('SELECT id, elements FROM sku WHERE product_id = ?').all(product.id) as {
    id: string;
    elements: string;
  }[];
  const elementIds = new Set((ctx.body.elementIds ?? []).map(String));
  // The product form's save refuses what this refuses, by the same rule: a document naming a SKU is named.
  if (elementIds.size === 0) {
    const held = skusHeld(
      ctx.db,
      corp,
      product.id,
      skus.map((s) => s.id),
    );
    if (held)
      throw new ApiError(
        BAD_REQUEST,
        held.documentNo
          ? `该商品已在单据${held.documentNo}中使用，不能再添加规格`
          : '该商品已有单据或库存，不能再添加规格',
      );
    return true;
  }
  const holding = skus.filter((s) =>
    (JSON.parse(s.elements) as Json[]).some((e) => elementIds.has(String(e.elementId))),
  );
  const held = skusHeld(
    ctx.db,
    corp,
    product.id,
    holding.map((s) => s.id),
  );
  if (held)
    throw new ApiError(
      BAD_REQUEST,
      held.documentNo ? specValueOnDocument(held.documentNo) : '该规格值的商品已有单据或库存，不能取消',
    );
  return true;
}

const corp = { corpId: corpId() };
const write = PRODUCT_ATTRIBUTE_WRITE;

export const productSpecEndpoints = endpointsOf(
  serves('ProductApi', 'getProductNormList', { body: body({ ...corp, specId: id() }), handler: list }),
  // A product spec (规格) may hold up to 1,000 values.
  serves('ProductApi', 'addProductSpec', {
    bodyLimit: LONG_BODY_LIMIT,
    body: body({ ...corp, specName, specElementItems: elementItems }),
    handler: add,
    permission: write,
  }),
  serves('ProductApi', 'editProductSpec', {
    bodyLimit: LONG_BODY_LIMIT,
    body: body({ ...corp, specId: requiredId(), specName, specElementItems: elementItems }),
    handler: edit,
    permission: write,
  }),
  serves('ProductApi', 'deleteProductSpec', {
    body: body({ ...corp, specId: requiredId(), elementIds: idList(20, VALUES_MAX) }),
    handler: remove,
    permission: write,
  }),
  // Only asks: it guards the product form's spec changes, which the product's own save permission covers.
  serves('ProductApi', 'getProductSpecElementHasOrder', {
    body: body({
      ...corp,
      productId: requiredId(),
      elementIds: idList(20, VALUES_MAX),
      opreratorType: int(),
    }),
    handler: elementHasOrder,
  }),
);
