import { useReducer, useRef, useState } from 'react';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useBackInterceptor, useNavigator, useRoute, useRouteArgs } from '../../../navigation';
import { ProductDetailAdjustPage } from '../../archive/product/product_detail/adjust/product_detail_adjust_page';
import { ProductDetailTabPage } from '../../archive/product/product_detail/detail/product_detail_tab_page';
import { readDetailArgs } from '../../archive/product/product_detail/page_args';
import {
  OrderAmountBar,
  ProductActionBar,
  ProductDetailFrame,
  openProductMenu,
  useDetailController,
} from '../../archive/product/product_detail/product_detail_frame';
import {
  productDetailPageHooks,
  productDetailServices,
} from '../../archive/product/product_detail/product_detail_wiring';
import { useLeaveGuard } from '../../../widget/leave_guard/leave_guard';
import { PurchaseOrderTab } from './order/purchase_order_tab';
import { PURCHASE_CREATE, PurchaseProductDetailController } from './purchase_product_detail_controller';
import type { PurchaseEntryDeps } from './purchase_product_detail_deps';
import { PurchaseProductDetailState } from './purchase_product_detail_state';
import {
  PURCHASE_GROUP_INPUT,
  PURCHASE_MODULE_KEY,
  popToCart,
  purchaseEntryServices,
} from './purchase_product_detail_wiring';

/** "/product/purchase": one product into the purchase cart, with its details and its stock and cost. */
export function PurchaseProductDetailPage({ services }: { services?: Partial<PurchaseEntryDeps> } = {}) {
  const args = (useRouteArgs<'/product/purchase'>() ?? {}) as Record<string, unknown>;
  const global = useGlobalStateOnce();
  const navigator = useNavigator();
  const route = useRoute();
  const shown = useRef(true);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const bottomBarKey = useRef<HTMLDivElement | null>(null);

  const [controller] = useState(() => {
    const s = new PurchaseProductDetailState();
    readDetailArgs(s, args);
    s.moduleKey = PURCHASE_MODULE_KEY;
    const deps: PurchaseEntryDeps = {
      ...productDetailServices(global),
      ...purchaseEntryServices(global, navigator),
      ...services,
      ...productDetailPageHooks(navigator, route, () => shown.current, redraw, PURCHASE_GROUP_INPUT),
    };
    const c = new PurchaseProductDetailController(s, deps);
    c.refresh = args.refresh === true;
    return c;
  });
  const state = controller.state;
  const sourceType = state.sourceType;
  const [tab, setTab] = useState(() => (!global.hasPermission(PURCHASE_CREATE) && sourceType === 0 ? 1 : 0));

  useDetailController(controller, shown);
  // Asked before the page's own back below: only a "确定" to the question lets it run.
  const leave = useLeaveGuard({ opened: controller.opened, moduleKey: PURCHASE_MODULE_KEY });

  const back = () => {
    if (controller.refresh) navigator.removeRoute(route, { refresh: true });
    // Opened by the cart's scan: back to the cart, which reads itself again.
    else if (sourceType === 2 || sourceType === 3) popToCart(navigator);
    else navigator.removeRoute(route, undefined);
  };
  useBackInterceptor(() => {
    back();
    return false;
  });

  const bar =
    tab === 0 ? (
      <OrderAmountBar amount={state.totalAmount} onConfirm={() => void controller.confirm()} />
    ) : tab === 1 ? (
      <ProductActionBar
        hasPermission={(code) => global.hasPermission(code)}
        onMore={() =>
          openProductMenu({
            navigator,
            route,
            controller,
            moduleKey: PURCHASE_MODULE_KEY,
            shown: () => shown.current,
            shelfRefreshes: false,
          })
        }
        onEdit={() => void controller.handleEditButtonPressed()}
      />
    ) : null;

  return (
    <ProductDetailFrame
      moduleKey={PURCHASE_MODULE_KEY}
      appBarImage="assets/img/bg_purchase_order.png"
      tab={tab}
      onTab={setTab}
      onBack={leave.back}
      bottomBarKey={bottomBarKey}
      bar={bar}
    >
      {tab === 0 && <PurchaseOrderTab controller={controller} />}
      {tab === 1 && <ProductDetailTabPage controller={controller} purchase />}
      {tab === 2 && <ProductDetailAdjustPage controller={controller} purchase />}
    </ProductDetailFrame>
  );
}
