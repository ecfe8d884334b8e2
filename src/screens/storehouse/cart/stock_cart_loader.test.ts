import { afterEach, describe, expect, it } from 'vitest';
import type { ResultPair } from '../../../api/envelope';
import { StockCartService } from '../../../services/stock_cart_service';
import { DatabaseHelper } from '../../../storage/database_helper';
import { setUpCartFixture } from '../../../storage/db/testing/cart_test_support';
import type { JsonMap } from '../../../utils/coerce';
import { StockCartEvent } from '../../../utils/events';
import {
  copyOrderToCart,
  editInventoryOrderToCart,
  integerText,
  type StockCartLoaderDeps,
} from './stock_cart_loader';
import { cartProductsBody } from './stock_cart_logic';

afterEach(async () => {
  await DatabaseHelper.instance.closeDatabase();
});

const DOC = {
  orderId: '55',
  orderNum: 'DB-0001',
  orderStatus: 0,
  followId: 'S1',
  followName: '甲',
  warehouseId: 'W1',
  warehouseName: '主仓库',
  toWarehouseId: 'W2',
  toWarehouseName: '二仓',
  remark: '补货',
  revision: 4,
};

const LINES = [
  {
    id: 'L1',
    productId: '102000000000000145',
    productName: '洗衣液',
    unitId: '12',
    unitName: '箱',
    unitRatio: 12,
    costPrice: 30,
    quantity: 2,
    batchSwitch: 1,
    productSkuModels: [
      {
        skuId: '501',
        quantity: 2,
        skuBatches: [
          { batchId: 'B1', batchNo: 'L1', baseUnitQuantity: 18, manufacturingDate: '2024-03-01 08:00:00' },
          { batchId: 'B2', batchNo: 'L2', baseUnitQuantity: 6, manufacturingDate: '' },
        ],
      },
    ],
  },
  {
    id: 'L2',
    productId: 'x9',
    productName: '肥皂',
    unitId: '11',
    unitName: '个',
    unitRatio: 1,
    costPrice: '1.5',
    quantity: '3',
    productSkuModels: [{ skuId: '601', quantity: 3 }],
  },
];

async function setUp(answers: { detail?: ResultPair; lines?: ResultPair } = {}) {
  await setUpCartFixture({ getWarehouseList: async () => [{ warehouseId: 'W9', warehouseName: '别仓' }] });
  const cart = new StockCartService();
  const toasts: string[] = [];
  const events: StockCartEvent[] = [];
  const bodies: JsonMap[] = [];
  let ids = 0;
  const deps: StockCartLoaderDeps = {
    cart,
    getOrderDetail: async (b) => (bodies.push(b), answers.detail ?? [null, { code: 0, data: DOC }]),
    getOrderProductList: async (b) => (bodies.push(b), answers.lines ?? [null, { code: 0, data: LINES }]),
    storedCorpId: () => 'C1',
    fire: (e) => events.push(e),
    toast: (t) => toasts.push(t),
    randomString: () => `K${++ids}`,
    log: () => undefined,
  };
  return { cart, deps, toasts, events, bodies };
}

describe('copyOrderToCart', () => {
  it('replaces the cart of the type with the document, lines in order, batches in the line unit', async () => {
    const w = await setUp();
    await w.cart.addSingleProductToCart(2, { productId: 'old', productSkuModels: [{ skuId: '1' }] }, 1);
    await copyOrderToCart(w.deps, '55', 2);
    expect(w.bodies[0]).toEqual({ corpId: 'C1', orderId: '55', id: '55', orderType: 2 });
    const header = await w.cart.getCart(2);
    // The revision it was opened at, which the save sends back.
    expect(header).toMatchObject({
      orderId: '55',
      orderNum: 'DB-0001',
      toWarehouseId: 'W2',
      remark: '补货',
      orderRevision: 4,
    });
    // Costs are per base unit: 2 箱 × 12 × 30 + 3 × 1.5.
    expect([header.productCount, header.quantity, header.amount]).toEqual([2, 5, 724.5]);
    const lines = await w.cart.getCartProductList(2);
    expect(lines.map((l) => [l.productId, l.orderProductId, l.warehouse_id])).toEqual([
      ['102000000000000145', 'L1', 'W1'],
      ['0', 'L2', 'W1'],
    ]);
    expect(lines[0].skus[0]).toMatchObject({
      skuId: '501',
      unitId: '12',
      unitName: '箱',
      unitRatio: 12,
      priceUnitRatio: 12,
      skuCostPrice: 30,
      stockSkuId: 'K1',
    });
    const batches = await w.cart.getSkuBatchList('K1', 2);
    expect(batches.map((b) => [b.batchId, b.quantity, b.manufacturingDate])).toEqual([
      ['B1', 1.5, String(new Date(2024, 2, 1, 8).getTime())],
      ['B2', 0.5, '0'],
    ]);
    expect(w.events).toEqual([new StockCartEvent(null, '2')]);
  });

  it.each([
    ['', {}, '订单ID不能为空'],
    ['55', { detail: [{ code: 500 }, null] as ResultPair }, '获取订单数据失败'],
    ['55', { detail: [null, { code: 0 }] as ResultPair }, '获取订单数据失败'],
    ['55', { lines: [{ code: 500 }, null] as ResultPair }, '获取数据失败，请稍后再试'],
  ])('id %j with %o leaves the cart untouched', async (id, answers, text) => {
    const w = await setUp(answers);
    await w.cart.addSingleProductToCart(0, { productId: 'kept', productSkuModels: [{ skuId: '1' }] }, 1);
    await copyOrderToCart(w.deps, id, 0);
    expect(w.toasts).toEqual([text]);
    expect((await w.cart.getCartProductList(0)).map((l) => l.productId)).toEqual(['kept']);
    expect(w.events).toEqual([]);
  });
});

describe('editInventoryOrderToCart', () => {
  it('makes the stocktaking cart a new document of the drafts, with book and counted stock', async () => {
    const w = await setUp();
    await editInventoryOrderToCart(
      w.deps,
      {
        warehouseId: 'W1',
        warehouseName: '主仓库',
        mergeDraftProductList: [
          { ...LINES[1], productSkuModels: [{ skuId: '601', quantity: -2, stock: 5, variableStock: '3' }] },
        ],
      },
      ['D2', 'D1'],
    );
    const header = await w.cart.getCart(3);
    expect(header).toMatchObject({ orderId: '', draftOrderIds: 'D2,D1', warehouseId: 'W1', quantity: -2 });
    const [line] = await w.cart.getCartProductList(3);
    expect(line.skus[0]).toMatchObject({ quantity: -2, stock: 5, variableStock: 3 });
    expect(line.warehouse_id || '').toBe('');
    expect(w.events).toEqual([new StockCartEvent(null, '3')]);
  });

  it('keeps a batched line’s batch counts with their books, and the cart posts them', async () => {
    const w = await setUp();
    const batched = {
      ...LINES[1],
      batchSwitch: 1,
      productSkuModels: [
        {
          skuId: '601',
          quantity: 2,
          stock: 8,
          variableStock: 10,
          skuBatches: [
            {
              batchId: 'B1',
              batchNo: 'P1',
              quantity: '4',
              baseUnitQuantity: '4',
              stock: '5',
              manufacturingDate: '',
            },
            {
              batchId: 'B2',
              batchNo: 'P2',
              quantity: '6',
              baseUnitQuantity: '6',
              stock: '3',
              manufacturingDate: '',
            },
          ],
        },
      ],
    };
    await editInventoryOrderToCart(w.deps, { warehouseId: 'W1', mergeDraftProductList: [batched] }, [
      'D1',
      'D2',
    ]);
    const lines = await w.cart.getCartProductList(3);
    expect(Number(lines[0].batch_switch)).toBe(1);
    const [posted] = await cartProductsBody(w.cart, lines, 3);
    const [sku] = posted.cartSkuList as JsonMap[];
    expect(sku).toMatchObject({ skuId: '601', stock: 8, variableStock: 10 });
    expect(sku.skuBatches).toMatchObject([
      { batchId: 'B1', batchNo: 'P1', quantity: 4 },
      { batchId: 'B2', batchNo: 'P2', quantity: 6 },
    ]);
    expect(sku.skuBatchItems).toMatchObject([
      { batchId: 'B1', stock: 5, quantity: -1 },
      { batchId: 'B2', stock: 3, quantity: 3 },
    ]);
  });
});

it.each([
  ['102000000000000145', '102000000000000145'],
  [102, '102'],
  ['007', '7'],
  ['x9', '0'],
  [null, '0'],
  ['1.5', '0'],
])('integerText(%j) = %s', (value, text) => {
  expect(integerText(value)).toBe(text);
});
