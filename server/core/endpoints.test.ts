/*
 * Checks the endpoint table twice over: first as data, by walking what buildEndpointTable makes of
 * the app's modules, then through requests to a started test server. The table checks hold paths,
 * callers, rights and schemas against the lists kept elsewhere, mostly in both directions, so
 * neither side can gain or lose an entry alone. The request checks sign in an administrator and a
 * salesperson once and share that server, so a write made by one test is still there for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_OPERATIONS, STOCK_ORDER_PREFIX } from '../../src/api/operations';
import { buildEndpointTable, normalisePath } from './endpoints';
import { endpointModules } from '../app';
import { readOnlyOperations } from './read_only';
import { anyStaffOperations, isAnyStaffOperation } from './any_staff';
import { DEMO_SALES_PHONE } from '../seed';
import { startTestServer, type SignedIn, type TestServer } from '../testing/test_server';

describe('the endpoint table', () => {
  // Building the table is a check in itself: buildEndpointTable throws on a path defined twice,
  // which fails the suite while its tests are still being collected.
  const table = buildEndpointTable(...endpointModules);
  // A stock document's operation is served once per type, under the type's prefix.
  const appPaths = new Set(
    API_OPERATIONS.flatMap((op) =>
      op.path == null
        ? []
        : 'prefixBy' in op
          ? Object.values(STOCK_ORDER_PREFIX).map((prefix) => normalisePath(`${prefix}${op.path}`))
          : [normalisePath(op.path)],
    ),
  );

  it('registers only paths the app calls, or says who else calls them', () => {
    // An endpoint without a caller counts as a stray too, since the missing text falls back to an
    // empty one that lacks the prefix.
    const strays = [...table].filter(
      ([path, e]) => !appPaths.has(path) && !(e.caller ?? '').startsWith('other: '),
    );
    expect(strays.map(([path]) => path)).toEqual([]);
    for (const [path, e] of table) {
      // From here on the reverse is checked: a path declared as called by others must not be one
      // the app calls, or its declaration could drift from the app's operation.
      if (!e.caller?.startsWith('other: ')) continue;
      expect(appPaths.has(path), `${path} is called by the app: declare it by its operation`).toBe(false);
      // The prefix alone does not pass: the reason after it must run to more than 10 characters.
      expect(e.caller.length).toBeGreaterThan('other: '.length + 10);
    }
  });

  it('marks read-only every operation so listed, and each answers synchronously (a read worker wraps it in a read)', () => {
    const marked = [...table.values()].filter((e) => e.readOnly);
    // Both sides are sorted because the table follows the order of the modules, not that of the
    // list. A listed operation that no module serves makes the two differ.
    expect(marked.map((e) => e.caller).sort()).toEqual(readOnlyOperations().sort());
    // An async function's constructor is named AsyncFunction, so declaring a read-only handler
    // async is enough to list it here.
    expect(marked.filter((e) => e.handler.constructor.name !== 'Function').map((e) => e.caller)).toEqual([]);
  });

  it('names the right of every endpoint, or finds it on the list of what any signed-in staff member may call', () => {
    // An endpoint passes in one of three ways: it is public, it names a permission, or its caller
    // is on the any-staff list.
    const unnamed = [...table]
      .filter(([, e]) => !e.public && !e.permission && !isAnyStaffOperation(e.caller ?? ''))
      .map(([path]) => path);
    expect(unnamed).toEqual([]);
    // The list holds served operations that name no right, so it says only what is so.
    const byCaller = new Map([...table.values()].map((e) => [e.caller, e]));
    // The opposite direction: an entry is stale once its operation is not served, has become
    // public or names a right. The endpoints of a stock operation share one caller, so the map
    // holds the last of them.
    const stale = anyStaffOperations().filter((op) => {
      const e = byCaller.get(op);
      return !e || e.public || e.permission;
    });
    expect(stale).toEqual([]);
  });

  it('gives every endpoint a body schema', () => {
    expect([...table].filter(([, e]) => !e.body).map(([path]) => path)).toEqual([]);
  });

  it('bounds every declared field: no megabyte texts, no objects taken as text', () => {
    // Findings are gathered and compared once at the end, so a failure names all the loose fields
    // together instead of stopping at the first.
    const loose: string[] = [];
    // Taken as an object on purpose (one page sends it as JSON text, the other as the object).
    const objectFields = new Set(['listFieldSettings']);
    // Built once: a megabyte text per field made the walk take seconds.
    const cases = [
      ['1 MB text', 'x'.repeat(1 << 20)],
      ['object', { a: 1 }],
    ] as const;
    for (const [path, e] of table) {
      // Only an object schema has a shape; a schema of another kind yields no keys and is passed
      // over.
      const shape = (e.body as unknown as { shape?: Record<string, unknown> }).shape ?? {};
      for (const key of Object.keys(shape)) {
        for (const [what, value] of cases) {
          if (what === 'object' && objectFields.has(key)) continue;
          if (e.body!.safeParse({ [key]: value }).success) loose.push(`${path} ${key}: ${what}`);
        }
      }
    }
    expect(loose).toEqual([]);
  });
});

let s: TestServer;
let admin: SignedIn;
let sales: SignedIn;

beforeAll(async () => {
  s = await startTestServer();
  admin = await s.login();
  sales = await s.login(DEMO_SALES_PHONE);
});
afterAll(() => s.close());

describe('body schemas', () => {
  it.each([
    ['a missing field', '/app/warehouse/add', {}, '缺少参数: warehouseName'],
    [
      'a text too long',
      '/app/warehouse/add',
      { warehouseName: '仓'.repeat(21) },
      '参数过长: warehouseName (最多20个字符)',
    ],
    [
      'an object for a text',
      '/app/warehouse/add',
      { warehouseName: { a: 1 } },
      '参数格式错误: warehouseName',
    ],
    ['an id that is not one', '/app/role/get_role_menu', { roleId: 'x; DROP' }, '参数格式错误: roleId'],
    ['a text for a number', '/app/push/count', { pushType: 'one' }, '参数格式错误: pushType'],
    [
      'a whole number past what an exact integer holds',
      '/app/sale_order/page',
      { pageNum: 1, pageSize: 10, endTime: 1e20 },
      '参数取值无效: endTime',
    ],
    [
      'a list that is not one',
      '/app/setting/push/staff/update',
      { pushType: 1, staffIds: 'a' },
      '参数格式错误: staffIds',
    ],
  ])('answers one error envelope naming the field for %s', async (_name, path, body, msg) => {
    // The whole envelope is compared, so the code, the exact message and the null data are all
    // fixed. The cases sit just past a rule: 21 characters against a limit of 20, or 1e20, which
    // is a number but lies beyond the largest safe integer, about 9.007e15, and so is answered as
    // a bad value and not as a bad format.
    const res = await s.post(path, { corpId: admin.corpId, ...body }, admin.headers);
    expect(res).toEqual({ code: 400, msg, data: null });
  });

  it('takes ids as texts or integers alike', async () => {
    const provinces = await s.post('/app/basic_info/province/list', { countryId: 17230 }, admin.headers);
    const provincesByText = await s.post(
      '/app/basic_info/province/list',
      { countryId: '17230' },
      admin.headers,
    );
    // Without this, two empty lists would pass the comparison below and prove nothing.
    expect(provinces.data.length).toBeGreaterThan(0);
    expect(provinces).toEqual(provincesByText);
  });
});

describe('permissions', () => {
  // A function, not a constant: the describe body runs while tests are collected, before beforeAll
  // has signed the administrator in.
  const corp = () => ({ corpId: admin.corpId });
  it.each([
    ['/app/setting/base/update', { pricePrecision: 2 }, '系统设置'],
    ['/app/setting/sale/update', { enableSalePrice: 1 }, '系统设置'],
    ['/app/setting/push/staff/update', { pushType: 1, pushRoleTypes: ['6'] }, '系统设置'],
    ['/app/warehouse/add', { warehouseName: '业务员的仓' }, '系统设置'],
    ['/app/warehouse/update', { warehouseId: '1', warehouseName: 'x' }, '系统设置'],
    ['/app/shop/update_base_info', { corpName: '改名' }, '店铺信息'],
    ['/app/shop/update_for_app', { corpName: '改名' }, '店铺信息'],
    ['/app/price_type/update', { priceTypeId: '1', priceTypeName: 'x' }, '商品属性设置'],
    ['/app/attr/update', { attrId: '1', attrName: 'x' }, '商品属性设置'],
    ['/app/product_setting/add_or_update', { brand: 1 }, '商品属性设置'],
  ])('refuses the demo salesperson on %s and changes nothing', async (path, body, name) => {
    // The snapshots are taken afresh for each case, by the administrator, so what earlier tests
    // wrote to the shared server does not disturb the comparison.
    const before = await s.post('/app/setting/get', corp(), admin.headers);
    const shopBefore = await s.post('/app/shop/get_by_Id', corp(), admin.headers);
    const res = await s.post(path, { ...corp(), ...body }, sales.headers);
    expect(res).toEqual({ code: 403, msg: `您没有「${name}」权限，请联系管理员`, data: null });
    expect(await s.post('/app/setting/get', corp(), admin.headers)).toEqual(before);
    expect(await s.post('/app/shop/get_by_Id', corp(), admin.headers)).toEqual(shopBefore);
  });

  it.each([
    ['/app/user/query_list', {}, '账号与权限'],
    ['/app/user/query/id', { staffId: 'ADMIN' }, '账号与权限'],
    ['/app/role/get_role', {}, '账号与权限'],
    ['/app/role/get_menu', {}, '账号与权限'],
    ['/app/role/get_role_menu', { roleId: '1' }, '账号与权限'],
    ['/app/setting/push/staff/get', { pushType: 1 }, '系统设置'],
  ])('refuses the demo salesperson the read %s', async (path, body, name) => {
    // The case rows are built before anyone is signed in, so the administrator's actual staffId is
    // filled in here, for the case that has the key.
    const filled = { ...body, ...('staffId' in body ? { staffId: admin.staffId } : {}) };
    const res = await s.post(path, { ...corp(), ...filled }, sales.headers);
    expect(res).toEqual({ code: 403, msg: `您没有「${name}」权限，请联系管理员`, data: null });
    // Success is not demanded of the administrator, since a fixed id such as roleId 1 need not
    // exist; the answer must merely not be about a missing right.
    expect((await s.post(path, { ...corp(), ...filled }, admin.headers)).msg).not.toContain('权限');
  });

  it('guards every write but the caller’s own, and lets the salesperson read their own record', async () => {
    const own = new Set([
      '/app/user/user_settings/update',
      '/app/user/profile/update',
      '/app/user/phone/update',
      '/app/push/update_read',
      '/app/shop/switch_shop',
      // The label template one prints with: choosing needs no right to edit templates.
      '/app/printer/update_label_template',
    ]);
    // Writes are recognised by words in their path, so a new endpoint with such a word must name a
    // right, be public or join the set above.
    const unguarded = [...buildEndpointTable(...endpointModules)]
      .filter(([path, e]) => /update|add|delete|save|submit|set_/.test(path) && !e.permission && !e.public)
      .map(([path]) => path);
    expect(unguarded.filter((p) => !own.has(p))).toEqual([]);
    // The same path answered 403 above when given the administrator's staffId; the record asked
    // for makes the difference, not the path.
    const mine = await s.post('/app/user/query/id', { ...corp(), staffId: sales.staffId }, sales.headers);
    expect(mine.code).toBe(0);
  });

  it('lets the salesperson change what is their own', async () => {
    // No corpId is sent in this test, and both writes must go through without one.
    expect((await s.post('/app/user/user_settings/update', { defaultQuantity: 0 }, sales.headers)).code).toBe(
      0,
    );
    expect((await s.post('/app/push/update_read', {}, sales.headers)).code).toBe(0);
  });

  it('lets the administrator make the same writes', async () => {
    // These two paths refused the salesperson above, so success here shows that the role decided
    // and not the path.
    const res = await s.post('/app/warehouse/add', { ...corp(), warehouseName: '管理员的仓' }, admin.headers);
    expect(res.code).toBe(0);
    expect(
      (await s.post('/app/setting/base/update', { ...corp(), pricePrecision: 2 }, admin.headers)).code,
    ).toBe(0);
  });
});
