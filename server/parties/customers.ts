import type { Db } from '../db';
import { docs, type Json } from '../core/docs';
import type { RequestContext } from '../core/endpoints';
import { nextId } from '../core/ids';
import { sessionOf } from '../core/input';
import { customerReach, handlesCustomer } from '../core/ownership';
import type { PermissionCode } from '../../src/config/permission_codes';

/** The customer module: held through any of its rights, it opens the customer pages. */
export const CUSTOMER_MODULE: PermissionCode = 'customer';

/** One row of the `customer` table. */
export interface CustomerRow {
  id: string;
  corp_id: string;
  customer_no: string;
  customer_name: string;
  customer_name_py: string;
  customer_phone: string;
  contact_number: string;
  company_name: string;
  customer_avatar: string;
  customer_status: number;
  customer_switch: number;
  visitor: number;
  handler_staff_id: string;
  default_price_type_id: string;
  country_id: string;
  province_id: string;
  city_id: string;
  district_id: string;
  address: string;
  full_address: string;
  remark: string;
  source: number;
  creator_id: string;
  can_view_mall: number;
  can_view_price: number;
  remind_type: number;
  remind_threshold: string;
  total_sale_debt: string;
  customer_balance: string;
  last_login_time: number;
  sort: number;
  created_at: number;
  updated_at: number;
}

/** What a new customer (or visitor) may be created with; debt and balance start at zero (the ledger opens them). */
export type NewCustomer = Partial<
  Omit<CustomerRow, 'id' | 'corp_id' | 'total_sale_debt' | 'customer_balance' | 'created_at' | 'updated_at'>
> & { customer_name: string };

/** Columns a write may set: every column apart from the key, the company and the posted money. */
const WRITABLE = new Set<string>([
  'customer_no',
  'customer_name',
  'customer_name_py',
  'customer_phone',
  'contact_number',
  'company_name',
  'customer_avatar',
  'customer_status',
  'customer_switch',
  'visitor',
  'handler_staff_id',
  'default_price_type_id',
  'country_id',
  'province_id',
  'city_id',
  'district_id',
  'address',
  'full_address',
  'remark',
  'source',
  'creator_id',
  'can_view_mall',
  'can_view_price',
  'remind_type',
  'remind_threshold',
  'last_login_time',
  'sort',
]);

function checkedColumns(fields: object): string[] {
  const cols = Object.keys(fields).filter((k) => (fields as Record<string, unknown>)[k] !== undefined);
  for (const c of cols) if (!WRITABLE.has(c)) throw new Error(`customer column not writable: ${c}`);
  return cols;
}

/** Inserts a customer with its tags; answers the new id. Debt and balance are posted separately. */
export function insertCustomer(
  db: Db,
  corpId: string,
  fields: NewCustomer,
  tagIds: readonly string[],
  now: number,
  id = nextId(db, 'customer'),
): string {
  const cols = checkedColumns(fields);
  const values = cols.map((c) => (fields as Record<string, unknown>)[c]);
  db.prepare(
    `INSERT INTO customer (id, corp_id, ${cols.join(', ')}, created_at, updated_at)
     VALUES (?, ?, ${cols.map(() => '?').join(', ')}, ?, ?)`,
  ).run(id, corpId, ...values, now, now);
  setCustomerTags(db, id, tagIds);
  return id;
}

/** Changes the given columns of one customer of the company; false when the company has no such customer. */
export function updateCustomer(
  db: Db,
  corpId: string,
  id: string,
  fields: Partial<Omit<CustomerRow, 'id' | 'corp_id' | 'total_sale_debt' | 'customer_balance'>>,
  now: number,
): boolean {
  const cols = checkedColumns(fields).filter((c) => c !== 'created_at' && c !== 'updated_at');
  const values = cols.map((c) => (fields as Record<string, unknown>)[c]);
  const sets = [...cols.map((c) => `${c} = ?`), 'updated_at = ?'].join(', ');
  return (
    db.prepare(`UPDATE customer SET ${sets} WHERE id = ? AND corp_id = ?`).run(...values, now, id, corpId)
      .changes > 0
  );
}

/** Replaces a customer's tags, keeping the given order. */
export function setCustomerTags(db: Db, customerId: string, tagIds: readonly string[]): void {
  db.prepare('DELETE FROM customer_tag_link WHERE customer_id = ?').run(customerId);
  const insert = db.prepare(
    'INSERT OR IGNORE INTO customer_tag_link (customer_id, tag_id, sort) VALUES (?, ?, ?)',
  );
  tagIds.forEach((tagId, i) => insert.run(customerId, tagId, i));
}

export function customerTagIds(db: Db, customerId: string): string[] {
  return (
    db
      .prepare('SELECT tag_id FROM customer_tag_link WHERE customer_id = ? ORDER BY sort, tag_id')
      .all(customerId) as { tag_id: string }[]
  ).map((r) => r.tag_id);
}

/** Whether any customer still carries the tag (a tag in use may not be deleted). */
export const tagInUse = (db: Db, tagId: string): boolean =>
  db.prepare('SELECT 1 FROM customer_tag_link WHERE tag_id = ? LIMIT 1').get(tagId) !== undefined;

/** One customer or visitor of the company, or null: never a row of another company. */
export function findCustomer(db: Db, corpId: string, id: string): CustomerRow | null {
  return (
    (db.prepare('SELECT * FROM customer WHERE id = ? AND corp_id = ?').get(id, corpId) as
      CustomerRow | undefined) ?? null
  );
}

/**
 * Why a sale may not be started or posted for this customer, naming them; '' when it may. A switched-off
 * customer is billed nothing new, while what they already owe is still collected and refunded. A walk-in sale
 * names no customer; an id the company does not hold is the caller's to refuse.
 */
export function customerBillRefusal(db: Db, corpId: string, customerId: string): string {
  if (customerId === '' || customerId === '0') return '';
  const row = db
    .prepare('SELECT customer_name, customer_switch FROM customer WHERE id = ? AND corp_id = ?')
    .get(customerId, corpId) as { customer_name: string; customer_switch: number } | undefined;
  return row?.customer_switch === 0 ? `该客户已停用: ${row.customer_name}` : '';
}

/** The ids among `ids` that are customers (not visitors) of the company. */
export function companyCustomerIds(db: Db, corpId: string, ids: readonly string[]): Set<string> {
  const found = new Set<string>();
  const stmt = db.prepare('SELECT id FROM customer WHERE id = ? AND corp_id = ? AND visitor = 0');
  for (const id of new Set(ids)) if (stmt.get(id, corpId)) found.add(id);
  return found;
}

/** Names the record carries beside the row: tags, handler, price type. Looked up once per request. */
export interface CustomerNames {
  tags: Map<string, string>;
  staff: Map<string, string>;
  priceTypes: Map<string, string>;
}

export function customerNames(db: Db, corpId: string): CustomerNames {
  const tags = new Map(
    docs(db, 'tag')
      .list(corpId, '1')
      .map((t) => [String(t.tagId), String(t.tagName ?? '')]),
  );
  const staff = new Map(
    (
      db.prepare('SELECT id, name FROM staff WHERE corp_id = ?').all(corpId) as { id: string; name: string }[]
    ).map((s) => [s.id, s.name]),
  );
  const priceTypes = new Map(
    docs(db, 'price_type')
      .list(corpId)
      .map((p) => [String(p.priceTypeId), String(p.priceTypeName ?? '')]),
  );
  return { tags, staff, priceTypes };
}

/** The figures of a customer's orders (customer_orders.ts). */
export interface CustomerSales {
  orderNum: number;
  lastSaleTime: number;
  saleAmount: string;
}

export const NO_SALES: CustomerSales = { orderNum: 0, lastSaleTime: 0, saleAmount: '0.00' };

/**
 * The customer record in the shape the app reads. `tagIds` joined by ",", like the list answers; the detail
 * request rejoins them as it needs.
 */
export function customerRecord(
  row: CustomerRow,
  tagIds: readonly string[],
  names: CustomerNames,
  sales: CustomerSales = NO_SALES,
): Json {
  const tagNames = tagIds.map((id) => names.tags.get(id)).filter((n): n is string => n !== undefined);
  return {
    customerId: row.id,
    corpId: row.corp_id,
    customerNo: row.customer_no,
    customerName: row.customer_name,
    customerNamePy: row.customer_name_py,
    customerPhone: row.customer_phone,
    contactNumber: row.contact_number,
    companyName: row.company_name,
    customerAvatar: row.customer_avatar,
    customerStatus: row.customer_status,
    customerSwitch: row.customer_switch,
    handlerStaffId: row.handler_staff_id,
    handlerStaffName: names.staff.get(row.handler_staff_id) ?? '',
    defaultPriceTypeId: row.default_price_type_id,
    defaultPriceTypeName: names.priceTypes.get(row.default_price_type_id) ?? '',
    tagIds: tagIds.join(','),
    tagNames,
    countryId: row.country_id,
    provinceId: row.province_id,
    cityId: row.city_id,
    districtId: row.district_id,
    address: row.address,
    fullAddress: row.full_address,
    remark: row.remark,
    source: row.source,
    creatorId: row.creator_id,
    canViewMall: row.can_view_mall,
    canViewPrice: row.can_view_price,
    remindType: row.remind_type,
    remindThreshold: row.remind_threshold,
    totalSaleDebt: row.total_sale_debt,
    customerBalance: row.customer_balance,
    lastLoginTime: String(row.last_login_time),
    createTime: row.created_at,
    orderNum: sales.orderNum,
    lastSaleTime: String(sales.lastSaleTime),
    saleAmount: sales.saleAmount,
  };
}

/** Reads one customer of the company as its record, or null. */
export function readCustomer(db: Db, corpId: string, id: string): Json | null {
  const row = findCustomer(db, corpId, id);
  return row ? customerRecord(row, customerTagIds(db, id), customerNames(db, corpId)) : null;
}

/** All customers (not visitors) of the company in archive order, as records. */
export function listCustomers(db: Db, corpId: string): Json[] {
  const names = customerNames(db, corpId);
  const rows = db
    .prepare('SELECT * FROM customer WHERE corp_id = ? AND visitor = 0 ORDER BY sort, id')
    .all(corpId) as CustomerRow[];
  return rows.map((r) => customerRecord(r, customerTagIds(db, r.id), names));
}

/** The company's customer or visitor if this staff member may reach it; null for another's or none. */
export function readableCustomer(ctx: RequestContext, customerId: string): CustomerRow | null {
  const customer = findCustomer(ctx.db, sessionOf(ctx).corpId, customerId);
  return customer && handlesCustomer(ctx, customer) ? customer : null;
}

/**
 * The company's customer or visitor with how far this staff member reaches it: its whole archive, or only its
 * account as the funds module keeps it; null for none, or for a customer out of reach.
 */
export function customerAccountOf(
  ctx: RequestContext,
  customerId: string,
): { customer: CustomerRow; accountOnly: boolean } | null {
  const customer = findCustomer(ctx.db, sessionOf(ctx).corpId, customerId);
  const reach = customer && customerReach(ctx, customer);
  return customer && reach ? { customer, accountOnly: reach === 'account' } : null;
}
