import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openApp, screenshot, signIn } from './harness';

afterAll(closeBrowser);

const drawerShown = (page: Page) => page.locator('.nav-drawer').isVisible();

describe('system back on a module home page', () => {
  it('opens the drawer, then hints, and never leaves on the first press', async () => {
    const app = await signIn();
    const { page } = app;
    await page.goBack();
    await page.locator('.nav-drawer').waitFor();
    expect(page.url()).toContain(app.baseUrl.replace(/\/$/, ''));
    await page.goBack();
    await page.getByText('再次返回退出应用').waitFor();
    expect(await drawerShown(page)).toBe(true);
    await screenshot(page, 'edges-01-exit-hint');
    expect(app.errors).toEqual([]);
    await app.close();
  });
});

describe('an expired session', () => {
  it('shows only the one dialog, which the system back does not close', async () => {
    const app = await signIn();
    const { page } = app;
    // Switching the company on the server retires the token the page holds.
    await page.evaluate(async () => {
      const read = (k: string) =>
        (JSON.parse(localStorage.getItem(`pref:${k}`) ?? '{}') as { v?: string }).v ?? '';
      await fetch('/api/app/shop/switch_shop', {
        method: 'POST',
        headers: { 'content-type': 'application/json', token: read('TOKEN'), 'tenant-id': read('CORP_ID') },
        body: JSON.stringify({ corpId: read('CORP_ID') }),
      });
    });
    await page.evaluate(() => {
      (window as unknown as { __nav: { pushNamed(n: string): unknown } }).__nav.pushNamed('/download-task');
    });
    await page.getByText('登录已过期,请重新登录').waitFor();
    await page.waitForTimeout(300);
    expect(await page.locator('.adm-toast-main').count()).toBe(0);
    expect(await page.getByText('加载失败').count()).toBe(0);
    expect(await page.getByText('登录已失效').count()).toBe(0);
    await page.goBack();
    await page.waitForTimeout(300);
    expect(await page.getByText('登录已过期,请重新登录').count()).toBe(1);
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByPlaceholder('输入手机号').waitFor();
    await app.close();
  });
});

describe('list footers', () => {
  it('show the time of the first successful load', async () => {
    const app = await signIn();
    const { page } = app;
    await page.evaluate(() => {
      (window as unknown as { __nav: { pushNamed(n: string): unknown } }).__nav.pushNamed('/download-task');
    });
    await page.locator('.excel-card').first().waitFor();
    await page.waitForTimeout(300);
    expect(await page.getByText('--:--').count()).toBe(0);
    await app.close();
  });
});

/**
 * The box around a control's centre within which a tap lands on it, found by asking the page what is under
 * each point, so clipping and overlapping neighbours count as they would for a finger.
 */
async function hitBox(page: Page, selector: string, index = 0) {
  return page.evaluate(
    ([sel, i]) => {
      const el = document.querySelectorAll(sel)[i as number];
      const r = el.getBoundingClientRect();
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      const hits = (x: number, y: number) => {
        const at = document.elementFromPoint(x, y);
        return at != null && (at === el || el.contains(at));
      };
      const reach = (dx: number, dy: number) => {
        let d = 0;
        while (d < 60 && hits(cx + dx * (d + 1), cy + dy * (d + 1))) d++;
        return d;
      };
      return {
        drawn: { width: r.width, height: r.height },
        width: reach(-1, 0) + reach(1, 0) + 1,
        height: reach(0, -1) + reach(0, 1) + 1,
      };
    },
    [selector, index] as const,
  );
}

describe('touch targets and pictures', () => {
  it('gives the agreement tick, the login links and the export buttons a 44 px hit area', async () => {
    const fresh = await openApp('/?e2e=1', { returning: true });
    const { page } = fresh;
    await page.getByText('已阅读并同意').waitFor();
    const login = {
      tick: await hitBox(page, '.login-tick'),
      register: await hitBox(page, '.login-links button', 0),
      others: await hitBox(page, '.login-links button', 1),
    };
    // The tick is drawn at 16 px; the finger gets the whole control around it.
    const img = await page.locator('.login-tick .inline-svg').boundingBox();
    expect([img!.width, img!.height]).toEqual([16, 16]);
    for (const box of Object.values(login)) {
      expect(box.width).toBeGreaterThanOrEqual(44);
      expect(box.height).toBeGreaterThanOrEqual(44);
    }
    await fresh.close();

    const app = await signIn();
    await app.page.evaluate(() => {
      (window as unknown as { __nav: { pushNamed(n: string): unknown } }).__nav.pushNamed('/download-task');
    });
    await app.page.locator('.excel-card').first().waitFor();
    for (const index of [0, 1]) {
      const box = await hitBox(app.page, '.excel-card .adm-button', index);
      expect(box.drawn.height).toBeLessThan(44);
      expect(box.width).toBeGreaterThanOrEqual(44);
      expect(box.height).toBeGreaterThanOrEqual(44);
    }
    await app.close();
  });

  it('gives the app bar buttons a 44 px hit area and draws the welcome button in its own proportions', async () => {
    const app = await signIn();
    const { page } = app;
    const menu = await page.getByRole('button', { name: '菜单' }).boundingBox();
    expect(menu!.width).toBeGreaterThanOrEqual(44);
    expect(menu!.height).toBeGreaterThanOrEqual(44);
    await app.close();

    const fresh = await openApp('/?e2e=1');
    const agree = fresh.page.getByRole('button', { name: '同意', exact: true });
    await agree.waitFor({ timeout: 10_000 });
    await agree.click();
    const box = await fresh.page.locator('.carousel-next img').boundingBox();
    expect(box!.width / box!.height).toBeCloseTo(240 / 96, 1);
    await fresh.close();
  });

  it('has the offline icon before the network goes', async () => {
    const app = await signIn();
    const { page, context } = app;
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    await page.evaluate(() => window.dispatchEvent(new Event('offline')));
    const icon = page.locator('.offline-banner img');
    await icon.waitFor();
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('.offline-banner img');
      return img != null && img.complete && img.naturalWidth > 0;
    });
    await context.setOffline(false);
    await app.close();
  });
});

describe('the web view and the system back', () => {
  it('closes with one back after a link inside it, and back stays in step afterwards', async () => {
    const app = await signIn();
    const { page } = app;
    await page.evaluate(() => {
      (window as unknown as { __nav: { pushNamed(n: string, a: unknown): unknown } }).__nav.pushNamed(
        '/webview',
        { title: '用户协议', url: '/assets/html/user_agreement.html' },
      );
    });
    const frameEl = page.locator('iframe.webview-frame');
    await frameEl.waitFor();
    const frame = page.frameLocator('iframe.webview-frame');
    await frame.locator('h1').waitFor();
    const historyBefore = await page.evaluate(() => history.length);
    // Two links followed, one of them to a place on the same page.
    await frame.locator('body').evaluate((body) => {
      const a = document.createElement('a');
      a.href = 'privacy_policy.html';
      a.textContent = '去隐私政策';
      body.prepend(a);
    });
    await frame.getByText('去隐私政策').click();
    // The page runs sandboxed, out of the app's reach: ask the browser for the frame's address.
    await expect.poll(() => page.frames().some((f) => f.url().includes('privacy_policy'))).toBe(true);
    await frame.locator('h1').waitFor();
    await frame.locator('body').evaluate((body) => {
      const a = document.createElement('a');
      a.href = '#top';
      a.textContent = '回到顶部';
      body.append(a);
    });
    await frame.getByText('回到顶部').click();
    expect(await page.evaluate(() => history.length)).toBe(historyBefore);

    await page.goBack();
    await frameEl.waitFor({ state: 'detached' });
    expect(await drawerShown(page)).toBe(false);
    // The next back is the landing page's own: it opens the drawer.
    await page.goBack();
    await page.locator('.nav-drawer').waitFor();
    expect(app.errors).toEqual([]);
    await app.close();
  });
});

describe('help lists', () => {
  it('show their own pictures whole, and a tutorial opens as an article', async () => {
    const app = await signIn();
    const { page } = app;
    await page.evaluate(() => {
      (window as unknown as { __nav: { pushNamed(n: string): unknown } }).__nav.pushNamed('/help');
    });
    await page.getByText('使用教程').click();
    await page.getByText('新手入门').click();
    await page.getByText('第一次开单').waitFor();
    const pictures = () =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLImageElement>('[data-route="/video/child"] .video-item img')]
          .filter((img) => img.style.opacity !== '0')
          .map((img) => ({
            src: new URL(img.src).pathname,
            fit: getComputedStyle(img).objectFit,
            loaded: img.complete && img.naturalWidth > 0,
            ratio: img.naturalWidth / img.naturalHeight,
          })),
      );
    await page.waitForFunction(
      () =>
        [
          ...document.querySelectorAll<HTMLImageElement>('[data-route="/video/child"] .video-item img'),
        ].filter((img) => img.src.includes('/assets/img/help/') && img.complete && img.naturalWidth > 0)
          .length === 3,
    );
    const shown = await pictures();
    expect(shown.map((p) => p.src)).toEqual([
      '/assets/img/help/tutorial_overview.png',
      '/assets/img/help/tutorial_first_sale.png',
      '/assets/img/help/tutorial_product.png',
    ]);
    for (const p of shown) {
      expect(p).toMatchObject({ fit: 'contain', loaded: true });
      expect(p.ratio).toBeCloseTo(96 / 64, 2);
    }
    await screenshot(page, 'edges-02-help-tutorials');
    await page.getByText('第一次开单').click();
    const frame = page.frameLocator('iframe.webview-frame');
    await frame.getByText('第一次开单').first().waitFor();
    expect(await frame.locator('video').count()).toBe(0);
    expect(app.errors).toEqual([]);
    await app.close();
  });
});

describe('a page whose code cannot be fetched', () => {
  it('shows a retry in its place, leaves the app running, and opens once its code comes', async () => {
    const app = await openApp('/', { returning: true });
    const { page } = app;
    await page.getByPlaceholder('输入手机号').waitFor();
    // Offline for page code from here on: only what the login page already holds still runs.
    let offline = true;
    await page.route('**/assets/*.js', (r) => (offline ? r.abort('internetdisconnected') : r.continue()));
    await page.getByText('注册账号').click();
    await page.getByText('页面加载失败，请检查网络后重试').waitFor();
    await screenshot(page, 'edges-03-page-code-failed');

    // 返回 leads back to the login page, which still works.
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByPlaceholder('输入手机号').waitFor();
    await page.getByText('注册账号').click();
    await page.getByText('页面加载失败，请检查网络后重试').waitFor();

    offline = false;
    await page.getByRole('button', { name: '重试' }).click();
    // The page is an article in the web view.
    await page.frameLocator('iframe.webview-frame').getByText('账号由贵公司管理员开通').waitFor();
    expect(await page.getByText('页面加载失败').count()).toBe(0);
    await app.close();
  });
});

describe('a browser that keeps a failed import for the life of the page', () => {
  it('reloads at 重试 once the server answers, opens the same pages again, and back returns to the login page', async () => {
    const app = await openApp('/', { returning: true });
    const { page } = app;
    const origin = new URL(app.baseUrl).origin;
    await page.getByPlaceholder('输入手机号').waitFor();
    // Offline for the app's files; once back, a script this page failed to import fails again without a
    // request, as in Chromium 150 and the Android WebViews of its time, until a new page is loaded.
    let offline = true;
    const failedHere = new Set<string>();
    let pagesLoaded = 0;
    await page.route(
      (url) => url.origin === origin,
      (route) => {
        const request = route.request();
        if (request.isNavigationRequest() && request.frame() === page.mainFrame()) {
          pagesLoaded++;
          failedHere.clear();
          return route.continue();
        }
        const isCode = request.resourceType() === 'script';
        if (offline && new URL(request.url()).pathname.startsWith('/assets/')) {
          if (isCode) failedHere.add(request.url());
          return route.abort('internetdisconnected');
        }
        if (isCode && failedHere.has(request.url())) return route.abort('internetdisconnected');
        return route.continue();
      },
    );
    await page.getByText('注册账号').click();
    await page.getByText('页面加载失败，请检查网络后重试').waitFor();
    const entries = await page.evaluate(() => history.length);

    // Still offline: the retry asks the server, has no answer, and shows the failure again.
    const probe = page.waitForEvent('requestfailed', (r) => r.resourceType() === 'fetch');
    await page.getByRole('button', { name: '重试' }).click();
    await probe;
    await page.getByText('页面加载失败，请检查网络后重试').waitFor();
    expect(pagesLoaded).toBe(0);

    // The server answers, but this page's import stays failed: 重试 loads the app anew, with its pages.
    offline = false;
    const reloaded = page.waitForEvent('load');
    await page.getByRole('button', { name: '重试' }).click();
    await reloaded;
    await page.frameLocator('iframe.webview-frame').getByText('账号由贵公司管理员开通').waitFor();
    expect(pagesLoaded).toBe(1);
    expect(await page.locator('.nav-page').evaluateAll((pages) => pages.map((p) => p.dataset.route))).toEqual(
      ['/login', '/webview'],
    );
    expect(await page.getByText('页面加载失败').count()).toBe(0);
    await screenshot(page, 'edges-04-reloaded-pages');

    await page.goBack();
    await page.locator('iframe.webview-frame').waitFor({ state: 'detached' });
    await page.getByPlaceholder('输入手机号').waitFor();
    expect(await page.locator('.nav-page').count()).toBe(1);
    // The reload left no entry of its own behind for a later back to spend itself on.
    expect(await page.evaluate(() => [history.length, history.state])).toEqual([entries, { navBase: true }]);
    await app.close();
  });
});
