import type { RequestContext } from './endpoints';
import { ApiError } from './envelope';
import { FORBIDDEN, NOT_FOUND, sessionOf } from './input';
import { docs } from './docs';
import { getStaff, listedWarehouseIds, staffWarehouses } from './records';

/**
 * Whose stock a read answers: one warehouse (`warehouseId`), every one of the company ('0'), or, for '0' with
 * `warehouseIds`, those only.
 */
export interface StockReach {
  warehouseId: string;
  warehouseIds?: readonly string[];
}

/**
 * The stock a read naming `warehouseId` ('' or '0' for every warehouse) may answer the staff member. One given
 * some warehouses reads theirs only, as their stock pages offer no other: another is refused, and "every
 * warehouse" is every one of theirs.
 */
export function stockReach(ctx: RequestContext, warehouseId: string): StockReach {
  const { corpId, staffId } = sessionOf(ctx);
  const staff = getStaff(ctx.db, corpId, staffId);
  const theirs = staffWarehouses(ctx.db, staff).map((w) => String(w.warehouseId));
  if (warehouseId !== '' && warehouseId !== '0') {
    if (!docs(ctx.db, 'warehouse').get(corpId, warehouseId)) throw new ApiError(NOT_FOUND, '仓库不存在');
    // A disabled warehouse of theirs still shows what it holds.
    if (!theirs.includes(warehouseId)) throw new ApiError(FORBIDDEN, '无权使用该仓库');
    return { warehouseId };
  }
  if (listedWarehouseIds(staff).length === 0) return { warehouseId: '0' };
  return theirs.length === 1 ? { warehouseId: theirs[0] } : { warehouseId: '0', warehouseIds: theirs };
}

/**
 * The reach's condition on a warehouse column, reading `@warehouseId` or `@reachWarehouseIds` (from
 * `reachParams`); '' for every warehouse.
 */
export function inReach(reach: StockReach, column: string): string {
  if (reach.warehouseId !== '0') return `${column} = @warehouseId`;
  return reach.warehouseIds ? `${column} IN (SELECT value FROM json_each(@reachWarehouseIds))` : '';
}

/** Whether the reach covers a warehouse. */
export const reaches = (reach: StockReach, warehouseId: string): boolean =>
  reach.warehouseId === '0' ? (reach.warehouseIds?.includes(warehouseId) ?? true) : reach.warehouseId === warehouseId;

/** The values `inReach` reads. */
export const reachParams = (reach: StockReach): Record<string, string> => ({
  warehouseId: reach.warehouseId,
  ...(reach.warehouseIds && { reachWarehouseIds: JSON.stringify(reach.warehouseIds) }),
});
