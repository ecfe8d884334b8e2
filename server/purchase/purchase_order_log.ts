import type { Db } from '../db';
import { nextId } from '../core/ids';
import { companyStaffName } from '../core/records';

/** The kinds of change a purchase order's operation log tells apart; the app names each by its number. */
export const PurchaseOrderOp = {
  submit: 1,
  edit: 2,
  stockIn: 3,
  cancel: 4,
  pay: 5,
  changeSupplier: 6,
  remark: 7,
  writeOff: 8,
  changeFollower: 9,
  draft: 10,
  finish: 11,
} as const;

export type PurchaseOrderOpType = (typeof PurchaseOrderOp)[keyof typeof PurchaseOrderOp];

/** What a log row changed; the records page shows each one it is given. */
export interface PurchaseOrderChange {
  beforeAmount?: string;
  afterAmount?: string;
  beforeProductCount?: string;
  beforeRemark?: string;
  beforeFollowName?: string;
  afterFollowName?: string;
}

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
    change?: PurchaseOrderChange;
  },
): void {
  const c = entry.change ?? {};
  db.prepare(
    `INSERT INTO purchase_order_log (id, corp_id, order_id, operation_type, operator_id, operator_name, content,
       created_at, before_amount, after_amount, before_product_count, before_remark, before_follow_name,
       after_follow_name) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    nextId(db, 'purchase_order_log'),
    entry.corpId,
    entry.orderId,
    entry.type,
    entry.operatorId,
    companyStaffName(db, entry.corpId, entry.operatorId),
    entry.content,
    entry.now,
    c.beforeAmount ?? null,
    c.afterAmount ?? null,
    c.beforeProductCount ?? null,
    c.beforeRemark ?? null,
    c.beforeFollowName ?? null,
    c.afterFollowName ?? null,
  );
}

interface LogRow {
  id: string;
  operation_type: number;
  operator_name: string;
  content: string;
  created_at: number;
  before_amount: string | null;
  after_amount: string | null;
  before_product_count: string | null;
  before_remark: string | null;
  before_follow_name: string | null;
  after_follow_name: string | null;
}

const numberOrNull = (v: string | null) => (v === null ? null : Number(v));

/** One page of an order's log, newest first, in the shape the records page reads. */
export function purchaseOrderLogPage(
  db: Db,
  corpId: string,
  orderId: string,
  pageNum: number,
  pageSize: number,
) {
  const { n } = db
    .prepare('SELECT COUNT(*) AS n FROM purchase_order_log WHERE corp_id = ? AND order_id = ?')
    .get(corpId, orderId) as { n: number };
  const rows = db
    .prepare(
      `SELECT * FROM purchase_order_log WHERE corp_id = ? AND order_id = ?
        ORDER BY created_at DESC, rowid DESC LIMIT ? OFFSET ?`,
    )
    .all(corpId, orderId, pageSize, (pageNum - 1) * pageSize) as LogRow[];
  return {
    total: n,
    data: rows.map((r) => ({
      id: r.id,
      orderId,
      operationType: r.operation_type,
      operatorName: r.operator_name,
      content: r.content,
      createTime: String(r.created_at),
      beforeAmount: numberOrNull(r.before_amount),
      afterAmount: numberOrNull(r.after_amount),
      beforeProductCount: numberOrNull(r.before_product_count),
      beforeRemark: r.before_remark,
      beforeFollowName: r.before_follow_name,
      afterFollowName: r.after_follow_name,
    })),
  };
}
