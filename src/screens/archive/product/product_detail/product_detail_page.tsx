import { useReducer, useRef, useState } from 'react';
import { useGlobalStateOnce } from '../../../../extension/global_state_context';
import { useBackInterceptor, useNavigator, useRoute, useRouteArgs } from '../../../../navigation';
import { toast } from '../../../../utils/feedback';
import { ProductDetailAdjustPage } from './adjust/product_detail_adjust_page';
import { ProductDetailTabPage } from './detail/product_detail_tab_page';
import { ProductDetailOrderPage } from './order/product_detail_order_page';
import { StockProductDetailOrderPage } from './order/stock_product_detail_order_page';
import type { ProductDetailBasicController } from './product_detail_basic_controller';
import { ProductDetailController } from './product_detail_controller';
import {
  OrderAmountBar,
  ProductActionBar,
  ProductDetailFrame,
  openProductMenu,
  useDetailController,
} from './product_detail_frame';
import { ProductDetailState, isStockSource } from './product_detail_state';
import { ProductDetailStockController } from './product_detail_stock_controller';
import type { ProductDetailServices } from './product_detail_deps';
import { productDetailPageHooks, productDetailServices, saleGroupInput } from './product_detail_wiring';
import { readDetailArgs, realArg, textArg } from './page_args';
import { COST_PERMISSION } from '../../../../widget/document_kit/rows/line_cost';
import { useLeaveGuard } from '../../../../widget/leave_guard/leave_guard';
import { moduleBarPicture } from '../../../../widget/theme/module_theme';
import type { PermissionCode } from '../../../../config/permission_codes';

/** Any of these lets the user put a line into a cart. */
const BILLING_CODES: readonly PermissionCode[] = [
  'sales:order:create',
  'inventory:order:create_transfer',
  'inventory:order:create_inventory',
  'inventory:order:create_other_inbound',
  'inventory:order:create_other_outbound',
];

/** Sale mode's order tab is for these openers; the others get the stock tab. */
function isSaleTab(sourceType: number): boolean {
  return sourceType === 0 || sourceType === 2 || sourceType === 6;
}

/** "/product/detail": one product in the tabs 下单, 详情 and 调整. Tests replace the services. */
export function ProductDetailPage({ services }: { services?: Partial<ProductDetailServices> } = {}) {
  const args = (useRouteArgs<'/product/detail'>() ?? {}) as Record<string, unknown>;
  const global = useGlobalStateOnce();
  const navigator = useNavigator();
  const route = useRoute();
  const shown = useRef(true);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const bottomBarKey = useRef<HTMLDivElement | null>(null);

  const [controller] = useState<ProductDetailBasicController>(() => {
    const s = new ProductDetailState();
    readDetailArgs(s, args);
    s.originProductTotalQuantity = realArg(args.originProductTotalQuantity);
    // Stock mode serves the stock module; another opener may name its own.
    s.moduleKey = textArg(args.moduleKey) || (isStockSource(s.sourceType) ? 'storehouse' : 'archive');
    const deps = {
      ...productDetailServices(global),
      ...services,
      ...productDetailPageHooks(navigator, route, () => shown.current, redraw, saleGroupInput(s.moduleKey)),
    };
    const c = isStockSource(s.sourceType)
      ? new ProductDetailStockController(s, deps)
      : new ProductDetailController(s, deps);
    c.refresh = args.refresh === true;
    return c;
  });
  const state = controller.state;
  const sourceType = state.sourceType;
  const [tab, setTab] = useState(() =>
    !global.hasPermission('sales:order:create') && sourceType === 0 ? 1 : 0,
  );

  useDetailController(controller, shown);
  // Asked before the page's own back below: only a "确定" to the question lets it run.
  const leave = useLeaveGuard({ opened: controller.opened, moduleKey: state.moduleKey });

  const back = async () => {
    // Batches picked during this visit belong to a line that was never confirmed.
    await controller.discardVisitBatches().catch(() => undefined);
    if (controller.refresh) navigator.removeRoute(route, { refresh: true });
    else if (sourceType === 2 || sourceType === 3) navigator.popUntil((r) => r === navigator.routes[0]);
    else navigator.removeRoute(route, undefined);
  };
  useBackInterceptor(() => {
    void back();
    return false;
  });

  const submit = () => {
    if (!BILLING_CODES.some((code) => global.hasPermission(code))) {
      void toast('您没有"开单"权限，无法进行该操作');
      return;
    }
    void controller.submitOrder();
  };

  const openMore = () =>
    openProductMenu({
      navigator,
      route,
      controller,
      moduleKey: state.moduleKey,
      shown: () => shown.current,
      shelfRefreshes: true,
    });

  const bar =
    tab === 0 ? (
      <OrderAmountBar
        // A stock line is worth its cost, which only those with the cost right see.
        amount={
          isStockSource(sourceType) && !global.hasPermission(COST_PERMISSION) ? null : state.totalAmount
        }
        onConfirm={submit}
      />
    ) : tab === 1 ? (
      <ProductActionBar
        hasPermission={(code) => global.hasPermission(code)}
        onMore={openMore}
        onEdit={() => void controller.handleEditButtonPressed()}
      />
    ) : null;

  return (
    <ProductDetailFrame
      moduleKey={state.moduleKey}
      appBarImage={moduleBarPicture(state.moduleKey)}
      tab={tab}
      onTab={setTab}
      onBack={leave.back}
      bottomBarKey={bottomBarKey}
      bar={bar}
    >
      {tab === 0 &&
        (isSaleTab(sourceType) ? (
          <ProductDetailOrderPage controller={controller as ProductDetailController} />
        ) : (
          <StockProductDetailOrderPage controller={controller} />
        ))}
      {tab === 1 && <ProductDetailTabPage controller={controller} />}
      {tab === 2 && <ProductDetailAdjustPage controller={controller} />}
    </ProductDetailFrame>
  );
}
