import Decimal from 'decimal.js';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { nextId } from '../server/core/ids';
import { apiSignIn, withDb, type ApiSession } from './api';
import { closeBrowser, type E2eHooks, screenshot, signIn, typeOnKeypad } from './harness';

afterAll(closeBrowser);

const ADMIN = '13800000001';
const SALES = '13800000002';
const PASSWORD = 'demo123456';
// A customer of this road's own: the creation road reads the demo customer's debt while this one runs.
const CUSTOMER = `售后路${Date.now().toString().slice(-6)}`;

type J = Record<string, unknown>;

/** The server's API as the app calls it, signed in as one of the demo staff. */
const api = (phone: string) => apiSignIn(phone, PASSWORD);

/**
 * A confirmed order of 3 × 50 to this road's customer, shipped, with 100 received into the first account. The
 * product comes from the end of the list: the creation road counts the stock of the first plain one.
 */
async function newOrder(admin: ApiSession) {
  const d = withDb((db) => {
    let customer = db.prepare('SELECT id FROM customer WHERE customer_name = ?').get(CUSTOMER) as
      | { id: string }
      | undefined;
    if (!customer) {
      customer = { id: nextId(db, 'customer') };
      const now = Date.now();
      db.prepare(
        `INSERT INTO customer (id, corp_id, customer_no, customer_name, sort, created_at, updated_at)
         VALUES (?, ?, ?, ?, 0, ?, ?)`,
      ).run(customer.id, admin.corpId, `KH${customer.id}`, CUSTOMER, now, now);
    }
    const account = db
      .prepare('SELECT id FROM finance_account WHERE corp_id = ? AND status = 0 ORDER BY sort, id LIMIT 1')
      .get(admin.corpId) as { id: string };
    const p = db
      .prepare(
        `SELECT p.id AS productId, s.id AS skuId, u.unit_id AS unitId, st.warehouse_id AS warehouseId
           FROM product p JOIN sku s ON s.product_id = p.id
           JOIN product_unit u ON u.product_id = p.id AND CAST(u.ratio AS REAL) = 1
           JOIN stock st ON st.sku_id = s.id AND st.batch_id = '' AND CAST(st.qty AS REAL) >= 10
          WHERE p.corp_id = ? AND p.batch_switch = 0 AND p.status & 12 = 0 AND p.attrs NOT LIKE '%"expirationSwitch":1%'
            AND (SELECT COUNT(*) FROM sku x WHERE x.product_id = p.id) = 1
          ORDER BY p.sort DESC LIMIT 1`,
      )
      .get(admin.corpId) as { productId: string; skuId: string; unitId: string; warehouseId: string };
    return { customer, account, p };
  });
  const res = await admin.post('/app/sale_order/add_from_app', {
    saleOrder: {
      orderId: '',
      products: [
        {
          productId: d.p.productId,
          warehouseId: d.p.warehouseId,
          skus: [
            {
              skuId: d.p.skuId,
              batches: [],
              quantity: '3',
              unitId: d.p.unitId,
              priceTypeId: '',
              priceUnitId: d.p.unitId,
              price: '50',
              selectPrice: '50',
              skuTotalAmount: '150.00',
            },
          ],
        },
      ],
      orderStatus: 2,
      deliveryStatus: 2,
      receivable: 150,
      amount: '150.00',
      discountAmount: 0,
      freight: 0,
      warehouseId: d.p.warehouseId,
      outboundType: 0,
      customerId: d.customer.id,
    },
    financeAccountId: d.account.id,
    payAmount: 100,
    balanceAmount: 0,
  });
  expect(res.msg).toBe('success');
  return { orderId: String(res.data.orderId), ...d };
}

const top = (page: Page) => page.locator('.nav-page').last();
const open = (page: Page, route: string, args: J) =>
  page.evaluate(({ route, args }) => void (window as unknown as E2eHooks).__nav.pushNamed(route, args), {
    route,
    args,
  });

/** Every customer's debt and balance, and every account, equal the sums of their ledgers. */
function expectLedgersAgree() {
  withDb((db) => {
    const sum = (rows: { d: string }[]) => rows.reduce((t, r) => t.plus(r.d), new Decimal(0)).toFixed(2);
    for (const c of db
      .prepare('SELECT id, total_sale_debt AS debt, customer_balance AS bal FROM customer')
      .all() as {
      id: string;
      debt: string;
      bal: string;
    }[]) {
      const of = (col: string) =>
        sum(
          db
            .prepare(`SELECT ${col} AS d FROM party_ledger WHERE party_type = 'customer' AND party_id = ?`)
            .all(c.id) as {
            d: string;
          }[],
        );
      expect([c.id, of('debt_delta'), of('balance_delta')]).toEqual([c.id, c.debt, c.bal]);
    }
    for (const a of db.prepare('SELECT id, balance FROM finance_account').all() as {
      id: string;
      balance: string;
    }[])
      expect(
        sum(
          db.prepare('SELECT delta AS d FROM account_ledger WHERE finance_account_id = ?').all(a.id) as {
            d: string;
          }[],
        ),
      ).toBe(a.balance);
  });
}

describe('sale order after-sale', () => {
  it('from the detail: remark, logistics, a refund of −50 with its records, attachments, then the cancel read back', async () => {
    const admin = await api(ADMIN);
    const { orderId, customer, p } = await newOrder(admin);
    const app = await signIn(ADMIN, PASSWORD);
    const { page } = app;

    // Every page is reached as a user does, from the order's detail.
    await open(page, '/sale-order/detail', { orderId });
    const detail = top(page);
    await detail.getByTestId('order-bar').waitFor();
    await detail.getByText('展开更多', { exact: false }).first().click();
    const fromSheet = async (title: string) => {
      await detail.getByLabel('更多').click();
      await page.getByTestId('order-action-sheet').getByText(title, { exact: true }).click();
    };

    // Remark, from its row; the detail shows it once saved.
    await detail.locator('.od-expand-row', { hasText: '备注' }).click();
    let form = top(page);
    await form.getByText(CUSTOMER).waitFor();
    await form.getByLabel('编辑备注').fill('周五前送到');
    await form.getByText('确定', { exact: true }).click();
    await page.getByText('备注已更新').first().waitFor();
    expect((await admin.post('/app/sale_order/query_by_id', { orderId })).data.remark).toBe('周五前送到');
    await detail.getByText('周五前送到').waitFor();

    // Logistics: add one through the company picker, then see it listed.
    await detail.locator('.od-expand-row', { hasText: '物流信息' }).click();
    await top(page).getByText('无物流信息').waitFor();
    await top(page).getByText('新增物流信息').click();
    form = top(page);
    await form.getByLabel('物流单号').fill('SF1234567890');
    await form.getByText('请选择物流公司').click();
    await page.locator('.app-sheet').last().locator('.app-list-row').first().click();
    await form.getByText('保存', { exact: true }).click();
    await page.getByText('新增物流信息成功').first().waitFor();
    await top(page).getByText('物流单号: SF1234567890').waitFor();
    await screenshot(page, 'sale_order_after_logistics');
    await page.goBack();

    // Refund −50 from the account the order was paid into, through the detail's menu.
    await detail.getByText('SF1234567890').waitFor();
    await fromSheet('退款');
    form = top(page);
    await form.getByText('收款金额：100.00').waitFor();
    await typeOnKeypad(page, form.locator('.after-refund-row input'), '-50');
    await form.getByText('确定', { exact: true }).click();
    await page.getByText('退款成功').first().waitFor();
    const refunded = (await admin.post('/app/sale_order/query_by_id', { orderId })).data;
    expect([refunded.received, refunded.debtAmount]).toEqual(['50.00', '100.00']);
    await expect.poll(() => top(page).getByText('欠款100.00').count()).toBe(1);

    // The records: the refund in the flows, the remark and the refund in the log.
    await detail.getByText('操作记录', { exact: true }).click();
    form = top(page);
    await form.getByText(/金额: -50.00/).waitFor();
    await form.getByText('操作记录', { exact: true }).click();
    await form.getByText('退款', { exact: true }).waitFor();
    await form.getByText('修改备注', { exact: true }).waitFor();
    await screenshot(page, 'sale_order_after_records');
    await page.goBack();

    // Attachments: upload a small text file, then delete it by swiping.
    await open(page, '/sale-order/order-attachment', { orderId });
    form = top(page);
    await form.getByText('暂无附件').waitFor();
    const chooser = page.waitForEvent('filechooser');
    await form.getByText('上传附件', { exact: true }).click();
    await (
      await chooser
    ).setFiles({ name: '送货单.txt', mimeType: 'text/plain', buffer: Buffer.from('送货单') });
    await page.getByText('上传成功').first().waitFor();
    const row = form.getByText('送货单.txt');
    await row.waitFor();
    const box = (await row.boundingBox())!;
    await page.mouse.move(box.x + box.width - 5, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + 20, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await form.getByText('删除', { exact: true }).click();
    await page.getByText('删除附件成功').first().waitFor();
    await form.getByText('暂无附件').waitFor();
    await page.goBack();

    // Cancel: nothing paid back, so the 50 still received goes to the customer's balance.
    const before = withDb((db) => ({
      customer: db
        .prepare('SELECT customer_balance AS bal, total_sale_debt AS debt FROM customer WHERE id = ?')
        .get(customer.id) as { bal: string; debt: string },
      stock: (
        db
          .prepare("SELECT qty FROM stock WHERE sku_id = ? AND warehouse_id = ? AND batch_id = ''")
          .get(p.skuId, p.warehouseId) as { qty: string }
      ).qty,
    }));
    await fromSheet('取消订单');
    form = top(page);
    await form.getByText('取消已收款订单如果不退款，资金将会记入客户余额中，散客必须退款！').waitFor();
    await typeOnKeypad(page, form.locator('.after-refund-row input'), '0');
    await form.getByText('确定', { exact: true }).click();
    await page.getByText('订单已取消').first().waitFor();
    await expect.poll(() => detail.getByTestId('order-status-tags').textContent()).toBe('已取消');
    await screenshot(page, 'sale_order_after_cancelled');
    const cancelled = (await admin.post('/app/sale_order/query_by_id', { orderId })).data;
    expect([cancelled.orderStatus, cancelled.debtAmount]).toEqual([4, '0.00']);
    const after = withDb((db) => ({
      customer: db
        .prepare('SELECT customer_balance AS bal, total_sale_debt AS debt FROM customer WHERE id = ?')
        .get(customer.id) as { bal: string; debt: string },
      stock: (
        db
          .prepare("SELECT qty FROM stock WHERE sku_id = ? AND warehouse_id = ? AND batch_id = ''")
          .get(p.skuId, p.warehouseId) as { qty: string }
      ).qty,
    }));
    expect(new Decimal(after.stock).minus(before.stock).toString()).toBe('3');
    expect(new Decimal(after.customer.bal).minus(before.customer.bal).toFixed(2)).toBe('50.00');
    expect(new Decimal(before.customer.debt).minus(after.customer.debt).toFixed(2)).toBe('100.00');
    expectLedgersAgree();
    expect(app.errors.filter((e) => !e.startsWith('HTTP'))).toEqual([]);
    await app.close();
  });

  it('the salesperson: the API refuses a cancel and a refund of an order', async () => {
    const admin = await api(ADMIN);
    const { orderId } = await newOrder(admin);
    const sales = await api(SALES);
    for (const path of ['/app/sale_order/cancel', '/app/sale_order/refund']) {
      const res = await sales.post(path, { orderId, refundAmount: -1, financeAccountId: 1 });
      expect(res.code).toBe(403);
    }
    expect((await admin.post('/app/sale_order/query_by_id', { orderId })).data.orderStatus).toBe(2);
  });
});
