import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../db';
import { queuedWrite } from './write_queue';
import { TOKEN_EXPIRED } from './envelope';
import { FORBIDDEN } from './input';
import { DEMO_SALES_PHONE } from '../seed';
import { endpointsSteppingIn } from '../testing/stepping_in';
import { saleLine, saleOrderBody } from '../testing/sale_order_body';
import { addCustomer, grantOnly, plainGoods, signedInServer, type SignedIn } from '../testing/test_server';

let db: Db;
let begins: number;
beforeEach(() => {
  db = new Database(':memory:');
  db.pragma('foreign_keys = ON');
  db.exec(`CREATE TABLE parent (id INTEGER PRIMARY KEY);
    CREATE TABLE kept (id INTEGER PRIMARY KEY, who TEXT NOT NULL,
      parent_id INTEGER REFERENCES parent(id) DEFERRABLE INITIALLY DEFERRED);`);
  begins = 0;
  const exec = db.exec.bind(db);
  db.exec = ((sql: string) => {
    if (/^BEGIN/i.test(sql)) begins++;
    return exec(sql);
  }) as Db['exec'];
});
afterEach(() => db.close());

const keep = (who: string) => () => {
  db.prepare('INSERT INTO kept (who) VALUES (?)').run(who);
  return who;
};
const kept = () =>
  (db.prepare('SELECT who FROM kept ORDER BY id').all() as { who: string }[]).map((r) => r.who);
const settled = <T>(p: Promise<T>) =>
  p.then(
    (value) => ({ value }),
    (error: unknown) => ({ error: (error as Error).message }),
  );

describe('the writer queue', () => {
  it('commits the submits queued together once, in arrival order, each answered with its own result', async () => {
    const answers = await Promise.all(['a', 'b', 'c', 'd'].map((w) => queuedWrite(db, keep(w))));
    expect(answers).toEqual(['a', 'b', 'c', 'd']);
    expect(kept()).toEqual(['a', 'b', 'c', 'd']);
    expect(begins).toBe(1);
    expect(db.inTransaction).toBe(false);
  });

  it('commits a group of slow submits early, so the thread turns to its sockets between them', async () => {
    const slow = (who: string) => () => {
      const until = performance.now() + 40;
      while (performance.now() < until);
      return keep(who)();
    };
    const answers = await Promise.all(['a', 'b', 'c', 'd'].map((w) => queuedWrite(db, slow(w))));
    expect(answers).toEqual(['a', 'b', 'c', 'd']);
    expect(kept()).toEqual(['a', 'b', 'c', 'd']);
    expect(begins).toBeGreaterThan(1);
  });

  it('answers a failing submit with its error and keeps nothing of it, while the others in its group land', async () => {
    const failing = () => {
      db.prepare('INSERT INTO kept (who) VALUES (?)').run('half of b');
      throw new Error('b refused');
    };
    const answers = await Promise.all([
      settled(queuedWrite(db, keep('a'))),
      settled(queuedWrite(db, failing)),
      settled(queuedWrite(db, keep('c'))),
    ]);
    expect(answers).toEqual([{ value: 'a' }, { error: 'b refused' }, { value: 'c' }]);
    expect(kept()).toEqual(['a', 'c']);
    expect(begins).toBe(1);
  });

  it('runs the others again when a failure ended the whole transaction, and loses none of them', async () => {
    const endsAll = () => {
      db.exec('ROLLBACK');
      throw new Error('the transaction is gone');
    };
    const answers = await Promise.all([
      settled(queuedWrite(db, keep('a'))),
      settled(queuedWrite(db, endsAll)),
      settled(queuedWrite(db, keep('c'))),
    ]);
    expect(answers).toEqual([{ value: 'a' }, { error: 'the transaction is gone' }, { value: 'c' }]);
    expect(kept()).toEqual(['a', 'c']);
  });

  it('reports a commit that failed to every submit of the group, never a success', async () => {
    const orphan = () => db.prepare('INSERT INTO kept (who, parent_id) VALUES (?, 99)').run('orphan');
    const answers = await Promise.all([
      settled(queuedWrite(db, keep('a'))),
      settled(queuedWrite(db, orphan)),
    ]);
    expect(answers).toEqual([
      { error: 'FOREIGN KEY constraint failed' },
      { error: 'FOREIGN KEY constraint failed' },
    ]);
    expect(kept()).toEqual([]);
    expect(db.inTransaction).toBe(false);
    // The queue goes on with the next group.
    await expect(queuedWrite(db, keep('d'))).resolves.toBe('d');
  });
});

describe("a sale waiting for its turn in the writer's queue", () => {
  let during: () => void = () => undefined;
  // What the test does happens after the submit was let in and queued, before its turn comes.
  const t = signedInServer('each', {
    endpoints: endpointsSteppingIn('/app/sale_order/add_from_app', () => during()),
  });
  const orders = () => (t.s.db.prepare('SELECT COUNT(*) AS n FROM sale_order').get() as { n: number }).n;

  it.each<[string, (sales: SignedIn) => void, { code: number; msg: string }]>([
    [
      'the account is switched off',
      (sales) => t.s.db.prepare('UPDATE staff SET status = 0 WHERE id = ?').run(sales.staffId),
      { code: TOKEN_EXPIRED, msg: '登录已失效，请重新登录' },
    ],
    [
      'the role loses the right to sell',
      (sales) => grantOnly(t.s.db, sales.staffId, ['customer']),
      { code: FORBIDDEN, msg: '您没有「销售开单」权限，请联系管理员' },
    ],
  ])('is refused, and writes nothing, when meanwhile %s', async (_what, change, refusal) => {
    const sales = await t.s.login(DEMO_SALES_PHONE);
    const goods = plainGoods(t.s.db, sales.corpId, 5);
    const unit = { unitId: goods.unitId, ratio: '1', price: goods.price, priceTypeId: goods.priceTypeId };
    const customerId = addCustomer(t.s.db, sales.corpId, '排队客户', t.s.clock.now);
    t.s.db.prepare('UPDATE customer SET handler_staff_id = ? WHERE id = ?').run(sales.staffId, customerId);
    const body = saleOrderBody(sales.corpId, [saleLine(goods, unit, '1')], {
      customerId,
      warehouseId: goods.warehouseId,
    });
    const before = orders();
    during = () => change(sales);
    expect(await t.call('/app/sale_order/add_from_app', body, sales)).toMatchObject(refusal);
    expect(orders()).toBe(before);
    // Without the change the same sale goes through.
    during = () => undefined;
    expect((await t.call('/app/sale_order/add_from_app', body)).code).toBe(0);
  });
});
