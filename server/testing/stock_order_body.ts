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
