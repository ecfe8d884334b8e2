import type { Db } from '../db';
import { rangeOf, rangeSql } from '../core/ranges';
import { readSaleOrderLines } from '../sales/sale_orders';
import { timeText, trimZeros } from './document_values';
import type { Block } from './render';

/** Document kinds the renderer draws by their templates: sale, purchase and stock documents, collection receipts. */
export const SALE_ORDER_KIND = 1;
export const PURCHASE_ORDER_KIND = 2;
export const TRANSFER_KIND = 3;
export const STOCK_IN_KIND = 4;
export const STOCK_OUT_KIND = 5;
export const RECEIPT_KIND = 6;

/** The stock document type each stock print kind draws (stocktaking is not printed). */
export const STOCK_ORDER_TYPE_OF_KIND: Readonly<Record<number, number>> = {
  [TRANSFER_KIND]: 2,
  [STOCK_IN_KIND]: 1,
  [STOCK_OUT_KIND]: 0,
};

function corpName(db: Db, corpId: string): string {
  const row = db.prepare('SELECT name FROM corp WHERE id = ?').get(corpId) as { name: string } | undefined;
  return row?.name ?? '';
}

/** Customer statements: the collections view and the order reconciliation (with or without lines). */
export const FINANCE_FLOW_STATEMENT_KIND = 101;
export const ORDER_RECONCILIATION_KIND = 102;

export interface StatementParams {
  customerId: string;
  startTime: number;
  endTime: number;
  /** 1: oldest first; anything else newest first. */
  sortType: number;
  showDetail: boolean;
}

/** The customer's name; '' when the id is not one of the company's customers. */
function customerNameOf(db: Db, corpId: string, customerId: string): string {
  const row = db
    .prepare('SELECT customer_name FROM customer WHERE corp_id = ? AND id = ?')
    .get(corpId, customerId) as { customer_name: string } | undefined;
  return row?.customer_name ?? '';
}

/** Sums of decimal texts with 2 decimals, exactly, in hundredths. */
function sumMoney(values: string[]): string {
  let cents = 0n;
  for (const v of values) {
    const neg = v.startsWith('-');
    const [int, frac = ''] = v.replace('-', '').split('.');
    const c = BigInt(int || '0') * 100n + BigInt((frac + '00').slice(0, 2));
    cents += neg ? -c : c;
  }
  const neg = cents < 0n;
  const a = neg ? -cents : cents;
  return `${neg ? '-' : ''}${a / 100n}.${String(a % 100n).padStart(2, '0')}`;
}

/** A customer's statement over a period; undefined when the customer is not one of the company's. */
export function statementBlocks(
  db: Db,
  corpId: string,
  kind: number,
  p: StatementParams,
): Block[] | undefined {
  const name = customerNameOf(db, corpId, p.customerId);
  if (!name) return undefined;
  const when = rangeSql('created_at', rangeOf(p.startTime, p.endTime));
  const rows = db
    .prepare(
      `SELECT id, order_no, created_at, receivable, received, debt_amount FROM sale_order
       WHERE corp_id = ? AND customer_id = ? AND ${when.sql} AND order_status IN (2, 3)
       ORDER BY created_at ${p.sortType === 1 ? 'ASC' : 'DESC'}`,
    )
    .all(corpId, p.customerId, ...when.values) as Array<Record<string, string | number>>;
  const day = (ms: number) => timeText(ms).slice(0, 10);
  const blocks: Block[] = [
    { kind: 'title', text: corpName(db, corpId) },
    { kind: 'text', text: kind === ORDER_RECONCILIATION_KIND ? '订单对账' : '电子对账单', align: 'center' },
    { kind: 'gap' },
    { kind: 'text', text: `客户：${name}` },
    { kind: 'text', text: `期间：${day(p.startTime)} ~ ${day(p.endTime)}` },
    { kind: 'rule' },
    { kind: 'row', cells: ['单号', '应收', '已收', '欠款'] },
    { kind: 'rule' },
  ];
  for (const r of rows) {
    blocks.push({
      kind: 'row',
      cells: [
        `${day(Number(r.created_at))} ${r.order_no}`,
        String(r.receivable),
        String(r.received),
        String(r.debt_amount),
      ],
    });
    if (kind === ORDER_RECONCILIATION_KIND && p.showDetail) {
      for (const line of readSaleOrderLines(db, String(r.id)))
        for (const sku of line.skus)
          blocks.push({
            kind: 'text',
            text: `  ${line.productName} ${trimZeros(sku.quantity)}${sku.unitName} × ${trimZeros(sku.selectPrice)} = ${sku.amount}`,
          });
    }
  }
  if (rows.length === 0) blocks.push({ kind: 'text', text: '该期间没有单据', align: 'center' });
  blocks.push(
    { kind: 'rule' },
    { kind: 'pair', left: '应收合计', right: sumMoney(rows.map((r) => String(r.receivable))) },
    { kind: 'pair', left: '已收合计', right: sumMoney(rows.map((r) => String(r.received))) },
    { kind: 'pair', left: '欠款合计', right: sumMoney(rows.map((r) => String(r.debt_amount))) },
  );
  return blocks;
}
