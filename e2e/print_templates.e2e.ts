/*
 * Takes the template editors through choose, save and reopen, and checks the outcome in the stored
 * JSON, in the API's answers or in the bytes that reach the box. All tests share one app page, and
 * each starts and ends on 打印设置, so one that stops midway leaves the next on the wrong page. The
 * templates they save remain in the same database and are found again by their names.
 */
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../server/db';
import { decodePngRgba } from '../server/files/png';
import { BitmapToEsc } from '../src/utils/print/bitmap_to_esc';
import { apiPost, apiSignIn, withDbAt, type ApiSession } from './api';
import { FakeBox, waitFor, printOnDemoBox } from './fake_box';
import { closeBrowser, screenshot, type AppSession } from './harness';
import { back, openPrintSettings, row, toast } from './print_setting_road';
import { startLocalServer, type LocalServer } from './local_server';

/**
 * The template road on its own server, whose box ports lead to a fake box: make a 58 mm sale template without
 * the price column, preview and save it, put it in use and print a seeded order by it; then a receipt
 * template, the electronic layout's font and the download form.
 */

const root = new URL('..', import.meta.url).pathname;

const box = new FakeBox();
let server: LocalServer;
let app: AppSession;
let session: ApiSession;

const withDb = <T>(read: (db: Db) => T): T => withDbAt(server.dbPath, read);
const api = (path: string, body: Record<string, unknown>) =>
  apiPost(path, body, session.headers, server.baseUrl);

/**
 * Passing null as the template lets the server use the one currently chosen, while an id forces
 * that template. Comparing the two results shows which template is in use.
 */
async function printImageBytes(orderId: string, templateId: string | null): Promise<Buffer> {
  const image = await api('/app/sale_order/query_print_image_by_id', {
    corpId: session.corpId,
    orderId,
    printCount: 1,
    templateId,
  });
  expect(image.code).toBe(0);
  const png = new Uint8Array(await (await fetch(new URL(String(image.data), server.baseUrl))).arrayBuffer());
  return Buffer.concat(await new BitmapToEsc().buildFromBitmap(decodePngRgba(png)));
}

beforeAll(async () => {
  await box.start();
  // The box is started first because its port goes into the map; both printer ports lead to it.
  server = await startLocalServer(join(root, 'dist'), 'brivora-templates-', {
    PRINTER_PORT_MAP: `9100:${box.port},19100:${box.port}`,
  });
  session = await apiSignIn('13800000001', 'demo123456', server.baseUrl);
  app = await openPrintSettings(server.baseUrl);
});

afterAll(async () => {
  await app?.close();
  await closeBrowser();
  await server?.stop();
  await box.stop();
});

describe('print template road', () => {
  it('makes a 58 mm sale template without 单价, puts it in use and prints an order by it', async () => {
    const { page } = app;
    await page.getByText('销售订单', { exact: true }).click();
    await page.getByText('销售订单打印模板').waitFor();
    await page.locator('.tpl-list-row').first().waitFor();
    await screenshot(page, 'templates-sale-list');

    await page.getByRole('button', { name: '新增模板' }).click();
    await page.getByText('新增打印模板').waitFor();
    await page.getByPlaceholder('请输入模板名称').fill('小票58');
    await row(page, '纸张尺寸').click();
    await page.getByText('打印纸宽度，单位毫米').waitFor();
    await page.locator('.tpl-option-row', { hasText: '58mm' }).click();
    // The option list closes back to the editor, and the row must show the new width before
    // anything that depends on the paper is checked.
    await expect.poll(() => row(page, '纸张尺寸').textContent()).toContain('58mm');
    // The 241 mm rows go with the paper.
    expect(await page.getByText('纸张样式').count()).toBe(0);

    await row(page, '表体设置（单据明细）').click();
    await page.getByText('表体设置', { exact: true }).waitFor();
    // Anchored at the start of the row's text, so a column that mentions 单价 later in its text is
    // not picked.
    const price = page.getByTestId('tb-select-row').filter({ hasText: /^单价/ }).locator('.adm-checkbox');
    // A click toggles, so this relies on 单价 being ticked in a new template.
    await price.click();
    await expect.poll(() => price.getAttribute('class')).not.toContain('adm-checkbox-checked');
    await screenshot(page, 'templates-sale-body');
    // The column page has no save step here: the choice goes back with the arrow and is stored
    // with the whole template by 保存.
    await back(page);
    await page.getByText('新增打印模板').waitFor();

    await page.getByRole('button', { name: '效果预览' }).click();
    await page.getByText('预览效果').waitFor();
    await page.locator('[data-testid="preview-area"] img').and(page.locator(':visible')).waitFor();
    await screenshot(page, 'templates-sale-preview');
    await back(page);

    await page.getByRole('button', { name: '保存' }).click();
    await toast(page, '保存成功');
    await page.getByText('销售订单打印模板').waitFor();
    const added = page.locator('.tpl-list-row', { hasText: '小票58 (58mm)' });
    await added.waitFor();
    // Templates are kept as JSON text in the doc table, so the name is compared after parsing and
    // not in SQL.
    const stored = withDb((db) =>
      (db.prepare("SELECT data FROM doc WHERE kind = 'print_template'").all() as Array<{ data: string }>)
        .map(
          (r) => JSON.parse(r.data) as { templateName: string; templateContent: string; templateId: string },
        )
        .find((t) => t.templateName === '小票58'),
    );
    expect(stored).toBeDefined();
    // templateContent is itself a JSON string inside the stored JSON and needs a second parse.
    const content = JSON.parse(stored!.templateContent) as {
      fields: Array<{ type: string; position: string }>;
    };
    const bodyTypes = content.fields.filter((f) => f.position === 'body').map((f) => f.type);
    expect(bodyTypes).not.toContain('price');
    // The amount must still be there, which shows that only the unticked column went and not the
    // whole body.
    expect(bodyTypes).toContain('amount');

    await added.getByRole('button', { name: '选择小票58' }).click();
    await toast(page, '已选择小票58');
    await screenshot(page, 'templates-sale-chosen');
    // The settings page stayed mounted underneath and has to show the newly chosen name without
    // being opened again.
    await back(page);
    await expect
      .poll(() => page.locator('.app-row', { hasText: '销售订单' }).first().textContent())
      .toContain('小票58');

    const order = withDb(
      (db) =>
        db
          .prepare('SELECT id FROM sale_order WHERE corp_id = ? ORDER BY created_at LIMIT 1')
          .get(session.corpId) as { id: string },
    );
    const byNew = await printImageBytes(order.id, stored!.templateId);
    // Equal sizes for the named template and for null mean that the choice made in the list has
    // reached the server.
    const inUse = await printImageBytes(order.id, null);
    expect(inUse.length).toBe(byNew.length);
    // A local print goes to the default box.
    await printOnDemoBox(session, 3);
    await page.evaluate(
      (id) =>
        (window as unknown as { __printSaleOrder(id: string, k: number): Promise<void> }).__printSaleOrder(
          id,
          1,
        ),
      order.id,
    );
    // This file has a box of its own and nothing was printed on it before, so the job is the first
    // entry.
    const job = await waitFor(() => box.jobs[0], 'the local job');
    // The footer prints the time to the second, so the bytes are compared by the picture's size: the 58 mm
    // layout's, not the 241 mm system template's.
    const list = await api('/app/print/template/list', { corpId: session.corpId, templateType: 1 });
    const system = (
      list.data as Array<{ templateId: string; systemTemplate?: boolean; paperSize: number }>
    ).find((t) => t.systemTemplate === true && t.paperSize === 5);
    // The control for the size check: the system template must give another length, otherwise
    // equal lengths would not tell which layout was printed.
    const bySystem = await printImageBytes(order.id, system!.templateId);
    expect(job.length).toBe(byNew.length);
    // The opening bytes come before any dots of the footer, so they can be compared exactly.
    expect(job.subarray(0, 16).equals(byNew.subarray(0, 16))).toBe(true);
    expect(bySystem.length).not.toBe(byNew.length);
  });

  it('saves a receipt template', async () => {
    const { page } = app;
    await page.getByText('收款单', { exact: true }).click();
    await page.getByText('收货订单打印模板').waitFor();
    await page.getByRole('button', { name: '新增模板' }).click();
    await page.getByText('新增打印模板').waitFor();
    await page.getByPlaceholder('请输入模板名称').fill('收款A');
    await row(page, '字号大小').click();
    // hasText also accepts longer texts that contain 大, so the first match is taken; the sizeL
    // checked below confirms that it was the right one.
    await page.locator('.tpl-option-row', { hasText: '大' }).first().click();
    await expect.poll(() => row(page, '字号大小').textContent()).toContain('大');
    await screenshot(page, 'templates-receipt-editor');
    await page.getByRole('button', { name: '保存' }).click();
    await toast(page, '保存成功');
    await page.locator('.tpl-list-row', { hasText: '收款A (241mm)' }).waitFor();
    const saved = withDb((db) =>
      (db.prepare("SELECT data FROM doc WHERE kind = 'print_template'").all() as Array<{ data: string }>)
        .map(
          (r) =>
            JSON.parse(r.data) as { templateName: string; templateType: number; templateContent: string },
        )
        .find((t) => t.templateName === '收款A'),
    );
    // The stored template has a numeric type, while its content has a type text of its own. The
    // match below looks at two keys of the content and ignores the rest.
    expect(saved?.templateType).toBe(6);
    expect(JSON.parse(saved!.templateContent)).toMatchObject({
      templateType: 'saleOrder',
      fontSize: 'sizeL',
    });
    await back(page);
    await page.getByText('打印设置').waitFor();
  });

  it('shows the sale electronic layout’s widths in 表体设置 and saves them untouched as the print uses them', async () => {
    const { page } = app;
    // Follows the link from the entry with configType 1 to its electronic template and parses that
    // template's content. It asks the server on every call, so the same function serves before and
    // after the save.
    const layoutOf = async () => {
      const basics = await api('/app/print/basic/list', { corpId: session.corpId });
      const basic = (basics.data as Array<{ configType: number; electronicTemplateId: string }>).find(
        (b) => b.configType === 1,
      )!;
      const detail = await api('/app/print/elec_template/detail', { templateId: basic.electronicTemplateId });
      return JSON.parse((detail.data as { templateContent: string }).templateContent) as {
        fields: Array<{ type: string; position: string; width: number }>;
        columnWidths: Record<string, number>;
      };
    };
    // A width in columnWidths wins over the field's own. With a field width of 80 and an entry of
    // 120 the column prints at 120; without an entry it stays at 80. Because of ?? an entry of 0
    // would count as a width too.
    const printedWidths = (t: Awaited<ReturnType<typeof layoutOf>>) =>
      Object.fromEntries(
        t.fields.filter((f) => f.position === 'body').map((f) => [f.type, t.columnWidths[f.type] ?? f.width]),
      );
    const before = printedWidths(await layoutOf());
    expect(Object.values(before).every((w) => w > 0)).toBe(true);

    await page.getByText('销售电子单', { exact: true }).click();
    await page.getByText('销售电子单据').waitFor();
    await row(page, '表体设置（单据明细）').click();
    await page.getByText('表体设置', { exact: true }).waitFor();
    await page.getByRole('tab', { name: '表格设置' }).click();
    const inputs = page.locator('.tb-width-input');
    await inputs.first().waitFor();
    // Input values are text and must become numbers before they are compared with the layout's
    // widths.
    const shown = (await inputs.evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))).map(
      Number,
    );
    await screenshot(page, 'templates-electronic-widths');
    // The page may list the columns in another order, so only the sets of widths are compared. The
    // number comparison matters: the default sort would put 100 before 90.
    expect(shown.slice().sort((a, b) => a - b)).toEqual(Object.values(before).sort((a, b) => a - b));
    await back(page);
    await page.getByText('销售电子单据').waitFor();
    await page.getByRole('button', { name: '保存' }).click();
    await page.getByText('打印设置').waitFor();
    // Compares the widths that take effect and not the raw content, so the save may move a width
    // between the two places as long as the print stays the same.
    await expect.poll(async () => printedWidths(await layoutOf())).toEqual(before);
  });

  it('sets the sale electronic layout to a large font', async () => {
    const { page } = app;
    await page.getByText('销售电子单', { exact: true }).click();
    await page.getByText('销售电子单据').waitFor();
    await row(page, '字号大小').click();
    // The pattern demands the whole text, which leaves out other sizes whose names contain 大.
    await page.locator('.tpl-option-row', { hasText: /^大$/ }).click();
    await expect.poll(() => row(page, '字号大小').textContent()).toContain('大');
    await screenshot(page, 'templates-electronic');
    await page.getByRole('button', { name: '保存' }).click();
    await page.getByText('打印设置').waitFor();
    // Until an entry of this type carries a template id, find returns undefined and waitFor tries
    // again; the settings page may appear before the link can be read.
    const layout = await waitFor(
      () =>
        withDb((db) =>
          (db.prepare("SELECT data FROM doc WHERE kind = 'print_basic'").all() as Array<{ data: string }>)
            .map((r) => JSON.parse(r.data) as { configType: number; electronicTemplateId?: string | null })
            .find((b) => b.configType === 1 && b.electronicTemplateId),
        ),
      'the linked electronic layout',
    );
    const detail = await api('/app/print/elec_template/detail', { templateId: layout.electronicTemplateId });
    expect(JSON.parse((detail.data as { templateContent: string }).templateContent)).toMatchObject({
      fontSize: 'sizeL',
      isElectronic: true,
    });
  });

  it('unticks and drags a download column, saves and finds it so when reopened', async () => {
    const { page } = app;
    const open = async () => {
      // Waiting for the first row matters because names() reads whatever is there at the moment
      // and does not wait.
      await page.getByText('销售订单下载表格', { exact: true }).click();
      await page.getByTestId('download-row').first().waitFor();
    };
    const names = () => page.locator('[data-testid="download-row"] .tb-title').allTextContents();
    // Takes a position in the current order, which changes once a column is dragged.
    const checked = (i: number) =>
      page.getByTestId('download-row').nth(i).locator('.adm-checkbox').getAttribute('class');
    await open();
    // The order before any change is the reference for both the drag and the reopened page.
    const before = await names();
    await page.getByTestId('download-row').nth(1).locator('.adm-checkbox').click();
    await expect.poll(() => checked(1)).not.toContain('adm-checkbox-checked');

    // The third column by its handle to the top.
    const handle = (await page.getByTestId('download-row').nth(2).locator('.reorder-handle').boundingBox())!;
    const first = (await page.getByTestId('download-row').first().boundingBox())!;
    await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
    await page.mouse.down();
    // Moves in ten small steps, so the drag sees a path and not one jump. With the first row at y
    // 100 and a handle at y 220 that is 20 high, the pointer starts at 230 and goes up 13 at a
    // time to 100, the top edge of the first row.
    for (let i = 1; i <= 10; i++)
      await page.mouse.move(
        handle.x + handle.width / 2,
        handle.y + handle.height / 2 + ((first.y - handle.y - 10) * i) / 10,
      );
    await page.mouse.up();
    // From A, B, C the order becomes C, A, B.
    await expect.poll(async () => (await names())[0]).toBe(before[2]);
    await screenshot(page, 'templates-download');
    await page.getByRole('button', { name: '保存' }).click();
    await toast(page, '操作成功');
    await page.getByText('打印设置').waitFor();

    await open();
    const after = await names();
    expect(after[0]).toBe(before[2]);
    // The unticked column is looked up by name, since the drag has moved it from the second place
    // to the third.
    const unticked = after.indexOf(before[1]);
    await expect.poll(() => checked(unticked)).not.toContain('adm-checkbox-checked');
    // Reopened and left as it was: nothing to lose, no question.
    await back(page);
    await page.getByText('打印设置').waitFor();
    expect(await page.getByRole('alertdialog').count()).toBe(0);
  });

  it('asks before an editor is left only once something changed, one question however many backs', async () => {
    const { page } = app;
    const dialogs = () => page.getByRole('alertdialog');
    // The list can stay mounted under the editor, so its title alone does not prove that the
    // editor is gone. The second check looks at the top page only.
    const onList = async () => {
      await page.getByText('销售订单打印模板').waitFor();
      await expect.poll(() => page.locator('.nav-page').last().getByText('新增打印模板').count()).toBe(0);
    };
    await page.getByText('销售订单', { exact: true }).click();
    await page.getByText('销售订单打印模板').waitFor();

    // A stored template opened and left, by the arrow and by the system back, and a new one left untouched.
    await page.locator('.tpl-list-row .print-row-label').first().click();
    await page.getByText('编辑打印模板').waitFor();
    // This leave uses the page's arrow; the next ones use the browser's back, which stands for the
    // system back. Both have to follow the same rule.
    await back(page);
    await onList();
    await page.locator('.tpl-list-row .print-row-label').first().click();
    await page.getByText('编辑打印模板').waitFor();
    // Its header page visited and left as it was changes nothing either.
    await row(page, '表头设置').click();
    await page.getByText('表头设置').last().waitFor();
    await back(page);
    await page.getByText('编辑打印模板').waitFor();
    await page.goBack();
    await onList();
    await page.getByRole('button', { name: '新增模板' }).click();
    await page.getByText('新增打印模板').waitFor();
    await page.goBack();
    await onList();
    expect(await dialogs().count()).toBe(0);

    // Named, it asks; two hasty backs leave one question.
    await page.getByRole('button', { name: '新增模板' }).click();
    await page.getByText('新增打印模板').waitFor();
    // The name is the only change, and it is enough for the editor to count as edited.
    await page.getByPlaceholder('请输入模板名称').fill('路测离开模板');
    await page.goBack();
    // The second back comes while the first is still being answered. It must neither stack another
    // dialog nor leave the editor without an answer.
    await page.goBack();
    await page.getByText('确认要直接返回吗？').waitFor();
    await expect.poll(() => dialogs().count()).toBe(1);
    await screenshot(page, 'templates-leave-asks');
    await page.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => dialogs().count()).toBe(0);
    // Cancelling keeps the editor open with what was typed.
    expect(await page.getByPlaceholder('请输入模板名称').inputValue()).toBe('路测离开模板');
    await back(page);
    // Confirming drops the unsaved template and returns to the list, and the arrow must have
    // raised the same question as the system back.
    await page.getByRole('button', { name: '确定' }).click();
    await onList();
    await expect.poll(() => dialogs().count()).toBe(0);
    await screenshot(page, 'templates-leave-list');
    // The list was only visited and asks nothing on the way out.
    await back(page);
    await page.getByText('打印设置').waitFor();
  });
});
