// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ResultPair } from '../../api/envelope';
import { GlobalStateProvider } from '../../extension/global_state_context';
import { L10nProvider } from '../../extension/use_l10n';
import { AppNavigator, NavigatorView } from '../../navigation';
import { installFakePlatform } from '../../platform/testing/fakes';
import type { GlobalState } from '../../storage/global_state';
import { ChangeNotifier } from '../../utils/change_notifier';
import type { MarketingDeps } from './marketing_controller';
import { MarketingScreen } from './marketing_screen';

// The update check asks a server of its own; it is not what these tests are about.
vi.mock('../../widget/update_dialog/update_ui', () => ({ useHomeUpdateCheck: () => undefined }));

/**
 * It holds just the fields and the permission check used here, and the cast to GlobalState in
 * mount hides gaps from the type checker. A field that the mounted tree starts to read has to be
 * added by hand.
 */
class Session extends ChangeNotifier {
  corpId = '7';
  staffId = '9';
  lang = 'zh';
  hasPermission() {
    return true;
  }
}

afterEach(cleanup);
beforeEach(() => void installFakePlatform());

/**
 * Waits a real 10 ms inside act, so that the two requests, which run one after the other, and the
 * renders they cause are finished before the assertions.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 10))));
const ok = (data: unknown) => Promise.resolve([null, { code: 0, data }] as unknown as ResultPair);

/**
 * Entries in deps replace the screen's own calls; a request left out would go to the real API
 * module.
 */
function mount(deps: Partial<MarketingDeps>) {
  const nav = new AppNavigator({ '/': () => <MarketingScreen deps={deps} /> }, '/');
  render(
    <GlobalStateProvider state={new Session() as unknown as GlobalState}>
      <L10nProvider locale={{ languageCode: 'zh' }}>
        <NavigatorView navigator={nav} />
      </L10nProvider>
    </GlobalStateProvider>,
  );
}

describe('MarketingScreen', () => {
  it('shows the figures of both answers', async () => {
    // Both answers carry an ongoing count, 1 and then 2. The activity answer is merged last, so 2
    // is expected.
    mount({
      getStats: () =>
        ok({ contactRecordByYearResp: { contactNum: 63 }, storeActivityResp: { ongoingCount: 1 } }),
      queryMarketingCount: () => ok({ inProgressActivityCount: 2, orderCount: 7, amount: '1234.56' }),
    });
    await settle();
    expect(screen.getByTestId('figure-互动次数').textContent).toBe('63');
    expect(screen.getByTestId('figure-进行中的活动').textContent).toBe('2');
    expect(screen.getByTestId('figure-活动收入').textContent).toBe('¥1235');
    expect(screen.getByText('客户邀请')).toBeTruthy();
  });

  it('replaces the content with the error view, and "重试" loads again', async () => {
    let n = 0;
    mount({
      // A null error with code 9 is a refusal by the server, so its own msg is shown. The second
      // call gets an empty object, which reads as zeros.
      getStats: () => (++n === 1 ? Promise.resolve([null, { code: 9, msg: '服务忙' }] as never) : ok({})),
      // Null data ends the activity load early, leaving the figures and the error as the
      // statistics set them.
      queryMarketingCount: () => ok(null),
    });
    await settle();
    expect(screen.getByRole('alert').textContent).toContain('服务忙');
    expect(screen.queryByText('客户邀请')).toBeNull();
    fireEvent.click(screen.getByText('重试'));
    await settle();
    expect(screen.getByTestId('figure-全部客户').textContent).toBe('0');
  });
});
