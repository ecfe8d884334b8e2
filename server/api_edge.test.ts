import { describe, expect, it } from 'vitest';
import { DEFAULT_BODY_LIMIT, DOCUMENT_BODY_LIMIT } from './core/endpoints';
import { TOKEN_EXPIRED } from './core/envelope';
import { MAX_BODY_STRING, MAX_BODY_VALUES, parseRequestJson } from './core/json_body';
import { DOCUMENT_MAX } from './documents/lines';
import { partialRequest, listeningServer } from './testing/over_network';
import { saleLine, saleOrderBody } from './testing/sale_order_body';
import { addCustomer, plainGoods } from './testing/test_server';

const net = listeningServer();

/** The body of the hostile trial: some 9.9 MB of small keys, which took seconds to parse. */
const MANY_KEYS = `{${Array.from({ length: 623_713 }, (_, i) => `"k${i}":"v${i % 1000}"`).join(',')}}`;
const SALE = '/api/app/sale_order/add_from_app';
const saleOrders = () => (net.s.db.prepare('SELECT COUNT(*) AS n FROM sale_order').get() as { n: number }).n;
const json = { 'content-type': 'application/json' };

describe('a request refused from its head', () => {
  it.each<[string, string, () => Record<string, string>, number | null, number, unknown]>([
    [
      'to a path that serves nothing',
      '/api/app/no_such/path',
      () => net.admin.headers,
      MANY_KEYS.length,
      200,
      { code: 501, msg: '本地服务尚未实现: /app/no_such/path', data: null },
    ],
    [
      'without a token',
      SALE,
      () => ({}),
      MANY_KEYS.length,
      200,
      { code: TOKEN_EXPIRED, msg: '登录已失效，请重新登录', data: null },
    ],
    [
      'with a token that is no sign-in',
      SALE,
      () => ({ token: 'f'.repeat(43), 'tenant-id': net.admin.corpId }),
      MANY_KEYS.length,
      200,
      { code: TOKEN_EXPIRED, msg: '登录已失效，请重新登录', data: null },
    ],
    [
      'naming another company',
      SALE,
      () => ({ ...net.admin.headers, 'tenant-id': '102000000000000999' }),
      MANY_KEYS.length,
      200,
      { code: 403, msg: '无权访问该企业的数据', data: null },
    ],
    [
      'announcing more than its endpoint reads',
      '/api/app/warehouse/update',
      () => net.admin.headers,
      DEFAULT_BODY_LIMIT + 1,
      413,
      { code: 413, msg: '请求体过大', data: null },
    ],
    [
      'announcing more than a document’s limit',
      SALE,
      () => net.admin.headers,
      DOCUMENT_BODY_LIMIT + 1,
      413,
      { code: 413, msg: '请求体过大', data: null },
    ],
    [
      'sent without its length, past its endpoint’s limit once read that far',
      '/api/app/warehouse/update',
      () => net.admin.headers,
      null,
      413,
      { code: 413, msg: '请求体过大', data: null },
    ],
  ])(
    'is answered %s before its body is read, four at once',
    async (_what, path, headers, length, status, answer) => {
      const before = saleOrders();
      // The unannounced body has to pass the limit to be refused; the others stop at their first bytes.
      const sent = Buffer.from(MANY_KEYS.slice(0, length === null ? 2 * DEFAULT_BODY_LIMIT : 64 * 1024));
      const answers = await Promise.all(
        Array.from({ length: 4 }, () =>
          partialRequest(net.port, { path, headers: { ...json, ...headers() }, length, sent }),
        ),
      );
      for (const a of answers) {
        expect([a.status, JSON.parse(a.text)]).toEqual([status, answer]);
        // Reading and parsing the whole body took seconds; the answer needs none of it.
        expect(a.ms).toBeLessThan(3000);
      }
      expect(saleOrders()).toBe(before);
    },
  );
});

describe('a body for no API endpoint', () => {
  it.each([
    ['PUT', '/api/app/warehouse/update', 405, { code: 405, msg: '请使用 POST: PUT', data: null }],
    ['POST', '/no/such/page', 404, { code: 404, msg: '未找到: /no/such/page', data: null }],
  ])('is never read: a %s to %s', async (method, path, status, answer) => {
    const sent = Buffer.from(MANY_KEYS.slice(0, 64 * 1024));
    const headers = { ...json, ...net.admin.headers };
    const a = await partialRequest(net.port, { method, path, headers, length: MANY_KEYS.length, sent });
    expect([a.status, JSON.parse(a.text)]).toEqual([status, answer]);
  });
});

describe('a body within its limit', () => {
  const post = (payload: string) =>
    net.s.app.inject({ method: 'POST', url: SALE, payload, headers: { ...json, ...net.admin.headers } });

  it.each([
    [
      'holding more keys and values than any request',
      MANY_KEYS,
      `请求体的键和值过多 (最多${MAX_BODY_VALUES}个)`,
    ],
    [
      'holding a text longer than any field',
      `{"saleOrder":{"remark":"${'长'.repeat(MAX_BODY_STRING + 1)}"}}`,
      `请求体中的文本过长 (最多${MAX_BODY_STRING}个字符)`,
    ],
  ])('is refused %s before it is parsed', async (_what, payload, msg) => {
    const before = saleOrders();
    const started = performance.now();
    const res = await post(payload);
    expect(res.json()).toEqual({ code: 400, msg, data: null });
    expect(performance.now() - started).toBeLessThan(3000);
    expect(saleOrders()).toBe(before);
  });

  it('is taken as a sale of the most lines a document holds at its endpoint’s limit, and refused a byte past it', async () => {
    const goods = plainGoods(net.s.db, net.admin.corpId, 200);
    const unit = { unitId: goods.unitId, ratio: '1', price: goods.price, priceTypeId: goods.priceTypeId };
    const customerId = addCustomer(net.s.db, net.admin.corpId, '大单客户', net.s.clock.now);
    const lines = DOCUMENT_MAX.lines;
    const bodyOf = (padding: number) => {
      const line = { ...saleLine(goods, unit, '0.1'), sellingPoint: 'x'.repeat(padding) };
      const order = saleOrderBody(net.admin.corpId, Array(lines).fill(line), {
        customerId,
        warehouseId: goods.warehouseId,
      });
      return JSON.stringify(order);
    };
    // The padding that brings the body to exactly the limit.
    const bare = bodyOf(0).length;
    const padding = Math.floor((DOCUMENT_BODY_LIMIT - bare) / lines);
    const atLimit = bodyOf(padding) + ' '.repeat((DOCUMENT_BODY_LIMIT - bare) % lines);
    expect(Buffer.byteLength(atLimit)).toBe(DOCUMENT_BODY_LIMIT);
    const before = saleOrders();
    const taken = (await post(atLimit)).json();
    expect(taken.code, taken.msg).toBe(0);
    expect(saleOrders()).toBe(before + 1);
    const past = await post(`${atLimit} `);
    expect([past.statusCode, past.json().msg]).toEqual([413, '请求体过大']);
  });
});

describe('the JSON reader', () => {
  const list = (n: number) =>
    `[${Array(n - 1)
      .fill('0')
      .join(',')}]`;
  it.each([
    ['as many keys and values as a body may hold', list(MAX_BODY_VALUES), null],
    ['one more', list(MAX_BODY_VALUES + 1), '键和值过多'],
    ['a text as long as a body may hold, escapes counted once', `"${'\\"'.repeat(MAX_BODY_STRING)}"`, null],
    ['a text one longer', `"${'a'.repeat(MAX_BODY_STRING + 1)}"`, '文本过长'],
    ['a text left open', `{"a":"${'a'.repeat(1000)}`, '不是有效的 JSON'],
  ])('takes or refuses %s', (_what, text, refused) => {
    if (refused === null) expect(() => parseRequestJson(text)).not.toThrow();
    else expect(() => parseRequestJson(text)).toThrow(refused);
  });
});
