import { companyTimeZone } from '../company_time';
import type { Db } from '../db';
import { docs, GLOBAL, type Json } from './docs';
import { ApiError } from './envelope';
import { NOT_FOUND } from './input';
import { OPERATION_SETTING_FIELDS } from '../../src/api/modules/model/operation_setting_fields';

export interface StaffRow {
  id: string;
  corp_id: string;
  phone: string;
  name: string;
  password_hash: string | null;
  role_id: string | null;
  is_admin: number;
  status: number;
  data: string;
  created_at: number;
}

export interface RoleRow {
  id: string;
  corp_id: string;
  name: string;
  code: string;
  sort: number;
  is_admin: number;
  menu_ids: string;
  created_at: number;
}

export interface CorpRow {
  id: string;
  name: string;
  finish_status: number;
  data: string;
  created_at: number;
}

/** The eleven per-user operation settings, in the order of the record: the app's own list. */
export const OPERATION_FIELDS = OPERATION_SETTING_FIELDS;

/** The operation (scan) settings a new account starts with. */
export const DEFAULT_OPERATION_SETTINGS: Readonly<Record<(typeof OPERATION_FIELDS)[number], number>> =
  Object.freeze({
    addProductNameRepeatPrompt: 1,
    addProductNoRepeatPrompt: 1,
    defaultQuantity: 1,
    matchPaymentAmount: 1,
    continuousAddProduct: 0,
    scanSuccessSound: 1,
    showScanKeyboard: 1,
    pdaScanAdd: 1,
    scanQuantitySwitch: 0,
    scanUnitType: 0,
    scanAddMode: 0,
  });

const time = (ms: number) => String(ms);

export function getStaff(db: Db, corpId: string, staffId: string): StaffRow {
  const row = db.prepare('SELECT * FROM staff WHERE id = ? AND corp_id = ?').get(staffId, corpId) as
    StaffRow | undefined;
  if (!row) throw new ApiError(NOT_FOUND, '账号不存在');
  return row;
}

export function getCorp(db: Db, corpId: string): CorpRow {
  const row = db.prepare('SELECT * FROM corp WHERE id = ?').get(corpId) as CorpRow | undefined;
  if (!row) throw new ApiError(NOT_FOUND, '企业不存在');
  return row;
}

export function roleOf(db: Db, staff: StaffRow): RoleRow | undefined {
  return staff.role_id
    ? (db.prepare('SELECT * FROM role WHERE id = ? AND corp_id = ?').get(staff.role_id, staff.corp_id) as
        RoleRow | undefined)
    : undefined;
}

/** The warehouses a staff member is given; empty when they may use every one. */
export function listedWarehouseIds(staff: StaffRow): string[] {
  const data = JSON.parse(staff.data) as Json;
  return String(data.warehourseIds ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

/** The warehouses a staff member may use: the listed ones, or every warehouse when none are listed. */
export function staffWarehouses(db: Db, staff: StaffRow): Json[] {
  const ids = listedWarehouseIds(staff);
  const all = docs(db, 'warehouse').list(staff.corp_id).map(warehouseRecord);
  return ids.length === 0 ? all : all.filter((w) => ids.includes(String(w.warehouseId)));
}

/** The warehouses a staff member may bill new documents to: their own that the company has not disabled. */
export const postingWarehouses = (db: Db, staff: StaffRow): Json[] =>
  staffWarehouses(db, staff).filter((w) => w.warehouseStatus === '1');

/**
 * Why a staff member may not post to a warehouse (a stock document, a sale, a purchase, a stock adjustment); ''
 * when they may: it must be the company's, one of theirs and open.
 */
export function warehouseRefusal(db: Db, staff: StaffRow, warehouseId: string): string {
  if (warehouseId === '') return '请选择仓库';
  if (!docs(db, 'warehouse').get(staff.corp_id, warehouseId)) return '仓库不存在';
  const w = staffWarehouses(db, staff).find((x) => String(x.warehouseId) === warehouseId);
  if (!w) return '无权使用该仓库';
  return w.warehouseStatus === '1' ? '' : WAREHOUSE_CLOSED;
}

const WAREHOUSE_CLOSED = '仓库已停用';

/**
 * Why a staff member may not take stock back into or out of a warehouse it was posted to (a cancel, an edit
 * undoing what its document moved); '' when they may. A warehouse closed since still takes back what it held.
 */
export function takeBackRefusal(db: Db, staff: StaffRow, warehouseId: string): string {
  const refused = warehouseRefusal(db, staff, warehouseId);
  return refused === WAREHOUSE_CLOSED ? '' : refused;
}

/**
 * Whether the staff member may not take stock below zero (负库存（≤0）不能开单): every road that takes stock out
 * or promises it to an order weighs its lines against what is there by this.
 */
export function stockLimited(staff: StaffRow): boolean {
  const data = JSON.parse(staff.data || '{}') as Json;
  return Number(data.negativeStockOrderStatus ?? 0) === 1;
}

/** The message of a document naming as its 业务员 someone who is not a staff member of the company. */
export const FOLLOWER_UNKNOWN = '业务员不存在';

/**
 * The company's staff member of that id, as a document names, shows and prints them; undefined for another
 * company's or nobody, so no document reads a name or phone across companies.
 */
export function companyStaff(
  db: Db,
  corpId: string,
  staffId: string,
): { id: string; name: string; phone: string } | undefined {
  return db.prepare('SELECT id, name, phone FROM staff WHERE id = ? AND corp_id = ?').get(staffId, corpId) as
    { id: string; name: string; phone: string } | undefined;
}

/** The name a document shows for its staff member: the company's own, '' for anyone else or nobody. */
export const companyStaffName = (db: Db, corpId: string, staffId: string): string =>
  companyStaff(db, corpId, staffId)?.name ?? '';

export const warehouseRecord = (w: Json): Json => ({
  warehouseId: w.warehouseId,
  warehouseName: w.warehouseName,
  defaultWarehouse: w.defaultWarehouse ?? 0,
  warehouseStatus: String(w.warehouseStatus ?? '1'),
  remark: w.remark ?? '',
  corpId: w.corpId,
});

/** A staff member as the account record; never carries the password hash. */
export function accountRecord(db: Db, staff: StaffRow): Json {
  const data = JSON.parse(staff.data) as Json;
  const operation = (data.operation ?? {}) as Json;
  const role = roleOf(db, staff);
  const record: Json = {
    staffId: staff.id,
    staffName: staff.name,
    staffSex: data.staffSex ?? 0,
    staffAvatar: data.staffAvatar ?? '',
    staffPhone: staff.phone,
    phoneCountry: '86',
    staffEmail: data.staffEmail ?? '',
    staffPassword: '',
    isSetPassword: staff.password_hash ? 1 : 0,
    staffStatus: staff.status === 1 ? 0 : 1,
    negativeStockOrderStatus: data.negativeStockOrderStatus ?? 0,
    phoneStatus: data.phoneStatus ?? 0,
    roleId: staff.role_id ?? '',
    roleName: role?.name ?? '',
    admin: staff.is_admin,
    corpId: staff.corp_id,
    createTime: time(staff.created_at),
    modifyTime: time(staff.created_at),
    sysStatus: 1,
    sysVersion: 0,
    sysSequence: '',
    deviceInfo: '',
    warehourseIds: String(data.warehourseIds ?? ''),
    storeIds: '',
    accountId: staff.id,
    wechatName: '',
    wechatId: '',
    warehourses: staffWarehouses(db, staff),
    showProductNameSort: 0,
    showProductNumberSort: 0,
  };
  for (const key of OPERATION_FIELDS) record[key] = Number(operation[key] ?? 0);
  return record;
}

/** The company as the shop record, with its finish status. */
export function shopRecord(corp: CorpRow): Json {
  const data = JSON.parse(corp.data) as Json;
  const text = (key: string) => String(data[key] ?? '');
  return {
    corpId: corp.id,
    corpName: corp.name,
    corpRegisterOrigin: Number(data.corpRegisterOrigin ?? 0),
    corpImgsIntro: text('corpImgsIntro'),
    corpVideosIntro: text('corpVideosIntro'),
    corpIntroWord: text('corpIntroWord'),
    corpLogo: text('corpLogo'),
    cloudStoreQrcodeImg: text('cloudStoreQrcodeImg'),
    countryId: text('countryId'),
    provinceId: text('provinceId'),
    cityId: text('cityId'),
    districtId: text('districtId'),
    corpAddress: text('corpAddress'),
    currencyId: text('currencyId'),
    timeZoneId: text('timeZoneId'),
    // The app shows dates and builds the ranges it asks for on the company's clock, not the phone's.
    timeZone: companyTimeZone(),
    industry1Id: text('industry1Id'),
    industry2Id: text('industry2Id'),
    internalRemark: '',
    externalRemark: text('externalRemark'),
    createTime: time(corp.created_at),
    modifyTime: text('modifyTime') || time(corp.created_at),
    sysStatus: 1,
    sysVersion: 0,
    sysSequence: '',
    storePic: text('storePic'),
    shopImg: text('shopImg'),
    recommendedCorpId: '',
    recommendedPhone: '',
    mainIndustryId: text('industry1Id'),
    secondIndustryId1: text('industry2Id'),
    secondIndustryId2: '',
    storeImages: text('storeImages'),
    fullAddress: text('fullAddress'),
    corpContactPhone: text('corpContactPhone'),
    finishStatus: corp.finish_status,
    adminId: text('adminId'),
    authStatus: Number(data.authStatus ?? 0),
    batchSwitch: Number(data.batchSwitch ?? 0),
  };
}

/** The full address text from the region ids, as documents print it. */
export function regionText(db: Db, provinceId: string, cityId: string, districtId: string): string {
  const name = (kind: string, id: string, key: string) =>
    id ? String(docs(db, kind).get(GLOBAL, id)?.[key] ?? '') : '';
  const province = name('province', provinceId, 'provinceName');
  const city = name('city', cityId, 'cityName');
  return province + (city === province ? '' : city) + name('district', districtId, 'districtName');
}

/** One row of the `supplier` table. */
export interface SupplierRow {
  id: string;
  corp_id: string;
  supplier_no: string;
  company_name: string;
  supplier_name: string;
  supplier_phone: string;
  telephone: string;
  staff_id: string;
  country_id: string;
  province_id: string;
  city_id: string;
  district_id: string;
  province_name: string;
  city_name: string;
  district_name: string;
  address: string;
  full_address: string;
  remark: string;
  stop_status: number;
  total_purchase_debt: string;
  supplier_balance: string;
  sort: number;
  created_at: number;
  updated_at: number;
}

/** One supplier of the company, or null: never a row of another company. */
export function findSupplier(db: Db, corpId: string, id: string): SupplierRow | null {
  return (
    (db.prepare('SELECT * FROM supplier WHERE id = ? AND corp_id = ?').get(id, corpId) as
      SupplierRow | undefined) ?? null
  );
}

/** The name other documents show for a supplier: the company, else the contact. */
export const supplierDisplayName = (row: Pick<SupplierRow, 'company_name' | 'supplier_name'>): string =>
  row.company_name || row.supplier_name;
