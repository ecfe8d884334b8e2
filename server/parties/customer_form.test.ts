/*
 * Exercises the customer form, visitor, tag and picture upload endpoints against one running test
 * server, checking replies and, for opening amounts, the ledger rows behind them. A request goes
 * through a small helper that adds the company id and headers of the signed-in person, the
 * administrator unless a test names somebody else. A full form body is built from the seeded price
 * types, tags and regions, and a test overrides just the fields it is about. The server and its
 * data are shared and not reset between tests, so customers and tags made in one test are still
 * there in the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { docs } from '../core/docs';
import { DEMO_BUYER_PHONE, DEMO_SALES_PHONE } from '../seed';
import { DEMO_FINANCE_PHONE } from '../seed/funds_demo';
import { DEMO_REPORT_PHONE } from '../seed/reports_demo';
import { DEMO_STOCK_PHONE } from '../seed/stock_orders_demo';
import { addCompany, startTestServer, type SignedIn, type TestServer } from '../testing/test_server';
import { TAG_IN_USE } from './customer_form';

/**
 * Filled in by beforeAll, so the helpers below may read these when a test runs but not while the
 * file is being loaded.
 */
let s: TestServer;
let admin: SignedIn;
let sales: SignedIn;
beforeAll(async () => {
  s = await startTestServer();
  admin = await s.login();
  sales = await s.login(DEMO_SALES_PHONE);
});
afterAll(() => s.close());

type Row = Record<string, unknown>;
/**
 * The body is spread after corpId, so a test can replace the company id by passing its own.
 */
const call = (path: string, body: Row, who = admin) =>
  s.post(path, { corpId: who.corpId, ...body }, who.headers);
/**
 * Returns the data without looking at the code, so a refused read shows up as a mismatch in the
 * caller's expectation.
 */
const detail = async (customerId: string, who = admin) =>
  (await call('app/customer/query_by_id', { customerId }, who)).data as Row;

/**
 * Takes the second listed type on purpose: it must differ from the company's default, or the
 * permission test further down would not be refused.
 */
const firstPriceType = () => docs(s.db, 'price_type').list(admin.corpId)[1];
/**
 * The parent id '1' selects the customer tags, as tags are filed under their type.
 */
const customerTags = () => docs(s.db, 'tag').list(admin.corpId, '1');
/**
 * Walks down from the home country, taking the first entry under each parent, so the three ids
 * nest and pass the level-by-level check of the form.
 */
const region = () => {
  const province = docs(s.db, 'province').list('0', '17230')[0];
  const city = docs(s.db, 'city').list('0', String(province.provinceId))[0];
  const district = docs(s.db, 'district').list('0', String(city.cityId))[0];
  return { province, city, district };
};

/**
 * Reads the table directly, because the customer detail shows totals and could not reveal an extra
 * or missing entry.
 */
const ledger = (id: string) =>
  s.db
    .prepare(
      "SELECT kind, debt_delta, balance_delta FROM party_ledger WHERE party_type = 'customer' AND party_id = ?",
    )
    .all(id);

/**
 * Built anew on each call because it looks up seeded ids. The overrides come last, so a key set to
 * undefined there also replaces the default value.
 */
const fullBody = (over: Row = {}): Row => {
  const { province, city, district } = region();
  return {
    customerName: '  新客户甲 ',
    customerPhone: '13712345678',
    contactNumber: '',
    companyName: '甲公司',
    defaultPriceTypeId: String(firstPriceType().priceTypeId),
    totalSaleDebt: '120.50',
    customerBalance: '-3',
    handlerStaffId: sales.staffId,
    tagIds: [String(customerTags()[0].tagId), String(customerTags()[1].tagId)],
    countryId: 17230,
    provinceId: province.provinceId,
    cityId: city.cityId,
    districtId: district.districtId,
    address: '人民路 1 号',
    remark: '老主顾',
    customerSwitch: 1,
    canViewMall: 1,
    canViewPrice: 0,
    customerAvatar: null,
    remindType: 1,
    remindThreshold: '150.8',
    ...over,
  };
};

describe('customer create and update', () => {
  it('creates a customer with its opening entry and reads it back with names, "∑" tags and the full address', async () => {
    const res = await call('/app/customer/add', fullBody());
    expect(res.code, res.msg).toBe(0);
    const id = String(res.data);
    const got = await detail(id);
    const { province, city, district } = region();
    // The name was sent with spaces around it and the balance as '-3', so this also fixes the
    // trimming and the two decimals of '-3.00'.
    expect(got).toMatchObject({
      customerName: '新客户甲',
      source: 0,
      handlerStaffName: '李明',
      defaultPriceTypeName: firstPriceType().priceTypeName,
      tagIds: `${String(customerTags()[0].tagId)}∑${String(customerTags()[1].tagId)}`,
      fullAddress: `${String(province.provinceName)}${String(city.cityName)}${String(district.districtName)}人民路 1 号`,
      remindType: 1,
      remindThreshold: '150.8',
      totalSaleDebt: '120.50',
      customerBalance: '-3.00',
      canViewPrice: 0,
    });
    // The ledger holds its amounts without trailing zeros, '120.5' here, while the detail shows
    // the same debt as '120.50'.
    expect(ledger(id)).toEqual([{ kind: 'opening', debt_delta: '120.5', balance_delta: '-3' }]);

    // A later update carries no amounts and never moves the ledger, whatever extra keys it sends.
    const upd = await call('/app/customer/update', {
      ...fullBody({ customerName: '改名', totalSaleDebt: '999', customerBalance: '999' }),
      customerId: id,
    });
    expect(upd.code, upd.msg).toBe(0);
    expect(await detail(id)).toMatchObject({ customerName: '改名', totalSaleDebt: '120.50' });
    // Still the opening entry alone: the 999 amounts of the update made no second row.
    expect(ledger(id)).toHaveLength(1);

    // The list's switch-only update changes the switch and nothing else.
    expect((await call('/app/customer/update', { customerId: id, customerSwitch: 0 })).code).toBe(0);
    expect(await detail(id)).toMatchObject({
      customerSwitch: 0,
      customerName: '改名',
      remindThreshold: '150.8',
    });
  });

  // A row spoils one rule in an otherwise valid body, so the exact message proves which check
  // refused it. The last row sets the province to 0 but keeps the city, which is what triggers the
  // request for a province.
  it.each([
    ['a blank name', { customerName: '   ' }, '缺少参数: 姓名'],
    ['a company name too long', { companyName: '公'.repeat(101) }, '参数过长: 公司名称 (最多100个字符)'],
    ['a price type of no company', { defaultPriceTypeId: '999999' }, '价格类型不存在'],
    ['another company’s staff', { handlerStaffId: 'X' }, '业务员不存在'],
    ['an unknown tag', { tagIds: ['999999'] }, '客户标签不存在'],
    ['a reminder type 4', { remindType: 4 }, '参数取值无效: remindType'],
    ['a negative threshold', { remindThreshold: '-1' }, '还款提醒请输入大于等于0的数字'],
    ['a lone minus as threshold', { remindThreshold: '-' }, '还款提醒请输入大于等于0的数字'],
    ['day 32 of the month', { remindType: 2, remindThreshold: '32' }, '每月提醒日请输入1-31的整数'],
    ['a fraction of days', { remindType: 3, remindThreshold: '1.5' }, '账龄天数请输入整数'],
    ['a debt that is not a number', { totalSaleDebt: '1e3' }, '初始欠款请输入正确的金额'],
    ['a phone with letters', { customerPhone: '1371234abcd' }, '手机只能是不超过11位的数字'],
    ['a city without its province', { provinceId: 0 }, '请先选择省份'],
  ])('refuses %s', async (_what, over, msg) => {
    // This staff member does exist, but in another company. The marker 'X' is swapped for that id
    // here because the id is not known when the table is written.
    const other = addCompany(s.db, '别家', '13600009999', s.clock.now);
    const body = fullBody(over as Row);
    if (body.handlerStaffId === 'X') body.handlerStaffId = other.staffId;
    const res = await call('/app/customer/add', body);
    // Comparing both values in one array shows the message as well when a case fails.
    expect([res.code === 0, res.msg]).toEqual([false, msg]);
  });

  it('refuses another default price type than the company’s without "customer:price_type:set"', async () => {
    // The body carries the second price type, which is not the company's default, and the
    // salesperson lacks the right to choose one.
    const res = await call('/app/customer/add', fullBody(), sales);
    expect(res.msg).toBe('没有设置默认报价的权限');
    // The company's default, which the form finds by itself, is fine without the permission.
    const noPrice = await call('/app/customer/add', fullBody({ defaultPriceTypeId: undefined }), sales);
    expect(noPrice.code, noPrice.msg).toBe(0);
  });

  // Relies on the seeded visitors: six before the audit and five after it. Another test in this
  // file that adds or audits a visitor would shift both numbers.
  it('audits a visitor into a customer; the visitor list shows the unaudited newest visit first', async () => {
    const before = await call('/app/customer/query_visitor', { pageNum: 1, pageSize: 10 });
    expect(before.total).toBe(6);
    const visits = (before.data as Row[]).map((v) => Number(v.lastLoginTime));
    // Sorting a copy leaves the received order intact for the comparison.
    expect(visits).toEqual([...visits].sort((a, b) => b - a));
    expect((await call('/app/customer/query_visitor', { searchText: '13911110003' })).data).toHaveLength(1);
    const visitor = (before.data as Row[])[0];
    // The full form carries customerName, and that key is what turns a visitor into a customer on
    // update.
    const audit = await call('/app/customer/update', { ...fullBody(), customerId: visitor.customerId });
    expect(audit.code, audit.msg).toBe(0);
    expect((await call('/app/customer/query_visitor', {})).total).toBe(5);
    // The form also sent customerSwitch 1, so the new customer must appear among the enabled ones.
    const listed = await call('/app/customer/customer/query_by_page', {
      pageNum: 1,
      pageSize: 100,
      customerSwitch: 1,
    });
    expect((listed.data as Row[]).map((r) => r.customerId)).toContain(visitor.customerId);
  });

  it.each([
    ['the buyer', DEMO_BUYER_PHONE],
    ['the storekeeper', DEMO_STOCK_PHONE],
    ['the cashier', DEMO_FINANCE_PHONE],
    ['the report reader', DEMO_REPORT_PHONE],
  ])('refuses %s, whose role holds no customer right, the visitor list', async (_who, phone) => {
    const res = await call('/app/customer/query_visitor', { pageNum: 1, pageSize: 10 }, await s.login(phone));
    expect(res).toEqual({ code: 403, msg: '您没有「客户」权限，请联系管理员', data: null });
    // The same request succeeds for a salesperson, which shows that the refusal comes from the
    // role and not from the request itself.
    const mine = await call('/app/customer/query_visitor', { pageNum: 1, pageSize: 10 }, sales);
    expect([mine.code, (mine.data as Row[]).length > 0]).toEqual([0, true]);
  });

  it('lets a salesperson read only the customers they handle', async () => {
    // Picked from the database, since the salesperson's own view would not offer such an id.
    // Visitors are excluded so that the handler is the one reason for the refusal.
    const others = s.db
      .prepare('SELECT id FROM customer WHERE corp_id = ? AND visitor = 0 AND handler_staff_id <> ? LIMIT 1')
      .get(admin.corpId, sales.staffId) as { id: string };
    expect((await call('app/customer/query_by_id', { customerId: others.id }, sales)).code).not.toBe(0);
    expect((await call('app/customer/query_by_id', { customerId: others.id })).code).toBe(0);
  });

  it('keeps a region of another country and only rewrites its street', async () => {
    // All region ids are 0, meaning no country chosen, which the form accepts as long as the four
    // agree.
    const id = String(
      (await call('/app/customer/add', fullBody({ countryId: 0, provinceId: 0, cityId: 0, districtId: 0 })))
        .data,
    );
    // Written straight into the table because the form refuses another country on a record that
    // does not already have it.
    s.db
      .prepare(
        "UPDATE customer SET country_id = '1', province_id = '7', full_address = '海外某地老街' , address = '老街' WHERE id = ?",
      )
      .run(id);
    const res = await call('/app/customer/update', {
      customerId: id,
      countryId: 1,
      provinceId: 7,
      cityId: 0,
      districtId: 0,
      address: '新街',
    });
    expect(res.code, res.msg).toBe(0);
    // The old street '老街' is cut from the end of '海外某地老街' and '新街' is put in its place, leaving
    // the foreign region text as it was.
    expect(await detail(id)).toMatchObject({ countryId: '1', provinceId: '7', fullAddress: '海外某地新街' });
  });
});

describe('customer tags', () => {
  const tagList = async () => (await call('app/tag/list', { tagType: 1 })).data as Row[];

  it('adds unique names per type, renames, refuses system tags and deletes only unused tags', async () => {
    // Sent with spaces around the name; the next request without them must clash, so names are
    // compared trimmed.
    const added = await call('app/tag/add', { tagName: ' 夜宵客户 ', tagType: 1 });
    expect(added.code, added.msg).toBe(0);
    expect((await call('app/tag/add', { tagName: '夜宵客户', tagType: 1 })).msg).toBe('标签名称已存在');
    // The same name is free among supplier tags.
    expect((await call('app/tag/add', { tagName: '夜宵客户', tagType: 2 })).code).toBe(0);
    const id = String(added.data);
    // 'VIP客户' is a seeded customer tag, so the rename collides with a tag other than the one being
    // renamed.
    expect((await call('app/tag/update', { tagId: id, tagName: 'VIP客户' })).msg).toBe('标签名称已存在');
    expect((await call('app/tag/update', { tagId: id, tagName: '夜宵' })).code).toBe(0);
    const system = (await tagList()).find((t) => t.systemTag === true)!;
    expect(system.tagName).toBe('商城注册');
    expect((await call('app/tag/update', { tagId: system.id, tagName: 'x' })).code).not.toBe(0);
    expect((await call('app/tag/delete', { tagId: system.id })).code).not.toBe(0);
    const used = (await tagList()).find((t) => t.tagName === 'VIP客户')!;
    // Checks the specific code, which lets a client tell a tag in use from other refusals.
    expect((await call('app/tag/delete', { tagId: used.id })).code).toBe(TAG_IN_USE);
    expect((await call('app/tag/delete', { tagId: id })).code).toBe(0);
    expect((await tagList()).map((t) => t.tagName)).not.toContain('夜宵');
  });

  it('needs "customer:tag:manage" to change tags', async () => {
    const res = await call('app/tag/add', { tagName: '业务员的', tagType: 1 }, sales);
    expect(res.code).not.toBe(0);
    // Matches the word for permission, so a refusal for some other reason would not pass.
    expect(res.msg).toMatch(/权限/);
  });
});

describe('picture upload', () => {
  // Builds the multipart body by hand so that file name and content can disagree, which is what
  // the cases below need. The boundary b must match the one in the content-type header.
  const post = (name: string, bytes: Buffer) => {
    const payload = Buffer.concat([
      Buffer.from(`--b\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\n\r\n`),
      bytes,
      Buffer.from('\r\n--b--\r\n'),
    ]);
    return s.app
      .inject({
        method: 'POST',
        url: `/api/app/file/upload?corpId=${admin.corpId}`,
        payload,
        headers: { ...admin.headers, 'content-type': 'multipart/form-data; boundary=b' },
      })
      .then((r) => r.json() as { code: number; msg: string; data: string });
  };
  // A short start of a picture is enough here, as the upload is judged by its bytes and the image
  // is never decoded in the test.
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

  it('stores pictures by their bytes under a name the server chooses and refuses anything else', async () => {
    // The name carries a path and an .html ending; the pattern below shows that neither survives
    // into the stored address.
    const ok = await post('../../evil.html', jpeg);
    expect(ok.code, ok.msg).toBe(0);
    expect(ok.data).toMatch(new RegExp(`/file/object/${admin.corpId}/upload/\\d+_[0-9a-f]+_image\\.jpg$`));
    const got = await s.app.inject({ method: 'GET', url: ok.data });
    expect([got.statusCode, got.headers['content-type']]).toEqual([200, 'image/jpeg']);
    // The reverse case: a picture name over bytes that are text.
    expect((await post('fake.png', Buffer.from('<svg onload=alert(1)>'))).msg).toBe(
      '不支持的文件类型，仅支持图片',
    );
    // Seven bytes of picture plus 5 × 1024 × 1024 zeros is 5,242,887 bytes, just over the limit
    // while still starting like a picture.
    const big = Buffer.concat([jpeg, Buffer.alloc(5 * 1024 * 1024)]);
    expect((await post('big.jpg', big)).msg).toBe('文件过大，最多5MB');
  });
});
