import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import {
  miniProgramCodeRequest,
  type MiniProgramCodeEntry,
} from '../../src/services/mini_program/mini_program_link';
import { qrTextOf } from '../testing/qr_reading';
import { addCompany, signedInServer } from '../testing/test_server';

// pngjs comes with qrcode and has no type declarations of its own; only its synchronous reader is used.
interface DecodedPng {
  width: number;
  height: number;
  data: Buffer;
}
const { PNG } = createRequire(import.meta.url)('pngjs') as { PNG: { sync: { read(b: Buffer): DecodedPng } } };

/** The text of the QR code in a PNG, read as a phone's scanner would (transparent pixels count as white). */
function decodeQr(png: Buffer): { text: string; width: number; height: number; transparent: boolean } {
  const image = PNG.sync.read(png);
  const luminance = new Uint8ClampedArray(image.width * image.height);
  let transparent = false;
  for (let i = 0; i < luminance.length; i++) {
    const [r, g, b, a] = image.data.subarray(i * 4, i * 4 + 4);
    if (a === 0) transparent = true;
    luminance[i] = a === 0 ? 255 : Math.round(0.299 * r + 0.587 * g + 0.114 * b);
  }
  return {
    text: qrTextOf(luminance, image.width, image.height),
    width: image.width,
    height: image.height,
    transparent,
  };
}

const t = signedInServer('all');

const fetchImage = (url: string) => t.s.app.inject({ method: 'GET', url });
const askCode = (body: unknown) => t.s.post('/app/wechat/get_wechat_qrcode', body, t.me.headers);

/** A share's token, which an invitation's and an order's link carry in place of the id. */
const TOKEN = '{token}';
const firstOrder = (corpId: string) =>
  (t.s.db.prepare('SELECT id FROM sale_order WHERE corp_id = ? ORDER BY id').get(corpId) as { id: string })
    .id;
/** The link a code should scan as: `{c}`, `{s}` the ids, `{token}` any share token. */
const linkPattern = (query: string, corpId: string, staffId: string) =>
  new RegExp(
    `^pages/main/index\\?${query
      .replace('{c}', corpId)
      .replace('{s}', staffId)
      .replace(TOKEN, '[A-Za-z0-9_-]{22}')}$`,
  );

describe('mini-program codes', () => {
  it.each<[string, (corp: string, staff: string) => MiniProgramCodeEntry, string]>([
    ['invitation', (corpId, staffId) => ({ type: 2, corpId, staffId }), `type=2&corpId={c}&staffId=${TOKEN}`],
    [
      'sale order',
      (corpId, staffId) => ({ type: 3, corpId, staffId, orderId: firstOrder(corpId) }),
      `type=3&corpId={c}&staffId={s}&orderId=${TOKEN}`,
    ],
    [
      'one product',
      (corpId, staffId) => ({ type: 4, corpId, staffId, productId: '88' }),
      'type=4&corpId={c}&staffId={s}&productId=88',
    ],
    [
      'product list',
      (corpId, staffId) => ({ type: 5, corpId, staffId, productListId: '30,10,20' }),
      'type=5&corpId={c}&staffId={s}&productListId=30,10,20',
    ],
  ])('answers the address of a %s code that scans as its entry link', async (_name, entryOf, query) => {
    const answer = await askCode(miniProgramCodeRequest(t.me.corpId, entryOf(t.me.corpId, t.me.staffId)));
    expect(answer.code).toBe(0);
    expect(answer.data).toMatch(/^\/api\/wechat\/code\/[0-9a-f]{32}\.png$/);

    // Fetched as a poster does: a plain GET without the session headers.
    const image = await fetchImage(answer.data as string);
    expect(image.statusCode).toBe(200);
    expect(image.headers['content-type']).toBe('image/png');
    const qr = decodeQr(image.rawPayload);
    expect(qr).toEqual({
      text: expect.stringMatching(linkPattern(query, t.me.corpId, t.me.staffId)),
      width: 430,
      height: 430,
      transparent: false,
    });
  });

  it('answers the same address for the same code, another for another look', async () => {
    const entry = { type: 2, corpId: t.me.corpId, staffId: t.me.staffId } as const;
    const first = (await askCode(miniProgramCodeRequest(t.me.corpId, entry))).data;
    expect((await askCode(miniProgramCodeRequest(t.me.corpId, entry))).data).toBe(first);

    const clear = (await askCode(miniProgramCodeRequest(t.me.corpId, entry, { hyaline: true })))
      .data as string;
    expect(clear).not.toBe(first);
    const qr = decodeQr((await fetchImage(clear)).rawPayload);
    expect(qr.transparent).toBe(true);
    expect(qr.text).toMatch(linkPattern(`type=2&corpId={c}&staffId=${TOKEN}`, t.me.corpId, t.me.staffId));
    expect(qr.text).toBe(decodeQr((await fetchImage(first as string)).rawPayload).text);
  });

  it('draws the width it is asked for', async () => {
    const body = {
      ...miniProgramCodeRequest(t.me.corpId, { type: 2, corpId: t.me.corpId, staffId: t.me.staffId }),
      width: 600,
    };
    const url = (await askCode(body)).data as string;
    expect(decodeQr((await fetchImage(url)).rawPayload)).toMatchObject({ width: 600, height: 600 });
  });

  it.each<[string, (corp: string, staff: string) => unknown, number, string]>([
    [
      'a number among the params',
      (c, st) => ({ ...base(c), params: { type: 2, corpId: c, staffId: st } }),
      400,
      '参数格式错误: params.type',
    ],
    [
      'a path with a query',
      (c, st) => ({ ...base(c), path: 'pages/main/index?type=2', params: p2(c, st) }),
      400,
      '参数格式错误: path',
    ],
    [
      'a type that has no code',
      (c, st) => ({ ...base(c), params: { type: '1', corpId: c, staffId: st } }),
      400,
      '参数格式错误: params',
    ],
    [
      'a missing key of the type',
      (c, st) => ({ ...base(c), params: { type: '4', corpId: c, staffId: st } }),
      400,
      '参数格式错误: params',
    ],
    ['a staff member of no one', (c) => ({ ...base(c), params: p2(c, '999999') }), 404, '账号不存在'],
    [
      'an order of no one',
      (c, st) => ({ ...base(c), params: { type: '3', corpId: c, staffId: st, orderId: '999999' } }),
      404,
      '订单不存在',
    ],
    [
      'a width WeChat does not draw',
      (c, st) => ({ ...base(c), width: 5000, params: p2(c, st) }),
      400,
      '参数取值无效: width',
    ],
  ])('refuses %s', async (_name, bodyOf, code, msg) => {
    expect(await askCode(bodyOf(t.me.corpId, t.me.staffId))).toMatchObject({ code, msg, data: null });
  });

  it("refuses a code into another company's shop, and needs a sign-in", async () => {
    const other = addCompany(t.s.db, '别家商行', '13900000077', t.s.clock.now);
    expect(await askCode({ ...base(t.me.corpId), params: p2(other.corpId, other.staffId) })).toMatchObject({
      code: 403,
      data: null,
    });
    const anonymous = await t.s.post('/app/wechat/get_wechat_qrcode', {
      ...base(t.me.corpId),
      params: p2(t.me.corpId, t.me.staffId),
    });
    expect(anonymous.code).toBe(100003);
  });

  it('answers 404 for an address it never gave out', async () => {
    for (const url of [
      '/api/wechat/code/0123456789abcdef0123456789abcdef.png',
      '/api/wechat/code/..%2Fx.png',
    ]) {
      expect((await fetchImage(url)).statusCode).toBe(404);
    }
  });
});

function base(corpId: string) {
  return { corpId, path: 'pages/main/index', width: 430, autoColor: false, checkPath: false, hyaline: false };
}

function p2(corpId: string, staffId: string) {
  return { type: '2', corpId, staffId };
}
