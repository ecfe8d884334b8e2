/*
 * Decorates the customers already in the database with avatars and repayment reminders, adds a
 * system tag, then inserts visitors with one message each. The existing customers are read first
 * and the visitors come last, so the decorations fall only on regular customers. Positions in the
 * lists decide who gets what, which keeps the result repeatable for the same data.
 */
import { insertCustomer } from '../parties/customers';
import type { Db } from '../db';
import { docs } from '../core/docs';
import { nextId } from '../core/ids';

export interface CustomerFormsSeed {
  corpId: string;
  adminId: string;
  salesId: string;
  now: number;
}

const VISITORS = [
  { name: '小周', phone: '13911110001' },
  { name: '陈女士', phone: '13911110002' },
  { name: '刘先生', phone: '13911110003' },
  { name: '美佳便利', phone: '13911110004' },
  { name: '老马', phone: '13911110005' },
  { name: '晓雯', phone: '' },
];

/**
 * The parts of the demo the customer forms show: avatars and repayment reminders on some customers, a system
 * tag, and visitors of the mini-shop, each announced to the administrator by an unread type-1 message.
 */
export function seedCustomerForms(db: Db, { corpId, adminId, salesId, now }: CustomerFormsSeed): void {
  const customers = db
    .prepare('SELECT id FROM customer WHERE corp_id = ? AND visitor = 0 ORDER BY sort, id')
    .all(corpId) as { id: string }[];
  const setAvatar = db.prepare('UPDATE customer SET customer_avatar = ? WHERE id = ?');
  const setReminder = db.prepare('UPDATE customer SET remind_type = ?, remind_threshold = ? WHERE id = ?');
  // Each pair is the reminder type and its threshold, the latter passed as text.
  const reminders: [number, string][] = [
    [1, '500'],
    [2, '15'],
    [3, '30'],
    [1, '150.8'],
  ];
  // The modulus is 5 but there are four reminders, so index 4, 9 and so on read undefined and
  // those customers keep their reminder columns unchanged. Index 6 takes entry 1, type 2 with
  // '15'.
  customers.forEach((c, i) => {
    if (i % 3 === 1) setAvatar.run('/assets/img/default_avatar.png', c.id);
    const r = reminders[i % 5];
    if (r) setReminder.run(r[0], r[1], c.id);
  });

  docs(db, 'tag').insert(
    corpId,
    { corpId, tagName: '商城注册', tagType: 1, systemTag: true },
    { idKey: 'tagId', parentId: '1', sort: 100, now },
  );

  const message = db.prepare(
    `INSERT INTO push_message (id, corp_id, staff_id, push_type, business_id, title, is_read, created_at)
     VALUES (?, ?, ?, 1, ?, ?, 0, ?)`,
  );
  // Visits go back an hour per entry, from one to six hours ago. The last visitor gets a login
  // time of 0 instead, though still created at visitedAt.
  VISITORS.forEach((v, i) => {
    const visitedAt = now - (i + 1) * 3_600_000;
    const id = insertCustomer(
      db,
      corpId,
      {
        customer_name: v.name,
        customer_phone: v.phone,
        visitor: 1,
        source: 1,
        handler_staff_id: i % 2 === 0 ? adminId : salesId,
        can_view_mall: 0,
        can_view_price: 0,
        last_login_time: i === 5 ? 0 : visitedAt,
      },
      [],
      visitedAt,
    );
    // Needs the id returned by the insert above, and goes to the administrator even when the sales
    // person handles the visitor.
    message.run(nextId(db, 'push_message'), corpId, adminId, id, `新访客：${v.name}`, visitedAt);
  });
}
