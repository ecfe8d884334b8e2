import { describe, expect, it } from 'vitest';
import { signedInServer } from '../testing/test_server';

/** A product switched off is sold on no road, a mall order's confirm and its outbound included. */

const t = signedInServer();

type Row = Record<string, string | number>;
const one = (sql: string, ...args: unknown[]) => t.s.db.prepare(sql).get(...args) as Row;
const count = (sql: string, ...args: unknown[]) => Number(one(sql, ...args).n);

const mainWarehouse = () =>
  String(one("SELECT id FROM doc WHERE kind = 'warehouse' ORDER BY sort LIMIT 1").id);

/** A mall order waiting for confirmation, its customer and its first line's product. */
const waitingCloudOrder = () =>
  one(
    `SELECT o.id, o.customer_id AS customerId, c.customer_name AS customerName, l.product_id AS productId,
            p.name AS productName
       FROM sale_order o JOIN customer c ON c.id = o.customer_id
       JOIN sale_order_product l ON l.order_id = o.id AND l.line_no = (SELECT MIN(line_no) FROM sale_order_product WHERE order_id = o.id)
       JOIN product p ON p.id = l.product_id
      WHERE o.corp_id = ? AND o.order_status = 5 ORDER BY o.id LIMIT 1`,
    t.me.corpId,
  );

const stockRows = () =>
  t.s.db.prepare('SELECT warehouse_id, sku_id, batch_id, qty FROM stock ORDER BY 1, 2, 3').all();
const reservations = () => count('SELECT COUNT(*) AS n FROM stock_reservation');

describe('a switched-off product', () => {
  it('is refused by name on a mall order’s confirm and on the outbound of one confirmed before', async () => {
    const cloud = waitingCloudOrder();
    const warehouseId = mainWarehouse();
    const confirmed = await t.call('/app/sale_order/confirm_cloud_order', { orderId: cloud.id, warehouseId });
    expect(confirmed.code, confirmed.msg).toBe(0);
    const waiting = waitingCloudOrder();
    const products = [...new Set([cloud.productId, waiting.productId])];
    for (const productId of products) {
      const res = await t.call('/app/product/update_status', { productId, type: 2 });
      expect(res.code, res.msg).toBe(0);
    }
    const [stockBefore, heldBefore] = [stockRows(), reservations()];
    const roads: [string, string, Record<string, unknown>, unknown][] = [
      [
        'the confirm',
        '/app/sale_order/confirm_cloud_order',
        { orderId: waiting.id, warehouseId },
        waiting.productName,
      ],
      [
        'a batch confirm',
        '/app/sale_order/batch_confirm_cloud_order',
        { orderIds: [waiting.id], warehouseId },
        waiting.productName,
      ],
      ['the outbound', '/app/sale_order/batch_delivery', { orderIds: [cloud.id] }, cloud.productName],
    ];
    for (const [road, path, body, name] of roads)
      expect([road, (await t.call(path, body)).msg]).toEqual([
        road,
        expect.stringContaining(`商品已禁用，不能下单: ${String(name)}`),
      ]);
    expect([stockRows(), reservations()]).toEqual([stockBefore, heldBefore]);
    expect(one('SELECT order_status FROM sale_order WHERE id = ?', waiting.id).order_status).toBe(5);
    expect(one('SELECT delivery_status FROM sale_order WHERE id = ?', cloud.id).delivery_status).toBe(1);
  });
});
