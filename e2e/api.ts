import { inject } from 'vitest';
import { openDatabase, type Db } from '../server/db';
import { DEMO_ADMIN_PHONE } from '../server/seed';

/** Password of the seeded demo staff on the browser tests' server. */
export const DEMO_PASSWORD = 'demo123456';

export interface Envelope {
  code: number;
  msg: string;
  data: any; // eslint-disable-line @typescript-eslint/no-explicit-any -- tests read whatever the endpoint answers
  total?: number;
}

/** Runs `read` on a connection of its own to the database at `dbPath`, closed afterwards. */
export function withDbAt<T>(dbPath: string, read: (db: Db) => T): T {
  const db = openDatabase(dbPath);
  try {
    return read(db);
  } finally {
    db.close();
  }
}

/** A barcode of the product named that no other product shares: its first unit's first. */
export const uniqueBarcodeOf = (db: Db, name: string): string =>
  (
    db
      .prepare(
        `SELECT b.value FROM barcode b JOIN product_unit u ON u.id = b.product_unit_id
           JOIN product p ON p.id = u.product_id WHERE p.name = ?
            AND (SELECT COUNT(*) FROM barcode o WHERE o.value = b.value) = 1 ORDER BY u.sort LIMIT 1`,
      )
      .get(name) as { value: string }
  ).value;

/** `withDbAt` on the shared test server's database. */
export function withDb<T>(read: (db: Db) => T): T {
  return withDbAt(inject('dbPath'), read);
}

/** Posts to the API as the app does; `baseUrl` names a server of the test's own, else the shared one. */
export async function apiPost(
  path: string,
  body: object,
  headers: Record<string, string> = {},
  baseUrl = inject('baseUrl'),
): Promise<Envelope> {
  const res = await fetch(new URL(`/api/${path.replace(/^\//, '')}`, baseUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Envelope;
}

export interface ApiSession {
  token: string;
  corpId: string;
  staffId: string;
  /** The session headers the app sends. */
  headers: Record<string, string>;
  /** Posts as this staff member with the company's id in the body. */
  post(path: string, body?: Record<string, unknown>): Promise<Envelope>;
}

/** Signs in to the API by password (the demo administrator unless given). */
export async function apiSignIn(
  phone = DEMO_ADMIN_PHONE,
  password = DEMO_PASSWORD,
  baseUrl = inject('baseUrl'),
): Promise<ApiSession> {
  const login = await apiPost(
    '/app/auth/login_by_phone',
    { phone, password, pushRegistrationId: '' },
    {},
    baseUrl,
  );
  if (login.code !== 0) throw new Error(`login failed: ${login.msg}`);
  const { token, corpId, staffId } = login.data as { token: string; corpId: string; staffId: string };
  const headers = { token, 'tenant-id': corpId, 'vexa-user-id': staffId };
  return {
    token,
    corpId,
    staffId,
    headers,
    post: (path, body = {}) => apiPost(path, { corpId, ...body }, headers, baseUrl),
  };
}
