/*
 * Walks the funds pages in a browser as two roles, against one server started for this suite. The
 * administrator's test writes an account, an expense type and an expense, then reads them back
 * through the lists; the cashier's test follows on the same data and checks what a narrower role
 * sees. The helpers look pages up afresh at each use, so they follow the page stack as it grows
 * and shrinks. Expected figures come from earlier readings, server answers or the row that was
 * clicked, not from fixed seed totals.
 */
import { join } from 'node:path';
import type { Page, Response } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, onTestFailed } from 'vitest';
import { closeBrowser, openApp, passwordLogin, screenshot, typeOnKeypad, type AppSession } from './harness';
import { startLocalServer, type LocalServer } from './local_server';

// Registered outside the suite, so the browser closes after the suite's own hook has stopped the
// server.
afterAll(closeBrowser);

const root = new URL('..', import.meta.url).pathname;
const top = (page: Page) => page.locator('.nav-page').last();
/**
 * Found by its route and not by its place in the stack, unlike top.
 */
const home = (page: Page) => page.locator('[data-route="/funds"]').last();
/**
 * The exact name and the tab bar's scope keep 流水 apart from tabs such as 付款流水 further down the
 * same page.
 */
const tab = (page: Page, label: string) =>
  home(page).locator('.module-tabbar').getByRole('tab', { name: label, exact: true });
const accountRows = (page: Page) => home(page).getByTestId('funds-accounts').locator('.funds-account-row');

async function signInTo(server: LocalServer, phone: string): Promise<AppSession> {
  const app = await openApp(`${server.baseUrl}/?e2e=1`, { returning: true });
  // This limit holds for the page's own actions and waits; expect.poll keeps its separate timeout.
  app.page.setDefaultTimeout(10_000);
  await passwordLogin(app.page, phone, 'demo123456');
  await app.page.locator('.nav-page').first().waitFor();
  return app;
}

/** The menu, then 资金: the funds home on its accounts tab. */
async function openFunds(page: Page) {
  await top(page).getByRole('button', { name: '菜单' }).first().click();
  await page.locator('.nav-drawer .nav-tile', { hasText: '资金' }).click();
  await accountRows(page).first().waitFor();
}

/**
 * Figures not loaded yet cannot pass for real ones: empty text becomes 0 and other text NaN, and
 * neither is greater than 0, which the first poll on the count demands.
 */
const totals = async (page: Page) => ({
  count: Number(await home(page).getByTestId('funds-total-accounts').textContent()),
  amount: Number(await home(page).getByTestId('funds-total-amount').textContent()),
});

/** The JSON of the next answer from `path` that `action` brings. */
async function answerOf(page: Page, path: string, action: () => Promise<void>) {
  // The wait is set up before the action runs, so a quick answer is not missed. The address has to
  // end with the path, so a request with a query string does not match.
  const [response] = await Promise.all([
    page.waitForResponse((r: Response) => r.url().endsWith(path) && r.request().method() === 'POST'),
    action(),
  ]);
  return (await response.json()) as { code: number; data: unknown; extend?: Record<string, unknown> };
}

describe('funds', () => {
  // The road adds an account and flows and reads exact totals: on a server of its own.
  let server: LocalServer;
  beforeAll(async () => {
    server = await startLocalServer(join(root, 'dist'), 'brivora-funds-', {
      LOGIN_ATTEMPTS_PER_ADDRESS: '1000',
    });
  });
  afterAll(async () => {
    await server?.stop();
  });

  it('the administrator: a new account first, an other expense of a new type, its flow, the lists', async () => {
    const app = await signInTo(server, '13800000001');
    const { page, errors } = app;
    onTestFailed(() => screenshot(page, 'funds-failed'));
    await openFunds(page);
    await expect.poll(async () => (await totals(page)).count).toBeGreaterThan(0);
    // The base for the later check: with 5 accounts and 2300 here, the new account has to bring 6
    // and 2400.
    const before = await totals(page);
    await screenshot(page, 'funds-01-accounts');

    // 设置 → "+": 备用金 with an opening balance of 100.
    await home(page).getByRole('button', { name: '账户设置' }).click();
    const settings = () => top(page).getByTestId('account-setting-list');
    await settings().locator('.account-setting-row').first().waitFor();
    await top(page).getByRole('button', { name: '新增资金账户' }).click();
    await top(page).getByRole('textbox', { name: '名称' }).fill('备用金');
    await top(page).getByRole('textbox', { name: '期初余额' }).fill('100');
    await top(page).locator('.account-form-label', { hasText: '账户类型' }).click();
    await top(page).locator('.account-type-label', { hasText: '其他' }).click();
    await screenshot(page, 'funds-02-form');
    // The button's gradient starts at alpha 180 of its purple, so its white label stays readable.
    expect(
      await top(page)
        .getByRole('button', { name: '保存' })
        .evaluate((b) => getComputedStyle(b).backgroundImage),
    ).toMatch(/^linear-gradient\(to right, rgba\(\d+, \d+, \d+, 0\.706\)/);
    await top(page).getByRole('button', { name: '保存' }).click();
    const added = settings().locator('.account-setting-row', { hasText: '备用金' });
    await added.waitFor();
    // The new account starts at the bottom, which makes its later place at the top proof that the
    // drag moved it.
    await expect.poll(() => settings().locator('.account-setting-name').last().textContent()).toBe('备用金');

    // Dragged by its handle to the top; the row moves once the server took the order.
    const handle = (await added.locator('.reorder-handle').boundingBox())!;
    // Both boxes are measured before the button goes down, while the rows still stand at rest.
    const first = (await settings().locator('.account-setting-row').first().boundingBox())!;
    await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
    await page.mouse.down();
    // Ten small moves give the page a run of pointer events instead of one jump. With the handle
    // at y 500, 24 high, and the first row at 100, the whole way is -410: the pointer goes from
    // 512 by 41 a step to 102, near the first row's upper edge.
    for (let i = 1; i <= 10; i++)
      await page.mouse.move(
        handle.x + handle.width / 2,
        handle.y + handle.height / 2 + ((first.y - handle.y - 10) * i) / 10,
      );
    await page.mouse.up();
    await expect.poll(() => settings().locator('.account-setting-name').first().textContent()).toBe('备用金');
    await screenshot(page, 'funds-03-settings-dragged');
    await page.goBack();
    // Polled as a pair, since the home may still show the old figures right after the back.
    await expect.poll(() => totals(page)).toEqual({ count: before.count + 1, amount: before.amount + 100 });
    expect(await accountRows(page).first().locator('.funds-account-name').textContent()).toBe('备用金');

    // The order is the server's: kept after a reload.
    await page.reload();
    await page.locator('.nav-page').first().waitFor();
    await openFunds(page);
    await expect
      .poll(() => accountRows(page).first().locator('.funds-account-name').textContent())
      .toBe('备用金');

    // 现金 → "+" → 其他支出 → the gear: a new type 停车费.
    await accountRows(page).filter({ hasText: '现金' }).first().click();
    const flows = () => top(page).locator('.finance-flow-row');
    await top(page).getByText('现金-账户流水').waitFor();
    await top(page).getByRole('button', { name: '其他收支' }).click();
    await top(page).getByRole('tab', { name: '其他支出' }).click();
    const form = () => top(page).getByTestId('funds-other-form-2');
    await form().getByRole('button', { name: '类型设置' }).click();
    await top(page).getByTestId('income-type-list').waitFor();
    await top(page).locator('.income-type-add').click();
    // The new type's field is taken as the last one, as the list can hold several with this name.
    await top(page).getByRole('textbox', { name: '类型名称' }).last().fill('停车费');
    await screenshot(page, 'funds-04-types');
    await top(page).getByRole('button', { name: '保存' }).click();
    // Kept as a locator so that the same chip can be checked again after the expense is saved.
    const chip = form().getByRole('button', { name: '停车费', exact: true });
    await chip.click();
    await typeOnKeypad(page, form().locator('.funds-other-amount input').first(), '20');
    await screenshot(page, 'funds-05-expense');
    // The label and the account each stay on one line beside the field.
    for (const part of [
      form().locator('.funds-other-label'),
      form().locator('.funds-other-account > span'),
    ]) {
      // A wrapped text grows tall and narrow: four characters of 16 pixels measure about 64 by 20
      // on one line, but 16 by 80 with one on each line.
      const box = (await part.boundingBox())!;
      expect(box.width).toBeGreaterThan(box.height);
    }
    await top(page).getByRole('button', { name: '确定' }).click();
    // The success dialog; the form stays, on the same type and account.
    const done = page.getByText('操作成功', { exact: true });
    await done.waitFor();
    await screenshot(page, 'funds-06-done');
    // The form has a 确定 button too, so the search starts from the message's parent element to
    // reach the dialog's own.
    await done.locator('..').getByRole('button', { name: '确定' }).click();
    await done.waitFor({ state: 'detached' });
    // Read after the dialog has gone, to show that saving did not reset the chosen type or
    // account.
    expect(await chip.getAttribute('aria-pressed')).toBe('true');
    expect(await form().getByRole('button', { name: '选择账户' }).textContent()).toBe('现金');
    await page.goBack();

    // Back on the account's flows: the new red −20 row, and its detail.
    await top(page).getByText('现金-账户流水').waitFor();
    const row = flows().filter({ hasText: '停车费' }).first();
    await row.waitFor();
    // The amount was typed as 20 without a sign; the minus comes from its being an expense.
    expect(await row.locator('.finance-flow-amount').textContent()).toBe('-20');
    expect(await row.locator('.finance-flow-negative').count()).toBe(1);
    await screenshot(page, 'funds-07-account-flows');
    await row.click();
    await top(page).getByText('付款流水详情').waitFor();
    expect(await top(page).getByText('FK', { exact: false }).first().textContent()).toMatch(/^FK\d+$/);
    await screenshot(page, 'funds-07-flow-detail');
    await page.goBack();
    // Waits for the middle page between the two backs, so the second one leaves the account's
    // flows and not the detail.
    await top(page).getByText('现金-账户流水').waitFor();
    await page.goBack();

    // 流水 → 付款流水: the row reads 其他支出-停车费; the kind filter's total is the server's extend.amount.
    await tab(page, '流水').click();
    // 收款流水 first: 备用金's opening balance says what it is.
    const opening = home(page)
      .getByTestId('flow-list-1')
      .locator('.flow-item', { hasText: '(备用金)' })
      .first();
    // The 100 given as 期初余额 on the account form shows up as a collection row of its own.
    await opening.waitFor();
    expect(await opening.locator('.flow-item-small').first().textContent()).toBe('初始余额');
    await screenshot(page, 'funds-08-receive-flows');
    await home(page).getByRole('tab', { name: '付款流水' }).click();
    const payList = () => home(page).getByTestId('flow-list-2');
    await payList().locator('.flow-item', { hasText: '其他支出-停车费' }).first().waitFor();
    await screenshot(page, 'funds-08-pay-flows');
    await payList().getByRole('button', { name: '筛选' }).click();
    const drawer = page.getByTestId('flow-filter');
    await drawer.getByRole('button', { name: '付款类型' }).click();
    await page.getByRole('option', { name: '其他支出', exact: true }).click();
    // The button has to show the choice before 确定 is clicked, so that the request carries the
    // filter.
    await expect
      .poll(() => drawer.getByRole('button', { name: '付款类型' }).textContent())
      .toContain('其他支出');
    const answer = await answerOf(page, '/app/finance/flow/page', () =>
      drawer.getByRole('button', { name: '确定' }).click(),
    );
    expect(answer.code).toBe(0);
    // A missing amount becomes the text "undefined", which matches no shown total and fails the
    // numeric check as NaN.
    const total = String(answer.extend?.amount);
    await expect.poll(() => payList().locator('.flow-list-total-amount').textContent()).toBe(total);
    // The expense entered above counts as -20, so the filtered total has to be that or lower.
    expect(Number(total)).toBeLessThanOrEqual(-20);
    const kinds = await payList().locator('.flow-item-small').allTextContents();
    expect(kinds.filter((k) => k.startsWith('其他支出')).length).toBeGreaterThan(0);
    await screenshot(page, 'funds-09-pay-filtered');

    // 客户 and 供应商: sorted by their debt, a detail without 开单.
    for (const [label, option, list, path, debtLabel, open, detail] of [
      [
        '客户',
        '按客户欠款排序',
        'funds-customer-list',
        '/app/customer/customer/query_by_page',
        '单据总欠款',
        '.party-funds-top',
        '.customer-detail-head',
      ],
      [
        '供应商',
        '按供应商欠款排序',
        'funds-supplier-list',
        '/app/supplier/list_for_funds',
        '单据欠款',
        '',
        '.supplier-detail-name',
      ],
    ] as const) {
      // The same steps serve both kinds of party; the tuple supplies the labels, the list, the
      // request path and what to click.
      await tab(page, label).click();
      const items = () => home(page).getByTestId(list).locator('.party-funds-item');
      await items().first().waitFor();
      await home(page).getByRole('button', { name: '排序' }).click();
      const sorted = await answerOf(page, path, () => page.getByRole('option', { name: option }).click());
      expect(sorted.code).toBe(0);
      // One row would be in order whatever the sort did, so at least two are needed.
      await expect.poll(() => items().count()).toBeGreaterThan(1);
      // Takes the number after the label, so "单据欠款: 120.50" gives 120.5. A row without the label
      // throws here instead of slipping through.
      const debts = (await items().locator('.party-funds-facts').allTextContents()).map((t) =>
        Number(new RegExp(`${debtLabel}: (-?[\\d.]+)`).exec(t)![1]),
      );
      const down = [...debts].sort((a, b) => b - a);
      // Either direction will do: 0, 5, 9 equals the reversed list and passes, while 5, 0, 9
      // equals neither.
      expect([down, [...down].reverse()]).toContainEqual(debts);
      // Equal debts would pass as sorted in whatever order they came.
      expect(new Set(debts).size).toBeGreaterThan(1);
      await screenshot(page, `funds-10-${list}`);
      // A customer's row is opened by its top part, a supplier's by the row itself.
      await (open === '' ? items().first() : items().first().locator(open)).click();
      // The detail has to be there first, because the zero counts below would also hold on a page
      // that has not drawn yet.
      await top(page).locator(detail).first().waitFor();
      await screenshot(page, `funds-11-${list}-detail`);
      expect(await top(page).getByRole('button', { name: '开单', exact: true }).count()).toBe(0);
      expect(await top(page).getByText('开单', { exact: true }).count()).toBe(0);
      await page.goBack();
      await items().first().waitFor();
    }
    expect(errors).toEqual([]);
    await app.close();
  }, 90_000);

  it('the cashier: the flows and the accounts’ chevrons, no settings; every party with the figures its detail shows', async () => {
    const app = await signInTo(server, '13800000005');
    const { page } = app;
    onTestFailed(() => screenshot(page, 'funds-cashier-failed'));
    await openFunds(page);
    // The role's one right is 查看收支流水: the flows tab and the accounts' chevrons, not the accounts' settings.
    const labels = await home(page).locator('.module-tabbar .module-tab').allTextContents();
    // The whole list is compared, so an extra, missing or moved tab fails.
    expect(labels).toEqual(['账户', '客户', '供应商', '流水']);
    expect(await home(page).getByRole('button', { name: '账户设置' }).count()).toBe(0);
    expect(await home(page).locator('.funds-account-chevron').count()).toBeGreaterThan(0);
    expect(await accountRows(page).first().getAttribute('role')).toBe('button');
    await screenshot(page, 'funds-12-cashier');

    // A supplier's row opens its detail with the row's figures: the account only, no records it may not open.
    const figure = (text: string | null, label: string) =>
      Number(new RegExp(`${label}: (-?[\\d.]+)`).exec(text ?? '')![1]);
    // 周经理: the demo supplier with a balance, a debt and orders, so a page of zeros cannot pass.
    await tab(page, '供应商').click();
    const search = home(page).getByPlaceholder('公司/姓名/手机号/地址');
    await search.fill('周经理');
    await search.press('Enter');
    const supplier = home(page).getByTestId('funds-supplier-item').filter({ hasText: '周经理' });
    // The reads and the click below need a single match; a locator that finds several is refused
    // by the click.
    await expect.poll(() => supplier.count()).toBe(1);
    const facts = await supplier.locator('.party-funds-facts').textContent();
    expect(figure(facts, '单据欠款')).toBeGreaterThan(0);
    await supplier.click();
    const detail = top(page);
    await expect.poll(() => detail.getByTestId('supplier-detail-name').textContent()).toContain('周经理');
    expect(Number(await detail.getByTestId('purchase-order-count').textContent())).toBeGreaterThan(0);
    expect(await page.locator('.app-toast', { hasText: '获取供应商详情失败' }).count()).toBe(0);
    const row = (label: string) =>
      detail.getByRole('button', { name: label }).locator('.supplier-detail-row-value');
    // Compared as numbers, so 120 and 120.00 agree. The list and the detail word their labels
    // differently, hence the two names for one figure.
    expect(Number(await row('供应商余额').textContent())).toBe(figure(facts, '余额'));
    expect(Number(await row('单据总欠款').textContent())).toBe(figure(facts, '单据欠款'));
    // The text goes to expect as its message too, so a failure names the entry that showed.
    for (const hidden of ['订货记录', '交易记录', '付款记录'])
      expect(await detail.getByText(hidden, { exact: true }).count(), hidden).toBe(0);
    await screenshot(page, 'funds-13-cashier-supplier');
    await page.goBack();

    // The customers, every one with its debts; one that owes opens with the same figures.
    await tab(page, '客户').click();
    const customers = home(page).getByTestId('funds-customer-item');
    await customers.first().waitFor();
    const summary = home(page).getByTestId('funds-customer-list-summary');
    // The sum of debts is read after the customer count has risen above zero, when the summary has
    // figures to show.
    await expect.poll(async () => figure(await summary.textContent(), '客户数')).toBeGreaterThan(0);
    expect(figure(await summary.textContent(), '单据总欠款合计')).toBeGreaterThan(0);
    // The label is part of the filter so that 0.00 is matched as a whole amount: a debt of 10.00
    // also ends in 0.00 but stays in.
    const owing = customers.filter({ hasNotText: '单据总欠款: 0.00' }).first();
    // The figures and the name are read before the click, while the row is still on the page in
    // front.
    const owed = await owing.locator('.party-funds-facts').textContent();
    const name = await owing.locator('.party-funds-name').textContent();
    await owing.locator('.party-funds-top').click();
    const head = top(page).locator('.customer-detail-head');
    // Waits for the clicked customer's name, so the tiles below are read from a filled head.
    await expect.poll(() => head.locator('.customer-detail-name').textContent()).toContain(name ?? '');
    const tile = (caption: string) =>
      head.locator('.customer-tile', { hasText: caption }).locator('.customer-tile-value').textContent();
    expect(Number(await tile('单据总欠款'))).toBe(figure(owed, '单据总欠款'));
    expect(Number(await tile('客户余额'))).toBe(figure(owed, '余额'));
    for (const hidden of ['交易记录', '收款记录', '拿货记录', '对账单', '收货地址'])
      expect(await top(page).getByText(hidden, { exact: true }).count(), hidden).toBe(0);
    await screenshot(page, 'funds-14-cashier-customer');
    await app.close();
  }, 60_000);
});
