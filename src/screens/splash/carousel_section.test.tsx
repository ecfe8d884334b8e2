// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, NavigatorView } from '../../navigation';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/fakes';
import { CarouselSection } from './carousel_section';
import { welcomePages } from './welcome_pages';

let p: FakePlatform;
beforeEach(() => {
  p = installFakePlatform();
});
afterEach(cleanup);

async function mount(onComplete = vi.fn()) {
  const nav = new AppNavigator(
    { '/': () => <CarouselSection pages={welcomePages} onComplete={onComplete} /> },
    '/',
  );
  render(<NavigatorView navigator={nav} />);
  await act(() => new Promise((r) => setTimeout(r, 50)));
  return nav;
}

describe('CarouselSection', () => {
  it('opens the agreement over the carousel on a fresh install', async () => {
    const nav = await mount();
    expect(nav.routes).toHaveLength(2);
    expect(screen.getByText('用户服务协议和隐私政策概要')).toBeTruthy();
  });

  it('opens without the agreement once it was accepted, and the dots follow the next button', async () => {
    await p.preferences.setBool('IS_FIRST_OPEN_FOR_ANDROID', false);
    const onComplete = vi.fn();
    const nav = await mount(onComplete);
    expect(nav.routes).toHaveLength(1);
    const selected = () =>
      screen.getAllByRole('tab').findIndex((t) => t.getAttribute('aria-selected') === 'true');
    expect(selected()).toBe(0);
    const next = screen.getByRole('button', { name: '下一步' });
    fireEvent.click(next);
    fireEvent.click(next);
    expect(selected()).toBe(2);
    await act(async () => {
      fireEvent.click(next);
    });
    expect(onComplete).toHaveBeenCalledTimes(1);
  });
});
