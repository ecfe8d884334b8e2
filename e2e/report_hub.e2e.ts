/*
 * Walks the report hub in a browser against a server started for this file alone, first as the
 * administrator and then as an account that lands on the hub directly. Most steps pair a click
 * with the request it causes, so a test checks what the screen sent, what came back and what it
 * then shows. The administrator's test is one long path in which later steps rely on the filter,
 * sort order and open page left by earlier ones.
 */
import { join } from 'node:path';
import type { Page, Response } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, onTestFailed } from 'vitest';
import { apiSignIn } from './api';
import { closeBrowser, openApp, passwordLogin, screenshot, type AppSession } from './harness';
import { startLocalServer, type LocalServer } from './local_server';

afterAll(closeBrowser);

const root = new URL('..', import.meta.url).pathname;
/**
 * Where several pages carry the same route, the last one in the document is taken.
 */
const routePage = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last();
const hub = (page: Page) => routePage(page, '/report');
const tabs = (page: Page) => hub(page).locator('.module-tabbar').getByRole('tab');
/** The tabs' labels, without the badge. */
const tabLabels = (page: Page) => tabs(page).locator('> span:last-child').allTextContents();

type Answer = { code: number; data: unknown; total?: number };
type Row = Record<string, string>;

/** The next POST to `path` that `action` brings: its body and its answer. */
async function exchange(page: Page, path: string, action: () => Promise<unknown>) {
  // The listener is set up before the action starts, so even a very quick answer is caught. The
  // URL must end with the path, so a request with a query string would not match. If the action
  // fails, the exchange fails with it.
  const [response] = await Promise.all([
    page.waitForResponse((r: Response) => r.url().endsWith(path) && r.request().method() === 'POST'),
    action(),
  ]);
  return {
    body: response.request().postDataJSON() as Record<string, unknown>,
    answer: (await response.json()) as Answer,
  };
}

async function signInTo(server: LocalServer, phone: string): Promise<AppSession> {
  const app = await openApp(`${server.baseUrl}/?e2e=1`, { returning: true });
  // Replaces Playwright's default of 30 seconds, so a missing element fails the step sooner.
  app.page.setDefaultTimeout(10_000);
  await passwordLogin(app.page, phone, 'demo123456');
  // Any first screen will do, because accounts land on different ones: the administrator goes on
  // through the menu, the reader is on the hub at once.
  await app.page.locator('.nav-page').first().waitFor();
  return app;
}

/** The menu, then 报表: the hub on its overview. */
async function openHub(page: Page) {
  await page.locator('.nav-page').last().getByRole('button', { name: '菜单' }).first().click();
  // Taking the hub's own first load here keeps it from being mistaken for the answer to a later
  // step.
  await exchange(page, '/app/report/overview/get_home_data', () =>
    page.locator('.nav-drawer .nav-tile', { hasText: '报表' }).click(),
  );
  await hub(page).waitFor();
}

const DEBT_DATA = '/app/report/overview/customer/get_customer_debt_data';
const DEBT_PAGE = '/app/report/overview/customer/get_customer_debt_page';
const SUMMARY = '/app/report/product/get_sale_and_purchase_overview';
const SUMMARY_LIST = '/app/report/product/get_sale_and_purchase_list';

/** A refresh of the debt page: the totals, then page 1. */
async function debtRefresh(page: Page, action: () => Promise<unknown>) {
  // One click causes both requests. The first exchange only listens, its action being empty, and
  // both listeners are registered before the click can reach the page.
  const [data, list] = await Promise.all([
    exchange(page, DEBT_DATA, async () => {}),
    exchange(page, DEBT_PAGE, action),
  ]);
  return { data, list };
}

describe('report hub', () => {
  // The badge is compared with an exact count: on a server of its own.
  let server: LocalServer;
  beforeAll(async () => {
    server = await startLocalServer(join(root, 'dist'), 'brivora-report-hub-', {
      LOGIN_ATTEMPTS_PER_ADDRESS: '1000',
    });
  });
  afterAll(async () => {
    // The hook also runs when the server failed to start and the variable is unset; without `?.` a
    // second error would join the real one.
    await server?.stop();
  });

  it('the administrator: four tabs with the count, customer debts filtered, sorted and opened, the product summary', async () => {
    const api = await apiSignIn('13800000001', 'demo123456', server.baseUrl);
    // Read over the API, apart from the screen, so the badge is checked against the server's own
    // number. Zero is ruled out first, as it would prove little.
    const count = Number((await api.post('/app/report/early_warning/count')).data);
    expect(count).toBeGreaterThan(0);

    const { page, errors } = await signInTo(server, '13800000001');
    onTestFailed(() => screenshot(page, 'report-hub-failed'));
    await openHub(page);
    expect(await tabLabels(page)).toEqual(['总览', '销售', '商品', '预警']);
    const badge = hub(page).getByTestId('module-tab-badge');
    // The badge is capped at two digits: 99 shows as "99", 100 as "99+". It is polled because the
    // number may arrive after the tabs are drawn.
    await expect.poll(() => badge.textContent()).toBe(count > 99 ? '99+' : String(count));
    // The menu button draws the list icon of every other module's bar, not a text sign.
    const menu = hub(page).getByRole('button', { name: '菜单' }).first();
    expect([await menu.locator('svg').count(), (await menu.textContent())?.trim()]).toEqual([1, '']);
    await screenshot(page, 'report-hub-overview');

    // 总览 → 客户账款统计, today's range: the totals strip, then the first page.
    const first = await debtRefresh(page, () =>
      hub(page)
        .getByRole('button', { name: /客户账款统计/ })
        .click(),
    );
    // These are the choices the page starts from; `toMatchObject` lets the body hold further
    // fields, such as the time range.
    expect(first.list.body).toMatchObject({
      pageNum: 1,
      sortKey: 'order_debt',
      sortDirection: 'DESC',
      handlerStaffId: '0',
      tagId: '',
      searchText: '',
      customerSwitch: 1,
      source: null,
    });
    const debtPage = routePage(page, '/report/customer-debt-statistics');
    const totals = first.data.answer.data as Row;
    // `textContent` joins the two figures without a gap: a balance of 12.00 and a debt of 5.00
    // read "总余额: 12.00单据总欠款: 5.00".
    await expect
      .poll(() => debtPage.getByTestId('customer-debt-totals').textContent())
      .toBe(`总余额: ${totals.balance}单据总欠款: ${totals.orderDebt}`);
    const enabled = first.list.answer.data as Row[];
    await expect.poll(() => debtPage.getByTestId('customer-debt-item').count()).toBe(enabled.length);
    expect(await debtPage.getByRole('button', { name: '选择时间' }).textContent()).toBe('今日');
    await screenshot(page, 'report-customer-debt');

    // 筛选 → 停用 → 确定: the disabled customers only.
    await debtPage.getByRole('button', { name: '筛选' }).click();
    const filter = page.getByTestId('customer-debt-filter');
    await filter.getByRole('button', { name: '停用' }).click();
    await screenshot(page, 'report-customer-debt-filter');
    const disabled = await debtRefresh(page, () => filter.getByRole('button', { name: '确定' }).click());
    expect(disabled.list.body).toMatchObject({ customerSwitch: 0, handlerStaffId: '0', source: null });
    expect(disabled.data.body).toMatchObject({ customerSwitch: 0 });
    const rows = disabled.list.answer.data as Row[];
    expect(rows.length).toBeGreaterThan(0);
    // The first enabled customer stands for the rest: it led the earlier list and must be gone
    // from this one.
    expect(rows.map((r) => r.customerId)).not.toContain(enabled[0]?.customerId);
    // Polled because the answer arrives before the page has drawn it, and the earlier rows may
    // still be showing.
    await expect
      .poll(() => debtPage.getByTestId('customer-debt-item').first().textContent())
      .toContain(rows[0].customerName);

    // 排序: the one option flips to ascending.
    await debtPage.getByRole('button', { name: '排序' }).click();
    const sort = page.getByTestId('customer-debt-sort');
    await sort.getByTestId('sort-desc').waitFor();
    await screenshot(page, 'report-customer-debt-sort');
    // Choosing the option that is already active turns its direction from DESC to ASC. The filter
    // must survive this, so `customerSwitch` is still 0 in the new request.
    const ascending = await debtRefresh(page, () =>
      sort.getByRole('option', { name: '按单据欠款排序' }).click(),
    );
    expect(ascending.list.body).toMatchObject({ sortDirection: 'ASC', customerSwitch: 0 });
    const sorted = ascending.list.answer.data as Row[];
    const debts = sorted.map((r) => Number(r.orderDebt));
    // The debts arrive as text and are compared as numbers, since as text "10" would come before
    // "9". The copy matters: `sort` works in place, and without it the list would be compared with
    // itself.
    expect(debts).toEqual([...debts].sort((a, b) => a - b));

    // A customer: its detail page.
    await debtPage.getByTestId('customer-debt-item').first().click();
    const detail = routePage(page, '/customer/detail');
    // The name comes from the ascending answer, because that is the list on screen now.
    await detail.getByText(sorted[0].customerName).first().waitFor();
    await screenshot(page, 'report-customer-detail');
    // Two steps back, from the detail to the debts and then to the hub; waiting in between keeps
    // the second from starting before the first has landed.
    await page.goBack();
    await debtPage.waitFor();
    await page.goBack();
    await hub(page)
      .getByRole('button', { name: /客户账款统计/ })
      .waitFor();

    // 商品: today's summary; a search; the sales column ascending.
    const [figures, list] = await Promise.all([
      exchange(page, SUMMARY, async () => {}),
      exchange(page, SUMMARY_LIST, () => tabs(page).filter({ hasText: '商品' }).click()),
    ]);
    expect(figures.body).toMatchObject({ searchText: '' });
    expect(list.body).toMatchObject({ pageNum: 1, sortField: 1, sortDirection: 'ASC', searchText: '' });
    const summary = hub(page);
    await expect
      .poll(() => summary.getByTestId('product-count').textContent())
      .toBe(`商品数: ${String((figures.answer.data as Record<string, unknown>).productCount)}`);
    const products = list.answer.data as Row[];
    expect(products.length).toBeGreaterThan(0);
    await summary.getByTestId('product-report-row').first().waitFor();
    await screenshot(page, 'report-product-summary');

    // Searching for a name from the list just received guarantees at least one hit.
    const name = products[0].productName;
    await summary.getByRole('button', { name: '搜索' }).click();
    const field = summary.getByRole('searchbox', { name: '搜索' });
    await field.fill(name);
    const [searchFigures, searched] = await Promise.all([
      exchange(page, SUMMARY, async () => {}),
      exchange(page, SUMMARY_LIST, () => field.press('Enter')),
    ]);
    expect([searchFigures.body.searchText, searched.body.searchText]).toEqual([name, name]);
    const found = searched.answer.data as Row[];
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((r) => r.productName.includes(name) || name.length === 0)).toBe(true);
    await expect.poll(() => summary.getByTestId('product-report-row').count()).toBe(found.length);
    await screenshot(page, 'report-product-search');

    // Cancelling must do more than close the field: both the figures and the list are requested
    // again with an empty search text.
    const [closedFigures, closed] = await Promise.all([
      exchange(page, SUMMARY, async () => {}),
      exchange(page, SUMMARY_LIST, () => summary.getByRole('button', { name: '取消' }).click()),
    ]);
    expect([closedFigures.body.searchText, closed.body.searchText]).toEqual(['', '']);
    // Another column takes over the sort, moving `sortField` from 1 to 2, and the list starts
    // again at page 1 in ascending order.
    const bySales = await exchange(page, SUMMARY_LIST, () =>
      summary.getByRole('columnheader', { name: /销售额/ }).click(),
    );
    expect(bySales.body).toMatchObject({ pageNum: 1, sortField: 2, sortDirection: 'ASC' });
    await summary.getByRole('columnheader', { name: /库存/ }).click();
    await screenshot(page, 'report-product-sorted');
    expect(errors).toEqual([]);
  });

  it('the report reader, whose role holds 查看全部报表, sees the warnings tab too', async () => {
    const { page, errors } = await signInTo(server, '13800000006');
    onTestFailed(() => screenshot(page, 'report-hub-report-only-failed'));
    // No menu step here: this account's landing screen is the hub itself.
    await hub(page).waitFor();
    await expect.poll(() => tabLabels(page)).toEqual(['总览', '销售', '商品', '预警']);
    await screenshot(page, 'report-hub-report-only');
    expect(errors).toEqual([]);
  });
});
