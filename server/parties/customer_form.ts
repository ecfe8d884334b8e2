/*
 * Serves the customer form: reading one customer, creating, editing, listing visitors, and keeping
 * the tags that customers and suppliers carry. For a save, the parsed body is turned into row
 * changes after ids, region, reminder and price type are checked, and the writes then run in one
 * transaction. Creating also posts the opening debt and balance to the ledger, while editing has
 * no way to change amounts. Presence of a key in the body decides what most fields do: an absent
 * key leaves the column alone, a present but empty one clears it. Tag changes load or derive the
 * tag's type first, because the type decides which permission is needed.
 */
import Decimal from 'decimal.js';
import { z } from 'zod';
import {
  amountInput,
  body,
  corpId,
  flag,
  formText,
  id,
  idList,
  int,
  requiredFormText,
  requiredId,
  requiredText,
  text,
} from '../core/body';
import {
  CUSTOMER_MODULE,
  customerAccountOf,
  customerNames,
  customerRecord,
  type CustomerRow,
  customerTagIds,
  insertCustomer,
  readableCustomer,
  setCustomerTags,
  tagInUse,
  updateCustomer,
} from './customers';
import type { Db } from '../db';
import { docs, GLOBAL, type Json } from '../core/docs';
import { endpointsOf, serves, type RequestContext } from '../core/endpoints';
import { ApiError, Paged } from '../core/envelope';
import { BAD_REQUEST, NOT_FOUND, paging, sessionOf } from '../core/input';
import { permissionsOf, requirePermission } from '../core/permissions';
import { postPartyMovement } from '../ledger';
import { postOnce, submitKeyInput } from '../documents/submit_once';
import { customerAccountFigures } from './customer_account';
import { supplierTagInUse } from './suppliers';
import { CUSTOMER_MANAGE, CUSTOMER_PRICE_TYPE_SET } from './customer_list';

/**
 * Two codes because customer tags and supplier tags may be kept by different roles.
 */
export const CUSTOMER_TAG_MANAGE = 'customer:tag:manage';
export const SUPPLIER_TAG_MANAGE = 'supplier:tag:manage';
/**
 * Lets a holder of either right reach the tag endpoints; the handler then asks for the one that
 * matches the tag's type, which is unknown before the body or the tag is read.
 */
const ANY_TAG_MANAGE = [CUSTOMER_TAG_MANAGE, SUPPLIER_TAG_MANAGE] as const;
/** The country whose provinces the area picker lists. */
export const HOME_COUNTRY_ID = '17230';
/** A tag still carried by a customer (or supplier) may not be deleted. */
export const TAG_IN_USE = 290030;
const TAG_NAME_MAX = 20;

/**
 * An optional minus, one to twelve digits and at most two decimals: '-3' and '120.50' pass, '1e3'
 * and '1.234' do not.
 */
const MONEY = /^-?\d{1,12}(\.\d{1,2})?$/;
/**
 * The same shape without a sign, so a negative number or a lone '-' is refused by the pattern.
 */
const THRESHOLD = /^\d{1,12}(\.\d{1,2})?$/;

/**
 * A null permission set means no restriction and counts as holding every code.
 */
const has = (ctx: RequestContext, code: string) => {
  const granted = permissionsOf(ctx);
  return granted === null || granted.has(code);
};

/**
 * Returns never so that it can stand in a conditional expression. The compiler does not narrow
 * types after a bare call to it, though, which is why some code below still handles a value that
 * was just refused.
 */
const refuse = (msg: string): never => {
  throw new ApiError(BAD_REQUEST, msg);
};

/** The fields both forms send; every key optional so an update may carry only what it changes. */
const formFields = {
  corpId: corpId(),
  customerName: formText('customerName'),
  customerPhone: formText('customerPhone'),
  contactNumber: formText('contactNumber'),
  companyName: formText('companyName'),
  defaultPriceTypeId: id(),
  handlerStaffId: id(),
  tagIds: idList(20, 50),
  countryId: id(),
  provinceId: id(),
  cityId: id(),
  districtId: id(),
  address: formText('address'),
  remark: formText('remark'),
  customerSwitch: int(),
  canViewMall: flag(),
  canViewPrice: flag(),
  customerAvatar: text(1000),
  remindType: int(),
  remindThreshold: z.union([z.string().max(20), z.number()]).nullish(),
};

/**
 * The later customerName replaces the optional one from the shared fields, so a new customer must
 * have a name. The opening amounts and the submit key exist on this body alone.
 */
const addBody = body({
  ...formFields,
  customerName: requiredFormText('customerName'),
  totalSaleDebt: amountInput('初始欠款'),
  customerBalance: amountInput('初始余额'),
  submitKey: submitKeyInput(),
});
/**
 * Has no amount fields: debt and balance move through ledger entries, not through an edit.
 */
const updateBody = body({ ...formFields, customerId: requiredId() });

type FormBody = z.output<typeof updateBody> | z.output<typeof addBody>;
/**
 * Leaving out the two amount columns makes the compiler reject an attempt to set them from the
 * form.
 */
type Changes = Partial<Omit<CustomerRow, 'id' | 'corp_id' | 'total_sale_debt' | 'customer_balance'>>;

/**
 * Anything outside these four forms, including undefined and null, becomes 0.
 */
const on = (v: unknown) => (v === true || v === 1 || v === '1' || v === 'true' ? 1 : 0);
/**
 * Undefined passes through so that the caller can choose a default. An empty string is refused,
 * because at least one digit is required.
 */
const digits = (v: string | undefined, what: string) =>
  v !== undefined && !/^\d{1,20}$/.test(v) ? refuse(`${what}格式错误`) : v;

/**
 * Tells an unknown type from a disabled one with different errors. Ids are compared as strings,
 * since the stored document may hold a number.
 */
function enabledPriceType(db: Db, corpId: string, id: string): Json {
  const found = docs(db, 'price_type')
    .list(corpId)
    .find((p) => String(p.priceTypeId) === id);
  if (!found) throw new ApiError(NOT_FOUND, '价格类型不存在');
  if (String(found.priceTypeStatus) !== '1') refuse('价格类型已停用');
  return found;
}

/**
 * Falls back to the first listed type when none is marked as default, and to '' when the company
 * has no types at all.
 */
function companyDefaultPriceType(db: Db, corpId: string): string {
  const types = docs(db, 'price_type').list(corpId);
  const found = types.find((p) => String(p.defaultPriceType) === '1') ?? types[0];
  return found ? String(found.priceTypeId) : '';
}

/**
 * The company condition matters: a staff id that exists in another company is reported as not
 * found.
 */
function checkStaff(db: Db, corpId: string, id: string): void {
  if (!db.prepare('SELECT 1 FROM staff WHERE id = ? AND corp_id = ?').get(id, corpId))
    throw new ApiError(NOT_FOUND, '业务员不存在');
}

/**
 * Loads the customer tags once into a set. Supplier tags sit under another parent, so a supplier
 * tag id is refused here as unknown.
 */
function checkTags(db: Db, corpId: string, ids: string[]): void {
  const known = new Set(
    docs(db, 'tag')
      .list(corpId, '1')
      .map((t) => String(t.tagId)),
  );
  for (const t of ids) if (!known.has(t)) throw new ApiError(NOT_FOUND, '客户标签不存在');
}

/** The region names of the chosen ids, checked level by level; '' for an unchosen level. */
export function regionNames(
  provinceId: string,
  cityId: string,
  districtId: string,
  db: Db,
): { province: string; city: string; district: string } {
  // Searches only among the children of the chosen parent, so a real city under the wrong province
  // is refused as well. '0' stands for an unchosen level and gives an empty name.
  const level = (kind: string, idKey: string, nameKey: string, value: string, parent: string) => {
    if (value === '0') return '';
    const found = docs(db, kind)
      .list(GLOBAL, parent)
      .find((r) => String(r[idKey]) === value);
    if (!found) refuse('所属地区不存在');
    // The missing case has already thrown; the optional access is there for the compiler.
    return String(found?.[nameKey] ?? '');
  };
  const p = level('province', 'provinceId', 'provinceName', provinceId, HOME_COUNTRY_ID);
  // Must come before the city lookup. A city without a province would otherwise be searched under
  // parent '0' and get the general message instead of the request to choose a province first.
  if (provinceId === '0' && (cityId !== '0' || districtId !== '0')) refuse('请先选择省份');
  const c = level('city', 'cityId', 'cityName', cityId, provinceId);
  if (cityId === '0' && districtId !== '0') refuse('请先选择城市');
  const d = level('district', 'districtId', 'districtName', districtId, cityId);
  return { province: p, city: c, district: d };
}

function regionText(provinceId: string, cityId: string, districtId: string, db: Db): string {
  const { province, city, district } = regionNames(provinceId, cityId, districtId, db);
  return `${province}${city}${district}`;
}

/** A reminder: type 0–3 and a threshold of 0 or more; a day of the month (1–31) for type 2, whole days for 3. */
function reminder(type: number | undefined, raw: unknown): { remind_type: number; remind_threshold: string } {
  // A missing type counts as 0, the one type that may go without a threshold.
  const t = type ?? 0;
  if (![0, 1, 2, 3].includes(t)) refuse('参数取值无效: remindType');
  const text = raw == null ? '' : String(raw).trim();
  // A blank threshold with type 0 is stored as '0'; with types 1 to 3 it is refused.
  if (text === '') {
    if (t !== 0) refuse('请输入还款提醒的数值');
    return { remind_type: 0, remind_threshold: '0' };
  }
  // The pattern runs before Decimal is built, because the constructor throws its own error on text
  // that is not a number.
  if (!THRESHOLD.test(text)) refuse('还款提醒请输入大于等于0的数字');
  const value = new Decimal(text);
  // Type 2 accepts '1' and '31' but not '0', '32' or '1.5'. Type 1 has no such limit, so '150.8'
  // is fine there.
  if (t === 2 && (!value.isInteger() || value.lt(1) || value.gt(31))) refuse('每月提醒日请输入1-31的整数');
  if (t === 3 && !value.isInteger()) refuse('账龄天数请输入整数');
  // Stored as typed (150.8 stays 150.8), never through a float.
  return { remind_type: t, remind_threshold: text };
}

/**
 * The row changes a form body asks for, each id checked against the company. Only keys the body carries are
 * changed, so a switch-only update touches nothing else.
 */
function changesOf(ctx: RequestContext, b: FormBody, current: CustomerRow | null): Changes {
  const { corpId } = sessionOf(ctx);
  const out: Changes = {};
  // The test is on the key, not the value: an edit without a name keeps the stored one, but an
  // edit that sends a blank name is refused.
  if ('customerName' in ctx.body) {
    if (!b.customerName) refuse('请输入姓名');
    out.customer_name = b.customerName;
  }
  const phone = (v: string | undefined, what: string) =>
    v !== undefined && !/^\d{1,11}$/.test(v) ? refuse(`${what}只能是不超过11位的数字`) : v;
  // A key that is present with an undefined value clears the number to ''. When a value is given
  // it must be one to eleven digits, with no spaces, plus sign or dashes.
  if ('customerPhone' in ctx.body) out.customer_phone = phone(b.customerPhone, '手机') ?? '';
  if ('contactNumber' in ctx.body) out.contact_number = phone(b.contactNumber, '联系电话') ?? '';
  if ('companyName' in ctx.body) out.company_name = b.companyName ?? '';
  if ('address' in ctx.body) out.address = b.address ?? '';
  if ('remark' in ctx.body) out.remark = b.remark ?? '';
  if ('customerAvatar' in ctx.body) out.customer_avatar = b.customerAvatar ?? '';
  // Decided by value instead of by key, so a switch that parses to undefined leaves the stored
  // state as it is.
  if (b.customerSwitch !== undefined) {
    if (b.customerSwitch !== 0 && b.customerSwitch !== 1) refuse('参数取值无效: customerSwitch');
    out.customer_switch = b.customerSwitch;
  }
  if ('canViewMall' in ctx.body) out.can_view_mall = on(b.canViewMall);
  if ('canViewPrice' in ctx.body) out.can_view_price = on(b.canViewPrice);
  // An empty handler is allowed and leaves the customer without one; a given id must belong to
  // this company.
  if ('handlerStaffId' in ctx.body) {
    const staff = digits(b.handlerStaffId, '业务员') ?? '';
    if (staff !== '') checkStaff(ctx.db, corpId, staff);
    out.handler_staff_id = staff;
  }
  if ('defaultPriceTypeId' in ctx.body) {
    const priceType = b.defaultPriceTypeId ?? '';
    // Runs even when the price type is unchanged, so saving a customer whose type has since been
    // disabled is refused until the type is changed or left out of the body.
    if (priceType !== '') enabledPriceType(ctx.db, corpId, priceType);
    // The permission is needed just for a real change. An edit is compared with the stored type
    // and a new customer with the company default, so sending that same id back passes without the
    // right.
    const before = current ? current.default_price_type_id : companyDefaultPriceType(ctx.db, corpId);
    if (priceType !== before && !has(ctx, CUSTOMER_PRICE_TYPE_SET))
      throw new ApiError(403, '没有设置默认报价的权限');
    out.default_price_type_id = priceType;
  }
  // Type and threshold are one setting and are rewritten together. A body with a threshold alone
  // is stored as type 0, so a caller who wants to keep the type has to send both.
  if ('remindType' in ctx.body || 'remindThreshold' in ctx.body)
    Object.assign(out, reminder(b.remindType, b.remindThreshold));
  const regionKeys = ['countryId', 'provinceId', 'cityId', 'districtId'] as const;
  // A changed street is enough to enter here, because full_address contains both the region names
  // and the street.
  if (regionKeys.some((k) => k in ctx.body) || 'address' in ctx.body) {
    // Each id comes from the body, else from the stored row, else '0'. Changing one level
    // therefore still checks it against the stored others.
    const country = b.countryId ?? current?.country_id ?? '0';
    const ids = {
      province: b.provinceId ?? current?.province_id ?? '0',
      city: b.cityId ?? current?.city_id ?? '0',
      district: b.districtId ?? current?.district_id ?? '0',
    };
    const address = 'address' in ctx.body ? (b.address ?? '') : (current?.address ?? '');
    // For the home country the names are looked up again, so full_address follows the current
    // region lists.
    if (country === HOME_COUNTRY_ID) {
      out.full_address = `${regionText(ids.province, ids.city, ids.district, ctx.db)}${address}`;
    } else if (country === '0') {
      if (ids.province !== '0' || ids.city !== '0' || ids.district !== '0') refuse('请选择所属国家');
      out.full_address = address;
    } else {
      // A region of another country is kept as the record had it; only the street can change.
      if (!current || current.country_id !== country) refuse('所属地区不存在');
      // Drops as many characters from the end as the old street has, relying on full_address
      // ending with it: six characters less two leaves the first four, then the new street
      // follows. The floor of 0 matters because a negative end would make slice count from the
      // back.
      out.full_address = current
        ? `${current.full_address.slice(0, Math.max(0, current.full_address.length - current.address.length))}${address}`
        : address;
    }
    // Ids and full_address are written in one step so that they describe the same place, even if
    // just the street was sent.
    Object.assign(out, {
      country_id: country,
      province_id: ids.province,
      city_id: ids.city,
      district_id: ids.district,
    });
  }
  return out;
}

function tagIdsOf(ctx: RequestContext, b: FormBody): string[] | undefined {
  // Undefined means leave the tags alone, while an empty list means remove them all. The edit
  // depends on this difference.
  if (!('tagIds' in ctx.body)) return undefined;
  // Trims before removing duplicates, so '5' and ' 5' count as one tag.
  const ids = [...new Set((b.tagIds ?? []).map((t) => String(t).trim()))];
  for (const t of ids) digits(t, '客户标签');
  checkTags(ctx.db, sessionOf(ctx).corpId, ids);
  return ids;
}

/**
 * Blank means '0'. Other text must fit the money pattern and is given two decimals without passing
 * through a float, so '-3' becomes '-3.00'. Negative opening amounts are allowed.
 */
function openingAmount(raw: unknown, what: string): string {
  const t = raw == null ? '' : String(raw).trim();
  if (t === '') return '0';
  if (!MONEY.test(t)) refuse(`${what}请输入正确的金额`);
  return new Decimal(t).toFixed(2);
}

function addCustomer(ctx: RequestContext<z.output<typeof addBody>>) {
  const { corpId, staffId } = sessionOf(ctx);
  const b = ctx.body;
  // Amounts, fields and tags are checked before the transaction opens, so a refused form has
  // written nothing.
  const debt = openingAmount(b.totalSaleDebt, '初始欠款');
  const balance = openingAmount(b.customerBalance, '初始余额');
  const fields = changesOf(ctx, b, null);
  const tags = tagIdsOf(ctx, b) ?? [];
  const now = ctx.now();
  // The customer and its opening entry are saved together; a failure in the posting also undoes
  // the insert.
  return ctx.db.transaction(() => {
    // Counts all rows of the company, visitors included. With 19 rows the new number is KH0020;
    // above 9999 it simply grows longer, as padStart never cuts.
    const { n } = ctx.db.prepare('SELECT COUNT(*) AS n FROM customer WHERE corp_id = ?').get(corpId) as {
      n: number;
    };
    // The fixed values follow the spread fields and win over them, so the form cannot set number,
    // source, visitor state or creator.
    const id = insertCustomer(
      ctx.db,
      corpId,
      {
        ...fields,
        customer_name: fields.customer_name ?? '',
        customer_no: `KH${String(n + 1).padStart(4, '0')}`,
        source: 0,
        visitor: 0,
        creator_id: staffId,
        sort: n,
      },
      tags,
      now,
    );
    // The opening amounts are the first entries of the customer's debt and balance records.
    postPartyMovement(
      ctx.db,
      {
        corpId,
        partyType: 'customer',
        partyId: id,
        kind: 'opening',
        debtDelta: debt,
        balanceDelta: balance,
        docType: 'customer',
        docId: id,
        remark: '期初',
      },
      now,
    );
    return id;
  })();
}

function editCustomer(ctx: RequestContext<z.output<typeof updateBody>>) {
  const { corpId } = sessionOf(ctx);
  const b = ctx.body;
  // Looks the customer up within what the signed-in person may read, so one they may not see is
  // reported as not found.
  const current = readableCustomer(ctx, b.customerId);
  if (!current) throw new ApiError(NOT_FOUND, '客户不存在');
  // The stored row is passed in so that missing region parts and the price type comparison can
  // fall back on it.
  const fields = changesOf(ctx, b, current);
  const tags = tagIdsOf(ctx, b);
  ctx.db.transaction(() => {
    // Auditing a visitor (saving the whole form) makes it a customer of the archive.
    if (current.visitor === 1 && 'customerName' in ctx.body) fields.visitor = 0;
    updateCustomer(ctx.db, corpId, current.id, fields, ctx.now());
    // An empty array is truthy, so it reaches this call and clears the links; undefined skips it.
    if (tags) setCustomerTags(ctx.db, current.id, tags);
  })();
  return true;
}

/**
 * One customer with its account figures. `accountOnly` tells a reader who reaches only its account (a funds
 * role, from its customer tab) that the customer's orders, flows, goods, statements and addresses are not its.
 */
function customerDetail(ctx: RequestContext<{ customerId: string }>) {
  const { corpId } = sessionOf(ctx);
  const reached = customerAccountOf(ctx, ctx.body.customerId);
  if (!reached) throw new ApiError(NOT_FOUND, '客户不存在');
  const row = reached.customer;
  const record = customerRecord(row, customerTagIds(ctx.db, row.id), customerNames(ctx.db, corpId));
  // Later spreads replace earlier keys: tagIds becomes a '∑' separated text, and the account
  // figures win over fields of the same name in the record.
  return {
    ...record,
    tagIds: customerTagIds(ctx.db, row.id).join('∑'),
    ...customerAccountFigures(ctx.db, corpId, row.id),
    accountOnly: reached.accountOnly,
  };
}

const visitorBody = body({ corpId: corpId(), pageNum: int(), pageSize: int(), searchText: text(50) });

function visitorList(ctx: RequestContext<z.output<typeof visitorBody>>) {
  const { corpId } = sessionOf(ctx);
  const { pageNum, pageSize } = paging(ctx.body);
  // Conditions and values grow side by side and must stay in the same order, because the
  // placeholders are matched by position.
  const where = ['corp_id = ?', 'visitor = 1'];
  const values: unknown[] = [corpId];
  if (ctx.body.searchText) {
    // Escapes the LIKE wildcards and the escape character itself, so a search for '50%' looks for
    // that very text and not for anything starting with 50.
    const p = `%${ctx.body.searchText.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
    where.push("(customer_name LIKE ? ESCAPE '\\' OR customer_phone LIKE ? ESCAPE '\\')");
    values.push(p, p);
  }
  const sql = where.join(' AND ');
  // Uses the same conditions without the page limits, so the total covers all matches and not just
  // this page.
  const { n } = ctx.db.prepare(`SELECT COUNT(*) AS n FROM customer WHERE ${sql}`).get(...values) as {
    n: number;
  };
  // The id settles equal login times and keeps rows from moving between pages. Page 3 at size 10
  // skips 20 rows.
  const rows = ctx.db
    .prepare(`SELECT * FROM customer WHERE ${sql} ORDER BY last_login_time DESC, id DESC LIMIT ? OFFSET ?`)
    .all(...values, pageSize, (pageNum - 1) * pageSize) as CustomerRow[];
  const names = customerNames(ctx.db, corpId);
  // Overwrites the record's tag ids with an empty text, so visitors are listed without tags.
  return new Paged(
    rows.map((r) => ({ ...customerRecord(r, customerTagIds(ctx.db, r.id), names), tagIds: '' })),
    n,
  );
}

// ---- tags ----

const tagStore = (db: Db) => docs(db, 'tag');

/**
 * The lookup includes the company, so a tag id of another company ends as not found.
 */
function tagOf(db: Db, corpId: string, tagId: string): Json {
  const tag = tagStore(db).get(corpId, tagId);
  if (!tag) throw new ApiError(NOT_FOUND, '标签不存在');
  return tag;
}

/**
 * Compares within one tag type, so the same name may exist once for customers and once for
 * suppliers. The new name must arrive trimmed, as just the stored side is trimmed here. A rename
 * passes its own id as the exception, so saving an unchanged name does not clash with itself.
 */
function uniqueName(db: Db, corpId: string, tagType: string, name: string, except?: string): void {
  const clash = tagStore(db)
    .list(corpId, tagType)
    .some((t) => String(t.tagName).trim() === name && String(t.tagId) !== except);
  if (clash) refuse('标签名称已存在');
}

const addTagBody = body({ corpId: corpId(), tagName: requiredText(TAG_NAME_MAX), tagType: int() });
const updateTagBody = body({ corpId: corpId(), tagId: requiredId(), tagName: requiredText(TAG_NAME_MAX) });
const deleteTagBody = body({ corpId: corpId(), tagId: requiredId() });

/** Customer and supplier tags are kept by different roles: the tag's type names the permission it needs. */
const requireTagPermission = (ctx: RequestContext, tagType: unknown) =>
  requirePermission(ctx, String(tagType ?? 1) === '2' ? SUPPLIER_TAG_MANAGE : CUSTOMER_TAG_MANAGE);

function addTag(ctx: RequestContext<z.output<typeof addTagBody>>) {
  const { corpId } = sessionOf(ctx);
  const tagType = ctx.body.tagType ?? 1;
  // Refused before the permission check, which would treat an unknown type as a customer tag.
  if (tagType !== 1 && tagType !== 2) refuse('参数取值无效: tagType');
  requireTagPermission(ctx, tagType);
  uniqueName(ctx.db, corpId, String(tagType), ctx.body.tagName);
  // The number of existing tags of this type becomes the sort value, which places the new one
  // behind them as long as none were deleted.
  const sort = tagStore(ctx.db).list(corpId, String(tagType)).length;
  // The type is stored twice: in the record for the permission check and as parentId, which is
  // what the lists by type select on.
  const rec = tagStore(ctx.db).insert(
    corpId,
    { corpId, tagName: ctx.body.tagName, tagType, systemTag: false },
    { idKey: 'tagId', parentId: String(tagType), sort, now: ctx.now() },
  );
  return String(rec.tagId);
}

function updateTag(ctx: RequestContext<z.output<typeof updateTagBody>>) {
  const { corpId } = sessionOf(ctx);
  // Read first because the stored type, not anything in the body, decides which right is needed.
  const tag = tagOf(ctx.db, corpId, ctx.body.tagId);
  requireTagPermission(ctx, tag.tagType);
  if (tag.systemTag === true) refuse('系统默认标签，不能编辑/删除!');
  uniqueName(ctx.db, corpId, String(tag.tagType ?? 1), ctx.body.tagName, ctx.body.tagId);
  // Writes the whole record back, so the old fields must be spread in or they would be lost.
  tagStore(ctx.db).put(corpId, ctx.body.tagId, { ...tag, tagName: ctx.body.tagName });
  return true;
}

function deleteTag(ctx: RequestContext<z.output<typeof deleteTagBody>>) {
  const { corpId } = sessionOf(ctx);
  const tag = tagOf(ctx.db, corpId, ctx.body.tagId);
  requireTagPermission(ctx, tag.tagType);
  if (tag.systemTag === true) refuse('系统默认标签，不能删除!');
  // Customer and supplier links are looked up separately. A tag without a type counts as a
  // customer tag, as it does in the permission check.
  const inUse =
    String(tag.tagType ?? 1) === '2'
      ? supplierTagInUse(ctx.db, ctx.body.tagId)
      : tagInUse(ctx.db, ctx.body.tagId);
  if (inUse) throw new ApiError(TAG_IN_USE, '该标签已被使用，无法删除');
  // The type cannot be changed by a rename, so the check above still fits the row removed here;
  // the company id keeps the delete inside this company.
  ctx.db.prepare("DELETE FROM doc WHERE kind = 'tag' AND corp_id = ? AND id = ?").run(corpId, ctx.body.tagId);
  return true;
}

/**
 * Creating goes through postOnce because it adds a row and posts amounts. An edit sets given
 * values and posts nothing, so it runs directly.
 */
export const customerFormEndpoints = endpointsOf(
  serves('CustomerApi', 'getCustomerDetail', {
    body: body({ customerId: requiredId() }),
    owns: { customerId: 'customer_account' },
    handler: customerDetail,
  }),
  serves('CustomerApi', 'addCustomer', {
    body: addBody,
    // The opening amounts are postings: a save sent again under its key makes no second customer.
    handler: (ctx) => postOnce(ctx, () => addCustomer(ctx), { documentNo: () => ctx.body.customerName }),
    permission: CUSTOMER_MANAGE,
  }),
  serves('CustomerApi', 'editCustomer', {
    body: updateBody,
    handler: editCustomer,
    permission: CUSTOMER_MANAGE,
    owns: { customerId: 'customer' },
  }),
  // Visitors come as whole customer records, phones, balances and debts: a page of the customer module.
  serves('CustomerApi', 'getVisitorList', {
    body: visitorBody,
    permission: CUSTOMER_MODULE,
    handler: visitorList,
  }),
  serves('BasicApi', 'addTag', { body: addTagBody, handler: addTag, permission: ANY_TAG_MANAGE }),
  serves('BasicApi', 'updateTag', {
    body: updateTagBody,
    handler: updateTag,
    permission: ANY_TAG_MANAGE,
  }),
  serves('BasicApi', 'deleteTag', {
    body: deleteTagBody,
    handler: deleteTag,
    permission: ANY_TAG_MANAGE,
  }),
);
