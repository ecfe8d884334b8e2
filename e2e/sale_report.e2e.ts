/*
 * Checks the sales report in a browser against the server's own answers: an action is run, the
 * post it causes is caught, and the rows on screen are compared with that answer rather than with
 * fixed data. The first test is one long road in which the month, the profit sort and the search
 * carry over from step to step, so its order matters. The second enters with another account and
 * follows a day's figures into its orders, up to a refused one. Both end by requiring that the
 * page collected no errors.
 */
import type { Page, Response } from 'playwright-core';
import { afterAll, describe, expect, it, onTestFailed } from 'vitest';
import { closeBrowser, openApp, passwordLogin, screenshot, signIn } from './harness';

afterAll(closeBrowser);

type NavWindow = { __nav: { pushNamed(route: string, args?: unknown): Promise<unknown> } };
const top = (page: Page) => page.locator('.nav-page').last();
const rowNames = (page: Page) => top(page).locator('.sale-tab-row .sale-tab-row-name').allTextContents();

interface Answer {
  body: Record<string, unknown>;
  json: { code: number; data: Record<string, unknown>[] | Record<string, unknown>; total?: number };
}

/** The request and answer of the next page 1 (or other post) to `path` that `action` brings. */
async function answerOf(page: Page, path: string, action: () => Promise<unknown>): Promise<Answer> {
  // A short list's footer asks for page 2 by itself: only a first page answers the action.
  const first = (r: Response) => {
    // A post without a body or without `pageNum` also counts as a first page, so the helper serves
    // requests that are not paged.
    const body = r.request().postDataJSON() as Record<string, unknown> | null;
    return body?.pageNum == null || body.pageNum === 1;
  };
  // The listener is set up before `action()` runs, because array elements are evaluated in order;
  // a quick answer would otherwise arrive unheard. `endsWith` means the URL must finish with the
  // path, with no query string after it.
  const [response] = await Promise.all([
    page.waitForResponse(
      (r: Response) => r.url().endsWith(path) && r.request().method() === 'POST' && first(r),
    ),
    action(),
  ]);
  // Both halves come from the same response, so the body is the very request that the answer
  // belongs to.
  return { body: response.request().postDataJSON() as Record<string, unknown>, json: await response.json() };
}

const CUSTOMER_PAGE = '/app/report/sale/customer/get_customer_sale_page';

describe('sales report', () => {
  it("this month: customers by gross profit, a search, a customer's lines and an order; no search for salespeople", async () => {
    const { page, errors } = await signIn();
    onTestFailed(() => screenshot(page, 'sale-report-failed'));
    await page.evaluate(() => void (window as unknown as NavWindow).__nav.pushNamed('/report/sale-report'));
    const frame = page.locator('[data-route="/report/sale-report"]');
    await frame.getByRole('tab', { name: '商品', selected: true }).waitFor();
    await expect.poll(() => frame.locator('.report-time-button').textContent()).toBe('今日');

    // 本月 in the time panel, then the customer tab, built on that range.
    await frame.locator('.report-time-button').click();
    await page.locator('.time-filter-sheet-host').getByText('本月', { exact: true }).click();
    await expect.poll(() => frame.locator('.report-time-button').textContent()).toBe('本月');
    await expect.poll(() => top(page).locator('.sale-tab-row').count()).toBeGreaterThan(0);
    await screenshot(page, 'sale-report-00-products');
    // The tab is opened after the range has changed, so its first request must already carry the
    // month.
    const first = await answerOf(page, CUSTOMER_PAGE, () => frame.getByRole('tab', { name: '客户' }).click());
    const now = new Date();
    const monthStart = new Date(now.getFullYear(), now.getMonth(), 1).getTime();
    // The last millisecond of the month. In December `getMonth() + 1` is 12, which `Date` rolls
    // over to 1 January of the next year, and one less is 31 December 23:59:59.999.
    const monthEnd = new Date(now.getFullYear(), now.getMonth() + 1, 1).getTime() - 1;
    expect(first.body).toMatchObject({
      startTime: monthStart,
      endTime: monthEnd,
      sortField: 1,
      searchText: null,
    });

    // 毛利: the profit column, descending, with its arrow; the rows are the answer's, in its order.
    const byProfit = await answerOf(page, CUSTOMER_PAGE, () =>
      frame.getByRole('columnheader', { name: /毛利/ }).click(),
    );
    expect(byProfit.body).toMatchObject({ sortField: 3, sortDirection: 'DESC', pageNum: 1 });
    const rows = byProfit.json.data as Record<string, unknown>[];
    // With a single row any order would count as descending.
    expect(rows.length).toBeGreaterThan(1);
    const profits = rows.map((r) => Number(r.profitString));
    // The copy matters: `sort` works in place, and without the spread the array would be compared
    // with itself. The comparison is numeric, and equal profits may stand in either order.
    expect(profits).toEqual([...profits].sort((a, b) => b - a));
    // Page 2 may follow by itself (the footer comes into reach): page 1 leads, in the answer's order.
    await expect
      .poll(async () => (await rowNames(page)).slice(0, rows.length))
      .toEqual(rows.map((r) => r.customerName || '散客'));
    const profitCell = frame.getByRole('columnheader', { name: /毛利/ });
    expect(await profitCell.getAttribute('aria-sort')).toBe('descending');
    expect(await profitCell.locator('img.sale-tab-arrow').getAttribute('src')).toContain('sort_desc.svg');
    expect(await profitCell.locator('.sale-tab-sorted').textContent()).toBe('毛利');
    await screenshot(page, 'sale-report-01-customers-by-profit');

    // Search "赵": only this tab, with the month kept.
    await frame.getByRole('button', { name: '搜索' }).click();
    await frame.getByRole('searchbox', { name: '搜索' }).fill('赵');
    // Filling the box is done outside `answerOf`, since Enter is the action whose request is
    // awaited. The body shows that the search keeps both the range and the profit sort.
    const found = await answerOf(page, CUSTOMER_PAGE, () => frame.getByRole('searchbox').press('Enter'));
    expect(found.body).toMatchObject({ searchText: '赵', startTime: monthStart, sortField: 3 });
    const hits = found.json.data as Record<string, unknown>[];
    expect(hits.length).toBeGreaterThan(0);
    // The whole list is compared here, not a leading slice, so the hits have to fit on the first
    // page.
    await expect.poll(() => rowNames(page)).toEqual(hits.map((r) => String(r.customerName)));
    expect(hits.every((r) => String(r.customerName).includes('赵'))).toBe(true);
    await screenshot(page, 'sale-report-02-search');

    // The customer's lines, over the tab's range, then one line's order.
    const lines = await answerOf(page, '/app/report/sale/customer/get_customer_sale_sku_page', () =>
      frame.locator('.sale-tab-row').first().click(),
    );
    // The rows were just shown to follow the answer's order, so the first row clicked is
    // `hits[0]`.
    expect(lines.body).toMatchObject({
      customerId: hits[0]?.customerId,
      startTime: monthStart,
      endTime: monthEnd,
    });
    const detail = top(page);
    await detail.getByText('客户销售记录').waitFor();
    expect(await detail.locator('.sale-detail-subject').textContent()).toBe(hits[0]?.customerName);
    expect(await detail.locator('.report-time-button').textContent()).toBe('本月');
    const sold = lines.json.data as Record<string, unknown>[];
    expect(sold.length).toBeGreaterThan(0);
    await expect.poll(() => detail.locator('.sale-detail-row').count()).toBe(sold.length);
    await screenshot(page, 'sale-report-03-customer-lines');
    await detail.locator('.sale-detail-row').first().click();
    await page.locator('[data-route="/sale-order/detail"]').getByText('订单详情').waitFor();
    await screenshot(page, 'sale-report-04-order');

    // Back to the frame: 取消 drops the customer tab's search; the salesperson tab offers none. One back at a
    // time: each pop puts the app's history guard back when it is done.
    await page.goBack();
    // Waits until the order page has left the top; a second `goBack` sent earlier could meet the
    // first pop half done.
    await expect.poll(() => top(page).getAttribute('data-route')).not.toBe('/sale-order/detail');
    await top(page).getByText('客户销售记录').waitFor();
    await page.goBack();
    await frame.getByRole('button', { name: '取消' }).waitFor();
    const cleared = await answerOf(page, CUSTOMER_PAGE, () =>
      frame.getByRole('button', { name: '取消' }).click(),
    );
    // Cancelling sends an empty string, whereas the tab's first request, before any search, sent
    // null.
    expect(cleared.body.searchText).toBe('');
    await frame.getByRole('tab', { name: '业务员' }).click();
    await expect.poll(() => top(page).locator('.sale-tab-row').count()).toBeGreaterThan(0);
    const search = frame.locator('.sale-report-search');
    expect(await search.evaluate((b) => getComputedStyle(b).opacity)).toBe('0');
    // The button stays in the page at opacity 0. `force` skips Playwright's checks before
    // clicking, so the click is delivered anyway and must still open no search box.
    await search.click({ force: true });
    expect(await frame.getByRole('searchbox').count()).toBe(0);
    await screenshot(page, 'sale-report-05-salespeople');
    expect(errors).toEqual([]);
  });

  it("the report role's day: as many orders as its figures count, and a tap on one it may not open says why", async () => {
    const { page, errors } = await openApp('/?e2e=1', { returning: true });
    onTestFailed(() => screenshot(page, 'sale-report-day-failed'));
    await passwordLogin(page, '13800000006', 'demo123456');
    await page.locator('[data-route="/report"]').waitFor();
    const now = new Date();
    // `getMonth()` counts from 0, so January is passed as 1.
    const month = { year: now.getFullYear(), month: now.getMonth() + 1 };
    const days = await answerOf(page, '/app/report/overview/sale/get_sale_day_data', () =>
      page.evaluate(
        (a) => void (window as unknown as NavWindow).__nav.pushNamed('/report/overview-sale-month', a),
        month,
      ),
    );
    const list = (days.json.data as { list: Record<string, string>[] }).list;
    // The counts are strings and must be compared as numbers: '3' is greater than '10' as text. A
    // tie keeps the earlier day, because only a strictly greater count replaces it; for '3', '10',
    // '10' the second entry is chosen.
    const busiest = list.reduce((a, b) => (Number(b.orderCount) > Number(a.orderCount) ? b : a));
    expect(Number(busiest.orderCount)).toBeGreaterThan(0);

    const monthPage = page.locator('[data-route="/report/overview-sale-month"]');
    // `reduce` returned one of the list's own objects, so `indexOf` finds its position. The table
    // must show one button per entry of the list, in the same order.
    const orders = await answerOf(page, '/app/report/overview/sale/get_sale_day_order_page', () =>
      monthPage.getByTestId('sales-table').getByRole('button').nth(list.indexOf(busiest)).click(),
    );
    expect(orders.json.total).toBe(Number(busiest.orderCount));
    const day = page.locator('[data-route="/report/overview-sale-day"]');
    await expect.poll(() => day.getByTestId('sale-figures').textContent()).toContain(busiest.amount);
    // A busy day has more than a page: scrolling to the last row loads the next.
    const dayOrders = day.getByTestId('day-order');
    await expect
      .poll(async () => {
        // Each round scrolls to the last row present and counts again, so the count climbs page by
        // page until it meets the day's figure.
        await dayOrders.last().scrollIntoViewIfNeeded();
        return dayOrders.count();
      })
      .toBe(Number(busiest.orderCount));
    await screenshot(page, 'sale-report-day-report-role');

    // Opening one is refused as the order's own page would refuse it, and the list stays.
    const [row] = orders.json.data as Record<string, string>[];
    // An order this role may not open comes with an empty id and with the reason in `openRefusal`,
    // which is the text expected on screen after the tap.
    expect(row.orderId).toBe('');
    await day.getByTestId('day-order').first().click();
    await page.getByText(row.openRefusal, { exact: true }).waitFor();
    expect(await top(page).getAttribute('data-route')).toBe('/report/overview-sale-day');
    await screenshot(page, 'sale-report-day-refused');
    expect(errors).toEqual([]);
  });
});
