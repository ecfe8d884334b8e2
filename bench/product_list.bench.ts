import { bench, describe } from 'vitest';
import { ProductModel } from '../src/api/modules/model/product_list_model';
import { pageRows } from '../src/screens/archive/product/product_list_logic';

// What users wait for on each pull-up of a long product list: the next page merged into the rows shown.
const row = (i: number) =>
  ProductModel.fromJson({
    productId: String(102000000000000000n + BigInt(i)),
    productName: `商品 ${i}`,
    productNo: `SP${i}`,
    attrValues: ['红色', 'XL'],
    salePrice: 12.5,
    productStock: '100',
    productStockUnitAgg: '8箱4个',
    productStatus: '1',
  });

const loaded = pageRows(Array.from({ length: 1000 }, (_, i) => row(i)), true);
const next = Array.from({ length: 10 }, (_, i) => row(1000 + i));

describe('product list', () => {
  bench('merge a page of 10 into 1,000 loaded rows (target under 5 ms)', () => {
    const merged = [...loaded, ...pageRows(next, true)];
    if (merged.length !== 1010) throw new Error('lost rows');
  });
});
