/*
 * Drives the sales cart in a browser as the administrator and as salespeople: choosing a customer,
 * filling the cart from the picker or by scanner, bulk edits, checkout and parking. Input goes
 * through the app's own controls, such as its on-screen keypad and swipe gestures, while the
 * database supplies barcodes, prepares a customer and confirms what was stored. Screen state is
 * mostly polled, because the cart updates some time after an input. Within a test the cart carries
 * over from step to step, so the quantities expected late in a test result from the earlier ones.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it, onTestFailed } from 'vitest';
import { openDatabase } from '../server/db';
import { DEMO_ADMIN_PHONE, DEMO_SALES_PHONE } from '../server/seed';
import { addCustomer } from '../server/testing/test_server';
import { SCAN_UNIT_BOX_BARCODE, SCAN_UNIT_PACK_BARCODE } from '../server/seed/scan_unit_demo';
import { withDb } from './api';
import { closeBrowser, screenshot, signIn, wedgeScan } from './harness';

afterAll(closeBrowser);

const top = (page: Page) => page.locator('.nav-page').last();
const cart = (page: Page) => page.locator('[data-route="/sale-order"]');
const lines = (page: Page) => cart(page).getByTestId('cart-line');
/**
 * Matches either of two keypads, so `typeOnKeypad` works whichever one a field opens.
 */
const keypad = (page: Page) => page.locator('[data-testid="number-keypad"], [data-testid="next-keypad"]');

/**
 * Scans `code` into an empty cart until it holds one line: the cart hears the scanner once its start-up reads are
 * done. A second scan that was heard too only adds to that line.
 */
async function scanFirstLine(page: Page, code: string) {
  await expect
    .poll(async () => {
      // Scans while the cart is still empty; once a line is there, further rounds just count.
      if ((await lines(page).count()) === 0) await wedgeScan(page, code);
      return lines(page).count();
    })
    .toBe(1);
}

/** A barcode of the product that no other product shares (a shared one lists both products). */
function barcodeOf(productName: string): string {
  const db = openDatabase(inject('dbPath'));
  try {
    // The subquery counts how often the value occurs among all barcodes, and 1 keeps it
    // unambiguous. Of several that qualify, the one of the unit with the lowest `sort` is taken.
    const row = db
      .prepare(
        `SELECT b.value FROM barcode b JOIN product_unit u ON u.id = b.product_unit_id
         JOIN product p ON p.id = u.product_id WHERE p.name = ?
           AND (SELECT COUNT(*) FROM barcode o WHERE o.value = b.value) = 1 ORDER BY u.sort LIMIT 1`,
      )
      .get(productName) as { value: string } | undefined;
    // The message lists up to 40 products with their barcode counts. The left joins keep products
    // without a barcode in that list, shown with 0.
    if (!row)
      throw new Error(
        `no barcode for ${productName}: ${JSON.stringify(db.prepare('SELECT p.name, count(b.id) n FROM product p LEFT JOIN product_unit u ON u.product_id = p.id LEFT JOIN barcode b ON b.product_unit_id = u.id GROUP BY p.id LIMIT 40').all())}`,
      );
    return row.value;
  } finally {
    // Runs on the throw as well, so the connection is not left open.
    db.close();
  }
}

async function typeOnKeypad(page: Page, field: Locator, text: string) {
  await field.click();
  // Read before deleting, as its length sets the number of presses: '2.5' gets five, two more than
  // it has characters, so that nothing old stands before the new text.
  const old = await field.inputValue();
  for (let i = 0; i < old.length + 2; i++) await keypad(page).locator('[data-key="删除"]').click();
  // One key per character, so the text may hold only characters that have a key of their own;
  // '2.5' presses 2, the point and 5.
  for (const ch of text) await keypad(page).locator(`[data-key="${ch}"]`).click();
  await keypad(page).locator('[data-key="收起"]').click();
}

/** Quantities of the cart lines as their steppers show them, in list order. */
const quantities = (page: Page) =>
  lines(page)
    .locator('.app-keypad-field input, input')
    .evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value));

/** Swipes the first line open, enters multi-select, ticks every line and opens the operations sheet. */
async function selectAllAndAct(page: Page) {
  // `boundingBox` gives null for an element that is not visible, so the first line must be on
  // screen.
  const box = (await lines(page).first().locator('.cart-line-name').boundingBox())!;
  await page.mouse.move(box.x + box.width - 4, box.y + box.height / 2);
  await page.mouse.down();
  // The drag runs from just inside the name's right edge to 150 pixels left of its start: a name
  // at x 200 and 120 wide gives 316 to 50. The 12 steps send moves in between, so the page sees a
  // drag and not one jump.
  await page.mouse.move(box.x - 150, box.y + box.height / 2, { steps: 12 });
  await page.mouse.up();
  await page.getByText('多选操作').first().click();
  const bar = cart(page).getByTestId('multi-select-bar');
  await bar.getByText('全选').click();
  // The match is exact because `name` otherwise also accepts buttons whose label merely contains
  // the word.
  await bar.getByRole('button', { name: '操作', exact: true }).click();
}

describe('the sales cart', () => {
  it('picks products, scans, sorts, edits in bulk, checks out and parks as the administrator', async () => {
    const { page } = await signIn();
    await cart(page).getByTestId('cart-bottom-buttons').waitFor();
    await screenshot(page, 'sales_cart_empty');

    // A customer from the picker: the cart then sells at the customer's last prices.
    await cart(page).getByRole('button', { name: '更换客户' }).click();
    const picker = page.locator('[data-route="/sale-order/customer-select"]');
    await picker.getByPlaceholder('公司/姓名/手机号/地址/备注').fill('赵');
    const customer = picker.getByTestId('customer-item').filter({ hasText: '赵' }).first();
    await customer.getByRole('button', { name: '选择', exact: true }).click();
    await expect.poll(() => cart(page).getByTestId('cart-title').textContent()).toMatch(/^赵.*-上次价$/);
    await screenshot(page, 'sales_cart_customer');

    // Products from the picker: two by plus, then a typed quantity.
    await cart(page).getByText('选商品').click();
    const cards = top(page).getByTestId('picker-item');
    await cards.first().waitFor();
    await top(page)
      .getByTestId('category-column')
      .getByRole('button', { name: /日用百货/ })
      .click();
    const card = (name: string) => cards.filter({ hasText: name });
    await card('维达抽纸').getByRole('button', { name: '增加' }).click();
    await card('一次性纸杯').getByRole('button', { name: '增加' }).click();
    // Replaces the 1 that the plus has just entered.
    await typeOnKeypad(page, card('一次性纸杯').locator('input'), '2.5');
    await screenshot(page, 'sales_cart_picker');
    // Two products, and 1 + 2.5 = 3.5 pieces; `\D+` passes over the label between the two numbers.
    await expect
      .poll(() => top(page).getByTestId('picker-bottom-bar').textContent())
      .toMatch(/商品：2\D+3\.5/);
    await top(page).getByRole('button', { name: '选好了' }).click();
    await expect.poll(() => lines(page).count()).toBe(2);
    await screenshot(page, 'sales_cart_lines');

    // A PDA scan of a product in the cart raises its line.
    await wedgeScan(page, barcodeOf('维达抽纸 3层100抽'));
    // The scan lifts the tissues from 1 to 2 while the cups stay at 2.5. The values are sorted
    // first because the order of the lines is not the point here.
    await expect.poll(async () => (await quantities(page)).sort()).toEqual(['2', '2.5']);

    // Sort by quantity, largest first.
    await cart(page).getByTestId('cart-sort-row').click();
    await page.getByRole('button', { name: '按下单数量排序' }).click();
    await expect
      .poll(() => cart(page).getByTestId('cart-sort-row').textContent())
      .toContain('按下单数量排序 - 降序');
    await expect
      .poll(async () => {
        // Turned into numbers, since as text '10' would come before '9'. The length is checked so
        // that a list caught half drawn does not pass.
        const q = (await quantities(page)).map(Number);
        return q.length === 2 && q.every((v, i) => i === 0 || q[i - 1] >= v);
      })
      .toBe(true);
    await screenshot(page, 'sales_cart_sorted');

    // Multi-select: all lines to quantity 3.
    await selectAllAndAct(page);
    await page.getByText('改数量').click();
    await typeOnKeypad(page, top(page).locator('input').first(), '3');
    await top(page).getByRole('button', { name: '确认修改' }).click();
    await expect.poll(async () => (await quantities(page)).every((q) => q === '3')).toBe(true);
    await cart(page).getByTestId('cart-summary-bar').waitFor();

    // Checkout opens the order form; back, then park the cart.
    await cart(page).getByRole('button', { name: '结账' }).click();
    await page.locator('[data-route="/sale-order/create"]').waitFor();
    await screenshot(page, 'sales_cart_checkout');
    await page.goBack();
    // Waits until the cart is the one page left, so that parking is not pressed while the order
    // form is still on its way out.
    await expect.poll(() => page.locator('.nav-page').count()).toBe(1);
    await cart(page).getByRole('button', { name: '挂单' }).click();
    await page.getByText('挂单后，请在草稿单中找回此订单').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText('已挂单，可在草稿单中找回此订单').waitFor();
    await cart(page).getByTestId('cart-bottom-buttons').waitFor();
    // Parking moves the goods into the draft, so the cart must be empty afterwards.
    expect(await lines(page).count()).toBe(0);
  });

  it('as the salesperson, who scans by barcode unit, a pack and a box come in at their own prices and submit', async () => {
    const { page } = await signIn(DEMO_SALES_PHONE);
    onTestFailed(() => screenshot(page, 'sales_cart_pack_and_box_failed'));
    await cart(page).getByTestId('cart-bottom-buttons').waitFor();
    // His cart starts on the warehouse he may sell from, not the company's default.
    await cart(page).getByTestId('cart-title').click();
    await expect
      .poll(() => page.getByTestId('customer-drawer').getByRole('button', { name: '仓库' }).textContent())
      .toContain('城东分仓');
    await page.goBack();
    await page.getByTestId('customer-drawer').waitFor({ state: 'detached' });
    // This first scan is repeated until it is heard. By then the cart is listening, so the second
    // code is scanned once.
    await scanFirstLine(page, SCAN_UNIT_PACK_BARCODE);
    await wedgeScan(page, SCAN_UNIT_BOX_BARCODE);
    await expect.poll(() => lines(page).count()).toBe(2);
    const prices = () => cart(page).getByTestId('cart-line-price').allTextContents();
    // Sorted as text, '110/箱' comes before '12/包', because the second characters are 1 and 2.
    await expect.poll(async () => (await prices()).sort()).toEqual(['110/箱', '12/包']);
    // His scans bring a line in at quantity 0, so one plus on each makes exactly 1, even if the
    // first code was scanned more than once.
    for (const i of [0, 1]) await lines(page).nth(i).getByRole('button', { name: '增加' }).click();
    await expect.poll(() => quantities(page)).toEqual(['1', '1']);
    await screenshot(page, 'sales_cart_pack_and_box');

    // Noted before checkout, so the query below finds the orders he places from here on and not
    // earlier ones.
    const started = Date.now();
    await cart(page).getByRole('button', { name: '结账' }).click();
    const form = page.locator('[data-route="/sale-order/create"]');
    // One box at 110 and one pack at 12 make 122.
    await expect.poll(() => form.locator('.create-order-bottom').textContent()).toContain('应收: 122');
    await form.getByText('完成', { exact: true }).click();
    await page.getByText('订单提交成功').waitFor();
    // Looked for after the success message, when a refusal over the unit prices would already have
    // shown.
    expect(await page.locator('.app-toast', { hasText: '没有修改价格权限' }).count()).toBe(0);
    await screenshot(page, 'sales_cart_pack_and_box_submitted');
    const order = withDb((db) =>
      db
        .prepare(
          `SELECT o.amount, o.receivable FROM sale_order o JOIN staff s ON s.id = o.staff_id
            WHERE s.phone = ? AND o.created_at >= ? ORDER BY o.created_at DESC`,
        )
        .all(DEMO_SALES_PHONE, started),
    );
    // Comparing the whole array also checks that exactly one order was stored.
    expect(order).toEqual([{ amount: '122.00', receivable: '122.00' }]);
  });

  it('names the cart’s customer switched off since at 结账, and opens no order page', async () => {
    // A customer of this test's own, so that no other file's cart meets the switch.
    const name = `停用客户${Date.now() % 1_000_000}`;
    // The customer is created in the administrator's own `corp_id`, the company whose customers
    // the picker is searched for, and the id is kept for the switch later on.
    const customerId = withDb((db) => {
      const { corp_id } = db.prepare('SELECT corp_id FROM staff WHERE phone = ?').get(DEMO_ADMIN_PHONE) as {
        corp_id: string;
      };
      return addCustomer(db, corp_id, name, Date.now());
    });
    const { page } = await signIn();
    await cart(page).getByTestId('cart-bottom-buttons').waitFor();
    await cart(page).getByRole('button', { name: '更换客户' }).click();
    const picker = page.locator('[data-route="/sale-order/customer-select"]');
    await picker.getByPlaceholder('公司/姓名/手机号/地址/备注').fill(name);
    await picker
      .getByTestId('customer-item')
      .filter({ hasText: name })
      .getByRole('button', { name: '选择', exact: true })
      .click();
    await expect.poll(() => cart(page).getByTestId('cart-title').textContent()).toContain(name);
    const code = barcodeOf('维达抽纸 3层100抽');
    await scanFirstLine(page, code);
    // Switched off directly in the database, after the customer was chosen and a line scanned. The
    // open cart is not told, so it is the checkout that has to notice.
    withDb((db) => db.prepare('UPDATE customer SET customer_switch = 0 WHERE id = ?').run(customerId));
    await cart(page).getByRole('button', { name: '结账' }).click();
    await page.locator('.app-toast', { hasText: `该客户已停用: ${name}` }).waitFor();
    await screenshot(page, 'sales_cart_customer_stopped');
    // Counted after the message has appeared, so the checkout has already been answered when the
    // absence of the order page is judged.
    expect(await page.locator('[data-route="/sale-order/create"]').count()).toBe(0);
  });

  it('marks an out-of-stock line for the salesperson, who cannot change prices', async () => {
    const { page } = await signIn('13800000002');
    await cart(page).getByTestId('cart-bottom-buttons').waitFor();
    const code = barcodeOf('蓝月亮洗洁精 1kg');
    // A product without stock still enters the cart; the shortage is marked at checkout, once the
    // line has a quantity.
    await scanFirstLine(page, code);
    // The salesperson's scans add 0: the line gets its quantity by plus.
    await lines(page).first().getByRole('button', { name: '增加' }).click();
    await expect.poll(() => quantities(page)).toEqual(['1']);
    await cart(page).getByRole('button', { name: '结账' }).click();
    await expect.poll(() => lines(page).first().getByTestId('cart-line-conflict').textContent()).toBe('缺货');
    await screenshot(page, 'sales_cart_out_of_stock');
    await selectAllAndAct(page);
    const sheet = page.getByTestId('multi-select-actions');
    // Waiting for the quantity action first proves that the sheet is drawn, so the missing price
    // action is a real absence and not a sheet still opening.
    await sheet.getByText('改数量').waitFor();
    expect(await sheet.getByText('改价格').count()).toBe(0);
  });
});
