import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, screenshot, signIn, type E2eHooks } from './harness';

afterAll(closeBrowser);

/**
 * Opens a picker as its callers build it, with the current value and an `onSelect` callback. Resolves, once
 * the page has closed, to what `onSelect` was given (`{ value }`) or null when it was not called.
 */
async function openPicker(page: Page, name: string, current: unknown, leave: () => Promise<void>) {
  const before = await page.evaluate(() => ({
    calls: (window as unknown as E2eHooks).__calls.length,
    popped: (window as unknown as E2eHooks).__popped.length,
  }));
  await page.evaluate(
    ([n, c]) => (window as unknown as E2eHooks).__pushPage(n as string, { current: c }, ['onSelect']),
    [name, current],
  );
  await leave();
  await page.waitForFunction((n) => (window as unknown as E2eHooks).__popped.length > n, before.popped);
  const calls = await page.evaluate((n) => (window as unknown as E2eHooks).__calls.slice(n), before.calls);
  return calls.length === 0 ? null : { value: calls[0].args[0], times: calls.length };
}

/** Opens a named route; what it is popped with lands in `window.__result`. */
async function openRoute(page: Page, route: string, args: unknown) {
  await page.evaluate(
    ([r, a]) => {
      const w = window as unknown as E2eHooks;
      w.__done = false;
      void w.__nav.pushNamed(r as string, a).then((res) => {
        w.__result = res;
        w.__done = true;
      });
    },
    [route, args],
  );
}

async function routeResult(page: Page): Promise<unknown> {
  await page.waitForFunction(() => (window as unknown as E2eHooks).__done === true);
  return page.evaluate(() => (window as unknown as E2eHooks).__result);
}

describe('product attribute pickers', () => {
  it('lets the administrator add a brand that comes back chosen, tick the 11th supplier and a new tag', async () => {
    const app = await signIn('13800000001');
    const { page } = app;

    const brand = await openPicker(page, 'BrandSelectPage', {}, async () => {
      await page.getByText('选择品牌').waitFor();
      await page.locator('.picker-row').first().waitFor();
      await page.getByRole('button', { name: '新增品牌' }).click();
      await page.getByPlaceholder('请输入品牌名称').fill('浏览器测试品牌');
      await screenshot(page, 'attrs-01-brand-add');
      await page.getByRole('button', { name: '保存' }).click();
    });
    expect(brand).toMatchObject({ value: { name: '浏览器测试品牌' }, times: 1 });

    const pages: unknown[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/app/supplier/list'))
        pages.push((r.postDataJSON() as { pageNum: unknown }).pageNum);
    });
    const suppliers = await openPicker(page, 'SupplierSelectPage', [], async () => {
      await page.getByText('选择供应商').waitFor();
      const rows = page.locator('.picker-supplier-list .picker-row');
      await rows.nth(9).waitFor();
      await rows.nth(9).scrollIntoViewIfNeeded();
      // The eleventh supplier in use comes with the second page of ten.
      const eleventh = rows.filter({ hasText: '朱老板-绍兴黄酒直营店' });
      await eleventh.waitFor();
      await eleventh.scrollIntoViewIfNeeded();
      // Other browser tests add suppliers of their own to the shared server, after the seeded ones.
      expect(await rows.count()).toBeGreaterThanOrEqual(11);
      expect(pages).toEqual([1, 2]);
      await eleventh.click();
      await screenshot(page, 'attrs-02-supplier-11th');
      await page.getByRole('button', { name: '返回' }).click();
    });
    expect((suppliers?.value as { companyName: string }[]).map((x) => x.companyName)).toEqual([
      '绍兴黄酒直营店',
    ]);

    await openRoute(page, '/product/tag-select', { tags: [] });
    await page.getByText('选择商品标签').waitFor();
    await page.getByRole('button', { name: '新建标签' }).click();
    await page.getByPlaceholder('请输入标签名称').fill('  浏览器标签 ');
    await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
    const tick = page.getByRole('checkbox', { name: '浏览器标签' });
    await tick.waitFor();
    await tick.click();
    await page.locator('.picker-chip', { hasText: '浏览器标签' }).waitFor();
    await screenshot(page, 'attrs-03-tag-ticked');
    await page.getByRole('button', { name: '确定' }).click();
    expect(await routeResult(page)).toEqual([{ id: expect.any(String), name: '浏览器标签' }]);

    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('shows the salesperson no add or edit actions', async () => {
    const app = await signIn('13800000002');
    const { page } = app;
    const left = await openPicker(page, 'ManufacturerSelectPage', {}, async () => {
      await page.getByText('选择生产厂家').waitFor();
      await page.locator('.picker-row').first().waitFor();
      expect(await page.getByRole('button', { name: '新增生产厂家' }).count()).toBe(0);
      expect(await page.locator('.adm-swipe-action').count()).toBe(0);
      await page.getByRole('button', { name: '搜索' }).waitFor();
      await page.getByRole('button', { name: '返回' }).last().click();
    });
    expect(left).toBeNull();

    await openRoute(page, '/product/tag-select', {});
    await page.getByText('选择商品标签').waitFor();
    await page.getByRole('checkbox').nth(1).waitFor();
    expect(await page.getByRole('button', { name: '新建标签' }).count()).toBe(0);
    expect(await page.locator('.adm-swipe-action').count()).toBe(0);
    await screenshot(page, 'attrs-04-salesperson-tags');
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
