import { BasicApi } from '../../../api/modules/basic_api';
import { CustomerApi } from '../../../api/modules/customer_api';
import { SaleOrderApi } from '../../../api/modules/sale_order_api';
import type { AppNavigator } from '../../../navigation';
import { SaleCartService } from '../../../services/sale_cart_service';
import {
  getFinanceAccountList,
  getMyWarehouseList,
  getPriceTypeList,
  getUserList,
} from '../../../storage/global_data';
import type { GlobalState } from '../../../storage/global_state';
import { eventBus } from '../../../utils/event_bus';
import { SaleCartEvent } from '../../../utils/events';
import { hideLoading, showLoading, toast } from '../../../utils/feedback';
import { askKeptPosting, showConfirmDialog } from '../../../widget/confirm_dialog/confirm_dialog';
import { RemarkHistoryUtil } from '../../../widget/remark/remark_history_util';
import type { CreateOrderDeps } from './create_order_controller';

/** The form's services over the signed-in state, the API modules, the cart and the navigator. */
export function createOrderDeps(
  state: GlobalState,
  navigator: AppNavigator,
  isShown: () => boolean,
): CreateOrderDeps {
  const cart = new SaleCartService();
  return {
    cart,
    held: {
      cart,
      querySubmission: (body) => BasicApi.querySubmission(body as never),
      corpId: () => state.corpId,
      askKeptPosting: (text, canOpen) => askKeptPosting(navigator, text, 'sale_order', canOpen),
      openOrder: (orderId) => void navigator.pushNamed('/sale-order/detail', { orderId }),
      fireCartEvent: () => eventBus.fire(new SaleCartEvent()),
    },
    getCustomerDetail: (body) => CustomerApi.getCustomerDetail(body),
    getCustomerAddressInfo: (body) => CustomerApi.getCustomerAddressInfo(body),
    addSaleOrder: (body) => SaleOrderApi.addSaleOrder(body),
    updateSaleOrder: (body) => SaleOrderApi.updateSaleOrder(body),
    cancelEditOrder: (body) => SaleOrderApi.cancelEditOrder(body),
    getUserPrintSetting: (body) => BasicApi.getUserPrintSetting(body),
    getMyWarehouseList,
    getFinanceAccountList,
    getUserList,
    getPriceTypeList,
    corpId: () => state.corpId,
    staffId: () => state.staffId,
    hasPermission: (code) => state.hasPermission(code),
    enableStepOutStock: () => Number(state.systemSaleSetting.enableStepOutStock ?? 0),
    matchPaymentAmount: () => Number(state.operatorSetting.matchPaymentAmount ?? 0) === 1,
    quantityPrecision: () => state.qualityPrecision,
    getOrderEnablePrint: () => state.getOrderEnablePrint(),
    setOrderEnablePrint: (f) => state.setOrderEnablePrint(f),
    getOrderEnableRealStorage: () => state.getOrderEnableRealStorage(),
    setOrderEnableRealStorage: (f) => state.setOrderEnableRealStorage(f),
    toast: (t) => void toast(t),
    confirm: async (content, o = {}) =>
      (await showConfirmDialog(navigator, {
        title: o.title,
        content,
        cancelText: '取消',
        confirmText: o.confirmText ?? '确定',
        moduleKey: 'sale_order',
        barrierDismissible: o.dismissible ?? true,
      })) === true,
    showLoading: () => void showLoading(),
    hideLoading: () => hideLoading(),
    saveRemark: (remark, key) => new RemarkHistoryUtil().saveRemarkToLocal(remark, key),
    fireSaleCartEvent: () => eventBus.fire(new SaleCartEvent()),
    openCreated: (args) => void navigator.pushReplacementNamed('/sale-order/create-success', args),
    openCart: () => void navigator.pushNamedAndRemoveUntil('/sale-order', () => false),
    closePage: () => void navigator.pop(),
    isShown,
    now: () => Date.now(),
    delay: (ms) => new Promise((r) => setTimeout(r, ms)),
  };
}
