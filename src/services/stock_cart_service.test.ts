import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../storage/database_helper';
import { STOCK_CART } from '../storage/db/cart_schema';
import type { JsonMap } from '../storage/db/cart_service_deps';
import { toDec } from '../storage/db/cart_values';
import { setUpCartFixture, type CartFixture } from '../storage/db/testing/cart_test_support';
import { StockCartService, type StockCartRow } from './stock_cart_service';

function productData(overrides: JsonMap = {}): JsonMap {
  return {
    productId: '800000000000000001',
    productName: '洗衣液',
    productNo: 'X-1',
    productDefaultUnitId: 'U12',
    productImage: 'https://img/x.png',
    unitList: [
      { unitId: 'U1', unitName: '瓶', unitRatio: 1 },
      { unitId: 'U12', unitName: '箱', unitRatio: 12 },
    ],
    productSkuModels: [{ skuId: 'S1', skuCostPrice: 2.5 }],
    batchSwitch: 1,
    ...overrides,
  };
}

function sku(overrides: StockCartRow = {}): StockCartRow {
  return {
    skuId: 'S',
    elementNames: '',
    quantity: 1,
    unitId: 'U1',
    unitRatio: 1,
    priceUnitId: 'U1',
    priceUnitRatio: 1,
    priceTypeId: '0',
    skuCostPrice: 1,
    ...overrides,
  };
}

// A seeded generator (mulberry32), so a cart that fails can be built again.
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pick = <T>(r: () => number, list: readonly T[]): T => list[Math.floor(r() * list.length)];

/** A line of one to three SKUs; a stocktaking SKU holds its book and count, an uncounted one counted as 0. */
function randomLine(r: () => number, orderType: number, productId: string): StockCartRow {
  const skus = Array.from({ length: 1 + Math.floor(r() * 3) }, (_, k) => {
    const row = sku({
      skuId: `${productId}-${k}`,
      skuCostPrice: pick(r, [0, 0.1, 0.35, 1.005, 2.3456, 19.99]),
      priceUnitRatio: pick(r, [1, 2.5, 12]),
      quantity: pick(r, [0.001, 0.3, 1, 2.25, 7, 120]),
    });
    if (orderType !== 3) return row;
    const stock = pick(r, [0, 0.2, 3, 12.5, 40]);
    const variableStock = r() < 0.3 ? 0 : pick(r, [0.1, 3, 12, 41.5]);
    return { ...row, stock, variableStock, quantity: toDec(variableStock).minus(stock).toNumber() };
  });
  return { productId, batch_switch: orderType === 3 && r() < 0.5 ? 1 : 0, skus };
}

describe('StockCartService', () => {
  let fx: CartFixture;
  let stock: StockCartService;

  beforeEach(async () => {
    fx = await setUpCartFixture({
      getWarehouseList: async () => [
        { warehouseId: 'W0', warehouseName: '旧仓' },
        { warehouseId: 'W1', warehouseName: '主仓', defaultWarehouse: 1 },
      ],
      getUserList: async () => [{ staffId: 's1', staffName: '甲' }],
    });
    await fx.platform.preferences.setString('STAFF_ID', 's1');
    stock = new StockCartService();
  });

  afterEach(async () => {
    await DatabaseHelper.instance.closeDatabase();
  });

  it.each([
    [0, ''],
    [1, ''],
    [2, 'W0'],
    [3, ''],
  ])('creates the header of type %i with the default warehouse and target %j', async (type, target) => {
    const header = await stock.getCart(type);
    expect(header).toMatchObject({
      orderType: type,
      orderId: '',
      orderStatus: 0,
      quantity: 0,
      productCount: 0,
      warehouseId: 'W1',
      warehouseName: '主仓',
      toWarehouseId: target,
      toWarehouseName: target ? '旧仓' : '',
      followId: 's1',
      followName: '甲',
    });
    expect(typeof header.id).toBe('string');
    expect((await stock.getCart(type)).id).toBe(header.id);
  });

  it('starts a transfer of a company with one warehouse without a target, to be asked for', async () => {
    fx = await setUpCartFixture({
      getWarehouseList: async () => [{ warehouseId: 'W1', warehouseName: '主仓' }],
    });
    expect(await stock.getCart(2)).toMatchObject({
      warehouseId: 'W1',
      toWarehouseId: '',
      toWarehouseName: '',
    });
  });

  it.each([
    ['a stock-out', 0, ['W2', '']],
    ['a stocktaking', 3, ['W2', '']],
    ["a transfer, to the company's first other warehouse", 2, ['W2', 'W0']],
  ])("%s: a staff member not given the company's default starts on his first", async (_, type, want) => {
    fx = await setUpCartFixture({
      getWarehouseList: async () => [
        { warehouseId: 'W0', warehouseName: '旧仓' },
        { warehouseId: 'W1', warehouseName: '主仓', defaultWarehouse: 1 },
        { warehouseId: 'W2', warehouseName: '分仓' },
      ],
      getMyWarehouseList: async () => [{ warehouseId: 'W2', warehouseName: '分仓' }],
    });
    const header = await stock.getCart(type);
    expect([header.warehouseId, header.toWarehouseId]).toEqual(want);
  });

  it('creates a header with empty warehouse and staff when none are known', async () => {
    fx = await setUpCartFixture();
    expect(await stock.getCart(2)).toMatchObject({
      warehouseId: '',
      toWarehouseId: '',
      followId: '',
      followName: '',
    });
  });

  it('keeps header totals in decimal after every save and delete', async () => {
    await stock.saveCartProduct({ productId: 'a', skus: [sku({ quantity: 0.5, skuCostPrice: 0.2 })] }, 1);
    await stock.saveCartProduct({ productId: 'b', skus: [sku({ quantity: 1.25, skuCostPrice: 0.16 })] }, 1);
    expect(await stock.getCart(1)).toMatchObject({ quantity: 1.75, amount: 0.3, productCount: 2 });
    await stock.deleteCartProduct('a', 1);
    expect(await stock.getCart(1)).toMatchObject({ quantity: 1.25, amount: 0.2, productCount: 1 });
  });

  it('adds a product at cost × quantity × price-unit ratio, and replaces it on the next add', async () => {
    await stock.saveCartProduct({ productId: 'first', skus: [sku()] }, 0);
    await stock.addSingleProductToCart(0, productData(), 3, { warehouseId: 'W1', warehouseName: '主仓' });
    const added = (await stock.getCartProduct('800000000000000001', 0))!;
    expect(added).toMatchObject({
      totalQuantity: 3,
      totalAmount: 90,
      sort: 1,
      barcode: '',
      imageUrls: 'https://img/x.png',
      warehouse_id: 'W1',
      batch_switch: 1,
    });
    expect(added.skus[0]).toMatchObject({
      unitId: 'U12',
      unitName: '箱',
      unitRatio: 12,
      priceUnitRatio: 12,
      priceTypeId: '0',
      skuCostPrice: 2.5,
    });
    expect(added.skus[0].stockSkuId).toMatch(/^[0-9A-J]{10}$/);

    await stock.updateCart({ remark: '盘点' }, 0);
    await stock.addSingleProductToCart(0, productData(), 5);
    const list = await stock.getCartProductList(0);
    expect(list.map((p) => [p.productId, p.sort, p.totalQuantity])).toEqual([
      ['first', 0, 1],
      ['800000000000000001', 1, 5],
    ]);
    expect(list[1].skus).toHaveLength(1);
    expect(list[1].warehouse_id).toBe('W1');
    expect(await stock.getCart(0)).toMatchObject({
      remark: '盘点',
      quantity: 6,
      amount: 151,
      productCount: 2,
    });
  });

  it('gives each SKU of a product its own cost and element names', async () => {
    await stock.addSingleProductToCart(
      1,
      productData({
        productSkuModels: [
          { skuId: 'S1', skuCostPrice: 2, skuSpecElements: [{ elementName: '红' }, { elementName: 'L' }] },
          { skuId: 'S2', skuCostPrice: 3 },
        ],
      }),
      1,
    );
    const p = (await stock.getCartProduct('800000000000000001', 1))!;
    expect(p.skus.map((s) => [s.elementNames, s.skuCostPrice])).toEqual([
      ['红,L', 2],
      ['', 3],
    ]);
    expect(p.totalAmount).toBe(60);
  });

  it('refuses a product without SKUs with a toast', async () => {
    await stock.addSingleProductToCart(0, productData({ productSkuModels: [] }), 1);
    expect(fx.toasts).toEqual(['货品没有sku,选择失败,请稍后重试']);
    expect(await stock.getCartProductList(0)).toEqual([]);
    expect(await stock.saveCartProduct({ productId: 'x', skus: [] }, 0)).toBe('');
  });

  it('keeps each cart to itself', async () => {
    for (const type of [0, 1, 2, 3]) await stock.addSingleProductToCart(type, productData(), type + 1);
    expect((await stock.getCartProduct('800000000000000001', 2))!.totalQuantity).toBe(3);
    expect((await stock.getCartProduct('800000000000000001', 3))!.totalQuantity).toBe(4);

    await stock.clearCart(1);
    expect(await stock.getCartProductList(1)).toEqual([]);
    expect(await stock.getCartProduct('800000000000000001', 1)).toBeNull();
    for (const type of [0, 2, 3]) expect(await stock.getCartProductList(type), String(type)).toHaveLength(1);
    expect(await stock.getCart(1)).toMatchObject({ quantity: 0, productCount: 0 });
  });

  it("reads the stocktaking cart's holds, its products and the drafts it merges, and makes no header", async () => {
    expect(await stock.countHolds()).toEqual({ orderType: 3, productIds: [], draftOrderIds: [] });
    expect(await (await DatabaseHelper.instance.database).query(STOCK_CART)).toEqual([]);
    for (const type of [0, 3]) await stock.addSingleProductToCart(type, productData(), 1);
    await stock.saveCartProduct({ productId: '800000000000000002', skus: [sku()] }, 3);
    await stock.updateCart({ draftOrderIds: '91,92' }, 3);
    expect(await stock.countHolds()).toEqual({
      orderType: 3,
      productIds: ['800000000000000001', '800000000000000002'],
      draftOrderIds: ['91', '92'],
    });
  });

  it('keeps the old SKU rows when a new row cannot be stored', async () => {
    await stock.saveCartProduct({ productId: 'a', skus: [sku({ quantity: 2 })] }, 0);
    await expect(
      stock.saveCartProduct({ productId: 'a', skus: [sku({ quantity: 9 }), sku({ bogus: 1 })] }, 0),
    ).rejects.toThrow(/no column/);
    const p = (await stock.getCartProduct('a', 0))!;
    expect([p.totalQuantity, p.skus.map((s) => s.quantity)]).toEqual([2, [2]]);
  });

  it('saves batches per cart: new for an empty or foreign id, updated for its own', async () => {
    const id = await stock.saveSkuBatch({ stockBatchId: '', stockSkuId: 'K', orderType: 2, quantity: 1 }, 2);
    expect(await stock.getSkuBatchList('K', 2)).toEqual([
      {
        stockBatchId: id,
        orderType: 2,
        skuId: '',
        stockSkuId: 'K',
        stock: 0,
        quantity: 1,
        batchId: '',
        batchNo: '',
        manufacturingDate: '',
        expireDate: '',
        expiryDate: '',
      },
    ]);
    expect(
      await stock.saveSkuBatch({ stockBatchId: id, stockSkuId: 'K', orderType: 2, quantity: 4 }, 2),
    ).toBe(1);
    expect((await stock.getSkuBatchList('K', 2))[0].quantity).toBe(4);

    const copied = await stock.saveSkuBatch(
      { stockBatchId: id, stockSkuId: 'K', orderType: 3, quantity: 4 },
      3,
    );
    expect(copied).not.toBe(id);
    expect(await stock.getSkuBatchList('K', 3)).toHaveLength(1);
    expect(await stock.getSkuBatchList('', 2)).toEqual([]);

    expect(await stock.deleteAllSkuBatch(2)).toBe(1);
    expect(await stock.deleteSkuBatch(copied)).toBe(1);
  });

  it("reads a cart's batch rows in one map by SKU row, not another cart's", async () => {
    for (const [row, type, quantity] of [
      ['K1', 1, 1],
      ['K2', 1, 2],
      ['K1', 1, 3],
      ['K1', 0, 9],
    ] as const)
      await stock.saveSkuBatch({ stockSkuId: row, orderType: type, quantity }, type);
    const map = await stock.getSkuBatchMap(1);
    expect([...map].map(([k, rows]) => [k, rows.map((r) => r.quantity)])).toEqual([
      ['K1', [1, 3]],
      ['K2', [2]],
    ]);
  });

  describe('header totals equal the line-by-line sum of the SKU rows', () => {
    async function lineByLine(type: number): Promise<JsonMap> {
      const lines = await stock.getCartProductList(type);
      let quantity = toDec(0);
      let amount = toDec(0);
      for (const line of lines) {
        for (const s of line.skus) {
          quantity = quantity.plus(toDec(s.quantity));
          amount = amount.plus(toDec(s.skuCostPrice).times(toDec(s.quantity)).times(toDec(s.priceUnitRatio)));
        }
      }
      return { quantity: quantity.toNumber(), amount: amount.toNumber(), productCount: lines.length };
    }

    it.each([
      ['outbound', 0, 30, 1],
      ['inbound', 1, 30, 2],
      ['transfer', 2, 12, 3],
      ['stocktaking with batches and uncounted SKUs', 3, 30, 4],
    ])('%s: %i, %i lines, seed %i', async (_, type, count, seed) => {
      const r = seeded(seed);
      const check = async (step: string) => {
        const header = await stock.getCart(type);
        expect(
          { quantity: header.quantity, amount: header.amount, productCount: header.productCount },
          step,
        ).toEqual(await lineByLine(type));
      };
      // Another cart's lines must not count.
      await stock.saveCartProduct(randomLine(r, 1 - Math.min(type, 1), 'other'), type === 0 ? 1 : 0);

      for (let i = 0; i < count; i++) {
        const line = randomLine(r, type, `p${i}`);
        await stock.saveCartProduct(line, type);
        if (line.batch_switch === 1) {
          // Batch rows are the SKU row's detail: only the SKU row's own quantity counts.
          const saved = (await stock.getCartProduct(`p${i}`, type))!;
          const dates = { manufacturingDate: '2026-01-01', expireDate: '', expiryDate: '' };
          await stock.replaceSkuBatches(String(saved.skus[0].stockSkuId), type, [
            { ...dates, skuId: saved.skus[0].skuId, batchId: 'B1', stock: 2, quantity: 5 },
            { ...dates, skuId: saved.skus[0].skuId, batchId: 'B2', stock: 1.5, quantity: 0 },
          ]);
        }
      }
      await check('filled');

      for (let step = 0; step < 20; step++) {
        const productId = `p${Math.floor(r() * count)}`;
        const line = await stock.getCartProduct(productId, type);
        if (line && r() < 0.25) {
          await stock.deleteCartProduct(productId, type);
        } else if (line) {
          // A stepper: the first SKU row takes the new quantity.
          const skus = line.skus.map((s, k) => (k === 0 ? { ...s, quantity: pick(r, [0.5, 3.3, 9]) } : s));
          await stock.saveCartProduct({ ...line, skus }, type);
        } else {
          await stock.saveCartProduct(randomLine(r, type, productId), type);
        }
        await check(`step ${step} on ${productId}`);
      }
    });
  });
});
