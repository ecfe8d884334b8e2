/*
 * Drives the account pages in a browser: signing out, changing a password and signing in with it,
 * and the about page with its update check. The first two tests create an administrator of their
 * own, while the third uses the default sign-in. For the sign-out check, the session is copied
 * from the page's local storage and replayed against the server before and after. Each test ends
 * by requiring an empty error list and closing its app.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, screenshot, signIn } from './harness';
import { addStaffLikeAdmin } from './own_staff';

afterAll(closeBrowser);

/**
 * An administrator of the demo company of its own, so that changing its password (which signs out its other
 * devices) cannot disturb the test files that share the demo accounts.
 */
const addAdmin = (phone: string, password: string) => addStaffLikeAdmin(phone, '测试账号', password);

/**
 * Waits for the drawer before looking for 设置, and for the settings route before returning, so
 * callers can go straight on to a row.
 */
async function openSettings(page: Page) {
  await page.getByRole('button', { name: '菜单' }).click();
  await page.locator('.nav-drawer').waitFor();
  await page.getByRole('button', { name: '设置' }).click();
  await page.locator('[data-route="/setting"]').waitFor();
}

interface StoredSession {
  token: string;
  corpId: string;
  staffId: string;
}

const storedSession = (page: Page): Promise<StoredSession> =>
  page.evaluate(() => {
    // Each value is stored as JSON with the content under v. The fallback object matters once a
    // key is gone: JSON.parse(null) gives null, and reading v from it would throw.
    const pref = (key: string) =>
      (JSON.parse(localStorage.getItem(`pref:${key}`) ?? '{}') as { v?: string }).v ?? '';
    return { token: pref('TOKEN'), corpId: pref('CORP_ID'), staffId: pref('STAFF_ID') };
  });

/** A request with a session's headers, made from the page: the server's answer code. */
const serverCodeFor = (page: Page, session: StoredSession) =>
  page.evaluate(async (s) => {
    // This callback runs inside the page, so it cannot see the test's variables and takes the
    // session as an argument. The relative path sends the request to the origin that served the
    // page.
    const res = await fetch('/api/app/shop/query_shops', {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        token: s.token,
        'tenant-id': s.corpId,
        'vexa-user-id': s.staffId,
      },
      body: '{}',
    });
    // The result is the code in the JSON body; the HTTP status is not looked at.
    return ((await res.json()) as { code: number }).code;
  }, session);

describe('own account', () => {
  it('signs out from the settings home: the login page shows and the old token is refused', async () => {
    addAdmin('13700000011', 'first-pass');
    const app = await signIn('13700000011', 'first-pass');
    const { page } = app;
    // Must be copied before signing out, because the last check needs the old token after the page
    // has dropped it.
    const session = await storedSession(page);
    // Shows that the request is accepted while signed in, so the refusal later on comes from the
    // sign-out and not from a badly formed request.
    expect(await serverCodeFor(page, session)).toBe(0);
    await openSettings(page);
    await screenshot(page, 'account-01-settings');
    await page.getByRole('button', { name: '我的账号' }).click();
    await page.locator('[data-route="/account"]').waitFor();
    await page.getByText('去修改').waitFor();
    await screenshot(page, 'account-02-my-account');
    await page.getByRole('button', { name: '退出登录' }).click();
    await page.getByRole('button', { name: '确定', exact: true }).click();
    await page.getByPlaceholder('输入手机号').waitFor();
    // One page left in the stack means no settings page remains beneath the login page.
    expect(await page.locator('.nav-page').count()).toBe(1);
    expect((await storedSession(page)).token).toBe('');
    // Uses the copy kept from before: an answer other than 0 shows that the server ended the
    // session, not just that the page forgot it.
    expect(await serverCodeFor(page, session)).toBe(100003);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('changes the password, which then signs in', async () => {
    addAdmin('13700000012', 'old-pass');
    const app = await signIn('13700000012', 'old-pass');
    const { page } = app;
    await openSettings(page);
    await page.getByRole('button', { name: '我的账号' }).click();
    await page.getByText('去修改').click();
    await page.getByPlaceholder('输入原密码').fill('old-pass');
    await page.getByPlaceholder('输入新密码（3-16位）').fill('new-pass-1');
    await page.getByPlaceholder('再次输入密码').fill('new-pass-1');
    await screenshot(page, 'account-03-password');
    await page.getByRole('button', { name: '提交' }).click();
    await page.getByText('设置成功').waitFor();
    await page.locator('[data-route="/account"]').waitFor();
    await page.getByRole('button', { name: '退出登录' }).click();
    await page.getByRole('button', { name: '确定', exact: true }).click();
    await page.getByPlaceholder('输入手机号').waitFor();

    // The agreement stays ticked for the rest of this visit.
    await page.getByText('其他登录方式').click();
    await page.getByText('账号密码').click();
    await page.getByPlaceholder('输入手机号').fill('13700000012');
    await page.getByPlaceholder('输入密码').fill('new-pass-1');
    // Without exact, the name would match any button whose label contains 登录, and Playwright
    // refuses to click when several match.
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await page.locator('[data-route="/sale-order"]').waitFor();
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('shows the about page whole and answers its update check', async () => {
    const app = await signIn();
    const { page } = app;
    await openSettings(page);
    const checks: unknown[] = [];
    // Attached before the about page opens, so a check sent on opening is collected as well as the
    // one from the click. The handler is not awaited, so it stores the promises and they are
    // resolved together below.
    page.on('response', (r) => {
      if (r.url().endsWith('/app/app_release/query/force_upgrade')) checks.push(r.json());
    });
    await page.getByRole('button', { name: '关于我们' }).click();
    await page.getByText('检查更新').waitFor();
    await screenshot(page, 'account-04-about');
    // Every value ends inside its card, the long company id included.
    const card = (await page.locator('.about-card').boundingBox())!;
    for (const value of await page.locator('.about-card .about-value').all()) {
      const box = (await value.boundingBox())!;
      // The value's right edge must stay at least 8 pixels inside the card's: a card at x = 16
      // that is 343 wide allows values up to 351.
      expect(box.x + box.width).toBeLessThanOrEqual(card.x + card.width - 8);
    }
    await page.getByText('检查更新').click();
    await page.getByText('当前版本已是最新版本').waitFor();
    // The loop below would pass with no answers at all, so at least one is required first.
    expect(checks.length).toBeGreaterThan(0);
    for (const answer of await Promise.all(checks))
      expect(answer).toMatchObject({ code: 0, data: { forceUpgradeFlag: 1 } });
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
