import { body, corpId, id, idList, requiredId, text, type BodyOf } from '../core/body';
import type { Json } from '../core/docs';
import { endpointsOf, serves, type RequestContext } from '../core/endpoints';
import { ApiError } from '../core/envelope';
import { BAD_REQUEST, FORBIDDEN, NOT_FOUND, sessionOf } from '../core/input';
import { ACCOUNT_PERMISSION, grantedMenuIds, menuNodes, menuRights } from '../core/permissions';
import { getStaff, type RoleRow } from '../core/records';
import type { Db } from '../db';
import { nextId } from '../core/ids';

function menuRecords(ctx: RequestContext): Json[] {
  return menuNodes(ctx.db).map((m) => ({
    createTime: '',
    modifyTime: '',
    sysStatus: 1,
    sysVersion: 0,
    sysSequence: '',
    ...m,
  }));
}

/** The signed-in user's permission menu: the nodes the grant holds, ancestors included. */
function userRoleMenu(ctx: RequestContext) {
  const session = sessionOf(ctx);
  const staff = getStaff(ctx.db, session.corpId, session.staffId);
  const menus = menuRecords(ctx);
  const ids = grantedMenuIds(ctx.db, staff, menus);
  return ids === null ? menus : menus.filter((m) => ids.has(String(m.id)));
}

function roleList(ctx: RequestContext) {
  const session = sessionOf(ctx);
  return (
    ctx.db.prepare('SELECT * FROM role WHERE corp_id = ? ORDER BY sort, id').all(session.corpId) as {
      id: string;
      name: string;
      code: string;
      sort: number;
      is_admin: number;
      created_at: number;
    }[]
  ).map((r) => ({
    id: r.id,
    name: r.name,
    code: r.code,
    sort: r.sort,
    type: 1,
    remark: '',
    // The administrator role is the system's default one: the app shows it to view, never to change or delete.
    corpId: r.is_admin ? DEFAULT_ROLE_CORP : session.corpId,
    createTime: String(r.created_at),
    modifyTime: String(r.created_at),
    sysStatus: 1,
    sysVersion: 0,
    sysSequence: 0,
  }));
}

const roleMenuBody = body({ roleId: requiredId() });

const DEFAULT_ROLE_CORP = '0';
const ROLE_NAME_MAX = 20;

const roleWriteBody = body({ corpId: corpId(), roleId: id(), name: text(100), menuId: idList(40) });

/** The company's role by id; a default role is refused for any change. */
function customRole(ctx: RequestContext, roleId: string | undefined): RoleRow {
  const role = roleId
    ? (ctx.db
        .prepare('SELECT * FROM role WHERE id = ? AND corp_id = ?')
        .get(roleId, sessionOf(ctx).corpId) as RoleRow | undefined)
    : undefined;
  if (!role) throw new ApiError(NOT_FOUND, '角色不存在');
  if (role.is_admin) throw new ApiError(BAD_REQUEST, '系统默认角色不可修改');
  return role;
}

/**
 * A role's name and rights as a write gives them: a trimmed name unique in the company, only menu node ids. A
 * module's id is dropped, not refused: the page's parents tick their children, and what the role holds is those.
 */
function roleFields(ctx: RequestContext<BodyOf<typeof roleWriteBody>>, selfId: string | null) {
  const name = ctx.body.name ?? '';
  if (name === '') throw new ApiError(BAD_REQUEST, '请输入权限名称');
  if ([...name].length > ROLE_NAME_MAX)
    throw new ApiError(BAD_REQUEST, `权限名称不能超过${ROLE_NAME_MAX}个字`);
  const taken = ctx.db
    .prepare('SELECT 1 FROM role WHERE corp_id = ? AND name = ? AND id != ?')
    .get(sessionOf(ctx).corpId, name, selfId ?? '');
  if (taken) throw new ApiError(BAD_REQUEST, '权限名称已存在');
  const menu = menuNodes(ctx.db);
  const known = new Set(menu.map((m) => String(m.id)));
  const given = (ctx.body.menuId ?? []).map(String).filter((m) => m !== '');
  if (given.some((m) => !known.has(m))) throw new ApiError(BAD_REQUEST, '权限菜单不存在');
  return { name, menuIds: menuRights(menu, given) };
}

/** A new role of the company holding the rights among `menuIds`; the app's add and the demo company's roles. */
export function insertRole(
  db: Db,
  corpId: string,
  role: {
    name: string;
    code?: string;
    sort?: number;
    isAdmin?: boolean;
    menuIds: readonly string[];
    now: number;
  },
): string {
  const id = nextId(db, 'role');
  const sort =
    role.sort ??
    (
      db.prepare('SELECT COALESCE(MAX(sort), 0) + 1 AS sort FROM role WHERE corp_id = ?').get(corpId) as {
        sort: number;
      }
    ).sort;
  db.prepare(
    'INSERT INTO role (id, corp_id, name, code, sort, is_admin, menu_ids, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  ).run(
    id,
    corpId,
    role.name,
    role.code ?? `custom_${id}`,
    sort,
    role.isAdmin ? 1 : 0,
    JSON.stringify(menuRights(menuNodes(db), role.menuIds)),
    role.now,
  );
  return id;
}

function addRole(ctx: RequestContext<BodyOf<typeof roleWriteBody>>): boolean {
  const { name, menuIds } = roleFields(ctx, null);
  insertRole(ctx.db, sessionOf(ctx).corpId, { name, menuIds, now: ctx.now() });
  return true;
}

function updateRole(ctx: RequestContext<BodyOf<typeof roleWriteBody>>): boolean {
  const role = customRole(ctx, ctx.body.roleId);
  const { name, menuIds } = roleFields(ctx, role.id);
  ctx.db
    .prepare('UPDATE role SET name = ?, menu_ids = ? WHERE id = ?')
    .run(name, JSON.stringify(menuIds), role.id);
  return true;
}

function deleteRole(ctx: RequestContext<BodyOf<typeof roleWriteBody>>): boolean {
  const role = customRole(ctx, ctx.body.roleId);
  const held = ctx.db.prepare('SELECT 1 FROM staff WHERE role_id = ? LIMIT 1').get(role.id);
  if (held) throw new ApiError(BAD_REQUEST, '该角色下还有账号，不能删除');
  ctx.db.prepare('DELETE FROM role WHERE id = ?').run(role.id);
  return true;
}

export const roleEndpoints = endpointsOf(
  serves('RoleApi', 'getUserRoleMenuWithParent', { body: body({}), handler: userRoleMenu }),
  serves('SettingAccountApi', 'getRoleList', {
    body: body({ corpId: corpId() }),
    permission: ACCOUNT_PERMISSION,
    handler: roleList,
  }),
  serves('SettingAccountApi', 'getRoleMenuList', {
    body: body({ corpId: corpId() }),
    permission: ACCOUNT_PERMISSION,
    handler: menuRecords,
  }),
  serves('SettingAccountApi', 'getRoleBindMenuList', {
    body: roleMenuBody,
    permission: ACCOUNT_PERMISSION,
    handler: (ctx) => {
      const role = ctx.db
        .prepare('SELECT menu_ids FROM role WHERE id = ? AND corp_id = ?')
        .get(ctx.body.roleId, sessionOf(ctx).corpId) as { menu_ids: string } | undefined;
      if (!role) throw new ApiError(FORBIDDEN, '角色不存在');
      return menuRights(menuNodes(ctx.db), JSON.parse(role.menu_ids) as string[]);
    },
  }),
  serves('SettingAccountApi', 'addRoleInfo', {
    body: roleWriteBody,
    permission: ACCOUNT_PERMISSION,
    handler: addRole,
  }),
  serves('SettingAccountApi', 'updateRoleInfo', {
    body: roleWriteBody,
    permission: ACCOUNT_PERMISSION,
    handler: updateRole,
  }),
  serves('SettingAccountApi', 'deleteRole', {
    body: roleWriteBody,
    permission: ACCOUNT_PERMISSION,
    handler: deleteRole,
  }),
);
