import { pairOperations } from '../operation_builders';

/** Logistics companies. */
export const DeliveryApi = pairOperations('DeliveryApi');
