import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../server/db';
import { postPurchaseOrder } from '../server/ledger/purchase';
import { DEMO_PRINTER_BOXES } from '../server/seed/printers_demo';
import { apiSignIn, withDbAt, type ApiSession } from './api';
import { FakeBox } from './fake_box';
import { closeBrowser, openApp, passwordLogin, screenshot, typeOnKeypad, type AppSession } from './harness';
import { startLocalServer, type LocalServer } from './local_server';

/**
 * The purchase order road on its own server (stock-in, payment and cancellation change its figures, and the
 * cloud printer's box is a fake one listening here): the list's tab, search and totals, a swipe stock-in, two
 * orders printed and stocked in together, then one order's detail with payment, records, remark, the more
 * sheet's electronic order, staff change and cancellation; a return refills the cart; the buyer's narrower view.
 */

const root = new URL('..', import.meta.url).pathname;
const [BOX] = DEMO_PRINTER_BOXES;
const ADMIN = '13800000001';
const BUYER = '13800000003';
const PASSWORD = 'demo123456';

const box = new FakeBox();
let server: LocalServer;
let admin: ApiSession;
const made: Record<'swipe' | 'batchA' | 'batchB' | 'road' | 'back', { id: string; no: string }> = {} as never;

const withDb = <T>(read: (db: Db) => T): T => withDbAt(server.dbPath, read);

/** A confirmed order awaiting stock-in from the supplier with the prepaid balance, posted as the app would. */
function postOrder(n: number, supplierId: string): { id: string; no: string } {
  return withDb((db) => {
    const head = db
      .prepare(
        `SELECT o.corp_id, o.warehouse_id, l.product_id, l.product_name, l.sku_id, l.unit_id, l.unit_name, l.price
           FROM purchase_order o JOIN purchase_order_line l ON l.order_id = o.id
          WHERE o.staff_id = ? AND l.batch_id = '' ORDER BY o.created_at DESC LIMIT 1`,
      )
      .get(admin.staffId) as Record<string, string>;
    const bank = db
      .prepare('SELECT id FROM finance_account WHERE corp_id = ? AND status = 0 ORDER BY id LIMIT 1')
      .get(head.corp_id) as { id: string };
    const no = `CGE2E${String(n).padStart(4, '0')}`;
    const id = postPurchaseOrder(
      db,
      {
        corpId: head.corp_id,
        orderNo: no,
        supplierId,
        warehouseId: head.warehouse_id,
        staffId: admin.staffId,
        payAmount: '0',
        financeAccountId: bank.id,
        stockIn: false,
        lines: [
          {
            productId: head.product_id,
            productName: head.product_name,
            skuId: head.sku_id,
            unitId: head.unit_id,
            unitName: head.unit_name,
            unitRatio: '1',
            quantity: '10',
            price: '20',
            batchId: '',
          },
        ],
      },
      Date.now() + n,
    );
    return { id, no };
  });
}

beforeAll(async () => {
  await box.start();
  server = await startLocalServer(join(root, 'dist'), 'brivora-purchase-order-', {
    PRINTER_PORT_MAP: `9100:${box.port},19100:${box.port}`,
  });
  admin = await apiSignIn(ADMIN, PASSWORD, server.baseUrl);
  const supplier = withDb(
    (db) =>
      db
        .prepare(
          `SELECT supplier_id FROM purchase_order WHERE supplier_id <> '0' GROUP BY supplier_id
            ORDER BY MIN(created_at) LIMIT 1`,
        )
        .get() as { supplier_id: string },
  ).supplier_id;
  ['swipe', 'batchA', 'batchB', 'road', 'back'].forEach((k, i) => {
    made[k as keyof typeof made] = postOrder(i + 1, supplier);
  });
  expect((await admin.post('/app/printer/bind', { devid: BOX.devid, key: BOX.key })).code).toBe(0);
  const [listed] = (await admin.post('/app/printer/list', {})).data as Array<{ id: string }>;
  const wifi = await admin.post('/app/printer/set_wifi_info', {
    id: listed.id,
    type: 1,
    netStatus: 3,
    ipMode: 0,
    ip: '127.0.0.1',
    ssid: 'shop',
    password: 'pw-1',
  });
  expect(wifi.code, wifi.msg).toBe(0);
  expect((await admin.post('/app/printer/update', { id: listed.id, defaultPrinter: 1 })).code).toBe(0);
  expect(
    (await admin.post('/app/printer/update_print_type', { staffId: admin.staffId, printType: 1 })).code,
  ).toBe(0);
}, 60_000);

afterAll(async () => {
  await closeBrowser();
  await server?.stop();
  await box.stop();
});

const top = (page: Page) => page.locator('.nav-page').last();
const toast = (page: Page, text: string) => page.locator('.app-toast', { hasText: text }).waitFor();
const row = (page: Page, orderId: string) =>
  top(page).locator(`[data-testid="order-item"][data-order-id="${orderId}"]`);
const push = (page: Page, name: string, args?: unknown) =>
  page.evaluate(
    ([n, a]) =>
      void (
        window as unknown as { __nav: { pushNamed(n: string, a?: unknown): Promise<unknown> } }
      ).__nav.pushNamed(n as string, a),
    [name, args] as const,
  );
const back = (page: Page) => page.getByRole('button', { name: '返回' }).last().click();

async function swipeOpen(page: Page, target: Locator) {
  const b = (await target.boundingBox())!;
  const y = b.y + b.height / 2;
  await page.mouse.move(b.x + b.width - 20, y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(b.x + b.width - 20 - i * 28, y);
  await page.mouse.up();
}
const swipeButton = (page: Page, orderId: string, name: string) =>
  top(page)
    .locator('.adm-swipe-action', { has: page.locator(`[data-order-id="${orderId}"]`) })
    .getByRole('button', { name, exact: true });

const orderRow = (id: string) =>
  withDb(
    (db) =>
      db
        .prepare(
          'SELECT order_status, entry_status, debt_amount, real_pay_amount, follow_id FROM purchase_order WHERE id = ?',
        )
        .get(id) as {
        order_status: number;
        entry_status: number;
        debt_amount: string;
        real_pay_amount: string;
        follow_id: string;
      },
  );

async function signedIn(phone: string): Promise<AppSession> {
  const app = await openApp(`${server.baseUrl}/?e2e=1`, { returning: true });
  await passwordLogin(app.page, phone, PASSWORD);
  // The landing page: sales for the administrator, purchases for the buyer.
  await app.page.locator('[data-route="/sale-order"], [data-route="/purchase-order"]').first().waitFor();
  return app;
}

describe('purchase orders', () => {
  it('list → 待入库 → search, totals → swipe 入库 → 多选 two → 批量打印, 批量入库', async () => {
    const app = await signedIn(ADMIN);
    const { page } = app;
    await push(page, '/purchase/order/list');
    await top(page)
      .getByRole('tab', { name: /待入库/ })
      .click();
    await row(page, made.swipe.id).waitFor();
    await top(page).getByText('查看统计').click();
    await expect.poll(() => top(page).getByTestId('order-stats').textContent()).toContain('应付');
    await screenshot(page, 'purchase_order_list_awaiting');

    await swipeOpen(page, row(page, made.swipe.id));
    await swipeButton(page, made.swipe.id, '入库').click();
    await expect.poll(() => orderRow(made.swipe.id).entry_status).toBe(1);
    await expect.poll(() => row(page, made.swipe.id).count()).toBe(0);

    await swipeOpen(page, row(page, made.batchA.id));
    await swipeButton(page, made.batchA.id, '多选').click();
    await top(page).getByTestId('order-multi-bar').waitFor();
    await row(page, made.batchA.id).click();
    await row(page, made.batchB.id).click();
    await expect.poll(() => top(page).getByTestId('order-multi-bar').textContent()).toContain('(已选: 2)');
    await top(page).getByRole('button', { name: '批量打印' }).click();
    await page.getByRole('button', { name: '确定' }).last().click();
    await expect.poll(() => box.jobs.length, { timeout: 20_000 }).toBe(2);
    await top(page).getByRole('button', { name: '批量入库' }).click();
    await toast(page, '批量操作成功');
    expect([orderRow(made.batchA.id).entry_status, orderRow(made.batchB.id).entry_status]).toEqual([1, 1]);
    await screenshot(page, 'purchase_order_list_batch');
    await app.close();
  });

  it('detail → 入库 → 付款 50 with the balance → 操作记录 → 备注 → 更多: 电子单据, 改业务员, 取消订单', async () => {
    const app = await signedIn(ADMIN);
    const { page } = app;
    await push(page, '/purchase/order/detail', { orderId: made.road.id });
    const detail = top(page);
    await detail.getByText('进货单详情').waitFor();
    await detail.getByText(made.road.no).waitFor();
    await expect.poll(() => detail.getByTestId('order-stats').textContent()).toContain('应付200.00');
    await expect.poll(() => detail.getByTestId('order-bar').textContent()).toBe('•••复制订单入库付款');
    await screenshot(page, 'purchase_order_detail');

    await detail.getByRole('button', { name: '入库', exact: true }).click();
    await toast(page, '已入库');
    await expect.poll(() => detail.getByTestId('order-bar').textContent()).toBe('•••复制订单付款');

    await detail.getByRole('button', { name: '付款', exact: true }).click();
    const pay = top(page);
    await pay.getByText('本单欠款:').waitFor();
    await typeOnKeypad(page, pay.locator('.collect-amount input'), '50');
    await pay.getByLabel('使用余额').click();
    await screenshot(page, 'purchase_order_pay');
    await pay.getByText('确定', { exact: true }).click();
    await toast(page, '订单付款成功');
    await expect.poll(() => orderRow(made.road.id).debt_amount).not.toBe('200.00');
    // 50 from the account, the other 150 from the supplier's balance: nothing is left owed.
    const left = orderRow(made.road.id).debt_amount;
    expect([left, orderRow(made.road.id).real_pay_amount]).toEqual(['0.00', '200.00']);
    await expect.poll(() => top(page).getByTestId('order-stats').textContent()).toContain(`欠款${left}`);

    await top(page).getByRole('button', { name: '操作记录' }).click();
    await top(page).getByText('操作记录', { exact: false }).first().waitFor();
    await screenshot(page, 'purchase_order_records');
    await back(page);

    await top(page).getByText('备注', { exact: true }).click();
    await top(page).locator('textarea').fill('到货请验');
    await top(page).getByText('确定', { exact: true }).click();
    await expect.poll(() => top(page).locator('.od-expand-row').textContent()).toContain('到货请验');

    await top(page).getByLabel('更多').click();
    const sheet = () => page.getByTestId('purchase-more-sheet');
    expect(await sheet().locator('.order-action-title').allTextContents()).toEqual([
      '复制开单',
      '电子单据',
      '取消订单',
      '退货',
      '编辑订单',
      '改业务员',
      '锁定(完成)订单',
      '打印',
    ]);
    await screenshot(page, 'purchase_order_more');
    await sheet().getByText('电子单据').click();
    await expect
      .poll(() => page.locator('.nav-page').last().getAttribute('data-route'))
      .toBe('/sale-order/electronic-order');
    await screenshot(page, 'purchase_order_electronic');
    await back(page);

    await top(page).getByLabel('更多').click();
    await sheet().getByText('改业务员').click();
    await page.getByText('选择业务员').waitFor();
    const before = orderRow(made.road.id).follow_id;
    await page.getByRole('option', { selected: false }).last().click();
    await expect.poll(() => orderRow(made.road.id).follow_id).not.toBe(before);
    await page.getByTestId('purchase-more-sheet').getByText('取消', { exact: true }).last().click();

    await top(page).getByLabel('更多').click();
    await sheet().getByText('取消订单').click();
    const cancel = top(page);
    await cancel.getByText('确定', { exact: true }).waitFor();
    // 50 went out of the account, 150 out of the balance: the account takes back at most its 50.
    await cancel.getByLabel('退款金额').fill('-50');
    await cancel.getByLabel('退款金额').blur();
    await screenshot(page, 'purchase_order_cancel');
    await cancel.getByText('确定', { exact: true }).click();
    await toast(page, '订单已取消');
    await expect.poll(() => orderRow(made.road.id).order_status).toBe(3);
    await expect.poll(() => top(page).getByTestId('order-bar').textContent()).toBe('复制订单');
    await app.close();
  });

  it('退货 from the more sheet fills the cart with the order negated', async () => {
    const app = await signedIn(ADMIN);
    const { page } = app;
    await push(page, '/purchase/order/detail', { orderId: made.back.id });
    await top(page).getByText(made.back.no).waitFor();
    await top(page).getByLabel('更多').click();
    await page.getByTestId('purchase-more-sheet').getByText('退货').click();
    await page.getByRole('button', { name: '确定' }).last().click();
    await expect
      .poll(() => page.locator('.nav-page').last().getAttribute('data-route'))
      .toBe('/purchase-order');
    const quantities = withDb(
      (db) =>
        db
          .prepare(
            `SELECT s.quantity_e4 AS q FROM purchase_cart_sku s JOIN purchase_cart_line l ON l.id = s.line_id
               JOIN purchase_cart c ON c.id = l.cart_id WHERE c.staff_id = ?`,
          )
          .all(admin.staffId) as Array<{ q: number }>,
    );
    expect(quantities.map((r) => r.q)).toEqual([-100_000]);
    await screenshot(page, 'purchase_order_return_cart');
    await app.close();
  });

  it('the buyer: own orders, no totals, no 入库 or 付款, and the server refuses a cancel', async () => {
    const buyer = await apiSignIn(BUYER, PASSWORD, server.baseUrl);
    const list = await buyer.post('/app/purchase_order/list', {
      pageNum: 1,
      pageSize: 50,
      compositeStatus: 0,
    });
    expect(list.code, list.msg).toBe(0);
    expect((list.data as Array<{ orderId: string }>).map((o) => o.orderId)).not.toContain(made.back.id);
    expect((await buyer.post('/app/purchase_order/stats_list', { compositeStatus: 0 })).code).not.toBe(0);
    const refused = await buyer.post('/app/purchase_order/cancel', {
      orderId: made.batchA.id,
      refundAmount: 0,
    });
    expect(refused.code).not.toBe(0);
    expect(refused.msg).toMatch(/[\u4e00-\u9fa5]/);
    expect(orderRow(made.batchA.id).order_status).toBe(1);

    const app = await signedIn(BUYER);
    const { page } = app;
    await push(page, '/purchase/order/list');
    await top(page).getByRole('tab', { name: /全部/ }).waitFor();
    expect(await top(page).getByText('查看统计').count()).toBe(0);
    await app.close();
  });
});
