/*
 * Types on the app's on-screen keypad in a real browser and checks that the typed amounts are the
 * ones the server stores. The order tests post a ready-made order through the API, open its page
 * by route, tap keys into a field and submit, then read the result back through the API or the
 * database. The later tests measure touch areas in the cart and checkout, download an order and
 * park a cart. Each test signs in for itself and closes that session at its end, while the browser
 * is shared and closed once. The posted orders go to one customer row, which the first fixture
 * call inserts and later calls find by name.
 */
import Decimal from 'decimal.js';
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { nextId } from '../server/core/ids';
import { apiSignIn, withDb, type ApiSession } from './api';
import { closeBrowser, type E2eHooks, keypad, missedPoints, screenshot, signIn } from './harness';

afterAll(closeBrowser);

const ADMIN = '13800000001';
const PASSWORD = 'demo123456';
// A customer of this file's own, so that its balance moves only by what these roads post.
const CUSTOMER = `键盘路${Date.now().toString().slice(-6)}`;

/**
 * Pushed pages stack up in the DOM and `.last()` takes the topmost. The locator is resolved again
 * on each use, so after another push or a back step the same variable means a different page.
 */
const top = (page: Page) => page.locator('.nav-page').last();
/**
 * The inner `void` makes the page function return nothing, so this does not wait for what
 * `pushNamed` returns. Callers have to wait for something on the new page before they act on it.
 */
const open = (page: Page, route: string, args?: Record<string, unknown>) =>
  page.evaluate(({ route, args }) => void (window as unknown as E2eHooks).__nav.pushNamed(route, args), {
    route,
    args,
  });

/** A plain product of one SKU with stock, a customer of this file, the first account. */
function fixtures(corpId: string) {
  return withDb((db) => {
    // Looking the customer up by name first makes the insert happen on the first call only, so
    // repeated calls in one run give the same id.
    let customer = db.prepare('SELECT id FROM customer WHERE customer_name = ?').get(CUSTOMER) as
      { id: string } | undefined;
    if (!customer) {
      customer = { id: nextId(db, 'customer') };
      const now = Date.now();
      // No balance is set here, so the row starts at whatever the table gives. The balance check
      // below therefore compares a before and an after instead of an absolute amount.
      db.prepare(
        `INSERT INTO customer (id, corp_id, customer_no, customer_name, sort, created_at, updated_at)
         VALUES (?, ?, ?, ?, 0, ?, ?)`,
      ).run(customer.id, corpId, `KH${customer.id}`, CUSTOMER, now, now);
    }
    // The order by `sort, id` makes the choice repeatable: the same account takes the money in
    // each call as long as the accounts do not change.
    const account = db
      .prepare('SELECT id FROM finance_account WHERE corp_id = ? AND status = 0 ORDER BY sort, id LIMIT 1')
      .get(corpId) as { id: string };
    // Each condition removes something that would complicate an order line: batches, expiration
    // dates, several SKUs, a unit whose ratio is not 1. `&` binds tighter than `=` here, so the
    // status test reads `(status & 12) = 0`, both bits clear. Stock of at least 10 covers the
    // largest quantity posted in these tests, which is 2.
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
      .get(corpId) as { productId: string; skuId: string; unitId: string; warehouseId: string };
    return { customer, account, p };
  });
}

/** A confirmed, shipped order of `qty` × `price` to this file's customer with `paid` received. */
async function newOrder(admin: ApiSession, price: string, qty: string, paid: number) {
  const d = fixtures(admin.corpId);
  // Decimal arithmetic keeps the sum exact and `toFixed(2)` gives it the two-decimal form: '14' ×
  // '2' becomes '28.00'. The same total is sent as the line's amount, the order's amount and, as a
  // number, the receivable.
  const total = new Decimal(price).times(qty).toFixed(2);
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
              quantity: qty,
              unitId: d.p.unitId,
              priceTypeId: '',
              priceUnitId: d.p.unitId,
              price,
              selectPrice: price,
              skuTotalAmount: total,
            },
          ],
        },
      ],
      orderStatus: 2,
      deliveryStatus: 2,
      receivable: Number(total),
      amount: total,
      discountAmount: 0,
      freight: 0,
      warehouseId: d.p.warehouseId,
      outboundType: 0,
      customerId: d.customer.id,
    },
    financeAccountId: d.account.id,
    payAmount: paid,
    balanceAmount: 0,
  });
  // A refused order stops the test here with the server's message, instead of showing up later as
  // a page that never fills.
  expect(res.msg).toBe('success');
  return { orderId: String(res.data.orderId), ...d };
}

/** A user's tap on a field, then keys on the keypad that opens; what the field shows afterwards. */
async function tapAndType(page: Page, field: Locator, keys: string[]): Promise<string> {
  // The tap opens the keypad with the field's old value still in place, and the first key replaces
  // it: over a shown 28, the keys 1 and 0 give 10 and not 2810. A field whose keypad is already
  // open would carry on from the last key, so callers close the keypad between two entries in one
  // field.
  await field.tap();
  await keypad(page).waitFor();
  for (const k of keys) await keypad(page).locator(`[data-key="${k}"]`).tap();
  return field.inputValue();
}

/**
 * The balance comes back as text, so callers subtract with Decimal.
 */
const balanceOf = (customerId: string) =>
  withDb(
    (db) =>
      (db.prepare('SELECT customer_balance AS b FROM customer WHERE id = ?').get(customerId) as { b: string })
        .b,
  );

describe('typed amounts are what gets posted', () => {
  it('collects 10 typed over the 28 an order shows', async () => {
    // Two sessions of the same user work side by side: this one posts the order and reads it back
    // through the API, the browser one only does what a user would do.
    const admin = await apiSignIn(ADMIN, PASSWORD);
    const { orderId } = await newOrder(admin, '14', '2', 0);
    const app = await signIn(ADMIN, PASSWORD);
    const { page } = app;
    await open(page, '/sale-order/pay', { orderId });
    const form = top(page);
    const amount = form.locator('.collect-amount input');
    // The demo operator's amount follows the debt.
    await expect.poll(() => amount.inputValue()).toBe('28');
    expect(await tapAndType(page, amount, ['1', '0'])).toBe('10');
    await screenshot(page, 'keypad_pay_typed');
    await form.getByText('确定', { exact: true }).tap();
    // The success message is awaited before the order is read, since a query sent right after the
    // tap could arrive ahead of the payment.
    await page.getByText('订单收款成功').first().waitFor();
    const order = (await admin.post('/app/sale_order/query_by_id', { orderId })).data;
    // 28.00 less the 10 typed leaves a debt of 18.00. Had the proposed 28 been posted, received
    // would read 28.00.
    expect([order.received, order.debtAmount]).toEqual(['10.00', '18.00']);
    // Logged errors that start with `HTTP` are let through here; any other kind fails the test.
    expect(app.errors.filter((e) => !e.startsWith('HTTP'))).toEqual([]);
    await app.close();
  });

  it('cancels with the refund typed after "-" over the -50.00 the page proposes', async () => {
    const admin = await apiSignIn(ADMIN, PASSWORD);
    // 2 × 50 makes an order of 100.00 with 50 paid, which is why the page proposes to give back
    // 50.00, shown with a minus.
    const { orderId, customer } = await newOrder(admin, '50', '2', 50);
    // Read after the order is posted, so that the difference taken at the end holds only what the
    // cancellation moved.
    const before = balanceOf(customer.id);
    const app = await signIn(ADMIN, PASSWORD);
    const { page } = app;
    await open(page, '/sale-order/cancel', { orderId });
    const form = top(page);
    const amount = form.locator('.after-refund-row input');
    await expect.poll(() => amount.inputValue()).toBe('-50.00');
    expect(await tapAndType(page, amount, ['-', '3', '0'])).toBe('-30');
    await form.getByText('确定', { exact: true }).tap();
    await page.getByText('订单已取消').first().waitFor();
    const order = (await admin.post('/app/sale_order/query_by_id', { orderId })).data;
    expect(order.orderStatus).toBe(4);
    // 30 went back to the customer; the 20 kept goes to the balance.
    expect(new Decimal(balanceOf(customer.id)).minus(before).toFixed(2)).toBe('20.00');
    expect(app.errors.filter((e) => !e.startsWith('HTTP'))).toEqual([]);
    await app.close();
  });

  it('a price typed over 3.5 and a quantity typed over 0 replace them', async () => {
    const admin = await apiSignIn(ADMIN, PASSWORD);
    const { p } = fixtures(admin.corpId);
    const app = await signIn(ADMIN, PASSWORD);
    const { page } = app;
    await open(page, '/product/detail', { productId: p.productId, sourceType: 0 });
    const form = top(page);
    const quantity = form.locator('.app-stepper input').first();
    const price = form.locator('input.pd-price-input');
    // The default quantity opens the stepper's keypad by itself; let it, and close it.
    await keypad(page).waitFor();
    await keypad(page).locator('[data-key="收起"]').tap();
    // The keypad has to be gone from the DOM before the next entry: `tapAndType` waits for a
    // keypad, and one still closing would satisfy that wait.
    await keypad(page).waitFor({ state: 'detached' });

    expect(await tapAndType(page, price, ['3', '.', '5'])).toBe('3.5');
    // Closing the keypad ends the entry, so the next tap on the same field starts a new one and
    // its first key replaces 3.5.
    await keypad(page).locator('[data-key="收起"]').tap();
    // All four decimals stay in the field; a price is not cut to cents while it is typed.
    expect(await tapAndType(page, price, ['3', '.', '4', '5', '6', '7'])).toBe('3.4567');
    await keypad(page).locator('[data-key="收起"]').tap();

    expect(await tapAndType(page, quantity, ['0'])).toBe('0');
    await keypad(page).locator('[data-key="收起"]').tap();
    // The minus sign replaces the 0 as a digit would, giving -3, and the stepper accepts a
    // quantity below zero.
    expect(await tapAndType(page, quantity, ['-', '3'])).toBe('-3');
    await keypad(page).locator('[data-key="收起"]').tap();
    await keypad(page).waitFor({ state: 'detached' });
    // Both values are read again once the keypad has closed, to show that leaving the fields
    // neither rounds the price nor brings the quantity back to zero or above.
    expect([await price.inputValue(), await quantity.inputValue()]).toEqual(['3.4567', '-3']);
    await screenshot(page, 'keypad_product_detail_typed');
    expect(app.errors).toEqual([]);
    await app.close();
  });
});

describe('hit areas of the checkout', () => {
  it('every small control of the cart and checkout answers to a 48 × 48 area', async () => {
    const app = await signIn(ADMIN, PASSWORD);
    const { page } = app;
    // The cart store appears on `window` some time after sign-in, and adding a row before that
    // would fail on a null.
    await page.waitForFunction(() => window.__cartDb != null);
    await page.evaluate(() =>
      window.__cartDb!.addSaleRow({
        productId: 'E2E-HIT',
        productName: '点按区域',
        quantity: 2,
        price: 12.5,
      }),
    );
    const cart = page.locator('[data-route="/sale-order"]');
    const line = cart.getByTestId('cart-line').first();
    await line.waitFor();
    const minus = line.getByLabel('减少');
    const plus = line.getByLabel('增加');
    // Both lists are compared in one object, so a failure shows the misses of both buttons at
    // once. An empty list means no probed point was missed.
    expect({
      minus: await missedPoints(minus, 'start'),
      plus: await missedPoints(plus, 'end'),
    }).toEqual({ minus: [], plus: [] });
    // The number between them keeps its own taps.
    const input = line.locator('.app-stepper input');
    // `elementFromPoint` gives the topmost element at the input's centre. Getting the input itself
    // proves that the enlarged areas of the buttons beside it do not reach over it.
    expect(
      await input.evaluate((el) => {
        const r = el.getBoundingClientRect();
        return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) === el;
      }),
    ).toBe(true);

    await open(page, '/sale-order/create');
    const form = top(page);
    await form.getByText('合计:').waitFor();
    await screenshot(page, 'keypad_checkout_targets');
    const controls: [string, Locator][] = [
      ['挂单', form.getByRole('button', { name: '挂单', exact: true })],
      ['删除', form.getByRole('button', { name: '删除', exact: true })],
      ['打印', form.locator('label.create-order-check')],
      ['抹零', form.locator('.create-order-erase')],
      ['优惠', form.locator('.app-discount-display')],
      ['账户', form.locator('.create-order-account')],
      ['备注历史', form.getByLabel('备注历史')],
    ];
    // Misses are gathered for all controls before the comparison, so one run names each control
    // that falls short and not just the first.
    const missed: Record<string, string[]> = {};
    for (const [name, control] of controls) missed[name] = await missedPoints(control);
    expect(missed).toEqual(Object.fromEntries(controls.map(([name]) => [name, []])));

    // A tap at the edge of the tick's area still ticks it.
    const tick = form.locator('label.create-order-check input');
    // The tick may start either way, so the test expects the opposite of what it finds.
    const was = await tick.isChecked();
    const box = (await form.locator('label.create-order-check').boundingBox())!;
    // Half of 48 is 24, so a tap 22 px above the centre lands 2 px inside the upper edge of the
    // area.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2 - 22);
    await expect.poll(() => tick.isChecked()).toBe(!was);
    expect(app.errors).toEqual([]);
    await app.close();
  });
});

describe('smaller things around orders', () => {
  it('the action sheet gives way to the dialog it opens, and an order downloads under its number', async () => {
    const admin = await apiSignIn(ADMIN, PASSWORD);
    const { orderId } = await newOrder(admin, '12', '1', 0);
    const orderNum = String((await admin.post('/app/sale_order/query_by_id', { orderId })).data.orderNum);
    const app = await signIn(ADMIN, PASSWORD);
    const { page } = app;
    await open(page, '/sale-order/detail', { orderId });
    const detail = top(page);
    await detail.getByTestId('order-bar').waitFor();
    const sheet = page.getByTestId('order-action-sheet');
    await detail.getByLabel('更多').tap();
    await sheet.getByText('下载订单', { exact: true }).tap();
    const dialog = page.locator('.app-confirm').last();
    await dialog.getByText('下载成功').waitFor();
    // The sheet must have left the DOM while the dialog is still open; being covered by it would
    // not pass.
    await expect.poll(() => sheet.count()).toBe(0);
    expect(await dialog.textContent()).toContain(`销售单_${orderNum}.xlsx`);
    // The wait is set up before the tap and awaited after it. Started later, it could miss a
    // download that begins at once; awaited here, it would block the tap that causes it.
    const download = page.waitForEvent('download');
    await dialog.getByText('查看', { exact: true }).tap();
    expect((await download).suggestedFilename()).toBe(`销售单_${orderNum}.xlsx`);
    await screenshot(page, 'keypad_order_downloaded');
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('a parked cart is listed among the drafts with the time it was parked', async () => {
    const { p } = fixtures((await apiSignIn(ADMIN, PASSWORD)).corpId);
    const app = await signIn(ADMIN, PASSWORD);
    const { page } = app;
    await page.waitForFunction(() => window.__cartDb != null);
    // A line of goods that are there: a draft names no other.
    await page.evaluate(
      (g) => window.__cartDb!.addSaleRow({ ...g, productName: '挂单时间', quantity: 1, price: 2 }),
      { productId: p.productId, skuId: p.skuId, unitId: p.unitId },
    );
    const cart = page.locator('[data-route="/sale-order"]');
    await cart.getByTestId('cart-line').first().waitFor();
    await cart.getByRole('button', { name: '挂单' }).tap();
    await page.getByRole('button', { name: '确定' }).tap();
    await page.getByText('已挂单，可在草稿单中找回此订单').first().waitFor();
    // The parked message has been seen by now, so the newest order of status 1 is the one just
    // parked. Its id picks out the exact row below.
    const draftId = withDb(
      (db) =>
        (
          db
            .prepare('SELECT id FROM sale_order WHERE order_status = 1 ORDER BY created_at DESC LIMIT 1')
            .get() as {
            id: string;
          }
        ).id,
    );
    await page.getByText('单据', { exact: true }).tap();
    await top(page).getByRole('tab', { name: '草稿', exact: true }).tap();
    const row = top(page).locator(`[data-testid="order-item"][data-order-id="${draftId}"]`);
    await row.waitFor();
    // Checks the shape of month-day and hour:minute, such as "03-09 14:05", and not the time
    // itself.
    expect(await row.textContent()).toMatch(/\d{2}-\d{2} \d{2}:\d{2}/);
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
