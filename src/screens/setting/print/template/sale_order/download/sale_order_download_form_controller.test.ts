/*
 * Exercises the download form controller against in-memory services: building the columns,
 * upgrading older stored settings, reordering, saving and failing. Each test constructs its own
 * controller and runs `init` before looking at `columns`, because the stored ticks and order are
 * applied there.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  SaleOrderDownloadFormController,
  type DownloadServices,
} from './sale_order_download_form_controller';

/**
 * The first element is the error, so null there reads as success whatever the envelope holds.
 */
const OK: [null, Record<string, unknown>] = [null, { code: 0, data: null }];

/**
 * `stored` becomes the setting text the query returns; left out, the text is an empty list.
 */
function services(stored?: unknown[]) {
  return {
    corpId: async () => '1',
    // The same price type code appears twice to show that the second is dropped and uses up no
    // sort number.
    priceTypes: async () => [
      { priceTypeCode: 1, priceTypeName: '零售价' },
      { priceTypeCode: 1, priceTypeName: '重复' },
    ],
    productAttrs: async () => [{ attrKey: 'productExtra1', attrName: '产地' }],
    query: vi.fn(async () => [null, { data: { settingContent: JSON.stringify(stored ?? []) } }]),
    save: vi.fn(async () => OK),
    addPreview: vi.fn(async () => OK),
    downloadPreview: vi.fn(async () => [null, { data: 'http://x/a.xlsx' }]),
    toast: vi.fn(),
  } as unknown as DownloadServices & Record<'query' | 'save' | 'toast', ReturnType<typeof vi.fn>>;
}

const keys = (c: SaleOrderDownloadFormController) => c.columns.map((x) => `${x.key}:${x.sort}`);

describe('sale order download form', () => {
  it('without a setting id asks nothing and appends one column per price type and attribute', async () => {
    const s = services();
    const c = new SaleOrderDownloadFormController('', s);
    await c.init();
    expect(s.query).not.toHaveBeenCalled();
    // The catalogue's highest sort is 31, so the price type takes 32 and the attribute 33.
    expect(keys(c).slice(-3)).toEqual(['manufacturerName:31', 'priceType1:32', 'productExtra1:33']);
    expect(c.columns.at(-1)).toMatchObject({ name: '产地', selected: false });
  });

  // 金额 starts at sort 2 and moves down one for each of the five insertions, ending at 7.
  it('puts the five newer columns behind 多规格 in an older setting and moves the rest five down', async () => {
    const stored = [
      { number: { selected: true, name: '序号', sort: 0 } },
      { mutiSpec: { selected: false, sort: 1 } },
      { money: { selected: true, sort: 2 } },
    ];
    const c = new SaleOrderDownloadFormController('7', services(stored));
    await c.init();
    // `stored` is checked apart from `columns` because the upgrade rewrites the stored elements
    // first and the columns are filled from them afterwards.
    expect(c.stored.map((e) => Object.entries(e).map(([k, v]) => `${k}:${String(v.sort)}`)[0])).toEqual([
      'number:0',
      'mutiSpec:1',
      'batchNumber:2',
      'productionDate:3',
      'warrantyPeriod:4',
      'expireTime:5',
      'deliveryPerson:6',
      'money:7',
    ]);
    // Columns the setting does not name keep their default sort and fall in by it.
    expect(keys(c).slice(0, 7)).toEqual([
      'number:0',
      'mutiSpec:1',
      'batchNumber:2',
      'productionDate:3',
      'warrantyPeriod:4',
      'productName:5',
      'expireTime:5',
    ]);
    expect(c.columns.find((x) => x.key === 'money')?.sort).toBe(7);
  });

  // Neither element has a `sort`, so 金额 gets 0 and 序号 gets 1, replacing their catalogue sorts of
  // 21 and 0. No element is inserted, as 多规格 is absent.
  it('orders a setting stored without sorts by its element positions', async () => {
    const c = new SaleOrderDownloadFormController(
      '7',
      services([{ money: { selected: true } }, { number: { selected: false } }]),
    );
    await c.init();
    expect(keys(c).slice(0, 2)).toEqual(['money:0', 'number:1']);
    expect(c.columns[1].selected).toBe(false);
  });

  it('saves every column after an untick and a drag, renumbered, with type "1"', async () => {
    const s = services();
    const c = new SaleOrderDownloadFormController('', s);
    await c.init();
    c.setSelected(0, false);
    // Slot 3 counts the rows before the drag, so the first row lands behind the next two, at index
    // 2.
    c.move(0, 3);
    expect(await c.save()).toBe(true);
    expect(s.toast).toHaveBeenCalledWith('操作成功');
    const body = s.save.mock.calls[0][0] as Record<string, unknown>;
    expect([body.id, body.type]).toEqual(['', '1']);
    const list = JSON.parse(String(body.settingContent)) as Record<
      string,
      { selected: boolean; sort: number }
    >[];
    // 29 catalogue columns plus one price type and one attribute.
    expect(list.length).toBe(31);
    expect(list.slice(0, 3).map((e) => Object.keys(e)[0])).toEqual([
      'productName',
      'productNumber',
      'number',
    ]);
    expect(list[2].number).toEqual({ selected: false, name: '序号', sort: 2 });
    // The key order inside an element is part of the saved text, so it is checked separately;
    // `toEqual` ignores it.
    expect(Object.keys(list[0].productName)).toEqual(['selected', 'name', 'sort']);
  });

  it('says 获取数据失败 when the setting cannot be read, and 操作失败 when it cannot be saved', async () => {
    const s = services();
    // Each override answers one call, with an error in the first place of the pair.
    s.query.mockResolvedValueOnce([{ code: 500 }, null]);
    s.save.mockResolvedValueOnce([{ code: 500 }, null]);
    const c = new SaleOrderDownloadFormController('7', s);
    await c.init();
    // After a failed read the form still works, showing the catalogue's default order.
    expect(c.columns[0].key).toBe('number');
    expect(await c.save()).toBe(false);
    expect(s.toast.mock.calls.map((x: unknown[]) => x[0])).toEqual(['获取数据失败', '操作失败']);
  });
});
