import type { Endpoint } from '../core/endpoints';
import { accountEndpoints } from './accounts';
import { collectionEndpoints } from './collection';
import { flowEndpoints } from './flows';
import { flowTypeEndpoints } from './flow_types';

/**
 * Money received and paid: the finance accounts and their settings, the flow lists, receipts on orders,
 * payments in and out of an account, other income and expense with their types, and voiding a flow.
 */
export const endpoints: ReadonlyArray<Record<string, Endpoint>> = [
  accountEndpoints,
  collectionEndpoints,
  flowEndpoints,
  flowTypeEndpoints,
];
