/*
 * Walks the settings pages in the browser against a server and database started for this suite.
 * The administrator's test goes from the settings home into the hub, changes one setting after
 * another, checks each on the page, in the server's answer or after reopening, and steps back
 * level by level. The salesperson's test then uses the same server, and relies on none of the
 * values changed before it. Helpers find rows by their label on the top page, so they are only
 * meaningful once the intended page is on top.
 */
import { join } from 'node:path';
import type { Locator, Page, Response } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, onTestFailed } from 'vitest';
import { openDatabase } from '../server/db';
import { closeBrowser, openApp, passwordLogin, screenshot, type AppSession, type E2eHooks } from './harness';
import { startLocalServer, type LocalServer } from './local_server';

afterAll(closeBrowser);

const root = new URL('..', import.meta.url).pathname;
const top = (page: Page) => page.locator('.nav-page').last();
/**
 * Matches a label anywhere in the row's text and takes the first hit, so a label that also occurs
 * in an earlier row would pick that one.
 */
const row = (page: Page, label: string) => top(page).locator('.app-row', { hasText: label }).first();
const switchOf = (r: Locator) => r.getByRole('switch');
/**
 * Reads the switch once, without retrying; where the state is still on its way, callers wrap it in
 * `expect.poll`.
 */
const isOn = async (r: Locator) => (await switchOf(r).getAttribute('aria-checked')) === 'true';
const valueOf = (r: Locator) => r.locator('.app-row-value');

type HookWindow = E2eHooks & { __setCartCustomer(id: string, name: string): Promise<void> };

/** The JSON of the next answer from `path` that `action` brings. */
async function answerOf(page: Page, path: string, action: () => Promise<void>) {
  // The listener is set up before the action runs; clicking first could let a quick answer pass
  // unseen. The address must end in `path`, so a request with a query string isn't caught.
  const [response] = await Promise.all([
    page.waitForResponse((r: Response) => r.url().endsWith(path) && r.request().method() === 'POST'),
    action(),
  ]);
  // A refusal can come as a `code` other than 0 in an ordinary answer, so callers check `code`.
  return (await response.json()) as { code: number; msg?: string; data: unknown };
}

async function signInTo(server: LocalServer, phone: string): Promise<AppSession> {
  const app = await openApp(`${server.baseUrl}/?e2e=1`, { returning: true });
  app.page.setDefaultTimeout(10_000);
  await passwordLogin(app.page, phone, 'demo123456');
  await app.page.locator('[data-route="/sale-order"]').waitFor();
  return app;
}

async function openSettingsHome(page: Page) {
  await top(page).getByRole('button', { name: '菜单' }).first().click();
  await page.locator('.nav-drawer').waitFor();
  await page.getByRole('button', { name: '设置' }).click();
  await page.locator('[data-route="/setting"]').waitFor();
}

/** Back, page after page, until the settings home is on top. */
async function backToSettingsHome(page: Page) {
  // Needs the settings home somewhere below the current page. The pause lets a closing page go
  // before the route is read again, so that one page isn't sent back twice.
  while ((await top(page).getAttribute('data-route')) !== '/setting') {
    await top(page).getByRole('button', { name: '返回' }).first().click();
    await page.waitForTimeout(150);
  }
}

async function openHomeItem(page: Page, title: string) {
  await top(page).locator('.setting-item', { hasText: title }).click();
}

/** The seed's 赵记便利店 with 批发价 as its own price type, so that a cart reset shows. */
function prepareCustomer(dbPath: string): { customerId: string; wholesaleId: string } {
  // Writes directly to the running server's database; the ids leave as strings to be compared with
  // what the cart holds.
  const db = openDatabase(dbPath);
  try {
    const wholesale = db
      .prepare(
        `SELECT id FROM doc WHERE kind = 'price_type' AND json_extract(data, '$.priceTypeName') = '批发价'`,
      )
      .get() as { id: string };
    const customer = db.prepare(`SELECT id FROM customer WHERE customer_name = '赵记便利店'`).get() as {
      id: string;
    };
    db.prepare('UPDATE customer SET default_price_type_id = ? WHERE id = ?').run(wholesale.id, customer.id);
    return { customerId: String(customer.id), wholesaleId: String(wholesale.id) };
  } finally {
    db.close();
  }
}

describe('system and operation settings', () => {
  // The road changes company settings, warehouses and recipients: on a server of its own.
  let server: LocalServer;
  let ids: { customerId: string; wholesaleId: string };
  beforeAll(async () => {
    // Both tests sign in from one address; the limit of 1000 attempts is far beyond that.
    server = await startLocalServer(join(root, 'dist'), 'brivora-system-settings-', {
      LOGIN_ATTEMPTS_PER_ADDRESS: '1000',
    });
    // Comes after the start, which is what supplies the database path.
    ids = prepareCustomer(server.dbPath);
  });
  afterAll(async () => {
    // If the start failed, `server` is undefined and there is nothing to stop.
    await server?.stop();
  });

  it('the administrator: the hub, sales, warehouses, push and the operation settings', async () => {
    const app = await signInTo(server, '13800000001');
    const { page } = app;
    onTestFailed(() => screenshot(page, 'system-settings-failed'));
    await openSettingsHome(page);
    await openHomeItem(page, '系统设置');
    await top(page).getByText('单据商品排序').waitFor();
    await expect.poll(() => isOn(row(page, '开启运费'))).toBe(true);
    await screenshot(page, 'system-settings-01-hub');

    // 开启运费 off, kept by the server: off again after leaving and reopening.
    await switchOf(row(page, '开启运费')).click();
    await page.getByText('更新成功').waitFor();
    await top(page).getByRole('button', { name: '返回' }).click();
    await openHomeItem(page, '系统设置');
    await top(page).getByText('单据商品排序').waitFor();
    // `isOn` won't wait for a changed value, so the reopened page gets a moment to take over the
    // server's setting.
    await page.waitForTimeout(300);
    expect(await isOn(row(page, '开启运费'))).toBe(false);

    // 价格小数位: three places, the hub shows "0.000" without a reload.
    await row(page, '价格小数位').click();
    // Picking an option closes this page by itself, so `row` finds the hub again with no click on
    // back.
    await top(page).getByTestId('system-option-3').click();
    await expect.poll(() => valueOf(row(page, '价格小数位')).textContent()).toBe('0.000');

    // A refused save tells the server's reason and the switch goes back.
    const deliveryBefore = await isOn(row(page, '开启送货人'));
    // With no status given the reply is HTTP 200; the refusal is only in the body's `code`. The
    // request never reaches the server, so its setting stays untouched.
    await page.route('**/app/setting/base/update', (r) =>
      r.fulfill({ json: { code: 500, msg: '设置暂不可改', data: null } }),
    );
    await switchOf(row(page, '开启送货人')).click();
    await page.getByText('设置暂不可改').waitFor();
    await expect.poll(() => isOn(row(page, '开启送货人'))).toBe(deliveryBefore);
    await screenshot(page, 'system-settings-02-refused');
    // Otherwise later saves to this path would be refused too.
    await page.unroute('**/app/setting/base/update');

    // 销售设置 with 赵记便利店 in the cart: 开启上次报价 off puts the customer's own price type on the cart.
    await page.waitForFunction(() => window.__cartDb != null);
    // The promise is returned and awaited here, so the customer is in the cart before the price
    // setting changes.
    await page.evaluate(
      (id) => (window as unknown as HookWindow).__setCartCustomer(id, '赵记便利店'),
      ids.customerId,
    );
    await row(page, '销售设置').click();
    await top(page).getByText('开启上次报价').waitFor();
    expect(await isOn(row(page, '开启上次报价'))).toBe(true);
    await switchOf(row(page, '开启上次报价')).click();
    await page.getByText('更新成功').waitFor();
    // The cart is read from the browser's own cart database and not from a page, and polled
    // because the change may land after the toast.
    await expect
      .poll(async () => String((await page.evaluate(() => window.__cartDb!.readSaleCart())).price_type_id))
      .toBe(ids.wholesaleId);

    // 销售开单限价: 批发价.
    await row(page, '销售开单限价').click();
    const wholesale = top(page).locator('.system-option', { hasText: '批发价' });
    const limit = await answerOf(page, '/app/setting/sale/update', () => wholesale.click());
    expect(limit.code).toBe(0);
    await expect.poll(() => wholesale.getAttribute('aria-selected')).toBe('true');
    await screenshot(page, 'system-settings-03-limit');
    // The limit page stays open after a choice: one back to the sales settings, a second to the
    // hub.
    await top(page).getByRole('button', { name: '返回' }).click();
    await top(page).getByRole('button', { name: '返回' }).click();

    // 库存设置 → 仓库管理: "+" 临时仓, then 停用仓库: it moves under "已停用仓库".
    await row(page, '库存设置').click();
    await row(page, '仓库管理').click();
    await top(page).getByTestId('warehouses-enabled').waitFor();
    await top(page).getByRole('button', { name: '添加' }).click();
    await top(page).getByText('新增仓库').waitFor();
    await top(page).getByPlaceholder('请输入仓库名称').fill('临时仓');
    await screenshot(page, 'system-settings-04-warehouse-new');
    await top(page).getByRole('button', { name: '保存' }).click();
    await page.getByText('新增成功').waitFor();
    const enabled = top(page).getByTestId('warehouses-enabled');
    await enabled.locator('.app-row', { hasText: '临时仓' }).click();
    await top(page).getByText('编辑仓库').waitFor();
    await switchOf(row(page, '停用仓库')).click();
    await top(page).getByRole('button', { name: '保存' }).click();
    await page.getByText('编辑成功').waitFor();
    // The list it moved to is awaited first; only then does an empty match among the enabled ones
    // mean anything.
    await top(page).getByTestId('warehouses-disabled').locator('.app-row', { hasText: '临时仓' }).waitFor();
    await expect.poll(() => enabled.locator('.app-row', { hasText: '临时仓' }).count()).toBe(0);
    await expect(top(page).getByText('已停用仓库').isVisible()).resolves.toBe(true);
    // The default warehouse offers no 停用仓库.
    await enabled.locator('.app-row', { hasText: '主仓库' }).click();
    await top(page).getByText('编辑仓库').waitFor();
    expect(await top(page).locator('.app-row', { hasText: '停用仓库' }).count()).toBe(0);
    await top(page).getByRole('button', { name: '返回' }).click();
    await screenshot(page, 'system-settings-05-warehouses');
    await top(page).getByRole('button', { name: '返回' }).click();
    await top(page).getByRole('button', { name: '返回' }).click();

    // 推送设置: 订单推送 off hides its rows; 订单类型 所有; 推送人员 创建者.
    await row(page, '推送设置').click();
    const order = top(page).getByTestId('push-order');
    await order.waitFor();
    expect(await isOn(order.locator('.app-row', { hasText: '订单推送' }))).toBe(true);
    const off = await answerOf(page, '/app/setting/push/update', () =>
      switchOf(order.locator('.app-row', { hasText: '订单推送' })).click(),
    );
    expect(off.code).toBe(0);
    expect(await order.locator('.app-row', { hasText: '订单类型' }).count()).toBe(0);
    await screenshot(page, 'system-settings-06-push-off');
    // Switched on again, because the type row used next is gone while it is off.
    await answerOf(page, '/app/setting/push/update', () =>
      switchOf(order.locator('.app-row', { hasText: '订单推送' })).click(),
    );
    await order.locator('.app-row', { hasText: '订单类型' }).click();
    await top(page).getByText('订单推送类型').waitFor();
    await top(page).locator('.system-option', { hasText: '所有' }).click();
    await top(page).getByRole('button', { name: '保存' }).click();
    await page.getByText('保存成功').waitFor();
    await expect
      .poll(() => valueOf(order.locator('.app-row', { hasText: '订单类型' })).textContent())
      .toBe('所有');

    await order.locator('.app-row', { hasText: '推送人员' }).click();
    await top(page).getByText('选择推送人员').waitFor();
    const roles = top(page).getByTestId('push-roles').getByRole('checkbox');
    // The roles may arrive after the page, so the list is awaited before first and last are
    // compared.
    await expect.poll(() => roles.count()).toBeGreaterThan(2);
    expect(await roles.first().getAttribute('aria-label')).toBe('创建者');
    expect(await roles.last().getAttribute('aria-label')).toBe('客户所属业务员');
    // Only the creator: no other role, no named staff.
    const staffCard = top(page).getByTestId('push-staff');
    // Named staff are unticked with the switch on, and it is turned off afterwards; the starting
    // state may be either.
    if (!(await isOn(staffCard.locator('.app-row', { hasText: '指定账号' }))))
      await switchOf(staffCard.locator('.app-row', { hasText: '指定账号' })).click();
    const untickAll = async (ticked: Locator) => {
      // The locator is counted afresh each round: with three ticked, each click on the first
      // leaves two, one, none. It ends only if a click really unticks.
      while ((await ticked.count()) > 0) await ticked.first().click();
    };
    await untickAll(staffCard.locator('[role="checkbox"][aria-checked="true"]'));
    await switchOf(staffCard.locator('.app-row', { hasText: '指定账号' })).click();
    await untickAll(top(page).getByTestId('push-roles').locator('[aria-checked="true"]'));
    await roles.first().click();
    await screenshot(page, 'system-settings-07-recipients');
    const saved = await answerOf(page, '/app/setting/push/staff/update', () =>
      top(page).getByRole('button', { name: '保存' }).click(),
    );
    expect(saved.code).toBe(0);
    await top(page).getByTestId('push-order').waitFor();
    await order.locator('.app-row', { hasText: '推送人员' }).click();
    await expect.poll(() => roles.first().getAttribute('aria-checked')).toBe('true');
    expect(await top(page).getByTestId('push-roles').locator('[aria-checked="true"]').count()).toBe(1);
    await backToSettingsHome(page);

    // 操作设置: PDA扫码累加 off, 默认下单数量 起定量; both read back after reopening.
    await openHomeItem(page, '操作设置');
    await top(page).getByText('以下设置项只对本账号生效').waitFor();
    await row(page, '扫码设置').click();
    await top(page).getByTestId('scan-switches').waitFor();
    const pda = row(page, 'PDA扫码累加');
    // Brought to on first if needed, and the save awaited, so that the next click is sure to
    // switch off.
    if (!(await isOn(pda))) {
      await answerOf(page, '/app/user/user_settings/update', () => switchOf(pda).click());
    }
    const pdaOff = await answerOf(page, '/app/user/user_settings/update', () => switchOf(pda).click());
    expect(pdaOff.code).toBe(0);
    await screenshot(page, 'system-settings-08-scan');
    await row(page, '扫码快速新增商品模式').click();
    await top(page).locator('.operation-mode-picture').first().waitFor();
    await screenshot(page, 'system-settings-09-scan-mode');
    await top(page).getByRole('button', { name: '返回' }).click();
    await top(page).getByRole('button', { name: '返回' }).click();
    await row(page, '默认下单数量').click();
    await top(page).locator('.system-option', { hasText: '起定量' }).click();
    await page.getByText('更新成功').waitFor();
    // Unlike the price decimals, this choice leaves its page open.
    await top(page).getByRole('button', { name: '返回' }).click();
    await expect.poll(() => valueOf(row(page, '默认下单数量')).textContent()).toBe('起定量');
    // The value is checked a second time after leaving for the settings home and coming back in.
    await backToSettingsHome(page);
    await openHomeItem(page, '操作设置');
    await expect.poll(() => valueOf(row(page, '默认下单数量')).textContent()).toBe('起定量');
    await row(page, '扫码设置').click();
    await top(page).getByTestId('scan-switches').waitFor();
    expect(await isOn(row(page, 'PDA扫码累加'))).toBe(false);
    await screenshot(page, 'system-settings-10-operation');
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('the salesperson: three rows, the operation settings, and no way into the system settings', async () => {
    const app = await signInTo(server, '13800000002');
    const { page } = app;
    onTestFailed(() => screenshot(page, 'system-settings-sales-failed'));
    await openSettingsHome(page);
    const titles = top(page).locator('.setting-item-title');
    // The exact list in order, so an extra entry fails as well as a missing one.
    await expect.poll(() => titles.allTextContents()).toEqual(['我的账号', '操作设置', '关于我们']);
    await openHomeItem(page, '操作设置');
    await row(page, '默认下单数量').waitFor();
    await screenshot(page, 'system-settings-11-sales-operation');
    // This account has no row leading there, so the route is pushed directly to test the guard
    // itself.
    await page.evaluate(() => void (window as unknown as HookWindow).__nav.pushNamed('/setting/system'));
    await page.getByText('您没有权限，无法进行该操作').waitFor();
    // The refused page must not stay on top: the operation settings, open before the push, have to
    // be there again.
    await expect.poll(() => top(page).getAttribute('data-route')).toBe('/setting/operation');
    expect(await page.getByText('单据商品排序').count()).toBe(0);
    await app.close();
  });
});
