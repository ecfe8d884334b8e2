/*
 * Walks the stocktaking screens in a browser against a server started for this suite alone, and
 * checks that a count entered for 主仓库 is reckoned and posted against that warehouse's stock. The
 * stock is read straight from the database before the walk; it supplies the expected loss, the
 * expected cart line and the final comparison. The steps lean on one another: refused rows first,
 * then an accepted row, then the posting that changes the stock read at the start.
 */
import { join } from 'node:path';
import Decimal from 'decimal.js';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, onTestFailed } from 'vitest';
import { DEMO_ADMIN_PHONE } from '../server/seed';
import { DEMO_PASSWORD, withDbAt } from './api';
import { closeBrowser, openApp, passwordLogin, screenshot, typeOnKeypad } from './harness';
import { startLocalServer, type LocalServer } from './local_server';
import { cartPage, top } from './storehouse_steps';

afterAll(closeBrowser);

const root = new URL('..', import.meta.url).pathname;
const WATER = '农夫山泉 550ml';
const TISSUE = '维达抽纸 3层100抽';

const title = (page: Page) => cartPage(page).getByTestId('cart-title');
const rows = (page: Page) => top(page).locator('.stock-status-item');
const filterItem = (page: Page, index: number) =>
  top(page).getByTestId('picker-filter').locator('.picker-filter-item').nth(index);
const filterRow = (page: Page, name: string) => top(page).locator('.picker-filter-row', { hasText: name });
const entry = (page: Page) => page.locator('[data-route="/storehouse/product-detail"]');

/**
 * Chooses a warehouse in the first filter, then polls until that filter's label is exactly the
 * chosen name, so a caller does not go on while the old choice is still shown.
 */
async function pickWarehouse(page: Page, name: string) {
  await filterItem(page, 0).click();
  await filterRow(page, name).click();
  await expect.poll(() => filterItem(page, 0).textContent()).toBe(name);
}

describe('a count is taken against the warehouse it posts to', () => {
  // The road posts a count: on a server of its own, so no other file meets its stock.
  let server: LocalServer;
  /** The product's stock per warehouse name, all batches together, in its base unit. */
  const stockOf = (name: string) =>
    withDbAt(server.dbPath, (d) =>
      Object.fromEntries(
        (
          d
            .prepare(
              `SELECT w.name AS warehouse, GROUP_CONCAT(st.qty, '|') AS qty
                 FROM stock st JOIN sku k ON k.id = st.sku_id JOIN product p ON p.id = k.product_id
                 JOIN (SELECT id, json_extract(data, '$.warehouseName') AS name FROM doc WHERE kind = 'warehouse') w
                   ON w.id = st.warehouse_id
                WHERE p.name = ? GROUP BY w.name`,
            )
            .all(name) as { warehouse: string; qty: string }[]
        ).map((r) => [
          r.warehouse,
          r.qty
            .split('|')
            .reduce((n, q) => n.plus(q), new Decimal(0))
            .toNumber(),
        ]),
      ),
    );

  beforeAll(async () => {
    server = await startLocalServer(join(root, 'dist'), 'brivora-count-warehouse-', {
      LOGIN_ATTEMPTS_PER_ADDRESS: '1000',
    });
  });
  afterAll(async () => {
    // The server stays undefined when startup fails, and the optional call keeps this cleanup from
    // adding a second error.
    await server?.stop();
  });

  it('the 主仓库 count refuses 城东分仓’s book, naming both, and posts the count reckoned on its own', async () => {
    // Must be read before the posting. stockOf joins the batch quantities as text and adds them
    // with Decimal, so '1.1|2.2' gives 3.3 where plain number addition would give
    // 3.3000000000000003. A warehouse with no stock row has no key in the result.
    const before = stockOf(TISSUE);
    // With equal stock in both warehouses, a loss reckoned on the wrong book would show the right
    // figure and the test would prove nothing.
    expect(before['主仓库']).not.toBe(before['城东分仓']);
    const { page, errors } = await openApp(`${server.baseUrl}/?e2e=1`, { returning: true });
    onTestFailed(() => screenshot(page, 'count-warehouse-failed'));
    await passwordLogin(page, DEMO_ADMIN_PHONE, DEMO_PASSWORD);
    await page.locator('[data-route="/sale-order"]').waitFor();

    // 库存 → 盘点, the cart on 主仓库 → 库存.
    await top(page).getByRole('button', { name: '菜单' }).first().click();
    await page.locator('.nav-drawer .nav-tile', { hasText: '库存' }).click();
    await title(page).waitFor();
    // The chooser is opened only when the cart is on another kind of document.
    if ((await title(page).textContent()) !== '盘点') {
      await title(page).click();
      await page.getByTestId('stock-type-chooser').getByRole('button', { name: '盘点' }).click();
    }
    await expect.poll(() => title(page).textContent()).toBe('盘点');
    await expect
      .poll(() => cartPage(page).getByTestId('stock-warehouse-bar').textContent())
      .toContain('主仓库');
    await cartPage(page).getByText('库存', { exact: true }).click();
    await rows(page).first().waitFor();

    // 城东分仓 in the filter bar: its rows show, but a row opens no count of its book into 主仓库's cart.
    await pickWarehouse(page, '城东分仓');
    for (const name of [WATER, TISSUE]) {
      const row = rows(page).filter({ hasText: name }).first();
      await row.waitFor();
      await row.click();
      await page.locator('.app-toast', { hasText: '盘点单仓库为主仓库，不能盘点城东分仓的库存' }).waitFor();
      // count() reads once without retrying, so it follows the toast wait instead of coming
      // straight after the click.
      expect(await entry(page).count()).toBe(0);
    }
    await screenshot(page, 'count-warehouse-01-refused');
    const refusal = page.locator('.app-toast', { hasText: '不能盘点' });
    // The toast has to fade here, because its absence is asserted again once the cart is shown.
    await refusal.waitFor({ state: 'hidden', timeout: 10_000 });

    // Back on 主仓库: the page shows 主仓库's book and reckons 15 包 against it.
    await pickWarehouse(page, '主仓库');
    const row = rows(page).filter({ hasText: TISSUE }).first();
    await row.waitFor();
    await row.click();
    await entry(page).getByText('盘点商品').waitFor();
    await expect.poll(() => entry(page).getByText('账面数量').first().textContent()).not.toContain('5件1包');
    // One spec: its count in 件, 提 and 包, each 0 until typed.
    const units = entry(page).locator('.ie-count .ie-unit input');
    // The last input is the 包 field, the base unit stockOf reports in, so the typed 15 and the
    // stored quantity can be subtracted directly.
    await typeOnKeypad(page, units.last(), '15');
    // Counted minus book, so a shortage is negative: a book of 20 would give "-5".
    const loss = String(15 - before['主仓库']);
    await expect.poll(() => entry(page).locator('.ie-bar-figure').textContent()).toBe(loss);
    await screenshot(page, 'count-warehouse-02-main-book');
    await entry(page).getByRole('button', { name: '保存' }).click();
    await entry(page).waitFor({ state: 'detached' });

    // The cart's line and the posting are what the page showed.
    await top(page).getByRole('button', { name: '返回' }).first().click();
    const line = cartPage(page).getByTestId('cart-line').filter({ hasText: TISSUE });
    await expect.poll(() => line.textContent()).toContain(`库存数: ${before['主仓库']} 包`);
    expect(await line.textContent()).toContain('实际数: 15 包');
    // This label ends in a full-width colon while the two above use a half-width one; the text has
    // to match the screen character for character.
    expect(await line.textContent()).toContain(`盈亏数：${loss} 包`);
    expect(await refusal.isVisible()).toBe(false);
    await screenshot(page, 'count-warehouse-03-cart');
    await cartPage(page).getByRole('button', { name: '下一步' }).click();
    const finish = page.locator('[data-route="/storehouse/stock-transfer/finish"]');
    await finish.getByRole('button', { name: '提交并审核' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await top(page).getByText('订单提交成功').waitFor();
    await screenshot(page, 'count-warehouse-04-posted');
    // Spreading the earlier map demands that the other warehouses keep their totals, and 15 must
    // replace the old quantity. Adding the count to a book of 20 would leave 35 and fail.
    expect(stockOf(TISSUE)).toEqual({ ...before, 主仓库: 15 });
    expect(errors).toEqual([]);
  });
});
