import type { EnvReader } from './web_site';

/**
 * The warehouse a customer's goods records open on, a deployment setting: the environment key
 * `PREFERRED_WAREHOUSE_ID`, by default the company's main warehouse id of the hosted service.
 */
export const PREFERRED_WAREHOUSE_ID_KEY = 'PREFERRED_WAREHOUSE_ID';
export const DEFAULT_PREFERRED_WAREHOUSE_ID = '100600000000000010';

export function preferredWarehouseId(env: EnvReader): string {
  return env(PREFERRED_WAREHOUSE_ID_KEY).trim() || DEFAULT_PREFERRED_WAREHOUSE_ID;
}
