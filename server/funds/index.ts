import type { Endpoint } from '../core/endpoints';
import { accountEndpoints } from './accounts';
import { collectionEndpoints } from './collection';
import { customerAccountEndpoints } from './customer_account_records';
import { customerWriteOffEndpoints } from './customer_write_off';
import { flowEndpoints } from './flows';
import { flowTypeEndpoints } from './flow_types';
import { supplierAccountEndpoints } from './supplier_account';

/**
 * Money received and paid: the finance accounts and their settings, the flow lists, receipts on orders,
 * payments in and out of an account, other income and expense with their types, and voiding a flow; the
 * customers' account pages and write-offs, and the suppliers' payments and write-offs.
 */
export const endpoints: ReadonlyArray<Record<string, Endpoint>> = [
  accountEndpoints,
  collectionEndpoints,
  flowEndpoints,
  flowTypeEndpoints,
  customerAccountEndpoints,
  customerWriteOffEndpoints,
  supplierAccountEndpoints,
];
