import { useEffect, useRef } from 'react';
import { envReader, webSiteUrl } from '../../config/web_site';
import { useGlobalStateOnce } from '../../extension/global_state_context';
import { useListenable } from '../../extension/use_listenable';
import { useOwnedController } from '../../extension/use_owned_controller';
import { useL10n } from '../../extension/use_l10n';
import { removeAll, useNavigator, type AppNavigator } from '../../navigation';
import { platform } from '../../platform/registry';
import { WxService } from '../../services/wx_service';
import { toast } from '../../utils/feedback';
import { log } from '../../utils/log';
import { whenIdle } from '../../utils/when_idle';
import { InlineSvg } from '../../widget/inline_svg';
import { assetUrl } from '../../widget/widget_env';
import { warmUpCartDriver } from '../../storage/db/cart_driver';
import { landingModules } from '../../storage/global_state_permissions';
import { openCartDatabaseAhead, preloadSignInCode } from '../../storage/global_state_wiring';
import { LoginController } from './login_controller';
// Inline: a frame with the page or its sheet would otherwise wait for a document per icon.
import captchaIcon from '/assets/icon/captcha.svg?raw';
import lockIcon from '/assets/icon/lock.svg?raw';
import phoneIcon from '/assets/icon/mobile phone.svg?raw';
import radioActiveIcon from '/assets/icon/radio_active.svg?raw';
import radioNormalIcon from '/assets/icon/radio_normal.svg?raw';
import wechatIcon from '/assets/icon/wechat.svg?raw';
import './login_page.css';

/**
 * The password eye, drawn as two strokes (tabler's eye and eye-off) rather than the icon library's filled
 * outlines, which weigh more than the rest of the login page's icons together.
 */
function EyeIcon({ obscured }: { obscured: boolean }) {
  return (
    <svg
      width="1em"
      height="1em"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.6}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden
    >
      {obscured ? (
        <path d="M10.585 10.587a2 2 0 0 0 2.829 2.828M16.681 16.673a8.717 8.717 0 0 1 -4.681 1.327c-3.6 0 -6.6 -2 -9 -6c1.272 -2.12 2.712 -3.678 4.32 -4.674m2.86 -1.146a9.055 9.055 0 0 1 1.82 -.18c3.6 0 6.6 2 9 6c-.666 1.11 -1.379 2.067 -2.138 2.87M3 3l18 18" />
      ) : (
        <path d="M10 12a2 2 0 1 0 4 0a2 2 0 0 0 -4 0M21 12c-2.4 4 -5.4 6 -9 6c-3.6 0 -6.6 -2 -9 -6c2.4 -4 5.4 -6 9 -6c3.6 0 6.6 2 9 6" />
      )}
    </svg>
  );
}

// The sign-in operations come with the whole operation table: fetched while the form idles, not before it.
// Kept once loaded: awaiting the module's import again would put a task before the request, and the page's
// render of the loading state would run in it.
let loadedAuthApi: typeof import('../../api/modules/auth_api').AuthApi | null = null;
const authApi = async () => (loadedAuthApi ??= (await import('../../api/modules/auth_api')).AuthApi);

export function LoginScreen() {
  const navigator = useNavigator();
  const session = useGlobalStateOnce();
  const texts = useL10n();
  const controller = useOwnedController(
    () =>
      new LoginController({
        texts,
        session,
        getLoginCodeByPhone: async (body) => (await authApi()).getLoginCodeByPhone(body),
        loginByPhone: async (body) => (await authApi()).loginByPhone(body),
        loginByWx: async (body) => (await authApi()).loginByWx(body),
        wx: WxService.instance,
        prefs: platform().preferences,
        loadEnv: async (name) => {
          await platform().env.load(name === 'prod' ? '.env' : `.env.${name}`);
          return platform().env.get('ENV_NAME');
        },
        toast: (text) => void toast(text),
        goHome: () => {
          openCartDatabaseAhead();
          // The start route's load begins now, while the route is drawn; the start route takes this run.
          session.initAppAhead();
          // Drawn in the next task, once the load's first requests are on their way rather than after the draw.
          setTimeout(() => void navigator.pushNamedAndRemoveUntil('/', removeAll), 0);
        },
        goBasicInfo: () => void navigator.pushReplacementNamed('/update-basic-info'),
        // Opened by a hidden code only: its chunk (and its icons) stays off the login page.
        openEnvSelector: () =>
          void import('./select_env_drawer').then((m) => m.showSelectEnvDrawer(navigator)),
        devSwitching: __DEV_SWITCHING__,
        accessCodes: {
          envSelector: import.meta.env.VITE_ENV_SELECTOR_CODE || '6274',
          daikotech: import.meta.env.VITE_DAIKOTECH_CODE || '271394',
        },
        log: (message, error) => log.severe(message, error),
      }),
    (c) => c.init(),
    // A stored tick is in the page's first frame, not one frame later.
    { beforeFirstFrame: true },
  );
  useListenable(controller);
  const c = controller;

  // The start-up load runs right after sign-in: have its code fetched, and the cart database's worker started
  // and its engine compiled, by then.
  useEffect(
    () =>
      whenIdle(() => {
        preloadSignInCode();
        void authApi().catch(() => undefined);
        void warmUpCartDriver();
        // The page a full-permission account lands on after the start-up load.
        void navigator.preloadPage(landingModules[0].route);
      }),
    [navigator],
  );

  const form = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (c.shakeCount === 0 || !form.current) return;
    form.current.animate(
      [
        { transform: 'translateX(0)' },
        { transform: 'translateX(10px)' },
        { transform: 'translateX(-10px)' },
        { transform: 'translateX(10px)' },
        { transform: 'translateX(-10px)' },
        { transform: 'translateX(0)' },
      ],
      { duration: 500, easing: 'ease-out' },
    );
  }, [c.shakeCount]);

  const openWeb = (title: string, url: string) => void navigator.pushNamed('/webview', { title, url });
  const env = (key: string) => platform().env.get(key);

  return (
    <div className="login-page">
      <div className="login-scroll">
        <img className="login-bg" src={assetUrl('assets/img/login_bg.png')} alt="" />
        <div className="login-panel">
          <div className="login-form" ref={form}>
            <label className="login-row">
              <InlineSvg markup={phoneIcon} />
              <input
                type="tel"
                inputMode="numeric"
                autoComplete="tel"
                placeholder="输入手机号"
                value={c.phone}
                maxLength={11}
                onChange={(e) => c.setPhone(e.target.value)}
              />
            </label>
            {c.mode === 'sms' ? (
              <label className="login-row">
                <InlineSvg markup={captchaIcon} />
                <input
                  type="text"
                  inputMode="numeric"
                  autoComplete="one-time-code"
                  placeholder="输入验证码"
                  value={c.code}
                  maxLength={6}
                  onChange={(e) => c.setCode(e.target.value)}
                />
                <button
                  type="button"
                  className="login-code-btn"
                  onClick={() => void c.sendVerificationCode()}
                >
                  {c.codeButtonText}
                </button>
              </label>
            ) : (
              <label className="login-row">
                <InlineSvg markup={captchaIcon} />
                <input
                  type={c.passwordObscured ? 'password' : 'text'}
                  autoComplete="current-password"
                  placeholder="输入密码"
                  value={c.password}
                  maxLength={16}
                  onChange={(e) => c.setPassword(e.target.value)}
                />
                {c.showPasswordToggle ? (
                  <button
                    type="button"
                    className="login-eye"
                    aria-label={c.passwordObscured ? '显示密码' : '隐藏密码'}
                    onClick={() => c.togglePasswordObscured()}
                  >
                    <EyeIcon obscured={c.passwordObscured} />
                  </button>
                ) : null}
              </label>
            )}
            <button type="button" className="login-submit" onClick={() => void c.login()}>
              {c.loading ? <span className="login-spinner" aria-hidden /> : null}
              {texts.btn_login}
            </button>
            <div className="login-links">
              <button
                type="button"
                className="tap-target"
                onClick={() => openWeb('注册账号', webSiteUrl(envReader, '/register.html?onlyBody=1'))}
              >
                注册账号
              </button>
              <button
                type="button"
                className="tap-target"
                onClick={() => void openOtherMethods(navigator, c)}
              >
                其他登录方式
              </button>
            </div>
          </div>
        </div>
      </div>
      <div className="login-agreement">
        <button
          type="button"
          className="login-tick tap-target"
          aria-pressed={c.agreed}
          onClick={() => void c.toggleAgreed()}
        >
          <InlineSvg markup={c.agreed ? radioActiveIcon : radioNormalIcon} />
          <span>{texts.info_have_read_and_agree}</span>
        </button>
        <button
          type="button"
          className="login-doc"
          onClick={() => openWeb(texts.user_agreement, env('USER_AGREEMENT2'))}
        >
          {texts.user_agreement}
        </button>
        <span>{texts.and}</span>
        <button
          type="button"
          className="login-doc"
          onClick={() => openWeb(texts.privacy_policy, env('PRIVACY_POLICY2'))}
        >
          {texts.privacy_policy}
        </button>
      </div>
    </div>
  );
}

/** The sheet of the other login methods; an entry closes the sheet before it acts. */
function openOtherMethods(navigator: AppNavigator, c: LoginController): Promise<unknown> {
  const entries = {
    wechat: { icon: wechatIcon, label: '微信登录', act: () => void c.loginByWx() },
    password: { icon: lockIcon, label: '账号密码', act: () => c.switchToPassword() },
    sms: { icon: lockIcon, label: '手机验证码', act: () => c.switchToSms() },
  };
  return navigator.showOverlay(
    () => (
      <div className="login-sheet">
        {c.otherMethods.map((key) => {
          const entry = entries[key];
          return (
            <button
              key={key}
              type="button"
              className={key === 'wechat' ? 'login-sheet-row login-sheet-divided' : 'login-sheet-row'}
              onClick={() => {
                navigator.pop();
                entry.act();
              }}
            >
              <InlineSvg markup={entry.icon} />
              {entry.label}
            </button>
          );
        })}
      </div>
    ),
    { placement: 'bottom', barrierDismissible: true },
  );
}
