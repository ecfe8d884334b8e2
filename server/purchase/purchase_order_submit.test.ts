/*
 * Drives the purchase cart and order endpoints on a signed-in test server, then reads the database
 * directly to check what a submit posted or left alone. The setup before a test clears the
 * signed-in user's cart and picks the supplier, account and warehouse that the helpers read when
 * they are called. A typical test puts goods in the cart, takes a snapshot of stock or money,
 * builds the submit body from the cart and posts it, so the body has to be built after the last
 * cart change it should reflect. Amounts are compared as differences, because the seeded data
 * already holds stock, debt and balances. The closing test stands apart: it runs one migration on
 * an in-memory database of its own.
 */
import Database from 'better-sqlite3';
import Decimal from 'decimal.js';
import { beforeEach, describe, expect, it } from 'vitest';
import { docs } from '../core/docs';
import { migrations } from '../schema';
import { shanghaiTime, signedInServer } from '../testing/test_server';
import { costAfterStockIn, postStockDocument } from '../ledger';
import { cartSubmitBody } from '../testing/purchase_testing';
import { DEMO_BUYER_PHONE } from '../seed';

/** Submitting the purchase cart: stock with its cost, the supplier's debt and balance, the account, the records. */

const t = signedInServer('each');

/**
 * The ids needed to put one product in the cart, with its SKU's cost kept as the decimal text the
 * database stores.
 */
interface Goods {
  productId: string;
  skuId: string;
  unitId: string;
  cost: string;
}

/**
 * Picks the first matching product in a fixed order, so repeated calls give the same one while the
 * catalogue is unchanged. The product has exactly one SKU, which lets one quantity entry cover it,
 * and the unit has ratio 1, so a cart quantity of 4 is also a stock change of 4. Adding 0 makes
 * SQLite compare the ratio as a number, whatever its text form. Without batches, goods with the
 * expiration switch on are left out too.
 */
function goods(batched: boolean): Goods {
  return t.s.db
    .prepare(
      `SELECT p.id AS productId, k.id AS skuId, u.unit_id AS unitId, k.cost_price AS cost FROM product p
         JOIN sku k ON k.product_id = p.id JOIN product_unit u ON u.product_id = p.id AND u.ratio + 0 = 1
        WHERE p.corp_id = ? AND p.deleted_at IS NULL AND (p.status & 8) = 0
          AND (SELECT COUNT(*) FROM sku s WHERE s.product_id = p.id) = 1
          AND ${batched ? 'p.batch_switch = 1' : 'p.batch_switch = 0 AND p.attrs NOT LIKE \'%"expirationSwitch":1%\''}
        ORDER BY p.sort, p.id LIMIT 1`,
    )
    .get(t.me.corpId) as Goods;
}

/**
 * Reads the first row or undefined; the type argument is a cast and nothing checks it against the
 * columns selected.
 */
const one = <T>(sql: string, ...args: unknown[]) => t.s.db.prepare(sql).get(...args) as T;
/**
 * Adds up the rows of one SKU in one warehouse, since batches are kept as separate stock rows.
 * Quantities are text, so they are summed as decimals; no rows give zero.
 */
const stockOf = (skuId: string, warehouseId: string) =>
  (
    t.s.db.prepare('SELECT qty FROM stock WHERE sku_id = ? AND warehouse_id = ?').all(skuId, warehouseId) as {
      qty: string;
    }[]
  ).reduce((s, r) => s.plus(r.qty), new Decimal(0));
/**
 * Taken before and after a submit, so that the movement of debt and balance can be checked apart
 * from the seeded amounts.
 */
const supplierRow = (id: string) =>
  one<{ debt: string; balance: string }>(
    'SELECT total_purchase_debt AS debt, supplier_balance AS balance FROM supplier WHERE id = ?',
    id,
  );

/**
 * Assigned anew before a test runs; the helpers below read these when called, not when they are
 * defined.
 */
let supplierId: string;
let accountId: string;
let warehouseId: string;

// The order matters: the cart is first detached from an order under edit, then emptied, and the
// supplier is set last so that it is there when the submit body is built.
beforeEach(async () => {
  const cart = (await t.call('/app/purchase_cart/query')).data;
  // Written straight to the table, so that the submits below make new orders and do not carry on
  // an edit.
  t.s.db.prepare("UPDATE purchase_cart SET order_id = '0' WHERE id = ?").run(cart.id);
  await t.call('/app/purchase_cart/reset_cart', { id: cart.id });
  // A balance above 100 covers the 30.00 deducted in the first test. Adding 0 compares the stored
  // text as a number.
  supplierId = one<{ id: string }>(
    'SELECT id FROM supplier WHERE corp_id = ? AND stop_status = 0 AND supplier_balance + 0 > 100 ORDER BY id LIMIT 1',
    t.me.corpId,
  ).id;
  accountId = one<{ id: string }>(
    'SELECT id FROM finance_account WHERE corp_id = ? AND status = 0 ORDER BY id LIMIT 1',
    t.me.corpId,
  ).id;
  // Stock is checked in the warehouse the cart already points at, because that is where a submit
  // posts it.
  warehouseId = cart.warehouseId;
  await t.call('/app/purchase_cart/edit_cart', { cartId: cart.id, supplierId });
});

/**
 * Puts one line in the cart for the goods' single SKU. A negative quantity makes it a return, and
 * batch quantities are meant to add up to the line's quantity.
 */
const put = (g: Goods, quantity: number, price: string, batches?: { batchNo: string; quantity: number }[]) =>
  t.call('/app/purchase_cart/add_cart_product', {
    productId: g.productId,
    sameProductIndex: 0,
    purchasePrice: price,
    unitId: g.unitId,
    productSkuQuantitys: [{ skuId: g.skuId, quantity, skuBatches: batches }],
  });

/** The submit body as the creation page builds it from the cart head, paid from the test's account. */
const submitBody = (extra: Record<string, unknown> = {}) =>
  cartSubmitBody(t, { financeAccountId: accountId, ...extra });

/** What a submit could have written: counts and last rows of the tables it posts to, and the cart. */
const writes = () =>
  JSON.stringify([
    ...[
      'purchase_order',
      'purchase_cart_line',
      'stock',
      'finance_flow',
      'party_ledger',
      'cost_record',
      'batch',
    ].map((name) => t.s.db.prepare(`SELECT COUNT(*) AS n, MAX(rowid) AS m FROM ${name}`).get()),
    t.s.db.prepare('SELECT * FROM purchase_cart ORDER BY id').all(),
  ]);

describe('submitting the purchase cart', () => {
  // Runs one order through its life: submitted with two lines, then put back into the cart and
  // edited down to one. The edit is checked against the snapshots taken before the first submit,
  // so it shows the net effect of both.
  it('stocks in per SKU and batch at the moving average cost, and posts debt, balance, account and records', async () => {
    const a = goods(false);
    const g = goods(true);
    // Priced 20 above the present cost, so that a stock-in has a different price to bring into the
    // cost.
    const priceA = new Decimal(a.cost).plus(20).toFixed(2);
    await put(a, 4, priceA);
    await put(g, 5, '2', [
      { batchNo: 'NEW-A', quantity: 2 },
      { batchNo: 'NEW-B', quantity: 3 },
    ]);
    const before = { a: stockOf(a.skuId, warehouseId), g: stockOf(g.skuId, warehouseId) };
    // Counted over every warehouse, unlike the snapshot above, because the SKU has a single cost
    // price and its average weighs the whole stock.
    const onHand = (
      t.s.db.prepare('SELECT qty FROM stock WHERE sku_id = ?').all(a.skuId) as { qty: string }[]
    ).reduce((s, r) => s.plus(r.qty), new Decimal(0));
    const sup = supplierRow(supplierId);
    const account = one<{ balance: string }>('SELECT balance FROM finance_account WHERE id = ?', accountId);
    // Two ways of paying at once: 50.00 from the account and 30.00 from the supplier's balance,
    // 80.00 together.
    const body = await submitBody({ realPayAmount: '50.00', deductionAmount: '30.00' });
    const payable = new Decimal(body.payableAmount);
    // Four of the first product plus 5 × 2 = 10 for the second. With a cost of 10 the price is
    // 30.00 and the payable 130.00.
    expect(payable.toFixed(2)).toBe(new Decimal(priceA).times(4).plus(10).toFixed(2));

    const res = await t.call('/app/purchase_order/add', body);
    expect(res.code, res.msg).toBe(0);
    const { orderId, orderNum } = res.data;
    // Eight digits for the day and four more after it; the midnight test below checks the day
    // itself.
    expect(orderNum).toMatch(/^CG\d{12}$/);

    expect(stockOf(a.skuId, warehouseId).minus(before.a).toString()).toBe('4');
    expect(stockOf(g.skuId, warehouseId).minus(before.g).toString()).toBe('5');
    const batches = t.s.db
      .prepare(
        `SELECT b.batch_no, s.qty FROM stock s JOIN batch b ON b.id = s.batch_id
          WHERE s.sku_id = ? AND b.batch_no LIKE 'NEW-%' ORDER BY b.batch_no`,
      )
      .all(g.skuId);
    // The two batches of one cart line end as two stock rows, with the quantities they were
    // entered with.
    expect(batches).toEqual([
      { batch_no: 'NEW-A', qty: '2' },
      { batch_no: 'NEW-B', qty: '3' },
    ]);
    // Kept stock always equals its movements.
    for (const sku of [a.skuId, g.skuId]) {
      const moved = (
        t.s.db.prepare('SELECT qty FROM stock_movement WHERE sku_id = ?').all(sku) as { qty: string }[]
      ).reduce((s, r) => s.plus(r.qty), new Decimal(0));
      const kept = (
        t.s.db.prepare('SELECT qty FROM stock WHERE sku_id = ?').all(sku) as { qty: string }[]
      ).reduce((s, r) => s.plus(r.qty), new Decimal(0));
      expect(kept.toString()).toBe(moved.toString());
    }

    // The method comes from the company's setting, and the expected cost from the ledger's own
    // function. This therefore checks that the submit feeds it the right stock, cost and price;
    // the fixed figures for each method are checked in a later test.
    const costMethod = Number(docs(t.s.db, 'system_setting').list(t.me.corpId)[0].costCalcType);
    const expected = costAfterStockIn(
      costMethod,
      { qty: onHand, cost: new Decimal(a.cost) },
      new Decimal(4),
      new Decimal(priceA),
    );
    expect(one<{ cost_price: string }>('SELECT cost_price FROM sku WHERE id = ?', a.skuId).cost_price).toBe(
      expected.toString(),
    );

    const after = supplierRow(supplierId);
    // Only what neither payment covered becomes debt: a payable of 130.00 would add 50.00.
    expect(new Decimal(after.debt).minus(sup.debt).toFixed(2)).toBe(payable.minus(80).toFixed(2));
    // Before minus after, as the balance falls by what was deducted.
    expect(new Decimal(sup.balance).minus(after.balance).toFixed(2)).toBe('30.00');
    const accountAfter = one<{ balance: string }>(
      'SELECT balance FROM finance_account WHERE id = ?',
      accountId,
    );
    // The account pays the 50.00 alone; the part taken from the supplier's balance must not touch
    // it.
    expect(new Decimal(account.balance).minus(accountAfter.balance).toFixed(2)).toBe('50.00');
    // The same count is taken again after the edit, where it has to stay at two.
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM finance_flow WHERE related_id = ?', orderId).n).toBe(
      2,
    );
    // Two products give two records: the second product's two batches do not make a record each,
    // which would come to three.
    expect(
      one<{ n: number }>('SELECT COUNT(*) AS n FROM purchase_record WHERE order_id = ?', orderId).n,
    ).toBe(2);
    // A new order logs operation type 1; the edit further down adds a row of type 2.
    expect(
      one<{ operation_type: number }>(
        'SELECT operation_type FROM purchase_order_log WHERE order_id = ?',
        orderId,
      ),
    ).toEqual({
      operation_type: 1,
    });
    const order = one<{ real_pay_amount: string; debt_amount: string; entry_status: number }>(
      'SELECT real_pay_amount, debt_amount, entry_status FROM purchase_order WHERE id = ?',
      orderId,
    );
    // The paid amount holds both payments, 50.00 and 30.00, although only the first left the
    // account.
    expect(order).toEqual({
      real_pay_amount: '80.00',
      debt_amount: payable.minus(80).toFixed(2),
      entry_status: 1,
    });
    // Submitting empties the cart and lets go of its supplier and order, with '0' standing for
    // none. That is why both are written back below before the edit.
    const cart = (await t.call('/app/purchase_cart/query')).data;
    expect([cart.productCount, cart.supplierId, cart.orderId]).toEqual([0, '0', '0']);

    // Put back into the cart and edited: the old stock and debt come back, its payments stay.
    t.s.db
      .prepare('UPDATE purchase_cart SET order_id = ?, supplier_id = ? WHERE id = ?')
      .run(orderId, supplierId, cart.id);
    // Only the first product goes in again. The second is missing from the edit, so its stock has
    // to be taken out in full.
    await put(a, 6, priceA);
    // The payment sent with an edit is a further one, so 0.00 here leaves the 80.00 already paid
    // as it was.
    const update = await t.call(
      '/app/purchase_order/update',
      await submitBody({
        orderId,
        payableAmount: new Decimal(priceA).times(6).toFixed(2),
        realPayAmount: '0.00',
      }),
    );
    expect(update.code, update.msg).toBe(0);
    // An edit keeps the order's number.
    expect(update.data.orderNum).toBe(orderNum);
    // Six and not ten: the first submit's 4 are reversed before the new 6 go in.
    expect(stockOf(a.skuId, warehouseId).minus(before.a).toString()).toBe('6');
    expect(stockOf(g.skuId, warehouseId).minus(before.g).toString()).toBe('0');
    const edited = one<{ real_pay_amount: string; debt_amount: string }>(
      'SELECT real_pay_amount, debt_amount FROM purchase_order WHERE id = ?',
      orderId,
    );
    expect(edited.real_pay_amount).toBe('80.00');
    // Measured from before the first submit, so the first debt must have been taken back and not
    // added to. With a cost of 10, that is 180.00 payable less 80.00 paid, or 100.00.
    expect(new Decimal(supplierRow(supplierId).debt).minus(sup.debt).toFixed(2)).toBe(edited.debt_amount);
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM finance_flow WHERE related_id = ?', orderId).n).toBe(
      2,
    );
    // The log now also holds the row of the first submit, so the highest type is read.
    expect(
      one<{ n: number }>(
        'SELECT MAX(operation_type) AS n FROM purchase_order_log WHERE order_id = ?',
        orderId,
      ).n,
    ).toBe(2);
  });

  // Two returned at 5 make an order of -10.00. With no money taken back, the full 10.00 goes to
  // the supplier's balance.
  it('takes a return out of stock and puts what the supplier owes back into its balance', async () => {
    const a = goods(false);
    await put(a, -2, '5');
    const before = stockOf(a.skuId, warehouseId);
    const sup = supplierRow(supplierId);
    const res = await t.call('/app/purchase_order/add', await submitBody());
    expect(res.code, res.msg).toBe(0);
    expect(stockOf(a.skuId, warehouseId).minus(before).toString()).toBe('-2');
    expect(new Decimal(supplierRow(supplierId).balance).minus(sup.balance).toFixed(2)).toBe('10.00');
  });

  // Both rows return goods worth 10.00. With a supplier a part may be taken back, here 4.00;
  // without one there is no balance to hold the rest, so the row takes all of it.
  it.each([
    ['part of it, from its supplier', false, '-4.00'],
    ['all of it, without a supplier', true, '-10.00'],
  ])('takes a return’s money back into the account as 进货单退款: %s', async (_, walkIn, realPayAmount) => {
    const a = goods(false);
    // Supplier '0' means none. It is set before the body is built, because the submit refuses a
    // supplier that differs from the cart's.
    if (walkIn) {
      const cart = (await t.call('/app/purchase_cart/query')).data;
      await t.call('/app/purchase_cart/edit_cart', { cartId: cart.id, supplierId: '0' });
    }
    await put(a, -2, '5');
    const res = await t.call('/app/purchase_order/add', await submitBody({ realPayAmount }));
    expect(res.code, res.msg).toBe(0);
    const flows = t.s.db
      .prepare('SELECT flow_type, biz_type, amount FROM finance_flow WHERE related_id = ?')
      .all(String(res.data.orderId));
    // The flow stores the amount without its sign, so '-4.00' is expected as '4.00'; the direction
    // is in the flow type.
    expect(flows).toEqual([{ flow_type: 1, biz_type: 9, amount: realPayAmount.slice(1) }]);
  });

  it('numbers the order by the company day it is made on, half an hour after midnight', async () => {
    // 28 June 00:30 for the company, still the 27th in UTC.
    t.s.clock.now = shanghaiTime(2026, 6, 28, 0, 30);
    await put(goods(false), 1, '5');
    const res = await t.call('/app/purchase_order/add', await submitBody());
    expect(res.code, res.msg).toBe(0);
    // A day taken in UTC would have given CG20260627.
    expect(res.data.orderNum).toMatch(/^CG20260628\d{4}$/);
  });

  // With 10 as the old cost and 20 as the new price, method 1 takes the incoming price, 2 leaves
  // the cost alone and 3 averages: (60 + 80) / 10 = 14.
  it.each([
    [1, '20'],
    [2, '10'],
    [3, '14'],
  ])('costs a stock-in by the company’s method %i: %s', async (costCalcType, cost) => {
    const a = goods(false);
    // Fixes the old cost, so that the expected figures do not depend on the seed.
    t.s.db.prepare("UPDATE sku SET cost_price = '10' WHERE id = ?").run(a.skuId);
    // Six on hand at 10 before four come in at 20: the average is (6 × 10 + 4 × 20) / 10.
    const onHand = (
      t.s.db.prepare('SELECT qty FROM stock WHERE sku_id = ?').all(a.skuId) as { qty: string }[]
    ).reduce((s, r) => s.plus(r.qty), new Decimal(0));
    // Brings the stock to six by posting the difference, which is negative when more is on hand: 9
    // on hand posts -3. At exactly six there is nothing to post.
    if (!onHand.equals(6))
      postStockDocument(
        t.s.db,
        {
          corpId: t.me.corpId,
          type: 'other_inbound',
          allowNegative: true,
          lines: [{ warehouseId, skuId: a.skuId, qty: new Decimal(6).minus(onHand).toString() }],
        },
        t.s.clock.now,
      );
    expect((await t.call('/app/setting/purchase/update', { costCalcType })).code).toBe(0);
    await put(a, 4, '20');
    const res = await t.call('/app/purchase_order/add', await submitBody());
    expect(res.code, res.msg).toBe(0);
    expect(one<{ cost_price: string }>('SELECT cost_price FROM sku WHERE id = ?', a.skuId).cost_price).toBe(
      cost,
    );
  });

  it('refuses a warehouse the company has disabled', async () => {
    const a = goods(false);
    await put(a, 3, '4');
    const w = docs(t.s.db, 'warehouse').get(t.me.corpId, warehouseId)!;
    // Disabled after the goods went in, so the refusal comes from the submit and not from filling
    // the cart. The whole document is written back, hence the spread that keeps its other fields.
    docs(t.s.db, 'warehouse').put(t.me.corpId, warehouseId, { ...w, warehouseStatus: '0' });
    const before = stockOf(a.skuId, warehouseId);
    const res = await t.call('/app/purchase_order/add', await submitBody());
    expect(res.msg).toBe('仓库已停用');
    expect(stockOf(a.skuId, warehouseId).equals(before)).toBe(true);
  });

  // Order status 4 is the draft. The 20.00 sent as paid must lead to no flow and no debt.
  it('parks a draft that posts nothing', async () => {
    const a = goods(false);
    await put(a, 3, '4');
    const before = stockOf(a.skuId, warehouseId);
    const res = await t.call('/app/purchase_order/add', {
      ...(await submitBody()),
      orderStatus: 4,
      realPayAmount: '20.00',
    });
    expect(res.code, res.msg).toBe(0);
    const order = one<{ order_status: number; debt_amount: string }>(
      'SELECT order_status, debt_amount FROM purchase_order WHERE id = ?',
      res.data.orderId,
    );
    expect(order).toEqual({ order_status: 4, debt_amount: '0.00' });
    expect(stockOf(a.skuId, warehouseId).equals(before)).toBe(true);
    expect(
      one<{ n: number }>('SELECT COUNT(*) AS n FROM finance_flow WHERE related_id = ?', res.data.orderId).n,
    ).toBe(0);
    // A draft empties the cart like a submitted order, though nothing was posted.
    expect((await t.call('/app/purchase_cart/query')).data.productCount).toBe(0);
  });

  it('keeps the staff member, date, discount, payable and payment a draft showed, and gives them back', async () => {
    const a = goods(false);
    await put(a, 3, '40');
    // Someone other than the signed-in staff member, so a follower filled in by default would not
    // pass.
    const other = one<{ id: string; name: string }>(
      'SELECT id, name FROM staff WHERE corp_id = ? AND id <> ? ORDER BY id LIMIT 1',
      t.me.corpId,
      t.me.staffId,
    );
    // Three days back in milliseconds, so the date kept cannot be mistaken for the time of
    // submitting.
    const day = t.s.clock.now - 3 * 86_400_000;
    const sup = supplierRow(supplierId);
    // Three at 40 are 120, less 7.50 is 112.50. The payable is sent as '112.5' and must be stored
    // with two decimals.
    const res = await t.call('/app/purchase_order/add', {
      ...(await submitBody()),
      payableAmount: '112.5',
      discountAmount: '7.50',
      realPayAmount: '50.00',
      followId: other.id,
      completeStatusTime: day,
      orderStatus: 4,
    });
    expect(res.code, res.msg).toBe(0);
    const { orderId } = res.data;
    // The 50.00 is kept in a column of its own while the real payment stays 0.00, so the draft can
    // show it again without it counting as money paid.
    expect(
      one(
        `SELECT order_status, follow_id, completed_at, discount_amount, payable_amount, real_pay_amount,
           draft_pay_amount, debt_amount FROM purchase_order WHERE id = ?`,
        orderId,
      ),
    ).toEqual({
      order_status: 4,
      follow_id: other.id,
      completed_at: day,
      discount_amount: '7.50',
      payable_amount: '112.50',
      real_pay_amount: '0.00',
      draft_pay_amount: '50.00',
      debt_amount: '0.00',
    });
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM finance_flow WHERE related_id = ?', orderId).n).toBe(
      0,
    );
    expect(supplierRow(supplierId)).toEqual(sup);

    // Found again in the cart, the form reads back what it showed; nothing of the payment counts as paid.
    const cart = (await t.call('/app/purchase_cart/query')).data;
    // Links the cart to the draft by hand; its goods are then put in again, since saving the draft
    // emptied the cart.
    t.s.db
      .prepare('UPDATE purchase_cart SET order_id = ?, supplier_id = ? WHERE id = ?')
      .run(orderId, supplierId, cart.id);
    await put(a, 3, '40');
    const head = (await t.call('/app/purchase_cart/query')).data;
    // The cart head answers amounts as numbers, where the order table holds them as text.
    expect(head).toMatchObject({
      orderId,
      orderStatus: 4,
      followId: other.id,
      followName: other.name,
      payableAmount: 112.5,
      discountAmount: 7.5,
      realPayAmount: 0,
      draftPayAmount: 50,
      completeStatusTime: day,
    });
    // Submitted at last, the whole payable is still owed: the draft's payment is paid only now.
    const submitted = await t.call(
      '/app/purchase_order/update',
      await submitBody({
        orderId,
        payableAmount: '112.50',
        discountAmount: '7.50',
        realPayAmount: '112.50',
        followId: other.id,
        stockStatus: false,
      }),
    );
    expect(submitted.code, submitted.msg).toBe(0);
    // Had the draft's 50.00 been counted as paid, the amount would come to 162.50.
    expect(
      one('SELECT order_status, real_pay_amount, debt_amount FROM purchase_order WHERE id = ?', orderId),
    ).toEqual({ order_status: 1, real_pay_amount: '112.50', debt_amount: '0.00' });
  });

  // The payable sent is the full 120 with a discount of 7.50 beside it, where 112.50 would agree.
  // Drafts post nothing, yet their totals are still checked.
  it('refuses a draft whose payable is not its total less the discount', async () => {
    await put(goods(false), 3, '40');
    const orders = () => one<{ n: number }>('SELECT COUNT(*) AS n FROM purchase_order').n;
    const before = orders();
    const res = await t.call('/app/purchase_order/add', {
      ...(await submitBody()),
      payableAmount: '120.0',
      discountAmount: '7.50',
      orderStatus: 4,
    });
    expect(res.msg).toContain('应付金额与订单合计不符');
    expect(orders()).toBe(before);
  });

  it('draws a submitted order for printing and counts its prints', async () => {
    await put(goods(false), 3, '4');
    const { orderId } = (await t.call('/app/purchase_order/add', await submitBody())).data;
    const image = await t.call('/app/print/query_electronic_order', {
      orderId,
      configType: 2,
      templateType: 1,
    });
    expect(image.code, image.msg).toBe(0);
    expect((await t.call('/app/purchase_order/update_print_count', { orderId, printCount: 2 })).code).toBe(0);
    expect(
      one<{ print_count: number }>('SELECT print_count FROM purchase_order WHERE id = ?', orderId)
        .print_count,
    ).toBe(2);
  });

  // The cart holds 3 at 4, so 12.00 is due and a deduction of 13.00 is one too many. A row spoils
  // an otherwise valid body, and the last column is a part of the message, as some messages go on
  // after it.
  it.each<[string, Record<string, unknown>, string]>([
    ['a payment through no account', { realPayAmount: '10.00', financeAccountId: '1' }, '请选择付款账户'],
    ['a payment beyond what is owed', { realPayAmount: '999999.00' }, '付款金额只能在'],
    ['a total that is not the lines’', { amount: '1' }, '订单金额与商品合计不符'],
    ['a payable that is not the total’s', { payableAmount: '0.01' }, '应付金额与订单合计不符'],
    ['more balance than is owed', { deductionAmount: '13.00' }, '余额抵扣超过应付'],
    ['another supplier than the cart’s', { supplierId: '1' }, '供应商已变更'],
  ])('refuses %s and writes nothing', async (_case, extra, msg) => {
    const a = goods(false);
    await put(a, 3, '4');
    // Taken once the cart is filled, so that what it compares is the submit alone.
    const before = writes();
    const res = await t.call('/app/purchase_order/add', await submitBody(extra));
    expect(res.msg).toContain(msg);
    expect(writes()).toBe(before);
  });
});

describe('a cart sent again from a page that still shows it', () => {
  /** The purchase order the cart is put back into for an edit, submitted first from the cart. */
  async function submittedForEdit() {
    // Submits an order, then has the edit endpoint load it back into the cart. The order id
    // returned makes the later body an edit, and tells the test that the cart is already filled.
    await put(goods(false), 3, '4');
    const { orderId } = (await t.call('/app/purchase_order/add', await submitBody())).data;
    const opened = await t.call('/app/purchase_order/pre_edit_process', { orderId });
    expect(opened.code, opened.msg).toBe(0);
    return { orderId };
  }

  // The third column prepares the case and returns the fields to lay over the submit body.
  it.each<[string, string, () => Promise<Record<string, unknown>>, string]>([
    ['a new order', '/app/purchase_order/add', async () => ({}), '购物车已提交，请刷新后重试'],
    ['a draft', '/app/purchase_order/add', async () => ({ orderStatus: 4 }), '购物车已提交，请刷新后重试'],
    [
      'an edit of a submitted order',
      '/app/purchase_order/update',
      submittedForEdit,
      '购物车已提交，请刷新后重试',
    ],
  ])('is refused once %s was made of it, posting nothing', async (_case, path, before, msg) => {
    const extra = await before();
    // A new order or a draft needs goods now; for an edit the cart already holds the order's
    // lines, and adding more would change them.
    if (!('orderId' in extra)) await put(goods(false), 3, '4');
    // Both phones opened the checkout on the same cart; each sends with its own key.
    const sent = await submitBody(extra);
    const secondPhone = await t.s.login();
    const first = await t.call(path, { ...sent, submitKey: 'first-phone-key-01' });
    expect(first.code, first.msg).toBe(0);
    const after = writes();
    // The same body under another key counts as a new request and not as a repeat, so it is judged
    // against the cart, which the first submit has emptied.
    const again = await t.call(path, { ...sent, submitKey: 'second-phone-key-1' }, secondPhone);
    expect([again.code, again.msg]).toEqual([10041, msg]);
    expect(writes()).toBe(after);
    // The first phone's repeat under its key still gets its answer, and posts nothing either.
    expect(await t.call(path, { ...sent, submitKey: 'first-phone-key-01' })).toEqual(first);
    expect(writes()).toBe(after);
  });

  // 1.5 no longer fits once quantities are limited to whole numbers. The order held it before the
  // change, so sending it back unchanged must still pass.
  it('submits an edit whose quantities the order held before 数量小数位 was lowered', async () => {
    await put(goods(false), 1.5, '4');
    const { orderId } = (await t.call('/app/purchase_order/add', await submitBody())).data;
    const setting = docs(t.s.db, 'system_setting').list(t.me.corpId)[0];
    docs(t.s.db, 'system_setting').put(t.me.corpId, String(setting.settingId), {
      ...setting,
      qualityPrecision: 0,
    });
    expect((await t.call('/app/purchase_order/pre_edit_process', { orderId })).code).toBe(0);
    const edited = await t.call('/app/purchase_order/update', await submitBody({ orderId }));
    expect(edited.code, edited.msg).toBe(0);
  });

  // Tells two refusals with the same code apart. Goods went in after the last submit, so the cart
  // is no longer one already submitted, only one that was emptied.
  it('says the cart is empty when it was emptied after goods went in again', async () => {
    await put(goods(false), 3, '4');
    expect((await t.call('/app/purchase_order/add', await submitBody())).code).toBe(0);
    await put(goods(false), 2, '4');
    // Built while the cart still holds the goods, as a page left open would have it; after the
    // reset there would be nothing to build it from.
    const sent = await submitBody();
    const cart = (await t.call('/app/purchase_cart/query')).data;
    expect((await t.call('/app/purchase_cart/reset_cart', { id: cart.id })).code).toBe(0);
    const before = writes();
    const res = await t.call('/app/purchase_order/add', { ...sent, submitKey: 'second-phone-key-2' });
    expect([res.code, res.msg]).toEqual([10041, '购物车为空，请刷新后重试']);
    expect(writes()).toBe(before);
  });
});

describe('a buyer without the payment right', () => {
  /** The buyer's cart, emptied of the order it edits, holding 3 of a product at its cost from the supplier. */
  async function buyersCart() {
    // The shared setup clears the cart through the default session, so the same steps are repeated
    // here under the buyer's own.
    const buyer = await t.s.login(DEMO_BUYER_PHONE);
    const cart = (await t.call('/app/purchase_cart/query', {}, buyer)).data;
    t.s.db.prepare("UPDATE purchase_cart SET order_id = '0' WHERE id = ?").run(cart.id);
    await t.call('/app/purchase_cart/reset_cart', { id: cart.id }, buyer);
    await t.call('/app/purchase_cart/edit_cart', { cartId: cart.id, supplierId }, buyer);
    const a = goods(false);
    const put = await t.call(
      '/app/purchase_cart/add_cart_product',
      {
        productId: a.productId,
        unitId: a.unitId,
        productSkuQuantitys: [{ skuId: a.skuId, quantity: 3 }],
      },
      buyer,
    );
    expect(put.code, put.msg).toBe(0);
    // The helper makes its calls through the object it is given, so the call is wrapped to fall
    // back on the buyer's session; otherwise the body would be read as the default user.
    const body = await cartSubmitBody(
      { ...t, call: (path, b, who) => t.call(path, b, who ?? buyer) },
      {
        stockStatus: false,
        financeAccountId: accountId,
      },
    );
    return { buyer, body };
  }

  const cash = () =>
    one<{ balance: string }>('SELECT balance FROM finance_account WHERE id = ?', accountId).balance;
  const orders = () => one<{ n: number }>('SELECT COUNT(*) AS n FROM purchase_order').n;

  // The second column is the body field that carries the payment, set to the full payable. Both
  // ways of paying need the right, the supplier's balance as much as the account.
  it.each([
    ['paid from an account', 'realPayAmount'],
    ['the supplier balance spent', 'deductionAmount'],
  ])('is refused what is due %s, and no order, flow or balance moves', async (_, paid) => {
    const { buyer, body } = await buyersCart();
    const [before, count, supplier] = [cash(), orders(), supplierRow(supplierId)];
    const res = await t.call('/app/purchase_order/add', { ...body, [paid]: body.payableAmount }, buyer);
    expect([res.code, res.msg]).toEqual([403, '没有付款权限']);
    // The supplier is compared as a whole, so neither its debt nor its balance may have changed.
    expect([cash(), orders(), supplierRow(supplierId)]).toEqual([before, count, supplier]);
  });

  it('orders what he may: unpaid, the debt on the supplier', async () => {
    const { buyer, body } = await buyersCart();
    const before = cash();
    const res = await t.call('/app/purchase_order/add', body, buyer);
    expect(res.code, res.msg).toBe(0);
    expect(cash()).toBe(before);
    // With nothing paid, the debt is the whole payable, written in the same two-decimal form as in
    // the body.
    expect(
      one<{ debt_amount: string }>('SELECT debt_amount FROM purchase_order WHERE id = ?', res.data.orderId)
        .debt_amount,
    ).toBe(body.payableAmount);
  });
});

describe('an older file', () => {
  it('lists the money a purchase order took back as its refund, and leaves its payments', () => {
    const db = new Database(':memory:');
    // The rows below name a company 'c' that is never created, so references are not enforced.
    db.pragma('foreign_keys = OFF');
    // Found by a piece of its SQL and not by position, so migrations added before it do not break
    // the test; that piece must stay as it is in the migration.
    const step = migrations.findIndex((m) => m.includes('SET biz_type = 9 WHERE biz_type = 4'));
    // Stops just short of the migration under test, so the rows go in under the older schema.
    for (const m of migrations.slice(0, step)) db.exec(m);
    const flow = db.prepare(
      `INSERT INTO finance_flow (id, corp_id, flow_no, flow_type, biz_type, amount, created_at)
       VALUES (?, 'c', ?, ?, ?, '1.00', 1)`,
    );
    flow.run('1', 'F1', 1, 4); // money back on a return, written as a payment
    flow.run('2', 'F2', 2, 4); // a payment
    flow.run('3', 'F3', 1, 2); // a sale's money in
    db.exec(migrations[step]);
    // Only row 1 changes, being both flow type 1 and business type 4. Row 2 shares just the
    // business type and row 3 just the flow type, so either condition alone would change one row
    // too many.
    expect(db.prepare('SELECT id, biz_type FROM finance_flow ORDER BY id').all()).toEqual([
      { id: '1', biz_type: 9 },
      { id: '2', biz_type: 4 },
      { id: '3', biz_type: 2 },
    ]);
  });
});
