/*
 * Times the sales report's page and statistics for products, customers and salespeople, over a
 * whole year and over one month. Setup starts a test server, writes a year of completed orders
 * straight into its tables, and prints the query plans of the product tab before any bench runs.
 * The benches only read, so they all see the same data. The figures written are fixed by the loop
 * counters, which keeps the filled orders alike from run to run.
 */
import { afterAll, beforeAll, bench, describe } from 'vitest';
import type { Db } from '../server/db';
import { nextId } from '../server/core/ids';
import { insertCustomer } from '../server/parties/customers';
import { startTestServer, type SignedIn, type TestServer } from '../server/testing/test_server';
import { sized } from './quick';
import { captureStatements } from './scale/capture';

// The sales report's product tab over a busy year: 100,000 order lines (20,000 orders of five lines) of 2,000
// products sold to 500 customers, every day of one calendar year. The report lines are kept by the triggers
// the posting fires, so the tab reads them as it reads posted orders.
const YEAR = 2026;
const ORDERS = sized(20_000, 500);
const LINES = 5;
const PRODUCTS = sized(2_000, 100);
const CUSTOMERS = sized(500, 20);

let s: TestServer;
let me: SignedIn;

function fill(db: Db, corpId: string, staffId: string): void {
  const from = new Date(YEAR, 0, 1).getTime();
  const span = new Date(YEAR + 1, 0, 1).getTime() - from;
  // One transaction, so that the whole fill is committed once instead of row by row.
  db.transaction(() => {
    const product = db.prepare(
      'INSERT INTO product (id, corp_id, product_no, name, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    const products = Array.from({ length: PRODUCTS }, (_, i) => {
      const id = nextId(db, 'product');
      product.run(id, corpId, `RB${String(i).padStart(5, '0')}`, `报表商品${i}`, from);
      // Prices run from 5 to 44 and costs from 3 to 39 on different cycles, so margins vary and
      // can be negative: product 37 earns 42 - 3 = 39, product 40 loses 1 (5 - 6). That gives the
      // sort by margin something to do.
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
         sku_cost_price, cost, amount) VALUES (?, ?, ?, 1, ?, ?, ?, ?, ?, ?)`,
    );
    for (let i = 0; i < ORDERS; i++) {
      const id = nextId(db, 'sale_order');
      // Spreads the orders evenly from the first moment of the year: order 10,000 of 20,000 falls
      // exactly halfway. As i stays below ORDERS, none reaches the next year.
      const at = from + Math.floor((i * span) / ORDERS);
      const picked = Array.from({ length: LINES }, (_, j) => {
        // The large steps scatter the products, and the five lines of an order always get
        // different ones. With 2,000 products, order 1 starts at 7919 % 2000 = 1919, and its
        // second line takes 648.
        const p = products[(i * 7919 + j * 104_729) % PRODUCTS];
        return { p, qty: 1 + ((i + j) % 4) };
      });
      // Prices, costs and quantities are whole numbers, so these sums are exact and the decimals
      // can simply be appended as text below.
      const amount = picked.reduce((t, l) => t + l.p.price * l.qty, 0);
      const cost = picked.reduce((t, l) => t + l.p.cost * l.qty, 0);
      const qty = picked.reduce((t, l) => t + l.qty, 0);
      // Every tenth order has '0' in place of a customer id. Amount, receivable and received are
      // equal.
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
      // The quantity is renamed to q because qty already holds the total of the order.
      picked.forEach(({ p, qty: q }, j) => {
        const lineId = nextId(db, 'sale_order_product');
        line.run(lineId, id, j + 1, p.id, p.name, `${q}.0000`, `${p.price * q}.00`);
        // The unit cost and the line's cost are both stored: a cost of 3 with quantity 2 gives
        // 3.0000 and 6.00. The SKU id is derived from the product id, and no SKU row is added for
        // it.
        sku.run(
          nextId(db, 'sale_order_sku'),
          lineId,
          id,
          `${p.id}-k`,
          `${q}.0000`,
          `${p.price}.00`,
          `${p.cost}.0000`,
          `${p.cost * q}.00`,
          `${p.price * q}.00`,
        );
      });
    }
  })();
}

/**
 * Each end is the last millisecond before the next period. The month is fixed as July (months
 * count from 0), so the ranges do not depend on the day the bench is run.
 */
const ranges = {
  this_year: { startTime: new Date(YEAR, 0, 1).getTime(), endTime: new Date(YEAR + 1, 0, 1).getTime() - 1 },
  this_month: { startTime: new Date(YEAR, 6, 1).getTime(), endTime: new Date(YEAR, 7, 1).getTime() - 1 },
};
/**
 * The default sort, field 5 descending, is the order the benches call by margin.
 */
const page = (range: keyof typeof ranges, sortField = 5, sortDirection = 'DESC') => ({
  corpId: me.corpId,
  ...ranges[range],
  searchText: null,
  pageNum: 1,
  pageSize: 10,
  sortField,
  sortDirection,
});
const statistic = (range: keyof typeof ranges) => ({ corpId: me.corpId, ...ranges[range], searchText: null });

async function call(path: string, body: Record<string, unknown>) {
  const res = await s.post(path, body, me.headers);
  // Throws on a refusal, so a failed read never counts as a fast one.
  if (res.code !== 0) throw new Error(res.msg);
  return res;
}

// The three tabs: the page and the statistics of each.
const TABS = {
  product: [
    '/app/report/sale/product/get_product_sale_page',
    '/app/report/sale/product/get_product_sale_statistic',
  ],
  customer: [
    '/app/report/sale/customer/get_customer_sale_page',
    '/app/report/sale/customer/get_customer_sale_statistic',
  ],
  salesperson: ['/app/report/sale/user/get_user_sale_page', '/app/report/sale/user/get_user_sale_statistic'],
} as const;

beforeAll(async () => {
  s = await startTestServer();
  me = await s.login();
  fill(s.db, me.corpId, me.staffId);
  // What SQLite plans for each read the product tab runs, printed once beside the times.
  for (const range of ['this_year', 'this_month'] as const) {
    // Runs the two product reads once to collect their SQL and arguments, so the plans belong to
    // the statements the report really sends.
    const { executed } = await captureStatements(s.db, async () => {
      await call(TABS.product[0], page(range));
      await call(TABS.product[1], statistic(range));
    });
    for (const e of executed) {
      // SQLite only describes its plan here and does not run the query. The original arguments are
      // bound again.
      const plan = s.db.prepare(`EXPLAIN QUERY PLAN ${e.sql}`).all(...e.args) as { detail: string }[];
      console.log(
        `${range}: ${e.sql.replace(/\s+/g, ' ').slice(0, 160)}…\n  ${plan.map((r) => r.detail).join('\n  ')}`,
      );
    }
  }
}, 120_000);
afterAll(() => s?.close());

describe('sales report over 100,000 lines', () => {
  for (const [tab, [pagePath, statisticPath]] of Object.entries(TABS))
    for (const range of ['this_year', 'this_month'] as const) {
      // The month holds roughly a twelfth of the lines, hence the lower goal.
      const goal = range === 'this_year' ? 50 : 10;
      bench(`${tab} page 1 by margin, ${range} (target under ${goal} ms)`, async () => {
        const res = await call(pagePath, page(range));
        // An empty page would mean that the range missed the filled orders, and its time would say
        // nothing.
        if ((res.data as unknown[]).length === 0) throw new Error('empty page');
      });
      bench(`${tab} statistics, ${range} (target under ${goal} ms)`, async () => {
        await call(statisticPath, statistic(range));
      });
    }
  // The product page by each other sort code, ascending: the sort is over every product of the range.
  for (const code of [1, 2, 3, 4])
    bench(`product page 1 by code ${code} ascending, this_year (target under 50 ms)`, async () => {
      await call(TABS.product[0], page('this_year', code, 'ASC'));
    });
});
