import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { buildEndpointTable } from './endpoints';
import { endpointModules } from '../app';
import { maskSecrets } from './log_mask';
import { DEMO_SALES_PHONE } from '../seed';
import { signedInServer, startTestServer } from '../testing/test_server';

const table = buildEndpointTable(...endpointModules);

/** A key path of a body ("password", "printer.key", "lines[].code") with a body that carries `value` there. */
interface KeyPath {
  path: string;
  name: string;
  carrying(value: string): unknown;
}

/** Every key a body schema names, at any depth. */
function keyPaths(schema: z.ZodType, at = '', carrying = (v: unknown) => v): KeyPath[] {
  if (schema instanceof z.ZodOptional || schema instanceof z.ZodNullable)
    return keyPaths(schema.unwrap() as z.ZodType, at, carrying);
  if (schema instanceof z.ZodPipe)
    return [
      ...keyPaths(schema.in as z.ZodType, at, carrying),
      ...keyPaths(schema.out as z.ZodType, at, carrying),
    ];
  if (schema instanceof z.ZodUnion)
    return (schema.options as z.ZodType[]).flatMap((o) => keyPaths(o, at, carrying));
  if (schema instanceof z.ZodArray)
    return keyPaths(schema.element as z.ZodType, `${at}[]`, (v) => carrying([v]));
  if (!(schema instanceof z.ZodObject)) return [];
  return Object.entries(schema.shape as Record<string, z.ZodType>).flatMap(([name, field]) => {
    const path = at ? `${at}.${name}` : name;
    const here = (v: unknown) => carrying({ [name]: v });
    return [{ path, name, carrying: here }, ...keyPaths(field, path, here)];
  });
}

// Names that look like a secret's but name or describe a thing: the log keeps them readable. A barcode is
// printed on the goods.
const LOOKS_SECRET = /pass|pwd|code|token|key|secret|captcha|ticket|cred|pin$/i;
const NAMES_A_THING = new Set([
  'countryCode',
  'manufacturerCode',
  'productCodeStart',
  'productCodeMax',
  'templateCode',
  'releaseCode',
  'sortKey',
  'fileOssKey',
  'showScanKeyboard',
  // A posting's key is only asked about by the staff member who made it.
  'submitKey',
]);
const looksSecret = (name: string) =>
  LOOKS_SECRET.test(name.replace(/barcode/gi, '')) && !NAMES_A_THING.has(name);

/** Every endpoint's secret-looking body keys, read from the endpoint table. */
const secretFields = [...table].flatMap(([path, e]) =>
  e.body
    ? [...new Map(keyPaths(e.body).map((k) => [k.path, k])).values()]
        .filter((k) => looksSecret(k.name))
        .map((k) => ({ endpoint: path, field: k }))
    : [],
);

describe('the request log', () => {
  const t = signedInServer();

  it('shows no secret any endpoint takes in its body, nor the session token or a token in the query', async () => {
    const found = secretFields.map((f) => `${f.endpoint} ${f.field.path}`);
    // The fields of the hostile trials among them: the old password of a password change, a box's check key.
    expect(found).toEqual(
      expect.arrayContaining([
        '/app/user/profile/update staffPassword',
        '/app/user/profile/update password',
        '/app/auth/login_by_phone code',
        '/app/printer/bind key',
        '/app/printer/set_wifi_info password',
      ]),
    );
    const marker = 'Qx7mZ2wK';
    for (const { endpoint, field } of secretFields) {
      const body = { corpId: t.me.corpId, phone: DEMO_SALES_PHONE, ...(field.carrying(marker) as object) };
      await t.s.app.inject({
        method: 'POST',
        url: `/api${endpoint}?token=${marker}`,
        payload: body,
        headers: { 'content-type': 'application/json', ...t.me.headers },
      });
    }
    const log = t.s.lines.join('\n');
    for (const { endpoint } of secretFields) expect(log).toContain(`→ POST ${endpoint} `);
    expect(log).not.toContain(marker);
    expect(log).not.toContain(t.me.token);
  });

  it('masks a failing request’s query secrets and keeps the rest of its address', async () => {
    const fresh = await startTestServer();
    try {
      fresh.app.get('/boom', async () => {
        throw new Error('boom');
      });
      await fresh.app.inject({ method: 'GET', url: '/boom?page=2&token=Qx7mZ2wK&Access_Token=Qx7mZ2wK' });
      const line = fresh.lines.find((l) => l.includes('/boom'));
      expect(line).toContain('/boom?page=2&token=***&Access_Token=***');
    } finally {
      await fresh.close();
    }
  });

  it('keeps names that only name a thing readable', () => {
    expect(
      maskSecrets({
        staff_password: 'a',
        'Check-Key': 'b',
        smsCode: 'c',
        appSecret: 'd',
        countryCode: '690',
        sortKey: 'price',
        fileOssKey: 'img/a.png',
        keyword: '茶',
      }),
    ).toEqual({
      staff_password: '***',
      'Check-Key': '***',
      smsCode: '***',
      appSecret: '***',
      countryCode: '690',
      sortKey: 'price',
      fileOssKey: 'img/a.png',
      keyword: '茶',
    });
  });
});
