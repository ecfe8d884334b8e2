import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { apiSignIn, withDb } from './api';
import { closeBrowser, type E2eHooks, screenshot, signIn, typeOnKeypad } from './harness';

afterAll(closeBrowser);

const top = (page: Page) => page.locator('.nav-page').last();

interface Goods {
  productId: string;
  skuId: string;
  unitId: string;
}

/** A plain single-SKU product, and an enabled supplier with a balance the form can spend. */
function demo() {
  return withDb((db) => {
    const goods = db
      .prepare(
        `SELECT p.id AS productId, s.id AS skuId, u.unit_id AS unitId
           FROM product p JOIN sku s ON s.product_id = p.id
           JOIN product_unit u ON u.product_id = p.id AND u.sort = 0
          WHERE p.batch_switch = 0 AND p.status & 12 = 0
            AND (SELECT COUNT(*) FROM sku x WHERE x.product_id = p.id) = 1
          ORDER BY p.sort LIMIT 1`,
      )
      .get() as Goods;
    const supplier = db
      .prepare(
        `SELECT id, company_name AS name, supplier_balance AS balance, total_purchase_debt AS debt
           FROM supplier WHERE stop_status = 0 AND supplier_balance + 0 > 20 ORDER BY id LIMIT 1`,
      )
      .get() as { id: string; name: string; balance: string; debt: string } | undefined;
    return { goods, supplier };
  });
}

const stockOf = (skuId: string) =>
  withDb(
    (db) =>
      (
        db.prepare('SELECT COALESCE(SUM(qty + 0), 0) AS q FROM stock WHERE sku_id = ?').get(skuId) as {
          q: number;
        }
      ).q,
  );
const supplierOf = (id: string) =>
  withDb(
    (db) =>
      db
        .prepare('SELECT supplier_balance AS balance, total_purchase_debt AS debt FROM supplier WHERE id = ?')
        .get(id) as { balance: string; debt: string },
  );

describe('purchase order creation', () => {
  it('checks out the server cart: erase-zero, a payment, the balance and stock-in post every movement', async (ctx) => {
    const d = demo();
    if (!d.supplier) return ctx.skip();
    const api = await apiSignIn();
    const cart = (await api.post('/app/purchase_cart/query', { staffId: api.staffId })).data as {
      id: string;
    };
    await api.post('/app/purchase_cart/reset_cart', { id: cart.id });
    await api.post('/app/purchase_cart/edit_cart', { cartId: cart.id, supplierId: d.supplier.id });
    // 3 × 20.50 = 61.50
    const put = await api.post('/app/purchase_cart/add_cart_product', {
      cartId: cart.id,
      productId: d.goods.productId,
      sameProductIndex: 0,
      purchasePrice: '20.5000000',
      unitId: d.goods.unitId,
      productSkuQuantitys: [{ skuId: d.goods.skuId, quantity: 3 }],
    });
    expect(put.code).toBe(0);
    const before = { stock: stockOf(d.goods.skuId), supplier: supplierOf(d.supplier.id) };

    const app = await signIn();
    const { page } = app;
    await page.evaluate(
      () =>
        void (window as unknown as E2eHooks).__nav.pushNamed('/purchase-order/create', {
          amount: 61.5,
          count: 3,
        }),
    );
    const form = top(page);
    await form.getByText('单据总欠款(含本单)：').waitFor();
    await expect.poll(() => form.getByText('合计:').textContent()).toContain('61.5');
    await screenshot(page, 'purchase_order_create_form');

    await form.getByText('抹零').click();
    await expect.poll(() => form.locator('.create-order-bottom').textContent()).toContain('应付: 61');
    await typeOnKeypad(page, form.locator('.create-order-pay input'), '50');
    await form.getByLabel('使用余额').click();
    await form.getByText('(本次余额抵扣:11)').waitFor();
    const onSite = form.getByLabel('现场入库');
    if ((await onSite.getAttribute('aria-checked')) !== 'true') await onSite.click();
    await screenshot(page, 'purchase_order_create_filled');
    await form.getByText('完成', { exact: true }).click();
    await page.getByText('订单提交成功').waitFor();
    await top(page).getByText('应付: 61.00').waitFor();
    await top(page).getByText('实付: 61.00').waitFor();
    await screenshot(page, 'purchase_order_created');

    expect(stockOf(d.goods.skuId) - before.stock).toBe(3);
    const after = supplierOf(d.supplier.id);
    expect(Number(before.supplier.balance) - Number(after.balance)).toBeCloseTo(11, 2);
    // 61 due, 50 paid and 11 from the balance: nothing owed.
    expect(Number(after.debt)).toBeCloseTo(Number(before.supplier.debt), 2);
    const emptied = (await api.post('/app/purchase_cart/query', { staffId: api.staffId })).data as {
      productCount?: number;
    };
    expect(Number(emptied.productCount ?? 0)).toBe(0);
    await app.close();
  });

  it('the payment form asks for a supplier and takes the one picked in pick mode', async () => {
    const d = demo();
    const app = await signIn();
    const { page } = app;
    await page.evaluate(
      () => void (window as unknown as E2eHooks).__nav.pushNamed('/supplier/collection', { sourceType: 0 }),
    );
    await top(page).getByText('请先选择供应商').click();
    const picker = top(page);
    await picker.getByText('选择供应商').first().waitFor();
    await picker.getByText(/^供应商数: \d+/).waitFor();
    await screenshot(page, 'supplier_select');
    const name = d.supplier?.name ?? '';
    await picker.getByPlaceholder('公司/姓名/手机号/地址/备注').fill(name);
    await picker.getByTestId('supplier-select-item').first().getByText('选择', { exact: true }).click();
    await expect.poll(() => top(page).textContent()).not.toContain('请先选择供应商');
    await app.close();
  });
});
