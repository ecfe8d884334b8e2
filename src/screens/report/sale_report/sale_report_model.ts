import type { SaleReportTabKey } from '../../../utils/events';

/** The frame's tabs in order: 0 product, 1 customer, 2 salesperson. */
export const SALE_REPORT_TABS: ReadonlyArray<{ key: SaleReportTabKey; title: string }> = [
  { key: 'product', title: '商品' },
  { key: 'customer', title: '客户' },
  { key: 'user', title: '业务员' },
];

/** The tab key a search is fired with; "" for an index that names no tab. */
export function saleReportTabKey(index: number): SaleReportTabKey {
  return SALE_REPORT_TABS[index]?.key ?? '';
}

/** Only the product and customer tabs search; the salesperson tab is never offered the bar. */
export function tabSearches(index: number): boolean {
  const key = saleReportTabKey(index);
  return key === 'product' || key === 'customer';
}

export class SaleReportModel {
  tabIndex = 0;
  searchShown = false;
  timeKey = 'today';
  startTime: number | null = null;
  endTime: number | null = null;
}
