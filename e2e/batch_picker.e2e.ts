import type { Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { openDatabase } from '../server/db';
import { skuBatchStockList } from '../server/catalog/product_batch_stock';
import type {} from '../src/storage/db/cart_debug_hook';
import { closeBrowser, openApp, screenshot } from './harness';

afterAll(closeBrowser);

type HookWindow = {
  __pushPage(name: string, props: unknown, callbacks: string[]): Promise<void>;
  __calls: Array<{ name: string; args: unknown[] }>;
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

/** A SKU of the demo company with at least two numbered and dated batches in `warehouseId`. */
function batchedSkuIn(warehouseId: string) {
  const db = openDatabase(inject('dbPath'));
  try {
    const { corp_id: corpId } = db
      .prepare("SELECT corp_id FROM doc WHERE kind = 'warehouse' AND id = ?")
      .get(warehouseId) as {
      corp_id: string;
    };
    const skus = db
      .prepare(
        `SELECT s.id FROM sku s JOIN product p ON p.id = s.product_id
         WHERE p.corp_id = ? AND p.batch_switch = 1 ORDER BY p.sort, s.sort`,
      )
      .all(corpId) as { id: string }[];
    for (const { id } of skus) {
      const batches = skuBatchStockList(db, corpId, id, warehouseId, Date.now());
      const dated = batches.every((b) => b.batchNo !== '' && b.manufacturingDateStr !== '');
      if (batches.length >= 2 && dated) return { skuId: id, batches };
    }
    throw new Error('no batch-kept SKU with two batches in the demo data');
  } finally {
    db.close();
  }
}

const top = (page: Page) => page.locator('.nav-page').last();
const boxes = (page: Page) => top(page).getByTestId('batch-box');
const quantities = (page: Page) =>
  boxes(page).evaluateAll((els) =>
    els.map((el) => (el.querySelector('.app-stepper input') as HTMLInputElement).value),
  );
const lastConfirm = async (page: Page) =>
  (await page.evaluate(() => (window as unknown as HookWindow).__calls))
    .filter((c) => c.name === 'onConfirm')
    .at(-1)?.args;

async function openPicker(page: Page, skuId: string, warehouseId: string, cartSkuId: string) {
  await page.evaluate(
    (props) => (window as unknown as HookWindow).__pushPage('SelectBatchPage', props, ['onConfirm']),
    {
      mode: 1,
      batchSwitch: 1,
      expirationSwitch: 1,
      skuId,
      cartSkuId,
      warehouseId,
      warehouseName: '主仓库',
      unitName: '个',
    },
  );
  await top(page).getByText('选择批次').waitFor();
  await boxes(page).first().waitFor();
}

describe('batch picker', () => {
  it('splits a sale over batches into the sales cart, then switches to a return that resets every quantity', async () => {
    const app = await signIn('13800000001');
    const { page } = app;
    await page.waitForFunction(() => window.__cartDb != null);
    const warehouseId = String((await page.evaluate(() => window.__cartDb!.readSaleCart())).warehouse_id);
    const { skuId, batches } = batchedSkuIn(warehouseId);

    await openPicker(page, skuId, warehouseId, '');
    expect(await boxes(page).count()).toBe(batches.length);
    await top(page)
      .getByText(`批次: ${String(batches[0].batchNo)}`)
      .waitFor();
    await top(page).getByText(String(batches[0].manufacturingDateStr)).first().waitFor();
    const plus = (i: number) => boxes(page).nth(i).getByRole('button', { name: '增加' });
    await plus(0).click();
    await plus(0).click();
    await plus(1).click();
    expect((await quantities(page)).slice(0, 2)).toEqual(['2', '1']);
    await screenshot(page, 'batch-picker-01-sale');
    await top(page).getByRole('button', { name: '确定' }).click();

    await page.waitForFunction(() => (window as unknown as HookWindow).__calls.length > 0);
    const [cartSkuId, total] = (await lastConfirm(page)) as [string, number];
    expect(cartSkuId).toMatch(/^[0-9A-J]{10}$/);
    expect(total).toBe(3);
    const rows = await page.evaluate((id) => window.__cartDb!.readSaleBatchRows(id), cartSkuId);
    expect(rows.map(({ sale_batch_id: _id, ...r }) => r)).toEqual(
      batches.map((b, i) => ({
        sku_id: skuId,
        sale_sku_id: cartSkuId,
        quantity: i === 0 ? 2 : i === 1 ? 1 : 0,
        batch_id: b.id,
        batch_no: b.batchNo,
        manufacturing_date: b.manufacturingDate,
        expire_date: b.expireDate,
        expiry_date: b.expiryDate,
      })),
    );

    // Opened again on the same cart row: the stored quantities come back; a return starts every one at 0.
    await openPicker(page, skuId, warehouseId, cartSkuId);
    expect((await quantities(page)).slice(0, 2)).toEqual(['2', '1']);
    await top(page).getByRole('button', { name: '切换为退货' }).click();
    await page.getByText('是否切换进入销售退货选批次界面？(可选择其他仓库的批次进行退货)').waitFor();
    await page.getByRole('button', { name: '确认' }).click();
    await top(page).getByRole('button', { name: '切换为退货' }).waitFor({ state: 'detached' });
    await boxes(page).first().waitFor();
    expect(await quantities(page)).toEqual(batches.map(() => '0'));
    await boxes(page).nth(0).getByRole('button', { name: '减少' }).click();
    // The return limit: nothing rises above 0.
    await plus(1).click();
    expect((await quantities(page)).slice(0, 2)).toEqual(['-1', '0']);
    await screenshot(page, 'batch-picker-02-return');
    await top(page).getByRole('button', { name: '确定' }).click();
    await page.waitForFunction(() => (window as unknown as HookWindow).__calls.length > 1);
    expect(await lastConfirm(page)).toEqual([cartSkuId, -1]);
    const returned = await page.evaluate((id) => window.__cartDb!.readSaleBatchRows(id), cartSkuId);
    expect(returned.map((r) => [r.batch_id, r.quantity])).toEqual(
      batches.map((b, i) => [b.id, i === 0 ? -1 : 0]),
    );
    // One row per batch: rewriting the row kept its ids instead of adding rows.
    expect(returned.map((r) => r.sale_batch_id)).toEqual(rows.map((r) => r.sale_batch_id));
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
