/*
 * Drives the purchase category picker in a real browser against a server started just for this
 * suite. Each test signs in afresh, pushes a route through the page's `__nav` hook and then works
 * on the topmost page through the small locator helpers. The second test also buys over the HTTP
 * API and reads the database directly, so the screen can be compared with what is stored. The
 * tests share one server and one cart, so a line count is checked as a difference from a value
 * read just before the click.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { Db } from '../server/db';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Decimal from 'decimal.js';
import { apiSignIn, DEMO_PASSWORD, withDbAt } from './api';
import { closeBrowser, type E2eHooks, openApp, passwordLogin, screenshot } from './harness';
import { startLocalServer, type LocalServer } from './local_server';

// Registered at file level, so it runs after the `afterAll` inside the describe block has stopped
// the server.
afterAll(closeBrowser);

const root = new URL('..', import.meta.url).pathname;

/**
 * Covered pages stay in the DOM, so a bare locator could also match a button on the page
 * underneath. The last `.nav-page` is the one on top.
 */
const top = (page: Page) => page.locator('.nav-page').last();
const rows = (page: Page) => top(page).getByTestId('purchase-product-row');
const names = (page: Page) => rows(page).locator('.purchase-row-name').allTextContents();
const bar = (page: Page) => top(page).getByTestId('picker-bottom-bar');
/**
 * Takes the first figure of the bar: 商品：12数量：30 gives 12. Text that does not match gives NaN, not
 * 0.
 */
const lineCount = async (page: Page) =>
  Number(/商品：(\d+)/.exec((await bar(page).textContent()) ?? '')?.[1]);

describe('the purchase category picker', () => {
  // A row's quantity writes the administrator's purchase cart, which the cart's checkout road on the shared
  // server totals: this file keeps a server of its own.
  let server: LocalServer;
  beforeAll(async () => {
    // Every test signs in again from this one machine, so the limit on login attempts is set far
    // above what the suite needs.
    server = await startLocalServer(join(root, 'dist'), 'brivora-purchase-picker-', {
      LOGIN_ATTEMPTS_PER_ADDRESS: '1000',
    });
  });
  afterAll(async () => {
    await server?.stop();
  });
  // Returns only once the landing page is there, so routes pushed by the tests are stacked on top
  // of it.
  const signIn = async () => {
    const app = await openApp(`${server.baseUrl}/?e2e=1`, { returning: true });
    await passwordLogin(app.page, '13800000001', DEMO_PASSWORD);
    await app.page.locator('[data-route="/sale-order"]').waitFor();
    return app;
  };

  it('opens from the cart, narrows by tag and category, sorts by price and adds a row to the server cart', async () => {
    const { page } = await signIn();
    // `void` drops the promise of `pushNamed`. It settles when the pushed page pops, and
    // `evaluate` would otherwise wait for that.
    await page.evaluate(() => void (window as unknown as E2eHooks).__nav.pushNamed('/purchase-order'));
    await top(page).getByRole('button', { name: '分类选货' }).click();
    await rows(page).first().waitFor();
    await expect.poll(() => bar(page).textContent()).toMatch(/商品：\d+数量：/);
    await screenshot(page, 'purchase_picker_list');
    const all = await names(page);

    await top(page).getByTestId('tag-strip').getByRole('button', { name: '热销' }).click();
    // The list reloads after the click, so it is polled until it differs from the unfiltered
    // names.
    await expect.poll(async () => (await names(page)).join()).not.toBe(all.join());

    await top(page).getByTestId('category-column').getByRole('button', { name: '酒水饮料' }).click();
    // A newly chosen category starts with 全部 pressed in its strip. Waiting for that shows the
    // switch has happened before the tree is opened.
    await top(page)
      .getByTestId('category-strip')
      .getByRole('button', { name: '全部', pressed: true })
      .waitFor();
    await top(page).getByRole('button', { name: '展开分类' }).click();
    await top(page).getByTestId('category-tree').waitFor();
    await screenshot(page, 'purchase_picker_panel');
    await top(page).getByTestId('category-tree').getByRole('button', { name: '碳酸饮料' }).click();
    await top(page).getByTestId('third-chip').getByText('碳酸饮料').waitFor();
    await expect.poll(async () => (await names(page)).some((n) => n.includes('可口可乐'))).toBe(true);

    // The sort button carries the current order as its label, so it is found under one text before
    // the choice and under another after it.
    await top(page)
      .getByRole('button', { name: /按编辑时间排序/ })
      .click();
    await page.getByRole('button', { name: '按商品价格排序' }).click();
    await top(page)
      .getByRole('button', { name: /按商品价格排/ })
      .waitFor();
    // The tag still holds inside the category: 热销 碳酸饮料.
    await expect.poll(() => names(page)).toEqual(['可口可乐 330ml']);
    await screenshot(page, 'purchase_picker_sorted');

    // A single-SKU product without batches takes its quantity right in the row.
    await top(page).getByTestId('category-column').getByRole('button', { name: '全部商品' }).click();
    // Tag and category narrow the list together. Without going back to 全部 here, 热销 would still
    // hold inside 日用百货.
    await top(page).getByTestId('tag-strip').getByRole('button', { name: '全部' }).click();
    await top(page).getByTestId('category-column').getByRole('button', { name: '日用百货' }).click();
    await rows(page).first().waitFor();
    const before = await lineCount(page);
    // Only rows with a stepper have an 增加 button; a multi-spec row shows a button leading to the
    // product page instead.
    const plain = rows(page)
      .filter({ has: page.getByRole('button', { name: '增加' }) })
      .first();
    await plain.getByRole('button', { name: '增加' }).click();
    await expect.poll(() => lineCount(page)).toBe(before + 1);
    await screenshot(page, 'purchase_picker_added');

    // A multi-spec product goes to the purchase product page.
    await top(page).getByTestId('category-column').getByRole('button', { name: '酒水饮料' }).click();
    await top(page).getByRole('button', { name: '展开分类' }).click();
    await top(page).getByTestId('category-tree').getByRole('button', { name: '碳酸饮料' }).click();
    const multi = rows(page).filter({ hasText: '元气气泡水' });
    await multi.first().waitFor();
    await multi.first().locator('.app-multi-btn-face').click();
    await expect
      .poll(() =>
        page.evaluate(() => document.querySelector('.nav-page:last-child')?.getAttribute('data-route')),
      )
      .toBe('/product/purchase');
    // `exact` keeps longer texts that merely contain 下单 from matching.
    await page.locator('[data-route="/product/purchase"]').getByText('下单', { exact: true }).waitFor();
    await screenshot(page, 'purchase_picker_product_page');
  });

  it('takes "+" of a product bought at two prices, and shows what the cart holds after a refused one', async () => {
    const name = '红星二锅头 500ml';
    const db = <T>(read: (d: Db) => T): T => withDbAt(server.dbPath, read);
    // Picks the product's base unit, the one with ratio 1. Adding 0 makes SQLite compare as a
    // number, so a ratio stored as text such as '1.0' matches too.
    const { productId, unitId } = db(
      (d) =>
        d
          .prepare(
            `SELECT p.id AS productId, u.unit_id AS unitId FROM product p
               JOIN product_unit u ON u.product_id = p.id AND u.ratio + 0 = 1 WHERE p.name = ?`,
          )
          .get(name) as { productId: string; unitId: string },
    );
    // Two purchases at 15.5 and 16.5 leave a moving-average cost of four decimals.
    const admin = await apiSignIn('13800000001', DEMO_PASSWORD, server.baseUrl);
    expect((await admin.post('/app/setting/purchase/update', { costCalcType: 3 })).code).toBe(0);
    // Each round fills the cart and buys it at once, so each price gets its own order. With no
    // earlier stock the average is (5 × 15.5 + 7 × 16.5) / 12 = 193 / 12 = 16.0833.
    for (const [quantity, price] of [
      [5, '15.5'],
      [7, '16.5'],
    ] as const) {
      const put = await admin.post('/app/purchase_cart/add_cart_product', {
        productId,
        purchasePrice: price,
        unitId,
        productSkuQuantitys: [{ quantity }],
      });
      expect(put.code, put.msg).toBe(0);
      // The order repeats the amount, warehouse and supplier the server holds for the cart, so
      // they are read back after the line is added.
      const cart = (await admin.post('/app/purchase_cart/query')).data;
      const bought = await admin.post('/app/purchase_order/add', {
        cartId: cart.id,
        amount: String(cart.amount),
        payableAmount: new Decimal(cart.amount).toFixed(2),
        realPayAmount: '0.00',
        stockStatus: true,
        warehouseId: cart.warehouseId,
        supplierId: cart.supplierId,
      });
      expect(bought.code, bought.msg).toBe(0);
    }
    const cost = new Decimal(
      db(
        (d) =>
          d.prepare('SELECT cost_price FROM product WHERE id = ?').get(productId) as { cost_price: string },
      ).cost_price,
    );
    // Guards the rounding check below: a cost that already fits two decimals would prove nothing
    // there.
    expect(cost.decimalPlaces()).toBeGreaterThan(2);

    const { page } = await signIn();
    await page.evaluate(() => void (window as unknown as E2eHooks).__nav.pushNamed('/purchase-order'));
    // The cart page must be on the stack before the picker is pushed, so that the two pushes keep
    // their order.
    await page.locator('[data-route="/purchase-order"]').waitFor();
    await page.evaluate(
      (keyword) =>
        void (window as unknown as E2eHooks).__nav.pushNamed('/purchase-order/category', {
          searchKeyword: keyword,
        }),
      name,
    );
    const row = rows(page).filter({ hasText: name });
    await row.first().waitFor();
    const counter = () => row.first().locator('input').inputValue();
    const before = await lineCount(page);
    await row.first().getByRole('button', { name: '增加' }).click();
    await expect.poll(() => lineCount(page)).toBe(before + 1);
    expect(await counter()).toBe('1');
    const price = db(
      (d) =>
        d
          .prepare(
            `SELECT l.purchase_price FROM purchase_cart_line l JOIN purchase_cart c ON c.id = l.cart_id
              WHERE c.staff_id = ? AND l.product_id = ?`,
          )
          .get(admin.staffId, productId) as { purchase_price: string },
    );
    // The price is stored as text and compared as text. A cost of 16.0833 becomes '16.08', and
    // `toString` drops trailing zeros, so 16.10 would be '16.1'.
    expect(price.purchase_price).toBe(cost.toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toString());

    // Disabled meanwhile, the product is refused: the counter shows the 1 the cart still holds.
    db((d) => d.prepare('UPDATE product SET status = status | 8 WHERE id = ?').run(productId));
    await row.first().getByRole('button', { name: '增加' }).click();
    // The toast comes first because the counter already reads 1 at the click; checking it straight
    // away would pass before the refusal arrived.
    await page.locator('.app-toast', { hasText: '商品已禁用' }).waitFor();
    await expect.poll(counter).toBe('1');
    await screenshot(page, 'purchase_picker_refused_plus');
    // Clears just the bit set above and leaves the rest of the status alone, so the product is
    // usable again on the shared server.
    db((d) => d.prepare('UPDATE product SET status = status & ~8 WHERE id = ?').run(productId));
  });

  it('选好了 closes the picker and the cart page reads the cart again', async () => {
    const { page } = await signIn();
    await page.evaluate(() => void (window as unknown as E2eHooks).__nav.pushNamed('/purchase-order'));
    await top(page).getByRole('button', { name: '分类选货' }).click();
    await rows(page).first().waitFor();
    await top(page).getByRole('button', { name: '选好了' }).click();
    // Two pages are left, the landing page and the cart, so the picker was popped and no second
    // cart page was pushed over it.
    await expect.poll(() => page.locator('.nav-page').count()).toBe(2);
    await expect.poll(() => top(page).getAttribute('data-route')).toBe('/purchase-order');
  });
});
