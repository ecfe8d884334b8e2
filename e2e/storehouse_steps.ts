import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { openApp, passwordLogin, swipeOpen, wedgeScan, type AppSession, type E2eHooks } from './harness';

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

/**
 * The product picker of a cart page (the stock cart's unless another is given), opened by 选商品 on the empty cart,
 * showing a first-level category: its cards.
 */
export async function pickerOnCategory(
  page: Page,
  category: RegExp,
  cart: Locator = cartPage(page),
): Promise<Locator> {
  await cart.getByText('选商品').click();
  const cards = top(page).getByTestId('picker-item');
  await cards.first().waitFor();
  await top(page).getByTestId('category-column').getByRole('button', { name: category }).click();
  return cards;
}

/**
 * The count entry of a product, opened by a scan. The cart may not hear the scanner at once: scan again only once a
 * scan has had time to open the page, or a busy machine ends with two entry pages.
 */
export async function countEntryByScan(page: Page, barcode: string): Promise<Locator> {
  const entry = page.locator('[data-route="/storehouse/product-detail"]');
  for (let tries = 0; tries < 3 && (await entry.count()) === 0; tries++) {
    await wedgeScan(page, barcode);
    await entry
      .first()
      .waitFor({ timeout: 5_000 })
      .catch(() => undefined);
  }
  expect(await entry.count()).toBe(1);
  await entry.getByText('盘点商品').waitFor();
  return entry;
}

/** The newest stock document list page. */
export const stockListPage = (page: Page) => page.locator('[data-route="/storehouse/order-list"]').last();

/** 单据 → 盘点单 → 草稿 from the stock cart: the drafts chosen by 多选 and 批量合并 into the stocktaking cart. */
export async function mergeDraftsFromList(page: Page, ids: readonly string[]): Promise<void> {
  const list = stockListPage(page);
  const row = (id: string) => list.locator(`[data-order-id="${id}"]`);
  await cartPage(page).getByText('单据', { exact: true }).click();
  const title = list.getByTestId('stock-list-title');
  await title.waitFor();
  if ((await title.textContent()) !== '盘点单') {
    await title.click();
    await page.getByTestId('stock-type-chooser').getByRole('button', { name: '盘点单' }).click();
    await expect.poll(() => title.textContent()).toBe('盘点单');
  }
  await list.getByRole('tab', { name: '草稿' }).click();
  await row(ids[ids.length - 1]).waitFor();
  await swipeOpen(page, row(ids[0]));
  await list
    .locator('.adm-swipe-action', { has: page.locator(`[data-order-id="${ids[0]}"]`) })
    .getByRole('button', { name: '多选', exact: true })
    .click();
  await list.getByTestId('order-multi-bar').waitFor();
  for (const id of ids) await row(id).click();
  await list.getByRole('button', { name: `批量合并(${ids.length})` }).click();
}
