import type { Db } from '../db';
import { docs } from './docs';

/** The company setting "saleOrderLimitPriceId" (销售开单限价): "0" no limit, "-1" the cost price, else a price type. */
export const NO_LIMIT = '0';
export const COST_LIMIT = '-1';

/** Whether the company has this price type switched on: only such a one may be a sale's limit. */
export function enabledPriceType(db: Db, corpId: string, priceTypeId: string): boolean {
  const type = docs(db, 'price_type').get(corpId, priceTypeId);
  return type != null && Number(type.priceTypeStatus) === 1;
}

/** The limit as stored, "0" when none was ever set. */
export function storedLimit(db: Db, corpId: string): string {
  const v = docs(db, 'system_setting').list(corpId)[0]?.saleOrderLimitPriceId;
  return v == null || v === '' ? NO_LIMIT : String(v);
}

/**
 * The limit in force for a stored value: a price type that is not switched on limits nothing, as the settings
 * page offers only switched-on ones and so shows no limit for it. The settings read and the sale's check both
 * take it from here, so no limit refuses a sale that the page does not show.
 */
export function limitInForce(db: Db, corpId: string, stored: unknown): string {
  const v = stored == null || stored === '' ? NO_LIMIT : String(stored);
  if (v === NO_LIMIT || v === COST_LIMIT) return v;
  return enabledPriceType(db, corpId, v) ? v : NO_LIMIT;
}
