import { ProductApi } from '../../../../api/modules/product_api';
import { useGlobalStateOnce } from '../../../../extension/global_state_context';
import { useListenable } from '../../../../extension/use_listenable';
import { useOwnedController } from '../../../../extension/use_owned_controller';
import { useNavigator, useRouteArgs } from '../../../../navigation';
import { mapOf } from '../../../../utils/coerce';
import { toast } from '../../../../utils/feedback';
import { ModuleTheme } from '../../../../widget/theme/module_theme';
import { showRecordBatchSheet } from './record_batch_sheet';
import { StockRecordController, type StockRecordDeps } from './stock_record_controller';
import { STOCK_FILTER_TYPES, stockCustomFilter } from './stock_record_model';
import { StockRecordView } from './stock_record_view';
import { showFilterDrawer } from './widgets/list_filter';

/** "/product/stock-record": the stock movements of one SKU in one warehouse. */
export function StockRecordScreen({ deps }: { deps?: Partial<StockRecordDeps> }) {
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const args = useRouteArgs<'/product/stock-record'>();
  // The module of the page that opened it; the sale colours of old otherwise.
  const moduleKey = args?.moduleKey ?? 'sale_order';
  const controller = useOwnedController(
    () =>
      new StockRecordController({
        corpId: () => state.corpId,
        getProductStockRecord: (body) => ProductApi.getProductStockRecord(body),
        getProductStockRecordBatchDetail: (body) => ProductApi.getProductStockRecordBatchDetail(body),
        toast: (t) => void toast(t),
        openBatchSheet: (batchSwitch, groups) => showRecordBatchSheet(navigator, batchSwitch, groups),
        ...deps,
      }),
    (c) => void c.start(mapOf(args)),
  );
  useListenable(controller);
  return (
    <ModuleTheme moduleKey={moduleKey}>
      <StockRecordView
        controller={controller}
        onFilter={() =>
          showFilterDrawer(navigator, {
            filter: controller.filter,
            types: STOCK_FILTER_TYPES,
            customFilter: stockCustomFilter,
            onConfirm: (f) => controller.updateFilters(f),
            moduleKey,
          })
        }
      />
    </ModuleTheme>
  );
}
