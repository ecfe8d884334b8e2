/*
 * Checks that a customer's or supplier's order count, last order time and amount come out the same
 * on the pages that show them. `everywhere` and `supplierEverywhere` call the endpoints for a list
 * of ids and bring the answers into one shape, while `agreeing` and `supplierAgreeing` build the
 * expected answer from the detail page. Since that alone proves agreement and not correctness, the
 * tests with known orders also pin the detail to exact values. Orders posted through the API take
 * their time from the server's clock, so the clock is set before each post. The last test works on
 * a database file of its own, set back to an older schema and opened again.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { nextId } from '../core/ids';
import { openDatabase } from '../db';
import { CENTS, migrations } from '../schema';
import { seededShopFile } from '../testing/shop_file';
import { dropColumnsAddedFrom } from '../testing/shop_file';
import { CUSTOMER_ORDER_FIGURES } from './customer_orders';
import { companyDateOf } from '../company_time';
import { cartSubmitBody } from '../testing/purchase_testing';
import { saleLine, saleOrderBody, type SaleUnit } from '../testing/sale_order_body';
import { addCustomer, plainGoods, shanghaiTime, signedInServer } from '../testing/test_server';

const t = signedInServer();
const DAY = 86_400_000;
const post = (path: string, body: Record<string, unknown> = {}) => t.call(path, body);

/**
 * The common shape for customers and suppliers alike. `orderNum` is optional because the
 * no-purchase warning is compared without a count. The amount is text with two decimals and is
 * compared as text, so "150" would not equal "150.00".
 */
interface Figures {
  orderNum?: number;
  lastSaleTime: number;
  saleAmount: string;
}
type Row = Record<string, unknown>;

/**
 * With `withCount` false the key is left out altogether; reading a count the page does not send
 * would give NaN and fail the comparison.
 */
const figuresOf = (r: Row, withCount = true): Figures => ({
  ...(withCount ? { orderNum: Number(r.orderNum) } : {}),
  // The detail sends '' for none, the lists "0" or 0.
  lastSaleTime: Number(r.lastSaleTime || 0),
  saleAmount: String(r.saleAmount),
});

/**
 * Reads a single page of 100, so a party beyond the first 100 would be missing from the maps built
 * on it. `body` is spread last and may override the paging.
 */
async function rows(path: string, body: Record<string, unknown>): Promise<Row[]> {
  const res = await post(path, { pageNum: 1, pageSize: 100, ...body });
  expect(res.code, `${path}: ${res.msg}`).toBe(0);
  return res.data as Row[];
}

/** Every row of a record page, page after page, and the total it names. */
async function allRows(path: string, body: Record<string, unknown>): Promise<{ rows: Row[]; total: number }> {
  const out: Row[] = [];
  // The loop has no end condition of its own; the return inside it ends it. With 250 records it
  // asks for three pages.
  for (let pageNum = 1; ; pageNum++) {
    const res = await post(path, { pageNum, pageSize: 100, ...body });
    expect(res.code, `${path}: ${res.msg}`).toBe(0);
    out.push(...(res.data as Row[]));
    // The empty-page test matters when `total` names more rows than the pages deliver: without it
    // the loop would go on asking for ever.
    if ((res.data as Row[]).length === 0 || out.length >= Number(res.total))
      return { rows: out, total: Number(res.total) };
  }
}

/** How many of the records page's orders went through (`statuses`), and what they came to. */
function wentThrough(records: Row[], statuses: number[], amount: string): Omit<Figures, 'lastSaleTime'> {
  const through = records.filter((r) => statuses.includes(Number(r.orderStatus)));
  // Amounts are added with their sign, so a return lowers the sum: 173.60 and -23.60 come to
  // "150.00", while both still count as orders.
  const sum = through.reduce((a, r) => a.plus(String(r[amount])), new Decimal(0));
  return { orderNum: through.length, saleAmount: sum.toFixed(2) };
}

/**
 * A customer's figures on every page that shows them: the archive's list and detail, the marketing contact
 * and promotion lists (with the mall orders among them), the warning of customers without a purchase (asked
 * from tomorrow, so that every customer is listed), the trade analysis's years added up, the sales report's
 * customer rows of all time and the orders of its trade records that went through (the page lists cancelled
 * and waiting ones too).
 */
async function everywhere(
  ids: readonly string[],
): Promise<Map<string, { shown: Record<string, unknown>; online: number }>> {
  // Read once, so that the warning's dates and the years of the trade analysis start from the same
  // moment.
  const now = t.s.clock.now;
  // Ids are turned into text because the maps are looked up with text ids; a numeric id from an
  // endpoint would otherwise never match.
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
  const report = byId(await rows('/app/report/sale/customer/get_customer_sale_page', { sortField: 1 }));
  const out = new Map<string, { shown: Record<string, unknown>; online: number }>();
  for (const id of ids) {
    const detail = await post('app/customer/query_by_id', { customerId: id });
    expect(detail.code, detail.msg).toBe(0);
    const trade = await allRows('app/sale_order/customer_trade/page', { customerId: id });
    // May be undefined: a customer without a row in the report is taken as 0 orders and "0.00"
    // below. The other lists get no such fallback, so a customer missing there fails the test.
    const row = report.get(id);
    // Years are added up as whole cents. A decimal number times 100 can miss the integer, as 1.1 *
    // 100 gives 110.00000000000001, so each year is rounded before it is added.
    let cents = 0;
    let orders = 0;
    // Covers the current company year and the three before it: with the clock in 2026, 2023 to
    // 2026. An order older than that would be in the detail but not in this sum, and the pages
    // would seem to disagree.
    for (let year = companyDateOf(now).year - 3; year <= companyDateOf(now).year; year++) {
      const y = await post('/app/marketing/stats_customer_order_by_month', { customerId: id, year });
      cents += Math.round(y.data.yearSale.saleAmount * 100);
      orders += y.data.yearSale.orderCount;
    }
    // `online` stays outside `shown` because it is read from the promotion list alone and has no
    // counterpart in the detail to be compared with.
    out.set(id, {
      shown: {
        list: figuresOf(archive.get(id)!),
        detail: figuresOf(detail.data as Row),
        contact: figuresOf(contact.get(id)!),
        promote: figuresOf(promote.get(id)!),
        idle: figuresOf(idle.get(id)!, false),
        months: { orderNum: orders, saleAmount: (cents / 100).toFixed(2) },
        report: { orderNum: Number(row?.orderCountString ?? 0), saleAmount: row?.receivableString ?? '0.00' },
        trade: wentThrough(trade.rows, [2, 3], 'receivable'),
      },
      online: Number(promote.get(id)!.onlineOrderNum),
    });
  }
  return out;
}

/** What every page should show: the detail's figures, each page in its own part. */
function agreeing(shown: Record<string, unknown>) {
  // The detail is compared with itself here, so a figure wrong in the same way on all pages
  // passes. Tests that know the orders must check `shown.detail` separately.
  const d = shown.detail as Figures;
  return {
    list: d,
    detail: d,
    contact: d,
    promote: d,
    idle: { lastSaleTime: d.lastSaleTime, saleAmount: d.saleAmount },
    months: { orderNum: d.orderNum, saleAmount: d.saleAmount },
    report: { orderNum: d.orderNum, saleAmount: d.saleAmount },
    trade: { orderNum: d.orderNum, saleAmount: d.saleAmount },
  };
}

/**
 * A supplier's figures on every page that shows them: the archive's list, the funds list, the detail and the
 * orders of its trade records that went through (confirmed or completed; the page lists cancelled and waiting
 * ones too).
 */
async function supplierEverywhere(ids: readonly string[]): Promise<Map<string, Record<string, unknown>>> {
  const byId = (list: Row[]) => new Map(list.map((r) => [String(r.supplierId), r]));
  // Supplier rows use other field names than customer rows; mapping them to `Figures` lets both
  // share `wentThrough`. The amount is brought to two decimals so that a difference in formatting
  // alone does not count as one.
  const figures = (r: Row): Figures => ({
    orderNum: Number(r.purchaseOrderCount),
    lastSaleTime: Number(r.latestPurchaseTime),
    saleAmount: new Decimal(String(r.purchaseAmount)).toFixed(2),
  });
  const list = byId(await rows('/app/supplier/list', {}));
  const funds = byId(await rows('/app/supplier/list_for_funds', {}));
  const out = new Map<string, Record<string, unknown>>();
  for (const id of ids) {
    const detail = await post('/app/supplier/detail', { supplierId: id });
    expect(detail.code, detail.msg).toBe(0);
    const trade = await allRows('/app/supplier/query_trade_record', { supplierId: id });
    // Purchase orders count in statuses 1 and 2, where sale orders count in 2 and 3; the two lists
    // of numbers are not interchangeable.
    out.set(id, {
      list: figures(list.get(id)!),
      funds: figures(funds.get(id)!),
      detail: figures(detail.data as Row),
      trade: wentThrough(trade.rows, [1, 2], 'payableAmount'),
    });
  }
  return out;
}

function supplierAgreeing(shown: Record<string, unknown>) {
  const d = shown.detail as Figures;
  return { list: d, funds: d, detail: d, trade: { orderNum: d.orderNum, saleAmount: d.saleAmount } };
}

describe("a party's returns", () => {
  it('net its trade: a sale of 173.60 and a return of 23.60 are 2 orders of 150.00 on every page, a purchase and its return alike', async () => {
    const g = plainGoods(t.s.db, t.me.corpId, 10);
    const made = shanghaiTime(2026, 6, 1, 10, 0);
    const returned = shanghaiTime(2026, 6, 3, 15, 30);
    // Builds the same unit at a chosen price, which lets the sale and the return differ in price
    // while using the same goods.
    const at = (price: string): SaleUnit => ({
      unitId: g.unitId,
      ratio: '1',
      price,
      priceTypeId: g.priceTypeId,
    });

    const customer = addCustomer(t.s.db, t.me.corpId, '退货的客户', made - DAY);
    // The sign of `qty` decides the kind of order: "1" sells, "-1" returns. The price stays
    // positive either way.
    const sell = (price: string, qty: string) =>
      post(
        '/app/sale_order/add_from_app',
        saleOrderBody(t.me.corpId, [saleLine(g, at(price), qty)], {
          customerId: customer,
          warehouseId: g.warehouseId,
        }),
      );
    t.s.clock.now = made;
    const sale = await sell('173.60', '1');
    // Two days after the sale, so the expected `lastSaleTime` tells the orders apart: it must be
    // the return's time, as a return counts as the latest order too.
    t.s.clock.now = returned;
    const back = await sell('23.60', '-1');
    expect([sale.msg, back.msg]).toEqual(['success', 'success']);
    const { shown } = (await everywhere([customer])).get(customer)!;
    expect(shown).toEqual(agreeing(shown));
    expect(shown.detail).toEqual({ orderNum: 2, lastSaleTime: returned, saleAmount: '150.00' });
    // The records page's "累计订单数量".
    expect((await allRows('app/sale_order/customer_trade/page', { customerId: customer })).total).toBe(2);

    const added = await post('/app/supplier/add', {
      supplierName: '退货的供应商',
      companyName: '',
      supplierPhone: '',
      initialDebt: '0',
      supplierBalance: '0',
      tagIds: [],
    });
    expect(added.code, added.msg).toBe(0);
    const supplier = String(added.data);
    const cart = (await post('/app/purchase_cart/query')).data;
    // The demo's cart holds goods of its own.
    t.s.db.prepare("UPDATE purchase_cart SET order_id = '0' WHERE id = ?").run(cart.id);
    await post('/app/purchase_cart/reset_cart', { id: cart.id });
    // Each left owing; a submit takes the supplier off the cart.
    const buy = async (price: string, quantity: number) => {
      // Has to come before the goods on each call, the second one included, or the return would be
      // submitted without its supplier.
      await post('/app/purchase_cart/edit_cart', { cartId: cart.id, supplierId: supplier });
      const put = await post('/app/purchase_cart/add_cart_product', {
        productId: g.productId,
        sameProductIndex: 0,
        purchasePrice: price,
        unitId: g.unitId,
        productSkuQuantitys: [{ skuId: g.skuId, quantity }],
      });
      expect(put.code, put.msg).toBe(0);
      return post('/app/purchase_order/add', await cartSubmitBody(t));
    };
    t.s.clock.now = made;
    const bought = await buy('173.60', 1);
    t.s.clock.now = returned;
    const sentBack = await buy('23.60', -1);
    expect([bought.msg, sentBack.msg]).toEqual(['success', 'success']);
    const ofSupplier = (await supplierEverywhere([supplier])).get(supplier)!;
    expect(ofSupplier).toEqual(supplierAgreeing(ofSupplier));
    expect(ofSupplier.detail).toEqual({ orderNum: 2, lastSaleTime: returned, saleAmount: '150.00' });
    expect((await allRows('/app/supplier/query_trade_record', { supplierId: supplier })).total).toBe(2);
  });
});

describe("a customer's orders", () => {
  it('two sales, one edited and the other cancelled: one order, at the time the edited one was made', async () => {
    // A customer from the demo data. The expected count of 1 holds only as long as the demo gives
    // this customer no order that counts.
    const customer = t.s.db
      .prepare("SELECT id FROM customer WHERE corp_id = ? AND customer_name = '秦记小卖部'")
      .get(t.me.corpId) as { id: string };
    const g = plainGoods(t.s.db, t.me.corpId, 10);
    const unit = { unitId: g.unitId, ratio: '1', price: g.price, priceTypeId: g.priceTypeId };
    // Without `orderId` the body makes a new order; with one it is the edit of that order.
    const sale = (qty: string, orderId?: string) =>
      saleOrderBody(t.me.corpId, [saleLine(g, unit, qty)], {
        customerId: customer.id,
        warehouseId: g.warehouseId,
        orderId,
      });
    const made = shanghaiTime(2026, 6, 1, 11, 45);
    // Each of the four steps gets its own minute, so the time shown reveals its source: 11:45 is
    // the first order's making, 11:46 the cancelled one's, 11:48 the edit.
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
    // The edit replaces the quantity 1 by 2, so the amount is twice the price and not three times,
    // and the time stays at 11:45.
    expect(shown.detail).toEqual({
      orderNum: 1,
      lastSaleTime: made,
      saleAmount: new Decimal(g.price).times(2).toFixed(2),
    });
  });

  it('counts the orders that went through, of each kind alike on every page', async () => {
    // The orders are made at this moment and completed a day later, so a page that took the
    // completion time for the last sale would show a different value.
    const at = t.s.clock.now - 3 * DAY;
    // Label, order, and whether it should count. Statuses 2 and 3 count for both sales (type 1)
    // and returns (type 2); 1, 4 and 5 do not.
    const cases: [string, { type: number; status: number; source?: number }, boolean][] = [
      ['confirmed', { type: 1, status: 2 }, true],
      ['completed', { type: 1, status: 3 }, true],
      ['a mall order confirmed', { type: 1, status: 2, source: 2 }, true],
      ['a mall order waiting', { type: 1, status: 5, source: 2 }, false],
      ['a draft', { type: 1, status: 1 }, false],
      ['cancelled', { type: 1, status: 4 }, false],
      ['a return order', { type: 2, status: 2 }, true],
      ['a return order completed', { type: 2, status: 3 }, true],
      ['a return order cancelled', { type: 2, status: 4 }, false],
    ];
    // A return's amount is below zero.
    const receivable = (type: number) => (type === 2 ? '-12.30' : '12.30');
    // Each case gets a customer of its own, so one order alone makes up the figures, and `ids[i]`
    // belongs to `cases[i]`.
    const ids = cases.map(([what, o]) => {
      const id = addCustomer(t.s.db, t.me.corpId, `单据${what}`, at - DAY);
      const orderId = nextId(t.s.db, 'sale_order');
      // Written straight into the table, which allows any pair of type and status without taking
      // an order through the steps that lead there.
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
          receivable(o.type),
          at,
          at + DAY,
        );
      return id;
    });
    const shown = await everywhere(ids);
    cases.forEach(([what, o, counted], i) => {
      const { shown: all, online } = shown.get(ids[i])!;
      expect(all, what).toEqual(agreeing(all));
      // Only the confirmed mall order gives 1; the waiting one has the same source but must not be
      // counted.
      expect(online, what).toBe(counted && o.source === 2 ? 1 : 0);
      // A customer whose only order does not count must still be listed, with zeros.
      expect(all.detail, what).toEqual(
        counted
          ? { orderNum: 1, lastSaleTime: at, saleAmount: receivable(o.type) }
          : { orderNum: 0, lastSaleTime: 0, saleAmount: '0.00' },
      );
    });
  });

  it('shows every customer and supplier of the demo data alike on every page', async () => {
    const ids = (
      t.s.db.prepare('SELECT id FROM customer WHERE corp_id = ? AND visitor = 0').all(t.me.corpId) as {
        id: string;
      }[]
    ).map((r) => r.id);
    // Exact on purpose: customers added by the other tests must not be in this database, and an
    // empty list would let the loop below pass without checking anything.
    expect(ids.length).toBe(20);
    // The demo's customers have drafts, cancelled and returned orders and mall orders waiting among theirs.
    const kinds = t.s.db
      .prepare(
        `SELECT DISTINCT order_type || '/' || order_status AS kind FROM sale_order
          WHERE corp_id = ? AND customer_id <> '0' ORDER BY 1`,
      )
      .all(t.me.corpId)
      .map((r) => (r as { kind: string }).kind);
    // Makes sure the demo data really holds these pairs of type and status ("2/2" is a confirmed
    // return); without them the agreement below would prove much less.
    expect(kinds).toEqual(expect.arrayContaining(['1/1', '1/2', '1/3', '1/4', '1/5', '2/2']));
    const shown = await everywhere(ids);
    for (const [id, { shown: all, online }] of shown) {
      expect(all, id).toEqual(agreeing(all));
      // Mall orders are among the counted orders, so their number can at most equal the total. No
      // exact value is known here, hence only a bound.
      expect(online, id).toBeLessThanOrEqual((all.detail as Figures).orderNum!);
    }
    const suppliers = (
      t.s.db.prepare('SELECT id FROM supplier WHERE corp_id = ?').all(t.me.corpId) as { id: string }[]
    ).map((r) => r.id);
    for (const [id, all] of await supplierEverywhere(suppliers))
      expect(all, id).toEqual(supplierAgreeing(all));
  });
});

describe('an older file', () => {
  it("makes the customers' order index again over their returns, gives the suppliers theirs and drops the old view", () => {
    const { path, db } = seededShopFile(t.s.clock.now);
    // As the steps before left it.
    db.exec(`DROP INDEX sale_order_customer_orders;
      CREATE INDEX sale_order_customer_orders ON sale_order(corp_id, customer_id, created_at, ${CENTS('receivable')})
        WHERE order_type = 1 AND order_status IN (2, 3);
      DROP INDEX purchase_order_supplier_orders;
      CREATE VIEW supplier_purchase_stats AS SELECT 1 AS supplier_id;`);
    // Found by its text and not by a fixed number, so migrations added later do not shift it.
    const step = migrations.findIndex((m) => m.includes('DROP VIEW IF EXISTS supplier_purchase_stats'));
    // The steps from here on run again when the file is opened, and SQLite refuses to add a column
    // that already exists.
    dropColumnsAddedFrom(db, step);
    // The version equals the number of migrations already applied. Set to the step's index, say 5,
    // it means that 0 to 4 are done and opening goes on with 5.
    db.pragma(`user_version = ${step}`);
    db.close();
    const reopened = openDatabase(path);
    try {
      // SQLite uses a partial index only where the query's conditions imply the index's own. The
      // old one covered sales alone and cannot serve figures that include returns, so its name in
      // the plan shows that it was made anew.
      const plan = reopened
        .prepare(`EXPLAIN QUERY PLAN ${CUSTOMER_ORDER_FIGURES}`)
        .all('1')
        .map((r) => (r as { detail: string }).detail);
      expect(plan.join('\n')).toContain('sale_order_customer_orders');
      // Gives undefined when nothing of that name exists, which is how the dropped view is
      // recognised.
      const named = (name: string) =>
        reopened.prepare('SELECT type FROM sqlite_master WHERE name = ?').get(name) as
          { type: string } | undefined;
      expect(named('supplier_purchase_stats')).toBe(undefined);
      expect(named('purchase_order_supplier_orders')?.type).toBe('index');
    } finally {
      // Runs even when an expectation fails, so the file is not left open.
      reopened.close();
    }
  });
});
