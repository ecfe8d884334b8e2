import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, screenshot, signIn, type E2eHooks } from './harness';

afterAll(closeBrowser);

/** The picker of product specs as the form of a new product opens it. */
async function openPicker(page: Page) {
  await page.evaluate(() =>
    (window as unknown as E2eHooks).__pushPage(
      'NormSelectPage',
      { productId: '', selectedNorms: [], isCopy: false },
      ['onConfirm'],
    ),
  );
  await page.getByText('选择规格').last().waitFor();
}

const top = (page: Page) => page.locator('.nav-page').last();

describe('spec picker', () => {
  it('lets the administrator tick two 口味 values and hands the selection back', async () => {
    const app = await signIn('13800000001');
    const { page } = app;
    await openPicker(page);
    await top(page).getByTestId('norm-row').filter({ hasText: '口味' }).click();
    await top(page).getByText('选择规格值').waitFor();
    await top(page).getByRole('button', { name: '原味' }).click();
    await top(page).getByRole('button', { name: '草莓味' }).click();
    expect(await top(page).getByTestId('norm-summary').textContent()).toMatch(/^口味 共 \d+ +已选 2 个$/);
    await screenshot(page, 'specs-01-values');
    await top(page).getByRole('button', { name: '确定' }).click();
    await top(page).getByText('选择规格', { exact: true }).waitFor();
    const row = top(page).getByTestId('norm-row').filter({ hasText: '口味' });
    await row.locator('.norm-check-on').waitFor();
    await screenshot(page, 'specs-02-list');
    await top(page).getByRole('button', { name: '确定' }).click();
    const calls = await page.evaluate(() => (window as unknown as E2eHooks).__calls);
    const selection = calls.at(-1)!.args[0] as Array<{ name: string; data: Array<{ elementName: string }> }>;
    expect(selection.map((s) => s.name)).toEqual(['口味']);
    expect(selection[0].data.map((v) => v.elementName)).toEqual(['原味', '草莓味']);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('lets the administrator add a spec in the editor, and shows the salesperson no add or edit', async () => {
    const admin = await signIn('13800000001');
    await openPicker(admin.page);
    await top(admin.page).getByRole('button', { name: '新增规格' }).click();
    await top(admin.page).getByText('新增规格').waitFor();
    await top(admin.page).getByLabel('规格名称').fill('颜色');
    await top(admin.page).getByLabel('规格值', { exact: true }).fill('红');
    await top(admin.page).getByRole('button', { name: '确定' }).click();
    await top(admin.page).getByTestId('norm-row').filter({ hasText: '颜色' }).waitFor();
    expect(admin.errors).toEqual([]);
    await admin.close();

    const sales = await signIn('13800000002');
    await openPicker(sales.page);
    await top(sales.page).getByTestId('norm-row').first().waitFor();
    expect(await top(sales.page).getByRole('button', { name: '新增规格' }).count()).toBe(0);
    await top(sales.page).getByTestId('norm-row').filter({ hasText: '口味' }).click();
    await top(sales.page).getByText('选择规格值').waitFor();
    expect(await top(sales.page).getByRole('button', { name: '编辑' }).count()).toBe(0);
    await screenshot(sales.page, 'specs-03-salesperson');
    expect(sales.errors).toEqual([]);
    await sales.close();
  });
});
