import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, onTestFailed } from 'vitest';
import type { Db } from '../server/db';
import { DEMO_BUYER_PHONE, DEMO_SALES_PHONE } from '../server/seed';
import { DEMO_FINANCE_PHONE } from '../server/seed/funds_demo';
import { DEMO_PASSWORD, withDbAt } from './api';
import { closeBrowser, openApp, passwordLogin, screenshot, wedgeScan, type AppSession } from './harness';
import { startLocalServer, type LocalServer } from './local_server';

/**
 * What each restricted demo role is offered, on a server of the file's own (the roads post a sale and a
 * purchase): the salesperson's cart on a warehouse of his and its order done, without a print dialog while no
 * print method is set; the buyer's order form without stock-in or payment; the cashier's funds home without
 * 其他收支; and none of them asked the warning count at sign-in, which their roles may not read.
 */

afterAll(closeBrowser);

const root = new URL('..', import.meta.url).pathname;
const WARNING_COUNT = '/app/report/early_warning/count';
const top = (page: Page) => page.locator('.nav-page').last();
const toast = (page: Page, text: string) => page.locator('.app-toast', { hasText: text }).waitFor();

let server: LocalServer;
const withDb = <T>(read: (db: Db) => T): T => withDbAt(server.dbPath, read);

beforeAll(async () => {
  server = await startLocalServer(join(root, 'dist'), 'brivora-offered-', {
    LOGIN_ATTEMPTS_PER_ADDRESS: '1000',
  });
});
afterAll(async () => {
  await server?.stop();
});

/** Signed in as `phone` on the landing module's page; `asked` collects the API paths the app requests. */
async function signedIn(phone: string, landing: string): Promise<AppSession & { asked: string[] }> {
  const app = await openApp(`${server.baseUrl}/?e2e=1`, { returning: true });
  app.page.setDefaultTimeout(15_000);
  const asked: string[] = [];
  app.page.on('request', (r) => asked.push(new URL(r.url()).pathname.replace(/^\/api/, '')));
  await passwordLogin(app.page, phone, DEMO_PASSWORD);
  await app.page.locator(`.nav-page[data-route="${landing}"]`).waitFor();
  return { ...app, asked };
}

/**
 * Closes the session, which never asked the warning count: its start-up reads are all out by then (the
 * purchase cart's is the last, the count would follow the permissions, which the landing page waited for).
 */
async function closeAskingNoWarningCount(app: AppSession & { asked: string[] }): Promise<void> {
  await expect.poll(() => app.asked.includes('/app/purchase_cart/query')).toBe(true);
  expect(app.asked).not.toContain(WARNING_COUNT);
  await app.close();
}

describe('what a restricted role is offered', () => {
  it('the salesperson: his cart on his own warehouse, the sale done there, no print dialog without a method', async () => {
    const app = await signedIn(DEMO_SALES_PHONE, '/sale-order');
    const { page } = app;
    onTestFailed(() => screenshot(page, 'offered-failed-salesperson'));
    const staff = withDb(
      (db) =>
        db.prepare('SELECT id, data FROM staff WHERE phone = ?').get(DEMO_SALES_PHONE) as {
          id: string;
          data: string;
        },
    );
    const own = String(JSON.parse(staff.data).warehourseIds);
    const goods = withDb(
      (db) =>
        db
          .prepare(
            `SELECT p.name, b.value AS barcode FROM product p JOIN sku s ON s.product_id = p.id
               JOIN stock st ON st.sku_id = s.id AND st.warehouse_id = ? AND st.batch_id = '' AND st.qty + 0 >= 10
               JOIN product_unit u ON u.product_id = p.id AND u.sort = 0 AND u.ratio + 0 = 1
               JOIN barcode b ON b.product_unit_id = u.id
              WHERE p.batch_switch = 0 AND p.status & 12 = 0 AND p.attrs NOT LIKE '%"expirationSwitch":1%'
                AND (SELECT COUNT(*) FROM sku x WHERE x.product_id = p.id) = 1
                AND (SELECT COUNT(*) FROM barcode o WHERE o.value = b.value) = 1
              ORDER BY p.sort LIMIT 1`,
          )
          .get(own) as { name: string; barcode: string },
    );
    const ownName = withDb(
      (db) =>
        (
          db
            .prepare(
              "SELECT json_extract(data, '$.warehouseName') AS name FROM doc WHERE kind = 'warehouse' AND id = ?",
            )
            .get(own) as {
            name: string;
          }
        ).name,
    );
    const cart = page.locator('[data-route="/sale-order"]');
    // With one warehouse of his the card has no 仓库 row: the title's drawer names it.
    await cart.getByText('散客-零售价').click();
    const drawer = page.getByTestId('customer-drawer');
    await expect.poll(() => drawer.getByText('仓库').locator('..').textContent()).toContain(ownName);
    expect(await drawer.textContent()).not.toContain('主仓库');
    await screenshot(page, 'offered-01-sales-cart');
    await page.goBack();
    await drawer.waitFor({ state: 'detached' });

    // His scans add 0: the line gets its quantity by plus. Scan again until the cart hears the scanner.
    const lines = cart.getByTestId('cart-line');
    await expect
      .poll(async () => {
        if ((await lines.count()) === 0) await wedgeScan(page, goods.barcode);
        return lines.count();
      })
      .toBe(1);
    await lines.first().getByRole('button', { name: '增加' }).click();
    await cart.getByRole('button', { name: '结账' }).click();
    const form = page.locator('[data-route="/sale-order/create"]');
    await form.getByText('合计:').waitFor();
    await form.getByText('完成', { exact: true }).click();
    await page.getByText('订单提交成功').waitFor();
    const order = withDb(
      (db) =>
        db
          .prepare(
            'SELECT warehouse_id AS warehouseId FROM sale_order WHERE creator_id = ? ORDER BY created_at DESC',
          )
          .get(staff.id) as { warehouseId: string } | undefined,
    );
    expect(order?.warehouseId).toBe(own);
    await screenshot(page, 'offered-02-sales-done');

    // No print method is set for him: that is said at once, and no template or copies are asked first.
    await top(page).getByText('打印订单').click();
    await toast(page, '未设置打印方式,请配置打印方式');
    expect(await page.getByText('打印模板').count()).toBe(0);
    expect(await page.getByText('份数').count()).toBe(0);

    await closeAskingNoWarningCount(app);
  });

  it('the buyer: his order form offers neither stock-in nor payment, and his order is done without paying', async () => {
    const app = await signedIn(DEMO_BUYER_PHONE, '/purchase-order');
    const { page } = app;
    onTestFailed(() => screenshot(page, 'offered-failed-buyer'));
    const cash = () =>
      withDb(
        (db) =>
          (db.prepare("SELECT balance FROM finance_account WHERE name = '现金'").get() as { balance: string })
            .balance,
      );
    // His cart edits an order of his: what was paid on it stays, and nothing more is paid now.
    const edited = withDb(
      (db) =>
        db
          .prepare(
            `SELECT o.id, o.real_pay_amount AS paid FROM purchase_cart c JOIN staff s ON s.id = c.staff_id AND s.phone = ?
               JOIN purchase_order o ON o.id = c.order_id`,
          )
          .get(DEMO_BUYER_PHONE) as { id: string; paid: string },
    );
    const paidOn = () =>
      withDb(
        (db) =>
          (
            db.prepare('SELECT real_pay_amount AS paid FROM purchase_order WHERE id = ?').get(edited.id) as {
              paid: string;
            }
          ).paid,
      );
    const before = cash();
    const cart = page.locator('[data-route="/purchase-order"]');
    await cart.getByTestId('cart-line').first().waitFor();
    await cart.getByRole('button', { name: '结账' }).click();
    const form = page.locator('[data-route="/purchase-order/create"]');
    await form.getByText('合计:').waitFor();
    await form.getByText('业务员').waitFor();
    expect(await form.getByText('现场入库').count()).toBe(0);
    expect(await form.locator('.create-order-pay').count()).toBe(0);
    expect(await form.getByText('使用余额').count()).toBe(0);
    await screenshot(page, 'offered-03-buyer-form');
    await form.getByText('完成', { exact: true }).click();
    await page.locator('[data-route="/purchase/create/order/success"]').getByText('订单提交成功').waitFor();
    expect([paidOn(), cash()]).toEqual([edited.paid, before]);
    await screenshot(page, 'offered-04-buyer-done');

    await closeAskingNoWarningCount(app);
  });

  it('the cashier: the funds home without 其他收支', async () => {
    const app = await signedIn(DEMO_FINANCE_PHONE, '/funds');
    const { page } = app;
    onTestFailed(() => screenshot(page, 'offered-failed-cashier'));
    const home = page.locator('[data-route="/funds"]');
    await home.getByTestId('funds-accounts').locator('.funds-account-row').first().waitFor();
    expect(await home.getByRole('button', { name: '其他收支' }).count()).toBe(0);
    await screenshot(page, 'offered-05-cashier-funds');

    await closeAskingNoWarningCount(app);
  });
});
