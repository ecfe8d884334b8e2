/*
 * Checks the demo sale orders that seeding puts into a database. Each test opens its own in-memory
 * database and seeds it at a fixed time before querying, so no state passes between them. The
 * first takes order ids from plain SQL, then sets the header from `readSaleOrder` against the
 * lines from `readSaleOrderLines`. The second skips the readers and sets the stored headers
 * against sale records, stock, the customer's debt and the account ledger. Sums run in Decimal, so
 * no float error creeps in.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db';
import { seedIfEmpty } from '../seed';
import { readSaleOrder, readSaleOrderLines } from './sale_orders';
import Decimal from 'decimal.js';
import { ACCOUNT_DEMO_CUSTOMER } from '../seed/customer_account_demo';
import { REPORT_DEMO_CUSTOMER } from '../seed/sales_report_demo';

// The customer account and report demos have their own stories; these read the shop's month of orders around them.
const OUTSIDE_ACCOUNT_DEMO = `customer_id NOT IN (SELECT id FROM customer WHERE customer_name IN ('${ACCOUNT_DEMO_CUSTOMER}', '${REPORT_DEMO_CUSTOMER}'))`;

describe('seeded sale orders', () => {
  it('read back as the detail record, sums exact and lines in order', () => {
    const db = openDatabase(':memory:');
    // Months count from zero in Date.UTC, so the seed runs as of 1 June 2026.
    seedIfEmpty(db, 'pw', Date.UTC(2026, 5, 1));
    const rows = db
      .prepare(
        `SELECT id, corp_id, order_status FROM sale_order WHERE ${OUTSIDE_ACCOUNT_DEMO} ORDER BY created_at`,
      )
      .all() as {
      id: string;
      corp_id: string;
      order_status: number;
    }[];
    // The placed orders of the last month (the list's month of history among them), and drafts: the sales
    // cart's demo draft and the history's.
    expect(rows.filter((r) => r.order_status !== 1).length).toBeGreaterThanOrEqual(7);
    expect(rows.filter((r) => r.order_status === 1).length).toBeGreaterThanOrEqual(1);
    for (const { id, corp_id } of rows) {
      // The id and company come from the same stored row, so the lookup finds the order and the
      // `!` holds.
      const order = readSaleOrder(db, corp_id, id)!;
      const lines = readSaleOrderLines(db, id);
      expect(order.orderId).toBe(id);
      expect(order.productCount).toBe(lines.length);
      const sum = lines.reduce((s, l) => s.plus(l.amount), new Decimal(0));
      // `equals` compares values, not text: '12.5' and '12.50' match.
      expect(new Decimal(String(order.amount)).equals(sum)).toBe(true);
      // With lines summing to 100, freight 10 and discount 5, the receivable must be 105.
      expect(
        new Decimal(String(order.receivable)).equals(
          sum.plus(String(order.freight)).minus(String(order.discount)),
        ),
      ).toBe(true);
      // Quantities keep four decimals as text: '3.0000' passes, '3' does not.
      expect(String(order.totalQuantity)).toMatch(/^-?\d+\.\d{4}$/);
      // The lookup matches company and id together, so a real id under another company finds
      // nothing.
      expect(readSaleOrder(db, '999', id)).toBeUndefined();
    }
    const walkIn = rows.map((r) => readSaleOrder(db, r.corp_id, r.id)!).find((o) => o.customerId === '0');
    expect(walkIn).toBeDefined();
  });

  it('were posted: a month of several customers, paid and in debt, a return, one awaiting outbound', () => {
    const now = Date.UTC(2026, 5, 1);
    const db = openDatabase(':memory:');
    seedIfEmpty(db, 'pw', now);
    const placed = db
      .prepare(
        `SELECT id, order_type, delivery_status, customer_id, customer_name, receivable, received, debt_amount,
                debt_status, created_at FROM sale_order WHERE order_status = 2 AND ${OUTSIDE_ACCOUNT_DEMO}
          ORDER BY created_at`,
      )
      .all() as Array<Record<string, string | number>>;
    expect(new Set(placed.map((o) => o.customer_id)).size).toBeGreaterThanOrEqual(4);
    // Thirty days in milliseconds: every order must be later than 2 May 2026, 00:00 UTC.
    expect(placed.every((o) => Number(o.created_at) > now - 30 * 86_400_000)).toBe(true);
    expect(placed.filter((o) => o.order_type === 2).length).toBeGreaterThanOrEqual(1);
    expect(placed.some((o) => o.debt_status === 1) && placed.some((o) => o.debt_status === 0)).toBe(true);
    for (const o of placed) {
      // Paid and owed parts must make up the whole: 50 received and 70 owed on a receivable of
      // 120.
      expect(new Decimal(o.received).plus(o.debt_amount).equals(String(o.receivable))).toBe(true);
      // Each posted order left its sale records and, shipped or not, its stock movement or reservation.
      const n = (sql: string) => (db.prepare(sql).get(o.id) as { n: number }).n;
      expect(n('SELECT COUNT(*) AS n FROM sale_record WHERE order_id = ?')).toBeGreaterThan(0);
      const moved = n(
        `SELECT COUNT(*) AS n FROM stock_movement m JOIN stock_document d ON d.id = m.document_id
          WHERE d.related_id = ?`,
      );
      const reserved = n('SELECT COUNT(*) AS n FROM stock_reservation WHERE order_id = ?');
      // Exactly one side may hold rows. Status 1 needs no movements and some reservation; any
      // other status needs movements and no reservation left, so 3 movements and 0 reservations
      // give [true, 0].
      expect(o.delivery_status === 1 ? [moved, reserved > 0] : [moved > 0, reserved]).toEqual(
        o.delivery_status === 1 ? [0, true] : [true, 0],
      );
    }
    // Without such an order the loop above would pass with its awaiting-outbound case never tried.
    expect(placed.filter((o) => o.delivery_status === 1).length).toBeGreaterThanOrEqual(1);

    // 赵记便利店 keeps its balance of 200 and owes its opening debt plus what its orders left open.
    const zhao = db
      .prepare(
        "SELECT id, total_sale_debt, customer_balance FROM customer WHERE customer_name = '赵记便利店'",
      )
      .get() as { id: string; total_sale_debt: string; customer_balance: string };
    expect(zhao.customer_balance).toBe('200.00');
    const open = placed
      .filter((o) => o.customer_id === zhao.id)
      .reduce((t, o) => t.plus(o.debt_amount), new Decimal(0));
    // Decimal counts zero as positive, so `isPositive` alone would let a customer with nothing
    // open through.
    expect(open.isPositive() && !open.isZero()).toBe(true);
    const opening = db
      .prepare("SELECT debt_delta FROM party_ledger WHERE party_id = ? AND kind = 'opening'")
      .get(zhao.id) as { debt_delta: string };
    // An opening debt of 300 with 120 left open on orders must give a total of 420.
    expect(new Decimal(zhao.total_sale_debt).equals(open.plus(opening.debt_delta))).toBe(true);

    // What the orders collected moved the accounts, through flows naming the orders.
    const moved = db
      .prepare(
        `SELECT l.delta FROM account_ledger l JOIN finance_flow f ON f.id = l.flow_id
           JOIN sale_order o ON o.id = f.related_id WHERE o.order_status = 2 AND o.${OUTSIDE_ACCOUNT_DEMO}`,
      )
      .all() as { delta: string }[];
    const received = placed.reduce((t, o) => t.plus(o.received), new Decimal(0));
    // Rules out a comparison of 0.00 with 0.00 below, which would pass even if no ledger row were
    // found.
    expect(received.isZero()).toBe(false);
    expect(moved.reduce((t, l) => t.plus(l.delta), new Decimal(0)).toFixed(2)).toBe(received.toFixed(2));
  });
});
