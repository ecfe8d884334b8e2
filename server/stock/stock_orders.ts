import type { Db } from '../db';
import type { RequestContext } from '../core/endpoints';
import { sessionOf } from '../core/input';
import { getStaff, staffWarehouses } from '../core/records';

/** A stock document's row; `merged_into` set means it was folded into another and is gone. */
export interface StockOrderRow {
  id: string;
  corp_id: string;
  order_type: number;
  order_no: string;
  order_status: number;
  warehouse_id: string;
  to_warehouse_id: string;
  follow_id: string;
  creator_id: string;
  remark: string;
  product_count: number;
  quantity: string;
  amount: string;
  print_count: number;
  revision: number;
  merged_by: string;
  merged_into: string;
  created_at: number;
  updated_at: number;
}

/** The company's stock document, unless folded into another. */
export function stockOrderRow(db: Db, corpId: string, id: string): StockOrderRow | undefined {
  return db
    .prepare("SELECT * FROM stock_order WHERE id = ? AND corp_id = ? AND merged_into = ''")
    .get(id, corpId) as StockOrderRow | undefined;
}

/** The ids of the warehouses a staff member may use. */
export function usableWarehouseIds(db: Db, corpId: string, staffId: string): Set<string> {
  return new Set(staffWarehouses(db, getStaff(db, corpId, staffId)).map((w) => String(w.warehouseId)));
}

/**
 * Whose stock documents a staff member may reach: their own (entered or handled), and those of a warehouse
 * they may use, a transfer's either side. A staff member without listed warehouses may use every one.
 */
export function reachesStockOrder(ctx: RequestContext, order: StockOrderRow): boolean {
  const { corpId, staffId } = sessionOf(ctx);
  if (order.creator_id === staffId || order.follow_id === staffId) return true;
  const mine = usableWarehouseIds(ctx.db, corpId, staffId);
  return mine.has(order.warehouse_id) || (order.to_warehouse_id !== '' && mine.has(order.to_warehouse_id));
}
