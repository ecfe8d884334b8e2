/**
 * The stock documents' type numbers and statuses, as the app sends and reads them. They sit below the domains
 * because a count's holds reach beyond the stock documents: a stock adjustment and a staff member switched off
 * read them too.
 */

export const OTHER_OUTBOUND = 0;
export const OTHER_INBOUND = 1;
export const TRANSFER = 2;
export const STOCKTAKING = 3;

/** Statuses of a stock document. */
export const StockOrderStatus = {
  pending: 0,
  audited: 1,
  cancelled: 2,
  voided: 3,
  draft: 4,
} as const;
