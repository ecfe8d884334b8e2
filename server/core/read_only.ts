import type { ModuleName, OperationName } from '../../src/api/operations';

/**
 * The operations whose handlers never write: a started server answers them on its read workers, each over its
 * own read-only connection (read_pool.ts). Only pages and lists that read: an operation that writes on the way
 * (a cart head made on first read, a print count, a download file) stays off this list and runs on the writer.
 */
const READ_ONLY: { readonly [M in ModuleName]?: readonly OperationName<M>[] } = {
  ProductApi: [
    'getProductListWithModel',
    'getProductListForSaleCart',
    'getProductEditDetail',
    'getProductDetail',
    'getProductSkuWarehouseStock',
    'querySkuBatchStockList',
    'getProductStockRecord',
    'getProductStockRecordBatchDetail',
    'getProductCostRecord',
    'getPurchaseRecord',
    'getProductBaseAttr',
    'getProductPrice',
    'getAllLevelCategoryList',
    'getProductCategoryList',
    'getProductTagList',
  ],
  SaleOrderApi: [
    'getSaleOrderList',
    'getSaleOrderStatistic',
    'getSaleOrderDetail',
    'getSaleOrderProductList',
    'getOperationLogList',
    'getAttachmentList',
  ],
  FinanceApi: ['getSaleOrderFlow', 'getFinanceFlowDetail', 'queryFinanceFlowList'],
  PurchaseApi: [
    'getPurchaseOrderList',
    'getPurchaseOrderStatistics',
    'getPurchaseOrderDetail',
    'queryPurchaseOrderProduct',
    'getOperationLogList',
    'getPaymentLog',
  ],
  CustomerApi: [
    'getCustomerList',
    'getCustomerDetail',
    'getVisitorList',
    'getCustomerAddressInfo',
    'getCustomerBalanceRecords',
    'getCustomerDebtRecords',
    'getPaymentRecords',
    'getTransactionRecords',
    'getStatementRecords',
    'getOrderStatementRecords',
    'getCustomerOrderRecords',
  ],
  SupplierApi: [
    'getSupplierList',
    'getSupplierDetail',
    'getSupplierBalanceRecords',
    'getSupplierDebtRecords',
    'getPaymentRecords',
    'getTrasactionRecords',
    'getSupplierOrderRecords',
    'getSupplierCategoryList',
    'getSupplierListForFunds',
  ],
  StockOrderApi: [
    'getProductStockSituation',
    'getProductStockSituationStats',
    'getExpSituationList',
    'getExpSituationStats',
  ],
  WarehouseApi: ['getWarehouseList', 'queryWarehouseByUser'],
  PriceTypeApi: ['getPriceTypeList'],
  AccountApi: ['queryFinanceAccountList', 'queryFinanceAccountHome'],
  BasicApi: ['getTagList', 'getDeliveryManList', 'getUserList'],
  ActivityApi: [
    'queryActivityList',
    'queryActivityCount',
    'queryEditInfo',
    'queryActivityPoster',
    'queryCouponList',
    'queryCouponCount',
    'queryEditCouponInfo',
    'queryCouponPoster',
    'queryCustomerUseList',
    'queryMarketingCount',
  ],
  MarketingApi: [
    'getStats',
    'statsCustomerCount',
    'queryCustomerPromote',
    'queryCustomerContact',
    'queryDynamicRecord',
    'queryContactRecord',
    'statsCustomerOrderByMonth',
    'queryProduct',
    'queryViewRecordGroupByCustomerId',
    'queryGroupByFollowId',
  ],
  ShopApi: ['countAgentClue'],
  SettingAccountApi: ['getUserList'],
  SettingGoodsApi: ['getBrandOrManufacturer'],
  LogisticsApi: ['getLogisticsList'],
  ReportApi: [
    'getHomeData',
    'getSaleTopData',
    'getSaleMonthData',
    'getSaleDayData',
    'getSaleDayOrderPage',
    'getPaymentTypeData',
    'getCustomerSaleStatistic',
    'getCustomerSalePage',
    'getCustomerSaleSkuPage',
    'getUserSaleStatistic',
    'getUserSalePage',
    'getUserSaleCustomerPage',
    'getProductSaleStatistic',
    'getProductSalePage',
    'getProductSaleCustomerPage',
    'getSaleAndPurchaseOverview',
    'getSaleAndPurchaseList',
  ],
};

// Each handler here answers synchronously: a read worker runs it inside one read transaction, so the count and
// the page of a list come from the same snapshot.
const READ_ONLY_CALLERS = new Set(
  Object.entries(READ_ONLY).flatMap(([module, names]) => (names ?? []).map((name) => `${module}.${name}`)),
);

/** Whether the app's operation `caller` ("ProductApi.getProductListWithModel") only reads. */
export const isReadOnlyOperation = (caller: string): boolean => READ_ONLY_CALLERS.has(caller);

/** Every operation on the list, for the test that each one is served. */
export const readOnlyOperations = (): string[] => [...READ_ONLY_CALLERS];
