import Decimal from 'decimal.js';
import type { Db } from '../db';
import { nextId } from '../core/ids';
import { cancelSaleOrderAs } from '../sales/sale_order_after';
import { lockSaleOrderPosting } from '../sales/sale_order_detail';
import { logSaleOrder, SaleOrderOp } from '../sales/sale_order_log';
import { submitSaleOrder, type SubmitResult, type Submitter } from '../sales/sale_order_submit';
import { insertSaleOrder } from '../sales/sale_orders';
import { staffPermissions } from '../core/permissions';
import { getStaff } from '../core/records';
import type { PermissionCode } from '../../src/config/permission_codes';
import { dayStamp } from '../company_time';

export interface DemoSku {
  productId: string;
  skuId: string;
  unitId: string;
  price: string;
  priceTypeId: string;
}

/**
 * One unbatched line of `quantity` in the SKU's own unit, as the app sends it: listed at the SKU's price and
 * sold at it unless `soldAt` says otherwise.
 */
export function demoLine(s: DemoSku, warehouseId: string, quantity: string, soldAt: string = s.price) {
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
        selectPrice: soldAt,
        skuTotalAmount: new Decimal(soldAt).times(quantity).toFixed(2),
      },
    ],
  };
}

export interface DemoSale {
  products: ReturnType<typeof demoLine>[];
  warehouseId: string;
  /** '0' for a walk-in. */
  customerId: string;
  /** The business day's time; `made` is when it was entered, the same unless given. */
  at: number;
  made?: number;
  /** 1 waits for outbound, 2 ships at once. */
  delivery?: 1 | 2;
  discount?: Decimal.Value;
  freight?: Decimal.Value;
  remark?: string;
  /** Collected with the order into `account`; nothing (left on credit) unless given. */
  pay?: { account: string; amount: Decimal.Value };
}

/** Posts a confirmed demo sale as the app submits one: its goods, less the discount, plus freight. */
export function postDemoSale(db: Db, who: Submitter, o: DemoSale): SubmitResult {
  const A = o.products.reduce((t, p) => t.plus(p.skus[0].skuTotalAmount), new Decimal(0));
  const D = new Decimal(o.discount ?? 0);
  const F = new Decimal(o.freight ?? 0);
  const P = new Decimal(o.pay?.amount ?? 0);
  return submitSaleOrder(
    db,
    who,
    {
      saleOrder: {
        orderId: '',
        products: o.products,
        orderStatus: 2,
        deliveryStatus: o.delivery ?? 2,
        receivable: A.minus(D).plus(F).toFixed(2),
        amount: A.toFixed(2),
        discountAmount: D.toFixed(2),
        freight: F.toFixed(2),
        warehouseId: o.warehouseId,
        outboundType: 0,
        customerId: o.customerId,
        remark: o.remark ?? '',
        completeStatusTime: o.at,
      },
      financeAccountId: P.isZero() ? '' : (o.pay?.account ?? ''),
      payAmount: P.toFixed(2),
      balanceAmount: 0,
    },
    o.made ?? o.at,
  );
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
    const products = plan.lines.map(([n, quantity]) => demoLine(skus[n], warehouseId, quantity));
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
    postDemoSale(db, admin, {
      products,
      warehouseId,
      customerId: plan.customer === null ? '0' : customers[plan.customer].id,
      at,
      delivery: plan.delivery,
      discount: D,
      freight: F,
      remark: plan.remark,
      pay: { account: accounts[plan.account], amount: P },
    });
  });
}

/** What the mall's running coupon takes off each demo cloud order placed with it. */
export const MALL_COUPON_DEDUCTION = '10';

interface HistorySku {
  productId: string;
  productName: string;
  skuId: string;
  elementNames: string;
  unitId: string;
  unitName: string;
  costPrice: string;
  price: string;
  priceTypeId: string;
}

/** Plain SKUs on sale with stock in the warehouse, priced in their base unit by the default price type. */
function historySkus(db: Db, corpId: string, warehouseId: string, minStock: number): HistorySku[] {
  const rows = db
    .prepare(
      `SELECT p.id AS productId, p.name AS productName, k.id AS skuId, k.element_names AS elementNames,
              u.unit_id AS unitId, u.unit_name AS unitName, k.cost_price AS costPrice, pr.price,
              pr.price_type_id AS priceTypeId
         FROM product p
         JOIN sku k ON k.product_id = p.id
         JOIN product_unit u ON u.product_id = p.id AND u.ratio + 0 = 1
         JOIN price pr ON pr.product_unit_id = u.id
         JOIN stock st ON st.sku_id = k.id AND st.warehouse_id = ? AND st.batch_id = '' AND st.qty + 0 >= ?
        WHERE p.corp_id = ? AND (p.status & 1) = 1 AND (p.status & 24) = 0 AND p.batch_switch = 0
          AND p.deleted_at IS NULL AND p.attrs NOT LIKE '%"expirationSwitch":1%' AND pr.price + 0 > 0
        ORDER BY p.sort, p.id, k.sort, k.id, pr.price_type_id`,
    )
    .all(warehouseId, minStock, corpId) as HistorySku[];
  const seen = new Set<string>();
  return rows.filter((r) => !seen.has(r.skuId) && seen.add(r.skuId));
}

type HistoryState = 'draft' | 'awaiting' | 'shipped' | 'completed' | 'cancelled' | 'return';

interface HistoryPlan {
  state: HistoryState;
  pay: 'all' | 'none' | 'part';
  account: 'cash' | 'wechat';
  freight?: string;
  remark?: string;
}

/** The month's mix of orders, repeated over the 44 orders of the history. */
const HISTORY_CYCLE: HistoryPlan[] = [
  { state: 'shipped', pay: 'all', account: 'cash' },
  { state: 'awaiting', pay: 'none', account: 'cash', remark: '下午送货' },
  { state: 'shipped', pay: 'part', account: 'wechat' },
  { state: 'draft', pay: 'none', account: 'cash' },
  { state: 'shipped', pay: 'none', account: 'cash', remark: '月结客户' },
  { state: 'completed', pay: 'all', account: 'wechat' },
  { state: 'cancelled', pay: 'all', account: 'cash', remark: '客户取消' },
  { state: 'return', pay: 'all', account: 'cash', remark: '退货：临期' },
  { state: 'awaiting', pay: 'part', account: 'wechat' },
  { state: 'shipped', pay: 'all', account: 'wechat', freight: '8.00' },
  { state: 'shipped', pay: 'all', account: 'cash' },
];

/**
 * The list's month of orders: both staff members, every state (drafts, awaiting outbound, shipped, completed,
 * cancelled, returns, cloud orders waiting for confirmation), debts, walk-in sales and one order of 25 lines.
 * Each is posted the way the app posts it; cloud orders arrive the way the mall sends them, with a notification
 * (push type 3) to the administrator; call it once those notifications are written.
 */
export function seedSaleOrderHistory(
  db: Db,
  ctx: { corpId: string; staffIds: string[]; warehouseIds: string[]; now: number },
): void {
  const [adminId, salesId] = ctx.staffIds;
  const [mainWarehouse, branchWarehouse] = ctx.warehouseIds;
  const used = new Set(
    (db.prepare('SELECT DISTINCT sku_id FROM sale_order_sku').all() as { sku_id: string }[]).map(
      (r) => r.sku_id,
    ),
  );
  // The orders stay on goods the earlier demo orders sold, so other products keep their own stories.
  const everyday = (w: string) =>
    historySkus(db, ctx.corpId, w, 30)
      .filter((s) => used.has(s.skuId))
      .slice(0, 3);
  const mainSkus = everyday(mainWarehouse);
  const branchSkus = everyday(branchWarehouse);
  const customers = db
    .prepare(
      `SELECT id, handler_staff_id AS handler FROM customer WHERE corp_id = ? AND visitor = 0 AND customer_switch = 1
        ORDER BY sort, created_at LIMIT 16 OFFSET 4`,
    )
    .all(ctx.corpId) as { id: string; handler: string }[];
  const account = (type: number) =>
    (
      db
        .prepare('SELECT id FROM finance_account WHERE corp_id = ? AND type = ? ORDER BY sort LIMIT 1')
        .get(ctx.corpId, type) as { id: string } | undefined
    )?.id;
  const accounts = { cash: account(1), wechat: account(2) };
  if (
    mainSkus.length < 3 ||
    branchSkus.length < 3 ||
    customers.length < 12 ||
    !accounts.cash ||
    !accounts.wechat
  )
    return;
  // Each posts as far as their role lets them, as through the app.
  const staffCan = (staffId: string) => {
    const granted = staffPermissions(db, getStaff(db, ctx.corpId, staffId));
    return (code: PermissionCode) => granted === null || granted.has(code);
  };

  const post = (o: {
    staffId: string;
    warehouseId: string;
    customerId: string;
    lines: Array<[HistorySku, string]>;
    plan: HistoryPlan;
    at: number;
  }) => {
    const products = o.lines.map(([s, quantity]) => demoLine(s, o.warehouseId, quantity));
    const A = products.reduce((t, p) => t.plus(p.skus[0].skuTotalAmount), new Decimal(0));
    const F = new Decimal(o.plan.state === 'return' ? 0 : (o.plan.freight ?? 0));
    const R = A.plus(F);
    const draft = o.plan.state === 'draft';
    const P = draft
      ? new Decimal(0)
      : o.plan.pay === 'all'
        ? R
        : o.plan.pay === 'none'
          ? new Decimal(0)
          : R.times(0.5).toDecimalPlaces(0, Decimal.ROUND_DOWN);
    const who = { corpId: ctx.corpId, staffId: o.staffId, can: staffCan(o.staffId) };
    const accountId = P.isZero() ? '' : accounts[o.plan.account]!;
    const result = submitSaleOrder(
      db,
      who,
      {
        saleOrder: {
          orderId: '',
          products,
          orderStatus: draft ? 1 : 2,
          deliveryStatus: o.plan.state === 'awaiting' || draft ? 1 : 2,
          receivable: R.toFixed(2),
          amount: A.toFixed(2),
          discountAmount: '0.00',
          freight: F.toFixed(2),
          warehouseId: o.warehouseId,
          outboundType: 0,
          customerId: o.customerId,
          remark: o.plan.remark ?? '',
          completeStatusTime: o.at,
        },
        financeAccountId: accountId,
        payAmount: P.toFixed(2),
        balanceAmount: 0,
      },
      o.at,
    );
    if (o.plan.state === 'completed')
      lockSaleOrderPosting(db, { corpId: ctx.corpId, staffId: o.staffId }, result.orderId, o.at + 3_600_000);
    if (o.plan.state === 'cancelled')
      cancelSaleOrderAs(
        db,
        { corpId: ctx.corpId, staffId: adminId },
        {
          orderId: result.orderId,
          refundAmount: new Decimal(result.received).negated().toFixed(2),
          financeAccountId: accountId,
          remark: o.plan.remark ?? '',
        },
        o.at + 1_800_000,
      );
    return result;
  };

  for (let i = 0; i < 44; i++) {
    const plan = HISTORY_CYCLE[i % HISTORY_CYCLE.length];
    const bySales = i % 3 === 1;
    const staffId = bySales ? salesId : adminId;
    const skus = bySales ? branchSkus : mainSkus;
    const walkIn = i % 9 === 4 && plan.state !== 'return';
    const customer = customers[i % 12];
    const sign = plan.state === 'return' ? '-' : '';
    const lines: Array<[HistorySku, string]> = skus
      .slice(0, 1 + (i % 3))
      .map((s, j) => [s, `${sign}${bySales ? 1 : 1 + ((i + j) % 3)}`]);
    // Spread over the last 29 days, newest last, at shop hours.
    const day = 29 - Math.floor((i * 29) / 44);
    const at = ctx.now - day * 86_400_000 - ((i % 5) + 1) * 1_800_000;
    post({
      staffId,
      warehouseId: bySales ? branchWarehouse : mainWarehouse,
      customerId: walkIn ? '0' : customer.id,
      lines,
      plan,
      at,
    });
  }

  // One big order: a line for each of 25 plain SKUs of the main warehouse.
  const big = historySkus(db, ctx.corpId, mainWarehouse, 2).slice(0, 25);
  if (big.length === 25)
    post({
      staffId: adminId,
      warehouseId: mainWarehouse,
      customerId: customers[0].id,
      lines: big.map((s) => [s, '1']),
      // Kept as a draft: an order this size moves no stock, so the products keep their own stories.
      plan: { state: 'draft', pay: 'none', account: 'wechat', remark: '开业备货' },
      at: ctx.now - 2 * 86_400_000 - 7_200_000,
    });

  // Orders the customers placed in the mall today, waiting for a warehouse.
  const cloudLines = mainSkus.map((s) => ({
    productId: s.productId,
    productName: s.productName,
    sku: {
      skuId: s.skuId,
      elementNames: s.elementNames,
      unitId: s.unitId,
      unitName: s.unitName,
      costPrice: s.costPrice,
    },
    price: s.price,
    priceTypeId: s.priceTypeId,
  }));
  const customerRow = db.prepare(
    'SELECT customer_name, customer_phone, company_name FROM customer WHERE id = ?',
  );
  for (let i = 0; i < 3; i++) {
    const c = customers[(i * 5 + 3) % customers.length];
    const row = customerRow.get(c.id) as {
      customer_name: string;
      customer_phone: string;
      company_name: string;
    };
    const at = ctx.now - (3 - i) * 2_400_000;
    const orderNo = `YD${dayStamp(at)}${String(i + 1).padStart(4, '0')}`;
    const orderId = insertSaleOrder(db, {
      corpId: ctx.corpId,
      orderNo,
      orderStatus: 5,
      deliveryStatus: 1,
      customer: { id: c.id, name: row.customer_name, phone: row.customer_phone, company: row.company_name },
      staffId: c.handler || adminId,
      warehouseId: '',
      // The later two were placed with the shop's running coupon: they ask their goods less its deduction.
      discount: i === 0 ? '0' : MALL_COUPON_DEDUCTION,
      freight: '0',
      received: '0',
      remark: i === 0 ? '商城下单，请尽快发货' : '',
      createdAt: at,
      lines: cloudLines.slice(0, 1 + (i % 3)).map((l, j) => ({ ...l, quantity: String(2 + ((i + j) % 4)) })),
    });
    db.prepare('UPDATE sale_order SET source = 2, creator_id = ?, completed_at = ? WHERE id = ?').run(
      c.handler || adminId,
      at,
      orderId,
    );
    logSaleOrder(db, {
      corpId: ctx.corpId,
      orderId,
      type: SaleOrderOp.submit,
      operatorId: c.handler || adminId,
      content: `商城下单 ${orderNo}`,
      now: at,
    });
    // The administrator's unread order notification names the order; one is written when none is waiting.
    const waiting = db
      .prepare(
        `SELECT id FROM push_message WHERE corp_id = ? AND staff_id = ? AND push_type = 3 AND business_id = ''
          ORDER BY created_at LIMIT 1`,
      )
      .get(ctx.corpId, adminId) as { id: string } | undefined;
    if (waiting) db.prepare('UPDATE push_message SET business_id = ? WHERE id = ?').run(orderId, waiting.id);
    else
      db.prepare(
        `INSERT INTO push_message (id, corp_id, staff_id, push_type, business_id, title, is_read, created_at)
         VALUES (?, ?, ?, 3, ?, '新的云单', 0, ?)`,
      ).run(nextId(db, 'push_message'), ctx.corpId, adminId, orderId, at);
  }
}
