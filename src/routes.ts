import { createElement, lazy, type ComponentType, type ReactNode } from 'react';
import type { AppNavigator, RouteBuilder, RouteSettings, RouteTable } from './navigation';
import { PlaceholderPage } from './screens/placeholder/placeholder_page';

/** What callers pass when they open each route (all keys optional: pages read what they need). */
export interface RouteArgs {
  '/': undefined;
  '/webview': { title?: string; url?: string };
  '/help': undefined; // not opened by name
  '/scan': undefined;
  '/login': undefined;
  '/update-basic-info': undefined;
  '/download-task': undefined; // not opened by name
  '/question': { categoryId?: string; name?: string; beforeName?: string };
  '/video/child': { categoryId?: string; name?: string; beforeName?: string };
  '/video-study': { categoryId?: string; name?: string; type?: string | number; beforeName?: string };
  '/pda_scanner': undefined;
  '/sale-order': { customer?: unknown; isCopy?: boolean };
  '/sale-order/category': { searchKeyword?: string; priceTypeId?: string; customerId?: string };
  '/sale-order/customer-select': undefined;
  '/sale-order/create': { hangOrder?: boolean };
  '/sale-order/create-success': {
    orderId?: string;
    corpId?: string;
    orderNum?: string;
    receivable?: string | number;
    received?: string | number;
    isPrint?: boolean;
  };
  '/sale-order/collection': {
    customerId?: string;
    customerName?: string;
    customerBalance?: string | number;
    sourceType?: string | number;
    companyName?: string;
    customerAvatar?: string;
  };
  '/sale-order/batch-collection': { orderIds?: unknown; selectedOrders?: unknown };
  '/sale-order/collection-success': {
    orderNum?: string;
    payAmount?: string | number;
    payAmountNum?: string | number;
    flowId?: string;
    sourceType?: string | number;
    customerId?: string;
    customerName?: string;
    customerBalance?: string | number;
    companyName?: string;
    customerAvatar?: string;
  };
  '/sale-order/pay': { orderId?: string };
  '/retail/customer/address': {
    name?: string;
    phone?: string;
    address?: string;
    provinceId?: string;
    cityId?: string;
    districtId?: string;
    fullAddress?: string;
  };
  '/sale-order/cancel': { orderId?: string };
  '/sale-order/list': undefined;
  '/sale-order/detail': { orderId?: string };
  '/sale-order/electronic-order': { orderId?: string; fromWhere?: string | number };
  '/sale-order/edit-remark': { orderId?: string };
  '/sale-order/logistics-order': { orderId?: string; orderStatus?: string | number };
  '/sale-order/logistics-order-edit': { orderId?: string };
  '/sale-order/order-attachment': undefined; // not opened by name
  '/sale-order/refund': { orderId?: string };
  '/sale-order/operation-record': { orderId?: string };
  '/purchase-order': { supplier?: unknown };
  '/purchase/create/order/success': {
    orderId?: string;
    corpId?: string;
    orderNum?: string;
    receivable?: string | number;
    received?: string | number;
    isPrint?: boolean;
  };
  '/purchase-order/create': { amount?: string | number; count?: string | number; hangOrder?: boolean };
  '/supplier/select': { cartId?: string; isSelect?: boolean };
  '/product/purchase': {
    productId?: string;
    saleProductId?: string;
    scanBarcode?: string;
    sourceType?: string | number;
    sameProductIndex?: string | number;
  };
  '/purchase-order/category': { supplierId?: string; searchKeyword?: string; cart?: unknown };
  '/purchase/order/cancel': { orderId?: string };
  '/purchase/order/pay': { orderId?: string; supplierId?: string };
  '/purchase/order/detail': { orderId?: string };
  '/purchase/order/list': undefined;
  '/purchase/order/operation-record': { orderId?: string };
  '/purchase/order/edit-remark': { orderId?: string };
  '/product/tag-select': { tags?: unknown };
  '/product/create': {
    barcode?: string;
    productName?: string;
    productNo?: string;
    salePrice?: string | number;
    productCostPrice?: string | number;
    productDefaultUnitName?: string;
    productImage?: string;
  };
  '/scan_archive_product': { data?: unknown };
  '/product/adjust-cost': { product?: unknown; productId?: string; productCost?: string | number };
  '/product/cost-record': { productId?: string };
  '/product/adjust-stock': {
    product?: unknown;
    productId?: string;
    warehouse?: unknown;
    sku?: unknown;
    stock?: unknown;
  };
  '/product/stock-record': { productId?: string; skuId?: string; warehouseId?: string };
  '/product/detail': {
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
  };
  '/purchase/record': { product?: unknown };
  '/archive': undefined; // not opened by name
  '/archive/product': undefined;
  '/archive/customer': undefined;
  '/archive/supplier': undefined;
  '/customer/create': undefined;
  '/customer/customer_edit': { customerData?: unknown };
  '/customer/detail': { id?: string; from?: string };
  '/customer/order-record': { customerId?: string };
  '/customer/detail/transaction-record/page': { customerId?: string };
  '/customer/detail/statement/statement': { customerId?: string };
  '/customer/detail/payment-record/payment-record': { customerId?: string };
  '/customer/detail/balance': { customerId?: string };
  '/customer/detail/debt': {
    customerId?: string;
    customerBalance?: string | number;
    customerName?: string;
    customerAvatar?: string;
    companyName?: string;
  };
  '/customer/address': {
    customerId?: string;
    customerSwitch?: boolean;
    isSelect?: boolean;
    orderId?: string;
    originalName?: string;
    originalPhone?: string;
    originalFullAddress?: string;
  };
  '/customer/address/add': { customerId?: string };
  '/customer/address/edit': { customerId?: string; addressData?: unknown };
  '/collection_verification': {
    customerId?: string;
    customerName?: string;
    customerAvatar?: string;
    companyName?: string;
    customerBalance?: string | number;
    debtAmount?: string | number;
    type?: string | number;
    orderIds?: unknown;
    sourceType?: string | number;
  };
  '/verification_order': {
    customerId?: string;
    customerName?: string;
    customerAvatar?: string;
    companyName?: string;
    customerBalance?: string | number;
    debtAmount?: string | number;
  };
  '/supplier/create': { supplierData?: unknown };
  '/supplier/detail': { id?: string; fromPage?: string };
  '/supplier/collection-success': {
    orderNum?: string;
    payAmount?: string | number;
    payAmountNum?: string | number;
    flowId?: string;
    sourceType?: string | number;
    supplierId?: string;
    supplierName?: string;
    supplierBalance?: string | number;
    companyName?: string;
  };
  '/supplier/payment-record': { supplierId?: string };
  '/supplier/collection': {
    supplierId?: string;
    supplierName?: string;
    supplierBalance?: string | number;
    sourceType?: string | number;
    companyName?: string;
    supplierAvatar?: string;
  };
  '/supplier/record': { supplierId?: string };
  '/supplier/edit': { supplierData?: unknown };
  '/supplier/collection-verification': {
    customerId?: string;
    customerName?: string;
    customerAvatar?: string;
    companyName?: string;
    customerBalance?: string | number;
    debtAmount?: string | number;
    type?: string | number;
    orderIds?: unknown;
    sourceType?: string | number;
  };
  '/supplier/verification': undefined; // not opened by name
  '/supplier/transaction-record': { supplierId?: string };
  '/supplier/balance': { supplierId?: string };
  '/supplier/debt': { supplierId?: string; supplierBalance?: string | number };
  '/storehouse': undefined;
  '/storehouse/product-detail': {
    productId?: string;
    saleProductId?: string;
    sameProductIndex?: string | number;
    sourceType?: string | number;
    orderType?: string | number;
  };
  '/storehouse/order-detail': { orderId?: string; orderType?: string | number };
  '/storehouse/stock-transfer/finish': { orderType?: string | number };
  '/storehouse/order-list': undefined;
  '/funds': undefined;
  '/report': undefined;
  '/report/overview': undefined; // not opened by name
  '/report/sale-report': undefined; // not opened by name
  '/report/product-report': undefined; // not opened by name
  '/report/early-warning': undefined; // not opened by name
  '/report/payment-statistics': { timeKey?: string };
  '/report/customer-debt-statistics': { timeKey?: string };
  '/report/overview-sale': { timeKey?: string };
  '/report/overview-sale-month': { year?: string | number; month?: string | number };
  '/report/overview-sale-day': { year?: string | number; month?: string | number; day?: string | number };
  '/choose/style': undefined;
  '/style/edit': Record<string, unknown>;
  '/module/add': Record<string, unknown>;
  '/shop/signboard': { style?: unknown; isAdd?: boolean; moduleId?: string | number };
  '/announcement/text': { style?: unknown; isAdd?: boolean; moduleId?: string | number };
  '/navigationRoute': { style?: unknown; isAdd?: boolean; moduleId?: string | number };
  '/goods/window': { style?: unknown; isAdd?: boolean; moduleId?: string | number };
  '/carousel': { style?: unknown; isAdd?: boolean; moduleId?: string | number };
  '/all/goods': { style?: unknown; isAdd?: boolean; moduleId?: string | number };
  '/poster': { style?: unknown; isAdd?: boolean; moduleId?: string | number };
  '/content/selection': undefined; // not opened by name
  '/marketing/store': undefined;
  '/marketing/store-activity': undefined;
  '/marketing': undefined;
  '/marketing/product': undefined; // not opened by name
  '/setting/print': undefined;
  '/setting/goods': undefined;
  '/setting/mall': undefined;
  '/account': undefined;
  '/setting': undefined;
  '/setting/account_permission': undefined;
  '/setting/system': undefined;
  '/setting/about': undefined;
  '/setting/operation': undefined;
  '/setting/shop-info': undefined;
  '/account/forced_logout': { corpStatus?: string; userName?: string; userPhone?: string };
  '/demo': undefined;
  '/demo/sqlite': undefined;
  '/demo-todo': undefined; // not opened by name
  '/demo/keyboard': undefined;
  '/demo/reference-page': { itemId?: string };
  '/bluetooth_example': undefined;
}

/** What each route is closed with; `void` where callers expect nothing. */
export interface RouteResults {
  '/': void;
  '/webview': void;
  '/help': void;
  '/scan': string;
  '/login': void;
  '/update-basic-info': void;
  '/download-task': void;
  '/question': void;
  '/video/child': void;
  '/video-study': void;
  '/pda_scanner': void;
  '/sale-order': void;
  '/sale-order/category': void;
  '/sale-order/customer-select': Record<string, unknown>;
  '/sale-order/create': void;
  '/sale-order/create-success': void;
  '/sale-order/collection': void;
  '/sale-order/batch-collection': boolean;
  '/sale-order/collection-success': void;
  '/sale-order/pay': boolean;
  '/retail/customer/address': void;
  '/sale-order/cancel': void;
  '/sale-order/list': void;
  '/sale-order/detail': void;
  '/sale-order/electronic-order': void;
  '/sale-order/edit-remark': boolean;
  '/sale-order/logistics-order': void;
  '/sale-order/logistics-order-edit': boolean;
  '/sale-order/order-attachment': void;
  '/sale-order/refund': void;
  '/sale-order/operation-record': void;
  '/purchase-order': void;
  '/purchase/create/order/success': void;
  '/purchase-order/create': void;
  '/supplier/select': Record<string, unknown> & { supplierId?: string };
  '/product/purchase': void;
  '/purchase-order/category': void;
  '/purchase/order/cancel': void;
  '/purchase/order/pay': boolean;
  '/purchase/order/detail': void;
  '/purchase/order/list': void;
  '/purchase/order/operation-record': void;
  '/purchase/order/edit-remark': boolean;
  '/product/tag-select': void;
  '/product/create': void;
  '/scan_archive_product': boolean;
  '/product/adjust-cost': void;
  '/product/cost-record': void;
  '/product/adjust-stock': { refresh?: boolean };
  '/product/stock-record': void;
  '/product/detail': void;
  '/purchase/record': void;
  '/archive': void;
  '/archive/product': void;
  '/archive/customer': void;
  '/archive/supplier': void;
  '/customer/create': boolean;
  '/customer/customer_edit': boolean;
  '/customer/detail': void;
  '/customer/order-record': void;
  '/customer/detail/transaction-record/page': void;
  '/customer/detail/statement/statement': void;
  '/customer/detail/payment-record/payment-record': void;
  '/customer/detail/balance': void;
  '/customer/detail/debt': void;
  '/customer/address': void;
  '/customer/address/add': boolean;
  '/customer/address/edit': boolean;
  '/collection_verification': void;
  '/verification_order': void;
  '/supplier/create': boolean;
  '/supplier/detail': void;
  '/supplier/collection-success': void;
  '/supplier/payment-record': void;
  '/supplier/collection': void;
  '/supplier/record': void;
  '/supplier/edit': boolean;
  '/supplier/collection-verification': void;
  '/supplier/verification': void;
  '/supplier/transaction-record': void;
  '/supplier/balance': void;
  '/supplier/debt': void;
  '/storehouse': void;
  '/storehouse/product-detail': void;
  '/storehouse/order-detail': void;
  '/storehouse/stock-transfer/finish': void;
  '/storehouse/order-list': void;
  '/funds': void;
  '/report': void;
  '/report/overview': void;
  '/report/sale-report': void;
  '/report/product-report': void;
  '/report/early-warning': void;
  '/report/payment-statistics': void;
  '/report/customer-debt-statistics': void;
  '/report/overview-sale': void;
  '/report/overview-sale-month': void;
  '/report/overview-sale-day': void;
  '/choose/style': void;
  '/style/edit': void;
  '/module/add': void;
  '/shop/signboard': void;
  '/announcement/text': void;
  '/navigationRoute': void;
  '/goods/window': void;
  '/carousel': void;
  '/all/goods': void;
  '/poster': void;
  '/content/selection': void;
  '/marketing/store': void;
  '/marketing/store-activity': void;
  '/marketing': void;
  '/marketing/product': void;
  '/setting/print': void;
  '/setting/goods': void;
  '/setting/mall': void;
  '/account': void;
  '/setting': void;
  '/setting/account_permission': void;
  '/setting/system': void;
  '/setting/about': void;
  '/setting/operation': void;
  '/setting/shop-info': void;
  '/account/forced_logout': void;
  '/demo': void;
  '/demo/sqlite': void;
  '/demo-todo': void;
  '/demo/keyboard': void;
  '/demo/reference-page': void;
  '/bluetooth_example': void;
}

export type RouteName = keyof RouteArgs;

/** Every route with the page it opens, in the order of the route table. */
const pages: ReadonlyArray<readonly [RouteName, string]> = [
  ['/', 'SplashScreen'],
  ['/webview', 'WebViewScreen'],
  ['/help', 'HelpScreen'],
  ['/scan', 'ScanScreen'],
  ['/login', 'LoginScreen'],
  ['/update-basic-info', 'UpdateBasicInfoScreen'],
  ['/download-task', 'DownLoadTaskScreen'],
  ['/question', 'QuestionScreen'],
  ['/video/child', 'VideoChildScreen'],
  ['/video-study', 'VideoStudyScreen'],
  ['/pda_scanner', 'PdaScannerExample'],
  ['/sale-order', 'SaleOrderScreen'],
  ['/sale-order/category', 'SaleOrderCategoryScreen'],
  ['/sale-order/customer-select', 'CustomerSelectPage'],
  ['/sale-order/create', 'CreateOrderScreen'],
  ['/sale-order/create-success', 'CreateSuccessScreen'],
  ['/sale-order/collection', 'SaleOrderCollectionScreen'],
  ['/sale-order/batch-collection', 'BatchCollectionScreen'],
  ['/sale-order/collection-success', 'CollectionSuccessScreen'],
  ['/sale-order/pay', 'PayOrderScreen'],
  ['/retail/customer/address', 'RetailCustomerAddressPage'],
  ['/sale-order/cancel', 'CancelOrderScreen'],
  ['/sale-order/list', 'SaleOrderListScreen'],
  ['/sale-order/detail', 'SaleOrderDetailScreen'],
  ['/sale-order/electronic-order', 'ElectronicOrderScreen'],
  ['/sale-order/edit-remark', 'EditRemarkScreen'],
  ['/sale-order/logistics-order', 'LogisticsOrderScreen'],
  ['/sale-order/logistics-order-edit', 'LogisticsOrderEditScreen'],
  ['/sale-order/order-attachment', 'OrderAttachmentScreen'],
  ['/sale-order/refund', 'RefundPage'],
  ['/sale-order/operation-record', 'OperationRecordScreen'],
  ['/purchase-order', 'PurchaseOrderPage'],
  ['/purchase/create/order/success', 'PurchaseCreateSuccessScreen'],
  ['/purchase-order/create', 'PurchaseCreateOrderScreen'],
  ['/supplier/select', 'SupplierSelectPage'],
  ['/product/purchase', 'PurchaseProductDetailPage'],
  ['/purchase-order/category', 'PurchaseOrderCategoryScreen'],
  ['/purchase/order/cancel', 'PurchaseCancelOrderScreen'],
  ['/purchase/order/pay', 'PurchasePayOrderScreen'],
  ['/purchase/order/detail', 'PurchaseOrderDetailScreen'],
  ['/purchase/order/list', 'PurchaseOrderListScreen'],
  ['/purchase/order/operation-record', 'PurchaseOperationRecordScreen'],
  ['/purchase/order/edit-remark', 'PurchaseEditRemarkScreen'],
  ['/product/tag-select', 'ProductTagSelectPage'],
  ['/product/create', 'ProductCreatePage'],
  ['/scan_archive_product', 'ScanArchiveProductPage'],
  ['/product/adjust-cost', 'AdjustCostScreen'],
  ['/product/cost-record', 'CostRecordScreen'],
  ['/product/adjust-stock', 'AdjustStockScreen'],
  ['/product/stock-record', 'StockRecordScreen'],
  ['/product/detail', 'ProductDetailPage'],
  ['/purchase/record', 'PurchaseRecordPage'],
  ['/archive', 'ArchiveScreen'],
  ['/archive/product', 'ArchiveScreen'],
  ['/archive/customer', 'ArchiveScreen'],
  ['/archive/supplier', 'ArchiveScreen'],
  ['/customer/create', 'CustomerCreateScreen'],
  ['/customer/customer_edit', 'CustomerEditPage'],
  ['/customer/detail', 'CustomerDetailPage'],
  ['/customer/order-record', 'ProductRecordPage'],
  ['/customer/detail/transaction-record/page', 'CustomerTransactionRecordPage'],
  ['/customer/detail/statement/statement', 'StatementPage'],
  ['/customer/detail/payment-record/payment-record', 'CustomerPaymentRecordPage'],
  ['/customer/detail/balance', 'CustomerBalanceRecordPage'],
  ['/customer/detail/debt', 'CustomerDebtRecordPage'],
  ['/customer/address', 'AddressPage'],
  ['/customer/address/add', 'AddressAddPage'],
  ['/customer/address/edit', 'AddressEditPage'],
  ['/collection_verification', 'CollectionVerificationScreen'],
  ['/verification_order', 'VerificationOrderPage'],
  ['/supplier/create', 'SupplierCreateScreen'],
  ['/supplier/detail', 'SupplierDetailPage'],
  ['/supplier/collection-success', 'SupplierCollectionSuccessScreen'],
  ['/supplier/payment-record', 'SupplierPaymentRecordPage'],
  ['/supplier/collection', 'SupplierCollectionScreen'],
  ['/supplier/record', 'SupplierProductRecordPage'],
  ['/supplier/edit', 'SupplierEditPage'],
  ['/supplier/collection-verification', 'SupplierCollectionVerificationScreen'],
  ['/supplier/verification', 'SupplierVerificationOrderPage'],
  ['/supplier/transaction-record', 'SupplierTransactionRecordPage'],
  ['/supplier/balance', 'SupplierBalanceRecordPage'],
  ['/supplier/debt', 'SupplierDebtRecordPage'],
  ['/storehouse', 'StockIndexScreen'],
  ['/storehouse/product-detail', 'InventoryProductDetailPage'],
  ['/storehouse/order-detail', 'StockOrderDetailScreen'],
  ['/storehouse/stock-transfer/finish', 'StockFinishPage'],
  ['/storehouse/order-list', 'StockOrderListScreen'],
  ['/funds', 'FundsScreen'],
  ['/report', 'ReportScreen'],
  ['/report/overview', 'OverviewScreen'],
  ['/report/sale-report', 'SaleReportScreen'],
  ['/report/product-report', 'ProductReportScreen'],
  ['/report/early-warning', 'EarlyWarningScreen'],
  ['/report/payment-statistics', 'PaymentStatisticsScreen'],
  ['/report/customer-debt-statistics', 'CustomerDebtStatisticsScreen'],
  ['/report/overview-sale', 'OverviewSaleScreen'],
  ['/report/overview-sale-month', 'OverviewSaleMonthScreen'],
  ['/report/overview-sale-day', 'OverviewSaleDayScreen'],
  ['/choose/style', 'ChooseStylePage'],
  ['/style/edit', 'StyleEditPage'],
  ['/module/add', 'ModuleAddPage'],
  ['/shop/signboard', 'ShopSignboardPage'],
  ['/announcement/text', 'AnnouncementTextPage'],
  ['/navigationRoute', 'NavigationPage'],
  ['/goods/window', 'GoodsWindowPage'],
  ['/carousel', 'CarouselModulePage'],
  ['/all/goods', 'AllGoodsPage'],
  ['/poster', 'PosterModulePage'],
  ['/content/selection', 'ContentSelectionPage'],
  ['/marketing/store', 'StoreMarketingView'],
  ['/marketing/store-activity', 'StoreActivityView'],
  ['/marketing', 'MarketingScreen'],
  ['/marketing/product', 'ProductMarketingPage'],
  ['/setting/print', 'PrintSettingPage'],
  ['/setting/goods', 'GoodsAttributesSettingPage'],
  ['/setting/mall', 'MallSettingPage'],
  ['/account', 'AccountScreen'],
  ['/setting', 'SettingScreen'],
  ['/setting/account_permission', 'AccountPermissionPage'],
  ['/setting/system', 'SystemSettingPage'],
  ['/setting/about', 'AboutScreen'],
  ['/setting/operation', 'OperationScreen'],
  ['/setting/shop-info', 'ShopInfoPage'],
  ['/account/forced_logout', 'AccountForcedLogoutPage'],
  ['/demo', 'DemoScreen'],
  ['/demo/sqlite', 'SqliteScreen'],
  ['/demo-todo', 'TodoScreen'],
  ['/demo/keyboard', 'KeyboardScreen'],
  ['/demo/reference-page', 'ReferencePageScreen'],
  ['/bluetooth_example', 'BluetoothExample'],
];

function asMap(args: unknown): Record<string, unknown> | null {
  return args != null && typeof args === 'object' && !Array.isArray(args)
    ? (args as Record<string, unknown>)
    : null;
}

function text(value: unknown): string | undefined {
  return value == null ? undefined : String(value);
}

/** The forced-logout notice gets three texts; anything that is not a map counts as no arguments. */
export function forcedLogoutArgs(args: unknown): { corpStatus: string; userName: string; userPhone: string } {
  const map = asMap(args);
  return {
    corpStatus: text(map?.corpStatus) ?? '',
    userName: text(map?.userName) ?? '',
    userPhone: text(map?.userPhone) ?? '',
  };
}

export type RetailAddressArgs = {
  name?: string;
  phone?: string;
  address?: string;
  provinceId?: string;
  cityId?: string;
  districtId?: string;
  fullAddress?: string;
};

/** The retail delivery address page: each value absent when missing or when the arguments are not a map. */
export function retailAddressArgs(args: unknown): RetailAddressArgs {
  const map = asMap(args);
  const out: RetailAddressArgs = {};
  for (const key of [
    'name',
    'phone',
    'address',
    'provinceId',
    'cityId',
    'districtId',
    'fullAddress',
  ] as const) {
    const value = text(map?.[key]);
    if (value !== undefined) out[key] = value;
  }
  return out;
}

/** The values a route's builder hands its page besides the route arguments it reads itself. */
export const builderProps: Partial<Record<RouteName, (settings: RouteSettings) => Record<string, unknown>>> =
  {
    '/account/forced_logout': (s) => forcedLogoutArgs(s.arguments),
    '/retail/customer/address': (s) => retailAddressArgs(s.arguments),
    '/storehouse/stock-transfer/finish': (s) => ({ args: asMap(s.arguments) ?? undefined }),
    '/supplier/edit': (s) => ({ args: asMap(s.arguments) ?? undefined }),
    '/customer/customer_edit': (s) => ({ args: asMap(s.arguments) ?? undefined }),
    '/customer/order-record': (s) => ({ args: asMap(s.arguments) ?? undefined }),
    '/archive': () => ({ tab: 0, tabKey: 'category' }),
    '/archive/product': () => ({ tab: 0, tabKey: 'category' }),
    '/archive/customer': () => ({ tab: 1, tabKey: 'customer' }),
    '/archive/supplier': () => ({ tab: 2, tabKey: 'supplier' }),
    '/funds': () => ({ initialTab: 0 }),
    '/report': () => ({ initialTab: 0 }),
    '/setting/operation': () => ({ initialTab: 0 }),
    '/product/create': () => ({ productId: undefined, isCopy: false }),
    '/storehouse/product-detail': () => ({ inSheet: false }),
    '/content/selection': () => ({
      rule: 'oneSingleMulti',
      showActivities: true,
      showLinks: false,
      initialTab: 0,
    }),
  };

type PageModule = Record<string, unknown>;

/**
 * A page loaded with its route's code split: `exportName` of the module `load` brings. The page gets the
 * builder's own values (see `builderProps`) as props and reads its route arguments itself.
 */
function lazyPage(name: RouteName, load: () => Promise<PageModule>, exportName: string): RouteBuilder {
  const Page = lazy(async () => ({
    default: (await load())[exportName] as ComponentType<Record<string, unknown>>,
  }));
  return (settings) => createElement(Page, builderProps[name]?.(settings) ?? {});
}

/** Pages that have been built; every other route opens its placeholder until its screens land. */
const builtPages: Partial<Record<RouteName, RouteBuilder>> = {
  '/': lazyPage('/', () => import('./screens/splash/splash_page'), 'SplashScreen'),
  '/webview': lazyPage('/webview', () => import('./screens/webview/webview_page'), 'WebViewScreen'),
  '/scan': lazyPage('/scan', () => import('./screens/scan/scan_page'), 'ScanScreen'),
  '/help': lazyPage('/help', () => import('./screens/helper/help_page'), 'HelpScreen'),
  '/login': lazyPage('/login', () => import('./screens/login/login_page'), 'LoginScreen'),
  '/update-basic-info': lazyPage(
    '/update-basic-info',
    () => import('./screens/login/update_basic_info/update_basic_info_page'),
    'UpdateBasicInfoScreen',
  ),
  '/download-task': lazyPage(
    '/download-task',
    () => import('./screens/download_task/download_task_page'),
    'DownLoadTaskScreen',
  ),
  '/question': lazyPage('/question', () => import('./screens/helper/question_page'), 'QuestionScreen'),
  '/video/child': lazyPage(
    '/video/child',
    () => import('./screens/helper/video_study_page'),
    'VideoChildScreen',
  ),
  '/video-study': lazyPage(
    '/video-study',
    () => import('./screens/helper/video_study_page'),
    'VideoStudyScreen',
  ),
  '/pda_scanner': lazyPage(
    '/pda_scanner',
    () => import('./screens/scanner/pda_scanner_page'),
    'PdaScannerExample',
  ),
  '/account/forced_logout': lazyPage(
    '/account/forced_logout',
    () => import('./screens/setting/account/account_forced_logout_page'),
    'AccountForcedLogoutPage',
  ),
  '/demo/keyboard': lazyPage(
    '/demo/keyboard',
    () => import('./screens/demo/keyboard/keyboard_page'),
    'KeyboardScreen',
  ),
};

function placeholder(name: RouteName, page: string): RouteBuilder {
  return (settings): ReactNode =>
    createElement(PlaceholderPage, {
      routeName: name,
      pageName: page,
      args: settings.arguments,
      props: builderProps[name]?.(settings),
    });
}

export const routeNames: readonly RouteName[] = pages.map(([name]) => name);

export const routes: RouteTable = Object.freeze(
  Object.fromEntries(pages.map(([name, page]) => [name, builtPages[name] ?? placeholder(name, page)])),
);

/** Opens a route with arguments and result typed by the table above. */
export function pushRoute<N extends RouteName>(
  navigator: AppNavigator,
  name: N,
  args?: RouteArgs[N],
): Promise<RouteResults[N] | undefined> {
  return navigator.pushNamed<RouteResults[N]>(name, args);
}
