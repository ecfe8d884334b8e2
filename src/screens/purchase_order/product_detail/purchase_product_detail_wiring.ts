import { PurchaseApi } from '../../../api/modules/purchase_api';
import type { AppNavigator } from '../../../navigation';
import type { GlobalState } from '../../../storage/global_state';
import type { GroupQuantityInput } from '../../archive/product/product_detail/product_detail_wiring';
import type { PurchaseEntryServices } from './purchase_product_detail_deps';

export const PURCHASE_MODULE_KEY = 'purchase_order';
export const CART_ROUTE = '/purchase-order';

/** Whole, non-negative quantities for "批量输入", in the purchase colours. */
export const PURCHASE_GROUP_INPUT: GroupQuantityInput = {
  moduleKey: PURCHASE_MODULE_KEY,
  decimals: 0,
  allowNegative: false,
};

/** Back to the purchase cart page under this one; to the first route when it is not on the stack. */
export function popToCart(navigator: AppNavigator): void {
  const first = navigator.routes[0];
  navigator.popUntil((r) => r === first || r.settings.name === CART_ROUTE);
}

/** The purchase cart as the signed-in state and the purchase API give it. */
export function purchaseEntryServices(state: GlobalState, navigator: AppNavigator): PurchaseEntryServices {
  return {
    initPurchaseCart: () => state.initPurchaseCart(),
    purchaseCart: () => state.purchaseCart,
    enablePurchasePrice: () => Number(state.systemPurchaseSetting.enablePurchasePrice ?? 0),
    queryCartProduct: (body) => PurchaseApi.queryCartProduct(body),
    addPurchaseProductCart: (body) => PurchaseApi.addPurchaseProductCart(body),
    popToCart: () => popToCart(navigator),
  };
}
