import { describe, expect, it } from 'vitest';
import { moveLine, skuTotalAmount, sortLines, unitPriceOf } from './sale_order_logic';
import { SaleOrderModel, directionFromStored, type CartListLine } from './sale_order_model';

function line(id: number, extra: Record<string, unknown> = {}): CartListLine {
  return { id, sale_product_id: `L${id}`, skus: [], ...extra } as CartListLine;
}

const lines = () => [
  line(1, {
    total_quantity: '2',
    product_name_py: 'b',
    product_attr_items: [{ attrId: 7, attrValue: '红' }],
  }),
  line(2, { total_quantity: '10', product_name_py: 'a' }),
  line(3, {
    total_quantity: '-1',
    product_name_py: 'c',
    product_attr_items: [{ attrId: 7, attrValue: '蓝' }],
  }),
];

describe('sortLines', () => {
  it.each([
    ['quantity', 'DESC', ['L2', 'L1', 'L3']],
    ['quantity', 'ASC', ['L3', 'L1', 'L2']],
    ['select_time', 'DESC', ['L3', 'L2', 'L1']],
    ['product_name', 'ASC', ['L2', 'L1', 'L3']],
    // a line without the attribute sorts as the empty text
    ['attr7', 'ASC', ['L2', 'L1', 'L3']],
    ['brand', 'DESC', ['L1', 'L2', 'L3']],
  ] as const)('%s %s', (key, dir, order) => {
    const sorted = sortLines(lines(), key, dir);
    expect(sorted.map((l) => l.sale_product_id)).toEqual(order);
    expect(sorted.map((l) => l.sort)).toEqual([1, 2, 3]);
  });
});

describe('moveLine', () => {
  it('moves the third of five to the top and renumbers', () => {
    const five = [1, 2, 3, 4, 5].map((i) => line(i));
    const out = moveLine(five, 2, 0);
    expect(out.map((l) => [l.id, l.sort])).toEqual([
      [3, 1],
      [1, 2],
      [2, 3],
      [4, 4],
      [5, 5],
    ]);
  });
  it('a forward drag lands before the target position', () => {
    const out = moveLine(
      [1, 2, 3].map((i) => line(i)),
      0,
      2,
    );
    expect(out.map((l) => l.id)).toEqual([2, 1, 3]);
  });
});

describe('model', () => {
  it('toggles the current option, starts another descending', () => {
    const m = new SaleOrderModel();
    m.setSortDirection('select_time');
    expect(m.sortDirection).toBe('DESC');
    m.setSortDirection('select_time');
    expect(m.sortDirection).toBe('ASC');
    m.setSortDirection('quantity');
    expect([m.sortKey, m.sortDirection, m.sortText]).toEqual(['quantity', 'DESC', '按下单数量排序']);
    m.sortKey = 'gone';
    expect(m.sortText).toBe('按选货时间排序');
  });
  it('sums in decimals and reads stored directions', () => {
    const m = new SaleOrderModel();
    m.cartList = [
      line(1, { total_amount: 0.1, total_quantity: '1.5' }),
      line(2, { total_amount: 0.2, total_quantity: 2 }),
    ];
    expect([m.cartTotalAmount, m.cartTotalQuantity]).toEqual(['0.3', '3.5']);
    expect([null, 0, 1, 2, 5].map(directionFromStored)).toEqual(['ASC', 'ASC', 'ASC', 'DESC', 'DESC']);
  });
});

describe('amounts and unit prices', () => {
  it('computes the SKU amount in decimals', () => {
    expect(skuTotalAmount({ select_price: 0.1, quantity: 3, unit_ratio: 10, price_unit_ratio: 10 })).toBe(
      0.3,
    );
    expect(skuTotalAmount({ select_price: 9, quantity: 3, unit_ratio: 1, price_unit_ratio: 1 })).toBe(27);
  });
  it('finds a unit price or nothing', () => {
    const units = [
      {
        unitId: 'U1',
        priceList: [
          { priceTypeId: 'P1', price: '4.5' },
          { priceTypeId: 'P2', price: null },
        ],
      },
    ];
    expect([
      unitPriceOf(units, 'U1', 'P1'),
      unitPriceOf(units, 'U1', 'P2'),
      unitPriceOf(units, 'U1', 'P9'),
      unitPriceOf(units, 'U2', 'P1'),
    ]).toEqual([4.5, 0, null, null]);
  });
});
