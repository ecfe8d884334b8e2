/*
 * Checks what a sign-out in the app gives back on the server when the cart holds merged drafts and
 * a product counted by hand. The administrator saves two soap drafts, the storekeeper merges them
 * and adds a scanned tissue, then signs out. The same database query runs before and after, so the
 * holds are first shown to exist and then to be gone. A second session of the storekeeper stays
 * open throughout and must still work at the end.
 */
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, onTestFailed } from 'vitest';
import type { Db } from '../server/db';
import { DEMO_ADMIN_PHONE } from '../server/seed';
import { DEMO_STOCK_PHONE } from '../server/seed/stock_orders_demo';
import { stockOrderBody, stockOrderLine } from '../server/testing/stock_order_body';
import { apiSignIn, DEMO_PASSWORD, uniqueBarcodeOf, withDbAt, type ApiSession } from './api';
import { closeBrowser, screenshot, signOut, typeOnKeypad, wedgeScan } from './harness';
import { startLocalServer, type LocalServer } from './local_server';
import { cartPage, mergeDraftsFromList, signInStorekeeper } from './storehouse_steps';

afterAll(closeBrowser);

const root = new URL('..', import.meta.url).pathname;
const SOAP = '蓝月亮洗洁精 1kg';
const TISSUE = '维达抽纸 3层100抽';

describe('a sign-out with a stocktaking cart', () => {
  // The road merges drafts and signs the storekeeper out: on a server of its own.
  let server: LocalServer;
  let admin: ApiSession;
  const db = <T>(read: (d: Db) => T): T => withDbAt(server.dbPath, read);

  beforeAll(async () => {
    server = await startLocalServer(join(root, 'dist'), 'brivora-count-sign-out-', {
      LOGIN_ATTEMPTS_PER_ADDRESS: '1000',
    });
    admin = await apiSignIn(DEMO_ADMIN_PHONE, DEMO_PASSWORD, server.baseUrl);
  }, 60_000);
  afterAll(async () => {
    await server?.stop();
  });

  it('gives up the merge and the cart’s locks on the server, while the storekeeper’s PDA stays signed in', async () => {
    // Picks the soap's lowest SKU id and the first warehouse by `sort`; the one row serves both
    // drafts.
    const soap = db(
      (d) =>
        d
          .prepare(
            `SELECT p.id AS productId, MIN(k.id) AS skuId, p.default_unit_id AS unitId,
                    (SELECT id FROM doc WHERE kind = 'warehouse' ORDER BY sort LIMIT 1) AS warehouseId
               FROM product p JOIN sku k ON k.product_id = p.id WHERE p.name = ? GROUP BY p.id`,
          )
          .get(SOAP) as { productId: string; skuId: string; unitId: string; warehouseId: string },
    );
    const ids: string[] = [];
    // With a stated stock of 0 the difference equals the count, so the drafts carry 3 and 2. Both
    // are saved by the administrator, not by the storekeeper who merges them.
    for (const counted of [3, 2]) {
      const saved = await admin.post(
        '/app/inventory/add',
        stockOrderBody(
          3,
          soap.warehouseId,
          '',
          [stockOrderLine(soap, { quantity: counted, stock: 0, variableStock: counted })],
          4,
        ),
      );
      expect(saved.code, saved.msg).toBe(0);
      ids.push(saved.data.id);
    }
    // The storekeeper's other device: the sign-out is not their last, so only the app can give the holds up.
    const pda = await apiSignIn(DEMO_STOCK_PHONE, DEMO_PASSWORD, server.baseUrl);

    const { page, errors, close } = await signInStorekeeper(server.baseUrl);
    onTestFailed(() => screenshot(page, 'count-sign-out-failed'));
    await cartPage(page).getByTestId('cart-title').waitFor();

    // 单据 → 盘点单 → 草稿: the administrator's drafts merged into the storekeeper's cart.
    await mergeDraftsFromList(page, ids);
    await cartPage(page).getByTestId('cart-line').filter({ hasText: SOAP }).waitFor();

    // The tissue scanned and counted into the same cart: locked for the storekeeper.
    const tissueCode = db((d) => uniqueBarcodeOf(d, TISSUE));
    // A merging cart counts a scanned product in its sheet; the cart may not hear the scanner at once.
    const count = page.locator('.ie-count').last();
    // Scans up to three times, and only while no count sheet is open. A wait that runs out after 5
    // seconds is swallowed so that the loop can try again; if no sheet ever opens, the typing
    // below fails the test.
    for (let tries = 0; tries < 3 && (await count.count()) === 0; tries++) {
      await wedgeScan(page, tissueCode);
      await count.waitFor({ timeout: 5_000 }).catch(() => undefined);
    }
    await typeOnKeypad(page, count.locator('.ie-unit input').last(), '3');
    await page.getByRole('button', { name: '保存' }).last().click();
    // The sheet has to be gone before the cart line is looked for and the locks are read.
    await count.waitFor({ state: 'detached' });
    await cartPage(page).getByTestId('cart-line').filter({ hasText: TISSUE }).waitFor();
    await screenshot(page, 'count-sign-out-01-cart');

    // Returns two lists: who holds each of the two drafts for merging, and the names of the
    // products locked by the storekeeper. The staff id comes from the PDA session, which belongs
    // to the same person as the app's.
    const holds = () =>
      db((d) => [
        (
          d.prepare('SELECT merged_by FROM stock_order WHERE id IN (?, ?) ORDER BY id').all(...ids) as {
            merged_by: string;
          }[]
        ).map((r) => r.merged_by),
        (
          d
            .prepare(
              `SELECT p.name FROM stock_product_lock k JOIN product p ON p.id = k.product_id WHERE k.staff_id = ?`,
            )
            .all(pda.staffId) as { name: string }[]
        ).map((r) => r.name),
      ]);
    // The list of locks must be exactly the tissue: the soap, which came in with the merge, is
    // held through its drafts and has no product lock.
    expect(holds()).toEqual([[pda.staffId, pda.staffId], [TISSUE]]);

    await signOut(page);
    await screenshot(page, 'count-sign-out-02-signed-out');

    // Read once and without polling, so the holds must already be released when `signOut` and the
    // screenshot are done. A released draft has an empty `merged_by`, and the lock's row no longer
    // turns up.
    expect(holds()).toEqual([['', ''], []]);
    // The PDA's session is still accepted after the app's sign-out.
    expect((await pda.post('/app/shop/query_shops')).code).toBe(0);
    // The drafts are the administrator's to merge again.
    const merged = await admin.post('/app/inventory/query_merge_draft_product', {
      orderType: 3,
      orderIds: ids,
    });
    expect(merged.code, merged.msg).toBe(0);
    expect(errors).toEqual([]);
    await close();
  });
});
