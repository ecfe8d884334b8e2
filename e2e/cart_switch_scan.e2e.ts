import type { Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it, onTestFailed } from 'vitest';
import { DEMO_PASSWORD } from './api';
import { closeBrowser, openApp, passwordLogin, screenshot, wedgeScan } from './harness';
import { addStaffLikeAdmin, plainGoods } from './own_staff';

afterAll(closeBrowser);

const PHONE = '13800000681';

const cartOf = (page: Page, route: string) => page.locator(`.nav-page[data-route="${route}"]`);

/** The quantity of the named line in the cart on screen, '' while it has none. */
async function lineQuantity(page: Page, route: string, name: string): Promise<string> {
  const line = cartOf(page, route).getByTestId('cart-line').filter({ hasText: name });
  if ((await line.count()) === 0) return '';
  return line.locator('input').first().inputValue();
}

/** The drawer's module, and the scan at once: the code comes while the new cart is still starting. */
async function switchAndScan(page: Page, label: string, codes: string[]): Promise<void> {
  await page.getByRole('button', { name: '菜单' }).click();
  await page.locator('.nav-drawer .nav-tile', { hasText: label }).click();
  for (const code of codes) await wedgeScan(page, code);
}

describe('scans right after a module switch', () => {
  it('reach the cart that opens, in order, and never the cart being left', async () => {
    addStaffLikeAdmin(PHONE, '扫码员');
    const [first, second] = plainGoods(2);
    const app = await openApp(`${inject('baseUrl')}/?e2e=1`, { returning: true });
    const { page } = app;
    onTestFailed(() => screenshot(page, 'cart_switch_scan_failed'));
    await passwordLogin(page, PHONE, DEMO_PASSWORD);
    await cartOf(page, '/sale-order').getByTestId('cart-bottom-buttons').waitFor();

    for (let round = 1; round <= 4; round++) {
      // Into the purchase cart with two codes at once: both count, one each.
      await switchAndScan(page, '进货', [first.barcode, second.barcode]);
      await expect.poll(() => lineQuantity(page, '/purchase-order', first.name)).toBe(String(round));
      await expect.poll(() => lineQuantity(page, '/purchase-order', second.name)).toBe(String(round));
      if (round === 1) await screenshot(page, 'cart_switch_scan_purchase');

      await switchAndScan(page, '销售', [first.barcode]);
      await expect.poll(() => lineQuantity(page, '/sale-order', first.name)).toBe(String(round));
      // The purchase cart's scans stayed there: the sales cart has only its own.
      expect(await cartOf(page, '/sale-order').getByTestId('cart-line').count()).toBe(1);
      if (round === 1) await screenshot(page, 'cart_switch_scan_sales');
    }
    await app.close();
  });
});
