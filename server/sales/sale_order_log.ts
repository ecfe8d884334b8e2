import type { Db } from '../db';
import { companyStaff } from '../core/records';
import { nextId } from '../core/ids';

/** The kinds of change the order's operation log tells apart; the app names each by its number. */
export const SaleOrderOp = {
  draft: 1,
  submit: 2,
  confirmCloud: 3,
  edit: 4,
  cancel: 5,
  delete: 6,
  changeCustomer: 7,
  changeSalesman: 8,
  stockOut: 9,
  createDelivery: 10,
  voidDelivery: 11,
  remark: 12,
  collectionDiscount: 13,
  address: 14,
  transfer: 15,
  deliveryMethod: 16,
  print: 17,
  refund: 18,
  complete: 19,
  other: 20,
  autoComplete: 21,
  refreshCost: 22,
  deliveryMan: 23,
} as const;

export type SaleOrderOpType = (typeof SaleOrderOp)[keyof typeof SaleOrderOp];

export interface SaleOrderLogEntry {
  corpId: string;
  orderId: string;
  type: SaleOrderOpType;
  operatorId: string;
  content: string;
  now: number;
}

/** Writes one log row; call it inside the write's own transaction so a refused write leaves no trace. */
export function logSaleOrder(db: Db, entry: SaleOrderLogEntry): void {
  const staff = companyStaff(db, entry.corpId, entry.operatorId);
  db.prepare(
    `INSERT INTO sale_order_log (id, corp_id, order_id, operation_type, operator_id, operator_name, content, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    nextId(db, 'sale_order_log'),
    entry.corpId,
    entry.orderId,
    entry.type,
    entry.operatorId,
    staff?.name ?? '',
    entry.content,
    entry.now,
  );
}

/** What an order's 更新成本 row says: the order's cost before and after. */
export const refreshCostContent = (before: string, after: string) => `${REFRESH_COST} ${before} → ${after}`;
const REFRESH_COST = '更新成本';

/**
 * One page of an order's log, newest first, in the shape the records page reads. A 更新成本 row names the
 * order's cost, read only by a role that sees it (`seesCost`), as the order's cost is: others read what was done.
 */
export function saleOrderLogPage(
  db: Db,
  page: { corpId: string; orderId: string; pageNum: number; pageSize: number },
  seesCost: boolean,
) {
  const { corpId, orderId, pageNum, pageSize } = page;
  const total = (
    db
      .prepare('SELECT COUNT(*) AS n FROM sale_order_log WHERE corp_id = ? AND order_id = ?')
      .get(corpId, orderId) as {
      n: number;
    }
  ).n;
  const rows = db
    .prepare(
      `SELECT id, operation_type, operator_name, content, created_at FROM sale_order_log
        WHERE corp_id = ? AND order_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ? OFFSET ?`,
    )
    .all(corpId, orderId, pageSize, (pageNum - 1) * pageSize) as {
    id: string;
    operation_type: number;
    operator_name: string;
    content: string;
    created_at: number;
  }[];
  return {
    total,
    data: rows.map((r) => ({
      id: r.id,
      orderId,
      operationType: r.operation_type,
      operatorName: r.operator_name,
      content: !seesCost && r.operation_type === SaleOrderOp.refreshCost ? REFRESH_COST : r.content,
      createTime: String(r.created_at),
    })),
  };
}
