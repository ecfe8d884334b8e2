/*
 * Drives the print template, print setting, electronic layout and order download endpoints through
 * a signed-in test server. Ids answered by one call feed the next, and a write is mostly judged by
 * listing or reading the stored rows again rather than by its own answer. Refusals are matched by
 * exact message, which tells apart checks that share an error code. The second suite follows the
 * download setting from its stored columns to the spreadsheet they produce.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_SALES_PHONE } from '../seed';
import { addCompany, signedInServer, TEST_PASSWORD } from '../testing/test_server';

type Row = Record<string, unknown>;

describe('print templates', () => {
  // Calls go out as this signed-in user unless a third argument carries the session of another
  // login.
  const t = signedInServer();
  const list = async (templateType: number) =>
    (await t.call('/app/print/template/list', { templateType })).data as Row[];
  const basics = async () => (await t.call('/app/print/basic/list')).data as Row[];
  // A complete body that the add endpoint accepts. Overrides are spread last, so a refusal case
  // spoils one field and leaves the rest valid.
  const request = (over: Row = {}): Row => ({
    templateName: '我的模板',
    templateType: 1,
    templateCode: '',
    paperSize: 1,
    isElectronic: 0,
    templateContent: '{"paperSize":"size58","tablePaddingVertical":8.0}',
    templateId: '',
    ...over,
  });

  it('adds, updates and copies templates keeping their text byte for byte, and refuses what is malformed', async () => {
    const added = await t.call('/app/print/template/add', request());
    expect(added.code).toBe(0);
    const row = (await list(1)).find((r) => r.templateId === added.data)!;
    // Parsing and writing the content again would turn 8.0 into 8, so this equality shows the text
    // is stored unparsed. A user's template also has no systemTemplate key, because the row
    // carries it only when true.
    expect(row).toEqual({
      templateId: added.data,
      templateName: '我的模板',
      templateType: 1,
      templateCode: '',
      paperSize: 1,
      isElectronic: 0,
      templateContent: '{"paperSize":"size58","tablePaddingVertical":8.0}',
    });
    expect((await list(6)).some((r) => r.templateId === added.data)).toBe(false);

    // The name is sent with spaces around it: it is trimmed before the length check and stored
    // trimmed.
    const updated = await t.call(
      '/app/print/template/update',
      request({ templateId: added.data, templateName: ' 改名 ', paperSize: 5 }),
    );
    expect(updated.code).toBe(0);
    expect((await list(1)).find((r) => r.templateId === added.data)).toMatchObject({
      templateName: '改名',
      paperSize: 5,
    });

    // The long name has 21 characters, one over the limit. The large content is about 90,000
    // characters, which the body schema lets through, but 汉 takes 3 bytes in UTF-8, so it comes to
    // some 270,000 bytes against a limit of 262,144. An update that changes the type is answered
    // as not found, since a template keeps the type it was added with.
    const refusals: Array<[string, Row, string]> = [
      ['add', { templateName: '  ' }, '请输入模板名称'],
      ['add', { templateName: '一二三四五六七八九十一二三四五六七八九十一' }, '模板名称不能超过20个字符'],
      ['add', { paperSize: 7 }, '参数取值无效: paperSize'],
      ['add', { templateType: 9 }, '参数取值无效: templateType'],
      ['add', { templateContent: '[1]' }, '模板内容格式错误'],
      ['add', { templateContent: `{"x":"${'汉'.repeat(90_000)}"}` }, '模板内容过大'],
      ['update', { templateId: added.data, templateType: 6 }, '打印模板不存在'],
      ['update', { templateId: '999999' }, '打印模板不存在'],
    ];
    for (const [op, over, msg] of refusals)
      expect((await t.call(`/app/print/template/${op}`, request(over))).msg, msg).toBe(msg);
  });

  it('reads the purchase and stock types by their own kinds and refuses another document’s layout', async () => {
    const layout = (type: string) => JSON.stringify({ templateType: type, paperSize: 'size58', fields: [] });
    // Each case gives the numeric type of the request, the content, and the expected refusal,
    // where null means the template is accepted.
    const cases: Array<[number, string, string | null]> = [
      [2, layout('purchaseOrder'), null],
      [2, layout('inStockOrder'), '模板内容与单据类型不符'],
      [4, layout('inStockOrder'), null],
      [4, layout('outStockOrder'), '模板内容与单据类型不符'],
      [5, layout('outStockOrder'), null],
      [3, layout('transferOrder'), null],
      [3, layout('purchaseOrder'), '模板内容与单据类型不符'],
      // A text naming no document, or one the codec does not know, is read leniently as before.
      [2, '{"paperSize":"size58"}', null],
      [2, layout('shipOrder'), null],
    ];
    for (const [templateType, templateContent, msg] of cases) {
      const answer = await t.call('/app/print/template/add', request({ templateType, templateContent }));
      // For an accepted case this compares the message with itself, so the code check below
      // decides.
      expect(answer.msg, `${templateType} ${templateContent}`).toBe(msg ?? answer.msg);
      expect(answer.code === 0, `${templateType} ${templateContent}`).toBe(msg === null);
    }
    // The electronic layout and preview copies are checked alike.
    const elec = await t.call('/app/print/elec_template/add_or_upate', {
      id: '',
      templateType: 2,
      templateContent: layout('inStockOrder'),
    });
    expect(elec.msg).toBe('模板内容与单据类型不符');
    // The cases above have added a template of type 4 as well; the systemTemplate flag separates
    // the seeded rows from it.
    const seeded = (await list(4))
      .filter((r) => r.systemTemplate)
      .map((r) => [r.templateName, r.paperSize, r.systemTemplate]);
    expect(seeded).toEqual([
      ['入库单 58mm', 1, true],
      ['入库单 241mm', 5, true],
    ]);
  });

  it('deletes only own templates that are neither the system’s nor in use', async () => {
    const rows = await list(1);
    const system = rows.find((r) => r.systemTemplate === true)!;
    const inUse = (await basics()).find((b) => b.configType === 1)!;
    const added = (await t.call('/app/print/template/add', request())).data as string;
    const del = (templateId: unknown) => t.call('/app/print/template/delete', { templateId });
    // The system check runs before the in-use check, so this message comes back whether or not a
    // setting names the template.
    expect((await del(system.templateId)).msg).toBe('系统模板不允许删除');
    // Points the setting at the new template so that deleting it must be refused.
    await t.call('/app/print/basic/update', {
      printBasicId: inUse.printBasicId,
      configType: 1,
      name: 'x',
      templateId: added,
    });
    expect((await del(added)).msg).toBe('选中模板不能删除');
    // Puts the system template back in use, which frees the added one for the delete at the end.
    await t.call('/app/print/basic/update', {
      printBasicId: inUse.printBasicId,
      configType: 1,
      name: 'x',
      templateId: system.templateId,
    });

    // Templates are looked up within the caller's company, so another company's valid id reads as
    // one that does not exist.
    addCompany(t.s.db, '别家商行', '13900000077', t.s.clock.now);
    const them = await t.s.login('13900000077', TEST_PASSWORD);
    expect((await t.call('/app/print/template/delete', { templateId: added }, them)).msg).toBe(
      '打印模板不存在',
    );
    // The fields are checked before the lookup, so the body has to be valid to reach the not-found
    // answer.
    expect((await t.call('/app/print/template/update', request({ templateId: added }), them)).msg).toBe(
      '打印模板不存在',
    );
    // The owner's delete still succeeds, which shows that the refusals above left the template in
    // place.
    expect((await del(added)).code).toBe(0);
    expect((await list(1)).some((r) => r.templateId === added)).toBe(false);
  });

  it('sets the template in use and the electronic layout of a print setting, of its own type only', async () => {
    const sale = (await basics()).find((b) => b.configType === 1)!;
    const receipt = (await basics()).find((b) => b.configType === 6)!;
    expect(sale).toMatchObject({ templateType: 1, printDirection: 2 });
    expect(receipt.electronicTemplateId).toBeNull();
    const [, wide] = await list(1);
    const update = (body: Row) => t.call('/app/print/basic/update', body);
    // The name sent is ignored: the setting takes over the name of the template it is pointed at.
    expect(
      (
        await update({
          printBasicId: sale.printBasicId,
          configType: 1,
          name: '?',
          templateId: wide.templateId,
        })
      ).code,
    ).toBe(0);
    expect((await basics()).find((b) => b.configType === 1)).toMatchObject({
      templateId: wide.templateId,
      name: wide.templateName,
    });
    // The setting is found, but a template of type 1 cannot serve a setting of type 6.
    expect(
      (await update({ printBasicId: receipt.printBasicId, configType: 6, templateId: wide.templateId })).msg,
    ).toBe('打印模板不存在');
    // Here the id and the configType disagree, so the setting itself is refused before any
    // template is looked up.
    expect(
      (await update({ printBasicId: sale.printBasicId, configType: 6, templateId: wide.templateId })).msg,
    ).toBe('打印设置不存在');

    // An empty id creates a layout, an id replaces that one; the link then points at it.
    const elec = (id: unknown, fontSize = 2) =>
      t.call('/app/print/elec_template/add_or_upate', {
        id,
        templateType: 1,
        fontSize,
        printDirection: 2,
        templateContent: '{"isElectronic":true,"fontSize":"sizeL"}',
      });
    const created = await elec(null);
    expect(created.code).toBe(0);
    expect((await elec(created.data, 3)).data).toBe(created.data);
    expect((await elec('')).data).not.toBe(created.data);
    // Paper templates and electronic layouts share one store; the isElectronic mark keeps a paper
    // template from being overwritten as a layout.
    expect((await elec(wide.templateId)).msg).toBe('电子单模板不存在');
    const detail = await t.call('/app/print/elec_template/detail', { templateId: created.data });
    expect(detail.data).toMatchObject({
      fontSize: 3,
      templateContent: '{"isElectronic":true,"fontSize":"sizeL"}',
    });
    // A body with an electronic layout id changes only that link and the direction, and leaves the
    // paper template in use as it was.
    expect(
      (
        await update({
          printBasicId: sale.printBasicId,
          configType: 1,
          printDirection: 2,
          electronicTemplateId: created.data,
        })
      ).code,
    ).toBe(0);
    expect((await basics()).find((b) => b.configType === 1)!.electronicTemplateId).toBe(created.data);
    expect(
      (
        await update({
          printBasicId: sale.printBasicId,
          configType: 1,
          printDirection: 2,
          electronicTemplateId: wide.templateId,
        })
      ).msg,
    ).toBe('电子单模板不存在');
    // Electronic layouts are not print templates.
    expect((await list(1)).some((r) => r.templateId === created.data)).toBe(false);
  });

  it('keeps preview copies apart from the stored templates', async () => {
    const before = await list(1);
    // Sends a stored template's id with a new name. The preview ignores the id and becomes a new
    // copy, so the final comparison would reveal any write to the stored row.
    const preview = await t.call(
      '/app/print/template/update_preview',
      request({ templateId: before[0].templateId, templateName: '预览' }),
    );
    expect(preview.data).toMatch(/^\d+$/);
    const elecPreview = await t.call('/app/print/elec_template/add_or_upate_preview', {
      id: '',
      templateType: 1,
      fontSize: 1,
      printDirection: 2,
      templateContent: '{}',
    });
    expect(elecPreview.data).toMatch(/^\d+$/);
    expect(await list(1)).toEqual(before);
  });

  it('lets a salesperson read the templates but change none of them', async () => {
    const sales = await t.s.login(DEMO_SALES_PHONE, TEST_PASSWORD);
    const [row] = await list(1);
    const sale = (await basics()).find((b) => b.configType === 1)!;
    expect((await t.call('/app/print/template/list', { templateType: 1 }, sales)).code).toBe(0);
    expect((await t.call('/app/print/basic/list', {}, sales)).code).toBe(0);
    // Preview copies are refused too, as they need the same permission as the lasting changes.
    const writes: Array<[string, Row]> = [
      ['/app/print/template/add', request()],
      ['/app/print/template/update', request({ templateId: row.templateId })],
      ['/app/print/template/delete', { templateId: row.templateId }],
      ['/app/print/template/update_preview', request()],
      [
        '/app/print/basic/update',
        { printBasicId: sale.printBasicId, configType: 1, templateId: row.templateId },
      ],
      ['/app/print/elec_template/add_or_upate', { id: '', templateType: 1, templateContent: '{}' }],
      ['/app/print/elec_template/add_or_upate_preview', { id: '', templateType: 1, templateContent: '{}' }],
      ['/app/setting/add_or_update_order_download', { id: '', type: '1', settingContent: '[]' }],
      ['/app/setting/add_preview_order_download', { id: '', type: '1', settingContent: '[]' }],
      ['/app/sale_order_task/download_preview', {}],
    ];
    for (const [path, b] of writes) expect((await t.call(path, b, sales)).code, path).toBe(403);
  });
});

describe('sale order download setting', () => {
  const t = signedInServer();
  // Builds one column entry, an object with a single key. For example, column('count', false, 2)
  // gives count with selected false, name 'count' and sort 2.
  const column = (key: string, selected: boolean, sort: number, name = key) => ({
    [key]: { selected, name, sort },
  });

  it('keeps one setting per company under the id its print setting reserved', async () => {
    const sale = ((await t.call('/app/print/basic/list')).data as Row[]).find((b) => b.configType === 1)!;
    const id = String(sale.downloadSettingId);
    // The id is known before anything is saved, and reading it then answers empty content instead
    // of an error.
    expect((await t.call('/app/setting/query_order_download', { id })).data).toMatchObject({
      settingContent: '',
    });
    const content = JSON.stringify([
      column('number', true, 0, '序号'),
      column('priceType2', false, 1, '批发价'),
    ]);
    const save = (body: Row) => t.call('/app/setting/add_or_update_order_download', { type: '1', ...body });
    // Saving without an id lands on the reserved id rather than creating a second setting.
    expect((await save({ id: '', settingContent: content })).data).toBe(id);
    expect((await t.call('/app/setting/query_order_download', { id })).data).toMatchObject({
      id,
      settingContent: content,
    });
    expect((await save({ id, settingContent: '[]' })).code).toBe(0);
    expect((await save({ id: '123', settingContent: '[]' })).msg).toBe('下载设置不存在');
    // The three bad texts are an object instead of a list, a selected that is not a boolean, and
    // an entry with two keys.
    for (const bad of ['{}', '[{"a":{"selected":1}}]', '[{"a":{"selected":true},"b":{"selected":true}}]'])
      expect((await save({ id, settingContent: bad })).msg).toBe('下载设置格式错误');
    expect((await save({ id, type: 2, settingContent: '[]' })).code).not.toBe(0);
  });

  it('exports a sample of the trial columns as a spreadsheet', async () => {
    // This has to run before the trial columns are stored below, while there is nothing to export.
    expect((await t.call('/app/sale_order_task/download_preview')).msg).toBe('请选择导出的列');
    // The sort numbers run against the list order, and one column is not selected. The sheet must
    // therefore show 商品名称 (0) before 金额 (1) and leave count out.
    const content = JSON.stringify([
      column('money', true, 1, '金额'),
      column('productName', true, 0, '商品名称'),
      column('count', false, 2),
    ]);
    await t.call('/app/setting/add_preview_order_download', { id: '', type: '1', settingContent: content });
    const file = await t.call('/app/sale_order_task/download_preview');
    const address = String(file.data);
    expect(decodeURIComponent(address)).toMatch(/销售订单导出样例\.xlsx$/);
    const res = await t.s.app.inject({ method: 'GET', url: address });
    expect(res.statusCode).toBe(200);
    const ExcelJS = (await import('exceljs')).default;
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(res.rawPayload as unknown as ArrayBuffer);
    const sheet = book.worksheets[0];
    // Each row names its order before the ticked columns.
    expect(sheet.getRow(1).values).toEqual([undefined, '单据编号', '客户', '下单时间', '商品名称', '金额']);
    expect(sheet.rowCount).toBeGreaterThan(1);
    // An amount is a number the sheet can sum, not its text.
    expect(sheet.getRow(2).getCell(5).value).toEqual(expect.any(Number));
  });
});
