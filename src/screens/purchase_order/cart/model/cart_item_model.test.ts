/*
 * Checks how CartItemModel turns a server line into a model and back, first with a filled line and
 * then with nulls, absent keys and a wrongly typed list.
 */
import { describe, expect, it } from 'vitest';
import { CartItemModel } from './cart_item_model';

describe('CartItemModel', () => {
  it('reads a server line and writes the same keys in the same order', () => {
    const line = CartItemModel.fromJson({
      id: '9001',
      productId: '88',
      productName: '大米',
      sameProductIndex: 2,
      purchasePrice: 12.5,
      unitRatio: 10,
      quantity: 2.5,
      batchSwitch: 1,
      productSkuQuantitys: [{ skuId: '5', quantity: 2.5, skuBatches: [] }],
      extra: 'dropped',
    });
    const json = line.toJson();
    // Comparing the key array checks order as well as presence: keys absent from the input, such
    // as corpId, are still written, and the unknown key extra is not.
    expect(Object.keys(json)).toEqual([
      'id',
      'corpId',
      'orderId',
      'productId',
      'productStatus',
      'productName',
      'productNo',
      'sameProductIndex',
      'attrValues',
      'productImage',
      'createTime',
      'purchasePrice',
      'unitId',
      'unitName',
      'unitRatio',
      'quantity',
      'batchSwitch',
      'expirationSwitch',
      'productSkuQuantitys',
    ]);
    // createTime and attrValues were not in the input, so these values are the model's defaults.
    expect(json).toMatchObject({
      id: '9001',
      sameProductIndex: 2,
      quantity: 2.5,
      createTime: '0',
      attrValues: [],
    });
    expect(line.isBatch).toBe(true);
    expect(line.productSkuQuantitys).toEqual([{ skuId: '5', quantity: 2.5, skuBatches: [] }]);
  });

  it('gives nulls, missing keys and a list key that holds no list their defaults', () => {
    const line = CartItemModel.fromJson({
      id: null,
      quantity: null,
      attrValues: 'x',
      productSkuQuantitys: null,
    });
    expect(line.toJson()).toMatchObject({
      id: '',
      quantity: 0,
      attrValues: [],
      productSkuQuantitys: [],
      unitName: '',
    });
    // batchSwitch is absent here, and its default must count as off.
    expect(line.isBatch).toBe(false);
  });
});
