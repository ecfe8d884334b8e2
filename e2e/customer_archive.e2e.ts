/*
 * Exercises the customer archive in a browser as the administrator, as a salesperson and as a user
 * stripped of customer permissions, covering the tabs, list tools, batch edits, forms and
 * visitors. The tests share one database and leave changes in it, such as enabled, disabled and
 * added customers, so list sizes are compared with a baseline taken at the start of the test.
 * Helpers that open the database directly supply the extra user and the stored rows, while the
 * rest goes through the screens. Gestures and keypad input are played step by step because the app
 * handles them itself.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { openDatabase } from '../server/db';
import { docs, GLOBAL } from '../server/core/docs';
import { nextId } from '../server/core/ids';
import { hashPassword } from '../server/auth/password';
import { DEMO_SALES_PHONE } from '../server/seed';
import { withDb } from './api';
import { closeBrowser, screenshot, signIn } from './harness';

afterAll(closeBrowser);

const top = (page: Page) => page.locator('.nav-page').last();
/** The demo company's customers: other test files add theirs meanwhile, and the list's count moves with them. */
const customersNow = () =>
  withDb(
    (db) =>
      (
        db
          .prepare(
            `SELECT COUNT(*) AS n FROM customer
              WHERE corp_id = (SELECT corp_id FROM staff WHERE phone = '13800000001' LIMIT 1)`,
          )
          .get() as { n: number }
      ).n,
  );
/**
 * These are the rows currently rendered, which can be fewer than the customers matched; the total
 * comes from the count label.
 */
const items = (page: Page) => top(page).getByTestId('customer-item');
const names = (page: Page) => items(page).locator('.customer-item-name').allTextContents();
/**
 * Drops every non-digit before converting, so a label such as "19 items" gives 19 and an absent
 * text gives 0. Two numbers in the label would run together: "3/19" would read as 319.
 */
const count = async (page: Page) =>
  Number(((await top(page).getByTestId('customer-count').textContent()) ?? '').replace(/\D/g, ''));

/**
 * Pass false when the list is expected to be empty: waiting for a first row would then time out,
 * so the count label is awaited instead.
 */
async function openCustomers(page: Page, withRows = true) {
  await page.evaluate(() => {
    void (window as unknown as { __nav: { pushNamed(n: string): unknown } }).__nav.pushNamed(
      '/archive/customer',
    );
  });
  if (withRows) await items(page).first().waitFor();
  else await top(page).getByTestId('customer-count').waitFor();
}

/** Drags a row to the left until its action panel is open. */
async function swipeOpen(page: Page, row: Locator) {
  // boundingBox gives null for an element that is not visible, so the row must be on screen before
  // it is swiped.
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // Ten moves of 28 pixels carry the pointer 280 to the left, starting 20 inside the right edge.
  // The drag arrives as a series of moves, not one jump.
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width - 20 - i * 28, y);
  await page.mouse.up();
}

/**
 * Role names match by substring unless exact is set. The chosen chip takes effect once the panel
 * is confirmed.
 */
async function filterTo(page: Page, chip: string) {
  await top(page).getByRole('button', { name: '筛选' }).click();
  const panel = page.getByTestId('customer-filter');
  await panel.getByRole('button', { name: chip, exact: true }).click();
  await panel.getByRole('button', { name: '确定' }).click();
}

/** A salesperson's role without any customer permission, for the tab rule. */
function addStaffWithoutCustomers(phone: string): void {
  const db = openDatabase(inject('dbPath'));
  try {
    // The salesperson's company, role and extra data are the template, so the new user differs in
    // permissions and not in setup.
    const sales = db
      .prepare('SELECT corp_id, role_id, data FROM staff WHERE phone = ?')
      .get(DEMO_SALES_PHONE) as {
      corp_id: string;
      role_id: string;
      data: string;
    };
    const role = db.prepare('SELECT menu_ids FROM role WHERE id = ?').get(sales.role_id) as {
      menu_ids: string;
    };
    // The prefix covers the plain permission and longer ones such as "customer:price_type:set".
    // Ids are turned into strings because the role stores strings and a Set compares strictly: the
    // number 12 would not match "12".
    const customerMenus = new Set(
      docs(db, 'menu')
        .list(GLOBAL)
        .filter((m) => String(m.permission).startsWith('customer'))
        .map((m) => String(m.id)),
    );
    const menuIds = (JSON.parse(role.menu_ids) as string[]).filter((id) => !customerMenus.has(id));
    const roleId = nextId(db, 'role');
    db.prepare('INSERT INTO role (id, corp_id, name, menu_ids, created_at) VALUES (?, ?, ?, ?, ?)').run(
      roleId,
      sales.corp_id,
      '无客户权限',
      JSON.stringify(menuIds),
      Date.now(),
    );
    // The admin flag is 0, leaving the reduced role to decide access. signIn is later given only
    // the phone, so the stored password has to be the one it types by default.
    db.prepare(
      `INSERT INTO staff (id, corp_id, phone, name, password_hash, role_id, is_admin, status, data, created_at)
       VALUES (?, ?, ?, ?, ?, ?, 0, 1, ?, ?)`,
    ).run(
      nextId(db, 'staff'),
      sales.corp_id,
      phone,
      '仓管',
      hashPassword('demo123456'),
      roleId,
      sales.data,
      Date.now(),
    );
  } finally {
    db.close();
  }
}

const tabBar = (page: Page) => top(page).locator('.archive-tabbar');

describe('archive home', () => {
  it('builds a fresh customer page per switch and opens the drawer on back', async () => {
    const app = await signIn();
    const { page } = app;
    await openCustomers(page);
    await top(page).getByLabel('搜索客户').fill('赵');
    // Waits until the search has narrowed the list; only then does leaving the tab show whether
    // the search text is carried over.
    await expect.poll(() => count(page)).toBeLessThan(19);
    await tabBar(page).getByRole('tab', { name: '供应商' }).click();
    await top(page).getByLabel('搜索供应商').waitFor();
    await tabBar(page).getByRole('tab', { name: /客户/ }).click();
    await items(page).first().waitFor();
    // An empty search box shows that returning to the tab built a new page and did not bring back
    // the old one.
    expect(await top(page).getByLabel('搜索客户').inputValue()).toBe('');
    await page.goBack();
    await page.locator('.nav-overlay').first().waitFor();
    // The archive is still there exactly once: going back opened the drawer over it without
    // closing it.
    expect(await page.locator('[data-route="/archive/customer"]').count()).toBe(1);
    await app.close();
  });

  it('keeps a user without "customer" off the customer tab, but the route still opens it', async () => {
    // The user has to exist before signing in. The phone number is kept for this test, so the
    // seeded accounts stay as they are.
    addStaffWithoutCustomers('13800000931');
    const app = await signIn('13800000931');
    const { page } = app;
    await openCustomers(page, false);
    // They handle no customers.
    await top(page).getByText('暂无数据').waitFor();
    expect(await top(page).getByRole('button', { name: '新增客户' }).count()).toBe(0);
    await tabBar(page).getByRole('tab', { name: '商品' }).click();
    await top(page).getByTestId('product-search').waitFor();
    await tabBar(page).getByRole('tab', { name: /客户/ }).click();
    await page.getByText('您没有权限，无法进行该操作').waitFor();
    // The product search is still present, so the refused switch left the user on the tab they
    // came from.
    expect(await top(page).getByTestId('product-search').count()).toBe(1);
    await app.close();
  });
});

describe('customer archive', () => {
  it('searches, sorts, filters, switches and batch-edits customers as the administrator', async () => {
    const app = await signIn();
    const { page } = app;
    await openCustomers(page);
    const all = await count(page);
    // Pairs with the on-screen total read just before. If two customers are added elsewhere
    // meanwhile, the screen shows all + 2, added() gives 2, and the difference is again all.
    const before = customersNow();
    const added = () => customersNow() - before;
    expect(all).toBeGreaterThanOrEqual(19);
    // At least 19 customers match, yet only the first ten rows are rendered until the list is
    // scrolled.
    expect(await items(page).count()).toBe(10);
    // The row's own styles are loaded: a 64-point avatar beside the name, not the picture's natural size.
    const avatar = (await items(page).first().locator('.customer-avatar').boundingBox())!;
    expect([avatar.width, avatar.height]).toEqual([64, 64]);
    await screenshot(page, 'customer-archive-01-list');

    // Search per keystroke.
    await top(page).getByLabel('搜索客户').pressSequentially('赵记');
    // A row shows the name and the company joined by " - "; a customer without a company shows the
    // name alone.
    await expect.poll(() => names(page)).toEqual(['赵记便利店 - 赵氏商贸有限公司']);
    await top(page).getByRole('button', { name: '清除' }).click();
    await expect.poll(async () => (await count(page)) - added()).toBe(all);

    // Sort by name: a new key starts ascending.
    await top(page).getByRole('button', { name: '排序' }).click();
    await page.getByRole('option', { name: '按客户名称排序' }).click();
    // The length check matters because every() is true for an empty list, which a reload could
    // show for a moment. Names are compared by character code, not by pronunciation, and equal
    // neighbours are accepted.
    await expect
      .poll(async () => {
        const shown = await names(page);
        return shown.length === 10 && shown.every((n, i) => i === 0 || shown[i - 1] <= n);
      })
      .toBe(true);
    await screenshot(page, 'customer-archive-02-sorted');

    // The disabled customers, then one enabled again from its swipe panel.
    await filterTo(page, '停用');
    // Expects exactly one disabled customer, so this has to run before the batch step below
    // disables two more.
    await expect.poll(() => names(page)).toEqual(['许记餐馆']);
    await expect(top(page).getByText('已停用').count()).resolves.toBe(1);
    await swipeOpen(page, items(page).first());
    await top(page).getByRole('button', { name: '启用', exact: true }).click();
    await page.getByText('启用客户成功').waitFor();
    // Once enabled, the customer no longer fits the active filter, which leaves the list empty.
    await top(page).getByText('暂无数据').waitFor();
    await filterTo(page, '启用');
    // customersNow counts rows whatever their status, so enabling does not move added(), and the
    // extra one here is the customer just enabled.
    await expect.poll(async () => (await count(page)) - added()).toBe(all + 1);

    // Two selected: a new default price, then both disabled.
    await swipeOpen(page, items(page).first());
    await top(page).getByRole('button', { name: '多选' }).first().click();
    await items(page).nth(0).click();
    await items(page).nth(1).click();
    const picked = (await names(page)).slice(0, 2);
    await top(page).getByRole('button', { name: '修改报价' }).click();
    const dialog = page.getByTestId('batch-price-dialog');
    // The figure also shows that opening multi-select picks nothing by itself: had the swiped
    // first row been picked already, clicking it would have cleared it and left 1.
    await dialog.getByText('已选择 2 个客户').waitFor();
    // An unstyled element computes to a transparent background, so solid white shows that the
    // dialog's stylesheet is in effect.
    expect(await dialog.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(255, 255, 255)');
    // Confirming stays blocked until a price has been chosen.
    await expect(dialog.getByRole('button', { name: '确认修改' }).isDisabled()).resolves.toBe(true);
    await dialog.getByText('请选择默认报价').click();
    await page.locator('.app-panel').getByText('批发价').click();
    await dialog.getByRole('button', { name: '确认修改' }).click();
    await page.getByText('批量修改默认报价成功').waitFor();
    // Multi-select has to be over before the next swipe, which starts from an ordinary row.
    await expect.poll(() => top(page).getByTestId('customer-multi-bar').count()).toBe(0);

    await swipeOpen(page, items(page).first());
    await top(page).getByRole('button', { name: '多选' }).first().click();
    // The names are taken while the rows are still listed, because disabling removes them from
    // this filter.
    const first2 = (await names(page)).slice(0, 2);
    await items(page).nth(0).click();
    await items(page).nth(1).click();
    await top(page).getByRole('button', { name: '批量停用(2)' }).click();
    await page.getByText('确认批量停用2个客户？').waitFor();
    await screenshot(page, 'customer-archive-03-batch-confirm');
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText('批量停用客户成功').waitFor();
    // One customer was enabled and two are now disabled: all + 1 - 2 = all - 1.
    await expect.poll(async () => (await count(page)) - added()).toBe(all - 1);
    await filterTo(page, '停用');
    // Both sides are sorted, so only membership counts and not the order of the list. Exact
    // equality also means that no other customer is disabled at this point.
    await expect.poll(async () => (await names(page)).sort()).toEqual([...first2].sort());
    expect(picked.length).toBe(2);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('starts a sale for a customer, replacing the archive', async () => {
    const app = await signIn();
    const { page } = app;
    await openCustomers(page);
    await items(page).first().getByRole('button', { name: '开单' }).click();
    await expect.poll(() => page.locator('[data-route="/archive/customer"]').count()).toBe(0);
    // One sale page was already below the archive, and the new one took the archive's place.
    expect(await page.locator('[data-route="/sale-order"]').count()).toBe(2);
    await app.close();
  });

  it('shows the salesperson only their own customers and no staff filter', async () => {
    const app = await signIn(DEMO_SALES_PHONE);
    const { page } = app;
    await openCustomers(page);
    const handlers = await items(page).locator('.customer-fact-end').allTextContents();
    // The set folds the rows' handlers together, so a single foreign name among the rendered rows
    // fails. An empty list cannot slip through, because openCustomers waited for a row.
    expect(new Set(handlers)).toEqual(new Set(['李明']));
    await top(page).getByRole('button', { name: '筛选' }).click();
    const panel = page.getByTestId('customer-filter');
    await panel.getByText('客户标签').waitFor();
    // The absence is read only after another section of the same panel has appeared; otherwise a
    // panel still opening would pass.
    expect(await panel.getByText('业务员').count()).toBe(0);
    // Without "customer:price_type:set" the batch bar offers no price change.
    await page.keyboard.press('Escape');
    await app.close();
  });
});

const keypad = (page: Page) => page.getByTestId('number-keypad');

/** Replaces a keypad field's text by typing on the app's keypad. */
async function typeOnKeypad(page: Page, field: Locator, text: string) {
  await field.click();
  const old = await field.inputValue();
  // Deletes two characters more than the field holds, so "150.8" takes seven presses. This relies
  // on extra presses in an empty field doing nothing.
  for (let i = 0; i < old.length + 2; i++) await keypad(page).locator('[data-key="删除"]').click();
  // Each character has to be a key on the keypad, so the text is limited to what it offers, such
  // as digits and the decimal point.
  for (const ch of text) await keypad(page).locator(`[data-key="${ch}"]`).click();
  await keypad(page).locator('[data-key="收起"]').click();
}

/**
 * Returns the raw database row under its column names. The lookup is by name alone across
 * companies, so callers need a name that occurs once.
 */
function customerRow(name: string): Record<string, unknown> {
  const db = openDatabase(inject('dbPath'));
  try {
    return db.prepare('SELECT * FROM customer WHERE customer_name = ?').get(name) as Record<string, unknown>;
  } finally {
    db.close();
  }
}

describe('customer forms', () => {
  it('adds a customer with a new tag, area, remark, reminder and opening debt, and edits it keeping the rest', async () => {
    const app = await signIn();
    const { page } = app;
    await openCustomers(page);
    await top(page).getByRole('button', { name: '新增客户' }).click();
    await top(page).getByLabel('姓名').fill('路测客户');
    await top(page).getByLabel('手机').fill('13912345678');
    await typeOnKeypad(page, top(page).locator('[data-keypad-id="customer_openingDebt"]'), '88.5');

    await top(page).getByRole('button', { name: '客户标签' }).click();
    await top(page).getByRole('button', { name: '新建标签' }).click();
    await page
      .getByLabel(/标签名称|请输入/)
      .first()
      .fill('路测标签');
    // Several confirm buttons can be present at once; the last one belongs to the tag dialog
    // opened most recently.
    await page.getByRole('button', { name: '确定' }).last().click();
    const tagBox = top(page).getByRole('checkbox', { name: '路测标签' });
    await tagBox.waitFor();
    // Creating a tag may already tick it, and a blind click would then untick it.
    if ((await tagBox.getAttribute('aria-checked')) !== 'true') await tagBox.click();
    await top(page).getByRole('button', { name: '确定' }).click();

    await top(page).getByRole('button', { name: '所属地区' }).click();
    // Each column is awaited before its first entry is picked, as its entries may appear only
    // after the choice before it.
    for (const column of ['省份', '城市', '区县']) {
      const first = top(page).getByRole('list', { name: column }).getByRole('listitem').first();
      await first.waitFor();
      await first.click();
    }
    await top(page).getByRole('button', { name: '确定' }).click();

    await top(page).getByRole('button', { name: '备注' }).click();
    await top(page).getByLabel('备注').fill('后门送货');
    await top(page).getByRole('button', { name: '保存' }).click();

    await top(page).getByRole('radio', { name: '按金额' }).click();
    await typeOnKeypad(page, top(page).locator('[data-keypad-id="customer_threshold"]'), '150.8');
    // The region is whatever came first in each column, so its label is kept for comparison with
    // the edit form. The check below rules out the placeholder, which would otherwise match itself
    // later.
    const region = (await top(page).getByRole('button', { name: '所属地区' }).textContent()) ?? '';
    expect(region).not.toContain('请选择地区');
    await screenshot(page, 'customer-archive-04-create');
    await top(page).getByRole('button', { name: '保存' }).click();
    await page.getByText('新增成功').waitFor();
    // The stored row is read only after the form has closed.
    await expect.poll(() => page.locator('[data-route="/customer/create"]').count()).toBe(0);

    const saved = customerRow('路测客户');
    // The opening debt typed as 88.5 is stored with two decimals as "88.50", while the reminder
    // threshold keeps the typed "150.8".
    expect(saved).toMatchObject({
      customer_phone: '13912345678',
      total_sale_debt: '88.50',
      remark: '后门送货',
      remind_type: 1,
      remind_threshold: '150.8',
      source: 0,
    });

    // Edit: everything is shown; changing the company keeps the rest.
    await top(page).getByLabel('搜索客户').fill('路测客户');
    await expect.poll(() => names(page)).toEqual(['路测客户']);
    await swipeOpen(page, items(page).first());
    await top(page).getByRole('button', { name: '编辑' }).first().click();
    await page.locator('.nav-page').last().getByText('编辑客户').waitFor();
    // The form fills from the record and names its tags once the tag list has answered: wait for both.
    await expect.poll(() => top(page).getByLabel('姓名').inputValue()).toBe('路测客户');
    await expect
      .poll(async () => (await top(page).getByRole('button', { name: '客户标签' }).textContent()) ?? '')
      .toContain('路测标签');
    await expect.poll(() => top(page).getByRole('button', { name: '所属地区' }).textContent()).toBe(region);
    expect(await top(page).getByRole('radio', { name: '按金额' }).getAttribute('aria-checked')).toBe('true');
    expect(await top(page).locator('[data-keypad-id="customer_threshold"]').inputValue()).toBe('150.8');
    await screenshot(page, 'customer-archive-05-edit');
    await top(page).getByLabel('公司名称').fill('路测公司');
    await top(page).getByRole('button', { name: '保存' }).click();
    await expect.poll(() => names(page)).toEqual(['路测客户 - 路测公司']);
    const edited = customerRow('路测客户');
    // The whole earlier row is expected back with only the company changed, so a column dropped by
    // the edit form fails here. The update time is copied from the edited row itself, which
    // exempts it from the comparison.
    expect(edited).toMatchObject({ ...saved, company_name: '路测公司', updated_at: edited.updated_at });
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('lowers the badge when a visitor is read and audits the visitor into a customer', async () => {
    const app = await signIn();
    const { page } = app;
    await openCustomers(page);
    const badge = top(page).locator('.customer-tabs').getByTestId('unread-badge');
    await badge.waitFor();
    // The starting number is read from the screen, so the later check needs only a drop of one and
    // not a fixed total.
    const before = Number(await badge.textContent());
    expect(before).toBeGreaterThanOrEqual(6);
    await top(page).getByRole('tab', { name: /访客/ }).click();
    const visitor = top(page).locator('.visitor-row', { hasText: '老马' });
    await visitor.waitFor();
    // Clicking the name is what marks this visitor as read; the polling allows the badge time to
    // follow.
    await visitor.locator('.visitor-name').click();
    await expect.poll(async () => Number(await badge.textContent())).toBe(before - 1);
    await screenshot(page, 'customer-archive-06-visitors');

    await visitor.getByRole('button', { name: '审核' }).click();
    await page.locator('.nav-page').last().getByText('审核客户').waitFor();
    expect(await top(page).getByLabel('姓名').inputValue()).toBe('老马');
    await top(page).getByRole('button', { name: '保存' }).click();
    // Saving has to take the visitor off this list as well as create the customer that is searched
    // for next.
    await expect.poll(() => top(page).locator('.visitor-row', { hasText: '老马' }).count()).toBe(0);
    // Scoped to the upper tabs because the archive's bottom bar has a 客户 tab of its own.
    await top(page).locator('.customer-tabs').getByRole('tab', { name: '客户' }).click();
    await top(page).getByLabel('搜索客户').fill('老马');
    await expect.poll(() => names(page)).toEqual(['老马']);
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
