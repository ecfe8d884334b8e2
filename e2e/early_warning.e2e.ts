import type { Page, Request } from 'playwright-core';
import { afterAll, describe, expect, it, onTestFailed } from 'vitest';
import { closeBrowser, openApp, passwordLogin, screenshot, signIn } from './harness';

afterAll(closeBrowser);

type NavWindow = { __nav: { pushNamed(route: string, args?: unknown): Promise<unknown> } };
const top = (page: Page) => page.locator('.nav-page').last();
const open = (page: Page, route: string) =>
  page.evaluate((r) => void (window as unknown as NavWindow).__nav.pushNamed(r), route);

/** The body of the next request to `path` that `action` brings, and its answer. */
async function exchange(page: Page, path: string, action: () => Promise<unknown>) {
  const [request] = await Promise.all([
    page.waitForRequest((r: Request) => r.url().endsWith(path) && r.method() === 'POST'),
    action(),
  ]);
  const response = await request.response();
  return {
    body: request.postDataJSON() as Record<string, unknown>,
    answer: (await response!.json()) as { code: number; data: unknown; total?: number },
  };
}

const entry = (page: Page, title: string) =>
  top(page).getByTestId('warning-entry').filter({ hasText: title });
const option = (page: Page, name: string) =>
  page
    .locator('.warning-panel .warning-option, .warning-time-dialog .warning-option', { hasText: name })
    .first();
const back = (page: Page) => top(page).getByRole('button', { name: '返回' }).click();

describe('early warnings', () => {
  it('the administrator: the counts, each report and its panels, rows into the purchase and call pages', async () => {
    const { page, errors } = await signIn('13800000001');
    onTestFailed(() => screenshot(page, 'early-warning-failed'));

    const counts = await exchange(page, '/app/report/early_warning/count', () =>
      open(page, '/report/early-warning'),
    );
    await expect.poll(() => entry(page, '缺货商品').textContent()).toContain(String(counts.answer.data));
    for (const title of ['临期/过期商品', '滞销商品', '还款提醒']) {
      await expect
        .poll(() => entry(page, title).locator('.warning-hub-count').textContent())
        .toMatch(/^\d+$/);
    }
    await expect(entry(page, '客户未拿货提醒').locator('.warning-hub-count').count()).resolves.toBe(0);
    await screenshot(page, 'early-warning-01-hub');

    // 缺货: the count is the list's total; the panels; a row opens its purchase page.
    const first = await exchange(page, '/app/report/early_warning/page', () =>
      entry(page, '缺货商品').click(),
    );
    expect(first.body).toEqual({
      corpId: first.body.corpId,
      pageNum: 1,
      pageSize: 10,
      sortField: 1,
      sortDirection: '2',
    });
    expect(first.answer.total).toBe(counts.answer.data);
    await top(page).getByTestId('out-of-stock-row').first().waitFor();
    const status = await exchange(page, '/app/report/early_warning/page', async () => {
      await top(page).getByTestId('status-filter').click();
      await screenshot(page, 'early-warning-02-status-panel');
      await option(page, '淘汰').click();
    });
    expect(status.body.productStatus).toBe(3);
    await expect.poll(() => top(page).getByTestId('status-filter').textContent()).toBe('淘汰');
    const shelf = await exchange(page, '/app/report/early_warning/page', async () => {
      await top(page).getByTestId('shelf-filter').click();
      await option(page, '下架').click();
    });
    expect([shelf.body.cloudShopPutaway, shelf.body.productStatus]).toEqual([0, 3]);
    for (const [label, name] of [
      ['shelf-filter', '全部'],
      ['status-filter', '全部'],
    ] as const) {
      await exchange(page, '/app/report/early_warning/page', async () => {
        await top(page).getByTestId(label).click();
        await option(page, name).click();
      });
    }
    const sorted = await exchange(page, '/app/report/early_warning/page', async () => {
      await top(page).getByTestId('shortage-sort').click();
      await option(page, '缺货数量升序').click();
    });
    expect(sorted.body).not.toHaveProperty('cloudShopPutaway');
    expect(sorted.body.sortDirection).toBe('1');
    const rows = sorted.answer.data as { productId: string }[];
    await top(page).getByTestId('out-of-stock-row').first().waitFor();
    await screenshot(page, 'early-warning-03-out-of-stock');
    await top(page).getByTestId('out-of-stock-row').first().click();
    await page.locator('[data-route="/product/purchase"]').waitFor();
    expect(rows[0].productId).toMatch(/^\d+$/);
    await screenshot(page, 'early-warning-04-purchase');
    await back(page);
    await back(page);

    // 临期/过期: its sort flips.
    await exchange(page, '/app/product/query_exp_warning', () => entry(page, '临期/过期商品').click());
    await top(page).getByTestId('expired-row').first().waitFor();
    const expiry = await exchange(page, '/app/product/query_exp_warning', async () => {
      await top(page).getByTestId('expiry-sort').click();
      await option(page, '按到期时间排序').click();
    });
    expect([expiry.body.sortField, expiry.body.sortDirection]).toEqual([1, 2]);
    await expect.poll(() => top(page).getByTestId('expiry-sort').textContent()).toBe('按到期时间降序');
    await screenshot(page, 'early-warning-05-expiry');
    await back(page);

    // 滞销: half a year shows the product unsold for 100 days.
    await exchange(page, '/app/product/query_stale_product_list', () => entry(page, '滞销商品').click());
    await expect.poll(() => top(page).getByTestId('stale-period').textContent()).toBe('15天内没销量');
    const stale = await exchange(page, '/app/product/query_stale_product_list', async () => {
      await top(page).getByTestId('stale-period').click();
      await option(page, '半年内没销量').click();
    });
    expect(stale.body.timeRangeType).toBe(5);
    expect((stale.answer.data as unknown[]).length).toBeGreaterThan(0);
    await top(page).getByTestId('stale-row').first().waitFor();
    await expect
      .poll(() => top(page).getByTestId('stale-row').first().textContent())
      .toMatch(/库存数量: \d+\.\d+/);
    await screenshot(page, 'early-warning-06-stale');
    await back(page);

    // 还款提醒: by age of the debt, this year.
    await exchange(page, '/app/report/early_warning/query_customer_repay_remind', () =>
      entry(page, '还款提醒').click(),
    );
    await exchange(page, '/app/report/early_warning/query_customer_repay_remind', async () => {
      await top(page).getByTestId('repay-time').click();
      await page.locator('.time-filter-sheet').getByText('本年', { exact: true }).click();
    });
    const aged = await exchange(page, '/app/report/early_warning/query_customer_repay_remind', async () => {
      await top(page).getByTestId('repay-type').click();
      await option(page, '按账龄').click();
    });
    expect(aged.body.remindType).toBe('3');
    await top(page).getByTestId('repay-row').first().waitFor();
    await expect.poll(() => top(page).getByTestId('repay-row').first().textContent()).toContain('已超期');
    await screenshot(page, 'early-warning-07-repay');
    await back(page);

    // 客户未拿货提醒: within 5 days; "立即联系" calls the phone's digits.
    await exchange(page, '/app/report/early_warning/query_customer_no_purchase', () =>
      entry(page, '客户未拿货提醒').click(),
    );
    await top(page).getByTestId('unpick-time').click();
    await exchange(page, '/app/report/early_warning/query_customer_no_purchase', () =>
      option(page, '按天').click(),
    );
    const five = await exchange(page, '/app/report/early_warning/query_customer_no_purchase', () =>
      option(page, '5天').click(),
    );
    expect(Number(five.body.endTime) - Number(five.body.startTime)).toBe(5 * 24 * 3600 * 1000);
    await expect.poll(() => top(page).getByTestId('unpick-time').textContent()).toBe('5天内');
    await top(page).getByTestId('unpick-row').first().waitFor();
    const call = top(page).locator('.warning-call').first();
    expect(await call.getAttribute('href')).toMatch(/^tel:\+?\d+$/);
    await screenshot(page, 'early-warning-08-unpick');
    expect(errors).toEqual([]);
  });

  it('a role without 查看全部报表 is refused the early warnings', async () => {
    const app = await openApp('/?e2e=1', { returning: true });
    const { page } = app;
    onTestFailed(() => screenshot(page, 'early-warning-refused-failed'));
    // The salesperson: no report right (the report reader holds the module's one right, which opens them).
    await passwordLogin(page, '13800000002', 'demo123456');
    await page.locator('[data-route="/sale-order"]').waitFor();
    const before = await page.locator('.nav-page').count();
    await open(page, '/report/early-warning');
    await page.getByText('您没有权限，无法进行该操作').waitFor();
    await expect.poll(() => page.locator('.nav-page').count()).toBe(before);
    await screenshot(page, 'early-warning-09-refused');
  });
});
