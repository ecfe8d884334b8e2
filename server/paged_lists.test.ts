/*
 * Walks the server's paged lists over the demo data and checks that the pages together hold each
 * row once. Each LISTS row gives a path, a filter and a row key; many filters query the demo
 * database for the record with the most rows, so that the list fills several pages. The setup
 * first adds stock documents and payments where the demo holds too few rows. Each list is then
 * read page by page, and a last test compares LISTS and NOT_PAGES with the endpoint table in both
 * directions.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { API_OPERATIONS, STOCK_ORDER_PREFIX } from '../src/api/operations';
import { buildEndpointTable, type Endpoint } from './core/endpoints';
import { docs, GLOBAL } from './core/docs';
import { stockOrderLine } from './testing/stock_order_body';
import { signedInServer } from './testing/test_server';
import { endpointModules } from './wiring/endpoint_modules';

type Body = Record<string, unknown>;
type Row = Record<string, unknown>;

/**
 * Every list and picker the server answers a page of: each is walked page by page over the demo's data, and
 * pages 1, 2, … hold `total` rows together, none twice. A new paged endpoint is one row here.
 */
interface PagedList {
  path: string;
  /** The list's filter, naming the demo's records that hold several rows. */
  body?: () => Body;
  /** The fields that name a row; rows without an id of their own are told apart by all their fields. */
  key: readonly string[] | 'whole row';
  /** The list answers no `total`: it is walked until a page comes back short. */
  noTotal?: true;
}

const t = signedInServer('all');

/** The first column of `sql`'s first row, asked of the demo company: the record holding the most rows. */
function most(sql: string, ...params: unknown[]): string {
  // The company id is bound to the first placeholder and `params` to the ones after it, so
  // `corp_id = ?` has to come first in the SQL.
  const row = t.s.db.prepare(sql).get(t.me.corpId, ...params) as Row | undefined;
  // An empty result stops the test here and names the query, instead of failing later on a list
  // with no rows.
  if (!row) throw new Error(`the demo holds nothing for: ${sql}`);
  return String(Object.values(row)[0]);
}

const customer = () =>
  most(`SELECT customer_id FROM sale_order WHERE corp_id = ? AND customer_id <> '0'
    GROUP BY customer_id ORDER BY COUNT(*) DESC`);
const supplier = () =>
  most(`SELECT supplier_id FROM purchase_order WHERE corp_id = ? AND supplier_id <> '0'
    GROUP BY supplier_id ORDER BY COUNT(*) DESC`);
/**
 * Movements with a balance delta of '0' are left out, so the party is chosen by its balance
 * movements, not by all its ledger rows.
 */
const partyWithBalance = (type: 'customer' | 'supplier') =>
  most(
    `SELECT party_id FROM party_ledger WHERE corp_id = ? AND party_type = ? AND balance_delta <> '0'
      GROUP BY party_id ORDER BY COUNT(*) DESC`,
    type,
  );
/** The customer and product of the most sale lines. */
const soldPair = () => {
  // Grouped by customer and product together, so the first row belongs to the largest pair: a
  // customer with 6 lines of one product wins over one with 10 lines spread evenly over 5
  // products.
  const customerId = most(`SELECT customer_id FROM sale_record WHERE corp_id = ? AND customer_id <> '0'
    GROUP BY customer_id, product_id ORDER BY COUNT(*) DESC`);
  // Then the product most sold to that same customer. Choosing the two independently could give a
  // product the customer never bought, and an empty list.
  const productId = most(
    `SELECT product_id FROM sale_record WHERE corp_id = ? AND customer_id = ?
      GROUP BY product_id ORDER BY COUNT(*) DESC`,
    customerId,
  );
  return { customerId, productId };
};
/**
 * Picks the order with the most joined rows. The arguments are pasted into the SQL as text, so
 * they must be fixed names and conditions from this code, never input; `link` is the column of the
 * rows table that holds the order id.
 */
const orderOf = (orders: string, rows: string, link = 'x.order_id', extra = '') =>
  most(`SELECT o.id FROM ${orders} o JOIN ${rows} x ON ${link} = o.id WHERE o.corp_id = ? ${extra}
    GROUP BY o.id ORDER BY COUNT(*) DESC`);
/**
 * The type has to be part of the filter, because the types share the stock_order table and each
 * one's lists are asked for a document of that type.
 */
const stockOrderOf = (rows: string, type: number) =>
  orderOf('stock_order', rows, 'x.order_id', `AND o.order_type = ${type}`);
/** The demo's company day of the most sale orders. */
const busiestDay = () => {
  // created_at is in milliseconds; it becomes seconds and is moved 8 hours ahead before the date
  // is taken. An order at 17:00 UTC is at 01:00 of the next day in UTC+8 and counts for that day.
  const day = most(`SELECT date(created_at / 1000 + 8 * 3600, 'unixepoch') FROM sale_order WHERE corp_id = ?
    GROUP BY 1 ORDER BY COUNT(*) DESC`);
  const [year, month, date] = day.split('-').map(Number);
  return { year, month, day: date };
};
/**
 * From the epoch to one day past the server's clock, so rows the setup writes at the current time
 * fall inside the range too.
 */
const ever = () => ({ startTime: 0, endTime: t.s.clock.now + 86_400_000 });

const stockLists = (type: number): PagedList[] => [
  {
    path: `${STOCK_ORDER_PREFIX[type]}/page_list`,
    body: () => ({ orderType: type, ...ever() }),
    key: ['orderId'],
  },
  {
    path: `${STOCK_ORDER_PREFIX[type]}/page_product`,
    body: () => ({ orderType: type, orderId: stockOrderOf('stock_order_product', type) }),
    key: ['id'],
  },
  {
    path: `${STOCK_ORDER_PREFIX[type]}/record_list`,
    body: () => ({ orderType: type, orderId: stockOrderOf('stock_order_log', type) }),
    key: ['id'],
  },
];

/** A scan of the code two of the demo's products carry: the carts' several-hits lists. */
const scanned = () => ({
  scanBarcode: true,
  searchText: most(`SELECT b.value FROM barcode b JOIN product_unit u ON u.id = b.product_unit_id
    WHERE b.corp_id = ? GROUP BY b.value ORDER BY COUNT(DISTINCT u.product_id) DESC`),
});

/**
 * The filters are functions because this table is built when the module loads, while the demo
 * database is to be queried during the tests, after the setup has added its rows. `ever` also
 * reads the clock at that later moment.
 */
const LISTS: PagedList[] = [
  { path: '/app/product/list', key: ['productId'] },
  { path: '/app/product/query_stock_situation', key: ['productId'] },
  { path: '/app/product/query_exp_situation', key: ['batchId'] },
  { path: '/app/product/query_sale_cart_select_product', key: ['productId'] },
  { path: '/app/product/query_sale_cart_select_product', body: scanned, key: ['productId'] },
  { path: '/app/product/query_purchase_cart_select_product', key: ['productId'] },
  { path: '/app/product/query_purchase_cart_select_product', body: scanned, key: ['productId'] },
  { path: '/app/marketing/query_product', key: ['productId'] },
  { path: '/app/sale_record/query_by_product', body: () => ({ ...soldPair(), ...ever() }), key: ['id'] },
  {
    path: '/app/product/query_stock_record_list',
    body: () => ({ productId: soldPair().productId, ...ever() }),
    key: ['id'],
  },
  {
    path: '/app/product/query_cost_record_list',
    body: () => ({
      productId: most(
        'SELECT product_id FROM cost_record WHERE corp_id = ? GROUP BY product_id ORDER BY COUNT(*) DESC',
      ),
      ...ever(),
    }),
    key: ['id'],
  },
  { path: '/app/customer/customer/query_by_page', key: ['customerId'] },
  { path: '/app/customer/query_visitor', key: ['customerId'] },
  {
    path: '/app/customer_statement/statement/page',
    // Two rows equal in all their fields would count as a repeat, so the demo must not hold such a
    // pair for this customer.
    body: () => ({ customerId: customer(), ...ever() }),
    key: 'whole row',
  },
  {
    path: '/app/customer_statement/sale_order/page',
    body: () => ({ customerId: customer(), ...ever() }),
    key: ['orderId'],
  },
  {
    path: '/app/customer/balance/page',
    body: () => ({ customerId: partyWithBalance('customer'), ...ever() }),
    key: 'whole row',
  },
  { path: '/app/customer/debt/page', body: () => ({ customerId: customer(), ...ever() }), key: ['id'] },
  {
    path: '/app/finance/flow/customer_collection/page',
    body: () => ({ customerId: customer(), ...ever() }),
    key: ['flowId'],
  },
  {
    path: '/app/sale_order/customer_trade/page',
    body: () => ({ customerId: customer(), ...ever() }),
    key: ['orderId'],
  },
  { path: '/app/sale_record/list', body: () => ({ customerId: customer(), ...ever() }), key: ['productId'] },
  { path: '/app/supplier/list', key: ['supplierId'] },
  { path: '/app/supplier/list_for_funds', key: ['supplierId'] },
  {
    path: '/app/supplier/query_supplier_balance_record',
    body: () => ({ supplierId: partyWithBalance('supplier'), ...ever() }),
    key: 'whole row',
  },
  {
    path: '/app/supplier/query_supplier_arrear_record',
    body: () => ({ supplierId: supplier(), ...ever() }),
    key: ['id'],
  },
  {
    path: '/app/finance/flow/supplier_collection/page',
    body: () => ({ supplierId: supplier(), ...ever() }),
    key: ['flowId'],
  },
  {
    path: '/app/supplier/query_trade_record',
    body: () => ({ supplierId: supplier(), ...ever() }),
    key: ['orderId'],
  },
  {
    path: '/app/purchase_record/list',
    body: () => ({ supplierId: supplier(), ...ever() }),
    key: ['productId'],
  },
  { path: '/app/finance/flow/page', body: ever, key: ['flowId'] },
  { path: '/app/sale_order/page', body: ever, key: ['orderId'] },
  {
    path: '/app/sale_order/product/page',
    body: () => ({ orderId: orderOf('sale_order', 'sale_order_product') }),
    key: ['saleProductId'],
  },
  {
    path: '/app/finance/flow/sale_order/page',
    body: () => ({ orderId: orderOf('sale_order', 'finance_flow', 'x.related_id') }),
    key: ['flowId'],
  },
  {
    path: '/app/sale_order/operation_log/page',
    body: () => ({ orderId: orderOf('sale_order', 'sale_order_log') }),
    key: ['id'],
  },
  { path: '/app/purchase_cart/query_cart_product', key: ['id'] },
  { path: '/app/purchase_order/list', body: ever, key: ['orderId'] },
  {
    path: '/app/purchase_order/query_purchase_order_product',
    body: () => ({ orderId: orderOf('purchase_order', 'purchase_order_line') }),
    key: ['id'],
  },
  {
    path: '/app/purchase_order/query_operation_log',
    body: () => ({ orderId: orderOf('purchase_order', 'purchase_order_log') }),
    key: ['id'],
  },
  {
    path: '/app/finance/flow/purchase_order/page',
    body: () => ({ orderId: orderOf('purchase_order', 'finance_flow', 'x.related_id') }),
    key: ['flowId'],
  },
  ...[0, 1, 2, 3].flatMap(stockLists),
  { path: '/sys/help_article/query_category_by_parent_id', body: () => ({ parentId: '0' }), key: ['id'] },
  {
    path: '/sys/help_article/query_article',
    // `most` cannot serve here: it binds the signed-in company's id, while the help articles are
    // stored under GLOBAL.
    body: () => ({
      categoryId: String(
        (
          t.s.db
            .prepare(
              `SELECT parent_id FROM doc WHERE kind = 'help_article' AND corp_id = ?
                GROUP BY parent_id ORDER BY COUNT(*) DESC`,
            )
            .get(GLOBAL) as { parent_id: string }
        ).parent_id,
      ),
    }),
    key: ['id'],
  },
  { path: '/import_export_task/query_app_task', key: ['taskId'] },
  { path: '/app/report/overview/sale/get_sale_day_order_page', body: busiestDay, key: ['orderId'] },
  { path: '/app/report/sale/customer/get_customer_sale_page', body: ever, key: ['customerId'] },
  {
    path: '/app/report/sale/customer/get_customer_sale_sku_page',
    body: () => ({ customerId: customer(), ...ever() }),
    key: 'whole row',
  },
  { path: '/app/report/sale/user/get_user_sale_page', body: ever, key: ['userId'] },
  {
    path: '/app/report/sale/user/get_user_sale_customer_page',
    body: () => ({
      userId: most(
        'SELECT staff_id FROM sale_order WHERE corp_id = ? GROUP BY staff_id ORDER BY COUNT(*) DESC',
      ),
      ...ever(),
    }),
    key: ['customerId'],
  },
  { path: '/app/report/sale/product/get_product_sale_page', body: ever, key: ['productId'] },
  {
    path: '/app/report/sale/product/get_product_sale_customer_page',
    body: () => ({ productId: soldPair().productId, ...ever() }),
    key: 'whole row',
  },
  { path: '/app/report/overview/customer/get_customer_debt_page', key: ['customerId'] },
  { path: '/app/report/product/get_sale_and_purchase_list', body: ever, key: ['productId'] },
  { path: '/app/report/early_warning/page', key: ['productId'] },
  { path: '/app/product/query_exp_warning', key: ['batchId'] },
  { path: '/app/product/query_stale_product_list', body: () => ({ timeRangeType: 1 }), key: ['productId'] },
  { path: '/app/report/early_warning/query_customer_repay_remind', key: ['customerId'] },
  {
    path: '/app/report/early_warning/query_customer_no_purchase',
    body: () => ({ startTime: 0 }),
    key: ['customerId'],
  },
  {
    path: '/app/store/material_image/query_list',
    body: () => ({ imageType: 1 }),
    key: ['id'],
    noTotal: true,
  },
  { path: '/app/store/material_image/query_product_image_list', key: ['imageUrl'], noTotal: true },
  { path: '/app/activity/query_list', key: ['id'], noTotal: true },
  { path: '/app/coupon/query_list', key: ['id'], noTotal: true },
  {
    path: '/app/coupon/query_customer_use_list',
    body: () => ({
      couponId: most(`SELECT c.id FROM store_coupon c JOIN store_coupon_take x ON x.coupon_id = c.id
        WHERE c.corp_id = ? GROUP BY c.id ORDER BY COUNT(*) DESC`),
    }),
    key: 'whole row',
    noTotal: true,
  },
  { path: '/app/marketing/query_customer_contact', key: ['customerId'] },
  {
    path: '/app/marketing/query_contact_record',
    body: () => ({
      customerId: most(`SELECT customer_id FROM marketing_contact WHERE corp_id = ?
        GROUP BY customer_id ORDER BY COUNT(*) DESC`),
    }),
    key: ['id'],
  },
  { path: '/app/marketing/query_dynamic_record', body: () => ({ customerId: customer() }), key: ['id'] },
  {
    path: '/app/marketing/view_record/query_group_by_customer_id',
    // Counts distinct customers, not views, because the list is grouped by customer: ten views by
    // one customer would fill a single row.
    body: () => ({
      productId: most(`SELECT product_id FROM product_view WHERE corp_id = ?
        GROUP BY product_id ORDER BY COUNT(DISTINCT customer_id) DESC`),
    }),
    key: 'whole row',
  },
  {
    path: '/app/marketing/share_record/query_group_by_follow_id',
    body: () => ({
      productId: most(`SELECT product_id FROM product_share WHERE corp_id = ?
        GROUP BY product_id ORDER BY COUNT(DISTINCT staff_id) DESC`),
    }),
    key: 'whole row',
  },
  { path: '/app/marketing/query_customer_promote', key: ['customerId'] },
];

/** Endpoints that read `pageNum` without answering a page of rows, and why. */
const NOT_PAGES: Readonly<Record<string, string>> = {
  '/app/product/query_stock_situation_stats': "the stock situation's totals, asked with the list's filter",
  '/app/sale_order/statistic': "the sale order list's totals, asked with the list's filter",
  '/app/purchase_order/stats_list': "the purchase order list's totals, asked with the list's filter",
  '/app/purchase_record/category_list': "every category of the supplier's goods records, the tab strip",
  ...Object.fromEntries(
    Object.values(STOCK_ORDER_PREFIX).flatMap((prefix) => [
      [`${prefix}/query`, 'one stock document, its lines paged by page_product'],
      [`${prefix}/update_print_count`, 'counts a print of one document'],
    ]),
  ),
};

/** Whether the endpoint's body or the app's operation names a page. */
function takesPage(endpoint: Endpoint): boolean {
  // An endpoint without a body schema, or with a schema that has no shape, yields an empty object
  // here and is judged by its caller alone.
  const shape = (endpoint.body as { shape?: Record<string, unknown> } | undefined)?.shape ?? {};
  const [module, name] = (endpoint.caller ?? '').split('.');
  const op = API_OPERATIONS.find((o) => o.module === module && o.name === name);
  // Either sign is enough, so an endpoint whose schema leaves pageNum out is still caught when the
  // app's operation lists that key.
  return 'pageNum' in shape || (op?.keys as readonly string[] | undefined)?.includes('pageNum') === true;
}

/** The warehouses' goods a stock document may name on several lines: single-SKU, without batches or shelf life. */
function plainGoods(count: number) {
  // COALESCE is needed because a product without the expirationSwitch attribute gives NULL, and
  // NULL <> 1 is not true in SQL, which would drop the product. Ordering by id keeps the choice
  // stable, and fewer than `count` rows come back if the demo lacks them.
  return t.s.db
    .prepare(
      `SELECT p.id AS productId, k.id AS skuId, p.default_unit_id AS unitId FROM product p
         JOIN sku k ON k.product_id = p.id
        WHERE p.corp_id = ? AND p.deleted_at IS NULL AND p.batch_switch = 0
          AND COALESCE(json_extract(p.attrs, '$.expirationSwitch'), 0) <> 1
          AND (SELECT COUNT(*) FROM sku s WHERE s.product_id = p.id) = 1
        ORDER BY p.id LIMIT ?`,
    )
    .all(t.me.corpId, count) as { productId: string; skuId: string; unitId: string }[];
}

beforeAll(async () => {
  // The demo's stock-ins and transfers have one line each: a draft of each with three.
  const warehouses = docs(t.s.db, 'warehouse')
    .list(t.me.corpId)
    .map((w) => String(w.warehouseId));
  // The drafts go through the endpoint itself, so the server writes their rows. Type 2 names a
  // second warehouse as its target, while type 1 sends 0 there.
  for (const type of [1, 2]) {
    const res = await t.call(`${STOCK_ORDER_PREFIX[type]}/add`, {
      orderType: type,
      orderId: '',
      followId: '',
      remark: '',
      orderStatus: 0,
      warehouseId: warehouses[0],
      toWarehouseId: type === 2 ? warehouses[1] : 0,
      cartProducts: plainGoods(3).map((g) => stockOrderLine(g, { quantity: 1 })),
      draftOrderIds: '',
    });
    expect(res.code, res.msg).toBe(0);
  }
  // The demo's suppliers hold one balance movement at most: two payments in advance more.
  const account = most('SELECT id FROM finance_account WHERE corp_id = ? ORDER BY sort');
  // The supplier is looked up again for each payment. Once the first has given one supplier an
  // extra movement, that supplier leads the count, so the second lands on the same one and its
  // balance list gets enough rows for several pages.
  for (const amount of ['30', '40']) {
    const res = await t.call('/app/finance/pay', {
      flowType: 2,
      supplierId: partyWithBalance('supplier'),
      amount,
      financeAccountId: account,
    });
    expect(res.code, res.msg).toBe(0);
  }
});

/** A page of the list, asked as the app asks for it. */
async function pageOf(list: PagedList, body: Body, pageNum: number, pageSize: number) {
  const res = await t.call(list.path, { ...body, pageNum, pageSize });
  expect(res.code, `${list.path} page ${pageNum}: ${res.msg}`).toBe(0);
  expect(Array.isArray(res.data), `${list.path} answers rows`).toBe(true);
  return { rows: res.data as Row[], total: res.total };
}

/**
 * JSON keeps 1 and "1" apart. A missing field becomes null, so when a list stops sending its key
 * field, its rows share one key and the walk reports a repeat.
 */
const keyOf = (list: PagedList, row: Row) =>
  list.key === 'whole row'
    ? JSON.stringify(row)
    : list.key.map((k) => JSON.stringify(row[k] ?? null)).join('|');

describe('every paged list and picker', () => {
  it.each(LISTS.map((l) => [`${l.path}${l.body === scanned ? ' (a scan)' : ''}`, l] as const))(
    '%s: pages 1, 2, … hold its rows once each',
    async (_, list) => {
      const body = list.body?.() ?? {};
      // One row is asked first to learn the total, which sets the page size: a total of 10 gives
      // ceil(10 / 4) = 3 and pages of 3, 3, 3 and 1, and a total of 2 gives two pages of 1.
      const { total } = await pageOf(list, body, 1, 1);
      // The mark is checked too: a list that begins to answer a total fails until `noTotal` is
      // removed from its row.
      if (list.noTotal) expect(total).toBeUndefined();
      else expect(total, `${list.path} answers a total`).toBeTypeOf('number');
      // Small pages, so that the demo's rows fill several.
      const pageSize = total === undefined ? 2 : Math.max(1, Math.ceil(total / 4));
      // Maps each key to the page it was first seen on, so the failure for a repeat shows both
      // pages.
      const seen = new Map<string, number>();
      for (let pageNum = 1; ; pageNum += 1) {
        const page = await pageOf(list, body, pageNum, pageSize);
        // The total must not change with the page number or the page size; for lists without one
        // it stays undefined.
        expect(page.total, `${list.path} page ${pageNum}`).toBe(total);
        for (const row of page.rows) {
          const key = keyOf(list, row);
          expect(seen.get(key), `${list.path}: ${key} again on page ${pageNum}`).toBeUndefined();
          seen.set(key, pageNum);
        }
        // A short page ends the walk. With a total of 8 and pages of 2, page 4 is full, but 4 * 2
        // reaches 8, so no fifth is read here. A list without a total that ends on a full page
        // needs one more, empty page.
        if (page.rows.length < pageSize || (total !== undefined && pageNum * pageSize >= total)) break;
        // Keeps a list that goes on yielding new rows from looping for ever.
        expect(pageNum, `${list.path} ends`).toBeLessThan(1000);
      }
      // Turns an empty or one-row list into a failure, since it would pass the walk without
      // proving anything about paging; the demo or the setup must then supply more rows.
      expect(seen.size, `${list.path}: the demo fills more than one page`).toBeGreaterThan(1);
      if (total !== undefined) {
        expect(seen.size, `${list.path}: the pages hold its total`).toBe(total);
        // With 10 rows in pages of 3 this asks for page 5, one past the last.
        const after = await pageOf(list, body, Math.ceil(total / pageSize) + 1, pageSize);
        expect(after.rows, `${list.path}: a page after the last`).toEqual([]);
      }
    },
  );

  it('walks every endpoint that takes a page number', () => {
    const table = buildEndpointTable(...endpointModules);
    const walked = new Set(LISTS.map((l) => l.path));
    const paged = [...table].filter(([, e]) => takesPage(e)).map(([path]) => path);
    // A paged endpoint fails here until it has a row in LISTS or a reason in NOT_PAGES.
    expect(paged.filter((path) => !walked.has(path) && !(path in NOT_PAGES))).toEqual([]);
    // Neither list names a path that is gone or has stopped taking a page.
    expect([...walked, ...Object.keys(NOT_PAGES)].filter((path) => !paged.includes(path))).toEqual([]);
  });
});
