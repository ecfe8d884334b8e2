import type { Endpoint } from '../core/endpoints';
import { stockOrderEndpoints } from './stock_order_endpoints';

/** Stock documents (other outbound, other inbound, transfer, stocktaking): saving, reading back, counts' locks and merges. */
export const endpoints: ReadonlyArray<Record<string, Endpoint>> = [stockOrderEndpoints];
