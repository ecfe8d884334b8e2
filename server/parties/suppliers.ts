import type { Db } from '../db';
import { docs, type Json } from '../core/docs';
import { nextId } from '../core/ids';
import { findSupplier, type SupplierRow } from '../core/records';
import { partyOrderFigures, SUPPLIER_ORDER_FIGURES } from './customer_orders';

/** The money columns are posted only (the ledger); the key, the company and the times are the table's own. */
type Posted = 'id' | 'corp_id' | 'total_purchase_debt' | 'supplier_balance' | 'created_at' | 'updated_at';
export type SupplierFields = Partial<Omit<SupplierRow, Posted>>;
export type NewSupplier = SupplierFields & { supplier_name: string };

const WRITABLE = new Set<string>([
  'supplier_no',
  'company_name',
  'supplier_name',
  'supplier_phone',
  'telephone',
  'staff_id',
  'country_id',
  'province_id',
  'city_id',
  'district_id',
  'province_name',
  'city_name',
  'district_name',
  'address',
  'full_address',
  'remark',
  'stop_status',
  'sort',
]);

function checkedColumns(fields: object): string[] {
  const cols = Object.keys(fields).filter((k) => (fields as Record<string, unknown>)[k] !== undefined);
  for (const c of cols) if (!WRITABLE.has(c)) throw new Error(`supplier column not writable: ${c}`);
  return cols;
}

/** Inserts a supplier with its tags; answers the new id. Openings are posted separately. */
export function insertSupplier(
  db: Db,
  corpId: string,
  fields: NewSupplier,
  tagIds: readonly string[],
  now: number,
  id = nextId(db, 'supplier'),
): string {
  const cols = checkedColumns(fields);
  const values = cols.map((c) => (fields as Record<string, unknown>)[c]);
  db.prepare(
    `INSERT INTO supplier (id, corp_id, ${cols.join(', ')}, created_at, updated_at)
     VALUES (?, ?, ${cols.map(() => '?').join(', ')}, ?, ?)`,
  ).run(id, corpId, ...values, now, now);
  setSupplierTags(db, id, tagIds);
  return id;
}

/** Changes the given columns of one supplier of the company; false when the company has no such supplier. */
export function updateSupplier(
  db: Db,
  corpId: string,
  id: string,
  fields: SupplierFields,
  now: number,
): boolean {
  const cols = checkedColumns(fields);
  const values = cols.map((c) => (fields as Record<string, unknown>)[c]);
  const sets = [...cols.map((c) => `${c} = ?`), 'updated_at = ?'].join(', ');
  return (
    db.prepare(`UPDATE supplier SET ${sets} WHERE id = ? AND corp_id = ?`).run(...values, now, id, corpId)
      .changes > 0
  );
}

/** Replaces a supplier's tags, keeping the given order. */
export function setSupplierTags(db: Db, supplierId: string, tagIds: readonly string[]): void {
  db.prepare('DELETE FROM supplier_tag_link WHERE supplier_id = ?').run(supplierId);
  const insert = db.prepare(
    'INSERT OR IGNORE INTO supplier_tag_link (supplier_id, tag_id, sort) VALUES (?, ?, ?)',
  );
  tagIds.forEach((tagId, i) => insert.run(supplierId, tagId, i));
}

export function supplierTagIds(db: Db, supplierId: string): string[] {
  return (
    db
      .prepare('SELECT tag_id FROM supplier_tag_link WHERE supplier_id = ? ORDER BY sort, tag_id')
      .all(supplierId) as { tag_id: string }[]
  ).map((r) => r.tag_id);
}

/** Whether any supplier still carries the tag (a tag in use may not be deleted). */
export const supplierTagInUse = (db: Db, tagId: string): boolean =>
  db.prepare('SELECT 1 FROM supplier_tag_link WHERE tag_id = ? LIMIT 1').get(tagId) !== undefined;

/** What the list and the detail read of a supplier's purchases: its orders (customer_orders.ts) and last payment. */
export interface SupplierStats {
  orderCount: number;
  purchaseAmountCents: number;
  latestPurchaseTime: number;
  latestPayTime: number;
}

export const NO_PURCHASES: SupplierStats = {
  orderCount: 0,
  purchaseAmountCents: 0,
  latestPurchaseTime: 0,
  latestPayTime: 0,
};

/** When the supplier of row `s` was last paid: its newest flow that stands. */
const latestPayOf = (s: string) => `COALESCE((SELECT MAX(f.created_at) FROM finance_flow f
  WHERE f.corp_id = ${s}.corp_id AND f.party_type = 'supplier' AND f.party_id = ${s}.id AND f.cancel_status = 0), 0)`;

/**
 * The purchase figures of supplier rows `s`, as columns of a statement that starts with `with` (it binds the
 * company once, before any other value) and joins `join`.
 */
export const SUPPLIER_STATS = {
  with: `WITH p AS (${SUPPLIER_ORDER_FIGURES})`,
  join: 'LEFT JOIN p ON p.party_id = s.id',
  columns: `COALESCE(p.order_num, 0) AS order_count, COALESCE(p.cents, 0) AS purchase_amount_cents,
    COALESCE(p.last_time, 0) AS latest_purchase_time, ${latestPayOf('s')} AS latest_pay_time`,
};

export interface StatsColumns {
  order_count: number;
  purchase_amount_cents: number;
  latest_purchase_time: number;
  latest_pay_time: number;
}

export const statsOf = (r: StatsColumns): SupplierStats => ({
  orderCount: r.order_count,
  purchaseAmountCents: r.purchase_amount_cents,
  latestPurchaseTime: r.latest_purchase_time,
  latestPayTime: r.latest_pay_time,
});

/**
 * Purchase figures of the given suppliers of the company, by id: theirs alone, not the company's (a detail and
 * the purchase cart's head ask for one).
 */
export function supplierStats(db: Db, corpId: string, ids: readonly string[]): Map<string, SupplierStats> {
  if (ids.length === 0) return new Map();
  const orders = partyOrderFigures(db, 'supplier', corpId, ids);
  const rows = db
    .prepare(
      `SELECT s.id, ${latestPayOf('s')} AS paid FROM supplier s
        WHERE s.corp_id = ? AND s.id IN (${ids.map(() => '?').join(', ')})`,
    )
    .all(corpId, ...ids) as { id: string; paid: number }[];
  return new Map(
    rows.map((r) => {
      const o = orders.get(r.id);
      return [
        r.id,
        {
          orderCount: o?.orderNum ?? 0,
          purchaseAmountCents: o?.cents ?? 0,
          latestPurchaseTime: o?.lastOrderTime ?? 0,
          latestPayTime: r.paid,
        },
      ];
    }),
  );
}

/** Names the record carries beside the row: tags and staff, looked up once per request. */
export interface SupplierNames {
  tags: Map<string, string>;
  staff: Map<string, string>;
}

export function supplierNames(db: Db, corpId: string): SupplierNames {
  const tags = new Map(
    docs(db, 'tag')
      .list(corpId, '2')
      .map((t) => [String(t.tagId), String(t.tagName ?? '')]),
  );
  const staff = new Map(
    (
      db.prepare('SELECT id, name FROM staff WHERE corp_id = ?').all(corpId) as { id: string; name: string }[]
    ).map((s) => [s.id, s.name]),
  );
  return { tags, staff };
}

const cents = (n: number) => (n / 100).toFixed(2);

/** The supplier record in the shape the list and the detail answer. */
export function supplierRecord(
  row: SupplierRow,
  tagIds: readonly string[],
  names: SupplierNames,
  stats: SupplierStats = NO_PURCHASES,
): Json {
  const tags = tagIds
    .filter((id) => names.tags.has(id))
    .map((id) => ({ id, tagId: id, tagName: names.tags.get(id) ?? '' }));
  return {
    supplierId: row.id,
    corpId: row.corp_id,
    supplierNo: row.supplier_no,
    supplierName: row.supplier_name,
    supplierPhone: row.supplier_phone,
    telephone: row.telephone,
    companyName: row.company_name,
    staffId: row.staff_id,
    staffName: names.staff.get(row.staff_id) ?? '',
    tagIds: tags.map((t) => t.id).join(','),
    tags,
    countryId: row.country_id,
    provinceId: row.province_id,
    cityId: row.city_id,
    districtId: row.district_id,
    provinceName: row.province_name,
    cityName: row.city_name,
    districtName: row.district_name,
    address: row.address,
    fullAddress: row.full_address,
    remark: row.remark,
    stopStatus: row.stop_status,
    totalPurchaseDebt: row.total_purchase_debt,
    supplierBalance: row.supplier_balance,
    purchaseAmount: cents(stats.purchaseAmountCents),
    purchaseOrderCount: stats.orderCount,
    latestPurchaseTime: String(stats.latestPurchaseTime),
    latestPayTime: String(stats.latestPayTime),
    createTime: row.created_at,
  };
}

/** Reads one supplier of the company as its record, or null. */
export function readSupplier(db: Db, corpId: string, id: string): Json | null {
  const row = findSupplier(db, corpId, id);
  if (!row) return null;
  const stats = supplierStats(db, corpId, [id]).get(id) ?? NO_PURCHASES;
  return supplierRecord(row, supplierTagIds(db, id), supplierNames(db, corpId), stats);
}

/** All suppliers of the company in archive order, as records. */
export function listSuppliers(db: Db, corpId: string): Json[] {
  const names = supplierNames(db, corpId);
  const rows = db
    .prepare('SELECT * FROM supplier WHERE corp_id = ? ORDER BY sort, id')
    .all(corpId) as SupplierRow[];
  return rows.map((r) => supplierRecord(r, supplierTagIds(db, r.id), names));
}
