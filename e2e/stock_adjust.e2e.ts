import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import type { Json } from '../server/core/docs';
import { productRecords } from '../server/catalog/products';
import { withDb } from './api';
import { closeBrowser, openApp, screenshot } from './harness';

afterAll(closeBrowser);

type NavWindow = {
  __nav: { pushNamed(name: string, args?: unknown): Promise<unknown> };
  __adjusted?: unknown[];
};

async function signIn(phone: string) {
  const app = await openApp('/?e2e=1', { returning: true });
  const { page } = app;
  await page.getByText('已阅读并同意').click();
  await page.getByText('其他登录方式').click();
  await page.getByText('账号密码').click();
  await page.getByPlaceholder('输入手机号').fill(phone);
  await page.getByPlaceholder('输入密码').fill('demo123456');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.locator('[data-route="/sale-order"]').waitFor();
  return app;
}

/** The demo cola (罐, 箱 = 24, batch numbers and production dates) with its first SKU in the main warehouse. */
function demoCola() {
  return withDb((db) => {
    const { corp_id: corpId } = db
      .prepare('SELECT corp_id FROM product WHERE name = ?')
      .get('可口可乐 330ml') as {
      corp_id: string;
    };
    const product = productRecords(db, corpId).find((p) => p.productName === '可口可乐 330ml')!;
    const sku = (product.productSkuModels as Json[])[0];
    const warehouse = db
      .prepare("SELECT id, data FROM doc WHERE kind = 'warehouse' AND corp_id = ? ORDER BY sort LIMIT 1")
      .get(corpId) as { id: string; data: string };
    const stock = (sku.skuWarehouseStocks as Json[]).find((w) => w.warehouseId === warehouse.id)?.stock ?? 0;
    return {
      product,
      productId: String(product.productId),
      skuId: String(sku.skuId),
      sku: { skuId: String(sku.skuId), skuSpecElements: [] },
      warehouse: {
        warehouseId: warehouse.id,
        warehouseName: JSON.parse(warehouse.data).warehouseName as string,
      },
      stock: String(stock),
    };
  });
}

const batchRows = (skuId: string, warehouseId: string) =>
  withDb(
    (db) =>
      db
        .prepare(
          `SELECT b.batch_no, b.manufacturing_date, st.qty FROM batch b
           JOIN stock st ON st.batch_id = b.id WHERE b.sku_id = ? AND b.warehouse_id = ? ORDER BY b.sort, b.id`,
        )
        .all(skuId, warehouseId) as { batch_no: string; manufacturing_date: number; qty: string }[],
  );

const top = (page: Page) => page.locator('.nav-page').last();
const keypad = (page: Page) => page.getByTestId('number-keypad');

/** Replaces a keypad field's text by typing on the app's keypad. */
async function typeOnKeypad(page: Page, field: Locator, text: string) {
  await field.click();
  const old = await field.inputValue();
  for (let i = 0; i < old.length + 2; i++) await keypad(page).locator('[data-key="删除"]').click();
  for (const ch of text) await keypad(page).locator(`[data-key="${ch}"]`).click();
  await keypad(page).locator('[data-key="收起"]').click();
}

const pushAndRecord = (page: Page, route: string, args: unknown) =>
  page.evaluate(
    ([name, a]) => {
      const w = window as unknown as NavWindow;
      w.__adjusted = [];
      void w.__nav.pushNamed(name as string, a).then((r) => w.__adjusted!.push(r ?? null));
    },
    [route, args] as const,
  );

describe('stock and cost adjustment', () => {
  it('adjusts a batch product in 箱 and 罐, adds a dated batch, and the stock records show it on top', async () => {
    const { page, errors, close } = await signIn('13800000001');
    const cola = demoCola();
    const before = batchRows(cola.skuId, cola.warehouse.warehouseId);
    await pushAndRecord(page, '/product/adjust-stock', cola);
    const screen = top(page);
    await screen.getByText('调整库存').waitFor();
    await screen.getByText('1 箱 = 24 罐').waitFor();
    const rows = screen.locator('[data-batch-row]');
    await screenshot(page, 'stock_adjust_open');
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(before.length);

    // The first batch becomes 3 箱 5 罐.
    await typeOnKeypad(page, rows.nth(0).locator('[data-unit="箱"] input'), '3');
    await typeOnKeypad(page, rows.nth(0).locator('[data-unit="罐"] input'), '5');

    await screen.getByRole('button', { name: '添加批次' }).click();
    const added = rows.nth(before.length);
    await added.getByPlaceholder('请输入批次名称').fill('E2E-1');
    await added.getByText('请选择').click();
    await page.getByRole('button', { name: '今天' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await added.getByText(/^\d{4}-\d{2}-\d{2}$/).waitFor();
    await typeOnKeypad(page, added.locator('[data-unit="罐"] input'), '6');
    const note = screen.getByPlaceholder('请输入备注信息（0-200个字）');
    await note.fill('月末盘点');
    // The remark is written in the app's type, not the browser's monospace default for text areas.
    expect(await note.evaluate((e) => getComputedStyle(e).fontFamily)).toBe(
      await page.evaluate(() => getComputedStyle(document.body).fontFamily),
    );
    await screenshot(page, 'stock_adjust_batches');

    await screen.getByRole('button', { name: '确认' }).click();
    await page.getByText('修改成功').waitFor();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as NavWindow).__adjusted))
      .toEqual([{ refresh: true }]);
    const after = batchRows(cola.skuId, cola.warehouse.warehouseId);
    expect(after[0].qty).toBe('77');
    const today = new Date();
    today.setHours(0, 0, 0, 0);
    expect(after.find((b) => b.batch_no === 'E2E-1')).toMatchObject({
      qty: '6',
      manufacturing_date: today.getTime(),
    });

    // 库存记录 from the adjustment page: the adjustment is on top with its batches.
    await pushAndRecord(page, '/product/adjust-stock', demoCola());
    await top(page).getByRole('button', { name: '库存记录' }).click();
    const records = top(page);
    const first = records.locator('.record-row').first();
    await first.getByText('调整').waitFor();
    await first.getByText('月末盘点').waitFor();
    await first.getByText('批次明细').click();
    await page.getByText('E2E-1').waitFor();
    await screenshot(page, 'stock_adjust_records');
    expect(errors).toEqual([]);
    await close();
  });

  it('adjusts the cost: 12.345 shows and is saved as 12.35, first in the cost records', async () => {
    const { page, errors, close } = await signIn('13800000001');
    const cola = demoCola();
    await pushAndRecord(page, '/product/adjust-cost', {
      product: cola.product,
      productId: cola.productId,
      productCost: '2.10',
    });
    const screen = top(page);
    await screen.getByText('调整成本').waitFor();
    await screen.getByText('/罐').waitFor();
    const field = screen.locator('.adjust-input input');
    await expect.poll(() => field.inputValue()).toBe('2.10');
    await typeOnKeypad(page, field, '12.345');
    await expect.poll(() => field.inputValue()).toBe('12.35');
    await screen.getByRole('button', { name: '确认' }).click();
    await page.getByText('修改成功').waitFor();
    await expect.poll(() => page.evaluate(() => (window as unknown as NavWindow).__adjusted)).toEqual([true]);
    const saved = withDb((db) =>
      db.prepare('SELECT cost_price FROM product WHERE id = ?').get(cola.productId),
    );
    expect(saved).toEqual({ cost_price: '12.35' });

    await pushAndRecord(page, '/product/adjust-cost', {
      product: cola.product,
      productId: cola.productId,
      productCost: '12.35',
    });
    await top(page).getByRole('button', { name: '成本记录' }).click();
    const first = top(page).locator('.record-row').first();
    await first.getByText('调整').waitFor();
    await first.getByText('12.35', { exact: true }).waitFor();
    await screenshot(page, 'cost_adjust_records');
    expect(errors).toEqual([]);
    await close();
  });

  it('refuses the salesperson both adjustments and closes them', async () => {
    const { page, close } = await signIn('13800000002');
    const cola = demoCola();
    for (const route of ['/product/adjust-stock', '/product/adjust-cost']) {
      await pushAndRecord(page, route, cola);
      await page.getByText('您没有权限，无法进行该操作').waitFor();
      await expect
        .poll(() => page.evaluate(() => (window as unknown as NavWindow).__adjusted))
        .toEqual([null]);
      await expect(page.getByText('调整库存').count()).resolves.toBe(0);
    }
    await close();
  });
});
