import Decimal from 'decimal.js';
import { isMap, numberOf, textOf, type JsonMap } from '../../../../utils/coerce';
import { companyDayText, dayStartOf } from '../../../../utils/company_date';

/**
 * What the batch picker works on: its modes, the batch entries, the merge of what a cart already holds
 * (`echo*`), the duplicate check and the two row mappings into the local carts. Plain functions, so the
 * rules are tested without a page and the merge stays linear for long batch lists.
 */

/** 1 sale cart, 2 purchase cart (on the server), 3 transfer, 4 other inbound, 5 other outbound. */
export type BatchMode = 1 | 2 | 3 | 4 | 5;

/** A stock order type's mode, as the stock carts open the picker. Stocktaking (3) has none. */
export const MODE_OF_ORDER_TYPE: Readonly<Record<number, BatchMode>> = { 2: 3, 1: 4, 0: 5 };
/** The stock cart a mode writes to. */
export const ORDER_TYPE_OF_MODE: Readonly<Partial<Record<BatchMode, number>>> = { 3: 2, 4: 1, 5: 0 };

/** Modes in which batches are entered: new ones can be added and their number and date edited. */
export const isEntryMode = (mode: BatchMode) => mode === 2 || mode === 4;
export const isStockMode = (mode: BatchMode) => mode >= 3 && mode <= 5;

export const titleOf = (mode: BatchMode) => (isEntryMode(mode) ? '录入批次' : '选择批次');

export const DUPLICATE_BATCH_TEXT = '批次不能重复';
export const DUPLICATE_DATE_TEXT = '生产日期不能重复';
export const ALREADY_ADDED_TEXT = '该批次已添加';
export const ADDED_TEXT = '增加成功';
export const LOAD_FAILED_TEXT = '失败，请稍后再试';

export const EXPIRATION_TYPE_LABELS: Readonly<Record<string, string>> = {
  '0': '',
  '1': '年',
  '2': '月',
  '3': '天',
};

/** A batch entry: a server batch record, a stored stock-cart row shown again, or a batch added on the page. */
export type BatchEntry = JsonMap & { quantity: number };

export const isOn = (flag: unknown) => textOf(flag) === '1';

/** The production day of decimal epoch milliseconds, "yyyy-MM-dd" on the company's calendar; "" for none ("0"). */
export function dayText(ms: unknown): string {
  const text = textOf(ms).trim();
  if (text === '' || !/^-?\d+(\.\d+)?$/.test(text) || Number(text) === 0) return '';
  return companyDayText(Number(text));
}

/** A day's midnight on the company's clock as decimal epoch milliseconds, as a production date travels. */
export const midnightText = (day: Date) => String(dayStartOf(day.getTime()));

/** Batch number and date are editable in the entry modes, except on batches the server already keeps. */
export function isEditable(mode: BatchMode, entry: JsonMap): boolean {
  if (!isEntryMode(mode)) return false;
  const source = textOf(entry.source);
  return source !== '0' && source !== '1';
}

export const hasSource = (entry: JsonMap) => entry.source !== undefined && entry.source !== null;

/** The server's batch records, each with no quantity chosen yet. */
export function listedEntries(records: readonly unknown[]): BatchEntry[] {
  return records.filter(isMap).map((r) => ({ ...r, quantity: 0.0 }));
}

/** Rows keyed by one of their columns; ids are compared as text, and an empty id matches nothing. */
function byText(rows: readonly JsonMap[], key: string): Map<string, JsonMap> {
  const map = new Map<string, JsonMap>();
  for (const row of rows) {
    const k = textOf(row[key]);
    if (k !== '' && !map.has(k)) map.set(k, row);
  }
  return map;
}

export interface SaleEchoInput {
  batches: BatchEntry[];
  otherBatches: BatchEntry[];
  /** The stored rows of the cart SKU row. */
  rows: readonly JsonMap[];
  /** The page lists another warehouse than the sale cart's and is in return mode. */
  includeOtherReturns: boolean;
}

/**
 * Sale cart: listed batches take their stored quantity and row id; in return mode, batches of the cart's own
 * warehouse that were returned (stored below 0) come back after them.
 */
export function echoSale({ batches, otherBatches, rows, includeOtherReturns }: SaleEchoInput): BatchEntry[] {
  const stored = byText(rows, 'batch_id');
  const out: BatchEntry[] = batches.map((e) => {
    const row = stored.get(textOf(e.id));
    return row ? { ...e, quantity: numberOf(row.quantity), saleBatchId: row.sale_batch_id } : e;
  });
  if (includeOtherReturns) {
    const returned = byText(
      rows.filter((r) => numberOf(r.quantity) < 0),
      'batch_id',
    );
    for (const o of otherBatches) {
      const row = returned.get(textOf(o.id));
      if (row) out.push({ ...o, quantity: numberOf(row.quantity), saleBatchId: row.sale_batch_id });
    }
  }
  return out;
}

/** The key a batch is matched and checked by, as the product's switches select it; null when there is none. */
function keyOf(
  entry: JsonMap,
  batchSwitch: boolean,
  expirationSwitch: boolean,
  dateAsDay: boolean,
): string | null {
  const date = dateAsDay ? dayText(entry.manufacturingDate) : textOf(entry.manufacturingDate);
  if (batchSwitch && expirationSwitch) return `${textOf(entry.batchNo)}#####${date}`;
  if (batchSwitch) return textOf(entry.batchNo);
  if (expirationSwitch) return date;
  return null;
}

/**
 * Purchase cart: the caller's batches merge into the listed ones by the switched-on keys; those that match no
 * listed batch follow in the caller's order with all their keys. Without either switch the caller's list is
 * dropped.
 */
export function echoPurchase(
  batches: BatchEntry[],
  passed: readonly unknown[] | null | undefined,
  batchSwitch: boolean,
  expirationSwitch: boolean,
): BatchEntry[] {
  if (!batchSwitch && !expirationSwitch) return batches;
  const given = (passed ?? []).filter(isMap);
  const byKey = new Map<string, JsonMap>();
  for (const b of given) {
    const k = keyOf(b, batchSwitch, expirationSwitch, false)!;
    if (!byKey.has(k)) byKey.set(k, b);
  }
  const matched = new Set<string>();
  const out: BatchEntry[] = batches.map((e) => {
    const k = keyOf(e, batchSwitch, expirationSwitch, false)!;
    const b = byKey.get(k);
    if (!b) return e;
    matched.add(k);
    return { ...e, quantity: numberOf(b.quantity) };
  });
  for (const b of given) {
    if (!matched.has(keyOf(b, batchSwitch, expirationSwitch, false)!))
      out.push({ ...b, quantity: numberOf(b.quantity) });
  }
  return out;
}

/**
 * Stock carts: listed batches take their stored quantity and row id; stored rows of no listed batch (one the
 * warehouse no longer lists, or one entered on the page earlier) follow as entries of their own.
 */
export function echoStock(batches: BatchEntry[], rows: readonly JsonMap[]): BatchEntry[] {
  const stored = byText(rows, 'batchId');
  const matched = new Set<string>();
  const out: BatchEntry[] = batches.map((e) => {
    const id = textOf(e.id);
    const row = stored.get(id);
    if (!row) return e;
    matched.add(id);
    return { ...e, quantity: numberOf(row.quantity), stockBatchId: row.stockBatchId };
  });
  for (const row of rows) {
    if (!matched.has(textOf(row.batchId))) out.push({ ...row, quantity: numberOf(row.quantity) });
  }
  return out;
}

/** The toast of the first repeated key, or null when every entry's key is its own. */
export function duplicateText(
  batches: readonly JsonMap[],
  batchSwitch: boolean,
  expirationSwitch: boolean,
): string | null {
  if (!batchSwitch && !expirationSwitch) return null;
  const seen = new Set<string>();
  for (const e of batches) {
    const k = keyOf(e, batchSwitch, expirationSwitch, true)!;
    if (seen.has(k)) return batchSwitch ? DUPLICATE_BATCH_TEXT : DUPLICATE_DATE_TEXT;
    seen.add(k);
  }
  return null;
}

/** The sum of the chosen quantities, exact: 0.1 + 0.2 is 0.3. */
export function totalOf(batches: readonly { quantity: unknown }[]): number {
  let sum = new Decimal(0);
  for (const b of batches) sum = sum.plus(numberOf(b.quantity));
  return sum.toNumber();
}

/** The `sale_cart_product_sku_batch` row of an entry: only the table's own columns. */
export function saleBatchRow(entry: JsonMap, skuId: string, saleSkuId: string): JsonMap {
  const row: JsonMap = {
    sku_id: skuId,
    sale_sku_id: saleSkuId,
    quantity: numberOf(entry.quantity),
    batch_id: textOf(entry.id),
    batch_no: textOf(entry.batchNo),
    manufacturing_date: textOf(entry.manufacturingDate),
    expire_date: textOf(entry.expireDate),
    expiry_date: textOf(entry.expiryDate),
  };
  if (textOf(entry.saleBatchId) !== '') row.sale_batch_id = entry.saleBatchId;
  return row;
}

const orZero = (v: unknown) => (textOf(v) === '' ? '0' : textOf(v));

/** The `stock_combine_cart_product_sku_batch` row of an entry: a missing expiry is stored as "0". */
export function stockBatchRow(entry: JsonMap, skuId: string, stockSkuId: string, orderType: number): JsonMap {
  const row: JsonMap = {
    skuId,
    stockSkuId,
    quantity: numberOf(entry.quantity),
    batchId: textOf(entry.id) !== '' ? textOf(entry.id) : textOf(entry.batchId),
    batchNo: textOf(entry.batchNo),
    manufacturingDate: textOf(entry.manufacturingDate),
    expireDate: orZero(entry.expireDate),
    expiryDate: orZero(entry.expiryDate),
    orderType,
  };
  if (textOf(entry.stockBatchId) !== '') row.stockBatchId = entry.stockBatchId;
  return row;
}
