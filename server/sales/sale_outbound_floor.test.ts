import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { postStockDocument, stockQty } from '../ledger';
import { saleLine, saleOrderBody } from '../testing/sale_order_body';
import { plainGoods, signedInServer } from '../testing/test_server';

/**
 * A staff member set to 负库存（≤0）不能开单 ships orders awaiting outbound only as far as the stock goes: what the
 * other orders hold stays there, as on a stock-out document.
 */

const t = signedInServer();

const held = (warehouseId: string, skuId: string) =>
  (
    t.s.db
      .prepare(
        "SELECT qty FROM stock_reservation WHERE warehouse_id = ? AND sku_id = ? AND batch_id = '' AND qty + 0 > 0",
      )
      .all(warehouseId, skuId) as { qty: string }[]
  ).reduce((sum, r) => sum.plus(r.qty), new Decimal(0));

const limit = (staffId: string, on: boolean) =>
  t.s.db
    .prepare("UPDATE staff SET data = json_set(data, '$.negativeStockOrderStatus', ?) WHERE id = ?")
    .run(on ? 1 : 0, staffId);

/**
 * Six walk-in orders awaiting outbound that hold 15 of the goods, whose stock is 14 beside what the demo's own
 * orders hold: placed by the administrator, who may go below zero, and who is then barred from it.
 */
async function overHeld() {
  const g = plainGoods(t.s.db, t.me.corpId, 0);
  const { db } = t.s;
  const others = held(g.warehouseId, g.skuId);
  const to = others.plus(14).minus(stockQty(db, g.warehouseId, g.skuId));
  if (!to.isZero())
    postStockDocument(
      db,
      {
        corpId: t.me.corpId,
        type: 'other_inbound',
        allowNegative: true,
        lines: [{ warehouseId: g.warehouseId, skuId: g.skuId, batchId: '', qty: to.toString() }],
      },
      t.s.clock.now,
    );
  const orders: { id: string; qty: string }[] = [];
  for (const qty of ['1', '2', '2', '3', '3', '4']) {
    const res = await t.call(
      '/app/sale_order/add_from_app',
      saleOrderBody(t.me.corpId, [saleLine(g, { ...g, ratio: '1' }, qty)], {
        customerId: '0',
        warehouseId: g.warehouseId,
        deliveryStatus: 1,
      }),
    );
    expect(res.code, res.msg).toBe(0);
    orders.push({ id: String(res.data.orderId), qty });
  }
  limit(t.me.staffId, true);
  const name = (db.prepare('SELECT name FROM product WHERE id = ?').get(g.productId) as { name: string })
    .name;
  return { g, orders, others, name, stock: () => stockQty(db, g.warehouseId, g.skuId).toString() };
}

const shipped = (orderId: string) =>
  (
    t.s.db.prepare('SELECT delivery_status FROM sale_order WHERE id = ?').get(orderId) as {
      delivery_status: number;
    }
  ).delivery_status === 2;

describe('the stock floor on outbound', () => {
  it('refuses by name a batch, or a single order, that would take what the other orders hold; nothing ships', async () => {
    const { orders, others, name, stock } = await overHeld();
    const before = stock();
    expect(before).toBe(others.plus(14).toString());
    for (const ids of [orders.map((o) => o.id), [orders[5].id], [orders[0].id]]) {
      const res = await t.call('/app/sale_order/batch_delivery', { orderIds: ids });
      expect(res.msg).toBe(`${name}库存不足`);
    }
    expect(stock()).toBe(before);
    expect(orders.filter((o) => shipped(o.id))).toEqual([]);
    // One who may go below zero still ships them all.
    limit(t.me.staffId, false);
    const res = await t.call('/app/sale_order/batch_delivery', { orderIds: orders.map((o) => o.id) });
    expect(res.code, res.msg).toBe(0);
    expect(stock()).toBe(others.minus(1).toString());
  });

  it('ships down to exactly nothing once the stock covers what is held', async () => {
    const { orders, others, stock } = await overHeld();
    const cancel = await t.call('/app/sale_order/cancel', { orderId: orders[0].id });
    expect(cancel.code, cancel.msg).toBe(0);
    const rest = orders.slice(1).map((o) => o.id);
    const res = await t.call('/app/sale_order/batch_delivery', { orderIds: rest });
    expect(res.code, res.msg).toBe(0);
    expect(rest.filter((id) => !shipped(id))).toEqual([]);
    expect(stock()).toBe(others.toString());
  });
});
