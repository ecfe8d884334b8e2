import { RightOutline } from 'antd-mobile-icons';
import { useGlobalState } from '../../../extension/global_state_context';
import { useListenable } from '../../../extension/use_listenable';
import { useOwnedController } from '../../../extension/use_owned_controller';
import { useNavigator } from '../../../navigation';
import { appNavigator } from '../../../navigation/app_navigator_holder';
import { platform } from '../../../platform/registry';
import { AppVersionHelper } from '../../../services/app_version_helper';
import { attachUpdateUi } from '../../../widget/update_dialog/update_ui';
import { log } from '../../../utils/log';
import { AppBar } from '../../../widget/app_bar';
import { showSelectShopDrawer } from '../../../widget/nav_drawer/select_shop_drawer';
import { AboutController } from './about_controller';
import './about_page.css';

function envValue(key: string): string {
  const env = platform().env;
  return env.isLoaded ? env.get(key) : '';
}

/** "关于我们". */
export function AboutScreen() {
  const navigator = useNavigator();
  // Listening: a company switch from this page shows at once.
  const state = useGlobalState();
  const c = useListenable(
    useOwnedController(
      () => {
        // The update check's dialogs are wired here, the one page that offers it, not at start-up.
        attachUpdateUi(appNavigator() ?? navigator);
        const screen = {
          get mounted() {
            return !controller.disposed;
          },
        };
        const controller: AboutController = new AboutController({
          packageInfo: () => platform().device.getPackageInfo(),
          env: envValue,
          checkUpdate: () => AppVersionHelper.checkUpdate(screen),
          checkUpdateShowDialog: () => AppVersionHelper.checkUpdateShowDialog(screen),
          devSwitching: __DEV_SWITCHING__,
          openDemo: () => void navigator.pushNamed('/demo'),
          log: (m) => log.warning(m),
        });
        return controller;
      },
      (controller) => controller.init(),
    ),
  );
  const corpName = String(state.corpInfo.corpName ?? '');
  const phone = String(state.corpInfo.corpContactPhone ?? '');
  const openWeb = (title: string, key: string) =>
    void navigator.pushNamed('/webview', { title, url: envValue(key) });
  return (
    <div className="about-page">
      <AppBar title="关于我们" />
      <div className="about-body">
        <div className="about-card">
          <button type="button" className="about-row" onClick={() => c.handleVersionTap()}>
            <span>软件版本</span>
            <span className="about-value">{c.versionText}</span>
          </button>
          {c.showEnvRow && (
            <div className="about-row">
              <span>环境</span>
              <span className="about-value">{c.envName}</span>
            </div>
          )}
          <button type="button" className="about-row" onClick={() => void showSelectShopDrawer(navigator)}>
            <span>当前店铺</span>
            <span className="about-value">
              {corpName} <RightOutline fontSize={12} />
            </span>
          </button>
          <div className="about-row">
            <span>企业ID</span>
            <span className="about-value">{state.corpId}</span>
          </div>
          <div className="about-row about-row-last">
            <span>注册号</span>
            <span className="about-value">{phone}</span>
          </div>
        </div>
        <button
          type="button"
          className={c.checking ? 'about-update about-update-checking' : 'about-update'}
          onClick={() => void c.checkForUpdate()}
        >
          <span className="about-update-text">
            {c.checking ? '检查中...' : '检查更新'}
            {c.hasNewVersion && !c.checking && <span className="about-new">New</span>}
          </span>
        </button>
      </div>
      <div className="about-links">
        <button type="button" onClick={() => openWeb('用户协议', 'USER_AGREEMENT2')}>
          用户协议
        </button>
        <button type="button" onClick={() => openWeb('隐私政策', 'PRIVACY_POLICY2')}>
          隐私政策
        </button>
      </div>
    </div>
  );
}
