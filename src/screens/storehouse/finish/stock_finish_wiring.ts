/*
 * Connects the finish page's controller and model to the running app: cart storage, server calls,
 * session, event bus, toasts and log. The two calls about a kept document need only the navigator,
 * so they are built apart and spread into the full set. Bodies and answers pass through unchanged;
 * checking a result pair is left to the callers.
 */
import { BasicApi } from '../../../api/modules/basic_api';
import { StockOrderApi } from '../../../api/modules/stock_order_api';
import { StockCartService } from '../../../services/stock_cart_service';
import type { AppNavigator } from '../../../navigation';
import type { GlobalState } from '../../../storage/global_state';
import { eventBus } from '../../../utils/event_bus';
import { toast } from '../../../utils/feedback';
import { log } from '../../../utils/log';
import { askKeptPosting } from '../../../widget/confirm_dialog/confirm_dialog';
import { remarkHistoryKeys, RemarkHistoryUtil } from '../../../widget/remark/remark_history_util';
import { STOREHOUSE_MODULE_KEY } from '../stock_kind';
import { newSubmitKey } from '../../../utils/submit_key';
import type { KeptStockDocumentDeps, StockFinishDeps } from './stock_finish_deps';

/** The question naming the stock document a held key saved, and its detail page: the cart and finish pages'. */
export function keptStockDocument(
  navigator: AppNavigator,
): KeptStockDocumentDeps {
  return {
    // `canOpen` is false when the saved document's id is unknown, as there is then no page to
    // open. The controller calls `openDocument` only after a true answer.
    askKeptPosting: (text, canOpen) => askKeptPosting(navigator, text, STOREHOUSE_MODULE_KEY, canOpen),
    openDocument: (orderType, orderId) =>
      void navigator.pushNamed('/storehouse/order-detail', { orderId, orderType }),
  };
}

/** The app's finish page deps: the stock carts, the stock document operations, the session. */
export function stockFinishDeps(state: GlobalState, navigator: AppNavigator): StockFinishDeps {
  return {
    ...keptStockDocument(navigator),
    cart: new StockCartService(),
    addOrEditOrder: (body) => StockOrderApi.addOrEditOrder(body),
    // The `as never` casts here and below only quiet the compiler. Nothing checks these bodies at
    // run time, so a field renamed in the model would not be reported here.
    querySubmission: (body) => BasicApi.querySubmission(body as never),
    newSubmitKey,
    releaseProductLock: (body) => StockOrderApi.releaseProductLock(body as never),
    releaseMergeProductLock: (body) => StockOrderApi.releaseMergeProductLock(body as never),
    getUserInfo: (body) => BasicApi.getUserInfo(body as never),
    // Session values are read at each call, not when the deps are built. The controller copies
    // them into the model in `init`, while a delete asks for the company again.
    corpId: () => state.corpId,
    staffId: () => state.staffId,
    // Uses the same history key as the model's `remarkHistoryKey`, which the remark block
    // receives; the two must stay equal for saved remarks to be offered again. The promise is
    // returned so the controller can log a failed save and still submit.
    saveRemark: (remark) => new RemarkHistoryUtil().saveRemarkToLocal(remark, remarkHistoryKeys.stockFinish),
    fire: (event) => eventBus.fire(event),
    toast: (message) => void toast(message),
    log: (message, detail) => log.info(message, detail),
  };
}
