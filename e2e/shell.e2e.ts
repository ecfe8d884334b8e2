import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openApp, passwordLogin, screenshot } from './harness';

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

describe('app shell', () => {
  it('leads a first launch through agreement and welcome to the login page, and signs the administrator in', async () => {
    const app = await openApp('/?e2e=1');
    const { page } = app;
    await firstLaunch(page);
    await screenshot(page, 'shell-03-login');
    await passwordLogin(page, '13800000001', 'wrong-password');
    await page.getByText('密码错误', { exact: false }).waitFor();
    // As a user reads the refusal before typing again: its toast is gone before the landing page is shown.
    await page.getByText('密码错误', { exact: false }).waitFor({ state: 'hidden' });
    await page.getByPlaceholder('输入密码').fill('demo123456');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await page.locator('[data-route="/sale-order"]').waitFor();
    // The cart's own reads (price types, warehouses) come in after the page is shown.
    await page.getByText('散客-零售价').waitFor();
    await screenshot(page, 'shell-04-landing');
    expect(app.errors).toEqual([]);
    await app.close();
  });
});

/** A returning device signed in with the password; waits for the landing module. */
async function signIn(phone: string, options: { lang?: string } = {}) {
  const app = await openApp('/?e2e=1', { returning: true });
  if (options.lang) {
    await app.page.evaluate(
      (lang) => localStorage.setItem('pref:LANG', JSON.stringify({ t: 's', v: lang })),
      options.lang,
    );
    await app.page.reload();
  }
  await passwordLogin(app.page, phone, 'demo123456');
  await app.page.locator('[data-route="/sale-order"]').waitFor();
  return app;
}

async function openDrawer(page: Page) {
  await page.getByRole('button', { name: '菜单' }).click();
  await page.locator('.nav-drawer').waitFor();
}

const drawerModules = (page: Page) => page.locator('.nav-drawer-grid .nav-tile-label').allTextContents();

describe('signed in', () => {
  it('shows the administrator every module in the drawer and the salesperson only his own', async () => {
    const admin = await signIn('13800000001');
    await openDrawer(admin.page);
    expect(await drawerModules(admin.page)).toEqual([
      '进货',
      '销售',
      '库存',
      '商品',
      '客户',
      '供应商',
      '资金',
      '报表',
      '营销',
    ]);
    await screenshot(admin.page, 'shell-05-drawer-admin');
    await admin.close();

    const sales = await signIn('13800000002');
    await openDrawer(sales.page);
    const modules = await drawerModules(sales.page);
    expect(modules).toContain('销售');
    expect(modules).not.toContain('进货');
    expect(modules).not.toContain('资金');
    await screenshot(sales.page, 'shell-06-drawer-salesperson');
    // A module tap replaces the stack with that module's home.
    await sales.page.locator('.nav-tile', { hasText: '客户' }).click();
    await sales.page.locator('[data-route="/archive/customer"]').waitFor();
    expect(await sales.page.locator('.nav-page').count()).toBe(1);
    expect(sales.errors).toEqual([]);
    await sales.close();
  });

  it('loads the help centre and the export tasks from the server', async () => {
    const app = await signIn('13800000001');
    const { page } = app;
    await openDrawer(page);
    await page.getByRole('button', { name: '帮助中心' }).click();
    await page.getByText('常见问题').click();
    await page.waitForLoadState('networkidle');
    expect(await page.getByText('加载失败').count()).toBe(0);
    await screenshot(page, 'shell-07-help-questions');
    await page.goBack();
    await page.getByText('常见问题').waitFor();
    // The drawer stays open under the pages of its buttons: back shows it again.
    await page.goBack();
    await page.locator('.nav-drawer').waitFor();
    await page.getByRole('button', { name: '下载任务' }).click();
    await page.waitForLoadState('networkidle');
    await screenshot(page, 'shell-08-export-tasks');
    expect(await page.getByText('加载失败').count()).toBe(0);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('shows one login-expired dialog when the server ends the session, then only the login page', async () => {
    const app = await signIn('13800000001');
    const { page } = app;
    // Switching the company on the server retires the token the page holds.
    const status = await page.evaluate(async () => {
      const read = (k: string) =>
        (JSON.parse(localStorage.getItem(`pref:${k}`) ?? '{}') as { v?: string }).v ?? '';
      const res = await fetch('/api/app/shop/switch_shop', {
        method: 'POST',
        headers: { 'content-type': 'application/json', token: read('TOKEN'), 'tenant-id': read('CORP_ID') },
        body: JSON.stringify({ corpId: read('CORP_ID') }),
      });
      return (await res.json()).code;
    });
    expect(status).toBe(0);
    // Two requests with the dead token: still one dialog.
    await page.evaluate(() => {
      const nav = (window as unknown as { __nav: { pushNamed(n: string): unknown } }).__nav;
      nav.pushNamed('/download-task');
      nav.pushNamed('/help');
    });
    await page.getByText('登录已过期,请重新登录').waitFor();
    expect(await page.getByText('登录已过期,请重新登录').count()).toBe(1);
    await screenshot(page, 'shell-09-login-expired');
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByPlaceholder('输入手机号').waitFor();
    expect(await page.locator('.nav-page').count()).toBe(1);
    // Signing in again loads the new session and lands anew.
    await page.getByText('其他登录方式').click();
    await page.getByText('账号密码').click();
    await page.getByPlaceholder('输入手机号').fill('13800000002');
    await page.getByPlaceholder('输入密码').fill('demo123456');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await page.locator('[data-route="/sale-order"]').waitFor();
    await openDrawer(page);
    expect(await drawerModules(page)).not.toContain('进货');
    await app.close();
  });

  it('shows the localised texts of the stored language', async () => {
    const app = await openApp('/?e2e=1', { returning: true });
    const { page } = app;
    await page.getByPlaceholder('输入手机号').waitFor();
    expect(await page.getByRole('button', { name: '登录', exact: true }).count()).toBe(1);
    await page.evaluate(() => localStorage.setItem('pref:LANG', JSON.stringify({ t: 's', v: 'en_US' })));
    await page.reload();
    await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
    await screenshot(page, 'shell-10-login-en');
    await app.close();
  });
});
