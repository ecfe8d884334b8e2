import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, screenshot } from './harness';

afterAll(closeBrowser);

describe('app boot', () => {
  it('opens the start route at phone size with its environment loaded', async () => {
    const app = await openApp('/');
    const { page } = app;
    // A first launch shows the agreement over the welcome page.
    await page.getByText('用户服务协议和隐私政策概要').waitFor();
    expect(await page.locator('.nav-page').first().getAttribute('data-route')).toBe('/');
    expect(await page.evaluate(() => window.innerWidth)).toBe(390);
    const env = await page.evaluate(async () => (await fetch('/assets/env/.env')).text());
    expect(env).toContain('API_URL=');
    await screenshot(page, 'boot');
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('draws no loading page when the start has nothing to wait for, and a stored tick from the first frame', async () => {
    // Each frame, just before it is painted: which of the start's pages it shows.
    const recordFrames = () => {
      const frames: string[] = [];
      (window as unknown as { __frames: string[] }).__frames = frames;
      const shown = {
        loading: '.splash-loading',
        welcome: '.welcome-page',
        agreement: '#agreement-title',
        login: 'input[placeholder="输入手机号"]',
        ticked: '.login-tick[aria-pressed="true"]',
      };
      const frame = () => {
        const seen = Object.entries(shown).filter(([, selector]) => document.querySelector(selector));
        frames.push(seen.map(([name]) => name).join('+'));
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    };
    const drawn = async (returning: boolean, last: string, agreedBefore = false) => {
      const app = await openApp('/', { returning });
      await app.context.addInitScript(recordFrames);
      if (agreedBefore) {
        await app.context.addInitScript(() =>
          localStorage.setItem('pref:LOGIN_AGREED', JSON.stringify({ t: 'b', v: true })),
        );
      }
      // At a phone's speed a frame falls between two tasks of the start, as it would on a device.
      const cdp = await app.context.newCDPSession(app.page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await app.page.reload();
      await app.page.locator(last).waitFor();
      const frames = await app.page.evaluate(() => (window as unknown as { __frames: string[] }).__frames);
      await app.close();
      return frames.filter((f, i) => f !== '' && f !== frames[i - 1]);
    };
    // A first launch: the agreement is pending, so nothing is loaded before the welcome.
    expect((await drawn(false, '#agreement-title'))[0]).toBe('welcome+agreement');
    // A device without a session: its start-up load asks the server nothing.
    expect(await drawn(true, 'input[placeholder="输入手机号"]')).toEqual(['login']);
    // Consent given on an earlier visit: the tick is on from the login page's first frame.
    expect(await drawn(true, 'input[placeholder="输入手机号"]', true)).toEqual(['login+ticked']);
  });

  it('answers unknown API paths with the not-implemented envelope', async () => {
    const app = await openApp('/');
    const body = await app.page.evaluate(async () => {
      const res = await fetch('/api/app/unknown/thing', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{}',
      });
      return res.json();
    });
    expect(body).toEqual({ code: 501, msg: '本地服务尚未实现: /app/unknown/thing', data: null });
    await app.close();
  });
});
