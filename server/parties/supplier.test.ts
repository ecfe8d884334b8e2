/*
 * Runs the supplier endpoints end to end: each test sends requests through `call`, then checks the
 * answer, the follow-up detail or the tables themselves. The first two suites read the seeded
 * suppliers through the list, and the later ones add their own with `add` and check edits,
 * refusals, batch changes and permissions. The fixed counts (12 suppliers, 11 of them in use) hold
 * even after an earlier test has added one, so every test relies on starting from the seed. Server
 * state is therefore read through `t` inside functions, at the time of use.
 */
import { describe, expect, it } from 'vitest';
import { docs } from '../core/docs';
import { DEMO_SALES_PHONE } from '../seed';
import { addCompany, signedInServer } from '../testing/test_server';

const t = signedInServer();

const { call } = t;

type Row = Record<string, unknown>;

const supplierTags = () =>
  docs(t.s.db, 'tag')
    .list(t.me.corpId, '2')
    .map((x) => String(x.tagId));

/**
 * Reads the table directly to show what was posted, not just the resulting sums. Amounts are the
 * stored texts: an opening of 150.8 is expected here as '150.8', while the detail answers
 * '150.80'.
 */
const ledger = (supplierId: string) =>
  t.s.db
    .prepare(
      `SELECT kind, debt_delta, balance_delta FROM party_ledger WHERE party_type = 'supplier' AND party_id = ?
       ORDER BY created_at, id`,
    )
    .all(supplierId) as { kind: string; debt_delta: string; balance_delta: string }[];

const detail = async (supplierId: string) => (await call('/app/supplier/detail', { supplierId })).data as Row;

/**
 * A valid body whose details matter to the tests: the names carry spaces to be trimmed, and
 * `provinceName` is deliberately wrong because the server must take region names from the ids. The
 * two openings arrive as a text and a number, and both forms must be accepted.
 */
const NEW_SUPPLIER = {
  companyName: ' 测试贸易 ',
  supplierName: '  王经理 ',
  supplierPhone: '13911112222',
  telephone: '',
  initialDebt: '150.8',
  supplierBalance: 0,
  staffId: null,
  tagIds: [],
  countryId: 17230,
  countryName: '中国',
  provinceId: 330000,
  provinceName: '随便写的',
  cityId: 330100,
  cityName: '',
  districtId: 330106,
  districtName: '',
  address: '文三路 1 号',
  remark: '',
  stopStatus: 0,
};

const add = async (over: Row = {}) => {
  const res = await call('/app/supplier/add', { ...NEW_SUPPLIER, ...over });
  // Passing the message makes a refused add fail with the server's own reason instead of a bare
  // code.
  expect(res.code, res.msg).toBe(0);
  return String(res.data);
};

describe('the supplier list', () => {
  const list = (body: Record<string, unknown>) =>
    call('/app/supplier/list', { pageNum: 1, pageSize: 10, searchText: '', ...body });

  // With 11 in use and a page size of 10, page 2 starts at offset 10 and holds one row. The set of
  // ids proves that no supplier is repeated or skipped between pages. Leaving out `stopStatus`
  // adds the one stopped supplier, giving 12.
  it('pages the suppliers in use with the total of the query', async () => {
    const first = await list({ stopStatus: 0 });
    expect(first.total).toBe(11);
    expect(first.data).toHaveLength(10);
    const second = await list({ stopStatus: 0, pageNum: 2 });
    expect(second.data).toHaveLength(1);
    const ids = [...first.data, ...second.data].map((r: { supplierId: string }) => r.supplierId);
    expect(new Set(ids).size).toBe(11);
    expect(typeof ids[0]).toBe('string');
    expect((await list({ stopStatus: 1 })).data).toHaveLength(1);
    expect((await list({})).total).toBe(12);
  });

  // The first three rows each hit a different column. '%' must find nothing: unescaped, it would
  // act as a LIKE wildcard and match all 11.
  it.each([
    ['周经理', ['杭州可乐饮料经销部']],
    ['农夫山泉', ['浙江农夫山泉销售公司']],
    ['13900001003', ['青岛啤酒杭州分公司']],
    ['%', []],
    ['不存在的', []],
  ])('searches %s over name, company and phone', async (searchText, companies) => {
    const res = await list({ stopStatus: 0, searchText });
    expect(res.data.map((r: { companyName: string }) => r.companyName)).toEqual(companies);
    expect(res.total).toBe(companies.length);
  });
});

describe('the supplier list sorts and filters', () => {
  // A page size of 50 fits every supplier on one page, so the order checks see the whole list. A
  // null `stopStatus` must list both states.
  const list = async (body: Row) =>
    (await call('/app/supplier/list', { pageNum: 1, pageSize: 50, stopStatus: null, ...body })).data as Row[];

  // Each row pairs a sort number with the record value it should order by. Money and times are
  // answered as texts, so they are converted first: as text, '9.00' would come after '10.00'. Keys
  // 3 and 4 sort on purchase figures and so take the joined query in `supplierPage`; the others
  // sort on the supplier row.
  it.each<[number, (r: Row) => number | string]>([
    [1, (r: Row) => Number(r.createTime)],
    [2, (r: Row) => String(r.supplierName)],
    [3, (r: Row) => Number(r.purchaseOrderCount)],
    [4, (r: Row) => Number(r.latestPurchaseTime)],
    [5, (r: Row) => Number(r.supplierBalance)],
    [6, (r: Row) => Number(r.totalPurchaseDebt)],
  ])('sort %s orders both ways', async (sortKey, key) => {
    const up = await list({ sortKey, sortDirection: 1 });
    const down = await list({ sortKey, sortDirection: 2 });
    expect(up).toHaveLength(12);
    const values = up.map(key);
    expect(values).toEqual([...values].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    // An exact reversal also covers suppliers with equal values. It holds because the id tie-break
    // follows the sort direction; with a fixed direction, ties would keep their order both ways.
    expect(down.map((r) => r.supplierId)).toEqual([...up].reverse().map((r) => r.supplierId));
  });

  // A new supplier's `sort` is the company's supplier count before the insert, so it lands after
  // the seeded ones.
  it('keeps the archive order for a picker that asks without an order', async () => {
    await add({ supplierName: '新来的' });
    const rows = await list({});
    expect(rows[0].companyName).toBe('杭州可乐饮料经销部');
    expect(rows.at(-1)!.supplierName).toBe('新来的');
  });

  it('answers the fields the rows read, and filters by tag, staff and stop status', async () => {
    const [row] = await list({ sortKey: 6, sortDirection: 2 });
    for (const key of [
      'supplierId',
      'supplierName',
      'companyName',
      'supplierPhone',
      'stopStatus',
      'staffName',
    ])
      expect(row).toHaveProperty(key);
    expect(typeof row.latestPurchaseTime).toBe('string');
    const tag = supplierTags()[0];
    const tagged = await list({ tagId: tag });
    // Without this, an empty result would pass the `every` check below.
    expect(tagged.length).toBeGreaterThan(0);
    expect(tagged.every((r) => (r.tags as Row[]).some((x) => x.id === tag))).toBe(true);
    expect(await list({ tagId: 0, staffId: '0' })).toHaveLength(12);
    expect(await list({ staffId: t.me.staffId })).toHaveLength(12);
    expect(await list({ staffId: '1' })).toHaveLength(0);
    expect((await list({ stopStatus: 1 })).map((r) => r.stopStatus)).toEqual([1]);
    expect((await call('/app/supplier/list', { stopStatus: 2 })).code).not.toBe(0);
    expect((await call('/app/supplier/list', { sortKey: 9 })).code).not.toBe(0);
  });
});

describe('adding and editing a supplier', () => {
  it('trims the name, takes the region names from the ids and posts the openings as ledger rows', async () => {
    const id = await add({ supplierBalance: '-20' });
    const d = await detail(id);
    expect(d).toMatchObject({
      supplierName: '王经理',
      companyName: '测试贸易',
      provinceName: '浙江省',
      cityName: '杭州市',
      districtName: '西湖区',
      fullAddress: '浙江省杭州市西湖区文三路 1 号',
      totalPurchaseDebt: '150.80',
      supplierBalance: '-20.00',
      purchaseOrderCount: 0,
    });
    expect(ledger(id)).toEqual([{ kind: 'opening', debt_delta: '150.8', balance_delta: '-20' }]);
  });

  // The table is built before any test runs, when no tag id can be looked up yet, so the customer
  // tag stands as a marker that the test body replaces.
  it.each([
    ['a blank name', { supplierName: '   ' }],
    ['a phone of 12 digits', { supplierPhone: '139111122223' }],
    ['letters in the phone', { telephone: '0571-888' }],
    ['an opening with 3 decimals', { initialDebt: '1.005' }],
    ['a customer tag', { tagIds: ['__customer_tag__'] }],
    ['a region that does not exist', { districtId: 999999 }],
    ['a stop status of 2', { stopStatus: 2 }],
  ])('refuses %s and stores nothing', async (_, over) => {
    const customerTag = String(docs(t.s.db, 'tag').list(t.me.corpId, '1')[0].tagId);
    const body = { ...NEW_SUPPLIER, ...over };
    if (Array.isArray(body.tagIds) && body.tagIds[0] === '__customer_tag__') body.tagIds = [customerTag];
    const before = (t.s.db.prepare('SELECT COUNT(*) AS n FROM supplier').get() as { n: number }).n;
    const res = await call('/app/supplier/add', body);
    expect(res.code).not.toBe(0);
    expect((t.s.db.prepare('SELECT COUNT(*) AS n FROM supplier').get() as { n: number }).n).toBe(before);
  });

  it('names a refused field as the form labels it', async () => {
    const res = await call('/app/supplier/add', { ...NEW_SUPPLIER, address: '路'.repeat(201) });
    expect(res.msg).toBe('参数过长: 详细地址 (最多200个字符)');
  });

  it("refuses another company's staff member", async () => {
    const other = addCompany(t.s.db, '别家', '13700009999', t.s.clock.now);
    // The staff member does exist, so only the company condition in `checkStaff` can refuse it.
    expect((await call('/app/supplier/add', { ...NEW_SUPPLIER, staffId: other.staffId })).msg).toBe(
      '业务员不存在',
    );
  });

  it('keeps what the edit leaves out, and never posts openings again', async () => {
    const [tag] = supplierTags();
    const id = await add({ tagIds: [tag], remark: '月结' });
    // The edit body has no opening fields: the 999 is ignored rather than refused, and the debt
    // stays at 150.80 with a single ledger row.
    const res = await call('/app/supplier/edit', {
      supplierId: id,
      supplierName: '王总',
      initialDebt: '999',
    });
    expect(res.code).toBe(0);
    const d = await detail(id);
    expect(d).toMatchObject({
      supplierName: '王总',
      remark: '月结',
      districtName: '西湖区',
      totalPurchaseDebt: '150.80',
    });
    expect((d.tags as Row[]).map((x) => x.id)).toEqual([tag]);
    expect(ledger(id)).toHaveLength(1);
    // An empty `tagIds` clears the tags, whereas leaving the key out kept them. Zero ids clear the
    // region, and the unsent street is carried over from the record into `fullAddress`.
    await call('/app/supplier/edit', {
      supplierId: id,
      tagIds: [],
      countryId: 0,
      provinceId: 0,
      cityId: 0,
      districtId: 0,
    });
    expect(await detail(id)).toMatchObject({ tags: [], provinceName: '', fullAddress: '文三路 1 号' });
  });

  it('keeps a region of another country as the record had it', async () => {
    const id = await add();
    // Set by SQL because the add form refuses any country but the home one. The edit then sends
    // province 1, which must give way to the stored 330000.
    t.s.db.prepare("UPDATE supplier SET country_id = '45', province_name = 'Bayern' WHERE id = ?").run(id);
    const res = await call('/app/supplier/edit', {
      supplierId: id,
      countryId: 45,
      provinceId: 1,
      address: '街 2 号',
    });
    expect(res.code).toBe(0);
    expect(await detail(id)).toMatchObject({ countryId: '45', provinceId: '330000', provinceName: 'Bayern' });
    expect((await call('/app/supplier/edit', { supplierId: id, countryId: 46 })).code).not.toBe(0);
  });

  it("answers not found for another company's supplier", async () => {
    const other = addCompany(t.s.db, '别家', '13700009998', t.s.clock.now);
    const login = await t.s.login('13700009998');
    const id = await add();
    expect((await call('/app/supplier/detail', { supplierId: id }, login)).msg).toBe('供应商不存在');
    expect((await call('/app/supplier/edit', { supplierId: id, supplierName: 'x' }, login)).msg).toBe(
      '供应商不存在',
    );
    // Guards the test itself: were both logins of one company, the refusals above would prove
    // nothing about separation.
    expect(other.corpId).not.toBe(t.me.corpId);
  });
});

describe('batch status', () => {
  const statusOf = (id: string) =>
    (t.s.db.prepare('SELECT stop_status FROM supplier WHERE id = ?').get(id) as { stop_status: number })
      .stop_status;

  it('changes every listed supplier, or none when one id is not the company’s', async () => {
    const a = await add();
    const b = await add({ supplierName: '乙' });
    expect(
      (await call('/app/supplier/batch_update_status', { supplierIds: [a, b], stopStatus: 1 })).code,
    ).toBe(0);
    expect([statusOf(a), statusOf(b)]).toEqual([1, 1]);
    // The valid id comes first, so a batch applied without a transaction could leave `a` changed
    // before the unknown id is refused.
    const res = await call('/app/supplier/batch_update_status', {
      supplierIds: [a, '424242'],
      stopStatus: 0,
    });
    expect(res.msg).toBe('供应商不存在');
    expect([statusOf(a), statusOf(b)]).toEqual([1, 1]);
  });
});

describe('the salesperson', () => {
  it('may list suppliers (the product form picks them) but not open, write them or their tags', async () => {
    const sales = await t.s.login(DEMO_SALES_PHONE);
    const [first] = (await call('/app/supplier/list', { stopStatus: 0 }, sales)).data as Row[];
    expect(await call('/app/supplier/detail', { supplierId: first.supplierId }, sales)).toMatchObject({
      code: 403,
      msg: '您没有「供应商」权限，请联系管理员',
    });
    for (const [path, body] of [
      ['/app/supplier/add', NEW_SUPPLIER],
      ['/app/supplier/edit', { supplierId: first.supplierId, supplierName: 'x' }],
      ['/app/supplier/batch_update_status', { supplierIds: [first.supplierId], stopStatus: 1 }],
      ['app/tag/add', { tagName: '业务员的供应商标签', tagType: 2 }],
      ['app/tag/delete', { tagId: supplierTags()[0] }],
    ] as const)
      expect((await call(path, body, sales)).code).toBe(403);
    // Read back with the main login, since the salesperson may not open the detail. An edit that
    // slipped through would show the name 'x'.
    expect(await detail(String(first.supplierId))).toMatchObject({ supplierName: first.supplierName });
  });
});
