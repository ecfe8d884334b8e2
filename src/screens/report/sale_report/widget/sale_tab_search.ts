import type { SaleReportSearchEvent, SaleReportTabKey } from '../../../../utils/events';

/**
 * How a sale report tab keeps its search. The customer tab starts with none (null) and sends what it was given,
 * so the first "" of a closed bar still reloads it; the product tab starts with "" and sends an empty text as
 * null. The salesperson tab has no search and always sends null.
 */
export interface SaleTabSearch {
  tabKey: Exclude<SaleReportTabKey, '' | 'user'>;
  initial: string | null;
  /** The `searchText` of a request. */
  send(text: string | null): string | null;
}

export const customerSearch: SaleTabSearch = {
  tabKey: 'customer',
  initial: null,
  send: (text) => text,
};

export const productSearch: SaleTabSearch = {
  tabKey: 'product',
  initial: '',
  send: (text) => (text == null || text === '' ? null : text),
};

/**
 * The search text a tab takes from an event, or undefined when the event leaves it as it is (another tab's
 * search, or the text it already has).
 */
export function searchFromEvent(
  search: SaleTabSearch | null,
  current: string | null,
  event: Pick<SaleReportSearchEvent, 'searchType' | 'keyword'>,
): string | undefined {
  if (search == null || event.searchType !== search.tabKey) return undefined;
  return event.keyword === current ? undefined : event.keyword;
}
