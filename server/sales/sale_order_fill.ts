/*
 * Prepares one insert for orders and one for lines, then runs both in a loop inside a single
 * transaction, so a failure part way leaves no rows behind. Customers and products are read once
 * up front and dealt out by index, so the tables are not queried for them again per order.
 */
import type { Db } from '../db';
import { nextId } from '../core/ids';

/**
 * Fills a company with `count` plain orders of three lines each, straight into the tables, for the list's
 * speed checks: the list reads them like any other order. Not for demo data (nothing is posted).
 */
export function fillSaleOrders(db: Db, corpId: string, staffId: string, count: number, now: number): void {
  const customers = db
    .prepare(
      'SELECT id, customer_name, customer_phone FROM customer WHERE corp_id = ? AND visitor = 0 LIMIT 20',
    )
    .all(corpId) as { id: string; customer_name: string; customer_phone: string }[];
  const products = db.prepare('SELECT id, name FROM product WHERE corp_id = ? LIMIT 30').all(corpId) as {
    id: string;
    name: string;
  }[];
  const order = db.prepare(
    `INSERT INTO sale_order (id, corp_id, order_no, order_status, delivery_status, debt_status, customer_id,
       customer_name, customer_phone, staff_id, amount, receivable, received, debt_amount, product_count,
       total_quantity, created_at, completed_at)
     VALUES (?, ?, ?, 2, 2, ?, ?, ?, ?, ?, '30.00', '30.00', ?, ?, 3, '3.0000', ?, ?)`,
  );
  const line = db.prepare(
    `INSERT INTO sale_order_product (id, order_id, line_no, product_id, product_name, total_quantity, amount)
     VALUES (?, ?, ?, ?, ?, '1.0000', '10.00')`,
  );
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const id = nextId(db, 'sale_order');
      // Needs at least one matching customer: on an empty list the index is NaN and reading `c.id`
      // throws.
      const c = customers[i % customers.length];
      // One minute apart going back from `now`, so order 0 is the newest.
      const at = now - i * 60_000;
      const debt = i % 4 === 0;
      order.run(
        id,
        corpId,
        `PF${String(i).padStart(8, '0')}`,
        debt ? 1 : 0,
        c.id,
        c.customer_name,
        c.customer_phone,
        staffId,
        debt ? '0.00' : '30.00',
        debt ? '30.00' : '0.00',
        at,
        at,
      );
      for (let j = 0; j < 3; j++) {
        // With 30 products, order 0 takes indexes 0, 7 and 14, and order 25 takes 25, 2 and 9.
        const p = products[(i + j * 7) % products.length];
        line.run(nextId(db, 'sale_order_product'), id, j + 1, p.id, p.name);
      }
    }
  })();
}
