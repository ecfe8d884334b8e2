// The archive page's styles first: the picker kit's own rules refine them.
import '../../archive/product/product_page.css';
import { useCallback } from 'react';
import { ProductApi } from '../../../api/modules/product_api';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useNavigator, useRouteArgs, type AppNavigator } from '../../../navigation';
import { SaleCartService } from '../../../services/sale_cart_service';
import type { GlobalState } from '../../../storage/global_state';
import { hideLoading, showLoading, toast } from '../../../utils/feedback';
import { CategoryPickerPage } from '../../../widget/document_kit/category_picker/category_picker_page';
import {
  sharedPickerDeps,
  usePickerController,
} from '../../../widget/document_kit/category_picker/picker_wiring';
import {
  showQuickCreateModal,
  type QuickCreatePrefill,
} from '../../archive/product/add_product/quick_create_modal';
import { openProductFilterPage } from '../../archive/product/widget/product_filter/product_filter_page';
import { lookUpBarcode, type BarcodeLookupDeps } from './barcode_lookup';
import { CategoryController, type CategoryControllerDeps } from './category_controller';
import { CategoryModel, type JsonMap } from './category_model';
import { ProductItem } from './widget/product_item';

/**
 * The create button appears when the user holds this permission; without it onCreate is undefined.
 */
const CREATE = 'product:product:create';

/**
 * Joins the kit's shared loaders with the sales cart's own. The casts to never bridge the loosely
 * typed bodies to the API's parameter types.
 */
function controllerDeps(state: GlobalState, isMounted: () => boolean): CategoryControllerDeps {
  // One cart service serves both cart readers for the controller's whole life.
  const cart = new SaleCartService();
  return {
    ...sharedPickerDeps(state, isMounted),
    // These keys follow the spread, so they replace a shared loader of the same name.
    getCart: () => cart.getCart(),
    getCartProductList: () => cart.getCartProductList(),
    queryProducts: (body) => ProductApi.getProductListForSaleCart(body as never),
    queryRecentOrderCategories: (body) => ProductApi.getRecentOrderCategory(body as never),
  };
}

/**
 * Gives the barcode look-up its page pushes, messages and product query as plain functions, so
 * that it needs neither React nor the navigator itself.
 */
function lookupDeps(
  state: GlobalState,
  navigator: AppNavigator,
  isMounted: () => boolean,
): BarcodeLookupDeps {
  return {
    // Read through functions, so a look-up sees the value at the moment it asks.
    corpId: () => state.corpId,
    scanAddMode: () => state.operatorSetting.scanAddMode,
    scanCode: async () => {
      // The scan page's result can be something other than text, for instance when it closes
      // without a code; that becomes null.
      const code = await navigator.pushNamed('/scan');
      return typeof code === 'string' ? code : null;
    },
    // The same query as the picker's list, so a scanned product comes back in the same shape as a
    // listed one.
    lookUp: (body) => ProductApi.getProductListForSaleCart(body as never),
    showLoading: () => void showLoading(),
    hideLoading,
    toast: (m) => void toast(m),
    openQuickCreate: (prefill) => showQuickCreateModal(navigator, prefill as unknown as QuickCreatePrefill),
    openArchiveRecord: (record) => navigator.pushNamed('/scan_archive_product', { data: record }),
    openProductCreate: (prefill) => navigator.pushNamed('/product/create', prefill as never),
    isMounted,
  };
}

/** "/sale-order/category": browse, search and scan the archive and set quantities into the sales cart. */
export function SaleOrderCategoryScreen() {
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const args = useRouteArgs<'/sale-order/category'>();
  const { c, isMounted } = usePickerController(
    (mounted) => new CategoryController(new CategoryModel(), controllerDeps(state, mounted)),
    args?.searchKeyword,
    (c, keyword) => {
      // The route's price type and customer go into the model before the search is submitted,
      // because the query body is built from the model. A missing argument becomes empty text, and
      // the next cart load overwrites both with the header's values.
      c.model.priceTypeId = args?.priceTypeId ?? '';
      c.model.customerId = args?.customerId ?? '';
      c.handleSearchSubmit(keyword);
    },
  );
  // The controller changes this one object in place, so its fields are read afresh on each render.
  const m = c.model;

  // Empty until the cart header is loaded. The change to the real id remakes the row callback
  // below, which hands the cards their warehouse.
  const warehouseId = m.warehouseId ?? '';
  const warehouseName = m.warehouseName ?? '';
  const { recentBuy } = m;
  // Made anew only when what a card shows besides its product changes: a further page draws only its cards.
  const row = useCallback(
    (p: JsonMap) => (
      <ProductItem
        product={p}
        recentBuy={recentBuy}
        onRefresh={() => void c.handleRefresh()}
        warehouseId={warehouseId}
        warehouseName={warehouseName}
      />
    ),
    [c, recentBuy, warehouseId, warehouseName],
  );

  return (
    <CategoryPickerPage
      c={c}
      moduleKey="sale_order"
      isMounted={isMounted}
      row={row}
      openFilterPage={(keyword) =>
        openProductFilterPage(navigator, { keyword, filterData: m.filterParams, moduleKey: '' })
      }
      onScan={() => void lookUpBarcode(c, lookupDeps(state, navigator, isMounted))}
      onCreate={
        state.hasPermission(CREATE)
          ? async () => {
              // A null or undefined result means the page closed with nothing to report, so the
              // list is left as it is.
              if ((await navigator.pushNamed('/product/create', {} as never)) != null) void c.handleRefresh();
            }
          : undefined
      }
    />
  );
}
