import type { Db } from '../db';
import { nextId } from '../core/ids';
import { companyStaffName } from '../core/records';

/** The kinds of change a stock document's operation log tells apart; the app names each by its number. */
export const StockOrderOp = {
  create: 0,
  edit: 1,
  confirm: 2,
  cancel: 3,
  remark: 4,
  obsolete: 5,
} as const;

export type StockOrderOpType = (typeof StockOrderOp)[keyof typeof StockOrderOp];

/** Writes one log row; call it inside the write's own transaction so a refused write leaves no trace. */
export function logStockOrder(
  db: Db,
  entry: {
    corpId: string;
    orderId: string;
    type: StockOrderOpType;
    operatorId: string;
    now: number;
    change?: { beforeAmount: string; afterAmount: string; productCount: string };
  },
): void {
  db.prepare(
    `INSERT INTO stock_order_log (id, corp_id, order_id, operation_type, operator_id, operator_name, before_amount,
       after_amount, product_count, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    nextId(db, 'stock_order_log'),
    entry.corpId,
    entry.orderId,
    entry.type,
    entry.operatorId,
    companyStaffName(db, entry.corpId, entry.operatorId),
    entry.change?.beforeAmount ?? null,
    entry.change?.afterAmount ?? null,
    entry.change?.productCount ?? null,
    entry.now,
  );
}
