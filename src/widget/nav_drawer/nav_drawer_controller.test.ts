/*
 * Checks the drawer controller and its two helper functions against an in-memory session and spy
 * callbacks, so no page or navigator is needed. A case builds its controller through `make`, sets
 * session values or permissions, then either reads a computed getter or calls a tap method and
 * looks at which callback ran. The rebuild case goes through the shared event bus, which is why it
 * has to dispose its controller.
 */
import { describe, expect, it, vi } from 'vitest';
import { eventBus } from '../../utils/event_bus';
import { UpdateMenuEvent } from '../../utils/events';
import { ChangeNotifier } from '../../utils/change_notifier';
import {
  badgeText,
  NavDrawerController,
  serviceChatUrl,
  type NavDrawerDeps,
  type NavDrawerSession,
} from './nav_drawer_controller';

/**
 * Extends the real ChangeNotifier because the controller's init and dispose add and remove a
 * listener on the session. The fields stay writable: the controller's getters read them anew at
 * each access.
 */
class FakeSession extends ChangeNotifier implements NavDrawerSession {
  isAudit = false;
  outOfStockCount = '0';
  token = 'tok-123';
  uuid = 'DEVICE1';
  corpInfo: Record<string, unknown> = { corpName: '芊序商行' };
  accountInfo = { staffAvatar: '', staffName: '张三', staffPhone: '13800000001' };
  constructor(public permissions: string[] = []) {
    super();
  }
  hasPermission(code: string): boolean {
    // Matches the whole code, so a session with only 'report:view_all' fails for 'report' and gets
    // the report tile through the second code of its list.
    return this.permissions.includes(code);
  }
}

/**
 * `over` is spread last and replaces a default of the same name; the returned `deps` are the very
 * spies the controller calls.
 */
function make(selectKey: string, session = new FakeSession(), over: Partial<NavDrawerDeps> = {}) {
  const deps = {
    session,
    unreadCount: () => 0,
    env: vi.fn((): string => ''),
    appHref: 'http://localhost:8080/',
    toast: vi.fn(),
    closeDrawer: vi.fn(),
    goToModule: vi.fn(),
    openAccount: vi.fn(),
    openButton: vi.fn(),
    openWebView: vi.fn(),
    openCustomerService: vi.fn(),
    openInvitation: vi.fn(),
    ...over,
  };
  return { c: new NavDrawerController(selectKey, deps), deps, session };
}

describe('NavDrawerController module grid', () => {
  it.each([
    [[], []],
    [['customer'], ['商品', '客户']],
    [['product'], ['商品', '客户']],
    [['report:view_all'], ['报表']],
    [
      ['sales', 'purchase', 'finance'],
      ['进货', '销售', '资金'],
    ],
    [
      ['marketing', 'supplier', 'inventory', 'report', 'sales', 'purchase', 'product', 'finance'],
      ['进货', '销售', '库存', '商品', '客户', '供应商', '资金', '报表', '营销'],
    ],
  ])('permissions %j show %j', (permissions, labels) => {
    const { c } = make('sale_order', new FakeSession(permissions));
    // The order comes from navModules, not from the permissions: in the last row 'marketing' is
    // given first and shown last. Its eight codes give nine tiles because 'product' opens both 商品
    // and 客户.
    expect(c.tiles.map((t) => t.label)).toEqual(labels);
  });

  it('marks the module of selectKey and counts early warnings on the report tile only', () => {
    const session = new FakeSession(['sales', 'report', 'inventory']);
    // 120 is above the limit of 99, so the report tile reads "99+"; the stock tile stays bare
    // because the badge depends on the key 'report'.
    session.outOfStockCount = '120';
    const { c } = make('sale_order', session);
    expect(c.tiles.map((t) => [t.label, t.selected, t.badge])).toEqual([
      ['销售', true, ''],
      ['库存', false, ''],
      ['报表', false, '99+'],
    ]);
  });

  it.each([
    ['0', ''],
    ['7', '7'],
    ['99', '99'],
    ['100', '99+'],
    ['', ''],
  ])('badge of %j is %j', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });

  it('the marked tile only closes the drawer; another replaces the stack with its home', () => {
    const { c, deps } = make('sale_order', new FakeSession(['sales', 'inventory']));
    // Relies on the grid order, where sales comes before inventory, and on the two permissions
    // giving exactly two tiles.
    const [sales, stock] = c.tiles;
    c.tapTile(sales);
    expect(deps.closeDrawer).toHaveBeenCalledTimes(1);
    expect(deps.goToModule).not.toHaveBeenCalled();
    c.tapTile(stock);
    // The drawer closes on both taps, so the count goes on to 2, while navigation happens only for
    // the key that differs from selectKey.
    expect(deps.closeDrawer).toHaveBeenCalledTimes(2);
    expect(deps.goToModule).toHaveBeenCalledWith('/storehouse');
  });

  it('rebuilds on UpdateMenuEvent until disposed', async () => {
    const { c } = make('sale_order');
    // The subscription is made here and not in the constructor; without this call the event would
    // reach no one.
    c.init();
    const listener = vi.fn();
    c.addListener(listener);
    eventBus.fire(new UpdateMenuEvent());
    await new Promise((r) => setTimeout(r, 0));
    expect(listener).toHaveBeenCalledTimes(1);
    c.dispose();
    eventBus.fire(new UpdateMenuEvent());
    // The wait matters even though nothing should arrive: a late delivery would otherwise come
    // after the check and go unnoticed.
    await new Promise((r) => setTimeout(r, 0));
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('NavDrawerController review mode', () => {
  it.each([
    [false, ['设置', '帮助中心', '下载任务', '邀请注册']],
    [true, ['设置', '下载任务']],
  ])('review %s shows the buttons %j', (audit, labels) => {
    const session = new FakeSession();
    session.isAudit = audit;
    const { c, deps } = make('report', session);
    expect(c.buttons.map((b) => b.label)).toEqual(labels);
    // Called directly although the button is hidden in review mode, because the method tests
    // isAudit itself.
    c.tapInvitation();
    expect(deps.openInvitation).toHaveBeenCalledTimes(audit ? 0 : 1);
  });
});

describe('message centre', () => {
  it("without SERVICE_MESSAGE the bell does what help's online customer service does", () => {
    const { c, deps } = make('sale_order');
    c.toMessageCenter();
    expect(deps.openCustomerService).toHaveBeenCalledTimes(1);
    expect(deps.openWebView).not.toHaveBeenCalled();
    expect(deps.toast).not.toHaveBeenCalled();
  });

  it('an external chat page gets the session values in its query', () => {
    const { c, deps } = make('sale_order', new FakeSession(), {
      env: vi.fn(() => 'https://chat.example.com/service.html?app=1'),
    });
    // The page's origin differs from appHref, so the token is appended to the query, after the
    // existing `app=1` and before `source`.
    c.toMessageCenter();
    expect(deps.openWebView).toHaveBeenCalledWith(
      '客服会话',
      'https://chat.example.com/service.html?app=1&token=tok-123&source=1&uuid=DEVICE1',
    );
  });

  it('a page of the app itself gets the token in the fragment, never in the query', () => {
    // The relative path resolves against appHref and so has the app's own origin. The token holds
    // "/" and "+" because an unescaped "+" would be read back as a space.
    const url = serviceChatUrl('/assets/html/service_message.html', 't/1+2', 'U1', 'http://localhost:8080/');
    const parsed = new URL(url);
    expect(parsed.searchParams.get('token')).toBeNull();
    expect(parsed.searchParams.get('source')).toBe('1');
    expect(parsed.searchParams.get('uuid')).toBe('U1');
    // slice(1) drops the "#"; the rest is `token=t%2F1%2B2`, which decodes to the original token.
    expect(new URLSearchParams(parsed.hash.slice(1)).get('token')).toBe('t/1+2');
  });
});
