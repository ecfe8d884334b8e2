import { describe, expect, it } from 'vitest';
import { SwitchedOffWarehouses, type CartWarehouse } from './cart_warehouse';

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
