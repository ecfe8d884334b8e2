import { describe, expect, it } from 'vitest';
import { cleanTexts } from './body';
import { DEMO_ADMIN_PHONE } from '../seed';
import { signedInServer, TEST_PASSWORD } from '../testing/test_server';

/** Text is read once, as it is stored and compared: composed, rid of what cannot be seen, and valid UTF-16. */

const t = signedInServer('all');

const PRODUCT = '/app/product/add';
const product = (productName: string) => ({
  productName,
  unitList: [{ unitName: '瓶', unitRatio: 1, priceList: [] }],
});
const CUSTOMER = '/app/customer/add';
/** The customers a search of the list finds, by id and name. */
const customersFound = async (searchText: string) =>
  (
    (await t.call('/app/customer/customer/query_by_page', { searchText, pageNum: 1, pageSize: 50 })).data as {
      customerId: string;
      customerName: string;
    }[]
  ).map((c) => [c.customerId, c.customerName]);
const count = (table: string) =>
  (t.s.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

describe('the text reader', () => {
  it.each([
    ['a zero-width space', '可口\u200b可乐 330ml', '可口可乐 330ml'],
    [
      'zero-width non-joiner and joiner, left-to-right and right-to-left marks',
      'a\u200cb\u200dc\u200ed\u200fe',
      'abcde',
    ],
    ['a word joiner, a byte order mark and the Arabic letter mark', '\ufeff钱\u2060记\u061c', '钱记'],
    ['C1 controls and DEL', 'a\u0080b\u0085c\u009fd\u007fe', 'abcde'],
    ['the line and paragraph separators', '一\u2028二\u2029三', '一二三'],
    ['bidi overrides and isolates', 'A\u202eB\u2066C\u2069D', 'ABCD'],
    ['a decomposed accent', 'Cafe\u0301', 'Café'],
    ['an accent a zero-width space held apart from its letter', 'e\u200b\u0301', 'é'],
    ['C0 controls around a newline and a tab, which stay', 'A\u0000B\u001b[31m\nC\tD\r', 'AB[31m\nC\tD'],
  ])('drops or composes %s', (_what, given, read) => {
    expect(cleanTexts({ a: [{ name: given }] })).toEqual({ a: [{ name: read }] });
  });

  it('keeps a surrogate pair and leaves a password exactly as typed', () => {
    const body = { name: '表情😀', password: 'Cafe\u0301\u200b', staffPassword: 'x\u202ey' };
    expect(cleanTexts(body)).toBe(body);
  });

  it.each([
    ['a lone high surrogate', { name: '孤\ud800立' }, 'name'],
    ['a lone low surrogate deep in a line', { a: [{ remark: '\udc00' }] }, 'a.0.remark'],
    ['a reversed pair', { note: '\udc00\ud800' }, 'note'],
    ['a password not valid UTF-16 either', { password: 'p\ud800' }, 'password'],
  ])('refuses %s by the field', (_what, body, field) => {
    expect(() => cleanTexts(body)).toThrow(`参数含无效字符: ${field}`);
  });
});

describe('look-alike names', () => {
  it.each([
    ['a zero-width space', '可口\u200b可乐 330ml'],
    ['a byte order mark before it', '\ufeff可口可乐 330ml'],
    ['a word joiner', '可口可乐\u2060 330ml'],
    ['a right-to-left mark', '可口可乐 330ml\u200f'],
  ])('refuses a stored product’s name with %s as that name', async (_what, name) => {
    const before = count('product');
    const res = await t.call(PRODUCT, product(name));
    expect([res.code, res.msg]).toEqual([910069, '商品名称已被使用']);
    expect(count('product')).toBe(before);
  });

  it('stores a name without its zero-width space, found by the plain search', async () => {
    const added = await t.call(CUSTOMER, { customerName: '钱记\u200b超市' });
    expect(await customersFound('钱记超市')).toContainEqual([added.data, '钱记超市']);
  });

  it('stores a decomposed name composed: the composed search and the decomposed one both find it', async () => {
    const added = await t.call(CUSTOMER, { customerName: 'Cafe\u0301 孙记' });
    expect(await customersFound('Café')).toEqual([[added.data, 'Café 孙记']]);
    expect(await customersFound('Cafe\u0301')).toEqual([[added.data, 'Café 孙记']]);
  });
});

describe('text that is not valid UTF-16', () => {
  it.each([
    ['a product name', PRODUCT, product('孤\ud800立'), '货品名称', 'product'],
    ['a customer name', CUSTOMER, { customerName: '孤\ud800立' }, '姓名', 'customer'],
  ])('refuses %s by the form’s label and stores nothing', async (_what, path, body, label, table) => {
    const before = count(table);
    const res = await t.call(path, body);
    expect([res.code, res.msg]).toEqual([400, `参数含无效字符: ${label}`]);
    expect(count(table)).toBe(before);
  });
});

describe('passwords', () => {
  const own = signedInServer();

  it('are compared exactly as they were set: a decomposed one with a zero-width space signs in only so', async () => {
    const typed = 'Cafe\u0301\u200b9';
    const { s, me } = own;
    const account = (
      await s.post('/app/user/query/id', { corpId: me.corpId, staffId: me.staffId }, me.headers)
    ).data;
    const changed = await s.post(
      '/app/user/profile/update',
      { ...account, staffPassword: TEST_PASSWORD, password: typed },
      me.headers,
    );
    expect(changed.code, changed.msg).toBe(0);
    const signIn = (password: string) =>
      s.post('/app/auth/login_by_phone', { phone: DEMO_ADMIN_PHONE, password, pushRegistrationId: '' });
    expect((await signIn('Café9')).code).not.toBe(0);
    expect((await signIn(typed)).code).toBe(0);
  });
});
