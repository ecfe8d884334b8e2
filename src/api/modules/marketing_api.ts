import { pairOperations } from '../operation_builders';

/** The marketing hub, customer interaction and product marketing data. */
export const MarketingApi = pairOperations('MarketingApi');
