import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type {} from '../src/storage/db/cart_debug_hook';
import { closeBrowser, openApp, passwordLogin, screenshot } from './harness';

afterAll(closeBrowser);

const landing = (page: Page) => page.locator('[data-route="/sale-order"]').waitFor();

describe('the cart file on the device', () => {
  it('is still there, and still written, after the app was left by the double back and opened again', async () => {
    // A page before the app, which the double back goes back to; the phone's browser keeps the app's page alive.
    const app = await openApp('about:blank', { returning: true, backForwardCache: true });
    const { page } = app;
    const appUrl = new URL('/?e2e=1', app.baseUrl).toString();
    await page.goto(appUrl);
    await passwordLogin(page, '13800000001', 'demo123456');
    await landing(page);
    await page.waitForFunction(() => window.__cartDb != null);
    await page.evaluate(() => window.__cartDb!.addSaleRow({ productId: 'E2E-LEAVE', productName: '离开前' }));

    for (let round = 1; round <= 2; round++) {
      // The drawer, the exit hint, then out of the app.
      await page.goBack();
      await page.locator('.nav-drawer').waitFor();
      await page.goBack();
      await page.getByText('再次返回退出应用').waitFor();
      await page.goBack({ waitUntil: 'commit' });
      await page.waitForURL('about:blank', { waitUntil: 'commit' });

      await page.goto(appUrl);
      await landing(page);
      await page.waitForFunction(() => window.__cartDb != null);
      expect(await page.evaluate(() => window.__cartDb!.isPersistent())).toBe(true);
      const names = await page.evaluate(async () =>
        (await window.__cartDb!.readSaleRows()).map((r) => r.product_name),
      );
      expect(names).toEqual(round === 1 ? ['离开前'] : ['离开前', '第1次回来']);
      await page.evaluate(
        (name) => window.__cartDb!.addSaleRow({ productId: `E2E-BACK-${name}`, productName: name }),
        `第${round}次回来`,
      );
    }
    await screenshot(page, 'cart-storage-01-reopened');
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
