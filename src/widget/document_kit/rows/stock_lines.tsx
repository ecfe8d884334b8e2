import Decimal from 'decimal.js';
import { textOf } from '../../../utils/coerce';
import { buildTriangleClipper } from '../../triangle_clipper';

const decimalOf = (value: unknown): Decimal => {
  const t = textOf(value).trim();
  return /^-?\d+(\.\d+)?(e[-+]?\d+)?$/i.test(t) ? new Decimal(t) : new Decimal(0);
};

/** A stock figure written with the quantity precision is zero or less (missing counts as 0). */
export const stockIsOut = (value: unknown, quantityPrecision: number): boolean =>
  decimalOf(decimalOf(value).toFixed(Math.max(0, quantityPrecision), Decimal.ROUND_HALF_UP)).lte(0);

/**
 * A picker row's stock: the available stock when the company shows it, the actual stock, each red when out,
 * and the marker of a product the cart holds.
 */
export function PickerStockLines({
  product: p,
  showAvailable,
  quantityPrecision,
  marked,
}: {
  product: Record<string, unknown>;
  showAvailable: boolean;
  quantityPrecision: number;
  marked: boolean;
}) {
  return (
    <div className="picker-item-stock">
      {showAvailable ? (
        <span className={stockIsOut(p.productVariableStock, quantityPrecision) ? 'out' : ''}>
          可售：{textOf(p.productVariableStockUnitAgg)}
        </span>
      ) : null}
      <span className={stockIsOut(p.productStock, quantityPrecision) ? 'out' : ''}>
        实际：{textOf(p.productStockUnitAgg)}
      </span>
      {marked ? buildTriangleClipper() : null}
    </div>
  );
}
