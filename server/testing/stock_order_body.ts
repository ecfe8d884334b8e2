import Decimal from 'decimal.js';
import type { Db } from '../db';

/** The endpoints' prefix of each stock order type: 0 outbound, 1 inbound, 2 transfer, 3 count. */
export const STOCK_ORDER_PATHS = [
  '/app/outbound_order',
  '/app/inbound_order',
  '/app/transfer_order',
  '/app/inventory',
] as const;

/** The SKU and unit a stock order's line names. */
export interface StockLineGoods {
  productId: string;
  skuId: string;
  unitId: string;
}

/** The goods of a product, by its name: its first SKU in its default unit. */
export interface NamedGoods extends StockLineGoods {
  name: string;
}

export const goodsNamed = (db: Db, name: string): NamedGoods =>
  db
    .prepare(
      `SELECT p.name, p.id AS productId, MIN(k.id) AS skuId, p.default_unit_id AS unitId
         FROM product p JOIN sku k ON k.product_id = p.id WHERE p.name = ? GROUP BY p.id`,
    )
    .get(name) as NamedGoods;

/** A batch of a stock order's line: a held one (`batchId`) or a new one (`batchNo`), and what it moves. */
export interface StockLineBatch {
  batchId?: string;
  batchNo?: string;
  quantity: number;
  /** The batch's book stock, for a count. */
  stock?: number;
  manufacturingDate?: number;
}

/** A stock order's line of the goods, as the finish page sends it: the SKU's figures in `sku`, then its batches. */
export const stockOrderLine = (
  g: StockLineGoods,
  sku: Record<string, unknown>,
  batches: readonly StockLineBatch[] = [],
) => ({
  orderProductId: '',
  productId: g.productId,
  productRemark: '',
  cartSkuList: [
    {
      orderSkuId: '',
      skuId: g.skuId,
      skuCostPrice: 1,
      unitId: g.unitId,
      unitRatio: 1,
      ...sku,
      skuBatches: batches.map((b) => ({ batchId: '', batchNo: '', manufacturingDate: 0, ...b })),
      skuBatchItems: batches.map((b) => ({
        batchId: b.batchId ?? '',
        stock: b.stock ?? 0,
        quantity: b.quantity - (b.stock ?? 0),
        batchNo: b.batchNo ?? '',
        manufacturingDate: b.manufacturingDate ?? 0,
      })),
    },
  ],
});

/**
 * A stock order as the finish page saves it: `type` 0 outbound, 1 inbound, 2 transfer (into `to`), 3 count, out
 * of (or into) `from`, pending unless `orderStatus` says otherwise.
 */
export const stockOrderBody = (
  type: number,
  from: string,
  to: string,
  cartProducts: readonly unknown[],
  orderStatus = 0,
) => ({
  orderType: type,
  orderId: '',
  followId: '',
  followName: '',
  remark: '',
  orderStatus,
  warehouseId: from,
  warehouseName: '',
  toWarehouseId: type === 2 ? to : 0,
  toWarehouseName: '',
  cartProducts,
  draftOrderIds: '',
});

interface MergedLine {
  productId: string;
  unitId: string;
  productSkuModels: (Record<string, string> & { skuBatches?: Record<string, string>[] })[];
}

/** The stocktaking cart's lines as the app posts them after a merge: each SKU with the batches the merge answered. */
export const mergedCartProducts = (merged: { mergeDraftProductList: unknown }) =>
  (merged.mergeDraftProductList as MergedLine[]).map((l) => ({
    orderProductId: '',
    productId: l.productId,
    productRemark: '',
    cartSkuList: l.productSkuModels.map((k) => {
      const batches = k.skuBatches ?? [];
      return {
        orderSkuId: '',
        skuId: k.skuId,
        skuCostPrice: k.skuCostPrice,
        unitId: l.unitId,
        unitRatio: 1,
        quantity: k.quantity,
        stock: k.stock,
        variableStock: k.variableStock,
        skuBatches: batches.map((b) => ({ batchId: b.batchId, batchNo: b.batchNo, quantity: b.quantity })),
        skuBatchItems: batches.map((b) => ({
          batchId: b.batchId,
          stock: b.stock,
          quantity: new Decimal(b.quantity).minus(b.stock).toString(),
        })),
      };
    }),
  }));
