/**
 * Where the account module's `getWarehouses` reads the company's warehouses: the cached-list layer installs
 * itself here at start-up. A module of its own so that installing it does not load the account operations.
 */
export type WarehouseListSource = () => Promise<Record<string, unknown>[]>;

let source: WarehouseListSource = async () => [];

/** Installed by the cached master-data lists: `getWarehouses` reads the cache and never posts itself. */
export function setWarehouseListSource(next: WarehouseListSource): void {
  source = next;
}

export function warehouseListSource(): WarehouseListSource {
  return source;
}
