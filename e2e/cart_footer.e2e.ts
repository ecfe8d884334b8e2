import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it, onTestFailed } from 'vitest';
import { apiSignIn } from './api';
import { closeBrowser, screenshot, signIn } from './harness';
import { addStaffLikeAdmin, plainGoods, putInPurchaseCart } from './own_staff';

afterAll(closeBrowser);

const cartOf = (page: Page, route: string) => page.locator(`.nav-page[data-route="${route}"]`);
const footer = (page: Page, route: string) => cartOf(page, route).getByTestId('cart-summary-bar');

/** Drags a cart line to the left by its name until its swipe panel shows. */
async function swipeLeft(page: Page, line: Locator): Promise<void> {
  const box = (await line.locator('.cart-line-name').boundingBox())!;
  await page.mouse.move(box.x + box.width - 4, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x - 150, box.y + box.height / 2, { steps: 12 });
  await page.mouse.up();
}

async function openModule(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: '菜单' }).click();
  await page.locator('.nav-drawer .nav-tile', { hasText: label }).click();
}

describe('the cart footer after a line is deleted', () => {
  it('the purchase cart counts the lines left, their quantity and amount', async () => {
    const phone = '13800000682';
    addStaffLikeAdmin(phone, '退货员');
    const [big, small] = plainGoods(2);
    const api = await apiSignIn(phone);
    await putInPurchaseCart(api, big, -20, '3.0000000');
    await putInPurchaseCart(api, small, -2, '3.0000000');

    const app = await signIn(phone);
    const { page } = app;
    onTestFailed(() => screenshot(page, 'cart_footer_purchase_failed'));
    await openModule(page, '进货');
    const route = '/purchase-order';
    await expect.poll(() => footer(page, route).textContent()).toMatch(/金额: -66\.0商品: 2 数量: -22/);

    const line = page.getByTestId('cart-line').filter({ hasText: big.name });
    await swipeLeft(page, cartOf(page, route).locator(line));
    const row = cartOf(page, route).locator('.adm-swipe-action').filter({ has: line });
    await row.getByRole('button', { name: '删除' }).click();
    await expect.poll(() => cartOf(page, route).getByTestId('cart-line').count()).toBe(1);
    await expect.poll(() => footer(page, route).textContent()).toMatch(/金额: -6\.0商品: 1 数量: -2/);
    await screenshot(page, 'cart_footer_purchase_deleted');
    await app.close();
  });
});
