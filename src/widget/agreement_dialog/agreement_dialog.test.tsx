// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, NavigatorView } from '../../navigation';
import { installFakePlatform } from '../../platform/testing/fakes';
import { AgreementDialog } from './agreement_dialog';

beforeEach(() => {
  vi.useFakeTimers();
  installFakePlatform();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('AgreementDialog', () => {
  it('is closed neither by the back action nor by a tap outside, only by "同意" after the countdown', async () => {
    const nav = new AppNavigator({ '/': () => <p>welcome</p> }, '/');
    // Development mode mounts twice: the countdown must still reach the view.
    const { container } = render(
      <StrictMode>
        <NavigatorView navigator={nav} />
      </StrictMode>,
    );
    let closed = false;
    act(() => {
      void AgreementDialog.show(nav).then(() => (closed = true));
    });
    expect(screen.getByRole('heading').textContent).toBe('用户服务协议和隐私政策概要');
    expect(screen.getByTestId('agreement-body').textContent).toContain('以下简称"我们")研发和运营');

    await act(async () => {
      await nav.maybePop();
    });
    fireEvent.click(container.querySelector('.nav-barrier')!);
    expect(nav.routes).toHaveLength(2);

    const agree = screen.getByText('同意(5)');
    fireEvent.click(agree);
    expect(nav.routes).toHaveLength(2);
    act(() => {
      vi.advanceTimersByTime(5000);
    });
    expect(agree.textContent).toBe('同意');
    await act(async () => {
      fireEvent.click(agree);
      await vi.runAllTimersAsync();
    });
    expect(nav.routes).toHaveLength(1);
    expect(closed).toBe(true);
  });
});
