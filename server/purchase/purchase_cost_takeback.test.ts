/*
 * Tests how the cost of goods is worked out again once a purchase already stocked in is cancelled
 * or edited. Each test picks its goods, notes or fixes the starting stock and cost, and then goes
 * through the app's own endpoints: `put` sets a cart line, `buy` submits it, `edit` reopens the
 * order and `cancel` undoes it. These steps share one purchase cart, so each must finish before
 * the next begins. Results are read straight from the database, and `average` works out the moving
 * average separately as the yardstick.
 */
import Decimal from 'decimal.js';
import { beforeEach, describe, expect, it } from 'vitest';
import { postStockDocument } from '../ledger';
import { cartSubmitBody, unpaidCancelBody } from '../testing/purchase_testing';
import { firstCustomerId } from '../testing/sale_order_body';
import { sellGoods, signedInServer } from '../testing/test_server';

/**
 * A purchase cancelled or edited takes its price out of the cost: each SKU's cost is what the costing method
 * gives over the purchases still standing, in the order they were posted, the edited one in its own place.
 */

const t = signedInServer('each');

/**
 * Looks up `t.s.db` at the moment of the call, so helpers declared out here work on the running
 * test's server. The type parameter is a bare cast: a query without a match gives undefined,
 * whatever `T` says.
 */
const one = <T>(sql: string, ...args: unknown[]) => t.s.db.prepare(sql).get(...args) as T;

interface Goods {
  productId: string;
  skuId: string;
  unitId: string;
}

/**
 * The `+ 0` makes SQLite compare the ratio by value, so a text of 1.00 matches as well as 1. Ratio
 * 1 picks the unit in which a bought quantity equals the quantity in stock.
 */
const goodsNamed = (name: string) =>
  one<Goods>(
    `SELECT p.id AS productId, k.id AS skuId, u.unit_id AS unitId FROM product p JOIN sku k ON k.product_id = p.id
       JOIN product_unit u ON u.product_id = p.id AND u.ratio + 0 = 1
      WHERE p.corp_id = ? AND p.name = ? AND p.deleted_at IS NULL`,
    t.me.corpId,
    name,
  );
/** The SKU's cost, as a number: a stored cost may carry trailing zeros. */
const costOf = (g: Goods) =>
  new Decimal(
    one<{ cost_price: string }>('SELECT cost_price FROM sku WHERE id = ?', g.skuId).cost_price,
  ).toString();
/**
 * Sums the SKU's rows with no warehouse filter, starting from 0, so goods without a stock row
 * count as zero.
 */
const onHand = (g: Goods) =>
  (t.s.db.prepare('SELECT qty FROM stock WHERE sku_id = ?').all(g.skuId) as { qty: string }[]).reduce(
    (s, r) => s.plus(r.qty),
    new Decimal(0),
  );
/**
 * The newest record is taken by insertion order and not by time, so records written at the same
 * clock time can't be confused.
 */
const lastRecord = (g: Goods) =>
  one<{ cost_price: string; remark: string } | undefined>(
    'SELECT cost_price, remark FROM cost_record WHERE product_id = ? ORDER BY rowid DESC LIMIT 1',
    g.productId,
  );

/** The moving average as the system rounds a cost. */
const average = (qty: Decimal.Value, cost: Decimal.Value, inQty: Decimal.Value, inCost: Decimal.Value) =>
  new Decimal(qty)
    .times(cost)
    .plus(new Decimal(inQty).times(inCost))
    .dividedBy(new Decimal(qty).plus(inQty))
    .toDecimalPlaces(4)
    .toString();

/**
 * Filled before each test and read later by `buy`, `edit` and `salt`; a helper called any earlier
 * would send undefined.
 */
let supplierId: string;
let accountId: string;
let warehouseId: string;

beforeEach(async () => {
  supplierId = one<{ id: string }>(
    'SELECT id FROM supplier WHERE corp_id = ? AND stop_status = 0 ORDER BY id LIMIT 1',
    t.me.corpId,
  ).id;
  accountId = one<{ id: string }>(
    'SELECT id FROM finance_account WHERE corp_id = ? AND status = 0 ORDER BY id LIMIT 1',
    t.me.corpId,
  ).id;
  warehouseId = (await t.call('/app/purchase_cart/query')).data.warehouseId;
});

/**
 * Sets the line and doesn't add to it: in an edit, the same goods at index 0 replace what the
 * order had, so 10 edited to 10 leaves 318 on hand and not 328. A negative quantity is a return.
 * The answer isn't checked here, so callers do that.
 */
const put = (g: Goods, quantity: number, price: string) =>
  t.call('/app/purchase_cart/add_cart_product', {
    productId: g.productId,
    sameProductIndex: 0,
    purchasePrice: price,
    unitId: g.unitId,
    productSkuQuantitys: [{ skuId: g.skuId, quantity }],
  });

/** Buys `quantity` of the goods at `price` from the supplier, stocked in at once; answers the order's id. */
async function buy(g: Goods, quantity: number, price: string): Promise<string> {
  const cart = (await t.call('/app/purchase_cart/query')).data;
  // Clears what an earlier step left in the cart, so the order holds just the line put below.
  await t.call('/app/purchase_cart/reset_cart', { id: cart.id });
  await t.call('/app/purchase_cart/edit_cart', { cartId: cart.id, supplierId, warehouseId });
  expect((await put(g, quantity, price)).code).toBe(0);
  // A minute passes before the posting, so that documents get distinct times and their order is
  // plain.
  t.s.clock.now += 60_000;
  const res = await t.call(
    '/app/purchase_order/add',
    await cartSubmitBody(t, { financeAccountId: accountId }),
  );
  expect(res.code, res.msg).toBe(0);
  return res.data.orderId as string;
}

/** Edits the order through the cart to `quantity` at `price`, what it has been paid staying on it. */
async function edit(orderId: string, g: Goods, quantity: number, price: string) {
  // Loads the order into the cart. The update below carries the order's id, so the change is
  // posted to this order and no new one is made.
  expect((await t.call('/app/purchase_order/pre_edit_process', { orderId })).code).toBe(0);
  expect((await put(g, quantity, price)).code).toBe(0);
  t.s.clock.now += 60_000;
  const res = await t.call(
    '/app/purchase_order/update',
    await cartSubmitBody(t, { orderId, financeAccountId: accountId }),
  );
  expect(res.code, res.msg).toBe(0);
}

async function cancel(orderId: string) {
  t.s.clock.now += 60_000;
  const res = await t.call('/app/purchase_order/cancel', unpaidCancelBody(orderId));
  expect(res.code, res.msg).toBe(0);
}

describe('a cancelled or edited purchase and the cost', () => {
  /** The salt, 308 on hand at 1.50 as the shop had it. */
  function salt(): Goods {
    const g = goodsNamed('中盐加碘精制盐 400g');
    // The line's quantity is signed and is the gap to the target: with 500 on hand it would be
    // -192, leaving 308. The worked costs below rely on that exact number.
    postStockDocument(
      t.s.db,
      {
        corpId: t.me.corpId,
        type: 'other_outbound',
        allowNegative: true,
        lines: [{ warehouseId, skuId: g.skuId, qty: new Decimal(308).minus(onHand(g)).toString() }],
      },
      t.s.clock.now,
    );
    return g;
  }

  it('takes a cancelled typo out of the cost, with a cost record of the change', async () => {
    const g = salt();
    expect([onHand(g).toString(), costOf(g)]).toEqual(['308', '1.5']);
    const orderId = await buy(g, 10, '100');
    // (308 × 1.5 + 10 × 100) / 318 = 1462 / 318 = 4.59748, rounded to 4.5975.
    expect(costOf(g)).toBe('4.5975');
    await cancel(orderId);
    expect([onHand(g).toString(), costOf(g)]).toEqual(['308', '1.5']);
    const orderNo = one<{ order_no: string }>(
      'SELECT order_no FROM purchase_order WHERE id = ?',
      orderId,
    ).order_no;
    expect(lastRecord(g)).toEqual({ cost_price: '1.5', remark: `取消进货单 ${orderNo}` });
    // The product row carries a cost of its own, which has to go back together with the SKU's.
    expect(
      one<{ cost_price: string }>('SELECT cost_price FROM product WHERE id = ?', g.productId).cost_price,
    ).toBe('1.5');
  });

  it('costs a typo edited to 1.60 as if it had been typed so', async () => {
    const g = salt();
    const orderId = await buy(g, 10, '100');
    await edit(orderId, g, 10, '1.60');
    // (308 × 1.5 + 10 × 1.6) / 318 = 478 / 318 = 1.50314, rounded to 1.5031; nothing of the
    // mistyped 100 remains in it.
    expect([onHand(g).toString(), costOf(g)]).toEqual(['318', '1.5031']);
    expect(lastRecord(g)?.cost_price).toBe('1.5031');
  });
  it('keeps a cost set by hand after the purchase through its cancel', async () => {
    const g = salt();
    const orderId = await buy(g, 10, '100');
    t.s.clock.now += 60_000;
    const set = await t.call('/app/product/update_product_cost', {
      productId: g.productId,
      productCostPrice: '1.80',
      remark: '',
    });
    expect(set.code, set.msg).toBe(0);
    await cancel(orderId);
    // Going by the purchases alone would give 1.5 again. The cost set by hand comes after the
    // purchase, so taking the purchase away leaves it standing.
    expect(costOf(g)).toBe('1.8');
  });

  it('costs the purchases after a cancelled return over the goods it no longer took out', async () => {
    const g = salt();
    const back = await buy(g, -8, '1.50');
    await buy(g, 10, '2');
    // The return leaves 300, so the cost is (450 + 20) / 310 = 1.5161.
    expect(costOf(g)).toBe(average(300, '1.5', 10, 2));
    await cancel(back);
    // With the return cancelled, the later purchase is averaged over 308 again: (462 + 20) / 318 =
    // 1.5157.
    expect([onHand(g).toString(), costOf(g)]).toEqual(['318', average(308, '1.5', 10, 2)]);
  });
});

describe('a longer run on one product, by each costing method', () => {
  const wine = () => goodsNamed('红星二锅头 500ml');
  const customerId = () => firstCustomerId(t.s.db, t.me.corpId);

  /** Sells 100 of the goods; answers the cost its line was posted at. */
  function sell100(g: Goods): { orderId: string; cost: string } {
    const price = one<{ price: string; priceTypeId: string }>(
      `SELECT pr.price, pr.price_type_id AS priceTypeId FROM product_unit u JOIN price pr ON pr.product_unit_id = u.id
        WHERE u.unit_id = ? AND u.product_id = ? AND pr.price + 0 > 0 ORDER BY pr.price_type_id LIMIT 1`,
      g.unitId,
      g.productId,
    );
    t.s.clock.now += 60_000;
    const { orderId } = sellGoods(
      t.s.db,
      t.me,
      { ...g, ...price, warehouseId },
      100,
      { customerId: customerId() },
      t.s.clock.now,
    );
    // The cost is noted right after the sale, to be compared once the purchases behind it have
    // changed.
    return { orderId, cost: saleCost(orderId) };
  }
  const saleCost = (orderId: string) =>
    one<{ sku_cost_price: string }>('SELECT sku_cost_price FROM sale_order_sku WHERE order_id = ?', orderId)
      .sku_cost_price;

  /** What each method gives: the latest price, the cost unchanged, the moving average. */
  const by = (method: number, latest: string, fixed: string, moving: () => string) =>
    new Decimal(method === 1 ? latest : method === 2 ? fixed : moving()).toString();

  it.each([1, 2, 3])(
    'two purchases, a payment, a sale, the first edited and the second cancelled: method %i',
    async (method) => {
      expect((await t.call('/app/setting/purchase/update', { costCalcType: method })).code).toBe(0);
      const g = wine();
      // Read before the first purchase, since every expectation below is built from this starting
      // point.
      const [qty, cost] = [onHand(g), costOf(g)];
      const first = await buy(g, 24, '18');
      const second = await buy(g, 36, '20');
      t.s.clock.now += 60_000;
      const paid = await t.call('/app/purchase_order/pay', {
        orderId: second,
        realPayAmount: '100',
        deductionAmount: 0,
        financeAccountId: accountId,
        financeAccountName: '',
        remark: '',
      });
      expect(paid.code, paid.msg).toBe(0);
      const sale = sell100(g);
      await edit(first, g, 24, '15');
      await cancel(second);
      expect(onHand(g).toString()).toBe(qty.plus(24).minus(100).toString());
      // Method 1 gives 15, as the order at 20 no longer stands. Under method 3 the sale of 100
      // doesn't show in the formula, because goods going out lower the quantity and leave the
      // average as it is.
      expect(costOf(g)).toBe(by(method, '15', cost, () => average(qty, cost, 24, 15)));
      // The sale keeps the cost it was posted at, even though the cost of the goods has changed
      // since.
      expect(saleCost(sale.orderId)).toBe(sale.cost);
    },
  );

  it('costs goods an edit adds in the edited order’s place, before a later purchase of them', async () => {
    const [g, salt] = [wine(), goodsNamed('中盐加碘精制盐 400g')];
    const [qty, cost] = [onHand(g), costOf(g)];
    const first = await buy(salt, 10, '1.5');
    await buy(g, 36, '20');
    // The reopened order held no wine, so the line put next is new to it, yet it must count from
    // the order's own place.
    expect((await t.call('/app/purchase_order/pre_edit_process', { orderId: first })).code).toBe(0);
    expect((await put(g, 24, '15')).code).toBe(0);
    const res = await t.call(
      '/app/purchase_order/update',
      await cartSubmitBody(t, { orderId: first, financeAccountId: accountId }),
    );
    expect(res.code, res.msg).toBe(0);
    // Two steps, because the cost after the first purchase is rounded to four places before the
    // second is averaged in.
    expect(costOf(g)).toBe(average(qty.plus(24), average(qty, cost, 24, 15), 36, 20));
  });

  it.each([1, 2, 3])(
    'an edited purchase is costed in its own place, before a sale and a later purchase: method %i',
    async (method) => {
      expect((await t.call('/app/setting/purchase/update', { costCalcType: method })).code).toBe(0);
      const g = wine();
      const [qty, cost] = [onHand(g), costOf(g)];
      const first = await buy(g, 24, '18');
      const sale = sell100(g);
      await buy(g, 36, '20');
      await edit(first, g, 30, '15');
      const edited = average(qty, cost, 30, 15);
      // Method 1 still gives 20 although the edit was saved last, since the edited order keeps its
      // earlier place. For method 3 the sale matters now: the second purchase meets 30 more and
      // 100 fewer goods than at the start.
      expect(costOf(g)).toBe(by(method, '20', cost, () => average(qty.plus(30).minus(100), edited, 36, 20)));
      expect(saleCost(sale.orderId)).toBe(sale.cost);
      // The first then cancelled: what stands is the stock before it, the sale and the second purchase.
      await cancel(first);
      expect(costOf(g)).toBe(by(method, '20', cost, () => average(qty.minus(100), cost, 36, 20)));
    },
  );
});
