/*
 * Checks the codec against lossless-json itself, since `decodeJson` may answer through the native
 * parser, through quoted integers or through the exact parser. The table of texts is meant to
 * reach all of these routes, and each must give the same value. The encoding tests then follow ids
 * out to JSON text and back.
 */
import { isInteger, isSafeNumber, parse, stringify } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, wireInteger } from './json_codec';

/**
 * The reference result: an integer that a double would change stays text, and other numbers go
 * through `Number`. So 9007199254740992 is a number, while 9007199254740993 is text.
 */
const exact = (text: string) =>
  parse(text, null, (v: string) => (isInteger(v) && !isSafeNumber(v) ? v : Number(v)));

describe('decodeJson', () => {
  it.each([
    ['bare 64-bit id', '{"id":102000000000000145}'],
    ['negative and spaced', '{"a": -102000000000000145 , "b":[ 102000000000000146 ]}'],
    ['ids inside strings', '{"tagIds":"102000000000000001,102000000000000002","x":":102000000000000003,"}'],
    ['escaped quotes before digits', '{"s":"say \\"102000000000000145\\"","n":102000000000000147}'],
    ['long fraction', '{"v":0.12345678901234567,"w":12345678901234567.5}'],
    ['exponent', '{"v":1e12345678901234567}'],
    ['2^53 stays a number', '{"v":9007199254740992,"w":9007199254740993}'],
    ['safe 16 digits', '{"v":1234567890123456}'],
    ['top-level number', '102000000000000145'],
    ['plain', '{"code":0,"msg":"ok","data":[1,2.5,"3",true,null]}'],
  ])('decodes %s exactly as the lossless parser does', (_, text) => {
    expect(decodeJson(text)).toEqual(exact(text));
  });

  it('keeps ids beyond 2^53 as their digits', () => {
    expect(decodeJson('{"id":102000000000000145}')).toEqual({ id: '102000000000000145' });
  });

  it('rejects text that is not JSON', () => {
    expect(() => decodeJson('<html>')).toThrow();
  });
});

describe('encodeJson', () => {
  it('writes integer ids given as LosslessNumber or bigint with every digit', () => {
    const text = encodeJson({ a: wireInteger('102000000000000145'), b: 102000000000000146n, c: 'x' });
    expect(text).toBe('{"a":102000000000000145,"b":102000000000000146,"c":"x"}');
    // Decoding turned both ids into strings, so encoding them again puts them in quotes.
    expect(stringify(decodeJson(text))).toBe('{"a":"102000000000000145","b":"102000000000000146","c":"x"}');
  });
});
