import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it, onTestFailed } from 'vitest';
import { closeBrowser, screenshot, signIn, wedgeScan } from './harness';
import { addStaffLikeAdmin, plainGoods } from './own_staff';

afterAll(closeBrowser);

const cart = (page: Page) => page.locator('.nav-page[data-route="/sale-order"]');
const lines = (page: Page) => cart(page).getByTestId('cart-line');

async function openModule(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: '菜单' }).click();
  await page.locator('.nav-drawer .nav-tile', { hasText: label }).click();
}

/** Watches the sales cart page from now on: whether it ever showed its loading, or its empty state. */
async function watchSalesCart(page: Page): Promise<() => Promise<{ loading: boolean; empty: boolean }>> {
  await page.evaluate(() => {
    const seen = { loading: false, empty: false };
    (window as unknown as { __cartSeen: typeof seen }).__cartSeen = seen;
    const look = () => {
      const page = document.querySelector('.nav-page[data-route="/sale-order"]');
      if (!page) return;
      if (page.querySelector('[role="progressbar"]')) seen.loading = true;
      if (page.querySelector('[data-testid="cart-bottom-buttons"]')) seen.empty = true;
    };
    new MutationObserver(look).observe(document.body, { childList: true, subtree: true });
  });
  return () =>
    page.evaluate(
      () => (window as unknown as { __cartSeen: { loading: boolean; empty: boolean } }).__cartSeen,
    );
}

describe('opening the sales cart', () => {
  it('shows loading until its lines are read, never the empty cart, and no label without a value', async () => {
    const phone = '13800000683';
    addStaffLikeAdmin(phone, '开单员');
    const [goods] = plainGoods(1);
    const app = await signIn(phone);
    const { page } = app;
    onTestFailed(() => screenshot(page, 'sales_cart_open_failed'));
    // An empty cart shows its empty state once it is read.
    await cart(page).getByTestId('cart-bottom-buttons').waitFor();
    await expect.poll(() => lines(page).count()).toBe(0);
    await wedgeScan(page, goods.barcode);
    await lines(page).first().waitFor();

    await openModule(page, '进货');
    await page
      .locator('.nav-page[data-route="/purchase-order"]')
      .getByRole('button', { name: '菜单' })
      .waitFor();
    const seen = await watchSalesCart(page);
    await openModule(page, '销售');
    await lines(page).first().waitFor();
    expect(await seen()).toEqual({ loading: true, empty: false });
    await screenshot(page, 'sales_cart_open_lines');

    // The product has no package spec: its line shows no label with nothing after it.
    const infos = await lines(page).first().locator('.cart-line-info').allTextContents();
    expect(infos.filter((t) => /:\s*$/.test(t))).toEqual([]);
    await app.close();
  });
});
