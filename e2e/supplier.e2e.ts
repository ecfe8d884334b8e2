/*
 * Checks the supplier archive as the administrator, who searches, filters, disables, adds and pays
 * suppliers, and as a salesperson, who must not see certain buttons. Starting data goes in through
 * the API with adminPost, the steps run in the browser, and row reads the supplier table directly
 * to confirm what was stored. The search text and the chosen filter stay in force between steps,
 * so each expected count builds on the ones before it.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { openDatabase } from '../server/db';
import { DEMO_SALES_PHONE } from '../server/seed';
import { apiSignIn } from './api';
import { closeBrowser, type E2eHooks, screenshot, signIn, typeOnKeypad } from './harness';

afterAll(closeBrowser);

const top = (page: Page) => page.locator('.nav-page').last();
const items = (page: Page) => top(page).getByTestId('supplier-item');
const names = (page: Page) => items(page).locator('.customer-item-name').allTextContents();
/**
 * Everything but digits is dropped, so a label with 12 in it gives 12 whatever words surround it.
 * A missing or empty text gives 0.
 */
const count = async (page: Page) =>
  Number(((await top(page).getByTestId('supplier-count').textContent()) ?? '').replace(/\D/g, ''));
/** Drags a row to the left until its action panel is open. */
async function swipeOpen(page: Page, row: Locator) {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  // Starts 20 px inside the right edge and moves in ten steps of 28 px, 280 px in all, so the page
  // sees a drag and not a single jump. Nothing here checks that the panel opened; the caller's
  // next click waits for its button.
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width - 20 - i * 28, y);
  await page.mouse.up();
}

/**
 * The chip's name is matched exactly, so that a longer label containing the same word is not
 * taken. The choice applies to the list after 确定.
 */
async function filterTo(page: Page, chip: string) {
  await top(page).getByRole('button', { name: '筛选' }).click();
  const panel = page.getByTestId('party-filter');
  await panel.getByRole('button', { name: chip, exact: true }).click();
  await panel.getByRole('button', { name: '确定' }).click();
}

/**
 * Signs in anew for each call and fails with the server's own message unless the code is 0. For an
 * added supplier the returned data is its id.
 */
async function adminPost(path: string, body: Record<string, unknown>) {
  const res = await (await apiSignIn()).post(path, body);
  expect(res.code, res.msg).toBe(0);
  return res.data;
}

/** Suppliers of this test alone: their names start with a prefix no other test or seed uses. */
const PREFIX = '路测供';

/**
 * Opens the database for each read and closes it even when the query throws, so no connection
 * stays open beside the server's. The name must match in full.
 */
const row = (name: string) => {
  const db = openDatabase(inject('dbPath'));
  try {
    return db.prepare('SELECT * FROM supplier WHERE supplier_name = ?').get(name) as Record<string, unknown>;
  } finally {
    db.close();
  }
};

/**
 * Waits for the count, which marks the list as the page on top, before the caller uses items or
 * names.
 */
async function openSuppliers(page: Page) {
  await page.evaluate(() => void (window as unknown as E2eHooks).__nav.pushNamed('/archive/supplier'));
  await top(page).getByTestId('supplier-count').waitFor();
}

describe('supplier archive', () => {
  it('searches, sorts, filters and changes status, adds a supplier and pays it as the administrator', async () => {
    await adminPost('/app/supplier/add', {
      supplierName: `${PREFIX}甲`,
      companyName: '甲公司',
      initialDebt: '300',
    });
    await adminPost('/app/supplier/add', {
      supplierName: `${PREFIX}乙`,
      companyName: '',
      initialDebt: '100',
    });
    const stopped = await adminPost('/app/supplier/add', { supplierName: `${PREFIX}丙`, stopStatus: 1 });
    expect(row(`${PREFIX}丙`).stop_status).toBe(1);

    const app = await signIn();
    const { page } = app;
    await openSuppliers(page);
    // A lower bound, since the list also holds suppliers from outside this test and their number
    // may grow.
    await expect.poll(() => count(page)).toBeGreaterThanOrEqual(11);
    await screenshot(page, 'supplier-01-list');

    // Search per keystroke, then the debt order: a new key starts ascending.
    await top(page).getByLabel('搜索供应商').pressSequentially(PREFIX);
    // Two and not three: the list as first opened leaves out 丙, which was added as disabled.
    await expect.poll(() => count(page)).toBe(2);
    await top(page).getByRole('button', { name: '排序' }).click();
    await page.getByRole('option', { name: '按供应商欠款排序' }).click();
    // 乙 owes 100 and 甲 300, so ascending order puts 乙 first. A company name is appended after a
    // dash, and left off when empty.
    await expect.poll(() => names(page)).toEqual([`${PREFIX}乙`, `${PREFIX}甲 - 甲公司`]);

    // The disabled one, enabled again from its swipe panel.
    await filterTo(page, '停用');
    // The prefix is still in the search box, so the disabled suppliers narrow down to 丙 alone.
    await expect.poll(() => names(page)).toEqual([`${PREFIX}丙`]);
    expect(await items(page).getByText('已停用').count()).toBe(1);
    await swipeOpen(page, items(page).first());
    await top(page).getByRole('button', { name: '启用', exact: true }).click();
    await page.getByText('启用供应商成功').waitFor();
    // Once enabled, the row no longer fits the 停用 filter and the list runs empty.
    await top(page).getByText('暂无数据').waitFor();
    expect(row(`${PREFIX}丙`).stop_status).toBe(0);
    // Both sides become strings, so an id held as a number in one place and as text in the other
    // still compares equal.
    expect(String(stopped)).toBe(String(row(`${PREFIX}丙`).id));

    // Two of the three enabled ones disabled at once.
    await filterTo(page, '启用');
    await expect.poll(() => count(page)).toBe(3);
    await swipeOpen(page, items(page).first());
    await top(page).getByRole('button', { name: '多选' }).first().click();
    // Entering 多选 from a swiped row does not select it: the two clicks here give the 2 in the
    // button's label.
    await items(page).nth(0).click();
    await items(page).nth(1).click();
    await top(page).getByRole('button', { name: '批量停用(2)' }).click();
    await page.getByText('确认批量停用2个供应商？').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText('批量停用供应商成功').waitFor();
    // Three enabled minus the two just disabled leaves one under the 启用 filter.
    await expect.poll(() => count(page)).toBe(1);
    await expect.poll(() => top(page).getByTestId('supplier-multi-bar').count()).toBe(0);

    // A new supplier with a new tag, an area and an opening debt.
    await top(page).getByRole('button', { name: '新增供应商' }).click();
    await top(page).getByText('新增供应商').first().waitFor();
    await top(page).getByLabel('公司名称').fill('路测贸易');
    // The spaces around the name and the dashes in the phone are deliberate: the stored row is
    // expected without them, and the debt of 150.8 as 150.80.
    await top(page).getByLabel('姓名').fill(` ${PREFIX}丁 `);
    await top(page).getByLabel('手机').fill('139-1234-5678');
    await typeOnKeypad(page, top(page).locator('[data-keypad-id="supplier_openingDebt"]'), '150.8');
    await top(page).getByRole('button', { name: '供应商标签' }).click();
    await top(page).getByText('选择供应商标签').waitFor();
    await top(page).getByRole('button', { name: '新建标签' }).click();
    await page.getByLabel('请输入标签名称').fill('路测供应商标签');
    await page.getByRole('button', { name: '确定' }).last().click();
    const tagBox = top(page).getByRole('checkbox', { name: '路测供应商标签' });
    await tagBox.waitFor();
    await tagBox.click();
    await top(page).getByRole('button', { name: '确定' }).click();
    await top(page).getByRole('button', { name: '所属地区' }).click();
    // Goes from province to city to district, waiting for each entry before clicking it. The three
    // names are then expected joined without separators.
    for (const [column, name] of [
      ['省份', '浙江省'],
      ['城市', '杭州市'],
      ['区县', '西湖区'],
    ]) {
      const entry = top(page)
        .getByRole('list', { name: column })
        .getByRole('listitem')
        .filter({ hasText: name });
      await entry.waitFor();
      await entry.click();
    }
    await top(page).getByRole('button', { name: '确定' }).click();
    await expect
      .poll(() => top(page).getByRole('button', { name: '所属地区' }).textContent())
      .toBe('浙江省杭州市西湖区');
    await screenshot(page, 'supplier-02-create');
    await top(page).getByRole('button', { name: '保存' }).click();
    await page.getByText('新增成功').waitFor();
    // Search and filter still apply; the new supplier shows up because its name has the prefix and
    // it is enabled.
    await expect.poll(() => names(page)).toContain(`${PREFIX}丁 - 路测贸易`);
    expect(row(`${PREFIX}丁`)).toMatchObject({
      supplier_phone: '13912345678',
      total_purchase_debt: '150.80',
      full_address: '浙江省杭州市西湖区',
    });

    // Its detail, then a payment of 200 and on to the next one with the new balance.
    await items(page)
      .filter({ hasText: `${PREFIX}丁` })
      .click();
    const detail = top(page);
    await detail.getByTestId('supplier-detail-name').getByText(`${PREFIX}丁 - 路测贸易`).waitFor();
    await detail.getByRole('button', { name: '单据总欠款' }).getByText('150.80').waitFor();
    // Either the tag button or the tag's text will do; first() is needed because both may match,
    // and waiting on two elements is an error.
    await detail
      .getByRole('button', { name: '供应商标签' })
      .or(detail.getByText('路测供应商标签'))
      .first()
      .waitFor();
    await screenshot(page, 'supplier-03-detail');
    await detail.getByRole('button', { name: '付款/退款' }).click();
    const form = top(page);
    await form.getByText('余额: 0').waitFor();
    await typeOnKeypad(page, form.locator('.collect-amount input'), '200');
    await form.getByText('确定', { exact: true }).click();
    await top(page).getByText('付款成功').first().waitFor();
    await top(page).getByText('付款金额: 200.00').waitFor();
    await top(page).getByText('付款记录', { exact: true }).click();
    await expect.poll(() => page.locator('.nav-page').count()).toBeGreaterThan(3);
    await page.goBack();
    await top(page).getByText('继续付款', { exact: true }).click();
    // The whole 200 went to the balance and the debt of 150.80 was not settled from it. Text is
    // matched in part, so 200.0 also fits 200.00.
    await top(page).getByText('余额: 200.0').waitFor();

    // The four record pages and the goods records open from a fresh detail.
    await page.evaluate(
      (id) => void (window as unknown as E2eHooks).__nav.pushNamed('/supplier/detail', { id }),
      String(row(`${PREFIX}丁`).id),
    );
    const fresh = top(page);
    await fresh.getByRole('button', { name: '供应商余额' }).getByText('200.00').waitFor();
    for (const [label, route, shows] of [
      ['交易记录', '/supplier/transaction-record', '累计订单数量: 0'],
      ['付款记录', '/supplier/payment-record', '累计付款金额: 200.00'],
      ['供应商余额', '/supplier/balance', '200.00'],
      ['单据总欠款', '/supplier/debt', '供应商余额: 200.00'],
      ['订货记录', '/supplier/record', '订货记录'],
    ]) {
      await top(page).getByRole('button', { name: label }).click();
      // Looking the page up by its route proves that the button led to the right place, as a text
      // like 200.00 could appear on several pages.
      const shown = page.locator(`.nav-page[data-route="${route}"]`).last();
      await shown.getByText(shows).first().waitFor();
      await page.goBack();
      // The detail must be back on top before the next round looks for its button there.
      await top(page).getByTestId('supplier-detail-name').waitFor();
    }
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('shows the salesperson no edit, payment or order on the detail, nor 开单 in the list', async () => {
    const app = await signIn(DEMO_SALES_PHONE);
    const { page } = app;
    await openSuppliers(page);
    // A count of 0 proves something only once rows are drawn, so the first item is awaited before
    // looking for 开单.
    await items(page).first().waitFor();
    expect(await items(page).getByRole('button', { name: '开单' }).count()).toBe(0);
    await items(page).first().click();
    const detail = top(page);
    await detail.getByTestId('supplier-detail-name').waitFor();
    // This button is there for the salesperson too; once it shows, the absence of the other three
    // is checked on a drawn page.
    await detail.getByRole('button', { name: '订货记录' }).waitFor();
    for (const name of ['编辑', '付款/退款', '开单'])
      expect(await detail.getByRole('button', { name, exact: true }).count()).toBe(0);
    await screenshot(page, 'supplier-04-salesperson-detail');
    await app.close();
  });
});
