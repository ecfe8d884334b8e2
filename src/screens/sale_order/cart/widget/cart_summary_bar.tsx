/*
 * Connects the cart's totals bar to the checkout and parking flows. The flows live in
 * cart_summary_logic and touch the outside world through one dependency object built here from the
 * cart service, the APIs, the dialogs and the navigator. Each press hands them that object and a
 * fresh extract of the model.
 */
import { useEffect, useMemo, useRef, type RefObject } from 'react';
import { CustomerApi } from '../../../../api/modules/customer_api';
import { SaleOrderApi } from '../../../../api/modules/sale_order_api';
import { useGlobalStateOnce } from '../../../../extension/global_state_context';
import { useNavigator } from '../../../../navigation';
import type { SaleCartService } from '../../../../services/sale_cart_service';
import { getPriceTypeList } from '../../../../storage/global_data';
import { eventBus } from '../../../../utils/event_bus';
import { SaleCartEvent } from '../../../../utils/events';
import { hideLoading, showLoading, toast } from '../../../../utils/feedback';
import { log } from '../../../../utils/log';
import { showConfirmDialog } from '../../../../widget/confirm_dialog/confirm_dialog';
import { CartTotalsBar } from '../../../../widget/document_kit/cart/cart_totals_bar';
import type { HeldCheckoutDeps } from '../held_checkout';
import type { SaleOrderModel } from '../sale_order_model';
import {
  checkout,
  hangOrder,
  summaryTotals,
  type CartBodyModel,
  type CartFlowDeps,
} from './cart_summary_logic';

export interface CartSummaryBarProps {
  model: SaleOrderModel;
  cartService: SaleCartService;
  /** Settling the cart's held checkout key before it is checked out or parked again. */
  held: HeldCheckoutDeps;
  /** The bar's element, which the keypads measure so they open above it. */
  barKey?: RefObject<HTMLDivElement>;
}

/**
 * Copies the four fields at the press, so the running flow keeps the customer and order it started
 * with even if the model's fields are assigned anew meanwhile.
 */
const bodyModel = (m: SaleOrderModel): CartBodyModel => ({
  customerId: m.customerId,
  customerName: m.customerName,
  orderId: m.orderId,
  priceTypeId: m.priceTypeId,
});

/** The cart's totals with "结账" (the server checks the cart first) and "挂单" (park as a draft order). */
export function CartSummaryBar({ model, cartService: cart, held, barKey }: CartSummaryBarProps) {
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  // Kept in a ref, because the flows outlast a render and must see the current value, not the one
  // from when they began.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again at each run of the effect: if React cleans up and reruns it on the same component,
    // the flag would otherwise remain false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Built once and kept while its four inputs stay the same. The model is left out on purpose,
  // since it is passed at each press. The arrow functions call the methods on their own objects,
  // so none loses its this.
  const deps = useMemo<CartFlowDeps>(
    () => ({
      // A function and not a value, so the flow reads the company id at the moment it needs it.
      corpId: () => state.corpId,
      getCart: () => cart.getCart(),
      getCartProductList: () => cart.getCartProductList(),
      getSkuBatchLists: (ids) => cart.getSkuBatchListsBySaleSkuIds(ids),
      getCustomerDetail: (body) => CustomerApi.getCustomerDetail(body),
      getPriceTypeList: () => getPriceTypeList(),
      // The clock is passed in like the other calls, so the flow takes its time from here.
      now: () => Date.now(),
      checkCart: (body) => SaleOrderApi.checkCart(body),
      addSaleOrder: (body) => SaleOrderApi.addSaleOrder(body),
      updateSaleOrder: (body) => SaleOrderApi.updateSaleOrder(body),
      resetProductConflict: () => cart.resetProductConflict(),
      updateProductConflict: (id, type) => cart.updateProductConflict(id, type),
      clearCart: () => cart.clearCart(),
      checkoutKey: () => cart.checkoutKey(),
      fireCartEvent: () => eventBus.fire(new SaleCartEvent()),
      showLoading: () => void showLoading(),
      hideLoading: () => hideLoading(),
      toast: (t) => void toast(t),
      // Only an explicit true is consent; a dialog that ends with another result, such as
      // undefined, counts as a refusal.
      confirm: async (title) =>
        (await showConfirmDialog(navigator, {
          moduleKey: 'sale_order',
          title,
          cancelText: '取消',
          confirmText: '确定',
        })) === true,
      openCreateOrder: () => void navigator.pushNamed('/sale-order/create'),
      // Reads the ref at the call, so the memoized object still reports an unmount that comes
      // later.
      isMounted: () => mounted.current,
      log: (m, d) => log.info(m, d),
      held,
    }),
    [state, cart, navigator, held],
  );

  // The totals are worked out from the cart's lines at each render, so they follow the model.
  // Parking is offered only at orderStatus 1.
  return (
    <CartTotalsBar
      totals={summaryTotals(model.cartList)}
      canPark={model.orderStatus === 1}
      onPark={() => void hangOrder(deps, bodyModel(model))}
      onCheckout={() => void checkout(deps, bodyModel(model))}
      barKey={barKey}
    />
  );
}
