/*
 * Drives a real browser against a locally started server to check that a document is written once
 * even when the answer to its post never reaches the page. In each test the request is let through
 * to the server, its answer is withheld, and then the page's next step is compared with rows read
 * straight from the server's database. Two ways of losing an answer are used: an aborted request,
 * which the page sees as a network failure, and a request left hanging until the page is reloaded.
 * The tests share one server and one database, so they compare with counts and stock read at their
 * own start, not with fixed totals.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, onTestFailed } from 'vitest';
import type { Db } from '../server/db';
import { DEMO_ADMIN_PHONE } from '../server/seed';
import { apiSignIn, DEMO_PASSWORD, withDbAt } from './api';
import { closeBrowser, openApp, passwordLogin, screenshot, type E2eHooks } from './harness';
import { startLocalServer, type LocalServer } from './local_server';
import { stockOrderLine } from '../server/testing/stock_order_body';
import { plainGoodsIn, putInPurchaseCart } from './own_staff';
import { cartPage, pickerOnCategory, top } from './storehouse_steps';

afterAll(closeBrowser);

const root = new URL('..', import.meta.url).pathname;
/**
 * Works as an assertion: waitFor rejects when no visible toast with this text turns up in time,
 * which fails the test.
 */
const toast = (page: Page, text: string) => page.locator('.app-toast', { hasText: text }).waitFor();

/** The next answer of `pattern` is dropped after the server wrote, as a weak Wi-Fi loses it. */
const loseNextAnswer = (page: Page, pattern: string) =>
  page.route(
    pattern,
    async (route) => {
      // fetch() resolves only once the server has answered, so the write is done before the abort
      // makes the page see a network failure. Aborting without it would test a request that never
      // arrived, which is a different case. With `times: 1` the route is used up here, and the
      // next request to the same path gets its answer as usual.
      await route.fetch();
      await route.abort();
    },
    { times: 1 },
  );

/** The dialog naming the document a held key posted instead of what is on screen. */
const keptDialog = (page: Page) => page.locator('.app-dialog', { hasText: '本次修改未提交' }).last();

describe('a posting whose answer is lost, tried again', () => {
  let server: LocalServer;
  // The path is read at call time, because `server` is only set in beforeAll; calling this while
  // the tests are being declared would fail. Each call does a fresh read, so it sees what the
  // server has written up to then.
  const db = <T>(read: (d: Db) => T): T => withDbAt(server.dbPath, read);

  beforeAll(async () => {
    // The tests here sign in again and again from one machine, some through both the page and the
    // API, so the limit on attempts per address is raised for this server.
    server = await startLocalServer(join(root, 'dist'), 'brivora-post-once-docs-', {
      LOGIN_ATTEMPTS_PER_ADDRESS: '1000',
    });
  }, 60_000);
  // `server` stays undefined when the start failed; the optional call keeps this hook from adding
  // a second error on top of the real one.
  afterAll(() => server?.stop());

  // Signs in through the login form and pushes `landing` on top of the sale order page. The wait
  // for that page comes first, since the navigation hook is used right after it.
  const open = async (landing: string) => {
    const app = await openApp(`${server.baseUrl}/?e2e=1`, { returning: true });
    // Registered before the login, so that a test failing while it signs in leaves a picture too.
    onTestFailed(() => screenshot(app.page, 'post-once-docs-failed'));
    await passwordLogin(app.page, DEMO_ADMIN_PHONE, DEMO_PASSWORD);
    await app.page.locator('[data-route="/sale-order"]').waitFor();
    // `void` drops whatever pushNamed returns, so evaluate neither waits for it nor tries to
    // serialise it.
    await app.page.evaluate((r) => void (window as unknown as E2eHooks).__nav.pushNamed(r), landing);
    return app;
  };

  /** The stock on hand of the product named `name…`, over its warehouses. */
  const stockOf = (name: string): number =>
    db(
      (d) =>
        (
          d
            .prepare(
              `SELECT SUM(st.qty + 0) AS qty FROM stock st JOIN sku s ON s.id = st.sku_id
                 JOIN product p ON p.id = s.product_id WHERE p.name LIKE ?`,
            )
            .get(`${name}%`) as { qty: number }
        ).qty,
    );
  /** The stock documents of a type, newest first: number and status. */
  const stockDocs = (type: number) =>
    db(
      (d) =>
        d
          .prepare(
            'SELECT order_no AS no, order_status AS status FROM stock_order WHERE order_type = ? ORDER BY rowid DESC',
          )
          .all(type) as { no: string; status: number }[],
    );

  /** The stock cart switched to `typeName`, with one of each of `names` picked from 日用百货. */
  const stockCartOf = async (page: Page, typeName: string, names: string[]) => {
    // Expects a cart without lines, and names that each match a single card: a click on a locator
    // matching several elements is an error in Playwright.
    await cartPage(page).getByTestId('cart-title').waitFor();
    await cartPage(page).getByTestId('cart-title').click();
    await page.getByTestId('stock-type-chooser').getByRole('button', { name: typeName }).click();
    // The type must have changed before goods are picked, or the lines could be chosen under the
    // previous type.
    await expect.poll(() => cartPage(page).getByTestId('cart-title').textContent()).toBe(typeName);
    const cards = await pickerOnCategory(page, /日用百货/);
    for (const name of names)
      await cards.filter({ hasText: name }).getByRole('button', { name: '增加' }).click();
    await top(page).getByRole('button', { name: '选好了' }).click();
    // One line for each name proves that the picks arrived in the cart. A name given twice would
    // not fit this count if both taps went to the same line.
    await expect.poll(() => cartPage(page).getByTestId('cart-line').count()).toBe(names.length);
  };
  // Shared by the inbound and outbound tests, which both end on this route; they tell the two
  // apart by the warehouse label they wait for.
  const finishPage = (page: Page) => page.locator('[data-route="/storehouse/stock-transfer/finish"]');

  /**
   * The purchase cart's 结账 and 完成, whose answer never comes: the server writes the order, and the app is closed
   * before it hears so.
   */
  const checkOutUnanswered = async (page: Page) => {
    const cart = page.locator('[data-route="/purchase-order"]');
    await cart.getByTestId('cart-line').first().waitFor();
    await cart.getByRole('button', { name: '结账' }).click();
    const form = page.locator('[data-route="/purchase-order/create"]');
    await form.getByText('合计:').waitFor();
    let written = false;
    // Set up before 完成 is tapped, since a route only catches requests that start after it is
    // registered.
    await page.route(
      '**/app/purchase_order/add',
      async (route) => {
        // The handler neither fulfils nor aborts the route, so the page's request stays open and
        // the form learns nothing, neither success nor failure. That is how this differs from
        // loseNextAnswer, where the form is told of a failure and can react to it.
        await route.fetch();
        written = true;
      },
      { times: 1 },
    );
    await form.getByText('完成', { exact: true }).click();
    // Holds the caller until the server has answered. Without this wait, a reload or a database
    // read right after could come before the order exists.
    await expect.poll(() => written).toBe(true);
  };

  // Here the second tap sends an unchanged form, so it must lead to the document already written
  // instead of making another.
  it('其他出库: 提交并审核, answer lost, then again: one document, one piece out, the success page', async () => {
    const { page } = await open('/storehouse');
    await cartPage(page).getByTestId('cart-title').waitFor();
    await cartPage(page).getByTestId('cart-title').click();
    await page.getByTestId('stock-type-chooser').getByRole('button', { name: '其他出库' }).click();
    await expect.poll(() => cartPage(page).getByTestId('cart-title').textContent()).toBe('其他出库');
    const cards = await pickerOnCategory(page, /日用百货/);
    await cards.filter({ hasText: '维达抽纸' }).getByRole('button', { name: '增加' }).click();
    await top(page).getByRole('button', { name: '选好了' }).click();
    await expect.poll(() => cartPage(page).getByTestId('cart-line').count()).toBe(1);

    // Adding 0 makes SQLite treat the quantity as a number even where it is held as text. The sum
    // runs over every warehouse, so the check does not depend on which one the form picked.
    const stock = () =>
      db(
        (d) =>
          (
            d
              .prepare(
                `SELECT SUM(st.qty + 0) AS qty FROM stock st JOIN sku s ON s.id = st.sku_id
                   JOIN product p ON p.id = s.product_id WHERE p.name LIKE '维达抽纸%'`,
              )
              .get() as { qty: number }
          ).qty,
      );
    // Counts documents of type 0 whatever their status, so a duplicate would show even if it had
    // been left unaudited.
    const documents = () =>
      db(
        (d) =>
          (d.prepare('SELECT COUNT(*) AS n FROM stock_order WHERE order_type = 0').get() as { n: number }).n,
      );
    // Read after the cart is filled and before the first submit, so that the differences below
    // come from the submits alone.
    const [stockBefore, documentsBefore] = [stock(), documents()];

    await cartPage(page).getByRole('button', { name: '下一步' }).click();
    const finish = page.locator('[data-route="/storehouse/stock-transfer/finish"]');
    await finish.getByText('出库仓库:').waitFor();
    // Armed just before the tap, because the route is spent on the first request that matches.
    await loseNextAnswer(page, '**/app/outbound_order/add');
    await finish.getByRole('button', { name: '提交并审核' }).click();
    await toast(page, '提交不成功，请稍后再试');
    await screenshot(page, 'post-once-docs-01-outbound-lost');
    // The server wrote it; the phone does not know.
    expect(documents()).toBe(documentsBefore + 1);

    // The same button on the same form, this time with its answer let through. With 5 documents
    // before, there are 6 after the lost tap and still 6 after this one, and stock is down by 1
    // and not by 2.
    await finish.getByRole('button', { name: '提交并审核' }).click();
    await top(page).getByText('订单提交成功').waitFor();
    await screenshot(page, 'post-once-docs-02-outbound-success');
    expect(documents()).toBe(documentsBefore + 1);
    expect(stock()).toBe(stockBefore - 1);
    // The success page must carry the number of the document in the database; a success text alone
    // would not show which document it speaks of.
    const newest = db(
      (d) =>
        d
          .prepare('SELECT order_no AS no FROM stock_order WHERE order_type = 0 ORDER BY id DESC LIMIT 1')
          .get() as {
          no: string;
        },
    );
    await top(page).getByText(newest.no).waitFor();
  });

  it('the purchase cart: 完成, answer lost: the key finds the order, its success page, one order', async () => {
    const api = await apiSignIn(DEMO_ADMIN_PHONE, DEMO_PASSWORD, server.baseUrl);
    const [goods] = db((d) => plainGoodsIn(d, 1));
    // Two pieces at 3 each go in through the API, so the page opens on a cart that is already
    // filled.
    await putInPurchaseCart(api, goods, 2, '3.0000000');
    // Orders with status 4 are left out of the count, both before and after.
    const orders = () =>
      db(
        (d) =>
          (
            d.prepare('SELECT COUNT(*) AS n FROM purchase_order WHERE order_status <> 4').get() as {
              n: number;
            }
          ).n,
      );
    const before = orders();

    const { page } = await open('/purchase-order');
    const cart = page.locator('[data-route="/purchase-order"]');
    await cart.getByTestId('cart-line').first().waitFor();
    await cart.getByRole('button', { name: '结账' }).click();
    const form = page.locator('[data-route="/purchase-order/create"]');
    await form.getByText('合计:').waitFor();
    // Unlike the outbound test, 完成 is tapped only once: the form itself has to find out what
    // became of its post.
    await loseNextAnswer(page, '**/app/purchase_order/add');
    // The failed submit asks what its key posted, and finds the order the server wrote.
    await form.getByText('完成', { exact: true }).click();
    // Reached without a second tap, so the order shown can only be the one written by the request
    // whose answer was dropped.
    const created = page.locator('[data-route="/purchase/create/order/success"]');
    await created.getByText('订单提交成功').waitFor();
    // The page shows the order the server wrote, with the form's own figures.
    const order = db(
      (d) =>
        d
          .prepare(
            'SELECT order_no AS no, payable_amount AS due FROM purchase_order ORDER BY id DESC LIMIT 1',
          )
          .get() as {
          no: string;
          due: string;
        },
    );
    await created.getByText(order.no).waitFor();
    // The amount due is compared with the stored one as text, so the page has to print it in the
    // same format as the database holds it.
    await created.getByText(`应付: ${order.due}`).waitFor();
    await screenshot(page, 'post-once-docs-04-purchase-success');
    // The form must not have tried the post again on a cart the order had already emptied and then
    // asked for goods. The check follows the wait for the success page, so the submit is over by
    // then.
    expect(await page.locator('.app-toast', { hasText: '请添加商品' }).count()).toBe(0);
    expect(orders()).toBe(before + 1);
  });
  // The cart changes between the two submits, so answering with the earlier document would hide
  // the added line from the shop.
  it('其他入库: a line added after a lost 提交并审核 is never shown as the earlier document, and goes in on the next tap', async () => {
    const { page } = await open('/storehouse');
    await stockCartOf(page, '其他入库', ['维达抽纸']);
    // The tissue is in the first document, while the detergent is added only afterwards; its stock
    // therefore tells whether the changed cart was posted.
    const [tissue, detergent, docsBefore] = [stockOf('维达抽纸'), stockOf('立白洗衣液'), stockDocs(1).length];

    await cartPage(page).getByRole('button', { name: '下一步' }).click();
    await finishPage(page).getByText('入库仓库:').waitFor();
    await loseNextAnswer(page, '**/app/inbound_order/add');
    await finishPage(page).getByRole('button', { name: '提交并审核' }).click();
    await toast(page, '提交不成功，请稍后再试');
    // stockDocs sorts newest first, so the first entry is the document the lost request has just
    // written.
    const [earlier] = stockDocs(1);
    // One document more and one tissue more: 提交并审核 moves the stock at once, although the page
    // reported a failure.
    expect([stockDocs(1).length, stockOf('维达抽纸')]).toEqual([docsBefore + 1, tissue + 1]);

    // Back on the cart, the shop adds 立白洗衣液 and goes on.
    await page.evaluate(() => (window as unknown as { __nav: { pop(): void } }).__nav.pop());
    await cartPage(page).getByRole('button', { name: '添加商品' }).click();
    await top(page)
      .getByTestId('category-column')
      .getByRole('button', { name: /日用百货/ })
      .click();
    const cards = top(page).getByTestId('picker-item');
    await cards.filter({ hasText: '立白洗衣液' }).getByRole('button', { name: '增加' }).click();
    await top(page).getByRole('button', { name: '选好了' }).click();
    // Two lines, because the failed submit left the tissue line in the cart and the detergent came
    // on top of it.
    await expect.poll(() => cartPage(page).getByTestId('cart-line').count()).toBe(2);
    // This tap only leads on to the finish page, yet the dialog already appears here, before any
    // new submit.
    await cartPage(page).getByRole('button', { name: '下一步' }).click();

    await keptDialog(page).getByText(`此单已提交（${earlier.no}），本次修改未提交`).waitFor();
    await screenshot(page, 'post-once-docs-05-inbound-line-added');
    // Closes the dialog without opening the earlier document, which leaves the shop on the finish
    // page with its changed cart.
    await keptDialog(page).getByRole('button', { name: '留在本页' }).click();
    await finishPage(page).getByText('入库仓库:').waitFor();
    expect(await top(page).getByText('订单提交成功').count()).toBe(0);
    // Naming the earlier document must not post anything: the count stays at one more than before
    // and the detergent has not moved.
    expect([stockDocs(1).length, stockOf('立白洗衣液')]).toEqual([docsBefore + 1, detergent]);

    // Only the shop's tap posts the cart it kept, as a document of its own.
    await finishPage(page).getByRole('button', { name: '提交并审核' }).click();
    await top(page).getByText('订单提交成功').waitFor();
    // Again the newest document, now expected to be the second one with a number of its own.
    const [own] = stockDocs(1);
    await top(page).getByText(own.no).waitFor();
    // Two documents more than at the start: the one whose answer was lost and the one the shop has
    // just confirmed.
    expect([stockDocs(1).length, own.no === earlier.no]).toEqual([docsBefore + 2, false]);
    expect(stockOf('立白洗衣液')).toBe(detergent + 1);
  });

  // The goods stay the same and only the wanted status differs, so this covers a change made by
  // the choice of button and not in the cart.
  it('其他出库: 提交 lost, then 提交并审核: the pending document is named, nothing moves until the shop taps again', async () => {
    const { page } = await open('/storehouse');
    await stockCartOf(page, '其他出库', ['一次性纸杯']);
    const [cups, docsBefore] = [stockOf('一次性纸杯'), stockDocs(0).length];

    await cartPage(page).getByRole('button', { name: '下一步' }).click();
    await finishPage(page).getByText('出库仓库:').waitFor();
    await loseNextAnswer(page, '**/app/outbound_order/add');
    // `exact` is needed because 提交 is also the beginning of 提交并审核, and the locator would otherwise
    // match both buttons.
    await finishPage(page).getByRole('button', { name: '提交', exact: true }).click();
    await toast(page, '提交不成功，请稍后再试');
    const [pending] = stockDocs(0);
    // Status 0 is the state 提交 leaves behind: the document exists but has not been audited.
    expect([stockDocs(0).length, pending.status]).toEqual([docsBefore + 1, 0]);

    await finishPage(page).getByRole('button', { name: '提交并审核' }).click();
    await keptDialog(page).getByText(`此单已提交（${pending.no}），本次修改未提交`).waitFor();
    await screenshot(page, 'post-once-docs-06-outbound-other-status');
    await keptDialog(page).getByRole('button', { name: '留在本页' }).click();
    expect(await top(page).getByText('订单提交成功').count()).toBe(0);
    // Compares the whole newest row, number and status together. This rules out a new document as
    // well as the pending one being audited behind the dialog, and the stock figure confirms that
    // nothing moved.
    expect([stockDocs(0)[0], stockOf('一次性纸杯')]).toEqual([pending, cups]);

    // The same button as before the dialog; having seen the earlier document named, the shop's
    // second tap now posts.
    await finishPage(page).getByRole('button', { name: '提交并审核' }).click();
    await top(page).getByText('订单提交成功').waitFor();
    // Newest first: the audited document has status 1 and the pending one beneath it still has 0,
    // so the second was added and the first was not converted.
    expect(
      stockDocs(0)
        .map((d) => d.status)
        .slice(0, 2),
    ).toEqual([1, 0]);
    // One piece less although two documents exist, since only the audited one takes goods out.
    expect(stockOf('一次性纸杯')).toBe(cups - 1);
  });

  it('the purchase: closed mid-submit, reopened, then the next purchase: the earlier order named once, the next posted as its own', async () => {
    const api = await apiSignIn(DEMO_ADMIN_PHONE, DEMO_PASSWORD, server.baseUrl);
    // Looks goods up by name, so that the two purchases hold different products that can be told
    // apart in the cart. The join on `sort = 0` picks the product's first unit.
    const goods = (name: string) =>
      db(
        (d) =>
          d
            .prepare(
              `SELECT p.id AS productId, s.id AS skuId, u.unit_id AS unitId FROM product p
                 JOIN sku s ON s.product_id = p.id JOIN product_unit u ON u.product_id = p.id AND u.sort = 0
                WHERE p.name LIKE ? LIMIT 1`,
            )
            .get(`${name}%`) as { productId: string; skuId: string; unitId: string },
      );
    // Returns the orders newest first, so the first entry is the latest and the length serves as
    // the count.
    const orders = () =>
      db(
        (d) =>
          d
            .prepare('SELECT order_no AS no FROM purchase_order WHERE order_status <> 4 ORDER BY rowid DESC')
            .all() as { no: string }[],
      );
    const before = orders().length;
    await putInPurchaseCart(api, goods('立白洗衣液'), 2, '19.5000000');

    const { page } = await open('/purchase-order');
    const cart = page.locator('[data-route="/purchase-order"]');
    const form = page.locator('[data-route="/purchase-order/create"]');
    await checkOutUnanswered(page);
    // The order can be read right away because checkOutUnanswered returns only after the server
    // has answered.
    const [earlier] = orders();
    expect(orders()).toHaveLength(before + 1);
    // Reloading throws away the page's memory along with the hanging request, so what the app
    // knows afterwards must come from storage or from the server.
    await page.reload();
    await page.locator('[data-route="/sale-order"]').waitFor();

    // The next purchase is in the cart when the shop opens it again.
    await putInPurchaseCart(api, goods('一次性纸杯'), 2, '3.5000000');
    // Opening the cart is enough to bring up the dialog; nothing has been submitted since the
    // reload.
    await page.evaluate(() => void (window as unknown as E2eHooks).__nav.pushNamed('/purchase-order'));
    await keptDialog(page).getByText(`此单已提交（${earlier.no}），本次修改未提交`).waitFor();
    await screenshot(page, 'post-once-docs-07-purchase-reopened');
    await keptDialog(page).getByRole('button', { name: '留在本页' }).click();
    // The new line must survive the dialog: the earlier order is named, but the next purchase
    // stays in the cart.
    await cart.getByTestId('cart-line').filter({ hasText: '一次性纸杯' }).waitFor();

    await cart.getByRole('button', { name: '结账' }).click();
    await form.getByText('合计:').waitFor();
    await form.getByText('完成', { exact: true }).click();
    const created = page.locator('[data-route="/purchase/create/order/success"]');
    await created.getByText('订单提交成功').waitFor();
    const [own] = orders();
    await created.getByText(own.no).waitFor();
    await screenshot(page, 'post-once-docs-08-purchase-next');
    // Two orders more than at the start, with different numbers, so the second purchase was not
    // taken for a repeat of the first.
    expect([orders().length, own.no === earlier.no]).toEqual([before + 2, false]);
    // Named once: neither the form nor the success page asked again.
    expect(await keptDialog(page).count()).toBe(0);
  });
  // The counterpart of the test before: the cart gets no new goods after the reload, so there is
  // no change to warn about and the order's own success page is the right answer.
  it('the purchase: closed mid-submit, reopened on the cart it emptied: that order’s created page, no change named', async () => {
    const api = await apiSignIn(DEMO_ADMIN_PHONE, DEMO_PASSWORD, server.baseUrl);
    const [goods] = db((d) => plainGoodsIn(d, 1));
    await putInPurchaseCart(api, goods, 3, '4.0000000');
    const orders = () =>
      db(
        (d) =>
          d
            .prepare(
              'SELECT order_no AS no, payable_amount AS due FROM purchase_order WHERE order_status <> 4 ORDER BY rowid DESC',
            )
            .all() as { no: string; due: string }[],
      );
    const before = orders().length;

    const { page } = await open('/purchase-order');
    const cart = page.locator('[data-route="/purchase-order"]');
    await checkOutUnanswered(page);
    // The number and amount due are taken from the database before the reload, and the page opened
    // afterwards is held against them.
    const [made] = orders();
    await page.reload();
    await page.locator('[data-route="/sale-order"]').waitFor();

    // Nothing was put in the cart since: opening it shows the order that emptied it, as made.
    await page.evaluate(() => void (window as unknown as E2eHooks).__nav.pushNamed('/purchase-order'));
    const created = page.locator('[data-route="/purchase/create/order/success"]');
    await created.getByText('订单提交成功').waitFor();
    await created.getByText(made.no).waitFor();
    await created.getByText(`应付: ${made.due}`).waitFor();
    await screenshot(page, 'post-once-docs-09-purchase-reopened-emptied');
    // Looks for the shorter text that opens the dialog's message, not the part about an
    // unsubmitted change that keptDialog matches, so a differently worded notice about the order
    // would also be caught.
    expect(await page.locator('.app-dialog', { hasText: '此单已提交' }).count()).toBe(0);
    expect(orders()).toHaveLength(before + 1);

    // Back on the cart, the order is not named again.
    await created.getByRole('button', { name: '继续开单' }).click();
    // Going back to the cart opens the same route as before, but the order has been shown by now
    // and must not come up again.
    await cart.waitFor();
    expect(await page.locator('.app-dialog', { hasText: '此单已提交' }).count()).toBe(0);
  });

  // Covers actions on an existing document, where the page can learn the outcome from the
  // document's status. Both actions must end in a success message from a single tap.
  it('the stock detail: 审核入库 and 作废, each answer lost: the document as it now is, each posted once', async () => {
    const api = await apiSignIn(DEMO_ADMIN_PHONE, DEMO_PASSWORD, server.baseUrl);
    const [goods] = db((d) => plainGoodsIn(d, 1));
    // Takes the first warehouse by sort order.
    const main = db(
      (d) =>
        d.prepare("SELECT id FROM doc WHERE kind = 'warehouse' ORDER BY sort LIMIT 1").get() as {
          id: string;
        },
    ).id;
    // A pending 入库单 of two pieces into 主仓库.
    const saved = await api.post('/app/inbound_order/add', {
      orderType: 1,
      orderStatus: 0,
      warehouseId: main,
      cartProducts: [stockOrderLine(goods, { quantity: 2 })],
    });
    // The server's message is passed along so that a refused setup shows its reason in the
    // failure.
    expect(saved.code, saved.msg).toBe(0);
    const id = (saved.data as { id: string }).id;
    // Lists the stock postings tied to this document, oldest first. A second audit or a second
    // void would show as an extra entry even if the stock total happened to agree.
    const postings = () =>
      db(
        (d) =>
          d
            .prepare('SELECT doc_type AS type FROM stock_document WHERE related_id = ? ORDER BY rowid')
            .all(id) as { type: string }[],
      ).map((r) => r.type);
    // Read after the pending document is saved, so the difference below measures the audit alone.
    const stock = stockOf(goods.name);

    const { page } = await open('/storehouse');
    // The id travels as an argument because the function runs in the browser, where the test's
    // variables do not exist.
    await page.evaluate(
      (orderId) =>
        void (window as unknown as E2eHooks).__nav.pushNamed('/storehouse/order-detail', {
          orderId,
          orderType: 1,
        }),
      id,
    );
    const detail = page.locator('[data-route="/storehouse/order-detail"]');
    const status = detail.locator('.od-info-row', { hasText: '状态' });
    await status.getByText('待入库').waitFor();

    await loseNextAnswer(page, '**/app/inbound_order/confirm');
    await detail.getByRole('button', { name: '审核入库' }).click();
    // A success message in spite of the aborted answer: the page must not pass the network failure
    // on to the shop.
    await toast(page, '操作成功');
    await status.getByText('已入库').waitFor();
    await screenshot(page, 'post-once-docs-10-stock-detail-audit-lost');
    expect(await detail.getByRole('button', { name: '审核入库' }).count()).toBe(0);
    // Exactly one posting and two pieces more, matching the quantity of the saved line.
    expect([postings(), stockOf(goods.name)]).toEqual([['other_inbound'], stock + 2]);

    // A fresh route for another path; the one for the confirm request has been used up.
    await loseNextAnswer(page, '**/app/inbound_order/obsolete');
    await detail.getByRole('button', { name: '作废', exact: true }).click();
    await page
      .locator('.app-dialog', { hasText: '确定作废订单吗？' })
      .getByRole('button', { name: '确定' })
      .click();
    await toast(page, '作废订单成功');
    await status.getByText('已作废').waitFor();
    await screenshot(page, 'post-once-docs-11-stock-detail-void-lost');
    expect(await detail.getByRole('button', { name: '作废', exact: true }).count()).toBe(0);
    expect(await page.locator('.app-toast', { hasText: '失败' }).count()).toBe(0);
    // The void adds one posting of its own to that of the audit, which makes two; a repeated void
    // would make three.
    expect(postings()).toHaveLength(2);
    // The void takes back what the audit brought in: a stock of 10 goes to 12 and returns to 10.
    expect(stockOf(goods.name)).toBe(stock);
  });
});
