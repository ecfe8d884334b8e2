import Decimal from 'decimal.js';
import { z } from 'zod';
import { amountInput, body, corpId, formText, id, idList, int, requiredInt, text } from '../core/body';
import type { Db } from '../db';
import { docs } from '../core/docs';
import { endpointsOf, serves, type RequestContext } from '../core/endpoints';
import { ApiError, Paged } from '../core/envelope';
import { BAD_REQUEST, NOT_FOUND, paging, sessionOf, likePattern } from '../core/input';
import { rangeOf, rangeSql } from '../core/ranges';
import { postPartyMovement } from '../ledger';
import { postOnce, submitKeyInput } from '../documents/submit_once';
import {
  insertSupplier,
  NO_PURCHASES,
  readSupplier,
  setSupplierTags,
  statsOf,
  type StatsColumns,
  SUPPLIER_STATS,
  supplierNames,
  supplierRecord,
  supplierStats,
  supplierTagIds,
  updateSupplier,
  type SupplierFields,
} from './suppliers';
import { findSupplier, type SupplierRow } from '../core/records';
import { HOME_COUNTRY_ID, regionNames } from './customer_form';
import { CENTS } from '../schema';
import {
  inArchiveOrder,
  pickerRows,
  type PickerFields,
  readsSuppliers,
  SUPPLIER_READ,
  supplierReach,
} from '../core/ownership';
import { FUNDS_READ } from '../core/permissions';
import type { PermissionCode } from '../../src/config/permission_codes';

export const SUPPLIER_MANAGE: PermissionCode = 'supplier:manage';

/** One batch covers what a user can select in the list. */
const MAX_SUPPLIERS = 1000;

const refuse = (msg: string): never => {
  throw new ApiError(BAD_REQUEST, msg);
};

/**
 * The list's sort numbers and what each orders by. Money columns are decimal texts: compared as numbers (the
 * indexes hold the same expressions), never as text.
 */
const SORT_COLUMNS: Readonly<Record<number, string>> = {
  1: 's.created_at',
  2: 's.supplier_name',
  3: 'order_count',
  4: 'latest_purchase_time',
  5: 'CAST(s.supplier_balance AS REAL)',
  6: 'CAST(s.total_purchase_debt AS REAL)',
};
/** Sorts on the supplier row itself need no purchase figures to pick the page. */
const ROW_SORTS = new Set([0, 1, 2, 5, 6]);

const listBody = body({
  corpId: corpId(),
  pageNum: int(),
  pageSize: int(),
  searchText: text(100),
  stopStatus: int(),
  tagId: id(),
  staffId: id(),
  sortKey: int(),
  sortDirection: int(),
  startTime: int(),
  endTime: int(),
});

/** Columns the archive's search covers; the funds list leaves out the remark. */
const ARCHIVE_SEARCH = [
  's.company_name',
  's.supplier_name',
  's.supplier_phone',
  's.full_address',
  's.remark',
];
const FUNDS_SEARCH = ['s.supplier_name', 's.company_name', 's.supplier_phone', 's.full_address'];

type ListBody = z.output<typeof listBody>;

/**
 * The list's filters as one WHERE clause: `stopStatus` 0 or 1 filters, absent lists both; `tagId` and
 * `staffId` "0" mean any; the search looks in `searchColumns`.
 */
function supplierFilter(corp: string, b: ListBody, searchColumns: readonly string[]) {
  const where = ['s.corp_id = ?'];
  const values: unknown[] = [corp];
  if (b.searchText) {
    const p = likePattern(b.searchText);
    where.push(`(${searchColumns.map((c) => `${c} LIKE ? ESCAPE '\\'`).join(' OR ')})`);
    values.push(...searchColumns.map(() => p));
  }
  if (b.stopStatus !== undefined) {
    if (b.stopStatus !== 0 && b.stopStatus !== 1) refuse('参数取值无效: stopStatus');
    where.push('s.stop_status = ?');
    values.push(b.stopStatus);
  }
  if (b.tagId && b.tagId !== '0') {
    where.push('EXISTS (SELECT 1 FROM supplier_tag_link l WHERE l.supplier_id = s.id AND l.tag_id = ?)');
    values.push(b.tagId);
  }
  if (b.staffId && b.staffId !== '0') {
    where.push('s.staff_id = ?');
    values.push(b.staffId);
  }
  const when = rangeSql('s.created_at', rangeOf(b.startTime, b.endTime));
  where.push(when.sql);
  values.push(...when.values);
  return { clause: where.join(' AND '), values };
}

/** One page of suppliers with their purchase figures, in the order the body asks for. */
function supplierPage(ctx: RequestContext, b: ListBody, filter: { clause: string; values: unknown[] }) {
  const { corpId: corp } = sessionOf(ctx);
  const { pageNum, pageSize } = paging(b);
  // Pickers that ask without an order get the archive's own (oldest first), as they always have.
  const sortKey = b.sortKey ?? 0;
  const column = sortKey === 0 ? 's.sort' : SORT_COLUMNS[sortKey];
  if (!column) refuse('参数取值无效: sortKey');
  const direction = b.sortDirection ?? (sortKey === 0 ? 1 : 2);
  if (direction !== 1 && direction !== 2) refuse('参数取值无效: sortDirection');
  const dir = direction === 1 ? 'ASC' : 'DESC';
  const order = `${column} ${dir}, s.id ${dir}`;
  const { clause, values } = filter;

  const total = (
    ctx.db.prepare(`SELECT COUNT(*) AS n FROM supplier s WHERE ${clause}`).get(...values) as { n: number }
  ).n;
  const names = supplierNames(ctx.db, corp);
  const paged = [pageSize, (pageNum - 1) * pageSize];
  // A sort on the row's own columns picks the page first and reads the purchase figures of those rows only.
  if (ROW_SORTS.has(sortKey)) {
    const rows = ctx.db
      .prepare(`SELECT * FROM supplier s WHERE ${clause} ORDER BY ${order} LIMIT ? OFFSET ?`)
      .all(...values, ...paged) as SupplierRow[];
    const stats = supplierStats(
      ctx.db,
      corp,
      rows.map((r) => r.id),
    );
    const records = rows.map((r) =>
      supplierRecord(r, supplierTagIds(ctx.db, r.id), names, stats.get(r.id) ?? NO_PURCHASES),
    );
    return { records, total };
  }
  const { with: figures, join, columns } = SUPPLIER_STATS;
  const rows = ctx.db
    .prepare(
      `${figures} SELECT s.*, ${columns} FROM supplier s ${join} WHERE ${clause} ORDER BY ${order} LIMIT ? OFFSET ?`,
    )
    .all(corp, ...values, ...paged) as (SupplierRow & StatsColumns)[];
  const records = rows.map((r) => supplierRecord(r, supplierTagIds(ctx.db, r.id), names, statsOf(r)));
  return { records, total };
}

/**
 * The archive's rows to a reader of the supplier and purchase pages; to everyone else (the product form's
 * supplier picker, the product filter) only what a picker shows, never the purchase figures or the contacts.
 */
export const SUPPLIER_LIST_FIELDS: PickerFields = {
  whole: SUPPLIER_READ,
  open: ['supplierId', 'supplierName', 'companyName', 'stopStatus'],
};

/** What a picker's search looks in: a reader kept from the contacts cannot find suppliers by them either. */
const PICKER_SEARCH = ['s.supplier_name', 's.company_name'];

/**
 * Suppliers of the company, filtered, sorted and paged in SQL; the search covers the remark too. A reader
 * without the figures gets the archive's own order, not one by them.
 */
function supplierList(ctx: RequestContext<ListBody>) {
  const whole = readsSuppliers(ctx);
  const b = whole ? ctx.body : inArchiveOrder(ctx.body);
  const filter = supplierFilter(sessionOf(ctx).corpId, b, whole ? ARCHIVE_SEARCH : PICKER_SEARCH);
  const { records, total } = supplierPage(ctx, b, filter);
  return new Paged(pickerRows(ctx, records, SUPPLIER_LIST_FIELDS), total);
}

/**
 * The funds tab's suppliers: the archive's filters and sorts, the money as numbers, and over every matching
 * supplier the documents' debt (`orderDebtTotal`) and what is owed once the balance is set against it
 * (`arTotal`, debt − balance).
 */
function fundsSupplierList(ctx: RequestContext<ListBody>) {
  const filter = supplierFilter(sessionOf(ctx).corpId, ctx.body, FUNDS_SEARCH);
  const { records, total } = supplierPage(ctx, { ...ctx.body, sortKey: ctx.body.sortKey ?? 1 }, filter);
  const sums = ctx.db
    .prepare(
      `SELECT COALESCE(SUM(${CENTS('s.total_purchase_debt')}), 0) AS debt,
         COALESCE(SUM(${CENTS('s.total_purchase_debt')} - ${CENTS('s.supplier_balance')}), 0) AS owed
       FROM supplier s WHERE ${filter.clause}`,
    )
    .get(...filter.values) as { debt: number; owed: number };
  const money = (v: unknown) => new Decimal(String(v ?? 0)).toNumber();
  return new Paged(
    records.map((r) => ({
      ...r,
      supplierBalance: money(r.supplierBalance),
      totalPurchaseDebt: money(r.totalPurchaseDebt),
    })),
    total,
    {},
    {
      arTotal: money(new Decimal(sums.owed).div(100).toFixed(2)),
      orderDebtTotal: money(new Decimal(sums.debt).div(100).toFixed(2)),
    },
  );
}

const detailBody = body({ corpId: corpId(), supplierId: id() });

/**
 * One supplier with its purchase figures, as its funds row shows them too. `accountOnly` tells a reader who
 * reaches only its account (a funds role, from its supplier tab) that the supplier's orders, goods and flows are
 * not its.
 */
function supplierDetail(ctx: RequestContext<z.output<typeof detailBody>>) {
  const { corpId: corp } = sessionOf(ctx);
  const record = ctx.body.supplierId ? readSupplier(ctx.db, corp, ctx.body.supplierId) : null;
  if (!record) throw new ApiError(NOT_FOUND, '供应商不存在');
  return { ...record, accountOnly: supplierReach(ctx) === 'account' };
}

/** The fields both forms send; every key optional, so an edit changes only what it carries. */
const formFields = {
  corpId: corpId(),
  companyName: formText('companyName'),
  supplierName: formText('supplierName'),
  supplierPhone: formText('supplierPhone'),
  telephone: formText('telephone'),
  staffId: id(),
  tagIds: idList(20, 50),
  countryId: id(),
  provinceId: id(),
  cityId: id(),
  districtId: id(),
  address: formText('address'),
  remark: formText('remark'),
  stopStatus: int(),
};
const addBody = body({
  ...formFields,
  initialDebt: amountInput('初始欠款'),
  supplierBalance: amountInput('初始余额'),
  submitKey: submitKeyInput(),
});
const editBody = body({ ...formFields, supplierId: id() });
type FormBody = z.output<typeof addBody> | z.output<typeof editBody>;

const OPENING = /^-?\d{1,12}(\.\d{1,2})?$/;

function openingAmount(raw: unknown, what: string): string {
  const t = raw == null ? '' : String(raw).trim();
  if (t === '') return '0';
  if (!OPENING.test(t)) refuse(`${what}请输入正确的金额`);
  return new Decimal(t).toFixed(2);
}

function checkStaff(db: Db, corp: string, staffId: string): void {
  if (!db.prepare('SELECT 1 FROM staff WHERE id = ? AND corp_id = ?').get(staffId, corp))
    throw new ApiError(NOT_FOUND, '业务员不存在');
}

/** The sent tag ids, without repeats, each a supplier tag of the company; undefined when the body has none. */
function tagIdsOf(ctx: RequestContext, b: FormBody, corp: string): string[] | undefined {
  if (!('tagIds' in ctx.body)) return undefined;
  const ids = [...new Set((b.tagIds ?? []).map((t) => String(t).trim()))];
  const known = new Set(
    docs(ctx.db, 'tag')
      .list(corp, '2')
      .map((t) => String(t.tagId)),
  );
  for (const t of ids)
    if (!/^\d{1,20}$/.test(t) || !known.has(t)) throw new ApiError(NOT_FOUND, '供应商标签不存在');
  return ids;
}

const phone = (v: string | undefined, what: string) =>
  v !== undefined && !/^\d{1,11}$/.test(v) ? refuse(`${what}只能是不超过11位的数字`) : (v ?? '');

/** The columns the body changes; a key the body does not carry keeps the record's value. */
function changesOf(ctx: RequestContext, b: FormBody, current: SupplierRow | null): SupplierFields {
  const { corpId: corp } = sessionOf(ctx);
  const sent = (key: string) => key in ctx.body;
  const out: SupplierFields = {};
  if (sent('supplierName') || !current) {
    if (!b.supplierName) refuse('请输入姓名');
    out.supplier_name = b.supplierName;
  }
  if (sent('companyName')) out.company_name = b.companyName ?? '';
  if (sent('supplierPhone')) out.supplier_phone = phone(b.supplierPhone, '手机');
  if (sent('telephone')) out.telephone = phone(b.telephone, '联系电话');
  if (sent('remark')) out.remark = b.remark ?? '';
  if (sent('stopStatus')) {
    if (b.stopStatus !== 0 && b.stopStatus !== 1) refuse('参数取值无效: stopStatus');
    out.stop_status = b.stopStatus;
  }
  if (sent('staffId')) {
    const staff = b.staffId ?? '';
    if (staff !== '' && staff !== '0') checkStaff(ctx.db, corp, staff);
    out.staff_id = staff === '0' ? '' : staff;
  }
  const regionKeys = ['countryId', 'provinceId', 'cityId', 'districtId', 'address'];
  if (regionKeys.some(sent)) {
    const country = sent('countryId') ? (b.countryId ?? '0') : (current?.country_id ?? '0');
    const pick = (key: 'provinceId' | 'cityId' | 'districtId', stored: string | undefined) =>
      sent(key) ? (b[key] ?? '0') : (stored ?? '0');
    const address = sent('address') ? (b.address ?? '') : (current?.address ?? '');
    let ids = {
      province_id: pick('provinceId', current?.province_id),
      city_id: pick('cityId', current?.city_id),
      district_id: pick('districtId', current?.district_id),
    };
    let names = { province_name: '', city_name: '', district_name: '' };
    if (country === HOME_COUNTRY_ID) {
      // The names come from the ids, whatever names the form sent along.
      const n = regionNames(ids.province_id, ids.city_id, ids.district_id, ctx.db);
      names = { province_name: n.province, city_name: n.city, district_name: n.district };
    } else if (country === '0') {
      if (ids.province_id !== '0' || ids.city_id !== '0' || ids.district_id !== '0') refuse('请选择所属国家');
    } else {
      // A region of another country is kept as the record had it; only the street can change.
      if (!current || current.country_id !== country) refuse('所属地区不存在');
      const kept = current as SupplierRow;
      ids = { province_id: kept.province_id, city_id: kept.city_id, district_id: kept.district_id };
      names = {
        province_name: kept.province_name,
        city_name: kept.city_name,
        district_name: kept.district_name,
      };
    }
    Object.assign(out, {
      country_id: country,
      ...ids,
      ...names,
      address,
      full_address: `${names.province_name}${names.city_name}${names.district_name}${address}`,
    });
  }
  return out;
}

function addSupplier(ctx: RequestContext<z.output<typeof addBody>>) {
  const { corpId: corp } = sessionOf(ctx);
  const b = ctx.body;
  const debt = openingAmount(b.initialDebt, '初始欠款');
  const balance = openingAmount(b.supplierBalance, '初始余额');
  const fields = changesOf(ctx, b, null);
  const tags = tagIdsOf(ctx, b, corp) ?? [];
  const now = ctx.now();
  return ctx.db.transaction(() => {
    const { n } = ctx.db.prepare('SELECT COUNT(*) AS n FROM supplier WHERE corp_id = ?').get(corp) as {
      n: number;
    };
    const id = insertSupplier(
      ctx.db,
      corp,
      {
        ...fields,
        supplier_name: fields.supplier_name ?? '',
        supplier_no: `GYS${String(n + 1).padStart(4, '0')}`,
        sort: n,
      },
      tags,
      now,
    );
    // The openings are the first rows of the supplier's debt and balance records.
    postPartyMovement(
      ctx.db,
      {
        corpId: corp,
        partyType: 'supplier',
        partyId: id,
        kind: 'opening',
        debtDelta: debt,
        balanceDelta: balance,
        docType: 'supplier',
        docId: id,
        remark: '期初',
      },
      now,
    );
    return id;
  })();
}

function editSupplier(ctx: RequestContext<z.output<typeof editBody>>) {
  const { corpId: corp } = sessionOf(ctx);
  const current = ctx.body.supplierId ? findSupplier(ctx.db, corp, ctx.body.supplierId) : null;
  if (!current) throw new ApiError(NOT_FOUND, '供应商不存在');
  const fields = changesOf(ctx, ctx.body, current);
  const tags = tagIdsOf(ctx, ctx.body, corp);
  ctx.db.transaction(() => {
    updateSupplier(ctx.db, corp, current.id, fields, ctx.now());
    if (tags) setSupplierTags(ctx.db, current.id, tags);
  })();
  return true;
}

const idText = z.preprocess(
  (v) => (typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : v),
  z.string().regex(/^\d{1,20}$/),
);
const batchBody = body({
  corpId: corpId(),
  supplierIds: z.array(idText).min(1).max(MAX_SUPPLIERS),
  stopStatus: requiredInt(),
});

/** Every id must be a supplier of the company: one other id refuses the whole batch. */
function batchStatus(ctx: RequestContext<z.output<typeof batchBody>>) {
  const { corpId: corp } = sessionOf(ctx);
  const target = ctx.body.stopStatus;
  if (target !== 0 && target !== 1) refuse('参数取值无效: stopStatus');
  const ids = [...new Set(ctx.body.supplierIds)];
  ctx.db.transaction(() => {
    const update = ctx.db.prepare(
      'UPDATE supplier SET stop_status = ?, updated_at = ? WHERE id = ? AND corp_id = ?',
    );
    for (const id of ids)
      if (update.run(target, ctx.now(), id, corp).changes === 0)
        throw new ApiError(NOT_FOUND, '供应商不存在');
  })();
  return true;
}

const manage = { permission: SUPPLIER_MANAGE };

export const supplierEndpoints = endpointsOf(
  serves('SupplierApi', 'getSupplierList', { body: listBody, handler: supplierList }),
  serves('SupplierApi', 'getSupplierListForFunds', {
    body: listBody,
    // The funds tab lists every supplier to anyone of the funds module (`seesPartiesAsFunds`), as the supplier
    // pages do for theirs.
    permission: [...FUNDS_READ, ...SUPPLIER_READ],
    handler: fundsSupplierList,
  }),
  serves('SupplierApi', 'getSupplierDetail', {
    body: detailBody,
    owns: { supplierId: 'supplier_account' },
    handler: supplierDetail,
  }),
  serves('SupplierApi', 'addSupplier', {
    ...manage,
    body: addBody,
    // The openings are postings: a save sent again under its key makes no second supplier.
    handler: (ctx) =>
      postOnce(ctx, () => addSupplier(ctx), { documentNo: () => ctx.body.supplierName ?? '' }),
  }),
  serves('SupplierApi', 'editSupplier', {
    ...manage,
    body: editBody,
    owns: { supplierId: 'supplier' },
    handler: editSupplier,
  }),
  serves('SupplierApi', 'batchDisableSupplier', {
    ...manage,
    body: batchBody,
    owns: { supplierIds: 'supplier' },
    handler: batchStatus,
  }),
);
