import type { Endpoint } from '../core/endpoints';
import { customerAccountEndpoints } from './customer_account';
import { customerAddressEndpoints } from './customer_address';
import { customerFormEndpoints } from './customer_form';
import { customerListEndpoints } from './customer_list';
import { customerStatementEndpoints } from './customer_statement';
import { customerWriteOffEndpoints } from './customer_write_off';
import { supplierEndpoints } from './supplier';
import { supplierAccountEndpoints } from './supplier_account';

/** Customers and suppliers: their forms, lists, addresses, accounts, statements and write-offs. */
export const endpoints: ReadonlyArray<Record<string, Endpoint>> = [
  customerListEndpoints,
  customerFormEndpoints,
  customerAddressEndpoints,
  customerAccountEndpoints,
  customerStatementEndpoints,
  customerWriteOffEndpoints,
  supplierEndpoints,
  supplierAccountEndpoints,
];
