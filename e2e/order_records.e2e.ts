import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { saleLine, saleOrderBody } from '../server/testing/sale_order_body';
import type { SaleGoods } from '../server/testing/test_server';
import { apiSignIn, withDb, type ApiSession } from './api';
import { postPurchasesOfPies } from './supplier_purchases';
import { closeBrowser, screenshot, signIn, type E2eHooks } from './harness';

afterAll(closeBrowser);

const top = (page: Page) => page.locator('.nav-page').last();
const push = (page: Page, route: string, args: unknown) =>
  page.evaluate(([r, a]) => void (window as unknown as E2eHooks).__nav.pushNamed(r as string, a), [
    route,
    args,
  ] as const);

/** A walk-in sale of one unbatched product, shipped and left wholly on credit: nothing collected. */
async function creditSale(admin: ApiSession): Promise<string> {
  const goods = withDb(
    (db) =>
      db
        .prepare(
          `SELECT p.id AS productId, s.id AS skuId, u.unit_id AS unitId, pr.price,
                  pr.price_type_id AS priceTypeId, st.warehouse_id AS warehouseId
             FROM product p JOIN sku s ON s.product_id = p.id
             JOIN product_unit u ON u.product_id = p.id AND CAST(u.ratio AS REAL) = 1
             JOIN price pr ON pr.product_unit_id = u.id AND CAST(pr.price AS REAL) > 0
             JOIN stock st ON st.sku_id = s.id AND st.batch_id = '' AND CAST(st.qty AS REAL) >= 50
            WHERE p.corp_id = ? AND p.batch_switch = 0 AND p.deleted_at IS NULL AND p.status & 12 = 0
              AND p.attrs NOT LIKE '%"expirationSwitch":1%'
            GROUP BY s.id ORDER BY p.sort LIMIT 1`,
        )
        .get(admin.corpId) as SaleGoods,
  );
  const body = saleOrderBody(admin.corpId, [saleLine(goods, { ...goods, ratio: '1' }, '1')], {
    customerId: '0',
    warehouseId: goods.warehouseId,
  });
  const placed = await admin.post('/app/sale_order/add_from_app', body);
  expect(placed.code, placed.msg).toBe(0);
  return String(placed.data.orderId);
}

/** A purchase from a supplier of this test alone, awaiting stock-in and paid nothing. */
async function unpaidPurchase(admin: ApiSession): Promise<string> {
  const added = await admin.post('/app/supplier/add', {
    supplierName: '记录空页',
    companyName: '记录空页商行',
  });
  expect(added.code, added.msg).toBe(0);
  const supplierId = String(added.data);
  const [orderId] = postPurchasesOfPies(admin, supplierId, [
    { no: `CGJL${supplierId.slice(-6)}`, quantity: '3', price: '8.00', paid: '0', at: Date.now() },
  ]);
  return orderId;
}

/**
 * Opens the records from the order's detail and waits for the first tab's answer: it shows 暂无记录 and no
 * circle, without a switch of tabs.
 */
async function emptyFirstTab(page: Page, detailTitle: string, flowPath: string, firstTab: string) {
  const detail = top(page);
  await detail.getByText(detailTitle).waitFor();
  const [answer] = await Promise.all([
    page.waitForResponse((r) => r.url().endsWith(flowPath) && r.request().method() === 'POST'),
    detail.getByRole('button', { name: '操作记录' }).click(),
  ]);
  expect(((await answer.json()) as { data: unknown[] }).data).toEqual([]);
  const records = top(page);
  await records.getByRole('tab', { name: firstTab }).waitFor();
  await expect.poll(() => records.getByText('暂无记录').isVisible()).toBe(true);
  // It stays so: no circle comes back over the empty text.
  await page.waitForTimeout(500);
  expect(await records.getByRole('progressbar').count()).toBe(0);
  expect(await records.getByText('暂无记录').isVisible()).toBe(true);
}

describe('order records', () => {
  it('a sale left on credit and an unpaid purchase show 暂无记录 on their first records tab at once', async () => {
    const admin = await apiSignIn();
    const saleId = await creditSale(admin);
    const purchaseId = await unpaidPurchase(admin);
    const app = await signIn();
    const { page } = app;

    await push(page, '/sale-order/detail', { orderId: saleId });
    await emptyFirstTab(page, '订单详情', '/app/finance/flow/sale_order/page', '收款记录');
    await screenshot(page, 'order_records_sale_empty');
    await page.goBack();

    await push(page, '/purchase/order/detail', { orderId: purchaseId });
    await emptyFirstTab(page, '进货单详情', '/app/finance/flow/purchase_order/page', '付款记录');
    await screenshot(page, 'order_records_purchase_empty');
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
