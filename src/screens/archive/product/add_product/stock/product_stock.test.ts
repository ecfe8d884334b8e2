import { describe, expect, it } from 'vitest';
import type { ResultPair } from '../../../../../api/envelope';
import { noopHooks } from '../product_create_controller';
import { fakeForm, storedProduct } from '../product_form_test_fakes';
import type { WarehouseStockEntry } from '../product_create_model';
import { ProductStock, type StockInitPageArgs } from './product_stock';

const WAREHOUSES = [
  { warehouseId: 'w1', warehouseName: '主仓', warehouseStatus: '1', defaultWarehouse: 1 },
  { warehouseId: 'w2', warehouseName: '分仓', warehouseStatus: '1' },
];
const SKU_MODELS = [
  {
    skuId: 's1',
    skuSpecElements: [],
    skuWarehouseStocks: [
      { warehouseId: 'w1', stock: 27, productStockUnitAgg: '2箱3个' },
      { warehouseId: 'w2', stock: 12, productStockUnitAgg: '1箱' },
    ],
    warehouseBatchStocks: [
      { warehouseId: 'w1', batchNo: 'B1', manufacturingDate: '1714492800000', stock: 27 },
      { warehouseId: 'w2', batchNo: 'B2', manufacturingDate: '0', stock: 12 },
    ],
  },
];

function setup(o: { answer?: ResultPair; detail?: Record<string, unknown> } = {}) {
  const form = fakeForm({
    productId: '501',
    isCopy: true,
    detail: storedProduct({ productSkuModels: SKU_MODELS, ...o.detail }),
    warehouses: WAREHOUSES,
  });
  const opened: StockInitPageArgs[] = [];
  const asked: unknown[] = [];
  const stock = new ProductStock({
    getProductSkuWarehouseStock: async (body) => {
      asked.push(body);
      return o.answer ?? [null, { code: 0, data: { productSkuModels: SKU_MODELS } }];
    },
    qualityPrecision: () => 2,
    toast: (m) => form.toasts.push(m),
    openStockInitPage: async (args) => opened.push(args),
  });
  form.c.hooks = { ...noopHooks, ...stock.hooks() };
  return { ...form, stock, opened, asked };
}

const settle = () => new Promise((r) => setTimeout(r, 0));
const rowsOf = (list: WarehouseStockEntry[]) =>
  list.map((w) => w.sku[0].batch.map((b) => [b.name, b.productionDate, b.unitList.map((u) => u.count)]));

describe('the initial stock of a copy', () => {
  it('reads the copied product back into the stock list and the per-unit inputs', async () => {
    const { c, model, asked } = setup();
    await c.init();
    await settle();
    expect(asked).toEqual([{ corpId: 'c1', productId: '501' }]);
    // Batch management is on for the stored product: one row per batch of each warehouse.
    expect(rowsOf(model.stockInitList)).toEqual([[['B1', 1714492800000, [2, 3]]], [['B2', 0, [1, 0]]]]);
    expect(c.unitStockControllers.map((t) => t.text)).toEqual(['3', '2']);
  });

  it('keeps everything when the stock query fails, and logs a read-back without a matching SKU', async () => {
    const { c, model, toasts, calls } = setup({
      answer: [{ code: 500, msg: 'x' }, null],
      detail: {
        specDetailList: [
          { specId: 'sp', specName: '颜色', specElements: [{ elementId: 'e9', elementName: '绿' }] },
        ],
      },
    });
    await c.init();
    await settle();
    expect(toasts).toContain('获取货品sku库存失败');
    expect(model.productStocks).toEqual([]);
    expect(model.stockInitList).toEqual([]);
    expect(calls.some((m) => m.startsWith('log 获取货品sku库存失败: '))).toBe(true);
  });
});

describe('setStockInitList', () => {
  it('builds the list once, then hands the stored entries on also after the specs changed', async () => {
    const { c, model, stock, opened } = setup();
    c.productId = null;
    model.warehouseList = [{ id: 'w1', name: '主仓' }];
    await stock.setStockInitList(c);
    expect(opened[0].stockInitList).toHaveLength(1);
    expect(opened[0].stockInitList[0].sku).toHaveLength(1);
    model.selectedNorms = [
      {
        id: 'sp',
        name: '颜色',
        data: [
          { elementId: 'e1', elementName: '红' },
          { elementId: 'e2', elementName: '蓝' },
        ],
      },
    ];
    await stock.setStockInitList(c);
    expect(opened[1].stockInitList[0].sku).toHaveLength(1);
    const edited = structuredClone(opened[1].stockInitList);
    edited[0].sku[0].batch[0].unitList[0].count = 4;
    opened[1].onConfirm(edited);
    expect(model.stockInitList).toBe(edited);
  });
});
