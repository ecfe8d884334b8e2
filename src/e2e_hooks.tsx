import type { ComponentType } from 'react';
import { AppRoute, type AppNavigator } from './navigation';
import { GlobalState } from './storage/global_state';

/**
 * Pages other screens build directly (not by route name), loaded on demand so that browser tests can open
 * them with `window.__pushPage(name, props, callbacks)`. Only installed when the app is opened with `?e2e`.
 */
// Each page takes its own props; the test passes them as plain JSON.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const PAGES: Record<string, () => Promise<ComponentType<any>>> = {
  FirstCategorySelectPage: () =>
    import('./screens/archive/product/add_product/category/first_category_select').then(
      (m) => m.FirstCategorySelectPage,
    ),
  BrandSelectPage: () =>
    import('./screens/archive/product/add_product/brand/brand_select_page').then((m) => m.BrandSelectPage),
  ManufacturerSelectPage: () =>
    import('./screens/archive/product/add_product/manufacturer/manufacturer_select_page').then(
      (m) => m.ManufacturerSelectPage,
    ),
  SupplierSelectPage: () =>
    import('./screens/archive/product/add_product/supplier/supplier_select_page').then(
      (m) => m.SupplierSelectPage,
    ),
  NormSelectPage: () =>
    import('./screens/archive/product/add_product/norm/norm_select_page').then((m) => m.NormSelectPage),
  ProductCreatePage: () =>
    import('./screens/archive/product/add_product/product_create_page').then((m) => m.ProductCreatePage),
  SelectBatchPage: () =>
    import('./screens/archive/product/batch/select_batch').then((m) => m.SelectBatchPage),
  BatchDetailForOrderDrawer: () =>
    import('./widget/batch_detail/batch_detail_for_order').then((m) => m.BatchDetailForOrderDrawer),
  PrinterSettingPage: () =>
    import('./screens/setting/print/printer/printer_setting/printer_setting_page').then(
      (m) => m.PrinterSettingPage,
    ),
  PreviewView: () => import('./screens/setting/print/preview/preview_view').then((m) => m.PreviewView),
  PreviewStatementView: () =>
    import('./screens/setting/print/preview_statement/preview_statement_view').then(
      (m) => m.PreviewStatementView,
    ),
  FlowDetailPage: () => import('./screens/funds/flow/detail/flow_detail_page').then((m) => m.FlowDetailPage),
  EditRemarkPage: () => import('./screens/funds/flow/detail/edit_remark_page').then((m) => m.EditRemarkPage),
  FullReductionActivityView: () =>
    import('./screens/marketing/store/store_activity/full_reduction_activity/full_reduction_activity_view').then(
      (m) => m.FullReductionActivityView,
    ),
};

interface E2eWindow {
  __nav?: AppNavigator;
  __pushPage?: (name: string, props?: Record<string, unknown>, callbacks?: string[]) => Promise<void>;
  /** What each named callback of a pushed page was called with, in order. */
  __calls?: Array<{ name: string; args: unknown[] }>;
  /** What the pushed pages were popped with, in order. */
  __popped?: unknown[];
  /** Makes a customer the sales cart's customer, as the cart page does when one is picked. */
  __setCartCustomer?: (customerId: string, customerName: string) => Promise<void>;
  /** Prints a sale order as its callers do (paper 1, electronic 2). */
  __printSaleOrder?: (orderId: string, kind: 1 | 2) => Promise<void>;
  /** Loads a stored stock document of types 0 to 2 into its cart, as its edit action does. */
  __copyStockOrder?: (orderId: string, orderType: number) => Promise<void>;
  /** Saves one sales cart line (with its SKU rows) and the batch rows of its SKUs. */
  __saveSaleLine?: (line: Record<string, unknown>, batches: Record<string, unknown>[]) => Promise<void>;
}

export function installE2eHooks(navigator: AppNavigator): void {
  const w = window as unknown as E2eWindow;
  w.__nav = navigator;
  w.__calls = [];
  w.__popped = [];
  w.__setCartCustomer = async (customer_id, customer_name) =>
    void (await import('./services/sale_cart_service').then((m) =>
      new m.SaleCartService().updateCart({ customer_id, customer_name }),
    ));
  w.__printSaleOrder = (orderId, kind) =>
    import('./services/print/sale_order_print_helper').then((m) =>
      m.SaleOrderPrintHelper.printSaleOrder(null, GlobalState.instance.corpId, orderId, kind),
    );
  w.__copyStockOrder = (orderId, orderType) =>
    Promise.all([
      import('./screens/storehouse/cart/stock_cart_loader'),
      import('./screens/storehouse/cart/stock_cart_loader_wiring'),
    ]).then(([loader, wiring]) => loader.copyOrderToCart(wiring.stockCartLoaderDeps(), orderId, orderType));
  w.__saveSaleLine = async (line, batches) =>
    void (await import('./services/sale_cart_service').then(async (m) => {
      const cart = new m.SaleCartService();
      await cart.saveCartProduct(line);
      for (const b of batches) await cart.saveSkuBatch(b);
    }));
  w.__pushPage = async (name, props = {}, callbacks = []) => {
    const load = PAGES[name];
    if (!load) throw new Error(`no test hook for page ${name}`);
    const Page = await load();
    const recorded = Object.fromEntries(
      callbacks.map((cb) => [
        cb,
        (...args: unknown[]) => w.__calls!.push({ name: cb, args: structuredClone(args) }),
      ]),
    );
    void navigator
      .push(new AppRoute({}, () => <Page {...props} {...recorded} />))
      .then((result) => w.__popped!.push(result ?? null));
  };
}
