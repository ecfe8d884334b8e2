import { join } from 'node:path';
import type { Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, onTestFailed } from 'vitest';
import { closeBrowser, openApp, passwordLogin, screenshot, type AppSession } from './harness';
import { startLocalServer, type LocalServer } from './local_server';
import { cartPage, signInStorekeeper, top } from './storehouse_steps';

afterAll(closeBrowser);

const root = new URL('..', import.meta.url).pathname;

const shelf = (page: Page) => top(page).getByTestId('shelf-life-page');
const rows = (page: Page) => shelf(page).getByTestId('shelf-life-item');
const band = (page: Page) => shelf(page).getByTestId('shelf-life-band');
const drawer = (page: Page) => page.getByTestId('shelf-life-filter');
const barItem = (page: Page, index: number) =>
  shelf(page).getByTestId('shelf-life-bar').locator('.picker-filter-item').nth(index);

/** The days left of each row shown. */
const daysLeft = (page: Page) =>
  rows(page)
    .locator('.shelf-life-item-days')
    .evaluateAll((spans) => spans.map((s) => Number.parseInt(s.textContent!.trim(), 10)));
/** The colour of each row's days left. */
const dayColours = (page: Page) =>
  rows(page)
    .locator('.shelf-life-item-days')
    .evaluateAll((spans) => spans.map((s) => getComputedStyle(s).color));
const names = (page: Page) => rows(page).locator('.shelf-life-item-name').allTextContents();

/** The bodies of the shelf-life list requests the page sends, newest last. */
function listBodies(page: Page): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (r: Request) => {
    if (r.url().endsWith('/app/product/query_exp_situation'))
      bodies.push(JSON.parse(r.postData() ?? '{}') as Record<string, unknown>);
  });
  return bodies;
}

/** The stock cart's 库存 button, then the second tab: the shelf-life list of the cart's warehouse. */
async function openShelfLife(page: Page) {
  await cartPage(page).getByTestId('cart-title').waitFor();
  await cartPage(page).getByText('库存', { exact: true }).click();
  await top(page).getByTestId('stock-status-band').waitFor();
  await top(page).getByRole('tab', { name: '保质期状况' }).click();
  await band(page).waitFor();
  await rows(page).first().waitFor();
}

/** 筛选, a status chip, 确定; then the list of the new conditions. */
async function filterByStatus(page: Page, status: string) {
  await barItem(page, 3).click();
  await drawer(page).getByRole('button', { name: status, exact: true }).click();
  await drawer(page).getByRole('button', { name: '确定' }).click();
  await drawer(page).waitFor({ state: 'detached' });
}

describe('shelf life', () => {
  // The road counts exact rows of the seeded batches: on a server of its own, away from tests that move stock.
  let server: LocalServer;
  beforeAll(async () => {
    server = await startLocalServer(join(root, 'dist'), 'brivora-shelf-life-', {
      LOGIN_ATTEMPTS_PER_ADDRESS: '1000',
    });
  });
  afterAll(async () => {
    await server?.stop();
  });

  it('the administrator: band, 已过期, 临期, a brand and two suppliers, 按剩余有效, a keyword', async () => {
    const app: AppSession = await openApp(`${server.baseUrl}/?e2e=1`, { returning: true });
    await passwordLogin(app.page, '13800000001', 'demo123456');
    await app.page.locator('[data-route="/sale-order"]').waitFor();
    const { page, errors } = app;
    onTestFailed(() => screenshot(page, 'shelf-life-failed'));
    const bodies = listBodies(page);
    await page.getByRole('button', { name: '菜单' }).click();
    await page.locator('.nav-drawer .nav-tile', { hasText: '库存' }).click();
    await openShelfLife(page);
    await expect.poll(() => band(page).textContent()).toMatch(/^商品数量\d+库存数量[\d.]+库存金额[\d.]+$/);
    expect(await band(page).textContent()).not.toBe('商品数量0库存数量0库存金额0');
    expect(await rows(page).first().textContent()).toMatch(/生产日期: \d{4}-\d\d-\d\d.*库存数量: .*总金额: /);
    expect(bodies[0]).toMatchObject({ productStatusList: ['1', '2'], sortKey: 1, sortDirection: 2 });
    await screenshot(page, 'shelf-life-01-band');

    // 已过期: only batches past their expiry.
    await filterByStatus(page, '已过期');
    await expect.poll(() => bodies.at(-1)?.productStatusList).toEqual(['1', '4']);
    await expect.poll(async () => (await daysLeft(page)).length).toBeGreaterThan(0);
    await expect.poll(async () => (await daysLeft(page)).every((d) => d < 0)).toBe(true);
    // Expired days left are in the urgent red, unlike the text around them.
    const [urgent] = await dayColours(page);
    expect(new Set(await dayColours(page))).toEqual(new Set([urgent]));
    expect(urgent).not.toBe(
      await rows(page)
        .first()
        .locator('.shelf-life-item-footer')
        .evaluate((f) => getComputedStyle(f).color),
    );
    await screenshot(page, 'shelf-life-02-expired');

    // 临期: the drawer opens on 已过期 as the page holds it; near expiry sends its own code.
    await barItem(page, 3).click();
    expect(
      await drawer(page).getByRole('button', { name: '已过期', exact: true }).getAttribute('aria-pressed'),
    ).toBe('true');
    await drawer(page).getByRole('button', { name: '临期', exact: true }).click();
    await drawer(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => bodies.at(-1)?.productStatusList).toEqual(['1', '5']);
    await expect
      .poll(async () => {
        const days = await daysLeft(page);
        return days.length > 0 && days.every((d) => d >= 0 && d <= 30);
      })
      .toBe(true);
    expect(new Set(await dayColours(page))).toEqual(new Set([urgent]));
    await screenshot(page, 'shelf-life-03-near');

    // A brand and two suppliers, over every expiry state.
    await barItem(page, 3).click();
    await drawer(page).getByRole('button', { name: '全部', exact: true }).click();
    await drawer(page).getByText('品牌').click();
    await page.locator('.app-list-row', { hasText: '可口可乐' }).click();
    await expect
      .poll(() => drawer(page).locator('.app-filter-row').first().textContent())
      .toContain('可口可乐');
    await drawer(page).getByText('供应商').click();
    await page.locator('.app-list-row', { hasText: '杭州可乐饮料经销部' }).click();
    await page.locator('.app-list-row', { hasText: '青岛啤酒杭州分公司' }).click();
    await screenshot(page, 'shelf-life-04-suppliers');
    await page.getByRole('button', { name: '确定' }).last().click();
    const supplierRow = drawer(page).locator('.app-filter-row').nth(1);
    await expect.poll(() => supplierRow.locator('.app-filter-row-value > div').count()).toBe(2);
    await screenshot(page, 'shelf-life-05-drawer');
    await drawer(page).getByRole('button', { name: '确定' }).click();
    await expect
      .poll(() => bodies.at(-1))
      .toMatchObject({
        productStatusList: ['1', '2'],
        supplierIds: [expect.any(String), expect.any(String)],
      });
    expect(bodies.at(-1)?.brandId).not.toBe('');
    await expect
      .poll(async () => new Set(await names(page)))
      .toEqual(new Set(['可口可乐 330ml', '芬达橙味 500ml']));
    await screenshot(page, 'shelf-life-06-brand-suppliers');

    // 按剩余有效: a bar choice clears the drawer's conditions and sorts by the days left, most first.
    await barItem(page, 2).click();
    await top(page).locator('.picker-filter-row', { hasText: '按剩余有效排序' }).click();
    await expect.poll(() => barItem(page, 2).textContent()).toBe('按剩余有效排序');
    await expect
      .poll(() => bodies.at(-1))
      .toMatchObject({ sortKey: 2, sortDirection: 2, brandId: '', supplierIds: [] });
    await expect
      .poll(async () => {
        const d = await daysLeft(page);
        return d.length > 1 && d.every((v, i) => i === 0 || d[i - 1] >= v);
      })
      .toBe(true);
    // Far from expiry is not urgent: the batch with the most days left is not red.
    expect((await daysLeft(page))[0]).toBeGreaterThan(30);
    expect((await dayColours(page))[0]).not.toBe(urgent);
    await screenshot(page, 'shelf-life-07-remaining');

    // A keyword on this tab: the search page's text narrows this list and fills the app bar's field.
    await top(page).getByRole('button', { name: '搜索' }).click();
    await top(page).getByTestId('product-filter-page').locator('input').first().fill('奥利奥');
    await top(page).getByText('搜索关键词：').click();
    await expect.poll(() => top(page).getByTestId('result-overlay').count()).toBe(0);
    expect(await top(page).getByTestId('stock-status-search').locator('input').inputValue()).toBe('奥利奥');
    await expect.poll(() => bodies.at(-1)?.searchText).toBe('奥利奥');
    await expect
      .poll(async () => {
        const n = await names(page);
        return n.length > 0 && n.every((x) => x.startsWith('奥利奥'));
      })
      .toBe(true);
    await screenshot(page, 'shelf-life-08-keyword');
    expect(errors).toEqual([]);
    await app.close();
  });

  it('the storekeeper sees no amounts on the shelf-life tab', async () => {
    const app = await signInStorekeeper(server.baseUrl);
    const { page, errors } = app;
    onTestFailed(() => screenshot(page, 'shelf-life-keeper-failed'));
    await openShelfLife(page);
    await expect.poll(() => band(page).textContent()).toMatch(/^商品数量\d+库存数量[\d.]+$/);
    expect(await rows(page).first().textContent()).toContain('库存数量: ');
    expect(
      await shelf(page)
        .getByText(/库存金额|总金额/)
        .count(),
    ).toBe(0);
    await screenshot(page, 'shelf-life-09-keeper');
    expect(errors).toEqual([]);
    await app.close();
  });
});
