import { createElement } from 'react';
import { mapOf } from './utils/coerce';
import { setWarehouseListSource } from './api/modules/setting/warehouse_list_source';
import { setImageCompressor } from './api/upload_image';
import { setCrashReporter } from './api/crash_reporter';
import { envReader } from './config/web_site';
import { CRASH_DSN_KEY, installCrashClient } from './platform/crash_client';
import type { AppNavigator } from './navigation';
import { appNavigator } from './navigation/app_navigator_holder';
import { retryableLazy } from './navigation/retryable_lazy';
import { platform } from './platform/registry';
import { installBrowserCartDatabase } from './storage/db/worker_driver';
import { installCartServiceDeps } from './storage/db/cart_service_deps';
import { GlobalState } from './storage/global_state';
import { loadDeviceSetup } from './storage/global_state_wiring';
import { toast } from './utils/feedback';
import { log } from './utils/log';
import { setPosterServices } from './services/poster/poster_services';
import { setMiniShopPageOpener } from './services/mini_program/mini_shop_page';
import { randomString } from './utils/random_string';
import { showConfirmDialog } from './widget/confirm_dialog/confirm_dialog';
import { registerInviteRegisterPage } from './widget/nav_drawer/invite_register_slot';

// The drawer's "邀请注册" opens it from any module's home; its code comes with its first opening.
const InviteRegisterScreen = retryableLazy(() =>
  import('./screens/marketing/invite_register/invite_register_screen').then((m) => m.InviteRegisterScreen),
);

/**
 * Connects the layers that may not import each other (services below the views, the API below the cached
 * lists). Runs once at start-up, after the platform adapters are installed and before the first render.
 */
export function installAppServices(): void {
  // The cached company lists come with the first screen that reads them.
  const lists = () => import('./storage/global_data');
  const getWarehouseList = async () => (await lists()).getWarehouseList();
  const getMyWarehouseList = async () => (await lists()).getMyWarehouseList();
  const getPriceTypeList = async () => (await lists()).getPriceTypeList();
  const getUserList = async () => (await lists()).getUserList();
  // Attached as the push service loads, before the start-up load (which awaits the same load) sets it up.
  void loadDeviceSetup().then(({ PushService }) =>
    PushService.attach({ appState: () => GlobalState.instance, navigator: () => appNavigator() }),
  );
  installBrowserCartDatabase();
  // Without WeChat the shop's entry opens as a web page, where the deployment names one.
  setMiniShopPageOpener((url) => void appNavigator()?.pushNamed('/webview', { title: '店铺首页', url }));
  installCartServiceDeps({
    // The API modules come with the first cart or poster that calls them.
    getOperationInfo: async (corpId, staffId) => {
      const { SettingOperationApi } = await import('./api/modules/setting/setting_operation_api');
      return mapOf((await SettingOperationApi.getOperationInfo(corpId, staffId))?.toJson());
    },
    getCustomerDetail: async (customerId) => {
      const { CustomerApi } = await import('./api/modules/customer_api');
      const [error, envelope] = await CustomerApi.getCustomerDetail({ customerId });
      return error == null ? mapOf(mapOf(envelope)?.data) : null;
    },
    getWarehouseList,
    getMyWarehouseList,
    getPriceTypeList,
    getUserList,
    toast: (text) => void toast(text),
    randomString,
    log: {
      info: (m) => log.info(m),
      warning: (m) => log.warning(m),
      severe: (m, e) => log.severe(m, e),
    },
    restoreEditedOrder: async (orderId) => {
      const { copyOrderToCart, CopyOrderOperationMode } =
        await import('./widget/order_action_sheet/copy_order');
      await copyOrderToCart(orderId, CopyOrderOperationMode.edit);
    },
  });
  // Read only by the account module's warehouse operations, which screens call long after this has run.
  setWarehouseListSource(getWarehouseList);
  // The image code comes with the first upload, not with the first screen.
  setImageCompressor(async (image) =>
    image instanceof File ? (await import('./utils/photo_compression')).compressImageToSize(image) : image,
  );
  registerInviteRegisterPage(() => createElement(InviteRegisterScreen));
  const files = platform().files;
  setPosterServices({
    readInputs: () => {
      const state = GlobalState.instance;
      return {
        corpId: state.corpId,
        corpName: String(state.corpInfo.corpName ?? ''),
        staffId: state.staffId,
        accountStaffId: String(state.accountInfo?.staffId ?? ''),
        staffName: String(state.accountInfo?.staffName ?? ''),
      };
    },
    getWechatQrcode: async (body) => {
      const { BasicApi } = await import('./api/modules/basic_api');
      const [error, envelope] = await BasicApi.getWechatQrcode(body);
      return [error, mapOf(envelope)];
    },
    fileExists: (path) => files.exists(path),
    writeFile: (path, bytes) => files.writeBytes(path, bytes),
  });
  startCrashClient();
  if (new URLSearchParams(location.search).has('e2e'))
    void import('./storage/db/cart_debug_hook').then((m) => m.exposeCartDebugHook());
}

/**
 * The crash-reporting SDK belongs to the developer build alone (a production bundle carries none of it) and starts
 * only where the environment names a DSN; until then, and without one, the disabled client drops everything.
 */
function startCrashClient(): void {
  if (!__DEV_SWITCHING__) return;
  const dsn = envReader(CRASH_DSN_KEY).trim();
  if (!dsn) return;
  void import('./platform/browser/sentry_crash_client')
    .then((m) => m.startSentryCrashClient(dsn, envReader('ENV_NAME')))
    .then((client) => {
      installCrashClient(client);
      setCrashReporter(client);
    })
    .catch((e) => log.warning(`崩溃报告客户端启动失败: ${String(e)}`));
}

/** Hands the services that open dialogs the root navigator; called by the root app once it exists. */
export function attachViewServices(navigator: AppNavigator): void {
  void loadDeviceSetup().then(({ PushService }) =>
    PushService.attach({
      showConfirmDialog: async (o) =>
        (await showConfirmDialog(navigator, {
          title: o.title,
          cancelText: o.cancelText,
          confirmText: o.confirmText,
        })) === true,
    }),
  );
}
