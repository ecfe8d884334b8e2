/*
 * Runs ElectronicLayoutController against stubbed services, first as a sale layout and then as a
 * purchase layout. Each test builds its own services and controller, drives loading, editing,
 * saving or previewing, and then reads the recorded calls to see what would have been sent. The
 * layout itself travels as encoded text inside the request body, so the tests decode it with the
 * matching profile before looking at its fields. Both groups check the two-step save, where the
 * layout is stored first and then linked to a print basic.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  Field,
  purchaseOrderProfile,
  saleOrderProfile,
  Template,
} from '../../../../../../models/print_template';
import {
  ElectronicLayoutController,
  purchaseElectronicLayout,
  saleElectronicLayout,
  type ElectronicServices,
} from './sale_order_electronic_settings_controller';

/**
 * The controller turns data into text, so a save answering '88' gives the layout that id, while
 * the default null would read as an empty id.
 */
const ok = (data: unknown = null) => ({ success: true, msg: null, data });
/**
 * Carries a message of its own, which the controller shows in preference to its fallback '保存失败'.
 */
const refused = { success: false, msg: '网络错误', data: null };

/**
 * Defaults describe a server that has no stored layout but accepts saves, previews and links. An
 * entry in over replaces the default of the same name, as the spread comes last.
 */
function services(over: Partial<Record<keyof ElectronicServices, unknown>> = {}) {
  const s = {
    corpId: async () => '1',
    shop: async () => ({ corpName: '芊序', fullAddress: '杭州', corpContactPhone: '0571' }),
    priceTypes: async () => [
      { priceTypeId: '5', priceTypeName: '批发价', priceTypeStatus: 0 },
      { priceTypeId: '6', priceTypeName: '会员价', priceTypeStatus: 1 },
    ],
    detail: vi.fn(async () => refused),
    save: vi.fn(async () => ok('88')),
    preview: vi.fn(async () => ok('p1')),
    updatePrintBasic: vi.fn(async () => ok()),
    toast: vi.fn(),
    ...over,
  };
  // The cast keeps the mock types, so tests can read mock.calls. There is no printBasics among the
  // defaults; the purchase tests add it.
  return s as ElectronicServices & {
    save: ReturnType<typeof vi.fn>;
    toast: ReturnType<typeof vi.fn>;
    detail: ReturnType<typeof vi.fn>;
    preview: ReturnType<typeof vi.fn>;
    updatePrintBasic: ReturnType<typeof vi.fn>;
  };
}

/**
 * Reads with the sale profile, so it suits sale bodies; the purchase test below decodes with its
 * own.
 */
const contentOf = (body: Record<string, unknown>) =>
  saleOrderProfile.readTemplate(String(body.templateContent));

describe('electronic layout', () => {
  it('opened with id "0" asks nothing and saves the default parts with the shop texts and fixed values', async () => {
    const s = services();
    const c = new ElectronicLayoutController(saleElectronicLayout, '0', 'b1', s);
    await c.initData();
    expect(s.detail).not.toHaveBeenCalled();
    // These labels come from the controller's initial values: font index 0, specs index 1 and sort
    // code 0, which is field 0 (order time) and, being even, ascending.
    expect([c.fontSizeLabel, c.specsLabel, c.sort.label]).toEqual(['小', '分开打印', '按下单时间正序打印']);
    expect(await c.saveOrUpdateSettings()).toBe(true);
    const body = s.save.mock.calls[0][0] as Record<string, unknown>;
    expect([body.id, body.templateType, body.fontSize, body.printDirection]).toEqual(['0', 1, 0, 2]);
    const t = contentOf(body);
    // The first three header values are the shop's name, address and phone, in that order.
    expect(
      Template.fieldsOf(t, 'header')
        .map((f) => f.value)
        .slice(0, 3),
    ).toEqual(['芊序', '杭州', '0571']);
    expect([
      Template.fieldsOf(t, 'header').length,
      Template.fieldsOf(t, 'body').length,
      Template.fieldsOf(t, 'footer').length,
    ]).toEqual([7, 11, 5]);
    // Type '5' has status 0 and is filtered out, so the reference price falls to '6', the first
    // one with status 1.
    const ref = t.fields.find((f) => f.type === 'referencePrice')!;
    expect([ref.value, ref.additionalProperties.get('priceTypeName')]).toEqual(['6', '会员价']);
    expect([
      t.isElectronic,
      t.paperSize,
      t.fontSize,
      t.specsStyle,
      t.productSortField,
      t.productSortDirection,
      t.tablePaddingVertical,
    ]).toEqual([true, 'size241', 'sizeS', 'row', 'orderTime', 'asc', 0]);
    // The link carries '88', the id the save answered with, not the '0' the page was opened with.
    expect(s.updatePrintBasic).toHaveBeenCalledWith({
      printBasicId: 'b1',
      configType: 1,
      printDirection: 2,
      electronicTemplateId: '88',
    });
  });

  it('keeps the id a save returned, so a retry after a failed link updates that layout', async () => {
    // Only the link fails here; the save still succeeds and answers '88', which leaves a stored
    // layout without a link.
    const s = services({ updatePrintBasic: vi.fn(async () => refused) });
    const toasts = s.toast as ReturnType<typeof vi.fn>;
    const c = new ElectronicLayoutController(saleElectronicLayout, '', 'b1', s);
    expect(await c.saveOrUpdateSettings()).toBe(false);
    // Two toasts for one press: the save reports success before the link is tried, and the link
    // then reports its own failure.
    expect(toasts.mock.calls.map((x: unknown[]) => x[0])).toEqual(['保存成功', '网络错误']);
    await c.saveOrUpdateSettings();
    expect((s.save.mock.calls[1][0] as Record<string, unknown>).id).toBe('88');
  });

  it('reads a stored sort code outside 0…25 as order time descending and writes the code back', async () => {
    // Codes pair up as field times two plus direction, so 25 is the last one (field 12,
    // descending) and 30 falls outside. The empty corpName is there to be filled from the shop.
    const stored = Template.encode(
      Template.create({
        productSort: 30,
        fontSize: 'sizeL',
        fields: [Field.create({ position: 'header', type: 'corpName', value: '' })],
      }),
    );
    const s = services({ detail: vi.fn(async () => ok({ templateContent: stored })) });
    const c = new ElectronicLayoutController(saleElectronicLayout, '9', 'b1', s);
    await c.initData();
    expect([c.sort.label, c.fontSizeLabel]).toEqual(['按下单时间倒序打印', '大']);
    const t = contentOf(await c.buildParams());
    // The raw code 30 is kept beside the field and direction derived from it, so loading and
    // saving doesn't rewrite the stored choice.
    expect([t.productSort, t.productSortField, t.productSortDirection]).toEqual([30, 'orderTime', 'desc']);
    // buildParams fills an empty shop value into the controller's own field object, which is why
    // the change shows here after the call.
    expect(c.headerFields[0].value).toBe('芊序');
  });

  it('refuses to save or preview a zero width', async () => {
    const s = services();
    const c = new ElectronicLayoutController(saleElectronicLayout, '0', 'b1', s);
    // One zero anywhere in the map is enough, even though no body fields have been taken yet.
    c.columnWidths = new Map([['price', 0]]);
    expect(await c.saveOrUpdateSettings()).toBe(false);
    // An empty id is how a preview reports failure. The width check comes before the parameters
    // are built, so neither request goes out.
    expect(await c.previewTemplate()).toBe('');
    expect(s.save).not.toHaveBeenCalled();
    expect(s.preview).not.toHaveBeenCalled();
    expect(s.toast).toHaveBeenCalledWith('表格设置宽度不能存在0');
  });

  it('opens 表体设置 without a stored layout on the default body it would save', async () => {
    const c = new ElectronicLayoutController(saleElectronicLayout, '0', 'b1', services());
    await c.initData();
    const body = Template.fieldsOf(contentOf(await c.buildParams()), 'body');
    // Nothing was loaded, so bodyNow builds the default body afresh. Comparing it with the decoded
    // content also shows that encoding and reading lose none of it.
    expect(await c.bodyNow()).toEqual(body);
    expect(body.find((f) => f.type === 'referencePrice')?.value).toBe('6');
  });

  it('refuses a body field of width 0 that the empty width map leaves to its own', async () => {
    const s = services();
    const c = new ElectronicLayoutController(saleElectronicLayout, '0', 'b1', s);
    // The field is shown, because hidden fields are left out of the width check. With no map entry
    // for it, its own width counts: 0 is refused and 14 passes.
    const body = (width: number) => ({
      selectedFields: [Field.create({ position: 'body', type: 'price', show: true, width, sort: 1 })],
      fieldOrder: new Map<string, number>(),
      columnWidths: new Map<string, number>(),
      tableSpacing: 0,
    });
    c.takeBody(body(0));
    expect(await c.saveOrUpdateSettings()).toBe(false);
    c.takeBody(body(14));
    expect(await c.saveOrUpdateSettings()).toBe(true);
  });
});

describe('purchase electronic layout', () => {
  // Lists a sale basic before the purchase one, so a lookup that took the first row regardless of
  // type would pick 'b1' and fail.
  const purchase = (id: string, basic: string, over: Parameters<typeof services>[0] = {}) => {
    const s = services({
      // Quotes and backslashes need escaping in JSON text, which makes this name a test of the
      // encoding.
      shop: async () => ({ corpName: '芊"序\\行', fullAddress: '杭州', corpContactPhone: '0571' }),
      printBasics: vi.fn(async () => [
        { printBasicId: 'b1', templateType: 1 },
        { printBasicId: 'b2', templateType: 2 },
      ]),
      ...over,
    });
    return { s, c: new ElectronicLayoutController(purchaseElectronicLayout, id, basic, s) };
  };

  it('"" is looked up; saved from defaults it sends 10 + 7 + 15 fields, empty maps, 0.0 and sizeS', async () => {
    const { s, c } = purchase('', 'b2');
    await c.initData();
    // Only '0' skips the lookup. The refused answer leaves the controller's initial values
    // untouched, so the save below sends defaults.
    expect(s.detail).toHaveBeenCalledWith({ templateId: '' });
    expect(await c.saveOrUpdateSettings()).toBe(true);
    const body = s.save.mock.calls[0][0] as Record<string, unknown>;
    // Object.keys follows insertion order, so this fixes the order of the keys as well as their
    // names.
    expect(Object.keys(body)).toEqual([
      'id',
      'corpId',
      'templateType',
      'fontSize',
      'printDirection',
      'templateContent',
    ]);
    expect([body.id, body.templateType, body.fontSize, body.printDirection]).toEqual(['', 2, 0, 2]);
    const text = String(body.templateContent);
    // Checked on the raw text because once parsed, 0.0 and 0 are the same number. The next check
    // does likewise for the empty maps, which must close the content.
    expect(text).toContain('"tablePaddingVertical":0.0,');
    expect(text).toContain('"fieldOrder":{},"columnWidths":{}}');
    const t = purchaseOrderProfile.readTemplate(text);
    expect([t.templateType, t.isElectronic, t.paperSize, t.mediaSize, t.fontSize, t.specsStyle]).toEqual([
      'purchaseOrder',
      true,
      'size241',
      'size1',
      'sizeS',
      'row',
    ]);
    const [header, bodyFields, footer] = (['header', 'body', 'footer'] as const).map((p) =>
      Template.fieldsOf(t, p),
    );
    expect([header.length, bodyFields.length, footer.length]).toEqual([10, 7, 15]);
    // A shop name with quotes and backslashes comes back unchanged from the encoded text.
    expect(header[0].value).toBe('芊"序\\行');
    // These three have an empty name and carry their wording in defaultName alone.
    expect(footer.slice(1, 4).map((f) => [f.defaultName, f.name])).toEqual([
      ['应付', ''],
      ['实付', ''],
      ['付款方式', ''],
    ]);
    // The page supplied 'b2', so there was no need to fetch the company's list.
    expect(s.printBasics).not.toHaveBeenCalled();
    expect(s.updatePrintBasic).toHaveBeenCalledWith({
      printBasicId: 'b2',
      configType: 2,
      printDirection: 2,
      electronicTemplateId: '88',
    });
  });

  it('id "0" loads nothing; without a print basic id the link names the purchase basic', async () => {
    const { s, c } = purchase('0', '');
    await c.initData();
    expect(s.detail).not.toHaveBeenCalled();
    await c.saveOrUpdateSettings();
    // With an empty basic id, the purchase kind searches the rows for templateType 2 and finds
    // 'b2'.
    expect((s.updatePrintBasic.mock.calls[0][0] as Record<string, unknown>).printBasicId).toBe('b2');
  });

  it('a retry after a failed link updates the layout the first save made', async () => {
    const { s, c } = purchase('', 'b2', { updatePrintBasic: vi.fn(async () => refused) });
    expect(await c.saveOrUpdateSettings()).toBe(false);
    await c.saveOrUpdateSettings();
    // The first save creates with an empty id; the second reuses the '88' it got back, so no
    // duplicate is made.
    expect(s.save.mock.calls.map((x) => (x[0] as Record<string, unknown>).id)).toEqual(['', '88']);
  });

  it('previews as a purchase layout', async () => {
    const { s, c } = purchase('0', 'b2');
    expect(await c.previewTemplate()).toBe('p1');
    // The number comes from the purchase profile, the same one a save would send.
    expect((s.preview.mock.calls[0][0] as Record<string, unknown>).templateType).toBe(2);
  });
});
