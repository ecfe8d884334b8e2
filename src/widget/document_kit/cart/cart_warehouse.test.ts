import { describe, expect, it } from 'vitest';
import { SwitchedOffWarehouses, usableCartWarehouse, type CartWarehouse } from './cart_warehouse';

const enabled = [{ warehouseId: 'W1' }, { warehouseId: 'W2' }];
const at = (id: string, target = false): CartWarehouse => ({ id, name: `仓${id}`, target });

describe('SwitchedOffWarehouses', () => {
  it.each([
    ['an enabled warehouse', [at('W1')], enabled, null],
    ['one the company switched off', [at('W9')], enabled, 'W9'],
    ['a transfer whose target is off', [at('W1'), at('W9', true)], enabled, 'W9'],
    ['a cart without a warehouse', [at('')], enabled, null],
    ['an enabled list not read yet', [at('W9')], [], null],
  ])('%s: %j', (_, warehouses, list, off) => {
    expect(new SwitchedOffWarehouses().next(warehouses, list)?.id ?? null).toBe(off);
  });

  it('names each switched-off warehouse once, the source before the target', () => {
    const offs = new SwitchedOffWarehouses();
    const cart = [at('W8'), at('W9', true)];
    expect([offs.next(cart, enabled), offs.next(cart, enabled), offs.next(cart, enabled)]).toEqual([
      at('W8'),
      at('W9', true),
      null,
    ]);
  });
});

describe('usableCartWarehouse', () => {
  const main = { warehouseId: 'W1', warehouseName: '主仓库', defaultWarehouse: 1 };
  const east = { warehouseId: 'W2', warehouseName: '城东分仓', defaultWarehouse: 0 };
  const west = { warehouseId: 'W3', warehouseName: '城西分仓', defaultWarehouse: 0 };
  const company = [main, east, west];
  it.each([
    ["the company's default, not his: his first", 'W1', [east, west], company, 'W2'],
    ['his default among his own', 'W3', [east, main], company, 'W1'],
    ['a kept one he may still use stays', 'W3', [east, west], company, null],
    ['none yet: his default', '', [east, west], company, 'W2'],
    ['one the company switched off stays, to be named', 'W9', [east], company, null],
    ['the enabled list not read: not his is enough', 'W9', [east], [], 'W2'],
    ['his list not read: kept', 'W1', [], company, null],
  ])('%s', (_, stored, mine, enabled, moved) => {
    expect(usableCartWarehouse(stored, mine, enabled)?.warehouseId ?? null).toBe(moved);
  });
});
