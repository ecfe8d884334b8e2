/*
 * Connects the result page's controller to the stock order API, the global state, the toast and
 * the log; closing is left to the caller.
 */
import { StockOrderApi } from '../../../api/modules/stock_order_api';
import type { GlobalState } from '../../../storage/global_state';
import { toast } from '../../../utils/feedback';
import { log } from '../../../utils/log';
import type { SuccessDeps } from './success_controller';

export function successDeps(state: GlobalState, close: () => void): SuccessDeps {
  return {
    getOrderDetail: (body) => StockOrderApi.getOrderDetail(body as never),
    // Read at each call, not when the dependencies are built.
    corpId: () => state.corpId,
    toast: (message) => void toast(message),
    log: (message, detail) => log.warning(message, detail),
    close,
  };
}
