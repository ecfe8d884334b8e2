/*
 * Maps the storehouse paths to their pages and gives the argument types that three of them accept.
 * Each entry names its page and loads the module through a dynamic import when `load` is called.
 * `satisfies` checks the table as a route group while keeping its exact paths and argument types.
 */
import { route, type RouteGroup } from '../../navigation';
import { mapOf } from '../../utils/coerce';

/** Stock: the storehouse home, stock documents and their lists. */
export const storehouseRoutes = {
  '/storehouse': route({
    page: 'StockIndexScreen',
    load: () => import('./cart/stock_order_page').then((m) => m.StockIndexScreen),
  }),
  '/storehouse/product-detail': route<{
    productId?: string;
    saleProductId?: string;
    /**
     * Indexes and type codes may arrive as text or as numbers, so the receiving page has to accept
     * both.
     */
    sameProductIndex?: string | number;
    sourceType?: string | number;
    orderType?: string | number;
    warehouseId?: string;
    warehouseName?: string;
    scanBarcode?: string;
  }>({
    page: 'InventoryProductDetailPage',
    props: () => ({ inEditBox: false }),
    load: () =>
      import('./product_detail/inventory_product_detail_page').then((m) => m.InventoryProductDetailPage),
  }),
  '/storehouse/order-detail': route<{ orderId?: string; orderType?: string | number }>({
    page: 'StockOrderDetailScreen',
    load: () => import('./order_detail/stock_order_detail_page').then((m) => m.StockOrderDetailScreen),
  }),
  '/storehouse/stock-transfer/finish': route<{ orderType?: string | number }>({
    page: 'StockFinishPage',
    // Hands the arguments over as one `args` object; a null result of `mapOf` becomes undefined,
    // as for an absent prop.
    props: (s) => ({ args: mapOf(s.arguments) ?? undefined }),
    load: () => import('./finish/stock_finish_page').then((m) => m.StockFinishPage),
  }),
  '/storehouse/order-list': route({
    page: 'StockOrderListScreen',
    load: () => import('./order_list/stock_order_list_page').then((m) => m.StockOrderListScreen),
  }),
} as const satisfies RouteGroup;
