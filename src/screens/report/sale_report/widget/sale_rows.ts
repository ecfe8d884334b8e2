import { WALK_IN_CUSTOMER_NAME } from '../../../../services/sale_cart_service';
import { strictIntOf, textOf, type JsonMap } from '../../../../utils/coerce';
import { formatCompanyTime } from '../../../../utils/company_date';

export const DEFAULT_PRODUCT_IMAGE = 'assets/img/default_product.png';

/** The first address of a comma-joined `imageUrls`; "" when there is none. */
export function firstImageUrl(imageUrls: unknown): string {
  return textOf(imageUrls).split(',')[0]?.trim() ?? '';
}

/** A row's customer name; rows without one are the walk-in customer's. */
export function customerNameOf(row: JsonMap): string {
  const name = textOf(row.customerName);
  return name === '' ? WALK_IN_CUSTOMER_NAME : name;
}

/** A missing, empty or "0" customer id is the walk-in customer, who has no customer page. */
export function isWalkInCustomer(customerId: unknown): boolean {
  const id = textOf(customerId).trim();
  return id === '' || id === '0';
}

/**
 * An order time sent as epoch milliseconds in text, on the company's clock; "" when it is missing or not a whole
 * number (nothing sensible can be shown for it).
 */
export function orderTimeText(createTime: unknown, pattern: string): string {
  const ms = strictIntOf(createTime);
  return ms == null ? '' : formatCompanyTime(ms, pattern);
}

/** A customer's order line: price and unit always joined by "/", a missing part empty. */
export function linePriceText(row: JsonMap): string {
  return `${textOf(row.priceString)}/${textOf(row.unitName)}`;
}

/** A product's sale: the unit follows the price only when the sale has one. */
export function salePriceText(row: JsonMap): string {
  const unit = textOf(row.unitName);
  return unit === '' ? textOf(row.selectPriceString) : `${textOf(row.selectPriceString)}/${unit}`;
}
