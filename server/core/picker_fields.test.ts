/*
 * Signs in an administrator, a salesperson and a storekeeper on a test server and checks which
 * keys the shared lists give to whom. One table of paths, guarded keys and opening codes drives
 * two mirrored checks: the keys stay away from roles without the codes, and reach the
 * administrator and a role holding one such code. The other tests pin a picker's exact keys, the
 * mall contact's phone, and supplier search and order. The sessions are shared and grants are
 * stored, so each test sets the salesperson's grant before relying on it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SUPPLIER_READ } from './ownership';
import { ACCOUNT_PERMISSION, FUNDS_READ, MALL_CONFIG } from './permissions';
import { OPERATION_FIELDS } from './records';
import { DEMO_ADMIN_PHONE, DEMO_SALES_PHONE } from '../seed';
import { SALESPERSON_PERMISSIONS } from '../seed/menu';
import { DEMO_STOCK_PHONE } from '../seed/stock_orders_demo';
import { firstMallSetting } from '../../src/screens/setting/mall/controllers/mall_setting_controller';
import { grantOnly, startTestServer, type SignedIn, type TestServer } from '../testing/test_server';

let s: TestServer;
let admin: SignedIn;
let sales: SignedIn;
let storekeeper: SignedIn;

beforeAll(async () => {
  s = await startTestServer();
  admin = await s.login();
  sales = await s.login(DEMO_SALES_PHONE);
  storekeeper = await s.login(DEMO_STOCK_PHONE);
});
afterAll(() => s.close());

/** Every key anywhere in an answer's data. */
function keysOf(value: unknown, into = new Set<string>()): Set<string> {
  // List items add their keys but not their indexes, and a null or plain value adds nothing: { a:
  // [{ b: 1 }] } gives a and b.
  if (Array.isArray(value)) value.forEach((v) => keysOf(v, into));
  else if (value != null && typeof value === 'object')
    for (const [k, v] of Object.entries(value)) keysOf(v, into.add(k));
  return into;
}

/**
 * The body is a function so that it is built at request time; its fields are spread last and would
 * win over corpId.
 */
async function keysFor(who: SignedIn, path: string, body: () => Record<string, unknown>) {
  const res = await s.post(path, { corpId: who.corpId, ...body() }, who.headers);
  return { res, keys: keysOf(res.data) };
}

const SUPPLIER_FIGURES = [
  'totalPurchaseDebt',
  'supplierBalance',
  'purchaseAmount',
  'purchaseOrderCount',
  'latestPurchaseTime',
  'latestPayTime',
  'supplierPhone',
  'telephone',
  'fullAddress',
  'remark',
];
const ACCOUNT_FIGURES = ['balance', 'balanceString', 'account', 'accountName', 'code'];
/**
 * Plain strings compared with the answer's keys, so the spelling must match what the server sends.
 * The administrator's check fails on a key that never occurs, which keeps the check for absent
 * keys from passing on a stale name.
 */
const STAFF_ACCOUNT = [
  'staffPhone',
  'roleId',
  'roleName',
  'admin',
  'warehourseIds',
  'warehourses',
  'negativeStockOrderStatus',
  'staffEmail',
  'isSetPassword',
  ...OPERATION_FIELDS,
];

/**
 * Lists every role may call (or a wider code than their page) and what they keep from a reader without the
 * codes of the pages that show it; each code of `opens` alone gives it all.
 */
const LISTS: Array<{
  path: string;
  body: () => Record<string, unknown>;
  guarded: readonly string[];
  opens: readonly string[];
}> = [
  {
    path: '/app/supplier/list',
    body: () => ({ pageNum: 1, pageSize: 999, searchText: '' }),
    guarded: SUPPLIER_FIGURES,
    opens: SUPPLIER_READ,
  },
  {
    path: '/app/finance/finance_account/list',
    body: () => ({ status: 0 }),
    guarded: ACCOUNT_FIGURES,
    opens: FUNDS_READ,
  },
  {
    path: '/app/finance/finance_account/list',
    body: () => ({ accountType: 1 }),
    guarded: ACCOUNT_FIGURES,
    opens: FUNDS_READ,
  },
  {
    path: '/app/basic_info/user/list',
    body: () => ({}),
    guarded: STAFF_ACCOUNT,
    opens: [ACCOUNT_PERMISSION],
  },
  // The push recipients' page (system settings) lists the staff by name.
  {
    path: '/app/user/query_list',
    body: () => ({}),
    guarded: STAFF_ACCOUNT,
    opens: [ACCOUNT_PERMISSION],
  },
  {
    path: '/app/warehouse/query_by_user',
    // Read inside the function because this table is built while the module loads, before
    // beforeAll has set admin. Asked by the other readers, it names somebody else's warehouses.
    body: () => ({ staffId: admin.staffId }),
    guarded: ['warehouseId', 'warehouseName'],
    opens: [ACCOUNT_PERMISSION],
  },
];

/**
 * The number keeps titles apart where a path is listed twice: the two account lists become (2) and
 * (3).
 */
const cases = LISTS.map((l, i) => [`${l.path} (${i + 1})`, l] as const);

describe('a list open to every picker', () => {
  it.each(cases)('%s keeps its guarded fields from roles without their pages', async (_name, l) => {
    // The first three readers are one session under different grants; the storekeeper keeps the
    // seeded role.
    const readers: Array<[string, SignedIn, () => void]> = [
      ['no code', sales, () => grantOnly(s.db, sales.staffId, [])],
      // The system settings' code opens the push recipients' page, which shows names only.
      ['system settings', sales, () => grantOnly(s.db, sales.staffId, ['setting:system:config'])],
      ['the salesperson', sales, () => grantOnly(s.db, sales.staffId, SALESPERSON_PERMISSIONS)],
      ['the storekeeper', storekeeper, () => undefined],
    ];
    for (const [who, reader, grant] of readers) {
      // Granting and asking must alternate in sequence: run in parallel, the salesperson's readers
      // would overwrite each other's role.
      grant();
      const { res, keys } = await keysFor(reader, l.path, l.body);
      // Answered without them, or refused where the list is its pages' own (a refusal carries nothing).
      expect([0, 403], `${who}: ${res.msg}`).toContain(res.code);
      expect(
        l.guarded.filter((k) => keys.has(k)),
        who,
      ).toEqual([]);
    }
  });

  it.each(cases)('%s answers them to the administrator and to each code of their pages', async (_n, l) => {
    const all = await keysFor(admin, l.path, l.body);
    // Shows that each guarded key exists in the full answer, without which its absence elsewhere
    // would prove nothing.
    expect(l.guarded.filter((k) => !all.keys.has(k))).toEqual([]);
    // A module's own code is held only through its rights, which `opens` names each.
    for (const code of l.opens.filter((c) => c.includes(':'))) {
      // For suppliers this tries seven of the nine codes, since 'supplier' and 'purchase' have no
      // colon; menuRights would drop such module ids.
      grantOnly(s.db, sales.staffId, [code]);
      const { res, keys } = await keysFor(sales, l.path, l.body);
      expect(res.code, `${code}: ${res.msg}`).toBe(0);
      expect(
        l.guarded.filter((k) => !keys.has(k)),
        code,
      ).toEqual([]);
    }
  });

  it('still fills every picker: ids and names for everyone', async () => {
    grantOnly(s.db, sales.staffId, []);
    const rows = async (path: string, body: Record<string, unknown>) =>
      (await keysFor(sales, path, () => body)).res.data as Record<string, unknown>[];
    // These may run together because all three rely on the one empty grant made above.
    const [suppliers, accounts, staff] = await Promise.all([
      rows('/app/supplier/list', { pageNum: 1, pageSize: 999, searchText: '' }),
      rows('/app/finance/finance_account/list', { status: 0 }),
      rows('/app/basic_info/user/list', {}),
    ]);
    expect(suppliers.length).toBeGreaterThan(0);
    // Equality on the sorted keys ignores their order but fails on an extra key as well as on a
    // missing one.
    expect(Object.keys(suppliers[0]).sort()).toEqual(
      ['companyName', 'stopStatus', 'supplierId', 'supplierName'].sort(),
    );
    expect(Object.keys(accounts[0]).sort()).toEqual(['financeAccountId', 'name', 'status', 'type'].sort());
    // The list must still name colleagues, not just the reader.
    expect(staff.map((r) => r.staffId)).toContain(admin.staffId);
    expect(Object.keys(staff[0]).sort()).toEqual(['staffAvatar', 'staffId', 'staffName'].sort());
    grantOnly(s.db, sales.staffId, ['setting:system:config']);
    const recipients = await rows('/app/user/query_list', {});
    expect(Object.keys(recipients[0]).sort()).toEqual(['staffAvatar', 'staffId', 'staffName'].sort());
    // One's own warehouses stay one's own to read.
    const mine = await keysFor(sales, '/app/warehouse/query_by_user', () => ({ staffId: sales.staffId }));
    expect(mine.res.code, mine.res.msg).toBe(0);
  });

  it('gives the mall settings’ code its one contact’s phone, and no row any other colleague’s phone or role', async () => {
    grantOnly(s.db, sales.staffId, [MALL_CONFIG]);
    const res = await s.post('/app/basic_info/user/list', { corpId: sales.corpId }, sales.headers);
    const [contact, ...others] = res.data as Record<string, unknown>[];
    // With no other rows the loop below would check nothing and pass.
    expect(others.length).toBeGreaterThan(0);
    // The page's contact: the administrator, listed first.
    expect([contact.staffId, contact.staffPhone]).toEqual([admin.staffId, DEMO_ADMIN_PHONE]);
    // Tests presence, not value: a guarded key sent as null would still count as leaked.
    expect(STAFF_ACCOUNT.filter((k) => k in contact)).toEqual(['staffPhone']);
    for (const row of others)
      expect(
        STAFF_ACCOUNT.filter((k) => k in row),
        String(row.staffId),
      ).toEqual([]);
    // The mall page still finds its contact in what that code reads.
    expect(firstMallSetting(res.data as Record<string, unknown>[])).toMatchObject({
      phone: DEMO_ADMIN_PHONE,
    });
  });

  it('finds and orders suppliers for a picker by what the picker shows, never by a phone or a figure', async () => {
    const phone = String(
      (
        s.db
          .prepare("SELECT supplier_phone AS p FROM supplier WHERE supplier_phone <> '' ORDER BY id")
          .get() as {
          p: string;
        }
      ).p,
    );
    // Returns the ids in answer order, so comparing two results compares their sorting too.
    const names = async (body: Record<string, unknown>) =>
      (
        (await keysFor(sales, '/app/supplier/list', () => ({ pageNum: 1, pageSize: 999, ...body }))).res
          .data as { supplierId: string }[]
      ).map((r) => r.supplierId);
    grantOnly(s.db, sales.staffId, ['supplier:manage']);
    // Proves that the phone does find a supplier for a role allowed to see it, so the empty result
    // further down comes from the grant and not from the search text.
    expect(await names({ searchText: phone })).not.toEqual([]);
    const byBalance = await names({ sortKey: 5, sortDirection: 2 });
    grantOnly(s.db, sales.staffId, []);
    expect(await names({ searchText: phone })).toEqual([]);
    const plain = await names({});
    // The same sort request as above must now change nothing, or the order would reveal figures
    // that the rows leave out.
    expect(await names({ sortKey: 5, sortDirection: 2 })).toEqual(plain);
    // The demo's balances order the suppliers otherwise than the archive does, or the check above shows nothing.
    expect(byBalance).not.toEqual(plain);
  });
});
