// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalStateProvider } from '../../../extension/global_state_context';
import { L10nProvider } from '../../../extension/use_l10n';
import { AppNavigator, NavigatorView } from '../../../navigation';
import { installFakePlatform } from '../../../platform/testing/fakes';
import type { GlobalState } from '../../../storage/global_state';
import { ChangeNotifier } from '../../../utils/change_notifier';
import type { StoreMarketingDeps } from './store_marketing_controller';
import { StoreMarketingView } from './store_marketing_view';

/**
 * Holds what the view and its invitation read: corpId and staffId end up in the shared path,
 * corpName in the title. With accountInfo null the view hands on an undefined staffName, and the
 * title expected below then opens with 我是我.
 */
class Session extends ChangeNotifier {
  corpId = '7';
  staffId = '9';
  lang = 'zh';
  accountInfo = null;
  corpInfo = { corpName: '芊序演示商行' };
  hasPermission() {
    return true;
  }
}

afterEach(cleanup);
beforeEach(() => void installFakePlatform());

/**
 * Waits 10 ms of real time inside act, so that answered promises and the redraws they cause are
 * done before the next assertion.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 10))));
/**
 * A successful answer is a pair with null in the error slot and the envelope second.
 */
const ok = (data: unknown) => Promise.resolve([null, { code: 0, data }] as never);

/**
 * The given deps are spread last over the view's own, so each one passed here replaces the real
 * API or WeChat call of that name.
 */
function mount(deps: Partial<StoreMarketingDeps>) {
  const nav = new AppNavigator({ '/': () => <StoreMarketingView deps={deps} /> }, '/');
  render(
    <GlobalStateProvider state={new Session() as unknown as GlobalState}>
      <L10nProvider locale={{ languageCode: 'zh' }}>
        <NavigatorView navigator={nav} />
      </L10nProvider>
    </GlobalStateProvider>,
  );
}

describe('StoreMarketingView', () => {
  it('shows the counts in the tabs and each row with its badge and invite button', async () => {
    const share = vi.fn(async () => undefined);
    mount({
      statsCustomerCount: () => ok({ totalCount: 2, loginCount: 1, noLoginCount: 1 }),
      queryCustomerPromote: () =>
        ok([
          { customerId: '1', customerName: '朱记超市', lastLoginTime: 1717214400000, orderNum: '5' },
          { customerId: '2', customerName: '李家小铺', lastSaleTime: 0 },
        ]),
      shareMiniProgramToWeChatSession: share,
    });
    await settle();
    expect(screen.getByText('全部(2)')).toBeTruthy();
    expect(screen.getByText('未登录过(1)')).toBeTruthy();
    // getAllByText compares the whole text, so the tab 未登录过(1) does not count; the one match is
    // the badge of customer 1, the row with a lastLoginTime.
    expect(screen.getAllByText('登录过')).toHaveLength(1);
    // A missing sale time (customer 1) and a sale time of 0 (customer 2) both read as "--".
    expect(screen.getAllByText('最近交易：--')).toHaveLength(2);
    fireEvent.click(screen.getByText('再次邀请'));
    await settle();
    expect(share).toHaveBeenCalledWith(
      'pages/main/index?type=2&corpId=7&staffId=9',
      '我是我，邀请您关注"芊序演示商行"',
    );
    expect(screen.getByText('去邀请')).toBeTruthy();
  });

  it('shows the failure with "重新加载" when nothing is loaded, and loads again from it', async () => {
    // Counts the list queries: the first one fails with 服务忙, and the one sent by the retry button
    // succeeds with no rows, which leads to the empty text.
    let n = 0;
    mount({
      statsCustomerCount: () => ok({}),
      queryCustomerPromote: () =>
        ++n === 1 ? Promise.resolve([{ code: 9, msg: '服务忙' }, null] as never) : ok([]),
    });
    await settle();
    expect(screen.getByRole('alert').textContent).toContain('服务忙');
    fireEvent.click(screen.getByText('重新加载'));
    await settle();
    expect(screen.getByText('暂无客户数据')).toBeTruthy();
  });
});
