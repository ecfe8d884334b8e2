import { pairOperations } from '../operation_builders';

/** The user's companies: list, switch, invitation count. */
export const ShopApi = pairOperations('ShopApi');
