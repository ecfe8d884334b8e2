import type { RequestContext } from './endpoints';
import { docs, GLOBAL } from './docs';
import { ApiError } from './envelope';
import { FORBIDDEN, sessionOf } from './input';
import { getStaff, roleOf } from './modules/records';

/** Staff accounts and roles: the code the account-and-permission pages need, for reads as well as writes. */
export const ACCOUNT_PERMISSION = 'setting:account:permission';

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

/** Refuses the request unless the role grants `code`, whatever the app showed or hid. */
export function requirePermission(ctx: RequestContext, code: string): void {
  const granted = permissionsOf(ctx);
  if (granted === null || granted.has(code)) return;
  const menu = docs(ctx.db, 'menu')
    .list(GLOBAL)
    .find((m) => m.permission === code);
  const name = menu ? String(menu.name) : code;
  throw new ApiError(FORBIDDEN, `您没有「${name}」权限，请联系管理员`);
}
