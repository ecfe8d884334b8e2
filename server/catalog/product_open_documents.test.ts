/*
 * Runs product deletion against a test server while some document still holds the product. Each
 * case makes a new product, opens a document on it mostly through the app's own endpoints, and
 * keeps the order number that the opener returns, because the refusal has to quote that number.
 * The result is then read from the product's deleted_at as well as from the answers. All helpers
 * share the signed-in server `t`.
 */
import { describe, expect, it } from 'vitest';
import { signedInServer } from '../testing/test_server';
import { cartSubmitBody } from '../testing/purchase_testing';
import { firstCustomerId, saleLine, saleOrderBody } from '../testing/sale_order_body';
import { STOCK_ORDER_PATHS, stockOrderBody, stockOrderLine } from '../testing/stock_order_body';

/** A product an open document names stays until the document is done: deleting it would strand what it moves. */

const t = signedInServer('all');

interface Fresh {
  productId: string;
  name: string;
  skuId: string;
  unitId: string;
}

/**
 * Goes into the product name, giving 待删商品1, 待删商品2 and so on. The batch refusal quotes the name, so
 * distinct names show which of two products was refused.
 */
let made = 0;
/** A new product without stock, documents or sales: deletable but for what a case opens on it. */
async function fresh(): Promise<Fresh> {
  const name = `待删商品${++made}`;
  const res = await t.call('/app/product/add', {
    productName: name,
    unitList: [{ unitName: '个', unitRatio: '1' }],
  });
  // The second argument of expect is printed on failure, so a set-up call that is refused shows
  // the server's own message.
  expect(res.code, res.msg).toBe(0);
  const productId = String(res.data);
  // The SKU and unit ids are read from the database, since only the product id is taken from the
  // answer. The product was added with a single unit, so the join has no other unit to pick.
  const { skuId, unitId } = t.s.db
    .prepare(
      `SELECT k.id AS skuId, u.unit_id AS unitId FROM sku k JOIN product_unit u ON u.product_id = k.product_id
        WHERE k.product_id = ?`,
    )
    .get(productId) as { skuId: string; unitId: string };
  return { productId, name, skuId, unitId };
}

const warehouses = () =>
  (t.s.db.prepare("SELECT id FROM doc WHERE kind = 'warehouse' ORDER BY sort").all() as { id: string }[]).map(
    (w) => w.id,
  );

/** Saves a stock document of the type naming the product; answers its number. */
async function stockOrder(g: Fresh, type: number, orderStatus: number, sku: Record<string, unknown>) {
  const [main, branch] = warehouses();
  // `type` picks both the endpoint and the shape of the body: 0 outbound, 1 inbound, 2 transfer, 3
  // count.
  const res = await t.call(
    `${STOCK_ORDER_PATHS[type]}/add`,
    stockOrderBody(type, main, branch, [stockOrderLine(g, sku)], orderStatus),
  );
  expect(res.code, res.msg).toBe(0);
  return String(res.data.orderNum);
}

/** Submits the purchase cart holding `quantity` of the product; answers the order's number. */
async function purchase(g: Fresh, quantity: number, extra: Record<string, unknown>) {
  const cart = (await t.call('/app/purchase_cart/query')).data;
  // The order of steps matters: the cart's order_id is put back to '0', the cart is reset, and
  // only then is the product added, so the reset can't take the new line away.
  t.s.db.prepare("UPDATE purchase_cart SET order_id = '0' WHERE id = ?").run(cart.id);
  await t.call('/app/purchase_cart/reset_cart', { id: cart.id });
  const put = await t.call('/app/purchase_cart/add_cart_product', {
    productId: g.productId,
    purchasePrice: '3',
    unitId: g.unitId,
    productSkuQuantitys: [{ skuId: g.skuId, quantity }],
  });
  expect(put.code, put.msg).toBe(0);
  const res = await t.call('/app/purchase_order/add', await cartSubmitBody(t, extra));
  expect(res.code, res.msg).toBe(0);
  return String(res.data.orderNum);
}

/** Posts a sale of 2 of the product to a customer; answers its number. */
async function sale(g: Fresh, saleOrder: Record<string, unknown>) {
  const [main] = warehouses();
  const customerId = firstCustomerId(t.s.db, t.me.corpId);
  const line = saleLine(
    { ...g, warehouseId: main },
    { unitId: g.unitId, ratio: '1', price: '1', priceTypeId: '' },
    '2',
  );
  const body = saleOrderBody(t.me.corpId, [line], { customerId, warehouseId: main });
  // The inner spread keeps the built saleOrder fields and replaces only the statuses of the case;
  // spreading at the top level alone would drop the rest of saleOrder.
  const res = await t.call('/app/sale_order/add_from_app', {
    ...body,
    saleOrder: { ...body.saleOrder, ...saleOrder },
  });
  expect(res.code, res.msg).toBe(0);
  return String(res.data.orderNum);
}

/** The order as the online mall leaves it: placed, waiting for a staff member to confirm it (status 5). */
function placedInMall(table: 'purchase_order' | 'sale_order', orderNo: string) {
  // A table name can't be a bound parameter, so it is interpolated; the parameter's type limits it
  // to two literals.
  t.s.db.prepare(`UPDATE ${table} SET order_status = 5 WHERE order_no = ?`).run(orderNo);
  return orderNo;
}

/**
 * Null means not deleted. The row itself must still exist, or reading the property would throw.
 */
const deletedAt = (productId: string) =>
  (
    t.s.db.prepare('SELECT deleted_at FROM product WHERE id = ?').get(productId) as {
      deleted_at: number | null;
    }
  ).deleted_at;

describe('deleting a product an open document names', () => {
  // Each entry pairs the title for %s with a function that opens the document and resolves to its
  // number.
  it.each<[string, (g: Fresh) => Promise<string>]>([
    ['an unaudited inbound of 7', (g) => stockOrder(g, 1, 0, { quantity: 7 })],
    ['an unaudited outbound', (g) => stockOrder(g, 0, 0, { quantity: 1 })],
    ['an unaudited transfer', (g) => stockOrder(g, 2, 0, { quantity: 1 })],
    ['a pending count', (g) => stockOrder(g, 3, 0, { stock: 0, variableStock: 3 })],
    ['a parked count', (g) => stockOrder(g, 3, 4, { stock: 0, variableStock: 3 })],
    ['a purchase of 4 awaiting stock-in', (g) => purchase(g, 4, { stockStatus: false })],
    ['a purchase draft', (g) => purchase(g, 4, { orderStatus: 4 })],
    [
      'a mall purchase awaiting confirmation',
      async (g) => placedInMall('purchase_order', await purchase(g, 4, { orderStatus: 4 })),
    ],
    ['a parked sale', (g) => sale(g, { orderStatus: 1, deliveryStatus: 2 })],
    [
      'a mall sale awaiting confirmation',
      async (g) => placedInMall('sale_order', await sale(g, { orderStatus: 1, deliveryStatus: 2 })),
    ],
    ['a sale waiting for outbound', (g) => sale(g, { orderStatus: 2, deliveryStatus: 1 })],
  ])('refuses it while %s names it, one or in a batch, naming the document', async (_, open) => {
    const g = await fresh();
    const clean = await fresh();
    const no = await open(g);
    const one = await t.call('/app/product/delete', { productId: g.productId });
    expect(one.msg).toBe(`该商品已在单据${no}中使用，不能删除`);
    // This separate query must give the very same text as the refused deletion.
    const asked = await t.call('/app/product/spec/element_has_order', {
      productId: g.productId,
      opreratorType: 3,
    });
    expect(asked.msg).toBe(one.msg);
    // The deletable product comes first, so a batch that deleted one by one before reaching the
    // refused product would be caught by the deleted_at check below.
    const batch = await t.call('/app/product/batch_delete', { productIds: [clean.productId, g.productId] });
    expect(batch.msg).toBe(`商品「${g.name}」已在单据${no}中使用，不能删除`);
    expect([deletedAt(g.productId), deletedAt(clean.productId)]).toEqual([null, null]);
  });

  it('deletes it once the document is cancelled', async () => {
    const g = await fresh();
    const no = await stockOrder(g, 1, 0, { quantity: 7 });
    // The helper answers the order number, but cancelling takes the row id.
    const { id } = t.s.db.prepare('SELECT id FROM stock_order WHERE order_no = ?').get(no) as { id: string };
    expect((await t.call('/app/inbound_order/cancel', { orderType: 1, orderId: id, id })).code).toBe(0);
    const res = await t.call('/app/product/delete', { productId: g.productId });
    expect(res.code, res.msg).toBe(0);
    expect(deletedAt(g.productId)).not.toBeNull();
  });
});
