import Decimal from 'decimal.js';
import type { Db } from '../db';
import { docs } from './docs';
import { ApiError } from './envelope';
import { BAD_REQUEST } from './input';

/**
 * Numbers as they come from the app, normalised once at the edge before anything is stored or posted: money
 * to 2 decimals, quantities to the company's quantity precision, prices to its price precision. More decimals
 * than that, when a person typed them, are refused with the field's name, never rounded away; only the noise
 * of a binary double is dropped, since the app computes quantities and prices in floating point (0.1 + 0.2
 * arrives as 0.30000000000000004 and is 0.3). A price the server itself computed and handed out comes back
 * with more decimals than the precision (a moving-average cost, or a price moved to another unit, written
 * with 7 decimals): that one is rounded, by `priceOfApp`. A quantity or price the server handed out as it was
 * stored (a count's book, a stock, a document's figure or price sent back, a list price) stood under the
 * precision of its day and stands exactly, by `handedOutQuantity`, `quantityOfApp` and `linePrice`.
 */

/** The one way a number is written as text: an optional sign, digits, and optionally a point and digits. */
const DECIMAL_TEXT = /^[+-]?\d+(?:\.\d+)?$/;
/** Zero with a minus sign ("-0", "-0.00"): no figure is written so, and a line of it would read as a return. */
const NEGATIVE_ZERO = /^-0+(?:\.0+)?$/;

/** Whether `text` is a number as the app writes one: no hex, binary or octal, no exponent, no "-0". */
export const isDecimalText = (text: string): boolean => DECIMAL_TEXT.test(text) && !NEGATIVE_ZERO.test(text);

/**
 * A figure as a request carries it, read once: a JSON number by its value (1e1 is 10; negative zero is zero;
 * never infinite), a text (trimmed) only in the decimal grammar; undefined for anything else.
 */
export function decimalOfInput(v: unknown): Decimal | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? new Decimal(v === 0 ? 0 : v) : undefined;
  if (typeof v !== 'string') return undefined;
  const t = v.trim();
  return isDecimalText(t) ? new Decimal(t) : undefined;
}

/** The most a typed quantity may be: the steppers' cap. */
export const QUANTITY_MAX = 99999;
/** A purchase line's quantity: the purchase product page's stepper goes one digit further. */
export const PURCHASE_QUANTITY_MAX = 999999;
/**
 * Prices and amounts, a line's amount among them, stay below this (nine integer digits): a line's cents are then
 * an exact integer wherever they are summed, in SQL over doubles and in the app alike.
 */
export const MONEY_BELOW = 1_000_000_000;
/** A stock a person sets or counts against, not by a stepper (an adjustment, an opening stock, a book stock). */
export const STOCK_MAX = MONEY_BELOW - 1;

export type Figure = 'quantity' | 'price' | 'amount';

/**
 * Why `d` lies past the bound of its kind of figure, as the end of a refusal that starts with the field's name
 * ("数量不能超过99999", "金额最多9位整数"); undefined when it is within.
 */
export function pastBound(d: Decimal, figure: Figure, quantityMax = QUANTITY_MAX): string | undefined {
  if (figure !== 'quantity') return d.abs().greaterThanOrEqualTo(MONEY_BELOW) ? '最多9位整数' : undefined;
  if (d.greaterThan(quantityMax)) return `不能超过${quantityMax}`;
  if (d.lessThan(-quantityMax)) return `不能小于-${quantityMax}`;
  return undefined;
}

/** Digits a double holds; anything a JSON number carries beyond them is representation noise. */
const DOUBLE_DIGITS = 15;

/** The company's precisions, 0 to 4 decimals (2 unless the settings say otherwise). */
export interface Precisions {
  quantity: number;
  price: number;
}

const places = (v: unknown): number => {
  const n = Number(v);
  return Number.isInteger(n) && n >= 0 && n <= 4 ? n : 2;
};

export function companyPrecisions(db: Db, corpId: string): Precisions {
  const setting = docs(db, 'system_setting').list(corpId)[0];
  return { quantity: places(setting?.qualityPrecision), price: places(setting?.pricePrecision) };
}

/** `d` without a double's noise when that brings it within `limit` decimals; otherwise `d` as it is. */
export function withoutNoise(d: Decimal, limit: number): Decimal {
  if (d.decimalPlaces() <= limit) return d;
  const short = d.toSignificantDigits(DOUBLE_DIGITS);
  return short.decimalPlaces() <= limit ? short : d;
}

export interface PlacesRefusal {
  /** The field as the form labels it. */
  label: string;
  code: number;
  /** Names the line (a product) after the text, when the body has several. */
  whose?: string;
}

/** Refuses under `refusal`: its label, why, and the line it names. */
function refuse(refusal: PlacesRefusal, why: string): never {
  throw new ApiError(refusal.code, `${refusal.label}${why}${refusal.whose ? `: ${refusal.whose}` : ''}`);
}

/** `d` when it has at most `limit` decimals; otherwise the refusal "<label>最多保留<limit>位小数". */
export function atMostPlaces(d: Decimal, limit: number, refusal: PlacesRefusal): Decimal {
  return d.decimalPlaces() <= limit ? d : refuse(refusal, `最多保留${limit}位小数`);
}

/** A quantity or price the app computed: `atMostPlaces` once a double's noise is dropped. */
export function withinPlaces(d: Decimal, limit: number, refusal: PlacesRefusal): Decimal {
  return atMostPlaces(withoutNoise(d, limit), limit, refusal);
}

/** The most decimals a precision setting allows: what the server stored under any setting has no more. */
export const PLACES_MAX = 4;

/**
 * A quantity or a price the app sends, at the precision `limit`. Within `limit` decimals (a double's noise
 * dropped) it is taken as it is. With more, it is one of the server's own figures handed back (`handedOut`: the
 * stock a row holds, a figure or price a stored document holds, a list price), kept under a precision lowered
 * since: that one stands exactly, as rounding it would move stock or money nobody moved. Any other was typed, and
 * it is refused.
 */
function figureOfApp(
  d: Decimal,
  limit: number,
  handedOut: readonly Decimal.Value[],
  refusal: PlacesRefusal,
): Decimal {
  const plain = withoutNoise(d, limit);
  if (plain.decimalPlaces() <= limit) return plain;
  const own = withoutNoise(d, PLACES_MAX);
  return handedOut.some((s) => own.equals(s)) ? own : atMostPlaces(plain, limit, refusal);
}

/** A quantity the app sends, at the quantity precision `limit` (`figureOfApp`; `stored`, the ones handed out). */
export function quantityOfApp(
  d: Decimal,
  limit: number,
  stored: readonly Decimal.Value[],
  refusal: PlacesRefusal,
): Decimal {
  return figureOfApp(d, limit, stored, refusal);
}

/**
 * A quantity the server handed out and nobody types (a count's book stock): never held to a precision lowered
 * since it was stored, only to the most places any setting stores.
 */
export function handedOutQuantity(d: Decimal, refusal: PlacesRefusal): Decimal {
  return withinPlaces(d, PLACES_MAX, refusal);
}

/**
 * `d` unless it is below zero, then the refusal "<label>不能为负": a line's price (a return is a negative
 * quantity, never a negative price), a freight, the discount on goods sold or bought.
 */
export function notNegative(d: Decimal, refusal: PlacesRefusal): Decimal {
  return d.lessThan(0) ? refuse(refusal, '不能为负') : d;
}

/**
 * A line's price as the app sends it: within the price precision `limit` unless it is one the server handed out
 * (`handedOut`, asked only for a price past the precision; `figureOfApp`), and never negative.
 */
export function linePrice(
  d: Decimal,
  limit: number,
  refusal: PlacesRefusal,
  handedOut: () => readonly Decimal.Value[] = () => [],
): Decimal {
  const within = withoutNoise(d, limit).decimalPlaces() <= limit;
  return notNegative(figureOfApp(d, limit, within ? [] : handedOut(), refusal), refusal);
}

/** A price at `limit` decimals: the one rounding of prices, half away from zero. */
export function roundedPrice(d: Decimal.Value, limit: number): Decimal {
  return new Decimal(d).toDecimalPlaces(limit, Decimal.ROUND_HALF_UP);
}

/**
 * Whether `price` is one of the prices the server handed out (`handedOut`), as it stands or as the app shows it
 * at the price precision `limit`: such a price was never typed, so the price right does not hold it.
 */
export function isHandedOutPrice(
  price: Decimal,
  handedOut: readonly Decimal.Value[],
  limit: number,
): boolean {
  return handedOut.some((h) => price.equals(h) || roundedPrice(h, limit).equals(price));
}

/** How close a price sent back must come to one the server computed: the app writes it with 7 decimals. */
const SENT_BACK = new Decimal('1e-7');

/**
 * A price the app sends, at the price precision `limit`. Within `limit` decimals (a double's noise dropped) it
 * is taken as it is. With more, it is a price the server handed out as it stands (`handedOut`: one a stored line
 * holds, a last price) and stands exactly; or one of the server's own figures computed (`computed`: the cost, a
 * price moved to the line's unit) and that figure is rounded; or it was typed, and it is refused.
 */
export function priceOfApp(
  d: Decimal,
  limit: number,
  computed: readonly Decimal[],
  refusal: PlacesRefusal,
  handedOut: readonly Decimal[] = [],
): Decimal {
  const plain = withoutNoise(d, limit);
  if (plain.decimalPlaces() <= limit) return plain;
  const stored = withoutNoise(d, PLACES_MAX);
  if (handedOut.some((h) => stored.equals(h))) return stored;
  const own = computed.find((c) => c.minus(d).abs().lte(SENT_BACK));
  return own ? roundedPrice(own, limit) : atMostPlaces(plain, limit, refusal);
}

/**
 * A sale line's amount: its price × quantity in the price unit (a zero price unit ratio counts as the line's
 * own unit), rounded once to the cent, half away from zero. A document's amount is the sum of these. A line
 * past the amounts' bound is refused (under `refusal`'s code, naming its product), as a typed amount would be.
 */
export function lineAmount(
  price: Decimal.Value,
  quantity: Decimal.Value,
  unitRatio: Decimal.Value,
  priceUnitRatio: Decimal.Value,
  refusal: Omit<PlacesRefusal, 'label'> = { code: BAD_REQUEST },
): Decimal {
  const per = new Decimal(priceUnitRatio);
  const exact = new Decimal(price).times(quantity);
  const inPriceUnit = per.isZero() ? exact : exact.times(unitRatio).dividedBy(per);
  const amount = inPriceUnit.toDecimalPlaces(2, Decimal.ROUND_HALF_UP);
  const past = pastBound(amount, 'amount');
  if (past) throw new ApiError(refusal.code, `金额${past}${refusal.whose ? `: ${refusal.whose}` : ''}`);
  return amount;
}
