import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, screenshot, signIn, type E2eHooks } from './harness';

afterAll(closeBrowser);

const top = (page: Page) => page.locator('.nav-page').last();

describe('activity form', () => {
  it('lets the administrator set levels, a gift page and customer tags, and refuses a save without a period', async () => {
    const app = await signIn('13800000001');
    const { page } = app;
    await page.evaluate(() =>
      (window as unknown as E2eHooks).__pushPage('FullReductionActivityView', {}, []),
    );
    const form = top(page);
    await form.getByText('创建活动').waitFor();
    await form.getByPlaceholder('请输入活动名称').fill('满100减10');
    await form.getByRole('button', { name: '满减', exact: true }).click();
    await form.getByLabel('第1级门槛').fill('100');
    await form.getByLabel('第1级优惠').fill('10');
    await form.getByText('添加优惠规则').click();
    await form.getByLabel('第2级门槛').fill('200');
    await form.getByLabel('第2级优惠').fill('30');
    expect(await form.getByText('第2级优惠', { exact: true }).count()).toBe(1);
    await screenshot(page, 'activity-form-01-levels');

    await form.getByRole('switch').nth(1).click();
    await top(page).getByText('选择赠品').waitFor();
    await screenshot(page, 'activity-form-02-gift-page');
    await page.goBack();
    await form.getByText('创建活动').waitFor();
    expect(await form.getByRole('switch').nth(1).getAttribute('aria-checked')).toBe('false');

    await form.getByRole('radio', { name: '部分' }).first().click();
    await form.getByText('选择客户标签').click();
    const tags = top(page);
    await tags.locator('.tag-select-row').first().waitFor();
    await screenshot(page, 'activity-form-03-tags');
    await tags.locator('.tag-select-row').first().click();
    await tags.getByRole('button', { name: '确定' }).click();
    await form.getByText('已选 1 个标签').waitFor();

    await form.getByRole('button', { name: '保存' }).click();
    await page.getByText('请选择活动时间').waitFor();
    await screenshot(page, 'activity-form-04-refused');
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
