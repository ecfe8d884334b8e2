// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalStateProvider } from '../../extension/global_state_context';
import { AppNavigator, NavigatorView } from '../../navigation';
import { installFakePlatform } from '../../platform/testing/fakes';
import type { GlobalState } from '../../storage/global_state';
import { ChangeNotifier } from '../../utils/change_notifier';
import type { ResultPair } from '../../api/req';
import { showNavDrawer } from './nav_drawer';
import { SelectShopDrawer } from './select_shop_drawer';

afterEach(cleanup);
// Vitest runs a function returned from `beforeEach` as a teardown; `void` drops whatever the call
// gives back.
beforeEach(() => void installFakePlatform());

/**
 * A small global state with the fields these tests need; `mount` casts it to the full type. It is
 * a ChangeNotifier so that it can be listened to, and `codes` are the permissions it grants.
 */
class Session extends ChangeNotifier {
  isAudit = false;
  outOfStockCount = '0';
  token = 't';
  uuid = 'u';
  corpId = '1';
  corpInfo = { corpName: '芊序商行' };
  accountInfo = { staffAvatar: '', staffName: '张三', staffPhone: '13800000001' };
  constructor(private readonly codes: string[]) {
    super();
  }
  hasPermission(code: string) {
    return this.codes.includes(code);
  }
}

/**
 * Starts on the sales home page with the drawer already open over it and that module marked. The
 * navigator is returned so that a test can look at its stack.
 */
function mount(session: Session) {
  const page = () => <p>page</p>;
  const nav = new AppNavigator({ '/sale-order': page, '/storehouse': page, '/setting': page }, '/sale-order');
  render(
    <GlobalStateProvider state={session as unknown as GlobalState}>
      <NavigatorView navigator={nav} />
    </GlobalStateProvider>,
  );
  // `void` keeps the callback from returning the promise, which would make `act` asynchronous and
  // in need of an await.
  act(() => void showNavDrawer(nav, 'sale_order'));
  return nav;
}

describe('NavDrawer', () => {
  it('shows company, user and allowed modules; another module replaces the stack', () => {
    const nav = mount(new Session(['sales', 'inventory']));
    expect(screen.getByText('芊序商行')).toBeTruthy();
    expect(screen.getByText('张三')).toBeTruthy();
    // The pattern matches the aria-labels of the two header icons, since neither has a text.
    expect(screen.getAllByRole('button', { name: /邀请海报|消息/ })).toHaveLength(2);
    expect(document.querySelector('.nav-drawer-banner')).not.toBeNull();
    act(() => fireEvent.click(screen.getByText('销售')));
    // A tap on the marked module only closes the drawer: the home page stays and nothing is pushed
    // on it.
    expect(nav.routes.map((r) => r.name)).toEqual(['/sale-order']);
    act(() => void showNavDrawer(nav, 'sale_order'));
    act(() => fireEvent.click(screen.getByText('库存')));
    // Another module clears the whole stack first, so neither the drawer nor '/sale-order' is left
    // under '/storehouse'.
    expect(nav.routes.map((r) => r.name)).toEqual(['/storehouse']);
  });

  it('in review mode hides bell, poster icon, help centre, invitation and banner', () => {
    const session = new Session([]);
    session.isAudit = true;
    mount(session);
    expect(screen.queryByRole('button', { name: /邀请海报|消息/ })).toBeNull();
    expect(document.querySelector('.nav-drawer-banner')).toBeNull();
    // The texts are compared as a whole list, so an extra button or another order fails as well.
    expect([...document.querySelectorAll('.nav-drawer-button')].map((b) => b.textContent)).toEqual([
      '设置',
      '下载任务',
    ]);
    // The session was made with no permission codes, so no module tile is expected.
    expect(document.querySelectorAll('.nav-tile')).toHaveLength(0);
  });
});

describe('SelectShopDrawer', () => {
  // Each answer is a pair of error and response. In the first row the error is null and the second
  // shop has no name, so it gets the placeholder text; in the second row the error's message
  // follows a fixed prefix.
  it.each([
    [
      [null, { code: 0, data: [{ corpId: '1', corpName: '甲店' }, { corpId: '2' }] }],
      ['甲店', '未命名店铺'],
    ],
    [[{ code: 'timeout', message: '网络请求超时' }, null], ['加载失败: 网络请求超时']],
  ])('answer %j shows %j', async (answer, texts) => {
    const nav = mount(new Session([]));
    // The asynchronous `act` lets the query's promise settle and the list redraw before the texts
    // are looked up.
    await act(async () => {
      void nav.showOverlay(
        () => <SelectShopDrawer deps={{ queryShops: async () => answer as ResultPair }} />,
        { placement: 'bottom' },
      );
    });
    for (const t of texts) expect(screen.getByText(t)).toBeTruthy();
  });
});
