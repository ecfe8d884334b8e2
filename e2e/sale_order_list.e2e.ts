/*
 * Drives a browser through the sale order list and compares what the pages show with rows read
 * straight from the server's database. The setup hook fills the shared module variables (server,
 * API session, prepared orders) that the helpers and tests rely on, so nothing here works before
 * it has run. The tests also share one database: an order shipped, confirmed or cancelled by one
 * test stays that way for the next, and the cloud order tests use up waiting orders. Each test
 * opens its own app session and closes it at the end.
 */
import { join } from 'node:path';
import Decimal from 'decimal.js';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../server/db';
import { apiSignIn, withDbAt, type ApiSession } from './api';
import { FakeBox, printByCloud } from './fake_box';
import { closeBrowser, openApp, passwordLogin, screenshot, swipeOpen, type AppSession } from './harness';
import { startLocalServer, type LocalServer } from './local_server';

/**
 * The sale order list road on its own server (its orders are changed here, and the cloud printer's box is a
 * fake one listening in this file): open the list from the cart, narrow it, search it, read the totals, ship
 * a row, print two by the cloud, confirm a cloud order; a salesperson sees only their own orders.
 */

const root = new URL('..', import.meta.url).pathname;
/**
 * The same account serves the API session and the browser, so orders placed through the API belong
 * to the staff member who later looks for them in the list.
 */
const ADMIN = '13800000001';
const SALES = '13800000002';
const PASSWORD = 'demo123456';

const box = new FakeBox();
let server: LocalServer;
let admin: ApiSession;
/**
 * Typed as complete although it starts empty; the cast silences the compiler. The setup hook fills
 * the fields, so reading one earlier gives undefined.
 */
const made: { shipOne: OrderRef; printA: OrderRef; printB: OrderRef } = {} as never;

/**
 * The id finds an order's row on the page and in the database; the number is what gets typed into
 * the search field.
 */
interface OrderRef {
  orderId: string;
  orderNum: string;
}

/**
 * Both helpers look up their shared variable when called, not when defined, so they can stand here
 * before the setup hook has assigned `admin` and `server`.
 */
const api = (path: string, body: Record<string, unknown>) => admin.post(path, body);
const withDb = <T>(read: (db: Db) => T): T => withDbAt(server.dbPath, read);

/** An order awaiting outbound of one line, copied from a seeded order's first line of a product on sale. */
async function placeOrder(remark: string): Promise<OrderRef> {
  // The newest matching order supplies product, warehouse, unit, price type and customer that
  // already belong together, so nothing has to be invented. If no order matches, the result is
  // undefined and reading its price below throws.
  const line = withDb(
    (db) =>
      db
        .prepare(
          `SELECT l.product_id, l.warehouse_id, s.sku_id, s.unit_id, s.price_type_id, s.select_price, o.customer_id
             FROM sale_order o JOIN sale_order_product l ON l.order_id = o.id JOIN sale_order_sku s ON s.order_product_id = l.id
             JOIN product p ON p.id = l.product_id
            WHERE o.order_status = 2 AND o.staff_id = ? AND o.customer_id <> '0' AND o.order_type = 1
              AND p.status & 8 = 0
            ORDER BY o.created_at DESC LIMIT 1`,
        )
        .get(admin.staffId) as Record<string, string>,
  );
  // With a quantity of 1, the line total, the amount and the receivable are all the same figure: a
  // price of '12.5' gives '12.50' in each, while the line's own price is sent as stored.
  const amount = Number(line.select_price).toFixed(2);
  // Nothing is paid, so the whole receivable stays owed, and delivery status 1 leaves the order
  // open for the shipping step, which expects to see it become 2.
  const res = await api('/app/sale_order/add_from_app', {
    saleOrder: {
      orderId: '',
      orderStatus: 2,
      deliveryStatus: 1,
      customerId: line.customer_id,
      warehouseId: line.warehouse_id,
      outboundType: 0,
      amount,
      receivable: amount,
      discountAmount: '0',
      freight: '0',
      remark,
      products: [
        {
          productId: line.product_id,
          warehouseId: line.warehouse_id,
          skus: [
            {
              skuId: line.sku_id,
              batches: [],
              quantity: '1',
              unitId: line.unit_id,
              priceUnitId: line.unit_id,
              priceTypeId: line.price_type_id,
              price: line.select_price,
              selectPrice: line.select_price,
              skuTotalAmount: amount,
            },
          ],
        },
      ],
    },
    financeAccountId: '',
    payAmount: '0',
    balanceAmount: 0,
  });
  // The server's message is passed as the assertion text, so a refused order fails with its reason
  // and not just a code.
  expect(res.code, res.msg).toBe(0);
  return { orderId: String(res.data.orderId), orderNum: String(res.data.orderNum) };
}

beforeAll(async () => {
  // The box has to listen first, because its port goes into the port map the server is started
  // with. Both printer ports lead to that one box.
  await box.start();
  server = await startLocalServer(join(root, 'dist'), 'brivora-order-list-', {
    PRINTER_PORT_MAP: `9100:${box.port},19100:${box.port}`,
  });
  // Must come before the orders: placing one posts through this session and looks up a source
  // order by its staff id.
  admin = await apiSignIn(ADMIN, PASSWORD, server.baseUrl);
  made.shipOne = await placeOrder('列表出库');
  made.printA = await placeOrder('列表打印一');
  made.printB = await placeOrder('列表打印二');
  // Cloud printing to the company's default box, which is the fake one.
  await printByCloud(admin);
}, 60_000);

afterAll(async () => {
  await closeBrowser();
  // If the setup failed early there is no server to stop, hence the optional call. The box is
  // created when the module loads, so it needs no such guard.
  await server?.stop();
  await box.stop();
});

/**
 * Several pages can be in the document at once; the last one is taken as the page on top. Locators
 * resolve on use, so the same call finds the new page after navigation.
 */
const top = (page: Page) => page.locator('.nav-page').last();
const toast = (page: Page, text: string) => page.locator('.app-toast', { hasText: text }).waitFor();
const rows = (page: Page) => top(page).getByTestId('order-list').getByTestId('order-item');
/**
 * Finds a row by order id, not position, so it keeps pointing at the same order when the list
 * reloads or is narrowed.
 */
const row = (page: Page, orderId: string) =>
  top(page).locator(`[data-testid="order-item"][data-order-id="${orderId}"]`);

/** One of the actions a swipe revealed on that row. */
const swipeButton = (page: Page, orderId: string, name: string) =>
  top(page)
    .locator('.adm-swipe-action', { has: page.locator(`[data-order-id="${orderId}"]`) })
    .getByRole('button', { name, exact: true });

/**
 * Leaves the page in search mode with the list narrowed to the text; call `leaveSearch` before
 * looking for other orders.
 */
async function search(page: Page, text: string) {
  await top(page).getByRole('button', { name: '搜索', exact: true }).click();
  const input = top(page).locator('.order-search-input');
  await input.fill(text);
  await input.press('Enter');
}

async function leaveSearch(page: Page) {
  await top(page).getByRole('button', { name: '取消', exact: true }).click();
}

/**
 * Waiting for the cart route makes sure the sign-in has finished before a test starts clicking.
 * The caller owns the session and must close it.
 */
async function signedIn(phone: string): Promise<AppSession> {
  const app = await openApp(`${server.baseUrl}/?e2e=1`, { returning: true });
  await passwordLogin(app.page, phone, PASSWORD);
  await app.page.locator('[data-route="/sale-order"]').waitFor();
  return app;
}

describe('sale order list road', () => {
  it('opens from the cart; filters by tab and drawer, searches, totals; ships a row; prints two by the cloud', async () => {
    const app = await signedIn(ADMIN);
    const { page } = app;
    await page.getByText('单据', { exact: true }).click();
    await top(page).getByTestId('order-count').waitFor();
    await rows(page).first().waitFor();
    await screenshot(page, 'sale-order-list');

    await top(page).getByRole('tab', { name: '欠款单' }).click();
    await expect
      .poll(() => top(page).getByRole('tab', { name: '欠款单' }).getAttribute('aria-selected'))
      .toBe('true');
    // Polls because the list may still be reloading after the tab change. The length check
    // matters: `every` is true for an empty list. The pattern wants a digit, so "欠12.50" counts
    // but "欠款" does not.
    await expect
      .poll(async () => {
        const texts = await rows(page).allTextContents();
        return texts.length > 0 && texts.every((t) => /欠\d/.test(t));
      })
      .toBe(true);

    await top(page).getByRole('button', { name: '筛选' }).click();
    const panel = page.getByTestId('order-filter');
    await panel.getByRole('button', { name: '待出库', exact: true }).click();
    await panel.getByRole('button', { name: '确定' }).click();
    await expect
      .poll(async () => {
        // The drawer narrows the chosen tab and does not replace it, so a row must show both the
        // waiting state and a debt.
        const texts = await rows(page).allTextContents();
        return texts.length > 0 && texts.every((t) => t.includes('待出库') && /欠\d/.test(t));
      })
      .toBe(true);

    await top(page).getByRole('tab', { name: '全部' }).click();
    await search(page, made.shipOne.orderNum);
    // The count shows that the search narrowed the list to one row, and the id check then shows it
    // is the right one.
    await expect.poll(() => rows(page).count()).toBe(1);
    await row(page, made.shipOne.orderId).waitFor();
    await expect.poll(() => top(page).getByTestId('order-count').textContent()).toBe('订单数: 1');

    await top(page).getByText('查看统计').click();
    await top(page)
      .getByText(/^应收: \d/)
      .waitFor();
    expect(await top(page).getByTestId('order-stats').textContent()).toContain('欠款: ');
    await screenshot(page, 'sale-order-list-search-stats');

    // Swipe the row and ship it.
    await swipeOpen(page, row(page, made.shipOne.orderId));
    await swipeButton(page, made.shipOne.orderId, '出库').click();
    await toast(page, '已出库');
    // The toast only shows what the page reports; the database tells whether the order was really
    // shipped.
    await expect
      .poll(() =>
        withDb(
          (db) =>
            (
              db
                .prepare('SELECT delivery_status AS d FROM sale_order WHERE id = ?')
                .get(made.shipOne.orderId) as { d: number }
            ).d,
        ),
      )
      .toBe(2);
    await expect
      .poll(async () => {
        const n = await row(page, made.shipOne.orderId).locator('img[alt="已出库"]').count();
        return n;
      })
      .toBe(1);
    // The orders to print do not carry the searched number, so their rows would not be found while
    // the search is on.
    await leaveSearch(page);

    // Two orders, one batch print by the cloud: two jobs at the box. They are the newest, on the first page.
    await row(page, made.printA.orderId).waitFor();
    await swipeOpen(page, row(page, made.printA.orderId));
    await swipeButton(page, made.printA.orderId, '多选').click();
    await top(page).getByTestId('order-multi-bar').waitFor();
    // Choosing 多选 from the swipe opens the selection bar; both rows are then clicked explicitly,
    // and the bar must count 2 before printing starts.
    await row(page, made.printA.orderId).click();
    await row(page, made.printB.orderId).click();
    await expect.poll(() => top(page).getByTestId('order-multi-bar').textContent()).toContain('(已选2)');
    await top(page).getByRole('button', { name: '批量打印' }).click();
    await page.getByRole('button', { name: '确定' }).last().click();
    // A job has to pass through the server to the box, so this gets a longer timeout than the
    // other polls. The size check after it rules out empty or tiny jobs but does not look at their
    // content.
    await expect.poll(() => box.jobs.length, { timeout: 20_000 }).toBe(2);
    expect(box.jobs.every((j) => j.length > 1000)).toBe(true);
    await screenshot(page, 'sale-order-list-multi');
    await top(page).getByRole('button', { name: '取消', exact: true }).first().click();
    await app.close();
  });

  it('confirms a cloud order into a warehouse from the "待接云单" tab', async () => {
    const app = await signedIn(ADMIN);
    const { page } = app;
    await page.getByText('单据', { exact: true }).click();
    await top(page)
      .getByRole('tab', { name: /待接云单/ })
      .click();
    const items = top(page).getByTestId('cloud-item');
    await items.first().waitFor();
    const before = await items.count();
    await expect.poll(() => top(page).getByTestId('cloud-unread').textContent()).toBe(String(before));
    // Read the id now: `items.first()` is resolved anew on each use and would point at the next
    // order once this one leaves the list.
    const orderId = (await items.first().getAttribute('data-order-id'))!;
    await swipeOpen(page, items.first());
    await swipeButton(page, orderId, '确认').click();
    await page.getByText('选择出库仓库').waitFor();
    await screenshot(page, 'sale-order-cloud-confirm');
    await page.locator('.app-sheet').getByRole('button', { name: '确认', exact: true }).click();
    await toast(page, '确认成功');
    await expect.poll(() => items.count()).toBe(before - 1);
    const confirmed = withDb(
      (db) =>
        db
          .prepare('SELECT order_status AS s, warehouse_id AS w FROM sale_order WHERE id = ?')
          .get(orderId) as {
          s: number;
          w: string;
        },
    );
    // Status 2 takes the order out of the status 5 group that the next test treats as waiting, and
    // confirming must also have given it a warehouse.
    expect(confirmed.s).toBe(2);
    expect(confirmed.w).not.toBe('');
    await app.close();
  });

  it('cancels a cloud order with the badge kept to the list, and edits another through the cart to a posting', async () => {
    const waiting = () =>
      withDb(
        (db) =>
          db
            .prepare(
              `SELECT o.id, o.order_no, o.amount, o.discount FROM sale_order o WHERE o.order_status = 5
                ORDER BY o.order_no`,
            )
            .all() as { id: string; order_no: string; amount: string; discount: string }[],
      );
    const before = waiting();
    // One order is cancelled and another edited, so two must remain after the previous test
    // confirmed one.
    expect(before.length).toBeGreaterThanOrEqual(2);
    // Discounts are stored as text, so they are compared as numbers: '0.00' counts as none. The
    // two conditions exclude each other, so these are different orders.
    const plain = before.find((o) => Number(o.discount) === 0)!;
    const withCoupon = before.find((o) => Number(o.discount) > 0)!;
    const cart = (page: Page) => page.locator('[data-route="/sale-order"]').last();
    const form = (page: Page) => page.locator('[data-route="/sale-order/create"]').last();
    // `evaluate` waits for a promise it is given back. `void` drops the one from `pushNamed`, so
    // the test goes on without waiting for it to settle.
    const openDetail = (page: Page, orderId: string) =>
      page.evaluate(
        (id) =>
          void (
            window as unknown as { __nav: { pushNamed(r: string, a: unknown): Promise<unknown> } }
          ).__nav.pushNamed('/sale-order/detail', { orderId: id }),
        orderId,
      );

    // 取消 from the detail of a cloud order: it leaves the list, and the badge a fresh start shows.
    let app = await signedIn(ADMIN);
    let { page } = app;
    await openDetail(page, plain.id);
    await top(page).getByText('订单详情').waitFor();
    await top(page).getByText('取消', { exact: true }).click();
    await top(page).getByText('取消订单').first().waitFor();
    await top(page).getByText('确定', { exact: true }).click();
    await page.getByText('订单已取消').first().waitFor();
    await app.close();
    const left = before.length - 1;
    expect(waiting()).toHaveLength(left);

    app = await signedIn(ADMIN);
    // The parentheses are required: without them the opening brace would start a block instead of
    // a destructuring assignment.
    ({ page } = app);
    await expect.poll(() => page.getByTestId('order-badge').textContent()).toBe(String(left));
    await page.getByText('单据', { exact: true }).click();
    await top(page)
      .getByRole('tab', { name: /待接云单/ })
      .click();
    await expect.poll(() => top(page).getByTestId('cloud-item').count()).toBe(left);
    expect(await top(page).getByTestId('cloud-unread').textContent()).toBe(String(left));

    // 编辑 → the cart holds the order's own lines, none marked → 结账 → 完成 confirms it as posted.
    await top(page).locator(`[data-testid="cloud-item"][data-order-id="${withCoupon.id}"]`).click();
    await top(page).getByText('订单详情').waitFor();
    await top(page).getByText('编辑', { exact: true }).click();
    await cart(page).getByText(`编辑订单：${withCoupon.order_no}`).waitFor();
    await expect.poll(() => cart(page).getByTestId('cart-line').count()).toBeGreaterThan(0);
    // An absence check passes at once on an empty page, so it has to follow the wait for cart
    // lines.
    expect(await cart(page).getByText('单位被删除').count()).toBe(0);
    await screenshot(page, 'sale-order-cloud-edit-cart');
    await cart(page).getByRole('button', { name: '结账' }).click();
    await form(page).getByText('完成', { exact: true }).waitFor();
    expect(await page.getByText('商品不满足下单条件，请调整后再结账').count()).toBe(0);
    await screenshot(page, 'sale-order-cloud-edit-checkout');
    await form(page).getByText('完成', { exact: true }).click();
    await page.getByText('订单提交成功').waitFor();
    const posted = withDb((db) => ({
      order: db
        .prepare(
          `SELECT order_no, order_status, warehouse_id, amount, discount, receivable, debt_amount FROM sale_order
            WHERE id = ?`,
        )
        .get(withCoupon.id) as Record<string, string | number>,
      reserved: (
        db.prepare('SELECT COUNT(*) AS n FROM stock_reservation WHERE order_id = ?').get(withCoupon.id) as {
          n: number;
        }
      ).n,
      records: (
        db.prepare('SELECT COUNT(*) AS n FROM sale_record WHERE order_id = ?').get(withCoupon.id) as {
          n: number;
        }
      ).n,
    }));
    // The order is posted under its own number with its amounts unchanged: an amount of '100.00'
    // with a discount of '5.00' must give a receivable of '95.00'. Decimal keeps binary rounding
    // out of the expected value.
    expect(posted.order).toMatchObject({
      order_no: withCoupon.order_no,
      order_status: 2,
      amount: withCoupon.amount,
      discount: withCoupon.discount,
      receivable: new Decimal(withCoupon.amount).minus(withCoupon.discount).toFixed(2),
    });
    expect(posted.order.warehouse_id).not.toBe('');
    expect(posted.reserved).toBeGreaterThan(0);
    expect(posted.records).toBeGreaterThan(0);
    // Of four waiting orders, say, cancelling leaves three and posting this one leaves two.
    expect(waiting()).toHaveLength(left - 1);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('shows a salesperson only their own orders and no totals', async () => {
    const app = await signedIn(SALES);
    const { page } = app;
    await page.getByText('单据', { exact: true }).click();
    await rows(page).first().waitFor();
    // Counts the orders of the last 31 days by completion time, or by creation time when there is
    // none, whatever their status. The number on the page must cover the same span to match.
    const own = withDb(
      (db) =>
        (
          db
            .prepare(
              `SELECT COUNT(*) AS n FROM sale_order o JOIN staff s ON s.id = o.staff_id
                WHERE s.phone = ? AND COALESCE(o.completed_at, o.created_at) >= ?`,
            )
            .get(SALES, Date.now() - 31 * 86_400_000) as { n: number }
        ).n,
    );
    await expect.poll(() => top(page).getByTestId('order-count').textContent()).toBe(`订单数: ${own}`);
    // The set folds repeated names into one, so a single foreign order fails the check, and so
    // does a list without names.
    const names = await top(page).getByTestId('order-list').locator('.order-staff').allTextContents();
    expect(new Set(names)).toEqual(new Set(['李明']));
    expect(await top(page).getByText('查看统计').count()).toBe(0);
    await screenshot(page, 'sale-order-list-salesperson');
    await app.close();
  });
});
