import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, onTestFailed } from 'vitest';
import type { Db } from '../server/db';
import { DEMO_ADMIN_PHONE } from '../server/seed';
import { DEMO_STOCK_PHONE } from '../server/seed/stock_orders_demo';
import { apiSignIn, DEMO_PASSWORD, withDbAt, type ApiSession } from './api';
import { closeBrowser, openApp, passwordLogin, screenshot, typeOnKeypad, wedgeScan } from './harness';
import { startLocalServer, type LocalServer } from './local_server';

afterAll(closeBrowser);

const root = new URL('..', import.meta.url).pathname;
const top = (page: Page) => page.locator('.nav-page').last();
const cartPage = (page: Page) => page.locator('[data-route="/storehouse"]').last();
const lines = (page: Page) => cartPage(page).getByTestId('cart-line');
const finishPage = (page: Page) => page.locator('[data-route="/storehouse/stock-transfer/finish"]');
const toast = (page: Page, text: string) => page.locator('.app-toast', { hasText: text }).waitFor();

const WATER = '农夫山泉 550ml';
const SOAP = '舒肤佳香皂 115g';

describe('stock documents', () => {
  // The road audits, voids and merges documents: on a server of its own.
  let server: LocalServer;
  let admin: ApiSession;
  const db = <T>(read: (d: Db) => T): T => withDbAt(server.dbPath, read);

  beforeAll(async () => {
    server = await startLocalServer(join(root, 'dist'), 'brivora-stock-documents-', {
      LOGIN_ATTEMPTS_PER_ADDRESS: '1000',
    });
    admin = await apiSignIn(DEMO_ADMIN_PHONE, DEMO_PASSWORD, server.baseUrl);
  });
  afterAll(async () => {
    await server?.stop();
  });

  const productId = (name: string) =>
    db((d) => (d.prepare('SELECT id FROM product WHERE name = ?').get(name) as { id: string }).id);

  /** The product's stock per batch number ('' without a batch), across warehouses. */
  const stockOf = (name: string) =>
    db((d) =>
      Object.fromEntries(
        (
          d
            .prepare(
              `SELECT COALESCE(b.batch_no, '') AS batch, SUM(st.qty + 0) AS qty FROM stock st
                 JOIN sku s ON s.id = st.sku_id LEFT JOIN batch b ON b.id = st.batch_id
                WHERE s.product_id = ? GROUP BY 1 ORDER BY 1`,
            )
            .all(productId(name)) as { batch: string; qty: number }[]
        ).map((r) => [r.batch, r.qty]),
      ),
    );

  const barcodeOf = (name: string) =>
    db(
      (d) =>
        (
          d
            .prepare(
              `SELECT b.value FROM barcode b JOIN product_unit u ON u.id = b.product_unit_id
                 JOIN product p ON p.id = u.product_id WHERE p.name = ?
                  AND (SELECT COUNT(*) FROM barcode o WHERE o.value = b.value) = 1 ORDER BY u.sort LIMIT 1`,
            )
            .get(name) as { value: string }
        ).value,
    );

  const newest = (type: number) =>
    db(
      (d) =>
        d
          .prepare(
            `SELECT id, order_no AS orderNum, order_status AS status, remark, follow_id AS followId
               FROM stock_order WHERE order_type = ? ORDER BY created_at DESC, id DESC LIMIT 1`,
          )
          .get(type) as { id: string; orderNum: string; status: number; remark: string; followId: string },
    );

  const openStock = async (phone = DEMO_ADMIN_PHONE) => {
    const app = await openApp(`${server.baseUrl}/?e2e=1`, { returning: true });
    onTestFailed(() => screenshot(app.page, `stock-documents-failed-${phone}`));
    await passwordLogin(app.page, phone, DEMO_PASSWORD);
    await app.page.locator('.nav-page [data-route], .nav-page[data-route]').first().waitFor();
    await app.page.getByRole('button', { name: '菜单' }).first().click();
    await app.page.locator('.nav-drawer .nav-tile', { hasText: '库存' }).click();
    await cartPage(app.page).getByTestId('cart-title').waitFor();
    return app;
  };

  const chooseType = async (page: Page, name: string) => {
    if ((await cartPage(page).getByTestId('cart-title').textContent()) === name) return;
    await cartPage(page).getByTestId('cart-title').click();
    await page.getByTestId('stock-type-chooser').getByRole('button', { name }).click();
    await expect.poll(() => cartPage(page).getByTestId('cart-title').textContent()).toBe(name);
  };

  /** The count entry of the product, opened by a scan (again until the cart page hears the scanner). */
  const countEntry = async (page: Page, name: string) => {
    const entry = page.locator('[data-route="/storehouse/product-detail"]');
    await expect
      .poll(async () => {
        if ((await entry.count()) === 0) await wedgeScan(page, barcodeOf(name));
        return entry.count();
      })
      .toBe(1);
    await entry.getByText('盘点商品').waitFor();
    return entry;
  };

  it('其他入库 of a batch product: 提交并审核 with a handler and a remark, the result, the stock in', async () => {
    const { page, errors } = await openStock();
    await chooseType(page, '其他入库');
    await cartPage(page).getByText('选商品').click();
    const cards = top(page).getByTestId('picker-item');
    await cards.first().waitFor();
    await top(page)
      .getByTestId('category-column')
      .getByRole('button', { name: /酒水饮料/ })
      .click();
    await cards.filter({ hasText: WATER }).getByRole('button', { name: '录批次' }).click();
    const batchPage = top(page);
    await batchPage.getByText('录入批次').waitFor();
    await screenshot(page, 'stock-documents-01-batch-entry');
    const box = batchPage.getByTestId('batch-box').first();
    const batchNo = /B\d+/.exec((await box.textContent()) ?? '')![0];
    await box.getByRole('button', { name: '增加' }).click();
    await box.getByRole('button', { name: '增加' }).click();
    await batchPage.getByRole('button', { name: '确定' }).click();
    await top(page).getByRole('button', { name: '选好了' }).click();
    await expect.poll(() => lines(page).count()).toBe(1);
    const before = stockOf(WATER);

    await cartPage(page).getByRole('button', { name: '下一步' }).click();
    const finish = finishPage(page);
    await finish.getByText('入库仓库:').waitFor();
    await screenshot(page, 'stock-documents-02-finish');
    await finish.getByText('业务员').click();
    await page.getByText('选择业务员').waitFor();
    await page.getByText('李明', { exact: true }).click();
    await expect.poll(() => finish.locator('.create-order-arrow').first().textContent()).toBe('李明');
    await finish.locator('textarea').fill('端到端入库');
    await finish.getByRole('button', { name: '提交并审核' }).click();

    await top(page).getByText('订单提交成功').waitFor();
    await expect.poll(() => top(page).getByText('商品数: 1').count()).toBe(1);
    await top(page).getByText('数量: 2').waitFor();
    const doc = newest(1);
    await top(page).getByText(doc.orderNum).waitFor();
    expect(await top(page).getByText('完成其他入库').count()).toBeGreaterThan(0);
    await screenshot(page, 'stock-documents-03-result');
    expect([Number(doc.status), doc.remark]).toEqual([1, '端到端入库']);
    expect(db((d) => d.prepare('SELECT name FROM staff WHERE id = ?').get(doc.followId))).toEqual({
      name: '李明',
    });
    const after = stockOf(WATER);
    expect(after).toEqual({ ...before, [batchNo]: before[batchNo] + 2 });

    // The finish page gave its place to the result page, and the result page gives its own to the detail.
    expect(await finishPage(page).count()).toBe(0);
    await top(page).getByText('点击查看订单').click();
    const detail = page.locator('[data-route="/storehouse/order-detail"]');
    await detail.getByText('已入库').first().waitFor();
    await detail.getByText(doc.orderNum).first().waitFor();
    await screenshot(page, 'stock-documents-04-detail');
    expect(await page.getByText('订单提交成功').count()).toBe(0);

    // Voided, the batch gives back what it took in.
    await detail.getByRole('button', { name: '作废' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => Number(newest(1).status)).toBe(3);
    expect(stockOf(WATER)).toEqual(before);
    await detail.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => lines(page).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('the storekeeper may not cancel an outbound document; its own right is the transfer one', async () => {
    const pending = db(
      (d) =>
        d
          .prepare('SELECT id FROM stock_order WHERE order_type = 0 AND order_status = 0 ORDER BY id LIMIT 1')
          .get() as { id: string },
    );
    const keeper = await apiSignIn(DEMO_STOCK_PHONE, DEMO_PASSWORD, server.baseUrl);
    const body = { orderType: 0, orderId: pending.id, id: pending.id };
    const refused = await keeper.post('/app/outbound_order/cancel', body);
    expect(refused.code).not.toBe(0);
    expect(String(refused.msg)).not.toBe('');
    expect(
      Number(
        db(
          (d) =>
            d.prepare('SELECT order_status AS s FROM stock_order WHERE id = ?').get(pending.id) as {
              s: number;
            },
        ).s,
      ),
    ).toBe(0);
    expect((await admin.post('/app/outbound_order/cancel', body)).code).toBe(0);
  });

  it('盘点 提交并审核 asks first, then sets the stock to the counts', async () => {
    const { page } = await openStock();
    await chooseType(page, '盘点');
    const entry = await countEntry(page, SOAP);
    const units = entry.locator('.ie-spec-row').first().locator('.ie-unit input');
    // 0 in the large unit, 7 in 块.
    await typeOnKeypad(page, units.nth(0), '0');
    await typeOnKeypad(page, units.nth(1), '7');
    await entry.getByRole('button', { name: '保存' }).click();
    await entry.waitFor({ state: 'detached' });
    await expect.poll(() => lines(page).count()).toBe(1);

    await cartPage(page).getByRole('button', { name: '下一步' }).click();
    const finish = finishPage(page);
    await finish.getByText('本单商品:').waitFor();
    expect(await finish.getByText('入库仓库:').count()).toBe(0);
    await finish.getByRole('button', { name: '提交并审核' }).click();
    await page.getByText('是否进行盈亏处理').waitFor();
    await screenshot(page, 'stock-documents-04-count-ask');
    await page.getByRole('button', { name: '取消' }).click();
    expect(await finish.count()).toBe(1);
    await finish.getByRole('button', { name: '提交并审核' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await top(page).getByText('订单提交成功').waitFor();
    await top(page).getByText('盈亏数量:').waitFor();
    await screenshot(page, 'stock-documents-05-count-result');
    expect(Number(newest(3).status)).toBe(1);
    const soap = db(
      (d) =>
        d
          .prepare(
            `SELECT SUM(st.qty + 0) AS qty FROM stock st JOIN sku s ON s.id = st.sku_id
               JOIN stock_order o ON o.id = ? WHERE s.product_id = ? AND st.warehouse_id = o.warehouse_id`,
          )
          .get(newest(3).id, productId(SOAP)) as { qty: number },
    );
    expect(soap.qty).toBe(7);
  });

  it('删除整单 of a count gives its locks back and empties the cart', async () => {
    const { page } = await openStock();
    await chooseType(page, '盘点');
    const entry = await countEntry(page, SOAP);
    await typeOnKeypad(page, entry.locator('.ie-spec-row').first().locator('.ie-unit input').nth(1), '3');
    await entry.getByRole('button', { name: '保存' }).click();
    await entry.waitFor({ state: 'detached' });
    const locks = () =>
      db(
        (d) =>
          (
            d
              .prepare('SELECT COUNT(*) AS n FROM stock_product_lock WHERE product_id = ?')
              .get(productId(SOAP)) as { n: number }
          ).n,
      );
    expect(locks()).toBe(1);
    await cartPage(page).getByRole('button', { name: '下一步' }).click();
    await finishPage(page).getByRole('button', { name: '删除整单' }).click();
    await page.getByText('确定要删除该单吗?').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    await toast(page, '单据删除成功');
    await finishPage(page).waitFor({ state: 'detached' });
    await expect.poll(() => lines(page).count()).toBe(0);
    expect(locks()).toBe(0);
  });
});
