import { ProductApi } from '../../../../api/modules/product_api';
import { useGlobalStateOnce } from '../../../../extension/global_state_context';
import { useListenable } from '../../../../extension/use_listenable';
import { useOwnedController } from '../../../../extension/use_owned_controller';
import { useNavigator, useRouteArgs } from '../../../../navigation';
import { mapOf } from '../../../../utils/coerce';
import { ModuleTheme } from '../../../../widget/theme/module_theme';
import { showFilterDrawer } from '../stock_record/widgets/list_filter';
import { CostRecordController, type CostRecordDeps } from './cost_record_controller';
import { COST_FILTER_TYPES, costCustomFilter } from './cost_record_model';
import { CostRecordView } from './cost_record_view';

/** "/product/cost-record": a product's cost records. */
export function CostRecordScreen({ deps }: { deps?: Partial<CostRecordDeps> }) {
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const args = useRouteArgs<'/product/cost-record'>();
  // The module of the page that opened it; the sale colours of old otherwise.
  const moduleKey = args?.moduleKey ?? 'sale_order';
  const controller = useOwnedController(
    () =>
      new CostRecordController({
        corpId: () => state.corpId,
        getProductCostRecord: (body) => ProductApi.getProductCostRecord(body),
        ...deps,
      }),
    (c) => void c.start(mapOf(args)),
  );
  useListenable(controller);
  return (
    <ModuleTheme moduleKey={moduleKey}>
      <CostRecordView
        controller={controller}
        onFilter={() =>
          showFilterDrawer(navigator, {
            filter: controller.filter,
            types: COST_FILTER_TYPES,
            customFilter: costCustomFilter,
            onConfirm: (f) => controller.updateFilters(f),
            moduleKey,
          })
        }
      />
    </ModuleTheme>
  );
}
