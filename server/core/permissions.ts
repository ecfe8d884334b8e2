import type { PermissionCode } from '../../src/config/permission_codes';
import type { PermissionRule, RequestContext } from './endpoints';
import { docs, GLOBAL } from './docs';
import { ApiError } from './envelope';
import { FORBIDDEN, sessionOf } from './input';
import { getStaff, roleOf } from './records';

/** Staff accounts and roles: the code the account-and-permission pages need, for reads as well as writes. */
export const ACCOUNT_PERMISSION: PermissionCode = 'setting:account:permission';

/**
 * Who may write categories, specs, brands, manufacturers and product tags: the product pages' own permission,
 * or the settings pages' one, since both sets of pages keep the same records.
 */
export const PRODUCT_ATTRIBUTE_WRITE: PermissionRule = [
  'product:attribute:manage',
  'setting:product:attribute',
];

/** The permission codes of the signed-in staff member's role; null for an administrator, who may do anything. */
export function permissionsOf(ctx: RequestContext): ReadonlySet<string> | null {
  const session = sessionOf(ctx);
  const staff = getStaff(ctx.db, session.corpId, session.staffId);
  if (staff.is_admin) return null;
  const role = roleOf(ctx.db, staff);
  if (!role) return new Set();
  if (role.is_admin) return null;
  const bound = new Set(JSON.parse(role.menu_ids) as string[]);
  return new Set(
    docs(ctx.db, 'menu')
      .list(GLOBAL)
      .filter((m) => bound.has(String(m.id)))
      .map((m) => String(m.permission)),
  );
}

/** Refuses the request unless the role grants the code (or one of the codes), whatever the app showed or hid. */
export function requirePermission(ctx: RequestContext, rule: PermissionRule): void {
  const codes: readonly PermissionCode[] = typeof rule === 'string' ? [rule] : rule;
  const granted = permissionsOf(ctx);
  if (granted === null || codes.some((code) => granted.has(code))) return;
  // The message names the first code: the one the page that hid the action checks.
  const menu = docs(ctx.db, 'menu')
    .list(GLOBAL)
    .find((m) => m.permission === codes[0]);
  const name = menu ? String(menu.name) : codes[0];
  throw new ApiError(FORBIDDEN, `您没有「${name}」权限，请联系管理员`);
}
