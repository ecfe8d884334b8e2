import type { Db } from '../db';
import type { Json } from '../core/docs';
import { dateText, dayStartOf, minuteText, nextDayStartOf } from '../company_time';
import { rangeOf, rangeParams } from '../core/ranges';
import { statementDetailText } from '../../src/config/statement_details';
import {
  companyDateCell,
  MINUTE_FORMAT,
  MONEY_FORMAT,
  moneyTotal,
  numberCell,
  type Cell,
  type SheetContent,
} from '../files/sheet_content';
import { findCustomer } from './customers';
import { safeExportName } from '../files/export_files';

/**
 * A customer's statement of account and order reconciliation, as SQL over what the postings wrote: the
 * party ledger (every change of the customer's debt and balance), the finance flows and the sale orders.
 *
 * The statement follows the debt. Every ledger row with a debt change is shown exactly once, so the rows of
 * a period add up to its debt change (receivable minus received) and the period's end is its beginning plus
 * that change:
 * - ledger rows naming a flow (collections, write-offs, balance use, their voids), one row per flow and time;
 * - a sale order's posting (submit, edit, cancel): its receivable change, beside the money the posting took
 *   (flows that no ledger row names) and the overpayment it put into the balance;
 * - the opening entries and anything else the ledger holds.
 * Movements of the balance alone (top-ups, refunds of the balance, the opening balance) are listed without an
 * amount (type 0): they do not change what the customer owes. *
 * The lines are kept beside the ledger as it posts (server/kept/statement_lines.ts): a page reads a range of
 * them in the statement's order.
 */

export interface StatementQuery {
  corpId: string;
  customerId: string;
  startTime: number;
  endTime: number;
  /** 1 oldest first; anything else newest first. */
  sortType: number;
}

/** Exact hundredths of a decimal text (money keeps 2 decimals), summed as integers. */
const CENTS = (col: string) => `CAST(ROUND(CAST(${col} AS REAL) * 100) AS INTEGER)`;

/** The statement's period, bound as `@from` and `@before`: a query always names both ends. */
const IN_PERIOD = (col: string) => `${col} >= @from AND ${col} < @before`;

/** Hundredths as decimal text with 2 decimals. */
export function centsText(cents: number | bigint | null | undefined): string {
  const c = BigInt(cents ?? 0);
  const neg = c < 0n;
  const a = neg ? -c : c;
  return `${neg ? '-' : ''}${a / 100n}.${String(a % 100n).padStart(2, '0')}`;
}

// A flow's line by what it was: [bizType, flowType] → subType. Other flows fall back to 0 ("detail").
const FLOW_SUBTYPE = `CASE
    WHEN f.biz_type = 11 AND f.flow_type = 1 THEN 2
    WHEN f.biz_type = 11 AND f.flow_type = 3 THEN 3
    WHEN f.biz_type = 11 AND f.flow_type = 2 THEN 10
    WHEN f.biz_type = 7 AND f.flow_type = 1 THEN 6
    WHEN f.biz_type = 7 AND f.flow_type = 3 THEN 13
    WHEN f.biz_type IN (2, 7) AND f.flow_type = 2 THEN 8
    WHEN f.biz_type = 6 THEN 9
    WHEN f.biz_type = 1 THEN 10
    ELSE 0 END`;

// The sale order operation a posting was (its log row at that moment): cancel, edit, else a creation.
const ORDER_SUBTYPE = `COALESCE((SELECT CASE MAX(g.operation_type) WHEN 5 THEN 11 WHEN 4 THEN 7 ELSE 5 END
    FROM sale_order_log g WHERE g.corp_id = @corp AND g.order_id = p.order_id AND g.created_at = p.at
      AND g.operation_type IN (2, 4, 5)), 5)`;

/** The customer's kept statement lines of the period (the postings keep them, one moment at a time). */
const PERIOD_LINES = `FROM statement_line l
  WHERE l.corp_id = @corp AND l.party_id = @cust AND ${IN_PERIOD('l.at')}`;

/** A page of lines with what the rows show: sub-types, account and staff names, numbers, the order opened. */
const PAGE_DETAILS = `
SELECT p.type, p.receivable, p.received, p.at, p.flow_id,
       CASE p.src WHEN 'flow' THEN ${FLOW_SUBTYPE} WHEN 'order' THEN ${ORDER_SUBTYPE} ELSE p.sub_type END AS sub_type,
       COALESCE(a.name, '') AS account_name,
       CASE WHEN p.src = 'flow' AND f.related_type = 'sale_order' THEN f.related_id ELSE p.order_id END AS order_id,
       COALESCE(CASE WHEN p.flow_id <> '' THEN f.flow_no ELSE o.order_no END, '') AS no,
       COALESCE(s.name, '') AS creator_name
  FROM page p
  LEFT JOIN finance_flow f ON f.id = p.flow_id
  LEFT JOIN finance_account a ON a.id = f.finance_account_id
  LEFT JOIN sale_order o ON o.id = p.order_id
  LEFT JOIN staff s ON s.id = CASE WHEN p.flow_id <> '' THEN (CASE WHEN p.undo = 1 THEN f.cancelled_by ELSE f.staff_id END)
                                   ELSE o.staff_id END
                      AND s.corp_id = @corp`;

const DETAIL_FALLBACK = '其他';

interface LineRow {
  type: number;
  sub_type: number;
  account_name: string;
  receivable: number | null;
  received: number | null;
  order_id: string;
  flow_id: string;
  no: string;
  creator_name: string;
  at: number;
}

/**
 * The period's whole company days [@whole, @wholeEnd) and the pieces of days at its ends: the days are read
 * from the kept day totals, the pieces from the rows. A period within one day has no whole day.
 */
function periodDays(q: StatementQuery): {
  whole: number;
  wholeEnd: number;
  fromDay: number;
  beforeDay: number;
} {
  const { from = 0, before = 0 } = rangeOf(q.startTime, q.endTime);
  // An end past the calendar's last days ("to the end of time") lies after every kept day.
  const dayOf = (ms: number) => (Math.abs(ms) < LAST_DAY_MS ? dayStartOf(ms) : ms);
  const fromDay = dayOf(from);
  const beforeDay = dayOf(before);
  const whole = fromDay === from ? from : nextDayStartOf(from);
  return whole < beforeDay
    ? { whole, wholeEnd: beforeDay, fromDay, beforeDay }
    : { whole: before, wholeEnd: before, fromDay, beforeDay };
}

const LAST_DAY_MS = 8.64e15 - 2 * 86_400_000;

/** The count and totals of the customer's lines in [from, before), a piece of a day. */
const PIECE = (from: string, before: string) => `SELECT COUNT(*),
    COALESCE(SUM(CASE WHEN l.type = 1 THEN l.receivable END), 0), COALESCE(SUM(CASE WHEN l.type = 2 THEN l.received END), 0)
  FROM statement_line l WHERE l.corp_id = @corp AND l.party_id = @cust AND l.at >= ${from} AND l.at < ${before}`;

/** The customer's debt before a moment: its days before that moment's day, then that day's rows up to it. */
const DEBT_BEFORE = (day: string, at: string) => `(SELECT COALESCE(SUM(d.debt), 0) FROM statement_day d
    WHERE d.corp_id = @corp AND d.party_id = @cust AND d.day < ${day})
  + (SELECT COALESCE(SUM(${CENTS('l.debt_delta')}), 0) FROM party_ledger l
    WHERE l.corp_id = @corp AND l.party_type = 'customer' AND l.party_id = @cust AND l.created_at >= ${day}
      AND l.created_at < ${at})`;

/**
 * The customer's debt at the period's start ("期初欠款"), its change within the period ("本期欠款") and at its
 * end ("期末欠款"), as the statement page and its print show them.
 */
export function statementDebts(
  db: Db,
  q: StatementQuery,
): { beginAmount: string; currentAmount: string; endAmount: string } {
  const row = db
    .prepare(
      `SELECT ${DEBT_BEFORE('@fromDay', '@from')} AS begin, ${DEBT_BEFORE('@beforeDay', '@before')} AS ending`,
    )
    .get({ ...params(q), ...periodDays(q) }) as { begin: number; ending: number };
  return {
    beginAmount: centsText(row.begin),
    currentAmount: centsText(row.ending - row.begin),
    endAmount: centsText(row.ending),
  };
}

const params = (q: StatementQuery) => ({
  corp: q.corpId,
  cust: q.customerId,
  ...rangeParams(rangeOf(q.startTime, q.endTime)),
});

export interface StatementPage {
  rows: StatementRow[];
  total: number;
  extend: StatementTotals;
}

/** One movement of the statement as its tab lists it. */
export interface StatementRow {
  /** 1 a receivable, 2 a receipt, 0 neither. */
  type: number;
  subType: number;
  accountName: string;
  detail: string;
  orderId: string;
  flowId: string;
  receivable: string;
  received: string;
  no: string;
  creatorName: string;
  createTime: number;
}

export interface StatementTotals {
  beginAmount: string;
  currentAmount: string;
  endAmount: string;
  totalReceivable: string;
  totalReceived: string;
}

/** The statement's movements in its order: one page of them, or the whole period's. */
export function statementRows(
  db: Db,
  q: StatementQuery,
  page?: { pageNum: number; pageSize: number },
): StatementRow[] {
  const dir = q.sortType === 1 ? 'ASC' : 'DESC';
  const order = (t: string) => `${t}.at ${dir}, ${t}.ord ${dir}, ${t}.flow_id ${dir}, ${t}.order_id ${dir}`;
  // The page is a range of the lines' index in this order; the details are looked up for its rows only.
  const rows = db
    .prepare(
      `WITH page AS MATERIALIZED (
         SELECT l.src, l.type, l.receivable, l.received, l.flow_id, l.order_id, l.at, l.ord, l.undo, l.sub_type
           ${PERIOD_LINES} ORDER BY ${order('l')} LIMIT @limit OFFSET @offset
       )
       ${PAGE_DETAILS}
       ORDER BY ${order('p')}`,
    )
    .all({
      ...params(q),
      limit: page ? page.pageSize : -1,
      offset: page ? (page.pageNum - 1) * page.pageSize : 0,
    }) as LineRow[];
  return rows.map((r) => ({
    type: r.type,
    subType: r.sub_type,
    accountName: r.account_name,
    detail: r.sub_type === 0 ? DETAIL_FALLBACK : '',
    orderId: r.order_id,
    flowId: r.flow_id,
    receivable: r.receivable == null ? '' : centsText(r.receivable),
    received: r.received == null ? '' : centsText(r.received),
    no: r.no,
    creatorName: r.creator_name,
    createTime: r.at,
  }));
}

/** The period's count of movements, its debts and the 合计 of its receivables and receipts. */
export function statementTotals(db: Db, q: StatementQuery): { total: number; extend: StatementTotals } {
  // The whole days' totals as kept, the pieces of days at the ends from their lines.
  const sums = db
    .prepare(
      `SELECT SUM(n) AS total, SUM(a) AS receivable, SUM(b) AS received FROM (
         SELECT COALESCE(SUM(d.lines), 0) AS n, COALESCE(SUM(d.receivable), 0) AS a,
                COALESCE(SUM(d.received), 0) AS b
           FROM statement_day d WHERE d.corp_id = @corp AND d.party_id = @cust AND d.day >= @whole AND d.day < @wholeEnd
         UNION ALL
         ${PIECE('@from', '@whole')}
         UNION ALL
         ${PIECE('@wholeEnd', '@before')})`,
    )
    .get({ ...params(q), ...periodDays(q) }) as { total: number; receivable: number; received: number };
  return {
    total: sums.total,
    extend: {
      ...statementDebts(db, q),
      totalReceivable: centsText(sums.receivable),
      totalReceived: centsText(sums.received),
    },
  };
}

/** A movement as the statement tab shows it: its time, what it was, its number, its 应收 or its 收款. */
export function statementMovementCells(r: StatementRow): {
  time: string;
  detail: string;
  no: string;
  receivable: string;
  received: string;
} {
  return {
    time: minuteText(r.createTime),
    detail: statementDetailText(r.subType, r.accountName, r.detail),
    no: r.no,
    receivable: r.type === 1 ? r.receivable : '',
    received: r.type === 2 ? r.received : '',
  };
}

/** One page of the statement with the period's debts and totals. */
export function statementPage(db: Db, q: StatementQuery, pageNum: number, pageSize: number): StatementPage {
  return { rows: statementRows(db, q, { pageNum, pageSize }), ...statementTotals(db, q) };
}

/** Sale orders that count in a reconciliation: posted, not drafts and not cancelled. */
const RECONCILED = `FROM sale_order o
  WHERE o.corp_id = @corp AND o.customer_id = @cust AND o.order_status IN (2, 3)
    AND ${IN_PERIOD('o.created_at')}`;

export interface OrderStatementRow {
  orderId: string;
  orderNum: string;
  createTime: number;
  receivable: string;
  received: string;
  debt: string;
  followName: string;
}

/** The customer's orders of a period, oldest or newest first; all of them without a page. */
export function orderStatementRows(
  db: Db,
  q: StatementQuery,
  page?: { pageNum: number; pageSize: number },
): OrderStatementRow[] {
  const dir = q.sortType === 1 ? 'ASC' : 'DESC';
  const limit = page ? 'LIMIT @limit OFFSET @offset' : '';
  const rows = db
    .prepare(
      `SELECT o.id, o.order_no, o.created_at, o.receivable, o.received, o.debt_amount, COALESCE(s.name, '') AS follow
         ${RECONCILED.replace('FROM sale_order o', 'FROM sale_order o LEFT JOIN staff s ON s.id = o.staff_id AND s.corp_id = o.corp_id')}
        ORDER BY o.created_at ${dir}, o.id ${dir} ${limit}`,
    )
    .all({
      ...params(q),
      ...(page ? { limit: page.pageSize, offset: (page.pageNum - 1) * page.pageSize } : {}),
    }) as Array<{
    id: string;
    order_no: string;
    created_at: number;
    receivable: string;
    received: string;
    debt_amount: string;
    follow: string;
  }>;
  return rows.map((r) => ({
    orderId: r.id,
    orderNum: r.order_no,
    createTime: r.created_at,
    receivable: r.receivable,
    received: r.received,
    debt: r.debt_amount,
    followName: r.follow,
  }));
}

/** The reconciliation's count and totals over the whole period. */
export function orderStatementTotals(db: Db, q: StatementQuery): { total: number; extend: Json } {
  const row = db
    .prepare(
      `SELECT COUNT(*) AS total, COALESCE(SUM(${CENTS('o.receivable')}), 0) AS receivable,
              COALESCE(SUM(${CENTS('o.received')}), 0) AS received,
              COALESCE(SUM(${CENTS('o.debt_amount')}), 0) AS debt
         ${RECONCILED}`,
    )
    .get(params(q)) as { total: number; receivable: number; received: number; debt: number };
  return {
    total: row.total,
    extend: {
      totalReceivable: centsText(row.receivable),
      totalReceived: centsText(row.received),
      totalDebt: centsText(row.debt),
    },
  };
}

/** What an order-reconciliation export task keeps of its request, to build its file from. */
export interface OrderStatementExportParams {
  customerId: string;
  startTime: number;
  endTime: number;
  sortType: number;
}

function exportQuery(corpId: string, task: Json): StatementQuery {
  const p = (task.params ?? {}) as Partial<OrderStatementExportParams>;
  // A task that names only its customer is the statement from the beginning to when it was asked for.
  return {
    corpId,
    customerId: String(p.customerId ?? task.customerId ?? ''),
    startTime: Number(p.startTime) || 0,
    endTime: Number(p.endTime ?? task.createTime) || 0,
    sortType: Number(p.sortType) || 2,
  };
}

/** What a statement's file is of, above its table: the kind, the customer, the period. */
function statementHead(db: Db, q: StatementQuery, kindName: string): Cell[][] {
  const customer = findCustomer(db, q.corpId, q.customerId);
  return [[kindName], ['客户', customer?.customer_name ?? ''], ['期间', periodText(q)]];
}

/** A statement's period as its picture and its file name it: "2026-12-01 ~ 2026-12-30", the company's days. */
export const periodText = (q: { startTime: number; endTime: number }) =>
  `${dateText(q.startTime)} ~ ${dateText(q.endTime)}`;

/**
 * The name of a statement's file: its kind, its customer and its period. Only characters any file system takes,
 * as the other exports.
 */
export function statementFileName(
  kindName: string,
  customerName: string,
  q: { startTime: number; endTime: number },
): string {
  return `${kindName}_${safeExportName(customerName)}_${dateText(q.startTime)}_${dateText(q.endTime)}.xlsx`;
}

/** The 电子对账单 as a sheet: the period's debts, every movement its tab lists, then the tab's 合计. */
function accountStatementSheet(db: Db, corpId: string, task: Json): SheetContent {
  const q = exportQuery(corpId, task);
  const { extend } = statementTotals(db, q);
  const money = (t: string) => (t === '' ? null : numberCell(t));
  return {
    head: [
      ...statementHead(db, q, '电子对账单'),
      ['期初欠款', moneyTotal(extend.beginAmount)],
      ['本期欠款', moneyTotal(extend.currentAmount)],
      ['期末欠款', moneyTotal(extend.endAmount)],
    ],
    columns: ACCOUNT_COLUMNS,
    rows: statementRows(db, q).map((r) => {
      const c = statementMovementCells(r);
      return [
        companyDateCell(r.createTime),
        c.detail,
        c.no,
        r.creatorName,
        money(c.receivable),
        money(c.received),
      ];
    }),
    foot: [
      ['合计', null, null, null, moneyTotal(extend.totalReceivable), moneyTotal(extend.totalReceived)],
      ['期末欠款', null, null, null, null, moneyTotal(extend.endAmount)],
    ],
  };
}

const ACCOUNT_COLUMNS = [
  { header: '时间', width: 18, numFmt: MINUTE_FORMAT },
  { header: '摘要', width: 24 },
  { header: '单号', width: 22 },
  { header: '经手人', width: 12 },
  { header: '应收', width: 12, numFmt: MONEY_FORMAT },
  { header: '收款', width: 12, numFmt: MONEY_FORMAT },
];

/** The reconciliation's sheet: one row per order, and with details one row per SKU line under it. */
function orderStatementSheet(db: Db, corpId: string, task: Json, withDetail: boolean): Cell[][] {
  const q = exportQuery(corpId, task);
  const cells: Cell[][] = [];
  const lines = db.prepare(
    `SELECT p.product_name, k.element_names, k.quantity, k.unit_name, k.select_price, k.amount
       FROM sale_order_sku k JOIN sale_order_product p ON p.id = k.order_product_id
      WHERE k.order_id = ? ORDER BY p.line_no, k.line_no`,
  );
  for (const o of orderStatementRows(db, q)) {
    cells.push([
      o.orderNum,
      minuteText(o.createTime),
      o.followName,
      numberCell(o.receivable),
      numberCell(o.received),
      numberCell(o.debt),
      '',
      '',
      '',
    ]);
    if (!withDetail) continue;
    for (const l of lines.all(o.orderId) as Array<Record<string, string>>)
      cells.push([
        '',
        '',
        '',
        '',
        '',
        '',
        l.element_names ? `${l.product_name}（${l.element_names}）` : l.product_name,
        `${Number(l.quantity)}${l.unit_name}`,
        numberCell(l.amount),
      ]);
  }
  const t = orderStatementTotals(db, q).extend;
  cells.push([
    '合计',
    '',
    '',
    numberCell(String(t.totalReceivable)),
    numberCell(String(t.totalReceived)),
    numberCell(String(t.totalDebt)),
    '',
    '',
    '',
  ]);
  return cells;
}

const ORDER_COLUMNS = [
  { header: '单据编号', width: 24 },
  { header: '开单时间', width: 20 },
  { header: '经手人', width: 12 },
  { header: '应收', width: 12, numFmt: MONEY_FORMAT },
  { header: '已收', width: 12, numFmt: MONEY_FORMAT },
  { header: '本单欠款', width: 12, numFmt: MONEY_FORMAT },
  { header: '商品', width: 28 },
  { header: '数量', width: 12 },
  { header: '金额', width: 12, numFmt: MONEY_FORMAT },
] as const;

/** The export kinds of the customer statements, by task kind. */
export const statementExportKinds = {
  customer_statement: {
    fileName: '客户对账单.xlsx',
    sheetName: '电子对账单',
    content: accountStatementSheet,
  },
  order_statement: {
    fileName: '订单对账.xlsx',
    sheetName: '订单对账',
    content: (db: Db, corpId: string, task: Json): SheetContent => ({
      head: statementHead(db, exportQuery(corpId, task), '订单对账'),
      columns: ORDER_COLUMNS.slice(0, 6),
      rows: orderStatementSheet(db, corpId, task, false).map((r) => r.slice(0, 6)),
    }),
  },
  order_statement_detail: {
    fileName: '订单对账（含明细）.xlsx',
    sheetName: '订单对账',
    content: (db: Db, corpId: string, task: Json): SheetContent => ({
      head: statementHead(db, exportQuery(corpId, task), '订单对账（含明细）'),
      columns: ORDER_COLUMNS,
      rows: orderStatementSheet(db, corpId, task, true),
    }),
  },
};
