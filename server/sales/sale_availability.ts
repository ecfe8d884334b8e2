/**
 * What may be sold, as the cart check and the order submit both judge it: a product taken off sale is not
 * sold, a product kept by batch is sold from the batches named (`keepsBatches` in documents/lines), and the
 * stock a sale takes is its lines' base quantities per warehouse, SKU and batch (`skuStockLines` in
 * documents/stock_lines; `stockShortfalls` in the ledger weighs them against the stock less what other orders
 * hold).
 */

/** Product status bit of a product taken off sale ("商品已禁用，不能下单"). */
export const PRODUCT_DISABLED = 8;

export const offSale = (productStatus: number): boolean => (productStatus & PRODUCT_DISABLED) !== 0;
