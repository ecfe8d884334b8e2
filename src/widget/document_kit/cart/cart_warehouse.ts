import { startingWarehouse } from '../../../services/cart_store';
import { textOf, type JsonMap } from '../../../utils/coerce';

/** One warehouse of a cart: the one it bills, or a transfer's target. */
export interface CartWarehouse {
  id: string;
  name: string;
  target: boolean;
}

export const warehouseOffText = (name: string): string => `仓库「${name}」已停用，请选择其他仓库`;

/**
 * The cart's warehouses that the company has switched off, each found once per page: the cart says so when it
 * opens, not its submit. An empty enabled list is one not read yet (the default warehouse is never off).
 */
export class SwitchedOffWarehouses {
  private readonly told = new Set<string>();

  next(warehouses: readonly CartWarehouse[], enabled: readonly JsonMap[]): CartWarehouse | null {
    if (enabled.length === 0) return null;
    const on = new Set(enabled.map((w) => textOf(w.warehouseId)));
    const off = warehouses.find((w) => w.id !== '' && !on.has(w.id) && !this.told.has(w.id)) ?? null;
    if (off) this.told.add(off.id);
    return off;
  }
}

/**
 * Where a cart should move its billing warehouse before anything is billed there: nowhere (null) while the
 * stored one is among the staff member's own (`mine`: enabled, theirs), or while the company has switched it
 * off (`enabled` read and without it: the cart names that one and offers its picker); else to the one a new
 * cart starts on. Null as well while their list is empty (not read).
 */
export function usableCartWarehouse(
  storedId: string,
  mine: readonly JsonMap[],
  enabled: readonly JsonMap[],
): JsonMap | null {
  const has = (list: readonly JsonMap[]) => list.some((w) => textOf(w.warehouseId) === storedId);
  if (storedId !== '' && (has(mine) || (enabled.length > 0 && !has(enabled)))) return null;
  return startingWarehouse(mine);
}
