import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, onTestFailed } from 'vitest';
import type { Db } from '../server/db';
import { DEMO_ADMIN_PHONE } from '../server/seed';
import { apiSignIn, DEMO_PASSWORD, withDbAt } from './api';
import { closeBrowser, openApp, passwordLogin, screenshot, type E2eHooks } from './harness';
import { startLocalServer, type LocalServer } from './local_server';
import { plainGoodsIn, putInPurchaseCart } from './own_staff';
import { cartPage, pickerOnCategory, top } from './storehouse_steps';

afterAll(closeBrowser);

const root = new URL('..', import.meta.url).pathname;
const toast = (page: Page, text: string) => page.locator('.app-toast', { hasText: text }).waitFor();

/** The next answer of `pattern` is dropped after the server wrote, as a weak Wi-Fi loses it. */
const loseNextAnswer = (page: Page, pattern: string) =>
  page.route(
    pattern,
    async (route) => {
      await route.fetch();
      await route.abort();
    },
    { times: 1 },
  );

describe('a posting whose answer is lost, tried again', () => {
  let server: LocalServer;
  const db = <T>(read: (d: Db) => T): T => withDbAt(server.dbPath, read);

  beforeAll(async () => {
    server = await startLocalServer(join(root, 'dist'), 'brivora-post-once-docs-', {
      LOGIN_ATTEMPTS_PER_ADDRESS: '1000',
    });
  }, 60_000);
  afterAll(() => server?.stop());

  const open = async (landing: string) => {
    const app = await openApp(`${server.baseUrl}/?e2e=1`, { returning: true });
    onTestFailed(() => screenshot(app.page, 'post-once-docs-failed'));
    await passwordLogin(app.page, DEMO_ADMIN_PHONE, DEMO_PASSWORD);
    await app.page.locator('[data-route="/sale-order"]').waitFor();
    await app.page.evaluate((r) => void (window as unknown as E2eHooks).__nav.pushNamed(r), landing);
    return app;
  };

  it('其他出库: 提交并审核, answer lost, then again: one document, one piece out, the success page', async () => {
    const { page } = await open('/storehouse');
    await cartPage(page).getByTestId('cart-title').waitFor();
    await cartPage(page).getByTestId('cart-title').click();
    await page.getByTestId('stock-type-chooser').getByRole('button', { name: '其他出库' }).click();
    await expect.poll(() => cartPage(page).getByTestId('cart-title').textContent()).toBe('其他出库');
    const cards = await pickerOnCategory(page, /日用百货/);
    await cards.filter({ hasText: '维达抽纸' }).getByRole('button', { name: '增加' }).click();
    await top(page).getByRole('button', { name: '选好了' }).click();
    await expect.poll(() => cartPage(page).getByTestId('cart-line').count()).toBe(1);

    const stock = () =>
      db(
        (d) =>
          (
            d
              .prepare(
                `SELECT SUM(st.qty + 0) AS qty FROM stock st JOIN sku s ON s.id = st.sku_id
                   JOIN product p ON p.id = s.product_id WHERE p.name LIKE '维达抽纸%'`,
              )
              .get() as { qty: number }
          ).qty,
      );
    const documents = () =>
      db(
        (d) =>
          (d.prepare('SELECT COUNT(*) AS n FROM stock_order WHERE order_type = 0').get() as { n: number }).n,
      );
    const [stockBefore, documentsBefore] = [stock(), documents()];

    await cartPage(page).getByRole('button', { name: '下一步' }).click();
    const finish = page.locator('[data-route="/storehouse/stock-transfer/finish"]');
    await finish.getByText('出库仓库:').waitFor();
    await loseNextAnswer(page, '**/app/outbound_order/add');
    await finish.getByRole('button', { name: '提交并审核' }).click();
    await toast(page, '提交不成功，请稍后再试');
    await screenshot(page, 'post-once-docs-01-outbound-lost');
    // The server wrote it; the phone does not know.
    expect(documents()).toBe(documentsBefore + 1);

    await finish.getByRole('button', { name: '提交并审核' }).click();
    await top(page).getByText('订单提交成功').waitFor();
    await screenshot(page, 'post-once-docs-02-outbound-success');
    expect(documents()).toBe(documentsBefore + 1);
    expect(stock()).toBe(stockBefore - 1);
    const newest = db(
      (d) =>
        d
          .prepare('SELECT order_no AS no FROM stock_order WHERE order_type = 0 ORDER BY id DESC LIMIT 1')
          .get() as {
          no: string;
        },
    );
    await top(page).getByText(newest.no).waitFor();
  });

  it('the purchase cart: 完成, answer lost: the key finds the order, its success page, one order', async () => {
    const api = await apiSignIn(DEMO_ADMIN_PHONE, DEMO_PASSWORD, server.baseUrl);
    const [goods] = db((d) => plainGoodsIn(d, 1));
    await putInPurchaseCart(api, goods, 2, '3.0000000');
    const orders = () =>
      db(
        (d) =>
          (
            d.prepare('SELECT COUNT(*) AS n FROM purchase_order WHERE order_status <> 4').get() as {
              n: number;
            }
          ).n,
      );
    const before = orders();

    const { page } = await open('/purchase-order');
    const cart = page.locator('[data-route="/purchase-order"]');
    await cart.getByTestId('cart-line').first().waitFor();
    await cart.getByRole('button', { name: '结账' }).click();
    const form = page.locator('[data-route="/purchase-order/create"]');
    await form.getByText('合计:').waitFor();
    await loseNextAnswer(page, '**/app/purchase_order/add');
    // The failed submit asks what its key posted, and finds the order the server wrote.
    await form.getByText('完成', { exact: true }).click();
    const created = page.locator('[data-route="/purchase/create/order/success"]');
    await created.getByText('订单提交成功').waitFor();
    // The page shows the order the server wrote, with the form's own figures.
    const order = db(
      (d) =>
        d
          .prepare(
            'SELECT order_no AS no, payable_amount AS due FROM purchase_order ORDER BY id DESC LIMIT 1',
          )
          .get() as {
          no: string;
          due: string;
        },
    );
    await created.getByText(order.no).waitFor();
    await created.getByText(`应付: ${order.due}`).waitFor();
    await screenshot(page, 'post-once-docs-04-purchase-success');
    expect(await page.locator('.app-toast', { hasText: '请添加商品' }).count()).toBe(0);
    expect(orders()).toBe(before + 1);
  });
});
