import type { Db } from '../db';
import { nextId } from '../ids';
import { hashPassword } from '../password';

export const DEMO_CORP_NAME = '芊序演示商行';
export const DEMO_ADMIN_PHONE = '13800000001';

/** Fills an empty database with the demo company; a database that already has a company is left alone. */
export function seedIfEmpty(db: Db, demoPassword: string): boolean {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM corp').get() as { n: number };
  if (n > 0) return false;
  db.transaction(() => seedDemo(db, demoPassword))();
  return true;
}

function seedDemo(db: Db, demoPassword: string): void {
  const now = Date.now();
  const corpId = nextId(db, 'corp');
  db.prepare('INSERT INTO corp (id, name, finish_status, data, created_at) VALUES (?, ?, 1, ?, ?)').run(
    corpId,
    DEMO_CORP_NAME,
    JSON.stringify({ contactName: '王芊', contactPhone: DEMO_ADMIN_PHONE }),
    now,
  );
  db.prepare(
    `INSERT INTO staff (id, corp_id, phone, name, password_hash, is_admin, status, created_at)
     VALUES (?, ?, ?, ?, ?, 1, 1, ?)`,
  ).run(nextId(db, 'staff'), corpId, DEMO_ADMIN_PHONE, '王芊', hashPassword(demoPassword), now);
}
