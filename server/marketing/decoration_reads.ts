/*
 * Answers the read requests of the decoration editor: styles, modules, the module catalogue,
 * links, the material library and product pictures. Handlers take the company from the session,
 * whatever `corpId` the body carries, and bind it in their queries. The style, link and material
 * lists call `ensureDecoration` first, so a company's first such read also writes its starting
 * rows. Module reads go through a style or module row already matched to the company, because the
 * helpers below them filter by style or module id alone. `decorationReadEndpoints` at the end ties
 * each handler to its body and permission.
 */
import { z } from 'zod';
import { body, corpId, idList, int, requiredId } from '../core/body';
import { endpointsOf, serves, type RequestContext } from '../core/endpoints';
import { ApiError } from '../core/envelope';
import { BAD_REQUEST, NOT_FOUND, paging, sessionOf } from '../core/input';
import type { Db } from '../db';
import { targetExists } from './decoration_checks';
import { ensureDecoration } from './decoration_setup';
import {
  contentsOf,
  imagesOf,
  shownModules,
  styleOf,
  type ModuleRow,
  type StyleRow,
} from './decoration_store';
import {
  DEFINITION_ORDER,
  LinkType,
  MODULE_KINDS,
  ModuleType,
  type ModuleTypeCode,
} from './decoration_values';
import { anyPromotionOf } from './promotions';
import { editedEntries, pictureOfGroup } from './shop_content';

export const MARKETING = 'marketing';

const styleRecord = (s: StyleRow) => ({
  id: s.id,
  styleType: s.style_type,
  styleName: s.style_name,
  sortOrder: s.sort_order,
  isUsing: s.is_using === 1,
});

/** A module as the lists read it: its type's display code (and sort code) under the type's own keys. */
export function moduleRecord(m: ModuleRow) {
  // The row's type is a plain number, so the cast claims it is one of the codes 1 to 7; any other
  // value would leave `kind` undefined and the read of `kind.name` would throw. A goods window
  // (type 4) answers `productDisplayType` and `productSortType`, a carousel (type 5) only
  // `slideDisplayType`.
  const kind = MODULE_KINDS[m.module_type as ModuleTypeCode];
  const record: Record<string, unknown> = {
    id: m.id,
    styleId: m.style_id,
    moduleType: m.module_type,
    moduleName: kind.name,
    moduleTitle: m.module_title,
    sortOrder: m.sort_order,
    [kind.displayKey]: m.display_type,
  };
  // `sort_type` is stored for modules of every type, but only types with a `sortKey` (4 and 6)
  // answer it.
  if (kind.sortKey) record[kind.sortKey] = m.sort_type;
  return record;
}

/**
 * The whole module as its editor loads it, each entry with its record's current name and the picture the shop
 * shows (`editedEntries`). Entries whose target was deleted are left out: the editor cannot show or untick them,
 * and its save of what it loaded must pass the same check.
 */
export function moduleDetail(db: Db, m: ModuleRow) {
  const record = moduleRecord(m);
  if (m.module_type === ModuleType.announcement) record.anncContent = m.annc_content;
  if (m.module_type === ModuleType.signboard) record.shopSignBackgroundUrls = imagesOf(db, m.id);
  // The company comes from the module row, so the caller must have matched that row to the
  // session's company first.
  const live = contentsOf(db, m.id).filter((c) =>
    targetExists(db, m.corp_id, c.link_type, c.target_id, c.activity_type),
  );
  // Sort orders are passed on as stored, not renumbered: if entries 0 and 2 of four lost their
  // targets, the list holds sort orders 1 and 3.
  record.contentList = editedEntries(db, m.corp_id, m.module_type, live).map(
    ({ content: c, name, picture }) => ({
      navigateTitle: c.navigate_title,
      desc: c.description,
      contentName: name,
      imageUrl: picture,
      linkType: c.link_type,
      targetId: c.target_id,
      activityType: c.activity_type,
      sortOrder: c.sort_order,
    }),
  );
  return record;
}

const listBody = body({ corpId: corpId() });
const styleBody = body({ corpId: corpId(), styleId: requiredId() });
const idBody = body({ id: requiredId() });

function styleList(ctx: RequestContext) {
  const { corpId: corp } = sessionOf(ctx);
  // Must run before the query, or a company's first request would answer an empty list.
  ensureDecoration(ctx.db, corp, ctx.now(), ctx.apiBase);
  // Ids are text, and as text '10' sorts before '9'; the cast makes equal sort orders fall back to
  // numeric id order.
  const rows = ctx.db
    .prepare('SELECT * FROM decoration_style WHERE corp_id = ? ORDER BY sort_order, CAST(id AS INTEGER)')
    .all(corp) as StyleRow[];
  return rows.map(styleRecord);
}

function moduleList(ctx: RequestContext<z.output<typeof styleBody>>) {
  // Throws NOT_FOUND for an unknown style or another company's, so `shownModules`, which checks no
  // company, gets a row that belongs to the session.
  const style = styleOf(ctx.db, sessionOf(ctx).corpId, ctx.body.styleId);
  return shownModules(ctx.db, style).map(moduleRecord);
}

function moduleDetailOf(ctx: RequestContext<z.output<typeof idBody>>) {
  // No filter on `is_template`: before editing starts, the module list hands out template ids, and
  // their details must load too.
  const m = ctx.db
    .prepare('SELECT * FROM decoration_module WHERE id = ? AND corp_id = ?')
    .get(ctx.body.id, sessionOf(ctx).corpId) as ModuleRow | undefined;
  if (!m) throw new ApiError(NOT_FOUND, '模块不存在');
  return moduleDetail(ctx.db, m);
}

/** The catalogue; a signboard or all-goods definition is used up while the style has its one module of it. */
function definitionList(ctx: RequestContext<z.output<typeof styleBody>>) {
  const style = styleOf(ctx.db, sessionOf(ctx).corpId, ctx.body.styleId);
  // Reads the modules the style shows now, so an unedited style counts its template's. For style
  // type 1 the signboard and all-goods definitions come out used, while the announcement stays
  // free although present, since it is not `single`.
  const present = new Set(shownModules(ctx.db, style).map((m) => m.module_type));
  return DEFINITION_ORDER.map((type, i) => {
    const kind = MODULE_KINDS[type];
    return {
      id: kind.definitionId,
      moduleType: type,
      moduleName: kind.name,
      sortOrder: i + 1,
      // The app draws its own picture of each type.
      imageUrl: '',
      styleDesc: kind.styleDesc,
      isUse: kind.single === true && present.has(type),
    };
  });
}

const firstProductBody = body({
  corpId: corpId(),
  tagIds: idList(30, 100),
  categoryIds: idList(30, 100),
  activityIds: idList(30, 100),
});

/**
 * The picture of each target as the shop shows it: its first product the shop offers (null when that has no
 * picture or there is none); targets of other companies have none.
 */
function firstProducts(ctx: RequestContext<z.output<typeof firstProductBody>>) {
  const { corpId: corp } = sessionOf(ctx);
  const { tagIds, categoryIds, activityIds } = ctx.body;
  // Counts lists that were sent, empty or not. Once exactly one is left, the truthiness tests in
  // `picture` pick the right branch, because an empty array is truthy too.
  const given = [tagIds, categoryIds, activityIds].filter((l) => l != null);
  if (given.length !== 1) throw new ApiError(BAD_REQUEST, '请传入 tagIds、categoryIds 或 activityIds 之一');
  const picture = (targetId: string) => {
    if (tagIds) return pictureOfGroup(ctx.db, corp, { linkType: LinkType.tag, targetId });
    if (categoryIds) return pictureOfGroup(ctx.db, corp, { linkType: LinkType.category, targetId });
    // An activity is linked by its promotion record instead of its id, so it is looked up first;
    // an id the company has no promotion for answers null.
    const promotion = anyPromotionOf(ctx.db, corp, targetId);
    return promotion ? pictureOfGroup(ctx.db, corp, { linkType: LinkType.activity, promotion }) : null;
  };
  // Keeps the order of the request and answers a repeated id as often as it was sent.
  return given[0]!.map(String).map((targetId) => ({ targetId, productImage: picture(targetId) }));
}

function linkList(ctx: RequestContext) {
  const { corpId: corp } = sessionOf(ctx);
  ensureDecoration(ctx.db, corp, ctx.now(), ctx.apiBase);
  // Ordering by type puts the shop's own pages (1 to 3) ahead of custom links (4).
  return ctx.db
    .prepare(
      `SELECT id, link_name AS linkName, link, link_type AS linkType FROM decoration_link WHERE corp_id = ?
        ORDER BY link_type, CAST(id AS INTEGER)`,
    )
    .all(corp);
}

const materialBody = body({ corpId: corpId(), imageType: int(), pageNum: int(), pageSize: int() });

function materialList(ctx: RequestContext<z.output<typeof materialBody>>) {
  const { corpId: corp } = sessionOf(ctx);
  const { imageType } = ctx.body;
  // Checked before `ensureDecoration`, so a request with a bad type writes nothing.
  if (imageType === undefined || ![1, 2, 3].includes(imageType))
    throw new ApiError(BAD_REQUEST, '参数取值无效: imageType');
  ensureDecoration(ctx.db, corp, ctx.now(), ctx.apiBase);
  const { pageNum, pageSize } = paging(ctx.body, 999);
  // Pages count from 1: page 3 of 20 skips 40 rows.
  return ctx.db
    .prepare(
      `SELECT id, image_type AS imageType, image_url AS imageUrl FROM decoration_material
        WHERE corp_id = ? AND image_type = ? ORDER BY sort_order, CAST(id AS INTEGER) LIMIT ? OFFSET ?`,
    )
    .all(corp, imageType, pageSize, (pageNum - 1) * pageSize);
}

const pageBody = body({ corpId: corpId(), pageNum: int(), pageSize: int() });

/** Every picture of the company's products, each once, in the products' order. */
function productImageList(ctx: RequestContext<z.output<typeof pageBody>>) {
  const { pageNum, pageSize } = paging(ctx.body, 999);
  // `json_each` turns each product's picture array into rows, and the type and blank tests drop
  // what is not a usable address. Grouping comes before LIMIT, so pages count distinct pictures. A
  // picture shared by products sorted 2 and 5 takes its place at 2, and `i.key` keeps one
  // product's pictures in their array order.
  return ctx.db
    .prepare(
      `SELECT CAST(i.value AS TEXT) AS imageUrl FROM product p, json_each(p.attrs, '$.productImages') i
        WHERE p.corp_id = ? AND p.deleted_at IS NULL AND i.type = 'text' AND i.value <> ''
        GROUP BY imageUrl ORDER BY MIN(p.sort), MIN(CAST(p.id AS INTEGER)), MIN(i.key) LIMIT ? OFFSET ?`,
    )
    .all(sessionOf(ctx).corpId, pageSize, (pageNum - 1) * pageSize);
}

export const decorationReadEndpoints = endpointsOf(
  serves('ShoppingDecorationAPI', 'queryStyleList', {
    body: listBody,
    permission: MARKETING,
    handler: styleList,
  }),
  serves('ShoppingDecorationAPI', 'queryModuleList', {
    body: styleBody,
    permission: MARKETING,
    handler: moduleList,
  }),
  serves('ShoppingDecorationAPI', 'queryModuleDetail', {
    body: idBody,
    permission: MARKETING,
    openIds: 'a module id is looked up among the session company’s modules only',
    handler: moduleDetailOf,
  }),
  serves('ShoppingDecorationAPI', 'queryModuleDefineList', {
    body: styleBody,
    permission: MARKETING,
    handler: definitionList,
  }),
  serves('ShoppingDecorationAPI', 'queryFirstProduct', {
    body: firstProductBody,
    permission: MARKETING,
    handler: firstProducts,
  }),
  serves('ShoppingDecorationAPI', 'getLinkList', {
    body: listBody,
    permission: MARKETING,
    handler: linkList,
  }),
  serves('ShoppingDecorationAPI', 'queryMaterialList', {
    body: materialBody,
    permission: MARKETING,
    handler: materialList,
  }),
  serves('ShoppingDecorationAPI', 'queryProductImageList', {
    body: pageBody,
    permission: MARKETING,
    handler: productImageList,
  }),
);
