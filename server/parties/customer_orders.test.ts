import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { nextId } from '../core/ids';
import { companyDateOf } from '../company_time';
import { saleLine, saleOrderBody } from '../testing/sale_order_body';
import { addCustomer, plainGoods, shanghaiTime, signedInServer } from '../testing/test_server';

const t = signedInServer();
const DAY = 86_400_000;
const post = (path: string, body: Record<string, unknown> = {}) => t.call(path, body);

interface Figures {
  orderNum?: number;
  lastSaleTime: number;
  saleAmount: string;
}
type Row = Record<string, unknown>;

const figuresOf = (r: Row, withCount = true): Figures => ({
  ...(withCount ? { orderNum: Number(r.orderNum) } : {}),
  // The detail sends '' for none, the lists "0" or 0.
  lastSaleTime: Number(r.lastSaleTime || 0),
  saleAmount: String(r.saleAmount),
});

async function rows(path: string, body: Record<string, unknown>): Promise<Row[]> {
  const res = await post(path, { pageNum: 1, pageSize: 100, ...body });
  expect(res.code, `${path}: ${res.msg}`).toBe(0);
  return res.data as Row[];
}

/**
 * A customer's figures on every page that shows them: the archive's list and detail, the marketing contact
 * and promotion lists (with the mall orders among them), the warning of customers without a purchase (asked
 * from tomorrow, so that every customer is listed) and the trade analysis's years added up.
 */
async function everywhere(
  ids: readonly string[],
): Promise<Map<string, { shown: Record<string, unknown>; online: number }>> {
  const now = t.s.clock.now;
  const byId = (list: Row[]) => new Map(list.map((r) => [String(r.customerId), r]));
  const archive = byId(await rows('/app/customer/customer/query_by_page', {}));
  const contact = byId(await rows('/app/marketing/query_customer_contact', {}));
  const promote = byId(await rows('/app/marketing/query_customer_promote', {}));
  const idle = byId(
    await rows('/app/report/early_warning/query_customer_no_purchase', {
      startTime: now + DAY,
      endTime: now + DAY,
    }),
  );
  const out = new Map<string, { shown: Record<string, unknown>; online: number }>();
  for (const id of ids) {
    const detail = await post('app/customer/query_by_id', { customerId: id });
    expect(detail.code, detail.msg).toBe(0);
    let cents = 0;
    let orders = 0;
    for (let year = companyDateOf(now).year - 3; year <= companyDateOf(now).year; year++) {
      const y = await post('/app/marketing/stats_customer_order_by_month', { customerId: id, year });
      cents += Math.round(y.data.yearSale.saleAmount * 100);
      orders += y.data.yearSale.orderCount;
    }
    out.set(id, {
      shown: {
        list: figuresOf(archive.get(id)!),
        detail: figuresOf(detail.data as Row),
        contact: figuresOf(contact.get(id)!),
        promote: figuresOf(promote.get(id)!),
        idle: figuresOf(idle.get(id)!, false),
        months: { orderNum: orders, saleAmount: (cents / 100).toFixed(2) },
      },
      online: Number(promote.get(id)!.onlineOrderNum),
    });
  }
  return out;
}

/** What every page should show: the detail's figures, each page in its own part. */
function agreeing(shown: Record<string, unknown>) {
  const d = shown.detail as Figures;
  return {
    list: d,
    detail: d,
    contact: d,
    promote: d,
    idle: { lastSaleTime: d.lastSaleTime, saleAmount: d.saleAmount },
    months: { orderNum: d.orderNum, saleAmount: d.saleAmount },
  };
}

describe("a customer's orders", () => {
  it('two sales, one edited and the other cancelled: one order, at the time the edited one was made', async () => {
    const customer = t.s.db
      .prepare("SELECT id FROM customer WHERE corp_id = ? AND customer_name = '秦记小卖部'")
      .get(t.me.corpId) as { id: string };
    const g = plainGoods(t.s.db, t.me.corpId, 10);
    const unit = { unitId: g.unitId, ratio: '1', price: g.price, priceTypeId: g.priceTypeId };
    const sale = (qty: string, orderId?: string) =>
      saleOrderBody(t.me.corpId, [saleLine(g, unit, qty)], {
        customerId: customer.id,
        warehouseId: g.warehouseId,
        orderId,
      });
    const made = shanghaiTime(2026, 6, 1, 11, 45);
    t.s.clock.now = made;
    const first = await post('/app/sale_order/add_from_app', sale('1'));
    t.s.clock.now = shanghaiTime(2026, 6, 1, 11, 46);
    const second = await post('/app/sale_order/add_from_app', sale('1'));
    t.s.clock.now = shanghaiTime(2026, 6, 1, 11, 47);
    const cancelled = await post('/app/sale_order/cancel', { orderId: second.data.orderId, refundAmount: 0 });
    t.s.clock.now = shanghaiTime(2026, 6, 1, 11, 48);
    const edited = await post('/app/sale_order/update_from_app', sale('2', first.data.orderId));
    expect([first, second, cancelled, edited].map((r) => r.msg)).toEqual(Array(4).fill('success'));

    const { shown } = (await everywhere([customer.id])).get(customer.id)!;
    expect(shown).toEqual(agreeing(shown));
    expect(shown.detail).toEqual({
      orderNum: 1,
      lastSaleTime: made,
      saleAmount: new Decimal(g.price).times(2).toFixed(2),
    });
  });

  it('counts the orders that went through, of each kind alike on every page', async () => {
    const at = t.s.clock.now - 3 * DAY;
    const cases: [string, { type: number; status: number; source?: number }, boolean][] = [
      ['confirmed', { type: 1, status: 2 }, true],
      ['completed', { type: 1, status: 3 }, true],
      ['a mall order confirmed', { type: 1, status: 2, source: 2 }, true],
      ['a mall order waiting', { type: 1, status: 5, source: 2 }, false],
      ['a draft', { type: 1, status: 1 }, false],
      ['cancelled', { type: 1, status: 4 }, false],
      ['a return order', { type: 2, status: 2 }, false],
    ];
    const ids = cases.map(([what, o]) => {
      const id = addCustomer(t.s.db, t.me.corpId, `单据${what}`, at - DAY);
      const orderId = nextId(t.s.db, 'sale_order');
      t.s.db
        .prepare(
          `INSERT INTO sale_order (id, corp_id, order_no, order_type, order_status, source, customer_id, receivable,
             created_at, completed_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          orderId,
          t.me.corpId,
          `XS${orderId}`,
          o.type,
          o.status,
          o.source ?? 1,
          id,
          '12.30',
          at,
          at + DAY,
        );
      return id;
    });
    const shown = await everywhere(ids);
    cases.forEach(([what, o, counted], i) => {
      const { shown: all, online } = shown.get(ids[i])!;
      expect(all, what).toEqual(agreeing(all));
      expect(online, what).toBe(counted && o.source === 2 ? 1 : 0);
      expect(all.detail, what).toEqual(
        counted
          ? { orderNum: 1, lastSaleTime: at, saleAmount: '12.30' }
          : { orderNum: 0, lastSaleTime: 0, saleAmount: '0.00' },
      );
    });
  });

  it('shows every customer of the demo data alike on every page', async () => {
    const ids = (
      t.s.db.prepare('SELECT id FROM customer WHERE corp_id = ? AND visitor = 0').all(t.me.corpId) as {
        id: string;
      }[]
    ).map((r) => r.id);
    expect(ids.length).toBe(20);
    // The demo's customers have drafts, cancelled and returned orders and mall orders waiting among theirs.
    const kinds = t.s.db
      .prepare(
        `SELECT DISTINCT order_type || '/' || order_status AS kind FROM sale_order
          WHERE corp_id = ? AND customer_id <> '0' ORDER BY 1`,
      )
      .all(t.me.corpId)
      .map((r) => (r as { kind: string }).kind);
    expect(kinds).toEqual(expect.arrayContaining(['1/1', '1/2', '1/3', '1/4', '1/5', '2/2']));
    const shown = await everywhere(ids);
    for (const [id, { shown: all, online }] of shown) {
      expect(all, id).toEqual(agreeing(all));
      expect(online, id).toBeLessThanOrEqual((all.detail as Figures).orderNum!);
    }
  });
});
