import { describe, expect, it } from 'vitest';
import { signedInServer } from './testing/test_server';
import { fillSaleOrders } from './sales/sale_order_fill';

/**
 * The plan guard: the statements the lists, searches, statistic and statements run over a shop with many
 * orders read the large tables through an index, never by a full scan. A scan costs nothing on the demo
 * data and everything at a real shop's size, so it is caught here by its plan rather than by its time.
 */

const t = signedInServer('all');

/** Tables whose full scan a list must never need, with the aliases the statements give them. */
const GUARDED = [
  'sale_order',
  'sale_order_product',
  'sale_order_sku',
  'product',
  'party_ledger',
  'finance_flow',
];

function aliasesOf(sql: string): Set<string> {
  const names = new Set<string>();
  const re = new RegExp(`\\b(${GUARDED.join('|')})\\b(?:\\s+(?:AS\\s+)?([a-z]\\w*))?`, 'gi');
  for (const m of sql.matchAll(re)) {
    names.add(m[1]);
    if (m[2]) names.add(m[2]);
  }
  return names;
}

/** Every statement `call` prepares, with the full scans its plan has of a guarded table. */
async function fullScans(call: () => Promise<{ code: number; msg: string }>): Promise<string[]> {
  const db = t.s.db;
  const prepare = db.prepare;
  const seen = new Set<string>();
  db.prepare = ((sql: string) => {
    seen.add(sql);
    return prepare(sql);
  }) as typeof db.prepare;
  try {
    const res = await call();
    expect(res.code, res.msg).toBe(0);
  } finally {
    db.prepare = prepare;
  }
  const found: string[] = [];
  for (const sql of seen) {
    if (!/^\s*(WITH|SELECT)/i.test(sql)) continue;
    const guarded = aliasesOf(sql);
    if (guarded.size === 0) continue;
    // Bound values do not change the plan's shape; every parameter is given a null.
    const stmt = prepare.call(db, `EXPLAIN QUERY PLAN ${sql}`);
    const named = [...sql.matchAll(/[@$:]([a-z]\w*)/gi)].map((m) => m[1]);
    const nulls = Array<null>(sql.split('?').length - 1).fill(null);
    const all = (...args: unknown[]) => (stmt.all as (...a: unknown[]) => unknown[]).apply(stmt, args);
    const rows = (
      named.length > 0 ? all(Object.fromEntries(named.map((n) => [n, null]))) : all(...nulls)
    ) as { detail: string }[];
    for (const { detail } of rows) {
      const m = /^SCAN (\S+)/.exec(detail);
      if (m && guarded.has(m[1])) found.push(`${detail}  ←  ${sql.replace(/\s+/g, ' ').slice(0, 140)}`);
    }
  }
  return found;
}

const ORDER_FILTERS = {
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
const PRODUCT_LIST = {
  warehouseId: '0',
  productType: 0,
  sortKey: 1,
  sortDirection: 2,
  pageNum: 1,
  pageSize: 10,
  customerId: '',
  scanBarcode: false,
  productStatus: '',
  tagId: 0,
  productStatusList: [],
  brandId: '',
  manufacturerId: '',
  supplierIds: [],
  categoryType: '0',
  priceTypeId: '',
};

describe('the plan guard', () => {
  it('over a shop with many orders', () => {
    // More orders than the statistic gathers from their lines, so its per-product road runs too.
    fillSaleOrders(t.s.db, t.me.corpId, t.me.staffId, 2_500, t.s.clock.now);
  });

  const customerWithLedger = () =>
    (
      t.s.db
        .prepare(
          `SELECT party_id AS id FROM party_ledger WHERE corp_id = ? AND party_type = 'customer'
            GROUP BY party_id ORDER BY COUNT(*) DESC LIMIT 1`,
        )
        .get(t.me.corpId) as { id: string }
    ).id;

  it.each<[string, string, () => Record<string, unknown>]>([
    ['the product list', '/app/product/list', () => PRODUCT_LIST],
    ['the product list searched', '/app/product/list', () => ({ ...PRODUCT_LIST, searchText: '水' })],
    ['the sale order list', '/app/sale_order/page', () => ({ ...ORDER_FILTERS, pageNum: 1, pageSize: 10 })],
    [
      'the sale order list searched',
      '/app/sale_order/page',
      () => ({ ...ORDER_FILTERS, pageNum: 1, pageSize: 10, searchText: '纸杯', searchFields: [3, 8, 13] }),
    ],
    [
      'the sale order list searched by barcode',
      '/app/sale_order/page',
      () => ({ ...ORDER_FILTERS, pageNum: 1, pageSize: 10, searchText: '6921', searchFields: [10] }),
    ],
    ['the sale order statistic', '/app/sale_order/statistic', () => ORDER_FILTERS],
    [
      'the sale order statistic of one day',
      '/app/sale_order/statistic',
      () => ({ ...ORDER_FILTERS, startTime: t.s.clock.now - 86_400_000, endTime: t.s.clock.now }),
    ],
    ...['create_time', 'order_num'].map((sortKey): [string, string, () => Record<string, unknown>] => [
      `the customer list by ${sortKey}`,
      '/app/customer/customer/query_by_page',
      () => ({ pageNum: 1, pageSize: 10, customerSwitch: 1, sortKey, sortDirection: 'DESC' }),
    ]),
    ['the customer detail', 'app/customer/query_by_id', () => ({ customerId: customerWithLedger() })],
    [
      'the customers without a purchase',
      '/app/report/early_warning/query_customer_no_purchase',
      () => ({
        startTime: t.s.clock.now - 30 * 86_400_000,
        sortKey: 'last_sale_time',
        pageNum: 1,
        pageSize: 20,
      }),
    ],
    [
      'the customer statement',
      'app/customer_statement/statement/page',
      () => ({
        customerId: customerWithLedger(),
        startTime: t.s.clock.now - 365 * 86_400_000,
        endTime: t.s.clock.now,
        sortType: 2,
        pageNum: 1,
        pageSize: 20,
      }),
    ],
  ])('reads %s through indexes', async (_, path, body) => {
    expect(await fullScans(() => t.call(path, body()))).toEqual([]);
  });
});
