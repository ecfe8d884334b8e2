import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, screenshot } from './harness';

afterAll(closeBrowser);

type Hooks = {
  __nav: { pushNamed(name: string, args?: unknown): Promise<unknown> };
  __pushPage(name: string, props?: Record<string, unknown>): Promise<void>;
  __result?: unknown;
  __done?: boolean;
};

async function signIn(phone: string, landing = '/sale-order') {
  const app = await openApp('/?e2e=1', { returning: true });
  const { page } = app;
  await page.getByText('已阅读并同意').click();
  await page.getByText('其他登录方式').click();
  await page.getByText('账号密码').click();
  await page.getByPlaceholder('输入手机号').fill(phone);
  await page.getByPlaceholder('输入密码').fill('demo123456');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.locator(`[data-route="${landing}"]`).waitFor();
  return app;
}

/** Opens a route as its callers do; what it is closed with lands in `window.__result`. */
async function push(page: Page, route: string, args?: unknown) {
  await page.evaluate(
    ({ route, args }) => {
      const w = window as unknown as Hooks;
      w.__done = false;
      void w.__nav.pushNamed(route, args).then((r) => {
        w.__result = r;
        w.__done = true;
      });
    },
    { route, args },
  );
}

const top = (page: Page) => page.locator('.nav-page').last();

async function result(page: Page): Promise<unknown> {
  await page.waitForFunction(() => (window as unknown as Hooks).__done === true);
  return page.evaluate(() => (window as unknown as Hooks).__result);
}

/** A small PNG the upload sends as the product picture. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

async function typeOnKeypad(page: Page, keys: string) {
  const pad = page.getByTestId('number-keypad');
  await pad.waitFor();
  for (const k of keys) await pad.locator(`[data-key="${k}"]`).tap();
  await pad.locator('[data-key="确定"]').tap();
  await pad.waitFor({ state: 'detached' });
}

describe('product form', () => {
  it('the admin fills every area of a new product, saves it, and finds it all again in edit mode', async () => {
    const app = await signIn('13800000001');
    const { page } = app;
    await push(page, '/product/create');
    const name = page.getByPlaceholder('请输入商品名称');
    await name.waitFor();
    await screenshot(page, 'product-form-01-new');
    await name.fill('浏览器测试可乐');

    // Barcode through the barcode list page.
    await page.getByTestId('barcode-text').click();
    await page.getByRole('button', { name: '添加条码' }).click();
    await page.getByLabel('条码', { exact: true }).fill('6900000000017');
    await page.getByRole('button', { name: '确认' }).click();
    await screenshot(page, 'product-form-02-barcodes');
    await page.getByText('6900000000017').waitFor();
    await page.getByRole('button', { name: '确认' }).click();
    await page.getByText('条码(1)').waitFor();

    // 箱 = 12 as the default unit.
    await page.getByText('添加单位').click();
    await page.getByPlaceholder('单位名').fill('箱');
    await page.locator('.pu-dialog-content .app-keypad-field').click();
    await typeOnKeypad(page, '12');
    await page.getByText('设置为默认销售单位').click();
    await screenshot(page, 'product-form-03-unit-dialog');
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByRole('columnheader', { name: /箱/ }).waitFor();

    // A price typed for 个 fills 箱 by its ratio.
    const firstType = await page.locator('.pu-row:not(.pu-head) .pu-type span').first().innerText();
    await page.getByLabel(`${firstType}-个`).fill('3');
    expect(await page.getByLabel(`${firstType}-箱`).inputValue()).toBe('36');
    await screenshot(page, 'product-form-04-prices');

    // Opening stock: 2箱3个 in the first warehouse.
    await page.getByText('去设置').click();
    await page.getByText('初始库存').first().waitFor();
    await screenshot(page, 'product-form-05-stock');
    const boxes = page.locator('.si-box');
    await boxes.nth(0).locator('input').click();
    await typeOnKeypad(page, '2');
    await boxes.nth(1).locator('input').click();
    await typeOnKeypad(page, '3');
    await screenshot(page, 'product-form-06-stock-filled');
    await page.getByRole('button', { name: '确定' }).last().click();
    await name.waitFor();

    // A picture from the album.
    await page.getByRole('button', { name: '添加图片' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('从相册选择').click();
    await (await chooser).setFiles({ name: 'cola.png', mimeType: 'image/png', buffer: PNG });
    await page.getByTestId('product-image').waitFor();
    const pictureUrl = await page.getByTestId('product-image').locator('img').first().getAttribute('src');
    expect(pictureUrl).toMatch(/cola\.png$/);
    await screenshot(page, 'product-form-07-picture');

    // Category and brand through their pickers.
    await page.getByText('分类', { exact: true }).click();
    await top(page).getByText('选择分类').last().waitFor();
    await top(page).getByTestId('category-row').filter({ hasText: '酒水饮料' }).click();
    await top(page).getByTestId('category-row').filter({ hasText: '饮料' }).first().click();
    await top(page).getByTestId('category-row').filter({ hasText: '碳酸饮料' }).click();
    for (let i = 0; i < 3; i++) await top(page).getByRole('button', { name: '确认' }).click();
    await page.getByText('碳酸饮料').waitFor();
    await page.getByText('品牌', { exact: true }).click();
    await page.getByText('选择品牌').waitFor();
    const brandRow = page.locator('.picker-row').first();
    const brandName = (await brandRow.innerText()).split('\n')[0].trim();
    await brandRow.click();
    await page.getByText(brandName, { exact: true }).waitFor();
    await screenshot(page, 'product-form-08-pickers');

    // A tag on the other tab.
    await page.getByRole('tab', { name: '更多信息' }).click();
    await page.getByText('商品标签').click();
    await page.getByText('选择商品标签').waitFor();
    const tagName = '新品';
    await page.getByRole('checkbox', { name: tagName, exact: true }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText(tagName, { exact: true }).waitFor();
    await screenshot(page, 'product-form-09-more');

    const added = page.waitForResponse((r) => r.url().endsWith('/app/product/add'));
    await page.getByRole('button', { name: '保存', exact: true }).click();
    expect(await result(page)).toBe(true);
    const response = await added;
    const productId = String(((await response.json()) as { data: unknown }).data);
    const body = response.request().postDataJSON() as {
      productDefaultUnitIndex: number;
      productStocks: { stock: number }[];
    };
    expect(body.productDefaultUnitIndex).toBe(1);
    // 2箱3个 in the first warehouse: 27 of the base unit.
    expect(body.productStocks[0].stock).toBe(27);

    // Reopened for editing, every field is back.
    await page.evaluate(
      (id) => (window as unknown as Hooks).__pushPage('ProductCreatePage', { productId: id }),
      productId,
    );
    await page.getByText('编辑商品').waitFor();
    await page.getByRole('columnheader', { name: /箱/ }).waitFor();
    expect(await page.getByPlaceholder('请输入商品名称').inputValue()).toBe('浏览器测试可乐');
    await page.getByText('条码(1)').waitFor();
    await page.getByText('6900000000017').waitFor();
    await page.getByText('碳酸饮料').waitFor();
    await page.getByText(brandName, { exact: true }).waitFor();
    expect(await page.getByLabel(`${firstType}-个`).inputValue()).toBe('3');
    expect(await page.getByLabel(`${firstType}-箱`).inputValue()).toBe('36');
    expect(await page.getByTestId('product-image').locator('img').first().getAttribute('src')).toBe(
      pictureUrl,
    );
    expect(await page.getByText('去设置').count()).toBe(0);
    await page.getByRole('columnheader', { name: /箱/ }).getByTestId('default-unit-mark').waitFor();
    await screenshot(page, 'product-form-10-edit');
    await page.getByRole('tab', { name: '更多信息' }).click();
    await page.getByText(tagName, { exact: true }).waitFor();
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('a role without 新增商品 gets the save bar without "保存并复制"', async () => {
    // The buyer: the salesperson holds 新增商品 now, to make a product a scan does not find.
    const app = await signIn('13800000003', '/purchase-order');
    const { page } = app;
    await push(page, '/product/create');
    await page.getByPlaceholder('请输入商品名称').waitFor();
    await page.getByRole('button', { name: '保存并下单' }).waitFor();
    expect(await page.getByRole('button', { name: '保存并复制' }).count()).toBe(0);
    await screenshot(page, 'product-form-09-no-create');
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
