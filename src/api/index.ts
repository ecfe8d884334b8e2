/** The request function, the result shapes and every API module. */
import { AccountApi } from './modules/account_api';
import { ActivityApi } from './modules/activity_api';
import { AuthApi } from './modules/auth_api';
import { BasicApi } from './modules/basic_api';
import { CorpApi } from './modules/corp_api';
import { CustomerApi } from './modules/customer_api';
import { DeliveryApi } from './modules/delivery_api';
import { FinanceApi } from './modules/finance_api';
import { HelpApi } from './modules/help_api';
import { LogisticsApi } from './modules/logistics_api';
import { MarketingApi } from './modules/marketing_api';
import { PriceTypeApi } from './modules/price_type_api';
import { ProductApi } from './modules/product_api';
import { PurchaseApi } from './modules/purchase_api';
import { PushApi } from './modules/push_api';
import { ReportApi } from './modules/report_api';
import { RoleApi } from './modules/role_api';
import { SaleOrderApi } from './modules/sale_order_api';
import { SettingApi } from './modules/setting/setting_api';
import { SettingAccountApi } from './modules/setting/setting_account_api';
import { SettingGoodsApi } from './modules/setting/setting_goods_api';
import { SettingMallApi } from './modules/setting/setting_mall_api';
import { SettingOperationApi } from './modules/setting/setting_operation_api';
import { SettingPrintApi } from './modules/setting/setting_print_api';
import { SettingSystemApi } from './modules/setting/setting_system_api';
import { ShopApi } from './modules/shop_api';
import { ShoppingDecorationAPI } from './modules/shopping_decoration/shopping_decoration_api';
import { StockOrderApi } from './modules/stock_order_api';
import { SupplierApi } from './modules/supplier_api';
import { TaskApi } from './modules/task_api';
import { UploadFileApi } from './modules/upload_file_api';
import { WarehouseApi } from './modules/warehouse_api';

/** Every API module by its name, as the operation list names them. */
export const API_MODULES = {
  ProductApi,
  SaleOrderApi,
  CustomerApi,
  LogisticsApi,
  PurchaseApi,
  SupplierApi,
  StockOrderApi,
  WarehouseApi,
  AccountApi,
  FinanceApi,
  ReportApi,
  BasicApi,
  UploadFileApi,
  AuthApi,
  CorpApi,
  ShopApi,
  RoleApi,
  DeliveryApi,
  PriceTypeApi,
  HelpApi,
  TaskApi,
  PushApi,
  MarketingApi,
  ActivityApi,
  ShoppingDecorationAPI,
  SettingAccountApi,
  SettingGoodsApi,
  SettingMallApi,
  SettingOperationApi,
  SettingSystemApi,
  SettingApi,
  SettingPrintApi,
} as const;

/**
 * The same 32 classes as in `API_MODULES`, exported one by one so that a caller can import a
 * module directly by name; both routes lead to the same object. Nothing ties the two lists
 * together: a new module needs its import, its entry in the map and its name here. If the map
 * entry is left out, direct imports still compile, but a lookup by module name finds nothing. A
 * name exported explicitly here takes precedence over the same name arriving through the `export
 * *` at the end, and no error is raised.
 */
export {
  AccountApi,
  ActivityApi,
  AuthApi,
  BasicApi,
  CorpApi,
  CustomerApi,
  DeliveryApi,
  FinanceApi,
  HelpApi,
  LogisticsApi,
  MarketingApi,
  PriceTypeApi,
  ProductApi,
  PurchaseApi,
  PushApi,
  ReportApi,
  RoleApi,
  SaleOrderApi,
  SettingAccountApi,
  SettingApi,
  SettingGoodsApi,
  SettingMallApi,
  SettingOperationApi,
  SettingPrintApi,
  SettingSystemApi,
  ShopApi,
  ShoppingDecorationAPI,
  StockOrderApi,
  SupplierApi,
  TaskApi,
  UploadFileApi,
  WarehouseApi,
};
export { BaseModel } from './base_model';
export { refreshHttpHeaders, req, getRequestId, TokenExpiredError } from './req';
export type { Envelope, ResultPair, ResultError, TransportError } from './req';
export * from './result_shapes';
