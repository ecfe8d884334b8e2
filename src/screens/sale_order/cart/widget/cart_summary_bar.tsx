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
import type { SaleOrderModel } from '../sale_order_model';
import {
  checkout,
  hangOrder,
  summaryTotals,
  type CartBodyModel,
  type CartFlowDeps,
} from './cart_summary_logic';
import './cart_widgets.css';

export interface CartSummaryBarProps {
  model: SaleOrderModel;
  cartService: SaleCartService;
  /** The bar's element, which the keypads measure so they open above it. */
  barKey?: RefObject<HTMLDivElement>;
}

const bodyModel = (m: SaleOrderModel): CartBodyModel => ({
  customerId: m.customerId,
  customerName: m.customerName,
  orderId: m.orderId,
  priceTypeId: m.priceTypeId,
});

/** The cart's totals with "结账" (the server checks the cart first) and "挂单" (park as a draft order). */
export function CartSummaryBar({ model, cartService: cart, barKey }: CartSummaryBarProps) {
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const deps = useMemo<CartFlowDeps>(
    () => ({
      corpId: () => state.corpId,
      getCart: () => cart.getCart(),
      getCartProductList: () => cart.getCartProductList(),
      getSkuBatchLists: (ids) => cart.getSkuBatchListsBySaleSkuIds(ids),
      getCustomerDetail: (body) => CustomerApi.getCustomerDetail(body),
      getPriceTypeList: () => getPriceTypeList(),
      now: () => Date.now(),
      checkCart: (body) => SaleOrderApi.checkCart(body),
      addSaleOrder: (body) => SaleOrderApi.addSaleOrder(body),
      updateSaleOrder: (body) => SaleOrderApi.updateSaleOrder(body),
      resetProductConflict: () => cart.resetProductConflict(),
      updateProductConflict: (id, type) => cart.updateProductConflict(id, type),
      clearCart: () => cart.clearCart(),
      fireCartEvent: () => eventBus.fire(new SaleCartEvent()),
      showLoading: () => void showLoading(),
      hideLoading: () => hideLoading(),
      toast: (t) => void toast(t),
      confirm: async (title) =>
        (await showConfirmDialog(navigator, {
          moduleKey: 'sale_order',
          title,
          cancelText: '取消',
          confirmText: '确定',
        })) === true,
      openCreateOrder: () => void navigator.pushNamed('/sale-order/create'),
      isMounted: () => mounted.current,
      log: (m, d) => log.info(m, d),
    }),
    [state, cart, navigator],
  );

  const totals = summaryTotals(model.cartList);
  return (
    <div className="cart-bar" data-testid="cart-summary-bar" ref={barKey}>
      <div className="cart-bar-totals">
        <div className="cart-bar-amount">
          金额: <b data-testid="cart-summary-amount">{totals.amount}</b>
        </div>
        <div>
          商品: {totals.count} 数量: {totals.quantity}
        </div>
      </div>
      {model.orderStatus === 1 ? (
        <button
          type="button"
          className="cart-bar-button"
          onClick={() => void hangOrder(deps, bodyModel(model))}
        >
          挂单
        </button>
      ) : null}
      <button
        type="button"
        className="cart-bar-button cart-bar-button-filled"
        onClick={() => void checkout(deps, bodyModel(model))}
      >
        结账
      </button>
    </div>
  );
}
