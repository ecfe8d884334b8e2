/*
 * Maps each sales path to its page name, its argument type and a loader. The loaders use dynamic
 * imports, so a page's module is requested when its loader runs and not when this table is read.
 * The first type parameter describes the arguments; the second, where given, the value the page
 * hands back. The closing "as const satisfies RouteGroup" checks the table's shape while keeping
 * the exact paths as types, which lets callers such as useRouteArgs name a path and get its
 * arguments.
 */
import { route, type RouteGroup } from '../../navigation';
import { retailAddressArgs, type RetailAddressArgs } from './retail_customer_address/retail_address_args';

/** Sales: cart, order creation, collection, list, detail and after-sale. */
export const saleOrderRoutes = {
  '/sale-order': route<{ customer?: unknown; isCopy?: boolean }>({
    page: 'SaleOrderScreen',
    // The loader picks one named export from the module, so renaming a screen component means
    // changing it here too.
    load: () => import('./cart/sale_order_screen').then((m) => m.SaleOrderScreen),
  }),
  '/sale-order/category': route<{ searchKeyword?: string; priceTypeId?: string; customerId?: string }>({
    page: 'SaleOrderCategoryScreen',
    load: () => import('./category/sale_order_category_screen').then((m) => m.SaleOrderCategoryScreen),
  }),
  '/sale-order/customer-select': route<undefined, Record<string, unknown>>({
    page: 'CustomerSelectPage',
    // Takes no arguments and is typed to return a record.
    load: () => import('./customer_select/customer_select_page').then((m) => m.CustomerSelectPage),
  }),
  '/sale-order/create': route<{ hangOrder?: boolean }>({
    page: 'CreateOrderScreen',
    load: () => import('./create_order/create_order_page').then((m) => m.CreateOrderScreen),
  }),
  '/sale-order/create-success': route<{
    orderId?: string;
    corpId?: string;
    orderNum?: string;
    /**
     * Amounts may come as text or as a number, so the receiving page has to cope with both forms.
     */
    receivable?: string | number;
    received?: string | number;
    isPrint?: boolean;
  }>({
    page: 'CreateSuccessScreen',
    // Loads the route wrapper, whose name differs from the page name above; the two strings are
    // independent and need not match.
    load: () => import('./create_success/create_success_route').then((m) => m.CreateSuccessRoutePage),
  }),
  '/sale-order/collection': route<{
    customerId?: string;
    customerName?: string;
    customerBalance?: string | number;
    sourceType?: string | number;
    companyName?: string;
    customerAvatar?: string;
  }>({
    page: 'SaleOrderCollectionScreen',
    load: () => import('./collection/collection_page').then((m) => m.SaleOrderCollectionScreen),
  }),
  '/sale-order/batch-collection': route<{ orderIds?: unknown; selectedOrders?: unknown }, boolean>({
    page: 'BatchCollectionScreen',
    // Both arguments are typed unknown, so the page must check their shape before using them.
    load: () => import('./batch_collection/batch_collection_page').then((m) => m.BatchCollectionScreen),
  }),
  '/sale-order/collection-success': route<{
    /**
     * Besides the payment's own fields, these arguments repeat all six of the collection page's,
     * under the same names.
     */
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
  }>({
    page: 'CollectionSuccessScreen',
    load: () => import('./collection_success/collection_success_page').then((m) => m.CollectionSuccessScreen),
  }),
  '/sale-order/pay': route<{ orderId?: string }, boolean>({
    page: 'PayOrderScreen',
    // The boolean is the page's result type, as it is for batch collection and the two edit pages.
    load: () => import('./pay_order/pay_order_page').then((m) => m.PayOrderScreen),
  }),
  '/retail/customer/address': route<RetailAddressArgs>({
    page: 'RetailCustomerAddressPage',
    // The wrapper is loaded instead of the bare form, because the form requires an openArea
    // function that route arguments do not supply.
    load: () =>
      import('./retail_customer_address/retail_customer_address_route').then(
        (m) => m.RetailCustomerAddressRoutePage,
      ),
    // Turns the untyped arguments into the page's props. Missing values are left out, and
    // arguments that are not a map give an empty object, so the form then opens blank.
    props: (s) => retailAddressArgs(s.arguments),
  }),
  '/sale-order/cancel': route<{ orderId?: string }>({
    page: 'CancelOrderScreen',
    // Has its own module and path, but its arguments must keep the refund route's shape: the
    // shared refund screen reads both under the refund path's type.
    load: () => import('./cancel_order/cancel_order_page').then((m) => m.CancelOrderScreen),
  }),
  '/sale-order/list': route({
    page: 'SaleOrderListScreen',
    load: () => import('./order_list/sale_order_list_screen').then((m) => m.SaleOrderListScreen),
  }),
  '/sale-order/detail': route<{ orderId?: string }>({
    page: 'SaleOrderDetailScreen',
    load: () => import('./order_detail/sale_order_detail_page').then((m) => m.SaleOrderDetailScreen),
  }),
  '/sale-order/electronic-order': route<{ orderId?: string; fromWhere?: string | number }>({
    page: 'ElectronicOrderScreen',
    load: () => import('./electronic_order/electronic_order_page').then((m) => m.ElectronicOrderScreen),
  }),
  '/sale-order/edit-remark': route<{ orderId?: string }, boolean>({
    page: 'EditRemarkScreen',
    load: () => import('./edit_remark/edit_remark_page').then((m) => m.EditRemarkScreen),
  }),
  '/sale-order/logistics-order': route<{ orderId?: string; orderStatus?: string | number }>({
    page: 'LogisticsOrderScreen',
    load: () => import('./logistics_order/logistics_order_page').then((m) => m.LogisticsOrderScreen),
  }),
  '/sale-order/logistics-order-edit': route<{ orderId?: string }, boolean>({
    page: 'LogisticsOrderEditScreen',
    load: () =>
      import('./logistics_order_edit/logistics_order_edit_page').then((m) => m.LogisticsOrderEditScreen),
  }),
  // not opened by name
  '/sale-order/order-attachment': route({
    page: 'OrderAttachmentScreen',
    load: () => import('./order_attachment/order_attachment_page').then((m) => m.OrderAttachmentScreen),
  }),
  '/sale-order/refund': route<{ orderId?: string }>({
    page: 'RefundPage',
    load: () => import('./refund/refund_page').then((m) => m.RefundPage),
  }),
  '/sale-order/operation-record': route<{ orderId?: string }>({
    page: 'OperationRecordScreen',
    load: () => import('./operation_record/operation_record_page').then((m) => m.OperationRecordScreen),
  }),
} as const satisfies RouteGroup;
