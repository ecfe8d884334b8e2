import Decimal from 'decimal.js';
import type { Db } from '../db';
import { submitSaleOrder } from '../sale_order_post';

/**
 * Sale orders of the demo company posted the way the app posts them, left partly in debt, so that stock,
 * the customers' debts, the accounts' flows and the sale records agree with the orders.
 */
export function seedPostedSaleOrders(
  db: Db,
  ctx: { corpId: string; adminId: string; warehouseId: string; now: number },
): void {
  const skus = db
    .prepare(
      `SELECT p.id AS productId, k.id AS skuId, u.unit_id AS unitId, pr.price, pr.price_type_id AS priceTypeId
         FROM product p JOIN sku k ON k.id = (SELECT id FROM sku WHERE product_id = p.id ORDER BY sort LIMIT 1)
         JOIN product_unit u ON u.product_id = p.id AND u.ratio + 0 = 1
         JOIN price pr ON pr.product_unit_id = u.id
        WHERE p.corp_id = ? AND p.status = 1 AND p.batch_switch = 0 AND p.deleted_at IS NULL
          AND p.attrs NOT LIKE '%"expirationSwitch":1%'
        GROUP BY p.id ORDER BY p.sort, p.id LIMIT 4`,
    )
    .all(ctx.corpId) as {
    productId: string;
    skuId: string;
    unitId: string;
    price: string;
    priceTypeId: string;
  }[];
  const customers = db
    .prepare(
      'SELECT id FROM customer WHERE corp_id = ? AND visitor = 0 ORDER BY sort, created_at LIMIT 2 OFFSET 2',
    )
    .all(ctx.corpId) as { id: string }[];
  const cash = db
    .prepare('SELECT id FROM finance_account WHERE corp_id = ? AND type = 1 ORDER BY sort LIMIT 1')
    .get(ctx.corpId) as { id: string } | undefined;
  if (skus.length < 2 || customers.length === 0 || !cash) return;
  customers.forEach((c, i) => {
    const picked = [skus[i % skus.length], skus[(i + 1) % skus.length]];
    const products = picked.map((s, j) => {
      const quantity = String(2 + j + i);
      return {
        productId: s.productId,
        warehouseId: ctx.warehouseId,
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
    const amount = products.reduce((t, p) => t.plus(p.skus[0].skuTotalAmount), new Decimal(0));
    // Half collected in cash, the rest left as the customer's debt.
    const paid = amount.dividedBy(2).toDecimalPlaces(2);
    submitSaleOrder(
      db,
      { corpId: ctx.corpId, staffId: ctx.adminId, can: () => true },
      {
        saleOrder: {
          orderId: '',
          products,
          orderStatus: 2,
          deliveryStatus: 2,
          receivable: amount.toFixed(2),
          amount: amount.toFixed(2),
          discountAmount: 0,
          freight: 0,
          warehouseId: ctx.warehouseId,
          outboundType: 0,
          customerId: c.id,
          remark: '',
          completeStatusTime: ctx.now - (i + 2) * 86_400_000,
        },
        financeAccountId: cash.id,
        payAmount: paid.toFixed(2),
        balanceAmount: 0,
      },
      ctx.now - (i + 2) * 86_400_000,
    );
  });
}
