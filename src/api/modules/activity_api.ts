import { pairOperations } from '../operation_builders';

/** Store activities and coupons. */
export const ActivityApi = pairOperations('ActivityApi');
