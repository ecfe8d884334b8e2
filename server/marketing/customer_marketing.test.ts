import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_SALES_PHONE } from '../seed';
import { grantCodes, marketingApi } from '../testing/marketing_testing';
import { nextId } from '../core/ids';
import {
  plainGoods,
  sellGoods,
  shanghaiTime,
  startTestServer,
  type SignedIn,
  type TestServer,
} from '../testing/test_server';

let s: TestServer;
let admin: SignedIn;
let sales: SignedIn;
beforeAll(async () => {
  s = await startTestServer();
  admin = await s.login();
  sales = await s.login(DEMO_SALES_PHONE);
});
afterAll(() => s.close());
const { post, data } = marketingApi(
  () => s,
  () => admin,
);

/* eslint-disable @typescript-eslint/no-explicit-any -- the answers are read as the app reads them */
const YEAR_START = shanghaiTime(2026, 1, 1);

/** This year's contacts over the raw tables, as the home's card counts them. */
function contactsByTable(handler?: string) {
  const rows = s.db
    .prepare(
      `SELECT k.customer_id, k.staff FROM (
         SELECT customer_id, follow_id AS staff, created_at FROM marketing_contact WHERE corp_id = @corp
         UNION ALL SELECT customer_id, staff_id, created_at FROM sale_order
           WHERE corp_id = @corp AND source = 1 AND order_type = 1 AND order_status <> 4) k
       JOIN customer c ON c.id = k.customer_id AND c.visitor = 0
       WHERE k.created_at >= @from AND k.created_at <= @now AND (@handler IS NULL OR c.handler_staff_id = @handler)`,
    )
    .all({ corp: admin.corpId, from: YEAR_START, now: s.clock.now, handler: handler ?? null }) as {
    customer_id: string;
    staff: string;
  }[];
  return {
    contactNum: rows.length,
    contactCustomerCount: new Set(rows.map((r) => r.customer_id)).size,
    contactStaffCount: new Set(rows.map((r) => r.staff)).size,
  };
}

const customerIds = () =>
  (
    s.db
      .prepare('SELECT id FROM customer WHERE corp_id = ? AND visitor = 0 ORDER BY created_at')
      .all(admin.corpId) as { id: string }[]
  ).map((r) => r.id);

function addContact(customerId: string, type: number, at: number, staffId = admin.staffId) {
  s.db
    .prepare(
      `INSERT INTO marketing_contact (id, corp_id, customer_id, contact_type, follow_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(nextId(s.db, 'contact'), admin.corpId, customerId, type, staffId, at);
}

describe('marketing home figures', () => {
  it('equal the SQL over the rows, and move with a new contact, share, sign-in and sale order', async () => {
    const check = async () => {
      const stats = await data('/app/marketing/stats');
      expect(stats.contactRecordByYearResp).toEqual(contactsByTable());
      const customers = s.db
        .prepare(
          `SELECT COUNT(*) AS totalCount, SUM(last_login_time > 0) AS loginCount FROM customer
            WHERE corp_id = ? AND visitor = 0`,
        )
        .get(admin.corpId) as { totalCount: number; loginCount: number };
      expect(stats.customerCountResp).toEqual({
        ...customers,
        noLoginCount: customers.totalCount - customers.loginCount,
      });
      const shares = s.db
        .prepare(
          `SELECT COUNT(*) AS shareCount, COUNT(DISTINCT product_id) AS shareProductCount,
             COUNT(DISTINCT staff_id) AS shareStaffCount FROM product_share WHERE corp_id = ? AND created_at >= ?`,
        )
        .get(admin.corpId, YEAR_START);
      expect(stats.productShareRecordByYearResp).toEqual(shares);
      const count = await data('/app/coupon/query_marketing_statistics');
      expect(count).toEqual({
        inProgressActivityCount: stats.storeActivityResp.ongoingCount,
        orderCount: stats.storeActivityResp.orderCount,
        amount: stats.storeActivityResp.revenue,
      });
      return stats;
    };
    const before = await check();
    const [first, second] = customerIds();
    // Last year's contact stays out of this year's card.
    addContact(first, 2, YEAR_START - 1);
    addContact(second, 3, s.clock.now - 1000);
    s.db
      .prepare(
        'INSERT INTO product_share (id, corp_id, product_id, staff_id, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(
        nextId(s.db, 'share'),
        admin.corpId,
        plainGoods(s.db, admin.corpId, 1).productId,
        sales.staffId,
        s.clock.now,
      );
    s.db
      .prepare('INSERT INTO shop_login (id, corp_id, customer_id, created_at) VALUES (?, ?, ?, ?)')
      .run(nextId(s.db, 'login'), admin.corpId, first, s.clock.now);
    sellGoods(s.db, admin, plainGoods(s.db, admin.corpId, 5), 1, { customerId: first }, s.clock.now);
    const after = await check();
    expect(after.contactRecordByYearResp.contactNum).toBe(before.contactRecordByYearResp.contactNum + 2);
    expect(after.productShareRecordByYearResp.shareCount).toBe(
      before.productShareRecordByYearResp.shareCount + 1,
    );
  });

  it('promotion orders of this year, each once, cancelled ones left out', async () => {
    const stats = await data('/app/marketing/stats');
    const expected = s.db
      .prepare(
        `SELECT COUNT(*) AS n, COALESCE(SUM(CAST(ROUND(receivable * 100) AS INTEGER)), 0) AS cents FROM sale_order o
          WHERE corp_id = ? AND order_status <> 4 AND created_at >= ?
            AND o.id IN (SELECT order_id FROM sale_order_promotion)`,
      )
      .get(admin.corpId, YEAR_START) as { n: number; cents: number };
    expect(stats.storeActivityResp.orderCount).toBe(expected.n);
    expect(stats.storeActivityResp.revenue).toBe(expected.cents / 100);
  });

  it('refuses a role without the marketing module; without customer:view_all counts own customers', async () => {
    const paths = [
      '/app/marketing/stats',
      '/app/coupon/query_marketing_statistics',
      '/app/marketing/query_customer_contact',
    ];
    for (const path of paths) expect((await post(path, {}, sales)).code, path).not.toBe(0);
    grantCodes(s.db, sales.staffId, ['marketing:manage']);
    const stats = await data('/app/marketing/stats', {}, sales);
    expect(stats.contactRecordByYearResp).toEqual(contactsByTable(sales.staffId));
    const own = s.db
      .prepare(
        'SELECT COUNT(*) AS n FROM customer WHERE corp_id = ? AND visitor = 0 AND handler_staff_id = ?',
      )
      .get(admin.corpId, sales.staffId) as { n: number };
    expect(stats.customerCountResp.totalCount).toBe(own.n);
  });
});

describe('customer contact list', () => {
  const list = (body: Record<string, unknown> = {}, who = admin) =>
    post('/app/marketing/query_customer_contact', { pageNum: 1, pageSize: 10, sumDebt: true, ...body }, who);

  it('pages with pageNum and total, sorts by the seven keys both ways', async () => {
    const all = customerIds().length;
    const first = await list({ pageSize: 7 });
    expect(first).toMatchObject({ code: 0, pageNum: 1, total: all });
    const second = await list({ pageNum: 2, pageSize: 7 });
    expect((second as { pageNum?: number }).pageNum).toBe(2);
    expect([...first.data, ...second.data].map((r: any) => r.customerId)).toHaveLength(14);
    for (const sortKey of [
      'create_time',
      'customer_name',
      'order_num',
      'sale_amount',
      'last_sale_time',
      'customer_balance',
      'total_sale_debt',
    ]) {
      const asc = (await list({ sortKey, sortDirection: 'ASC', pageSize: 100 })).data.map(
        (r: any) => r.customerId,
      );
      const desc = (await list({ sortKey, sortDirection: 'DESC', pageSize: 100 })).data.map(
        (r: any) => r.customerId,
      );
      expect(asc, sortKey).toEqual([...desc].reverse());
    }
    expect((await list({ sortKey: 'customer_name; DROP TABLE customer' })).code).toBe(400);
    const byAmount = (await list({ sortKey: 'sale_amount', sortDirection: 'DESC', pageSize: 100 })).data;
    const amounts = byAmount.map((r: any) => Number(r.saleAmount));
    expect(amounts).toEqual([...amounts].sort((a, b) => b - a));
  });

  it('takes the archive filters: search over the hint fields, tag, source, status, creation range', async () => {
    const c = s.db
      .prepare("SELECT * FROM customer WHERE corp_id = ? AND visitor = 0 AND company_name <> '' LIMIT 1")
      .get(admin.corpId) as any;
    for (const searchText of [c.company_name, c.customer_name, c.customer_phone, c.full_address]) {
      const found = (await list({ searchText, pageSize: 100 })).data.map((r: any) => r.customerId);
      expect(found, searchText).toContain(c.id);
    }
    expect((await list({ searchText: '不存在的客户名' })).total).toBe(0);
    const tag = s.db.prepare('SELECT tag_id FROM customer_tag_link WHERE customer_id = ?').get(c.id) as any;
    const tagged = s.db
      .prepare(
        `SELECT COUNT(*) AS n FROM customer_tag_link l JOIN customer c ON c.id = l.customer_id
          WHERE l.tag_id = ? AND c.customer_switch = 1 AND c.visitor = 0`,
      )
      .get(tag.tag_id) as any;
    expect((await list({ tagId: tag.tag_id, customerSwitch: 1 })).total).toBe(tagged.n);
    expect((await list({ source: 1 })).total).toBe(0);
    expect((await list({ customerSwitch: 0 })).total).toBe(1);
    expect((await list({ startTime: s.clock.now + 1, endTime: s.clock.now + 2 })).total).toBe(0);
  });

  it('shows the newest contact, a record or an order placed for the customer', async () => {
    const id = customerIds()[2];
    const row = async () =>
      (
        await list({
          searchText: (s.db.prepare('SELECT customer_phone FROM customer WHERE id = ?').get(id) as any)
            .customer_phone,
        })
      ).data[0];
    addContact(id, 2, s.clock.now - 5000);
    expect(await row()).toMatchObject({
      customerId: id,
      lastContactType: 2,
      lastContactTime: s.clock.now - 5000,
    });
    s.clock.now += 1000;
    sellGoods(s.db, admin, plainGoods(s.db, admin.corpId, 5), 1, { customerId: id }, s.clock.now);
    const r = await row();
    expect(r).toMatchObject({ lastContactType: 1, lastContactTime: s.clock.now, lastSaleTime: s.clock.now });
    expect(typeof r.customerId).toBe('string');
    expect(r.cooperationDays).toBeGreaterThan(0);
  });

  it('a customer’s trade is their orders that went through, a return netting it, drafts and cancelled ones left out, as the months add it up', async () => {
    const id = customerIds()[4];
    const goods = plainGoods(s.db, admin.corpId, 10);
    const DAY = 86_400_000;
    // Sold, then all of it returned (two orders that net to nothing), and an order cancelled (it never was trade).
    sellGoods(s.db, admin, goods, 2, { customerId: id }, s.clock.now - 40 * DAY);
    sellGoods(s.db, admin, goods, -2, { customerId: id }, s.clock.now - 20 * DAY);
    const cancelled = sellGoods(s.db, admin, goods, 1, { customerId: id }, s.clock.now - DAY);
    s.db.prepare('UPDATE sale_order SET order_status = 4 WHERE id = ?').run(cancelled.orderId);
    const trade = new Map(
      (
        s.db
          .prepare(
            `SELECT customer_id, COUNT(*) AS n, MAX(created_at) AS last,
               SUM(CAST(ROUND(CAST(receivable AS REAL) * 100) AS INTEGER)) AS cents
             FROM sale_order WHERE corp_id = ? AND order_status IN (2, 3) GROUP BY customer_id`,
          )
          .all(admin.corpId) as { customer_id: string; n: number; last: number; cents: number }[]
      ).map((r) => [r.customer_id, r]),
    );
    const expected = (customerId: string) => {
      const t = trade.get(customerId);
      return {
        orderNum: t?.n ?? 0,
        lastSaleTime: t?.last ?? 0,
        saleAmount: ((t?.cents ?? 0) / 100).toFixed(2),
      };
    };
    const figures = (r: any) => ({
      orderNum: r.orderNum,
      lastSaleTime: r.lastSaleTime,
      saleAmount: r.saleAmount,
    });
    // Every customer, the seeded ones with their returns and cancelled orders among them.
    const rows = (await list({ pageSize: 100 })).data;
    expect(rows).toHaveLength(customerIds().length);
    for (const r of rows) expect(figures(r), r.customerName).toEqual(expected(r.customerId));
    const promoted = await data('/app/marketing/query_customer_promote', { pageNum: 1, pageSize: 100 });
    for (const r of promoted) expect(figures(r), r.customerName).toEqual(expected(r.customerId));
    const mine = rows.find((r: any) => r.customerId === id);
    expect(mine.orderNum).toBeGreaterThan(0);
    // What the trade analysis shows year by year adds up to the total.
    let cents = 0;
    let orders = 0;
    for (let year = 2020; year <= new Date(s.clock.now).getFullYear(); year++) {
      const y = await data('/app/marketing/stats_customer_order_by_month', { customerId: id, year });
      cents += Math.round(y.yearSale.saleAmount * 100);
      orders += y.yearSale.orderCount;
    }
    expect({ orderNum: orders, saleAmount: (cents / 100).toFixed(2) }).toEqual({
      orderNum: mine.orderNum,
      saleAmount: mine.saleAmount,
    });
    // The sorts follow the figures shown.
    const byOrders = (await list({ sortKey: 'order_num', sortDirection: 'DESC', pageSize: 100 })).data;
    const counts = byOrders.map((r: any) => r.orderNum);
    expect(counts).toEqual([...counts].sort((x, y) => y - x));
  });

  it('without customer:view_all lists only the staff member’s own customers, whatever staff the body names', async () => {
    grantCodes(s.db, sales.staffId, ['marketing:manage']);
    const own = s.db
      .prepare(
        'SELECT id FROM customer WHERE corp_id = ? AND visitor = 0 AND handler_staff_id = ? AND customer_switch = 1',
      )
      .all(admin.corpId, sales.staffId) as { id: string }[];
    for (const handlerStaffId of [undefined, admin.staffId]) {
      const res = await list({ customerSwitch: 1, pageSize: 100, handlerStaffId }, sales);
      expect(res.data.map((r: any) => r.customerId).sort()).toEqual(own.map((r) => r.id).sort());
    }
    const byHandler = await list({ handlerStaffId: sales.staffId, customerSwitch: 1, pageSize: 100 });
    expect(byHandler.total).toBe(own.length);
  });
});
