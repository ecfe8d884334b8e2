// The archive page's styles first: the picker kit's own rules refine them.
import '../../archive/product/product_page.css';
import { useCallback, useEffect, useRef } from 'react';
import { ProductApi } from '../../../api/modules/product_api';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useOwnedController } from '../../../extension/use_owned_controller';
import { useNavigator, useRouteArgs, type AppNavigator } from '../../../navigation';
import { SaleCartService } from '../../../services/sale_cart_service';
import { getAllLevelCategoryList, getMyWarehouseList, getProductTagList } from '../../../storage/global_data';
import type { GlobalState } from '../../../storage/global_state';
import { textOf } from '../../../utils/coerce';
import { eventBus } from '../../../utils/event_bus';
import { hideLoading, showLoading, toast } from '../../../utils/feedback';
import { log } from '../../../utils/log';
import { CategoryPickerPage } from '../../../widget/document_kit/category_picker/category_picker_page';
import {
  showQuickCreateModal,
  type QuickCreatePrefill,
} from '../../archive/product/add_product/quick_create_modal';
import { openProductFilterPage } from '../../archive/product/widget/product_filter/product_filter_page';
import { lookUpBarcode, type BarcodeLookupDeps } from './barcode_lookup';
import { CategoryController, type CategoryControllerDeps } from './category_controller';
import { CategoryModel, type JsonMap } from './category_model';
import { ProductItem } from './widget/product_item';

const CREATE = 'product:product:create';

function controllerDeps(state: GlobalState, isMounted: () => boolean): CategoryControllerDeps {
  const cart = new SaleCartService();
  return {
    corpId: () => state.corpId,
    enableProductNo: () => state.goodsAttributeSetting.enableProductNo,
    accountWarehouseIds: () =>
      ((state.accountInfo?.warehourses ?? []) as { warehouseId?: unknown }[]).map((w) =>
        textOf(w.warehouseId),
      ),
    getProductCategoryCollapse: () => state.getProductCategoryCollapse(),
    setProductCategoryCollapse: (visible) => state.setProductCategoryCollapse(visible),
    getAllLevelCategoryList,
    getMyWarehouseList,
    getProductTagList,
    getCart: () => cart.getCart(),
    getCartProductList: () => cart.getCartProductList(),
    queryProducts: (body) => ProductApi.getProductListForSaleCart(body as never),
    queryRecentOrderCategories: (body) => ProductApi.getRecentOrderCategory(body as never),
    events: eventBus,
    isMounted,
  };
}

function lookupDeps(
  state: GlobalState,
  navigator: AppNavigator,
  isMounted: () => boolean,
): BarcodeLookupDeps {
  return {
    corpId: () => state.corpId,
    scanAddMode: () => state.operatorSetting.scanAddMode,
    scanCode: async () => {
      const code = await navigator.pushNamed('/scan');
      return typeof code === 'string' ? code : null;
    },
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
  const mounted = useRef(true);
  const isMounted = useCallback(() => mounted.current, []);
  const c = useOwnedController(() => {
    mounted.current = true;
    return new CategoryController(new CategoryModel(), controllerDeps(state, isMounted));
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const m = c.model;

  // A keyword the page was opened with is applied once.
  const applied = useRef(false);
  useEffect(() => {
    if (applied.current || args?.searchKeyword == null) return;
    applied.current = true;
    log.finest(`搜索关键词: ${args.searchKeyword}`);
    m.priceTypeId = args.priceTypeId ?? '';
    m.customerId = args.customerId ?? '';
    c.handleSearchSubmit(args.searchKeyword);
  }, [args, c, m]);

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
              if ((await navigator.pushNamed('/product/create', {} as never)) != null) void c.handleRefresh();
            }
          : undefined
      }
    />
  );
}
