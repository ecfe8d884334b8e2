import { pairOperations } from '../operation_builders';

/** The supplier archive and the supplier's account records. */
export const SupplierApi = pairOperations('SupplierApi');
