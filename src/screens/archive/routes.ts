import { route, type RouteGroup } from '../../navigation';
import { mapOf } from '../../utils/coerce';

/** The customer's and the supplier's write-off pages open with the same arguments. */
interface CollectionVerificationArgs {
  customerId?: string;
  customerName?: string;
  customerAvatar?: string;
  companyName?: string;
  customerBalance?: string | number;
  debtAmount?: string | number;
  type?: string | number;
  orderIds?: unknown;
  sourceType?: string | number;
}

/** The archive: products, customers and suppliers. */
export const archiveRoutes = {
  '/product/tag-select': route<{ tags?: unknown }, Record<string, unknown>[]>({
    page: 'ProductTagSelectPage',
    load: () => import('./product/add_product/product_tag_select').then((m) => m.ProductTagSelectPage),
  }),
  '/product/create': route<{
    barcode?: string;
    productName?: string;
    productNo?: string;
    salePrice?: string | number;
    productCostPrice?: string | number;
    productDefaultUnitName?: string;
    productImage?: string;
  }>({
    page: 'ProductCreatePage',
    load: () => import('./product/add_product/product_create_page').then((m) => m.ProductCreatePage),
    props: () => ({ productId: undefined, isCopy: false }),
  }),
  '/scan_archive_product': route<{ data?: unknown }, boolean>({
    page: 'ScanArchiveProductPage',
    load: () =>
      import('./product/archive_product/scan_archive_product_page').then((m) => m.ScanArchiveProductPage),
  }),
  '/product/adjust-cost': route<
    { product?: unknown; productId?: string; productCost?: string | number; moduleKey?: string },
    boolean
  >({
    page: 'AdjustCostScreen',
    load: () => import('./product/adjust_cost/adjust_cost_screen').then((m) => m.AdjustCostScreen),
  }),
  '/product/cost-record': route<{ productId?: string; moduleKey?: string }>({
    page: 'CostRecordScreen',
    load: () => import('./product/cost_record/cost_record_screen').then((m) => m.CostRecordScreen),
  }),
  '/product/adjust-stock': route<
    {
      product?: unknown;
      productId?: string;
      warehouse?: unknown;
      sku?: unknown;
      stock?: unknown;
      moduleKey?: string;
    },
    { refresh?: boolean }
  >({
    page: 'AdjustStockScreen',
    load: () => import('./product/adjust_stock/adjust_stock_screen').then((m) => m.AdjustStockScreen),
  }),
  '/product/stock-record': route<{
    productId?: string;
    skuId?: string;
    warehouseId?: string;
    moduleKey?: string;
  }>({
    page: 'StockRecordScreen',
    load: () => import('./product/stock_record/stock_record_screen').then((m) => m.StockRecordScreen),
  }),
  '/product/detail': route<
    {
      productId?: string;
      saleProductId?: string;
      scanBarcode?: string;
      sourceType?: string | number;
      refresh?: boolean;
      warehouseId?: string;
      warehouseName?: string;
      sameProductIndex?: string | number;
      originProductTotalQuantity?: string | number;
      orderType?: string | number;
      /** The module the page serves when not the stock module of stock mode. */
      moduleKey?: string;
    },
    { refresh?: boolean } | boolean
  >({
    page: 'ProductDetailPage',
    load: () => import('./product/product_detail/product_detail_page').then((m) => m.ProductDetailPage),
  }),
  '/purchase/record': route<{ product?: unknown }>({
    page: 'PurchaseRecordPage',
    load: () =>
      import('./product/product_detail/purchase_record/purchase_record_page').then(
        (m) => m.PurchaseRecordPage,
      ),
  }),
  // not opened by name
  '/archive': route({
    page: 'ArchiveScreen',
    props: () => ({ tab: 0, tabKey: 'category' }),
    load: () => import('./archive_screen').then((m) => m.ArchiveScreen),
  }),
  '/archive/product': route({
    page: 'ArchiveScreen',
    props: () => ({ tab: 0, tabKey: 'category' }),
    load: () => import('./archive_screen').then((m) => m.ArchiveScreen),
  }),
  '/archive/customer': route({
    page: 'ArchiveScreen',
    props: () => ({ tab: 1, tabKey: 'customer' }),
    load: () => import('./archive_screen').then((m) => m.ArchiveScreen),
  }),
  '/archive/supplier': route({
    page: 'ArchiveScreen',
    props: () => ({ tab: 2, tabKey: 'supplier' }),
    load: () => import('./archive_screen').then((m) => m.ArchiveScreen),
  }),
  '/customer/create': route<undefined, boolean>({
    page: 'CustomerCreateScreen',
    load: () => import('./customer/add_customer/customer_create_screen').then((m) => m.CustomerCreateScreen),
  }),
  '/customer/customer_edit': route<{ customerData?: unknown }, boolean>({
    page: 'CustomerEditPage',
    load: () => import('./customer/customer_edit/customer_edit_page').then((m) => m.CustomerEditPage),
    props: (s) => ({ args: mapOf(s.arguments) ?? undefined }),
  }),
  '/customer/detail': route<{ id?: string; from?: string }>({
    page: 'CustomerDetailPage',
    load: () => import('./customer/customer_detail/customer_detail_page').then((m) => m.CustomerDetailPage),
  }),
  '/customer/order-record': route<{ customerId?: string }>({
    page: 'ProductRecordPage',
    props: (s) => ({ args: mapOf(s.arguments) ?? undefined }),
    load: () =>
      import('./customer/detail/product_record/product_record_page').then((m) => m.ProductRecordPage),
  }),
  '/customer/detail/transaction-record/page': route<{ customerId?: string }>({
    page: 'CustomerTransactionRecordPage',
    load: () =>
      import('./customer/detail/transaction_record/transaction_record_page').then(
        (m) => m.CustomerTransactionRecordPage,
      ),
  }),
  '/customer/detail/statement/statement': route<{ customerId?: string }>({
    page: 'StatementPage',
    load: () =>
      import('./customer/detail/statement/statement_index/statement_page').then((m) => m.StatementPage),
  }),
  '/customer/detail/payment-record/payment-record': route<{ customerId?: string }>({
    page: 'CustomerPaymentRecordPage',
    load: () =>
      import('./customer/detail/payment_record/payment_record_page').then((m) => m.CustomerPaymentRecordPage),
  }),
  '/customer/detail/balance': route<{ customerId?: string }>({
    page: 'CustomerBalanceRecordPage',
    load: () =>
      import('./customer/detail/balance/balance_record_page').then((m) => m.CustomerBalanceRecordPage),
  }),
  '/customer/detail/debt': route<{
    customerId?: string;
    customerBalance?: string | number;
    customerName?: string;
    customerAvatar?: string;
    companyName?: string;
  }>({
    page: 'CustomerDebtRecordPage',
    load: () => import('./customer/detail/debt/debt_record_page').then((m) => m.CustomerDebtRecordPage),
  }),
  '/customer/address': route<
    {
      customerId?: string;
      customerSwitch?: string;
      isSelect?: boolean;
      orderId?: string;
      originalName?: string;
      originalPhone?: string;
      originalFullAddress?: string;
    },
    Record<string, string>
  >({
    page: 'AddressPage',
    load: () => import('./customer/detail/address/address_page').then((m) => m.AddressPage),
  }),
  '/customer/address/add': route<{ customerId?: string }, boolean>({
    page: 'AddressAddPage',
    load: () => import('./customer/detail/address/address_form_page').then((m) => m.AddressAddPage),
  }),
  '/customer/address/edit': route<{ customerId?: string; addressData?: unknown }, boolean>({
    page: 'AddressEditPage',
    load: () => import('./customer/detail/address/address_form_page').then((m) => m.AddressEditPage),
  }),
  '/collection_verification': route<CollectionVerificationArgs, boolean>({
    page: 'CollectionVerificationScreen',
    load: () =>
      import('./customer/detail/collection_verification/collection_verification_page').then(
        (m) => m.CollectionVerificationScreen,
      ),
  }),
  '/verification_order': route<
    {
      customerId?: string;
      customerName?: string;
      customerAvatar?: string;
      companyName?: string;
      customerBalance?: string | number;
      debtAmount?: string | number;
    },
    boolean
  >({
    page: 'VerificationOrderPage',
    load: () =>
      import('./customer/detail/verification_order/verification_order_page').then(
        (m) => m.VerificationOrderPage,
      ),
  }),
  '/supplier/create': route<{ supplierData?: unknown }, boolean>({
    page: 'SupplierCreateScreen',
    load: () => import('./supplier/add_supplier/supplier_create_screen').then((m) => m.SupplierCreateScreen),
  }),
  '/supplier/detail': route<{ id?: string; fromPage?: string }>({
    page: 'SupplierDetailPage',
    load: () =>
      import('./supplier/supplier_detail/page/supplier_detail_page').then((m) => m.SupplierDetailPage),
  }),
  '/supplier/collection-success': route<{
    orderNum?: string;
    payAmount?: string | number;
    payAmountNum?: string | number;
    flowId?: string;
    sourceType?: string | number;
    supplierId?: string;
    supplierName?: string;
    supplierBalance?: string | number;
    companyName?: string;
  }>({
    page: 'SupplierCollectionSuccessScreen',
    load: () =>
      import('./supplier/collection_success/supplier_collection_success_screen').then(
        (m) => m.SupplierCollectionSuccessScreen,
      ),
  }),
  '/supplier/payment-record': route<{ supplierId?: string }>({
    page: 'SupplierPaymentRecordPage',
    load: () =>
      import('./supplier/supplier_detail/payment_record/payment_record_page').then(
        (m) => m.SupplierPaymentRecordPage,
      ),
  }),
  '/supplier/collection': route<{
    supplierId?: string;
    supplierName?: string;
    supplierBalance?: string | number;
    sourceType?: string | number;
    companyName?: string;
    supplierAvatar?: string;
  }>({
    page: 'SupplierCollectionScreen',
    load: () =>
      import('./supplier/supplier_collection/supplier_collection_screen').then(
        (m) => m.SupplierCollectionScreen,
      ),
  }),
  '/supplier/record': route<{ supplierId?: string }>({
    page: 'SupplierProductRecordPage',
    load: () =>
      import('./supplier/supplier_detail/product_record/product_record_page').then(
        (m) => m.SupplierProductRecordPage,
      ),
  }),
  '/supplier/edit': route<{ supplierData?: unknown; pageTitle?: string }, boolean>({
    page: 'SupplierEditPage',
    load: () => import('./supplier/supplier_edit/supplier_edit_page').then((m) => m.SupplierEditPage),
    props: (s) => ({ args: mapOf(s.arguments) ?? undefined }),
  }),
  '/supplier/collection-verification': route<CollectionVerificationArgs>({
    page: 'SupplierCollectionVerificationScreen',
    load: () =>
      import('./supplier/collection_verification/collection_verification_screen').then(
        (m) => m.SupplierCollectionVerificationScreen,
      ),
  }),
  // not opened by name
  '/supplier/verification': route({
    page: 'SupplierVerificationOrderPage',
    load: () =>
      import('./supplier/supplier_detail/verification_order/verification_order_page').then(
        (m) => m.SupplierVerificationOrderPage,
      ),
  }),
  '/supplier/transaction-record': route<{ supplierId?: string }>({
    page: 'SupplierTransactionRecordPage',
    load: () =>
      import('./supplier/supplier_detail/transaction_record/transaction_record_page').then(
        (m) => m.SupplierTransactionRecordPage,
      ),
  }),
  '/supplier/balance': route<{ supplierId?: string }>({
    page: 'SupplierBalanceRecordPage',
    load: () =>
      import('./supplier/supplier_detail/balance/balance_record_page').then(
        (m) => m.SupplierBalanceRecordPage,
      ),
  }),
  '/supplier/debt': route<{ supplierId?: string; supplierBalance?: string | number }>({
    page: 'SupplierDebtRecordPage',
    load: () =>
      import('./supplier/supplier_detail/debt/debt_record_page').then((m) => m.SupplierDebtRecordPage),
  }),
} as const satisfies RouteGroup;
