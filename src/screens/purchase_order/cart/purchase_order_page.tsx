import { useEffect, useRef } from 'react';
import { ProductApi } from '../../../api/modules/product_api';
import { PurchaseApi } from '../../../api/modules/purchase_api';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useListenable } from '../../../extension/use_listenable';
import { useOwnedController } from '../../../extension/use_owned_controller';
import { AppRoute, useNavigator, useRoute, type AppNavigator } from '../../../navigation';
import { AppVersionHelper } from '../../../services/app_version_helper';
import { DataStorageUtil } from '../../../storage/data_storage_util';
import { getWarehouseList } from '../../../storage/global_data';
import type { GlobalState } from '../../../storage/global_state';
import '../../../widget/document_kit/cart/cart_page.css';
import { ExitConfirmationWidget } from '../../../widget/form/form_rows';
import { isNavDrawerRoute, showNavDrawer } from '../../../widget/nav_drawer/nav_drawer';
import { cartPageDeps } from '../../../widget/document_kit/cart/cart_page_wiring';
import { ModuleTheme } from '../../../widget/theme/module_theme';
import {
  showQuickCreateModal,
  type QuickCreatePrefill,
} from '../../archive/product/add_product/quick_create_modal';
import { PURCHASE_MODULE_KEY } from '../purchase_order_kind';
import { PurchaseOrderController } from './purchase_order_controller';
import type { PurchaseOrderDeps } from './purchase_order_deps';
import { PurchaseOrderModel } from './purchase_order_model';
import { PurchaseOrderView } from './purchase_order_view';
import { ScanProductList } from './scan_product_list';
import './purchase_order.css';

function controllerDeps(
  state: GlobalState,
  navigator: AppNavigator,
  ownRoute: AppRoute,
  isMounted: () => boolean,
  holder: { controller?: PurchaseOrderController },
): PurchaseOrderDeps {
  const api = (call: (body: never) => ReturnType<typeof PurchaseApi.getPurchaseCart>) => (body: object) =>
    call(body as never);
  return {
    ...cartPageDeps(state, navigator, ownRoute, isMounted, {
      moduleKey: PURCHASE_MODULE_KEY,
      confirmClassName: 'cart-confirm-lines purchase-confirm-lines',
    }),
    storedCorpId: () => DataStorageUtil.instance.getCorpId(),
    storedStaffId: () => DataStorageUtil.instance.getStaffId(),
    globalCartId: () => state.purchaseCartId,
    api: {
      getPurchaseCart: api(PurchaseApi.getPurchaseCart),
      getPurchaseCartList: api(PurchaseApi.getPurchaseCartList),
      editCart: api(PurchaseApi.editCart),
      resetCart: api(PurchaseApi.resetCart),
      addPurchaseProductCart: api(PurchaseApi.addPurchaseProductCart),
      deleteCartProduct: api(PurchaseApi.deleteCartProduct),
      batchDeleteCartProduct: api(PurchaseApi.batchDeleteCartProduct),
      batchUpdatePrice: api(PurchaseApi.batchUpdatePrice),
      batchUpdateQuantity: api(PurchaseApi.batchUpdateQuantity),
      queryProducts: api(ProductApi.getProductListForPurchaseCart),
    },
    getWarehouseList,
    openScanList: async (barcode) => {
      const c = holder.controller;
      if (!c) return;
      await navigator.push(new AppRoute({}, () => <ScanProductList barcode={barcode} model={c.model} />));
    },
    openQuickCreate: async (barcode, fields) =>
      (await showQuickCreateModal(navigator, { ...fields, barcode } as unknown as QuickCreatePrefill)) ===
      true,
  };
}

/** "/purchase-order": the purchase module's home, the server purchase cart. */
export function PurchaseOrderPage() {
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const route = useRoute();
  const mounted = useRef(false);
  const holder = useRef<{ controller?: PurchaseOrderController }>({});
  const c = useOwnedController(() => {
    const controller = new PurchaseOrderController(
      new PurchaseOrderModel(),
      controllerDeps(state, navigator, route, () => mounted.current, holder.current),
    );
    holder.current.controller = controller;
    return controller;
  });
  useListenable(c);

  useEffect(() => {
    mounted.current = true;
    void c.init();
    const screen = {
      get mounted() {
        return mounted.current;
      },
    };
    void AppVersionHelper.checkUpdateShowDialog(screen, { showToast: false });
    return () => {
      mounted.current = false;
    };
  }, [c]);

  const openDrawer = () => void showNavDrawer(navigator, PURCHASE_MODULE_KEY);
  return (
    <ExitConfirmationWidget isDrawerOpen={() => isNavDrawerRoute(navigator.current)} onBack={openDrawer}>
      <ModuleTheme moduleKey={PURCHASE_MODULE_KEY} className="purchase-order-screen">
        <PurchaseOrderView controller={c} model={c.model} openDrawer={openDrawer} />
      </ModuleTheme>
    </ExitConfirmationWidget>
  );
}
