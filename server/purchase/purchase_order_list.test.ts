/*
 * Tests the order list and its totals by comparing each answer with rows read straight from the
 * demo database. `rows` fetches the expected orders in the order the list promises, and `list`
 * asks the endpoint as the signed-in user or as another one. The tests share one server and change
 * no orders, so they can run in any sequence, but they do need the demo to hold certain kinds of
 * orders.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { DEMO_BUYER_PHONE } from '../seed';
import { signedInServer } from '../testing/test_server';

/** The purchase order list over the demo: the tabs, the search codes, whose orders a role sees, the totals. */

const t = signedInServer('all');

/**
 * Only the columns the expectations use; the query itself selects all of them.
 */
interface Row {
  id: string;
  order_no: string;
  order_status: number;
  entry_status: number;
  debt_status: number;
  staff_id: string;
  created_at: number;
}

/**
 * The condition goes into the SQL as text after an AND, so one containing OR must bring its own
 * brackets. Its arguments bind after the company id.
 */
const rows = (where = '1 = 1', ...args: unknown[]) =>
  t.s.db
    .prepare(`SELECT * FROM purchase_order WHERE corp_id = ? AND ${where} ORDER BY created_at DESC, id DESC`)
    .all(t.me.corpId, ...args) as Row[];

/**
 * The large page lets a test compare the whole result at once; a body that names its own paging
 * overrides it.
 */
const list = (body: Record<string, unknown>, who = t.me) =>
  t.call('/app/purchase_order/list', { pageNum: 1, pageSize: 1000, ...body }, who);

describe('the tabs', () => {
  const posted = (r: Row) => r.order_status === 1 || r.order_status === 2;
  // Each tab's rule is written again as a predicate, independent of the SQL it checks. Tab 4 also
  // takes status 5, while tabs 5 and 6 require a posted order, so a cancelled order marked as in
  // debt must not show up under 6.
  it.each<[number, (r: Row) => boolean]>([
    [0, () => true],
    [1, (r) => r.order_status === 4],
    [2, (r) => r.order_status === 1],
    [3, (r) => r.order_status === 2],
    [4, (r) => r.entry_status === 0 && [1, 2, 5].includes(r.order_status)],
    [5, (r) => r.entry_status === 1 && posted(r)],
    [6, (r) => r.debt_status === 1 && posted(r)],
    [7, (r) => r.order_status === 3],
  ])('tab %i lists its orders, newest first, and the demo has some', async (tab, holds) => {
    const res = await list({ compositeStatus: tab, orderStatus: 0 });
    expect(res.code, res.msg).toBe(0);
    const want = rows().filter(holds);
    // Without this, a tab with no demo orders would pass by comparing two empty lists.
    expect(want.length).toBeGreaterThan(0);
    expect(res.total).toBe(want.length);
    // Compares ids in sequence, so a wrong sort fails as well as a wrong selection.
    expect(res.data.map((o: { orderId: string }) => o.orderId)).toEqual(want.map((r) => r.id));
  });

  it('reads a filter under 全部 with its nulls left out, and pages of ten', async () => {
    // Entry status 0 alone covers order statuses 1, 2 and 5; together with order status 1 it
    // narrows to the condition counted below.
    const res = await list({ compositeStatus: 0, orderStatus: 1, entryStatus: 0, debtStatus: null });
    expect(res.total).toBe(rows('order_status = 1 AND entry_status = 0').length);
    const all = rows();
    const [p1, p2] = await Promise.all(
      [1, 2].map((pageNum) => t.call('/app/purchase_order/list', { pageNum, pageSize: 10 })),
    );
    expect(p1.total).toBe(all.length);
    // Pages 1 and 2 of ten joined must equal the first twenty orders, with none repeated or
    // skipped at the boundary.
    expect([...p1.data, ...p2.data].map((o: { orderId: string }) => o.orderId)).toEqual(
      all.slice(0, 20).map((r) => r.id),
    );
  });

  it('keeps to the time range and refuses a status it does not know', async () => {
    // Needs at least eleven demo orders. The start is inclusive, so the order whose time is used
    // counts too.
    const mid = rows()[10].created_at;
    expect((await list({ startTime: mid })).total).toBe(rows('created_at >= ?', mid).length);
    expect((await list({ compositeStatus: 9 })).code).toBe(400);
  });
});

describe('the search codes', () => {
  const search = (searchText: string, searchFields: number[]) => list({ searchText, searchFields });
  const ids = (res: { data: { orderId: string }[] }) => res.data.map((o) => o.orderId);

  it('finds by the default codes: supplier name and phone, order number', async () => {
    // Picks an order whose supplier has a phone, because an empty search text would mean no search
    // at all.
    const named = t.s.db
      .prepare(
        `SELECT o.id, o.order_no, s.supplier_name, s.supplier_phone FROM purchase_order o
           JOIN supplier s ON s.id = o.supplier_id WHERE o.corp_id = ? AND s.supplier_phone <> '' LIMIT 1`,
      )
      .get(t.me.corpId) as { id: string; order_no: string; supplier_name: string; supplier_phone: string };
    // Parts of the number and phone must match as well as whole values. Other orders may match
    // too, hence toContain rather than an exact list.
    for (const [text, codes] of [
      [named.order_no.slice(-6), [12]],
      [named.supplier_name, [2]],
      [named.supplier_phone.slice(0, 7), [3]],
      [named.order_no, [2, 3, 12]],
    ] as const)
      expect(ids(await search(text, [...codes]))).toContain(named.id);
    // The same order number under the supplier codes must miss, which proves that the codes decide
    // where the search looks.
    expect((await search(named.order_no, [2, 3])).data).not.toContainEqual(
      expect.objectContaining({ orderId: named.id }),
    );
  });

  it('finds by product name and barcode, binds the text and matches nothing over no field', async () => {
    // The joins ensure that the chosen line's product has a barcode to search for.
    const line = t.s.db
      .prepare(
        `SELECT l.order_id, l.product_name, b.value AS barcode FROM purchase_order_line l
           JOIN product_unit u ON u.product_id = l.product_id JOIN barcode b ON b.product_unit_id = u.id LIMIT 1`,
      )
      .get() as { order_id: string; product_name: string; barcode: string };
    expect(ids(await search(line.product_name, [7]))).toContain(line.order_id);
    expect(ids(await search(line.barcode, [9]))).toContain(line.order_id);
    // A percent sign is searched for literally; as a wildcard it would match every order.
    expect((await search('%', [12])).total).toBe(0);
    expect((await search("x' OR '1'='1", [2, 12])).total).toBe(0);
    // An empty code list adds a condition that is false for every row.
    expect((await search('CG', [])).total).toBe(0);
    // Codes end at 12, so 13 is refused instead of ignored.
    expect((await search('CG', [13])).code).toBe(400);
  });
});

describe('whose orders and the totals', () => {
  it('shows the buyer only his own orders and refuses him the totals', async () => {
    const buyer = await t.s.login(DEMO_BUYER_PHONE);
    const res = await list({}, buyer);
    // An order is his if he handles it or entered it; the brackets keep the OR inside the company
    // condition.
    const own = rows('(staff_id = ? OR creator_id = ?)', buyer.staffId, buyer.staffId);
    expect(own.length).toBeGreaterThan(0);
    expect(res.total).toBe(own.length);
    expect((await t.call('/app/purchase_order/stats_list', {}, buyer)).code).toBe(403);
    const theirs = rows('staff_id <> ? AND creator_id <> ?', buyer.staffId, buyer.staffId)[0];
    const detail = await t.call('/app/purchase_order/detail', { orderId: theirs.id }, buyer);
    // Another's order answers as not found, so the reply doesn't reveal that it exists.
    expect(detail).toMatchObject({ code: 404, msg: '进货单不存在' });
  });

  it('sums the posted orders it lists as exact text', async () => {
    const res = await t.call('/app/purchase_order/stats_list', { compositeStatus: 0, orderStatus: 0 });
    expect(res.code, res.msg).toBe(0);
    const posted = t.s.db
      .prepare(
        'SELECT payable_amount, real_pay_amount, debt_amount, total_quantity FROM purchase_order WHERE order_status IN (1, 2)',
      )
      .all() as Record<string, string>[];
    // The columns hold text, so they are added as Decimal to get an exact expected value.
    const sum = (k: string) => posted.reduce((s, r) => s.plus(r[k]), new Decimal(0));
    expect(res.data).toMatchObject({
      sumPayableAmount: sum('payable_amount').toFixed(2),
      sumRealPayAmount: sum('real_pay_amount').toFixed(2),
      sumDebtAmount: sum('debt_amount').toFixed(2),
      sumQuantity: sum('total_quantity').toString(),
    });
    // Tab 7 asks for cancelled orders while the totals take only posted ones. No row can be both,
    // and the empty sum still reads '0.00'.
    const none = await t.call('/app/purchase_order/stats_list', { compositeStatus: 7 });
    expect(none.data.sumPayableAmount).toBe('0.00');
  });
});
