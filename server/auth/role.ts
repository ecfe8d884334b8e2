import { body, corpId, requiredId } from '../core/body';
import { docs, GLOBAL, type Json } from '../core/docs';
import { endpointsOf, serves, type RequestContext } from '../core/endpoints';
import { ApiError } from '../core/envelope';
import { FORBIDDEN, sessionOf } from '../core/input';
import { ACCOUNT_PERMISSION } from '../core/permissions';
import { getStaff, roleOf } from '../core/records';

function menuRecords(ctx: RequestContext): Json[] {
  return docs(ctx.db, 'menu')
    .list(GLOBAL)
    .map((m) => ({ createTime: '', modifyTime: '', sysStatus: 1, sysVersion: 0, sysSequence: '', ...m }));
}

/** The signed-in user's permission menu: every node of the role, parents included. */
function userRoleMenu(ctx: RequestContext) {
  const session = sessionOf(ctx);
  const staff = getStaff(ctx.db, session.corpId, session.staffId);
  const menus = menuRecords(ctx);
  if (staff.is_admin) return menus;
  const role = roleOf(ctx.db, staff);
  const bound = new Set<string>(role ? (JSON.parse(role.menu_ids) as string[]) : []);
  const parents = new Set(menus.filter((m) => bound.has(String(m.id))).map((m) => String(m.parentId)));
  return menus.filter((m) => bound.has(String(m.id)) || parents.has(String(m.id)));
}

function roleList(ctx: RequestContext) {
  const session = sessionOf(ctx);
  return (
    ctx.db.prepare('SELECT * FROM role WHERE corp_id = ? ORDER BY sort, id').all(session.corpId) as {
      id: string;
      name: string;
      code: string;
      sort: number;
      created_at: number;
    }[]
  ).map((r) => ({
    id: r.id,
    name: r.name,
    code: r.code,
    sort: r.sort,
    type: 1,
    remark: '',
    corpId: session.corpId,
    createTime: String(r.created_at),
    modifyTime: String(r.created_at),
    sysStatus: 1,
    sysVersion: 0,
    sysSequence: 0,
  }));
}

const roleMenuBody = body({ roleId: requiredId() });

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
      return JSON.parse(role.menu_ids) as string[];
    },
  }),
);
