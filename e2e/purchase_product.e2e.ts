/*
 * Walks the purchase product page as administrator, buyer and salesperson in a real browser. Most
 * visits go through `openPage`, which pushes the route and records in a window array what the page
 * pops with; the results are then checked against the cart read over the API or the product's row
 * in the database. The tests share one server and the administrator's cart, so the two that fill
 * the cart reset it first. The first test leaves its product off the shelf, and the last one opens
 * that same product again.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../server/db';
import { DEMO_ADMIN_PHONE, DEMO_BUYER_PHONE } from '../server/seed';
import { LAST_PRICE_DEMO_PRODUCT, LAST_PRICE_DEMO_SUPPLIER } from '../server/seed/purchase_picker_demo';
import { apiSignIn, DEMO_PASSWORD, withDbAt, type ApiSession } from './api';
import { closeBrowser, type E2eHooks, openApp, passwordLogin, screenshot, typeOnKeypad } from './harness';
import { startLocalServer, type LocalServer } from './local_server';

afterAll(closeBrowser);

const root = new URL('..', import.meta.url).pathname;
const THREE_SPEC = '混合坚果礼盒';
const SALESPERSON_PHONE = '13800000002';

const top = (page: Page) => page.locator('.nav-page').last();
const tab = (page: Page, name: string) => top(page).getByRole('tab', { name });
/**
 * Matches any toast containing the text and returns the waiting promise, so callers have to await
 * it.
 */
const toast = (page: Page, text: string) => page.locator('.app-toast', { hasText: text }).waitFor();

type HookWindow = E2eHooks & { __purchaseResult?: unknown[] };

/** Opens the purchase product page by name and keeps what it pops with. */
const openPage = (page: Page, args: Record<string, unknown>) =>
  page.evaluate((a) => {
    const w = window as unknown as HookWindow;
    // Emptied before each push, so a result left by an earlier visit cannot satisfy a later poll.
    w.__purchaseResult = [];
    // An empty array means the page is still open, while a page popped without a result leaves
    // `[null]`.
    void w.__nav.pushNamed('/product/purchase', a).then((r) => w.__purchaseResult!.push(r ?? null));
  }, args);

describe('purchase product page', () => {
  // The road writes the administrator's purchase cart and takes a product off the shelf: on a server of its
  // own, so the other files' carts and product lists stay as seeded.
  let server: LocalServer;
  let admin: ApiSession;
  const db = <T>(read: (d: Db) => T): T => withDbAt(server.dbPath, read);

  beforeAll(async () => {
    server = await startLocalServer(join(root, 'dist'), 'brivora-purchase-product-', {
      LOGIN_ATTEMPTS_PER_ADDRESS: '1000',
    });
    // This API session belongs to the same account the browser signs in with, so it sees the cart
    // that the page writes.
    admin = await apiSignIn(DEMO_ADMIN_PHONE, DEMO_PASSWORD, server.baseUrl);
  });
  afterAll(async () => {
    await server?.stop();
  });

  // `landing` is the route the account starts on after login. The buyer starts on the purchase
  // cart, so waiting for the default route would time out there.
  const open = async (phone: string, landing = '/sale-order') => {
    const app = await openApp(`${server.baseUrl}/?e2e=1`, { returning: true });
    await passwordLogin(app.page, phone, DEMO_PASSWORD);
    await app.page.locator(`[data-route="${landing}"]`).waitFor();
    return app;
  };

  const productId = () =>
    db((d) => (d.prepare('SELECT id FROM product WHERE name = ?').get(THREE_SPEC) as { id: string }).id);

  // Reads the cart in two steps, since the lines are asked for by the id of the cart head. It
  // returns at most the first 100 lines, and an empty list when the answer has no data.
  const cartLines = async () => {
    const head = (await admin.post('/app/purchase_cart/query', { staffId: admin.staffId })).data as {
      id: string;
    };
    const lines = await admin.post('/app/purchase_cart/query_cart_product', {
      cartId: head.id,
      pageNum: 1,
      pageSize: 100,
      staffId: admin.staffId,
    });
    return { head, lines: (lines.data ?? []) as Record<string, unknown>[] };
  };

  it('the administrator: badges, 批量输入, 箱, a discount, 确定 into the cart, reopened from it, then off the shelf', async () => {
    const { head } = await cartLines();
    // Lines left in the cart would otherwise be mixed with the one this test looks up by product
    // id.
    await admin.post('/app/purchase_cart/reset_cart', { id: head.id });
    const id = productId();
    const app = await open(DEMO_ADMIN_PHONE);
    const { page } = app;
    await openPage(page, { productId: id });
    const p = top(page);
    await tab(page, '下单').waitFor();
    await p.getByText('规格：', { exact: false }).first().waitFor();
    await p.locator('.pd-norm-row').first().waitFor();
    await screenshot(page, 'purchase-product-01-order');

    // A typed quantity counts on the chosen tags.
    const firstRow = p.locator('.pd-norm-row').first();
    await typeOnKeypad(page, firstRow.locator('.app-stepper input'), '2');
    // The badge on a chosen tag shows the quantity entered in the rows beneath it, so the first
    // row's 2 appears on the tag.
    await expect.poll(() => p.locator('.pd-tag-on .pd-badge').first().textContent()).toBe('2');

    // 批量输入 5: every row under the chosen tags, and the tags count them all.
    const rows = await p.locator('.pd-norm-row').count();
    await p.getByRole('button', { name: '批量输入' }).click();
    const dialog = page.locator('.app-dialog').last();
    await typeOnKeypad(page, dialog.locator('.app-stepper input'), '5');
    await dialog.getByRole('button', { name: '确定' }).click();
    // The batch value replaces what was typed: the first row goes from 2 to 5, not to 7. With
    // three rows the inputs read 5, 5, 5 and the last chosen tag counts 15.
    await expect
      .poll(() =>
        p
          .locator('.pd-norm-row .app-stepper input')
          .evaluateAll((l) => l.map((e) => (e as HTMLInputElement).value)),
      )
      .toEqual(Array(rows).fill('5'));
    await expect.poll(() => p.locator('.pd-tag-on .pd-badge').last().textContent()).toBe(String(5 * rows));

    // 箱 as the price unit: counting follows; then 90 % of the reference price.
    await p.getByRole('button', { name: '价格单位' }).click();
    await page.getByText('选择单位').waitFor();
    // `exact` picks the unit named just 箱, not a longer text that contains it.
    await page.locator('.app-sheet').getByText('箱', { exact: true }).click();
    await expect.poll(() => p.getByRole('button', { name: '价格单位' }).textContent()).toBe('箱');
    // The text has the form `60/箱`, and the part before the slash is the number. It is read after
    // the unit has changed, because the reference price is quoted per chosen unit.
    const reference = Number((await p.locator('.pd-ref-price').textContent())!.split('/')[0]);
    await typeOnKeypad(page, p.locator('input.pd-rate-input'), '90');
    // 90 % of the reference, rounded to cents: a reference of 60 gives 5400 / 100 = 54.
    const charged = Math.round(reference * 90) / 100;
    await expect.poll(() => p.locator('input.pd-price-input').inputValue()).toBe(String(charged));
    await screenshot(page, 'purchase-product-02-filled');
    const amount = await p.locator('.pd-order-amount b').textContent();
    // Compared to within half a cent, since the product is computed in floating point. At 54 with
    // three rows of 5 it would be 810.
    expect(Number(amount)).toBeCloseTo(charged * 5 * rows, 2);

    await p.getByRole('button', { name: '确定' }).click();
    // The page pops with this result once the cart has been written, so the cart is read only
    // after it has arrived.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as HookWindow).__purchaseResult))
      .toEqual([{ refresh: true }]);
    const { lines } = await cartLines();
    // The specs of one product end up in a single cart line, whose quantity is the sum over the
    // rows.
    const line = lines.find((l) => String(l.productId) === id)!;
    expect([line.unitName, Number(line.purchasePrice), Number(line.quantity)]).toEqual([
      '箱',
      charged,
      5 * rows,
    ]);

    // Reopened from the cart line: the quantities, the unit and the price come back.
    await openPage(page, { productId: id, saleProductId: String(line.id) });
    // Passing the line's id as `saleProductId` is what makes the page load the saved values; the
    // product id alone opens it for a new entry.
    await top(page).locator('.pd-norm-row').first().waitFor();
    await expect
      .poll(() =>
        top(page)
          .locator('.pd-norm-row .app-stepper input')
          .evaluateAll((l) => l.map((e) => (e as HTMLInputElement).value)),
      )
      .toEqual(Array(rows).fill('5'));
    expect(await top(page).getByRole('button', { name: '价格单位' }).textContent()).toBe('箱');
    expect(await top(page).locator('input.pd-price-input').inputValue()).toBe(String(charged));
    await screenshot(page, 'purchase-product-03-reopened');

    // ··· → 下架商品.
    await tab(page, '详情').click();
    await top(page).getByText('单位/价格').waitFor();
    await top(page).getByRole('button', { name: '···' }).click();
    await page.locator('.pd-more-sheet').getByText('下架商品').click();
    await page.locator('.app-dialog').last().getByRole('button', { name: '确定' }).click();
    await toast(page, '下架商品成功');
    // Bit 1 of the status marks a product on the shelf. The other bits are masked out, so they
    // cannot affect the check.
    await expect
      .poll(() =>
        db(
          (d) =>
            (d.prepare('SELECT status FROM product WHERE id = ?').get(id) as { status: number }).status & 1,
        ),
      )
      .toBe(0);
    await screenshot(page, 'purchase-product-04-taken-down');
    // Checked last, so that errors collected at any point of this visit fail the test.
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('buys at the last purchase price: 箱 at 60 from its supplier; a cart line at 55 reopens at 55, batch 2.5', async () => {
    const { head } = await cartLines();
    await admin.post('/app/purchase_cart/reset_cart', { id: head.id });
    const ids = db((d) => ({
      supplierId: (
        d
          .prepare('SELECT id FROM supplier WHERE supplier_name = ? OR company_name = ?')
          .get(LAST_PRICE_DEMO_SUPPLIER, LAST_PRICE_DEMO_SUPPLIER) as { id: string }
      ).id,
      productId: (
        d.prepare('SELECT id FROM product WHERE name = ?').get(LAST_PRICE_DEMO_PRODUCT) as { id: string }
      ).id,
    }));
    // Supplier and price type belong to the cart, not to the page's arguments, so they have to be
    // set before the page opens for it to offer 上次价.
    const edited = await admin.post('/app/purchase_cart/edit_cart', {
      cartId: head.id,
      supplierId: ids.supplierId,
      priceType: 1,
    });
    expect(edited.code).toBe(0);
    const app = await open(DEMO_ADMIN_PHONE);
    const { page } = app;
    await openPage(page, { productId: ids.productId });
    const p = top(page);
    await expect.poll(() => p.getByRole('button', { name: '价格类型' }).textContent()).toBe('上次价');
    expect(await p.getByRole('button', { name: '价格单位' }).textContent()).toBe('箱');
    expect(await p.locator('input.pd-price-input').inputValue()).toBe('60');
    // The last price is itself the reference here, so 60 out of 60 shows as a rate of 100.
    expect(await p.locator('input.pd-rate-input').inputValue()).toBe('100');
    await screenshot(page, 'purchase-product-08-last-price');

    // A batch line of 2.5 箱 bought at 55 in the cart: reopened, it shows 2.5 and keeps 55 against the 60.
    const box = db(
      (d) =>
        d
          .prepare(
            `SELECT s.id AS skuId, u.unit_id AS unitId FROM sku s JOIN product_unit u ON u.product_id = s.product_id
              WHERE s.product_id = ? AND u.unit_name = '箱'`,
          )
          .get(ids.productId) as { skuId: string; unitId: string },
    );
    // The charged price (55) and the reference (60) travel as separate fields, and the page later
    // shows both. The SKU's quantity matches the total of its batches, here a single one of 2.5.
    const put = await admin.post('/app/purchase_cart/add_cart_product', {
      cartId: head.id,
      productId: ids.productId,
      sameProductIndex: 0,
      purchasePrice: '55.0000000',
      price: '60.0000000',
      unitId: box.unitId,
      unitName: '箱',
      unitRatio: 12,
      productRemark: '',
      productSkuQuantitys: [
        {
          skuId: box.skuId,
          quantity: 2.5,
          skuBatches: [
            {
              batchId: null,
              batchNo: 'E2E-LP',
              manufacturingDate: null,
              manufacturingDateStr: null,
              quantity: 2.5,
              baseUnitName: '箱',
            },
          ],
        },
      ],
    });
    // The message is compared with itself, so only the code can fail; the message is there to show
    // up in the failure output.
    expect([put.code, put.msg]).toEqual([0, put.msg]);
    const line = (await cartLines()).lines.find((l) => String(l.productId) === ids.productId)!;
    await openPage(page, { productId: ids.productId, saleProductId: String(line.id) });
    await expect.poll(() => top(page).locator('.pd-batch-box').first().textContent()).toBe('2.5');
    expect(await top(page).locator('input.pd-price-input').inputValue()).toBe('55');
    expect(await top(page).locator('.pd-ref-price').textContent()).toBe('60/箱');
    // 55 × 2.5 = 137.5. Had the page fallen back to the reference price, the amount would be 150.
    await expect.poll(() => top(page).locator('.pd-order-amount b').textContent()).toBe('137.5');
    await screenshot(page, 'purchase-product-09-batch-line');
    // Sent as shown.
    await top(page).getByRole('button', { name: '确定' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as HookWindow).__purchaseResult))
      .toEqual([{ refresh: true }]);
    // Confirming without a change must leave unit, price and the fractional quantity as they were,
    // so the line is fetched again and compared.
    const again = (await cartLines()).lines.find((l) => String(l.productId) === ids.productId)!;
    expect([again.unitName, Number(again.purchasePrice), Number(again.quantity)]).toEqual(['箱', 55, 2.5]);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('opens from a supplier’s goods records (订货记录)', async () => {
    // Takes a line of the newest order that meets both conditions. The tests above only fill the
    // cart and place no order, so this relies on the orders the server starts with.
    const bought = db(
      (d) =>
        d
          .prepare(
            `SELECT o.supplier_id AS supplierId, l.product_id AS productId, l.product_name AS name
               FROM purchase_order o JOIN purchase_order_line l ON l.order_id = o.id
              WHERE o.supplier_id <> '0' AND o.order_status <> 3 ORDER BY o.created_at DESC LIMIT 1`,
          )
          .get() as { supplierId: string; productId: string; name: string } | undefined,
    );
    // Stops here when no such order exists, before the `bought!` uses below would fail less
    // clearly.
    expect(bought).toBeDefined();
    const app = await open(DEMO_ADMIN_PHONE);
    const { page } = app;
    await page.evaluate(
      (sid) => void (window as unknown as E2eHooks).__nav.pushNamed('/supplier/detail', { id: sid }),
      bought!.supplierId,
    );
    await top(page).getByTestId('supplier-detail-name').waitFor();
    await top(page).getByRole('button', { name: '订货记录' }).click();
    // The product page is reached by a click in the records, not through `openPage`, so the app's
    // own way of opening it is tested.
    await top(page).getByText(bought!.name).first().click();
    await tab(page, '下单').waitFor();
    await expect.poll(() => tab(page, '下单').getAttribute('aria-selected')).toBe('true');
    await top(page).getByText(bought!.name).first().waitFor();
    await screenshot(page, 'purchase-product-05-from-supplier');
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('the buyer prices nothing and has no product actions; the salesperson lands on 详情', async () => {
    const id = productId();
    const buyer = await open(DEMO_BUYER_PHONE, '/purchase-order');
    await openPage(buyer.page, { productId: id });
    const p = top(buyer.page);
    await p.locator('.pd-norm-row').first().waitFor();
    expect(await p.locator('input.pd-rate-input').isDisabled()).toBe(true);
    expect(await p.locator('input.pd-price-input').isDisabled()).toBe(true);
    await tab(buyer.page, '详情').click();
    // `count()` does not wait, so the details must be on screen first; otherwise a count of 0
    // could just mean that nothing had been drawn yet.
    await p.getByText('单位/价格').waitFor();
    expect(await p.getByRole('button', { name: '···' }).count()).toBe(0);
    await screenshot(buyer.page, 'purchase-product-06-buyer');
    expect(buyer.errors).toEqual([]);
    await buyer.close();

    const sales = await open(SALESPERSON_PHONE);
    await openPage(sales.page, { productId: id });
    // No tab is clicked before this wait, so the details can only show if the page opened on 详情 by
    // itself.
    await top(sales.page).getByText('单位/价格').waitFor();
    expect(await tab(sales.page, '详情').getAttribute('aria-selected')).toBe('true');
    await screenshot(sales.page, 'purchase-product-07-salesperson');
    await sales.close();
  });
});
