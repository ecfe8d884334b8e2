/*
 * Checks the API operation list, and the module objects built on it, against a mock server, so
 * that both what a call sends and what it makes of the answer can be seen. The first suite
 * compares names and paths with a fixed table and needs no request. The later ones set an answer
 * with `api.on`, call a module method, then look at the result, at the requests kept in `api.seen`
 * and at the toasts of the fake platform. Server, platform and global headers are shared, and the
 * hooks renew them around each test. The last suite also holds checks that bite at compile time.
 */
import { HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeEnvLoader, type FakePlatform, installFakePlatform } from '../platform/testing/fakes';
import { _GlobalHeaders } from './req';
import { API_OPERATIONS, type ApiOperation } from './operations';
import type { RecordOperations } from './operation_builders';
import type { ShopEntity } from './modules/model/shop_entity';
import { API_MODULES } from './index';
import { apiTestServer, TEST_API_URL } from './testing/api_test_server';
import { ProductApi } from './modules/product_api';
import { CustomerApi } from './modules/customer_api';
import { StockOrderApi } from './modules/stock_order_api';
import { PurchaseApi } from './modules/purchase_api';
import { BasicApi } from './modules/basic_api';
import { UploadFileApi } from './modules/upload_file_api';
import { SettingPrintApi } from './modules/setting/setting_print_api';
import { SettingAccountApi } from './modules/setting/setting_account_api';
import { SettingGoodsApi } from './modules/setting/setting_goods_api';
import { SettingSystemApi } from './modules/setting/setting_system_api';
import { SettingApi } from './modules/setting/setting_api';
import { SettingMallApi } from './modules/setting/setting_mall_api';
import { ProductDetailModel } from './modules/model/product_detail_model';
import { RoleModelEntity } from './modules/model/role_model_entity';
import { CustomFieldEntity } from './modules/model/custom_field_entity';
import { GoodsAttributeControlEntity } from './modules/model/goods_attribute_control_entity';
import { WareHouseEntity } from './modules/model/ware_house_entity';
import { PushUserType } from './modules/model/push_user_setting_entity';
import { AccountEntity } from './modules/model/account_entity';

/** Every operation and its path ("-" where it has none of its own), as the module tables give them. */
const EXPECTED_PATHS = [
  'ProductApi.addProduct /app/product/add',
  'ProductApi.updateProduct /app/product/update',
  'ProductApi.getProductEditDetail /app/product/detail',
  'ProductApi.deleteProduct /app/product/delete',
  'ProductApi.batchDeleteProduct /app/product/batch_delete',
  'ProductApi.weedOutProduct /app/product/update_status',
  'ProductApi.batchUpdateStatus /app/product/batch_update_status',
  'ProductApi.batchGroundingOrCancel /app/product/batch_grounding_or_cancel',
  'ProductApi.batchUpdateBrand /app/product/batch_update_brand',
  'ProductApi.batchUpdateCategory /app/product/batch_update_category',
  'ProductApi.batchUpdateTag /app/product_tag/batch_update_product_tag',
  'ProductApi.getProductListWithModel /app/product/list',
  'ProductApi.getProductListForSaleCart /app/product/query_sale_cart_select_product',
  'ProductApi.getProductListForPurchaseCart /app/product/query_purchase_cart_select_product',
  'ProductApi.getProductDetail /app/product/detail_load_by_order',
  'ProductApi.getProductDetailForSaleCart /app/product/detail_load_by_order',
  'ProductApi.getProductBaseAttr /app/product/query_sale_cart_product_base_info',
  'ProductApi.getProductPrice /app/product/query_product_price',
  'ProductApi.getRecentOrderCategory /app/sale_record/category_list',
  'ProductApi.getProductSkuWarehouseStock /app/product/query_sku_warehouse_stock',
  'ProductApi.querySkuBatchStockList /app/product/query_sku_batch_stock_list',
  'ProductApi.updateProductStock /app/product/update_product_stock',
  'ProductApi.updateProductCost /app/product/update_product_cost',
  'ProductApi.getProductStockRecord /app/product/query_stock_record_list',
  'ProductApi.getProductStockRecordBatchDetail /app/product/query_stock_record_batch_detail',
  'ProductApi.getProductCostRecord /app/product/query_cost_record_list',
  'ProductApi.getPurchaseRecord /app/sale_record/query_by_product',
  'ProductApi.getAllLevelCategoryList /app/product/category/query_category_all_list',
  'ProductApi.getProductCategoryList /app/product/category/list',
  'ProductApi.addProductCategory /app/product/category/add',
  'ProductApi.updateProductCategory /app/product/category/update',
  'ProductApi.deleteProductCategory /app/product/category/delete',
  'ProductApi.getProductNormList /app/product/spec/list',
  'ProductApi.addProductSpec /app/product/spec/add',
  'ProductApi.editProductSpec /app/product/spec/edit',
  'ProductApi.deleteProductSpec /app/product/spec/delete',
  'ProductApi.getProductSpecElementHasOrder /app/product/spec/element_has_order',
  'ProductApi.getProductTagList /app/product_tag/list',
  'ProductApi.addProductTag /app/product_tag/add_or_update',
  'ProductApi.deleteProductTag /app/product_tag/delete',
  'ProductApi.getProductAttrList /app/attr/list',
  'SaleOrderApi.checkCart /app/sale_order/check_cart',
  'SaleOrderApi.addSaleOrder /app/sale_order/add_from_app',
  'SaleOrderApi.updateSaleOrder /app/sale_order/update_from_app',
  'SaleOrderApi.startEditOrder /app/sale_order/start_edit_order',
  'SaleOrderApi.cancelEditOrder /app/sale_order/cancel_edit_order',
  'SaleOrderApi.getSaleOrderList /app/sale_order/page',
  'SaleOrderApi.getSaleOrderStatistic /app/sale_order/statistic',
  'SaleOrderApi.getSaleOrderDetail /app/sale_order/query_by_id',
  'SaleOrderApi.getSaleOrderProductList /app/sale_order/product/page',
  'SaleOrderApi.lockSaleOrder /app/sale_order/lock',
  'SaleOrderApi.refreshCost /app/sale_order/refresh_cost',
  'SaleOrderApi.updateStaff /app/sale_order/update_staff',
  'SaleOrderApi.updateRemark /app/sale_order/update_remark',
  'SaleOrderApi.bindCustomer /app/sale_order/bind_customer',
  'SaleOrderApi.updateAddress /app/sale_order/update_address',
  'SaleOrderApi.updateDeliveryMan /app/sale_order/update_delivery_man',
  'SaleOrderApi.batchDelivery /app/sale_order/batch_delivery',
  'SaleOrderApi.confirmCloudOrder /app/sale_order/confirm_cloud_order',
  'SaleOrderApi.batchConfirmCloudOrder /app/sale_order/batch_confirm_cloud_order',
  'SaleOrderApi.receiptSaleOrder /app/sale_order/receipt',
  'SaleOrderApi.batchReceipt /app/sale_order/batch_receipt',
  'SaleOrderApi.refund /app/sale_order/refund',
  'SaleOrderApi.cancelSaleOrder /app/sale_order/cancel',
  'SaleOrderApi.getOperationLogList /app/sale_order/operation_log/page',
  'SaleOrderApi.printSaleOrder /app/sale_order/print',
  'SaleOrderApi.batchPrintSaleOrder /app/sale_order/batch_print',
  'SaleOrderApi.getPrintImage /app/sale_order/query_print_image_by_id',
  'SaleOrderApi.getElectronicOrder /app/sale_order/query_electronic_by_id',
  'SaleOrderApi.updatePrintCount /app/sale_order/update_print_count',
  'SaleOrderApi.getAttachmentList /app/sale_order/attachment/list',
  'SaleOrderApi.addAttachment /app/sale_order/attachment/add',
  'SaleOrderApi.deleteAttachment /app/sale_order/attachment/delete',
  'SaleOrderApi.queryOrderDownload /app/setting/query_order_download',
  'SaleOrderApi.addOrUpdateOrderDownload /app/setting/add_or_update_order_download',
  'SaleOrderApi.addPreviewOrderDownloadForSetting /app/setting/add_preview_order_download',
  'SaleOrderApi.downloadPreviewSaleOrderTask /app/sale_order_task/download_preview',
  'CustomerApi.getCustomerList /app/customer/customer/query_by_page',
  'CustomerApi.getCustomerDetail app/customer/query_by_id',
  'CustomerApi.addCustomer /app/customer/add',
  'CustomerApi.editCustomer /app/customer/update',
  'CustomerApi.batchEditCustomerStatus /app/customer/update_customer_switch',
  'CustomerApi.batchEditCustomerPrice /app/customer/batch_update_customer_default_price',
  'CustomerApi.getVisitorList /app/customer/query_visitor',
  'CustomerApi.getCustomerAddressInfo app/customer/query_customer_address_info',
  'CustomerApi.addCustomerAddress app/customer/address/add',
  'CustomerApi.updateCustomerAddress app/customer/address/update',
  'CustomerApi.deleteCustomerAddress app/customer/delete_address',
  'CustomerApi.setDefaultCustomerAddress app/customer/set_default_address',
  'CustomerApi.getCustomerBalanceRecords app/customer/balance/page',
  'CustomerApi.getCustomerDebtRecords app/customer/debt/page',
  'CustomerApi.getPaymentRecords app/finance/flow/customer_collection/page',
  'CustomerApi.getTransactionRecords app/sale_order/customer_trade/page',
  'CustomerApi.getCustomerOrderRecords app/sale_record/list',
  'CustomerApi.getCustomerOrderRecordCategoryList app/sale_record/category_list',
  'CustomerApi.getOrderStatementRecords app/customer_statement/sale_order/page',
  'CustomerApi.getStatementRecords app/customer_statement/statement/page',
  'CustomerApi.downloadOrderStatement app/sale_order_task/download_order_statement',
  'CustomerApi.downloadOrderStatementDetail app/sale_order_task/download_order_statement_detail',
  'CustomerApi.downloadStatement app/sale_order_task/download_statement',
  'CustomerApi.collectionAndVerificationOrder app/customer/collection_and_verification_order',
  'CustomerApi.cancelFinanceFlow /app/customer/cancel_finance_flow',
  'LogisticsApi.getLogisticsList /app/logistics/query_list',
  'LogisticsApi.addLogistics /app/logistics/add',
  'LogisticsApi.deleteLogistics /app/logistics/delete',
  'PurchaseApi.getPurchaseCart /app/purchase_cart/query',
  'PurchaseApi.getPurchaseCartList /app/purchase_cart/query_cart_product',
  'PurchaseApi.queryCartProduct /app/purchase_cart/query_cart_single_product',
  'PurchaseApi.addPurchaseProductCart /app/purchase_cart/add_cart_product',
  'PurchaseApi.editCart /app/purchase_cart/edit_cart',
  'PurchaseApi.deleteCartProduct /app/purchase_cart/delete_cart_product',
  'PurchaseApi.batchDeleteCartProduct /app/purchase_cart/batch_delete_cart_product',
  'PurchaseApi.batchUpdatePrice /app/purchase_cart/batch_edit_cart_product_price',
  'PurchaseApi.batchUpdateQuantity /app/purchase_cart/batch_edit_cart_product_quantity',
  'PurchaseApi.queryBatchDetail /app/purchase_cart/query_batch_detail',
  'PurchaseApi.confirmCloudOrder /app/purchase_order/confirm',
  'PurchaseApi.resetCart /app/purchase_cart/reset_cart',
  'PurchaseApi.addPurchaseOrder /app/purchase_order/add',
  'PurchaseApi.updatePurchaseOrder /app/purchase_order/update',
  'PurchaseApi.editPurchaseOrderBefore /app/purchase_order/pre_edit_process',
  'PurchaseApi.getPurchaseOrderList /app/purchase_order/list',
  'PurchaseApi.getPurchaseOrderStatistics /app/purchase_order/stats_list',
  'PurchaseApi.getPurchaseOrderDetail /app/purchase_order/detail',
  'PurchaseApi.queryPurchaseOrderProduct /app/purchase_order/query_purchase_order_product',
  'PurchaseApi.payPurchaseOrder /app/purchase_order/pay',
  'PurchaseApi.cancelOrder /app/purchase_order/cancel',
  'PurchaseApi.finishOrder /app/purchase_order/finish',
  'PurchaseApi.onInbound /app/purchase_order/inbound',
  'PurchaseApi.batchInbound /app/purchase_order/batch_inbound',
  'PurchaseApi.chargeBack /app/purchase_order/charge_back',
  'PurchaseApi.copyPurchaseOrder /app/purchase_order/copy',
  'PurchaseApi.changeFollower /app/purchase_order/change_follower',
  'PurchaseApi.bindSupplier /app/purchase_order/change_supplier',
  'PurchaseApi.updateOrderRemark /app/purchase_order/edit_remark',
  'PurchaseApi.getOperationLogList /app/purchase_order/query_operation_log',
  'PurchaseApi.getPaymentLog /app/finance/flow/purchase_order/page',
  'PurchaseApi.updatePrintCount /app/purchase_order/update_print_count',
  'SupplierApi.getSupplierList /app/supplier/list',
  'SupplierApi.getSupplierListForFunds /app/supplier/list_for_funds',
  'SupplierApi.getSupplierDetail /app/supplier/detail',
  'SupplierApi.addSupplier /app/supplier/add',
  'SupplierApi.editSupplier /app/supplier/edit',
  'SupplierApi.batchDisableSupplier /app/supplier/batch_update_status',
  'SupplierApi.getSupplierBalanceRecords /app/supplier/query_supplier_balance_record',
  'SupplierApi.getSupplierDebtRecords /app/supplier/query_supplier_arrear_record',
  'SupplierApi.getPaymentRecords /app/finance/flow/supplier_collection/page',
  'SupplierApi.getTrasactionRecords /app/supplier/query_trade_record',
  'SupplierApi.getSupplierOrderRecords /app/purchase_record/list',
  'SupplierApi.getSupplierCategoryList /app/purchase_record/category_list',
  'SupplierApi.payAndVerificationOrder /app/supplier/payment_and_verification_order',
  'StockOrderApi.getOrderList /page_list',
  'StockOrderApi.getOrderDetail /query',
  'StockOrderApi.getOrderProductList /page_product',
  'StockOrderApi.getOrderRecordList /record_list',
  'StockOrderApi.addOrder /add',
  'StockOrderApi.updateOrder /update',
  'StockOrderApi.updateOrderRemark /update_remark',
  'StockOrderApi.queryBatchDetail /query_batch_detail',
  'StockOrderApi.obsoleteOrder /obsolete',
  'StockOrderApi.confirmOrder /confirm',
  'StockOrderApi.cancelOrder /cancel',
  'StockOrderApi.batchConfirmOrder /batch_confirm',
  'StockOrderApi.updatePrintCount /update_print_count',
  'StockOrderApi.addOrEditOrder -',
  'StockOrderApi.addProductLock /app/inventory/add_product_lock',
  'StockOrderApi.releaseProductLock /app/inventory/release_product_lock',
  'StockOrderApi.queryMergeDraftProduct /app/inventory/query_merge_draft_product',
  'StockOrderApi.releaseMergeProductLock /app/inventory/release_merge_product_lock',
  'StockOrderApi.getProductStockSituation /app/product/query_stock_situation',
  'StockOrderApi.getProductStockSituationStats /app/product/query_stock_situation_stats',
  'StockOrderApi.getExpSituationList app/product/query_exp_situation',
  'StockOrderApi.getExpSituationStats /app/product/query_exp_situation_stats',
  'WarehouseApi.getWarehouseList /app/warehouse/list',
  'WarehouseApi.queryWarehouseByUser /app/warehouse/query_by_user',
  'AccountApi.queryFinanceAccountList /app/finance/finance_account/list',
  'AccountApi.queryFinanceAccountHome /app/finance/finance_account/home',
  'AccountApi.addFinanceAccount /app/finance/finance_account/add',
  'AccountApi.updateFinanceAccount /app/finance/finance_account/update',
  'AccountApi.switchFinanceAccount /app/finance/finance_account/switch',
  'AccountApi.sortFinanceAccount /app/finance/finance_account/sort',
  'AccountApi.deleteFinanceAccount /app/finance/finance_account/delete',
  'FinanceApi.queryFinanceFlowList /app/finance/flow/page',
  'FinanceApi.getFinanceFlowDetail /app/finance/flow/detail',
  'FinanceApi.updateFinanceFlowRemark /app/finance/flow/update_remark',
  'FinanceApi.getFinanceFlowTypeList /app/finance/finance_flow_type/query_list',
  'FinanceApi.batchPreserveFlowType /app/finance/finance_flow_type/batch_preserve',
  'FinanceApi.pay /app/finance/pay',
  'FinanceApi.payOther /app/finance/pay_other',
  'FinanceApi.getSaleOrderFlow /app/finance/flow/sale_order/page',
  'ReportApi.getHomeData /app/report/overview/get_home_data',
  'ReportApi.getSaleTopData /app/report/overview/sale/get_sale_top_data',
  'ReportApi.getSaleMonthData /app/report/overview/sale/get_sale_month_data',
  'ReportApi.getSaleDayData /app/report/overview/sale/get_sale_day_data',
  'ReportApi.getSaleDayOrderPage /app/report/overview/sale/get_sale_day_order_page',
  'ReportApi.getPaymentTypeData /app/report/overview/pay/get_payment_type_data',
  'ReportApi.getUserSalePage /app/report/sale/user/get_user_sale_page',
  'ReportApi.getUserSaleStatistic /app/report/sale/user/get_user_sale_statistic',
  'ReportApi.getUserSaleCustomerPage /app/report/sale/user/get_user_sale_customer_page',
  'ReportApi.getCustomerSalePage /app/report/sale/customer/get_customer_sale_page',
  'ReportApi.getCustomerSaleStatistic /app/report/sale/customer/get_customer_sale_statistic',
  'ReportApi.getCustomerSaleSkuPage /app/report/sale/customer/get_customer_sale_sku_page',
  'ReportApi.getProductSalePage /app/report/sale/product/get_product_sale_page',
  'ReportApi.getProductSaleStatistic /app/report/sale/product/get_product_sale_statistic',
  'ReportApi.getProductSaleCustomerPage /app/report/sale/product/get_product_sale_customer_page',
  'ReportApi.getSaleAndPurchaseList /app/report/product/get_sale_and_purchase_list',
  'ReportApi.getSaleAndPurchaseOverview /app/report/product/get_sale_and_purchase_overview',
  'ReportApi.getCustomerDebtList /app/report/overview/customer/get_customer_debt_page',
  'ReportApi.getCustomerDebtData /app/report/overview/customer/get_customer_debt_data',
  'ReportApi.getEarlyWarningCount /app/report/early_warning/count',
  'ReportApi.getEarlyWarningPage /app/report/early_warning/page',
  'ReportApi.getStaleGoodsCount /app/product/query_stale_product_count',
  'ReportApi.getStaleGoodsPage /app/product/query_stale_product_list',
  'ReportApi.getExpiredGoodCount /app/product/query_exp_warning_count',
  'ReportApi.getExpiredGoodPage /app/product/query_exp_warning',
  'ReportApi.getRepayReminderCount /app/report/early_warning/count_customer_repay_remind',
  'ReportApi.getRepayReminderPage /app/report/early_warning/query_customer_repay_remind',
  'ReportApi.getUnPurchaseReminderPage /app/report/early_warning/query_customer_no_purchase',
  'BasicApi.getCountryList /app/basic_info/country/list',
  'BasicApi.getProvinceList /app/basic_info/province/list',
  'BasicApi.getCityList /app/basic_info/city/list',
  'BasicApi.getDistrictList /app/basic_info/district/list',
  'BasicApi.getIndustryList /app/basic_info/industry/list',
  'BasicApi.getUserList /app/basic_info/user/list',
  'BasicApi.getUserInfo /app/user/query/id',
  'BasicApi.getTagList app/tag/list',
  'BasicApi.addTag app/tag/add',
  'BasicApi.updateTag app/tag/update',
  'BasicApi.deleteTag app/tag/delete',
  'BasicApi.getDeliveryManList /app/delivery_man/query_list',
  'BasicApi.addDeliveryMan /app/delivery_man/add',
  'BasicApi.updateDeliveryMan /app/delivery_man/update',
  'BasicApi.deleteDeliveryMan /app/delivery_man/delete',
  'BasicApi.getLatestVersionInfo /app/app_release/query/force_upgrade',
  'BasicApi.getWechatQrcode /app/wechat/get_wechat_qrcode',
  'BasicApi.getUserPrintSetting /app/printer/query_user_print_setting',
  'BasicApi.commonPrintOrder /app/print/print_order',
  'BasicApi.queryElectronicOrderForPrint /app/print/query_electronic_order',
  'BasicApi.printByImage /app/print/print_by_image',
  'BasicApi.querySubmission /app/submission/query',
  'BasicApi.getPrintPreview /app/print/template/preview',
  'BasicApi.uploadFile /app/file/upload?corpId=',
  'UploadFileApi.uploadFile /app/file/upload',
  'UploadFileApi.getPresignedUrl /app/file/presigned-url',
  'UploadFileApi.deleteFile /app/file/delete',
  'AuthApi.getLoginCodeByPhone /app/auth/get_login_code_by_phone',
  'AuthApi.loginByPhone /app/auth/login_by_phone',
  'AuthApi.loginByWx /app/auth/login_by_wx',
  'AuthApi.logout /app/auth/logout',
  'CorpApi.updateForApp /app/shop/update_for_app',
  'ShopApi.queryShops /app/shop/query_shops',
  'ShopApi.switchShop /app/shop/switch_shop',
  'ShopApi.countAgentClue /app/shop/count_agent_clue',
  'RoleApi.getUserRoleMenuWithParent /app/role/get_user_role_menu_with_parent',
  'DeliveryApi.getDeliveryList /app/delivery_info/get_delivery_list',
  'PriceTypeApi.getPriceTypeList /app/price_type/list',
  'HelpApi.queryCategoryByParentId /sys/help_article/query_category_by_parent_id',
  'HelpApi.queryArticle /sys/help_article/query_article',
  'TaskApi.queryAppTaskList /import_export_task/query_app_task',
  'TaskApi.downloadOrder /app/sale_order_task/download',
  'PushApi.queryPushUnRead /app/push/query_push_un_read',
  'PushApi.getUnreadCount /app/push/count',
  'PushApi.updateRead /app/push/update_read',
  'MarketingApi.getStats /app/marketing/stats',
  'MarketingApi.statsCustomerCount /app/marketing/stats_customer_count',
  'MarketingApi.queryCustomerPromote /app/marketing/query_customer_promote',
  'MarketingApi.queryCustomerContact /app/marketing/query_customer_contact',
  'MarketingApi.queryDynamicRecord /app/marketing/query_dynamic_record',
  'MarketingApi.queryContactRecord /app/marketing/query_contact_record',
  'MarketingApi.addContactRecord /app/marketing/add_contact_record',
  'MarketingApi.statsCustomerOrderByMonth /app/marketing/stats_customer_order_by_month',
  'MarketingApi.queryProduct /app/marketing/query_product',
  'MarketingApi.queryViewRecordGroupByCustomerId /app/marketing/view_record/query_group_by_customer_id',
  'MarketingApi.queryGroupByFollowId /app/marketing/share_record/query_group_by_follow_id',
  'ActivityApi.queryMarketingCount /app/coupon/query_marketing_statistics',
  'ActivityApi.queryActivityCount /app/activity/count_by_status',
  'ActivityApi.queryActivityList /app/activity/query_list',
  'ActivityApi.queryEditInfo /app/activity/query_edit_info',
  'ActivityApi.addOrUpdateActivity /app/activity/add_or_update',
  'ActivityApi.deleteActivity /app/activity/delete',
  'ActivityApi.queryActivityPoster /app/activity/query_activity_poster',
  'ActivityApi.queryCouponList /app/coupon/query_list',
  'ActivityApi.queryEditCouponInfo /app/coupon/query_edit_info',
  'ActivityApi.addOrUpdateCoupon /app/coupon/add_or_update',
  'ActivityApi.deleteCoupon /app/coupon/delete',
  'ActivityApi.queryCustomerUseList /app/coupon/query_customer_use_list',
  'ActivityApi.queryCouponPoster /app/coupon/query_coupon_poster',
  'ActivityApi.queryCouponCount /app/coupon/count_by_status',
  'ShoppingDecorationAPI.queryStyleList /app/store/query_style_list',
  'ShoppingDecorationAPI.startEditStyle /app/store/start_edit_style',
  'ShoppingDecorationAPI.useStyle /app/store/use_style',
  'ShoppingDecorationAPI.resetStyle /app/store/reset_style',
  'ShoppingDecorationAPI.saveStyle /app/store/save_style',
  'ShoppingDecorationAPI.queryModuleList /app/store/query_module_list',
  'ShoppingDecorationAPI.queryModuleDefineList /app/store/query_module_define_list',
  'ShoppingDecorationAPI.queryModuleDetail /app/store/query_module_detail',
  'ShoppingDecorationAPI.addOrUpdateModule /app/store/add_or_update_module',
  'ShoppingDecorationAPI.changeModuleSort /app/store/change_module_sort',
  'ShoppingDecorationAPI.deleteCopyModule /app/store/delete_copy_module',
  'ShoppingDecorationAPI.getLinkList /app/store/query_link_list',
  'ShoppingDecorationAPI.addOrUpdateLink /app/store/add_or_update_link',
  'ShoppingDecorationAPI.delLink /app/store/delete_link',
  'ShoppingDecorationAPI.queryCategoryList /app/product/query_category_list',
  'ShoppingDecorationAPI.queryCouponActivityList /app/coupon/query_coupon_activity_list',
  'ShoppingDecorationAPI.queryFirstProduct /app/store/query_first_product',
  'ShoppingDecorationAPI.queryMaterialList /app/store/material_image/query_list',
  'ShoppingDecorationAPI.queryProductImageList /app/store/material_image/query_product_image_list',
  'SettingAccountApi.getUserInfo /app/user/query/id',
  'SettingAccountApi.submitUserInfo /app/user/profile/update',
  'SettingAccountApi.getUserList /app/user/query_list',
  'SettingAccountApi.updateAccountInfo /app/user/update',
  'SettingAccountApi.addAccountInfo /app/user/add',
  'SettingAccountApi.getWarehouses -',
  'SettingAccountApi.getRoleList /app/role/get_role',
  'SettingAccountApi.getRoleMenuList /app/role/get_menu',
  'SettingAccountApi.getRoleBindMenuList /app/role/get_role_menu',
  'SettingAccountApi.addRoleInfo /app/role/add',
  'SettingAccountApi.updateRoleInfo /app/role/update',
  'SettingAccountApi.deleteRole /app/role/delete',
  'SettingAccountApi.getCodeByPhone /app/auth/get_code_by_phone',
  'SettingAccountApi.updatePhone /app/user/phone/update',
  'SettingAccountApi.cancelAccount /app/shop/cancel_account',
  'SettingAccountApi.bindWeChat /app/user/bind_wx',
  'SettingAccountApi.unbindWeChat /app/user/unbind_wx',
  'SettingAccountApi.uploadFile -',
  'SettingAccountApi.thirdPartyTokenLogin /app/user/third_party_token_login',
  'SettingGoodsApi.getBrandOrManufacturer /app/product_setting/query_brand_manufacturer',
  'SettingGoodsApi.addBrandOrManufacturer /app/product_setting/add_or_update_brand_manufacturer',
  'SettingGoodsApi.deleteBrandOrManufacturer /app/product_setting/delete_brand_manufacturer',
  'SettingGoodsApi.getProductCategoryList /app/product/category/list',
  'SettingGoodsApi.addProductCategory /app/product/category/add',
  'SettingGoodsApi.reOrderProductCategory /app/product/category/change_sort',
  'SettingGoodsApi.deleteProductCategory /app/product/category/delete',
  'SettingGoodsApi.getCustomFieldList /app/attr/list',
  'SettingGoodsApi.updateCustomFieldInfo /app/attr/update',
  'SettingGoodsApi.getGoodsAttributeControlInfo /app/product_setting/detail',
  'SettingGoodsApi.updateGoodsAttributeControlInfo /app/product_setting/add_or_update',
  'SettingGoodsApi.updateGoodsListFields /app/product_setting/add_or_update',
  'SettingGoodsApi.getPriceTypeList /app/price_type/list',
  'SettingGoodsApi.updatePriceTypeInfo /app/price_type/update',
  'SettingMallApi.queryMallSetting /app/mall/setting/query',
  'SettingMallApi.addOrUpdateMallSetting /app/mall/setting/add_or_update',
  'SettingMallApi.queryProductDisplay /app/mall/setting/query_product_display',
  'SettingMallApi.addOrUpdateProductDisplay /app/mall/setting/add_or_update_product_display',
  'SettingOperationApi.getOperationInfo /app/user/query/id',
  'SettingOperationApi.updateOperationInfo /app/user/user_settings/update',
  'SettingSystemApi.getSystemSetting /app/setting/get',
  'SettingSystemApi.updateSettingBase /app/setting/base/update',
  'SettingSystemApi.updateSettingSale /app/setting/sale/update',
  'SettingSystemApi.updateSettingSale2 /app/setting/sale/update',
  'SettingSystemApi.updateSettingPurchase /app/setting/purchase/update',
  'SettingSystemApi.updateSettingPush /app/setting/push/update',
  'SettingSystemApi.getPushUserSetting /app/setting/push/staff/get',
  'SettingSystemApi.updatePushUserSetting /app/setting/push/staff/update',
  'SettingSystemApi.updateOrderType /app/setting/push/update_order_type',
  'SettingSystemApi.getWarehouseList /app/warehouse/list',
  'SettingSystemApi.addWareHouse /app/warehouse/add',
  'SettingSystemApi.updateWareHouse /app/warehouse/update',
  'SettingApi.getShopInfo /app/shop/get_by_Id',
  'SettingApi.submitShopInfo /app/shop/update_base_info',
  'SettingApi.uploadFile -',
  'SettingApi.getProvinceList -',
  'SettingApi.getCityList -',
  'SettingApi.getDistrictList -',
  'SettingPrintApi.getPrintBasicHome /app/print/basic/home',
  'SettingPrintApi.getPrintBasicList /app/print/basic/list',
  'SettingPrintApi.updatePrintBasic /app/print/basic/update',
  'SettingPrintApi.getPrinterStatsCount /app/printer/stats_print_count',
  'SettingPrintApi.updatePrintType /app/printer/update_print_type',
  'SettingPrintApi.getPrinterList /app/printer/list',
  'SettingPrintApi.getPrinterDetail /app/printer/detail',
  'SettingPrintApi.bindPrinter /app/printer/bind',
  'SettingPrintApi.updatePrinter /app/printer/update',
  'SettingPrintApi.unbindPrinter /app/printer/un_bind',
  'SettingPrintApi.deletePrinter /app/printer/delete',
  'SettingPrintApi.setPrinterWifiInfo /app/printer/set_wifi_info',
  'SettingPrintApi.queryBluetoothPrinter /app/printer/query_bind_bluetooth',
  'SettingPrintApi.bindBluetoothPrinter /app/printer/bind_bluetooth',
  'SettingPrintApi.removeSelectedBluetoothDevice /app/printer/delete_bluetooth',
  'SettingPrintApi.updateLabelPrinter /app/printer/update_label_printer',
  'SettingPrintApi.updateLabelTemplate /app/printer/update_label_template',
  'SettingPrintApi.getPrintTemplateList /app/print/template/list',
  'SettingPrintApi.addPrintTemplate /app/print/template/add',
  'SettingPrintApi.updatePrintTemplate /app/print/template/update',
  'SettingPrintApi.deletePrintTemplate /app/print/template/delete',
  'SettingPrintApi.updatePreviewTemplate /app/print/template/update_preview',
  'SettingPrintApi.getElecPrintTemplateDetail /app/print/elec_template/detail',
  'SettingPrintApi.addOrUpdateElecPrintTemplate /app/print/elec_template/add_or_upate',
  'SettingPrintApi.addOrUpdatePreviewElecTemplate /app/print/elec_template/add_or_upate_preview',
  'SettingPrintApi.queryProductHasBarcode /app/product/query_product_has_barcode',
  'SettingPrintApi.queryProductSkuForPrint /app/product/query_product_sku_for_print',
  'SettingPrintApi.batchQueryProductSkuForPrint /app/product/batch_query_product_sku_for_print',
  'SettingPrintApi.batchPrintLabel /app/product/batch_print_label',
];

// Guards two directions: the list against the table above, and the module objects against the
// list. A new operation therefore needs its row, a function on the module object and a line in
// `EXPECTED_PATHS`.
describe('the operation list', () => {
  it('holds exactly the operations and paths of the module tables', () => {
    // A row without a path of its own prints as "-", for example `StockOrderApi.addOrEditOrder -`.
    // The `??` replaces just null and undefined, so an empty path would print as nothing after the
    // space and would not match a "-" in the table.
    const listed = API_OPERATIONS.map((op: ApiOperation) => `${op.module}.${op.name} ${op.path ?? '-'}`);
    // Both sides are copied and sorted, so rows may stand in any order, but a missing, extra or
    // doubled row fails. So does a path that gains or loses its leading slash, since some rows are
    // written without one.
    expect([...listed].sort()).toEqual([...EXPECTED_PATHS].sort());
    // Cuts off the path and counts the distinct `Module.name` parts: a name listed twice with two
    // paths would pass the comparison above if the table had both. Two names may still share a
    // path, as `updateSettingSale` and `updateSettingSale2` do.
    expect(new Set(listed.map((l) => l.split(' ')[0])).size).toBe(listed.length);
  });

  it('is what every API module offers, no more and no less', () => {
    // Walks the registry at run time, so a module joins this check by being entered in
    // `API_MODULES`.
    for (const [module, api] of Object.entries(API_MODULES)) {
      const names = API_OPERATIONS.filter((op: ApiOperation) => op.module === module).map((op) => op.name);
      // `Object.keys` sees spread-in generated operations and hand-written methods alike. A helper
      // placed on a module object without a row in the list would therefore fail here. The second
      // argument puts the module's name into the failure message.
      expect(Object.keys(api).sort(), module).toEqual([...names].sort());
      // Equal keys do not yet prove that something can be called. Rows marked `custom` are passed
      // over by the generators, so their functions have to be written by hand.
      for (const name of names)
        expect(typeof (api as Record<string, unknown>)[name], `${module}.${name}`).toBe('function');
    }
    // The loop above sees just the registered modules. This comparison covers the opposite case, a
    // module that has rows but no entry in `API_MODULES`. The set is needed because a module's
    // name is repeated in its rows.
    expect(Object.keys(API_MODULES).sort()).toEqual(
      [...new Set(API_OPERATIONS.map((op) => op.module))].sort(),
    );
  });
});

/**
 * One server for the whole file. It records requests in `seen` in the order they arrive, and a
 * path for which a test sets no answer gets a default one that counts as a success.
 */
const api = apiTestServer();
/**
 * Assigned anew before each test, so `fake.toast.shown` is read from the platform of the test that
 * is running.
 */
let fake: FakePlatform;

// With `error`, a request that no handler matches fails instead of going out to the real network,
// so a wrong base address shows up at once.
beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }));
// Ends msw's interception of requests once the tests of this file are done.
afterAll(() => api.server.close());
beforeEach(() => {
  // The base address is read from an env file, here a text of `KEY=value` lines given to the fake
  // loader under the name `.env`. This is what points the module calls at the test server.
  fake = installFakePlatform({ env: new FakeEnvLoader({ '.env': `API_URL=${TEST_API_URL}\n` }) });
  // Returning the result lets vitest wait for it, so that a test does not start before `API_URL`
  // has been loaded.
  return fake.env.load('.env');
});
afterEach(() => {
  // Runs after failed tests too. Answers set for one test must not reach the next, and the record
  // has to start empty, because the tests index `seen` from 0 and check its length.
  api.reset();
  // The headers are state of the `req` module and would otherwise carry over from one test to the
  // next.
  _GlobalHeaders.reset();
});

/**
 * Builds a refusal, an envelope whose `code` is not 0. The default 5 gets no text of its own in
 * the cases below, so there the server's `msg` is what counts. `msg` is `unknown` so that null can
 * be tried as well as a text.
 */
const refuse = (msg: unknown, code = 5) => ({ code, msg });
/**
 * Token expiry is told apart from an ordinary refusal. Where the cases below check a text, they
 * expect another one than this `msg`, and the user list shows no toast at all.
 */
const expired = { code: 100003, msg: 'expired' };
/**
 * A function rather than a value, because the body of a response can be read just once and the
 * answer may serve several requests. The status 500 and the HTML body leave no envelope to read,
 * which makes this the transport failure of the tests.
 */
const broken = () => new HttpResponse('<h1>down</h1>', { status: 500 });

// These operations resolve to a pair of error and envelope, so a failure arrives as the first
// element and not as an exception.
describe('pair operations', () => {
  it('post the body unchanged to their path, with or without its leading slash', async () => {
    // The product id has to stay a text. Near 1.02e17 doubles lie 16 apart, so 102000000000000145
    // has no exact number and its last digits would change.
    const body = { corpId: 'c1', productId: '102000000000000145' };
    const [err] = await ProductApi.deleteProduct(body);
    // This row's path is `app/customer/query_by_id`, without the leading slash. Joined to the base
    // address as it stands, it could run into the host or the port.
    await CustomerApi.getCustomerDetail({ customerId: '9' });
    expect(err).toBeNull();
    // The calls were awaited one after the other, so the order in `seen` is the order of the
    // calls, and both paths must arrive with a slash.
    expect(api.seen.map((s) => s.path)).toEqual(['/app/product/delete', '/app/customer/query_by_id']);
    expect(api.body(0)).toEqual(body);
  });

  // Each case holds the tag id as a caller passes it and the bare digits expected in the request.
  // The long id shows that the integer is not made by way of a number, which would round it; the
  // two zeros show that text and number end up the same.
  it.each([
    ['102000000000000145', '102000000000000145'],
    ['0', '0'],
    [0, '0'],
  ])('send the customer list tag id %j as a JSON integer', async (tagId, wire) => {
    // `handlerStaffId` is there for contrast. It also looks like a number, but it must stay a
    // quoted text, since `post` converts just the keys that the row names in `intKeys`.
    await CustomerApi.getCustomerList({ corpId: 'c1', pageNum: 1, tagId, handlerStaffId: '0' });
    // Compares the raw text, because `JSON.parse` would round the long id and hide a wrong digit.
    // The text also fixes the order of the keys: `post` copies the body and then overwrites
    // `tagId` in its place, so the key does not move to the end.
    expect(api.seen[0].text).toBe(`{"corpId":"c1","pageNum":1,"tagId":${wire},"handlerStaffId":"0"}`);
  });

  // Type 0 is a valid type, so a plain truthiness test on `orderType` would break outbound
  // documents. The text '3' has to work too, because `stockOrderPath` turns a text that is not
  // blank into a number before the lookup.
  it.each([
    [0, '/app/outbound_order/query'],
    [1, '/app/inbound_order/query'],
    [2, '/app/transfer_order/query'],
    ['3', '/app/inventory/query'],
  ])('choose the stock order prefix of type %j', async (orderType, path) => {
    // The row holds just the suffix `/query`. For type 2 the prefix `/app/transfer_order` is put
    // before it, which gives `/app/transfer_order/query`.
    await StockOrderApi.getOrderDetail({ orderType, corpId: 'c', orderId: 'o', id: 'o' });
    expect(api.seen[0].path).toBe(path);
    // Choosing the path leaves the body alone: `orderType` is still sent, and the text '3' is not
    // turned into the number 3.
    expect(api.body()).toMatchObject({ orderType });
  });

  it('send nothing for an unknown stock order type', async () => {
    // `STOCK_ORDER_PREFIX` has no entry for 9, so `post` returns the error itself before it gets
    // to `req`. Posting the bare suffix `/page_list` would leave out which kind of document is
    // meant.
    const [err] = await StockOrderApi.getOrderList({ orderType: 9 });
    // The error has the same shape as a failed request, a code and a message, so a caller needs no
    // extra branch for it.
    expect(err).toEqual({ code: 'request_error', message: '请求失败，请稍后重试' });
    // The error alone would not tell whether something was sent first; the empty record does.
    expect(api.seen).toHaveLength(0);
  });

  // An empty text, null and a missing id all mean a new document, and '77' means an existing one.
  // With `orderType` 1 in every case the prefix stays the same, so the last part of the path shows
  // the choice.
  it.each([
    [{ orderType: 1, orderId: '' }, '/app/inbound_order/add'],
    [{ orderType: 1, orderId: null }, '/app/inbound_order/add'],
    [{ orderType: 1 }, '/app/inbound_order/add'],
    [{ orderType: 1, orderId: '77' }, '/app/inbound_order/update'],
  ])('save a stock document %j to %s', async (body, path) => {
    // `addOrEditOrder` sends nothing of its own. It hands the body to the generated add or update,
    // where the prefix is resolved as for the other stock operations.
    await StockOrderApi.addOrEditOrder(body);
    expect(api.seen[0].path).toBe(path);
  });
});

describe('purchase cart', () => {
  it('sends cart prices as texts with exactly seven decimals', async () => {
    // One price is a number and the other a text, as callers may hold either. Both must come out
    // in one format: 12.5 as '12.5000000' and '3' as '3.0000000'.
    await PurchaseApi.addPurchaseProductCart({ cartId: 'c', purchasePrice: 12.5, price: '3', unitId: 'u' });
    // Comparing the whole body also shows that `cartId` and `unitId` pass unchanged and that no
    // key is added.
    expect(api.body()).toEqual({ cartId: 'c', purchasePrice: '12.5000000', price: '3.0000000', unitId: 'u' });
  });
});

describe('product operations', () => {
  // Shows which text wins. The two duplicate codes have fixed texts that replace the server's
  // 'dup', another refusal shows its own `msg`, and an empty `msg` or an expired token falls back
  // to the network text.
  it.each([
    [refuse('dup', 910069), '商品名称已被使用'],
    [refuse('dup', 910070), '商品货号已被使用'],
    [refuse('库存不足'), '库存不足'],
    [refuse(''), '网络错误'],
    [expired, '网络错误'],
  ])('save failures: %j gives %j', async (answer, msg) => {
    api.on('/app/product/add', answer);
    const model = await ProductApi.addProduct({ productName: 'x' });
    // Putting both values into one array makes a failed case report the flag and the text
    // together.
    expect([model.success, model.msg]).toEqual([false, msg]);
  });

  it('use the screen texts for duplicates', async () => {
    api.on('/app/product/update', refuse('dup', 910069));
    // The second argument holds the screen's own texts for the two duplicates. Code 910069 picks
    // the one for the name; the text for the number is passed as well, so a mix-up of the two
    // would be seen. The body may be empty because just the answer matters here.
    const model = await ProductApi.updateProduct(
      {},
      {
        msg_product_name_repeat: 'The product name already exists',
        msg_product_no_repeat: 'The product number already exists',
      },
    );
    expect(model.msg).toBe('The product name already exists');
  });

  it('read the detail into a product record; the raw operation on the same path does not', async () => {
    // Two operations read this one path, so a single answer serves both calls below and any
    // difference between the results comes from the client.
    api.on('/app/product/detail_load_by_order', {
      code: 0,
      data: { productId: '1', warehouseProductStock: 5 },
    });
    const model = await ProductApi.getProductDetail({ corpId: 'c', productId: '1' });
    expect(model.success).toBe(true);
    // A plain object with the same fields would also pass the check of the stock number, but it
    // would not have the methods of the class.
    expect(model.data).toBeInstanceOf(ProductDetailModel);
    expect(model.data?.warehouseProductStock).toBe(5);
    const [, env] = await ProductApi.getProductDetailForSaleCart({ corpId: 'c', productId: '1' });
    // The envelope's `data` arrives as the server sent it, with no defaults filled in. The cast is
    // needed because the error was not checked first, so the type of the second element is not
    // narrowed.
    expect((env as { data: unknown }).data).toEqual({ productId: '1', warehouseProductStock: 5 });
  });

  it('fail a product load that cannot be read instead of throwing', async () => {
    // The answer itself is a success; it is the text in `unitList` that the record cannot read.
    // The exception has to be caught inside the operation, because callers look at `success` and
    // do not expect a throw. The text '请求失败' also differs from the one for a transport failure.
    api.on('/app/product/detail', { code: 0, data: { unitList: 'broken' } });
    const model = await ProductApi.getProductEditDetail({});
    expect([model.success, model.msg]).toEqual([false, '请求失败']);
  });

  it('read the archive list from the whole envelope', async () => {
    // `total` and `pageNum` stand beside `data`, not inside it, so the list model has to be built
    // from the envelope. That is why the rows are found under `model.data.data` and the total
    // under `model.data.total`.
    api.on('/app/product/list', {
      code: 0,
      msg: 'ok',
      total: 42,
      pageNum: 1,
      data: [{ productId: 7, salePrice: 12.5, productStatus: '1' }],
    });
    const model = await ProductApi.getProductListWithModel({ pageNum: 1, pageSize: 10 });
    expect(model.data?.total).toBe(42);
    // Ids and prices become texts on reading: 7 turns into '7' and 12.5 into '12.5'.
    // `toMatchObject` leaves open what the record holds for fields that the row did not send.
    expect(model.data?.data?.[0]).toMatchObject({ productId: '7', salePrice: '12.5' });
    // Setting the same path again replaces the earlier answer, so the next call fails where the
    // first one succeeded.
    api.on('/app/product/list', broken);
    expect((await ProductApi.getProductListWithModel({})).msg).toBe('网络错误');
  });
});

describe('print settings', () => {
  // The row's own failure text is the fallback. It is shown for a transport failure and for a
  // refusal whose `msg` is null, while a refusal with a text shows that text. The `%#` in the
  // title prints the index of the case, as the answers are functions and would not make a readable
  // title.
  it.each([
    [broken, '查询打印机详情失败,请稍后重试'],
    [() => HttpResponse.json(refuse('打印机离线')), '打印机离线'],
    [() => HttpResponse.json(refuse(null)), '查询打印机详情失败,请稍后重试'],
  ])('getPrinterDetail failure %#', async (answer, msg) => {
    api.on('/app/printer/detail', answer);
    const model = await SettingPrintApi.getPrinterDetail({ id: '1' });
    expect([model.success, model.msg]).toEqual([false, msg]);
  });

  it('keep the fixed text of a "网络错误" row even for a refusal with a msg', async () => {
    // Whether a refusal's `msg` may be shown is decided per row by `serverMsg`, which counts as
    // false when it is left out. The mall settings below are the counterpart: there the server's
    // text is kept.
    api.on('/app/product/query_product_sku_for_print', refuse('服务端消息'));
    expect((await SettingPrintApi.queryProductSkuForPrint({})).msg).toBe('网络错误');
  });

  it('send box ids as integers and give expiry during binding its own text', async () => {
    api.on('/app/printer/bind', expired);
    // Binding gives its own text when the token has expired, where saving a product gives the
    // network text for the same answer.
    const model = await SettingPrintApi.bindPrinter({ corpId: '102000000000000145', devid: 'd', key: 'k' });
    expect(model.msg).toBe('出错了，请稍后重试');
    // `corpId` goes in as a text and must come out as a bare integer with all of its 18 digits.
    // The check is on the raw text because a parsed number could not hold them. `devid` and `key`
    // stay quoted.
    expect(api.seen[0].text).toBe('{"corpId":102000000000000145,"devid":"d","key":"k"}');
  });

  it('unbind without reading the envelope, and build the basic home body from the company id', async () => {
    // The answer carries data on purpose. If the envelope were read, `{ x: 1 }` would appear in
    // the model; a row with `noData` returns `new BaseModel(true)` before that, so `data` stays
    // null.
    api.on('/app/printer/un_bind', { code: 0, msg: 'ok', data: { x: 1 } });
    const model = await SettingPrintApi.unbindPrinter({ id: '3' });
    expect([model.success, model.data]).toEqual([true, null]);
    api.on('/app/print/basic/home', { code: 0, data: { printType: 1 } });
    // Takes the company id itself and not a body. For a row with an `argKey`, `modelOperations`
    // wraps the text under that key, so 'c9' is sent as `{ corpId: 'c9' }`.
    const home = await SettingPrintApi.getPrintBasicHome('c9');
    // Without an index `body` gives the latest request; the first one recorded here is the
    // unbinding.
    expect(api.body()).toEqual({ corpId: 'c9' });
    expect(home.data).toEqual({ printType: 1 });
  });

  it('list operations give a model whose data is the list', async () => {
    api.on('/app/printer/list', { code: 0, data: [{ id: '1' }] });
    // The list is not unwrapped and its rows are not typed: callers still check `success` first
    // and then find the server's array in `data`.
    expect((await SettingPrintApi.getPrinterList({ corpId: 'c' })).data).toEqual([{ id: '1' }]);
  });
});

describe('account settings', () => {
  it('flags: no data is false without a toast; a refusal toasts its msg; a transport failure shows nothing', async () => {
    // A `code` of 0 is not enough for true: the flag is read from `data`, and null counts as
    // false.
    api.on('/app/user/profile/update', { code: 0, data: null });
    expect(await SettingAccountApi.submitUserInfo(new AccountEntity())).toBe(false);
    api.on('/app/user/profile/update', refuse('姓名不能为空'));
    expect(await SettingAccountApi.submitUserInfo(new AccountEntity())).toBe(false);
    api.on('/app/user/profile/update', broken);
    expect(await SettingAccountApi.submitUserInfo(new AccountEntity())).toBe(false);
    // One check at the end covers all three calls. The list must hold the refusal's text and
    // nothing else, so a toast from the null data or from the 500 would show up as an extra entry.
    expect(fake.toast.shown).toEqual(['姓名不能为空']);
  });

  it('getUserInfo reads a missing data as defaults and toasts its own text on failure', async () => {
    // The answer has no `data` at all and still counts as a success. The caller gets a record with
    // defaults, such as -1 for `isSetPassword`, and can tell it from the null of a failed request.
    api.on('/app/user/query/id', { code: 0 });
    expect((await SettingAccountApi.getUserInfo('c', 's'))?.isSetPassword).toBe(-1);
    api.on('/app/user/query/id', broken);
    expect(await SettingAccountApi.getUserInfo('c', 's')).toBeNull();
    // The first call adds nothing to this list; filling in defaults is not reported to the user.
    expect(fake.toast.shown).toEqual(['获取账号信息失败，请稍后再试']);
  });

  it('token expiry: WeChat binding fails with "操作失败", the user list is empty without a toast', async () => {
    // Answers the paths that have no answer of their own, so both calls below meet an expired
    // token without their addresses being named here. It builds a new response each time, as two
    // requests are made.
    api.otherwise(() => HttpResponse.json(expired));
    // Binding reports its failure by an exception, unlike the flags and records above. The `await`
    // is needed, or the test could end before the rejection has been checked.
    await expect(SettingAccountApi.bindWeChat('wx')).rejects.toThrow('操作失败');
    expect(await SettingAccountApi.getUserList('c')).toEqual([]);
    // Stands after both calls, so it shows that neither the rejected binding nor the empty list
    // has put up a toast.
    expect(fake.toast.shown).toEqual([]);
  });

  it('drops empty menu ids and reads bound menu ids as texts', async () => {
    api.on('/app/role/add', { code: 0, data: true });
    // The role is read from a name alone, and the body below has no further key for it, so adding
    // a role does not send an id.
    const role = RoleModelEntity.fromJson({ name: '店员' });
    expect(await SettingAccountApi.addRoleInfo('c', role, ['1', '', '2', ''])).toBe(true);
    // Of the four ids '1' and '2' remain, in the order given, and they travel under the singular
    // key `menuId`.
    expect(api.body()).toEqual({ corpId: 'c', name: '店员', menuId: ['1', '2'] });
    api.on('/app/role/get_role_menu', { code: 0, data: [101, '102'] });
    // The server may mix numbers and texts in one list. Both 101 and '102' have to end as texts,
    // so that they can be compared with the text ids that `addRoleInfo` takes.
    expect(await SettingAccountApi.getRoleBindMenuList('r')).toEqual(['101', '102']);
  });

  it('reads warehouses from the cached list without a request', async () => {
    // This test installs no source, and until `setWarehouseListSource` is called the default one
    // resolves to an empty list.
    expect(await SettingAccountApi.getWarehouses()).toEqual([]);
    // An empty list could also come from a request that failed; the empty record rules that out.
    expect(api.seen).toHaveLength(0);
  });
});

describe('goods, system, shop and mall settings', () => {
  it('shows the two-fields text before the server msg; an empty msg shows nothing', async () => {
    // Code 150149 gives two toasts for one refusal, the fixed text first and the server's `msg`
    // after it. The second refusal has the ordinary code 5 and an empty `msg`, so it adds none,
    // and the list at the end holds two entries for the two calls.
    api.on('/app/attr/update', refuse('已达上限', 150149));
    expect(await SettingGoodsApi.updateCustomFieldInfo(new CustomFieldEntity())).toBe(false);
    api.on('/app/attr/update', refuse(''));
    expect(await SettingGoodsApi.updateCustomFieldInfo(new CustomFieldEntity())).toBe(false);
    expect(fake.toast.shown).toEqual(['已设置了两个字段', '已达上限']);
  });

  it('sends list field settings as JSON text and the category name as null', async () => {
    // The settings are read from an object but sent as a text inside the JSON body, so they are
    // encoded twice. Sending the object itself would change the type of the field for the server.
    const entity = GoodsAttributeControlEntity.fromJson({ listFieldSettings: { showBrand: true } });
    await SettingGoodsApi.updateGoodsAttributeControlInfo(entity);
    expect((api.body() as Record<string, unknown>).listFieldSettings).toBe('{"showBrand":true}');
    await SettingGoodsApi.getProductCategoryList('c', '0');
    // `categoryName` has to be there with null. Leaving the key out would fail this comparison,
    // because `toEqual` treats a missing key like undefined but not like null.
    expect(api.body()).toEqual({ corpId: 'c', parentId: '0', categoryName: null });
  });

  it('numbers push kinds, sends the given company id for warehouses and China for provinces', async () => {
    await SettingSystemApi.getPushUserSetting('c', PushUserType.order);
    // The enum member is turned into its number by `pushTypeNumber`, so what goes out does not
    // depend on how `PushUserType` is written in the code.
    expect(api.body()).toEqual({ corpId: 'c', pushType: 3 });
    await SettingSystemApi.addWareHouse('arg-corp', WareHouseEntity.fromJson({ warehouseName: 'A' }));
    // The record was read with a name alone, so the company id can come just from the first
    // argument. `toMatchObject` is used because `warehouseStatus` and `remark` belong to the body
    // too, and their values are not the point here.
    expect(api.body()).toMatchObject({ corpId: 'arg-corp', warehouseName: 'A' });
    api.on('/app/basic_info/province/list', { code: 0, data: [{ provinceId: 110000 }] });
    const provinces = await SettingApi.getProvinceList();
    // `getProvinceList` takes no argument; the operation itself supplies the country id, and sends
    // it as a text.
    expect(api.body()).toEqual({ countryId: '17230' });
    // The server's number 110000 is read as a text, like the other ids in these records.
    expect(provinces[0].provinceId).toBe('110000');
  });

  it('system and shop settings read a missing data as defaults', async () => {
    api.on('/app/setting/get', { code: 0 });
    // Shows a default being filled in: with no `data` in the answer the limit price id is the text
    // '0', so a screen can work with the record without a check for null on that field.
    expect((await SettingSystemApi.getSystemSetting('c'))?.saleOrderLimitPriceId).toBe('0');
    api.on('/app/shop/get_by_Id', broken);
    // A failed request gives null and not a record of defaults, which could be mistaken for the
    // real settings and then saved.
    expect(await SettingApi.getShopInfo('c')).toBeNull();
  });

  it('mall settings: null data succeeds; a refusal keeps its msg, other failures are "网络错误"', async () => {
    // For a `model` operation a `code` of 0 is enough, so null data is a success with nothing in
    // it. The flags of the account settings read the same answer as false.
    api.on('/app/mall/setting/query', { code: 0, data: null });
    const ok = await SettingMallApi.queryMallSetting({ corpId: 'c' });
    expect([ok.success, ok.data]).toEqual([true, null]);
    api.on('/app/mall/setting/query', refuse('无权限'));
    const failed = await SettingMallApi.queryMallSetting({ corpId: 'c' });
    // `expired` is checked here as well, to show that an ordinary refusal does not set it.
    expect([failed.success, failed.msg, failed.expired]).toEqual([false, '无权限', false]);
    api.on('/app/mall/setting/add_or_update', broken);
    // With no envelope there is no server text to show, so the fallback of the module is used.
    const down = await SettingMallApi.addOrUpdateMallSetting({ id: 0 });
    expect([down.success, down.msg]).toEqual([false, '网络错误']);
    api.on('/app/mall/setting/query_product_display', expired);
    const gone = await SettingMallApi.queryProductDisplay({ corpId: 'c' });
    // Expiry sets a flag of its own on the model, so a caller need not compare texts to notice it.
    // The message is left open here.
    expect([gone.success, gone.expired]).toEqual([false, true]);
  });
});

describe('uploads', () => {
  it('BasicApi puts the company id into the query, UploadFileApi into a form field; both send "file"', async () => {
    api.on('/app/file/upload', { code: 0, data: 'https://oss.test/a.jpg' });
    // An image is given as a path and its content. The path serves to name the uploaded file; the
    // bytes come from the blob.
    const image = { path: '/tmp/pics/a.jpg', data: new Blob(['x'], { type: 'image/jpeg' }) };
    // The settings upload unwraps the answer: the caller gets the address from `data`, not a pair.
    // The image comes first and the company id second.
    expect(await SettingApi.uploadFile(image, 'c1')).toBe('https://oss.test/a.jpg');
    // The row's path ends in `?corpId=` and the id is added at its end. The recorded path includes
    // the query, while the answer was set without it and still matched.
    expect(api.seen[0].path).toBe('/app/file/upload?corpId=c1');
    // Just the last segment of '/tmp/pics/a.jpg' is sent, so the folders of the device do not
    // reach the server.
    expect((api.seen[0].form?.get('file') as File).name).toBe('a.jpg');
    // The arguments stand the other way round than in `SettingApi.uploadFile`: the company id
    // first, then the image.
    await UploadFileApi.uploadFile('c2', { path: 'plain.jpg', data: new Blob(['y']) });
    expect(api.seen[1].form?.get('corpId')).toBe('c2');
    // A path without a slash is used as the name as it stands.
    expect((api.seen[1].form?.get('file') as File).name).toBe('plain.jpg');
    await UploadFileApi.deleteFile('https://oss.test/a.jpg');
    // The delete is sent as a form too, so the path is looked up in `form` and not in the JSON
    // body.
    expect(api.seen[2].form?.get('path')).toBe('https://oss.test/a.jpg');
  });

  it('BasicApi.uploadFile is the one behind the settings uploads', async () => {
    api.on('/app/file/upload', broken);
    // Here a `File` is passed as it is, while the test above passes a path with a blob; the
    // uploads take both. The settings wrapper does not hand on the error, whereas the direct call
    // below keeps it.
    expect(await SettingAccountApi.uploadFile(new File(['x'], 'b.png'), 'c')).toBe('');
    const [err] = await BasicApi.uploadFile(new File(['x'], 'b.png'), 'c');
    // The HTTP status comes back as the text '500', not as a number. The message is left open.
    expect(err).toMatchObject({ code: '500' });
  });
});

describe('the typed boundary', () => {
  it('types a body by its row, and gives a checked pair its envelope without a cast', async () => {
    api.on('/app/product/delete', { code: 0, data: { deleted: 1 } });
    // @ts-expect-error `id` is not a key of the row; `productId` is
    const misspelt = () => ProductApi.deleteProduct({ corpId: '1', id: '2' });
    // The function is not called, so no misspelt body is sent. The check lies in the line that
    // must not compile: should the key ever be accepted, the expected error would be missing and
    // the compiler would report that instead.
    expect(typeof misspelt).toBe('function');
    const [error, envelope] = await ProductApi.deleteProduct({ corpId: '1', productId: '2' });
    // After this throw TypeScript knows that the error is null and the envelope present, so
    // `envelope.data` below needs no cast. Without the check the second element could still be
    // null.
    if (error != null) throw new Error('expected success');
    expect(envelope.data).toEqual({ deleted: 1 });
  });

  it('makes an operation that names a record return that record', () => {
    // Compile-time: the shop record operation may not answer a list of shops.
    // @ts-expect-error a `typed` row resolves to its record or null
    const wrong: RecordOperations<'SettingApi'>['getShopInfo'] = async () => [] as ShopEntity[];
    // Vitest strips the types without checking them, so at run time this says little. A wrong
    // result type is caught when the project is type-checked, and this line merely puts the
    // constant to use.
    expect(typeof wrong).toBe('function');
  });
});
