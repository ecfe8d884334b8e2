import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openApp, screenshot } from './harness';

afterAll(closeBrowser);

/** First launch: accept the agreement once its countdown ends, page through the welcome carousel. */
async function firstLaunch(page: Page) {
  await page.getByText('用户服务协议和隐私政策概要').waitFor();
  await screenshot(page, 'shell-01-agreement');
  const agree = page.getByRole('button', { name: '同意', exact: true });
  await agree.waitFor({ timeout: 10_000 });
  await agree.click();
  await screenshot(page, 'shell-02-welcome');
  for (let i = 0; i < 3; i++) {
    await page.locator('.carousel-next').click();
    await page.waitForTimeout(350);
  }
  await page.getByPlaceholder('输入手机号').waitFor();
}

async function passwordLogin(page: Page, phone: string, password: string) {
  await page.getByText('已阅读并同意').click();
  await page.getByText('其他登录方式').click();
  await page.getByText('账号密码').click();
  await page.getByPlaceholder('输入手机号').fill(phone);
  await page.getByPlaceholder('输入密码').fill(password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

describe('app shell', () => {
  it('leads a first launch through agreement and welcome to the login page, and signs the administrator in', async () => {
    const app = await openApp('/?e2e=1');
    const { page } = app;
    await firstLaunch(page);
    await screenshot(page, 'shell-03-login');
    await passwordLogin(page, '13800000001', 'wrong-password');
    await page.getByText('密码错误', { exact: false }).waitFor();
    await page.getByPlaceholder('输入密码').fill('demo123456');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await page.locator('[data-route="/sale-order"]').waitFor();
    await screenshot(page, 'shell-04-landing');
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
