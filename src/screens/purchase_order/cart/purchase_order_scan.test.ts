import { describe, expect, it } from 'vitest';
import type { ResultPair } from '../../../api/envelope';
import { directAddBody, directAddQuantity } from './purchase_order_scan';
import { makePurchaseCart } from './testing';

const simple = (extra: Record<string, unknown> = {}) => ({
  productId: 'P1',
  productStatus: '1',
  productCostPrice: 2.5,
  productDefaultUnitId: 'U2',
  productDefaultUnitName: '箱',
  unitList: [
    { unitId: 'U1', unitName: '个', unitRatio: 1 },
    { unitId: 'U2', unitName: '箱', unitRatio: 12 },
  ],
  productSkuModels: [{ skuId: 'K1' }],
  ...extra,
});
const present = (quantity: number) => ({
  cartSingleProductResp: { quantity, purchasePrice: 30, unitId: 'U2', unitName: '箱', unitRatio: 12 },
});
const found = (row: Record<string, unknown>): ResultPair => [null, { code: 0, data: [row], total: 1 }];

describe('direct add quantity', () => {
  const base = {
    continuousAddProduct: 0,
    scanSuccessSound: 0,
    pdaScanAdd: 0,
    scanQuantitySwitch: 0,
    scanAddMode: 0,
    scanUnitType: 0,
  };
  it.each([
    ['PDA adds up: 3 → 4', { ...base, pdaScanAdd: 1, defaultQuantity: 1 }, true, 3, 4],
    ['a camera scan keeps the present 3', { ...base, defaultQuantity: 1 }, false, 3, 3],
    ['continuous camera adds up', { ...base, continuousAddProduct: 1, defaultQuantity: 2 }, false, 3, 5],
    ['"起定量" 10000 is 1', { ...base, defaultQuantity: 10000 }, false, null, 1],
    ['a default of 0 for a new product sends 0', { ...base, defaultQuantity: 0 }, false, null, 0],
    ['a present 0 takes the default', { ...base, defaultQuantity: 1 }, false, 0, 1],
    ['decimals add exactly', { ...base, pdaScanAdd: 1, defaultQuantity: 1 }, true, 0.1, 1.1],
  ])('%s', (_, settings, fromPda, quantity, sent) => {
    expect(directAddQuantity(settings, fromPda, quantity)).toBe(sent);
  });

  it('puts a new line in at the default unit, with that unit ratio and cost, and a present line at its own', () => {
    expect(directAddBody('C1', '7', simple(), 1)).toEqual({
      corpId: 'C1',
      cartId: '7',
      productId: 'P1',
      sameProductIndex: 0,
      purchasePrice: '30.0000000',
      price: '30.0000000',
      unitId: 'U2',
      unitName: '箱',
      unitRatio: 12,
      productSkuQuantitys: [{ skuId: 'K1', quantity: 1 }],
      productRemark: '',
    });
    expect(
      directAddBody(
        'C1',
        '7',
        simple({
          cartSingleProductResp: { purchasePrice: 12.5, unitId: 'U1', unitName: '个', unitRatio: 1 },
        }),
        4,
      ),
    ).toMatchObject({
      purchasePrice: '12.5000000',
      unitId: 'U1',
      unitRatio: 1,
      productSkuQuantitys: [{ skuId: 'K1', quantity: 4 }],
    });
  });
});

describe('onScan', () => {
  it('chooses among the four outcomes', async () => {
    const miss = makePurchaseCart({ queryProducts: [null, { code: 0, data: [], total: 0 }] });
    let prefill: unknown;
    miss.deps.openQuickCreate = async (_b, fields) => ((prefill = fields), false);
    await miss.controller.onScan('690', false);
    expect(prefill).toMatchObject({ barcode: '690', productName: '', productCostPrice: 0 });

    const full = makePurchaseCart(
      { queryProducts: [null, { code: 0, data: [], total: 0 }] },
      { scanAddMode: 1 },
    );
    await full.controller.onScan('690', false);
    expect(full.pages.map((p) => p.route)).toEqual(['/product/create']);

    const two = makePurchaseCart({
      queryProducts: [null, { code: 0, data: [simple(), simple()], total: 2 }],
    });
    let opened = '';
    let close = () => {};
    two.deps.openScanList = (code) => ((opened = code), new Promise<void>((r) => (close = r)));
    await two.controller.onScan('690', false);
    await two.controller.scanner.handlePdaScan('691');
    expect([opened, two.sent('queryProducts').length, two.toasts]).toEqual(['690', 1, []]);
    close();

    for (const row of [
      simple({ batchSwitch: 1 }),
      simple({ expirationSwitch: 1 }),
      simple({ productStatus: '5' }),
    ]) {
      const t = makePurchaseCart({ queryProducts: found(row) }, { continuousAddProduct: 1 });
      await t.controller.onScan('690', false);
      expect(t.pages).toEqual([
        {
          route: '/product/purchase',
          args: { productId: 'P1', saleProductId: '', scanBarcode: '690', sourceType: 2 },
        },
      ]);
    }
  });

  it('opens the product page instead of adding when scans ask for the quantity', async () => {
    const t = makePurchaseCart({ queryProducts: found(simple(present(3))) }, { scanQuantitySwitch: 1 });
    await t.controller.onScan('690', true);
    expect(t.pages.map((p) => p.route)).toEqual(['/product/purchase']);
    expect(t.sent('addPurchaseProductCart')).toEqual([]);

    const pdaOff = makePurchaseCart({ queryProducts: found(simple(present(3))) });
    await pdaOff.controller.onScan('690', true);
    expect(pdaOff.pages.map((p) => p.route)).toEqual(['/product/purchase']);
  });

  it('says so when a camera scan sends the quantity already in the cart', async () => {
    const t = makePurchaseCart({ queryProducts: found(simple(present(3))) });
    await t.controller.onScan('690', false);
    expect(t.sent('addPurchaseProductCart')[0].productSkuQuantitys).toEqual([{ skuId: 'K1', quantity: 3 }]);
    expect(t.toasts).toEqual(['该商品已在购物车中，数量未变']);
  });

  it('queues PDA codes that arrive mid-scan, beeping for each, and returns to the cart before a direct add', async () => {
    const t = makePurchaseCart(
      { queryProducts: found(simple(present(3))) },
      { pdaScanAdd: 1, scanSuccessSound: 1 },
    );
    t.controller.scanner.lastScanPage = 2;
    const first = t.controller.scanner.handlePdaScan('A');
    void t.controller.scanner.handlePdaScan('B');
    await first;
    expect(t.sent('queryProducts').map((b) => b.searchText)).toEqual(['A', 'B']);
    expect([t.counts.beeps, t.counts.popToCart]).toEqual([2, 2]);
  });

  it('shows the refusal of an add and does not re-read the cart', async () => {
    const t = makePurchaseCart({
      queryProducts: found(simple()),
      addPurchaseProductCart: [{ code: 1 }, null],
    });
    await t.controller.onScan('690', false);
    expect(t.toasts).toEqual(['添加货品到购物车失败']);
    expect(t.sent('getPurchaseCart')).toEqual([]);
  });
});
