import { afterAll, describe, expect, it } from 'vitest';
import { withDb } from './api';
import { closeBrowser, screenshot, signIn, type E2eHooks } from './harness';

afterAll(closeBrowser);

/** The drawer's modules in grid order, with the route of each one's home page. */
const modules: Array<[label: string, route: string]> = [
  ['进货', '/purchase-order'],
  ['销售', '/sale-order'],
  ['库存', '/storehouse'],
  ['商品', '/archive/product'],
  ['客户', '/archive/customer'],
  ['供应商', '/archive/supplier'],
  ['资金', '/funds'],
  ['报表', '/report'],
  ['营销', '/marketing'],
];

describe('the navigation drawer and the system back', () => {
  it('switches modules twenty times, with backs in between, and is still in the app', async () => {
    const app = await signIn();
    const { page, baseUrl } = app;
    const drawer = page.locator('.nav-drawer');
    const orderId = withDb(
      (db) => (db.prepare('SELECT id FROM sale_order ORDER BY id LIMIT 1').get() as { id: string }).id,
    );
    const entries = await page.evaluate(() => history.length);
    const closedWithBack = async (route: string) => {
      await page.locator(`.nav-page[data-route="${route}"]`).waitFor();
      await page.goBack();
      await page.locator(`.nav-page[data-route="${route}"]`).waitFor({ state: 'detached' });
    };

    for (let i = 0; i < 20; i++) {
      // Every other module, so that no tile is the marked one.
      const [label, route] = modules[(i * 2) % modules.length];
      // The drawer by its button, or by back on the module home.
      if (i % 2) await page.goBack();
      else await page.getByRole('button', { name: '菜单' }).click();
      await drawer.waitFor();
      if (i % 5 === 2) {
        // A page of the drawer's buttons over it, closed with back: the drawer is seen again.
        await page.getByRole('button', { name: '下载任务' }).click();
        await closedWithBack('/download-task');
        await drawer.waitFor();
      }
      await drawer.locator('.nav-tile', { hasText: label }).click();
      // As a user sees it: the home page drawn, with its menu button.
      await page.locator(`.nav-page[data-route="${route}"]`).getByRole('button', { name: '菜单' }).waitFor();
      await drawer.waitFor({ state: 'detached' });
      if (i % 5 === 4) {
        await page.evaluate(
          (id) => void (window as unknown as E2eHooks).__nav.pushNamed('/sale-order/detail', { orderId: id }),
          orderId,
        );
        await closedWithBack('/sale-order/detail');
      }
      expect(page.url().startsWith(baseUrl)).toBe(true);
      expect(await page.locator('.nav-page').count()).toBe(1);
    }

    // Back is still the app's: the module home opens its drawer, and the history has not grown.
    await page.goBack();
    await drawer.waitFor();
    expect(page.url().startsWith(baseUrl)).toBe(true);
    expect(await page.evaluate(() => history.length)).toBe(entries);
    await screenshot(page, 'navigation-01-after-switches');
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
