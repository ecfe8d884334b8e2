import type { Db } from '../db';
import { nextId } from '../core/ids';
import { hashPassword } from '../auth/password';
import { insertRole } from '../auth/role';
import { menuIdsFor } from './menu';

const DAY = 86_400_000;

/** A staff member whose role holds the report module alone: three report tabs, no early warnings. */
export const DEMO_REPORT_PHONE = '13800000006';

/**
 * The early warnings' demo: a reader of the reports without "report:view_all", a due repayment reminder of each
 * type on customers that owe, and a stocked product that has sold nothing for 100 days. Short stock, near and
 * past expiry and idle customers come with the other demo data already.
 */
export function seedReportsDemo(db: Db, p: { corpId: string; password: string; now: number }): void {
  const { corpId, now } = p;
  const roleId = insertRole(db, corpId, {
    name: '报表查看',
    code: 'report_reader',
    sort: 6,
    menuIds: menuIdsFor(db, ['report:view_all']),
    now,
  });
  db.prepare(
    `INSERT INTO staff (id, corp_id, phone, name, password_hash, role_id, is_admin, status, data, created_at)
     VALUES (?, ?, ?, ?, ?, ?, 0, 1, '{}', ?)`,
  ).run(nextId(db, 'staff'), corpId, DEMO_REPORT_PHONE, '钱报', hashPassword(p.password), roleId, now);

  // Customers owing on sale orders, the longest-owing first.
  const owing = db
    .prepare(
      `SELECT o.customer_id AS id, MIN(o.created_at) AS oldest, c.total_sale_debt AS debt FROM sale_order o
         JOIN customer c ON c.id = o.customer_id
        WHERE o.corp_id = ? AND o.order_type = 1 AND o.order_status <> 4 AND o.debt_amount + 0 > 0
          AND c.total_sale_debt + 0 > 0 AND c.visitor = 0
        GROUP BY o.customer_id ORDER BY oldest, o.customer_id LIMIT 3`,
    )
    .all(corpId) as { id: string; oldest: number; debt: string }[];
  const remind = db.prepare('UPDATE customer SET remind_type = ?, remind_threshold = ? WHERE id = ?');
  const [byAge, byAmount, byDay] = owing;
  if (byAge) {
    const age = Math.floor((now - byAge.oldest) / DAY);
    remind.run(3, String(Math.max(0, age - 3)), byAge.id);
  }
  if (byAmount) remind.run(1, (Math.floor(Number(byAmount.debt) / 2) || 0).toFixed(2), byAmount.id);
  // Due from the 1st of each month, so on any day of it.
  if (byDay) remind.run(2, '1', byDay.id);

  const unsold = db
    .prepare(
      `SELECT p.id FROM product p WHERE p.corp_id = ? AND p.deleted_at IS NULL
          AND NOT EXISTS (SELECT 1 FROM sale_record r WHERE r.product_id = p.id)
          AND EXISTS (SELECT 1 FROM sku k JOIN stock st ON st.sku_id = k.id WHERE k.product_id = p.id AND st.qty + 0 > 0)
        ORDER BY p.sort DESC, p.id LIMIT 1`,
    )
    .get(corpId) as { id: string } | undefined;
  if (unsold) db.prepare('UPDATE product SET created_at = ? WHERE id = ?').run(now - 100 * DAY, unsold.id);
}
