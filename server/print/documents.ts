import Decimal from 'decimal.js';
import type { Db } from '../db';
import { docs } from '../core/docs';
import { readSaleOrderLines } from '../sales/sale_orders';
import { timeText, trimZeros } from './document_values';
import type { Block } from './render';

/** Document kinds the renderer draws: sale orders, purchase orders, stock documents and collection receipts. */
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

/** The purchase order as blocks to draw; undefined when the id is not one of the company's purchase orders. */
export function purchaseOrderBlocks(db: Db, corpId: string, orderId: string): Block[] | undefined {
  const o = db
    .prepare(
      `SELECT o.order_no, o.created_at, o.completed_at, o.supplier_name, o.amount, o.discount_amount, o.freight,
         o.payable_amount, o.real_pay_amount, o.debt_amount, o.total_quantity, o.remark, s.name AS follow_name
       FROM purchase_order o LEFT JOIN staff s ON s.id = o.follow_id WHERE o.id = ? AND o.corp_id = ?`,
    )
    .get(orderId, corpId) as Record<string, string | number | null> | undefined;
  if (!o) return undefined;
  const text = (v: unknown) => (v == null ? '' : String(v));
  const rows = db
    .prepare(
      `SELECT l.sku_id, l.unit_id, l.product_name, k.element_names, l.unit_name, l.price, l.quantity, l.amount
         FROM purchase_order_line l JOIN sku k ON k.id = l.sku_id WHERE l.order_id = ? ORDER BY l.line_no`,
    )
    .all(orderId) as Record<string, string>[];
  const blocks: Block[] = [
    { kind: 'title', text: corpName(db, corpId) },
    { kind: 'text', text: '采购单', align: 'center' },
    { kind: 'gap' },
    { kind: 'text', text: `单号：${text(o.order_no)}` },
    { kind: 'text', text: `日期：${timeText(Number(o.completed_at ?? o.created_at))}` },
    { kind: 'text', text: `供应商：${text(o.supplier_name) || '其他供应商'}` },
  ];
  if (o.follow_name) blocks.push({ kind: 'text', text: `业务员：${text(o.follow_name)}` });
  blocks.push({ kind: 'rule' }, { kind: 'row', cells: ['商品', '数量', '单价', '金额'] }, { kind: 'rule' });
  // A SKU bought in several batches is one row: its quantities and amounts summed exactly.
  const grouped = new Map<string, { row: Record<string, string>; quantities: string[]; amounts: string[] }>();
  for (const r of rows) {
    const key = `${r.sku_id}|${r.unit_id}|${r.price}`;
    const g = grouped.get(key) ?? { row: r, quantities: [], amounts: [] };
    g.quantities.push(r.quantity);
    g.amounts.push(r.amount);
    grouped.set(key, g);
  }
  for (const { row, quantities, amounts } of grouped.values()) {
    const qty = quantities.reduce((t, q) => t.plus(q), new Decimal(0)).toString();
    const name = [row.product_name, row.element_names].filter(Boolean).join(' ');
    blocks.push({
      kind: 'row',
      cells: [name, `${qty}${row.unit_name}`, trimZeros(row.price), sumMoney(amounts)],
    });
  }
  blocks.push(
    { kind: 'rule' },
    { kind: 'pair', left: '数量合计', right: trimZeros(text(o.total_quantity)) },
    { kind: 'pair', left: '商品金额', right: text(o.amount) },
  );
  if (o.freight !== '0.00') blocks.push({ kind: 'pair', left: '运费', right: text(o.freight) });
  if (o.discount_amount !== '0.00')
    blocks.push({ kind: 'pair', left: '优惠', right: text(o.discount_amount) });
  blocks.push(
    { kind: 'pair', left: '应付金额', right: text(o.payable_amount) },
    { kind: 'pair', left: '实付金额', right: text(o.real_pay_amount) },
  );
  if (o.debt_amount !== '0.00') blocks.push({ kind: 'pair', left: '欠款', right: text(o.debt_amount) });
  if (o.remark) blocks.push({ kind: 'rule' }, { kind: 'text', text: `备注：${text(o.remark)}` });
  return blocks;
}

const STOCK_TITLES: Readonly<Record<number, string>> = { 0: '出库单', 1: '入库单', 2: '调拨单' };

/**
 * A transfer, stock-in or stock-out document as blocks to draw (quantities only: no cost is printed); undefined
 * when the id is not one of the company's documents of that type.
 */
export function stockOrderBlocks(
  db: Db,
  corpId: string,
  orderType: number,
  orderId: string,
): Block[] | undefined {
  const o = db
    .prepare(
      `SELECT o.order_no, o.order_status, o.warehouse_id, o.to_warehouse_id, o.created_at, o.product_count,
              o.remark, s.name AS follow_name
         FROM stock_order o LEFT JOIN staff s ON s.id = o.follow_id
        WHERE o.id = ? AND o.corp_id = ? AND o.order_type = ? AND o.merged_into = ''`,
    )
    .get(orderId, corpId, orderType) as Record<string, string | number | null> | undefined;
  if (!o || STOCK_TITLES[orderType] === undefined) return undefined;
  const text = (v: unknown) => (v == null ? '' : String(v));
  const warehouse = (id: unknown) => text(docs(db, 'warehouse').get(corpId, text(id))?.warehouseName);
  const blocks: Block[] = [
    { kind: 'title', text: corpName(db, corpId) },
    { kind: 'text', text: STOCK_TITLES[orderType], align: 'center' },
    { kind: 'gap' },
    { kind: 'text', text: `单号：${text(o.order_no)}` },
    { kind: 'text', text: `日期：${timeText(Number(o.created_at))}` },
  ];
  if (orderType === 2)
    blocks.push(
      { kind: 'text', text: `调出仓库：${warehouse(o.warehouse_id)}` },
      { kind: 'text', text: `调入仓库：${warehouse(o.to_warehouse_id)}` },
    );
  else
    blocks.push({
      kind: 'text',
      text: `${orderType === 1 ? '入库' : '出库'}仓库：${warehouse(o.warehouse_id)}`,
    });
  if (o.follow_name) blocks.push({ kind: 'text', text: `业务员：${text(o.follow_name)}` });
  blocks.push({ kind: 'rule' }, { kind: 'row', cells: ['商品', '规格', '数量'] }, { kind: 'rule' });
  const skus = db
    .prepare(
      `SELECT l.product_name, l.unit_name, k.element_names, k.quantity FROM stock_order_product l
         JOIN stock_order_sku k ON k.order_product_id = l.id
        WHERE l.order_id = ? ORDER BY l.line_no, k.line_no`,
    )
    .all(orderId) as Record<string, string>[];
  let total = new Decimal(0);
  for (const k of skus) {
    if (new Decimal(k.quantity).isZero()) continue;
    total = total.plus(k.quantity);
    blocks.push({
      kind: 'row',
      cells: [k.product_name, k.element_names, `${trimZeros(k.quantity)}${k.unit_name}`],
    });
  }
  blocks.push(
    { kind: 'rule' },
    { kind: 'pair', left: '商品数', right: text(o.product_count) },
    { kind: 'pair', left: '数量合计', right: total.toString() },
  );
  if (o.remark) blocks.push({ kind: 'rule' }, { kind: 'text', text: `备注：${text(o.remark)}` });
  return blocks;
}

/**
 * The blocks of the kinds drawn without a template (purchase and stock documents); undefined for another kind
 * or a document not of the company. Sale orders and receipts are drawn by their templates (template_in_use.ts).
 */
export function documentBlocks(db: Db, corpId: string, kind: number, docId: string): Block[] | undefined {
  if (kind === PURCHASE_ORDER_KIND) return purchaseOrderBlocks(db, corpId, docId);
  const stockType = STOCK_ORDER_TYPE_OF_KIND[kind];
  if (stockType !== undefined) return stockOrderBlocks(db, corpId, stockType, docId);
  return undefined;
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
  const rows = db
    .prepare(
      `SELECT id, order_no, created_at, receivable, received, debt_amount FROM sale_order
       WHERE corp_id = ? AND customer_id = ? AND created_at BETWEEN ? AND ? AND order_status IN (2, 3)
       ORDER BY created_at ${p.sortType === 1 ? 'ASC' : 'DESC'}`,
    )
    .all(corpId, p.customerId, p.startTime, p.endTime) as Array<Record<string, string | number>>;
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
