import Decimal from 'decimal.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { docs } from '../core/docs';
import { openFinanceAccount } from './index';
import { ledgerBreaches } from '../testing/ledger_breaches';
import { seededRandom } from '../testing/seeded_random';
import { startTestServer, type SignedIn, type TestServer } from '../testing/test_server';

/**
 * A seeded random run of what the app does to the ledgers through the API — sales and returns with discounts
 * and freight, receipts, write-offs, voids, cancels, refunds, cloud confirmations, shipping, top-ups and
 * purchases — after which every kept figure must equal the movements that made it, and every order and
 * customer must agree with the rules.
 */

const SEED = 37;
const STEPS = 600;

type J = Record<string, unknown>;

let s: TestServer;
let me: SignedIn;
let account: string;
beforeAll(async () => {
  s = await startTestServer();
  me = await s.login();
  account = openFinanceAccount(
    s.db,
    { corpId: me.corpId, name: '随机', type: 2, balance: '10000' },
    s.clock.now,
  );
});
afterAll(() => s.close());

const call = (path: string, body: J) => {
  s.clock.now += 1000;
  return s.post(path, { corpId: me.corpId, ...body }, me.headers);
};
const all = <T>(sql: string, ...args: unknown[]) => s.db.prepare(sql).all(...args) as T[];

const breaches = () => ledgerBreaches(s.db, me.corpId);

describe('a seeded random run of postings', () => {
  it('starts from a seed whose ledgers agree', () => {
    expect(breaches()).toEqual([]);
  });

  it(`keeps every ledger equal to its movements through ${STEPS} random operations`, async () => {
    const rnd = seededRandom(SEED);
    const warehouse = String(docs(s.db, 'warehouse').list(me.corpId)[0].warehouseId);
    const products = all<{
      productId: string;
      skuId: string;
      unitId: string;
      price: string;
      priceTypeId: string;
    }>(
      `SELECT p.id AS productId, k.id AS skuId, u.unit_id AS unitId, pr.price, pr.price_type_id AS priceTypeId
         FROM product p JOIN sku k ON k.product_id = p.id
         JOIN product_unit u ON u.product_id = p.id AND u.ratio + 0 = 1
         JOIN price pr ON pr.product_unit_id = u.id
        WHERE p.corp_id = ? AND p.batch_switch = 0 AND p.deleted_at IS NULL AND p.status & 8 = 0
          AND p.attrs NOT LIKE '%"expirationSwitch":1%' AND pr.price + 0 > 0
        GROUP BY k.id ORDER BY p.sort, k.sort LIMIT 12`,
      me.corpId,
    );
    const customers = all<{ id: string }>(
      'SELECT id FROM customer WHERE corp_id = ? AND visitor = 0 ORDER BY sort LIMIT 6',
      me.corpId,
    ).map((c) => c.id);
    const orderIdsWhere = (where: string) =>
      all<{ id: string }>(`SELECT id FROM sale_order WHERE corp_id = ? AND ${where}`, me.corpId).map(
        (r) => r.id,
      );
    // The run's own orders and the cloud orders waiting in the demo, so that operations meet each other often.
    const seeded = new Set(orderIdsWhere('1'));
    const cloud = new Set(orderIdsWhere('order_status = 5'));
    const orderIds = (where: string) => orderIdsWhere(where).filter((id) => !seeded.has(id) || cloud.has(id));
    const balanceOf = (id: string) =>
      new Decimal(
        (s.db.prepare('SELECT customer_balance AS b FROM customer WHERE id = ?').get(id) as { b: string }).b,
      );
    const row = (id: string) =>
      s.db.prepare('SELECT customer_id, received, debt_amount FROM sale_order WHERE id = ?').get(id) as {
        customer_id: string;
        received: string;
        debt_amount: string;
      };

    /**
     * A discount and a freight on goods of `amount`, as a person types them: mostly none, some cents, now and
     * then a third decimal that money has not got (refused, or the stored figures would not make the due).
     */
    function charges(amount: Decimal): { discount: Decimal; freight: Decimal } {
      const cents = (most: Decimal.Value) =>
        new Decimal(most).times(rnd.next()).toDecimalPlaces(2, Decimal.ROUND_DOWN);
      // A return's discount is negative as its amount is.
      const discount = rnd.next() < 0.3 ? cents(amount) : new Decimal(0);
      const freight = amount.gt(0) && rnd.next() < 0.2 ? cents(20) : new Decimal(0);
      const odd = rnd.next() < 0.04 ? new Decimal('0.005') : new Decimal(0);
      return rnd.next() < 0.5
        ? { discount: discount.plus(odd), freight }
        : { discount, freight: freight.plus(odd) };
    }

    /** Buys 1 to 5 of a product into the cart and submits it, with a discount and a freight. */
    async function buy(): Promise<{ code: number }> {
      const p = rnd.pick(products)!;
      const added = await call('/app/purchase_cart/add_cart_product', {
        productId: p.productId,
        sameProductIndex: 0,
        purchasePrice: p.price,
        unitId: p.unitId,
        productSkuQuantitys: [{ skuId: p.skuId, quantity: 1 + rnd.int(5) }],
      });
      if (added.code !== 0) return added;
      const cart = (await call('/app/purchase_cart/query', {})).data as J;
      const A = new Decimal(String(cart.amount));
      const { discount: D, freight: F } = charges(A);
      const due = A.minus(D).plus(F).toDecimalPlaces(2);
      const paid = rnd.next() < 0.5 ? due : new Decimal(0);
      return call('/app/purchase_order/add', {
        cartId: cart.id,
        amount: A.toFixed(2),
        payableAmount: due.toFixed(2),
        realPayAmount: paid.toFixed(2),
        discountAmount: D.toString(),
        deductionAmount: '0.00',
        financeAccountId: paid.isZero() ? '' : account,
        followId: cart.followId,
        stockStatus: true,
        warehouseId: cart.warehouseId,
        completeStatusTime: s.clock.now,
        supplierId: cart.supplierId,
        freight: F.toString(),
      });
    }

    async function sell(): Promise<{ code: number }> {
      const lines = Array.from({ length: 1 + rnd.int(3) }, () => {
        const p = rnd.pick(products)!;
        const quantity = new Decimal(rnd.int(7) - 1 || 1).plus(rnd.int(2) * 0.5);
        const amount = new Decimal(p.price).times(quantity).toDecimalPlaces(2);
        return {
          productId: p.productId,
          warehouseId: warehouse,
          skus: [
            {
              skuId: p.skuId,
              batches: [],
              quantity: quantity.toString(),
              unitId: p.unitId,
              priceTypeId: p.priceTypeId,
              priceUnitId: p.unitId,
              price: p.price,
              selectPrice: p.price,
              skuTotalAmount: amount.toFixed(2),
            },
          ],
          amount,
        };
      });
      const A = lines.reduce((t, l) => t.plus(l.amount), new Decimal(0));
      const customerId = rnd.next() < 0.8 ? rnd.pick(customers)! : '0';
      const { discount: D, freight: F } = charges(A);
      const R = A.minus(D).plus(F).toDecimalPlaces(2);
      // Pay nothing, a part, or all of it; a return is paid back or, for a customer, credited.
      const share = [0, 0.5, 1][rnd.int(3)];
      let P = R.times(share).toDecimalPlaces(2);
      if (customerId === '0' && R.isNegative()) P = R;
      let B = new Decimal(0);
      if (customerId !== '0' && R.gt(P) && rnd.next() < 0.3)
        B = Decimal.min(balanceOf(customerId), R.minus(P));
      return call('/app/sale_order/add_from_app', {
        saleOrder: {
          orderId: '',
          products: lines.map(({ amount: _, ...l }) => l),
          orderStatus: 2,
          deliveryStatus: rnd.next() < 0.3 ? 1 : 2,
          receivable: R.toNumber(),
          amount: A.toFixed(2),
          discountAmount: D.toNumber(),
          freight: F.toNumber(),
          warehouseId: warehouse,
          outboundType: 0,
          customerId,
          completeStatusTime: s.clock.now,
        },
        financeAccountId: P.isZero() ? '' : account,
        payAmount: P.toNumber(),
        balanceAmount: B.toNumber(),
      });
    }

    const operations: Array<[number, () => Promise<{ code: number } | undefined>]> = [
      [5, sell],
      [
        3,
        async () => {
          // Any order that shows a debt, as a user may try it, a cloud order waiting for confirmation included.
          const id = rnd.pick(orderIds('debt_amount + 0 > 0'));
          if (!id) return;
          const due = new Decimal(row(id).debt_amount);
          const amount = due.times(rnd.next()).toDecimalPlaces(2);
          return call('/app/sale_order/receipt', {
            orderId: id,
            amount: amount.gt(0) ? amount.toNumber() : due.toNumber(),
            balanceAmount: 0,
            financeAccountId: account,
          });
        },
      ],
      [
        2,
        async () => {
          const customerId = rnd.pick(customers)!;
          const type = rnd.int(3);
          const picked =
            type === 2 ? orderIds(`customer_id = '${customerId}' AND debt_amount + 0 > 0`).slice(0, 2) : [];
          return call('app/customer/collection_and_verification_order', {
            customerId,
            type,
            ids: picked,
            amount: 5 + rnd.int(40),
            balanceAmount: Decimal.min(balanceOf(customerId), rnd.int(10)).toNumber(),
            financeAccountId: account,
            remark: '',
          });
        },
      ],
      [
        2,
        async () => {
          const flow = rnd.pick(
            all<{ id: string }>(
              'SELECT id FROM finance_flow WHERE corp_id = ? AND cancel_status = 0 AND biz_type IN (7, 11)',
              me.corpId,
            ),
          );
          if (flow) return call('app/customer/cancel_finance_flow', { flowId: flow.id, reason: '随机' });
        },
      ],
      [
        2,
        async () => {
          const id = rnd.pick(orderIds('order_status IN (1, 2, 5)'));
          if (!id) return;
          const received = new Decimal(row(id).received);
          const back = rnd.next() < 0.5 ? received.negated() : new Decimal(0);
          return call('/app/sale_order/cancel', {
            orderId: id,
            refundAmount: back.toNumber(),
            financeAccountId: account,
          });
        },
      ],
      [
        1,
        async () => {
          const id = rnd.pick(orderIds('order_status = 2 AND received + 0 > 0'));
          if (!id) return;
          const part = new Decimal(row(id).received).times(rnd.next()).toDecimalPlaces(2);
          if (part.isZero()) return;
          return call('/app/sale_order/refund', {
            orderId: id,
            refundAmount: part.negated().toNumber(),
            financeAccountId: rnd.next() < 0.3 ? 1 : account,
          });
        },
      ],
      [
        1,
        async () => {
          const id = rnd.pick(orderIds('order_status = 5'));
          if (id) return call('/app/sale_order/confirm_cloud_order', { orderId: id, warehouseId: warehouse });
        },
      ],
      [
        1,
        async () => {
          const id = rnd.pick(orderIds('order_status = 2 AND delivery_status = 1'));
          if (id) return call('/app/sale_order/batch_delivery', { orderIds: [id] });
        },
      ],
      [
        1,
        () =>
          call('/app/finance/pay', {
            flowType: 1,
            amount: rnd.next() < 0.7 ? 20 + rnd.int(50) : -(1 + rnd.int(30)),
            financeAccountId: account,
            remark: '',
            customerId: rnd.pick(customers),
            supplierId: '',
          }),
      ],
      [2, buy],
    ];
    const weight = operations.reduce((t, [w]) => t + w, 0);
    const done = operations.map(() => 0);
    for (let step = 0; step < STEPS; step++) {
      let roll = rnd.int(weight);
      const k = operations.findIndex(([w]) => (roll -= w) < 0);
      if ((await operations[k][1]())?.code === 0) done[k] += 1;
      if (step % 20 === 19) expect({ step, breaches: breaches() }).toEqual({ step, breaches: [] });
    }
    expect(breaches()).toEqual([]);
    // Sales, receipts, write-offs, voids, cancels, refunds and purchases each went through: no string of
    // refusals. (A confirmation, a shipment or a top-up may find nothing to act on.)
    const core = [...done.slice(0, 6), done[done.length - 1]];
    expect(
      core.every((n) => n > 0),
      String(done),
    ).toBe(true);
  }, 30_000);
});
