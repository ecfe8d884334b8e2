import type { Page, Response } from 'playwright-core';
import { afterAll, describe, expect, it, onTestFailed } from 'vitest';
import { withDb } from './api';
import { closeBrowser, openApp, passwordLogin, screenshot, type E2eHooks } from './harness';

afterAll(closeBrowser);

/**
 * A phone left in UTC, early in the company's day: 05:20 in Shanghai, when UTC still has the day before. What
 * the app asks for and shows must be the company's day, as the server and the printed receipts keep it.
 */
const COMPANY_ZONE = 'Asia/Shanghai';
const HOUR = 3_600_000;

/** The company's day of `ms`: [year, month, day]. */
function companyDay(ms: number): [number, number, number] {
  const text = new Intl.DateTimeFormat('en-CA', { timeZone: COMPANY_ZONE }).format(ms);
  const [y, m, d] = text.split('-').map(Number);
  return [y, m, d];
}

/** The moment Shanghai's clock (UTC+8 all year) shows that date and time. */
const shanghai = (y: number, m: number, d: number, h = 0, min = 0) => Date.UTC(y, m - 1, d, h - 8, min);

/** "2026-12-29 05:42:07" on the company's clock. */
const companyText = (ms: number) =>
  new Intl.DateTimeFormat('sv-SE', {
    timeZone: COMPANY_ZONE,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  }).format(ms);

const routePage = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last();

const pushNamed = (page: Page, route: string, args?: unknown) =>
  page.evaluate(
    ([r, a]) => void (window as unknown as E2eHooks).__nav.pushNamed(r as string, a),
    [route, args],
  );

/** The next POST to `path` (a first page, where it pages) that `action` brings: its body and its answer. */
async function exchange(page: Page, path: string, action: () => Promise<unknown>) {
  const [response] = await Promise.all([
    page.waitForResponse((r: Response) => {
      if (!r.url().endsWith(path) || r.request().method() !== 'POST') return false;
      const body = r.request().postDataJSON() as { pageNum?: number } | null;
      return body?.pageNum == null || body.pageNum === 1;
    }),
    action(),
  ]);
  return {
    body: response.request().postDataJSON() as Record<string, number>,
    answer: (await response.json()) as { code: number; data: Record<string, unknown> },
  };
}

describe('a phone in UTC', () => {
  it("asks for the company's today and month, shows their figures, and dates orders on the company's clock", async () => {
    const [y, m, d] = companyDay(Date.now());
    const clockAt = shanghai(y, m, d, 5, 20);
    const { page, errors, close } = await openApp('/?e2e=1', { returning: true, timezoneId: 'UTC', clockAt });
    onTestFailed(() => screenshot(page, 'phone-zone-failed'));
    await passwordLogin(page, '13800000001', 'demo123456');
    await routePage(page, '/sale-order').waitFor();
    // The phone's own calendar is a day behind the company's.
    expect(await page.evaluate(() => [new Date().getTimezoneOffset(), new Date().getUTCDate()])).toEqual([
      0,
      new Date(clockAt).getUTCDate(),
    ]);

    // 今日 and 本月 on the overview: the company's midnights, and the figures the server answers for them.
    const today = await exchange(page, '/app/report/overview/get_home_data', () =>
      pushNamed(page, '/report/overview'),
    );
    expect([today.body.startTime, today.body.endTime]).toEqual([
      shanghai(y, m, d),
      shanghai(y, m, d + 1) - 1,
    ]);
    const sale = (today.answer.data as { sale: Record<string, string> }).sale;
    const overview = routePage(page, '/report/overview');
    await expect.poll(() => overview.getByTestId('sale-amount').textContent()).toBe(sale.receivable);
    const stat = (label: string) =>
      overview
        .locator('.report-stat-item')
        .filter({ has: page.getByText(label, { exact: true }) })
        .locator('.report-stat-value');
    await expect.poll(() => stat('毛利').textContent()).toBe(sale.profit);
    await expect.poll(() => stat('单数').textContent()).toBe(String(sale.orderCount));
    await screenshot(page, 'phone-zone-overview-today');
    const month = await exchange(page, '/app/report/overview/get_home_data', () =>
      overview.getByRole('tab', { name: '本月' }).click(),
    );
    expect([month.body.startTime, month.body.endTime]).toEqual([
      shanghai(y, m, 1),
      shanghai(y, m + 1, 1) - 1,
    ]);

    // The order list: 近30天 from the company's midnight; each row's time on the company's clock.
    const list = await exchange(page, '/app/sale_order/page', () => pushNamed(page, '/sale-order/list'));
    expect(list.body.startTime).toBe(shanghai(y, m, d - 30));
    expect(list.body.endTime).toBeGreaterThanOrEqual(clockAt + 24 * HOUR - 1);
    const rows = list.answer.data as unknown as Array<{ completeStatusTime: string }>;
    // A draft another road has just saved may lead the list without a business date.
    const dated = rows.findIndex((r) => Number(r.completeStatusTime) > 0);
    expect(dated).toBeGreaterThanOrEqual(0);
    const rowTime = routePage(page, '/sale-order/list')
      .locator('.order-foot-right > span:first-child')
      .nth(dated);
    await expect
      .poll(() => rowTime.textContent())
      .toBe(companyText(Number(rows[dated].completeStatusTime)).slice(5, 16));

    // An order's 下单时间 and 业务日期, as its printed receipt dates it.
    const corpId = await page.evaluate(
      () => (JSON.parse(localStorage.getItem('pref:CORP_ID') ?? '{}') as { v?: string }).v ?? '',
    );
    const order = withDb(
      (db) =>
        db
          .prepare(
            `SELECT id, created_at FROM sale_order WHERE corp_id = ? AND order_status IN (2, 3)
              ORDER BY created_at DESC LIMIT 1`,
          )
          .get(corpId) as { id: string; created_at: number },
    );
    const detail = await exchange(page, '/app/sale_order/query_by_id', () =>
      pushNamed(page, '/sale-order/detail', { orderId: order.id }),
    );
    const business = Number((detail.answer.data as { completeStatusTime: string }).completeStatusTime);
    const info = (label: string) =>
      routePage(page, '/sale-order/detail')
        .locator('.od-info-row', { hasText: label })
        .locator('span')
        .nth(1);
    await expect.poll(() => info('下单时间').textContent()).toBe(companyText(order.created_at));
    await expect.poll(() => info('业务日期').textContent()).toBe(companyText(business).slice(0, 10));
    await screenshot(page, 'phone-zone-order-detail');

    expect(errors).toEqual([]);
    await close();
  });
});
