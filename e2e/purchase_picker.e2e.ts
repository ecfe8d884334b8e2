import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from './api';
import { closeBrowser, type E2eHooks, openApp, passwordLogin, screenshot } from './harness';
import { startLocalServer, type LocalServer } from './local_server';

afterAll(closeBrowser);

const root = new URL('..', import.meta.url).pathname;

const top = (page: Page) => page.locator('.nav-page').last();
const rows = (page: Page) => top(page).getByTestId('purchase-product-row');
const names = (page: Page) => rows(page).locator('.purchase-row-name').allTextContents();
const bar = (page: Page) => top(page).getByTestId('picker-bottom-bar');
const lineCount = async (page: Page) =>
  Number(/商品：(\d+)/.exec((await bar(page).textContent()) ?? '')?.[1]);

describe('the purchase category picker', () => {
  // A row's quantity writes the administrator's purchase cart, which the cart's checkout road on the shared
  // server totals: this file keeps a server of its own.
  let server: LocalServer;
  beforeAll(async () => {
    server = await startLocalServer(join(root, 'dist'), 'brivora-purchase-picker-', {
      LOGIN_ATTEMPTS_PER_ADDRESS: '1000',
    });
  });
  afterAll(async () => {
    await server?.stop();
  });
  const signIn = async () => {
    const app = await openApp(`${server.baseUrl}/?e2e=1`, { returning: true });
    await passwordLogin(app.page, '13800000001', DEMO_PASSWORD);
    await app.page.locator('[data-route="/sale-order"]').waitFor();
    return app;
  };

  it('opens from the cart, narrows by tag and category, sorts by price and adds a row to the server cart', async () => {
    const { page } = await signIn();
    await page.evaluate(() => void (window as unknown as E2eHooks).__nav.pushNamed('/purchase-order'));
    await top(page).getByRole('button', { name: '分类选货' }).click();
    await rows(page).first().waitFor();
    await expect.poll(() => bar(page).textContent()).toMatch(/商品：\d+数量：/);
    await screenshot(page, 'purchase_picker_list');
    const all = await names(page);

    await top(page).getByTestId('tag-strip').getByRole('button', { name: '热销' }).click();
    await expect.poll(async () => (await names(page)).join()).not.toBe(all.join());

    await top(page).getByTestId('category-column').getByRole('button', { name: '酒水饮料' }).click();
    await top(page)
      .getByTestId('category-strip')
      .getByRole('button', { name: '全部', pressed: true })
      .waitFor();
    await top(page).getByRole('button', { name: '展开分类' }).click();
    await top(page).getByTestId('category-tree').waitFor();
    await screenshot(page, 'purchase_picker_panel');
    await top(page).getByTestId('category-tree').getByRole('button', { name: '碳酸饮料' }).click();
    await top(page).getByTestId('third-chip').getByText('碳酸饮料').waitFor();
    await expect.poll(async () => (await names(page)).some((n) => n.includes('可口可乐'))).toBe(true);

    await top(page)
      .getByRole('button', { name: /按编辑时间排序/ })
      .click();
    await page.getByRole('button', { name: '按商品价格排序' }).click();
    await top(page)
      .getByRole('button', { name: /按商品价格排/ })
      .waitFor();
    // The tag still holds inside the category: 热销 碳酸饮料.
    await expect.poll(() => names(page)).toEqual(['可口可乐 330ml']);
    await screenshot(page, 'purchase_picker_sorted');

    // A single-SKU product without batches takes its quantity right in the row.
    await top(page).getByTestId('category-column').getByRole('button', { name: '全部商品' }).click();
    await top(page).getByTestId('tag-strip').getByRole('button', { name: '全部' }).click();
    await top(page).getByTestId('category-column').getByRole('button', { name: '日用百货' }).click();
    await rows(page).first().waitFor();
    const before = await lineCount(page);
    const plain = rows(page)
      .filter({ has: page.getByRole('button', { name: '增加' }) })
      .first();
    await plain.getByRole('button', { name: '增加' }).click();
    await expect.poll(() => lineCount(page)).toBe(before + 1);
    await screenshot(page, 'purchase_picker_added');

    // A multi-spec product goes to the purchase product page.
    await top(page).getByTestId('category-column').getByRole('button', { name: '酒水饮料' }).click();
    await top(page).getByRole('button', { name: '展开分类' }).click();
    await top(page).getByTestId('category-tree').getByRole('button', { name: '碳酸饮料' }).click();
    const multi = rows(page).filter({ hasText: '元气气泡水' });
    await multi.first().waitFor();
    await multi.first().locator('.app-multi-btn-face').click();
    await expect
      .poll(() =>
        page.evaluate(() => document.querySelector('.nav-page:last-child')?.getAttribute('data-route')),
      )
      .toBe('/product/purchase');
    await page.locator('[data-route="/product/purchase"]').getByText('下单', { exact: true }).waitFor();
    await screenshot(page, 'purchase_picker_product_page');
  });

  it('选好了 closes the picker and the cart page reads the cart again', async () => {
    const { page } = await signIn();
    await page.evaluate(() => void (window as unknown as E2eHooks).__nav.pushNamed('/purchase-order'));
    await top(page).getByRole('button', { name: '分类选货' }).click();
    await rows(page).first().waitFor();
    await top(page).getByRole('button', { name: '选好了' }).click();
    await expect.poll(() => page.locator('.nav-page').count()).toBe(2);
    await expect.poll(() => top(page).getAttribute('data-route')).toBe('/purchase-order');
  });
});
