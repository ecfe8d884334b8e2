import { join } from 'node:path';
import type { Page, Response } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, onTestFailed } from 'vitest';
import { DEMO_SALES_PHONE } from '../server/seed';
import { grantCodes } from '../server/testing/marketing_testing';
import { withDbAt } from './api';
import { closeBrowser, openApp, passwordLogin, screenshot, type AppSession } from './harness';
import { startLocalServer, type LocalServer } from './local_server';

afterAll(closeBrowser);

const root = new URL('..', import.meta.url).pathname;
const top = (page: Page) => page.locator('.nav-page').last();
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text }).waitFor();

async function signInTo(server: LocalServer, phone: string): Promise<AppSession> {
  const app = await openApp(`${server.baseUrl}/?e2e=1`, { returning: true });
  app.page.setDefaultTimeout(15_000);
  await passwordLogin(app.page, phone, 'demo123456');
  await app.page.locator('.nav-page').first().waitFor();
  return app;
}

type Answer = { code: number; data: unknown; total?: number };

/** The body sent and the JSON answered of the next request to `path` that `action` brings. */
async function exchangeOf(
  page: Page,
  path: string,
  action: () => Promise<unknown>,
): Promise<{ sent: Record<string, unknown>; answer: Answer }> {
  const [response] = await Promise.all([
    page.waitForResponse((r: Response) => r.url().endsWith(path) && r.request().method() === 'POST'),
    action(),
  ]);
  return {
    sent: response.request().postDataJSON() as Record<string, unknown>,
    answer: (await response.json()) as Answer,
  };
}

/** The JSON of the next answer from `path` that `action` brings. */
async function answerOf(page: Page, path: string, action: () => Promise<unknown>): Promise<Answer> {
  return (await exchangeOf(page, path, action)).answer;
}

const CONTACT_LIST = '/app/marketing/query_customer_contact';
type ContactRow = { customerId: string; customerName: string };
const namesOf = (a: Answer) => (a.data as ContactRow[]).map((r) => r.customerName);
const rowNames = (page: Page) =>
  top(page).getByTestId('interaction-row').locator('.interaction-row-name').allTextContents();

const openDrawer = (page: Page) => top(page).getByRole('button', { name: '菜单' }).first().click();

describe('marketing', () => {
  // The road writes a follow-up record: on a server of its own.
  let server: LocalServer;
  beforeAll(async () => {
    server = await startLocalServer(join(root, 'dist'), 'brivora-marketing-', {
      LOGIN_ATTEMPTS_PER_ADDRESS: '1000',
    });
  });
  afterAll(async () => {
    await server?.stop();
  });

  it('the administrator: home figures, a customer’s follow-up and trade, invitations, store customers', async () => {
    const app = await signInTo(server, '13800000001');
    const { page, errors } = app;
    onTestFailed(() => screenshot(page, 'marketing-failed'));

    // Drawer → 营销: the figures as the API gives them.
    await openDrawer(page);
    const stats = await answerOf(page, '/app/marketing/stats', () =>
      page.locator('.nav-drawer .nav-tile', { hasText: '营销' }).click(),
    );
    const figures = stats.data as Record<string, Record<string, number>>;
    const figure = (caption: string) => top(page).getByTestId(`figure-${caption}`);
    await expect
      .poll(() => figure('全部客户').textContent())
      .toBe(String(figures.customerCountResp.totalCount));
    expect(await figure('登录过商城').textContent()).toBe(String(figures.customerCountResp.loginCount));
    expect(await figure('互动次数').textContent()).toBe(String(figures.contactRecordByYearResp.contactNum));
    expect(await figure('分享次数').textContent()).toBe(
      String(figures.productShareRecordByYearResp.shareCount),
    );
    await screenshot(page, 'marketing-01-home');

    // 客户营销互动 → sort both ways, filter, search: the rows as the API answers.
    const first = await answerOf(page, CONTACT_LIST, () =>
      top(page).getByRole('button', { name: '客户营销互动' }).click(),
    );
    const rows = top(page).getByTestId('interaction-row');
    await rows.first().waitFor();
    await screenshot(page, 'marketing-02-customers');
    expect((first.data as unknown[]).length).toBeGreaterThan(0);
    await expect.poll(() => rowNames(page)).toEqual(namesOf(first));
    await top(page).getByText(`客户数: ${first.total}`).waitFor();

    // A new sort key starts ascending; the same key again turns it round.
    const sortBy = (label: string) =>
      exchangeOf(page, CONTACT_LIST, async () => {
        await top(page).getByRole('button', { name: '排序' }).click();
        await page.getByRole('option', { name: label }).click();
      });
    for (const direction of ['ASC', 'DESC']) {
      const sorted = await sortBy('按交易额排序');
      expect(sorted.sent).toMatchObject({ sortKey: 'sale_amount', sortDirection: direction, pageNum: 1 });
      await expect.poll(() => rowNames(page)).toEqual(namesOf(sorted.answer));
      const amounts = (sorted.answer.data as Array<{ saleAmount: string }>).map((r) => Number(r.saleAmount));
      expect(amounts).toEqual([...amounts].sort((a, b) => (direction === 'ASC' ? a - b : b - a)));
      await screenshot(page, `marketing-02${direction === 'ASC' ? 'a' : 'b'}-sorted-${direction}`);
    }

    // The filter: one salesperson's customers, as the handler column of the database says.
    const filterPanel = page.getByTestId('customer-filter');
    const filtered = await exchangeOf(page, CONTACT_LIST, async () => {
      await top(page).getByRole('button', { name: '筛选' }).click();
      await filterPanel.getByRole('button', { name: '业务员' }).click();
      await page.locator('.app-panel').last().getByText('李明', { exact: true }).click();
      await filterPanel.getByRole('button', { name: '确定' }).click();
    });
    const handlerOf = (ids: string[]) =>
      withDbAt(server.dbPath, (db) =>
        ids.map(
          (id) =>
            (db.prepare('SELECT handler_staff_id AS h FROM customer WHERE id = ?').get(id) as { h: string })
              .h,
        ),
      );
    const salesStaff = String(filtered.sent.handlerStaffId);
    expect(salesStaff).not.toBe('0');
    expect((filtered.answer.data as unknown[]).length).toBeGreaterThan(0);
    expect(new Set(handlerOf((filtered.answer.data as ContactRow[]).map((r) => r.customerId)))).toEqual(
      new Set([salesStaff]),
    );
    await expect.poll(() => rowNames(page)).toEqual(namesOf(filtered.answer));
    await top(page).getByText(`客户数: ${filtered.answer.total}`).waitFor();
    await screenshot(page, 'marketing-02c-filtered');
    // 重置: every customer of any time, handler and source.
    const reset = await exchangeOf(page, CONTACT_LIST, async () => {
      await top(page).getByRole('button', { name: '筛选' }).click();
      await filterPanel.getByRole('button', { name: '重置' }).click();
      await filterPanel.getByRole('button', { name: '确定' }).click();
    });
    expect(reset.sent).toMatchObject({
      startTime: null,
      endTime: null,
      handlerStaffId: '0',
      customerSwitch: 1,
    });
    expect(reset.sent).not.toHaveProperty('source');
    expect(reset.answer.total).toBeGreaterThanOrEqual(first.total ?? 0);
    await expect.poll(() => rowNames(page)).toEqual(namesOf(reset.answer));
    // A customer with trade in the seed, so the months have figures.
    const firstName = '朱记超市';
    const searched = await answerOf(page, CONTACT_LIST, async () => {
      const box = top(page).getByRole('textbox', { name: '搜索客户' });
      await box.fill(firstName);
      await box.press('Enter');
    });
    expect((searched.data as Array<{ customerName: string }>).map((r) => r.customerName)).toContain(
      firstName,
    );
    await expect.poll(() => rowNames(page)).toEqual(namesOf(searched));
    await screenshot(page, 'marketing-03-searched');

    // A row → 去联络 → 添加跟进记录: 陈列检查 with a picture.
    await rows.filter({ hasText: firstName }).first().locator('.interaction-row-name').click();
    await top(page).getByText('累计交易额').first().waitFor();
    await top(page).getByRole('button', { name: '去联络' }).last().click();
    await page.getByRole('button', { name: '添加跟进记录' }).click();
    await top(page).getByText('陈列检查').click();
    await top(page).getByLabel('备注').fill('端架已补货');
    const chooser = page.waitForEvent('filechooser');
    await top(page).getByText('添加图片').click();
    await (await chooser).setFiles(join(root, 'public', 'assets', 'img', 'logo.png'));
    await top(page).locator('.follow-up-image').first().waitFor();
    await screenshot(page, 'marketing-04-follow-up');
    await top(page).getByText('保存', { exact: true }).click();
    await toast(page, '跟进记录已保存');
    await top(page).getByText('【陈列检查】').first().waitFor();
    await top(page).getByText('端架已补货').first().waitFor();
    await screenshot(page, 'marketing-05-detail');

    // 累计交易额: the months as the API gives them, then another year.
    const months = await answerOf(page, '/app/marketing/stats_customer_order_by_month', () =>
      top(page).getByText('累计交易额').first().click(),
    );
    const monthSales = (months.data as { monthSales: unknown[] }).monthSales;
    const year = new Date().getFullYear();
    await top(page).getByText(`${year}年`).waitFor();
    await screenshot(page, 'marketing-06-trade');
    expect(monthSales.length).toBeGreaterThan(0);
    const lastYear = await answerOf(page, '/app/marketing/stats_customer_order_by_month', async () => {
      await top(page).getByText(`${year}年`).click();
      await page.getByRole('option', { name: `${year - 1}年` }).click();
    });
    expect(lastYear.code).toBe(0);
    await screenshot(page, 'marketing-07-last-year');
    // Back to the home.
    const homeCard = top(page).getByRole('button', { name: '商品营销推广' });
    for (let i = 0; i < 5 && !(await homeCard.isVisible()); i++) {
      await page.goBack();
      await page.waitForTimeout(300);
    }
    await homeCard.waitFor();

    // 客户邀请: the staff member's poster.
    await top(page).getByText('客户邀请').first().click();
    await top(page).locator('.customer-invitation-poster').waitFor({ timeout: 30_000 });
    await screenshot(page, 'marketing-10-invitation');
    await top(page).getByText('分享给好友').click();
    await toast(page, '请先安装微信');
    // The same text is not shown twice within two seconds: the invite-register share below must not fall in them.
    await page.getByRole('status').filter({ hasText: '请先安装微信' }).waitFor({ state: 'hidden' });
    await page.goBack();

    // 商城营销推广 → tabs, search, a row → its detail.
    const counts = await answerOf(page, '/app/marketing/stats_customer_count', () =>
      top(page).getByRole('button', { name: '商城营销推广' }).click(),
    );
    const c = counts.data as { totalCount: number; loginCount: number; noLoginCount: number };
    await top(page).getByText(`全部(${c.totalCount})`).waitFor();
    await top(page).getByText(`未登录过(${c.noLoginCount})`).waitFor();
    const storeRows = top(page).locator('.store-row');
    await storeRows.first().waitFor();
    await screenshot(page, 'marketing-11-store');
    const loggedIn = await answerOf(page, '/app/marketing/query_customer_promote', () =>
      top(page)
        .getByRole('tab', { name: `登录过(${c.loginCount})`, exact: true })
        .click(),
    );
    await expect.poll(() => storeRows.count()).toBe(Math.min(20, (loggedIn.data as unknown[]).length));
    expect(await top(page).locator('.store-row-badge').count()).toBe(await storeRows.count());
    await top(page).getByRole('button', { name: '搜索' }).first().click();
    // The field and its 取消 fill the bar, nothing of them clipped by the title's slot.
    const bar = top(page).locator('.marketing-bar .adm-nav-bar-title');
    expect(await bar.evaluate((el) => el.getBoundingClientRect().width)).toBeGreaterThan(300);
    expect(await bar.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    await expect.poll(() => top(page).getByRole('button', { name: '取消' }).isVisible()).toBe(true);
    const name = (loggedIn.data as Array<{ customerName: string }>)[0].customerName;
    const found = await answerOf(page, '/app/marketing/query_customer_promote', async () => {
      await top(page).getByRole('searchbox').fill(name);
      await top(page).getByRole('searchbox').press('Enter');
    });
    expect((found.data as Array<{ customerName: string }>).map((r) => r.customerName)).toContain(name);
    await screenshot(page, 'marketing-12-store-search');
    await storeRows.filter({ hasText: name }).first().locator('.store-row-name').click();
    await top(page).getByText('累计交易额').first().waitFor();
    await screenshot(page, 'marketing-13-store-detail');
    // Back as a person presses it: the second once the list is on top again, not while the first is handled.
    await page.goBack();
    await storeRows.first().waitFor();
    await page.goBack();

    // The drawer's 邀请注册: one count request, "已邀请 3 位好友", and the link shared needs WeChat.
    await top(page).getByRole('button', { name: '商城营销推广' }).waitFor();
    const clueCalls: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/app/shop/count_agent_clue')) clueCalls.push(r.url());
    });
    await openDrawer(page);
    await page.locator('.nav-drawer').getByText('邀请注册').click();
    await top(page).getByText('已邀请 3 位好友').waitFor();
    // The orange count stands out from the picture behind it (WCAG contrast of at least 3).
    const contrast = await top(page).evaluate(async (el) => {
      const img = el.querySelector<HTMLImageElement>('.invite-register-picture')!;
      const count = el.querySelector<HTMLElement>('.invite-register-count strong')!;
      await img.decode();
      const [box, at] = [img.getBoundingClientRect(), count.getBoundingClientRect()];
      // The picture covers its box: the point under the count's middle, in the picture's own pixels.
      const scale = Math.max(box.width / img.naturalWidth, box.height / img.naturalHeight);
      const x = (at.x + at.width / 2 - box.x - (box.width - img.naturalWidth * scale) / 2) / scale;
      const y = (at.y + at.height / 2 - box.y - (box.height - img.naturalHeight * scale) / 2) / scale;
      const canvas = Object.assign(document.createElement('canvas'), { width: 1, height: 1 });
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, x, y, 1, 1, 0, 0, 1, 1);
      const ground = [...ctx.getImageData(0, 0, 1, 1).data.slice(0, 3)];
      const ink = getComputedStyle(count).color.match(/\d+/g)!.slice(0, 3).map(Number);
      const lum = (rgb: number[]) => {
        const [r, g, b] = rgb.map((v) =>
          v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4,
        );
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      const [a, b] = [lum(ground), lum(ink)].sort((p, q) => q - p);
      return (a + 0.05) / (b + 0.05);
    });
    expect(contrast).toBeGreaterThanOrEqual(3);
    await screenshot(page, 'marketing-14-invite-register');
    expect(clueCalls).toHaveLength(1);
    await top(page).getByText('邀请微信好友').click();
    await toast(page, '请先安装微信');

    expect(errors).toEqual([]);
    await app.close();
  });

  it('the salesperson: only the own customers, as the API answers', async () => {
    // The demo salesperson's role holds no marketing right: given it here, as an administrator would.
    const salesStaff = withDbAt(server.dbPath, (db) => {
      const id = (db.prepare('SELECT id FROM staff WHERE phone = ?').get(DEMO_SALES_PHONE) as { id: string })
        .id;
      grantCodes(db, id, ['marketing:manage']);
      return id;
    });
    const app = await signInTo(server, DEMO_SALES_PHONE);
    const { page, errors } = app;
    onTestFailed(() => screenshot(page, 'marketing-sales-failed'));
    await openDrawer(page);
    await page.locator('.nav-drawer .nav-tile', { hasText: '营销' }).click();
    const listed = await exchangeOf(page, CONTACT_LIST, () =>
      top(page).getByRole('button', { name: '客户营销互动' }).click(),
    );
    expect(listed.answer.code).toBe(0);
    const rowsOf = listed.answer.data as ContactRow[];
    expect(rowsOf.length).toBeGreaterThan(0);
    await expect.poll(() => rowNames(page)).toEqual(namesOf(listed.answer));
    await top(page).getByText(`客户数: ${listed.answer.total}`).waitFor();
    // Exactly the salesperson's enabled customers of the range sent, whatever the body names as handler.
    const own = withDbAt(
      server.dbPath,
      (db) =>
        (
          db
            .prepare(
              `SELECT COUNT(*) AS n FROM customer WHERE handler_staff_id = ? AND visitor = 0 AND customer_switch = 1
              AND created_at >= ? AND created_at <= ?`,
            )
            .get(salesStaff, listed.sent.startTime, listed.sent.endTime) as { n: number }
        ).n,
    );
    expect(listed.answer.total).toBe(own);
    const handlers = withDbAt(server.dbPath, (db) =>
      rowsOf.map(
        (r) =>
          (
            db.prepare('SELECT handler_staff_id AS h FROM customer WHERE id = ?').get(r.customerId) as {
              h: string;
            }
          ).h,
      ),
    );
    expect(new Set(handlers)).toEqual(new Set([salesStaff]));
    await screenshot(page, 'marketing-15-sales-customers');
    // Without customer:view_all the filter offers no salesperson.
    await top(page).getByRole('button', { name: '筛选' }).click();
    await page.getByTestId('customer-filter').getByText('状态').waitFor();
    expect(await page.getByTestId('customer-filter').getByText('业务员').count()).toBe(0);
    await screenshot(page, 'marketing-16-sales-filter');

    expect(errors).toEqual([]);
    await app.close();
  });

  it('the administrator: three products to a QR-code poster, saved as a PNG; WeChat is missing', async () => {
    const app = await signInTo(server, '13800000001');
    const { page, errors } = app;
    onTestFailed(() => screenshot(page, 'marketing-products-failed'));
    await openDrawer(page);
    await page.locator('.nav-drawer .nav-tile', { hasText: '营销' }).click();
    await top(page).getByRole('button', { name: '商品营销推广' }).waitFor();
    // 商品营销推广 → tick three → 微信分享 → 二维码海报 → 保存到相册, 分享给微信.
    await top(page).getByRole('button', { name: '商品营销推广' }).click();
    const products = top(page).getByTestId('marketing-product-row');
    await products.nth(2).waitFor();
    for (let i = 0; i < 3; i++) await products.nth(i).getByRole('checkbox').click();
    await top(page).getByText('已选择商品：3').waitFor();
    // The white title and arrow stand on the marketing picture, not on the themed bar's plain ground.
    const barPicture = await top(page)
      .locator('.marketing-bar')
      .first()
      .evaluate((el) => getComputedStyle(el).backgroundImage);
    expect(barPicture).toContain('bg_marketing.png');
    await screenshot(page, 'marketing-08-products');
    await top(page).getByText('微信分享').click();
    // A template picture that cannot be had: the poster says so, and 重试 draws it once it can.
    let templateGone = true;
    await page.route('**/assets/img/hb_yxhh_big.png', (route) =>
      templateGone ? route.abort() : route.continue(),
    );
    await page.getByText('二维码海报').last().click();
    await top(page).getByRole('alert').filter({ hasText: '海报生成失败' }).waitFor({ timeout: 30_000 });
    await screenshot(page, 'marketing-09a-poster-failed');
    templateGone = false;
    await top(page).getByRole('button', { name: '重试' }).click();
    await top(page).getByTestId('qr-poster-picture').waitFor({ timeout: 30_000 });
    await screenshot(page, 'marketing-09-poster');
    // The bar's 分享 opens the sheet of WeChat chat, moments and the album.
    const shareSheet = async () => {
      await top(page).getByRole('button', { name: '分享', exact: true }).click();
      await page.locator('.share-sheet').waitFor();
    };
    await shareSheet();
    await screenshot(page, 'marketing-09b-poster-sheet');
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '保存到相册' }).click();
    expect((await download).suggestedFilename()).toMatch(/\.png$/);
    await toast(page, '海报已成功保存到相册');
    await shareSheet();
    await page.getByRole('button', { name: '分享给微信' }).click();
    await toast(page, '请先安装微信');

    expect(errors).toEqual([]);
    await app.close();
  });
});
