/*
 * Drives the customer statement in a real browser and checks its figures against rows written
 * straight into the server's database. Each test first runs a fixture, which opens the database,
 * makes a new customer with posted orders in one transaction and closes the connection, and then
 * signs in and opens the pages with that customer's id. Because the customer is new, the tests can
 * state exact sums: 88.00 + 12.00 owed less 60.00 collected leaves 40.00. The same figures are
 * followed into the Excel file and through the voiding of the collection.
 */
import Decimal from 'decimal.js';
import ExcelJS from 'exceljs';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { openDatabase, type Db } from '../server/db';
import { nextId } from '../server/core/ids';
import { postPartyMovement } from '../server/ledger';
import { postWriteOff, saleOrderDebts } from '../server/funds/write_off';
import { breaksInsideWords, closeBrowser, drawnLines, screenshot, signIn } from './harness';

afterAll(closeBrowser);

/**
 * Describes the one method of the page's own `__nav` object that the tests call; the cast is for
 * the type checker and creates nothing in the browser.
 */
type NavWindow = { __nav: { pushNamed(route: string, args?: unknown): Promise<unknown> } };
/**
 * The last page of the stack is the one on top. A locator is looked up again on each use, so a
 * stored `top(page)` follows the stack and means whichever page is last at that moment.
 */
const top = (page: Page) => page.locator('.nav-page').last();
/**
 * `void` drops the promise of `pushNamed` inside the browser, so `evaluate` does not wait for it
 * to settle. A caller must therefore wait for something on the new page before reading from it.
 */
const open = (page: Page, route: string, args: unknown) =>
  page.evaluate(
    ([r, a]) => void (window as unknown as NavWindow).__nav.pushNamed(r as string, a),
    [route, args],
  );

/** A customer of its own (no other test writes it) of the administrator's company, made a minute ago. */
function ownCustomer(db: Db) {
  // The account with this phone must already exist: its company owns the customer and its id is
  // put on the orders and the collection.
  const staff = db.prepare("SELECT id, corp_id FROM staff WHERE phone = '13800000001'").get() as {
    id: string;
    corp_id: string;
  };
  // One clock reading serves the whole fixture. It is returned so that orders and collections can
  // be placed at fixed distances before it, which keeps their order in time certain.
  const now = Date.now();
  const customerId = nextId(db, 'customer');
  // The last four characters of the id tell customers apart. The Excel test expects four digits
  // after 对账路 in the file name, so the id has to end in digits.
  const name = `对账路${customerId.slice(-4)}`;
  // `created_at` lies 60 seconds back, before the earliest order a fixture posts (30 seconds
  // back), so no movement predates its customer.
  db.prepare(
    `INSERT INTO customer (id, corp_id, customer_no, customer_name, sort, created_at, updated_at)
     VALUES (?, ?, ?, ?, 0, ?, ?)`,
  ).run(customerId, staff.corp_id, `KH${customerId}`, name, now - 60_000, now);
  return { corp: staff.corp_id, staffId: staff.id, customerId, name, now };
}

/** A posted sale order of the customer: its receivable, what was owed on it, and what its posting moved. */
function postedOrder(
  db: Db,
  c: ReturnType<typeof ownCustomer>,
  o: {
    /**
     * Put before the last eight characters of the order id to form the order number.
     */
    prefix: string;
    /**
     * Stored as both `amount` and `receivable`; negative for a return, such as -10.00.
     */
    receivable: string;
    /**
     * Needs two decimals: it is compared as text with '0.00' to set `debt_status`, so a plain '0'
     * would mark the order as in debt.
     */
    debt: string;
    /**
     * The change to the customer's debt in the ledger, given apart from the order's own `debt`;
     * the caller keeps the two in agreement.
     */
    debtDelta: string;
    /**
     * Left out for an ordinary sale; a return into the balance passes the refunded sum.
     */
    balanceDelta?: string;
    /**
     * Used for the order row and its movement alike, so both carry the same moment.
     */
    at: number;
  },
): string {
  const id = nextId(db, 'sale_order');
  const orderNo = `${o.prefix}${id.slice(-8)}`;
  // Writes the order row alone, with nothing received yet. The customer's debt and balance are
  // moved by the separate ledger call below, so both steps are needed for a consistent posted
  // order.
  db.prepare(
    `INSERT INTO sale_order (id, corp_id, order_no, order_status, customer_id, customer_name, staff_id, amount,
       receivable, received, debt_amount, debt_status, created_at)
     VALUES (?, ?, ?, 2, ?, ?, ?, ?, ?, '0.00', ?, ?, ?)`,
  ).run(
    id,
    c.corp,
    orderNo,
    c.customerId,
    c.name,
    c.staffId,
    o.receivable,
    o.receivable,
    o.debt,
    o.debt === '0.00' ? 0 : 1,
    o.at,
  );
  // `docType` and `docId` tie the movement to the order just inserted, which is why the row is
  // written first.
  postPartyMovement(
    db,
    {
      corpId: c.corp,
      partyType: 'customer',
      partyId: c.customerId,
      kind: 'sale',
      debtDelta: o.debtDelta,
      balanceDelta: o.balanceDelta,
      docType: 'sale_order',
      docId: id,
    },
    o.at,
  );
  return orderNo;
}

/**
 * Two posted orders in debt, 88.00 and 12.00, of which a collection of 60.00 into the cash account was written
 * off, oldest first.
 */
function fixture(): { customerId: string; name: string } {
  const db = openDatabase(inject('dbPath'));
  try {
    // `transaction` hands back a function that the trailing `()` runs at once. Customer, orders
    // and collection belong together, so a throw halfway must not leave some of them behind.
    return db.transaction(() => {
      const c = ownCustomer(db);
      // The index sets the age: 88.00 is posted at 30 seconds before `now` and 12.00 at 20
      // seconds, which makes 88.00 the oldest debt.
      (['88.00', '12.00'] as const).forEach((debt, i) =>
        postedOrder(db, c, {
          prefix: 'DZ',
          receivable: debt,
          debt,
          debtDelta: debt,
          at: c.now - (3 - i) * 10_000,
        }),
      );
      // Takes the first matching account by `sort`; the company needs at least one, since its id
      // is read right below.
      const cash = db
        .prepare('SELECT id FROM finance_account WHERE corp_id = ? AND type = 1 AND status = 0 ORDER BY sort')
        .get(c.corp) as { id: string };
      // No order ids are named, so the oldest debt is settled first: 60 of the 88.00 goes, leaving
      // 28.00 + 12.00 = 40.00. Dated one second before `now`, the collection follows both orders.
      postWriteOff(
        db,
        saleOrderDebts,
        {
          corpId: c.corp,
          staffId: c.staffId,
          partyId: c.customerId,
          type: 0,
          amount: new Decimal('60'),
          balanceAmount: new Decimal(0),
          financeAccountId: cash.id,
          remark: '',
          ids: [],
        },
        c.now - 1_000,
      );
      return { customerId: c.customerId, name: c.name };
    })();
  } finally {
    db.close();
  }
}

/** A return of 10.00 refunded into the balance: the statement reads "订单退款（退回余额）" under its number. */
function returnIntoBalance(): { customerId: string; orderNo: string } {
  const db = openDatabase(inject('dbPath'));
  try {
    return db.transaction(() => {
      const c = ownCustomer(db);
      // The debt stays as it is and the balance rises by 10.00, so the movement is a pure refund
      // into the balance. The number is kept because the test looks for it in the row's title.
      const orderNo = postedOrder(db, c, {
        prefix: 'TH',
        receivable: '-10.00',
        debt: '0.00',
        debtDelta: '0',
        balanceDelta: '10.00',
        at: c.now - 5_000,
      });
      return { customerId: c.customerId, orderNo };
    })();
  } finally {
    db.close();
  }
}

describe('customer statement', () => {
  it("a movement's name breaks between its words, its order number on a line of its own", async () => {
    const { customerId, orderNo } = returnIntoBalance();
    const { page, close } = await signIn();
    try {
      await open(page, '/customer/detail/statement/statement', { customerId });
      const row = top(page).getByTestId('statement-row').filter({ hasText: '订单退款（退回余额）' });
      await row.waitFor();
      await screenshot(page, 'customer_statement_return');
      // Works on the lines as the browser lays them out, so the result depends on the width of the
      // row and not just on its text.
      const lines = await drawnLines(row.locator('.statement-row-title'));
      // Joined without a separator, the lines must give the full title: nothing is lost or added
      // by the wrapping.
      expect(lines.join('')).toBe(`订单退款（退回余额）${orderNo}`);
      // Equality, not containment: the last line must hold the whole order number and no part of
      // the name.
      expect(lines.at(-1)).toBe(orderNo);
      expect(breaksInsideWords(lines)).toEqual([]);
    } finally {
      await close();
    }
  });

  it('statement → 预览对账单 → 保存到本地 → Excel: the file holds the rows the tab shows', async () => {
    const { customerId } = fixture();
    const { page, close } = await signIn();
    try {
      await open(page, '/customer/detail/statement/statement', { customerId });
      const statement = top(page).getByTestId('customer-statement');
      // 88.00 + 12.00 - 60.00. Waiting for the sum also makes sure the figures have loaded before
      // the rows are counted.
      await statement.getByText('期末欠款：40.00').waitFor();
      const rows = statement.getByTestId('statement-row');
      // Two orders and one collection.
      await expect.poll(() => rows.count()).toBe(3);
      // Keeps each row as its title followed by its cell texts, in page order. This is the
      // expected value for the Excel rows further down, read before the preview covers the tab.
      const shown = await rows.evaluateAll((list) =>
        list.map((row) => {
          const title = row.querySelector('.statement-row-title')?.textContent ?? '';
          const cells = [...row.querySelectorAll('.statement-cell')].map((c) => c.textContent ?? '');
          return [title, ...cells];
        }),
      );
      await top(page).getByRole('button', { name: '预览对账单' }).click();
      await page.getByText('预览效果').last().waitFor();
      // The preview must have a visible picture before saving starts; the last match is taken and
      // must also pass the visibility filter.
      await page.locator('[data-testid="preview-area"] img').last().and(page.locator(':visible')).waitFor();
      await screenshot(page, 'customer_statement_preview');
      await page.getByText('保存到本地').last().click();
      await page.getByText('Excel', { exact: true }).click();
      await page.getByText('下载成功').waitFor();
      // Listening starts before the click, otherwise a download that begins at once could be
      // missed.
      const download = page.waitForEvent('download');
      await page.getByRole('button', { name: '查看' }).click();
      const file = await download;
      expect(file.suggestedFilename()).toMatch(
        /^电子对账单_对账路\d{4}_\d{4}-\d\d-\d\d_\d{4}-\d\d-\d\d\.xlsx$/,
      );
      const book = new ExcelJS.Workbook();
      // `path()` resolves when the download has finished, so the workbook is read whole.
      await book.xlsx.readFile((await file.path())!);
      // ExcelJS counts rows and columns from 1, leaving index 0 empty. `Array.from` turns gaps
      // into `undefined`, which become empty rows here, and `slice(1)` moves column A to index 0.
      const values = Array.from(book.worksheets[0].getSheetValues(), (r) =>
        Array.isArray(r) ? r.slice(1) : [],
      );
      const heading = values.findIndex((r) => r[0] === '时间');
      // Amounts must be stored as numbers: 88 becomes '88.00' as on the page, while a blank cell
      // or a number kept as text becomes ''.
      const money = (v: unknown) => (typeof v === 'number' ? v.toFixed(2) : '');
      // Takes as many rows below the heading as the tab showed, which leaves the totals out.
      const table = values.slice(heading + 1, heading + 1 + shown.length);
      // Columns B and C joined by a line break must equal the row's title, and columns E and F its
      // two amounts. The order of the rows is compared as well.
      expect(table.map((r) => [`${String(r[1])}\n${String(r[2])}`, money(r[4]), money(r[5])])).toEqual(shown);
      // From column E on, the totals row may hold just two values: 100.00 from both orders and
      // 60.00 collected.
      expect(
        values
          .find((r) => r[0] === '合计')
          ?.slice(4)
          .map(money),
      ).toEqual(['100.00', '60.00']);
    } finally {
      await close();
    }
  });

  it('statement → 核销收款 → its flow voided → the debt is back; 订单对账 as Excel; an address added', async () => {
    const { customerId } = fixture();
    const { page, close } = await signIn();
    try {
      await open(page, '/customer/detail/statement/statement', { customerId });
      const statement = top(page).getByTestId('customer-statement');
      await statement.getByText('期末欠款：40.00').waitFor();
      // The white tab titles sit on the header picture; without it they vanish into the grey page.
      await expect
        .poll(() =>
          top(page)
            .locator('.statement-bar')
            .evaluate((e) => getComputedStyle(e).backgroundImage),
        )
        .toContain('bg_saleorder');
      await statement.getByText('本期欠款：40.00').waitFor();
      // The opening bracket is part of the filter, so only a row whose text has it directly after
      // 核销收款 matches.
      const writeOff = statement.getByTestId('statement-row').filter({ hasText: '核销收款(' });
      await expect.poll(() => writeOff.count()).toBe(1);
      await expect.poll(() => writeOff.textContent()).toContain('60.00');
      await screenshot(page, 'customer_statement');

      // The write-off's flow: voided from its detail page.
      await writeOff.click();
      // Means the flow's page once the click has opened it; until then the search for 作废 simply
      // waits. The reason prompt is looked up on `page`, as it need not lie inside this page.
      const flow = top(page);
      await flow.getByRole('button', { name: '作废' }).click();
      await page.getByPlaceholder('请输入作废原因').fill('收错了');
      await page.getByRole('button', { name: '确认' }).click();
      await flow.getByText('已作废').first().waitFor();
      await screenshot(page, 'customer_statement_flow_voided');
      await flow.getByRole('button', { name: '返回' }).click();

      // Opened again: the void is a negative collection and the debt is whole again.
      await page.locator('[data-route="/customer/detail/statement/statement"]').first().waitFor();
      // Pushes a second statement on top of the first, so its figures are loaded after the void.
      await open(page, '/customer/detail/statement/statement', { customerId });
      const again = top(page).getByTestId('customer-statement');
      // The 60.00 is owed again: 40.00 + 60.00.
      await again.getByText('期末欠款：100.00').waitFor();
      await expect.poll(() => again.getByText('-60.00').count()).toBe(1);

      // 订单对账: both orders, exported as an Excel file.
      await top(page).getByRole('tab', { name: '订单对账' }).click();
      const orders = top(page).getByTestId('order-statement');
      // This tab lists orders only, so the collection and its void add no rows.
      await expect.poll(() => orders.getByTestId('order-statement-row').count()).toBe(2);
      await orders.getByText('本期欠款：100.00').waitFor();
      await screenshot(page, 'customer_order_statement');
      await top(page).getByRole('button', { name: '导出订单对账' }).click();
      await page.getByRole('button', { name: '导出Excel（不含明细）' }).click();
      await page.getByText('下载成功').waitFor();
      const download = page.waitForEvent('download');
      await page.getByRole('button', { name: '查看' }).click();
      const file = await download;
      expect(file.suggestedFilename()).toMatch(/\.xlsx$/);
      // `failure()` waits for the end of the download and gives null on success. The contents of
      // this file are not read.
      expect(await file.failure()).toBeNull();

      // A first address: it becomes the default at once.
      await open(page, '/customer/address', { customerId, customerSwitch: '1' });
      const book = top(page);
      // The fixture writes no address, so the book starts empty.
      await book.getByText('暂无收货地址').waitFor();
      await book.getByRole('button', { name: '+ 添加收货地址' }).click();
      const form = top(page);
      await form.getByText('新增收货地址').waitFor();
      await form.getByPlaceholder('请输入收货人姓名').fill('王五');
      await form.getByPlaceholder('请输入联系电话').fill('13912345678');
      await form.getByPlaceholder('请输入详细地址').fill('文三路1号');
      await screenshot(page, 'customer_address_add');
      await form.getByRole('button', { name: '保存' }).click();
      const card = top(page).getByTestId('address-card');
      await card.getByText('王五 13912345678').waitFor();
      // No step ticked a default in the form, so the checked radio comes from saving the first
      // address.
      await expect.poll(() => card.getByRole('radio').getAttribute('aria-checked')).toBe('true');
      await screenshot(page, 'customer_address_list');
    } finally {
      await close();
    }
  });
});
