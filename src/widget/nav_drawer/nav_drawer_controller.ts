import { tokenVar } from '../../config/theme';
import { eventBus, type Subscription } from '../../utils/event_bus';
import { UpdateMenuEvent } from '../../utils/events';
import { ChangeNotifier } from '../../utils/change_notifier';
import { log } from '../../utils/log';
import type { PermissionCode } from '../../config/permission_codes';

/** One module of the drawer's grid. */
export interface NavModule {
  /** Any of these codes shows the tile. */
  permissions: readonly PermissionCode[];
  label: string;
  key: string;
  icon: string;
  tint: string;
  route: string;
}

/** The grid in display order; "商品" and "客户" share one test. */
export const navModules: readonly NavModule[] = [
  {
    permissions: ['purchase'],
    label: '进货',
    key: 'purchase_order',
    icon: 'assets/icon/purchase.svg',
    tint: tokenVar('tintPurchase'),
    route: '/purchase-order',
  },
  {
    permissions: ['sales'],
    label: '销售',
    key: 'sale_order',
    icon: 'assets/icon/sales.svg',
    tint: tokenVar('tintSale'),
    route: '/sale-order',
  },
  {
    permissions: ['inventory'],
    label: '库存',
    key: 'storehouse',
    icon: 'assets/icon/inventory.svg',
    tint: tokenVar('tintStorehouse'),
    route: '/storehouse',
  },
  {
    permissions: ['product', 'customer'],
    label: '商品',
    key: 'category',
    icon: 'assets/icon/nav_product.svg',
    tint: tokenVar('tintCategory'),
    route: '/archive/product',
  },
  {
    permissions: ['product', 'customer'],
    label: '客户',
    key: 'customer',
    icon: 'assets/icon/customer.svg',
    tint: tokenVar('tintCustomer'),
    route: '/archive/customer',
  },
  {
    permissions: ['supplier'],
    label: '供应商',
    key: 'supplier',
    icon: 'assets/icon/nav_supplier.svg',
    tint: tokenVar('tintSupplier'),
    route: '/archive/supplier',
  },
  {
    permissions: ['finance'],
    label: '资金',
    key: 'funds',
    icon: 'assets/icon/funds.svg',
    tint: tokenVar('tintFunds'),
    route: '/funds',
  },
  {
    permissions: ['report', 'report:view_all'],
    label: '报表',
    key: 'report',
    icon: 'assets/icon/statements.svg',
    tint: tokenVar('tintReport'),
    route: '/report',
  },
  {
    permissions: ['marketing'],
    label: '营销',
    key: 'marketing',
    icon: 'assets/icon/marketing.svg',
    tint: tokenVar('tintMarketing'),
    route: '/marketing',
  },
];

export type NavButtonAction = 'setting' | 'help' | 'download' | 'invite';

export interface NavButton {
  label: string;
  icon: string;
  action: NavButtonAction;
  /** Hidden in review sessions. */
  hiddenInReview: boolean;
}

export const navButtons: readonly NavButton[] = [
  { label: '设置', icon: 'assets/icon/set.svg', action: 'setting', hiddenInReview: false },
  { label: '帮助中心', icon: 'assets/icon/helper.svg', action: 'help', hiddenInReview: true },
  { label: '下载任务', icon: 'assets/icon/download.svg', action: 'download', hiddenInReview: false },
  { label: '邀请注册', icon: 'assets/icon/invite.svg', action: 'invite', hiddenInReview: true },
];

export interface NavTile extends NavModule {
  selected: boolean;
  /** The badge text, "" when there is none. */
  badge: string;
}

/** A tile's badge: nothing for 0 (or no number), "99+" above 99. */
export function badgeText(count: string | number): string {
  const n = Number.parseInt(String(count), 10);
  if (!Number.isFinite(n) || n <= 0) return '';
  return n > 99 ? '99+' : String(n);
}

/** What the drawer reads of the global state. */
export interface NavDrawerSession {
  hasPermission(code: PermissionCode): boolean;
  readonly isAudit: boolean;
  readonly outOfStockCount: string;
  readonly token: string;
  readonly uuid: string;
  readonly corpInfo: Record<string, unknown>;
  readonly accountInfo: { staffAvatar: string; staffName: string; staffPhone: string } | null;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export interface NavDrawerDeps {
  session: NavDrawerSession;
  /** The message centre's unread count. */
  unreadCount(): number;
  env(key: string): string;
  /** The app's own address; a chat page of this origin gets the token out of its query. */
  appHref: string;
  toast(text: string): void;
  closeDrawer(): void;
  /** Replaces the whole stack with the module's home. */
  goToModule(route: string): void;
  openAccount(): void;
  openButton(action: NavButtonAction): void;
  openWebView(title: string, url: string): void;
  /** Help's online customer service, for a deployment without its own message-centre page. */
  openCustomerService(): void;
  openInvitation(): void;
}

export const SERVICE_MESSAGE_KEY = 'SERVICE_MESSAGE';

/**
 * The customer-service chat address with the session values. The chat page reads `token`, `source` and `uuid`.
 * A page of the app's own origin reads the token from the fragment, which never leaves the device (no server
 * log, no Referer); an external chat page only understands the query, so there it has to stay.
 */
export function serviceChatUrl(base: string, token: string, uuid: string, appHref: string): string {
  let url: URL;
  try {
    url = new URL(base, appHref);
  } catch {
    // Not an address we can read: keep the old concatenation so the web view reports it as invalid.
    return `${base}&token=${encodeURIComponent(token)}&source=1&uuid=${encodeURIComponent(uuid)}`;
  }
  const sameOrigin = url.origin === new URL(appHref).origin;
  if (!sameOrigin) url.searchParams.append('token', token);
  url.searchParams.append('source', '1');
  url.searchParams.append('uuid', uuid);
  if (sameOrigin) {
    const fragment = new URLSearchParams(url.hash.replace(/^#/, ''));
    fragment.set('token', token);
    url.hash = fragment.toString();
  }
  return url.href;
}

/** The side drawer of the module home pages: who is signed in, the modules allowed, the global pages. */
export class NavDrawerController extends ChangeNotifier {
  private subscription: Subscription | null = null;
  private readonly onSession = () => this.notifyListeners();

  constructor(
    readonly selectKey: string,
    private readonly deps: NavDrawerDeps,
  ) {
    super();
  }

  init(): void {
    log.info(`NavDrawer initState selectKey: ${this.selectKey}`);
    this.subscription = eventBus.on(UpdateMenuEvent, () => this.notifyListeners());
    this.deps.session.addListener(this.onSession);
  }

  override dispose(): void {
    this.subscription?.cancel();
    this.subscription = null;
    this.deps.session.removeListener(this.onSession);
    super.dispose();
  }

  get isAudit(): boolean {
    return this.deps.session.isAudit;
  }

  get corpName(): string {
    const name = this.deps.session.corpInfo.corpName;
    return name == null ? '' : String(name);
  }

  get account() {
    return this.deps.session.accountInfo;
  }

  get unreadBadge(): string {
    const n = this.deps.unreadCount();
    return n >= 1 ? String(n) : '';
  }

  get tiles(): NavTile[] {
    const s = this.deps.session;
    return navModules
      .filter((m) => m.permissions.some((code) => s.hasPermission(code)))
      .map((m) => ({
        ...m,
        selected: m.key === this.selectKey,
        badge: m.key === 'report' ? badgeText(s.outOfStockCount) : '',
      }));
  }

  get buttons(): NavButton[] {
    return navButtons.filter((b) => !(b.hiddenInReview && this.isAudit));
  }

  tapTile(tile: NavModule): void {
    this.deps.closeDrawer();
    if (tile.key !== this.selectKey) this.deps.goToModule(tile.route);
  }

  tapButton(button: NavButton): void {
    this.deps.openButton(button.action);
  }

  tapAccount(): void {
    this.deps.openAccount();
  }

  tapInvitation(): void {
    if (this.isAudit) return;
    this.deps.openInvitation();
  }

  toMessageCenter(): void {
    const base = this.deps.env(SERVICE_MESSAGE_KEY).trim();
    if (base === '') {
      this.deps.openCustomerService();
      return;
    }
    const s = this.deps.session;
    this.deps.openWebView('客服会话', serviceChatUrl(base, s.token, s.uuid, this.deps.appHref));
  }
}
