import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { saleLine, saleOrderBody } from '../server/testing/sale_order_body';
import { apiPost, apiSignIn, withDb, type ApiSession } from './api';
import { closeBrowser, screenshot, signIn, type E2eHooks } from './harness';

afterAll(closeBrowser);

/** Unbatched SKUs with stock in the best-stocked warehouse, in their base unit with a price. */
// From the end of the list, past the after-sale road's product: the creation road counts the first one's stock.
function plainLines(n: number) {
  return withDb((db) => {
    const rows = db
      .prepare(
        `SELECT p.id AS productId, s.id AS skuId, u.unit_id AS unitId, pr.price, pr.price_type_id AS priceTypeId,
                st.warehouse_id AS warehouseId
           FROM product p JOIN sku s ON s.product_id = p.id
           JOIN product_unit u ON u.product_id = p.id AND CAST(u.ratio AS REAL) = 1
           JOIN price pr ON pr.product_unit_id = u.id
           JOIN stock st ON st.sku_id = s.id AND st.batch_id = '' AND CAST(st.qty AS REAL) >= 5
          WHERE p.batch_switch = 0 AND p.deleted_at IS NULL AND p.status & 8 = 0
            AND p.attrs NOT LIKE '%"expirationSwitch":1%'
            AND st.warehouse_id = (SELECT warehouse_id FROM stock GROUP BY warehouse_id ORDER BY COUNT(*) DESC LIMIT 1)
          GROUP BY s.id ORDER BY p.sort DESC, s.sort LIMIT ? OFFSET 1`,
      )
      .all(n) as Array<{
      productId: string;
      skuId: string;
      unitId: string;
      price: string;
      priceTypeId: string;
      warehouseId: string;
    }>;
    return rows;
  });
}

const session = (page: Page) =>
  page.evaluate(() => {
    const pref = (key: string) =>
      (JSON.parse(localStorage.getItem(`pref:${key}`) ?? '{}') as { v?: string }).v ?? '';
    return { token: pref('TOKEN'), 'tenant-id': pref('CORP_ID'), 'vexa-user-id': pref('STAFF_ID') };
  });

/** A walk-in order of `count` lines of 1 each, shipped and unpaid: its own, so no other road changes it. */
async function placeOrder(headers: Record<string, string>, count: number): Promise<string> {
  const picks = plainLines(40).slice(0, count);
  if (picks.length < count) throw new Error('not enough demo products with stock');
  const amount = picks.reduce((t, p) => t + Math.round(Number(p.price) * 100), 0) / 100;
  const res = await apiPost(
    '/app/sale_order/add_from_app',
    {
      corpId: headers['tenant-id'],
      saleOrder: {
        orderId: '',
        orderStatus: 2,
        deliveryStatus: 2,
        customerId: '0',
        warehouseId: picks[0].warehouseId,
        outboundType: 0,
        amount: amount.toFixed(2),
        receivable: amount,
        received: 0,
        discountAmount: 0,
        freight: 0,
        products: picks.map((p) => ({
          productId: p.productId,
          warehouseId: p.warehouseId,
          skus: [
            {
              skuId: p.skuId,
              batches: [],
              quantity: '1',
              unitId: p.unitId,
              priceUnitId: p.unitId,
              priceTypeId: p.priceTypeId,
              price: p.price,
              selectPrice: p.price,
              skuTotalAmount: Number(p.price).toFixed(2),
            },
          ],
        })),
      },
      financeAccountId: '',
      payAmount: 0,
      balanceAmount: 0,
      print: 0,
    },
    headers,
  );
  if (res.code !== 0) throw new Error(`order not placed: ${res.msg}`);
  return String(res.data.orderId);
}

const top = (page: Page) => page.locator('.nav-page').last();
const sheet = (page: Page) => page.getByTestId('order-action-sheet');

describe('sale order detail', () => {
  it('shows an order with lines on demand, its bar and sheet, copies it and warns of another editor', async () => {
    const app = await signIn();
    const { page } = app;
    const admin = await session(page);
    const orderId = await placeOrder(admin, 12);
    await page.evaluate(
      (id) => void (window as unknown as E2eHooks).__nav.pushNamed('/sale-order/detail', { orderId: id }),
      orderId,
    );
    const detail = top(page);
    await detail.getByText('订单详情').waitFor();
    await detail.getByText('散客').waitFor();
    await expect.poll(() => detail.getByTestId('order-status-tags').textContent()).toBe('已确认未结清已出库');
    await expect.poll(() => detail.getByTestId('order-line').count()).toBe(10);
    await screenshot(page, 'sale_order_detail');
    await detail.getByText('展开更多', { exact: false }).last().click();
    await expect.poll(() => detail.getByTestId('order-line').count()).toBe(12);
    // Shipped and in debt: copy and collect on the bar, no outbound.
    await expect.poll(() => detail.getByTestId('order-bar').textContent()).toContain('复制订单收款');
    expect(await detail.getByTestId('order-bar').textContent()).not.toContain('出库');

    // The sheet leaves copying to the bar.
    await detail.getByLabel('更多').click();
    await sheet(page).getByText('电子单据').waitFor();
    const offered = await sheet(page).locator('.order-action-title').allTextContents();
    expect(offered).not.toContain('复制开单');
    expect(offered).toEqual(expect.arrayContaining(['取消订单', '编辑订单', '改业务员', '打印', '更新成本']));
    await screenshot(page, 'sale_order_action_sheet');
    await sheet(page).getByText('取消', { exact: true }).click();
    await sheet(page).waitFor({ state: 'detached' });

    // Copy: the cart gets the order's 12 lines as a new sale.
    await detail.getByRole('button', { name: '复制订单' }).click();
    await page.locator('.app-confirm').last().getByText('确定').click();
    await page.locator('[data-route="/sale-order"]').last().waitFor();
    await page.waitForFunction(() => window.__cartDb != null);
    await expect
      .poll(async () => (await page.evaluate(() => window.__cartDb!.readSaleRows())).length)
      .toBe(12);
    const header = await page.evaluate(() => window.__cartDb!.readSaleCart());
    expect(header).toMatchObject({ order_status: 1, customer_name: '散客' });
    expect(header.order_id ?? null).toBeNull();

    // Another staff member has the order open for editing: the edit asks before taking it over. The salesperson
    // may open only an order he sells, so he is made its salesman first.
    const sales = await apiSignIn('13800000002');
    withDb((db) => db.prepare('UPDATE sale_order SET staff_id = ? WHERE id = ?').run(sales.staffId, orderId));
    expect((await sales.post('/app/sale_order/start_edit_order', { orderId })).code).toBe(0);
    // The cart page has no back arrow of its own: leave it as the back key does.
    await page.evaluate(() => (window as unknown as { __nav: { pop(): void } }).__nav.pop());
    await detail.getByLabel('更多').click();
    await sheet(page).getByText('编辑订单').click();
    const dialog = page.locator('.app-confirm').last();
    await dialog.getByText('正在进行编辑，请确认是否强制编辑？', { exact: false }).waitFor();
    // The cart holds the copy, so the dialog also warns that it will be replaced.
    expect(await dialog.textContent()).toContain('编辑订单将会把此订单的商品加入出货车中');
    await screenshot(page, 'sale_order_edit_conflict');
    await dialog.getByText('确定').click();
    await expect
      .poll(async () => (await page.evaluate(() => window.__cartDb!.readSaleCart())).order_id)
      .toBe(orderId);
    const editor = withDb(
      (db) =>
        (db.prepare('SELECT editor_id FROM sale_order WHERE id = ?').get(orderId) as { editor_id: string })
          .editor_id,
    );
    expect(editor).toBe(admin['vexa-user-id']);
    expect(app.errors).toEqual([]);
    await app.close();
  });
});

/** Sets the company's 数量小数位 or 价格小数位 as the settings page saves them. */
async function setPlaces(api: ApiSession, change: { qualityPrecision?: number; pricePrecision?: number }) {
  const record = (await api.post('/app/setting/get', {})).data as Record<string, unknown>;
  const res = await api.post('/app/setting/base/update', { ...record, ...change });
  if (res.code !== 0) throw new Error(`the setting was refused: ${res.msg}`);
}

/**
 * A shipped walk-in order of `quantity` × the first plain product at `price` (its list price unless given),
 * placed while the company keeps 3 quantity and 4 price places, then back at the 2 and 2 every other road uses:
 * a figure it holds has more places than the company's now.
 */
async function placeFinerOrder(api: ApiSession, quantity: string, price?: string): Promise<string> {
  const [p] = plainLines(1);
  await setPlaces(api, { qualityPrecision: 3, pricePrecision: 4 });
  try {
    const unit = { unitId: p.unitId, ratio: '1', price: price ?? p.price, priceTypeId: p.priceTypeId };
    const body = saleOrderBody(api.corpId, [saleLine(p, unit, quantity)], {
      customerId: '0',
      warehouseId: p.warehouseId,
    });
    // A walk-in pays at once.
    const res = await api.post('/app/sale_order/add_from_app', {
      ...body,
      financeAccountId: cashAccount(),
      payAmount: body.saleOrder.receivable,
    });
    if (res.code !== 0) throw new Error(`order not placed: ${res.msg}`);
    return String(res.data.orderId);
  } finally {
    await setPlaces(api, { qualityPrecision: 2, pricePrecision: 2 });
  }
}

const cashAccount = () =>
  withDb(
    (db) =>
      (db.prepare("SELECT id FROM finance_account WHERE name = '现金' LIMIT 1").get() as { id: string }).id,
  );

/** Signs in the administrator's phone and opens the order's detail with its action sheet. */
async function openSheetOf(orderId: string) {
  const app = await signIn();
  await app.page.evaluate(
    (id) => void (window as unknown as E2eHooks).__nav.pushNamed('/sale-order/detail', { orderId: id }),
    orderId,
  );
  await top(app.page).getByText('订单详情').waitFor();
  await top(app.page).getByLabel('更多').click();
  return app;
}

/** 结账 on the cart page, then 完成 on the order form, which settles the walk-in's money in cash. */
async function checkOut(page: Page, shot: string): Promise<void> {
  const cart = page.locator('[data-route="/sale-order"]').last();
  await cart.getByTestId('cart-line').first().waitFor();
  await cart.getByRole('button', { name: '结账' }).click();
  const form = page.locator('[data-route="/sale-order/create"]').last();
  await form.getByText('完成', { exact: true }).waitFor();
  await screenshot(page, shot);
  await form.getByText('完成', { exact: true }).click();
  await page.getByText('订单提交成功').waitFor();
}

describe('an order’s figures after its company’s places were lowered', () => {
  it('退货 from the detail returns the quantity the order holds, naming the order', async () => {
    const api = await apiSignIn();
    const orderId = await placeFinerOrder(api, '1.525');
    const app = await openSheetOf(orderId);
    const { page } = app;
    await sheet(page).getByText('退货').click();
    await page.locator('.app-confirm').last().getByText('确定').click();
    await checkOut(page, 'sale_order_detail_return_form');
    await screenshot(page, 'sale_order_detail_returned');
    const returned = withDb((db) =>
      db
        .prepare(
          `SELECT o.order_status, k.quantity FROM sale_order o JOIN sale_order_sku k ON k.order_id = o.id
            WHERE o.source_order_id = ?`,
        )
        .all(orderId),
    );
    expect(returned).toEqual([{ order_status: 2, quantity: '-1.5250' }]);
    const marks = withDb((db) =>
      db.prepare('SELECT return_status, return_product_count FROM sale_order WHERE id = ?').get(orderId),
    );
    expect(marks).toEqual({ return_status: 1, return_product_count: '1.5250' });
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('编辑订单 → 结账 → 完成 with nothing changed saves the prices the order holds', async () => {
    const api = await apiSignIn();
    const orderId = await placeFinerOrder(api, '3', '1.2345');
    const app = await openSheetOf(orderId);
    const { page } = app;
    await sheet(page).getByText('编辑订单').click();
    await checkOut(page, 'sale_order_detail_edit_form');
    const saved = withDb((db) =>
      db
        .prepare(
          `SELECT o.edited, k.select_price, k.amount FROM sale_order o JOIN sale_order_sku k ON k.order_id = o.id
            WHERE o.id = ?`,
        )
        .all(orderId),
    );
    expect(saved).toEqual([{ edited: 1, select_price: '1.2345', amount: '3.70' }]);
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
