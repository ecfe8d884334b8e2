/*
 * Drives the app in a browser through the stock movements and the cost prices of one product. The
 * product, SKU and warehouse ids are read straight from the server's database, while sign-in goes
 * through the real login form. Both screens are then opened by pushing routes on the page's
 * `__nav` hook, and each list is widened by resetting its filter before its rows are checked.
 */
import { afterAll, describe, expect, inject, it } from 'vitest';
import { openDatabase } from '../server/db';
import { closeBrowser, openApp, screenshot } from './harness';

afterAll(closeBrowser);

async function signIn(phone: string) {
  const app = await openApp('/?e2e=1', { returning: true });
  const { page } = app;
  await page.getByText('已阅读并同意').click();
  await page.getByText('其他登录方式').click();
  await page.getByText('账号密码').click();
  await page.getByPlaceholder('输入手机号').fill(phone);
  await page.getByPlaceholder('输入密码').fill('demo123456');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  // Waiting for the landing screen means the login has finished before a caller pushes a route
  // over it.
  await page.locator('[data-route="/sale-order"]').waitFor();
  return app;
}

/** The demo SKU with a week of history (the first product kept without batches) in the main warehouse. */
function historySku() {
  const db = openDatabase(inject('dbPath'));
  try {
    return db
      .prepare(
        `SELECT p.id AS productId, s.id AS skuId,
           (SELECT id FROM doc WHERE kind = 'warehouse' AND corp_id = p.corp_id ORDER BY sort LIMIT 1) AS warehouseId
         FROM product p JOIN sku s ON s.product_id = p.id
         WHERE p.batch_switch = 0 AND COALESCE(json_extract(p.attrs, '$.expirationSwitch'), 0) <> 1
         ORDER BY p.sort, s.sort LIMIT 1`,
      )
      .get() as { productId: string; skuId: string; warehouseId: string };
  } finally {
    // Runs also when the query throws, so no handle on the server's database file stays open.
    db.close();
  }
}

type NavWindow = { __nav: { pushNamed(route: string, args: unknown): Promise<unknown> } };

describe('stock and cost records', () => {
  it('shows the movements by day, newest first, and the cost prices, after the filter is reset', async () => {
    const ids = historySku();
    const app = await signIn('13800000001');
    const { page } = app;
    // `evaluate` waits for a promise that its function returns; `void` drops the one from
    // `pushNamed`, so the test goes on whenever that promise settles.
    await page.evaluate(
      (a) => void (window as unknown as NavWindow).__nav.pushNamed('/product/stock-record', a),
      ids,
    );
    // A locator is looked up anew at each use, so this means whichever page is last at that
    // moment. Once the cost page is pushed it would point there, so it serves the stock page only.
    const top = page.locator('.nav-page').last();
    await top.getByText('库存记录').waitFor();
    // The demo week may lie partly in last month: show everything.
    await top.getByRole('button', { name: '筛选' }).click();
    await page.getByRole('button', { name: '本月' }).waitFor();
    expect(await page.getByRole('button', { name: '本月' }).getAttribute('aria-pressed')).toBe('true');
    await page.getByRole('button', { name: '重置' }).click();
    expect(await page.getByRole('button', { name: '自定义时间' }).count()).toBe(1);
    await page.getByRole('button', { name: '确定' }).click();
    // `nth` counts from zero: this waits for a tenth row, so the unfiltered list needs at least
    // ten movements.
    await top.locator('.record-row').nth(9).waitFor();
    const days = await top.locator('.record-day').allTextContents();
    expect(days.length).toBeGreaterThan(1);
    // The labels are compared as text, so this holds only while their format sorts in the order of
    // the dates.
    expect([...days].sort().reverse()).toEqual(days);
    expect(await top.locator('.record-row-after').first().textContent()).toMatch(/^剩余: \d+/);
    await screenshot(page, 'records-01-stock');

    await page.evaluate(
      (productId) =>
        void (window as unknown as NavWindow).__nav.pushNamed('/product/cost-record', { productId }),
      ids.productId,
    );
    const costPage = page.locator('.nav-page').last();
    await costPage.getByText('成本记录').waitFor();
    await costPage.getByRole('button', { name: '筛选' }).click();
    await page.getByRole('button', { name: '重置' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await costPage.getByText('核对进价').waitFor();
    expect(await costPage.locator('.record-row-type').first().textContent()).toBe('调整');
    await screenshot(page, 'records-02-cost');
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
