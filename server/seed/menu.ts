import type { PermissionCode } from '../../src/config/permission_codes';

/** What the demo salesperson may do: sell, collect, keep customers and look at products. */
export const SALESPERSON_PERMISSIONS: readonly PermissionCode[] = [
  'sales',
  'sales:order:create',
  'sales:order:outbound',
  'sales:payment:receive',
  'customer',
  'customer:manage',
  'product',
];
