/*
 * Drives the product picker in a browser: pushes its route, narrows the list by a category,
 * re-sorts it and closes it. Locators start from the last `.nav-page`, so they read whichever page
 * is on top when they are used. The steps build on each other: the names read before the category
 * tap are what the filtered list is compared with.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, screenshot, signIn } from './harness';

afterAll(closeBrowser);

const top = (page: Page) => page.locator('.nav-page').last();
const cards = (page: Page) => top(page).getByTestId('picker-item');
const names = (page: Page) => cards(page).locator('.picker-item-name').allTextContents();

async function openPicker(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { __nav: { pushNamed(name: string, args?: unknown): Promise<unknown> } };
    // `void` inside braces returns nothing, so `evaluate` does not wait for the promise of the
    // push.
    void w.__nav.pushNamed('/sale-order/category');
  });
  await cards(page).first().waitFor();
}

describe('the sale category picker', () => {
  it('browses by category, sorts by name and closes with 选好了', async () => {
    const { page } = await signIn();
    await openPicker(page);
    await expect
      .poll(() => top(page).getByTestId('picker-bottom-bar').textContent())
      .toMatch(/商品：\d+数量：/);
    await screenshot(page, 'sale_picker_list');
    const all = await names(page);

    const column = top(page).getByTestId('category-column');
    await column.getByRole('button').nth(1).click();
    const strip = top(page).getByTestId('category-strip');
    await strip.getByRole('button', { name: '全部', pressed: true }).waitFor();
    await expect.poll(async () => (await names(page)).join()).not.toBe(all.join());
    await top(page).getByRole('button', { name: '展开分类' }).click();
    await top(page).getByTestId('category-tree').waitFor();
    await screenshot(page, 'sale_picker_panel');
    await top(page).getByRole('button', { name: '收起分类' }).click();

    await top(page)
      .getByRole('button', { name: /按编辑时间排序/ })
      .click();
    await page.getByRole('button', { name: '按商品名称排序' }).click();
    await expect
      .poll(async () => {
        // A list of none or one is in order by itself, so more than one name is required; equal
        // neighbours pass.
        const shown = await names(page);
        return shown.length > 1 && shown.every((n, i) => i === 0 || shown[i - 1] <= n);
      })
      .toBe(true);
    await screenshot(page, 'sale_picker_sorted');
    await top(page).getByRole('button', { name: '选好了' }).click();
    await expect.poll(() => page.locator('.nav-page').count()).toBe(1);
  });
});
