/*
 * Runs the real controller and model against faked dependencies and checks which requests go out
 * and which rows and totals remain. Each test builds its own setup and starts with loadCategories,
 * which leads to the first page of records; vi.waitFor then waits for that page. Calling
 * refreshData without arguments asks for the next page.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ResultPair } from '../../../../../api/envelope';
import type { JsonMap } from '../../../../../utils/coerce';
import { SupplierProductRecordController } from './product_record_controller';
import { ProductRecordModel } from './product_record_model';

/**
 * Months count from 0, so this is 15 June 2024, 10:00 local time. A fixed clock keeps the requests
 * independent of the day the tests run.
 */
const NOW = new Date(2024, 5, 15, 10, 0);
/**
 * The extra fields come last, so a test can overwrite a default or remove it with undefined.
 */
const row = (id: string, extra: JsonMap = {}): JsonMap => ({
  productId: id,
  productName: `P${id}`,
  sumQuantity: '2',
  sumAmount: '10.5',
  productStock: '8',
  productVariableStock: '6',
  ...extra,
});
/**
 * A successful pair: no error, then the envelope. Unless given, total is just the number of rows
 * on this page.
 */
const page = (data: JsonMap[], pages: number, total = data.length): ResultPair => [
  null,
  { code: 0, msg: 'ok', data, pages, total },
];

/**
 * Without o.supplierId the model's id stays undefined, which is the case where the controller
 * turns to the cart.
 */
function setup(
  records: (body: JsonMap) => Promise<ResultPair>,
  o: { cart?: JsonMap; supplierId?: string; warehouses?: JsonMap[] } = {},
) {
  const model = new ProductRecordModel();
  model.supplierId = o.supplierId;
  const getRecords = vi.fn(records);
  const getCategoryList = vi.fn(async (_body: JsonMap): Promise<ResultPair> => [
    null,
    { code: 0, data: [{ categoryId: '1', categoryName: '未分类' }] },
  ]);
  const message = vi.fn();
  const c = new SupplierProductRecordController(model, {
    getWarehouseList: async () =>
      o.warehouses ?? [
        { warehouseId: '5', warehouseName: '一号仓' },
        { warehouseId: '100600000000000010', warehouseName: '主仓' },
      ],
    getCategoryList,
    getRecords,
    corpId: () => '100',
    purchaseCart: () => o.cart ?? {},
    initPurchaseCart: async () => undefined,
    quantityPrecision: () => 2,
    // Names the second warehouse of the default list, so simply taking the first one would fail
    // the test.
    preferredWarehouseId: () => '100600000000000010',
    message,
    debug: () => undefined,
    now: () => NOW,
  });
  return { c, model, getRecords, getCategoryList, message };
}

describe('supplier goods records', () => {
  // An empty own id gives way to the cart's 77, sent as the text "77"; with neither the request
  // carries "0"; an own "9" wins over the cart.
  it.each([
    [{ supplierId: '' }, { supplierId: 77 }, '77'],
    [{}, {}, '0'],
    [{ supplierId: '9' }, { supplierId: 77 }, '9'],
  ])('supplier %o with cart %o asks for %s', async (given, cart, sent) => {
    const { c, getRecords } = setup(async () => page([], 0), { ...given, cart });
    await c.loadCategories();
    await vi.waitFor(() => expect(getRecords).toHaveBeenCalled());
    expect(getRecords.mock.calls[0][0].supplierId).toBe(sent);
  });

  it('sends the tab as its 0/1/2 code and the preferred warehouse; the tabs by text', async () => {
    const { c, model, getRecords, getCategoryList } = setup(async () => page([row('1')], 1));
    await c.loadCategories();
    await vi.waitFor(() => expect(model.records).toHaveLength(1));
    expect(getRecords.mock.calls[0][0]).toMatchObject({
      warehouseId: '100600000000000010',
      categoryType: 0,
      categoryId: 0,
      pageNum: 1,
      pageSize: 10,
      searchText: '',
    });
    expect(getCategoryList.mock.calls[0][0]).toMatchObject({
      categoryId: '0',
      categoryType: 0,
      pageSize: 200,
    });
    // The fake reports a single page, so asking for a next page would send nothing; the second
    // request proves that a tab change reloads.
    c.onMenuSelected(1);
    await vi.waitFor(() => expect(getRecords).toHaveBeenCalledTimes(2));
    expect(getRecords.mock.calls[1][0]).toMatchObject({ categoryType: 1, categoryId: 1 });
  });

  // Row 2 lacks productStock and is dropped. In row 1 the stock stays "8.5" as sent, "1.236" is
  // rounded to "1.24" at precision 2, and the absent price reads "0".
  it('lists only rows with both stock figures, keeps their texts and the quantity precision', async () => {
    const { c, model } = setup(async () =>
      page(
        [
          row('1', { productStock: '8.5', productVariableStock: '6', lastQuantity: '1.236', available: 5 }),
          row('2', { productStock: undefined }),
        ],
        1,
      ),
    );
    await c.loadCategories();
    await vi.waitFor(() => expect(model.isLoading).toBe(false));
    expect(model.records.map((r) => r.productId)).toEqual(['1']);
    expect(model.records[0]).toMatchObject({
      productStock: '8.5',
      productVariableStock: '6',
      lastQuantity: '1.24',
      lastPurchasePrice: '0',
    });
  });

  // With pages 0 or 1 the first answer already ends paging, so one request goes out. With pages 3
  // the second page is asked for, comes back empty and marks the list exhausted, so the third call
  // sends nothing.
  it.each([
    ['pages 0', [page([], 0)], 1],
    ['the last page', [page([row('1')], 1)], 1],
    ['an empty page before pages', [page([row('1')], 3, 30), page([], 3, 30)], 2],
  ])('stops at %s', async (_, answers, sent) => {
    // Beyond the listed answers the fake returns a filled page, so a surplus request shows up in
    // the count.
    const queue = [...answers];
    const { c, getRecords } = setup(async () => queue.shift() ?? page([row('x')], 3, 30));
    await c.loadCategories();
    await vi.waitFor(() => expect(getRecords).toHaveBeenCalledTimes(1));
    // Needed before paging: refreshData skips while a load is running, and the count would then
    // prove nothing.
    await vi.waitFor(() => expect(c.model.isLoading).toBe(false));
    await c.refreshData();
    await c.refreshData();
    expect(getRecords).toHaveBeenCalledTimes(sent);
  });

  // Quantities 2 + 2 + 2 give "6" and amounts 10.5 + 10.5 + 0.1 give "21.10". Page 2 claims a
  // total of 99, but the total is read only with page 1 and stays 25.
  it('sums every loaded row; the total stays as page 1 gave it', async () => {
    const { c, model } = setup(async (b) =>
      b.pageNum === 1 ? page([row('1'), row('2')], 2, 25) : page([row('3', { sumAmount: '0.1' })], 2, 99),
    );
    await c.loadCategories();
    await vi.waitFor(() => expect(model.records).toHaveLength(2));
    await c.refreshData();
    expect(model.records).toHaveLength(3);
    expect([model.total, model.extend]).toEqual([
      25,
      { totalQuantity: '6', totalAmount: '21.10', kindCount: 3 },
    ]);
  });

  it('the newest reload wins over an older answer', async () => {
    const answers: ((p: ResultPair) => void)[] = [];
    // Each request stays open until the test calls its resolver, so the answers can arrive in
    // reverse order.
    const { c, model, getRecords } = setup(() => new Promise<ResultPair>((r) => answers.push(r)));
    await c.loadCategories();
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    c.onWarehouseChanged({ warehouseId: '5', warehouseName: '一号仓' });
    expect(getRecords.mock.calls[1][0].warehouseId).toBe('5');
    answers[1](page([row('new')], 1));
    answers[0](page([row('old')], 1));
    await vi.waitFor(() => expect(model.isLoading).toBe(false));
    // Gives the older answer, resolved last, another turn to do harm before the rows are checked.
    await Promise.resolve();
    expect(model.records.map((r) => r.productId)).toEqual(['new']);
  });

  it('without a warehouse says so at the bottom and asks nothing', async () => {
    const { c, model, getRecords, message } = setup(async () => page([], 0), { warehouses: [] });
    await c.loadCategories();
    expect(message).toHaveBeenCalledWith('加载数据失败：没有可用的仓库');
    expect([getRecords.mock.calls.length, model.selectedWarehouse]).toEqual([0, undefined]);
  });
});
