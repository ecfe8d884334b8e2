import type { Db } from '../db';
import { nextId } from '../core/ids';

/** The kinds of change a purchase order's operation log tells apart; the app names each by its number. */
export const PurchaseOrderOp = {
  draft: 1,
  submit: 2,
  edit: 10,
} as const;

export type PurchaseOrderOpType = (typeof PurchaseOrderOp)[keyof typeof PurchaseOrderOp];

/** Writes one log row; call it inside the write's own transaction so a refused write leaves no trace. */
export function logPurchaseOrder(
  db: Db,
  entry: {
    corpId: string;
    orderId: string;
    type: PurchaseOrderOpType;
    operatorId: string;
    content: string;
    now: number;
  },
): void {
  const staff = db.prepare('SELECT name FROM staff WHERE id = ?').get(entry.operatorId) as
    { name: string } | undefined;
  db.prepare(
    `INSERT INTO purchase_order_log (id, corp_id, order_id, operation_type, operator_id, operator_name, content,
       created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    nextId(db, 'purchase_order_log'),
    entry.corpId,
    entry.orderId,
    entry.type,
    entry.operatorId,
    staff?.name ?? '',
    entry.content,
    entry.now,
  );
}
