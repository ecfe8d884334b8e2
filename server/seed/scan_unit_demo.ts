import type { Db } from '../db';
import { docs, type Json } from '../core/docs';
import { postStockDocument } from '../ledger';
import { postWaitingPurchase } from './purchase_picker_demo';
import { noPrefixOfDocType } from '../stock/stock_order_types';
import { saveProduct } from '../catalog/product_form';
import { dayStamp } from '../company_time';

/**
 * A product as a new shop enters it, sold by the pack and by the box of ten, each unit with its own barcode: the
 * box is dearer per unit than a pack but cheaper than ten of them (a pack 12.00, a box 110.00 at 零售价), so a
 * scanned line shows whether it took its own unit's price. It costs 7.00 a pack; it was last bought from
 * 金华坚果炒货厂 at 8.00 a pack, an order still waiting for stock-in, so what it brought stays off the stock.
 * Its stock came in by an inbound document to both warehouses, so the salesperson (城东分仓) can sell it too.
 * The box code is the shop's own, not an EAN-13.
 */

const DAY = 86_400_000;

export const SCAN_UNIT_DEMO_PRODUCT = '旺旺雪饼 520g';
export const SCAN_UNIT_PACK_BARCODE = '6900000055502';
export const SCAN_UNIT_BOX_BARCODE = '6900000055503';
export const SCAN_UNIT_DEMO_SUPPLIER = '金华坚果炒货厂';

export function seedScanUnitDemo(
  db: Db,
  refs: {
    corpId: string;
    warehouseIds: string[];
    /** Enabled price types in list order: 零售价, 批发价, 会员价. */
    priceTypes: { id: string }[];
    staffId: string;
    now: number;
  },
): void {
  const { corpId, priceTypes, now } = refs;
  const prices = (list: string[]) => priceTypes.map((pt, i) => ({ priceTypeId: pt.id, price: list[i] }));
  const category = docs(db, 'category')
    .list(corpId)
    .find((c: Json) => c.categoryName === '膨化食品');
  const productId = saveProduct(
    db,
    corpId,
    {
      productName: SCAN_UNIT_DEMO_PRODUCT,
      productNo: 'SPD010',
      productStatus: 1,
      unitList: [
        {
          unitName: '包',
          unitRatio: '1',
          priceList: prices(['12.00', '11.00', '11.50']),
          barcodeList: [{ barcodeValue: SCAN_UNIT_PACK_BARCODE }],
        },
        {
          unitName: '箱',
          unitRatio: '10',
          priceList: prices(['110.00', '100.00', '105.00']),
          barcodeList: [{ barcodeValue: SCAN_UNIT_BOX_BARCODE }],
        },
      ],
      productDefaultUnitIndex: 0,
      batchSwitch: 0,
      expirationSwitch: 0,
      categoryList: category ? [{ categoryId: String(category.categoryId) }] : [],
      productCostPrice: '7.00',
      productMoqQty: '0',
      alarmStockCount: '10',
      // After the catalogue, before the product page's goods: the first goods other stories take stay theirs.
      sortIndex: 50,
    },
    now - 10 * DAY,
    'add',
  );

  const supplier = db
    .prepare('SELECT id FROM supplier WHERE corp_id = ? AND company_name = ? AND stop_status = 0')
    .get(corpId, SCAN_UNIT_DEMO_SUPPLIER) as { id: string } | undefined;
  const goods = db
    .prepare(
      `SELECT k.id AS skuId, u.unit_id AS unitId FROM sku k
         JOIN product_unit u ON u.product_id = k.product_id AND u.unit_name = '包'
        WHERE k.product_id = ?`,
    )
    .get(productId) as { skuId: string; unitId: string } | undefined;
  if (!goods) return;
  postStockDocument(
    db,
    {
      corpId,
      type: 'other_inbound',
      docNo: `${noPrefixOfDocType('other_inbound')}${dayStamp(now - 10 * DAY)}903`,
      remark: '新品入库',
      staffId: refs.staffId,
      lines: refs.warehouseIds.map((warehouseId, i) => ({
        warehouseId,
        skuId: goods.skuId,
        qty: i === 0 ? '120' : '60',
      })),
    },
    now - 10 * DAY,
  );
  if (!supplier) return;
  const at = now - 3 * DAY;
  const orderNo = `CG${dayStamp(at)}9201`;
  postWaitingPurchase(
    db,
    { ...refs, warehouseId: refs.warehouseIds[0], supplierId: supplier.id, at, orderNo },
    {
      productId,
      productName: SCAN_UNIT_DEMO_PRODUCT,
      skuId: goods.skuId,
      unitId: goods.unitId,
      unitName: '包',
      unitRatio: '1',
      quantity: '20',
      price: '8.00',
    },
  );
}
