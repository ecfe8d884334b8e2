import Decimal from 'decimal.js';
import type { ProductDetailModel, UnitList } from '../../../../api/modules/model/product_detail_model';
import { formatNumber } from '../../../../utils/utils';
import { formatCompanyTime, MAX_EPOCH_MS } from '../../../../utils/company_date';

/** Epoch milliseconds (as text) to "2024年03月05日"; empty for anything unreadable. */
export function formatDate(text: string | null | undefined): string {
  if (text == null || text.trim() === '') return '';
  const t = text.trim();
  if (!/^-?\d+$/.test(t)) return '';
  const ms = Number(t);
  if (Math.abs(ms) > MAX_EPOCH_MS) return '';
  return formatCompanyTime(ms, 'YYYY年MM月DD日');
}

function ratioOf(unit: UnitList): number {
  const n = Number((unit.unitRatio ?? '').trim());
  return unit.unitRatio != null && unit.unitRatio.trim() !== '' && Number.isFinite(n) ? n : 1;
}

/** "1 箱 = 10 盒 = 100 个", largest unit first; empty with fewer than two units. */
export function getPackageConversion(units: readonly UnitList[] | null | undefined): string {
  if (units == null || units.length < 2) return '';
  // Stable sort: units of equal ratio keep the product's order.
  const sorted = [...units].sort((a, b) => ratioOf(b) - ratioOf(a));
  const top = ratioOf(sorted[0]);
  return sorted
    .map((u, i) => {
      const name = u.unitName ?? '';
      if (i === 0) return `1 ${name}`;
      // The quotient is shown as a double prints it (10 / 3 → 3.3333333333333335), as the counters do.
      return `${formatNumber(top / ratioOf(u))} ${name}`;
    })
    .join(' = ');
}

/**
 * The last sale price per the last sale's unit. The record carries it per base unit (as the order tabs use it),
 * so "元/箱" is the base price times the unit's ratio.
 */
export function lastPriceInLastUnit(p: ProductDetailModel): number {
  const ratio = p.lastUnitRatio != null && p.lastUnitRatio > 0 ? p.lastUnitRatio : 1;
  return new Decimal(String(p.lastSalePrice ?? 0)).times(String(ratio)).toNumber();
}
