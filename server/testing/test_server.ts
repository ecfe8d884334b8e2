import Decimal from 'decimal.js';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { buildServer, type ServerOptions } from '../app';
import { openDatabase, type Db } from '../db';
import { docs, GLOBAL } from '../core/docs';
import { nextId } from '../core/ids';
import { hashPassword } from '../auth/password';
import { DEMO_ADMIN_PHONE, seedIfEmpty } from '../seed';
import { seedCompanySettings } from '../company/company_settings';
import { submitSaleOrder } from '../sales/sale_order_submit';

/** Password of the demo accounts in tests. */
export const TEST_PASSWORD = 'test-pass-1';

/**
 * The moment the demo company's clock (Asia/Shanghai: UTC+8 all year, no clock changes) shows that date and
 * time; month 1–12. Tests state their expected days with it, whatever zone the machine runs in.
 */
export const shanghaiTime = (
  year: number,
  month: number,
  day = 1,
  hour = 0,
  minute = 0,
  second = 0,
  ms = 0,
) => Date.UTC(year, month - 1, day, hour - 8, minute, second, ms);

export interface TestServer {
  app: FastifyInstance;
  db: Db;
  lines: string[];
  clock: { now: number };
  /** Posts from `from` (the client address; 127.0.0.1 unless given). */
  post(path: string, body?: unknown, headers?: Record<string, string>, from?: string): Promise<Envelope>;
  /** Signs in by password and returns the session headers with the ids. */
  login(phone?: string, password?: string): Promise<SignedIn>;
  close(): Promise<void>;
}

export interface Envelope {
  code: number;
  msg: string;
  data: any; // eslint-disable-line @typescript-eslint/no-explicit-any -- tests read whatever the endpoint answers
  total?: number;
  extend?: Record<string, unknown>;
}

export interface SignedIn {
  headers: Record<string, string>;
  token: string;
  corpId: string;
  staffId: string;
}

/** The demo company seeded at a moment, as an image: seeding takes a second or more, a copy of it milliseconds. */
const seededImages = new Map<number, Buffer>();

/** An in-memory database holding the demo company as seeded at `at`, each one a copy of its own. */
function seededDatabase(at: number): Db {
  const image = seededImages.get(at);
  if (image) return openDatabase(image);
  const db = openDatabase(':memory:');
  seedIfEmpty(db, TEST_PASSWORD, at);
  // The statistics gathered once, in the image, rather than at every copy's open.
  db.pragma('optimize = 0x10002');
  seededImages.set(at, db.serialize());
  return db;
}

/** A seeded in-memory server with a clock the test moves by hand; `seededAt`, when the demo was seeded. */
export async function startTestServer(
  options: Omit<ServerOptions, 'db' | 'log' | 'now'> & { seededAt?: number } = {},
): Promise<TestServer> {
  const { seededAt = Date.UTC(2026, 5, 1, 2, 0, 0), ...serverOptions } = options;
  const db = seededDatabase(seededAt);
  const clock = { now: seededAt };
  const lines: string[] = [];
  const app = await buildServer({ ...serverOptions, db, log: (l) => lines.push(l), now: () => clock.now });
  const post = async (
    path: string,
    body: unknown = {},
    headers: Record<string, string> = {},
    from?: string,
  ) => {
    const res = await app.inject({
      method: 'POST',
      remoteAddress: from,
      url: `/api/${path.replace(/^\//, '')}`,
      payload: body as object,
      headers: { 'content-type': 'application/json', ...headers },
    });
    return res.json() as Envelope;
  };
  const login = async (phone = DEMO_ADMIN_PHONE, password = TEST_PASSWORD) => {
    const res = await post('/app/auth/login_by_phone', { phone, password, pushRegistrationId: '' });
    if (res.code !== 0) throw new Error(`login failed: ${res.msg}`);
    const { token, corpId, staffId } = res.data as { token: string; corpId: string; staffId: string };
    return { token, corpId, staffId, headers: { token, 'tenant-id': corpId, 'vexa-user-id': staffId } };
  };
  return {
    app,
    db,
    lines,
    clock,
    post,
    login,
    close: async () => {
      await app.close();
      db.close();
    },
  };
}

/** Uploads a small JPEG as the app uploads a picture from the phone's album; answers the stored file's address. */
export async function uploadPicture(s: TestServer, who: SignedIn): Promise<string> {
  const res = await s.app.inject({
    method: 'POST',
    url: `/api/app/file/upload?corpId=${who.corpId}`,
    headers: { ...who.headers, 'content-type': 'multipart/form-data; boundary=b' },
    payload: Buffer.concat([
      Buffer.from('--b\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n\r\n'),
      Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]),
      Buffer.from('\r\n--b--\r\n'),
    ]),
  });
  const answer = res.json() as Envelope;
  if (answer.code !== 0) throw new Error(`upload failed: ${answer.msg}`);
  return answer.data as string;
}

/** A second company in which the given phone also works, for switch and isolation tests. */
export function addCompany(
  db: Db,
  name: string,
  phone: string,
  now: number,
): { corpId: string; staffId: string } {
  const corpId = nextId(db, 'corp');
  db.prepare('INSERT INTO corp (id, name, finish_status, data, created_at) VALUES (?, ?, 0, ?, ?)').run(
    corpId,
    name,
    '{}',
    now,
  );
  const staffId = nextId(db, 'staff');
  db.prepare(
    `INSERT INTO staff (id, corp_id, phone, name, password_hash, is_admin, status, created_at)
     VALUES (?, ?, ?, ?, ?, 1, 1, ?)`,
  ).run(staffId, corpId, phone, '测试员', hashPassword(TEST_PASSWORD), now);
  seedCompanySettings(db, corpId, now);
  docs(db, 'warehouse').insert(
    corpId,
    { corpId, warehouseName: '二号仓', warehouseStatus: '1', defaultWarehouse: 1, remark: '' },
    { idKey: 'warehouseId', now },
  );
  return { corpId, staffId };
}

/** Binds the staff member's role to exactly the menu entries of these permission codes. */
export function grantOnly(db: Db, staffId: string, codes: readonly string[]): void {
  const ids = docs(db, 'menu')
    .list(GLOBAL)
    .filter((m) => codes.includes(String(m.permission)))
    .map((m) => String(m.id));
  db.prepare('UPDATE role SET menu_ids = ? WHERE id = (SELECT role_id FROM staff WHERE id = ?)').run(
    JSON.stringify(ids),
    staffId,
  );
}

/** A bare customer of the company (number `KH<id>`), for tests that need one of their own. */
export function addCustomer(
  db: Db,
  corpId: string,
  name: string,
  createdAt: number,
  now = createdAt,
): string {
  const id = nextId(db, 'customer');
  db.prepare(
    `INSERT INTO customer (id, corp_id, customer_no, customer_name, sort, created_at, updated_at)
     VALUES (?, ?, ?, ?, 0, ?, ?)`,
  ).run(id, corpId, `KH${id}`, name, createdAt, now);
  return id;
}

export interface SignedInServer {
  /** The running test's server. */
  readonly s: TestServer;
  /** The demo administrator, signed in. */
  readonly me: SignedIn;
  /** Posts as `who` (the administrator unless given) with that company's id in the body. */
  call(path: string, body?: Record<string, unknown>, who?: SignedIn): Promise<Envelope>;
}

/**
 * A test file's seeded server with the administrator signed in: started before each test (or once, with
 * `'all'`) and closed after. Read its fields inside the tests; they change with each start.
 */
export function signedInServer(
  scope: 'each' | 'all' = 'each',
  options: Parameters<typeof startTestServer>[0] = {},
): SignedInServer {
  let s: TestServer | undefined;
  let me: SignedIn | undefined;
  const started = () => {
    if (!s || !me) throw new Error('the test server is not running');
    return { s, me };
  };
  (scope === 'each' ? beforeEach : beforeAll)(async () => {
    s = await startTestServer(options);
    me = await s.login();
  });
  (scope === 'each' ? afterEach : afterAll)(() => s?.close());
  return signedInOn(started);
}

/** The server and staff member `at` answers when asked (they change with each start), as a SignedInServer. */
export function signedInOn(at: () => { s: TestServer; me: SignedIn }): SignedInServer {
  return {
    get s() {
      return at().s;
    },
    get me() {
      return at().me;
    },
    call: (path, body = {}, who) => {
      const { s, me } = at();
      const as = who ?? me;
      return s.post(path, { corpId: as.corpId, ...body }, as.headers);
    },
  };
}

/** A product without batches, its unit of ratio 1 priced, and where it stands: the goods of tests that sell. */
export interface SaleGoods {
  productId: string;
  skuId: string;
  unitId: string;
  price: string;
  priceTypeId: string;
  warehouseId: string;
}

/** Goods without batches, their unit of ratio 1 priced, with stock above the first value; of the second's company. */
const PLAIN_GOODS = `SELECT p.id AS productId, k.id AS skuId, u.unit_id AS unitId, pr.price,
              pr.price_type_id AS priceTypeId, st.warehouse_id AS warehouseId
         FROM product p JOIN sku k ON k.product_id = p.id
         JOIN product_unit u ON u.product_id = p.id AND u.ratio + 0 = 1
         JOIN price pr ON pr.product_unit_id = u.id
         JOIN stock st ON st.sku_id = k.id AND st.batch_id = '' AND st.qty + 0 > ?
        WHERE p.corp_id = ? AND p.batch_switch = 0 AND pr.price + 0 > 0`;

/** The goods holding the most stock (above `min`; in `warehouseId` when given). */
export function plainGoods(db: Db, corpId: string, min: number, warehouseId = ''): SaleGoods {
  return db
    .prepare(`${PLAIN_GOODS} AND (? = '' OR st.warehouse_id = ?) ORDER BY st.qty + 0 DESC, p.id LIMIT 1`)
    .get(min, corpId, warehouseId, warehouseId) as SaleGoods;
}

/** Goods of `count` products with stock above `min`, in product order: the lines of an order of several. */
export function plainGoodsOfProducts(db: Db, corpId: string, min: number, count: number): SaleGoods[] {
  return db
    .prepare(`${PLAIN_GOODS} GROUP BY p.id ORDER BY p.id LIMIT ?`)
    .all(min, corpId, count) as SaleGoods[];
}

/** Submits a shipped order of `qty` × the goods at their price; `pay` from `financeAccountId` ('' for none). */
export function sellGoods(
  db: Db,
  who: { corpId: string; staffId: string },
  g: SaleGoods,
  qty: number,
  o: { customerId: string; financeAccountId?: string; pay?: string; balance?: string; orderId?: string },
  now: number,
): { orderId: string; amount: string } {
  const amount = new Decimal(g.price).times(qty).toFixed(2);
  const r = submitSaleOrder(
    db,
    { ...who, can: () => true },
    {
      saleOrder: {
        orderId: o.orderId ?? '',
        products: [
          {
            productId: g.productId,
            warehouseId: g.warehouseId,
            skus: [
              {
                skuId: g.skuId,
                batches: [],
                quantity: String(qty),
                unitId: g.unitId,
                priceTypeId: g.priceTypeId,
                priceUnitId: g.unitId,
                price: g.price,
                selectPrice: g.price,
                skuTotalAmount: amount,
              },
            ],
          },
        ],
        orderStatus: 2,
        deliveryStatus: 2,
        receivable: amount,
        amount,
        discountAmount: '0.00',
        freight: '0.00',
        warehouseId: g.warehouseId,
        outboundType: 0,
        customerId: o.customerId,
      },
      financeAccountId: o.financeAccountId ?? '',
      payAmount: o.pay ?? '0',
      balanceAmount: o.balance ?? '0',
    },
    now,
  );
  return { orderId: r.orderId, amount };
}
