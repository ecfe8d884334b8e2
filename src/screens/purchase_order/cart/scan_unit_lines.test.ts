import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ResultPair } from '../../../api/envelope';
import { DatabaseHelper } from '../../../storage/database_helper';
import { setUpCartFixture } from '../../../storage/db/testing/cart_test_support';
import { makeCartController } from '../../sale_order/cart/testing';
import { rowPrice } from './purchase_cart_logic';
import type { JsonMap } from './purchase_order_model';
import { makePurchaseCart } from './testing';

/**
 * A product sold by the pack and by the box of ten, each unit with its own barcode; the box is cheaper than ten
 * packs. Bought last at 8 a pack; it costs 7 a pack.
 */
const PACK = '6900000055502';
const BOX = '6900000055503';
const product = (): JsonMap => ({
  productId: 'P7',
  productName: '雪饼',
  productStatus: '1',
  productDefaultUnitId: 'U1',
  productDefaultUnitName: '包',
  productCostPrice: 7,
  unitList: [
    { unitId: 'U1', unitName: '包', unitRatio: 1, unitIndex: 0 },
    { unitId: 'U10', unitName: '箱', unitRatio: 10, unitIndex: 1 },
  ],
  productSkuModels: [
    {
      skuId: 'K7',
      skuUnitBarcodes: [
        { unitId: 'U1', barcodeValue: PACK },
        { unitId: 'U10', barcodeValue: BOX },
      ],
      skuUnitPrices: [
        { unitId: 'U1', priceTypeId: 'P1', price: 12 },
        { unitId: 'U10', priceTypeId: 'P1', price: 110 },
      ],
    },
  ],
  lastPrice: true,
  lastPurchasePriceItem: { lastPurchasePrice: 8, lastUnitId: 'U1', lastUnitName: '包', lastUnitRatio: 1 },
});

interface Case {
  name: string;
  scanUnitType: number;
  codes: string[];
  /** The lines as "quantity × price/unit", first line first. */
  sale: string[];
  /** The same scans in a purchase cart on 上次价 ("1") or 成本价 ("2"). */
  purchase: string[];
  purchasePriceType?: string;
}

const CASES: Case[] = [
  {
    name: 'pack then box: a line each, at its own price',
    scanUnitType: 1,
    codes: [PACK, BOX],
    sale: ['1 × 12/包', '1 × 110/箱'],
    purchase: ['1 × 8/包', '1 × 80/箱'],
  },
  {
    name: 'box then pack',
    scanUnitType: 1,
    codes: [BOX, PACK],
    sale: ['1 × 110/箱', '1 × 12/包'],
    purchase: ['1 × 80/箱', '1 × 8/包'],
  },
  {
    name: 'box then pack on the cost price',
    scanUnitType: 1,
    codes: [BOX, PACK],
    sale: ['1 × 110/箱', '1 × 12/包'],
    purchase: ['1 × 70/箱', '1 × 7/包'],
    purchasePriceType: '2',
  },
  {
    name: 'the same unit twice adds up',
    scanUnitType: 1,
    codes: [BOX, BOX],
    sale: ['2 × 110/箱'],
    purchase: ['2 × 80/箱'],
  },
  {
    name: 'the default unit setting: box and pack codes both go in packs',
    scanUnitType: 0,
    codes: [BOX, PACK],
    sale: ['2 × 12/包'],
    purchase: ['2 × 8/包'],
  },
];

const shown = (quantity: unknown, price: unknown, unit: unknown) =>
  `${Number(quantity)} × ${Number(price)}/${String(unit)}`;

beforeEach(async () => {
  await setUpCartFixture();
});
afterEach(async () => {
  await DatabaseHelper.instance.closeDatabase();
});

describe('scans of unit barcodes in the sales cart', () => {
  it.each(CASES)('$name', async ({ scanUnitType, codes, sale }) => {
    const t = makeCartController(
      { queryProducts: async () => [null, { total: 1, data: [product()] }] },
      { pdaScanAdd: 1, defaultQuantity: 1, scanUnitType },
    );
    await t.deps.cart.updateCart({ price_type_id: 'P1', price_type_name: '零售价' });
    for (const code of codes) await t.controller.onScan(code, true);
    const lines = await t.deps.cart.getCartProductList();
    expect(lines.map((l) => shown(l.skus[0].quantity, l.skus[0].select_price, l.skus[0].unit_name))).toEqual(
      sale,
    );
    // Each line is priced in its own unit, and a further line of the product has a place of its own.
    for (const l of lines) expect(l.skus[0].price_unit_id).toBe(l.skus[0].unit_id);
    expect(lines.map((l) => l.same_product_index)).toEqual(lines.map((_, i) => i));
    const amounts = lines.map((l) => Number(l.total_amount));
    expect(amounts).toEqual(
      sale.map((s) => {
        const [q, rest] = s.split(' × ');
        return Number(q) * Number(rest.split('/')[0]);
      }),
    );
  });

  it('without the setting at hand the service asks for it and lands each code in its own line', async () => {
    const fx = await setUpCartFixture({ getOperationInfo: async () => ({ scanUnitType: 1 }) });
    const t = makeCartController();
    await t.deps.cart.updateCart({ price_type_id: 'P1' });
    for (const [code, quantity] of [
      [PACK, 1],
      [BOX, 1],
      [BOX, 3],
    ] as const)
      await t.deps.cart.addSingleProductToCart('C1', product(), 'S1', quantity, { scanBarcode: code });
    const lines = await t.deps.cart.getCartProductList();
    expect(lines.map((l) => shown(l.skus[0].quantity, l.skus[0].select_price, l.skus[0].unit_name))).toEqual([
      '1 × 12/包',
      '3 × 110/箱',
    ]);
    expect(fx.toasts).toEqual([]);
  });
});

/** The server's cart of one staff member: lines by (product, index), the first carried on the search row. */
function serverCart(priceType: string) {
  const lines: JsonMap[] = [];
  const answers = {
    getPurchaseCart: [
      null,
      { code: 0, data: { id: '7', supplierId: 'SUP1', priceType, warehouseId: 'W1', warehouseName: '主仓' } },
    ] as ResultPair,
    queryProducts: (): ResultPair => {
      const first = lines.find((l) => l.sameProductIndex === 0);
      return [
        null,
        { code: 0, total: 1, data: [{ ...product(), ...(first ? { cartSingleProductResp: first } : {}) }] },
      ];
    },
    getPurchaseCartList: (): ResultPair => [null, { code: 0, data: lines, total: lines.length }],
    addPurchaseProductCart: (body: JsonMap): ResultPair => {
      const line = {
        productId: body.productId,
        sameProductIndex: body.sameProductIndex,
        unitId: body.unitId,
        unitName: body.unitName,
        unitRatio: body.unitRatio,
        purchasePrice: Number(body.purchasePrice),
        quantity: (body.productSkuQuantitys as JsonMap[])[0].quantity,
      };
      const at = lines.findIndex(
        (l) => l.productId === line.productId && l.sameProductIndex === line.sameProductIndex,
      );
      if (at >= 0) lines[at] = line;
      else lines.push(line);
      return [null, { code: 0 }];
    },
  };
  return { lines, answers };
}

describe('scans of unit barcodes in the purchase cart', () => {
  it.each(CASES)('$name', async ({ scanUnitType, codes, purchase, purchasePriceType = '1' }) => {
    const server = serverCart(purchasePriceType);
    const t = makePurchaseCart(server.answers, { pdaScanAdd: 1, defaultQuantity: 1, scanUnitType });
    await t.controller.reload();
    for (const code of codes) await t.controller.onScan(code, true);
    expect(server.lines.map((l) => shown(l.quantity, l.purchasePrice, l.unitName))).toEqual(purchase);
    expect(server.lines.map((l) => l.sameProductIndex)).toEqual(server.lines.map((_, i) => i));
    // The search names the supplier and the price type, so the rows carry the last purchase from him.
    expect(t.sent('queryProducts')[0]).toMatchObject({ supplierId: 'SUP1', priceType: purchasePriceType });
  });

  it('a scanned pack comes in at the price the picker shows for it, on either price type', async () => {
    for (const priceType of ['1', '2']) {
      const server = serverCart(priceType);
      const t = makePurchaseCart(server.answers, { pdaScanAdd: 1, defaultQuantity: 1 });
      await t.controller.reload();
      await t.controller.onScan(PACK, true);
      const picked = rowPrice(product(), undefined, priceType);
      expect(server.lines.map((l) => shown(l.quantity, l.purchasePrice, l.unitName))).toEqual([
        shown(1, picked.price, picked.unitName),
      ]);
    }
  });

  it('tells why when the lines to choose from cannot be read, and adds nothing', async () => {
    const server = serverCart('1');
    const t = makePurchaseCart(server.answers, { pdaScanAdd: 1, defaultQuantity: 1, scanUnitType: 1 });
    await t.controller.reload();
    await t.controller.onScan(PACK, true);
    t.table.getPurchaseCartList = [{ msg: '网络错误' }, null];
    await t.controller.onScan(BOX, true);
    expect(t.toasts).toEqual(['网络错误']);
    expect(server.lines).toHaveLength(1);
    expect(t.counts.loading).toBe(0);
  });
});
