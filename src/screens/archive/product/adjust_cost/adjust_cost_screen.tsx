/*
 * Renders the cost page and connects its controller to the product API, global state, event bus,
 * remark history and navigator. The permission guard wraps the page and passes the navigator to
 * the body, which builds the controller and opens it with the route arguments. Typing flows from
 * the field to the model through `updateCost`, the controller's notifications bring changes back
 * as a redraw, and 确认 runs the submit, which pops true on success.
 */
import { ProductApi } from '../../../../api/modules/product_api';
import { useGlobalStateOnce } from '../../../../extension/global_state_context';
import { useListenable } from '../../../../extension/use_listenable';
import { useOwnedController } from '../../../../extension/use_owned_controller';
import { useRouteArgs, type AppNavigator } from '../../../../navigation';
import { eventBus } from '../../../../utils/event_bus';
import { StockProductListEvent } from '../../../../utils/events';
import { toast } from '../../../../utils/feedback';
import { PrimaryTextButton } from '../../../../widget/form/form_rows';
import { PurposeEnum } from '../../../../widget/number_keypad/number_keypad';
import { RemarkHistoryUtil } from '../../../../widget/remark/remark_history_util';
import { ModuleTheme } from '../../../../widget/theme/module_theme';
import { uniqueId } from '../../../../widget/widget_env';
import { COST_PERMISSION } from '../adjust_stock/adjust_logic';
import {
  AdjustAppBar,
  AdjustGuard,
  NoteWidget,
  openRemarkHistory,
  PackageTag,
  QuantityInput,
  useShownRef,
} from '../adjust_stock/adjust_widgets';
import { AdjustCostController, type AdjustCostDeps } from './adjust_cost_controller';

/** "/product/adjust-cost": sets the product's cost price per base unit; pops true after a save. */
export function AdjustCostScreen({ deps }: { deps?: Partial<AdjustCostDeps> }) {
  // The hooks and the controller live in the body so that they are created only once the guard
  // calls this function.
  return (
    <AdjustGuard code={COST_PERMISSION}>
      {(navigator) => <AdjustCostBody navigator={navigator} deps={deps} />}
    </AdjustGuard>
  );
}

function AdjustCostBody({ navigator, deps }: { navigator: AppNavigator; deps?: Partial<AdjustCostDeps> }) {
  const args = useRouteArgs<'/product/adjust-cost'>();
  // Opened without a module key the page uses 'archive'; the same key themes the page and is
  // passed on to the cost record page.
  const moduleKey = args?.moduleKey ?? 'archive';
  const state = useGlobalStateOnce();
  const shown = useShownRef();
  // `deps` is spread last over the defaults, so a caller can replace single dependencies and keep
  // the rest.
  const controller = useOwnedController(
    () =>
      new AdjustCostController({
        updateProductCost: (body) => ProductApi.updateProductCost(body),
        corpId: () => state.corpId,
        pricePrecision: () => state.pricePrecision,
        toast: (t) => void toast(t),
        saveRemark: (r, key) => new RemarkHistoryUtil().saveRemarkToLocal(r, key),
        fireStockProductListEvent: () => eventBus.fire(new StockProductListEvent()),
        close: (result) => void navigator.pop(result),
        // Reads the ref at call time; a value captured here would be out of date after the awaits
        // in `onSubmit`.
        isShown: () => shown.current,
        newKeypadId: () => uniqueId(),
        ...deps,
      }),
    (c) => c.open(args),
  );
  useListenable(controller);
  const c = controller;
  const m = c.model;
  // The unit label is '/个' for a base unit 个 and blank when the product has no units. 确认 is not
  // disabled during a request; the controller's isSubmitting check drops the extra tap.
  return (
    <ModuleTheme moduleKey={moduleKey} className="adjust-page">
      <AdjustAppBar
        title="调整成本"
        action="成本记录"
        onAction={() =>
          void navigator.pushNamed('/product/cost-record', { productId: m.productId, moduleKey })
        }
      />
      <div className="adjust-body-fixed">
        <div className="adjust-line">{m.product.productName}</div>
        <PackageTag text={m.packageConversion} />
        <div className="adjust-inputs" style={{ marginTop: 8 }}>
          <QuantityInput
            controller={c.costController}
            unit={m.baseUnitName !== '' ? `/${m.baseUnitName}` : ''}
            hint=""
            purpose={PurposeEnum.price}
            keypadId={c.keypadId}
            onChanged={(t) => c.updateCost(t)}
          />
        </div>
        <NoteWidget
          controller={c.remarkController}
          onHistory={() => openRemarkHistory(navigator, m.remarkKey, (r) => c.appendRemark(r))}
        />
      </div>
      <div className="adjust-bottom">
        <PrimaryTextButton label="确认" onPressed={() => void c.onSubmit()} />
      </div>
    </ModuleTheme>
  );
}
