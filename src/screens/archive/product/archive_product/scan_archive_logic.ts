import { textOf } from '../../../../utils/coerce';

/** "¥ 12/瓶": nothing for a price of 0 or none. */
export function archivePriceText(salePrice: unknown, unitName: unknown): string {
  const price = textOf(salePrice).trim();
  if (price === '' || !Number.isFinite(Number(price)) || Number(price) === 0) return '';
  const unit = textOf(unitName);
  return `¥ ${price}${unit !== '' ? `/${unit}` : ''}`;
}
