/*
 * Builds the one object through which the stocktaking entry reaches the server, the cart and its
 * page. It spreads the services and hooks shared with the product detail, then adds the calls that
 * only stocktaking needs.
 */
import { ProductApi } from '../../../api/modules/product_api';
import { StockOrderApi } from '../../../api/modules/stock_order_api';
import type { AppNavigator, AppRoute } from '../../../navigation';
import { StockCartService } from '../../../services/stock_cart_service';
import type { GlobalState } from '../../../storage/global_state';
import {
  productDetailPageHooks,
  productDetailServices,
  saleGroupInput,
} from '../../archive/product/product_detail/product_detail_wiring';
import { STOREHOUSE_MODULE_KEY } from '../stock_kind';
import type { InventoryEntryDeps } from './inventory_entry_deps';

/** The entry's deps: the product detail's services and page hooks, the batch list, the lock and the cart. */
export function inventoryEntryDeps(
  global: GlobalState,
  navigator: AppNavigator,
  route: AppRoute | null,
  shown: () => boolean,
  redraw: () => void,
): InventoryEntryDeps {
  return {
    ...productDetailServices(global),
    ...productDetailPageHooks(navigator, route, shown, redraw, saleGroupInput(STOREHOUSE_MODULE_KEY)),
    // The arrow calls the method on its own class, so a `this` inside it would keep its meaning;
    // handing over the bare function would lose it.
    querySkuBatchStockList: (body) => ProductApi.querySkuBatchStockList(body),
    addProductLock: (body) => StockOrderApi.addProductLock(body),
    stockCart: new StockCartService(),
  };
}
