import Decimal from 'decimal.js';
import { isMap, listOf, mapOrEmpty, textOf } from '../../../../utils/coerce';
import { formatNumber } from '../../../../utils/utils';
import { companyDayText } from '../../../../utils/company_date';

/**
 * The rules the stock and cost adjustments share: reading the product (a record or a plain map), the unit
 * slots, the split of a stock into units, the typed-text rule, totals and the package-conversion text. All
 * arithmetic is decimal.
 */

export const NO_PERMISSION = '您没有权限，无法进行该操作';
export const STOCK_PERMISSION = 'product:stock:manage';
export const COST_PERMISSION = 'product:cost:manage';

export interface AdjustUnit {
  unitName: string;
  /** How many base units one such unit holds. */
  ratio: Decimal;
}

export interface AdjustProduct {
  productName: string;
  units: AdjustUnit[];
  batchSwitch: boolean;
  expirationSwitch: boolean;
}

export const BLANK_PRODUCT: AdjustProduct = Object.freeze({
  productName: '',
  units: [],
  batchSwitch: false,
  expirationSwitch: false,
}) as AdjustProduct;

/**
 * A unit's ratio: 1 when missing or unreadable, and also when it reads as 0 or less, which would make the
 * split divide by nothing or flip signs.
 */
export function ratioOf(value: unknown): Decimal {
  const text = textOf(value).trim();
  if (!/^-?\d+(\.\d+)?([eE][-+]?\d+)?$/.test(text)) return new Decimal(1);
  const d = new Decimal(text);
  return d.gt(0) ? d : new Decimal(1);
}

/** A switch is on at 1 only. */
const isOne = (v: unknown) => v === 1 || v === '1';

/** The product of the route, given as the detail record or as a plain map with the same keys. */
export function readProduct(value: unknown): AdjustProduct {
  if (!isMap(value)) return BLANK_PRODUCT;
  return {
    productName: textOf(value.productName),
    units: listOf(value.unitList)
      .filter(isMap)
      .map((u) => ({ unitName: textOf(u.unitName), ratio: ratioOf(u.unitRatio) })),
    batchSwitch: isOne(value.batchSwitch),
    expirationSwitch: isOne(value.expirationSwitch),
  };
}

export interface UnitSlot {
  name: string;
  ratio: Decimal;
}

/** Slots 1 to 3: the first three units, the base unit first; a missing one has no name and ratio 1. */
export function unitSlots(product: AdjustProduct): [UnitSlot, UnitSlot, UnitSlot] {
  const slot = (i: number): UnitSlot => {
    const u = product.units[i];
    return u ? { name: u.unitName, ratio: u.ratio } : { name: '', ratio: new Decimal(1) };
  };
  return [slot(0), slot(1), slot(2)];
}

const DECIMAL_TEXT = /^-?\d+(\.\d+)?$/;

/** A typed text as the adjustments take it: a whole decimal text, anything else ("", "-", "1.") is "0". */
export function takeTyped(text: string): string {
  return DECIMAL_TEXT.test(text) ? text : '0';
}

/** A text read as a decimal; 0 when it is not one. */
export function decimalOf(value: unknown): Decimal {
  if (typeof value === 'number') return Number.isFinite(value) ? new Decimal(value) : new Decimal(0);
  const text = textOf(value).trim();
  if (/^-?(\d+\.?\d*|\.\d+)$/.test(text)) return new Decimal(text);
  return new Decimal(0);
}

/**
 * A stock split into slots 3, 2 and 1: whole numbers of the larger units truncated toward zero, the rest (with
 * the sign of the stock) in the base unit, rounded to the quantity precision. 125.5 over 个/盒(12)/箱(100) is
 * 1 箱, 2 盒, 1.5 个; -25 over 个/箱(10) is -2 箱, -5 个.
 */
/** The most places the server stores a quantity with, whatever the precision setting. */
const STORED_PLACES = 4;

export function splitStock(
  stock: unknown,
  product: AdjustProduct,
  quantityPrecision: number,
): { unit1: string; unit2: string; unit3: string } {
  const [, s2, s3] = unitSlots(product);
  let rest = decimalOf(stock);
  const whole = (ratio: Decimal) => {
    const q = rest.div(ratio).trunc();
    rest = rest.minus(q.times(ratio));
    return q.isZero() ? '0' : q.toFixed(0);
  };
  const count = product.units.length;
  const unit3 = count >= 3 ? whole(s3.ratio) : '';
  const unit2 = count >= 2 ? whole(s2.ratio) : '';
  // A stock the server holds keeps its places, even past a precision lowered since: shown rounded it would be
  // sent back rounded, moving stock nobody counted. Only a double's noise goes.
  const unit1 = formatNumber(
    rest.toDecimalPlaces(Math.max(0, quantityPrecision, STORED_PLACES), Decimal.ROUND_HALF_UP).toFixed(),
  );
  return { unit1: unit1 === '-0' ? '0' : unit1, unit2, unit3 };
}

/** A total as the adjustments write it: a whole value with ".0" (35.0, -26.0), others in plain decimals. */
export function totalText(value: Decimal): string {
  if (value.isZero()) return '0.0';
  return value.isInteger() ? `${value.toFixed(0)}.0` : value.toFixed();
}

/** slot3 × ratio3 + slot2 × ratio2 + slot1 × ratio1, each text read as a decimal (unreadable = 0). */
export function unitTotal(
  product: AdjustProduct,
  texts: { unit1: string; unit2: string; unit3: string },
): Decimal {
  const [s1, s2, s3] = unitSlots(product);
  return decimalOf(texts.unit3)
    .times(s3.ratio)
    .plus(decimalOf(texts.unit2).times(s2.ratio))
    .plus(decimalOf(texts.unit1).times(s1.ratio));
}

const decimalsOf = (text: string) => {
  const dot = text.indexOf('.');
  return dot < 0 ? 0 : text.length - dot - 1;
};

/**
 * The value a field shows once it is left: a decimal text with more places than the precision is rounded
 * (half up) as the field rounds it, anything else stays as it is. What the user saw is what is sent.
 */
export function shownValue(text: string, precision: number): string {
  if (precision <= 0 || !DECIMAL_TEXT.test(text) || decimalsOf(text) <= precision) return text;
  const out = new Decimal(text).toDecimalPlaces(precision, Decimal.ROUND_HALF_UP).toFixed();
  const trimmed = out.includes('.') ? out.replace(/0+$/, '').replace(/\.$/, '') : out;
  return trimmed === '-0' ? '0' : trimmed;
}

/** A computed total rounded to the precision, written as `totalText` writes it. */
export function shownTotal(value: Decimal, precision: number): string {
  return totalText(precision > 0 ? value.toDecimalPlaces(precision, Decimal.ROUND_HALF_UP) : value);
}

/**
 * "1 箱 = 10 盒 = 120 个": the units from the largest ratio down, each as how many of it make the largest one;
 * empty with fewer than two units.
 */
export function packageConversion(product: AdjustProduct): string {
  if (product.units.length < 2) return '';
  const sorted = [...product.units].sort((a, b) => b.ratio.cmp(a.ratio));
  const largest = sorted[0].ratio;
  return sorted
    .map((u, i) =>
      i === 0 ? `1 ${u.unitName}` : `${formatNumber(largest.div(u.ratio).toFixed())} ${u.unitName}`,
    )
    .join(' = ');
}

/** A production date (epoch milliseconds as text, on the company's calendar) as "yyyy-MM-dd"; "" for none. */
export function dateText(value: unknown): string {
  const ms = Number(textOf(value));
  if (!Number.isFinite(ms) || ms <= 0) return '';
  return companyDayText(ms);
}

/** The identity of a batch row by the product's switches; a missing date reads as epoch 0. */
export function batchRowKey(product: AdjustProduct, batchNo: string, manufacturingDate: unknown): string {
  const ms = Number(textOf(manufacturingDate));
  const day = companyDayText(Number.isFinite(ms) ? ms : 0);
  if (product.batchSwitch && product.expirationSwitch) return `${batchNo}#####${day}`;
  return product.batchSwitch ? batchNo : day;
}

/** The duplicate toast of a list of row keys, or null when every key is its own. */
export function duplicateText(product: AdjustProduct, keys: readonly string[]): string | null {
  if (new Set(keys).size === keys.length) return null;
  return product.batchSwitch ? '批次不能重复' : '生产日期不能重复';
}

/** The route's `sku` map: its spec values' names, blank ones dropped, joined with "-". */
export function skuSpecText(sku: unknown): string {
  return listOf(mapOrEmpty(sku).skuSpecElements)
    .map((e) => textOf(mapOrEmpty(e).elementName))
    .filter((n) => n !== '')
    .join('-');
}
