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
