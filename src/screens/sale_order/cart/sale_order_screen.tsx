/*
 * Wires the sales cart page together: a fresh model and controller are made through useCartPage,
 * fed with dependencies that join the shared cart page wiring to the sales APIs, dialogs and
 * routes. The controller is created first and then started with the route's arguments. The view
 * and the customer card both draw from that one controller and its model. Callbacks that need the
 * controller reach it through the setup's holder, because their object is built before the
 * controller exists.
 */
import type { ReactNode } from 'react';
import { BasicApi } from '../../../api/modules/basic_api';
import { ProductApi } from '../../../api/modules/product_api';
import { SaleOrderApi } from '../../../api/modules/sale_order_api';
import { AppRoute } from '../../../navigation';
import { PushService } from '../../../services/push_service';
import { SaleCartService } from '../../../services/sale_cart_service';
import { getPriceTypeList, getProductAttrList } from '../../../storage/global_data';
import { isMap, mapOf } from '../../../utils/coerce';
import {
  CartPageFrame,
  useCartPage,
  type CartPageSetup,
} from '../../../widget/document_kit/cart/cart_page_frame';
import { cartPageDeps } from '../../../widget/document_kit/cart/cart_page_wiring';
import { askKeptPosting } from '../../../widget/confirm_dialog/confirm_dialog';
import {
  showQuickCreateModal,
  type QuickCreatePrefill,
} from '../../archive/product/add_product/quick_create_modal';
import { SaleOrderController } from './sale_order_controller';
import type { SaleOrderControllerDeps } from './sale_order_deps';
import { SaleOrderModel, type JsonMap } from './sale_order_model';
import { SaleOrderView } from './sale_order_view';
import { ScanProductList } from './scan_product_list';
import { CustomerArea, openCustomerDrawer, openWarehouses } from './widget/customer_area';
import '../../../widget/document_kit/cart/cart_page.css';
import './sale_order.css';

const MODULE_KEY = 'sale_order';

/**
 * Runs while the arguments of the SaleOrderController constructor are evaluated, so
 * holder.controller must be read inside the callbacks, at call time, and never captured here.
 */
function controllerDeps(setup: CartPageSetup<SaleOrderController>): SaleOrderControllerDeps {
  const { state, navigator, holder } = setup;
  // The plain false is replaced at once by a getter, so each read of screen.mounted asks
  // setup.isMounted at that moment. A copied boolean would go stale while the permission check is
  // running.
  const screen = { mounted: false };
  Object.defineProperty(screen, 'mounted', { get: setup.isMounted });
  return {
    ...cartPageDeps(setup, {
      moduleKey: MODULE_KEY,
      confirmClassName: 'cart-confirm-lines',
      // Does nothing while the holder has no controller yet.
      chooseWarehouse: () => {
        const c = holder.controller;
        if (c) openWarehouses(navigator, c.model, c);
      },
    }),
    // Read from the state on each call, so a changed setting counts without rebuilding the
    // dependencies. A missing setting gives 0, and a text such as "1" becomes the number 1.
    enableSalePrice: () => Number(state.systemSaleSetting.enableSalePrice ?? 0),
    pricePrecision: () => state.pricePrecision,
    cart: new SaleCartService(),
    getPriceTypeList,
    getProductAttrList,
    queryProducts: (body) => ProductApi.getProductListForSaleCart(body as never),
    getProductBaseAttr: (body) => ProductApi.getProductBaseAttr(body as never),
    getProductPrice: (body) => ProductApi.getProductPrice(body as never),
    cancelEditOrder: (body) => SaleOrderApi.cancelEditOrder(body as never),
    querySubmission: (body) => BasicApi.querySubmission(body as never),
    // The name on the right is the imported dialog function, not this property, so the call does
    // not recurse.
    askKeptPosting: (text, canOpen) => askKeptPosting(navigator, text, MODULE_KEY, canOpen),
    // Resolves when the push does, so a caller can wait for the scan list. The list gets the
    // controller's own model and scanner and so works on the same cart state as this page.
    openScanList: async (barcode) => {
      const c = holder.controller;
      if (!c) return;
      await navigator.push(
        new AppRoute({}, () => <ScanProductList barcode={barcode} model={c.model} scanner={c.scanner} />),
      );
    },
    // The fields are spread after the barcode, so a barcode among them would win. A result other
    // than exactly true, such as undefined from a closed dialog, counts as not created.
    openQuickCreate: async (barcode, fields) =>
      (await showQuickCreateModal(navigator, { barcode, ...fields } as unknown as QuickCreatePrefill)) ===
      true,
    checkNotificationPermission: () => void PushService.checkNotificationPermission(screen),
  };
}

/** The customer record the page was opened with: {"customer": record}; anything else means none. */
export function customerArgOf(args: unknown): JsonMap | null {
  // A customer that is not a map, for example {"customer": "C9"}, gives null just as a missing one
  // does.
  const customer = mapOf(args)?.customer;
  return isMap(customer) ? customer : null;
}

/** "/sale-order": the sales module's home, the local sales cart. */
export function SaleOrderScreen() {
  const { c, navigator, openDrawer } = useCartPage<SaleOrderController>(
    MODULE_KEY,
    (p) => new SaleOrderController(new SaleOrderModel(), controllerDeps(p)),
    (controller, route) => {
      // isCopy is set before init starts, so init can rely on it. The strict comparison means that
      // 1 or "true" does not mark a copy.
      const args = route.args;
      controller.model.isCopy = mapOf(args)?.isCopy === true;
      void controller.init(customerArgOf(args));
    },
  );
  const card: ReactNode = <CustomerArea model={c.model} controller={c} />;
  return (
    <CartPageFrame moduleKey={MODULE_KEY} className="sale-order-screen" openDrawer={openDrawer}>
      <SaleOrderView
        controller={c}
        model={c.model}
        customerCard={card}
        openCustomerDrawer={(anchor) => openCustomerDrawer(navigator, anchor, c)}
        openDrawer={openDrawer}
      />
    </CartPageFrame>
  );
}
