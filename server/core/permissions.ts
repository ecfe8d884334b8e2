import type { PermissionCode } from '../../src/config/permission_codes';
import type { PermissionRule, RequestContext } from './endpoints';
import type { Db } from '../db';
import { docs, GLOBAL, type Json } from './docs';
import { ApiError } from './envelope';
import { FORBIDDEN, sessionOf } from './input';
import { getStaff, roleOf, type StaffRow } from './records';

/** Staff accounts and roles: the code the account-and-permission pages need, for reads as well as writes. */
export const ACCOUNT_PERMISSION: PermissionCode = 'setting:account:permission';

/** Who may change the online mall's settings and its product display (and read its contact's phone). */
export const MALL_CONFIG: PermissionCode = 'setting:mall:config';

export const ACCOUNT_MANAGE: PermissionCode = 'finance:account:manage';
/** Any code of the funds module: what its home and its type lists show. */
export const FUNDS_READ = ['finance', ACCOUNT_MANAGE, 'finance:flow:view'] as const;

/**
 * Who may write categories, specs, brands, manufacturers and product tags: the product pages' own permission,
 * or the settings pages' one, since both sets of pages keep the same records.
 */
export const PRODUCT_ATTRIBUTE_WRITE: PermissionRule = [
  'product:attribute:manage',
  'setting:product:attribute',
];

/** The permission menu's nodes, in menu order. */
export function menuNodes(db: Db): Json[] {
  return docs(db, 'menu').list(GLOBAL);
}

/**
 * The rights among menu ids: the menu's action nodes. A module is held through its rights, never by its own id,
 * so a role holds exactly what its permission page ticks; a module id, and an id no longer in the menu, drop out.
 */
export function menuRights(menu: readonly Json[], ids: Iterable<string>): string[] {
  const parentOf = new Map(menu.map((m) => [String(m.id), String(m.parentId ?? '0')]));
  const rights = new Set<string>();
  for (const id of ids) {
    const parent = parentOf.get(id);
    if (parent !== undefined && parent !== '0') rights.add(id);
  }
  return [...rights];
}

/**
 * The menu node ids a staff member holds; null for all of them (the company's creator, or a role marked
 * administrator). Otherwise the role's rights with every ancestor, so that a right opens its module and a
 * module comes with no right of it. The app's menu and every permission check take the grant from here.
 */
export function grantedMenuIds(
  db: Db,
  staff: StaffRow,
  menu: readonly Json[] = menuNodes(db),
): Set<string> | null {
  if (staff.is_admin) return null;
  const role = roleOf(db, staff);
  if (!role) return new Set();
  if (role.is_admin) return null;
  const parentOf = new Map(menu.map((m) => [String(m.id), String(m.parentId ?? '0')]));
  const granted = new Set<string>();
  for (const id of menuRights(menu, JSON.parse(role.menu_ids) as string[])) {
    // Walking up stops at a node already taken.
    for (let at: string | undefined = id; at && parentOf.has(at) && !granted.has(at); at = parentOf.get(at))
      granted.add(at);
  }
  return granted;
}

/** The permission codes of the signed-in staff member; null for one who holds every node. */
export function permissionsOf(ctx: RequestContext): ReadonlySet<string> | null {
  const session = sessionOf(ctx);
  return staffPermissions(ctx.db, getStaff(ctx.db, session.corpId, session.staffId));
}

/**
 * The permission codes a staff member's role grants, for work done outside their request (a file made when
 * its link is opened); null for one who holds every node.
 */
export function staffPermissions(db: Db, staff: StaffRow): ReadonlySet<string> | null {
  const ids = grantedMenuIds(db, staff);
  if (ids === null) return null;
  return new Set(
    menuNodes(db)
      .filter((m) => ids.has(String(m.id)))
      .map((m) => String(m.permission)),
  );
}

/** Refuses the request unless the role grants the code (or one of the codes), whatever the app showed or hid. */
export function requirePermission(ctx: RequestContext, rule: PermissionRule): void {
  const codes: readonly PermissionCode[] = typeof rule === 'string' ? [rule] : rule;
  const granted = permissionsOf(ctx);
  if (granted === null || codes.some((code) => granted.has(code))) return;
  // The message names the first code: the one the page that hid the action checks.
  const menu = menuNodes(ctx.db).find((m) => m.permission === codes[0]);
  const name = menu ? String(menu.name) : codes[0];
  throw new ApiError(FORBIDDEN, `您没有「${name}」权限，请联系管理员`);
}
