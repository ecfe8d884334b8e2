import Decimal from 'decimal.js';
import type { Db } from '../db';
import { submitSaleOrder } from '../sale_order_post';

interface DemoSku {
  productId: string;
  skuId: string;
  unitId: string;
  price: string;
  priceTypeId: string;
}

interface Plan {
  daysAgo: number;
  /** Index among the first customers; null is a walk-in. */
  customer: number | null;
  lines: Array<[product: number, quantity: string]>;
  /** 1 waits for outbound (the stock is only reserved), 2 ships at once. */
  delivery: 1 | 2;
  account: 'cash' | 'wechat';
  /** What is collected: everything, nothing, or a share of the receivable in whole yuan. */
  pay: 'all' | 'none' | number;
  freight?: string;
  /** Round the receivable down to whole yuan. */
  roundDown?: boolean;
  remark?: string;
}

/**
 * The shop's last month: orders of several customers posted the way the app posts them, so stock, the
 * customers' debts, the accounts' flows and the sale records all follow from the orders. Some are paid, some
 * left in debt, one still waits for outbound (its stock only reserved), one is a return. 赵记便利店 keeps its
 * opening balance of 200 untouched: no order spends it.
 */
const PLANS: Plan[] = [
  {
    daysAgo: 26,
    customer: 0,
    lines: [
      [0, '6'],
      [1, '4'],
    ],
    delivery: 2,
    account: 'cash',
    pay: 0.5,
    remark: '老客户，送货上门',
  },
  {
    daysAgo: 19,
    customer: 1,
    lines: [
      [2, '10'],
      [3, '5'],
      [0, '2'],
    ],
    delivery: 2,
    account: 'wechat',
    pay: 'all',
    freight: '10.00',
  },
  {
    daysAgo: 12,
    customer: 2,
    lines: [
      [1, '8'],
      [3, '3'],
    ],
    delivery: 2,
    account: 'cash',
    pay: 'none',
  },
  {
    daysAgo: 8,
    customer: null,
    lines: [
      [3, '2'],
      [2, '1'],
    ],
    delivery: 2,
    account: 'cash',
    pay: 'all',
  },
  {
    daysAgo: 5,
    customer: 1,
    lines: [[2, '-3']],
    delivery: 2,
    account: 'wechat',
    pay: 'all',
    remark: '退货：包装破损',
  },
  {
    daysAgo: 3,
    customer: 0,
    lines: [
      [2, '3'],
      [1, '2'],
    ],
    delivery: 2,
    account: 'cash',
    pay: 0.4,
    roundDown: true,
  },
  {
    daysAgo: 1,
    customer: 3,
    lines: [
      [0, '4'],
      [2, '6'],
    ],
    delivery: 1,
    account: 'wechat',
    pay: 0.25,
    remark: '明天上午送货',
  },
];

/**
 * Products sold in the demo: on sale, plain (no batches, no shelf life), with stock in the warehouse and no
 * history yet beyond the opening stock, so the other demo stories (a week of stock records, a customer's
 * sales of one product) stay as they were written.
 */
function demoSkus(db: Db, corpId: string, warehouseId: string): DemoSku[] {
  const rows = db
    .prepare(
      `SELECT p.id AS productId, k.id AS skuId, u.unit_id AS unitId, pr.price, pr.price_type_id AS priceTypeId
         FROM product p
         JOIN sku k ON k.product_id = p.id
         JOIN product_unit u ON u.product_id = p.id AND u.ratio + 0 = 1
         JOIN price pr ON pr.product_unit_id = u.id
         JOIN stock st ON st.sku_id = k.id AND st.warehouse_id = ? AND st.batch_id = '' AND st.qty + 0 >= 30
        WHERE p.corp_id = ? AND (p.status & 1) = 1 AND (p.status & 24) = 0 AND p.batch_switch = 0 AND p.deleted_at IS NULL
          AND p.attrs NOT LIKE '%"expirationSwitch":1%' AND pr.price + 0 > 0
          AND NOT EXISTS (SELECT 1 FROM sale_record r WHERE r.product_id = p.id)
          AND NOT EXISTS (SELECT 1 FROM stock_movement m JOIN stock_document d ON d.id = m.document_id
                           WHERE m.sku_id = k.id AND d.doc_type <> 'opening')
        ORDER BY p.sort, p.id, k.sort, k.id, pr.price_type_id`,
    )
    .all(warehouseId, corpId) as DemoSku[];
  const seen = new Set<string>();
  return rows.filter((r) => !seen.has(r.productId) && seen.add(r.productId)).slice(0, 4);
}

export function seedSaleOrdersDemo(
  db: Db,
  ctx: { corpId: string; staffIds: string[]; warehouseIds: string[]; now: number },
): void {
  const warehouseId = ctx.warehouseIds[0];
  const skus = demoSkus(db, ctx.corpId, warehouseId);
  const customers = db
    .prepare('SELECT id FROM customer WHERE corp_id = ? AND visitor = 0 ORDER BY sort, created_at LIMIT 4')
    .all(ctx.corpId) as { id: string }[];
  const account = (type: number) =>
    (
      db
        .prepare('SELECT id FROM finance_account WHERE corp_id = ? AND type = ? ORDER BY sort LIMIT 1')
        .get(ctx.corpId, type) as { id: string } | undefined
    )?.id;
  const cash = account(1);
  const wechat = account(2);
  if (skus.length < 4 || customers.length < 4 || !cash || !wechat) return;
  const accounts = { cash, wechat };
  const admin = { corpId: ctx.corpId, staffId: ctx.staffIds[0], can: () => true };

  PLANS.forEach((plan, i) => {
    const products = plan.lines.map(([n, quantity]) => {
      const s = skus[n];
      return {
        productId: s.productId,
        warehouseId,
        skus: [
          {
            skuId: s.skuId,
            batches: [],
            quantity,
            unitId: s.unitId,
            priceTypeId: s.priceTypeId,
            priceUnitId: s.unitId,
            price: s.price,
            selectPrice: s.price,
            skuTotalAmount: new Decimal(s.price).times(quantity).toFixed(2),
          },
        ],
      };
    });
    const A = products.reduce((t, p) => t.plus(p.skus[0].skuTotalAmount), new Decimal(0));
    const F = new Decimal(plan.freight ?? 0);
    const D = plan.roundDown ? A.plus(F).minus(A.plus(F).floor()) : new Decimal(0);
    const R = A.minus(D).plus(F);
    const P =
      plan.pay === 'all'
        ? R
        : plan.pay === 'none'
          ? new Decimal(0)
          : R.times(plan.pay).toDecimalPlaces(0, Decimal.ROUND_DOWN);
    // Hours apart within the day, so the orders sort as they were placed.
    const at = ctx.now - plan.daysAgo * 86_400_000 - (PLANS.length - i) * 600_000;
    submitSaleOrder(
      db,
      admin,
      {
        saleOrder: {
          orderId: '',
          products,
          orderStatus: 2,
          deliveryStatus: plan.delivery,
          receivable: R.toFixed(2),
          amount: A.toFixed(2),
          discountAmount: D.toFixed(2),
          freight: F.toFixed(2),
          warehouseId,
          outboundType: 0,
          customerId: plan.customer === null ? '0' : customers[plan.customer].id,
          remark: plan.remark ?? '',
          completeStatusTime: at,
        },
        financeAccountId: P.isZero() ? '' : accounts[plan.account],
        payAmount: P.toFixed(2),
        balanceAmount: 0,
      },
      at,
    );
  });
}
