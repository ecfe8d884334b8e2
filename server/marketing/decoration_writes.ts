/*
 * Handles the write requests of a shop's page decoration: starting, resetting, choosing and saving
 * a style, editing its modules, and keeping the custom links modules can lead to. A handler looks
 * up its style, module or link under the session's company, refuses input that breaks a rule, and
 * only then writes. Styles have a working copy of modules that must exist before a module is added
 * or the page saved, so startEdit or resetStyle comes first. Module adds, swaps and deletes change
 * that copy directly, while saveStyle sets the order of the whole page at once. Changes spanning
 * several statements run in a transaction, so a failure leaves the earlier state.
 */
import { z } from 'zod';
import { body, corpId, id, int, requiredId, requiredText, text } from '../core/body';
import { endpointsOf, serves, type RequestContext } from '../core/endpoints';
import { ApiError } from '../core/envelope';
import { NOT_FOUND, sessionOf } from '../core/input';
import { charCount, checkContents, checkPicture, httpUrl, refuse } from './decoration_checks';
import { MARKETING } from './decoration_reads';
import { addLink } from './decoration_setup';
import {
  contentsOf,
  copyTemplate,
  insertModule,
  shownModules,
  styleOf,
  workingModuleOf,
  writeModuleParts,
  type ModuleRow,
  type StyleRow,
} from './decoration_store';
import {
  ANNOUNCEMENT_MAX,
  CUSTOM_LINK_TYPE,
  DEFAULT_LINK_TYPES,
  FIXED_STYLE_TYPE,
  isModuleType,
  LINK_NAME_MAX,
  MODULE_KINDS,
  MODULE_TITLE_MAX,
  ModuleType,
  moduleTypeOfDefinition,
  STYLE_MODULES_MAX,
  type ModuleTypeCode,
} from './decoration_values';

const styleBody = body({ corpId: corpId(), styleId: requiredId() });
type StyleCtx = RequestContext<z.output<typeof styleBody>>;

/**
 * The company comes from the session, not from the body's corpId, so a style id is looked up only
 * within the caller's company.
 */
const companyStyle = (ctx: RequestContext, styleId: string) =>
  styleOf(ctx.db, sessionOf(ctx).corpId, styleId);

/** The style's working copy; it exists only once editing has started. */
function editedStyle(ctx: RequestContext, styleId: string): StyleRow {
  const style = companyStyle(ctx, styleId);
  if (!style.edit_started) refuse('请先开始编辑该风格');
  return style;
}

/** The first edit copies the template's modules; later ones keep the working copy. */
function startEdit(ctx: StyleCtx) {
  const style = companyStyle(ctx, ctx.body.styleId);
  // When edit_started is already set, nothing is copied and the answer is still true, so a
  // repeated call leaves earlier edits alone.
  if (!style.edit_started) ctx.db.transaction(() => copyTemplate(ctx.db, style, ctx.now()))();
  return true;
}

function useStyle(ctx: StyleCtx) {
  const style = companyStyle(ctx, ctx.body.styleId);
  // The flag is cleared and set in one transaction; a failure between the two updates would
  // otherwise leave the company with no style in use. Choosing the style already in use clears it
  // and sets it again.
  ctx.db.transaction(() => {
    ctx.db
      .prepare('UPDATE decoration_style SET is_using = 0 WHERE corp_id = ? AND is_using = 1')
      .run(style.corp_id);
    ctx.db.prepare('UPDATE decoration_style SET is_using = 1 WHERE id = ?').run(style.id);
  })();
  return true;
}

function resetStyle(ctx: StyleCtx) {
  const style = companyStyle(ctx, ctx.body.styleId);
  // Unlike startEdit, this copies the template whatever edit_started says, so it also replaces a
  // working copy that has been changed.
  ctx.db.transaction(() => copyTemplate(ctx.db, style, ctx.now()))();
  return true;
}

/**
 * The movable modules: those pinned to neither the top nor the bottom of the page.
 */
const isMiddle = (m: ModuleRow) =>
  m.module_type !== ModuleType.signboard && m.module_type !== ModuleType.allGoods;

/**
 * sortOrder may be any integer here, even a negative one; its range depends on the length of the
 * list, so saveStyle checks it. Extra fields on the entries pass through and are ignored.
 */
const saveBody = body({
  corpId: corpId(),
  styleId: requiredId(),
  moduleList: z
    .array(z.looseObject({ moduleId: requiredId(), sortOrder: z.number().int() }))
    .max(STYLE_MODULES_MAX),
});

/**
 * Takes the order of the whole page: every module of the style exactly once, numbered 0… without gaps, the
 * signboard first and all goods last.
 */
function saveStyle(ctx: RequestContext<z.output<typeof saveBody>>) {
  const style = editedStyle(ctx, ctx.body.styleId);
  const modules = shownModules(ctx.db, style);
  const list = ctx.body.moduleList;
  const byId = new Map(modules.map((m) => [m.id, m]));
  const ids = new Set(list.map((e) => e.moduleId));
  // Distinct ids, equal counts and no unknown id together mean the list names exactly the style's
  // modules. With modules A, B, C, the list A, A, B fails because its set holds 2 ids, and A, B
  // fails on length. The lookup by id further down relies on this.
  if (ids.size !== list.length || list.length !== modules.length || list.some((e) => !byId.has(e.moduleId)))
    refuse('模块列表与当前风格不符，请刷新后重试');
  const orders = new Set(list.map((e) => e.sortOrder));
  // As many distinct integers as entries, all from 0 to length - 1, can only be a full numbering
  // without gaps. For three entries, 0, 1, 3 fails on range and 0, 1, 1 on the set size.
  if (orders.size !== list.length || list.some((e) => e.sortOrder < 0 || e.sortOrder >= list.length))
    refuse('模块排序无效');
  // The position is read from sortOrder, not from the place in the array. With four modules the
  // signboard must carry 0 and all goods 3; a style lacking either of them simply skips that rule.
  for (const e of list) {
    const type = byId.get(e.moduleId)!.module_type;
    if (type === ModuleType.signboard && e.sortOrder !== 0) refuse('店铺招牌必须排在最前');
    if (type === ModuleType.allGoods && e.sortOrder !== list.length - 1) refuse('全部商品必须排在最后');
  }
  const write = ctx.db.prepare('UPDATE decoration_module SET sort_order = ?, updated_at = ? WHERE id = ?');
  ctx.db.transaction(() => {
    for (const e of list) write.run(e.sortOrder, ctx.now(), e.moduleId);
  })();
  return true;
}

const sortBody = body({ corpId: corpId(), moduleId: requiredId(), targetModuleId: requiredId() });

/** Swaps two middle modules of one style; the page's final order comes with the save. */
function changeModuleSort(ctx: RequestContext<z.output<typeof sortBody>>) {
  const { corpId: corp } = sessionOf(ctx);
  const a = workingModuleOf(ctx.db, corp, ctx.body.moduleId);
  const b = workingModuleOf(ctx.db, corp, ctx.body.targetModuleId);
  if (a.style_id !== b.style_id) refuse('模块不属于同一风格');
  // Swapping a module with itself succeeds without a write, and since this comes before the checks
  // on movable types it holds for the signboard too.
  if (a.id === b.id) return true;
  if (!isMiddle(a) || !isMiddle(b)) refuse('店铺招牌和全部商品不能移动');
  const style = companyStyle(ctx, a.style_id);
  // In a fixed style the announcement keeps its place as well, whichever side of the swap it is
  // on.
  if (style.style_type === FIXED_STYLE_TYPE && [a, b].some((m) => m.module_type === ModuleType.announcement))
    refuse('该风格的固定模块不能移动');
  const write = ctx.db.prepare('UPDATE decoration_module SET sort_order = ?, updated_at = ? WHERE id = ?');
  ctx.db.transaction(() => {
    // Both values come from the rows read earlier, so the second update still has the old order of
    // the first module: 2 and 5 become 5 and 2.
    write.run(b.sort_order, ctx.now(), a.id);
    write.run(a.sort_order, ctx.now(), b.id);
  })();
  return true;
}

const idBody = body({ id: requiredId() });

/** Deletes a module of the working copy; the signboard and a fixed layout's own modules stay. */
function deleteModule(ctx: RequestContext<z.output<typeof idBody>>) {
  const m = workingModuleOf(ctx.db, sessionOf(ctx).corpId, ctx.body.id);
  if (m.module_type === ModuleType.signboard) refuse('店铺招牌不能删除');
  const style = companyStyle(ctx, m.style_id);
  // In other styles the announcement and all goods may be deleted, so placeNew has to cope with a
  // page without all goods.
  if (
    style.style_type === FIXED_STYLE_TYPE &&
    (m.module_type === ModuleType.announcement || m.module_type === ModuleType.allGoods)
  )
    refuse('该风格的固定模块不能删除');
  // The remaining modules are not renumbered: deleting 1 from 0, 1, 2, 3 leaves 0, 2, 3. Their
  // relative order holds, and the next saveStyle closes the gap.
  ctx.db.prepare('DELETE FROM decoration_module WHERE id = ?').run(m.id);
  return true;
}

/**
 * The fields typed as unknown matter only for some module types, so they are checked later, once
 * the type is known. Display and sort codes are not listed because their key differs by type;
 * codeOf reads them by name.
 */
const moduleBody = body({
  corpId: corpId(),
  styleId: requiredId(),
  moduleDefinitionId: text(10),
  moduleId: id(),
  moduleType: int(),
  moduleTitle: z.unknown().optional(),
  anncContent: z.unknown().optional(),
  shopSignBackgroundUrls: z.array(z.string().max(1000)).max(20).nullish(),
  contentList: z.unknown().optional(),
});
type ModuleCtx = RequestContext<z.output<typeof moduleBody>>;

/** A display or sort code of the body: required, one of the type's codes. */
function codeOf(ctx: ModuleCtx, key: string, codes: number): number {
  const raw = ctx.body[key];
  // A string of digits counts as a number, so " 3 " becomes 3. Strings such as "-1" or "3.0" stay
  // strings and are refused below, as is a missing key.
  const n = typeof raw === 'string' && /^\d+$/.test(raw.trim()) ? Number(raw) : raw;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 1 || n > codes) refuse(`参数取值无效: ${key}`);
  return n as number;
}

function titleOf(ctx: ModuleCtx, type: ModuleTypeCode): string {
  // Types without a title store an empty one, and whatever title the body sent is ignored
  // unchecked. The cast only satisfies the parameter type of includes.
  if (
    ![ModuleType.navigation, ModuleType.goodsWindow, ModuleType.carousel, ModuleType.poster].includes(
      type as 3,
    )
  )
    return '';
  const raw = ctx.body.moduleTitle;
  if (raw != null && typeof raw !== 'string') refuse('参数格式错误: moduleTitle');
  // A missing or null title becomes empty, which is allowed; the limit applies after trimming.
  const title = ((raw as string | null) ?? '').trim();
  if (charCount(title) > MODULE_TITLE_MAX) refuse(`模块标题不能超过${MODULE_TITLE_MAX}个字`);
  return title;
}

function announcementOf(ctx: ModuleCtx): string {
  const raw = ctx.body.anncContent;
  if (raw != null && typeof raw !== 'string') refuse('参数格式错误: anncContent');
  const textValue = (raw as string | null) ?? '';
  // Trimming serves only to detect blank text; the announcement is counted and stored with its
  // surrounding spaces.
  if (textValue.trim() === '') refuse('请输入公告文本');
  if (charCount(textValue) > ANNOUNCEMENT_MAX) refuse(`公告文本不能超过${ANNOUNCEMENT_MAX}个字`);
  return textValue;
}

/**
 * Where a new module goes: the signboard first, all goods last, anything else just before all goods. A style
 * already holding as many modules as its save takes gets none more.
 */
function placeNew(ctx: RequestContext, style: StyleRow, type: ModuleTypeCode): number {
  // Call this inside the transaction that inserts the module: it shifts stored rows to open a
  // position, which must be undone if the insert fails.
  const modules = shownModules(ctx.db, style);
  if (modules.length >= STYLE_MODULES_MAX) refuse(`每个风格最多${STYLE_MODULES_MAX}个模块`);
  const shift = ctx.db.prepare('UPDATE decoration_module SET sort_order = sort_order + 1 WHERE id = ?');
  if (type === ModuleType.signboard) {
    for (const m of modules) shift.run(m.id);
    return 0;
  }
  // Starting from -1 puts the first module of an empty style at 0. Taking the highest order rather
  // than the count keeps the result free even after deletions left gaps.
  const last = modules.reduce((max, m) => Math.max(max, m.sort_order), -1);
  const allGoods = modules.find((m) => m.module_type === ModuleType.allGoods);
  if (type === ModuleType.allGoods || !allGoods) return last + 1;
  // All goods and anything at or after its position move down one, and the new module takes the
  // freed place. With all goods at 5, it becomes 6 and the new module gets 5.
  for (const m of modules) if (m.sort_order >= allGoods.sort_order) shift.run(m.id);
  return allGoods.sort_order;
}

/** Adds a module (by its definition) or saves one whole, after checking every field of its type. */
function addOrUpdateModule(ctx: ModuleCtx) {
  const { corpId: corp } = sessionOf(ctx);
  const { moduleDefinitionId, moduleId, moduleType } = ctx.body;
  // The two comparisons are equal when both ids or neither are given; exactly one must be present,
  // a definition to add or a module to save.
  if ((moduleDefinitionId === undefined) === (moduleId === undefined))
    refuse('请传入 moduleDefinitionId 或 moduleId 之一');
  if (moduleType === undefined || !isModuleType(moduleType)) refuse('参数取值无效: moduleType');
  const type = moduleType as ModuleTypeCode;
  const style = editedStyle(ctx, ctx.body.styleId);
  const kind = MODULE_KINDS[type];
  let current: ModuleRow | null = null;
  if (moduleId !== undefined) {
    current = workingModuleOf(ctx.db, corp, moduleId);
    // A module of another style of the same company is answered as not found, so a save cannot
    // reach outside the style named in the body.
    if (current.style_id !== style.id) throw new ApiError(NOT_FOUND, '模块不存在');
    if (current.module_type !== type) refuse('模块类型不符');
  } else {
    if (moduleTypeOfDefinition(moduleDefinitionId!) !== type) refuse('模块定义与模块类型不符');
    // The limit of one applies only when adding; saving an existing module does not count it
    // against itself.
    if (kind.single && shownModules(ctx.db, style).some((m) => m.module_type === type))
      refuse('此模块数量已到达上限');
  }
  const displayType = codeOf(ctx, kind.displayKey, kind.displayCodes);
  // Types without a sort key store 1.
  const sortType = kind.sortKey ? codeOf(ctx, kind.sortKey, kind.sortCodes!) : 1;
  const moduleTitle = titleOf(ctx, type);
  const anncContent = type === ModuleType.announcement ? announcementOf(ctx) : '';
  // Only the first two signboard samples show a background.
  const images =
    type === ModuleType.signboard && displayType < 3
      ? (ctx.body.shopSignBackgroundUrls ?? [])
          .filter((u) => u.trim() !== '')
          .map((u) => checkPicture(ctx, u))
      : [];
  const saved = current ? contentsOf(ctx.db, current.id) : [];
  const contents = checkContents(ctx, type, displayType, ctx.body.contentList, saved);
  const now = ctx.now();
  return ctx.db.transaction(() => {
    // A save replaces every listed column, so a title left out of the body is stored as empty. The
    // sort order is untouched, so the module keeps its place.
    if (current) {
      ctx.db
        .prepare(
          `UPDATE decoration_module SET module_title = ?, display_type = ?, sort_type = ?, annc_content = ?,
             updated_at = ? WHERE id = ?`,
        )
        .run(moduleTitle, displayType, sortType, anncContent, now, current.id);
      writeModuleParts(ctx.db, current.id, contents, images);
      return current.id;
    }
    const sortOrder = placeNew(ctx, style, type);
    return insertModule(
      ctx.db,
      style,
      false,
      { moduleType: type, sortOrder, moduleTitle, displayType, sortType, anncContent, contents, images },
      now,
    );
  })();
}

const linkBody = body({
  corpId: corpId(),
  id: id(),
  linkName: z.unknown().optional(),
  link: requiredText(500),
});

/** A custom link: a short name and an address that parses as http(s). */
function saveLink(ctx: RequestContext<z.output<typeof linkBody>>) {
  const { corpId: corp } = sessionOf(ctx);
  // A name that is not a string is treated as empty and refused with the same message.
  const name = typeof ctx.body.linkName === 'string' ? ctx.body.linkName : '';
  if (name.trim() === '') refuse('链接名称不能为空');
  // Counted in UTF-16 units and without trimming, so surrounding spaces use up the limit and are
  // stored.
  if (name.length > LINK_NAME_MAX) refuse(`链接名称不能超过${LINK_NAME_MAX}个字符`);
  if (!httpUrl(ctx.body.link)) refuse('链接必须是有效的http或https地址');
  if (ctx.body.id === undefined)
    return addLink(ctx.db, corp, CUSTOM_LINK_TYPE, name, ctx.body.link, ctx.now());
  // Looking the link up first means another company's id ends as not found before its type is
  // considered.
  const link = linkOf(ctx, ctx.body.id);
  if (DEFAULT_LINK_TYPES.includes(link.link_type)) refuse('默认链接不能编辑');
  ctx.db
    .prepare('UPDATE decoration_link SET link_name = ?, link = ? WHERE id = ?')
    .run(name, ctx.body.link, link.id);
  return link.id;
}

function linkOf(ctx: RequestContext, linkId: string) {
  const link = ctx.db
    .prepare('SELECT id, link_type FROM decoration_link WHERE id = ? AND corp_id = ?')
    .get(linkId, sessionOf(ctx).corpId) as { id: string; link_type: number } | undefined;
  if (!link) throw new ApiError(NOT_FOUND, '链接不存在');
  return link;
}

/** Deletes a custom link that no module (working copy or template) leads to. */
function deleteLink(ctx: RequestContext<z.output<typeof idBody>>) {
  const link = linkOf(ctx, ctx.body.id);
  if (DEFAULT_LINK_TYPES.includes(link.link_type)) refuse('默认链接不能删除');
  // One matching row is enough to block the deletion, hence LIMIT 1; only modules of the session's
  // company are considered.
  const used = ctx.db
    .prepare(
      `SELECT 1 FROM decoration_content c JOIN decoration_module m ON m.id = c.module_id
        WHERE c.link_type = 6 AND c.target_id = ? AND m.corp_id = ? LIMIT 1`,
    )
    .get(link.id, sessionOf(ctx).corpId);
  if (used) refuse('该链接正在被模块使用，不能删除');
  ctx.db.prepare('DELETE FROM decoration_link WHERE id = ?').run(link.id);
  return true;
}

/**
 * Every endpoint here requires the MARKETING permission. The openIds notes hold because
 * workingModuleOf is given the session's company and linkOf filters by it; a handler that looked
 * ids up otherwise would make them untrue.
 */
export const decorationWriteEndpoints = endpointsOf(
  serves('ShoppingDecorationAPI', 'startEditStyle', {
    body: styleBody,
    permission: MARKETING,
    handler: startEdit,
  }),
  serves('ShoppingDecorationAPI', 'useStyle', { body: styleBody, permission: MARKETING, handler: useStyle }),
  serves('ShoppingDecorationAPI', 'resetStyle', {
    body: styleBody,
    permission: MARKETING,
    handler: resetStyle,
  }),
  serves('ShoppingDecorationAPI', 'saveStyle', { body: saveBody, permission: MARKETING, handler: saveStyle }),
  serves('ShoppingDecorationAPI', 'changeModuleSort', {
    body: sortBody,
    permission: MARKETING,
    handler: changeModuleSort,
  }),
  serves('ShoppingDecorationAPI', 'deleteCopyModule', {
    body: idBody,
    permission: MARKETING,
    openIds: 'a module id is looked up among the session company’s modules only',
    handler: deleteModule,
  }),
  serves('ShoppingDecorationAPI', 'addOrUpdateModule', {
    body: moduleBody,
    permission: MARKETING,
    handler: addOrUpdateModule,
  }),
  serves('ShoppingDecorationAPI', 'addOrUpdateLink', {
    body: linkBody,
    permission: MARKETING,
    openIds: 'a link id is looked up among the session company’s links only',
    handler: saveLink,
  }),
  serves('ShoppingDecorationAPI', 'delLink', {
    body: idBody,
    permission: MARKETING,
    openIds: 'a link id is looked up among the session company’s links only',
    handler: deleteLink,
  }),
);
