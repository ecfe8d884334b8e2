import { BasicApi } from '../../../api/modules/basic_api';
import { PurchaseApi } from '../../../api/modules/purchase_api';
import { SupplierApi } from '../../../api/modules/supplier_api';
import type { AppNavigator } from '../../../navigation';
import { DataStorageUtil } from '../../../storage/data_storage_util';
import { getFinanceAccountList, getUserList } from '../../../storage/global_data';
import type { GlobalState } from '../../../storage/global_state';
import { eventBus } from '../../../utils/event_bus';
import { AddPurchaseProductEvent } from '../../../utils/events';
import { toast } from '../../../utils/feedback';
import { askKeptPosting, showConfirmDialog } from '../../../widget/confirm_dialog/confirm_dialog';
import { RemarkHistoryUtil } from '../../../widget/remark/remark_history_util';
import { PURCHASE_MODULE_KEY } from '../purchase_order_kind';
import type { PurchaseCreateDeps } from './create_order_controller';
import { purchaseCheckoutKey, type HeldCheckoutDeps } from './purchase_checkout_key';

/** The held purchase checkout and the naming of its order, for the purchase cart and its form. */
export function heldCheckoutDeps(state: GlobalState, navigator: AppNavigator): HeldCheckoutDeps {
  return {
    querySubmission: (body) => BasicApi.querySubmission(body as never),
    getPurchaseOrderDetail: (body) => PurchaseApi.getPurchaseOrderDetail(body as never),
    corpId: () => state.corpId,
    checkoutKey: purchaseCheckoutKey(
      () => state.corpId,
      () => state.staffId,
    ),
    askKeptPosting: (text, canOpen) => askKeptPosting(navigator, text, PURCHASE_MODULE_KEY, canOpen),
    openOrder: (orderId) => void navigator.pushNamed('/purchase/order/detail', { orderId }),
  };
}

/** The purchase order form's services over the signed-in state, the API modules and the navigator. */
export function purchaseCreateDeps(
  state: GlobalState,
  navigator: AppNavigator,
  isShown: () => boolean,
): PurchaseCreateDeps {
  return {
    getPurchaseCart: (body) => PurchaseApi.getPurchaseCart(body),
    getPurchaseCartList: (body) => PurchaseApi.getPurchaseCartList(body),
    getSupplierDetail: (body) => SupplierApi.getSupplierDetail(body),
    addPurchaseOrder: (body) => PurchaseApi.addPurchaseOrder(body),
    updatePurchaseOrder: (body) => PurchaseApi.updatePurchaseOrder(body),
    resetCart: (body) => PurchaseApi.resetCart(body),
    ...heldCheckoutDeps(state, navigator),
    getFinanceAccountList,
    getUserList,
    corpId: () => state.corpId,
    staffId: () => state.staffId,
    hasPermission: (code) => state.hasPermission(code),
    matchPaymentAmount: () => Number(state.operatorSetting.matchPaymentAmount ?? 0) === 1,
    pricePrecision: () => state.pricePrecision,
    enableStepInStock: () => Number(state.systemPurchaseSetting.enableStepInStock ?? 0),
    getOrderEnablePrint: () => state.getOrderEnablePrint(),
    setOrderEnablePrint: (f) => state.setOrderEnablePrint(f),
    getOrderEnableRealPurchase: () => state.getOrderEnableRealPurchase(),
    setOrderEnableRealPurchase: (f) => state.setOrderEnableRealPurchase(f),
    toast: (t) => void toast(t),
    confirm: async (title) =>
      (await showConfirmDialog(navigator, {
        title,
        cancelText: '取消',
        confirmText: '确定',
        moduleKey: PURCHASE_MODULE_KEY,
      })) === true,
    saveRemark: (remark, key) => new RemarkHistoryUtil().saveRemarkToLocal(remark, key),
    fireCartChanged: () => eventBus.fire(new AddPurchaseProductEvent()),
    clearSupplier: () => DataStorageUtil.instance.clearSupplier(),
    refreshOutOfStockCount: () => void state.getOutOfStockCount(),
    openCreated: (args) => void navigator.pushReplacementNamed('/purchase/create/order/success', args),
    closePage: () => void navigator.pop(),
    isShown,
    now: () => Date.now(),
    delay: (ms) => new Promise((r) => setTimeout(r, ms)),
  };
}
