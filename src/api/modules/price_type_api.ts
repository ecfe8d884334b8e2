import { pairOperations } from '../operation_builders';

/** Price types. */
export const PriceTypeApi = pairOperations('PriceTypeApi');
