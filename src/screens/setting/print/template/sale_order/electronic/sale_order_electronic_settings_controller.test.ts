import { describe, expect, it, vi } from 'vitest';
import { Field, saleOrderProfile, Template } from '../../../../../../models/print_template';
import {
  SaleOrderElectronicSettingsController,
  type ElectronicServices,
} from './sale_order_electronic_settings_controller';

const ok = (data: unknown = null) => ({ success: true, msg: null, data });
const refused = { success: false, msg: '网络错误', data: null };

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
  return s as ElectronicServices & {
    save: ReturnType<typeof vi.fn>;
    toast: ReturnType<typeof vi.fn>;
    detail: ReturnType<typeof vi.fn>;
    preview: ReturnType<typeof vi.fn>;
    updatePrintBasic: ReturnType<typeof vi.fn>;
  };
}

const contentOf = (body: Record<string, unknown>) =>
  saleOrderProfile.readTemplate(String(body.templateContent));

describe('electronic layout', () => {
  it('opened with id "0" asks nothing and saves the default parts with the shop texts and fixed values', async () => {
    const s = services();
    const c = new SaleOrderElectronicSettingsController('0', 'b1', s);
    await c.initData();
    expect(s.detail).not.toHaveBeenCalled();
    expect([c.fontSizeLabel, c.specsLabel, c.sort.label]).toEqual(['小', '分开打印', '按下单时间正序打印']);
    expect(await c.saveOrUpdateSettings()).toBe(true);
    const body = s.save.mock.calls[0][0] as Record<string, unknown>;
    expect([body.id, body.templateType, body.fontSize, body.printDirection]).toEqual(['0', 1, 0, 2]);
    const t = contentOf(body);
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
    expect(s.updatePrintBasic).toHaveBeenCalledWith({
      printBasicId: 'b1',
      configType: 1,
      printDirection: 2,
      electronicTemplateId: '88',
    });
  });

  it('keeps the id a save returned, so a retry after a failed link updates that layout', async () => {
    const s = services({ updatePrintBasic: vi.fn(async () => refused) });
    const toasts = s.toast as ReturnType<typeof vi.fn>;
    const c = new SaleOrderElectronicSettingsController('', 'b1', s);
    expect(await c.saveOrUpdateSettings()).toBe(false);
    expect(toasts.mock.calls.map((x: unknown[]) => x[0])).toEqual(['保存成功', '网络错误']);
    await c.saveOrUpdateSettings();
    expect((s.save.mock.calls[1][0] as Record<string, unknown>).id).toBe('88');
  });

  it('reads a stored sort code outside 0…25 as order time descending and writes the code back', async () => {
    const stored = Template.encode(
      Template.create({
        productSort: 30,
        fontSize: 'sizeL',
        fields: [Field.create({ position: 'header', type: 'corpName', value: '' })],
      }),
    );
    const s = services({ detail: vi.fn(async () => ok({ templateContent: stored })) });
    const c = new SaleOrderElectronicSettingsController('9', 'b1', s);
    await c.initData();
    expect([c.sort.label, c.fontSizeLabel]).toEqual(['按下单时间倒序打印', '大']);
    const t = contentOf(await c.buildParams());
    expect([t.productSort, t.productSortField, t.productSortDirection]).toEqual([30, 'orderTime', 'desc']);
    expect(c.headerFields[0].value).toBe('芊序');
  });

  it('refuses to save or preview a zero width', async () => {
    const s = services();
    const c = new SaleOrderElectronicSettingsController('0', 'b1', s);
    c.columnWidths = new Map([['price', 0]]);
    expect(await c.saveOrUpdateSettings()).toBe(false);
    expect(await c.previewTemplate()).toBe('');
    expect(s.save).not.toHaveBeenCalled();
    expect(s.preview).not.toHaveBeenCalled();
    expect(s.toast).toHaveBeenCalledWith('表格设置宽度不能存在0');
  });
});
