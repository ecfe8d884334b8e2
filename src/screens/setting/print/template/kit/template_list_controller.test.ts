/*
 * Checks the template list controller against fake requests that record what is sent, first for
 * sale orders and then for the purchase and stock kinds. Each test builds its own controller
 * through list(), loads the rows, runs an action and compares the recorded requests, toasts and
 * printer events. Requests are often picked by position, with the first load at index 0, so an
 * extra request in the controller would shift those expectations.
 */
import { describe, expect, it } from 'vitest';
import { BaseModel } from '../../../../../api/base_model';
import { saleOrderProfile } from '../../../../../models/print_template';
import { inStockList, outStockList, purchaseList, transferList } from './document_lists';
import { fakeRequests } from './fake_requests';
import { TemplateListController, type TemplateListKind } from './template_list_controller';

const sale: TemplateListKind = {
  profile: saleOrderProfile,
  title: '销售订单打印模板',
  showsLoading: true,
  offersElectronic: true,
  tellsDelete: 'both',
  editorTakesPrintBasicId: true,
};

/**
 * The rows differ on purpose. The first has row code 5 but content saying size80, which shows
 * which of the two a label follows; the second has spacing and a 1.50 that re-encoding would lose;
 * the third can't be parsed.
 */
const rows = [
  {
    templateId: 't1',
    templateName: '系统',
    paperSize: 5,
    templateContent: '{"paperSize":"size80"}',
    systemTemplate: true,
  },
  {
    templateId: 't2',
    templateName: '我的',
    paperSize: 1,
    templateContent: '{"paperSize":"size58", "x": 1.50}',
  },
  { templateId: 't3', templateName: '坏的', paperSize: 6, templateContent: 'not json' },
];

function list(answers: Parameters<typeof fakeRequests>[0] = {}, selected = 't2', kind = sale) {
  // The given answers are spread last, so a test can replace the default list answer as well as
  // add others.
  const f = fakeRequests({ getPrintTemplateList: new BaseModel(true, null, null, rows), ...answers });
  const toasts: string[] = [];
  let fired = 0;
  const c = new TemplateListController(
    kind,
    { templateId: selected, templateName: '我的', printBasicId: 'b1' },
    {
      requests: f.requests,
      corpId: () => 'c1',
      toast: (t) => toasts.push(t),
      firePrinterChanged: () => fired++,
    },
  );
  // fired is a function because a plain number would stay at the 0 it had when list() returned.
  return { c, ...f, toasts, fired: () => fired };
}

describe('template list', () => {
  it('labels rows by their content paper, falling back to the row code when it cannot be read', async () => {
    const { c, sent } = list();
    expect(c.loading).toBe(true);
    await c.load();
    expect(sent[0]).toEqual({ op: 'getPrintTemplateList', body: { corpId: 'c1', templateType: 1 } });
    expect(c.templates.map((r) => r.paperSizeLabel)).toEqual(['80mm', '58mm', 'A4']);
    expect(c.loading).toBe(false);
    // The first row, the one with code 5, gets a third action although its content says size80.
    expect(c.templates.map((r) => c.actionsOf(r).length)).toEqual([3, 2, 2]);
  });

  // The answer is a function that reads the flag on each request, so one controller sees a success
  // and then a failure.
  it('a failed load keeps the rows held so far', async () => {
    let fail = false;
    const { c } = list({
      getPrintTemplateList: () =>
        fail ? BaseModel.failure('网络错误') : new BaseModel(true, null, null, rows),
    });
    await c.load();
    fail = true;
    await c.load();
    expect(c.templates).toHaveLength(3);
  });

  // The request fails, so its message is told and no printer event fires, yet the result already
  // names the first row.
  it('a refused choice still moves the mark and the back result', async () => {
    const { c, toasts, fired, sent } = list({ updatePrintBasic: BaseModel.failure('网络错误') });
    await c.load();
    await c.choose(c.templates[0]);
    expect(sent[1].body).toEqual({ printBasicId: 'b1', configType: 1, name: '系统', templateId: 't1' });
    expect([toasts, fired(), c.result]).toEqual([
      ['网络错误'],
      0,
      { templateName: '系统', templateId: 't1' },
    ]);
  });

  // The second row is ticked from the start, and choosing it twice still sends, tells and fires
  // twice.
  it('a choice that succeeds tells it and fires the printer event, also for the ticked row', async () => {
    const { c, toasts, fired } = list();
    await c.load();
    await c.choose(c.templates[1]);
    await c.choose(c.templates[1]);
    expect([toasts, fired()]).toEqual([['已选择我的', '已选择我的'], 2]);
  });

  // Row 0 is a system template and row 1 is the selected t2. Row 2 may be deleted although its
  // content is unreadable; null means no refusal.
  it.each([
    [0, '系统模板不允许删除'],
    [1, '选中模板不能删除'],
    [2, null],
  ])('delete of row %s is refused with %s', async (i, refusal) => {
    const { c } = list();
    await c.load();
    expect(c.refuseDelete(c.templates[i])).toBe(refusal);
  });

  // Parsing and encoding again would turn 1.50 into 1.5 and drop the space, so this passes only if
  // the stored string is sent untouched.
  it('a copy sends the source content byte for byte, then reloads', async () => {
    const { c, sent, toasts } = list();
    await c.load();
    await c.copy(c.templates[1], '副本');
    expect(sent[1].body).toEqual({
      corpId: 'c1',
      templateName: '副本',
      templateType: 1,
      templateCode: '',
      paperSize: 1,
      isElectronic: 0,
      templateContent: '{"paperSize":"size58", "x": 1.50}',
    });
    expect(sent[2].op).toBe('getPrintTemplateList');
    expect(toasts).toEqual(['模板复制成功']);
  });

  // An electronic id is reused only from the basic whose id is b1. A basic with another id, or one
  // without an electronic id, gives null rather than an empty string.
  it.each([
    [[{ printBasicId: 'b1', electronicTemplateId: 'e7' }], 'e7'],
    [[{ printBasicId: 'b9', electronicTemplateId: 'e7' }], null],
    [[{ printBasicId: 'b1' }], null],
  ])('set as electronic over the basic %j sends id %s', async (basics, id) => {
    const { c, sent, toasts } = list({
      getPrintBasicList: new BaseModel(true, null, null, basics),
      addOrUpdateElecPrintTemplate: new BaseModel(true, null, null, 'e8'),
    });
    await c.load();
    await c.setAsElectronic(c.templates[0]);
    const save = sent.find((s) => s.op === 'addOrUpdateElecPrintTemplate')!.body as Record<string, unknown>;
    expect(save.id).toBe(id);
    // Only the electronic flag is switched on here; the content's size80 stays, unlike the
    // editor's sync, which sets size241.
    expect(JSON.parse(save.templateContent as string)).toMatchObject({
      isElectronic: true,
      paperSize: 'size80',
    });
    // The link carries e8, the id the save returned, even where e7 was sent.
    expect(sent.at(-1)!.body).toEqual({
      printBasicId: 'b1',
      configType: 1,
      printDirection: 2,
      electronicTemplateId: 'e8',
    });
    expect(toasts).toEqual(['已成功设置为电子单']);
  });
});

describe('purchase and stock lists', () => {
  const documents: Array<[string, TemplateListKind, number, boolean]> = [
    ['purchase', purchaseList, 2, true],
    ['transfer', transferList, 3, false],
    ['stock-in', inStockList, 4, false],
    ['stock-out', outStockList, 5, false],
  ];

  it.each(documents)('%s lists, chooses and copies as type %i', async (_, kind, type, electronic) => {
    const { c, sent } = list({}, 't2', kind);
    expect(c.loading).toBe(false);
    await c.load();
    await c.choose(c.templates[1]);
    await c.copy(c.templates[1], '副本');
    // The four requests are load, choose, copy and reload. Choosing sends configType instead of
    // templateType, hence the null in second place.
    expect(sent.map((s) => (s.body as Record<string, unknown>).templateType ?? null)).toEqual([
      type,
      null,
      type,
      type,
    ]);
    expect((sent[1].body as Record<string, unknown>).configType).toBe(type);
    // Only purchase rows on 241 mm paper (by the row's code, whatever the content says) are offered as layout.
    expect(c.templates.map((r) => c.actionsOf(r).includes('electronic'))).toEqual([electronic, false, false]);
    expect(kind.editorTakesPrintBasicId).toBe(electronic);
  });

  it.each([
    ['its message', BaseModel.failure('模板已被使用'), ['模板已被使用']],
    ['"删除失败" without one', new BaseModel(false), ['删除失败']],
    ['nothing on success', new BaseModel(true), []],
  ])('a delete tells %s', async (_, answer, toasts) => {
    const { c, toasts: told, ops } = list({ deletePrintTemplate: answer }, 't2', purchaseList);
    await c.load();
    await c.delete(c.templates[2]);
    expect(told).toEqual(toasts);
    // The first load counts as one, so a successful delete makes two by reloading and a failed one
    // leaves it at one.
    expect(ops().filter((o) => o === 'getPrintTemplateList')).toHaveLength(answer.success ? 2 : 1);
  });

  // The basics hold only b7 while the list was opened with b1. No electronic id is borrowed from
  // b7, and the link still names b1.
  it('sets a purchase row as the layout with id null when no print basic matches, naming its own basic', async () => {
    const { c, sent } = list(
      {
        getPrintBasicList: new BaseModel(true, null, null, [
          { printBasicId: 'b7', electronicTemplateId: 'e7' },
        ]),
        addOrUpdateElecPrintTemplate: new BaseModel(true, null, null, 'e8'),
      },
      't2',
      purchaseList,
    );
    await c.load();
    await c.setAsElectronic(c.templates[0]);
    const save = sent.find((s) => s.op === 'addOrUpdateElecPrintTemplate')!.body as Record<string, unknown>;
    // The row's content gives no font size, and 1 is sent for it.
    expect([save.id, save.templateType, save.fontSize, save.printDirection]).toEqual([null, 2, 1, 2]);
    expect(sent.at(-1)!.body).toEqual({
      printBasicId: 'b1',
      configType: 2,
      printDirection: 2,
      electronicTemplateId: 'e8',
    });
  });
});
