/*
 * Walks two long roads through the settings against a server started for this file: adding a staff
 * account with limited rights and later switching it off, then renaming the shop and giving it a
 * logo. Both tests share that server, so what the first one saves is still there in the second.
 * The helpers sign in, reach a settings page through the drawer, and catch the server's answer to
 * a save while the click is being made.
 */
import { join } from 'node:path';
import type { Page, Response } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, onTestFailed } from 'vitest';
import { closeBrowser, openApp, passwordLogin, screenshot, type AppSession } from './harness';
import { startLocalServer, type LocalServer } from './local_server';

afterAll(closeBrowser);

/**
 * Resolved from this file's own location, so it is the project folder whatever directory the run
 * starts in.
 */
const root = new URL('..', import.meta.url).pathname;
/**
 * Covered pages stay in the DOM, so the last one is the page on top. A locator is evaluated at
 * each use and therefore follows pages as they open and close.
 */
const top = (page: Page) => page.locator('.nav-page').last();

/**
 * Each call opens an app session that the caller has to close. The timeout is set before the
 * login, so the login steps are bound by it too.
 */
async function signInTo(server: LocalServer, phone: string): Promise<AppSession> {
  const app = await openApp(`${server.baseUrl}/?e2e=1`, { returning: true });
  app.page.setDefaultTimeout(10_000);
  await passwordLogin(app.page, phone, 'demo123456');
  await app.page.locator('.nav-page').first().waitFor();
  return app;
}

async function openDrawer(page: Page) {
  await top(page).getByRole('button', { name: '菜单' }).first().click();
  await page.locator('.nav-drawer').waitFor();
}

/** The drawer's "设置", then one row of the settings home. */
async function openSetting(page: Page, title: string, route: string) {
  await openDrawer(page);
  await page.getByRole('button', { name: '设置' }).click();
  await page.locator('[data-route="/setting"]').waitFor();
  // hasText matches part of a row's text, so the title must fit a single row; the click fails if
  // two match.
  await top(page).locator('.setting-item', { hasText: title }).click();
  await page.locator(`[data-route="${route}"]`).waitFor();
}

/**
 * Starts waiting before it runs the action, because a quick answer could arrive before a wait
 * begun after the click. The first POST whose URL contains the path is taken, so the path must be
 * specific enough not to fit another request sent by the same action.
 */
async function answerOf(page: Page, path: string, action: () => Promise<void>) {
  const [response] = await Promise.all([
    page.waitForResponse((r: Response) => r.url().includes(path) && r.request().method() === 'POST'),
    action(),
  ]);
  return (await response.json()) as { code: number; msg?: string; data: unknown };
}

describe('staff accounts and the shop information', () => {
  // The road adds an account and renames the shop: on a server of its own.
  let server: LocalServer;
  beforeAll(async () => {
    server = await startLocalServer(join(root, 'dist'), 'brivora-accounts-shop-', {
      LOGIN_ATTEMPTS_PER_ADDRESS: '1000',
    });
  });
  afterAll(async () => {
    // The server is undefined if its start failed; the optional call keeps the teardown from
    // adding a second error.
    await server?.stop();
  });

  // Two sessions run side by side: page belongs to the administrator and p2 to the new
  // storekeeper. The order matters, since he must be signed in before the account is switched off
  // for the expiry to be seen.
  it('账号权限: a storekeeper with a new role and one warehouse signs in by code; switched off, he is signed out', async () => {
    const admin = await signInTo(server, '13800000001');
    const { page } = admin;
    onTestFailed(() => screenshot(page, 'accounts-failed'));
    await openSetting(page, '账号权限', '/setting/account_permission');
    await top(page).getByTestId('account-row').first().waitFor();
    await top(page).getByRole('button', { name: '添加账号' }).click();
    await top(page).getByPlaceholder('输入姓名').fill('周仓管');
    await top(page).getByPlaceholder('输入手机号').fill('13800000009');

    // 角色权限 → "+": 库存 whole and 商品's 库存调整 only.
    await top(page).locator('.app-row', { hasText: '角色权限' }).click();
    await top(page).getByRole('button', { name: '新增角色' }).click();
    await top(page).getByPlaceholder('请输入权限名称').fill('分仓助理');
    await top(page).getByRole('button', { name: '勾选库存' }).click();
    // A click on the name, not on a checkbox: it opens the 商品 branch so that the single right
    // inside can be ticked.
    await top(page).locator('.account-tree-name', { hasText: '商品' }).click();
    await top(page).getByRole('checkbox', { name: '库存调整' }).click();
    await screenshot(page, 'accounts-01-role-tree');
    const added = await answerOf(page, '/app/role/add', () =>
      top(page).getByRole('button', { name: '保存' }).click(),
    );
    expect(added.code).toBe(0);
    // Saving a role does not yet give it to the account: it still has to be picked from the list
    // and confirmed.
    await top(page).getByText('分仓助理').click();
    await top(page).getByRole('button', { name: '确定' }).click();

    // 仓库权限: 城东分仓 only.
    await top(page).locator('.app-row', { hasText: '仓库权限' }).click();
    await top(page).locator('.account-warehouse-row', { hasText: '城东分仓' }).click();
    await top(page).getByRole('button', { name: '保存' }).click();
    await expect.poll(() => top(page).getByText('城东分仓').count()).toBeGreaterThan(0);
    await screenshot(page, 'accounts-02-editor');
    const saved = await answerOf(page, '/app/user/add', () =>
      top(page).getByRole('button', { name: '保存' }).click(),
    );
    expect(saved.code).toBe(0);
    // Evaluated afresh at each use, so the same constant finds the row again when the account is
    // switched off.
    const row = top(page).getByTestId('account-row').filter({ hasText: '周仓管' });
    await row.waitFor();
    await screenshot(page, 'accounts-03-listed');

    // He signs in by the code the server prints.
    const staff = await openApp(`${server.baseUrl}/?e2e=1`, { returning: true });
    const p2 = staff.page;
    p2.setDefaultTimeout(10_000);
    await p2.getByText('已阅读并同意').click();
    await p2.getByPlaceholder('输入手机号').fill('13800000009');
    await p2.locator('.login-code-btn').click();
    // The code is read from the server's output, which may lag behind the click, so the poll
    // repeats until six digits appear. The poll does not hand the value on, hence the second
    // match, which cannot be null once the poll has passed. The earliest code for this number is
    // taken, so the test must ask for only one.
    const code = await expect
      .poll(() => /✉ 登录验证码 13800000009: (\d{6})/.exec(server.output())?.[1])
      .toMatch(/^\d{6}$/)
      .then(() => /✉ 登录验证码 13800000009: (\d{6})/.exec(server.output())![1]);
    await p2.getByPlaceholder('输入验证码').fill(code);
    await p2.getByRole('button', { name: '登录', exact: true }).click();
    await p2.locator('.nav-page').first().waitFor();
    await openDrawer(p2);
    await expect
      .poll(() => p2.locator('.nav-drawer-grid .nav-tile-label').allTextContents())
      // The drawer opens 商品 and 客户 by one test: either module shows both tiles.
      .toEqual(['库存', '商品', '客户']);
    await screenshot(p2, 'accounts-04-staff-drawer');
    await p2.getByRole('button', { name: '设置' }).click();
    await p2.locator('[data-route="/setting"]').waitFor();
    // An exact count also catches a row that this role should not be shown.
    await expect.poll(() => top(p2).locator('.setting-item').count()).toBe(3);
    await screenshot(p2, 'accounts-05-staff-settings');

    // The administrator switches him off; his next request ends his session.
    await row.click();
    await top(page).locator('.app-row', { hasText: '停用账户' }).getByRole('switch').click();
    const updated = await answerOf(page, '/app/user/update', () =>
      top(page).getByRole('button', { name: '保存' }).click(),
    );
    expect(updated.code).toBe(0);
    await top(page).getByText('已停用账号').waitFor();
    await screenshot(page, 'accounts-06-disabled');
    // This click makes p2 send its next request, and the expiry message comes from the answer to
    // it.
    await top(p2).locator('.setting-item', { hasText: '我的账号' }).click();
    await p2.getByText('登录已过期', { exact: false }).waitFor();
    await screenshot(p2, 'accounts-07-expired');
    // Entries that mention HTTP are left out here, while the shop test below accepts no entries at
    // all.
    expect(admin.errors.filter((e) => !e.includes('HTTP'))).toEqual([]);
    await staff.close();
    await admin.close();
  });

  it('店铺信息: a new name and a logo from a file are saved, shown again, and the drawer names the shop', async () => {
    const app = await signInTo(server, '13800000001');
    const { page, errors } = app;
    onTestFailed(() => screenshot(page, 'shop-info-failed'));
    await openSetting(page, '店铺信息', '/setting/shop-info');
    // Found by route instead of as the top page, so the steps keep to the shop page even with
    // something open above it.
    const shopPage = () => page.locator('[data-route="/setting/shop-info"]');
    const name = shopPage().getByPlaceholder('请输入店铺名称');
    // The fields fill after the page opens. A name typed before that could be overwritten by the
    // loaded one, so the steps wait for the name and then for the region to lose its 请选择
    // placeholder.
    await expect.poll(() => name.inputValue()).not.toBe('');
    await expect
      .poll(() => shopPage().getByText('所属地区').locator('..').textContent())
      .not.toContain('请选择');
    await screenshot(page, 'shop-info-01-loaded');

    await name.fill('芊序新店');
    // The logo row's sheet, then the album: the browser's file chooser.
    await shopPage().getByText('店铺LOGO').click();
    await page.getByText('选择图片来源').waitFor();
    await screenshot(page, 'shop-info-02-source-sheet');
    // The wait is set up before the click, as the chooser event could otherwise be missed.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByText('从相册选择').click(),
    ]);
    await chooser.setFiles(join(root, 'public', 'assets', 'img', 'logo.png'));
    // A picked file is first shown under a local/ path; the checks after saving require that this
    // path has been replaced.
    await expect.poll(() => shopPage().locator('[data-picture^="local/"]').count()).toBe(1);
    await screenshot(page, 'shop-info-03-picked');

    const uploads: string[] = [];
    // Listening starts after the picture is picked and before 保存, so the single upload counted
    // below belongs to the save.
    page.on('request', (r) => {
      if (r.url().includes('/app/file/upload')) uploads.push(r.url());
    });
    const saved = await answerOf(page, '/app/shop/update_base_info', () =>
      shopPage().getByRole('button', { name: '保存' }).click(),
    );
    expect(saved.code).toBe(0);
    await page.getByText('保存成功').waitFor();
    expect(uploads).toHaveLength(1);
    // The record now holds the uploaded address, never the device's path.
    const logo = await shopPage().locator('[data-picture]').first().getAttribute('data-picture');
    // Takes a full address or a path from the root: for /files/a.png the optional group stays
    // empty. Anything after .png, such as a query string, fails the match.
    expect(logo).toMatch(/^(https?:\/)?\/\S+\.png$/);
    expect(logo).not.toMatch(/^local\//);
    await screenshot(page, 'shop-info-04-saved');

    // Opened again, the page shows what the server keeps; the drawer already shows the new name.
    await page.goBack();
    // The old page must be gone before the next one opens. Otherwise the lookup by route could
    // find the closing page, whose field still holds the typed name, and pass without a fresh
    // load.
    await page.locator('[data-route="/setting/shop-info"]').waitFor({ state: 'detached' });
    await top(page).locator('.setting-item', { hasText: '店铺信息' }).click();
    await expect.poll(() => shopPage().getByPlaceholder('请输入店铺名称').inputValue()).toBe('芊序新店');
    await expect
      .poll(() => shopPage().locator('[data-picture]').first().getAttribute('data-picture'))
      .toBe(logo);
    await page.goBack();
    await page.locator('[data-route="/setting/shop-info"]').waitFor({ state: 'detached' });
    // The drawer that opened the settings is under them.
    await page.goBack();
    await page.locator('[data-route="/setting"]').waitFor({ state: 'detached' });
    // The drawer was opened before the rename and is not opened again here, so it has to take up
    // the new name while lying under the settings.
    await expect.poll(() => page.locator('.nav-drawer-corp').textContent()).toBe('芊序新店');
    await screenshot(page, 'shop-info-05-drawer');
    expect(errors).toEqual([]);
    await app.close();
  });
});
