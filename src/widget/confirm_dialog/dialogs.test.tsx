// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator, NavigatorView } from '../../navigation';
import { installFakePlatform } from '../../platform/testing/fakes';
import { showTitleAndContentDialog } from '../dialog/dialog';
import { ModuleTheme } from '../theme/module_theme';
import { ConfirmDialog, showConfirmDialog } from './confirm_dialog';
import { getModuleColorScheme } from '../../config/theme';

function setup() {
  const nav = new AppNavigator({ '/': () => <p>home</p> }, '/');
  const view = render(<NavigatorView navigator={nav} />);
  return { nav, view };
}

beforeEach(() => installFakePlatform());
afterEach(cleanup);

describe('ConfirmDialog', () => {
  it('resolves true on confirm and nothing on cancel or a tap outside', async () => {
    const { nav, view } = setup();
    let answer: Promise<boolean | undefined>;
    act(
      () =>
        void (answer = showConfirmDialog(nav, { title: '提示', content: '确定删除？', cancelText: '取消' })),
    );
    act(() => fireEvent.click(screen.getByText('确定')));
    await expect(answer!).resolves.toBe(true);

    act(() => void (answer = showConfirmDialog(nav, { content: 'x', cancelText: '取消' })));
    act(() => fireEvent.click(screen.getByText('取消')));
    await expect(answer!).resolves.toBeUndefined();

    act(() => void (answer = showConfirmDialog(nav, { content: 'y' })));
    act(() => fireEvent.click(view.container.querySelector('.nav-barrier')!));
    await expect(answer!).resolves.toBeUndefined();
  });

  it('orders and colours its buttons', () => {
    const { nav } = setup();
    act(
      () =>
        void nav.showOverlay(
          () => (
            <ModuleTheme moduleKey="funds">
              <ConfirmDialog
                content="c"
                contentWidget={<b>widget</b>}
                cancelText="取消"
                confirmText="好"
                confirmFirst
                onConfirm={() => undefined}
              />
            </ModuleTheme>
          ),
          { placement: 'center' },
        ),
    );
    const buttons = screen.getAllByRole('button').map((b) => b.textContent);
    expect(buttons).toEqual(['好', '取消']);
    expect(screen.queryByText('c')).toBeNull();
    expect(screen.getByText('好').getAttribute('style')).toContain(getModuleColorScheme('funds').primary);
  });

  it('shows only the confirm button without a cancel text', () => {
    const { nav } = setup();
    act(() => void showConfirmDialog(nav, { confirmText: '知道了', confirmFirst: true }));
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['知道了']);
  });

  it('keeps the notice open on a tap outside; only 好的 closes it', async () => {
    const { nav, view } = setup();
    let closed = false;
    act(
      () =>
        void showTitleAndContentDialog(nav, '相机权限使用说明', '使用你的相机设备').then(
          () => (closed = true),
        ),
    );
    act(() => fireEvent.click(view.container.querySelector('.nav-barrier')!));
    await Promise.resolve();
    expect(closed).toBe(false);
    await act(async () => fireEvent.click(screen.getByText('好的')));
    expect(closed).toBe(true);
  });
});
