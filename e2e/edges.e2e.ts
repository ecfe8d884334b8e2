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
