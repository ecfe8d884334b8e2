import type { Page } from 'playwright-core';
import { openApp, passwordLogin, type AppSession, type E2eHooks } from './harness';

/** The page on top of the stack. */
export const top = (page: Page) => page.locator('.nav-page').last();
/** The newest stock cart page. */
export const cartPage = (page: Page) => page.locator('[data-route="/storehouse"]').last();

export const toStorehouse = (page: Page) =>
  page.evaluate(() => void (window as unknown as E2eHooks).__nav.pushNamed('/storehouse'));

/** 孙仓, the storekeeper without the cost right, signed in and on the stock cart (of the shared server by default). */
export async function signInStorekeeper(baseUrl = ''): Promise<AppSession> {
  const app = await openApp(`${baseUrl}/?e2e=1`, { returning: true });
  await passwordLogin(app.page, '13800000004', 'demo123456');
  await app.page.locator('.nav-page [data-route], .nav-page[data-route]').first().waitFor();
  await toStorehouse(app.page);
  return app;
}
