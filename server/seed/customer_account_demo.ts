import Decimal from 'decimal.js';
import type { Db } from '../db';
import { postFinanceFlow, postSaleOrderReceipt } from '../ledger';
import { PRODUCT_DISABLED } from '../sales/sale_availability';
import { postWriteOff, saleOrderDebts } from '../funds/write_off';
import { demoLine, postDemoSale, type DemoSku } from './sale_orders_demo';
import type { Json } from '../core/docs';
import { addCalendar, dayStartOf } from '../company_time';
import { statementFileName } from '../parties/customer_statements';

/** The customer whose account the demo fills: two weeks of trade on top of an opening debt. */
export const ACCOUNT_DEMO_CUSTOMER = '郑记超市';
export const ACCOUNT_DEMO_ORDERS = 45;
/** Products nothing else in the demo sells, so the other stories' stock stays as it was written. */
const PRODUCTS = ['高露洁牙膏 140g', '立白洗衣液 2kg'];

function sellable(db: Db, corpId: string, name: string): DemoSku | undefined {
  return db
    .prepare(
      `SELECT p.id AS productId, k.id AS skuId, u.unit_id AS unitId, pr.price, pr.price_type_id AS priceTypeId
         FROM product p
         JOIN sku k ON k.product_id = p.id
         JOIN product_unit u ON u.product_id = p.id AND u.ratio + 0 = 1
         JOIN price pr ON pr.product_unit_id = u.id
        WHERE p.corp_id = ? AND p.name = ? AND pr.price + 0 > 0
        ORDER BY k.sort, k.id, pr.price_type_id LIMIT 1`,
    )
    .get(corpId, name) as DemoSku | undefined;
}

/**
 * 郑记超市's account: 45 orders over the last two weeks posted as the app posts them, a quarter paid at once,
 * some paid in half, the rest left in debt; later collections on a few of them and one collection written off
 * against three picked orders. Its statement, reconciliation and debt pages all follow from these postings.
 */
export function seedCustomerAccountDemo(
  db: Db,
  ctx: { corpId: string; staffIds: string[]; warehouseIds: string[]; now: number },
): void {
  const customer = db
    .prepare('SELECT id FROM customer WHERE corp_id = ? AND customer_name = ?')
    .get(ctx.corpId, ACCOUNT_DEMO_CUSTOMER) as { id: string } | undefined;
  const skus = PRODUCTS.map((n) => sellable(db, ctx.corpId, n));
  const account = (type: number) =>
    (
      db
        .prepare('SELECT id FROM finance_account WHERE corp_id = ? AND type = ? ORDER BY sort LIMIT 1')
        .get(ctx.corpId, type) as { id: string } | undefined
    )?.id;
  const cash = account(1);
  const wechat = account(2);
  if (!customer || skus.some((s) => !s) || !cash || !wechat) return;
  const [paste, detergent] = skus as DemoSku[];
  const warehouseId = ctx.warehouseIds[0];
  const staffId = ctx.staffIds[0];
  const admin = { corpId: ctx.corpId, staffId, can: () => true };
  const day = 86_400_000;
  const first = ctx.now - 13 * day - day / 2;
  const step = Math.floor((13 * day) / ACCOUNT_DEMO_ORDERS);

  // The toothpaste was sold these two weeks and taken off sale since: it is sold while it still was on sale.
  const statusOf = db.prepare('SELECT status FROM product WHERE id = ?');
  const setStatus = db.prepare('UPDATE product SET status = ? WHERE id = ?');
  const statuses = skus.map(
    (s) => [s!.productId, (statusOf.get(s!.productId) as { status: number }).status] as const,
  );
  for (const [id, status] of statuses) setStatus.run(status & ~PRODUCT_DISABLED, id);
  const orders: Array<{ id: string; at: number }> = [];
  for (let k = 0; k < ACCOUNT_DEMO_ORDERS; k++) {
    // One piece a sale, of one product or the other: both keep most of their stock.
    const lines: Array<[DemoSku, number]> = [[k % 2 === 0 ? paste : detergent, 1]];
    const products = lines.map(([s, quantity]) => demoLine(s, warehouseId, String(quantity)));
    const R = products.reduce((t, p) => t.plus(p.skus[0].skuTotalAmount), new Decimal(0));
    const P =
      k % 4 === 0 ? R : k % 4 === 2 ? R.div(2).toDecimalPlaces(0, Decimal.ROUND_DOWN) : new Decimal(0);
    const at = first + k * step;
    const { orderId } = postDemoSale(db, admin, {
      products,
      warehouseId,
      customerId: customer.id,
      at,
      pay: { account: k % 8 === 0 ? cash : wechat, amount: P },
    });
    orders.push({ id: orderId, at });
  }
  for (const [id, status] of statuses) setStatus.run(status, id);

  const debtOf = (orderId: string) =>
    new Decimal(
      (db.prepare('SELECT debt_amount FROM sale_order WHERE id = ?').get(orderId) as { debt_amount: string })
        .debt_amount,
    );
  // Collections a day after the sale on every fifth order still owing, half of what it owes.
  orders.forEach((o, k) => {
    const due = debtOf(o.id);
    if (k % 5 !== 1 || !due.gt(0)) return;
    const at = Math.min(o.at + day, ctx.now - day);
    const amount = due.div(2).toDecimalPlaces(0, Decimal.ROUND_DOWN);
    if (!amount.gt(0)) return;
    db.transaction(() => {
      const no = (
        db.prepare('SELECT order_no FROM sale_order WHERE id = ?').get(o.id) as { order_no: string }
      ).order_no;
      const flowId = postFinanceFlow(
        db,
        {
          corpId: ctx.corpId,
          flowType: 1,
          bizType: 7,
          financeAccountId: cash,
          amount: amount.toFixed(2),
          partyType: 'customer',
          partyId: customer.id,
          payerName: ACCOUNT_DEMO_CUSTOMER,
          relatedType: 'sale_order',
          relatedId: o.id,
          relatedNo: no,
          staffId,
        },
        at,
      );
      postSaleOrderReceipt(db, { corpId: ctx.corpId, orderId: o.id, amount: amount.toFixed(2), flowId }, at);
    })();
  });

  // Yesterday: one collection written off against the three oldest orders still owing.
  const picked = orders.filter((o) => debtOf(o.id).gt(0)).slice(0, 3);
  const total = picked.reduce((t, o) => t.plus(debtOf(o.id)), new Decimal(0));
  if (picked.length > 0)
    postWriteOff(
      db,
      saleOrderDebts,
      {
        corpId: ctx.corpId,
        staffId,
        partyId: customer.id,
        type: 2,
        amount: total,
        balanceAmount: new Decimal(0),
        financeAccountId: wechat,
        remark: '月中对账收款',
        ids: picked.map((o) => o.id),
      },
      ctx.now - day,
    );
}

/**
 * The 下载任务 list's statement: 郑记超市's 电子对账单 of the last 30 days, as the statement preview asks for it;
 * undefined when the customer is not seeded.
 */
export function demoStatementExport(
  db: Db,
  corpId: string,
  now: number,
): { kind: string; fileName: string; params: Json } | undefined {
  const customer = db
    .prepare('SELECT id FROM customer WHERE corp_id = ? AND customer_name = ?')
    .get(corpId, ACCOUNT_DEMO_CUSTOMER) as { id: string } | undefined;
  if (!customer) return undefined;
  const period = { startTime: addCalendar(dayStartOf(now), 'day', -29), endTime: now };
  return {
    kind: 'customer_statement',
    fileName: statementFileName('电子对账单', ACCOUNT_DEMO_CUSTOMER, period),
    params: { customerId: customer.id, ...period, sortType: 2 },
  };
}
