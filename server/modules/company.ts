/*
 * Serves the app's company, staff, role, push-count and purchase-cart requests through one table
 * of paths at the end. Handlers that touch a single company's data scope it by the corpId of the
 * session, while queryShops and switchShop look across companies by the session's phone number.
 * Both profile forms write through saveCorpData, which keeps the JSON document and the name column
 * of a company in step. Marking messages read changes rows first and then tells the hub, so open
 * sockets can follow.
 */
import type { Endpoint, RequestContext } from '../endpoints';
import { docs, GLOBAL, type Json } from '../docs';
import { ApiError } from '../envelope';
import { nextId } from '../ids';
import { FORBIDDEN, optionalInt, optionalText, requireText, sessionOf } from '../input';
import { issueSession, issueSocketToken, revokeSession } from '../session';
import { accountRecord, getCorp, getStaff, regionText, roleOf, shopRecord, type StaffRow } from './records';

/**
 * Answered both when the person has no staff row in the target company and when that row is not
 * active; only the message tells the two apart.
 */
const SWITCH_REFUSED = 10002;

function shopInfo(ctx: RequestContext) {
  return shopRecord(getCorp(ctx.db, sessionOf(ctx).corpId));
}

/** Region and industry ids arrive as numbers or texts (0 or empty for none); they are kept as texts. */
const idText = (v: unknown): string => (v == null || v === 0 || v === '0' ? '' : String(v).trim());

/**
 * Merges the changes over the stored JSON, so keys the caller leaves out keep their values. The
 * name lives in a column of its own: when omitted, the current one is written back.
 */
function saveCorpData(ctx: RequestContext, changes: Json, name?: string, finish?: boolean) {
  const corp = getCorp(ctx.db, sessionOf(ctx).corpId);
  // The order of the spreads matters: changes override stored values, and modifyTime comes last so
  // that neither can replace it.
  const data: Json = { ...(JSON.parse(corp.data) as Json), ...changes, modifyTime: String(ctx.now()) };
  // Built from the merged data, not from the changes alone, so an edit that sends only corpAddress
  // still gets the stored region in front of it.
  data.fullAddress =
    regionText(
      ctx.db,
      String(data.provinceId ?? ''),
      String(data.cityId ?? ''),
      String(data.districtId ?? ''),
    ) + String(data.corpAddress ?? '');
  // Finishing goes one way: without the flag the CASE keeps the current finish_status, so a later
  // edit cannot turn a completed company back into an unfinished one.
  ctx.db
    .prepare(
      'UPDATE corp SET name = ?, data = ?, finish_status = CASE WHEN ? THEN 1 ELSE finish_status END WHERE id = ?',
    )
    .run(name ?? corp.name, JSON.stringify(data), finish ? 1 : 0, corp.id);
}

/** The basic profile that a new company completes before it may use the app. */
function updateForApp(ctx: RequestContext) {
  const { body } = ctx;
  const session = sessionOf(ctx);
  // The required texts are read before the transaction opens, so a missing one fails the request
  // with nothing written.
  const adminName = requireText(body, 'corpAdminName');
  const corpName = requireText(body, 'corpName');
  const industry1Id = requireText(body, 'industry1Id');
  const industry2Id = requireText(body, 'industry2Id');
  const corpAddress = requireText(body, 'corpAddress');
  // The company profile and the administrator's name are saved together or not at all; the
  // trailing call runs the transaction at once.
  ctx.db.transaction(() => {
    // A country id that was sent wins. Without one, '17230' is filled in when a province is given:
    // countryId 0 with provinceId 5 stores '17230' and '5', while 0 for both stores two empty
    // texts.
    saveCorpData(
      ctx,
      {
        industry1Id,
        industry2Id,
        countryId: idText(body.countryId) || (idText(body.provinceId) ? '17230' : ''),
        provinceId: idText(body.provinceId),
        cityId: idText(body.cityId),
        districtId: idText(body.districtId),
        corpAddress,
      },
      corpName,
      true,
    );
    // The administrator's name goes to the staff row of whoever is signed in, as the body names no
    // staff member.
    ctx.db
      .prepare('UPDATE staff SET name = ? WHERE id = ? AND corp_id = ?')
      .run(adminName, session.staffId, session.corpId);
  })();
  return true;
}

/**
 * A field missing from this list is silently dropped by updateBaseInfo, so a new editable field
 * has to be added here. The spelling counts too: keys ending in "Id" are normalised as ids.
 */
const SHOP_EDITABLE = [
  'corpLogo',
  'shopImg',
  'corpImgsIntro',
  'corpIntroWord',
  'countryId',
  'provinceId',
  'cityId',
  'districtId',
  'corpAddress',
  'industry1Id',
  'industry2Id',
  'corpContactPhone',
  'storePic',
  'storeImages',
] as const;

/** The shop-information page sends the whole record back; only the fields it edits are taken. */
function updateBaseInfo(ctx: RequestContext) {
  // Handled apart from the list because the name is a column, not part of the JSON, and may not be
  // blanked by this form.
  const corpName = requireText(ctx.body, 'corpName');
  const changes: Json = {};
  for (const key of SHOP_EDITABLE) {
    const v = ctx.body[key];
    // An absent field keeps its stored value, whereas null clears it to an empty text. A
    // provinceId of 0 also becomes empty, through idText.
    if (v === undefined) continue;
    changes[key] = key.endsWith('Id') ? idText(v) : v == null ? '' : String(v);
  }
  saveCorpData(ctx, changes, corpName);
  return true;
}

/**
 * Lists the companies where the session's phone number has an active staff row, oldest membership
 * first; the company id settles ties so the order stays stable.
 */
function queryShops(ctx: RequestContext) {
  const session = sessionOf(ctx);
  const rows = ctx.db
    .prepare(
      `SELECT c.id, c.name, c.data FROM staff s JOIN corp c ON c.id = s.corp_id
       WHERE s.phone = ? AND s.status = 1 ORDER BY s.created_at, c.id`,
    )
    .all(session.phone) as { id: string; name: string; data: string }[];
  return rows.map((r) => ({
    corpId: r.id,
    corpName: r.name,
    corpLogo: String((JSON.parse(r.data) as Json).corpLogo ?? ''),
  }));
}

/** A new token for another company of the same person; the old sign-in ends with it. */
function switchShop(ctx: RequestContext) {
  const session = sessionOf(ctx);
  const corpId = requireText(ctx.body, 'corpId');
  // The phone comes from the session, never from the body, so a caller can only reach companies
  // where that number has a staff row. The status is selected rather than filtered on, which lets
  // a disabled account get its own message.
  const staff = ctx.db
    .prepare(
      `SELECT s.id, s.corp_id, s.phone, s.status, c.finish_status FROM staff s JOIN corp c ON c.id = s.corp_id
       WHERE s.phone = ? AND s.corp_id = ?`,
    )
    .get(session.phone, corpId) as
    { id: string; corp_id: string; phone: string; status: number; finish_status: number } | undefined;
  if (!staff) throw new ApiError(SWITCH_REFUSED, '您不是该店铺的成员');
  if (staff.status !== 1) throw new ApiError(SWITCH_REFUSED, '您在该店铺的账号已停用');
  // Both refusals come before this point and leave the current sign-in working. Revoking and
  // issuing share a transaction, so a failure while issuing does not leave the person without any
  // session.
  const token = ctx.db.transaction(() => {
    revokeSession(ctx.db, session.tokenHash);
    return issueSession(ctx.db, staff, ctx.now(), ctx.sessionTtlMs);
  })();
  return { corpId: staff.corp_id, staffId: staff.id, finishStatus: staff.finish_status, token };
}

function userInfo(ctx: RequestContext) {
  const session = sessionOf(ctx);
  // Another staff member may be asked for, but the lookup is still made under the session's
  // company.
  const staffId = optionalText(ctx.body, 'staffId') ?? session.staffId;
  return accountRecord(ctx.db, getStaff(ctx.db, session.corpId, staffId));
}

function staffList(ctx: RequestContext) {
  const session = sessionOf(ctx);
  // There is no filter on status, so disabled accounts are listed too. Administrators come first.
  const rows = ctx.db
    .prepare('SELECT * FROM staff WHERE corp_id = ? ORDER BY is_admin DESC, created_at, id')
    .all(session.corpId) as StaffRow[];
  return rows.map((r) => accountRecord(ctx.db, r));
}

function menuRecords(ctx: RequestContext): Json[] {
  // The defaults stand before the spread, so a value stored in the menu document replaces them.
  return docs(ctx.db, 'menu')
    .list(GLOBAL)
    .map((m) => ({ createTime: '', modifyTime: '', sysStatus: 1, sysVersion: 0, sysSequence: '', ...m }));
}

/** The signed-in user's permission menu: every node of the role, parents included. */
function userRoleMenu(ctx: RequestContext) {
  const session = sessionOf(ctx);
  const staff = getStaff(ctx.db, session.corpId, session.staffId);
  const menus = menuRecords(ctx);
  // Administrators get the whole menu without their role being looked at.
  if (staff.is_admin) return menus;
  const role = roleOf(ctx.db, staff);
  // A staff member without a role gets an empty set, and so an empty menu rather than an error.
  const bound = new Set<string>(role ? (JSON.parse(role.menu_ids) as string[]) : []);
  // Adds the direct parent of each bound node. If a role holds only node 12 whose parentId is 10,
  // the answer has both 10 and 12. Ids are turned into text on both sides, since a Set would not
  // match the number 12 with '12'.
  const parents = new Set(menus.filter((m) => bound.has(String(m.id))).map((m) => String(m.parentId)));
  // Filtering the full list keeps its order and returns a node once even when it is both bound and
  // a parent.
  return menus.filter((m) => bound.has(String(m.id)) || parents.has(String(m.id)));
}

/**
 * Fills the record up with fixed values for fields not read from the table; modifyTime repeats the
 * creation time.
 */
function roleList(ctx: RequestContext) {
  const session = sessionOf(ctx);
  return (
    ctx.db.prepare('SELECT * FROM role WHERE corp_id = ? ORDER BY sort, id').all(session.corpId) as {
      id: string;
      name: string;
      code: string;
      sort: number;
      created_at: number;
    }[]
  ).map((r) => ({
    id: r.id,
    name: r.name,
    code: r.code,
    sort: r.sort,
    type: 1,
    remark: '',
    corpId: session.corpId,
    createTime: String(r.created_at),
    modifyTime: String(r.created_at),
    sysStatus: 1,
    sysVersion: 0,
    sysSequence: 0,
  }));
}

function roleMenuIds(ctx: RequestContext) {
  const session = sessionOf(ctx);
  const roleId = requireText(ctx.body, 'roleId');
  const role = ctx.db
    .prepare('SELECT menu_ids FROM role WHERE id = ? AND corp_id = ?')
    .get(roleId, session.corpId) as { menu_ids: string } | undefined;
  // A role of another company is answered just like one that does not exist.
  if (!role) throw new ApiError(FORBIDDEN, '角色不存在');
  return JSON.parse(role.menu_ids) as string[];
}

/**
 * COUNT yields a row even when nothing matches, so the result is read without a check for
 * undefined.
 */
const countOf = (ctx: RequestContext, staffId: string, pushType: number) =>
  (
    ctx.db
      .prepare(
        'SELECT COUNT(*) AS n FROM push_message WHERE corp_id = ? AND staff_id = ? AND push_type = ? AND is_read = 0',
      )
      .get(sessionOf(ctx).corpId, staffId, pushType) as { n: number }
  ).n;

/** Unread push messages of the signed-in user per push type (1 customers, 3 orders). */
function pushUnread(ctx: RequestContext) {
  const session = sessionOf(ctx);
  // The types are fixed, so one with no unread messages is still listed, with a count of 0.
  return [1, 2, 3].map((pushType) => ({ pushType, unReadCount: countOf(ctx, session.staffId, pushType) }));
}

/** One push type's unread count, as text (the app parses it). */
function pushCount(ctx: RequestContext) {
  const session = sessionOf(ctx);
  // Without a pushType this counts type 0; it does not add the types up.
  const pushType = optionalInt(ctx.body, 'pushType') ?? 0;
  return String(countOf(ctx, session.staffId, pushType));
}

function pushUpdateRead(ctx: RequestContext) {
  const session = sessionOf(ctx);
  const businessId = optionalText(ctx.body, 'businessId');
  // Each optional filter is bound twice below, once for the null test and once for the comparison.
  // The undefined of a missing field becomes null, which switches that filter off.
  const pushType = optionalInt(ctx.body, 'pushType');
  // Without a business id the caller has read everything of the type (or everything) it looked at.
  ctx.db
    .prepare(
      `UPDATE push_message SET is_read = 1 WHERE corp_id = ? AND staff_id = ?
       AND (? IS NULL OR business_id = ?) AND (? IS NULL OR push_type = ?)`,
    )
    .run(
      session.corpId,
      session.staffId,
      businessId ?? null,
      businessId ?? null,
      pushType ?? null,
      pushType ?? null,
    );
  // Comes after the update, so that a count taken from here on already reflects the rows just
  // marked.
  ctx.hub.notify(session.corpId, session.staffId);
  return true;
}

/** Products whose stock has fallen to their alert quantity or below. */
function earlyWarningCount(ctx: RequestContext) {
  const session = sessionOf(ctx);
  return docs(ctx.db, 'product')
    .list(session.corpId)
    .filter((p) => {
      // Stock is summed over all variants: 3 and 4 against an alert quantity of 7 give 7 <= 7, so
      // the product counts. Missing stock or alert quantities are taken as 0.
      const stock = ((p.productSkuModels ?? []) as Json[]).reduce((sum, s) => sum + Number(s.stock ?? 0), 0);
      return stock <= Number(p.alarmStockCount ?? 0);
    }).length;
}

/** The staff member's purchase cart head, created empty on first use. */
function purchaseCart(ctx: RequestContext) {
  const session = sessionOf(ctx);
  const carts = docs(ctx.db, 'purchase_cart');
  // Carts are listed by company and by staff member as parent; the first one found is the cart.
  const existing = carts.list(session.corpId, session.staffId)[0];
  if (existing) return existing;
  const warehouse = docs(ctx.db, 'warehouse')
    .list(session.corpId)
    .find((w) => w.defaultWarehouse === 1);
  // The parentId must be the staff id, as the lookup above searches by it; otherwise each request
  // would add another cart. The default warehouse is copied in at creation, or left empty if there
  // is none.
  return carts.insert(
    session.corpId,
    {
      corpId: session.corpId,
      staffId: session.staffId,
      supplierId: '0',
      supplierName: '',
      warehouseId: warehouse ? String(warehouse.warehouseId) : '',
      warehouseName: warehouse ? String(warehouse.warehouseName) : '',
      priceType: 2,
      productCount: 0,
    },
    { id: nextId(ctx.db, 'purchase_cart'), idKey: 'id', parentId: session.staffId, now: ctx.now() },
  );
}

/** Credentials of the message socket: a token of its own, tied to this sign-in. */
function socketToken(ctx: RequestContext) {
  const session = sessionOf(ctx);
  return { token: issueSocketToken(ctx.db, session), orgi: session.corpId, id: session.staffId };
}

/**
 * switch_shop carries its own flag because the corpId in its body names the company to move to,
 * which may differ from the session's.
 */
export const companyEndpoints: Record<string, Endpoint> = {
  '/app/shop/get_by_Id': { handler: shopInfo },
  '/app/shop/update_for_app': { handler: updateForApp },
  '/app/shop/update_base_info': { handler: updateBaseInfo },
  '/app/shop/query_shops': { handler: queryShops },
  '/app/shop/switch_shop': { otherCompanyInBody: true, handler: switchShop },
  '/app/user/query/id': { handler: userInfo },
  '/app/user/query_list': { handler: staffList },
  '/app/basic_info/user/list': { handler: staffList },
  '/app/user/third_party_token_login': { handler: socketToken },
  '/app/role/get_user_role_menu_with_parent': { handler: userRoleMenu },
  '/app/role/get_role': { handler: roleList },
  '/app/role/get_menu': { handler: menuRecords },
  '/app/role/get_role_menu': { handler: roleMenuIds },
  '/app/push/query_push_un_read': { handler: pushUnread },
  '/app/push/count': { handler: pushCount },
  '/app/push/update_read': { handler: pushUpdateRead },
  '/app/report/early_warning/count': { handler: earlyWarningCount },
  '/app/purchase_cart/query': { handler: purchaseCart },
};
