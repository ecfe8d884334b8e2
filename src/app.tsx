import { useEffect, useMemo, useReducer, useState, type ReactNode } from 'react';
import { attachViewServices } from './app_wiring';
import { useGlobalState } from './extension/global_state_context';
import { L10nProvider } from './extension/use_l10n';
import {
  AppNavigator,
  NavigatorView,
  attachBrowserBack,
  createStuckLoadHandler,
  reloadApp,
  removeAll,
  setAppNavigator,
  setFailedRetryHandler,
} from './navigation';
import { platform } from './platform/registry';
import { preloadRoutePage, routes, type RouteName } from './routes';
import { NetworkService } from './services/network_service';
import { eventBus } from './utils/event_bus';
import { NetworkStatusEvent, TokenExpiredEvent } from './utils/events';
import { whenIdle } from './utils/when_idle';
import { showConfirmDialog } from './widget/confirm_dialog/confirm_dialog';
import { ModuleTheme } from './widget/theme/module_theme';
import { assetUrl } from './widget/widget_env';
import { WidgetSessionProvider, type WidgetSession } from './widget/widget_session';

/**
 * Shows the one "login expired" dialog for a burst of token-expired events, then leaves "/login" as the only
 * route. Nothing is shown while the login page itself is on top.
 */
export function createTokenExpiredHandler(
  navigator: AppNavigator,
  wait = (ms: number) => new Promise((r) => setTimeout(r, ms)),
) {
  let showing = false;
  return async () => {
    if (showing || navigator.currentName === '/login') return;
    showing = true;
    try {
      await wait(100);
      if (navigator.currentName === '/login') return;
      const confirmed = await showConfirmDialog(navigator, {
        title: '提示',
        content: '登录已过期,请重新登录',
        confirmText: '确定',
        barrierDismissible: false,
        // Back would leave the user on the pages of a dead session: only "确定" closes it.
        backDismissible: false,
      });
      if (confirmed && navigator.currentName !== '/login')
        void navigator.pushNamedAndRemoveUntil('/login', removeAll);
    } finally {
      showing = false;
    }
  };
}

const WIFI_OFF_ICON = 'assets/icon/wifi_off.svg';

export function App() {
  const [navigator] = useState(
    () => new AppNavigator(routes, '/', (name) => preloadRoutePage(name as RouteName)),
  );
  const [online, setOnline] = useState(true);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    // The offline banner's icon is needed exactly when nothing can be fetched: fetch it while online, once the
    // first screen is up (the picture is decoded on the page's thread).
    const cancelIcon = whenIdle(() => {
      new Image().src = assetUrl(WIFI_OFF_ICON);
    });
    setAppNavigator(navigator);
    attachViewServices(navigator);
    const detachBack = attachBrowserBack(navigator);
    setFailedRetryHandler(
      createStuckLoadHandler({
        navigator,
        prefs: platform().preferences,
        fetch: (url, init) => fetch(url, init),
        documentUrl: () => location.href,
        reload: reloadApp,
        now: () => Date.now(),
      }),
    );
    // Subscribe right after starting the monitor so the announcement of the first check is heard.
    void NetworkService.instance.init();
    const network = eventBus.on(NetworkStatusEvent, (e) => setOnline(e.isConnected));
    const expired = eventBus.on(TokenExpiredEvent, createTokenExpiredHandler(navigator));
    // Coming back to the foreground rebuilds at once and once more after the next frame.
    const onVisible = () => {
      if (document.visibilityState !== 'visible') return;
      rebuild();
      requestAnimationFrame(() => rebuild());
    };
    document.addEventListener('visibilitychange', onVisible);
    if (new URLSearchParams(location.search).has('e2e')) {
      // Test-only hooks: a chunk of their own, never fetched by a normal start-up.
      void import('./e2e_hooks').then((m) => m.installE2eHooks(navigator));
    }
    return () => {
      cancelIcon();
      document.removeEventListener('visibilitychange', onVisible);
      network.cancel();
      expired.cancel();
      NetworkService.instance.dispose();
      void import('./services/web_socket_service').then((m) => m.WebSocketService.instance.close());
      setFailedRetryHandler(null);
      detachBack();
      setAppNavigator(null);
    };
  }, [navigator]);

  return (
    <LocaleScope>
      <div className="app-root">
        {online ? null : (
          <div className="offline-banner" role="alert">
            <img src={assetUrl(WIFI_OFF_ICON)} alt="" width={18} height={18} />
            网络连接已断开，请检查网络设置
          </div>
        )}
        <SessionBridge>
          {/* The app-wide theme; module pages wrap themselves in their own. */}
          <ModuleTheme className="app-global-theme">
            <NavigatorView navigator={navigator} />
          </ModuleTheme>
        </SessionBridge>
      </div>
    </LocaleScope>
  );
}

/**
 * The locale that `GlobalState` holds. It follows the state's notifications, so the language read at start-up
 * is in force from the first page rather than from the root's next rebuild.
 */
function LocaleScope({ children }: { children: ReactNode }) {
  const locale = useGlobalState((s) => s.locale);
  return <L10nProvider locale={locale}>{children}</L10nProvider>;
}

/** What the shared widgets read of the session, kept current as the state changes. */
function SessionBridge({ children }: { children: ReactNode }) {
  // Each field is replaced, never changed in place, when its setting changes.
  const qualityPrecision = useGlobalState((s) => s.qualityPrecision);
  const pricePrecision = useGlobalState((s) => s.pricePrecision);
  const goodsAttributeSetting = useGlobalState((s) => s.goodsAttributeSetting);
  const accountInfo = useGlobalState((s) => s.accountInfo);
  const permissionList = useGlobalState((s) => s.permissionList);
  const value = useMemo<WidgetSession>(
    () => ({
      quantityPrecision: qualityPrecision,
      pricePrecision,
      hasPermission: (code) => permissionList.includes(code),
      goodsAttribute: {
        brand: goodsAttributeSetting.brand,
        manufacturer: goodsAttributeSetting.manufacturer,
        supplier: goodsAttributeSetting.supplier,
      },
      userWarehouseIds: ((accountInfo?.warehourses ?? []) as Array<{ warehouseId?: unknown }>)
        .map((w) => String(w.warehouseId ?? ''))
        .filter(Boolean),
    }),
    [qualityPrecision, pricePrecision, goodsAttributeSetting, accountInfo, permissionList],
  );
  return <WidgetSessionProvider value={value}>{children}</WidgetSessionProvider>;
}
