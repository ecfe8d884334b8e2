import { describe, expect, it } from 'vitest';
import { BaseModel } from '../../../../../api/base_model';
import { saleOrderProfile } from '../../../../../models/print_template';
import { fakeRequests } from './fake_requests';
import { TemplateListController, type TemplateListKind } from './template_list_controller';

const sale: TemplateListKind = {
  profile: saleOrderProfile,
  title: '销售订单打印模板',
  showsLoading: true,
  offersElectronic: true,
  tellsDelete: true,
  editorTakesPrintBasicId: true,
};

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

function list(answers: Parameters<typeof fakeRequests>[0] = {}, selected = 't2') {
  const f = fakeRequests({ getPrintTemplateList: new BaseModel(true, null, null, rows), ...answers });
  const toasts: string[] = [];
  let fired = 0;
  const c = new TemplateListController(
    sale,
    { templateId: selected, templateName: '我的', printBasicId: 'b1' },
    {
      requests: f.requests,
      corpId: () => 'c1',
      toast: (t) => toasts.push(t),
      firePrinterChanged: () => fired++,
    },
  );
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
    expect(c.templates.map((r) => c.actionsOf(r).length)).toEqual([3, 2, 2]);
  });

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

  it('a choice that succeeds tells it and fires the printer event, also for the ticked row', async () => {
    const { c, toasts, fired } = list();
    await c.load();
    await c.choose(c.templates[1]);
    await c.choose(c.templates[1]);
    expect([toasts, fired()]).toEqual([['已选择我的', '已选择我的'], 2]);
  });

  it.each([
    [0, '系统模板不允许删除'],
    [1, '选中模板不能删除'],
    [2, null],
  ])('delete of row %s is refused with %s', async (i, refusal) => {
    const { c } = list();
    await c.load();
    expect(c.refuseDelete(c.templates[i])).toBe(refusal);
  });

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
    expect(JSON.parse(save.templateContent as string)).toMatchObject({
      isElectronic: true,
      paperSize: 'size80',
    });
    expect(sent.at(-1)!.body).toEqual({
      printBasicId: 'b1',
      configType: 1,
      printDirection: 2,
      electronicTemplateId: 'e8',
    });
    expect(toasts).toEqual(['已成功设置为电子单']);
  });
});
