/*
 * Runs `skuStockLines` over a table of cases without a database, each giving a quantity, its
 * batches and a direction, all at 12 base units per unit.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { skuStockLines, type StockDirection } from './stock_lines';

const d = (v: string) => new Decimal(v);

describe('the stock lines of one SKU line, in base units', () => {
  // An outward 2.5 gives 2.5 × 12 = 30, negated to '-30'; with batches named, the line's own 3
  // adds nothing to their 12 and 24.
  it.each<[string, string, { batchId: string; quantity: string }[], StockDirection, [string, string][]]>([
    ['a sale takes its quantity out', '2.5', [], 'out', [['', '-30']]],
    ['a sale’s return comes back in', '-1', [], 'out', [['', '12']]],
    ['a purchase brings its quantity in', '2.5', [], 'in', [['', '30']]],
    [
      'a batch product moves only the batches it names',
      '3',
      [
        { batchId: 'b1', quantity: '1' },
        { batchId: 'b2', quantity: '2' },
      ],
      'in',
      [
        ['b1', '12'],
        ['b2', '24'],
      ],
    ],
    ['a zero quantity moves nothing', '0', [], 'out', []],
  ])('%s', (_case, quantity, batches, direction, moved) => {
    const lines = skuStockLines(
      'w1',
      'k1',
      d(quantity),
      '12',
      batches.map((b) => ({ batchId: b.batchId, quantity: d(b.quantity) })),
      direction,
    );
    // Quantities compare as exact text and batches in the order given.
    expect(lines).toEqual(moved.map(([batchId, qty]) => ({ warehouseId: 'w1', skuId: 'k1', batchId, qty })));
  });
});
