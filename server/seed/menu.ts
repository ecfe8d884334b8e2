import type { PermissionCode } from '../../src/config/permission_codes';
import type { Db } from '../db';
import { docs, GLOBAL } from '../core/docs';

/**
 * What the demo salesperson may do: sell, collect, keep the customers it handles, and add a product a scan does
 * not find, the right that opens it the products.
 */
export const SALESPERSON_PERMISSIONS: readonly PermissionCode[] = [
  'sales:order:create',
  'sales:order:outbound',
  'sales:payment:receive',
  'customer:manage',
  'product:product:create',
];

/** The menu ids of these codes (every node for null). */
export function menuIdsFor(db: Db, permissions: readonly PermissionCode[] | null): string[] {
  const wanted = permissions && new Set<string>(permissions);
  return docs(db, 'menu')
    .list(GLOBAL)
    .filter((m) => wanted === null || wanted.has(String(m.permission)))
    .map((m) => String(m.id));
}
