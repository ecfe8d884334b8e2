/*
 * Draws the navigation drawer of the module home pages and connects it to the rest of the app.
 * `showNavDrawer` pushes a route that holds `NavDrawer`, which makes one controller for as long as
 * it is mounted. The controller supplies the tiles, buttons and texts and receives the taps; it
 * acts through callbacks given to it here, which push pages, replace the stack or open the chat
 * and the poster sheet. Its notifications redraw the drawer. Routes opened this way are remembered
 * in a module-level set, by which `isNavDrawerRoute` tells them from others.
 */
import { Badge } from 'antd-mobile';
import { BellOutline } from 'antd-mobile-icons';
import { useGlobalStateOnce } from '../../extension/global_state_context';
import { useListenable } from '../../extension/use_listenable';
import { useOwnedController } from '../../extension/use_owned_controller';
import { AppRoute, removeAll, useNavigator, type AppNavigator } from '../../navigation';
import { platform } from '../../platform/registry';
import { WebSocketService } from '../../services/web_socket_service';
import { toast } from '../../utils/feedback';
import { log } from '../../utils/log';
import { openCustomerServiceChat } from '../customer_service_chat';
import { BuilderCachedImage } from '../cached_image/cached_image';
import { useCloseOverlay } from '../overlay';
import { ModuleTheme } from '../theme/module_theme';
import { assetUrl } from '../widget_env';
import { showInvitationCode } from './invitation_code';
import { registeredInviteRegisterPage } from './invite_register_slot';
import {
  NavDrawerController,
  type NavButtonAction,
  type NavDrawerDeps,
  type NavTile,
} from './nav_drawer_controller';
import './nav_drawer.css';

export { registerInviteRegisterPage } from './invite_register_slot';

/**
 * Gives an empty text while the environment is not loaded yet, so that asking early does not reach
 * `env.get`.
 */
function envValue(key: string): string {
  const env = platform().env;
  return env.isLoaded ? env.get(key) : '';
}

/**
 * The last branch takes whatever action is not named above it, which is the registration
 * invitation; a new action needs its own branch before it.
 */
function openButtonPage(navigator: AppNavigator, action: NavButtonAction): void {
  if (action === 'setting') void navigator.pushNamed('/setting');
  else if (action === 'help') void navigator.pushNamed('/help');
  else if (action === 'download') void navigator.pushNamed('/download-task');
  else {
    // Read at the tap and not when the drawer is drawn, so a page registered in the meantime is
    // found.
    const inviteRegisterPage = registeredInviteRegisterPage();
    if (inviteRegisterPage) {
      // The page has no route name, so its builder is pushed in a route of its own instead of
      // going through `pushNamed`.
      void navigator.push(new AppRoute({}, inviteRegisterPage));
      return;
    }
    // With no page registered nothing is pushed: the log tells the developer why, and the user
    // sees a toast.
    log.warning('邀请注册页面尚未注册');
    void toast('暂未开通，敬请期待');
  }
}

/** The drawer of a module home page; `selectKey` marks the module that shows it. */
export function NavDrawer({ selectKey, deps }: { selectKey: string; deps?: Partial<NavDrawerDeps> }) {
  const navigator = useNavigator();
  const close = useCloseOverlay();
  const session = useGlobalStateOnce();
  // The callbacks below are created together with the controller and keep the navigator and
  // session of that moment. `deps` comes last, so an entry given there, for instance by a test,
  // replaces the default.
  const controller = useOwnedController(
    () =>
      new NavDrawerController(selectKey, {
        session,
        // A function, so the controller gets the count as it stands whenever it asks; `appHref`
        // below is a plain value, taken once when the controller is made.
        unreadCount: () => WebSocketService.instance.unreadCount,
        env: envValue,
        appHref: window.location.href,
        toast: (t) => void toast(t),
        closeDrawer: () => close(),
        // Replaces the whole stack: with the drawer open over '/sale-order', going to
        // '/storehouse' leaves '/storehouse' alone, and back does not return to the former module.
        goToModule: (route) => void navigator.pushNamedAndRemoveUntil(route, removeAll, {}),
        openAccount: () => void navigator.pushNamed('/account'),
        openButton: (action) => openButtonPage(navigator, action),
        openWebView: (title, url) => void navigator.pushNamed('/webview', { title, url }),
        openCustomerService: () => openCustomerServiceChat(navigator, session),
        openInvitation: () => void showInvitationCode(navigator),
        ...deps,
      }),
    (c) => c.init(),
  );
  // Without this the drawer would keep its first drawing, as the controller changes its own fields
  // and React does not see that.
  useListenable(controller);

  // May be absent; the name and phone are then empty and the avatar gets no address, only its
  // placeholder.
  const account = controller.account;
  // Built once for the two mask properties of the icon, the standard one and the WebKit one.
  const posterIcon = `url(${assetUrl('assets/icon/promotion_code.svg')})`;
  return (
    <ModuleTheme moduleKey="sale_order">
      <nav className="nav-drawer" aria-label="导航">
        <header
          className="nav-drawer-header"
          style={{ backgroundImage: `url(${assetUrl('assets/img/bg_sidebar.png')})` }}
        >
          <div className="nav-drawer-header-row">
            <div className="nav-drawer-corp">{controller.corpName}</div>
            {!controller.isAudit && (
              <>
                <button
                  type="button"
                  className="nav-drawer-icon"
                  aria-label="消息"
                  onClick={() => controller.toMessageCenter()}
                >
                  {controller.unreadBadge ? (
                    <Badge content={controller.unreadBadge}>
                      <BellOutline fontSize={24} style={{ color: 'var(--app-white)' }} />
                    </Badge>
                  ) : (
                    <BellOutline fontSize={24} style={{ color: 'var(--app-white)' }} />
                  )}
                </button>
                <button
                  type="button"
                  className="nav-drawer-icon"
                  aria-label="邀请海报"
                  onClick={() => controller.tapInvitation()}
                >
                  <span
                    className="nav-drawer-poster-icon"
                    style={{ maskImage: posterIcon, WebkitMaskImage: posterIcon }}
                  />
                </button>
              </>
            )}
          </div>
        </header>
        <button type="button" className="nav-drawer-user" onClick={() => controller.tapAccount()}>
          <span className="nav-drawer-avatar">
            <BuilderCachedImage
              imageUrl={account?.staffAvatar ?? ''}
              width={48}
              height={48}
              placeholder="assets/img/default_avatar.png"
            />
          </span>
          <span className="nav-drawer-user-text">
            <span className="nav-drawer-name">{account?.staffName ?? ''}</span>
            <span className="nav-drawer-phone">{account?.staffPhone ?? ''}</span>
          </span>
        </button>
        <div className="nav-drawer-grid">
          {controller.tiles.map((tile) => (
            <Tile key={tile.key} tile={tile} onTap={() => controller.tapTile(tile)} />
          ))}
        </div>
        <div className="nav-drawer-buttons">
          {controller.buttons.map((b) => (
            <button
              key={b.action}
              type="button"
              className="nav-drawer-button"
              onClick={() => controller.tapButton(b)}
            >
              <img src={assetUrl(b.icon)} width={24} height={24} alt="" />
              <span>{b.label}</span>
            </button>
          ))}
        </div>
        {!controller.isAudit && (
          <img className="nav-drawer-banner" src={assetUrl('assets/img/ad_banner.png')} alt="" />
        )}
        <div className="nav-drawer-inset" />
      </nav>
    </ModuleTheme>
  );
}

/**
 * One module tile, drawn wholly from what the controller worked out. The selected module is marked
 * twice, by `aria-current` for assistive technology and by the check image for the eye. A selected
 * tile can still be tapped; what the tap does is up to the controller. An empty badge text draws
 * no badge.
 */
function Tile({ tile, onTap }: { tile: NavTile; onTap: () => void }) {
  return (
    <button
      type="button"
      className="nav-tile"
      aria-current={tile.selected ? 'page' : undefined}
      onClick={onTap}
    >
      <span className="nav-tile-box">
        <span
          className="nav-tile-icon"
          style={{
            backgroundColor: tile.tint,
            maskImage: `url(${assetUrl(tile.icon)})`,
            WebkitMaskImage: `url(${assetUrl(tile.icon)})`,
          }}
        />
        {tile.badge !== '' && <span className="nav-tile-badge">{tile.badge}</span>}
        {tile.selected && (
          <img className="nav-tile-checked" src={assetUrl('assets/icon/checked.svg')} alt="" />
        )}
      </span>
      <span className="nav-tile-label">{tile.label}</span>
    </button>
  );
}

/** Opens the drawer from a module home page's app bar. */
const drawerRoutes = new WeakSet<AppRoute>();

/** Whether `route` is a navigation drawer opened by `showNavDrawer`. */
export function isNavDrawerRoute(route: AppRoute | undefined): boolean {
  // Routes are matched by identity, so an equal-looking route made elsewhere does not count. The
  // set is weak: a closed drawer's route can be freed without anyone removing it here.
  return route != null && drawerRoutes.has(route);
}

/**
 * Opens the drawer over the current page. When that page handles back itself (a module home page's exit rule),
 * back on the open drawer is handed to it instead of closing the drawer.
 */
export function showNavDrawer(navigator: AppNavigator, selectKey: string): Promise<unknown> {
  // Taken before the push, since afterwards the current route would be the drawer itself.
  const below = navigator.current;
  const route = new AppRoute({}, () => <NavDrawer selectKey={selectKey} />, {
    placement: 'left',
    barrierDismissible: true,
  });
  // Marked before the push, so that code running during the push already recognises the route as a
  // drawer.
  drawerRoutes.add(route);
  // The answer decides whether the drawer may close: true lets it, false keeps it open.
  route.addWillPop(async () => {
    // Asked at each back and not when the drawer opens, so an interceptor that the page adds or
    // drops meanwhile counts. With no page below, or one without an interceptor, back just closes
    // the drawer.
    if (!below?.interceptsBack) return true;
    // The page's handler is run for what it does, such as its exit rule, and its answer is not
    // used: the drawer stays open whether it says true or false.
    await below.willPop();
    return false;
  });
  return navigator.push(route);
}
