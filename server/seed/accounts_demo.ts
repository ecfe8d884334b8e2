import { readFileSync } from 'node:fs';
import type { Db } from '../db';
import { docs, GLOBAL, type Json } from '../core/docs';
import { nextId } from '../core/ids';
import { DEFAULT_OPERATION_SETTINGS } from '../core/records';
import { objectUrl } from '../files/file_objects';
import { hashPassword } from '../auth/password';
import { insertRole } from '../auth/role';
import { PERMISSION_MENU } from '../../src/config/permission_codes';

/** A switched-off account: listed under "已停用账号", refused at sign-in. */
export const DEMO_DISABLED_PHONE = '13800000007';

const LOGO = new URL('../../public/assets/img/logo.png', import.meta.url);

/**
 * The account pages' demo data: a role of the stock module's rights that no account holds yet, a switched-off
 * account, and the shop's logo as a file the company uploaded.
 */
export function seedAccountsDemo(
  db: Db,
  o: { corpId: string; roleId: string; password: string; apiBase?: string; now: number },
): void {
  const inventory = PERMISSION_MENU.find((m) => m.permission === 'inventory');
  const codes = new Set<string>((inventory?.children ?? []).map((a) => a.permission));
  const menuIds = docs(db, 'menu')
    .list(GLOBAL)
    .filter((m) => codes.has(String(m.permission)))
    .map((m) => String(m.id));
  insertRole(db, o.corpId, { name: '仓管员', code: 'warehouse_keeper', sort: 20, menuIds, now: o.now });

  db.prepare(
    `INSERT INTO staff (id, corp_id, phone, name, password_hash, role_id, is_admin, status, data, created_at)
     VALUES (?, ?, ?, ?, ?, ?, 0, 0, ?, ?)`,
  ).run(
    nextId(db, 'staff'),
    o.corpId,
    DEMO_DISABLED_PHONE,
    '孙停',
    hashPassword(o.password),
    o.roleId,
    JSON.stringify({
      staffSex: 2,
      phoneStatus: 1,
      warehourseIds: '',
      operation: { ...DEFAULT_OPERATION_SETTINGS },
    }),
    o.now,
  );

  const bytes = readFileSync(LOGO);
  const key = `${o.corpId}/upload/shop_logo.png`;
  db.prepare(
    `INSERT INTO file_object (key, corp_id, content_type, max_bytes, size, data, created_at)
     VALUES (?, ?, 'image/png', ?, ?, ?, ?)`,
  ).run(key, o.corpId, bytes.length, bytes.length, bytes, o.now);
  const corp = db.prepare('SELECT data FROM corp WHERE id = ?').get(o.corpId) as { data: string };
  const data: Json = { ...(JSON.parse(corp.data) as Json), corpLogo: objectUrl(o.apiBase ?? '/api', key) };
  db.prepare('UPDATE corp SET data = ? WHERE id = ?').run(JSON.stringify(data), o.corpId);
}
