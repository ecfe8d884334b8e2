/*
 * Drives the print settings screens in a real browser and checks what was stored through a second,
 * separately signed-in API session. The server, the app and the API session are set once in
 * beforeAll and shared, so the tests run against one page and one set of data. Each test starts by
 * tapping a document's row on the settings hub, and the earlier ones return there before they end;
 * a test that stops halfway leaves the next one on the wrong page. What the screens show is
 * checked with locators, while stored() and direct API calls check the saved content.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  inStockOrderProfile,
  purchaseOrderProfile,
  transferOrderProfile,
  type TemplateProfile,
} from '../src/models/print_template';
import { apiPost, apiSignIn, type ApiSession } from './api';
import { closeBrowser, screenshot, type AppSession } from './harness';
import { back, openPrintSettings, row, toast } from './print_setting_road';
import { startLocalServer, type LocalServer } from './local_server';

/**
 * The purchase and stock documents' templates as the administrator edits them: a 58 mm purchase template
 * through its three parts, previewed, saved and put in use; the purchase electronic layout's font; a renamed
 * transfer column; a stock-in copy made and deleted; a stock-out preview. Every save is read back through the
 * API by the document's own profile.
 */

const root = new URL('..', import.meta.url).pathname;

let server: LocalServer;
let app: AppSession;
let session: ApiSession;

/**
 * Reads session and server when it is called, not when it is defined, so it works only after
 * beforeAll has assigned both.
 */
const api = (path: string, body: Record<string, unknown>) =>
  apiPost(path, body, session.headers, server.baseUrl);
/**
 * The exact match keeps longer texts that merely contain the label from being tapped; where the
 * label occurs more than once, the first in document order wins.
 */
const hubRow = (page: Page, label: string) => page.getByText(label, { exact: true }).first();
/**
 * The checkbox state is read from this class on the element, because the locators here point at
 * the styled box and not at a native input.
 */
const checkedClass = 'adm-checkbox-checked';

type Listed = { templateId: string; templateName: string; templateContent: string; paperSize: number };

/** The document's stored template of that name, its content read by the document's profile. */
async function stored(profile: TemplateProfile, name: string) {
  // Lists the templates of the profile's type and picks the first with the given name, so names
  // used in these tests must not clash with existing ones. When no template has the name the
  // result is undefined, which the deletion test relies on.
  const list = await api('/app/print/template/list', {
    corpId: session.corpId,
    templateType: profile.typeNumber,
  });
  expect(list.code).toBe(0);
  const row = (list.data as Listed[]).find((t) => t.templateName === name);
  return row ? { row, content: profile.readTemplate(row.templateContent) } : undefined;
}

/**
 * Expects to be called on the template form, and goes back to it at the end, so the caller can
 * carry on with the unsaved form.
 */
async function showsPreview(page: Page, name: string) {
  await page.getByRole('button', { name: '效果预览' }).click();
  await page.getByText('预览效果').waitFor();
  // The preview counts as drawn only when an image inside the area is visible; an image that is in
  // the DOM but hidden does not satisfy the wait.
  await page.locator('[data-testid="preview-area"] img').and(page.locator(':visible')).waitFor();
  await screenshot(page, name);
  await back(page);
}

beforeAll(async () => {
  // The server has to come first: both the API sign-in and the app need its base URL.
  server = await startLocalServer(join(root, 'dist'), 'brivora-doc-templates-');
  session = await apiSignIn('13800000001', 'demo123456', server.baseUrl);
  app = await openPrintSettings(server.baseUrl);
});

// The optional calls cover a beforeAll that failed partway, when app or server was never assigned.
// The server stops last, after the pages that talk to it are closed.
afterAll(async () => {
  await app?.close();
  await closeBrowser();
  await server?.stop();
});

describe('purchase and stock template road', () => {
  it('makes a 58 mm purchase template through its parts, previews, saves and puts it in use', async () => {
    const { page } = app;
    await hubRow(page, '进货单').click();
    await page.getByText('进货订单打印模板').waitFor();
    await page.locator('.tpl-list-row').first().waitFor();
    await screenshot(page, 'doc-templates-purchase-list');

    await page.getByRole('button', { name: '新增模板' }).click();
    await page.getByText('新增打印模板').waitFor();
    await page.getByPlaceholder('请输入模板名称').fill('进货58');
    await row(page, '纸张尺寸').click();
    await page.locator('.tpl-option-row', { hasText: '58mm' }).click();
    await expect.poll(() => row(page, '纸张尺寸').textContent()).toContain('58mm');

    await row(page, '表头设置').click();
    // Filtering the rows by their text before taking the checkbox ties the locator to the
    // supplier's row, wherever it stands in the list.
    const supplier = page
      .getByTestId('section-row')
      .filter({ hasText: '供应商' })
      .first()
      .locator('.adm-checkbox');
    await supplier.waitFor();
    // A click toggles, so it is made only when the box is still clear; clicking a box ticked by
    // default would hide the supplier and fail the check on the saved field.
    if (!(await supplier.getAttribute('class'))!.includes(checkedClass)) await supplier.click();
    await expect.poll(() => supplier.getAttribute('class')).toContain(checkedClass);
    await screenshot(page, 'doc-templates-purchase-header');
    await back(page);
    await page.getByText('新增打印模板').waitFor();

    // Narrow paper takes eight ticks, the product name's included: the next one is refused.
    await row(page, '表体设置（单据明细）').click();
    await page.getByText('表体设置', { exact: true }).waitFor();
    const boxes = page.getByTestId('tb-select-row').locator('.adm-checkbox');
    // The loop ticks one free box after another until the limit message appears. It ends with
    // refused still false if the boxes run out first, and the expectation after it then fails.
    let refused = false;
    const ticked: number[] = [];
    for (let i = 0; i < (await boxes.count()) && !refused; i++) {
      const box = boxes.nth(i);
      const cls = (await box.getAttribute('class')) ?? '';
      // Boxes already ticked would be cleared by a click, and disabled ones cannot be changed, so
      // neither may be counted as a tick made here.
      if (cls.includes(checkedClass) || cls.includes('adm-checkbox-disabled')) continue;
      await box.click();
      ticked.push(i);
      // A toast within 800 ms means the tick was refused. The timeout's rejection is turned into
      // false, so an accepted tick costs the full 800 ms and the loop goes on.
      refused = await page
        .locator('.app-toast', { hasText: '最多只能选择7个字段' })
        .waitFor({ timeout: 800 })
        .then(() => true)
        .catch(() => false);
      // The refusal must also leave the box clear, not just show the message.
      if (refused) expect(await box.getAttribute('class')).not.toContain(checkedClass);
    }
    expect(refused).toBe(true);
    await screenshot(page, 'doc-templates-purchase-body');
    // The two columns ticked on the way have no width yet, which would block the preview: untick them again.
    for (const i of ticked.slice(0, -1)) await boxes.nth(i).click();
    // Eight ticks were reached with two made here, and the refused third never took hold, so
    // clearing those two leaves 8 - 2 = 6. The saved template is later expected to show the same
    // six body fields.
    await expect.poll(() => page.getByTestId('tb-select-row').locator(`.${checkedClass}`).count()).toBe(6);
    await back(page);
    await page.getByText('新增打印模板').waitFor();

    await row(page, '表尾设置').click();
    await page.getByTestId('section-row').filter({ hasText: '应付' }).first().waitFor();
    // Waiting for the 应付 row first makes the zero meaningful: the section is already drawn when 应收
    // is counted.
    expect(await page.getByTestId('section-row').filter({ hasText: '应收' }).count()).toBe(0);
    await screenshot(page, 'doc-templates-purchase-footer');
    await back(page);
    await page.getByText('新增打印模板').waitFor();

    await showsPreview(page, 'doc-templates-purchase-preview');
    await page.getByRole('button', { name: '保存' }).click();
    await toast(page, '保存成功');
    const added = page.locator('.tpl-list-row', { hasText: '进货58 (58mm)' });
    await added.waitFor();
    const saved = await stored(purchaseOrderProfile, '进货58');
    // The paper size is stored twice, as the number 1 on the list row and as size58 inside the
    // content, and both have to agree with the 58mm chosen on the form.
    expect(saved?.row.paperSize).toBe(1);
    expect([saved!.content.templateType, saved!.content.paperSize]).toEqual(['purchaseOrder', 'size58']);
    const supplierField = saved!.content.fields.find((f) => f.position === 'header' && f.type === 'supplier');
    expect(supplierField?.show).toBe(true);
    expect(saved!.content.fields.filter((f) => f.position === 'body' && f.show).length).toBe(6);

    await added.getByRole('button', { name: '选择进货58' }).click();
    await toast(page, '已选择进货58');
    await back(page);
    // Choosing the template must reach the hub as well, where the document's row names the one in
    // use.
    await expect
      .poll(() => page.locator('.app-row', { hasText: '进货单' }).first().textContent())
      .toContain('进货58');
    await screenshot(page, 'doc-templates-hub');
  });

  it('sets the purchase electronic layout to a large font', async () => {
    const { page } = app;
    await hubRow(page, '进货电子单').click();
    await page.getByText('进货电子单据').waitFor();
    await row(page, '字号大小').click();
    // The anchored pattern takes only the option that reads exactly 大; a plain string would also
    // match longer option texts containing that character.
    await page.locator('.tpl-option-row', { hasText: /^大$/ }).click();
    await expect.poll(() => row(page, '字号大小').textContent()).toContain('大');
    await screenshot(page, 'doc-templates-purchase-electronic');
    await page.getByRole('button', { name: '保存' }).click();
    await page.getByText('打印设置').waitFor();
    // The page closes only after the layout was stored and linked.
    const basics = await api('/app/print/basic/list', { corpId: session.corpId });
    // The type is taken from templateType, and from configType only when templateType is null or
    // missing. The entry found carries the id of the linked electronic layout.
    const own = (
      basics.data as Array<{ configType?: number; templateType?: number; electronicTemplateId?: string }>
    ).find((b) => (b.templateType ?? b.configType) === 2);
    const layoutId = own?.electronicTemplateId;
    expect(layoutId).toBeTruthy();
    // Following the id from the basic settings to the layout's detail proves both halves of the
    // save: the link exists, and it leads to the content just stored.
    const detail = await api('/app/print/elec_template/detail', { templateId: layoutId });
    const content = purchaseOrderProfile.readTemplate(
      (detail.data as { templateContent: string }).templateContent,
    );
    expect([content.templateType, content.fontSize, content.isElectronic]).toEqual([
      'purchaseOrder',
      'sizeL',
      true,
    ]);
    // The purchase document keeps the field type receivable and changes only its label, so code
    // must look the field up by type and not by the word shown.
    expect(content.fields.find((f) => f.position === 'footer' && f.type === 'receivable')?.defaultName).toBe(
      '应付',
    );
  });

  it('renames a transfer column and saves the template', async () => {
    const { page } = app;
    await hubRow(page, '调拨单').click();
    await page.getByText('调拨订单打印模板').waitFor();
    await page.getByRole('button', { name: '新增模板' }).click();
    await page.getByText('新增打印模板').waitFor();
    await page.getByPlaceholder('请输入模板名称').fill('调拨A');
    await row(page, '表体设置（单据明细）').click();
    await page.getByText('表体设置', { exact: true }).waitFor();
    // Anchored at the start, so a row that mentions 数量 only further on in its text is not picked.
    await page.getByTestId('tb-select-row').filter({ hasText: /^数量/ }).getByLabel('编辑名称').click();
    await page.getByText('编辑字段名称').waitFor();
    await page.getByPlaceholder('请输入（0-6个字符）').fill('件数');
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByTestId('tb-select-row').filter({ hasText: '件数（数量）' }).waitFor();
    await screenshot(page, 'doc-templates-transfer-body');
    await back(page);
    await page.getByText('新增打印模板').waitFor();
    await page.getByRole('button', { name: '保存' }).click();
    await toast(page, '保存成功');
    await page.locator('.tpl-list-row', { hasText: '调拨A (241mm)' }).waitFor();
    const saved = await stored(transferOrderProfile, '调拨A');
    expect(saved?.content.templateType).toBe('transferOrder');
    // The field is found by its type, since the rename changes the name and leaves the type as the
    // stable key.
    const quantity = saved!.content.fields.find((f) => f.position === 'body' && f.type === 'quantity');
    expect(quantity?.name).toBe('件数');
    await back(page);
    // Waits for the hub to be back, because the next test taps a hub row straight away.
    await page.getByText('打印设置').waitFor();
  });

  it('copies a stock-in template and deletes the copy', async () => {
    const { page } = app;
    await hubRow(page, '入库单').click();
    await page.getByText('入库订单打印模板').waitFor();
    const first = page.locator('.tpl-list-row').first();
    await first.waitFor();
    // Taken before the copy is made, so the end of the test can show that exactly the copy was
    // removed.
    const rows = await page.locator('.tpl-list-row').count();
    // The buttons belong to a row's swipe actions. Dispatching the click directly skips
    // Playwright's visibility and position checks, so the row need not be swiped open first. A
    // null rowText takes the first row.
    const action = (rowText: string | null, text: string) =>
      page
        .locator('.adm-swipe-action', rowText ? { hasText: rowText } : {})
        .first()
        .getByRole('button', { name: text })
        .dispatchEvent('click');

    await action(null, '复制新增');
    await page.getByText('复制新增模板').waitFor();
    await page.getByPlaceholder('请输入（0-6个字符）').fill('入库副本');
    await page.getByRole('button', { name: '确定' }).click();
    await toast(page, '模板复制成功');
    await page.locator('.tpl-list-row', { hasText: '入库副本' }).waitFor();
    expect((await stored(inStockOrderProfile, '入库副本'))?.content.templateType).toBe('inStockOrder');
    await screenshot(page, 'doc-templates-in-stock-copied');

    await action('入库副本', '删除');
    await page.getByText('确认删除该打印模板吗？').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    // The list is polled because the row goes only after the confirmed deletion has come through;
    // the row count and the API are checked after that.
    await expect.poll(() => page.locator('.tpl-list-row', { hasText: '入库副本' }).count()).toBe(0);
    expect(await page.locator('.tpl-list-row').count()).toBe(rows);
    expect(await stored(inStockOrderProfile, '入库副本')).toBeUndefined();
    await back(page);
    await page.getByText('打印设置').waitFor();
  });

  it('previews a stock-out template', async () => {
    const { page } = app;
    await hubRow(page, '出库单').click();
    await page.getByText('出库订单打印模板').waitFor();
    await page.locator('.tpl-list-row .print-row-label').first().click();
    await page.getByText('编辑打印模板').waitFor();
    await showsPreview(page, 'doc-templates-out-stock-preview');
    await page.getByText('编辑打印模板').waitFor();
    // Previewed, not changed: it leaves without asking.
    await back(page);
    // Once the list is back in view, no dialog can have held up the leave, and the zero count
    // confirms that none was opened.
    await page.getByText('出库订单打印模板').waitFor();
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    await back(page);
    await page.getByText('打印设置').waitFor();
  });
});
