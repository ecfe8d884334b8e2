import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openApp, screenshot } from './harness';

afterAll(closeBrowser);

async function signIn(phone = '13800000001') {
  const app = await openApp('/?e2e=1', { returning: true });
  const { page } = app;
  await page.getByText('已阅读并同意').click();
  await page.getByText('其他登录方式').click();
  await page.getByText('账号密码').click();
  await page.getByPlaceholder('输入手机号').fill(phone);
  await page.getByPlaceholder('输入密码').fill('demo123456');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.locator('[data-route="/sale-order"]').waitFor();
  return app;
}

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
