import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { docs, GLOBAL } from '../core/docs';
import { DEMO_ADMIN_PHONE, DEMO_BUYER_PHONE, DEMO_SALES_PHONE } from '../seed';
import { DEMO_FINANCE_PHONE } from '../seed/funds_demo';
import { DEMO_REPORT_PHONE } from '../seed/reports_demo';
import { DEMO_STOCK_PHONE } from '../seed/stock_orders_demo';
import { startTestServer, type SignedIn, type TestServer } from '../testing/test_server';
import { permissionsOf, staffPermissions } from '../core/permissions';
import type { RequestContext } from '../core/endpoints';
import type { StaffRow } from '../core/records';
import { nextId } from '../core/ids';
import { migrations } from '../schema';

let s: TestServer;
let admin: SignedIn;
let sales: SignedIn;

beforeAll(async () => {
  s = await startTestServer();
  admin = await s.login(DEMO_ADMIN_PHONE);
  sales = await s.login(DEMO_SALES_PHONE);
});
afterAll(() => s.close());

const menuId = (code: string) =>
  String(
    docs(s.db, 'menu')
      .list(GLOBAL)
      .find((m) => m.permission === code)!.id,
  );
const roles = async () =>
  (await s.post('/app/role/get_role', {}, admin.headers)).data as Record<string, string>[];
const roleNamed = async (name: string) => (await roles()).find((r) => r.name === name)!;
const staffNamed = async (name: string) =>
  ((await s.post('/app/user/query_list', {}, admin.headers)).data as Record<string, unknown>[]).find(
    (a) => a.staffName === name,
  )!;
const account = (o: Record<string, unknown>) => ({
  staffId: '',
  staffName: '周仓管',
  staffPhone: '13800000009',
  warehourseIds: '',
  negativeStockOrderStatus: 0,
  staffStatus: 0,
  ...o,
});

describe('account and role writes', () => {
  it.each([
    ['/app/role/add', { name: 'x', menuId: [] }],
    ['/app/role/update', { roleId: '1', name: 'x', menuId: [] }],
    ['/app/role/delete', { roleId: '1' }],
    ['/app/user/add', account({})],
    ['/app/user/update', account({ staffId: '1' })],
    ['/app/user/query_list', {}],
  ])('refuses the salesperson at %s', async (path, body) => {
    expect((await s.post(path, body, sales.headers)).code).toBe(403);
  });

  it('answers the administrator role as a default and refuses to change or delete it', async () => {
    const adminRole = await roleNamed('管理员');
    expect(adminRole.corpId).toBe('0');
    expect((await roleNamed('业务员')).corpId).toBe(admin.corpId);
    for (const path of ['/app/role/update', '/app/role/delete'])
      expect(
        (await s.post(path, { roleId: adminRole.id, name: '管理员', menuId: [] }, admin.headers)).msg,
      ).toBe('系统默认角色不可修改');
  });

  it.each([
    [{ name: '  ', menuId: [] }, '请输入权限名称'],
    [{ name: '一'.repeat(21), menuId: [] }, '权限名称不能超过20个字'],
    [{ name: ' 业务员 ', menuId: [] }, '权限名称已存在'],
    [{ name: '新角色', menuId: ['999999999'] }, '权限菜单不存在'],
  ])('refuses the role %j', async (body, msg) => {
    expect((await s.post('/app/role/add', body, admin.headers)).msg).toBe(msg);
  });

  it('refuses to delete a role an account holds, deletes a free one', async () => {
    expect(
      (await s.post('/app/role/delete', { roleId: (await roleNamed('业务员')).id }, admin.headers)).msg,
    ).toBe('该角色下还有账号，不能删除');
    await s.post('/app/role/add', { name: '临时', menuId: [] }, admin.headers);
    const temp = await roleNamed('临时');
    expect((await s.post('/app/role/delete', { roleId: temp.id }, admin.headers)).data).toBe(true);
    expect((await roles()).some((r) => r.name === '临时')).toBe(false);
  });

  it.each([
    [{ staffPhone: '1380000000' }, '手机号格式不正确'],
    [{ staffPhone: '23800000009' }, '手机号格式不正确'],
    [{ staffPhone: DEMO_SALES_PHONE }, '该手机号已被本店铺其他账号使用'],
    [{ staffName: '' }, '请输入姓名'],
    [{ staffName: '名'.repeat(21) }, '姓名不能超过20个字'],
    [{ roleId: '' }, '请选择角色权限'],
    [{ warehourseIds: '999999' }, '仓库不存在或已停用'],
  ])('refuses the account %j', async (o, msg) => {
    const roleId = (await roleNamed('业务员')).id;
    expect((await s.post('/app/user/add', account({ roleId, ...o }), admin.headers)).msg).toBe(msg);
  });

  it('refuses any change of the creator account', async () => {
    const roleId = (await roleNamed('业务员')).id;
    const body = account({ staffId: admin.staffId, staffPhone: DEMO_ADMIN_PHONE, roleId });
    expect((await s.post('/app/user/update', body, admin.headers)).msg).toBe('创建者账号不可以更改权限');
  });
});

describe('a new account and its role', () => {
  it('signs in by the printed code, holds its role at each request, and is ended by a new phone', async () => {
    await s.post('/app/role/add', { name: '盘点员', menuId: [menuId('inventory:view')] }, admin.headers);
    const role = await roleNamed('盘点员');
    // Kept in the order given, not the warehouses' own order; a disabled one may not be granted.
    const ids = docs(s.db, 'warehouse')
      .list(admin.corpId)
      .filter((w) => String(w.warehouseStatus) === '1')
      .map((w) => String(w.warehouseId))
      .reverse();
    const added = await s.post(
      '/app/user/add',
      account({ roleId: role.id, warehourseIds: ids.join(','), password: 'x', admin: 1 }),
      admin.headers,
    );
    expect(added.data).toBe(true);
    const made = await staffNamed('周仓管');
    expect(made).toMatchObject({
      admin: 0,
      phoneStatus: 0,
      isSetPassword: 0,
      warehourseIds: ids.join(','),
      scanSuccessSound: 1,
    });

    await s.post('/app/auth/get_login_code_by_phone', { phone: '13800000009' });
    const code = /13800000009: (\d+)/.exec(s.lines.join('\n'))![1];
    const login = await s.post('/app/auth/login_by_phone', { phone: '13800000009', code });
    expect(login.code).toBe(0);
    const h = { token: login.data.token, 'tenant-id': login.data.corpId, 'vexa-user-id': login.data.staffId };
    expect((await staffNamed('周仓管')).phoneStatus).toBe(1);

    const menu = async () =>
      (
        (await s.post('/app/role/get_user_role_menu_with_parent', {}, h)).data as { permission: string }[]
      ).map((m) => m.permission);
    // The bound action brings its module.
    expect((await menu()).sort()).toEqual(['inventory', 'inventory:view']);
    const base = '/app/setting/base/update';
    expect((await s.post(base, {}, h)).code).toBe(403);
    const grant = (ids: string[]) =>
      s.post('/app/role/update', { roleId: role.id, name: '盘点员', menuId: ids }, admin.headers);
    await grant([menuId('inventory:view'), menuId('setting:system:config')]);
    expect((await s.post(base, {}, h)).code).not.toBe(403);
    expect(await menu()).toContain('setting');
    await grant([menuId('inventory:view')]);
    expect((await s.post(base, {}, h)).code).toBe(403);

    const moved = account({ staffId: made.staffId, roleId: role.id, staffPhone: '13800000019' });
    expect((await s.post('/app/user/update', moved, admin.headers)).data).toBe(true);
    expect((await s.post('/app/role/get_user_role_menu_with_parent', {}, h)).code).not.toBe(0);
    expect((await staffNamed('周仓管')).phoneStatus).toBe(0);
  });
});

describe('the one grant', () => {
  it('gives the app menu and the server checks the same codes for every seeded account', async () => {
    const rows = s.db.prepare('SELECT id, corp_id, phone FROM staff WHERE status = 1').all() as {
      id: string;
      corp_id: string;
      phone: string;
    }[];
    for (const r of rows) {
      const ctx = {
        db: s.db,
        session: { tokenHash: '', staffId: r.id, corpId: r.corp_id },
      } as unknown as RequestContext;
      const granted = permissionsOf(ctx);
      const all = docs(s.db, 'menu')
        .list(GLOBAL)
        .map((m) => String(m.permission));
      const fromServer = granted === null ? all : [...granted];
      const signedIn = await s.login(r.phone).catch(() => null);
      if (!signedIn || signedIn.staffId !== r.id) continue;
      const fromMenu = (
        (await s.post('/app/role/get_user_role_menu_with_parent', {}, signedIn.headers)).data as {
          permission: string;
        }[]
      ).map((m) => m.permission);
      expect(fromMenu.sort(), r.phone).toEqual(fromServer.sort());
    }
  });
});

describe("a role's rights, as its page ticks them", () => {
  const menu = () => docs(s.db, 'menu').list(GLOBAL);
  const codeOf = (id: string) => String(menu().find((m) => String(m.id) === id)?.permission);
  const isModule = (code: string) => !code.includes(':');
  /** The parents the page ticks, fully or half: those with a bound child. */
  const tickedModules = (bound: string[]) => [...new Set(bound.map((id) => codeOf(id).split(':')[0]))].sort();
  const bound = async (roleId: string) =>
    (await s.post('/app/role/get_role_menu', { roleId }, admin.headers)).data as string[];
  const modulesOpened = async (who: SignedIn) =>
    (
      (await s.post('/app/role/get_user_role_menu_with_parent', {}, who.headers)).data as {
        permission: string;
      }[]
    )
      .map((m) => m.permission)
      .filter(isModule)
      .sort();
  const roleOfStaff = (staffId: string) =>
    (s.db.prepare('SELECT role_id FROM staff WHERE id = ?').get(staffId) as { role_id: string }).role_id;

  it.each([
    [DEMO_SALES_PHONE, ['customer', 'product', 'sales']],
    [DEMO_BUYER_PHONE, ['purchase']],
    [DEMO_STOCK_PHONE, ['inventory']],
    [DEMO_FINANCE_PHONE, ['finance']],
    [DEMO_REPORT_PHONE, ['report']],
  ])('shows %s the modules it opens, and binds rights only', async (phone, modules) => {
    const who = await s.login(phone);
    const ids = await bound(roleOfStaff(who.staffId));
    expect(ids.map(codeOf).filter(isModule)).toEqual([]);
    expect([tickedModules(ids), await modulesOpened(who)]).toEqual([modules, modules]);
  });

  it("drops a module's own id from a save, so unticking its rights takes the module away", async () => {
    const cashier = await s.login(DEMO_FINANCE_PHONE);
    const roleId = roleOfStaff(cashier.staffId);
    const before = await bound(roleId);
    const save = (ids: string[]) =>
      s.post('/app/role/update', { roleId, name: '出纳', menuId: ids }, admin.headers);
    // 资金 ticked and unticked again: the page sends the module's id alone, as the old answer held it.
    expect((await save([menuId('finance')])).data).toBe(true);
    expect(await bound(roleId)).toEqual([]);
    expect(await modulesOpened(cashier)).toEqual([]);
    expect((await s.post('/app/finance/finance_account/home', {}, cashier.headers)).code).toBe(403);
    // A module posted with its rights keeps the rights alone; a new role is stored the same way.
    await save([menuId('finance'), ...before]);
    expect([await bound(roleId), await modulesOpened(cashier)]).toEqual([before, ['finance']]);
    await s.post('/app/role/add', { name: '只有模块', menuId: [menuId('report')] }, admin.headers);
    expect(await bound((await roleNamed('只有模块')).id)).toEqual([]);

    // The salesperson's one customer right unticked: 客户 goes on the next call.
    const salesRole = roleOfStaff(sales.staffId);
    const rights = await bound(salesRole);
    const noCustomer = rights.filter((id) => codeOf(id) !== 'customer:manage');
    await s.post(
      '/app/role/update',
      { roleId: salesRole, name: '业务员', menuId: [menuId('customer'), ...noCustomer] },
      admin.headers,
    );
    expect(await modulesOpened(sales)).toEqual(['product', 'sales']);
    expect((await s.post('/app/customer_statement/statement/page', {}, sales.headers)).code).toBe(403);
    await s.post('/app/role/update', { roleId: salesRole, name: '业务员', menuId: rights }, admin.headers);
    expect(await modulesOpened(sales)).toEqual(['customer', 'product', 'sales']);
  });

  it("turns an older file's module ids into rights that open the same modules, and leaves others be", async () => {
    const step = migrations.find((m) => m.includes('the right that stands for the module'))!;
    const ids = (codes: string[]) => codes.map(menuId);
    const cases: [string[], string[], string[]][] = [
      // The demo roles as older files hold them.
      [
        ['sales', 'product', 'customer', 'sales:order:create', 'sales:payment:receive', 'customer:manage'],
        ['product:product:create', 'sales:order:create', 'sales:payment:receive', 'customer:manage'],
        ['customer', 'product', 'sales'],
      ],
      [['finance'], ['finance:flow:view'], ['finance']],
      [['report'], ['report:view_all'], ['report']],
      [
        ['inventory', 'inventory:view', 'inventory:order:create_transfer'],
        ['inventory:view', 'inventory:order:create_transfer'],
        ['inventory'],
      ],
      // A save that unticked 客户's one right but kept its id: the role still opens 客户.
      [
        ['sales:order:create', 'customer'],
        ['sales:order:create', 'customer:manage'],
        ['customer', 'sales'],
      ],
      [['purchase:order:create'], ['purchase:order:create'], ['purchase']],
    ];
    const made = cases.map(([old]) => {
      const id = nextId(s.db, 'role');
      s.db
        .prepare(
          'INSERT INTO role (id, corp_id, name, code, sort, is_admin, menu_ids, created_at) VALUES (?, ?, ?, ?, 50, 0, ?, 0)',
        )
        .run(id, admin.corpId, `旧角色${id}`, `old_${id}`, JSON.stringify(ids(old)));
      return id;
    });
    const others = s.db.prepare(
      'SELECT id, menu_ids FROM role WHERE id NOT IN (SELECT value FROM json_each(?))',
    );
    const untouched = others.all(JSON.stringify(made));
    s.db.exec(step);
    const opened = (roleId: string) => {
      const staff = { is_admin: 0, role_id: roleId, corp_id: admin.corpId } as StaffRow;
      return [...(staffPermissions(s.db, staff) ?? [])].filter(isModule).sort();
    };
    expect(
      made.map((roleId) => {
        const row = s.db.prepare('SELECT menu_ids FROM role WHERE id = ?').get(roleId) as {
          menu_ids: string;
        };
        return [(JSON.parse(row.menu_ids) as string[]).map(codeOf), opened(roleId)];
      }),
    ).toEqual(cases.map(([, rights, modules]) => [rights, modules]));
    expect(others.all(JSON.stringify(made))).toEqual(untouched);
  });
});
