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
