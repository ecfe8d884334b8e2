/*
 * Walks the stock situation screen, which is opened from a stock cart and shows that cart's
 * warehouse: a band of totals above one row per product. The administrator's tests filter, sort
 * and search the rows, carry a product into the cart and recompute the cost figures; the
 * storekeeper's test checks that amounts are absent. Cart type matters throughout, because a row
 * opens the product detail from an outbound cart but the count entry from a count. The long test
 * is one chain, in which later steps rely on the quantity entered earlier.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it, onTestFailed } from 'vitest';
import { openDatabase } from '../server/db';
import { closeBrowser, screenshot, signIn, type AppSession, wedgeScan } from './harness';
import { cartPage, signInStorekeeper, top } from './storehouse_steps';

afterAll(closeBrowser);

/** A barcode of the product that no other product shares. */
function barcodeOf(name: string): string {
  const db = openDatabase(inject('dbPath'));
  try {
    // `name` is matched as a prefix, so a short name finds the product with its full title. Only
    // barcodes stored exactly once qualify, since a shared one would not lead the scan to a single
    // product. Among those, the unit with the lowest `sort` wins.
    return (
      db
        .prepare(
          `SELECT b.value FROM barcode b JOIN product_unit u ON u.id = b.product_unit_id
             JOIN product p ON p.id = u.product_id WHERE p.name LIKE ? || '%'
              AND (SELECT COUNT(*) FROM barcode o WHERE o.value = b.value) = 1 ORDER BY u.sort LIMIT 1`,
        )
        .get(name) as { value: string }
    ).value;
  } finally {
    db.close();
  }
}

const rows = (page: Page) => top(page).locator('.stock-status-item');
const band = (page: Page) => top(page).getByTestId('stock-status-band');
/** The stock figure of each row shown, as a number. */
const stocks = (page: Page) =>
  rows(page)
    .locator('.stock-status-line:not(.stock-status-costs) > span:first-child')
    .evaluateAll((spans) => spans.map((s) => Number.parseFloat(s.textContent!.replace('库存数量: ', ''))));

/** The stock cart of one type, then its 库存 button: the stock situation of that cart's warehouse. */
async function openSituation(page: Page, typeName: string) {
  // The title is read once by the `if`, so it has to be present first. The chooser is opened only
  // when the cart has another type.
  await cartPage(page).getByTestId('cart-title').waitFor();
  if ((await cartPage(page).getByTestId('cart-title').textContent()) !== typeName) {
    await cartPage(page).getByTestId('cart-title').click();
    await page.getByTestId('stock-type-chooser').getByRole('button', { name: typeName }).click();
    await expect.poll(() => cartPage(page).getByTestId('cart-title').textContent()).toBe(typeName);
  }
  // `getByText` matches parts of a text by default; `exact` keeps longer labels that contain 库存
  // out of the match.
  await cartPage(page).getByText('库存', { exact: true }).click();
  await band(page).waitFor();
  // With the band and a first row awaited here, callers can read the rows at once, even with calls
  // that do not wait.
  await rows(page).first().waitFor();
}

/**
 * Filter items are addressed by position because their text changes with the choice. Counting from
 * 0, item 1 holds the stock filter and item 2 the sort.
 */
const filterItem = (page: Page, index: number) =>
  top(page).getByTestId('picker-filter').locator('.picker-filter-item').nth(index);
const filterRow = (page: Page, name: string) => top(page).locator('.picker-filter-row', { hasText: name });

/** The administrator, from the menu's 库存 to the stock situation of the 其他出库 cart. */
async function adminSituation(failedShot: string): Promise<AppSession> {
  const app = await signIn('13800000001');
  const { page } = app;
  // Registered inside the helper, this still belongs to the test that is running, so a failure
  // after the helper returns is captured too.
  onTestFailed(() => screenshot(page, failedShot));
  await page.getByRole('button', { name: '菜单' }).click();
  await page.locator('.nav-drawer .nav-tile', { hasText: '库存' }).click();
  await openSituation(page, '其他出库');
  return app;
}

describe('stock situation', () => {
  it('the administrator: band, 有货, stock ascending, a category search, a row into the cart, a count', async () => {
    const app = await adminSituation('stock-situation-failed');
    const { page, errors } = app;
    // `textContent` joins the band's labels and figures without spaces, as in
    // 商品数量12库存数量340.5库存金额99.00, and the pattern follows that.
    await expect.poll(() => band(page).textContent()).toMatch(/商品数量\d+库存数量[\d.]+库存金额[\d.]+/);
    expect(await rows(page).first().textContent()).toContain('单件成本: ');
    await screenshot(page, 'stock-situation-01-band');

    // 有货: only rows with stock.
    await filterItem(page, 1).click();
    await filterRow(page, '有货').click();
    await expect.poll(() => filterItem(page, 1).textContent()).toBe('有货');
    // `every` is true for an empty list, so the next check would pass on a blank screen; this one
    // makes sure there are rows.
    await expect.poll(async () => (await stocks(page)).length).toBeGreaterThan(0);
    await expect.poll(async () => (await stocks(page)).every((s) => s > 0)).toBe(true);
    expect(await top(page).locator('.stock-status-short').count()).toBe(0);

    // The stock sort again: ascending.
    await filterItem(page, 2).click();
    await filterRow(page, '按库存数量排序').click();
    await expect
      .poll(async () => {
        // Each figure is compared with the one before it and equal neighbours are fine: 2, 2, 5
        // passes and 5, 2 fails. A single row would prove no order, hence the length check.
        const s = await stocks(page);
        return s.length > 1 && s.every((v, i) => i === 0 || s[i - 1] <= v);
      })
      .toBe(true);
    await screenshot(page, 'stock-situation-02-in-stock-ascending');

    // A category from the search page: the field shows it, and 返回 opens a fresh screen.
    await top(page).getByRole('button', { name: '搜索' }).click();
    await top(page).getByTestId('product-filter-page').waitFor();
    await top(page).getByRole('tab', { name: '分类筛选' }).click();
    await top(page).getByText('酒水饮料').click();
    await top(page).getByRole('button', { name: '啤酒', exact: true }).click();
    const search = top(page).getByTestId('stock-status-search');
    await search.waitFor();
    expect(await search.locator('input').inputValue()).toBe('啤酒');
    await expect.poll(() => top(page).getByTestId('result-overlay').count()).toBe(0);
    // A function, so that each poll reads the names afresh.
    const names = () => rows(page).locator('.picker-item-name').allTextContents();
    await expect.poll(names).toEqual(expect.arrayContaining(['青岛啤酒经典 500ml']));
    expect((await names()).some((n) => n.startsWith('维达抽纸'))).toBe(false);
    await screenshot(page, 'stock-situation-03-category');
    // The depth is taken before 返回, because here the button adds a page: the count must end at one
    // more, not one fewer.
    const depth = await page.locator('.nav-page').count();
    await top(page).getByRole('button', { name: '返回', exact: true }).last().click();
    await expect.poll(() => page.locator('.nav-page').count()).toBe(depth + 1);
    await band(page).waitFor();
    expect(await top(page).getByRole('tab', { name: '库存状况' }).count()).toBe(1);

    // A row to the stock-mode detail: a quantity there marks the row.
    const row = rows(page).filter({ hasText: '维达抽纸' }).first();
    await expect.poll(() => row.count()).toBe(1);
    expect(await row.getByTestId('stock-status-mark').count()).toBe(0);
    await row.click();
    const detail = page.locator('[data-route="/product/detail"]');
    await detail.getByText('成本').first().waitFor();
    // One press on a product not yet in the cart makes its quantity 1, the figure the cart line is
    // checked for below.
    await detail.getByRole('button', { name: '增加' }).first().click();
    await screenshot(page, 'stock-situation-04-detail');
    await detail.getByRole('button', { name: '确定' }).click();
    await detail.waitFor({ state: 'detached' });
    await row.getByTestId('stock-status-mark').waitFor();
    await screenshot(page, 'stock-situation-05-marked');

    // The back arrow stacks a cart page, which alone hears the scanner: one more, not one per cart page.
    await top(page).getByRole('button', { name: '返回' }).first().click();
    await expect.poll(() => page.locator('[data-route="/storehouse"]').count()).toBe(2);
    const tissue = cartPage(page).getByTestId('cart-line').filter({ hasText: '维达抽纸' }).locator('input');
    await expect.poll(() => tissue.inputValue()).toBe('1');
    // One scan must take the line from 1 to 2. If both stacked cart pages reacted and each added
    // one, it would reach 3.
    await wedgeScan(page, barcodeOf('维达抽纸'));
    await expect.poll(() => tissue.inputValue()).toBe('2');
    await screenshot(page, 'stock-situation-06-stacked-cart');

    // A count's situation opens the count entry.
    await cartPage(page).getByTestId('cart-title').click();
    await page.getByTestId('stock-type-chooser').getByRole('button', { name: '盘点' }).click();
    await expect.poll(() => cartPage(page).getByTestId('cart-title').textContent()).toBe('盘点');
    await openSituation(page, '盘点');
    await rows(page).first().click();
    await page.locator('[data-route="/storehouse/product-detail"]').getByText('盘点商品').waitFor();
    await screenshot(page, 'stock-situation-07-count');
    expect(errors).toEqual([]);
    await app.close();
  });

  it('a row’s 单件成本 times its 库存数量 is its 总金额; SKUs at different costs show their 平均成本', async () => {
    const app = await adminSituation('stock-situation-costs-failed');
    const { page, errors } = app;
    // Figures are read from the row's text by label. A label the row does not show gives null,
    // which is how the tests tell a row with one cost from a row with an average. The sign is
    // optional, so negative stock is read correctly.
    const figuresOf = (row: Locator) =>
      row.evaluate((el) => {
        const text = el.textContent!;
        const read = (label: string) => {
          const hit = new RegExp(`${label}: (-?[\\d.]+)`).exec(text);
          return hit ? Number(hit[1]) : null;
        };
        return {
          stock: read('库存数量')!,
          cost: read('单件成本'),
          average: read('平均成本'),
          amount: read('总金额')!,
        };
      });
    // `all` does not wait and takes the rows present now; the helper has already waited for the
    // first one.
    for (const row of await rows(page).all()) {
      const f = await figuresOf(row);
      // The product is rounded to cents before comparing, as floating point can miss the exact
      // amount: 0.1 × 3 gives 0.30000000000000004, which rounds to 0.3. Rows without a single cost
      // are skipped.
      if (f.cost !== null) expect(Math.round(f.cost * f.stock * 100) / 100, JSON.stringify(f)).toBe(f.amount);
    }
    // Its flavours were bought at 2.50 and 3.20.
    await top(page).getByRole('button', { name: '搜索' }).click();
    await top(page).getByTestId('product-filter-page').locator('input').first().fill('元气气泡水');
    await top(page).getByText('搜索关键词：').click();
    await expect.poll(() => top(page).getByTestId('result-overlay').count()).toBe(0);
    const row = rows(page).filter({ hasText: '元气气泡水' }).first();
    await expect.poll(() => row.count()).toBe(1);
    // With 3 units worth 10 in all, the row would show 3.3333; that is about 0.00003 from 10 / 3
    // and inside the limit below. Stock above zero is checked first because it is the divisor.
    const figures = await figuresOf(row);
    expect(figures.stock).toBeGreaterThan(0);
    expect(figures.cost).toBeNull();
    // The average to four decimals: within half of its last place of the amount per unit.
    expect(Math.abs(figures.average! - figures.amount / figures.stock)).toBeLessThanOrEqual(0.00005);
    await screenshot(page, 'stock-situation-09-costs');
    expect(errors).toEqual([]);
    await app.close();
  });

  it('the storekeeper sees no amounts on the stock tab', async () => {
    const app = await signInStorekeeper();
    const { page, errors } = app;
    onTestFailed(() => screenshot(page, 'stock-situation-keeper-failed'));
    await openSituation(page, '盘点');
    // The anchors carry the check: the band must end with the stock quantity, so a 库存金额 after it,
    // as the administrator sees, would fail.
    await expect.poll(() => band(page).textContent()).toMatch(/^商品数量\d+库存数量[\d.]+$/);
    // This shows that the rows have their text, so the count of 0 below means hidden amounts and
    // not an empty list.
    expect(await rows(page).first().textContent()).toContain('库存数量: ');
    expect(
      await top(page)
        .getByText(/单件成本|总金额/)
        .count(),
    ).toBe(0);
    await screenshot(page, 'stock-situation-08-keeper');
    expect(errors).toEqual([]);
    await app.close();
  });
});
