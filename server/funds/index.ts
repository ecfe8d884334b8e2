import type { Endpoint } from '../core/endpoints';
import { collectionEndpoints } from './collection';

/** Money received and paid: receipts on orders, payments in and out of an account, and voiding a flow. */
export const endpoints: ReadonlyArray<Record<string, Endpoint>> = [collectionEndpoints];
