import type { Db } from '../server/db';
import { hashPassword } from '../server/auth/password';
import { nextId } from '../server/core/ids';
import { type ApiSession, DEMO_PASSWORD, withDb } from './api';

/**
 * A staff member of the test's own with the administrator's role and settings (each scan adds one), so that
 * its carts (the purchase cart is on the server) and its sign-ins are nobody else's. Added once per phone.
 */
export function addStaffLikeAdmin(phone: string, name: string, password = DEMO_PASSWORD): void {
  withDb((db: Db) => {
    if (db.prepare('SELECT 1 FROM staff WHERE phone = ?').get(phone)) return;
    const admin = db.prepare('SELECT corp_id, role_id, data FROM staff WHERE is_admin = 1 LIMIT 1').get() as {
      corp_id: string;
      role_id: string;
      data: string;
    };
    db.prepare(
      `INSERT INTO staff (id, corp_id, phone, name, password_hash, role_id, is_admin, status, data, created_at)
       VALUES (?, ?, ?, ?, ?, ?, 0, 1, ?, ?)`,
    ).run(
      nextId(db, 'staff'),
      admin.corp_id,
      phone,
      name,
      hashPassword(password),
      admin.role_id,
      admin.data,
      Date.now(),
    );
  });
}

export interface PlainGoods {
  productId: string;
  skuId: string;
  unitId: string;
  name: string;
  barcode: string;
}

/** Plain products (one SKU, no batches, no shelf life, on sale) whose first unit has a barcode of its own. */
export function plainGoodsIn(db: Db, count: number): PlainGoods[] {
  return db
    .prepare(
      `SELECT p.id AS productId, s.id AS skuId, u.unit_id AS unitId, p.name, b.value AS barcode
             FROM product p JOIN sku s ON s.product_id = p.id
             JOIN product_unit u ON u.product_id = p.id AND u.sort = 0
             JOIN barcode b ON b.product_unit_id = u.id
            WHERE p.batch_switch = 0 AND p.status & 12 = 0 AND p.deleted_at IS NULL
              AND p.attrs NOT LIKE '%"expirationSwitch":1%'
              AND (SELECT COUNT(*) FROM sku x WHERE x.product_id = p.id) = 1
              AND (SELECT COUNT(*) FROM barcode o WHERE o.value = b.value) = 1
            ORDER BY p.sort LIMIT ?`,
    )
    .all(count) as PlainGoods[];
}

/** `plainGoodsIn` the shared test server's database. */
export const plainGoods = (count: number): PlainGoods[] => withDb((db) => plainGoodsIn(db, count));

/** Puts `quantity` of the goods at `price` (a purchase price as sent, "3.0000000") into `api`'s purchase cart. */
export async function putInPurchaseCart(
  api: ApiSession,
  goods: Pick<PlainGoods, 'productId' | 'skuId' | 'unitId'>,
  quantity: number,
  price: string,
): Promise<void> {
  const cart = (await api.post('/app/purchase_cart/query', { staffId: api.staffId })).data as { id: string };
  const put = await api.post('/app/purchase_cart/add_cart_product', {
    cartId: cart.id,
    productId: goods.productId,
    sameProductIndex: 0,
    purchasePrice: price,
    unitId: goods.unitId,
    productSkuQuantitys: [{ skuId: goods.skuId, quantity }],
  });
  if (put.code !== 0) throw new Error(`the purchase cart refused the line: ${put.msg}`);
}
