import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, onTestFailed } from 'vitest';
import { apiSignIn } from './api';
import { closeBrowser, openApp, passwordLogin, screenshot, typeOnKeypad, type AppSession } from './harness';
import { startLocalServer, type LocalServer } from './local_server';

afterAll(closeBrowser);

const root = new URL('..', import.meta.url).pathname;
const top = (page: Page) => page.locator('.nav-page').last();
const mallRow = (page: Page, label: string) => top(page).locator('.mall-row', { hasText: label }).first();
const toast = (page: Page, text: string) => page.locator('.app-toast', { hasText: text }).first().waitFor();
const back = (page: Page) => top(page).getByRole('button', { name: '返回' }).click();

async function signInTo(server: LocalServer, phone: string): Promise<AppSession> {
  const app = await openApp(`${server.baseUrl}/?e2e=1`, { returning: true });
  app.page.setDefaultTimeout(10_000);
  await passwordLogin(app.page, phone, 'demo123456');
  await app.page.locator('.nav-page').first().waitFor();
  return app;
}

async function openSettings(page: Page) {
  await page.getByRole('button', { name: '菜单' }).first().click();
  await page.locator('.nav-drawer').waitFor();
  await page.getByRole('button', { name: '设置' }).click();
  await page.locator('[data-route="/setting"]').waitFor();
}

async function openMall(page: Page) {
  await openSettings(page);
  await page.locator('[data-route="/setting"]').getByText('商城设置', { exact: true }).click();
  await mallRow(page, '起订金额').waitFor();
}

describe('goods and mall settings', () => {
  // The road saves settings: on a server of its own.
  let server: LocalServer;
  beforeAll(async () => {
    server = await startLocalServer(join(root, 'dist'), 'brivora-goods-mall-', {
      LOGIN_ATTEMPTS_PER_ADDRESS: '1000',
    });
  });
  afterAll(async () => {
    await server?.stop();
  });

  it('the administrator: mall amount, scenes and announcement; the product display choices read back', async () => {
    const app = await signInTo(server, '13800000001');
    const { page } = app;
    onTestFailed(() => screenshot(page, 'goods-mall-failed'));
    await openMall(page);
    const amount = mallRow(page, '起订金额').locator('input');
    await expect.poll(() => amount.inputValue()).toBe('50.0');
    await screenshot(page, 'goods-mall-01-mall');

    await typeOnKeypad(page, amount, '30.5');
    await mallRow(page, '获取手机号提示').click();
    await mallRow(page, '进入商城首页').click();
    await screenshot(page, 'goods-mall-02-scenes');
    await back(page);
    await expect
      .poll(() => mallRow(page, '获取手机号提示').textContent())
      .toContain('查看商品详情,加入购物车,进入商城首页,');
    await top(page).getByRole('button', { name: '保存' }).click();
    await toast(page, '保存成功');

    // The announcement: at most 200 characters, saved by its own page.
    await mallRow(page, '公告').click();
    const box = top(page).locator('textarea');
    await box.fill('新'.repeat(230));
    await expect.poll(() => top(page).getByTestId('mall-counter').textContent()).toBe('200/200');
    await screenshot(page, 'goods-mall-03-announcement');
    await top(page).getByRole('button', { name: '保存' }).click();
    await toast(page, '公告已保存');

    // After a reload the page shows what the server holds.
    await page.reload();
    await page.locator('.nav-page').first().waitFor();
    await openMall(page);
    await expect.poll(() => mallRow(page, '起订金额').locator('input').inputValue()).toBe('30.5');
    await expect
      .poll(() => mallRow(page, '获取手机号提示').textContent())
      .toContain('进入商城首页,查看商品详情,加入购物车,');
    const admin = await apiSignIn('13800000001', 'demo123456', server.baseUrl);
    const mall = (await admin.post('/app/mall/setting/query')).data;
    expect(mall).toMatchObject({ productMoqAmount: 30.5, authPhoneType: 7, announcement: '新'.repeat(200) });

    // The product display: layout, barcode, crossed price and a list field, each saved by its page.
    await mallRow(page, '商品显示设置').click();
    await mallRow(page, '列表布局样式').waitFor();
    await screenshot(page, 'goods-mall-04-display');
    await mallRow(page, '列表布局样式').click();
    await top(page).locator('.mall-layout-card', { hasText: '不合并显示' }).click();
    await top(page).getByRole('button', { name: '保存' }).click();
    await toast(page, '设置保存成功');
    await mallRow(page, '商品显示条码').click();
    await mallRow(page, '大单位条码').click();
    await top(page).getByRole('button', { name: '保存' }).click();
    await expect.poll(() => mallRow(page, '商品显示条码').textContent()).toContain('大单位条码');
    await mallRow(page, '商品显示划线价').click();
    await mallRow(page, '会员价').click();
    await screenshot(page, 'goods-mall-05-price');
    await top(page).getByRole('button', { name: '保存' }).click();
    await expect.poll(() => mallRow(page, '商品显示划线价').textContent()).toContain('会员价');
    await mallRow(page, '列表字段设置').click();
    await mallRow(page, '库存').click();
    await screenshot(page, 'goods-mall-06-list-fields');
    await top(page).getByRole('button', { name: '保存' }).click();
    await toast(page, '设置保存成功');

    const display = (await admin.post('/app/mall/setting/query_product_display')).data;
    const member = (
      (await admin.post('/app/price_type/list')).data as { priceTypeId: string; priceTypeName: string }[]
    ).find((p) => p.priceTypeName === '会员价')!;
    expect(display).toMatchObject({ layoutStyle: 1, barcodeType: 2, crossedPrice: member.priceTypeId });
    expect(JSON.parse(display.listFieldSettings)).toMatchObject({
      showStock: true,
      showBarcode: false,
      showImage: true,
    });

    // Reopened, the field page shows the stored choice; leaving without saving asks first.
    await mallRow(page, '列表字段设置').click();
    await expect
      .poll(() => mallRow(page, '库存').locator('[role="checkbox"]').getAttribute('aria-checked'))
      .toBe('true');
    await back(page);
    await page.getByText('确认要直接返回吗？').waitFor();
    await screenshot(page, 'goods-mall-07-leave');
    await page.getByRole('button', { name: '确定' }).click();
    await mallRow(page, '列表布局样式').waitFor();
    await app.context.close();
  });

  it('a failed mall load offers a retry and no save', async () => {
    const app = await signInTo(server, '13800000001');
    const { page } = app;
    onTestFailed(() => screenshot(page, 'goods-mall-failed-load'));
    let fail = true;
    await page.route('**/api/app/mall/setting/query', (route) =>
      fail ? route.fulfill({ status: 500, body: 'down' }) : route.continue(),
    );
    await openSettings(page);
    await page.locator('[data-route="/setting"]').getByText('商城设置', { exact: true }).click();
    await top(page).getByRole('button', { name: '重试' }).waitFor();
    expect(await top(page).getByRole('button', { name: '保存' }).count()).toBe(0);
    await screenshot(page, 'goods-mall-08-load-failed');
    fail = false;
    await top(page).getByRole('button', { name: '重试' }).click();
    await mallRow(page, '起订金额').waitFor();
    await top(page).getByRole('button', { name: '保存' }).waitFor();
    await app.context.close();
  });

  it('the salesperson: no mall entry, and a mall save is refused', async () => {
    const app = await signInTo(server, '13800000002');
    const { page } = app;
    onTestFailed(() => screenshot(page, 'goods-mall-sales-failed'));
    await openSettings(page);
    await screenshot(page, 'goods-mall-09-sales-settings');
    expect(await page.locator('[data-route="/setting"]').getByText('商城设置', { exact: true }).count()).toBe(
      0,
    );
    const sales = await apiSignIn('13800000002', 'demo123456', server.baseUrl);
    expect((await sales.post('/app/mall/setting/add_or_update', { announcement: 'x' })).code).toBe(403);
    await app.context.close();
  });
});
