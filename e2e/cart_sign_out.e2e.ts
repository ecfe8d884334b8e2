import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, onTestFailed } from 'vitest';
import { DEMO_ADMIN_PHONE, DEMO_SALES_PHONE } from '../server/seed';
import { DEMO_STOCK_PHONE } from '../server/seed/stock_orders_demo';
import type {} from '../src/storage/db/cart_debug_hook';
import { DEMO_PASSWORD } from './api';
import { closeBrowser, openApp, passwordLogin, screenshot, signOut, type AppSession } from './harness';
import { startLocalServer, type LocalServer } from './local_server';
import { cartPage as stockCart, pickerOnCategory, top } from './storehouse_steps';

afterAll(closeBrowser);

const root = new URL('..', import.meta.url).pathname;
const IN_MEMORY = '购物车已在其他页面打开，本页的购物车不会保存';

const saleCart = (page: Page) => page.locator('[data-route="/sale-order"]');

/** The names of the stored sales cart's lines, read on `page` through the test hook. */
async function saleLines(page: Page): Promise<string[]> {
  await page.waitForFunction(() => window.__cartDb != null);
  return page.evaluate(async () =>
    (await window.__cartDb!.readSaleRows()).map((r) => String(r.product_name)),
  );
}

/** The names of the products in each of the four stored stock carts. */
async function stockLines(page: Page): Promise<string[][]> {
  await page.waitForFunction(() => window.__cartDb != null);
  return page.evaluate(async () => {
    const carts: string[][] = [];
    for (const type of [0, 1, 2, 3])
      carts.push((await window.__cartDb!.readStockRows(type)).map((r) => String(r.productName)));
    return carts;
  });
}

const isPersistent = (page: Page) => page.evaluate(() => window.__cartDb!.isPersistent());

/** Picks 维达抽纸 ×1 from 日用百货 in the picker the cart page opens by 选商品. */
async function pickTissue(page: Page, cart: Locator): Promise<void> {
  const cards = await pickerOnCategory(page, /日用百货/, cart);
  const tissue = cards.filter({ hasText: '维达抽纸' }).first();
  await tissue.getByRole('button', { name: '增加' }).click();
  await expect.poll(() => tissue.locator('input').inputValue()).toBe('1');
  await top(page).getByRole('button', { name: '选好了' }).click();
}

/** Signs in on a login page opened again on this device, which remembers the agreement's tick. */
async function signInAgain(page: Page, phone: string): Promise<void> {
  const tick = page.locator('.login-tick');
  await tick.waitFor();
  // `passwordLogin` ticks it as on a new device.
  if ((await tick.getAttribute('aria-pressed')) === 'true') await tick.click();
  await expect.poll(() => tick.getAttribute('aria-pressed')).toBe('false');
  await passwordLogin(page, phone, DEMO_PASSWORD);
}

describe('a sign-out from a second tab of the shop phone', () => {
  // Both roads sign the administrator out and take stock carts: on a server of their own.
  let server: LocalServer;
  const appUrl = () => `${server.baseUrl}/?e2e=1`;

  beforeAll(async () => {
    server = await startLocalServer(join(root, 'dist'), 'brivora-cart-sign-out-', {
      LOGIN_ATTEMPTS_PER_ADDRESS: '1000',
    });
  });
  afterAll(async () => {
    await server?.stop();
  });

  /** Tab A: the phone's browser, the administrator signed in, the cart file held by this tab. */
  async function firstTab(): Promise<AppSession> {
    const app = await openApp(appUrl(), { returning: true });
    app.page.setDefaultTimeout(15_000);
    onTestFailed(async () => {
      if (!app.page.isClosed()) await screenshot(app.page, 'cart-sign-out-failed-tab-a');
    });
    await passwordLogin(app.page, DEMO_ADMIN_PHONE, DEMO_PASSWORD);
    await saleCart(app.page).waitFor();
    return app;
  }

  /** Tab B of the same browser, which warns that its carts are not kept. */
  async function secondTab(app: AppSession): Promise<Page> {
    const page = await app.context.newPage();
    page.setDefaultTimeout(15_000);
    onTestFailed(() => screenshot(page, 'cart-sign-out-failed-tab-b'));
    await page.goto(appUrl());
    await page.getByText(IN_MEMORY).waitFor();
    await saleCart(page).waitFor();
    return page;
  }

  it('empties the sales cart the first tab holds, and the salesperson signing in there finds it empty', async () => {
    const app = await firstTab();
    const a = app.page;
    await pickTissue(a, saleCart(a));
    await expect.poll(() => saleCart(a).getByTestId('cart-line').count()).toBe(1);
    expect(await saleLines(a)).toEqual([expect.stringContaining('维达抽纸')]);

    const b = await secondTab(app);
    await screenshot(b, 'cart-sign-out-01-second-tab');
    await signOut(b);

    // The tab that holds the file empties it on the other tab's sign-out, before any reload, and shows it.
    await expect.poll(() => saleLines(a)).toEqual([]);
    await expect.poll(() => saleCart(a).getByTestId('cart-line').count()).toBe(0);

    await a.reload();
    await signInAgain(a, DEMO_SALES_PHONE);
    await saleCart(a).getByTestId('customer-card').waitFor();
    await screenshot(a, 'cart-sign-out-02-salesperson');
    expect(await saleCart(a).getByTestId('cart-line').count()).toBe(0);
    expect(await saleLines(a)).toEqual([]);
    expect(await isPersistent(a)).toBe(true);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('leaves the storekeeper no stock cart of the administrator, though no tab held the file at the sign-out', async () => {
    const app = await firstTab();
    const a = app.page;
    await a.getByRole('button', { name: '菜单' }).click();
    await a.locator('.nav-drawer .nav-tile', { hasText: '库存' }).click();
    await stockCart(a).getByTestId('cart-title').click();
    await a.getByTestId('stock-type-chooser').getByRole('button', { name: '其他出库' }).click();
    await expect.poll(() => stockCart(a).getByTestId('cart-title').textContent()).toBe('其他出库');
    await pickTissue(a, stockCart(a));
    await expect.poll(() => stockCart(a).getByTestId('cart-line').count()).toBe(1);
    expect((await stockLines(a))[0]).toEqual([expect.stringContaining('维达抽纸')]);

    // The first tab is closed before the second signs out: nothing hears the sign-out where the file is.
    const b = await secondTab(app);
    await a.close();
    await signOut(b);

    // Reopened, the tab now holds the file, and the storekeeper signs in on it.
    await b.reload();
    await signInAgain(b, DEMO_STOCK_PHONE);
    // The storekeeper lands on the stock cart.
    await stockCart(b).getByTestId('cart-title').waitFor();
    expect(await isPersistent(b)).toBe(true);
    expect(await stockLines(b)).toEqual([[], [], [], []]);
    // A cart of the storekeeper's own, on the warehouse given to them.
    await expect
      .poll(() => stockCart(b).getByTestId('stock-warehouse-bar').textContent())
      .toContain('主仓库');
    await screenshot(b, 'cart-sign-out-03-storekeeper');
    await app.close();
  });
});
