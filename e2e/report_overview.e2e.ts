/*
 * Follows one month's sales from the report overview down to a single order, then the same month's
 * payments down to one account's flows. Each level's request and answer are captured with the
 * click that opens it, and its figures are compared with those of the level above. The range
 * chosen at the start is the thread: later requests must carry the same start and end. Since other
 * tests may post sales in the meantime, sums that differ are read again until they agree.
 */
import type { Page, Response } from 'playwright-core';
import { afterAll, describe, expect, it, onTestFailed } from 'vitest';
import { apiSignIn, type Envelope } from './api';
import { closeBrowser, screenshot, signIn, type E2eHooks } from './harness';

afterAll(closeBrowser);

/**
 * Looked up anew at each use, so it follows the navigation and means the page on top at that
 * moment.
 */
const top = (page: Page) => page.locator('.nav-page').last();
const routePage = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last();

type Answer = {
  code: number;
  data: Record<string, unknown> & { list?: Record<string, unknown>[] };
  total?: number;
};

/** The next POST to `path` that `action` brings: its body and its answer. */
async function exchange(page: Page, path: string, action: () => Promise<unknown>) {
  // The first matching answer after this call wins, whoever asked for it. A request still under
  // way from an earlier step would therefore be taken, which is why each step collects its own
  // before the next begins.
  const [response] = await Promise.all([
    page.waitForResponse((r: Response) => r.url().endsWith(path) && r.request().method() === 'POST'),
    action(),
  ]);
  return {
    body: response.request().postDataJSON() as Record<string, unknown>,
    answer: (await response.json()) as Answer,
  };
}

/**
 * `evaluate` passes a single argument to the page, so route and arguments travel as one array.
 */
const pushNamed = (page: Page, route: string, args?: unknown) =>
  page.evaluate(
    ([r, a]) => void (window as unknown as E2eHooks).__nav.pushNamed(r as string, a),
    [route, args],
  );

/**
 * Two of the screen's reads of one figure agree. Other files post sales on the shared server meanwhile, so where
 * the screen's pair differs, the same two requests, sent back to back, must come to agree.
 */
async function agreeing(
  screen: [unknown, unknown],
  reads: Array<[path: string, body: object, of: (d: Envelope['data']) => unknown]>,
) {
  // Strict equality on the raw values: amounts sent as text must match in format too, so "12.0"
  // and "12.00" would not agree.
  if (screen[0] === screen[1]) return;
  const api = await apiSignIn();
  // Each attempt sends both requests afresh with the screen's own bodies, so the range stays the
  // same. On a mismatch the polled value holds both figures, and a failure shows them.
  await expect
    .poll(async () => {
      const [a, b] = await Promise.all(
        reads.map(async ([path, body, of]) => of((await api.post(path, { ...body })).data)),
      );
      return a === b ? 'same' : `${String(a)} ≠ ${String(b)}`;
    })
    .toBe('same');
}

describe('report overview', () => {
  it("本月 as the server counts it, down to one order; the payment statistics down to an account's flows", async () => {
    const { page, errors, close } = await signIn();
    onTestFailed(() => screenshot(page, 'report-overview-failed'));

    // Opening the page already loads the home data. That answer is awaited and dropped here, or
    // the next exchange, on the same path, could take it for the month's.
    await exchange(page, '/app/report/overview/get_home_data', () => pushNamed(page, '/report/overview'));
    const overview = routePage(page, '/report/overview');
    const month = await exchange(page, '/app/report/overview/get_home_data', () =>
      overview.getByRole('tab', { name: '本月' }).click(),
    );
    expect(month.answer.code).toBe(0);
    const sale = month.answer.data.sale as Record<string, string>;
    await expect.poll(() => overview.getByTestId('sale-amount').textContent()).toBe(sale.receivable);
    // The steps below need a day with orders, so an empty month stops the test here.
    expect(Number(sale.orderCount)).toBeGreaterThan(0);
    await screenshot(page, 'report-overview-month');

    // 销售统计: the same figures for the month, over this year's months.
    const [figures, months] = await Promise.all([
      exchange(page, '/app/report/overview/sale/get_sale_top_data', async () => {}),
      exchange(page, '/app/report/overview/sale/get_sale_month_data', () =>
        overview.getByRole('button', { name: /销售统计/ }).click(),
      ),
    ]);
    expect([figures.body.startTime, figures.body.endTime]).toEqual([
      month.body.startTime,
      month.body.endTime,
    ]);
    const monthAmount = figures.answer.data.amount as string;
    const homeRead = [
      '/app/report/overview/get_home_data',
      month.body,
      (d: Envelope['data']) => d.sale.receivable,
    ] as const;
    const topRead = [
      '/app/report/overview/sale/get_sale_top_data',
      figures.body,
      (d: Envelope['data']) => d.amount,
    ] as const;
    // The spreads turn the read-only tuples into the mutable ones the parameter asks for. The
    // order of the pair doesn't matter, as only equality is tested.
    await agreeing([monthAmount, sale.receivable], [[...homeRead], [...topRead]]);
    const sales = routePage(page, '/report/overview-sale');
    await expect.poll(() => sales.getByTestId('sale-figures').textContent()).toContain(monthAmount);
    expect(await sales.getByRole('button', { name: '选择时间' }).textContent()).toBe('本月');
    // `getMonth` counts from zero, so March gives 2 + 1 = 3: the answer must list three months,
    // and March's row is `nth(2)` below.
    const thisMonth = new Date().getMonth() + 1;
    expect(months.answer.data.list!.length).toBe(thisMonth);
    await screenshot(page, 'report-overview-sale');

    // The month: its days; a day with orders: its orders.
    const days = await exchange(page, '/app/report/overview/sale/get_sale_day_data', () =>
      sales
        .getByTestId('sales-table')
        .getByRole('button')
        .nth(thisMonth - 1)
        .click(),
    );
    expect(days.body).toMatchObject({ year: new Date().getFullYear(), month: thisMonth });
    // The days' sum must match the month's amount from the level above, with the same allowance
    // for sales posted in between.
    await agreeing(
      [(days.answer.data.sum as Record<string, string>).amount, monthAmount],
      [
        ['/app/report/overview/sale/get_sale_day_data', days.body, (d: Envelope['data']) => d.sum.amount],
        [...topRead],
      ],
    );
    const dayRows = days.answer.data.list!;
    // `orderCount` is text, hence the comparison with '0'. `findIndex` gives -1 when no day has
    // orders, so that is ruled out before `busy` is used as an index.
    const busy = dayRows.findIndex((d) => d.orderCount !== '0');
    expect(busy).toBeGreaterThanOrEqual(0);
    const monthPage = routePage(page, '/report/overview-sale-month');
    await monthPage.getByRole('heading', { name: `${thisMonth}月销售数据` }).waitFor();
    await screenshot(page, 'report-overview-sale-month');

    // The index found in the answer is used on the table's buttons, so the table must list the
    // days in the answer's order.
    const orders = await exchange(page, '/app/report/overview/sale/get_sale_day_order_page', () =>
      monthPage.getByTestId('sales-table').getByRole('button').nth(busy).click(),
    );
    expect(orders.body).toMatchObject({
      year: new Date().getFullYear(),
      month: thisMonth,
      day: dayRows[busy].day,
    });
    expect(orders.answer.total).toBe(Number(dayRows[busy].orderCount));
    const dayPage = routePage(page, '/report/overview-sale-day');
    const firstOrder = dayPage.getByTestId('day-order').first();
    await firstOrder.waitFor();
    await screenshot(page, 'report-overview-sale-day');
    // For this path `data` is itself the array of orders rather than an object with a `list`, so
    // the declared type is cast away.
    const order = orders.answer.data as unknown as Record<string, unknown>[];
    await firstOrder.click();
    await routePage(page, '/sale-order/detail').getByText(String(order[0].orderNum)).first().waitFor();
    await screenshot(page, 'report-overview-order');

    // Back to the overview: 收付款统计 for the month, then 微信's flows over the same range.
    for (const route of [
      '/report/overview-sale-day',
      '/report/overview-sale-month',
      '/report/overview-sale',
    ]) {
      await top(page).getByRole('button', { name: '返回' }).first().click();
      await routePage(page, route).waitFor();
    }
    await top(page).getByRole('button', { name: '返回' }).first().click();
    await overview.getByTestId('sale-amount').waitFor();
    const payments = await exchange(page, '/app/report/overview/pay/get_payment_type_data', () =>
      overview.getByRole('button', { name: /收付款统计/ }).click(),
    );
    expect([payments.body.startTime, payments.body.endTime]).toEqual([
      month.body.startTime,
      month.body.endTime,
    ]);
    const stats = routePage(page, '/report/payment-statistics');
    const wechat = payments.answer.data.list!.find((r) => r.name === '微信')!;
    // The anchored pattern takes the account with exactly this name, not one that merely contains
    // it.
    const card = stats
      .getByTestId('payment-account')
      .filter({ has: page.locator('.payment-account-name', { hasText: /^微信$/ }) });
    // An amount of 120.00 over 3 receipts must read "收款: 120.00/3笔".
    await expect
      .poll(() => card.textContent())
      .toContain(`收款: ${String(wechat.receiveAmountString)}/${String(wechat.receiveCountString)}笔`);
    await screenshot(page, 'report-payment-statistics');
    const flows = await exchange(page, '/app/finance/flow/page', () => card.click());
    expect(flows.body.financeAccountId).toBe(String(wechat.financeAccountId));
    expect(flows.body.startTime).toBe(month.body.startTime);
    // Three receipts and two payments call for at least five flows. It is a lower bound, since
    // more may be posted after the statistics were read.
    expect(flows.answer.total).toBeGreaterThanOrEqual(
      Number(wechat.receiveCountString) + Number(wechat.payCountString),
    );
    await top(page).getByText('本月').first().waitFor();
    // The bar's add icon is white on the funds picture, though the funds screen was never opened.
    const addIcon = top(page).getByRole('button', { name: '其他收支' }).locator('img');
    // `brightness(0)` turns the icon black and `invert(1)` then makes it white; the computed style
    // shows that the rule really applies on this page.
    expect(await addIcon.evaluate((el) => getComputedStyle(el).filter)).toBe('brightness(0) invert(1)');
    await screenshot(page, 'report-payment-flows');

    expect(errors).toEqual([]);
    await close();
  });
});
