// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator, NavigatorView } from '../../navigation';
import { installFakePlatform } from '../../platform/testing/fakes';
import { WebViewScreen } from './webview_page';

beforeEach(async () => {
  const p = installFakePlatform();
  p.env.files['.env'] = 'SERVICE_MESSAGE=/assets/html/service_message.html\n';
  await p.env.load('.env');
});
afterEach(cleanup);

function open(args: unknown) {
  const nav = new AppNavigator({ '/': () => <p>home</p>, '/webview': () => <WebViewScreen /> }, '/');
  render(<NavigatorView navigator={nav} />);
  act(() => {
    // Any value, as a push message or a server list may hand it: the page reads it leniently.
    void nav.pushNamed('/webview' as string, args);
  });
  return nav;
}

describe('WebViewScreen', () => {
  it('shows the page of the app under its title, without the referrer', () => {
    open({ title: '客服会话', url: '/assets/html/service_message.html?token=t' });
    expect(screen.getByRole('heading').textContent).toBe('客服会话');
    const frame = screen.getByTitle('客服会话') as HTMLIFrameElement;
    expect(frame.getAttribute('src')).toBe(
      new URL('/assets/html/service_message.html?token=t', window.location.href).href,
    );
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer');
    // A page of the app's own host must not get scripts and the app's origin (its storage) together.
    const sandbox = frame.getAttribute('sandbox')!.split(' ');
    expect(sandbox).toContain('allow-scripts');
    expect(sandbox).not.toContain('allow-same-origin');
  });

  it('without a title there is no title bar; a foreign host is refused with a way out', () => {
    open({ url: 'https://unknown.example.net/' });
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getByRole('alert').textContent).toContain('unknown.example.net');
    expect(screen.getByRole('button', { name: '在浏览器中打开' })).toBeTruthy();
  });
});
