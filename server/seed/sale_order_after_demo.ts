import type { Db } from '../db';
import { objectUrl } from '../files/file_objects';
import { nextId } from '../core/ids';
import { logSaleOrder, SaleOrderOp } from '../sales/sale_order_log';

const COMPANIES = [
  { id: '', name: '顺丰速运', prefix: 'SF' },
  { id: '', name: '中通快递', prefix: 'ZT' },
  { id: '', name: '德邦物流', prefix: 'DB' },
];

/**
 * Tracking numbers on a few shipped demo orders and a delivery note kept with the newest one, each with its
 * log row. Runs after the demo orders exist.
 */
export function seedSaleOrderAfterDemo(
  db: Db,
  o: { corpId: string; staffId: string; apiBase?: string; now: number },
) {
  const orders = db
    .prepare(
      `SELECT id, order_no, created_at FROM sale_order WHERE corp_id = ? AND order_status = 2 AND delivery_status = 2
        ORDER BY created_at DESC LIMIT 3`,
    )
    .all(o.corpId) as { id: string; order_no: string; created_at: number }[];
  const addLogistics = db.prepare(
    `INSERT INTO sale_order_logistics (id, corp_id, order_id, logistics_no, company_id, company_name, staff_id,
       created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  orders.forEach((order, i) => {
    const c = COMPANIES[i % COMPANIES.length];
    const no = `${c.prefix}${String(order.created_at).slice(-10)}`;
    const at = order.created_at + 3_600_000;
    addLogistics.run(nextId(db, 'sale_order_logistics'), o.corpId, order.id, no, c.id, c.name, o.staffId, at);
    logSaleOrder(db, {
      corpId: o.corpId,
      orderId: order.id,
      type: SaleOrderOp.other,
      operatorId: o.staffId,
      content: `新增物流信息 ${c.name} ${no}`,
      now: at,
    });
  });
  const newest = orders[0];
  if (!newest) return;
  const key = `${o.corpId}/sale_order/attachments/${newest.id}/${newest.created_at}_送货说明.txt`;
  const bytes = Buffer.from('请于工作日 9:00-17:00 送货，到店前电话联系。\n');
  const at = newest.created_at + 7_200_000;
  db.prepare(
    `INSERT INTO file_object (key, corp_id, content_type, max_bytes, size, data, created_at)
     VALUES (?, ?, 'text/plain; charset=utf-8', ?, ?, ?, ?)`,
  ).run(key, o.corpId, bytes.length, bytes.length, bytes, at);
  db.prepare(
    `INSERT INTO sale_order_attachment (id, corp_id, order_id, name, url, file_key, staff_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    nextId(db, 'sale_order_attachment'),
    o.corpId,
    newest.id,
    '送货说明.txt',
    objectUrl(o.apiBase ?? '/api', key),
    key,
    o.staffId,
    at,
  );
  logSaleOrder(db, {
    corpId: o.corpId,
    orderId: newest.id,
    type: SaleOrderOp.other,
    operatorId: o.staffId,
    content: '上传附件 送货说明.txt',
    now: at,
  });
}
