/*
 * Drives the label template list controller against in-memory requests that record what was sent.
 * The cases cover the display lines made from stored content, the tick that moves ahead of the
 * server's answer, and deletion with its reload. Each case builds its own controller, so recorded
 * calls and toasts do not carry over, and it loads the list before choosing or deleting.
 */
import { describe, expect, it } from 'vitest';
import { BaseModel } from '../../../../../../api/base_model';
import {
  encodeLabelContent,
  LABEL_PAPER_SIZES,
  newLabelTemplateForm,
} from '../../../../../../models/print_template/label_template';
import { listedLabelTemplate, TagListController } from './tag_list_controller';

function content(on: string[], paper = LABEL_PAPER_SIZES[0]): string {
  const form = newLabelTemplateForm();
  // Every flag is set outright, on or off, so the defaults of a new form cannot add captions to
  // the expected text.
  for (const k of Object.keys(form.selected) as (keyof typeof form.selected)[]) form.selected[k] = on.includes(k);
  return encodeLabelContent({ ...form, templateName: 'x', paperSize: paper });
}

/**
 * The content is built with the real encoder, so the list is read back from the same text format
 * that the form stores. The two rows differ in both captions and paper.
 */
const rows = [
  { templateId: '101', templateName: '小标签', templateContent: content(['productBarCode']) },
  {
    templateId: '102',
    templateName: '大标签',
    templateContent: content(['productName', 'productPrice', 'productBarCode'], LABEL_PAPER_SIZES[6]),
  },
];

/**
 * By default 101 is the ticked template and every request succeeds; a case overrides just the
 * answer it is about.
 */
function list(answers: { select?: BaseModel; del?: BaseModel } = {}, selected = '101') {
  const sent: { op: string; body: unknown }[] = [];
  const toasts: string[] = [];
  const answer = (op: string, body: unknown, a: BaseModel) => {
    // Recorded when the call is made, whatever the answer, so a refused request still shows up in
    // ops().
    sent.push({ op, body });
    return Promise.resolve(a);
  };
  const c = new TagListController(selected, {
    requests: {
      // The list answer stays the same after a delete, so a reload shows in the order of the
      // requests and not in fewer templates.
      getPrintTemplateList: (b) => answer('list', b, new BaseModel(true, null, null, rows)),
      deletePrintTemplate: (b) => answer('delete', b, answers.del ?? new BaseModel(true)),
      updateLabelTemplate: (b) => answer('select', b, answers.select ?? new BaseModel(true)),
    },
    corpId: () => 'c1',
    staffId: () => 's1',
    toast: (t) => toasts.push(t),
  });
  return { c, sent, toasts, ops: () => sent.map((s) => s.op) };
}

describe('label template list', () => {
  it('shows the product captions in content order and the paper label', async () => {
    const { c, sent } = list();
    await c.initData();
    expect(sent[0].body).toEqual({ corpId: 'c1', templateType: 7 });
    expect(c.templates.map((t) => [t.templateContentStr, t.paperStr])).toEqual([
      ['条码号', '40*30mm'],
      ['商品名称,价格,条码号', '60*40mm'],
    ]);
  });

  it('reads a content that is no list, or has no paper entry, as no captions and no paper', () => {
    expect(listedLabelTemplate({ templateId: 5, templateName: 'a', templateContent: 'oops' })).toMatchObject({
      templateId: '5',
      templateContentStr: '',
      paperStr: '',
    });
  });

  it('moves the tick at once and keeps it when the server refuses', async () => {
    const { c, sent, toasts } = list({ select: new BaseModel(false, '无权操作') });
    await c.initData();
    const seen: string[] = [];
    // Added after the load, so the load's own notification is not in `seen`.
    c.addListener(() => seen.push(c.selectedTemplateId));
    const done = c.setSelectedTemplate(c.templates[1]);
    // Checked before the await: the controller sets the id and notifies before its first await, so
    // the listener has already run while the request is still pending.
    expect(seen).toEqual(['102']);
    await done;
    expect(sent[1]).toEqual({ op: 'select', body: { corpId: 'c1', staffId: 's1', labelTemplateId: '102' } });
    expect(toasts).toEqual(['无权操作']);
    expect(c.selectedTemplateId).toBe('102');
  });

  it.each([
    [new BaseModel(true), '已选择大标签'],
    [new BaseModel(false), '选择失败'],
  ])('tells the outcome of a choice', async (answer, text) => {
    // The refusal here carries no message, so the fixed text 选择失败 appears; the case above shows
    // the server's own message taking its place.
    const { c, toasts } = list({ select: answer });
    await c.initData();
    await c.setSelectedTemplate(c.templates[1]);
    expect(toasts).toEqual([text]);
  });

  it('refuses to delete the chosen template without asking the server; another is deleted and the list reloaded', async () => {
    const { c, ops, sent, toasts } = list();
    await c.initData();
    await c.deleteTemplate('101');
    expect(toasts).toEqual(['选中模板不能删除']);
    // Still just the initial load: the check for the chosen template returns before any request is
    // made.
    expect(ops()).toEqual(['list']);
    await c.deleteTemplate('102');
    expect(sent[1]).toEqual({ op: 'delete', body: { templateId: '102' } });
    expect(ops()).toEqual(['list', 'delete', 'list']);
  });

  it('keeps the template in place when the delete fails, without a message', async () => {
    const { c, ops, toasts } = list({ del: new BaseModel(false, '模板已被使用') });
    await c.initData();
    await c.deleteTemplate('102');
    expect(ops()).toEqual(['list', 'delete']);
    expect(toasts).toEqual([]);
    expect(c.templates).toHaveLength(2);
  });
});
