import Decimal from 'decimal.js';
import type { Db } from '../db';
import { nextId } from '../core/ids';
import { lineAmount } from '../core/numbers';
import { postPurchaseOrder } from '../ledger';
import { cartOf, centsOf, toE4 } from '../purchase/purchase_cart_store';
import { addCalendar, dayStamp, dayStartOf } from '../company_time';

/** The barcode two demo products share, so a scan of it lists both. */
export const SHARED_DEMO_BARCODE = '6970000000017';

export interface Goods {
  productId: string;
  name: string;
  unitId: string;
  unitName: string;
  ratio: string;
  cost: string;
  unitRowId: string;
}

const GOODS_SQL = `SELECT p.id AS productId, p.name, u.unit_id AS unitId, u.unit_name AS unitName, u.ratio,
    p.cost_price AS cost, u.id AS unitRowId
  FROM product p JOIN product_unit u ON u.product_id = p.id AND u.ratio + 0 = 1
  WHERE p.corp_id = ? AND p.deleted_at IS NULL AND (p.status & 8) = 0`;

/** A line of the cart written as the cart endpoint writes it: SKU quantities (with batches) at one price. */
export function cartLine(
  db: Db,
  cartId: string,
  g: Goods,
  price: string,
  skus: {
    skuId: string;
    quantity: string;
    batches?: { batchNo: string; made: number; quantity: string }[];
  }[],
  batched: boolean,
  now: number,
): void {
  const lineId = nextId(db, 'purchase_cart_line');
  let qty = new Decimal(0);
  let cents = 0;
  db.prepare(
    `INSERT INTO purchase_cart_line (id, cart_id, product_id, same_product_index, unit_id, unit_name, unit_ratio,
       purchase_price, batched, created_at) VALUES (?, ?, ?, 0, ?, ?, ?, ?, ?, ?)`,
  ).run(lineId, cartId, g.productId, g.unitId, g.unitName, g.ratio, price, batched ? 1 : 0, now);
  for (const s of skus) {
    const skuRowId = nextId(db, 'purchase_cart_sku');
    const amount = centsOf(lineAmount(price, s.quantity, 1, 1));
    db.prepare(
      'INSERT INTO purchase_cart_sku (id, line_id, sku_id, quantity_e4, amount_cents) VALUES (?, ?, ?, ?, ?)',
    ).run(skuRowId, lineId, s.skuId, toE4(new Decimal(s.quantity)), amount);
    for (const b of s.batches ?? [])
      db.prepare(
        `INSERT INTO purchase_cart_batch (id, cart_sku_id, batch_no, manufacturing_date, quantity_e4)
         VALUES (?, ?, ?, ?, ?)`,
      ).run(nextId(db, 'purchase_cart_batch'), skuRowId, b.batchNo, b.made, toE4(new Decimal(b.quantity)));
    qty = qty.plus(s.quantity);
    cents += amount;
  }
  db.prepare('UPDATE purchase_cart_line SET quantity_e4 = ?, amount_cents = ? WHERE id = ?').run(
    toE4(qty),
    cents,
    lineId,
  );
}

const skusOf = (db: Db, productId: string) =>
  (
    db.prepare('SELECT id FROM sku WHERE product_id = ? ORDER BY sort').all(productId) as { id: string }[]
  ).map((s) => s.id);

/**
 * Purchase carts to show: the administrator's with a batch line, a multi-spec line and a line of 2.5; the
 * buyer's editing an order of his own; and a barcode on two products for the scan's list of matches.
 */
export function seedPurchaseCartDemo(
  db: Db,
  ctx: { corpId: string; adminId: string; buyerId: string; warehouseId: string; now: number },
): void {
  const { corpId, now } = ctx;
  const plain = db
    .prepare(
      `${GOODS_SQL} AND p.batch_switch = 0 AND p.attrs NOT LIKE '%"expirationSwitch":1%'
        AND (SELECT COUNT(*) FROM sku s WHERE s.product_id = p.id) = 1 ORDER BY p.sort DESC, p.id LIMIT 3`,
    )
    .all(corpId) as Goods[];
  const batched = db
    .prepare(
      `${GOODS_SQL} AND p.batch_switch = 1 AND (SELECT COUNT(*) FROM sku s WHERE s.product_id = p.id) = 1 ORDER BY p.sort LIMIT 1`,
    )
    .get(corpId) as Goods | undefined;
  const multi = db
    .prepare(
      // Without batches: a batch product's line must carry batches that sum to its quantity to be submitted.
      `${GOODS_SQL} AND p.batch_switch = 0 AND p.attrs NOT LIKE '%"expirationSwitch":1%'
        AND (SELECT COUNT(*) FROM sku s WHERE s.product_id = p.id) > 1 ORDER BY p.sort LIMIT 1`,
    )
    .get(corpId) as Goods | undefined;
  if (plain.length < 3) return;

  for (const g of plain.slice(1, 3))
    db.prepare('INSERT INTO barcode (id, corp_id, product_unit_id, value) VALUES (?, ?, ?, ?)').run(
      nextId(db, 'barcode'),
      corpId,
      g.unitRowId,
      SHARED_DEMO_BARCODE,
    );

  const admin = cartOf(db, corpId, ctx.adminId, now);
  const made = addCalendar(dayStartOf(now), 'day', -30);
  if (batched)
    cartLine(
      db,
      admin.id,
      batched,
      batched.cost,
      [
        {
          skuId: skusOf(db, batched.productId)[0],
          quantity: '5',
          batches: [
            { batchNo: 'DEMO-A', made, quantity: '2' },
            { batchNo: 'DEMO-B', made, quantity: '3' },
          ],
        },
      ],
      true,
      now,
    );
  if (multi)
    cartLine(
      db,
      admin.id,
      multi,
      multi.cost,
      skusOf(db, multi.productId)
        .slice(0, 2)
        .map((skuId, i) => ({ skuId, quantity: String(i + 2) })),
      false,
      now + 1,
    );
  cartLine(
    db,
    admin.id,
    plain[0],
    plain[0].cost,
    [{ skuId: skusOf(db, plain[0].productId)[0], quantity: '2.5' }],
    false,
    now + 2,
  );

  // The buyer's own order, put back into his cart for editing.
  const supplier = db
    .prepare('SELECT id FROM supplier WHERE corp_id = ? AND stop_status = 0 ORDER BY sort, id LIMIT 1')
    .get(corpId) as { id: string } | undefined;
  const account = db
    .prepare('SELECT id FROM finance_account WHERE corp_id = ? AND status = 0 ORDER BY id LIMIT 1')
    .get(corpId) as { id: string } | undefined;
  if (!supplier || !account) return;
  const g = plain[1];
  const skuId = skusOf(db, g.productId)[0];
  const at = now - 86_400_000;
  const orderId = postPurchaseOrder(
    db,
    {
      corpId,
      orderNo: `CG${dayStamp(now)}9001`,
      supplierId: supplier.id,
      warehouseId: ctx.warehouseId,
      staffId: ctx.buyerId,
      payAmount: '0.00',
      financeAccountId: account.id,
      stockIn: false,
      remark: '待修改的采购单',
      lines: [
        {
          productId: g.productId,
          productName: g.name,
          skuId,
          unitId: g.unitId,
          unitName: g.unitName,
          unitRatio: '1',
          quantity: '6',
          price: g.cost,
        },
      ],
    },
    at,
  );
  db.prepare('UPDATE purchase_order SET creator_id = ? WHERE id = ?').run(ctx.buyerId, orderId);
  const buyer = cartOf(db, corpId, ctx.buyerId, now);
  db.prepare('UPDATE purchase_cart SET order_id = ?, supplier_id = ? WHERE id = ?').run(
    orderId,
    supplier.id,
    buyer.id,
  );
  cartLine(db, buyer.id, g, g.cost, [{ skuId, quantity: '6' }], false, now);
}
