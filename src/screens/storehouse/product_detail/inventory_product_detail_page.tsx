import { useEffect, useReducer, useRef, useState } from 'react';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useBackInterceptor, useNavigator, useRoute, useRouteArgs } from '../../../navigation';
import { toast } from '../../../utils/feedback';
import { PrimaryTextButton } from '../../../widget/form/form_rows';
import { AppBarIconButton } from '../../../widget/app_bar';
import { assetUrl } from '../../../widget/widget_env';
import { TabLoading } from '../../archive/product/product_detail/order/order_widgets';
import { intArg, textArg } from '../../archive/product/product_detail/page_args';
import { ProductDetailFrame } from '../../archive/product/product_detail/product_detail_frame';
import type { InventoryEntryDeps } from './inventory_entry_deps';
import { inventoryEntryDeps } from './inventory_entry_wiring';
import { INVENTORY_CREATE, InventoryProductDetailController } from './inventory_product_detail_controller';
import { InventoryProductDetailState } from './inventory_product_detail_state';
import { StockProductDetailOrderPageBatch } from './page/batch_quantity_entry';
import { InventoryProductDetailOrderPage } from './page/spec_quantity_entry';
import { profitColor } from './widget/entry_parts';
import './inventory_entry.css';

/**
 * "/storehouse/product-detail": the stocktaking count of one product. The cart's edit box shows it in a sheet
 * without its app bar (`inEditBox`), giving its arguments directly. Tests replace the deps.
 */
export function InventoryProductDetailPage({
  arguments: given,
  inEditBox = false,
  deps: testDeps,
}: {
  arguments?: Record<string, unknown>;
  inEditBox?: boolean;
  deps?: Partial<InventoryEntryDeps>;
}) {
  const routeArgs = useRouteArgs<'/storehouse/product-detail'>() as Record<string, unknown> | undefined;
  const global = useGlobalStateOnce();
  const navigator = useNavigator();
  const route = useRoute();
  const shown = useRef(true);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const bottomBarKey = useRef<HTMLDivElement | null>(null);

  const [controller] = useState(() => {
    const args = routeArgs ?? given ?? {};
    const s = new InventoryProductDetailState();
    s.productId = textArg(args.productId);
    s.sourceType = intArg(args.sourceType);
    s.orderType = intArg(args.orderType);
    s.warehouseId = textArg(args.warehouseId);
    s.warehouseName = textArg(args.warehouseName);
    const deps = {
      ...inventoryEntryDeps(global, navigator, route, () => shown.current, redraw),
      ...testDeps,
    };
    return new InventoryProductDetailController(s, deps);
  });
  const s = controller.state;

  useEffect(() => {
    shown.current = true;
    void controller.init();
    return () => {
      shown.current = false;
      controller.dispose();
    };
  }, [controller]);

  const back = () => {
    if (s.sourceType === 2 || s.sourceType === 3) navigator.popUntil((r) => r === navigator.routes[0]);
    else if (s.isBatch && s.isMultiSpec) {
      s.isBatch = false;
      controller.updatePage();
    } else navigator.removeRoute(route, undefined);
  };
  useBackInterceptor(() => {
    back();
    return false;
  });

  if (s.isLoading) {
    return (
      <div className="ie-loading">
        <TabLoading />
      </div>
    );
  }

  const p = s.product;
  const withBatches = p.batchSwitch === 1 || p.expirationSwitch === 1;
  // Only over a batch list: in the spec view an added batch would land in no list the user sees.
  const canAdd = withBatches && s.isBatch;
  const profit = s.isBatch ? controller.skuTotalQuantity : controller.totalQuantity;
  const save = () => {
    if (!global.hasPermission(INVENTORY_CREATE)) {
      void toast('您没有"开单"权限，无法进行该操作');
      return;
    }
    if (s.isBatch) void controller.handleBatchSelect();
    else void controller.submitOrder();
  };

  return (
    <ProductDetailFrame
      moduleKey="storehouse"
      appBarImage="assets/img/bg_storehouse.png"
      title="盘点商品"
      showAppBar={!inEditBox}
      right={
        canAdd ? (
          <AppBarIconButton label="添加批次" onClick={() => controller.addBatchItem()}>
            <span
              className="ie-add-icon"
              style={{ maskImage: `url(${assetUrl('assets/icon/added.svg')})` }}
            />
          </AppBarIconButton>
        ) : undefined
      }
      onBack={back}
      bottomBarKey={bottomBarKey}
      bar={
        <div className="ie-bar">
          <span>盈亏数量: </span>
          <b className="ie-bar-figure" style={{ color: profitColor(profit.includes('-') ? '-' : '') }}>
            {profit}
          </b>
          <span className="ie-grow" />
          <PrimaryTextButton label="保存" width={100} onPressed={save} />
        </div>
      }
    >
      {withBatches ? (
        <StockProductDetailOrderPageBatch controller={controller} />
      ) : (
        <InventoryProductDetailOrderPage controller={controller} />
      )}
    </ProductDetailFrame>
  );
}
