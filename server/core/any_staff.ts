import type { ModuleName, OperationName } from '../../src/api/operations';

type Operations = { readonly [M in ModuleName]?: readonly OperationName<M>[] };

/**
 * What any signed-in staff member may call, whatever its role, each group with why. Every other endpoint names
 * the right it needs (`permission`), so a new one without either fails the endpoint table's test. An endpoint
 * here that names records still keeps to the ones the staff member reaches: the dispatcher checks the ids it
 * declares (`owns`) and its handler answers only such rows.
 */
const ANY_STAFF: readonly { why: string; operations: Operations }[] = [
  {
    why: "the staff member's own account, session, messages, print settings, postings and export tasks",
    operations: {
      AuthApi: ['logout'],
      SettingAccountApi: [
        'getUserInfo',
        'submitUserInfo',
        'getCodeByPhone',
        'updatePhone',
        'cancelAccount',
        'thirdPartyTokenLogin',
      ],
      SettingOperationApi: ['updateOperationInfo'],
      RoleApi: ['getUserRoleMenuWithParent'],
      PushApi: ['queryPushUnRead', 'getUnreadCount', 'updateRead'],
      ShopApi: ['queryShops', 'switchShop', 'countAgentClue'],
      BasicApi: ['getUserPrintSetting', 'querySubmission', 'getLatestVersionInfo'],
      SettingPrintApi: [
        'getPrinterList',
        'getPrinterStatsCount',
        'queryBluetoothPrinter',
        'updateLabelTemplate',
      ],
      PurchaseApi: ['getPurchaseCart', 'getPurchaseCartList', 'queryCartProduct', 'queryBatchDetail'],
      UploadFileApi: ['getPresignedUrl', 'uploadFile'],
      TaskApi: ['queryAppTaskList'],
    },
  },
  {
    why: 'what start-up and every screen read: the company, its settings, fields and switches',
    operations: {
      SettingApi: ['getShopInfo'],
      SettingSystemApi: ['getSystemSetting'],
      SettingGoodsApi: ['getGoodsAttributeControlInfo', 'getCustomFieldList'],
      SettingMallApi: ['queryMallSetting'],
    },
  },
  {
    why: "the pickers of every role's forms: ids and names, a figure only where the role reads it",
    operations: {
      BasicApi: [
        'getUserList',
        'getTagList',
        'getDeliveryManList',
        'getCountryList',
        'getProvinceList',
        'getCityList',
        'getDistrictList',
        'getIndustryList',
      ],
      WarehouseApi: ['getWarehouseList', 'queryWarehouseByUser'],
      PriceTypeApi: ['getPriceTypeList'],
      DeliveryApi: ['getDeliveryList'],
      SupplierApi: ['getSupplierList'],
      AccountApi: ['queryFinanceAccountList'],
      SettingGoodsApi: ['getBrandOrManufacturer'],
      ProductApi: [
        'getProductTagList',
        'getAllLevelCategoryList',
        'getProductCategoryList',
        'getProductNormList',
      ],
    },
  },
  {
    why: 'products as the carts, documents, marketing and labels pick them (cost only with its right)',
    operations: {
      ProductApi: [
        'getProductListWithModel',
        'getProductEditDetail',
        'getProductDetail',
        'getProductSkuWarehouseStock',
        'getProductSpecElementHasOrder',
        'querySkuBatchStockList',
        'getPurchaseRecord',
        'getProductListForSaleCart',
        'getProductBaseAttr',
        'getProductPrice',
        'getRecentOrderCategory',
        'getProductListForPurchaseCart',
      ],
    },
  },
  {
    why: 'orders, customers and suppliers as far as the owner rules reach them (own orders, handled customers)',
    operations: {
      CustomerApi: [
        'getCustomerList',
        'getCustomerDetail',
        'getCustomerBalanceRecords',
        'getCustomerDebtRecords',
        'getPaymentRecords',
        'getTransactionRecords',
        'getCustomerOrderRecords',
      ],
      SupplierApi: [
        'getSupplierDetail',
        'getSupplierBalanceRecords',
        'getSupplierDebtRecords',
        'getPaymentRecords',
        'getTrasactionRecords',
        'getSupplierOrderRecords',
        'getSupplierCategoryList',
      ],
      SaleOrderApi: [
        'getSaleOrderList',
        'getSaleOrderDetail',
        'getSaleOrderProductList',
        'getOperationLogList',
        'getAttachmentList',
      ],
      FinanceApi: ['getSaleOrderFlow'],
      LogisticsApi: ['getLogisticsList'],
      PurchaseApi: [
        'getPurchaseOrderList',
        'getPurchaseOrderDetail',
        'queryPurchaseOrderProduct',
        'getOperationLogList',
        'getPaymentLog',
      ],
    },
  },
  {
    why: 'printing and sharing what the staff member reaches: the templates in use, its orders, labels',
    operations: {
      SettingPrintApi: [
        'getPrintBasicHome',
        'getPrintTemplateList',
        'getPrintBasicList',
        'queryProductHasBarcode',
        'queryProductSkuForPrint',
        'batchQueryProductSkuForPrint',
        'batchPrintLabel',
      ],
      SaleOrderApi: ['getPrintImage', 'getElectronicOrder'],
      BasicApi: ['queryElectronicOrderForPrint', 'getPrintPreview', 'getWechatQrcode'],
      TaskApi: ['downloadOrder'],
    },
  },
];

const listed = new Set(
  ANY_STAFF.flatMap(({ operations }) =>
    Object.entries(operations).flatMap(([module, names]) => names.map((name) => `${module}.${name}`)),
  ),
);

/** Whether the operation ("PushApi.getUnreadCount") is one any signed-in staff member may call. */
export const isAnyStaffOperation = (caller: string): boolean => listed.has(caller);

/** Every operation of the list, as "Module.operation". */
export const anyStaffOperations = (): string[] => [...listed];
