// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, NavigatorView } from '../../navigation';
import { installFakePlatform } from '../../platform/testing/fakes';
import type { WebViewDeps } from './webview_controller';
import { FRAME_CHANNEL, WebViewScreen } from './webview_page';

beforeEach(async () => {
  // The page reads its environment through the platform and gets '' for each key until it is
  // loaded, so both steps come before any render.
  const p = installFakePlatform();
  p.env.files['.env'] = 'SERVICE_MESSAGE=/assets/html/service_message.html\n';
  await p.env.load('.env');
});
// Unmounting also removes the screen's message listener from the window, which the next test
// shares.
afterEach(cleanup);

/**
 * Opens the screen through a real navigator, so the arguments take the route's usual way in.
 * Without deps the page uses its own defaults; given ones replace them singly.
 */
function open(args: unknown, deps?: Partial<WebViewDeps>) {
  const nav = new AppNavigator(
    { '/': () => <p>home</p>, '/webview': () => <WebViewScreen deps={deps} /> },
    '/',
  );
  render(<NavigatorView navigator={nav} />);
  // Wrapping the push in act lets the mount effect run, where the controller's init chooses the
  // state. The caller can query the final markup at once.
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
    // The expected address is absolute because the controller resolves the relative one against
    // the window's location.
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

  it('decides each navigation its page reports, and lets the page make only those it may show here', async () => {
    // Declining the download ends it before the page's real saving function would fetch anything.
    const deps = {
      confirmDownload: vi.fn(async (_name: string) => false),
      openExternal: vi.fn(async (_url: string) => true),
      toast: vi.fn(),
    };
    open({ title: '用户协议', url: '/assets/html/user_agreement.html' }, deps);
    const frame = screen.getByTitle('用户协议') as HTMLIFrameElement;
    // The sandboxed page's window, as far as the app can reach it.
    const page = { postMessage: vi.fn() };
    // The page accepts a message only if its source is this very window object, and answers
    // through the same object. Replacing it lets the test both send as the frame and record the
    // replies.
    Object.defineProperty(frame, 'contentWindow', { value: page });
    const report = (navigate: string, source: object = page) =>
      act(() => {
        const data = { channel: FRAME_CHANNEL, navigate };
        window.dispatchEvent(new MessageEvent('message', { data, source: source as Window }));
      });
    // The fragment shows that the answer carries the address exactly as it was reported.
    const here = new URL('/assets/html/privacy_policy.html#top', window.location.href).href;
    report(here);
    report(new URL('/files/report.PDF', window.location.href).href);
    report('https://elsewhere.example.org/page.html');
    report(here, {}); // not from the page in the frame
    // Lets the declined question settle before the checks.
    await act(async () => undefined);
    // One reply for four reports: the file, the foreign host and the message from another source
    // are left unanswered.
    expect(page.postMessage.mock.calls).toEqual([[{ channel: FRAME_CHANNEL, go: here }, '*']]);
    // The page's real clock names the file here, so only the pattern can be checked.
    expect(deps.confirmDownload).toHaveBeenCalledWith(expect.stringMatching(/^\d+\.PDF$/));
    expect(deps.openExternal).toHaveBeenCalledWith('https://elsewhere.example.org/page.html');
  });
});
