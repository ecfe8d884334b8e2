/*
 * Checks that an order's profit is the same figure wherever it is shown, using costs whose
 * rounding depends on the order of the steps. The first group sells through the real submission,
 * then asks the order detail, its product lines and the report tabs for one expected profit. The
 * second builds a database as it stood before the per-line cost column, runs that migration and
 * checks the costs it fills in. Cases sit a day apart, so each report range holds one order.
 */
import Database from 'better-sqlite3';
import Decimal from 'decimal.js';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  addCustomer,
  plainGoodsOfProducts,
  signedInServer,
  type SaleGoods,
  type SignedIn,
} from '../testing/test_server';
import { submitSaleOrder } from '../sales/sale_order_submit';
import { migrations } from '../schema';

/**
 * An order's cost is the sum of its lines' costs, each rounded to the cent once. Orders whose rounded lines
 * add up to something else than their rounded sum must show one profit on every report tab and in the order.
 */

const t = signedInServer('all');
/**
 * Months count from zero here, so this is 02:00 UTC on 10 May 2032 plus `i` days.
 */
const DAY = (i: number) => Date.UTC(2032, 4, 10 + i, 2);
let goods: SaleGoods[];
let admin: SignedIn;
/** Posts as the administrator signed in within 2032. */
const call = (path: string, body: Record<string, unknown>) => t.call(path, body, admin);

// The clock moves before the login, so the administrator's session begins in the same year as the
// orders it will read.
beforeAll(async () => {
  t.s.clock.now = DAY(0);
  admin = await t.s.login();
  goods = plainGoodsOfProducts(t.s.db, t.me.corpId, 10, 2);
  // The cases address goods by index 0 and 1, so fewer than two would break them later and less
  // clearly.
  expect(goods).toHaveLength(2);
});

/** Sells the lines (goods index, cost price per base unit, quantity) at `when` to a customer of its own. */
function sell(lines: [number, string, number][], when: number) {
  // Costs are written to the SKUs before the order is submitted, because the order takes its cost
  // from there. They stay changed afterwards, so each call sets those of its own lines.
  const setCost = t.s.db.prepare('UPDATE sku SET cost_price = ? WHERE id = ?');
  for (const [g, cost] of lines) setCost.run(cost, goods[g].skuId);
  const customerId = addCustomer(t.s.db, t.me.corpId, `毛利核对${when}`, when);
  // A negative quantity makes the line amount and the order amount negative, which is how the
  // return case is expressed.
  const amount = lines.reduce((s, [g, , q]) => s.plus(new Decimal(goods[g].price).times(q)), new Decimal(0));
  // The clock stays at `when` after the sale, so the report calls that follow run at the time of
  // the order.
  t.s.clock.now = when;
  const { orderId } = submitSaleOrder(
    t.s.db,
    { corpId: t.me.corpId, staffId: t.me.staffId, can: () => true },
    {
      saleOrder: {
        orderId: '',
        products: lines.map(([g, , q]) => ({
          productId: goods[g].productId,
          warehouseId: goods[g].warehouseId,
          skus: [
            {
              skuId: goods[g].skuId,
              batches: [],
              quantity: String(q),
              unitId: goods[g].unitId,
              priceTypeId: goods[g].priceTypeId,
              priceUnitId: goods[g].unitId,
              price: goods[g].price,
              selectPrice: goods[g].price,
              skuTotalAmount: new Decimal(goods[g].price).times(q).toFixed(2),
            },
          ],
        })),
        orderStatus: 2,
        deliveryStatus: 2,
        receivable: amount.toFixed(2),
        amount: amount.toFixed(2),
        discountAmount: '0.00',
        freight: '0.00',
        warehouseId: goods[lines[0][0]].warehouseId,
        outboundType: 0,
        customerId,
        completeStatusTime: when,
      },
      financeAccountId: '',
      payAmount: '0',
      balanceAmount: '0',
    },
    when,
  );
  return { orderId, customerId, amount };
}

describe('the profit of an order', () => {
  // Two lines at 1.0025 round to 1.00 each and make 2.00, while their sum of 2.005 rounded once
  // would give 2.01. The return mirrors this: -2.00 against -2.01. In the last case 1.0050 must
  // become 1.01, but the nearest binary number lies just under 1.005 and would round to 1.00.
  const CASES: [string, [number, string, number][], string][] = [
    [
      'two lines rounding down whose sum rounds up',
      [
        [0, '1.0025', 1],
        [1, '1.0025', 1],
      ],
      '2.00',
    ],
    [
      'a return of them, rounding away from zero alike',
      [
        [0, '1.0025', -1],
        [1, '1.0025', -1],
      ],
      '-2.00',
    ],
    ['a line on half a cent that binary floating point holds below it', [[0, '1.0050', 1]], '1.01'],
  ];

  // The index appended to each case gives it a day of its own.
  it.each(CASES.map((c, i) => [...c, i] as const))('%s: one figure everywhere', async (_, lines, cost, i) => {
    const when = DAY(i);
    const sold = sell(lines, when);
    // The expected profit uses the cost written in the case, not one read back, so a cost that is
    // wrong in the same way everywhere still fails.
    const profit = sold.amount.minus(cost).toFixed(2);
    // An hour either side takes in this order and none of the other cases, which are 24 hours
    // away.
    const range = { startTime: when - 3_600_000, endTime: when + 3_600_000 };
    const page = { ...range, pageNum: 1, pageSize: 10, searchText: null };

    const detail = await call('/app/sale_order/query_by_id', { orderId: sold.orderId });
    expect(detail.data.totalCost).toBe(cost);
    const products = await call('/app/sale_order/product/page', { orderId: sold.orderId, pageNum: 1 });
    // The line profits are already rounded when they are added here, so a cost rounded only at
    // order level would show up as a cent's difference.
    const lineProfits = products.data.reduce(
      (s: Decimal, l: { totalProfit: string }) => s.plus(l.totalProfit),
      new Decimal(0),
    );
    expect(lineProfits.toFixed(2)).toBe(profit);

    const top = await call('/app/report/overview/sale/get_sale_top_data', range);
    expect(top.data.profit).toBe(profit);
    const customers = await call('/app/report/sale/customer/get_customer_sale_page', page);
    // Comparing with a one-element array also checks that no other customer appears in the range.
    expect(customers.data).toEqual([
      expect.objectContaining({ customerId: sold.customerId, profitString: profit }),
    ]);
    const staff = await call('/app/report/sale/user/get_user_sale_page', page);
    expect(staff.data).toEqual([expect.objectContaining({ userId: t.me.staffId, profitString: profit })]);
    const productStat = await call('/app/report/sale/product/get_product_sale_statistic', range);
    expect(productStat.data.profitString).toBe(profit);
    const productPage = await call('/app/report/sale/product/get_product_sale_page', page);
    // The profit is spread over one row per product, at most two here, so a page of ten holds them
    // all.
    const productProfits = productPage.data.reduce(
      (s: Decimal, r: { profitString: string }) => s.plus(r.profitString),
      new Decimal(0),
    );
    expect(productProfits.toFixed(2)).toBe(profit);
  });
});

describe('an older file', () => {
  it('takes each line`s cost from its report line and sums the order and product lines from them', () => {
    const db = new Database(':memory:');
    // Orders alone, without the company and products they would name.
    db.pragma('foreign_keys = OFF');
    // The migration is found by its text and not by a fixed position, so steps added after it do
    // not disturb the test. Those before it build the older schema.
    const step = migrations.findIndex((m) => m.includes('ADD COLUMN cost TEXT'));
    for (const m of migrations.slice(0, step)) db.exec(m);
    // Order 1 starts with 2.01, the cost as rounded once from 2.005; the migration has to bring it
    // to 2.00. Order 2 is there to show that a zero cost stays zero.
    db.exec(`INSERT INTO sale_order (id, corp_id, order_no, order_status, amount, receivable, total_cost, created_at)
               VALUES ('1', 'c', 'XS1', 2, '50.00', '50.00', '2.01', 1), ('2', 'c', 'XS2', 1, '9.00', '9.00', '0.00', 1)`);
    const line = db.prepare(
      `INSERT INTO sale_order_product (id, order_id, line_no, product_id, product_name, total_quantity, amount,
         total_profit) VALUES (?, ?, 1, 'p', 'p', '1.0000', ?, ?)`,
    );
    const sku = db.prepare(
      `INSERT INTO sale_order_sku (id, order_product_id, order_id, line_no, sku_id, quantity, select_price,
         sku_cost_price, amount) VALUES (?, ?, ?, 1, 'k', '1.0000', ?, ?, ?)`,
    );
    line.run('11', '1', '25.00', '24.00');
    sku.run('111', '11', '1', '25.0000', '1.0025', '25.00');
    line.run('12', '1', '25.00', '24.00');
    sku.run('121', '12', '1', '25.0000', '1.0025', '25.00');
    // A parked cart's line: no cost price, no profit.
    line.run('21', '2', '9.00', '0.00');
    sku.run('211', '21', '2', '9.0000', '0.0000', '9.00');
    // Just this one step runs, so the checks below see its own result and nothing from later
    // migrations.
    db.exec(migrations[step]);

    // `pluck` makes `get` return the bare column value instead of a row object.
    const order = db.prepare('SELECT total_cost FROM sale_order WHERE id = ?').pluck();
    expect([order.get('1'), order.get('2')]).toEqual(['2.00', '0.00']);
    expect(db.prepare('SELECT id, total_profit FROM sale_order_product ORDER BY id').all()).toEqual([
      { id: '11', total_profit: '24.00' },
      { id: '12', total_profit: '24.00' },
      { id: '21', total_profit: '0.00' },
    ]);
    // The test never writes to `sale_report_line`; its rows come from the SQL of the migrations.
    // Cost is a whole number of cents there, so '1.00' on the SKU line reads as 100.
    const reported = db.prepare('SELECT cost FROM sale_report_line WHERE sku_line_id = ?').pluck();
    expect(db.prepare('SELECT id, cost FROM sale_order_sku ORDER BY id').all()).toEqual([
      { id: '111', cost: '1.00' },
      { id: '121', cost: '1.00' },
      { id: '211', cost: '0.00' },
    ]);
    expect(reported.get('111')).toBe(100);
    // From now on a report line follows the cost its SKU line keeps.
    db.prepare("UPDATE sale_order_sku SET cost = '1.01' WHERE id = '111'").run();
    // Only the SKU line was updated, so 101 here shows that the change reached the report line by
    // itself.
    expect(reported.get('111')).toBe(101);
    db.close();
  });
});
