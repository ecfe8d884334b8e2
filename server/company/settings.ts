/*
 * Holds the request handlers, body shapes and endpoint table for a company's settings: a user's
 * operation preferences, product attributes, system switches, push recipients, price types and
 * warehouses. The table at the end ties each endpoint to a body schema, a handler and, for the
 * guarded ones, a permission. Handlers take the company from the session, load the stored JSON
 * record, check what was sent, and write only after the checks have passed. Several key lists feed
 * both the schema and the handler, so a field added to one of them opens in both places. The
 * settings rows are created on first use, so even a read can write to the database.
 */
import type { Db } from '../db';
import { z } from 'zod';
import {
  body,
  corpId,
  flag,
  id,
  int,
  requiredId,
  requiredInt,
  requiredText,
  text,
  idList,
} from '../core/body';
import { endpointsOf, serves, type RequestContext } from '../core/endpoints';
import { docs, type Json } from '../core/docs';
import { ApiError } from '../core/envelope';
import {
  BAD_REQUEST,
  NOT_FOUND,
  optionalBool,
  optionalInt,
  optionalSwitch,
  optionalText,
  requireInt,
  requireText,
  sessionOf,
} from '../core/input';
import { seedCompanySettings } from './company_settings';
import { getStaff, OPERATION_FIELDS, warehouseRecord } from '../core/records';
import {
  COST_LIMIT,
  enabledPriceType,
  limitInForce,
  NO_LIMIT,
  storedLimit,
} from '../core/limit_price_setting';
import type { PermissionCode } from '../../src/config/permission_codes';

/** Code the custom-field page answers with "已设置了两个字段". */
export const TWO_LIST_FIELDS = 150149;

/**
 * Accepted values for the operation fields that are listed here; a field without an entry falls
 * back to 0 or 1 in updateOperation.
 */
const ALLOWED: Record<string, readonly number[]> = {
  defaultQuantity: [0, 1, 10000],
  scanUnitType: [0, 1],
  scanAddMode: [0, 1],
};

/** The signed-in user's operation settings; the staff id always comes from the session. */
function updateOperation(ctx: RequestContext) {
  // The staff row is found through the session, so a staff id in the body has no effect on whose
  // settings change.
  const session = sessionOf(ctx);
  const staff = getStaff(ctx.db, session.corpId, session.staffId);
  const data = JSON.parse(staff.data) as Json;
  // A copy of the stored settings, empty when none were saved yet. Fields that are not sent keep
  // their old value because the loop only overwrites keys in this copy.
  const operation = { ...((data.operation ?? {}) as Json) };
  for (const key of OPERATION_FIELDS) {
    const value = optionalInt(ctx.body, key);
    if (value === undefined) continue;
    const allowed = ALLOWED[key] ?? [0, 1];
    // Throwing here comes before the UPDATE, so one bad value leaves the whole row as it was,
    // including fields that passed earlier in the loop.
    if (!allowed.includes(value)) throw new ApiError(BAD_REQUEST, `参数取值无效: ${key}`);
    operation[key] = value;
  }
  // The data column is rewritten as one JSON text, so the rest of `data` has to be spread back in
  // or it would be lost.
  ctx.db
    .prepare('UPDATE staff SET data = ? WHERE id = ?')
    .run(JSON.stringify({ ...data, operation }), staff.id);
  return true;
}

/** A company's settings row of one kind; companies made before the row existed get the defaults. */
function settingsRow(db: Db, kind: string, corpId: string, now: number): Json {
  // Only the first row of the kind counts: a company has one settings record per kind. After
  // seeding, the list is read again so that the caller gets the row as stored, with its id, which
  // saveSettingsRow needs.
  const store = docs(db, kind);
  let row = store.list(corpId)[0];
  if (!row) {
    seedCompanySettings(db, corpId, now);
    row = store.list(corpId)[0];
  }
  return row;
}

/**
 * System settings rows carry their id under `settingId`, the other kind used here under `id`. A
 * wrong key would make saveSettingsRow store the row under the text "undefined".
 */
const idKeyOf = (kind: string) => (kind === 'system_setting' ? 'settingId' : 'id');

/**
 * Lays the changes over the company's current row and puts the whole row back under its own id.
 * The merge is shallow: a nested object in `changes` replaces the stored one, so callers must
 * merge nested values themselves first.
 */
function saveSettingsRow(ctx: RequestContext, kind: string, changes: Json): true {
  const { corpId } = sessionOf(ctx);
  const row = settingsRow(ctx.db, kind, corpId, ctx.now());
  // Only system settings carry a modification time, and it is kept as text.
  const next: Json =
    kind === 'system_setting'
      ? { ...row, ...changes, modifyTime: String(ctx.now()) }
      : { ...row, ...changes };
  docs(ctx.db, kind).put(corpId, String(row[idKeyOf(kind)]), next);
  return true;
}

/**
 * Used for the body schema as well as for the save, so the two cannot drift apart.
 */
const GOODS_SWITCHES = [
  'enableProductNo',
  'brand',
  'manufacturer',
  'supplier',
  'enableMultiSpec',
  'enableMultiUnit',
  'enableAutoBarcode',
] as const;
/**
 * Unlike the switches, these are stored as text, whatever was sent.
 */
const GOODS_TEXTS = ['countryCode', 'manufacturerCode', 'productCodeStart', 'productCodeMax'] as const;

/**
 * Answers with the stored row as it is, seeding the defaults first when the company has none.
 */
function goodsAttribute(ctx: RequestContext) {
  return settingsRow(ctx.db, 'product_setting', sessionOf(ctx).corpId, ctx.now());
}

const LIST_FLAGS = ['showBrand', 'showManufacturer', 'showPackageSpec', 'showSupplier'] as const;
const CUSTOM_FLAGS = 'customFieldSettings';

/**
 * Arrays and null also have typeof 'object', so both are ruled out by hand.
 */
const isObject = (v: unknown): v is Json => v != null && typeof v === 'object' && !Array.isArray(v);

/**
 * Accepts real booleans only; 1, 0 or "true" is refused, not converted.
 */
function listFlag(key: string, v: unknown): boolean {
  if (typeof v !== 'boolean')
    throw new ApiError(BAD_REQUEST, `listFieldSettings.${key} 必须是 true 或 false`);
  return v;
}

/**
 * The list-field settings in the shape they are read in, whatever shape arrived: the four flags on top, the
 * company's attributes under `customFieldSettings`. One page sends the attributes flat beside the flags, the
 * other nested; only the keys sent change, and keys naming no attribute of the company are dropped.
 */
export function listFieldSettingsOf(sent: Json, stored: unknown, attrIds: ReadonlySet<string>): Json {
  // Example: stored {showBrand: true, customFieldSettings: {a1: true, a9: true}}, sent {showBrand:
  // false, a1: null, customFieldSettings: {a2: true}}, company attributes a1 and a2. The result is
  // {showBrand: false, customFieldSettings: {a1: true, a2: true}}: the null changes nothing and a9
  // is dropped.
  const base = isObject(stored) ? stored : {};
  // Copied before it is edited, so the stored object passed in by the caller is not changed.
  const custom: Json = isObject(base[CUSTOM_FLAGS]) ? { ...base[CUSTOM_FLAGS] } : {};
  const next: Json = {};
  // Carries over only stored flags that are real booleans; any other top-level key of the stored
  // object is left behind.
  for (const key of LIST_FLAGS) if (typeof base[key] === 'boolean') next[key] = base[key];
  const nested = sent[CUSTOM_FLAGS];
  if (nested != null && !isObject(nested))
    throw new ApiError(BAD_REQUEST, 'listFieldSettings.customFieldSettings 必须是 JSON 对象');
  // Nested entries come last, so when a key is sent both flat and nested, the nested value wins.
  const entries = [...Object.entries(sent), ...Object.entries(nested ?? {})];
  for (const [key, value] of entries) {
    // The container key was unpacked into the entries above, and a null value means "leave as it
    // is".
    if (key === CUSTOM_FLAGS || value === null) continue;
    // A key that is neither a flag nor an attribute id is skipped before its value is checked, so
    // an unknown key never causes an error, even with a non-boolean value.
    if ((LIST_FLAGS as readonly string[]).includes(key)) next[key] = listFlag(key, value);
    else if (attrIds.has(key)) custom[key] = listFlag(key, value);
  }
  // Sent keys were already filtered, so this removes stored entries whose attribute the company no
  // longer has.
  for (const key of Object.keys(custom)) if (!attrIds.has(key)) delete custom[key];
  next[CUSTOM_FLAGS] = custom;
  return next;
}

/**
 * Takes either JSON text or an object and returns an object. Blank text counts as an empty object,
 * which changes no flag; text that parses to null, a number or an array is refused like any other
 * non-object.
 */
function parsedListFieldSettings(lfs: unknown): Json {
  let parsed: unknown = lfs;
  if (typeof lfs === 'string') {
    try {
      parsed = lfs.trim() === '' ? {} : JSON.parse(lfs);
    } catch {
      throw new ApiError(BAD_REQUEST, 'listFieldSettings 不是有效的 JSON');
    }
  }
  if (!isObject(parsed)) throw new ApiError(BAD_REQUEST, 'listFieldSettings 必须是 JSON 对象');
  return parsed;
}

/** Saves the keys the body sends: attribute switches and/or the list-field settings (JSON text or an object). */
function saveGoodsAttribute(ctx: RequestContext) {
  const changes: Json = {};
  for (const key of GOODS_SWITCHES) {
    const v = optionalBool(ctx.body, key);
    if (v !== undefined) changes[key] = v;
  }
  // Missing and null leave the stored text alone, while an empty string is saved and so clears it.
  for (const key of GOODS_TEXTS) {
    const v = ctx.body[key];
    if (v !== undefined && v !== null) changes[key] = String(v);
  }
  const barcodeType = optionalInt(ctx.body, 'barcodeType');
  if (barcodeType !== undefined) changes.barcodeType = barcodeType;
  const lfs = ctx.body.listFieldSettings;
  if (lfs !== undefined && lfs !== null) {
    const { corpId } = sessionOf(ctx);
    const sent = parsedListFieldSettings(lfs);
    // Ids are turned into text because they are compared with object keys, which are strings.
    const attrIds = new Set(
      docs(ctx.db, 'attr')
        .list(corpId)
        .map((a) => String(a.attrId)),
    );
    // The stored value has to be merged here, because saveSettingsRow would replace
    // `listFieldSettings` as a whole and lose the flags that were not sent.
    const stored = settingsRow(ctx.db, 'product_setting', corpId, ctx.now()).listFieldSettings;
    changes.listFieldSettings = listFieldSettingsOf(sent, stored, attrIds);
  }
  return saveSettingsRow(ctx, 'product_setting', changes);
}

function customFields(ctx: RequestContext) {
  return docs(ctx.db, 'attr')
    .list(sessionOf(ctx).corpId)
    .map((a) => ({ attrKey: '', selectOptionValueList: [], ...a }));
}

/** Saves one custom attribute; at most two may show on the product list. */
function saveCustomField(ctx: RequestContext) {
  const { corpId } = sessionOf(ctx);
  const attrs = docs(ctx.db, 'attr');
  const attrId = requireText(ctx.body, 'attrId');
  // The lookup includes the company, so an attribute id of another company ends in the same "not
  // found" error as an unknown one.
  const current = attrs.get(corpId, attrId);
  if (!current) throw new ApiError(NOT_FOUND, '自定义属性不存在');
  const next: Json = { ...current };
  const name = optionalText(ctx.body, 'attrName');
  // A name key that is present but gives no text is an error; a missing key keeps the old name.
  if ('attrName' in ctx.body && !name) throw new ApiError(BAD_REQUEST, '请输入属性名称');
  if (name) next.attrName = name;
  for (const key of ['attrStatus', 'listShowStatus'] as const) {
    const v = optionalSwitch(ctx.body, key);
    if (v !== undefined) next[key] = v;
  }
  const showType = optionalInt(ctx.body, 'showType');
  if (showType !== undefined) {
    if (showType !== 0 && showType !== 1) throw new ApiError(BAD_REQUEST, '参数取值无效: showType');
    next.showType = showType;
  }
  const options = ctx.body.selectOptionValueList;
  if (options !== undefined && options !== null) {
    if (!Array.isArray(options)) throw new ApiError(BAD_REQUEST, '参数格式错误: selectOptionValueList');
    // Blank and null options are dropped before counting, so the limit of 100 applies to what is
    // kept. For example [' red ', null, '', 5] is saved as ['red', '5']. The new list replaces the
    // old one, and an empty list clears it.
    const texts = options.map((o) => String(o ?? '').trim()).filter(Boolean);
    if (texts.length > 100) throw new ApiError(BAD_REQUEST, '可选默认值最多100个');
    next.selectOptionValueList = texts;
  }
  // Checked only when the attribute goes from hidden to shown, so saving one that is already shown
  // is never blocked by the limit. With one other attribute shown, this becomes the second and
  // passes; with two others shown, it is refused.
  if (next.listShowStatus === 1 && current.listShowStatus !== 1) {
    const shown = attrs.list(corpId).filter((a) => a.listShowStatus === 1 && a.attrId !== attrId).length;
    if (shown >= 2) throw new ApiError(TWO_LIST_FIELDS, '列表页最多显示两个自定义属性');
  }
  attrs.put(corpId, attrId, next);
  return true;
}

/** The company's system settings, with the sales price limit in force. */
function systemSetting(ctx: RequestContext): Json {
  const { corpId } = sessionOf(ctx);
  const row = settingsRow(ctx.db, 'system_setting', corpId, ctx.now());
  // Only the answer carries the limit in force; the stored row keeps its own value.
  return { ...row, saleOrderLimitPriceId: limitInForce(ctx.db, corpId, row.saleOrderLimitPriceId) };
}

/**
 * One rule per field decides both the schema type in systemBody and the check in
 * systemSliceUpdate. A new kind needs a branch in both.
 */
type Rule = { kind: 'switch' } | { kind: 'int'; allowed: readonly number[] } | { kind: 'limitPrice' };
const SWITCH: Rule = { kind: 'switch' };
const PRECISION: Rule = { kind: 'int', allowed: [0, 1, 2, 3, 4] };

/**
 * Each key named in a slice must have a rule here, because both readers use the looked-up rule
 * without checking that it exists.
 */
const SYSTEM_FIELDS: Record<string, Rule> = {
  pricePrecision: PRECISION,
  qualityPrecision: PRECISION,
  enableSalePrice: SWITCH,
  enableStepOutStock: SWITCH,
  showCostProfit: SWITCH,
  saleOrderLimitPriceId: { kind: 'limitPrice' },
  enablePurchasePrice: SWITCH,
  enableStepInStock: SWITCH,
  showAvailableStock: SWITCH,
  orderSortType: { kind: 'int', allowed: [0, 1] },
  costCalcType: { kind: 'int', allowed: [1, 2, 3] },
  enableRegisterPush: SWITCH,
  enableRegisterVoice: SWITCH,
  enablePaymentPush: SWITCH,
  enablePaymentVoice: SWITCH,
  enableOrderPush: SWITCH,
  enableOrderVoice: SWITCH,
  pushOrderType: { kind: 'int', allowed: [1, 2] },
  enableFreight: SWITCH,
  enableDeliveryMan: SWITCH,
};

/** Which fields each settings page may change; the rest of the record it sends back is ignored. */
const SYSTEM_SLICES: Record<string, readonly string[]> = {
  base: [
    'pricePrecision',
    'qualityPrecision',
    'showAvailableStock',
    'orderSortType',
    'costCalcType',
    'enableFreight',
    'enableDeliveryMan',
  ],
  sale: ['enableSalePrice', 'enableStepOutStock', 'showCostProfit', 'saleOrderLimitPriceId'],
  purchase: ['enablePurchasePrice', 'enableStepInStock', 'costCalcType'],
  push: [
    'enableRegisterPush',
    'enableRegisterVoice',
    'enablePaymentPush',
    'enablePaymentVoice',
    'enableOrderPush',
    'enableOrderVoice',
    'pushOrderType',
  ],
  orderType: ['pushOrderType'],
};

/** Each push flag with its voice flag: a message that is not pushed cannot be read out. */
const PUSH_VOICES = [
  ['enableRegisterPush', 'enableRegisterVoice'],
  ['enablePaymentPush', 'enablePaymentVoice'],
  ['enableOrderPush', 'enableOrderVoice'],
] as const;

/**
 * Builds the handler for one settings page. It walks the slice's own keys, not the body's, so a
 * field of another page cannot be changed through it.
 */
function systemSliceUpdate(slice: string) {
  return (ctx: RequestContext) => {
    const { corpId } = sessionOf(ctx);
    const changes: Json = {};
    for (const key of SYSTEM_SLICES[slice]) {
      // Missing and null both mean "not changed".
      if (!(key in ctx.body) || ctx.body[key] == null) continue;
      const rule = SYSTEM_FIELDS[key];
      if (rule.kind === 'switch') changes[key] = optionalSwitch(ctx.body, key);
      else if (rule.kind === 'int') {
        const v = requireInt(ctx.body, key);
        if (!rule.allowed.includes(v)) throw new ApiError(BAD_REQUEST, `参数取值无效: ${key}`);
        changes[key] = v;
      } else {
        // NO_LIMIT and COST_LIMIT are accepted without a price type lookup; any other new id must
        // be an enabled price type of this company.
        const id = requireText(ctx.body, key);
        // The limit sent back as it is stored is no new choice (a save of another switch): it is kept as it
        // is in force, so a price type switched off before it was guarded no longer stops every save.
        if (id === storedLimit(ctx.db, corpId)) changes[key] = limitInForce(ctx.db, corpId, id);
        else if (id !== NO_LIMIT && id !== COST_LIMIT && !enabledPriceType(ctx.db, corpId, id))
          throw new ApiError(BAD_REQUEST, '限价的价格类型不存在或未启用');
        else changes[key] = id;
      }
    }
    // The stored settings are merged in because a body may send only one flag of a pair. If order
    // push and voice are both stored as 1 and only enableOrderPush: 0 is sent, enableOrderVoice is
    // set to 0 too. Likewise, a voice flag sent as 1 is saved as 0 while its push flag is off.
    if (slice === 'push') {
      const merged = { ...systemSetting(ctx), ...changes };
      for (const [push, voice] of PUSH_VOICES) if (merged[push] !== 1) changes[voice] = 0;
    }
    // The row is written even when nothing was sent, so its modification time moves on each
    // successful save.
    return saveSettingsRow(ctx, 'system_setting', changes);
  };
}

const PUSH_TYPES = [1, 2, 3];

/**
 * Each company has at most one record per push type, under an id built from both: company "c1"
 * with type 2 gives "c1-2". The reading and saving handlers share this, so they address the same
 * record; `record` is null until the first save.
 */
function pushUserSettingOf(ctx: RequestContext): { id: string; record: Json | null } {
  const pushType = requireInt(ctx.body, 'pushType');
  if (!PUSH_TYPES.includes(pushType)) throw new ApiError(BAD_REQUEST, '参数取值无效: pushType');
  const id = `${sessionOf(ctx).corpId}-${pushType}`;
  return { id, record: docs(ctx.db, 'push_user_setting').get(sessionOf(ctx).corpId, id) };
}

/**
 * The default is only returned, not stored, so a company that never saved has no record.
 */
function pushUserSetting(ctx: RequestContext) {
  const { record } = pushUserSettingOf(ctx);
  // By default the creator (pseudo-role 6) and the customer's salesperson (7) are told.
  return record ?? { specified: 0, pushRoleTypes: ['6', '7'], staffIds: [] };
}

/**
 * Missing or null becomes an empty list, a non-array is an error, and entries that are blank after
 * trimming are dropped.
 */
const textList = (v: unknown, key: string): string[] => {
  if (v == null) return [];
  if (!Array.isArray(v)) throw new ApiError(BAD_REQUEST, `参数格式错误: ${key}`);
  return v.map((x) => String(x).trim()).filter(Boolean);
};

/** The creator of the record (6) and the customer's salesperson (7): recipients every company has. */
const PSEUDO_ROLES = new Set(['6', '7']);

/** Recipients must be the company's own: its roles (or the two pseudo-roles) and its staff. */
function assertOwnRecipients(
  db: Db,
  corpId: string,
  roleIds: readonly string[],
  staffIds: readonly string[],
) {
  // Each statement is prepared once and run per id. The company condition makes an id from another
  // company look unknown, and an empty list passes without a query.
  const role = db.prepare('SELECT 1 FROM role WHERE id = ? AND corp_id = ?');
  // The pseudo-roles are let through before the query, as they are not looked up in the role
  // table.
  if (roleIds.some((r) => !PSEUDO_ROLES.has(r) && !role.get(r, corpId)))
    throw new ApiError(BAD_REQUEST, '推送角色不存在');
  const staff = db.prepare('SELECT 1 FROM staff WHERE id = ? AND corp_id = ?');
  if (staffIds.some((s) => !staff.get(s, corpId))) throw new ApiError(BAD_REQUEST, '推送人员不存在');
}

function savePushUserSetting(ctx: RequestContext) {
  const { corpId } = sessionOf(ctx);
  const { id, record } = pushUserSettingOf(ctx);
  // Built from the body alone, not merged with the old record: what is not sent falls back to 0 or
  // an empty list.
  const next = {
    specified: optionalSwitch(ctx.body, 'specified') ?? 0,
    pushRoleTypes: textList(ctx.body.pushRoleTypes, 'pushRoleTypes'),
    staffIds: textList(ctx.body.staffIds, 'staffIds'),
  };
  // Together with the next check, this requires exactly one of the two lists to be filled, so a
  // save switches between roles and staff by sending the other list empty.
  if (next.pushRoleTypes.length === 0 && next.staffIds.length === 0)
    throw new ApiError(BAD_REQUEST, '请选择推送角色或指定成员');
  if (next.pushRoleTypes.length > 0 && next.staffIds.length > 0)
    throw new ApiError(BAD_REQUEST, '不能同时选中推送角色和指定成员');
  assertOwnRecipients(ctx.db, corpId, next.pushRoleTypes, next.staffIds);
  const store = docs(ctx.db, 'push_user_setting');
  // The first save for a push type inserts under the fixed id; later ones overwrite that record.
  if (record) store.put(corpId, id, next);
  else store.insert(corpId, next, { id, now: ctx.now() });
  return true;
}

/** Saves one price type; the company keeps exactly one default, and it must be enabled. */
function savePriceType(ctx: RequestContext) {
  const { corpId } = sessionOf(ctx);
  const store = docs(ctx.db, 'price_type');
  const id = requireText(ctx.body, 'priceTypeId');
  const current = store.get(corpId, id);
  if (!current) throw new ApiError(NOT_FOUND, '价格类型不存在');
  const next: Json = { ...current };
  const name = optionalText(ctx.body, 'priceTypeName');
  if ('priceTypeName' in ctx.body && !name) throw new ApiError(BAD_REQUEST, '请输入价格名称');
  if (name) next.priceTypeName = name;
  for (const key of ['priceTypeStatus', 'defaultPriceType'] as const) {
    const v = optionalSwitch(ctx.body, key);
    if (v !== undefined) next[key] = v;
  }
  // Tests the merged result, so it catches both disabling the default and making a disabled type
  // the default. Enabling a type and making it the default in one save passes.
  if (next.defaultPriceType === 1 && next.priceTypeStatus !== 1)
    throw new ApiError(BAD_REQUEST, '默认价格必须启用');
  // The default cannot simply be given up, which would leave the company with none; it moves when
  // another type is saved as the default.
  if (current.defaultPriceType === 1 && next.defaultPriceType !== 1)
    throw new ApiError(BAD_REQUEST, '请将其他价格设为默认价格');
  // The sales price limit names only a switched-on price type: switching its type off would leave a limit the
  // settings page cannot show. The owner chooses another limit first.
  const switchingOff = Number(current.priceTypeStatus) === 1 && Number(next.priceTypeStatus) !== 1;
  // Applies only to the step from enabled to disabled, so other edits to a type that is already
  // off still go through.
  if (switchingOff && storedLimit(ctx.db, corpId) === id)
    throw new ApiError(BAD_REQUEST, '该价格已设为销售开单限价，请先修改销售开单限价');
  // Demoting the old default and saving this type must succeed or fail together; a failure halfway
  // would otherwise leave no default. Example: A is the default and B is saved as the default, so
  // A is rewritten with 0 and then B is stored with 1.
  ctx.db.transaction(() => {
    if (next.defaultPriceType === 1 && current.defaultPriceType !== 1) {
      for (const other of store.list(corpId))
        if (other.defaultPriceType === 1)
          store.put(corpId, String(other.priceTypeId), { ...other, defaultPriceType: 0 });
    }
    store.put(corpId, id, next);
  })();
  return true;
}

/**
 * Warehouse status is the text '0' or '1', not a number. Missing fields get defaults, so on an
 * update a missing status means '1' and a missing remark empties the old one.
 */
function warehouseFields(ctx: RequestContext): Json {
  const name = requireText(ctx.body, 'warehouseName');
  const status = optionalText(ctx.body, 'warehouseStatus') ?? '1';
  if (status !== '0' && status !== '1') throw new ApiError(BAD_REQUEST, '参数取值无效: warehouseStatus');
  return { warehouseName: name, warehouseStatus: status, remark: optionalText(ctx.body, 'remark') ?? '' };
}

/**
 * Compares names exactly, within the company. `exceptId` lets an update keep the warehouse's own
 * name; when adding it is undefined, so no warehouse is left out.
 */
function assertUniqueWarehouse(ctx: RequestContext, name: string, exceptId?: string) {
  const clash = docs(ctx.db, 'warehouse')
    .list(sessionOf(ctx).corpId)
    .some((w) => w.warehouseName === name && w.warehouseId !== exceptId);
  if (clash) throw new ApiError(BAD_REQUEST, '仓库名称已存在');
}

function addWarehouse(ctx: RequestContext) {
  const { corpId } = sessionOf(ctx);
  const fields = warehouseFields(ctx);
  assertUniqueWarehouse(ctx, String(fields.warehouseName));
  const store = docs(ctx.db, 'warehouse');
  // A new warehouse never starts as the default. Its sort value is the current count, so with
  // three warehouses present it gets 3.
  return warehouseRecord(
    store.insert(
      corpId,
      { corpId, defaultWarehouse: 0, ...fields },
      { idKey: 'warehouseId', sort: store.count(corpId), now: ctx.now() },
    ),
  );
}

function updateWarehouse(ctx: RequestContext) {
  const { corpId } = sessionOf(ctx);
  const id = requireText(ctx.body, 'warehouseId');
  const store = docs(ctx.db, 'warehouse');
  const current = store.get(corpId, id);
  if (!current) throw new ApiError(NOT_FOUND, '仓库不存在');
  const fields = warehouseFields(ctx);
  assertUniqueWarehouse(ctx, String(fields.warehouseName), id);
  // The default warehouse has to stay enabled; the name and remark can still be changed.
  if (current.defaultWarehouse === 1 && fields.warehouseStatus === '0')
    throw new ApiError(BAD_REQUEST, '默认仓库不能停用');
  // Spreading `current` first keeps what the form does not carry, such as the id and the default
  // flag.
  store.put(corpId, id, { ...current, ...fields });
  return true;
}

/** Who may change the company-wide settings pages. */
const SYSTEM_CONFIG: PermissionCode = 'setting:system:config';
/**
 * Guards the saves of product attributes, custom fields and price types.
 */
const PRODUCT_ATTRIBUTE: PermissionCode = 'setting:product:attribute';

/**
 * Part of each body shape, though the handlers here work with the company of the session.
 */
const corp = { corpId: corpId() };
/**
 * Turns a list of keys into a schema shape, calling `field` once per key so that each gets its own
 * schema object.
 */
const shapeOf = (keys: readonly string[], field: () => z.ZodType) =>
  Object.fromEntries(keys.map((k) => [k, field()])) as Record<string, z.ZodType>;

/**
 * `staffId` is accepted in the body but not read by updateOperation.
 */
const operationBody = body({ ...corp, staffId: id(), ...shapeOf(OPERATION_FIELDS, int) });

const goodsAttributeBody = body({
  ...corp,
  id: id(),
  ...shapeOf(GOODS_SWITCHES, flag),
  ...shapeOf(GOODS_TEXTS, () => text(50)),
  barcodeType: int(),
  // Sent as JSON text by one page and as an object by the other.
  listFieldSettings: z.union([z.string().max(20_000), z.record(z.string(), z.unknown())]).nullish(),
});

/**
 * The 1000 here bounds the raw array, blanks included; saveCustomField applies the limit of 100
 * after cleaning. Numbers and nulls are allowed because the handler converts or drops them.
 */
const customFieldBody = body({
  ...corp,
  attrId: requiredId(),
  attrName: text(50),
  attrStatus: flag(),
  listShowStatus: flag(),
  showType: int(),
  selectOptionValueList: z
    .array(z.union([z.string().max(100), z.number()]).nullable())
    .max(1000)
    .nullish(),
});

/**
 * Derives the body shape of a page from its slice: 'orderType', for example, gives the company id
 * plus one integer, `pushOrderType`. The schema checks types only; the allowed values are checked
 * in the handler.
 */
const systemBody = (slice: string) =>
  body({
    ...corp,
    ...Object.fromEntries(
      SYSTEM_SLICES[slice].map((k) => {
        const rule = SYSTEM_FIELDS[k];
        // The price limit is an id, or "-1" for the cost price: the handler checks which.
        return [k, rule.kind === 'switch' ? flag() : rule.kind === 'int' ? int() : text(20)];
      }),
    ),
  });

/**
 * Takes the slice name once for both schema and handler, so an endpoint cannot validate one page's
 * fields and save another's.
 */
const systemUpdate = (slice: string) => ({
  body: systemBody(slice),
  permission: SYSTEM_CONFIG,
  handler: systemSliceUpdate(slice),
});

const pushUserBody = body({
  ...corp,
  pushType: requiredInt(),
  specified: flag(),
  pushRoleTypes: idList(20),
  staffIds: idList(32),
});

const priceTypeBody = body({
  ...corp,
  priceTypeId: requiredId(),
  priceTypeName: text(50),
  priceTypeStatus: flag(),
  defaultPriceType: flag(),
});

/**
 * One shape for adding and updating; only an update must name the warehouse.
 */
const warehouseBody = (withId: boolean) =>
  body({
    ...corp,
    ...(withId ? { warehouseId: requiredId() } : {}),
    // Trimmed, so a name of spaces only counts as missing.
    warehouseName: requiredText(20),
    warehouseStatus: text(1),
    remark: text(200),
  });

/**
 * The entries without a permission are the user's own preferences and the reads of product
 * attributes, custom fields and system settings. The remaining ones, including the read of push
 * recipients, name the permission they need.
 */
export const settingsEndpoints = endpointsOf(
  // A user's own preferences: no permission beyond being signed in.
  serves('SettingOperationApi', 'updateOperationInfo', { body: operationBody, handler: updateOperation }),
  serves('SettingGoodsApi', 'getGoodsAttributeControlInfo', { body: body(corp), handler: goodsAttribute }),
  serves('SettingGoodsApi', 'updateGoodsAttributeControlInfo', {
    body: goodsAttributeBody,
    permission: PRODUCT_ATTRIBUTE,
    openIds: 'id names the company’s one product settings record',
    handler: saveGoodsAttribute,
  }),
  serves('SettingGoodsApi', 'getCustomFieldList', { body: body(corp), handler: customFields }),
  serves('SettingGoodsApi', 'updateCustomFieldInfo', {
    body: customFieldBody,
    permission: PRODUCT_ATTRIBUTE,
    handler: saveCustomField,
  }),
  serves('SettingSystemApi', 'getSystemSetting', { body: body(corp), handler: systemSetting }),
  serves('SettingSystemApi', 'updateSettingBase', systemUpdate('base')),
  serves('SettingSystemApi', 'updateSettingSale', systemUpdate('sale')),
  serves('SettingSystemApi', 'updateSettingPurchase', systemUpdate('purchase')),
  serves('SettingSystemApi', 'updateSettingPush', systemUpdate('push')),
  serves('SettingSystemApi', 'updateOrderType', systemUpdate('orderType')),
  serves('SettingSystemApi', 'getPushUserSetting', {
    body: body({ ...corp, pushType: requiredInt() }),
    // Names who is told of what: shown on the system settings page only.
    permission: SYSTEM_CONFIG,
    handler: pushUserSetting,
  }),
  serves('SettingSystemApi', 'updatePushUserSetting', {
    body: pushUserBody,
    permission: SYSTEM_CONFIG,
    handler: savePushUserSetting,
  }),
  serves('SettingGoodsApi', 'updatePriceTypeInfo', {
    body: priceTypeBody,
    permission: PRODUCT_ATTRIBUTE,
    handler: savePriceType,
  }),
  serves('SettingSystemApi', 'addWareHouse', {
    body: warehouseBody(false),
    permission: SYSTEM_CONFIG,
    handler: addWarehouse,
  }),
  serves('SettingSystemApi', 'updateWareHouse', {
    body: warehouseBody(true),
    permission: SYSTEM_CONFIG,
    handler: updateWarehouse,
  }),
);
