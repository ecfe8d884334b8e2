/*
 * Drives the sale order endpoints through a signed-in test server and checks the answers against
 * the tables or against the unfiltered list. The usual path is to page through the list for an
 * order in the wanted state, call an endpoint, then read the order, stock, debt, coupon or log
 * again through small helpers. Values that an action changes are read before the call, because the
 * checks compare differences and not fixed amounts. The later blocks about cloud orders share the
 * helpers that rebuild a cart from an order's detail and check it out.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { fillSaleOrders } from './sale_order_fill';
import { DEMO_SALES_PHONE } from '../seed';
import { saleLinesOfDetail, type DetailLine } from '../testing/sale_order_body';
import { signedInServer, type SignedIn } from '../testing/test_server';
import { openSocket, socketLoginFrame } from '../testing/socket_client';
import { UNREAD_FRAME } from '../messages/message_hub';

/**
 * The tests need the seeded orders back at their starting state for each run: the four runs of the
 * badge test each expect three waiting cloud orders, though each run uses one up.
 */
const t = signedInServer();

/**
 * An order as the endpoints answer it, with fields such as `orderStatus`. The `row` helper gives
 * the stored form of the same order, with column names such as `order_status`, so the two are not
 * interchangeable.
 */
type Order = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

/** The list's body as the screen sends it: "any" as null. */
const ANY = {
  startTime: null,
  endTime: null,
  status: 0,
  followId: '',
  warehouseId: '',
  debtStatus: null,
  deliveryStatus: null,
  source: null,
  orderStatus: null,
  orderStatuss: null,
  filterCancelledOrders: null,
};

/** Every order the query matches, page by page. */
async function all(filters: Record<string, unknown> = {}, who?: SignedIn): Promise<Order[]> {
  const out: Order[] = [];
  // Stops once the rows gathered reach the reported total, or on an empty page. With a total of 45
  // it reads 20, 20 and 5 rows. Without the empty-page stop, a total higher than the rows really
  // served would loop forever.
  for (let pageNum = 1; ; pageNum++) {
    // Later spreads win: `filters` replaces the neutral values of `ANY`, and the paging fields
    // come last so that a filter cannot disturb the loop.
    const res = await t.call('/app/sale_order/page', { ...ANY, ...filters, pageNum, pageSize: 20 }, who);
    expect(res.code, res.msg).toBe(0);
    out.push(...(res.data as Order[]));
    if (out.length >= (res.total ?? 0) || res.data.length === 0) {
      // Also fails when pages overlap or run dry early, since the rows gathered then differ from
      // the reported total.
      expect(out.length).toBe(res.total);
      return out;
    }
  }
}

/**
 * A function and not a constant, so that `t.s` is read while a test runs instead of while the
 * module loads.
 */
const db = () => t.s.db;
const row = (id: string) =>
  db().prepare('SELECT * FROM sale_order WHERE id = ?').get(id) as Record<string, string | number>;
/**
 * A missing stock row reads as '0', so the result can go straight into a Decimal. Quantities stay
 * text on the way, which keeps them exact.
 */
const stockOf = (skuId: string, warehouseId: string) =>
  (
    db()
      .prepare("SELECT qty FROM stock WHERE sku_id = ? AND warehouse_id = ? AND batch_id = ''")
      .get(skuId, warehouseId) as { qty: string } | undefined
  )?.qty ?? '0';
/**
 * Gives one row per SKU, not per line: the quantity belongs to the SKU row and the warehouse to
 * the line above it. A line with two SKUs therefore yields two rows with the same warehouse.
 */
const linesOf = (orderId: string) =>
  db()
    .prepare(
      `SELECT s.sku_id, s.quantity, l.warehouse_id FROM sale_order_sku s
         JOIN sale_order_product l ON l.id = s.order_product_id WHERE s.order_id = ?`,
    )
    .all(orderId) as { sku_id: string; quantity: string; warehouse_id: string }[];
/**
 * Oldest first, so `.at(-1)` in the tests is the entry the last action wrote.
 */
const logTypes = (orderId: string) =>
  (
    db()
      .prepare('SELECT operation_type FROM sale_order_log WHERE order_id = ? ORDER BY created_at')
      .all(orderId) as {
      operation_type: number;
    }[]
  ).map((r) => r.operation_type);
/**
 * Reads a customer's debt in two ways: `kept` is the running total stored on the customer, `moved`
 * is the sum of the ledger's changes. A posting has to update both, so tests compare the two as
 * well as the difference before and after. The sum runs in Decimal because the changes are stored
 * as text and floats would drift.
 */
const customerDebt = (id: string) => {
  const kept = (
    db().prepare('SELECT total_sale_debt AS d FROM customer WHERE id = ?').get(id) as { d: string }
  ).d;
  const moved = (
    db()
      .prepare("SELECT debt_delta FROM party_ledger WHERE party_type = 'customer' AND party_id = ?")
      .all(id) as { debt_delta: string }[]
  ).reduce((s, r) => s.plus(r.debt_delta), new Decimal(0));
  return { kept: new Decimal(kept), moved };
};

describe('the sale order page', () => {
  it('pages every order of the company newest first, 10 a page by default', async () => {
    const orders = await all();
    // Counts the whole table without a company condition, so the equality below holds only while
    // the test data belongs to one company.
    const count = (db().prepare('SELECT COUNT(*) AS n FROM sale_order').get() as { n: number }).n;
    expect(orders.length).toBe(count);
    expect(orders.length).toBeGreaterThanOrEqual(40);
    const times = orders.map((o) => Number(o.createTime));
    // Compares the times alone, so orders made at the same moment may come in either order. The
    // copy matters: sorting `times` in place would make the check compare the array with itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // The detail shows the business date of every order, drafts included.
    expect(orders.filter((o) => !(Number(o.completeStatusTime) > 0)).map((o) => o.orderNum)).toEqual([]);
    const first = await t.call('/app/sale_order/page', { ...ANY, pageNum: 1 });
    expect(first.data).toHaveLength(10);
    expect(first.data[0].orderId).toBe(orders[0].orderId);
  });

  // Each tab's filters, and what every order it lists must be.
  const tabs: Array<[string, Record<string, unknown>, (o: Order) => boolean]> = [
    ['draft', { orderStatus: 1 }, (o) => o.orderStatus === 1],
    ['cloud', { source: 2, orderStatuss: [2, 3] }, (o) => o.source === 2 && [2, 3].includes(o.orderStatus)],
    [
      'pending',
      { deliveryStatus: 1, orderStatuss: [2, 3] },
      (o) => o.deliveryStatus === 1 && o.orderStatus === 2,
    ],
    [
      'shipped',
      { deliveryStatus: 2, orderStatuss: [2, 3] },
      (o) => o.deliveryStatus === 2 && [2, 3].includes(o.orderStatus),
    ],
    ['received', { status: 22 }, (o) => o.debtStatus === 0 && [2, 3].includes(o.orderStatus)],
    [
      'debt',
      { debtStatus: 1, orderStatuss: [2, 3] },
      (o) => o.debtStatus === 1 && Number(o.debtAmount) > 0 && [2, 3].includes(o.orderStatus),
    ],
    ['returnform', { status: 21 }, (o) => o.orderType === 2 || o.returnStatus === 1],
    ['completed', { orderStatus: 3 }, (o) => o.orderStatus === 3],
    ['awaiting cloud', { orderStatus: 5 }, (o) => o.orderStatus === 5 && o.source === 2],
    ['hide cancelled', { filterCancelledOrders: 1 }, (o) => o.orderStatus !== 4],
  ];
  // The first check catches orders that should not be listed, the second those that are missing;
  // ids are sorted because order does not matter here. The pending tab sends statuses 2 and 3
  // while its predicate accepts only 2, so it also proves that no completed order still awaits
  // outbound.
  it.each(tabs)('the %s filter lists exactly its orders', async (_name, filters, fits) => {
    const everything = await all();
    const listed = await all(filters);
    expect(listed.every(fits)).toBe(true);
    const expected = everything.filter(fits).map((o) => o.orderId);
    expect(listed.map((o) => o.orderId).sort()).toEqual(expected.sort());
  });

  it('filters by salesperson, warehouse, source, settled state and business date', async () => {
    const everything = await all();
    // Two salespeople are used so that the filter has to tell them apart; both must own at least
    // one order in the seeded data.
    const [admin, sales] = [t.me.staffId, (await t.s.login(DEMO_SALES_PHONE)).staffId];
    for (const staff of [admin, sales]) {
      const mine = await all({ followId: staff });
      expect(mine.length).toBeGreaterThan(0);
      expect(mine.every((o) => o.followId === staff)).toBe(true);
    }
    const warehouse = everything.find((o) => o.warehouseId)!.warehouseId as string;
    const inWarehouse = await all({ warehouseId: warehouse });
    expect(inWarehouse.every((o) => o.warehouseId === warehouse)).toBe(true);
    expect((await all({ source: 1 })).every((o) => o.source === 1)).toBe(true);
    expect((await all({ debtStatus: 0 })).every((o) => o.debtStatus === 0)).toBe(true);
    // An order is dated by its business date; a draft without one by when it was made.
    const dated = (o: (typeof everything)[number]) => Number(o.completeStatusTime || o.createTime);
    const times = everything.map(dated).sort((a, b) => a - b);
    // The sixth and sixteenth oldest dates become the bounds, and both ends are included. With
    // distinct dates that makes 11 orders; equal dates can add more, which is why the expected
    // length is computed from the same list.
    const [from, to] = [times[5], times[15]];
    const ranged = await all({ startTime: from, endTime: to });
    expect(ranged.map(dated).every((x) => x >= from && x <= to)).toBe(true);
    expect(ranged).toHaveLength(times.filter((x) => x >= from && x <= to).length);
  });

  it('searches the chosen fields with the text taken literally', async () => {
    const [sample] = await all({ orderStatus: 2 });
    // The last six characters stand inside the number and not at its start, so this passes only if
    // the search matches in the middle of a text. Other orders may share those characters, hence
    // `toContain` and not equality.
    const byNo = await all({ searchText: sample.orderNum.slice(-6), searchFields: [13] });
    expect(byNo.map((o) => o.orderId)).toContain(sample.orderId);
    expect(byNo.every((o) => String(o.orderNum).includes(sample.orderNum.slice(-6)))).toBe(true);
    // The same text in a field not chosen finds nothing.
    expect(await all({ searchText: sample.orderNum, searchFields: [3, 8] })).toHaveLength(0);

    const named = await all({ searchText: '纸杯', searchFields: [8] });
    expect(named.length).toBeGreaterThan(0);
    for (const o of named) {
      const hit = db()
        .prepare("SELECT 1 FROM sale_order_product WHERE order_id = ? AND product_name LIKE '%纸杯%'")
        .get(o.orderId);
      expect(hit).toBeDefined();
    }
    const customer = (await all({ searchText: '记', searchFields: [3] })).every((o) =>
      String(o.customerName).includes('记'),
    );
    expect(customer).toBe(true);
    // LIKE wildcards are plain characters; no field chosen finds nothing.
    expect(await all({ searchText: '%', searchFields: [3, 8, 13] })).toHaveLength(0);
    expect(await all({ searchText: '_', searchFields: [13] })).toHaveLength(0);
    expect(await all({ searchText: '纸杯', searchFields: [] })).toHaveLength(0);
    // These codes are checked only for being accepted, whatever they match. Code 1 below shows the
    // other side: an unknown field is refused as an error, not answered with an empty list.
    for (const code of [2, 4, 5, 6, 7, 9, 10, 11, 12, 14, 15, 16])
      expect(
        (await t.call('/app/sale_order/page', { ...ANY, searchText: 'x', searchFields: [code] })).code,
      ).toBe(0);
    const bad = await t.call('/app/sale_order/page', { ...ANY, searchText: 'x', searchFields: [1] });
    expect(bad.code).not.toBe(0);
  });

  it('searches what the order and its lines hold after they change, each field apart', async () => {
    const [sample] = await all({ orderStatus: 2 });
    // Searches three fields at once, so a text is found wherever it sits: customer name, line
    // product name or order number.
    const ids = async (searchText: string) =>
      (await all({ searchText, searchFields: [3, 8, 13] })).map((o) => o.orderId);
    const [line] = db()
      .prepare('SELECT id, product_name FROM sale_order_product WHERE order_id = ? ORDER BY line_no')
      .all(sample.orderId) as { id: string; product_name: string }[];
    // These writes go straight to the tables, so the search has to notice them without help from
    // an endpoint. The steps build on each other: the third still expects the name set by the
    // second, and the last expects that removing one line takes away that line's text and leaves
    // the other line's.
    const writes: [string, string, Record<string, boolean>][] = [
      ["UPDATE sale_order SET customer_name = '甲乙商行' WHERE id = ?", sample.orderId, { 甲乙商行: true }],
      ["UPDATE sale_order_product SET product_name = '丙丁饮料' WHERE id = ?", line.id, { 丙丁饮料: true }],
      [
        `INSERT INTO sale_order_product (id, order_id, line_no, product_id, product_name, total_quantity, amount)
         VALUES ('9900002', ?, 99, '0', '戊己茶', '1.0000', '1.00')`,
        sample.orderId,
        { 戊己茶: true, 丙丁饮料: true },
      ],
      ["DELETE FROM sale_order_product WHERE id = '9900002'", '', { 戊己茶: false, 丙丁饮料: true }],
    ];
    for (const [sql, arg, expected] of writes) {
      db()
        .prepare(sql)
        .run(...(arg ? [arg] : []));
      const got: Record<string, boolean> = {};
      // Looks up each expected text on its own, and collects the answers so that one comparison
      // reports them together with the SQL that led to them.
      for (const text of Object.keys(expected)) got[text] = (await ids(text)).includes(sample.orderId);
      expect(got, sql).toEqual(expected);
    }
    // A text across two fields, or holding the separator, is no match.
    expect(await ids(`行${sample.orderNum.slice(0, 2)}`)).toEqual([]);
    expect(await ids('料\u001f戊')).toEqual([]);
  });

  it('finds through the search index exactly the orders LIKE finds, for texts of every length', async () => {
    const corp = t.me.corpId;
    const order = db().prepare(
      `INSERT INTO sale_order (id, corp_id, order_no, order_status, customer_name, staff_id, created_at)
       VALUES (?, ?, ?, 2, ?, ?, ?)`,
    );
    const line = db().prepare(
      `INSERT INTO sale_order_product (id, order_id, line_no, product_id, product_name, total_quantity, amount)
       VALUES (?, ?, ?, '0', ?, '1.0000', '1.00')`,
    );
    // Case, spaces, quotes, wildcards, the fields' own separator, and a match only across two lines.
    const fixture: [string, string, string[]][] = [
      ['SX-Ab1', 'Cola Ltd', ['可口可乐 330ml', '"Q" \'q\'']],
      ['SX-Ab2', 'ÉCOLE 商行', ['百事可\u001f乐', '100%_\\']],
      ['SX-Ab3', '可 乐', ['乐可', '甲可', '乐乙']],
    ];
    let n = 0;
    for (const [no, name, names] of fixture) {
      // Built with BigInt because the id is above the largest integer a number holds exactly;
      // plain addition could give two orders the same id. The first one becomes
      // 102000000900000001, and its line ids append the line's index to that.
      const id = String(102000000900000000n + BigInt(++n));
      order.run(id, corp, no, name, t.me.staffId, t.s.clock.now + n);
      names.forEach((p, i) => line.run(`${id}${i}`, id, i + 1, p));
    }
    // The reference answer: a plain scan with one LIKE per chosen field, joined by OR, where 3 is
    // the customer name, 13 the order number and 8 a line's product name. It needs at least one of
    // these codes, since an empty condition is not valid SQL.
    const like = (text: string, codes: number[]) => {
      // Puts a backslash before the LIKE wildcards and before the backslash itself, so '%_'
      // becomes the pattern `%\%\_%` and matches those two characters literally.
      const p = `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
      const conds = [
        codes.includes(3) && `o.customer_name LIKE @p ESCAPE '\\'`,
        codes.includes(13) && `o.order_no LIKE @p ESCAPE '\\'`,
        codes.includes(8) &&
          `EXISTS (SELECT 1 FROM sale_order_product l WHERE l.order_id = o.id AND l.product_name LIKE @p ESCAPE '\\')`,
      ].filter(Boolean);
      return (
        db()
          .prepare(`SELECT o.id FROM sale_order o WHERE o.corp_id = @corp AND (${conds.join(' OR ')})`)
          .all({ corp, p }) as { id: string }[]
      )
        .map((r) => r.id)
        .sort();
    };
    // Runs 15 texts over 4 field sets, so 60 searches per call, each against the LIKE answer.
    // SQLite's LIKE ignores case for ASCII letters only, so 'cola' must find 'Cola' while 'é' must
    // not find 'ÉCOLE'. The text '甲可乐' would appear only if the lines '甲可' and '乐乙' were joined,
    // so it must find neither.
    const check = async () => {
      for (const text of [
        '可乐',
        '可',
        '乐可',
        'cola',
        'COLA',
        'é',
        'É',
        'a l',
        '"q"',
        "'q'",
        '%_',
        '\\',
        'sx-ab',
        'X-A',
        '甲可乐',
      ]) {
        for (const codes of [[3, 8, 13], [8], [3], [13]]) {
          const found = (await all({ searchText: text, searchFields: codes })).map((o) => o.orderId).sort();
          expect(found, `${JSON.stringify(text)} in ${codes.join(',')}`).toEqual(like(text, codes));
        }
      }
    };
    await check();
    // An order whose id the index cannot key: the company is searched without the index, with the same answer.
    order.run('S-UNKEYED', corp, 'SX-Ab9', 'Cola 可乐', t.me.staffId, t.s.clock.now);
    await check();
  });

  it('shows a salesperson without "view all" only their own orders, whatever salesperson the body names', async () => {
    const sales = await t.s.login(DEMO_SALES_PHONE);
    // The body names no salesperson, so the restriction has to come from the signed-in user's
    // rights and not from a filter.
    const own = await all({}, sales);
    expect(own.length).toBeGreaterThan(0);
    expect(own.every((o) => o.followId === sales.staffId)).toBe(true);
    expect(own.length).toBeLessThan((await all()).length);
    // Naming another salesperson narrows the caller's own orders down to none. If the filter
    // replaced the restriction instead, this would list the other person's orders.
    expect(await all({ followId: t.me.staffId }, sales)).toHaveLength(0);
    // The totals need a right of their own: the same user who may read the list is refused here,
    // with a message naming that right.
    const totals = await t.call('/app/sale_order/statistic', ANY, sales);
    expect(totals.code).not.toBe(0);
    expect(totals.msg).toContain('销售统计');
  });
});

describe('the totals', () => {
  it('sum the listed orders exactly, drafts and cancelled orders left out', async () => {
    for (const filters of [{}, { debtStatus: 1, orderStatuss: [2, 3] }, { status: 21 }]) {
      const res = await t.call('/app/sale_order/statistic', { ...ANY, ...filters });
      expect(res.code, res.msg).toBe(0);
      // The list still returns drafts (1) and cancelled orders (4), so the test removes them
      // itself before summing. With `{}` as the filter this is the only thing that separates the
      // totals from the list.
      const counted = (await all(filters)).filter((o) => o.orderStatus !== 1 && o.orderStatus !== 4);
      const sum = (key: string) =>
        counted.reduce<Decimal>((acc, o) => acc.plus(o[key]), new Decimal(0)).toFixed(2);
      expect(res.data).toMatchObject({
        receivable: sum('receivable'),
        received: sum('received'),
        debt: sum('debtAmount'),
        discount: sum('discount'),
      });
      // Compared as Decimals and not as text, since '3' and '3.0000' are the same quantity.
      const qty = counted.reduce<Decimal>((sum, o) => sum.plus(o.totalQuantity), new Decimal(0));
      expect(new Decimal(res.data.totalCount).equals(qty)).toBe(true);
      // A set across the listed orders: a product sold in five of them counts once, so adding up a
      // count per order would give too much.
      const kinds = new Set(
        counted.flatMap((o) =>
          (
            db().prepare('SELECT product_id FROM sale_order_product WHERE order_id = ?').all(o.orderId) as {
              product_id: string;
            }[]
          ).map((r) => r.product_id),
        ),
      );
      expect(res.data.productTypeCount).toBe(String(kinds.size));
    }
  });
});

describe('the totals over many orders', () => {
  it('count the kinds of product and sum the quantities of every order in scope', async () => {
    // The filler marks every fourth order as owing, so 625 of the 2,500 fall under the debt filter
    // and the two cases below cover clearly different scopes.
    fillSaleOrders(t.s.db, t.me.corpId, t.me.staffId, 2_500, t.s.clock.now);
    // Computes the expected figures in one query over the tables. `where` is spliced into the SQL
    // as it stands, so it must stay fixed text like the two conditions below; '1' is the condition
    // that holds for every row.
    const truth = (where: string) =>
      db()
        .prepare(
          `SELECT COUNT(DISTINCT l.product_id) AS kinds, SUM(l.total_quantity) AS qty FROM sale_order_product l
             JOIN sale_order o ON o.id = l.order_id
            WHERE o.corp_id = ? AND o.order_status NOT IN (1, 4) AND ${where}`,
        )
        .get(t.me.corpId) as { kinds: number; qty: number };
    for (const [filters, where] of [
      [{}, '1'],
      [{ debtStatus: 1 }, 'o.debt_status = 1'],
    ] as const) {
      const res = await t.call('/app/sale_order/statistic', { ...ANY, ...filters });
      expect(res.code, res.msg).toBe(0);
      const expected = truth(where);
      expect(res.data.productTypeCount).toBe(String(expected.kinds));
      // SQLite adds the text quantities up as numbers here, so the comparison allows a rounding
      // error below 0.00005.
      expect(Number(res.data.totalCount)).toBeCloseTo(expected.qty, 4);
    }
  });
});

describe('batch outbound', () => {
  it('ships orders awaiting outbound: the reservation becomes the stock-out, each logs type 9', async () => {
    const waiting = (await all({ deliveryStatus: 1, orderStatus: 2 })).slice(0, 2);
    expect(waiting).toHaveLength(2);
    // Has to run before the call: it notes the stock of each SKU in its line's warehouse as the
    // starting point for the subtraction below.
    const before = waiting
      .flatMap((o) => linesOf(o.orderId))
      .map((l) => ({ ...l, qty: stockOf(l.sku_id, l.warehouse_id) }));
    const res = await t.call('/app/sale_order/batch_delivery', { orderIds: waiting.map((o) => o.orderId) });
    expect(res.code, res.msg).toBe(0);
    for (const o of waiting) {
      expect(row(o.orderId).delivery_status).toBe(2);
      expect(logTypes(o.orderId).at(-1)).toBe(9);
      expect(
        db().prepare('SELECT 1 FROM stock_reservation WHERE order_id = ?').get(o.orderId),
      ).toBeUndefined();
    }
    // Adds up what leaves per SKU and warehouse over both orders, because they may draw on the
    // same stock. If they take 2 and 3 from a stock of 10, both entries must expect 5; subtracting
    // only an entry's own quantity would expect 8 and 7.
    const out = new Map<string, Decimal>();
    for (const l of before) {
      const key = `${l.sku_id}|${l.warehouse_id}`;
      out.set(key, (out.get(key) ?? new Decimal(0)).plus(l.quantity));
    }
    for (const l of before)
      expect(new Decimal(stockOf(l.sku_id, l.warehouse_id)).toString()).toBe(
        new Decimal(l.qty).minus(out.get(`${l.sku_id}|${l.warehouse_id}`)!).toString(),
      );
  });

  it('refuses the whole batch for one order that is shipped, a draft or an unconfirmed cloud order', async () => {
    // The same waiting order goes into all three batches. That works because a refused batch must
    // leave it untouched, which is checked after each call.
    const [waiting] = await all({ deliveryStatus: 1, orderStatus: 2 });
    for (const filters of [{ deliveryStatus: 2, orderStatus: 2 }, { orderStatus: 1 }, { orderStatus: 5 }]) {
      const [unfit] = await all(filters);
      const res = await t.call('/app/sale_order/batch_delivery', {
        orderIds: [waiting.orderId, unfit.orderId],
      });
      expect(res.code).not.toBe(0);
      // The message has to name the order that does not fit, so the user knows which one to take
      // out of the batch.
      expect(res.msg).toContain(unfit.orderNum);
      expect(row(waiting.orderId).delivery_status).toBe(1);
      expect(row(unfit.orderId).order_status).toBe(unfit.orderStatus);
    }
    // An id that matches no order gets its own message, the one the next test expects for an order
    // that belongs to someone else.
    const foreign = await t.call('/app/sale_order/batch_delivery', { orderIds: ['1'] });
    expect(foreign.msg).toBe('订单不存在');
  });

  it("refuses a salesperson another salesperson's order", async () => {
    const sales = await t.s.login(DEMO_SALES_PHONE);
    const theirs = (await all({ deliveryStatus: 1, orderStatus: 2 })).find(
      (o) => o.followId !== sales.staffId,
    )!;
    const res = await t.call('/app/sale_order/batch_delivery', { orderIds: [theirs.orderId] }, sales);
    // The same answer as for an unknown id, so the reply does not tell the salesperson that the
    // order exists.
    expect(res.msg).toBe('订单不存在');
    expect(row(theirs.orderId).delivery_status).toBe(1);
  });
});

describe('cloud order confirmation', () => {
  // Picks a warehouse by its zero-based place in the sort order; an index past the last one throws
  // on reading `id`.
  const warehouseOf = (i: number) =>
    (
      db().prepare("SELECT id FROM doc WHERE kind = 'warehouse' ORDER BY sort LIMIT 1 OFFSET ?").get(i) as {
        id: string;
      }
    ).id;

  it('confirms into the chosen warehouse: stock reserved, the debt owed, a log row of type 3', async () => {
    const [cloud] = await all({ orderStatus: 5 });
    const warehouse = warehouseOf(0);
    // Read before confirming, because the customer may owe for other orders already; only the rise
    // belongs to this one.
    const debt = customerDebt(cloud.customerId);
    const res = await t.call('/app/sale_order/confirm_cloud_order', {
      orderId: cloud.orderId,
      warehouseId: warehouse,
    });
    expect(res.code, res.msg).toBe(0);
    expect(row(cloud.orderId)).toMatchObject({
      order_status: 2,
      delivery_status: 1,
      warehouse_id: warehouse,
    });
    const reserved = db()
      .prepare('SELECT sku_id, qty FROM stock_reservation WHERE order_id = ?')
      .all(cloud.orderId);
    // The reservation must hold the lines' SKUs with the same quantities. Decimal drops trailing
    // zeros, so a line's '2.0000' is compared as '2', the form the reservation stores.
    expect(reserved).toEqual(
      linesOf(cloud.orderId).map((l) => ({ sku_id: l.sku_id, qty: new Decimal(l.quantity).toString() })),
    );
    const after = customerDebt(cloud.customerId);
    expect(after.kept.minus(debt.kept).toFixed(2)).toBe(new Decimal(cloud.receivable).toFixed(2));
    expect(after.kept.equals(after.moved)).toBe(true);
    expect(logTypes(cloud.orderId).at(-1)).toBe(3);
    // The order has left status 5, so a second confirmation must be refused; otherwise its debt
    // and reservation could be posted twice.
    const again = await t.call('/app/sale_order/confirm_cloud_order', {
      orderId: cloud.orderId,
      warehouseId: warehouse,
    });
    expect(again.code).not.toBe(0);
    expect(again.msg).toContain('不是待确认的云单');
  });

  it('confirms a batch all or nothing, and only with "sales:order:manage"', async () => {
    const clouds = await all({ orderStatus: 5 });
    const [confirmed] = await all({ orderStatus: 2 });
    const warehouse = warehouseOf(0);
    // The order that fits comes first in the batch, so work already done on it must be undone, or
    // not begun, once the second one turns out to be confirmed already.
    const mixed = await t.call('/app/sale_order/batch_confirm_cloud_order', {
      orderIds: [clouds[0].orderId, confirmed.orderId],
      warehouseId: warehouse,
    });
    expect(mixed.code).not.toBe(0);
    expect(row(clouds[0].orderId).order_status).toBe(5);
    const sales = await t.s.login(DEMO_SALES_PHONE);
    const refused = await t.call(
      '/app/sale_order/confirm_cloud_order',
      { orderId: clouds[0].orderId, warehouseId: warehouse },
      sales,
    );
    expect(refused.code).not.toBe(0);
    expect(refused.msg).toContain('销售单管理');
    const unknownWarehouse = await t.call('/app/sale_order/confirm_cloud_order', {
      orderId: clouds[0].orderId,
      warehouseId: '1',
    });
    expect(unknownWarehouse.msg).toBe('仓库不存在');
    // Takes the full list read at the start. It can succeed only if the three refusals above left
    // those orders waiting, so it checks them once more as a group.
    const ok = await t.call('/app/sale_order/batch_confirm_cloud_order', {
      orderIds: clouds.map((o) => o.orderId),
      warehouseId: warehouse,
    });
    expect(ok.code, ok.msg).toBe(0);
    expect(await all({ orderStatus: 5 })).toHaveLength(0);
  });

  it('owes nothing until confirmed: no debt row, no receipt, no write-off, and a cancel moves no debt', async () => {
    const clouds = await all({ orderStatus: 5 });
    const [cloud, other] = clouds;
    const account = (
      db().prepare("SELECT id FROM finance_account WHERE corp_id = ? AND name = '现金'").get(t.me.corpId) as {
        id: string;
      }
    ).id;
    // Gives the ids on a customer's debt page, optionally within a period. It reads one page of
    // 100 rows, so it suits customers with fewer debts than that.
    const debtIds = async (customerId: string, period: Record<string, unknown> = {}) =>
      (
        (await t.call('/app/customer/debt/page', { customerId, pageNum: 1, pageSize: 100, ...period }))
          .data as Order[]
      ).map((r) => r.id);
    expect(await debtIds(cloud.customerId)).not.toContain(cloud.orderId);
    // Asked again with a period, so that the waiting order is kept out both with and without a
    // date range.
    expect(await debtIds(cloud.customerId, { startTime: 0, endTime: t.s.clock.now })).not.toContain(
      cloud.orderId,
    );
    const debt = customerDebt(cloud.customerId);
    // Three ways to take money against an order: a single receipt, a batch receipt and a
    // collection for the customer. Each must refuse the waiting order, and the row read afterwards
    // shows that nothing was received.
    const refusals = [
      ['/app/sale_order/receipt', { orderId: cloud.orderId, amount: 1, financeAccountId: account }],
      ['/app/sale_order/batch_receipt', { orderIds: [cloud.orderId], amount: 1, financeAccountId: account }],
      [
        'app/customer/collection_and_verification_order',
        { customerId: cloud.customerId, type: 2, ids: [cloud.orderId], amount: 1, financeAccountId: account },
      ],
    ] as const;
    for (const [path, body] of refusals) expect((await t.call(path, body)).code, path).not.toBe(0);
    expect(row(cloud.orderId)).toMatchObject({ received: '0.00', order_status: 5 });

    expect((await t.call('/app/sale_order/cancel', { orderId: cloud.orderId, refundAmount: 0 })).code).toBe(
      0,
    );
    const after = customerDebt(cloud.customerId);
    // Both figures are held against the stored total from before, which shows in one step that the
    // cancellation changed neither and that the ledger agrees with the total.
    expect([after.kept.toFixed(2), after.moved.toFixed(2)]).toEqual([
      debt.kept.toFixed(2),
      debt.kept.toFixed(2),
    ]);

    // Once confirmed it owes like any order.
    await t.call('/app/sale_order/confirm_cloud_order', {
      orderId: other.orderId,
      warehouseId: warehouseOf(0),
    });
    expect(await debtIds(other.customerId)).toContain(other.orderId);
    const paid = await t.call('/app/sale_order/receipt', {
      orderId: other.orderId,
      amount: 1,
      financeAccountId: account,
    });
    expect(paid.code, paid.msg).toBe(0);
  });
});

/** The 单据 badge: the signed-in user's count of order notices (push type 3). */
const badge = async (who?: SignedIn) => {
  // Goes through the endpoint, so it checks the number the app is given and not a count made by
  // the test.
  const res = await t.call('/app/push/count', { pushType: 3 }, who);
  expect(res.code, res.msg).toBe(0);
  return Number(res.data);
};

/** A cloud order's lines as the cart holds them once 编辑 has copied the order in: the detail's own fields. */
async function cartOfCloudOrder(orderId: string) {
  // Asks for up to 1,000 products so that the detail brings the order's lines in one answer; lines
  // left out here would be missing from the edited order too.
  const detail = await t.call('/app/sale_order/query_by_id', { orderId, queryProductSize: 1000 });
  expect(detail.code, detail.msg).toBe(0);
  const order = detail.data as Order;
  const products = saleLinesOfDetail(order.products as DetailLine[]);
  return { order, products };
}

/** The checkout of an edited cloud order: one more of its first line, the discount it was placed with kept. */
async function checkOutEdit(orderId: string, warehouseId: string, who?: SignedIn, discount?: string) {
  const { order, products } = await cartOfCloudOrder(orderId);
  const first = products[0].skus[0];
  // The order of steps matters: the new quantity feeds the SKU total, and that feeds `amount`
  // below. At a price of 12.00, a quantity of 2.0000 becomes 3.0000 and the total 36.00.
  first.quantity = new Decimal(first.quantity).plus(1).toFixed(4);
  first.skuTotalAmount = new Decimal(first.selectPrice).times(first.quantity).toFixed(2);
  const amount = products.reduce(
    (a, p) => p.skus.reduce((b, k) => b.plus(k.skuTotalAmount), a),
    new Decimal(0),
  );
  // Falls back to the order's own discount only when none is passed. The text '0' counts as
  // passed, which is how a caller drops the deduction.
  const D = new Decimal(discount ?? order.discount);
  const lines = products.map((p) => ({ ...p, warehouseId }));
  // Runs before the save, as in the cart. Its answer is returned and not checked here, so a caller
  // that expects a refusal can use this helper as well.
  const checked = await t.call(
    '/app/sale_order/check_cart',
    { customerId: order.customerId, orderId, products: lines, source: 1, warehouseId },
    who,
  );
  // Sends sums that agree with each other: an amount of 36.00 less a discount of 10.00 makes a
  // receivable of 26.00. The order id makes it an edit of the existing order, and the revision
  // comes from the detail read at the start.
  const saved = await t.call(
    '/app/sale_order/update_from_app',
    {
      saleOrder: {
        orderId,
        products: lines,
        orderStatus: 2,
        deliveryStatus: 1,
        receivable: amount.minus(D).toFixed(2),
        amount: amount.toFixed(2),
        discountAmount: D.toFixed(2),
        freight: 0,
        warehouseId,
        outboundType: 0,
        customerId: order.customerId,
        priceTypeId: order.priceTypeId,
      },
      financeAccountId: '',
      payAmount: 0,
      balanceAmount: 0,
      print: 0,
      revision: order.revision,
    },
    who,
  );
  return { checked, saved, amount, discount: D };
}

describe('cloud orders awaiting confirmation', () => {
  const warehouse = () =>
    (
      db().prepare("SELECT id FROM doc WHERE kind = 'warehouse' ORDER BY sort LIMIT 1").get() as {
        id: string;
      }
    ).id;
  // Gives the coupon tied to an order and what it took off, or undefined if there is none; tests
  // rely on that to sort orders with a coupon from those without.
  const coupon = (orderId: string) =>
    db()
      .prepare(
        'SELECT promotion_id AS id, deduct_amount AS deduct FROM sale_order_promotion WHERE order_id = ?',
      )
      .get(orderId) as { id: string; deduct: string } | undefined;
  // Adds the uses up over all rows of the coupon, whoever took it. Tests compare the figure before
  // and after an action, since other orders may have used the same coupon.
  const couponUses = (couponId: string) =>
    (
      db().prepare('SELECT SUM(use_count) AS n FROM store_coupon_take WHERE coupon_id = ?').get(couponId) as {
        n: number;
      }
    ).n;

  // Four ways for a cloud order to stop waiting. Each returns the endpoint's answer, so the shared
  // body can check its code and then expect the same fall of the badge from 3 to 2.
  it.each([
    [
      'confirmed',
      (id: string) =>
        t.call('/app/sale_order/confirm_cloud_order', { orderId: id, warehouseId: warehouse() }),
    ],
    [
      'confirmed in a batch',
      (id: string) =>
        t.call('/app/sale_order/batch_confirm_cloud_order', { orderIds: [id], warehouseId: warehouse() }),
    ],
    ['cancelled', (id: string) => t.call('/app/sale_order/cancel', { orderId: id, refundAmount: 0 })],
    ['edited and checked out', async (id: string) => (await checkOutEdit(id, warehouse())).saved],
  ])('keeps the badge equal to the list once one is %s, and pushes it to an open app', async (_how, end) => {
    const waiting = await all({ orderStatus: 5 });
    expect(waiting).toHaveLength(3);
    expect(await badge()).toBe(3);
    const app = await openSocket(t.s);
    app.ws.send(await socketLoginFrame(t.s, t.me));
    // The first frame after the login holds the starting count. It has to be taken before the
    // order changes, or the check further down would read this frame instead of the pushed one.
    const { unreadCount } = await app.next();
    const res = await end(waiting[0].orderId);
    expect(res.code, res.msg).toBe(0);
    expect(await all({ orderStatus: 5 })).toHaveLength(2);
    expect(await badge()).toBe(2);
    // The pushed number covers all unread messages and not just order notices, so the test expects
    // one less than before and not the badge's 2.
    expect(await app.next()).toEqual({ type: UNREAD_FRAME, unreadCount: Number(unreadCount) - 1 });
    app.ws.terminate();
    expect(row(waiting[0].orderId).order_status).not.toBe(5);
  });

  it('asks the goods less the coupon the mall order was placed with, and owes that once confirmed', async () => {
    const waiting = await all({ orderStatus: 5 });
    const withCoupon = waiting.filter((o) => coupon(o.orderId));
    // Sorting the order numbers and dropping the first says that of the three waiting orders, the
    // one with the lowest number has no coupon and the other two do.
    expect(withCoupon.map((o) => o.orderNum).sort()).toEqual(
      waiting
        .map((o) => o.orderNum as string)
        .sort()
        .slice(1),
    );
    // Covers both kinds in one rule: receivable equals amount less deduction, and a missing coupon
    // counts as 0. Goods for 50.00 with a coupon of 10 ask 40.00, without one 50.00.
    for (const o of waiting) {
      const r = row(o.orderId);
      const off = new Decimal(coupon(o.orderId)?.deduct ?? 0);
      expect([o.orderNum, new Decimal(r.receivable).toFixed(2)]).toEqual([
        o.orderNum,
        new Decimal(r.amount).minus(off).toFixed(2),
      ]);
      expect(new Decimal(r.discount).toFixed(2)).toBe(off.toFixed(2));
    }
    const [o] = withCoupon;
    const before = customerDebt(o.customerId);
    await t.call('/app/sale_order/confirm_cloud_order', { orderId: o.orderId, warehouseId: warehouse() });
    const after = customerDebt(o.customerId);
    // Uses the ledger's change, so the debt posted must be the goods less the coupon's 10, not
    // their full amount.
    expect(after.moved.minus(before.moved).toFixed(2)).toBe(
      new Decimal(row(o.orderId).amount).minus(10).toFixed(2),
    );
  });

  it('posts an edit through the cart: its own units and prices pass the check, and the checkout confirms it', async () => {
    const [o] = (await all({ orderStatus: 5 })).filter((c) => coupon(c.orderId));
    const used = coupon(o.orderId)!;
    const uses = couponUses(used.id);
    const debt = customerDebt(o.customerId);
    const wh = warehouse();
    const { checked, saved, amount } = await checkOutEdit(o.orderId, wh);
    // An empty answer means the check raised nothing against the lines, so the units and prices
    // copied from the order were accepted as they are.
    expect(checked.data).toEqual([]);
    expect(saved.code, saved.msg).toBe(0);
    expect(saved.data).toMatchObject({ orderId: o.orderId, orderNum: o.orderNum });
    const r = row(o.orderId);
    expect(r).toMatchObject({ order_status: 2, delivery_status: 1, warehouse_id: wh, source: 2 });
    // One more of the first SKU raises the amount, while the discount stays at 10.00. With no
    // payment sent, the whole receivable is still owed.
    expect([r.amount, r.discount, r.receivable, r.debt_amount]).toEqual([
      amount.toFixed(2),
      '10.00',
      amount.minus(10).toFixed(2),
      amount.minus(10).toFixed(2),
    ]);
    // What the checkout posted: the reservation of its lines, the debt, the sale records, the coupon kept.
    const reserved = db()
      .prepare('SELECT sku_id, qty FROM stock_reservation WHERE order_id = ? ORDER BY sku_id')
      .all(o.orderId);
    expect(reserved).toEqual(
      linesOf(o.orderId)
        .map((l) => ({ sku_id: l.sku_id, qty: new Decimal(l.quantity).toString() }))
        .sort((a, b) => a.sku_id.localeCompare(b.sku_id)),
    );
    const after = customerDebt(o.customerId);
    expect(after.moved.minus(debt.moved).toFixed(2)).toBe(amount.minus(10).toFixed(2));
    expect(after.kept.equals(after.moved)).toBe(true);
    // The amounts are stored as text, so they are cast for the sum and rounded to two places
    // afterwards. The sum is the amount before the discount.
    const records = db()
      .prepare('SELECT SUM(CAST(amount AS REAL)) AS a FROM sale_record WHERE order_id = ?')
      .get(o.orderId) as { a: number };
    expect(new Decimal(records.a).toFixed(2)).toBe(amount.toFixed(2));
    expect(coupon(o.orderId)).toEqual(used);
    // The order already used its coupon when it was placed, so the checkout must not count a
    // second use.
    expect(couponUses(used.id)).toBe(uses);
    expect(logTypes(o.orderId).at(-1)).toBe(3);
  });

  it('gives the coupon back when the edit drops its deduction', async () => {
    const [o] = (await all({ orderStatus: 5 })).filter((c) => coupon(c.orderId));
    const used = coupon(o.orderId)!;
    const uses = couponUses(used.id);
    // Passing undefined keeps the default user, and '0' replaces the order's discount, so the
    // receivable equals the full amount.
    const { saved, amount } = await checkOutEdit(o.orderId, warehouse(), undefined, '0');
    expect(saved.code, saved.msg).toBe(0);
    expect(row(o.orderId).receivable).toBe(amount.toFixed(2));
    // Here the link between order and coupon goes away together with the use. A cancellation,
    // tested next, gives back the use and keeps the link.
    expect(coupon(o.orderId)).toBeUndefined();
    expect(couponUses(used.id)).toBe(uses - 1);
  });

  it('gives the coupon back when its order is cancelled, so its uses stay its orders', async () => {
    const [o] = (await all({ orderStatus: 5 })).filter((c) => coupon(c.orderId));
    const used = coupon(o.orderId)!;
    const uses = couponUses(used.id);
    const res = await t.call('/app/sale_order/cancel', { orderId: o.orderId, refundAmount: 0 });
    expect(res.code, res.msg).toBe(0);
    expect(couponUses(used.id)).toBe(uses - 1);
    // The cancelled order still shows what it was placed with.
    expect(coupon(o.orderId)).toEqual(used);
  });

  it('refuses the checkout of an edit to one who may not confirm cloud orders, and nothing moves', async () => {
    const sales = await t.s.login(DEMO_SALES_PHONE);
    const [o] = await all({ orderStatus: 5 });
    // Makes the salesperson the owner first. Without this the order would be someone else's to
    // them, and the refusal would not show the missing right to confirm.
    db().prepare('UPDATE sale_order SET staff_id = ? WHERE id = ?').run(sales.staffId, o.orderId);
    const debt = customerDebt(o.customerId);
    const { saved } = await checkOutEdit(o.orderId, warehouse(), sales);
    expect(saved.msg).toBe('没有确认云单权限');
    expect(row(o.orderId).order_status).toBe(5);
    // The lines were sent with a changed quantity, so a save that stopped half way could have left
    // a reservation or a debt; neither may exist.
    expect(db().prepare('SELECT 1 FROM stock_reservation WHERE order_id = ?').get(o.orderId)).toBeUndefined();
    expect(customerDebt(o.customerId).moved.equals(debt.moved)).toBe(true);
  });
});

describe('speed', () => {
  it('answers a searched page over 10,000 orders well within a generous budget', async () => {
    fillSaleOrders(t.s.db, t.me.corpId, t.me.staffId, 10_000, t.s.clock.now);
    const times: number[] = [];
    // Mixes texts that occur with one that does not. Five timings put the median at index 2 once
    // sorted, so one or two slow runs do not fail the test.
    for (const text of ['记', '没有这个', '纸杯', 'PF0000', '记']) {
      const started = performance.now();
      const res = await t.call('/app/sale_order/page', {
        ...ANY,
        searchText: text,
        searchFields: [3, 8, 13],
      });
      times.push(performance.now() - started);
      expect(res.code).toBe(0);
    }
    // The bench measures the target (under 50 ms); this only catches a query gone quadratic.
    expect(times.sort((a, b) => a - b)[2]).toBeLessThan(250);
    // Filling 10,000 orders through the search triggers takes seconds on a busy machine.
  }, 30_000);
});

describe('searching the goods of the lines', () => {
  it('finds orders by a product custom field value and by a barcode', async () => {
    const [order] = await all({ orderStatus: 2 });
    const productId = (
      db()
        .prepare('SELECT product_id FROM sale_order_product WHERE order_id = ? LIMIT 1')
        .get(order.orderId) as {
        product_id: string;
      }
    ).product_id;
    // Changes the product after the order was made and leaves the order's lines alone, so the
    // search has to reach the field through the product itself.
    db()
      .prepare(
        `UPDATE product SET attrs = json_set(attrs, '$.productAttrItems', json('[{"attrId":"1","attrValue":"云南高原"}]'))
          WHERE id = ?`,
      )
      .run(productId);
    const byField = await all({ searchText: '云南高原', searchFields: [12] });
    expect(byField.map((o) => o.orderId)).toContain(order.orderId);
    const barcode = db()
      .prepare(
        `SELECT b.value FROM barcode b JOIN product_unit u ON u.id = b.product_unit_id WHERE u.product_id = ? LIMIT 1`,
      )
      .get(productId) as { value: string } | undefined;
    // The product may have no barcode in the seeded data; the search by barcode runs only when
    // there is one.
    if (barcode) {
      const byCode = await all({ searchText: barcode.value, searchFields: [10] });
      expect(byCode.map((o) => o.orderId)).toContain(order.orderId);
    }
  });
});
