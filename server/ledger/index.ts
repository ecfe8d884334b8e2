/**
 * The ledger: the one place that changes stock, balances and money. A document and its movements are written
 * in one transaction, the kept figures (stock, a party's debt and balance, an account's balance) are updated in
 * that same transaction, and a cancel posts the reverse: every kept figure always equals the sum of its
 * movements. The rest of the server posts through this entry; the family files are its parts.
 */

export {
  STOCK_REFUSED,
  WAREHOUSE_DISABLED,
  assertWarehousesEnabled,
  type StockDocType,
  type StockLine,
  type StockDocument,
  postStockDocument,
  cancelStockDocument,
  skuStockTotals,
  stockQty,
  warehouseHoldsStock,
  skusInUse,
  type AdjustedBatch,
  type StockAdjustment,
  type BatchSwitches,
  keptOfBatch,
  postedMade,
  batchKey,
  postStockAdjustment,
  spreadOverOtherRows,
  COST_ADJUSTED,
  postCostAdjustment,
  reservedStock,
  reservedTotal,
  type StockShortfall,
  stockShortfalls,
  batchForReturn,
  type NewBatch,
  insertBatch,
} from './stock';

export { type FloorMove, checkStockFloor, takeBackStockDocuments } from './stock_floor';

export {
  type BatchKeeping,
  type BatchStockNow,
  batchStockNow,
  type Rebatching,
  rebatchStock,
} from './rebatch';

export {
  PARTY_REFUSED,
  type PartyType,
  type PartyMovement,
  balancePartAfter,
  postPartyMovement,
} from './party';

export {
  FINANCE_REFUSED,
  moneyOf,
  paidMoney,
  type NewFinanceAccount,
  openFinanceAccount,
  type FinanceAccountRow,
  financeAccountRow,
  isManualAccount,
  manualAccount,
  OPENING_BIZ_TYPE,
  setAccountBalance,
  accountBalance,
  type FlowType,
  type SubFlowInput,
  type FinanceFlowInput,
  type FinanceFlowRow,
  type SubFlowRow,
  type FinanceFlowRecord,
  postFinanceFlow,
  readFinanceFlow,
  cancelFinanceFlow,
  paysOut,
} from './finance';

export {
  SALE_DRAFT,
  SALE_CONFIRMED,
  SALE_COMPLETED,
  SALE_CANCELLED,
  SALE_CLOUD,
  owesDebt,
  owingSql,
  receiptRefusal,
  postSaleOrderReceipt,
  type SaleStockPosting,
  postSaleStock,
  shipReservedSale,
  reverseSaleStock,
  saleLineCosts,
  saleEditCosts,
  restateSaleEdit,
  saleStockDocuments,
  type SaleRefundVia,
  postSaleOrderRefund,
  postSaleOrderCancel,
} from './sale';

export {
  PURCHASE_CONFIRMED,
  PURCHASE_COMPLETED,
  PURCHASE_CANCELLED,
  PURCHASE_DRAFT,
  PURCHASE_PAY_BIZ,
  PURCHASE_REFUND_BIZ,
  purchaseFlowKind,
  type PurchaseLineInput,
  type PurchaseOrderInput,
  type PurchaseOrderRow,
  activeSupplier,
  postPurchaseOrder,
  postPurchaseOrderPayment,
  type PurchasePay,
  postPurchaseOrderPay,
  postPurchaseOrderCancel,
  type PurchaseStockLine,
  type PurchaseStockPosting,
  postPurchaseStock,
  purchaseStockDocuments,
  reversePurchaseStock,
} from './purchase';

export { COST_LATEST, COST_FIXED, COST_MOVING_AVERAGE, costAfterStockIn, restateTakenBack } from './cost';
