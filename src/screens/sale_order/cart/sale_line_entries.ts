import { withoutKeys, type EntryKey } from '../../../widget/document_kit/line_entries';

// How the bodies of the sales cart (the check, the parked draft, the submitted order) send its rows. A key
// without a column is computed by the body: a SKU row's `batches` and `priceTypeId`, a line's `skus`.

/** A SKU row of an order body. */
export const SKU_KEYS: readonly EntryKey[] = [
  ['skuId', 'sku_id'],
  ['batches'],
  ['elementNames', 'element_names'],
  ['barcode', 'barcode'],
  ['quantity', 'quantity'],
  ['unitId', 'unit_id'],
  ['unitName', 'unit_name'],
  ['unitRatio', 'unit_ratio'],
  ['priceTypeId'],
  ['priceUnitId', 'price_unit_id'],
  ['priceUnitName', 'price_unit_name'],
  ['priceUnitRatio', 'price_unit_ratio'],
  ['price', 'price'],
  ['selectPrice', 'select_price'],
  ['skuTotalAmount', 'sku_total_amount'],
  ['skuTotalCost', 'sku_total_cost'],
  ['skuTotalProfit', 'sku_total_profit'],
  ['discountRatio', 'discount_ratio'],
  ['scanBarcode', 'scan_barcode'],
];

/** A SKU row as the cart check reads it: no names, totals or scan. */
export const CHECK_SKU_KEYS = withoutKeys(SKU_KEYS, [
  'elementNames',
  'skuTotalAmount',
  'skuTotalCost',
  'skuTotalProfit',
  'discountRatio',
  'scanBarcode',
]);

const LINE_HEAD: readonly EntryKey[] = [
  ['skus'],
  ['sameProductIndex', 'same_product_index'],
  ['productId', 'product_id'],
];

const LINE_DETAIL: readonly EntryKey[] = [
  ['productName', 'product_name'],
  ['productNamePy', 'product_name_py'],
  ['productNo', 'product_no'],
  ['productMoqQty', 'product_moq_qty'],
  ['productStatus', 'product_status'],
  ['sellingPoint', 'selling_point'],
  ['productDefaultUnitId', 'product_default_unit_id'],
  ['barcode', 'barcode'],
  ['imageUrls', 'image_urls'],
  ['totalQuantity', 'total_quantity'],
  ['totalAmount', 'total_amount'],
  ['totalCost', 'total_cost'],
  ['totalProfit', 'total_profit'],
  ['discountRatio', 'discount_ratio'],
  ['remark', 'remark'],
  ['sort', 'sort'],
];

/** A line as the cart check reads it. */
export const CHECK_LINE_KEYS: readonly EntryKey[] = [
  ...LINE_HEAD,
  ['giftType', 'gift_type', 0],
  ['warehouseId', 'warehouse_id', ''],
  ['warehouseName', 'warehouse_name', ''],
];

/** A line of the parked draft. */
export const DRAFT_LINE_KEYS: readonly EntryKey[] = [
  ...LINE_HEAD,
  ...LINE_DETAIL,
  ['giftType', 'gift_type', 0],
  ['exchangeType', 'exchange_type', 0],
  ['warehouseId', 'warehouse_id', ''],
  ['warehouseName', 'warehouse_name', ''],
];

/** A line of the submitted (or updated) order. */
export const ORDER_LINE_KEYS: readonly EntryKey[] = [
  ...LINE_HEAD,
  ...LINE_DETAIL,
  ['lastPriceTypeId', 'last_price_type_id', 0],
  ['warehouseId', 'warehouse_id', 0],
  ['warehouseName', 'warehouse_name', ''],
  ['giftType', 'gift_type', 0],
  ['exchangeType', 'exchange_type', 0],
];

/** A batch row of a SKU row. */
export const BATCH_KEYS: readonly EntryKey[] = [
  ['batchId', 'batch_id'],
  ['quantity', 'quantity'],
  ['batchNo', 'batch_no'],
  ['manufacturingDate', 'manufacturing_date'],
  ['expireDate', 'expire_date'],
  ['expiryDate', 'expiry_date'],
];
