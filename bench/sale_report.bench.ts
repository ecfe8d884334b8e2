import { afterAll, beforeAll, bench, describe } from 'vitest';
import type { Db } from '../server/db';
import { nextId } from '../server/core/ids';
import { insertCustomer } from '../server/parties/customers';
import { startTestServer, type SignedIn, type TestServer } from '../server/core/testing';

// The sales report's product tab over a busy year: 100,000 order lines (20,000 orders of five lines) of 2,000
// products sold to 500 customers, every day of one calendar year. The report lines are kept by the triggers
// the posting fires, so the tab reads them as it reads posted orders.
const YEAR = 2026;
const ORDERS = 20_000;
const LINES = 5;
const PRODUCTS = 2_000;
const CUSTOMERS = 500;

let s: TestServer;
let me: SignedIn;

function fill(db: Db, corpId: string, staffId: string): void {
  const from = new Date(YEAR, 0, 1).getTime();
  const span = new Date(YEAR + 1, 0, 1).getTime() - from;
  db.transaction(() => {
    const product = db.prepare(
      'INSERT INTO product (id, corp_id, product_no, name, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    const products = Array.from({ length: PRODUCTS }, (_, i) => {
      const id = nextId(db, 'product');
      product.run(id, corpId, `RB${String(i).padStart(5, '0')}`, `报表商品${i}`, from);
      return { id, name: `报表商品${i}`, price: 5 + (i % 40), cost: 3 + (i % 37) };
    });
    const customers = Array.from({ length: CUSTOMERS }, (_, i) =>
      insertCustomer(
        db,
        corpId,
        { customer_name: `报表客户${i}`, customer_phone: `1550000${String(i).padStart(4, '0')}` },
        [],
        from,
      ),
    );
    const order = db.prepare(
      `INSERT INTO sale_order (id, corp_id, order_no, order_status, delivery_status, customer_id, customer_name,
         staff_id, amount, receivable, received, total_cost, product_count, total_quantity, created_at, completed_at)
       VALUES (?, ?, ?, 2, 2, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const line = db.prepare(
      `INSERT INTO sale_order_product (id, order_id, line_no, product_id, product_name, total_quantity, amount)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    const sku = db.prepare(
      `INSERT INTO sale_order_sku (id, order_product_id, order_id, line_no, sku_id, quantity, select_price,
         sku_cost_price, amount) VALUES (?, ?, ?, 1, ?, ?, ?, ?, ?)`,
    );
    for (let i = 0; i < ORDERS; i++) {
      const id = nextId(db, 'sale_order');
      const at = from + Math.floor((i * span) / ORDERS);
      const picked = Array.from({ length: LINES }, (_, j) => {
        const p = products[(i * 7919 + j * 104_729) % PRODUCTS];
        return { p, qty: 1 + ((i + j) % 4) };
      });
      const amount = picked.reduce((t, l) => t + l.p.price * l.qty, 0);
      const cost = picked.reduce((t, l) => t + l.p.cost * l.qty, 0);
      const qty = picked.reduce((t, l) => t + l.qty, 0);
      order.run(
        id,
        corpId,
        `RB${String(i).padStart(8, '0')}`,
        i % 10 === 9 ? '0' : customers[i % CUSTOMERS],
        '',
        staffId,
        `${amount}.00`,
        `${amount}.00`,
        `${amount}.00`,
        `${cost}.00`,
        LINES,
        `${qty}.0000`,
        at,
        at,
      );
      picked.forEach(({ p, qty: q }, j) => {
        const lineId = nextId(db, 'sale_order_product');
        line.run(lineId, id, j + 1, p.id, p.name, `${q}.0000`, `${p.price * q}.00`);
        sku.run(
          nextId(db, 'sale_order_sku'),
          lineId,
          id,
          `${p.id}-k`,
          `${q}.0000`,
          `${p.price}.00`,
          `${p.cost}.0000`,
          `${p.price * q}.00`,
        );
      });
    }
  })();
}

const ranges = {
  this_year: { startTime: new Date(YEAR, 0, 1).getTime(), endTime: new Date(YEAR + 1, 0, 1).getTime() - 1 },
  this_month: { startTime: new Date(YEAR, 6, 1).getTime(), endTime: new Date(YEAR, 7, 1).getTime() - 1 },
};
const page = (range: keyof typeof ranges) => ({
  corpId: me.corpId,
  ...ranges[range],
  searchText: null,
  pageNum: 1,
  pageSize: 10,
  sortField: 5,
  sortDirection: 'DESC',
});
const statistic = (range: keyof typeof ranges) => ({ corpId: me.corpId, ...ranges[range], searchText: null });

async function call(path: string, body: Record<string, unknown>) {
  const res = await s.post(path, body, me.headers);
  if (res.code !== 0) throw new Error(res.msg);
  return res;
}

const PAGE = '/app/report/sale/product/get_product_sale_page';
const STATISTIC = '/app/report/sale/product/get_product_sale_statistic';

beforeAll(async () => {
  s = await startTestServer();
  me = await s.login();
  fill(s.db, me.corpId, me.staffId);
  // What SQLite plans for the tab's two reads, printed once beside the times.
  const where = 'r.corp_id = ? AND r.order_status IN (2, 3) AND r.sold_at >= ? AND r.sold_at < ?';
  for (const sql of [
    `SELECT r.product_id, SUM(r.amount), SUM(r.cost), SUM(r.quantity) FROM sale_report_line r WHERE ${where}
      GROUP BY +r.product_id`,
    `SELECT SUM(r.amount), SUM(r.cost), SUM(r.quantity), COUNT(DISTINCT r.product_id) FROM sale_report_line r
      WHERE ${where}`,
  ])
    console.log(
      (
        s.db
          .prepare(`EXPLAIN QUERY PLAN ${sql}`)
          .all(me.corpId, ranges.this_year.startTime, ranges.this_year.endTime) as { detail: string }[]
      )
        .map((r) => r.detail)
        .join('\n'),
    );
}, 120_000);
afterAll(() => s?.close());

describe('sales report, product tab over 100,000 lines', () => {
  for (const range of ['this_year', 'this_month'] as const) {
    const goal = range === 'this_year' ? 50 : 10;
    bench(`page 1 by margin, ${range} (target under ${goal} ms)`, async () => {
      const res = await call(PAGE, page(range));
      if ((res.data as unknown[]).length !== 10) throw new Error('short page');
    });
    bench(`statistics, ${range} (target under ${goal} ms)`, async () => {
      await call(STATISTIC, statistic(range));
    });
  }
});
