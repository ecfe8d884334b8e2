/*
 * Exercises the customer address and delivery man endpoints through a running test server, and one
 * migration step directly on an in-memory database. One server, its clock and two signed-in staff
 * members, an admin and a salesperson, are shared by the endpoint suites, so rows written by one
 * test stay for the next. Address tests therefore work on fresh customers, while the delivery man
 * tests leave the admin company's list as they found it. Requests go through call, and direct SQL
 * is used where an endpoint would hide or refuse what has to be checked.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../db';
import { docs, GLOBAL } from '../core/docs';
import { migrations } from '../schema';
import { DEMO_SALES_PHONE } from '../seed';
import { insertCustomer } from './customers';
import { addCompany, startTestServer, type SignedIn, type TestServer } from '../testing/test_server';

let s: TestServer;
let admin: SignedIn;
let sales: SignedIn;
/**
 * The salesperson's role permissions as first read, kept as the stored JSON text so they can be
 * written back unchanged.
 */
let salesRoleMenus: string;
beforeAll(async () => {
  s = await startTestServer();
  admin = await s.login();
  sales = await s.login(DEMO_SALES_PHONE);
  // Has to come after the sales login, because the query looks the role up by sales.staffId.
  salesRoleMenus = menusOfSales();
});
afterAll(() => s.close());
// grantSales changes the role in the shared database, so the original permissions are put back
// before each test, whatever the previous one granted or wherever it failed.
beforeEach(() => setSalesMenus(salesRoleMenus));

type Row = Record<string, unknown>;
/**
 * The body is spread after corpId, so a test could send another company's id; the headers stay
 * those of the chosen staff member.
 */
const call = (path: string, body: Row, who = admin) =>
  s.post(path, { corpId: who.corpId, ...body }, who.headers);

function menusOfSales(): string {
  return (
    s.db
      .prepare('SELECT menu_ids FROM role WHERE id = (SELECT role_id FROM staff WHERE id = ?)')
      .get(sales.staffId) as { menu_ids: string }
  ).menu_ids;
}
/**
 * Writes to the role row, not to the staff member, so it affects everyone holding that role.
 */
function setSalesMenus(menuIds: string) {
  s.db
    .prepare('UPDATE role SET menu_ids = ? WHERE id = (SELECT role_id FROM staff WHERE id = ?)')
    .run(menuIds, sales.staffId);
}
/** The salesperson's role with exactly these permission codes. */
function grantSales(codes: string[]) {
  // Permission codes are matched against the global menu documents, and the role stores the ids
  // found. A code without a menu entry is dropped silently, so a mistyped code grants nothing.
  const ids = docs(s.db, 'menu')
    .list(GLOBAL)
    .filter((m) => codes.includes(String(m.permission)))
    .map((m) => String(m.id));
  setSalesMenus(JSON.stringify(ids));
}

const customerNamed = (name: string) =>
  (s.db.prepare('SELECT id FROM customer WHERE customer_name = ?').get(name) as { id: string }).id;
/**
 * Gives each created customer its own name: 测试客户1, 测试客户2 and so on.
 */
let seq = 0;
/** A fresh customer without addresses, handled by the given staff member. */
const newCustomer = (handler = admin.staffId, corpId = admin.corpId) =>
  insertCustomer(
    s.db,
    corpId,
    { customer_name: `测试客户${++seq}`, handler_staff_id: handler },
    [],
    s.clock.now,
  );

const list = async (customerId: string, who = admin) =>
  (await call('app/customer/query_customer_address_info', { customerId }, who)).data as Row[];
/**
 * Reads the table itself and returns a list, so a second default row would show up as a wrong
 * length.
 */
const defaults = (customerId: string) =>
  s.db
    .prepare('SELECT id FROM customer_address WHERE customer_id = ? AND is_default = 1')
    .all(customerId) as { id: string }[];

/**
 * A form that is accepted as it stands. The padded texts and the mix of numeric and string ids are
 * deliberate input for trimming and id conversion; over comes last, so a test can replace a field
 * or blank it with undefined.
 */
const form = (customerId: string, over: Row = {}): Row => ({
  customerId,
  name: '  王五 ',
  phone: ' 13700001111 ',
  countryId: 17230,
  provinceId: '330000',
  cityId: '330100',
  districtId: 330106,
  address: ' 文三路 1 号 ',
  isDefault: 0,
  ...over,
});
const add = async (customerId: string, over: Row = {}, who = admin) =>
  call('app/customer/address/add', form(customerId, over), who);

describe('customer addresses', () => {
  it('lists the seeded addresses of 赵记便利店, the default first, with region names and full address', async () => {
    const rows = await list(customerNamed('赵记便利店'));
    expect(rows.map((r) => [r.isDefault, r.name, r.fullAddress])).toEqual([
      [1, '赵老板', '浙江省杭州市西湖区文三路 20 号'],
      [0, '赵小姐', '浙江省杭州市拱墅区莫干山路 88 号仓库'],
      [0, '赵老板', '浙江省宁波市鄞州区鄞州大道 6 号'],
    ]);
    // Ids come back as strings.
    expect(rows[0]).toMatchObject({
      countryId: '17230',
      provinceId: '330000',
      cityId: '330100',
      districtId: '330106',
      countryName: '中国',
      provinceName: '浙江省',
      cityName: '杭州市',
      districtName: '西湖区',
      address: '文三路 20 号',
      phone: '13700002001',
    });
  });

  it('makes the first address the default, trims the texts, and moves the default on request', async () => {
    const c = newCustomer();
    // The form asks for no default, yet the answer says isDefault 1: the customer had no default
    // before this address.
    const first = await add(c, { isDefault: 0 });
    expect(first.code).toBe(0);
    expect(first.data).toMatchObject({
      isDefault: 1,
      name: '王五',
      phone: '13700001111',
      address: '文三路 1 号',
      fullAddress: '浙江省杭州市西湖区文三路 1 号',
    });
    // Now a default exists, so the same flag 0 is taken as sent.
    await add(c, { name: '李四', isDefault: 0 });
    expect((await list(c)).map((r) => [r.name, r.isDefault])).toEqual([
      ['王五', 1],
      ['李四', 0],
    ]);
    // 赵六 takes the default from 王五. The list puts the default first and the rest in the order they
    // were added, hence 赵六, 王五, 李四.
    await add(c, { name: '赵六', isDefault: 1 });
    expect((await list(c)).map((r) => [r.name, r.isDefault])).toEqual([
      ['赵六', 1],
      ['王五', 0],
      ['李四', 0],
    ]);
    expect(defaults(c)).toHaveLength(1);
  });

  it('keeps an address without a region as its street alone', async () => {
    const c = newCustomer();
    // Zero and blank ids both mean no region and are stored as '0'. The region names are then
    // empty, so the full address is just the street.
    const res = await add(c, { countryId: 0, provinceId: '', cityId: '', districtId: '' });
    expect(res.data).toMatchObject({
      countryId: '0',
      provinceId: '0',
      fullAddress: '文三路 1 号',
      provinceName: '',
    });
  });

  // Each row changes one part of the valid form, except the second, which lacks both name and
  // address and shows that the name is checked first. Country 0 is refused because the province,
  // city and district are still filled in; district 330212 is refused under the form's city
  // 330100; country 99 is refused whatever region goes with it.
  it.each([
    [{ name: '   ' }, '请输入收货人姓名'],
    [{ name: undefined, address: '' }, '请输入收货人姓名'],
    [{ phone: '' }, '请输入联系电话'],
    [{ address: '  ' }, '请输入详细地址'],
    [{ countryId: 0 }, '请选择所属国家'],
    [{ districtId: '330212' }, '所属地区不存在'],
    [{ countryId: 99 }, '所属地区不存在'],
  ])('refuses %j with "%s" and writes nothing', async (over, msg) => {
    const c = newCustomer();
    const res = await add(c, over);
    // Only success or failure and the message are compared, so the test does not depend on the
    // particular error code.
    expect([res.code === 0, res.msg]).toEqual([false, msg]);
    expect(await list(c)).toEqual([]);
  });

  it('updates an address; switching the default off keeps it, switching another on moves it', async () => {
    const c = newCustomer();
    // As the first address, a is the default although the form sends isDefault 0.
    const a = (await add(c)).data as Row;
    const b = (await add(c, { name: '李四' })).data as Row;
    const update = (id: unknown, over: Row) =>
      call('app/customer/address/update', form(c, { addressId: id, ...over }));
    // Sends isDefault 0 for the default address; the other changes are stored and the default
    // stays.
    expect(
      (await update(a.addressId, { isDefault: 0, address: '新街 2 号', districtId: '330105' })).code,
    ).toBe(0);
    expect((await list(c))[0]).toMatchObject({
      addressId: a.addressId,
      isDefault: 1,
      address: '新街 2 号',
      fullAddress: '浙江省杭州市拱墅区新街 2 号',
    });
    // An update writes all form columns, so the name is sent again; otherwise the helper's 王五
    // would replace 李四.
    expect((await update(b.addressId, { name: '李四', isDefault: 1 })).code).toBe(0);
    expect((await list(c)).map((r) => [r.addressId, r.isDefault])).toEqual([
      [b.addressId, 1],
      [a.addressId, 0],
    ]);
    expect((await update(b.addressId, { name: '' })).msg).toBe('请输入收货人姓名');
  });

  it('refuses to delete the default, deletes another, and sets a default', async () => {
    const c = newCustomer();
    const a = (await add(c)).data as Row;
    const b = (await add(c, { name: '李四' })).data as Row;
    const del = (id: unknown) => call('app/customer/delete_address', { customerId: c, addressId: id });
    const setDefault = (id: unknown) =>
      call('app/customer/set_default_address', { customerId: c, addressId: id });
    expect((await del(a.addressId)).msg).toBe('默认地址不能删除');
    // Moving the default to b is what makes a deletable a few lines below.
    expect((await setDefault(b.addressId)).code).toBe(0);
    expect(defaults(c)).toEqual([{ id: b.addressId }]);
    // Setting the same default twice succeeds and still leaves exactly one default row.
    expect((await setDefault(b.addressId)).code).toBe(0);
    expect(defaults(c)).toEqual([{ id: b.addressId }]);
    expect((await del(a.addressId)).code).toBe(0);
    expect((await list(c)).map((r) => r.addressId)).toEqual([b.addressId]);
  });

  it('refuses an address of another customer, and customers of another company', async () => {
    const mine = newCustomer();
    const a = (await add(mine)).data as Row;
    const otherCustomer = newCustomer();
    const other = addCompany(s.db, '别家', '13600008888', s.clock.now);
    const foreign = newCustomer(other.staffId, other.corpId);
    // The first three cases use a customer of the same company with somebody else's address, so
    // the address lookup fails. The last three use another company's customer, which is refused
    // before any address is looked up, even though a.addressId exists.
    const cases: [string, Row, string][] = [
      [
        'app/customer/delete_address',
        { customerId: otherCustomer, addressId: a.addressId },
        '收货地址不存在',
      ],
      [
        'app/customer/set_default_address',
        { customerId: otherCustomer, addressId: a.addressId },
        '收货地址不存在',
      ],
      ['app/customer/address/update', form(otherCustomer, { addressId: a.addressId }), '收货地址不存在'],
      ['app/customer/query_customer_address_info', { customerId: foreign }, '客户不存在'],
      ['app/customer/address/add', form(foreign), '客户不存在'],
      ['app/customer/delete_address', { customerId: foreign, addressId: a.addressId }, '客户不存在'],
    ];
    // The path is compared along with the message so that a failure names the endpoint concerned.
    for (const [path, body, msg] of cases) expect([path, (await call(path, body)).msg]).toEqual([path, msg]);
    // Counted in the table because the list endpoint refuses this customer to the admin.
    expect(
      s.db.prepare('SELECT COUNT(*) AS n FROM customer_address WHERE customer_id = ?').get(foreign),
    ).toEqual({
      n: 0,
    });
    expect((await list(mine))[0]).toMatchObject({ addressId: a.addressId, name: '王五' });
  });
});

describe('who may touch addresses', () => {
  it('lets a salesperson without "view all" reach only the customers they handle', async () => {
    const theirs = newCustomer(sales.staffId);
    const notTheirs = newCustomer(admin.staffId);
    expect((await add(theirs, {}, sales)).code).toBe(0);
    // A customer outside the salesperson's reach is reported as not existing, the same answer as
    // for an unknown id.
    expect((await add(notTheirs, {}, sales)).msg).toBe('客户不存在');
    expect(
      (await call('app/customer/query_customer_address_info', { customerId: notTheirs }, sales)).msg,
    ).toBe('客户不存在');
  });

  it('lets a seller without "customer:manage" keep their own customers’ addresses only', async () => {
    // With "customer:view_all" the other customer is readable, so the write below fails on the
    // permission instead of with 客户不存在.
    grantSales(['sales:order:create', 'customer:view_all']);
    const theirs = newCustomer(sales.staffId);
    const notTheirs = newCustomer(admin.staffId);
    expect((await add(theirs, {}, sales)).code).toBe(0);
    expect((await add(notTheirs, {}, sales)).msg).toBe('您没有「客户管理」权限，请联系管理员');
    // Reading is allowed here; the list is empty because the refused add stored nothing.
    expect(await list(notTheirs, sales)).toEqual([]);
    // This code is not among those that open the address writes, so even the salesperson's own
    // customer is refused.
    grantSales(['product:product:create']);
    expect((await add(theirs, {}, sales)).msg).toContain('权限');
  });
});

describe('delivery men', () => {
  const names = async (who = admin) =>
    ((await call('/app/delivery_man/query_list', {}, who)).data as Row[]).map((r) => r.deliveryManName);
  // Looks in the admin's list only and gives undefined when the name is not there.
  const idOf = async (name: string) =>
    ((await call('/app/delivery_man/query_list', {})).data as Row[]).find((r) => r.deliveryManName === name)
      ?.deliveryManId;

  it('adds, renames and deletes, keeping names unique and trimmed', async () => {
    expect(await names()).toEqual(['赵师傅', '钱师傅', '孙师傅']);
    expect((await call('/app/delivery_man/add', { deliveryManName: ' 周师傅 ' })).code).toBe(0);
    // Built after 周师傅 was added, since idOf needs his id. The trailing space in '赵师傅 ' shows that
    // the uniqueness check compares trimmed names.
    const refusals: [string, Row, string][] = [
      ['/app/delivery_man/add', { deliveryManName: '周师傅' }, '送货人已存在'],
      ['/app/delivery_man/add', { deliveryManName: '  ' }, '请输入送货人姓名'],
      [
        '/app/delivery_man/update',
        { deliveryManId: await idOf('周师傅'), deliveryManName: '赵师傅 ' },
        '送货人已存在',
      ],
      ['/app/delivery_man/update', { deliveryManId: '1', deliveryManName: '吴师傅' }, '送货人不存在'],
      ['/app/delivery_man/delete', { deliveryManId: '1' }, '送货人不存在'],
    ];
    for (const [path, body, msg] of refusals)
      expect([path, (await call(path, body)).msg]).toEqual([path, msg]);
    const zhou = await idOf('周师傅');
    // Saving a name unchanged is no clash, because the row being renamed is left out of the
    // comparison.
    expect(
      (await call('/app/delivery_man/update', { deliveryManId: zhou, deliveryManName: '周师傅' })).code,
    ).toBe(0);
    expect(
      (await call('/app/delivery_man/update', { deliveryManId: zhou, deliveryManName: '吴师傅' })).code,
    ).toBe(0);
    // Renaming keeps the place in the list, so 吴师傅 stands last where 周师傅 was.
    expect(await names()).toEqual(['赵师傅', '钱师傅', '孙师傅', '吴师傅']);
    expect((await call('/app/delivery_man/delete', { deliveryManId: zhou })).code).toBe(0);
    // Read as the salesperson: the list needs no settings permission, unlike the writes.
    expect(await names(sales)).toEqual(['赵师傅', '钱师傅', '孙师傅']);
  });

  it('keeps each company to its own list and writes to the settings permission', async () => {
    const other = addCompany(s.db, '另一家', '13600007777', s.clock.now);
    const otherAdmin = await s.login('13600007777');
    expect(otherAdmin.corpId).toBe(other.corpId);
    expect(await names(otherAdmin)).toEqual([]);
    // Names are unique within a company only, so another company may have its own 赵师傅.
    expect((await call('/app/delivery_man/add', { deliveryManName: '赵师傅' }, otherAdmin)).code).toBe(0);
    // Fetched as the first company's admin, so the calls below pass an id that exists but belongs
    // elsewhere.
    const zhao = await idOf('赵师傅');
    for (const [path, body] of [
      ['/app/delivery_man/update', { deliveryManId: zhao, deliveryManName: '改名' }],
      ['/app/delivery_man/delete', { deliveryManId: zhao }],
    ] as const)
      expect((await call(path, body, otherAdmin)).msg).toBe('送货人不存在');
    expect((await call('/app/delivery_man/add', { deliveryManName: '新人' }, sales)).msg).toBe(
      '您没有「系统设置」权限，请联系管理员',
    );
    expect(await names()).toEqual(['赵师傅', '钱师傅', '孙师傅']);
  });
});

describe('moving delivery men out of the JSON store', () => {
  it('keeps ids, order and trimmed names of an older file', () => {
    const db = openDatabase(':memory:');
    // Finds the step by its SQL text, so steps added before it do not break the test.
    const step = migrations.findIndex((m) => m.includes('CREATE TABLE delivery_man ('));
    // The opened database already has these tables; they are dropped so that the step can run
    // again.
    db.exec('DROP TABLE delivery_man; DROP TABLE customer_address;');
    const insert = db.prepare(
      `INSERT INTO doc (kind, id, corp_id, parent_id, sort, data, created_at) VALUES ('delivery_man', ?, '5', '', ?, ?, 1000)`,
    );
    // Id order and sort order disagree on purpose: 71 has sort 1 and 72 has sort 0, so 72 must
    // come out first. The padded name checks trimming.
    insert.run('71', 1, JSON.stringify({ deliveryManName: ' 老周 ' }));
    insert.run('72', 0, JSON.stringify({ deliveryManName: '小吴' }));
    db.exec(migrations[step]);
    expect(db.prepare('SELECT id, corp_id, name FROM delivery_man ORDER BY sort').all()).toEqual([
      { id: '72', corp_id: '5', name: '小吴' },
      { id: '71', corp_id: '5', name: '老周' },
    ]);
    // The old documents must be gone, which shows the step moves them and does not just copy.
    expect(db.prepare("SELECT COUNT(*) AS n FROM doc WHERE kind = 'delivery_man'").get()).toEqual({ n: 0 });
    db.close();
  });
});
