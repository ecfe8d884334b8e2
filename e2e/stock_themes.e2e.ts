/*
 * Walks from the stock cart to the pages it leads to and checks that each app bar has the colour
 * and picture of the storehouse module. expectGreen carries the check: it reads the computed style
 * through barOf and compares it with GREEN, worked out once from the theme config. Pages form a
 * stack, and a locator built on top() means whichever page is last when it is used, so the steps
 * must go back in the order they went in.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it, onTestFailed } from 'vitest';
import { getModuleColorScheme } from '../src/config/theme';
import { answerOf, closeBrowser, screenshot, signIn } from './harness';
import { cartPage, pickerOnCategory, top, toStorehouse } from './storehouse_steps';

afterAll(closeBrowser);

/** "#1CC064" as the browser computes it. */
function rgbOf(hex: string): string {
  // slice drops the "#"; 1CC064 then splits into the bytes 1C, C0 and 64, giving "rgb(28, 192,
  // 100)". The spaces count, as the colour is compared as a whole string.
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

const GREEN = rgbOf(getModuleColorScheme('storehouse').primary);

/** The app bar of the page on top: its colour and the picture over it. */
async function barOf(page: Page) {
  const bar = top(page).locator('.app-bar').first();
  await bar.waitFor();
  return bar.evaluate((el) => {
    const style = getComputedStyle(el);
    return { colour: style.backgroundColor, picture: style.backgroundImage };
  });
}

/**
 * The screenshot comes first so that a failed check still leaves one to look at; shot also labels
 * the failure.
 */
async function expectGreen(page: Page, shot: string) {
  await screenshot(page, shot);
  const bar = await barOf(page);
  expect(bar.colour, shot).toBe(GREEN);
  expect(bar.picture, shot).toContain('bg_storehouse.png');
}

const back = (page: Page) => top(page).getByRole('button', { name: '返回' }).first().click();

describe('pages opened from the stock module', () => {
  it('wear its green: the batch page, the product page and its adjustments and records', async () => {
    const { page, errors } = await signIn();
    onTestFailed(() => screenshot(page, 'stock-themes-failed'));
    await toStorehouse(page);
    const title = cartPage(page).getByTestId('cart-title');
    await title.click();
    await page.getByTestId('stock-type-chooser').getByRole('button', { name: '其他出库' }).click();
    await expect.poll(() => title.textContent()).toBe('其他出库');
    await expectGreen(page, 'stock-themes-01-cart');

    const cards = await pickerOnCategory(page, /酒水饮料/);
    const water = cards.filter({ hasText: '农夫山泉' });
    await water.getByRole('button', { name: '选批次' }).click();
    await top(page).getByTestId('batch-box').first().waitFor();
    await expectGreen(page, 'stock-themes-02-batches');
    await back(page);

    // water is looked up afresh on each use, so it finds the picker's row again once the batch
    // page is closed.
    await water.locator('.picker-item-image').first().click();
    await top(page).getByRole('tab', { name: '下单' }).waitFor();
    await expectGreen(page, 'stock-themes-03-product');
    await top(page).getByRole('tab', { name: '调整' }).click();
    // Each adjustment, then the records it opens once they are read.
    for (const [row, title, records, path, shot] of [
      [/主仓库/, '调整库存', '库存记录', 'query_stock_record_list', 'stock'],
      [/成本/, '调整成本', '成本记录', 'query_cost_record_list', 'cost'],
    ] as const) {
      await top(page).getByRole('button', { name: row }).click();
      await top(page).getByText(title).waitFor();
      await expectGreen(page, `stock-themes-04-adjust-${shot}`);
      const read = await answerOf(page, `/app/product/${path}`, () =>
        top(page).getByRole('button', { name: records }).click(),
      );
      expect(read.code).toBe(0);
      await expectGreen(page, `stock-themes-05-${shot}-records`);
      // One step leaves the records, the second the adjustment, so the next row's button is on top
      // again.
      await back(page);
      await back(page);
    }
    expect(errors).toEqual([]);
  });
});
