import { describe, expect, it } from 'vitest';
import type { Body } from './testing/posting_rows';
import { docsPostingRows } from './testing/posting_rows_docs';
import { salePostingRows } from './testing/posting_rows_sale';
import { shanghaiTime, signedInServer, type Envelope, type SignedInServer } from './testing/test_server';

/**
 * A date a body gives, a document's 业务日期, is a whole millisecond on a company day from 2000-01-01 to
 * 2099-12-31. Anything else is refused by the field's name before anything is saved or moved,
 * never answered as a server error; a missing date keeps the server's own clock.
 */

const t = signedInServer('all');

const FIRST = shanghaiTime(2000, 1, 1);
const LAST = shanghaiTime(2100, 1, 1) - 1;

const NO_DATES: ReadonlyArray<[string, unknown]> = [
  ['the calendar’s last moment', 8_640_000_000_000_000],
  ['1e300', 1e300],
  ['1 ms into 1970', 1],
  ['1.5 ms', 1.5],
  ['before 1970', -1],
  ['a text that is no number', 'abc'],
  ['the calendar’s last moment as text', '8640000000000000'],
  ['2100-01-01 00:00 company time', shanghaiTime(2100, 1, 1)],
  ['1999-12-31 23:59:59.999 company time', FIRST - 1],
];

const DAY_EDGES: ReadonlyArray<[string, number | string]> = [
  ['2000-01-01 00:00:00.000', FIRST],
  ['2099-12-31 23:59:59.999, as text', String(LAST)],
];

/** What a refused request must leave as it was: every document, line, batch, movement, flow and cart row. */
const KEPT = [
  'sale_order',
  'sale_order_sku',
  'purchase_order',
  'purchase_order_line',
  'stock_order',
  'stock_document',
  'stock_movement',
  'batch',
  'finance_flow',
  'account_ledger',
  'party_ledger',
  'purchase_cart_sku',
  'purchase_cart_batch',
  'product',
];

function held(s: SignedInServer['s']) {
  const one = (sql: string) => Object.values(s.db.prepare(sql).get() as object)[0] as unknown;
  return {
    ...Object.fromEntries(KEPT.map((table) => [table, one(`SELECT COUNT(*) FROM ${table}`)])),
    stock: one(
      'SELECT group_concat(qty) FROM (SELECT qty FROM stock ORDER BY warehouse_id, sku_id, batch_id)',
    ),
    // An edit changes its order in place.
    orders: one(
      `SELECT (SELECT group_concat(revision || ':' || completed_at) FROM sale_order) || '/' ||
              (SELECT group_concat(revision || ':' || completed_at) FROM purchase_order)`,
    ),
  };
}

const expectRefused = (res: Envelope, what: string, msg: RegExp) =>
  expect({ what, code: res.code, msg: res.msg }).toEqual({
    what,
    code: 400,
    msg: expect.stringMatching(msg),
  });

// ---- 业务日期 ----

interface DatedRow {
  name: string;
  path: string;
  body(t: SignedInServer): Promise<Body> | Body;
  /** The body with its business date set. */
  at(body: Body, time: unknown): Body;
  /** The stored business date of the document the answer names. */
  stored(answer: Envelope): number;
}

const row = (name: string) => [...salePostingRows, ...docsPostingRows].find((r) => r.name === name)!;

const completedOf = (table: string, id: unknown) =>
  (t.s.db.prepare(`SELECT completed_at AS at FROM ${table} WHERE id = ?`).get(String(id)) as { at: number })
    .at;

const sale = (name: string, status?: number): DatedRow => ({
  name,
  path: row(name).path,
  body: row(name).body,
  at: (b, time) => ({
    ...b,
    saleOrder: {
      ...(b.saleOrder as Body),
      completeStatusTime: time,
      ...(status ? { orderStatus: status } : {}),
    },
  }),
  stored: (res) => completedOf('sale_order', res.data.orderId),
});

const purchase = (name: string, status?: number): DatedRow => ({
  name,
  path: row(name).path,
  body: row(name).body,
  at: (b, time) => ({ ...b, completeStatusTime: time, ...(status ? { orderStatus: status } : {}) }),
  stored: (res) => completedOf('purchase_order', res.data.orderId),
});

const DATED: DatedRow[] = [
  sale('a sale from the cart'),
  sale('a return from the cart'),
  sale("an order edit's save"),
  { ...sale('a sale from the cart', 1), name: 'a cart parked as a draft' },
  purchase('采购单: 购物车结账'),
  { ...purchase('采购单: 购物车结账', 4), name: '采购单: 存草稿' },
  purchase('采购单: 编辑后提交'),
];

describe.each(DATED)('the business date of $name', (r) => {
  it('is refused as 业务日期无效 with nothing saved or moved unless it is a day of 2000–2099', async () => {
    const body = await r.body(t);
    const before = held(t.s);
    for (const [what, time] of NO_DATES)
      expectRefused(await t.call(r.path, r.at(body, time)), what, /^业务日期无效$/);
    expect(held(t.s)).toEqual(before);
    // Without one the document takes the server's clock, as it always did.
    const res = await t.call(r.path, r.at(body, ''));
    expect(res).toMatchObject({ code: 0 });
    expect(r.stored(res)).toBe(t.s.clock.now);
  });

  it.each(DAY_EDGES)('is kept at %s', async (_, time) => {
    const res = await t.call(r.path, r.at(await r.body(t), time));
    expect(res).toMatchObject({ code: 0 });
    expect(r.stored(res)).toBe(Number(time));
  });
});
