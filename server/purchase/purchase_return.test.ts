/*
 * Drives purchases, returns, edits and cancels through the app's endpoints and checks the answers,
 * reading the database directly for what the answers leave out. All steps work through the one
 * purchase cart: `put` fills it, `chargeBack` or a pre-edit loads an order into it, and `submit`
 * turns its content into an order. The order of calls therefore matters, and a cart left over from
 * one step shapes the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { signedInServer } from '../testing/test_server';
import { cartSubmitBody, unpaidCancelBody } from '../testing/purchase_testing';

/**
 * A return made from a purchase's detail (退货 → the cart's return) names the purchase and is held to what it
 * bought; the purchase keeps its returns while they stand. Prices the cart holds pass as they stand.
 */

const t = signedInServer('each');

const LIQUOR = '牛栏山陈酿 500ml';

/**
 * The type argument is a cast, not a check; a query without a match gives undefined, which shows
 * up as a failed property read.
 */
const one = <T>(sql: string, ...args: unknown[]) => t.s.db.prepare(sql).get(...args) as T;

/**
 * Finds the product with its base unit. `u.ratio + 0` turns the ratio into a number, so `1` and
 * `1.00` both match.
 */
const bottle = () =>
  one<{ productId: string; skuId: string; unitId: string }>(
    `SELECT p.id AS productId, k.id AS skuId, u.unit_id AS unitId FROM product p JOIN sku k ON k.product_id = p.id
       JOIN product_unit u ON u.product_id = p.id AND u.ratio + 0 = 1 WHERE p.corp_id = ? AND p.name = ?`,
    t.me.corpId,
    LIQUOR,
  );

beforeEach(async () => {
  const cart = (await t.call('/app/purchase_cart/query')).data;
  await t.call('/app/purchase_cart/reset_cart', { id: cart.id });
  const supplierId = one<{ id: string }>(
    "SELECT id FROM supplier WHERE corp_id = ? AND supplier_name = '褚经理'",
    t.me.corpId,
  ).id;
  expect((await t.call('/app/purchase_cart/edit_cart', { cartId: cart.id, supplierId })).code).toBe(0);
});

/**
 * A negative quantity makes the line a return. The answer is handed back unchecked, so a test can
 * expect a refusal.
 */
const put = (quantity: number, price: string | number = '10') =>
  t.call('/app/purchase_cart/add_cart_product', {
    productId: bottle().productId,
    purchasePrice: price,
    unitId: bottle().unitId,
    productSkuQuantitys: [{ skuId: bottle().skuId, quantity }],
  });

/**
 * The body is built anew from the cart at each call. An edit goes through the same helper, with
 * `orderId` in `extra` and the update path.
 */
const submit = async (extra: Record<string, unknown> = {}, path = '/app/purchase_order/add') =>
  t.call(path, await cartSubmitBody(t, extra));

async function buy(quantity: number, price = '10', extra: Record<string, unknown> = {}) {
  expect((await put(quantity, price)).code).toBe(0);
  const res = await submit(extra);
  expect(res.msg).toBe('success');
  return res.data.orderId as string;
}

const orderNo = (orderId: string) =>
  one<{ order_no: string }>('SELECT order_no FROM purchase_order WHERE id = ?', orderId).order_no;
const cancel = (orderId: string) => t.call('/app/purchase_order/cancel', unpaidCancelBody(orderId));
/**
 * Only loads the return into the cart; a return order exists once `submit` follows. That is why it
 * can succeed on a purchase with nothing left, the refusal coming at the submit.
 */
const chargeBack = (id: string) => t.call('/app/purchase_order/charge_back', { id });
const cartLines = async () =>
  (await t.call('/app/purchase_cart/query_cart_product', { pageNum: 1, pageSize: 50 })).data as {
    id: string;
    quantity: number;
    purchasePrice: number;
  }[];

describe('a return made from a purchase', () => {
  it('sends back at most what it bought less its standing returns, and keeps the purchase while it stands', async () => {
    const orderId = await buy(10);
    expect((await chargeBack(orderId)).code).toBe(0);
    const first = await submit();
    expect(first.msg).toBe('success');
    const firstId = first.data.orderId as string;
    expect(one('SELECT source_order_id FROM purchase_order WHERE id = ?', firstId)).toEqual({
      source_order_id: orderId,
    });
    // Returned in full, the purchase has nothing left to send back.
    expect((await chargeBack(orderId)).code).toBe(0);
    expect((await submit()).msg).toBe(`退货数量超过订单${orderNo(orderId)}可退数量(还可退0瓶): ${LIQUOR}`);
    expect((await cancel(orderId)).msg).toBe(`订单已有退货单${first.data.orderNum}，请先取消退货单`);

    // The return edited to 5 gives 5 back: the next return may take those.
    expect((await t.call('/app/purchase_order/pre_edit_process', { orderId: firstId })).code).toBe(0);
    // Gives every cart line the same quantity, which suits these carts of a single product. Return
    // lines need a negative number.
    const setAll = async (quantity: number) =>
      t.call('/app/purchase_cart/batch_edit_cart_product_quantity', {
        cartProductIds: (await cartLines()).map((l) => l.id),
        quantity,
      });
    expect((await setAll(-5)).code).toBe(0);
    expect((await submit({ orderId: firstId }, '/app/purchase_order/update')).msg).toBe('success');
    expect((await chargeBack(orderId)).code).toBe(0);
    // Of the 10 bought, the edited return now takes 5, which leaves 5. The freshly loaded cart
    // asks for more and is refused; the same cart lowered to -5 passes.
    expect((await submit()).msg).toMatch(/还可退5瓶/);
    expect((await setAll(-5)).code).toBe(0);
    const second = await submit();
    expect(second.msg).toBe('success');

    // An edit of the purchase keeps what its returns took.
    expect((await t.call('/app/purchase_order/pre_edit_process', { orderId })).code).toBe(0);
    // The two standing returns took 5 + 5 = 10, so a purchase cut to 8 would have sold back more
    // than it bought.
    expect((await setAll(8)).code).toBe(0);
    expect((await submit({ orderId }, '/app/purchase_order/update')).msg).toBe(
      `数量不能少于已退货的10瓶: ${LIQUOR}`,
    );
    // The refused update leaves its edit in the cart, so it is cleared before the cancels.
    await t.call('/app/purchase_cart/reset_cart', { id: (await t.call('/app/purchase_cart/query')).data.id });

    // Both returns taken back, the purchase cancels.
    expect((await cancel(second.data.orderId as string)).msg).toBe('success');
    expect((await cancel(firstId)).msg).toBe('success');
    expect((await cancel(orderId)).msg).toBe('success');
  });

  it('is refused for a purchase never stocked in: it brought nothing in to send back', async () => {
    // With `stockStatus: false` the order is placed without stocking in. Here the refusal comes
    // from the charge back itself, before any submit.
    const orderId = await buy(10, '10', { stockStatus: false });
    expect((await chargeBack(orderId)).msg).toBe(`订单${orderNo(orderId)}未入库，不能退货`);
  });

  it('a cart emptied after 退货 returns nothing of the purchase any more', async () => {
    const orderId = await buy(4);
    expect((await chargeBack(orderId)).code).toBe(0);
    // Removes the lines one by one instead of resetting the cart, since this path too must drop
    // the cart's tie to the purchase.
    for (const l of await cartLines())
      expect(
        (await t.call('/app/purchase_cart/delete_cart_product', { purchaseCartProductId: l.id })).code,
      ).toBe(0);
    // A free return typed anew is held by the stock floor only.
    expect((await put(-6)).code).toBe(0);
    // The 6 returned exceed the 4 bought, so this submit would fail if the cart still counted as a
    // return of that purchase.
    const res = await submit();
    expect(res.msg).toBe('success');
    expect(one('SELECT source_order_id FROM purchase_order WHERE id = ?', res.data.orderId)).toEqual({
      source_order_id: '',
    });
  });
});

describe('a price the purchase cart holds', () => {
  // Sends the whole settings record back with one field changed, leaving the others as they were
  // read.
  const setPlaces = async (pricePrecision: number) => {
    const record = (await t.call('/app/setting/get', {})).data;
    expect((await t.call('/app/setting/base/update', { ...record, pricePrecision })).code).toBe(0);
  };

  it('passes as it stands under a 价格小数位 lowered since; a price typed anew is held to it', async () => {
    // Four places are needed while 0.3333 is entered twice, once in a finished purchase and once
    // in a line left in the cart. Lowering the setting to 2 afterwards gives both a price that
    // could no longer be typed.
    await setPlaces(4);
    const orderId = await buy(7, '0.3333');
    expect((await put(2, '0.3333')).code).toBe(0);
    await setPlaces(2);
    const price = () =>
      one<{ price: string }>('SELECT price FROM purchase_order_line WHERE order_id = ?', orderId);

    // The open cart holding it: sent back by the product page, then submitted.
    expect((await put(3, '0.3333')).code).toBe(0);
    expect((await cartLines()).map((l) => l.purchasePrice)).toEqual([0.3333]);
    // 0.3334 has as many places as the held 0.3333; it is refused because it differs from the
    // price the cart holds. The submit after it shows that the refused call left the cart usable.
    expect((await put(3, '0.3334')).msg).toBe(`价格最多保留2位小数: ${LIQUOR}`);
    expect((await submit()).msg).toBe('success');

    // The purchase edited unchanged, and returned from its detail.
    expect((await t.call('/app/purchase_order/pre_edit_process', { orderId })).code).toBe(0);
    expect((await submit({ orderId }, '/app/purchase_order/update')).msg).toBe('success');
    // Read again after the update, to show that saving the order did not round the price to 0.33.
    expect(price()).toEqual({ price: '0.3333' });
    expect((await chargeBack(orderId)).code).toBe(0);
    expect((await submit()).msg).toBe('success');
  });
});
