import { pairOperations } from '../operation_builders';

/** Warehouse lists. */
export const WarehouseApi = pairOperations('WarehouseApi');
