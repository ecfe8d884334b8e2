import { useEffect, useReducer, useRef, useState } from 'react';
import { useGlobalStateOnce } from '../../../../extension/global_state_context';
import { useListenable } from '../../../../extension/use_listenable';
import { AppRoute, useBackInterceptor, useNavigator, useRoute, useRouteArgs } from '../../../../navigation';
import { toast } from '../../../../utils/feedback';
import { formatNumber } from '../../../../utils/utils';
import { AppBar } from '../../../../widget/app_bar';
import { showConfirmDialog } from '../../../../widget/confirm_dialog/confirm_dialog';
import { BottomBarProvider } from '../../../../widget/number_keypad/bottom_bar_provider';
import { showBottomSheet, useCloseOverlay } from '../../../../widget/overlay';
import { ModuleTheme } from '../../../../widget/theme/module_theme';
import { assetUrl } from '../../../../widget/widget_env';
import { ProductCreatePage } from '../add_product/product_create_page';
import { ProductDetailAdjustPage } from './adjust/product_detail_adjust_page';
import { ProductDetailTabPage } from './detail/product_detail_tab_page';
import { ProductDetailOrderPage } from './order/product_detail_order_page';
import { StockProductDetailOrderPage } from './order/stock_product_detail_order_page';
import type { MoreMenuEntry, ProductDetailBasicController } from './product_detail_basic_controller';
import { ProductDetailController } from './product_detail_controller';
import { ProductDetailState, isStockSource } from './product_detail_state';
import { ProductDetailStockController } from './product_detail_stock_controller';
import type { ProductDetailServices } from './product_detail_deps';
import { productDetailPageHooks, productDetailServices } from './product_detail_wiring';
import { blurInput, intArg, realArg, textArg } from './page_args';
import './product_detail.css';

const TABS = ['下单', '详情', '调整'] as const;

/** Any of these lets the user put a line into a cart. */
const BILLING_CODES = [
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
    s.productId = textArg(args.productId);
    s.saleProductId = textArg(args.saleProductId);
    s.sameProductIndex = intArg(args.sameProductIndex);
    s.originProductTotalQuantity = realArg(args.originProductTotalQuantity);
    s.sourceType = intArg(args.sourceType);
    s.orderType = intArg(args.orderType);
    s.warehouseId = textArg(args.warehouseId);
    s.warehouseName = textArg(args.warehouseName);
    s.scanBarcode = textArg(args.scanBarcode);
    const deps = {
      ...productDetailServices(global),
      ...services,
      ...productDetailPageHooks(navigator, route, () => shown.current, redraw),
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

  useEffect(() => {
    shown.current = true;
    void controller.init();
    return () => {
      shown.current = false;
      controller.dispose();
    };
  }, [controller]);
  useListenable(controller);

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

  const changeTab = (next: number) => {
    if (tab === 0 && next !== 0) blurInput();
    setTab(next);
  };

  const submit = () => {
    if (!BILLING_CODES.some((code) => global.hasPermission(code))) {
      void toast('您没有"开单"权限，无法进行该操作');
      return;
    }
    void controller.submitOrder();
  };

  const openMore = () =>
    void showBottomSheet(
      navigator,
      () => <MoreMenuSheet entries={controller.moreMenuEntries()} onPick={(k) => void runMenuAction(k)} />,
      { moduleKey: 'archive' },
    );

  const confirm = async (title: string) =>
    (await showConfirmDialog(navigator, {
      title,
      cancelText: '取消',
      confirmText: '确定',
      moduleKey: 'archive',
    })) === true;

  const runMenuAction = async (key: MoreMenuEntry['key']) => {
    const c = controller;
    const status: Partial<Record<MoreMenuEntry['key'], [string, () => Promise<void>]>> = {
      take_down: ['确认下架该商品吗？', () => c.takeDownProduct()],
      take_up: ['确认上架该商品吗？', () => c.takeUpProduct()],
      weed_out: ['确认淘汰该商品吗？', () => c.changeProductStatus('淘汰', 1)],
      disenable: ['确认禁用该商品吗？', () => c.changeProductStatus('禁用', 2)],
      enable: ['确认启用该商品吗？', () => c.changeProductStatus('启用', 3)],
    };
    if (key === 'copy') {
      const productId = state.product.productId ?? state.productId;
      const result = await navigator.push(
        new AppRoute({}, () => <ProductCreatePage productId={productId} isCopy />),
      );
      if (result === true && shown.current) navigator.removeRoute(route, true);
      return;
    }
    if (key === 'delete') {
      if (!(await confirm('确认删除该商品吗？'))) return;
      void c.deleteProduct();
      c.refresh = true;
      return;
    }
    const entry = status[key];
    if (!entry || !(await confirm(entry[0]))) return;
    void entry[1]();
    // The opener reloads whatever the request's outcome.
    c.refresh = true;
  };

  const bar = () => {
    if (tab === 0)
      return (
        <div className="pd-order-bar">
          <span className="pd-order-amount">
            金额： <b>{formatNumber(state.totalAmount)}</b> 元
          </span>
          <button type="button" className="pd-primary-btn" style={{ width: 100 }} onClick={submit}>
            确定
          </button>
        </div>
      );
    if (tab === 1)
      return (
        <div className="pd-three-bar">
          {global.hasPermission('product:product:create') &&
            global.hasPermission('product:product:delete') && (
              <button type="button" className="pd-outlined-btn" onClick={openMore}>
                ···
              </button>
            )}
          {global.hasPermission('product:product:edit') && (
            <button
              type="button"
              className="pd-primary-btn"
              onClick={() => void controller.handleEditButtonPressed()}
            >
              编辑
            </button>
          )}
        </div>
      );
    return null;
  };
  const barContent = bar();

  return (
    <ModuleTheme moduleKey="archive" className="pd-page">
      <BottomBarProvider bottomBarKey={bottomBarKey}>
        <AppBar
          className="pd-appbar"
          style={{ backgroundImage: `url(${assetUrl('assets/img/bg_saleorder.png')})` }}
          onBack={() => void back()}
          title={
            <div className="pd-tabs" role="tablist">
              {TABS.map((t, i) => (
                <button
                  key={t}
                  type="button"
                  role="tab"
                  aria-selected={tab === i}
                  className={tab === i ? 'pd-tab pd-tab-on' : 'pd-tab'}
                  onClick={() => changeTab(i)}
                >
                  {t}
                </button>
              ))}
            </div>
          }
        />
        <div className="pd-body" onClick={(e) => e.target === e.currentTarget && blurInput()}>
          {tab === 0 &&
            (isSaleTab(sourceType) ? (
              <ProductDetailOrderPage controller={controller as ProductDetailController} />
            ) : (
              <StockProductDetailOrderPage controller={controller} />
            ))}
          {tab === 1 && <ProductDetailTabPage controller={controller} />}
          {tab === 2 && <ProductDetailAdjustPage controller={controller} />}
        </div>
        {barContent != null && (
          <div className="pd-bottom-bar" ref={bottomBarKey}>
            {barContent}
          </div>
        )}
      </BottomBarProvider>
    </ModuleTheme>
  );
}

function MoreMenuSheet({
  entries,
  onPick,
}: {
  entries: MoreMenuEntry[];
  onPick: (key: MoreMenuEntry['key']) => void;
}) {
  const close = useCloseOverlay();
  return (
    <div className="pd-more-sheet">
      <div className="pd-more-grid">
        {entries.map((e) => (
          <button
            key={e.key}
            type="button"
            className="pd-more-item"
            onClick={() => {
              close();
              onPick(e.key);
            }}
          >
            <img src={assetUrl(e.icon)} alt="" width={42} height={42} />
            <span>{e.title}</span>
          </button>
        ))}
      </div>
      <button type="button" className="pd-more-cancel" onClick={() => close()}>
        取消
      </button>
    </div>
  );
}
