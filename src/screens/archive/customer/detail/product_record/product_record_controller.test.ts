import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../../utils/coerce';
import { nearDaysRange } from '../../../../../widget/datetime_picker/time_ranges';
import { timeRangeText } from '../../../../../widget/party_kit/goods_records/goods_record_model';
import { ProductRecordController } from './product_record_controller';
import { ProductRecordModel, productRecordItemOf, summaryOf } from './product_record_model';

const NOW = new Date(2024, 2, 10, 15, 0, 0);
const row = (i: number, extra: JsonMap = {}): JsonMap => ({
  productId: `p${i}`,
  productName: `商品${i}`,
  sumQuantity: '1.25',
  sumAmount: '10.5',
  productVariableStock: 1,
  productStockUnitAgg: '1个',
  productVariableStockUnitAgg: '1个',
  ...extra,
});

function setup(
  o: { warehouses?: JsonMap[]; pages?: JsonMap[][]; total?: number; categories?: JsonMap[] } = {},
) {
  const sent: JsonMap[] = [];
  const categorySent: JsonMap[] = [];
  const toasts: string[] = [];
  const model = new ProductRecordModel();
  model.customerId = 'k1';
  const c = new ProductRecordController(model, {
    getWarehouseList: async () =>
      o.warehouses ?? [
        { warehouseId: '7', warehouseName: '二号库' },
        { warehouseId: '100600000000000010', warehouseName: '主仓' },
      ],
    getCategoryList: async (b) => {
      categorySent.push(b);
      return [
        null,
        { code: 0, data: o.categories ?? [{ categoryId: '102000000000000145', categoryName: '饮料' }] },
      ] as never;
    },
    getRecords: async (b) => {
      sent.push(b);
      const rows = o.pages?.[Number(b.pageNum) - 1] ?? [];
      return [null, { code: 0, data: rows, total: o.total ?? rows.length }] as never;
    },
    corpId: () => 'c1',
    quantityPrecision: () => 2,
    preferredWarehouseId: () => '100600000000000010',
    toast: (t) => void toasts.push(t),
    debug: () => {},
    now: () => NOW,
  });
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { c, m: model, sent, categorySent, toasts, settle };
}

describe('ProductRecordItem', () => {
  it('reads a row, keeping the company’s quantity precision', () => {
    const r = productRecordItemOf(
      row(1, {
        lastSaleTime: '1709251200000',
        lastSalePrice: 3,
        lastQuantity: '2.567',
        available: '3.5',
        actual: '4',
      }),
      2,
    );
    expect([r.lastSaleTime, r.lastSalePrice, r.lastQuantity, r.sumQuantity, r.sumAmount]).toEqual([
      '2024-03-01',
      '3.00',
      '2.57',
      '1.25',
      '10.50',
    ]);
    expect([r.available.toString(), r.actual.toString()]).toEqual(['3.5', '4']);
    const blank = productRecordItemOf({ lastSaleTime: 0 }, 2);
    expect([blank.lastSaleTime, blank.lastSalePrice, blank.lastQuantity, blank.sumAmount]).toEqual([
      '',
      '0',
      '0',
      '0',
    ]);
  });

  it('sums the loaded rows exactly', () => {
    const rows = [
      row(1, { sumQuantity: '0.1', sumAmount: '0.1' }),
      row(2, { sumQuantity: '0.2', sumAmount: '0.2' }),
    ].map((r) => productRecordItemOf(r, 2));
    expect(summaryOf(rows, 2)).toEqual({ totalQuantity: '0.3', totalAmount: '0.30', kinds: 2 });
  });

  it.each([
    ['near_30_days', '近30天'],
    ['near_180_days', '近180天'],
    ['customize', '自定义'],
  ])('names %s %s', (key, text) => expect(timeRangeText(key)).toBe(text));
});

describe('goods records', () => {
  it('opens on the preferred warehouse and the 180 days its label names', async () => {
    const { c, m, sent, categorySent, settle } = setup({ pages: [[row(1)]] });
    await c.loadCategories();
    await settle();
    const window = nearDaysRange('near_180_days', NOW);
    expect([m.selectedWarehouse?.warehouseName, timeRangeText(m.timeRange)]).toEqual(['主仓', '近180天']);
    expect(categorySent[0]).toMatchObject({ startTime: window.start, endTime: window.end, searchText: '' });
    expect(sent[0]).toEqual({
      corpId: 'c1',
      customerId: 'k1',
      warehouseId: '100600000000000010',
      startTime: window.start,
      endTime: window.end,
      categoryType: 0,
      categoryId: 0,
      searchText: '',
      pageNum: 1,
      pageSize: 10,
    });
    expect(m.menuItems).toEqual(['全部', '饮料']);
  });

  it('says so once without a warehouse and asks nothing', async () => {
    const { c, m, sent, categorySent, toasts } = setup({ warehouses: [] });
    await c.loadCategories();
    expect([toasts, sent, categorySent, m.records]).toEqual([['加载数据失败：没有可用的仓库'], [], [], []]);
  });

  it('counts the rows it received, shown or not, and ends on an empty page', async () => {
    const hidden = { productVariableStock: undefined };
    const { c, m, settle } = setup({
      pages: [[row(1), row(2, hidden), ...Array.from({ length: 8 }, (_, i) => row(i + 3))], [row(11)], []],
      total: 30,
    });
    await c.loadCategories();
    await settle();
    expect([m.records.length, m.received, m.hasMore, m.summary?.kinds]).toEqual([9, 10, true, 9]);
    expect(await c.loadMore()).toBe('success');
    expect([m.records.length, m.hasMore, m.summary?.kinds]).toEqual([10, true, 10]);
    expect(await c.loadMore()).toBe('noMore');
    expect(m.hasMore).toBe(false);
    expect(await c.loadMore()).toBe('skipped');
  });

  it('reloads nothing for the same period, and a new one puts the category back to 全部', async () => {
    const { c, m, sent, settle } = setup({ pages: [[row(1)]] });
    await c.loadCategories();
    await settle();
    c.onMenuSelected(1);
    await settle();
    // The 64-bit id goes out as the exact JSON integer.
    expect(sent.at(-1)?.categoryType).toBe(2);
    expect(String(sent.at(-1)?.categoryId)).toBe('102000000000000145');
    const calls = sent.length;
    await c.updateTime('near_60_days', m.startTime!, m.endTime!);
    expect(sent.length).toBe(calls);
    await c.updateTime('near_30_days', 1, 2);
    await settle();
    expect([m.selectedCategoryIndex, sent.at(-1)?.startTime, sent.at(-1)?.categoryType]).toEqual([0, 1, 0]);
  });

  it('keeps the category on a warehouse change and matches the picked warehouse by id', async () => {
    const { c, m, sent, settle } = setup({ pages: [[row(1)]] });
    await c.loadCategories();
    await settle();
    c.onMenuSelected(1);
    await settle();
    c.onWarehousePicked({ warehouseId: 7 });
    await settle();
    expect([m.selectedWarehouse?.warehouseName, m.selectedCategoryIndex, sent.at(-1)?.warehouseId]).toEqual([
      '二号库',
      1,
      '7',
    ]);
    const calls = sent.length;
    c.onWarehousePicked({});
    expect(sent.length).toBe(calls);
  });

  it('leaving the search with a text reloads without it; with none reloads nothing', async () => {
    const { c, m, sent, categorySent, settle } = setup({ pages: [[row(1)]] });
    await c.loadCategories();
    await settle();
    c.toggleSearch();
    c.toggleSearch();
    expect(categorySent).toHaveLength(1);
    c.toggleSearch();
    m.searchController.text = '可乐';
    await c.onSearch();
    await settle();
    expect(sent.at(-1)?.searchText).toBe('可乐');
    c.toggleSearch();
    await settle();
    await settle();
    expect([m.searchController.text, sent.at(-1)?.searchText, categorySent.at(-1)?.searchText]).toEqual([
      '',
      '',
      '',
    ]);
  });
});
