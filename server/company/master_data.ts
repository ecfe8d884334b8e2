/*
 * Serves the read-only lists that other pages choose from: warehouses, price types, tags,
 * categories, brands, and the countries and regions. A handler takes the company from the session,
 * loads that company's records, narrows them by optional body fields and sometimes adds computed
 * ones. Countries, regions, industries and delivery companies are read from a global set instead,
 * through handlers built by one factory. The exported table pairs each handler with the body it
 * accepts.
 */
import { body, corpId, id, int, requiredId, text } from '../core/body';
import { endpointsOf, serves, type RequestContext } from '../core/endpoints';
import { docs, GLOBAL, type Json } from '../core/docs';
import { ApiError } from '../core/envelope';
import { BAD_REQUEST, optionalInt, optionalText, requireText, sessionOf } from '../core/input';
import { getStaff, postingWarehouses, warehouseRecord } from '../core/records';
import { ACCOUNT_PERMISSION, requirePermission } from '../core/permissions';
import { sortedSiblings } from '../catalog/categories';
import { warehouseHoldsStock } from '../ledger';

/** Keeps the records whose field equals the body's value, when the body gives one. */
const byField = (rows: Json[], field: string, value: string | number | undefined) =>
  value === undefined ? rows : rows.filter((r) => String(r[field]) === String(value));

/**
 * An absent or empty search keeps all rows. The match is a case-sensitive substring, so 热 finds
 * 热销, and a record without the field counts as empty text and drops out.
 */
const searched = (rows: Json[], field: string, text: string | undefined) =>
  text ? rows.filter((r) => String(r[field] ?? '').includes(text)) : rows;

/** The company's warehouses, each saying whether it holds stock (the settings warn before one is disabled). */
function warehouses(ctx: RequestContext) {
  const rows = docs(ctx.db, 'warehouse').list(sessionOf(ctx).corpId).map(warehouseRecord);
  // The status arrives as text and is compared as text, so '1' matches a stored 1 as well.
  // Filtering comes first, which spares the stock lookup for warehouses that are dropped.
  return byField(rows, 'warehouseStatus', optionalText(ctx.body, 'warehouseStatus')).map((w) => ({
    ...w,
    hasStock: warehouseHoldsStock(ctx.db, String(w.warehouseId)) ? 1 : 0,
  }));
}

/** One's own warehouses; a colleague's are part of the account the account pages alone show. */
function myWarehouses(ctx: RequestContext) {
  const session = sessionOf(ctx);
  // Without a `staffId` the caller's own is used, so the permission check below applies only when
  // someone else is named.
  const staffId = optionalText(ctx.body, 'staffId') ?? session.staffId;
  if (staffId !== session.staffId) requirePermission(ctx, ACCOUNT_PERMISSION);
  // The staff record is looked up within the session's company, whichever id the body gives.
  return postingWarehouses(ctx.db, getStaff(ctx.db, session.corpId, staffId));
}

function priceTypes(ctx: RequestContext) {
  const rows = docs(ctx.db, 'price_type').list(sessionOf(ctx).corpId);
  return byField(rows, 'priceTypeStatus', optionalInt(ctx.body, 'priceTypeStatus'));
}

function tags(ctx: RequestContext) {
  const tagType = optionalInt(ctx.body, 'tagType');
  if (tagType !== undefined && tagType !== 1 && tagType !== 2)
    throw new ApiError(BAD_REQUEST, '参数取值无效: tagType');
  // Tags are grouped by type in the store, and the group key is text, hence the `String(tagType)`
  // below. Without a type both groups are listed.
  const store = docs(ctx.db, 'tag');
  const rows =
    tagType === undefined
      ? store.list(sessionOf(ctx).corpId)
      : store.list(sessionOf(ctx).corpId, String(tagType));
  // The tag's id is repeated under `id`, and a tag with no `systemTag` is answered as false, not
  // left without the key.
  return rows.map((t) => ({ ...t, id: t.tagId, systemTag: t.systemTag === true }));
}

function productTags(ctx: RequestContext) {
  return searched(
    docs(ctx.db, 'product_tag').list(sessionOf(ctx).corpId),
    'tagName',
    optionalText(ctx.body, 'searchText'),
  );
}

/** Each parent's children in the order the lists show them. */
function childrenByParent(all: readonly Json[]): Map<string, Json[]> {
  // Keys are text, so a parent id matches whether it is stored as a number or a string.
  const byParent = new Map<string, Json[]>();
  for (const c of all) {
    const list = byParent.get(String(c.parentId));
    if (list) list.push(c);
    else byParent.set(String(c.parentId), [c]);
  }
  // Setting a key that already exists adds no entry to the map, so replacing the lists during the
  // loop visits each parent once.
  for (const [parentId, list] of byParent) byParent.set(parentId, sortedSiblings(list, parentId));
  return byParent;
}

/** The category tree: first-level categories with their `children`, three levels in all. */
function categoryTree(ctx: RequestContext) {
  const byParent = childrenByParent(docs(ctx.db, 'category').list(sessionOf(ctx).corpId));
  // Starts from parent '0' and calls itself for each child until a category has no list in the
  // map. A category whose chain of parents does not lead to '0' is not reached. `childrenCount`
  // covers direct children only.
  const build = (parentId: string): Json[] =>
    (byParent.get(parentId) ?? []).map((c) => ({
      ...c,
      childrenCount: byParent.get(String(c.categoryId))?.length ?? 0,
      children: build(String(c.categoryId)),
    }));
  return build('0');
}

/** One level of the category tree; "0" (or nothing) for the first level. */
function categoryLevel(ctx: RequestContext) {
  const parentId = optionalText(ctx.body, 'parentId') ?? '0';
  // All categories are loaded even for one level, because each row's `childrenCount` needs the
  // level below it.
  const byParent = childrenByParent(docs(ctx.db, 'category').list(sessionOf(ctx).corpId));
  return (byParent.get(parentId) ?? []).map((c) => ({
    ...c,
    childrenCount: byParent.get(String(c.categoryId))?.length ?? 0,
  }));
}

function brandsOrManufacturers(ctx: RequestContext) {
  // Brands and manufacturers share the kind `brand` and are told apart by type. A missing type
  // means 1, while 0 is kept by `??` and refused on the next line.
  const type = optionalInt(ctx.body, 'type') ?? 1;
  if (type !== 1 && type !== 2) throw new ApiError(BAD_REQUEST, '参数取值无效: type');
  return searched(
    docs(ctx.db, 'brand').list(sessionOf(ctx).corpId, String(type)),
    'name',
    optionalText(ctx.body, 'searchText'),
  );
}

/**
 * Builds a handler for records that belong to no company. With `parentKey` the body must name the
 * parent, so cities are listed for one province and not all at once.
 */
const globalList = (kind: string, parentKey?: string) => (ctx: RequestContext) =>
  parentKey
    ? docs(ctx.db, kind).list(GLOBAL, requireText(ctx.body, parentKey))
    : docs(ctx.db, kind).list(GLOBAL);

const corp = { corpId: corpId() };
/**
 * Every list accepts a `corpId` in its body, but the handlers for company records read the
 * session's company instead.
 */
const listOf = (handler: (ctx: RequestContext) => unknown, shape: Parameters<typeof body>[0] = {}) => ({
  body: body({ ...corp, ...shape }),
  handler,
});

/**
 * No entry sets a permission. The one check is inside `myWarehouses`, since it depends on whose
 * warehouses are asked for.
 */
export const masterDataEndpoints = endpointsOf(
  serves('WarehouseApi', 'getWarehouseList', listOf(warehouses, { warehouseStatus: text(1) })),
  serves('WarehouseApi', 'queryWarehouseByUser', listOf(myWarehouses, { staffId: id() })),
  serves('PriceTypeApi', 'getPriceTypeList', listOf(priceTypes, { priceTypeStatus: int() })),
  serves('BasicApi', 'getTagList', listOf(tags, { tagType: int() })),
  serves('ProductApi', 'getProductTagList', listOf(productTags, { searchText: text(100) })),
  serves('ProductApi', 'getAllLevelCategoryList', listOf(categoryTree)),
  serves(
    'ProductApi',
    'getProductCategoryList',
    listOf(categoryLevel, { parentId: id(), categoryName: text(100) }),
  ),
  serves(
    'SettingGoodsApi',
    'getBrandOrManufacturer',
    listOf(brandsOrManufacturers, { type: int(), searchText: text(100) }),
  ),
  serves('DeliveryApi', 'getDeliveryList', listOf(globalList('delivery_company'))),
  serves('BasicApi', 'getCountryList', listOf(globalList('country'))),
  serves(
    'BasicApi',
    'getProvinceList',
    listOf(globalList('province', 'countryId'), { countryId: requiredId() }),
  ),
  serves('BasicApi', 'getCityList', listOf(globalList('city', 'provinceId'), { provinceId: requiredId() })),
  serves('BasicApi', 'getDistrictList', listOf(globalList('district', 'cityId'), { cityId: requiredId() })),
  serves('BasicApi', 'getIndustryList', listOf(globalList('industry'))),
);
