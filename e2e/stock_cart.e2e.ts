/*
 * Drives the stock cart in a browser against a server of its own: outbound picking, batches,
 * scanner input, counting, drafts and product locks. Steps go through the page, while `db` reads
 * the server's database and API sessions check what the page can't show. The tests share one
 * server and run in order: the first leaves the soap locked to the administrator, and the second
 * relies on that lock. `open` gives a test its own signed-in page, and the small locator helpers
 * follow whichever page is uppermost.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, onTestFailed } from 'vitest';
import type { Db } from '../server/db';
import { DEMO_ADMIN_PHONE } from '../server/seed';
import { DEMO_STOCK_PHONE } from '../server/seed/stock_orders_demo';
import { apiSignIn, DEMO_PASSWORD, withDbAt, type ApiSession } from './api';
import { closeBrowser, openApp, passwordLogin, screenshot, typeOnKeypad, wedgeScan } from './harness';
import { startLocalServer, type LocalServer } from './local_server';
import { countEntryByScan } from './storehouse_steps';

// Registered at file level, so it runs after the suite's own `afterAll` has stopped the server.
afterAll(closeBrowser);

/**
 * Taken from this module's location rather than the working directory, so the tests can be started
 * from anywhere.
 */
const root = new URL('..', import.meta.url).pathname;
/**
 * Pages stay in the DOM beneath those pushed over them, so the last `.nav-page` is the one on top.
 * Being a locator, it is resolved anew at each use.
 */
const top = (page: Page) => page.locator('.nav-page').last();
/**
 * Two cart pages can be stacked, as in the last test; this follows the upper one and comes back to
 * the lower one after the pops.
 */
const cartPage = (page: Page) => page.locator('[data-route="/storehouse"]').last();
const lines = (page: Page) => cartPage(page).getByTestId('cart-line');

/**
 * The full product name, because the draft check looks it up with `name = ?` and the refusal
 * message quotes it whole.
 */
const SOAP = '舒肤佳香皂 115g';
const amount = (page: Page) => cartPage(page).getByTestId('cart-summary-amount').textContent();

describe('the stock cart', () => {
  // The road holds drafts and takes product locks: on a server of its own.
  let server: LocalServer;
  let admin: ApiSession;
  // `server` is read when a query runs, not here, so this can be defined before `beforeAll` has
  // started it.
  const db = <T>(read: (d: Db) => T): T => withDbAt(server.dbPath, read);

  beforeAll(async () => {
    // Many sign-ins come from this one machine, by API and by page, so the limit per address is
    // raised out of their way.
    server = await startLocalServer(join(root, 'dist'), 'brivora-stock-cart-', {
      LOGIN_ATTEMPTS_PER_ADDRESS: '1000',
    });
    admin = await apiSignIn(DEMO_ADMIN_PHONE, DEMO_PASSWORD, server.baseUrl);
  });
  afterAll(async () => {
    // The hook also runs when `beforeAll` failed; without `?.` an unset `server` would add a
    // second error to the real one.
    await server?.stop();
  });

  /** A barcode of the product that no other product shares. */
  const barcodeOf = (name: string) =>
    db(
      (d) =>
        (
          d
            .prepare(
              `SELECT b.value FROM barcode b JOIN product_unit u ON u.id = b.product_unit_id
                 JOIN product p ON p.id = u.product_id WHERE p.name LIKE ? || '%'
                  AND (SELECT COUNT(*) FROM barcode o WHERE o.value = b.value) = 1 ORDER BY u.sort LIMIT 1`,
            )
            .get(name) as { value: string }
        ).value,
    );

  // Looked up rather than written out, since the lock refusal names its holder as the staff table
  // has it.
  const adminName = () =>
    db((d) => (d.prepare('SELECT name FROM staff WHERE id = ?').get(admin.staffId) as { name: string }).name);

  // Signs in and waits for the landing page. A null `landing` accepts whatever route appears
  // first, for an account that doesn't start on the sale order page.
  const open = async (phone: string, landing: string | null = '/sale-order') => {
    const app = await openApp(`${server.baseUrl}/?e2e=1`, { returning: true });
    // Registered before the sign-in, so a failed login leaves its screenshot too.
    onTestFailed(() => screenshot(app.page, `stock-cart-failed-${phone}`));
    await passwordLogin(app.page, phone, DEMO_PASSWORD);
    await app.page
      .locator(landing ? `[data-route="${landing}"]` : '.nav-page [data-route], .nav-page[data-route]')
      .first()
      .waitFor();
    return app;
  };

  it('the administrator: outbound from the picker, a batch, a scan; a count held as a draft', async () => {
    const { page, errors } = await open(DEMO_ADMIN_PHONE);
    await page.getByRole('button', { name: '菜单' }).click();
    await page.locator('.nav-drawer .nav-tile', { hasText: '库存' }).click();
    await cartPage(page).getByTestId('cart-title').waitFor();
    await screenshot(page, 'stock-cart-01-home');
    await cartPage(page).getByTestId('cart-title').click();
    await page.getByTestId('stock-type-chooser').getByRole('button', { name: '其他出库' }).click();
    await expect.poll(() => cartPage(page).getByTestId('cart-title').textContent()).toBe('其他出库');
    await cartPage(page).getByText('选商品').click();
    // Built on `top`, so the same locator serves the later visits to the picker as well.
    const cards = top(page).getByTestId('picker-item');
    await cards.first().waitFor();
    await screenshot(page, 'stock-cart-02-picker');
    await top(page)
      .getByTestId('category-column')
      .getByRole('button', { name: /日用百货/ })
      .click();
    const card = (name: string) => cards.filter({ hasText: name });
    const tissue = card('维达抽纸');
    await tissue.getByRole('button', { name: '增加' }).click();
    await tissue.getByRole('button', { name: '增加' }).click();
    await expect.poll(() => tissue.locator('input').inputValue()).toBe('2');
    // A mall label lies across the bottom of its card's picture, no wider than the picture.
    const labelled = card('复古搪瓷杯');
    const picture = await labelled.locator('.picker-item-image > :first-child').boundingBox();
    const label = await labelled.locator('.picker-item-banner').boundingBox();
    expect(label?.width).toBe(picture?.width);
    await screenshot(page, 'stock-cart-03-picked');
    await top(page).getByRole('button', { name: '选好了' }).click();
    // The quantities set in the picker become a cart line once 选好了 is pressed: two pieces of one
    // product make one line.
    await expect.poll(() => lines(page).count()).toBe(1);
    await screenshot(page, 'stock-cart-04-lines');
    await expect
      .poll(() => cartPage(page).getByTestId('cart-summary-bar').textContent())
      .toContain('金额: 5.8商品: 1 数量: 2');
    // 5.8 for two pieces makes 2.9 apiece, the price behind the 9.9 further down.
    expect(await cartPage(page).getByTestId('cart-summary-amount').textContent()).toBe('5.8');

    // A batch product through 选批次: one of its batches.
    await cartPage(page).getByRole('button', { name: '添加商品' }).click();
    await cards.first().waitFor();
    await top(page)
      .getByTestId('category-column')
      .getByRole('button', { name: /酒水饮料/ })
      .click();
    const water = card('农夫山泉');
    await water.getByRole('button', { name: '选批次' }).click();
    const box = top(page).getByTestId('batch-box').first();
    await box.waitFor();
    await screenshot(page, 'stock-cart-05-batches');
    await box.getByRole('button', { name: '增加' }).click();
    // Two confirmations, one per page: 确定 closes the batch page, then 选好了 closes the picker
    // beneath it.
    await top(page).getByRole('button', { name: '确定' }).click();
    await top(page).getByRole('button', { name: '选好了' }).click();
    await expect.poll(() => lines(page).count()).toBe(2);

    // A PDA scan of a line's code adds one to it.
    await wedgeScan(page, barcodeOf('维达抽纸'));
    await expect
      .poll(() => lines(page).filter({ hasText: '维达抽纸' }).locator('input').inputValue())
      .toBe('3');
    // Three pieces at 2.9 are 8.7, and the one unit of water adds 1.2.
    await expect.poll(() => amount(page)).toBe('9.9');
    await screenshot(page, 'stock-cart-06-scanned');

    // 盘点: a scan opens the count of the product.
    await cartPage(page).getByTestId('cart-title').click();
    await page.getByTestId('stock-type-chooser').getByRole('button', { name: '盘点' }).click();
    await expect.poll(() => cartPage(page).getByTestId('cart-title').textContent()).toBe('盘点');
    await wedgeScan(page, barcodeOf(SOAP));
    // Looked up on the whole page because the count entry is a page of its own over the cart. The
    // same locator finds the second entry opened below.
    const entry = page.locator('[data-route="/storehouse/product-detail"]');
    await entry.getByText('盘点商品').waitFor();
    // One input per unit of the product, the large unit first: this count is 1 large and 3 small.
    const units = entry.locator('.ie-spec-row').first().locator('.ie-unit input');
    await typeOnKeypad(page, units.nth(0), '1');
    await typeOnKeypad(page, units.nth(1), '3');
    await screenshot(page, 'stock-cart-07-entry');
    await entry.getByRole('button', { name: '保存' }).click();
    // Waiting until it is detached, not just covered, keeps the next wait for 盘点商品 from matching
    // this old entry.
    await entry.waitFor({ state: 'detached' });
    // The two outbound lines are not shown under 盘点; the count starts with the soap alone.
    await expect.poll(() => lines(page).count()).toBe(1);
    await screenshot(page, 'stock-cart-08-count');

    // A batch product's count with a batch of its own added.
    await cartPage(page).getByRole('button', { name: '添加商品' }).click();
    await cards.first().waitFor();
    await card('农夫山泉').first().locator('.picker-item-name, h3, b').first().click();
    await entry.getByText('盘点商品').waitFor();
    const batches = entry.locator('.ie-batch');
    // Its batches in the warehouse first, then one more.
    await batches.first().waitFor();
    // Read after the first batch has appeared. Counted sooner it could be 0, and batches loading
    // late would break the `before + 1` check.
    const before = await batches.count();
    await entry.getByRole('button', { name: '添加批次' }).click();
    await expect.poll(() => batches.count()).toBe(before + 1);
    // Relies on a new batch being appended at the end of the list.
    const added = batches.last();
    await added.locator('input.ie-batch-no').fill('E2E-01');
    await typeOnKeypad(page, added.locator('.ie-unit input').last(), '5');
    await screenshot(page, 'stock-cart-08-batch');
    await entry.getByRole('button', { name: '保存' }).click();
    await entry.waitFor({ state: 'detached' });
    // This entry was opened from the picker, so saving leads back there and not to the cart, as it
    // did after the scan.
    await top(page).getByRole('button', { name: '选好了' }).click();
    await expect.poll(() => lines(page).count()).toBe(2);

    // 挂单: the count becomes a draft, and the product stays locked to the administrator.
    await cartPage(page).getByRole('button', { name: '挂单' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await page.locator('.app-toast', { hasText: '挂单成功' }).waitFor();
    await expect.poll(() => lines(page).count()).toBe(0);
    const soapId = db(
      (d) => (d.prepare('SELECT id FROM product WHERE name = ?').get(SOAP) as { id: string }).id,
    );
    // Order type 3 is the count. Filtering by creator and product leaves out other people's drafts
    // and counts without the soap.
    const draft = db(
      (d) =>
        d
          .prepare(
            `SELECT o.order_status AS status FROM stock_order o JOIN stock_order_product p ON p.order_id = o.id
              WHERE o.order_type = 3 AND o.creator_id = ? AND p.product_id = ?`,
          )
          .all(admin.staffId, soapId) as { status: number }[],
    );
    // Exactly one row, with the draft status 4: a count stored twice would give a longer array.
    expect(draft.map((r) => Number(r.status))).toEqual([4]);
    // The lock read back: the storekeeper's request for it is refused, naming the holder.
    const keeper = await apiSignIn(DEMO_STOCK_PHONE, DEMO_PASSWORD, server.baseUrl);
    const refused = await keeper.post('/app/inventory/add_product_lock', {
      orderType: 3,
      productIds: [soapId],
    });
    expect(refused.msg).toBe(`商品「${SOAP}」正在被${adminName()}盘点，暂不能盘点`);
    // Asking again for a lock one already holds must not be answered as if somebody else had it.
    expect(
      (await admin.post('/app/inventory/add_product_lock', { orderType: 3, productIds: [soapId] })).msg,
    ).not.toContain('正在被');
    // Checked last, so it covers the whole road from sign-in on.
    expect(errors).toEqual([]);
  });

  // Needs the lock left by the test above; run by itself, there would be no holder to refuse the
  // save.
  it('the storekeeper counting the locked product is refused with the holder', async () => {
    const { page } = await open(DEMO_STOCK_PHONE, null);
    await page.getByRole('button', { name: '菜单' }).first().click();
    await page.locator('.nav-drawer .nav-tile', { hasText: '库存' }).click();
    await cartPage(page).getByTestId('cart-title').waitFor();
    // The cart may already open on 盘点, in which case there is no type to switch.
    if ((await cartPage(page).getByTestId('cart-title').textContent()) !== '盘点') {
      await cartPage(page).getByTestId('cart-title').click();
      await page.getByTestId('stock-type-chooser').getByRole('button', { name: '盘点' }).click();
    }
    await expect.poll(() => cartPage(page).getByTestId('cart-title').textContent()).toBe('盘点');
    const entry = await countEntryByScan(page, barcodeOf(SOAP));
    const units = entry.locator('.ie-spec-row').first().locator('.ie-unit input');
    await typeOnKeypad(page, units.nth(1), '2');
    // The entry opens in spite of the lock; the refusal comes with the save.
    await entry.getByRole('button', { name: '保存' }).click();
    await page
      .locator('.app-toast', { hasText: `商品「${SOAP}」正在被${adminName()}盘点，暂不能盘点` })
      .waitFor();
    await screenshot(page, 'stock-cart-09-refused');
    // The entry stays open after the refusal, so the storekeeper is not thrown back to the cart.
    expect(await entry.count()).toBe(1);
  });

  it('a stored outbound loaded into the cart, then the edit given up; pages over pages hear the scanner in turn', async () => {
    const { page } = await open(DEMO_ADMIN_PHONE);
    await page.getByRole('button', { name: '菜单' }).click();
    await page.locator('.nav-drawer .nav-tile', { hasText: '库存' }).click();
    await cartPage(page).getByTestId('cart-title').waitFor();
    // Ordered by id so that the same seeded document is taken each run: the two lines and the 15.7
    // below belong to it.
    const seeded = db(
      (d) =>
        d
          .prepare(
            'SELECT id, order_no AS order_num FROM stock_order WHERE order_type = 0 AND order_status = 0 ORDER BY id LIMIT 1',
          )
          .get() as { id: string; order_num: string },
    );
    // The function runs in the browser and can't see `seeded`, so the id goes in as an argument.
    // `evaluate` waits for the returned promise.
    await page.evaluate(
      (id) =>
        (window as unknown as { __copyStockOrder(id: string, t: number): Promise<void> }).__copyStockOrder(
          id,
          0,
        ),
      seeded.id,
    );
    await expect.poll(() => cartPage(page).getByTestId('cart-title').textContent()).toBe('其他出库');
    await cartPage(page).getByText(`编辑订单：${seeded.order_num}`).waitFor();
    await expect.poll(() => lines(page).count()).toBe(2);
    expect(await amount(page)).toBe('15.7');
    await screenshot(page, 'stock-cart-10-copy');
    await cartPage(page).getByRole('button', { name: '取消编辑' }).click();
    await page.locator('.app-toast', { hasText: '已取消编辑' }).waitFor();
    await expect.poll(() => lines(page).count()).toBe(0);

    // The search page's back arrow opens a second cart page; a scan goes to the page on top only.
    const tissue = barcodeOf('维达抽纸');
    // The cart was just emptied, so this scan has to create the line, at 1.
    await wedgeScan(page, tissue);
    await expect
      .poll(() => lines(page).filter({ hasText: '维达抽纸' }).locator('input').inputValue())
      .toBe('1');
    await cartPage(page).getByRole('button', { name: '搜索' }).click();
    await top(page).getByText('历史搜索').waitFor();
    await top(page).getByRole('button', { name: '返回' }).click();
    await expect.poll(() => page.locator('[data-route="/storehouse"]').count()).toBe(2);
    // The new page already shows the line scanned on the first one: both cart pages show the same
    // cart.
    await expect.poll(() => lines(page).count()).toBe(1);
    await screenshot(page, 'stock-cart-11-second-cart');
    const quantity = () => lines(page).filter({ hasText: '维达抽纸' }).locator('input').inputValue();
    // Heard by the page on top alone: one more, not one per cart page.
    await wedgeScan(page, tissue);
    // Had both cart pages taken the scan, the shared line would have gone from 1 to 3.
    await expect.poll(quantity).toBe('2');
    // Down to the first cart page: it hears the scanner again.
    const pop = () => page.evaluate(() => (window as unknown as { __nav: { pop(): void } }).__nav.pop());
    // Four pages are stacked here. Three pops lead from 4 to 1, and each waits for its page to go
    // before the next, so that they can't overlap.
    for (let pages = 4; pages > 1; pages--) {
      await pop();
      await expect.poll(() => page.locator('.nav-page').count()).toBe(pages - 1);
    }
    await wedgeScan(page, tissue);
    await expect.poll(quantity).toBe('3');
    await screenshot(page, 'stock-cart-12-first-cart');
    // Read again after the screenshot: the poll stops at the first 3 and would miss a late extra
    // piece.
    expect(await quantity()).toBe('3');
  });
});
