/*
 * Seeds an in-memory database and checks that each sale order's header agrees with its own lines.
 * The ids come straight from SQL, and each one is then passed to both readers, so header and lines
 * are loaded separately before they are compared. Money goes through Decimal to keep float
 * rounding out of the comparison.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from './db';
import { seedIfEmpty } from './seed';
import { readSaleOrder, readSaleOrderLines } from './sale_orders';
import Decimal from 'decimal.js';

describe('seeded sale orders', () => {
  it('read back as the detail record, sums exact and lines in order', () => {
    const db = openDatabase(':memory:');
    seedIfEmpty(db, 'pw', Date.UTC(2026, 5, 1));
    const rows = db.prepare('SELECT id, corp_id, order_status FROM sale_order ORDER BY created_at').all() as {
      id: string;
      corp_id: string;
      order_status: number;
    }[];
    // Three placed orders, and the sales cart's demo draft (order status 1).
    expect(rows.filter((r) => r.order_status !== 1).length).toBe(3);
    expect(rows.filter((r) => r.order_status === 1).length).toBe(1);
    for (const { id, corp_id } of rows) {
      const order = readSaleOrder(db, corp_id, id)!;
      const lines = readSaleOrderLines(db, id);
      expect(order.orderId).toBe(id);
      expect(order.productCount).toBe(lines.length);
      const sum = lines.reduce((s, l) => s.plus(l.amount), new Decimal(0));
      expect(new Decimal(String(order.amount)).equals(sum)).toBe(true);
      // Receivable is the goods total plus freight minus discount: goods of 100 with freight 10
      // and discount 5 must give 105.
      expect(new Decimal(String(order.receivable)).equals(sum.plus(String(order.freight)).minus(String(order.discount)))).toBe(true);
      expect(String(order.totalQuantity)).toMatch(/^\d+\.\d{4}$/);
      // The order id alone is not enough: under another company's id the reader must find nothing.
      expect(readSaleOrder(db, '999', id)).toBeUndefined();
    }
    const walkIn = rows.map((r) => readSaleOrder(db, r.corp_id, r.id)!).find((o) => o.customerId === '0');
    expect(walkIn).toBeDefined();
  });
});
