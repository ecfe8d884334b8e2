import { route, type RouteGroup } from '../../navigation';

/** Purchases: cart, supplier choice, product picking, order list and detail. */
export const purchaseOrderRoutes = {
  '/purchase-order': route<{ supplier?: unknown }>({
    page: 'PurchaseOrderPage',
    load: () => import('./cart/purchase_order_page').then((m) => m.PurchaseOrderPage),
  }),
  '/purchase/create/order/success': route<{
    orderId?: string;
    corpId?: string;
    orderNum?: string;
    receivable?: string | number;
    received?: string | number;
    isPrint?: boolean;
  }>({
    page: 'PurchaseCreateSuccessScreen',
    load: () => import('./create_success/create_success_page').then((m) => m.PurchaseCreateSuccessScreen),
  }),
  '/purchase-order/create': route<{ amount?: string | number; count?: string | number; hangOrder?: boolean }>(
    {
      page: 'PurchaseCreateOrderScreen',
      load: () => import('./create_order/create_order_page').then((m) => m.PurchaseCreateOrderScreen),
    },
  ),
  '/supplier/select': route<
    { cartId?: string; isSelect?: boolean },
    Record<string, unknown> & { supplierId?: string }
  >({
    page: 'SupplierSelectPage',
    load: () => import('./cart/supplier_select/supplier_select_page').then((m) => m.SupplierSelectPage),
  }),
  '/product/purchase': route<
    {
      productId?: string;
      saleProductId?: string;
      scanBarcode?: string;
      sourceType?: string | number;
      sameProductIndex?: string | number;
      orderType?: string | number;
      warehouseId?: string;
      warehouseName?: string;
      refresh?: boolean;
    },
    { refresh: true } | true
  >({
    page: 'PurchaseProductDetailPage',
    load: () =>
      import('./product_detail/purchase_product_detail_page').then((m) => m.PurchaseProductDetailPage),
  }),
  '/purchase-order/category': route<{ supplierId?: string; searchKeyword?: string; cart?: unknown }>({
    page: 'PurchaseOrderCategoryScreen',
    load: () =>
      import('./category/purchase_order_category_screen').then((m) => m.PurchaseOrderCategoryScreen),
  }),
  '/purchase/order/cancel': route<{ orderId?: string }>({
    page: 'PurchaseCancelOrderScreen',
    load: () => import('./cancel_order/cancel_order_page').then((m) => m.PurchaseCancelOrderScreen),
  }),
  '/purchase/order/pay': route<{ orderId?: string; supplierId?: string }, boolean>({
    page: 'PurchasePayOrderScreen',
    load: () => import('./pay_order/pay_order_page').then((m) => m.PurchasePayOrderScreen),
  }),
  '/purchase/order/detail': route<{ orderId?: string }>({
    page: 'PurchaseOrderDetailScreen',
    load: () => import('./order_detail/purchase_order_detail_page').then((m) => m.PurchaseOrderDetailScreen),
  }),
  '/purchase/order/list': route({
    page: 'PurchaseOrderListScreen',
    load: () => import('./order_list/order_list_page').then((m) => m.PurchaseOrderListScreen),
  }),
  '/purchase/order/operation-record': route<{ orderId?: string }>({
    page: 'PurchaseOperationRecordScreen',
    load: () =>
      import('./operation_record/operation_record_page').then((m) => m.PurchaseOperationRecordScreen),
  }),
  '/purchase/order/edit-remark': route<{ orderId?: string }, boolean>({
    page: 'PurchaseEditRemarkScreen',
    load: () => import('./edit_remark/edit_remark_page').then((m) => m.PurchaseEditRemarkScreen),
  }),
} as const satisfies RouteGroup;
