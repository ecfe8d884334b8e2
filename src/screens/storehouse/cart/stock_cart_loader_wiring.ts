/*
 * Binds the functions a stock cart loader depends on to the app's own services: a new cart service
 * for each call, the order API, the global state, the event bus and the feedback helpers.
 */
import { StockOrderApi } from '../../../api/modules/stock_order_api';
import { StockCartService } from '../../../services/stock_cart_service';
import { GlobalState } from '../../../storage/global_state';
import { eventBus } from '../../../utils/event_bus';
import { toast } from '../../../utils/feedback';
import { log } from '../../../utils/log';
import { randomString } from '../../../utils/random_string';
import type { StockCartLoaderDeps } from './stock_cart_loader';

/** The app's loader of stored documents into the stock carts. */
export function stockCartLoaderDeps(): StockCartLoaderDeps {
  return {
    cart: new StockCartService(),
    getOrderDetail: (body) => StockOrderApi.getOrderDetail(body as never),
    getOrderProductList: (body) => StockOrderApi.getOrderProductList(body as never),
    // Kept as a function so that the corp id is read when the loader asks, not once when the
    // dependencies are built.
    storedCorpId: () => GlobalState.instance.corpId,
    fire: (event) => eventBus.fire(event),
    toast: (message) => void toast(message),
    randomString,
    log: (message, detail) => log.warning(message, detail),
  };
}
