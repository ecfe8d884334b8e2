/*
 * Checks which warehouse a new cart starts on, by giving `startingWarehouse` the staff member's
 * list and the company's and comparing the id it picks.
 */
import { describe, expect, it } from 'vitest';
import { startingWarehouse } from './cart_store';

describe('startingWarehouse', () => {
  const main = { warehouseId: 'W1', warehouseName: '主仓库', defaultWarehouse: 1 };
  const east = { warehouseId: 'W2', warehouseName: '城东分仓', defaultWarehouse: 0 };
  const west = { warehouseId: 'W3', warehouseName: '城西分仓', defaultWarehouse: 0 };
  // The default stands second, so a result of W1 shows that `defaultWarehouse` outranks list
  // order.
  const company = [east, main, west];
  it.each([
    ["given the company's default: it", [west, main], company, 'W1'],
    ["not given the company's default: the first given", [west, east], company, 'W3'],
    ['given one only: that one', [east], company, 'W2'],
    ["theirs not known: the company's default", [], company, 'W1'],
    ['theirs not known, the company without a default: its first', [], [west, east], 'W3'],
    ['nothing known', [], [], null],
  ])('%s', (_, mine, list, want) => {
    expect(startingWarehouse(mine, list)?.warehouseId ?? null).toBe(want);
  });
});
