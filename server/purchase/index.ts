import type { Endpoint } from '../core/endpoints';
import { purchaseEndpoints } from './purchase_cart';
import { purchaseOrderEndpoints } from './purchase_order';
import { purchaseRecordEndpoints } from './purchase_record';

/** Buying from suppliers: the purchase cart, submitting it as a purchase order, and the goods records of a supplier's purchases. */
export const endpoints: ReadonlyArray<Record<string, Endpoint>> = [
  purchaseEndpoints,
  purchaseOrderEndpoints,
  purchaseRecordEndpoints,
];
