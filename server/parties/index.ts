import type { Endpoint } from '../core/endpoints';
import { customerAddressEndpoints } from './customer_address';
import { customerFormEndpoints } from './customer_form';
import { customerListEndpoints } from './customer_list';
import { customerStatementEndpoints } from './customer_statement';
import { supplierEndpoints } from './supplier';

/** Customers and suppliers: their forms, lists, addresses and statements. */
export const endpoints: ReadonlyArray<Record<string, Endpoint>> = [
  customerListEndpoints,
  customerFormEndpoints,
  customerAddressEndpoints,
  customerStatementEndpoints,
  supplierEndpoints,
];
