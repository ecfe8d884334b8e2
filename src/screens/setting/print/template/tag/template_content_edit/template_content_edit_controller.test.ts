/*
 * Tests the label canvas editor through its controller and model together: the model offers
 * draggable chips for the switched-on fields, and the controller turns a dropped chip into a
 * canvas tag, then selects, edits, moves or removes it. `editor` replaces dialogs, font pages,
 * clock and screen size with recordable stubs. The tests check the model's items directly, since
 * the controller changes them in place.
 */
import { describe, expect, it } from 'vitest';
import { TagItem, TagType, type LabelOption } from '../../../../../../models/print_template/label_template';
import type { LabelFieldValues } from '../add_or_update/add_or_update_controller';
import { DUPLICATE_TAG_TEXT, TemplateContentEditController } from './template_content_edit_controller';
import { TemplateContentEditModel } from './template_content_edit_model';

/**
 * The chosen option for each field. The price's label, "零售价", becomes the chip's name, which the
 * tests below use to find it.
 */
const VALUES: LabelFieldValues = {
  productName: { value: '2', label: '两行' },
  productPrice: { value: '1', label: '零售价' },
  productAttr: { value: '3', label: '自定义字段1' },
};
/**
 * The first switches are for the template itself and produce no chip; of the fields, name, price
 * and barcode are on.
 */
const DEFAULT_SWITCHES = {
  templateName: true,
  paperSize: true,
  templateContentEdit: true,
  productName: true,
  productNo: false,
  productSpec: false,
  productPrice: true,
  productAttr: false,
  productBarCode: true,
};

/**
 * `font` is what both font pages resolve to; leaving it out stands for going back without
 * choosing.
 */
function editor(switches: Record<string, boolean> = DEFAULT_SWITCHES, font?: LabelOption) {
  const model = new TemplateContentEditModel();
  model.updateSelectedFields(switches, VALUES);
  const snacks: string[] = [];
  const dialogs: string[] = [];
  // Tag ids come from this clock. It advances on every read, so tags created one after another get
  // different ids, the first being "1000".
  let clock = 1000;
  const c = new TemplateContentEditController(model, {
    showSnack: (t) => snacks.push(t),
    openEditDialog: (i) => dialogs.push(i.id),
    openFontSize: () => Promise.resolve(font),
    openFontFamily: () => Promise.resolve(font),
    screenWidth: () => 390,
    now: () => clock++,
    wait: () => Promise.resolve(),
  });
  // Finds a chip by its shown name. The assertion assumes the field is switched on, so a wrong
  // name surfaces as a failure in the calling test.
  const chip = (name: string) => model.draggableTemplates.find((t) => t.name === name)!;
  return { c, model, snacks, dialogs, chip };
}

describe('label canvas editor', () => {
  it('offers the switched-on fields, the price under its type name', () => {
    const { model, chip } = editor();
    expect(model.draggableTemplates.map((t) => t.name)).toEqual(['商品名称', '零售价', '条形码']);
    expect(chip('零售价')).toMatchObject({ labelText: '零售价：', variableText: '@零售价', value: '1' });
    expect(chip('商品名称').value).toBe('2');
    // With no switches given at all, every field is offered instead of none.
    expect(editor({}).model.draggableTemplates).toHaveLength(6);
  });

  it('keeps one tag per field: a second drop moves it, with the notice, and toggles its selection', () => {
    const { c, model, snacks, chip } = editor();
    c.addTagToCanvas(chip('商品名称'), { dx: 10, dy: 20 });
    // Kept for the whole test: the later assertions read this same object, which shows that a
    // repeated drop updates the tag rather than replacing it.
    const [tag] = model.canvasItems;
    expect(tag).toMatchObject({ id: '1000', content: '商品名称: @商品名称', value: '2', fontSize: 12, isSelected: true });
    // The second drop moves the tag from (10, 20) to (50, 60) and flips its selection from on to
    // off; the third flips it on again.
    c.addTagToCanvas(chip('商品名称'), { dx: 50, dy: 60 });
    expect(model.canvasItems).toHaveLength(1);
    expect(snacks).toEqual([DUPLICATE_TAG_TEXT]);
    expect(tag.position).toEqual({ dx: 50, dy: 60 });
    expect(tag.isSelected).toBe(false);
    c.addTagToCanvas(chip('商品名称'), { dx: 1, dy: 2 });
    expect(tag.isSelected).toBe(true);
  });

  it('moves the selection between tags; a chip on the canvas taken off, added back at the tap point', () => {
    const { c, model, chip } = editor();
    c.addTagToCanvas(chip('商品名称'), { dx: 0, dy: 0 });
    c.addTagToCanvas(chip('条形码'), { dx: 0, dy: 80 });
    const [name, code] = model.canvasItems;
    // A newly added tag takes the selection from the one before it.
    expect([name.isSelected, code.isSelected]).toEqual([false, true]);
    c.selectTag(name);
    expect([name.isSelected, code.isSelected, model.selectedItem]).toEqual([true, false, name]);
    // Selecting the tag that is already selected clears the selection, leaving `selectedItem`
    // null.
    c.selectTag(name);
    expect(model.selectedItem).toBeNull();
    expect(c.isTemplateOnCanvas(chip('条形码'))).toBe(true);
    c.removeTagByTemplate(chip('条形码'));
    expect(c.isTemplateOnCanvas(chip('条形码'))).toBe(false);
    // `tapPoint` is where a tapped, rather than dragged, chip lands; with the stubbed width of 390
    // it is expected at (117, 100). The barcode is added anew and so comes last, at index 1.
    c.addTagToCanvas(chip('条形码'), c.tapPoint);
    expect(model.canvasItems[1].position).toEqual({ dx: 117, dy: 100 });
  });

  it('does not count a price tag of another price type as the price field', () => {
    const { c, model, chip } = editor();
    const old = TagItem.create({
      id: '7',
      type: TagType.text,
      labelText: '批发价：',
      variableText: '@批发价',
      fieldKey: 'productPrice',
      value: '2',
      position: { dx: 0, dy: 0 },
    });
    c.loadTemplateData([old]);
    expect(c.isTemplateOnCanvas(chip('零售价'))).toBe(false);
    c.addTagToCanvas(chip('零售价'), { dx: 5, dy: 5 });
    // Both stay on the canvas, the loaded tag first: adding the new price neither moves nor
    // replaces the old one.
    expect(model.canvasItems.map((i) => i.variableText)).toEqual(['@批发价', '@零售价']);
  });

  it('edits a text tag: caption, font and size; a barcode opens no dialog', async () => {
    const { c, model, dialogs, chip } = editor(DEFAULT_SWITCHES, { value: '16', label: '16' });
    c.addTagToCanvas(chip('商品名称'), { dx: 0, dy: 0 });
    c.addTagToCanvas(chip('条形码'), { dx: 0, dy: 50 });
    const [name, code] = model.canvasItems;
    // Asked first on purpose: the recorded dialogs then hold just the text tag's id, showing that
    // the barcode request was dropped.
    c.showEditDialog(code);
    c.showEditDialog(name);
    expect(dialogs).toEqual([name.id]);
    c.updateTagLabelText(name.id, '');
    expect(name.content).toBe('@商品名称');
    let refreshed = 0;
    // The chosen option's text "16" arrives on the tag as the number 16, and the callback runs
    // once. The bold and italic toggles take no callback, so the count stays at 1.
    await c.showFontSizeDialog(name.id, () => refreshed++);
    expect(name.fontSize).toBe(16);
    c.toggleBold(name.id);
    c.toggleItalic(name.id);
    expect([name.isBold, name.isItalic, refreshed]).toEqual([true, true, 1]);
  });

  it('leaves a font as it was when its page is left by back', async () => {
    const { c, model, chip } = editor();
    c.addTagToCanvas(chip('商品名称'), { dx: 0, dy: 0 });
    // `editor` got no font here, so the page resolves to undefined and the tag keeps its default
    // typeface.
    await c.showFontFamilyDialog(model.canvasItems[0].id, () => undefined);
    expect(model.canvasItems[0].fontFamily).toBe('黑体');
  });

  it('hands back every item, unselected, with a stored rotation through a resize', () => {
    const { c, model, chip } = editor();
    c.addTagToCanvas(chip('商品名称'), { dx: 3, dy: 4 });
    const id = model.canvasItems[0].id;
    // Sets scale 2 and rotation 0.5 on the tag; the position (3, 4) must come through unchanged.
    c.updateTagTransform(id, 2, 0.5);
    const out = c.saveTemplateData();
    expect(out).toHaveLength(1);
    expect(out[0]).toMatchObject({ isSelected: false, scale: 2, rotation: 0.5, position: { dx: 3, dy: 4 } });
    // The result is the canvas's copy: selecting afterwards does not change what was handed back.
    expect(model.canvasItems[0].isSelected).toBe(true);
  });
});
