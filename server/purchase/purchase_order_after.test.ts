/*
 * Tests what a purchase order leaves behind in the other records as it is stocked in, paid,
 * cancelled, returned, copied or changed in place. Most tests take a fitting order from the seeded
 * data with `find`, note the figures around it, call an endpoint, and compare the differences, so
 * they don't depend on the seed's amounts. The small readers at the top query the database anew on
 * each call, which is why a value from before must be held in a variable. Refusals are checked by
 * message or code, often together with proof that nothing moved.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { DEMO_BUYER_PHONE } from '../seed';
import { cartSubmitBody } from '../testing/purchase_testing';
import { signedInServer } from '../testing/test_server';

/** What follows a purchase order, read back: stock, the supplier's debt and balance, the account, the cart. */

const t = signedInServer('each');

/**
 * A row as the database gives it. Amounts are text, so the tests compare them through Decimal or
 * as strings with two decimals.
 */
interface Order {
  id: string;
  order_no: string;
  /**
   * As the tests below use it: 1 is an order in force, 2 completed, 3 cancelled, 4 a draft, and 5
   * an order from the mall waiting to be confirmed.
   */
  order_status: number;
  /**
   * 0 while the goods are awaited, 1 once they are stocked in.
   */
  entry_status: number;
  /**
   * The text 0 stands for an order without a supplier, so queries that need a supplier's debt or
   * balance exclude it.
   */
  supplier_id: string;
  warehouse_id: string;
  payable_amount: string;
  real_pay_amount: string;
  debt_amount: string;
}

const one = <T>(sql: string, ...args: unknown[]) => t.s.db.prepare(sql).get(...args) as T;
/**
 * Reads the whole row, so comparing it with an earlier copy covers the columns `Order` doesn't
 * list as well.
 */
const orderOf = (id: string) => one<Order>('SELECT * FROM purchase_order WHERE id = ?', id);
/**
 * The condition is pasted into the SQL as it is, while its values go in as parameters after the
 * corp's id. The fixed ordering makes repeated runs pick the same order. If nothing matches, the
 * result is undefined and the test fails at its first use.
 */
const find = (where: string, ...args: unknown[]) =>
  one<Order>(
    `SELECT * FROM purchase_order WHERE corp_id = ? AND ${where} ORDER BY created_at, id LIMIT 1`,
    t.me.corpId,
    ...args,
  );
const supplier = (id: string) =>
  one<{ debt: string; balance: string }>(
    'SELECT total_purchase_debt AS debt, supplier_balance AS balance FROM supplier WHERE id = ?',
    id,
  );
/**
 * Reads the balance and, beside it, the sum of the account's ledger entries written with two
 * decimals, so a test can check that the two agree.
 */
const account = () =>
  one<{ id: string; balance: string; ledger: string }>(
    `SELECT a.id, a.balance, (SELECT printf('%.2f', COALESCE(SUM(CAST(l.delta AS REAL)), 0)) FROM account_ledger l
       WHERE l.finance_account_id = a.id) AS ledger FROM finance_account a WHERE a.name = '现金'`,
  );
/**
 * Counts the stock of the SKUs on the order, whichever document brought it in, so just the
 * difference between two readings says something about this order. A SKU on several lines is
 * counted once, because the lines serve merely as a list for IN.
 */
const stockOf = (orderId: string, warehouseId = '') =>
  (
    t.s.db
      .prepare(
        `SELECT s.qty FROM stock s WHERE s.sku_id IN (SELECT sku_id FROM purchase_order_line WHERE order_id = ?)
           AND (? = '' OR s.warehouse_id = ?)`,
      )
      .all(orderId, warehouseId, warehouseId) as { qty: string }[]
  ).reduce((s, r) => s.plus(r.qty), new Decimal(0));
/**
 * Uses the base quantity, the measure stock is kept in; the quantity in the unit bought may differ
 * from it.
 */
const lineQty = (orderId: string) =>
  (
    t.s.db.prepare('SELECT base_quantity FROM purchase_order_line WHERE order_id = ?').all(orderId) as {
      base_quantity: string;
    }[]
  ).reduce((s, r) => s.plus(r.base_quantity), new Decimal(0));
/**
 * Listed in the order written, so the last element is the latest operation.
 */
const logTypes = (orderId: string) =>
  (
    t.s.db
      .prepare('SELECT operation_type FROM purchase_order_log WHERE order_id = ? ORDER BY rowid')
      .all(orderId) as {
      operation_type: number;
    }[]
  ).map((r) => r.operation_type);
const NAMED_AWAITING = "order_status = 1 AND entry_status = 0 AND supplier_id <> '0'";

describe('stock-in', () => {
  it('takes one order in by its lines and refuses it a second time', async () => {
    const o = find(NAMED_AWAITING);
    const before = stockOf(o.id);
    expect((await t.call('/app/purchase_order/inbound', { id: o.id })).code).toBe(0);
    // The rise must equal the sum of the lines: with 40 before and lines of 24 in all, 64 after.
    expect(stockOf(o.id).minus(before).toString()).toBe(lineQty(o.id).toString());
    expect(orderOf(o.id).entry_status).toBe(1);
    expect(logTypes(o.id).at(-1)).toBe(3);
    expect((await t.call('/app/purchase_order/inbound', { id: o.id })).msg).toContain('已入库');
  });

  it('takes in a batch all or nothing', async () => {
    const waiting = t.s.db
      .prepare(
        'SELECT id FROM purchase_order WHERE order_status = 1 AND entry_status = 0 ORDER BY id LIMIT 2',
      )
      .all() as { id: string }[];
    // The order already stocked in goes last in the batch, so the good ones stand before the one
    // that fails.
    const stocked = find('order_status = 1 AND entry_status = 1');
    const refused = await t.call('/app/purchase_order/batch_inbound', {
      orderIds: [...waiting.map((w) => w.id), stocked.id],
    });
    expect(refused.msg).toContain(stocked.order_no);
    // Both still wait, which shows that the orders ahead of the bad one were not stocked in on the
    // way.
    expect(waiting.map((w) => orderOf(w.id).entry_status)).toEqual([0, 0]);
    expect(
      (await t.call('/app/purchase_order/batch_inbound', { orderIds: waiting.map((w) => w.id) })).code,
    ).toBe(0);
    expect(waiting.map((w) => orderOf(w.id).entry_status)).toEqual([1, 1]);
  });
});

describe('payment', () => {
  // `extra` is spread last, so it can replace any field set before it, the amount included; the
  // refusal cases rely on that.
  const pay = (orderId: string, realPayAmount: unknown, extra: Record<string, unknown> = {}) =>
    t.call('/app/purchase_order/pay', {
      orderId,
      realPayAmount,
      deductionAmount: 0,
      financeAccountId: account().id,
      financeAccountName: '现金',
      remark: '',
      ...extra,
    });

  it('pays from the account and the balance and reads back the order, supplier and account', async () => {
    // The order has to owe more than the 80 paid below, and its supplier has to hold at least the
    // 30 taken from the balance; otherwise the payment would be refused.
    const o = find(
      `${NAMED_AWAITING} AND CAST(debt_amount AS REAL) > 100
         AND supplier_id IN (SELECT id FROM supplier WHERE CAST(supplier_balance AS REAL) >= 30)`,
    );
    const [sup, acc] = [supplier(o.supplier_id), account()];
    const res = await pay(o.id, 50, { deductionAmount: '30.00', remark: '付款备注' });
    expect(res.code, res.msg).toBe(0);
    const after = orderOf(o.id);
    // Cash and balance count alike towards the order: 50 + 30 = 80 more paid, and 80 less owed on
    // the order and to the supplier.
    expect(new Decimal(after.real_pay_amount).minus(o.real_pay_amount).toFixed(2)).toBe('80.00');
    expect(new Decimal(o.debt_amount).minus(after.debt_amount).toFixed(2)).toBe('80.00');
    expect(new Decimal(sup.debt).minus(supplier(o.supplier_id).debt).toFixed(2)).toBe('80.00');
    // Here the two parts go separate ways: 30 leaves the supplier's balance, and just the 50 in
    // cash leaves the account below.
    expect(new Decimal(sup.balance).minus(supplier(o.supplier_id).balance).toFixed(2)).toBe('30.00');
    expect(new Decimal(acc.balance).minus(account().balance).toFixed(2)).toBe('50.00');
    expect(account().ledger).toBe(new Decimal(account().balance).toFixed(2));
    const flows = await t.call('/app/finance/flow/purchase_order/page', {
      orderId: o.id,
      pageNum: 1,
      pageSize: 10,
    });
    // The payment leaves two flows, one for each source of money, and they are expected at the
    // head of the list.
    expect(flows.data.slice(0, 2)).toEqual([
      expect.objectContaining({ amount: 30, flowType: 3 }),
      expect.objectContaining({ amount: 50, flowType: 2, payType: 1 }),
    ]);
    expect(
      one<{ remark: string }>(
        'SELECT remark FROM finance_flow WHERE related_id = ? AND flow_type = 2 ORDER BY created_at DESC',
        o.id,
      ).remark,
    ).toBe('付款备注');
    const log = await t.call('/app/purchase_order/query_operation_log', {
      orderId: o.id,
      pageNum: 1,
      pageSize: 10,
    });
    // The log keeps the amount paid before this payment, so the order's earlier copy is what it is
    // compared with.
    expect(log.data[0]).toMatchObject({ operationType: 5, beforeAmount: Number(o.real_pay_amount) });
  });

  // Each body is built from the order found, since the first case needs its debt: a debt of 120 is
  // paid with 170. The fields returned replace the defaults of `pay`, whose amount of 0 is also
  // what the case about nothing at all sends.
  it.each<[string, (o: Order) => Record<string, unknown>, string]>([
    [
      'more than the debt',
      (o) => ({ realPayAmount: new Decimal(o.debt_amount).plus(50).toFixed(2) }),
      '付款金额只能在',
    ],
    ['a negative amount on a debt', () => ({ realPayAmount: -30 }), '付款金额不能为负数'],
    ['three decimals', () => ({ realPayAmount: '1.005' }), '最多'],
    ['money through no account', () => ({ realPayAmount: 10, financeAccountId: '' }), '请选择付款账户'],
    ['nothing at all', () => ({ realPayAmount: 0 }), '付款金额不能为0'],
    ['more balance than there is', () => ({ realPayAmount: 0, deductionAmount: '99999.00' }), '余额不足'],
  ])('refuses %s and changes nothing', async (_case, body, msg) => {
    const o = find(NAMED_AWAITING);
    const res = await pay(o.id, 0, body(o));
    expect(res.msg).toContain(msg);
    expect(orderOf(o.id)).toEqual(o);
  });

  it('refuses a draft and a cancelled order, and the buyer', async () => {
    expect((await pay(find('order_status = 4').id, 1)).msg).toBe('草稿单不能付款');
    expect((await pay(find('order_status = 3').id, 1)).msg).toBe('订单已取消，不能付款');
    const buyer = await t.s.login(DEMO_BUYER_PHONE);
    // The order is the buyer's own, so the 403 comes from a missing permission and not from whose
    // order it is.
    const own = find('staff_id = ? AND order_status = 1', buyer.staffId);
    expect((await t.call('/app/purchase_order/pay', { orderId: own.id, realPayAmount: 1 }, buyer)).code).toBe(
      403,
    );
  });
});

describe('cancellation', () => {
  it('takes the goods back out, reverses the debt, refunds part and credits the rest to the balance', async () => {
    // It must be stocked in, so there are goods to take out, have a supplier to credit, and have
    // more than 10 paid, so that a part is left over after the refund.
    const o = find(
      "order_status = 1 AND entry_status = 1 AND supplier_id <> '0' AND CAST(real_pay_amount AS REAL) > 10",
    );
    const [sup, acc, stock] = [supplier(o.supplier_id), account(), stockOf(o.id)];
    const res = await t.call('/app/purchase_order/cancel', {
      orderId: o.id,
      refundAmount: -10,
      financeAccountId: acc.id,
      financeAccountName: '现金',
      remark: '',
    });
    expect(res.code, res.msg).toBe(0);
    expect(orderOf(o.id)).toMatchObject({ order_status: 3, real_pay_amount: '0.00', debt_amount: '0.00' });
    expect(stock.minus(stockOf(o.id)).toString()).toBe(lineQty(o.id).toString());
    // What was still owed on the order is what the supplier's debt falls by; the part already paid
    // was no longer in that debt.
    expect(new Decimal(sup.debt).minus(supplier(o.supplier_id).debt).toFixed(2)).toBe(o.debt_amount);
    expect(new Decimal(supplier(o.supplier_id).balance).minus(sup.balance).toFixed(2)).toBe(
      new Decimal(o.real_pay_amount).minus(10).toFixed(2),
    );
    expect(new Decimal(account().balance).minus(acc.balance).toFixed(2)).toBe('10.00');
    // The 10 coming back from the supplier is a refund (进货单退款), not a payment.
    expect(
      one<{ biz_type: number }>(
        'SELECT biz_type FROM finance_flow WHERE related_id = ? AND flow_type = 1 ORDER BY created_at DESC',
        o.id,
      ).biz_type,
    ).toBe(9);
    // The order's purchase records are gone after the cancel, while the order itself stays with
    // status 3.
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM purchase_record WHERE order_id = ?', o.id).n).toBe(
      0,
    );
    expect(logTypes(o.id).at(-1)).toBe(4);
  });

  // The last case has no supplier, so there is no balance to take what a part refund would leave
  // over; all of it has to come back.
  it.each<[string, string, number, string]>([
    [
      'a refund of the wrong sign',
      "supplier_id <> '0' AND CAST(real_pay_amount AS REAL) > 10",
      5,
      '退款金额不能大于0',
    ],
    [
      'more than the cash paid',
      "supplier_id <> '0' AND CAST(real_pay_amount AS REAL) > 10",
      -999999,
      '退款金额不能超过已付现金',
    ],
    [
      'a part refund without a supplier',
      "supplier_id = '0' AND CAST(real_pay_amount AS REAL) > 10",
      -1,
      '必须全额退款',
    ],
  ])('refuses %s and changes nothing', async (_case, where, refundAmount, msg) => {
    // Status 1 is added to each condition, so the refusal comes from the amount and not from the
    // order's state.
    const o = find(`order_status = 1 AND ${where}`);
    const res = await t.call('/app/purchase_order/cancel', {
      orderId: o.id,
      refundAmount,
      financeAccountId: account().id,
    });
    expect(res.msg).toContain(msg);
    expect(orderOf(o.id)).toEqual(o);
  });

  /**
   * An order bought into 城东分仓 with the lines of a stocked one and paid in part, then the warehouse switched
   * off: a new purchase there is refused.
   */
  async function stockedThenSwitchedOff(): Promise<Order> {
    // The id is looked up by name, and the status update further down needs both, as it sends the
    // name again along with the new status.
    const w = (await t.call('/app/warehouse/list')).data.find(
      (x: { warehouseName: string }) => x.warehouseName === '城东分仓',
    ) as { warehouseId: string; warehouseName: string };
    const copy = () =>
      t.call('/app/purchase_order/copy', { id: find('order_status = 1 AND entry_status = 1').id });
    expect((await copy()).code).toBe(0);
    // The copied lines go into this warehouse whatever the source order used, and 1.00 is paid so
    // the later cancel has money to give back.
    const body = await cartSubmitBody(t, {
      warehouseId: w.warehouseId,
      realPayAmount: '1.00',
      financeAccountId: account().id,
    });
    const added = await t.call('/app/purchase_order/add', body);
    expect(added.code, added.msg).toBe(0);
    const off = await t.call('/app/warehouse/update', {
      warehouseId: w.warehouseId,
      warehouseName: w.warehouseName,
      warehouseStatus: '0',
    });
    expect(off.code, off.msg).toBe(0);
    // The cart is filled a second time so that there is something to submit; without lines the
    // refusal might have another cause.
    expect((await copy()).code).toBe(0);
    const buying = await t.call(
      '/app/purchase_order/add',
      await cartSubmitBody(t, { warehouseId: w.warehouseId }),
    );
    expect(buying.msg).toBe('仓库已停用');
    // Read after the switch, so callers get the order as it stands when they take the goods back.
    return orderOf(String(added.data.orderId));
  }

  // The cancel refunds all that was paid, so 1.00 paid becomes -1.00. The return goes another way:
  // it fills the cart with the order's lines negated and submits them as a new order, which must
  // pass although buying there is refused.
  it.each<[string, (o: Order) => Promise<{ code: number; msg: string }>]>([
    [
      'its cancel',
      (o) =>
        t.call('/app/purchase_order/cancel', {
          orderId: o.id,
          refundAmount: new Decimal(o.real_pay_amount).negated().toFixed(2),
          financeAccountId: account().id,
        }),
    ],
    [
      'its return',
      async (o) => {
        const back = await t.call('/app/purchase_order/charge_back', { id: o.id });
        expect(back.code, back.msg).toBe(0);
        return t.call('/app/purchase_order/add', await cartSubmitBody(t));
      },
    ],
  ])('takes the goods back out of a warehouse switched off since by %s', async (_road, takeBack) => {
    const stocked = await stockedThenSwitchedOff();
    // Two readings, one over all warehouses and one for the order's own. If goods left some other
    // warehouse instead, the falls would differ.
    const [all, there] = [stockOf(stocked.id), stockOf(stocked.id, stocked.warehouse_id)];
    const res = await takeBack(stocked);
    expect(res.code, res.msg).toBe(0);
    // They leave the warehouse they came into, and no other.
    expect(
      [all.minus(stockOf(stocked.id)), there.minus(stockOf(stocked.id, stocked.warehouse_id))].map(String),
    ).toEqual([lineQty(stocked.id), lineQty(stocked.id)].map(String));
  });

  // A return passes in a warehouse switched off when it takes the goods out at once and holds
  // nothing but returned lines. Each case breaks one of these conditions, and the return is then
  // treated like any new document there.
  it.each<[string, (o: Order) => Promise<Record<string, unknown>>]>([
    ['that waits for a stock-out step of its own', async () => cartSubmitBody(t, { stockStatus: false })],
    [
      'that also buys goods',
      async (o) => {
        const line = one<{ product_id: string; sku_id: string; unit_id: string; price: string }>(
          'SELECT product_id, sku_id, unit_id, price FROM purchase_order_line WHERE order_id = ? ORDER BY line_no LIMIT 1',
          o.id,
        );
        // Index 1 makes this a second line of the same product next to the returned one at index
        // 0, so the cart holds both a return and a purchase.
        const bought = await t.call('/app/purchase_cart/add_cart_product', {
          productId: line.product_id,
          sameProductIndex: 1,
          purchasePrice: line.price,
          unitId: line.unit_id,
          productSkuQuantitys: [{ skuId: line.sku_id, quantity: 1 }],
        });
        expect(bought.code, bought.msg).toBe(0);
        return cartSubmitBody(t);
      },
    ],
  ])('refuses a return there %s, as a new document', async (_what, submitBody) => {
    const stocked = await stockedThenSwitchedOff();
    expect((await t.call('/app/purchase_order/charge_back', { id: stocked.id })).code).toBe(0);
    const body = await submitBody(stocked);
    // The number of orders is noted along with the stock, so an order saved without moving goods
    // would be noticed too.
    const before = [stockOf(stocked.id), one('SELECT COUNT(*) AS n FROM purchase_order')];
    expect((await t.call('/app/purchase_order/add', body)).msg).toBe('仓库已停用');
    expect([stockOf(stocked.id), one('SELECT COUNT(*) AS n FROM purchase_order')]).toEqual(before);
  });

  it('refuses a completed order, and the buyer his own', async () => {
    expect(
      (await t.call('/app/purchase_order/cancel', { orderId: find('order_status = 2').id })).msg,
    ).toContain('已完成');
    const buyer = await t.s.login(DEMO_BUYER_PHONE);
    const own = find('staff_id = ? AND order_status = 1', buyer.staffId);
    expect((await t.call('/app/purchase_order/cancel', { orderId: own.id }, buyer)).code).toBe(403);
    // The refusal must leave the order in force, so the status is read again and not inferred from
    // the 403.
    expect(orderOf(own.id).order_status).toBe(1);
  });
});

describe('into the purchase cart', () => {
  // The page of 100 is meant to hold the whole cart, because the totals below are summed from this
  // one page.
  const cartLines = async () =>
    (await t.call('/app/purchase_cart/query_cart_product', { pageNum: 1, pageSize: 100 })).data;

  // The sign is what the order's quantities are multiplied by: a return of lines adding up to 12
  // fills the cart with -12.
  it.each<[string, string, number]>([
    ['/app/purchase_order/copy', 'id', 1],
    ['/app/purchase_order/charge_back', 'id', -1],
    ['/app/purchase_order/pre_edit_process', 'orderId', 1],
  ])('%s replaces the cart with the order’s lines', async (path, key, sign) => {
    const o = find('order_status = 1');
    const res = await t.call(path, { [key]: o.id });
    expect(res.code, res.msg).toBe(0);
    const lines = await cartLines();
    const total = lines.reduce((s: Decimal, l: { quantity: number }) => s.plus(l.quantity), new Decimal(0));
    // The quantity in the unit bought is summed here and not the base quantity, since that is how
    // the cart states its lines.
    const ordered = (
      t.s.db.prepare('SELECT quantity FROM purchase_order_line WHERE order_id = ?').all(o.id) as {
        quantity: string;
      }[]
    ).reduce((s, r) => s.plus(r.quantity), new Decimal(0));
    expect(total.toString()).toBe(ordered.times(sign).toString());
    const head = (await t.call('/app/purchase_cart/query')).data;
    // Opening an order for editing ties the cart to it; a copy or a return keeps 0, so submitting
    // it makes a new order.
    expect(head.orderId).toBe(path.endsWith('pre_edit_process') ? o.id : '0');
  });

  it('leaves a deleted product out, refuses an order with none left, and the buyer returns nothing', async () => {
    // More than one product is needed, so that something is left to copy once the first is
    // deleted.
    const o = find('order_status = 1 AND product_count > 1');
    const [first] = t.s.db
      .prepare('SELECT product_id FROM purchase_order_line WHERE order_id = ? ORDER BY line_no')
      .all(o.id) as { product_id: string }[];
    t.s.db.prepare('UPDATE product SET deleted_at = 1 WHERE id = ?').run(first.product_id);
    expect((await t.call('/app/purchase_order/copy', { id: o.id })).code).toBe(0);
    expect((await cartLines()).map((l: { productId: string }) => l.productId)).not.toContain(
      first.product_id,
    );
    // An order of one product, so that marking its product deleted leaves nothing to copy.
    const single = find('order_status = 1 AND product_count = 1');
    t.s.db
      .prepare(
        'UPDATE product SET deleted_at = 1 WHERE id IN (SELECT product_id FROM purchase_order_line WHERE order_id = ?)',
      )
      .run(single.id);
    expect((await t.call('/app/purchase_order/copy', { id: single.id })).msg).toBe('订单中的商品都已删除');
    // The refused copy leaves the lines of the earlier one in the cart: the order is judged before
    // the cart is emptied.
    expect((await cartLines()).length).toBeGreaterThan(0);
    // A draft has nothing to give back, so a return from it is refused.
    expect(
      (await t.call('/app/purchase_order/charge_back', { id: find('order_status = 4').id })).msg,
    ).toContain('退货');
  });
});

describe('in place', () => {
  it('confirms an order from the mall: the supplier is owed it and it waits for stock-in', async () => {
    const o = find('order_status = 5');
    const sup = supplier(o.supplier_id);
    const buyer = await t.s.login(DEMO_BUYER_PHONE);
    const body = { orderId: o.id, warehouseId: o.warehouse_id };
    // The same body is sent first by the buyer and then by the administrator, so the 403 can only
    // come from who is asking.
    expect((await t.call('/app/purchase_order/confirm', body, buyer)).code).toBe(403);
    expect((await t.call('/app/purchase_order/confirm', body)).code).toBe(0);
    // Nothing has been paid yet, so the whole payable amount becomes debt, on the order and with
    // the supplier, and the goods still have to be stocked in.
    expect(orderOf(o.id)).toMatchObject({ order_status: 1, entry_status: 0, debt_amount: o.payable_amount });
    expect(new Decimal(supplier(o.supplier_id).debt).minus(sup.debt).toFixed(2)).toBe(o.payable_amount);
    expect((await t.call('/app/purchase_order/confirm', body)).msg).toContain('不是待确认');
  });

  it('binds a supplier to an order without one, and then counts it for the supplier', async () => {
    const o = find("supplier_id = '0' AND order_status = 1 AND CAST(debt_amount AS REAL) > 0");
    // The supplier is borrowed from another order in force, which makes sure it exists.
    const s = find("order_status = 1 AND supplier_id <> '0'").supplier_id;
    const before = supplier(s);
    expect((await t.call('/app/purchase_order/change_supplier', { orderId: o.id, supplierId: s })).code).toBe(
      0,
    );
    // Until now the order's debt belonged to no supplier; binding adds exactly that debt to the
    // supplier's total. A second binding is refused below, so the debt can't be counted twice.
    expect(new Decimal(supplier(s).debt).minus(before.debt).toFixed(2)).toBe(o.debt_amount);
    expect((await t.call('/app/purchase_order/change_supplier', { orderId: o.id, supplierId: s })).msg).toBe(
      '该进货单已有供应商',
    );
  });

  it('logs the remark, the handler and the finish with what changed', async () => {
    const o = find('order_status = 1 AND entry_status = 1 AND CAST(debt_amount AS REAL) > 0');
    // Kept before the edit, because the log entry is expected to show the old remark.
    const old = one<{ remark: string }>('SELECT remark FROM purchase_order WHERE id = ?', o.id).remark;
    expect((await t.call('/app/purchase_order/edit_remark', { orderId: o.id, remark: '新备注' })).code).toBe(
      0,
    );
    const buyer = one<{ id: string; name: string }>(
      'SELECT id, name FROM staff WHERE phone = ?',
      DEMO_BUYER_PHONE,
    );
    expect(
      (
        await t.call('/app/purchase_order/change_follower', {
          orderId: o.id,
          followId: buyer.id,
          followName: buyer.name,
        })
      ).code,
    ).toBe(0);
    // The order was picked for its open debt, so the finish is refused and the order stays in
    // force.
    expect((await t.call('/app/purchase_order/finish', { id: o.id })).msg).toBe('订单尚有欠款，不能完成');
    const log = (
      await t.call('/app/purchase_order/query_operation_log', { orderId: o.id, pageNum: 1, pageSize: 2 })
    ).data;
    // Newest first: the change of handler, then the remark. The refused finish left no entry, or
    // it would stand at the top of this page of two.
    expect(log).toEqual([
      expect.objectContaining({ operationType: 9, afterFollowName: buyer.name }),
      expect.objectContaining({ operationType: 7, beforeRemark: old }),
    ]);
    expect((await t.call('/app/purchase_order/detail', { orderId: o.id })).data).toMatchObject({
      remark: '新备注',
      followId: buyer.id,
    });
  });

  it('logs a supplier write-off on each order it pays', async () => {
    // A debt above 10 lets the write-off of 10.00 fit on this single order.
    const o = find(`${NAMED_AWAITING} AND CAST(debt_amount AS REAL) > 10`);
    const res = await t.call('/app/supplier/payment_and_verification_order', {
      supplierId: o.supplier_id,
      type: 2,
      amount: '10.00',
      balanceAmount: '0.00',
      financeAccountId: account().id,
      remark: '',
      ids: [o.id],
    });
    expect(res.code, res.msg).toBe(0);
    const log = (
      await t.call('/app/purchase_order/query_operation_log', { orderId: o.id, pageNum: 1, pageSize: 1 })
    ).data;
    // Paying through the supplier is logged on the order under type 8, apart from the 5 of a
    // direct payment, again with the amount paid before.
    expect(log[0]).toMatchObject({ operationType: 8, beforeAmount: Number(o.real_pay_amount) });
  });
});
