import type { Db } from '../db';
import { nextId } from '../core/ids';

const DAY = 86_400_000;
const HOUR = 3_600_000;

const FOLLOW_UPS = [
  { type: 1, remark: '例行拜访，店主反馈饮料走量稳定，下周补货。' },
  { type: 2, remark: '货架陈列整齐，端头位摆放了新品。' },
  { type: 3, remark: '竞品本月有买十送一活动，价格略低。' },
  { type: 1, remark: '沟通了节日备货计划。' },
];

/**
 * The marketing hub's demo records: shop sign-ins for half the customers, their visits and share-link visits,
 * contacts (calls, follow-ups, product shares) of both staff members over the last year, product views and
 * shares, and three people brought in by invitations. Times count back from `now`, so the figures of this year
 * and of the last thirty days are never empty.
 */
export function seedMarketingDemo(
  db: Db,
  o: { corpId: string; staffIds: readonly [string, string]; now: number },
): void {
  const { corpId, now } = o;
  const customers = db
    .prepare(
      'SELECT id, customer_phone, handler_staff_id FROM customer WHERE corp_id = ? AND visitor = 0 ORDER BY created_at, id',
    )
    .all(corpId) as { id: string; customer_phone: string; handler_staff_id: string }[];
  const products = db
    .prepare(
      'SELECT id, name FROM product WHERE corp_id = ? AND deleted_at IS NULL ORDER BY created_at, id LIMIT 8',
    )
    .all(corpId) as { id: string; name: string }[];
  const staffName = (id: string) =>
    (db.prepare('SELECT name FROM staff WHERE id = ?').get(id) as { name: string }).name;

  const login = db.prepare(
    'INSERT INTO shop_login (id, corp_id, customer_id, created_at) VALUES (?, ?, ?, ?)',
  );
  const activity = db.prepare(
    'INSERT INTO shop_activity (id, corp_id, customer_id, activity_type, follow_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const contact = db.prepare(
    `INSERT INTO marketing_contact (id, corp_id, customer_id, contact_type, follow_id, follow_name, customer_phone,
       follow_up_type, follow_up_remark, product_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const view = db.prepare(
    'INSERT INTO product_view (id, corp_id, product_id, customer_id, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const share = db.prepare(
    'INSERT INTO product_share (id, corp_id, product_id, staff_id, created_at) VALUES (?, ?, ?, ?, ?)',
  );

  customers.forEach((c, i) => {
    const staff = c.handler_staff_id || o.staffIds[i % 2];
    if (i % 2 === 0) {
      // Half the customers use the mini-shop: a few sign-ins, visits and one visit through a share link.
      for (let k = 0; k < 3; k++) {
        const at = now - (i + 1) * HOUR - k * 7 * DAY;
        login.run(nextId(db, 'shop_login'), corpId, c.id, at);
        activity.run(nextId(db, 'shop_activity'), corpId, c.id, 1, '', at + 60_000);
      }
      activity.run(nextId(db, 'shop_activity'), corpId, c.id, 3, staff, now - (i + 2) * HOUR);
      products
        .slice(0, 1 + (i % 4))
        .forEach((p, k) =>
          view.run(nextId(db, 'product_view'), corpId, p.id, c.id, now - (i + k + 1) * HOUR),
        );
    }
    // Every customer was contacted three or four times over the last year.
    for (let k = 0; k < 3 + (i % 2); k++) {
      const at = now - ((i * 17 + k * 97) % 360) * DAY - (k + 1) * HOUR;
      const type = 2 + ((i + k) % 3);
      const followUp = FOLLOW_UPS[(i + k) % FOLLOW_UPS.length];
      const product = products[(i + k) % Math.max(1, products.length)];
      contact.run(
        nextId(db, 'marketing_contact'),
        corpId,
        c.id,
        type,
        staff,
        staffName(staff),
        c.customer_phone,
        type === 3 ? followUp.type : 0,
        type === 3 ? followUp.remark : type === 4 ? (product?.name ?? '') : '',
        type === 4 ? (product?.id ?? '') : '',
        at,
      );
    }
  });

  products.forEach((p, i) => {
    for (let k = 0; k < 1 + (i % 3); k++)
      share.run(
        nextId(db, 'product_share'),
        corpId,
        p.id,
        o.staffIds[(i + k) % 2],
        now - (i * 5 + k + 1) * HOUR,
      );
  });

  const clue = db.prepare(
    'INSERT INTO agent_clue (id, corp_id, staff_id, clue_name, clue_phone, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  [
    ['周先生', '13900001001'],
    ['吴女士', '13900001002'],
    ['郑老板', '13900001003'],
  ].forEach(([name, phone], i) =>
    clue.run(nextId(db, 'agent_clue'), corpId, o.staffIds[i % 2], name, phone, now - (i + 1) * DAY),
  );
}
