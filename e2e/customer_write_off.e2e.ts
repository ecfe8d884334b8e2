/*
 * Checks in a browser that a collection settles a customer's debts and that the goods records
 * filter correctly. One fixture serves both tests: it writes a new customer with a prepaid
 * balance, three orders in debt and two goods records, and returns the ids and names the tests
 * look for. The first test goes from the detail page through the order picker and the collection
 * form, then reads the debts back from the database to confirm what the pages show. The second
 * stays on the records page and returns to two records after each filter, so every step starts
 * from the same state.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { openDatabase } from '../server/db';
import { nextId } from '../server/core/ids';
import { postPartyMovement } from '../server/ledger';
import { insertSaleRecord } from '../server/documents/sale_records';
import { closeBrowser, screenshot, signIn } from './harness';

afterAll(closeBrowser);

/**
 * One day in milliseconds; the fixture dates its rows as whole days before a single clock reading.
 */
const DAY = 86_400_000;
type NavWindow = { __nav: { pushNamed(route: string, args?: unknown): Promise<unknown> } };

interface Fixture {
  customerId: string;
  name: string;
  /**
   * Order ids, oldest first; `debts` answers in the same order.
   */
  orders: string[];
  /**
   * The first was sold 2 days ago and the second 100 days ago, which the period filter and the
   * search rely on.
   */
  products: Array<{ id: string; name: string }>;
}

/**
 * A customer of its own (no other test writes it): a prepaid balance of 100 and three posted orders in debt,
 * 120.50, 79.50 and 50.00, oldest first; and two products it took, one recently and one 100 days ago.
 */
function fixture(): Fixture {
  const db = openDatabase(inject('dbPath'));
  try {
    // Everything is written in one transaction, run at once by the trailing `()`, so a failure
    // does not leave a customer with half its orders.
    return db.transaction(() => {
      // The account with this phone must already exist; its company owns all the rows made here.
      const corp = (
        db.prepare("SELECT corp_id FROM staff WHERE phone = '13800000001'").get() as { corp_id: string }
      ).corp_id;
      const now = Date.now();
      const customerId = nextId(db, 'customer');
      const name = `核销路${customerId.slice(-4)}`;
      db.prepare(
        `INSERT INTO customer (id, corp_id, customer_no, customer_name, sort, created_at, updated_at)
         VALUES (?, ?, ?, ?, 0, ?, ?)`,
      ).run(customerId, corp, `KH${customerId}`, name, now - 30 * DAY, now);
      // The prepaid 100.00 comes from no order, so the movement names the customer itself as its
      // document. At 30 days back it precedes the oldest order, 5 days back.
      postPartyMovement(
        db,
        {
          corpId: corp,
          partyType: 'customer',
          partyId: customerId,
          kind: 'opening',
          balanceDelta: '100.00',
          docType: 'customer',
          docId: customerId,
        },
        now - 30 * DAY,
      );
      // Pairs of debt and age in days. The list runs from oldest to newest, and the tests depend
      // on that order; the sum is 250.00.
      const orders = (
        [
          ['120.50', 5],
          ['79.50', 3],
          ['50.00', 1],
        ] as const
      ).map(([debt, days]) => {
        const id = nextId(db, 'sale_order');
        // Nothing is received yet, so amount, receivable and debt are equal, and `debt_status` can
        // be a fixed 1 because each order owes something.
        db.prepare(
          `INSERT INTO sale_order (id, corp_id, order_no, order_status, customer_id, customer_name, amount, receivable,
             received, debt_amount, debt_status, created_at)
           VALUES (?, ?, ?, 2, ?, ?, ?, ?, '0.00', ?, 1, ?)`,
        ).run(id, corp, `HX${id.slice(-8)}`, customerId, name, debt, debt, debt, now - days * DAY);
        // The insert covers the order alone; this raises the customer's debt by the same sum at
        // the same time, so that the total on the detail page agrees with the orders.
        postPartyMovement(
          db,
          {
            corpId: corp,
            partyType: 'customer',
            partyId: customerId,
            kind: 'sale',
            debtDelta: debt,
            docType: 'sale_order',
            docId: id,
          },
          now - days * DAY,
        );
        return id;
      });
      // Picks the first two products by `sort` that are not deleted and belong to a category,
      // since the records are later filtered by category. The subqueries take each product's first
      // SKU and unit, which a goods record needs.
      const products = db
        .prepare(
          `SELECT p.id, p.name, (SELECT id FROM sku WHERE product_id = p.id ORDER BY sort LIMIT 1) AS sku,
             (SELECT unit_id FROM product_unit WHERE product_id = p.id ORDER BY sort LIMIT 1) AS unit
           FROM product p WHERE p.corp_id = ? AND p.deleted_at IS NULL
             AND EXISTS (SELECT 1 FROM product_category_link WHERE product_id = p.id)
           ORDER BY p.sort LIMIT 2`,
        )
        .all(corp) as Array<{ id: string; name: string; sku: string; unit: string }>;
      // Each record is 2 x 3.5 = 7.00, together 14.00. Both point to the oldest order but carry
      // their own dates: 2 days ago falls inside the 30-day window, 100 days ago only inside the
      // 180-day one.
      products.forEach((p, i) =>
        insertSaleRecord(db, {
          corpId: corp,
          customerId,
          orderId: orders[0],
          orderNo: 'HX',
          orderType: 1,
          productId: p.id,
          skuId: p.sku,
          unitId: p.unit,
          unitName: '个',
          quantity: '2',
          baseQuantity: '2',
          unitPrice: '3.5',
          basePrice: '3.5',
          amount: '7.00',
          warehouseId: '',
          staffId: '',
          createdAt: now - (i === 0 ? 2 : 100) * DAY,
        }),
      );
      return { customerId, name, orders, products };
    })();
  } finally {
    db.close();
  }
}

/**
 * Reads the stored debts over a fresh connection, so the check does not rest on what a page
 * displays. Results follow the order of the ids, and each id must exist.
 */
function debts(orderIds: string[]) {
  const db = openDatabase(inject('dbPath'));
  try {
    return orderIds.map(
      (id) =>
        (db.prepare('SELECT debt_amount FROM sale_order WHERE id = ?').get(id) as { debt_amount: string })
          .debt_amount,
    );
  } finally {
    db.close();
  }
}

/**
 * A locator is looked up again on each use. `detail`, `picker` and `form` below all mean the page
 * on top at that moment, so each is used only while its own page is there.
 */
const top = (page: Page) => page.locator('.nav-page').last();

describe('collection with write-off', () => {
  it('detail → 收款并核销 → 核销指定订单, two ticks → 使用余额 → confirm: both pages gone, figures down', async () => {
    const f = fixture();
    const app = await signIn();
    const { page } = app;
    // `void` keeps `evaluate` from waiting for the promise of `pushNamed`; the waits on the new
    // page's text take its place.
    await page.evaluate(
      (id) => void (window as unknown as NavWindow).__nav.pushNamed('/customer/detail', { id }),
      f.customerId,
    );
    const detail = top(page);
    await detail.getByText(f.name).first().waitFor();
    // 120.50 + 79.50 + 50.00, the whole debt before the collection.
    await detail.getByText('250.00').first().waitFor();
    await detail.getByRole('button', { name: '收款并核销' }).click();
    await page.getByRole('button', { name: '核销指定订单' }).click();

    const picker = top(page);
    await picker.getByText('核销订单明细').waitFor();
    // Waiting for the third row makes sure the list is complete before rows are ticked by
    // position.
    await picker.locator('.write-off-row').nth(2).waitFor();
    // Oldest first: 120.50 and 79.50.
    await picker.locator('.write-off-row').nth(0).click();
    await picker.locator('.write-off-row').nth(1).click();
    // 120.50 + 79.50; the 50.00 order stays unticked.
    await picker.getByText('200.00').waitFor();
    await screenshot(page, 'customer-write-off-picking');
    await picker.getByRole('button', { name: '下一步' }).click();

    const form = top(page);
    // The sum picked on the previous page has been carried over to the form.
    await form.getByText('本次欠款: 200').waitFor();
    await form.getByText('核销指定订单').waitFor();
    await form.getByRole('switch', { name: '使用余额' }).click();
    // The whole prepaid balance is used, which covers half of the 200.00 picked. That shortfall is
    // why a confirmation follows.
    await form.getByText('(余额抵扣:100.00)').waitFor();
    await screenshot(page, 'customer-write-off-collection');
    await form.getByRole('button', { name: '确定' }).click();
    await page.getByText('收款金额小于已选单据欠款金额，系统将优先结清最早的单据，确认收款?').waitFor();
    // The form has a button of the same name, so the search is limited to the dialog.
    await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
    await page.getByText('操作成功').first().waitFor();

    // Both write-off pages are gone; the detail reloaded on the event.
    await expect.poll(() => page.locator('.nav-page').count()).toBe(2);
    // 250.00 less the 100.00 taken from the balance.
    await top(page).getByText('150.00').first().waitFor();
    // The oldest order takes all of it: 120.50 - 100.00 = 20.50. The 79.50 order was ticked too
    // but nothing is left for it, and 50.00 was not chosen.
    expect(debts(f.orders)).toEqual(['20.50', '79.50', '50.00']);
    await screenshot(page, 'customer-write-off-done');
    // The session gathers errors during the run; a flow that ends well but logged one still fails
    // here.
    expect(app.errors).toEqual([]);
    await app.close();
  });
});

describe('goods the customer took', () => {
  it('filters by period, category, warehouse and search', async () => {
    const f = fixture();
    const app = await signIn();
    const { page } = app;
    await page.evaluate(
      (id) =>
        void (window as unknown as NavWindow).__nav.pushNamed('/customer/order-record', { customerId: id }),
      f.customerId,
    );
    const records = top(page);
    await records.getByText('拿货记录').waitFor();
    // The first window is the 180 days the label names: the sale 100 days ago is in it.
    await records.getByText('近180天').waitFor();
    await records.getByText('共2条').waitFor();
    // Two records of 7.00 each.
    await records.getByText('总额：14.00').waitFor();
    await screenshot(page, 'customer-goods-records');

    // The label of the current period is also the button that opens the choice, so the next change
    // has to click 近30天 instead.
    await records.getByText('近180天').click();
    await page.getByRole('button', { name: '近30天' }).click();
    await records.getByText('共1条').waitFor();
    // Only the sale of 2 days ago is left, and it belongs to the first product.
    await records.getByText(f.products[0].name).first().waitFor();

    // Back to the 180 days; then one category of the menu.
    await records.getByText('近30天').click();
    await page.getByRole('button', { name: '近180天' }).click();
    await records.getByText('共2条').waitFor();
    const tabs = records.getByRole('tab');
    // Beyond the first tab, which shows all records, at least one category is needed for the next
    // click.
    expect(await tabs.count()).toBeGreaterThan(1);
    // The fixture does not fix which category comes second, so one or two records may remain; the
    // check asks only for more than zero.
    await tabs.nth(1).click();
    await expect
      .poll(async () => Number((await records.getByText(/^共\d+条$/).textContent())?.match(/\d+/)?.[0]))
      .toBeGreaterThan(0);
    await tabs.nth(0).click();
    await records.getByText('共2条').waitFor();

    // Another warehouse: the rows stay, the stock figures are that warehouse's.
    const warehouseButton = records.locator('.goods-record-drop').first();
    // Kept for comparison, because the warehouse names are not known to the test.
    const before = await warehouseButton.textContent();
    await warehouseButton.click();
    const sheet = page.getByText('选择仓库');
    await sheet.waitFor();
    const rows = page.locator('.app-select-sheet-row, [role="option"]');
    // With a single warehouse there is nothing to switch to, so the sheet is just closed with
    // Escape and the rest of the test goes on.
    if ((await rows.count()) > 1) {
      await rows.nth(1).click();
      await expect.poll(() => warehouseButton.textContent()).not.toBe(before);
    } else {
      await page.keyboard.press('Escape');
    }
    await records.getByText('共2条').waitFor();

    // A search narrows to one product; leaving the search brings both back.
    await records.getByRole('button', { name: '搜索' }).click();
    // The second product was sold 100 days ago; it can be found because the period is back at 180
    // days.
    await records.locator('input[type="search"]').fill(f.products[1].name);
    await records.locator('input[type="search"]').press('Enter');
    await records.getByText('共1条').waitFor();
    await records.getByRole('button', { name: '取消' }).click();
    await records.getByText('共2条').waitFor();
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
