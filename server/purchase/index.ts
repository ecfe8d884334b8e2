import type { Endpoint } from '../core/endpoints';
import { purchaseEndpoints } from './purchase_cart';
import { purchaseRecordEndpoints } from './purchase_record';

/** Buying from suppliers: the purchase cart, and the goods records of a supplier's purchases. */
export const endpoints: ReadonlyArray<Record<string, Endpoint>> = [
  purchaseEndpoints,
  purchaseRecordEndpoints,
];
