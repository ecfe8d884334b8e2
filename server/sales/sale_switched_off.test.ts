/*
 * Sends sale requests to a signed-in test server for a customer, then a product, that was switched
 * off, and checks each refusal by its message and the data by reading the database directly. Each
 * test first makes what has to exist before the switch (a parked cart and an order awaiting
 * outbound, or a confirmed mall order), because the same requests are refused afterwards. It then
 * takes the figures, walks a table of roads, and compares the figures again, so a refusal that
 * left part of a write behind fails too. The customer test ends on what stays open: a receipt, a
 * return, and the cart check of a return.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { saleLine, saleOrderBody } from '../testing/sale_order_body';
import { plainGoods, signedInServer } from '../testing/test_server';

/**
 * A customer switched off is sold nothing new on any road that starts or posts a sale, while what they owe is
 * still collected; a product switched off is sold on no road, a mall order's confirm and its outbound included.
 */

const t = signedInServer();

type Row = Record<string, string | number>;
/**
 * The cast leaves out the case of no row: the tests rely on the server's data to hold one, and
 * reading a property of a missing row fails the test on the spot.
 */
const one = (sql: string, ...args: unknown[]) => t.s.db.prepare(sql).get(...args) as Row;
/**
 * The query has to name its figure `n`.
 */
const count = (sql: string, ...args: unknown[]) => Number(one(sql, ...args).n);

/**
 * Ordered by sort, so that repeated calls in a test name the same warehouse.
 */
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

/**
 * Ordered by warehouse, SKU and batch, the key of the stock table, so that two snapshots compare
 * row by row and differ only when a quantity changed or a row came or went.
 */
const stockRows = () =>
  t.s.db.prepare('SELECT warehouse_id, sku_id, batch_id, qty FROM stock ORDER BY 1, 2, 3').all();
/**
 * Counts rows, not quantities: enough to see a refused road that had already promised goods to an
 * order.
 */
const reservations = () => count('SELECT COUNT(*) AS n FROM stock_reservation');

describe('a switched-off customer', () => {
  it('is refused by name on every road that bills them anew, while what they owe and bought still comes back', async () => {
    // The customer of this mall order is the one the whole test uses, so the mall roads and the
    // app's own roads are refused for the same person.
    const cloud = waitingCloudOrder();
    const customerId = String(cloud.customerId);
    const g = plainGoods(t.s.db, t.me.corpId, 5);
    // With a ratio of 1 the line's unit is the base unit, so a quantity of 1 is one piece at
    // g.price; the return further down is checked against that price.
    const unit = { ...g, ratio: '1' };
    // Without options this is a new submitted sale of one piece. orderStatus 1 parks it,
    // deliveryStatus 1 leaves it awaiting outbound, an orderId aims it at a stored order, and a
    // quantity of -1 makes it a return.
    const sale = (
      o: { orderId?: string; orderStatus?: number; deliveryStatus?: number; quantity?: string } = {},
    ) => {
      const b = saleOrderBody(t.me.corpId, [saleLine(g, unit, o.quantity ?? '1')], {
        customerId,
        warehouseId: g.warehouseId,
        orderId: o.orderId,
        deliveryStatus: o.deliveryStatus ?? 2,
      });
      // The status is laid over the finished body, since it is not among the options handed to
      // saleOrderBody; every other field of the order stays as built.
      return { ...b, saleOrder: { ...b.saleOrder, orderStatus: o.orderStatus ?? 2 } };
    };
    // Asks about the same goods for both signs of the quantity, so that the two answers in this
    // test differ by nothing but sale against return.
    const checkCart = (quantity: string) =>
      t.call('/app/sale_order/check_cart', {
        customerId,
        orderId: '',
        products: [saleLine(g, unit, quantity)],
        source: 1,
        warehouseId: g.warehouseId,
      });
    // Before the switch: a parked cart and an order awaiting outbound, left owing.
    const parked = await t.call('/app/sale_order/add_from_app', sale({ orderStatus: 1 }));
    // The message is passed along so that a failure prints what the server answered and not just a
    // code.
    expect(parked.code, parked.msg).toBe(0);
    // Delivery status 1 keeps this order waiting for its outbound. The edit road and the receipt
    // below both need it, and it could not be placed once the customer is off.
    const placed = await t.call('/app/sale_order/add_from_app', sale({ deliveryStatus: 1 }));
    expect(placed.code, placed.msg).toBe(0);
    const placedId = String(placed.data.orderId);

    const off = await t.call('/app/customer/update_customer_switch', {
      customerIds: [customerId],
      customerSwitch: 0,
    });
    expect(off.code, off.msg).toBe(0);
    // The one text expected from the cart check and from every road below, compared whole, so the
    // customer's name has to be in it.
    const refusal = `该客户已停用: ${cloud.customerName}`;
    const checked = await checkCart('1');
    // The cart check answers with a conflict row instead of failing the request. Its product id is
    // empty because the conflict is the customer's and not a line's.
    expect(checked.data).toEqual([{ productId: '', conflictType: 13, msg: refusal }]);

    // Debt and order count are functions so that they can be read again after the roads; the
    // values before are kept apart.
    const debt = () => String(one('SELECT total_sale_debt AS d FROM customer WHERE id = ?', customerId).d);
    const orders = () => count('SELECT COUNT(*) AS n FROM sale_order WHERE customer_id = ?', customerId);
    // Taken after the parked cart and the placed order exist, so both are already counted and
    // anything that differs later comes from a road that should have been refused.
    const [debtBefore, ordersBefore, stockBefore, heldBefore] = [
      debt(),
      orders(),
      stockRows(),
      reservations(),
    ];
    // Each road is a label, a path and a body. The parked cart is sent with the default submitted
    // status, which is what turns it from a parked cart into a sale; the edit sends the placed
    // order again, still awaiting outbound.
    const roads: [string, string, Record<string, unknown>][] = [
      ['the submit', '/app/sale_order/add_from_app', sale()],
      ['the park', '/app/sale_order/add_from_app', sale({ orderStatus: 1 })],
      [
        'a parked cart’s submit',
        '/app/sale_order/update_from_app',
        sale({ orderId: String(parked.data.orderId) }),
      ],
      ['an edit', '/app/sale_order/update_from_app', sale({ orderId: placedId, deliveryStatus: 1 })],
      [
        'a mall order’s confirm',
        '/app/sale_order/confirm_cloud_order',
        { orderId: cloud.id, warehouseId: mainWarehouse() },
      ],
      [
        'a batch of mall orders’ confirm',
        '/app/sale_order/batch_confirm_cloud_order',
        { orderIds: [cloud.id], warehouseId: mainWarehouse() },
      ],
    ];
    // The label stands on both sides of the comparison so that a failure names the road. The
    // requests run one after another, each against the state the one before left.
    for (const [road, path, body] of roads)
      expect([road, (await t.call(path, body)).msg]).toEqual([road, refusal]);
    // A correct message alone would not show that nothing was written: debt, number of orders,
    // stock rows and reservations all have to be as they were.
    expect([debt(), orders(), stockRows(), reservations()]).toEqual([
      debtBefore,
      ordersBefore,
      stockBefore,
      heldBefore,
    ]);
    // The mall order still waits for confirmation, so neither confirm road moved it before
    // refusing.
    expect(one('SELECT order_status FROM sale_order WHERE id = ?', cloud.id).order_status).toBe(5);

    // What they owe is still collected, and what they bought still comes back.
    const account = String(
      one('SELECT id FROM finance_account WHERE corp_id = ? AND status = 0 ORDER BY id LIMIT 1', t.me.corpId)
        .id,
    );
    // Collects 1 on the order placed before the switch.
    const receipt = await t.call('/app/sale_order/receipt', {
      orderId: placedId,
      amount: 1,
      financeAccountId: account,
    });
    expect(receipt.code, receipt.msg).toBe(0);
    // debtBefore still holds as the starting point because the comparison above showed that the
    // roads left the debt alone. Before minus after has to be exactly 1.00, the amount received.
    expect(new Decimal(debtBefore).minus(debt()).toFixed(2)).toBe('1.00');
    const balance = () =>
      new Decimal(one('SELECT customer_balance AS b FROM customer WHERE id = ?', customerId).b);
    // Read after the receipt, so the difference below is the return's alone.
    const balanceBefore = balance();
    // The same path and the same submitted status that were refused for a quantity of 1 go through
    // for -1.
    const back = await t.call('/app/sale_order/add_from_app', sale({ quantity: '-1' }));
    expect(back.code, back.msg).toBe(0);
    // The return of one piece raises the customer's balance by that piece's price. Both sides are
    // brought to two decimals, since the price may be kept with more.
    expect(balance().minus(balanceBefore).toFixed(2)).toBe(new Decimal(g.price).toFixed(2));
    const returnCart = await checkCart('-1');
    // The cart that gave a conflict with a quantity of 1 gives none with -1.
    expect(returnCart.data).toEqual([]);
  });
});

describe('a switched-off product', () => {
  it('is refused by name on a mall order’s confirm and on the outbound of one confirmed before', async () => {
    const cloud = waitingCloudOrder();
    const warehouseId = mainWarehouse();
    // Confirmed while its product is still on sale: the outbound road below needs an order that is
    // past confirmation but not yet shipped.
    const confirmed = await t.call('/app/sale_order/confirm_cloud_order', { orderId: cloud.id, warehouseId });
    expect(confirmed.code, confirmed.msg).toBe(0);
    // The confirm took the first order out of status 5, so the same query now finds the next one.
    // The data has to hold at least two waiting mall orders.
    const waiting = waitingCloudOrder();
    // Both orders may name the same product; the set then holds one id and the product is switched
    // off once.
    const products = [...new Set([cloud.productId, waiting.productId])];
    for (const productId of products) {
      // Type 2 is the change that switches the product off.
      const res = await t.call('/app/product/update_status', { productId, type: 2 });
      expect(res.code, res.msg).toBe(0);
    }
    // Taken after the confirm, so whatever that moved or reserved belongs to the state before the
    // roads.
    const [stockBefore, heldBefore] = [stockRows(), reservations()];
    // Each road carries the product name it has to be refused with, because the confirms act on
    // the waiting order and the outbound on the confirmed one.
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
    // Only a part of the message is matched, so a road may put text of its own around the refusal
    // and the product's name.
    for (const [road, path, body, name] of roads)
      expect([road, (await t.call(path, body)).msg]).toEqual([
        road,
        expect.stringContaining(`商品已禁用，不能下单: ${String(name)}`),
      ]);
    expect([stockRows(), reservations()]).toEqual([stockBefore, heldBefore]);
    // The refused confirms left this order waiting for confirmation.
    expect(one('SELECT order_status FROM sale_order WHERE id = ?', waiting.id).order_status).toBe(5);
    // Delivery status 1 is still awaiting outbound: the refused shipment did not mark the order as
    // shipped.
    expect(one('SELECT delivery_status FROM sale_order WHERE id = ?', cloud.id).delivery_status).toBe(1);
  });
});
