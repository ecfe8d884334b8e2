/*
 * Plays the checkout in a browser and then counts, straight in the server's database, what it left
 * behind. The tests note the time, pick stocked goods by offset, fill the cart and intercept the
 * add request so that the server finishes its work while the app hears nothing. Orders are
 * recognised by goods, quantity and creation time, so the start time must be taken before the
 * first post. The later tests change the sale between two posts, or let two sessions edit one
 * order, and compare what the app shows with what was stored.
 */
import type { Page, Route } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { saleLine, saleOrderBody } from '../server/testing/sale_order_body';
import { apiSignIn, withDb } from './api';
import { saleCartLine, type SaleGoods } from './sale_cart_line';
import { closeBrowser, screenshot, signIn, typeOnKeypad, type E2eHooks } from './harness';

afterAll(closeBrowser);

type HookWindow = E2eHooks & {
  __saveSaleLine(line: Record<string, unknown>, batches: Record<string, unknown>[]): Promise<void>;
  __nav: E2eHooks['__nav'] & { pop(): void };
};

/**
 * The leading wildcard matches whatever host the app was opened on. Only requests made by a page
 * go through it; the order placed with the API session further down is not intercepted.
 */
const ADD = '**/api/app/sale_order/add_from_app';
const STALE = '订单已被修改，请刷新后重试';

type Goods = SaleGoods;

/** An unbatched product on sale in its base unit with a list price, stocked in a warehouse; `offset` picks another. */
function goods(offset: number): Goods {
  // GROUP BY s.id folds the rows of several prices or warehouses into one per sku, so the offset
  // counts goods and not join rows. In SQLite & binds tighter than =, so the status test reads
  // (p.status & 12) = 0. The stock floor of 50 leaves room for the few pieces the tests sell. An
  // offset past the last match gives undefined despite the cast, and the test then fails on its
  // first use of the goods.
  return withDb(
    (db) =>
      db
        .prepare(
          `SELECT p.id AS productId, p.name, s.id AS skuId, u.unit_id AS unitId, u.unit_name AS unitName,
                  pr.price, pr.price_type_id AS priceTypeId, st.warehouse_id AS warehouseId
             FROM product p JOIN sku s ON s.product_id = p.id
             JOIN product_unit u ON u.product_id = p.id AND CAST(u.ratio AS REAL) = 1
             JOIN price pr ON pr.product_unit_id = u.id AND CAST(pr.price AS REAL) > 0
             JOIN stock st ON st.sku_id = s.id AND st.batch_id = '' AND CAST(st.qty AS REAL) >= 50
            WHERE p.batch_switch = 0 AND p.deleted_at IS NULL AND p.status & 12 = 0
              AND p.attrs NOT LIKE '%"expirationSwitch":1%'
              AND (SELECT COUNT(*) FROM sku x WHERE x.product_id = p.id) = 1
            GROUP BY s.id ORDER BY p.sort DESC LIMIT 1 OFFSET ?`,
        )
        .get(offset) as Goods,
  );
}

/** The orders of `quantity` × the goods placed since `since`, with the money each received. */
function ordersOf(g: Goods, quantity: number, since: number) {
  // Matches orders with exactly one line, of this sku and this quantity, which is how a test tells
  // an order of 1 from an order of 2. The sum over finance_flow is taken per order, so a sale
  // posted once but paid twice would show as a doubled amount. COALESCE turns an order without any
  // payment into 0 instead of null.
  return withDb(
    (db) =>
      db
        .prepare(
          `SELECT o.id, o.order_no AS orderNo, o.received,
                  (SELECT COALESCE(SUM(CAST(f.amount AS REAL)), 0) FROM finance_flow f
                    WHERE f.related_id = o.id AND f.flow_type = 1) AS collected
             FROM sale_order o
            WHERE o.created_at >= ? AND o.order_status = 2
              AND (SELECT COUNT(*) FROM sale_order_sku k WHERE k.order_id = o.id) = 1
              AND EXISTS (SELECT 1 FROM sale_order_sku k WHERE k.order_id = o.id AND k.sku_id = ?
                            AND CAST(k.quantity AS REAL) = ?)`,
        )
        .all(since, g.skuId, quantity) as {
        id: string;
        orderNo: string;
        received: string;
        collected: number;
      }[],
  );
}

/**
 * Pages below the top one can stay mounted, so the last match is taken as the current one.
 */
const cart = (page: Page) => page.locator('[data-route="/sale-order"]').last();
const top = (page: Page) => page.locator('.nav-page').last();

/** Puts one line in the sales cart and opens the app again, so the cart page reads it as a kept cart. */
async function fillCart(page: Page, line: ReturnType<typeof saleCartLine>): Promise<void> {
  // The empty batch list fits the goods, which are picked among products without batches. Waiting
  // for a cart line after the reload proves that the line came back from storage and not from the
  // page's memory.
  await page.evaluate((l) => (window as unknown as HookWindow).__saveSaleLine(l, []), line);
  await page.reload();
  await cart(page).getByTestId('cart-line').first().waitFor();
}

/** 结账 on the cart page, then 完成 on the order form (which collects the whole sale in cash). */
async function checkOutAndFinish(page: Page): Promise<void> {
  await cart(page).getByRole('button', { name: '结账' }).click();
  // The exact match keeps longer texts that merely contain 完成 from being clicked.
  const form = page.locator('[data-route="/sale-order/create"]').last();
  await form.getByText('完成', { exact: true }).waitFor();
  await form.getByText('完成', { exact: true }).click();
}

/**
 * The server's real answers, kept because the app never sees them. They serve as the failure
 * message of the first order count, where a refusal by the server would otherwise look like a
 * missing order.
 */
const dropped: string[] = [];

/** Lets the next request through to the server, then drops its answer, as a weak network does. */
async function dropAnswerOnce(page: Page, pattern: string): Promise<void> {
  // Has to be registered before the tap that sends the request. With times: 1 the handler serves a
  // single request, so the repeated checkout reaches the server and gets its answer normally.
  await page.route(
    pattern,
    async (route: Route) => {
      // route.fetch carries the request out and waits for the reply, so the order is already
      // stored when the abort tells the page that the network failed. Aborting without it would
      // test a request that never arrived.
      const answer = await route.fetch();
      dropped.push(await answer.text());
      await route.abort();
    },
    { times: 1 },
  );
}

describe('the sale road posts once whatever the network does', () => {
  it('完成, answer lost, back, 结账, 完成 again: one order, and the app on its created page', async () => {
    const g = goods(0);
    const since = Date.now();
    const app = await signIn();
    const { page } = app;
    await fillCart(page, saleCartLine(g, 'E2EONCE001', 7));

    await dropAnswerOnce(page, ADD);
    await checkOutAndFinish(page);
    await page.getByText('下单失败').first().waitFor();
    // The app reports a failure while the server holds the order: this is the state the rest of
    // the test starts from.
    expect(ordersOf(g, 7, since), dropped.join('\n')).toHaveLength(1);
    await screenshot(page, 'post_once_sale_lost');

    // Back to the cart, still full, and through the checkout again.
    await page.evaluate(() => (window as unknown as HookWindow).__nav.pop());
    await expect.poll(() => cart(page).getByTestId('cart-line').count()).toBe(1);
    await checkOutAndFinish(page);
    // The second 完成 has to end on the success page, while the count below stays at 1 and the page
    // shows that same order's number.
    await page.getByText('订单提交成功').waitFor();
    const orders = ordersOf(g, 7, since);
    expect(orders).toHaveLength(1);
    await top(page).getByText(orders[0].orderNo).waitFor();
    // With a price of 12.5 the order must have collected 87.5; a payment booked twice would give
    // 175. Two digits of closeness allow for the floating-point sum.
    await screenshot(page, 'post_once_sale_created');
    // The money came in once too: the form collects the whole sale in cash.
    expect(orders[0].collected).toBeCloseTo(Number(g.price) * 7, 2);
    // Polled, because the cart's storage may be cleared a little after the success page appears.
    await expect
      .poll(async () => (await page.evaluate(() => window.__cartDb!.readSaleRows())).length)
      .toBe(0);
    await app.close();
  });

  it('the app closed while its submit was on its way: reopened, the cart finds the order by its key', async () => {
    const g = goods(1);
    const since = Date.now();
    const app = await signIn();
    await fillCart(app.page, saleCartLine(g, 'E2EONCE002', 6));

    // The request reaches the server; the app is gone before its answer comes back.
    let posted!: () => void;
    // The executor runs at once, so posted is set before the route handler can call it; the
    // compiler cannot see that, hence the definite assignment mark on the variable.
    const reached = new Promise<void>((resolve) => (posted = resolve));
    // The handler neither fulfils nor aborts the route, so the page is still waiting for its
    // answer when it is closed.
    await app.page.route(ADD, async (route) => {
      await route.fetch();
      posted();
    });
    await checkOutAndFinish(app.page);
    // Closing the page before the server has replied could cut the request off, and there might be
    // no order to find.
    await reached;
    await app.page.close();
    expect(ordersOf(g, 6, since)).toHaveLength(1);

    // Opened again on the same phone: the cart's storage and the sign-in are its own.
    const page = await app.context.newPage();
    // Nothing is tapped after this: the success page has to come up from the stored cart alone.
    await page.goto(new URL('/?e2e=1', app.baseUrl).toString());
    await page.getByText('订单提交成功').waitFor();
    const orders = ordersOf(g, 6, since);
    expect(orders).toHaveLength(1);
    await top(page).getByText(orders[0].orderNo).waitFor();
    await screenshot(page, 'post_once_sale_reopened');
    expect(await page.evaluate(async () => (await window.__cartDb!.readSaleRows()).length)).toBe(0);
    // Back on the cart: empty, nothing offered for checkout again.
    await page.evaluate(() => (window as unknown as HookWindow).__nav.pop());
    await cart(page).getByTestId('cart-bottom-buttons').waitFor();
    // Counted once more after leaving the success page, since going back to the cart must not post
    // the sale again.
    expect(ordersOf(g, 6, since)).toHaveLength(1);
    await app.close();
  });
});

/** The drafts of the goods parked since `since`. */
function draftsOf(g: Goods, since: number): number {
  // Looks for the sku at any quantity, so a parked copy counts even if its quantity was changed
  // first. Status 1 is the draft state here, against 2 in ordersOf.
  return withDb(
    (db) =>
      (
        db
          .prepare(
            `SELECT COUNT(*) AS n FROM sale_order o WHERE o.order_status = 1 AND o.created_at >= ?
               AND EXISTS (SELECT 1 FROM sale_order_sku k WHERE k.order_id = o.id AND k.sku_id = ?)`,
          )
          .get(since, g.skuId) as { n: number }
      ).n,
  );
}

/**
 * Gives a copy of the rows as they are at the moment of the call, so a poll has to call it again
 * each time.
 */
const saleRows = (page: Page) => page.evaluate(() => window.__cartDb!.readSaleRows());
const form = (page: Page) => page.locator('[data-route="/sale-order/create"]').last();

/** The dialog naming the order a held key posted; the shop stays with what it changed. */
async function namedAndStay(page: Page, orderNo: string, picture: string): Promise<void> {
  const named = page.locator('.app-confirm').last();
  await named.getByText(`此单已提交（${orderNo}），本次修改未提交`).waitFor();
  await screenshot(page, picture);
  await named.getByText('留在本页').click();
  // The dialog must be gone from the page before the next tap, or it could still catch it.
  await named.waitFor({ state: 'detached' });
}

/** A cart of `quantity` × the goods checked out with its answer lost: the order it made, and the app on the form. */
async function lostCheckout(page: Page, g: Goods, id: string, quantity: number, since: number) {
  await fillCart(page, saleCartLine(g, id, quantity));
  await dropAnswerOnce(page, ADD);
  await checkOutAndFinish(page);
  await page.getByText('下单失败').first().waitFor();
  // The failure text is waited out as well, so the steps that follow start on a page without it.
  await page.getByText('下单失败').first().waitFor({ state: 'hidden' });
  const orders = ordersOf(g, quantity, since);
  expect(orders).toHaveLength(1);
  return orders[0];
}

describe('a change after a lost answer is never shown as done, nor dropped', () => {
  it('the cart made 2 after its 1 posted: the earlier order named, the 2 kept and posted when the shop taps again', async () => {
    // The 挂单 test sells the same goods; its later start time keeps this test's orders out of its
    // counts.
    const g = goods(3);
    const since = Date.now();
    const app = await signIn();
    const { page } = app;
    const first = await lostCheckout(page, g, 'E2EONCE003', 1, since);

    await page.evaluate(() => (window as unknown as HookWindow).__nav.pop());
    await cart(page).getByTestId('cart-line').first().getByLabel('增加').click();
    // The new quantity must have reached the cart's storage before the checkout, or the app could
    // still be submitting the old 1.
    await expect.poll(async () => (await saleRows(page))[0]?.skus[0]?.quantity).toBe(2);
    // Only 结账 is tapped, since the dialog is expected here, before the order form is used.
    await cart(page).getByRole('button', { name: '结账' }).click();
    await namedAndStay(page, first.orderNo, 'post_once_sale_changed_named');
    // Nothing of the 2 posted, and the cart still holds it.
    expect(ordersOf(g, 2, since)).toHaveLength(0);
    expect((await saleRows(page)).map((l) => l.skus[0]?.quantity)).toEqual([2]);

    // After the notice the same taps post the 2 as a sale of its own. The goods then have two
    // orders, one of 1 and one of 2, and the first is unchanged.
    await checkOutAndFinish(page);
    await page.getByText('订单提交成功').waitFor();
    const second = ordersOf(g, 2, since);
    expect(second).toHaveLength(1);
    await top(page).getByText(second[0].orderNo).waitFor();
    expect(ordersOf(g, 1, since)).toHaveLength(1);
    await app.close();
  });

  it('the payment typed on the form after its 0 posted: named, the form kept, the money posted when the shop taps again', async () => {
    const g = goods(4);
    const since = Date.now();
    const app = await signIn();
    const { page } = app;
    await fillCart(page, saleCartLine(g, 'E2EONCE004', 1));
    await cart(page).getByRole('button', { name: '结账' }).click();
    const pay = form(page).locator('.create-order-pay input');
    await pay.waitFor();
    // An explicit 0 replaces the full cash payment, so the order that posts has collected nothing
    // and differs from the later one in money alone.
    await typeOnKeypad(page, pay, '0');
    await dropAnswerOnce(page, ADD);
    await form(page).getByText('完成', { exact: true }).click();
    await page.getByText('下单失败').first().waitFor();
    await page.getByText('下单失败').first().waitFor({ state: 'hidden' });
    const [first] = ordersOf(g, 1, since);
    expect(first.collected).toBe(0);

    await typeOnKeypad(page, pay, g.price);
    await form(page).getByText('完成', { exact: true }).click();
    await namedAndStay(page, first.orderNo, 'post_once_sale_paid_named');
    expect(Number(await pay.inputValue())).toBeCloseTo(Number(g.price), 2);
    // Compares the whole record, so it catches a second order as well as money quietly added to
    // the first.
    expect(ordersOf(g, 1, since)).toEqual([first]);

    await form(page).getByText('完成', { exact: true }).click();
    await page.getByText('订单提交成功').waitFor();
    const orders = ordersOf(g, 1, since);
    // Both orders have quantity 1, so one query returns them together. The default sort compares
    // text, which still puts 0 before a positive price: 12.5 and 0 become [0, 12.5].
    expect(orders.map((o) => o.collected).sort()).toEqual([0, Number(g.price)]);
    await app.close();
  });

  it('挂单 after the lost answer parks no copy of the sale that posted', async () => {
    const g = goods(3);
    const since = Date.now();
    const app = await signIn();
    const { page } = app;
    const first = await lostCheckout(page, g, 'E2EONCE005', 1, since);
    await page.evaluate(() => (window as unknown as HookWindow).__nav.pop());
    await cart(page).getByRole('button', { name: '挂单' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await namedAndStay(page, first.orderNo, 'post_once_sale_park_named');
    expect(draftsOf(g, since)).toBe(0);
    // The cart was that order: it is emptied, not parked.
    await expect.poll(async () => (await saleRows(page)).length).toBe(0);
    expect(ordersOf(g, 1, since)).toHaveLength(1);
    await app.close();
  });
});

describe('two phones of one administrator editing one order', () => {
  it('warns the second, and refuses the save made over the first one’s', async () => {
    const g = goods(2);
    const admin = await apiSignIn();
    const unit = { unitId: g.unitId, ratio: '1', price: g.price, priceTypeId: g.priceTypeId };
    // Placed through the API so that neither browser session has touched the order yet. The unit's
    // ratio of 1 agrees with the base unit that goods() selects.
    const placed = await admin.post(
      '/app/sale_order/add_from_app',
      saleOrderBody(admin.corpId, [saleLine(g, unit, '1')], { customerId: '0', warehouseId: g.warehouseId }),
    );
    expect(placed.code, placed.msg).toBe(0);
    const orderId = String(placed.data.orderId);
    // Reads the database afresh on each call. The order has a single line, so its id is enough to
    // find the quantity.
    const quantity = () =>
      withDb(
        (db) =>
          (
            db.prepare('SELECT quantity FROM sale_order_sku WHERE order_id = ?').get(orderId) as {
              quantity: string;
            }
          ).quantity,
      );

    const a = await signIn();
    const b = await signIn();
    const openEdit = async (page: Page) => {
      // The void keeps evaluate from waiting for the promise that pushNamed returns.
      await page.evaluate(
        (id) => void (window as unknown as E2eHooks).__nav.pushNamed('/sale-order/detail', { orderId: id }),
        orderId,
      );
      const detail = top(page);
      await detail.getByText('订单详情').waitFor();
      await detail.getByLabel('更多').click();
      await page.getByTestId('order-action-sheet').getByText('编辑订单').click();
    };
    await openEdit(a.page);
    // A's cart must hold the order before B opens it; otherwise B might come first and get no
    // warning.
    await expect
      .poll(async () => (await a.page.evaluate(() => window.__cartDb!.readSaleCart())).order_id)
      .toBe(orderId);

    await openEdit(b.page);
    const warning = b.page.locator('.app-confirm').last();
    await warning.getByText('正在进行编辑，请确认是否强制编辑？', { exact: false }).waitFor();
    await screenshot(b.page, 'post_once_sale_edit_warned');
    await warning.getByText('确定').click();
    // B has to load the order before A saves, because its save is meant to be built on the state
    // with quantity 1.
    await expect
      .poll(async () => (await b.page.evaluate(() => window.__cartDb!.readSaleCart())).order_id)
      .toBe(orderId);

    // A raises the quantity to 2 and saves first.
    await cart(a.page).getByTestId('cart-line').first().getByLabel('增加').click();
    await expect
      .poll(async () => (await a.page.evaluate(() => window.__cartDb!.readSaleRows()))[0]?.skus[0]?.quantity)
      .toBe(2);
    await checkOutAndFinish(a.page);
    await a.page.getByText('订单提交成功').waitFor();
    expect(Number(quantity())).toBe(2);

    // B, still showing 1, saves: refused with the server's word, its cart kept, the order as A left it.
    await checkOutAndFinish(b.page);
    await b.page.getByText(STALE).first().waitFor();
    await screenshot(b.page, 'post_once_sale_edit_stale');
    // A quantity of 1 here would mean that B's older cart had overwritten A's change.
    expect(Number(quantity())).toBe(2);
    expect(await b.page.evaluate(async () => (await window.__cartDb!.readSaleRows()).length)).toBe(1);
    await a.close();
    await b.close();
  });
});
