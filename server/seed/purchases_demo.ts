import Decimal from 'decimal.js';
import type { Db } from '../db';
import { postSupplierPayment } from '../funds/supplier_account';
import { batchForReturn, postPurchaseOrder, type PurchaseLineInput } from '../ledger';
import { dayStamp, dayStartOf } from '../company_time';

export interface DemoGoods {
  productId: string;
  productName: string;
  skuId: string;
  unitId: string;
  unitName: string;
  costPrice: string;
  batched: number;
  attrs: string;
}

/**
 * What the demo buys: products that no other demo story or test reads, so the stock those show stays as
 * written. Products kept in batches get a batch per purchase.
 */
const DEMO_GOODS = [
  '鲁花花生油 5L',
  '美汁源果粒橙 420ml',
  '好丽友派 6枚',
  '达利园法式软面包 400g',
  '金龙鱼调和油 5L',
  '上好佳鲜虾片 40g',
];

export function demoGoods(db: Db, corpId: string): DemoGoods[] {
  const find = db.prepare(
    `SELECT p.id AS productId, p.name AS productName, k.id AS skuId, u.unit_id AS unitId,
          u.unit_name AS unitName, p.cost_price AS costPrice,
          (p.batch_switch = 1 OR p.attrs LIKE '%"expirationSwitch":1%') AS batched, p.attrs
         FROM product p
         JOIN sku k ON k.product_id = p.id
         JOIN product_unit u ON u.product_id = p.id AND u.ratio + 0 = 1
        WHERE p.corp_id = ? AND p.name = ? AND p.deleted_at IS NULL
          AND (SELECT COUNT(*) FROM sku s WHERE s.product_id = p.id) = 1`,
  );
  return DEMO_GOODS.flatMap((name) => (find.get(corpId, name) as DemoGoods | undefined) ?? []);
}

/** The batch a purchase of `g` on day `at` comes in as: numbered by the day, made on it. */
export function batchOf(
  db: Db,
  corpId: string,
  warehouseId: string,
  g: Pick<DemoGoods, 'skuId' | 'batched' | 'attrs'>,
  at: number,
): string {
  if (!g.batched) return '';
  const made = dayStartOf(at);
  return batchForReturn(db, { corpId, skuId: g.skuId, warehouseId, batchNo: `P${dayStamp(at)}`, made }, at);
}

/** What the first of the demo suppliers was paid in advance, into its balance, two days ago. */
export const DEMO_SUPPLIER_PREPAYMENT = '500.00';

/**
 * A fortnight of buying from five suppliers: 30 confirmed purchase orders posted as the app would post them,
 * most paid in part, a few waiting for stock-in, so the suppliers' debts, their pay flows, the stock and the
 * goods records all follow from the orders. The first supplier also holds a prepayment, so the demo shows a
 * supplier with a balance beside open orders.
 */
export function seedPurchasesDemo(
  db: Db,
  ctx: { corpId: string; staffId: string; warehouseId: string; now: number },
): void {
  const goods = demoGoods(db, ctx.corpId);
  const suppliers = db
    .prepare('SELECT id FROM supplier WHERE corp_id = ? AND stop_status = 0 ORDER BY sort, id LIMIT 5')
    .all(ctx.corpId) as { id: string }[];
  // Suppliers are paid by bank transfer, from the account that holds the most.
  const bank = db
    .prepare(
      'SELECT id FROM finance_account WHERE corp_id = ? AND status = 0 ORDER BY CAST(balance AS REAL) DESC LIMIT 1',
    )
    .get(ctx.corpId) as { id: string } | undefined;
  if (goods.length < 3 || suppliers.length === 0 || !bank) return;
  // Shares paid at once, in tenths of the payable; most orders stay part-paid.
  const shares = [5, 3, 0, 6, 10, 4, 2, 7, 5, 8];
  for (let i = 0; i < 30; i++) {
    const stockIn = i % 6 !== 5;
    // Two orders a day over the last fifteen days, the oldest first.
    const at = ctx.now - (15 - Math.floor(i / 2)) * 86_400_000 - (i % 2 === 0 ? 5 : 2) * 3_600_000;
    const lines: PurchaseLineInput[] = [0, 1, 2]
      .slice(0, 1 + (i % 3))
      .map((k) => goods[(i + k * 2) % goods.length])
      .map((g, k) => ({
        productId: g.productId,
        productName: g.productName,
        skuId: g.skuId,
        unitId: g.unitId,
        unitName: g.unitName,
        unitRatio: '1',
        quantity: String(10 + ((i * 7 + k * 5) % 40)),
        price: g.costPrice,
        // An order waiting for its goods names their batch already, as the app's submit does.
        batchId: batchOf(db, ctx.corpId, ctx.warehouseId, g, at),
      }));
    const payable = lines.reduce(
      (t, l) => t.plus(new Decimal(l.quantity).times(l.price).toDecimalPlaces(2)),
      new Decimal(0),
    );
    const paid = payable
      .times(shares[i % shares.length])
      .dividedBy(10)
      .toDecimalPlaces(0, Decimal.ROUND_DOWN);
    postPurchaseOrder(
      db,
      {
        corpId: ctx.corpId,
        orderNo: `CG${dayStamp(at)}${String(i + 1).padStart(4, '0')}`,
        supplierId: suppliers[i % suppliers.length].id,
        warehouseId: ctx.warehouseId,
        staffId: ctx.staffId,
        payAmount: paid.toFixed(2),
        financeAccountId: bank.id,
        stockIn,
        remark: i % 5 === 0 ? '月初备货' : '',
        lines,
      },
      at,
    );
  }
  postSupplierPayment(
    db,
    {
      corpId: ctx.corpId,
      staffId: ctx.staffId,
      supplierId: suppliers[0].id,
      amount: new Decimal(DEMO_SUPPLIER_PREPAYMENT),
      financeAccountId: bank.id,
      remark: '预付货款',
    },
    ctx.now - 2 * 86_400_000,
  );
}
