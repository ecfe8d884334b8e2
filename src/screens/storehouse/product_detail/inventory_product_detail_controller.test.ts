/*
 * Runs the stocktaking controller against a real `StockCartService` on the cart fixture, with the
 * server calls, messages and navigation replaced by fakes that record what they get. A test opens
 * a product, which loads it and restores its cart data, then changes counts or batches and
 * confirms. Results are checked in the state, in the recorded calls and in the rows read back
 * through a second cart service. That second service also seeds the cart, which must happen before
 * the product is opened if the load is to see it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BaseModel } from '../../../api/base_model';
import type { ResultPair } from '../../../api/envelope';
import { ProductDetailModel } from '../../../api/modules/model/product_detail_model';
import { StockCartService } from '../../../services/stock_cart_service';
import { DatabaseHelper } from '../../../storage/database_helper';
import { setUpCartFixture } from '../../../storage/db/testing/cart_test_support';
import type { JsonMap } from '../../../utils/coerce';
import { StockCartEvent } from '../../../utils/events';
import type { InventoryEntryDeps } from './inventory_entry_deps';
import {
  InventoryProductDetailController,
  NO_COUNT_RIGHT,
  NO_SAVE_RIGHT,
} from './inventory_product_detail_controller';
import { InventoryProductDetailState } from './inventory_product_detail_state';

const INVENTORY = 3;
/**
 * Server answers are pairs of error and envelope; the controller takes a null first element as a
 * granted lock.
 */
const OK: ResultPair = [null, { code: 0, msg: '', data: true }];

const unit = (unitId: string, unitName: string, unitRatio: string) => ({ unitId, unitName, unitRatio });
const PIECE_BOX = [unit('U1', '个', '1'), unit('U12', '箱', '12')];

function sku(skuId: string, stock: number, extra: JsonMap = {}): JsonMap {
  // `extra` is spread last so that a caller can replace a default: red costs 1 and green 3 in
  // `colours`, while blue keeps the cost of 2 set here.
  return {
    skuId,
    skuCostPrice: 2,
    skuWarehouseStocks: [{ warehouseId: 'W1', stock, productStockUnitAgg: `${stock}个` }],
    ...extra,
  };
}

/** A product of 个/箱 with one SKU of book stock 10 in W1, unless `extra` says otherwise. */
function product(extra: JsonMap = {}): JsonMap {
  // The id is too long for a JavaScript number: 102000000000000145 would round to
  // 102000000000000144. Ids therefore have to stay strings all the way to the cart and the lock.
  return {
    productId: '102000000000000145',
    productName: '矿泉水',
    productDefaultUnitId: 'U1',
    unitList: PIECE_BOX,
    productSkuModels: [sku('S1', 10)],
    productWarehouseStocks: [{ warehouseId: 'W1', stock: 10, productStockUnitAgg: '10个' }],
    ...extra,
  };
}

/** Three colours of one spec level, book stock 5, 7 and 9. */
function colours(extra: JsonMap = {}): JsonMap {
  const el = (id: string) => ({ specId: 'G1', elementId: id, elementName: id });
  return product({
    specDetailList: [{ specId: 'G1', specName: '颜色', specElements: ['红', '绿', '蓝'].map(el) }],
    productSkuModels: [
      sku('S-red', 5, { skuSpecElements: [el('红')], skuCostPrice: 1 }),
      sku('S-green', 7, { skuSpecElements: [el('绿')], skuCostPrice: 3 }),
      sku('S-blue', 9, { skuSpecElements: [el('蓝')] }),
    ],
    productWarehouseStocks: [{ warehouseId: 'W1', stock: 21 }],
    ...extra,
  });
}

interface World {
  c: InventoryProductDetailController;
  s: InventoryProductDetailState;
  toasts: string[];
  events: object[];
  pops: string[];
  locks: JsonMap[];
  batchQueries: JsonMap[];
  permissions: Set<string>;
  /**
   * Read at the moment of each call, so a test can swap an answer after opening, for instance to
   * refuse the first lock and grant the second.
   */
  answers: { lock: ResultPair; batches: ResultPair };
}

async function open(
  p: JsonMap,
  args: Partial<InventoryProductDetailState> = {},
  batches: JsonMap[] = [],
): Promise<World> {
  // The cast covers `s` and `c`, which are set further down because the controller needs the deps
  // and the deps write into this object.
  const w = {
    toasts: [],
    events: [],
    pops: [],
    locks: [],
    batchQueries: [],
    permissions: new Set(['inventory:order:create_inventory']),
    answers: { lock: OK, batches: [null, { code: 0, data: batches }] as ResultPair },
  } as unknown as World;
  // Gives each batch confirmation its own predictable SKU row id: SKUROW0001 for the first,
  // SKUROW0002 for the second.
  let n = 0;
  const deps: InventoryEntryDeps = {
    corpId: () => 'C1',
    hasPermission: (code) => w.permissions.has(code),
    quantityPrecision: () => 2,
    getProductDetail: async () => new BaseModel(true, null, null, ProductDetailModel.fromJson(p)),
    toast: (t) => w.toasts.push(t),
    fire: (e) => w.events.push(e),
    randomString: () => `SKUROW000${++n}`,
    logInfo: () => {},
    logFinest: () => {},
    isShown: () => true,
    redraw: () => {},
    pop: () => w.pops.push('pop'),
    popToFirst: () => w.pops.push('first'),
    showPreview: async () => {},
    querySkuBatchStockList: async (body) => {
      w.batchQueries.push(body);
      return w.answers.batches;
    },
    addProductLock: async (body) => {
      w.locks.push(body);
      return w.answers.lock;
    },
    stockCart: new StockCartService(),
  };
  w.s = new InventoryProductDetailState();
  // `args` comes last, so a test can override the source type or the warehouse the page is opened
  // on.
  Object.assign(w.s, { productId: textId(p), orderType: INVENTORY, sourceType: 1, ...args });
  w.c = new InventoryProductDetailController(w.s, deps);
  await w.c.init();
  // `init` starts the cart read-back without waiting for it, so its promise is awaited here. When
  // `init` refuses the warehouse, this is still the resolved promise the controller began with.
  await w.c.orderInfo;
  // The batch read-back of a product without specs runs after the cart's product.
  await new Promise((r) => setTimeout(r, 0));
  return w;
}

function textId(p: JsonMap): string {
  return String(p.productId);
}

let cart: StockCartService;

beforeEach(async () => {
  await setUpCartFixture({
    getWarehouseList: async () => [{ warehouseId: 'W1', warehouseName: '主仓库', defaultWarehouse: 1 }],
  });
  cart = new StockCartService();
});

afterEach(async () => {
  await DatabaseHelper.instance.closeDatabase();
});

async function savedSkus(): Promise<JsonMap[]> {
  // A product that isn't in the cart reads as no rows.
  const line = await cart.getCartProduct('102000000000000145', INVENTORY);
  return line?.skus ?? [];
}

describe('loading the entry', () => {
  it("takes the cart's warehouse, the default unit and one row per SKU", async () => {
    const { s, c } = await open(colours());
    expect([s.warehouseId, s.warehouseName]).toEqual(['W1', '主仓库']);
    expect(s.skus.map((r) => [r.skuId, r.unitName, r.skuCostPrice])).toEqual([
      ['S-red', '个', 1],
      ['S-green', '个', 3],
      ['S-blue', '个', 2],
    ]);
    expect([s.specLevelCount, s.spec1Name, s.isBatch]).toEqual([1, '颜色', false]);
    expect(c.packageConversion).toBe('1 箱 = 12 个');
    // Nothing is counted yet, so the total is 0 − 21. The 21 comes from the product's own
    // warehouse stock, not from adding up the SKUs.
    expect(c.totalQuantity).toBe('-21');
  });

  it.each([
    ["the cart's warehouse", { warehouseId: 'W1', warehouseName: '主仓库' }, null],
    ['no warehouse', {}, null],
    [
      'another warehouse',
      { warehouseId: 'W2', warehouseName: '城东分仓' },
      '盘点单仓库为主仓库，不能盘点城东分仓的库存',
    ],
  ])(
    'opened on %s, counts the book of the warehouse the cart posts to or refuses at once',
    async (_, at, refusal) => {
      // The batch switch on a product without specs makes loading query the batches at once, which
      // shows the warehouse the page really uses.
      const { s, toasts, pops, batchQueries } = await open(product({ batchSwitch: 1 }), at);
      if (refusal === null) {
        expect([s.warehouseId, toasts, pops]).toEqual(['W1', [], []]);
        expect(batchQueries.map((q) => q.warehouseId)).toEqual(['W1']);
      } else {
        expect([toasts, pops]).toEqual([[refusal], ['pop']]);
        // Nothing of the other warehouse was read or shown.
        expect([batchQueries, s.skus, s.product.productName ?? '']).toEqual([[], [], '']);
      }
      // Opening a product only reads the cart; the line appears with the first save.
      expect(await cart.getCartProduct('102000000000000145', INVENTORY)).toBeNull();
    },
  );

  it('restores remark, place and each SKU count from the cart, and saving updates that same line', async () => {
    const first = await open(colours());
    first.c.handleQuantityChange('S-green', 8);
    first.c.onRemarkChanged('货架二');
    expect(await first.c.submitOrder()).toBe(true);

    // A second page over the same stored cart: whatever it shows must have come from there, since
    // state and controller are new.
    const again = await open(colours());
    expect(again.c.remarkInput.text).toBe('货架二');
    expect(again.c.getSkuQuantityBySkuId('S-green')).toBe(8);
    // The restored row id goes back into the saved map, which lets the next save name the row it
    // updates.
    expect(again.c.getStockSkuIdBySkuId('S-green')).not.toBe('');
    again.c.handleQuantityChange('S-green', 6);
    await again.c.submitOrder();
    const lines = await cart.getCartProductList(INVENTORY);
    expect(lines).toHaveLength(1);
    expect(lines[0].productRemark).toBe('货架二');
  });
});

describe('counting and saving', () => {
  it('writes every SKU: the counted one as counted − book, the others as minus their book stock', async () => {
    const { c, locks, events, pops } = await open(colours());
    // Only green is counted: 8.5 against the product's 21 gives −12.5. The saved rows add up to
    // the same figure: −5 for red, 8.5 − 7 = 1.5 for green and −9 for blue.
    c.handleQuantityChange('S-green', 8.5);
    expect(c.totalQuantity).toBe('-12.5');
    expect(await c.submitOrder()).toBe(true);

    expect(locks).toEqual([
      { corpId: 'C1', orderType: 3, productIds: ['102000000000000145'], warehouseId: 'W1', orderId: '' },
    ]);
    const rows = (await savedSkus()).map((r) => [
      r.skuId,
      r.stock,
      r.variableStock,
      r.quantity,
      r.skuCostPrice,
    ]);
    expect(rows).toEqual([
      ['S-red', 5, 0, -5, 1],
      ['S-green', 7, 8.5, 1.5, 3],
      ['S-blue', 9, 0, -9, 2],
    ]);
    expect(events).toEqual([new StockCartEvent('102000000000000145')]);
    expect(pops).toEqual(['pop']);
  });

  it('asks the lock for the cart’s warehouse and the stored count the cart edits, which its submit goes by', async () => {
    const w = await open(product());
    // The cart changes after the page has loaded W1. The save reads the cart again before it asks
    // for the lock, so W2 and O-9 are sent although the page's state still holds W1.
    await cart.updateCart({ orderId: 'O-9', warehouseId: 'W2', warehouseName: '城东分仓' }, INVENTORY);
    w.c.handleQuantityChange('S1', 3);
    expect(await w.c.submitOrder()).toBe(true);
    expect(w.locks).toMatchObject([
      { productIds: ['102000000000000145'], warehouseId: 'W2', orderId: 'O-9' },
    ]);
  });

  it('a refused lock leaves the cart as it was and the page open with the server’s words', async () => {
    const w = await open(product());
    w.answers.lock = [{ code: 1, msg: '矿泉水正在被张三盘点' }, null];
    w.c.handleQuantityChange('S1', 3);
    expect(await w.c.submitOrder()).toBe(false);
    expect(w.toasts).toEqual(['矿泉水正在被张三盘点']);
    expect(w.s.isLoading).toBe(false);
    expect(await cart.getCartProduct('102000000000000145', INVENTORY)).toBeNull();
    // An error without a message falls back to the general text.
    w.answers.lock = [{ code: 500 }, null];
    await w.c.submitOrder();
    expect(w.toasts.at(-1)).toBe('保存失败，请稍后再试');
    expect(w.pops).toEqual([]);
  });

  // Source types 2 and 3 return to the first page and any other value goes back one. Nothing is
  // counted here: a save with every SKU at 0 is accepted.
  it.each([
    [3, 'first'],
    [2, 'first'],
    [1, 'pop'],
  ])('opened with sourceType %i, a save goes back to %s', async (sourceType, expected) => {
    const w = await open(product(), { sourceType });
    await w.c.submitOrder();
    expect(w.pops).toEqual([expected]);
  });

  it('without the stocktaking right neither a count nor a save goes through', async () => {
    const w = await open(product());
    // The right is taken away after loading, which works because the controller asks for it at
    // each action. Counting and saving refuse with different texts.
    w.permissions.clear();
    w.c.handleQuantityChange('S1', 4);
    expect(await w.c.submitOrder()).toBe(false);
    expect(w.toasts).toEqual([NO_COUNT_RIGHT, NO_SAVE_RIGHT]);
    expect(w.c.getSkuQuantityBySkuId('S1')).toBe(0);
    expect(w.locks).toEqual([]);
  });

  // The first two fail the finite check. 1e21 passes it, but turns into the text "1e+21", which is
  // no plain decimal.
  it.each([Number.NaN, Number.POSITIVE_INFINITY, 1e21])('ignores the quantity %s', async (q) => {
    const w = await open(product());
    w.c.handleQuantityChange('S1', q);
    expect(w.c.getSkuQuantityBySkuId('S1')).toBe(0);
  });

  it('counts in the first unit when no unit has ratio 1', async () => {
    const w = await open(
      product({ unitList: [unit('U6', '包', '6'), unit('U24', '箱', '24')], productDefaultUnitId: 'U6' }),
    );
    // With no unit of ratio 1 the first one, 包, becomes the base and is saved with ratio 1 instead
    // of its listed 6. The quantity is 2 − 10 = −8.
    w.c.handleQuantityChange('S1', 2);
    await w.c.submitOrder();
    const [row] = await savedSkus();
    expect([row.unitId, row.unitName, row.unitRatio, row.quantity]).toEqual(['U6', '包', 1, -8]);
  });
});

/** A batch product without specs; the server lists `server`, the cart holds `cartRows` under one SKU row. */
async function batchProduct(
  units: JsonMap[],
  server: JsonMap[],
  cartRows: JsonMap[],
  switches: JsonMap = { batchSwitch: 1 },
) {
  const p = product({ unitList: units, ...switches });
  if (cartRows.length > 0) {
    // The SKU row has to be in the cart before the page opens: the read-back takes `stockSkuId`
    // from it and finds the batch rows by that id.
    await cart.saveCartProduct(
      {
        productId: '102000000000000145',
        sort: 0,
        skus: [
          {
            productId: '102000000000000145',
            skuId: 'S1',
            stockSkuId: 'OLDROW0001',
            elementNames: '',
            quantity: 0,
            unitId: 'U1',
            unitRatio: 1,
            priceUnitId: 'U1',
            priceUnitRatio: 1,
            priceTypeId: '',
            skuCostPrice: 2,
            variableStock: 0,
          },
        ],
      },
      INVENTORY,
    );
    // `row` is spread last, so a case can replace the defaults; each row is saved before the next
    // one starts.
    for (const row of cartRows)
      await cart.saveSkuBatch(
        {
          skuId: 'S1',
          stockSkuId: 'OLDROW0001',
          orderType: INVENTORY,
          expireDate: '0',
          expiryDate: '0',
          ...row,
        },
        INVENTORY,
      );
  }
  return open(p, {}, server);
}

describe('the batch view', () => {
  const BOX = [unit('U1', '个', '1'), unit('U10', '盒', '10'), unit('U100', '箱', '100')];

  it('opens a product without specs on its batches, cart counts merged, cart-only rows added', async () => {
    const w = await batchProduct(
      BOX,
      [
        { id: '102000000000000777', batchNo: 'A', stock: 200, source: 0, manufacturingDate: '0' },
        { id: '102000000000000778', batchNo: 'B', stock: 5, source: 1, manufacturingDate: '0' },
      ],
      [
        { batchId: '102000000000000778', batchNo: 'B', quantity: 234, stock: 5, manufacturingDate: '0' },
        {
          batchId: '102000000000000779',
          batchNo: 'NEW',
          quantity: -5,
          stock: 0,
          manufacturingDate: '1700000000000',
        },
      ],
    );
    expect(w.s.isBatch).toBe(true);
    expect(w.batchQueries.at(-1)).toEqual({ corpId: 'C1', skuId: 'S1', warehouseId: 'W1' });
    // B is matched by its batch id, takes the cart's 234 and keeps the server's `source`. NEW
    // matches nothing and is appended, so it has no `source`. As numbers the ids ending in 777,
    // 778 and 779 would all round to the same value, and the matching would mix them up.
    expect(w.s.batchList.map((b) => [b.batchNo, b.quantity ?? null, b.source ?? null])).toEqual([
      ['A', null, 0],
      ['B', 234, 1],
      ['NEW', -5, null],
    ]);
    // Inputs: index 0 个, 1 盒, 2 箱.
    expect(w.s.batchQuantityInputs.map((t) => t.map((i) => i.text))).toEqual([
      ['0', '0', '0'],
      ['4', '3', '2'],
      ['-5', '0', '0'],
    ]);
    expect(w.s.batchNoInputs.map((i) => i.text)).toEqual(['A', 'B', 'NEW']);
    // The inputs give 0 for A, 2 × 100 + 3 × 10 + 4 = 234 for B and −5 for NEW, 229 in all. The
    // book is 200 + 5 + 0 = 205, hence +24.
    expect(w.c.skuTotalQuantity).toBe('+24');

    // A batch the server no longer lists keeps its id when the batches are confirmed again.
    await w.c.handleBatchSelect();
    const [row] = await savedSkus();
    const saved = await cart.getSkuBatchList(String(row.stockSkuId), INVENTORY);
    // Sorted by id, so the check doesn't depend on the order in which the cart returns the rows.
    const byId = saved
      .map((b): [string, unknown] => [String(b.batchId), b.quantity])
      .sort((a, b) => (a[0] < b[0] ? -1 : 1));
    expect(byId).toEqual([
      ['102000000000000777', 0],
      ['102000000000000778', 234],
      ['102000000000000779', -5],
    ]);
    // Confirming gives the SKU row a new id. The restored `stockBatchId` makes the old batch rows
    // move to it, so none stay under the old one.
    expect(await cart.getSkuBatchList('OLDROW0001', INVENTORY)).toEqual([]);
  });

  it('a count of −5 over 个 and 箱 (12) reads 0 箱 and −5 个', async () => {
    const w = await batchProduct(
      PIECE_BOX,
      [],
      [{ batchId: '', batchNo: 'X', quantity: -5, stock: 0, manufacturingDate: '0' }],
    );
    // −5 is less than one box, so it stays whole in the base unit. The third input stays empty
    // because the product has only two units.
    expect(w.s.batchQuantityInputs[0].map((i) => i.text)).toEqual(['-5', '0', '']);
    expect([w.s.unit1Name, w.s.unit2Name, w.s.unit2Ratio, w.s.unit3Name]).toEqual(['个', '箱', 12, '']);
  });

  it('an added batch starts today with zero inputs, and confirming saves it and the product in one step', async () => {
    const w = await batchProduct(
      PIECE_BOX,
      [{ id: '9', batchNo: 'A', stock: 10, source: 0, manufacturingDate: '0' }],
      [],
    );
    w.c.addBatchItem();
    const added = w.s.batchList[1];
    expect(added.batchNo).toBe('');
    expect(new Date(Number(added.manufacturingDate)).getHours()).toBe(0);
    // An added row starts with "0" in all three inputs, even where the product has no third unit.
    expect(w.s.batchQuantityInputs[1].map((i) => i.text)).toEqual(['0', '0', '0']);
    added.batchNo = 'C';
    // Index 1 is 箱 and index 0 is 个: 1 × 12 + 2.5 = 14.5 against a book of 10 gives +4.5. The 3
    // typed into the new batch later brings the count to 17.5 and the saved quantity to 7.5.
    w.s.batchQuantityInputs[0][1].text = '1';
    w.s.batchQuantityInputs[0][0].text = '2.5';
    expect(w.c.skuTotalQuantity).toBe('+4.5');
    w.s.batchQuantityInputs[1][0].text = '3';
    await w.c.handleBatchSelect();

    const [row] = await savedSkus();
    expect([row.variableStock, row.stock, row.quantity]).toEqual([17.5, 10, 7.5]);
    const batches = await cart.getSkuBatchList(String(row.stockSkuId), INVENTORY);
    // The new batch has no server id and no book stock, so it is saved with an empty `batchId` and
    // a stock of 0.
    expect(batches.map((b) => [b.batchId, b.batchNo, b.quantity, b.stock])).toEqual([
      ['9', 'A', 14.5, 10],
      ['', 'C', 3, 0],
    ]);
    expect(w.pops).toEqual(['pop']);
  });

  it('a second confirmation after a refused lock updates the same batch rows', async () => {
    const w = await batchProduct(
      PIECE_BOX,
      [{ id: '9', batchNo: 'A', stock: 10, source: 0, manufacturingDate: '0' }],
      [],
    );
    w.answers.lock = [{ code: 1, msg: '已被锁定' }, null];
    w.s.batchQuantityInputs[0][0].text = '4';
    // Batch rows are written before the lock is asked for, so this refused confirmation already
    // leaves a row in the cart. Its id is kept in `stockBatchId`, and the second confirmation
    // updates that row.
    await w.c.handleBatchSelect();
    w.answers.lock = OK;
    await w.c.handleBatchSelect();
    const [row] = await savedSkus();
    const batches = await cart.getSkuBatchList(String(row.stockSkuId), INVENTORY);
    expect(batches.map((b) => [b.batchNo, b.quantity])).toEqual([['A', 4]]);
    // Nothing left behind under the first confirmation's SKU row id.
    expect(row.stockSkuId).toBe('SKUROW0002');
    expect(await cart.getSkuBatchList('SKUROW0001', INVENTORY)).toEqual([]);
  });

  // The switches decide what makes two batches equal: the number alone, number and date together,
  // or the date alone. In the first case the dates differ and in the last the numbers do, yet both
  // are refused.
  it.each([
    ['batch numbers', { batchSwitch: 1 }, ['A', 'A'], ['0', '86400000'], '批次不能重复'],
    ['number and date', { batchSwitch: 1, expirationSwitch: 1 }, ['A', 'A'], ['0', '0'], '批次不能重复'],
    ['dates', { expirationSwitch: 1 }, ['A', 'B'], ['1700000000000', '1700000000000'], '生产日期不能重复'],
  ])('refuses duplicate %s and writes nothing', async (_, switches, numbers, dates, text) => {
    const w = await batchProduct(PIECE_BOX, [], [], switches);
    w.c.addBatchItem();
    w.c.addBatchItem();
    w.s.batchList.forEach((b, i) => Object.assign(b, { batchNo: numbers[i], manufacturingDate: dates[i] }));
    await w.c.handleBatchSelect();
    expect(w.toasts).toEqual([text]);
    // The duplicate check runs before the first write, so a refusal leaves no product line behind.
    expect(await cart.getCartProduct('102000000000000145', INVENTORY)).toBeNull();
  });

  it('the same number on different dates is no duplicate when both switches are on', async () => {
    const w = await batchProduct(PIECE_BOX, [], [], { batchSwitch: 1, expirationSwitch: 1 });
    w.c.addBatchItem();
    w.c.addBatchItem();
    w.s.batchList.forEach((b, i) =>
      Object.assign(b, { batchNo: 'A', manufacturingDate: ['0', '86400000'][i] }),
    );
    await w.c.handleBatchSelect();
    expect(w.toasts).toEqual([]);
  });

  it('a product with specs returns to its spec view on confirmation, its count kept for the save', async () => {
    const w = await open(colours({ expirationSwitch: 1 }));
    // Set after opening, because a product with specs loads no batches until one of its SKUs is
    // chosen.
    w.answers.batches = [
      null,
      { code: 0, data: [{ id: '5', batchNo: '', stock: 5, manufacturingDate: '0' }] },
    ];
    // These steps stand in for the page: choose the SKU, load its batches, then show the batch
    // view. `initBatchList` reads `skuId`, so that has to be set first.
    w.s.skuId = 'S-red';
    await w.c.initBatchList();
    w.s.isBatch = true;
    w.s.batchQuantityInputs[0][1].text = '1';
    await w.c.handleBatchSelect();
    expect(w.s.isBatch).toBe(false);
    expect(w.c.getSkuQuantityBySkuId('S-red')).toBe(12);
    // With specs, confirming only goes back to the spec view; the product is saved by the separate
    // `submitOrder`.
    expect(w.pops).toEqual([]);
    await w.c.submitOrder();
    // One box is 12, so red gives 12 − 5 = 7; green and blue are uncounted and lose their book
    // stock of 7 and 9.
    expect((await savedSkus()).map((r) => r.quantity)).toEqual([7, -7, -9]);
  });

  it('a failed batch list keeps the rows it had and says so', async () => {
    const w = await batchProduct(
      PIECE_BOX,
      [{ id: '9', batchNo: 'A', stock: 10, manufacturingDate: '0' }],
      [],
    );
    w.answers.batches = [{ code: 'network_error', message: '网络错误' }, null];
    // The error returns before the lists are emptied, so the row from the first load and its
    // inputs stay in place.
    await w.c.initBatchList();
    expect(w.toasts).toEqual(['失败，请稍后再试']);
    expect(w.s.batchList).toHaveLength(1);
  });
});
