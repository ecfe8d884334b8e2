/*
 * Exercises the web view controller and its address rules without a browser, a network or a real
 * clock. Each case builds a controller through one factory whose dependencies are spies, then
 * calls it as the page would and checks the resulting state, decision or calls. Downloads are
 * started without being awaited by init and decideNavigation, so cases about them let pending
 * promises run before checking.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebViewController, type WebViewDeps } from './webview_controller';
import { allowedHosts, downloadFileName, isDownloadUrl, maskUrl } from './webview_rules';

const APP = 'https://app.example.com/index.html';
/**
 * The first entry is relative and resolves to the app's own host, so these three pages and the app
 * give three allowed hosts, not four.
 */
const ENV: Record<string, string> = {
  USER_AGREEMENT2: '/assets/html/user_agreement.html',
  PRIVACY_POLICY2: 'https://docs.example.com/privacy.html',
  SERVICE_MESSAGE: 'https://chat.example.com/service.html',
};

/**
 * Entries in over replace single dependencies, but the returned deps still holds the default
 * spies. A replaced function has to be observed through the caller's own reference.
 */
function make(
  args: { title?: string; url?: string },
  env: Record<string, string> = ENV,
  over: Partial<WebViewDeps> = {},
) {
  const deps = {
    appHref: APP,
    env: (k: string) => env[k] ?? '',
    toast: vi.fn<(text: string) => void>(),
    confirmDownload: vi.fn(async (_name: string) => true),
    saveFile: vi.fn(async (_u: string, _n: string, progress: (p: number) => void) => progress(50)),
    openExternal: vi.fn(async (_url: string) => true),
    // A fixed time makes the download names predictable, since they are built from it.
    now: () => 1734567890123,
    log: vi.fn<(line: string) => void>(),
  };
  const c = new WebViewController(args, { ...deps, ...over });
  return { c, deps };
}

/**
 * A timer callback runs after the queued promise callbacks, so one flush carries a download
 * through question, saving and final message with these fakes.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('download links', () => {
  // The extension must end the whole address, in either case: a query or fragment after .pdf rules
  // it out, and /pdf has no dot.
  it.each([
    ['https://x.test/a.pdf', true],
    ['https://x.test/a.PDF', true],
    ['https://x.test/archive.tar.7z', true],
    ['https://x.test/a.pdf?x=1', false],
    ['https://x.test/a.pdf#page=2', false],
    ['https://x.test/page.html', false],
    ['https://x.test/pdf', false],
  ])('%s is a download: %s', (url, expected) => {
    expect(isDownloadUrl(url)).toBe(expected);
  });

  // Only the last extension survives, in its original case; the rest of the name is the time.
  // Directory steps and encoded backslashes in the address thus never reach the file name.
  it.each([
    ['https://x.test/report.PDF', '1734567890123.PDF'],
    ['https://x.test/dir/../../etc/passwd.txt', '1734567890123.txt'],
    ['https://x.test/a%20b/..%5C..%5Cevil name.jpeg', '1734567890123.jpeg'],
  ])('the local name of %s is made by the app alone: %s', (url, name) => {
    expect(downloadFileName(url, 1734567890123)).toBe(name);
    expect(name).toMatch(/^\d+(\.[A-Za-z0-9]+)?$/);
  });

  it('asks first, then downloads under the made name and reports where', async () => {
    const { c, deps } = make({ url: 'https://docs.example.com/files/Report.PDF' });
    c.init();
    await flush();
    // The state remains 'download' after the file is saved, as the download itself does not change
    // it.
    expect(c.state.kind).toBe('download');
    expect(deps.confirmDownload).toHaveBeenCalledWith('1734567890123.PDF');
    // The third argument is a progress callback created for each call, so only the address and the
    // name are compared.
    expect(deps.saveFile.mock.calls[0].slice(0, 2)).toEqual([
      'https://docs.example.com/files/Report.PDF',
      '1734567890123.PDF',
    ]);
    expect(deps.log).toHaveBeenCalledWith('进度: 50 %');
    expect(deps.toast.mock.calls.map((a) => a[0])).toEqual([
      '正在下载文件，请稍候...',
      '下载完成，已保存到 Download/1734567890123.PDF',
    ]);
  });

  it('a refused question downloads nothing; a failed download says so', async () => {
    const declined = make({}, ENV, { confirmDownload: vi.fn(async () => false) });
    // The decision comes back at once, before the question is answered, so the frame is held back
    // whether or not the user agrees.
    expect(declined.c.decideNavigation('https://x.test/a.zip')).toBe('prevent');
    await flush();
    expect(declined.deps.saveFile).not.toHaveBeenCalled();
    expect(declined.deps.toast).not.toHaveBeenCalled();

    const failing = make({}, ENV, { saveFile: vi.fn(async () => Promise.reject(new Error('HTTP 404'))) });
    failing.c.decideNavigation('https://x.test/a.zip');
    await flush();
    // The starting message is shown before the failure, hence the check on the last call.
    expect(failing.deps.toast).toHaveBeenLastCalledWith('下载失败，请稍后再试');
  });
});

describe('host allow-list', () => {
  it('by default: the app itself and the hosts of the environment web pages', () => {
    expect([...allowedHosts((k) => ENV[k] ?? '', APP)].sort()).toEqual([
      'app.example.com',
      'chat.example.com',
      'docs.example.com',
    ]);
  });

  it('WEBVIEW_HOSTS replaces the environment hosts; the app itself stays allowed', () => {
    // The space after the comma and the capitals check that entries are trimmed and lower-cased.
    // The docs host drops out because the list replaces the environment's hosts.
    const env = { ...ENV, WEBVIEW_HOSTS: 'help.example.com, Chat.Example.com' };
    expect([...allowedHosts((k) => env[k as keyof typeof env] ?? '', APP)].sort()).toEqual([
      'app.example.com',
      'chat.example.com',
      'help.example.com',
    ]);
  });

  it.each([
    ['/assets/html/user_agreement.html', 'page'],
    ['https://chat.example.com/service.html?token=t&source=1', 'page'],
    ['https://evil.example.net/phish.html', 'refused'],
    ['javascript:alert(1)', 'invalid'],
    ['', 'empty'],
    [undefined, 'empty'],
  ])('the address %j shows a %s', (url, kind) => {
    const { c } = make({ title: 't', url });
    c.init();
    expect(c.state.kind).toBe(kind);
  });

  it('a refused page can be opened in the browser instead', async () => {
    const { c, deps } = make({ url: 'https://evil.example.net/x.html' });
    // Must run first: openOutside does nothing unless the state is 'refused'.
    c.init();
    await c.openOutside();
    expect(deps.openExternal).toHaveBeenCalledWith('https://evil.example.net/x.html');
  });

  it('links inside a page: same host opens here, another host goes to the browser', () => {
    const { c, deps } = make({ url: '/assets/html/user_agreement.html' });
    c.init();
    expect(c.decideNavigation('/assets/html/privacy.html')).toBe('navigate');
    // The browser is called before the decision returns, so no flush is needed here.
    expect(c.decideNavigation('https://other.example.org/')).toBe('prevent');
    expect(deps.openExternal).toHaveBeenCalledWith('https://other.example.org/');
  });
});

describe('page shell', () => {
  it('has a title bar only when a title is given, and logs script messages', () => {
    // The title is read in the constructor, so init is not needed for this check.
    expect(make({ url: '/a.html' }).c.hasTitleBar).toBe(false);
    const { c, deps } = make({ title: '客服会话', url: '/a.html' });
    expect(c.hasTitleBar).toBe(true);
    c.onScriptMessage('hello');
    expect(deps.log).toHaveBeenCalledWith('JS message received: hello');
  });

  it('masks session values when an address is logged', () => {
    expect(maskUrl('https://c.test/s.html?token=abc&source=1&uuid=u')).toBe(
      'https://c.test/s.html?token=***&source=1&uuid=u',
    );
  });
});
