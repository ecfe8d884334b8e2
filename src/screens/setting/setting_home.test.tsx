// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { GlobalStateProvider } from '../../extension/global_state_context';
import { L10nProvider } from '../../extension/use_l10n';
import { AppNavigator, NavigatorView } from '../../navigation';
import type { GlobalState } from '../../storage/global_state';
import { ChangeNotifier } from '../../utils/change_notifier';
import { SETTING_GROUPS, visibleSettingGroups } from './setting_items';
import { SettingScreen } from './setting_page';

// The queries below search the whole document, so a tree left over from one test would add its
// rows and cards to the next.
afterEach(cleanup);

/**
 * Keeps the nesting and turns each item into its route. A group with no visible row stays as [],
 * so the expectations check the grouping and order as well as the rows.
 */
const routesOf = (granted: string[]) =>
  visibleSettingGroups((code) => granted.includes(code)).map((g) => g.map((i) => i.route));

describe('settings home rows by permission', () => {
  // With no codes only the three rows without a permission remain, in the first, fourth and sixth
  // group. The last case gathers its codes and expected routes from SETTING_GROUPS itself, so it
  // keeps up when rows are added.
  it.each([
    ['none of the setting codes', [], [['/account'], [], [], ['/setting/operation'], [], ['/setting/about']]],
    [
      'system settings but not print',
      ['setting:system:config'],
      [['/account'], [], [], ['/setting/operation', '/setting/system'], [], ['/setting/about']],
    ],
    [
      'every code',
      SETTING_GROUPS.flat().flatMap((i) => (i.permission ? [i.permission] : [])),
      SETTING_GROUPS.map((g) => g.map((i) => i.route)),
    ],
  ])('%s', (_label, granted, expected) => {
    expect(routesOf(granted)).toEqual(expected);
  });
});

/** Just what the home reads of the app state. */
class FakeState extends ChangeNotifier {
  granted: string[] = [];
  /**
   * Looks in the current list on each call, so a render after grant sees the new codes.
   */
  hasPermission(code: string) {
    return this.granted.includes(code);
  }
  grant(codes: string[]) {
    // The list is replaced before the listeners are told; the other way round they could read the
    // old permissions.
    this.granted = codes;
    this.notifyListeners();
  }
}

/**
 * Mounts the real screen in a navigator with a single route. The cast lets the small fake stand in
 * for the full state, so a screen that starts reading more of it fails when the test runs, not
 * when it compiles.
 */
function mount(state: FakeState, languageCode = 'zh') {
  const navigator = new AppNavigator({ '/setting': () => <SettingScreen /> }, '/setting');
  render(
    <GlobalStateProvider state={state as unknown as GlobalState}>
      <L10nProvider locale={{ languageCode }}>
        <NavigatorView navigator={navigator} />
      </L10nProvider>
    </GlobalStateProvider>,
  );
}

/**
 * Takes each button on the page, including those without text, which is why the tests filter out
 * '' before comparing.
 */
const rows = () => screen.queryAllByRole('button').map((b) => b.textContent);

describe('SettingScreen', () => {
  it('shows three rows without permissions and follows a reloaded permission list at once', async () => {
    const state = new FakeState();
    mount(state);
    // Waits for the first row to appear; the queries after it do not wait and depend on this.
    expect(await screen.findByText('我的账号')).toBeTruthy();
    expect(rows().filter((t) => t !== '')).toEqual(['我的账号', '操作设置', '关于我们']);
    // Six groups but three cards: a group without visible rows must not draw an empty card.
    expect(document.querySelectorAll('.setting-card')).toHaveLength(3);
    // act applies the update before the next line reads the page. The two codes add the shop row
    // ahead of the account row and the system row after the operation row, making five.
    act(() => state.grant(['setting:system:config', 'setting:store:info']));
    expect(rows().filter((t) => t !== '')).toEqual([
      '店铺信息',
      '我的账号',
      '操作设置',
      '系统设置',
      '关于我们',
    ]);
  });

  it('translates every title but "我的账号"', async () => {
    mount(new FakeState(), 'en');
    await screen.findByText('About Us');
    // The account row has a fixed text instead of a localised key, so it stays the same in English
    // while the other two change.
    expect(rows().filter((t) => t !== '')).toEqual(['我的账号', 'Operation Setting', 'About Us']);
  });
});
