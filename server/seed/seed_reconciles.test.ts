import Decimal from 'decimal.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ledgerBreaches } from '../testing/ledger_breaches';
import { shanghaiTime, startTestServer, type SignedIn, type TestServer } from '../testing/test_server';
import { dayStartOf, monthStartOf } from '../company_time';
import { PromotionType } from '../marketing/promotion_store';

/**
 * The demo company as a fresh database holds it, read as any posted one is: nothing in it may be a figure
 * that no document made. Seeded in the middle of a month, so that "this month" holds days of sales.
 */

const DAY = 86_400_000;
const SEEDED_AT = shanghaiTime(2026, 3, 20, 9);

let s: TestServer;
let me: SignedIn;
beforeAll(async () => {
  s = await startTestServer({ seededAt: SEEDED_AT });
  me = await s.login();
}, 20_000);
afterAll(() => s.close());

const all = <T>(sql: string, ...args: unknown[]) => s.db.prepare(sql).all(...args) as T[];
const same = (a: Decimal.Value, b: Decimal.Value) => new Decimal(a).abs().equals(new Decimal(b).abs());
const call = (path: string, body: Record<string, unknown>) =>
  s.post(path, { corpId: me.corpId, ...body }, me.headers);

describe('the seeded demo company', () => {
  it('keeps stock, accounts, debts and balances of customers and suppliers, and kept totals equal to their postings', () => {
    expect(ledgerBreaches(s.db, me.corpId)).toEqual([]);
  });

  /** How each side's records name their order and party, and which order statuses have posted. */
  const SIDES = [
    { side: 'sale', party: 'customer_id', lines: 'sale_order_sku', posted: [2, 3], noParty: '' },
    { side: 'purchase', party: 'supplier_id', lines: 'purchase_order_line', posted: [1, 2], noParty: '0' },
  ] as const;

  /** Records that name no order, another order or party, or no line of their order. */
  function recordFaults({ side, party, lines, posted, noParty }: (typeof SIDES)[number]): string[] {
    type Row = { id: string; order_id: string; order_no: string; party: string } & LineKey;
    type LineKey = { sku_id: string; unit_id: string; quantity: string; amount: string };
    const records = all<Row>(`SELECT *, ${party} AS party FROM ${side}_record WHERE corp_id = ?`, me.corpId);
    const order = s.db.prepare(
      `SELECT order_no, ${party} AS party, order_status FROM ${side}_order WHERE id = ? AND corp_id = ?`,
    );
    const linesOf = s.db.prepare(`SELECT sku_id, unit_id, quantity, amount FROM ${lines} WHERE order_id = ?`);
    const faults: string[] = [];
    for (const r of records) {
      const o = order.get(r.order_id, me.corpId) as
        { order_no: string; party: string; order_status: number } | undefined;
      if (!o) faults.push(`record ${r.id} of ${r.order_no}: no order`);
      else if (
        o.order_no !== r.order_no ||
        (o.party || noParty) !== (r.party || noParty) ||
        !(posted as readonly number[]).includes(o.order_status)
      )
        faults.push(`record ${r.id}: order ${o.order_no}, status ${o.order_status}`);
      const line = (linesOf.all(r.order_id) as LineKey[]).find(
        (l) =>
          l.sku_id === r.sku_id &&
          l.unit_id === r.unit_id &&
          same(l.quantity, r.quantity) &&
          same(l.amount, r.amount),
      );
      if (!line) faults.push(`record ${r.id} of ${r.order_no}: no such line`);
    }
    if (records.length === 0) faults.push(`no ${side} record at all`);
    return faults;
  }

  it.each(SIDES)('writes every $side record from a line of a posted order', (side) => {
    expect(recordFaults(side)).toEqual([]);
  });

  it('writes every posted sale line into a record', () => {
    const unrecorded = all<{ order_no: string }>(
      `SELECT o.order_no FROM sale_order o JOIN sale_order_sku k ON k.order_id = o.id
        WHERE o.corp_id = ? AND o.order_status IN (2, 3) AND k.quantity + 0 <> 0
        GROUP BY o.id HAVING COUNT(*) <> (SELECT COUNT(*) FROM sale_record r WHERE r.order_id = o.id)`,
      me.corpId,
    );
    expect(unrecorded).toEqual([]);
  });

  it.each([
    ['this month', monthStartOf(SEEDED_AT)],
    ['the last 200 days', dayStartOf(SEEDED_AT - 200 * DAY)],
  ])(
    'sums the same sales per product in the sale-and-purchase summary and the sales by product over %s',
    async (_, start) => {
      const range = { startTime: start, endTime: SEEDED_AT, searchText: '' };
      const page = { ...range, pageNum: 1, pageSize: 1000, sortField: 2, sortDirection: 'DESC' };
      const summary = await call('/app/report/product/get_sale_and_purchase_list', page);
      const bySale = await call('/app/report/sale/product/get_product_sale_page', page);
      expect([summary.code, bySale.code]).toEqual([0, 0]);
      type Row = { productId: string; receivableString: string; quantityString: string };
      const figures = (rows: Row[]) =>
        Object.fromEntries(
          rows
            .filter(
              (r) => !new Decimal(r.receivableString).isZero() || !new Decimal(r.quantityString).isZero(),
            )
            .map((r) => [
              r.productId,
              [new Decimal(r.receivableString).toFixed(2), new Decimal(r.quantityString).toString()],
            ]),
        );
      expect(figures(summary.data)).toEqual(figures(bySale.data));
      expect(Object.keys(figures(bySale.data)).length).toBeGreaterThan(1);

      const overview = await call('/app/report/product/get_sale_and_purchase_overview', range);
      const statistic = await call('/app/report/sale/product/get_product_sale_statistic', range);
      const totals = (d: { receivableString: string; quantityString: string }) => [
        new Decimal(d.receivableString).toFixed(2),
        new Decimal(d.quantityString).toString(),
      ];
      expect(totals(overview.data)).toEqual(totals(statistic.data));
    },
  );

  it("counts each coupon's uses as the orders placed with it, and each such order asks its goods less the coupon", async () => {
    const coupons = (await call('/app/coupon/query_list', { status: 0, pageNum: 1, pageSize: 100 })).data as {
      id: string;
      usePrice: number;
      useCount: number;
      orderCount: number;
    }[];
    expect(coupons.map((c) => [c.usePrice, c.useCount, c.orderCount])).toEqual(
      coupons.map((c) => [c.usePrice, c.orderCount, c.orderCount]),
    );
    expect(coupons.filter((c) => c.useCount > 0).length).toBeGreaterThanOrEqual(2);

    const placed = all<{
      order_no: string;
      amount: string;
      discount: string;
      freight: string;
      receivable: string;
      deduct: string;
    }>(
      `SELECT o.order_no, o.amount, o.discount, o.freight, o.receivable, p.deduct_amount AS deduct
         FROM sale_order_promotion p JOIN sale_order o ON o.id = p.order_id
        WHERE o.corp_id = ? AND p.promotion_type = ?`,
      me.corpId,
      PromotionType.coupon,
    );
    // The mall's orders still waiting for confirmation are among them.
    expect(
      placed.filter((o) => !new Decimal(o.amount).minus(o.deduct).plus(o.freight).equals(o.receivable)),
    ).toEqual([]);
  });
});
