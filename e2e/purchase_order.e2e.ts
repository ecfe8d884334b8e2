/*
 * Drives the purchase order pages through Playwright and checks what they show against rows read
 * straight from the server's database. The setup hook starts a fake printer box and a server,
 * signs in at the API and posts five like orders into `made`, where the tests find them by key.
 * The tests share those orders, the administrator's cart and his one open app, so their order
 * matters: the first counts all five orders as awaiting stock-in, which stops being true once it
 * stocks some in. Locators find the topmost page, clicks go through the interface, and polling
 * waits until the page or the database has caught up.
 */
import { join } from 'node:path';
import dayjs from 'dayjs';
import Decimal from 'decimal.js';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../server/db';
import { postPurchaseOrder } from '../server/ledger/purchase';
import { apiSignIn, withDbAt, type ApiSession } from './api';
import { FakeBox, printByCloud } from './fake_box';
import { closeBrowser, openApp, passwordLogin, screenshot, typeOnKeypad, type AppSession } from './harness';
import { startLocalServer, type LocalServer } from './local_server';

/**
 * The purchase order road on its own server (stock-in, payment and cancellation change its figures, and the
 * cloud printer's box is a fake one listening here): the list opened from the cart's 单据, its tab, a search by
 * a chosen field and the totals, a swipe stock-in, two orders printed and stocked in together, a draft taken on
 * into the cart; then one order reached from its supplier's debt records, with payment, records, remark, the
 * more sheet's electronic order, staff change and cancellation; a return refills the cart; the buyer's narrower
 * view in the app and at the API. The administrator signs in once for the file.
 */

const root = new URL('..', import.meta.url).pathname;
const ADMIN = '13800000001';
const BUYER = '13800000003';
const PASSWORD = 'demo123456';

/**
 * Created here but started in the setup hook; its port is read there to build the server's printer
 * map.
 */
const box = new FakeBox();
let server: LocalServer;
let admin: ApiSession;
/**
 * Stays undefined until a test first asks for the administrator's page, so the teardown must allow
 * for it.
 */
let adminApp: AppSession | undefined;
let supplierId: string;
/**
 * Starts empty behind a cast and is filled in the setup hook, so its entries may be read only
 * inside tests, not while the suite is being declared.
 */
const made: Record<'swipe' | 'batchA' | 'batchB' | 'road' | 'back', { id: string; no: string }> = {} as never;

/**
 * The path is read at the moment of the call, so this works only after the server has started. It
 * hands back whatever the callback returns.
 */
const withDb = <T>(read: (db: Db) => T): T => withDbAt(server.dbPath, read);

/**
 * A confirmed order of goods kept without batches, awaiting stock-in from the supplier with the prepaid balance,
 * posted as the app would.
 */
function postOrder(n: number, supplierId: string): { id: string; no: string } {
  return withDb((db) => {
    // The newest order of the administrator supplies only the company and the warehouse; the
    // product comes from the same company. It must have one SKU, a base unit of ratio 1 and no
    // batch or expiry switch, because the line posted below carries an empty batch id and a unit
    // ratio of '1'.
    const head = db
      .prepare(
        `SELECT o.corp_id, o.warehouse_id, p.id AS product_id, p.name AS product_name, k.id AS sku_id,
                u.unit_id, u.unit_name
           FROM purchase_order o JOIN product p ON p.corp_id = o.corp_id AND p.deleted_at IS NULL
           JOIN sku k ON k.product_id = p.id JOIN product_unit u ON u.product_id = p.id AND u.ratio + 0 = 1
          WHERE o.staff_id = ? AND p.batch_switch = 0 AND p.attrs NOT LIKE '%"expirationSwitch":1%'
            AND (p.status & 8) = 0 AND (SELECT COUNT(*) FROM sku s WHERE s.product_id = p.id) = 1
          ORDER BY o.created_at DESC, p.sort LIMIT 1`,
      )
      .get(admin.staffId) as Record<string, string>;
    // Ordering by id makes the choice the same on every call, so the five orders name the same
    // account.
    const bank = db
      .prepare('SELECT id FROM finance_account WHERE corp_id = ? AND status = 0 ORDER BY id LIMIT 1')
      .get(head.corp_id) as { id: string };
    // Padding gives CGE2E0001 for n = 1 up to CGE2E0005 for n = 5. The shared prefix is what the
    // first test searches for to find exactly these orders.
    const no = `CGE2E${String(n).padStart(4, '0')}`;
    // Ten units at 20 make 200 per order, with nothing paid and nothing stocked in. The later
    // figures (1000 for five orders, 200.00 owed, 150 from the balance, -200 for the return) all
    // follow from this quantity and price, so changing either means changing them too.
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
  // The box must be listening before the server starts, since its port goes into the server's
  // environment on the next call.
  await box.start();
  server = await startLocalServer(join(root, 'dist'), 'brivora-purchase-order-', {
    PRINTER_PORT_MAP: `9100:${box.port},19100:${box.port}`,
  });
  // Must come before any order is posted: `postOrder` takes the staff id from this session.
  admin = await apiSignIn(ADMIN, PASSWORD, server.baseUrl);
  // Takes the supplier of the earliest order, leaving out orders whose supplier id is '0'. The
  // tests need that supplier to hold a balance of at least 150, which the payment road spends.
  const supplier = withDb(
    (db) =>
      db
        .prepare(
          `SELECT supplier_id FROM purchase_order WHERE supplier_id <> '0' GROUP BY supplier_id
            ORDER BY MIN(created_at) LIMIT 1`,
        )
        .get() as { supplier_id: string },
  ).supplier_id;
  supplierId = supplier;
  // Posted one after another with n from 1 to 5, so 'swipe' gets number 0001 and 'back' gets 0005.
  ['swipe', 'batchA', 'batchB', 'road', 'back'].forEach((k, i) => {
    made[k as keyof typeof made] = postOrder(i + 1, supplier);
  });
  // An empty cart, so that its page offers the bottom row with 单据.
  const cart = await admin.post('/app/purchase_cart/query', { staffId: admin.staffId });
  // The return code is checked here so that a failed reset stops the run at once. Leftover lines
  // would also break the draft test, which expects the cart to hold the draft's lines and nothing
  // else.
  expect((await admin.post('/app/purchase_cart/reset_cart', { id: cart.data.id })).code).toBe(0);
  await printByCloud(admin);
}, 60_000);

// The optional calls cover a setup that failed before the server existed or a run in which no test
// opened the administrator's app. The server stops before the box it prints to.
afterAll(async () => {
  await adminApp?.close();
  await closeBrowser();
  await server?.stop();
  await box.stop();
});

/**
 * Pages below the current one stay in the document, so the last one is the page in view. A locator
 * is resolved anew at each use: a constant holding `top(page)` follows the stack and means another
 * page after a push or a pop.
 */
const top = (page: Page) => page.locator('.nav-page').last();
/**
 * Waits for the toast to be visible and fails on timeout, so it serves as an assertion as well as
 * a pause.
 */
const toast = (page: Page, text: string) => page.locator('.app-toast', { hasText: text }).waitFor();
const row = (page: Page, orderId: string) =>
  top(page).locator(`[data-testid="order-item"][data-order-id="${orderId}"]`);
/**
 * `page.evaluate` waits for a promise that its function returns; `void` drops the one from
 * `pushNamed`, so this comes back without waiting for it. The caller must wait for the new page
 * itself.
 */
const push = (page: Page, name: string, args?: unknown) =>
  page.evaluate(
    ([n, a]) =>
      void (
        window as unknown as { __nav: { pushNamed(n: string, a?: unknown): Promise<unknown> } }
      ).__nav.pushNamed(n as string, a),
    [name, args] as const,
  );
/**
 * Pages lower in the stack may hold a 返回 button too; the last one belongs to the page on top.
 */
const back = (page: Page) => page.getByRole('button', { name: '返回' }).last().click();

/** A finger's swipe to the left over the row, in the middle of the screen; the row's actions show. */
async function swipeOpen(page: Page, target: Locator) {
  // Scrolling comes first because the touch points below are viewport coordinates taken from the
  // box measured after it.
  await target.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  const b = (await target.boundingBox())!;
  const y = b.y + b.height / 2;
  // The touches are sent through the DevTools protocol, which gives real touch events with moves
  // in between; this ties the helper to a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  // A touch end must carry an empty list of points, which is why x has a default and is ignored
  // for that type.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', b.x + b.width - 20);
  // Twelve steps of 20 pixels make a drag of 240. For a row at x = 0 that is 390 wide, the finger
  // goes from 370 to 130, staying on the row throughout.
  for (let i = 1; i <= 12; i++) await touch('touchMove', b.x + b.width - 20 - i * 20);
  await touch('touchEnd');
  await cdp.detach();
  // The row slides on after the finger lifts, so its position is polled; left of -100 means that
  // it has stayed open and not sprung back.
  await expect.poll(async () => (await target.boundingBox())!.x).toBeLessThan(-100);
}
/**
 * The buttons lie outside the row element, so the search starts from the swipe wrapper that
 * contains the row. Without the order id it could match another row's buttons.
 */
const swipeButton = (page: Page, orderId: string, name: string) =>
  top(page)
    .locator('.adm-swipe-action', { has: page.locator(`[data-order-id="${orderId}"]`) })
    .getByRole('button', { name, exact: true });

/**
 * Reads the row afresh on each call, which lets `expect.poll` watch a change made by the server.
 */
const orderRow = (id: string) =>
  withDb(
    (db) =>
      db
        .prepare(
          'SELECT order_status, entry_status, debt_amount, real_pay_amount, follow_id FROM purchase_order WHERE id = ?',
        )
        .get(id) as {
        /**
         * The tests meet 1 for a live order, 3 after cancellation and 4 for a draft.
         */
        order_status: number;
        /**
         * 0 while the goods await stock-in, 1 once they are in.
         */
        entry_status: number;
        /**
         * Amounts are text with two decimals, so they are compared as strings such as '0.00'.
         */
        debt_amount: string;
        real_pay_amount: string;
        follow_id: string;
      },
  );
const supplierBalance = () =>
  withDb(
    (db) =>
      (db.prepare('SELECT supplier_balance AS b FROM supplier WHERE id = ?').get(supplierId) as { b: string })
        .b,
  );

/**
 * Opens a new app session on each call; the caller owns it and must close it.
 */
async function signedIn(phone: string): Promise<AppSession> {
  const app = await openApp(`${server.baseUrl}/?e2e=1`, { returning: true });
  await passwordLogin(app.page, phone, PASSWORD);
  // The landing page: sales for the administrator, purchases for the buyer.
  await app.page.locator('[data-route="/sale-order"], [data-route="/purchase-order"]').first().waitFor();
  return app;
}

/** The administrator's phone, signed in on first use; every later road starts on the page at the stack's root. */
async function asAdmin(): Promise<Page> {
  // The session is stored before its page is returned, so later calls reuse it and the teardown
  // can close it.
  if (!adminApp) return (adminApp = await signedIn(ADMIN)).page;
  const { page } = adminApp;
  // A predicate that is never true makes the stack pop as far as it can, down to its root page.
  await page.evaluate(() =>
    (window as unknown as { __nav: { popUntil(p: () => boolean): void } }).__nav.popUntil(() => false),
  );
  // Popped pages may linger in the document for a moment. Waiting for a single page keeps `top`
  // from picking one that is on its way out.
  await expect.poll(() => page.locator('.nav-page').count()).toBe(1);
  return page;
}

const routeOnTop = (page: Page) => page.locator('.nav-page').last().getAttribute('data-route');

/** The purchase cart from the drawer (unless it is the module already shown), then its 单据: the list. */
async function listFromCart(page: Page) {
  // Resolved again at each use, so the same locator finds the cart after the drawer has brought it
  // up.
  const cart = page.locator('.nav-page[data-route="/purchase-order"]');
  if ((await cart.count()) === 0) {
    await page.getByRole('button', { name: '菜单' }).click();
    await page.locator('.nav-drawer .nav-tile', { hasText: '进货' }).click();
  }
  await cart.getByTestId('cart-bottom-buttons').getByRole('button', { name: '单据' }).click();
  await expect.poll(() => routeOnTop(page)).toBe('/purchase/order/list');
  // The route changes before the rows have loaded; callers may count on at least one order being
  // shown.
  await top(page).getByTestId('order-item').first().waitFor();
}

/** Ticks the search fields named (and clears the others) in the app bar's search, then searches `text`. */
async function searchBy(page: Page, labels: string[], text: string) {
  const bar = top(page);
  await bar.getByRole('button', { name: '搜索范围' }).click();
  const fields = bar.getByTestId('search-fields');
  // A click toggles a field, so only those whose state differs from the wanted one are clicked.
  // The comparison with 0 is evaluated before `!==`: a ticked field that is not named gives true
  // !== false and is cleared.
  for (const field of await fields.locator('.order-search-field').all()) {
    const wanted = labels.includes((await field.locator('span').last().textContent()) ?? '');
    if ((await field.locator('.adm-checkbox-checked').count()) > 0 !== wanted) await field.click();
  }
  // The dimmed space under the list of fields closes it.
  const host = bar.locator('.order-search-popup-host');
  // The click lands 20 pixels above the bottom edge of the host, which has to be below the list of
  // fields to count as a click on the dimmed space.
  const { height } = (await host.boundingBox())!;
  await host.click({ position: { x: 20, y: height - 20 } });
  await host.waitFor({ state: 'detached' });
  const input = bar.locator('.order-search-input');
  // Confirms the choice before any text is typed. The labels are joined in the order given, so a
  // caller naming several must list them in the order the page does.
  await expect.poll(() => input.getAttribute('placeholder')).toBe(`搜索${labels.join('/')}`);
  await input.fill(text);
  await input.press('Enter');
}

describe('purchase orders', () => {
  it('cart 单据 → list → 待入库 → search by 进货单编号, totals → swipe 入库 → 多选 two → 批量打印, 批量入库', async () => {
    const page = await asAdmin();
    await listFromCart(page);
    await screenshot(page, 'purchase_order_list');

    // A pattern and not an exact name, so that anything else in the tab's label does not matter.
    await top(page)
      .getByRole('tab', { name: /待入库/ })
      .click();
    await row(page, made.swipe.id).waitFor();
    // A tab leaves no search field chosen: the search asks for one first.
    await top(page).getByRole('button', { name: '搜索', exact: true }).click();
    await expect
      .poll(() => top(page).locator('.order-search-input').getAttribute('placeholder'))
      .toBe('选择搜索的信息');
    await searchBy(page, ['进货单编号'], 'CGE2E');
    // The five orders from the setup are the only ones with this prefix, and all are still
    // awaiting stock-in at this point.
    await expect.poll(() => top(page).getByTestId('order-count').textContent()).toBe('订单数: 5');
    const ids = () =>
      top(page)
        .getByTestId('order-item')
        .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-order-id')));
    // Both sides are sorted because only the set of orders matters here, not the order of the
    // rows.
    await expect
      .poll(async () => (await ids()).sort())
      .toEqual(
        Object.values(made)
          .map((o) => o.id)
          .sort(),
      );
    await top(page).getByText('查看统计').click();
    // Five orders of 10 × 20, none paid.
    await expect.poll(() => top(page).getByTestId('order-stats').textContent()).toContain('应付: 1000');
    await screenshot(page, 'purchase_order_list_awaiting');

    await swipeOpen(page, row(page, made.swipe.id));
    await swipeButton(page, made.swipe.id, '入库').click();
    await expect.poll(() => orderRow(made.swipe.id).entry_status).toBe(1);
    // The tab lists only orders awaiting stock-in, so the row has to leave once the order is in.
    await expect.poll(() => row(page, made.swipe.id).count()).toBe(0);

    await swipeOpen(page, row(page, made.batchA.id));
    await swipeButton(page, made.batchA.id, '多选').click();
    await top(page).getByTestId('order-multi-bar').waitFor();
    // In selection mode a tap ticks a row instead of opening it. The first order needs its own tap
    // as well: 多选 on its swipe starts the mode without ticking it.
    await row(page, made.batchA.id).click();
    await row(page, made.batchB.id).click();
    await expect.poll(() => top(page).getByTestId('order-multi-bar').textContent()).toContain('(已选: 2)');
    await top(page).getByRole('button', { name: '批量打印' }).click();
    await page.getByRole('button', { name: '确定' }).last().click();
    // One job per order reaches the fake box. Printing goes through the server and the box, hence
    // the longer wait.
    await expect.poll(() => box.jobs.length, { timeout: 20_000 }).toBe(2);
    // The selection outlives the printing, so this acts on the same two orders.
    await top(page).getByRole('button', { name: '批量入库' }).click();
    await toast(page, '批量操作成功');
    expect([orderRow(made.batchA.id).entry_status, orderRow(made.batchB.id).entry_status]).toEqual([1, 1]);
    await screenshot(page, 'purchase_order_list_batch');
  });

  it('a draft → 提单: the cart takes its lines to finish it', async () => {
    // Relies on the server's data holding a draft of the administrator's; the newest is taken.
    const draft = withDb(
      (db) =>
        db
          .prepare(
            `SELECT id FROM purchase_order WHERE staff_id = ? AND order_status = 4 ORDER BY created_at DESC LIMIT 1`,
          )
          .get(admin.staffId) as { id: string },
    );
    // Read before the app touches the draft, and sorted by product so that it lines up with the
    // cart query further down.
    const draftLines = withDb(
      (db) =>
        db
          .prepare(
            'SELECT product_id AS p, quantity AS q FROM purchase_order_line WHERE order_id = ? ORDER BY p',
          )
          .all(draft.id) as Array<{ p: string; q: string }>,
    );
    const page = await asAdmin();
    await listFromCart(page);
    await top(page).getByRole('tab', { name: /草稿/ }).click();
    await row(page, draft.id).click();
    const detail = top(page);
    await detail.getByText('进货单详情').waitFor();
    // The bar's text is its button labels run together. A draft offers 提单 where a live order has
    // 入库 and 付款.
    await expect.poll(() => detail.getByTestId('order-bar').textContent()).toBe('•••复制订单提单');
    await detail.getByRole('button', { name: '提单', exact: true }).click();
    const dialog = page.locator('.app-confirm').last();
    await dialog.getByText('提单将会把此进货单的商品加入到开单商品列表中').waitFor();
    await screenshot(page, 'purchase_order_draft_submit');
    await dialog.getByText('确定', { exact: true }).click();
    await expect.poll(() => routeOnTop(page)).toBe('/purchase-order');
    // Waiting for the lines on the page first means that the database is read after the cart has
    // been filled.
    await expect.poll(() => top(page).getByTestId('cart-line').count()).toBe(draftLines.length);
    const cartLines = withDb(
      (db) =>
        db
          .prepare(
            `SELECT l.product_id AS p, s.quantity_e4 AS q, c.order_id AS o FROM purchase_cart c
               JOIN purchase_cart_line l ON l.cart_id = c.id JOIN purchase_cart_sku s ON s.line_id = l.id
              WHERE c.staff_id = ? ORDER BY p`,
          )
          .all(admin.staffId) as Array<{ p: string; q: number; o: string }>,
    );
    // The cart keeps quantities as integers scaled by 10,000, so 2 on the draft becomes 20,000.
    // The cart also carries the draft's id, which ties it to the order being finished.
    expect(cartLines).toEqual(draftLines.map((l) => ({ p: l.p, q: Number(l.q) * 10_000, o: draft.id })));
    await screenshot(page, 'purchase_order_draft_cart');
  });

  it('supplier 欠款明细 row → detail → 入库 → 付款 50 with the balance → 操作记录 → 备注 → 更多: 电子单据, 改业务员, 取消订单', async () => {
    const page = await asAdmin();
    await push(page, '/supplier/detail', { id: supplierId });
    await top(page).getByTestId('supplier-detail-name').waitFor();
    await top(page).getByRole('button', { name: '单据总欠款' }).click();
    const debts = top(page);
    await debts.getByText('欠款明细').waitFor();
    // Other unpaid orders of this supplier owe 200 too, so the row is picked by order number and
    // not by amount.
    const debtRow = debts.getByRole('button').filter({ hasText: made.road.no });
    await expect.poll(() => debtRow.locator('.account-row-main').textContent()).toContain('200.00');
    await screenshot(page, 'purchase_order_supplier_debts');
    await debtRow.click();
    const detail = top(page);
    await detail.getByText('进货单详情').waitFor();
    await detail.getByText(made.road.no).waitFor();
    await expect.poll(() => detail.getByTestId('order-stats').textContent()).toContain('应付200.00');
    await expect.poll(() => detail.getByTestId('order-bar').textContent()).toBe('•••复制订单入库付款');
    await screenshot(page, 'purchase_order_detail');

    await detail.getByRole('button', { name: '入库', exact: true }).click();
    await toast(page, '已入库');
    // Once the goods are in, 入库 goes and 付款 stays, as the 200 is still owed.
    await expect.poll(() => detail.getByTestId('order-bar').textContent()).toBe('•••复制订单付款');

    await detail.getByRole('button', { name: '付款', exact: true }).click();
    const pay = top(page);
    await pay.getByText('本单欠款:').waitFor();
    // Only part of the debt is typed; with the balance switched on below, the remaining 200 - 50 =
    // 150 is drawn from it.
    await typeOnKeypad(page, pay.locator('.collect-amount input'), '50');
    await pay.getByLabel('使用余额').click();
    await screenshot(page, 'purchase_order_pay');
    await pay.getByText('确定', { exact: true }).click();
    await toast(page, '订单付款成功');
    // Polls for any change first; the exact amounts are then checked once, so a wrong figure shows
    // up as a plain mismatch and not as a timeout.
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
    // A function, because the sheet is opened several times along this road.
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
    // The route is in the stack before its page's code has come: wait for the page itself.
    await top(page).getByText('电子单', { exact: true }).waitFor();
    await screenshot(page, 'purchase_order_electronic');
    await back(page);

    await top(page).getByLabel('更多').click();
    await sheet().getByText('改业务员').click();
    await page.getByText('选择业务员').waitFor();
    // Must be read before the option is clicked, or there would be nothing to compare the new
    // value with.
    const before = orderRow(made.road.id).follow_id;
    // Any member of staff not already chosen will do; the test checks that the value changes, not
    // whom it names.
    await page.getByRole('option', { selected: false }).last().click();
    await expect.poll(() => orderRow(made.road.id).follow_id).not.toBe(before);
    // The sheet is still open after the change and is closed by hand. The exact match matters: a
    // loose one would also find 取消订单.
    await page.getByTestId('purchase-more-sheet').getByText('取消', { exact: true }).last().click();

    await top(page).getByLabel('更多').click();
    await sheet().getByText('取消订单').click();
    const cancel = top(page);
    await cancel.getByText('确定', { exact: true }).waitFor();
    // The order goes by the number it carries, as on the payment page, not by its id.
    await expect
      .poll(() => cancel.locator('.collect-row').first().textContent())
      .toBe(`订单编号：${made.road.no}`);
    // 50 went out of the account, 150 out of the balance: the page offers the account's 50 back, and posts it
    // as it opened; the balance's 150 goes back to the balance.
    await expect.poll(() => cancel.getByLabel('退款金额').inputValue()).toBe('-50.00');
    // Taken just before confirming, so that the difference below is due to the cancellation alone.
    const balance = supplierBalance();
    await screenshot(page, 'purchase_order_cancel');
    await cancel.getByText('确定', { exact: true }).click();
    await toast(page, '订单已取消');
    await expect.poll(() => orderRow(made.road.id).order_status).toBe(3);
    // The balance is text, so Decimal subtracts it without floating-point error. The account's 50
    // must not show up here: 200 would mean that it was returned to the balance as well.
    expect(new Decimal(supplierBalance()).minus(balance).toFixed(2)).toBe('150.00');
    // A cancelled order can only be copied; even the ••• button is gone.
    await expect.poll(() => top(page).getByTestId('order-bar').textContent()).toBe('复制订单');
  });

  it('退货 from the more sheet fills the cart with the order negated', async () => {
    // Only goods stocked in go back to the supplier.
    expect((await admin.post('/app/purchase_order/inbound', { id: made.back.id })).code).toBe(0);
    const page = await asAdmin();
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
    // The order's 10 units come back as -10 × 10,000. A single row also shows that the return
    // replaced the draft's lines left in this cart by the earlier test.
    expect(quantities.map((r) => r.q)).toEqual([-100_000]);
    // The cart says it is a return, in its title and on its checkout.
    const cart = page.locator('.nav-page[data-route="/purchase-order"]');
    await expect.poll(() => cart.getByTestId('cart-title-tag').textContent()).toBe('退货');
    const bar = cart.getByTestId('cart-summary-bar');
    expect(await bar.getByRole('button').allTextContents()).toEqual(['挂单', '退货']);
    await screenshot(page, 'purchase_order_return_cart');

    // The supplier refunds the whole return into the account: 收款流水 names it a refund of the return.
    await bar.getByRole('button', { name: '退货' }).click();
    // Found by route and not through `top`, so it keeps meaning the checkout whatever lies above
    // it.
    const form = page.locator('[data-route="/purchase-order/create"]');
    await expect.poll(() => form.locator('.create-order-bottom').textContent()).toContain('应付: -200');
    // The whole of -10 × 20 is typed, so the refund is complete and nothing stays open on the
    // return.
    await typeOnKeypad(page, form.locator('.create-order-pay input'), '-200');
    await screenshot(page, 'purchase_order_return_checkout');
    await form.getByText('完成', { exact: true }).click();
    const created = page.locator('[data-route="/purchase/create/order/success"]');
    await created.getByText('订单提交成功').waitFor();
    // The return was posted last, so the administrator's newest order is the one just made; its
    // number finds the entry in the receipts.
    const returned = withDb(
      (db) =>
        db
          .prepare('SELECT order_no FROM purchase_order WHERE staff_id = ? ORDER BY created_at DESC LIMIT 1')
          .get(admin.staffId) as { order_no: string },
    ).order_no;
    await created.getByText('完成', { exact: true }).click();
    await cart.getByRole('button', { name: '菜单' }).first().click();
    await page.locator('.nav-drawer .nav-tile', { hasText: '资金' }).click();
    const funds = page.locator('[data-route="/funds"]').last();
    await funds.locator('.module-tabbar').getByRole('tab', { name: '流水', exact: true }).click();
    const receipts = funds.getByTestId('flow-list-1');
    const refund = receipts.locator('.flow-item', { hasText: returned });
    await refund.waitFor();
    expect(await refund.locator('.flow-item-small').first().textContent()).toBe(`进货单退款：${returned}`);
    // The return is -200 on the order but money coming in, so the receipts show it as a positive
    // 200.
    expect(await refund.locator('.flow-item-amount').textContent()).toBe('200');
    await screenshot(page, 'purchase_order_return_refund_flow');
  });

  it('the buyer: own orders, no totals, no 入库 or 付款, and the server refuses a cancel', async () => {
    const buyer = await apiSignIn(BUYER, PASSWORD, server.baseUrl);
    const list = await buyer.post('/app/purchase_order/list', {
      pageNum: 1,
      pageSize: 50,
      compositeStatus: 0,
    });
    expect(list.code, list.msg).toBe(0);
    // This order belongs to the administrator, so its absence shows that the list is limited to
    // the buyer's own.
    expect((list.data as Array<{ orderId: string }>).map((o) => o.orderId)).not.toContain(made.back.id);
    expect((await buyer.post('/app/purchase_order/stats_list', { compositeStatus: 0 })).code).not.toBe(0);
    const refused = await buyer.post('/app/purchase_order/cancel', {
      orderId: made.batchA.id,
      refundAmount: 0,
    });
    expect(refused.code).not.toBe(0);
    // At least one Chinese character must be in the message, so a bare code or an English error
    // text fails.
    expect(refused.msg).toMatch(/[\u4e00-\u9fa5]/);
    // The refusal must leave the order as it was; a cancelled one would read 3.
    expect(orderRow(made.batchA.id).order_status).toBe(1);

    // In the app: his cart's list button, his own orders only, no totals, and no stock-in or payment anywhere.
    const mine = withDb(
      (db) =>
        db
          .prepare(
            `SELECT o.id, o.order_status, o.entry_status FROM purchase_order o JOIN staff s ON s.phone = ?
              WHERE (o.staff_id = s.id OR o.creator_id = s.id) AND o.created_at >= ? ORDER BY o.created_at DESC, o.id DESC`,
          )
          .all(BUYER, dayjs().startOf('day').subtract(30, 'day').valueOf()) as Array<{
          id: string;
          order_status: number;
          entry_status: number;
        }>,
    );
    const app = await signedIn(BUYER);
    const { page } = app;
    await page
      .locator('.nav-page[data-route="/purchase-order"]')
      .getByRole('button', { name: '订单列表' })
      .click();
    await expect.poll(() => routeOnTop(page)).toBe('/purchase/order/list');
    await expect
      .poll(() => top(page).getByTestId('order-count').textContent())
      .toBe(`订单数: ${mine.length}`);
    const shown = await top(page)
      .getByTestId('order-item')
      .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-order-id')));
    expect(shown).toEqual(mine.slice(0, shown.length).map((o) => o.id));
    // The first load brings ten rows at most: with 23 orders 10 are shown, with 4 all of them.
    expect(shown.length).toBe(Math.min(10, mine.length));
    expect(await top(page).getByText('查看统计').count()).toBe(0);
    // Needs an order of his that is live and not yet stocked in, and it must be among the rows
    // already loaded to be swiped. Only on such an order does a missing 入库 tell anything about his
    // rights.
    const awaiting = mine.find((o) => o.order_status === 1 && o.entry_status === 0)!;
    await swipeOpen(page, row(page, awaiting.id));
    const actions = top(page).locator('.adm-swipe-action', {
      has: page.locator(`[data-order-id="${awaiting.id}"]`),
    });
    await expect.poll(() => actions.getByRole('button').allTextContents()).toEqual(['打印', '多选']);
    await screenshot(page, 'purchase_order_buyer_list');
    // A tap beside the open row closes it; the next opens the order.
    const header = (await top(page).getByTestId('order-count').boundingBox())!;
    await page.touchscreen.tap(header.x + 20, header.y + header.height / 2);
    // Waits until the row is fully back at the left edge, since a tap during the slide might be
    // taken as another closing one.
    await expect.poll(async () => (await row(page, awaiting.id).boundingBox())!.x).toBe(0);
    await row(page, awaiting.id).click();
    const detail = top(page);
    await detail.getByText('进货单详情').waitFor();
    // The debt must start with a digit other than 0: on a paid order 付款 would be missing for
    // everyone and the next check would prove nothing.
    await expect.poll(() => detail.getByTestId('order-stats').textContent()).toMatch(/欠款[1-9]/);
    await expect.poll(() => detail.getByTestId('order-bar').textContent()).toBe('•••复制订单');
    await screenshot(page, 'purchase_order_buyer_detail');
    // This session is local to the test and the teardown does not know of it, so it is closed
    // here.
    await app.close();
  });
});
