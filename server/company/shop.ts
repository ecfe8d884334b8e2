import type { PermissionCode } from '../../src/config/permission_codes';
import { body, corpId, id, requiredId, requiredText, text, type BodyOf } from '../core/body';
import { endpointsOf, serves, type RequestContext } from '../core/endpoints';
import { docs, GLOBAL, type Json } from '../core/docs';
import { isOwnUpload } from '../files/file_objects';
import { ApiError } from '../core/envelope';
import { BAD_REQUEST, sessionOf } from '../core/input';
import { endSession, issueSession, proofOf, reachableAccounts } from '../auth/session';
import { getCorp, regionText, shopRecord } from '../core/records';

const SWITCH_REFUSED = 10002;
/** Who may change the company's own profile. */
const STORE_INFO: PermissionCode = 'setting:store:info';

/** Region and industry ids arrive as numbers or texts (0 or empty for none); they are kept as texts. */
const idText = (v: unknown): string => (v == null || v === 0 || v === '0' ? '' : String(v).trim());

function saveCorpData(ctx: RequestContext, changes: Json, name?: string, finish?: boolean) {
  const corp = getCorp(ctx.db, sessionOf(ctx).corpId);
  const data: Json = { ...(JSON.parse(corp.data) as Json), ...changes, modifyTime: String(ctx.now()) };
  data.fullAddress =
    regionText(
      ctx.db,
      String(data.provinceId ?? ''),
      String(data.cityId ?? ''),
      String(data.districtId ?? ''),
    ) + String(data.corpAddress ?? '');
  ctx.db
    .prepare(
      'UPDATE corp SET name = ?, data = ?, finish_status = CASE WHEN ? THEN 1 ELSE finish_status END WHERE id = ?',
    )
    .run(name ?? corp.name, JSON.stringify(data), finish ? 1 : 0, corp.id);
}

const regionIds = { countryId: id(), provinceId: id(), cityId: id(), districtId: id() };

/** The basic profile that a new company completes before it may use the app. */
const updateForAppBody = body({
  corpId: corpId(),
  corpAdminName: requiredText(50),
  corpName: requiredText(100),
  industry1Id: requiredId(),
  industry2Id: requiredId(),
  corpAddress: requiredText(200),
  ...regionIds,
});

function updateForApp(ctx: RequestContext<BodyOf<typeof updateForAppBody>>) {
  const b = ctx.body;
  const session = sessionOf(ctx);
  ctx.db.transaction(() => {
    saveCorpData(
      ctx,
      {
        industry1Id: b.industry1Id,
        industry2Id: b.industry2Id,
        countryId: idText(b.countryId) || (idText(b.provinceId) ? '17230' : ''),
        provinceId: idText(b.provinceId),
        cityId: idText(b.cityId),
        districtId: idText(b.districtId),
        corpAddress: b.corpAddress,
      },
      b.corpName,
      true,
    );
    ctx.db
      .prepare('UPDATE staff SET name = ? WHERE id = ? AND corp_id = ?')
      .run(b.corpAdminName, session.staffId, session.corpId);
  })();
  return true;
}

const IMAGE_LIST_MAX = 5000;
const SHOP_NAME_MAX = 30;
/** Counted in UTF-16 units, as the page's counter counts. */
const SHOP_INTRO_MAX = 1000;
const INTRO_PICTURES_MAX = 6;
const PICTURE_FIELDS = ['corpLogo', 'shopImg', 'corpImgsIntro', 'storePic', 'storeImages'] as const;

const pictureList = (v: unknown) =>
  String(v ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');

/**
 * Refuses what the page could not have sent: an over-long name or intro, too many intro pictures, a picture
 * address that is not one of the company's own uploads (one already saved stays accepted), a region or an
 * industry that does not exist.
 */
function checkShopInfo(ctx: RequestContext<BodyOf<typeof shopInfoBody>>) {
  const b = ctx.body;
  const { db } = ctx;
  const corp = getCorp(db, sessionOf(ctx).corpId);
  if (b.corpName.length > SHOP_NAME_MAX) refuse(`店铺名称不能超过${SHOP_NAME_MAX}个字`);
  if ((b.corpIntroWord ?? '').length > SHOP_INTRO_MAX) refuse(`店铺简介不能超过${SHOP_INTRO_MAX}个字`);
  if (pictureList(b.corpImgsIntro).length > INTRO_PICTURES_MAX)
    refuse(`店铺介绍图片最多${INTRO_PICTURES_MAX}张`);
  const saved = JSON.parse(corp.data) as Json;
  for (const key of PICTURE_FIELDS) {
    if (!(key in b)) continue;
    const kept = new Set(pictureList(saved[key]));
    for (const address of pictureList(b[key]))
      if (!kept.has(address) && !isOwnUpload(db, ctx.apiBase, corp.id, address)) refuse('图片地址无效');
  }
  const exists = (kind: string, v: unknown) => {
    const id = idText(v);
    return id === '' || docs(db, kind).get(GLOBAL, id) !== null;
  };
  if (
    !exists('country', b.countryId) ||
    !exists('province', b.provinceId) ||
    !exists('city', b.cityId) ||
    !exists('district', b.districtId)
  )
    refuse('所在地区不存在');
  const industry1 = idText(b.industry1Id);
  const industry2 = idText(b.industry2Id);
  const parent = industry1 === '' ? undefined : docs(db, 'industry').get(GLOBAL, industry1);
  if (industry1 !== '' && !parent) refuse('所属行业不存在');
  if (industry2 !== '') {
    const children = ((parent?.child ?? []) as Json[]).map((c) => String(c.industryId));
    if (!children.includes(industry2)) refuse('所属行业不存在');
  }
}

const refuse = (msg: string): never => {
  throw new ApiError(BAD_REQUEST, msg);
};

/** The shop-information page sends the whole record back; only the fields it edits are taken. */
const shopInfoBody = body({
  corpId: corpId(),
  corpName: requiredText(100),
  corpLogo: text(1000),
  shopImg: text(1000),
  corpImgsIntro: text(IMAGE_LIST_MAX),
  corpIntroWord: text(2000),
  ...regionIds,
  corpAddress: text(200),
  industry1Id: id(),
  industry2Id: id(),
  corpContactPhone: text(30),
  storePic: text(1000),
  storeImages: text(IMAGE_LIST_MAX),
});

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

function updateBaseInfo(ctx: RequestContext<BodyOf<typeof shopInfoBody>>) {
  checkShopInfo(ctx);
  const changes: Json = {};
  for (const key of SHOP_EDITABLE) {
    // A key the page sent empty clears the field; one it left out keeps it.
    if (!(key in ctx.body)) continue;
    const v = ctx.body[key];
    changes[key] = key.endsWith('Id') ? idText(v) : (v ?? '');
  }
  saveCorpData(ctx, changes, ctx.body.corpName);
  return true;
}

/** The companies this sign-in reaches: the accounts its proof still holds for that are on. */
function queryShops(ctx: RequestContext) {
  return reachableAccounts(ctx.db, sessionOf(ctx))
    .filter((a) => a.status === 1)
    .map((a) => ({
      corpId: a.corp_id,
      corpName: a.corp_name,
      corpLogo: String((JSON.parse(a.corp_data) as Json).corpLogo ?? ''),
    }));
}

const switchBody = body({ corpId: requiredId(), pushRegistrationId: text(200) });

/**
 * A new token for another company of the same person; the old sign-in ends with it. The new one carries the
 * same proof, no more: a company the sign-in did not prove is refused as one without an account of the person.
 */
function switchShop(ctx: RequestContext<BodyOf<typeof switchBody>>) {
  const session = sessionOf(ctx);
  const staff = reachableAccounts(ctx.db, session).find((a) => a.corp_id === ctx.body.corpId);
  if (!staff) throw new ApiError(SWITCH_REFUSED, '您不是该店铺的成员');
  if (staff.status !== 1) throw new ApiError(SWITCH_REFUSED, '您在该店铺的账号已停用');
  const token = ctx.db.transaction(() => {
    const proof = proofOf(ctx.db, session.tokenHash);
    endSession(ctx.db, session, ctx.now());
    return issueSession(ctx.db, staff, proof, ctx.now(), ctx.sessionTtlMs);
  })();
  return { corpId: staff.corp_id, staffId: staff.id, finishStatus: staff.finish_status, token };
}

export const shopEndpoints = endpointsOf(
  serves('SettingApi', 'getShopInfo', {
    body: body({ corpId: corpId() }),
    handler: (ctx) => shopRecord(getCorp(ctx.db, sessionOf(ctx).corpId)),
  }),
  serves('CorpApi', 'updateForApp', {
    body: updateForAppBody,
    permission: STORE_INFO,
    handler: updateForApp,
  }),
  serves('SettingApi', 'submitShopInfo', {
    body: shopInfoBody,
    permission: STORE_INFO,
    handler: updateBaseInfo,
  }),
  serves('ShopApi', 'queryShops', { body: body({}), handler: queryShops }),
  serves('ShopApi', 'switchShop', { body: switchBody, otherCompanyInBody: true, handler: switchShop }),
);
