import Decimal from 'decimal.js';
import { formatNumber } from '../../../../utils/utils';

/** The mall banner over the picture: disabled wins over weeded out, which wins over off the shelf. */
export function statusBanner(status: number | null | undefined): string {
  if (status == null) return '';
  if ((status & 8) !== 0) return '商城已禁用';
  if ((status & 16) !== 0) return '商城已淘汰';
  if ((status & 1) === 0) return '商城已下架';
  return '';
}

/** A number text as a decimal; 0 for anything that is not a number. */
export function decimalOf(text: string | null | undefined): Decimal {
  const t = (text ?? '').trim();
  if (!/^-?\d+(\.\d+)?$/.test(t)) return new Decimal(0);
  return new Decimal(t);
}

/** "12.5/箱": the price with the price precision, trailing zeros dropped, and the unit when there is one. */
export function priceText(salePrice: string, precision: number, unitName: string): string {
  const price = formatNumber(decimalOf(salePrice).toFixed(Math.max(0, precision), Decimal.ROUND_HALF_UP));
  return unitName !== '' ? `${price}/${unitName}` : price;
}

/** A stock line is in the primary colour when its number is 0 or less. */
export const isOutOfStock = (stock: string | null | undefined): boolean => decimalOf(stock).lte(0);

/** Pictures this server stores are addressed from its root ("/assets/…"): the image loads them from `origin`. */
export function pictureAddress(url: string | null | undefined, origin: string): string {
  const u = url ?? '';
  return u.startsWith('/') && !u.startsWith('/data/user/') ? `${origin}${u}` : u;
}
