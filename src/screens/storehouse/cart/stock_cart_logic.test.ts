/*
 * Checks the cart's pure helpers on literal inputs: price text, stocktaking sums, the summary bar
 * and the refusal before the finish page. Each case passes plain values and compares the whole
 * result, so no database or API double is needed.
 */
import { describe, expect, it } from 'vitest';
import { cartSummary, inventoryTotals, linePriceText, nextStepRefusal } from './stock_cart_logic';

describe('linePriceText', () => {
  // 2.5 × 12 is fixed to "30.00" and then shown as 30. A missing ratio counts as 1, so 1.23456 at
  // three decimals rounds to 1.235.
  it.each([
    [{ skus: [{ skuCostPrice: 2.5, priceUnitRatio: 12, priceUnitName: '箱' }] }, 2, '30/箱'],
    [{ skus: [{ skuCostPrice: 0.1, priceUnitRatio: 3, priceUnitName: '' }] }, 2, '0.3'],
    [{ skus: [{ skuCostPrice: 1.23456 }] }, 3, '1.235'],
    [{ skus: [] }, 2, '0'],
    [{}, 2, '0'],
  ])('%o at %s decimals reads %s', (line, precision, text) => {
    expect(linePriceText(line, precision)).toBe(text);
  });
});

describe('inventoryTotals', () => {
  it('sums book, counted and difference; an uncounted SKU counts minus its book', () => {
    const line = {
      skus: [
        { stock: 5, variableStock: 8, quantity: 3, unitName: '' },
        { stock: 4, variableStock: 0, quantity: -4, unitName: '个' },
        { stock: 0.1, variableStock: 0.2, quantity: 0.1, unitName: '箱' },
      ],
    };
    // The sums are decimal, so 3 − 4 + 0.1 gives exactly −0.9. The first unit name is empty, so
    // the second row supplies 个.
    expect(inventoryTotals(line)).toEqual({ book: '9.1', counted: '8.2', diff: -0.9, unit: '个' });
    expect(inventoryTotals({ skus: [{}] })).toEqual({ book: '0', counted: '0', diff: 0, unit: '' });
  });
});

describe('cartSummary', () => {
  // Outside stocktaking the quantity is rounded to a whole number, 3.6 to 4. In stocktaking only a
  // quantity above 0 is no loss, so 0 is flagged too.
  it.each([
    [
      { orderType: 0, productCount: 2, quantity: 3.6, amount: 12.5 },
      { kind: 'stock', amount: '12.5', count: 2, quantity: '4' },
    ],
    [
      { orderType: 2, productCount: 1, quantity: 1, amount: 0.1 + 0.2 },
      { kind: 'stock', amount: '0.3', count: 1, quantity: '1' },
    ],
    [
      { orderType: 3, productCount: 2, quantity: 2.5, amount: 0 },
      { kind: 'count', count: 2, profitAndLoss: '+2.5', loss: false },
    ],
    [
      { orderType: 3, productCount: 1, quantity: 0, amount: 0 },
      { kind: 'count', count: 1, profitAndLoss: '0', loss: true },
    ],
    [
      { orderType: 3, productCount: 1, quantity: -1, amount: 0 },
      { kind: 'count', count: 1, profitAndLoss: '-1', loss: true },
    ],
  ])('%o', (model, summary) => {
    expect(cartSummary(model)).toEqual(summary);
  });
});

describe('nextStepRefusal', () => {
  it.each([
    [2, 'W1', '', '请选择调入仓库'],
    [2, '', '', '请选择调入仓库'],
    [2, 'W1', 'W1', '调出仓库和调入仓库不能相同'],
    [2, 'W1', 'W2', null],
    [0, 'W1', '', null],
  ])('type %i from %j to %j: %j', (orderType, warehouseId, toWarehouseId, refusal) => {
    expect(nextStepRefusal({ orderType, warehouseId, toWarehouseId })).toBe(refusal);
  });
});
