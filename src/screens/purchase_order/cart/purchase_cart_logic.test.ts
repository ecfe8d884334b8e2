import { describe, expect, it } from 'vitest';
import { CartItemModel } from './model/cart_item_model';
import {
  amountText,
  batchSku,
  discountText,
  firstImage,
  lineBody,
  linePriceText,
  sameProductTarget,
  statusBadge,
} from './purchase_cart_logic';

describe('purchase cart line texts', () => {
  it.each([
    [5, '多规格'],
    [2, ''],
    [0, null],
    [1, '上架'],
    [9, '禁用'],
    [16, '淘汰'],
  ])('status %s gives the badge %s', (status, badge) => {
    expect(statusBadge(String(status))).toBe(badge);
  });

  it('writes the price at the price precision without trailing zeros, with its unit when it has one', () => {
    expect(linePriceText({ purchasePrice: 12.5, unitName: '箱' }, 2)).toBe('12.5/箱');
    expect(linePriceText({ purchasePrice: 8, unitName: '' }, 2)).toBe('8');
    expect(linePriceText({ unitName: '箱' }, 2)).toBe('0');
    expect(firstImage('a.png,b.png')).toBe('a.png');
  });

  it.each([
    ['90', '0.9'],
    ['85', '0.85'],
    ['100', '1.0'],
    ['0', '0.0'],
    ['x', '0.0'],
  ])('discount %s%% is sent as %s', (percent, sent) => {
    expect(discountText(percent)).toBe(sent);
  });

  it.each([
    [0, '0.0'],
    ['128.50', '128.5'],
    [3, '3.0'],
  ])('amount %s shows as %s', (amount, text) => {
    expect(amountText(amount)).toBe(text);
  });
});

describe('purchase cart line bodies', () => {
  const line = {
    productId: 'P1',
    sameProductIndex: 1,
    purchasePrice: 12.5,
    unitId: 'U1',
    unitName: '箱',
    unitRatio: 6,
    productSkuQuantitys: [{ skuId: 'K1' }],
  };

  it('sends the full quantity at the line price with seven decimals, keys in order', () => {
    const body = lineBody('C1', '7', line, { skuId: 'K1', quantity: -1 });
    expect(body).toEqual({
      corpId: 'C1',
      cartId: '7',
      productId: 'P1',
      sameProductIndex: 1,
      purchasePrice: '12.5000000',
      price: '12.5000000',
      unitId: 'U1',
      unitName: '箱',
      unitRatio: 6,
      productSkuQuantitys: [{ skuId: 'K1', quantity: -1 }],
      productRemark: '',
    });
    expect(Object.keys(body)).toEqual([
      'corpId',
      'cartId',
      'productId',
      'sameProductIndex',
      'purchasePrice',
      'price',
      'unitId',
      'unitName',
      'unitRatio',
      'productSkuQuantitys',
      'productRemark',
    ]);
  });

  it('copies each batch key by key with the line unit as the base unit', () => {
    const sku = batchSku(
      line,
      [{ batchNo: 'B1', manufacturingDateStr: '2024-01-01', manufacturingDate: 1, quantity: 2, x: 1 }],
      2,
    );
    expect(sku).toEqual({
      skuId: 'K1',
      quantity: 2,
      skuSpecElements: [],
      skuBatches: [
        {
          batchNo: 'B1',
          manufacturingDateStr: '2024-01-01',
          manufacturingDate: 1,
          quantity: 2,
          baseUnitName: '箱',
        },
      ],
    });
  });

  it('opens a further line of the same product one index above its highest', () => {
    const lines = [0, 2, 1].map((i) =>
      CartItemModel.fromJson({ id: `L${i}`, productId: 'P1', sameProductIndex: i }),
    );
    lines.push(CartItemModel.fromJson({ id: 'X', productId: 'P2', sameProductIndex: 7 }));
    expect(sameProductTarget(lines, 'P1')).toEqual({ saleProductId: 'L2', sameProductIndex: 3 });
  });
});
