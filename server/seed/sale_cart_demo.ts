import type { Db } from '../db';
import { nextId } from '../core/ids';

/** The demo product that sells from 6 pieces up. */
export const MOQ_PRODUCT_NO = 'SP0002';

const hasTable = (db: Db, name: string) =>
  db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) != null;

/**
 * What the sales cart's checks need to meet in the demo: a product with a minimum order quantity of 6, a
 * parked draft, and a placed order that a device has open for editing. Disabled products and box barcodes
 * come with the catalogue.
 */
export function seedSaleCartDemo(
  db: Db,
  ctx: { corpId: string; staffId: string; warehouseId: string; now: number },
) {
  db.prepare(
    `UPDATE product SET attrs = json_set(attrs, '$.productMoqQty', '6') WHERE corp_id = ? AND product_no = ?`,
  ).run(ctx.corpId, MOQ_PRODUCT_NO);
  // Orders live in the sale order tables; a database without them has no orders to park or edit.
  if (!hasTable(db, 'sale_order')) return;
  const p = db
    .prepare(
      `SELECT p.id, p.name, s.id AS sku_id, u.unit_id, u.unit_name FROM product p
       JOIN sku s ON s.product_id = p.id JOIN product_unit u ON u.product_id = p.id AND u.sort = 0
       WHERE p.corp_id = ? AND p.product_no = ? LIMIT 1`,
    )
    .get(ctx.corpId, MOQ_PRODUCT_NO) as
    { id: string; name: string; sku_id: string; unit_id: string; unit_name: string } | undefined;
  if (p) {
    const id = nextId(db, 'sale_order');
    // A saved draft carries its business date as the app's saves give it.
    const parked = ctx.now - 7_200_000;
    db.prepare(
      `INSERT INTO sale_order (id, corp_id, order_no, order_status, staff_id, warehouse_id, amount, receivable,
         product_count, total_quantity, remark, created_at, completed_at)
       VALUES (?, ?, ?, 1, ?, ?, '18.00', '18.00', 1, '6.0000', '挂单：客户稍后确认', ?, ?)`,
    ).run(id, ctx.corpId, `XS-DRAFT-${id.slice(-4)}`, ctx.staffId, ctx.warehouseId, parked, parked);
    const lineId = nextId(db, 'sale_order_product');
    db.prepare(
      `INSERT INTO sale_order_product (id, order_id, line_no, product_id, product_name, warehouse_id,
         total_quantity, amount) VALUES (?, ?, 1, ?, ?, ?, '6.0000', '18.00')`,
    ).run(lineId, id, p.id, p.name, ctx.warehouseId);
    db.prepare(
      `INSERT INTO sale_order_sku (id, order_product_id, order_id, line_no, sku_id, unit_id, unit_name,
         price_unit_name, quantity, select_price, amount)
       VALUES (?, ?, ?, 1, ?, ?, ?, ?, '6.0000', '3.0000', '18.00')`,
    ).run(nextId(db, 'sale_order_sku'), lineId, id, p.sku_id, p.unit_id, p.unit_name, p.unit_name);
  }
  // The newest placed order is open for editing on a device.
  db.prepare(
    `UPDATE sale_order SET edited = 1 WHERE id = (SELECT id FROM sale_order WHERE corp_id = ? AND order_status > 1
       ORDER BY created_at DESC LIMIT 1)`,
  ).run(ctx.corpId);
}
