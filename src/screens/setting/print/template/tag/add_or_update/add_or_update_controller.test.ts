/*
 * Drives the label template form's controller with no UI, through a harness that swaps requests,
 * option lists, pages and close for in-memory recorders. A test usually builds a harness, awaits
 * init so the option lists and any stored template are in the form, makes edits, and then checks
 * the recorded calls and the controller's state. Saved content is decoded again before it is
 * compared, so the assertions concern entries and their order and not the raw string.
 */
import { describe, expect, it } from 'vitest';
import { BaseModel } from '../../../../../../api/base_model';
import {
  decodeLabelContent,
  encodeLabelContent,
  LABEL_PAPER_SIZES,
  newLabelTemplateForm,
  TagItem,
  TagType,
  type LabelOption,
} from '../../../../../../models/print_template/label_template';
import { listedLabelTemplate } from '../list/tag_list_controller';
import { AddOrUpdateController, type CanvasEditArgs, type OptionKey } from './add_or_update_controller';

/**
 * The order matters: the disabled price sits between two enabled ones, and the first enabled code
 * is 2, not 1. Filtering by status therefore leaves the values '2' and '1', so a list sorted by
 * code or an unfiltered one would fail the tests below.
 */
const PRICES = [
  { priceTypeName: '批发价', priceTypeCode: 2, priceTypeStatus: 1 },
  { priceTypeName: '停用价', priceTypeCode: 3, priceTypeStatus: 0 },
  { priceTypeName: '零售价', priceTypeCode: 1, priceTypeStatus: 1 },
];
const ATTRS = [{ attrName: '产地', attrKey: 5, attrStatus: 1 }];

/**
 * Builds a controller over recording dependencies. Without a template it is a new form; with one,
 * the raw record goes through listedLabelTemplate first. The arrays it returns are the same ones
 * the dependencies push into, so they can be read after each awaited call.
 */
function form(
  o: {
    template?: Record<string, unknown>;
    prices?: Record<string, unknown>[];
    save?: BaseModel;
    option?: LabelOption;
    canvas?: TagItem[];
  } = {},
) {
  const sent: { op: string; body: Record<string, unknown> }[] = [];
  const toasts: string[] = [];
  const closed: boolean[] = [];
  const opened: { key: OptionKey; selected: string; options: readonly LabelOption[] }[] = [];
  const edits: CanvasEditArgs[] = [];
  // Curried so that add and update share one recorder, and the op label shows which request the
  // controller picked from its id. The body is recorded even when the configured result is a
  // failure.
  const save = (op: string) => (body: Record<string, unknown>) => {
    sent.push({ op, body });
    return Promise.resolve(o.save ?? new BaseModel(true));
  };
  const c = new AddOrUpdateController(o.template ? listedLabelTemplate(o.template) : null, {
    requests: { addPrintTemplate: save('add'), updatePrintTemplate: save('update') },
    // Only a missing list falls back to PRICES; an empty array is kept, which is how a test asks
    // for no prices at all.
    priceTypes: () => Promise.resolve(o.prices ?? PRICES),
    productAttrs: () => Promise.resolve(ATTRS),
    corpId: () => 'c1',
    toast: (t) => toasts.push(t),
    pages: {
      editCanvas: (args) => {
        edits.push(args);
        return Promise.resolve(o.canvas ?? []);
      },
      chooseOption: (key, selected, options) => {
        opened.push({ key, selected, options });
        // When no option is configured this resolves to undefined, which the controller treats as
        // leaving the page by back.
        return Promise.resolve(o.option);
      },
    },
    close: (v) => closed.push(v),
  });
  return { c, sent, toasts, closed, opened, edits };
}

const types = (content: unknown) => decodeLabelContent(String(content)).map((e) => e.get('type'));

describe('label template form', () => {
  it('starts a new template with the first enabled price and attribute, and saves five entries to add', async () => {
    const { c, sent, closed, toasts } = form();
    await c.init();
    expect(c.rows.filter((r) => r.on).map((r) => r.key)).toEqual([
      'templateName',
      'paperSize',
      'templateContentEdit',
      'productName',
      'productBarCode',
    ]);
    // Switched-off rows still carry an option: init puts the first enabled price in the form
    // although productPrice is not among the rows that are on.
    expect(c.rows.find((r) => r.key === 'productPrice')?.optionLabel).toBe('批发价');
    expect(c.rows.find((r) => r.key === 'productAttr')?.optionLabel).toBe('产地');
    c.setName('货架签');
    await c.saveTemplate();
    expect(sent).toHaveLength(1);
    const { op, body } = sent[0];
    expect(op).toBe('add');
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
    // The top-level paperSize is sent empty because the chosen paper travels inside
    // templateContent. The empty templateId goes with the add request.
    expect(body).toMatchObject({ corpId: 'c1', templateName: '货架签', templateType: 7, paperSize: '', isElectronic: 0, templateId: '' });
    expect(types(body.templateContent)).toEqual([
      'templateName',
      'paperSize',
      'templateContentEdit',
      'productName',
      'productBarCode',
    ]);
    expect(toasts).toEqual(['保存成功']);
    expect(closed).toEqual([true]);
  });

  it('keeps "零售价" when no price type is enabled', async () => {
    const { c } = form({ prices: [] });
    await c.init();
    // With no enabled price getPrice leaves the form alone, so this is the default from
    // newLabelTemplateForm, not an entry of the option list.
    expect(c.form.productPrice).toEqual({ value: '1', label: '零售价' });
  });

  it('refuses an empty name without a request; blanks are a name', async () => {
    const { c, sent, toasts } = form();
    await c.init();
    await c.saveTemplate();
    expect(toasts).toEqual(['请输入模板名称']);
    expect(sent).toEqual([]);
    // The name check compares with the empty string and does not trim, so two spaces pass. The
    // refused attempt returned before the saving flag was set, so it does not block this one.
    c.setName('  ');
    await c.saveTemplate();
    expect(sent).toHaveLength(1);
  });

  it('stays with every edit after a failed save', async () => {
    const { c, toasts, closed } = form({ save: new BaseModel(false, '网络错误') });
    await c.init();
    c.setName('A');
    c.setSwitch('productNo', true);
    await c.saveTemplate();
    expect(toasts).toEqual(['网络错误']);
    expect(closed).toEqual([]);
    expect(c.form.selected.productNo).toBe(true);
  });

  // Relies on the order inside init: the option lists set their defaults first, then the stored
  // content is read over them. Reversed, the first enabled price would replace the stored one.
  it('reads a stored template: its options win, an absent kind reads off (the name too), an unknown kind is shown but not written', async () => {
    const stored = newLabelTemplateForm();
    stored.selected.productName = false;
    stored.selected.productPrice = true;
    const text = encodeLabelContent({
      ...stored,
      templateName: '旧',
      paperSize: LABEL_PAPER_SIZES[6],
      productPrice: { value: '3', label: '会员价' },
    });
    // Swaps the closing bracket of the encoded array for one more entry and a new bracket, adding
    // a kind the form has no field for.
    const withUnknown = text.replace(/]$/, ',{"type":"shelfNo","show":true,"value":{"value":""}}]');
    const { c, sent } = form({ template: { templateId: '9', templateName: '旧', templateContent: withUnknown } });
    await c.init();
    expect(c.id).toBe('9');
    expect(c.form.templateName).toBe('旧');
    expect(c.form.selected.productName).toBe(false);
    // Value 3 is a disabled price in PRICES, yet the stored option survives with its own label,
    // because stored options are not checked against the enabled list.
    expect(c.form.productPrice).toEqual({ value: '3', label: '会员价' });
    expect(c.form.paperSize.label).toBe('60*40mm');
    expect(c.rows.at(-1)).toMatchObject({ key: 'shelfNo', caption: 'shelfNo', on: true, switchable: true });
    await c.saveTemplate();
    expect(sent[0].op).toBe('update');
    expect(sent[0].body.templateId).toBe('9');
    // productName is missing because it was off, and shelfNo because the content is encoded from
    // the form alone while unknown kinds live in a separate map.
    expect(types(sent[0].body.templateContent)).toEqual([
      'templateName',
      'paperSize',
      'templateContentEdit',
      'productPrice',
      'productBarCode',
    ]);
  });

  it('puts a switched-on product number between the name and the barcode', async () => {
    const { c, sent } = form();
    await c.init();
    c.setName('A');
    c.setSwitch('productNo', true);
    // Has no effect: the barcode is always on, so setSwitch returns early and the entry is still
    // written below.
    c.setSwitch('productBarCode', false);
    await c.saveTemplate();
    const entries = decodeLabelContent(String(sent[0].body.templateContent));
    // Sort numbers run without gaps over the entries written: productNo takes 5 and moves the
    // barcode to 6, while kinds that are off use up no number.
    expect(entries.map((e) => [e.get('type'), String(e.get('sort'))])).toEqual([
      ['templateName', '1'],
      ['paperSize', '2'],
      ['templateContentEdit', '3'],
      ['productName', '4'],
      ['productNo', '5'],
      ['productBarCode', '6'],
    ]);
  });

  it('opens an option page with the current value; back keeps the option, a choice replaces it', async () => {
    const kept = form();
    await kept.c.init();
    await kept.c.handleSelectField('productPrice');
    expect(kept.opened[0]).toMatchObject({ key: 'productPrice', selected: '2' });
    expect(kept.opened[0].options.map((o) => o.label)).toEqual(['批发价', '零售价']);
    expect(kept.c.form.productPrice.label).toBe('批发价');
    // The option is a full paper with width and height; the controller ignores a paper choice that
    // lacks either number.
    const paper = form({ option: { ...LABEL_PAPER_SIZES[6] } });
    await paper.c.init();
    await paper.c.handleSelectField('paperSize');
    expect(paper.opened[0].selected).toBe('1');
    expect(paper.c.previewPaperSize).toEqual({ value: '7', label: '60*40mm', width: 60, height: 40 });
  });

  it('hands the editor the paper, the switches and the options, and previews the canvas it returns', async () => {
    const item = TagItem.create({
      id: '1',
      type: TagType.text,
      labelText: '货号：',
      variableText: '@货号',
      fieldKey: 'productNo',
      value: '',
      position: { dx: 10, dy: 20 },
    });
    const { c, edits } = form({ canvas: [item] });
    await c.init();
    expect(c.previewCanvasItems).toEqual([]);
    await c.handleSelectField('templateContentEdit');
    // A new template's canvas is null until the editor has returned one, while the preview getter
    // turns that null into an empty list.
    expect(edits[0].canvasData).toBeNull();
    expect(edits[0].selectedFields.productName).toBe(true);
    expect(edits[0].fieldValues.productPrice.label).toBe('批发价');
    expect(c.previewCanvasItems).toEqual([item]);
  });
});
