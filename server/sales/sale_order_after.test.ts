import Decimal from 'decimal.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { docs } from '../core/docs';
import { openFinanceAccount, postPartyMovement, stockQty } from '../ledger';
import { DEMO_SALES_PHONE } from '../seed';
import { saleLinesOfDetail, type DetailLine } from '../testing/sale_order_body';
import { addCustomer, startTestServer, type SignedIn, type TestServer } from '../testing/test_server';

let s: TestServer;
let me: SignedIn;
let sales: SignedIn;
let account: string;
beforeEach(async () => {
  s = await startTestServer();
  s.clock.now = Date.now();
  me = await s.login();
  sales = await s.login(DEMO_SALES_PHONE);
  account = openFinanceAccount(
    s.db,
    { corpId: me.corpId, name: '售后测试', type: 2, balance: '500.00' },
    s.clock.now,
  );
});
afterEach(() => s.close());

type J = Record<string, unknown>;
// Each call happens a moment after the one before, so "newest first" is defined.
const call = (path: string, body: J, who: SignedIn = me) => {
  s.clock.now = Math.max(s.clock.now, Date.now()) + 1;
  return s.post(path, { corpId: who.corpId, ...body }, who.headers);
};

const warehouse = () => String(docs(s.db, 'warehouse').list(me.corpId)[0].warehouseId);

/** A SKU kept without batches, sold in its base unit. */
function pick() {
  return s.db
    .prepare(
      `SELECT p.id AS productId, k.id AS skuId, u.unit_id AS unitId, pr.price_type_id AS priceTypeId
         FROM product p JOIN sku k ON k.product_id = p.id
         JOIN product_unit u ON u.product_id = p.id AND CAST(u.ratio AS REAL) = 1
         JOIN price pr ON pr.product_unit_id = u.id
        WHERE p.corp_id = ? AND p.batch_switch = 0 AND p.deleted_at IS NULL
          AND p.attrs NOT LIKE '%"expirationSwitch":1%'
        ORDER BY p.sort, k.sort LIMIT 1`,
    )
    .get(me.corpId) as { productId: string; skuId: string; unitId: string; priceTypeId: string };
}

function customer() {
  return s.db
    .prepare(
      'SELECT id, customer_balance AS balance, total_sale_debt AS debt FROM customer WHERE corp_id = ? AND visitor = 0 ORDER BY sort LIMIT 1',
    )
    .get(me.corpId) as { id: string; balance: string; debt: string };
}

/** Submits an order of 3 × 50 (150.00; `quantity` to change it) to `customerId`, paying `pay` into the test account. */
async function submit(
  o: {
    customerId?: string;
    pay?: string;
    balance?: string;
    deliveryStatus?: number;
    who?: SignedIn;
    quantity?: string;
  } = {},
) {
  const p = pick();
  const quantity = o.quantity ?? '3';
  const amount = new Decimal(quantity).times(50);
  const res = await call('/app/sale_order/add_from_app', {
    saleOrder: {
      orderId: '',
      products: [
        {
          productId: p.productId,
          warehouseId: warehouse(),
          skus: [
            {
              skuId: p.skuId,
              batches: [],
              quantity,
              unitId: p.unitId,
              priceTypeId: p.priceTypeId,
              priceUnitId: p.unitId,
              price: '50',
              selectPrice: '50',
              skuTotalAmount: amount.toFixed(2),
            },
          ],
        },
      ],
      orderStatus: 2,
      deliveryStatus: o.deliveryStatus ?? 2,
      receivable: amount.toNumber(),
      amount: amount.toFixed(2),
      discountAmount: 0,
      freight: 0,
      warehouseId: warehouse(),
      outboundType: 0,
      customerId: o.customerId ?? '0',
    },
    financeAccountId: o.pay ? account : '',
    payAmount: o.pay ?? 0,
    balanceAmount: o.balance ?? 0,
  });
  expect(res.msg).toBe('success');
  return { orderId: String((res.data as J).orderId), skuId: p.skuId };
}

const orderRow = (id: string) =>
  s.db.prepare('SELECT order_status, received, debt_amount FROM sale_order WHERE id = ?').get(id) as {
    order_status: number;
    received: string;
    debt_amount: string;
  };
const balanceOf = (id: string) =>
  (s.db.prepare('SELECT balance FROM finance_account WHERE id = ?').get(id) as { balance: string }).balance;
const logTypes = (orderId: string) =>
  (
    s.db
      .prepare('SELECT operation_type FROM sale_order_log WHERE order_id = ? ORDER BY rowid')
      .all(orderId) as {
      operation_type: number;
    }[]
  ).map((r) => r.operation_type);

/** Customers' debts and balances and the accounts equal the sums of their ledgers. */
function expectLedgersAgree() {
  const sum = (rows: { d: string }[]) => rows.reduce((t, r) => t.plus(r.d), new Decimal(0)).toFixed(2);
  for (const c of s.db
    .prepare('SELECT id, total_sale_debt AS debt, customer_balance AS bal FROM customer WHERE corp_id = ?')
    .all(me.corpId) as { id: string; debt: string; bal: string }[]) {
    const q = (col: string) =>
      sum(
        s.db
          .prepare(`SELECT ${col} AS d FROM party_ledger WHERE party_type = 'customer' AND party_id = ?`)
          .all(c.id) as { d: string }[],
      );
    expect([q('debt_delta'), q('balance_delta')]).toEqual([c.debt, c.bal]);
  }
  for (const a of s.db.prepare('SELECT id, balance FROM finance_account').all() as {
    id: string;
    balance: string;
  }[])
    expect(
      sum(
        s.db.prepare('SELECT delta AS d FROM account_ledger WHERE finance_account_id = ?').all(a.id) as {
          d: string;
        }[],
      ),
    ).toBe(a.balance);
}

describe('cancelling a sale order', () => {
  it('puts the stock back, takes back the debt, refunds part and credits the rest to the balance', async () => {
    const c = customer();
    const before = stockQty(s.db, warehouse(), pick().skuId);
    const { orderId, skuId } = await submit({ customerId: c.id, pay: '100' });
    expect(stockQty(s.db, warehouse(), skuId).toString()).toBe(before.minus(3).toString());
    const res = await call('/app/sale_order/cancel', {
      orderId,
      refundAmount: -60,
      financeAccountId: account,
      remark: '客户退单',
    });
    expect(res.code).toBe(0);
    expect(stockQty(s.db, warehouse(), skuId).toString()).toBe(before.toString());
    expect(orderRow(orderId)).toEqual({ order_status: 4, received: '0.00', debt_amount: '0.00' });
    const after = customer();
    expect(after.debt).toBe(c.debt);
    expect(after.balance).toBe(new Decimal(c.balance).plus(40).toFixed(2));
    expect(balanceOf(account)).toBe('540.00');
    expect(logTypes(orderId)).toEqual([2, 5]);
    const detail = await call('/app/sale_order/query_by_id', { orderId });
    expect(detail.data).toMatchObject({ orderStatus: 4, debtAmount: '0.00' });
    expectLedgersAgree();
  });

  it('cancels an order awaiting outbound by dropping its reservation', async () => {
    const { orderId } = await submit({ deliveryStatus: 1 });
    const held = () =>
      (
        s.db.prepare('SELECT COUNT(*) AS n FROM stock_reservation WHERE order_id = ?').get(orderId) as {
          n: number;
        }
      ).n;
    expect(held()).toBe(1);
    expect((await call('/app/sale_order/cancel', { orderId, refundAmount: 0 })).code).toBe(0);
    expect(held()).toBe(0);
  });

  it('refuses a staff member not given the warehouse the order shipped or holds stock in, changing nothing', async () => {
    const shipped = (await submit()).orderId;
    const waiting = (await submit({ deliveryStatus: 1 })).orderId;
    const branch = docs(s.db, 'warehouse')
      .list(me.corpId)
      .map((w) => String(w.warehouseId))
      .find((id) => id !== warehouse())!;
    const give = (ids: string) =>
      s.db
        .prepare("UPDATE staff SET data = json_set(data, '$.warehourseIds', ?) WHERE id = ?")
        .run(ids, me.staffId);
    give(branch);
    const state = () => [
      s.db
        .prepare('SELECT id, order_status FROM sale_order WHERE id IN (?, ?) ORDER BY id')
        .all(shipped, waiting),
      s.db.prepare('SELECT COUNT(*) AS n FROM stock_reservation WHERE order_id = ?').get(waiting),
      s.db.prepare('SELECT COUNT(*) AS n FROM stock_movement').get(),
    ];
    const before = state();
    for (const orderId of [shipped, waiting]) {
      const res = await call('/app/sale_order/cancel', { orderId, refundAmount: 0 });
      expect([res.code, res.msg], orderId).toEqual([10022, '无权使用该仓库']);
    }
    expect(state()).toEqual(before);
    give(`${branch},${warehouse()}`);
    for (const orderId of [shipped, waiting])
      expect((await call('/app/sale_order/cancel', { orderId, refundAmount: 0 })).code).toBe(0);
  });

  it('refuses what the rules forbid and leaves the order as it was', async () => {
    const c = customer();
    const named = (await submit({ customerId: c.id, pay: '100' })).orderId;
    const walkIn = (await submit({ pay: '100' })).orderId;
    const cases: [string, J, SignedIn, string][] = [
      [
        'a positive refund',
        { orderId: named, refundAmount: 10, financeAccountId: account },
        me,
        '退款金额不能大于0',
      ],
      [
        'more than received',
        { orderId: named, refundAmount: -100.01, financeAccountId: account },
        me,
        '销售单退款金额不能大于所收金额',
      ],
      ['a refund without account', { orderId: named, refundAmount: -10 }, me, '请选择退款账户'],
      [
        'a walk-in refunded in part',
        { orderId: walkIn, refundAmount: -50, financeAccountId: account },
        me,
        '散客取消已收款订单必须全额退款',
      ],
      [
        'a walk-in into a balance',
        { orderId: walkIn, refundAmount: -100, financeAccountId: 1 },
        me,
        '散客不能退回余额',
      ],
      [
        'the salesperson',
        { orderId: named, refundAmount: 0 },
        sales,
        '您没有「销售单管理」权限，请联系管理员',
      ],
    ];
    for (const [what, b, who, msg] of cases) {
      const res = await call('/app/sale_order/cancel', b, who);
      expect([what, res.msg]).toEqual([what, msg]);
    }
    expect(orderRow(named).order_status).toBe(2);
    expect(orderRow(walkIn).order_status).toBe(2);
    expect(
      (
        await call('/app/sale_order/cancel', {
          orderId: walkIn,
          refundAmount: '-100',
          financeAccountId: account,
        })
      ).code,
    ).toBe(0);
    expect((await call('/app/sale_order/cancel', { orderId: walkIn, refundAmount: 0 })).msg).toBe(
      '订单已取消',
    );
    expectLedgersAgree();
  });

  it('takes a paid-back return back from the balance only as far as the balance holds it', async () => {
    const id = addCustomer(s.db, me.corpId, '退货客户', s.clock.now);
    const balance = () =>
      (s.db.prepare('SELECT customer_balance AS b FROM customer WHERE id = ?').get(id) as { b: string }).b;
    const { orderId, skuId } = await submit({ customerId: id, quantity: '-1', pay: '-50' });
    const stock = stockQty(s.db, warehouse(), skuId).toString();
    const refused = await call('/app/sale_order/cancel', { orderId, refundAmount: 0 });
    expect(refused.msg).toBe('客户余额不足，无法从余额收回本单已退的50.00元');
    expect([
      orderRow(orderId).order_status,
      balance(),
      stockQty(s.db, warehouse(), skuId).toString(),
    ]).toEqual([2, '0.00', stock]);
    postPartyMovement(
      s.db,
      { corpId: me.corpId, partyType: 'customer', partyId: id, kind: 'opening', balanceDelta: '50' },
      s.clock.now,
    );
    expect((await call('/app/sale_order/cancel', { orderId, refundAmount: 0 })).code).toBe(0);
    expect([orderRow(orderId).order_status, balance()]).toEqual([4, '0.00']);
    expectLedgersAgree();
  });
});

describe('an edit naming another customer', () => {
  const customerNamed = (name: string) =>
    (
      s.db
        .prepare('SELECT id FROM customer WHERE corp_id = ? AND customer_name = ?')
        .get(me.corpId, name) as {
        id: string;
      }
    ).id;
  const balances = () =>
    Object.fromEntries(
      (
        s.db
          .prepare('SELECT id, customer_balance AS b, total_sale_debt AS d FROM customer WHERE corp_id = ?')
          .all(me.corpId) as { id: string; b: string; d: string }[]
      ).map((c) => [c.id, { balance: c.b, debt: c.d }]),
    );
  /** Each customer's uses of each coupon beside the standing orders of theirs that carry it, where they differ. */
  const couponUsesAstray = () =>
    s.db
      .prepare(
        `SELECT t.coupon_id, t.customer_id, SUM(t.use_count) AS uses,
                (SELECT COUNT(*) FROM sale_order_promotion p JOIN sale_order o ON o.id = p.order_id
                  WHERE p.promotion_id = t.coupon_id AND o.customer_id = t.customer_id AND o.order_status <> 4) AS orders
           FROM store_coupon_take t GROUP BY t.coupon_id, t.customer_id HAVING uses <> orders`,
      )
      .all();
  /** The 5￥ coupon's order of 钱记超市, from the demo's coupon orders. */
  const couponOrderOf = (name: string) =>
    (
      s.db
        .prepare(
          `SELECT o.id FROM sale_order o JOIN sale_order_promotion p ON p.order_id = o.id
             JOIN store_coupon c ON c.id = p.promotion_id
            WHERE o.corp_id = ? AND o.customer_name = ? AND c.use_price + 0 = 5 AND o.order_status = 2`,
        )
        .get(me.corpId, name) as { id: string }
    ).id;

  /** Opens the order for editing and saves it with its own lines and discount, naming `customerId`. */
  async function editTo(orderId: string, customerId: string) {
    expect((await call('/app/sale_order/start_edit_order', { orderId, forceEdit: true })).code).toBe(0);
    const detail = await call('/app/sale_order/query_by_id', { orderId, queryProductSize: 1000 });
    const order = detail.data as J & { products: DetailLine[] };
    const products = saleLinesOfDetail(order.products);
    const amount = products.reduce(
      (a, p) => p.skus.reduce((b, k) => b.plus(String(k.skuTotalAmount)), a),
      new Decimal(0),
    );
    const D = new Decimal(String(order.discount));
    return call('/app/sale_order/update_from_app', {
      saleOrder: {
        orderId,
        products,
        orderStatus: 2,
        deliveryStatus: 2,
        receivable: amount.minus(D).toFixed(2),
        amount: amount.toFixed(2),
        discountAmount: D.toFixed(2),
        freight: 0,
        warehouseId: products[0].warehouseId,
        outboundType: 0,
        customerId,
        priceTypeId: order.priceTypeId,
      },
      financeAccountId: '',
      payAmount: 0,
      balanceAmount: 0,
      revision: order.revision,
    });
  }

  it.each<[string, () => Promise<string>, string, (paid: string) => Record<string, string>]>([
    [
      'paid 10.00 from its balance',
      async () => (await submit({ customerId: customerNamed('赵记便利店'), balance: '10' })).orderId,
      '钱记超市',
      () => ({}),
    ],
    [
      'paid 10.00 into an account (its cancel leaves that in the payer’s balance)',
      async () => (await submit({ customerId: customerNamed('赵记便利店'), pay: '10' })).orderId,
      '钱记超市',
      (paid) => ({ [paid]: '10.00' }),
    ],
    [
      'carrying the 5￥ coupon, edited to one who used it too',
      async () => couponOrderOf('钱记超市'),
      '孙记小卖部',
      () => ({}),
    ],
    [
      'carrying the 5￥ coupon, edited to one who never took it',
      async () => couponOrderOf('钱记超市'),
      '李记副食店',
      () => ({}),
    ],
  ])(
    'refuses to edit the customer of an order %s, and its cancel gives back to who gave',
    async (_what, place, to, kept) => {
      const before = balances();
      const orderId = await place();
      const payer = String(
        (
          s.db.prepare('SELECT customer_id FROM sale_order WHERE id = ?').get(orderId) as {
            customer_id: string;
          }
        ).customer_id,
      );
      const edited = await editTo(orderId, customerNamed(to));
      expect([edited.code === 0, edited.msg]).toEqual([false, '订单已收款或使用了优惠券，不能更换客户']);
      expect((await call('/app/sale_order/cancel', { orderId, refundAmount: 0 })).msg).toBe('success');
      const after = balances();
      const moved = Object.keys(after).filter((id) => after[id].balance !== before[id].balance);
      expect(
        Object.fromEntries(
          moved.map((id) => [id, new Decimal(after[id].balance).minus(before[id].balance).toFixed(2)]),
        ),
      ).toEqual(kept(payer));
      expect(couponUsesAstray()).toEqual([]);
      expectLedgersAgree();
    },
  );

  it('lets an order only owed pass to another customer with its debt', async () => {
    const [zhao, qian] = [customerNamed('赵记便利店'), customerNamed('钱记超市')];
    const { orderId } = await submit({ customerId: zhao });
    const before = balances();
    const edited = await editTo(orderId, qian);
    expect(edited.code, edited.msg).toBe(0);
    const after = balances();
    expect([zhao, qian].map((id) => new Decimal(after[id].debt).minus(before[id].debt).toFixed(2))).toEqual([
      '-150.00',
      '150.00',
    ]);
    expectLedgersAgree();
  });
});

describe('refunding a sale order', () => {
  it('pays back out of the account or into the balance; the order owes it again', async () => {
    const c = customer();
    const { orderId } = await submit({ customerId: c.id, pay: '150' });
    expect(
      (await call('/app/sale_order/refund', { orderId, refundAmount: -50, financeAccountId: account })).code,
    ).toBe(0);
    expect(orderRow(orderId)).toEqual({ order_status: 2, received: '100.00', debt_amount: '50.00' });
    expect(balanceOf(account)).toBe('600.00');
    // 1 as an integer: into the customer's balance.
    expect(
      (await call('/app/sale_order/refund', { orderId, refundAmount: -20, financeAccountId: 1 })).code,
    ).toBe(0);
    const after = customer();
    expect(after.balance).toBe(new Decimal(c.balance).plus(20).toFixed(2));
    expect(after.debt).toBe(new Decimal(c.debt).plus(70).toFixed(2));
    expect(logTypes(orderId)).toEqual([2, 18, 18]);
    const flows = await call('/app/finance/flow/sale_order/page', { orderId, pageNum: 1, pageSize: 10 });
    expect(flows.total).toBe(3);
    expect((flows.data as J[]).map((f) => [f.amount, f.flowType])).toEqual([
      ['-20.00', 4],
      ['-50.00', 2],
      ['150.00', 1],
    ]);
    expectLedgersAgree();
  });

  it('pays nothing more out of a paid-back return than it paid, by any way out of one order', async () => {
    const c = customer();
    const { orderId } = await submit({ customerId: c.id, quantity: '-1', pay: '-50' });
    const before = [orderRow(orderId), balanceOf(account), customer()];
    const ways: [string, J, string][] = [
      [
        '/app/sale_order/refund',
        { refundAmount: -10, financeAccountId: account },
        '销售单退款金额不能大于所收金额',
      ],
      ['/app/sale_order/refund', { refundAmount: 10, financeAccountId: account }, '退款金额不能大于0'],
      ['/app/sale_order/receipt', { amount: -10, financeAccountId: account }, '收款金额不能为负数'],
      [
        '/app/sale_order/cancel',
        { refundAmount: 50.01, financeAccountId: account },
        '销售单退款金额不能大于所收金额',
      ],
    ];
    for (const [path, b, msg] of ways)
      expect([path, (await call(path, { orderId, ...b })).msg]).toEqual([path, msg]);
    expect([orderRow(orderId), balanceOf(account), customer()]).toEqual(before);
  });

  it('refuses zero, positive, more than received, drafts and the salesperson', async () => {
    const { orderId } = await submit({ pay: '100' });
    const cases: [J, SignedIn, string][] = [
      [{ refundAmount: 0 }, me, '退款金额不能为0'],
      [{ refundAmount: 5 }, me, '退款金额不能大于0'],
      [{ refundAmount: -150 }, me, '销售单退款金额不能大于所收金额'],
      [{ refundAmount: -1, financeAccountId: '' }, me, '请选择退款账户'],
      [{ refundAmount: -1 }, sales, '您没有「销售单管理」权限，请联系管理员'],
    ];
    for (const [b, who, msg] of cases)
      expect(
        (await call('/app/sale_order/refund', { orderId, financeAccountId: account, ...b }, who)).msg,
      ).toBe(msg);
    expect(orderRow(orderId).received).toBe('100.00');
  });
});

describe('notes on an order', () => {
  it('saves the remark as typed and logs it; others’ orders stay closed to the salesperson', async () => {
    const { orderId } = await submit();
    expect((await call('/app/sale_order/update_remark', { orderId, remark: ' 周五送 ' })).code).toBe(0);
    expect(
      (s.db.prepare('SELECT remark FROM sale_order WHERE id = ?').get(orderId) as { remark: string }).remark,
    ).toBe(' 周五送 ');
    expect(logTypes(orderId)).toEqual([2, 12]);
    expect((await call('/app/sale_order/update_remark', { orderId, remark: 'x' }, sales)).msg).toBe(
      '订单不存在',
    );
    const own = (await submit()).orderId;
    s.db.prepare('UPDATE sale_order SET staff_id = ? WHERE id = ?').run(sales.staffId, own);
    expect((await call('/app/sale_order/update_remark', { orderId: own, remark: '' }, sales)).code).toBe(0);
    const log = await call('/app/sale_order/operation_log/page', { orderId, pageNum: 1, pageSize: 10 });
    expect([log.total, (log.data as J[])[0].operationType]).toEqual([2, 12]);
  });

  it('adds, lists and deletes tracking numbers; a blank number or a cancelled order is refused', async () => {
    const { orderId } = await submit();
    const add = (no: string) =>
      call('/app/logistics/add', {
        orderId,
        logisticsNo: no,
        logisticsCompanyId: '7',
        logisticsCompany: '顺丰',
      });
    expect((await add('SF100')).code).toBe(0);
    expect((await add('   ')).msg).toBe('请填写物流单号');
    const list = await call('/app/logistics/query_list', { orderId });
    expect((list.data as J[]).map((r) => [r.logisticsNo, r.logisticsCompany])).toEqual([['SF100', '顺丰']]);
    expect((await call('/app/logistics/delete', { id: (list.data as J[])[0].id })).code).toBe(0);
    expect((await call('/app/logistics/query_list', { orderId })).data).toEqual([]);
    await call('/app/sale_order/cancel', { orderId, refundAmount: 0 });
    expect((await add('SF101')).msg).toBe('订单已完成或已取消，不能新增物流信息');
  });
});

describe('attachments', () => {
  const put = (uploadUrl: string, bytes: Buffer) =>
    s.app.inject({
      method: 'PUT',
      url: uploadUrl,
      payload: bytes,
      headers: { 'content-type': 'application/octet-stream' },
    });

  it('uploads any type under the order’s own prefix, registers, lists and deletes it', async () => {
    const { orderId } = await submit();
    const path = `sale_order/attachments/${orderId}/1700000000000_报价 单.xlsx`;
    const signed = await call('/app/file/presigned-url', { path });
    expect(signed.code).toBe(0);
    // Read without a session, so the address holds a random folder of the server's: no one guesses it.
    const again = await call('/app/file/presigned-url', { path });
    expect(signed.data.url).toMatch(new RegExp(`/sale_order/attachments/${orderId}/[0-9a-f]{32}/[^/]+$`));
    expect(again.data.url).not.toBe(signed.data.url);
    expect((await put(signed.data.uploadUrl, Buffer.from('xlsx bytes'))).statusCode).toBe(200);
    const add = await call('/app/sale_order/attachment/add', {
      orderId,
      url: signed.data.url,
      name: '../报价 单.xlsx',
      fileOssKey: path,
    });
    expect(add.code).toBe(0);
    const list = (await call('/app/sale_order/attachment/list', { orderId })).data as J[];
    expect(list.map((a) => [a.name, a.url])).toEqual([['报价_单.xlsx', signed.data.url]]);
    const got = await s.app.inject({ method: 'GET', url: signed.data.url });
    expect([got.statusCode, got.headers['content-type']]).toEqual([200, 'application/octet-stream']);
    expect(
      (await call('/app/sale_order/attachment/delete', { orderId, attachmentId: list[0].attachmentId })).code,
    ).toBe(0);
    expect((await call('/app/sale_order/attachment/list', { orderId })).data).toEqual([]);
    expect((await s.app.inject({ method: 'GET', url: signed.data.url })).statusCode).toBe(404);
  });

  it('keeps an attachment’s file from the product pictures’ delete', async () => {
    const { orderId } = await submit();
    const signed = await call('/app/file/presigned-url', { path: `sale_order/attachments/${orderId}/a.pdf` });
    await put(signed.data.uploadUrl, Buffer.from('pdf'));
    const res = await call('/app/file/delete', { path: signed.data.url });
    expect([res.code, res.msg]).toEqual([400, '订单附件请在订单中删除']);
    expect((await s.app.inject({ method: 'GET', url: signed.data.url })).statusCode).toBe(200);
  });

  it('presigns and registers only under an order the caller may change', async () => {
    const { orderId } = await submit();
    const other = (await submit()).orderId;
    const presign = async (path: string, who = me) =>
      (await call('/app/file/presigned-url', { path }, who)).msg;
    expect(await presign(`sale_order/attachments/${orderId}/a/b.txt`)).toBe('附件路径无效');
    expect(await presign(`sale_order/attachments/999/a.txt`)).toBe('订单不存在');
    expect(await presign(`sale_order/attachments/${orderId}/a.txt`, sales)).toBe('订单不存在');
    // However the path is spelled, it reaches the attachments only through the order's check.
    expect(await presign(`../sale_order/attachments/${orderId}/a.txt`, sales)).toBe('订单不存在');
    const signed = await call('/app/file/presigned-url', { path: `sale_order/attachments/${other}/a.txt` });
    await put(signed.data.uploadUrl, Buffer.from('x'));
    const register = (b: J) => call('/app/sale_order/attachment/add', { orderId, name: 'a.txt', ...b });
    // Another order's file, and an address that is not the key's.
    expect(
      (await register({ url: signed.data.url, fileOssKey: `sale_order/attachments/${other}/a.txt` })).msg,
    ).toBe('附件地址无效');
    const mine = await call('/app/file/presigned-url', { path: `sale_order/attachments/${orderId}/b.txt` });
    const key = `sale_order/attachments/${orderId}/b.txt`;
    expect((await register({ url: 'https://evil.example/b.txt', fileOssKey: key })).msg).toBe('附件地址无效');
    expect((await register({ url: mine.data.url, fileOssKey: key })).msg).toBe('附件未上传');
  });
});
