import { pairOperations } from '../operation_builders';

/** Shipment records of a sale or purchase order. */
export const LogisticsApi = pairOperations('LogisticsApi');
