/*
 * Pins the exact text of entry links and the exact shape of code requests, then runs the params
 * backwards through the parser. Links and params are both built from one key table, so the
 * expected strings here fix key order as well as values. The round trip feeds the output of
 * miniProgramCodeParams to miniProgramEntryFromParams, which must give back the same entry or, for
 * params that break the table, null.
 */
import { describe, expect, it } from 'vitest';
import {
  miniProgramCodeParams,
  miniProgramCodeRequest,
  miniProgramCodeUrl,
  miniProgramEntryFromParams,
  miniProgramEntryLink,
  productListIdOf,
  type MiniProgramCodeAnswer,
  type MiniProgramCodeEntry,
  type MiniProgramEntry,
} from './mini_program_link';

/**
 * Eighteen digits exceed Number.MAX_SAFE_INTEGER (9007199254740991), so ids stay texts; as a
 * number the last digits could be rounded.
 */
const corp = '102000000000000145';
const staff = '102000000000000007';

describe('entry links', () => {
  it.each<[string, MiniProgramEntry, string]>([
    ['shop home', { type: 1, corpId: corp, staffId: staff }, `type=1&corpId=${corp}&staffId=${staff}`],
    ['invitation', { type: 2, corpId: corp, staffId: staff }, `type=2&corpId=${corp}&staffId=${staff}`],
    [
      'sale order',
      { type: 3, corpId: corp, staffId: staff, orderId: '102000000000009001' },
      `type=3&corpId=${corp}&staffId=${staff}&orderId=102000000000009001`,
    ],
    [
      'one product',
      { type: 4, corpId: corp, staffId: staff, productId: '88' },
      `type=4&corpId=${corp}&staffId=${staff}&productId=88`,
    ],
    // ids in the order they were ticked, commas not encoded
    [
      'three products',
      { type: 5, corpId: corp, staffId: staff, productListId: productListIdOf(['30', '10', '20']) },
      `type=5&corpId=${corp}&staffId=${staff}&productListId=30,10,20`,
    ],
    // the decoration types put the style first and carry no staff
    [
      'style in use',
      { type: 7, decorationStyleId: 12, corpId: corp },
      `decorationStyleId=12&type=7&corpId=${corp}`,
    ],
    [
      'style preview',
      { type: 8, decorationStyleId: '12', corpId: corp },
      `decorationStyleId=12&type=8&corpId=${corp}`,
    ],
    ['store activity', { type: 9, corpId: corp, activityId: '501' }, `type=9&corpId=${corp}&activityId=501`],
    [
      'coupon (its id as activityId)',
      { type: 10, corpId: corp, activityId: '77' },
      `type=10&corpId=${corp}&activityId=77`,
    ],
  ])('%s', (_name, entry, query) => {
    // The rows hold only the query; the path and the question mark are the same for every type.
    expect(miniProgramEntryLink(entry)).toBe(`pages/main/index?${query}`);
  });

  it('inserts values as they are, without percent-encoding', () => {
    expect(miniProgramEntryLink({ type: 5, corpId: corp, staffId: staff, productListId: 'a b,c&d' })).toBe(
      `pages/main/index?type=5&corpId=${corp}&staffId=${staff}&productListId=a b,c&d`,
    );
  });

  // 1.5 fails Number.isSafeInteger, and so would 1e21, which String writes in exponent form. The
  // check applies to numbers only: a style id given as text, like '12' in the preview row above,
  // goes into the link unchanged.
  it('refuses a style id that is not an integer rather than writing "1.5" or "1e+21"', () => {
    expect(() => miniProgramEntryLink({ type: 8, decorationStyleId: 1.5, corpId: corp })).toThrow(RangeError);
  });
});

describe('code requests', () => {
  it('sends the fixed body with the signed-in company and the params as texts, type first', () => {
    const request = miniProgramCodeRequest(corp, {
      type: 5,
      corpId: corp,
      staffId: staff,
      productListId: productListIdOf(['3', '1', '2']),
    });
    expect(request).toEqual({
      corpId: corp,
      path: 'pages/main/index',
      width: 430,
      autoColor: false,
      checkPath: false,
      hyaline: false,
      params: { type: '5', corpId: corp, staffId: staff, productListId: '3,1,2' },
    });
    // toEqual ignores key order, so the order of the body and of its params is asserted
    // separately.
    expect(Object.keys(request)).toEqual([
      'corpId',
      'path',
      'width',
      'autoColor',
      'checkPath',
      'hyaline',
      'params',
    ]);
    expect(Object.keys(request.params)).toEqual(['type', 'corpId', 'staffId', 'productListId']);
    expect(Object.values(request.params).every((v) => typeof v === 'string')).toBe(true);
  });

  it('takes the transparent ground only when asked (activity and coupon posters)', () => {
    const entry = { type: 2, corpId: corp, staffId: staff } as const;
    expect(miniProgramCodeRequest(corp, entry).hyaline).toBe(false);
    expect(miniProgramCodeRequest(corp, entry, { hyaline: true }).hyaline).toBe(true);
  });

  it('gives the params of the sale order and the product codes in table order', () => {
    expect(miniProgramCodeParams({ type: 3, corpId: corp, staffId: staff, orderId: '9' })).toEqual({
      type: '3',
      corpId: corp,
      staffId: staff,
      orderId: '9',
    });
    expect(
      Object.keys(miniProgramCodeParams({ type: 4, corpId: corp, staffId: staff, productId: '8' })),
    ).toEqual(['type', 'corpId', 'staffId', 'productId']);
  });

  // The answer is a pair of error and envelope, and an error wins: the row with code 500 gives
  // null although its envelope carries data. The empty text passes because the reader tests for
  // null or undefined, not for falsy values; a truthiness test would turn '' into null.
  it.each<[string, MiniProgramCodeAnswer, string | null]>([
    [
      'an image URL',
      [null, { code: 0, data: '/api/wechat/code/k.png' } as { data: unknown }],
      '/api/wechat/code/k.png',
    ],
    ['no data although code 0', [null, { code: 0, msg: '' } as { data?: unknown }], null],
    ['data null', [null, { data: null }], null],
    ['no envelope', [null, null], null],
    ['a transport error', [{ code: 'timeout' }, null], null],
    ['an error with an envelope', [{ code: 500 }, { data: 'x' }], null],
    // some callers tell an empty answer apart from a failed one
    ['an empty text', [null, { data: '' }], ''],
  ])('reads %s', (_name, answer, url) => {
    expect(miniProgramCodeUrl(answer)).toBe(url);
  });
});

describe('reading a code request back (server side)', () => {
  // The parser turns the type back into a number, '5' to 5, so toEqual holds against the original
  // entry; a type left as text would fail here. `satisfies` keeps the list to types a code may be
  // requested for.
  it('round-trips every code type', () => {
    for (const entry of [
      { type: 2, corpId: corp, staffId: staff },
      { type: 3, corpId: corp, staffId: staff, orderId: '9' },
      { type: 4, corpId: corp, staffId: staff, productId: '8' },
      { type: 5, corpId: corp, staffId: staff, productListId: '1,2' },
    ] satisfies MiniProgramCodeEntry[]) {
      expect(miniProgramEntryFromParams(miniProgramCodeParams(entry))).toEqual(entry);
    }
  });

  // The rows fail at different checks. '02' becomes 2, which is a code type, but String(2) is '2'
  // and differs from the text, so it is refused. A missing orderId reads as undefined and fails
  // the text test; an orderId on type 2 is outside the wanted keys and is refused before the
  // values are read.
  it.each<[string, Record<string, string>]>([
    ['a type that is only opened', { type: '1', corpId: corp, staffId: staff }],
    ['an unknown type', { type: '6', corpId: corp, staffId: staff }],
    ['a type written oddly', { type: '02', corpId: corp, staffId: staff }],
    ['a missing key', { type: '3', corpId: corp, staffId: staff }],
    ['an empty value', { type: '2', corpId: corp, staffId: '' }],
    ['a key of another type', { type: '2', corpId: corp, staffId: staff, orderId: '9' }],
  ])('refuses %s', (_name, params) => {
    expect(miniProgramEntryFromParams(params)).toBeNull();
  });
});
