/*
 * Shows the user's companies in a bottom sheet and passes a tap on one to the controller, which
 * carries out the switch. The component supplies the controller's callbacks from the shop API, the
 * preferences, the global state, the database helper and the navigator, and starts the first load.
 * From then on the controller's state decides what is drawn: a spinner, an error text or the rows.
 */
import { SpinLoading } from 'antd-mobile';
import { CheckOutline } from 'antd-mobile-icons';
import { ShopApi } from '../../api/modules/shop_api';
import { useGlobalStateOnce } from '../../extension/global_state_context';
import { useListenable } from '../../extension/use_listenable';
import { useOwnedController } from '../../extension/use_owned_controller';
import { platform } from '../../platform/registry';
import { removeAll, useNavigator, type AppNavigator } from '../../navigation';
import { DatabaseHelper } from '../../storage/database_helper';
import { PrefKeys } from '../../storage/pref_keys';
import { hideLoading, showLoading, toast } from '../../utils/feedback';
import { showConfirmDialog } from '../confirm_dialog/confirm_dialog';
import { useCloseOverlay } from '../overlay';
import { Sheet } from '../sheet';
import { ModuleTheme, useThemeData } from '../theme/module_theme';
import { BuilderCachedImage } from '../cached_image/cached_image';
import { SelectShopController, type SelectShopDeps, type ShopEntry } from './select_shop_controller';
import './select_shop_drawer.css';

const DEFAULT_LOGO = 'assets/img/shop_logo_default.png';

/** The sheet of the about page's "当前店铺": the user's companies, and the switch to another one. */
export function SelectShopDrawer({ deps }: { deps?: Partial<SelectShopDeps> }) {
  const navigator = useNavigator();
  const close = useCloseOverlay();
  const state = useGlobalStateOnce();
  const controller = useOwnedController(
    () => {
      // The `deps` prop is spread last, so a caller can replace single callbacks and keep the real
      // ones for the rest.
      return new SelectShopController({
        // A function and not a value: the id is read at each comparison, so the check mark and the
        // "already current" test use what the state holds at that moment.
        currentCorpId: () => state.corpId,
        queryShops: () => ShopApi.queryShops({}),
        switchShop: (body) => ShopApi.switchShop(body),
        // The request body needs a string, so a device without a stored registration id sends an
        // empty one.
        pushRegistrationId: () => platform().preferences.getString(PrefKeys.pushRegistrationId) ?? '',
        // The dialog's answer goes back unchanged; the controller takes anything but true as a no.
        confirm: (title) =>
          showConfirmDialog(navigator, {
            title,
            cancelText: '取消',
            confirmText: '确定',
            moduleKey: 'sale_order',
          }),
        releaseCountHolds: () => state.releaseCountHolds(),
        clearCommonData: () => state.clearCommonData(),
        closeDatabase: () => DatabaseHelper.instance.closeDatabase(),
        login: (args) => state.login(args),
        // Removes all routes below, so that no page built with the old company's data can be
        // returned to.
        restart: () => void navigator.pushNamedAndRemoveUntil('/', removeAll),
        closeSheet: () => close(),
        toast: (t) => void toast(t),
        showLoading: () => void showLoading(),
        hideLoading,
        ...deps,
      });
    },
    (c) => void c.load(),
  );
  // The controller replaces its state without React knowing; without this subscription the sheet
  // would stay on the spinner after the load ends.
  useListenable(controller);

  return (
    <ModuleTheme moduleKey="sale_order">
      <Sheet title="选择店铺" heightPercent={70} onClose={() => close()}>
        <ShopList controller={controller} />
      </Sheet>
    </ModuleTheme>
  );
}

/**
 * The two early returns leave 'list' as the only remaining kind, which is what lets TypeScript
 * accept `state.shops` below. An empty list draws an empty container. Separators stand before
 * every row but the first, so three companies get two.
 */
function ShopList({ controller }: { controller: SelectShopController }) {
  const state = controller.state;
  if (state.kind === 'loading') {
    return (
      <div className="shop-center" role="progressbar">
        <SpinLoading color="primary" />
      </div>
    );
  }
  if (state.kind === 'failed') return <div className="shop-center">加载失败: {state.message}</div>;
  return (
    <div className="shop-list">
      {state.shops.map((shop, i) => (
        <div key={shop.corpId}>
          {i > 0 && <div className="shop-separator" />}
          <ShopRow
            shop={shop}
            current={controller.isCurrent(shop)}
            onTap={() => void controller.switchTo(shop.corpId)}
          />
        </div>
      ))}
    </div>
  );
}

/**
 * The current company's row can still be tapped; switchTo then answers with a toast. `current ||
 * undefined` makes React leave the aria-current attribute out for the other rows instead of
 * writing "false".
 */
function ShopRow({ shop, current, onTap }: { shop: ShopEntry; current: boolean; onTap: () => void }) {
  const { scheme } = useThemeData();
  return (
    <button type="button" className="shop-row" onClick={onTap} aria-current={current || undefined}>
      <span className="shop-logo">
        <BuilderCachedImage imageUrl={shop.corpLogo} width={40} height={40} placeholder={DEFAULT_LOGO} />
      </span>
      <span className="shop-name" style={current ? { color: scheme.primary } : undefined}>
        {shop.corpName || '未命名店铺'}
      </span>
      {current && <CheckOutline color={scheme.primary} fontSize={20} />}
    </button>
  );
}

/** Opens the shop switch sheet. */
export function showSelectShopDrawer(navigator: AppNavigator): Promise<unknown> {
  // The sheet is built without `deps`, so it runs on the real callbacks. A tap outside closes it,
  // and the controller therefore checks `disposed` before it restarts or closes the sheet.
  return navigator.showOverlay(() => <SelectShopDrawer />, { placement: 'bottom', barrierDismissible: true });
}
