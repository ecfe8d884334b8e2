import Decimal from 'decimal.js';
import type { Db } from '../db';
import { nextId } from '../core/ids';
import { postStockDocument, stockQty, type StockDocType } from '../ledger';
import { noPrefixOfDocType } from '../stock/stock_order_types';
import { dayStamp, dayStartOf } from '../company_time';

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

/** How long before the seed the opening stock was counted: the demo history (a month of sales) comes after it. */
export const OPENING_AGE_DAYS = 35;

export interface RecordRefs {
  corpId: string;
  warehouseIds: string[];
  staffIds: string[];
  now: number;
}

interface Move {
  daysAgo: number;
  hour: number;
  type: StockDocType;
  qty: number;
  remark?: string;
}

/** A week of everyday movements of one SKU: stock in, out, transfers and a stocktake, never below zero. */
const HISTORY: readonly Move[] = [
  { daysAgo: 7, hour: 9, type: 'other_inbound', qty: 48, remark: '供应商补货' },
  { daysAgo: 7, hour: 15, type: 'other_outbound', qty: -12 },
  { daysAgo: 6, hour: 10, type: 'other_outbound', qty: -6, remark: '门店领用' },
  { daysAgo: 6, hour: 16, type: 'transfer', qty: -10, remark: '调往城东分仓' },
  { daysAgo: 5, hour: 9, type: 'other_inbound', qty: 24 },
  { daysAgo: 5, hour: 11, type: 'other_outbound', qty: -3, remark: '破损' },
  { daysAgo: 5, hour: 17, type: 'other_outbound', qty: -8 },
  { daysAgo: 4, hour: 10, type: 'inventory', qty: -2, remark: '月中盘点' },
  { daysAgo: 4, hour: 14, type: 'other_inbound', qty: 36 },
  { daysAgo: 3, hour: 9, type: 'other_outbound', qty: -15 },
  { daysAgo: 3, hour: 13, type: 'transfer', qty: 5, remark: '城东分仓调回' },
  { daysAgo: 3, hour: 18, type: 'other_outbound', qty: -4 },
  { daysAgo: 2, hour: 10, type: 'inventory', qty: 1 },
  { daysAgo: 2, hour: 15, type: 'other_inbound', qty: 12 },
  { daysAgo: 1, hour: 9, type: 'other_outbound', qty: -20, remark: '批发客户提货' },
  { daysAgo: 1, hour: 11, type: 'other_outbound', qty: -6 },
  { daysAgo: 1, hour: 16, type: 'other_inbound', qty: 30 },
];

/** The company's midnight `days` before `now`, plus `hour` hours. */
function at(now: number, days: number, hour: number): number {
  return dayStartOf(now - days * DAY_MS) + hour * HOUR_MS;
}

/**
 * Demo stock and cost records: a week of movements of the first product kept without batches, posted through
 * the posting module after the opening stock, and that product's cost price history ending at its cost today.
 */
export function seedRecords(db: Db, refs: RecordRefs): void {
  const { corpId, now } = refs;
  const product = db
    .prepare(
      `SELECT p.id, p.cost_price, s.id AS sku_id FROM product p JOIN sku s ON s.product_id = p.id
       WHERE p.corp_id = ? AND p.batch_switch = 0 AND COALESCE(json_extract(p.attrs, '$.expirationSwitch'), 0) <> 1
       ORDER BY p.sort, s.sort LIMIT 1`,
    )
    .get(corpId) as { id: string; cost_price: string; sku_id: string } | undefined;
  if (!product) return;
  const [main, branch] = refs.warehouseIds;
  HISTORY.forEach((m, i) => {
    const time = at(now, m.daysAgo, m.hour);
    const staffId = refs.staffIds[i % refs.staffIds.length];
    const lines =
      m.type === 'transfer' && branch
        ? [
            { warehouseId: main, skuId: product.sku_id, qty: String(m.qty) },
            { warehouseId: branch, skuId: product.sku_id, qty: String(-m.qty) },
          ]
        : [{ warehouseId: main, skuId: product.sku_id, qty: String(m.qty) }];
    // The branch may hold less than a transfer back asks for; such a move is left out of the demo.
    if (lines.some((l) => stockQty(db, l.warehouseId, l.skuId).plus(l.qty).isNegative())) return;
    const stamp = dayStamp(time);
    postStockDocument(
      db,
      {
        corpId,
        type: m.type,
        docNo: `${noPrefixOfDocType(m.type) ?? 'KC'}${stamp}${String(i + 1).padStart(3, '0')}`,
        staffId,
        remark: m.remark ?? '',
        lines,
      },
      time,
    );
  });

  // Cost prices the product had, oldest first, the last one its cost today.
  const cost = new Decimal(product.cost_price);
  const history: { daysAgo: number; type: 1 | 2; price: Decimal; remark: string }[] = [
    { daysAgo: 7, type: 1, price: cost.minus('0.20'), remark: '' },
    { daysAgo: 6, type: 2, price: cost.minus('0.15'), remark: '供应商调价' },
    { daysAgo: 5, type: 1, price: cost.minus('0.10'), remark: '' },
    { daysAgo: 4, type: 1, price: cost.minus('0.05'), remark: '' },
    { daysAgo: 2, type: 2, price: cost.plus('0.10'), remark: '运费上涨' },
    { daysAgo: 1, type: 2, price: cost, remark: '核对进价' },
  ];
  const insert = db.prepare(
    `INSERT INTO cost_record (id, corp_id, product_id, record_type, cost_price, staff_id, remark, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  history.forEach((h, i) =>
    insert.run(
      nextId(db, 'cost_record'),
      corpId,
      product.id,
      h.type,
      h.price.toFixed(2),
      refs.staffIds[i % refs.staffIds.length],
      h.remark,
      at(now, h.daysAgo, 10 + i),
    ),
  );
}
