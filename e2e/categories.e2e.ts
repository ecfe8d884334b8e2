/*
 * Drives the category picker in a browser, twice as an administrator and once as a salesperson. A
 * test signs in, pushes the picker through the app's test hook and then works on the last page of
 * the stack. What the picker hands back is read from the hook's `__calls`, so the selection is
 * checked as data as well as on screen.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, screenshot, signIn, type E2eHooks } from './harness';

afterAll(closeBrowser);

/**
 * The hook gets the name `onSelected` as a callback to record; its arguments turn up later in
 * `__calls`. The picker starts with nothing selected.
 */
async function openPicker(page: Page) {
  await page.evaluate(() =>
    (window as unknown as E2eHooks).__pushPage('FirstCategorySelectPage', { selectedCategories: [] }, [
      'onSelected',
    ]),
  );
  await page.getByText('选择分类').last().waitFor();
}

/**
 * Locators are resolved at each use, so `top(page)` follows whichever page is last at that moment.
 */
const top = (page: Page) => page.locator('.nav-page').last();
const row = (page: Page, name: string) => top(page).getByTestId('category-row').filter({ hasText: name });
const chips = (page: Page) => top(page).locator('.category-chip');

describe('category tree picker', () => {
  it('lets the administrator pick 酒水饮料 > 饮料 > 碳酸饮料 and hands the tree back', async () => {
    const app = await signIn('13800000001');
    const { page } = app;
    await openPicker(page);
    await row(page, '酒水饮料').click();
    await top(page).getByText('上级分类：酒水饮料').waitFor();
    // `hasText` matches substrings, so 饮料 also fits a name such as 碳酸饮料; the first match is taken,
    // and the path awaited next proves it was the right row.
    await row(page, '饮料').first().click();
    await top(page).getByText('上级分类：酒水饮料 > 饮料').waitFor();
    await row(page, '碳酸饮料').click();
    expect(await chips(page).allTextContents()).toEqual(['碳酸饮料×']);
    await screenshot(page, 'categories-01-third-level');
    await top(page).getByRole('button', { name: '确认' }).click();
    // Without `exact`, the longer path 酒水饮料 > 饮料 would match too, and the wait could end before
    // the level has changed.
    await top(page).getByText('上级分类：酒水饮料', { exact: true }).waitFor();
    expect(await chips(page).allTextContents()).toEqual(['碳酸饮料×']);
    await top(page).getByRole('button', { name: '确认' }).click();
    await top(page).locator('.category-row-name', { hasText: '休闲食品' }).waitFor();
    expect(await top(page).locator('.category-check.ticked').count()).toBe(1);
    await screenshot(page, 'categories-02-first-level');
    await top(page).getByRole('button', { name: '确认' }).click();
    const calls = await page.evaluate(() => (window as unknown as E2eHooks).__calls);
    const tree = calls.at(-1)!.args[0] as Array<{
      name: string;
      selectedData: Array<{ name: string; selectedData: Array<{ name: string; isEndLevel: boolean }> }>;
    }>;
    expect(tree.map((t) => t.name)).toEqual(['酒水饮料']);
    expect(tree[0].selectedData.map((n) => n.name)).toEqual(['饮料']);
    expect(tree[0].selectedData[0].selectedData).toMatchObject([{ name: '碳酸饮料', isEndLevel: true }]);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('lets the administrator add a first-level category from the maintenance page', async () => {
    const app = await signIn('13800000001');
    const { page } = app;
    await openPicker(page);
    await top(page).getByRole('button', { name: '编辑' }).click();
    await top(page).getByText('分类设置').waitFor();
    await top(page).getByText('上级分类：一级分类').waitFor();
    await top(page).getByRole('button', { name: '新增分类' }).click();
    await top(page).getByPlaceholder('请输入分类名称').fill('冷冻食品');
    await top(page).getByRole('button', { name: '确定' }).click();
    await top(page).getByText('冷冻食品').waitFor();
    await screenshot(page, 'categories-03-maintenance');
    await top(page).getByRole('button', { name: '保存' }).click();
    await row(page, '冷冻食品').waitFor();
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('offers the salesperson no maintenance', async () => {
    const app = await signIn('13800000002');
    const { page } = app;
    await openPicker(page);
    await row(page, '酒水饮料').waitFor();
    // `count()` does not wait, so the row has to be there first; the search button found below
    // shows that the zero is not just a page without its buttons.
    expect(await top(page).getByRole('button', { name: '编辑' }).count()).toBe(0);
    expect(await top(page).getByRole('button', { name: '搜索' }).count()).toBe(1);
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
