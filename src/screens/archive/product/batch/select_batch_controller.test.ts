import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ResultPair } from '../../../../api/envelope';
import { SaleCartService } from '../../../../services/sale_cart_service';
import { StockCartService } from '../../../../services/stock_cart_service';
import { DatabaseHelper } from '../../../../storage/database_helper';
import { setUpCartFixture, type CartFixture } from '../../../../storage/db/testing/cart_test_support';
import type { JsonMap } from '../../../../utils/coerce';
import { SelectBatchController, type SelectBatchArgs, type SelectBatchDeps } from './select_batch_controller';
import type { BatchMode } from './select_batch_model';

const CART_WAREHOUSE = 'W1';
const OTHER_WAREHOUSE = 'W2';

const server: Record<string, JsonMap[]> = {
  [CART_WAREHOUSE]: [
    { id: 'b1', batchNo: 'A', manufacturingDate: '1709568000000', source: 1, stockUnitAgg: '5个' },
    { id: 'b2', batchNo: 'B', manufacturingDate: '1709654400000', source: 1, stockUnitAgg: '3个' },
  ],
  [OTHER_WAREHOUSE]: [{ id: 'c1', batchNo: 'C', manufacturingDate: '1709568000000', source: 1 }],
};

let fx: CartFixture;
let sale: SaleCartService;
let stock: StockCartService;
let toasts: string[];
let closed: number;
let calls: unknown[][];

beforeEach(async () => {
  fx = await setUpCartFixture({
    getWarehouseList: async () => [
      { warehouseId: CART_WAREHOUSE, warehouseName: '主仓', defaultWarehouse: 1 },
    ],
  });
  sale = new SaleCartService();
  stock = new StockCartService();
  toasts = [];
  closed = 0;
  calls = [];
});
afterEach(() => DatabaseHelper.instance.closeDatabase());

function picker(mode: BatchMode, args: Partial<SelectBatchArgs> = {}, deps: Partial<SelectBatchDeps> = {}) {
  const query = vi.fn(async (body: JsonMap): Promise<ResultPair> => [
    null,
    { code: 0, msg: '', data: structuredClone(server[String(body.warehouseId)] ?? []) },
  ]);
  const c = new SelectBatchController(
    {
      batchSwitch: 1,
      expirationSwitch: 1,
      mode,
      skuId: 'S1',
      cartSkuId: '',
      warehouseId: CART_WAREHOUSE,
      warehouseName: '主仓',
      unitName: '个',
      onConfirm: (...a) => calls.push(structuredClone(a)),
      ...args,
    },
    {
      corpId: () => 'C1',
      querySkuBatchStockList: query,
      saleCart: sale,
      stockCart: stock,
      toast: (t) => toasts.push(t),
      close: () => closed++,
      newCartSkuId: () => 'NEWROW0001',
      wait: async () => {},
      now: () => new Date(2024, 2, 5, 15, 30),
      ...deps,
    },
  );
  return { c, query };
}

const saleRows = () => sale.getSkuBatchList('ROW1');

describe('sale cart (mode 1)', () => {
  it('shows stored quantities, writes every shown batch and deletes stored rows no batch shows', async () => {
    await sale.saveSkuBatch({
      sku_id: 'S1',
      sale_sku_id: 'ROW1',
      quantity: 2,
      batch_id: 'b2',
      manufacturing_date: '',
    });
    await sale.saveSkuBatch({
      sku_id: 'S1',
      sale_sku_id: 'ROW1',
      quantity: 9,
      batch_id: 'GONE',
      manufacturing_date: '',
    });
    await sale.saveSkuBatch({
      sku_id: 'S1',
      sale_sku_id: 'OTHER',
      quantity: 1,
      batch_id: 'b1',
      manufacturing_date: '',
    });
    const { c, query } = picker(1, { cartSkuId: 'ROW1' });
    await c.init();
    expect(query).toHaveBeenCalledTimes(1);
    expect(c.batches.map((b) => [b.id, b.quantity])).toEqual([
      ['b1', 0],
      ['b2', 2],
    ]);
    c.setQuantity(c.batches[0], 0.1);
    c.setQuantity(c.batches[1], 0.2);
    await c.confirm();
    expect(calls).toEqual([['ROW1', 0.3]]);
    expect(closed).toBe(1);
    const rows = await saleRows();
    expect(rows.map((r) => [r.batch_id, r.quantity, r.batch_no])).toEqual([
      ['b2', 0.2, 'B'],
      ['b1', 0.1, 'A'],
    ]);
    expect(rows[0]).toMatchObject({ expire_date: '', expiry_date: '', sku_id: 'S1' });
    // Another SKU row's batches are untouched.
    expect(await sale.getSkuBatchList('OTHER')).toHaveLength(1);
  });

  it('gives every row of a first confirm one new id, and ignores a second tap while writing', async () => {
    const { c } = picker(1);
    await c.init();
    c.setQuantity(c.batches[0], 3);
    await Promise.all([c.confirm(), c.confirm()]);
    expect(calls).toEqual([['NEWROW0001', 3]]);
    const rows = await sale.getSkuBatchList('NEWROW0001');
    expect(rows.map((r) => r.sale_sku_id)).toEqual(['NEWROW0001', 'NEWROW0001']);
  });

  it('writes nothing when a row fails: one transaction, no callback, the page stays open', async () => {
    await sale.saveSkuBatch({
      sku_id: 'S1',
      sale_sku_id: 'ROW1',
      quantity: 2,
      batch_id: 'b2',
      manufacturing_date: '',
    });
    const { c } = picker(1, { cartSkuId: 'ROW1' });
    await c.init();
    c.setQuantity(c.batches[1], 5);
    fx.driver.failWhen = (sql) => sql.startsWith('INSERT INTO sale_cart_product_sku_batch');
    await c.confirm();
    fx.driver.failWhen = null;
    expect(calls).toEqual([]);
    expect(closed).toBe(0);
    expect((await saleRows()).map((r) => [r.batch_id, r.quantity])).toEqual([['b2', 2]]);
    // And it can be tried again.
    await c.confirm();
    expect(calls).toEqual([['ROW1', 5]]);
  });

  it('switching to return mode resets every quantity; a batch of the cart warehouse is added once', async () => {
    const { c } = picker(1, { warehouseId: OTHER_WAREHOUSE });
    await c.init();
    expect(c.canSwitchToReturn).toBe(true);
    expect(c.canPickOtherBatch).toBe(false);
    c.setQuantity(c.batches[0], 4);
    const generation = c.generation;
    await c.switchToReturn();
    expect(c.isReturn).toBe(true);
    expect(c.loading).toBe(false);
    expect(c.generation).toBeGreaterThan(generation);
    expect(c.batches.map((b) => b.quantity)).toEqual([0]);
    expect(c.canSwitchToReturn).toBe(false);
    expect(c.canPickOtherBatch).toBe(true);

    const [a] = c.otherBatches;
    expect(c.pickOtherBatch({ ...a })).toBe(true);
    expect(c.pickOtherBatch({ ...a })).toBe(false);
    // The same number and production day under another id is the same batch.
    expect(c.pickOtherBatch({ id: 'x', batchNo: 'C', manufacturingDateStr: undefined })).toBe(false);
    expect(toasts).toEqual(['该批次已添加', '该批次已添加']);
    c.setQuantity(c.batches[1], -2);
    await c.confirm();
    expect(calls).toEqual([['NEWROW0001', -2]]);
  });

  it('opened in return mode, brings back what was returned from the cart warehouse', async () => {
    await sale.saveSkuBatch({
      sku_id: 'S1',
      sale_sku_id: 'ROW1',
      quantity: -1,
      batch_id: 'b2',
      manufacturing_date: '',
    });
    await sale.saveSkuBatch({
      sku_id: 'S1',
      sale_sku_id: 'ROW1',
      quantity: 3,
      batch_id: 'b1',
      manufacturing_date: '',
    });
    const { c, query } = picker(1, { cartSkuId: 'ROW1', warehouseId: OTHER_WAREHOUSE, isReturn: true });
    await c.init();
    expect(query.mock.calls.map((q) => q[0].warehouseId)).toEqual([OTHER_WAREHOUSE, CART_WAREHOUSE]);
    expect(c.batches.map((b) => [b.id, b.quantity])).toEqual([
      ['c1', 0],
      ['b2', -1],
    ]);
  });

  it('a failed list shows the server text and leaves an empty, usable page', async () => {
    const { c } = picker(
      1,
      {},
      { querySkuBatchStockList: async () => [{ code: 500, msg: '仓库不存在', data: null }, null] },
    );
    await c.init();
    expect(toasts).toEqual(['仓库不存在']);
    expect(c.loading).toBe(false);
    expect(c.batches).toEqual([]);
    await c.confirm();
    expect(calls).toEqual([['NEWROW0001', 0]]);
  });
});

describe('purchase cart (mode 2)', () => {
  it('without a warehouse lists only the passed batches and hands the working list back', async () => {
    const { c, query } = picker(2, {
      warehouseId: '',
      batchList: [{ batchNo: 'P1', manufacturingDate: '1709568000000', quantity: 2 }],
    });
    await c.init();
    expect(query).not.toHaveBeenCalled();
    c.addBatch();
    expect(toasts).toEqual(['增加成功']);
    expect(c.batches[1]).toEqual({
      batchNo: '',
      manufacturingDate: String(new Date(2024, 2, 5).getTime()),
      quantity: 0,
    });
    c.setBatchNo(c.batches[1], 'P2');
    await c.confirm();
    expect(calls).toEqual([['', 2, { batch: c.batches }]]);
    expect(await sale.getSkuBatchList('NEWROW0001')).toEqual([]);
  });

  it('stops on a repeated key before anything is reported', async () => {
    const { c } = picker(2, { warehouseId: '', batchSwitch: 0 });
    await c.init();
    c.addBatch();
    c.addBatch();
    await c.confirm();
    expect(toasts.at(-1)).toBe('生产日期不能重复');
    expect(calls).toEqual([]);
    expect(closed).toBe(0);
  });
});

describe('stock carts (modes 3 to 5)', () => {
  it.each([
    [3, 2],
    [4, 1],
    [5, 0],
  ] as const)(
    'mode %i writes the stock cart of order type %i, expiry "0" when missing',
    async (mode, orderType) => {
      await stock.saveSkuBatch(
        {
          skuId: 'S1',
          stockSkuId: 'ROW1',
          quantity: 4,
          batchId: 'GONE',
          batchNo: 'OLD',
          manufacturingDate: '0',
          orderType,
        },
        orderType,
      );
      const { c } = picker(mode, { cartSkuId: 'ROW1' });
      await c.init();
      expect(c.batches.map((b) => b.batchNo)).toEqual(['A', 'B', 'OLD']);
      c.setQuantity(c.batches[0], 1);
      await c.confirm();
      expect(calls).toEqual([['ROW1', 5]]);
      const rows = await stock.getSkuBatchList('ROW1', orderType);
      expect(rows.map((r) => [r.batchId, r.quantity, r.expireDate, r.expiryDate, r.orderType])).toEqual([
        ['GONE', 4, '0', '0', orderType],
        ['b1', 1, '0', '0', orderType],
        ['b2', 0, '0', '0', orderType],
      ]);
      expect(await stock.getSkuBatchList('ROW1', (orderType + 1) % 3)).toEqual([]);
    },
  );
});
