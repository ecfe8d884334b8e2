import { useEffect, type MutableRefObject, type ReactNode } from 'react';
import { useListenable } from '../../../../extension/use_listenable';
import { AppRoute, type AppNavigator } from '../../../../navigation';
import { formatNumber } from '../../../../utils/utils';
import { AppBar } from '../../../../widget/app_bar';
import { showConfirmDialog } from '../../../../widget/confirm_dialog/confirm_dialog';
import { BottomBarProvider } from '../../../../widget/number_keypad/bottom_bar_provider';
import { showBottomSheet, useCloseOverlay } from '../../../../widget/overlay';
import { ModuleTheme } from '../../../../widget/theme/module_theme';
import { assetUrl } from '../../../../widget/widget_env';
import { ProductCreatePage } from '../add_product/product_create_page';
import type { MoreMenuEntry, ProductDetailBasicController } from './product_detail_basic_controller';
import { blurInput } from './page_args';
import './product_detail.css';
import type { PermissionCode } from '../../../../config/permission_codes';

export const DETAIL_TABS = ['下单', '详情', '调整'] as const;

/** Loads the product when the page opens and lets the controller go with the page; redraws on its changes. */
export function useDetailController(
  controller: ProductDetailBasicController,
  shown: MutableRefObject<boolean>,
) {
  useEffect(() => {
    shown.current = true;
    void controller.init();
    return () => {
      shown.current = false;
      controller.dispose();
    };
  }, [controller, shown]);
  useListenable(controller);
}

/**
 * The product page's frame: the app bar (the tab bar, or a plain title for a page without tabs), the body and
 * the bottom bar the keypads sit on. `showAppBar` false leaves the bar out (the page inside a sheet).
 */
export function ProductDetailFrame({
  moduleKey,
  appBarImage,
  tab = 0,
  onTab,
  title,
  right,
  showAppBar = true,
  onBack,
  bottomBarKey,
  bar,
  children,
}: {
  moduleKey: string;
  appBarImage: string;
  tab?: number;
  onTab?: (next: number) => void;
  /** Takes the place of the tabs. */
  title?: ReactNode;
  right?: ReactNode;
  showAppBar?: boolean;
  onBack: () => void;
  bottomBarKey: MutableRefObject<HTMLDivElement | null>;
  bar: ReactNode;
  children: ReactNode;
}) {
  return (
    <ModuleTheme moduleKey={moduleKey} className="pd-page">
      <BottomBarProvider bottomBarKey={bottomBarKey}>
        {showAppBar && (
          <AppBar
            className="pd-appbar"
            style={{ backgroundImage: `url(${assetUrl(appBarImage)})` }}
            onBack={onBack}
            right={right}
            title={
              title ?? (
                <div className="pd-tabs" role="tablist">
                  {DETAIL_TABS.map((t, i) => (
                    <button
                      key={t}
                      type="button"
                      role="tab"
                      aria-selected={tab === i}
                      className={tab === i ? 'pd-tab pd-tab-on' : 'pd-tab'}
                      onClick={() => {
                        if (tab === 0 && i !== 0) blurInput();
                        onTab?.(i);
                      }}
                    >
                      {t}
                    </button>
                  ))}
                </div>
              )
            }
          />
        )}
        <div className="pd-body" onClick={(e) => e.target === e.currentTarget && blurInput()}>
          {children}
        </div>
        {bar != null && (
          <div className="pd-bottom-bar" ref={bottomBarKey}>
            {bar}
          </div>
        )}
      </BottomBarProvider>
    </ModuleTheme>
  );
}

/** The order tab's bar: the amount (none for a cost the staff member may not see) and "确定". */
export function OrderAmountBar({ amount, onConfirm }: { amount: string | null; onConfirm: () => void }) {
  return (
    <div className="pd-order-bar">
      {amount != null ? (
        <span className="pd-order-amount">
          金额： <b>{formatNumber(amount)}</b> 元
        </span>
      ) : (
        <span />
      )}
      <button type="button" className="pd-primary-btn" style={{ width: 100 }} onClick={onConfirm}>
        确定
      </button>
    </div>
  );
}

/** The detail tab's bar: "···" (create and delete rights) and "编辑" (edit right). */
export function ProductActionBar({
  hasPermission,
  onMore,
  onEdit,
}: {
  hasPermission: (code: PermissionCode) => boolean;
  onMore: () => void;
  onEdit: () => void;
}) {
  return (
    <div className="pd-three-bar">
      {hasPermission('product:product:create') && hasPermission('product:product:delete') && (
        <button type="button" className="pd-outlined-btn" onClick={onMore}>
          ···
        </button>
      )}
      {hasPermission('product:product:edit') && (
        <button type="button" className="pd-primary-btn" onClick={onEdit}>
          编辑
        </button>
      )}
    </div>
  );
}

/**
 * Opens the "···" sheet and runs the picked product action after its confirmation. `shelfRefreshes` says
 * whether a shelf change alone makes the opener reload its list.
 */
export function openProductMenu(o: {
  navigator: AppNavigator;
  route: AppRoute | null;
  controller: ProductDetailBasicController;
  moduleKey: string;
  shown: () => boolean;
  shelfRefreshes: boolean;
}) {
  const { navigator, controller: c, moduleKey } = o;
  const confirm = async (title: string) =>
    (await showConfirmDialog(navigator, { title, cancelText: '取消', confirmText: '确定', moduleKey })) ===
    true;
  const run = async (key: MoreMenuEntry['key']) => {
    const shelf: Partial<Record<MoreMenuEntry['key'], [string, () => Promise<void>]>> = {
      take_down: ['确认下架该商品吗？', () => c.takeDownProduct()],
      take_up: ['确认上架该商品吗？', () => c.takeUpProduct()],
    };
    const status: Partial<Record<MoreMenuEntry['key'], [string, () => Promise<void>]>> = {
      weed_out: ['确认淘汰该商品吗？', () => c.changeProductStatus('淘汰', 1)],
      disenable: ['确认禁用该商品吗？', () => c.changeProductStatus('禁用', 2)],
      enable: ['确认启用该商品吗？', () => c.changeProductStatus('启用', 3)],
    };
    if (key === 'copy') {
      const productId = c.state.product.productId ?? c.state.productId;
      const result = await navigator.push(
        new AppRoute({}, () => <ProductCreatePage productId={productId} isCopy />),
      );
      if (result === true && o.shown()) {
        if (o.route) navigator.removeRoute(o.route, true);
        else navigator.pop(true);
      }
      return;
    }
    if (key === 'delete') {
      if (!(await confirm('确认删除该商品吗？'))) return;
      void c.deleteProduct();
      c.refresh = true;
      return;
    }
    const entry = shelf[key] ?? status[key];
    if (!entry || !(await confirm(entry[0]))) return;
    void entry[1]();
    // The opener reloads whatever the request's outcome.
    if (status[key] != null || o.shelfRefreshes) c.refresh = true;
  };
  void showBottomSheet(
    navigator,
    () => <MoreMenuSheet entries={c.moreMenuEntries()} onPick={(k) => void run(k)} />,
    { moduleKey },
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
