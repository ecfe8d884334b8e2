import type { Db } from '../db';
import { docs } from '../core/docs';
import { postPurchaseOrder, type PurchaseLineInput } from '../ledger';
import { dayStamp } from '../company_time';
import { batchOf } from './purchases_demo';

/**
 * What the purchase picker and the purchase product page need of the demo company, on goods it already has:
 * - two more product tags (特价, 季节限定), so the tag row has more than its five chips;
 * - "百威啤酒 500ml" (罐, 箱 of 12) last bought from 青岛啤酒杭州分公司 in 箱: 3 箱 at 60.00, so the picker and the
 *   page show a last purchase price in another unit than the base one; the order waits for stock-in, so the
 *   stock other stories read stays as it is;
 * - "复古搪瓷杯" (SPD003, two specs, disabled) weeded out too: 29, the bits of 25 with the several-specs bit.
 */

const DAY = 86_400_000;

export const LAST_PRICE_DEMO_SUPPLIER = '青岛啤酒杭州分公司';
export const LAST_PRICE_DEMO_PRODUCT = '百威啤酒 500ml';
export const FLAGGED_DEMO_PRODUCT = '复古搪瓷杯';

export function seedPurchasePickerDemo(
  db: Db,
  refs: { corpId: string; staffId: string; warehouseId: string; now: number },
): void {
  const { corpId, now } = refs;
  for (const tagName of ['特价', '季节限定']) {
    const sort = docs(db, 'product_tag').list(corpId).length;
    docs(db, 'product_tag').insert(corpId, { corpId, tagName }, { idKey: 'tagId', sort, now });
  }
  // A multi-spec product already disabled: it is now weeded out too (shelf, several specs, disabled, weeded).
  db.prepare('UPDATE product SET status = status | 16 WHERE corp_id = ? AND name = ?').run(
    corpId,
    FLAGGED_DEMO_PRODUCT,
  );

  const supplier = db
    .prepare('SELECT id FROM supplier WHERE corp_id = ? AND company_name = ? AND stop_status = 0')
    .get(corpId, LAST_PRICE_DEMO_SUPPLIER) as { id: string } | undefined;
  const goods = db
    .prepare(
      `SELECT p.id, k.id AS skuId, u.unit_id AS unitId, p.attrs,
              (p.batch_switch = 1 OR p.attrs LIKE '%"expirationSwitch":1%') AS batched
         FROM product p JOIN sku k ON k.product_id = p.id
         JOIN product_unit u ON u.product_id = p.id AND u.unit_name = '箱' AND u.ratio = '12'
        WHERE p.corp_id = ? AND p.name = ? AND p.deleted_at IS NULL`,
    )
    .get(corpId, LAST_PRICE_DEMO_PRODUCT) as
    { id: string; skuId: string; unitId: string; attrs: string; batched: number } | undefined;
  if (!supplier || !goods) return;
  const at = now - 6 * DAY;
  postWaitingPurchase(
    db,
    { ...refs, supplierId: supplier.id, at, orderNo: `CG${dayStamp(at)}9101` },
    {
      productId: goods.id,
      productName: LAST_PRICE_DEMO_PRODUCT,
      skuId: goods.skuId,
      unitId: goods.unitId,
      unitName: '箱',
      unitRatio: '12',
      quantity: '3',
      price: '60.00',
      // Kept by production date: the goods it waits for come in as a batch.
      batchId: batchOf(db, corpId, refs.warehouseId, goods, at),
    },
  );
}

/**
 * A purchase of one line from a supplier, unpaid and waiting for stock-in, so the stock other stories read stays
 * as it is: what the purchase side then offers as the last price from him.
 */
export function postWaitingPurchase(
  db: Db,
  p: {
    corpId: string;
    supplierId: string;
    warehouseId: string;
    staffId: string;
    at: number;
    orderNo: string;
  },
  line: PurchaseLineInput,
): void {
  postPurchaseOrder(
    db,
    {
      corpId: p.corpId,
      orderNo: p.orderNo,
      supplierId: p.supplierId,
      warehouseId: p.warehouseId,
      staffId: p.staffId,
      payAmount: '0.00',
      financeAccountId: '',
      stockIn: false,
      remark: '',
      lines: [line],
    },
    p.at,
  );
}
