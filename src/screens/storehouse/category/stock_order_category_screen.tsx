// The archive page's styles first: the picker kit's own rules refine them.
import '../../archive/product/product_page.css';
import { useCallback, useEffect, useMemo } from 'react';
import { ProductApi } from '../../../api/modules/product_api';
import { getModuleColorScheme } from '../../../config/theme';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useListenable } from '../../../extension/use_listenable';
import { useNavigator } from '../../../navigation';
import { StockCartService } from '../../../services/stock_cart_service';
import type { GlobalState } from '../../../storage/global_state';
import { toast } from '../../../utils/feedback';
import { formatNumber, formatProfitAndLossStr } from '../../../utils/utils';
import { CategoryPickerPage } from '../../../widget/document_kit/category_picker/category_picker_page';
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
import { canCreateStockOrder, isStocktaking, StockPermissionCodes } from '../stock_order_types';
import { StockCategoryController, type StockPickerDeps } from './stock_category_controller';
import {
  STOCK_SORT_KEY,
  StockCategoryModel,
  type JsonMap,
  type StockCategoryArgs,
} from './stock_category_model';
import { InventoryProductItem } from './widget/inventory_product_item';
import { NO_BILLING_RIGHT } from './widget/product_item_logic';
import { ProductItem } from './widget/product_item';
import { StockCategoryFilterWidget } from './widget/stock_category_filter_widget';
import { assetUrl } from '../../../widget/widget_env';

const MODULE_KEY = 'storehouse';
// The storehouse picture behind the app bar, as on every stock page.
const BAR_STYLE = {
  backgroundImage: `url(${assetUrl('assets/img/bg_storehouse.png')})`,
  backgroundSize: 'cover',
  backgroundPosition: 'center',
};
/** The search page opens once the picker under it has been drawn. */
const FILTER_PAGE_DELAY_MS = 10;

function controllerDeps(state: GlobalState, isMounted: () => boolean): StockPickerDeps {
  const cart = new StockCartService();
  return {
    ...sharedPickerDeps(state, isMounted),
    getCart: (type) => cart.getCart(type),
    getCartProductList: (type) => cart.getCartProductList(type),
    queryProducts: (body) => ProductApi.getProductListForSaleCart(body as never),
  };
}

/** The cart's summary: the profit and loss of a count, else its lines and quantity. */
function StockSummary({ m }: { m: StockCategoryModel }) {
  if (isStocktaking(m.orderType)) {
    // A gain in the default orange, a loss or an even count in the storehouse green.
    const color = getModuleColorScheme(m.quantity > 0 ? '' : MODULE_KEY).primary;
    return (
      <span>
        盈亏数量：<b style={{ color }}>{formatProfitAndLossStr(m.quantity)}</b>
      </span>
    );
  }
  return (
    <>
      <span>
        商品：<b>{m.productCount}</b>
      </span>
      <span>
        数量：<b>{formatNumber(m.quantity)}</b>
      </span>
    </>
  );
}

/** The stock product picker: browse, search and scan the products and set quantities into one stock cart. */
export function StockOrderCategoryScreen({ orderType, from = '', keyword }: StockCategoryArgs) {
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const { c, isMounted } = usePickerController(
    (mounted) =>
      new StockCategoryController(new StockCategoryModel(orderType), controllerDeps(state, mounted), keyword),
    // The keyword is the first query's text (the controller has it): it is not a keyword search.
    undefined,
  );
  // The summary and the rows' warehouse are built here from the model: they follow its changes.
  useListenable(c);
  const m = c.model;

  // From the cart page's search icon: straight on to the search page, the picker beneath it.
  useEffect(() => {
    if (from !== 'cart_index') return;
    const timer = setTimeout(() => {
      if (!isMounted()) return;
      (document.activeElement as HTMLElement | null)?.blur();
      void openProductFilterPage(navigator, {
        filterData: m.filterParams,
        moduleKey: 'stock_cart_index',
      }).then((result) => {
        if (isMounted()) c.handleFilterResult(result ?? '');
      });
    }, FILTER_PAGE_DELAY_MS);
    return () => clearTimeout(timer);
    // Once, when the picker opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const warehouseId = m.warehouseId ?? '';
  const warehouseName = m.warehouseName ?? '';
  const row = useCallback(
    (p: JsonMap) => {
      const Row = isStocktaking(orderType) ? InventoryProductItem : ProductItem;
      return (
        <Row
          product={p}
          orderType={orderType}
          onRefresh={() => void c.handleRefresh()}
          warehouseId={warehouseId}
          warehouseName={warehouseName}
        />
      );
    },
    [c, orderType, warehouseId, warehouseName],
  );

  // Asked once: the rights do not change while the picker is open.
  const canCreate = useMemo(() => canCreateStockOrder(state, orderType), [state, orderType]);
  return (
    <CategoryPickerPage
      c={c}
      moduleKey={MODULE_KEY}
      barStyle={BAR_STYLE}
      isMounted={isMounted}
      row={row}
      filterBar={
        <StockCategoryFilterWidget
          model={m}
          onWarehouseChange={(w) => void c.handleWarehouseChange(w)}
          onProductTypeChange={(t) => c.handleProductTypeChange(t)}
          onSortChange={(key, asc) => c.handleSortChange(key, asc)}
          onFilterChange={(a, b, brand, maker, suppliers) =>
            c.handleFilterChange(a, b, brand, maker, suppliers)
          }
          showFilter
          productType={m.productType}
          sortKey={STOCK_SORT_KEY}
          isAsc={m.isAsc}
          warehouses={m.warehouses}
          warehouseId={m.warehouseId}
        />
      }
      summary={<StockSummary m={m} />}
      doneAllowed={() => {
        if (canCreate) return true;
        toast(NO_BILLING_RIGHT);
        return false;
      }}
      openFilterPage={(kw) =>
        openProductFilterPage(navigator, {
          keyword: kw,
          filterData: m.filterParams,
          moduleKey: 'stock_index',
        })
      }
      onScan={() =>
        void lookUpProductCode(
          c,
          { state, navigator, isMounted },
          {
            scanned: true,
            // A product just created for the code is searched for like a typed keyword.
            scannedAfterCreate: false,
            openQuickCreate: (prefill) =>
              showQuickCreateModal(navigator, prefill as unknown as QuickCreatePrefill),
          },
        )
      }
      onCreate={
        state.hasPermission(StockPermissionCodes.createProduct)
          ? async () => {
              if ((await navigator.pushNamed('/product/create', {} as never)) != null) void c.handleRefresh();
            }
          : undefined
      }
    />
  );
}
