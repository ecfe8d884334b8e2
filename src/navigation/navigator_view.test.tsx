// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from './app_navigator';
import { removeAll } from './app_route';
import { useBackInterceptor, useRoute } from './navigator_context';
import { NavigatorView } from './navigator_view';
import { retryableLazy } from './retryable_lazy';

/** A name of this test's own route table, not the app's: typed as a run-time name, checked when pushed. */
const runtimeName = (name: string): string => name;

function Counter() {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      count {n}
    </button>
  );
}

function Args() {
  const args = useRoute().args as { id: string };
  return <p>detail {args.id}</p>;
}

afterEach(cleanup);

describe('NavigatorView', () => {
  it('keeps the state of a page below the top while another page is open', async () => {
    const nav = new AppNavigator({ '/': () => <Counter />, '/detail': () => <Args /> }, '/');
    render(<NavigatorView navigator={nav} />);
    fireEvent.click(screen.getByText('count 0'));
    fireEvent.click(screen.getByText('count 1'));

    act(() => void nav.pushNamed(runtimeName('/detail'), { id: '102000000000000145' }));
    expect(screen.getByText('detail 102000000000000145')).toBeTruthy();
    expect(screen.getByText('count 2').closest('.nav-page')?.getAttribute('style')).toContain('hidden');

    act(() => void nav.pop());
    expect(screen.getByText('count 2')).toBeTruthy();
    expect(screen.queryByText(/detail/)).toBeNull();
  });

  it('draws an overlay over a still visible page and closes it on a barrier tap', async () => {
    const nav = new AppNavigator({ '/': () => <p>home</p> }, '/');
    const { container } = render(<NavigatorView navigator={nav} />);
    let result: Promise<unknown> | undefined;
    act(() => {
      result = nav.showOverlay(() => <p>sheet body</p>, { placement: 'bottom' });
    });
    expect(screen.getByText('sheet body')).toBeTruthy();
    expect(screen.getByText('home').closest('.nav-page')?.getAttribute('style')).toContain('visible');
    act(() => fireEvent.click(container.querySelector('.nav-barrier')!));
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByText('sheet body')).toBeNull();
  });

  it('keeps the pages on screen from taps until a change made as a transition is drawn', async () => {
    const nav = new AppNavigator({ '/': () => <p>start</p>, '/login': () => <p>login</p> }, '/');
    const { container } = render(<NavigatorView navigator={nav} />);
    const stack = container.querySelector('.nav-stack')!;
    await act(async () => {
      nav.asTransition(() => void nav.pushNamedAndRemoveUntil(runtimeName('/login'), removeAll));
      expect(stack.hasAttribute('inert')).toBe(true);
      expect(screen.getByText('start')).toBeTruthy();
    });
    expect(screen.getByText('login')).toBeTruthy();
    expect(screen.queryByText('start')).toBeNull();
    expect(stack.hasAttribute('inert')).toBe(false);

    // A change made at once is drawn at once and leaves the stack as it was.
    act(() => void nav.showOverlay(() => <p>sheet</p>, { placement: 'bottom' }));
    expect(screen.getByText('sheet')).toBeTruthy();
    expect(stack.hasAttribute('inert')).toBe(false);
  });

  it('shows a retry in place of a page whose code could not be fetched, and fetches it again on 重试', async () => {
    const load = vi
      .fn<() => Promise<() => JSX.Element>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(() => <p>report page</p>);
    const Report = retryableLazy(load);
    const nav = new AppNavigator({ '/': () => <p>home</p>, '/report': () => <Report /> }, '/');
    render(<NavigatorView navigator={nav} />);
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      act(() => void nav.pushNamed(runtimeName('/report')));
      expect(await screen.findByText('页面加载失败，请检查网络后重试')).toBeTruthy();
    } finally {
      quiet.mockRestore();
    }
    // Only the failed route is replaced, and React's own renders of the failed tree fetch nothing more.
    expect(screen.getByText('home')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByText('重试'));
    expect(await screen.findByText('report page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('marks a code-split page drawn only once it is, after its back handler is in place', async () => {
    let arrive!: (page: () => JSX.Element) => void;
    const Home = retryableLazy(() => new Promise<() => JSX.Element>((r) => (arrive = r)));
    function ModuleHome() {
      useBackInterceptor(() => false);
      return <p>module home</p>;
    }
    const nav = new AppNavigator({ '/': () => <Home /> }, '/');
    const seen: Array<[shown: boolean, intercepts: boolean]> = [];
    nav.current!.onInterceptChange = () => seen.push([nav.current!.isShown, nav.current!.interceptsBack]);
    render(<NavigatorView navigator={nav} />);
    await act(async () => undefined);
    expect(nav.current!.isShown).toBe(false);
    await act(async () => arrive(ModuleHome));
    expect(screen.getByText('module home')).toBeTruthy();
    expect(seen).toEqual([
      [false, true],
      [true, true],
    ]);
  });
});
