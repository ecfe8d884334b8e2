import { SpinLoading } from 'antd-mobile';
import { useCallback, useEffect, useRef } from 'react';
import { StockOrderApi } from '../../../api/modules/stock_order_api';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useListenable } from '../../../extension/use_listenable';
import { useOwnedController } from '../../../extension/use_owned_controller';
import { useNavigator } from '../../../navigation';
import { SaleCartService } from '../../../services/sale_cart_service';
import { getWarehouseList } from '../../../storage/global_data';
import { COST_PERMISSION } from '../../../widget/document_kit/rows/line_cost';
import { textOf, type JsonMap } from '../../../utils/coerce';
import { toast } from '../../../utils/feedback';
import { CategoryBrowseLayout } from '../../../widget/document_kit/category_picker/category_column';
import { sharedPickerDeps } from '../../../widget/document_kit/category_picker/picker_wiring';
import { PagedListView } from '../../../widget/paged_list/paged_list_view';
import { ShelfLifeController, type ShelfLifeDeps } from './shelf_life_controller';
import { ShelfLifeModel } from './shelf_life_model';
import { ShelfLifeFilterWidget } from './widget/shelf_life_filter';
import { ShelfLifeItemWidget } from './widget/shelf_life_item';
import '../../../widget/document_kit/category_picker/category_picker.css';
import '../../archive/product/product_page.css';
import './shelf_life.css';
import { STOREHOUSE_MODULE_KEY } from '../stock_kind';


/** The page's controller over the app state and the shared lists. */
function useShelfLifeController(isMounted: () => boolean): ShelfLifeController {
  const state = useGlobalStateOnce();
  return useOwnedController(() => {
    const shared = sharedPickerDeps(state, isMounted);
    const cart = new SaleCartService();
    const deps: ShelfLifeDeps = {
      corpId: shared.corpId,
      accountWarehouseIds: shared.accountWarehouseIds,
      getWarehouseList,
      getAllLevelCategoryList: shared.getAllLevelCategoryList,
      getProductTagList: shared.getProductTagList,
      setProductCategoryCollapse: shared.setProductCategoryCollapse,
      getSaleCart: () => cart.getCart(),
      queryList: (body) => StockOrderApi.getExpSituationList(body),
      queryStats: (body) => StockOrderApi.getExpSituationStats(body),
      toast: (text) => void toast(text),
      events: shared.events,
      isMounted,
    };
    return new ShelfLifeController(new ShelfLifeModel(), deps);
  });
}

/**
 * The shelf-life tab of the stock situation screen: the batches of one warehouse with their expiry. The host
 * hands it only a keyword; the one it is built with is not applied, later ones are.
 */
export function ShelflLifePage({ keyword }: { keyword?: string | null }) {
  const mounted = useRef(true);
  const isMounted = useCallback(() => mounted.current, []);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const c = useShelfLifeController(isMounted);
  useListenable(c);
  const navigator = useNavigator();
  const state = useGlobalStateOnce();
  const showAmount = state.hasPermission(COST_PERMISSION);
  const m = c.model;

  const lastKeyword = useRef(keyword ?? '');
  useEffect(() => {
    const next = keyword ?? '';
    if (next === lastKeyword.current) return;
    lastKeyword.current = next;
    c.handleFilterResult(next);
  }, [keyword, c]);

  const open = async (row: JsonMap) => {
    const result = await navigator.pushNamed('/product/detail', {
      productId: textOf(row.productId),
      warehouseId: m.warehouseId,
      warehouseName: m.warehouseName,
      moduleKey: STOREHOUSE_MODULE_KEY,
    });
    if (result != null) await c.handleRefresh();
  };

  if (m.isFirstLoading)
    return (
      <div className="shelf-life-page">
        <div className="product-loading-layer shown">
          <div className="product-loading-card">
            <SpinLoading color="primary" style={{ '--size': '32px' }} />
            <span>加载中...</span>
          </div>
        </div>
      </div>
    );

  const stat = (key: string) => textOf(m.statistics[key]) || '0';
  return (
    <div className="shelf-life-page" data-testid="shelf-life-page">
      <ShelfLifeFilterWidget
        model={m}
        warehouses={m.warehouseList}
        onWarehouseChange={(id) => c.handleSortChange({ stockId: id })}
        onProductTypeChange={(t) => c.handleSortChange({ productType: t })}
        onSortChange={(sortId, isAsc) => c.handleSortChange({ sortId, isAsc })}
        onFilterConfirm={(upOrDown, qTJ, brandId, manufacturerId, sIdList, productionRange) =>
          c.handleSortChange({ upOrDown, qTJ, brandId, manufacturerId, sIdList, productionRange })
        }
      />
      <div className="shelf-life-band" data-testid="shelf-life-band">
        <div>
          商品数量<b>{stat('skuCount')}</b>
        </div>
        <div>
          库存数量<b>{stat('stock')}</b>
        </div>
        {showAmount ? (
          <div>
            库存金额<b>{stat('stockAmount')}</b>
          </div>
        ) : null}
      </div>
      <CategoryBrowseLayout
        c={c}
        columnShown={m.categoryColumnShown}
        onToggleColumn={() => c.toggleCategoryColumn()}
      >
        <PagedListView
          list={c.list}
          rowKey={(row, i) => `${textOf(row.productId)}-${i}`}
          row={(row) => (
            <ShelfLifeItemWidget entry={row} showAmount={showAmount} onTap={() => void open(row)} />
          )}
          onRefresh={() => c.handleRefresh()}
          onLoadMore={() => c.handleLoadMore()}
          estimateRowHeight={150}
          className="product-list"
        />
      </CategoryBrowseLayout>
    </div>
  );
}
