import { join } from 'node:path';
import type { Page, Response } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, onTestFailed } from 'vitest';
import { closeBrowser, openApp, passwordLogin, screenshot, type AppSession } from './harness';
import { startLocalServer, type LocalServer } from './local_server';

afterAll(closeBrowser);

const root = new URL('..', import.meta.url).pathname;
const top = (page: Page) => page.locator('.nav-page').last();

async function signInTo(server: LocalServer, phone: string): Promise<AppSession> {
  const app = await openApp(`${server.baseUrl}/?e2e=1`, { returning: true });
  app.page.setDefaultTimeout(10_000);
  await passwordLogin(app.page, phone, 'demo123456');
  await app.page.locator('.nav-page').first().waitFor();
  return app;
}

async function openDrawer(page: Page) {
  await top(page).getByRole('button', { name: '菜单' }).first().click();
  await page.locator('.nav-drawer').waitFor();
}

/** The drawer's "设置", then one row of the settings home. */
async function openSetting(page: Page, title: string, route: string) {
  await openDrawer(page);
  await page.getByRole('button', { name: '设置' }).click();
  await page.locator('[data-route="/setting"]').waitFor();
  await top(page).locator('.setting-item', { hasText: title }).click();
  await page.locator(`[data-route="${route}"]`).waitFor();
}

async function answerOf(page: Page, path: string, action: () => Promise<void>) {
  const [response] = await Promise.all([
    page.waitForResponse((r: Response) => r.url().includes(path) && r.request().method() === 'POST'),
    action(),
  ]);
  return (await response.json()) as { code: number; msg?: string; data: unknown };
}

describe('staff accounts and the shop information', () => {
  // The road adds an account and renames the shop: on a server of its own.
  let server: LocalServer;
  beforeAll(async () => {
    server = await startLocalServer(join(root, 'dist'), 'brivora-accounts-shop-', {
      LOGIN_ATTEMPTS_PER_ADDRESS: '1000',
    });
  });
  afterAll(async () => {
    await server?.stop();
  });

  it('店铺信息: a new name and a logo from a file are saved, shown again, and the drawer names the shop', async () => {
    const app = await signInTo(server, '13800000001');
    const { page, errors } = app;
    onTestFailed(() => screenshot(page, 'shop-info-failed'));
    await openSetting(page, '店铺信息', '/setting/shop-info');
    const shopPage = () => page.locator('[data-route="/setting/shop-info"]');
    const name = shopPage().getByPlaceholder('请输入店铺名称');
    await expect.poll(() => name.inputValue()).not.toBe('');
    await expect
      .poll(() => shopPage().getByText('所属地区').locator('..').textContent())
      .not.toContain('请选择');
    await screenshot(page, 'shop-info-01-loaded');

    await name.fill('芊序新店');
    // The logo row's sheet, then the album: the browser's file chooser.
    await shopPage().getByText('店铺LOGO').click();
    await page.getByText('选择图片来源').waitFor();
    await screenshot(page, 'shop-info-02-source-sheet');
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByText('从相册选择').click(),
    ]);
    await chooser.setFiles(join(root, 'public', 'assets', 'img', 'logo.png'));
    await expect.poll(() => shopPage().locator('[data-picture^="local/"]').count()).toBe(1);
    await screenshot(page, 'shop-info-03-picked');

    const uploads: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/app/file/upload')) uploads.push(r.url());
    });
    const saved = await answerOf(page, '/app/shop/update_base_info', () =>
      shopPage().getByRole('button', { name: '保存' }).click(),
    );
    expect(saved.code).toBe(0);
    await page.getByText('保存成功').waitFor();
    expect(uploads).toHaveLength(1);
    // The record now holds the uploaded address, never the device's path.
    const logo = await shopPage().locator('[data-picture]').first().getAttribute('data-picture');
    expect(logo).toMatch(/^(https?:\/)?\/\S+\.png$/);
    expect(logo).not.toMatch(/^local\//);
    await screenshot(page, 'shop-info-04-saved');

    // Opened again, the page shows what the server keeps; the drawer already shows the new name.
    await page.goBack();
    await page.locator('[data-route="/setting/shop-info"]').waitFor({ state: 'detached' });
    await top(page).locator('.setting-item', { hasText: '店铺信息' }).click();
    await expect.poll(() => shopPage().getByPlaceholder('请输入店铺名称').inputValue()).toBe('芊序新店');
    await expect
      .poll(() => shopPage().locator('[data-picture]').first().getAttribute('data-picture'))
      .toBe(logo);
    await page.goBack();
    await page.locator('[data-route="/setting/shop-info"]').waitFor({ state: 'detached' });
    // The drawer that opened the settings is under them.
    await page.goBack();
    await page.locator('[data-route="/setting"]').waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('.nav-drawer-corp').textContent()).toBe('芊序新店');
    await screenshot(page, 'shop-info-05-drawer');
    expect(errors).toEqual([]);
    await app.close();
  });
});
