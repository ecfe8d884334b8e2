import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { cartSubmitBody } from '../testing/purchase_testing';
import { signedInServer } from '../testing/test_server';

/**
 * A purchase's cancel gives back what still pays it in the form it came in: the part the supplier's balance
 * paid goes back to the balance, and only the part paid through an account may come back as a refund,
 * whichever road paid it (checkout, an edit that moved money into the balance, 付款核销). A take-back of credit
 * the supplier has since spent never leaves its balance below zero.
 */

const t = signedInServer('each');

const one = <T>(sql: string, ...args: unknown[]) => t.s.db.prepare(sql).get(...args) as T;

const cash = () =>
  one<{ id: string; balance: string }>(
    "SELECT id, balance FROM finance_account WHERE corp_id = ? AND name = '现金'",
    t.me.corpId,
  );
const supplierOf = (id: string) =>
  one<{ balance: string; debt: string }>(
    'SELECT supplier_balance AS balance, total_purchase_debt AS debt FROM supplier WHERE id = ?',
    id,
  );
const orderOf = (id: string) =>
  one<{ order_status: number; real_pay_amount: string; balance_amount: string; debt_amount: string }>(
    'SELECT order_status, real_pay_amount, balance_amount, debt_amount FROM purchase_order WHERE id = ?',
    id,
  );
const goods = () =>
  one<{ productId: string; skuId: string; unitId: string }>(
    `SELECT p.id AS productId, k.id AS skuId, u.unit_id AS unitId FROM product p JOIN sku k ON k.product_id = p.id
       JOIN product_unit u ON u.product_id = p.id AND u.ratio + 0 = 1
      WHERE p.corp_id = ? AND p.name = '牛栏山陈酿 500ml'`,
    t.me.corpId,
  );
const onHand = (skuId: string) =>
  (t.s.db.prepare('SELECT qty FROM stock WHERE sku_id = ?').all(skuId) as { qty: string }[])
    .reduce((s, r) => s.plus(r.qty), new Decimal(0))
    .toString();

/** The supplier's and the cash account's figures against their ledgers: they must always agree. */
function expectBooksAgree(supplierId: string) {
  const sum = (sql: string, id: string) =>
    (t.s.db.prepare(sql).all(id) as { v: string }[]).reduce((s, r) => s.plus(r.v), new Decimal(0)).toFixed(2);
  expect(
    sum(
      "SELECT balance_delta AS v FROM party_ledger WHERE party_type = 'supplier' AND party_id = ?",
      supplierId,
    ),
  ).toBe(supplierOf(supplierId).balance);
  expect(sum('SELECT delta AS v FROM account_ledger WHERE finance_account_id = ?', cash().id)).toBe(
    cash().balance,
  );
}

async function newSupplier(name: string, balance: string): Promise<string> {
  const res = await t.call('/app/supplier/add', { supplierName: name, supplierBalance: balance });
  expect(res.code, res.msg).toBe(0);
  return String(res.data);
}

const put = (quantity: number, price: string) => {
  const g = goods();
  return t.call('/app/purchase_cart/add_cart_product', {
    productId: g.productId,
    sameProductIndex: 0,
    purchasePrice: price,
    unitId: g.unitId,
    productSkuQuantitys: [{ skuId: g.skuId, quantity }],
  });
};

/** Buys `quantity` at `price` from the supplier, stocked in, paying `pay` in cash and `balance` from its balance. */
async function buy(supplierId: string, quantity: number, price: string, pay = '0', balance = '0') {
  const cart = (await t.call('/app/purchase_cart/query')).data;
  await t.call('/app/purchase_cart/reset_cart', { id: cart.id });
  await t.call('/app/purchase_cart/edit_cart', {
    cartId: cart.id,
    supplierId,
    warehouseId: cart.warehouseId,
  });
  expect((await put(quantity, price)).code).toBe(0);
  t.s.clock.now += 60_000;
  const res = await t.call(
    '/app/purchase_order/add',
    await cartSubmitBody(t, { realPayAmount: pay, deductionAmount: balance, financeAccountId: cash().id }),
  );
  expect(res.code, res.msg).toBe(0);
  return String(res.data.orderId);
}

/** The order's cancel as its page opens it: the refund it presets, into 现金. */
async function cancelAsOpened(orderId: string, refundAmount?: number) {
  const detail = (await t.call('/app/purchase_order/detail', { orderId })).data;
  const preset = new Decimal(detail.balanceAmount).minus(detail.realPayAmount).toNumber();
  t.s.clock.now += 60_000;
  const res = await t.call('/app/purchase_order/cancel', {
    orderId,
    refundAmount: refundAmount ?? preset,
    financeAccountId: cash().id,
    financeAccountName: '现金',
    remark: '',
  });
  return { res, preset };
}

describe("a purchase's cancel after the balance paid part of it", () => {
  it('after an edit that moved paid money into the balance, refunds the cash part and gives the rest back there', async () => {
    const zhou = await newSupplier('周经理', '500');
    const start = { cash: cash().balance };
    const id = await buy(zhou, 30, '10.00', '100.00', '200.00');
    expect(orderOf(id)).toMatchObject({ real_pay_amount: '300.00', balance_amount: '200.00' });

    // Edited to 15: the 150 no longer asked goes back to the balance, out of what the balance paid.
    expect((await t.call('/app/purchase_order/pre_edit_process', { orderId: id })).code).toBe(0);
    expect((await put(15, '10.00')).code).toBe(0);
    const edited = await t.call('/app/purchase_order/update', await cartSubmitBody(t, { orderId: id }));
    expect(edited.code, edited.msg).toBe(0);
    expect(orderOf(id)).toMatchObject({ real_pay_amount: '150.00', balance_amount: '50.00' });
    expect(supplierOf(zhou).balance).toBe('450.00');

    for (const [refund, msg] of [
      [-150, '退款金额不能超过已付现金100.00，余额付的50.00退回供应商余额'],
      [50, '退款金额不能大于0'],
    ] as const)
      expect((await cancelAsOpened(id, refund)).res.msg).toBe(msg);
    const { res, preset } = await cancelAsOpened(id);
    expect([preset, res.code, res.msg]).toEqual([-100, 0, 'success']);
    // Everything back where it came from: the cash as before the purchase, the balance at 500.
    expect([cash().balance, supplierOf(zhou)]).toEqual([start.cash, { balance: '500.00', debt: '0.00' }]);
    expectBooksAgree(zhou);
  });

  it('after 付款核销 from the balance, gives it back to the balance and refunds no cash', async () => {
    const wu = await newSupplier('吴经理', '100');
    const id = await buy(wu, 10, '10.00');
    const before = cash().balance;
    const writeOff = await t.call('/app/supplier/payment_and_verification_order', {
      supplierId: wu,
      type: 2,
      ids: [id],
      amount: 0,
      balanceAmount: 100,
      financeAccountId: '',
    });
    expect(writeOff.code, writeOff.msg).toBe(0);
    expect(orderOf(id)).toMatchObject({
      real_pay_amount: '100.00',
      balance_amount: '100.00',
      debt_amount: '0.00',
    });
    expect(supplierOf(wu).balance).toBe('0.00');

    expect((await cancelAsOpened(id, -100)).res.msg).toBe(
      '退款金额不能超过已付现金0.00，余额付的100.00退回供应商余额',
    );
    const { res, preset } = await cancelAsOpened(id);
    expect([preset, res.code]).toEqual([0, 0]);
    expect([cash().balance, supplierOf(wu)]).toEqual([before, { balance: '100.00', debt: '0.00' }]);
    expectBooksAgree(wu);
  });
});

describe("a purchase return's cancel after its credit was spent", () => {
  it('is refused naming the balance until the balance holds the credit again', async () => {
    const yang = await newSupplier('杨经理', '0');
    const bought = await buy(yang, 10, '10.00', '100.00');
    expect((await t.call('/app/purchase_order/charge_back', { id: bought })).code).toBe(0);
    t.s.clock.now += 60_000;
    const returned = await t.call('/app/purchase_order/add', await cartSubmitBody(t));
    expect(returned.code, returned.msg).toBe(0);
    const back = String(returned.data.orderId);
    expect([orderOf(back), supplierOf(yang).balance]).toEqual([
      { order_status: 1, real_pay_amount: '-100.00', balance_amount: '-100.00', debt_amount: '0.00' },
      '100.00',
    ]);
    // The credit pays a new purchase.
    await buy(yang, 10, '10.00', '0', '100.00');
    expect(supplierOf(yang).balance).toBe('0.00');

    const stock = onHand(goods().skuId);
    const stands = [orderOf(back), supplierOf(yang), cash().balance];
    for (const [refund, msg] of [
      [0, '供应商余额不足，无法从余额收回本单已退的100.00元'],
      // Nor is the credit paid back in cash instead: it came as balance.
      [100, '退款金额不能超过已付现金0.00，退入余额的100.00从供应商余额收回'],
    ] as const) {
      expect((await cancelAsOpened(back, refund)).res.msg).toBe(msg);
      expect([orderOf(back), supplierOf(yang), cash().balance, onHand(goods().skuId)]).toEqual([
        ...stands,
        stock,
      ]);
    }

    // Paid 100 into its balance, the return's cancel takes the credit back from there.
    const paid = await t.call('/app/finance/pay', {
      flowType: 2,
      supplierId: yang,
      amount: 100,
      financeAccountId: cash().id,
    });
    expect(paid.code, paid.msg).toBe(0);
    const { res } = await cancelAsOpened(back, 0);
    expect(res.code, res.msg).toBe(0);
    expect([orderOf(back).order_status, supplierOf(yang).balance]).toEqual([3, '0.00']);
    expectBooksAgree(yang);
  });
});
