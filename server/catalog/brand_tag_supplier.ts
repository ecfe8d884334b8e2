import { z } from 'zod';
import { body, corpId, id, requiredId, requiredText } from '../core/body';
import type { Db } from '../db';
import { docs, type Json } from '../core/docs';
import { endpointsOf, serves, type RequestContext } from '../core/endpoints';
import { ApiError } from '../core/envelope';
import { BAD_REQUEST, NOT_FOUND, sessionOf } from '../core/input';
import { PRODUCT_ATTRIBUTE_WRITE } from '../core/permissions';
import { liveProductCount } from './record_products';

/** Brands and manufacturers share one record kind, told apart by `type` (kept as the record's parent). */
const KINDS = {
  1: { label: '品牌', idColumn: 'brand_id', nameKey: 'brandName', use: (id: string) => ({ brand: id }) },
  2: {
    label: '生产厂家',
    idColumn: 'manufacturer_id',
    nameKey: 'manufacturerName',
    use: (id: string) => ({ manufacturer: id }),
  },
} as const;
type BrandType = keyof typeof KINDS;

/** Longest brand or manufacturer name; the pickers cut input at this length too. */
export const BRAND_NAME_MAX = 40;
const TAG_NAME_MAX = 50;

const brandType = () =>
  z.preprocess(
    (v) => (typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : v),
    z.union([z.literal(1), z.literal(2)]),
  );

/** Rewrites the display attributes of the company's products that `change` alters (it says so by true). */
function updateProductAttrs(db: Db, corpId: string, change: (attrs: Json) => boolean): void {
  const rows = db.prepare('SELECT id, attrs FROM product WHERE corp_id = ?').all(corpId) as {
    id: string;
    attrs: string;
  }[];
  const write = db.prepare('UPDATE product SET attrs = ? WHERE id = ?');
  for (const row of rows) {
    const attrs = JSON.parse(row.attrs) as Json;
    if (change(attrs)) write.run(JSON.stringify(attrs), row.id);
  }
}

const sameName = (a: unknown, b: string) => String(a ?? '').trim() === b;

const brandBody = body({
  corpId: corpId(),
  id: id(),
  type: brandType(),
  name: requiredText(BRAND_NAME_MAX),
});

function saveBrand(ctx: RequestContext<z.output<typeof brandBody>>) {
  const { corpId } = sessionOf(ctx);
  const { id, name } = ctx.body;
  const type = ctx.body.type as BrandType;
  const kind = KINDS[type];
  const store = docs(ctx.db, 'brand');
  const rows = store.list(corpId, String(type));
  if (rows.some((r) => sameName(r.name, name) && String(r.id) !== id))
    throw new ApiError(BAD_REQUEST, `该${kind.label}名称已存在`);
  if (id === undefined) {
    store.insert(
      corpId,
      { name, type, corpId },
      { idKey: 'id', parentId: String(type), sort: rows.length, now: ctx.now() },
    );
    return true;
  }
  const current = rows.find((r) => String(r.id) === id);
  if (!current) throw new ApiError(NOT_FOUND, `${kind.label}不存在`);
  ctx.db.transaction(() => {
    store.put(corpId, id, { ...current, name });
    // Products show the name they were saved with: keep it in step with the record.
    const using = ctx.db
      .prepare(`SELECT id, attrs FROM product WHERE corp_id = ? AND ${kind.idColumn} = ?`)
      .all(corpId, id) as { id: string; attrs: string }[];
    const write = ctx.db.prepare('UPDATE product SET attrs = ? WHERE id = ?');
    for (const r of using)
      write.run(JSON.stringify({ ...(JSON.parse(r.attrs) as Json), [kind.nameKey]: name }), r.id);
  })();
  return true;
}

const brandDeleteBody = body({ corpId: corpId(), id: requiredId() });

function deleteBrand(ctx: RequestContext<z.output<typeof brandDeleteBody>>) {
  const { corpId } = sessionOf(ctx);
  const store = docs(ctx.db, 'brand');
  const record = store.get(corpId, ctx.body.id);
  if (!record) throw new ApiError(NOT_FOUND, '记录不存在');
  const kind = KINDS[Number(record.type) === 2 ? 2 : 1];
  if (liveProductCount(ctx.db, corpId, kind.use(ctx.body.id)) > 0)
    throw new ApiError(BAD_REQUEST, `该${kind.label}已被商品使用，不能删除`);
  store.remove(corpId, ctx.body.id);
  return true;
}

interface ProductTagRef {
  tagId?: unknown;
  tagName?: unknown;
}

const tagsOf = (attrs: Json): ProductTagRef[] =>
  Array.isArray(attrs.productTags) ? (attrs.productTags as ProductTagRef[]) : [];

const tagBody = body({ corpId: corpId(), tagId: id(), tagName: requiredText(TAG_NAME_MAX) });

function saveTag(ctx: RequestContext<z.output<typeof tagBody>>) {
  const { corpId } = sessionOf(ctx);
  const { tagId, tagName } = ctx.body;
  const store = docs(ctx.db, 'product_tag');
  const rows = store.list(corpId);
  if (rows.some((r) => sameName(r.tagName, tagName) && String(r.tagId) !== tagId))
    throw new ApiError(BAD_REQUEST, '该标签名称已存在');
  if (tagId === undefined) {
    store.insert(corpId, { corpId, tagName }, { idKey: 'tagId', sort: rows.length, now: ctx.now() });
    return true;
  }
  const current = rows.find((r) => String(r.tagId) === tagId);
  if (!current) throw new ApiError(NOT_FOUND, '标签不存在');
  ctx.db.transaction(() => {
    store.put(corpId, tagId, { ...current, tagName });
    updateProductAttrs(ctx.db, corpId, (attrs) => {
      const hit = tagsOf(attrs).filter((t) => String(t.tagId) === tagId);
      for (const t of hit) t.tagName = tagName;
      return hit.length > 0;
    });
  })();
  return true;
}

const tagDeleteBody = body({ corpId: corpId(), tagId: requiredId() });

/** Deletes the tag and takes it off every product that carries it, in one transaction. */
function deleteTag(ctx: RequestContext<z.output<typeof tagDeleteBody>>) {
  const { corpId } = sessionOf(ctx);
  const { tagId } = ctx.body;
  const store = docs(ctx.db, 'product_tag');
  if (!store.get(corpId, tagId)) throw new ApiError(NOT_FOUND, '标签不存在');
  ctx.db.transaction(() => {
    store.remove(corpId, tagId);
    updateProductAttrs(ctx.db, corpId, (attrs) => {
      const tags = tagsOf(attrs);
      const kept = tags.filter((t) => String(t.tagId) !== tagId);
      if (kept.length === tags.length) return false;
      attrs.productTags = kept;
      return true;
    });
  })();
  return true;
}

const write = { permission: PRODUCT_ATTRIBUTE_WRITE };
const BRAND_IDS = 'brands and manufacturers are the company’s, kept by the attribute code';

export const brandTagSupplierEndpoints = endpointsOf(
  serves('SettingGoodsApi', 'addBrandOrManufacturer', {
    ...write,
    body: brandBody,
    openIds: BRAND_IDS,
    handler: saveBrand,
  }),
  serves('SettingGoodsApi', 'deleteBrandOrManufacturer', {
    ...write,
    body: brandDeleteBody,
    openIds: BRAND_IDS,
    handler: deleteBrand,
  }),
  serves('ProductApi', 'addProductTag', { ...write, body: tagBody, handler: saveTag }),
  serves('ProductApi', 'deleteProductTag', { ...write, body: tagDeleteBody, handler: deleteTag }),
);
