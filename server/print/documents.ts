import type { Db } from '../db';
import {
  orderStatementRows,
  orderStatementTotals,
  periodText,
  statementMovementCells,
  statementRows,
  statementTotals,
  type StatementQuery,
} from '../parties/customer_statements';
import { readSaleOrderLines } from '../sales/sale_orders';
import { trimZeros } from './document_values';
import { dateText } from '../company_time';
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

/** Where a statement movement's cells start: its time and text, then 应收 and 收款. */
const MOVEMENT_COLUMNS = [0, 0.62, 0.81] as const;

/**
 * The 电子对账单: every movement its statement tab lists, in the tab's order, with the tab's debts and 合计, read
 * by the tab's own functions, so 期初 + 应收合计 − 收款合计 = 期末 on the paper as on the screen.
 */
function accountStatementBlocks(db: Db, q: StatementQuery): Block[] {
  const { extend } = statementTotals(db, q);
  const blocks: Block[] = [
    { kind: 'pair', left: '期初欠款', right: extend.beginAmount },
    { kind: 'pair', left: '本期欠款', right: extend.currentAmount },
    { kind: 'pair', left: '期末欠款', right: extend.endAmount },
    { kind: 'rule' },
    { kind: 'row', cells: ['时间 / 摘要', '应收', '收款'], columns: MOVEMENT_COLUMNS },
    { kind: 'rule' },
  ];
  const rows = statementRows(db, q);
  for (const r of rows) {
    const cells = statementMovementCells(r);
    blocks.push({
      kind: 'row',
      // The time above what it was and its number, as the tab shows them: on roll paper too words stay whole.
      cells: [
        `${cells.time}\n${cells.detail}${cells.no ? ` ${cells.no}` : ''}`,
        cells.receivable,
        cells.received,
      ],
      columns: MOVEMENT_COLUMNS,
    });
  }
  if (rows.length === 0) blocks.push({ kind: 'text', text: '该期间没有往来', align: 'center' });
  blocks.push(
    { kind: 'rule' },
    { kind: 'pair', left: '应收合计', right: extend.totalReceivable },
    { kind: 'pair', left: '收款合计', right: extend.totalReceived },
    { kind: 'pair', left: '欠款合计', right: extend.endAmount },
  );
  return blocks;
}

/** The 订单对账: the period's orders with what each still owes, and with 含明细 their lines. */
function orderReconciliationBlocks(db: Db, q: StatementQuery, showDetail: boolean): Block[] {
  const rows = orderStatementRows(db, q);
  const totals = orderStatementTotals(db, q).extend;
  const blocks: Block[] = [
    { kind: 'rule' },
    { kind: 'row', cells: ['单号', '应收', '已收', '欠款'] },
    { kind: 'rule' },
  ];
  for (const r of rows) {
    blocks.push({
      kind: 'row',
      cells: [`${dateText(r.createTime)} ${r.orderNum}`, r.receivable, r.received, r.debt],
    });
    if (!showDetail) continue;
    for (const line of readSaleOrderLines(db, r.orderId))
      for (const sku of line.skus)
        blocks.push({
          kind: 'text',
          text: `  ${line.productName} ${trimZeros(sku.quantity)}${sku.unitName} × ${trimZeros(sku.selectPrice)} = ${sku.amount}`,
        });
  }
  if (rows.length === 0) blocks.push({ kind: 'text', text: '该期间没有单据', align: 'center' });
  blocks.push(
    { kind: 'rule' },
    { kind: 'pair', left: '应收合计', right: String(totals.totalReceivable) },
    { kind: 'pair', left: '已收合计', right: String(totals.totalReceived) },
    { kind: 'pair', left: '欠款合计', right: String(totals.totalDebt) },
  );
  return blocks;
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
  const q: StatementQuery = { corpId, ...p };
  const account = kind !== ORDER_RECONCILIATION_KIND;
  return [
    { kind: 'title', text: corpName(db, corpId) },
    { kind: 'text', text: account ? '电子对账单' : '订单对账', align: 'center' },
    { kind: 'gap' },
    { kind: 'text', text: `客户：${name}` },
    { kind: 'text', text: `期间：${periodText(p)}` },
    ...(account ? accountStatementBlocks(db, q) : orderReconciliationBlocks(db, q, p.showDetail)),
  ];
}
