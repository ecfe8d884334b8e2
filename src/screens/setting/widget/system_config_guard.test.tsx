// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalStateProvider } from '../../../extension/global_state_context';
import { AppNavigator, AppRoute, NavigatorView } from '../../../navigation';
import { installFakePlatform, type FakePlatform } from '../../../platform/testing/fakes';
import type { GlobalState } from '../../../storage/global_state';
import { ChangeNotifier } from '../../../utils/change_notifier';
import { SystemConfigGuard } from './system_config_guard';

/**
 * Stands in for the app state with only the permission lookup, which is why it needs a cast below.
 * A right counts as held when its exact code is in the list.
 */
class FakeState extends ChangeNotifier {
  constructor(private readonly granted: string[]) {
    super();
  }
  hasPermission(code: string) {
    return this.granted.includes(code);
  }
}

let fake: FakePlatform;
beforeEach(() => {
  // Installed anew for each test, so the toasts of one case do not show up in the next.
  fake = installFakePlatform();
});
afterEach(cleanup);

/**
 * Starts on the settings home and pushes the guarded page over it, so one route is left if the
 * guard closes its page and two if it lets the user in.
 */
function openGuarded(granted: string[]) {
  const navigator = new AppNavigator({ '/setting': () => <div>设置首页</div> }, '/setting');
  render(
    <GlobalStateProvider state={new FakeState(granted) as unknown as GlobalState}>
      <NavigatorView navigator={navigator} />
    </GlobalStateProvider>,
  );
  // `act` lets React finish the render and effects caused by the push, so the checks that follow
  // see the guard's decision.
  act(() => {
    void navigator.push(
      new AppRoute({}, () => (
        <SystemConfigGuard>
          <div>系统设置内容</div>
        </SystemConfigGuard>
      )),
    );
  });
  return navigator;
}

describe('SystemConfigGuard', () => {
  it('opens the page for a holder of the system-config right', () => {
    const navigator = openGuarded(['setting:system:config']);
    expect(screen.getByText('系统设置内容')).toBeTruthy();
    expect(navigator.routes.length).toBe(2);
    expect(fake.toast.shown).toEqual([]);
  });

  it('without it tells so and closes before building the page', () => {
    // Grants a different settings right, which shows that holding some right is not enough.
    const navigator = openGuarded(['setting:print:config']);
    expect(screen.queryByText('系统设置内容')).toBeNull();
    // Only the settings home remains, so the guard removed its own route and nothing beneath it.
    expect(navigator.routes.length).toBe(1);
    expect(fake.toast.shown).toEqual(['您没有权限，无法进行该操作']);
  });
});
