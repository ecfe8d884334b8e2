// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, NavigatorView } from '../../navigation';
import { showUpdateDialog } from './update_dialog';

afterEach(cleanup);

function mount() {
  const nav = new AppNavigator({ '/': () => <p>home</p> }, '/');
  const view = render(<NavigatorView navigator={nav} />);
  return { nav, view };
}

describe('showUpdateDialog', () => {
  it('not forced: "暂不" left of "立即升级"; a tap outside closes it', () => {
    const { nav, view } = mount();
    const onLater = vi.fn((close: () => void) => close());
    act(() => {
      void showUpdateDialog(nav, {
        releaseCode: '2.3.1',
        releaseDesc: '',
        forced: false,
        onLater,
        onUpgrade: vi.fn(),
      });
    });
    expect(screen.getByRole('heading').textContent).toBe('发现新版本 (v2.3.1)');
    expect(screen.getByText('新功能优化，体验更流畅')).toBeTruthy();
    const buttons = view.container.querySelectorAll('.update-actions button');
    expect([...buttons].map((b) => b.textContent)).toEqual(['暂不', '立即升级']);
    act(() => {
      fireEvent.click(buttons[0]);
    });
    expect(onLater).toHaveBeenCalledTimes(1);
    expect(nav.routes).toHaveLength(1);

    act(() => {
      void showUpdateDialog(nav, {
        releaseCode: '2.3.1',
        releaseDesc: 'x',
        forced: false,
        onUpgrade: vi.fn(),
      });
    });
    act(() => {
      fireEvent.click(view.container.querySelector('.nav-barrier')!);
    });
    expect(nav.routes).toHaveLength(1);
  });

  it('forced: only "立即升级", and neither back nor a tap outside closes it', async () => {
    const { nav, view } = mount();
    const onUpgrade = vi.fn();
    act(() => {
      void showUpdateDialog(nav, { releaseCode: '3.0.0', releaseDesc: '重要更新', forced: true, onUpgrade });
    });
    const buttons = view.container.querySelectorAll('.update-actions button');
    expect([...buttons].map((b) => b.textContent)).toEqual(['立即升级']);
    fireEvent.click(view.container.querySelector('.nav-barrier')!);
    await act(async () => {
      await nav.maybePop();
    });
    expect(nav.routes).toHaveLength(2);
    fireEvent.click(buttons[0]);
    expect(onUpgrade).toHaveBeenCalledTimes(1);
  });
});
