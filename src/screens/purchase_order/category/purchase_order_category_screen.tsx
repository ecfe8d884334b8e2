// The archive page's styles first: the picker kit's own rules refine them.
import '../../archive/product/product_page.css';
import { useCallback } from 'react';
import { ProductApi } from '../../../api/modules/product_api';
import { PurchaseApi } from '../../../api/modules/purchase_api';
import { SettingMallApi } from '../../../api/modules/setting/setting_mall_api';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useNavigator, useRouteArgs } from '../../../navigation';
import type { GlobalState } from '../../../storage/global_state';
import { textOf } from '../../../utils/coerce';
import { eventBus } from '../../../utils/event_bus';
import { AddPurchaseProductEvent } from '../../../utils/events';
import { toast } from '../../../utils/feedback';
import { showConfirmDialog } from '../../../widget/confirm_dialog/confirm_dialog';
import { CategoryPickerPage } from '../../../widget/document_kit/category_picker/category_picker_page';
import type { JsonMap } from '../../../widget/document_kit/category_picker/picker_model';
import {
  lookUpProductCode,
  sharedPickerDeps,
  usePickerController,
} from '../../../widget/document_kit/category_picker/picker_wiring';
import {
  showQuickCreateModal,
  type QuickCreatePrefill,
} from '../../archive/product/add_product/quick_create_modal';
import { openProductFilterPage } from '../../archive/product/widget/product_filter/product_filter_page';
import { moduleColor, PURCHASE_MODULE_KEY, PURCHASE_ORDER } from '../purchase_order_kind';
import { PurchaseCategoryController, type PurchasePickerDeps } from './category_controller';
import { PurchaseCategoryModel } from './category_model';
import { ProductItem } from './widget/product_item';

const CREATE = 'product:product:create';

/**
 * Adapts the global state and the API modules to the loaders the controller calls. The shared kit
 * entries are spread first, so an entry below would replace a shared one of the same name.
 */
function controllerDeps(state: GlobalState, isMounted: () => boolean): PurchasePickerDeps {
  return {
    ...sharedPickerDeps(state, isMounted),
    staffId: () => state.staffId,
    initPurchaseCart: () => state.initPurchaseCart(),
    // Read at each call, so after initPurchaseCart the controller sees the head the state holds
    // now, not the one present when this object was built.
    cartHead: () => state.purchaseCart,
    getPurchaseCart: (body) => PurchaseApi.getPurchaseCart(body as never),
    getPurchaseCartList: (body) => PurchaseApi.getPurchaseCartList(body as never),
    queryMallSetting: (body) => SettingMallApi.queryMallSetting(body as never),
    queryProducts: (body) => ProductApi.getProductListForPurchaseCart(body as never),
    toast: (m) => void toast(m),
  };
}

/** "/purchase-order/category": browse, search and scan the archive and set quantities into the purchase cart. */
export function PurchaseOrderCategoryScreen() {
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const args = useRouteArgs<'/purchase-order/category'>();
  const { c, isMounted } = usePickerController((mounted) => {
    const model = new PurchaseCategoryModel();
    // The supplier must be on the model before the controller is built, because the constructor
    // starts the first load and the query bodies carry supplierId. A missing argument becomes
    // empty text, which hides the recent orders entry.
    model.supplierId = args?.supplierId == null ? '' : textOf(args.supplierId);
    return new PurchaseCategoryController(model, controllerDeps(state, mounted));
  }, args?.searchKeyword);
  const m = c.model;

  const warehouseId = m.warehouseId ?? '';
  const warehouseName = m.warehouseName ?? '';
  const { recentBuy, cartProducts } = m;
  // Each successful cart load puts a new array in cartProducts, which gives this callback a new
  // identity and passes the new lines to the rows. Dropping it or the warehouse from the
  // dependencies would leave rows working with old values.
  const row = useCallback(
    (p: JsonMap) => (
      <ProductItem
        product={p}
        showLastPurchase={recentBuy}
        warehouseId={warehouseId}
        warehouseName={warehouseName}
        cartList={cartProducts}
        onCartChanged={() => void c.loadCartData()}
        onRefresh={() => void c.handleRefresh()}
      />
    ),
    [c, recentBuy, warehouseId, warehouseName, cartProducts],
  );

  // A batch line is tied to its warehouse's batches: the cart keeps its warehouse while it holds one.
  const warehouseAllowed = () => {
    // Number accepts both 1 and '1'. While cartInfo is empty the result is NaN, which is not 1, so
    // the switch goes ahead.
    if (Number(m.cartInfo.hasBatchProduct) !== 1) return true;
    void showConfirmDialog(navigator, {
      title: '提示',
      content: '进货车中含批次商品，暂不支持切换仓库',
      confirmText: '确认',
      color: moduleColor(),
      barrierDismissible: false,
    });
    // The answer does not wait for the dialog, which only informs: the switch is refused whichever
    // way it is closed.
    return false;
  };

  return (
    <CategoryPickerPage
      c={c}
      moduleKey={PURCHASE_MODULE_KEY}
      barStyle={PURCHASE_ORDER.barStyle}
      isMounted={isMounted}
      row={row}
      openFilterPage={(keyword) =>
        openProductFilterPage(navigator, { keyword, filterData: m.filterParams, moduleKey: '' })
      }
      onScan={() =>
        void lookUpProductCode(
          c,
          { state, navigator, isMounted },
          {
            scanned: false,
            openQuickCreate: (prefill) =>
              showQuickCreateModal(navigator, prefill as unknown as QuickCreatePrefill),
          },
        )
      }
      onCreate={
        state.hasPermission(CREATE)
          ? async () => {
              // A null or undefined result from the create page leaves the list as it is; any
              // other result refreshes it. Without the permission the page receives no create
              // handler at all.
              if ((await navigator.pushNamed('/product/create', {} as never)) != null) void c.handleRefresh();
            }
          : undefined
      }
      // The cart page re-reads the server cart on this, however the picker is left.
      onLeave={() => eventBus.fire(new AddPurchaseProductEvent())}
      warehouseAllowed={warehouseAllowed}
    />
  );
}
