// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, NavigatorView, useBackInterceptor, type RouteTable } from '../navigation';
import { AppBar, AppBarIconButton } from './app_bar';
import { ModuleTheme } from './theme/module_theme';

/** A name of this test's own route table, not the app's: typed as a run-time name, checked when pushed. */
const runtimeName = (name: string): string => name;

afterEach(cleanup);

function Guarded({ allow }: { allow: () => boolean }) {
  useBackInterceptor(allow);
  return <AppBar title="编辑" />;
}

function mount(table: RouteTable, initial = '/') {
  const nav = new AppNavigator(table, initial);
  render(<NavigatorView navigator={nav} />);
  return nav;
}

const back = () => screen.queryByRole('button', { name: '返回' });

describe('AppBar', () => {
  it('pops its route on back and shows the title as the heading', async () => {
    const nav = mount({ '/': () => <AppBar title="首页" />, '/detail': () => <AppBar title="详情" /> });
    expect(back()).toBeNull();
    let closed: Promise<unknown> = Promise.resolve();
    act(() => {
      closed = nav.pushNamed(runtimeName('/detail'));
    });
    expect(screen.getByRole('heading').textContent).toBe('详情');
    await act(async () => {
      fireEvent.click(back()!);
    });
    await closed;
    expect(nav.routes.map((r) => r.name)).toEqual(['/']);
    expect(screen.getByRole('heading').textContent).toBe('首页');
  });

  it('lets a page that intercepts back keep its route', async () => {
    const allow = vi.fn(() => false);
    const nav = mount({ '/': () => <p>home</p>, '/edit': () => <Guarded allow={allow} /> });
    act(() => void nav.pushNamed(runtimeName('/edit')));
    await act(async () => {
      fireEvent.click(back()!);
    });
    expect(allow).toHaveBeenCalledOnce();
    expect(nav.currentName).toBe('/edit');
  });

  it('drops the back button once its route becomes the root', () => {
    const nav = mount({ '/': () => <p>home</p>, '/list': () => <AppBar title="列表" /> });
    act(() => void nav.pushNamed(runtimeName('/list')));
    expect(back()).not.toBeNull();
    act(() => void nav.removeRoute(nav.routes[0]));
    expect(back()).toBeNull();
  });

  it.each([
    [
      'left in place of back',
      {
        left: (
          <AppBarIconButton label="菜单" onClick={() => {}}>
            ≡
          </AppBarIconButton>
        ),
      },
      ['菜单'],
    ],
    ['a given onBack on the root', { onBack: () => {} }, ['返回']],
    ['nothing on the root', {}, []],
  ])('shows %s', (_case, props, buttons) => {
    mount({ '/': () => <AppBar title="销售单" {...props} /> });
    // Only our own buttons: the bar's slots are not buttons themselves.
    const labels = screen.queryAllByRole('button').map((b) => b.getAttribute('aria-label'));
    expect(labels).toEqual(buttons);
  });

  it('calls onBack instead of closing the route', () => {
    const onBack = vi.fn();
    const nav = mount({ '/': () => <p>home</p>, '/web': () => <AppBar title="网页" onBack={onBack} /> });
    act(() => void nav.pushNamed(runtimeName('/web')));
    fireEvent.click(back()!);
    expect(onBack).toHaveBeenCalledOnce();
    expect(nav.currentName).toBe('/web');
  });

  it.each([
    ['a module theme', 'storehouse', 'rgb(28, 192, 100)', 'rgb(255, 255, 255)'],
    ['the app-wide theme', undefined, 'rgb(255, 255, 255)', 'rgb(0, 0, 0)'],
  ])('takes the app-bar colours of %s', (_case, moduleKey, background, foreground) => {
    const bar = <AppBar title="库存" right={<span>筛选</span>} />;
    mount({ '/': () => (moduleKey ? <ModuleTheme moduleKey={moduleKey}>{bar}</ModuleTheme> : bar) });
    const el = document.querySelector<HTMLElement>('.app-bar')!;
    expect(normalise(el.style.backgroundColor)).toBe(background);
    expect(normalise(el.style.color)).toBe(foreground);
    expect(screen.getByText('筛选')).toBeTruthy();
  });
});

/** happy-dom keeps colours as written; compare them in one notation. */
function normalise(color: string): string {
  const hex = /^#([0-9a-f]{6})$/i.exec(color);
  if (!hex) return color;
  const n = parseInt(hex[1], 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
