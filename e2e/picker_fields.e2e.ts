import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../server/db';
import { withDbAt } from './api';
import { closeBrowser, openApp, passwordLogin, screenshot, type AppSession } from './harness';
import { startLocalServer, type LocalServer } from './local_server';

/**
 * The supplier, account and staff lists answer a role without their pages' codes only ids and names: every
 * picker the demo salesperson and storekeeper open still fills, and so does the mall settings' contact for a
 * holder of its code. On a server of its own: the mall's record and a role are changed here.
 */

const root = new URL('..', import.meta.url).pathname;
const ADMIN = '13800000001';
const SALES = '13800000002';
const STOCK = '13800000004';

let server: LocalServer;
const withDb = <T>(read: (db: Db) => T): T => withDbAt(server.dbPath, read);

beforeAll(async () => {
  server = await startLocalServer(join(root, 'dist'), 'brivora-pickers-');
}, 60_000);
afterAll(async () => {
  await closeBrowser();
  await server?.stop();
});

type Hooks = { __nav: { pushNamed(name: string, args?: unknown): Promise<unknown> } };

const top = (page: Page) => page.locator('.nav-page').last();

/** Signs in and waits for the role's landing module, which replaces the whole stack as it opens. */
async function signIn(phone: string, landing: string): Promise<AppSession> {
  const app = await openApp(`${server.baseUrl}/?e2e=1`, { returning: true });
  app.page.setDefaultTimeout(15_000);
  await passwordLogin(app.page, phone, 'demo123456');
  await app.page.locator(`[data-route="${landing}"]`).waitFor();
  return app;
}

async function push(page: Page, route: string, args?: unknown) {
  await page.evaluate(({ route, args }) => void (window as unknown as Hooks).__nav.pushNamed(route, args), {
    route,
    args,
  });
}

const names = (sql: string, ...values: unknown[]) =>
  withDb((db) => (db.prepare(sql).all(...values) as { name: string }[]).map((r) => r.name));
const staffNames = () =>
  names(
    'SELECT name FROM staff WHERE status = 1 AND corp_id = (SELECT corp_id FROM staff WHERE phone = ? LIMIT 1)',
    ADMIN,
  );

/** The rows of the open picker sheet or panel, once loaded. */
async function pickerRows(page: Page): Promise<string[]> {
  const rows = page.locator('.app-list-row-caption');
  await rows.first().waitFor();
  return rows.allTextContents();
}

/** The document list's filter, then its salesperson row: the staff panel's names. */
async function filterStaff(page: Page, route: string, shot: string): Promise<string[]> {
  await push(page, route);
  await top(page).getByRole('button', { name: '筛选' }).click();
  await page.getByRole('button', { name: '业务员' }).click();
  const rows = await pickerRows(page);
  await screenshot(page, shot);
  return rows;
}

describe('pickers of a role without the lists’ pages', () => {
  it('fill for the salesperson: the product form’s suppliers and the payment accounts', async () => {
    const app = await signIn(SALES, '/sale-order');
    const { page } = app;

    await push(page, '/product/create');
    await top(page).getByText('请选择供应商').click();
    const supplier = names(
      'SELECT supplier_name AS name FROM supplier WHERE stop_status = 0 ORDER BY sort, id LIMIT 1',
    )[0];
    await top(page).locator('.picker-row-name', { hasText: supplier }).first().waitFor();
    await screenshot(page, 'picker-fields-01-product-suppliers');
    await page.goBack();

    // The order list offers the salesperson no staff row (own orders only): the storekeeper's list does below.
    const orderId = withDb(
      (db) =>
        (
          db
            .prepare(
              `SELECT o.id FROM sale_order o JOIN staff s ON s.id = o.staff_id
                WHERE s.phone = ? AND o.order_status = 2 AND o.debt_amount + 0 > 0 ORDER BY o.id LIMIT 1`,
            )
            .get(SALES) as { id: string }
        ).id,
    );
    await push(page, '/sale-order/pay', { orderId });
    await top(page).locator('.collect-account').click();
    const accounts = await pickerRows(page);
    expect(accounts).toEqual(
      names(
        'SELECT name FROM finance_account WHERE status = 0 AND deleted = 0 AND type <= 10000 ORDER BY sort, id',
      ),
    );
    await screenshot(page, 'picker-fields-03-pay-accounts');
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('fill for the storekeeper: the stock documents’ filter lists the staff', async () => {
    const app = await signIn(STOCK, '/storehouse');
    const staff = await filterStaff(
      app.page,
      '/storehouse/order-list',
      'picker-fields-04-stock-filter-staff',
    );
    for (const name of staffNames()) expect(staff).toContain(name);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('give a holder of the mall settings’ code the first contact’s phone for a new mall record', async () => {
    withDb((db) => {
      db.prepare("DELETE FROM doc WHERE kind = 'mall_setting'").run();
      const ids = (db.prepare("SELECT id FROM doc WHERE kind = 'menu'").all() as { id: string }[])
        .map((m) => m.id)
        .filter((id) => {
          const row = db.prepare('SELECT data FROM doc WHERE id = ?').get(id) as { data: string };
          return ['setting', 'setting:mall:config'].includes(String(JSON.parse(row.data).permission));
        });
      db.prepare(
        'UPDATE role SET menu_ids = ? WHERE id = (SELECT role_id FROM staff WHERE phone = ? ORDER BY id LIMIT 1)',
      ).run(JSON.stringify(ids), SALES);
    });
    const app = await signIn(SALES, '/setting');
    const { page } = app;
    await push(page, '/setting/mall');
    const field = (label: string) =>
      top(page)
        .locator('.mall-row', { hasText: label })
        .first()
        .evaluate((row) => row.querySelector('input')?.value ?? row.textContent ?? '');
    await expect.poll(() => field('电话')).toContain(ADMIN);
    await expect
      .poll(() => field('联系人'))
      .toBe(names('SELECT name FROM staff WHERE phone = ? ORDER BY id LIMIT 1', ADMIN)[0]);
    await screenshot(page, 'picker-fields-05-mall-contact');
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
