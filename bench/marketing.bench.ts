/*
 * Times the customer contact list and the marketing figures as answered by a test server.
 * Customers and their contact records are written straight into its database first, while the
 * benches go through posted requests with the login headers. The list helper holds the opening
 * request, and the fields passed to it override single values.
 */
import { bench, describe } from 'vitest';
import { nextId } from '../server/core/ids';
import { addCustomer, startTestServer } from '../server/testing/test_server';
import { sized } from './quick';

// The customer contact list of a large shop: 10,000 customers with 100,000 contact records over a year; the
// first page as the list opens (the last 30 days of new customers, newest first) should take under 20 ms.
const s = await startTestServer();
const me = await s.login();
const DAY = 86_400_000;
const now = s.clock.now;
s.db.transaction(() => {
  const contact = s.db.prepare(
    `INSERT INTO marketing_contact (id, corp_id, customer_id, contact_type, follow_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  for (let i = 0; i < sized(10_000, 200); i++) {
    // Creation days repeat every 365 customers, so 10,000 of them put 27 or 28 on each day.
    const id = addCustomer(s.db, me.corpId, `客户${i}`, now - (i % 365) * DAY, now);
    s.db
      .prepare('UPDATE customer SET handler_staff_id = ?, customer_phone = ? WHERE id = ?')
      .run(me.staffId, `139${String(i).padStart(8, '0')}`, id);
    // For customer 0 the ten records lie 0, 37, 74 and so on up to 333 days back; their types run
    // 2, 3, 4 and repeat.
    for (let k = 0; k < 10; k++)
      contact.run(
        nextId(s.db, 'contact'),
        me.corpId,
        id,
        2 + (k % 3),
        me.staffId,
        now - ((i + k * 37) % 365) * DAY,
      );
  }
})();
// Gathers the statistics SQLite's query planner uses, so it has to follow the inserts.
s.db.exec('ANALYZE');

const list = async (body: Record<string, unknown>) => {
  const res = await s.post(
    '/app/marketing/query_customer_contact',
    {
      corpId: me.corpId,
      pageNum: 1,
      pageSize: 10,
      searchText: '',
      tagId: 0,
      handlerStaffId: '0',
      customerSwitch: 1,
      sortKey: 'create_time',
      sortDirection: 'DESC',
      startTime: now - 30 * DAY,
      endTime: now + DAY - 1,
      sumDebt: true,
      ...body,
    },
    me.headers,
  );
  // Without this check a quick error answer would be timed as a good result.
  if (res.code !== 0) throw new Error(res.msg);
};

describe('customer contact list', () => {
  bench('page 1 over 10,000 customers and 100,000 records (target under 20 ms)', () => list({}));
  bench('page 1 without a range, by sale amount', () =>
    list({ startTime: null, endTime: null, sortKey: 'sale_amount' }),
  );
  bench('the home figures over the same records', async () => {
    const res = await s.post('/app/marketing/stats', { corpId: me.corpId }, me.headers);
    if (res.code !== 0) throw new Error(res.msg);
  });
});
