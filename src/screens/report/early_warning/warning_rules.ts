import { idOf, intOf, numberOf, textOf, type JsonMap } from '../../../utils/coerce';
import { addCompanyCalendar, dayStartOf } from '../../../utils/company_date';

/** The report of a warning list sees every salesperson's figures. */
export { EARLY_WARNING_PERMISSION as VIEW_ALL } from '../../../storage/global_state_permissions';
export const NO_PERMISSION_TEXT = '您没有权限，无法进行该操作';

/**
 * The band over a product's picture from its mall status bits (8 disabled, 16 weeded out, 1 on the shelf);
 * "" for none: no status, a status that is no whole number, or a product on the shelf.
 */
export function mallStatusBand(status: unknown): string {
  const text = textOf(status).trim();
  if (!/^-?\d+$/.test(text)) return '';
  const s = Number(text);
  if (s & 8) return '商城已禁用';
  if (s & 16) return '商城已淘汰';
  if (!(s & 1)) return '商城已下架';
  return '';
}

/** A sort option of the expiry report, with the text its selector shows for a direction. */
export const EXPIRY_SORT_OPTIONS = [
  { id: 1, name: '按到期时间排序' },
  { id: 2, name: '按剩余有效排序' },
  { id: 3, name: '按库存数量排序' },
] as const;

export function expirySortText(sortField: number, isAsc: boolean): string {
  const name = EXPIRY_SORT_OPTIONS.find((o) => o.id === sortField)?.name ?? '';
  return name.replace('排序', isAsc ? '升序' : '降序');
}

export interface FilterOption {
  name: string;
  value: number | null;
}

export const CLOUD_SHOP_OPTIONS: readonly FilterOption[] = [
  { name: '全部', value: null },
  { name: '上架', value: 1 },
  { name: '下架', value: 0 },
];

export const PRODUCT_STATUS_OPTIONS: readonly FilterOption[] = [
  { name: '全部', value: null },
  { name: '启用', value: 2 },
  { name: '淘汰', value: 3 },
  { name: '禁用', value: 4 },
];

/** A filter's selector text from its stored value; a value the options lack reads "全部". */
export function filterText(options: readonly FilterOption[], value: number | null): string {
  return (value != null && options.find((o) => o.value === value)?.name) || '全部';
}

export const OUT_OF_STOCK_SORT_OPTIONS = [
  { name: '缺货数量升序', value: '1' },
  { name: '缺货数量降序', value: '2' },
] as const;

export function outOfStockSortText(sortDirection: string): string {
  return sortDirection === '2' ? '缺货数量降序' : '缺货数量升序';
}

/** The out-of-stock list's own keys: an unset filter leaves its key out. */
export function outOfStockQuery(
  sortDirection: string,
  cloudShopFilter: number | null,
  productStatusFilter: number | null,
): JsonMap {
  return {
    sortField: 1,
    sortDirection,
    ...(cloudShopFilter != null ? { cloudShopPutaway: cloudShopFilter } : {}),
    ...(productStatusFilter != null ? { productStatus: productStatusFilter } : {}),
  };
}

// ---- Slow-moving ---------------------------------------------------------------------------------------------

export const STALE_SORT_OPTIONS = [
  { id: 'stockUnitAgg', name: '按库存数量', sortKey: 1 },
  { id: 'slowMovingDays', name: '按滞销天数', sortKey: 2 },
  { id: 'productName', name: '按商品名称', sortKey: 3 },
] as const;

export const STALE_PERIODS = [
  { id: '15days', name: '15天内没销量', timeRangeType: 1 },
  { id: '30days', name: '30天内没有销量', timeRangeType: 2 },
  { id: '2months', name: '两个月内没销量', timeRangeType: 3 },
  { id: '3months', name: '三个月内没销量', timeRangeType: 4 },
  { id: '6months', name: '半年内没销量', timeRangeType: 5 },
  { id: '1year', name: '一年内没销量', timeRangeType: 6 },
] as const;

export interface StaleRow {
  /** Decimal text, "0" when the answer's is unreadable. */
  productId: string;
  productName: string;
  productImage: string;
  staleDays: number;
  stock: number;
  baseUnitName: string;
}

/** One item of the slow-moving answer; a stock sent as numeric text is its number. */
export function staleRowOf(m: JsonMap): StaleRow {
  return {
    productId: idOf(m.productId) || '0',
    productName: textOf(m.productName),
    productImage: textOf(m.productImage),
    staleDays: intOf(m.staleDays),
    stock: numberOf(m.stock),
    baseUnitName: textOf(m.baseUnitName),
  };
}

/** A stock always with a fractional part: 12 → "12.0", 12.5 → "12.5". */
export function stockText(stock: number): string {
  return Number.isInteger(stock) ? stock.toFixed(1) : String(stock);
}

/** How long the slow-moving search waits after the last keystroke. */
export const SEARCH_DEBOUNCE_MS = 500;

// ---- Reminders -----------------------------------------------------------------------------------------------

/** A sort of the reminder pages: the chosen one again flips its direction, another sorts descending. */
export function nextSort<K>(current: K, isAsc: boolean, chosen: K): { key: K; isAsc: boolean } {
  return chosen === current ? { key: current, isAsc: !isAsc } : { key: chosen, isAsc: false };
}

export const REPAY_SORT_OPTIONS = [
  { id: '1', name: '按欠款时间' },
  { id: '2', name: '按已超额' },
  { id: '3', name: '按已超期' },
  { id: '4', name: '按总欠款' },
] as const;

export const REPAY_TYPES = [
  { id: '0', name: '全部提醒' },
  { id: '1', name: '按金额' },
  { id: '2', name: '按日期' },
  { id: '3', name: '按账龄' },
] as const;

/** The figure after a reminder's debt: by how much it is over its amount, else by how many days. */
export function repayExceedText(row: JsonMap): string {
  return row.remindType === 1 || row.remindType === '1'
    ? `已超额: ￥${textOf(row.exceed)}`
    : `已超期: ${textOf(row.exceed)}天`;
}

export const UNPICK_SORT_OPTIONS = [
  { id: 'last_sale_time', name: '按最近拿货时间' },
  { id: 'sale_amount', name: '按交易金额' },
  { id: 'total_sale_debt', name: '按总欠款' },
] as const;

export type PeriodUnit = '天' | '月';

/** The start of "no purchase within": n days back at the same time, or the company's midnight n months back. */
export function unpickStart(unit: PeriodUnit, days: number, months: number, now: Date): number {
  if (unit === '天') return now.getTime() - days * 24 * 60 * 60 * 1000;
  return addCompanyCalendar(dayStartOf(now.getTime()), 'month', -months);
}

/** A "tel:" link of a phone's digits and "+" only; null when none is left. */
export function telHref(phone: unknown): string | null {
  const digits = textOf(phone).replace(/[^\d+]/g, '');
  return digits === '' ? null : `tel:${digits}`;
}
