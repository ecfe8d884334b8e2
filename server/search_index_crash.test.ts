import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { apiSignIn, DEMO_PASSWORD, type ApiSession } from '../e2e/api';
import { startLocalServer, type LocalServer } from '../e2e/local_server';
import { DEMO_ADMIN_PHONE } from './seed';
import { keptTotalDisagreements, registerCompanyCalendar } from './kept/totals';

type J = Record<string, unknown>;

/** Plain goods of the demo to sell, sold in their base unit. */
interface Goods {
  productId: string;
  name: string;
  skuId: string;
  unitId: string;
  priceTypeId: string;
  warehouseId: string;
}

const ROUNDS = 5;
const WRITERS = 6;
/** Each kill comes at a moment drawn from this span of writing (ms), a new one each round. */
const KILL_AFTER_MS: [number, number] = [150, 1500];

/** Runs `read` on a read-only connection of its own, which leaves the file (and its log) as it found them. */
function reading<T>(dbPath: string, read: (db: Database.Database) => T): T {
  const db = new Database(dbPath, { readonly: true, fileMustExist: true });
  // The month totals are checked on the company's calendar.
  registerCompanyCalendar(db);
  try {
    return read(db);
  } finally {
    db.close();
  }
}

function goodsOf(db: Database.Database, corpId: string): Goods[] {
  return db
    .prepare(
      `SELECT p.id AS productId, p.name, k.id AS skuId, u.unit_id AS unitId, pr.price_type_id AS priceTypeId,
              (SELECT st.warehouse_id FROM stock st WHERE st.sku_id = k.id ORDER BY st.qty + 0 DESC) AS warehouseId
         FROM product p JOIN sku k ON k.product_id = p.id
         JOIN product_unit u ON u.product_id = p.id AND u.ratio + 0 = 1
         JOIN price pr ON pr.product_unit_id = u.id
        WHERE p.corp_id = ? AND p.batch_switch = 0 AND p.deleted_at IS NULL AND (p.status & 8) = 0
          AND p.attrs NOT LIKE '%"expirationSwitch":1%'
        GROUP BY p.id ORDER BY p.sort, p.id LIMIT 2`,
    )
    .all(corpId) as Goods[];
}

/**
 * Writes sale orders from several clients at once (new ones, edits that change the customer and the lines,
 * drafts parked and parked again, cancels, searches between them) until the server dies under them. Answers
 * the orders the server said it saved.
 */
async function writeUntilKilled(
  me: ApiSession,
  goods: Goods[],
  customers: string[],
  killAfterMs: number,
  server: LocalServer,
): Promise<Set<string>> {
  const saved = new Set<string>();
  const drafts: string[] = [];
  let n = 0;
  const order = (orderId: string, status: number) => {
    n++;
    const lines = goods.slice(0, 1 + (n % goods.length));
    const amount = (50 * lines.length).toFixed(2);
    return {
      saleOrder: {
        orderId,
        products: lines.map((g) => ({
          productId: g.productId,
          warehouseId: g.warehouseId,
          skus: [
            {
              skuId: g.skuId,
              batches: [],
              quantity: '1',
              unitId: g.unitId,
              priceTypeId: g.priceTypeId,
              priceUnitId: g.unitId,
              price: '50',
              selectPrice: '50',
              skuTotalAmount: '50.00',
            },
          ],
        })),
        orderStatus: status,
        deliveryStatus: 2,
        receivable: amount,
        amount,
        discountAmount: 0,
        freight: 0,
        warehouseId: goods[0].warehouseId,
        outboundType: 0,
        customerId: customers[n % customers.length],
        completeStatusTime: Date.now() + n,
      },
      financeAccountId: '',
      payAmount: 0,
      balanceAmount: 0,
    };
  };
  const pick = (ids: readonly string[]) => ids[n % ids.length];
  const step = async (k: number): Promise<void> => {
    const kept = [...saved];
    if (k % 5 === 0 || kept.length === 0) {
      const res = await me.post('/app/sale_order/add_from_app', order('', 2));
      if (res.code === 0) saved.add(String((res.data as J).orderId));
    } else if (k % 5 === 1) {
      await me.post('/app/sale_order/update_from_app', order(pick(kept), 2));
    } else if (k % 5 === 2) {
      const draft = drafts.length > 0 && k % 2 === 0 ? pick(drafts) : '';
      const res = await me.post(`/app/sale_order/${draft ? 'update' : 'add'}_from_app`, order(draft, 1));
      if (res.code === 0 && !draft) drafts.push(String((res.data as J).orderId));
    } else if (k % 5 === 3) {
      await me.post('/app/sale_order/cancel', { orderId: pick(kept), refundAmount: 0 });
    } else {
      await me.post('/app/sale_order/page', {
        pageNum: 1,
        pageSize: 10,
        status: 0,
        searchText: goods[0].name.slice(0, 2),
        searchFields: [3, 8, 13],
      });
    }
  };
  let dead = false;
  const writer = async (w: number) => {
    for (let k = w; !dead; k += WRITERS) {
      try {
        await step(k);
      } catch {
        // The server died under the request.
        return;
      }
    }
  };
  const writers = Array.from({ length: WRITERS }, (_, w) => writer(w));
  await new Promise((r) => setTimeout(r, killAfterMs));
  await server.kill();
  dead = true;
  await Promise.all(writers);
  return saved;
}

/** Every order the search finds for `text` in field `code`, page by page. */
async function searched(me: ApiSession, code: number, text: string): Promise<string[]> {
  const ids: string[] = [];
  for (let pageNum = 1; ; pageNum++) {
    const res = await me.post('/app/sale_order/page', {
      pageNum,
      pageSize: 1000,
      status: 0,
      searchText: text,
      searchFields: [code],
    });
    expect(res.msg).toBe('success');
    ids.push(...(res.data as { orderId: string }[]).map((o) => String(o.orderId)));
    if (ids.length >= (res.total ?? 0) || res.data.length === 0) return ids.sort();
  }
}

/**
 * The search finds every order by its customer and by each product it holds, as LIKE over the orders finds
 * them, and the orders the server said it saved are there and found by their numbers.
 */
async function expectEveryOrderFound(
  me: ApiSession,
  dbPath: string,
  goods: Goods[],
  customers: string[],
  saved: Set<string>,
): Promise<void> {
  const truth = (sql: string, text: string) =>
    reading(dbPath, (db) =>
      (db.prepare(sql).all(me.corpId, `%${text}%`) as { id: string }[]).map((r) => r.id).sort(),
    );
  const names = reading(
    dbPath,
    (db) =>
      db
        .prepare(`SELECT customer_name AS name FROM customer WHERE id IN (${customers.map(() => '?')})`)
        .all(...customers) as { name: string }[],
  );
  for (const { name } of names)
    expect(await searched(me, 3, name)).toEqual(
      truth('SELECT id FROM sale_order WHERE corp_id = ? AND customer_name LIKE ?', name),
    );
  for (const g of goods)
    expect(await searched(me, 8, g.name)).toEqual(
      truth(
        `SELECT DISTINCT o.id FROM sale_order o JOIN sale_order_product l ON l.order_id = o.id
          WHERE o.corp_id = ? AND l.product_name LIKE ?`,
        g.name,
      ),
    );
  const numbers = reading(
    dbPath,
    (db) =>
      db
        .prepare(`SELECT id, order_no FROM sale_order WHERE id IN (${[...saved].map(() => '?')})`)
        .all(...saved) as { id: string; order_no: string }[],
  );
  expect(numbers.map((o) => o.id).sort()).toEqual([...saved].sort());
  // A few numbers are enough: every order holds one of the products searched above.
  for (const o of numbers.slice(-10)) expect(await searched(me, 13, o.order_no)).toContain(o.id);
}

it('keeps the order search whole through kills at random moments in the middle of writing orders', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'search-crash-'));
  const dbPath = join(dir, 'shop.db');
  const start = () => startLocalServer('', 'brivora-crash-', { DB_PATH: dbPath, READ_WORKERS: '1' });
  const integrity = () => reading(dbPath, (db) => db.pragma('integrity_check', { simple: true }));
  let server = await start();
  // The moments of the kills so far, to tell a failing round by.
  const kills: number[] = [];
  try {
    const saved = new Set<string>();
    for (let round = 0; round <= ROUNDS; round++) {
      const me = await apiSignIn(DEMO_ADMIN_PHONE, DEMO_PASSWORD, server.baseUrl);
      const { goods, customers } = reading(dbPath, (db) => ({
        goods: goodsOf(db, me.corpId),
        customers: (
          db
            .prepare('SELECT id FROM customer WHERE corp_id = ? AND visitor = 0 ORDER BY sort, id LIMIT 3')
            .all(me.corpId) as { id: string }[]
        ).map((c) => c.id),
      }));
      if (round > 0) {
        const after = `after the kills at ${kills.join(', ')} ms`;
        // The kill left the index sound: the start found nothing to make again.
        expect(server.output(), after).not.toMatch(/搜索索引有误/);
        // Nor the totals kept beside the postings: they committed with them.
        expect(server.output(), after).not.toMatch(/汇总表/);
        // And the file the restarted server writes to is whole, its search index included.
        expect(integrity(), after).toBe('ok');
        await expectEveryOrderFound(me, dbPath, goods, customers, saved);
      }
      if (round === ROUNDS) break;

      const [least, most] = KILL_AFTER_MS;
      kills.push(least + Math.floor(Math.random() * (most - least)));
      const made = await writeUntilKilled(me, goods, customers, kills[round], server);
      expect(made.size).toBeGreaterThan(0);
      for (const id of made) saved.add(id);
      // Read on the file as the kill left it, before any start could mend it.
      expect(integrity(), `after the kill at ${kills[round]} ms`).toBe('ok');
      expect(reading(dbPath, keptTotalDisagreements)).toEqual([]);
      server = await start();
    }
  } finally {
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}, 120_000);
