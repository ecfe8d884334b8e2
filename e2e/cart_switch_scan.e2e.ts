import type { Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it, onTestFailed } from 'vitest';
import { hashPassword } from '../server/auth/password';
import { nextId } from '../server/core/ids';
import type { Db } from '../server/db';
import { withDb } from './api';
import { closeBrowser, openApp, passwordLogin, screenshot, wedgeScan } from './harness';

afterAll(closeBrowser);

const PHONE = '13800000681';

/**
 * A staff member of its own with the administrator's role and settings (each scan adds one), so that its
 * purchase cart on the server is nobody else's.
 */
function addBuyer(db: Db): void {
  const admin = db.prepare('SELECT corp_id, role_id, data FROM staff WHERE is_admin = 1 LIMIT 1').get() as {
    corp_id: string;
    role_id: string;
    data: string;
  };
  if (db.prepare('SELECT 1 FROM staff WHERE phone = ?').get(PHONE)) return;
  db.prepare(
    `INSERT INTO staff (id, corp_id, phone, name, password_hash, role_id, is_admin, status, data, created_at)
     VALUES (?, ?, ?, ?, ?, ?, 0, 1, ?, ?)`,
  ).run(
    nextId(db, 'staff'),
    admin.corp_id,
    PHONE,
    '扫码员',
    hashPassword('demo123456'),
    admin.role_id,
    admin.data,
    Date.now(),
  );
}

/** Plain products (one SKU, no batches, no shelf life) with a barcode of their own. */
function plainGoods(db: Db): { name: string; barcode: string }[] {
  return db
    .prepare(
      `SELECT p.name, b.value AS barcode FROM product p
         JOIN product_unit u ON u.product_id = p.id AND u.sort = 0
         JOIN barcode b ON b.product_unit_id = u.id
        WHERE p.batch_switch = 0 AND p.status & 12 = 0 AND p.deleted_at IS NULL
          AND p.attrs NOT LIKE '%"expirationSwitch":1%'
          AND (SELECT COUNT(*) FROM sku x WHERE x.product_id = p.id) = 1
          AND (SELECT COUNT(*) FROM barcode o WHERE o.value = b.value) = 1
        ORDER BY p.sort LIMIT 2`,
    )
    .all() as { name: string; barcode: string }[];
}

const cartOf = (page: Page, route: string) => page.locator(`.nav-page[data-route="${route}"]`);

/** The quantity of the named line in the cart on screen, '' while it has none. */
async function lineQuantity(page: Page, route: string, name: string): Promise<string> {
  const line = cartOf(page, route).getByTestId('cart-line').filter({ hasText: name });
  if ((await line.count()) === 0) return '';
  return line.locator('input').first().inputValue();
}

/** The drawer's module, and the scan at once: the code comes while the new cart is still starting. */
async function switchAndScan(page: Page, label: string, codes: string[]): Promise<void> {
  await page.getByRole('button', { name: '菜单' }).click();
  await page.locator('.nav-drawer .nav-tile', { hasText: label }).click();
  for (const code of codes) await wedgeScan(page, code);
}

describe('scans right after a module switch', () => {
  it('reach the cart that opens, in order, and never the cart being left', async () => {
    const [first, second] = withDb((db) => (addBuyer(db), plainGoods(db)));
    const app = await openApp(`${inject('baseUrl')}/?e2e=1`, { returning: true });
    const { page } = app;
    onTestFailed(() => screenshot(page, 'cart_switch_scan_failed'));
    await passwordLogin(page, PHONE, 'demo123456');
    await cartOf(page, '/sale-order').getByTestId('cart-bottom-buttons').waitFor();

    for (let round = 1; round <= 4; round++) {
      // Into the purchase cart with two codes at once: both count, one each.
      await switchAndScan(page, '进货', [first.barcode, second.barcode]);
      await expect.poll(() => lineQuantity(page, '/purchase-order', first.name)).toBe(String(round));
      await expect.poll(() => lineQuantity(page, '/purchase-order', second.name)).toBe(String(round));
      if (round === 1) await screenshot(page, 'cart_switch_scan_purchase');

      await switchAndScan(page, '销售', [first.barcode]);
      await expect.poll(() => lineQuantity(page, '/sale-order', first.name)).toBe(String(round));
      // The purchase cart's scans stayed there: the sales cart has only its own.
      expect(await cartOf(page, '/sale-order').getByTestId('cart-line').count()).toBe(1);
      if (round === 1) await screenshot(page, 'cart_switch_scan_sales');
    }
    await app.close();
  });
});
