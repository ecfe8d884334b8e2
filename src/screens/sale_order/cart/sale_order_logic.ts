import Decimal from 'decimal.js';
import { isMap, listOf, textOf } from '../../../utils/coerce';
import type { CartListLine, JsonMap, SortDirection } from './sale_order_model';

/** Decimal of a value's shortest text; anything unparsable counts as 0. */
export function dec(value: unknown): Decimal {
  const text = textOf(value).trim();
  if (text === '') return new Decimal(0);
  try {
    return new Decimal(text);
  } catch {
    return new Decimal(0);
  }
}

/** select_price × quantity × unit_ratio ÷ price_unit_ratio in decimals (a zero price unit ratio gives 0). */
export function skuTotalAmount(sku: JsonMap): number {
  const ratio = dec(sku.price_unit_ratio);
  if (ratio.isZero()) return 0;
  return dec(sku.select_price).times(dec(sku.quantity)).times(dec(sku.unit_ratio)).div(ratio).toNumber();
}

/**
 * A price × a discount ratio in percent, to the company's price precision (half up): the price the line shows
 * is the price the order is sold at, which the server keeps to that precision.
 */
export function discountedPrice(price: unknown, ratioPercent: number, precision: number): number {
  return Number(
    dec(price).times(dec(ratioPercent)).div(100).toFixed(Math.max(0, precision), Decimal.ROUND_HALF_UP),
  );
}

/** Parses a typed number; 0 when it is not one. */
export function parsedNumber(text: string): number {
  const n = Number(text.trim());
  return text.trim() !== '' && Number.isFinite(n) ? n : 0;
}

const NUMERIC_SORT_KEYS = new Set(['select_time', 'quantity']);

/** The value a line is ordered by under a sort option. */
export function sortValueOf(line: JsonMap, key: string): string | number {
  switch (key) {
    case 'select_time':
      return Number(line.id ?? 0) || 0;
    case 'quantity':
      return dec(line.total_quantity).toNumber();
    case 'product_name':
      return textOf(line.product_name_py);
    case 'product_code':
      return textOf(line.product_no);
    case 'category':
      return textOf(line.product_category_details_str);
    case 'brand':
      return textOf(line.brand_name);
    case 'factory':
      return textOf(line.manufacturer_name);
    default: {
      if (!key.startsWith('attr')) return '';
      const attrId = key.slice(4);
      const item = listOf(line.product_attr_items).find((a) => isMap(a) && textOf(a.attrId) === attrId);
      return isMap(item) ? textOf(item.attrValue) : '';
    }
  }
}

function compareCodes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Orders lines descending by the option's value (ascending when asked) and numbers their `sort` from 1.
 * Values are computed once per line, so a sort of a large cart stays a plain array sort.
 */
export function sortLines(
  lines: readonly CartListLine[],
  key: string,
  direction: SortDirection,
): CartListLine[] {
  const numeric = NUMERIC_SORT_KEYS.has(key);
  const keyed = lines.map((line, index) => ({ line, index, value: sortValueOf(line, key) }));
  keyed.sort((x, y) => {
    const c = numeric
      ? (y.value as number) - (x.value as number)
      : compareCodes(y.value as string, x.value as string);
    return c !== 0 ? c : x.index - y.index;
  });
  if (direction === 'ASC') keyed.reverse();
  return keyed.map(({ line }, i) => {
    line.sort = i + 1;
    return line;
  });
}

/** Moves the line at a to b (b − 1 when a < b), then numbers every line's `sort` from 1. */
export function moveLine(lines: readonly CartListLine[], from: number, to: number): CartListLine[] {
  const out = [...lines];
  const [moved] = out.splice(from, 1);
  if (moved === undefined) return out;
  out.splice(from < to ? to - 1 : to, 0, moved);
  out.forEach((line, i) => (line.sort = i + 1));
  return out;
}

/** Merges each product's base attributes into its lines (in memory only). */
export function mergeBaseAttrs(lines: CartListLine[], attrs: readonly JsonMap[]): void {
  const byId = new Map<string, JsonMap>();
  for (const a of attrs) {
    const id = textOf(a.productId);
    if (!byId.has(id)) byId.set(id, a);
  }
  for (const line of lines) {
    const attr = byId.get(textOf(line.product_id));
    if (!attr) continue;
    const details = listOf(attr.productCategoryDetails);
    line.product_category_details = details;
    line.product_category_details_str = details.map((d) => (isMap(d) ? textOf(d.categoryName) : '')).join('');
    line.brand_name = textOf(attr.brandName);
    line.manufacturer_name = textOf(attr.manufacturerName);
    line.product_attr_items = listOf(attr.productAttrItems);
  }
}

/** The number in a unit's price list for a price type; null when the unit or the type is missing. */
export function unitPriceOf(units: readonly unknown[], unitId: string, priceTypeId: string): number | null {
  const unit = units.find((u) => isMap(u) && textOf(u.unitId) === unitId);
  if (!isMap(unit)) return null;
  const entry = listOf(unit.priceList).find((p) => isMap(p) && textOf(p.priceTypeId) === priceTypeId);
  if (!isMap(entry)) return null;
  if (entry.price == null) return 0;
  const n = Number(textOf(entry.price));
  return Number.isFinite(n) ? n : 0;
}

export { failureText } from '../../../widget/document_kit/cart/cart_scanner';
