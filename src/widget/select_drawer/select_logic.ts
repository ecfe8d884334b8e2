/** List rules of the selection drawers. */

export type JsonMap = Record<string, unknown>;

/** Enabled warehouses, limited to the account's own ones when it lists any. */
export function enabledWarehousesOfUser(
  list: readonly JsonMap[],
  userWarehouseIds: readonly string[],
): JsonMap[] {
  const own = new Set(userWarehouseIds.map(String));
  return list.filter(
    (w) =>
      String(w.warehouseStatus ?? '') === '1' && (own.size === 0 || own.has(String(w.warehouseId ?? ''))),
  );
}

export const MODIFY_PRICE = 'sales:order:modify_price';

/** Sale price types the user may choose from. */
export function salePriceTypes(
  list: readonly JsonMap[],
  canModifyPrice: boolean,
  customerPriceTypeId?: string | null,
): JsonMap[] {
  const enabled = list.filter((p) => p.priceTypeStatus === 1);
  if (canModifyPrice) return enabled;
  if (customerPriceTypeId != null && customerPriceTypeId !== '') {
    return enabled.filter((p) => String(p.priceTypeId ?? '') === customerPriceTypeId);
  }
  return enabled.filter((p) => p.defaultPriceType === 1);
}

/** Caption of a row: the name, or the fallback when it is empty or missing. */
export function captionOf(item: JsonMap, key: string, fallback: string): string {
  const v = item[key];
  return v == null || String(v) === '' ? fallback : String(v);
}

export function idOf(item: JsonMap, key: string): string {
  const v = item[key];
  return v == null ? '' : String(v);
}

/** The finance panel treats "0" like the empty id: both mean all accounts. */
export function isAllSelected(selectedId: string | null | undefined, zeroMeansAll = false): boolean {
  const id = selectedId ?? '';
  return id === '' || (zeroMeansAll && id === '0');
}
