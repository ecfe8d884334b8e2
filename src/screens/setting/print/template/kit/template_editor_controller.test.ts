import { describe, expect, it } from 'vitest';
import { BaseModel } from '../../../../../api/base_model';
import {
  inStockOrderProfile,
  outStockOrderProfile,
  purchaseOrderProfile,
  receiptOrderProfile,
  saleOrderProfile,
  transferOrderProfile,
  type TemplateProfile,
} from '../../../../../models/print_template';
import { fakeRequests } from './fake_requests';
import { TemplateEditorController, type TemplateEditorArgs } from './template_editor_controller';
import type { TemplateRequests } from './template_requests';

const shop = { corpName: '芊序演示商行', fullAddress: '上海市', corpContactPhone: '021-1' };

function editor(
  profile: TemplateProfile,
  args: TemplateEditorArgs = { isAdd: true },
  answers: Parameters<typeof fakeRequests>[0] = {},
) {
  const f = fakeRequests(answers);
  const toasts: string[] = [];
  let fired = 0;
  const c = new TemplateEditorController(profile, args, {
    requests: f.requests,
    corpId: () => 'c1',
    getShopInfo: async () => shop,
    toast: (t) => toasts.push(t),
    firePrinterChanged: () => fired++,
  });
  c.initData();
  return { c, ...f, toasts, fired: () => fired };
}

const contentOf = (body: Record<string, unknown>) => JSON.parse(body.templateContent as string);
const typesOf = (content: { fields: Array<{ position: string; type: string }> }, position: string) =>
  content.fields.filter((f) => f.position === position).map((f) => f.type);

describe('buildParams', () => {
  it('sale 241 mm: request keys, 4 + 7 + 7 default fields, order and widths in their own key orders', async () => {
    const { c } = editor(saleOrderProfile);
    const body = await c.buildParams();
    expect(Object.keys(body)).toEqual([
      'corpId',
      'templateName',
      'templateType',
      'templateCode',
      'paperSize',
      'isElectronic',
      'templateContent',
      'templateId',
    ]);
    expect(body).toMatchObject({
      corpId: 'c1',
      templateType: 1,
      paperSize: 5,
      isElectronic: 0,
      templateId: '',
    });
    const text = body.templateContent as string;
    const content = contentOf(body);
    expect(typesOf(content, 'header')).toEqual(['corpName', 'corpAddress', 'corpPhone', 'orderNo']);
    expect(content.fields[0]).toMatchObject({ value: '芊序演示商行', name: '店名', sort: 1 });
    expect(typesOf(content, 'body')).toEqual([
      'serialNumber',
      'productName',
      'specs',
      'unit',
      'quantity',
      'price',
      'amount',
    ]);
    expect(typesOf(content, 'footer')).toHaveLength(7);
    expect(Object.keys(content.fieldOrder)).toEqual([
      'serialNumber',
      'productName',
      'specs',
      'unit',
      'quantity',
      'price',
      'amount',
    ]);
    expect(Object.keys(content.columnWidths)).toEqual([
      'productName',
      'serialNumber',
      'unit',
      'specs',
      'quantity',
      'price',
      'amount',
    ]);
    expect(text).toContain('"columnWidths":{"productName":24.0,"serialNumber":6.0');
    expect(text).toContain('"tablePaddingVertical":8.0');
    expect(content).toMatchObject({
      templateType: 'saleOrder',
      mediaSize: 'size2',
      fontSize: 'sizeM',
      specsStyle: 'row',
    });
  });

  it('sale 58 mm: 4 + 6 + 6 fields and the narrow order and widths', async () => {
    const { c } = editor(saleOrderProfile);
    c.updatePaperSize(1);
    const content = contentOf(await c.buildParams());
    expect(content.paperSize).toBe('size58');
    expect(typesOf(content, 'header')).toHaveLength(4);
    expect(typesOf(content, 'body')).toEqual(['productName', 'specs', 'unit', 'quantity', 'price', 'amount']);
    expect(typesOf(content, 'footer')).toEqual([
      'receivable',
      'received',
      'discount',
      'footerOrderRemark',
      'staffName',
      'printTime',
    ]);
    expect(Object.keys(content.fieldOrder)).toEqual(['specs', 'unit', 'quantity', 'price', 'amount']);
    expect(Object.keys(content.columnWidths)).toEqual(['specs', 'unit', 'quantity', 'price', 'amount']);
  });

  it('keeps the order and widths the first build stored, while empty parts follow the paper', async () => {
    const { c } = editor(saleOrderProfile);
    await c.buildParams();
    c.updatePaperSize(1);
    const content = contentOf(await c.buildParams());
    expect(Object.keys(content.fieldOrder)).toHaveLength(7);
    expect(typesOf(content, 'body')).toHaveLength(6);
  });

  it('receipt: type 6, content saleOrder, 3 + 8 + 2 fields, tableTitle 6 and tableContent 7', async () => {
    const { c } = editor(receiptOrderProfile);
    const body = await c.buildParams();
    expect(body.templateType).toBe(6);
    const content = contentOf(body);
    expect(content.templateType).toBe('saleOrder');
    expect(typesOf(content, 'header')).toHaveLength(3);
    expect(typesOf(content, 'body')).toHaveLength(8);
    expect(typesOf(content, 'footer')).toEqual(['customerSignature', 'printTime']);
    expect(content.fieldOrder).toEqual({ tableTitle: 6, tableContent: 7 });
    expect(content).toMatchObject({
      productSort: 0,
      productSortField: 'orderTime',
      productSortDirection: 'asc',
    });
  });

  it('a sale content without multi-spec printing leaves out every specs field and unticks it for the body page', async () => {
    const { c } = editor(saleOrderProfile);
    c.updatePrintFormat(0);
    expect(typesOf(contentOf(await c.buildParams()), 'body')).not.toContain('specs');
    c.takeBody({
      selectedFields: [
        {
          position: 'body',
          type: 'specs',
          show: true,
          defaultName: '规格',
          name: '',
          value: '',
          width: 18,
          bold: false,
          combo: false,
          sort: 2,
          additionalProperties: new Map(),
        },
      ],
      fieldOrder: new Map([['specs', 2]]),
      columnWidths: new Map([['specs', 18]]),
      tableSpacing: 4,
    });
    expect(c.bodyFieldsForTablePage()[0].show).toBe(false);
    expect(c.tablePaddingVertical).toBe(4);
  });
});

describe('what the editor holds, for a leave', () => {
  it('is what it held when asked, though the shop for the header defaults answers after a name was typed', async () => {
    let answer: (s: typeof shop) => void = () => undefined;
    const c = new TemplateEditorController(
      saleOrderProfile,
      { isAdd: true },
      {
        requests: fakeRequests().requests,
        corpId: () => 'c1',
        getShopInfo: () => new Promise((resolve) => (answer = resolve)),
        toast: () => undefined,
        firePrinterChanged: () => undefined,
      },
    );
    c.initData();
    const opened = c.contentNow();
    c.setName('路测模板');
    c.updatePaperSize(1);
    answer(shop);
    expect(await opened).toMatchObject({ templateName: '', paperSize: 5 });
    expect(await c.contentNow()).toMatchObject({ templateName: '路测模板', paperSize: 1 });
  });
});

describe('loading a stored row', () => {
  const stored = (content: object, paperSize = 5) => ({
    templateId: '102000000000000145',
    templateName: '我的',
    paperSize,
    templateContent: JSON.stringify(content),
  });

  it.each([
    [{}, 0],
    [{ tablePaddingVertical: 12 }, 12],
  ])('table spacing of %j is %s', (content, want) => {
    const { c } = editor(saleOrderProfile, { isAdd: false, templateData: stored(content) });
    expect(c.tablePaddingVertical).toBe(want);
    expect(c.templateId).toBe('102000000000000145');
  });

  it('takes the row paper code, and a product sort of 30 as order time descending kept as 30', async () => {
    const { c } = editor(saleOrderProfile, {
      isAdd: false,
      templateData: stored({ paperSize: 'size80', productSort: 30, mediaSize: 'size3', fontSize: 'sizeXL' }),
    });
    expect([c.paperSizeText, c.paperStyleText, c.fontSizeText, c.productSortText]).toEqual([
      '241mm',
      '三等分',
      '特大',
      '按下单时间倒序打印',
    ]);
    expect(contentOf(await c.buildParams())).toMatchObject({
      productSort: 30,
      productSortField: 'orderTime',
      productSortDirection: 'desc',
    });
    expect(c.offersElectronicSync).toBe(true);
  });
});

describe('saving and previewing', () => {
  it.each([
    [saleOrderProfile, 'price', true],
    [receiptOrderProfile, 'customerName', false],
    [receiptOrderProfile, 'tableTitle', true],
  ] as const)('%# a zero width of %s blocks save and preview: %s', async (profile, key, blocked) => {
    const { c, ops, toasts } = editor(profile);
    await c.buildParams();
    c.columnWidths.set(key, 0);
    const saved = await c.saveTemplate();
    await c.previewTemplate();
    expect(saved).toBe(!blocked);
    expect(ops().includes('addPrintTemplate')).toBe(!blocked);
    expect(toasts.includes('表格设置宽度不能存在0')).toBe(blocked);
  });

  it('an update fires the printer event, an add does not', async () => {
    const add = editor(saleOrderProfile);
    expect(await add.c.saveTemplate()).toBe(true);
    const upd = editor(saleOrderProfile, {
      isAdd: false,
      templateData: { templateId: 't1', templateName: 'a', paperSize: 5, templateContent: '{}' },
    });
    expect(await upd.c.saveTemplate()).toBe(true);
    expect([add.ops(), add.fired(), upd.ops(), upd.fired()]).toEqual([
      ['addPrintTemplate'],
      0,
      ['updatePrintTemplate'],
      1,
    ]);
    expect(add.toasts).toEqual(['保存成功']);
  });

  it('a refused preview empties the preview id and shows the message', async () => {
    const ok = editor(
      saleOrderProfile,
      { isAdd: true },
      { updatePreviewTemplate: new BaseModel(true, null, null, 'p9') },
    );
    expect(await ok.c.previewTemplate()).toBe('p9');
    const refused = editor(
      saleOrderProfile,
      { isAdd: true },
      { updatePreviewTemplate: BaseModel.failure('网络错误') },
    );
    refused.c.previewTemplateId = 'old';
    expect(await refused.c.previewTemplate()).toBe('');
    expect(refused.c.previewTemplateId).toBe('');
    expect(refused.toasts).toEqual(['网络错误']);
  });
});

describe('electronic sync', () => {
  const row = { templateId: 't1', templateName: 'a', paperSize: 5, templateContent: '{"mediaSize":"size2"}' };
  const basics = new BaseModel(true, null, null, [
    { printBasicId: 'b6', templateType: 6, electronicTemplateId: 'e6' },
    { printBasicId: 'b1', templateType: 1, electronicTemplateId: 'e1' },
  ]);

  it('finds the print basic by type when none was given, saves over its layout and links it', async () => {
    const { c, sent, fired } = editor(
      saleOrderProfile,
      { isAdd: false, templateData: row },
      { getPrintBasicList: basics, addOrUpdateElecPrintTemplate: new BaseModel(true, null, null, 'e1') },
    );
    await c.syncToElectronicTemplate();
    const save = sent.find((s) => s.op === 'addOrUpdateElecPrintTemplate')!.body as Record<string, unknown>;
    expect(save).toMatchObject({ id: 'e1', templateType: 1, fontSize: 1, printDirection: 2 });
    expect(JSON.parse(save.templateContent as string)).toMatchObject({
      isElectronic: true,
      paperSize: 'size241',
      mediaSize: 'size1',
    });
    expect(sent.at(-1)).toEqual({
      op: 'updatePrintBasic',
      body: { printBasicId: 'b1', configType: 1, printDirection: 2, electronicTemplateId: 'e1' },
    });
    expect(fired()).toBe(1);
  });

  it('without the print basic list it creates a layout and links nothing, even with a given id', async () => {
    const { c, ops, sent } = editor(
      saleOrderProfile,
      { isAdd: false, templateData: row, printBasicId: 'b1' },
      { getPrintBasicList: BaseModel.failure('网络错误') },
    );
    await c.syncToElectronicTemplate();
    expect(ops()).toEqual(['getPrintBasicList', 'addOrUpdateElecPrintTemplate']);
    expect((sent[1].body as Record<string, unknown>).id).toBe('');
  });

  it.each([
    ['addOrUpdateElecPrintTemplate', '网络错误'],
    ['updatePrintBasic', '网络错误'],
  ] as Array<[keyof TemplateRequests, string]>)('a refused %s tells its message', async (op, text) => {
    const { c, toasts } = editor(
      saleOrderProfile,
      { isAdd: false, templateData: row, printBasicId: 'b1' },
      { getPrintBasicList: basics, [op]: BaseModel.failure(text) },
    );
    await c.syncToElectronicTemplate();
    expect(toasts.at(-1)).toBe(text);
  });

  it.each([
    ['no purchase row', [{ printBasicId: 'b1', templateType: 1, electronicTemplateId: 'e1' }], '', null],
    [
      'the first purchase row',
      [
        { printBasicId: 'b1', templateType: 1, electronicTemplateId: 'e1' },
        { printBasicId: 'b2', templateType: 2, electronicTemplateId: 'e2' },
        { printBasicId: 'b3', templateType: 2, electronicTemplateId: 'e3' },
      ],
      'e2',
      'b2',
    ],
  ])('purchase without a print basic id, %s: layout id %j, linked basic %s', async (_, rows, id, basic) => {
    const { c, sent, ops } = editor(
      purchaseOrderProfile,
      { isAdd: false, templateData: row, printBasicId: '' },
      {
        getPrintBasicList: new BaseModel(true, null, null, rows),
        addOrUpdateElecPrintTemplate: new BaseModel(true, null, null, 'e9'),
      },
    );
    await c.syncToElectronicTemplate();
    const save = sent.find((s) => s.op === 'addOrUpdateElecPrintTemplate')!.body as Record<string, unknown>;
    expect([save.id, save.templateType, JSON.parse(save.templateContent as string).templateType]).toEqual([
      id,
      2,
      'purchaseOrder',
    ]);
    const link = sent.find((s) => s.op === 'updatePrintBasic');
    expect(link?.body ?? null).toEqual(
      basic == null
        ? null
        : { printBasicId: basic, configType: 2, printDirection: 2, electronicTemplateId: 'e9' },
    );
    expect(ops().filter((o) => o === 'updatePrintBasic')).toHaveLength(basic == null ? 0 : 1);
  });

  it.each([
    [purchaseOrderProfile, true],
    [inStockOrderProfile, false],
    [outStockOrderProfile, false],
    [transferOrderProfile, false],
  ])('the %#th document offers the sync on an edited 241 mm template only: %s', (profile, offered) => {
    const edited = (paperSize: number) =>
      editor(profile, { isAdd: false, templateData: { ...row, paperSize } }).c.offersElectronicSync;
    expect([edited(5), edited(1), editor(profile).c.offersElectronicSync]).toEqual([offered, false, false]);
  });
});
