import { inject } from 'vitest';
import { openDatabase } from '../server/db';
import { postPurchaseOrder } from '../server/ledger';

/** A purchase of 好丽友派 6枚 awaiting stock-in: its number, quantity, price, what was paid and when. */
export interface PurchaseOfPies {
  no: string;
  quantity: string;
  price: string;
  paid: string;
  at: number;
}

/**
 * Posts purchases of 好丽友派 6枚 from the supplier through the ledger, into the demo's purchase warehouse and
 * paid from its first account; answers the orders' ids.
 */
export function postPurchasesOfPies(
  who: { corpId: string; staffId: string },
  supplierId: string,
  orders: readonly PurchaseOfPies[],
): string[] {
  const db = openDatabase(inject('dbPath'));
  try {
    const goods = db
      .prepare(
        `SELECT p.id AS productId, p.name AS productName, k.id AS skuId, u.unit_id AS unitId, u.unit_name AS unitName
           FROM product p JOIN sku k ON k.product_id = p.id
           JOIN product_unit u ON u.product_id = p.id AND u.ratio + 0 = 1
          WHERE p.corp_id = ? AND p.name = '好丽友派 6枚' AND p.deleted_at IS NULL`,
      )
      .get(who.corpId) as Record<string, string>;
    const warehouse = db
      .prepare('SELECT warehouse_id AS id FROM purchase_order WHERE corp_id = ? ORDER BY id LIMIT 1')
      .get(who.corpId) as { id: string };
    const account = db
      .prepare('SELECT id FROM finance_account WHERE corp_id = ? AND status = 0 ORDER BY id LIMIT 1')
      .get(who.corpId) as { id: string };
    // Takes the write lock first: a read that turns into a write would be refused outright (not waited for)
    // while the server writes for another test file.
    const post = db.transaction(() =>
      orders.map((o) =>
        postPurchaseOrder(
          db,
          {
            corpId: who.corpId,
            orderNo: o.no,
            supplierId,
            warehouseId: warehouse.id,
            staffId: who.staffId,
            payAmount: o.paid,
            financeAccountId: account.id,
            stockIn: false,
            lines: [{ ...goods, unitRatio: '1', quantity: o.quantity, price: o.price, batchId: '' } as never],
          },
          o.at,
        ),
      ),
    );
    return post.immediate();
  } finally {
    db.close();
  }
}
