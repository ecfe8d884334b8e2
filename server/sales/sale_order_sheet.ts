import type { Db } from '../db';

/** One sale order's lines as spreadsheet rows: number, product, spec, unit, quantity, price, amount. */
export function saleOrderSheetRows(db: Db, corpId: string, orderId: string): (string | number)[][] {
  const order = db
    .prepare('SELECT order_no FROM sale_order WHERE corp_id = ? AND id = ?')
    .get(corpId, orderId) as { order_no: string } | undefined;
  if (!order) return [];
  const rows = db
    .prepare(
      `SELECT p.product_name, s.element_names, s.price_unit_name, s.unit_name, s.quantity, s.select_price, s.amount
         FROM sale_order_product p JOIN sale_order_sku s ON s.order_product_id = p.id
        WHERE p.order_id = ? ORDER BY p.line_no, s.line_no`,
    )
    .all(orderId) as Array<Record<string, string>>;
  // Exact decimal texts become numbers only as cells: the sheet shows them, nothing sums them here.
  return rows.map((r) => [
    order.order_no,
    r.product_name,
    r.element_names,
    r.price_unit_name || r.unit_name,
    Number(r.quantity),
    Number(r.select_price),
    Number(r.amount),
  ]);
}
